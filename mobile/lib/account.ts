import { hasEntry, ROLE_LABEL } from '../domain';
import { supabase } from './backend';
import { privacyNoticeUrl } from './config';
import type { Backend } from './repositories/core';

// The account tab's own reads: the label of each role, the staff member's profile as the office
// keeps it, and the address of the firm's privacy notice.

/** The label of a role, or null for a role this build does not know. */
export function roleLabel(role: string | null | undefined): string | null {
  return hasEntry(ROLE_LABEL, role) ? ROLE_LABEL[role] : null;
}

/** The signed-in staff member's row of "lawyer_profiles", every field as stored. */
export type OwnStaffProfile = {
  displayName: string | null;
  title: string | null;
  phone: string | null;
  barNumber: string | null;
  isActive: boolean | null;
};

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The staff member's own profile, or null when it is missing or cannot be read. */
export async function loadOwnStaffProfile(
  profileId: string,
  client: Pick<Backend, 'from'> = supabase,
): Promise<OwnStaffProfile | null> {
  try {
    const { data, error } = await client
      .from('lawyer_profiles')
      .select('display_name, title, phone, bar_number, is_active')
      .eq('profile_id', profileId)
      .limit(1);
    const row = error ? undefined : data?.[0];
    if (!row) return null;
    return {
      displayName: textOrNull(row.display_name),
      title: textOrNull(row.title),
      phone: textOrNull(row.phone),
      barNumber: textOrNull(row.bar_number),
      isActive: typeof row.is_active === 'boolean' ? row.is_active : null,
    };
  } catch {
    return null;
  }
}

/** The firm's privacy notice: its web address (a build setting) with the page "/gizlilik". */
export function privacyNoticeAddress(base: string = privacyNoticeUrl): string {
  return `${base.replace(/\/+$/, '')}/gizlilik`;
}
