import { Stack, router, useSegments } from 'expo-router';
import { Fragment, useCallback, useEffect, useRef, useState } from 'react';

import { isManagerRole } from '../../lib/identity';
import { UnreadProvider } from '../../lib/inbox';
import type { SessionState } from '../../lib/session';
import { useSession } from '../../lib/session';
import { color } from '../../ui/kit';
import { NotFound } from '../shell/NotFound';
import { Failure } from './Failure';
import { Mismatch } from './Mismatch';
import { Restricted } from './Restricted';
import { SetPassword } from './SetPassword';
import { SignInScreen } from './SignInScreen';
import { Splash } from './Splash';

/** "client:<id>" or "staff:<id>" while someone is inside the app; null in every other phase. */
export function identityOf(state: SessionState): string | null {
  if (state.phase === 'client' || state.phase === 'staff') {
    return `${state.phase}:${state.principal.id}`;
  }
  return null;
}

// Declared in this order; "belge/[id]" is reachable with the stack's defaults without a declaration.
const STACK_SCREENS = [
  '(tabs)',
  'dosya/[id]',
  'mali-durum',
  'bildirimler',
  'cari/[clientId]',
  'bugun',
  'durusma/[id]',
  'talepler',
  'talep/[id]',
  'avukat/[id]',
  'muvekkil/[id]',
] as const;

function RootStack() {
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: color.surface } }}
    >
      {STACK_SCREENS.map((name) => (
        <Stack.Screen key={name} name={name} />
      ))}
    </Stack>
  );
}

/**
 * Rendered beside the stack only, so the return to "/" is dispatched once the stack's
 * navigator has been committed, never into a navigator that is not there.
 */
function ReturnToStart({ pending, onDone }: { pending: boolean; onDone: () => void }) {
  useEffect(() => {
    if (!pending) return;
    router.replace('/');
    onDone();
  }, [pending, onDone]);
  return null;
}

export function Gate() {
  const { state } = useSession();
  const identity = identityOf(state);
  const lastIdentity = useRef<string | null>(null);
  const [returnPending, setReturnPending] = useState(false);
  const returned = useCallback(() => setReturnPending(false), []);
  const unknownAddress = useSegments()[0] === '+not-found';

  useEffect(() => {
    // Phases without an identity leave the last one alone: signing out and back in as the same
    // person on the same side is no change of user, while any other person or side goes to "/".
    if (identity === null) return;
    if (lastIdentity.current !== null && lastIdentity.current !== identity) {
      setReturnPending(true);
    }
    lastIdentity.current = identity;
  }, [identity]);

  // Signed in, the stack shows an unknown address's screen; before that it stands in place of the
  // phase's screen, and its button's "/" brings that screen back.
  if (unknownAddress && state.phase !== 'restoring' && state.phase !== 'client' && state.phase !== 'staff') {
    return <NotFound />;
  }

  switch (state.phase) {
    case 'restoring':
      return <Splash />;
    case 'error':
      return <Failure message={state.message} />;
    case 'anonymous':
      return <SignInScreen />;
    case 'restricted':
      return state.state === 'must_set_password' ? (
        <SetPassword />
      ) : (
        <Restricted state={state.state} />
      );
    case 'mismatch':
      return <Mismatch intent={state.intent} actual={state.actual} principal={state.principal} />;
    case 'staff':
      // The unread count wraps the whole stack: screens pushed over the tabs read it too.
      // Keyed by identity, so another person never inherits the previous one's count.
      return (
        <UnreadProvider key={identity} enabled={!isManagerRole(state.principal.role)}>
          <RootStack />
          <ReturnToStart pending={returnPending} onDone={returned} />
        </UnreadProvider>
      );
    case 'client':
      return (
        <Fragment key={identity}>
          <RootStack />
          <ReturnToStart pending={returnPending} onDone={returned} />
        </Fragment>
      );
  }
}
