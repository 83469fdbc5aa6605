// Runs the push function against a local stub that plays both the database's REST API and
// Expo's push endpoint:
//   deno test --allow-net=127.0.0.1 --allow-env supabase/functions/push-send/
import handler from './handler.ts';

const SECRET = 'push-secret-for-tests';
const SERVICE_KEY = 'service-key-for-tests';
const NOTIFICATION_ID = '00000000-0000-4000-800a-000000000001';
const PROFILE_ID = '00000000-0000-4000-8002-000000000011';
/**
 * The order matters: the 'unregistered' mode refuses the second message, so the second token is
 * the one expected to go.
 */
const TOKENS = ['ExponentPushToken[aaa]', 'ExponentPushToken[bbb]'];

type Seen = { method: string; path: string; query: URLSearchParams; headers: Headers; body: string };
/**
 * Shared between a test and the running server: the test sets the preferences, tokens and push
 * mode, the server appends to seen and drops deleted tokens, and the test reads the result
 * afterwards.
 */
type StubState = {
  preferences: unknown[];
  tokens: string[];
  push: 'ok' | 'error500' | 'unregistered';
  seen: Seen[];
};

function assert(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/**
 * Compares JSON text, so the order of object keys counts and properties holding undefined
 * disappear. Expected objects must list their keys in the order the handler writes them.
 */
function assertEquals(actual: unknown, expected: unknown, message: string) {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${message}\n  actual:   ${a}\n  expected: ${e}`);
}

async function withStub(
  state: Partial<StubState>,
  run: (stub: StubState, base: string) => Promise<void>,
  opts: { pushUrl?: string } = {},
) {
  const stub: StubState = { preferences: [], tokens: [...TOKENS], push: 'ok', seen: [], ...state };
  const server = Deno.serve({ hostname: '127.0.0.1', port: 0, onListen() {} }, async (req) => {
    const url = new URL(req.url);
    const body = await req.text();
    stub.seen.push({ method: req.method, path: url.pathname, query: url.searchParams, headers: req.headers, body });
    const json = (status: number, value: unknown) =>
      new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json' } });
    if (url.pathname === '/rest/v1/notifications') {
      return json(200, url.searchParams.get('id') === `eq.${NOTIFICATION_ID}`
        ? [{ id: NOTIFICATION_ID, profile_id: PROFILE_ID, kind: 'case_message', title: 'Yeni mesaj: Gizli Dava', body: 'Gizli içerik', case_id: 'c1' }]
        : []);
    }
    if (url.pathname === '/rest/v1/notification_preferences') return json(200, stub.preferences);
    if (url.pathname === '/rest/v1/rpc/admin_push_devices' && req.method === 'GET') {
      return json(200, url.searchParams.get('p_profile_id') === PROFILE_ID ? stub.tokens.map((token) => ({ token })) : []);
    }
    if (url.pathname === '/rest/v1/push_tokens' && req.method === 'DELETE') {
      const token = (url.searchParams.get('token') ?? '').replace(/^eq\./, '');
      stub.tokens = stub.tokens.filter((t) => t !== token);
      return new Response(null, { status: 204 });
    }
    if (url.pathname === '/push') {
      if (stub.push === 'error500') return json(500, { errors: [{ message: 'down' }] });
      const messages = JSON.parse(body) as { to: string }[];
      return json(200, {
        data: messages.map((m, i) =>
          stub.push === 'unregistered' && i === 1
            ? { status: 'error', message: `${m.to} is not registered`, details: { error: 'DeviceNotRegistered' } }
            : { status: 'ok', id: `ticket-${i}` }
        ),
      });
    }
    return json(404, {});
  });
  const base = `http://127.0.0.1:${server.addr.port}`;
  Deno.env.set('SUPABASE_URL', base);
  Deno.env.set('SUPABASE_SERVICE_ROLE_KEY', SERVICE_KEY);
  Deno.env.set('PUSH_SEND_SECRET', SECRET);
  Deno.env.set('EXPO_PUSH_URL', opts.pushUrl ?? `${base}/push`);
  try {
    await run(stub, base);
  } finally {
    await server.shutdown();
  }
}

// Calls the handler and collects everything it logged.
async function call(body: unknown, secret = SECRET): Promise<{ status: number; answer: Record<string, unknown>; logs: string }> {
  const logged: string[] = [];
  const original = { log: console.log, warn: console.warn, error: console.error, info: console.info };
  const keep = (...args: unknown[]) => logged.push(args.map(String).join(' '));
  // The global console is replaced, so this catches what the handler logs during the call. The
  // finally block puts the original methods back even when the handler throws, or later output
  // would vanish.
  Object.assign(console, { log: keep, warn: keep, error: keep, info: keep });
  try {
    const res = await handler(new Request('http://functions.local/push-send', {
      method: 'POST',
      headers: { authorization: `Bearer ${secret}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }));
    return { status: res.status, answer: await res.json(), logs: logged.join('\n') };
  } finally {
    Object.assign(console, original);
  }
}

function assertNothingSecretIn(logs: string) {
  // 'Gizli' occurs in both the title and the body of the stub's notification, so this one word
  // detects a leak of either text.
  for (const secret of [SECRET, SERVICE_KEY, ...TOKENS, 'Gizli']) {
    assert(!logs.includes(secret), `the logs must not contain ${secret}: ${logs}`);
  }
}

Deno.test('sends the notification to every registered device through the push service', async () => {
  await withStub({}, async (stub) => {
    const { status, answer } = await call({ notification_id: NOTIFICATION_ID });
    assertEquals([status, answer], [200, { sent: 2, failed: 0, removed: 0 }], 'answer');
    const push = stub.seen.find((r) => r.path === '/push');
    assert(push, 'the push service was called');
    assertEquals(JSON.parse(push.body), TOKENS.map((to) => ({
      to,
      title: 'Yeni mesaj: Gizli Dava',
      body: 'Gizli içerik',
      sound: 'default',
      priority: 'high',
      channelId: 'default',
      data: { notificationId: NOTIFICATION_ID, kind: 'case_message', caseId: 'c1' },
    })), 'one message per token on the app\'s channel');
    const reads = stub.seen.filter((r) => r.path.startsWith('/rest/v1/'));
    assert(reads.every((r) => r.headers.get('apikey') === SERVICE_KEY && r.headers.get('authorization') === `Bearer ${SERVICE_KEY}`),
      'the database is read with the service key');
    assertEquals(stub.seen.filter((r) => r.path === '/rest/v1/rpc/admin_push_devices').map((r) => r.query.get('p_profile_id')),
      [PROFILE_ID], 'only the recipient\'s devices are read, through the database\'s own choice of whom a notice may reach');
    assert(!stub.seen.some((r) => r.path === '/rest/v1/push_tokens' && r.method === 'GET'), 'never the tokens table itself');
  });
});

Deno.test('a recipient with no device to reach (none registered, or banned since the notice) gets no push', async () => {
  await withStub({ tokens: [] }, async (stub) => {
    const { status, answer } = await call({ notification_id: NOTIFICATION_ID });
    assertEquals([status, answer], [200, { sent: 0, skipped: 'no_device' }], 'answer');
    assert(!stub.seen.some((r) => r.path === '/push'), 'nothing is pushed');
  });
});

Deno.test('accepts a database webhook\'s record as well', async () => {
  await withStub({}, async () => {
    // Without a top-level notification_id the handler falls back to record.id; it ignores the type
    // and table fields.
    const { status } = await call({ type: 'INSERT', table: 'notifications', record: { id: NOTIFICATION_ID } });
    assertEquals(status, 200, 'webhook payload');
  });
});

Deno.test('respects the recipient\'s preferences', async () => {
  // The first set switches push off altogether. The second leaves it on but mutes 'messages', the
  // category the handler assigns to the stub's 'case_message' kind.
  for (const preferences of [[{ push_enabled: false, muted_categories: [] }], [{ push_enabled: true, muted_categories: ['messages'] }]]) {
    await withStub({ preferences }, async (stub) => {
      const { status, answer } = await call({ notification_id: NOTIFICATION_ID });
      assertEquals([status, answer], [200, { sent: 0, skipped: 'muted' }], JSON.stringify(preferences));
      assert(!stub.seen.some((r) => r.path === '/push'), 'nothing is pushed');
    });
  }
});

Deno.test('an unreachable or failing push service loses no notification and logs nothing secret', async () => {
  // Two different paths to the same 502: in the first, fetch itself fails, provided nothing
  // listens on that local port; in the second, the service answers with a status that is not ok.
  const cases: [string, Partial<StubState>, { pushUrl?: string }][] = [
    ['connection refused', {}, { pushUrl: 'http://127.0.0.1:9/push' }],
    ['server error', { push: 'error500' }, {}],
  ];
  for (const [name, state, opts] of cases) {
    await withStub(state, async (stub) => {
      const { status, answer, logs } = await call({ notification_id: NOTIFICATION_ID });
      assertEquals([status, answer], [502, { error: 'push_unavailable' }], name);
      // The database may be read but not changed, so GET is the only method accepted outside the
      // push route.
      assert(stub.seen.every((r) => r.method === 'GET' || r.path === '/push'), `${name}: the function writes nothing to the database`);
      assertEquals(stub.tokens, TOKENS, `${name}: every token is kept`);
      assert(logs.length > 0, `${name}: the failure is logged`);
      assertNothingSecretIn(logs);
    }, opts);
  }
});

Deno.test('forgets a token the push service no longer knows', async () => {
  await withStub({ push: 'unregistered' }, async (stub) => {
    const { status, answer, logs } = await call({ notification_id: NOTIFICATION_ID });
    // The refused token counts twice: once as failed, and again as removed after its row is
    // deleted. The other token is sent normally, so one bad device does not stop the rest.
    assertEquals([status, answer], [200, { sent: 1, failed: 1, removed: 1 }], 'answer');
    assertEquals(stub.tokens, [TOKENS[0]], 'the unregistered token is removed');
    assertNothingSecretIn(logs);
  });
});

Deno.test('refuses callers without the secret and malformed requests', async () => {
  await withStub({}, async (stub) => {
    assertEquals((await call({ notification_id: NOTIFICATION_ID }, 'wrong')).status, 401, 'wrong secret');
    // An empty secret leaves nothing after the scheme, so the handler compares an empty string
    // with the real secret and the differing lengths refuse it.
    assertEquals((await call({ notification_id: NOTIFICATION_ID }, '')).status, 401, 'no secret');
    assertEquals((await call({ notification_id: "x' or 1=1" })).status, 400, 'an id that is no uuid');
    assertEquals((await call({})).status, 400, 'no id');
    // Must stay ahead of the next call, which passes both checks and does read the database.
    assertEquals(stub.seen.length, 0, 'nothing is read for a refused call');
    assertEquals((await call({ notification_id: '00000000-0000-4000-800a-00000000ffff' })).status, 404, 'unknown notification');
    // Built directly because call() always sends a POST. It carries no secret, yet the answer is
    // 405 and not 401, since the method is checked first.
    const get = await handler(new Request('http://functions.local/push-send'));
    assertEquals(get.status, 405, 'only POST');
    await get.body?.cancel();
  });
});

Deno.test('without its settings the function refuses to run', async () => {
  await withStub({}, async () => {
    // Deleted inside the run because withStub has just set it; the next withStub would set it
    // again. The call still sends the right secret, but the settings are checked before it, hence
    // 500. The log names the absent variable, not a value.
    Deno.env.delete('PUSH_SEND_SECRET');
    const { status, logs } = await call({ notification_id: NOTIFICATION_ID });
    assertEquals(status, 500, 'not configured');
    assertNothingSecretIn(logs);
  });
});
