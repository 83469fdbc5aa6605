// A request that gets no answer reads one Turkish sentence wherever the app words a failure; the
// backend's own refusals keep their wording. The client library turns a fetch that throws into
// an error answer ("TypeError: Failed to fetch"), so the doubles below throw from fetch itself.

import { createClientsService } from './clients';
import { loadHome } from './home';
import { createMessagesService } from './messages';
import { createPush } from './push';
import { createClientRepository, createStaffRepository, type StaffRepository } from './repositories';
import { backendError, testBackend, type Responder, type TestBackend } from './repositories/backend.testing';
import { NO_CONNECTION } from './repositories/core';

/**
 * Written out instead of taken from `NO_CONNECTION`, so a change to the constant's wording fails a
 * test rather than passing unnoticed.
 */
const UNREACHABLE = 'Sunucuya ulaşılamadı. Bağlantınızı kontrol edip tekrar deneyin.';

/**
 * `method` and `path` name the request whose answer is scripted. They must match what `run` really
 * sends, otherwise the scripted failure is never met.
 */
type Operation = {
  name: string;
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  path: string;
  run: (backend: TestBackend) => Promise<unknown>;
  /** What the backend's own refusal "kayıt kilitli" reads. */
  refused: string;
};

const staff = (backend: TestBackend) => createStaffRepository(backend.client);
const client = (backend: TestBackend) => createClientRepository(backend.client);
const messages = (backend: TestBackend) =>
  createMessagesService({
    backend: () => backend.client,
    staffThread: () => staff(backend),
    clientThread: () => client(backend),
    newKey: () => 'key-1',
  });
/**
 * `server` is an empty object, so an operation added to the table that calls a server method would
 * fail with a TypeError instead of the text under test.
 */
const clients = (backend: TestBackend) =>
  createClientsService({
    repository: () => staff(backend),
    backend: () => backend.client,
    server: {} as Parameters<typeof createClientsService>[0]['server'],
  });
const push = (backend: TestBackend) =>
  createPush({
    // The loader rejects, so the preferences have to be read without the notifications module.
    loadNotifications: () => Promise.reject(new Error('yok')),
    rpc: (fn, params) => backend.client.rpc(fn as never, params as never),
  });

/**
 * The refusals are worded in different ways: context plus message, a fixed sentence, or the
 * message alone. Without an answer all of them must read the same sentence, which is why each
 * style has an entry here.
 */
const OPERATIONS: Operation[] = [
  {
    name: 'the staff case list',
    method: 'GET',
    path: '/rest/v1/cases',
    run: (backend) => staff(backend).listCases(),
    refused: 'dosyalar okunamadı: kayıt kilitli',
  },
  {
    name: "the board's counts",
    method: 'POST',
    path: '/rest/v1/rpc/staff_dashboard_summary',
    run: (backend) => staff(backend).dashboardSummary(),
    refused: 'genel bakış okunamadı: kayıt kilitli',
  },
  {
    name: 'the notifications',
    method: 'POST',
    path: '/rest/v1/rpc/my_notifications',
    run: (backend) => client(backend).listNotifications({ limit: 25 }),
    refused: 'bildirimler okunamadı: kayıt kilitli',
  },
  {
    name: "the lawyers' inbox",
    method: 'POST',
    path: '/rest/v1/rpc/staff_message_inbox',
    run: (backend) => messages(backend).listInbox(),
    refused: 'Mesajlar okunamadı: kayıt kilitli',
  },
  {
    name: 'a case-access grant',
    method: 'POST',
    path: '/rest/v1/case_client_grants',
    // Nothing is removed, so the scripted insert of the grant is the step that fails.
    run: (backend) => clients(backend).applyCaseAccess({ profileId: 'p1' }, { add: ['c1'], remove: [] }),
    refused: 'Dosya erişimi verilemedi: kayıt kilitli',
  },
  {
    name: 'the portal accounts, with their own sentence',
    method: 'GET',
    path: '/rest/v1/portal_usernames',
    run: (backend) => staff(backend).listPortalAccounts('client-1'),
    refused: 'Portal hesapları okunamadı.',
  },
  {
    name: 'the notification preferences, with the message alone',
    method: 'POST',
    path: '/rest/v1/rpc/my_notification_preferences',
    run: (backend) => push(backend).loadPreferences(),
    refused: 'kayıt kilitli',
  },
  {
    name: 'the client home, with the message alone',
    method: 'POST',
    path: '/rest/v1/rpc/my_cases',
    run: (backend) => loadHome(backend.client),
    refused: 'kayıt kilitli',
  },
];

/**
 * Throws instead of answering. A retried read meets the same failure object on each attempt.
 */
const throwing =
  (failure: unknown): Responder =>
  () => {
    throw failure;
  };

/**
 * The name is set by hand because a plain `Error` is named `Error`, and the name is what marks an
 * abort or a timeout.
 */
const abort = () => Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
const timeout = () => Object.assign(new Error('The operation timed out.'), { name: 'TimeoutError' });

/**
 * Factories rather than finished errors, so no error object is shared between operations.
 */
const NO_ANSWERS: [string, () => unknown][] = [
  ['a browser without connection', () => new TypeError('Failed to fetch')],
  ['React Native without connection', () => new TypeError('Network request failed')],
  ['an aborted request', abort],
  ['a timed-out request', timeout],
];

/**
 * Answers the text an operation fails with. The handlers are attached before the clock moves:
 * awaiting `run` first would hang, since its retry delays pass only when the fake timers are
 * advanced. The delays add up to 7 seconds, which the 10 seconds cover. An operation that succeeds
 * gives `no failure`, which matches no expected text.
 */
async function failureOf(operation: Operation, responder: Responder): Promise<string> {
  const backend = testBackend();
  backend.reply(operation.method, operation.path, responder);
  const outcome = operation.run(backend).then(
    () => 'no failure',
    (thrown: Error) => thrown.message,
  );
  // Reads are retried by the client library after 1, 2 and 4 seconds before it gives up.
  await jest.advanceTimersByTimeAsync(10_000);
  return outcome;
}

// With real timers a retried read would wait 7 seconds, longer than Jest's default limit of 5
// seconds for a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the sentence is the one the session shows for a sign-in without connection', () => {
  expect(NO_CONNECTION).toBe(UNREACHABLE);
});

// Eight operations with four kinds of failure each, plus one refusal per operation.
describe.each(OPERATIONS)('$name', (operation) => {
  test.each(NO_ANSWERS)('%s reads the Turkish sentence', async (_, failure) => {
    expect(await failureOf(operation, throwing(failure()))).toBe(UNREACHABLE);
  });

  test('a refusal of the backend keeps its own wording', async () => {
    expect(await failureOf(operation, backendError('kayıt kilitli', '42501'))).toBe(operation.refused);
  });
});

test('an answer whose body is no JSON is an answer, not a lost connection', async () => {
  const backend = testBackend();
  backend.reply('POST', '/rest/v1/rpc/staff_dashboard_summary', {
    status: 502,
    body: 'Bad Gateway',
    headers: { 'content-type': 'text/plain' },
  });
  const repository: StaffRepository = staff(backend);
  // No timer is advanced here, so the failure has to arrive without a retry delay. The plain text
  // of the body takes the place of the backend's message after the usual context.
  await expect(repository.dashboardSummary()).rejects.toThrow(new Error('genel bakış okunamadı: Bad Gateway'));
});
