// What the server accepts as a case document, checked again after the app's own test: size,
// type by extension, the declared type and the leading bytes of the content. The refusal texts
// are the ones users already know from the app. The rules are the app's (mobile/lib/uploadRules.ts)
// and the storage bucket's; mobile/lib/uploadRules.agreement.test.ts fails when they disagree.

type Rule = { mime: string; label: string; extensions: string[]; signatures: string[] };

const ZIP_HEADERS = ['504b0304', '504b0506', '504b0708'];
const COMPOUND_FILE_HEADER = ['d0cf11e0a1b11ae1'];

export const RULES: readonly Rule[] = [
  { mime: 'application/pdf', label: 'PDF', extensions: ['pdf'], signatures: ['25504446'] },
  { mime: 'image/jpeg', label: 'JPEG', extensions: ['jpg', 'jpeg'], signatures: ['ffd8ff'] },
  { mime: 'image/png', label: 'PNG', extensions: ['png'], signatures: ['89504e470d0a1a0a'] },
  { mime: 'application/msword', label: 'DOC', extensions: ['doc'], signatures: COMPOUND_FILE_HEADER },
  {
    mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    label: 'DOCX',
    extensions: ['docx'],
    signatures: ZIP_HEADERS,
  },
  { mime: 'application/vnd.ms-excel', label: 'XLS', extensions: ['xls'], signatures: COMPOUND_FILE_HEADER },
  {
    mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    label: 'XLSX',
    extensions: ['xlsx'],
    signatures: ZIP_HEADERS,
  },
];

export const MAX_FILE_BYTES = 20 * 1024 * 1024;
const MAX_FILE_LABEL = '20 MB';
const ALLOWED_LABEL = RULES.map((r) => r.label).join(', ');
const LONGEST_SIGNATURE_BYTES = 8;

/** ASCII letters, digits, ".", "_", blank, "(", ")" and "-" only; never empty, at most 180 long, no "..". */
export function safeFilename(name: string | null | undefined): string {
  const trimmed = (name ?? '').replace(/^[\s\u0085\u180e\u200b\ufeff]+|[\s\u0085\u180e\u200b\ufeff]+$/g, '');
  if (trimmed === '') return 'document';
  const safe = trimmed.replace(/[^A-Za-z0-9._ ()-]/g, '_').replace(/\.{2,}/g, '.').slice(0, 180);
  // "." alone would name a folder, not a file.
  return safe === '.' ? 'document' : safe;
}

export function extensionOf(name: string): string {
  const match = /\.([A-Za-z0-9]+)$/.exec(name);
  return match ? match[1].toLowerCase() : '';
}

function hexOf(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export type Checked = { ok: true; mime: string; safeName: string } | { ok: false; error: string };

/** The rules in their order; the first one that fails decides. */
export function checkUpload(name: string | null | undefined, declaredMime: string | null | undefined, size: number, head: Uint8Array): Checked {
  const safeName = safeFilename(name);
  if (!(size > 0)) return { ok: false, error: 'Dosya boş görünüyor.' };
  if (size > MAX_FILE_BYTES) return { ok: false, error: `Dosya çok büyük. En fazla ${MAX_FILE_LABEL} yükleyebilirsiniz.` };
  const extension = extensionOf(safeName);
  const rule = RULES.find((r) => r.extensions.includes(extension));
  if (!rule) return { ok: false, error: `Bu dosya türü desteklenmiyor. İzin verilen türler: ${ALLOWED_LABEL}.` };
  if (declaredMime) {
    const byType = RULES.find((r) => r.mime === declaredMime);
    const fits = declaredMime === rule.mime || declaredMime === 'application/octet-stream' || (byType?.extensions.includes(extension) ?? false);
    if (!fits) return { ok: false, error: 'Dosya uzantısı ile içerik türü uyuşmuyor.' };
  }
  const leading = hexOf(head.subarray(0, LONGEST_SIGNATURE_BYTES));
  if (!rule.signatures.some((signature) => leading.length >= signature.length && leading.startsWith(signature))) {
    return { ok: false, error: `Dosya içeriği ${rule.label} biçimiyle uyuşmuyor.` };
  }
  return { ok: true, mime: rule.mime, safeName };
}
