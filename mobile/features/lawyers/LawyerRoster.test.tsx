/*
 * Exercises the roster screen through the rendered tree, with the session, router, icons and both
 * server calls replaced by fakes. A case first sets what the roster read answers, then calls
 * show(), which puts a session in place, renders and lets the first load settle; presses and typed
 * text follow, and the assertions read labels and call counts. The fakes are shared by the cases,
 * so beforeEach wipes them and restores a roster of four. The last block tests the wording of the
 * invitation outcome as a plain function, without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { LawyerWorkload } from '../../lib/lawyers';
import type { SessionState } from '../../lib/session';
import { principal, resetSession, TEST_METRICS } from '../auth/session.testing';
import { lawyer } from '../../lib/lawyers.testing';
import { screenMargin } from '../../ui/layout.testing';
import { Avukatlar, invitationOutcome } from './LawyerRoster';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));
jest.mock('../../lib/session', () => jest.requireActual('../auth/session.testing').sessionModule);
/**
 * The "mock" prefix is needed: Jest's hoisting refuses a factory that refers to an outer variable
 * whose name doesn't start with it.
 */
const mockPush = jest.fn();
// The arrow around mockPush delays reading it until a press. The factory runs while the imports
// load, before the constant above has its value, so passing mockPush directly would hand over
// nothing usable.
jest.mock('expo-router', () => ({ router: { push: (...args: unknown[]) => mockPush(...args) } }));

/**
 * A partner passes the capability check and is offered the "Yeni Avukat" button, so this is the
 * default session of show(); the refusal cases pass their own.
 */
const manager: SessionState = { phase: 'staff', principal: principal('m', 'partner'), firmName: 'Demir Hukuk' };

/**
 * Typed as a function without arguments that answers a promise, which makes the resolved rosters
 * below subject to the LawyerWorkload type.
 */
const listLawyerWorkload = jest.fn<Promise<LawyerWorkload[]>, []>();
const service = { listLawyerWorkload };
const createLawyer = jest.fn();

/**
 * The session has to be set before rendering, since the screen decides during its first render
 * whether to load. A case that needs another roster answer must likewise set it before calling
 * this.
 */
async function show(session: SessionState = manager) {
  resetSession(session);
  render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <Avukatlar service={service} createLawyer={createLawyer} />
    </SafeAreaProvider>,
  );
  // An empty async act gives the promise of the mocked load time to settle and its state updates
  // time to render; without it the queries would still find the loading state.
  await act(async () => {});
}

/**
 * Four entries, exactly the count at which the search field appears. Between them they cover a
 * lawyer with a title, one shown by seniority, one whose invitation is pending and one who is
 * inactive. The capitals in "İNCE İŞLER" are there for the Turkish case folding in the search
 * cases.
 */
const ROSTER = [
  lawyer('a', { displayName: 'Av. Ali Işık', title: 'Kıdemli Avukat', activeCases: 12, clientCount: 5, upcomingHearings: 2 }),
  lawyer('b', { displayName: 'Av. Berna Su', seniority: 'partner', email: 'berna.su@ornek.example' }),
  lawyer('c', { displayName: 'Av. Cem Er', title: 'İNCE İŞLER', hasAccount: false }),
  lawyer('d', { displayName: 'Av. Deniz Ak', isActive: false, title: 'Ortak', seniority: 'partner' }),
];

// mockReset drops queued one-time answers and implementations as well as recorded calls, so the
// default roster has to be given again after it.
beforeEach(() => {
  mockPush.mockReset();
  createLawyer.mockReset();
  listLawyerWorkload.mockReset().mockResolvedValue(ROSTER);
});

describe('Avukatlar', () => {
  test.each<[string, SessionState]>([
    ['a lawyer', { phase: 'staff', principal: principal('l', 'lawyer'), firmName: 'Demir Hukuk' }],
    ['a client', { phase: 'client', principal: principal('k', 'client_individual'), firmName: 'Demir Hukuk' }],
  ])('%s gets the refusal and nothing is read', async (_who, session) => {
    await show(session);
    expect(screen.getByText('Avukatlar yüklenemedi.')).toBeTruthy();
    expect(screen.getByText('Büro avukatlarının yönetimine yalnızca ortak ve yöneticiler erişebilir.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tekrar Dene' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Yeni Avukat' })).toBeNull();
    // Hiding the list would not be enough: the read itself must not start for someone who lacks
    // the capability.
    expect(listLawyerWorkload).not.toHaveBeenCalled();
    expect(screenMargin()).toEqual({ top: 20, right: 20, left: 20 });
  });

  test('lists the lawyers with title or seniority, workload metrics and state, and opens a lawyer', async () => {
    await show();
    expect(screen.getByText('Demir Hukuk')).toBeTruthy();
    expect(screen.getByText('Büro kadrosu ve dosya dağılımı')).toBeTruthy();

    // A row's accessible name is the display name, a comma and the state label, so finding the
    // button by name checks the state too.
    const ali = screen.getByRole('button', { name: 'Av. Ali Işık, Aktif' });
    expect(within(ali).getByText('Kıdemli Avukat')).toBeTruthy();
    expect(within(ali).getByText('12')).toBeTruthy();
    expect(within(ali).getByText('duruşma')).toBeTruthy();
    // No upcoming hearing: only the case and client metrics.
    const berna = screen.getByRole('button', { name: 'Av. Berna Su, Aktif' });
    expect(within(berna).getByText('Ortak')).toBeTruthy();
    expect(within(berna).getByText('dosya')).toBeTruthy();
    expect(within(berna).getByText('müvekkil')).toBeTruthy();
    expect(within(berna).queryByText('duruşma')).toBeNull();
    // A title equal to the seniority label still shows as the title.
    expect(within(screen.getByRole('button', { name: 'Av. Deniz Ak, Pasif' })).getByText('Ortak')).toBeTruthy();
    // Avatars carry the name's initials without the "Av.", as on the board and the case screen.
    expect(within(ali).getByText('AI')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'Av. Cem Er, Davet bekliyor' })).getByText('CE')).toBeTruthy();

    fireEvent.press(berna);
    // The route keeps its literal [id] segment and the lawyer's id travels in params, the form
    // expo-router fills in itself.
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/avukat/[id]', params: { id: 'b' } });
  });

  test('three lawyers get no search field; four do', async () => {
    // Three is one below the threshold and four is the threshold itself, so the two halves pin the
    // boundary from both sides.
    listLawyerWorkload.mockResolvedValue(ROSTER.slice(0, 3));
    await show();
    expect(screen.queryByLabelText('Avukat ara')).toBeNull();
    // The first tree is removed so that the second show() mounts a new screen, which loads the
    // roster of four from the start.
    screen.unmount();
    listLawyerWorkload.mockResolvedValue(ROSTER);
    await show();
    expect(screen.getByLabelText('Avukat ara')).toBeTruthy();
  });

  test.each([
    ['   ', ['a', 'b', 'c', 'd']],
    ['ornek.exa', ['b']],
    ['ince', ['c']],
    ['ışık', ['a']],
    ['  av. d ', ['d']],
  ])('the search %j keeps %j', async (query, ids) => {
    await show();
    fireEvent.changeText(screen.getByLabelText('Avukat ara'), query);
    const names = ROSTER.filter((l) => ids.includes(l.lawyerId)).map((l) => l.displayName);
    for (const l of ROSTER) {
      // The pattern ends at the comma after the name, so a row is found whatever its state label
      // says.
      const row = screen.queryByRole('button', { name: new RegExp(`^${l.displayName},`) });
      // Compares presence in both directions: an expected row that is missing fails, and so does
      // an unexpected one that stayed.
      expect(row !== null).toBe(names.includes(l.displayName));
    }
  });

  test('a search that keeps nobody says so with the trimmed query', async () => {
    await show();
    fireEvent.changeText(screen.getByLabelText('Avukat ara'), '  zeynep ');
    expect(screen.getByText('Aramanızla eşleşen avukat yok.')).toBeTruthy();
    expect(screen.getByText('"zeynep" için sonuç bulunamadı.')).toBeTruthy();
  });

  test('a search typed before the roster fell to three keeps nobody out once its field is gone', async () => {
    await show();
    fireEvent.changeText(screen.getByLabelText('Avukat ara'), 'zeynep');
    // The new answer is set after the first load, so the text is typed against four lawyers and
    // the refresh then brings three.
    listLawyerWorkload.mockResolvedValue(ROSTER.slice(0, 3));
    await act(async () => {
      // Calls the handler of the pull-to-refresh control directly and awaits it inside act, so the
      // reload has rendered before the assertions.
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.queryByLabelText('Avukat ara')).toBeNull();
    expect(screen.queryByText('Aramanızla eşleşen avukat yok.')).toBeNull();
    // "Yeni Avukat" has no "Av. " at its start, so the pattern counts rows and leaves the header
    // button out.
    expect(screen.getAllByRole('button', { name: /^Av\. .*, / })).toHaveLength(3);
  });

  test('an empty roster says so', async () => {
    listLawyerWorkload.mockResolvedValue([]);
    await show();
    expect(screen.getByText('Büroda kayıtlı avukat yok.')).toBeTruthy();
  });

  test('a failed load shows its card with retry; the retry loads again', async () => {
    // The rejection is used up by the first load; the retry falls back to the default roster from
    // beforeEach.
    listLawyerWorkload.mockRejectedValueOnce(new Error('avukat listesi okunamadı: bağlantı koptu'));
    await show();
    expect(screen.getByText('avukat listesi okunamadı: bağlantı koptu')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    });
    expect(screen.queryByText('avukat listesi okunamadı: bağlantı koptu')).toBeNull();
    expect(screen.getByRole('button', { name: 'Av. Ali Işık, Aktif' })).toBeTruthy();
  });

  test('a failed refresh shows its card above the roster already shown, which stays searchable', async () => {
    await show();
    // Queued once the first load has settled, so it is the refresh that fails while the earlier
    // data is still held.
    listLawyerWorkload.mockRejectedValueOnce(new Error('avukat listesi okunamadı: zaman aşımı'));
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getByText('avukat listesi okunamadı: zaman aşımı')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Avukat ara'), 'berna');
    expect(screen.getByRole('button', { name: 'Av. Berna Su, Aktif' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Av. Ali Işık, Aktif' })).toBeNull();
  });

  test('a created lawyer closes the sheet, reloads the roster and reports the invitation', async () => {
    await show();
    createLawyer.mockResolvedValue({ lawyerId: 'n', invitationSent: true });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Yeni Avukat' }));
    });
    fireEvent.changeText(screen.getByLabelText('Ad'), 'Nur');
    fireEvent.changeText(screen.getByLabelText('Soyad'), 'Tan');
    fireEvent.changeText(screen.getByLabelText('E-posta'), 'nur.tan@buro.example');
    // The reload after creation answers with five lawyers. It must be in place before the submit
    // press, because the screen reads the roster again as soon as the creation succeeds.
    const withNew = [...ROSTER, lawyer('n', { displayName: 'Av. Nur Tan', hasAccount: false })];
    listLawyerWorkload.mockResolvedValue(withNew);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Ekle ve Davet Et' }));
    });
    // The sheet is gone: its title and fields with it.
    expect(screen.getAllByText('Yeni Avukat')).toHaveLength(1);
    expect(screen.queryByLabelText('Soyad')).toBeNull();
    // One read on mounting and one after the creation.
    expect(listLawyerWorkload).toHaveBeenCalledTimes(2);
    expect(
      screen.getByText(
        'Av. Nur Tan eklendi ve davet e-postası gönderildi. Davetini kabul edene kadar listede Davet bekliyor olarak görünür.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Av. Nur Tan, Davet bekliyor' })).toBeTruthy();
    // The next press of "Yeni Avukat" clears the outcome.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Yeni Avukat' }));
    });
    expect(screen.queryByText(/eklendi ve davet e-postası gönderildi/)).toBeNull();
  });

  test('a lawyer created after his sheet was closed is reported, and a sheet opened since keeps what was typed', async () => {
    // Will hold the resolver of the pending creation; the empty function is there so that the
    // variable has a value before the mock runs.
    let finish: (answer: { lawyerId: string; invitationSent: boolean }) => void = () => {};
    createLawyer.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Yeni Avukat' }));
    fireEvent.changeText(screen.getByLabelText('Ad'), 'Nur');
    fireEvent.changeText(screen.getByLabelText('Soyad'), 'Tan');
    fireEvent.changeText(screen.getByLabelText('E-posta'), 'nur.tan@buro.example');
    fireEvent.press(screen.getByRole('button', { name: 'Ekle ve Davet Et' }));
    // Cancelling unmounts the first sheet while its request is still pending, and the next press
    // mounts a second one with fields of its own.
    fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yeni Avukat' }));
    fireEvent.changeText(screen.getByLabelText('Ad'), 'Ece');
    // Answers the first sheet's request while the second is open. The report must name Nur Tan,
    // the lawyer submitted, and not Ece, who is being typed now.
    await act(async () => finish({ lawyerId: 'n', invitationSent: true }));
    expect(listLawyerWorkload).toHaveBeenCalledTimes(2);
    expect(screen.getByText(/^Av\. Nur Tan eklendi ve davet e-postası gönderildi\./)).toBeTruthy();
    expect(screen.getByLabelText('Ad').props.value).toBe('Ece');
  });
});

describe('invitationOutcome', () => {
  // A missing and an empty deliveryError must give the same sentence, closed by a full stop. A
  // given reason follows a colon exactly as received, with no punctuation added after it.
  test.each([
    [
      { displayName: 'Av. Nur Tan', sent: true },
      'ok',
      'Av. Nur Tan eklendi ve davet e-postası gönderildi. Davetini kabul edene kadar listede Davet bekliyor olarak görünür.',
    ],
    [
      { displayName: 'Av. Nur Tan', sent: false },
      'bad',
      'Av. Nur Tan eklendi, ancak davet e-postası gönderilemedi. Hesap oluşturuldu; bağlantı yeniden gönderilene kadar giriş yapamaz.',
    ],
    [
      { displayName: 'Av. Nur Tan', sent: false, deliveryError: '' },
      'bad',
      'Av. Nur Tan eklendi, ancak davet e-postası gönderilemedi. Hesap oluşturuldu; bağlantı yeniden gönderilene kadar giriş yapamaz.',
    ],
    [
      { displayName: 'Av. Nur Tan', sent: false, deliveryError: 'SMTP yanıt vermedi' },
      'bad',
      'Av. Nur Tan eklendi, ancak davet e-postası gönderilemedi: SMTP yanıt vermedi Hesap oluşturuldu; bağlantı yeniden gönderilene kadar giriş yapamaz.',
    ],
  ])('%j', (created, tone, text) => {
    expect(invitationOutcome(created)).toEqual({ tone, text });
  });
});
