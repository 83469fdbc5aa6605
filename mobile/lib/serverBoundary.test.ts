/*
 * Checks the boundary's server-function calls, document uploads and document downloads through the
 * requests they send and the results or Turkish sentences they give back. Most tests call setup(),
 * which builds a new boundary over a real Supabase functions client with a replaced fetch, a faked
 * session and an in-memory file system. Canned answers or transfer outcomes have to be set before
 * the operation is called, because the fakes consult them during the call. Afterwards the tests
 * read the recorded requests, transfers, folders and deletions. The expected sentences are written
 * out here instead of imported, so a changed wording in the boundary fails a test.
 */
import { createClient } from '@supabase/supabase-js';

import { recordingFetch, type CannedAnswer, type RecordingFetch } from './repositories/backend.testing';
import {
  MINIMUM_PASSWORD_LENGTH,
  createServerBoundary,
  readable,
  type BoundaryBackend,
  type UploadInput,
  type UploadResult,
} from './serverBoundary';
import type { MultipartUpload, TransferAdapter, TransferAnswer } from './transfer';

// The boundary module builds its shared instance as soon as it is imported, and that instance
// takes its client and address from './backend'. Jest hoists this mock above the imports, so no
// real backend module is loaded. An empty object is enough for the client, since building a
// boundary only stores it and the tests use their own instances.
jest.mock('./backend', () => ({ supabase: {}, supabaseUrl: 'https://unused.example', supabaseAnonKey: 'unused' }));

const BASE = 'http://127.0.0.1:54321';
const ANON = 'anon-key';
/**
 * The trailing slash is deliberate: joinPath strips it before adding its own, so the folders below
 * hold a single slash between the cache and their name.
 */
const CACHE = 'file:///data/cache/';
const UPLOADS = `${CACHE}velmor-yukleme`;
const DOWNLOADS = `${CACHE}velmor-belge`;
/**
 * The wording for server functions that got no answer. Uploads use a different sentence for the
 * same situation, NO_CONNECTION further down, so the two constants are not interchangeable.
 */
const UNREACHABLE = 'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.';
const CONFLICT = 'İşlem başka bir değişiklikle çakıştı. Lütfen tekrar deneyin.';
const NO_SESSION = 'Oturum bulunamadı. Lütfen tekrar giriş yapın.';

// An in-memory file system with the transfer calls recorded; the next upload and download
// answers are set by the test.
function fakeFiles() {
  // The one file that exists at the start. Copying from another address fails unless the test adds
  // that file first.
  const files = new Map<string, string>([['file:///picked/rapor.pdf', 'PDF-BYTES']]);
  const deleted: string[] = [];
  const folders: string[] = [];
  // "sent" keeps the file's content at the moment of the transfer. uploadDocument deletes its copy
  // right afterwards, so the content could not be read from the map once the call has returned.
  const uploads: { url: string; fileUri: string; request: MultipartUpload; sent: string | undefined }[] = [];
  const downloads: { url: string; fileUri: string; headers: Record<string, string> }[] = [];
  let uploadOutcome: () => Promise<TransferAnswer> = async () => ({ status: 201, body: '{"id":"doc-1"}' });
  let downloadOutcome: () => Promise<string> = async () => 'DOWNLOADED';
  const adapter: TransferAdapter = {
    cacheDirectory: () => CACHE,
    ensureFolder: async (uri) => {
      folders.push(uri);
    },
    fileExists: async (uri) => files.has(uri),
    // The address is recorded even when no such file exists, so "deleted" lists the delete calls
    // made and not just the files that were removed.
    deleteFile: async (uri) => {
      deleted.push(uri);
      files.delete(uri);
    },
    copyFile: async (from, to) => {
      const content = files.get(from);
      if (content === undefined) throw new Error(`no file at ${from}`);
      files.set(to, content);
    },
    uploadFile: async (url, fileUri, request) => {
      uploads.push({ url, fileUri, request, sent: files.get(fileUri) });
      return uploadOutcome();
    },
    downloadFile: async (url, fileUri, headers) => {
      downloads.push({ url, fileUri, headers });
      // The outcome is awaited before the map is written, so a download that is set to fail leaves
      // no file behind in the fake.
      const content = await downloadOutcome();
      files.set(fileUri, content);
      return fileUri;
    },
  };
  return {
    adapter,
    files,
    deleted,
    folders,
    uploads,
    downloads,
    // The adapter reads the outcome variable at call time, so an answer set after setup() still
    // applies, and it stays in force for later uploads until it is replaced.
    answerUpload(outcome: () => Promise<TransferAnswer>) {
      uploadOutcome = outcome;
    },
    answerDownload(outcome: () => Promise<string>) {
      downloadOutcome = outcome;
    },
    filesIn(folder: string) {
      // The slash after the folder keeps a sibling whose name merely starts the same from being
      // counted: "velmor-belge-2/x" is not in "velmor-belge".
      return [...files.keys()].filter((path) => path.startsWith(`${folder}/`));
    },
  };
}

type Setup = { recorder: RecordingFetch; files: ReturnType<typeof fakeFiles>; boundary: ReturnType<typeof createServerBoundary> };

// The server functions go through a real backend client over a recording fetch, so that its
// own error kinds (no answer, failure status) reach the operations as they do in the app.
function setup(options: { token?: string | null; unreachable?: boolean } = {}): Setup {
  const recorder = recordingFetch(BASE);
  // A throwing fetch is how React Native reports a missing connection. The Supabase client turns
  // it into a FunctionsFetchError, the kind that the boundary's isNoAnswer looks for, so the tests
  // for an unreachable server depend on the real client being in between.
  const fetchImpl: typeof fetch = options.unreachable
    ? async () => {
        throw new TypeError('Network request failed');
      }
    : recorder.fetch;
  // With persistence, refresh and URL detection switched off, the client stores no session and
  // starts no refresh timer that could outlive a test.
  const real = createClient(BASE, ANON, {
    global: { fetch: fetchImpl },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  // Leaving the token out and passing null mean different things: undefined gives the default
  // signed-in user, null gives no session at all. A "??" here would turn null into a signed-in
  // user.
  const token = options.token === undefined ? 'user-token' : options.token;
  // Only the functions half is the real client. The session is faked, because accessToken() needs
  // nothing from auth but getSession() and its access_token.
  const client: BoundaryBackend = {
    functions: real.functions as unknown as BoundaryBackend['functions'],
    auth: { getSession: async () => ({ data: { session: token === null ? null : { access_token: token } } }) },
  };
  const files = fakeFiles();
  const boundary = createServerBoundary({ client, transfer: files.adapter, baseUrl: BASE, anonKey: ANON });
  return { recorder, files, boundary };
}

/**
 * The address matches the file that fakeFiles() starts with, so uploads of this value can be
 * copied. The size is the length of "PDF-BYTES".
 */
const picked: UploadInput['file'] = { uri: 'file:///picked/rapor.pdf', name: 'rapor.pdf', mimeType: 'application/pdf', size: 9 };

// A transfer that got no answer at all, as each platform's fetch throws it.
const NO_ANSWERS: [string, () => Error][] = [
  ['a browser without connection', () => new TypeError('Failed to fetch')],
  ['a device without connection', () => new TypeError('Network request failed')],
  ['a transfer cut off', () => Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' })],
];
const NO_CONNECTION = 'Sunucuya ulaşılamadı. Bağlantınızı kontrol edip tekrar deneyin.';

function answer(status: number, body: unknown): () => Promise<TransferAnswer> {
  // Text passes through unchanged so that a test can answer with something that is not JSON, such
  // as an HTML error page. Other values are serialized as the server would send them.
  return async () => ({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });
}

test('the set-password minimum is six characters', () => {
  expect(MINIMUM_PASSWORD_LENGTH).toBe(6);
});

describe('readable', () => {
  // Matching is by phrase inside the lowercased text, which is why "CASE NOT AVAILABLE for this
  // user" still finds its sentence. The last row has no known phrase and comes back as it was
  // given.
  test.each([
    ['Upload must answer a document request', 'Bu belge bir belge talebine yanıt olarak yüklenmelidir.'],
    ['Request is no longer open for submission', 'Bu talep yanıtlanmış görünüyor. Ekranı yenileyip tekrar deneyin.'],
    ['Document request not available', 'Belge talebi bulunamadı.'],
    ['Case not available', 'Bu dosyaya erişiminiz yok.'],
    ['CASE NOT AVAILABLE for this user', 'Bu dosyaya erişiminiz yok.'],
    ['Document not available', 'Belge bulunamadı.'],
    ['Storage quota exceeded', 'Storage quota exceeded'],
  ])('%s', (error, sentence) => {
    expect(readable(error)).toBe(sentence);
  });
});

describe('server functions', () => {
  const reply = (recorder: RecordingFetch, name: string, canned: CannedAnswer) =>
    recorder.reply('POST', `/functions/v1/${name}`, canned);

  test('functionUrl appends the function path to the base address', () => {
    const { boundary } = setup();
    expect(boundary.functionUrl('clients-activate')).toBe(`${BASE}/functions/v1/clients-activate`);
  });

  // Here title and barNumber are absent while phone has a value. The filter drops undefined and
  // null but would keep an empty string. The answer comes back whole, so a created lawyer whose
  // invitation failed is a success that carries deliveryError.
  test('createLawyer leaves optional fields without a value out of the body', async () => {
    const { recorder, boundary } = setup();
    reply(recorder, 'lawyers-create', { body: { lawyerId: 'l-1', invitationSent: false, deliveryError: 'smtp down' } });
    const result = await boundary.createLawyer({
      firstName: 'Ayşe',
      lastName: 'Kaya',
      email: 'ayse@example.com',
      role: 'lawyer',
      seniority: 'associate',
      phone: '0555',
    });
    expect(result).toEqual({ lawyerId: 'l-1', invitationSent: false, deliveryError: 'smtp down' });
    expect(recorder.requestsTo('POST', '/functions/v1/lawyers-create')[0].body).toEqual({
      firstName: 'Ayşe',
      lastName: 'Kaya',
      email: 'ayse@example.com',
      role: 'lawyer',
      seniority: 'associate',
      phone: '0555',
    });
  });

  test('the bodies of re-enabling, reset and activation', async () => {
    const { recorder, boundary } = setup();
    reply(recorder, 'clients-reset-access', {
      body: { username: 'ali', temporaryPassword: 'Tmp-123', identifier: { type: 'username', value: 'ali' } },
    });
    reply(recorder, 'clients-activate', { status: 200, body: {} });
    await boundary.reenablePortalAccess({ clientId: 'c-1', profileId: 'p-1' });
    await boundary.resetPortalAccess({ clientId: 'c-1', username: 'ali' });
    await boundary.activatePortalAccount('yeni-şifre');
    // Both operations post to the same server function, so the recorded requests are told apart by
    // call order: re-enabling was called first, the reset second.
    const [reenable, reset] = recorder.requestsTo('POST', '/functions/v1/clients-reset-access');
    // Comparing entries instead of the object also fixes the order of the keys, with "mode" first.
    // The reset body below has no mode, and that is what separates the two requests on the wire.
    expect(Object.entries(reenable.body as object)).toEqual([
      ['mode', 'reenable'],
      ['clientId', 'c-1'],
      ['profileId', 'p-1'],
    ]);
    expect(reset.body).toEqual({ clientId: 'c-1', username: 'ali' });
    expect(recorder.requestsTo('POST', '/functions/v1/clients-activate')[0].body).toEqual({ newPassword: 'yeni-şifre' });
  });

  // Operation name, server function, fallback sentence and a call with minimal valid input. Two of
  // the rows share one server function.
  type Operation = [string, string, string, (b: Setup['boundary']) => Promise<unknown>];
  // The order matters: the table of unusable answers further down picks its operation by position,
  // 0 for createLawyer up to 3 for reenablePortalAccess. Add new rows at the end or adjust those
  // numbers.
  const operations: Operation[] = [
    ['createLawyer', 'lawyers-create', 'Avukat eklenemedi.', (b) =>
      b.createLawyer({ firstName: 'A', lastName: 'B', email: 'a@b.c', role: 'admin', seniority: 'partner' })],
    ['provisionPortalAccount', 'clients-provision', 'Portal hesabı oluşturulamadı.', (b) =>
      b.provisionPortalAccount({ clientId: 'c', fullName: 'F', username: 'u', accessScope: 'org' })],
    ['resetPortalAccess', 'clients-reset-access', 'Yeni geçici şifre oluşturulamadı.', (b) =>
      b.resetPortalAccess({ clientId: 'c', username: 'u' })],
    ['reenablePortalAccess', 'clients-reset-access', 'Portal erişimi yeniden etkinleştirilemedi.', (b) =>
      b.reenablePortalAccess({ clientId: 'c', profileId: 'p' })],
    ['activatePortalAccount', 'clients-activate', 'Hesabınız etkinleştirilemedi.', (b) => b.activatePortalAccount('secret1')],
  ];

  describe.each(operations)('%s', (_name, fn, fallback, call) => {
    test('no answer at all gives the no-connection sentence', async () => {
      const { boundary } = setup({ unreachable: true });
      await expect(call(boundary)).rejects.toThrow(UNREACHABLE);
    });

    // A null sentence stands for the operation's own fallback. In the last two rows the answer has
    // a usable error text, yet the conflict sentence wins, because the boundary looks at the
    // database code before the text. "deadlock detected" with 40P01 therefore never reaches the
    // user.
    test.each([
      ['a non-empty error text', { status: 409, body: { error: 'Bu kullanıcı adı kullanılıyor.' } }, 'Bu kullanıcı adı kullanılıyor.'],
      ['an empty error text', { status: 400, body: { error: '' } }, null],
      ['an error that is no text', { status: 400, body: { error: { code: 1 } } }, null],
      ['no error field', { status: 500, body: { message: 'boom' } }, null],
      ['a body that is no JSON', { status: 502, body: '<html>Bad gateway</html>', headers: { 'content-type': 'text/html' } }, null],
      ['a deadlock the database broke', { status: 409, body: { error: 'deadlock detected', code: '40P01' } }, CONFLICT],
      ['a serialization failure', { status: 409, body: { error: 'could not serialize access', code: '40001' } }, CONFLICT],
    ])('a failure status with %s', async (_case, canned, sentence) => {
      const { recorder, boundary } = setup();
      reply(recorder, fn, canned as CannedAnswer);
      await expect(call(boundary)).rejects.toThrow(sentence ?? fallback);
    });
  });

  // These calls succeed at the HTTP level but lack a field the caller depends on, so the
  // operation's accept check refuses them. The requirements differ: provisioning and reset need a
  // username and a temporary password, while re-enabling needs the password and identifier.value,
  // so a plain username does not satisfy it. The last number is the row in operations.
  test.each([
    ['createLawyer without lawyerId', 'lawyers-create', { invitationSent: true }, 0],
    ['createLawyer with an empty lawyerId', 'lawyers-create', { lawyerId: '' }, 0],
    ['provisioning with an empty temporary password', 'clients-provision', { username: 'ali', temporaryPassword: '' }, 1],
    ['provisioning without a username', 'clients-provision', { temporaryPassword: 'x' }, 1],
    ['reset without a temporary password', 'clients-reset-access', { username: 'ali' }, 2],
    ['re-enabling with an identifier without value', 'clients-reset-access', { temporaryPassword: 'x', identifier: {} }, 3],
    ['re-enabling without an identifier', 'clients-reset-access', { temporaryPassword: 'x', username: 'ali' }, 3],
  ])('%s fails with the fallback', async (_case, fn, body, index) => {
    const { recorder, boundary } = setup();
    reply(recorder, fn, { body });
    const [, , fallback, call] = operations[index];
    await expect(call(boundary)).rejects.toThrow(fallback);
  });

  test('credentials are handed back whole', async () => {
    const { recorder, boundary } = setup();
    // expiresAt is not a named field of TemporaryCredentials. It is here to show that extra fields
    // survive, since the boundary checks the answer without rebuilding it.
    const body = { username: 'ali.veli', temporaryPassword: 'Tmp-9', expiresAt: '2027-01-01' };
    reply(recorder, 'clients-provision', { body });
    await expect(
      boundary.provisionPortalAccount({ clientId: 'c', fullName: 'Ali Veli', username: 'ali.veli', accessScope: 'granted' }),
    ).resolves.toEqual(body);
  });
});

describe('uploadDocument', () => {
  // The missing session comes back as a result with the stage "request" and does not reject,
  // unlike in downloadDocumentToFile. The token is read before the folder is made or the file
  // copied, so there is nothing to clean up.
  test('without a session nothing is prepared or sent', async () => {
    const { files, boundary } = setup({ token: null });
    await expect(boundary.uploadDocument({ caseId: 'case-1', file: picked })).resolves.toEqual({
      ok: false,
      stage: 'request',
      mayHaveRegistered: false,
      message: 'Dosya hazırlanamadı: Oturum bulunamadı. Lütfen tekrar giriş yapın.',
    });
    expect(files.uploads).toHaveLength(0);
    expect(files.filesIn(UPLOADS)).toEqual([]);
  });

  test('a copy that cannot be made ends the upload before anything is sent', async () => {
    const { files, boundary } = setup();
    const result = await boundary.uploadDocument({ caseId: 'case-1', file: { ...picked, uri: 'file:///gone.pdf' } });
    expect(result).toEqual({
      ok: false,
      stage: 'request',
      mayHaveRegistered: false,
      message: 'Dosya hazırlanamadı: no file at file:///gone.pdf',
    });
    expect(files.uploads).toHaveLength(0);
  });

  // The cleaned name is used for the copy only: "â" becomes "_" in the file address, while the
  // title field keeps it. The null type falls back to application/octet-stream, and the empty
  // description and documentRequestId are left out of the fields instead of being sent empty.
  test('sends the safe-named copy with its fields and headers', async () => {
    const { files, boundary } = setup();
    files.files.set('file:///picked/v.pdf', 'V');
    await boundary.uploadDocument({
      caseId: 'case-1',
      file: { uri: 'file:///picked/v.pdf', name: 'Vekâletname (2).pdf', mimeType: null, size: 1 },
      title: 'Vekâletname',
      description: '',
      visibility: 'client_visible',
      documentRequestId: '',
    });
    expect(files.uploads).toEqual([
      {
        url: `${BASE}/functions/v1/documents-upload`,
        fileUri: `${UPLOADS}/Vek_letname (2).pdf`,
        sent: 'V',
        request: {
          fieldName: 'file',
          mimeType: 'application/octet-stream',
          headers: { apikey: ANON, Authorization: 'Bearer user-token' },
          fields: [
            ['caseId', 'case-1'],
            ['title', 'Vekâletname'],
            ['visibility', 'client_visible'],
          ],
        },
      },
    ]);
  });

  // entryIn refuses ".." with an error, so this upload works only because the name is replaced by
  // "document" beforehand. The check on deletions makes sure that neither the cleanup before nor
  // the one after the transfer addresses the folder itself.
  test('a file named only with dots is still copied inside the upload folder', async () => {
    const { files, boundary } = setup();
    await boundary.uploadDocument({ caseId: 'c', file: { ...picked, name: '..' } });
    expect(files.uploads[0].fileUri).toBe(`${UPLOADS}/document`);
    expect(files.deleted.every((path) => path.startsWith(`${UPLOADS}/`) && path !== `${UPLOADS}/.`)).toBe(true);
  });

  // Success takes both status 201 and a non-empty id; either one alone is a refusal.
  // mayHaveRegistered is true just for the rows whose transfer throws, because any answer from the
  // server, even an HTML error page, settles that the document was not registered.
  test.each([
    ['201 with an id', answer(201, { id: 'doc-9' }), { ok: true, id: 'doc-9' }],
    ['200 with an id', answer(200, { id: 'doc-9' }), { ok: false, stage: 'upload', mayHaveRegistered: false, message: 'Belge yüklenemedi.' }],
    ['201 without an id', answer(201, {}), { ok: false, stage: 'upload', mayHaveRegistered: false, message: 'Belge yüklenemedi.' }],
    ['a known refusal without a stage', answer(403, { error: 'Case not available' }),
      { ok: false, stage: 'upload', mayHaveRegistered: false, message: 'Bu dosyaya erişiminiz yok.' }],
    ['a known refusal with its own stage', answer(409, { error: 'request is NO LONGER OPEN FOR SUBMISSION', stage: 'validation' }),
      { ok: false, stage: 'validation', mayHaveRegistered: false, message: 'Bu talep yanıtlanmış görünüyor. Ekranı yenileyip tekrar deneyin.' }],
    ['an unknown refusal with stage and cleanup', answer(500, { error: 'Insert failed', stage: 'registration', cleanup: 'failed' }),
      { ok: false, stage: 'registration', cleanup: 'failed', mayHaveRegistered: false, message: 'Insert failed' }],
    ['a null stage and error', answer(500, { error: null, stage: null }), { ok: false, stage: 'upload', mayHaveRegistered: false, message: 'Belge yüklenemedi.' }],
    ['an HTML error page', answer(502, '<html><body>Bad gateway</body></html>'),
      { ok: false, stage: 'upload', mayHaveRegistered: false, message: 'Belge yüklenemedi.' }],
    ...NO_ANSWERS.map(([what, failure]): [string, () => Promise<TransferAnswer>, UploadResult] => [what, async () => {
      throw failure();
    }, { ok: false, stage: 'network', mayHaveRegistered: true, message: `Bağlantı kesildi: ${NO_CONNECTION}` }]),
    ['a connection broken otherwise', async () => {
      // An error that is not one of the known no-answer kinds keeps its own message after the
      // colon.
      throw new Error('Socket closed');
    }, { ok: false, stage: 'network', mayHaveRegistered: true, message: 'Bağlantı kesildi: Socket closed' }],
    ['a break without a message', async () => {
      // A thrown string has no message to read, so the sentence ends without a colon and detail.
      throw 'aborted';
    }, { ok: false, stage: 'network', mayHaveRegistered: true, message: 'Bağlantı kesildi.' }],
  ])('%s', async (_case, outcome, expected) => {
    const { files, boundary } = setup();
    files.answerUpload(outcome);
    await expect(boundary.uploadDocument({ caseId: 'case-1', file: picked })).resolves.toEqual(expected);
    // The copy existed while it was sent and is gone afterwards, whatever the outcome.
    expect(files.uploads[0].sent).toBe('PDF-BYTES');
    expect(files.filesIn(UPLOADS)).toEqual([]);
  });

  // The copy's address depends only on the cleaned file name, so two uploads of rapor.pdf share
  // one path. A copy whose cleanup failed earlier would sit exactly there, which is why
  // uploadDocument removes it before copying.
  test('a copy left behind by an earlier upload is replaced', async () => {
    const { files, boundary } = setup();
    files.files.set(`${UPLOADS}/rapor.pdf`, 'STALE');
    await boundary.uploadDocument({ caseId: 'c', file: picked });
    expect(files.uploads[0].sent).toBe('PDF-BYTES');
  });
});

describe('downloadDocumentToFile', () => {
  // The token is fetched before the folder is made or an old file deleted, so a signed-out user's
  // earlier download is left untouched.
  test('without a session nothing is requested and no file is touched', async () => {
    const { files, boundary } = setup({ token: null });
    await expect(boundary.downloadDocumentToFile('doc-1', 'a.pdf')).rejects.toThrow(NO_SESSION);
    expect(files.folders).toEqual([]);
    expect(files.deleted).toEqual([]);
    expect(files.downloads).toEqual([]);
  });

  // The file is named id, hyphen, cleaned name, so documents with equal names but different ids do
  // not overwrite each other. The request carries the original id, not the cleaned one.
  test('downloads into the document folder by id and safe name', async () => {
    const { files, boundary } = setup();
    const id = '3f2a0c1e-7b7e-4c3a-9d61-0f6a2b9c8e11';
    const local = await boundary.downloadDocumentToFile(id, 'Dava dilekçesi.pdf');
    expect(local).toBe(`${DOWNLOADS}/${id}-Dava dilek_esi.pdf`);
    expect(files.folders).toEqual([DOWNLOADS]);
    expect(files.downloads).toEqual([
      {
        url: `${BASE}/functions/v1/documents-download?id=${id}`,
        fileUri: local,
        headers: { apikey: ANON, Authorization: 'Bearer user-token' },
      },
    ]);
  });

  test('the id is percent-encoded in the address', async () => {
    const { files, boundary } = setup();
    // encodeURIComponent leaves the characters -_.!~*'() as they are, and "ç" becomes its two
    // UTF-8 bytes, %C3%A7. Without the encoding, "&" and "=" in an id would be read as further
    // query parameters.
    await boundary.downloadDocumentToFile("a b/ç?&=-_.!~*'()", 'x.pdf');
    expect(files.downloads[0].url).toBe(
      `${BASE}/functions/v1/documents-download?id=a%20b%2F%C3%A7%3F%26%3D-_.!~*'()`,
    );
  });

  // Both parts are cleaned before they are joined, and entryIn then refuses a result that is not a
  // single path segment. The rows cover forward and backward slashes, names made of dots, and
  // empty values.
  test.each([
    ['a name with "/" and ".."', 'doc-1', '../../shared_prefs/session.xml'],
    ['an id with ".." and "/"', '../../files/secret', 'x.pdf'],
    ['an id that is ".."', '..', 'x.pdf'],
    ['an id and a name of dots', '...', '..'],
    ['backslashes', '..\\..\\x', '..\\y'],
    ['an empty id', '', ''],
  ])('%s stays inside the document folder', async (_case, id, name) => {
    const { files, boundary } = setup();
    // A file outside the folder whose path an unchecked id or name could reach.
    const outside = 'file:///data/files/secret-x.pdf';
    // Joined without cleaning, the id "../../files/secret" and the name "x.pdf" would give
    // velmor-belge/../../files/secret-x.pdf, which resolves to this address. The fake compares
    // addresses as plain text and resolves no "..", so the entry itself is also checked for
    // separators and dot names.
    files.files.set(outside, 'KEEP');
    const local = await boundary.downloadDocumentToFile(id, name);
    const entry = local.slice(DOWNLOADS.length + 1);
    expect(local.startsWith(`${DOWNLOADS}/`)).toBe(true);
    expect(entry).not.toMatch(/[/\\]/);
    expect(['', '.', '..']).not.toContain(entry);
    expect(files.deleted.every((path) => path.startsWith(`${DOWNLOADS}/`))).toBe(true);
    expect(files.files.get(outside)).toBe('KEEP');
  });

  test('downloading the same document again replaces the first file', async () => {
    const { files, boundary } = setup();
    files.answerDownload(async () => 'FIRST');
    const first = await boundary.downloadDocumentToFile('doc-1', 'a.pdf');
    files.answerDownload(async () => 'SECOND');
    const second = await boundary.downloadDocumentToFile('doc-1', 'a.pdf');
    expect(second).toBe(first);
    // One deletion, not two: the first download finds no file at the target, and the second
    // removes the first one before fetching.
    expect(files.deleted).toEqual([first]);
    expect(files.files.get(first)).toBe('SECOND');
  });

  // The adapter reports a failed status only inside the error's text, so the boundary searches the
  // message for 401, 403 or 404. These three share one sentence, which does not reveal whether the
  // document exists. Other failures, a lost connection included, ask the user to try again.
  test.each([
    ['response has status: 404', 'Belge bulunamadı veya görüntüleme yetkiniz yok.'],
    ['response has status: 403', 'Belge bulunamadı veya görüntüleme yetkiniz yok.'],
    ['HTTP 401', 'Belge bulunamadı veya görüntüleme yetkiniz yok.'],
    ['response has status: 500', 'Belge indirilemedi. Lütfen tekrar deneyin.'],
    ['Network request failed', 'Belge indirilemedi. Lütfen tekrar deneyin.'],
  ])('a download failing with "%s"', async (failure, sentence) => {
    const { files, boundary } = setup();
    files.answerDownload(async () => {
      throw new Error(failure);
    });
    await expect(boundary.downloadDocumentToFile('doc-1', 'a.pdf')).rejects.toThrow(sentence);
  });

  test('a folder that cannot be made fails with its own message', async () => {
    const { files, boundary } = setup();
    // Replacing the method after setup() works because the boundary holds this same adapter object
    // and looks the method up at each call. The folder is made outside the download's try block,
    // so "disk full" arrives unchanged instead of as the general download sentence.
    files.adapter.ensureFolder = async () => {
      throw new Error('disk full');
    };
    await expect(boundary.downloadDocumentToFile('doc-1', 'a.pdf')).rejects.toThrow('disk full');
    expect(files.downloads).toEqual([]);
  });
});
