// The inbox bridge against the local backend's realtime service: mounted for a signed-in client,
// it joins her private channel "inbox:<profile id>", and a notification written for her (a
// lawyer's message in her case) reaches the inbox listeners. Another user's channel is refused.

import { createClient, type RealtimeChannel } from '@supabase/supabase-js';
import { randomUUID } from 'crypto';
import { act, render } from '@testing-library/react-native';
import { createRequire } from 'module';
import { createElement } from 'react';

import { InboxBridge, useInboxRefresh } from '../lib/inbox';
import { createStaffRepository } from '../lib/repositories';
import type { Backend } from '../lib/repositories/core';
import { ACCOUNTS, DEMO_PASSWORD, SEED, anonKey, backendUrl, nodeFetch, signedIn, unique } from './harness';

const mockHolder: { client: Backend | null } = { client: null };

jest.mock('../lib/backend', () => ({
  get supabase() {
    return mockHolder.client;
  },
}));
jest.mock('../lib/push', () => ({ registerForPush: async () => 'unavailable', notificationsModule: async () => null }));
jest.mock('../lib/messages', () => ({ unreadCount: async () => 0 }));
jest.mock('expo-router', () => ({ router: { push: () => {} } }));

// Node's own module loader: jest's would hand out the browser build of the WebSocket package.
const WebSocketTransport = createRequire(__filename)('ws');

// Every socket the realtime clients open, so that a test can cut one as a network would.
const sockets: { terminate(): void }[] = [];
class TrackedSocket extends WebSocketTransport {
  constructor(...args: unknown[]) {
    super(...args);
    sockets.push(this as unknown as { terminate(): void });
  }
}

async function realtimeClientOf(email: string): Promise<Backend> {
  const client = createClient(backendUrl(), anonKey(), {
    global: { fetch: nodeFetch },
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: TrackedSocket as typeof WebSocketTransport },
  }) as Backend;
  const { error } = await client.auth.signInWithPassword({ email, password: DEMO_PASSWORD });
  if (error) throw new Error(error.message);
  return client;
}

/** Waits until the condition holds, checking between turns of the event loop. */
async function eventually(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400; i += 1) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`never happened: ${what}`);
}

/**
 * Runs the steps that take a realtime connection down. The realtime library's disconnect leaves a
 * ten-second guard timer running after the socket has closed; created unreferenced, such timers
 * do not keep jest's process (which runs the suites itself) alive after the run.
 */
async function unreferencingTimers(steps: () => Promise<void>): Promise<void> {
  const original = globalThis.setTimeout;
  globalThis.setTimeout = ((...args: Parameters<typeof setTimeout>) => {
    const timer = original(...args);
    (timer as { unref?: () => void }).unref?.();
    return timer;
  }) as typeof setTimeout;
  try {
    await steps();
  } finally {
    globalThis.setTimeout = original;
  }
}

let client: Backend;

beforeAll(async () => {
  client = await realtimeClientOf(ACCOUNTS.orgClient);
  mockHolder.client = client;
});

afterAll(async () => {
  if (!client) return;
  await unreferencingTimers(async () => {
    await client.removeAllChannels();
    client.realtime.disconnect();
    await eventually(() => client.realtime.connectionState() === 'closed', 'the socket closed');
  });
});

test("a notification for the signed-in client reaches the inbox listeners through her private channel", async () => {
  let signals = 0;
  function Listener() {
    useInboxRefresh(() => {
      signals += 1;
    });
    return null;
  }
  const view = render(createElement(() => [createElement(Listener, { key: 'l' }), createElement(InboxBridge, { key: 'b', profileId: SEED.profiles.orgClient })]));
  try {
    await act(() =>
      eventually(
        () => client.getChannels().some((c: RealtimeChannel) => c.topic === `realtime:inbox:${SEED.profiles.orgClient}` && c.state === 'joined'),
        'the bridge joined its channel',
      ),
    );
    const lawyer = createStaffRepository(await signedIn('lawyerElif'));
    await lawyer.sendMessage(SEED.cases.receivable, unique('Duruşma ertelendi mi?'), randomUUID());
    await act(() => eventually(() => signals > 0, 'the inbox signal'));
    expect(signals).toBeGreaterThanOrEqual(1);
  } finally {
    // Unmounted, the bridge leaves its channel.
    await unreferencingTimers(async () => {
      view.unmount();
      await act(() => eventually(() => client.getChannels().length === 0, 'the bridge left its channel'));
    });
  }
});

test('the channel joining again after the connection was cut fires the inbox signal', async () => {
  let signals = 0;
  function Listener() {
    useInboxRefresh(() => {
      signals += 1;
    });
    return null;
  }
  const joined = () =>
    client.getChannels().some((c: RealtimeChannel) => c.topic === `realtime:inbox:${SEED.profiles.orgClient}` && c.state === 'joined');
  const view = render(createElement(() => [createElement(Listener, { key: 'l' }), createElement(InboxBridge, { key: 'b', profileId: SEED.profiles.orgClient })]));
  try {
    await act(() => eventually(joined, 'the bridge joined its channel'));
    expect(signals).toBe(0);

    sockets[sockets.length - 1].terminate();
    await act(() => eventually(() => !joined(), 'the channel noticed the cut'));
    await act(() => eventually(() => joined() && signals > 0, 'the channel joined again and signalled'));
    expect(signals).toBe(1);
  } finally {
    await unreferencingTimers(async () => {
      view.unmount();
      await act(() => eventually(() => client.getChannels().length === 0, 'the bridge left its channel'));
    });
  }
});

test("another user's private channel is refused", async () => {
  const status = await new Promise<string>((resolve) => {
    client.channel(`inbox:${SEED.profiles.grantedClient}`, { config: { private: true } }).subscribe((state) => resolve(state));
  });
  expect(status).toBe('CHANNEL_ERROR');
});
