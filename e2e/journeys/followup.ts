// Journeys through the follow-up screens: the lawyers' message inbox and its badge, today's
// hearings and a hearing, a guarded cancellation from two browsers, and the document requests.
// The case screen is someone else's: journeys that open a case only check the route reached.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import { LAWYER_TABS, UI_TIMEOUT_MS, expectRoute, expectScreenWhole, expectTabs, expectText, readTabBar, signIn } from '../src/app.ts';
import { accessTokenOf, rpc } from '../src/backend.ts';
import { DEMO, DEMO_CASE, DEMO_HEARING, DEMO_PASSWORD, DEMO_REQUEST } from '../src/demo.ts';
import { journey, useBackend } from '../src/suite.ts';

const AREA = 'followup';

/**
 * The cancellation journey expects these tabs in both browsers, where the partner signs in; the
 * lawyer's journeys use LAWYER_TABS instead.
 */
const MANAGER_TABS = ['Genel Bakış', 'Dosyalar', 'Müvekkiller', 'Avukatlar', 'Hesabım'];
/** A partner (manager) of the demo firm. */
const PARTNER = 'selin.aksoy@velmor.example';

/**
 * The refusal the second browser must show. It is matched against the app's own sentence, so a
 * change of wording there has to be repeated here.
 */
const STALE_EDIT_MESSAGE =
  'Bu kayıt siz görüntülerken başka bir kullanıcı tarafından güncellendi. Lütfen sayfayı yenileyip değişikliğinizi tekrar uygulayın.';

/**
 * A client writes in a case's thread the way the portal does, through the backend's wire
 * interface: the client's thread screen is not part of these journeys.
 */
async function clientSends(username: string, caseId: string, body: string): Promise<void> {
  // The token is that of `username`, so the backend takes the client as the sender, whoever is
  // signed in on the page.
  await rpc('send_case_message', await accessTokenOf(username), { p_case_id: caseId, p_body: body });
}

/** Opens a route of the app in the same browser session (the session stays stored). */
async function openRoute(page: Page, path: string): Promise<void> {
  // A path starting with "/" replaces the path and query of the current address and keeps its
  // origin. The page must therefore already be on the app, that is after signIn: a blank page
  // gives no base to resolve against.
  await page.goto(new URL(path, page.url()).toString());
}

async function mesajlarBadge(page: Page): Promise<number> {
  // A tab without a badge counts as 0. Badge text that is not a plain number becomes NaN, which
  // meets neither `count > 0` nor `count === before + 1`, so awaitBadge would run to its deadline.
  return Number((await readTabBar(page)).badges['Mesajlar'] ?? '0');
}

/** Waits until the "Mesajlar" badge satisfies `wanted`; gives the count it shows then. */
async function awaitBadge(page: Page, wanted: (count: number) => boolean, what: string): Promise<number> {
  // The badge is read once before the loop, so a count that already fits returns without a pause.
  // Otherwise it is read again every 250 ms until the deadline.
  const deadline = Date.now() + UI_TIMEOUT_MS;
  let count = await mesajlarBadge(page);
  while (!wanted(count) && Date.now() < deadline) {
    await page.waitForTimeout(250);
    count = await mesajlarBadge(page);
  }
  // Tests the last count read, whichever condition ended the loop. `wanted` is called again on the
  // same number, so it must depend on nothing but its argument.
  assert.ok(wanted(count), `${what} (the badge shows ${count})`);
  return count;
}

describe('follow-up screens', () => {
  useBackend('postgres', AREA);

  journey(AREA, 'a client sends a message and the lawyer sees it in the badge and the inbox', async ({ page, shot }) => {
    await signIn(page, 'staff', DEMO.lawyer, DEMO_PASSWORD);
    await expectTabs(page, LAWYER_TABS);
    // The demo lawyer has unread messages: the badge shows them once the shell has read the count.
    const before = await awaitBadge(page, (count) => count > 0, 'the demo lawyer has unread messages');

    const body = 'Bilirkişi raporunun son halini gönderebilir misiniz?';
    // Sent only after `before` has been read. Sent earlier, the message could already be part of
    // `before`, and the later wait for `before + 1` would never be met.
    await clientSends(DEMO.legalManager, DEMO_CASE.receivable, body);

    // Filtered by contained text, so a badge number inside the tab does not spoil the match.
    await page.getByRole('tab').filter({ hasText: 'Mesajlar' }).click();
    await page.getByRole('heading', { name: 'Mesajlar', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await expectText(page, `Müvekkil: ${body}`);
    // Showing the inbox reads the badge again.
    await awaitBadge(page, (count) => count === before + 1, 'the badge counts the new message');
    await shot('inbox');
    await expectScreenWhole(page, 'the inbox');

    // The number of unread messages is left open, since it depends on the demo data and the
    // message just sent; the client and the case title are fixed.
    const row = page.getByRole('button', { name: /^Anadolu Lojistik A\.Ş\., Taşıma Bedeli Alacağı, \d+ okunmamış mesaj$/ });
    await row.click();
    await expectRoute(page, `/dosya/${DEMO_CASE.receivable}`, { pane: 'messages' });
  });

  journey(AREA, 'a lawyer opens today’s programme and today’s hearing', async ({ page, shot }) => {
    await signIn(page, 'staff', DEMO.lawyer, DEMO_PASSWORD);
    await expectTabs(page, LAWYER_TABS);
    await openRoute(page, '/bugun');
    await page.getByRole('heading', { name: 'Bugünkü Duruşmalar', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    // Only the end of the line is matched; what stands before the dot is left open.
    await page.getByText(/ · Size atanmış dosyalar$/).waitFor({ timeout: UI_TIMEOUT_MS });
    const row = page.getByRole('button', { name: 'Anadolu Lojistik A.Ş., Taşıma Bedeli Alacağı, saat 14:30:00', exact: true });
    await row.waitFor({ timeout: UI_TIMEOUT_MS });
    await expectText(page, 'Duruşmalar yalnızca erişebildiğiniz dosyalardan listelenir.');
    await shot('programme');
    await expectScreenWhole(page, 'today’s hearings');

    await row.click();
    await expectRoute(page, `/durusma/${DEMO_HEARING.receivableToday}`, { caseId: DEMO_CASE.receivable });
    await expectText(page, 'Tahkikat');
    await expectText(page, 'Planlandı');
    await expectText(page, 'Çağlayan Adliyesi, B Blok 4. Kat, Salon 12');
    await expectText(page, 'Bilirkişi raporuna itiraz dilekçesi sunulacak.');
    // Only waited for, not pressed: the cancellation itself is played by the manager's journey, on
    // another hearing.
    await page.getByRole('button', { name: 'Duruşmayı iptal et', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await shot('hearing');

    await page.getByRole('button', { name: 'Taşıma Bedeli Alacağı dosyasını aç', exact: true }).click();
    await expectRoute(page, `/dosya/${DEMO_CASE.receivable}`);
  });

  journey(AREA, 'a manager cancels a hearing and a stale cancellation from another browser is refused', async ({ page, shot, freshPage }) => {
    const hearing = `/durusma/${DEMO_HEARING.receivableDecision}?caseId=${DEMO_CASE.receivable}`;
    // Takes the page as an argument because two browsers use it. This button opens the
    // confirmation sheet; "İptal Et" inside the sheet is the one that cancels.
    const cancelButton = (on: Page) => on.getByRole('button', { name: 'Duruşmayı iptal et', exact: true });

    // The second browser loads the hearing first and keeps the version it read.
    const second = await freshPage();
    await signIn(second, 'staff', PARTNER, DEMO_PASSWORD);
    await expectTabs(second, MANAGER_TABS);
    await openRoute(second, hearing);
    // The wait makes sure the second browser has the hearing on screen before the first cancels
    // it. Without it, it might load the cancelled hearing and have no button to press.
    await cancelButton(second).waitFor({ timeout: UI_TIMEOUT_MS });

    await signIn(page, 'staff', PARTNER, DEMO_PASSWORD);
    await expectTabs(page, MANAGER_TABS);
    await openRoute(page, hearing);
    await expectText(page, 'Karar');
    await cancelButton(page).click();
    await expectText(page, 'İptal edilen duruşma müvekkilin ekranından kaldırılır; müvekkile iptal edildiği ayrıca gösterilmez. Duruşma kaydı silinmez.');
    // The sheet slides in; the picture is taken once it stands.
    await page.waitForTimeout(500);
    await shot('confirm');
    await page.getByRole('button', { name: 'İptal Et', exact: true }).click();
    await expectText(page, 'Duruşma iptal edildi.');
    await expectText(page, 'İptal');
    await cancelButton(page).waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
    // "hidden" is met by a sheet that is gone as well as by one kept in the page but not visible.
    await page.getByRole('button', { name: 'İptal Et', exact: true }).waitFor({ state: 'hidden', timeout: UI_TIMEOUT_MS });
    await page.waitForTimeout(500);
    await shot('cancelled');

    // Nothing here has reloaded the second browser since it opened the hearing, so its
    // cancellation rests on what it read before the first one went through.
    await cancelButton(second).click();
    await second.getByRole('button', { name: 'İptal Et', exact: true }).click();
    await expectText(second, STALE_EDIT_MESSAGE);
  });

  journey(AREA, 'the requests list switches its view in place and opens an overdue request', async ({ page, shot }) => {
    await signIn(page, 'staff', DEMO.lawyer, DEMO_PASSWORD);
    await expectTabs(page, LAWYER_TABS);
    await openRoute(page, '/talepler?filter=overdue');
    await page.getByRole('heading', { name: 'Süresi Geçen Talepler', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await expectText(page, 'Size atanmış dosyalar · 1 talep');
    await expectText(page, 'Süresi geçti');
    await shot('overdue');

    await page.getByRole('radio', { name: 'Tümü · 2', exact: true }).click();
    await page.getByRole('heading', { name: 'Bekleyen Belge Talepleri', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await expectRoute(page, '/talepler', { filter: 'pending' });
    // This request is not the overdue one, so its row shows that the full list has arrived. The
    // count below does not wait, and needs that.
    await expectText(page, 'Faturaların e-arşiv çıktıları');
    assert.equal(await page.getByText('Süresi geçti', { exact: true }).count(), 0, 'the view of all requests marks every row alike');
    await shot('all');
    await expectScreenWhole(page, 'the requests list');

    await page.getByRole('radio', { name: 'Süresi Geçen · 1', exact: true }).click();
    await page.getByRole('heading', { name: 'Süresi Geçen Talepler', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await page.getByRole('button', { name: 'Anadolu Lojistik A.Ş., Taşıma sözleşmesinin imzalı sureti', exact: true }).click();
    await expectRoute(page, `/talep/${DEMO_REQUEST.contractOverdue}`, { caseId: DEMO_CASE.receivable });
    await expectText(page, 'Sözleşmenin tüm sayfalarını PDF olarak yükleyin.');
    // Being overdue does not replace the status: the request shows both "Süresi geçti" and
    // "Bekleniyor".
    await expectText(page, 'Süresi geçti');
    await expectText(page, 'Bekleniyor');
    await shot('request');

    await page.getByRole('button', { name: 'Taşıma Bedeli Alacağı dosyasını aç', exact: true }).click();
    // From a request the case opens at its documents, as from the inbox it opens at its messages.
    await expectRoute(page, `/dosya/${DEMO_CASE.receivable}`, { pane: 'documents' });
  });
});
