// The client repository against the local backend, signed in as portal users of the seed: Ayşe
// Yılmaz (scope "org", every case of Anadolu Lojistik), Burak Şahin (scope "granted", the dismissal
// case only) and Mehmet Öztürk (an individual client). Also the notification block, which the app
// uses for staff as well.

import { createClientRepository, type ClientCariMovement, type ClientRepository } from '../lib/repositories';
import { CASE_TITLES, SEED, istanbulDate, signedIn } from './harness';

// Jest hoists these mocks above the imports, so the repositories load with an empty app client.
// The tests don't miss it: each repository is handed its own signed-in client in beforeAll.
jest.mock('../lib/backend', () => ({ supabase: {}, supabaseUrl: '', supabaseAnonKey: '' }));
// The same literal as SYNTHETIC_SUFFIX of the harness, from which the portal accounts' addresses
// are built. It is written out because a hoisted mock factory may not refer to an imported name;
// change both together.
jest.mock('../lib/config', () => ({ SYNTHETIC_ADDRESS_SUFFIX: '@portal.velmor.invalid' }));

let ayse: ClientRepository;
let burak: ClientRepository;
let mehmet: ClientRepository;

// One session per user serves all the tests below, so what a test changes on the server stays
// changed for the later ones. Only the marking of notifications as read does so here.
beforeAll(async () => {
  ayse = createClientRepository(await signedIn('orgClient'));
  burak = createClientRepository(await signedIn('grantedClient'));
  mehmet = createClientRepository(await signedIn('individualClient'));
});

describe('case files', () => {
  test('an "org" user reads every case of the client, with the responsible lawyer and the next hearing', async () => {
    const cases = await ayse.listCases();
    // Both sides are sorted because the order of the list is not part of this check; a missing or
    // additional case still fails.
    expect(cases.map((c) => c.id).sort()).toEqual([SEED.cases.receivable, SEED.cases.dismissal].sort());
    // toEqual compares the whole object, so a field added to the case, or one dropped from it, has
    // to be changed here too. The next hearing is today's at 14:30, with the time given as hours
    // and minutes.
    expect(cases.find((c) => c.id === SEED.cases.receivable)).toEqual({
      id: SEED.cases.receivable,
      clientId: SEED.clients.anadolu,
      clientName: 'Anadolu Lojistik A.Ş.',
      title: CASE_TITLES.receivable,
      shortTitle: 'Taşıma Bedeli Alacağı',
      caseType: 'Ticari Dava',
      courtName: 'İstanbul 5. Asliye Ticaret Mahkemesi',
      caseNumber: '2026/412 E.',
      claimValue: 185000000,
      currency: 'TRY',
      status: 'active',
      clientFacingStatus: 'Bilirkişi raporu inceleniyor.',
      stage: 'Bilirkişi İncelemesi',
      progress: 68,
      openedAt: istanbulDate(-210),
      isActive: true,
      responsibleLawyerName: 'Av. Elif Demir',
      responsibleLawyerTitle: 'Kıdemli Avukat',
      responsibleLawyerPhone: '+90 212 555 01 03',
      nextHearingDate: istanbulDate(0),
      nextHearingTime: '14:30',
    });
    // Absent values must arrive as null: toMatchObject would not accept undefined for them.
    expect(cases.find((c) => c.id === SEED.cases.dismissal)).toMatchObject({
      claimValue: null,
      status: 'appeal',
      responsibleLawyerName: 'Av. Can Yıldız',
      nextHearingDate: null,
      nextHearingTime: null,
    });
  });

  test('a "granted" user reads only the granted case; another case is null for him', async () => {
    expect((await burak.listCases()).map((c) => c.id)).toEqual([SEED.cases.dismissal]);
    expect(await burak.getCase(SEED.cases.dismissal)).toMatchObject({ title: CASE_TITLES.dismissal, clientName: 'Anadolu Lojistik A.Ş.' });
    // Ayşe reads this same case above, so null here means out of reach, not absent. The call
    // resolves instead of throwing, and the timeline of such a case is an empty list, which by
    // itself looks the same as a case without entries.
    expect(await burak.getCase(SEED.cases.receivable)).toBeNull();
    expect(await burak.listTimeline(SEED.cases.receivable)).toEqual([]);
  });

  test("a hearing the office keeps to itself gives the client's case no next hearing", async () => {
    // The rent case's only scheduled hearing is not visible to the client.
    expect((await mehmet.listCases()).find((c) => c.id === SEED.cases.rent)).toMatchObject({
      nextHearingDate: null,
      nextHearingTime: null,
      responsibleLawyerName: 'Av. Elif Demir',
    });
  });

  test('getCase gives the case of the list', async () => {
    // If the case were missing on both sides the test would still fail: find gives undefined and
    // getCase gives null, which toEqual tells apart.
    const [fromList, single] = [(await ayse.listCases()).find((c) => c.id === SEED.cases.receivable), await ayse.getCase(SEED.cases.receivable)];
    expect(single).toEqual(fromList);
  });

  test('listTimeline gives the client-visible entries only', async () => {
    const entries = await ayse.listTimeline(SEED.cases.receivable);
    const titles = entries.map((e) => e.title);
    // arrayContaining lets further visible entries through in any order; the internal entry is
    // therefore ruled out by a check of its own.
    expect(titles).toEqual(
      expect.arrayContaining(['Dava açıldı', 'Dava dilekçesi tebliğ edildi', 'Davalının cevap dilekçesi', 'Bilirkişi raporu alındı']),
    );
    expect(titles).not.toContain('Rapora itiraz stratejisi');
    // The time must end in whole minutes with no zone after it: 2026-01-15T09:30:00 matches, the
    // same text with a Z or with fractions of a second does not.
    expect(entries.find((e) => e.title === 'Dava açıldı')).toEqual({
      id: expect.any(String),
      occurredAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00$/),
      title: 'Dava açıldı',
      description: 'Dava dilekçesi mahkemeye sunuldu.',
      kind: 'filing',
    });
  });

  test('listHearings gives the visible hearings with cut times; a hidden one is not there', async () => {
    const hearings = await ayse.listHearings(SEED.cases.receivable);
    expect(hearings).toContainEqual({
      id: SEED.hearings.receivableToday,
      date: istanbulDate(0),
      time: '14:30',
      type: 'Tahkikat',
      location: 'Çağlayan Adliyesi, B Blok 4. Kat, Salon 12',
    });
    // A hearing without a set time keeps its place in the list and has null as its time, not an
    // empty text.
    expect(hearings.find((h) => h.id === SEED.hearings.receivableDecision)).toMatchObject({ time: null });
    expect((await mehmet.listHearings(SEED.cases.rent)).map((h) => h.id)).not.toContain(SEED.hearings.rentHidden);
  });

  test('listDocuments gives the shared documents only, without visibility or uploader', async () => {
    const documents = await ayse.listDocuments(SEED.cases.receivable);
    const ids = documents.map((d) => d.id);
    expect(ids).toEqual(expect.arrayContaining([SEED.documents.petition, SEED.documents.expertReport]));
    // Two different reasons keep a document from the client: one is an internal draft, the other
    // is archived. Each needs its own check, as either rule could break alone.
    expect(ids).not.toContain(SEED.documents.internalDraft);
    expect(ids).not.toContain(SEED.documents.archived);
    // The full comparison is what proves that no visibility or uploader field comes along;
    // toMatchObject would let them pass.
    expect(documents.find((d) => d.id === SEED.documents.expertReport)).toEqual({
      id: SEED.documents.expertReport,
      title: 'Bilirkişi raporu',
      description: 'Mahkemeye sunulan rapor.',
      originalFilename: 'Bilirkisi raporu.pdf',
      mimeType: 'application/pdf',
      fileSize: 739,
      source: 'firm_upload',
      documentRequestId: null,
      createdAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00$/),
    });
    // A file uploaded in answer to a request names that request. It is the one that
    // listDocumentRequests reports below as submitted.
    expect((await mehmet.listDocuments(SEED.cases.rent)).find((d) => d.id === SEED.documents.rentContract)).toMatchObject({
      source: 'client_upload',
      documentRequestId: SEED.requests.rentSubmitted,
    });
  });

  test('listDocumentRequests gives the requests of the case', async () => {
    const requests = await ayse.listDocumentRequests(SEED.cases.receivable);
    // Due five days ago and still "pending": the status does not say that a request is overdue, so
    // that can be seen only by comparing dueDate with today.
    expect(requests.find((r) => r.id === SEED.requests.contractOverdue)).toEqual({
      id: SEED.requests.contractOverdue,
      title: 'Taşıma sözleşmesinin imzalı sureti',
      instructions: 'Sözleşmenin tüm sayfalarını PDF olarak yükleyin.',
      dueDate: istanbulDate(-5),
      status: 'pending',
      createdAt: expect.stringMatching(/T\d{2}:\d{2}:00$/),
      completedAt: null,
    });
    expect((await mehmet.listDocumentRequests(SEED.cases.rent))[0]).toMatchObject({
      status: 'submitted',
      completedAt: expect.stringMatching(/T\d{2}:\d{2}:00$/),
    });
  });

  test('listMessages gives the thread as staff read it', async () => {
    const messages = await ayse.listMessages(SEED.cases.receivable);
    // Only the first three messages are compared, oldest first. Other suites write into this same
    // thread on the shared backend, so its end and its length are not fixed.
    expect(messages.slice(0, 3).map((m) => [m.authorName, m.authorAudience])).toEqual([
      ['Ayşe Yılmaz', 'client'],
      ['Av. Elif Demir', 'firm'],
      ['Ayşe Yılmaz', 'client'],
    ]);
  });
});

describe('current account', () => {
  // A debit raises the balance and a credit lowers it, so the payment of 5000000 counts as
  // -5000000.
  const signed = (m: ClientCariMovement) => (m.direction === 'debit' ? m.amountMinor : -m.amountMinor);

  test('an "org" user sees the client-visible movements, and the balances add up to the summary', async () => {
    const [ledger, summary] = [await ayse.getCariLedger(), await ayse.getCariSummary()];
    // The balance is debit less credit: 11906000 - 5000000 = 6906000. The count of 5 leaves out
    // the office's internal correction, which the ledger must not show either.
    expect(summary).toEqual({ totalDebitMinor: 11906000, totalCreditMinor: 5000000, balanceMinor: 6906000, movementCount: 5, currency: 'TRY' });
    expect(ledger).toHaveLength(5);
    expect(ledger.map((m) => m.description)).not.toContain('Büro içi masraf düzeltmesi');
    expect(ledger.reduce((sum, m) => sum + signed(m), 0)).toBe(summary.balanceMinor);
    // The ledger runs from newest to oldest, so its first row carries the balance of the whole
    // account.
    expect(ledger[0].runningBalanceMinor).toBe(summary.balanceMinor);
    // Going from a row to the older one below it, the running balance must differ by exactly the
    // upper row's signed amount. The loop stops one row early because the oldest has no neighbour;
    // with the total checked above, its running balance can then only be its own signed amount.
    for (let i = 0; i < ledger.length - 1; i += 1) {
      expect(ledger[i].runningBalanceMinor - ledger[i + 1].runningBalanceMinor).toBe(signed(ledger[i]));
    }
    expect(ledger.find((m) => m.reference === 'HAVALE-88231')).toEqual({
      id: expect.any(String),
      occurredOn: istanbulDate(-150),
      reference: 'HAVALE-88231',
      kind: 'payment',
      description: 'Havale ile ödeme',
      direction: 'credit',
      amountMinor: 5000000,
      currency: 'TRY',
      caseTitle: 'Taşıma Bedeli Alacağı',
      runningBalanceMinor: expect.any(Number),
    });
  });

  test('an individual client sees his own account', async () => {
    expect(await mehmet.getCariSummary()).toMatchObject({ balanceMinor: 250000, movementCount: 1, currency: 'TRY' });
    // With a single movement the running balance equals the summary's balance, 250000 in both.
    expect(await mehmet.getCariLedger()).toEqual([expect.objectContaining({ kind: 'advance', reference: 'VH-2026-031', runningBalanceMinor: 250000 })]);
  });

  // No amounts are fixed here, only that the two calls agree. That holds for an empty ledger as
  // well, where the sum and the count are both 0.
  test('a "granted" user gets a consistent summary and ledger', async () => {
    const [ledger, summary] = [await burak.getCariLedger(), await burak.getCariSummary()];
    expect(ledger.reduce((sum, m) => sum + signed(m), 0)).toBe(summary.balanceMinor);
    expect(summary.movementCount).toBe(ledger.length);
  });
});

describe('notifications', () => {
  test('listNotifications pages by the cursor without gaps or repeats', async () => {
    const all = await mehmet.listNotifications({ limit: 50 });
    // readAt is null only as long as nothing has marked Mehmet's notifications, so this test has
    // to run before the marking test below.
    expect(all.find((n) => n.kind === 'case_update')).toEqual({
      id: expect.any(String),
      kind: 'case_update',
      title: 'Dosyanızda gelişme var',
      body: 'Takip sürüyor, tahsilat bekleniyor.',
      caseId: SEED.cases.rent,
      subjectId: null,
      data: {},
      createdAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00$/),
      cursorAt: expect.any(String),
      readAt: null,
    });

    const everything = await ayse.listNotifications({ limit: 100 });
    // The two pages of two are compared with the first four rows, so there must be enough rows to
    // fill them.
    expect(everything.length).toBeGreaterThanOrEqual(5);
    const first = await ayse.listNotifications({ limit: 2 });
    const last = first[first.length - 1];
    // The cursor is the last row's cursorAt together with its id. createdAt would not do, as it is
    // cut to the minute and two notifications of one minute would look alike.
    const second = await ayse.listNotifications({ limit: 2, before: last.cursorAt, beforeId: last.id });
    // A skipped or repeated row would shift the ids. The comparison also needs that no new
    // notification reaches Ayşe between these reads, since it would push the rows down.
    expect([...first, ...second].map((n) => n.id)).toEqual(everything.slice(0, 4).map((n) => n.id));
    expect(everything.find((n) => n.kind === 'document_shared')).toMatchObject({
      subjectId: SEED.documents.expertReport,
      caseId: SEED.cases.receivable,
    });
    // The reminder carries the same balance as the account summary above, 6906000.
    expect(everything.find((n) => n.kind === 'cari_reminder')?.data).toEqual({ balanceMinor: 6906000 });
    // Without a request the function's own default page applies.
    expect((await ayse.listNotifications()).length).toBeGreaterThan(0);
  });

  test('marking one and then all read brings the unread count down to zero', async () => {
    const before = await mehmet.unreadNotificationCount();
    const unread = (await mehmet.listNotifications({ limit: 100 })).filter((n) => n.readAt === null);
    // The count covers all unread notifications, the list only one page, so the two agree as long
    // as the unread ones fit within the limit of 100.
    expect(before).toBe(unread.length);
    // Guards the steps below, which need at least one unread notification to mark.
    expect(before).toBeGreaterThan(0);
    await mehmet.markNotificationRead(unread[0].id);
    expect(await mehmet.unreadNotificationCount()).toBe(before - 1);
    expect((await mehmet.listNotifications({ limit: 100 })).find((n) => n.id === unread[0].id)?.readAt).toMatch(/T\d{2}:\d{2}:00$/);
    // The answer is the number of notifications this call changed. The one already marked is not
    // counted again, hence one less than at the start.
    expect(await mehmet.markAllNotificationsRead()).toBe(before - 1);
    expect(await mehmet.unreadNotificationCount()).toBe(0);
  });

  test('staff use the same block for their own notifications', async () => {
    const staff = createClientRepository(await signedIn('lawyerElif'));
    const notifications = await staff.listNotifications({ limit: 100 });
    expect(notifications.map((n) => n.kind)).toEqual(expect.arrayContaining(['client_message', 'client_document']));
    // The count is held against the list and not against a number, so it stays right whatever
    // other suites have caused for her.
    expect(await staff.unreadNotificationCount()).toBe(notifications.filter((n) => n.readAt === null).length);
  });
});
