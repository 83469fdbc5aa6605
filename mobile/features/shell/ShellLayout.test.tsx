/*
 * Renders the app's routes with the session, inbox, backend and icons faked, and checks what the
 * shell gives each role: its tabs, its unread badge and the inbox pieces that run. Each test sets
 * the fakes, opens the app, then reads the tab bar or what the inbox fake recorded. The last two
 * push a screen over the tabs to see which unread count reaches it.
 */
import { router } from 'expo-router';
import path from 'path';
import { act, renderRouter, screen, within } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { useUnread } from '../../lib/inbox';
import { color } from '../../ui/kit';
import type { SessionState } from '../../lib/session';
import { principal, resetSession } from '../auth/session.testing';
import { inboxFake } from './inbox.testing';

// Jest hoists these calls above the imports, so the factories load their fakes themselves.
// requireActual returns the same module instance as the imports above, which is why setting
// inboxFake in a test reaches the mocked hooks.
jest.mock('../../lib/session', () => jest.requireActual('../auth/session.testing').sessionModule);
jest.mock('../../lib/inbox', () => jest.requireActual('./inbox.testing').inboxModule);
jest.mock('../../lib/backend', () => ({ releaseCheckError: () => null }));
jest.mock('../../lib/serverBoundary', () => ({
  MINIMUM_PASSWORD_LENGTH: 6,
  serverBoundary: { activatePortalAccount: jest.fn() },
}));
jest.mock('../release/ReleaseCheckFailed', () => ({ ReleaseCheckFailed: () => null }));
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));

/** A stack screen pushed over the tabs that shows the unread count it can reach. */
function UnreadProbe() {
  const { count } = useUnread();
  return <Text>{`okunmamış ${count}`}</Text>;
}

/**
 * The session is set before rendering because the first render already depends on it;
 * inboxFake.count has to be set before this call for the same reason. The override puts the probe
 * in place of the notifications screen.
 */
function open(state: SessionState) {
  resetSession(state);
  return renderRouter({ appDir: path.resolve(__dirname, '../../routes'), overrides: { bildirimler: UnreadProbe } });
}

/**
 * The id follows the role unless given: 'lawyer' yields 'p-lawyer'.
 */
const signedIn = (phase: 'client' | 'staff', role: string, id = `p-${role}`): SessionState => ({
  phase,
  principal: principal(id, role),
  firmName: 'Velmor Hukuk',
});

// Each tab's button carries its title for the large-content viewer, whatever its label draws.
const barButtons = () =>
  screen.root.findAll((node) => typeof node.type === 'string' && typeof node.props.accessibilityLargeContentTitle === 'string');

/** Titles of the tab bar's buttons, in bar order. */
function barTitles(): string[] {
  return barButtons().map((tab) => String(tab.props.accessibilityLargeContentTitle));
}

/** The glyph drawn in each of the bar's buttons, in bar order. */
function barGlyphs(): string[] {
  // Cuts the five characters of "icon-", so "icon-home-outline" becomes "home-outline". A button
  // without an icon makes the lookup throw instead of yielding an empty name.
  return barButtons().map((tab) => String(within(tab).getAllByTestId(/^icon-/)[0].props.testID).slice(5));
}

// The fake is shared by the whole module; entries left by an earlier test would break the exact
// comparisons of providers and bridges.
beforeEach(() => inboxFake.reset());

describe('tab shells', () => {
  // Titles and glyphs are compared by position, so both lists follow the bar's order.
  const CLIENT = ['Ana Sayfa', 'Dosyalar', 'Hesabım'];
  const CLIENT_GLYPHS = ['home-outline', 'folder-open-outline', 'person-outline'];
  const LAWYER = ['Genel Bakış', 'Dosyalar', 'Müvekkiller', 'Mesajlar', 'Hesabım'];
  const MANAGER = ['Genel Bakış', 'Dosyalar', 'Müvekkiller', 'Avukatlar', 'Hesabım'];
  // Staff roles differ in the fourth tab only, so its glyph is the one parameter.
  const staffGlyphs = (fourth: string) => ['grid-outline', 'folder-open-outline', 'people-circle-outline', fourth, 'person-outline'];

  test.each<[string, SessionState, string[], string[]]>([
    ['a client', signedIn('client', 'client_individual'), CLIENT, CLIENT_GLYPHS],
    ['a lawyer', signedIn('staff', 'lawyer'), LAWYER, staffGlyphs('chatbubbles-outline')],
    ['a partner', signedIn('staff', 'partner'), MANAGER, staffGlyphs('people-outline')],
    ['an admin', signedIn('staff', 'admin'), MANAGER, staffGlyphs('people-outline')],
  ])('%s sees their tab set', (_who, state, titles, glyphs) => {
    open(state);
    expect(barTitles()).toEqual(titles);
    expect(barGlyphs()).toEqual(glyphs);
    // barTitles reads an accessibility prop, so this checks separately that the same title is
    // drawn inside each button.
    barButtons().forEach((tab, index) => expect(within(tab).getByText(titles[index])).toBeTruthy());
  });

  // The value 120 makes sure that the count is shown in full, not shortened to something like
  // "99+".
  test.each([
    [3, '3'],
    [120, '120'],
  ])('a lawyer with %i unread messages sees the badge %s on "Mesajlar"', (count, badge) => {
    inboxFake.count = count;
    open(signedIn('staff', 'lawyer'));
    // In the theme's accent, as the masthead's bell, not the navigator's red.
    expect(StyleSheet.flatten(screen.getByText(badge).props.style)).toMatchObject({ backgroundColor: color.bronze, color: color.paper });
    // The exact list also fails if a second provider is recorded.
    expect(inboxFake.providers).toEqual([true]);
  });

  test('a lawyer without unread messages sees no badge', () => {
    inboxFake.count = 0;
    open(signedIn('staff', 'lawyer'));
    // Shows that the bar was drawn, so the missing "0" below is not due to an empty screen.
    expect(barTitles()).toContain('Mesajlar');
    expect(screen.queryByText('0')).toBeNull();
  });

  test.each(['partner', 'admin'])('for a %s the unread provider is off and no count shows', (role) => {
    // A count above zero, so that its absence comes from the provider being off and not from
    // having nothing to show.
    inboxFake.count = 5;
    open(signedIn('staff', role));
    expect(inboxFake.providers).toEqual([false]);
    expect(screen.queryByText('5')).toBeNull();
  });

  // The client side expects no provider entry at all, unlike partners and admins, whose provider
  // is present but switched off.
  test.each<[string, SessionState, boolean[]]>([
    ['client', signedIn('client', 'client_legal_manager', 'p-musteri'), []],
    ['staff', signedIn('staff', 'lawyer', 'p-avukat'), [true]],
  ])('the inbox bridge runs for a %s with their profile id', (_side, state, providers) => {
    open(state);
    expect(inboxFake.bridges).toEqual([state.phase === 'client' ? 'p-musteri' : 'p-avukat']);
    expect(inboxFake.providers).toEqual(providers);
  });

  test('a stack screen pushed over the tabs reaches the lawyer’s unread count', () => {
    inboxFake.count = 4;
    open(signedIn('staff', 'lawyer'));
    // act lets the navigation finish rendering before the probe's text is looked up.
    act(() => router.push('/bildirimler'));
    expect(screen.getByText('okunmamış 4')).toBeTruthy();
  });

  test('in the client shell the unread count is 0', () => {
    // Set to 4 on purpose: the 0 expected below then cannot simply be the fake's own count.
    inboxFake.count = 4;
    open(signedIn('client', 'client_user'));
    act(() => router.push('/bildirimler'));
    expect(screen.getByText('okunmamış 0')).toBeTruthy();
  });
});
