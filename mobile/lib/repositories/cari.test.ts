/*
 * Checks the family of operations made by createCariFamily from outside: the request each one
 * sends, the record it builds from an answer, and the error it raises on a failure. The repository
 * runs on a real supabase-js client whose fetch records requests and returns canned answers, so
 * the tests see actual methods, paths, queries and bodies. A test sets its replies first, then
 * calls the operation, then looks at the result or at the recorded requests. Timestamps are turned
 * into local time, so tests that compare them fix the process time zone around the call.
 */
import { createCariFamily } from './cari';
import { BackendError } from './core';
import { backendError, testBackend, withTimeZone } from './backend.testing';

function setup() {
  // A new backend for each call of setup, so the request list starts empty and no reply carries
  // over from another test. A route without a reply answers 200 with an empty list, which is
  // enough for tests that look at the request alone.
  const backend = testBackend();
  return { backend, repo: createCariFamily(backend.client) };
}

/**
 * Lets the tables below hold calls as functions of a repository that is created later, inside each
 * test.
 */
type Repo = ReturnType<typeof createCariFamily>;

/**
 * Path at which the REST layer exposes a database function. The same text serves as the expected
 * path and as the key for a canned reply.
 */
const rpc = (name: string) => `/rest/v1/rpc/${name}`;

describe('requests', () => {
  // Each row holds a label, the call and the part of the request it must produce. The rows pin how
  // optional input is treated: a null or absent field is left out of the body, while an empty
  // string is sent as it is. Recording a movement is different for four fields, which are filled
  // in when missing: debit and credit with 0, the kind with other and the visibility with
  // internal_only. So a call with only a debit of 1500000 also sends p_credit_minor 0.
  test.each<[string, (r: Repo) => Promise<unknown>, object]>([
    ['listCariLedger', (r) => r.listCariLedger('cl-1'), { method: 'POST', path: rpc('staff_cari_ledger'), body: { p_client_id: 'cl-1' } }],
    ['getCariSummary', (r) => r.getCariSummary('cl-1'), { method: 'POST', path: rpc('staff_cari_summary'), body: { p_client_id: 'cl-1' } }],
    [
      'recordCariMovement with the required fields and a debit',
      (r) => r.recordCariMovement({ clientId: 'cl-1', occurredOn: '2026-03-05', description: 'Vekalet ücreti', debitMinor: 1500000 }),
      {
        method: 'POST',
        path: rpc('record_cari_movement'),
        body: {
          p_client_id: 'cl-1',
          p_occurred_on: '2026-03-05',
          p_description: 'Vekalet ücreti',
          p_debit_minor: 1500000,
          p_credit_minor: 0,
          p_kind: 'other',
          p_visibility: 'internal_only',
        },
      },
    ],
    [
      'recordCariMovement with every field',
      (r) =>
        r.recordCariMovement({
          clientId: 'cl-1',
          occurredOn: '2026-03-05',
          description: 'Tahsilat',
          debitMinor: null,
          creditMinor: 50000,
          kind: 'payment',
          reference: '',
          caseId: 'case-1',
          visibility: 'client_visible',
        }),
      {
        body: {
          p_client_id: 'cl-1',
          p_occurred_on: '2026-03-05',
          p_description: 'Tahsilat',
          p_debit_minor: 0,
          p_credit_minor: 50000,
          p_kind: 'payment',
          p_visibility: 'client_visible',
          p_reference: '',
          p_case_id: 'case-1',
        },
      },
    ],
    [
      'updateCariMovement sends only what is given',
      (r) => r.updateCariMovement('mv-1', { description: 'Düzeltme', reference: null, expectedVersion: 2 }),
      {
        method: 'POST',
        path: rpc('update_cari_movement'),
        body: { p_movement_id: 'mv-1', p_description: 'Düzeltme', p_expected_version: 2 },
      },
    ],
    [
      'listCariReminders, newest first',
      (r) => r.listCariReminders('cl-1'),
      {
        method: 'GET',
        path: '/rest/v1/cari_reminders',
        query: {
          select:
            'id,client_id,title,custom_message,recurrence,interval_days,next_run_at,last_run_at,is_enabled,cancelled_at,created_at',
          client_id: 'eq.cl-1',
          order: 'created_at.desc',
        },
      },
    ],
    [
      'createCariReminder with the required fields only',
      (r) => r.createCariReminder({ clientId: 'cl-1', recurrence: 'monthly', title: null }),
      { method: 'POST', path: rpc('create_cari_reminder'), body: { p_client_id: 'cl-1', p_recurrence: 'monthly' } },
    ],
    [
      'createCariReminder with every field',
      (r) =>
        r.createCariReminder({
          clientId: 'cl-1',
          recurrence: 'custom_days',
          nextRunAt: '2026-03-06T06:00:00.000Z',
          intervalDays: 10,
          title: 'Bakiye',
          customMessage: '',
        }),
      {
        body: {
          p_client_id: 'cl-1',
          p_recurrence: 'custom_days',
          p_next_run_at: '2026-03-06T06:00:00.000Z',
          p_interval_days: 10,
          p_title: 'Bakiye',
          p_custom_message: '',
        },
      },
    ],
    [
      'pausing a reminder sends the flag alone',
      (r) => r.updateCariReminder('rem-1', { isEnabled: false }),
      { method: 'POST', path: rpc('update_cari_reminder'), body: { p_reminder_id: 'rem-1', p_is_enabled: false } },
    ],
    [
      'updateCariReminder leaves out an absent or null message, keeps an empty one',
      (r) => r.updateCariReminder('rem-1', { customMessage: null, title: '', recurrence: 'weekly', nextRunAt: undefined }),
      { body: { p_reminder_id: 'rem-1', p_title: '', p_recurrence: 'weekly' } },
    ],
    ['cancelCariReminder', (r) => r.cancelCariReminder('rem-1'), { method: 'POST', path: rpc('cancel_cari_reminder'), body: { p_reminder_id: 'rem-1' } }],
    ['sendCariReminderNow', (r) => r.sendCariReminderNow('rem-1'), { method: 'POST', path: rpc('send_cari_reminder_now'), body: { p_reminder_id: 'rem-1' } }],
    [
      'listCariSendHistory, newest first',
      (r) => r.listCariSendHistory('rem-1'),
      {
        method: 'GET',
        path: '/rest/v1/notifications',
        query: {
          select: 'id,data,created_at,read_at,profiles(full_name)',
          reminder_id: 'eq.rem-1',
          order: 'created_at.desc,id.desc',
        },
      },
    ],
  ])('%s', async (_label, call, expected) => {
    const { backend, repo } = setup();
    await call(repo);
    // One operation is one request; a second lookup or a repeated call would fail here.
    expect(backend.requests).toHaveLength(1);
    // A partial match, so a row may leave out the method and path that another row for the same
    // operation already pins.
    expect(backend.requests[0]).toMatchObject(expected);
    const { body, query } = expected as { body?: object; query?: object };
    // The partial match above would accept extra keys inside the body. This exact comparison
    // catches a field that should have been left out, such as p_reference for a null reference.
    if (body) expect(backend.requests[0].body).toEqual(body);
    // Exact for the same reason: an additional filter, limit or column in the select list fails
    // the row.
    if (query) expect(backend.requests[0].query).toEqual(query);
  });
});

describe('records', () => {
  // A full row as the database function answers it. The amount is text and the running balance a
  // number, and both must come out as numbers. Currency and version differ from their fallbacks,
  // TRY and 1, so a mapping that used the fallback by mistake would show.
  const movement = {
    id: 'mv-1',
    occurred_on: '2026-03-05',
    reference: 'MK-12',
    kind: 'legal_fee',
    description: 'Vekalet ücreti',
    direction: 'debit',
    amount_minor: '1500050',
    currency: 'EUR',
    visibility: 'client_visible',
    case_id: 'case-1',
    case_title: 'Kira',
    created_by_name: 'Av. Deniz',
    created_at: '2026-03-05T21:30:00+00:00',
    running_balance_minor: -250,
    version: 3,
  };

  // The same instant read in two zones: 21:30 UTC is 00:30 on the next day in Istanbul. The
  // expected stamp has no offset, as it is local time.
  test.each([
    ['Europe/Istanbul', '2026-03-06T00:30:00'],
    ['UTC', '2026-03-05T21:30:00'],
  ])('ledger movements in %s', async (zone, stamp) => {
    // The conversion reads the process time zone, so the call and its checks run inside. The outer
    // await matters: the previous zone comes back once this promise settles, before the next test
    // starts.
    await withTimeZone(zone, async () => {
      const { backend, repo } = setup();
      // The second row reuses the first with its nullable columns emptied, so a difference in the
      // result comes from those nulls.
      backend.reply('POST', rpc('staff_cari_ledger'), {
        body: [
          movement,
          { ...movement, id: 'mv-2', currency: null, version: null, reference: null, case_id: null, case_title: null, created_by_name: null, created_at: null },
        ],
      });
      const [full, bare] = await repo.listCariLedger('cl-1');
      // The occurrence date stays 2026-03-05 in both zones, even where the creation stamp moves to
      // the 6th: it is a calendar date and is not converted.
      expect(full).toEqual({
        id: 'mv-1',
        occurredOn: '2026-03-05',
        reference: 'MK-12',
        kind: 'legal_fee',
        description: 'Vekalet ücreti',
        direction: 'debit',
        amountMinor: 1500050,
        currency: 'EUR',
        visibility: 'client_visible',
        caseId: 'case-1',
        caseTitle: 'Kira',
        createdByName: 'Av. Deniz',
        createdAt: stamp,
        runningBalanceMinor: -250,
        version: 3,
      });
      // Absent values are not treated alike: currency and version get a fallback, a missing
      // creation time becomes an empty string, and the remaining ones stay null.
      expect(bare).toMatchObject({
        currency: 'TRY',
        version: 1,
        reference: null,
        caseId: null,
        caseTitle: null,
        createdByName: null,
        createdAt: '',
      });
    });
  });

  // The function answers a list, of which the first row counts. No row gives zeros throughout, a
  // null column gives 0, and texts such as '300000' become numbers. The second row's debit of 1
  // would show up if the wrong row were read.
  test.each<[string, unknown, object]>([
    ['no row', [], { totalDebitMinor: 0, totalCreditMinor: 0, balanceMinor: 0, movementCount: 0, clientVisibleBalanceMinor: 0, clientVisibleCount: 0 }],
    [
      'the first of two rows, numbers from texts',
      [
        { total_debit_minor: '300000', total_credit_minor: 100000, balance_minor: '200000', movement_count: 4, client_visible_balance_minor: null, client_visible_count: '2' },
        { total_debit_minor: 1 },
      ],
      { totalDebitMinor: 300000, totalCreditMinor: 100000, balanceMinor: 200000, movementCount: 4, clientVisibleBalanceMinor: 0, clientVisibleCount: 2 },
    ],
  ])('summary with %s', async (_label, answer, summary) => {
    const { backend, repo } = setup();
    backend.reply('POST', rpc('staff_cari_summary'), { body: answer });
    await expect(repo.getCariSummary('cl-1')).resolves.toEqual(summary);
  });

  test('reminders', async () => {
    // The reminder is cancelled yet still enabled, which shows that the two are reported
    // separately and neither is derived from the other.
    const row = {
      id: 'rem-1',
      client_id: 'cl-1',
      title: null,
      custom_message: 'Lütfen ödeyin',
      recurrence: 'custom_days',
      interval_days: 10,
      next_run_at: '2026-03-06T06:00:00Z',
      last_run_at: null,
      is_enabled: true,
      cancelled_at: '2026-03-07T12:15:30Z',
      created_at: '2026-03-01T09:00:00Z',
    };
    await withTimeZone('Europe/Istanbul', async () => {
      const { backend, repo } = setup();
      // Replies come back in the order given here; the sorting is asked of the backend through the
      // order parameter and is not repeated by the fake.
      backend.reply('GET', '/rest/v1/cari_reminders', {
        body: [row, { ...row, id: 'rem-2', cancelled_at: null, next_run_at: null, created_at: null, interval_days: null }],
      });
      const [cancelled, live] = await repo.listCariReminders('cl-1');
      // Istanbul is three hours ahead of UTC, so 06:00 becomes 09:00. Seconds are cut to zero and
      // not rounded: 12:15:30 UTC is expected as 15:15:00.
      expect(cancelled).toEqual({
        id: 'rem-1',
        clientId: 'cl-1',
        title: null,
        customMessage: 'Lütfen ödeyin',
        recurrence: 'custom_days',
        intervalDays: 10,
        nextRunAt: '2026-03-06T09:00:00',
        lastRunAt: null,
        isEnabled: true,
        cancelledAt: '2026-03-07T15:15:00',
        createdAt: '2026-03-01T12:00:00',
      });
      // A missing creation time is an empty string, whereas the other missing times stay null.
      expect(live).toMatchObject({ cancelledAt: null, nextRunAt: null, createdAt: '', intervalDays: null });
    });
  });

  test('send history', async () => {
    const { backend, repo } = setup();
    // One complete row, then three ways for the balance to be missing: a data object without it,
    // no data, and a list. Each of those gives 0, and a row without a profile gives a null
    // recipient name.
    backend.reply('GET', '/rest/v1/notifications', {
      body: [
        { id: 'n1', data: { balanceMinor: 125000 }, created_at: '2026-03-05T06:00:00Z', read_at: '2026-03-05T07:45:10Z', profiles: { full_name: 'Çağla Yılmaz' } },
        { id: 'n2', data: { other: 1 }, created_at: null, read_at: null, profiles: null },
        { id: 'n3', data: null, created_at: '2026-03-04T06:00:00Z', read_at: null, profiles: null },
        // a list is no data object, whatever it holds
        { id: 'n4', data: [{ balanceMinor: 5 }], created_at: null, read_at: null, profiles: null },
      ],
    });
    // withTimeZone passes on what its body returns. In UTC the hours stay as sent, and the read
    // time 07:45:10 still loses its seconds.
    const history = await withTimeZone('UTC', () => repo.listCariSendHistory('rem-1'));
    expect(history).toEqual([
      { id: 'n1', recipientName: 'Çağla Yılmaz', balanceMinor: 125000, createdAt: '2026-03-05T06:00:00', readAt: '2026-03-05T07:45:00' },
      { id: 'n2', recipientName: null, balanceMinor: 0, createdAt: '', readAt: null },
      { id: 'n3', recipientName: null, balanceMinor: 0, createdAt: '2026-03-04T06:00:00', readAt: null },
      { id: 'n4', recipientName: null, balanceMinor: 0, createdAt: '', readAt: null },
    ]);
  });

  // The answer is a plain number, not a row. Null and an empty list both count as 0, so the caller
  // gets a number in each case.
  test.each<[string, unknown, number]>([
    ['a number', 3, 3],
    ['nothing', null, 0],
    ['an empty list', [], 0],
  ])('sending a reminder now answers %s', async (_label, answer, count) => {
    const { backend, repo } = setup();
    backend.reply('POST', rpc('send_cari_reminder_now'), { body: answer });
    await expect(repo.sendCariReminderNow('rem-1')).resolves.toBe(count);
  });

  // The canned id is sent as JSON, quotes included, and the client parses it back into plain text.
  // The ids must come through unchanged, without being wrapped in a record.
  test('creates give the ids as answered', async () => {
    const { backend, repo } = setup();
    backend.reply('POST', rpc('record_cari_movement'), { body: 'mv-9' });
    backend.reply('POST', rpc('create_cari_reminder'), { body: 'rem-9' });
    await expect(repo.recordCariMovement({ clientId: 'c', occurredOn: '2026-01-01', description: 'd' })).resolves.toBe('mv-9');
    await expect(repo.createCariReminder({ clientId: 'c', recurrence: 'once' })).resolves.toBe('rem-9');
  });
});

describe('failures', () => {
  // Columns: label, call, method and path of the route that fails, and the Turkish context
  // expected in front of the server's message. An update with no fields still sends its request,
  // so it can fail like the others.
  test.each<[string, (r: Repo) => Promise<unknown>, string, string, string]>([
    ['listCariLedger', (r) => r.listCariLedger('c'), 'POST', rpc('staff_cari_ledger'), 'cari hareketleri okunamadı'],
    ['getCariSummary', (r) => r.getCariSummary('c'), 'POST', rpc('staff_cari_summary'), 'cari özeti okunamadı'],
    ['recordCariMovement', (r) => r.recordCariMovement({ clientId: 'c', occurredOn: '2026-01-01', description: 'd' }), 'POST', rpc('record_cari_movement'), 'cari hareketi eklenemedi'],
    ['updateCariMovement', (r) => r.updateCariMovement('m', {}), 'POST', rpc('update_cari_movement'), 'cari hareketi güncellenemedi'],
    ['listCariReminders', (r) => r.listCariReminders('c'), 'GET', '/rest/v1/cari_reminders', 'hatırlatmalar okunamadı'],
    ['createCariReminder', (r) => r.createCariReminder({ clientId: 'c', recurrence: 'once' }), 'POST', rpc('create_cari_reminder'), 'hatırlatma oluşturulamadı'],
    ['updateCariReminder', (r) => r.updateCariReminder('r', { isEnabled: true }), 'POST', rpc('update_cari_reminder'), 'hatırlatma güncellenemedi'],
    ['cancelCariReminder', (r) => r.cancelCariReminder('r'), 'POST', rpc('cancel_cari_reminder'), 'hatırlatma iptal edilemedi'],
    ['sendCariReminderNow', (r) => r.sendCariReminderNow('r'), 'POST', rpc('send_cari_reminder_now'), 'hatırlatma gönderilemedi'],
    ['listCariSendHistory', (r) => r.listCariSendHistory('r'), 'GET', '/rest/v1/notifications', 'gönderim geçmişi okunamadı'],
  ])('%s', async (_l, call, method, path, context) => {
    const { backend, repo } = setup();
    // The failure is set for this one route. If the operation used another method or path, it
    // would get the default empty answer and the expected rejection would not come.
    backend.reply(method, path, backendError('yetki yok', '42501', 403));
    // Given an error object, toThrow compares the whole message, so both the context and the
    // server's text must match, for example 'cari özeti okunamadı: yetki yok'.
    await expect(call(repo)).rejects.toThrow(new BackendError(`${context}: yetki yok`));
  });

  // Here the context is dropped. The table above expects 'cari hareketi güncellenemedi: ' before
  // the message of the same operation when the code is 42501; with ZC001 the server's sentence
  // stands by itself.
  test('a stale movement version is refused with the server message alone', async () => {
    const { backend, repo } = setup();
    backend.reply('POST', rpc('update_cari_movement'), backendError('Hareket değişti, yenileyin.', 'ZC001', 409));
    await expect(repo.updateCariMovement('m', { expectedVersion: 1 })).rejects.toThrow(
      new BackendError('Hareket değişti, yenileyin.'),
    );
  });
});
