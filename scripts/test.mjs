// Runs every test suite of the project, installing what it needs first.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureInstalled, root, run, runExport } from './lib.mjs';

const has = (...parts) => existsSync(join(root, ...parts));

ensureInstalled('mobile');
run('mobile: type-check', 'npx', ['tsc', '--noEmit'], { cwd: 'mobile' });
run('mobile: lint', 'npx', ['eslint', '.', '--max-warnings', '0'], { cwd: 'mobile' });
// Jest's configuration sets the office's zone itself; run from another zone, the suites show it does.
run('mobile: unit and component tests', 'npx', ['jest', '--ci'], { cwd: 'mobile', env: { TZ: 'UTC' } });
// What the Android build will hold: one version of each native module, their peers, and only the
// README's permissions.
run('mobile: native check, its own tests', 'node', ['--test', 'scripts/check-native.test.mjs']);
run('mobile: native modules and Android permissions', 'node', ['scripts/check-native.mjs']);

// The Android JavaScript bundle (Hermes bytecode) builds without the Android SDK; the web
// bundle is built by the browser journeys below.
const androidOut = mkdtempSync(join(tmpdir(), 'velmor-android-'));
try {
  await runExport('mobile: Android bundle', { platform: 'android', outDir: androidOut, purpose: 'android' });
} finally {
  rmSync(androidOut, { recursive: true, force: true });
}

// The rest needs PostgreSQL, pgTAP and Chromium from Debian.
run('system packages', 'bash', ['scripts/ensure-system.sh']);

// Migrations, access rules and database functions on a throw-away PostgreSQL, and the
// generated database types checked against them.
ensureInstalled('supabase');
run('supabase: database tests', 'npm', ['test'], { cwd: 'supabase' });

// The server functions run on Deno, as the hosted service runs them; the local backend's
// package brings the Deno binary.
ensureInstalled('local-backend');
run('supabase: server functions', join(root, 'local-backend', 'node_modules', '.bin', 'deno'), [
  'test', '--config', 'functions/deno.json', '--allow-net=127.0.0.1,localhost', '--allow-env', 'functions/',
], { cwd: 'supabase', env: { NO_COLOR: '1' } });

run('local backend: tests', 'npm', ['test'], { cwd: 'local-backend' });

// The app's repositories and services against the local backend with the demo data.
if (has('mobile', 'jest.contract.config.js')) {
  run('mobile: contract tests against the local backend', 'npx', ['jest', '--ci', '-c', 'jest.contract.config.js'], {
    cwd: 'mobile',
    env: { TZ: 'UTC' },
  });
}

ensureInstalled('e2e');
run('e2e: browser journeys', 'npm', ['test'], { cwd: 'e2e' });
