/*
 * Runs the dashboard family against a test backend and checks both directions: the RPC name and
 * body each method sends, and the object or error it makes of the reply. A test registers a canned
 * reply first, then calls the method, since the request goes out during the call. The request
 * cases register no reply and look only at the recorded calls. The rest cover error wording,
 * filled-in defaults, row mapping and the conversion of timestamps to the device's time zone.
 */
import { BackendError } from './core';
import { createDashboardFamily } from './dashboard';
import { backendError, rpcCall, sentCalls, testBackend, withTimeZone } from './backend.testing';

/**
 * Derived from the factory, so a renamed or removed method breaks these tables at compile time.
 */
type Family = ReturnType<typeof createDashboardFamily>;

/**
 * Gives each test its own backend, so replies registered and calls recorded in one test can't show
 * up in another.
 */
function setup() {
  const backend = testBackend();
  return { backend, dashboard: createDashboardFamily(backend.client) };
}

describe('requests', () => {
  // Each row holds a label, the call, the expected function name and the expected body. The rows
  // without an argument pin the default limits, and the null row shows that null is treated like a
  // left-out limit: developments still sends 6.
  test.each<[string, (f: Family) => Promise<unknown>, string, object]>([
    ['summary', (f) => f.dashboardSummary(), 'staff_dashboard_summary', {}],
    ['hearings, default limit', (f) => f.dashboardHearings(), 'staff_upcoming_hearings', { p_limit: 5 }],
    ['hearings, 25', (f) => f.dashboardHearings(25), 'staff_upcoming_hearings', { p_limit: 25 }],
    ['attention, default limit', (f) => f.dashboardAttention(), 'staff_attention_items', { p_limit: 8 }],
    ['attention, 6', (f) => f.dashboardAttention(6), 'staff_attention_items', { p_limit: 6 }],
    [
      'client documents, default limit',
      (f) => f.dashboardClientDocuments(),
      'staff_recent_client_documents',
      { p_limit: 3 },
    ],
    ['developments, default limit', (f) => f.dashboardDevelopments(), 'staff_recent_activity', { p_limit: 6 }],
    ['developments, null limit', (f) => f.dashboardDevelopments(null), 'staff_recent_activity', { p_limit: 6 }],
  ])('%s', async (_label, call, fn, body) => {
    const { backend, dashboard } = setup();
    await call(dashboard);
    // Compares the whole list of calls, so a second request or an extra parameter fails the case
    // as surely as a wrong limit.
    expect(sentCalls(backend)).toEqual([rpcCall(fn, body)]);
  });
});

describe('failures', () => {
  // The second column is the Turkish context that the method puts before the backend's own
  // message. It is text a user may read, so changing it in the repository means changing it here.
  test.each<[string, string, (f: Family) => Promise<unknown>]>([
    ['staff_dashboard_summary', 'genel bakış okunamadı', (f) => f.dashboardSummary()],
    ['staff_upcoming_hearings', 'yaklaşan duruşmalar okunamadı', (f) => f.dashboardHearings()],
    ['staff_attention_items', 'dikkat gerektirenler okunamadı', (f) => f.dashboardAttention()],
    ['staff_recent_client_documents', 'müvekkil belgeleri okunamadı', (f) => f.dashboardClientDocuments()],
    ['staff_recent_activity', 'son gelişmeler okunamadı', (f) => f.dashboardDevelopments()],
  ])('%s fails with "%s: …"', async (fn, context, call) => {
    const { backend, dashboard } = setup();
    // The function name from the table builds the path, so a method that called another function
    // would not meet this error reply.
    backend.reply('POST', `/rest/v1/rpc/${fn}`, backendError('permission denied', '42501', 403));
    // The promise is kept rather than awaited so that two assertions can examine one rejection;
    // calling the method twice would send two requests.
    const failure = call(dashboard);
    await expect(failure).rejects.toBeInstanceOf(BackendError);
    // Given an error object, toThrow compares only the message, which is why the class is checked
    // separately above.
    await expect(failure).rejects.toThrow(new BackendError(`${context}: permission denied`));
  });

  test('a stale-edit code carries the backend message alone', async () => {
    const { backend, dashboard } = setup();
    // With code ZC001 the context is dropped: the expected message is "Kayıt değişti." and not
    // "genel bakış okunamadı: Kayıt değişti.".
    backend.reply('POST', '/rest/v1/rpc/staff_dashboard_summary', backendError('Kayıt değişti.', 'ZC001'));
    await expect(dashboard.dashboardSummary()).rejects.toThrow(new BackendError('Kayıt değişti.'));
  });
});

describe('summary', () => {
  // The second row, with 99 active cases, is a decoy: the result must show 12, so rows are neither
  // summed nor overwritten by a later one.
  test('maps the first row, the first hearing kept with its seconds', async () => {
    const { backend, dashboard } = setup();
    backend.reply('POST', '/rest/v1/rpc/staff_dashboard_summary', {
      body: [
        {
          active_cases: 12,
          hearings_today: 2,
          hearings_next_7_days: 5,
          first_hearing_today: '09:30:00',
          overdue_requests: 1,
          pending_requests: 4,
          client_documents_7_days: 3,
        },
        { active_cases: 99 },
      ],
    });
    expect(await dashboard.dashboardSummary()).toEqual({
      activeCases: 12,
      hearingsToday: 2,
      hearingsNextSevenDays: 5,
      firstHearingToday: '09:30:00',
      overdueRequests: 1,
      pendingRequests: 4,
      clientDocumentsThisWeek: 3,
    });
  });

  // Both shapes of an empty answer must give a complete summary rather than an error or undefined
  // fields.
  test.each([
    ['an empty list', []],
    ['no data', null],
  ])('%s gives zeros and no first hearing', async (_label, body) => {
    const { backend, dashboard } = setup();
    backend.reply('POST', '/rest/v1/rpc/staff_dashboard_summary', { body });
    expect(await dashboard.dashboardSummary()).toEqual({
      activeCases: 0,
      hearingsToday: 0,
      hearingsNextSevenDays: 0,
      firstHearingToday: null,
      overdueRequests: 0,
      pendingRequests: 0,
      clientDocumentsThisWeek: 0,
    });
  });

  // Covers a column sent as null (hearings_today) and one absent altogether (first_hearing_today);
  // each gets its default while the 3 that was sent survives.
  test('a row lacking columns fills them in', async () => {
    const { backend, dashboard } = setup();
    backend.reply('POST', '/rest/v1/rpc/staff_dashboard_summary', {
      body: [{ active_cases: 3, hearings_today: null }],
    });
    const summary = await dashboard.dashboardSummary();
    expect(summary.activeCases).toBe(3);
    expect(summary.hearingsToday).toBe(0);
    expect(summary.firstHearingToday).toBeNull();
  });
});

describe('rows', () => {
  test('an upcoming hearing passes through, its time not cut', async () => {
    const { backend, dashboard } = setup();
    backend.reply('POST', '/rest/v1/rpc/staff_upcoming_hearings', {
      body: [
        {
          hearing_id: 'h1',
          case_id: 'c1',
          case_title: 'Alacak davası',
          case_number: '2026/15',
          client_name: 'Ayşe Öztürk',
          hearing_date: '2026-03-06',
          hearing_time: '10:15:30',
          hearing_type: 'Ön inceleme',
          location: 'İstanbul 3. Asliye Ticaret',
        },
      ],
    });
    // The seconds in 10:15:30 must survive, because shortening a time is left to whoever displays
    // it.
    expect(await dashboard.dashboardHearings(25)).toEqual([
      {
        hearingId: 'h1',
        caseId: 'c1',
        caseTitle: 'Alacak davası',
        caseNumber: '2026/15',
        clientName: 'Ayşe Öztürk',
        hearingDate: '2026-03-06',
        hearingTime: '10:15:30',
        hearingType: 'Ön inceleme',
        location: 'İstanbul 3. Asliye Ticaret',
      },
    ]);
  });

  test('attention items keep the server order; only "critical" is critical', async () => {
    const { backend, dashboard } = setup();
    // Has no severity of its own, so item f below tests a missing column while e tests an explicit
    // null.
    const base = {
      item_kind: 'client_message',
      case_id: 'c1',
      case_title: 'Dosya',
      case_number: null,
      client_name: 'Müvekkil',
      headline: 'Yeni mesaj',
      detail: null,
      occurred_on: '2026-03-05',
    };
    backend.reply('POST', '/rest/v1/rpc/staff_attention_items', {
      body: [
        { ...base, item_id: 'a', severity: 'critical' },
        { ...base, item_id: 'b', severity: 'attention' },
        { ...base, item_id: 'c', severity: 'Critical' },
        { ...base, item_id: 'd', severity: 'high' },
        { ...base, item_id: 'e', severity: null },
        { ...base, item_id: 'f' },
      ],
    });
    const items = await dashboard.dashboardAttention(6);
    // Pairing id with severity checks order and mapping together. The comparison is
    // case-sensitive, so "Critical" becomes "attention", as do the unknown "high", null and the
    // missing value.
    expect(items.map((i) => [i.itemId, i.severity])).toEqual([
      ['a', 'critical'],
      ['b', 'attention'],
      ['c', 'attention'],
      ['d', 'attention'],
      ['e', 'attention'],
      ['f', 'attention'],
    ]);
    // One item is compared in full to pin the renamed fields, such as item_kind to kind, and to
    // show that null columns stay null.
    expect(items[0]).toEqual({
      itemId: 'a',
      kind: 'client_message',
      severity: 'critical',
      caseId: 'c1',
      caseTitle: 'Dosya',
      caseNumber: null,
      clientName: 'Müvekkil',
      headline: 'Yeni mesaj',
      detail: null,
      occurredOn: '2026-03-05',
    });
  });

  // The same instant is read in two zones. 21:30:45 UTC is 00:30:45 the next day in Istanbul,
  // three hours ahead, so the date moves from 5 to 6 March. The seconds and fraction become 00 and
  // the stamp carries no offset.
  test.each([
    ['Europe/Istanbul', '2026-03-06T00:30:00'],
    ['UTC', '2026-03-05T21:30:00'],
  ])('an activity in %s is stamped %s; one without a time gets ""', async (zone, stamp) => {
    const { backend, dashboard } = setup();
    backend.reply('POST', '/rest/v1/rpc/staff_recent_activity', {
      body: [
        {
          activity_id: 'x1',
          kind: 'timeline_entry',
          summary: 'Bilirkişi raporu eklendi',
          case_id: 'c1',
          case_title: 'Dosya',
          client_name: 'Müvekkil',
          actor_name: 'Av. Deniz',
          created_at: '2026-03-05T21:30:45.123456+00:00',
        },
        { activity_id: 'x2', kind: 'note', summary: 'Not', created_at: null },
      ],
    });
    // The call has to run inside the callback, because the stamp is worked out while the rows are
    // mapped and depends on the zone in force then.
    await withTimeZone(zone, async () => {
      const [first, second] = await dashboard.dashboardDevelopments();
      expect(first).toEqual({
        activityId: 'x1',
        kind: 'timeline_entry',
        summary: 'Bilirkişi raporu eklendi',
        caseId: 'c1',
        caseTitle: 'Dosya',
        clientName: 'Müvekkil',
        actorName: 'Av. Deniz',
        createdAt: stamp,
      });
      // A null time becomes an empty string, keeping createdAt a string in every item.
      expect(second.createdAt).toBe('');
    });
  });

  test('a recent client document converts its size and stamps its time', async () => {
    const { backend, dashboard } = setup();
    // file_size arrives as the string "2048" in the first row and as null in the second, to
    // exercise the conversion to a number.
    backend.reply('POST', '/rest/v1/rpc/staff_recent_client_documents', {
      body: [
        {
          document_id: 'd1',
          case_id: 'c1',
          case_title: 'Dosya',
          case_number: '2026/1',
          client_name: 'Müvekkil',
          title: 'Vekaletname',
          original_filename: 'vekalet.pdf',
          file_size: '2048',
          created_at: '2026-03-05T21:30:45+00:00',
        },
        { document_id: 'd2', file_size: null },
      ],
    });
    await withTimeZone('UTC', async () => {
      const [first, second] = await dashboard.dashboardClientDocuments();
      // toMatchObject looks only at the fields named here; the remaining fields of these rows are
      // not checked.
      expect(first).toMatchObject({ documentId: 'd1', fileSize: 2048, createdAt: '2026-03-05T21:30:00' });
      expect(second).toMatchObject({ fileSize: 0, createdAt: '' });
    });
  });
});
