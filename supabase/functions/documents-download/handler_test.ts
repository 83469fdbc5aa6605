/*
 * Checks the download handler from request to file bytes, with stub routes for the session, the
 * database function that decides access, and the storage bucket. The first test proves that the
 * path from the database is the one fetched and that the original name reaches the response
 * headers. The second pins the status for each kind of failure.
 */
import assert from 'node:assert/strict';
import handler from './handler.ts';
import { LAWYER, signedIn, startStub, type Route } from '../_shared/testing.ts';

const DOCUMENT = '00000000-0000-4000-8008-000000000002';
/**
 * The storage path has a plain 's' where the original name has 'ş', so a mix-up of the two fields
 * would show in the assertions.
 */
const TARGET = { storage_path: 'f/c/d/Bilirkisi raporu.pdf', original_filename: 'Bilirkişi raporu.pdf', mime_type: 'application/pdf' };
const CONTENT = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x0a]);

/**
 * A null id leaves out the query and a null token the header, so both can be tested as absent
 * rather than empty.
 */
function download(id: string | null, token: string | null = 'user-token'): Request {
  const query = id === null ? '' : `?id=${encodeURIComponent(id)}`;
  return new Request(`http://functions.test/documents-download${query}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });
}

function stubWith(overrides: Record<string, Route> = {}, person = LAWYER) {
  return startStub({
    ...signedIn(person),
    'POST /rest/v1/rpc/admin_document_download_target': () => ({ json: [TARGET] }),
    'GET /storage/v1/object/case-documents/*': () => ({ bytes: CONTENT, headers: { 'content-type': 'application/pdf' } }),
    ...overrides,
  });
}

Deno.test('a document the caller may open comes back as its file', async () => {
  const stub = stubWith();
  try {
    const res = await handler(download(DOCUMENT));
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/pdf');
    // The plain `filename` carries an underscore for 'ş', while `filename*` keeps the letter as
    // its UTF-8 bytes, %C5%9F.
    assert.match(res.headers.get('content-disposition') ?? '', /^attachment; filename="Bilirki_i raporu.pdf"; filename\*=UTF-8''Bilirki%C5%9Fi%20raporu.pdf$/);
    assert.deepEqual(new Uint8Array(await res.arrayBuffer()), CONTENT);
    assert.deepEqual(stub.callsTo('POST /rest/v1/rpc/admin_document_download_target')[0].json, { p_actor_id: LAWYER.id, p_document_id: DOCUMENT });
    // The space in the file name travels percent-encoded, hence the decoding before the
    // comparison.
    assert.equal(decodeURIComponent(stub.callsTo('GET /storage/v1/object/case-documents/*')[0].path),
      '/storage/v1/object/case-documents/f/c/d/Bilirkisi raporu.pdf');
  } finally {
    await stub.close();
  }
});

Deno.test('failures answer the statuses the app reads', async (t) => {
  // For the ended session the auth service itself says 403, yet the app must read 401; 403 is kept
  // for an account that is signed in but may not read. An empty result from the database and a
  // missing file both end as 404.
  const cases: { name: string; id?: string | null; token?: string | null; person?: typeof LAWYER; routes?: Record<string, Route>; status: number }[] = [
    { name: 'no session', token: null, status: 401 },
    { name: 'an ended session', routes: { 'GET /auth/v1/user': () => ({ status: 403, json: { code: 'session_not_found', message: 'Session not found' } }) }, status: 401 },
    { name: 'an account that may not read', person: { ...LAWYER, status: 'suspended' }, status: 403 },
    { name: 'no id', id: null, status: 404 },
    { name: 'an id that is no id', id: '../../etc/passwd', status: 404 },
    { name: 'a document that is not the caller\'s to open', routes: { 'POST /rest/v1/rpc/admin_document_download_target': () => ({ json: [] }) }, status: 404 },
    {
      name: 'a document whose file is gone',
      routes: { 'GET /storage/v1/object/case-documents/*': () => ({ status: 404, json: { statusCode: '404', error: 'not_found', message: 'Object not found' } }) },
      status: 404,
    },
  ];
  for (const c of cases) {
    await t.step(c.name, async () => {
      const stub = stubWith(c.routes, c.person ?? LAWYER);
      try {
        // Null is a real test value for both fields, so only undefined selects the default.
        const res = await handler(download(c.id === undefined ? DOCUMENT : c.id, c.token === undefined ? 'user-token' : c.token));
        assert.equal(res.status, c.status);
        assert.equal(typeof (await res.json()).error, 'string');
      } finally {
        await stub.close();
      }
    });
  }
});
