/*
 * Checks the figures of the client home and the reads of the staff board. `loadHome` runs against
 * a test backend with canned answers to its function calls, so row mapping and error handling are
 * exercised together. `loadBoard` gets a mocked repository instead, since what matters there is
 * which reads are made and with what limits. In the home a failed case read rejects while the
 * other reads fall back; on the board one failed read rejects the whole load.
 */
import { loadBoard, loadHome, type BoardRepository, type ClientHomeData } from './home';
import { backendError, rpcCall, sentCalls, testBackend, type CannedAnswer } from './repositories/backend.testing';
import type { DashboardSummary } from './repositories';

/**
 * Rows keep the server's snake_case names, because `loadHome` maps them to records itself.
 */
type CaseRow = {
  id: string;
  title: string | null;
  short_title: string | null;
  client_name: string | null;
  is_active: boolean;
  next_hearing_date: string | null;
  next_hearing_time: string | null;
};

/**
 * No hearing date by default, so a row competes for the next hearing once a test gives it a date.
 */
function caseRow(id: string, over: Partial<CaseRow> = {}): CaseRow {
  return {
    id,
    title: `Dosya ${id} - Uzun Başlık`,
    short_title: `Dosya ${id}`,
    client_name: 'Mehmet Öztürk',
    is_active: true,
    next_hearing_date: null,
    next_hearing_time: null,
    ...over,
  };
}

/**
 * An array of one row, as `loadHome` takes the first row of the summary. The 3 movements matter:
 * with 0 the balance would be reported as null whatever its amount.
 */
const account = (over: object = {}) => [{ movement_count: 3, balance_minor: 250000, currency: 'TRY', total_debit_minor: 0, total_credit_minor: 0, ...over }];

type Answers = { cases?: CannedAnswer; summary?: CannedAnswer; unread?: CannedAnswer };

/**
 * Answers left out stand for an empty client: no cases, no account row, 0 unread. The replies are
 * registered before `loadHome` sends its calls, and the backend is returned so that a test can
 * inspect the requests.
 */
async function homeWith({ cases = { body: [] }, summary = { body: [] }, unread = { body: 0 } }: Answers) {
  const backend = testBackend();
  backend.reply('POST', '/rest/v1/rpc/my_cases', cases);
  backend.reply('POST', '/rest/v1/rpc/my_cari_summary', summary);
  backend.reply('POST', '/rest/v1/rpc/my_unread_notification_count', unread);
  return { data: await loadHome(backend.client), backend };
}

describe('loadHome', () => {
  it('calls the three functions of the client side without arguments', async () => {
    const { backend } = await homeWith({});
    // `arrayContaining` ignores both order and extra calls; the length check below rules out the
    // extras.
    expect(sentCalls(backend)).toEqual(
      expect.arrayContaining([rpcCall('my_cases', {}), rpcCall('my_cari_summary', {}), rpcCall('my_unread_notification_count', {})]),
    );
    expect(backend.requests).toHaveLength(3);
  });

  // In the earliest-date row, a (2026-04-02) is taken first, b is skipped for its empty date, and
  // c (2026-03-20) replaces a. Then d has the same date as c, and the comparison is strictly
  // less-than, so c stays although d starts at 09:00. Dates compare as strings, which works
  // because YYYY-MM-DD sorts by time.
  it.each<[string, Answers, Partial<ClientHomeData>]>([
    [
      'a client without cases or movements',
      {},
      { clientName: null, activeCases: 0, totalCases: 0, nextHearing: null, balanceMinor: null, movementCount: 0, currency: 'TRY', unreadNotifications: 0 },
    ],
    [
      'three cases of which two are active, named after the first row',
      {
        cases: {
          body: [caseRow('a', { client_name: 'Anadolu Lojistik A.Ş.' }), caseRow('b', { is_active: false, client_name: 'Başka' }), caseRow('c')],
        },
        unread: { body: 4 },
      },
      { clientName: 'Anadolu Lojistik A.Ş.', activeCases: 2, totalCases: 3, unreadNotifications: 4 },
    ],
    [
      'the earliest date wins; on the same date the first listed stays, whatever the times (cut to HH:MM)',
      {
        cases: {
          body: [
            caseRow('a', { next_hearing_date: '2026-04-02', next_hearing_time: '14:00:00' }),
            caseRow('b', { next_hearing_date: '' }),
            caseRow('c', { next_hearing_date: '2026-03-20', next_hearing_time: '15:30:00' }),
            caseRow('d', { next_hearing_date: '2026-03-20', next_hearing_time: '09:00:00' }),
          ],
        },
      },
      { nextHearing: { caseId: 'c', caseTitle: 'Dosya c', date: '2026-03-20', time: '15:30' } },
    ],
    [
      'an empty short title gives the title, a hearing without time keeps none',
      { cases: { body: [caseRow('a', { short_title: '', next_hearing_date: '2026-03-20' })] } },
      { nextHearing: { caseId: 'a', caseTitle: 'Dosya a - Uzun Başlık', date: '2026-03-20', time: null } },
    ],
    [
      'a short title of blanks gives the title',
      { cases: { body: [caseRow('a', { short_title: '   ', next_hearing_date: '2026-03-20' })] } },
      { nextHearing: { caseId: 'a', caseTitle: 'Dosya a - Uzun Başlık', date: '2026-03-20', time: null } },
    ],
    [
      'no title at all reads "Dosya"',
      { cases: { body: [caseRow('a', { short_title: null, title: null, next_hearing_date: '2026-03-20' })] } },
      { nextHearing: { caseId: 'a', caseTitle: 'Dosya', date: '2026-03-20', time: null } },
    ],
    [
      'an account with movements shows its balance in its currency',
      { summary: { body: account({ currency: 'USD', balance_minor: -1250 }) } },
      { balanceMinor: -1250, movementCount: 3, currency: 'USD' },
    ],
    ['a balance of 0 with movements is shown', { summary: { body: account({ balance_minor: 0 }) } }, { balanceMinor: 0, movementCount: 3 }],
    [
      'an account without movements shows no balance',
      { summary: { body: account({ movement_count: 0, balance_minor: 0 }) } },
      { balanceMinor: null, movementCount: 0 },
    ],
    [
      'a failing summary and count are swallowed',
      { summary: backendError('cari kapalı'), unread: backendError('sayılamadı') },
      { balanceMinor: null, movementCount: 0, currency: 'TRY', unreadNotifications: 0 },
    ],
  ])('%s', async (_, answers, expected) => {
    const { data } = await homeWith(answers);
    // Matches just the fields a row names, so each row states the figures it is about.
    expect(data).toMatchObject(expected);
  });

  it('fails with the backend’s own message when the cases cannot be read', async () => {
    // Given an Error, `toThrow` compares the whole message, where a string would accept a
    // substring. A prefix added to the backend's message would therefore fail here. The summary
    // succeeds, so the rejection comes from the cases.
    await expect(homeWith({ cases: backendError('JWT expired'), summary: { body: account() } })).rejects.toThrow(
      new Error('JWT expired'),
    );
  });
});

const summary: DashboardSummary = {
  activeCases: 4,
  hearingsToday: 1,
  hearingsNextSevenDays: 3,
  firstHearingToday: '09:30:00',
  overdueRequests: 0,
  pendingRequests: 2,
  clientDocumentsThisWeek: 1,
};

/**
 * Built anew for each test, so call counts and changed answers do not carry over.
 */
function boardRepository(): jest.Mocked<BoardRepository> {
  return {
    dashboardSummary: jest.fn(async () => summary),
    dashboardHearings: jest.fn(async () => []),
    dashboardAttention: jest.fn(async () => []),
    listLawyerWorkload: jest.fn(async () => []),
    dashboardDevelopments: jest.fn(async () => []),
  };
}

describe('loadBoard', () => {
  // Both rows expect the same data, because a lawyer's workload is filled with an empty list
  // without a read. The call count is what tells the roles apart.
  it.each([
    ['a manager', true, 1],
    ['a lawyer', false, 0],
  ])('asks a page of hearings and six items of each list for %s', async (_, isManager, workloadCalls) => {
    const repository = boardRepository();
    const data = await loadBoard(repository, isManager);
    // The limits are written as numbers, so a change to `HEARING_PAGE` or `BOARD_ITEMS` shows up
    // as a failure here.
    expect(repository.dashboardHearings).toHaveBeenCalledWith(25);
    expect(repository.dashboardAttention).toHaveBeenCalledWith(6);
    expect(repository.dashboardDevelopments).toHaveBeenCalledWith(6);
    expect(repository.listLawyerWorkload).toHaveBeenCalledTimes(workloadCalls);
    expect(data).toEqual({ summary, hearings: [], attention: [], workload: [], developments: [] });
  });

  it('fails as a whole when one read fails', async () => {
    const repository = boardRepository();
    // The other reads still resolve, yet `Promise.all` rejects with this error, so no partly
    // filled board is returned.
    repository.dashboardDevelopments.mockRejectedValue(new Error('son gelişmeler okunamadı: zaman aşımı'));
    await expect(loadBoard(repository, false)).rejects.toThrow('son gelişmeler okunamadı: zaman aşımı');
  });
});
