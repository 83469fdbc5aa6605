/*
 * Exercises the push logic built by createPush without a device or a backend. Each test builds a
 * new instance through setup, which injects a fake notification library and an rpc function that
 * records its calls, so a test can compare the returned value with what was sent. The instance
 * keeps its loaded library, its one-time presentation flag and its registered token in a closure,
 * so the order of calls within a test matters: a token can be removed only after a registration
 * that the backend accepted. The last test covers the category list, which needs no instance.
 */
import { CATEGORY_LABEL } from '../domain';
import { categoriesFor, createPush, type Notifications, type PushDeps } from './push';

// push.ts imports the backend client and builds its default instance as it loads. Jest hoists this
// mock above the imports, so the real client is not created. An empty object is enough because the
// default rpc reads the client only when it is called.
jest.mock('./backend', () => ({ supabase: {} }));

/**
 * Function name and parameters; the second is undefined for a call made without parameters, such
 * as the one that loads the preferences.
 */
type RpcCall = [string, Record<string, unknown> | undefined];

// A stand-in for the device's notification library: the permission the system reports now, the
// answer to a prompt, and a push token.
function fakeNotifications(options: { current?: string; prompted?: string } = {}) {
  // The enum numbers just have to reach the channel call unchanged. With no options the permission
  // is already granted, so registration runs through without a prompt.
  const module = {
    AndroidImportance: { HIGH: 6 },
    AndroidNotificationVisibility: { PRIVATE: 2 },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ status: options.current ?? 'granted' })),
    requestPermissionsAsync: jest.fn(async () => ({ status: options.prompted ?? 'denied' })),
    getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[abc]' })),
    setBadgeCountAsync: jest.fn(async () => true),
  };
  return module;
}

function setup(options: {
  /**
   * Null means a device whose library fails to load; leaving it out gives the default fake.
   */
  notifications?: ReturnType<typeof fakeNotifications> | null;
  rpc?: (fn: string) => { data: unknown; error: { message: string } | null };
  projectId?: string;
} = {}) {
  // Compares with undefined because ?? would also replace null and so lose the failing case.
  const notifications = options.notifications === undefined ? fakeNotifications() : options.notifications;
  const calls: RpcCall[] = [];
  const loadNotifications = jest.fn(async () => {
    // Thrown inside an async function, so the caller gets a rejected promise, as PushDeps
    // describes for a device without the library.
    if (notifications === null) throw new Error('Cannot find native module ExpoNotifications');
    return notifications as unknown as Notifications;
  });
  const deps: PushDeps = {
    loadNotifications,
    // The call is recorded before it is answered, so a refused or failing one is listed too. Being
    // async, it turns a throw from options.rpc into a rejection.
    rpc: async (fn, params) => {
      calls.push([fn, params]);
      return options.rpc ? options.rpc(fn) : { data: null, error: null };
    },
    projectId: options.projectId,
  };
  return { push: createPush(deps), notifications, calls, loadNotifications };
}

describe('without a notification capability', () => {
  // The load result is cached as a promise, and a failed load is cached as null. Four calls in a
  // row therefore reach the loader once.
  test('permission and registration are unavailable, and loading is tried once', async () => {
    const { push, calls, loadNotifications } = setup({ notifications: null });
    await expect(push.pushPermission()).resolves.toBe('unavailable');
    await expect(push.registerForPush()).resolves.toBe('unavailable');
    await expect(push.notificationsModule()).resolves.toBeNull();
    await push.unregisterPush();
    expect(loadNotifications).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
  });
});

describe('pushPermission', () => {
  // Just two statuses keep their names. Anything else, such as provisional, falls through to
  // undetermined.
  test.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
    ['provisional', 'undetermined'],
  ])('a system status %s reads as %s, without prompting', async (status, expected) => {
    const notifications = fakeNotifications({ current: status });
    const { push } = setup({ notifications });
    await expect(push.pushPermission()).resolves.toBe(expected);
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  test('a failing question reads as unavailable', async () => {
    const notifications = fakeNotifications();
    notifications.getPermissionsAsync.mockRejectedValueOnce(new Error('boom'));
    const { push } = setup({ notifications });
    await expect(push.pushPermission()).resolves.toBe('unavailable');
  });
});

describe('registerForPush', () => {
  // Columns after the label: status now, answer to the prompt, expected result, whether a prompt
  // is shown. A current status of denied still prompts. In the last row the result follows the
  // prompt's blocked, not the earlier denied, which is why it reads undetermined.
  test.each([
    ['granted already', 'granted', undefined, 'granted', false],
    ['granted at the prompt', 'undetermined', 'granted', 'granted', true],
    ['denied in the settings', 'denied', 'denied', 'denied', true],
    ['left open at the prompt', 'undetermined', 'undetermined', 'undetermined', true],
    ['another status at the prompt', 'denied', 'blocked', 'undetermined', true],
  ])('permission %s', async (_case, current, prompted, expected, prompts) => {
    const notifications = fakeNotifications({ current, prompted });
    const { push, calls } = setup({ notifications });
    await expect(push.registerForPush()).resolves.toBe(expected);
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(prompts ? 1 : 0);
    if (expected === 'granted') {
      expect(calls).toEqual([['register_push_token', { p_token: 'ExponentPushToken[abc]', p_platform: 'android' }]]);
    } else {
      // Without permission the function returns before it asks for a token, so there is nothing to
      // send.
      expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
      expect(calls).toEqual([]);
    }
  });

  // The handler is guarded by a flag in the instance, while the channel call has no guard: two
  // registrations give two channel calls and one handler.
  test('sets up the channel every time and the foreground presentation once', async () => {
    const notifications = fakeNotifications();
    const { push } = setup({ notifications, projectId: 'project-1' });
    await push.registerForPush();
    await push.registerForPush();
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'Bildirimler',
      importance: 6,
      lockscreenVisibility: 2,
    });
    expect(notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
    // First argument of the first call. The mock is untyped, so the cast gives the handler a
    // callable shape.
    const handler = notifications.setNotificationHandler.mock.calls[0][0] as {
      handleNotification: () => Promise<unknown>;
    };
    await expect(handler.handleNotification()).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
    expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-1' });
  });

  test('a failure on the way gives unavailable and sends nothing', async () => {
    const notifications = fakeNotifications();
    // The token is fetched before the backend call, so a rejection here skips that call.
    notifications.getExpoPushTokenAsync.mockRejectedValueOnce(new Error('no play services'));
    const { push, calls } = setup({ notifications });
    await expect(push.registerForPush()).resolves.toBe('unavailable');
    expect(calls).toEqual([]);
  });
});

describe('unregisterPush', () => {
  test('removes the registered token once and clears the badge', async () => {
    const { push, calls, notifications } = setup();
    await push.registerForPush();
    // Emptied in place, because the recording rpc holds this same array. After this, calls lists
    // just what sign-out sends.
    calls.length = 0;
    // Both calls start before either finishes. The first takes the token and clears it before its
    // first await, so the second finds null and sends nothing.
    await Promise.all([push.unregisterPush(), push.unregisterPush()]);
    expect(calls).toEqual([['unregister_push_token', { p_token: 'ExponentPushToken[abc]' }]]);
    expect(notifications?.setBadgeCountAsync).toHaveBeenCalledWith(0);
  });

  test('a token the backend refused is never removed', async () => {
    const { push, calls } = setup({
      rpc: (fn) => (fn === 'register_push_token' ? { data: null, error: { message: 'denied' } } : { data: null, error: null }),
    });
    // The result reports the permission, not the backend's answer, so it is granted even though
    // the token was refused and not remembered.
    await expect(push.registerForPush()).resolves.toBe('granted');
    await push.unregisterPush();
    expect(calls.map(([fn]) => fn)).toEqual(['register_push_token']);
  });

  test('in a process that registered nothing, only the badge is cleared', async () => {
    const { push, calls, notifications } = setup();
    await push.unregisterPush();
    expect(notifications?.setBadgeCountAsync).toHaveBeenCalledWith(0);
    expect(calls).toEqual([]);
  });

  test('never fails', async () => {
    const notifications = fakeNotifications();
    // Both steps of unregisterPush fail here: the badge call on each attempt, and the removal of
    // the token registered below. Each has its own catch, so the promise still resolves.
    notifications.setBadgeCountAsync.mockRejectedValue(new Error('badge'));
    const { push } = setup({
      notifications,
      rpc: (fn) => {
        if (fn === 'unregister_push_token') throw new Error('offline');
        return { data: null, error: null };
      },
    });
    await push.registerForPush();
    await expect(push.unregisterPush()).resolves.toBeUndefined();
  });
});

describe('preferences', () => {
  // A missing row and null columns both mean push on with nothing muted. A stored false has to
  // survive, so the default may not replace falsy values.
  test.each([
    ['no row', [], { pushEnabled: true, mutedCategories: [] }],
    ['a row of nulls', [{ push_enabled: null, muted_categories: null }], { pushEnabled: true, mutedCategories: [] }],
    ['a stored row', [{ push_enabled: false, muted_categories: ['cari', 'hearings'] }], { pushEnabled: false, mutedCategories: ['cari', 'hearings'] }],
  ])('loading %s', async (_case, data, expected) => {
    const { push } = setup({ rpc: () => ({ data, error: null }) });
    await expect(push.loadPreferences()).resolves.toEqual(expected);
  });

  test('saving sends the whole record', async () => {
    const { push, calls } = setup();
    await push.savePreferences({ pushEnabled: true, mutedCategories: ['messages', 'announcements'] });
    expect(calls).toEqual([
      ['set_notification_preferences', { p_push_enabled: true, p_muted_categories: ['messages', 'announcements'] }],
    ]);
  });

  test('failures carry the backend message alone', async () => {
    const { push } = setup({ rpc: () => ({ data: null, error: { message: 'permission denied' } }) });
    // Anchored at both ends, since a plain string would match a part of the message and let an
    // added prefix through.
    await expect(push.loadPreferences()).rejects.toThrow(/^permission denied$/);
    await expect(push.savePreferences({ pushEnabled: false, mutedCategories: [] })).rejects.toThrow(/^permission denied$/);
  });
});

test('staff are offered two categories, clients all six in order', () => {
  expect(categoriesFor(true)).toEqual(['messages', 'documents']);
  // Compared through the labels, which pins both the order of the categories and the text shown
  // for each.
  expect(categoriesFor(false).map((category) => CATEGORY_LABEL[category])).toEqual([
    'Mesajlar',
    'Belgeler ve belge talepleri',
    'Duruşmalar',
    'Dosya gelişmeleri',
    'Mali durum hatırlatmaları',
    'Büro duyuruları',
  ]);
});
