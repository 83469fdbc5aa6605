// The app's export with Expo (`expo export` in mobile/), shared by `npm start`, `npm test`, the
// browser journeys and the benchmark.
//
// The web bundle carries the backend address through the app config, which Metro's transform
// of expo-constants inlines under a cache key that does not hold the config. A cache shared
// with another export (another checkout on the same machine, by default in the system temp
// folder, or an earlier run with another address) can therefore hand this export the other
// one's address. So each export runs with a Metro cache of its own checkout and purpose,
// emptied first, and a web export is checked for the address it was built for.
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const MOBILE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'mobile');

/** The Metro cache of one kind of export in one checkout (git ignores node_modules). */
export function metroCacheDir(mobileDir, purpose) {
  return join(mobileDir, 'node_modules', '.cache', 'velmor-export', purpose);
}

/**
 * Exports the app for `platform` into `outDir`, built for `backendUrl` (the app config's
 * default when none), and checks a web export for that address. Throws when the export
 * fails or the check does; the message says which.
 */
export async function exportApp({ platform, backendUrl, outDir, purpose, mobileDir = MOBILE_DIR, logFile }) {
  if (platform === 'web' && !backendUrl) throw new Error('a web export needs the backend address it is built for');
  const cacheDir = metroCacheDir(mobileDir, purpose);
  mkdirSync(cacheDir, { recursive: true });
  // Metro and Expo keep their caches in the temp folder.
  const env = { ...process.env, TMPDIR: cacheDir, CI: '1' };
  if (backendUrl) env.EXPO_PUBLIC_SUPABASE_URL = backendUrl;
  const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'], {
    cwd: mobileDir,
    env,
    stdio: logFile ? ['ignore', 'pipe', 'pipe'] : 'inherit',
  });
  let log = '';
  child.stdout?.on('data', (chunk) => (log += chunk));
  child.stderr?.on('data', (chunk) => (log += chunk));
  const code = await new Promise((resolve) => {
    child.once('error', (error) => resolve(error.message));
    child.once('close', (status, signal) => resolve(status ?? signal));
  });
  if (logFile) {
    mkdirSync(dirname(logFile), { recursive: true });
    await new Promise((resolve) => createWriteStream(logFile).end(log, resolve));
  }
  if (code !== 0) {
    throw new Error(`expo export failed (exit ${code})${logFile ? `; log in ${logFile}\n${log.slice(-3000)}` : ''}`);
  }
  // The Android bundle holds no app config (on a device expo-constants reads it from the
  // native build), so there is no address in it to check.
  if (platform === 'web') checkBackendAddress(outDir, backendUrl);
}

/** The backend addresses that the app config inlined into a web export's bundles. */
export function bundledBackendAddresses(outDir) {
  const bundleDir = join(outDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(bundleDir)) return [];
  const found = new Set();
  for (const name of readdirSync(bundleDir).filter((file) => file.endsWith('.js'))) {
    // The config is JSON inside a string of the bundle: its quotes may be escaped.
    for (const match of readFileSync(join(bundleDir, name), 'utf8').matchAll(/supabaseUrl\\*"\s*:\s*\\*"([^"\\]*)/g)) found.add(match[1]);
  }
  return [...found].sort();
}

/** Throws unless the web export in `outDir` talks to `backendUrl` and to nothing else. */
export function checkBackendAddress(outDir, backendUrl) {
  const found = bundledBackendAddresses(outDir);
  if (found.length === 1 && found[0] === backendUrl) return;
  throw new Error(
    `the web export in ${outDir} was built for the backend ${backendUrl} but carries ${found.length === 0 ? 'no backend address' : found.join(', ')}: ` +
      'most likely another export used the same Metro cache at the same time. Run it again once that one has finished.',
  );
}
