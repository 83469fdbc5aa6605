// The same backend on embedded PGlite, for machines without PostgreSQL's server programs:
// sign-in, an embedded read, a custom SQLSTATE, storage and a realtime broadcast.
import { after, before, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Backend } from '../src/server.ts';
import { ALICE, BOB, service, signedIn, startBackend } from './helpers.ts';

let backend: Backend;

before(async () => {
  backend = await startBackend({ database: 'pglite' });
});
after(async () => {
  await backend?.close();
});

it('serves the app-facing protocols on PGlite', async () => {
  assert.equal(backend.db.kind, 'pglite');
  const alice = await signedIn(backend, ALICE);
  const read = await alice.from('cases').select('id, clients(display_name), hearings!inner(status)').eq('hearings.status', 'scheduled').order('id');
  assert.deepEqual(read.data, [
    { id: 1, clients: { display_name: 'Ege Tekstil' }, hearings: [{ status: 'scheduled' }] },
    { id: 3, clients: { display_name: 'Yapı A.Ş.' }, hearings: [{ status: 'scheduled' }] },
  ]);
  const stale = await alice.rpc('update_case_title', { p_case_id: 1, p_title: 'x', p_expected_version: 42 });
  assert.equal(stale.error?.code, 'ZC001');
  const wrong = await alice.auth.signInWithPassword({ email: BOB.email, password: 'wrong-password' });
  assert.equal(wrong.error?.code, 'invalid_credentials');

  const path = `${ALICE.id}/not.txt`;
  assert.equal((await alice.storage.from('documents').upload(path, new TextEncoder().encode('ok'), { contentType: 'text/plain' })).error, null);
  assert.equal(await (await alice.storage.from('documents').download(path)).data!.text(), 'ok');

  await alice.realtime.setAuth((await alice.auth.getSession()).data.session!.access_token);
  let deliver!: (payload: unknown) => void;
  const received = new Promise<unknown>((resolve) => (deliver = resolve));
  await new Promise<void>((resolve, reject) => {
    alice.channel(`inbox:${ALICE.id}`, { config: { private: true } })
      .on('broadcast', { event: 'notification' }, (message) => deliver(message.payload))
      .subscribe((status, error) => (status === 'SUBSCRIBED' ? resolve() : status === 'CLOSED' ? undefined : reject(error ?? new Error(status))));
  });
  assert.equal((await service(backend).rpc('ping_inbox', { p_user: ALICE.id, p_note: 'pglite' })).error, null);
  assert.deepEqual(await received, { note: 'pglite' });
  await alice.realtime.disconnect();
});
