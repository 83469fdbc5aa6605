import { isAuthRetryableFetchError } from '@supabase/supabase-js';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { supabase } from './backend';
import { classify, shellFor, type Audience, type Role } from './identity';
import { unregisterPush } from './push';
import { NO_CONNECTION, firstRow, type FunctionRow } from './repositories/core';

// Who is signed in and which side of the app they may enter. The logic lives in a controller
// over an injected backend client, so that it runs (and is tested) without React; the provider
// only mirrors the controller's state into the tree.

export type { Audience };
export { NO_CONNECTION };

/** The answer of "my_activation_state"; "none" when it answers nothing. Other texts are kept. */
export type ActivationState = 'must_set_password' | 'suspended' | 'revoked' | 'pending_email_activation' | 'none' | (string & {});

export type Principal = {
  id: string;
  fullName: string;
  email: string;
  role: Role;
  lawFirmId: string | null;
};

export type SessionState =
  | { phase: 'restoring' }
  | { phase: 'anonymous'; notice?: string }
  | { phase: 'error'; message: string }
  | { phase: 'restricted'; state: ActivationState }
  | { phase: 'mismatch'; intent: Audience; actual: Audience; principal: Principal; firmName: string | null }
  | { phase: 'client'; principal: Principal; firmName: string | null }
  | { phase: 'staff'; principal: Principal; firmName: string | null };

export type SessionPhase = SessionState['phase'];

export type PrincipalInfo = { principal: Principal; firmName: string | null };

export type SessionHandle = {
  state: SessionState;
  /** Gives the text to show when the sign-in is refused, nothing on success. */
  signIn: (identifier: string, password: string, intent: Audience) => Promise<string | undefined>;
  signOut: () => Promise<void>;
  reload: () => void;
  enterCorrectShell: () => void;
};

export const SESSION_EXPIRED_NOTICE = 'Oturumunuz sona erdi. Güvenliğiniz için lütfen yeniden giriş yapın.';
export const WRONG_CREDENTIALS_STAFF = 'E-posta/kullanıcı adı veya şifre hatalı.';
export const WRONG_CREDENTIALS_CLIENT = 'Kullanıcı adı veya şifre hatalı.';
export const TOO_MANY_ATTEMPTS = 'Çok fazla deneme yapıldı. Lütfen biraz sonra tekrar deneyin.';
export const NO_ACCESS = 'Bu hesabın uygulamaya erişimi bulunmuyor.';

type Failure = { message: string; code?: string };

/** What the session needs of the backend client. */
export interface SessionBackend {
  auth: {
    getUser(): Promise<{ data: { user: { id: string } | null }; error: Failure | null }>;
    getSession(): Promise<{ data: { session: object | null }; error?: unknown }>;
    signInWithPassword(credentials: { email: string; password: string }): Promise<{ error: Failure | null }>;
    signOut(options?: { scope?: 'global' | 'local' | 'others' }): Promise<{ error: unknown }>;
    onAuthStateChange(callback: (event: string, session: unknown) => void): {
      data: { subscription: { unsubscribe(): void } };
    };
    startAutoRefresh(): Promise<void>;
    stopAutoRefresh(): Promise<void>;
    /** The client library's own removal of the stored session, which needs no server. */
    _removeSession?(): Promise<void>;
  };
  rpc(fn: string, params?: Record<string, unknown>): PromiseLike<{ data: unknown; error: Failure | null }>;
}

export type AppStateSource = {
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
};

export type SessionDeps = {
  client: SessionBackend;
  unregisterPush: () => Promise<void>;
  appState: AppStateSource;
};

/** The sentence for a refused sign-in; anything unrecognised reads as wrong credentials. */
export function explainAuth(message: string, wrongCredentials: string): string {
  const lowered = message.toLowerCase();
  if (lowered.includes('rate limit') || lowered.includes('too many')) return TOO_MANY_ATTEMPTS;
  if (lowered.includes('network') || lowered.includes('fetch') || lowered.includes('timeout')) return NO_CONNECTION;
  return wrongCredentials;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function activationStateOf(data: unknown): ActivationState {
  return typeof data === 'string' && data !== '' ? data : 'none';
}

/**
 * Ends the session on this device only. The client library asks the server even for a local
 * sign-out and keeps the stored session when the server cannot be reached; its own removal is
 * then the only way to drop it. Gives whether the stored session is gone.
 */
export async function signOutOnDevice(client: SessionBackend): Promise<boolean> {
  try {
    const { error } = await client.auth.signOut({ scope: 'local' });
    if (!error) return true;
  } catch {
    // Falls through to the removal below.
  }
  const remove = client.auth._removeSession;
  if (typeof remove !== 'function') return false;
  try {
    await remove.call(client.auth);
    return true;
  } catch {
    return false;
  }
}

const SIGNED_OUT_REVOKED: SessionState = { phase: 'anonymous', notice: SESSION_EXPIRED_NOTICE };

/** Works out the session's state from the backend, given the side chosen at sign-in. */
export async function resolveSession(client: SessionBackend, intent: Audience | null): Promise<SessionState> {
  const { data: userData, error: userError } = await client.auth.getUser();
  if (userError) {
    const { data: sessionData, error: sessionError } = await client.auth.getSession();
    // A stored token past its expiry that cannot be refreshed for want of a connection reads as no
    // session, yet the library keeps it stored: that is a failure, not a signed-out device.
    if (!sessionData.session && !isAuthRetryableFetchError(sessionError)) return { phase: 'anonymous' };
    if (userError.code === 'session_not_found') {
      let activation: { data: unknown; error: Failure | null } | undefined;
      try {
        activation = await client.rpc('my_activation_state');
      } catch {
        activation = undefined;
      }
      if (activation && !activation.error && activationStateOf(activation.data) === 'revoked') {
        await signOutOnDevice(client);
        return SIGNED_OUT_REVOKED;
      }
    }
    return { phase: 'error', message: userError.message };
  }
  if (!userData.user) return { phase: 'anonymous' };

  const profile = await client.rpc('my_profile');
  if (profile.error) return { phase: 'error', message: profile.error.message };
  // The injected client answers untyped data: these are the rows the generated types give.
  const row = firstRow(profile.data as FunctionRow<'my_profile'>[] | null);
  if (!row) {
    const activation = await client.rpc('my_activation_state');
    if (activation.error) return { phase: 'error', message: activation.error.message };
    const state = activationStateOf(activation.data);
    if (state !== 'revoked') return { phase: 'restricted', state };
    await signOutOnDevice(client);
    return SIGNED_OUT_REVOKED;
  }

  const side = shellFor(text(row.role)) ?? null;
  if (side === null) return { phase: 'error', message: NO_ACCESS };

  const readFirm = async () => {
    try {
      return await client.rpc('my_firm');
    } catch (failure) {
      return { data: null, error: { message: failure instanceof Error ? failure.message : '' } };
    }
  };
  let firm = await readFirm();
  if (firm.error) firm = await readFirm();
  const firmRow = firm.error ? null : firstRow(firm.data as FunctionRow<'my_firm'>[] | null);
  const firmName = typeof firmRow?.name === 'string' ? firmRow.name : null;

  const principal: Principal = {
    id: text(row.id),
    fullName: text(row.full_name),
    email: text(row.email),
    role: text(row.role) as Role,
    lawFirmId: typeof row.law_firm_id === 'string' ? row.law_firm_id : null,
  };
  if (intent !== null && intent !== side) {
    return { phase: 'mismatch', intent, actual: side, principal, firmName };
  }
  return side === 'client' ? { phase: 'client', principal, firmName } : { phase: 'staff', principal, firmName };
}

function failureState(failure: unknown): SessionState {
  if (failure instanceof Error) return { phase: 'error', message: failure.message };
  return { phase: 'error', message: NO_CONNECTION };
}

export type SessionController = ReturnType<typeof createSessionController>;

/**
 * The session's state machine. `start` subscribes to the backend and runs the first resolution;
 * the function it gives back undoes that. Every change of the state goes to `onChange`.
 */
export function createSessionController(deps: SessionDeps, onChange: (state: SessionState) => void) {
  const { client } = deps;
  let state: SessionState = { phase: 'restoring' };
  let counter = 0;
  let intent: Audience | null = null;
  // The counter and intent of the last resolution started; a change of either starts one more.
  let lastRun: { counter: number; intent: Audience | null } | null = null;
  let newestRun = 0;
  let running = false;
  // Set while a sign-out of the app's own is under way; pairs it with its "SIGNED_OUT" echo.
  let ownSignOut = false;

  function setState(next: SessionState) {
    state = next;
    onChange(next);
  }

  function apply(next: SessionState) {
    // A further resolution after an outside sign-out finds nobody; the notice that explains the
    // sign-out stays until the user does something.
    if (next.phase === 'anonymous' && !next.notice && state.phase === 'anonymous' && state.notice) return;
    setState(next);
  }

  function resolveIfChanged() {
    if (!running) return;
    if (lastRun !== null && lastRun.counter === counter && lastRun.intent === intent) return;
    lastRun = { counter, intent };
    const run = ++newestRun;
    resolveSession(client, intent).then(
      (result) => {
        if (running && run === newestRun) apply(result);
      },
      (failure: unknown) => {
        if (running && run === newestRun) setState(failureState(failure));
      },
    );
  }

  // A resolution started before the session ended read a session that is gone: its result (a
  // shell, or a profile looked up without a session) must not replace the signed-out state.
  function dropRunsInFlight() {
    newestRun += 1;
  }

  function onSignedOut() {
    if (ownSignOut) {
      ownSignOut = false;
      return;
    }
    const current = state;
    const clientSide =
      current.phase === 'client' ||
      current.phase === 'restricted' ||
      (current.phase === 'mismatch' && current.actual === 'client');
    if (!clientSide) return;
    intent = null;
    dropRunsInFlight();
    setState({ phase: 'anonymous', notice: SESSION_EXPIRED_NOTICE });
    resolveIfChanged();
  }

  function refresh(on: boolean) {
    const step = on ? client.auth.startAutoRefresh() : client.auth.stopAutoRefresh();
    step.catch(() => {
      // The next foreground change tries again.
    });
  }

  function start(): () => void {
    running = true;
    lastRun = null;
    const { data } = client.auth.onAuthStateChange((event) => {
      if (event === 'SIGNED_OUT') onSignedOut();
    });
    refresh(true);
    const foreground = deps.appState.addEventListener('change', (appState) => refresh(appState === 'active'));
    resolveIfChanged();
    return () => {
      running = false;
      newestRun += 1;
      data.subscription.unsubscribe();
      foreground.remove();
      refresh(false);
    };
  }

  async function signIn(identifier: string, password: string, chosen: Audience): Promise<string | undefined> {
    const entry = classify(identifier);
    const wrong = chosen === 'client' ? WRONG_CREDENTIALS_CLIENT : WRONG_CREDENTIALS_STAFF;
    if (entry.kind === 'invalid' || (chosen === 'client' && entry.kind !== 'username')) return wrong;
    try {
      const { error } = await client.auth.signInWithPassword({ email: entry.address, password });
      if (error) return explainAuth(error.message ?? '', wrong);
    } catch (failure) {
      return failure instanceof Error ? explainAuth(failure.message, wrong) : NO_CONNECTION;
    }
    intent = chosen;
    counter += 1;
    setState({ phase: 'restoring' });
    resolveIfChanged();
    return undefined;
  }

  async function signOut(): Promise<void> {
    ownSignOut = true;
    try {
      await deps.unregisterPush();
    } catch {
      // Never fails by contract; a slip here must not keep the user signed in.
    }
    let ended: boolean;
    try {
      ended = !(await client.auth.signOut()).error;
    } catch {
      ended = false;
    }
    // Offline the backend cannot end the session, and the stored one would sign the user back
    // in at the next launch: it is dropped on this device anyway.
    if (!ended && !(await signOutOnDevice(client))) {
      // Nothing was removed, so no "SIGNED_OUT" echo will come to clear the mark.
      ownSignOut = false;
    }
    intent = null;
    dropRunsInFlight();
    setState({ phase: 'anonymous' });
    resolveIfChanged();
  }

  function reload() {
    counter += 1;
    resolveIfChanged();
  }

  function enterCorrectShell() {
    intent = null;
    setState({ phase: 'restoring' });
    counter += 1;
    resolveIfChanged();
  }

  return { start, signIn, signOut, reload, enterCorrectShell, getState: () => state };
}

const SessionContext = createContext<SessionHandle | null>(null);

function defaultDeps(): SessionDeps {
  return { client: supabase as unknown as SessionBackend, unregisterPush, appState: AppState };
}

export function SessionProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<SessionState>({ phase: 'restoring' });
  // One controller for the provider's lifetime, so that the operations keep their identity.
  const [controller] = useState(() => createSessionController(defaultDeps(), setState));

  useEffect(() => controller.start(), [controller]);

  const handle = useMemo<SessionHandle>(
    () => ({
      state,
      signIn: controller.signIn,
      signOut: controller.signOut,
      reload: controller.reload,
      enterCorrectShell: controller.enterCorrectShell,
    }),
    [state, controller],
  );
  return <SessionContext.Provider value={handle}>{children}</SessionContext.Provider>;
}

export function useSession(): SessionHandle {
  const handle = useContext(SessionContext);
  if (handle === null) throw new Error('useSession must be used inside SessionProvider');
  return handle;
}

/** The principal and firm name in the phases "client" and "staff"; nothing in any other. */
export function usePrincipal(): PrincipalInfo | null {
  const { state } = useSession();
  return useMemo(
    () =>
      state.phase === 'client' || state.phase === 'staff'
        ? { principal: state.principal, firmName: state.firmName }
        : null,
    [state],
  );
}

/** Who is signed in, as every screen of both shells reads it. */
export type SignedIn = {
  /** The shell of the phase: "client" or "staff"; null in every other phase. */
  audience: Audience | null;
  principal: Principal | null;
  firmName: string | null;
};

const NOBODY: SignedIn = { audience: null, principal: null, firmName: null };

/** The side, the principal and the firm name in the phases "client" and "staff"; nulls in any other. */
export function useSignedIn(): SignedIn {
  const { state } = useSession();
  return useMemo(
    () =>
      state.phase === 'client' || state.phase === 'staff'
        ? { audience: state.phase, principal: state.principal, firmName: state.firmName }
        : NOBODY,
    [state],
  );
}
