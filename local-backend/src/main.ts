// Starts the local backend with the demo data and prints where it listens and its public key.
// Development only. Only the public anonymous key is printed: the service-role key grants
// everything and would land in every log of a run (the browser journeys keep theirs).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings } from './config.ts';
import { Backend } from './server.ts';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

async function main(): Promise<void> {
  const settings = readSettings(process.env, { supabaseDir: join(repoRoot, 'supabase') });
  // One stop for every signal, however many arrive: a supervisor signals the whole process
  // group and the parent forwards its own, a developer presses Ctrl+C twice. A signal that
  // finds no handler would end the process before it has stopped its PostgreSQL and removed
  // its folders.
  let backend: Backend | null = null;
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    if (backend) void backend.close().finally(() => process.exit(0));
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
  backend = await Backend.start(settings);
  if (stopping) {
    // Stopped while it was starting.
    await backend.close();
    process.exit(0);
  }
  process.stdout.write(
    [
      `Local backend (development only) at ${backend.url} on ${backend.db.kind === 'postgres' ? 'PostgreSQL' : 'PGlite'}`,
      `  anon key:  ${backend.anonKey}`,
      `  realtime:  ${backend.url.replace(/^http/, 'ws')}/realtime/v1/websocket`,
      '',
    ].join('\n'),
  );
  // A line for scripts that wait for the backend to be ready.
  process.stdout.write(`${JSON.stringify({ ready: backend.url })}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`local backend failed to start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
