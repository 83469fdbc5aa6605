// Shared helpers of the project's two commands.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join, dirname, resolve } from "node:path";
import { fileURLToPath } from 'node:url';
import { exportApp } from './app-export.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(label, cmd, args, opts = {}) {
  process.stdout.write(`\n▶ ${label}\n`);
  const res = spawnSync(cmd, args, { stdio: 'inherit', ...opts, cwd: resolve(root, opts.cwd ?? "."), env: { ...process.env, ...opts.env } });
  if (res.status !== 0) {
    process.stdout.write(`✖ ${label} failed (exit ${res.status ?? res.signal})\n`);
    process.exit(res.status || 1);
  }
}

// Installs a package folder's dependencies from its lock file when they are missing
// or older than the lock file.
export function ensureInstalled(dir) {
  const cwd = join(root, dir);
  const marker = join(cwd, 'node_modules', '.package-lock.json');
  const lock = join(cwd, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  run(`install ${dir}`, 'npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir });
}

/** An export of the app (see app-export.mjs) as a step: stops with the reason when it fails. */
export async function runExport(label, options) {
  process.stdout.write(`\n▶ ${label}\n`);
  try {
    await exportApp(options);
  } catch (error) {
    process.stdout.write(`✖ ${label}: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}
