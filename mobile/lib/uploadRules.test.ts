/*
 * Fixes the outcome of the upload rules as tables of inputs and results. The small helpers come
 * first, then checkUpload, whose verdict draws on the name, the declared type, the size and the
 * opening bytes. Its error messages are compared in full, so a change of wording, size limit or
 * allowed types has to be made here too.
 */
import {
  ACCEPT_ATTRIBUTE,
  ALLOWED_EXTENSIONS,
  ALLOWED_LABEL,
  ALLOWED_MIME_TYPES,
  MAX_FILE_BYTES,
  checkUpload,
  extensionOf,
  formatBytes,
  safeFilename,
  storagePathFor,
} from './uploadRules';

/**
 * Sample contents for checkUpload. The size is a separate argument, so eight bytes are enough even
 * for the case at the 20 MB limit.
 */
const PDF = [0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const ZIP = [0x50, 0x4b, 0x03, 0x04, 0x14, 0, 0x06, 0];
const COMPOUND = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const DOCX_MIME = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

const EMPTY = 'Dosya boş görünüyor.';
const TOO_LARGE = 'Dosya çok büyük. En fazla 20 MB yükleyebilirsiniz.';
const NOT_ALLOWED = 'Bu dosya türü desteklenmiyor. İzin verilen türler: PDF, JPEG, PNG, DOC, DOCX, XLS, XLSX.';
const MISMATCH = 'Dosya uzantısı ile içerik türü uyuşmuyor.';

// jpg and jpeg share one label and one MIME type, which is why eight extensions go with seven of
// each.
test('the derived lists follow the table order', () => {
  expect(MAX_FILE_BYTES).toBe(20971520);
  expect(ALLOWED_EXTENSIONS).toEqual(['pdf', 'jpg', 'jpeg', 'png', 'doc', 'docx', 'xls', 'xlsx']);
  expect(ACCEPT_ATTRIBUTE).toBe('.pdf,.jpg,.jpeg,.png,.doc,.docx,.xls,.xlsx');
  expect(ALLOWED_LABEL).toBe('PDF, JPEG, PNG, DOC, DOCX, XLS, XLSX');
  expect(ALLOWED_MIME_TYPES).toEqual([
    'application/pdf', 'image/jpeg', 'image/png', 'application/msword', DOCX_MIME, 'application/vnd.ms-excel', XLSX_MIME,
  ]);
});

describe('safeFilename', () => {
  // 300 characters go in and 180 come out; the cut keeps the start, so 100 underscores and 80 of
  // the 200 a's remain.
  const long = 'ç'.repeat(100) + 'a'.repeat(200);
  // An unsupported UTF-16 unit becomes one underscore, so the emoji, a surrogate pair, gives two.
  // Runs of dots shrink to one, which turns dosya/../x.pdf into dosya_._x.pdf. The names . and ..
  // fall back to document, while a leading dot before other text stays.
  test.each([
    [null, 'document'],
    [undefined, 'document'],
    ['', 'document'],
    ['   ', 'document'],
    [' rapor.pdf ', 'rapor.pdf'],
    ['\u00A0rapor.pdf\n', 'rapor.pdf'],
    ['Dilekçe örneği.pdf', 'Dilek_e _rne_i.pdf'],
    ['a..b...pdf', 'a.b.pdf'],
    ['dosya/../x.pdf', 'dosya_._x.pdf'],
    ['Ek (1) - son_hali.docx', 'Ek (1) - son_hali.docx'],
    ['\u{1F4C4}.pdf', '__.pdf'],
    [long, '_'.repeat(100) + 'a'.repeat(80)],
    ['..', 'document'],
    ['.', 'document'],
    ['.gizli', '.gizli'],
  ])('%j gives %j', (name, expected) => {
    expect(safeFilename(name)).toBe(expected);
  });
});

// The part after the last dot counts, in small letters; a part with a hyphen gives an empty text,
// not a shortened extension.
test.each([
  ['Rapor.PDF', 'pdf'],
  ['arsiv.tar.gz', 'gz'],
  ['belge.', ''],
  ['belge', ''],
  ['x.p-df', ''],
])('extensionOf(%j) is %j', (name, expected) => {
  expect(extensionOf(name)).toBe(expected);
});

// KB are rounded to whole numbers: 1535 / 1024 is just under 1.5 and gives 1, while 1536 gives 2.
// The unit follows the byte count before rounding, so 1048575 shows as 1024 KB, not 1.0 MB.
test.each([
  [0, '0 B'],
  [1023, '1023 B'],
  [1024, '1 KB'],
  [1535, '1 KB'],
  [1536, '2 KB'],
  [1048575, '1024 KB'],
  [1048576, '1.0 MB'],
  [20971520, '20.0 MB'],
])('formatBytes(%d) is %j', (bytes, expected) => {
  expect(formatBytes(bytes)).toBe(expected);
});

describe('checkUpload', () => {
  // A size of zero is reported ahead of a bad extension. A declared type of another rule fails
  // even when the bytes fit the extension, but a missing, empty or generic one leaves the decision
  // to the bytes. The same ZIP bytes pass as XLSX and fail as XLS.
  test.each([
    ['exactly the limit passes the size test', 'a.pdf', 'application/pdf', MAX_FILE_BYTES, PDF, { ok: true, mime: 'application/pdf', safeName: 'a.pdf' }],
    ['one byte over the limit', 'a.pdf', 'application/pdf', MAX_FILE_BYTES + 1, PDF, { ok: false, error: TOO_LARGE }],
    ['an empty file, before any other test', 'virus.exe', 'text/plain', 0, [], { ok: false, error: EMPTY }],
    ['a negative size', 'a.pdf', null, -1, PDF, { ok: false, error: EMPTY }],
    ['an extension outside the list', 'notlar.txt', 'text/plain', 10, PDF, { ok: false, error: NOT_ALLOWED }],
    ['no extension', 'belge', null, 10, PDF, { ok: false, error: NOT_ALLOWED }],
    ['an extension made unsafe', 'rapor.pdfç', null, 10, PDF, { ok: false, error: NOT_ALLOWED }],
    ['a capital extension, declared as JPEG', 'scan.JPG', 'image/jpeg', 100, JPEG, { ok: true, mime: 'image/jpeg', safeName: 'scan.JPG' }],
    ['a declared type of another rule', 'scan.jpg', 'image/png', 100, JPEG, { ok: false, error: MISMATCH }],
    ['a declared generic type goes on to the content', 'scan.jpg', 'application/octet-stream', 100, PNG, { ok: false, error: 'Dosya içeriği JPEG biçimiyle uyuşmuyor.' }],
    ['no declared type goes on to the content', 'scan.jpg', null, 100, JPEG, { ok: true, mime: 'image/jpeg', safeName: 'scan.jpg' }],
    ['an empty declared type is skipped', 'scan.jpeg', '', 100, JPEG, { ok: true, mime: 'image/jpeg', safeName: 'scan.jpeg' }],
    ['ZIP bytes in an XLS', 'tablo.xls', 'application/vnd.ms-excel', 100, ZIP, { ok: false, error: 'Dosya içeriği XLS biçimiyle uyuşmuyor.' }],
    ['ZIP bytes in an XLSX', 'tablo.xlsx', null, 100, ZIP, { ok: true, mime: XLSX_MIME, safeName: 'tablo.xlsx' }],
    ['an empty-archive header in a DOCX', 'dilekce.docx', DOCX_MIME, 100, [0x50, 0x4b, 0x05, 0x06], { ok: true, mime: DOCX_MIME, safeName: 'dilekce.docx' }],
    ['compound-file bytes in a DOC', 'eski.doc', 'application/msword', 100, COMPOUND, { ok: true, mime: 'application/msword', safeName: 'eski.doc' }],
    ['a DOCX of three bytes', 'kisa.docx', null, 3, [0x50, 0x4b, 0x03], { ok: false, error: 'Dosya içeriği DOCX biçimiyle uyuşmuyor.' }],
    ['a PNG with a cut signature', 'foto.png', 'image/png', 100, PNG.slice(0, 7), { ok: false, error: 'Dosya içeriği PNG biçimiyle uyuşmuyor.' }],
    ['a Turkish name', 'Dava dilekçesi.pdf', 'application/pdf', 100, new Uint8Array(PDF), { ok: true, mime: 'application/pdf', safeName: 'Dava dilek_esi.pdf' }],
  ])('%s', (_case, name, declared, size, bytes, expected) => {
    // On success the mime is that of the extension's rule, so it is filled in even where the
    // declared type is null.
    expect(checkUpload(name, declared, size, bytes)).toEqual(expected);
  });
});

// No part is cleaned or escaped: the blank in Ek 1.pdf comes through unchanged.
test('storagePathFor joins the four texts as given', () => {
  expect(storagePathFor('a', 'b', 'c', 'd')).toBe('a/b/c/d');
  expect(storagePathFor('firma', 'dosya', 'belge', 'Ek 1.pdf')).toBe('firma/dosya/belge/Ek 1.pdf');
});
