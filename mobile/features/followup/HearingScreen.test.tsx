/*
 * Runs the hearing screen in a test router against load and cancel functions supplied by each
 * test. The tests cover what is shown, who may open the screen, and the course of a cancellation:
 * open the sheet, confirm, send the loaded version, then read the hearing again. Where versions
 * matter, a small in-memory hearing keeps one row that its load, cancel and touch functions share,
 * so a change made between loading and confirming can be played out.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import type { HearingDetail } from '../../lib/hearings';
import { STALE_EDIT_MESSAGE, type HearingRecord } from '../../lib/repositories';
import { HearingScreen } from './HearingScreen';
import { hearingRecord } from '../../lib/hearings.testing';
import { client, lawyer, openAt, partner, pullToRefresh } from './followup.testing';

jest.mock('../../lib/session', () => jest.requireActual('../auth/session.testing').sessionModule);
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));

/**
 * `over` changes fields of the hearing only, while the case around it stays fixed. The court name
 * is null so that the screen's placeholder for an unknown value can be checked.
 */
function detail(over: Partial<HearingRecord> = {}, caseNumber: string | null = '2026/412 E.'): HearingDetail {
  return {
    hearing: hearingRecord(over),
    caseId: 'case-1',
    caseTitle: 'Taşıma Bedeli Alacağı',
    caseNumber,
    clientName: 'Anadolu Lojistik A.Ş.',
    courtName: null,
  };
}

/**
 * These two types match the screen's props and give the jest mocks their argument and result
 * types.
 */
type Load = (caseId: string, hearingId: string) => Promise<HearingDetail | null>;
type Cancel = (hearingId: string, expectedVersion: number) => Promise<void>;

/**
 * Opens the screen as a lawyer with both ids in the address. A test that concerns access overrides
 * `state` or `url`; the others need only pass their functions.
 */
function open(load: Load, cancel: Cancel = jest.fn(), { state = lawyer, url = '/durusma/h-1?caseId=case-1' } = {}) {
  return openAt(state, url, { 'durusma/[id]': () => <HearingScreen load={load} cancel={cancel} /> });
}

/**
 * Uses `queryByRole`, which returns null instead of throwing, so a test can also assert that the
 * button is absent. The name is the button's spoken label; the confirming button in the sheet is
 * called "İptal Et" and does not match.
 */
const cancelButton = () => screen.queryByRole('button', { name: 'Duruşmayı iptal et' });

/** A stand-in of the backend's hearing: the cancellation holds only for the version it has now. */
function backendHearing(initial: HearingRecord) {
  // The row is replaced and not mutated, so a detail the screen has already loaded keeps its old
  // version after a change.
  let row = initial;
  return {
    load: jest.fn<ReturnType<Load>, Parameters<Load>>(async () => ({ ...detail(), hearing: row })),
    cancel: jest.fn<ReturnType<Cancel>, Parameters<Cancel>>(async (_id, version) => {
      // The version check comes before any change, so a refused cancellation leaves the row as it
      // was. With the row at 4, a call carrying 3 is rejected.
      if (version !== row.version) throw new Error(STALE_EDIT_MESSAGE);
      row = { ...row, status: 'cancelled', version: row.version + 1 };
    }),
    /** Someone else saves the hearing meanwhile. */
    touch: () => {
      // Only the version moves, say from 3 to 4; the status stays, so the hearing can still be
      // cancelled after a refresh.
      row = { ...row, version: row.version + 1 };
    },
  };
}

describe('HearingScreen', () => {
  it('shows the hearing with its case, its office note and the way to its case', async () => {
    const load = jest.fn<ReturnType<Load>, Parameters<Load>>(async () => detail({ note: 'Dilekçe sunulacak.' }));
    const view = open(load);
    expect(await screen.findByText('10 Mart 2026 · 14:30')).toBeTruthy();
    // The case id comes first. Both are strings, so the compiler would not notice the two being
    // swapped.
    expect(load).toHaveBeenCalledWith('case-1', 'h-1');
    expect(screen.getByText('Tahkikat')).toBeTruthy();
    expect(screen.getByText('Planlandı')).toBeTruthy();
    expect(screen.getByText('2026/412 E.')).toBeTruthy();
    // The court is unknown.
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('NOT · YALNIZCA BÜRO')).toBeTruthy();
    expect(screen.getByText('Dilekçe sunulacak.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Taşıma Bedeli Alacağı dosyasını aç' }));
    expect(await screen.findByText('açıldı: dosya')).toBeTruthy();
    expect(view.getPathname()).toBe('/dosya/case-1');
    // The exact match also shows that the hearing's id is not carried over to the case route.
    expect(view.getSearchParams()).toEqual({ id: 'case-1' });
  });

  it('dates a hearing without a time by its day alone and calls one without a type "Duruşma"', async () => {
    open(async () => detail({ time: null, type: null }));
    expect(await screen.findByText('10 Mart 2026')).toBeTruthy();
    // The caption above the date says "Duruşma" as well, so a lookup that expects a single match
    // would throw.
    expect(screen.getAllByText('Duruşma').length).toBeGreaterThan(0);
    expect(screen.queryByText(/10 Mart 2026 ·/)).toBeNull();
  });

  // Only the cancelled status takes the button away; held and postponed hearings keep it.
  it.each([
    ['held', 'Yapıldı', true],
    ['postponed', 'Ertelendi', true],
    ['cancelled', 'İptal', false],
  ] as const)('a %s hearing shows "%s" and can be cancelled: %s', async (status, chip, cancellable) => {
    open(async () => detail({ status }));
    expect(await screen.findByText(chip)).toBeTruthy();
    expect(cancelButton() !== null).toBe(cancellable);
  });

  it('cancels with the loaded version, says so and shows the hearing again as cancelled', async () => {
    const backend = backendHearing(hearingRecord({ version: 3 }));
    open(backend.load, backend.cancel, { state: partner });
    fireEvent.press((await screen.findByRole('button', { name: 'Duruşmayı iptal et' })));
    // The open sheet names the client and the case, so the user sees which hearing is about to be
    // cancelled.
    expect(screen.getByText('Anadolu Lojistik A.Ş. · Taşıma Bedeli Alacağı')).toBeTruthy();
    // The awaited `act` lets the promise chain started by the press, and the state updates it
    // causes, run before the assertions.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'İptal Et' }));
    });
    expect(backend.cancel).toHaveBeenCalledWith('h-1', 3);
    expect(await screen.findByText('Duruşma iptal edildi.')).toBeTruthy();
    // A string matches the whole text, so this finds the status chip and not a button called
    // "İptal Et".
    expect(screen.getByText('İptal')).toBeTruthy();
    expect(cancelButton()).toBeNull();
    // One read on opening and one after the cancellation; the new status comes from the second
    // read, not from a local edit.
    expect(backend.load).toHaveBeenCalledTimes(2);
  });

  it('refuses a cancellation of a hearing changed meanwhile, and takes the new version after a refresh', async () => {
    const backend = backendHearing(hearingRecord({ version: 3 }));
    open(backend.load, backend.cancel);
    fireEvent.press(await screen.findByRole('button', { name: 'Duruşmayı iptal et' }));
    // The backend now stands at version 4 while the screen still holds 3, so confirming must fail.
    backend.touch();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'İptal Et' }));
    });
    // The sheet stays open with the message, and it is still there when opened again.
    expect(screen.getByText(STALE_EDIT_MESSAGE)).toBeTruthy();
    // The error is kept outside the sheet's visibility, so closing and opening again does not
    // clear it.
    fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));
    fireEvent.press(screen.getByRole('button', { name: 'Duruşmayı iptal et' }));
    expect(screen.getByText(STALE_EDIT_MESSAGE)).toBeTruthy();
    expect(screen.getByText('Planlandı')).toBeTruthy();
    expect(screen.queryByText('Duruşma iptal edildi.')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));
    // The refresh brings version 4 to the screen; without it the next confirmation would send 3
    // again.
    await pullToRefresh();
    fireEvent.press(screen.getByRole('button', { name: 'Duruşmayı iptal et' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'İptal Et' }));
    });
    // Checks the last call because the refused one, with version 3, was recorded on the same mock.
    expect(backend.cancel).toHaveBeenLastCalledWith('h-1', 4);
    expect(await screen.findByText('Duruşma iptal edildi.')).toBeTruthy();
  });

  it('does not cancel twice while a cancellation runs', async () => {
    // The promise stays pending until `finish` is called, which keeps the cancellation running
    // through both presses.
    let finish: () => void = () => undefined;
    const cancel = jest.fn(() => new Promise<void>((done) => (finish = done)));
    open(async () => detail(), cancel);
    fireEvent.press(await screen.findByRole('button', { name: 'Duruşmayı iptal et' }));
    const confirm = screen.getByRole('button', { name: 'İptal Et' });
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    expect(cancel).toHaveBeenCalledTimes(1);
    // Ends the pending cancellation inside `act`, so its follow-up updates do not land after the
    // test.
    await act(async () => finish());
  });

  // An Error shows its own message; an object without one falls back to the screen's sentence.
  it.each([
    [new Error('duruşma iptal edilemedi: izin yok'), 'duruşma iptal edilemedi: izin yok'],
    [{}, 'Duruşma iptal edilemedi. Lütfen tekrar deneyin.'],
  ])('shows the failure of a cancellation in the sheet', async (failure, message) => {
    open(async () => detail(), jest.fn(async () => Promise.reject(failure)));
    fireEvent.press(await screen.findByRole('button', { name: 'Duruşmayı iptal et' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'İptal Et' }));
    });
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('replaces the hearing by the failure card when the reload after a cancellation fails', async () => {
    // The first load opens the screen, the second is the reload after the cancellation, and later
    // ones serve the retry.
    const load = jest
      .fn<ReturnType<Load>, Parameters<Load>>()
      .mockResolvedValueOnce(detail())
      .mockRejectedValueOnce(new Error('duruşmalar okunamadı: kapalı'))
      .mockResolvedValue(detail({ status: 'cancelled' }));
    open(load, jest.fn(async () => undefined));
    fireEvent.press(await screen.findByRole('button', { name: 'Duruşmayı iptal et' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'İptal Et' }));
    });
    expect(await screen.findByText('duruşmalar okunamadı: kapalı')).toBeTruthy();
    // Unlike the day's list, which keeps its rows after a failed refresh, this screen takes the
    // old hearing away.
    expect(screen.queryByText('Tahkikat')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(await screen.findByText('İptal')).toBeTruthy();
    // The notice survives although the hearing's body was removed in between, because its flag
    // lives above the part that was replaced.
    expect(screen.getByText('Duruşma iptal edildi.')).toBeTruthy();
  });

  it('shows no access for a hearing that is not found', async () => {
    // A null result means not found and gets its own text; it is not treated as a failed load.
    open(async () => null);
    expect(await screen.findByText('Bu duruşmaya erişiminiz yok.')).toBeTruthy();
    expect(
      screen.getByText('Duruşma kaldırılmış, iptal edilmiş ya da size açık olmayan bir dosyaya ait olabilir.'),
    ).toBeTruthy();
  });

  it('fails with the screen sentence for a failure without a message, and loads again on retry', async () => {
    // Rejecting with undefined leaves no message to read, so the fallback sentence must appear.
    const load = jest.fn<ReturnType<Load>, Parameters<Load>>().mockRejectedValueOnce(undefined).mockResolvedValue(detail());
    open(load);
    expect(await screen.findByText('Duruşma okunamadı. Lütfen tekrar deneyin.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(await screen.findByText('Tahkikat')).toBeTruthy();
  });

  // Each row gives a name, session state, address, expected message and masthead subtitle. The
  // first fails on the role, the second on the missing case id although the user is staff.
  it.each([
    ['a client', client, '/durusma/h-1?caseId=case-1', 'Duruşma ayrıntısı büro tarafına açıktır. Duruşmalarınızı dosyanızın Duruşmalar bölümünden görebilirsiniz.', 'MÜVEKKİL PORTALI'],
    ['a route without its case', lawyer, '/durusma/h-1', 'Duruşmanın hangi dosyaya ait olduğu belirtilmemiş. Lütfen listeye dönüp tekrar açın.', 'AVUKAT PANELİ'],
  ])('refuses %s without a retry and reads nothing', async (_, state, url, message, subtitle) => {
    const load = jest.fn(async () => detail());
    open(load, jest.fn(), { state, url });
    const card = await screen.findByText(message);
    expect(card).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tekrar Dene' })).toBeNull();
    expect(load).not.toHaveBeenCalled();
    // With no retry offered, the masthead's back button is the way out.
    expect(within(screen.getByTestId('masthead')).getByRole('button', { name: 'Geri' })).toBeTruthy();
  });
});
