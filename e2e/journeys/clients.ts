// Journeys through the client screens: the client list and a client's detail, new clients with
// their first portal user, temporary passwords, per-case access, disabling and resetting portal
// access. What a portal user may see is read from the backend with his own session, as the app
// reads it, and checked on his "Dosyalar" tab.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import {
  CLIENT_TABS,
  LAWYER_TABS,
  expectDisabled,
  expectInView,
  expectScreenWhole,
  expectTabs,
  expectText,
  signIn,
  UI_TIMEOUT_MS,
  type Journey,
} from '../src/app.ts';
import { DEMO, DEMO_CASE, DEMO_PASSWORD } from '../src/demo.ts';
import { accessTokenOf, backendCall, rpc } from '../src/backend.ts';
import { ARTIFACTS_DIR } from '../src/harness.ts';
import { backendUrl, journey, useBackend } from '../src/suite.ts';

/**
 * Runs portal administration from both sides: the manager's page changes access, a page from
 * freshPage acts as the portal user, and a token of that user asks the backend directly what he
 * may read. A temporary password is read off the credentials panel before the panel is closed, and
 * is then used to sign in and replaced by a password of the user's own. The journeys that change
 * access each work on a different portal user, because passwords, grants and status stay changed
 * in the backend afterwards. The last journey signs in as a lawyer and checks that the
 * administration is absent.
 */
const AREA = 'clients';

/** A partner of the demo firm (supabase/README.md). */
const MANAGER = 'selin.aksoy@velmor.example';
const MANAGER_TABS = ['Genel Bakış', 'Dosyalar', 'Müvekkiller', 'Avukatlar', 'Hesabım'];
/**
 * Matched exactly, both as the button in the client list and as the heading of the detail, so it
 * must equal the stored display name to the letter.
 */
const ANADOLU = 'Anadolu Lojistik A.Ş.';
/** That case's card on a portal user's "Dosyalar" tab: short title and case number. */
const TRANSPORT_CARD = 'Taşıma Bedeli Alacağı, 2026/412 E.';

// What a portal user's session may read, as the portal reads it -------------------------------------

async function casesSeenBy(token: string): Promise<string[]> {
  // No user is passed: the token alone decides whose cases come back. The ids are sorted so that a
  // comparison does not depend on the backend's order, and an expected list of several ids has to
  // be sorted too.
  const rows = (await rpc('my_cases', token)) as { id: string }[];
  return rows.map((row) => row.id).sort();
}

async function noticesOf(token: string): Promise<{ case_id: string | null; title: string }[]> {
  // Asks for up to 200 notices of the token's user. Some may belong to no case, so callers filter
  // by case id before comparing.
  return (await rpc('my_notifications', token, { p_limit: 200 })) as { case_id: string | null; title: string }[];
}

// Screens ------------------------------------------------------------------------------------------

/**
 * Checks the case cards on the portal user's "Dosyalar" tab, by their accessibility names. The
 * tab reads its list when it is first shown and not again on focus, so the app is loaded afresh.
 */
async function expectCasesOnTab(page: Page, names: string[]): Promise<void> {
  // The reload keeps the session, so the tab bar comes back without a new sign-in and the list is
  // then read with the access of this moment.
  await page.reload();
  await expectTabs(page, CLIENT_TABS);
  await page.getByRole('tab').filter({ hasText: 'Dosyalar' }).click();
  await page.getByText('Büronuzda takip edilen dosyalarınız', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
  // An empty list and a list still loading both show no card, so the empty case waits for its own
  // message before the buttons are counted.
  if (names.length === 0) {
    await page.getByText('Henüz dosyanız yok.', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
  } else {
    // Waiting for the first name is enough to know that the list has arrived. The comparison below
    // then covers the others, their order and any card too many.
    await page.getByRole('button', { name: names[0], exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
  }
  // The cards are the only buttons of the tab; the tab bar's entries are tabs.
  const shown = await page.getByRole('button').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  // A button without a label was turned into an empty string above, so it makes this comparison
  // fail instead of passing unnoticed.
  assert.deepEqual(shown, names);
}

/** A screenshot of the portal user's own browser, beside the area's journey folders. */
async function portalShot(page: Page, step: string): Promise<void> {
  const dir = join(ARTIFACTS_DIR, AREA, 'portal-user');
  // With recursive set, missing parent folders are created and an existing one is no error, so
  // several steps can share the folder. A step name used twice overwrites the earlier picture.
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${step}.png`), fullPage: true });
}

async function openClients(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Müvekkiller/ }).click();
  await page.getByRole('heading', { name: 'Müvekkiller', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
}

/**
 * Expects the client list to be open. It ends by waiting for the portal block, so it suits a
 * manager; a lawyer's detail has no such block.
 */
async function openClient(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  await page.getByRole('heading', { name, exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
  await expectText(page, 'PORTAL ERİŞİMİ');
}

async function signInAsManager(page: Page): Promise<void> {
  await signIn(page, 'staff', MANAGER, DEMO_PASSWORD);
  await expectTabs(page, MANAGER_TABS);
}

/** The portal block of one user on the client detail. */
function portalRow(page: Page, fullName: string) {
  // The locator is looked up anew at each use, so a row kept in a variable still works after a
  // reload or a change of status. The test id keeps out other places where the same name is shown.
  return page.locator('[data-testid^="portal-row-"]').filter({ has: page.getByText(fullName, { exact: true }) });
}

/** The value shown under a label of the credentials panel. */
async function shownValue(page: Page, label: string): Promise<string> {
  await expectInView(page, label);
  // Takes the element directly after the label in the markup. Placing anything between label and
  // value would make this return the wrong text.
  const value = page.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
  return (await value.innerText()).trim();
}

async function setPassword(page: Page, password: string): Promise<void> {
  // This screen is expected right after a sign-in with a temporary password. Saving leads straight
  // to the client's tabs, without signing in again.
  await page.getByRole('heading', { name: 'Yeni şifrenizi belirleyin', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
  await page.getByRole('textbox', { name: 'Yeni Şifre', exact: true }).fill(password);
  await page.getByRole('textbox', { name: 'Yeni Şifre Tekrar', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Şifreyi Kaydet', exact: true }).click();
  await expectTabs(page, CLIENT_TABS);
}

/** Creates a portal user of the open client from its detail; gives the temporary password. */
async function createPortalUser(page: Page, shot: Journey['shot'], fullName: string, username: string, scope: string): Promise<string> {
  // Needs the client's detail open. The order matters towards the end: the password must be read
  // before "Tamam" closes the panel, since the journeys have no other way to learn it.
  await page.getByRole('button', { name: 'Kullanıcı Adı Oluştur', exact: true }).click();
  await page.getByRole('textbox', { name: 'Ad soyad', exact: true }).fill(fullName);
  await page.getByRole('textbox', { name: 'Kullanıcı adı', exact: true }).fill(username);
  // The option's name goes on after the scope, so only its beginning is matched. The scope becomes
  // part of a pattern, so it should be plain words.
  await page.getByRole('radio', { name: new RegExp(`^${scope}`) }).click();
  await shot('new-portal-user');
  await page.getByRole('button', { name: 'Oluştur', exact: true }).click();
  await expectText(page, 'Portal Hesabı Oluşturuldu');
  assert.equal(await shownValue(page, 'Kullanıcı adı'), username);
  const password = await shownValue(page, 'Geçici şifre');
  await expectInView(page, 'Tamam');
  await shot('portal-user-credentials');
  await page.getByRole('button', { name: 'Tamam', exact: true }).click();
  await expectText(page, 'Portal hesabı oluşturuldu.');
  return password;
}

describe('clients on PostgreSQL', () => {
  useBackend('postgres', AREA);

  journey(
    AREA,
    'a manager creates a corporate client with an "org" portal user, who signs in, sets a password and sees the client\'s cases',
    async ({ page, shot, freshPage }) => {
      await signInAsManager(page);
      await openClients(page);
      await expectText(page, 'Büronun müvekkilleri');
      await shot('client-list');

      await page.getByRole('button', { name: 'Yeni', exact: true }).click();
      await expectText(page, 'Yeni Müvekkil');
      await page.getByRole('textbox', { name: 'Şirket ünvanı', exact: true }).fill('Karadeniz Gıda A.Ş.');
      await page.getByRole('textbox', { name: 'Yetkili kişi', exact: true }).fill('Deniz Aksu');
      await page.getByRole('textbox', { name: 'Ünvanı', exact: true }).fill('Genel Müdür');
      // "Diğer" opens a free-text sector; a listed one replaces it.
      await page.getByRole('radio', { name: 'Diğer', exact: true }).click();
      await page.getByRole('textbox', { name: 'Sektör', exact: true }).fill('Gıda');
      await page.getByRole('radio', { name: 'Gıda ve Tarım', exact: true }).click();
      // The free-text field has to go once a listed sector is chosen. The detail later reads "Gıda
      // ve Tarım" and not the typed "Gıda", which shows which of the two was stored.
      assert.equal(await page.getByRole('textbox', { name: 'Sektör', exact: true }).count(), 0);
      await page.getByRole('radio', { name: /^Kullanıcı adı \+ geçici şifre oluştur/ }).click();
      // The contact person typed above is taken over as the portal user's name, and his row on the
      // detail is found by that name.
      await expectText(page, 'Deniz Aksu');
      await page.getByRole('textbox', { name: 'Kullanıcı adı', exact: true }).fill('deniz.aksu');
      await shot('new-client-form');
      await page.getByRole('button', { name: 'Müvekkili Oluştur', exact: true }).click();

      await expectText(page, 'Hazır');
      await expectText(page, 'Müvekkil ve portal hesabı oluşturuldu.');
      assert.equal(await shownValue(page, 'Kullanıcı adı'), 'deniz.aksu');
      // Kept for two later steps: the check that the detail no longer shows it, and the user's
      // first sign-in.
      const temporary = await shownValue(page, 'Geçici şifre');
      assert.ok(temporary.length >= 6, 'a temporary password is shown');
      await expectInView(page, 'Müvekkil Detayına Git');
      await shot('credentials-once');
      await page.getByRole('button', { name: 'Müvekkil Detayına Git', exact: true }).click();

      // The detail of the new client: the user waits for his password, and the password is gone.
      await page.getByRole('heading', { name: 'Karadeniz Gıda A.Ş.', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
      const row = portalRow(page, 'Deniz Aksu');
      await row.getByText('Şifre bekleniyor', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
      // The scope covers all cases of the client, which is why the case created further down
      // reaches this user without a grant.
      await row.getByText('Tüm dosyalar', { exact: true }).waitFor();
      await expectText(page, 'Kurumsal · Deniz Aksu · Gıda ve Tarım');
      await expectText(page, 'Bu müvekkile ait erişebildiğiniz dosya yok.');
      assert.equal(await page.getByText(temporary).count(), 0, 'the temporary password is shown only once');
      await shot('new-client-detail');

      // A case of the new client, opened by the manager through the backend.
      const manager = await accessTokenOf(MANAGER, DEMO_PASSWORD);
      // The filter compares the whole display name, percent-encoded as UTF-8: %20 is a blank,
      // %C4%B1 is "ı" and %C5%9E is "Ş".
      const clients = (await backendCall('/rest/v1/clients?select=id&display_name=eq.Karadeniz%20G%C4%B1da%20A.%C5%9E.', {
        method: 'GET',
        token: manager,
      })) as { id: string }[];
      // Guards the use of the first row below, and would also catch a form that had been sent
      // twice.
      assert.equal(clients.length, 1, 'exactly one client was created');
      // The call gives back the new case's id, which the user's own list must contain. No case
      // number is passed, so the card is later named by its title alone, without a comma and
      // number.
      const caseId = (await rpc('create_case', manager, {
        p_client_id: clients[0].id,
        p_title: 'Karadeniz Gıda - Tedarik Sözleşmesi Uyuşmazlığı',
      })) as string;

      // The portal user gets a page of his own, so the manager stays signed in on the first one
      // and both sides can be checked in turn.
      const client = await freshPage();
      await signIn(client, 'client', 'deniz.aksu', temporary);
      await setPassword(client, 'Karadeniz.2027');
      // The client's case list, as the portal reads it with his new session and on his tab.
      const own = await accessTokenOf('deniz.aksu', 'Karadeniz.2027');
      assert.deepEqual(await casesSeenBy(own), [caseId]);
      await expectCasesOnTab(client, ['Karadeniz Gıda - Tedarik Sözleşmesi Uyuşmazlığı']);
      await portalShot(client, 'org-user-cases');

      // The activation happened in the other browser, so the manager's detail is loaded again
      // before its status is expected to have moved from waiting to active.
      await page.reload();
      await page.getByRole('heading', { name: 'Karadeniz Gıda A.Ş.', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
      await portalRow(page, 'Deniz Aksu').getByText('Aktif', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
      await expectText(page, 'Müvekkil hesabını etkinleştirdi');
      await shot('detail-after-activation');
    },
  );

  journey(
    AREA,
    'a "granted" user sees only the case granted to him, and after the grant is withdrawn neither the case nor its notifications',
    async ({ page, shot, freshPage }) => {
      await signInAsManager(page);
      await openClients(page);
      await openClient(page, ANADOLU);
      const temporary = await createPortalUser(page, shot, 'Nur Ersoy', 'nur.ersoy', 'İzin verilenler');
      const user = await freshPage();
      await signIn(user, 'client', 'nur.ersoy', temporary);
      await setPassword(user, 'Nur.Ersoy.2027');
      // This one token is used before the grant, during it and after its withdrawal, so the checks
      // show that a change reaches a session already open.
      const own = await accessTokenOf('nur.ersoy', 'Nur.Ersoy.2027');
      assert.deepEqual(await casesSeenBy(own), [], 'nothing is granted yet');
      await expectCasesOnTab(user, []);

      const row = portalRow(page, 'Nur Ersoy');
      await row.getByText('Yalnızca izin verilen dosyalar · 0 dosya', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
      await row.getByRole('button', { name: 'Dosya Erişimi', exact: true }).click();
      await expectText(
        page,
        'Bu kullanıcı yalnızca burada işaretlenen dosyaları görür. İşareti kaldırılan bir dosya, o dosyaya ait geçmiş bildirimlerle birlikte görünmez olur.',
      );
      // The sheet has just opened and nothing has been ticked yet, so there is no change to save.
      await expectDisabled(page, 'Kaydet', true);
      await page.getByRole('checkbox', { name: 'Taşıma Bedeli Alacağı', exact: true }).click();
      await shot('case-access');
      await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
      await expectText(page, 'Dosya erişimi güncellendi.');
      // The count going from 0 to 1 shows that the manager's page has taken in the new grant,
      // before the user's side is checked.
      await row.getByText('Yalnızca izin verilen dosyalar · 1 dosya', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
      await shot('case-granted');
      assert.deepEqual(await casesSeenBy(own), [DEMO_CASE.receivable], 'he sees the granted case only');
      await expectCasesOnTab(user, [TRANSPORT_CARD]);
      await portalShot(user, 'granted-user-cases');

      // Something happens in the case that he is told about.
      const manager = await accessTokenOf(MANAGER, DEMO_PASSWORD);
      // The event is written straight to the backend as the manager. It is marked visible to the
      // client, and no further call is made to notify him: the notice read next must have come
      // from this insert.
      await backendCall('/rest/v1/timeline_events', {
        method: 'POST',
        token: manager,
        body: {
          case_id: DEMO_CASE.receivable,
          title: 'Bilirkişi raporuna itiraz',
          kind: 'note',
          visibility: 'client_visible',
          occurred_at: new Date().toISOString(),
        },
      });
      // Other notices may be in the list, so it is narrowed to this case. Finding one here gives
      // meaning to the empty list after the withdrawal.
      const told = (await noticesOf(own)).filter((n) => n.case_id === DEMO_CASE.receivable);
      assert.deepEqual(told.map((n) => n.title), ['Yeni süreç kaydı: Bilirkişi raporuna itiraz']);

      await row.getByRole('button', { name: 'Dosya Erişimi', exact: true }).click();
      const box = page.getByRole('checkbox', { name: 'Taşıma Bedeli Alacağı', exact: true });
      assert.equal(await box.isChecked(), true, 'the sheet starts from the stored grant');
      await box.click();
      await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
      await row.getByText('Yalnızca izin verilen dosyalar · 0 dosya', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
      await shot('case-withdrawn');

      // Same token as before: the list goes from one case back to none without a new sign-in.
      assert.deepEqual(await casesSeenBy(own), [], 'the withdrawn case is gone');
      await expectCasesOnTab(user, []);
      // The notice was created while the case was still granted, so an empty list means that old
      // notices are hidden along with their case.
      const left = (await noticesOf(own)).filter((n) => n.case_id === DEMO_CASE.receivable);
      assert.deepEqual(left, [], 'and so are his notifications of it');
    },
  );

  journey(
    AREA,
    'grants the backend refuses to read again after a save are unknown: no count, and "Dosya Erişimi" shut until a read succeeds',
    async ({ page, shot }) => {
      await signInAsManager(page);
      await openClients(page);
      await openClient(page, ANADOLU);
      const row = portalRow(page, 'Burak Şahin');
      // One grant is stored at the start. Ticking a second case makes two, the count expected once
      // the grants can be read again.
      await row.getByText('Yalnızca izin verilen dosyalar · 1 dosya', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
      await row.getByRole('button', { name: 'Dosya Erişimi', exact: true }).click();
      await page.getByRole('checkbox', { name: 'Taşıma Bedeli Alacağı', exact: true }).click();

      // The save goes through; the read of the grants after it is refused.
      const grants = `${backendUrl()}/rest/v1/case_client_grants**`;
      // Installed only now, after the detail and the sheet have read the grants normally. GET
      // requests receive a made-up refusal with PostgreSQL's code 42501 for insufficient
      // privilege, and other methods fall through, so the save reaches the backend. The message is
      // repeated on screen, so both texts must agree.
      await page.route(grants, (route) =>
        route.request().method() === 'GET'
          ? route.fulfill({
              status: 403,
              contentType: 'application/json',
              body: JSON.stringify({ code: '42501', message: 'permission denied for table case_client_grants', details: null, hint: null }),
            })
          : route.fallback(),
      );
      await page.getByRole('button', { name: 'Kaydet', exact: true }).click();
      await expectText(page, 'Dosya erişimi güncellendi.');
      await expectText(page, 'Dosya erişimleri okunamadı: permission denied for table case_client_grants');
      // The exact match excludes the variant with a count: "… · 1 dosya" would not satisfy it.
      await row.getByText('Yalnızca izin verilen dosyalar', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
      assert.equal(await row.getByText(/· \d+ dosya$/).count(), 0, 'no count of the grants read before the save');
      // While the stored grants are unknown, the sheet would have no true state to start from.
      assert.equal(await row.getByRole('button', { name: 'Dosya Erişimi', exact: true }).isDisabled(), true, '"Dosya Erişimi" is disabled');
      await shot('grants-unknown');
      await page.getByText('Dosya erişimleri okunamadı: permission denied for table case_client_grants', { exact: true }).scrollIntoViewIfNeeded();
      await shot('grants-refused');

      // Read again once the backend answers: the saved grant counts, and the sheet starts from it.
      await page.unroute(grants);
      await page.reload();
      await row.getByText('Yalnızca izin verilen dosyalar · 2 dosya', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
      await row.getByRole('button', { name: 'Dosya Erişimi', exact: true }).click();
      assert.equal(await page.getByRole('checkbox', { name: 'Taşıma Bedeli Alacağı', exact: true }).isChecked(), true);
      await shot('grants-read-again');
    },
  );

  journey(AREA, "a manager disables a portal user, whose open session loses access at its next request", async ({ page, shot, freshPage }) => {
    // The user signs in before the manager acts, so his session is older than the change it is
    // meant to feel.
    const client = await freshPage();
    await signIn(client, 'client', DEMO.individualClient, DEMO_PASSWORD);
    await expectTabs(client, CLIENT_TABS);

    await signInAsManager(page);
    const open = await accessTokenOf(DEMO.individualClient, DEMO_PASSWORD);
    // Shows that the session reads something at first. Without this, the empty list after
    // disabling would prove nothing.
    assert.ok((await casesSeenBy(open)).length > 0, 'the open session sees his cases');

    await openClients(page);
    await openClient(page, 'Mehmet Öztürk');
    const row = portalRow(page, 'Mehmet Öztürk');
    await row.getByRole('button', { name: 'Portal Erişimini Devre Dışı Bırak', exact: true }).click();
    await expectText(page, 'Müvekkil kaydı, dosyalar, belgeler, mesajlar ve cari hesap SİLİNMEZ. Yalnızca bu kullanıcının erişimi durdurulur; dilediğiniz zaman yeniden açabilirsiniz.');
    await expectInView(page, 'Devre Dışı Bırak');
    await shot('disable-sheet');
    // The exact name matters: the button on the user's row contains these words as well, while
    // this one confirms in the sheet.
    await page.getByRole('button', { name: 'Devre Dışı Bırak', exact: true }).click();
    await expectText(page, 'Portal erişimi devre dışı bırakıldı.');
    await row.getByText('Devre dışı', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await expectText(page, 'Portal erişimi devre dışı bırakıldı');
    await shot('disabled');

    // The sessions opened before are not signed out, but their next request reads nothing.
    assert.deepEqual(await casesSeenBy(open), [], 'the open session reads no case');
    // The page already open learns of the change with its next request, and the reload brings that
    // about.
    await client.reload();
    await client.getByRole('heading', { name: 'Erişiminiz durduruldu', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await shot('client-stopped');

    // Re-enabling hands out a new temporary password; the old one no longer works.
    await row.getByRole('button', { name: 'Portal Erişimini Yeniden Etkinleştir', exact: true }).click();
    await page.getByRole('button', { name: 'Yeniden Etkinleştir', exact: true }).click();
    await expectText(page, 'Portal Erişimi Yeniden Açıldı');
    assert.equal(await shownValue(page, 'Kullanıcı adı'), DEMO.individualClient);
    const temporary = await shownValue(page, 'Geçici şifre');
    await expectInView(page, 'Tamam');
    await shot('reenabled-credentials');
    await page.getByRole('button', { name: 'Tamam', exact: true }).click();
    await expectText(page, 'Portal erişimi yeniden açıldı; yeni geçici şifre oluşturuldu.');
    await row.getByText('Şifre bekleniyor', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    // A further page is used because the earlier one still holds the stopped session, while the
    // sign-in with the new password has to start from the form.
    const again = await freshPage();
    await signIn(again, 'client', DEMO.individualClient, temporary);
    await setPassword(again, 'Mehmet.2027');
  });

  journey(AREA, 'a reset gives a new temporary password and the old one no longer signs in', async ({ page, shot, freshPage }) => {
    await signInAsManager(page);
    await openClients(page);
    await openClient(page, ANADOLU);
    const row = portalRow(page, 'Ayşe Yılmaz');
    await row.getByRole('button', { name: 'Yeni Geçici Şifre Oluştur', exact: true }).click();
    await expectText(page, 'Mevcut şifreyi kimse göremez; bu yüzden kayıp bir şifre kurtarılmaz, yenisi oluşturulur.');
    await expectInView(page, 'Yeni Şifre Oluştur');
    await expectText(page, 'Kullanıcı adı: ayse.yilmaz');
    await shot('reset-sheet');
    await page.getByRole('button', { name: 'Yeni Şifre Oluştur', exact: true }).click();
    await expectText(page, 'Yeni Geçici Şifre');
    assert.equal(await shownValue(page, 'Kullanıcı adı'), DEMO.legalManager);
    const temporary = await shownValue(page, 'Geçici şifre');
    // The account had the shared demo password until now, so an equal value would mean that
    // nothing was reset.
    assert.notEqual(temporary, DEMO_PASSWORD);
    await expectInView(page, 'Tamam');
    await shot('reset-credentials');
    await page.getByRole('button', { name: 'Tamam', exact: true }).click();
    await expectText(page, 'Yeni geçici şifre oluşturuldu.');
    await row.getByText('Şifre bekleniyor', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await shot('after-reset');

    const user = await freshPage();
    // The old password is tried first. Its refusal leaves the user on the sign-in form, where the
    // same page can go on with the temporary one.
    await signIn(user, 'client', DEMO.legalManager, DEMO_PASSWORD);
    await expectText(user, 'Kullanıcı adı veya şifre hatalı.');
    await signIn(user, 'client', DEMO.legalManager, temporary);
    await setPassword(user, 'Ayse.Yilmaz.2027');
  });

  journey(AREA, 'a lawyer sees the clients of his cases and their detail without portal administration', async ({ page, shot }) => {
    await signIn(page, 'staff', DEMO.lawyer, DEMO_PASSWORD);
    await expectTabs(page, LAWYER_TABS);
    await openClients(page);
    await expectText(page, 'Dosyalarını yürüttüğünüz müvekkiller');
    assert.equal(await page.getByRole('button', { name: 'Yeni', exact: true }).count(), 0, 'a lawyer creates no client');
    await shot('lawyer-client-list');
    // Opened step by step because openClient waits for the portal block, and this journey expects
    // that block to be missing.
    await page.getByRole('button', { name: ANADOLU, exact: true }).click();
    await page.getByRole('heading', { name: ANADOLU, exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await expectText(page, 'Taşıma Bedeli Alacağı');
    await expectText(page, 'Cari hesap bilgileri yalnızca ortak ve yöneticiler tarafından görüntülenir.');
    // Counted after the case and the account notice have appeared, so the detail is filled and the
    // missing block is not just late.
    assert.equal(await page.getByText('PORTAL ERİŞİMİ', { exact: true }).count(), 0);
    await shot('lawyer-client-detail');
    await expectScreenWhole(page, 'the client detail');
    await page.getByRole('button', { name: 'Geri', exact: true }).click();
    await page.getByRole('heading', { name: 'Müvekkiller', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
  });
});
