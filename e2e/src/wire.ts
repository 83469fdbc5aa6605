// What other people do meanwhile, straight through the backend's wire interface, as their own
// app would: journeys use it where the screen doing it belongs to another area.
import assert from 'node:assert/strict';

import { DEMO_PASSWORD, PORTAL_SUFFIX } from './demo.ts';
import { backendUrl } from './suite.ts';

// The local backend's public key, the one the app is built with (mobile/app.config.ts).
export const LOCAL_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJ2ZWxtb3ItbG9jYWwiLCJyb2xlIjoiYW5vbiIsImlhdCI6MTc2NzIyNTYwMCwiZXhwIjoyMDgyNzU4NDAwfQ.bDXGl9RtH9WX3wUHV0UzXY2Mu067mMC5rSpPKyhVbf0';

/** A portal user writes in a case's thread the way the portal does. */
export async function clientSends(username: string, caseId: string, body: string): Promise<void> {
  const base = backendUrl();
  const headers = { apikey: LOCAL_ANON_KEY, 'content-type': 'application/json' };
  const token = await fetch(`${base}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email: `${username}${PORTAL_SUFFIX}`, password: DEMO_PASSWORD }),
  });
  assert.equal(token.status, 200, 'the client signs in');
  const { access_token: accessToken } = (await token.json()) as { access_token: string };
  const sent = await fetch(`${base}/rest/v1/rpc/send_case_message`, {
    method: 'POST',
    headers: { ...headers, authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ p_case_id: caseId, p_body: body }),
  });
  assert.ok(sent.ok, `the message is sent (${sent.status} ${await sent.text()})`);
}
