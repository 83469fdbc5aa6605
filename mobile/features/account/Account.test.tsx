/*
 * Renders the account screen with a session double in place of the real session module and checks
 * what each kind of signed-in person sees and can do. A test first puts a session in place with
 * `resetSession`, then calls `show`, which renders the screen, waits for the profile to load and
 * hands back the loader so that its calls can be checked. The cases run from the rows by role
 * through layout and identity to the links, the sign-out and the build line. Both ways the screen
 * can render are covered, with a principal and without one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { OwnStaffProfile } from '../../lib/account';
import { deferred, settle } from '../../lib/inbox.testing';
import type { PushPermission } from '../../lib/push';
import type { Principal } from '../../lib/session';
import { principal, resetSession, sessionActions, setSession, TEST_METRICS } from '../auth/session.testing';
import { fingerSize, screenMargin } from '../../ui/layout.testing';
import { Account, type AccountProps } from './Account';

// Jest lifts `jest.mock` above the imports, so Account already receives the double when it loads.
// The factory fetches it with `requireActual` because it may not use variables imported in this
// file.
jest.mock('../../lib/session', () => jest.requireActual('../auth/session.testing').sessionModule);
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));

/**
 * Gives the notification card fixed preferences with nothing muted and a permission of
 * 'unavailable', so no test depends on a device's push service.
 */
const push = {
  loadPreferences: async () => ({ pushEnabled: true, mutedCategories: [] }),
  savePreferences: async () => undefined,
  pushPermission: async (): Promise<PushPermission> => 'unavailable',
  registerForPush: async (): Promise<PushPermission> => 'unavailable',
  openAppSettings: async () => undefined,
};

const DEV_BUILD = { profile: 'development', host: '127.0.0.1' };

/**
 * Starts from a profile with every text null, so a test names just the fields it is about.
 */
function profile(over: Partial<OwnStaffProfile> = {}): OwnStaffProfile {
  return { displayName: null, title: null, phone: null, barNumber: null, isActive: true, ...over };
}

/**
 * The id is 'p1' unless `over` replaces it; the rows test expects the profile loader to be called
 * with that id.
 */
function person(role: string, over: Partial<Principal> = {}): Principal {
  return { ...principal('p1', role), fullName: 'Ayşe Yılmaz', email: 'ayse.yilmaz@portal.velmor.invalid', ...over };
}

/**
 * The fixed props stand before the spread, so a test can override them. `loadProfile` comes after
 * it, so the function returned is the very one the screen was given.
 */
async function show(props: Partial<AccountProps> = {}) {
  const loadProfile = props.loadProfile ?? jest.fn(async () => null);
  render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <Account build={DEV_BUILD} push={push} privacyAddress="https://buro.example/gizlilik" {...props} loadProfile={loadProfile} />
    </SafeAreaProvider>,
  );
  // The profile arrives through a promise; settling inside `act` lets the resulting state update
  // render before a test reads the screen.
  await act(() => settle());
  return loadProfile;
}

/** Caption and value of every row of the card, in order. */
function rows(): string[][] {
  // Relies on each row drawing exactly two Text nodes, caption then value, each with one string as
  // its child. A third Text in a row would shift every pair after it.
  const texts = within(screen.getByTestId('account-rows'))
    .UNSAFE_getAllByType(Text)
    .map((node) => String(node.props.children));
  const pairs: string[][] = [];
  // Steps by two: six texts become three rows.
  for (let i = 0; i < texts.length; i += 2) pairs.push([texts[i], texts[i + 1]]);
  return pairs;
}

/**
 * Kept on one line because JSX joins the screen's two source lines with a single space, and
 * `queryByText` with a string matches the whole text.
 */
const STAFF_NOTE =
  'Giriş adresiniz hesabınızın kimliğidir ve uygulamadan değiştirilemez. Profil bilgilerinizde bir düzeltme gerekiyorsa büronuzun yöneticisine bildirin.';

beforeEach(() => resetSession());

describe('rows by role', () => {
  // The rows pin how a title is treated. With 'Kıdemli Avukat' the role moves to a YETKİ row; with
  // null the role label itself stands under GÖREV; an empty string is shown as it is and adds no
  // YETKİ row. A phone of two spaces adds no row either.
  test.each<[string, string, OwnStaffProfile | null, string[][]]>([
    ['a corporate client user', 'client_user', null, [['ERİŞİM TÜRÜ', 'Kurumsal Müvekkil Kullanıcısı'], ['HUKUK BÜROSU', 'Velmor Hukuk']]],
    ['an individual client', 'client_individual', null, [['ERİŞİM TÜRÜ', 'Bireysel Müvekkil'], ['HUKUK BÜROSU', 'Velmor Hukuk']]],
    [
      'a lawyer with title, phone and bar number',
      'lawyer',
      profile({ title: 'Kıdemli Avukat', phone: '+90 212 555 01 03', barNumber: '41872' }),
      [['GÖREV', 'Kıdemli Avukat'], ['YETKİ', 'Avukat'], ['TELEFON', '+90 212 555 01 03'], ['SİCİL NO', '41872'], ['HUKUK BÜROSU', 'Velmor Hukuk']],
    ],
    ['a partner without a title', 'partner', profile(), [['GÖREV', 'Ortak'], ['HUKUK BÜROSU', 'Velmor Hukuk']]],
    ['a partner whose stored title is empty', 'partner', profile({ title: '', phone: '  ' }), [['GÖREV', ''], ['HUKUK BÜROSU', 'Velmor Hukuk']]],
    ['an admin whose profile cannot be read', 'admin', null, [['GÖREV', 'Yönetici'], ['HUKUK BÜROSU', 'Velmor Hukuk']]],
    ['a role this build does not know', 'paralegal', null, [['ERİŞİM TÜRÜ', 'Kullanıcı'], ['HUKUK BÜROSU', 'Velmor Hukuk']]],
  ])('%s', async (_, role, own, expected) => {
    // The unknown role 'paralegal' gets the client phase: the screen treats any role that is not a
    // staff role as the client side.
    resetSession({ phase: role.startsWith('client') || role === 'paralegal' ? 'client' : 'staff', principal: person(role), firmName: 'Velmor Hukuk' });
    const loadProfile = await show({ loadProfile: jest.fn(async () => own) });
    expect(rows()).toEqual(expected);
    const staff = ['lawyer', 'partner', 'admin'].includes(role);
    expect(screen.queryByText(STAFF_NOTE) !== null).toBe(staff);
    expect(screen.getByText(staff ? 'AVUKAT PANELİ' : 'MÜVEKKİL PORTALI')).toBeTruthy();
    // Clients read nothing of their own; staff read their profile by their id.
    expect((loadProfile as jest.Mock).mock.calls).toEqual(staff ? [['p1']] : []);
    // The settings card offers the side's categories.
    expect(screen.queryByRole('switch', { name: 'Duruşmalar' }) !== null).toBe(!staff);
  });

  test('without a firm name the row shows "—" and the masthead has no firm line', async () => {
    resetSession({ phase: 'client', principal: person('client_user'), firmName: null });
    await show();
    expect(rows()).toEqual([['ERİŞİM TÜRÜ', 'Kurumsal Müvekkil Kullanıcısı'], ['HUKUK BÜROSU', '—']]);
    // The masthead words the subtitle in capitals only beside a firm name; without one it stands
    // as 'Müvekkil Portalı'.
    expect(screen.queryByText('MÜVEKKİL PORTALI')).toBeNull();
    expect(screen.getByText('Müvekkil Portalı')).toBeTruthy();
  });
});

describe('layout', () => {
  // The sessions are wrapped in functions because the table is built before any test runs, and the
  // `beforeEach` reset would undo a session set at that point.
  test.each<[string, () => void]>([
    ['staff', () => resetSession({ phase: 'staff', principal: person('lawyer'), firmName: 'Velmor Hukuk' })],
    ['a client', () => resetSession({ phase: 'client', principal: person('client_user'), firmName: 'Velmor Hukuk' })],
    ['nobody signed in', () => resetSession({ phase: 'anonymous' })],
  ])("the tab keeps the screen's outer margin for %s", async (_, signIn) => {
    signIn();
    await show();
    // 'nobody signed in' takes the screen's early return, so both of its frames are held to the
    // same margin.
    expect(screenMargin()).toEqual({ top: 20, right: 20, left: 20 });
  });
});

describe('identity', () => {
  test('shows the stored sign-in address and the initials of the first two words', async () => {
    // A lower-case name shows the Turkish rule: 'i' becomes 'İ', where the default upper-casing
    // would give 'I'. The third word adds no letter.
    resetSession({ phase: 'client', principal: person('client_user', { fullName: 'işıl nur çelik' }), firmName: 'Velmor Hukuk' });
    await show();
    expect(screen.getByText('işıl nur çelik')).toBeTruthy();
    expect(screen.getByText('İN')).toBeTruthy();
    expect(screen.getByText('ayse.yilmaz@portal.velmor.invalid')).toBeTruthy();
  });

  test('a staff member is shown by his profile’s display name when it has one', async () => {
    resetSession({ phase: 'staff', principal: person('lawyer', { fullName: 'Elif Demir' }), firmName: 'Velmor Hukuk' });
    await show({ loadProfile: async () => profile({ displayName: 'Av. Elif Demir' }) });
    expect(screen.getByText('Av. Elif Demir')).toBeTruthy();
    // The initials are 'ED', not 'AE': the prefix 'Av.' does not count as a word of the name.
    expect(screen.getByText('ED')).toBeTruthy();
  });

  test('a profile that arrives after the screen moved on to another principal is dropped', async () => {
    const first = deferred<OwnStaffProfile | null>();
    // p1's answer stays open until the test resolves it, while p2's is ready at once, so the
    // answers arrive in the opposite order to the requests.
    const loads: Record<string, Promise<OwnStaffProfile | null>> = {
      p1: first.promise,
      p2: Promise.resolve(profile({ title: 'Ortak Avukat' })),
    };
    resetSession({ phase: 'staff', principal: person('lawyer', { id: 'p1' }), firmName: 'Velmor Hukuk' });
    await show({ loadProfile: (id) => loads[id] });
    setSession({ phase: 'staff', principal: person('partner', { id: 'p2', fullName: 'Selin Aksoy' }), firmName: 'Velmor Hukuk' });
    await act(() => settle());
    // Now the first answer comes in late. Were it kept, the first row would read 'Stajyer' and the
    // name 'Eski Kişi'.
    await act(async () => first.resolve(profile({ title: 'Stajyer', displayName: 'Eski Kişi' })));
    expect(rows()[0]).toEqual(['GÖREV', 'Ortak Avukat']);
    expect(screen.getByText('Selin Aksoy')).toBeTruthy();
  });
});

describe('links, sign-out and the build line', () => {
  test('the privacy link, drawn as its text, is 48 points high to the finger', async () => {
    resetSession({ phase: 'client', principal: person('client_user'), firmName: 'Velmor Hukuk' });
    await show();
    expect(fingerSize(screen.getByRole('link', { name: 'Gizlilik ve KVKK Aydınlatma Metni' })).height).toBeGreaterThanOrEqual(48);
  });

  test('opens the privacy notice and signs out', async () => {
    resetSession({ phase: 'client', principal: person('client_user'), firmName: 'Velmor Hukuk' });
    const openUrl = jest.fn(async () => true);
    await show({ openUrl });
    fireEvent.press(screen.getByRole('link', { name: 'Gizlilik ve KVKK Aydınlatma Metni' }));
    expect(openUrl).toHaveBeenCalledWith('https://buro.example/gizlilik');
    fireEvent.press(screen.getByRole('button', { name: 'Çıkış Yap' }));
    expect(sessionActions.signOut).toHaveBeenCalledTimes(1);
  });

  test('a privacy notice that the device cannot open says so, with its address', async () => {
    resetSession({ phase: 'client', principal: person('client_user'), firmName: 'Velmor Hukuk' });
    // Every call rejects by default; the later `mockResolvedValueOnce` changes the second press
    // alone. Its `as never` is needed because a function that only rejects is typed as never
    // giving a value.
    const openUrl = jest.fn(async () => Promise.reject(new Error('Could not open URL')));
    await show({ openUrl });
    // The async `act` waits for the rejected promise to be handled, as the notice appears only
    // after that.
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Gizlilik ve KVKK Aydınlatma Metni' })));
    expect(screen.getByText('Aydınlatma metni bu cihazda açılamadı. Adresi: https://buro.example/gizlilik')).toBeTruthy();
    // The next try that opens it takes the notice away.
    openUrl.mockResolvedValueOnce(true as never);
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Gizlilik ve KVKK Aydınlatma Metni' })));
    expect(screen.queryByText(/bu cihazda açılamadı/)).toBeNull();
  });

  // Only 'production' hides the line, and a profile name the screen does not know, such as
  // 'staging', is worded as a development build.
  test.each([
    ['production', null],
    ['preview', 'Önizleme sürümü · abc.supabase.co'],
    ['development', 'Geliştirme sürümü · abc.supabase.co'],
    ['staging', 'Geliştirme sürümü · abc.supabase.co'],
  ])('a %s build shows %j', async (profileName, line) => {
    resetSession({ phase: 'client', principal: person('client_user'), firmName: 'Velmor Hukuk' });
    await show({ build: { profile: profileName, host: 'abc.supabase.co' } });
    // Turns "no such element" into null, so the production row can be compared like the others.
    expect(screen.queryByText(/sürümü · /)?.props.children ?? null).toBe(line);
  });

  test('without a principal only the message and the sign-out button are shown', async () => {
    // A restricted session carries a state but no principal, which is what sends the screen down
    // its early return. The loader must stay untouched because there is no id to read by.
    resetSession({ phase: 'restricted', state: 'suspended' });
    const loadProfile = await show();
    expect(screen.getByText('Hesap bilgileriniz okunamadı. Lütfen çıkış yapıp tekrar giriş yapın.')).toBeTruthy();
    expect(screen.getByText('Müvekkil Portalı')).toBeTruthy();
    expect(screen.queryByTestId('account-rows')).toBeNull();
    expect(screen.queryByText('Geliştirme sürümü · 127.0.0.1')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Çıkış Yap' }));
    expect(sessionActions.signOut).toHaveBeenCalledTimes(1);
    expect(loadProfile).not.toHaveBeenCalled();
  });
});
