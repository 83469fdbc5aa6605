/*
 * Checks the message service of `messages.ts` against fake staff and client threads and a scripted
 * backend. `setup` builds a new service per test and numbers its keys, so a test reads from the
 * recorded calls which thread was used and whether a key was kept or renewed. The thread tests
 * cover routing, the three outcomes of `sendAndReload` and the life of a pending key. The inbox,
 * count and read-mark tests script a database function's answer, then compare the request body and
 * the mapped result or error text.
 */
import type { Audience } from './identity';
import { BackendError, type CaseMessage } from './repositories';
import { backendError, testBackend } from './repositories/backend.testing';
import { MAX_MESSAGE_LENGTH, canTrackReads, createMessagesService } from './messages';

/**
 * What both fake threads list. It differs from `STORED`, so an assertion can tell a thread that
 * was read again from the answer of the send. The cast is needed because author and time are left
 * out.
 */
const MESSAGE: CaseMessage = {
  id: 'm1',
  caseId: 'case-1',
  body: 'Merhaba',
} as unknown as CaseMessage;

// The message as the server stored it, with its own id and time.
const STORED: CaseMessage = {
  id: 'm2',
  body: 'Belgeyi yükledim.',
  authorName: 'Ayşe Yılmaz',
  authorAudience: 'client',
  sentAt: '2026-03-05T12:59:00',
};

/**
 * The parameters of `sendMessage` are typed as a tuple so that `mock.calls` can be indexed:
 * `call[2]` is the key.
 */
function fakeThread() {
  return {
    listMessages: jest.fn(async (): Promise<CaseMessage[]> => [MESSAGE]),
    sendMessage: jest.fn(async (..._sent: [caseId: string, body: string, clientKey: string]): Promise<CaseMessage> => STORED),
  };
}

/**
 * A new service also means an empty map of pending keys, so nothing a failed send leaves behind
 * reaches the next test.
 */
function setup() {
  const backend = testBackend();
  const staff = fakeThread();
  const client = fakeThread();
  // Counts the keys handed out. The first is `key-1`, and a send that reuses its pending key does
  // not raise the number.
  let made = 0;
  const service = createMessagesService({
    backend: () => backend.client,
    // The same fake comes back on every call, so its recorded calls add up over several operations
    // of one test.
    staffThread: () => staff,
    clientThread: () => client,
    newKey: () => `key-${(made += 1)}`,
  });
  return { backend, staff, client, service };
}

test('a message is at most 4000 characters long', () => {
  expect(MAX_MESSAGE_LENGTH).toBe(4000);
});

describe('the thread goes through the caller’s repository', () => {
  // Only the audience `client` selects the client thread. The empty audience in the last row shows
  // that any other value falls to the staff thread.
  test.each([
    ['client', 'client'],
    ['staff', 'staff'],
    ['', 'staff'],
  ])('audience %j reads and sends through the %s repository', async (audience, side) => {
    const { service, staff, client } = setup();
    const chosen = side === 'client' ? client : staff;
    const other = side === 'client' ? staff : client;

    await expect(service.listMessages(audience as Audience, 'case-1')).resolves.toEqual([MESSAGE]);
    await expect(service.sendMessage(audience as Audience, 'case-1', 'Selam')).resolves.toEqual(STORED);

    expect(chosen.listMessages).toHaveBeenCalledWith('case-1');
    // The key is still `key-1` although a listing came first: reading a thread takes no key.
    expect(chosen.sendMessage).toHaveBeenCalledWith('case-1', 'Selam', 'key-1');
    expect(other.listMessages).not.toHaveBeenCalled();
    expect(other.sendMessage).not.toHaveBeenCalled();
  });

  test('the repositories’ errors pass unchanged', async () => {
    const { service, staff } = setup();
    const failure = new BackendError('mesajlar okunamadı: permission denied');
    staff.listMessages.mockRejectedValueOnce(failure);
    // `toBe` compares identity, so wrapping or rewording the error on its way through the service
    // would fail here.
    await expect(service.listMessages('staff', 'case-1')).rejects.toBe(failure);
  });
});

describe('sendAndReload', () => {
  test('sent and read again', async () => {
    const { service, client } = setup();
    // The messages are those of the second read, not the answer of the send, which would be
    // `STORED`.
    await expect(service.sendAndReload('client', 'case-1', 'Belgeyi yükledim.')).resolves.toEqual({ ok: true, messages: [MESSAGE] });
    expect(client.sendMessage).toHaveBeenCalledWith('case-1', 'Belgeyi yükledim.', 'key-1');
  });

  // An error's text is used only when `message` is a non-empty string. An empty message and a bare
  // string, which has no `message` at all, both end in the fixed sentence.
  test.each([
    ['the repository’s text', new BackendError('mesaj gönderilemedi: new row violates row-level security'), 'mesaj gönderilemedi: new row violates row-level security'],
    ['a fixed sentence for an error without a message', new Error(''), 'Mesaj gönderilemedi.'],
    ['a fixed sentence for something that is no error', 'kopuk', 'Mesaj gönderilemedi.'],
  ])('a failed send is not sent, with %s, and nothing is read', async (_case, thrown, error) => {
    const { service, staff } = setup();
    staff.sendMessage.mockRejectedValueOnce(thrown);
    await expect(service.sendAndReload('staff', 'case-1', 'x')).resolves.toEqual({ ok: false, sent: false, error });
    // A failed send returns before the read, so the outcome cannot mix a message that was not sent
    // with a reloaded thread.
    expect(staff.listMessages).not.toHaveBeenCalled();
  });

  test.each([
    ['the read’s text', new BackendError('mesajlar okunamadı: timeout'), 'mesajlar okunamadı: timeout'],
    ['a fixed sentence for an error without a message', {}, 'Mesajlar yenilenemedi.'],
  ])('a failed reload after a send is sent, with %s, and carries the message as stored', async (_case, thrown, error) => {
    const { service, staff } = setup();
    // Only the read fails; the send before it answers `STORED`. The outcome must therefore say
    // `sent: true` and carry that message, or a caller could take it for lost and send it twice.
    staff.listMessages.mockRejectedValueOnce(thrown);
    await expect(service.sendAndReload('staff', 'case-1', 'x')).resolves.toEqual({ ok: false, sent: true, error, message: STORED });
  });
});

describe('the key of a message', () => {
  // A send that failed may have been stored all the same (the answer was lost on the way): the
  // same text sent again carries the same key, so the server stores it once.
  const keysSent = (thread: ReturnType<typeof fakeThread>) => thread.sendMessage.mock.calls.map((call) => call[2]);

  test('a retry of the same text after a failed send carries the key of the first attempt', async () => {
    const { service, client } = setup();
    // Two queued rejections fail the first two sends; the third falls back to the default answer
    // and succeeds.
    client.sendMessage.mockRejectedValueOnce(new BackendError('Sunucuya ulaşılamadı.')).mockRejectedValueOnce(new Error(''));
    await service.sendAndReload('client', 'case-1', 'Belgeyi yükledim.');
    await service.sendAndReload('client', 'case-1', 'Belgeyi yükledim.');
    await expect(service.sendAndReload('client', 'case-1', 'Belgeyi yükledim.')).resolves.toMatchObject({ ok: true });
    // Three sends, one key: each failure leaves the pending entry in place, and the same body
    // finds it again. A renewed key would show as `key-2`.
    expect(keysSent(client)).toEqual(['key-1', 'key-1', 'key-1']);
  });

  // `firstStored` steers the first send: true stores it and reloads, `reload fails` stores it but
  // breaks the read, false rejects the send itself. In the first two the pending key is dropped as
  // soon as the send answers, before the read. In the last two it remains, but a different body or
  // a different case does not match it.
  test.each([
    ['once it was stored, the same text typed again', 'Tamam.', 'case-1', true],
    ['once it was stored though the thread failed to reload, the same text again', 'Tamam.', 'case-1', 'reload fails'],
    ['after a failure, another text', 'Tamam, teşekkürler.', 'case-1', false],
    ['after a failure, the same text in another case', 'Tamam.', 'case-2', false],
  ] as const)('%s is a new message with a new key', async (_case, next, nextCase, firstStored) => {
    const { service, staff } = setup();
    if (firstStored === false) staff.sendMessage.mockRejectedValueOnce(new Error('kopuk'));
    if (firstStored === 'reload fails') staff.listMessages.mockRejectedValueOnce(new Error('kopuk'));
    await service.sendAndReload('staff', 'case-1', 'Tamam.');
    await service.sendAndReload('staff', nextCase, next);
    expect(keysSent(staff)).toEqual(['key-1', 'key-2']);
  });

  // Pending keys are held per audience and case. The first failure leaves `key-1` under
  // `staff:case-1`; the send to case-2 takes `key-2` and drops only its own entry, so the retry
  // still finds `key-1`.
  test('a thread keeps its pending key while another thread sends', async () => {
    const { service, staff } = setup();
    staff.sendMessage.mockRejectedValueOnce(new Error('kopuk'));
    await service.sendAndReload('staff', 'case-1', 'Tamam.');
    await service.sendAndReload('staff', 'case-2', 'Başka dosya.');
    await service.sendAndReload('staff', 'case-1', 'Tamam.');
    expect(keysSent(staff)).toEqual(['key-1', 'key-2', 'key-1']);
  });
});

describe('the lawyers’ inbox, count and read marks', () => {
  // A complete row as the database function answers it, with a UTC time that carries milliseconds.
  const ROW = {
    case_id: 'case-1',
    case_number: '2026/14 E.',
    case_title: 'Kira alacağı',
    client_id: 'client-1',
    client_name: 'Deniz Ltd.',
    last_message_at: '2026-03-05T09:15:00.123+00:00',
    last_message_author: 'Ayşe Yılmaz',
    last_message_audience: 'client',
    last_message_preview: 'Belgeyi gönderdim',
    unread_count: 3,
  };

  test('the inbox asks for 50 conversations unless told otherwise, keeps the server’s order and dates each by the device’s local time', async () => {
    const { service, backend } = setup();
    // The second row leaves out every optional field, which shows the fallbacks: null for the case
    // number, empty text for names, time and preview, and 0 for the unread count.
    backend.reply('POST', '/rest/v1/rpc/staff_message_inbox', {
      body: [ROW, { case_id: 'case-2', case_title: 'Tahliye', client_id: 'client-2', last_message_audience: 'firm' }],
    });

    const entries = await service.listInbox();
    await service.listInbox(10);

    expect(backend.requestsTo('POST', '/rest/v1/rpc/staff_message_inbox').map((r) => r.body)).toEqual([{ p_limit: 50 }, { p_limit: 10 }]);
    // 09:15:00.123 in UTC becomes 12:15:00 without fraction or offset, so the expectation holds
    // only where the tests run in a time zone three hours ahead of UTC.
    expect(entries).toEqual([
      {
        caseId: 'case-1',
        caseNumber: '2026/14 E.',
        caseTitle: 'Kira alacağı',
        clientId: 'client-1',
        clientName: 'Deniz Ltd.',
        lastMessageAt: '2026-03-05T12:15:00',
        lastMessageAuthor: 'Ayşe Yılmaz',
        lastMessageAudience: 'client',
        lastMessagePreview: 'Belgeyi gönderdim',
        unreadCount: 3,
      },
      {
        caseId: 'case-2',
        caseNumber: null,
        caseTitle: 'Tahliye',
        clientId: 'client-2',
        clientName: '',
        lastMessageAt: '',
        lastMessageAuthor: '',
        lastMessageAudience: 'firm',
        lastMessagePreview: '',
        unreadCount: 0,
      },
    ]);
  });

  // The count may arrive as a number or as text, and text is converted. An answer of null reads as
  // 0, so a badge never gets a value that is no number.
  test.each([
    [7, 7],
    ['12', 12],
    [null, 0],
  ])('the unread count of an answer %j is %d', async (answer, count) => {
    const { service, backend } = setup();
    backend.reply('POST', '/rest/v1/rpc/staff_unread_message_count', { body: answer });
    await expect(service.unreadCount()).resolves.toBe(count);
    expect(backend.requestsTo('POST', '/rest/v1/rpc/staff_unread_message_count')[0].body).toEqual({});
  });

  test('a read mark names the case and the newest message the reader was shown', async () => {
    const { service, backend } = setup();
    // A 204 has no body; `markRead` looks only at the error and resolves with nothing.
    backend.reply('POST', '/rest/v1/rpc/mark_case_messages_read', { status: 204 });
    await service.markRead('case-9', 'm-7');
    expect(backend.requestsTo('POST', '/rest/v1/rpc/mark_case_messages_read')[0].body).toEqual({
      p_case_id: 'case-9',
      p_last_message_id: 'm-7',
    });
  });

  // `markRead` appears with two codes and one expected sentence: the code of the error must not
  // change the wording.
  test.each([
    ['listInbox', 'staff_message_inbox', 'Mesajlar okunamadı: permission denied', 'P0001'],
    ['unreadCount', 'staff_unread_message_count', 'Okunmamış mesaj sayısı okunamadı: permission denied', 'P0001'],
    ['markRead', 'mark_case_messages_read', 'Mesajlar okundu olarak işaretlenemedi: permission denied', 'P0001'],
    ['markRead', 'mark_case_messages_read', 'Mesajlar okundu olarak işaretlenemedi: permission denied', 'ZC001'],
  ] as const)('%s fails with its capitalised context (code %s)', async (operation, fn, message, code) => {
    const { service, backend } = setup();
    backend.reply('POST', `/rest/v1/rpc/${fn}`, backendError('permission denied', code));
    // `markRead` needs its two arguments, while the other two operations can be called without
    // any; hence the branch.
    const run = operation === 'markRead' ? service.markRead('case-1', 'm-1') : service[operation]();
    // Given an error object, `toThrow` compares the message only, not the class.
    await expect(run).rejects.toThrow(new BackendError(message));
  });
});

// Both conditions must hold exactly: the phase `staff` and the role `lawyer` in lower case. A
// lawyer's role in any other phase, or in none, is not enough.
test.each([
  ['staff', 'lawyer', true],
  ['staff', 'partner', false],
  ['staff', 'admin', false],
  ['staff', 'Lawyer', false],
  ['client', 'lawyer', false],
  ['client', 'client_user', false],
  ['mismatch', 'lawyer', false],
  [null, 'lawyer', false],
] as const)('canTrackReads(%j, %j) is %s', (phase, role, expected) => {
  expect(canTrackReads(phase, role)).toBe(expected);
});
