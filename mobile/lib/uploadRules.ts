import { trimText } from './turkish';

// What may be uploaded as a case document: size, type by extension, declared type and the
// leading bytes of the content. Pure rules; every refusal is a value. The server functions and
// the storage bucket hold the same rules; uploadRules.agreement.test.ts fails when they disagree.

export type UploadRule = {
  mime: string;
  label: string;
  extensions: readonly string[];
  /** Accepted leading bytes, lower-case hexadecimal, two digits per byte. */
  signatures: readonly string[];
};

const ZIP = ['504b0304', '504b0506', '504b0708'];
const COMPOUND_FILE = ['d0cf11e0a1b11ae1'];

export const UPLOAD_RULES: readonly UploadRule[] = [
  { mime: 'application/pdf', label: 'PDF', extensions: ['pdf'], signatures: ['25504446'] },
  { mime: 'image/jpeg', label: 'JPEG', extensions: ['jpg', 'jpeg'], signatures: ['ffd8ff'] },
  { mime: 'image/png', label: 'PNG', extensions: ['png'], signatures: ['89504e470d0a1a0a'] },
  { mime: 'application/msword', label: 'DOC', extensions: ['doc'], signatures: COMPOUND_FILE },
  {
    mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    label: 'DOCX',
    extensions: ['docx'],
    signatures: ZIP,
  },
  { mime: 'application/vnd.ms-excel', label: 'XLS', extensions: ['xls'], signatures: COMPOUND_FILE },
  {
    mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    label: 'XLSX',
    extensions: ['xlsx'],
    signatures: ZIP,
  },
];

export const MAX_FILE_BYTES = 20 * 1024 * 1024;
export const MAX_FILE_LABEL = '20 MB';
export const ALLOWED_MIME_TYPES: readonly string[] = UPLOAD_RULES.map((rule) => rule.mime);
export const ALLOWED_EXTENSIONS: readonly string[] = UPLOAD_RULES.flatMap((rule) => rule.extensions);
export const ACCEPT_ATTRIBUTE = ALLOWED_EXTENSIONS.map((extension) => `.${extension}`).join(',');
export const ALLOWED_LABEL = UPLOAD_RULES.map((rule) => rule.label).join(', ');

const GENERIC_MIME = 'application/octet-stream';
const MAX_NAME_LENGTH = 180;

export type UploadCheck = { ok: true; mime: string; safeName: string } | { ok: false; error: string };

/**
 * A file name made of ASCII letters, digits, ".", "_", blank, "(", ")" and "-" only: never empty,
 * at most 180 characters, without two dots in a row.
 */
export function safeFilename(name: string | null | undefined): string {
  const trimmed = trimText(name);
  if (trimmed === '') return 'document';
  // No "u" flag: each UTF-16 code unit outside the set becomes one "_".
  const safe = trimmed.replace(/[^A-Za-z0-9._ ()-]/g, '_').replace(/\.{2,}/g, '.').slice(0, MAX_NAME_LENGTH);
  // A name of dots alone would name the folder it is put in.
  return safe === '.' ? 'document' : safe;
}

/** The lower-case extension of a name, without the dot, or "". */
export function extensionOf(name: string): string {
  const match = /\.([A-Za-z0-9]+)$/.exec(name);
  return match ? match[1].toLowerCase() : '';
}

/** A byte count as users see it: "1023 B", "2 KB", "20.0 MB". */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

function leadingHex(bytes: ArrayLike<number>, count: number): string {
  let hex = '';
  for (let i = 0; i < Math.min(count, bytes.length); i += 1) hex += (bytes[i] & 0xff).toString(16).padStart(2, '0');
  return hex;
}

/** Every upload rule over the file's name, declared type, size and first bytes. */
export function checkUpload(
  name: string | null | undefined,
  declaredMime: string | null | undefined,
  size: number,
  leadingBytes: ArrayLike<number>,
): UploadCheck {
  const safeName = safeFilename(name);
  if (size <= 0) return { ok: false, error: 'Dosya boş görünüyor.' };
  if (size > MAX_FILE_BYTES) {
    return { ok: false, error: `Dosya çok büyük. En fazla ${MAX_FILE_LABEL} yükleyebilirsiniz.` };
  }

  const extension = extensionOf(safeName);
  const rule = UPLOAD_RULES.find((candidate) => candidate.extensions.includes(extension));
  if (extension === '' || rule === undefined) {
    return { ok: false, error: `Bu dosya türü desteklenmiyor. İzin verilen türler: ${ALLOWED_LABEL}.` };
  }

  if (declaredMime) {
    const byType = UPLOAD_RULES.find((candidate) => candidate.mime === declaredMime);
    const fits =
      declaredMime === rule.mime || declaredMime === GENERIC_MIME || (byType?.extensions.includes(extension) ?? false);
    if (!fits) return { ok: false, error: 'Dosya uzantısı ile içerik türü uyuşmuyor.' };
  }

  const matches = rule.signatures.some((signature) => leadingHex(leadingBytes, signature.length / 2) === signature);
  if (!matches) return { ok: false, error: `Dosya içeriği ${rule.label} biçimiyle uyuşmuyor.` };
  return { ok: true, mime: rule.mime, safeName };
}

/** The four segments joined by "/", as given. */
export function storagePathFor(a: string, b: string, c: string, d: string): string {
  return [a, b, c, d].join('/');
}
