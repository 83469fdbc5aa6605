// What an attacker on the same machine would try: bursts of password guesses, tokens that
// never expire, other web pages calling the backend, malformed and oversized bodies, and the
// database's own port.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import pg from 'pg';
import WebSocket from 'ws';
import { signJwt } from '../src/jwt.ts';
import type { Backend } from '../src/server.ts';
import { ALICE, BOB, raw, service, signedIn, startBackend } from './helpers.ts';

/**
 * The one origin the backend is told to accept. The tests send it unchanged as the Origin header,
 * so scheme, host and port must match exactly.
 */
const APP_ORIGIN = 'http://127.0.0.1:8081';

let backend: Backend;

// One backend serves the whole file, so accounts and failure counts carry over between tests. The
// limit of 5 is the number the burst test counts against.
before(async () => {
  backend = await startBackend({ signInMaxFailures: 5, corsOrigins: [APP_ORIGIN] });
});
after(async () => {
  // `backend` stays undefined if starting it failed; the optional call keeps a second error from
  // covering the first.
  await backend?.close();
});

/**
 * Returns the pending request and asserts nothing, so a test can start many at once and judge the
 * answers together.
 */
function passwordGrant(email: string, password: string) {
  return raw(backend, '/auth/v1/token?grant_type=password', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
}

/** Sends the head of a request and only `sent` bytes of its body; resolves with the answer's status line. */
function partialUpload(path: string, headers: Record<string, string>, declared: number, sent: number): Promise<string> {
  const url = new URL(backend.url);
  return new Promise((resolve, reject) => {
    // Uses a bare socket because an HTTP client would not announce one body length and then send
    // less.
    const socket = connect(Number(url.port), url.hostname);
    let answer = '';
    // Resolves instead of rejecting, so a server that waits for the missing bytes shows up in the
    // assertion as `no answer` where a status line was expected.
    const timer = setTimeout(() => {
      socket.destroy();
      resolve('no answer');
    }, 10_000);
    // A server that answers early may reset the connection while the body is still being written.
    // If something was received by then, it counts as the answer.
    socket.on('error', (error) => {
      clearTimeout(timer);
      if (answer) resolve(answer.split('\r\n')[0]!);
      else reject(error);
    });
    // latin1 maps each byte to one character, so a chunk boundary cannot garble the text.
    socket.on('data', (chunk) => {
      answer += chunk.toString('latin1');
      // The first line break completes the status line. Nothing more is needed, so the timer and
      // the socket are dropped at once.
      if (answer.includes('\r\n')) {
        clearTimeout(timer);
        socket.destroy();
        resolve(answer.split('\r\n')[0]!);
      }
    });
    socket.on('connect', () => {
      const head = [`POST ${path} HTTP/1.1`, `host: ${url.host}`, `content-length: ${declared}`, ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`)];
      socket.write(`${head.join('\r\n')}\r\n\r\n`);
      // Fewer bytes than declared, and the socket is not ended, so the server cannot take the body
      // for complete.
      socket.write(Buffer.alloc(sent, 0x61));
    });
  });
}

describe('password guesses', () => {
  it('lets no burst of parallel guesses past the limit', async () => {
    const admin = service(backend);
    const created = await admin.auth.admin.createUser({ email: 'erin@example.test', password: 'erin-password', email_confirm: true });
    assert.equal(created.error, null);
    // Thirty wrong guesses and the right password last, all at once: only the first five
    // attempts may be compared at all.
    const guesses = Array.from({ length: 30 }, (_, i) => passwordGrant('erin@example.test', `guess-${i}`));
    // Nothing is awaited until the whole list exists, so all 31 requests are under way together.
    guesses.push(passwordGrant('erin@example.test', 'erin-password'));
    const statuses = (await Promise.all(guesses)).map((answer) => answer.status);
    // Whatever is not 429 got as far as a password comparison, whether it ended in 400 or 200.
    const compared = statuses.filter((status) => status !== 429);
    assert.ok(compared.length <= 5, `${compared.length} attempts were compared: ${statuses.join(',')}`);
    // Parallel requests arrive in no fixed order. The right password may or may not be among those
    // compared, so no success and one success are both correct.
    assert.equal(statuses.filter((status) => status === 200).length <= 1, true);
  });

  it('hashes the password of an unknown address against a digest of the accounts’ cost', async () => {
    const statements: { sql: string; params: unknown[] }[] = [];
    // Bound to the database object because it is called below as a plain function, without its
    // `this`.
    const query = backend.db.query.bind(backend.db);
    // Records each statement and passes it on unchanged, so the sign-in runs as usual while the
    // test sees its parameters.
    backend.db.query = async (sql, params = []) => {
      statements.push({ sql, params });
      return query(sql, params);
    };
    try {
      assert.equal((await passwordGrant('nobody-here@example.test', 'whatever')).status, 400);
    } finally {
      // The backend is shared, so the recorder has to go even if the assertion fails.
      backend.db.query = query;
    }
    const stored = await query(`select encrypted_password from auth.users where email = $1`, [BOB.email]);
    // Seven characters cover the algorithm and the cost. The salt and hash after them differ for
    // each digest and are not compared.
    const cost = String(stored.rows[0]!.encrypted_password).slice(0, 7); // "$2a$06$"
    const lookup = statements.find((statement) => statement.sql.includes('extensions.crypt($2'));
    assert.ok(lookup, 'the look-up hashes the given password');
    // SQL parameters count from 1 and the array from 0: `$2` is the given password at index 1, and
    // index 2 is `$3`, the digest it is hashed against.
    const standIn = String(lookup.params[2]);
    // The cost sets how long bcrypt runs. With a cheaper digest an unknown address would be
    // answered sooner than a known one, and the timing would show which accounts exist.
    assert.equal(standIn.slice(0, 7), cost, 'the stand-in digest has the cost of a real one');
  });
});

describe('tokens', () => {
  it('refuses a correctly signed token that has no expiry', async () => {
    // Signed with the backend's own secret, so the signature cannot be what gets it refused.
    const forever = signJwt({ role: 'service_role', iss: 'velmor-local' }, backend.settings.jwtSecret);
    const answer = await fetch(`${backend.url}/rest/v1/cases?select=id`, { headers: { apikey: forever, authorization: `Bearer ${forever}` } });
    assert.equal(answer.status, 401);
    const functions = await raw(backend, '/storage/v1/object/documents/x', { token: forever });
    assert.notEqual(functions.status, 200);
  });
});

describe('browser origins', () => {
  it('answers the app’s origin with its own CORS grant and no other page at all', async () => {
    const allowed = await raw(backend, '/rest/v1/cases?select=id', { headers: { origin: APP_ORIGIN } });
    assert.equal(allowed.headers.get('access-control-allow-origin'), APP_ORIGIN);

    // Covers the request itself and the preflight a browser may send ahead of it.
    for (const method of ['GET', 'OPTIONS']) {
      const other = await raw(backend, '/rest/v1/cases?select=id', { method, headers: { origin: 'http://evil.example' } });
      assert.equal(other.status, 403, method);
      assert.equal(other.headers.get('access-control-allow-origin'), null);
    }
    // A form post needs no preflight; it must not run either.
    const form = await fetch(`${backend.url}/rest/v1/rpc/whoami?apikey=${backend.serviceKey}`, {
      method: 'POST',
      headers: { origin: 'http://evil.example', 'content-type': 'text/plain' },
      body: '{}',
    });
    // The service key is in the query string, so a missing key cannot explain the refusal.
    assert.equal(form.status, 403);
  });

  it('refuses a realtime socket opened from another page', async () => {
    // Replaces the first `http` only, which turns `http:` into `ws:` and `https:` into `wss:`.
    const url = `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${backend.anonKey}&vsn=1.0.0`;
    const outcome = (origin: string) =>
      new Promise<string>((resolve) => {
        const socket = new WebSocket(url, { origin });
        socket.once('open', () => {
          socket.close();
          resolve('open');
        });
        // A handshake that the server turns down reaches the client as an `error` event, without
        // an `open` before it.
        socket.once('error', () => resolve('refused'));
      });
    assert.equal(await outcome('http://evil.example'), 'refused');
    // The counter-check: the same URL and key do open with the app's origin, so the refusal above
    // is due to the origin.
    assert.equal(await outcome(APP_ORIGIN), 'open');
  });
});

describe('request bodies', () => {
  it('answers malformed JSON to storage with 400', async () => {
    const alice = await signedIn(backend, ALICE);
    const token = (await alice.auth.getSession()).data.session!.access_token;
    // These are the two storage routes that parse a JSON body. Signing parses it before looking up
    // the object, so `a.pdf` need not exist.
    for (const [method, path] of [
      ['DELETE', '/storage/v1/object/documents'],
      ['POST', `/storage/v1/object/sign/documents/${ALICE.id}/a.pdf`],
    ] as const) {
      const answer = await raw(backend, path, { method, token, headers: { 'content-type': 'application/json' }, body: '{"prefixes": [' });
      assert.equal(answer.status, 400, `${method} ${path}`);
    }
  });

  it('refuses a caller without a key before reading the body it sends', async () => {
    // 99 MB announced, 1 MB sent: the answer must come without the rest.
    const storage = await partialUpload('/storage/v1/object/documents/a/b.pdf', { 'content-type': 'application/pdf' }, 99 * 1024 * 1024, 1024 * 1024);
    assert.match(storage, /^HTTP\/1\.1 400/);
    for (const path of ['/rest/v1/rpc/whoami', '/auth/v1/token?grant_type=password']) {
      const status = await partialUpload(path, { 'content-type': 'application/json' }, 99 * 1024 * 1024, 1024 * 1024);
      assert.match(status, /^HTTP\/1\.1 401/, path);
    }
  });

  it('refuses a body over the limit without reading it', async () => {
    // The key is valid here and just 1 KB is sent, so the 413 can only come from the announced
    // length.
    const status = await partialUpload('/rest/v1/rpc/whoami', { apikey: backend.anonKey, 'content-type': 'application/json' }, 200 * 1024 * 1024, 1024);
    assert.match(status, /^HTTP\/1\.1 413/);
  });
});

describe('the throw-away PostgreSQL', () => {
  it('takes no connection over TCP without this run’s password', async (t) => {
    // Password sign-in over TCP can be tried only against a real PostgreSQL server.
    if (backend.db.kind !== 'postgres') return t.skip('runs on PGlite');
    const url = new URL(backend.db.url!);
    assert.notEqual(url.password, '', 'the backend connects with a password');
    const intruder = new pg.Client({ host: url.hostname, port: Number(url.port), user: 'postgres', database: 'postgres', password: 'guess' });
    await assert.rejects(intruder.connect(), /password authentication failed/);
    const passwordless = new pg.Client({ host: url.hostname, port: Number(url.port), user: 'postgres', database: 'postgres' });
    // Checks only that connecting fails. Without a password the client itself may give up, with a
    // message other than the server's.
    await assert.rejects(passwordless.connect());
  });
});
