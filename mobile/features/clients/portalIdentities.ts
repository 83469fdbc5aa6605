/*
 * Builds one list of portal people out of three sources in three passes over a shared array.
 * Accounts seed the rows, memberships then join them by profile id, and invitations join last by
 * address; whatever finds no row adds its own. The order matters, because an invitation can only
 * meet rows that the earlier passes, or an earlier invitation, have already added. The rows are
 * fresh objects, so filling them in leaves the input records unchanged.
 */
import type { ClientInvitation } from '../../lib/clients';
import type { IdentityLabel } from '../../lib/identity';
import type { AccessScope, PortalAccount, PortalAccountState, PortalMember } from '../../lib/repositories';
import { compareTr, trimText } from '../../lib/turkish';

/** One person of a client's portal, joined from his account, membership and invitations. */
export type PortalIdentity = {
  /**
   * The profile id, or 'invitation:' and the lower-cased label when only invitations back the row.
   */
  key: string;
  fullName: string;
  identity: IdentityLabel;
  /**
   * Null when the row rests on invitations alone, or when a membership without an account brings
   * no state.
   */
  state: PortalAccountState | null;
  accessScope: AccessScope | null;
  account: PortalAccount | null;
  member: PortalMember | null;
  /** The row's invitations not yet accepted. */
  pending: ClientInvitation[];
  /** The row's latest accepted invitation. */
  accepted: ClientInvitation | null;
};

// Invitations meet rows by address, whatever the case of the letters; plain lower-casing is
// enough, since sign-in addresses carry no Turkish capitals.
const matchKey = (identity: IdentityLabel) => trimText(identity.label).toLowerCase();

function group(row: PortalIdentity): number {
  if (row.account !== null) return 0;
  if (row.member !== null) return 1;
  return 2;
}

export function mergePortalIdentities(input: {
  accounts: PortalAccount[];
  members: PortalMember[];
  invitations: ClientInvitation[];
}): PortalIdentity[] {
  // A null scope means "not filled yet": a membership sets it, or else the first invitation that
  // has one.
  const rows: PortalIdentity[] = input.accounts.map((account) => ({
    key: account.profileId,
    fullName: account.fullName,
    identity: { label: account.username, isUsername: true },
    state: account.state,
    accessScope: null,
    account,
    member: null,
    pending: [],
    accepted: null,
  }));

  for (const member of input.members) {
    // The search also covers rows added by this loop, so a repeated profile id updates its row
    // instead of adding a second.
    const row = rows.find((r) => r.key === member.profileId);
    if (row !== undefined) {
      row.member = member;
      row.accessScope = member.accessScope;
      // An account keeps its own state.
      if (row.state === null) row.state = member.accountState;
      continue;
    }
    rows.push({
      key: member.profileId,
      fullName: member.fullName,
      identity: member.identity,
      state: member.accountState,
      accessScope: member.accessScope,
      account: null,
      member,
      pending: [],
      accepted: null,
    });
  }

  for (const invitation of input.invitations) {
    const wanted = matchKey(invitation.identity);
    // The first match wins, and account rows stand first, so an account is preferred to a
    // membership with the same label.
    let row = rows.find((r) => matchKey(r.identity) === wanted);
    if (row === undefined) {
      row = {
        key: `invitation:${invitation.identity.label.toLowerCase()}`,
        fullName: invitation.fullName,
        identity: invitation.identity,
        state: null,
        accessScope: invitation.accessScope,
        account: null,
        member: null,
        pending: [],
        accepted: null,
      };
      rows.push(row);
    }
    // Every status other than 'accepted' lands in pending, expired ones included. An accepted
    // invitation replaces the current one only if its stamp is strictly greater as text; on a tie
    // the earlier in the input stays.
    if (invitation.status !== 'accepted') {
      row.pending.push(invitation);
    } else if (row.accepted === null || (invitation.acceptedAt ?? '') > (row.accepted.acceptedAt ?? '')) {
      row.accepted = invitation;
    }
    if (row.accessScope === null && invitation.accessScope !== null) row.accessScope = invitation.accessScope;
  }

  // A comparison that yields 0 falls through to the next one, so names matter only within a group
  // and labels only between equal names.
  return rows.sort(
    (a, b) =>
      group(a) - group(b) || compareTr(a.fullName, b.fullName) || compareTr(a.identity.label, b.identity.label),
  );
}
