import { useSignedIn } from '../../lib/session';

// What the follow-up screens (today's hearings, a hearing, the document requests and a request)
// take from the session.

export const STAFF_SUBTITLE = 'Avukat Paneli';
export const CLIENT_SUBTITLE = 'Müvekkil Portalı';

/** The session's firm name and whether a staff member is signed in. */
export function useStaffSession() {
  const { audience, principal, firmName } = useSignedIn();
  const isStaff = audience === 'staff';
  return { isStaff, role: isStaff ? (principal?.role ?? null) : null, firmName };
}
