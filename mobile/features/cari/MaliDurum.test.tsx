/*
 * Renders the client's account screen against a fake service and a fake session, and checks the
 * texts and the navigation a user would meet. Each test sets the service's answer before it calls
 * show, because the screen starts loading as soon as it is mounted. The cases cover figures and
 * currencies, the empty account, failure with retry, the absence of a role check, and the back
 * button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { principal, resetSession } from '../auth/session.testing';
import { clientMovement, clientSummary, fakeCariService, renderScreen, type FakeCariService } from './cari.testing';
import { MaliDurum } from './MaliDurum';

// Jest lifts these mock calls above the imports, so the screen already receives the replacements
// when it is loaded. The factories use requireActual because they run before the imported names of
// this file are ready.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));
jest.mock('../../lib/session', () => jest.requireActual('../auth/session.testing').sessionModule);
// Only the router methods that these tests use. canGoBack returns undefined until a test sets it,
// which counts as false.
jest.mock('expo-router', () => ({ router: { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() } }));

let service: FakeCariService;

// A new fake for each test keeps queued answers and call counts from leaking into the next one;
// the session starts as a client and a test may replace it.
beforeEach(() => {
  service = fakeCariService();
  resetSession({ phase: 'client', principal: principal('c1', 'client_individual'), firmName: 'Velmor Hukuk Bürosu' });
});

async function show() {
  renderScreen(<MaliDurum service={service} />);
  // The empty async act lets the promise of the first load settle and React redraw. Without it,
  // the assertions would still meet the loading text.
  await act(async () => undefined);
}

describe('MaliDurum', () => {
  it('shows the server\'s figures, each movement in its own currency', async () => {
    // The summary says three movements but only two are listed, so the count on screen has to come
    // from the summary and not from the length of the list.
    service.loadClientCari.mockResolvedValue({
      summary: clientSummary({ balanceMinor: 1_250_000, totalDebitMinor: 2_000_000, totalCreditMinor: 750_000, movementCount: 3 }),
      movements: [
        clientMovement({
          id: 'c2',
          direction: 'credit',
          kind: 'payment',
          description: 'Havale ile ödeme',
          amountMinor: 750_000,
          runningBalanceMinor: -250_000,
          reference: 'HAVALE-88231',
          caseTitle: 'Taşıma Bedeli Alacağı',
        }),
        clientMovement({ id: 'c1', currency: 'USD', amountMinor: 15_050, runningBalanceMinor: 15_050 }),
      ],
    });
    await show();
    expect(screen.getByText('Mali Durum')).toBeTruthy();
    // Amounts are in minor units: 1_250_000 divided by 100 is 12.500 lira, and whole amounts are
    // written without decimals.
    expect(screen.getByText('₺12.500')).toBeTruthy();
    expect(screen.getByText('3 hareketten hesaplanır')).toBeTruthy();
    expect(screen.getByText('₺20.000')).toBeTruthy();
    // A string query matches the whole text, so this finds the credit total alone and not the
    // movement row, whose amount carries a minus sign.
    expect(screen.getByText('₺7.500')).toBeTruthy();
    expect(screen.getByText('TOPLAM ÖDEME')).toBeTruthy();
    // A credit carries U+2212; a negative balance the hyphen of formatMinor.
    expect(screen.getByText('−₺7.500')).toBeTruthy();
    expect(screen.getByText('-₺2.500')).toBeTruthy();
    expect(screen.getByText('5 Mart 2026 · Tahsilat / Ödeme · HAVALE-88231')).toBeTruthy();
    expect(screen.getByText('Taşıma Bedeli Alacağı')).toBeTruthy();
    // Twice, because amount and running balance of this movement are both 15_050; neither may take
    // over the lira of the summary.
    expect(screen.getAllByText('USD 150,50')).toHaveLength(2);
    // This movement has no reference, so the line ends after the kind, with no separator left
    // over.
    expect(screen.getByText('5 Mart 2026 · Avukatlık Bedeli')).toBeTruthy();
  });

  it('writes a summary in another currency with its code', async () => {
    service.loadClientCari.mockResolvedValue({
      summary: clientSummary({ currency: 'EUR', balanceMinor: 100, totalDebitMinor: 100 }),
      movements: [],
    });
    await show();
    // The balance and the debit total are both 100 minor units, hence two matches; the credit
    // total is a different amount.
    expect(screen.getAllByText('EUR 1')).toHaveLength(2);
  });

  it('shows a client without movements a zero balance and the empty text', async () => {
    await show();
    // Balance, debit and credit are each zero and each still written out. No answer is set here,
    // so this also relies on the fake's default being an empty account.
    expect(screen.getAllByText('₺0')).toHaveLength(3);
    expect(screen.getByText('0 hareketten hesaplanır')).toBeTruthy();
    expect(screen.getByText('Cari hareket yok.')).toBeTruthy();
    expect(screen.getByText('Hesabınızda gösterilecek bir hareket bulunmuyor.')).toBeTruthy();
  });

  it('replaces the figures by the error until a reload succeeds', async () => {
    // The answers are used up in this order: first load, pull to refresh, first retry, second
    // retry. An extra request anywhere would shift the rest and break the later steps.
    service.loadClientCari
      .mockResolvedValueOnce({ summary: clientSummary({ balanceMinor: 500 }), movements: [] })
      .mockRejectedValueOnce(new Error('cari hareketleriniz okunamadı: boom'))
      .mockRejectedValueOnce('')
      .mockResolvedValueOnce({ summary: clientSummary({ balanceMinor: 700 }), movements: [] });
    await show();
    expect(screen.getByText('₺5')).toBeTruthy();

    await act(async () => {
      // A pull to refresh, as the refresh control does it.
      screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
    });
    expect(screen.getByText('Mali durum yüklenemedi.')).toBeTruthy();
    expect(screen.getByText('cari hareketleriniz okunamadı: boom')).toBeTruthy();
    // The old balance must be gone, not merely joined by an error, or it could be read as the
    // current one.
    expect(screen.queryByText('₺5')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    // The second failure is an empty string and offers no message to show, so the screen falls
    // back on its own text.
    await screen.findByText('Mali durumunuz okunamadı. Lütfen tekrar deneyin.');
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    await screen.findByText('₺7');
  });

  it('checks no role: a staff member sees what the client functions answer', async () => {
    // Replaces the client session from beforeEach before the screen is mounted.
    resetSession({ phase: 'staff', principal: principal('u1', 'lawyer'), firmName: 'Velmor Hukuk Bürosu' });
    service.loadClientCari.mockRejectedValue(new Error('cari özetiniz okunamadı: erişim yok'));
    await show();
    // The one call shows that the request was really made for a staff session, and that the
    // refusal on screen is the service's answer and not a check in the screen.
    expect(service.loadClientCari).toHaveBeenCalledTimes(1);
    expect(screen.getByText('cari özetiniz okunamadı: erişim yok')).toBeTruthy();
  });

  // Each row carries its expectation as a function, so it is evaluated after the button press and
  // not when the table is built. With no earlier screen, going back leads to the root route.
  it.each([
    [true, () => expect(router.back).toHaveBeenCalled()],
    [false, () => expect(router.replace).toHaveBeenCalledWith('/')],
  ])('back with a screen to go back to: %p', async (canGoBack, check) => {
    jest.mocked(router.canGoBack).mockReturnValue(canGoBack);
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    check();
  });
});
