// Test double of the session module: a state that tests set by hand and recorded operations.
// Used through `jest.mock('<path>/lib/session', () => require('<path>/session.testing').sessionModule)`.
import { act } from '@testing-library/react-native';
import { type ReactNode, useMemo, useSyncExternalStore } from 'react';

import type { Principal, SessionState } from '../../lib/session';

let current: SessionState = { phase: 'restoring' };
const listeners = new Set<() => void>();

export const sessionActions = {
  signIn: jest.fn<Promise<string | undefined>, [string, string, 'client' | 'staff']>(),
  signOut: jest.fn<Promise<void>, []>(),
  reload: jest.fn<void, []>(),
  enterCorrectShell: jest.fn<void, []>(),
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Sets the state every `useSession` caller sees, inside `act`. */
export function setSession(next: SessionState): void {
  act(() => {
    current = next;
    listeners.forEach((listener) => listener());
  });
}

/** Back to "restoring" with fresh operation mocks; call in `beforeEach`. */
export function resetSession(initial: SessionState = { phase: 'restoring' }): void {
  current = initial;
  sessionActions.signIn.mockReset().mockResolvedValue(undefined);
  sessionActions.signOut.mockReset().mockResolvedValue(undefined);
  sessionActions.reload.mockReset();
  sessionActions.enterCorrectShell.mockReset();
}

export function principal(id: string, role: string, email = `${id}@buro.example`): Principal {
  return { id, fullName: `Kişi ${id}`, email, role, lawFirmId: 'firm-1' } as Principal;
}

export const sessionModule = {
  SESSION_EXPIRED_NOTICE: 'Oturumunuz sona erdi. Güvenliğiniz için lütfen yeniden giriş yapın.',
  SessionProvider: ({ children }: { children: ReactNode }) => <>{children}</>,
  useSession: () => {
    const state = useSyncExternalStore(subscribe, () => current);
    return { state, ...sessionActions };
  },
  usePrincipal: () => {
    const state = useSyncExternalStore(subscribe, () => current);
    return state.phase === 'client' || state.phase === 'staff'
      ? { principal: state.principal, firmName: state.firmName }
      : undefined;
  },
  useSignedIn: () => {
    const state = useSyncExternalStore(subscribe, () => current);
    return useMemo(
      () =>
        state.phase === 'client' || state.phase === 'staff'
          ? { audience: state.phase, principal: state.principal, firmName: state.firmName }
          : { audience: null, principal: null, firmName: null },
      [state],
    );
  },
};

/** Safe-area metrics for rendering screens outside the router (the provider renders nothing without). */
export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 740 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};
