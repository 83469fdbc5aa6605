/*
 * Exercises the client's landing screen and the switch that picks the first tab by session phase.
 * A test puts a session state in place with resetSession, renders with a substitute load function,
 * then looks screens up by their Turkish text and accessible names. Taps never navigate: they land
 * in a mocked router, and pushed() reads the targets back in order. Refreshes are driven two ways,
 * by calling the scroll body's onRefresh for a pull and by signalInbox for a notification, and
 * deferred promises hold a load open so the state in between can be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ClientHomeData } from '../../lib/home';
import { signalInbox } from '../../lib/inbox';
import { deferred, settle } from '../../lib/inbox.testing';
import type { SessionState } from '../../lib/session';
import { principal, resetSession, TEST_METRICS } from '../auth/session.testing';
import { lawyer } from '../followup/followup.testing';
import { ClientHome } from './ClientHome';
import { Home } from './Home';
import { repositoryOf } from './home.testing';

/**
 * The name has to begin with "mock": Jest lifts jest.mock calls above the rest of the module and
 * lets their factories refer to outside variables only with that prefix.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };

jest.mock('../../lib/session', () => jest.requireActual('../auth/session.testing').sessionModule);
// The getter delays reading mockRouter until a tap uses the router. The factory runs while the
// imports load, before the constant is initialised, so a plain property reading it there would
// throw.
jest.mock('expo-router', () => ({
  get router() {
    return mockRouter;
  },
}));
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));

const client = (firmName: string | null): SessionState => ({
  phase: 'client',
  principal: { ...principal('p-client', 'client_individual'), fullName: 'Mehmet Öztürk' },
  firmName,
});

/**
 * The null balance and the zero counts mean different things here: a null balanceMinor leaves the
 * balance card out, while 0 is a real balance and is shown as ₺0.
 */
const NONE: ClientHomeData = {
  clientName: null,
  activeCases: 0,
  totalCases: 0,
  nextHearing: null,
  balanceMinor: null,
  movementCount: 0,
  currency: 'TRY',
  unreadNotifications: 0,
};

const home = (over: Partial<ClientHomeData>): ClientHomeData => ({ ...NONE, ...over });

/**
 * The session is set before rendering because the screen decides on its first render, from the
 * phase, whether to load at all.
 */
function show(load: () => Promise<ClientHomeData>, state: SessionState = client('Velmor Hukuk Bürosu')) {
  resetSession(state);
  return render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <ClientHome load={load} />
    </SafeAreaProvider>,
  );
}

const pushed = () => mockRouter.push.mock.calls.map(([target]) => target);
/**
 * Kept as a function so that each call reads the current props. A stored control would still carry
 * the refreshing flag and callback of an earlier render.
 */
const refreshControl = () => screen.getByTestId('screen-body').props.refreshControl;

beforeEach(() => mockRouter.push.mockClear());

describe('ClientHome', () => {
  it('shows a client without cases his zeros, no hearing and no balance, with the office-less footnote', async () => {
    show(async () => NONE, client(null));
    expect(await screen.findByRole('button', { name: 'Aktif Dosya: 0' })).toBeTruthy();
    expect(screen.getByText('Merhaba, Mehmet Öztürk')).toBeTruthy();
    expect(screen.getByText('Sizin dosyalarınız')).toBeTruthy();
    expect(screen.getByText('Planlanmış bir duruşmanız görünmüyor.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Sonraki duruşma/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mali durum ayrıntısı' })).toBeNull();
    expect(screen.getByText('Müvekkil Portalı')).toBeTruthy();
    expect(screen.getByText(/^Bu ekran büronuzun sistemindeki güncel kayıtlarınızı gösterir\./)).toBeTruthy();
  });

  it('shows the figures, the next hearing and the balance, each opening its screen', async () => {
    show(async () =>
      home({
        clientName: 'Mehmet Öztürk',
        activeCases: 2,
        totalCases: 3,
        nextHearing: { caseId: 'case-1', caseTitle: 'Kira Alacağı', date: '2026-03-20', time: '09:30:00' },
        balanceMinor: 0,
        movementCount: 4,
        unreadNotifications: 5,
      }),
    );
    expect(await screen.findByText('3 dosyanın içinde')).toBeTruthy();
    // The client's name, beside the greeting carrying the same name.
    expect(screen.getAllByText(/Mehmet Öztürk/)).toHaveLength(2);
    expect(screen.getByText('20 Mart 2026 · 09:30')).toBeTruthy();
    // A settled account still gets its card, so the check in the screen has to be against null and
    // not for a falsy balance.
    expect(screen.getByText('₺0')).toBeTruthy();
    expect(screen.getByText('4 hareketten hesaplanan güncel bakiyeniz')).toBeTruthy();
    expect(screen.getByText(/^Bu ekran Velmor Hukuk Bürosu sistemindeki/)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Aktif Dosya: 2' }));
    fireEvent.press(screen.getByRole('button', { name: 'Okunmamış: 5' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sonraki duruşma, Kira Alacağı' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mali durum ayrıntısı' }));
    expect(pushed()).toEqual(['/dosyalar', '/bildirimler', { pathname: '/dosya/[id]', params: { id: 'case-1' } }, '/mali-durum']);
  });

  it.each([
    ['a hearing without a time alone', '2026-03-20', '20 Mart 2026'],
    // The date the server sent, never a made-up one in its place.
    ['a date it cannot read as the server sent it', '20.03.2026', '20.03.2026'],
    ['a date without leading zeros', '2026-3-5', '5 Mart 2026'],
  ])('dates %s', async (_, date, shown) => {
    // A null time drops the separator as well, leaving the date alone. The second row is day-first
    // and passes through unchanged, while 2026-3-5 is still read and becomes 5 Mart 2026.
    show(async () => home({ nextHearing: { caseId: 'c', caseTitle: 'Tapu İptali', date, time: null } }));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  // The queue of answers matches four loads in order: the first render succeeds, two pulls fail,
  // and the third pull gets the lasting value with 2 cases.
  it('keeps the figures under the failure card, which asks to pull down; a pull retries', async () => {
    const load = jest
      .fn<Promise<ClientHomeData>, []>()
      .mockResolvedValueOnce(home({ activeCases: 1, totalCases: 1 }))
      .mockRejectedValueOnce(new Error('JWT expired'))
      .mockRejectedValueOnce(new Error(''))
      .mockResolvedValue(home({ activeCases: 2, totalCases: 2 }));
    show(load);
    await screen.findByRole('button', { name: 'Aktif Dosya: 1' });

    await act(async () => refreshControl().props.onRefresh());
    expect(screen.getByText('JWT expired')).toBeTruthy();
    expect(screen.getByText('Yenilemek için aşağı çekin.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Aktif Dosya: 1' })).toBeTruthy();
    // The failure is shown in the screen's own card, whose way to retry is the pull, so there is
    // no retry button beside it.
    expect(screen.queryByRole('button', { name: 'Tekrar Dene' })).toBeNull();

    await act(async () => refreshControl().props.onRefresh());
    // This rejection carried an empty message, so the fixed sentence takes its place; the earlier
    // one was shown in its own words.
    expect(screen.getByText('Bilgileriniz okunamadı. Lütfen tekrar deneyin.')).toBeTruthy();
    await act(async () => refreshControl().props.onRefresh());
    expect(screen.getByRole('button', { name: 'Aktif Dosya: 2' })).toBeTruthy();
    expect(screen.queryByText('Yenilemek için aşağı çekin.')).toBeNull();
  });

  it('reloads on an inbox signal without the refresh spinner, and a pull shows it until the load ends', async () => {
    const load = jest.fn<Promise<ClientHomeData>, []>().mockResolvedValueOnce(home({ unreadNotifications: 1 }));
    show(load);
    await screen.findByRole('button', { name: 'Okunmamış: 1' });

    const signalled = deferred<ClientHomeData>();
    // The pending answer is queued before the signal, since the signal calls load at once. While
    // it is unresolved, the spinner flag can be seen staying false.
    load.mockReturnValueOnce(signalled.promise);
    act(() => signalInbox());
    expect(load).toHaveBeenCalledTimes(2);
    expect(refreshControl().props.refreshing).toBe(false);
    await act(async () => {
      signalled.resolve(home({ unreadNotifications: 2 }));
      await settle();
    });
    expect(screen.getByRole('button', { name: 'Okunmamış: 2' })).toBeTruthy();

    const pulled = deferred<ClientHomeData>();
    load.mockReturnValueOnce(pulled.promise);
    // The promise is discarded with void so that act stays synchronous. Awaiting it would wait for
    // a load that is only resolved further down, and the spinner could not be observed.
    act(() => void refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    await act(async () => {
      pulled.resolve(home({ unreadNotifications: 0 }));
      await settle();
    });
    expect(refreshControl().props.refreshing).toBe(false);
    expect(screen.getByRole('button', { name: 'Okunmamış: 0' })).toBeTruthy();
  });

  it('shows anyone not a client the access card and reads nothing', async () => {
    const load = jest.fn(async () => NONE);
    show(load, lawyer);
    expect(screen.getByText('Ana Sayfa yüklenemedi.')).toBeTruthy();
    expect(screen.getByText('Oturum durumu çözümlenemedi. Lütfen uygulamayı kapatıp yeniden açın.')).toBeTruthy();
    // The signal is sent to show that the inbox listener, which is registered in this phase too,
    // does not start a load by itself.
    act(() => signalInbox());
    await act(settle);
    expect(load).not.toHaveBeenCalled();
  });
});

describe('Home', () => {
  it.each<[string, SessionState, string]>([
    ['a client', client('Velmor Hukuk Bürosu'), 'Merhaba, Mehmet Öztürk'],
    ['staff', lawyer, 'İyi günler, Kişi p-lawyer'],
  ])('shows %s the side’s own first tab', async (_, state, greeting) => {
    resetSession(state);
    render(
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <Home client={{ load: async () => NONE }} staff={{ repository: () => repositoryOf(), unread: async () => 0 }} />
      </SafeAreaProvider>,
    );
    expect(await screen.findByText(greeting)).toBeTruthy();
    // Lets the remaining asynchronous work, such as the staff side's unread count, finish inside
    // act before the test ends.
    await act(settle);
  });

  // Home gets no substitutes here because neither landing screen is mounted in these phases, so
  // neither default loader runs.
  it.each<SessionState>([{ phase: 'restoring' }, { phase: 'anonymous' }, { phase: 'error', message: 'x' }])(
    'shows the access card in the phase "$phase"',
    (state) => {
      resetSession(state);
      render(
        <SafeAreaProvider initialMetrics={TEST_METRICS}>
          <Home />
        </SafeAreaProvider>,
      );
      expect(screen.getByText('Ana Sayfa yüklenemedi.')).toBeTruthy();
      expect(screen.getByText('Müvekkil Portalı')).toBeTruthy();
    },
  );
});
