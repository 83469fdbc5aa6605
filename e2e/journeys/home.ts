// Journeys through the first tab: the client home with its figures and the screens they open,
// the lawyer's and the manager's board, and the bell and tiles that follow a new notification,
// also one that came while the live connection was down.
// Screens of other areas are only checked by the route reached, and by their content where
// they are built already.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page, WebSocketRoute } from 'playwright-core';

import {
  CLIENT_TABS,
  LAWYER_TABS,
  PHONES,
  cutOffBackend,
  expectDrawnWhole,
  expectNoConnection,
  expectRoute,
  expectText,
  expectTabs,
  signIn,
  UI_TIMEOUT_MS,
} from '../src/app.ts';
import { accessTokenOf, rpc } from '../src/backend.ts';
import { DEMO, DEMO_CASE, DEMO_HEARING, DEMO_PASSWORD } from '../src/demo.ts';
import { backendUrl, journey, useBackend } from '../src/suite.ts';

const AREA = 'home';

const MANAGER_TABS = ['Genel Bakış', 'Dosyalar', 'Müvekkiller', 'Avukatlar', 'Hesabım'];
/** A partner (manager) of the demo firm. */
const PARTNER = 'selin.aksoy@velmor.example';

// Demo rows of supabase/seed.sql.

const MONTHS = ['Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran', 'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık'];

/** Today in Istanbul, the day the demo data's "today" is, written as the app writes dates. */
function todayLong(): string {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Istanbul' })
    .format(new Date())
    .split('-')
    .map(Number);
  return `${day} ${MONTHS[month - 1]} ${year}`;
}

/** Waits, between turns of the event loop, until the condition holds. */
async function waitUntil(condition: () => boolean, what: string): Promise<void> {
  const until = Date.now() + UI_TIMEOUT_MS;
  while (!condition()) {
    if (Date.now() > until) assert.fail(`never happened: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/** Documents and messages are in the app and there is no web workspace: no note says otherwise. */
async function expectNoWorkspaceNote(page: Page): Promise<void> {
  await expectText(page, 'SON GELİŞMELER');
  assert.equal(await page.getByText(/bu uygulamada|web üzerinden|çalışma alanı/).count(), 0, 'no footnote about a web workspace');
}

/** Presses the button, checks the route it opens, and comes back to the first tab. */
async function opens(page: Page, name: string, path: string, query: Record<string, string> = {}, content?: string): Promise<void> {
  await button(page, name).click();
  await expectRoute(page, path, query);
  if (content !== undefined) await expectText(page, content);
  await page.goBack();
  await expectRoute(page, '/');
  await button(page, name).waitFor({ timeout: UI_TIMEOUT_MS });
}

describe('home tab', () => {
  useBackend('postgres', AREA);

  journey(AREA, 'a client’s home shows his cases, notifications, next hearing and balance, each opening its screen', async ({ page, shot }) => {
    await signIn(page, 'client', DEMO.legalManager, DEMO_PASSWORD);
    await expectTabs(page, CLIENT_TABS);
    await page.getByRole('heading', { name: 'Merhaba, Ayşe Yılmaz', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await expectText(page, 'Anadolu Lojistik A.Ş.');
    // Both of the company's cases are open; three of her notifications are unread.
    await button(page, 'Aktif Dosya: 2').waitFor({ timeout: UI_TIMEOUT_MS });
    await expectText(page, 'Sizin dosyalarınız');
    await button(page, 'Okunmamış: 3').waitFor({ timeout: UI_TIMEOUT_MS });
    // Today's hearing of the receivable case, under its short title.
    await button(page, 'Sonraki duruşma, Taşıma Bedeli Alacağı').waitFor({ timeout: UI_TIMEOUT_MS });
    await expectText(page, `${todayLong()} · 14:30`);
    // The office-only movement is not hers to see: five movements make ₺69.060.
    await button(page, 'Mali durum ayrıntısı').waitFor({ timeout: UI_TIMEOUT_MS });
    await expectText(page, '₺69.060');
    await expectText(page, '5 hareketten hesaplanan güncel bakiyeniz');
    await expectText(page, /^Bu ekran Velmor Hukuk Bürosu sistemindeki güncel kayıtlarınızı gösterir\./);
    await shot('client-home');

    await opens(page, 'Aktif Dosya: 2', '/dosyalar');
    await opens(page, 'Okunmamış: 3', '/bildirimler');
    await opens(page, 'Sonraki duruşma, Taşıma Bedeli Alacağı', `/dosya/${DEMO_CASE.receivable}`);
    await opens(page, 'Mali durum ayrıntısı', '/mali-durum', {}, '5 hareketten hesaplanır');
  });

  journey(AREA, 'a lawyer’s board shows today’s hearing and the day’s programme', async ({ page, shot }) => {
    await signIn(page, 'staff', DEMO.lawyer, DEMO_PASSWORD);
    await expectTabs(page, LAWYER_TABS);
    await page.getByRole('heading', { name: 'İyi günler, Elif Demir', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await expectText(page, 'Size atanmış dosyalar');
    await button(page, 'Bugünkü Duruşma: 1').waitFor({ timeout: UI_TIMEOUT_MS });
    await expectText(page, "İlki 14:30'da");
    // The tiles' one-line captions keep the dot of "İ" on a large and on a small phone.
    for (const phone of PHONES) {
      await page.setViewportSize(phone);
      await expectDrawnWhole(button(page, 'Bugünkü Duruşma: 1'), `the tile of today's hearings at ${phone.width}×${phone.height}`);
    }
    await page.setViewportSize(PHONES[0]);
    await button(page, 'Süresi Geçen Talep: 1').waitFor({ timeout: UI_TIMEOUT_MS });
    await expectText(page, 'BUGÜNKÜ PROGRAMIM');
    await expectText(page, 'duruşma bugün');
    await expectText(page, '14:30 · Anadolu Lojistik A.Ş.');
    await expectNoWorkspaceNote(page);
    assert.equal(await page.getByText('EKİP', { exact: true }).count(), 0, 'a lawyer sees no team');
    await shot('lawyer-board');
    await page.getByText('duruşma bugün', { exact: true }).scrollIntoViewIfNeeded();
    await shot('lawyer-programme');

    // One hearing today: the programme opens it, the tile opens the day's list.
    await opens(page, 'Bugünkü programım, 1 duruşma', `/durusma/${DEMO_HEARING.receivableToday}`, { caseId: DEMO_CASE.receivable }, 'Tahkikat');
    await opens(page, 'Bugünkü Duruşma: 1', '/bugun', {}, 'Bugünkü Duruşmalar');
    await opens(page, 'Süresi Geçen Talep: 1', '/talepler', { filter: 'overdue' }, 'Süresi Geçen Talepler');
    await opens(page, 'Belge Bekleniyor: 2', '/talepler', { filter: 'pending' }, 'Bekleyen Belge Talepleri');
    // The count of active cases follows whatever the demo data holds; the tile opens the list.
    await page.getByRole('button', { name: /^Aktif Dosya: \d+$/ }).filter({ visible: true }).click();
    await expectRoute(page, '/dosyalar');
  });

  journey(AREA, 'a manager’s board speaks for the whole office and shows the team', async ({ page, shot }) => {
    await signIn(page, 'staff', PARTNER, DEMO_PASSWORD);
    await expectTabs(page, MANAGER_TABS);
    await page.getByRole('heading', { name: 'İyi günler, Selin Aksoy', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await expectText(page, 'Büro genelinde');
    await expectText(page, 'EKİP');
    for (const lawyer of ['Av. Selin Aksoy', 'Av. Elif Demir', 'Av. Can Yıldız']) await expectText(page, lawyer);
    await expectText(page, 'Kıdemli Avukat');
    assert.equal(await page.getByText('BUGÜNKÜ PROGRAMIM', { exact: true }).count(), 0, 'a manager has no programme box');
    await expectNoWorkspaceNote(page);
    await shot('manager-board');
    await page.getByText('Kıdemli Avukat', { exact: true }).scrollIntoViewIfNeeded();
    await shot('manager-team');
  });

  journey(AREA, 'the bell’s badge follows a new notification without a reload', async ({ page, shot }) => {
    await signIn(page, 'staff', DEMO.lawyer, DEMO_PASSWORD);
    await expectTabs(page, LAWYER_TABS);
    // The demo lawyer has two unread notifications: a client's message and a client's document.
    await button(page, 'Bildirimler, 2 okunmamış').waitFor({ timeout: UI_TIMEOUT_MS });
    await button(page, 'Bugünkü Duruşma: 1').waitFor({ timeout: UI_TIMEOUT_MS });

    // The client writes in the receivable case's thread from elsewhere.
    await rpc('send_case_message', await accessTokenOf(DEMO.legalManager), {
      p_case_id: DEMO_CASE.receivable,
      p_body: 'Duruşma saatinde adliyede olacağım.',
    });
    await button(page, 'Bildirimler, 3 okunmamış').waitFor({ timeout: UI_TIMEOUT_MS });
    await shot('bell');

    await button(page, 'Bildirimler, 3 okunmamış').click();
    await expectRoute(page, '/bildirimler');
  });

  journey(AREA, 'the client’s unread tile follows a lawyer’s message without a reload', async ({ page, shot }) => {
    await signIn(page, 'client', DEMO.legalManager, DEMO_PASSWORD);
    await expectTabs(page, CLIENT_TABS);
    await button(page, 'Okunmamış: 3').waitFor({ timeout: UI_TIMEOUT_MS });

    // The responsible lawyer answers in the receivable case's thread from the office.
    await rpc('send_case_message', await accessTokenOf(DEMO.lawyer), {
      p_case_id: DEMO_CASE.receivable,
      p_body: 'Duruşma saat 14:30’da; adliyede görüşelim.',
    });
    await button(page, 'Okunmamış: 4').waitFor({ timeout: UI_TIMEOUT_MS });
    await shot('client-unread');
  });

  journey(AREA, 'what came while the live connection was down shows once it is back', async ({ page, shot }) => {
    // The app's realtime socket goes through a route that the journey cuts, as a network would:
    // while cut, the open socket is closed and every new attempt refused.
    let cut = false;
    let refused = 0;
    const live: { page: WebSocketRoute; server: WebSocketRoute }[] = [];
    await page.routeWebSocket((url) => url.pathname === '/realtime/v1/websocket', (socket) => {
      if (cut) {
        refused += 1;
        void socket.close();
        return;
      }
      live.push({ page: socket, server: socket.connectToServer() });
    });
    // The app is open already: it loads again to go through the route.
    await page.reload();
    await signIn(page, 'client', DEMO.legalManager, DEMO_PASSWORD);
    await expectTabs(page, CLIENT_TABS);
    const tile = page.getByRole('button', { name: /^Okunmamış: \d+$/ }).filter({ visible: true });
    await tile.waitFor({ timeout: UI_TIMEOUT_MS });
    const unread = Number((await tile.getAttribute('aria-label'))?.replace('Okunmamış: ', ''));
    await waitUntil(() => live.length > 0, 'the live connection is open');

    cut = true;
    for (const socket of live.splice(0)) await Promise.all([socket.page.close(), socket.server.close()]);
    await rpc('send_case_message', await accessTokenOf(DEMO.lawyer), {
      p_case_id: DEMO_CASE.receivable,
      p_body: 'Bağlantınız kopukken yazdım.',
    });
    // The app tries again meanwhile; its notice of the message was broadcast to nobody.
    const refusedSoFar = refused;
    await waitUntil(() => refused > refusedSoFar, 'the app tries to connect again');
    assert.equal(await button(page, `Okunmamış: ${unread}`).count(), 1, 'the tile has not moved while the connection was down');

    cut = false;
    await button(page, `Okunmamış: ${unread + 1}`).waitFor({ timeout: UI_TIMEOUT_MS });
    await shot('client-unread-after-reconnect');
  });

  journey(AREA, 'with the backend out of reach the board says so in Turkish', async ({ page, shot }) => {
    await cutOffBackend(page, backendUrl());
    await signIn(page, 'staff', DEMO.lawyer, DEMO_PASSWORD);
    await expectTabs(page, LAWYER_TABS);
    await expectNoConnection(page, 'Genel Bakış');
    await shot('no-connection');
  });
});
