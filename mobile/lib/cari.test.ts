/*
 * Checks the current-account helpers in two groups. The pure ones, for typed amounts, dates and
 * reminder state, are driven by tables of inputs and expected results. The loaders run against
 * mocked repositories, where the timing of the calls is the point: the staff loader must read in
 * sequence, the client loader in parallel. Promises that are held open or never settle make that
 * difference visible.
 */
import {
  isDateText,
  isLiveReminder,
  loadClientCari,
  loadStaffCari,
  parseMinor,
  reminderState,
} from './cari';
import type { CariReminder } from './repositories';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above these declarations and lets its
 * factory refer only to outer variables named this way.
 */
const mockStaff = {
  getCariSummary: jest.fn(),
  listCariLedger: jest.fn(),
};
const mockClient = {
  getCariSummary: jest.fn(),
  getCariLedger: jest.fn(),
};

// The factory returns functions that read the mocks when called, not when the module loads, so the
// hoisting does no harm.
jest.mock('./repositories', () => ({
  staffRepository: () => mockStaff,
  clientRepository: () => mockClient,
}));

beforeEach(() => {
  // Resetting drops the prepared answers as well as the recorded calls, so each loader test must
  // set up the answers it needs.
  jest.resetAllMocks();
});

describe('parseMinor', () => {
  // For example `45.000,50` loses its dot and becomes `45000.50`; the digits `45000` and `50` side
  // by side give 4500050. `1.5` becomes `15` and so 1500 kuruş, while `1,234` has three decimals
  // and is refused. Leading zeros go before the length is compared with the largest exact number,
  // so a padded amount is not mistaken for one too large.
  it.each<[string | null | undefined, number | null]>([
    // whole lira and the thousands dot
    ['7', 700],
    ['45000', 4_500_000],
    ['45.000', 4_500_000],
    ['1.5', 1500],
    ['1.234.567', 123_456_700],
    ['007', 700],
    ['0', 0],
    // the decimal comma and its digits
    ['45.000,50', 4_500_050],
    ['45,5', 4550],
    ['0,5', 50],
    ['3,07', 307],
    ['5,', 500],
    ['0,00', 0],
    // the lira sign and white space wherever they stand
    ['₺ 250', 25_000],
    ['250₺', 25_000],
    [' 1 250 , 5 ', 125_050],
    ['\u00A012.000\u202F', 1_200_000],
    ['\t99\n', 9900],
    // unreadable
    ['', null],
    [null, null],
    [undefined, null],
    ['   ', null],
    ['₺', null],
    [',5', null],
    ['-5', null],
    ['+5', null],
    ['1,234', null],
    ['1,2,3', null],
    ['12a', null],
    ['1e3', null],
    ['١٢', null],
    // the largest amount a number holds exactly, and one kuruş beyond it
    ['90.071.992.547.409,91', Number.MAX_SAFE_INTEGER],
    ['90071992547409,92', null],
    ['90071992547410', null],
    ['000090071992547409,91', Number.MAX_SAFE_INTEGER],
    ['99999999999999999999', null],
  ])('%p gives %p', (text, expected) => {
    expect(parseMinor(text)).toBe(expected);
  });

  it('gives integers only, never a fraction of a kuruş', () => {
    for (const text of ['0,1', '0,29', '1,13', '4,35', '1.000,07']) {
      expect(Number.isInteger(parseMinor(text))).toBe(true);
    }
    // 4,35 read through a float would be 434.99999999999994 kuruş.
    expect(parseMinor('4,35')).toBe(435);
  });
});

describe('isDateText', () => {
  // The shape alone does not decide: 30 February and month 13 match the pattern, and fail because
  // they do not come back unchanged from the date parser.
  it.each([
    ['2026-09-01', true],
    ['2028-02-29', true],
    ['2026-9-1', false],
    ['2026-02-30', false],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['', false],
    ['2026-09-01 ', false],
    ['01.09.2026', false],
  ])('%p is %p', (text, expected) => {
    expect(isDateText(text)).toBe(expected);
  });
});

describe('reminder state', () => {
  const reminder = (cancelledAt: string | null, isEnabled: boolean) =>
    ({ id: 'r', cancelledAt, isEnabled }) as CariReminder;

  // Being live depends on the cancellation alone, so a paused reminder counts as live and a
  // cancelled one does not, even with its switch on.
  it.each([
    [null, true, 'active', true],
    [null, false, 'paused', true],
    ['2026-05-01T10:00:00', true, 'cancelled', false],
    ['2026-05-01T10:00:00', false, 'cancelled', false],
  ] as const)('cancelledAt %p, enabled %p: %p, live %p', (cancelledAt, enabled, state, live) => {
    expect(reminderState(reminder(cancelledAt, enabled))).toBe(state);
    expect(isLiveReminder(reminder(cancelledAt, enabled))).toBe(live);
  });
});

describe('loadStaffCari', () => {
  it('asks for the ledger only after the summary has answered', async () => {
    // The promise executor runs at once, so `answerSummary` already holds the real resolver before
    // the loader starts, and the test decides when the summary answers.
    let answerSummary: (value: unknown) => void = () => undefined;
    mockStaff.getCariSummary.mockReturnValue(new Promise((resolve) => (answerSummary = resolve)));
    mockStaff.listCariLedger.mockResolvedValue([{ id: 'm1' }]);

    const loading = loadStaffCari('client-1');
    // A loader that started both reads together would have called the ledger by this point, and
    // the next expectation would catch it.
    await Promise.resolve();
    expect(mockStaff.listCariLedger).not.toHaveBeenCalled();

    answerSummary({ balanceMinor: 5 });
    await expect(loading).resolves.toEqual({ summary: { balanceMinor: 5 }, movements: [{ id: 'm1' }] });
    expect(mockStaff.getCariSummary).toHaveBeenCalledWith('client-1');
    expect(mockStaff.listCariLedger).toHaveBeenCalledWith('client-1');
  });

  it('fails with the summary failure and never asks for the ledger', async () => {
    mockStaff.getCariSummary.mockRejectedValue(new Error('cari özeti okunamadı: boom'));
    await expect(loadStaffCari('client-1')).rejects.toThrow('cari özeti okunamadı: boom');
    expect(mockStaff.listCariLedger).not.toHaveBeenCalled();
  });
});

describe('loadClientCari', () => {
  it('starts both reads at once', async () => {
    // Neither promise ever settles, so a loader that awaited the summary first could never reach
    // the ledger call.
    mockClient.getCariSummary.mockReturnValue(new Promise(() => undefined));
    mockClient.getCariLedger.mockReturnValue(new Promise(() => undefined));
    void loadClientCari();
    await Promise.resolve();
    expect(mockClient.getCariSummary).toHaveBeenCalled();
    expect(mockClient.getCariLedger).toHaveBeenCalled();
  });

  it('fails as soon as one read fails, without waiting for the other', async () => {
    // The summary stays pending for good; a loader that waited for both results would hang here
    // until the test timed out.
    mockClient.getCariSummary.mockReturnValue(new Promise(() => undefined));
    mockClient.getCariLedger.mockRejectedValue(new Error('cari hareketleriniz okunamadı: boom'));
    await expect(loadClientCari()).rejects.toThrow('cari hareketleriniz okunamadı: boom');
  });
});
