// Journeys through sign-in and the shells: signing in on either side, the wrong-password
// answer, the first password of a portal user, the mismatch, restricted and sign-out screens,
// and the screen of an address the app does not have.
// All run on a real PostgreSQL; the smoke journey runs again on PGlite.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  CLIENT_TABS,
  LAWYER_TABS,
  expectSignInScreen,
  expectTabs,
  expectDisabled,
  expectDrawnWhole,
  expectText,
  PHONES,
  expectRoute,
  signIn,
  UI_TIMEOUT_MS,
  type Journey,
} from '../src/app.ts';
import type { Page } from 'playwright-core';
import { DEMO, DEMO_PASSWORD, DEMO_TEMPORARY_PASSWORD, PORTAL_SUFFIX } from '../src/demo.ts';
import { journey, useBackend } from '../src/suite.ts';

/**
 * Used by the PostgreSQL suite only; the offline and PGlite suites below pass names of their own.
 */
const AREA = 'sign-in';

/** The app's own not-found screen, and nothing of the router's English page. */
async function expectNotFound(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Sayfa bulunamadı', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
  await expectText(page, 'Aradığınız ekran bulunamadı.');
  assert.equal(await page.getByText(/Unmatched Route|Sitemap|_layout/).count(), 0, 'none of the router\'s own page');
}

/** The tab labels, the unread badge with them, drawn whole on a large and on a small phone. */
async function expectTabLabelsWhole({ page, shot }: Journey): Promise<void> {
  for (const phone of PHONES) {
    await page.setViewportSize(phone);
    await expectDrawnWhole(page.getByRole('tablist'), `the tab bar at ${phone.width}×${phone.height}`);
    await shot(`tabs-${phone.width}`);
  }
}

async function lawyerSignsInWithEmail(journey: Journey): Promise<void> {
  const { page, shot } = journey;
  await expectSignInScreen(page);
  await shot('sign-in');
  await signIn(page, 'staff', DEMO.lawyer, DEMO_PASSWORD);
  await expectTabs(page, LAWYER_TABS);
  await shot('staff-tabs');
  await expectTabLabelsWhole(journey);
}

describe('sign-in on PostgreSQL', () => {
  useBackend('postgres', AREA);

  journey(AREA, 'a lawyer signs in with an e-mail on the staff side and sees the staff tabs', lawyerSignsInWithEmail);

  journey(AREA, 'the side selector announces the chosen side as a checked radio button', async ({ page, shot }) => {
    const client = page.getByRole('radio', { name: 'Müvekkil', exact: true });
    const staff = page.getByRole('radio', { name: 'Avukat', exact: true });
    await client.waitFor({ timeout: UI_TIMEOUT_MS });
    await shot('client-side');
    // Both radios are read together, so two checked sides or none would fail as well as the wrong
    // one.
    assert.deepEqual([await client.isChecked(), await staff.isChecked()], [true, false], 'a fresh screen is on the client side');
    await staff.click();
    // This text belongs to the staff side; waiting for it lets the screen settle before the radios
    // are read once more.
    await expectText(page, 'Hesaplar büro tarafından oluşturulur ve davet ile etkinleştirilir.');
    await shot('staff-side');
    assert.deepEqual([await client.isChecked(), await staff.isChecked()], [false, true], 'the staff side is chosen');
  });

  journey(AREA, 'a client signs in with a username on the client side and sees the client tabs', async (journey) => {
    const { page, shot } = journey;
    await signIn(page, 'client', DEMO.individualClient, DEMO_PASSWORD);
    await expectTabs(page, CLIENT_TABS);
    await shot('client-tabs');
    await expectTabLabelsWhole(journey);
  });

  journey(AREA, 'a wrong password on the staff side is refused with the staff text', async ({ page, shot }) => {
    await signIn(page, 'staff', DEMO.otherLawyer, `${DEMO_PASSWORD}-wrong`);
    const alert = page.getByRole('alert');
    await alert.waitFor({ timeout: UI_TIMEOUT_MS });
    // The sentence names both e-mail and username, as the staff side's field does, and is compared
    // whole after trimming.
    assert.equal((await alert.innerText()).trim(), 'E-posta/kullanıcı adı veya şifre hatalı.');
    // The form stays as typed for another try.
    assert.equal(await page.getByRole('textbox', { name: 'E-posta veya Kullanıcı Adı', exact: true }).inputValue(), DEMO.otherLawyer);
    // The refusal has been shown by now, so a missing tab bar means that the wrong password did
    // not open the shell.
    assert.equal(await page.getByRole('tablist').count(), 0);
    await shot('wrong-password');
  });

  journey(AREA, 'a portal user who must set a password sets one and enters the client tabs', async ({ page, shot, freshPage }) => {
    // Ten characters, above the minimum of six; it is kept in a constant because the second
    // session below signs in with it again.
    const newPassword = 'Kalem.2027';
    await signIn(page, 'client', DEMO.mustSetPassword, DEMO_TEMPORARY_PASSWORD);
    await page.getByRole('heading', { name: 'Yeni şifrenizi belirleyin', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await expectText(page, 'En az 6 karakter.');
    await shot('set-password');

    // Five characters are too few: the button stays off and the keyboard's "go" says why.
    const first = page.getByRole('textbox', { name: 'Yeni Şifre', exact: true });
    const repeat = page.getByRole('textbox', { name: 'Yeni Şifre Tekrar', exact: true });
    // Both fields get the same five characters, so length is the only thing wrong and a mismatch
    // cannot be what blocks the form.
    await first.fill('abcde');
    await repeat.fill('abcde');
    await expectDisabled(page, 'Şifreyi Kaydet', true);
    // A disabled button cannot be clicked, so Enter is the way left to submit, and it has to bring
    // up the reason.
    await repeat.press('Enter');
    await expectText(page, 'Şifre en az 6 karakter olmalı.');
    await shot('too-short');

    // fill replaces what a field holds, so nothing of the short attempt remains.
    await first.fill(newPassword);
    await repeat.fill(newPassword);
    await expectDisabled(page, 'Şifreyi Kaydet', false);
    await page.getByRole('button', { name: 'Şifreyi Kaydet', exact: true }).click();
    await expectTabs(page, CLIENT_TABS);
    await shot('client-tabs');

    // The new password is the account's password from now on: a new session signs in with
    // it straight into the client tabs.
    const second = await freshPage();
    // freshPage has storage of its own, so the first page's session cannot help here. Reaching the
    // tabs shows both that the new password was stored and that the account is no longer asked to
    // set one.
    await signIn(second, 'client', DEMO.mustSetPassword, newPassword);
    await expectTabs(second, CLIENT_TABS);
  });

  journey(AREA, 'a client account on the staff side gets the mismatch screen and continues as a client', async ({ page, shot }) => {
    await signIn(page, 'staff', DEMO.legalManager, DEMO_PASSWORD);
    // The password is right, so this is not a refusal: the account is recognised, but it belongs
    // to the other side.
    await page.getByRole('heading', { name: 'Avukat girişi bu hesap için uygun değil', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await expectText(page, 'Bu hesap bir müvekkil hesabıdır. Avukat girişi yalnızca büro çalışanları içindir.');
    await expectText(page, `${DEMO.legalManager}${PORTAL_SUFFIX}`);
    await shot('mismatch');
    await page.getByRole('button', { name: 'Müvekkil olarak devam et', exact: true }).click();
    // Nothing is typed again between the button and the tabs; the sign-in made on the staff side
    // carries over.
    await expectTabs(page, CLIENT_TABS);
    await shot('client-tabs');
  });

  journey(AREA, 'signing out of the mismatch screen returns to a fresh sign-in screen', async ({ page, shot }) => {
    await signIn(page, 'staff', DEMO.grantedUser, DEMO_PASSWORD);
    await page.getByRole('heading', { name: 'Avukat girişi bu hesap için uygun değil', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await page.getByRole('button', { name: 'Çıkış Yap', exact: true }).click();
    // Although the sign-in began on the staff side, expectSignInScreen wants the client side's
    // text and empty fields, so neither the chosen side nor the typed name may linger.
    await expectSignInScreen(page);
    await shot('signed-out');
    // The session is gone from the browser's storage too, not only from the screen.
    await page.reload();
    await expectSignInScreen(page);
  });

  journey(AREA, 'an unknown address shows the not-found screen, whose button leads home through the gate', async ({ page, shot }) => {
    const origin = new URL(page.url()).origin;
    await page.goto(`${origin}/dosya/eski/baglanti`);
    await expectNotFound(page);
    await shot('not-found-signed-out');
    await page.getByRole('button', { name: 'Ana Sayfaya Dön', exact: true }).click();
    await expectRoute(page, '/');
    await expectSignInScreen(page);

    await signIn(page, 'staff', DEMO.lawyer, DEMO_PASSWORD);
    await expectTabs(page, LAWYER_TABS);
    // The router's sitemap would list every route: it is no page of the app, and the export
    // wrote no file for it either.
    await page.goto(`${origin}/_sitemap`);
    await expectNotFound(page);
    await shot('not-found-signed-in');
    assert.equal((await page.request.get(`${origin}/_sitemap.html`)).status(), 404, 'no sitemap page in the export');
    await page.getByRole('button', { name: 'Ana Sayfaya Dön', exact: true }).click();
    await expectRoute(page, '/');
    await expectTabs(page, LAWYER_TABS);
  });

  journey(AREA, 'a suspended portal user sees that access is stopped and signs out', async ({ page, shot }) => {
    await signIn(page, 'client', DEMO.suspended, DEMO_PASSWORD);
    // The right password leads to this screen and not to the tabs: suspension shows up after
    // sign-in, not as a wrong-password answer.
    await page.getByRole('heading', { name: 'Erişiminiz durduruldu', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await expectText(
      page,
      'Portal erişiminiz büro tarafından geçici olarak kapatılmış. Yeniden açılması için büronuzla iletişime geçin.',
    );
    await shot('suspended');
    await page.getByRole('button', { name: 'Çıkış Yap', exact: true }).click();
    await expectSignInScreen(page);
    await shot('signed-out');
    // As after the mismatch screen, the reload checks that no stored session brings the account
    // back.
    await page.reload();
    await expectSignInScreen(page);
  });
});

// No useBackend call here, unlike in the suites before and after. The journey relies on running
// between them, so moving this suite or running the suites side by side could give it a backend to
// reach.
describe('sign-in with the backend unreachable', () => {
  // Nothing listens on the export's backend address between the two backends' suites.
  journey('sign-in-offline', 'signing in without a reachable backend says so', async ({ page, shot }) => {
    // The sign-in screen itself has to open without a backend; only the attempt to sign in fails.
    await expectSignInScreen(page);
    await signIn(page, 'staff', DEMO.lawyer, DEMO_PASSWORD);
    await expectText(page, 'Sunucuya ulaşılamadı. Bağlantınızı kontrol edip tekrar deneyin.');
    await shot('unreachable');
    // The button must be enabled again after the failure, so that the person can retry without
    // reloading.
    await expectDisabled(page, 'Giriş Yap', false);
  });
});

describe('sign-in on PGlite', () => {
  useBackend('pglite', 'sign-in-pglite');

  // Only the backend differs from the PostgreSQL run; a change to the shared function affects
  // both.
  journey('sign-in-pglite', 'a lawyer signs in with an e-mail on the staff side and sees the staff tabs', lawyerSignsInWithEmail);
});
