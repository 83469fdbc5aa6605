// Journeys through the document viewer, opened directly by its address as the documents pane
// opens it: a client opening a shared PDF and a shared photo, and a client refused a document
// that the office keeps to itself, asked for by its id.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { CLIENT_TABS, UI_TIMEOUT_MS, expectTabs, expectText, signIn } from '../src/app.ts';
import { DEMO, DEMO_PASSWORD } from '../src/demo.ts';
import { DEMO_DOCUMENTS, viewerPath, type DemoDocument } from '../src/documents.ts';
import { journey, useBackend } from '../src/suite.ts';
import type { Page } from 'playwright-core';

const AREA = 'documents';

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
    // The downloaded bytes are a picture the browser could decode.
    const picture = page.getByAltText(DEMO_DOCUMENTS.leasePhoto.title, { exact: true });
    await picture.waitFor({ state: 'attached', timeout: UI_TIMEOUT_MS });
    await page.waitForFunction(
      (alt) => [...document.images].some((img) => img.alt === alt && img.complete && img.naturalWidth > 0),
      DEMO_DOCUMENTS.leasePhoto.title,
      { timeout: UI_TIMEOUT_MS },
    );
    await shot('photo');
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
