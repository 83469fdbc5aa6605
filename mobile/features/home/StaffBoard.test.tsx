/*
 * Exercises the staff board for a lawyer, for a manager and for a session that is not staff. A
 * test builds a repository with repositoryOf, overriding just the parts it cares about, and show
 * renders the board with it and an unread counter. Two separate reads are in play: the board's
 * sections come from the repository and are read again on a pull or a retry, while the bell's
 * count comes from unread and follows signalInbox. Taps end in a mocked router, whose targets
 * pushed() lists in order, and the route parameters are checked as closely as the paths.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { BoardRepository } from '../../lib/home';
import { signalInbox } from '../../lib/inbox';
import { deferred, settle } from '../../lib/inbox.testing';
import type { ActivityItem, AttentionItem, LawyerWorkload } from '../../lib/repositories';
import type { SessionState } from '../../lib/session';
import { color } from '../../ui/theme';
import { principal, resetSession, TEST_METRICS } from '../auth/session.testing';
import { upcoming } from '../../lib/hearings.testing';
import { client } from '../followup/followup.testing';
import { StaffBoard } from './StaffBoard';
import { repositoryOf } from './home.testing';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };

jest.mock('../../lib/session', () => jest.requireActual('../auth/session.testing').sessionModule);
// router is a getter because this factory runs during the imports, when mockRouter has no value
// yet; it is read at the moment of a tap.
jest.mock('expo-router', () => ({
  get router() {
    return mockRouter;
  },
}));
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));

/**
 * The role is what the board's content turns on: the tests expect the assigned cases for "lawyer"
 * and the whole office for "partner". It also forms the principal's id, such as p-partner.
 */
const staff = (role: string, fullName: string): SessionState => ({
  phase: 'staff',
  principal: { ...principal(`p-${role}`, role), fullName },
  firmName: 'Velmor Hukuk Bürosu',
});
/**
 * The name carries the professional prefix "Av." on purpose, so that the greeting can be seen
 * leaving it out.
 */
const lawyer = staff('lawyer', 'Av. Vuvad Edur');
const partner = staff('partner', 'Selin Aksoy');

/**
 * The id runs through the fields, so an item a1 belongs to case-a1 and its row is named "Müvekkil
 * a1, Ayrıntı a1". Expected labels and routes can be read straight from the id.
 */
function attention(id: string, over: Partial<AttentionItem> = {}): AttentionItem {
  return {
    itemId: id,
    kind: 'overdue_request',
    severity: 'attention',
    caseId: `case-${id}`,
    caseTitle: `Dosya ${id}`,
    caseNumber: null,
    clientName: `Müvekkil ${id}`,
    headline: 'Süresi geçen talep',
    detail: `Ayrıntı ${id}`,
    occurredOn: null,
    ...over,
  };
}

/**
 * Follows the same id pattern as attention, with the summary in place of the detail: d1 gives a
 * row named "Müvekkil d1, Gelişme d1". Without an actor name there is nobody to add after the case
 * title.
 */
function development(id: string, over: Partial<ActivityItem> = {}): ActivityItem {
  return {
    activityId: id,
    kind: 'timeline',
    summary: `Gelişme ${id}`,
    caseId: `case-${id}`,
    caseTitle: `Dosya ${id}`,
    clientName: `Müvekkil ${id}`,
    actorName: null,
    createdAt: '2026-03-10T10:00:00',
    ...over,
  };
}

/**
 * The id doubles as the person's name, and displayName puts "Av." before it. Title and initials
 * start as null, so a test sees the fallbacks unless it sets them.
 */
function workload(id: string, over: Partial<LawyerWorkload> = {}): LawyerWorkload {
  return {
    lawyerId: id,
    displayName: `Av. ${id}`,
    fullName: id,
    title: null,
    seniority: 'associate',
    initials: null,
    phone: null,
    email: null,
    isActive: true,
    hasAccount: true,
    accountStatus: 'active',
    activeCases: 0,
    clientCount: 0,
    upcomingHearings: 0,
    ...over,
  };
}

async function show(state: SessionState, repository: BoardRepository, unread: () => Promise<number> = async () => 0) {
  resetSession(state);
  // Wrapped in a mock so that a test can count how often the board asks for a repository; one
  // board is expected to ask once.
  const made = jest.fn(() => repository);
  const view = render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <StaffBoard repository={made} unread={unread} />
    </SafeAreaProvider>,
  );
  // Waits for the loaded board through a caption that exists only there. The Turkish locale
  // matters: it turns i into İ, giving "AKTİF DOSYA", which the default upper-casing would miss.
  // Other phases never show this caption, so waiting for it would time out.
  if (state.phase === 'staff') await screen.findByText('Aktif Dosya'.toLocaleUpperCase('tr'));
  return { made, view };
}

/**
 * Finds by the exact accessible name and throws when no button or more than one has it, so a press
 * also proves that the element can be tapped.
 */
const tile = (name: string) => screen.getByRole('button', { name });
const pushed = () => mockRouter.push.mock.calls.map(([target]) => target);

// Clears the recorded calls between tests; otherwise pushed() would also list the targets of
// earlier ones.
beforeEach(() => mockRouter.push.mockClear());

describe('StaffBoard for a lawyer', () => {
  // Runs on the repository's defaults, which the expectations spell out: 7 active cases, 3 pending
  // requests with none overdue, 2 documents this week, no hearing today and 4 in the next seven
  // days.
  it('greets without the title, speaks for the assigned cases and keeps a quiet day untappable', async () => {
    await show(lawyer, repositoryOf());
    expect(screen.getByText('İyi günler, Vuvad Edur')).toBeTruthy();
    expect(screen.getByText('Size atanmış dosyalar')).toBeTruthy();
    expect(screen.getByText('Size atanmış')).toBeTruthy();
    // No hearing today: an ink figure without a tap, and a programme box without a hearing line.
    expect(screen.queryByRole('button', { name: 'Bugünkü Duruşma: 0' })).toBeNull();
    expect(screen.getByText('Bugün duruşma yok')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Bugünkü programım/ })).toBeNull();
    expect(screen.getByText('Önümüzdeki yedi günde 4 duruşma.')).toBeTruthy();
    // Nothing overdue, three pending: only the pending tile leads to the list.
    expect(screen.queryByRole('button', { name: 'Süresi Geçen Talep: 0' })).toBeNull();
    expect(screen.getByText('3 talebin içinde')).toBeTruthy();
    expect(screen.getByText('Bu hafta 2 belge geldi')).toBeTruthy();
    fireEvent.press(tile('Belge Bekleniyor: 3'));
    fireEvent.press(tile('Aktif Dosya: 7'));
    expect(pushed()).toEqual([{ pathname: '/talepler', params: { filter: 'pending' } }, '/dosyalar']);

    expect(screen.getByText('Bekleyen bir iş görünmüyor.')).toBeTruthy();
    expect(screen.getByText('Planlanmış duruşma görünmüyor.')).toBeTruthy();
    expect(screen.getByText('Kayıtlı bir gelişme görünmüyor.')).toBeTruthy();
    expect(screen.queryByText('EKİP')).toBeNull();
    // Documents and messages are in this app and there is no web workspace: no footnote says otherwise.
    expect(screen.queryByText(/bu uygulamada|web üzerinden|çalışma alanı/)).toBeNull();
  });

  it('asks no workload of a lawyer', async () => {
    const repository = repositoryOf();
    const { made } = await show(lawyer, repository);
    // The team figures are a manager's section, so the call itself must be left out for a lawyer,
    // not just its display.
    expect(repository.listLawyerWorkload).not.toHaveBeenCalled();
    expect(repository.dashboardHearings).toHaveBeenCalledWith(25);
    expect(made).toHaveBeenCalledTimes(1);
  });

  // The count stays at 2 in both rows and only the first time differs, so a missing time must
  // change the wording without making the tile untappable.
  it.each<[string, string | null, string]>([
    ['the first time, cut to minutes', '09:30:00', "İlki 09:30'da"],
    ['no time for any of them', null, 'Saati belirtilmemiş'],
  ])('with hearings today tells %s and opens the day', async (_, first, detail) => {
    await show(lawyer, repositoryOf({ summary: { hearingsToday: 2, firstHearingToday: first } }));
    expect(screen.getByText(detail)).toBeTruthy();
    expect(screen.queryByText('Bugün duruşma yok')).toBeNull();
    // The figure's style may be a nested list, so it is flattened to the final values before the
    // colour is compared. The lookup inside the tile avoids matching another "2" on the board.
    expect(StyleSheet.flatten(within(tile('Bugünkü Duruşma: 2')).getByText('2').props.style).color).toBe(color.critical);
    fireEvent.press(tile('Bugünkü Duruşma: 2'));
    expect(pushed()).toEqual(['/bugun']);
  });

  it('opens the only hearing of the day from the programme, and the day’s list when there are more', async () => {
    const first = upcoming('h1', { clientName: 'Anadolu Lojistik A.Ş.', hearingTime: '14:30:00' });
    const second = upcoming('h2');
    // The repository returns two upcoming hearings while the summary counts one for today. The
    // programme must go by the summary: its button says 1 and opens h1 directly, passing the case
    // id along.
    await show(lawyer, repositoryOf({ summary: { hearingsToday: 1, firstHearingToday: '14:30:00' }, hearings: [first, second] }));
    expect(screen.getByText('14:30 · Anadolu Lojistik A.Ş.')).toBeTruthy();
    fireEvent.press(tile('Bugünkü programım, 1 duruşma'));
    expect(pushed()).toEqual([{ pathname: '/durusma/[id]', params: { id: 'h1', caseId: 'case-h1' } }]);

    mockRouter.push.mockClear();
    // The first board is taken down and the recorded pushes are cleared so that the second half
    // sees one board and its own taps alone.
    screen.unmount();
    await show(lawyer, repositoryOf({ summary: { hearingsToday: 2, firstHearingToday: null }, hearings: [upcoming('h1', { hearingTime: null }), second] }));
    // Without a time the line holds the client's name alone.
    expect(screen.getAllByText('Müvekkil h1')).toHaveLength(2);
    fireEvent.press(tile('Bugünkü programım, 2 duruşma'));
    expect(pushed()).toEqual(['/bugun']);
  });

  it('lists the first five upcoming hearings with date, time and type, each opening its hearing', async () => {
    // Twelve rows exceed the five the board lists. Only the first has a type and a case number, so
    // the other rows also cover leaving those parts out.
    const hearings = Array.from({ length: 12 }, (_, index) =>
      upcoming(`h${index + 1}`, { hearingDate: '2026-03-12', hearingType: index === 0 ? 'Tahkikat' : null, caseNumber: index === 0 ? '2026/412 E.' : null }),
    );
    await show(lawyer, repositoryOf({ hearings }));
    // The pattern would match any of h1 to h12, so the count of 5 shows the list being cut; the
    // missing "Dosya h6" below shows that the cut comes after the fifth.
    expect(screen.getAllByRole('button', { name: /^Dosya h\d+, 12 Mart 2026$/ })).toHaveLength(5);
    expect(screen.getByText('12 Mart 2026 · 10:30 · Tahkikat')).toBeTruthy();
    expect(screen.getByText('Müvekkil h1 · 2026/412 E.')).toBeTruthy();
    expect(screen.queryByText('Dosya h6')).toBeNull();
    fireEvent.press(tile('Dosya h2, 12 Mart 2026'));
    expect(pushed()).toEqual([{ pathname: '/durusma/[id]', params: { id: 'h2', caseId: 'case-h2' } }]);
  });

  // The kind decides the route, not the severity or the headline: client_message adds pane
  // "messages" to the case's parameters, and the overdue request and the development go without
  // it.
  it('opens a client’s message on the case’s messages and anything else on the case alone', async () => {
    await show(
      lawyer,
      repositoryOf({
        attention: [
          attention('a1', { kind: 'client_message', severity: 'critical', caseNumber: '2026/412 E.', headline: 'Yanıt bekleyen mesaj' }),
          attention('a2'),
        ],
        developments: [development('d1', { actorName: 'Av. Elif Demir' })],
      }),
    );
    expect(screen.getByText('Yanıt bekleyen mesaj · 2026/412 E.')).toBeTruthy();
    expect(screen.getByText('Dosya d1 · Av. Elif Demir')).toBeTruthy();
    fireEvent.press(tile('Müvekkil a1, Ayrıntı a1'));
    fireEvent.press(tile('Müvekkil a2, Ayrıntı a2'));
    fireEvent.press(tile('Müvekkil d1, Gelişme d1'));
    expect(pushed()).toEqual([
      { pathname: '/dosya/[id]', params: { id: 'case-a1', pane: 'messages' } },
      { pathname: '/dosya/[id]', params: { id: 'case-a2' } },
      { pathname: '/dosya/[id]', params: { id: 'case-d1' } },
    ]);
  });
});

describe('StaffBoard for a manager', () => {
  it('speaks for the office, asks the workload and shows the team without taps', async () => {
    const repository = repositoryOf({
      summary: { overdueRequests: 1 },
      workload: [
        workload('Elif Demir', { title: 'Kıdemli Avukat', initials: 'ED', activeCases: 3 }),
        workload('Deniz Arslan'),
        workload('Adsız', { displayName: 'Av.' }),
      ],
    });
    await show(partner, repository);
    expect(screen.getByText('İyi günler, Selin Aksoy')).toBeTruthy();
    // Two places on the manager's board carry the office-wide wording, where the lawyer's board
    // speaks of assigned cases.
    expect(screen.getAllByText('Büro genelinde')).toHaveLength(2);
    expect(repository.listLawyerWorkload).toHaveBeenCalledTimes(1);
    expect(screen.getByText('EKİP')).toBeTruthy();
    expect(screen.getByText('ED')).toBeTruthy();
    expect(screen.getByText('Kıdemli Avukat')).toBeTruthy();
    // Initials come from the name by the app's one rule; a name that gives none shows a dash.
    // Without a title: "Avukat".
    expect(screen.getByText('DA')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getAllByText('Avukat')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: /Av\. Elif Demir/ })).toBeNull();
    // The day's programme belongs to the lawyer's board and must be absent here.
    expect(screen.queryByText('BUGÜNKÜ PROGRAMIM')).toBeNull();
    expect(screen.queryByText(/bu uygulamada|web üzerinden|çalışma alanı/)).toBeNull();

    // One overdue request is enough to make this tile a button, and it opens the list with the
    // overdue filter, unlike the pending tile's.
    fireEvent.press(tile('Süresi Geçen Talep: 1'));
    expect(pushed()).toEqual([{ pathname: '/talepler', params: { filter: 'overdue' } }]);
  });
});

describe('StaffBoard loading', () => {
  it('keeps the sections under the error card of a failed refresh; retry reads again', async () => {
    const repository = repositoryOf({ developments: [development('d1')] });
    await show(lawyer, repository);
    // Queued after the first load has succeeded, so it hits the refresh. A single failing read is
    // enough to fail the whole refresh, and the sections from the first load must survive it.
    repository.dashboardAttention.mockRejectedValueOnce(new Error('dikkat gerektirenler okunamadı: zaman aşımı'));
    await act(async () => {
      screen.getByTestId('screen-body').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByText('Genel Bakış yüklenemedi.')).toBeTruthy();
    expect(screen.getByText('dikkat gerektirenler okunamadı: zaman aşımı')).toBeTruthy();
    expect(screen.getByText('Gelişme d1')).toBeTruthy();

    // Another read fails this time, with an empty message, so the board's fixed sentence is
    // expected instead of the error's text.
    repository.dashboardSummary.mockRejectedValueOnce(new Error(''));
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    expect(await screen.findByText('Panonuz okunamadı. Lütfen tekrar deneyin.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    await screen.findByText('Gelişme d1');
    // The development stays on screen under the error card, so finding it does not prove that the
    // retry has ended. Settling gives the read time to finish before the card's absence is
    // checked.
    await act(settle);
    expect(screen.queryByText('Genel Bakış yüklenemedi.')).toBeNull();
  });

  it('updates the bell on an inbox signal without reading the board again, and keeps it when the count fails', async () => {
    // The first render takes 2 and the first signal takes 5; the second signal finds the list
    // empty and throws. The bell must then keep 5 and not fall back to 0 or vanish.
    const counts = [2, 5];
    const unread = jest.fn(async () => {
      const next = counts.shift();
      if (next === undefined) throw new Error('sayılamadı');
      return next;
    });
    const repository = repositoryOf();
    await show(lawyer, repository, unread);
    expect(await screen.findByRole('button', { name: 'Bildirimler, 2 okunmamış' })).toBeTruthy();

    await act(async () => {
      signalInbox();
      await settle();
    });
    expect(screen.getByRole('button', { name: 'Bildirimler, 5 okunmamış' })).toBeTruthy();
    await act(async () => {
      signalInbox();
      await settle();
    });
    expect(screen.getByRole('button', { name: 'Bildirimler, 5 okunmamış' })).toBeTruthy();
    // Still the one call from the first render: both signals moved the bell without touching the
    // board's sections.
    expect(repository.dashboardSummary).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Bildirimler, 5 okunmamış' }));
    expect(pushed()).toEqual(['/bildirimler']);
  });

  it('applies the newest bell count asked when answers arrive out of order', async () => {
    const first = deferred<number>();
    const second = deferred<number>();
    // The first promise answers the count asked on mounting, the second the one asked by the
    // signal, so both requests are open at the same time.
    const unread = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await show(lawyer, repositoryOf(), unread);
    act(() => signalInbox());
    await act(async () => {
      // The newer request is answered first with 4, then the older one arrives with 1. Applying
      // answers in order of arrival would leave the bell at the outdated 1.
      second.resolve(4);
      await settle();
      first.resolve(1);
      await settle();
    });
    expect(screen.getByRole('button', { name: 'Bildirimler, 4 okunmamış' })).toBeTruthy();
  });

  it('shows anyone not staff the access card and reads nothing', async () => {
    const repository = repositoryOf();
    const unread = jest.fn(async () => 0);
    // For a client session show returns straight after rendering, because it waits for the board's
    // caption only in the staff phase.
    await show(client, repository, unread);
    expect(screen.getByText('Genel Bakış yüklenemedi.')).toBeTruthy();
    expect(screen.getByText('Oturum durumu çözümlenemedi. Lütfen uygulamayı kapatıp yeniden açın.')).toBeTruthy();
    expect(screen.getByText('Avukat Paneli')).toBeTruthy();
    // The access card is about the session, so unlike the card of a failed load it offers no
    // retry.
    expect(screen.queryByRole('button', { name: 'Tekrar Dene' })).toBeNull();
    await act(settle);
    expect(repository.dashboardSummary).not.toHaveBeenCalled();
    expect(unread).not.toHaveBeenCalled();
    // The bell is the masthead's button on the staff board; without a staff session it is left out
    // altogether, not shown with a count of 0.
    expect(within(screen.getByTestId('masthead')).queryByRole('button')).toBeNull();
  });
});
