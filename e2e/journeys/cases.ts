// Journeys through the case list tab: a lawyer's client folders with the search and the closed
// cases of a folder, a client's case cards, and a manager who opens a new case.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';

import {
  CLIENT_TABS,
  LAWYER_TABS,
  UI_TIMEOUT_MS,
  cutOffBackend,
  expectDisabled,
  expectNoConnection,
  expectTabs,
  expectText,
  signIn,
} from '../src/app.ts';
import { DEMO, DEMO_CASE, DEMO_PASSWORD } from '../src/demo.ts';
import { backendUrl, journey, useBackend } from '../src/suite.ts';

/**
 * Registers browser journeys over the case list for a lawyer, a client and a manager, then a
 * lawyer's run with the backend cut off. A journey signs in, checks the tab bar of the role, opens
 * the tab and compares the accessibility names on screen with the demo data. Those names carry
 * titles, case numbers and counts, so a change to the demo data has to be followed here. Absence
 * is checked with a plain count, which does not wait, and therefore comes after something else on
 * the same screen has appeared.
 */
const AREA = 'cases';
const MANAGER = 'selin.aksoy@velmor.example';
/**
 * The journeys in clients.ts keep the same five labels in a list of their own, so a renamed or
 * moved tab has to be changed in both.
 */
const MANAGER_TABS = ['Genel Bakış', 'Dosyalar', 'Müvekkiller', 'Avukatlar', 'Hesabım'];

async function openCasesTab(page: Page): Promise<void> {
  await page.getByRole('tab').filter({ hasText: 'Dosyalar' }).click();
  await page.getByRole('heading', { name: 'Dosyalar', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
}

/** The accessibility names of the folder heads, top to bottom. */
async function folderNames(page: Page): Promise<string[]> {
  // The pattern is anchored at the end, so a name such as "…, 2 dosya" counts as a folder while
  // "Yeni dosya aç" and the case cards do not.
  const heads = page.getByRole('button', { name: / dosya$/ });
  // Reading the nodes below does not wait, so a first folder must be there. A list without folders
  // times out here, which makes this helper unfit for checking an empty result.
  await heads.first().waitFor({ timeout: UI_TIMEOUT_MS });
  return heads.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

describe('case list', () => {
  useBackend('postgres', AREA);

  journey(AREA, 'a lawyer sees his clients in folders, searches with a Turkish letter and opens closed cases', async ({ page, shot }) => {
    await signIn(page, 'staff', DEMO.lawyer, DEMO_PASSWORD);
    await expectTabs(page, LAWYER_TABS);
    await openCasesTab(page);
    await expectText(page, 'Müvekkil klasörleri ve dosyalar');
    assert.deepEqual(await folderNames(page), [
      'Anadolu Lojistik A.Ş., 1 dosya',
      'Ege Tekstil Ltd. Şti., 1 dosya',
      'Mehmet Öztürk, 2 dosya',
    ]);
    // The two numbers add up to the folder's head: 1 active and 1 closed make the "2 dosya" of the
    // third folder.
    await expectText(page, '1 aktif dosya · 1 kapalı · Av. Elif Demir');
    await shot('folders');

    // "ç" is found in "Çek İptali" only; every folder left is open while searching.
    const search = page.getByRole('textbox', { name: 'Dosyalarda ara', exact: true });
    await search.fill('çek');
    // The case has to be visible before the folders are read again. The unfiltered list also has a
    // first folder, so folderNames alone could return the names from before the search.
    await page.getByRole('button', { name: 'Çek İptali, 2026/219 E.', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    assert.deepEqual(await folderNames(page), ['Ege Tekstil Ltd. Şti., 1 dosya']);
    // Focused, the rounded field draws the ring of the kit's fields around itself; the text
    // inside it draws no rectangle of its own.
    const focus = await search.evaluate((input) => {
      // Filling the field left it focused, so the computed styles are those of the focused state.
      // The ring is looked for on the direct parent, so another wrapper between the two would
      // break this check.
      const own = getComputedStyle(input);
      const frame = getComputedStyle(input.parentElement as HTMLElement);
      return {
        text: own.outlineStyle === 'none' ? 'no outline' : `${own.outlineStyle} ${own.outlineWidth}`,
        field: `${frame.outlineStyle} ${frame.outlineWidth} ${frame.outlineColor}, corners ${frame.borderTopLeftRadius}`,
      };
    });
    assert.deepEqual(focus, { text: 'no outline', field: 'solid 2px rgb(10, 15, 28), corners 8px' });
    await shot('search');

    await search.fill('İSTANBUL 99');
    await expectText(page, 'Aramanızla eşleşen dosya yok.');
    // The message quotes the search as typed, with its dotted capital İ, and not a lower-cased
    // form used for matching.
    await expectText(page, '"İSTANBUL 99" için sonuç bulunamadı.');
    await shot('no-match');

    await search.fill('');
    const folder = page.getByRole('button', { name: 'Mehmet Öztürk, 2 dosya', exact: true });
    await folder.click();
    // One click has to end with the folder open, so clearing the search must have left it closed
    // again.
    assert.equal(await folder.getAttribute('aria-expanded'), 'true');
    await page.getByRole('button', { name: 'Kira Alacağı, 2026/7731 Esas', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    // The active case was waited for first, so a count of zero means that the closed one is held
    // back and not that the folder is still being drawn.
    assert.equal(await page.getByRole('button', { name: 'Tapu İptali, 2024/301 E.', exact: true }).count(), 0);
    await page.getByRole('button', { name: 'Kapanan Dosyaları Göster (1)', exact: true }).click();
    await page.getByRole('button', { name: 'Tapu İptali, 2024/301 E.', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await expectText(page, 'Kapanan Dosyaları Gizle');
    await shot('closed-cases');
  });

  journey(AREA, 'a client sees his case cards and opens one', async ({ page, shot }) => {
    await signIn(page, 'client', DEMO.individualClient, DEMO_PASSWORD);
    await expectTabs(page, CLIENT_TABS);
    await openCasesTab(page);
    await expectText(page, 'Büronuzda takip edilen dosyalarınız');
    // A card's name holds a comma, a year and a slash, which fits both "2026/7731 Esas" and
    // "2024/301 E." whatever follows the number.
    const cards = page.getByRole('button', { name: /, 20\d\d\// });
    await cards.first().waitFor({ timeout: UI_TIMEOUT_MS });
    assert.deepEqual(
      await cards.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label'))),
      ['Kira Alacağı, 2026/7731 Esas', 'Tapu İptali, 2024/301 E.'],
    );
    await expectText(page, 'Takip sürüyor, tahsilat bekleniyor.');
    await expectText(page, 'Kapandı');
    assert.equal(await page.getByRole('textbox', { name: 'Dosyalarda ara' }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Yeni dosya aç' }).count(), 0);
    await shot('client-cards');

    await cards.first().click();
    // The id at the end of the address ties the first card to the rent case, so a card that opened
    // another case would fail here.
    await page.waitForURL(new RegExp(`/dosya/${DEMO_CASE.rent}$`), { timeout: UI_TIMEOUT_MS });
  });

  journey(AREA, 'a manager opens "Yeni Dosya", creates a case and lands on it', async ({ page, shot }) => {
    await signIn(page, 'staff', MANAGER, DEMO_PASSWORD);
    await expectTabs(page, MANAGER_TABS);
    await openCasesTab(page);
    await page.getByRole('button', { name: 'Yeni dosya aç', exact: true }).click();
    await page.getByText('Yeni Dosya', { exact: true }).last().waitFor({ timeout: UI_TIMEOUT_MS });
    await page.getByRole('radio', { name: 'Ege Tekstil Ltd. Şti.', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await expectText(page, 'Şimdilik atanmasın');
    // Checked before a client is chosen or a title typed, while the form is still incomplete.
    await expectDisabled(page, 'Dosyayı Aç', true);
    await page.getByRole('radio', { name: 'Ege Tekstil Ltd. Şti.', exact: true }).click();
    await page.getByRole('textbox', { name: 'Dosya Başlığı', exact: true }).fill('  Ödeme Emrine İtiraz  ');
    await page.getByRole('textbox', { name: 'Esas No', exact: true }).fill('2026/555 E.');
    // The fields take no longer a text than the backend stores (a case number: 50 characters).
    assert.equal(await page.getByRole('textbox', { name: 'Esas No', exact: true }).getAttribute('maxlength'), '50');
    await page.getByRole('radio', { name: 'Av. Can Yıldız', exact: true }).click();
    await shot('new-case');
    await page.getByRole('button', { name: 'Dosyayı Aç', exact: true }).click();

    // The new id is not known beforehand, so its shape is matched: 32 hexadecimal digits and 4
    // hyphens make the 36 characters of a UUID.
    await page.waitForURL(/\/dosya\/[0-9a-f-]{36}$/, { timeout: UI_TIMEOUT_MS });
    // The case screen opens on its summary, with the title as typed less its blanks.
    await page.getByRole('heading', { name: 'Ödeme Emrine İtiraz', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await expectText(page, '2026/555 E.');
    await shot('landed');

    // The list behind it was read again and holds the new case.
    await page.goBack();
    // The count includes the case just created, so a list kept from before would show a smaller
    // number and this exact name would not be found.
    await page.getByRole('button', { name: 'Ege Tekstil Ltd. Şti., 3 dosya', exact: true }).click();
    await page.getByRole('button', { name: 'Ödeme Emrine İtiraz, 2026/555 E.', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await shot('list-after');
  });

  journey(AREA, 'with the backend out of reach the case list says so in Turkish', async ({ page, shot }) => {
    // The cut is in place before the sign-in, so the list's first read already meets it. The
    // sign-in and the tab bar are still expected to come through.
    await cutOffBackend(page, backendUrl());
    await signIn(page, 'staff', DEMO.lawyer, DEMO_PASSWORD);
    await expectTabs(page, LAWYER_TABS);
    await openCasesTab(page);
    await expectNoConnection(page, 'Dosyalar');
    await shot('no-connection');
  });
});
