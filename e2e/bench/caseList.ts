// Benchmark of the staff case list ("Dosyalar") with a large firm: loads 100 and then 5,000
// cases of the demo firm into a local backend, and times in Chromium, as a manager who reads
// every case of the firm:
//   - from the tap that mounts the tab to the first client folder drawn (the list read, the
//     grouping and the first screen of the virtualized list);
//   - one search keystroke, from the input event to the filtered folders drawn.
// Prints the medians of a few runs, the figures' ratios and how many folder cards the page
// holds (the list draws only what is near the screen). Not a test: figures depend on the machine.
//
//   cd e2e && node --import tsx bench/caseList.ts
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { DEFAULT_JWT_SECRET, projectKey } from '../../local-backend/src/config.ts';
import { exportApp } from '../../scripts/app-export.mjs';
import { serveStatic } from '../../scripts/static-server.mjs';
import { LAWYER_TABS, UI_TIMEOUT_MS, expectTabs, signIn } from '../src/app.ts';
import { DEMO_FIRM, DEMO_LAWYER, DEMO_PASSWORD } from '../src/demo.ts';
import { ARTIFACTS_DIR, freePort, launchBrowser, makeTempDir, removeDir, startBackend } from '../src/harness.ts';

const MANAGER = 'selin.aksoy@velmor.example';
const MANAGER_TABS = LAWYER_TABS.map((tab) => (tab === 'Mesajlar' ? 'Avukatlar' : tab));
const LAWYERS = [DEMO_LAWYER.selin, DEMO_LAWYER.elif, DEMO_LAWYER.can];
const SIZES = [100, 5000];
const CASES_PER_CLIENT = 10;
const RUNS = 5;
// Only the titles "Ortaklığın Giderilmesi" hold a "ğ": the keystroke keeps one case in ten.
const KEYSTROKE = 'ğ';
const TITLES = [
  'Alacak Davası', 'İşe İade Davası', 'Kira Tespiti', 'Tapu İptali', 'Çek İptali',
  'Marka Tecavüzü', 'Tahliye Davası', 'Boşanma Davası', 'Ödeme Emrine İtiraz', 'Ortaklığın Giderilmesi',
];
const NAMES = ['Işık', 'İnce', 'Şahin', 'Çelik', 'Öztürk', 'Ünal', 'Yılmaz', 'Kaya', 'Arslan', 'Polat', 'Sarı', 'Zengin'];
const TRADES = ['İnşaat', 'Tekstil', 'Gıda', 'Lojistik', 'Enerji', 'Turizm', 'Yazılım'];
const COURTS = ['İstanbul 5. Asliye Ticaret Mahkemesi', 'Ankara 3. İş Mahkemesi', 'İzmir 2. Asliye Hukuk Mahkemesi'];

const serviceKey = projectKey(process.env.VELMOR_JWT_SECRET || DEFAULT_JWT_SECRET, 'service_role');

async function rest(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${base}/rest/v1/${path}`, {
    method,
    headers: {
      apikey: serviceKey,
      authorization: `Bearer ${serviceKey}`,
      'content-type': 'application/json',
      prefer: 'return=minimal',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  const text = await response.text();
  return text === '' ? null : JSON.parse(text);
}

let made = 0;

/** Adds generated clients and cases until the firm holds `total` cases. */
async function fillTo(base: string, total: number): Promise<void> {
  const existing = ((await rest(base, 'GET', `cases?select=id&law_firm_id=eq.${DEMO_FIRM}`)) as unknown[]).length;
  const missing = total - existing;
  if (missing <= 0) return;
  const clients: Record<string, unknown>[] = [];
  const cases: Record<string, unknown>[] = [];
  for (let i = 0; i < missing; i += 1) {
    const n = made + i;
    const k = Math.floor(n / CASES_PER_CLIENT);
    const clientId = `10000000-0000-4000-8000-${String(k).padStart(12, '0')}`;
    // A client's first case brings the client; the rest of its cases may come with a later fill.
    if (n % CASES_PER_CLIENT === 0) {
      const name = `${NAMES[k % NAMES.length]} ${TRADES[k % TRADES.length]} ${k + 1}`;
      clients.push({ id: clientId, law_firm_id: DEMO_FIRM, kind: 'corporate', display_name: name, company_name: name });
    }
    const closed = n % 4 === 3;
    cases.push({
      law_firm_id: DEMO_FIRM,
      client_id: clientId,
      title: TITLES[n % TITLES.length],
      case_number: `${2020 + (n % 7)}/${n + 1} E.`,
      court_name: COURTS[n % COURTS.length],
      client_facing_status: 'Dosya takip ediliyor.',
      status: closed ? 'closed' : 'active',
      is_active: !closed,
      responsible_lawyer_id: LAWYERS[n % LAWYERS.length],
      opened_at: `2026-${String((n % 12) + 1).padStart(2, '0')}-${String((n % 28) + 1).padStart(2, '0')}`,
    });
  }
  made += missing;
  for (let i = 0; i < clients.length; i += 500) await rest(base, 'POST', 'clients', clients.slice(i, i + 500));
  for (let i = 0; i < cases.length; i += 500) await rest(base, 'POST', 'cases', cases.slice(i, i + 500));
}

const FOLDER_HEAD = '[role="button"][aria-expanded][aria-label$=" dosya"]';

/** Milliseconds from the tap on the tab (which mounts it) to the first folder drawn. */
async function timeMount(page: Page): Promise<{ drawn: number; request: number }> {
  const drawn = await page.evaluate(
    (selector) =>
      new Promise<number>((resolve) => {
        const tab = [...document.querySelectorAll('[role="tab"]')].find((node) => (node as HTMLElement).innerText.includes('Dosyalar'));
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (document.querySelector(selector) !== null) {
            observer.disconnect();
            resolve(performance.now() - start);
          }
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        (tab as HTMLElement).click();
      }),
    FOLDER_HEAD,
  );
  // The page's own record of the list read (the newest one, should a load have run twice).
  const request = await page.evaluate(() => {
    const reads = performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname === '/rest/v1/cases');
    return reads.length === 0 ? -1 : reads[reads.length - 1].duration;
  });
  return { drawn, request };
}

/** Milliseconds from the input event of one keystroke to the folders drawn open, as a search shows them. */
async function timeKeystroke(page: Page, key: string, expanded: 'true' | 'false'): Promise<number> {
  await page.evaluate(
    ({ selector, want }) => {
      const w = window as unknown as { benchDone?: Promise<number> };
      w.benchDone = new Promise<number>((resolve) => {
        let start = 0;
        document.addEventListener('input', () => (start = performance.now()), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          if (start !== 0 && document.querySelector(selector)?.getAttribute('aria-expanded') === want) {
            observer.disconnect();
            resolve(performance.now() - start);
          }
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      });
    },
    { selector: FOLDER_HEAD, want: expanded },
  );
  if (key === 'Backspace') await page.keyboard.press('Backspace');
  else await page.keyboard.insertText(key);
  return page.evaluate(() => (window as unknown as { benchDone: Promise<number> }).benchDone);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

type Figures = { size: number; mount: number; request: number; keystroke: number; cards: number; folders: number };

async function measure(page: Page, size: number, base: string): Promise<Figures> {
  const mounts: number[] = [];
  const requests: number[] = [];
  const keystrokes: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // A fresh page each time: the tab stays mounted once it was opened.
    await page.reload();
    await expectTabs(page, MANAGER_TABS);
    const { drawn, request } = await timeMount(page);
    mounts.push(drawn);
    requests.push(request);
  }
  const search = page.getByRole('textbox', { name: 'Dosyalarda ara', exact: true });
  await search.click();
  for (let run = 0; run < RUNS; run += 1) {
    keystrokes.push(await timeKeystroke(page, KEYSTROKE, 'true'));
    await timeKeystroke(page, 'Backspace', 'false');
  }
  const cards = await page.locator(FOLDER_HEAD).count();
  return {
    size,
    mount: median(mounts),
    request: median(requests),
    keystroke: median(keystrokes),
    cards,
    // Every client of the firm has cases, so each is one folder.
    folders: ((await rest(base, 'GET', `clients?select=id&law_firm_id=eq.${DEMO_FIRM}`)) as unknown[]).length,
  };
}

async function main(): Promise<void> {
  const workDir = makeTempDir();
  const port = await freePort();
  const outDir = join(workDir, 'web');
  const logDir = join(ARTIFACTS_DIR, 'bench');
  console.log('building the web export…');
  await exportApp({ platform: 'web', backendUrl: `http://127.0.0.1:${port}`, outDir, purpose: 'bench', logFile: join(logDir, 'export.log') });
  const site = await serveStatic(outDir);
  const backend = await startBackend({
    port,
    database: 'postgres',
    logFile: join(logDir, 'backend.log'),
    appOrigin: new URL(site.url).origin,
  });
  const browser = await launchBrowser();
  const results: Figures[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 420, height: 860 }, locale: 'tr-TR' });
    const page = await context.newPage();
    await page.goto(site.url);
    await signIn(page, 'staff', MANAGER, DEMO_PASSWORD);
    await expectTabs(page, MANAGER_TABS);
    for (const size of SIZES) {
      console.log(`loading ${size} cases…`);
      await fillTo(backend.url, size);
      results.push(await measure(page, size, backend.url));
    }
    await context.close();
  } finally {
    await browser.close().catch(() => undefined);
    await backend.stop();
    await site.close();
    removeDir(workDir);
  }

  const ms = (value: number) => `${Math.round(value)} ms`;
  console.log(`\nstaff case list, medians of ${RUNS} runs (Chromium, local backend on PostgreSQL)`);
  // Each column is a median of its own: the read (the "cases" request alone, side by side with
  // the assignments) is not subtracted from the mount run by run.
  console.log('cases | mount → folders drawn | "cases" request | keystroke → filtered | folder cards in the page / folders');
  for (const r of results) {
    console.log(`${r.size} | ${ms(r.mount)} | ${ms(r.request)} | ${ms(r.keystroke)} | ${r.cards} / ${r.folders}`);
  }
  const [small, large] = results;
  const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(1) : '–');
  console.log(
    `ratios ${large.size}/${small.size} (${large.size / small.size}× the cases): mount ${ratio(large.mount, small.mount)}×, ` +
      `cases request ${ratio(large.request, small.request)}×, keystroke ${ratio(large.keystroke, small.keystroke)}×`,
  );
}

await main();
