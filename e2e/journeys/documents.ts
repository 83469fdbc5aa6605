// Journeys through the document viewer, opened directly by its address as the documents pane
// opens it: a client opening a shared PDF and a shared photo, and a client refused a document
// that the office keeps to itself, asked for by its id.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { CLIENT_TABS, UI_TIMEOUT_MS, expectScreenWhole, expectTabs, expectText, signIn } from '../src/app.ts';
import { DEMO, DEMO_PASSWORD } from '../src/demo.ts';
import { DEMO_DOCUMENTS, viewerPath, type DemoDocument } from '../src/documents.ts';
import { journey, useBackend } from '../src/suite.ts';
import type { Page } from 'playwright-core';

const AREA = 'documents';

type Placement = { x: number; y: number; scale: number };

/** The shown photo's zoom and movement, read from the transform the viewer gives it. */
async function placementOf(page: Page, alt: string): Promise<Placement> {
  return page.evaluate((name) => {
    const img = [...document.images].find((candidate) => candidate.alt === name);
    const matrix = new DOMMatrix(img ? getComputedStyle(img).transform : 'none');
    return { scale: Math.round(matrix.a * 100) / 100, x: Math.round(matrix.e), y: Math.round(matrix.f) };
  }, alt);
}

/** Waits until the photo stands as `expected`; says where it stands instead when it does not. */
async function expectPlacement(page: Page, alt: string, expected: Placement): Promise<void> {
  const deadline = Date.now() + UI_TIMEOUT_MS;
  let actual = await placementOf(page, alt);
  while (Date.now() < deadline && JSON.stringify(actual) !== JSON.stringify(expected)) {
    await page.waitForTimeout(100);
    actual = await placementOf(page, alt);
  }
  assert.deepEqual(actual, expected);
}

type Rect = { left: number; top: number; right: number; bottom: number };

/**
 * Where the photo is drawn on the page (the picture itself, fitted whole inside its transformed
 * box) and the frame that shows it.
 */
async function photoAndFrame(page: Page, alt: string): Promise<{ photo: Rect; frame: Rect }> {
  return page.evaluate((name) => {
    const img = [...document.images].find((candidate) => candidate.alt === name);
    if (img === undefined || img.parentElement === null) throw new Error(`no image "${name}"`);
    const box = img.getBoundingClientRect();
    const frame = img.parentElement.getBoundingClientRect();
    const factor = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
    const width = img.naturalWidth * factor;
    const height = img.naturalHeight * factor;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    return {
      photo: { left: x - width / 2, top: y - height / 2, right: x + width / 2, bottom: y + height / 2 },
      frame: { left: frame.left, top: frame.top, right: frame.right, bottom: frame.bottom },
    };
  }, alt);
}

async function openViewer(page: Page, document: DemoDocument): Promise<void> {
  await page.goto(new URL(viewerPath(document), page.url()).toString());
  await page.getByRole('heading', { name: document.title, exact: true }).waitFor({ timeout: UI_TIMEOUT_MS });
}

describe('document viewer', () => {
  useBackend('postgres', AREA);

  journey(AREA, 'a client opens a shared PDF, which the browser offers to no other app', async ({ page, shot }) => {
    await signIn(page, 'client', DEMO.legalManager, DEMO_PASSWORD);
    await expectTabs(page, CLIENT_TABS);
    await openViewer(page, DEMO_DOCUMENTS.expertReport);
    await expectText(
      page,
      'Bu cihazda PDF uygulama içinde görüntülenemiyor. Belgeyi açmak için aşağıdaki seçeneği kullanabilirsiniz.',
    );
    await shot('pdf-downloaded');
    // A desktop browser without a share target: the sentence for a device with no app to open it.
    await page.getByRole('button', { name: 'Başka Uygulamada Aç', exact: true }).click();
    await expectText(page, 'Bu cihazda belgeyi açabilecek bir uygulama bulunamadı.');
    await shot('no-app');
    await page.getByRole('button', { name: 'Belgelere Dön', exact: true }).click();
    await expectTabs(page, CLIENT_TABS);
  });

  journey(AREA, 'a client opens a shared photo inside the app', async ({ page, shot }) => {
    await signIn(page, 'client', DEMO.individualClient, DEMO_PASSWORD);
    await expectTabs(page, CLIENT_TABS);
    await openViewer(page, DEMO_DOCUMENTS.leasePhoto);
    const image = page.getByRole('img', { name: DEMO_DOCUMENTS.leasePhoto.title, exact: true }).first();
    await image.waitFor({ timeout: UI_TIMEOUT_MS });
    const box = await image.boundingBox();
    assert.ok(box && box.height >= 320, `the photo is at least 320 points high (${box?.height})`);
    await expectScreenWhole(page, 'the viewer with its title');
    // The downloaded bytes are a picture the browser could decode.
    const picture = page.getByAltText(DEMO_DOCUMENTS.leasePhoto.title, { exact: true });
    await picture.waitFor({ state: 'attached', timeout: UI_TIMEOUT_MS });
    await page.waitForFunction(
      (alt) => [...document.images].some((img) => img.alt === alt && img.complete && img.naturalWidth > 0),
      DEMO_DOCUMENTS.leasePhoto.title,
      { timeout: UI_TIMEOUT_MS },
    );
    await shot('photo');

    // The wheel zooms the photo (up to four times), a drag then moves it.
    const title = DEMO_DOCUMENTS.leasePhoto.title;
    const frame = await image.boundingBox();
    assert.ok(frame);
    const centre = { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
    await page.mouse.move(centre.x, centre.y);
    for (let step = 0; step < 2; step += 1) await page.mouse.wheel(0, -250);
    await expectPlacement(page, title, { x: 0, y: 0, scale: 2.72 });
    await shot('photo-zoomed');
    for (let step = 0; step < 4; step += 1) await page.mouse.wheel(0, -250);
    await expectPlacement(page, title, { x: 0, y: 0, scale: 4 });
    await page.mouse.down();
    await page.mouse.move(centre.x + 40, centre.y + 25, { steps: 4 });
    await page.mouse.up();
    await expectPlacement(page, title, { x: 40, y: 25, scale: 4 });
    await shot('photo-moved');

    // Dragged far towards the lower right, the photo stops where its upper left corner meets the
    // frame's; far the other way, where its lower right corner does. It never leaves a gap.
    const sweep = async (from: { x: number; y: number }, to: { x: number; y: number }) => {
      for (let time = 0; time < 5; time += 1) {
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        await page.mouse.move(to.x, to.y, { steps: 5 });
        await page.mouse.up();
      }
      await page.waitForTimeout(100);
    };
    const near = (a: number, b: number) => Math.abs(a - b) <= 1;
    await sweep({ x: frame.x + 10, y: frame.y + 10 }, { x: frame.x + frame.width - 10, y: frame.y + frame.height - 10 });
    let placed = await photoAndFrame(page, title);
    assert.ok(near(placed.photo.left, placed.frame.left) && near(placed.photo.top, placed.frame.top), `the upper left corner stops at the frame's: ${JSON.stringify(placed)}`);
    await shot('photo-upper-left-corner');
    await sweep({ x: frame.x + frame.width - 10, y: frame.y + frame.height - 10 }, { x: frame.x + 10, y: frame.y + 10 });
    placed = await photoAndFrame(page, title);
    assert.ok(near(placed.photo.right, placed.frame.right) && near(placed.photo.bottom, placed.frame.bottom), `the lower right corner stops at the frame's: ${JSON.stringify(placed)}`);
    await shot('photo-lower-right-corner');
    // Wheeling back down returns it to its fitted size, in the middle.
    for (let step = 0; step < 8; step += 1) await page.mouse.wheel(0, 250);
    await expectPlacement(page, title, { x: 0, y: 0, scale: 1 });
  });

  journey(AREA, 'a client cannot open an internal-only document by its id', async ({ page, shot }) => {
    await signIn(page, 'client', DEMO.legalManager, DEMO_PASSWORD);
    await expectTabs(page, CLIENT_TABS);
    await openViewer(page, DEMO_DOCUMENTS.internalDraft);
    await expectText(page, 'Belge bulunamadı veya görüntüleme yetkiniz yok.');
    await shot('refused');
    assert.equal(await page.getByText('Bu belge türü uygulama içinde görüntülenemiyor.', { exact: false }).count(), 0);
    await page.getByRole('button', { name: 'Belgelere Dön', exact: true }).click();
    await expectTabs(page, CLIENT_TABS);
  });
});
