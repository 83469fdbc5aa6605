/*
 * Runs the real clients-reset-access handler against the local stub and checks both its answers
 * and the requests it made to the auth and database endpoints. `stubWith` supplies routes on which
 * a reset succeeds, and a test overrides the one it wants to behave differently. The handler reads
 * its settings on each request, so the stub must be started before the handler is called. Each
 * test closes its stub in `finally`, even when an assertion fails.
 */
import assert from 'node:assert/strict';
import handler from './handler.ts';
import { databaseRefusal, PARTNER, post, signedIn, startStub, type Route } from '../_shared/testing.ts';

const CLIENT = '00000000-0000-4000-8004-000000000001';
const PROFILE = '00000000-0000-4000-8002-000000000011';
/**
 * The row the account lookup answers by default. Its status matters: "active" may be reset, while
 * "suspended" can only be re-enabled.
 */
const ACCOUNT = { profile_id: PROFILE, username: 'ayse.yilmaz', email: 'ayse.yilmaz@portal.velmor.invalid', status: 'active' };

/**
 * Overrides are spread last, so one with the same "METHOD /path" key replaces the default route. A
 * key spelled differently would only add a route and leave the default in force.
 */
function stubWith(overrides: Record<string, Route> = {}) {
  return startStub({
    ...signedIn(PARTNER),
    'POST /rest/v1/rpc/admin_portal_account': () => ({ json: [ACCOUNT] }),
    // The path holds the profile id, so a password change aimed at another user finds no route and
    // the handler fails.
    [`PUT /auth/v1/admin/users/${PROFILE}`]: () => ({ json: { id: PROFILE, email: ACCOUNT.email } }),
    'POST /auth/v1/token': () => ({
      json: { access_token: 'fresh-session-token', refresh_token: 'r', expires_in: 3600, token_type: 'bearer', user: { id: PROFILE, email: ACCOUNT.email } },
    }),
    'POST /auth/v1/logout': () => ({ status: 204 }),
    'POST /rest/v1/rpc/admin_record_portal_credentials': () => ({ status: 204 }),
    ...overrides,
  });
}

Deno.test('a reset voids the old password, ends every session and answers the new one', async () => {
  const stub = stubWith();
  try {
    const res = await handler(post('clients-reset-access', { clientId: CLIENT, username: 'ayse.yilmaz' }));
    assert.equal(res.status, 200);
    const body = await res.json();
    assert.equal(body.username, 'ayse.yilmaz');
    // Three groups of four joined by "-", 14 characters in all. The value is random, so later
    // checks compare against the one answered here.
    assert.match(body.temporaryPassword, /^\S{4}-\S{4}-\S{4}$/);

    assert.deepEqual(stub.callsTo('POST /rest/v1/rpc/admin_portal_account')[0].json,
      { p_actor_id: PARTNER.id, p_client_id: CLIENT, p_username: 'ayse.yilmaz' });
    // The exact comparison also proves that a plain reset sends no `ban_duration`, so it never
    // lifts a ban.
    assert.deepEqual(stub.callsTo(`PUT /auth/v1/admin/users/${PROFILE}`)[0].json, { password: body.temporaryPassword });
    // The handler signs in with the password it has just set, because ending sessions needs an
    // access token of that user. `gotrue_meta_security` is added by the client library, not by the
    // handler.
    const [signIn] = stub.callsTo('POST /auth/v1/token');
    assert.deepEqual(
      { grant: signIn.query.get('grant_type'), ...(signIn.json as Record<string, unknown>) },
      { grant: 'password', email: ACCOUNT.email, password: body.temporaryPassword, gotrue_meta_security: {} },
    );
    const [logout] = stub.callsTo('POST /auth/v1/logout');
    assert.equal(logout.query.get('scope'), 'global');
    // The token must be the one from the fresh sign-in, not the service key or the manager's own
    // token, since it decides whose sessions end.
    assert.equal(logout.headers.get('authorization'), 'Bearer fresh-session-token');
    assert.deepEqual(stub.callsTo('POST /rest/v1/rpc/admin_record_portal_credentials')[0].json,
      { p_actor_id: PARTNER.id, p_profile_id: PROFILE, p_events: ['reset'] });
  } finally {
    await stub.close();
  }
});

Deno.test('re-enabling finds the account by profile and answers the username as identifier', async () => {
  // The same "suspended" status that makes a plain reset answer 409 is accepted here, because
  // re-enabling does not check it.
  const stub = stubWith({ 'POST /rest/v1/rpc/admin_portal_account': () => ({ json: [{ ...ACCOUNT, status: 'suspended' }] }) });
  try {
    const res = await handler(post('clients-reset-access', { mode: 'reenable', clientId: CLIENT, profileId: PROFILE }));
    assert.equal(res.status, 200);
    const body = await res.json();
    assert.deepEqual(body.identifier, { type: 'username', value: 'ayse.yilmaz' });
    assert.equal(typeof body.temporaryPassword, 'string');
    // `ban_duration: 'none'` lifts the ban in the same update that sets the password. The handler
    // signs in right afterwards, which a banned user could not do.
    assert.deepEqual(stub.callsTo(`PUT /auth/v1/admin/users/${PROFILE}`)[0].json, { password: body.temporaryPassword, ban_duration: 'none' });
    assert.deepEqual(
      (stub.callsTo('POST /rest/v1/rpc/admin_record_portal_credentials')[0].json as { p_events: string[] }).p_events,
      ['reenabled', 'credentials_revoked'],
    );
  } finally {
    await stub.close();
  }
});

Deno.test('no new password is handed out while old sessions may still be open', async () => {
  // Only the sign-out fails here. The password update and the sign-in before it succeed, so the
  // old password is already replaced when the 502 is answered, and a retry draws another one.
  const stub = stubWith({ 'POST /auth/v1/logout': () => ({ status: 500, json: { message: 'down' } }) });
  try {
    const res = await handler(post('clients-reset-access', { clientId: CLIENT, username: 'ayse.yilmaz' }));
    assert.equal(res.status, 502);
    const body = await res.json();
    assert.equal(body.temporaryPassword, undefined);
    assert.match(body.error, /oturumlar kapatılamadı/);
    // The credentials are recorded only after the sessions have ended, so a failed sign-out must
    // leave no record of a reset.
    assert.equal(stub.callsTo('POST /rest/v1/rpc/admin_record_portal_credentials').length, 0);
  } finally {
    await stub.close();
  }
});

// These refusals all come before `replaceCredentials`: from the request body, from the database
// lookup or from the account's status.
Deno.test('refusals change no password', async (t) => {
  const cases: { name: string; body: Record<string, unknown>; routes?: Record<string, Route>; status: number; error: RegExp }[] = [
    {
      name: 'a disabled account is re-enabled, not reset',
      body: { clientId: CLIENT, username: 'ayse.yilmaz' },
      routes: { 'POST /rest/v1/rpc/admin_portal_account': () => ({ json: [{ ...ACCOUNT, status: 'suspended' }] }) },
      status: 409,
      error: /devre dışı/,
    },
    {
      name: 'an account of another client',
      body: { clientId: CLIENT, username: 'someone' },
      routes: { 'POST /rest/v1/rpc/admin_portal_account': () => databaseRefusal('PT404', 'Portal hesabı bulunamadı.') },
      status: 404,
      error: /Portal hesabı bulunamadı/,
    },
    { name: 'an unknown mode', body: { mode: 'delete', clientId: CLIENT, profileId: PROFILE }, status: 400, error: /Bilinmeyen işlem/ },
    { name: 're-enabling without a profile', body: { mode: 'reenable', clientId: CLIENT }, status: 404, error: /bulunamadı/ },
  ];
  for (const c of cases) {
    await t.step(c.name, async () => {
      // A case without `routes` passes undefined and so gets the default stub, on which a reset
      // would succeed. The refusal then comes from the request body alone.
      const stub = stubWith(c.routes);
      try {
        const res = await handler(post('clients-reset-access', c.body));
        assert.equal(res.status, c.status);
        assert.match((await res.json()).error, c.error);
        // Checked as well as the status, because a refusal sent after the update would look the
        // same to the caller yet lock the user out.
        assert.equal(stub.callsTo(`PUT /auth/v1/admin/users/${PROFILE}`).length, 0);
      } finally {
        await stub.close();
      }
    });
  }
});
