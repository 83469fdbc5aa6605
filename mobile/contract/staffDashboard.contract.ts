// The staff board's reads against the local backend, as the lawyer Elif Demir (the seeded
// receivable and rent cases) and as a partner (the whole firm).

import { createStaffRepository, type StaffRepository } from '../lib/repositories';
import { SEED, istanbulDate, signedIn } from './harness';

jest.mock('../lib/backend', () => ({ supabase: {}, supabaseUrl: '', supabaseAnonKey: '' }));
jest.mock('../lib/config', () => ({ SYNTHETIC_ADDRESS_SUFFIX: '@portal.velmor.invalid' }));

let partner: StaffRepository;
let elif: StaffRepository;

// Two accounts are enough: Elif for the view of one lawyer, and the partner for the firm's totals
// and the notifications.
beforeAll(async () => {
  partner = createStaffRepository(await signedIn('partner'));
  elif = createStaffRepository(await signedIn('lawyerElif'));
});

test("dashboardSummary counts the lawyer's day: today's hearing, the overdue and pending requests", async () => {
  const summary = await elif.dashboardSummary();
  // These three values are compared exactly, so another hearing today or another overdue request
  // on one of Elif's cases would break the test. The time keeps its seconds here, while the case
  // list gives the same hearing as 14:30.
  expect(summary).toMatchObject({
    hearingsToday: 1,
    firstHearingToday: '14:30:00',
    overdueRequests: 1,
  });
  // firstHearingToday is left out because it is a time string; the remaining fields have to be
  // numbers.
  for (const value of Object.entries(summary).filter(([key]) => key !== 'firstHearingToday').map(([, v]) => v)) {
    expect(typeof value).toBe('number');
  }
  // These are lower bounds because other tests open cases and add requests. Elif's seeded cases
  // are receivable, rent and the closed deed, which leaves two active.
  expect(summary.activeCases).toBeGreaterThanOrEqual(2);
  expect(summary.pendingRequests).toBeGreaterThanOrEqual(2);
  expect(summary.hearingsNextSevenDays).toBeGreaterThanOrEqual(1);
  expect(summary.clientDocumentsThisWeek).toBeGreaterThanOrEqual(1);
});

test("a partner's summary covers the whole firm", async () => {
  const [firm, own] = [await partner.dashboardSummary(), await elif.dashboardSummary()];
  expect(firm.activeCases).toBeGreaterThanOrEqual(4);
  // The strict comparison shows that the two accounts get different scopes; equal totals would
  // mean that the partner sees no more than the lawyer.
  expect(firm.activeCases).toBeGreaterThan(own.activeCases);
});

test('dashboardHearings gives the upcoming scheduled hearings, earliest first, with case and client', async () => {
  // The limit leaves room for hearings added by other tests, so the seeded ones are not cut off.
  // The receivable hearings of today and of day 45 enclose the one of the rent case, and the held
  // one is missing.
  const hearings = await elif.dashboardHearings(25);
  const seeded = hearings.filter((h) => Object.values(SEED.hearings).includes(h.hearingId as never));
  expect(seeded.map((h) => h.hearingId)).toEqual([
    SEED.hearings.receivableToday,
    SEED.hearings.rentHidden,
    SEED.hearings.receivableDecision,
  ]);
  // toEqual fixes the whole shape of a row. caseTitle holds the case's short title, not its full
  // one.
  expect(seeded[0]).toEqual({
    hearingId: SEED.hearings.receivableToday,
    caseId: SEED.cases.receivable,
    caseTitle: 'Taşıma Bedeli Alacağı',
    caseNumber: '2026/412 E.',
    clientName: 'Anadolu Lojistik A.Ş.',
    hearingDate: istanbulDate(0),
    hearingTime: '14:30:00',
    hearingType: 'Tahkikat',
    location: 'Çağlayan Adliyesi, B Blok 4. Kat, Salon 12',
  });
  // Called without a limit, the read returns at most five rows.
  expect((await elif.dashboardHearings()).length).toBeLessThanOrEqual(5);
});

test('dashboardAttention names the overdue request as critical', async () => {
  const items = await elif.dashboardAttention(25);
  // kind and headline are checked for type alone. detail carries the title of the request, and
  // occurredOn is its due date, five days ago.
  expect(items.find((i) => i.itemId === SEED.requests.contractOverdue)).toEqual({
    itemId: SEED.requests.contractOverdue,
    kind: expect.any(String),
    severity: 'critical',
    caseId: SEED.cases.receivable,
    caseTitle: 'Taşıma Bedeli Alacağı',
    caseNumber: '2026/412 E.',
    clientName: 'Anadolu Lojistik A.Ş.',
    headline: expect.any(String),
    detail: 'Taşıma sözleşmesinin imzalı sureti',
    occurredOn: istanbulDate(-5),
  });
  const messages = items.filter((i) => i.kind === 'client_message');
  // This check has to accompany the next one, because every is true for an empty list.
  expect(messages.map((i) => i.caseId)).toContain(SEED.cases.rent);
  expect(messages.every((i) => i.severity === 'attention')).toBe(true);
});

test("dashboardClientDocuments gives the client's recent upload", async () => {
  const documents = await elif.dashboardClientDocuments(10);
  expect(documents.find((d) => d.documentId === SEED.documents.rentContract)).toEqual({
    documentId: SEED.documents.rentContract,
    caseId: SEED.cases.rent,
    caseTitle: 'Kira Alacağı',
    caseNumber: '2026/7731 Esas',
    clientName: 'Mehmet Öztürk',
    title: 'Kira sözleşmesi',
    originalFilename: 'kira-sozlesmesi.jpg',
    fileSize: 10992,
    createdAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00$/),
  });
});

test('dashboardDevelopments gives recent activity of the lawyer’s cases with actor and local stamp', async () => {
  // Elif's own case ids are read as well and serve as the permitted set for the loop below.
  const [activity, own] = [await elif.dashboardDevelopments(50), (await elif.listCases()).map((c) => c.id)];
  expect(activity.length).toBeGreaterThan(0);
  for (const item of activity) {
    expect(item).toMatchObject({
      activityId: expect.any(String),
      kind: expect.any(String),
      summary: expect.any(String),
      createdAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00$/),
    });
    // Only developments of the lawyer's own cases (or of none).
    expect([...own, null]).toContain(item.caseId);
  }
  // The loop would also pass if no entry named a case, so at least one has to carry the receivable
  // case and its client.
  expect(activity.some((a) => a.caseTitle === 'Taşıma Bedeli Alacağı' && a.clientName === 'Anadolu Lojistik A.Ş.')).toBe(true);
  expect((await elif.dashboardDevelopments()).length).toBeLessThanOrEqual(6);
});

test("the staff repository's notification block serves the staff member's own notifications", async () => {
  const list = await partner.listNotifications({ limit: 100 });
  expect(list.find((n) => n.kind === 'announcement')).toMatchObject({
    title: 'Büro duyurusu',
    body: 'Yılbaşı tatilinde büro 1 Ocak\'ta kapalıdır.',
    caseId: null,
    data: {},
  });
  // The unread entries are counted from the list, so the comparison with the server's count holds
  // while the partner has no more than 100 notifications.
  const unread = list.filter((n) => n.readAt === null);
  expect(await partner.unreadNotificationCount()).toBe(unread.length);
  // Needs at least one unread notification at the start, and the test leaves none. With three
  // unread, one is marked here, markAllNotificationsRead answers 2 and the final count is 0.
  await partner.markNotificationRead(unread[0].id);
  expect(await partner.unreadNotificationCount()).toBe(unread.length - 1);
  expect(await partner.markAllNotificationsRead()).toBe(unread.length - 1);
  expect(await partner.unreadNotificationCount()).toBe(0);
});
