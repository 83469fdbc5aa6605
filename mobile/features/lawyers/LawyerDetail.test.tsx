/*
 * Renders LawyerDetail against a fake service and checks who may read, what each lawyer state
 * offers, and how loads, sheets and reloads affect one another. A fresh service with a standing
 * roster and case list is built before each test; a test changes those answers, and `show` then
 * sets the session, renders and lets the first reads settle. Answers meant for the first read must
 * be in place before `show`, and answers meant for a reload must be set after it. Navigation ends
 * in module-level mocks shared by the tests and reset between them. The title line is also checked
 * directly, without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { LawyerCase, LawyersService, LawyerWorkload } from '../../lib/lawyers';
import type { SessionState } from '../../lib/session';
import { principal, resetSession, TEST_METRICS } from '../auth/session.testing';
import { kase, lawyer } from '../../lib/lawyers.testing';
import { screenMargin } from '../../ui/layout.testing';
import { LawyerDetail, titleLine } from './LawyerDetail';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));
jest.mock('../../lib/session', () => jest.requireActual('../auth/session.testing').sessionModule);
/**
 * The `mock` prefix is required: Jest's hoisting rejects a factory that refers to outside
 * variables unless their names begin with it.
 */
const mockPush = jest.fn();
const mockBack = jest.fn();
const mockReplace = jest.fn();
const mockCanGoBack = jest.fn(() => true);
jest.mock('expo-router', () => ({
  router: {
    // The arrow wrappers put off reading the mocks until a call is made. The factory itself runs
    // while the imports load, before the constants above have been assigned, so passing `mockPush`
    // directly would capture no function.
    push: (...args: unknown[]) => mockPush(...args),
    back: () => mockBack(),
    replace: (...args: unknown[]) => mockReplace(...args),
    canGoBack: () => mockCanGoBack(),
  },
}));

/**
 * This address and the one on `me` are the same only after Turkish lowercasing: `İ` must become a
 * plain `i`. The own-account test depends on that difference, so keep the capitals as they are.
 */
const manager: SessionState = {
  phase: 'staff',
  principal: principal('m', 'admin', 'İlke.Yönetici@buro.example'),
  firmName: 'Demir Hukuk',
};

/**
 * The two reads have no answer here and get one in `beforeEach`; the four writes succeed by
 * default. `satisfies` checks the object against LawyersService while keeping the mock types, so
 * tests can still call `mockResolvedValue` on its members.
 */
function fakeService() {
  return {
    listLawyerWorkload: jest.fn<Promise<LawyerWorkload[]>, []>(),
    listLawyerCases: jest.fn<Promise<LawyerCase[]>, [string]>(),
    updateLawyerProfile: jest.fn().mockResolvedValue(undefined),
    transferCaseload: jest.fn().mockResolvedValue([]),
    deactivateLawyer: jest.fn().mockResolvedValue(undefined),
    reactivateLawyer: jest.fn().mockResolvedValue(undefined),
  } satisfies LawyersService;
}

let service: ReturnType<typeof fakeService>;

/**
 * The count of 2 has to agree with the two active entries in `aliCases`. The screen takes its
 * profile figures from the roster and its headings from the case list, so nothing in the code
 * would reconcile them.
 */
const ali = lawyer('a', {
  displayName: 'Av. Ali Ay',
  fullName: 'Av. Ali Ay',
  title: 'Kıdemli Avukat',
  phone: '0532 111 22 33',
  activeCases: 2,
  clientCount: 3,
  upcomingHearings: 1,
});
/**
 * The colleague who receives cases in the departure test, where he is found by the label "Av. Berk
 * Su · 0 dosya".
 */
const berk = lawyer('b', { displayName: 'Av. Berk Su' });
/**
 * The manager's own roster entry. It has 4 active cases, so the missing deactivation button cannot
 * be put down to an empty caseload.
 */
const me = lawyer('me', { displayName: 'Av. İlke Yönetici', email: 'ilke.yönetici@BURO.example', activeCases: 4 });

/**
 * Three rows that differ on purpose: `k1` fills every optional line, `k2` has a hearing date
 * without a time and the assigned role, and `k3` is closed yet still carries a status text and a
 * hearing date, so that their absence on screen proves the row hides them.
 */
const aliCases = [
  kase('k1', {
    shortTitle: 'Kira davası',
    caseNumber: '2026/14',
    clientFacingStatus: 'Bilirkişi raporu bekleniyor',
    nextHearingDate: '2027-03-05',
    nextHearingTime: '10:30',
  }),
  kase('k2', { title: 'Alacak davası', assignmentRole: 'assigned', nextHearingDate: '2027-04-01' }),
  kase('k3', {
    shortTitle: 'Eski dava',
    status: 'closed',
    isActive: false,
    clientFacingStatus: 'Karar kesinleşti',
    nextHearingDate: '2025-01-01',
  }),
];

// `mockReset` drops recorded calls along with any implementation. `mockCanGoBack` only has its
// answer put back to true, which undoes the false set by the back-button test.
beforeEach(() => {
  mockPush.mockReset();
  mockBack.mockReset();
  mockReplace.mockReset();
  mockCanGoBack.mockReturnValue(true);
  service = fakeService();
  // These are standing answers. A `...Once` answer queued by a test is used up by the next call,
  // after which calls fall back to these; that is how a retry succeeds after a single failure.
  service.listLawyerWorkload.mockResolvedValue([ali, berk, me]);
  service.listLawyerCases.mockResolvedValue(aliCases);
});

/**
 * The session is set before rendering because the screen decides on its first render whether to
 * read at all. Passing `undefined` as the id selects the default 'a', so a missing id cannot be
 * tried through this helper.
 */
async function show(id: string | undefined = 'a', session: SessionState = manager) {
  resetSession(session);
  render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <LawyerDetail id={id} service={service} />
    </SafeAreaProvider>,
  );
  // An empty async `act` lets the promises of the first reads settle and their state updates
  // render before the test looks at the screen.
  await act(async () => {});
}

/**
 * `getByRole` throws when no button or more than one has the name, so a press also proves that the
 * button is unique. Where the screen and an open sheet both show the same label, tests use
 * `getAllByRole(...).at(-1)` instead.
 */
const press = (name: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
/**
 * Gives false when the button is missing, but still throws if two buttons share the name.
 */
const hasButton = (name: string) => screen.queryByRole('button', { name }) !== null;

describe('LawyerDetail', () => {
  test.each<[string, SessionState]>([
    ['a lawyer', { phase: 'staff', principal: principal('l', 'lawyer'), firmName: 'Demir Hukuk' }],
    ['a client', { phase: 'client', principal: principal('k', 'client_user'), firmName: 'Demir Hukuk' }],
  ])('%s gets the refusal and nothing is read', async (_who, session) => {
    await show('a', session);
    expect(screen.getByText('Avukat yüklenemedi.')).toBeTruthy();
    expect(screen.getByText('Büro avukatlarının yönetimine yalnızca ortak ve yöneticiler erişebilir.')).toBeTruthy();
    // A refusal is not a failed load, so there is nothing to try again.
    expect(hasButton('Tekrar Dene')).toBe(false);
    // Hiding the data is not enough: without the capability neither read may even be started.
    expect(service.listLawyerWorkload).not.toHaveBeenCalled();
    expect(service.listLawyerCases).not.toHaveBeenCalled();
    expect(screenMargin()).toEqual({ top: 20, right: 20, left: 20 });
    await press('Geri');
    expect(mockBack).toHaveBeenCalled();
  });

  // With no history, back must replace the route instead. The target depends on the viewer: a
  // manager goes to the lawyers' list, while a lawyer, who is refused that list's data here, goes
  // to the root.
  test.each<[string, SessionState, string]>([
    ['a manager', manager, '/avukatlar'],
    ['a lawyer', { phase: 'staff', principal: principal('l', 'lawyer'), firmName: 'Demir Hukuk' }, '/'],
  ])('opened with nothing to go back to, back leads %s out to a tab', async (_who, session, route) => {
    mockCanGoBack.mockReturnValue(false);
    await show('a', session);
    await press('Geri');
    expect(mockBack).not.toHaveBeenCalled();
    expect(mockReplace).toHaveBeenCalledWith(route);
  });

  // The roster read succeeds but holds no entry with this id. That message comes without a retry,
  // unlike a failed read.
  test('an id outside the roster says so and offers nothing', async () => {
    await show('gone');
    expect(screen.getByText('Bu avukat büronuzda bulunamadı. Kayıt kaldırılmış olabilir.')).toBeTruthy();
    expect(hasButton('Düzenle')).toBe(false);
    expect(hasButton('Tekrar Dene')).toBe(false);
  });

  test('a refresh that fails before the lawyer was ever in the roster shows the failure with its retry, not "not found"', async () => {
    // Only the first read lacks Ali. The refresh then fails, and the retry falls back to the
    // standing roster, which includes him.
    service.listLawyerWorkload.mockResolvedValueOnce([berk, me]);
    await show();
    expect(screen.getByText('Bu avukat büronuzda bulunamadı. Kayıt kaldırılmış olabilir.')).toBeTruthy();
    service.listLawyerWorkload.mockRejectedValueOnce(new Error('avukat listesi okunamadı: zaman aşımı'));
    await act(async () => {
      // Calls the list's refresh handler directly instead of imitating a pull gesture; awaiting it
      // inside `act` lets both reads finish before the checks.
      await screen.getByTestId('screen-body').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByText('Avukat yüklenemedi.')).toBeTruthy();
    expect(screen.getByText('avukat listesi okunamadı: zaman aşımı')).toBeTruthy();
    // The roster without Ali is still held from the first read, so this fails if the screen tests
    // for a missing lawyer before it tests for an error.
    expect(screen.queryByText('Bu avukat büronuzda bulunamadı. Kayıt kaldırılmış olabilir.')).toBeNull();
    await press('Tekrar Dene');
    expect(screen.getByRole('header', { name: 'Av. Ali Ay' })).toBeTruthy();
  });

  test('shows profile, counts, the cases by activity and the footnote', async () => {
    await show();
    expect(service.listLawyerCases).toHaveBeenCalledWith('a');
    expect(screen.getByRole('header', { name: 'Av. Ali Ay' })).toBeTruthy();
    expect(screen.getByText('Aktif')).toBeTruthy();
    expect(screen.getByText('Kıdemli Avukat · Avukat')).toBeTruthy();
    expect(screen.getByText('a@buro.example')).toBeTruthy();
    expect(screen.getByText('0532 111 22 33')).toBeTruthy();
    expect(screen.getByText('Yaklaşan Duruşma')).toBeTruthy();

    // The heading is written as "Aktif Dosyalar" and uppercased by Turkish rules, hence the dotted
    // `İ` in the expected text.
    expect(screen.getByText('AKTİF DOSYALAR · 2')).toBeTruthy();
    expect(screen.getByText('KAPALI DOSYALAR · 1')).toBeTruthy();
    // Searching within one row ties each text to its case; a search of the whole screen could be
    // satisfied by another row.
    const first = screen.getByRole('button', { name: 'Kira davası' });
    expect(within(first).getByText('Müvekkil A.Ş. · 2026/14')).toBeTruthy();
    expect(within(first).getByText('Bilirkişi raporu bekleniyor')).toBeTruthy();
    expect(within(first).getByText('Sonraki duruşma: 5 Mart 2027 · 10:30')).toBeTruthy();
    expect(within(first).getByText('Devam Ediyor')).toBeTruthy();
    expect(within(first).getByText('Sorumlu')).toBeTruthy();
    const second = screen.getByRole('button', { name: 'Alacak davası' });
    // `k2` has no hearing time, so the line must end at the date without a trailing separator.
    expect(within(second).getByText('Sonraki duruşma: 1 Nisan 2027')).toBeTruthy();
    expect(within(second).getByText('Görevli')).toBeTruthy();
    // Closed cases show neither the client-facing status nor a next hearing.
    const old = screen.getByRole('button', { name: 'Eski dava' });
    expect(within(old).getByText('Kapandı')).toBeTruthy();
    expect(within(old).queryByText('Karar kesinleşti')).toBeNull();
    expect(within(old).queryByText(/Sonraki duruşma/)).toBeNull();
    expect(screen.getByText(/^Devir yalnızca dosya sorumluluğunu taşır\./)).toBeTruthy();

    // A closed case is dimmed but can still be opened.
    fireEvent.press(old);
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/dosya/[id]', params: { id: 'k3' } });
  });

  // Covers both an empty and a blank short title, either of which would otherwise leave the row
  // and its button without a readable name. `%j` prints the value in quotes, so the two runs can
  // be told apart.
  test.each(['', '   '])('a case whose short title is %j is named by its title', async (shortTitle) => {
    service.listLawyerCases.mockResolvedValue([kase('k1', { title: 'Tahliye davası', shortTitle })]);
    await show();
    expect(screen.getByRole('button', { name: 'Tahliye davası' })).toBeTruthy();
    expect(screen.getByText('Tahliye davası')).toBeTruthy();
  });

  // A string matches the whole text, so 'DOSYALAR' finds only the heading of the empty state and
  // not "KAPALI DOSYALAR · 1". The second row uses patterns to rule out a group heading with any
  // count.
  test.each([
    ['only closed cases', [kase('x', { isActive: false, status: 'closed' })], ['KAPALI DOSYALAR · 1'], ['AKTİF DOSYALAR', 'DOSYALAR']],
    ['no cases', [], ['DOSYALAR', 'Bu avukata atanmış dosya yok.', 'Dosya ekranından sorumlu veya görevli avukat olarak atayabilirsiniz.'], [/^AKTİF/, /^KAPALI/]],
  ])('%s', async (_what, list, present, absent) => {
    service.listLawyerCases.mockResolvedValue(list);
    await show();
    for (const text of present) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  // One row for each path: the title equals the seniority label and is printed once, there is no
  // title, and the two differ and are joined.
  test.each([
    [{ title: 'Ortak', seniority: 'partner' as const }, 'Ortak'],
    [{ title: null, seniority: 'responsible' as const }, 'Sorumlu Avukat'],
    [{ title: 'Kurucu', seniority: 'partner' as const }, 'Kurucu · Ortak'],
  ])('the title line of %j is %j', (fields, text) => {
    expect(titleLine(fields)).toBe(text);
  });

  test('an active lawyer with active cases: edit, transfer and the departure flow', async () => {
    await show();
    expect(hasButton('Düzenle')).toBe(true);
    expect(hasButton('Dosyaları Devret')).toBe(true);
    expect(hasButton('Yeniden Aktifleştir')).toBe(false);
    // Two active cases remain, so the button opens the transfer sheet in its departure form and
    // not the plain confirmation.
    await press('Pasife Al');
    expect(screen.getByText('KALAN AKTİF DOSYALAR · 2')).toBeTruthy();
  });

  test('an active lawyer without active cases gets the plain confirmation', async () => {
    // The case list still holds two active cases here. The plain confirmation appears all the
    // same, because the choice of sheet follows the roster's `activeCases`.
    service.listLawyerWorkload.mockResolvedValue([{ ...ali, activeCases: 0 }, berk]);
    await show();
    await press('Pasife Al');
    expect(screen.getByText('Av. Ali Ay büro uygulamasına giremeyecek ve yeni dosya alamayacak.')).toBeTruthy();
  });

  test('the manager’s own profile offers no deactivation, comparing the addresses the Turkish way', async () => {
    await show('me');
    expect(hasButton('Düzenle')).toBe(true);
    // Being the viewer's own account removes deactivation only; handing over cases stays possible.
    expect(hasButton('Dosyaları Devret')).toBe(true);
    expect(hasButton('Pasife Al')).toBe(false);
    expect(screen.getByText('Kendi hesabınızı pasife alamazsınız.')).toBeTruthy();
  });

  // An inactive lawyer without an account needs two chips, since the inactive state would
  // otherwise hide that his invitation is still open.
  test.each([
    ['who had accepted', true, ['Pasif']],
    ['who never accepted his invitation', false, ['Pasif', 'Davet bekliyor']],
  ])('an inactive lawyer %s shows only edit and reactivation', async (_what, hasAccount, chips) => {
    service.listLawyerWorkload.mockResolvedValue([{ ...ali, isActive: false, hasAccount }, berk]);
    await show();
    for (const chip of chips) expect(screen.getByText(chip)).toBeTruthy();
    if (hasAccount) expect(screen.queryByText('Davet bekliyor')).toBeNull();
    expect(hasButton('Düzenle')).toBe(true);
    expect(hasButton('Yeniden Aktifleştir')).toBe(true);
    expect(hasButton('Dosyaları Devret')).toBe(false);
    expect(hasButton('Pasife Al')).toBe(false);
  });

  // Active but without an account counts as pending, which adds the explanatory note under the
  // profile card.
  test('a pending lawyer carries the note on his open invitation', async () => {
    service.listLawyerWorkload.mockResolvedValue([{ ...ali, hasAccount: false }]);
    await show();
    expect(screen.getByText('Davet bekliyor')).toBeTruthy();
    expect(screen.getByText(/^Bu avukat davetini henüz kabul etmedi\./)).toBeTruthy();
  });

  test('the two loads fail on their own, each with its own retry', async () => {
    service.listLawyerCases.mockRejectedValueOnce(new Error('avukatın dosyaları okunamadı: zaman aşımı'));
    await show();
    expect(screen.getByRole('header', { name: 'Av. Ali Ay' })).toBeTruthy();
    expect(screen.getByText('Avukatın dosyaları yüklenemedi.')).toBeTruthy();
    // `press` demands a single match, so this also shows that only the failed part offers a retry.
    // The roster count of 1 below proves that the retry left the other load alone.
    await press('Tekrar Dene');
    expect(service.listLawyerWorkload).toHaveBeenCalledTimes(1);
    expect(screen.getByText('AKTİF DOSYALAR · 2')).toBeTruthy();
  });

  // The roster alone is enough to open the departure sheet. The sheet must then treat unread cases
  // as unknown, not as none, and so keeps deactivation disabled.
  test('the departure flow opened while the cases could not be read says so and reads them again from the sheet', async () => {
    service.listLawyerCases.mockRejectedValueOnce(new Error('avukatın dosyaları okunamadı: zaman aşımı'));
    await show();
    await press('Pasife Al');
    expect(screen.getByText('Avukatı Pasife Al')).toBeTruthy();
    expect(screen.getByText(/adlı avukatın dosyaları okunamadı\./)).toBeTruthy();
    // The screen and the sheet both have a "Pasife Al" button. Sheets are rendered after the list,
    // so the last match belongs to the sheet.
    expect(screen.getAllByRole('button', { name: 'Pasife Al' }).at(-1)).toBeDisabled();
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Tekrar Dene' }).at(-1)!);
    });
    // One read on opening plus one from the sheet's retry.
    expect(service.listLawyerCases).toHaveBeenCalledTimes(2);
    expect(screen.getByText(/adlı avukatın 2 aktif dosyası kaldı\./)).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Kira davası' })).toBeTruthy();
  });

  test('without a roster nothing of the lawyer shows, even when his cases were read', async () => {
    service.listLawyerWorkload.mockRejectedValueOnce(new Error('avukat listesi okunamadı: bağlantı yok'));
    await show();
    expect(screen.getByText('avukat listesi okunamadı: bağlantı yok')).toBeTruthy();
    expect(screen.queryByText('Kira davası')).toBeNull();
    expect(hasButton('Düzenle')).toBe(false);
    await press('Tekrar Dene');
    // The cases read at the start were kept while the roster was missing, so they appear once the
    // roster arrives, without a second read.
    expect(service.listLawyerCases).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Kira davası')).toBeTruthy();
  });

  test('a saved edit closes the sheet, reloads both parts and reports it', async () => {
    await show();
    await press('Düzenle');
    // Changed only after the first read, so the phone number can disappear from the screen only
    // through the reload.
    service.listLawyerWorkload.mockResolvedValue([{ ...ali, phone: null }, berk]);
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Telefon'), '');
    });
    await press('Kaydet');
    // A cleared field reaches the service as an empty string, not as null or a missing key.
    expect(service.updateLawyerProfile).toHaveBeenCalledWith('a', expect.objectContaining({ phone: '' }));
    expect(screen.queryByText('Avukatı Düzenle')).toBeNull();
    expect(service.listLawyerWorkload).toHaveBeenCalledTimes(2);
    expect(service.listLawyerCases).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Avukat bilgileri güncellendi.')).toBeTruthy();
    expect(screen.queryByText('0532 111 22 33')).toBeNull();
  });

  // Both runs finish a slow action while a newer edit sheet is open. Completion must not close
  // that sheet, reset its text or leave it busy.
  test.each([
    ['an edit saved after its sheet was closed', 'Avukat bilgileri güncellendi.'],
    ['a reactivation', 'Avukat yeniden aktifleştirildi.'],
  ])('%s reports and reloads, and leaves the edit sheet opened since as typed', async (what, notice) => {
    // `finish` does nothing until the service is called; the promise's executor then runs at once
    // and stores the real `resolve`, giving the test control over when the action ends.
    let finish: () => void = () => {};
    const slow = () => new Promise<void>((resolve) => (finish = resolve));
    if (what === 'a reactivation') {
      service.reactivateLawyer.mockImplementationOnce(slow);
      service.listLawyerWorkload.mockResolvedValue([{ ...ali, isActive: false }, berk]);
      await show();
      await press('Yeniden Aktifleştir');
    } else {
      service.updateLawyerProfile.mockImplementationOnce(slow);
      await show();
      await press('Düzenle');
      await press('Kaydet');
      // Closes the sheet while its save is still pending, so the completion arrives with no sheet
      // of its own left.
      await press('Vazgeç');
    }
    await press('Düzenle');
    fireEvent.changeText(screen.getByLabelText('Ünvan'), 'Ortak Avukat');
    await act(async () => finish());
    expect(screen.getByText(notice)).toBeTruthy();
    // One read on opening and one after the action, although the sheet that started the save is
    // gone.
    expect(service.listLawyerWorkload).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Ünvan').props.value).toBe('Ortak Avukat');
    expect(screen.getByRole('button', { name: 'Kaydet' })).toBeEnabled();
  });

  test('an action whose reload fails still reports it, adding that the screen was not refreshed', async () => {
    service.listLawyerWorkload.mockResolvedValue([{ ...ali, activeCases: 0 }, berk]);
    await show();
    await press('Pasife Al');
    // Queued after the first load, so it is the reload following the deactivation that fails.
    service.listLawyerCases.mockRejectedValueOnce(new Error('avukatın dosyaları okunamadı: zaman aşımı'));
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Pasife Al' }).at(-1)!);
    });
    expect(service.deactivateLawyer).toHaveBeenCalledWith('a');
    // The action itself succeeded and must not read as a failure; the warning is added to the
    // success text. The cases part shows its own error as well.
    expect(
      screen.getByText('Avukat pasife alındı. Ancak ekran yenilenemedi — aşağı çekerek yenileyin.'),
    ).toBeTruthy();
    expect(screen.getByText('avukatın dosyaları okunamadı: zaman aşımı')).toBeTruthy();
  });

  test('reactivation reports success and shows the lawyer active; a second press while busy does nothing', async () => {
    let finish: () => void = () => {};
    service.reactivateLawyer.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    service.listLawyerWorkload.mockResolvedValue([{ ...ali, isActive: false }, berk]);
    await show();
    await press('Yeniden Aktifleştir');
    await press('Yeniden Aktifleştir');
    expect(service.reactivateLawyer).toHaveBeenCalledTimes(1);
    // Switched only after both presses, so the lawyer turns active on screen through the reload
    // that follows the finished action.
    service.listLawyerWorkload.mockResolvedValue([ali, berk]);
    await act(async () => finish());
    expect(screen.getByText('Avukat yeniden aktifleştirildi.')).toBeTruthy();
    expect(screen.getByText('Aktif')).toBeTruthy();
    expect(hasButton('Yeniden Aktifleştir')).toBe(false);
  });

  test('a refused reactivation shows the reason as the outcome', async () => {
    service.reactivateLawyer.mockRejectedValueOnce(new Error('avukat yeniden aktifleştirilemedi: Avukat bulunamadı.'));
    service.listLawyerWorkload.mockResolvedValue([{ ...ali, isActive: false }, berk]);
    await show();
    await press('Yeniden Aktifleştir');
    expect(screen.getByText('avukat yeniden aktifleştirilemedi: Avukat bulunamadı.')).toBeTruthy();
    // After a refusal the button must be there again, and the lawyer still inactive, so that the
    // manager can retry.
    expect(hasButton('Yeniden Aktifleştir')).toBe(true);
  });

  // Goes through the whole flow with answers that change: 2 active cases, then 1, then 0, then an
  // inactive lawyer.
  test('the departure flow on the screen: each batch reloads the cases, then the lawyer is deactivated', async () => {
    // A small server: moves change whose cases are whose, deactivation flips the flag.
    let mine = aliCases.map((c) => ({ ...c }));
    let activeFlag = true;
    // Worked out on each call, so the roster's count and flag follow the moves. Berk's entry is
    // fixed, which is why his label still says "0 dosya" for the second batch.
    service.listLawyerWorkload.mockImplementation(async () => [
      { ...ali, isActive: activeFlag, activeCases: mine.filter((c) => c.isActive).length },
      berk,
    ]);
    service.listLawyerCases.mockImplementation(async () => mine);
    service.transferCaseload.mockImplementation(async (_from: string, _to: string, ids?: string[]) => {
      // The moved cases must be collected before `mine` is reduced, otherwise the answer would be
      // empty.
      const moved = mine.filter((c) => ids?.includes(c.caseId));
      mine = mine.filter((c) => !ids?.includes(c.caseId));
      return moved.map((c) => ({ caseId: c.caseId, caseNumber: c.caseNumber, title: c.title, wasResponsible: true }));
    });
    service.deactivateLawyer.mockImplementation(async () => {
      activeFlag = false;
    });
    await show();
    await press('Pasife Al');
    fireEvent.press(screen.getByRole('radio', { name: 'Av. Berk Su · 0 dosya' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Kira davası' }));
    await press('1 Dosyayı Devret');
    // The sheet stays open after a batch and now lists what the reload returned.
    expect(screen.getByText('KALAN AKTİF DOSYALAR · 1')).toBeTruthy();
    // The second batch chooses its receiver and its case anew.
    fireEvent.press(screen.getByRole('radio', { name: 'Av. Berk Su · 0 dosya' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Alacak davası' }));
    await press('1 Dosyayı Devret');
    // The sheet's own tally adds up both batches, 1 + 1, while the list of remaining cases
    // shrinks.
    expect(screen.getByText('BU OTURUMDA DEVREDİLENLER · 2')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Pasife Al' }).at(-1)!);
    });
    expect(screen.getByText('Avukat pasife alındı.')).toBeTruthy();
    expect(screen.getByText('Pasif')).toBeTruthy();
    // The closed case stays with him as history.
    expect(screen.getByText('KAPALI DOSYALAR · 1')).toBeTruthy();
    // Reactivation appears only once the reloaded roster reports the lawyer inactive.
    expect(hasButton('Yeniden Aktifleştir')).toBe(true);
  });
});
