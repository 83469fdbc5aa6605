// The session functions against the local backend, called as the session provider calls them:
// `resolveSession` over a real client, and the controller's sign-in, sign-out and shell switch
// with the demo accounts of the seed.

import {
  TOO_MANY_ATTEMPTS,
  WRONG_CREDENTIALS_CLIENT,
  WRONG_CREDENTIALS_STAFF,
  resolveSession,
  signOutOnDevice,
  type SessionBackend,
  type SessionState,
} from '../lib/session';
import type { Backend } from '../lib/repositories/core';
import { ACCOUNTS, DEMO_PASSWORD, SEED, anonymousClient, signedIn } from './harness';
import { controllerOver } from './sessionDriver';

// babel-jest lifts jest.mock calls above the imports, so the session module loads with these stubs
// already in place. The factories hold plain literals because imported names are not ready when
// they run. The tests talk to the backend through the harness clients, not through this empty
// object.
jest.mock('../lib/backend', () => ({ supabase: {}, supabaseUrl: '', supabaseAnonKey: '' }));
// The ending a client's username is given to form a sign-in address. It has to agree with the
// addresses of the seeded client accounts, or the username sign-ins below would be refused.
jest.mock('../lib/config', () => ({ SYNTHETIC_ADDRESS_SUFFIX: '@portal.velmor.invalid' }));
jest.mock('../lib/push', () => ({ unregisterPush: async () => {} }));

/**
 * Going through unknown switches off the compiler's comparison of the two types, so a method that
 * SessionBackend needs and the client lacks would show up only when a test runs.
 */
const asSession = (client: Backend) => client as unknown as SessionBackend;

/**
 * Anonymous counts as settled too: the tests use this to wait until the start-up restore is over
 * before they sign in.
 */
const settled = (s: SessionState) => s.phase !== 'restoring';

describe('resolveSession', () => {
  test('without a session the user is anonymous', async () => {
    expect(await resolveSession(asSession(anonymousClient()), null)).toEqual({ phase: 'anonymous' });
  });

  test('a partner resolves to the staff shell with the profile and the firm name', async () => {
    // toEqual is exact here, so an additional defined field on the state or the principal would
    // fail the test as well.
    expect(await resolveSession(asSession(await signedIn('partner')), 'staff')).toEqual({
      phase: 'staff',
      principal: {
        id: SEED.profiles.partner,
        fullName: 'Selin Aksoy',
        email: ACCOUNTS.partner,
        role: 'partner',
        lawFirmId: SEED.firm,
      },
      firmName: SEED.firmName,
    });
  });

  // The const assertion keeps the account names as literal types, which lets them index
  // SEED.profiles and ACCOUNTS and be passed to signedIn.
  test.each([
    ['orgClient', 'client_legal_manager'],
    ['grantedClient', 'client_user'],
    ['individualClient', 'client_individual'],
  ] as const)('the portal user %s resolves to the client shell as %s', async (account, role) => {
    // With null no side has been chosen, so the shell must follow from the account's role alone.
    const state = await resolveSession(asSession(await signedIn(account)), null);
    expect(state).toMatchObject({ phase: 'client', principal: { id: SEED.profiles[account], role, email: ACCOUNTS[account] }, firmName: SEED.firmName });
  });

  test('a client account chosen on the staff side is a mismatch', async () => {
    // The mismatch state carries both sides and the principal, so the account is identified
    // although the staff shell is not given to it.
    expect(await resolveSession(asSession(await signedIn('orgClient')), 'staff')).toMatchObject({
      phase: 'mismatch',
      intent: 'staff',
      actual: 'client',
      principal: { id: SEED.profiles.orgClient },
    });
  });

  // The second column is the expected value of the state field; the phase is the same for both
  // rows.
  test.each([
    ['mustSetPassword', 'must_set_password'],
    ['suspendedClient', 'suspended'],
  ] as const)('%s has no usable profile and is restricted with "%s"', async (account, activation) => {
    // An exact match: a principal or firm name handed out along with the restriction would fail
    // here.
    expect(await resolveSession(asSession(await signedIn(account)), 'client')).toEqual({ phase: 'restricted', state: activation });
  });
});

describe('the session itself', () => {
  test('a refreshed session goes on resolving to the same account', async () => {
    const client = await signedIn('lawyerElif');
    // Read before the refresh, because afterwards the client holds the new session and the old
    // token could no longer be compared.
    const before = (await client.auth.getSession()).data.session;
    const { data, error } = await client.auth.refreshSession();
    expect(error).toBeNull();
    // Refresh tokens rotate.
    expect(data.session?.refresh_token).toEqual(expect.any(String));
    // Alone this would also pass for an undefined token; the string check before it rules that
    // out.
    expect(data.session?.refresh_token).not.toBe(before?.refresh_token);
    expect(await resolveSession(asSession(client), 'staff')).toMatchObject({ phase: 'staff', principal: { id: SEED.profiles.lawyerElif } });
  });

  test('signing out on this device ends this session only', async () => {
    // Two separate sign-ins give the same account two sessions. If the sign-out reached all of
    // them, the last expectation would find the second client anonymous.
    const here = await signedIn('individualClient');
    const elsewhere = await signedIn('individualClient');
    expect(await signOutOnDevice(asSession(here))).toBe(true);
    expect(await resolveSession(asSession(here), 'client')).toEqual({ phase: 'anonymous' });
    expect(await resolveSession(asSession(elsewhere), 'client')).toMatchObject({ phase: 'client' });
  });
});

describe('the controller', () => {
  test('a client signs in with a username typed as a name, and signs out', async () => {
    const client = anonymousClient();
    const { controller, until } = controllerOver(client);
    // start returns the function that stops the controller. It is called in finally so that a
    // failed expectation does not leave the controller running into later tests.
    const stop = controller.start();
    try {
      expect(await until(settled)).toEqual({ phase: 'anonymous' });
      // Folded, lower-cased and dotted into the synthetic address the server created.
      expect(await controller.signIn('  Ayşe Yılmaz ', DEMO_PASSWORD, 'client')).toBeUndefined();
      // signIn answers undefined on success and an error text on refusal; the new state comes by
      // notification. until looks at the current state first, so it does not matter which arrives
      // earlier. The driver holds a single waiter, so each wait must finish before the next one
      // starts.
      expect(await until((s) => s.phase === 'client')).toMatchObject({
        phase: 'client',
        principal: { id: SEED.profiles.orgClient, fullName: 'Ayşe Yılmaz' },
        firmName: SEED.firmName,
      });
      await controller.signOut();
      // Read without waiting: the anonymous state must already be set when signOut resolves.
      expect(controller.getState()).toEqual({ phase: 'anonymous' });
      // The backend client must have dropped its session as well, not just the controller its
      // state.
      expect((await client.auth.getSession()).data.session).toBeNull();
    } finally {
      stop();
    }
  });

  test('a staff member signs in with the e-mail address, and a client account on the staff side is taken to its own shell', async () => {
    const { controller, until } = controllerOver(anonymousClient());
    const stop = controller.start();
    try {
      await until(settled);
      expect(await controller.signIn(ACCOUNTS.lawyerCan, DEMO_PASSWORD, 'staff')).toBeUndefined();
      expect(await until((s) => s.phase === 'staff')).toMatchObject({ principal: { id: SEED.profiles.lawyerCan, role: 'lawyer' } });
      await controller.signOut();

      // The credentials are right, so there is no error text; the wrong side shows up only as the
      // mismatch state.
      expect(await controller.signIn('burak.sahin', DEMO_PASSWORD, 'staff')).toBeUndefined();
      expect(await until((s) => s.phase === 'mismatch')).toMatchObject({ intent: 'staff', actual: 'client' });
      // Moves on to the client shell with the session already open, without a second signIn.
      controller.enterCorrectShell();
      expect(await until((s) => s.phase === 'client')).toMatchObject({ principal: { id: SEED.profiles.grantedClient } });
      await controller.signOut();
    } finally {
      stop();
    }
  });

  // The third row has an existing account and its correct password, so the refusal rests only on
  // an e-mail address being typed on the client side. The unknown username gets the same text as a
  // wrong password, so the answer does not tell whether an account exists.
  test.each([
    ['a wrong password on the client side', 'ayse.yilmaz', 'yanlis-sifre', 'client', WRONG_CREDENTIALS_CLIENT],
    ['a wrong password on the staff side', ACCOUNTS.partner, 'yanlis-sifre', 'staff', WRONG_CREDENTIALS_STAFF],
    ['an e-mail address on the client side', ACCOUNTS.orgClient, DEMO_PASSWORD, 'client', WRONG_CREDENTIALS_CLIENT],
    ['an unknown username', 'olmayan.kullanici', DEMO_PASSWORD, 'client', WRONG_CREDENTIALS_CLIENT],
  ] as const)('%s is refused with the wrong-credentials text', async (_what, identifier, password, intent, text) => {
    const { controller, until } = controllerOver(anonymousClient());
    const stop = controller.start();
    try {
      await until(settled);
      expect(await controller.signIn(identifier, password, intent)).toBe(text);
      // A refused attempt leaves the controller anonymous, again without a wait.
      expect(controller.getState()).toEqual({ phase: 'anonymous' });
    } finally {
      stop();
    }
  });

  test('repeated failures for one address end in the too-many-attempts text', async () => {
    const { controller, until } = controllerOver(anonymousClient());
    const stop = controller.start();
    try {
      await until(settled);
      // An address of the firm that has no account, so no demo account is locked out.
      const answers: (string | undefined)[] = [];
      // Each attempt is awaited before the next, so the failures reach the server one after
      // another. Only the first and the eighth answer are checked, which leaves open at which
      // attempt in between the limit takes effect.
      for (let i = 0; i < 8; i += 1) answers.push(await controller.signIn('deniz.arslan@velmor.example', 'yanlis-sifre', 'staff'));
      // Holds only if the address is not already locked when the test begins.
      expect(answers[0]).toBe(WRONG_CREDENTIALS_STAFF);
      expect(answers[answers.length - 1]).toBe(TOO_MANY_ATTEMPTS);
    } finally {
      stop();
    }
  });
});
