/*
 * Three table-driven tests pin the pure helpers behind the upload check: cleaning a file name,
 * reading its extension, and the ordered rules that accept or refuse a file. No server or stub is
 * involved, so a row is just input and expected answer. The refusal texts are compared word for
 * word, which makes a changed sentence fail here too.
 */
import assert from 'node:assert/strict';
import { checkUpload, extensionOf, MAX_FILE_BYTES, safeFilename } from './upload_rules.ts';

const bytes = (...b: number[]) => new Uint8Array(b);
const JPEG = bytes(0xff, 0xd8, 0xff, 0xe0);
const ZIP = bytes(0x50, 0x4b, 0x03, 0x04);
const PDF = bytes(0x25, 0x50, 0x44, 0x46);

Deno.test('safe file names', () => {
  // A letter outside ASCII becomes one underscore while a space stays. In 'dosya/../x.pdf' the
  // slashes turn into underscores and the run of dots into one, giving 'dosya_._x.pdf'.
  const cases: [string | null | undefined, string][] = [
    [undefined, 'document'], ['', 'document'], ['   ', 'document'], [' rapor.pdf ', 'rapor.pdf'],
    ['Dilekçe örneği.pdf', 'Dilek_e _rne_i.pdf'], ['a..b...pdf', 'a.b.pdf'], ['dosya/../x.pdf', 'dosya_._x.pdf'],
    ['..', 'document'], ['x'.repeat(300), 'x'.repeat(180)],
  ];
  for (const [name, safe] of cases) assert.equal(safeFilename(name), safe, String(name));
});

Deno.test('extensions', () => {
  for (const [name, extension] of [['Rapor.PDF', 'pdf'], ['arsiv.tar.gz', 'gz'], ['belge.', ''], ['belge', ''], ['x.p-df', '']]) {
    assert.equal(extensionOf(name), extension, name);
  }
});

Deno.test('the upload rules, first failing test decides', () => {
  // Size is passed apart from the leading bytes, so the limit is tested without building a 20 MB
  // array. 'a.exe' with size 0 is reported as empty, not as an unsupported type, which fixes the
  // order of the tests.
  const cases: [string, string | null, number, Uint8Array, string][] = [
    ['a.pdf', null, MAX_FILE_BYTES, PDF, 'ok'],
    ['a.pdf', null, MAX_FILE_BYTES + 1, PDF, 'Dosya çok büyük. En fazla 20 MB yükleyebilirsiniz.'],
    ['a.exe', null, 0, PDF, 'Dosya boş görünüyor.'],
    ['a', null, 4, PDF, 'Bu dosya türü desteklenmiyor. İzin verilen türler: PDF, JPEG, PNG, DOC, DOCX, XLS, XLSX.'],
    ['scan.JPG', 'image/jpeg', 4, JPEG, 'ok'],
    ['scan.jpg', 'image/png', 4, JPEG, 'Dosya uzantısı ile içerik türü uyuşmuyor.'],
    ['scan.jpg', 'application/octet-stream', 4, JPEG, 'ok'],
    ['tablo.xls', null, 4, ZIP, 'Dosya içeriği XLS biçimiyle uyuşmuyor.'],
    ['tablo.xlsx', null, 4, ZIP, 'ok'],
    ['kisa.docx', null, 3, bytes(0x50, 0x4b, 0x03), 'Dosya içeriği DOCX biçimiyle uyuşmuyor.'],
  ];
  for (const [name, mime, size, head, expected] of cases) {
    const checked = checkUpload(name, mime, size, head);
    assert.equal(checked.ok ? 'ok' : checked.error, expected, `${name} ${mime} ${size}`);
  }
  // The accepted type follows the extension, not the generic type that was declared.
  const accepted = checkUpload('tablo.xlsx', 'application/octet-stream', 4, ZIP);
  assert.deepEqual(accepted, { ok: true, mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', safeName: 'tablo.xlsx' });
});
