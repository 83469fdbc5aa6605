import { router } from 'expo-router';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { supabase } from './backend';
import { unreadCount } from './messages';
import { notificationsModule, registerForPush } from './push';

// The inbox signal: every sign of news (a broadcast on the user's private channel, a push
// notification received or tapped, the app coming back to the foreground) becomes one in-process
// signal that the screens showing notifications listen to. Beside it, the lawyer's unread
// case-message count, which does not follow the signal and is read on request only.

const NOTIFICATIONS_ROUTE = '/bildirimler';

// One per process. A Set keeps the order of insertion; a listener added again goes to the end.
const listeners = new Set<() => void>();
// Set once the notification that launched the app has been looked for.
let coldStartChecked = false;
// Channels being removed, by topic: the backend client hands out an existing channel of the same
// topic, so a bridge for the same profile waits until the previous one's channel is gone.
const removals = new Map<string, Promise<unknown>>();

/** Runs every inbox listener once, in the order they were added. */
export function signalInbox(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // A failing listener is not shown and does not keep the others from running.
    }
  }
}

/** Registers the screen as an inbox listener while it is mounted; the newest callback runs. */
export function useInboxRefresh(callback: () => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  }, [callback]);
  useEffect(() => {
    const listener = () => latest.current();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
}

function removeChannelOf(topic: string, channel: ReturnType<typeof supabase.channel>): void {
  const removal: Promise<unknown> = supabase.removeChannel(channel).catch(() => undefined);
  removals.set(topic, removal);
  void removal.then(() => {
    if (removals.get(topic) === removal) removals.delete(topic);
  });
}

/**
 * Invisible: registers the device for push, listens on the user's private channel, to the app's
 * foreground state and to notifications, and turns each into the inbox signal.
 */
export function InboxBridge({ profileId }: { profileId: string }) {
  // Push registration; its outcome is the account tab's business.
  useEffect(() => {
    registerForPush().catch(() => undefined);
  }, [profileId]);

  // The private realtime channel.
  useEffect(() => {
    const topic = `inbox:${profileId}`;
    let cancelled = false;
    let channel: ReturnType<typeof supabase.channel> | null = null;

    (async () => {
      await removals.get(topic);
      const { data } = await supabase.auth.getSession();
      if (cancelled) return;
      const token = data.session?.access_token;
      if (token) await supabase.realtime.setAuth(token);
      // Checked again after every wait, so that a bridge taken down meanwhile never subscribes.
      if (cancelled) return;
      channel = supabase.channel(topic, { config: { private: true } });
      // The channel joins again by itself after the connection dropped (an error, a close, a
      // time-out); what was broadcast meanwhile never arrives, so such a join is news. The
      // first join is not: the screens load when they open.
      let joined = false;
      let lost = false;
      channel
        .on('broadcast', { event: 'notification' }, () => signalInbox())
        .subscribe((status) => {
          if (status !== 'SUBSCRIBED') {
            lost = joined;
            return;
          }
          if (lost && !cancelled) signalInbox();
          joined = true;
          lost = false;
        });
    })().catch(() => undefined);

    return () => {
      cancelled = true;
      if (channel !== null) removeChannelOf(topic, channel);
    };
  }, [profileId]);

  // The app coming back to the foreground.
  useEffect(() => {
    let last: AppStateStatus | null = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') signalInbox();
      last = next;
    });
    return () => subscription.remove();
  }, []);

  // Notifications, where the device has them.
  useEffect(() => {
    let cancelled = false;
    const subscriptions: { remove(): void }[] = [];

    (async () => {
      const notifications = await notificationsModule();
      if (!notifications || cancelled) return;
      subscriptions.push(
        notifications.addNotificationReceivedListener(() => signalInbox()),
        notifications.addNotificationResponseReceivedListener(() => {
          signalInbox();
          router.push(NOTIFICATIONS_ROUTE);
        }),
      );
      if (!coldStartChecked) {
        coldStartChecked = true;
        if (notifications.getLastNotificationResponse()) router.push(NOTIFICATIONS_ROUTE);
      }
    })().catch(() => undefined);

    return () => {
      cancelled = true;
      for (const subscription of subscriptions) subscription.remove();
    };
  }, []);

  return null;
}

/** The lawyer's unread case messages, reachable from every staff screen. */
export type UnreadHandle = {
  count: number;
  refresh: () => Promise<void>;
};

const NO_STAFF_SHELL: UnreadHandle = { count: 0, refresh: async () => undefined };

const UnreadContext = createContext<UnreadHandle>(NO_STAFF_SHELL);

// Reads the count; only the newest read started applies, and a failed read changes nothing.
async function readCount(generation: { current: number }, apply: (count: number) => void): Promise<void> {
  const mine = ++generation.current;
  try {
    const count = await unreadCount();
    if (mine === generation.current) apply(count);
  } catch {
    // The badge keeps the count it had.
  }
}

/** Holds the unread count: read when mounted, whenever `enabled` changes, and on `refresh`. */
export function UnreadProvider({ enabled, children }: { enabled: boolean; children?: ReactNode }) {
  const [count, setCount] = useState(0);
  // Only the newest read applies, and none that was started before the provider was disabled.
  const generation = useRef(0);
  // Switched off, the count drops to 0 at once (state adjusted while rendering, not in an effect).
  const [wasEnabled, setWasEnabled] = useState(enabled);
  if (wasEnabled !== enabled) {
    setWasEnabled(enabled);
    if (!enabled) setCount(0);
  }

  const refresh = useCallback(async () => {
    if (enabled) return readCount(generation, setCount);
    generation.current += 1;
    setCount(0);
  }, [enabled]);

  // Read when the shell opens and whenever the provider is switched on.
  useEffect(() => {
    if (enabled) void readCount(generation, setCount);
    else generation.current += 1;
  }, [enabled]);

  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  const handle = useMemo<UnreadHandle>(() => ({ count: enabled ? count : 0, refresh }), [count, enabled, refresh]);
  return <UnreadContext.Provider value={handle}>{children}</UnreadContext.Provider>;
}

/** The staff shell's unread count; 0 and a refresh that does nothing elsewhere. */
export function useUnread(): UnreadHandle {
  return useContext(UnreadContext);
}
