/*
 * Sends requests to a handler wrapped by `serve` and checks what the Origin header and the
 * ALLOWED_ORIGINS variable together decide: the status, the CORS headers and whether the wrapped
 * function ran. A table holds the cases, and each becomes a step that sets the variable, builds a
 * new handler and calls it directly, without a network. The variable belongs to the whole process,
 * so the steps must run one after another.
 */
import assert from 'node:assert/strict';
import { json, serve } from './http.ts';

const APP = 'https://buro.velmor.example';
const OTHER = 'https://evil.example';

Deno.test('browser pages get an answer only from the origins the deployment allows', async (t) => {
  // A `grant` of null means the allow-origin header is absent. Under "*" the caller's own origin
  // is expected back, not a literal "*".
  const cases: { name: string; allowed?: string; origin?: string; method?: string; status: number; grant: string | null; ran: boolean }[] = [
    { name: 'no Origin (the app on a device, a server)', status: 200, grant: null, ran: true },
    { name: 'no Origin, with origins allowed', allowed: APP, status: 200, grant: null, ran: true },
    { name: 'an allowed origin', allowed: `http://127.0.0.1:8081, ${APP}`, origin: APP, status: 200, grant: APP, ran: true },
    { name: 'its pre-flight', allowed: APP, origin: APP, method: 'OPTIONS', status: 204, grant: APP, ran: false },
    { name: 'an origin listed with a trailing slash', allowed: `${APP}/`, origin: APP, status: 200, grant: APP, ran: true },
    { name: 'a method the function refuses, from an allowed origin', allowed: APP, origin: APP, method: 'PUT', status: 405, grant: APP, ran: false },
    { name: 'any origin while none is allowed', origin: APP, status: 403, grant: null, ran: false },
    { name: 'another origin', allowed: APP, origin: OTHER, status: 403, grant: null, ran: false },
    { name: "another origin's pre-flight", allowed: APP, origin: OTHER, method: 'OPTIONS', status: 403, grant: null, ran: false },
    { name: 'an origin that only begins like an allowed one', allowed: APP, origin: `${APP}.evil.example`, status: 403, grant: null, ran: false },
    { name: '"*": any origin', allowed: '*', origin: OTHER, status: 200, grant: OTHER, ran: true },
  ];
  for (const c of cases) {
    await t.step(c.name, async () => {
      if (c.allowed === undefined) Deno.env.delete('ALLOWED_ORIGINS');
      else Deno.env.set('ALLOWED_ORIGINS', c.allowed);
      // Tells a refusal made before the function from one made after it had already done its work.
      let ran = false;
      const handler = serve(['POST'], async () => {
        ran = true;
        return json(200, { ok: true });
      });
      try {
        const res = await handler(new Request('http://functions.test/f', { method: c.method ?? 'POST', headers: c.origin ? { origin: c.origin } : {} }));
        await res.body?.cancel();
        assert.equal(res.status, c.status);
        assert.equal(res.headers.get('access-control-allow-origin'), c.grant);
        // A browser sends a bearer token across origins only if the pre-flight answer lists
        // `authorization`.
        if (c.grant !== null) assert.match(res.headers.get('access-control-allow-headers') ?? '', /authorization/);
        // Expected on refusals and on requests without an Origin too, because a cache could
        // otherwise hand one origin's answer to another.
        assert.match(res.headers.get('vary') ?? '', /Origin/);
        assert.equal(ran, c.ran);
      } finally {
        Deno.env.delete('ALLOWED_ORIGINS');
      }
    });
  }
});
