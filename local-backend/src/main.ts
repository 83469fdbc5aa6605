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
  const backend = await Backend.start(settings);
  const stop = () => {
    void backend.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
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
