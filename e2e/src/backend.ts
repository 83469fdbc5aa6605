// The journeys' own calls to the local backend, for what no screen of the area does (a client
// writing from elsewhere, the scheduler's job) and for checks behind the screens. Plain fetch
// over the backend's wire interface, with the local development keys.
import assert from 'node:assert/strict';

import { DEFAULT_JWT_SECRET, projectKey } from '../../local-backend/src/config.ts';
import { DEMO_PASSWORD, PORTAL_SUFFIX } from './demo.ts';
import { backendUrl } from './suite.ts';

// The journeys' backend runs with this process's environment, so it signs with the same secret.
const SECRET = process.env.VELMOR_JWT_SECRET || DEFAULT_JWT_SECRET;
export const ANON_KEY = projectKey(SECRET, 'anon');
export const SERVICE_KEY = projectKey(SECRET, 'service_role');

/** A call with a bearer token (a user's access token, or a project key); fails unless it succeeds. */
export async function backendCall(
  path: string,
  init: { method: string; token: string; body?: unknown; headers?: Record<string, string> },
): Promise<unknown> {
  const response = await fetch(`${backendUrl()}${path}`, {
    method: init.method,
    headers: {
      apikey: init.token === SERVICE_KEY ? SERVICE_KEY : ANON_KEY,
      authorization: `Bearer ${init.token}`,
      'content-type': 'application/json',
      ...init.headers,
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await response.text();
  assert.ok(response.ok, `${init.method} ${path} answered ${response.status}: ${text}`);
  return text === '' ? null : JSON.parse(text);
}

/** The access token of a demo user (an e-mail address, or a portal username), as after his sign-in. */
export async function accessTokenOf(identifier: string, password = DEMO_PASSWORD): Promise<string> {
  const email = identifier.includes('@') ? identifier : `${identifier}${PORTAL_SUFFIX}`;
  const answer = (await backendCall('/auth/v1/token?grant_type=password', {
    method: 'POST',
    token: ANON_KEY,
    body: { email, password },
  })) as { access_token: string };
  return answer.access_token;
}

/** Calls a database function as the holder of `token`. */
export function rpc(name: string, token: string, args: Record<string, unknown> = {}): Promise<unknown> {
  return backendCall(`/rest/v1/rpc/${name}`, { method: 'POST', token, body: args });
}
