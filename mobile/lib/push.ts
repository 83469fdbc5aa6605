import { Linking, Platform } from 'react-native';

import { CATEGORY_ORDER, type NotificationCategory } from '../domain';
import { supabase } from './backend';
import { pushProjectId } from './config';
import { fail, firstRow, type BackendFailure, type FunctionRow } from './repositories/core';

// Push registration of this device, the notification permission, and the user's notification
// preferences. The notification library is loaded on first use only, so that a device or a
// browser without push never breaks start-up.

export type Notifications = typeof import('expo-notifications');

export type PushPermission = 'granted' | 'denied' | 'undetermined' | 'unavailable';

/** The categories offered as switches: staff get messages and documents only. */
export function categoriesFor(isStaff: boolean): NotificationCategory[] {
  return isStaff ? ['messages', 'documents'] : [...CATEGORY_ORDER];
}

export type NotificationPreferences = {
  pushEnabled: boolean;
  mutedCategories: NotificationCategory[];
};

type RpcAnswer = { data: unknown; error: BackendFailure | null };

export type PushDeps = {
  /** Loads the device's notification library; rejects when the device has none. */
  loadNotifications: () => Promise<Notifications>;
  rpc: (fn: string, params?: Record<string, unknown>) => PromiseLike<RpcAnswer>;
  projectId?: string;
};

function permissionOf(status: string): PushPermission {
  if (status === 'granted') return 'granted';
  if (status === 'denied') return 'denied';
  return 'undetermined';
}

export function createPush(deps: PushDeps) {
  let capability: Promise<Notifications | null> | undefined;
  let presentationReady = false;
  // Lives in memory only: after a restart nothing is remembered until a shell registers again.
  let registeredToken: string | null = null;

  function notificationsModule(): Promise<Notifications | null> {
    if (capability === undefined) {
      capability = (async () => {
        try {
          return await deps.loadNotifications();
        } catch {
          return null;
        }
      })();
    }
    return capability;
  }

  async function pushPermission(): Promise<PushPermission> {
    const notifications = await notificationsModule();
    if (!notifications) return 'unavailable';
    try {
      const { status } = await notifications.getPermissionsAsync();
      return permissionOf(status);
    } catch {
      return 'unavailable';
    }
  }

  async function registerForPush(): Promise<PushPermission> {
    const notifications = await notificationsModule();
    if (!notifications) return 'unavailable';
    try {
      if (!presentationReady) {
        notifications.setNotificationHandler({
          handleNotification: async () => ({
            shouldShowBanner: true,
            shouldShowList: true,
            shouldPlaySound: true,
            shouldSetBadge: true,
          }),
        });
        presentationReady = true;
      }
      await notifications.setNotificationChannelAsync('default', {
        name: 'Bildirimler',
        importance: notifications.AndroidImportance.HIGH,
        // Shown on the lock screen without its content.
        lockscreenVisibility: notifications.AndroidNotificationVisibility.PRIVATE,
      });
      let { status } = await notifications.getPermissionsAsync();
      if (status !== 'granted') ({ status } = await notifications.requestPermissionsAsync());
      if (status !== 'granted') return permissionOf(status);

      const { data: token } = await notifications.getExpoPushTokenAsync(
        deps.projectId ? { projectId: deps.projectId } : undefined,
      );
      const { error } = await deps.rpc('register_push_token', { p_token: token, p_platform: 'android' });
      // A refused token is not remembered, so sign-out never tries to remove it.
      if (!error) registeredToken = token;
      return 'granted';
    } catch {
      return 'unavailable';
    }
  }

  async function unregisterPush(): Promise<void> {
    // Forgotten before anything is awaited, so a second sign-out does not send it again.
    const token = registeredToken;
    registeredToken = null;
    try {
      const notifications = await notificationsModule();
      if (notifications) await notifications.setBadgeCountAsync(0);
    } catch {
      // The badge is cosmetic.
    }
    if (token === null) return;
    try {
      await deps.rpc('unregister_push_token', { p_token: token });
    } catch {
      // Sign-out goes on whatever the backend answers.
    }
  }

  async function loadPreferences(): Promise<NotificationPreferences> {
    const { data, error } = await deps.rpc('my_notification_preferences');
    // The settings card shows the backend's message alone.
    fail({}, error);
    // The injected call answers untyped data: this is the row the generated types give.
    const row = firstRow(data as FunctionRow<'my_notification_preferences'>[] | null);
    return {
      pushEnabled: typeof row?.push_enabled === 'boolean' ? row.push_enabled : true,
      mutedCategories: Array.isArray(row?.muted_categories) ? [...(row.muted_categories as NotificationCategory[])] : [],
    };
  }

  async function savePreferences(preferences: NotificationPreferences): Promise<void> {
    const { error } = await deps.rpc('set_notification_preferences', {
      p_push_enabled: preferences.pushEnabled,
      p_muted_categories: [...preferences.mutedCategories],
    });
    fail({}, error);
  }

  return { notificationsModule, pushPermission, registerForPush, unregisterPush, loadPreferences, savePreferences };
}

const push = createPush({
  // The app registers Android devices only; the browser build has no push.
  loadNotifications: () =>
    Platform.OS === 'web'
      ? Promise.reject(new Error('Bu ortamda bildirim desteği yok.'))
      : import('expo-notifications'),
  rpc: (fn, params) => (supabase as unknown as Pick<PushDeps, 'rpc'>).rpc(fn, params),
  projectId: pushProjectId || undefined,
});

export const notificationsModule = push.notificationsModule;
export const pushPermission = push.pushPermission;
export const registerForPush = push.registerForPush;
export const unregisterPush = push.unregisterPush;
export const loadPreferences = push.loadPreferences;
export const savePreferences = push.savePreferences;

/** Opens this app's page in the system settings, where its notifications are switched on again. */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
