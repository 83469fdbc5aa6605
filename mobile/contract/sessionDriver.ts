// Drives the session provider's controller over a real backend client, outside React, and lets a
// test wait for the state it reaches (by its change notifications, not by time).

import { createSessionController, type SessionBackend, type SessionState } from '../lib/session';
import type { Backend } from '../lib/repositories/core';

/** A controller over a fresh client, with a way to wait for the state it reaches. */
export function controllerOver(client: Backend) {
  const seen: SessionState[] = [];
  let waiter: { test: (s: SessionState) => boolean; resolve: (s: SessionState) => void } | null = null;
  const controller = createSessionController(
    {
      client: client as unknown as SessionBackend,
      unregisterPush: async () => {},
      appState: { addEventListener: () => ({ remove() {} }) },
    },
    (state) => {
      seen.push(state);
      if (waiter && waiter.test(state)) {
        waiter.resolve(state);
        waiter = null;
      }
    },
  );
  const until = (test: (s: SessionState) => boolean) =>
    new Promise<SessionState>((resolve) => {
      const current = controller.getState();
      if (test(current)) resolve(current);
      else waiter = { test, resolve };
    });
  return { controller, seen, until };
}

