/*
 * Pins the conventions that the repository modules lean on: how a failed request is worded, how
 * backend times become local stamps, which parameters and columns are sent, and how the
 * relative-path calls read their answers. The first three groups call pure functions directly,
 * with the time zone switched around the stamp cases. The last group swaps `global.fetch` for a
 * recorder, registers an answer before each call and then checks both the result and the request
 * that was sent. Turkish sentences are compared literally because screens show these messages
 * unchanged.
 */
import {
  BackendError,
  STALE_EDIT,
  STALE_EDIT_MESSAGE,
  documentDownloadUrl,
  fail,
  optional,
  orNull,
  patchColumns,
  postLawyer,
  postUpload,
  toLocalStamp,
  toLocalStampOrNull,
} from './core';
import { recordingFetch, withTimeZone } from './backend.testing';

describe('fail', () => {
  test('does nothing without an error', () => {
    expect(() => fail('dosyalar okunamadı', null)).not.toThrow();
    expect(() => fail('dosyalar okunamadı', undefined)).not.toThrow();
  });

  // A plain text as wording turns on the stale-edit rule, so the context "durum güncellenemedi"
  // must not appear in front of the server's sentence.
  test('a stale edit carries the backend message alone', () => {
    expect(STALE_EDIT).toBe('ZC001');
    // Catches the error by hand because both its class and its exact message are checked
    // afterwards.
    const raised = (() => {
      try {
        fail('durum güncellenemedi', { code: 'ZC001', message: 'Dosya başka biri tarafından değiştirildi.' });
      } catch (e) {
        return e;
      }
    })();
    expect(raised).toBeInstanceOf(BackendError);
    expect((raised as Error).message).toBe('Dosya başka biri tarafından değiştirildi.');
  });

  // Whatever the code is, or if it is missing, the plain rule applies as long as it is neither the
  // stale-edit code nor a conflict code.
  test.each([
    ['another code', { code: '42501', message: 'permission denied' }],
    ['no code', { message: 'permission denied' }],
    ['a null code', { code: null, message: 'permission denied' }],
  ])('%s puts the context in front', (_label, error) => {
    // Given an error object, `toThrow` compares the message only; the class is checked in the
    // stale-edit test above.
    expect(() => fail('dosyalar okunamadı', error)).toThrow(
      new BackendError('dosyalar okunamadı: permission denied'),
    );
  });

  // Both codes are recognised before the wording is looked at, which is why each is run against
  // every form of wording below.
  describe.each([
    ['a deadlock', '40P01', 'deadlock detected'],
    ['a serialization failure', '40001', 'could not serialize access due to concurrent update'],
  ])('%s, which the database aborted and a retry may pass', (_label, code, message) => {
    // The last row passes an empty wording, which would otherwise show the database's own English
    // message.
    test.each<[string, Parameters<typeof fail>[0]]>([
      ['a context', 'avukat ataması güncellenemedi'],
      ['a capitalised context', { context: 'Mesajlar okundu olarak işaretlenemedi' }],
      ['a fixed sentence', { sentence: 'Portal hesapları okunamadı.' }],
      ['the message alone', {}],
    ])('reads the conflict sentence, whatever the wording (%s)', (_wording, wording) => {
      expect(() => fail(wording, { code, message })).toThrow(
        new BackendError('İşlem başka bir değişiklikle çakıştı. Lütfen tekrar deneyin.'),
      );
    });
  });

  test('the stale-edit text is the fixed sentence', () => {
    expect(STALE_EDIT_MESSAGE).toBe(
      'Bu kayıt siz görüntülerken başka bir kullanıcı tarafından güncellendi. Lütfen sayfayı yenileyip değişikliğinizi tekrar uygulayın.',
    );
  });
});

// Each row is parsed to an instant and then written in the zone's local time. For the first,
// 21:30:45 UTC plus three hours is 00:30:45 on the next day, and the seconds are cut to 00.
describe('toLocalStamp', () => {
  test.each([
    // zone, backend text, stamp
    ['Europe/Istanbul', '2026-03-05T21:30:45+00:00', '2026-03-06T00:30:00'],
    ['UTC', '2026-03-05T21:30:45+00:00', '2026-03-05T21:30:00'],
    ['UTC', '2026-03-05T21:30:45.123456+00:00', '2026-03-05T21:30:00'],
    ['UTC', '2026-03-05T21:30:45Z', '2026-03-05T21:30:00'],
    ['Europe/Istanbul', '2026-03-05 21:30:45+00', '2026-03-06T00:30:00'],
    ['UTC', '2026-03-06T00:30:45+03:00', '2026-03-05T21:30:00'],
    ['America/New_York', '2026-03-05T21:30:45+00:00', '2026-03-05T16:30:00'],
    // the summer-time change in New York falls between these two
    ['America/New_York', '2026-07-05T21:30:00+00:00', '2026-07-05T17:30:00'],
    ['Asia/Kolkata', '2026-01-01T00:00:00Z', '2026-01-01T05:30:00'],
    // seconds are dropped, never rounded into the next minute
    ['Europe/Istanbul', '2026-03-05T06:59:59.900+00:00', '2026-03-05T09:59:00'],
    ['UTC', '2026-12-31T23:59:59.999999Z', '2026-12-31T23:59:00'],
  ])('in %s, %s gives %s', async (zone, text, stamp) => {
    // The zone has to be in force while the conversion runs, since the stamp is built from the
    // local getters of `Date`.
    await withTimeZone(zone, () => {
      expect(toLocalStamp(text)).toBe(stamp);
    });
  });

  // Two zones far apart must give the same stamp: the text is read and written in the same zone,
  // so no offset shows.
  test('a text without a zone is read as local wall-clock time', async () => {
    for (const zone of ['UTC', 'Asia/Tokyo']) {
      await withTimeZone(zone, () => {
        expect(toLocalStamp('2026-03-05T21:30:45')).toBe('2026-03-05T21:30:00');
      });
    }
  });

  // "not a time" fails the pattern, whereas "2026-13-05T10:00:00Z" matches it and is turned away
  // by the month range; without that check `Date` would roll it over into January 2027.
  test.each([null, undefined, '', 'not a time', '2026-13-05T10:00:00Z'])(
    'an absent or unreadable value %p gives "" or null',
    (value) => {
      expect(toLocalStamp(value)).toBe('');
      expect(toLocalStampOrNull(value)).toBeNull();
    },
  );
});

describe('parameter rules', () => {
  // A plain truthiness test would also drop "", 0 and false, which are real arguments.
  test('optional parameters drop absent and null values but keep empty texts and zeros', () => {
    expect(optional({ p_a: undefined, p_b: null, p_c: '', p_d: 0, p_e: false, p_f: [] })).toEqual({
      p_c: '',
      p_d: 0,
      p_e: false,
      p_f: [],
    });
  });

  // The opposite of `optional`: an insert names its column even without a value, and only
  // undefined is changed.
  test('insert values turn absent into an explicit null', () => {
    expect(orNull(undefined)).toBeNull();
    expect(orNull('')).toBe('');
    expect(orNull(0)).toBe(0);
  });

  test('a patch writes only the named fields, nulls included', () => {
    const columns = { title: 'title', caseType: 'case_type', courtName: 'court_name' } as const;
    // `title` and `courtName` are missing from the result, so an update of one field leaves the
    // other columns alone.
    expect(patchColumns({ caseType: null } as Record<string, unknown>, columns)).toEqual({
      case_type: null,
    });
    // `courtName` is present as a key but undefined, and still counts as not named; only null
    // clears a column.
    expect(patchColumns({ title: 'Yeni', courtName: undefined }, columns)).toEqual({ title: 'Yeni' });
    expect(patchColumns({}, columns)).toEqual({});
  });
});

describe('relative-path operations', () => {
  const realFetch = global.fetch;
  let recorder: ReturnType<typeof recordingFetch>;
  // A new recorder for each test keeps requests from an earlier one out of `requests`.
  beforeEach(() => {
    recorder = recordingFetch('http://app.invalid');
    global.fetch = recorder.fetch;
  });
  // Puts the real fetch back, since the replacement is global to the test environment.
  afterEach(() => {
    global.fetch = realFetch;
  });

  test('an upload sends the file, the case and only the non-empty fields', async () => {
    recorder.reply('POST', '/api/documents/upload', { status: 201, body: { id: 'doc-1' } });
    const file = new Blob(['%PDF'], { type: 'application/pdf' });
    await expect(
      postUpload({ file, caseId: 'case-1', title: 'Vekaletname', description: '', visibility: null }),
    ).resolves.toBe('doc-1');
    const [request] = recorder.requests;
    expect(request.path).toBe('/api/documents/upload');
    // No content type may be set by hand: fetch writes the multipart header itself, with the
    // boundary that separates the parts.
    expect(request.headers['content-type']).toBeUndefined();
    const form = request.body as FormData;
    // The empty description, the null visibility and the absent request id leave no key behind.
    expect([...form.keys()]).toEqual(['file', 'caseId', 'title']);
    expect(form.get('caseId')).toBe('case-1');
  });

  // Success takes both a 2xx status and a non-empty id, so the second and fourth rows each break
  // one half. The server's `error` text is used when there is one, otherwise the fixed sentence.
  test.each([
    ['an error text', { status: 400, body: { error: 'Dosya çok büyük.' } }, 'Dosya çok büyük.'],
    ['success without an id', { status: 200, body: { id: '' } }, 'Belge yüklenemedi.'],
    ['an answer that is no JSON', { status: 500, body: 'oops', headers: { 'content-type': 'text/plain' } }, 'Belge yüklenemedi.'],
    ['an id on a failure status', { status: 500, body: { id: 'doc-1' } }, 'Belge yüklenemedi.'],
  ])('an upload with %s fails', async (_label, answer, message) => {
    recorder.reply('POST', '/api/documents/upload', answer);
    await expect(postUpload({ file: new Blob(['x']), caseId: 'c' })).rejects.toThrow(
      new BackendError(message),
    );
  });

  test('the download path takes the id unchanged', () => {
    expect(documentDownloadUrl('a b/ç?')).toBe('/api/documents/a b/ç?/download');
  });

  test('creating a lawyer posts JSON and gives the lawyer id', async () => {
    recorder.reply('POST', '/api/lawyers', { status: 200, body: { lawyerId: 'law-1' } });
    await expect(postLawyer({ email: 'a@b.c', fullName: 'Ayşe' })).resolves.toBe('law-1');
    expect(recorder.requests[0].headers['content-type']).toBe('application/json');
    expect(recorder.requests[0].body).toEqual({ email: 'a@b.c', fullName: 'Ayşe' });

    // The same path now fails twice: first with an error text, which is shown as it is, then with
    // an empty body, which falls back to the fixed sentence.
    recorder.reply('POST', '/api/lawyers', { status: 409, body: { error: 'Bu adres kayıtlı.' } });
    await expect(postLawyer({})).rejects.toThrow('Bu adres kayıtlı.');
    recorder.reply('POST', '/api/lawyers', { status: 500, body: {} });
    await expect(postLawyer({})).rejects.toThrow('Avukat eklenemedi.');
  });
});
