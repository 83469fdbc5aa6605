// Journeys through the case screen: the staff sheets (status with its stale-version refusal,
// timeline entry, hearing, assignment), what a client sees of his case, the documents pane
// (uploads, refused files, sharing, internal documents) and the case's message thread.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { LAWYER_TABS, NO_CONNECTION, PHONES, UI_TIMEOUT_MS, expectDrawnWhole, expectScreenWhole, expectTabs, readTabBar, signIn } from '../src/app.ts';
import { DEMO, DEMO_PASSWORD } from '../src/demo.ts';
import { DEMO_DOCUMENTS, chooseFile } from '../src/documents.ts';
import { ARTIFACTS_DIR } from '../src/harness.ts';
import { backendUrl, journey, useBackend } from '../src/suite.ts';

/**
 * Names the suite to useBackend and to each journey, and is also the folder under ARTIFACTS_DIR
 * where shotOf puts its screenshots.
 */
const AREA = 'caseScreen';

/**
 * The staff account for the two journeys that need a manager: assigning a lawyer, and sending a
 * message while the thread cannot be read.
 */
const MANAGER = 'selin.aksoy@velmor.example';

/** Folders of the staff case list and the cases' list labels, from the demo data. */
const ANADOLU = 'Anadolu Lojistik A.Ş.';
/**
 * The folder names go into a regular expression in openCase, while the case labels below are
 * matched exactly as accessible names, so one changed character in the demo data makes the click
 * time out.
 */
const OZTURK = 'Mehmet Öztürk';
const RECEIVABLE = 'Taşıma Bedeli Alacağı, 2026/412 E.';
const DISMISSAL = 'İşe İade, 2025/1893 E.';
const RENT = 'Kira Alacağı, 2026/7731 Esas';

/**
 * Compared in full through expectText, so the journey passes only on this wording and not on some
 * other refusal of the save.
 */
const STALE_STATUS =
  'Bu dosyanın durumu siz görüntülerken başka bir kullanıcı tarafından değiştirildi. Lütfen dosyayı yenileyip durumu tekrar güncelleyin.';

/**
 * The exact match matters because Playwright otherwise accepts any name that contains the text:
 * 'Ekle' would also find 'Gelişme Ekle' and 'Duruşma Ekle', and a click on more than one match
 * fails. The locator is evaluated anew at each use, so it can be made before the button exists.
 */
function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/**
 * The search stays inside the case's own tab list because the app's main tab bar also has a
 * 'Mesajlar' tab, and looking over the whole page could match both.
 */
function paneTab(page: Page, name: string) {
  return page.getByRole('tablist', { name: 'Dosya bölümleri' }).getByRole('tab', { name, exact: true });
}

/** The staff list: opens the client's folder (when given) and then the case. */
async function openCase(page: Page, folder: string | null, label: string): Promise<void> {
  // The pattern is unanchored, so the tab is found even when its accessible name carries more than
  // the word itself.
  await page.getByRole('tab', { name: /Dosyalar/ }).click();
  if (folder !== null) {
    // The folder's button also carries its case count, which the pattern leaves open: 'Anadolu
    // Lojistik A.Ş.' becomes ^Anadolu Lojistik A\.Ş\., \d+ dosya$ and matches with 2 cases or 12.
    // Only dots are escaped, so a folder passed here must hold no other character that is special
    // in a regular expression.
    await page.getByRole('button', { name: new RegExp(`^${folder.replace(/[.]/g, '\\.')}, \\d+ dosya$`) }).click();
  }
  await button(page, label).click();
  // The pane bar is the sign that the case screen has opened. Callers go straight on to paneTab or
  // the action buttons and rely on this wait.
  await page.getByRole('tablist', { name: 'Dosya bölümleri' }).waitFor({ timeout: UI_TIMEOUT_MS });
}

async function staffSignIn(page: Page, who: string): Promise<void> {
  // Goes through the staff entrance with the shared demo password; the wait below holds the caller
  // back until some tab list is drawn, without checking which tabs it has.
  await signIn(page, 'staff', who, DEMO_PASSWORD);
  await page.getByRole('tablist').first().waitFor({ timeout: UI_TIMEOUT_MS });
}

async function sheetOpen(page: Page, title: string): Promise<void> {
  // Any exact text that the sheet shows will do, not just its title: several journeys pass a note
  // from the sheet, which checks that note's wording at the same time.
  await expectText(page, title);
}

/**
 * Waits until the exact text is visible. The screens under the case screen stay in the page,
 * hidden, and may hold the same text (the case list shows a case's status too).
 */
async function expectText(page: Page, text: string): Promise<void> {
  // The visibility filter has to come before first(). The other way round, first() could settle on
  // a hidden copy from a screen underneath and wait for it until the timeout.
  await page.getByText(text, { exact: true }).locator('visible=true').first().waitFor({ timeout: UI_TIMEOUT_MS });
}

/** A file as the browser's chooser hands it over. */
function file(name: string, mimeType: string, buffer: Buffer) {
  // The type is whatever the caller claims and is not derived from the bytes, which lets a journey
  // send content that contradicts its name and type.
  return { name, mimeType, buffer };
}

/** The smallest file that a PDF reader and the server's content check take for a PDF. */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n', 'latin1');
/**
 * Sent under the name dekont.pdf with the PDF type, so that name and type agree with each other
 * and only the content differs.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');

/** The client's side of the list: his case cards on the "Dosyalar" tab. */
async function openOwnCase(page: Page, label: string): Promise<void> {
  // A client's list has no folders to open, so this goes from the tab straight to the case, unlike
  // openCase with a folder.
  await page.getByRole('tab', { name: /Dosyalar/ }).click();
  await button(page, label).click();
  await page.getByRole('tablist', { name: 'Dosya bölümleri' }).waitFor({ timeout: UI_TIMEOUT_MS });
}

/**
 * Opens a date or time field as a user does, checks that the browser's own picker opened on an
 * input of that kind holding the field's value, and chooses `value` in it. Returns the value
 * the picker opened at.
 */
async function chooseInPicker(page: Page, label: string, kind: 'date' | 'time', value: string): Promise<string> {
  // Wraps showPicker in the page so that each opening leaves a record, because the browser's own
  // picker is not part of the DOM and cannot be located. The wrapper is installed once per loaded
  // page: without the early return, the second call in a journey would wrap the wrapper and record
  // one opening twice.
  await page.evaluate(() => {
    const shown = window as unknown as { pickers?: { type: string; value: string }[] };
    if (shown.pickers) return;
    shown.pickers = [];
    const showPicker = HTMLInputElement.prototype.showPicker;
    // A plain function is needed here, since an arrow function would not receive the input that
    // showPicker was called on.
    HTMLInputElement.prototype.showPicker = function (this: HTMLInputElement) {
      // Recorded before the real call, so the value is the one the picker opens at and the record
      // exists even if the browser refuses to open it.
      shown.pickers?.push({ type: this.type, value: this.value });
      showPicker.call(this);
    };
  });
  // The field's accessible name is its label followed by the current value, such as 'Saat:
  // seçilmedi' or 'Saat: 09:30'. Matching only the start finds the field whatever it holds.
  const field = page.getByRole('button', { name: new RegExp(`^${label}: `) });
  // The list grows over the whole page's life, so the count before the click marks where this
  // opening begins. After the date field has left one record, the time field starts at 1 and
  // slice(1) yields only its own.
  const before = await page.evaluate(() => (window as unknown as { pickers: unknown[] }).pickers.length);
  await field.click();
  const opened = await page.evaluate((from) => (window as unknown as { pickers: { type: string; value: string }[] }).pickers.slice(from), before);
  // Exactly one is required: none means that the click opened nothing, two that a single click
  // asked for the picker twice.
  assert.equal(opened.length, 1, `the ${kind} field opens the browser's picker`);
  assert.equal(opened[0].type, kind);
  await field.locator(`input[type="${kind}"]`).fill(value);
  // A click beside the control closes the picker, as a user's would.
  await page.getByText(label.toLocaleUpperCase('tr-TR'), { exact: true }).click();
  // An empty string means that the field had no value yet, which is how the hearing journey checks
  // that no time is preset.
  return opened[0].value;
}

/** Waits for a text field to be emptied (the composer, once its message is stored). */
async function emptied(field: Locator): Promise<void> {
  // inputValue reads once and does not wait for a particular value, hence the polling every 100
  // ms. The assertion after the loop reads again, so running out of time fails with the leftover
  // text shown.
  const deadline = Date.now() + UI_TIMEOUT_MS;
  while ((await field.inputValue()) !== '' && Date.now() < deadline) await field.page().waitForTimeout(100);
  assert.equal(await field.inputValue(), '');
}

/**
 * The element comes to be seen whole where the user looks: both its top and its bottom edge are
 * what the page shows at those points, not cut off by the scrolling conversation or off screen.
 */
async function expectInView(page: Page, element: Locator, what: string): Promise<void> {
  // Runs in the page and asks which element is drawn on top at two points on the vertical centre
  // line, one pixel inside the top and bottom edges. In a viewport 720 high, an element from 700
  // to 740 passes at 701 but gets null at 739, so it does not count as seen whole.
  const seenWhole = () =>
    element.evaluate((node) => {
      const box = node.getBoundingClientRect();
      const x = box.left + box.width / 2;
      return [box.top + 1, box.bottom - 1].every((y) => {
        const hit = document.elementFromPoint(x, y);
        // A hit on a descendant counts, because text or an icon inside the element may be what
        // lies on top. A hit on an ancestor or an unrelated element means that this edge is
        // clipped or covered.
        return hit !== null && (hit === node || node.contains(hit));
      });
    });
  // The check is repeated because the conversation may still be scrolling or laying itself out
  // when the element first appears.
  const deadline = Date.now() + UI_TIMEOUT_MS;
  while (!(await seenWhole()) && Date.now() < deadline) await page.waitForTimeout(100);
  assert.ok(await seenWhole(), `${what} is seen whole`);
}

/** Where a located element stands on the page; it must be drawn. */
async function boxOf(locator: Locator): Promise<{ left: number; right: number }> {
  // boundingBox gives null for an element that is not visible, so the assertion turns that into a
  // clear failure before the coordinates are read.
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is drawn');
  // Both edges are rounded to whole pixels so that fractions from the layout do not break the
  // exact comparison in expectThreadInMargins. With x 16.4 and width 343.2, left is 16 and right
  // is 360, rounded from the sum 359.6.
  return { left: Math.round(box.x), right: Math.round(box.x + box.width) };
}

/**
 * The conversation, the composer and the footnote under it keep the screen's outer margin, as the
 * pane bar above them does: the last message (one's own, on the right), the message field on the
 * left, the send button on the right and the footnote's lock on the left.
 */
async function expectThreadInMargins(page: Page, lastOwnMessage: string): Promise<void> {
  // The pane bar is the yardstick: its left and right edges, measured at the current viewport
  // size, stand for the screen margin, so no pixel value is written down here.
  const bar = await boxOf(page.getByRole('tablist', { name: 'Dosya bölümleri' }));
  // The text node's element is narrower than its bubble, so the step to the parent measures the
  // bubble. The message must occur only once in the page, because a locator with several matches
  // is refused.
  const bubble = await boxOf(page.getByText(lastOwnMessage, { exact: true }).locator('xpath=..'));
  const field = await boxOf(page.getByRole('textbox', { name: 'Mesaj', exact: true }));
  const send = await boxOf(button(page, 'Gönder'));
  // Goes from the footnote's text up to its parent and takes the first child there, the lock,
  // since the text itself starts further right.
  const lock = await boxOf(page.getByText(/^Mesajlar dosyaya bağlı olarak saklanır\./).locator('xpath=../*[1]'));
  // Comparing the four edges in one object makes a failure show all of them at once instead of
  // stopping at the first that is off.
  assert.deepEqual(
    { bubble: bubble.right, field: field.left, send: send.right, footnote: lock.left },
    { bubble: bar.right, field: bar.left, send: bar.right, footnote: bar.left },
    'the thread keeps the screen margin',
  );
}

/**
 * Matches hidden copies too. Callers that wait for a row add the visible filter, while those that
 * prove absence count without it, so that a hidden row would also fail them.
 */
function documentRow(page: Page, title: string) {
  return page.getByRole('button', { name: `${title} belgesini aç`, exact: true });
}

describe('case screen', () => {
  // Registered for the whole suite ahead of the journeys, which call backendUrl() only inside
  // their own bodies.
  useBackend('postgres', AREA);

  journey(AREA, 'a lawyer changes a case status with a preset, then with a fraction that is kept rounded', async ({ page, shot }) => {
    await signIn(page, 'staff', DEMO.lawyer, DEMO_PASSWORD);
    await expectTabs(page, LAWYER_TABS);
    await openCase(page, OZTURK, RENT);
    // Fixes the starting status, so that the different sentence expected after the save can only
    // come from the change.
    await expectText(page, 'Takip sürüyor, tahsilat bekleniyor.');
    await shot('case-summary');

    await button(page, 'Durum').click();
    await sheetOpen(page, 'Durumu Güncelle');
    await page.getByRole('radio', { name: 'Karar bekleniyor', exact: true }).click();
    // Choosing the preset also fills in its progress, checked here before anything is saved; the
    // same 92 must then come back on the case as '%92'.
    assert.equal(await page.getByRole('textbox', { name: 'İlerleme (%)', exact: true }).inputValue(), '92');
    await shot('status-sheet-preset');
    await button(page, 'Kaydet').click();
    await expectText(page, 'Durum güncellendi.');
    await expectText(page, 'Mahkeme kararı bekleniyor.');
    await expectText(page, '%92');
    await shot('status-saved');

    // A second change goes through with the version the reload brought; 12.5 is kept as 13.
    await button(page, 'Durum').click();
    await sheetOpen(page, 'Durumu Güncelle');
    const progress = page.getByRole('textbox', { name: 'İlerleme (%)', exact: true });
    // A comma is refused within the sheet itself: the hint appears and the save button is
    // disabled, so this value never leaves the form.
    await progress.fill('12,5');
    await expectText(page, '0 ile 100 arasında bir sayı girin.');
    assert.equal(await button(page, 'Kaydet').isDisabled(), true, 'a decimal comma is refused');
    await progress.fill('12.5');
    await button(page, 'Kaydet').click();
    await expectText(page, 'Durum güncellendi.');
    // The percentage is what proves the second save, as the notice above has the same words as
    // after the first one: 12.5 was typed and 13 is shown.
    await expectText(page, '%13');
    await shot('status-rounded');
  });

  journey(AREA, 'two staff members change the same case and the second gets the server stale-version message', async ({ page, shot, freshPage }) => {
    await staffSignIn(page, DEMO.lawyer);
    await openCase(page, ANADOLU, RECEIVABLE);

    // A separate page with its own sign-in, so two staff members hold the same case at once.
    const other = await freshPage();
    await staffSignIn(other, DEMO.otherLawyer);
    await openCase(other, ANADOLU, RECEIVABLE);
    // This sheet must be opened before the other lawyer saves. It then works from the version read
    // earlier, which is what the later save is refused for.
    await button(other, 'Durum').click();
    await sheetOpen(other, 'Durumu Güncelle');

    await button(page, 'Durum').click();
    await sheetOpen(page, 'Durumu Güncelle');
    await page.getByRole('radio', { name: 'Duruşma hazırlığı yapılıyor', exact: true }).click();
    await button(page, 'Kaydet').click();
    await expectText(page, 'Durum güncellendi.');

    // Chosen only after the first save has been confirmed, so the two changes cannot race and it
    // is certain which of them is refused.
    await other.getByRole('radio', { name: 'Karar bekleniyor', exact: true }).click();
    await button(other, 'Kaydet').click();
    await expectText(other, STALE_STATUS);
    // The sheet stays open with what was chosen.
    assert.equal(await other.getByRole('textbox', { name: 'İlerleme (%)', exact: true }).inputValue(), '92');
    // count() looks once without waiting, so it has meaning only after the refusal above has
    // appeared and the save is known to be over.
    assert.equal(await other.getByText('Durum güncellendi.', { exact: true }).count(), 0);
    // shot takes no page argument, so a screenshot of the second page goes through shotOf.
    await shotOf(other, 'stale-version');

    // Read again, the case takes the change.
    await button(other, 'Vazgeç').click();
    // The reload makes the page read the case again along with its current version. It comes back
    // on the same case screen, which is why only the pane bar is awaited and openCase is not
    // called.
    await other.reload();
    await other.getByRole('tablist', { name: 'Dosya bölümleri' }).waitFor({ timeout: UI_TIMEOUT_MS });
    // The first lawyer's status has to be on the screen before the second try, which shows both
    // that his save was kept and that this page now works from it.
    await expectText(other, 'Duruşma hazırlığı yapılıyor.');
    await button(other, 'Durum').click();
    await other.getByRole('radio', { name: 'Karar bekleniyor', exact: true }).click();
    await button(other, 'Kaydet').click();
    await expectText(other, 'Durum güncellendi.');
    await expectText(other, 'Mahkeme kararı bekleniyor.');
  });

  journey(AREA, 'a manager assigns a lawyer to a case and the lawyer then finds it in his list', async ({ page, shot, freshPage }) => {
    const lawyer = await freshPage();
    await staffSignIn(lawyer, DEMO.lawyer);
    await lawyer.getByRole('tab', { name: /Dosyalar/ }).click();
    await lawyer.getByRole('button', { name: /^Anadolu Lojistik A\.Ş\., \d+ dosya$/ }).click();
    // Waits for a case the lawyer does have, so that the folder's list is drawn before the next
    // line counts the missing one. On a list still loading, a count of 0 would prove nothing.
    await button(lawyer, RECEIVABLE).waitFor({ timeout: UI_TIMEOUT_MS });
    assert.equal(await button(lawyer, DISMISSAL).count(), 0, 'the lawyer does not see the case before the assignment');

    await staffSignIn(page, MANAGER);
    await openCase(page, ANADOLU, DISMISSAL);
    await button(page, 'Avukat Ata').click();
    await sheetOpen(page, 'Atama bir yetkidir. Dosya, atanan avukatın listesine girer; kaldırılan avukat dosyayı görmeyi bırakır.');
    // The invited lawyer without an account is not offered.
    await expectText(page, 'Davetini henüz kabul etmemiş avukatlar listelenmez: bir dosya, ancak onu açabilecek birine verilebilir.');
    assert.equal(await page.getByRole('radio', { name: 'Av. Deniz Arslan' }).count(), 0);
    await button(page, 'Av. Elif Demir').click();
    // A chosen lawyer's button changes its name to start with a tick. Waiting for the new name
    // makes sure that the choice has registered before it is saved.
    await button(page, '✓ Av. Elif Demir').waitFor({ timeout: UI_TIMEOUT_MS });
    await shot('assign-sheet');
    await button(page, 'Kaydet').click();
    await expectText(page, 'Atama güncellendi.');
    await expectText(page, 'Av. Elif Demir');
    await shot('assigned');

    // The lawyer's page was loaded before the assignment, so it is reloaded to fetch the list anew
    // under the same session.
    await lawyer.reload();
    await lawyer.getByRole('tab', { name: /Dosyalar/ }).click();
    await openCase(lawyer, ANADOLU, DISMISSAL);
    await expectText(lawyer, 'İstinaf incelemesi sürüyor.');
    await shotOf(lawyer, 'lawyer-sees-case');
  });

  journey(AREA, 'a timeline entry and a hearing appear on the case once saved', async ({ page, shot }) => {
    await staffSignIn(page, DEMO.lawyer);
    await openCase(page, OZTURK, RENT);

    await button(page, 'Gelişme Ekle').click();
    await page.getByRole('textbox', { name: 'Başlık', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    assert.equal(await button(page, 'Ekle').isDisabled(), true, 'no title, no entry');
    await page.getByRole('textbox', { name: 'Başlık', exact: true }).fill('Haciz ihbarnamesi gönderildi');
    await page.getByRole('textbox', { name: 'Açıklama', exact: true }).fill('Üçüncü kişiye 89/1 ihbarnamesi tebliğe çıkarıldı.');
    // Only the start of the name is matched because the option's accessible name goes on after
    // these words. The sentence expected next confirms that the entry will be visible to the
    // client.
    await page.getByRole('radio', { name: /^Müvekkile açık/ }).click();
    await expectText(page, 'Bu kayıt müvekkilin süreç ekranında görünecek ve bildirim oluşturacak.');
    await shot('timeline-sheet');
    await button(page, 'Ekle').click();
    await expectText(page, 'Süreç kaydı eklendi.');
    // The notice only reports the save; switching to the timeline pane checks that the entry
    // itself is listed with its title and description.
    await paneTab(page, 'Süreç').click();
    await expectText(page, 'Haciz ihbarnamesi gönderildi');
    await expectText(page, 'Üçüncü kişiye 89/1 ihbarnamesi tebliğe çıkarıldı.');
    await shot('timeline-entry');
    await expectScreenWhole(page, 'the timeline with its authors');

    await button(page, 'Duruşma Ekle').click();
    await sheetOpen(page, 'Saat girilmezse duruşma yalnızca güne yazılır.');
    // The place starts at the case's court.
    assert.equal(await page.getByRole('textbox', { name: 'Mahkeme / Yer', exact: true }).inputValue(), 'İstanbul 12. İcra Dairesi');
    // The date and the time come from the browser's own pickers, opened at the sheet's values:
    // today, and no time until one is chosen. The field shows the long Turkish date.
    assert.match(await chooseInPicker(page, 'Tarih', 'date', '2030-02-15'), /^\d{4}-\d{2}-\d{2}$/);
    // The value written as 2030-02-15 must come back in the field's name as the long Turkish date,
    // which shows that the sheet took over what the picker's input received.
    await button(page, 'Tarih: 15 Şubat 2030').waitFor({ timeout: UI_TIMEOUT_MS });
    await expectText(page, '15 Şubat 2030');
    // Choosing a date must leave the time unset. The next call confirms it from the other side, as
    // the time picker opens at an empty value.
    await button(page, 'Saat: seçilmedi').waitFor({ timeout: UI_TIMEOUT_MS });
    assert.equal(await chooseInPicker(page, 'Saat', 'time', '09:30'), '');
    await button(page, 'Saat: 09:30').waitFor({ timeout: UI_TIMEOUT_MS });
    await page.getByRole('textbox', { name: 'Duruşma Türü', exact: true }).fill('Tespit Duruşması');
    await shot('hearing-sheet');
    await button(page, 'Ekle').click();
    await expectText(page, 'Duruşma eklendi.');
    await paneTab(page, 'Duruşmalar').click();
    await expectText(page, 'Tespit Duruşması');
    // The list joins both parts into one text, so this checks that the day and the time were
    // stored together, without a shift between them.
    await expectText(page, '15 Şubat 2030 · 09:30');
    await shot('hearing-added');
    // The selected pane's label is the widest: it shrinks to fit rather than lose its end.
    for (const phone of PHONES) {
      // The screen stays open and only the viewport changes, so each phone size measures the same
      // selected pane. The size is not put back, because nothing follows in this journey.
      await page.setViewportSize(phone);
      await expectDrawnWhole(page.getByRole('tablist', { name: 'Dosya bölümleri' }), `the pane bar at ${phone.width}×${phone.height}`);
      await shot(`pane-bar-${phone.width}`);
    }
  });

  journey(AREA, 'a slow edit that ends while "Gelişme Ekle" is open gives its notice and leaves the typed entry', async ({ page, shot }) => {
    await staffSignIn(page, DEMO.lawyer);
    await openCase(page, OZTURK, RENT);

    // The edit's write is held back until the next sheet holds typed text.
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so release already points at done when this statement
    // ends. The empty function before it only gives the variable a value until then.
    const held = new Promise<void>((done) => (release = done));
    const edits = `${backendUrl()}/rest/v1/cases?*`;
    // Only the PATCH that saves the edit is held; other requests for cases pass through, so the
    // screen can go on reading while the write hangs. fallback then sends the held request on its
    // normal way to the backend.
    await page.route(edits, async (route) => {
      if (route.request().method() !== 'PATCH') return route.fallback();
      await held;
      await route.fallback();
    });
    await button(page, 'Düzenle').click();
    await sheetOpen(page, 'Dosyayı Düzenle');
    await page.getByRole('textbox', { name: 'Açıklama — yalnızca büro görür', exact: true }).fill('Borçlunun maaşına haciz konulacak.');
    await button(page, 'Kaydet').click();
    // Closes the edit sheet while its write is still pending. The write is not cancelled by this,
    // as its notice arrives after release().
    await button(page, 'Vazgeç').click();

    await button(page, 'Gelişme Ekle').click();
    const entryTitle = page.getByRole('textbox', { name: 'Başlık', exact: true });
    // The text is typed before the release, so the late answer finds a different sheet open with
    // content it could wipe out.
    await entryTitle.fill('Borçluya ödeme emri tebliğ edildi');
    release();
    await expectText(page, 'Dosya güncellendi.');
    assert.equal(await entryTitle.inputValue(), 'Borçluya ödeme emri tebliğ edildi', 'the sheet opened since keeps what was typed');
    await shot('late-edit-saved');
    await page.unroute(edits);

    // Saving the entry and then looking at both panes shows that neither change was lost: the
    // timeline holds the new entry and the summary holds the edited description.
    await button(page, 'Ekle').click();
    await expectText(page, 'Süreç kaydı eklendi.');
    await paneTab(page, 'Süreç').click();
    await expectText(page, 'Borçluya ödeme emri tebliğ edildi');
    await paneTab(page, 'Özet').click();
    await expectText(page, 'Borçlunun maaşına haciz konulacak.');
  });

  journey(AREA, 'a client sees only the client-visible timeline entries and hearings of his case', async ({ page, shot, freshPage }) => {
    // Staff see the office-only entry of the receivable case, marked.
    const lawyer = await freshPage();
    // The staff view comes first to establish that the office-only entry exists. Without that, its
    // absence for the client could simply mean that the data lacks it.
    await staffSignIn(lawyer, DEMO.lawyer);
    await openCase(lawyer, ANADOLU, RECEIVABLE);
    await paneTab(lawyer, 'Süreç').click();
    await expectText(lawyer, 'Rapora itiraz stratejisi');

    await signIn(page, 'client', DEMO.legalManager, DEMO_PASSWORD);
    await page.getByRole('tab', { name: /Dosyalar/ }).click();
    await button(page, RECEIVABLE).click();
    await paneTab(page, 'Süreç').click();
    // An entry the client may see is awaited first, so the following count of 0 is taken on a
    // loaded timeline. That count also matches partial text and hidden elements, which makes it
    // stricter than expectText.
    await expectText(page, 'Bilirkişi raporu alındı');
    assert.equal(await page.getByText('Rapora itiraz stratejisi').count(), 0, 'the office-only entry is not shown');
    await shot('client-timeline');
    assert.equal(await page.getByRole('button', { name: 'Durum', exact: true }).count(), 0, 'a client has no actions');

    const client = await freshPage();
    // The rent case belongs to a different client, hence another page and account for the hearings
    // part.
    await signIn(client, 'client', DEMO.individualClient, DEMO_PASSWORD);
    await client.getByRole('tab', { name: /Dosyalar/ }).click();
    await button(client, RENT).click();
    await paneTab(client, 'Duruşmalar').click();
    // The heading marks the hearings pane as drawn before the two absence checks, which do not
    // wait themselves.
    await expectText(client, 'YAKLAŞAN DURUŞMALAR');
    assert.equal(await client.getByText('İcra Hukuk', { exact: true }).count(), 0, 'the hearing kept from the client is not shown');
    assert.equal(await client.getByText('Yalnızca büro: borçlu vekiliyle görüşme.').count(), 0);
    await shotOf(client, 'client-hearings');
  });
  journey(AREA, 'a client answers a document request with an upload and the office finds the document', async ({ page, shot, freshPage }) => {
    await signIn(page, 'client', DEMO.legalManager, DEMO_PASSWORD);
    await openOwnCase(page, RECEIVABLE);
    await paneTab(page, 'Belgeler').click();
    await expectText(page, 'SİZDEN İSTENENLER');
    // Several open requests may each carry this button, so the first one is taken.
    await page.getByRole('button', { name: 'Yanıtla', exact: true }).first().click();
    await sheetOpen(page, 'Talebi Yanıtla');
    await expectText(page, 'Gönderdiğiniz belge büroya iletilir ve talep yanıtlanmış olarak işaretlenir.');
    assert.equal(await button(page, 'Gönder').isDisabled(), true, 'nothing chosen, nothing to send');
    await chooseFile(page, file('imzali-sozlesme.pdf', 'application/pdf', PDF));
    // Waiting for the file's name before typing keeps the sheet from overwriting the document
    // name, which it sets from the file when that arrives.
    await expectText(page, 'imzali-sozlesme.pdf');
    await page.getByRole('textbox', { name: 'Belge Adı', exact: true }).fill('İmzalı taşıma sözleşmesi');
    await shot('answer-sheet');
    await expectScreenWhole(page, 'the answer sheet with the chosen file');
    await button(page, 'Gönder').click();
    await expectText(page, 'Belge yüklendi.');
    await documentRow(page, 'İmzalı taşıma sözleşmesi').locator('visible=true').waitFor({ timeout: UI_TIMEOUT_MS });
    await expectText(page, 'Teslim edildi');
    await shot('answered');

    const lawyer = await freshPage();
    await staffSignIn(lawyer, DEMO.lawyer);
    await openCase(lawyer, ANADOLU, RECEIVABLE);
    await paneTab(lawyer, 'Belgeler').click();
    const row = documentRow(lawyer, 'İmzalı taşıma sözleşmesi').locator('visible=true');
    await row.waitFor({ timeout: UI_TIMEOUT_MS });
    // Looked up inside this row, so that the same mark on another document cannot satisfy the
    // check.
    await row.getByText('Müvekkilden', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await shotOf(lawyer, 'office-sees-upload');
  });

  journey(AREA, 'files of a forbidden type, over the limit or a PNG renamed to PDF are refused', async ({ page, shot }) => {
    await staffSignIn(page, DEMO.lawyer);
    await openCase(page, OZTURK, RENT);
    await paneTab(page, 'Belgeler').click();
    await button(page, 'Belge Yükle').click();
    await sheetOpen(page, 'PDF, JPEG, PNG, DOC, DOCX, XLS, XLSX · en fazla 20 MB');

    // Refused as soon as it is chosen: the message appears and the upload button is disabled
    // without a press on it.
    await chooseFile(page, file('kurulum.exe', 'application/x-msdownload', Buffer.from('MZ')));
    await expectText(page, 'Bu dosya türü desteklenmiyor. İzin verilen türler: PDF, JPEG, PNG, DOC, DOCX, XLS, XLSX.');
    assert.equal(await button(page, 'Yükle').isDisabled(), true);
    await shot('forbidden-type');

    // 25 × 1024 × 1024 is 26,214,400 bytes. The message says 25.0 MB, so a megabyte is counted as
    // 1024 × 1024 bytes; counted in millions it would read 26.2.
    await chooseFile(page, file('tarama.pdf', 'application/pdf', Buffer.alloc(25 * 1024 * 1024, 0x25)));
    await expectText(page, 'Dosya çok büyük (25.0 MB). En fazla 20 MB yükleyebilirsiniz.');
    assert.equal(await button(page, 'Yükle').isDisabled(), true);
    await shot('too-large');

    // The name says PDF, the bytes say PNG: only the server, reading the content, can tell.
    await chooseFile(page, file('dekont.pdf', 'application/pdf', PNG));
    await expectText(page, 'dekont.pdf');
    // The button works this time, since name, type and size pass the checks in the sheet, and the
    // refusal expected next comes in answer to the upload.
    await button(page, 'Yükle').click();
    await expectText(page, 'Dosya içeriği PDF biçimiyle uyuşmuyor.');
    await shot('renamed-png');
    await button(page, 'Vazgeç').click();
    assert.equal(await documentRow(page, 'dekont.pdf').count(), 0, 'nothing was stored');
  });

  journey(AREA, 'an upload whose connection breaks off says the document may be stored; another file can be sent', async ({ page, shot }) => {
    await staffSignIn(page, DEMO.lawyer);
    await openCase(page, OZTURK, RENT);
    await paneTab(page, 'Belgeler').click();
    await button(page, 'Belge Yükle').click();
    await sheetOpen(page, 'Belge Yükle');
    await chooseFile(page, file('icra-takibi.pdf', 'application/pdf', PDF));
    await expectText(page, 'icra-takibi.pdf');

    // The browser gets no answer to the transfer: fetch fails with "TypeError: Failed to fetch".
    const upload = `${backendUrl()}/functions/v1/documents-upload`;
    // The request is cut off before it reaches the backend, but the app cannot know that: from its
    // side a lost request and a lost answer look alike, hence the careful wording expected below.
    await page.route(upload, (route) => route.abort('connectionreset'));
    await button(page, 'Yükle').click();
    await expectText(
      page,
      `Bağlantı kesildi: ${NO_CONNECTION} Belge kaydedilmiş olabilir. Ekranı kapatıp belge listesini yenileyin; belge orada değilse tekrar deneyin.`,
    );
    assert.equal(await button(page, 'Yükle').isDisabled(), true, 'the file that may be stored is not sent again');
    await shot('broken-off');

    // The block must be lifted before the second file, which has to reach the real upload
    // function.
    await page.unroute(upload);
    await chooseFile(page, file('icra-takibi-2.pdf', 'application/pdf', PDF));
    await expectText(page, 'icra-takibi-2.pdf');
    // The lock applies to the file that broke off and not to the sheet: choosing a file with
    // another name enables the button again.
    assert.equal(await button(page, 'Yükle').isDisabled(), false, 'another file can be sent');
    await button(page, 'Yükle').click();
    await expectText(page, 'Belge yüklendi.');
    // The name field kept the name the first file gave it.
    await documentRow(page, 'icra-takibi.pdf').locator('visible=true').waitFor({ timeout: UI_TIMEOUT_MS });
    await shot('another-file-sent');
  });

  journey(AREA, 'a document opened to the client shows as new to him until he opens it', async ({ page, shot, freshPage }) => {
    await staffSignIn(page, DEMO.lawyer);
    await openCase(page, OZTURK, RENT);
    await paneTab(page, 'Belgeler').click();
    await button(page, 'Belge Yükle').click();
    await sheetOpen(page, 'Belge Yükle');
    await chooseFile(page, file('haciz-tutanagi.pdf', 'application/pdf', PDF));
    // The sheet names the document after the file once it has it; the name is typed after that.
    await expectText(page, 'haciz-tutanagi.pdf');
    await page.getByRole('textbox', { name: 'Belge Adı', exact: true }).fill('Haciz tutanağı');
    await button(page, 'Yükle').click();
    await expectText(page, 'Belge yüklendi.');
    // Uploaded inside the office first, then opened to the client.
    const row = documentRow(page, 'Haciz tutanağı').locator('visible=true');
    await row.waitFor({ timeout: UI_TIMEOUT_MS });
    // The share button's name begins with the document's title, which ties the click to this row
    // rather than to another document's button.
    await page.getByRole('button', { name: 'Haciz tutanağı: Müvekkile aç', exact: true }).locator('visible=true').click();
    await expectText(page, 'Belge müvekkile açıldı.');
    await shot('shared');

    const client = await freshPage();
    await signIn(client, 'client', DEMO.individualClient, DEMO_PASSWORD);
    await openOwnCase(client, RENT);
    await paneTab(client, 'Belgeler').click();
    // The locator is evaluated at each use, so the same constant serves again after the client has
    // opened the document and come back to the list.
    const shared = documentRow(client, 'Haciz tutanağı').locator('visible=true');
    await shared.waitFor({ timeout: UI_TIMEOUT_MS });
    await shared.getByText('Yeni', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await shotOf(client, 'new-for-client');
    await shared.click();
    await client.getByRole('heading', { name: 'Haciz tutanağı', exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await expectText(client, 'Bu cihazda PDF uygulama içinde görüntülenemiyor. Belgeyi açmak için aşağıdaki seçeneği kullanabilirsiniz.');
    // Screens beneath stay in the page and may have a back button too, so only a visible one is
    // clicked.
    await button(client, 'Geri').locator('visible=true').first().click();
    // The row has to be back before the mark is checked. A row not yet drawn has no 'Yeni' inside
    // it either, and the wait for its removal would pass too early.
    await shared.waitFor({ timeout: UI_TIMEOUT_MS });
    await shared.getByText('Yeni', { exact: true }).waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
    await shotOf(client, 'seen-by-client');
  });

  journey(AREA, 'an office-only document is listed for staff and not for the client', async ({ page, shot, freshPage }) => {
    const draft = DEMO_DOCUMENTS.internalDraft.title;
    await staffSignIn(page, DEMO.lawyer);
    await openCase(page, ANADOLU, RECEIVABLE);
    await paneTab(page, 'Belgeler').click();
    const row = documentRow(page, draft).locator('visible=true');
    await row.waitFor({ timeout: UI_TIMEOUT_MS });
    // The staff row must carry the office-only mark, so the document missing on the client's side
    // is shown to be one that is deliberately kept internal.
    await row.getByText('Yalnızca büro', { exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
    await shot('staff-documents');

    const client = await freshPage();
    await signIn(client, 'client', DEMO.legalManager, DEMO_PASSWORD);
    await openOwnCase(client, RECEIVABLE);
    await paneTab(client, 'Belgeler').click();
    // A document the client may see is awaited first, so that the count of 0 below is taken from a
    // loaded list.
    await documentRow(client, DEMO_DOCUMENTS.expertReport.title).locator('visible=true').waitFor({ timeout: UI_TIMEOUT_MS });
    assert.equal(await documentRow(client, draft).count(), 0, 'the office-only document is not listed');
    await shotOf(client, 'client-documents');
  });

  journey(AREA, 'a message stored while the thread cannot be read back shows in the thread as sent, the failure in view beside the composer', async ({ page, shot }) => {
    await staffSignIn(page, MANAGER);
    await openCase(page, ANADOLU, RECEIVABLE);
    await paneTab(page, 'Mesajlar').click();
    await expectText(page, 'Teşekkürler, duruşma sonrası haber bekliyorum.');

    // From now on the backend refuses to read the thread; the send itself goes through.
    const reads = `${backendUrl()}/rest/v1/case_messages?*`;
    // The pane has already loaded its messages when this starts to answer reads with status 500.
    // Only GET is affected, so the POST that stores the new message reaches the backend, and the
    // app is left with a successful send and a failed refresh.
    await page.route(reads, (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 'XX000', message: 'okuma reddedildi', details: null, hint: null }) })
        : route.fallback(),
    );
    const composer = page.getByRole('textbox', { name: 'Mesaj', exact: true });
    await composer.fill('Duruşma tutanağını yarın paylaşacağız.');
    await button(page, 'Gönder').click();
    await expectText(page, 'Duruşma tutanağını yarın paylaşacağız.');
    // The composer empties once the message is stored, so an empty field separates this case from
    // a failed send, where the text would have to stay for another try.
    await emptied(composer);
    // The app shows its own copy of the message, marked at the end of its caption as sent, because
    // the stored one cannot be read.
    const markedSent = page.getByText(/ · Gönderildi$/).locator('visible=true');
    await markedSent.waitFor({ timeout: UI_TIMEOUT_MS });
    await expectInView(page, markedSent, 'the mark of the message sent');
    const failure = page.getByText('Mesajınız gönderildi, ancak liste yenilenemedi. Tekrar deneyin.', { exact: true }).locator('visible=true');
    await failure.waitFor({ timeout: UI_TIMEOUT_MS });
    // Checked only after the failure notice is up, as the notice takes room beside the composer
    // and could push the last message out of sight.
    await expectInView(page, page.getByText('Duruşma tutanağını yarın paylaşacağız.', { exact: true }).locator('visible=true'), 'the message sent');
    await expectInView(page, failure, 'the failure after the send');
    await expectInView(page, page.getByRole('button', { name: 'Tekrar Dene', exact: true }).locator('visible=true'), 'its retry');
    await shot('sent-not-read-back');

    // Read again, the thread holds the message once, as stored.
    await page.unroute(reads);
    await button(page, 'Tekrar Dene').locator('visible=true').click();
    // The notice goes away when the retry has read the thread, so the counts below are taken from
    // the stored messages and not from the state before.
    await failure.waitFor({ state: 'detached', timeout: UI_TIMEOUT_MS });
    assert.equal(await page.getByText(/ · Gönderildi$/).count(), 0, 'no message is left marked as only sent');
    // Exactly one copy may remain: the local one has to give way to the stored one instead of
    // standing next to it.
    assert.equal(await page.getByText('Duruşma tutanağını yarın paylaşacağız.', { exact: true }).locator('visible=true').count(), 1);
    await shot('read-back');
  });

  journey(AREA, 'a client message reaches the responsible lawyer, whose read lowers his badge, and the answer comes back', async ({ page, shot, freshPage }) => {
    await signIn(page, 'client', DEMO.individualClient, DEMO_PASSWORD);
    await openOwnCase(page, RENT);
    await paneTab(page, 'Mesajlar').click();
    await expectText(page, 'Kira sözleşmesini yükledim.');
    await page.getByRole('textbox', { name: 'Mesaj', exact: true }).fill('Haciz ne zaman sonuçlanır?');
    await button(page, 'Gönder').click();
    await expectText(page, 'Haciz ne zaman sonuçlanır?');
    // Makes sure that the message is stored before the lawyer signs in, since his unread count is
    // expected to include it.
    await emptied(page.getByRole('textbox', { name: 'Mesaj', exact: true }));
    await shot('client-sent');
    await expectScreenWhole(page, 'the case thread');
    // The phone sizes in the loop replace the viewport, so the original is kept and restored for
    // the rest of the journey. It can be null when the page has no fixed viewport.
    const size = page.viewportSize();
    for (const phone of PHONES) {
      await page.setViewportSize(phone);
      await expectThreadInMargins(page, 'Haciz ne zaman sonuçlanır?');
    }
    if (size !== null) await page.setViewportSize(size);

    const lawyer = await freshPage();
    await staffSignIn(lawyer, DEMO.lawyer);
    const before = await expectTabs(lawyer, LAWYER_TABS);
    // A tab without unread messages has no badge entry, which is read as 0.
    const unreadBefore = Number(before.badges['Mesajlar'] ?? '0');
    // At least two are needed because the journey later expects the count to fall by exactly two.
    // From 3 it must reach 1; from 2 it must reach 0, where the badge may be missing altogether.
    assert.ok(unreadBefore >= 2, `the lawyer has the client's unread messages (${unreadBefore})`);
    await openCase(lawyer, OZTURK, RENT);
    await paneTab(lawyer, 'Mesajlar').click();
    await expectText(lawyer, 'Haciz ne zaman sonuçlanır?');
    await lawyer.getByRole('textbox', { name: 'Mesaj', exact: true }).fill('Bu hafta içinde bilgi vereceğim.');
    await button(lawyer, 'Gönder').click();
    await expectText(lawyer, 'Bu hafta içinde bilgi vereceğim.');
    await shotOf(lawyer, 'lawyer-thread');
    // Back on the tabs, the badge no longer counts this case's two messages.
    await button(lawyer, 'Geri').locator('visible=true').click();
    const deadline = Date.now() + UI_TIMEOUT_MS;
    let unreadAfter = unreadBefore;
    // The read marks are stored and counted after the screen has closed, so the badge is polled
    // every 250 ms. The loop ends only on the exact target, and the assertion below reports the
    // last value seen if that is never reached.
    while (unreadAfter !== unreadBefore - 2 && Date.now() < deadline) {
      await lawyer.waitForTimeout(250);
      unreadAfter = Number((await readTabBar(lawyer)).badges['Mesajlar'] ?? '0');
    }
    assert.equal(unreadAfter, unreadBefore - 2, 'the read marks reach the badge');

    // The client reads the thread again by coming back to it.
    await paneTab(page, 'Özet').click();
    // Leaving the pane and returning is what makes the client's page load the thread again; the
    // lawyer's answer is then expected in it.
    await paneTab(page, 'Mesajlar').click();
    await expectText(page, 'Bu hafta içinde bilgi vereceğim.');
    await shot('answer-back');
  });
});

/** A screenshot of a second browser, beside the area's journey folders. */
async function shotOf(page: Page, step: string): Promise<void> {
  // All journeys share this one folder, so each step name must be unique across the suite or a
  // later screenshot replaces an earlier one.
  const dir = join(ARTIFACTS_DIR, AREA, 'second-browser');
  // With recursive set, missing parent folders are created and an existing folder is no error, so
  // this can run before each screenshot.
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${step}.png`), fullPage: true });
}
