// Case documents in the browser: the demo data's documents, the viewer's address for one of
// them, and choosing a file in the upload sheet through the browser's file chooser.
import type { Page } from 'playwright-core';

import { UI_TIMEOUT_MS } from './app.ts';

export interface DemoDocument {
  id: string;
  title: string;
  name: string;
  mime: string;
}

/** Documents of supabase/seed.sql. */
export const DEMO_DOCUMENTS = {
  /** Shared with the client (Ayşe Yılmaz's case); she holds an unread notice of it. */
  expertReport: {
    id: '00000000-0000-4000-8008-000000000002',
    title: 'Bilirkişi raporu',
    name: 'Bilirkisi raporu.pdf',
    mime: 'application/pdf',
  },
  /** Same case, kept inside the office. */
  internalDraft: {
    id: '00000000-0000-4000-8008-000000000003',
    title: 'İtiraz taslağı',
    name: 'itiraz-taslak.docx',
    mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  },
  /** A photo that the individual client (Mehmet Öztürk) uploaded against a request. */
  leasePhoto: {
    id: '00000000-0000-4000-8008-000000000004',
    title: 'Kira sözleşmesi',
    name: 'kira-sozlesmesi.jpg',
    mime: 'image/jpeg',
  },
} as const satisfies Record<string, DemoDocument>;

/** The document viewer's address, with the parameters the documents pane gives it. */
export function viewerPath(document: DemoDocument): string {
  const query = new URLSearchParams({ name: document.name, mime: document.mime, title: document.title });
  return `/belge/${encodeURIComponent(document.id)}?${query.toString()}`;
}

/**
 * Presses "Dosyalardan seç" in the open upload sheet and hands the browser's file chooser the
 * file, as a person picking it on the disk would.
 */
export async function chooseFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: UI_TIMEOUT_MS }),
    page.getByRole('button', { name: 'Dosyalardan seç', exact: true }).click(),
  ]);
  await chooser.setFiles(file);
}
