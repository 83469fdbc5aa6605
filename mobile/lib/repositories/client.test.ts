/*
 * Checks the client's own reads and messages and the shared notification functions against a fake
 * backend: which call goes out, what becomes of the answer, and how a failure is reported. A test
 * registers its replies first, then runs the method and compares the recorded requests or the
 * mapped result. Calls without a registered reply still resolve, which the tables of calls rely
 * on. Results that depend on the zone are produced inside `withTimeZone`, so they do not vary with
 * the machine.
 */
import { createClientFamily, createNotificationBlock } from './client';
import { BackendError } from './core';
import { createClientRepository, createStaffRepository } from './index';
import { backendError, rpcCall, sentCalls, testBackend, withTimeZone } from './backend.testing';

/**
 * Taken from the factories, so the calls in the tables below are checked against the real method
 * signatures.
 */
type Family = ReturnType<typeof createClientFamily>;
type Block = ReturnType<typeof createNotificationBlock>;

/**
 * Both families share one backend, so its record shows the requests of either. It is built anew
 * per call, which keeps replies and recorded requests from leaking between tests.
 */
function setup() {
  const backend = testBackend();
  return {
    backend,
    own: createClientFamily(backend.client),
    block: createNotificationBlock(backend.client),
  };
}

/**
 * The six decimals matter: a JavaScript Date keeps milliseconds only, so a cursor that passed
 * through one would come out as .123 and no longer match the stored instant.
 */
const CURSOR = '2026-03-05T21:30:45.123456+00:00';
/**
 * What the server answers to a sent message: the stored row. It is served as a set of one.
 */
const STORED_ROW = { id: 'm9', body: 'Merhaba', author_name: 'Ayşe', author_audience: 'client', created_at: '2026-03-05T09:59:59Z' };

describe('function calls', () => {
  // Each row holds a label, the method call, the server function expected and the exact arguments.
  // An empty object means that nothing is sent, so the lists of the client's own data carry no
  // client id.
  test.each<[string, (f: Family) => Promise<unknown>, string, object]>([
    ['cases', (f) => f.listCases(), 'my_cases', {}],
    ['one case', (f) => f.getCase('c1'), 'my_case', { p_case_id: 'c1' }],
    ['timeline', (f) => f.listTimeline('c1'), 'my_case_timeline', { p_case_id: 'c1' }],
    ['documents', (f) => f.listDocuments('c1'), 'my_case_documents', { p_case_id: 'c1' }],
    ['requests', (f) => f.listDocumentRequests('c1'), 'my_case_document_requests', { p_case_id: 'c1' }],
    ['messages', (f) => f.listMessages('c1'), 'my_case_messages', { p_case_id: 'c1' }],
    [
      'send, body unchanged, with the message’s key',
      (f) => f.sendMessage('c1', '  Merhaba\n', 'key-1'),
      'send_case_message',
      { p_case_id: 'c1', p_body: '  Merhaba\n', p_client_key: 'key-1' },
    ],
    ['ledger', (f) => f.getCariLedger(), 'my_cari_ledger', {}],
    ['summary', (f) => f.getCariSummary(), 'my_cari_summary', {}],
    ['hearings', (f) => f.listHearings('c1'), 'my_case_hearings', { p_case_id: 'c1' }],
  ])('%s', async (_label, call, fn, body) => {
    const { backend, own } = setup();
    // Registered for every row of the table, though only the sending case asks for it; the other
    // calls get the fake's default answer.
    backend.reply('POST', '/rest/v1/rpc/send_case_message', { body: [STORED_ROW] });
    await call(own);
    // The whole record is compared, so a second or repeated request fails the test as much as a
    // wrong argument does.
    expect(sentCalls(backend)).toEqual([rpcCall(fn, body)]);
  });
});

/**
 * Kept outside the tests because two of them run it: one pins the exact call, the other compares
 * the staff and client repositories. The calls take a `Block`, a shape that both full repositories
 * also satisfy.
 */
const blockCalls: [string, (b: Block) => Promise<unknown>, string, object][] = [
  ['notifications without a request', (b) => b.listNotifications(), 'my_notifications', {}],
  ['the first page', (b) => b.listNotifications({ limit: 25 }), 'my_notifications', { p_limit: 25 }],
  [
    'the next page, cursor unchanged',
    (b) => b.listNotifications({ limit: 25, before: CURSOR, beforeId: 'n9' }),
    'my_notifications',
    { p_limit: 25, p_before: CURSOR, p_before_id: 'n9' },
  ],
  [
    'null fields left out',
    (b) => b.listNotifications({ limit: 200, before: null, beforeId: null }),
    'my_notifications',
    { p_limit: 200 },
  ],
  ['unread count', (b) => b.unreadNotificationCount(), 'my_unread_notification_count', {}],
  ['mark one', (b) => b.markNotificationRead('n1'), 'mark_notification_read', { p_notification_id: 'n1' }],
  ['mark all', (b) => b.markAllNotificationsRead(), 'mark_all_notifications_read', {}],
];

describe('the notification block', () => {
  test.each(blockCalls)('%s', async (_label, call, fn, body) => {
    const { backend, block } = setup();
    await call(block);
    // The cursor rows show that the stamp goes out character for character, and the row with nulls
    // that such fields are absent from the arguments rather than sent as null.
    expect(sentCalls(backend)).toEqual([rpcCall(fn, body)]);
  });

  // Shows only that the two repositories agree with each other; what the call must look like is
  // settled by the test before it.
  test.each(blockCalls)('both repositories send the same call: %s', async (_label, call) => {
    // Two separate backends, so that each record holds the requests of one repository only.
    const staff = testBackend();
    const client = testBackend();
    await call(createStaffRepository(staff.client));
    await call(createClientRepository(client.client));
    // Reduces a recorded request to the four parts that make up the call; whatever else the fake
    // records is left out of the comparison.
    const strip = ({ method, path, search, body }: (typeof staff.requests)[number]) => ({
      method,
      path,
      search,
      body,
    });
    expect(staff.requests.map(strip)).toEqual(client.requests.map(strip));
  });

  // The count may come as a number, as text or as a one-row set whose column bears the function's
  // name: '12' gives 12 and the set gives 5. A null answer counts as 0 and not as an error.
  test.each([
    ['a number', 7, 7],
    ['a numeric text', '12', 12],
    ['nothing', null, 0],
    ['a one-row set', [{ my_unread_notification_count: 5 }], 5],
  ])('the unread count from %s', async (_label, answer, count) => {
    const { backend, block } = setup();
    backend.reply('POST', '/rest/v1/rpc/my_unread_notification_count', { body: answer });
    expect(await block.unreadNotificationCount()).toBe(count);
  });

  // An empty set gives 0 here just as null does, so a caller always gets a number to work with.
  test.each([
    ['a number', 4, 4],
    ['nothing', null, 0],
    ['an empty set', [], 0],
  ])('marking all answers %s', async (_label, answer, count) => {
    const { backend, block } = setup();
    backend.reply('POST', '/rest/v1/rpc/mark_all_notifications_read', { body: answer });
    expect(await block.markAllNotificationsRead()).toBe(count);
  });

  // 21:30:45 UTC on 5 March is 00:30 on 6 March in Istanbul, three hours ahead, so the date
  // changes too. Seconds are cut and not rounded: a read stamp of 07:00:59 becomes 07:00:00 in UTC
  // and 10:00:00 in Istanbul.
  test.each([
    ['Europe/Istanbul', '2026-03-06T00:30:00', '2026-03-06T10:00:00'],
    ['UTC', '2026-03-05T21:30:00', '2026-03-06T07:00:00'],
  ])('notifications in %s: local stamps, the cursor exactly as sent', async (zone, created, read) => {
    const { backend, block } = setup();
    // The second row is sparse and writes its stamp with a space and a short offset, so one reply
    // covers both the defaults and the other stamp format.
    backend.reply('POST', '/rest/v1/rpc/my_notifications', {
      body: [
        {
          id: 'n1',
          kind: 'document_shared',
          title: 'Yeni belge',
          body: 'Bilirkişi raporu paylaşıldı',
          case_id: 'c1',
          subject_id: 'd1',
          data: { documentTitle: 'Rapor' },
          created_at: CURSOR,
          read_at: '2026-03-06T07:00:59+00:00',
        },
        { id: 'n2', kind: 'announcement', title: 'Duyuru', created_at: '2026-03-05 21:30:00+00' },
      ],
    });
    // The method has to run inside the callback, since the stamps are converted while the answer
    // is being mapped.
    await withTimeZone(zone, async () => {
      const [shared, announcement] = await block.listNotifications({ limit: 25 });
      // `createdAt` is for display and `cursorAt` for asking for the next page. Only the first is
      // converted; the second keeps the server's text with its microseconds.
      expect(shared).toEqual({
        id: 'n1',
        kind: 'document_shared',
        title: 'Yeni belge',
        body: 'Bilirkişi raporu paylaşıldı',
        caseId: 'c1',
        subjectId: 'd1',
        data: { documentTitle: 'Rapor' },
        createdAt: created,
        cursorAt: CURSOR,
        readAt: read,
      });
      // Missing texts and ids become null, but missing `data` becomes an empty object. `createdAt`
      // equals that of the first row because 21:30:45 and 21:30:00 fall in the same minute.
      expect(announcement).toEqual({
        id: 'n2',
        kind: 'announcement',
        title: 'Duyuru',
        body: null,
        caseId: null,
        subjectId: null,
        data: {},
        createdAt: created,
        cursorAt: '2026-03-05 21:30:00+00',
        readAt: null,
      });
    });
  });
});

describe('failures', () => {
  // Each row pairs a server function with the Turkish context that its method puts before the
  // backend's message. The calls take both families at once, so one table can hold them all.
  test.each<[string, string, (f: Family & Block) => Promise<unknown>]>([
    ['my_cases', 'dosyalarınız okunamadı', (f) => f.listCases()],
    ['my_case', 'dosya okunamadı', (f) => f.getCase('c1')],
    ['my_case_timeline', 'süreç okunamadı', (f) => f.listTimeline('c1')],
    ['my_case_documents', 'belgeler okunamadı', (f) => f.listDocuments('c1')],
    ['my_case_document_requests', 'belge talepleri okunamadı', (f) => f.listDocumentRequests('c1')],
    ['my_case_messages', 'mesajlar okunamadı', (f) => f.listMessages('c1')],
    ['send_case_message', 'mesaj gönderilemedi', (f) => f.sendMessage('c1', 'Merhaba', 'key-1')],
    ['my_cari_ledger', 'cari hareketleriniz okunamadı', (f) => f.getCariLedger()],
    ['my_cari_summary', 'cari özetiniz okunamadı', (f) => f.getCariSummary()],
    ['my_case_hearings', 'duruşmalar okunamadı', (f) => f.listHearings('c1')],
    ['my_notifications', 'bildirimler okunamadı', (f) => f.listNotifications()],
    [
      'my_unread_notification_count',
      'okunmamış bildirim sayısı alınamadı',
      (f) => f.unreadNotificationCount(),
    ],
    ['mark_notification_read', 'bildirim işaretlenemedi', (f) => f.markNotificationRead('n1')],
    ['mark_all_notifications_read', 'bildirimler işaretlenemedi', (f) => f.markAllNotificationsRead()],
  ])('%s fails with "%s: …"', async (fn, context, call) => {
    const { backend, own, block } = setup();
    // The reply goes to the one function under test, so a method that called another function
    // would not meet this error and the test would fail.
    backend.reply('POST', `/rest/v1/rpc/${fn}`, backendError('bağlantı koptu', 'PGRST000', 503));
    // The families are merged into one object for the call. The expected text is the context, a
    // colon and the backend's message.
    await expect(call({ ...own, ...block })).rejects.toThrow(
      new BackendError(`${context}: bağlantı koptu`),
    );
  });

  // With the code ZC001 the usual prefix, here "mesaj gönderilemedi", is dropped: the server's
  // sentence is shown to the user as it is.
  test('a stale-edit code carries the backend message alone', async () => {
    const { backend, own } = setup();
    backend.reply('POST', '/rest/v1/rpc/send_case_message', backendError('Dosya kapandı.', 'ZC001'));
    await expect(own.sendMessage('c1', 'x', 'key-1')).rejects.toThrow(new BackendError('Dosya kapandı.'));
  });
});

describe('mapping', () => {
  // A complete row as the server sends it, with the claim value as text and the hearing time with
  // seconds. The single-case test reuses it with another id.
  const caseRow = {
    id: 'c1',
    client_id: 'k1',
    client_name: 'Ayşe Öztürk',
    title: 'Kira alacağı davası',
    short_title: 'Kira',
    case_type: 'Alacak',
    court_name: 'İstanbul 5. Sulh Hukuk',
    case_number: '2026/44',
    claim_value: '250',
    currency: 'EUR',
    status: 'active',
    client_facing_status: 'Duruşma bekleniyor',
    stage: 'Yargılama',
    progress: 40,
    opened_at: '2026-01-15',
    is_active: true,
    responsible_lawyer_name: 'Av. Deniz Yılmaz',
    responsible_lawyer_title: 'Ortak',
    responsible_lawyer_phone: '0532 000 00 00',
    next_hearing_date: '2026-04-20',
    next_hearing_time: '10:00:00',
  };

  test('a client case, with a claim value sent as text', async () => {
    const { backend, own } = setup();
    backend.reply('POST', '/rest/v1/rpc/my_cases', { body: [caseRow] });
    // The points of interest are '250', which becomes the number 250, and '10:00:00', which is cut
    // to '10:00'. Dates such as `openedAt` stay as they were sent.
    expect(await own.listCases()).toEqual([
      {
        id: 'c1',
        clientId: 'k1',
        clientName: 'Ayşe Öztürk',
        title: 'Kira alacağı davası',
        shortTitle: 'Kira',
        caseType: 'Alacak',
        courtName: 'İstanbul 5. Sulh Hukuk',
        caseNumber: '2026/44',
        claimValue: 250,
        currency: 'EUR',
        status: 'active',
        clientFacingStatus: 'Duruşma bekleniyor',
        stage: 'Yargılama',
        progress: 40,
        openedAt: '2026-01-15',
        isActive: true,
        responsibleLawyerName: 'Av. Deniz Yılmaz',
        responsibleLawyerTitle: 'Ortak',
        responsibleLawyerPhone: '0532 000 00 00',
        nextHearingDate: '2026-04-20',
        nextHearingTime: '10:00',
      },
    ]);
  });

  test('a sparse client case takes the defaults', async () => {
    const { backend, own } = setup();
    // Most columns are absent altogether and `claim_value` is an explicit null.
    backend.reply('POST', '/rest/v1/rpc/my_cases', {
      body: [
        { id: 'c2', client_id: 'k1', title: 'T', status: 'closed', opened_at: '2025-02-01', claim_value: null },
      ],
    });
    // The defaults differ by field: the client's name becomes '', the currency TRY, progress 0 and
    // `isActive` false, while the other absent fields become null. A claim value of null stays
    // null, so an unknown amount is not shown as zero.
    expect(await own.listCases()).toEqual([
      {
        id: 'c2',
        clientId: 'k1',
        clientName: '',
        title: 'T',
        shortTitle: null,
        caseType: null,
        courtName: null,
        caseNumber: null,
        claimValue: null,
        currency: 'TRY',
        status: 'closed',
        clientFacingStatus: null,
        stage: null,
        progress: 0,
        openedAt: '2025-02-01',
        isActive: false,
        responsibleLawyerName: null,
        responsibleLawyerTitle: null,
        responsibleLawyerPhone: null,
        nextHearingDate: null,
        nextHearingTime: null,
      },
    ]);
  });

  // The function answers a set. An empty one means that no case was found, and of two rows the
  // first is taken.
  test.each([
    ['no row', [], null],
    ['two rows', [caseRow, { ...caseRow, id: 'c9' }], 'c1'],
  ])('one case from %s', async (_label, body, id) => {
    const { backend, own } = setup();
    backend.reply('POST', '/rest/v1/rpc/my_case', { body });
    const found = await own.getCase('c1');
    // Turns a missing case into null whether the method gave null or undefined, so the test does
    // not fix which of them it is.
    expect(found?.id ?? null).toBe(id);
  });

  // 09:00 UTC on 7 March is 12:00 in Istanbul on the same day, while the first stamp crosses
  // midnight, so the pair covers both situations.
  test.each([
    ['Europe/Istanbul', '2026-03-06T00:30:00', '2026-03-07T12:00:00'],
    ['UTC', '2026-03-05T21:30:00', '2026-03-07T09:00:00'],
  ])('timeline, documents, requests and messages in %s', async (zone, first, second) => {
    const { backend, own } = setup();
    // The two stamps use different UTC suffixes, '+00:00' and 'Z', and the first carries seconds
    // that must disappear from the result.
    const at = '2026-03-05T21:30:45+00:00';
    const later = '2026-03-07T09:00:00Z';
    // The second entry has a null stamp and no description at all.
    backend.reply('POST', '/rest/v1/rpc/my_case_timeline', {
      body: [
        { id: 't1', occurred_at: at, title: 'Dava açıldı', description: 'Dilekçe verildi', kind: 'filing' },
        { id: 't2', occurred_at: null, title: 'Not', kind: 'note' },
      ],
    });
    // The file size comes as text and is expected as a number.
    backend.reply('POST', '/rest/v1/rpc/my_case_documents', {
      body: [
        {
          id: 'd1',
          title: 'Rapor',
          description: null,
          original_filename: 'rapor.pdf',
          mime_type: 'application/pdf',
          file_size: '1048576',
          source: 'firm',
          document_request_id: 'r1',
          created_at: at,
        },
      ],
    });
    // The first request is complete, while the second lacks its dates and instructions, which
    // shows the defaults next to the converted values.
    backend.reply('POST', '/rest/v1/rpc/my_case_document_requests', {
      body: [
        {
          id: 'r1',
          title: 'Kimlik',
          instructions: 'Ön ve arka yüz',
          due_date: '2026-03-10',
          status: 'submitted',
          created_at: at,
          completed_at: later,
        },
        { id: 'r2', title: 'Vekalet', status: 'pending' },
      ],
    });
    // The second message has no creation time, which is expected to come out as an empty `sentAt`.
    backend.reply('POST', '/rest/v1/rpc/my_case_messages', {
      body: [
        { id: 'm1', body: 'Merhaba', author_name: 'Ayşe', author_audience: 'client', created_at: at },
        { id: 'm2', body: 'Yanıt', author_name: 'Av. Deniz', author_audience: 'firm', created_at: null },
      ],
    });
    await withTimeZone(zone, async () => {
      // A stamp the record always carries becomes '' when missing, so the field stays a string; an
      // absent description becomes null.
      expect(await own.listTimeline('c1')).toEqual([
        { id: 't1', occurredAt: first, title: 'Dava açıldı', description: 'Dilekçe verildi', kind: 'filing' },
        { id: 't2', occurredAt: '', title: 'Not', description: null, kind: 'note' },
      ]);
      expect(await own.listDocuments('c1')).toEqual([
        {
          id: 'd1',
          title: 'Rapor',
          description: null,
          originalFilename: 'rapor.pdf',
          mimeType: 'application/pdf',
          fileSize: 1048576,
          source: 'firm',
          documentRequestId: 'r1',
          createdAt: first,
        },
      ]);
      // `dueDate` is a calendar date and is the same in both zones, unlike the stamps around it.
      // Without values `createdAt` is '' but `completedAt` is null, which marks a request that is
      // not finished.
      expect(await own.listDocumentRequests('c1')).toEqual([
        {
          id: 'r1',
          title: 'Kimlik',
          instructions: 'Ön ve arka yüz',
          dueDate: '2026-03-10',
          status: 'submitted',
          createdAt: first,
          completedAt: second,
        },
        {
          id: 'r2',
          title: 'Vekalet',
          instructions: null,
          dueDate: null,
          status: 'pending',
          createdAt: '',
          completedAt: null,
        },
      ]);
      expect(await own.listMessages('c1')).toEqual([
        { id: 'm1', body: 'Merhaba', authorName: 'Ayşe', authorAudience: 'client', sentAt: first },
        { id: 'm2', body: 'Yanıt', authorName: 'Av. Deniz', authorAudience: 'firm', sentAt: '' },
      ]);
    });
  });

  test('hearings: times cut, absent ones null', async () => {
    const { backend, own } = setup();
    // The second hearing sends an empty text as its time and leaves out type and location; all
    // three are expected as null.
    backend.reply('POST', '/rest/v1/rpc/my_case_hearings', {
      body: [
        {
          id: 'h1',
          hearing_date: '2026-04-20',
          hearing_time: '14:30:00',
          hearing_type: 'Tahkikat',
          location: 'Çağlayan',
        },
        { id: 'h2', hearing_date: '2026-05-02', hearing_time: '' },
      ],
    });
    expect(await own.listHearings('c1')).toEqual([
      { id: 'h1', date: '2026-04-20', time: '14:30', type: 'Tahkikat', location: 'Çağlayan' },
      { id: 'h2', date: '2026-05-02', time: null, type: null, location: null },
    ]);
  });

  test('the ledger keeps amounts in minor units and the server balance', async () => {
    const { backend, own } = setup();
    // Amounts arrive partly as numbers and partly as text, and the first movement has a null
    // currency. The balances follow the movements: 1250050 debit, then 50000 credit, leaves
    // 1200050.
    backend.reply('POST', '/rest/v1/rpc/my_cari_ledger', {
      body: [
        {
          id: 'v1',
          occurred_on: '2026-02-01',
          reference: 'F-1',
          kind: 'legal_fee',
          description: 'Vekalet ücreti',
          direction: 'debit',
          amount_minor: 1250050,
          currency: null,
          case_title: 'Kira',
          running_balance_minor: '1250050',
        },
        {
          id: 'v2',
          occurred_on: '2026-02-10',
          kind: 'payment',
          description: 'Ödeme',
          direction: 'credit',
          amount_minor: '50000',
          currency: 'USD',
          running_balance_minor: 1200050,
        },
      ],
    });
    // Nothing is divided by 100: 1250050 stays as it is and stands for 12,500.50. The null
    // currency turns into TRY, while the missing reference and case title become null.
    expect(await own.getCariLedger()).toEqual([
      {
        id: 'v1',
        occurredOn: '2026-02-01',
        reference: 'F-1',
        kind: 'legal_fee',
        description: 'Vekalet ücreti',
        direction: 'debit',
        amountMinor: 1250050,
        currency: 'TRY',
        caseTitle: 'Kira',
        runningBalanceMinor: 1250050,
      },
      {
        id: 'v2',
        occurredOn: '2026-02-10',
        reference: null,
        kind: 'payment',
        description: 'Ödeme',
        direction: 'credit',
        amountMinor: 50000,
        currency: 'USD',
        caseTitle: null,
        runningBalanceMinor: 1200050,
      },
    ]);
  });

  // An empty answer still gives a complete summary, with zeros and TRY, so a screen needs no
  // separate case for a client without movements. In the full row, 1250050 less 50000 gives the
  // balance of 1200050.
  test.each([
    ['an empty answer', [], { totalDebitMinor: 0, totalCreditMinor: 0, balanceMinor: 0, movementCount: 0, currency: 'TRY' }],
    [
      'a row',
      [{ total_debit_minor: '1250050', total_credit_minor: 50000, balance_minor: 1200050, movement_count: 2, currency: 'TRY' }],
      { totalDebitMinor: 1250050, totalCreditMinor: 50000, balanceMinor: 1200050, movementCount: 2, currency: 'TRY' },
    ],
  ])('the summary from %s', async (_label, body, summary) => {
    const { backend, own } = setup();
    backend.reply('POST', '/rest/v1/rpc/my_cari_summary', { body });
    expect(await own.getCariSummary()).toEqual(summary);
  });
});
