// Every screen of the app, for every kind of demo user, at the two phone sizes: one PNG per
// screen (and per further screenful of a long one), and a list of the texts that their box
// cuts. A tool to look at the app as a new user would, not a test: it writes nothing to the
// demo data (sheets are opened, never saved) and fails only when a screen cannot be reached.
//
//   cd e2e && node --import tsx tools/screens.ts [--out DIR] [--only NAME,…]
//
// DIR defaults to artifacts/screens (emptied first); NAME is a tour (signed-out, client,
// corporate, granted, lawyer, partner). The list of cut texts is DIR/report.txt, also printed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser, Page } from 'playwright-core';

import { PHONES, UI_TIMEOUT_MS, cutTexts, signIn, type CutText } from '../src/app.ts';
import { DEMO, DEMO_CASE, DEMO_CLIENT, DEMO_HEARING, DEMO_LAWYER, DEMO_PASSWORD, DEMO_REQUEST, DEMO_TEMPORARY_PASSWORD } from '../src/demo.ts';
import { DEMO_DOCUMENTS, viewerPath } from '../src/documents.ts';
import { ARTIFACTS_DIR, freePort, launchBrowser, makeTempDir, removeDir, startBackend } from '../src/harness.ts';
import { exportApp } from '../../scripts/app-export.mjs';
import { serveStatic } from '../../scripts/static-server.mjs';

const PARTNER = 'selin.aksoy@velmor.example';

type Phone = (typeof PHONES)[number];

interface Shot {
  file: string;
  cut: CutText[];
}

/** What a tour does on one page: visits screens and keeps each as one or more shots. */
interface Visit {
  page: Page;
  /** Keeps the screen as it stands, and each further screenful of its body, scrolled down. */
  keep(name: string): Promise<void>;
  /** Opens the address, as a deep link would, and waits for the text. */
  open(path: string, text: string): Promise<void>;
  /** Presses the button (exact accessible name), keeps the sheet it opens, and closes it. */
  sheet(buttonName: string, name: string): Promise<void>;
  /** Notes a step that could not be taken, and goes on. */
  skip(what: string, why: unknown): void;
}

interface Tour {
  name: string;
  run(visit: Visit): Promise<void>;
}

const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }).last();

/** Waits until the screen has stopped loading and moving: no spinner, no sheet still sliding in. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const deadline = Date.now() + UI_TIMEOUT_MS;
  while (Date.now() < deadline) {
    const busy = await page.evaluate(() =>
      [...document.querySelectorAll('[role="progressbar"]')].some((element) => (element as HTMLElement).checkVisibility()) ||
      [...document.querySelectorAll('div, span')].some(
        (element) => element.childElementCount === 0 && /yükleniyor…$/.test(element.textContent ?? '') && (element as HTMLElement).checkVisibility(),
      ),
    );
    if (!busy) break;
    await page.waitForTimeout(150);
  }
  // Sheets slide in and the fitted labels measure themselves after a layout.
  await page.waitForTimeout(700);
}

/**
 * The innermost visible body that scrolls further down: the open sheet's body, else the screen's.
 * Marked, so that it can be scrolled; null when everything is in view.
 */
async function markScroller(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    document.querySelectorAll('[data-screens-scroller]').forEach((element) => element.removeAttribute('data-screens-scroller'));
    // An open sheet scrolls its own body; the screen under it stays as it is.
    const sheet = [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')].filter((element) => element.checkVisibility()).at(-1);
    const scrollers = [...(sheet ?? document).querySelectorAll<HTMLElement>('div')].filter((element) => {
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) || element.clientHeight < 120) return false;
      const overflow = getComputedStyle(element).overflowY;
      return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight + 1;
    });
    const last = scrollers.at(-1);
    if (last === undefined) return false;
    last.setAttribute('data-screens-scroller', '');
    return true;
  });
}

function tours(): Tour[] {
  const staffCase = async (visit: Visit, id: string, manager: boolean) => {
    await visit.open(`/dosya/${id}`, 'Özet');
    await visit.keep('case-summary');
    for (const [name, label] of [
      ['timeline', 'Gelişme Ekle'],
      ['hearing', 'Duruşma Ekle'],
      ['status', 'Durum'],
      ['edit', 'Düzenle'],
      ...(manager ? [['assign', 'Avukat Ata']] : []),
    ]) {
      await visit.sheet(label, `case-sheet-${name}`);
    }
    for (const [pane, name] of [
      ['Süreç', 'timeline'],
      ['Belgeler', 'documents'],
      ['Duruşmalar', 'hearings'],
      ['Mesajlar', 'messages'],
    ]) {
      await visit.page.getByRole('tablist', { name: 'Dosya bölümleri' }).getByRole('tab', { name: pane, exact: true }).click();
      await visit.keep(`case-${name}`);
      if (name === 'documents') {
        await visit.sheet('Belge Yükle', 'case-sheet-upload');
        await visit.sheet('Belge İste', 'case-sheet-request');
      }
    }
  };

  const clientTour = (name: string, identifier: string, caseId: string, answers: boolean, extra: (visit: Visit) => Promise<void>): Tour => ({
    name,
    async run(visit) {
      const { page } = visit;
      await signIn(page, 'client', identifier, DEMO_PASSWORD);
      await page.getByRole('tablist').waitFor({ timeout: UI_TIMEOUT_MS });
      await visit.keep('home');
      await page.getByRole('tab', { name: /Dosyalar/ }).click();
      await visit.keep('cases');
      await page.getByRole('tab', { name: /Hesabım/ }).click();
      await visit.keep('account');
      await visit.open(`/dosya/${caseId}`, 'Özet');
      await visit.keep('case-summary');
      for (const [pane, paneName] of [
        ['Süreç', 'timeline'],
        ['Belgeler', 'documents'],
        ['Duruşmalar', 'hearings'],
        ['Mesajlar', 'messages'],
      ]) {
        await page.getByRole('tablist', { name: 'Dosya bölümleri' }).getByRole('tab', { name: pane, exact: true }).click();
        await visit.keep(`case-${paneName}`);
        // Only a case with a request still open offers the answer.
        if (paneName === 'documents' && answers) await visit.sheet('Yanıtla', 'case-sheet-answer');
      }
      await visit.open('/bildirimler', 'Bildirimler');
      await visit.keep('notifications');
      await visit.open('/mali-durum', 'Mali Durum');
      await visit.keep('financial-status');
      await extra(visit);
    },
  });

  return [
    {
      name: 'signed-out',
      async run(visit) {
        const { page } = visit;
        await page.getByRole('button', { name: 'Giriş Yap', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
        await visit.keep('sign-in-client');
        await page.getByRole('radio', { name: 'Avukat', exact: true }).click();
        await visit.keep('sign-in-staff');
        await signIn(page, 'staff', DEMO.otherLawyer, `${DEMO_PASSWORD}-wrong`);
        await page.getByRole('alert').waitFor({ timeout: UI_TIMEOUT_MS });
        await visit.keep('sign-in-refused');
        await visit.open('/dosya/eski/baglanti', 'Sayfa bulunamadı');
        await visit.keep('not-found');
        await visit.open('/', 'Giriş Yap');
        await signIn(page, 'client', DEMO.mustSetPassword, DEMO_TEMPORARY_PASSWORD);
        await visibleText(page, 'Yeni şifrenizi belirleyin').waitFor({ timeout: UI_TIMEOUT_MS });
        await visit.keep('set-password');
        await button(page, 'Çıkış Yap').click();
        await signIn(page, 'client', DEMO.suspended, DEMO_PASSWORD);
        await visibleText(page, 'Erişiminiz durduruldu').waitFor({ timeout: UI_TIMEOUT_MS });
        await visit.keep('restricted');
        await button(page, 'Çıkış Yap').click();
        await signIn(page, 'staff', DEMO.legalManager, DEMO_PASSWORD);
        await visibleText(page, 'Avukat girişi bu hesap için uygun değil').waitFor({ timeout: UI_TIMEOUT_MS });
        await visit.keep('mismatch');
        await button(page, 'Çıkış Yap').click();
        // The failure screen: a stored session whose user the backend cannot give.
        await signIn(page, 'client', DEMO.individualClient, DEMO_PASSWORD);
        await page.getByRole('tablist').waitFor({ timeout: UI_TIMEOUT_MS });
        await page.route('**/auth/v1/user', (route) =>
          route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: 'Sunucu hatası' }) }),
        );
        await page.reload();
        await settle(page);
        await visit.keep('failure');
        await page.unroute('**/auth/v1/user');
      },
    },
    clientTour('client', DEMO.individualClient, DEMO_CASE.rent, false, async (visit) => {
      await visit.open(viewerPath(DEMO_DOCUMENTS.leasePhoto), DEMO_DOCUMENTS.leasePhoto.title);
      await visit.keep('viewer-image');
    }),
    clientTour('corporate', DEMO.legalManager, DEMO_CASE.receivable, true, async (visit) => {
      await visit.open(viewerPath(DEMO_DOCUMENTS.expertReport), DEMO_DOCUMENTS.expertReport.title);
      await visit.keep('viewer-pdf');
    }),
    {
      name: 'granted',
      async run(visit) {
        const { page } = visit;
        await signIn(page, 'client', DEMO.grantedUser, DEMO_PASSWORD);
        await page.getByRole('tablist').waitFor({ timeout: UI_TIMEOUT_MS });
        await visit.keep('home');
        await page.getByRole('tab', { name: /Dosyalar/ }).click();
        await visit.keep('cases');
      },
    },
    {
      name: 'lawyer',
      async run(visit) {
        const { page } = visit;
        await signIn(page, 'staff', DEMO.lawyer, DEMO_PASSWORD);
        await page.getByRole('tablist').waitFor({ timeout: UI_TIMEOUT_MS });
        await visit.keep('board');
        await page.getByRole('tab', { name: /Dosyalar/ }).click();
        await visit.keep('cases');
        await visit.sheet('Yeni dosya aç', 'cases-sheet-new');
        await page.getByRole('tab', { name: /Müvekkiller/ }).click();
        await visit.keep('clients');
        await page.getByRole('tab', { name: /Mesajlar/ }).click();
        await visit.keep('inbox');
        await page.getByRole('tab', { name: /Hesabım/ }).click();
        await visit.keep('account');
        await staffCase(visit, DEMO_CASE.receivable, false);
        await visit.open('/bugun', 'Bugünkü Duruşmalar');
        await visit.keep('today');
        await visit.open(`/durusma/${DEMO_HEARING.receivableToday}?caseId=${DEMO_CASE.receivable}`, 'Tahkikat');
        await visit.keep('hearing');
        await visit.sheet('Duruşmayı iptal et', 'hearing-sheet-cancel');
        await visit.open('/talepler?filter=overdue', 'Süresi Geçen Talepler');
        await visit.keep('requests-overdue');
        await visit.open('/talepler?filter=pending', 'Bekleyen Belge Talepleri');
        await visit.keep('requests');
        await visit.open(`/talep/${DEMO_REQUEST.contractOverdue}?caseId=${DEMO_CASE.receivable}`, 'Taşıma sözleşmesinin imzalı sureti');
        await visit.keep('request');
        await visit.open(`/muvekkil/${DEMO_CLIENT.anadolu}`, 'Anadolu Lojistik A.Ş.');
        await visit.keep('client-detail');
        await visit.open('/bildirimler', 'Bildirimler');
        await visit.keep('notifications');
        await visit.open(viewerPath(DEMO_DOCUMENTS.leasePhoto), DEMO_DOCUMENTS.leasePhoto.title);
        await visit.keep('viewer-image');
        await visit.open(viewerPath(DEMO_DOCUMENTS.internalDraft), DEMO_DOCUMENTS.internalDraft.title);
        await visit.keep('viewer-document');
      },
    },
    {
      name: 'partner',
      async run(visit) {
        const { page } = visit;
        await signIn(page, 'staff', PARTNER, DEMO_PASSWORD);
        await page.getByRole('tablist').waitFor({ timeout: UI_TIMEOUT_MS });
        await visit.keep('board');
        await page.getByRole('tab', { name: /Dosyalar/ }).click();
        await visit.keep('cases');
        await page.getByRole('tab', { name: /Müvekkiller/ }).click();
        await visit.keep('clients');
        await visit.sheet('Yeni', 'clients-sheet-new');
        await page.getByRole('tab', { name: /Avukatlar/ }).click();
        await visit.keep('lawyers');
        await visit.sheet('Yeni Avukat', 'lawyers-sheet-new');
        await page.getByRole('tab', { name: /Hesabım/ }).click();
        await visit.keep('account');
        await staffCase(visit, DEMO_CASE.trademark, true);
        await visit.open(`/avukat/${DEMO_LAWYER.elif}`, 'Av. Elif Demir');
        await visit.keep('lawyer-detail');
        await visit.sheet('Düzenle', 'lawyer-sheet-edit');
        await visit.sheet('Dosyaları Devret', 'lawyer-sheet-transfer');
        await visit.sheet('Pasife Al', 'lawyer-sheet-deactivate');
        await visit.open(`/avukat/${DEMO_LAWYER.deniz}`, 'Av. Deniz Arslan');
        await visit.keep('lawyer-detail-invited');
        await visit.open(`/muvekkil/${DEMO_CLIENT.anadolu}`, 'Anadolu Lojistik A.Ş.');
        await visit.keep('client-detail');
        await visit.sheet('Kullanıcı Adı Oluştur', 'client-sheet-portal-user');
        await visit.sheet('Dosya Erişimi', 'client-sheet-case-access');
        await visit.sheet('Yeni Geçici Şifre Oluştur', 'client-sheet-reset');
        await visit.sheet('Portal Erişimini Devre Dışı Bırak', 'client-sheet-disable');
        await visit.open(`/muvekkil/${DEMO_CLIENT.ege}`, 'Ege Tekstil Ltd. Şti.');
        await visit.keep('client-detail-suspended');
        await visit.sheet('Portal Erişimini Yeniden Etkinleştir', 'client-sheet-reenable');
        await visit.open(`/cari/${DEMO_CLIENT.anadolu}`, 'Cari Hesap');
        await visit.keep('ledger');
        await visit.sheet('Cari Hareket Ekle', 'ledger-sheet-movement');
        await visit.sheet('Ekle', 'ledger-sheet-reminder');
        await visit.sheet('Düzenle', 'ledger-sheet-reminder-edit');
        await visit.sheet('İptal Et', 'ledger-sheet-reminder-cancel');
        await visit.open('/talepler?filter=pending', 'Bekleyen Belge Talepleri');
        await visit.keep('requests');
        await visit.open('/bugun', 'Bugünkü Duruşmalar');
        await visit.keep('today');
        await visit.open('/bildirimler', 'Bildirimler');
        await visit.keep('notifications');
      },
    },
  ];
}

/** Runs one tour in a fresh browser session at one phone size; gives its shots and skips. */
async function runTour(browser: Browser, appUrl: string, outDir: string, phone: Phone, tour: Tour): Promise<{ shots: Shot[]; skipped: string[] }> {
  const context = await browser.newContext({ viewport: phone, locale: 'tr-TR' });
  const page = await context.newPage();
  const shots: Shot[] = [];
  const skipped: string[] = [];
  const size = `${phone.width}x${phone.height}`;
  mkdirSync(join(outDir, size), { recursive: true });
  const keep = async (name: string) => {
    await settle(page);
    const base = `${tour.name}-${name}`;
    for (let screenful = 1; screenful <= 6; screenful += 1) {
      const file = join(size, `${base}${screenful === 1 ? '' : `-${screenful}`}.png`);
      await page.screenshot({ path: join(outDir, file) });
      shots.push({ file, cut: await cutTexts(page.locator('body')) });
      if (!(await markScroller(page))) break;
      const moved = await page.evaluate(() => {
        const scroller = document.querySelector<HTMLElement>('[data-screens-scroller]');
        if (scroller === null) return false;
        const before = scroller.scrollTop;
        // A screenful less the height of a row, so that no row is seen only in halves.
        scroller.scrollTop += scroller.clientHeight - 60;
        return scroller.scrollTop > before;
      });
      if (!moved) break;
      await page.waitForTimeout(300);
    }
  };
  const visit: Visit = {
    page,
    keep,
    async open(path, text) {
      await page.goto(new URL(path, appUrl).href);
      await visibleText(page, text).waitFor({ timeout: UI_TIMEOUT_MS });
    },
    async sheet(buttonName, name) {
      try {
        await button(page, buttonName).click({ timeout: 5_000 });
      } catch (error) {
        visit.skip(`${name}: no button "${buttonName}"`, error);
        return;
      }
      await page.getByRole('button', { name: 'Kapat', exact: true }).last().waitFor({ timeout: UI_TIMEOUT_MS });
      await keep(name);
      await page.getByRole('button', { name: 'Kapat', exact: true }).last().click();
      await page.waitForTimeout(500);
    },
    skip(what, why) {
      skipped.push(`${size} ${tour.name}: ${what} (${why instanceof Error ? why.message.split('\n')[0] : String(why)})`);
    },
  };
  try {
    await page.goto(appUrl);
    await tour.run(visit);
  } catch (error) {
    await page.screenshot({ path: join(outDir, size, `${tour.name}-stopped.png`) }).catch(() => undefined);
    visit.skip('stopped', error);
  } finally {
    await context.close();
  }
  return { shots, skipped };
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { out: { type: 'string' }, only: { type: 'string' } } });
  const outDir = values.out ?? join(ARTIFACTS_DIR, 'screens');
  const only = (values.only ?? '').split(',').filter((name) => name !== '');
  const chosen = tours().filter((tour) => only.length === 0 || only.includes(tour.name));
  removeDir(outDir);
  mkdirSync(outDir, { recursive: true });

  const workDir = makeTempDir();
  const port = await freePort();
  const stops: (() => Promise<void>)[] = [];
  try {
    const web = join(workDir, 'web');
    console.log('exporting the app…');
    await exportApp({ platform: 'web', backendUrl: `http://127.0.0.1:${port}`, outDir: web, purpose: 'screens', logFile: join(outDir, 'export.log') });
    const site = await serveStatic(web);
    stops.push(() => site.close());
    const backend = await startBackend({ port, database: 'postgres', logFile: join(outDir, 'backend.log'), appOrigin: new URL(site.url).origin });
    stops.push(() => backend.stop());
    const browser = await launchBrowser();
    stops.push(() => browser.close());

    const lines: string[] = [];
    let cutCount = 0;
    let shotCount = 0;
    for (const phone of PHONES) {
      for (const tour of chosen) {
        console.log(`${phone.width}×${phone.height} ${tour.name}…`);
        const { shots, skipped } = await runTour(browser, site.url, outDir, phone, tour);
        shotCount += shots.length;
        for (const line of skipped) lines.push(`SKIPPED ${line}`);
        for (const shot of shots) {
          for (const cut of shot.cut) {
            cutCount += 1;
            lines.push(`CUT ${shot.file}: "${cut.text}" drawn ${cut.drawn} in ${cut.box}`);
          }
        }
      }
    }
    lines.push(`${shotCount} screenshots in ${outDir}, ${cutCount} cut texts`);
    writeFileSync(join(outDir, 'report.txt'), `${lines.join('\n')}\n`);
    console.log(lines.join('\n'));
  } finally {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    removeDir(workDir);
  }
}

await main();
