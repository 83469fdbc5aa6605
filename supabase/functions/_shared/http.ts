// Answers of the server functions: JSON bodies with the headers the hosted gateway expects,
// the browser origins they answer, and one refusal type that a handler throws to stop with a
// status and a user-facing text.

export function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', ...headers },
  });
}

/**
 * The browser origins the deployment lets call the functions: the setting ALLOWED_ORIGINS,
 * comma-separated ("*" for any), none when it is unset. The app on a device sends no Origin.
 */
function allowedOrigins(): string[] {
  return (Deno.env.get('ALLOWED_ORIGINS') ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
}

/**
 * Wraps a handler in the origin rule. A request without an Origin passes as it is. A browser
 * page of an allowed origin gets the CORS grant on every answer, the pre-flight's included; a
 * page of any other origin gets a 403 and the handler never runs, so that not even a request
 * that needs no pre-flight acts for it.
 */
export function withOrigins(methods: string[], handler: (req: Request) => Promise<Response>): (req: Request) => Promise<Response> {
  return async (req: Request) => {
    const origin = req.headers.get('origin');
    let grant: Record<string, string> = {};
    if (origin !== null) {
      const allowed = allowedOrigins();
      if (!allowed.includes('*') && !allowed.includes(origin.replace(/\/+$/, ''))) {
        return json(403, { error: 'Bu adresten gelen isteklere izin verilmiyor.' }, { vary: 'Origin' });
      }
      grant = {
        'access-control-allow-origin': origin,
        'access-control-allow-headers': 'authorization, x-client-info, apikey, content-type',
        'access-control-allow-methods': [...methods, 'OPTIONS'].join(', '),
      };
    }
    const answer = req.method === 'OPTIONS' ? new Response(null, { status: 204 }) : await handler(req);
    const headers = new Headers(answer.headers);
    for (const [name, value] of Object.entries(grant)) headers.set(name, value);
    headers.set('vary', 'Origin');
    return new Response(answer.body, { status: answer.status, statusText: answer.statusText, headers });
  };
}

/** A refusal: the status and the `error` text shown to the user, with any further fields. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function refusalResponse(refusal: Refusal): Response {
  return json(refusal.status, { error: refusal.message, ...refusal.extra });
}

/**
 * Runs a handler body for the given methods under the origin rule (`withOrigins`): refuses
 * other methods, turns a `Refusal` into its answer and any other failure into a 500 whose text
 * reveals nothing of the cause. Nothing of the request is logged.
 */
export function serve(methods: string[], body: (req: Request) => Promise<Response>): (req: Request) => Promise<Response> {
  return withOrigins(methods, async (req: Request) => {
    if (!methods.includes(req.method)) return json(405, { error: 'Bu işlem için geçersiz istek yöntemi.' });
    try {
      return await body(req);
    } catch (thrown) {
      if (thrown instanceof Refusal) return refusalResponse(thrown);
      console.error(`server function failed: ${thrown instanceof Error ? thrown.name : typeof thrown}`);
      return json(500, { error: 'Sunucuda beklenmeyen bir hata oluştu. Lütfen tekrar deneyin.' });
    }
  });
}

/** The JSON object of a request body, or a 400 refusal. */
export async function readJsonObject(req: Request): Promise<Record<string, unknown>> {
  let parsed: unknown;
  try {
    parsed = await req.json();
  } catch {
    throw new Refusal(400, 'İstek gövdesi okunamadı.');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Refusal(400, 'İstek gövdesi okunamadı.');
  }
  return parsed as Record<string, unknown>;
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}
