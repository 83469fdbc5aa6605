// Test support: a small HTTP server on 127.0.0.1 that stands in for the hosted service's auth,
// REST and storage endpoints, answering each "METHOD /path" from a table and recording every
// request, so that a handler runs unchanged against it.

export type Recorded = {
  method: string;
  path: string;
  /**
   * Kept apart from `path`, so a route key never includes the query:
   * `/auth/v1/token?grant_type=password` is answered by `POST /auth/v1/token`.
   */
  query: URLSearchParams;
  headers: Headers;
  /** The parsed JSON body, or null. */
  json: unknown;
  bytes: Uint8Array;
};

/**
 * An empty answer means status 200 with the body `{}`. `bytes` wins over `json`, and a 204 without
 * `bytes` drops `json`.
 */
export type Answer = { status?: number; json?: unknown; bytes?: Uint8Array<ArrayBuffer>; headers?: Record<string, string> };
export type Route = (request: Recorded) => Answer | Promise<Answer>;

export type Stub = {
  url: string;
  calls: Recorded[];
  /**
   * The same map the server looks routes up in, so a test can add or replace a route while the
   * stub runs.
   */
  routes: Map<string, Route>;
  /** The recorded requests of one route. */
  callsTo(key: string): Recorded[];
  close(): Promise<void>;
};

export const ANON_KEY = 'test-anon-key';
export const SERVICE_KEY = 'test-service-key';

export function startStub(routes: Record<string, Route> = {}): Stub {
  const table = new Map(Object.entries(routes));
  const calls: Recorded[] = [];
  // Port 0 lets the system pick a free port, and the empty `onListen` keeps Deno's start message
  // out of the test output.
  const server = Deno.serve({ hostname: '127.0.0.1', port: 0, onListen() {} }, async (req) => {
    const url = new URL(req.url);
    const bytes = new Uint8Array(await req.arrayBuffer());
    let json: unknown = null;
    try {
      json = bytes.length > 0 ? JSON.parse(new TextDecoder().decode(bytes)) : null;
    } catch {
      // A body that is not JSON, such as a file, is no error here: `json` stays null and the
      // content remains in `bytes`.
      json = null;
    }
    const recorded: Recorded = { method: req.method, path: url.pathname, query: url.searchParams, headers: req.headers, json, bytes };
    // Recorded before the route is looked up, so a request without a route still shows up in
    // `calls`.
    calls.push(recorded);
    // "METHOD /prefix*" answers every path that begins with the prefix.
    const key = `${req.method} ${url.pathname}`;
    // An exact key goes first; after that the earliest inserted "*" key that fits wins, so a
    // narrow prefix must be listed before a wider one.
    const route = table.get(key) ?? [...table].find(([k]) => k.endsWith('*') && key.startsWith(k.slice(0, -1)))?.[1];
    if (!route) return Response.json({ message: `no stub for ${req.method} ${url.pathname}` }, { status: 599 });
    const answer = await route(recorded);
    const status = answer.status ?? 200;
    // A route's own headers come last and replace the default type, provided the name is written
    // in lower case as here.
    const headers = { 'content-type': 'application/json', ...(answer.headers ?? {}) };
    if (answer.bytes) return new Response(answer.bytes, { status, headers });
    // The Response constructor throws when a 204 is given a body, even an empty string.
    if (status === 204) return new Response(null, { status, headers });
    return new Response(JSON.stringify(answer.json ?? {}), { status, headers });
  });
  const url = `http://127.0.0.1:${server.addr.port}`;
  // These are process-wide and `close` leaves them set, so the stub started last is the one that
  // counts. Start it before calling a handler, and do not run two at once.
  Deno.env.set('SUPABASE_URL', url);
  Deno.env.set('SUPABASE_ANON_KEY', ANON_KEY);
  Deno.env.set('SUPABASE_SERVICE_ROLE_KEY', SERVICE_KEY);
  return {
    url,
    calls,
    routes: table,
    callsTo: (key) =>
      calls.filter((c) => {
        const made = `${c.method} ${c.path}`;
        return key.endsWith('*') ? made.startsWith(key.slice(0, -1)) : made === key;
      }),
    // Stops accepting connections and lets requests in progress finish, so tests should await it.
    close: () => server.shutdown(),
  };
}

export type Person = { id: string; email: string; role: string; status?: string; firmId?: string; fullName?: string };

export const FIRM = '00000000-0000-4000-8000-000000000001';
export const PARTNER: Person = { id: '00000000-0000-4000-8002-000000000001', email: 'selin.aksoy@velmor.example', role: 'partner' };
export const LAWYER: Person = { id: '00000000-0000-4000-8002-000000000003', email: 'elif.demir@velmor.example', role: 'lawyer' };
export const PORTAL_USER: Person = {
  id: '00000000-0000-4000-8002-000000000011',
  email: 'ayse.yilmaz@portal.velmor.invalid',
  role: 'client_legal_manager',
};

/** Routes under which `person` is the one signed in with any bearer token but the service key. */
export function signedIn(person: Person): Record<string, Route> {
  // A request without an authorization header is also answered as `person`. The profile route
  // ignores the query and returns the same row whatever id is asked for.
  return {
    'GET /auth/v1/user': (r) =>
      r.headers.get('authorization') === `Bearer ${SERVICE_KEY}`
        ? { status: 401, json: { code: 'bad_jwt', message: 'invalid claim: missing sub claim' } }
        : { json: { id: person.id, aud: 'authenticated', email: person.email, banned_until: null } },
    'GET /rest/v1/profiles': () => ({
      json: [{
        id: person.id,
        email: person.email,
        role: person.role,
        status: person.status ?? 'active',
        law_firm_id: person.firmId ?? FIRM,
        full_name: person.fullName ?? 'Test Kişi',
      }],
    }),
  };
}

/** A PostgREST refusal of a database function. */
export function databaseRefusal(code: string, message: string): Answer {
  // A "PT" code carries its own HTTP status: "PT404" gives 404. "42501", PostgreSQL's insufficient
  // privilege, gives 403, and any other code gives 400.
  const status = /^PT\d{3}$/.test(code) ? Number(code.slice(2)) : code === '42501' ? 403 : 400;
  return { status, json: { code, message, details: null, hint: null } };
}

/**
 * Pass null to leave the authorization header out; undefined falls back to the default token. The
 * host is never contacted, because the tests give the request straight to a handler.
 */
export function post(path: string, body: unknown, token: string | null = 'user-token'): Request {
  return new Request(`http://functions.test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}
