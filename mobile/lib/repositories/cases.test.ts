/*
 * Runs the cases family against a test backend that records each request and gives back canned
 * replies. The first group checks what is sent: method, path, query and body. The later groups set
 * replies and check what comes out, either the mapped records or the error text a user would see.
 * Every test builds its own backend through setup, so recorded requests and replies do not leak
 * between tests. Where a reply matters it has to be set before the repository call that consumes
 * it.
 */
import { createCasesFamily } from './cases';
import { BackendError, STALE_EDIT_MESSAGE } from './core';
import { backendError, compactSelect, testBackend, withTimeZone } from './backend.testing';

/**
 * The select string expected from both listCases and getCase, broken over lines for reading and
 * brought by compactSelect to the form used in a recorded query. A column added to that read has
 * to be added here too.
 */
const CASE_SELECT = compactSelect(`id, client_id, title, short_title, case_type, court_name, case_number,
  claim_value, currency, description, internal_status, client_facing_status, stage, progress, status,
  risk, responsible_lawyer_id, is_active, opened_at, version, clients ( display_name ),
  lawyer_profiles ( display_name ), hearings ( hearing_date, hearing_time, status )`);

/**
 * Gives the backend along with the repository, because tests need the first to set replies and
 * inspect requests and the second to make the calls.
 */
function setup() {
  const backend = testBackend();
  return { backend, repo: createCasesFamily(backend.client) };
}

/**
 * Derived from the factory, so the call tables below stop compiling when a method changes its name
 * or parameters.
 */
type Repo = ReturnType<typeof createCasesFamily>;

/**
 * A row with every column filled, in the backend's shape. claim_value is a string although the
 * record holds a number, and the hearings are out of date order with the earliest one already
 * held, so picking the first or the earliest entry would both give a wrong next hearing.
 */
const fullCase = {
  id: 'case-1',
  client_id: 'client-1',
  title: 'Kira tespit davası',
  short_title: 'Kira',
  case_type: 'civil',
  court_name: 'İstanbul 3. Sulh Hukuk',
  case_number: '2026/15',
  claim_value: '250',
  currency: 'EUR',
  description: 'Açıklama',
  internal_status: 'Dilekçe hazır',
  client_facing_status: 'Hazırlık',
  stage: 'Dilekçe',
  progress: 40,
  status: 'active',
  risk: 'low',
  responsible_lawyer_id: 'law-1',
  is_active: true,
  opened_at: '2026-01-10',
  version: 4,
  clients: { display_name: 'Çağla Yılmaz' },
  lawyer_profiles: { display_name: 'Av. Deniz Işık' },
  hearings: [
    { hearing_date: '2026-05-10', hearing_time: '10:00:00', status: 'scheduled' },
    { hearing_date: '2026-04-01', hearing_time: '09:00:00', status: 'held' },
    { hearing_date: '2026-04-20', hearing_time: '14:30:00', status: 'scheduled' },
  ],
};

/**
 * The counterpart with null in every column that may lack a value, used to pin the defaults. The
 * next-hearing tests also spread it and replace only its hearings.
 */
const bareCase = {
  id: 'case-2',
  client_id: 'client-2',
  title: 'İcra takibi',
  short_title: null,
  case_type: null,
  court_name: null,
  case_number: null,
  claim_value: null,
  currency: null,
  description: null,
  internal_status: null,
  client_facing_status: null,
  stage: null,
  progress: null,
  status: 'enforcement',
  risk: 'medium',
  responsible_lawyer_id: null,
  is_active: false,
  opened_at: '2025-11-02',
  version: null,
  clients: null,
  lawyer_profiles: null,
  hearings: [],
};

// Two conventions meet in these bodies. The inserts into tables name their empty columns with an
// explicit null, as addHearing does for time, type, location and note. The rpc calls use p_
// parameters, and 0, '' and false are real values that must arrive: createCase is expected to send
// a claim value of 0 and an empty description, updateStatus a progress of 0. An update of a
// hearing sends a null note as null, which clears it.
describe('requests', () => {
  // Each row holds a label, the call and the request it should cause. Only the properties a row
  // names are compared, which is why some rows give just a body; a query, when given, is compared
  // in full.
  test.each<[string, (repo: Repo) => Promise<unknown>, object]>([
    [
      'listClients',
      (r) => r.listClients(),
      {
        method: 'GET',
        path: '/rest/v1/clients',
        query: {
          select: 'id,kind,display_name,contact_name,client_sectors(label_tr)',
          is_active: 'eq.true',
          order: 'display_name.asc,id.asc',
        },
      },
    ],
    [
      'listLawyers',
      (r) => r.listLawyers(),
      {
        method: 'GET',
        path: '/rest/v1/lawyer_profiles',
        query: {
          select: 'id,display_name,title,initials,phone,is_active,profile_id',
          is_active: 'eq.true',
          order: 'display_name.asc,id.asc',
        },
      },
    ],
    [
      'listTimeline',
      (r) => r.listTimeline('case-1'),
      {
        method: 'GET',
        path: '/rest/v1/timeline_events',
        query: {
          select: 'id,occurred_at,title,description,kind,visibility,author_name',
          case_id: 'eq.case-1',
          order: 'occurred_at.asc,created_at.asc,id.asc',
        },
      },
    ],
    [
      'listHearings',
      (r) => r.listHearings('case-1'),
      {
        method: 'GET',
        path: '/rest/v1/hearings',
        query: {
          select:
            'id,hearing_date,hearing_time,hearing_type,location,note,status,is_client_visible,version',
          case_id: 'eq.case-1',
          order: 'hearing_date.asc,hearing_time.asc.nullslast,id.asc',
        },
      },
    ],
    [
      'createCase with every field',
      (r) =>
        r.createCase({
          clientId: 'client-1',
          title: 'Dava',
          caseType: 'civil',
          courtName: 'Mahkeme',
          caseNumber: '2026/1',
          claimValue: 0,
          description: '',
          internalStatus: 'iç',
          clientFacingStatus: 'dış',
          responsibleLawyerId: 'law-1',
          assignedLawyerIds: ['law-1', 'law-2'],
          hearingDate: '2026-06-01',
          hearingTime: '10:30',
          hearingType: 'Ön inceleme',
        }),
      {
        method: 'POST',
        path: '/rest/v1/rpc/create_case',
        body: {
          p_client_id: 'client-1',
          p_title: 'Dava',
          p_case_type: 'civil',
          p_court_name: 'Mahkeme',
          p_case_number: '2026/1',
          p_claim_value: 0,
          p_description: '',
          p_internal_status: 'iç',
          p_client_facing_status: 'dış',
          p_responsible_lawyer_id: 'law-1',
          p_hearing_date: '2026-06-01',
          p_hearing_time: '10:30',
          p_hearing_type: 'Ön inceleme',
          p_assigned_lawyer_ids: ['law-1', 'law-2'],
        },
      },
    ],
    [
      'createCase with the required fields only',
      (r) => r.createCase({ clientId: 'client-1', title: 'Dava', caseType: null, hearingDate: undefined }),
      {
        method: 'POST',
        path: '/rest/v1/rpc/create_case',
        body: { p_client_id: 'client-1', p_title: 'Dava', p_assigned_lawyer_ids: [] },
      },
    ],
    [
      'updateStatus with a version',
      (r) =>
        r.updateStatus({
          caseId: 'case-1',
          internalStatus: 'iç',
          clientFacingStatus: 'dış',
          notifyClient: false,
          stage: '',
          progress: 0,
          clientNote: null,
          expectedVersion: 4,
        }),
      {
        method: 'POST',
        path: '/rest/v1/rpc/update_case_status',
        body: {
          p_case_id: 'case-1',
          p_internal_status: 'iç',
          p_client_facing_status: 'dış',
          p_notify_client: false,
          p_stage: '',
          p_progress: 0,
          p_expected_version: 4,
        },
      },
    ],
    [
      'updateStatus without optional fields',
      (r) =>
        r.updateStatus({
          caseId: 'case-1',
          internalStatus: 'iç',
          clientFacingStatus: 'dış',
          notifyClient: true,
        }),
      {
        body: {
          p_case_id: 'case-1',
          p_internal_status: 'iç',
          p_client_facing_status: 'dış',
          p_notify_client: true,
        },
      },
    ],
    [
      'setAssignments with a responsible lawyer',
      (r) => r.setAssignments('case-1', 'law-1', ['law-2']),
      {
        method: 'POST',
        path: '/rest/v1/rpc/set_case_assignments',
        body: { p_case_id: 'case-1', p_responsible_lawyer_id: 'law-1', p_assigned_lawyer_ids: ['law-2'] },
      },
    ],
    [
      'setAssignments without one',
      (r) => r.setAssignments('case-1', null, []),
      { body: { p_case_id: 'case-1', p_assigned_lawyer_ids: [] } },
    ],
    [
      'addTimelineEntry with a time',
      (r) =>
        r.addTimelineEntry({
          caseId: 'case-1',
          title: 'Bilirkişi raporu geldi',
          kind: 'report',
          visibility: 'client_visible',
          occurredAt: '2026-03-05T09:00:00.000Z',
        }),
      {
        method: 'POST',
        path: '/rest/v1/timeline_events',
        body: {
          case_id: 'case-1',
          title: 'Bilirkişi raporu geldi',
          description: null,
          kind: 'report',
          visibility: 'client_visible',
          occurred_at: '2026-03-05T09:00:00.000Z',
        },
      },
    ],
    [
      'addHearing with the required fields only',
      (r) => r.addHearing({ caseId: 'case-1', date: '2026-06-01' }),
      {
        method: 'POST',
        path: '/rest/v1/hearings',
        body: {
          case_id: 'case-1',
          hearing_date: '2026-06-01',
          hearing_time: null,
          hearing_type: null,
          location: null,
          note: null,
          is_client_visible: true,
        },
      },
    ],
    [
      'addHearing hidden from the client',
      (r) =>
        r.addHearing({
          caseId: 'case-1',
          date: '2026-06-01',
          time: '09:30',
          type: 'Tanık',
          location: 'Salon 4',
          note: '',
          isClientVisible: false,
        }),
      {
        body: {
          case_id: 'case-1',
          hearing_date: '2026-06-01',
          hearing_time: '09:30',
          hearing_type: 'Tanık',
          location: 'Salon 4',
          note: '',
          is_client_visible: false,
        },
      },
    ],
    [
      'updateHearing with a version',
      (r) => r.updateHearing('h-1', { note: null, status: 'postponed', expectedVersion: 2 }),
      {
        method: 'PATCH',
        path: '/rest/v1/hearings',
        query: { id: 'eq.h-1', version: 'eq.2', select: 'id' },
        body: { note: null, status: 'postponed' },
      },
    ],
    [
      'cancelHearing with a version',
      (r) => r.cancelHearing('h-1', 3),
      {
        method: 'PATCH',
        path: '/rest/v1/hearings',
        query: { id: 'eq.h-1', version: 'eq.3', select: 'id' },
        body: { status: 'cancelled' },
      },
    ],
  ])('%s', async (_label, call, expected) => {
    const { backend, repo } = setup();
    // The two hearing updates in the table pass a version, and with a version an empty answer
    // counts as a stale edit and rejects. One returned row lets them finish; the other calls use a
    // different method or path and never meet this reply.
    backend.reply('PATCH', '/rest/v1/hearings', { body: [{ id: 'h-1' }] });
    await call(repo);
    // Exactly one request per call, so an added lookup before or after a write would show up here.
    expect(backend.requests).toHaveLength(1);
    expect(backend.requests[0]).toMatchObject(expected);
    // The cast is needed because the table types its expectation as a plain object. The second
    // comparison is strict: an extra filter, a missing one or a changed order fails, which
    // toMatchObject alone would let through.
    const query = (expected as { query?: object }).query;
    if (query) expect(backend.requests[0].query).toEqual(query);
  });

  // Cases are sorted by opened_at descending and then by id, so cases opened on the same day keep
  // a fixed order between reads.
  test('listCases reads the cases newest first and every assignment at the same time', async () => {
    const { backend, repo } = setup();
    await repo.listCases();
    // Each ordered to its unique key too, which keeps the ranges of a long list apart.
    expect(backend.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', '/rest/v1/cases', { select: CASE_SELECT, order: 'opened_at.desc,id.asc' }],
      ['GET', '/rest/v1/case_assignments', { select: 'case_id,lawyer_id', order: 'case_id.asc,lawyer_id.asc' }],
    ]);
  });

  // In contrast to listCases, the assignments are filtered by the case id and the case read is
  // limited to one row. Both requests go out even though no case row was set as a reply.
  test('getCase reads one case and only its assignments', async () => {
    const { backend, repo } = setup();
    await repo.getCase('case-1');
    expect(backend.requests.map((r) => [r.path, r.query])).toEqual([
      ['/rest/v1/cases', { select: CASE_SELECT, id: 'eq.case-1', limit: '1' }],
      ['/rest/v1/case_assignments', { select: 'case_id,lawyer_id', case_id: 'eq.case-1' }],
    ]);
  });

  test('addTimelineEntry without a time sends the current instant in UTC', async () => {
    const { backend, repo } = setup();
    // Taken before the call, so the sent time can be compared with a lower bound without faking
    // the clock.
    const before = Date.now();
    await repo.addTimelineEntry({ caseId: 'c', title: 't', kind: 'note', visibility: 'internal_only', description: 'd' });
    const sent = (backend.requests[0].body as { occurred_at: string; description: string });
    expect(sent.description).toBe('d');
    // Requires milliseconds and a closing Z, the form toISOString gives. A local time without a
    // zone would be read differently by the backend depending on its own setting.
    expect(sent.occurred_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Date.parse(sent.occurred_at)).toBeGreaterThanOrEqual(before);
  });
});

describe('case records', () => {
  test('a full row and a bare row', async () => {
    const { backend, repo } = setup();
    backend.reply('GET', '/rest/v1/cases', { body: [fullCase, bareCase] });
    // The middle row belongs to a case that is not in the list and must not turn up anywhere. The
    // other two have to be grouped under case-1 in the order they came, giving law-2 and law-4,
    // while case-2 ends up with none.
    backend.reply('GET', '/rest/v1/case_assignments', {
      body: [
        { case_id: 'case-1', lawyer_id: 'law-2' },
        { case_id: 'case-9', lawyer_id: 'law-3' },
        { case_id: 'case-1', lawyer_id: 'law-4' },
      ],
    });
    const [full, bare] = await repo.listCases();
    // Compared in full, so a new field on the record has to be added here. The string '250'
    // becomes the number 250. For the next hearing, 2026-04-01 drops out as held, 2026-04-20 comes
    // before 2026-05-10, and its time 14:30:00 is cut to 14:30.
    expect(full).toEqual({
      id: 'case-1',
      clientId: 'client-1',
      clientName: 'Çağla Yılmaz',
      title: 'Kira tespit davası',
      shortTitle: 'Kira',
      caseType: 'civil',
      courtName: 'İstanbul 3. Sulh Hukuk',
      caseNumber: '2026/15',
      claimValue: 250,
      currency: 'EUR',
      description: 'Açıklama',
      internalStatus: 'Dilekçe hazır',
      clientFacingStatus: 'Hazırlık',
      stage: 'Dilekçe',
      progress: 40,
      status: 'active',
      risk: 'low',
      responsibleLawyerId: 'law-1',
      responsibleLawyerName: 'Av. Deniz Işık',
      // the responsible lawyer is not added: only assignment rows count
      assignedLawyerIds: ['law-2', 'law-4'],
      assignmentsKnown: true,
      isActive: true,
      openedAt: '2026-01-10',
      nextHearingDate: '2026-04-20',
      nextHearingTime: '14:30',
      version: 4,
    });
    // Missing values do not all become null: the client name turns into an empty string, the
    // currency into TRY, progress into 0 and the version into 1. assignmentsKnown stays true
    // beside an empty list, because the assignments were read and simply held nothing for this
    // case.
    expect(bare).toMatchObject({
      clientName: '',
      shortTitle: null,
      claimValue: null,
      currency: 'TRY',
      progress: 0,
      responsibleLawyerId: null,
      responsibleLawyerName: null,
      assignedLawyerIds: [],
      assignmentsKnown: true,
      isActive: false,
      nextHearingDate: null,
      nextHearingTime: null,
      version: 1,
    });
  });

  // The rule behind these rows: only a status of exactly 'scheduled' counts, compared with its
  // case, and today's date plays no part, so a hearing from 2020 still qualifies. Date decides
  // before time. In the same-day row the 08:00 hearing loses because it is two days later, and of
  // the three on 2026-04-01 the one at 09:15 beats 15:00 and the one without a time. A chosen
  // hearing may lack a time, null or empty, and then only the date is given.
  test.each([
    ['only past scheduled hearing', [{ hearing_date: '2020-01-02', hearing_time: '11:00:00', status: 'scheduled' }], '2020-01-02', '11:00'],
    ['all postponed or cancelled', [
      { hearing_date: '2026-04-01', hearing_time: '09:00:00', status: 'postponed' },
      { hearing_date: '2026-04-02', hearing_time: '09:00:00', status: 'cancelled' },
    ], null, null],
    ['scheduled without a time', [{ hearing_date: '2026-04-01', hearing_time: null, status: 'scheduled' }], '2026-04-01', null],
    ['an empty time', [{ hearing_date: '2026-04-01', hearing_time: '', status: 'scheduled' }], '2026-04-01', null],
    ['status other than exactly scheduled', [{ hearing_date: '2026-04-01', hearing_time: '09:00', status: 'Scheduled' }], null, null],
    ['same day: the earlier time, a timeless one last', [
      { hearing_date: '2026-04-01', hearing_time: null, status: 'scheduled' },
      { hearing_date: '2026-04-01', hearing_time: '15:00:00', status: 'scheduled' },
      { hearing_date: '2026-04-01', hearing_time: '09:15:00', status: 'scheduled' },
      { hearing_date: '2026-04-03', hearing_time: '08:00:00', status: 'scheduled' },
    ], '2026-04-01', '09:15'],
    ['no embedded hearings at all', null, null, null],
  ])('next hearing: %s', async (_label, hearings, date, time) => {
    const { backend, repo } = setup();
    // Replaces the whole hearings value, including with null for a case where nothing was
    // embedded.
    backend.reply('GET', '/rest/v1/cases', { body: [{ ...bareCase, hearings }] });
    const [record] = await repo.listCases();
    expect([record.nextHearingDate, record.nextHearingTime]).toEqual([date, time]);
  });

  // Both reads join the two answers, so both are held to the same rule. The list is reduced to its
  // first record to share one expectation.
  test.each([
    ['listCases', (r: Repo) => r.listCases().then((list) => list[0])],
    ['getCase', (r: Repo) => r.getCase('case-1')],
  ])('%s: a failed assignments read leaves the lists empty and marked unknown', async (_l, read) => {
    const { backend, repo } = setup();
    backend.reply('GET', '/rest/v1/cases', { body: [fullCase] });
    // Only the assignments fail. The case must still come back, and assignmentsKnown false is what
    // lets a screen tell "could not be read" from "nobody assigned"; treating the empty list as
    // real could lead to saving it over existing assignments.
    backend.reply('GET', '/rest/v1/case_assignments', backendError('permission denied', '42501', 403));
    const record = await read(repo);
    expect(record).toMatchObject({ id: 'case-1', assignedLawyerIds: [], assignmentsKnown: false });
  });

  // The first call runs before any reply is set and finds no row, which is an ordinary null and
  // not an error. The second answer holds two rows, and case-1 is taken because it comes first.
  test('getCase gives null when no row comes back, and takes the first row otherwise', async () => {
    const { backend, repo } = setup();
    await expect(repo.getCase('nope')).resolves.toBeNull();
    backend.reply('GET', '/rest/v1/cases', { body: [fullCase, bareCase] });
    backend.reply('GET', '/rest/v1/case_assignments', { body: [{ case_id: 'case-1', lawyer_id: 'law-2' }] });
    await expect(repo.getCase('case-1')).resolves.toMatchObject({ id: 'case-1', assignedLawyerIds: ['law-2'] });
  });

  // A failed assignments read is tolerated on its own, so this makes sure that tolerance does not
  // hide a failed case read when both go wrong.
  test('the case error is looked at even when the assignments also failed', async () => {
    const { backend, repo } = setup();
    backend.reply('GET', '/rest/v1/cases', backendError('JWT expired', 'PGRST301', 401));
    backend.reply('GET', '/rest/v1/case_assignments', backendError('other'));
    // Given an error object, toThrow compares the message, so these checks pin the full text shown
    // and not the class of the error.
    await expect(repo.listCases()).rejects.toThrow(new BackendError('dosyalar okunamadı: JWT expired'));
  });
});

describe('other records', () => {
  test('timeline entries carry local stamps in two zones', async () => {
    // The stamp lies late in the evening in UTC and carries a fraction of a second, so a change of
    // zone also changes the day.
    const row = {
      id: 't-1',
      occurred_at: '2026-03-05T21:30:45.5+00:00',
      title: 'Dava açıldı',
      description: null,
      kind: 'filing',
      visibility: 'client_visible',
      author_name: 'Av. Deniz',
    };
    // One instant, two expected stamps: 21:30:45.5 in UTC is 00:30:45.5 on the next day in
    // Istanbul, three hours ahead. In both zones the seconds are dropped to 00 and the result
    // carries no offset.
    for (const [zone, stamp] of [
      ['Europe/Istanbul', '2026-03-06T00:30:00'],
      ['UTC', '2026-03-05T21:30:00'],
    ]) {
      await withTimeZone(zone, async () => {
        const { backend, repo } = setup();
        // The second row differs only in its id and a null time, which has to give an empty string
        // in place of a stamp.
        backend.reply('GET', '/rest/v1/timeline_events', { body: [row, { ...row, id: 't-2', occurred_at: null }] });
        const [entry, undated] = await repo.listTimeline('case-1');
        expect(entry).toEqual({
          id: 't-1',
          occurredAt: stamp,
          title: 'Dava açıldı',
          description: null,
          kind: 'filing',
          visibility: 'client_visible',
          authorName: 'Av. Deniz',
        });
        expect(undated.occurredAt).toBe('');
      });
    }
  });

  // The version arrives once as the string '7' and once as null, giving 7 and the default 1. An
  // empty time becomes null, just as a missing one would, so callers have a single value to test
  // for.
  test('hearings cut their time and default their version', async () => {
    const { backend, repo } = setup();
    const row = {
      id: 'h-1',
      hearing_date: '2026-04-20',
      hearing_time: '14:30:00',
      hearing_type: 'Ön inceleme',
      location: 'Salon 2',
      note: null,
      status: 'scheduled',
      is_client_visible: false,
      version: '7',
    };
    backend.reply('GET', '/rest/v1/hearings', { body: [row, { ...row, id: 'h-2', hearing_time: '', version: null }] });
    const [h1, h2] = await repo.listHearings('case-1');
    expect(h1).toEqual({
      id: 'h-1',
      date: '2026-04-20',
      time: '14:30',
      type: 'Ön inceleme',
      location: 'Salon 2',
      note: null,
      status: 'scheduled',
      isClientVisible: false,
      version: 7,
    });
    expect([h2.time, h2.version]).toEqual([null, 1]);
  });

  // hasAccount is worked out from profile_id: l1 has 'p1' and gives true, l2 has null and gives
  // false. A missing client name becomes an empty string, while a missing contact or sector stays
  // null.
  test('client and lawyer options', async () => {
    const { backend, repo } = setup();
    backend.reply('GET', '/rest/v1/clients', {
      body: [
        { id: 'c1', kind: 'corporate', display_name: 'Acar A.Ş.', contact_name: 'Ece', client_sectors: { label_tr: 'İnşaat' } },
        { id: 'c2', kind: 'individual', display_name: null, contact_name: null, client_sectors: null },
      ],
    });
    backend.reply('GET', '/rest/v1/lawyer_profiles', {
      body: [
        { id: 'l1', display_name: 'Av. Işık', title: 'Ortak', initials: 'Dİ', phone: null, is_active: true, profile_id: 'p1' },
        { id: 'l2', display_name: 'Av. Öz', title: null, initials: null, phone: '555', is_active: true, profile_id: null },
      ],
    });
    expect(await repo.listClients()).toEqual([
      { id: 'c1', kind: 'corporate', displayName: 'Acar A.Ş.', contactName: 'Ece', sectorLabel: 'İnşaat' },
      { id: 'c2', kind: 'individual', displayName: '', contactName: null, sectorLabel: null },
    ]);
    expect((await repo.listLawyers()).map((l) => [l.id, l.hasAccount, l.phone])).toEqual([
      ['l1', true, null],
      ['l2', false, '555'],
    ]);
  });

  test('createCase gives the id as answered', async () => {
    const { backend, repo } = setup();
    // The function answers a bare string, neither a row nor an object, and that string is the
    // result.
    backend.reply('POST', '/rest/v1/rpc/create_case', { body: '9b2f0c1e-0000-4000-8000-000000000001' });
    await expect(repo.createCase({ clientId: 'c', title: 't' })).resolves.toBe(
      '9b2f0c1e-0000-4000-8000-000000000001',
    );
  });
});

describe('updateCase', () => {
  // Runs after a failed test too, so a clock frozen by the closing tests cannot reach the ones
  // that follow.
  afterEach(() => jest.useRealTimers());

  test('writes only the named fields, a null clearing its column, and asks the row back', async () => {
    const { backend, repo } = setup();
    // updateCase rejects when no row is returned, so the reply has to hold one for the call to
    // resolve.
    backend.reply('PATCH', '/rest/v1/cases', { body: [{ id: 'case-1' }] });
    await repo.updateCase('case-1', { title: 'Yeni başlık', courtName: null, claimValue: 0 });
    const [request] = backend.requests;
    expect(request).toMatchObject({ method: 'PATCH', path: '/rest/v1/cases' });
    // No version filter is sent: the query names only the row and asks for its id back, which is
    // how the call learns whether anything was changed.
    expect(request.query).toEqual({ id: 'eq.case-1', select: 'id' });
    // The whole body is compared, so a column the caller did not name would fail the test. Null
    // and 0 are kept apart: the court name is cleared, while the claim value is set to zero.
    expect(request.body).toEqual({ title: 'Yeni başlık', court_name: null, claim_value: 0 });
  });

  // In the Istanbul rows the local calendar already shows 6 March: 22:30Z is 01:30 there, and
  // 01:00+03:00 is 22:00Z on the 5th. The stamp is 2026-03-05 in each closing row, because the
  // date is taken in UTC whatever the device's zone. Reopening a case sends null, which clears the
  // earlier closing date.
  test.each([
    // instant of the call, zone, is_active, closed_at
    ['2026-03-05T22:30:00Z', 'Europe/Istanbul', false, '2026-03-05'],
    ['2026-03-05T22:30:00Z', 'UTC', false, '2026-03-05'],
    ['2026-03-06T01:00:00+03:00', 'Europe/Istanbul', false, '2026-03-05'],
    ['2026-03-05T22:30:00Z', 'Europe/Istanbul', true, null],
  ])('closing at %s in %s (active %p) stamps the UTC date %p', async (now, zone, isActive, closedAt) => {
    // Freezes the date at the given instant but leaves the listed timers and queues real. With
    // those faked as well, the awaited request could wait forever on a callback that nobody
    // advances.
    jest.useFakeTimers({
      now: new Date(now),
      doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'clearImmediate', 'hrtime', 'performance'],
    });
    await withTimeZone(zone, async () => {
      const { backend, repo } = setup();
      backend.reply('PATCH', '/rest/v1/cases', { body: [{ id: 'case-1' }] });
      await repo.updateCase('case-1', { isActive });
      // Setting isActive alone writes two columns, so the flag and the closing date change in the
      // same request.
      expect(backend.requests[0].body).toEqual({ is_active: isActive, closed_at: closedAt });
    });
  });

  // An update whose filter matches nothing is no error to the backend, it just answers an empty
  // list. updateCase therefore has to turn that into a failure itself, and its text names both
  // possible causes, since the empty list cannot tell a missing case from a missing permission.
  test('an update that matches no row fails instead of passing for saved', async () => {
    const { backend, repo } = setup();
    backend.reply('PATCH', '/rest/v1/cases', { body: [] });
    await expect(repo.updateCase('case-x', { title: 'x' })).rejects.toThrow(
      new BackendError('dosya güncellenemedi: dosya bulunamadı ya da bu dosyayı değiştirme yetkiniz yok'),
    );
  });
});

describe('hearing updates and the stale-edit rule', () => {
  // The third item is the list of rows the backend says it changed, the fourth the expected
  // message or null for success. An empty list means a stale edit only when a version was sent:
  // the version is part of the filter, so a row that has moved on no longer matches. Without a
  // version the same empty list resolves quietly, unlike in updateCase.
  test.each<[string, (r: Repo) => Promise<void>, unknown[], string | null]>([
    ['cancelHearing with a stale version', (r) => r.cancelHearing('h-1', 3), [], STALE_EDIT_MESSAGE],
    ['cancelHearing with a current version', (r) => r.cancelHearing('h-1', 4), [{ id: 'h-1' }], null],
    ['cancelHearing without a version, no row changed', (r) => r.cancelHearing('h-1'), [], null],
    ['updateHearing with a stale version', (r) => r.updateHearing('h-1', { note: 'x', expectedVersion: 3 }), [], STALE_EDIT_MESSAGE],
    ['updateHearing without a version, no row changed', (r) => r.updateHearing('h-1', { note: 'x' }), [], null],
  ])('%s', async (_label, call, answer, message) => {
    const { backend, repo } = setup();
    backend.reply('PATCH', '/rest/v1/hearings', { body: answer });
    // Success gives no value, so a caller learns of a stale edit only through the rejection.
    if (message === null) await expect(call(repo)).resolves.toBeUndefined();
    else await expect(call(repo)).rejects.toThrow(new BackendError(message));
  });

  // A null version counts as none. Sent as a filter it would have to match a version column
  // holding a number, and the update would find no row.
  test('without a version no version filter is sent', async () => {
    const { backend, repo } = setup();
    await repo.cancelHearing('h-1', null);
    expect(backend.requests[0].query).toEqual({ id: 'eq.h-1', select: 'id' });
  });
});

describe('failures', () => {
  // Each method has its own Turkish context, fixed here word for word. The two hearing updates
  // pass a version, which shows that a backend error is reported as itself and is not mistaken for
  // a stale edit. For listCases and getCase only the case read is made to fail.
  test.each<[string, (r: Repo) => Promise<unknown>, string, string, string]>([
    ['listClients', (r) => r.listClients(), 'GET', '/rest/v1/clients', 'müvekkiller okunamadı'],
    ['listLawyers', (r) => r.listLawyers(), 'GET', '/rest/v1/lawyer_profiles', 'avukatlar okunamadı'],
    ['listCases', (r) => r.listCases(), 'GET', '/rest/v1/cases', 'dosyalar okunamadı'],
    ['getCase', (r) => r.getCase('c'), 'GET', '/rest/v1/cases', 'dosya okunamadı'],
    ['listTimeline', (r) => r.listTimeline('c'), 'GET', '/rest/v1/timeline_events', 'süreç kayıtları okunamadı'],
    ['listHearings', (r) => r.listHearings('c'), 'GET', '/rest/v1/hearings', 'duruşmalar okunamadı'],
    ['createCase', (r) => r.createCase({ clientId: 'c', title: 't' }), 'POST', '/rest/v1/rpc/create_case', 'dosya açılamadı'],
    ['updateCase', (r) => r.updateCase('c', { title: 't' }), 'PATCH', '/rest/v1/cases', 'dosya güncellenemedi'],
    ['updateStatus', (r) => r.updateStatus({ caseId: 'c', internalStatus: 'i', clientFacingStatus: 'd', notifyClient: false }), 'POST', '/rest/v1/rpc/update_case_status', 'durum güncellenemedi'],
    ['setAssignments', (r) => r.setAssignments('c', null, []), 'POST', '/rest/v1/rpc/set_case_assignments', 'avukat ataması güncellenemedi'],
    ['addTimelineEntry', (r) => r.addTimelineEntry({ caseId: 'c', title: 't', kind: 'note', visibility: 'internal_only' }), 'POST', '/rest/v1/timeline_events', 'süreç kaydı eklenemedi'],
    ['addHearing', (r) => r.addHearing({ caseId: 'c', date: '2026-01-01' }), 'POST', '/rest/v1/hearings', 'duruşma eklenemedi'],
    ['updateHearing', (r) => r.updateHearing('h', { note: 'n', expectedVersion: 1 }), 'PATCH', '/rest/v1/hearings', 'duruşma güncellenemedi'],
    ['cancelHearing', (r) => r.cancelHearing('h', 1), 'PATCH', '/rest/v1/hearings', 'duruşma iptal edilemedi'],
  ])('%s puts its context in front of the backend message', async (_l, call, method, path, context) => {
    const { backend, repo } = setup();
    backend.reply(method, path, backendError('permission denied for table', '42501', 403));
    // The context comes first, then a colon and the backend's own words, for example "dosya
    // okunamadı: permission denied for table" for getCase.
    await expect(call(repo)).rejects.toThrow(new BackendError(`${context}: permission denied for table`));
  });

  // The exception to the rule above: an error with code ZC001 already carries a sentence meant for
  // the user, so no context goes in front. Here the server itself finds the conflict from the
  // expected version, whereas for hearings it is inferred from an empty answer.
  test('a stale status change shows the server message alone', async () => {
    const { backend, repo } = setup();
    backend.reply(
      'POST',
      '/rest/v1/rpc/update_case_status',
      backendError('Dosya siz görüntülerken değişti.', 'ZC001', 409),
    );
    await expect(
      repo.updateStatus({ caseId: 'c', internalStatus: 'i', clientFacingStatus: 'd', notifyClient: false, expectedVersion: 3 }),
    ).rejects.toThrow(new BackendError('Dosya siz görüntülerken değişti.'));
  });
});
