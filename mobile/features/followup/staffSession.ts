import { router } from 'expo-router';

import { useSession } from '../../lib/session';

// What the follow-up screens (today's hearings, a hearing, the document requests and a request)
// take from the session, and where their back button leads.

export const STAFF_SUBTITLE = 'Avukat Paneli';
export const CLIENT_SUBTITLE = 'Müvekkil Portalı';

/** Back in the stack, or to the start when the screen was opened directly. */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** The session's firm name and whether a staff member is signed in. */
export function useStaffSession() {
  const { state } = useSession();
  const signedIn = state.phase === 'staff' || state.phase === 'client';
  return {
    isStaff: state.phase === 'staff',
    role: state.phase === 'staff' ? state.principal.role : null,
    firmName: signedIn ? state.firmName : null,
  };
}
