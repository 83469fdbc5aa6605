/*
 * Drives the inbox signal, the bridge and the unread count against in-memory doubles. A test
 * mounts components, lets pending promises run with `settle`, then fires a source on a double and
 * looks at the `calls` array, the recorded mock calls or the rendered text. The doubles are
 * replaced before each test, while the listener set and the pending channel removals live in the
 * inbox module and outlast a test. State such as the session or a gate therefore has to be set on
 * the double before the bridge is mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AppState, Pressable, Text, type AppStateStatus } from 'react-native';

import { InboxBridge, UnreadProvider, signalInbox, useInboxRefresh, useUnread } from './inbox';
import { deferred, fakeBackend, fakeNotifications, settle, type Deferred } from './inbox.testing';

/**
 * Reassigned in `beforeEach`, so tests must go through the variable and not keep a reference from
 * an earlier test.
 */
let mockBackend = fakeBackend();
let mockNotifications: ReturnType<typeof fakeNotifications> | null = fakeNotifications();
const mockRegister = jest.fn(async () => 'granted');
const mockPush = jest.fn();
const mockUnreadCount = jest.fn(async (): Promise<number> => 0);

// Jest hoists these calls above the imports and lets a factory use outer variables only when their
// names start with `mock`. The getter puts off reading `mockBackend` until the bridge uses the
// client, so the double made in `beforeEach` is the one it gets.
jest.mock('./backend', () => ({
  get supabase() {
    return mockBackend.client;
  },
}));
jest.mock('./push', () => ({
  registerForPush: () => mockRegister(),
  // Null stands for a device without notifications, the case in which the bridge adds no
  // notification listeners.
  notificationsModule: async () => mockNotifications?.module ?? null,
}));
jest.mock('./messages', () => ({ unreadCount: () => mockUnreadCount() }));
jest.mock('expo-router', () => ({ router: { push: (...args: unknown[]) => mockPush(...args) } }));

/**
 * The handlers currently attached to the app state; removing a subscription takes its handler out,
 * so an empty array means nothing listens any more.
 */
let appStateHandlers: ((state: AppStateStatus) => void)[] = [];
const appStateRemoved = jest.fn();

beforeEach(() => {
  mockBackend = fakeBackend();
  mockNotifications = fakeNotifications();
  mockRegister.mockClear();
  mockPush.mockClear();
  // `mockClear` forgets the calls only, but `mockReset` also drops unused `Once` values, which
  // would otherwise leak into the next test. It drops the default answer too, so 0 is set again.
  mockUnreadCount.mockReset().mockResolvedValue(0);
  appStateHandlers = [];
  appStateRemoved.mockClear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateHandlers.push(handler as (state: AppStateStatus) => void);
    // The index is looked up at removal time, because earlier removals may have shifted the array.
    return { remove: () => appStateRemoved(appStateHandlers.splice(appStateHandlers.indexOf(handler as never), 1)) };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Walks a copy, so a handler that unsubscribes during the call does not make the loop skip its
 * neighbour.
 */
const appBecomes = (state: AppStateStatus) => act(() => [...appStateHandlers].forEach((handler) => handler(state)));

/**
 * Pushes its name on each signal, so the order of entries in `calls` is the order in which
 * listeners ran.
 */
function Listener({ name, calls }: { name: string; calls: string[] }) {
  useInboxRefresh(() => calls.push(name));
  return null;
}

async function mountBridge(profileId = 'p1') {
  const view = render(<InboxBridge profileId={profileId} />);
  // The bridge awaits an earlier removal, the session and the notification module before it
  // subscribes; without this wait the doubles would still have no channel and no notification
  // listeners.
  await act(() => settle());
  return view;
}

describe('the inbox signal', () => {
  // Each row fires one source by hand. The app state row goes through `background` first, because
  // only a change to `active` from another state signals, and this makes it count whatever state
  // the bridge started from.
  test.each([
    ['a broadcast "notification" on the user’s channel', async () => act(() => mockBackend.broadcast('inbox:p1', 'notification'))],
    ['the app becoming active', async () => {
      await appBecomes('background');
      await appBecomes('active');
    }],
    ['a notification arriving in the foreground', async () => act(() => mockNotifications!.receive())],
    ['a tapped notification', async () => act(() => mockNotifications!.tap())],
  ])('%s reaches every registered listener once, in order', async (_source, fire) => {
    const calls: string[] = [];
    // Sibling effects run in render order, so `ana sayfa` is registered before `bildirimler`.
    render(
      <>
        <Listener name="ana sayfa" calls={calls} />
        <Listener name="bildirimler" calls={calls} />
      </>,
    );
    const bridge = await mountBridge();

    await fire();

    expect(calls).toEqual(['ana sayfa', 'bildirimler']);
    bridge.unmount();
  });

  test('channel broadcasts of another event, or for another topic, fire nothing', async () => {
    mockBackend.state.session = { access_token: 'jwt' };
    const calls: string[] = [];
    render(<Listener name="a" calls={calls} />);
    await mountBridge();
    // The first broadcast finds the channel but not its event filter, and the second names a topic
    // that has no channel here.
    mockBackend.broadcast('inbox:p1', 'presence');
    mockBackend.broadcast('inbox:p2', 'notification');
    expect(calls).toEqual([]);
  });

  test('a tapped notification opens the notifications screen', async () => {
    await mountBridge();
    // The double's launch notification is null by default, so the push can only come from this
    // tap.
    act(() => mockNotifications!.tap());
    expect(mockPush).toHaveBeenCalledWith('/bildirimler');
  });

  test('the foreground fires once per change to active', async () => {
    const calls: string[] = [];
    render(<Listener name="a" calls={calls} />);
    await mountBridge();

    // Traced: `inactive` to `active` signals, `active` to `active` does not, `background` to
    // `active` signals again, which makes two.
    await appBecomes('inactive');
    await appBecomes('active');
    await appBecomes('active');
    await appBecomes('background');
    await appBecomes('active');

    expect(calls).toEqual(['a', 'a']);
  });

  test('the newest callback runs; an unmounted screen is not called; a remounted one runs last', async () => {
    const calls: string[] = [];
    // Its callback is a new closure in every render. The press makes `round` 2, and the hook swaps
    // the callback without registering again, so the component keeps its place in the order and
    // reports `yeni 2`, not `yeni 1`.
    function Changing() {
      const [round, setRound] = useState(1);
      useInboxRefresh(() => calls.push(`yeni ${round}`));
      return <Pressable accessibilityRole="button" onPress={() => setRound((r) => r + 1)}><Text>ileri</Text></Pressable>;
    }
    const first = render(<Listener name="birinci" calls={calls} />);
    render(<Changing />);
    fireEvent.press(screen.getByText('ileri'));
    act(() => signalInbox());
    expect(calls).toEqual(['birinci', 'yeni 2']);

    first.unmount();
    // Emptied in place, since the mounted components hold this same array.
    calls.length = 0;
    act(() => signalInbox());
    expect(calls).toEqual(['yeni 2']);

    // Mounting registers a new listener function, which goes to the end of the set, behind
    // `Changing`.
    render(<Listener name="birinci" calls={calls} />);
    calls.length = 0;
    act(() => signalInbox());
    expect(calls).toEqual(['yeni 2', 'birinci']);
  });

  test('a failing listener keeps the others running', () => {
    const calls: string[] = [];
    // Rendered before the other listener, so its error is thrown while `sonraki` is still waiting
    // for its turn.
    function Failing() {
      useInboxRefresh(() => {
        throw new Error('yükleme hatası');
      });
      return null;
    }
    render(
      <>
        <Failing />
        <Listener name="sonraki" calls={calls} />
      </>,
    );
    expect(() => signalInbox()).not.toThrow();
    expect(calls).toEqual(['sonraki']);
  });
});

describe('the inbox bridge', () => {
  test('subscribes to the private channel of the profile, handing over the session’s token first', async () => {
    // Set before mounting, because the bridge reads the session once, on its way to subscribing.
    mockBackend.state.session = { access_token: 'jwt-1' };
    await mountBridge('p1');

    expect(mockRegister).toHaveBeenCalledTimes(1);
    expect(mockBackend.client.realtime.setAuth).toHaveBeenCalledWith('jwt-1');
    expect(mockBackend.channels).toHaveLength(1);
    const [channel] = mockBackend.channels;
    expect(channel.topic).toBe('inbox:p1');
    expect(channel.options).toEqual({ config: { private: true } });
    expect(channel.on).toHaveBeenCalledWith('broadcast', { event: 'notification' }, expect.any(Function));
    expect(channel.subscribed).toBe(true);
    // Jest numbers calls across all mocks with one counter, so the two numbers can be compared.
    // The token has to come first because the channel is private.
    expect(mockBackend.client.realtime.setAuth.mock.invocationCallOrder[0]).toBeLessThan(channel.subscribe.mock.invocationCallOrder[0]);
  });

  test('without a session the channel is still subscribed, without a token', async () => {
    // The double starts with a null session, so there is no token to hand over.
    await mountBridge();
    expect(mockBackend.client.realtime.setAuth).not.toHaveBeenCalled();
    expect(mockBackend.live()).toHaveLength(1);
  });

  test('taken down, it removes its channel and stops listening to the app state and notifications', async () => {
    const calls: string[] = [];
    render(<Listener name="a" calls={calls} />);
    const bridge = await mountBridge();
    const [channel] = mockBackend.channels;

    bridge.unmount();

    // No `settle` is needed: the clean-up calls `removeChannel` synchronously, and the double
    // marks the channel down before its promise resolves.
    expect(mockBackend.client.removeChannel).toHaveBeenCalledWith(channel);
    expect(mockBackend.live()).toHaveLength(0);
    expect(appStateHandlers).toHaveLength(0);
    expect(mockNotifications!.received).toHaveLength(0);
    expect(mockNotifications!.tapped).toHaveLength(0);
    await appBecomes('background');
    await appBecomes('active');
    expect(calls).toEqual([]);
  });

  // The second column names the gate on the double's state that holds the bridge in that very
  // wait. The first row ends at the cancelled check after the session, the second at the one after
  // the token.
  test.each([
    ['reading the session', 'getSession'],
    ['handing over the token', 'setAuth'],
  ] as const)('taken down while %s, it never subscribes', async (_moment, step) => {
    // Without a token the bridge would skip `setAuth`, and the second row would never reach its
    // gate.
    mockBackend.state.session = { access_token: 'jwt' };
    const gate: Deferred<void> = deferred();
    mockBackend.state[step] = gate;
    const bridge = await mountBridge();

    bridge.unmount();
    gate.resolve();
    await act(() => settle());

    expect(mockBackend.live()).toHaveLength(0);
    // In both rows the bridge returns before it asks for a channel, so the list is empty and
    // `every` holds.
    expect(mockBackend.channels.every((channel) => !channel.subscribe.mock.calls.length)).toBe(true);
  });

  test('a new profile gets its own channel after the old one is removed, and registers again', async () => {
    const bridge = await mountBridge('p1');
    // The changed prop makes React run the old effects' clean-up before the new effects, so
    // `inbox:p1` is removed first. Push registration depends on the profile too, hence two calls.
    bridge.rerender(<InboxBridge profileId="p2" />);
    await act(() => settle());

    expect(mockBackend.live().map((channel) => channel.topic)).toEqual(['inbox:p2']);
    expect(mockBackend.client.removeChannel).toHaveBeenCalledWith(mockBackend.channels[0]);
    expect(mockRegister).toHaveBeenCalledTimes(2);
  });

  test('mounted again for the same profile, it waits until the previous channel is gone', async () => {
    const removal = deferred<string>();
    // Keeps the first channel's removal pending, so the second bridge for the same topic stays in
    // its first wait.
    mockBackend.state.removal = removal;
    const first = await mountBridge('p1');
    first.unmount();

    await mountBridge('p1');
    // Still only the first bridge's channel: the second has not asked for one yet.
    expect(mockBackend.channels).toHaveLength(1);

    removal.resolve('ok');
    await act(() => settle());
    expect(mockBackend.channels).toHaveLength(2);
    expect(mockBackend.live()).toEqual([mockBackend.channels[1]]);
  });

  // Only a loss after a successful join counts. With `SUBSCRIBED`, `CHANNEL_ERROR`, `TIMED_OUT`,
  // `CHANNEL_ERROR`, `SUBSCRIBED` the loss is noted three times but signalled once, at the last
  // join. With `CHANNEL_ERROR`, `SUBSCRIBED` nothing had been joined, so nothing was lost.
  describe('a channel that joins again', () => {
    // Broadcasts sent while the channel was down are lost, so a join after a loss is news.
    test.each([
      ['the first join', ['SUBSCRIBED'], 0],
      ['a first join that failed and then went through', ['CHANNEL_ERROR', 'SUBSCRIBED'], 0],
      ['a join again after an error', ['SUBSCRIBED', 'CHANNEL_ERROR', 'SUBSCRIBED'], 1],
      ['a join again after the channel closed', ['SUBSCRIBED', 'CLOSED', 'SUBSCRIBED'], 1],
      ['a join again after several failed attempts', ['SUBSCRIBED', 'CHANNEL_ERROR', 'TIMED_OUT', 'CHANNEL_ERROR', 'SUBSCRIBED'], 1],
      ['a loss with no join again yet', ['SUBSCRIBED', 'CHANNEL_ERROR'], 0],
      ['two losses, each joined again', ['SUBSCRIBED', 'CHANNEL_ERROR', 'SUBSCRIBED', 'CLOSED', 'SUBSCRIBED'], 2],
    ])('%s fires the signal %d times', async (_case, statuses, signals) => {
      const calls: string[] = [];
      render(<Listener name="a" calls={calls} />);
      await mountBridge();
      act(() => mockBackend.report('inbox:p1', ...statuses));
      expect(calls).toHaveLength(signals);
    });

    test('once the bridge is taken down, a late join fires nothing', async () => {
      const calls: string[] = [];
      render(<Listener name="a" calls={calls} />);
      const bridge = await mountBridge();
      act(() => mockBackend.report('inbox:p1', 'SUBSCRIBED', 'CHANNEL_ERROR'));
      bridge.unmount();
      // The double reports to removed channels as well, so this status does reach the bridge's
      // callback; its cancelled flag is what keeps it silent.
      act(() => mockBackend.report('inbox:p1', 'SUBSCRIBED'));
      expect(calls).toEqual([]);
    });
  });

  test('without the notification capability the other sources still work', async () => {
    // Must come before mounting, as the bridge asks for the module once per mount.
    mockNotifications = null;
    const calls: string[] = [];
    render(<Listener name="a" calls={calls} />);
    await mountBridge();

    act(() => mockBackend.broadcast('inbox:p1', 'notification'));
    expect(calls).toEqual(['a']);
    expect(mockPush).not.toHaveBeenCalled();
  });
});

describe('the unread count', () => {
  function Badge() {
    const { count, refresh } = useUnread();
    return (
      <Pressable accessibilityRole="button" onPress={() => void refresh()}>
        <Text>{`okunmamış ${count}`}</Text>
      </Pressable>
    );
  }

  // Starts a refresh and waits for the read to end, unless the test holds that read back with a
  // deferred.
  async function press() {
    fireEvent.press(screen.getByRole('button'));
    await act(() => settle());
  }

  test('for a lawyer it is read when the shell opens and on refresh, not on the inbox signal', async () => {
    // Answers are used up in order: 4 for the read on mounting, 1 for the refresh.
    mockUnreadCount.mockResolvedValueOnce(4).mockResolvedValueOnce(1);
    render(
      <UnreadProvider enabled>
        <Badge />
      </UnreadProvider>,
    );
    await act(() => settle());
    expect(screen.getByText('okunmamış 4')).toBeTruthy();
    expect(mockUnreadCount).toHaveBeenCalledTimes(1);

    act(() => signalInbox());
    await act(() => settle());
    expect(mockUnreadCount).toHaveBeenCalledTimes(1);

    await press();
    expect(mockUnreadCount).toHaveBeenCalledTimes(2);
    expect(screen.getByText('okunmamış 1')).toBeTruthy();
  });

  test('a failed read leaves the count as it was', async () => {
    // The first read gives 3 and the refresh rejects. The error is caught inside the read, so
    // neither the count nor the caller sees it.
    mockUnreadCount.mockResolvedValueOnce(3).mockRejectedValueOnce(new Error('Okunmamış mesaj sayısı okunamadı: x'));
    render(
      <UnreadProvider enabled>
        <Badge />
      </UnreadProvider>,
    );
    await act(() => settle());
    await press();
    expect(screen.getByText('okunmamış 3')).toBeTruthy();
  });

  test('for a manager it is 0 and never read; switched on, it is read', async () => {
    mockUnreadCount.mockResolvedValue(6);
    const view = render(
      <UnreadProvider enabled={false}>
        <Badge />
      </UnreadProvider>,
    );
    await act(() => settle());
    // While disabled, a refresh only sets the count to 0 and outdates running reads; it does not
    // ask the server.
    await press();
    expect(screen.getByText('okunmamış 0')).toBeTruthy();
    expect(mockUnreadCount).not.toHaveBeenCalled();

    view.rerender(
      <UnreadProvider enabled>
        <Badge />
      </UnreadProvider>,
    );
    await act(() => settle());
    expect(screen.getByText('okunmamış 6')).toBeTruthy();

    view.rerender(
      <UnreadProvider enabled={false}>
        <Badge />
      </UnreadProvider>,
    );
    await act(() => settle());
    expect(screen.getByText('okunmamış 0')).toBeTruthy();
    expect(mockUnreadCount).toHaveBeenCalledTimes(1);
  });

  test('only the newest read applies, and none that ends after the provider was switched off', async () => {
    const older = deferred<number>();
    const newer = deferred<number>();
    const late = deferred<number>();
    // Read 1 (`older`) starts on mounting, read 2 (`newer`) with the first press. When 2 arrives
    // it belongs to the newest read and applies; the 9 that follows belongs to read 1 and is
    // dropped.
    mockUnreadCount.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise).mockReturnValueOnce(late.promise);
    const view = render(
      <UnreadProvider enabled>
        <Badge />
      </UnreadProvider>,
    );
    await press();
    newer.resolve(2);
    await act(() => settle());
    older.resolve(9);
    await act(() => settle());
    expect(screen.getByText('okunmamış 2')).toBeTruthy();

    await press();
    view.rerender(
      <UnreadProvider enabled={false}>
        <Badge />
      </UnreadProvider>,
    );
    // This is read 3, but switching off moved the generation on to 4, so the 7 is ignored.
    late.resolve(7);
    await act(() => settle());
    expect(screen.getByText('okunmamış 0')).toBeTruthy();
  });

  test('outside a staff shell it is 0 and refresh does nothing', async () => {
    // With no provider above it, the badge gets the context's default handle.
    render(<Badge />);
    await press();
    expect(screen.getByText('okunmamış 0')).toBeTruthy();
    expect(mockUnreadCount).not.toHaveBeenCalled();
  });

  test('every screen under the provider sees the same count', async () => {
    mockUnreadCount.mockResolvedValueOnce(5).mockResolvedValueOnce(2);
    // Has no refresh of its own, so its change from 5 to 2 can only come through the shared
    // context.
    function Reader() {
      return <Text>{`ikinci ${useUnread().count}`}</Text>;
    }
    render(
      <UnreadProvider enabled>
        <Badge />
        <Reader />
      </UnreadProvider>,
    );
    await act(() => settle());
    expect(screen.getByText('ikinci 5')).toBeTruthy();
    await press();
    expect(screen.getByText('ikinci 2')).toBeTruthy();
  });
});
