import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router/js-tabs';
import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isManagerRole } from '../../lib/identity';
import { InboxBridge, useUnread } from '../../lib/inbox';
import { useSession } from '../../lib/session';
import * as kit from '../../ui/kit';

const { FitText, color, lineHeightFor } = kit;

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

const LABEL_SIZE = 11;

// The navigator's bar (49 points) leaves a label less than its line under the icon, which cuts
// descenders and the dots of "İ" and "Ü"; the bar is made tall enough for icon and line.
const BAR_HEIGHT = 56;

const LABEL_STYLE = {
  fontSize: LABEL_SIZE,
  lineHeight: lineHeightFor(LABEL_SIZE),
  fontWeight: '500' as const,
  textAlign: 'center' as const,
};

// Five tabs on a small phone leave "Genel Bakış" and "Müvekkiller" a little less than their
// width: the label shrinks to fit instead of losing its end.
function TabLabel({ color: tint, children }: { color: ColorValue; children: string }) {
  return (
    <FitText minimumFontScale={0.82} style={[LABEL_STYLE, { color: tint }]}>
      {children}
    </FitText>
  );
}

const BAR_OPTIONS = {
  headerShown: false,
  tabBarActiveTintColor: color.ink,
  tabBarInactiveTintColor: color.mute,
  tabBarLabel: TabLabel,
  tabBarBadgeStyle: { backgroundColor: color.bronze, color: color.paper },
  sceneStyle: { backgroundColor: color.surface },
};

function TabBar({ tabs, badge }: { tabs: TabSpec[]; badge?: { route: TabRoute; count: number } }) {
  const shown = new Map(tabs.map((tab) => [tab.route, tab]));
  const { bottom } = useSafeAreaInsets();
  const barStyle = { backgroundColor: color.paper, borderTopColor: color.line, height: BAR_HEIGHT + bottom };
  // All six routes are declared in the route table's order, the hidden ones without a bar entry.
  return (
    <Tabs screenOptions={{ ...BAR_OPTIONS, tabBarStyle: barStyle }}>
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
