/*
 * Exercises portal account creation with the auth service and the database replaced by stub
 * routes. The tests follow the handler's order: check the username, create the sign-in, record the
 * portal account, and delete the sign-in again if recording fails. Recorded calls are compared
 * with the response, so the password answered to the manager must be the one the auth service
 * received.
 */
import assert from 'node:assert/strict';
import handler from './handler.ts';
import { databaseRefusal, LAWYER, PARTNER, post, signedIn, startStub, type Route } from '../_shared/testing.ts';

const CLIENT = '00000000-0000-4000-8004-000000000001';
const NEW_USER = '00000000-0000-4000-8002-0000000000aa';
/**
 * The untidy spacing is deliberate input for the handler's clean-up: ' Ayşe  Kara ' must be
 * recorded as 'Ayşe Kara', and the username 'Ayşe Kara' must become 'ayse.kara'.
 */
const INPUT = { clientId: CLIENT, fullName: ' Ayşe  Kara ', username: 'Ayşe Kara', accessScope: 'granted' };

/**
 * The defaults describe a run that succeeds, with a partner as caller. The create route echoes the
 * address it was sent, and the DELETE route is only needed when recording fails.
 */
function stubWith(overrides: Record<string, Route> = {}) {
  return startStub({
    ...signedIn(PARTNER),
    'POST /rest/v1/rpc/admin_check_portal_username': () => ({ json: 'corporate' }),
    'POST /auth/v1/admin/users': (r) => ({ json: { id: NEW_USER, email: (r.json as { email: string }).email } }),
    'POST /rest/v1/rpc/admin_provision_portal_account': () => ({ status: 204 }),
    [`DELETE /auth/v1/admin/users/${NEW_USER}`]: () => ({ json: {} }),
    ...overrides,
  });
}

Deno.test('provisioning answers the normalised username and a temporary password, shown once', async () => {
  const stub = stubWith();
  try {
    const res = await handler(post('clients-provision', INPUT));
    assert.equal(res.status, 200);
    const body = await res.json();
    assert.equal(body.username, 'ayse.kara');
    // Three groups of four characters joined by hyphens; the digits 0 and 1 are not accepted.
    assert.match(body.temporaryPassword, /^[A-Za-z2-9]{4}-[A-Za-z2-9]{4}-[A-Za-z2-9]{4}$/);
    assert.equal(body.profileId, NEW_USER);

    const [created] = stub.callsTo('POST /auth/v1/admin/users');
    // `user_metadata` is blanked on both sides, so this comparison covers only the address, the
    // password and the confirmed flag. The cleaned full name is checked in the recording call
    // below.
    assert.deepEqual(
      { ...(created.json as Record<string, unknown>), user_metadata: undefined },
      { email: 'ayse.kara@portal.velmor.invalid', password: body.temporaryPassword, email_confirm: true, user_metadata: undefined },
    );
    const [recorded] = stub.callsTo('POST /rest/v1/rpc/admin_provision_portal_account');
    assert.deepEqual(recorded.json, {
      p_actor_id: PARTNER.id, p_client_id: CLIENT, p_profile_id: NEW_USER, p_username: 'ayse.kara',
      p_email: 'ayse.kara@portal.velmor.invalid', p_full_name: 'Ayşe Kara', p_access_scope: 'granted',
    });
    // The password goes to the auth service alone.
    const elsewhere = stub.calls.filter((c) => c.path !== '/auth/v1/admin/users' && new TextDecoder().decode(c.bytes).includes(body.temporaryPassword));
    // The filter skips the exact create path only, so the username check and the recording call
    // are among those searched for the password.
    assert.equal(elsewhere.length, 0);
  } finally {
    await stub.close();
  }
});

// The username check passes here and the conflict appears only at recording, as when two requests
// want the same name. By then the sign-in exists, so the handler must delete it and still answer
// the database's own 409 rather than a general error.
Deno.test('a sign-in that cannot be recorded is deleted again', async () => {
  const stub = stubWith({
    'POST /rest/v1/rpc/admin_provision_portal_account': () => databaseRefusal('23505', 'Bu kullanıcı adı zaten kullanılıyor.'),
  });
  try {
    const res = await handler(post('clients-provision', INPUT));
    assert.equal(res.status, 409);
    assert.deepEqual(await res.json(), { error: 'Bu kullanıcı adı zaten kullanılıyor.' });
    assert.equal(stub.callsTo(`DELETE /auth/v1/admin/users/${NEW_USER}`).length, 1);
  } finally {
    await stub.close();
  }
});

Deno.test('refusals create no sign-in', async (t) => {
  // The bad inputs spoil one field of `INPUT` at a time, because the handler stops at its first
  // failing check. ' a ' normalises to 'a', which is shorter than three characters. A username can
  // be refused in two places with the same 409: by the database check beforehand, or by the auth
  // service's 422 on creation.
  const cases: { name: string; input?: Record<string, unknown>; routes?: Record<string, Route>; status: number; error: RegExp }[] = [
    { name: 'a lawyer', routes: signedIn(LAWYER), status: 403, error: /yalnızca ortak ve yöneticilere/ },
    { name: 'a username of one letter', input: { ...INPUT, username: ' a ' }, status: 400, error: /Kullanıcı adı 3-30 karakter/ },
    { name: 'no full name', input: { ...INPUT, fullName: '  ' }, status: 400, error: /Ad soyad gerekli/ },
    { name: 'an unknown scope', input: { ...INPUT, accessScope: 'all' }, status: 400, error: /Erişim kapsamı/ },
    { name: 'a client id that is no id', input: { ...INPUT, clientId: 'x' }, status: 404, error: /Müvekkil bulunamadı/ },
    {
      name: 'a username in use',
      routes: { 'POST /rest/v1/rpc/admin_check_portal_username': () => databaseRefusal('23505', 'Bu kullanıcı adı zaten kullanılıyor.') },
      status: 409,
      error: /zaten kullanılıyor/,
    },
    {
      name: 'an address the auth service already has',
      routes: { 'POST /auth/v1/admin/users': () => ({ status: 422, json: { code: 'email_exists', message: 'exists' } }) },
      status: 409,
      error: /zaten kullanılıyor/,
    },
  ];
  for (const c of cases) {
    await t.step(c.name, async () => {
      const stub = stubWith(c.routes);
      try {
        const res = await handler(post('clients-provision', c.input ?? INPUT));
        assert.equal(res.status, c.status);
        assert.match((await res.json()).error, c.error);
        // The address case does reach the create route and is turned down there, so what all cases
        // share is that no portal account is recorded.
        assert.equal(stub.callsTo('POST /rest/v1/rpc/admin_provision_portal_account').length, 0);
      } finally {
        await stub.close();
      }
    });
  }
});
