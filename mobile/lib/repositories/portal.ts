// Portal accounts of one client: its members, its portal usernames with the state of each
// account, the history of account events, and disabling a member's access. These reads raise
// fixed texts of their own instead of the shared "<context>: <message>" form, and a stale-edit
// code means nothing special here.

import { historyLabel, type AccessScope, type PortalAccountState } from '../../domain';
import { type IdentityLabel, displayIdentity } from '../identity';
import { compareTr } from '../turkish';
import {
  type Backend,
  fail,
  type QueryRow,
  asText,
  embedded,
  nonEmptyText,
  readAll,
  rowsOf,
  textOrNull,
} from './core';

export type { AccessScope, PortalAccountState };

export interface PortalMember {
  profileId: string;
  fullName: string;
  identity: IdentityLabel;
  accessScope: AccessScope;
  /** null when the member's profile is not there. */
  accountState: PortalAccountState | null;
}

export interface PortalAccount {
  profileId: string;
  username: string;
  fullName: string;
  state: PortalAccountState;
}

export interface PortalHistoryEntry {
  id: string;
  label: string;
  /** null when the event names no actor. */
  actorName: string | null;
  /** The actor is the account's own profile. */
  bySelf: boolean;
  /** The event's time exactly as the server sent it. */
  at: string;
}

const REMOVED_USER = 'Kaldırılmış kullanıcı';
const NO_NAME = '—';

const MEMBERS_FAILED = 'Portal kullanıcıları okunamadı';
const ACCOUNTS_FAILED = 'Portal hesapları okunamadı.';
const HISTORY_FAILED = 'Hesap geçmişi okunamadı.';
const DISABLE_FAILED = 'Portal erişimi devre dışı bırakılamadı.';

/** The account state of a profile's "status". */
export function toPortalAccountState(status: string | null | undefined): PortalAccountState {
  if (status === 'active') return 'active';
  if (status === 'suspended') return 'disabled';
  return 'awaitingPassword';
}

const selectMembers = (client: Backend, count?: 'exact') =>
  client
    .from('client_memberships')
    .select('profile_id, access_scope, profiles!client_memberships_profile_fk ( full_name, email, status )', { count });

function toPortalMember(row: QueryRow<ReturnType<typeof selectMembers>>): PortalMember {
  const profile = embedded(row.profiles);
  return {
    profileId: asText(row.profile_id),
    fullName: nonEmptyText(profile?.full_name) ?? NO_NAME,
    identity: displayIdentity(textOrNull(profile?.email)),
    accessScope: row.access_scope as AccessScope,
    accountState: profile === null ? null : toPortalAccountState(textOrNull(profile.status)),
  };
}

export async function readPortalMembers(client: Backend, clientId: string): Promise<PortalMember[]> {
  const { data, error } = await readAll((count) => selectMembers(client, count).eq('client_id', clientId).order('profile_id'));
  fail({ context: MEMBERS_FAILED }, error);
  return rowsOf(data).map(toPortalMember);
}

export async function readPortalAccounts(client: Backend, clientId: string): Promise<PortalAccount[]> {
  const { data, error } = await readAll((count) =>
    client
      .from('portal_usernames')
      .select('username, profile_id, profiles!portal_usernames_profile_fk ( full_name, status )', { count })
      .eq('client_id', clientId)
      .not('profile_id', 'is', null)
      .order('username'),
  );
  fail({ sentence: ACCOUNTS_FAILED }, error);
  const accounts: PortalAccount[] = [];
  for (const row of rowsOf(data)) {
    const profile = embedded(row.profiles);
    // A username whose profile is not there belongs to no account.
    if (profile === null) continue;
    accounts.push({
      profileId: asText(row.profile_id),
      username: asText(row.username),
      fullName: asText(profile.full_name),
      state: toPortalAccountState(textOrNull(profile.status)),
    });
  }
  return accounts.sort((a, b) => compareTr(a.username, b.username));
}

export async function readPortalHistory(
  client: Backend,
  clientId: string,
): Promise<PortalHistoryEntry[]> {
  const { data, error } = await client
    .from('portal_account_events')
    .select('id, event, actor_profile_id, profile_id, created_at')
    .eq('client_id', clientId)
    .order('created_at', { ascending: false });
  fail({ sentence: HISTORY_FAILED }, error);
  const events = rowsOf(data);
  if (events.length === 0) return [];

  const actorIds = [
    ...new Set(events.map((e) => nonEmptyText(e.actor_profile_id)).filter((id) => id !== null)),
  ];
  const names = new Map<string, string>();
  if (actorIds.length > 0) {
    const { data: profiles, error: lookupError } = await client
      .from('profiles')
      .select('id, full_name')
      .in('id', actorIds);
    // A failed look-up only costs the names: every actor then reads as removed.
    if (!lookupError) {
      for (const profile of rowsOf(profiles)) {
        const name = nonEmptyText(profile.full_name);
        if (name !== null) names.set(asText(profile.id), name);
      }
    }
  }

  return events.map((event) => {
    const actor = nonEmptyText(event.actor_profile_id);
    return {
      id: asText(event.id),
      label: historyLabel(event.event),
      actorName: actor === null ? null : (names.get(actor) ?? REMOVED_USER),
      bySelf: actor !== null && actor === event.profile_id,
      at: asText(event.created_at),
    };
  });
}

export async function disablePortal(client: Backend, profileId: string): Promise<void> {
  const { error } = await client.rpc('disable_portal_access', { p_profile_id: profileId });
  fail({ sentence: DISABLE_FAILED }, error);
}
