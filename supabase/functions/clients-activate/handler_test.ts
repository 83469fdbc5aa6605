/*
 * Runs the activation handler against a stub that stands in for the auth service and the database
 * functions. The first test follows the successful path and inspects what was sent; the second
 * walks through refusals and proves that the password update was not called. Every run starts its
 * own stub and closes it in `finally`, so a failed assertion does not leave it open for the next
 * case.
 */
import assert from 'node:assert/strict';
import handler from './handler.ts';
import { PORTAL_USER, post, signedIn, startStub, type Route } from '../_shared/testing.ts';

const WAITING = { ...PORTAL_USER, status: 'must_set_password' };

/**
 * `overrides` is spread last, so a route given there replaces the default with the same key.
 * `allowed` is the database's answer to whether this account may be activated.
 */
function stubWith(allowed: boolean, overrides: Record<string, Route> = {}, person = WAITING) {
  return startStub({
    ...signedIn(person),
    'POST /rest/v1/rpc/admin_activation_allowed': () => ({ json: allowed }),
    [`PUT /auth/v1/admin/users/${PORTAL_USER.id}`]: () => ({ json: { id: PORTAL_USER.id } }),
    'POST /rest/v1/rpc/admin_activate_portal_account': () => ({ status: 204 }),
    ...overrides,
  });
}

Deno.test('a portal user sets his first password and the account becomes active', async () => {
  const stub = stubWith(true);
  try {
    const res = await handler(post('clients-activate', { newPassword: 'yeni-şifre' }));
    assert.equal(res.status, 200);
    assert.deepEqual(stub.callsTo(`PUT /auth/v1/admin/users/${PORTAL_USER.id}`)[0].json, { password: 'yeni-şifre' });
    assert.deepEqual(stub.callsTo('POST /rest/v1/rpc/admin_activate_portal_account')[0].json, { p_profile_id: PORTAL_USER.id });
  } finally {
    await stub.close();
  }
});

Deno.test('refusals set no password', async (t) => {
  // Forty times 'ş' is only 40 characters but 80 bytes in UTF-8, so it passes the minimum length
  // and fails the 72-byte limit. The active and suspended accounts both get `allowed: false`; the
  // caller's status alone then decides between 409 and 403.
  const cases: { name: string; body: unknown; allowed?: boolean; person?: typeof WAITING; token?: string | null; status: number; error: RegExp }[] = [
    { name: 'five characters', body: { newPassword: '12345' }, status: 400, error: /en az 6 karakter/ },
    { name: 'no password', body: {}, status: 400, error: /en az 6 karakter/ },
    { name: 'beyond 72 bytes', body: { newPassword: 'ş'.repeat(40) }, status: 400, error: /çok uzun/ },
    { name: 'an active account', body: { newPassword: '123456' }, allowed: false, person: { ...PORTAL_USER, status: 'active' }, status: 409, error: /zaten etkin/ },
    { name: 'a suspended account', body: { newPassword: '123456' }, allowed: false, person: { ...PORTAL_USER, status: 'suspended' }, status: 403, error: /etkinleştirilemez/ },
    { name: 'no session', body: { newPassword: '123456' }, token: null, status: 401, error: /Oturum bulunamadı/ },
  ];
  for (const c of cases) {
    await t.step(c.name, async () => {
      const stub = stubWith(c.allowed ?? true, {}, c.person ?? WAITING);
      try {
        // An omitted token means the usual one, while null must stay null for the case without a
        // session, so `??` would not do here.
        const res = await handler(post('clients-activate', c.body, c.token === undefined ? 'user-token' : c.token));
        assert.equal(res.status, c.status);
        assert.match((await res.json()).error, c.error);
        assert.equal(stub.callsTo(`PUT /auth/v1/admin/users/${PORTAL_USER.id}`).length, 0);
      } finally {
        await stub.close();
      }
    });
  }
});
