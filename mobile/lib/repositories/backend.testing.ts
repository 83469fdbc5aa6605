// Test support: a real supabase-js client over a recording fetch, so that tests see the exact
// requests that operations send and can hand back canned answers.
//
//   const backend = testBackend();
//   backend.reply('GET', '/rest/v1/cases', { body: [row] });
//   backend.reply('POST', '/rest/v1/rpc/create_case', { body: 'case-1' });
//   backend.reply('GET', '/rest/v1/case_assignments', backendError('boom'));
//   const repo = createStaffRepository(backend.client);
//   await repo.listCases();
//   backend.requests[0] // { method, path, query, headers, body, url }
//
// Requests without a canned answer get 200 with an empty list.

import { createClient } from '@supabase/supabase-js';
import { runInThisContext } from 'vm';

import type { Backend } from './core';

export const TEST_BACKEND_URL = 'http://127.0.0.1:54321';
export const TEST_ANON_KEY = 'test-anon-key';

export interface RecordedRequest {
  method: string;
  /** The path alone, e.g. "/rest/v1/cases" or "/rest/v1/rpc/create_case". */
  path: string;
  /** Query parameters by name (the last one wins when a name repeats; see `search`). */
  query: Record<string, string>;
  /** The raw query string without "?", for repeated names. */
  search: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** JSON bodies parsed; FormData kept as it is; other bodies as text; undefined without one. */
  body: unknown;
  url: string;
}

export interface CannedAnswer {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export type Responder = CannedAnswer | ((request: RecordedRequest) => CannedAnswer);

/** A PostgREST-style failure answer. */
export function backendError(message: string, code = 'P0001', status = 400): CannedAnswer {
  return { status, body: { code, message, details: null, hint: null } };
}

function headersOf(init?: RequestInit, input?: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const add = (source: unknown) => {
    if (!source) return;
    new Headers(source as HeadersInit).forEach((value, key) => {
      out[key.toLowerCase()] = value;
    });
  };
  if (input instanceof Request) add(input.headers);
  add(init?.headers);
  return out;
}

function bodyOf(raw: unknown, headers: Record<string, string>): unknown {
  if (raw === undefined || raw === null) return undefined;
  if (typeof FormData !== 'undefined' && raw instanceof FormData) return raw;
  if (typeof raw !== 'string') return raw;
  const type = headers['content-type'] ?? '';
  if (type.includes('json') || /^[[{"]/.test(raw)) {
    try {
      return JSON.parse(raw);
    } catch {
      return raw;
    }
  }
  return raw;
}

export interface RecordingFetch {
  fetch: typeof fetch;
  requests: RecordedRequest[];
  /** Sets the answer for one method and path (a later reply to the same route replaces it). */
  reply(method: string, path: string, responder: Responder): void;
  /** The recorded requests to one method and path. */
  requestsTo(method: string, path: string): RecordedRequest[];
}

/** A fetch that records every request and answers from the canned replies. */
export function recordingFetch(base = TEST_BACKEND_URL): RecordingFetch {
  const requests: RecordedRequest[] = [];
  const routes = new Map<string, Responder>();
  const key = (method: string, path: string) => `${method.toUpperCase()} ${path}`;

  const fake = async (input: unknown, init?: RequestInit): Promise<Response> => {
    const href =
      typeof input === 'string'
        ? input
        : input instanceof URL
          ? input.href
          : (input as Request).url;
    const url = new URL(href, base);
    const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
    const headers = headersOf(init, input);
    const query: Record<string, string> = {};
    url.searchParams.forEach((value, name) => {
      query[name] = value;
    });
    const request: RecordedRequest = {
      method,
      path: url.pathname,
      query,
      search: url.search.replace(/^\?/, ''),
      headers,
      body: bodyOf(init?.body, headers),
      url: url.href,
    };
    requests.push(request);
    const responder = routes.get(key(method, url.pathname));
    const answer: CannedAnswer =
      responder === undefined
        ? { status: 200, body: [] }
        : typeof responder === 'function'
          ? responder(request)
          : responder;
    const status = answer.status ?? 200;
    const text =
      answer.body === undefined || status === 204
        ? null
        : typeof answer.body === 'string' && answer.headers?.['content-type']?.includes('text')
          ? answer.body
          : JSON.stringify(answer.body);
    return new Response(text, {
      status,
      headers: { 'content-type': 'application/json; charset=utf-8', ...answer.headers },
    });
  };

  return {
    fetch: fake as typeof fetch,
    requests,
    reply(method, path, responder) {
      routes.set(key(method, path), responder);
    },
    requestsTo(method, path) {
      return requests.filter((r) => r.method === method.toUpperCase() && r.path === path);
    },
  };
}

export interface TestBackend extends RecordingFetch {
  client: Backend;
}

/** A real backend client whose every request goes to a recording fetch. */
export function testBackend(): TestBackend {
  const recorder = recordingFetch(TEST_BACKEND_URL);
  const client = createClient(TEST_BACKEND_URL, TEST_ANON_KEY, {
    global: { fetch: recorder.fetch },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  }) as Backend;
  return { ...recorder, client };
}

/**
 * A list as the hosted REST layer answers it under a row cap: from the request's offset, at most
 * `cap` rows (and no more than its limit), with the total in "Content-Range" when the request
 * asked for the exact count. The cap cuts the answer without an error, as the service does.
 */
export function cappedList(rows: readonly unknown[], cap: number): (request: RecordedRequest) => CannedAnswer {
  return (request) => {
    const offset = Number(request.query.offset ?? 0);
    const limit = request.query.limit === undefined ? cap : Math.min(cap, Number(request.query.limit));
    const page = rows.slice(offset, offset + limit);
    const total = /count=exact/.test(request.headers.prefer ?? '') ? String(rows.length) : '*';
    const span = page.length === 0 ? '*' : `${offset}-${offset + page.length - 1}`;
    return { status: 200, body: page, headers: { 'content-range': `${span}/${total}` } };
  };
}

/** The requests sent, reduced to what a table of database-function calls compares. */
export function sentCalls(recorder: RecordingFetch): Pick<RecordedRequest, 'method' | 'path' | 'search' | 'body'>[] {
  return recorder.requests.map(({ method, path, search, body }) => ({ method, path, search, body }));
}

/** A call of the database function `name`: a POST with the parameters as its body, no query. */
export function rpcCall(name: string, parameters: object): Pick<RecordedRequest, 'method' | 'path' | 'search' | 'body'> {
  return { method: 'POST', path: `/rest/v1/rpc/${name}`, search: '', body: parameters };
}

/** Splits a select list as sent ("a,b,c(d,e)") into its top-level items, blanks removed. */
export function selectItems(select: string | undefined): string[] {
  const items: string[] = [];
  let depth = 0;
  let current = '';
  for (const ch of (select ?? '').replace(/\s+/g, '')) {
    if (ch === '(') depth += 1;
    if (ch === ')') depth -= 1;
    if (ch === ',' && depth === 0) {
      items.push(current);
      current = '';
    } else {
      current += ch;
    }
  }
  if (current !== '') items.push(current);
  return items;
}

/** Removes blanks and line breaks from a select list written for reading. */
export function compactSelect(select: string): string {
  return select.replace(/\s+/g, '');
}

/**
 * Runs `body` with the process time zone set to `zone`, restoring the previous one afterwards.
 * Jest hands each test file a copy of `process.env`, and assigning TZ there changes nothing;
 * Node re-reads the zone only when the real process environment's TZ is assigned, so both are set.
 */
export async function withTimeZone<T>(zone: string, body: () => T | Promise<T>): Promise<T> {
  const real = runInThisContext('process') as NodeJS.Process;
  const envs = real.env === process.env ? [process.env] : [real.env, process.env];
  const previous = envs.map((env) => env.TZ);
  const set = (env: NodeJS.ProcessEnv, value: string | undefined) => {
    if (value === undefined) delete env.TZ;
    else env.TZ = value;
  };
  envs.forEach((env) => set(env, zone));
  try {
    return await body();
  } finally {
    envs.forEach((env, i) => set(env, previous[i]));
  }
}
