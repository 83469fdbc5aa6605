/*
 * Runs the real route table with a fake session and checks which screen the gate lets through in
 * each phase. A test puts the session into a state with `resetSession`, renders the routes, then
 * moves it on with `setSession` or the router and looks at the path and the screen. The modules
 * that would reach the server, the inbox or the build's configuration are replaced first, since
 * the routes import them on loading. Session, inbox and release check are shared between the tests
 * and are reset before each one.
 */
import { router } from 'expo-router';
import path from 'path';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import type { SessionState } from '../../lib/session';
import { inboxFake } from '../shell/inbox.testing';
import { principal, resetSession, sessionActions, setSession } from './session.testing';

// Jest lifts these mocks above the imports, so a factory cannot use an imported name and loads its
// fake with `requireActual` instead. That gives the same module instance as the import of
// `./session.testing`, so `setSession` reaches the state the screens read.
jest.mock('../../lib/session', () => jest.requireActual('./session.testing').sessionModule);
jest.mock('../../lib/inbox', () => jest.requireActual('../shell/inbox.testing').inboxModule);
// Null means that the release check passed; one test below returns an error instead.
jest.mock('../../lib/backend', () => ({ releaseCheckError: jest.fn(() => null) }));
jest.mock('../../lib/serverBoundary', () => ({
  MINIMUM_PASSWORD_LENGTH: 6,
  // A download that never ends keeps the document viewer on its first state.
  serverBoundary: { activatePortalAccount: jest.fn(), downloadDocumentToFile: jest.fn(() => new Promise(() => {})) },
}));
jest.mock('../release/ReleaseCheckFailed', () => {
  const { Text } = jest.requireActual('react-native');
  return { ReleaseCheckFailed: ({ message }: { message: string }) => <Text>{message}</Text> };
});

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));
// The app's own build config, so that the router runs with the app's options (no sitemap).
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { getConfig } = jest.requireActual('expo/config');
  const root = jest.requireActual('path').resolve(__dirname, '../..');
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true, isPublicConfig: true });
  // The copy inherits from the real constants object and overrides `expoConfig` alone, so the
  // remaining constants keep their values and the real object is not altered.
  return { ...actual, __esModule: true, default: Object.create(actual.default, { expoConfig: { value: exp } }) };
});
// The first tab stands in by its title: what it reads is not the gate's business.
jest.mock('../home/Home', () => {
  const { Text } = jest.requireActual('react-native');
  // The title follows the fake session's phase, which lets a test tell the staff's first tab from
  // the client's by its header.
  const { useSession } = jest.requireActual('./session.testing').sessionModule;
  return {
    Home: () => (
      <Text accessibilityRole="header">{useSession().state.phase === 'staff' ? 'Genel Bakış' : 'Ana Sayfa'}</Text>
    ),
  };
});

/**
 * The very mock function that the factory above created, fetched so that tests can set its result.
 */
const releaseCheckError = jest.requireMock('../../lib/backend').releaseCheckError as jest.Mock;

// The real route table, with the real root and tab layouts.
const ROUTES = path.resolve(__dirname, '../../routes');

const ayse = principal('p-ayse', 'client_individual');
const mehmet = principal('p-mehmet', 'client_user');
const lawyer = principal('p-avukat', 'lawyer');
const partner = principal('p-ortak', 'partner');

/**
 * The default person depends on the phase given before it: the client Ayşe or the lawyer. Passing
 * `who` is how a test changes the identity while the phase stays the same.
 */
const signedIn = (phase: 'client' | 'staff', who = phase === 'client' ? ayse : lawyer): SessionState => ({
  phase,
  principal: who,
  firmName: 'Velmor Hukuk',
});

beforeEach(() => {
  // Without an argument the session goes back to a state that shows the splash, which the first
  // root stack test relies on.
  resetSession();
  inboxFake.reset();
  // A return value set by `mockReturnValue` lasts beyond its test, so an error set by one would
  // otherwise keep every later test on the failure screen.
  releaseCheckError.mockReturnValue(null);
});

describe('Gate: the screen of each phase', () => {
  // Each row gives a session state and one text that identifies its screen. The restricted phase
  // has four rows, because its `state` chooses the message.
  test.each<[string, SessionState, string]>([
    ['restoring', { phase: 'restoring' }, 'Yükleniyor'],
    ['error', { phase: 'error', message: 'fetch failed' }, 'Bağlantı kurulamadı'],
    ['anonymous', { phase: 'anonymous' }, 'Giriş'],
    ['restricted, must_set_password', { phase: 'restricted', state: 'must_set_password' }, 'Yeni şifrenizi belirleyin'],
    ['restricted, pending_email_activation', { phase: 'restricted', state: 'pending_email_activation' }, 'Hesabınız etkinleştirilmemiş'],
    ['restricted, none', { phase: 'restricted', state: 'none' }, 'Hesabınız etkin değil'],
    ['restricted, suspended', { phase: 'restricted', state: 'suspended' }, 'Erişiminiz durduruldu'],
    [
      'mismatch',
      { phase: 'mismatch', intent: 'client', actual: 'staff', principal: lawyer, firmName: null },
      'Müvekkil girişi bu hesap için uygun değil',
    ],
    ['client', signedIn('client'), 'Ana Sayfa'],
    ['staff', signedIn('staff'), 'Genel Bakış'],
  ])('%s', (_name, state, shown) => {
    resetSession(state);
    renderRouter(ROUTES);
    // The three lookups cover the ways a screen can be recognised: the splash by its accessibility
    // label, others by a header or plain text. The `query` forms return null when nothing matches,
    // which lets the next one try.
    expect(
      screen.queryByLabelText(shown) ?? screen.queryByRole('header', { name: shown }) ?? screen.queryByText(shown),
    ).toBeTruthy();
  });

  test('the failure screen carries the resolution message', () => {
    resetSession({ phase: 'error', message: 'fetch failed' });
    renderRouter(ROUTES);
    expect(screen.getByText('fetch failed')).toBeTruthy();
  });

  test('a failed release check shows its screen instead of the session and the gate', () => {
    releaseCheckError.mockReturnValue(new Error('Bu sürümün sunucu yapılandırması doğrulanmamış.'));
    resetSession({ phase: 'anonymous' });
    renderRouter(ROUTES);
    expect(screen.getByText('Bu sürümün sunucu yapılandırması doğrulanmamış.')).toBeTruthy();
    // The session is anonymous, so the sign-in would be on screen if the failed check did not come
    // before the gate.
    expect(screen.queryByText('Giriş')).toBeNull();
  });
});

describe('Gate: the root stack', () => {
  test('with a stored session the splash shows, then the stack opens at the tab group', () => {
    const view = renderRouter(ROUTES);
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
    expect(screen.queryByText('Genel Bakış')).toBeNull();
    setSession(signedIn('staff'));
    expect(view.getPathname()).toBe('/');
    expect(screen.queryByLabelText('Yükleniyor')).toBeNull();
    expect(screen.getByRole('header', { name: 'Genel Bakış' })).toBeTruthy();
  });

  test('the first signed-in identity keeps a deep link, with the tabs beneath it', () => {
    // The link is opened while the session is still unresolved, so the address has to survive the
    // splash. Going back to "/" then proves that the tabs lie beneath the linked screen instead of
    // it standing alone.
    const view = renderRouter(ROUTES, { initialUrl: '/dosya/7' });
    setSession(signedIn('staff'));
    expect(view.getPathname()).toBe('/dosya/7');
    act(() => router.back());
    expect(view.getPathname()).toBe('/');
  });

  test('signing out as one client and in as another returns to "/"', () => {
    resetSession(signedIn('client', ayse));
    const view = renderRouter(ROUTES);
    act(() => router.push('/bildirimler'));
    expect(view.getPathname()).toBe('/bildirimler');
    // Plays the phases of a sign-out followed by a new sign-in. The gate has to remember the
    // earlier identity across both signed-out phases to notice that Mehmet is not Ayşe.
    setSession({ phase: 'anonymous' });
    setSession({ phase: 'restoring' });
    setSession(signedIn('client', mehmet));
    expect(view.getPathname()).toBe('/');
    expect(screen.getByRole('header', { name: 'Ana Sayfa' })).toBeTruthy();
  });

  // The stack is built anew after any sign-out; what matters is that the gate sends nobody back.
  test.each<[string, SessionState, number]>([
    ['the same person on the same side', signedIn('client', ayse), 0],
    ['the same person on the other side', { phase: 'staff', principal: ayse, firmName: 'Velmor Hukuk' }, 1],
  ])('signing out and in again as %s', (_case, again, returns) => {
    resetSession(signedIn('client', ayse));
    renderRouter(ROUTES);
    // The path cannot tell the cases apart, as it is "/" in both, so the calls of `replace` with
    // "/" are counted: none for the same person and side, one when the side changes.
    const replace = jest.spyOn(router, 'replace');
    setSession({ phase: 'anonymous' });
    setSession({ phase: 'restoring' });
    setSession(again);
    expect(replace.mock.calls.filter(([to]) => to === '/')).toHaveLength(returns);
    replace.mockRestore();
  });

  test('another identity without leaving the signed-in phases returns to "/" as well', () => {
    resetSession(signedIn('staff', lawyer));
    const view = renderRouter(ROUTES);
    act(() => router.push('/talepler'));
    // The phase stays "staff" and only the principal changes, so comparing phases would miss this
    // switch. The screen opened by the lawyer must not remain for the partner.
    setSession(signedIn('staff', partner));
    expect(view.getPathname()).toBe('/');
  });

  test('a staff member who chose the client side continues as staff through the splash', () => {
    resetSession({ phase: 'mismatch', intent: 'client', actual: 'staff', principal: lawyer, firmName: null });
    const view = renderRouter(ROUTES);
    fireEvent.press(screen.getByRole('button', { name: 'Avukat olarak devam et' }));
    // The button only calls the session's action, which is a mock here; the test itself then plays
    // the phases that follow.
    expect(sessionActions.enterCorrectShell).toHaveBeenCalledTimes(1);
    setSession({ phase: 'restoring' });
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
    setSession(signedIn('staff', lawyer));
    expect(view.getPathname()).toBe('/');
    expect(screen.getByRole('header', { name: 'Genel Bakış' })).toBeTruthy();
  });

  test('"belge/[id]" opens as a stack screen without a header although it is not declared', () => {
    resetSession(signedIn('client'));
    const view = renderRouter(ROUTES);
    // The `id` fills the path's segment, giving "/belge/d1", while the other params travel beside
    // it; `title` becomes the viewer's header.
    act(() => router.push({ pathname: '/belge/[id]', params: { id: 'd1', name: 'a.pdf', mime: 'application/pdf', title: 'Vekaletname' } }));
    expect(view.getPathname()).toBe('/belge/d1');
    expect(screen.getByRole('header', { name: 'Vekaletname' })).toBeTruthy();
    expect(screen.getByText('Belge indiriliyor…')).toBeTruthy();
    // A stack shows the route's name as the title when it draws its own header, so finding that
    // name would mean the header was not hidden.
    expect(screen.queryByText('belge/[id]')).toBeNull();
  });

  test('leaving the signed-in phases takes the stack down', () => {
    resetSession(signedIn('client'));
    renderRouter(ROUTES);
    // The screens of the signed-in person have to be unmounted, not just covered, so the old
    // header must be gone from the tree.
    setSession({ phase: 'anonymous' });
    expect(screen.queryByRole('header', { name: 'Ana Sayfa' })).toBeNull();
    expect(screen.getByText('Giriş')).toBeTruthy();
  });
});

describe('an address the app does not have', () => {
  // The last check rules out the router's own page for unknown addresses, so the app's screen has
  // to be the one that answers.
  const expectNotFound = () => {
    expect(screen.getByRole('header', { name: 'Sayfa bulunamadı' })).toBeTruthy();
    expect(screen.getByText('Aradığınız ekran bulunamadı.')).toBeTruthy();
    expect(screen.queryByText('Unmatched Route')).toBeNull();
  };

  test('signed in: the not-found screen, whose button opens the first tab', () => {
    resetSession(signedIn('staff'));
    // "/dosya/7" is a route, but the extra segment after it matches none.
    const view = renderRouter(ROUTES, { initialUrl: '/dosya/7/eski-baglanti' });
    expectNotFound();
    fireEvent.press(screen.getByRole('button', { name: 'Ana Sayfaya Dön' }));
    expect(view.getPathname()).toBe('/');
    expect(screen.getByRole('header', { name: 'Genel Bakış' })).toBeTruthy();
  });

  test('signed out: the not-found screen, whose button leads through the gate to the sign-in', () => {
    resetSession({ phase: 'anonymous' });
    const view = renderRouter(ROUTES, { initialUrl: '/olmayan' });
    expectNotFound();
    // The not-found screen stands outside the gate: a signed-out visitor sees it without being
    // sent to the sign-in first.
    expect(screen.queryByText('Giriş')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ana Sayfaya Dön' }));
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('Giriş')).toBeTruthy();
    // Signing in then opens the first tab, not the address left behind.
    setSession(signedIn('client'));
    // The button replaced the unknown address by "/", so nothing is left for the sign-in to return
    // to.
    expect(view.getPathname()).toBe('/');
    expect(screen.getByRole('header', { name: 'Ana Sayfa' })).toBeTruthy();
  });

  test('the router\'s sitemap, which would list every route, is not served', () => {
    resetSession(signedIn('client'));
    renderRouter(ROUTES, { initialUrl: '/_sitemap' });
    expectNotFound();
    // Looks for pieces of route file names, which a listing of the routes would contain.
    expect(screen.queryByText(/_layout|\.tsx/)).toBeNull();
  });
});
