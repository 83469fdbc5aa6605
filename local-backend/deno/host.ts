// Runs the project's server functions in one Deno process, as the hosted service runs each:
// every folder of the functions directory with a handler.ts whose default export is a
// (req: Request) => Promise<Response> is served under "/<name>". The local backend proxies
// "/functions/v1/<name>" here.
type Handler = (req: Request) => Response | Promise<Response>;

const dir = Deno.env.get('VELMOR_FUNCTIONS_DIR');
if (!dir) throw new Error('VELMOR_FUNCTIONS_DIR is not set');

const handlers = new Map<string, Handler>();
const failures = new Map<string, string>();
for await (const entry of Deno.readDir(dir)) {
  if (!entry.isDirectory || entry.name.startsWith('_') || entry.name.startsWith('.')) continue;
  const file = `${dir}/${entry.name}/handler.ts`;
  try {
    await Deno.stat(file);
  } catch {
    continue;
  }
  try {
    const module = await import(new URL(`file://${file}`).href);
    if (typeof module.default !== 'function') throw new Error('handler.ts has no default export');
    handlers.set(entry.name, module.default as Handler);
  } catch (error) {
    // A function that fails to load answers 500; the others still run.
    failures.set(entry.name, error instanceof Error ? error.message : String(error));
    console.error(`function ${entry.name} failed to load: ${failures.get(entry.name)}`);
  }
}

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

Deno.serve(
  {
    hostname: '127.0.0.1',
    port: 0,
    onListen({ port }) {
      console.log(JSON.stringify({ ready: port, functions: [...handlers.keys(), ...failures.keys()] }));
    },
  },
  async (req) => {
    const name = new URL(req.url).pathname.split('/')[1] ?? '';
    const handler = handlers.get(name);
    if (failures.has(name)) return json(500, { error: 'Function failed to load' });
    if (!handler) return json(404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
    try {
      return await handler(req);
    } catch (error) {
      console.error(`function ${name} threw: ${error instanceof Error ? error.stack ?? error.message : String(error)}`);
      return json(500, { error: 'Internal Server Error' });
    }
  },
);
