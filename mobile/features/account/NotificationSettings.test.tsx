/*
 * Drives the notification preferences card through a fake push port and checks what a user sees:
 * the permission notice, the switches and the error texts. Each test builds a port with
 * `fakePush`, mounts the card with `show`, then acts through `flip`, a press or a deferred promise
 * that it settles by hand. Assertions look at both ends, the screen and the recorded calls of the
 * port. The last group holds saves open, so that the order in which they are sent and rolled back
 * can be observed step by step.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, StyleSheet, type AppStateStatus } from 'react-native';

import { deferred, settle } from '../../lib/inbox.testing';
import type { NotificationPreferences, PushPermission } from '../../lib/push';
import { color } from '../../ui/kit';
import { fingerSize } from '../../ui/layout.testing';
import { NotificationSettings, SAVE_FAILED, type PushSettings } from './NotificationSettings';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));

/**
 * Builds a push port whose methods are all mocks. An `Error` as preferences makes the load reject
 * with it. A promise as permission is adopted by `Promise.resolve`, so the read stays open until
 * the test settles it. `satisfies` checks the shape against `PushSettings` yet keeps the mock
 * types, which lets a test call `mockRejectedValue` and its like on a method.
 */
function fakePush(preferences: NotificationPreferences | Error, permission: PushPermission | Promise<PushPermission> = 'granted') {
  return {
    loadPreferences: jest.fn(() => (preferences instanceof Error ? Promise.reject(preferences) : Promise.resolve(preferences))),
    savePreferences: jest.fn(async (_: NotificationPreferences): Promise<void> => undefined),
    pushPermission: jest.fn(() => Promise.resolve(permission)),
    registerForPush: jest.fn(async (): Promise<PushPermission> => 'granted'),
    openAppSettings: jest.fn(async () => undefined),
  } satisfies PushSettings;
}

/**
 * Mounts the card and lets the promises started by mounting run inside `act`, so the loaded
 * preferences and the permission are on screen before the first assertion. A permission still held
 * open by the test simply stays unanswered here.
 */
async function show(push: PushSettings, isStaff = false) {
  render(<NotificationSettings isStaff={isStaff} push={push} />);
  await act(() => settle());
}

/**
 * The lookup is by accessible name, and `getByRole` throws when no switch or more than one
 * matches, so `isOn` and `flip` cannot silently pass on a missing row.
 */
const toggle = (name: string) => screen.getByRole('switch', { name });
const isOn = (name: string) => toggle(name).props.value as boolean;
/**
 * The async `act` also flushes the promise work that a change starts, so after awaiting this the
 * save has been sent and, unless its promise is held open, its outcome is shown.
 */
const flip = (name: string, on: boolean) => act(async () => fireEvent(toggle(name), 'valueChange', on));

/**
 * The labels a client sees below the main switch, in display order. The row test compares them
 * with `toEqual`, so changing the order fails as surely as dropping one.
 */
const CLIENT_CATEGORIES = [
  'Mesajlar',
  'Belgeler ve belge talepleri',
  'Duruşmalar',
  'Dosya gelişmeleri',
  'Mali durum hatırlatmaları',
  'Büro duyuruları',
];

describe('permission', () => {
  test('shows the "undetermined" notice until the device answers', async () => {
    const answer = deferred<PushPermission>();
    await show(fakePush({ pushEnabled: true, mutedCategories: [] }, answer.promise));
    expect(screen.getByText('Telefon bildirimlerine henüz izin verilmedi.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'İzin Ver' })).toBeTruthy();
    // Settling inside `act` lets the card apply the answer and render again before the next line
    // looks for the notice.
    await act(async () => answer.resolve('granted'));
    expect(screen.queryByText('Telefon bildirimlerine henüz izin verilmedi.')).toBeNull();
  });

  test.each<[PushPermission, string | null, string | null]>([
    ['granted', null, null],
    ['denied', 'Bu uygulamanın bildirimleri telefon ayarlarından kapalı.', 'Ayarları Aç'],
    ['unavailable', 'Bu cihazda telefon bildirimleri kullanılamıyor.', null],
    ['undetermined', 'Telefon bildirimlerine henüz izin verilmedi.', 'İzin Ver'],
  ])('%s: notice %j with action %j', async (permission, notice, action) => {
    await show(fakePush({ pushEnabled: true, mutedCategories: [] }, permission));
    // Filters every known notice by presence instead of looking for the expected one alone, so a
    // wrong notice shown beside the right one fails too. The action buttons below are checked the
    // same way.
    const notices = [
      'Bu uygulamanın bildirimleri telefon ayarlarından kapalı.',
      'Bu cihazda telefon bildirimleri kullanılamıyor.',
      'Telefon bildirimlerine henüz izin verilmedi.',
    ].filter((text) => screen.queryByText(text) !== null);
    expect(notices).toEqual(notice === null ? [] : [notice]);
    const actions = ['Ayarları Aç', 'İzin Ver'].filter((name) => screen.queryByRole('button', { name }) !== null);
    expect(actions).toEqual(action === null ? [] : [action]);
    // The switches stand whatever the permission.
    expect(toggle('Telefon bildirimleri')).toBeTruthy();
  });

  test('"Ayarları Aç" opens the app’s page in the system settings', async () => {
    const push = fakePush({ pushEnabled: true, mutedCategories: [] }, 'denied');
    await show(push);
    fireEvent.press(screen.getByRole('button', { name: 'Ayarları Aç' }));
    expect(push.openAppSettings).toHaveBeenCalledTimes(1);
  });

  test('"Ayarları Aç" that the device cannot open says so', async () => {
    const push = fakePush({ pushEnabled: true, mutedCategories: [] }, 'denied');
    // The message holds the word "Activity" on purpose: the last assertion of this test searches
    // for it, to prove that the system's raw error text does not reach the user.
    push.openAppSettings.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await show(push);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ayarları Aç' })));
    expect(
      screen.getByText('Telefon ayarları bu cihazda açılamadı. Bildirimlere telefonunuzun ayarlarından izin verebilirsiniz.'),
    ).toBeTruthy();
    expect(screen.queryByText(/Activity/)).toBeNull();
  });

  test('the permission is read again when the app comes back to the foreground', async () => {
    // Collects the card's own listener, so the test can play the app's state changes itself.
    const handlers: ((state: AppStateStatus) => void)[] = [];
    const removed = jest.fn();
    // The card listens once, when it mounts.
    jest.mocked(AppState.addEventListener).mockImplementationOnce((_type, handler) => {
      handlers.push(handler as (state: AppStateStatus) => void);
      return { remove: removed };
    });
    const push = fakePush({ pushEnabled: true, mutedCategories: [] }, 'denied');
    await show(push);
    expect(screen.getByText('Bu uygulamanın bildirimleri telefon ayarlarından kapalı.')).toBeTruthy();
    // Turned on in the system settings meanwhile.
    push.pushPermission.mockResolvedValue('granted');
    // Going to the background must not read: the count stays at the one read made on mounting. It
    // also makes the next "active" a real return to the foreground, since the card reads only when
    // the previous state was another one.
    await act(async () => handlers.forEach((handler) => handler('background')));
    expect(push.pushPermission).toHaveBeenCalledTimes(1);
    await act(async () => handlers.forEach((handler) => handler('active')));
    expect(push.pushPermission).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Bu uygulamanın bildirimleri telefon ayarlarından kapalı.')).toBeNull();
    // Unmounting has to call the subscription's `remove`, otherwise the listener would outlive the
    // card.
    screen.unmount();
    expect(removed).toHaveBeenCalled();
  });

  test('"İzin Ver" refused by the user turns the notice into the "denied" one', async () => {
    const push = fakePush({ pushEnabled: true, mutedCategories: [] }, 'undetermined');
    const answer = deferred<PushPermission>();
    // Holding the answer open keeps the button busy, which is the only time when a second tap can
    // be tested.
    push.registerForPush.mockReturnValue(answer.promise);
    await show(push);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'İzin Ver' })));
    // Busy while the system asks: a second tap asks nothing more.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'İzin Ver' })));
    expect(push.registerForPush).toHaveBeenCalledTimes(1);
    // The card takes the answer of the request as the new permission; no further read is needed to
    // change the notice and its button.
    await act(async () => answer.resolve('denied'));
    expect(screen.getByText('Bu uygulamanın bildirimleri telefon ayarlarından kapalı.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ayarları Aç' })).toBeTruthy();
  });
});

describe('switches', () => {
  test("a setting's row is a 48-point target: its label turns the switch as the switch does, unless it is off", async () => {
    await show(fakePush({ pushEnabled: true, mutedCategories: [] }));
    const row = screen.getByTestId('setting-Telefon bildirimleri');
    expect(fingerSize(row).height).toBeGreaterThanOrEqual(48);
    // Pressing the label passes the opposite of the shown value, here true to false. Push is then
    // off, which disables the rows of the categories, so the press on "Duruşmalar" below meets a
    // disabled target.
    await act(async () => fireEvent.press(screen.getByText('Telefon bildirimleri')));
    expect(isOn('Telefon bildirimleri')).toBe(false);
    await act(async () => fireEvent.press(screen.getByText('Duruşmalar')));
    expect(isOn('Duruşmalar')).toBe(false);
    expect(toggle('Duruşmalar')).toBeDisabled();
  });

  test.each([
    [true, ['Mesajlar', 'Belgeler ve belge talepleri']],
    [false, CLIENT_CATEGORIES],
  ])('staff %s: one row per category, in order', async (isStaff, labels) => {
    // One category starts muted to show that muting turns a switch off but does not remove its
    // row.
    await show(fakePush({ pushEnabled: true, mutedCategories: ['hearings'] }), isStaff);
    const names = screen.getAllByRole('switch').map((item) => item.props.accessibilityLabel);
    expect(names).toEqual(['Telefon bildirimleri', ...labels]);
  });

  // The columns are the case name, the stored preferences, the switch to move, its new position
  // and the preferences expected in the save. The third row expects "hearings" after "cari", the
  // fourth expects the two remaining entries in their old order.
  test.each<[string, NotificationPreferences, string, boolean, NotificationPreferences]>([
    ['push off keeps the muted list', { pushEnabled: true, mutedCategories: ['hearings'] }, 'Telefon bildirimleri', false, { pushEnabled: false, mutedCategories: ['hearings'] }],
    ['push on keeps the muted list', { pushEnabled: false, mutedCategories: ['hearings'] }, 'Telefon bildirimleri', true, { pushEnabled: true, mutedCategories: ['hearings'] }],
    ['a category off is muted at the end', { pushEnabled: true, mutedCategories: ['cari'] }, 'Duruşmalar', false, { pushEnabled: true, mutedCategories: ['cari', 'hearings'] }],
    ['a category on is taken off the list', { pushEnabled: true, mutedCategories: ['cari', 'hearings', 'messages'] }, 'Duruşmalar', true, { pushEnabled: true, mutedCategories: ['cari', 'messages'] }],
  ])('%s', async (_, start, name, on, saved) => {
    const push = fakePush(start);
    await show(push);
    await flip(name, on);
    // Comparing the whole call list proves that one change makes exactly one save, and that it
    // carries the full preferences and not just the changed part.
    expect(push.savePreferences.mock.calls).toEqual([[saved]]);
    expect(isOn(name)).toBe(on);
  });

  test('with push off every category shows off, cannot be moved and is drawn faint; muting survives off and on', async () => {
    const push = fakePush({ pushEnabled: true, mutedCategories: [] });
    await show(push);
    // Muting first leaves `mutedCategories` as ["hearings"]. Turning push off changes only
    // `pushEnabled`, so turning it on again must bring back five categories on and "Duruşmalar"
    // off.
    await flip('Duruşmalar', false);
    await flip('Telefon bildirimleri', false);
    for (const name of CLIENT_CATEGORIES) {
      expect(isOn(name)).toBe(false);
      expect(toggle(name)).toBeDisabled();
      // The label's style is an array with a conditional entry, so it has to be flattened before
      // the colour that finally applies can be read.
      expect(StyleSheet.flatten(screen.getByText(name).props.style).color).toBe(color.faint);
    }
    await flip('Telefon bildirimleri', true);
    expect(CLIENT_CATEGORIES.filter((name) => !isOn(name))).toEqual(['Duruşmalar']);
    expect(push.savePreferences).toHaveBeenLastCalledWith({ pushEnabled: true, mutedCategories: ['hearings'] });
  });
});

describe('failures', () => {
  test.each([
    ['the backend’s message', new Error('permission denied for function'), 'permission denied for function'],
    ['the card’s sentence without one', new Error(''), 'Tercihler okunamadı.'],
  ])('preferences that cannot be read show %s and no switch', async (_, failure, text) => {
    // The permission is read independently of the preferences, so its notice and button must stay
    // usable when the preferences fail to load.
    await show(fakePush(failure, 'undetermined'));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'İzin Ver' })).toBeTruthy();
  });

  test('a failed save restores the switch and says so; the next change clears the text', async () => {
    const push = fakePush({ pushEnabled: true, mutedCategories: [] });
    // Only the first save fails; the second one falls back to the fake's default, which succeeds.
    push.savePreferences.mockRejectedValueOnce(new Error('kapalı'));
    await show(push);
    await flip('Mesajlar', false);
    expect(isOn('Mesajlar')).toBe(true);
    expect(screen.getByText(SAVE_FAILED)).toBeTruthy();
    // This change starts from the restored preferences, so the save expected below mutes
    // "hearings" alone. If "messages" were in it, the failed change would have leaked into the
    // next one.
    await flip('Duruşmalar', false);
    expect(screen.queryByText(SAVE_FAILED)).toBeNull();
    expect(push.savePreferences).toHaveBeenLastCalledWith({ pushEnabled: true, mutedCategories: ['hearings'] });
  });
});

describe('overlapping changes', () => {
  // Replaces the save with one that stays open until the test settles it. The returned array fills
  // as saves are sent, so `saves[0]` exists only after the first change and `saves[1]` only once
  // the card sends a second save. Install it before any switch is moved.
  function pendingSaves(push: ReturnType<typeof fakePush>) {
    const saves: ReturnType<typeof deferred<void>>[] = [];
    push.savePreferences.mockImplementation(() => {
      const save = deferred<void>();
      saves.push(save);
      return save.promise;
    });
    return saves;
  }

  test('a change made while a save is on its way is sent after it, and a late failure returns to the save that succeeded', async () => {
    const push = fakePush({ pushEnabled: true, mutedCategories: [] });
    const saves = pendingSaves(push);
    await show(push);
    await flip('Mesajlar', false);
    await flip('Duruşmalar', false);
    // Both switches have moved, but the second change is waiting, so there is still one call.
    expect(push.savePreferences).toHaveBeenCalledTimes(1);

    // Success makes the first change the accepted state and lets the waiting one go out. That
    // second save contains both muted categories, because it was built on what the switches
    // showed.
    await act(async () => saves[0].resolve());
    expect(push.savePreferences.mock.calls).toEqual([
      [{ pushEnabled: true, mutedCategories: ['messages'] }],
      [{ pushEnabled: true, mutedCategories: ['messages', 'hearings'] }],
    ]);
    // The fallback is the first save, not the preferences loaded at the start: "Mesajlar" stays
    // off and "Duruşmalar" goes back on.
    await act(async () => saves[1].reject(new Error('kapalı')));
    expect([isOn('Mesajlar'), isOn('Duruşmalar')]).toEqual([false, true]);
    expect(screen.getByText(SAVE_FAILED)).toBeTruthy();
  });

  test('when the first save fails, the change made on top of it is not sent and the accepted state returns', async () => {
    const push = fakePush({ pushEnabled: true, mutedCategories: ['cari'] });
    const saves = pendingSaves(push);
    await show(push);
    await flip('Mesajlar', false);
    await flip('Telefon bildirimleri', false);
    // The change that turned push off is still waiting at this point. The rejection must discard
    // it, so the call count stays at one and the switches return to the loaded state, with only
    // "cari" muted.
    await act(async () => saves[0].reject(new Error('kapalı')));
    expect(push.savePreferences).toHaveBeenCalledTimes(1);
    expect([isOn('Telefon bildirimleri'), isOn('Mesajlar'), isOn('Mali durum hatırlatmaları')]).toEqual([true, true, false]);
    expect(screen.getByText(SAVE_FAILED)).toBeTruthy();
  });
});
