// Auth flows through supabase-js and raw requests: sign-in, refresh rotation, the hosted
// error shapes, the failed-sign-in rate limit, sign-out scopes and the admin calls that the
// server functions make.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Backend } from '../src/server.ts';
import { ALICE, BOB, client, raw, service, signedIn, startBackend } from './helpers.ts';

/**
 * One backend serves all the tests here, so users, passwords, sessions and counted sign-in
 * failures left by one test are still there for the next. Tests that lock, ban or re-password
 * somebody therefore create an address of their own (dave, erin, frank) and leave ALICE and BOB
 * usable.
 */
let backend: Backend;

before(async () => {
  // The rate-limit test makes exactly three failures before it expects 429, so its loop and
  // signInMaxFailures must change together. The rotation test presents a spent refresh token
  // straight after the refresh and expects a refusal, which it does with the reuse setting at 0.
  backend = await startBackend({ signInMaxFailures: 3, refreshReuseSeconds: 0 });
});
after(async () => {
  // When startBackend rejects, backend is still undefined; the optional call keeps a TypeError
  // here from adding to the real failure.
  await backend?.close();
});

/**
 * Decodes the middle of the three dot-separated JWT parts and does not check the signature, so it
 * says what a token claims and not whether a server would accept it. The forging test builds on it
 * to get claims it can alter.
 */
function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8'));
}

/**
 * Goes past supabase-js so that a test sees the bare status and body, and leaves no client holding
 * a session. The version header asks for the error shape with a string `code`, which the callers
 * compare.
 */
async function passwordGrant(email: string, password: string) {
  return raw(backend, '/auth/v1/token?grant_type=password', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-supabase-api-version': '2024-01-01' },
    body: JSON.stringify({ email, password }),
  });
}

/**
 * Tells whether the session behind an access token still lives. The tokens passed in have not
 * reached their exp, so a 403 shows that the server looked up the session or user and did not stop
 * at the signature.
 */
async function userStatus(token: string) {
  return raw(backend, '/auth/v1/user', { token, headers: { 'x-supabase-api-version': '2024-01-01' } });
}

describe('password sign-in', () => {
  it('gives a session whose access token carries sub, role, aud, exp and session_id', async () => {
    const c = client(backend);
    const { data, error } = await c.auth.signInWithPassword({ email: ALICE.email, password: ALICE.password });
    assert.equal(error, null);
    const claims = claimsOf(data.session!.access_token);
    assert.equal(claims.sub, ALICE.id);
    assert.equal(claims.role, 'authenticated');
    assert.equal(claims.aud, 'authenticated');
    assert.equal(typeof claims.exp, 'number');
    assert.equal(typeof claims.session_id, 'string');
    assert.equal(data.user!.email, ALICE.email);
    // getUser sends the stored token to the server, so this also proves that the token just issued
    // is accepted, not only that it decodes.
    const me = await c.auth.getUser();
    assert.equal(me.data.user!.id, ALICE.id);
  });

  it('answers wrong credentials in the hosted shape, for a wrong password and an unknown address alike', async () => {
    // Both attempts must give the same status and exactly the same body, so an answer does not
    // reveal whether an address has an account. deepEqual also fails on an extra field.
    for (const [email, password] of [[BOB.email, 'wrong-password'], ['nobody@example.test', 'whatever']] as const) {
      const res = await passwordGrant(email, password);
      assert.equal(res.status, 400);
      assert.deepEqual(res.body, { code: 'invalid_credentials', message: 'Invalid login credentials' });
    }
    // This is BOB's second failure after the one in the loop. A third would reach the limit of 3
    // and break the sign-in as BOB that closes the rate-limit test.
    const { error } = await client(backend).auth.signInWithPassword({ email: BOB.email, password: 'wrong-password' });
    assert.equal(error?.status, 400);
    assert.equal(error?.code, 'invalid_credentials');
    assert.equal(error?.message, 'Invalid login credentials');
  });

  it('refuses an address that is not confirmed', async () => {
    // An unknown address would get invalid_credentials, as the test above shows, so this one needs
    // carol to exist, unconfirmed, in the data the backend starts with.
    const res = await passwordGrant('carol@example.test', 'carol-password');
    assert.equal(res.status, 400);
    assert.equal((res.body as { code: string }).code, 'email_not_confirmed');
  });

  it('answers 429 after repeated failures for one address, even to the right password, and only for it', async () => {
    const admin = service(backend);
    const created = await admin.auth.admin.createUser({ email: 'dave@example.test', password: 'dave-password', email_confirm: true });
    assert.equal(created.error, null);
    // Attempts one to three still answer 400; the block shows from the fourth on.
    for (let i = 0; i < 3; i += 1) assert.equal((await passwordGrant('dave@example.test', 'nope')).status, 400);
    // The capitals show that failures are counted per address without regard to case, and the
    // right password shows that the limit wins over a valid sign-in.
    const limited = await passwordGrant('DAVE@example.test', 'dave-password');
    assert.equal(limited.status, 429);
    assert.deepEqual(limited.body, { code: 'over_request_rate_limit', message: 'Request rate limit reached' });
    const { error } = await client(backend).auth.signInWithPassword({ email: 'dave@example.test', password: 'dave-password' });
    assert.equal(error?.status, 429);
    assert.match(error!.message, /rate limit/i);
    // BOB has two failures from the earlier test, one below the limit, and dave's three must not
    // be added to them.
    assert.equal((await passwordGrant(BOB.email, BOB.password)).status, 200);
  });
});

describe('refresh tokens', () => {
  it('rotate on every refresh; a rotated token presented again ends the session', async () => {
    const c = await signedIn(backend, ALICE);
    const first = (await c.auth.getSession()).data.session!;
    const refreshed = await c.auth.refreshSession();
    assert.equal(refreshed.error, null);
    const second = refreshed.data.session!;
    // The refresh token changes while session_id stays, so a refresh continues the same session
    // and does not open a new one.
    assert.notEqual(second.refresh_token, first.refresh_token);
    assert.equal(claimsOf(second.access_token).session_id, claimsOf(first.access_token).session_id);

    // Sent raw because the client already holds the second token. The first was spent by the
    // refresh above, so this request is the reuse.
    const reuse = await raw(backend, '/auth/v1/token?grant_type=refresh_token', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-supabase-api-version': '2024-01-01' },
      body: JSON.stringify({ refresh_token: first.refresh_token }),
    });
    assert.equal(reuse.status, 400);
    assert.equal((reuse.body as { code: string }).code, 'refresh_token_already_used');
    // The second token was never spent, yet it is not found, because the reuse ended the whole
    // session. The code differs from refresh_token_already_used for that reason. Inside this test
    // the name `after` hides the imported hook.
    const after = await client(backend).auth.refreshSession({ refresh_token: second.refresh_token });
    assert.equal(after.error?.code, 'refresh_token_not_found');
    // The access token has not expired, but it belongs to the ended session and is refused as
    // well.
    assert.equal((await userStatus(second.access_token)).status, 403);
  });

  it('refuses an unknown token', async () => {
    const { error } = await client(backend).auth.refreshSession({ refresh_token: 'not-a-token' });
    assert.equal(error?.status, 400);
    assert.equal(error?.code, 'refresh_token_not_found');
  });
});

describe('sign-out scopes', () => {
  // Each call signs BOB in again and so opens a separate session for the same user. The access
  // token is taken out at once, because signOut clears it from the client and the test still needs
  // it afterwards to ask the server.
  async function session() {
    const c = await signedIn(backend, BOB);
    return { c, token: (await c.auth.getSession()).data.session!.access_token };
  }

  it('"others" ends every other session, "local" this one, "global" all of them', async () => {
    const a = await session();
    const b = await session();
    const c = await session();
    // Called from a, so a must survive while b and c end. The order matters: the "local" step
    // below needs a to be alive still.
    assert.equal((await a.c.auth.signOut({ scope: 'others' })).error, null);
    assert.equal((await userStatus(a.token)).status, 200);
    const ended = await userStatus(b.token);
    assert.equal(ended.status, 403);
    assert.equal((ended.body as { code: string }).code, 'session_not_found');
    assert.equal((await userStatus(c.token)).status, 403);

    await a.c.auth.signOut({ scope: 'local' });
    assert.equal((await userStatus(a.token)).status, 403);

    const d = await session();
    const e = await session();
    // Without a scope, supabase-js signs out globally, so e ends too although only d asked.
    await d.c.auth.signOut();
    assert.equal((await userStatus(d.token)).status, 403);
    assert.equal((await userStatus(e.token)).status, 403);
  });
});

describe('changes by the signed-in user', () => {
  it('keeps the address unless it is confirmed, which needs a mail this backend does not send', async () => {
    const bob = await signedIn(backend, BOB);
    const moved = await bob.auth.updateUser({ email: 'bob.elsewhere@example.test' });
    assert.equal(moved.error?.status, 422);
    assert.equal((await bob.auth.getUser()).data.user?.email, BOB.email);
    // Signing in with the new address fails, which shows that the refused change was not stored
    // halfway.
    assert.equal((await passwordGrant('bob.elsewhere@example.test', BOB.password)).status, 400);

    // The same address in capitals counts as no change, so the 422 does not apply and the metadata
    // sent with it is saved.
    const same = await bob.auth.updateUser({ email: BOB.email.toUpperCase(), data: { nickname: 'Bob' } });
    assert.equal(same.error, null);
    assert.equal(same.data.user?.user_metadata.nickname, 'Bob');
    assert.equal((await passwordGrant(BOB.email, BOB.password)).status, 200);
  });
});

describe('limits of passwords and metadata', () => {
  // bcrypt reads no more than 72 bytes of a password; metadata rides in every access token.
  const LONG = 'x'.repeat(73);
  // A check on password.length would see 37 and let this through; only a count of UTF-8 bytes
  // refuses it, since ş takes two.
  const TURKISH_LONG = 'ş'.repeat(37); // 37 characters, 74 bytes
  // Over the cap by itself. The tests below also use halves of 2500 characters, of which one fits
  // and two together do not, so a changed cap must stay between those sizes or these values must
  // move with it.
  const LARGE = { note: 'a'.repeat(5000) };

  // Creates the user through the administration with the address already confirmed, since sign-in
  // refuses unconfirmed ones, then signs in. The address must be unused, otherwise creation fails
  // with email_exists.
  async function newUser(email: string, password: string) {
    const created = await service(backend).auth.admin.createUser({ email, password, email_confirm: true });
    assert.equal(created.error, null);
    return { id: created.data.user!.id, client: await signedIn(backend, { email, password }) };
  }

  // Every refusal by size has this one shape. If the call wrongly succeeds, error is null and the
  // first assertion fails with the label `what`, so `error!` is reached only when there is an
  // error.
  function assertRefused(error: { status?: number; code?: string; message: string } | null, message: RegExp, what: string) {
    assert.equal(error?.status, 400, what);
    assert.equal(error?.code, 'validation_failed', what);
    assert.match(error!.message, message, what);
  }

  it('the signed-in user sets no password over 72 bytes, and a longer one does not sign in', async () => {
    const { client: frank } = await newUser('frank@example.test', 'frank-password');
    for (const password of [LONG, TURKISH_LONG]) {
      assertRefused((await frank.auth.updateUser({ password })).error, /cannot be longer than 72/, `${password.length} characters`);
    }
    assert.equal((await passwordGrant('frank@example.test', 'frank-password')).status, 200, 'the old password still holds');

    // Exactly 72 bytes is the largest accepted password. Adding "tail" makes 76 bytes whose first
    // 72 are the same, so a bare bcrypt comparison would match; the sign-in has to refuse the
    // length itself.
    const exact = 'x'.repeat(72);
    assert.equal((await frank.auth.updateUser({ password: exact })).error, null);
    assert.equal((await passwordGrant('frank@example.test', exact)).status, 200);
    const tail = await passwordGrant('frank@example.test', `${exact}tail`);
    assert.equal(tail.status, 400);
    assert.deepEqual(tail.body, { code: 'invalid_credentials', message: 'Invalid login credentials' });
  });

  it('the administration sets no password over 72 bytes either', async () => {
    const admin = service(backend).auth.admin;
    assertRefused((await admin.createUser({ email: 'gina@example.test', password: LONG, email_confirm: true })).error, /72/, 'create');
    // Creating the same address succeeds now, so the refused attempt above left no half-made user
    // behind.
    const { id } = await newUser('gina@example.test', 'gina-password');
    assertRefused((await admin.updateUserById(id, { password: TURKISH_LONG })).error, /72/, 'update');
  });

  it('the signed-in user stores no metadata over the cap, also not by pieces', async () => {
    const { client: hank } = await newUser('hank@example.test', 'hank-password');
    assertRefused((await hank.auth.updateUser({ data: LARGE })).error, /metadata/i, 'at once');
    // Metadata updates merge into what is stored. This piece fits alone; the next adds a second
    // key of the same size, and the merged result of about 5000 characters is what must be
    // refused.
    assert.equal((await hank.auth.updateUser({ data: { first: 'a'.repeat(2500) } })).error, null);
    assertRefused((await hank.auth.updateUser({ data: { second: 'a'.repeat(2500) } })).error, /metadata/i, 'by pieces');
    // Removing a key makes room again.
    assert.equal((await hank.auth.updateUser({ data: { first: null, second: 'a'.repeat(2500) } })).error, null);
    const user = (await hank.auth.getUser()).data.user!;
    // A null value deletes the key and is not stored as null. The room it frees lets the second
    // piece in, where the same piece was refused before.
    assert.deepEqual(Object.keys(user.user_metadata), ['second']);
    // A refused change leaves the token small enough to be sent.
    const session = (await hank.auth.refreshSession()).data.session!;
    // Refreshing issues a token from the metadata now stored. About 2500 characters grow by a
    // third in base64url to some 3350, which leaves the rest of the token well within 8192.
    assert.ok(session.access_token.length < 8 * 1024, `${session.access_token.length} bytes`);
  });

  it('the administration stores no metadata over the cap on any path', async () => {
    const admin = service(backend).auth.admin;
    // The calls are wrapped in functions so that each request starts only when the loop reaches
    // it, one after the other and under its own label.
    const refusals: [string, () => Promise<{ error: { status?: number; code?: string; message: string } | null }>][] = [
      ['create, user metadata', () => admin.createUser({ email: 'ivan@example.test', password: 'ivan-password', user_metadata: LARGE })],
      ['create, app metadata', () => admin.createUser({ email: 'ivan@example.test', password: 'ivan-password', app_metadata: LARGE })],
      ['invite', () => admin.inviteUserByEmail('ivan@example.test', { data: LARGE })],
    ];
    for (const [what, attempt] of refusals) assertRefused((await attempt()).error, /metadata/i, what);
    // The large page is meant to hold all users at once, so that a missing ivan means he was not
    // created and not that he is on a later page.
    assert.equal((await admin.listUsers({ perPage: 1000 })).data.users.some((u) => u.email === 'ivan@example.test'), false, 'no user was made');

    const { id } = await newUser('ivan@example.test', 'ivan-password');
    assertRefused((await admin.updateUserById(id, { user_metadata: LARGE })).error, /metadata/i, 'update, user metadata');
    assertRefused((await admin.updateUserById(id, { app_metadata: LARGE })).error, /metadata/i, 'update, app metadata');
  });
});

describe('administration for the server functions', () => {
  it('creates users, changes passwords, bans and deletes them', async () => {
    const admin = service(backend).auth.admin;
    const created = await admin.createUser({ email: 'erin@example.test', password: 'first-password', email_confirm: true, user_metadata: { full_name: 'Erin' } });
    assert.equal(created.error, null);
    const id = created.data.user!.id;
    assert.equal(created.data.user!.user_metadata.full_name, 'Erin');
    // Addresses are unique without regard to case, so capitals do not get round the existing
    // account.
    const duplicate = await admin.createUser({ email: 'ERIN@example.test', password: 'first-password' });
    assert.equal(duplicate.error?.code, 'email_exists');
    const weak = await admin.createUser({ email: 'weak@example.test', password: '123' });
    assert.equal(weak.error?.code, 'weak_password');

    const erin = await signedIn(backend, { email: 'erin@example.test', password: 'first-password' });
    // This session is opened before the password change and the ban, and is used below to show
    // what the ban does to someone already signed in.
    const erinSession = (await erin.auth.getSession()).data.session!;
    assert.equal((await admin.updateUserById(id, { password: 'second-password' })).error, null);
    assert.equal((await passwordGrant('erin@example.test', 'first-password')).status, 400);
    assert.equal((await passwordGrant('erin@example.test', 'second-password')).status, 200);

    assert.equal((await admin.updateUserById(id, { ban_duration: '24h' })).error, null);
    // The password is right, so the code must be user_banned and not invalid_credentials, although
    // both come with status 400.
    const banned = await passwordGrant('erin@example.test', 'second-password');
    assert.equal(banned.status, 400);
    assert.equal((banned.body as { code: string }).code, 'user_banned');
    // The ban blocks refreshing, and the next line shows that it blocks the unexpired access token
    // too. The code is user_banned and not refresh_token_not_found, so the token was still known
    // after the password change.
    assert.equal((await client(backend).auth.refreshSession({ refresh_token: erinSession.refresh_token })).error?.code, 'user_banned');
    assert.equal((await userStatus(erinSession.access_token)).status, 403);
    // Lifting the ban must make the same password work again; the deletion comes last because
    // everything before it needs the user.
    await admin.updateUserById(id, { ban_duration: 'none' });
    assert.equal((await passwordGrant('erin@example.test', 'second-password')).status, 200);

    assert.equal((await admin.getUserById(id)).data.user?.email, 'erin@example.test');
    assert.equal((await admin.deleteUser(id)).error, null);
    assert.equal((await admin.getUserById(id)).error?.status, 404);
    assert.equal((await passwordGrant('erin@example.test', 'second-password')).status, 400);
  });

  it('lists users by page, and refuses paging that is no plain number', async () => {
    const listed = await service(backend).auth.admin.listUsers({ page: 1, perPage: 2 });
    assert.equal(listed.error, null);
    assert.equal(listed.data.users.length, 2);
    // The values stand for a number that overflows to Infinity, a negative size and a page below
    // the first. The service key is sent so that the 400 concerns the paging and not missing
    // rights.
    for (const query of ['page=1e400', 'per_page=-1', 'page=0']) {
      const res = await raw(backend, `/auth/v1/admin/users?${query}`, { token: backend.serviceKey, headers: { 'x-supabase-api-version': '2024-01-01' } });
      assert.equal(res.status, 400, query);
      assert.equal((res.body as { code: string }).code, 'validation_failed', query);
    }
  });

  it('refuses administration without the service-role key', async () => {
    const alice = await signedIn(backend, ALICE);
    // Covers a caller who is not signed in and one who is, since an ordinary session must not open
    // the administration either.
    for (const c of [client(backend), alice]) {
      const { error } = await c.auth.admin.createUser({ email: 'mallory@example.test', password: 'mallory-password' });
      assert.equal(error?.status, 403);
    }
  });
});

describe('tokens at the REST layer', () => {
  it('refuses forged and expired tokens with 401', async () => {
    const alice = await signedIn(backend, ALICE);
    const token = (await alice.auth.getSession()).data.session!.access_token;
    const [head, body] = token.split('.');
    // Keeps the header and signature of a real token but changes the role in the payload. The
    // signature was made over the old payload, so it no longer fits.
    const forged = `${head}.${Buffer.from(JSON.stringify({ ...claimsOf(token), role: 'service_role' })).toString('base64url')}.${token.split('.')[2]}`;
    const res = await raw(backend, '/rest/v1/cases?select=id', { token: forged });
    assert.equal(res.status, 401);
    // Declares that no signature is used, keeps the real payload and leaves the part after the
    // last dot empty. The server must not let the token choose its own algorithm.
    const none = await raw(backend, '/rest/v1/cases?select=id', { token: `${Buffer.from('{"alg":"none"}').toString('base64url')}.${body}.` });
    assert.equal(none.status, 401);
    const { signJwt } = await import('../src/jwt.ts');
    // Signed with the backend's own secret, so the expiry is the only thing wrong with it. It lies
    // ten seconds back, so any leeway for clock differences has to stay below that.
    const expired = signJwt({ ...claimsOf(token), exp: Math.floor(Date.now() / 1000) - 10 }, backend.settings.jwtSecret);
    const late = await raw(backend, '/rest/v1/cases?select=id', { token: expired });
    assert.equal(late.status, 401);
    assert.equal((late.body as { code: string }).code, 'PGRST303');
  });
});
