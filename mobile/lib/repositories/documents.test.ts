/*
 * Runs createDocumentsFamily over a test backend that records the requests it gets and plays back
 * the replies set for a method and path. The first group pins down what goes out: path, columns,
 * filters, order and call arguments. The second feeds rows in and compares the records that come
 * out, with the time zone fixed wherever an exact stamp is compared. The third makes the backend
 * answer with errors and checks the thrown wording. A reply has to be set before the call it
 * should answer, and each test starts from its own backend, so nothing recorded carries over.
 */
import { BackendError } from './core';
import { createDocumentsFamily } from './documents';
import { backendError, testBackend, withTimeZone } from './backend.testing';

function setup() {
  const backend = testBackend();
  return { backend, repo: createDocumentsFamily(backend.client) };
}

type Repo = ReturnType<typeof createDocumentsFamily>;

/**
 * Has the columns of the messages select, so it can stand as the answer of a send. Its time ends
 * in 59 seconds, which shows whether the stamp is cut to the minute or rounded up.
 */
const STORED_ROW = { id: 'm9', body: 'Merhaba', author_name: 'Av. Deniz', author_audience: 'firm', created_at: '2026-03-05T09:59:59Z' };

/**
 * Without spaces, since the query library strips them from the select string before sending;
 * documents.ts writes the same list with spaces.
 */
const PENDING_SELECT = 'id,case_id,title,instructions,due_date,status,created_at,profiles(full_name)';
/**
 * Three order calls end up joined in one parameter: nearest due date first, undated requests last,
 * ties settled by creation time and then by id.
 */
const PENDING_ORDER = 'due_date.asc.nullslast,created_at.asc,id.asc';

describe('requests', () => {
  test.each<[string, (r: Repo) => Promise<unknown>, object]>([
    [
      'listDocuments leaves archived documents out, newest first',
      (r) => r.listDocuments('case-1'),
      {
        method: 'GET',
        path: '/rest/v1/documents',
        query: {
          select:
            'id,title,description,original_filename,mime_type,file_size,visibility,source,document_request_id,is_archived,created_at,profiles(full_name)',
          case_id: 'eq.case-1',
          is_archived: 'eq.false',
          order: 'created_at.desc',
        },
      },
    ],
    [
      'listDocumentRequests',
      (r) => r.listDocumentRequests('case-1'),
      {
        method: 'GET',
        path: '/rest/v1/document_requests',
        query: {
          select: 'id,title,instructions,due_date,status,created_at,completed_at,profiles(full_name)',
          case_id: 'eq.case-1',
          order: 'created_at.desc',
        },
      },
    ],
    [
      'listMessages, oldest first',
      (r) => r.listMessages('case-1'),
      {
        method: 'GET',
        path: '/rest/v1/case_messages',
        query: {
          select: 'id,body,author_name,author_audience,created_at',
          case_id: 'eq.case-1',
          order: 'created_at.asc',
        },
      },
    ],
    [
      'createDocumentRequest without instructions and due date',
      (r) => r.createDocumentRequest({ caseId: 'case-1', title: 'Vekaletname', instructions: null }),
      {
        method: 'POST',
        path: '/rest/v1/rpc/create_document_request',
        body: { p_case_id: 'case-1', p_title: 'Vekaletname' },
      },
    ],
    [
      'createDocumentRequest with both',
      (r) =>
        r.createDocumentRequest({ caseId: 'case-1', title: 'Kimlik', instructions: '', dueDate: '2026-04-01' }),
      {
        body: { p_case_id: 'case-1', p_title: 'Kimlik', p_instructions: '', p_due_date: '2026-04-01' },
      },
    ],
    [
      'setDocumentVisibility',
      (r) => r.setDocumentVisibility('doc-1', 'client_visible'),
      {
        method: 'POST',
        path: '/rest/v1/rpc/set_document_visibility',
        body: { p_document_id: 'doc-1', p_visibility: 'client_visible' },
      },
    ],
    [
      'sendMessage sends the body exactly as given, with the message’s key',
      (r) => r.sendMessage('case-1', '  Merhaba,\nyarın görüşelim.  ', 'key-1'),
      {
        method: 'POST',
        path: '/rest/v1/rpc/send_case_message',
        body: { p_case_id: 'case-1', p_body: '  Merhaba,\nyarın görüşelim.  ', p_client_key: 'key-1' },
      },
    ],
  ])('%s', async (_label, call, expected) => {
    const { backend, repo } = setup();
    // Set for every row, though only the sendMessage row needs it: sendMessage throws when the
    // answer holds no message, and the test would stop before looking at the request.
    backend.reply('POST', '/rest/v1/rpc/send_case_message', { body: [STORED_ROW] });
    await call(repo);
    expect(backend.requests).toHaveLength(1);
    expect(backend.requests[0]).toMatchObject(expected);
    const query = (expected as { query?: object }).query;
    // The match above would let an extra filter or limit inside the query pass; this compares the
    // whole query, so the lists are pinned to exactly these parameters.
    if (query) expect(backend.requests[0].query).toEqual(query);
  });

  // Follows clampLimit at its edges: 1000 is cut to the ceiling of 500, 0 and -5 are raised to 1,
  // 37 passes unchanged, and a missing argument becomes 200. The expected values are strings
  // because they are read from the query.
  test.each([
    ['no argument', undefined, '200'],
    ['1000', 1000, '500'],
    ['0', 0, '1'],
    ['-5', -5, '1'],
    ['37', 37, '37'],
  ])('pending requests with %s ask for %s rows', async (_label, limit, sent) => {
    const { backend, repo } = setup();
    await repo.listPendingDocumentRequests(limit);
    // Both at once; the cases in full (their order only keeps the ranges of a long list apart).
    expect(backend.requests.map((r) => [r.path, r.query])).toEqual(
      expect.arrayContaining([
        [
          '/rest/v1/document_requests',
          { select: PENDING_SELECT, status: 'eq.pending', order: PENDING_ORDER, limit: sent },
        ],
        ['/rest/v1/cases', { select: 'id,title,short_title,case_number,clients(display_name)', order: 'id.asc' }],
      ]),
    );
    // arrayContaining accepts extra entries; the count makes sure that no third request went out.
    expect(backend.requests).toHaveLength(2);
  });
});

describe('records', () => {
  test('documents', async () => {
    const { backend, repo } = setup();
    // file_size comes as text here and must leave as the number 20480; profiles is a nested row
    // that is flattened to uploadedByName.
    const row = {
      id: 'doc-1',
      title: 'Bilirkişi raporu',
      description: null,
      original_filename: 'rapor.pdf',
      mime_type: 'application/pdf',
      file_size: '20480',
      visibility: 'internal_only',
      source: 'client_upload',
      document_request_id: 'req-1',
      is_archived: false,
      created_at: '2026-03-05T21:30:00+00:00',
      profiles: { full_name: 'Çağla Yılmaz' },
    };
    backend.reply('GET', '/rest/v1/documents', {
      body: [row, { ...row, id: 'doc-2', created_at: null, profiles: null, document_request_id: null }],
    });
    const [doc, bare] = await withTimeZone('UTC', () => repo.listDocuments('case-1'));
    expect(doc).toEqual({
      id: 'doc-1',
      title: 'Bilirkişi raporu',
      description: null,
      originalFilename: 'rapor.pdf',
      mimeType: 'application/pdf',
      fileSize: 20480,
      visibility: 'internal_only',
      source: 'client_upload',
      documentRequestId: 'req-1',
      uploadedByName: 'Çağla Yılmaz',
      isArchived: false,
      createdAt: '2026-03-05T21:30:00',
    });
    // The three nulls part ways: a missing creation time becomes an empty string, while a missing
    // uploader and a missing request link stay null.
    expect([bare.createdAt, bare.uploadedByName, bare.documentRequestId]).toEqual(['', null, null]);
  });

  test('document requests in two zones', async () => {
    const row = {
      id: 'req-1',
      title: 'Vekaletname',
      instructions: 'Noter onaylı',
      due_date: '2026-04-01',
      status: 'accepted',
      created_at: '2026-03-01T08:00:00Z',
      completed_at: '2026-03-05T21:30:00Z',
      profiles: { full_name: 'Av. Deniz' },
    };
    // 21:30 UTC falls on different days in the two zones: 00:30 on 6 March in Istanbul (UTC+3) and
    // 18:30 on 5 March in São Paulo (UTC-3). The due date is a plain day and must read 2026-04-01
    // whatever the zone.
    for (const [zone, completed] of [
      ['Europe/Istanbul', '2026-03-06T00:30:00'],
      ['America/Sao_Paulo', '2026-03-05T18:30:00'],
    ]) {
      // The read and its mapping run inside the callback, since the stamps are worked out from the
      // zone in force at that moment.
      await withTimeZone(zone, async () => {
        const { backend, repo } = setup();
        backend.reply('GET', '/rest/v1/document_requests', {
          body: [row, { ...row, id: 'req-2', created_at: null, completed_at: null, due_date: null, profiles: null }],
        });
        const [done, open] = await repo.listDocumentRequests('case-1');
        expect(done).toMatchObject({ dueDate: '2026-04-01', status: 'accepted', requestedByName: 'Av. Deniz', completedAt: completed });
        // createdAt and completedAt go through different helpers: null gives an empty string for
        // the first and stays null for the second, which keeps an open request apart from a
        // finished one.
        expect(open).toMatchObject({ createdAt: '', completedAt: null, dueDate: null, requestedByName: null });
      });
    }
  });

  test('messages: a missing creation time gives an empty stamp', async () => {
    const { backend, repo } = setup();
    backend.reply('GET', '/rest/v1/case_messages', {
      body: [
        { id: 'm1', body: 'Merhaba', author_name: 'Çağla', author_audience: 'client', created_at: '2026-03-05T09:59:59.9Z' },
        { id: 'm2', body: 'Selam', author_name: 'Av. Deniz', author_audience: 'firm', created_at: null },
      ],
    });
    // 09:59:59.9 must come out as 09:59:00: seconds and fractions are dropped, not rounded up to
    // 10:00.
    const messages = await withTimeZone('UTC', () => repo.listMessages('case-1'));
    expect(messages).toEqual([
      { id: 'm1', body: 'Merhaba', authorName: 'Çağla', authorAudience: 'client', sentAt: '2026-03-05T09:59:00' },
      { id: 'm2', body: 'Selam', authorName: 'Av. Deniz', authorAudience: 'firm', sentAt: '' },
    ]);
  });

  test('a send answers the message as stored, mapped as the thread maps it; an answer without it is a failure', async () => {
    const { backend, repo } = setup();
    backend.reply('POST', '/rest/v1/rpc/send_case_message', { body: [STORED_ROW] });
    await expect(withTimeZone('UTC', () => repo.sendMessage('case-1', 'Merhaba', 'key-1'))).resolves.toEqual({
      id: 'm9',
      body: 'Merhaba',
      authorName: 'Av. Deniz',
      authorAudience: 'firm',
      sentAt: '2026-03-05T09:59:00',
    });
    // An empty list without an error: no server text exists, so the message is the bare wording
    // with no colon after it.
    backend.reply('POST', '/rest/v1/rpc/send_case_message', { body: [] });
    await expect(repo.sendMessage('case-1', 'Merhaba', 'key-1')).rejects.toThrow(new BackendError('mesaj gönderilemedi'));
  });

  test('pending requests take their case fields from the case read', async () => {
    const { backend, repo } = setup();
    const request = (id: string, caseId: string) => ({
      id,
      case_id: caseId,
      title: 'Belge',
      instructions: null,
      due_date: null,
      status: 'pending',
      created_at: '2026-03-05T09:00:00Z',
      profiles: null,
    });
    // Case c-hidden has no row in the cases reply below, so r3 shows what a request looks like
    // when its case was not read: it stays in the list with three nulls.
    backend.reply('GET', '/rest/v1/document_requests', {
      body: [request('r1', 'c-short'), request('r2', 'c-long'), request('r3', 'c-hidden'), request('r4', 'c-blank')],
    });
    // One case for each way to a title: c-short has a short title that wins, c-long has none and
    // uses the full title, and c-blank has only spaces, which count as none.
    backend.reply('GET', '/rest/v1/cases', {
      body: [
        { id: 'c-short', title: 'Uzun başlık', short_title: 'Kısa', case_number: '2026/1', clients: { display_name: 'Acar A.Ş.' } },
        { id: 'c-long', title: 'Yalnız başlık', short_title: null, case_number: null, clients: null },
        { id: 'c-blank', title: 'Boş kısa başlık', short_title: '  ', case_number: null, clients: null },
      ],
    });
    const rows = await repo.listPendingDocumentRequests(200);
    expect(rows.map((r) => [r.id, r.caseTitle, r.caseNumber, r.clientName])).toEqual([
      ['r1', 'Kısa', '2026/1', 'Acar A.Ş.'],
      ['r2', 'Yalnız başlık', null, null],
      ['r3', null, null, null],
      ['r4', 'Boş kısa başlık', null, null],
    ]);
    expect(rows[0]).toMatchObject({ caseId: 'c-short', instructions: null, dueDate: null, status: 'pending', requestedByName: null });
  });

  test('createDocumentRequest gives the id as answered', async () => {
    const { backend, repo } = setup();
    backend.reply('POST', '/rest/v1/rpc/create_document_request', { body: 'req-9' });
    await expect(repo.createDocumentRequest({ caseId: 'c', title: 't' })).resolves.toBe('req-9');
  });
});

describe('failures', () => {
  // Each row names the call, the one request that fails and the wording put before the server's
  // text. The pending read has two rows, since either of its two requests can fail and each has
  // its own wording.
  test.each<[string, (r: Repo) => Promise<unknown>, string, string, string]>([
    ['listDocuments', (r) => r.listDocuments('c'), 'GET', '/rest/v1/documents', 'belgeler okunamadı'],
    ['listDocumentRequests', (r) => r.listDocumentRequests('c'), 'GET', '/rest/v1/document_requests', 'belge talepleri okunamadı'],
    ['listPendingDocumentRequests (requests)', (r) => r.listPendingDocumentRequests(), 'GET', '/rest/v1/document_requests', 'belge talepleri okunamadı'],
    ['listPendingDocumentRequests (cases)', (r) => r.listPendingDocumentRequests(), 'GET', '/rest/v1/cases', 'dosyalar okunamadı'],
    ['createDocumentRequest', (r) => r.createDocumentRequest({ caseId: 'c', title: 't' }), 'POST', '/rest/v1/rpc/create_document_request', 'belge talebi oluşturulamadı'],
    ['setDocumentVisibility', (r) => r.setDocumentVisibility('d', 'internal_only'), 'POST', '/rest/v1/rpc/set_document_visibility', 'görünürlük değiştirilemedi'],
    ['listMessages', (r) => r.listMessages('c'), 'GET', '/rest/v1/case_messages', 'mesajlar okunamadı'],
    ['sendMessage', (r) => r.sendMessage('c', 'b', 'key-1'), 'POST', '/rest/v1/rpc/send_case_message', 'mesaj gönderilemedi'],
  ])('%s', async (_l, call, method, path, context) => {
    const { backend, repo } = setup();
    backend.reply(method, path, backendError('bağlantı koptu', 'XX000', 500));
    await expect(call(repo)).rejects.toThrow(new BackendError(`${context}: bağlantı koptu`));
  });

  test('when both pending reads fail, the requests error is the one thrown', async () => {
    const { backend, repo } = setup();
    // Both answers are already there when the errors are looked at, and the requests error is
    // looked at first; the outcome therefore does not depend on which read ended first.
    backend.reply('GET', '/rest/v1/document_requests', backendError('birinci'));
    backend.reply('GET', '/rest/v1/cases', backendError('ikinci'));
    await expect(repo.listPendingDocumentRequests()).rejects.toThrow(
      new BackendError('belge talepleri okunamadı: birinci'),
    );
  });

  test('a stale edit on sending is shown as the server words it', async () => {
    const { backend, repo } = setup();
    // With the code ZC001 the server's text stands alone; the XX000 failures in the table above
    // get the call's own wording in front.
    backend.reply('POST', '/rest/v1/rpc/send_case_message', backendError('Sunucunun metni.', 'ZC001'));
    await expect(repo.sendMessage('c', 'b', 'key-1')).rejects.toThrow(new BackendError('Sunucunun metni.'));
  });
});
