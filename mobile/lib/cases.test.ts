/*
 * Checks the case service and the plain helpers around it. The service is built from two
 * repository factories, one for staff and one for clients, so its tests swap in jest mocks and
 * look at both the result and the calls made. Record builders supply complete defaults, and a test
 * overrides just the fields it is about. The helper tests pass literal data to functions that
 * split hearings by date, group, sort and search cases, and derive capabilities from session phase
 * and role.
 */
import type { SessionPhase } from './session';
import {
  type CaseBundle,
  type ClientCaseOps,
  type StaffCaseOps,
  capabilitiesFor,
  createCasesService,
  folderCounts,
  groupByClient,
  matchesQuery,
  pastHearings,
  sortForClient,
  todayISO,
  upcomingHearings,
} from './cases';
import { caseRecord, clientCaseRecord } from './cases.testing';
import {
  BackendError,
  type CaseRecord,
  type ClientCaseRecord,
  type HearingRecord,
  type LawyerOption,
  type TimelineEntry,
} from './repositories';

/**
 * Overrides are spread last, so an explicit null wins over the default. The default lawyer id "l1"
 * matches the entry that the fake listLawyers returns; change one without the other and the
 * look-up tests lose their match.
 */
function staffCase(over: Partial<CaseRecord> = {}): CaseRecord {
  return caseRecord({
    courtName: 'İstanbul 3. Asliye Ticaret Mahkemesi',
    caseNumber: '2026/10 E.',
    claimValue: 1_250_000,
    description: 'Büro notu',
    internalStatus: 'İç durum',
    responsibleLawyerId: 'l1',
    responsibleLawyerName: 'Av. Selin Kaya',
    version: 3,
    ...over,
  });
}

function clientCase(over: Partial<ClientCaseRecord> = {}): ClientCaseRecord {
  return clientCaseRecord({
    responsibleLawyerName: 'Av. Selin Kaya',
    responsibleLawyerTitle: 'Kıdemli Avukat',
    responsibleLawyerPhone: '+90 (532) 111-22-33',
    ...over,
  });
}

function lawyer(id: string, displayName: string, title: string | null = null): LawyerOption {
  return { id, displayName, title, initials: null, phone: null, isActive: true, hasAccount: true };
}

/**
 * One entry per visibility, so that a test can see the stored visibility turn into the internal
 * flag: "client_visible" gives false and "internal_only" gives true.
 */
const TIMELINE: TimelineEntry[] = [
  { id: 't1', occurredAt: '2026-01-15T12:00', title: 'Dava açıldı', description: null, kind: 'filing', visibility: 'client_visible', authorName: 'Selin Kaya' },
  { id: 't2', occurredAt: '2026-02-01T09:30', title: 'İç not', description: 'x', kind: 'note', visibility: 'internal_only', authorName: 'Mert Ak' },
];
const HEARINGS: HearingRecord[] = [
  { id: 'h1', date: '2026-03-05', time: '10:00', type: 'Ön İnceleme', location: 'Salon 4', note: 'Dosyayı götür', status: 'scheduled', isClientVisible: true, version: 1 },
];

/**
 * Fresh mocks on each call keep call counts and changed answers from leaking between tests. With
 * "satisfies" the objects are checked against the operation types yet keep their mock types, so a
 * test can still call mockResolvedValue on them.
 */
function fakes() {
  const staff = {
    listCases: jest.fn(async () => [staffCase()]),
    getCase: jest.fn(async (): Promise<CaseRecord | null> => staffCase()),
    listTimeline: jest.fn(async () => TIMELINE),
    listHearings: jest.fn(async () => HEARINGS),
    listLawyers: jest.fn(async () => [lawyer('l1', 'Av. Selin Kaya', 'Kıdemli Avukat')]),
    listClients: jest.fn(async () => []),
    createCase: jest.fn(async () => 'new-id'),
    updateCase: jest.fn(async () => undefined),
    updateStatus: jest.fn(async () => undefined),
    addTimelineEntry: jest.fn(async () => undefined),
    addHearing: jest.fn(async () => undefined),
    cancelHearing: jest.fn(async () => undefined),
    setAssignments: jest.fn(async () => undefined),
  } satisfies StaffCaseOps;
  // These rows are narrower than the staff ones: no visibility, author, note or status. The
  // service has to fill those fields of the shared bundle itself.
  const client = {
    listCases: jest.fn(async () => [clientCase()]),
    getCase: jest.fn(async (): Promise<ClientCaseRecord | null> => clientCase()),
    listTimeline: jest.fn(async () => [{ id: 't1', occurredAt: '2026-01-15T12:00', title: 'Dava açıldı', description: null, kind: 'filing' as const }]),
    listHearings: jest.fn(async () => [{ id: 'h1', date: '2026-03-05', time: null, type: null, location: 'Salon 4' }]),
  } satisfies ClientCaseOps;
  // The factories are mocks too, so a test can count how often the service asks for a repository.
  const staffFactory = jest.fn(() => staff);
  const clientFactory = jest.fn(() => client);
  const service = createCasesService({ staff: staffFactory, client: clientFactory });
  return { staff, client, staffFactory, service };
}

describe('thin case operations', () => {
  const failure = new BackendError('dosya açılamadı: yetki yok');
  // Columns: the service method, the repository operation it must reach, the arguments, and the
  // expected result. The two names differ in the last two rows, for instance
  // listSelectableClients, which reads listClients.
  it.each<[string, string, unknown[], unknown]>([
    ['createCase', 'createCase', [{ clientId: 'cl1', title: 'T' }], 'new-id'],
    ['updateCase', 'updateCase', ['c1', { title: 'T', isActive: true }], undefined],
    ['updateStatus', 'updateStatus', [{ caseId: 'c1', internalStatus: 'a', clientFacingStatus: 'b', notifyClient: false }], undefined],
    ['addTimelineEntry', 'addTimelineEntry', [{ caseId: 'c1', title: 'T', kind: 'note', visibility: 'internal_only' }], undefined],
    ['addHearing', 'addHearing', [{ caseId: 'c1', date: '2026-05-01' }], undefined],
    ['cancelHearing', 'cancelHearing', ['h1', 4], undefined],
    ['setAssignments', 'setAssignments', ['c1', null, ['l2']], undefined],
    ['listSelectableClients', 'listClients', [], []],
    ['listStaffCases', 'listCases', [], [staffCase()]],
  ])('%s hands its arguments to %s of a fresh staff repository, and its error back', async (name, op, args, result) => {
    const { service, staff, staffFactory } = fakes();
    // The method is taken off the service and called without a receiver, so the service functions
    // must work without "this".
    const call = (service as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name];
    await expect(call(...args)).resolves.toEqual(result);
    expect((staff as unknown as Record<string, jest.Mock>)[op]).toHaveBeenCalledWith(...args);
    expect(staffFactory).toHaveBeenCalledTimes(1);

    // Only the next call fails. The check with toBe wants the very same error object, not a
    // wrapped copy, and the second factory call shows that the repository is fetched anew for each
    // operation instead of being kept.
    (staff as unknown as Record<string, jest.Mock>)[op].mockRejectedValueOnce(failure);
    await expect(call(...args)).rejects.toBe(failure);
    expect(staffFactory).toHaveBeenCalledTimes(2);
  });

  test('listClientCases reads the client repository', async () => {
    const { service, client, staff } = fakes();
    await expect(service.listClientCases()).resolves.toEqual([clientCase()]);
    expect(client.listCases).toHaveBeenCalled();
    expect(staff.listCases).not.toHaveBeenCalled();
  });
});

describe('loadCase', () => {
  test('a client case: view filled from the server, no office-only texts, no notes or statuses', async () => {
    const { service, client } = fakes();
    const bundle = (await service.loadCase('client', 'c1')) as CaseBundle;
    expect(client.getCase).toHaveBeenCalledWith('c1');
    expect(bundle.raw).toBeUndefined();
    expect(bundle.kase).toMatchObject({
      statusLabel: 'Devam Ediyor',
      responsibleLawyerName: 'Av. Selin Kaya',
      responsibleLawyerTitle: 'Kıdemli Avukat',
      responsibleLawyerPhone: '+90 (532) 111-22-33',
      additionalLawyers: [],
      internalStatus: null,
      description: null,
    });
    // The fake row has no visibility or author, so false and null come from the service. toEqual
    // tells null from a missing field, so leaving authorName out would fail here.
    expect(bundle.timeline).toEqual([
      { id: 't1', occurredAt: '2026-01-15T12:00', title: 'Dava açıldı', description: null, kind: 'filing', internal: false, authorName: null },
    ]);
    expect(bundle.hearings).toEqual([
      { id: 'h1', date: '2026-03-05', time: null, type: null, location: 'Salon 4', note: null, status: null },
    ]);
  });

  test('a staff case: raw record, internal entries marked, hearings with note and status', async () => {
    const { service } = fakes();
    const bundle = (await service.loadCase('staff', 'c1')) as CaseBundle;
    expect(bundle.raw).toEqual(staffCase());
    // The title is that of the "l1" entry in the lawyer list, and the phone is null as it is in
    // that entry.
    expect(bundle.kase).toMatchObject({
      responsibleLawyerTitle: 'Kıdemli Avukat',
      responsibleLawyerPhone: null,
      internalStatus: 'İç durum',
      description: 'Büro notu',
      claimValue: 1_250_000,
    });
    expect(bundle.timeline.map((item) => [item.id, item.internal, item.authorName])).toEqual([
      ['t1', false, 'Selin Kaya'],
      ['t2', true, 'Mert Ak'],
    ]);
    expect(bundle.hearings[0]).toMatchObject({ note: 'Dosyayı götür', status: 'scheduled' });
  });

  // Both repositories answer null, so the same body serves either audience. The checks fix the
  // order of the load: the case itself must be read first, and the timeline, hearings and lawyers
  // are asked for only once it is found.
  it.each(['client', 'staff'] as const)('a case the %s may not read gives null and reads nothing more', async (audience) => {
    const { service, staff, client } = fakes();
    staff.getCase.mockResolvedValue(null);
    client.getCase.mockResolvedValue(null);
    await expect(service.loadCase(audience, 'hidden')).resolves.toBeNull();
    for (const repo of [staff, client]) {
      expect(repo.listTimeline).not.toHaveBeenCalled();
      expect(repo.listHearings).not.toHaveBeenCalled();
    }
    expect(staff.listLawyers).not.toHaveBeenCalled();
  });

  test('the lawyer look-up: inactive responsible lawyer keeps the record’s name; assignments drop the responsible, unknown and unnamed lawyers', async () => {
    const { service, staff } = fakes();
    // The responsible lawyer "gone" is not in the list below, so the name falls back to the record
    // and the title is null. Of the five assigned ids, "gone" drops out as the responsible lawyer,
    // "l3" for its empty name and "l9" because the list lacks it; "l2" and "l4" remain, in
    // assignment order.
    staff.getCase.mockResolvedValue(
      staffCase({ responsibleLawyerId: 'gone', responsibleLawyerName: 'Av. Eski Avukat', assignedLawyerIds: ['l2', 'gone', 'l3', 'l9', 'l4'] }),
    );
    staff.listLawyers.mockResolvedValue([lawyer('l2', 'Av. Deniz Işık'), lawyer('l3', ''), lawyer('l4', 'Av. Çağrı Öz')]);
    const bundle = (await service.loadCase('staff', 'c1')) as CaseBundle;
    expect(bundle.kase.responsibleLawyerName).toBe('Av. Eski Avukat');
    expect(bundle.kase.responsibleLawyerTitle).toBeNull();
    expect(bundle.kase.additionalLawyers).toEqual(['Av. Deniz Işık', 'Av. Çağrı Öz']);
  });

  test('a record without the responsible lawyer’s name takes it from the look-up', async () => {
    const { service, staff } = fakes();
    staff.getCase.mockResolvedValue(staffCase({ responsibleLawyerName: null }));
    const bundle = (await service.loadCase('staff', 'c1')) as CaseBundle;
    expect(bundle.kase.responsibleLawyerName).toBe('Av. Selin Kaya');
  });

  // The case read still succeeds in these rows, so the failure comes from one of the reads that
  // follow it. One failed read must reject the whole load with its own error.
  it.each<['staff' | 'client', 'listTimeline' | 'listHearings' | 'listLawyers']>([
    ['staff', 'listLawyers'],
    ['staff', 'listHearings'],
    ['client', 'listTimeline'],
  ])('a %s load fails with the error of %s, without a partial bundle', async (audience, op) => {
    const { service, staff, client } = fakes();
    const failure = new BackendError('okunamadı');
    const repo = (audience === 'staff' ? staff : client) as unknown as Record<string, jest.Mock>;
    repo[op].mockRejectedValue(failure);
    await expect(service.loadCase(audience, 'c1')).rejects.toBe(failure);
  });
});

describe('hearing split by today’s UTC date', () => {
  // Without this the frozen clock would carry over into later tests.
  afterEach(() => jest.useRealTimers());
  // Tomorrow's hearing is cancelled on purpose: the split goes by date alone, so it still counts
  // as upcoming. A hearing dated today is upcoming as well, whatever the hour.
  const hearings = [
    { id: 'before', date: '2026-03-04' },
    { id: 'today', date: '2026-03-05' },
    { id: 'tomorrow-cancelled', date: '2026-03-06', status: 'cancelled' },
  ];

  it.each([
    ['23:30 UTC', '2026-03-05T23:30:00Z'],
    // 01:00 of 6 March on a device three hours ahead of UTC is still 5 March in UTC.
    ['01:00 local, UTC+3', '2026-03-05T22:00:00Z'],
  ])('at %s', (_label, now) => {
    // The jest configuration sets the zone to Europe/Istanbul, three hours ahead of UTC, so 23:30
    // UTC is already 02:30 on 6 March locally. A date taken from local time would give 2026-03-06
    // and move today's hearing to the past ones.
    jest.useFakeTimers({ now: new Date(now) });
    expect(todayISO()).toBe('2026-03-05');
    expect(upcomingHearings(hearings).map((h) => h.id)).toEqual(['today', 'tomorrow-cancelled']);
    expect(pastHearings(hearings).map((h) => h.id)).toEqual(['before']);
  });
});

describe('groupByClient and folderCounts', () => {
  test('no cases, no folders', () => {
    expect(groupByClient([])).toEqual([]);
  });

  test('one folder per client id, named by its first case, with its distinct lawyers in order', () => {
    // Case "b" spells the client's name differently yet joins the same folder, because the id
    // decides. The lawyers come out as B, A: the null and empty names are skipped, the second B is
    // a duplicate, and the names are not sorted.
    const folders = groupByClient([
      staffCase({ id: 'a', clientId: 'x', clientName: 'Şahin Ltd.', responsibleLawyerName: 'B' }),
      staffCase({ id: 'b', clientId: 'x', clientName: 'Şahin Limited', responsibleLawyerName: null }),
      staffCase({ id: 'c', clientId: 'x', clientName: 'Şahin Ltd.', responsibleLawyerName: 'A' }),
      staffCase({ id: 'd', clientId: 'x', clientName: 'Şahin Ltd.', responsibleLawyerName: 'B' }),
      staffCase({ id: 'e', clientId: 'x', clientName: 'Şahin Ltd.', responsibleLawyerName: '' }),
    ]);
    expect(folders).toHaveLength(1);
    expect(folders[0]).toMatchObject({ clientId: 'x', clientName: 'Şahin Ltd.', lawyers: ['B', 'A'] });
  });

  test('folders in Turkish order; equal names keep the order they were opened in', () => {
    const names = ['Zeytin A.Ş.', 'İnce Hukuk', 'Şahin Ltd.', 'Işık Yapı', 'Çelik Ltd.', 'Sarı Tekstil', 'Cam Sanayi', 'Gül', 'Ğ Test', 'Aynı', 'Aynı'];
    const folders = groupByClient(names.map((clientName, i) => staffCase({ id: `c${i}`, clientId: `k${i}`, clientName })));
    expect(folders.map((f) => f.clientName)).toEqual([
      'Aynı', 'Aynı', 'Cam Sanayi', 'Çelik Ltd.', 'Gül', 'Ğ Test', 'Işık Yapı', 'İnce Hukuk', 'Sarı Tekstil', 'Şahin Ltd.', 'Zeytin A.Ş.',
    ]);
    expect(folders.filter((f) => f.clientName === 'Aynı').map((f) => f.clientId)).toEqual(['k9', 'k10']);
  });

  test('within a folder: active first, then case number as text, then id', () => {
    // "x2" leads because it is active, although B/3 is the highest number. Missing numbers come
    // before the rest, "x4" ahead of "x5" by id. A/10 precedes A/9 because text comparison stops
    // at "1" against "9".
    const folder = groupByClient([
      staffCase({ id: 'x1', caseNumber: 'A/9', isActive: false }),
      staffCase({ id: 'x2', caseNumber: 'B/3', isActive: true }),
      staffCase({ id: 'x3', caseNumber: 'A/10', isActive: false }),
      staffCase({ id: 'x5', caseNumber: null, isActive: false }),
      staffCase({ id: 'x4', caseNumber: null, isActive: false }),
    ])[0];
    expect(folder.cases.map((c) => c.id)).toEqual(['x2', 'x4', 'x5', 'x3', 'x1']);
    expect(folderCounts(folder)).toEqual({ active: 1, closed: 4, total: 5 });
  });
});

describe('sortForClient', () => {
  test('active first, then case number; ties keep the server’s order; the input stays as it was', () => {
    // Ç/1 must land after C/1, as in Turkish order. "same-2" stays ahead of "same-1", so unlike in
    // the folders the id does not settle a tie. "b5" goes last for being closed, despite its B.
    const input = [
      clientCase({ id: 'b5', caseNumber: 'B/5', isActive: false }),
      clientCase({ id: 'c1', caseNumber: 'C/1' }),
      clientCase({ id: 'a9', caseNumber: 'A/9' }),
      clientCase({ id: 'same-2', caseNumber: 'Ç/1' }),
      clientCase({ id: 'same-1', caseNumber: 'Ç/1' }),
    ];
    const sorted = sortForClient(input);
    expect(sorted.map((c) => c.id)).toEqual(['a9', 'c1', 'same-2', 'same-1', 'b5']);
    // Array sort works in place, so the function has to sort a copy; otherwise the caller's list
    // would be reordered too.
    expect(input.map((c) => c.id)).toEqual(['b5', 'c1', 'a9', 'same-2', 'same-1']);
  });
});

describe('matchesQuery', () => {
  const court = staffCase({
    title: 'İşçilik Alacağı',
    shortTitle: 'Kıdem Tazminatı',
    caseNumber: '2026/145 E.',
    clientName: 'ÇAĞLAR ŞEN',
    courtName: 'İSTANBUL 2. İŞ MAHKEMESİ',
  });
  // Short title, case number and court are all null here, so matching has to cope with missing
  // fields and still find the client's name.
  const bare = staffCase({ title: 'Tahliye', shortTitle: null, caseNumber: null, courtName: null, clientName: 'Ayşe Doğan' });

  // Queries are trimmed, and a blank one matches. Case folding is Turkish: "ISTANBUL" becomes
  // "ıstanbul" with a dotless ı and misses "istanbul", while "İSTANBUL" matches. The query is
  // sought as one phrase, so "şen çağlar" fails against "çağlar şen", and letters are not
  // simplified, so "dogan" does not find "doğan".
  it.each<[string, CaseRecord, boolean]>([
    ['', court, true],
    ['   ', bare, true],
    ['  istanbul  ', court, true],
    ['ISTANBUL', court, false],
    ['İSTANBUL', court, true],
    ['işçilik', court, true],
    ['IŞÇİLİK', court, false],
    ['çağlar şen', court, true],
    ['şen çağlar', court, false],
    ['kıdem', court, true],
    ['2026/145', court, true],
    ['doğan', bare, true],
    ['dogan', bare, false],
    ['mahkeme', bare, false],
  ])('query %j', (query, kase, expected) => {
    expect(matchesQuery(kase, query)).toBe(expected);
  });
});

/**
 * The expected sets build on one another, and toEqual compares whole objects, so a capability
 * added to the service must be added here as well.
 */
const NONE = {
  createCase: false,
  editCase: false,
  updateStatus: false,
  addTimeline: false,
  addHearing: false,
  cancelHearing: false,
  assignLawyers: false,
};
const WORKER = { ...NONE, createCase: true, editCase: true, updateStatus: true, addTimeline: true, addHearing: true, cancelHearing: true };
const MANAGER = { ...WORKER, assignLawyers: true };

describe('capabilitiesFor', () => {
  // The phase is decided before the role: "partner" in the client phase and "admin" in the
  // mismatch phase both get nothing. Within the staff phase an empty role still gets the working
  // set, and only the manager roles add lawyer assignment.
  it.each<[SessionPhase, string, typeof NONE]>([
    ['client', 'client_individual', NONE],
    ['client', 'partner', NONE],
    ['staff', 'lawyer', WORKER],
    ['staff', '', WORKER],
    ['staff', 'partner', MANAGER],
    ['staff', 'admin', MANAGER],
    ['restoring', '', NONE],
    ['anonymous', '', NONE],
    ['error', '', NONE],
    ['restricted', '', NONE],
    ['mismatch', 'admin', NONE],
  ])('phase %j with role %j', (phase, role, expected) => {
    const capabilities = capabilitiesFor(phase, role);
    expect(capabilities).toEqual(expected);
    // The narrative actions always follow the edit action.
    expect([capabilities.updateStatus, capabilities.addTimeline, capabilities.addHearing]).toEqual(
      Array(3).fill(capabilities.editCase),
    );
  });
});
