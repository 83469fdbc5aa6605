// Realtime through supabase-js's own client (with ws as its transport) and a raw Phoenix
// socket: private joins decided by the access rule on realtime.messages, delivery of
// realtime.send broadcasts, heartbeat and access-token updates.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import WebSocket from 'ws';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Backend } from '../src/server.ts';
import { ALICE, BOB, service, signedIn, startBackend } from './helpers.ts';

let backend: Backend;
let alice: SupabaseClient;

before(async () => {
  backend = await startBackend();
  alice = await signedIn(backend, ALICE);
  // The realtime client gets the user's token before a channel is opened, because a private join
  // is judged by the identity in that token.
  await alice.realtime.setAuth((await alice.auth.getSession()).data.session!.access_token);
});
after(async () => {
  // The socket is closed before the backend it is connected to. The optional calls cover a before
  // hook that failed halfway, when either variable may still be unset.
  await alice?.realtime.disconnect();
  await backend?.close();
});

/**
 * Resolves with the first status other than CLOSED, so a refused join is returned as a value for
 * the test to check instead of being thrown. Later status calls change nothing, since a promise
 * settles once.
 */
function subscribe(c: SupabaseClient, topic: string, onNotification: (payload: unknown) => void): Promise<{ status: string; error?: Error }> {
  return new Promise((resolve) => {
    c.channel(topic, { config: { private: true } })
      .on('broadcast', { event: 'notification' }, (message) => onNotification(message.payload))
      .subscribe((status, error) => {
        if (status !== 'CLOSED') resolve({ status, ...(error ? { error } : {}) });
      });
  });
}

describe('private broadcast channels', () => {
  it('admit the owner of an inbox and deliver realtime.send broadcasts to it', async () => {
    let deliver!: (payload: unknown) => void;
    // The executor runs at once, so deliver is assigned before subscribe can use it.
    const received = new Promise<unknown>((resolve) => (deliver = resolve));
    const joined = await subscribe(alice, `inbox:${ALICE.id}`, (payload) => deliver(payload));
    assert.equal(joined.status, 'SUBSCRIBED');
    // The join has been awaited by now, so the channel is subscribed when the broadcast goes out.
    const sent = await service(backend).rpc('ping_inbox', { p_user: ALICE.id, p_note: 'yeni bildirim' });
    assert.equal(sent.error, null);
    assert.deepEqual(await received, { note: 'yeni bildirim' });
  });

  it("refuse a join of another user's inbox", async () => {
    // A second session for Alice keeps the refused join and the disconnect below away from the
    // shared client's socket.
    const other = await signedIn(backend, ALICE);
    await other.realtime.setAuth((await other.auth.getSession()).data.session!.access_token);
    const joined = await subscribe(other, `inbox:${BOB.id}`, () => assert.fail('no broadcast may reach a refused channel'));
    assert.equal(joined.status, 'CHANNEL_ERROR');
    assert.match(joined.error!.message, /Unauthorized/);
    await other.realtime.disconnect();
  });
});

describe('the Phoenix protocol', () => {
  // Turns the socket's message events into a pull-style next(). A frame goes to the oldest waiting
  // reader or, if there is none, into the queue, so frames are read in arrival order whether
  // next() is called before or after they come in.
  function open(): Promise<{ ws: WebSocket; next: () => Promise<unknown[]> }> {
    // replace changes the first match only, so http becomes ws and https would become wss.
    const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${backend.anonKey}&vsn=2.0.0`);
    const queue: unknown[][] = [];
    const waiting: ((m: unknown[]) => void)[] = [];
    ws.on('message', (data) => {
      const message = JSON.parse(data.toString()) as unknown[];
      const waiter = waiting.shift();
      if (waiter) waiter(message);
      else queue.push(message);
    });
    const next = () => new Promise<unknown[]>((resolve) => {
      const queued = queue.shift();
      if (queued) resolve(queued);
      else waiting.push(resolve);
    });
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve({ ws, next }));
      ws.once('error', reject);
    });
  }

  it('answers heartbeats', async () => {
    const { ws, next } = await open();
    // A version 2.0.0 frame is an array of join ref, ref, topic, event and payload. The heartbeat
    // belongs to no channel, so its join ref is null, and the reply must echo ref '7'.
    ws.send(JSON.stringify([null, '7', 'phoenix', 'heartbeat', {}]));
    assert.deepEqual(await next(), [null, '7', 'phoenix', 'phx_reply', { status: 'ok', response: {} }]);
    ws.close();
  });

  it('closes a channel whose new access token may not read its topic', async () => {
    const token = (await alice.auth.getSession()).data.session!.access_token;
    const bob = await signedIn(backend, BOB);
    const bobToken = (await bob.auth.getSession()).data.session!.access_token;
    const { ws, next } = await open();
    // On the wire the topic carries the realtime: prefix, which supabase-js adds by itself in the
    // subscribe helper above.
    const topic = `realtime:inbox:${ALICE.id}`;
    ws.send(JSON.stringify(['1', '1', topic, 'phx_join', { config: { private: true, broadcast: { self: false } }, access_token: token }]));
    assert.deepEqual(await next(), ['1', '1', topic, 'phx_reply', { status: 'ok', response: { postgres_changes: [] } }]);
    // Sending the same token again must be acknowledged and leave the channel open, so the closing
    // that follows can be put down to Bob's token alone.
    ws.send(JSON.stringify(['1', '2', topic, 'access_token', { access_token: token }]));
    assert.deepEqual(await next(), ['1', '2', topic, 'phx_reply', { status: 'ok', response: {} }]);
    ws.send(JSON.stringify(['1', '3', topic, 'access_token', { access_token: bobToken }]));
    // Two frames are expected in this order: a system event whose payload has status error, then
    // phx_close. Index 3 is the event and index 4 the payload.
    const system = await next();
    assert.equal(system[3], 'system');
    assert.equal((system[4] as { status: string }).status, 'error');
    assert.equal((await next())[3], 'phx_close');
    ws.close();
  });

  it('refuses a socket without a valid project key', async () => {
    const ws = new WebSocket(`${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=forged&vsn=2.0.0`);
    const outcome = await new Promise<string>((resolve) => {
      // ws reports a handshake answered without an upgrade as an error event. Both outcomes
      // resolve, so the assertion decides.
      ws.once('open', () => resolve('open'));
      ws.once('error', () => resolve('refused'));
    });
    assert.equal(outcome, 'refused');
  });
});
