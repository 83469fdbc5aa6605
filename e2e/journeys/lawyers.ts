// Journeys through the lawyer roster and a lawyer's page: a manager invites a lawyer, moves a
// departing lawyer's cases to a colleague in batches, deactivates and reactivates him, and cannot
// end a departure on cases that could not be read; a lawyer finds no roster tab and is refused
// at its address.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import { LAWYER_TABS, UI_TIMEOUT_MS, expectDisabled, expectInView, expectScreenWhole, expectTabs, expectText, signIn } from '../src/app.ts';
import { DEMO, DEMO_LAWYER, DEMO_PASSWORD } from '../src/demo.ts';
import { backendUrl, journey, useBackend } from '../src/suite.ts';

/**
 * Handed to useBackend and to each journey call below, so the suite and its journeys carry one
 * area name.
 */
const AREA = 'lawyers';

/**
 * One tab more than a plain lawyer gets: "Avukatlar" is what sets a manager apart, and the last
 * journey checks that a lawyer goes without it.
 */
const MANAGER_TABS = ['Genel Bakış', 'Dosyalar', 'Müvekkiller', 'Avukatlar', 'Hesabım'];
/** A partner of the demo firm. */
const MANAGER = 'selin.aksoy@velmor.example';

/**
 * A string has to match the whole accessible name, so "Pasife Al" cannot hit a longer label; a
 * regular expression sets its own bounds. The locator is looked up again at each use, and a click
 * on a name borne by two buttons throws, hence the .last() calls below.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });

/**
 * Returns only once a known row is drawn, so callers can go on to count(), which reads the page at
 * once without waiting. It needs a page that still shows the sign-in screen.
 */
async function openRoster(page: Page): Promise<void> {
  await signIn(page, 'staff', MANAGER, DEMO_PASSWORD);
  await expectTabs(page, MANAGER_TABS);
  await page.getByRole('tab', { name: /Avukatlar/ }).click();
  // Row names join the lawyer and the state, so this wait also proves that she is active, which
  // the transfers to her depend on.
  await button(page, 'Av. Elif Demir, Aktif').waitFor({ timeout: UI_TIMEOUT_MS });
}

describe('lawyers on PostgreSQL', () => {
  useBackend('postgres', AREA);

  journey(AREA, 'a manager invites a lawyer and reads the outcome', async ({ page, shot }) => {
    await openRoster(page);
    await expectText(page, 'Büro kadrosu ve dosya dağılımı');
    // The demo firm's invited lawyer who never accepted.
    await button(page, 'Av. Deniz Arslan, Davet bekliyor').waitFor({ timeout: UI_TIMEOUT_MS });
    await shot('roster');
    await expectScreenWhole(page, 'the roster');

    await button(page, 'Yeni Avukat').click();
    await expectText(page, 'Bu adres avukatın giriş kimliğidir ve sonradan değiştirilemez.');
    // Nothing is filled in yet, so the invitation cannot be sent.
    await expectDisabled(page, 'Ekle ve Davet Et', true);
    await page.getByRole('textbox', { name: 'Ad', exact: true }).fill('Nur');
    await page.getByRole('textbox', { name: 'Soyad', exact: true }).fill('Tan');
    const email = page.getByRole('textbox', { name: 'E-posta', exact: true });
    // The domain has no dot. The sheet must object while the form is being filled, before anything
    // is sent.
    await email.fill('nur.tan@velmor');
    await expectText(page, 'E-posta adresi geçerli görünmüyor.');
    await expectDisabled(page, 'Ekle ve Davet Et', true);
    // The spaces around the address are deliberate: stray blanks from typing or pasting must not
    // make a good address count as invalid.
    await email.fill('  nur.tan@velmor.example ');
    await page.getByRole('textbox', { name: 'Ünvan', exact: true }).fill('Stajyer Avukat');
    await expectDisabled(page, 'Ekle ve Davet Et', false);
    await shot('new-lawyer-sheet');
    await button(page, 'Ekle ve Davet Et').click();

    await expectText(
      page,
      'Av. Nur Tan eklendi ve davet e-postası gönderildi. Davetini kabul edene kadar listede Davet bekliyor olarak görünür.',
    );
    // The new row has to appear without a reload, already in the waiting state.
    await button(page, 'Av. Nur Tan, Davet bekliyor').waitFor({ timeout: UI_TIMEOUT_MS });
    await shot('invited');

    // Five lawyers now: the search finds the new one by part of her address.
    await page.getByRole('textbox', { name: 'Avukat ara', exact: true }).fill('nur.tan');
    await button(page, 'Av. Nur Tan, Davet bekliyor').waitFor({ timeout: UI_TIMEOUT_MS });
    // Zero shows that the search removes rows that do not match, rather than only moving the match
    // to the top.
    assert.equal(await button(page, 'Av. Elif Demir, Aktif').count(), 0);
    await shot('search');
  });

  // The numbers hang together: three active cases, one moved in the first batch and two in the
  // second, so the remaining count goes 3, 2, none and the list of moved cases ends at 3. A change
  // to this lawyer's demo cases means changing all of them.
  journey(
    AREA,
    'a manager moves a departing lawyer’s active cases to a colleague in two batches, deactivates him and reactivates him',
    async ({ page, shot, freshPage }) => {
      await openRoster(page);
      await button(page, 'Av. Can Yıldız, Aktif').click();
      await page.getByRole('heading', { name: 'Av. Can Yıldız', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
      await expectText(page, 'AKTİF DOSYALAR · 3');
      await shot('detail');

      // Active cases remain: "Pasife Al" opens the departure flow.
      await button(page, 'Pasife Al').click();
      await expectText(page, 'KALAN AKTİF DOSYALAR · 3');
      // The sheet's own "Pasife Al" stands below the screen's.
      const deactivate = button(page, 'Pasife Al').last();
      // isDisabled() reads the state once, so the sheet's text is awaited first. The same locator
      // serves again after both batches because it is resolved afresh on each use.
      assert.equal(await deactivate.isDisabled(), true, 'no deactivation while active cases remain');
      // The case count is left open because each batch gives her more cases; a fixed number would
      // stop matching after the first one.
      const elif = () => page.getByRole('radio', { name: /^Av\. Elif Demir · \d+ dosya$/ });
      // Only colleagues who can open the cases are offered.
      assert.equal(await page.getByRole('radio', { name: /Deniz Arslan/ }).count(), 0);
      await elif().click();
      await page.getByRole('checkbox', { name: 'İşe İade', exact: true }).click();
      await shot('first-batch');
      // The label counts the ticked cases, so finding this button also proves that exactly one is
      // selected.
      await button(page, '1 Dosyayı Devret').click();
      await expectText(page, '1 dosya → Av. Elif Demir');
      await expectText(page, 'KALAN AKTİF DOSYALAR · 2');

      // The colleague is chosen again for the second batch, so the journey does not rely on the
      // first choice being kept.
      await elif().click();
      // Ticks the two cases still left, which turns the transfer button's label into "2 Dosyayı
      // Devret".
      await button(page, 'Tümünü Seç').click();
      await button(page, '2 Dosyayı Devret').click();
      await expectText(page, 'Hepsi devredildi. Bu avukatın kalan aktif dosyası yok.');
      // Covers both batches, 1 + 2, not just the latest one.
      await expectText(page, 'BU OTURUMDA DEVREDİLENLER · 3');
      await shot('all-moved');
      assert.equal(await deactivate.isDisabled(), false, 'deactivation once no active case remains');
      await deactivate.click();

      await expectText(page, 'Avukat pasife alındı.');
      await expectText(page, 'Pasif');
      await expectText(page, 'Bu avukata atanmış dosya yok.');
      // The outcome texts are awaited before this count; zero means that neither the sheet's
      // button nor the screen's is left.
      assert.equal(await button(page, 'Pasife Al').count(), 0);
      await shot('deactivated');

      await button(page, 'Yeniden Aktifleştir').click();
      await expectText(page, 'Avukat yeniden aktifleştirildi.');
      // Waiting for the button that returns comes first, since the count after it does not wait
      // for the screen to change.
      await button(page, 'Pasife Al').waitFor({ timeout: UI_TIMEOUT_MS });
      assert.equal(await button(page, 'Yeniden Aktifleştir').count(), 0);
      await shot('reactivated');

      // The colleague now carries the moved cases.
      await button(page, 'Geri').click();
      await button(page, 'Av. Elif Demir, Aktif').click();
      await page.getByRole('heading', { name: 'Av. Elif Demir', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
      // The first title went over in the first batch, the other two in the second.
      for (const title of ['İşe İade', 'Marka Tecavüzü', 'Taşıma Bedeli Alacağı']) {
        await button(page, title).waitFor({ timeout: UI_TIMEOUT_MS });
      }
      await shot('colleague-detail');

      // The colleague herself finds them in her "Dosyalar".
      const colleague = await freshPage();
      // The manager's page is left open on this colleague's details, because the profile edit
      // further down continues there.
      await signIn(colleague, 'staff', DEMO.lawyer, DEMO_PASSWORD);
      await expectTabs(colleague, LAWYER_TABS);
      await colleague.getByRole('tab', { name: /Dosyalar/ }).click();
      // Grouped by client, as the screen groups them: a case row is looked for only after its
      // client's row has been pressed.
      const moved: [string, string[]][] = [
        ['Anadolu Lojistik A.Ş.', ['İşe İade, 2025/1893 E.', 'Taşıma Bedeli Alacağı, 2026/412 E.']],
        ['Ege Tekstil Ltd. Şti.', ['Marka Tecavüzü, 2026/88 E.']],
      ];
      for (const [client, titles] of moved) {
        // Dots in the client's name are escaped to match literally: "Ege Tekstil Ltd. Şti."
        // becomes "^Ege Tekstil Ltd\. Şti\., \d+ dosya$". The count stays open, as she may have
        // other cases for the same client.
        await button(colleague, new RegExp(`^${client.replace(/[.]/g, '\\.')}, \\d+ dosya$`)).click();
        for (const title of titles) await button(colleague, title).waitFor({ timeout: UI_TIMEOUT_MS });
      }

      // Her profile edit: a cleared phone removes the number.
      await button(page, 'Düzenle').click();
      const phone = page.getByRole('textbox', { name: 'Telefon', exact: true });
      // Checked before clearing: without proof that a number was there, its absence after saving
      // would show nothing.
      assert.equal(await phone.inputValue(), '+90 212 555 01 03');
      // The field holds the bare name; the "Av." in headings and rows is not part of it.
      assert.equal(await page.getByRole('textbox', { name: 'Ad Soyad', exact: true }).inputValue(), 'Elif Demir');
      await phone.fill('');
      await shot('edit-sheet');
      await button(page, 'Kaydet').click();
      await expectText(page, 'Avukat bilgileri güncellendi.');
      assert.equal(await page.getByText('+90 212 555 01 03', { exact: true }).count(), 0);
      await shot('edited');
    },
  );

  journey(AREA, 'a departure opened while the lawyer’s cases cannot be read says so and cannot end until they are read', async ({ page, shot }) => {
    await openRoster(page);
    const cases = `${backendUrl()}/rest/v1/rpc/lawyer_cases`;
    // Must be in place before the lawyer's page opens, or the first read would succeed. Only this
    // one address fails, so the roster and the lawyer's heading still load.
    await page.route(cases, (route) => route.abort('connectionrefused'));
    await button(page, 'Av. Elif Demir, Aktif').click();
    await page.getByRole('heading', { name: 'Av. Elif Demir', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await expectText(page, 'Avukatın dosyaları yüklenemedi.');

    await button(page, 'Pasife Al').click();
    await expectInView(page, 'Avukatın dosyaları yüklenemedi.');
    // Anchored at the end only, leaving the lawyer's name in front of it open.
    await expectText(page, /adlı avukatın dosyaları okunamadı\. Kalan aktif dosyaları okunmadan pasife alınamaz\.$/);
    await expectText(page, 'KALAN AKTİF DOSYALAR');
    assert.equal(await page.getByText(/aktif dosyası kalmadı|Hepsi devredildi/).count(), 0, 'unread cases are not read as none');
    assert.equal(await button(page, 'Pasife Al').last().isDisabled(), true, 'no deactivation on cases not read');
    await expectInView(page, 'Vazgeç');
    await shot('departure-cases-unread');

    // Read again from the sheet once the backend answers.
    await page.unroute(cases);
    await button(page, 'Tekrar Dene').last().click();
    // [1-9]\d* demands at least one case: "· 12" passes, "· 0" does not. The exact number does not
    // matter here.
    await expectText(page, /^KALAN AKTİF DOSYALAR · [1-9]\d*$/);
    await expectText(page, /adlı avukatın [1-9]\d* aktif dosyası kaldı\./);
    // Still off, but now for the ordinary reason: the cases are known and some remain.
    assert.equal(await button(page, 'Pasife Al').last().isDisabled(), true);
    await shot('departure-cases-read');
    await button(page, 'Vazgeç').click();
  });

  // With no cases to hand over, the same "Pasife Al" leads to a simple confirmation instead of the
  // transfer sheet.
  journey(AREA, 'a manager deactivates an invited lawyer without cases through the plain confirmation', async ({ page, shot }) => {
    await openRoster(page);
    await button(page, 'Av. Deniz Arslan, Davet bekliyor').click();
    await page.getByRole('heading', { name: 'Av. Deniz Arslan', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await expectText(page, 'Bu avukat davetini henüz kabul etmedi. Hesabı etkinleşene kadar yeni dosya verilemez ve dosya devralamaz.');
    await button(page, 'Pasife Al').click();
    await expectText(page, 'Av. Deniz Arslan büro uygulamasına giremeyecek ve yeni dosya alamayacak.');
    await shot('confirmation');
    // Two buttons share this name while the confirmation is open; the last one is the
    // confirmation's own.
    await button(page, 'Pasife Al').last().click();
    await expectText(page, 'Avukat pasife alındı.');
    await expectText(page, 'Pasif');
    await button(page, 'Yeniden Aktifleştir').waitFor({ timeout: UI_TIMEOUT_MS });
    await shot('deactivated');
  });

  journey(AREA, 'a lawyer has no "Avukatlar" tab and its address refuses him', async ({ page, shot }) => {
    await signIn(page, 'staff', DEMO.lawyer, DEMO_PASSWORD);
    await expectTabs(page, LAWYER_TABS);
    // Resolving against the current address keeps the origin and replaces the path. This is a full
    // page load, so the session has to survive it.
    await page.goto(new URL('/avukatlar', page.url()).href);
    await expectText(page, 'Avukatlar yüklenemedi.');
    await expectText(page, 'Büro avukatlarının yönetimine yalnızca ortak ve yöneticiler erişebilir.');
    // A refusal offers no retry, unlike the failed read in the departure journey, as asking again
    // would not change the answer.
    assert.equal(await button(page, 'Tekrar Dene').count(), 0);
    assert.equal(await button(page, 'Yeni Avukat').count(), 0);
    await shot('roster-refused');

    // A lawyer's own page is a separate address and must refuse by itself, even for the lawyer it
    // describes.
    await page.goto(new URL(`/avukat/${DEMO_LAWYER.elif}`, page.url()).href);
    await expectText(page, 'Avukat yüklenemedi.');
    await expectText(page, 'Büro avukatlarının yönetimine yalnızca ortak ve yöneticiler erişebilir.');
    await shot('detail-refused');
  });
});
