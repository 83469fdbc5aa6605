// Starts and stops the local backend for the contract suite: a fresh PostgreSQL database with the
// platform bootstrap, every migration and the seed, on a free port of 127.0.0.1. Used by the
// suite's global setup and teardown, which run in jest's parent process.

import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

export const LOCAL_BACKEND_DIR = join(__dirname, '..', '..', 'local-backend');

// The global setup hands the workers the running backend through VELMOR_CONTRACT_BACKEND_URL
// and VELMOR_CONTRACT_ANON_KEY, set before they start.

/** Start-up (database, migrations, seed, Deno host) takes seconds; this limit only ends a hang. */
const START_LIMIT_MS = 240_000;
const STOP_LIMIT_MS = 30_000;

export interface RunningBackend {
  child: ChildProcess;
  url: string;
  anonKey: string;
  /** The last lines the backend wrote, for the failure message when something goes wrong. */
  output: () => string;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no free port')),
      );
    });
  });
}

export async function startBackend(): Promise<RunningBackend> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: LOCAL_BACKEND_DIR,
    env: {
      ...process.env,
      VELMOR_BACKEND_HOST: '127.0.0.1',
      VELMOR_BACKEND_PORT: String(port),
      VELMOR_DB: 'postgres',
      // The scheduled jobs would change the seeded data while the suite reads it.
      VELMOR_SCHEDULER_SECONDS: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that a stuck backend can be stopped with everything it started.
    detached: true,
  });

  let tail = '';
  const keep = (chunk: Buffer) => {
    tail = (tail + chunk.toString('utf8')).slice(-8000);
  };
  child.stderr?.on('data', keep);

  const ready = new Promise<{ url: string; anonKey: string }>((resolve, reject) => {
    let pending = '';
    let anonKey = '';
    const timer = setTimeout(() => reject(new Error('the local backend did not become ready')), START_LIMIT_MS);
    child.stdout?.on('data', (chunk: Buffer) => {
      keep(chunk);
      pending += chunk.toString('utf8');
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        const key = /anon key:\s*(\S+)/.exec(line);
        if (key) anonKey = key[1];
        if (line.startsWith('{"ready"')) {
          clearTimeout(timer);
          resolve({ url: (JSON.parse(line) as { ready: string }).ready, anonKey });
        }
      }
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the local backend ended before it was ready (${signal ?? code})`));
    });
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });

  try {
    const { url, anonKey } = await ready;
    if (anonKey === '') throw new Error('the local backend printed no anonymous key');
    return { child, url, anonKey, output: () => tail };
  } catch (error) {
    await stopBackend(child);
    throw new Error(`${(error as Error).message}\n${tail}`);
  }
}

/** Stops the backend: a polite signal first (it removes its database), then the whole group. */
export async function stopBackend(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), STOP_LIMIT_MS);
  });
  const outcome = await Promise.race([exited.then(() => 'done' as const), late]);
  clearTimeout(timer);
  if (outcome === 'late') {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
    await exited;
  }
}
