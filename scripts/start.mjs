// Runs the app in a browser against the local backend: installs what is missing, exports
// the web app with the local backend's address, starts the backend with the demo data and
// serves the export on 127.0.0.1. Development only.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { ensureInstalled, root, runExport } from './lib.mjs';
import { serveStatic } from './static-server.mjs';

const host = '127.0.0.1';
const backendPort = Number(process.env.VELMOR_BACKEND_PORT || 54321);
const webPort = Number(process.env.VELMOR_WEB_PORT || 8081);
const backendUrl = `http://${host}:${backendPort}`;
const dist = join(root, 'mobile', 'dist');

ensureInstalled('mobile');
ensureInstalled('local-backend');
await runExport('web app: export', { platform: 'web', backendUrl, outDir: dist, purpose: 'start' });

function startBackend() {
  process.stdout.write('\n▶ local backend\n');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'local-backend'),
    env: {
      ...process.env,
      VELMOR_BACKEND_PORT: String(backendPort),
      VELMOR_BACKEND_HOST: host,
      VELMOR_CORS_ORIGINS: process.env.VELMOR_CORS_ORIGINS || `http://${host}:${webPort},http://localhost:${webPort}`,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const ready = new Promise((resolveReady, reject) => {
    child.once('exit', (code) => reject(new Error(`the local backend stopped (exit ${code})`)));
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (line.startsWith('{"ready"')) resolveReady();
      else process.stdout.write(`${line}\n`);
    });
  });
  return { child, ready };
}

function demoSignIns() {
  const readme = join(root, 'supabase', 'README.md');
  if (!existsSync(readme)) return '';
  const text = readFileSync(readme, 'utf8');
  const start = text.search(/^## Demo accounts.*$/m);
  if (start < 0) return '';
  const rest = text.slice(start);
  const end = rest.slice(3).search(/^## /m);
  return (end < 0 ? rest : rest.slice(0, end + 3)).trim();
}

const backend = startBackend();
// The backend stops its database and removes its folders on SIGTERM; wait for it. Further
// signals (a group signal reaches both processes, Ctrl+C pressed again) change nothing: this
// process ends only once the backend has.
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  if (backend.child.exitCode !== null || backend.child.signalCode !== null) process.exit(0);
  backend.child.once('exit', () => process.exit(0));
  backend.child.kill('SIGTERM');
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);

try {
  await backend.ready;
  await serveStatic(dist, host, webPort);
} catch (error) {
  process.stdout.write(`✖ ${error instanceof Error ? error.message : String(error)}\n`);
  backend.child.kill();
  process.exit(1);
}
process.stdout.write(`\nApp:           http://${host}:${webPort}\nLocal backend: ${backendUrl}\n\n${demoSignIns()}\n\nPress Ctrl+C to stop.\n`);
