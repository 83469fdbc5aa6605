// Test doubles shared by the inbox tests: a backend client with the few realtime and auth calls
// the bridge makes, and a device notification library.

export type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };

/**
 * A promise settled from outside, which lets a test hold a step open and choose when it ends. The
 * executor runs synchronously, so both functions are assigned before the return; the `!` tells the
 * compiler so.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export type FakeChannel = {
  topic: string;
  options: unknown;
  /**
   * Callbacks are kept without a payload, as the bridge's handler takes none.
   */
  handlers: { type: string; filter: unknown; callback: () => void }[];
  subscribed: boolean;
  /** What the channel reports its joins and losses to, as given to `subscribe`. */
  onStatus: ((status: string) => void) | null;
  on: jest.Mock;
  subscribe: jest.Mock;
};

/**
 * The `state` fields are read when a client method runs, so a test may set them after creation. A
 * null gate means the call does not wait.
 */
export function fakeBackend() {
  const channels: FakeChannel[] = [];
  const state = {
    session: null as { access_token: string } | null,
    getSession: null as Deferred<void> | null,
    setAuth: null as Deferred<void> | null,
    removal: null as Deferred<string> | null,
  };
  const client = {
    auth: {
      getSession: jest.fn(async () => {
        if (state.getSession) await state.getSession.promise;
        // Read after the gate, so a session changed during the wait is the one returned.
        return { data: { session: state.session }, error: null };
      }),
    },
    realtime: {
      setAuth: jest.fn(async (_token: string) => {
        if (state.setAuth) await state.setAuth.promise;
      }),
    },
    channel: jest.fn((topic: string, options: unknown) => {
      // Made anew on each call, even for a known topic, and kept in `channels` after removal, so
      // the list's length counts the calls.
      const channel: FakeChannel = {
        topic,
        options,
        handlers: [],
        subscribed: false,
        onStatus: null,
        on: jest.fn((type: string, filter: unknown, callback: () => void) => {
          channel.handlers.push({ type, filter, callback });
          return channel;
        }),
        subscribe: jest.fn((onStatus?: (status: string) => void) => {
          // Subscribing reports no status by itself; a test sends them through `report`.
          channel.subscribed = true;
          channel.onStatus = onStatus ?? null;
          return channel;
        }),
      };
      channels.push(channel);
      return channel;
    }),
    removeChannel: jest.fn(async (channel: FakeChannel) => {
      // Marked down at once, while the returned promise may stay pending: `live` and `broadcast`
      // drop the channel even though a bridge still waits for the removal.
      channel.subscribed = false;
      return state.removal ? state.removal.promise : 'ok';
    }),
  };
  /** Delivers a broadcast to every subscribed channel of the topic. */
  function broadcast(topic: string, event: string) {
    for (const channel of channels) {
      if (!channel.subscribed || channel.topic !== topic) continue;
      for (const handler of channel.handlers) {
        if (handler.type === 'broadcast' && (handler.filter as { event: string }).event === event) handler.callback();
      }
    }
  }
  /** Reports statuses ("SUBSCRIBED", "CHANNEL_ERROR", …) of the topic's channels, as realtime does. */
  function report(topic: string, ...statuses: string[]) {
    for (const status of statuses) {
      // Does not look at `subscribed`, so a removed channel can still be told of a late join.
      for (const channel of channels) if (channel.topic === topic) channel.onStatus?.(status);
    }
  }
  const live = () => channels.filter((channel) => channel.subscribed);
  return { client, channels, state, broadcast, report, live };
}

/**
 * The arrays hold the listeners attached at the moment; removing a subscription takes its listener
 * out again. The launch response is null unless a test sets one.
 */
export function fakeNotifications() {
  const received: (() => void)[] = [];
  const tapped: (() => void)[] = [];
  const removed = jest.fn();
  const module = {
    addNotificationReceivedListener: jest.fn((listener: () => void) => {
      received.push(listener);
      return { remove: () => removed('received', received.splice(received.indexOf(listener), 1)) };
    }),
    addNotificationResponseReceivedListener: jest.fn((listener: () => void) => {
      tapped.push(listener);
      return { remove: () => removed('tapped', tapped.splice(tapped.indexOf(listener), 1)) };
    }),
    getLastNotificationResponse: jest.fn((): unknown => null),
  };
  return {
    module,
    received,
    tapped,
    removed,
    // Works on a copy, so a listener removed during the call does not shift the others.
    receive: () => [...received].forEach((listener) => listener()),
    tap: () => [...tapped].forEach((listener) => listener()),
  };
}

/** Lets pending promise callbacks run; no clock is involved. */
export async function settle(rounds = 20): Promise<void> {
  // Each await gives queued callbacks one turn, so a chain with more steps than `rounds` may not
  // have finished.
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
