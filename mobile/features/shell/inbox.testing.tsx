// Test double of the inbox module: an invisible bridge that records each profile it mounts for,
// and an unread provider whose count the test sets, recording each `enabled` it mounts with.
import { createContext, type ReactNode, useContext, useEffect } from 'react';

type Handle = { count: number; refresh: () => Promise<void> };

const Unread = createContext<Handle | null>(null);

export const inboxFake = {
  /** The count a provider gives while enabled. */
  count: 0,
  bridges: [] as string[],
  providers: [] as boolean[],
  reset(): void {
    inboxFake.count = 0;
    inboxFake.bridges = [];
    inboxFake.providers = [];
  },
};

const idle: Handle = { count: 0, refresh: async () => {} };

export const inboxModule = {
  InboxBridge: ({ profileId }: { profileId: string }) => {
    useEffect(() => {
      inboxFake.bridges.push(profileId);
    }, [profileId]);
    return null;
  },
  UnreadProvider: ({ enabled, children }: { enabled: boolean; children: ReactNode }) => {
    useEffect(() => {
      inboxFake.providers.push(enabled);
    }, [enabled]);
    const handle = { count: enabled ? inboxFake.count : 0, refresh: async () => {} };
    return <Unread.Provider value={handle}>{children}</Unread.Provider>;
  },
  useUnread: (): Handle => useContext(Unread) ?? idle,
  useInboxRefresh: () => {},
  signalInbox: () => {},
};
