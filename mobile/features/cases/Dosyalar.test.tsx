import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { caseRecord, clientCaseRecord } from '../../lib/cases.testing';
import type { CaseRecord, ClientCaseRecord, ClientOption, LawyerOption } from '../../lib/repositories';
import type { SessionState } from '../../lib/session';
import { TEST_METRICS, principal, resetSession } from '../auth/session.testing';
import { screenMargin } from '../../ui/layout.testing';
import { Dosyalar } from './Dosyalar';

// Jest lifts these mock calls above the imports, so a factory cannot lean on imported names; each
// one fetches its replacement with `requireActual` when it runs.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));
jest.mock('../../lib/session', () => jest.requireActual('../auth/session.testing').sessionModule);
/**
 * The `mock` prefix is what lets a lifted factory refer to this variable. The arrow around it
 * delays the lookup until a push happens; passing `mockPush` directly would read it before this
 * line has run.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ router: { push: (...args: unknown[]) => mockPush(...args) } }));

const STAFF: SessionState = { phase: 'staff', principal: principal('p1', 'lawyer'), firmName: 'Velmor Hukuk' };
const CLIENT: SessionState = { phase: 'client', principal: principal('p2', 'client_individual'), firmName: 'Velmor Hukuk' };

/**
 * Never reset, so ids stay unique across the file but depend on which tests ran before. A test
 * that checks an id therefore passes its own.
 */
let serial = 0;
function kase(over: Partial<CaseRecord>): CaseRecord {
  serial += 1;
  // `over` is spread last, so an explicit id or client name wins over the defaults; the counter
  // advances either way.
  return caseRecord({ id: `c${serial}`, clientName: 'Aslan Gıda', ...over });
}

function clientCase(over: Partial<ClientCaseRecord>): ClientCaseRecord {
  serial += 1;
  return clientCaseRecord({ id: `c${serial}`, ...over });
}

const CLIENTS: ClientOption[] = [{ id: 'cl1', kind: 'corporate', displayName: 'Aslan Gıda', contactName: null, sectorLabel: null }];

/**
 * Every method is a separate jest.fn that resolves by default, so a test can make a single read
 * fail or swap its answer and still count the calls. The id that `createCase` resolves to is the
 * one the last test expects in the route.
 */
function fakeService(staffCases: CaseRecord[] = [], clientCases: ClientCaseRecord[] = []) {
  return {
    listStaffCases: jest.fn(async () => staffCases),
    listClientCases: jest.fn(async () => clientCases),
    listSelectableClients: jest.fn(async () => CLIENTS),
    listSelectableLawyers: jest.fn(async (): Promise<LawyerOption[]> => []),
    createCase: jest.fn(async () => 'case-new'),
  };
}

async function show(session: SessionState, service = fakeService()) {
  // The session must be in place before the render, because the first render already reads it.
  resetSession(session);
  render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <Dosyalar service={service} />
    </SafeAreaProvider>,
  );
  // An empty async act lets the promises of the first reads settle and their state updates land,
  // so callers assert on the loaded screen, not on its loading state.
  await act(async () => {});
  return service;
}

/**
 * Calls the refresh handler directly instead of imitating a gesture. Awaiting it inside act means
 * the reload has finished, failed or not, before the next assertion.
 */
const pull = () =>
  act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
const folder = (name: RegExp) => screen.getByRole('button', { name });
/**
 * The query form gives null when the field is absent, which tests assert; `folder` uses the get
 * form and throws unless exactly one button matches.
 */
const searchField = () => screen.queryByLabelText('Dosyalarda ara');

beforeEach(() => {
  mockPush.mockReset();
});

describe('without a signed-in side', () => {
  test.each<SessionState>([{ phase: 'restoring' }, { phase: 'anonymous' }, { phase: 'restricted', state: 'suspended' }])(
    '%j: the session error card, nothing read',
    async (session) => {
      const service = await show(session);
      expect(screen.getByText('Dosyalar yüklenemedi.')).toBeOnTheScreen();
      expect(screen.getByText('Oturum durumu çözümlenemedi. Lütfen uygulamayı kapatıp yeniden açın.')).toBeOnTheScreen();
      // No retry is offered here: the missing session is the cause, and no read was started that
      // could be repeated.
      expect(screen.queryByText('Tekrar Dene')).toBeNull();
      expect(service.listStaffCases).not.toHaveBeenCalled();
      expect(service.listClientCases).not.toHaveBeenCalled();
      expect(service.listSelectableClients).not.toHaveBeenCalled();
      expect(screenMargin()).toEqual({ top: 20, right: 20, left: 20 });
    },
  );
});

describe('a client', () => {
  test('sees one card per case, active first, and opens a case on its summary', async () => {
    // The closed case is passed first, so the expected order below can only come from sorting
    // active cases ahead, not from the order of the input.
    const service = await show(
      CLIENT,
      fakeService([], [
        clientCase({ id: 'closed', title: 'Eski Dava', caseNumber: 'A/1', isActive: false, status: 'closed' }),
        clientCase({
          id: 'open',
          title: 'Kira Alacağı Davası',
          shortTitle: 'Kira Alacağı',
          caseNumber: 'B/2',
          responsibleLawyerName: 'Av. Selin Kaya',
          nextHearingDate: '2026-03-05',
          nextHearingTime: '10:30',
        }),
      ]),
    );
    expect(service.listSelectableClients).not.toHaveBeenCalled();
    expect(screen.getByText('Büronuzda takip edilen dosyalarınız')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Yeni dosya aç' })).toBeNull();
    // Picks out the case cards by the comma and case number in their labels, such as ", B/2",
    // leaving other buttons out.
    const cards = screen.getAllByRole('button', { name: /, [AB]\// });
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual(['Kira Alacağı, B/2', 'Eski Dava, A/1']);
    const open = within(cards[0]);
    expect(open.getByText('Devam Ediyor')).toBeOnTheScreen();
    expect(open.getByText('Dosyanız hukuk ekibimiz tarafından takip ediliyor.')).toBeOnTheScreen();
    expect(open.getByText('Av. Selin Kaya')).toBeOnTheScreen();
    expect(open.getByText('Sonraki duruşma: 5 Mart 2026 · 10:30')).toBeOnTheScreen();
    expect(within(cards[1]).getByText('Kapandı')).toBeOnTheScreen();
    fireEvent.press(cards[0]);
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/dosya/[id]', params: { id: 'open' } });
  });

  test('with no case: the empty view', async () => {
    await show(CLIENT);
    expect(screen.getByText('Henüz dosyanız yok.')).toBeOnTheScreen();
    expect(screen.getByText('Hukuk büronuz bir dosya açtığında burada görünecek.')).toBeOnTheScreen();
  });

  test('a failed load: the error card, its retry, and the list it loaded before stays', async () => {
    const service = fakeService([], [clientCase({ title: 'Kira Alacağı' })]);
    // Rejects one call only: the first read fails and the retry falls through to the default
    // answer. The error's own message is what the card shows.
    service.listClientCases.mockRejectedValueOnce(new Error('dosyalarınız okunamadı: bağlantı yok'));
    await show(CLIENT, service);
    expect(screen.getByText('dosyalarınız okunamadı: bağlantı yok')).toBeOnTheScreen();
    expect(screen.queryByText('Dosyalarınız yükleniyor…')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' })));
    expect(screen.queryByText('Dosyalar yüklenemedi.')).toBeNull();
    expect(screen.getByText('Kira Alacağı')).toBeOnTheScreen();

    // A rejection that carries no message must fall back to the general sentence, and the list
    // from the earlier read must remain under the card.
    service.listClientCases.mockRejectedValueOnce({});
    await pull();
    expect(screen.getByText('Dosyalarınız okunamadı. Lütfen tekrar deneyin.')).toBeOnTheScreen();
    expect(screen.getByText('Kira Alacağı')).toBeOnTheScreen();
  });
});

describe('staff', () => {
  // A function, so each call builds new records. Client x has one active and two closed cases
  // under three lawyers, client y a single case; the folder counts expected below follow from
  // that.
  const FOUR = () => [
    kase({ id: 'a1', clientId: 'x', clientName: 'Şahin Ltd.', title: 'Kira', caseNumber: 'B/3', responsibleLawyerName: 'Av. A' }),
    kase({ id: 'a2', clientId: 'x', clientName: 'Şahin Ltd.', title: 'Tahliye', caseNumber: 'A/10', isActive: false, status: 'closed', responsibleLawyerName: 'Av. B' }),
    kase({ id: 'a3', clientId: 'x', clientName: 'Şahin Ltd.', title: 'İcra Takibi', caseNumber: 'A/9', isActive: false, status: 'closed', responsibleLawyerName: 'Av. C' }),
    kase({ id: 'b1', clientId: 'y', clientName: 'Çelik Yapı', title: 'İşçilik Alacağı', courtName: 'İSTANBUL 2. İŞ MAHKEMESİ' }),
  ];

  test('three cases give no search field, four do', async () => {
    const service = fakeService(FOUR().slice(0, 3));
    await show(STAFF, service);
    expect(searchField()).toBeNull();
    // Replaces the answer for all later reads, unlike the `Once` variants, so the pull brings four
    // cases and crosses the threshold for the search field.
    service.listStaffCases.mockResolvedValue(FOUR());
    await pull();
    expect(searchField()).toBeOnTheScreen();
  });

  test('folders by client name, closed at first; a folder opens on tap and keeps its closed cases choice', async () => {
    await show(STAFF, fakeService(FOUR()));
    expect(screen.getByText('Müvekkil klasörleri ve dosyalar')).toBeOnTheScreen();
    // Folder labels end in "dosya", while the new-case button's label ends in "aç" and so is not
    // caught.
    const heads = screen.getAllByRole('button', { name: /dosya$/ });
    expect(heads.map((head) => head.props.accessibilityLabel)).toEqual(['Çelik Yapı, 1 dosya', 'Şahin Ltd., 3 dosya']);
    // One active and two closed cases; three different lawyers shorten to the first name plus the
    // number of others, hence "Av. A +2".
    expect(screen.getByText('1 aktif dosya · 2 kapalı · Av. A +2')).toBeOnTheScreen();
    expect(screen.queryByText('Kira')).toBeNull();

    fireEvent.press(folder(/^Şahin Ltd\./));
    expect(folder(/^Şahin Ltd\./)).toBeExpanded();
    expect(screen.getByText('Kira')).toBeOnTheScreen();
    expect(screen.queryByText('Tahliye')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Kapanan Dosyaları Göster (2)' }));
    const rows = screen.getAllByRole('button', { name: /\/\d+$/ }).map((row) => row.props.accessibilityLabel);
    // The active case leads and the closed ones follow, A/10 ahead of A/9 as in `FOUR`; numeric
    // ordering would swap those two.
    expect(rows).toEqual(['Kira, B/3', 'Tahliye, A/10', 'İcra Takibi, A/9']);

    fireEvent.press(folder(/^Şahin Ltd\./));
    expect(screen.queryByText('Kira')).toBeNull();
    fireEvent.press(folder(/^Şahin Ltd\./));
    // The closed cases are visible again without another tap on the toggle, so folding a folder
    // must not discard that choice.
    expect(screen.getByText('Tahliye')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Kapanan Dosyaları Gizle' }));
    expect(screen.queryByText('Tahliye')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Kira, B/3' }));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/dosya/[id]', params: { id: 'a1' } });
  });

  test('a folder of closed cases only: "3 dosya", and opened nothing but the toggle', async () => {
    await show(
      STAFF,
      fakeService(['A/1', 'A/2', 'A/3', 'B/1'].map((caseNumber, i) =>
        kase({ clientId: i < 3 ? 'x' : 'y', clientName: i < 3 ? 'Kapalı Ltd.' : 'Açık A.Ş.', caseNumber, isActive: i === 3, status: i < 3 ? 'closed' : 'active' }),
      )),
    );
    expect(screen.getByText('3 dosya')).toBeOnTheScreen();
    fireEvent.press(folder(/^Kapalı Ltd\./));
    expect(screen.queryAllByRole('button', { name: /, A\// })).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Kapanan Dosyaları Göster (3)' })).toBeOnTheScreen();
  });

  test('searching opens every matching folder and counts only its matches; clearing restores the user’s folders', async () => {
    await show(STAFF, fakeService(FOUR()));
    fireEvent.press(folder(/^Çelik Yapı/));
    // Matches through the court name of the Çelik case, despite the surrounding spaces and the
    // different letter case.
    fireEvent.changeText(searchField()!, '  İstanbul ');
    expect(screen.queryByText(/^Şahin/)).toBeNull();
    // Only A/10 and A/9 contain this text, so B/3 and its lawyer drop out of the summary: two
    // cases, Av. B and one other. The toggle shows although this folder was never tapped, because
    // the search opened it.
    fireEvent.changeText(searchField()!, 'a/');
    expect(screen.queryByText(/^Çelik/)).toBeNull();
    expect(screen.getByText('2 dosya · Av. B +1')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Kapanan Dosyaları Göster (2)' })).toBeOnTheScreen();

    // Blank text counts as no search. Çelik is open because it was tapped earlier; Şahin was
    // opened only by the search and closes again.
    fireEvent.changeText(searchField()!, '   ');
    expect(folder(/^Çelik Yapı/)).toBeExpanded();
    expect(folder(/^Şahin Ltd\./)).toBeCollapsed();
  });

  test('a search that finds nothing says so with the trimmed text', async () => {
    await show(STAFF, fakeService(FOUR()));
    // Spelled with a dotless I, which in Turkish pairs with ı and not with i, so it must not match
    // "İSTANBUL" in the court name.
    fireEvent.changeText(searchField()!, '  ISTANBUL ');
    expect(screen.getByText('Aramanızla eşleşen dosya yok.')).toBeOnTheScreen();
    expect(screen.getByText('"ISTANBUL" için sonuç bulunamadı.')).toBeOnTheScreen();
  });

  test('a kept search text filters only while its field is shown', async () => {
    const service = fakeService(FOUR());
    await show(STAFF, service);
    fireEvent.changeText(searchField()!, 'yok böyle bir dosya');
    expect(screen.getByText('Aramanızla eşleşen dosya yok.')).toBeOnTheScreen();

    // Dropping to three cases hides the field, and the text still held must stop filtering, or the
    // user would face an empty list with no way to clear it. Back at four, both the text and its
    // effect return.
    service.listStaffCases.mockResolvedValue(FOUR().slice(0, 3));
    await pull();
    expect(searchField()).toBeNull();
    expect(screen.queryByText('Aramanızla eşleşen dosya yok.')).toBeNull();
    expect(folder(/^Şahin Ltd\./)).toBeCollapsed();

    service.listStaffCases.mockResolvedValue(FOUR());
    await pull();
    expect(searchField()).toHaveDisplayValue('yok böyle bir dosya');
    expect(screen.getByText('Aramanızla eşleşen dosya yok.')).toBeOnTheScreen();
  });

  test('with no case: the staff empty view', async () => {
    await show(STAFF);
    expect(screen.getByText('Size atanmış bir dosya görünmüyor.')).toBeOnTheScreen();
  });
});

describe('the new-case sheet', () => {
  test('a failed first read of its clients heals on pull to refresh', async () => {
    const service = fakeService([kase({})]);
    // Only the lawyers' read fails, yet the sheet then offers no clients either: the two lists are
    // usable only when both reads succeed.
    service.listSelectableLawyers.mockRejectedValueOnce(new Error('avukatlar okunamadı'));
    await show(STAFF, service);
    fireEvent.press(screen.getByRole('button', { name: 'Yeni dosya aç' }));
    expect(screen.getByText(/^Dosya açabileceğiniz bir müvekkil görünmüyor/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));

    await pull();
    // Once on first showing and once for the pull, so a refresh has to repeat the sheet's reads as
    // well as the case list.
    expect(service.listSelectableClients).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByRole('button', { name: 'Yeni dosya aç' }));
    expect(screen.getByRole('radio', { name: 'Aslan Gıda' })).toBeOnTheScreen();
  });

  test('a created case closes the sheet, reloads the list and opens the new case', async () => {
    const service = fakeService([kase({})]);
    await show(STAFF, service);
    fireEvent.press(screen.getByRole('button', { name: 'Yeni dosya aç' }));
    fireEvent.changeText(screen.getByLabelText('Dosya Başlığı'), 'Yeni Alacak');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dosyayı Aç' })));
    // No client was tapped: with a single selectable client, the sheet submits that one.
    expect(service.createCase).toHaveBeenCalledWith({ clientId: 'cl1', title: 'Yeni Alacak' });
    expect(screen.queryByRole('button', { name: 'Dosyayı Aç' })).toBeNull();
    // The first read plus the reload after saving.
    expect(service.listStaffCases).toHaveBeenCalledTimes(2);
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/dosya/[id]', params: { id: 'case-new' } });
  });
});
