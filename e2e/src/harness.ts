// The pieces a browser journey runs on: the local backend with the demo data and Debian's
// Chromium; the web export and its static server are the root scripts' own
// (scripts/app-export.mjs, scripts/static-server.mjs). Every process started here is a child
// of this one and is stopped by the owner that started it, also when a test failed.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';

export const E2E_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_ROOT = join(E2E_DIR, '..');
export const ARTIFACTS_DIR = join(E2E_DIR, 'artifacts');
const BACKEND_DIR = join(REPO_ROOT, 'local-backend');

export type DatabaseKind = 'postgres' | 'pglite';

/** A port that was free a moment ago on 127.0.0.1. */
export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

export function makeTempDir(): string {
  return mkdtempSync(join(tmpdir(), 'velmor-e2e-'));
}

export interface RunningBackend {
  url: string;
  /** The database the backend reports it runs on. */
  database: DatabaseKind;
  stop(): Promise<void>;
}

const BACKEND_START_TIMEOUT_MS = 180_000;
const STOP_GRACE_MS = 20_000;

/** Waits for a child to exit; SIGTERM first (the backend then stops its PostgreSQL), SIGKILL last. */
async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
  await exited;
  clearTimeout(timer);
}

// Children still running when this process exits (an interrupted run) are asked to stop too.
const livingChildren = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of livingChildren) child.kill('SIGTERM');
});

/**
 * Starts the local backend (its own entry, run with tsx) with the demo data on `port`, and
 * resolves once it reports that it is ready. Its output goes to `logFile`.
 */
export async function startBackend(options: { port: number; database: DatabaseKind; logFile: string; appOrigin: string }): Promise<RunningBackend> {
  mkdirSync(dirname(options.logFile), { recursive: true });
  const log = createWriteStream(options.logFile);
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: BACKEND_DIR,
    env: {
      ...process.env,
      VELMOR_BACKEND_HOST: '127.0.0.1',
      VELMOR_BACKEND_PORT: String(options.port),
      VELMOR_DB: options.database,
      // The backend answers browser pages of the app's own origin only.
      VELMOR_CORS_ORIGINS: options.appOrigin,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  livingChildren.add(child);
  child.once('exit', () => livingChildren.delete(child));
  child.stderr?.pipe(log, { end: false });

  const stop = async () => {
    await stopChild(child);
    log.end();
  };

  let output = '';
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString('utf8')).slice(-4000);
  });
  try {
    const url = await new Promise<string>((done, fail) => {
      const timer = setTimeout(() => fail(new Error(`the local backend was not ready within ${BACKEND_START_TIMEOUT_MS / 1000} s`)), BACKEND_START_TIMEOUT_MS);
      child.stdout?.on('data', (chunk: Buffer) => {
        const text = chunk.toString('utf8');
        log.write(text);
        output += text;
        for (const line of output.split('\n')) {
          if (!line.startsWith('{')) continue;
          try {
            const ready = (JSON.parse(line) as { ready?: unknown }).ready;
            if (typeof ready === 'string') {
              clearTimeout(timer);
              done(ready);
            }
          } catch {
            // a partial line; the rest comes with the next chunk
          }
        }
      });
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        fail(new Error(`the local backend exited before it was ready (${code ?? signal})\n${errors}`));
      });
      child.once('error', (error) => {
        clearTimeout(timer);
        fail(error);
      });
    });
    const database: DatabaseKind = /\bon PostgreSQL\b/.test(output) ? 'postgres' : 'pglite';
    return { url, database, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium from the setting CHROMIUM_PATH, else the first `chromium` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

/**
 * Headless Chromium with a fresh profile. Chromium will not start as root inside its
 * sandbox, so only root goes without it (Playwright then passes --no-sandbox); every other
 * user keeps the sandbox.
 */
export async function launchBrowser(): Promise<Browser> {
  const root = process.getuid?.() === 0;
  return chromium.launch({ executablePath: findChromium(), headless: true, chromiumSandbox: !root, args: CHROMIUM_FLAGS });
}

export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}
