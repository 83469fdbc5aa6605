/*
 * Drives the ledger screen with a fake service and mocked session and router, and checks who may
 * read, how amounts appear, which of the two reads is repeated after an event, and how the
 * movement sheet validates and saves. A test sets the fake's answers first and then mounts through
 * `show`, which also lets the first reads settle; the sheet tests go through `openSheet`. Service,
 * session and router mocks start anew for each test, so call counts are its own. Amounts in
 * `...Minor` fields are whole hundredths of a lira: 4_500_050 shows as ₺45.000,50.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { TEXT_LIMITS } from '../../domain';
import { fieldLimits } from '../../ui/fields.testing';
import { principal, resetSession } from '../auth/session.testing';
import { CariLedger } from './CariLedger';
import {
  deferred,
  fakeCariService,
  freezeClock,
  movement,
  reminder,
  renderScreen,
  summary,
  type FakeCariService,
} from './cari.testing';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));
jest.mock('../../lib/session', () => jest.requireActual('../auth/session.testing').sessionModule);
// The factory makes its own mock functions because jest lifts it above the imports. The `router`
// imported here is this same object, which lets tests steer `canGoBack` and inspect the calls.
jest.mock('expo-router', () => ({ router: { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn() } }));

let service: FakeCariService;

/**
 * Varies the role within the `staff` phase, because the phase alone doesn't open the ledger: a
 * lawyer is staff too and is refused.
 */
function signedIn(role: string) {
  resetSession({ phase: 'staff', principal: principal('u1', role), firmName: 'Velmor Hukuk Bürosu' });
}

// The router mocks live as long as the module mock, so without the reset a `back` call from one
// test could satisfy the next. The reset also drops the value set for `canGoBack`.
beforeEach(() => {
  service = fakeCariService();
  signedIn('partner');
  jest.mocked(router.canGoBack).mockReset();
  jest.mocked(router.replace).mockReset();
  jest.mocked(router.back).mockReset();
});

// Runs after a failed test too, so a frozen clock can't leak into the next one.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The default also replaces an explicit `undefined`, so this helper can't render the screen
 * without a client id. The empty async `act` gives promises that are already settled time to reach
 * the screen.
 */
async function show(clientId: string | undefined = 'client-1') {
  renderScreen(<CariLedger clientId={clientId} service={service} />);
  await act(async () => undefined);
}

/**
 * Searches the whole screen, whereas queries made on the result of `openSheet` see the sheet
 * alone.
 */
const field = (label: string) => screen.getByLabelText(label);
const button = (name: string) => screen.getByRole('button', { name });

describe('who may see it', () => {
  // The rows hold functions because the table is built before any test runs; each session is set
  // inside the test, after `beforeEach` has signed in a partner.
  it.each([
    ['a lawyer', () => signedIn('lawyer')],
    ['a client', () => resetSession({ phase: 'client', principal: principal('c1', 'client_legal_manager'), firmName: null })],
  ])('%s gets the access card and nothing is read', async (_, session) => {
    session();
    await show();
    expect(screen.getByText('Cari yüklenemedi.')).toBeTruthy();
    expect(screen.getByText('Cari hesap bilgilerine yalnızca ortak ve yöneticiler erişebilir.')).toBeTruthy();
    // The missing retry button sets this card apart from the one for a failed read.
    expect(screen.queryByRole('button', { name: 'Tekrar Dene' })).toBeNull();
    expect(service.loadStaffCari).not.toHaveBeenCalled();
    expect(service.listReminders).not.toHaveBeenCalled();
  });

  it('an admin reads the ledger and the reminders of the route\'s client', async () => {
    signedIn('admin');
    await show('client-9');
    expect(service.loadStaffCari).toHaveBeenCalledWith('client-9');
    expect(service.listReminders).toHaveBeenCalledWith('client-9');
    expect(screen.getByText('Cari Hesap')).toBeTruthy();
  });
});

describe('the ledger', () => {
  it('shows the balance, the totals and the movements as the server gives them', async () => {
    service.loadStaffCari.mockResolvedValue({
      summary: summary({
        balanceMinor: 2_000_000,
        totalDebitMinor: 4_500_050,
        totalCreditMinor: 2_500_050,
        movementCount: 2,
        clientVisibleBalanceMinor: 2_000_000,
        clientVisibleCount: 2,
      }),
      movements: [
        movement({
          id: 'm2',
          direction: 'credit',
          kind: 'payment',
          description: 'Havale',
          amountMinor: 2_500_050,
          runningBalanceMinor: -50_000,
          reference: 'HAVALE-1',
          caseTitle: 'Taşıma Bedeli Alacağı',
        }),
        movement({ id: 'm1', visibility: 'internal_only', amountMinor: 4_500_050, runningBalanceMinor: 4_500_050 }),
      ],
    });
    await show();
    // The office balance and the client's, equal here.
    expect(screen.getAllByText('₺20.000')).toHaveLength(2);
    expect(screen.getByText('2 hareket')).toBeTruthy();
    // The total debit, and the amount and running balance of m1.
    expect(screen.getAllByText('₺45.000,50')).toHaveLength(3);
    // The total credit alone: the payment row's text starts with a minus sign, so this exact match
    // passes it over.
    expect(screen.getByText('₺25.000,50')).toBeTruthy();
    // A credit carries the minus sign U+2212; a negative balance the hyphen formatMinor writes.
    expect(screen.getByText('−₺25.000,50')).toBeTruthy();
    expect(screen.getByText('-₺500')).toBeTruthy();
    expect(screen.getByText('5 Mart 2026 · Tahsilat / Ödeme · HAVALE-1')).toBeTruthy();
    expect(screen.getByText('Taşıma Bedeli Alacağı')).toBeTruthy();
    expect(screen.getByText('Müvekkile açık')).toBeTruthy();
    expect(screen.getByText('Yalnızca büro')).toBeTruthy();
    expect(screen.getByText('2 hareketten hesaplanır. Tüm hareketler müvekkile açık.')).toBeTruthy();
  });

  // The note gives office balance minus client balance: 6_906_000 − 6_807_000 = 99_000, which is
  // ₺990, and −10_000 − 40_000 = −50_000, which is -₺500. The sign therefore tells which balance
  // is higher.
  it.each([
    [6_906_000, 6_807_000, 'Yalnızca büroya açık hareketler nedeniyle büro bakiyesinden ₺990 farklı.'],
    [-10_000, 40_000, 'Yalnızca büroya açık hareketler nedeniyle büro bakiyesinden -₺500 farklı.'],
  ])('an office balance of %p against a client balance of %p reads "%s"', async (office, client, note) => {
    service.loadStaffCari.mockResolvedValue({
      summary: summary({ balanceMinor: office, clientVisibleBalanceMinor: client, clientVisibleCount: 4 }),
      movements: [],
    });
    await show();
    expect(screen.getByText(`4 hareketten hesaplanır. ${note}`)).toBeTruthy();
    // The tint marks balances that differ; the test for an empty ledger expects the card without
    // it.
    expect(screen.getByTestId('client-card')).toHaveStyle({ backgroundColor: '#f5efe2' });
  });

  it('says so when there is no movement', async () => {
    await show();
    expect(screen.getByText('Cari hareketi yok.')).toBeTruthy();
    expect(screen.getByText('İlk hareketi ekleyerek hesabı başlatın.')).toBeTruthy();
    expect(screen.getByTestId('client-card')).not.toHaveStyle({ backgroundColor: '#f5efe2' });
  });

  it('replaces the page by the error card, whose retry reads the ledger alone', async () => {
    // Only the first read fails; the retry gets the fake's normal answer.
    service.loadStaffCari.mockRejectedValueOnce(new Error('cari özeti okunamadı: boom'));
    await show();
    expect(screen.getByText('Cari hesap yüklenemedi.')).toBeTruthy();
    expect(screen.getByText('cari özeti okunamadı: boom')).toBeTruthy();
    expect(screen.queryByText('HATIRLATMALAR')).toBeNull();

    fireEvent.press(button('Tekrar Dene'));
    await screen.findByText('Cari Hesap');
    expect(service.loadStaffCari).toHaveBeenCalledTimes(2);
    // Still the one read from mounting: the error card hides the reminders section, but its data
    // isn't fetched again.
    expect(service.listReminders).toHaveBeenCalledTimes(1);
  });

  it('shows a failed reminders read inside its section and keeps the ledger', async () => {
    // An error without a message, so the screen has to show its own fallback text.
    service.listReminders.mockRejectedValue({});
    await show();
    expect(screen.getByText('Cari Hesap')).toBeTruthy();
    expect(screen.getByText('Hatırlatmalar yüklenemedi.')).toBeTruthy();
    expect(screen.getByText('Hatırlatmalar okunamadı.')).toBeTruthy();
  });

  // The opposite of the ledger's retry: here the reminders are read twice and the ledger once.
  it('reloads the reminders alone when the section reports a change', async () => {
    service.listReminders.mockResolvedValue([reminder()]);
    await show();
    fireEvent.press(button('Duraklat'));
    await screen.findByText('Duraklatıldı.');
    expect(service.listReminders).toHaveBeenCalledTimes(2);
    expect(service.loadStaffCari).toHaveBeenCalledTimes(1);
  });

  // Each row brings its own check, since the two cases end in different router calls. With nothing
  // to go back to, the screen is replaced by the client's page.
  it.each([
    [true, () => expect(router.back).toHaveBeenCalled()],
    [false, () => expect(router.replace).toHaveBeenCalledWith({ pathname: '/muvekkil/[id]', params: { id: 'client-1' } })],
  ])('back with a screen to go back to: %p', async (canGoBack, check) => {
    jest.mocked(router.canGoBack).mockReturnValue(canGoBack);
    await show();
    fireEvent.press(button('Geri'));
    check();
  });
});

describe('the movement sheet', () => {
  // The argument is the client's balance that the sheet's preview starts from. Returning queries
  // bound to the panel keeps the same amounts on the page behind from matching.
  async function openSheet(clientVisibleBalanceMinor = 0) {
    service.loadStaffCari.mockResolvedValue({ summary: summary({ clientVisibleBalanceMinor }), movements: [] });
    await show();
    fireEvent.press(button('Cari Hareket Ekle'));
    return within(screen.getByTestId('sheet-panel'));
  }

  it('takes no longer texts than the backend stores', async () => {
    const sheet = await openSheet();
    // Amount and date are expected without a length limit; `toEqual` treats an undefined entry
    // like a missing one.
    expect(fieldLimits(sheet)).toEqual({
      Açıklama: TEXT_LIMITS.cari_movements.description,
      'Tutar (₺)': undefined,
      Tarih: undefined,
      'No / Referans (isteğe bağlı)': TEXT_LIMITS.cari_movements.reference,
    });
  });

  it('proposes the UTC date, which before 03:00 in Istanbul is still yesterday', async () => {
    // In Istanbul, at UTC+3, this is already 02:30 on 1 April, yet the field proposes 31 March.
    freezeClock('2026-03-31T23:30:00Z');
    await openSheet();
    expect(field('Tarih').props.value).toBe('2026-03-31');
  });

  // Dots group thousands and a comma starts the decimals, of which two at most are accepted:
  // "45,5" is ₺45,50, while "45,505" is refused. Spaces and the lira sign are ignored; zero and
  // negative amounts are errors. An empty field shows the example instead of an error. A null
  // column means that text isn't checked.
  it.each([
    ['45.000', 'Borç: ₺45.000', null],
    ['45000', 'Borç: ₺45.000', null],
    ['45.000,50', 'Borç: ₺45.000,50', null],
    ['45,5', 'Borç: ₺45,50', null],
    ['₺ 1 250', 'Borç: ₺1.250', null],
    ['', 'Örnek: 45.000 veya 45.000,50', null],
    ['0', null, 'Tutar okunamadı.'],
    ['-45', null, 'Tutar okunamadı.'],
    ['45,505', null, 'Tutar okunamadı.'],
    ['45,5,0', null, 'Tutar okunamadı.'],
  ])('the amount %p reads %p / %p', async (text, hint, error) => {
    const sheet = await openSheet();
    // Filled in so that the amount alone decides whether the button opens.
    fireEvent.changeText(field('Açıklama'), 'AVUKATLIK BEDELİ');
    fireEvent.changeText(field('Tutar (₺)'), text);
    if (hint !== null) expect(sheet.getByText(hint)).toBeTruthy();
    if (error !== null) expect(sheet.getByText(error)).toBeTruthy();
    // The empty amount has a hint too, but it is the example, so it doesn't count as valid.
    const valid = hint !== null && !hint.startsWith('Örnek');
    if (valid) expect(sheet.getByRole('button', { name: 'Ekle' })).toBeEnabled();
    else expect(sheet.getByRole('button', { name: 'Ekle' })).toBeDisabled();
    // The heading of the client's balance preview must be there for a valid amount and absent
    // otherwise.
    expect(sheet.queryByText('KAYDEDİLDİĞİNDE MÜVEKKİLİN GÖRECEĞİ BAKİYE') !== null).toBe(valid);
  });

  it('previews the balance the client will see', async () => {
    // 200_000 is ₺2.000. A credit of ₺500 leaves it alone while internal, lowers it to ₺1.500 once
    // the client can see it, and the same amount as a debit raises it to ₺2.500.
    const sheet = await openSheet(200_000);
    fireEvent.changeText(field('Tutar (₺)'), '500');
    fireEvent.press(sheet.getByRole('radio', { name: /^Alacak/ }));
    expect(sheet.getByText('Alacak: ₺500')).toBeTruthy();
    // Internal at first: the client's balance stays.
    expect(sheet.getByText('₺2.000')).toBeTruthy();
    expect(sheet.getByText('Bu hareket müvekkilin bakiyesini değiştirmez.')).toBeTruthy();

    fireEvent.press(sheet.getByRole('radio', { name: /^Müvekkile açık/ }));
    expect(sheet.getByText('₺1.500')).toBeTruthy();
    expect(sheet.getByText('Bu hareket müvekkilin bakiyesine dahil edilir.')).toBeTruthy();

    fireEvent.press(sheet.getByRole('radio', { name: /^Borç/ }));
    expect(sheet.getByText('₺2.500')).toBeTruthy();
  });

  // An empty date, one without leading zeros, and one in the right form for a day that doesn't
  // exist. The other fields are valid, so the date alone keeps the button disabled.
  it.each(['', '2026-3-1', '2026-02-30'])('refuses the date %p', async (text) => {
    const sheet = await openSheet();
    fireEvent.changeText(field('Açıklama'), 'MASRAF');
    fireEvent.changeText(field('Tutar (₺)'), '10');
    fireEvent.changeText(field('Tarih'), text);
    expect(sheet.getByText('Tarih okunamadı. Örnek: 2026-09-01')).toBeTruthy();
    expect(sheet.getByRole('button', { name: 'Ekle' })).toBeDisabled();
  });

  it('records a credit with the trimmed texts, then closes and reloads the ledger alone', async () => {
    const sheet = await openSheet();
    fireEvent.changeText(field('Açıklama'), '  HAVALE  ');
    fireEvent.press(sheet.getByRole('radio', { name: /^Alacak/ }));
    fireEvent.changeText(field('Tutar (₺)'), '20.000,50');
    fireEvent.press(sheet.getByRole('radio', { name: 'Tahsilat / Ödeme' }));
    fireEvent.changeText(field('Tarih'), '2026-09-01');
    fireEvent.changeText(field('No / Referans (isteğe bağlı)'), ' 2026/A-001 ');
    fireEvent.press(sheet.getByRole('radio', { name: /^Müvekkile açık/ }));
    fireEvent.press(sheet.getByRole('button', { name: 'Ekle' }));
    await act(async () => undefined);
    expect(screen.queryByTestId('sheet-panel')).toBeNull();
    // The direction decides which field carries the amount: "20.000,50" becomes 2_000_050 in
    // `creditMinor`, and `debitMinor` is 0. The outer spaces of both texts are gone.
    expect(service.recordMovement).toHaveBeenCalledWith({
      clientId: 'client-1',
      occurredOn: '2026-09-01',
      description: 'HAVALE',
      debitMinor: 0,
      creditMinor: 2_000_050,
      kind: 'payment',
      reference: '2026/A-001',
      visibility: 'client_visible',
    });
    // One read from mounting and one after the save; the reminders keep their single read.
    expect(service.loadStaffCari).toHaveBeenCalledTimes(2);
    expect(service.listReminders).toHaveBeenCalledTimes(1);
  });

  // Fills just what the defaults leave empty and presses save. It doesn't wait for the sheet to
  // close, so it also serves a test whose save is still pending.
  async function addMovement(sheet: ReturnType<typeof within>) {
    fireEvent.changeText(field('Açıklama'), 'MASRAF');
    fireEvent.changeText(field('Tutar (₺)'), '10');
    fireEvent.press(sheet.getByRole('button', { name: 'Ekle' }));
    await act(async () => undefined);
  }

  it('says the movement was added once the sheet has closed, until the sheet opens again', async () => {
    const sheet = await openSheet();
    await addMovement(sheet);
    expect(screen.queryByTestId('sheet-panel')).toBeNull();
    expect(screen.getByText('Hareket eklendi.')).toBeTruthy();
    fireEvent.press(button('Cari Hareket Ekle'));
    expect(screen.queryByText('Hareket eklendi.')).toBeNull();
  });

  it('still says the movement was added when the reload after it fails, beside the failure and its retry', async () => {
    const sheet = await openSheet();
    // Queued only after `openSheet`, whose first read must succeed; the rejection is then used up
    // by the reload that follows the save. The retry gets the normal answer again.
    service.loadStaffCari.mockRejectedValueOnce(new Error('cari hesap okunamadı: zaman aşımı'));
    await addMovement(sheet);
    expect(screen.getByText('Hareket eklendi.')).toBeTruthy();
    expect(screen.getByText('cari hesap okunamadı: zaman aşımı')).toBeTruthy();
    await act(async () => fireEvent.press(button('Tekrar Dene')));
    expect(screen.getByText('Hareket eklendi.')).toBeTruthy();
    expect(button('Cari Hareket Ekle')).toBeTruthy();
  });

  it('a movement stored after its sheet was closed is reported and reloads, and leaves a sheet opened since as typed', async () => {
    const answer = deferred<string>();
    // Leaves the save unanswered, so the sheet can be closed and a new one opened while it is
    // still running.
    service.recordMovement.mockReturnValueOnce(answer.promise);
    const sheet = await openSheet();
    await addMovement(sheet);
    fireEvent.press(button('Vazgeç'));
    fireEvent.press(button('Cari Hareket Ekle'));
    fireEvent.changeText(field('Açıklama'), 'BİLİRKİŞİ ÜCRETİ');
    // The late answer belongs to the first sheet. It has to show the message and reload the ledger
    // without closing the second sheet or clearing its text.
    await act(async () => answer.resolve('m-new'));
    expect(screen.getByText('Hareket eklendi.')).toBeTruthy();
    expect(service.loadStaffCari).toHaveBeenCalledTimes(2);
    expect(field('Açıklama').props.value).toBe('BİLİRKİŞİ ÜCRETİ');
  });

  it('records a debit on its defaults without a reference', async () => {
    freezeClock('2026-06-15T10:00:00Z');
    const sheet = await openSheet();
    fireEvent.changeText(field('Açıklama'), 'AVUKATLIK BEDELİ');
    fireEvent.changeText(field('Tutar (₺)'), '45.000');
    // A reference made of spaces alone counts as none and is sent as `undefined`.
    fireEvent.changeText(field('No / Referans (isteğe bağlı)'), '   ');
    fireEvent.press(sheet.getByRole('button', { name: 'Ekle' }));
    await waitFor(() => expect(service.recordMovement).toHaveBeenCalled());
    // Only the description and amount were filled with content, so the date, kind, debit side and
    // internal visibility are the sheet's defaults. "45.000" is sent as 4_500_000.
    expect(service.recordMovement.mock.calls[0][0]).toEqual({
      clientId: 'client-1',
      occurredOn: '2026-06-15',
      description: 'AVUKATLIK BEDELİ',
      debitMinor: 4_500_000,
      creditMinor: 0,
      kind: 'legal_fee',
      reference: undefined,
      visibility: 'internal_only',
    });
  });

  it('keeps the sheet open with its fields on a failure and saves once however often pressed', async () => {
    // Both presses below come before any answer, so the second one meets a save still in progress.
    const answer = deferred<string>();
    service.recordMovement.mockReturnValue(answer.promise);
    const sheet = await openSheet();
    fireEvent.changeText(field('Açıklama'), 'MASRAF');
    fireEvent.changeText(field('Tutar (₺)'), '10');
    fireEvent.press(sheet.getByRole('button', { name: 'Ekle' }));
    fireEvent.press(sheet.getByRole('button', { name: 'Ekle' }));
    expect(service.recordMovement).toHaveBeenCalledTimes(1);
    await act(async () => answer.reject(new Error('cari hareketi eklenemedi: yetki yok')));
    expect(sheet.getByText('cari hareketi eklenemedi: yetki yok')).toBeTruthy();
    expect(field('Açıklama').props.value).toBe('MASRAF');

    // Now an error without a message, which needs the fallback text. That this press saves again
    // also shows the form was released after the first failure.
    service.recordMovement.mockRejectedValue({});
    fireEvent.press(sheet.getByRole('button', { name: 'Ekle' }));
    await waitFor(() => expect(sheet.getByText('Hareket eklenemedi. Lütfen tekrar deneyin.')).toBeTruthy());
    // Only the read from mounting: a failed save doesn't reload the ledger.
    expect(service.loadStaffCari).toHaveBeenCalledTimes(1);
  });
});
