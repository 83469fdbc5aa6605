// Lists without a bound of their own come whole whatever the server's row cap: the hosted
// service answers at most its `max_rows` per request (1,000 unless set) and cuts the rest
// without an error. Here the fake server caps every answer at 1,000 rows and holds 2,345.

import { createClientRepository, createStaffRepository } from './index';
import { backendError, cappedList, testBackend, type TestBackend } from './backend.testing';

const CAP = 1000;
/**
 * Deliberately not a multiple of the cap: 2,345 rows need two full answers and a last one of 345,
 * so both a full and a partial range are covered.
 */
const TOTAL = 2345;
/**
 * Padding to four digits makes text order equal index order (row-0999 before row-1000), so sorting
 * by id or name does not shuffle the rows.
 */
const ids = (prefix: string, n = TOTAL) => Array.from({ length: n }, (_, i) => `${prefix}-${String(i).padStart(4, '0')}`);

type List = {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  row: (id: string) => object;
  /**
   * Only the length is looked at, which lets lists of quite different records share the same three
   * tests.
   */
  read: (backend: TestBackend) => Promise<{ length: number }>;
};

/**
 * A new list that must come whole gets an entry here, with a row just full enough to survive its
 * mapping.
 */
const LISTS: List[] = [
  {
    name: 'the staff case list',
    method: 'GET',
    path: '/rest/v1/cases',
    row: (id) => ({ id, hearings: [] }),
    read: (b) => createStaffRepository(b.client).listCases(),
  },
  {
    name: 'the clients',
    method: 'GET',
    path: '/rest/v1/clients',
    row: (id) => ({ id, display_name: id }),
    read: (b) => createStaffRepository(b.client).listClients(),
  },
  {
    name: 'the lawyers',
    method: 'GET',
    path: '/rest/v1/lawyer_profiles',
    row: (id) => ({ id, display_name: id }),
    read: (b) => createStaffRepository(b.client).listLawyers(),
  },
  {
    name: 'the lawyer roster',
    method: 'POST',
    path: '/rest/v1/rpc/firm_lawyer_workload',
    row: (id) => ({ lawyer_id: id, display_name: id }),
    read: (b) => createStaffRepository(b.client).listLawyerWorkload(),
  },
  {
    name: 'a lawyer’s cases',
    method: 'POST',
    path: '/rest/v1/rpc/lawyer_cases',
    row: (id) => ({ case_id: id, title: id }),
    read: (b) => createStaffRepository(b.client).listLawyerCases('lawyer-1'),
  },
  {
    name: 'a client’s portal users',
    method: 'GET',
    path: '/rest/v1/client_memberships',
    row: (id) => ({ profile_id: id, access_scope: 'org', profiles: { full_name: id, email: null, status: 'active' } }),
    read: (b) => createStaffRepository(b.client).listPortalMembers('client-1'),
  },
  {
    name: 'a client’s portal accounts',
    method: 'GET',
    path: '/rest/v1/portal_usernames',
    // The profile must be present: readPortalAccounts drops rows without one, and the length would
    // then fall short of the total.
    row: (id) => ({ username: id, profile_id: id, profiles: { full_name: id, status: 'active' } }),
    read: (b) => createStaffRepository(b.client).listPortalAccounts('client-1'),
  },
  {
    name: 'a reminder’s sends',
    method: 'GET',
    path: '/rest/v1/notifications',
    row: (id) => ({ id, data: {}, created_at: '2026-03-01T09:00:00Z' }),
    read: (b) => createStaffRepository(b.client).listCariSendHistory('reminder-1'),
  },
  {
    name: 'the client’s own cases',
    method: 'POST',
    path: '/rest/v1/rpc/my_cases',
    row: (id) => ({ id, title: id }),
    read: (b) => createClientRepository(b.client).listCases(),
  },
];

describe.each(LISTS)('$name', (list) => {
  test('comes whole through the cap', async () => {
    const backend = testBackend();
    // One reply serves all the requests, because cappedList answers each according to the range it
    // asks for.
    backend.reply(list.method, list.path, cappedList(ids('row').map(list.row), CAP));
    expect(await list.read(backend)).toHaveLength(TOTAL);
    // The count comes with the first answer; the rest is asked for in ranges of what came.
    const sent = backend.requestsTo(list.method, list.path);
    // The first request names no range. It brings 1,000 of 2,345 rows, so offsets 1000 and 2000
    // follow, and the last covers the remaining 345.
    expect(sent.map((r) => [r.query.offset, r.query.limit])).toEqual([
      [undefined, undefined],
      ['1000', '1000'],
      ['2000', '1000'],
    ]);
    // The exact count is asked for once, since the later ranges rely on the first total. The
    // empty-string default stands in for requests that carry no prefer header.
    expect(sent.map((r) => /count=exact/.test(r.headers.prefer ?? ''))).toEqual([true, false, false]);
  });

  test('a list within the cap takes one request', async () => {
    const backend = testBackend();
    backend.reply(list.method, list.path, cappedList(ids('row', 12).map(list.row), CAP));
    expect(await list.read(backend)).toHaveLength(12);
    // The count of 12 equals the rows received, so no further range is due.
    expect(backend.requestsTo(list.method, list.path)).toHaveLength(1);
  });

  test('a range that fails fails the read', async () => {
    const backend = testBackend();
    const whole = cappedList(ids('row').map(list.row), CAP);
    // Only the last range fails, after 2,000 rows have come. The read must reject rather than pass
    // off those rows as the full list.
    backend.reply(list.method, list.path, (request) =>
      request.query.offset === '2000' ? backendError('canceling statement due to statement timeout', '57014') : whole(request),
    );
    await expect(list.read(backend)).rejects.toThrow();
  });
});

test('every case of a long list keeps all its assignments, which are capped alike', async () => {
  const backend = testBackend();
  const cases = ids('case');
  backend.reply('GET', '/rest/v1/cases', cappedList(cases.map((id) => ({ id, hearings: [] })), CAP));
  // Two assignments per case make 4,690 rows. A single answer cut at 1,000 would cover just the
  // first 500 cases and leave the others without lawyers.
  backend.reply(
    'GET',
    '/rest/v1/case_assignments',
    cappedList(cases.flatMap((id) => [{ case_id: id, lawyer_id: 'elif' }, { case_id: id, lawyer_id: 'can' }]), CAP),
  );
  const listed = await createStaffRepository(backend.client).listCases();
  expect(listed.every((c) => c.assignedLawyerIds.join() === 'elif,can')).toBe(true);
});

test('the open requests look their cases up in the whole case list', async () => {
  const backend = testBackend();
  const cases = ids('case');
  backend.reply('GET', '/rest/v1/cases', cappedList(cases.map((id) => ({ id, title: `Dosya ${id}` })), CAP));
  // The request points at the last case, case-2344, which arrives only with the third range. A
  // look-up in the first 1,000 cases would not find its title.
  backend.reply('GET', '/rest/v1/document_requests', { body: [{ id: 'r1', case_id: cases[TOTAL - 1], title: 'Vekaletname', status: 'pending' }] });
  const [request] = await createStaffRepository(backend.client).listPendingDocumentRequests();
  expect(request.caseTitle).toBe(`Dosya ${cases[TOTAL - 1]}`);
});
