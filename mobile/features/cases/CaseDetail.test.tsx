import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, ScrollView } from 'react-native';

import type { CaseBundle, HearingItem } from '../../lib/cases';
import type { CaseMessage } from '../../lib/repositories';
import { principal, resetSession } from '../auth/session.testing';
import { fingerSize } from '../../ui/layout.testing';
import { CaseDetail, type CaseScreenService } from './CaseDetail';
import { bundleOf, deferred, lawyer, renderInSafeArea, staffCase } from './caseScreen.testing';

// Jest lifts `jest.mock` calls above the imports, so a factory can't use an imported binding. It
// fetches the replacement with `jest.requireActual` instead.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));
// The screen and this test share the one session module in `session.testing`, which is why a
// `resetSession` call here changes what the screen sees.
jest.mock('../../lib/session', () => jest.requireActual('../auth/session.testing').sessionModule);

/**
 * Jest lets a lifted factory refer to outer variables only when their names start with `mock`. The
 * object is changed in place by `show`, and `useLocalSearchParams` hands back this same object on
 * each render.
 */
const mockParams: { id?: string; pane?: string } = {};
const mockRouter = { canGoBack: jest.fn(() => false), back: jest.fn(), replace: jest.fn() };
// The router methods are wrapped in arrows because this factory runs while `CaseDetail` is being
// imported, before `mockRouter` has its value. The arrows look it up only when a button is
// pressed. Passing `mockRouter.back` directly would read it too early.
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  router: {
    canGoBack: () => mockRouter.canGoBack(),
    back: () => mockRouter.back(),
    replace: (to: string) => mockRouter.replace(to),
  },
}));

/**
 * One function serves all renders, so its identity is stable for hooks that depend on it. Its call
 * count tells whether the unread badge was asked to update; `beforeEach` clears that count.
 */
const mockRefreshUnread = jest.fn(async () => undefined);
jest.mock('../../lib/inbox', () => ({ useUnread: () => ({ count: 0, refresh: mockRefreshUnread }) }));

// The hosted panes are drawn by their own modules; here they only show what they were given.
jest.mock('../documents/DocumentsPane', () => ({
  // The text ends with the refresh signal, or 0 when none is given. This makes a pull visible:
  // `belgeler case-1 staff 0` turns into `belgeler case-1 staff 1`.
  DocumentsPane: ({ caseId, audience, refreshSignal }: { caseId: string; audience: string; refreshSignal?: number }) => {
    const { Text: T } = jest.requireActual('react-native');
    return <T>{`belgeler ${caseId} ${audience} ${refreshSignal ?? 0}`}</T>;
  },
}));
jest.mock('./SummaryPane', () => {
  const { Text: T } = jest.requireActual('react-native');
  return {
    // Prints the client-facing status and the side, so one string shows both which bundle is on
    // screen and for whom. Tests use it to tell a fresh bundle from an older one.
    SummaryPane: ({ bundle, isStaff }: { bundle: CaseBundle; isStaff: boolean }) => (
      <T>{`özet ${bundle.kase.clientFacingStatus ?? ''} ${isStaff ? 'büro' : 'müvekkil'}`}</T>
    ),
  };
});
jest.mock('./TimelineRow', () => {
  const { Text: T } = jest.requireActual('react-native');
  return {
    Timeline: ({ items }: { items: { id: string; title: string }[] }) => (
      <>{items.map((item) => <T key={item.id}>{`kayıt ${item.title}`}</T>)}</>
    ),
  };
});
jest.mock('./HearingRow', () => {
  const { Text: T } = jest.requireActual('react-native');
  return {
    // The suffix ` öne çıkan` marks the emphasised row, so the hearing test can check order and
    // emphasis with one list of strings.
    HearingRow: ({ hearing, emphasised }: { hearing: HearingItem; emphasised?: boolean }) => (
      <T>{`duruşma ${hearing.date}${emphasised ? ' öne çıkan' : ''}`}</T>
    ),
  };
});

/**
 * Shared by the tests as the ordinary case. A test that needs another value builds its own with
 * `staffCase({...})` and leaves this one unchanged.
 */
const STAFF_CASE = staffCase();

/**
 * Each call makes new mocks, so call counts and queued answers belong to one test. The default
 * bundle applies only to `undefined`: `fakeService(null)` keeps the null and stands for a case the
 * user may not read.
 */
function fakeService(bundle: CaseBundle | null = bundleOf(STAFF_CASE)) {
  // `satisfies` checks the shape against `CaseScreenService` but keeps the mock types, so tests
  // can still call `mockRejectedValueOnce` and the like. `sendAndReload` has no answer of its own;
  // a test that sends a message must supply one.
  return {
    cases: {
      loadCase: jest.fn(async () => bundle),
      listSelectableLawyers: jest.fn(async () => [lawyer('lawyer-elif', 'Elif Demir'), lawyer('lawyer-can', 'Can Yıldız')]),
      updateStatus: jest.fn(async (): Promise<void> => undefined),
      updateCase: jest.fn(async () => undefined),
      addTimelineEntry: jest.fn(async () => undefined),
      addHearing: jest.fn(async (): Promise<void> => undefined),
      setAssignments: jest.fn(async () => undefined),
    },
    messages: {
      listMessages: jest.fn(async (): Promise<CaseMessage[]> => []),
      sendAndReload: jest.fn(),
      markRead: jest.fn(async () => undefined),
    },
  } satisfies CaseScreenService;
}

type Role = 'lawyer' | 'partner' | 'admin' | 'client_individual';

/**
 * Any role but `client_individual` counts as staff. Call it before `show`, since the first render
 * already picks the side to read for.
 */
function signedIn(role: Role) {
  const phase = role === 'client_individual' ? 'client' : 'staff';
  resetSession({ phase, principal: principal('me', role), firmName: 'Velmor Hukuk' });
}

/**
 * Both parameters are written on each call, so a pane chosen by an earlier test can't leak into
 * this one: leaving `pane` out sets it to `undefined`. The service is returned for tests that want
 * to inspect its calls.
 */
async function show(service = fakeService(), params: { pane?: string } = {}) {
  mockParams.id = 'case-1';
  mockParams.pane = params.pane;
  renderInSafeArea(<CaseDetail service={service} />);
  // An empty async `act` lets promises that are already settled run their handlers and the state
  // updates apply. A `deferred` promise stays pending through it, and the overlap tests rely on
  // that.
  await act(async () => undefined);
  return service;
}

/**
 * The order counts: `shownActions` filters this list, and the tests compare its result with
 * `toEqual`.
 */
const ACTIONS = ['Gelişme Ekle', 'Duruşma Ekle', 'Durum', 'Düzenle', 'Avukat Ata'];
const shownActions = () => ACTIONS.filter((name) => screen.queryByRole('button', { name }) !== null);
/**
 * Looks only inside the tab bar, so the same word used as a heading or a button elsewhere can't be
 * picked up.
 */
const tab = (name: string) => within(screen.getByLabelText('Dosya bölümleri')).getByRole('tab', { name });
/**
 * Calls the refresh handler directly, since a pull gesture has no simple event here. The lookup
 * throws unless exactly one `ScrollView` is rendered. Awaiting the handler inside `act` means the
 * reload's outcome is on screen when this returns.
 */
const pull = () =>
  act(async () => {
    await screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
  });
/**
 * The async `act` waits for the promises a press sets off, not just the press. A string name has
 * to match in full, so `Ekle` finds a sheet's own button and not `Gelişme Ekle`.
 */
const press = (name: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });

beforeEach(() => {
  // The default user is a lawyer; a test for another role signs in again before it renders.
  signedIn('lawyer');
  mockRefreshUnread.mockClear();
  // `mockClear` forgets calls but keeps a set return value. The back test switches this one to
  // true, so it is put back by hand.
  mockRouter.canGoBack.mockReturnValue(false);
  mockRouter.back.mockClear();
  mockRouter.replace.mockClear();
});

describe('the case and its panes', () => {
  test('shows the head of the case and opens on the summary', async () => {
    const service = await show();
    expect(service.cases.loadCase).toHaveBeenCalledWith('staff', 'case-1');
    // The head shows the short title. The full title appears only when the short one is blank, as
    // the test of blank short titles shows.
    expect(screen.getByRole('header', { name: 'Deniz Lojistik Alacak' })).toBeOnTheScreen();
    expect(screen.getByText('2026/114 E.')).toBeOnTheScreen();
    expect(screen.getByText('Devam Ediyor')).toBeOnTheScreen();
    expect(screen.getByText('Deniz Lojistik A.Ş.')).toBeOnTheScreen();
    expect(screen.getByText('AVUKAT PANELİ')).toBeOnTheScreen();
    expect(tab('Özet')).toBeSelected();
    expect(screen.getByText('özet Dosyanız inceleniyor. büro')).toBeOnTheScreen();
  });

  test('every pane tab is at least 48 points high to the finger', async () => {
    await show();
    for (const name of ['Özet', 'Süreç', 'Belgeler', 'Duruşmalar', 'Mesajlar']) {
      expect(fingerSize(tab(name)).height).toBeGreaterThanOrEqual(48);
    }
  });

  // A `??` fallback would catch neither row, because an empty string isn't null, and `'  '` even
  // counts as true, so the title has to be trimmed before it is judged. The messages pane draws a
  // head of its own and is therefore tried as well.
  test.each([
    ['', 'summary'],
    ['  ', 'summary'],
    ['', 'messages'],
  ])('a short title of %j stands for none: the %s head shows the title', async (shortTitle, pane) => {
    await show(fakeService(bundleOf(staffCase({ shortTitle }))), { pane });
    expect(screen.getByText('Alacak Davası — Deniz Lojistik')).toBeOnTheScreen();
  });

  // The parameter comes from the route and can hold any text. Both a missing and an unknown value
  // fall back to the summary.
  test.each([
    [undefined, 'Özet'],
    ['bilinmeyen', 'Özet'],
    ['timeline', 'Süreç'],
    ['documents', 'Belgeler'],
    ['hearings', 'Duruşmalar'],
    ['messages', 'Mesajlar'],
  ])('the pane parameter %j opens "%s"', async (pane, label) => {
    await show(fakeService(), { pane });
    expect(tab(label)).toBeSelected();
  });

  // Assigning lawyers is what sets `partner` and `admin` apart from `lawyer`. Since `shownActions`
  // keeps the order of `ACTIONS`, the lawyer's row must list its four names in that order too.
  test.each([
    ['lawyer', ['Gelişme Ekle', 'Duruşma Ekle', 'Durum', 'Düzenle']],
    ['partner', ACTIONS],
    ['admin', ACTIONS],
    ['client_individual', []],
  ] as const)('a %s sees the actions %j', async (role, actions) => {
    signedIn(role);
    await show();
    expect(shownActions()).toEqual(actions);
  });

  test('a client reads his own case and gets the client texts', async () => {
    signedIn('client_individual');
    // `raw: undefined` gives the client a bundle without that part, so the screen has to draw
    // itself without it.
    const service = await show(fakeService(bundleOf(STAFF_CASE, { raw: undefined })));
    expect(service.cases.loadCase).toHaveBeenCalledWith('client', 'case-1');
    // The list of lawyers serves the assignment sheet, which a client can't open, so the request
    // must not be made at all.
    expect(service.cases.listSelectableLawyers).not.toHaveBeenCalled();
    expect(screen.getByText('MÜVEKKİL PORTALI')).toBeOnTheScreen();
    fireEvent.press(tab('Süreç'));
    expect(screen.getByText('Henüz paylaşılan bir süreç kaydı yok.')).toBeOnTheScreen();
    fireEvent.press(tab('Belgeler'));
    expect(screen.getByText('belgeler case-1 client 0')).toBeOnTheScreen();
  });

  test('without a signed-in side nothing is read and the screen says so', async () => {
    // While the session is being restored the user is neither staff nor client, and `loadCase`
    // needs one of the two as its first argument. The screen must therefore stop before reading,
    // and it offers no retry.
    resetSession({ phase: 'restoring' });
    const service = await show();
    expect(screen.getByText('Oturum durumu çözümlenemedi. Lütfen uygulamayı kapatıp yeniden açın.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Tekrar Dene' })).toBeNull();
    expect(service.cases.loadCase).not.toHaveBeenCalled();
  });

  test('a case the user may not read shows the no-access view', async () => {
    // A null bundle is a successful answer meaning no access. A rejected promise is a failure and
    // leads to the retry view instead.
    await show(fakeService(null));
    expect(screen.getByText('Bu dosyaya erişiminiz yok.')).toBeOnTheScreen();
    expect(
      screen.getByText('Dosya kaldırılmış ya da size açık değil olabilir. Dosyalar ekranına dönebilirsiniz.'),
    ).toBeOnTheScreen();
  });

  test('a failed load shows its message with a retry; without a message the fixed sentence', async () => {
    const service = fakeService();
    // Queued answers are used up in order: the first load fails with a message, the first retry
    // fails with an object that has none, and the second retry succeeds. The last value is a
    // lasting one, so later loads would succeed too.
    service.cases.loadCase
      .mockRejectedValueOnce(new Error('dosya okunamadı: bağlantı yok'))
      .mockRejectedValueOnce({})
      .mockResolvedValue(bundleOf(STAFF_CASE));
    await show(service);
    expect(screen.getByText('dosya okunamadı: bağlantı yok')).toBeOnTheScreen();
    await press('Tekrar Dene');
    expect(screen.getByText('Dosya okunamadı. Lütfen tekrar deneyin.')).toBeOnTheScreen();
    await press('Tekrar Dene');
    expect(screen.getByRole('header', { name: 'Deniz Lojistik Alacak' })).toBeOnTheScreen();
  });

  test('the timeline pane of a case without entries says so to staff', async () => {
    await show(fakeService(), { pane: 'timeline' });
    expect(screen.getByText('Bu dosyada süreç kaydı yok.')).toBeOnTheScreen();
  });

  test('the timeline pane lists the entries', async () => {
    const service = fakeService(
      bundleOf(STAFF_CASE, {
        timeline: [{ id: 't1', occurredAt: '2026-02-01 12:00', title: 'Dava açıldı', description: null, kind: 'filing', internal: false, authorName: null }],
      }),
    );
    await show(service, { pane: 'timeline' });
    // Text matching is case-sensitive, so this finds the section heading and not the tab `Süreç`.
    expect(screen.getByText('SÜREÇ')).toBeOnTheScreen();
    expect(screen.getByText('kayıt Dava açıldı')).toBeOnTheScreen();
  });

  test('hearings split by today: upcoming in date order with the first emphasised, past newest first', async () => {
    // Only the date has to stand still. The listed timers stay real because rendering and `act`
    // need them to make progress. At noon UTC the local date is also 10 March in time zones from
    // UTC-12 to just short of UTC+12.
    jest.useFakeTimers({ now: new Date('2026-03-10T12:00:00Z'), doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'queueMicrotask'] });
    const hearing = (id: string, date: string): HearingItem => ({ id, date, time: null, type: null, location: null, note: null, status: 'scheduled' });
    try {
      // The hearings go in oldest first. With today at 2026-03-10, `c` falls on the day itself and
      // counts as upcoming, followed by `d`; the past part is turned round, `b` before `a`.
      await show(
        fakeService(bundleOf(STAFF_CASE, { hearings: [hearing('a', '2026-01-05'), hearing('b', '2026-02-20'), hearing('c', '2026-03-10'), hearing('d', '2026-04-01')] })),
        { pane: 'hearings' },
      );
      // Matches come back in the order they are drawn, so comparing the array checks both the
      // split and the sorting. `children` is a single string because the stub builds its text with
      // one template literal.
      const rows = screen.getAllByText(/^duruşma /).map((node) => node.props.children);
      expect(rows).toEqual(['duruşma 2026-03-10 öne çıkan', 'duruşma 2026-04-01', 'duruşma 2026-02-20', 'duruşma 2026-01-05']);
      expect(screen.getByText('GEÇMİŞ DURUŞMALAR')).toBeOnTheScreen();
    } finally {
      // Runs even when an assertion fails; otherwise the frozen date would carry over into later
      // tests.
      jest.useRealTimers();
    }
  });

  // A hearing in 2020 is past for the real clock, so no fake date is needed. The last column says
  // whether the past heading appears: an empty list must not leave a heading with nothing under
  // it.
  test.each([
    ['only past hearings', [{ id: 'p', date: '2020-01-01' }], true],
    ['no hearing at all', [], false],
  ])('with %s the upcoming section says none is planned', async (_, dates, past) => {
    const hearings = dates.map(({ id, date }) => ({ id, date, time: null, type: null, location: null, note: null, status: null }));
    await show(fakeService(bundleOf(STAFF_CASE, { hearings })), { pane: 'hearings' });
    expect(screen.getByText('Planlanmış duruşma görünmüyor.')).toBeOnTheScreen();
    expect(screen.queryByText('GEÇMİŞ DURUŞMALAR') !== null).toBe(past);
  });

  // The return value changes between two presses without a new render, so the screen has to ask
  // `canGoBack` at the press. That `back` was called once in total also shows the first press
  // didn't use it.
  test('back returns to the previous screen, or to the root when there is none', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
    mockRouter.canGoBack.mockReturnValue(true);
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});

describe('saves and their notices', () => {
  // Each row names the action, the sheet's save button, the notice, the service method and what to
  // type first. Only the timeline entry gets typed text; the other sheets are saved just as they
  // open.
  test.each([
    ['Gelişme Ekle', 'Ekle', 'Süreç kaydı eklendi.', 'addTimelineEntry', (): void => fireEvent.changeText(screen.getByLabelText('Başlık'), 'Rapor geldi')],
    ['Duruşma Ekle', 'Ekle', 'Duruşma eklendi.', 'addHearing', (): void => undefined],
    ['Durum', 'Kaydet', 'Durum güncellendi.', 'updateStatus', (): void => undefined],
    ['Düzenle', 'Kaydet', 'Dosya güncellendi.', 'updateCase', (): void => undefined],
    ['Avukat Ata', 'Kaydet', 'Atama güncellendi.', 'setAssignments', (): void => undefined],
  ] as const)('"%s" saved: the sheet closes, the notice shows and the case is read again', async (action, primary, notice, op, fill) => {
    // A partner is needed because a lawyer isn't offered `Avukat Ata`.
    signedIn('partner');
    const service = await show();
    await press(action);
    fill();
    await press(primary);
    expect(service.cases[op]).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: primary })).toBeNull();
    expect(screen.getByText(notice)).toBeOnTheScreen();
    // Two loads: the one on opening and the one after the save.
    expect(service.cases.loadCase).toHaveBeenCalledTimes(2);
  });

  // The version read with the case, 4, must travel back with the save so that the server can spot
  // a change made in between. When the save is refused there is no notice and no reload: the load
  // count stays at 1, and the user still has the sheet.
  test('the status sheet carries the version of the case read; a stale one keeps the sheet open with the server text', async () => {
    const service = fakeService(bundleOf(staffCase({ version: 4 })));
    service.cases.updateStatus.mockRejectedValueOnce(new Error('Bu dosya siz görüntülerken başkası tarafından güncellendi.'));
    await show(service);
    await press('Durum');
    await press('Kaydet');
    expect(service.cases.updateStatus).toHaveBeenCalledWith(expect.objectContaining({ expectedVersion: 4 }));
    expect(screen.getByText('Bu dosya siz görüntülerken başkası tarafından güncellendi.')).toBeOnTheScreen();
    expect(screen.getByText('Durumu Güncelle')).toBeOnTheScreen();
    expect(screen.queryByText('Durum güncellendi.')).toBeNull();
    expect(service.cases.loadCase).toHaveBeenCalledTimes(1);
  });

  test('a reload after a save that fails keeps the case with a card, which a successful pull removes', async () => {
    const service = fakeService();
    await show(service);
    // Queued after `show`, so the failure hits the reload and not the first load. At that point a
    // case is already on screen; it stays, and a fixed sentence takes the place of the error's own
    // text.
    service.cases.loadCase.mockRejectedValueOnce(new Error('dosya okunamadı: zaman aşımı'));
    await press('Durum');
    await press('Kaydet');
    expect(screen.getByText('Durum güncellendi.')).toBeOnTheScreen();
    expect(screen.getByText('Kaydedildi, ancak ekran yenilenemedi. Aşağı çekerek yenileyin.')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Deniz Lojistik Alacak' })).toBeOnTheScreen();
    expect(screen.queryByText('dosya okunamadı: zaman aşımı')).toBeNull();
    // The next load succeeds, which removes the card. The save notice is independent of it and
    // remains.
    await pull();
    expect(screen.queryByText('Kaydedildi, ancak ekran yenilenemedi. Aşağı çekerek yenileyin.')).toBeNull();
    expect(screen.getByText('Durum güncellendi.')).toBeOnTheScreen();
  });

  // Three loads overlap here. The first fills the screen, the second follows the save and hangs,
  // and the third comes from the pull and brings `Yeni durum.`. When the second fails at last, its
  // result is out of date: raising the card would claim the screen is stale although newer data is
  // shown.
  test('a failing reload after a save that a newer pull overtook raises no card', async () => {
    const service = fakeService();
    await show(service);
    const slow = deferred<CaseBundle | null>();
    service.cases.loadCase.mockReturnValueOnce(slow.promise);
    await press('Durum');
    await press('Kaydet');
    service.cases.loadCase.mockResolvedValueOnce(bundleOf(staffCase({ clientFacingStatus: 'Yeni durum.' })));
    await pull();
    await act(async () => slow.reject(new Error('dosya okunamadı: zaman aşımı')));
    expect(screen.queryByText('Kaydedildi, ancak ekran yenilenemedi. Aşağı çekerek yenileyin.')).toBeNull();
    expect(screen.getByText('özet Yeni durum. büro')).toBeOnTheScreen();
  });

  // Unlike a failed reload, which keeps the old case, a null answer says that the case is no
  // longer readable. Keeping it on screen would show data the user has lost access to.
  test('a reload after a save that finds the case gone shows the no-access view', async () => {
    const service = fakeService();
    await show(service);
    service.cases.loadCase.mockResolvedValueOnce(null);
    await press('Duruşma Ekle');
    await press('Ekle');
    expect(screen.getByText('Bu dosyaya erişiminiz yok.')).toBeOnTheScreen();
  });

  test('the hearing sheet starts at the case court, or empty for a case without one', async () => {
    await show(fakeService(bundleOf(staffCase({ courtName: null }))));
    await press('Duruşma Ekle');
    // A null court reaches the field as an empty string, so the input still has a text value.
    expect(screen.getByLabelText('Mahkeme / Yer').props.value).toBe('');
  });

  test('the assignment sheet gets the lawyers the screen read; a failed read leaves it with none', async () => {
    signedIn('partner');
    const service = fakeService();
    // The lawyers are read on opening, separately from the case, so this failure must not block
    // the screen. The sheet then offers only `Atanmasın`, and the error text isn't shown.
    service.cases.listSelectableLawyers.mockRejectedValueOnce(new Error('avukatlar okunamadı'));
    await show(service);
    await press('Avukat Ata');
    // `/./` matches any text that isn't empty. As `getByText` throws on several matches, this also
    // requires each radio to hold exactly one text.
    expect(screen.getAllByRole('radio').map((node) => within(node).getByText(/./).props.children)).toEqual(['Atanmasın']);
    expect(screen.queryByText('avukatlar okunamadı')).toBeNull();
  });

  // Closing the sheet doesn't cancel the request. The result has to be handled by something that
  // outlives the sheet, or the user would never learn that the hearing was stored and the list
  // would stay old.
  test('closing a sheet while it saves still shows the notice and reloads once the save went through', async () => {
    const service = fakeService();
    const pending = deferred();
    service.cases.addHearing.mockReturnValueOnce(pending.promise);
    await show(service);
    await press('Duruşma Ekle');
    await press('Ekle');
    // More than one control is labelled `Kapat`; index 1 takes the second in drawing order.
    fireEvent.press(screen.getAllByRole('button', { name: 'Kapat' })[1]);
    expect(screen.queryByText('Duruşma Ekle', { exact: true })).not.toBeNull(); // the action stays
    await act(async () => pending.resolve());
    expect(screen.getByText('Duruşma eklendi.')).toBeOnTheScreen();
    expect(service.cases.loadCase).toHaveBeenCalledTimes(2);
  });

  // A late save must not act on whichever sheet happens to be open. The second row is the harder
  // one: the old and the new sheet are of the same kind, so comparing kinds isn't enough to tell
  // them apart. The notice and the reload still happen, while the new text stays.
  test.each([
    ['an edit', 'Düzenle', 'Kaydet', 'updateCase', 'Dosya güncellendi.'],
    ['an entry of the same sheet', 'Gelişme Ekle', 'Ekle', 'addTimelineEntry', 'Süreç kaydı eklendi.'],
  ] as const)('%s saved after its sheet was closed leaves the sheet opened since as typed', async (_, action, primary, op, notice) => {
    const service = fakeService();
    const pending = deferred<undefined>();
    service.cases[op].mockReturnValueOnce(pending.promise);
    await show(service);
    await press(action);
    if (action === 'Gelişme Ekle') fireEvent.changeText(screen.getByLabelText('Başlık'), 'İlk kayıt');
    await press(primary);
    await press('Vazgeç');
    await press('Gelişme Ekle');
    fireEvent.changeText(screen.getByLabelText('Başlık'), 'Bilirkişi raporu geldi');
    await act(async () => pending.resolve(undefined));
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(service.cases.loadCase).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Başlık').props.value).toBe('Bilirkişi raporu geldi');
    // The new sheet must not inherit the busy state of the earlier save either, so its button is
    // ready to use.
    expect(screen.getByRole('button', { name: 'Ekle' })).toBeEnabled();
  });
});

describe('pull to refresh', () => {
  // The first pull happens on the summary and doesn't raise the documents signal, so the pane
  // opens with 0. The second happens while the pane is shown and raises it to 1. The case is read
  // on both, giving three loads with the first one.
  test('reloads the case, and the documents pane only while it is shown', async () => {
    const service = await show();
    await pull();
    expect(service.cases.loadCase).toHaveBeenCalledTimes(2);
    fireEvent.press(tab('Belgeler'));
    expect(screen.getByText('belgeler case-1 staff 0')).toBeOnTheScreen();
    await pull();
    expect(screen.getByText('belgeler case-1 staff 1')).toBeOnTheScreen();
    expect(service.cases.loadCase).toHaveBeenCalledTimes(3);
  });
});

describe('the messages pane', () => {
  // By default the message comes from the client, so for a lawyer it is someone else's message.
  // `stored` builds on this and turns the author into the firm.
  const message = (id: string, body: string): CaseMessage => ({
    id,
    body,
    authorName: 'Mehmet Öztürk',
    authorAudience: 'client',
    sentAt: '2026-03-01 10:15:00',
  });

  test('shows the thread under a short head, without the case head or the actions', async () => {
    const service = fakeService();
    service.messages.listMessages.mockResolvedValue([message('m1', 'Duruşma ne zaman?')]);
    await show(service, { pane: 'messages' });
    expect(service.messages.listMessages).toHaveBeenCalledWith('staff', 'case-1');
    expect(screen.getByText('Duruşma ne zaman?')).toBeOnTheScreen();
    expect(screen.getByText('Deniz Lojistik A.Ş. · 2026/114 E.')).toBeOnTheScreen();
    expect(screen.getByText('Mesajlar dosyaya bağlı olarak saklanır. Gönderilen bir mesaj düzenlenemez ve silinemez.')).toBeOnTheScreen();
    // The lawyer has four actions on the other panes, so an empty list shows that this pane hides
    // them.
    expect(shownActions()).toEqual([]);
  });

  // Being staff isn't enough: a partner reads the thread without marking it. The badge is
  // refreshed exactly as often as a mark is made.
  test.each([
    ['lawyer', true],
    ['partner', false],
    ['client_individual', false],
  ] as const)('a %s opening the thread marks it read: %s', async (role, marks) => {
    signedIn(role);
    const service = fakeService();
    service.messages.listMessages.mockResolvedValue([message('m1', 'Merhaba')]);
    await show(service, { pane: 'messages' });
    expect(service.messages.markRead).toHaveBeenCalledTimes(marks ? 1 : 0);
    expect(mockRefreshUnread).toHaveBeenCalledTimes(marks ? 1 : 0);
  });

  // The mark names the last message of the list. With `m1` and `m2` drawn it is `m2`; after the
  // send brings back three messages it moves to `m3`. Comparing the whole call list also rules out
  // a repeated mark for `m2`.
  test('the mark reaches up to the newest message drawn, and follows it as the thread grows', async () => {
    const service = fakeService();
    service.messages.listMessages.mockResolvedValue([message('m1', 'Merhaba'), message('m2', 'Dilekçe hazır mı?')]);
    service.messages.sendAndReload.mockResolvedValue({
      ok: true,
      messages: [message('m1', 'Merhaba'), message('m2', 'Dilekçe hazır mı?'), message('m3', 'Hazır, yarın gönderiyorum.')],
    });
    await show(service, { pane: 'messages' });
    expect(service.messages.markRead.mock.calls).toEqual([['case-1', 'm2']]);

    fireEvent.changeText(screen.getByLabelText('Mesaj'), 'Hazır, yarın gönderiyorum.');
    await press('Gönder');
    expect(service.messages.markRead.mock.calls).toEqual([['case-1', 'm2'], ['case-1', 'm3']]);
  });

  test('a thread that shows no message marks nothing', async () => {
    const service = await show(fakeService(), { pane: 'messages' });
    // Without this check the test would also pass if the thread had never been read.
    expect(service.messages.listMessages).toHaveBeenCalled();
    expect(service.messages.markRead).not.toHaveBeenCalled();
  });

  // The case opens on the summary, so the thread isn't read until its tab is pressed. Going away
  // and back reads it again and marks `m1` a second time, although nothing is new. That second
  // mark fails, so the count is two marks but one badge refresh, and the user sees no error.
  test('each return to the thread reads it again and marks it read again; the badge follows only a mark that went through', async () => {
    const service = fakeService();
    service.messages.listMessages.mockResolvedValue([message('m1', 'Merhaba')]);
    await show(service);
    expect(service.messages.listMessages).not.toHaveBeenCalled();
    fireEvent.press(tab('Mesajlar'));
    // `fireEvent.press` alone doesn't wait for the read it starts; this lets the read and the mark
    // that follows it finish.
    await act(async () => undefined);
    expect(service.messages.markRead).toHaveBeenCalledWith('case-1', 'm1');
    expect(mockRefreshUnread).toHaveBeenCalledTimes(1);
    service.messages.markRead.mockRejectedValueOnce(new Error('işaretlenemedi'));
    fireEvent.press(tab('Özet'));
    fireEvent.press(tab('Mesajlar'));
    await act(async () => undefined);
    expect(service.messages.listMessages).toHaveBeenCalledTimes(2);
    expect(service.messages.markRead).toHaveBeenCalledTimes(2);
    expect(mockRefreshUnread).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('işaretlenemedi')).toBeNull();
  });

  test('a failed read shows the thread error, with a fixed sentence when it has no message; retry reads again', async () => {
    const service = fakeService();
    // The rejected object has no message, which forces the fixed sentence. The retry takes the
    // second queued answer, and the error has to go once messages arrive.
    service.messages.listMessages.mockRejectedValueOnce({}).mockResolvedValueOnce([message('m1', 'Merhaba')]);
    await show(service, { pane: 'messages' });
    expect(screen.getByText('Mesajlar okunamadı. Lütfen tekrar deneyin.')).toBeOnTheScreen();
    await press('Tekrar Dene');
    expect(screen.getByText('Merhaba')).toBeOnTheScreen();
    expect(screen.queryByText('Mesajlar okunamadı. Lütfen tekrar deneyin.')).toBeNull();
  });

  // A message of the lawyer's as the server stored it, at 10:42.
  const stored = (id: string, body: string): CaseMessage => ({
    ...message(id, body),
    authorName: 'Av. Elif Demir',
    authorAudience: 'firm',
    sentAt: '2026-03-01 10:42:00',
  });

  // "Yarın saat onda." stored, and the thread not read back.
  const storedNotReadBack = { ok: false, sent: true, error: 'mesajlar okunamadı: zaman aşımı', message: stored('m2', 'Yarın saat onda.') };

  // `sent` decides what happens to the draft. If false, the text stays exactly as typed, outer
  // spaces included, and the server's reason is shown. If true, the field is emptied, since
  // sending again would store the message twice, and a fixed sentence replaces the error text.
  test.each([
    ['refused', { ok: false, sent: false, error: 'mesaj gönderilemedi: yetki yok' }, 'mesaj gönderilemedi: yetki yok', '  Ek belge gönderdim  '],
    [
      'stored but not read back',
      { ok: false, sent: true, error: 'Mesajlar yenilenemedi.', message: stored('m5', 'Ek belge gönderdim') },
      'Mesajınız gönderildi, ancak liste yenilenemedi. Tekrar deneyin.',
      '',
    ],
  ])('a message %s: the thread shows why, and the composer keeps only what was not stored', async (_, outcome, shown, left) => {
    const service = fakeService();
    service.messages.sendAndReload.mockResolvedValue(outcome);
    await show(service, { pane: 'messages' });
    fireEvent.changeText(screen.getByLabelText('Mesaj'), '  Ek belge gönderdim  ');
    await press('Gönder');
    // The service receives the trimmed text, while the field keeps the untrimmed draft until the
    // outcome is known.
    expect(service.messages.sendAndReload).toHaveBeenCalledWith('staff', 'case-1', 'Ek belge gönderdim');
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByLabelText('Mesaj').props.value).toBe(left);
  });

  // Shown whenever a message was stored but the list could not be read again. The tests also check
  // where it stands, not just that it appears.
  const SENT_NOT_RELOADED = 'Mesajınız gönderildi, ancak liste yenilenemedi. Tekrar deneyin.';
  // The conversation scrolls; what stands outside it, beside the composer, stays in view.
  const inConversation = (text: string) => within(screen.UNSAFE_getByType(FlatList)).queryByText(text) !== null;

  // The stored message is added to the thread from the send's own answer, with a `Gönderildi`
  // mark. The retry then reads the list, which contains `m2` under the same id: the server's copy
  // takes over, so the text appears once and both the mark and the failure go.
  test('a message stored while the thread cannot be read back shows as sent at once, the failure and its retry beside the composer', async () => {
    const service = fakeService();
    service.messages.listMessages.mockResolvedValueOnce([message('m1', 'Duruşma ne zaman?')]);
    service.messages.sendAndReload.mockResolvedValue(storedNotReadBack);
    await show(service, { pane: 'messages' });
    fireEvent.changeText(screen.getByLabelText('Mesaj'), 'Yarın saat onda.');
    await press('Gönder');
    expect(screen.getByLabelText('Mesaj').props.value).toBe('');
    expect(inConversation('Yarın saat onda.')).toBe(true);
    expect(screen.getByText(/ · Gönderildi$/)).toBeOnTheScreen();
    expect(screen.getByText(SENT_NOT_RELOADED)).toBeOnTheScreen();
    // The failure has to stay in view however far the conversation is scrolled, so it must stand
    // outside the list.
    expect(inConversation(SENT_NOT_RELOADED)).toBe(false);
    // The read mark reaches the newest message read from the server, never one only sent.
    expect(service.messages.markRead.mock.calls).toEqual([['case-1', 'm1']]);

    service.messages.listMessages.mockResolvedValueOnce([
      message('m1', 'Duruşma ne zaman?'),
      { ...message('m2', 'Yarın saat onda.'), authorAudience: 'firm', authorName: 'Av. Elif Demir' },
    ]);
    await press('Tekrar Dene');
    expect(screen.queryByText(SENT_NOT_RELOADED)).toBeNull();
    expect(screen.queryByText(/Gönderildi$/)).toBeNull();
    expect(screen.getAllByText('Yarın saat onda.')).toHaveLength(1);
  });

  test('a read under way when the message was stored lands with the message still shown as sent, and the failure stays', async () => {
    const service = fakeService();
    // This first read is still open while the message is sent. Its answer holds only `m1`, so
    // simply replacing the thread with it would make the message just sent disappear. It also
    // doesn't prove that `m2` was read back, which is why the failure stays.
    const first = deferred<CaseMessage[]>();
    service.messages.listMessages.mockReturnValueOnce(first.promise);
    service.messages.sendAndReload.mockResolvedValue(storedNotReadBack);
    await show(service, { pane: 'messages' });
    fireEvent.changeText(screen.getByLabelText('Mesaj'), 'Yarın saat onda.');
    await press('Gönder');
    await act(async () => first.resolve([message('m1', 'Duruşma ne zaman?')]));
    expect(screen.getByText('Duruşma ne zaman?')).toBeOnTheScreen();
    expect(screen.getByText('Yarın saat onda.')).toBeOnTheScreen();
    expect(screen.getByText(/ · Gönderildi$/)).toBeOnTheScreen();
    expect(screen.getByText(SENT_NOT_RELOADED)).toBeOnTheScreen();
  });

  test('a message stored and not read back shows with the id and the time the server gave it', async () => {
    const service = fakeService();
    service.messages.sendAndReload.mockResolvedValue(storedNotReadBack);
    await show(service, { pane: 'messages' });
    fireEvent.changeText(screen.getByLabelText('Mesaj'), 'Yarın saat onda.');
    await press('Gönder');
    // The time is taken from `sentAt` in the stored message: `2026-03-01 10:42:00` becomes
    // `10:42`. The firm's author name is shown after `Siz`, as the reader's own side.
    expect(screen.getByText('10:42 · Gönderildi')).toBeOnTheScreen();
    expect(screen.getByText('Siz · Av. Elif Demir')).toBeOnTheScreen();
  });

  // A read that started before the send but reached the server after the message was stored
  // brings the message itself: the thread shows it once, as read back.
  test.each([
    ['lands after the send has ended', true],
    ['lands before the send has ended', false],
  ])('a read started before the send that %s shows the stored message once', async (_, afterSend) => {
    // Two open promises let the test choose which one lands first. Both answers carry `m2`, so the
    // id is what shows they are the same message.
    const service = fakeService();
    const first = deferred<CaseMessage[]>();
    const sending = deferred<unknown>();
    service.messages.listMessages.mockReturnValueOnce(first.promise);
    service.messages.sendAndReload.mockReturnValue(sending.promise);
    await show(service, { pane: 'messages' });
    fireEvent.changeText(screen.getByLabelText('Mesaj'), 'Yarın saat onda.');
    await press('Gönder');
    const readAnswer = [message('m1', 'Duruşma ne zaman?'), stored('m2', 'Yarın saat onda.')];
    // If the read lands second, it has to replace the sent copy and clear the failure. If it lands
    // first, the thread already holds `m2` when the send reports that it could not read back, so
    // neither a second copy nor a failure may appear.
    if (afterSend) {
      await act(async () => sending.resolve(storedNotReadBack));
      await act(async () => first.resolve(readAnswer));
    } else {
      await act(async () => first.resolve(readAnswer));
      await act(async () => sending.resolve(storedNotReadBack));
    }
    expect(screen.getAllByText('Yarın saat onda.')).toHaveLength(1);
    expect(screen.queryByText(/Gönderildi$/)).toBeNull();
    expect(screen.queryByText(SENT_NOT_RELOADED)).toBeNull();
  });

  // A refused send brings no newer thread, so it must not make the open read count as outdated. If
  // it did, the answer with `m1` would be dropped and the thread would stay empty.
  test('a message the backend refuses stays in the composer with the reason beside it, and the read under way still answers', async () => {
    const service = fakeService();
    const first = deferred<CaseMessage[]>();
    service.messages.listMessages.mockReturnValueOnce(first.promise);
    service.messages.sendAndReload.mockResolvedValue({ ok: false, sent: false, error: 'mesaj gönderilemedi: yetki yok' });
    await show(service, { pane: 'messages' });
    fireEvent.changeText(screen.getByLabelText('Mesaj'), 'Ek belge gönderdim');
    await press('Gönder');
    expect(screen.getByLabelText('Mesaj').props.value).toBe('Ek belge gönderdim');
    expect(screen.getByText('mesaj gönderilemedi: yetki yok')).toBeOnTheScreen();
    expect(inConversation('mesaj gönderilemedi: yetki yok')).toBe(false);
    await act(async () => first.resolve([message('m1', 'Duruşma ne zaman?')]));
    expect(screen.getByText('Duruşma ne zaman?')).toBeOnTheScreen();
  });

  test('nothing is marked read while the case or the thread cannot be read', async () => {
    const service = fakeService();
    // Only the first case load fails, while the messages are read successfully. Reading them isn't
    // enough for a mark: the thread has to be on screen, and the error view stands in its place.
    service.cases.loadCase.mockRejectedValueOnce(new Error('dosya okunamadı: ağ'));
    service.messages.listMessages.mockResolvedValue([message('m1', 'Merhaba')]);
    await show(service, { pane: 'messages' });
    expect(screen.getByText('dosya okunamadı: ağ')).toBeOnTheScreen();
    expect(service.messages.markRead).not.toHaveBeenCalled();
    // Once the case is read, the thread read before it is shown, and marked.
    await press('Tekrar Dene');
    expect(screen.getByText('Merhaba')).toBeOnTheScreen();
    expect(service.messages.markRead.mock.calls).toEqual([['case-1', 'm1']]);

    // Back on the thread, a read that fails marks nothing, though the messages read before stay.
    fireEvent.press(tab('Özet'));
    // The queued failure is used once and takes precedence over the lasting answer set above. The
    // mark count staying at 1 shows that messages left from an earlier read don't trigger a new
    // mark.
    service.messages.listMessages.mockRejectedValueOnce(new Error('mesajlar okunamadı: ağ'));
    fireEvent.press(tab('Mesajlar'));
    await act(async () => undefined);
    expect(screen.getByText('mesajlar okunamadı: ağ')).toBeOnTheScreen();
    expect(service.messages.markRead).toHaveBeenCalledTimes(1);
  });

  // The thread was empty before the send, and the pane takes over the list that comes with the
  // answer. The field is emptied because the message was stored.
  test('a message sent and read back replaces the thread', async () => {
    const service = fakeService();
    service.messages.sendAndReload.mockResolvedValue({ ok: true, messages: [message('m2', 'Teşekkürler')] });
    await show(service, { pane: 'messages' });
    fireEvent.changeText(screen.getByLabelText('Mesaj'), 'Teşekkürler');
    await press('Gönder');
    expect(screen.getByText('Teşekkürler')).toBeOnTheScreen();
    expect(screen.getByLabelText('Mesaj').props.value).toBe('');
  });
});
