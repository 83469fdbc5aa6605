// Test support of the follow-up screens: signed-in states, and a router holding the screen under
// test beside stand-ins for the screens it opens.
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import type { ComponentType } from 'react';

import type { SessionState } from '../../lib/session';
import { principal, resetSession } from '../auth/session.testing';

export const lawyer: SessionState = { phase: 'staff', principal: principal('p-lawyer', 'lawyer'), firmName: 'Velmor Hukuk' };
export const partner: SessionState = { phase: 'staff', principal: principal('p-partner', 'partner'), firmName: 'Velmor Hukuk' };
export const client: SessionState = {
  phase: 'client',
  principal: principal('p-client', 'client_individual'),
  firmName: 'Velmor Hukuk',
};

/** A stand-in for a screen that the tested one opens: it shows its path and parameters. */
function Opened({ name }: { name: string }) {
  return <Text>{`açıldı: ${name}`}</Text>;
}

/** Renders the app's router over `screens`, the other stack screens being stand-ins. */
export function openAt(state: SessionState, initialUrl: string, screens: Record<string, ComponentType>) {
  resetSession(state);
  return renderRouter(
    {
      index: () => <Opened name="/" />,
      'dosya/[id]': () => <Opened name="dosya" />,
      'durusma/[id]': () => <Opened name="durusma" />,
      'talep/[id]': () => <Opened name="talep" />,
      ...screens,
    },
    { initialUrl },
  );
}

/** Pulls the screen's body to refresh and waits until the refresh ended. */
export async function pullToRefresh(): Promise<void> {
  const control = screen.getByTestId('screen-body').props.refreshControl;
  await act(async () => {
    control.props.onRefresh();
  });
}

/** Sets the clock's date only; timers stay real, so the screens' loads run as usual. */
export function setClock(iso: string): void {
  jest.useFakeTimers({
    now: new Date(iso),
    doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
  });
}
