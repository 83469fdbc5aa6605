// The frame every journey file runs in: one web export, one static server and one browser
// for the whole run (the export carries the backend's address, so the port is chosen first),
// and a fresh local backend with the demo data for each area's suite, so that what one area's
// journeys change never reaches another's.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { runJourney, type Journey } from './app.ts';
import {
  ARTIFACTS_DIR,
  REPO_ROOT,
  freePort,
  launchBrowser,
  makeTempDir,
  removeDir,
  startBackend,
  type DatabaseKind,
  type RunningBackend,
} from './harness.ts';
import { exportApp } from '../../scripts/app-export.mjs';
import { serveStatic, type StaticSite } from '../../scripts/static-server.mjs';

// Building the export and starting PostgreSQL take a while on a busy machine.
export const SETUP_TIMEOUT_MS = 600_000;
export const JOURNEY_TIMEOUT_MS = 180_000;

let workDir = '';
let backendPort = 0;
let site: StaticSite | null = null;
let browser: Browser | null = null;

/** Builds and serves the export and launches the browser before the first journey; call once. */
export function setUpApp(): void {
  before(
    async () => {
      for (const dir of ['mobile', 'local-backend']) {
        if (!existsSync(join(REPO_ROOT, dir, 'node_modules'))) {
          throw new Error(`${dir}/node_modules is missing: run "npm ci" in ${dir}/ (the root "npm test" does)`);
        }
      }
      removeDir(ARTIFACTS_DIR);
      workDir = makeTempDir();
      backendPort = await freePort();
      const outDir = join(workDir, 'web');
      await exportApp({
        platform: 'web',
        backendUrl: `http://127.0.0.1:${backendPort}`,
        outDir,
        purpose: 'journeys',
        logFile: join(ARTIFACTS_DIR, 'export.log'),
      });
      site = await serveStatic(outDir);
      browser = await launchBrowser();
    },
    { timeout: SETUP_TIMEOUT_MS },
  );

  after(async () => {
    await browser?.close().catch(() => undefined);
    await site?.close();
    if (workDir) removeDir(workDir);
  });
}

/** The backend's address as the export knows it (for journeys that call the backend themselves). */
export function backendUrl(): string {
  return `http://127.0.0.1:${backendPort}`;
}

/**
 * Starts a backend with fresh demo data on the chosen database for the enclosing suite and
 * stops it after. `area` names the suite's folder of artifacts.
 */
export function useBackend(database: DatabaseKind, area: string): void {
  let backend: RunningBackend | null = null;
  before(
    async () => {
      assert.ok(site, 'the site is up');
      backend = await startBackend({
        port: backendPort,
        database,
        logFile: join(ARTIFACTS_DIR, area, `backend-${database}.log`),
        appOrigin: new URL(site.url).origin,
      });
      assert.equal(backend.database, database, 'the backend runs on the database asked for');
    },
    { timeout: SETUP_TIMEOUT_MS },
  );
  after(async () => {
    await backend?.stop();
  });
}

/** One journey in a fresh browser context; its screenshots land in artifacts/<area>/<name>/. */
export function journey(area: string, name: string, body: (journey: Journey) => Promise<void>): void {
  test(name, { timeout: JOURNEY_TIMEOUT_MS }, async () => {
    assert.ok(browser && site, 'the browser and the site are up');
    const slug = name
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '');
    await runJourney(browser, site.url, join(ARTIFACTS_DIR, area, slug), body);
  });
}
