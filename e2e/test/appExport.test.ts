// The app's export as the root scripts, the journeys and the benchmark make it. The backend
// address is fixed into the web bundle through the app config, which Metro's transform cache
// keeps under a key that does not hold it: exports of two checkouts at the same moment must
// not hand each other their addresses, and an export that carries another address must stop.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { describe, test } from 'node:test';

import { REPO_ROOT, makeTempDir, removeDir } from '../src/harness.ts';
import { bundledBackendAddresses, checkBackendAddress, exportApp } from '../../scripts/app-export.mjs';

const MOBILE_DIR = join(REPO_ROOT, 'mobile');

/**
 * A second checkout of the app in `dir`: the app's files as they are in this one, and its
 * installed packages hard-linked (or copied where links cannot reach), without this
 * checkout's caches.
 */
function secondCheckout(dir: string): string {
  const mobile = join(dir, 'mobile');
  const skipped = new Set(['node_modules', 'dist', '.expo']);
  cpSync(MOBILE_DIR, mobile, { recursive: true, filter: (source) => !skipped.has(relative(MOBILE_DIR, source).split(sep)[0]!) });
  const modules = join(mobile, 'node_modules');
  if (spawnSync('cp', ['-al', join(MOBILE_DIR, 'node_modules'), modules]).status !== 0) {
    rmSync(modules, { recursive: true, force: true });
    assert.equal(spawnSync('cp', ['-a', join(MOBILE_DIR, 'node_modules'), modules]).status, 0, 'node_modules copied');
  }
  rmSync(join(modules, '.cache'), { recursive: true, force: true });
  return mobile;
}

/** A web export's output folder whose bundle holds `source`. */
function fakeExport(dir: string, source: string): string {
  const bundles = join(dir, '_expo', 'static', 'js', 'web');
  mkdirSync(bundles, { recursive: true });
  writeFileSync(join(bundles, 'entry-0123.js'), source);
  return dir;
}

const manifest = (url: string) => `var m="{\\"extra\\":{\\"privacyNoticeUrl\\":\\"https://velmor.example\\",\\"supabaseUrl\\":\\"${url}\\"}}";`;

describe('the export check', () => {
  const URL = 'http://127.0.0.1:54321';
  const cases: [string, string, RegExp | null][] = [
    ['the address it was built for', manifest(URL), null],
    ['another backend address', manifest('http://127.0.0.1:54999'), /carries http:\/\/127\.0\.0\.1:54999/],
    ['its address and another one', manifest(URL) + manifest('http://127.0.0.1:54999'), /carries http:\/\/127\.0\.0\.1:54321, http:\/\/127\.0\.0\.1:54999/],
    ['no address at all', 'var m="{}";', /carries no backend address/],
    ['an address that merely begins with its own', manifest(`${URL}0`), /carries http:\/\/127\.0\.0\.1:543210/],
  ];
  for (const [what, source, refusal] of cases) {
    test(`a bundle with ${what} ${refusal ? 'is refused' : 'passes'}`, () => {
      const dir = makeTempDir();
      try {
        const check = () => checkBackendAddress(fakeExport(dir, source), URL);
        if (refusal === null) check();
        else assert.throws(check, refusal);
      } finally {
        removeDir(dir);
      }
    });
  }
});

describe('two checkouts exporting at the same time', () => {
  test('each bundle holds its own backend address, and the shared temp folder no cache', { timeout: 600_000 }, async () => {
    const dir = makeTempDir();
    const shared = join(dir, 'tmp');
    mkdirSync(shared);
    const savedTmp = process.env.TMPDIR;
    // The temp folder both exports would otherwise share, as on one machine.
    process.env.TMPDIR = shared;
    try {
      const other = secondCheckout(dir);
      const runs = [
        { mobileDir: MOBILE_DIR, backendUrl: 'http://127.0.0.1:54401', outDir: join(dir, 'out-this') },
        { mobileDir: other, backendUrl: 'http://127.0.0.1:54402', outDir: join(dir, 'out-other') },
      ];
      await Promise.all(
        runs.map((run) => exportApp({ ...run, platform: 'web', purpose: 'export-test', logFile: join(run.outDir, '..', `${relative(dir, run.outDir)}.log`) })),
      );
      for (const run of runs) assert.deepEqual(bundledBackendAddresses(run.outDir), [run.backendUrl], run.mobileDir);
      assert.deepEqual(readdirSync(shared).filter((name) => name.startsWith('metro-')), [], 'no Metro cache in the shared temp folder');
    } finally {
      if (savedTmp === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = savedTmp;
      removeDir(dir);
    }
  });
});
