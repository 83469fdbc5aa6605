// Storage on disk under the access rules of storage.objects, and server functions run by the
// Deno host behind "/functions/v1/<name>".
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Backend } from '../src/server.ts';
import { ALICE, BOB, client, raw, service, signedIn, startBackend } from './helpers.ts';

const APP_ORIGIN = 'http://127.0.0.1:8081';

let backend: Backend;
let alice: SupabaseClient;
let bob: SupabaseClient;

before(async () => {
  backend = await startBackend({ functions: true, corsOrigins: [APP_ORIGIN] });
  alice = await signedIn(backend, ALICE);
  bob = await signedIn(backend, BOB);
});
after(async () => {
  await backend?.close();
});

describe('storage', () => {
  it('stores, reads and removes objects as the access rules allow', async () => {
    const path = `${ALICE.id}/dilekce.pdf`;
    const bytes = new TextEncoder().encode('%PDF-1.7 deneme');
    const up = await alice.storage.from('documents').upload(path, bytes, { contentType: 'application/pdf' });
    assert.equal(up.error, null);
    assert.equal(up.data?.path, path);

    const again = await alice.storage.from('documents').upload(path, bytes, { contentType: 'application/pdf' });
    assert.notEqual(again.error, null);

    const down = await alice.storage.from('documents').download(path);
    assert.equal(down.error, null);
    assert.equal(await down.data!.text(), '%PDF-1.7 deneme');
    assert.equal(down.data!.type, 'application/pdf');

    assert.notEqual((await bob.storage.from('documents').download(path)).error, null);
    const intrude = await bob.storage.from('documents').upload(`${ALICE.id}/bob.txt`, new TextEncoder().encode('x'), { contentType: 'text/plain' });
    assert.notEqual(intrude.error, null);
    assert.equal((await client(backend).storage.from('documents').download(path)).error !== null, true);

    const signed = await alice.storage.from('documents').createSignedUrl(path, 60);
    assert.equal(signed.error, null);
    const viaLink = await fetch(signed.data!.signedUrl);
    assert.equal(viaLink.status, 200);
    assert.equal(await viaLink.text(), '%PDF-1.7 deneme');

    const asService = await service(backend).storage.from('documents').download(path);
    assert.equal(asService.error, null);

    const removed = await alice.storage.from('documents').remove([path]);
    assert.equal(removed.error, null);
    assert.equal(removed.data?.length, 1);
    assert.notEqual((await alice.storage.from('documents').download(path)).error, null);
  });

  it('takes multipart uploads, as supabase-js sends a Blob, and replaces with upsert', async () => {
    const path = `${ALICE.id}/not.txt`;
    const bucket = alice.storage.from('documents');
    assert.equal((await bucket.upload(path, new Blob(['ilk'], { type: 'text/plain' }))).error, null);
    assert.equal((await bucket.upload(path, new Blob(['ikinci'], { type: 'text/markdown' }), { upsert: true })).error, null);
    const down = await bucket.download(path);
    assert.equal(await down.data!.text(), 'ikinci');
    assert.equal(down.data!.type, 'text/markdown');
  });

  it('refuses object names that would leave the bucket folder, and unknown buckets', async () => {
    const admin = service(backend).storage;
    for (const name of ['../escape.txt', `${ALICE.id}/../../escape.txt`]) {
      const { error } = await admin.from('documents').upload(name, new TextEncoder().encode('x'), { contentType: 'text/plain' });
      assert.notEqual(error, null, name);
    }
    // An encoded slash inside a segment must not smuggle a ".." past the URL parser.
    const encoded = await raw(backend, `/storage/v1/object/documents/${ALICE.id}/..%2F..%2Fescape.txt`, {
      method: 'POST',
      token: backend.serviceKey,
      headers: { 'content-type': 'text/plain' },
      body: 'x',
    });
    assert.equal(encoded.status, 400);
    const unknown = await admin.from('no-bucket').upload('a.txt', new TextEncoder().encode('x'), { contentType: 'text/plain' });
    assert.notEqual(unknown.error, null);
  });
});

describe('server functions', () => {
  it('run the handler with the platform settings and the request as sent', async () => {
    const res = await raw(backend, '/functions/v1/echo/sub/path?x=1', { method: 'POST', token: backend.anonKey, body: 'merhaba' });
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, {
      method: 'POST',
      path: '/echo/sub/path',
      search: '?x=1',
      body: 'merhaba',
      authorization: true,
      env: ['SUPABASE_URL', 'SUPABASE_ANON_KEY', 'SUPABASE_SERVICE_ROLE_KEY'],
      url: backend.url,
    });
    const invoked = await alice.functions.invoke('echo', { body: { a: 1 } });
    assert.equal(invoked.error, null);
    assert.equal((invoked.data as { body: string }).body, '{"a":1}');
    assert.equal((await raw(backend, '/functions/v1/echo?status=403', { token: backend.anonKey })).status, 403);
  });

  it("answer browser pages of the backend's own origins only, as the backend does", async () => {
    const call = (origin?: string) =>
      raw(backend, '/functions/v1/answer', { method: 'POST', token: backend.anonKey, headers: origin ? { origin } : {}, body: '{}' });
    const fromApp = await call(APP_ORIGIN);
    assert.equal(fromApp.status, 200);
    assert.deepEqual(fromApp.body, { answered: true });
    assert.equal(fromApp.headers.get('access-control-allow-origin'), APP_ORIGIN);
    const fromDevice = await call();
    assert.equal(fromDevice.status, 200);
    assert.equal(fromDevice.headers.get('access-control-allow-origin'), null);
    const fromOther = await call('http://evil.example');
    assert.equal(fromOther.status, 403);
    assert.equal(fromOther.headers.get('access-control-allow-origin'), null);
  });

  it('check the JWT first and know only the functions that exist', async () => {
    assert.equal((await raw(backend, '/functions/v1/echo')).status, 401);
    assert.equal((await raw(backend, '/functions/v1/echo', { token: 'forged.token.here' })).status, 401);
    const missing = await raw(backend, '/functions/v1/nothing', { token: backend.anonKey });
    assert.equal(missing.status, 404);
    assert.deepEqual(missing.body, { code: 'NOT_FOUND', message: 'Requested function was not found' });
  });
});
