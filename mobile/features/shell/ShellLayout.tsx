import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router/js-tabs';
import type { ComponentProps } from 'react';

import { isManagerRole } from '../../lib/identity';
import { InboxBridge, useUnread } from '../../lib/inbox';
import { useSession } from '../../lib/session';
import * as kit from '../../ui/kit';

const { color } = kit;

type Glyph = ComponentProps<typeof Ionicons>['name'];

/** Every route of the tab group; a shell leaves the ones it does not show out of the bar. */
export const TAB_ROUTES = ['index', 'dosyalar', 'muvekkiller', 'avukatlar', 'mesajlar', 'hesabim'] as const;
export type TabRoute = (typeof TAB_ROUTES)[number];

export type TabSpec = { route: TabRoute; title: string; icon: Glyph };

export const CLIENT_TABS: TabSpec[] = [
  { route: 'index', title: 'Ana Sayfa', icon: 'home-outline' },
  { route: 'dosyalar', title: 'Dosyalar', icon: 'folder-open-outline' },
  { route: 'hesabim', title: 'Hesabım', icon: 'person-outline' },
];

/** The staff bar for a manager (with "Avukatlar") or a lawyer (with "Mesajlar"). */
export function staffTabs(isManager: boolean): TabSpec[] {
  return [
    { route: 'index', title: 'Genel Bakış', icon: 'grid-outline' },
    { route: 'dosyalar', title: 'Dosyalar', icon: 'folder-open-outline' },
    { route: 'muvekkiller', title: 'Müvekkiller', icon: 'people-circle-outline' },
    isManager
      ? { route: 'avukatlar', title: 'Avukatlar', icon: 'people-outline' }
      : { route: 'mesajlar', title: 'Mesajlar', icon: 'chatbubbles-outline' },
    { route: 'hesabim', title: 'Hesabım', icon: 'person-outline' },
  ];
}

const BAR_OPTIONS = {
  headerShown: false,
  tabBarActiveTintColor: color.ink,
  tabBarInactiveTintColor: color.mute,
  tabBarStyle: { backgroundColor: color.paper, borderTopColor: color.line },
  tabBarLabelStyle: { fontSize: 11, fontWeight: '500' as const },
  sceneStyle: { backgroundColor: color.surface },
};

function TabBar({ tabs, badge }: { tabs: TabSpec[]; badge?: { route: TabRoute; count: number } }) {
  const shown = new Map(tabs.map((tab) => [tab.route, tab]));
  // All six routes are declared in the route table's order, the hidden ones without a bar entry.
  return (
    <Tabs screenOptions={BAR_OPTIONS}>
      {TAB_ROUTES.map((route) => {
        const tab = shown.get(route);
        if (tab === undefined) {
          return <Tabs.Screen key={route} name={route} options={{ href: null }} />;
        }
        const count = badge !== undefined && badge.route === route ? badge.count : 0;
        return (
          <Tabs.Screen
            key={route}
            name={route}
            options={{
              title: tab.title,
              tabBarIcon: ({ color: tint, size }) => (
                <Ionicons name={tab.icon} size={size} color={tint} />
              ),
              // The whole number, however large: only the masthead's bell caps its badge.
              tabBarBadge: count > 0 ? count : undefined,
            }}
          />
        );
      })}
    </Tabs>
  );
}

export function ClientShell() {
  return <TabBar tabs={CLIENT_TABS} />;
}

export function StaffShell({ isManager }: { isManager: boolean }) {
  const { count } = useUnread();
  return <TabBar tabs={staffTabs(isManager)} badge={{ route: 'mesajlar', count }} />;
}

/**
 * Layout of the tab group. The unread-count provider is not mounted here but around the root
 * stack (see the gate): a provider inside this layout would not reach the screens pushed over it.
 */
export function ShellLayout() {
  const { state } = useSession();
  if (state.phase === 'staff') {
    return (
      <>
        <InboxBridge profileId={state.principal.id} />
        <StaffShell isManager={isManagerRole(state.principal.role)} />
      </>
    );
  }
  return (
    <>
      {state.phase === 'client' ? <InboxBridge profileId={state.principal.id} /> : null}
      <ClientShell />
    </>
  );
}
