// The messages service against the local backend: a client writes in the receivable case and the
// responsible lawyer sees it in the thread, the inbox and the unread count, marks it read and
// answers; the client then reads the answer.

import { createClient } from '@supabase/supabase-js';
import { randomUUID } from 'crypto';

import { createMessagesService } from '../lib/messages';
import { createClientRepository, createStaffRepository } from '../lib/repositories';
import { NO_CONNECTION, type Backend } from '../lib/repositories/core';
import { SEED, anonKey, backendUrl, failureOf, nodeFetch, signedIn, unique } from './harness';

// The service under test never uses this empty client, because serviceFor hands it the client of a
// signed-in user.
jest.mock('../lib/backend', () => ({ supabase: {}, supabaseUrl: '', supabaseAnonKey: '' }));
jest.mock('../lib/config', () => ({ SYNTHETIC_ADDRESS_SUFFIX: '@portal.velmor.invalid' }));

/** The service as the app builds it, over one signed-in user's client. */
function serviceFor(client: Backend) {
  // The staff and the client thread are built over the same client, so both speak with that user's
  // session and rights. Each service makes its keys for new messages with randomUUID.
  return createMessagesService({
    backend: () => client,
    staffThread: () => createStaffRepository(client),
    clientThread: () => createClientRepository(client),
    newKey: randomUUID,
  });
}

let client: ReturnType<typeof serviceFor>;
let lawyer: ReturnType<typeof serviceFor>;
let partner: ReturnType<typeof serviceFor>;
let outsider: ReturnType<typeof serviceFor>;

// The outsider is Burak, who belongs to the same client company but is granted only the dismissal
// case, not the receivable one used here.
beforeAll(async () => {
  client = serviceFor(await signedIn('orgClient'));
  lawyer = serviceFor(await signedIn('lawyerElif'));
  partner = serviceFor(await signedIn('partner'));
  outsider = serviceFor(await signedIn('grantedClient'));
});

test("a client's message reaches the lawyer's thread, inbox and unread count; the lawyer's answer reaches the client", async () => {
  // The thread is shared with other tests and suites, so the text is made unique to recognise this
  // very message.
  const question = unique('Duruşma saat kaçta başlıyor?');
  const sent = await client.sendAndReload('client', SEED.cases.receivable, question);
  expect(sent.ok).toBe(true);
  // The empty list only satisfies the type; a failed send has already stopped the test on the line
  // above.
  const clientThread = sent.ok ? sent.messages : [];
  expect(clientThread[clientThread.length - 1]).toMatchObject({ body: question, authorName: 'Ayşe Yılmaz', authorAudience: 'client' });

  const thread = await lawyer.listMessages('staff', SEED.cases.receivable);
  expect(thread[thread.length - 1]).toMatchObject({ body: question, authorAudience: 'client' });

  const inbox = await lawyer.listInbox();
  const entry = inbox.find((e) => e.caseId === SEED.cases.receivable);
  // The preview is compared by the first 20 characters, "Duruşma saat kaçta b", so it may be
  // shortened after that. They leave out the unique ending.
  expect(entry).toEqual({
    caseId: SEED.cases.receivable,
    caseNumber: '2026/412 E.',
    caseTitle: expect.any(String),
    clientId: SEED.clients.anadolu,
    clientName: 'Anadolu Lojistik A.Ş.',
    lastMessageAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
    lastMessageAuthor: 'Ayşe Yılmaz',
    lastMessageAudience: 'client',
    lastMessagePreview: expect.stringContaining(question.slice(0, 20)),
    unreadCount: expect.any(Number),
  });
  // At least one, not exactly one: other suites write in this case too, and their messages may
  // still be unread.
  expect(entry?.unreadCount).toBeGreaterThanOrEqual(1);
  const unread = await lawyer.unreadCount();
  expect(unread).toBe(inbox.reduce((sum, e) => sum + e.unreadCount, 0));

  // Only the newest message's id is given, yet the whole case becomes read. The total must fall by
  // exactly this case's share: with 3 unread, 2 of them here, 1 remains.
  await lawyer.markRead(SEED.cases.receivable, thread[thread.length - 1].id);
  expect(await lawyer.unreadCount()).toBe(unread - (entry?.unreadCount ?? 0));
  expect((await lawyer.listInbox()).find((e) => e.caseId === SEED.cases.receivable)?.unreadCount).toBe(0);

  const answer = unique('Saat 14:30, salon 12.');
  const replied = await lawyer.sendAndReload('staff', SEED.cases.receivable, answer);
  expect(replied.ok).toBe(true);
  const seen = await client.listMessages('client', SEED.cases.receivable);
  expect(seen[seen.length - 1]).toMatchObject({ body: answer, authorName: 'Av. Elif Demir', authorAudience: 'firm' });
  // The lawyer's own message does not count as unread for him.
  expect((await lawyer.listInbox()).find((e) => e.caseId === SEED.cases.receivable)).toMatchObject({
    lastMessageAudience: 'firm',
    unreadCount: 0,
  });
});

// The table holds names and not the services themselves, because it is evaluated before beforeAll
// has assigned them. The const assertion keeps the audience a literal type that the service
// accepts.
test.each([
  ['client', 'client'],
  ['lawyer', 'staff'],
] as const)('a send of the %s answers the message as stored, as the thread then reads it', async (who, audience) => {
  const service = who === 'client' ? client : lawyer;
  const stored = await service.sendMessage(audience, SEED.cases.receivable, unique('Dilekçe ekte.'));
  const thread = await service.listMessages(audience, SEED.cases.receivable);
  // Compares every field, so the answer to a send must have the same shape and values as the row
  // read back from the thread.
  expect(thread.find((message) => message.id === stored.id)).toEqual(stored);
});

test("a message to a case outside the user's reach is not sent, and says why", async () => {
  const outcome = await outsider.sendAndReload('client', SEED.cases.receivable, 'Bu dosyaya yazabilir miyim?');
  // The dot after the prefix demands at least one character of reason, so a bare prefix would
  // fail.
  expect(outcome).toEqual({ ok: false, sent: false, error: expect.stringMatching(/^mesaj gönderilemedi: ./) });
  // Read through Ayşe, who can see the case. The text can be a fixed one because it must never get
  // into the thread.
  expect((await client.listMessages('client', SEED.cases.receivable)).map((m) => m.body)).not.toContain('Bu dosyaya yazabilir miyim?');
});

test('a manager writes in any case of the firm', async () => {
  const note = unique('Ortak notu');
  const outcome = await partner.sendAndReload('staff', SEED.cases.trademark, note);
  // After a failed send the expression is false, which toMatchObject rejects, so no separate check
  // of ok is needed.
  expect(outcome.ok && outcome.messages[outcome.messages.length - 1]).toMatchObject({ body: note, authorAudience: 'firm' });
});

test('marking read a case the lawyer does not work on fails with the service context', async () => {
  // Refused for the case before the message is looked at.
  const anyMessage = '00000000-0000-4000-8000-00000000000f';
  // failureOf answers null when the call succeeds, and toMatch fails on null, so an accepted call
  // cannot pass here.
  expect(await failureOf(() => lawyer.markRead(SEED.cases.trademark, anyMessage))).toMatch(/^Mesajlar okundu olarak işaretlenemedi: ./);
});

test('a message stored while its answer was lost is sent again safely: the thread shows it once', async () => {
  // The client's requests go through a connection that drops the next send's answer after the
  // server has handled it, as a connection that breaks after the commit does.
  const session = (await (await signedIn('orgClient')).auth.getSession()).data.session;
  // Only the first send loses its answer; the retry and all other requests, such as reading the
  // thread, pass through unchanged.
  let loseNextSend = true;
  const lossy: typeof fetch = async (input, init) => {
    // The request is completed before anything is dropped. Throwing ahead of this line would test
    // a message that never arrived, which is a different case.
    const answer = await nodeFetch(input, init);
    if (loseNextSend && String(input).includes('/rpc/send_case_message')) {
      loseNextSend = false;
      // The answer is read to its end before the error, so the server has finished with the
      // request when the retry starts.
      await answer.text();
      // A TypeError is what fetch throws when the network fails, so the service meets the same
      // kind of error as in the app.
      throw new TypeError('Network request failed');
    }
    return answer;
  };
  // The client gets the token of an existing session through accessToken instead of signing in
  // itself, so it acts as Ayşe while its requests go through the lossy fetch.
  const unreliable = serviceFor(
    createClient(backendUrl(), anonKey(), { global: { fetch: lossy }, accessToken: async () => session?.access_token ?? '' }) as Backend,
  );
  const text = unique('Bağlantı koptu mu?');

  // Here sent: false means that no confirmation came, not that the server has nothing: the message
  // is already stored at this point.
  expect(await unreliable.sendAndReload('client', SEED.cases.receivable, text)).toEqual({ ok: false, sent: false, error: NO_CONNECTION });
  // The same service sends the same text again, as a user would after the error.
  const again = await unreliable.sendAndReload('client', SEED.cases.receivable, text);

  expect(again.ok).toBe(true);
  // Exactly one: none would mean the message was lost, two that the retry was stored as a new
  // message.
  expect((again.ok ? again.messages : []).filter((m) => m.body === text)).toHaveLength(1);
});
