/*
 * Runs the clients service against a fake repository, backend and server boundary, so nothing
 * leaves the process. The grant tests queue replies on the fake backend and then check the
 * recorded requests: how many were sent, by which method and with which filters. The order of the
 * two writes matters most here, since a refused insert must leave the existing grants alone. The
 * last two tests cover the mapping of invitations and the arguments passed on when access is
 * re-enabled.
 */
import { createClientsService } from './clients';
import type { InvitationRecord, StaffRepository } from './repositories';
import { backendError, testBackend } from './repositories/backend.testing';

// Only the suffix is replaced; the rest of the config stays real. Jest hoists this call above the
// imports, so the modules loaded there already see the test suffix.
jest.mock('./config', () => ({ ...jest.requireActual('./config'), SYNTHETIC_ADDRESS_SUFFIX: '@portal.velmor.invalid' }));

const GRANTS = '/rest/v1/case_client_grants';

/**
 * A null `clientId` makes a staff invitation: role "lawyer", with no client name and no access
 * scope.
 */
function invitation(id: string, clientId: string | null, email: string): InvitationRecord {
  return {
    id,
    email,
    fullName: `Kişi ${id}`,
    role: clientId === null ? 'lawyer' : 'client_user',
    clientId,
    clientName: clientId === null ? null : 'Anadolu Lojistik',
    accessScope: clientId === null ? null : 'org',
    status: 'sent',
    sentAt: '2026-12-01T10:00:00',
    expiresAt: '2026-12-08T10:00:00',
    acceptedAt: null,
    invitedByName: 'Selin Aksoy',
  };
}

function setup(invitations: InvitationRecord[] = []) {
  const backend = testBackend();
  // The cast hides that only `listInvitations` exists; a test reaching any other repository method
  // fails with a TypeError.
  const repository = { listInvitations: jest.fn(async () => invitations) } as unknown as StaffRepository;
  const server = {
    provisionPortalAccount: jest.fn(),
    resetPortalAccess: jest.fn(),
    reenablePortalAccess: jest.fn(async () => ({ temporaryPassword: 'T1', identifier: { value: 'ali.veli' } })),
  };
  const service = createClientsService({ repository: () => repository, backend: () => backend.client, server });
  return { backend, service, server };
}

describe('case-access grants', () => {
  test('an empty list of cases reads nothing', async () => {
    const { backend, service } = setup();
    await expect(service.listCaseGrants([])).resolves.toEqual([]);
    expect(backend.requests).toHaveLength(0);
  });

  test('reads the grants of the given cases in one request', async () => {
    const { backend, service } = setup();
    // "c2" gets no row, so two requested cases yield a single grant.
    backend.reply('GET', GRANTS, { body: [{ id: 'g1', case_id: 'c1', profile_id: 'p1' }] });
    await expect(service.listCaseGrants(['c1', 'c2'])).resolves.toEqual([{ id: 'g1', caseId: 'c1', profileId: 'p1' }]);
    expect(backend.requests).toHaveLength(1);
    // The service writes the column list with spaces; the Supabase client strips them before
    // sending.
    expect(backend.requests[0].query).toMatchObject({ select: 'id,case_id,profile_id', case_id: 'in.(c1,c2)' });
  });

  test('a failed read says so with the backend message', async () => {
    const { backend, service } = setup();
    backend.reply('GET', GRANTS, backendError('permission denied'));
    await expect(service.listCaseGrants(['c1'])).rejects.toThrow('Dosya erişimleri okunamadı: permission denied');
  });

  test.each([
    ['additions only', { add: ['c1', 'c2'], remove: [] }, ['POST']],
    ['removals only', { add: [], remove: ['c3'] }, ['DELETE']],
    ['both, the insert first', { add: ['c1'], remove: ['c3'] }, ['POST', 'DELETE']],
    ['nothing', { add: [], remove: [] }, []],
  ])('%s', async (_name, change, methods) => {
    const { backend, service } = setup();
    await service.applyCaseAccess({ profileId: 'p1' }, change);
    expect(backend.requests.map((r) => r.method)).toEqual(methods);
    const insert = backend.requestsTo('POST', GRANTS)[0];
    // The guards skip steps that a row does not have; the method list checked above already proves
    // which requests were sent.
    if (insert) expect(insert.body).toEqual(change.add.map((id) => ({ case_id: id, profile_id: 'p1' })));
    const removal = backend.requestsTo('DELETE', GRANTS)[0];
    // The profile filter keeps other users' grants on the same cases: "c3" is withdrawn from "p1"
    // alone.
    if (removal) expect(removal.query).toMatchObject({ profile_id: 'eq.p1', case_id: `in.(${change.remove.join(',')})` });
  });

  test('a refused insert stops before the removal', async () => {
    const { backend, service } = setup();
    // 23514 is the PostgreSQL code for a check violation. `toThrow` with a string matches a part
    // of the message.
    backend.reply('POST', GRANTS, backendError('Bu kullanıcı dosyanın müvekkiline ait değil.', '23514'));
    await expect(service.applyCaseAccess({ profileId: 'p1' }, { add: ['c1'], remove: ['c2'] })).rejects.toThrow(
      'Dosya erişimi verilemedi: Bu kullanıcı dosyanın müvekkiline ait değil.',
    );
    expect(backend.requestsTo('DELETE', GRANTS)).toHaveLength(0);
  });

  test('a failed removal after stored additions says which step failed', async () => {
    const { backend, service } = setup();
    backend.reply('DELETE', GRANTS, backendError('boom'));
    await expect(service.applyCaseAccess({ profileId: 'p1' }, { add: ['c1'], remove: ['c2'] })).rejects.toThrow(
      'Dosya erişimi kaldırılamadı: boom',
    );
    // The insert was sent and no request takes it back, so "c1" stays granted although the call
    // rejects.
    expect(backend.requestsTo('POST', GRANTS)).toHaveLength(1);
  });
});

test('invitations of one client: others and staff drop out, a portal address shows as its username', async () => {
  // For "client-1", i2 drops out by its other client and i3 by its null one. i1 loses the suffix
  // but keeps its capitals; i4 is only trimmed.
  const { service } = setup([
    invitation('i1', 'client-1', 'Ali.Veli@portal.velmor.invalid'),
    invitation('i2', 'client-2', 'baska@ornek.com'),
    invitation('i3', null, 'avukat@velmor.example'),
    invitation('i4', 'client-1', ' hukuk@anadolu.com '),
  ]);
  const kept = await service.listClientInvitations('client-1');
  expect(kept.map((i) => [i.id, i.identity])).toEqual([
    ['i1', { label: 'Ali.Veli', isUsername: true }],
    ['i4', { label: 'hukuk@anadolu.com', isUsername: false }],
  ]);
  // The raw address must not travel beside its display form.
  expect(kept[0]).not.toHaveProperty('email');
  expect(kept[0]).toMatchObject({ fullName: 'Kişi i1', status: 'sent', invitedByName: 'Selin Aksoy' });
});

test('re-enabling sends the client and the profile', async () => {
  const { service, server } = setup();
  await service.enablePortalAccess('client-1', 'p1');
  // Both ids are plain strings, so the compiler would not notice them swapped; this check does.
  expect(server.reenablePortalAccess).toHaveBeenCalledWith({ clientId: 'client-1', profileId: 'p1' });
});
