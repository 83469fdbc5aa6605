/*
 * Checks how accounts, memberships and invitations of one client merge into a single list of
 * portal rows. Accounts and memberships meet by profile id, while invitations carry no profile and
 * meet a row by the text of their identity. Each test feeds small records to mergePortalIdentities
 * and reads the rows back, covering which source wins a field, which key a row gets and where it
 * stands in the order.
 */
import type { ClientInvitation } from '../../lib/clients';
import { mergePortalIdentities } from './portalIdentities';
import { account, member } from './clients.testing';

function invitation(id: string, label: string, fields: Partial<ClientInvitation> = {}): ClientInvitation {
  return {
    id,
    identity: { label, isUsername: !label.includes('@') },
    fullName: `Davetli ${id}`,
    role: 'client_user',
    clientId: 'client-1',
    clientName: 'Anadolu Lojistik A.Ş.',
    accessScope: 'org',
    status: 'accepted',
    sentAt: '2026-01-01T10:00:00',
    expiresAt: '2026-01-08T10:00:00',
    acceptedAt: '2026-01-02T10:00:00',
    invitedByName: null,
    ...fields,
  };
}

// The two records disagree on state and identity, so the result shows which source wins:
// 'disabled' and 'ali.veli' come from the account, 'granted' from the membership.
test('an account and a membership of one profile make one row: the membership’s scope, the account’s state', () => {
  const rows = mergePortalIdentities({
    accounts: [account('p1', 'ali.veli', { state: 'disabled' })],
    members: [member('p1', { accessScope: 'granted', accountState: 'active', identity: { label: 'x@y.com', isUsername: false } })],
    invitations: [],
  });
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({
    key: 'p1',
    identity: { label: 'ali.veli', isUsername: true },
    state: 'disabled',
    accessScope: 'granted',
  });
  expect(rows[0].account?.username).toBe('ali.veli');
  expect(rows[0].member?.profileId).toBe('p1');
});

test('a membership without a profile stands alone, after every account row', () => {
  const rows = mergePortalIdentities({
    accounts: [account('p2', 'zeynep', { fullName: 'Zeynep Koç' })],
    members: [member('p9', { fullName: '—', accountState: null, identity: { label: '—', isUsername: false } })],
    invitations: [],
  });
  // A null account state is passed on as null and not turned into 'active'. The dash would collate
  // ahead of letters, so the group is compared before the name.
  expect(rows.map((r) => [r.key, r.fullName, r.state])).toEqual([
    ['p2', 'Zeynep Koç', 'active'],
    ['p9', '—', null],
  ]);
});

// Matching ignores case and outer spaces, but not by Turkish rules: those would lower 'ALI.VELI'
// to 'alı.velı' and split off a second row.
test('invitations join the account of their username whatever the case; the latest acceptance wins; open ones gather', () => {
  const rows = mergePortalIdentities({
    accounts: [account('p1', 'ali.veli')],
    members: [],
    invitations: [
      invitation('i1', 'Ali.Veli', { acceptedAt: '2026-02-01T10:00:00', accessScope: 'granted' }),
      invitation('i2', ' ali.veli ', { acceptedAt: '2026-03-01T10:00:00' }),
      invitation('i3', 'ALI.VELI', { acceptedAt: '2026-03-01T10:00:00' }),
      invitation('i4', 'ali.veli', { status: 'sent', acceptedAt: null }),
      invitation('i5', 'ali.veli', { status: 'expired', acceptedAt: null }),
    ],
  });
  expect(rows).toHaveLength(1);
  // i2 and i3 carry the same stamp, later than i1's; on a tie the earlier one in the list stays.
  expect(rows[0].accepted?.id).toBe('i2');
  // Sent and expired invitations both count as open and keep their input order.
  expect(rows[0].pending.map((i) => i.id)).toEqual(['i4', 'i5']);
  // Without a membership the row takes the first invitation's scope.
  expect(rows[0].accessScope).toBe('granted');
});

test('invitations of an address that matches no row make one row keyed by it, after the others', () => {
  const rows = mergePortalIdentities({
    accounts: [],
    members: [member('p1', { fullName: 'Zafer' })],
    invitations: [
      invitation('i1', 'Hukuk@Anadolu.com', { status: 'sent', acceptedAt: null, fullName: 'Ayşe' }),
      invitation('i2', 'hukuk@anadolu.com', { acceptedAt: null }),
    ],
  });
  // The key is the lowercased address behind a prefix, which keeps it apart from the profile ids
  // that key the other rows.
  expect(rows.map((r) => r.key)).toEqual(['p1', 'invitation:hukuk@anadolu.com']);
  // The name comes from the first invitation, i1, although i2 is the accepted one.
  expect(rows[1]).toMatchObject({ fullName: 'Ayşe', state: null, account: null, member: null });
  expect(rows[1].pending.map((i) => i.id)).toEqual(['i1']);
  // An acceptance without a stamp still counts, as the empty text.
  expect(rows[1].accepted?.id).toBe('i2');
});

test('rows sort by group, then name, then username, with Turkish collation', () => {
  const rows = mergePortalIdentities({
    accounts: [
      account('p1', 'ıhlamur', { fullName: 'Çağla Öz' }),
      account('p2', 'ilgaz', { fullName: 'Çağla Öz' }),
      account('p3', 'cem', { fullName: 'Cem Ak' }),
      account('p4', 'sule', { fullName: 'Şule Er' }),
      account('p5', 'selin', { fullName: 'Selin Aksoy' }),
    ],
    members: [member('m1', { fullName: 'Ahmet' })],
    invitations: [invitation('i1', 'aaa@x.com', { fullName: 'Aaa' })],
  });
  // Turkish order puts every C before Ç, so Cem precedes Çağla. The two Çağla Öz rows fall back to
  // the username, where ı comes before i. Ahmet and Aaa would lead by name but stay last, because
  // memberships follow accounts and invitations follow both.
  expect(rows.map((r) => r.identity.label)).toEqual(['cem', 'ıhlamur', 'ilgaz', 'selin', 'sule', 'm1', 'aaa@x.com']);
});
