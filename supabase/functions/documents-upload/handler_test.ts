/*
 * Runs the upload handler against a stub backend and checks both its answers and the calls that
 * reached the stub. Each test, or each step of a table test, starts its own stub, sends a
 * multipart request built by one helper and closes the stub in a finally block, so a failed
 * assertion does not leave it running. The default routes describe an upload that succeeds from
 * sign-in to registration, and a test replaces just the routes whose answer it wants to change.
 * The recorded calls then show how far the handler came: whether a file was stored, what was
 * registered and what was removed.
 */
import assert from 'node:assert/strict';
import handler from './handler.ts';
import { databaseRefusal, FIRM, LAWYER, PORTAL_USER, signedIn, startStub, type Route } from '../_shared/testing.ts';

const CASE = '00000000-0000-4000-8005-000000000001';
const REQUEST = '00000000-0000-4000-8007-000000000001';
/**
 * Both samples are nine bytes long, one more than the eight the handler passes to checkUpload as
 * leading bytes. A registered size of 9 therefore shows that the whole file was measured, not that
 * slice.
 */
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37, 0x0a]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00]);

/**
 * A null file leaves the "file" part out and a null token leaves the authorization header out,
 * which is how the refusal cases are made. No content-type is set here: Request derives it from
 * the form together with the multipart boundary, and a hand-written one would lack that boundary.
 */
function upload(fields: Record<string, string>, file: File | null, token: string | null = 'user-token'): Request {
  const form = new FormData();
  if (file) form.append('file', file);
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  return new Request('http://functions.test/documents-upload', {
    method: 'POST',
    headers: token ? { authorization: `Bearer ${token}` } : {},
    body: form,
  });
}

/**
 * The overrides are spread last, so a route given by a test replaces the default under the same
 * key. An override must repeat that key exactly, or it is added beside the default instead of
 * replacing it.
 */
function stubWith(overrides: Record<string, Route> = {}, person = LAWYER) {
  return startStub({
    ...signedIn(person),
    'POST /rest/v1/rpc/admin_document_upload_target': () => ({ json: FIRM }),
    'POST /storage/v1/object/case-documents/*': (r) => ({ json: { Key: r.path.slice('/storage/v1/object/'.length), Id: 'obj' } }),
    'POST /rest/v1/rpc/admin_register_document': (r) => ({ json: (r.json as { p_document_id: string }).p_document_id }),
    'DELETE /storage/v1/object/case-documents': () => ({ json: [] }),
    ...overrides,
  });
}

Deno.test('an accepted file is stored under firm, case and document and answered 201 with its id', async () => {
  const stub = stubWith();
  try {
    // The title carries spaces at both ends and the file declares a generic type. The expected
    // registration below has 'Dilekçe' and application/pdf, so the trimming and the type settled
    // by checkUpload are both covered.
    const res = await handler(upload({ caseId: CASE, title: ' Dilekçe ', visibility: 'client_visible' },
      new File([PDF], 'Dava dilekcesi.pdf', { type: 'application/octet-stream' })));
    assert.equal(res.status, 201);
    const { id } = await res.json();
    const [stored] = stub.callsTo('POST /storage/v1/object/case-documents/*');
    // The file name contains a space, which is percent-encoded in a URL, so the path is decoded
    // before it is compared. The id in it comes from the answer, tying the stored object to the
    // document the caller is told about.
    assert.equal(decodeURIComponent(stored.path), `/storage/v1/object/case-documents/${FIRM}/${CASE}/${id}/Dava dilekcesi.pdf`);
    assert.equal(stored.bytes.length, PDF.length);
    const [registered] = stub.callsTo('POST /rest/v1/rpc/admin_register_document');
    // The whole argument object is compared, so a missing or additional argument fails too.
    // Description and request id were not sent and must arrive as null, not as empty text.
    assert.deepEqual(registered.json, {
      p_actor_id: LAWYER.id, p_document_id: id, p_case_id: CASE, p_title: 'Dilekçe', p_description: null,
      p_original_filename: 'Dava dilekcesi.pdf', p_mime_type: 'application/pdf', p_file_size: PDF.length,
      p_storage_path: `${FIRM}/${CASE}/${id}/Dava dilekcesi.pdf`, p_visibility: 'client_visible', p_document_request_id: null,
    });
  } finally {
    await stub.close();
  }
});

Deno.test('refusals before anything is stored answer error, stage and cleanup "none"', async (t) => {
  const pdf = new File([PDF], 'a.pdf', { type: 'application/pdf' });
  // An omitted field takes the default of an otherwise valid upload, so each case spells out just
  // what makes it fail. For `file` and `token`, null is a value of its own and means that the part
  // or header is not sent.
  const cases: { name: string; fields?: Record<string, string>; file?: File | null; token?: string | null; routes?: Record<string, Route>; person?: typeof LAWYER; status: number; error: string; stage: string }[] = [
    { name: 'no session', token: null, status: 401, error: 'Oturum bulunamadı. Lütfen tekrar giriş yapın.', stage: 'auth' },
    { name: 'a suspended account', person: { ...LAWYER, status: 'suspended' }, status: 403, error: 'Bu işlem için yetkiniz yok.', stage: 'auth' },
    { name: 'no file', file: null, status: 400, error: 'Yüklenecek dosya bulunamadı.', stage: 'request' },
    { name: 'a case id that is no id', fields: { caseId: '../x' }, status: 404, error: 'Case not available', stage: 'access' },
    { name: 'content that is not the named type', file: new File([PNG], 'a.pdf', { type: 'application/pdf' }), status: 400, error: 'Dosya içeriği PDF biçimiyle uyuşmuyor.', stage: 'validation' },
    { name: 'a declared type of another kind', file: new File([PDF], 'a.pdf', { type: 'image/png' }), status: 400, error: 'Dosya uzantısı ile içerik türü uyuşmuyor.', stage: 'validation' },
    { name: 'a type not allowed', file: new File([PDF], 'a.zip'), status: 400, error: 'Bu dosya türü desteklenmiyor. İzin verilen türler: PDF, JPEG, PNG, DOC, DOCX, XLS, XLSX.', stage: 'validation' },
    { name: 'an empty file', file: new File([], 'a.pdf'), status: 400, error: 'Dosya boş görünüyor.', stage: 'validation' },
    {
      name: 'a case the caller does not work on',
      routes: { 'POST /rest/v1/rpc/admin_document_upload_target': () => databaseRefusal('42501', 'Case not available') },
      status: 403, error: 'Case not available', stage: 'access',
    },
    {
      name: 'a client upload without a request',
      person: PORTAL_USER,
      routes: { 'POST /rest/v1/rpc/admin_document_upload_target': () => databaseRefusal('22023', 'Client uploads must answer a document request') },
      status: 400, error: 'Client uploads must answer a document request', stage: 'access',
    },
  ];
  for (const c of cases) {
    await t.step(c.name, async () => {
      const stub = stubWith(c.routes, c.person ?? LAWYER);
      try {
        // The file and token are compared with undefined because `??` would also replace null, and
        // the cases without a file or a session would then send the defaults and be accepted.
        const res = await handler(upload(c.fields ?? { caseId: CASE }, c.file === undefined ? pdf : c.file, c.token === undefined ? 'user-token' : c.token));
        assert.equal(res.status, c.status);
        assert.deepEqual(await res.json(), { error: c.error, stage: c.stage, cleanup: 'none' });
        // The status alone would not show this: a file stored before the refusal would be left
        // without a document, while the answer claims that there was nothing to clean up.
        assert.equal(stub.callsTo('POST /storage/v1/object/case-documents/*').length, 0);
      } finally {
        await stub.close();
      }
    });
  }
});

// The handler does not measure the title itself. The stub plays the database's refusal, and by
// then the file is already stored, so the answer must report cleanup "done".
Deno.test('a text over its limit is refused at registration in the database\'s Turkish words', async () => {
  const stub = stubWith({
    'POST /rest/v1/rpc/admin_register_document': () => databaseRefusal('22001', 'Belge adı en fazla 200 karakter olabilir.'),
    'DELETE /storage/v1/object/case-documents': () => ({ json: [] }),
  });
  try {
    const res = await handler(upload({ caseId: CASE, title: 'x'.repeat(201) }, new File([PDF], 'b.pdf')));
    assert.equal(res.status, 400);
    assert.deepEqual(await res.json(), { error: 'Belge adı en fazla 200 karakter olabilir.', stage: 'registration', cleanup: 'done' });
  } finally {
    await stub.close();
  }
});

Deno.test('a registration refused after storing removes the file again and says how that went', async (t) => {
  // The registration is refused the same way in both rounds and only the storage service's answer
  // to the removal differs. A removal that fails changes `cleanup`, while the status and error
  // remain those of the registration.
  for (const removal of [{ answer: { json: [] }, cleanup: 'done' }, { answer: { status: 500, json: { message: 'down' } }, cleanup: 'failed' }]) {
    await t.step(removal.cleanup, async () => {
      const stub = stubWith({
        'POST /rest/v1/rpc/admin_register_document': () => databaseRefusal('22023', 'This document request is no longer open for submission'),
        'DELETE /storage/v1/object/case-documents': () => removal.answer,
      }, PORTAL_USER);
      try {
        const res = await handler(upload({ caseId: CASE, documentRequestId: REQUEST }, new File([PDF], 'b.pdf')));
        assert.equal(res.status, 400);
        assert.deepEqual(await res.json(), {
          error: 'This document request is no longer open for submission', stage: 'registration', cleanup: removal.cleanup,
        });
        const [stored] = stub.callsTo('POST /storage/v1/object/case-documents/*');
        const [removed] = stub.callsTo('DELETE /storage/v1/object/case-documents');
        // The removal must name the very object that was stored. The upload carries its path in
        // the URL and the removal carries it in a JSON body, so the first is decoded and cut after
        // the bucket name before comparing.
        assert.deepEqual(removed.json, { prefixes: [decodeURIComponent(stored.path).slice('/storage/v1/object/case-documents/'.length)] });
      } finally {
        await stub.close();
      }
    });
  }
});

Deno.test('a page of an origin the deployment does not allow stores and reads nothing; an allowed one gets the grant', async () => {
  const stub = stubWith();
  // The environment belongs to the whole process, so the finally block deletes this again;
  // otherwise later tests would run under the same origin restriction.
  Deno.env.set('ALLOWED_ORIGINS', 'https://buro.velmor.example');
  try {
    const withOrigin = (origin: string) => {
      const req = upload({ caseId: CASE, title: 'Dilekçe' }, new File([PDF], 'a.pdf', { type: 'application/pdf' }));
      // Headers given in the init replace those of the copied request, so the existing ones are
      // spread in first. Without them the session token and the multipart boundary would be lost.
      return new Request(req, { headers: { ...Object.fromEntries(req.headers), origin } });
    };
    const refused = await handler(withOrigin('https://evil.example'));
    assert.equal(refused.status, 403);
    assert.equal(refused.headers.get('access-control-allow-origin'), null);
    // Not even the sign-in lookup may reach the backend: the origin is judged before the upload
    // code runs.
    assert.equal(stub.calls.length, 0);
    const allowed = await handler(withOrigin('https://buro.velmor.example'));
    assert.equal(allowed.status, 201);
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'https://buro.velmor.example');
    await allowed.body?.cancel();
  } finally {
    Deno.env.delete('ALLOWED_ORIGINS');
    await stub.close();
  }
});
