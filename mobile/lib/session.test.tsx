/*
 * Checks how a session is resolved, opened, ended and shared with components. Most tests drive a
 * FakeBackend, whose flags and answer queues play the server and the device and whose call log
 * shows order and number of requests. startController connects that fake to a controller, and
 * settle lets pending promises finish before a state is compared. Some tests run the real client
 * library over a failing or refusing fetch, which ties the offline behaviour of the fake to the
 * real one. The last group renders the provider, with the backend module replaced by a mock.
 */
import { createClient } from '@supabase/supabase-js';
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { classify, type Role } from './identity';
import {
  NO_ACCESS,
  NO_CONNECTION,
  SESSION_EXPIRED_NOTICE,
  SessionProvider,
  TOO_MANY_ATTEMPTS,
  WRONG_CREDENTIALS_CLIENT,
  WRONG_CREDENTIALS_STAFF,
  createSessionController,
  explainAuth,
  resolveSession,
  signOutOnDevice,
  usePrincipal,
  useSession,
  type Audience,
  type Principal,
  type SessionBackend,
  type SessionState,
} from './session';

// Jest moves this call above the imports, before the variable below has its value. The getter
// delays the read until the client is used, and the "mock" prefix is what Jest demands of outside
// variables in a factory.
jest.mock('./backend', () => ({
  get supabase() {
    return mockProviderClient.current;
  },
}));
// An import of ./push in these tests gets a stub that resolves at once, so no push service is
// needed.
jest.mock('./push', () => ({ unregisterPush: jest.fn(async () => {}) }));

const mockProviderClient: { current: SessionBackend | null } = { current: null };

type Failure = { message: string; code?: string };
type Answer = { data: unknown; error: Failure | null };

/**
 * Database rows in the column names of my_profile. The roles decide the side: "partner" resolves
 * to staff and "client_user" to client. Both rows share one firm, so both expect the same firm
 * name.
 */
const STAFF_ROW = { id: 'p-staff', full_name: 'Av. Deniz Ak', email: 'deniz@buro.example', role: 'partner', law_firm_id: 'f-1' };
const CLIENT_ROW = { id: 'p-client', full_name: 'Ayşe Öztürk', email: 'ayse.ozturk@portal.example', role: 'client_user', law_firm_id: 'f-1' };
const FIRM: Answer = { data: [{ id: 'f-1', name: 'Velmor Hukuk Bürosu' }], error: null };

// The backend as the session sees it. Each database function answers from a queue (the last
// answer repeats); `signedIn` and `stored` stand for the user the backend knows and the session
// kept on the device, and signing out clears them the way the client library does.
class FakeBackend implements SessionBackend {
  /**
   * The two flags can differ. Stored without signedIn makes getUser answer no user and no error,
   * while nothing stored makes it answer the "Auth session missing!" failure.
   */
  signedIn = false;
  stored = false;
  /**
   * Wins over both flags in getUser, so a test can combine a network failure with a stored session
   * or with none.
   */
  userFailure: Failure | null = null;
  online = true;
  /**
   * Defaults describe a user with no profile, no activation state and a firm that answers. A test
   * replaces the queue of one function and leaves the others as they are.
   */
  answers: Record<string, (Answer | (() => Promise<Answer>))[]> = {
    my_profile: [{ data: [], error: null }],
    my_activation_state: [{ data: null, error: null }],
    my_firm: [FIRM],
  };
  /**
   * One log for requests, token refresh and, through startController, push removal, so tests can
   * compare their order. A test may assign a new array at any time, because each method looks the
   * field up when it is called.
   */
  calls: string[] = [];
  listeners = new Set<(event: string) => void>();
  signInFailure: Failure | null = null;
  /**
   * Each promise holds back one getUser call, in order of the calls. Calls that find the list
   * empty go straight through.
   */
  pendingUser: Promise<void>[] = [];

  answer(fn: string, ...answers: (Answer | (() => Promise<Answer>))[]) {
    this.answers[fn] = answers;
  }

  emit(event: string) {
    // Walks over a copy, so a listener that unsubscribes while it is being called does not disturb
    // the round.
    for (const listener of [...this.listeners]) listener(event);
  }

  /**
   * The flags fall before the event goes out, so a listener that starts a new resolution already
   * finds nothing stored.
   */
  private removeStored() {
    this.stored = false;
    this.signedIn = false;
    this.emit('SIGNED_OUT');
  }

  auth: SessionBackend['auth'] = {
    getUser: async () => {
      this.calls.push('getUser');
      // The gate is taken when the call starts, but failure and flags are read after it opens. A
      // held call therefore sees the backend as it is at its release.
      const gate = this.pendingUser.shift();
      if (gate) await gate;
      if (this.userFailure) return { data: { user: null }, error: this.userFailure };
      if (!this.stored) return { data: { user: null }, error: { message: 'Auth session missing!' } };
      return { data: { user: this.signedIn ? { id: 'u-1' } : null }, error: null };
    },
    // Leaves no entry in the log, so tests that compare the whole list of calls are not affected
    // by session reads.
    getSession: async () => ({ data: { session: this.stored ? { access_token: 't' } : null } }),
    signInWithPassword: async ({ email, password }) => {
      this.calls.push(`signIn ${email} ${password}`);
      // A refusal leaves both flags alone and sends no event, so the listeners learn nothing of a
      // failed attempt.
      if (this.signInFailure) return { error: this.signInFailure };
      this.signedIn = true;
      this.stored = true;
      this.emit('SIGNED_IN');
      return { error: null };
    },
    signOut: async (options) => {
      // A call without options is logged as "global", which is the client library's default scope.
      this.calls.push(`signOut ${options?.scope ?? 'global'}`);
      // Like the client library: the server is asked first, and the stored session stays when
      // it cannot be reached.
      if (!this.online) return { error: { message: 'Network request failed' } };
      this.removeStored();
      return { error: null };
    },
    onAuthStateChange: (callback) => {
      // Each subscription gets a wrapper of its own, so unsubscribing removes exactly that one,
      // even if the same callback was registered twice.
      const listener = (event: string) => callback(event, null);
      this.listeners.add(listener);
      return { data: { subscription: { unsubscribe: () => this.listeners.delete(listener) } } };
    },
    startAutoRefresh: async () => {
      this.calls.push('startAutoRefresh');
    },
    stopAutoRefresh: async () => {
      this.calls.push('stopAutoRefresh');
    },
    // Plays the library's internal removal, which works without asking the server and so succeeds
    // while online is false.
    _removeSession: async () => {
      this.calls.push('removeSession');
      this.removeStored();
    },
  };

  rpc = async (fn: string): Promise<Answer> => {
    this.calls.push(fn);
    const queue = this.answers[fn] ?? [{ data: null, error: null }];
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    // An entry that is a function runs only when its turn comes, which lets a test make a call
    // wait or throw.
    return typeof next === 'function' ? next() : next;
  };
}

/**
 * A null row stands for a user who is signed in but has no profile, answered as an empty list.
 * Both flags end up set, so tests that go through signIn afterwards clear them again.
 */
function signedInAs(row: object | null, backend = new FakeBackend()): FakeBackend {
  backend.signedIn = true;
  backend.stored = true;
  backend.answer('my_profile', { data: row ? [row] : [], error: null });
  return backend;
}

/**
 * Plays the platform's app state: change reports a new state to the listeners, and count shows
 * whether the controller has removed its own.
 */
function appStateSource() {
  const listeners = new Set<(state: string) => void>();
  return {
    source: {
      addEventListener: (_type: 'change', listener: (state: string) => void) => {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      },
    },
    change: (state: string) => listeners.forEach((listener) => listener(state)),
    count: () => listeners.size,
  };
}

// Lets every pending promise of the fakes run; the fakes never wait on a clock.
async function settle() {
  // Each round lets the queued promise callbacks run dry, and five rounds leave room for chains
  // that queue further work. It needs the real clock: Jest's fake timers also replace
  // setImmediate, and this would then wait for ever.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Starts a controller over the fake at once, so the first resolution is already running on return.
 * Push removal writes to the backend's log, which makes its place among the backend calls visible.
 * states collects each reported state, while state() reads the current one.
 */
function startController(backend: FakeBackend) {
  const states: SessionState[] = [];
  const appState = appStateSource();
  const unregisterPush = jest.fn(async () => {
    backend.calls.push('unregisterPush');
  });
  const controller = createSessionController({ client: backend, unregisterPush, appState: appState.source }, (state) =>
    states.push(state),
  );
  const stop = controller.start();
  return { controller, states, stop, appState, unregisterPush, state: () => controller.getState() };
}

describe('resolution', () => {
  const principalOf = (row: typeof STAFF_ROW): Principal => ({
    id: row.id,
    fullName: row.full_name,
    email: row.email,
    role: row.role as Role,
    lawFirmId: row.law_firm_id,
  });

  // Each case holds a function that builds its backend, so no queue or flag is shared between
  // cases. The third column is the side on which the user signed in, or null for a session found
  // at launch.
  test.each<[string, () => FakeBackend, Audience | null, SessionState]>([
    ['no stored session', () => new FakeBackend(), null, { phase: 'anonymous' }],
    ['a staff member whose firm answers', () => signedInAs(STAFF_ROW), null,
      { phase: 'staff', principal: principalOf(STAFF_ROW), firmName: 'Velmor Hukuk Bürosu' }],
    ['a client signed in on the client side', () => signedInAs(CLIENT_ROW), 'client',
      { phase: 'client', principal: principalOf(CLIENT_ROW), firmName: 'Velmor Hukuk Bürosu' }],
    ['a client account signed in on the staff side', () => signedInAs(CLIENT_ROW), 'staff',
      { phase: 'mismatch', intent: 'staff', actual: 'client', principal: principalOf(CLIENT_ROW), firmName: 'Velmor Hukuk Bürosu' }],
    ['a stored session while the network is down', () => {
      // A session is stored here, so failing to name the user is an error that can be retried. The
      // next case has the same failure with nothing stored, and ends as anonymous.
      const b = signedInAs(STAFF_ROW);
      b.userFailure = { message: 'Network request failed' };
      return b;
    }, null, { phase: 'error', message: 'Network request failed' }],
    ['a failure to name the user with nothing stored', () => {
      const b = new FakeBackend();
      b.userFailure = { message: 'Network request failed' };
      return b;
    }, null, { phase: 'anonymous' }],
    ['a role in neither list', () => signedInAs({ ...STAFF_ROW, role: 'auditor' }), null, { phase: 'error', message: NO_ACCESS }],
    ['a failing profile', () => {
      const b = signedInAs(STAFF_ROW);
      // The database's message must arrive in the state word for word.
      b.answer('my_profile', { data: null, error: { message: 'permission denied for function my_profile' } });
      return b;
    }, null, { phase: 'error', message: 'permission denied for function my_profile' }],
  ])('%s', async (_case, make, intent, expected) => {
    await expect(resolveSession(make(), intent)).resolves.toEqual(expected);
  });

  // Without a profile the activation state decides. Its text is kept even if unknown, such as
  // "archived"; no answer becomes "none"; and a failing call is an error and not a restriction.
  test.each<[string, Answer, SessionState]>([
    ['must_set_password', { data: 'must_set_password', error: null }, { phase: 'restricted', state: 'must_set_password' }],
    ['suspended', { data: 'suspended', error: null }, { phase: 'restricted', state: 'suspended' }],
    ['an unknown state', { data: 'archived', error: null }, { phase: 'restricted', state: 'archived' }],
    ['no answer', { data: null, error: null }, { phase: 'restricted', state: 'none' }],
    ['a failing call', { data: null, error: { message: 'timeout' } }, { phase: 'error', message: 'timeout' }],
  ])('a user without a profile, activation state %s', async (_case, activation, expected) => {
    const backend = signedInAs(null);
    backend.answer('my_activation_state', activation);
    await expect(resolveSession(backend, null)).resolves.toEqual(expected);
    // None of these states may cost the user the stored session; the following test shows that
    // "revoked" does.
    expect(backend.stored).toBe(true);
  });

  test('a revoked user without a profile is signed out on this device only', async () => {
    const backend = signedInAs(null);
    backend.answer('my_activation_state', { data: 'revoked', error: null });
    await expect(resolveSession(backend, 'client')).resolves.toEqual({ phase: 'anonymous', notice: SESSION_EXPIRED_NOTICE });
    // The scope is part of the log entry, so a global sign-out would fail here.
    expect(backend.calls).toContain('signOut local');
    expect(backend.stored).toBe(false);
  });

  // The server has lost the session but the device still holds it, so the activation state is
  // asked to tell why. Only "revoked" ends in a sign-out. In the other cases the first failure's
  // text stays, so "JWT expired" from the second call must not replace "Session not found". The
  // last column says whether the stored session is gone.
  test.each<[string, Answer | (() => Promise<Answer>), SessionState, boolean]>([
    ['revoked', { data: 'revoked', error: null }, { phase: 'anonymous', notice: SESSION_EXPIRED_NOTICE }, true],
    ['suspended', { data: 'suspended', error: null }, { phase: 'error', message: 'Session not found' }, false],
    ['a failing call', { data: null, error: { message: 'JWT expired' } }, { phase: 'error', message: 'Session not found' }, false],
    ['a call that throws', async () => {
      throw new Error('offline');
    }, { phase: 'error', message: 'Session not found' }, false],
  ])('a stored session the server no longer knows, activation %s', async (_case, activation, expected, signedOut) => {
    const backend = signedInAs(STAFF_ROW);
    backend.userFailure = { message: 'Session not found', code: 'session_not_found' };
    backend.answer('my_activation_state', activation);
    await expect(resolveSession(backend, null)).resolves.toEqual(expected);
    expect(backend.stored).toBe(!signedOut);
  });

  test('a revoked account is signed out even when the server cannot be reached for it', async () => {
    const backend = signedInAs(null);
    // With online false both kinds of signOut fail and keep the session, so it can disappear only
    // through _removeSession.
    backend.online = false;
    backend.answer('my_activation_state', { data: 'revoked', error: null });
    await expect(resolveSession(backend, null)).resolves.toEqual({ phase: 'anonymous', notice: SESSION_EXPIRED_NOTICE });
    expect(backend.stored).toBe(false);
  });

  // One failed firm request is repeated, a second failure is accepted. FIRM as third answer in the
  // second case is a trap: a third request would give a name where null is expected. An empty list
  // is an answer and not a failure, so it is not repeated.
  test.each<[string, Answer[], string | null]>([
    ['answers on the repeat', [{ data: null, error: { message: 'x' } }, { data: [{ name: 'İkinci Deneme' }], error: null }], 'İkinci Deneme'],
    ['fails twice', [{ data: null, error: { message: 'x' } }, { data: null, error: { message: 'y' } }, FIRM], null],
    ['answers no row', [{ data: [], error: null }], null],
  ])('a firm that %s', async (_case, answers, firmName) => {
    const backend = signedInAs(STAFF_ROW);
    backend.answer('my_firm', ...answers);
    const state = await resolveSession(backend, null);
    // A missing firm name does not keep the user out: the phase is staff in all three cases.
    expect(state).toMatchObject({ phase: 'staff', firmName });
    // One queued answer means one request, two mean two, and three still mean two, since min(3, 2)
    // is 2.
    expect(backend.calls.filter((call) => call === 'my_firm').length).toBe(Math.min(answers.length, 2));
  });
});

describe('signing in', () => {
  test.each<[string, string, Audience, string]>([
    ['an e-mail address on the client side', 'ayse@example.com', 'client', WRONG_CREDENTIALS_CLIENT],
    ['a blank identifier on the staff side', '   ', 'staff', WRONG_CREDENTIALS_STAFF],
    ['an empty identifier on the staff side', '', 'staff', WRONG_CREDENTIALS_STAFF],
    ['an invalid username on the client side', 'ab', 'client', WRONG_CREDENTIALS_CLIENT],
  ])('%s is refused without a backend call', async (_case, identifier, intent, text) => {
    const backend = new FakeBackend();
    const session = startController(backend);
    await settle();
    // Drops the calls made by the launch, so whatever is in the log afterwards comes from signIn.
    backend.calls = [];
    // A refusal is the resolved value of signIn and not a rejection; undefined stands for success.
    await expect(session.controller.signIn(identifier, 'secret', intent)).resolves.toBe(text);
    expect(backend.calls).toEqual([]);
    expect(session.state()).toEqual({ phase: 'anonymous' });
  });

  // The match ignores letter case, as "TOO MANY REQUESTS" shows. A message that is neither a limit
  // nor a network problem gets the text of its side, so an unconfirmed address looks the same as a
  // wrong password.
  test.each([
    ['Email rate limit exceeded', 'staff', TOO_MANY_ATTEMPTS],
    ['TOO MANY REQUESTS', 'client', TOO_MANY_ATTEMPTS],
    ['Network request failed', 'staff', NO_CONNECTION],
    ['Failed to fetch', 'client', NO_CONNECTION],
    ['Request Timeout', 'staff', NO_CONNECTION],
    ['Invalid login credentials', 'staff', WRONG_CREDENTIALS_STAFF],
    ['Invalid login credentials', 'client', WRONG_CREDENTIALS_CLIENT],
    ['Email not confirmed', 'client', WRONG_CREDENTIALS_CLIENT],
  ])('a refusal "%s" on the %s side', async (message, side, text) => {
    const wrong = side === 'client' ? WRONG_CREDENTIALS_CLIENT : WRONG_CREDENTIALS_STAFF;
    // The wording is tested alone first and then through signIn, so a failure shows which of the
    // two layers broke.
    expect(explainAuth(message, wrong)).toBe(text);
    const backend = new FakeBackend();
    backend.signInFailure = { message };
    const session = startController(backend);
    await settle();
    await expect(session.controller.signIn('ayse.ozturk', 'secret', side as Audience)).resolves.toBe(text);
    expect(session.state()).toEqual({ phase: 'anonymous' });
  });

  test('sends the synthetic address of a username and the password unchanged', async () => {
    const backend = signedInAs(CLIENT_ROW, new FakeBackend());
    // Only the session is taken away. The profile answer stays in its queue, ready for the sign-in
    // that follows.
    backend.signedIn = false;
    backend.stored = false;
    const session = startController(backend);
    await settle();
    await session.controller.signIn('  Ayşe Öztürk ', ' pa ss ', 'client');
    // The address is worked out from the trimmed name, while signIn received it with spaces around
    // it. The two agree only if the identifier is trimmed.
    const entry = classify('Ayşe Öztürk');
    if (entry.kind !== 'username') throw new Error('expected a username');
    // Of the two spaces after the address one is the log's separator and the other belongs to the
    // password, whose outer spaces must survive.
    expect(backend.calls).toContain(`signIn ${entry.address}  pa ss `);
  });

  test('a client account on the staff side is a mismatch until the correct shell is entered', async () => {
    const backend = signedInAs(CLIENT_ROW);
    backend.signedIn = false;
    backend.stored = false;
    const session = startController(backend);
    await settle();
    await expect(session.controller.signIn('ayse.ozturk', 'secret', 'staff')).resolves.toBeUndefined();
    // signIn resolves before the resolution has finished, so the phase is still restoring here;
    // the mismatch appears only once the promises have settled.
    expect(session.state()).toEqual({ phase: 'restoring' });
    await settle();
    expect(session.state()).toMatchObject({ phase: 'mismatch', intent: 'staff', actual: 'client' });
    session.controller.enterCorrectShell();
    // Entering the correct shell does not switch the phase directly: it goes back to restoring and
    // resolves again, this time as a client.
    expect(session.state()).toEqual({ phase: 'restoring' });
    await settle();
    expect(session.state()).toMatchObject({ phase: 'client', principal: { id: 'p-client' } });
  });
});

describe('sign-outs', () => {
  // Brings a session to rest in the phase under test. With a null intent the user is already
  // signed in at launch; otherwise the flags are cleared and signIn runs on the given side. The
  // fake accepts any credentials, so the profile row alone decides who comes in. configure runs
  // before the start, in time for the first resolution.
  async function signedInSession(row: object | null, intent: Audience | null, configure?: (b: FakeBackend) => void) {
    const backend = signedInAs(row);
    configure?.(backend);
    if (intent !== null) {
      backend.signedIn = false;
      backend.stored = false;
    }
    const session = startController(backend);
    await settle();
    if (intent !== null) await session.controller.signIn('ayse.ozturk', 'secret', intent);
    await settle();
    return { backend, session };
  }

  // The last column says whether the sign-out ends the phase. Phases that belong to a client
  // account and the restricted phase end with the notice; those of a staff account and the failure
  // screen stay.
  test.each<[string, object | null, Audience | null, (b: FakeBackend) => void, SessionState['phase'], boolean]>([
    ['a signed-in client', CLIENT_ROW, null, () => {}, 'client', true],
    ['a restricted user', null, null, (b) => b.answer('my_activation_state', { data: 'suspended', error: null }), 'restricted', true],
    ['a client account in the staff shell', CLIENT_ROW, 'staff', () => {}, 'mismatch', true],
    ['a signed-in staff member', STAFF_ROW, null, () => {}, 'staff', false],
    ['a staff account in the client shell', STAFF_ROW, 'client', () => {}, 'mismatch', false],
    ['a failure screen', STAFF_ROW, null, (b) => b.answer('my_profile', { data: null, error: { message: 'boom' } }), 'error', false],
  ])('an outside sign-out of %s', async (_case, row, intent, configure, phase, ends) => {
    const { backend, session } = await signedInSession(row, intent, configure);
    expect(session.state().phase).toBe(phase);
    const before = session.state();
    // The client library drops the session before it reports the sign-out.
    backend.signedIn = false;
    backend.stored = false;
    backend.emit('SIGNED_OUT');
    await settle();
    // The phases that stay are compared by identity, so replacing the state by an equal new object
    // would fail too.
    if (ends) expect(session.state()).toEqual({ phase: 'anonymous', notice: SESSION_EXPIRED_NOTICE });
    else expect(session.state()).toBe(before);
  });

  test('the notice outlasts the further resolution that an outside sign-out starts', async () => {
    const { backend, session } = await signedInSession(CLIENT_ROW, 'client');
    backend.calls = [];
    backend.signedIn = false;
    backend.stored = false;
    backend.emit('SIGNED_OUT');
    await settle();
    // getUser in the log proves that a new resolution did run. It finds nothing stored and has no
    // notice of its own, so its result must not wipe out the one already shown.
    expect(backend.calls).toContain('getUser');
    expect(session.state()).toEqual({ phase: 'anonymous', notice: SESSION_EXPIRED_NOTICE });
  });

  test("the app's own sign-out unregisters push first and ignores its own echo", async () => {
    const { backend, session } = await signedInSession(CLIENT_ROW, null);
    backend.calls = [];
    await session.controller.signOut();
    await settle();
    // Only the first two entries are compared, as their order is the point: when push is
    // unregistered, the session still exists.
    expect(backend.calls.slice(0, 2)).toEqual(['unregisterPush', 'signOut global']);
    expect(session.state()).toEqual({ phase: 'anonymous' });
    // Looks through each reported state and not just the last, so a notice that showed for a
    // moment would be caught.
    expect(session.states.some((state) => state.phase === 'anonymous' && state.notice)).toBe(false);
  });

  test('after its own sign-out the app still reacts to the next outside sign-out', async () => {
    const { backend, session } = await signedInSession(CLIENT_ROW, null);
    await session.controller.signOut();
    await settle();
    await session.controller.signIn('ayse.ozturk', 'secret', 'client');
    await settle();
    expect(session.state().phase).toBe('client');
    // The flags stay set and nothing is awaited, so the notice must come from the listener's
    // immediate reaction. It would be missing if the earlier sign-out had left the controller
    // waiting for another echo.
    backend.emit('SIGNED_OUT');
    expect(session.state()).toEqual({ phase: 'anonymous', notice: SESSION_EXPIRED_NOTICE });
  });

  test.each([
    ['the library removes it', true],
    ['nothing can remove it', false],
  ])('offline, the stored session is cleared on this device anyway (%s)', async (_case, removable) => {
    const { backend, session } = await signedInSession(CLIENT_ROW, null, (b) => {
      // With the internal removal gone, no way is left to clear the stored session while offline.
      if (!removable) b.auth._removeSession = undefined;
    });
    backend.online = false;
    backend.calls = [];
    await session.controller.signOut();
    expect(session.state()).toEqual({ phase: 'anonymous' });
    // The attempts go from the widest to the most local: both scopes are tried through the server
    // before the library's own removal is used.
    expect(backend.calls).toEqual(
      ['unregisterPush', 'signOut global', 'signOut local', ...(removable ? ['removeSession'] : [])],
    );
    // Where nothing can remove it the session remains on the device, although the controller
    // already reports anonymous.
    expect(backend.stored).toBe(!removable);
    if (removable) {
      // The next launch finds no session.
      const relaunch = startController(backend);
      await settle();
      expect(relaunch.state()).toEqual({ phase: 'anonymous' });
    } else {
      // No echo can come, so a later outside sign-out is not mistaken for one.
      backend.online = true;
      await session.controller.signIn('ayse.ozturk', 'secret', 'client');
      await settle();
      backend.emit('SIGNED_OUT');
      expect(session.state()).toEqual({ phase: 'anonymous', notice: SESSION_EXPIRED_NOTICE });
    }
  });

  // "Tekrar Dene" starts a resolution that has already found the user when the session ends.
  test.each<[string, (session: ReturnType<typeof startController>, backend: FakeBackend) => Promise<void>, SessionState]>([
    ['the app signs out', async (session) => session.controller.signOut(), { phase: 'anonymous' }],
    ['the backend reports an outside sign-out', async (_session, backend) => {
      backend.signedIn = false;
      backend.stored = false;
      backend.emit('SIGNED_OUT');
    }, { phase: 'anonymous', notice: SESSION_EXPIRED_NOTICE }],
  ])('a resolution under way when %s does not bring the user back', async (_case, end, expected) => {
    // The promise constructor runs its callback at once, so the release function is set before its
    // first use; the exclamation mark tells the type checker so.
    let releaseProfile!: () => void;
    const slowProfile = new Promise<void>((resolve) => (releaseProfile = resolve));
    const backend = signedInAs(CLIENT_ROW);
    backend.answer('my_activation_state', { data: 'suspended', error: null });
    // The first answer, an empty list, makes the launch end as restricted. The second belongs to
    // the reload and waits, so that run is past getUser and stands in my_profile when the session
    // ends.
    backend.answer('my_profile', { data: [], error: null }, async () => {
      await slowProfile;
      return { data: [CLIENT_ROW], error: null };
    });
    const session = startController(backend);
    await settle();
    expect(session.state()).toEqual({ phase: 'restricted', state: 'suspended' });

    session.controller.reload();
    await settle();
    await end(session, backend);
    await settle();
    // From here the old run receives a complete client row, which would open the client phase if
    // its result still counted.
    releaseProfile();
    await settle();

    expect(session.state()).toEqual(expected);
  });
});

/** A session as the client library stores it, its access token expiring in that many seconds. */
function storedSession(expiresIn: number): string {
  // The expiry is kept in whole seconds since the epoch: 3600 gives a token valid for another
  // hour, -3600 one that ran out an hour ago.
  return JSON.stringify({
    access_token: 'a.b.c',
    refresh_token: 'r',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + expiresIn,
    user: { id: 'u-1', aud: 'authenticated', app_metadata: {}, user_metadata: {}, created_at: '2026-01-01T00:00:00Z' },
  });
}

test('with the real client library offline, only the removal on this device drops the stored session', async () => {
  // A map plays the device's storage, so the test can look directly at what the library keeps.
  const stored = new Map<string, string>();
  const storage = {
    getItem: async (key: string) => stored.get(key) ?? null,
    setItem: async (key: string, value: string) => void stored.set(key, value),
    removeItem: async (key: string) => void stored.delete(key),
  };
  stored.set('velmor-test-auth', storedSession(3600));
  const client = createClient('http://127.0.0.1:54321', 'anon', {
    global: {
      fetch: async () => {
        // A TypeError is what fetch rejects with when no connection can be made, so the library
        // takes this for a network failure.
        throw new TypeError('Network request failed');
      },
    },
    auth: { storage, storageKey: 'velmor-test-auth', persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
  });
  const events: string[] = [];
  client.auth.onAuthStateChange((event) => events.push(event));

  // Both scopes ask the server first, and both leave the session in place when that fails.
  // FakeBackend.signOut copies this behaviour.
  expect((await client.auth.signOut()).error).toBeTruthy();
  expect((await client.auth.signOut({ scope: 'local' })).error).toBeTruthy();
  expect(stored.has('velmor-test-auth')).toBe(true);

  await expect(signOutOnDevice(client as unknown as SessionBackend)).resolves.toBe(true);
  expect(stored.has('velmor-test-auth')).toBe(false);
  // The removal on the device reports a sign-out as well, which is why the controller has to tell
  // its own echo from an outside event.
  expect(events).toContain('SIGNED_OUT');
});

// A stored session on a device whose network is down, read by the real client library: a token
// past its expiry cannot be refreshed, and the library then answers no session but keeps it stored.
test.each<[string, number, () => Promise<Response>, SessionState['phase'], boolean]>([
  ['a valid token, offline', 3600, async () => {
    throw new TypeError('Network request failed');
  }, 'error', true],
  ['an expired token, offline', -3600, async () => {
    throw new TypeError('Network request failed');
  }, 'error', true],
  ['an expired token whose refresh the server refuses', -3600, async () =>
    new Response(JSON.stringify({ code: 400, error_code: 'refresh_token_not_found', msg: 'Invalid Refresh Token: Refresh Token Not Found' }), {
      status: 400,
      headers: { 'Content-Type': 'application/json' },
    }), 'anonymous', false],
])('with the real client library, a stored session with %s', async (_case, expiresIn, answer, phase, kept) => {
  const stored = new Map<string, string>();
  // The session is put into storage before the client exists, as it would be found at the launch
  // of an app.
  stored.set('velmor-test-auth', storedSession(expiresIn));
  const client = createClient('http://127.0.0.1:54321', 'anon', {
    global: { fetch: answer },
    auth: {
      storage: {
        getItem: async (key: string) => stored.get(key) ?? null,
        setItem: async (key: string, value: string) => void stored.set(key, value),
        removeItem: async (key: string) => void stored.delete(key),
      },
      storageKey: 'velmor-test-auth',
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
  });

  // The library retries a refresh that cannot reach the server with a growing pause; the clock
  // is the test's, so the retries take no real time.
  jest.useFakeTimers();
  try {
    // Not awaited yet: the resolution may be waiting for a timer that moves only in the next line,
    // and awaiting it here would block for ever.
    const resolving = resolveSession(client as unknown as SessionBackend, null);
    // Moves the clock by two minutes and lets promise callbacks run between the timers, so each
    // retry can plan the next one.
    await jest.advanceTimersByTimeAsync(120_000);
    const state = await resolving;
    expect(state.phase).toBe(phase);
    if (phase === 'error') expect(state).toEqual({ phase: 'error', message: 'Network request failed' });
  } finally {
    // Restored even after a failed check; a fake clock left behind would stop settle in the tests
    // that follow.
    jest.useRealTimers();
  }
  // Offline the session must survive, expired or not, so that the user is still signed in when the
  // network returns. Only the server's refusal of the refresh removes it.
  expect(stored.has('velmor-test-auth')).toBe(kept);
});

// The two texts are how browsers and React Native word a failed fetch; both must lead to the same
// sentence.
test.each(['Failed to fetch', 'Network request failed'])(
  'signing in with the real client library against an unreachable backend ("%s")',
  async (failure) => {
    const client = createClient('http://127.0.0.1:54321', 'anon', {
      global: {
        fetch: async () => {
          throw new TypeError(failure);
        },
      },
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    });
    const controller = createSessionController(
      { client: client as unknown as SessionBackend, unregisterPush: async () => {}, appState: appStateSource().source },
      () => {},
    );
    await expect(controller.signIn('deniz@buro.example', 'secret', 'staff')).resolves.toBe(NO_CONNECTION);
    // The controller was never started, so no resolution has run and the failed sign-in must leave
    // the initial phase untouched.
    expect(controller.getState()).toEqual({ phase: 'restoring' });
  },
);

describe('running resolutions', () => {
  test('starts in restoring and reloads keep the current state until the new result', async () => {
    const backend = signedInAs(STAFF_ROW);
    // The launch uses up the failing answer, and the reload gets the row.
    backend.answer('my_profile', { data: null, error: { message: 'boom' } }, { data: [STAFF_ROW], error: null });
    const session = startController(backend);
    expect(session.state()).toEqual({ phase: 'restoring' });
    await settle();
    expect(session.state()).toEqual({ phase: 'error', message: 'boom' });
    let release!: () => void;
    // Holds the reload inside getUser, so the state can be looked at while it is still running.
    backend.pendingUser.push(new Promise<void>((resolve) => (release = resolve)));
    session.controller.reload();
    await settle();
    expect(session.state()).toEqual({ phase: 'error', message: 'boom' });
    release();
    await settle();
    expect(session.state().phase).toBe('staff');
  });

  test('when two resolutions overlap and the first finishes last, the second stands', async () => {
    const backend = signedInAs(STAFF_ROW);
    const session = startController(backend);
    await settle();
    let releaseFirst!: () => void;
    // A single gate is queued, so the first reload takes it and waits while the second passes.
    backend.pendingUser.push(new Promise<void>((resolve) => (releaseFirst = resolve)));
    session.controller.reload();
    backend.answer('my_profile', { data: [CLIENT_ROW], error: null });
    session.controller.reload();
    await settle();
    expect(session.state()).toMatchObject({ phase: 'client' });
    // The first run goes on only now, and would see a failing profile.
    backend.answer('my_profile', { data: null, error: { message: 'slow and stale' } });
    releaseFirst();
    await settle();
    // The three calls are the launch, the second reload and the released first one. The late run
    // thus did go on to its profile, and it was its result that was dropped.
    expect(backend.calls.filter((call) => call === 'my_profile').length).toBe(3);
    expect(session.state()).toMatchObject({ phase: 'client' });
  });

  // An Error keeps its message even when that is empty; a thrown value of another kind, such as a
  // string, gives the connection text instead.
  test.each([
    ['an error', new Error('exploded'), 'exploded'],
    ['an error with an empty message', new Error(''), ''],
    ['something that is no error', 'nope', NO_CONNECTION],
  ])('a resolution that throws %s gives the failure screen', async (_case, thrown, message) => {
    const backend = signedInAs(STAFF_ROW);
    backend.answer('my_profile', async () => {
      throw thrown;
    });
    const session = startController(backend);
    await settle();
    expect(session.state()).toEqual({ phase: 'error', message });
  });

  test('a result that arrives after the provider went away is dropped', async () => {
    const backend = signedInAs(STAFF_ROW);
    let release!: () => void;
    backend.pendingUser.push(new Promise<void>((resolve) => (release = resolve)));
    const session = startController(backend);
    // Stops while getUser is still held, so the result arrives when nobody should be told of it
    // any more.
    session.stop();
    release();
    await settle();
    // Not one state was reported, neither before the stop nor after the release, and the backend
    // listener is gone as well.
    expect(session.states).toEqual([]);
    expect(backend.listeners.size).toBe(0);
  });

  test('token refresh follows the foreground state and stops when the provider goes away', async () => {
    const backend = new FakeBackend();
    const session = startController(backend);
    await settle();
    const refreshCalls = () => backend.calls.filter((call) => call.endsWith('AutoRefresh'));
    expect(refreshCalls()).toEqual(['startAutoRefresh']);
    session.appState.change('background');
    session.appState.change('active');
    session.appState.change('inactive');
    // "inactive" stops the refresh just as "background" does; of the reported states only "active"
    // starts it again.
    expect(refreshCalls()).toEqual(['startAutoRefresh', 'stopAutoRefresh', 'startAutoRefresh', 'stopAutoRefresh']);
    session.stop();
    expect(refreshCalls().at(-1)).toBe('stopAutoRefresh');
    expect(session.appState.count()).toBe(0);
  });
});

describe('the provider', () => {
  test('useSession and usePrincipal outside the provider throw', () => {
    // React prints errors thrown during rendering to the console; this keeps the two expected ones
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useSession())).toThrow('useSession must be used inside SessionProvider');
    // usePrincipal fails with the text of useSession, which shows that it relies on that hook for
    // its context.
    expect(() => renderHook(() => usePrincipal())).toThrow('useSession must be used inside SessionProvider');
    jest.restoreAllMocks();
  });

  // Writes the phase and the principal into one text, with "-" for no principal, so a single
  // comparison covers both hooks.
  function Probe() {
    const { state } = useSession();
    const principal = usePrincipal();
    return (
      <Text testID="probe">
        {state.phase}:{principal ? `${principal.principal.fullName}/${principal.firmName}` : '-'}
      </Text>
    );
  }

  test('gives the principal in a shell phase and nothing in a mismatch', async () => {
    const backend = signedInAs(CLIENT_ROW);
    backend.signedIn = false;
    backend.stored = false;
    // Must be set before rendering, since the mocked backend module hands out whatever client
    // stands here at that moment.
    mockProviderClient.current = backend;
    const handles: ReturnType<typeof useSession>[] = [];
    function Keep() {
      // Each render adds the value it received, so the first entry is the oldest and at(-1) the
      // current one.
      handles.push(useSession());
      return null;
    }
    render(
      <SessionProvider>
        <Probe />
        <Keep />
      </SessionProvider>,
    );
    // Run inside act, so React has applied the state changes before the text is read.
    await act(settle);
    expect(screen.getByTestId('probe')).toHaveTextContent('anonymous:-');
    await act(async () => {
      await handles.at(-1)!.signIn('ayse.ozturk', 'secret', 'staff');
      await settle();
    });
    // The mismatch state does carry a principal, yet usePrincipal must not hand it out before the
    // user is in the right shell.
    expect(screen.getByTestId('probe')).toHaveTextContent('mismatch:-');
    await act(async () => {
      handles.at(-1)!.enterCorrectShell();
      await settle();
    });
    expect(screen.getByTestId('probe')).toHaveTextContent('client:Ayşe Öztürk/Velmor Hukuk Bürosu');
    // The operations keep their identity while the state changes.
    const first = handles[0];
    const last = handles.at(-1)!;
    // Shows that the two values come from different states; without this the comparison of the
    // operations would prove nothing.
    expect(last.state).not.toBe(first.state);
    // Functions count as equal here only if they are the same object, so a new wrapper on each
    // render would fail.
    expect([last.signIn, last.signOut, last.reload, last.enterCorrectShell]).toEqual([
      first.signIn,
      first.signOut,
      first.reload,
      first.enterCorrectShell,
    ]);
    expect(last.signIn).toBe(first.signIn);
  });
});
