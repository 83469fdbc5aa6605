/*
 * Renders the client detail screen with a fake service and a faked session and checks what each
 * kind of user sees and which reads and writes follow. The shared beforeEach builds one client,
 * its cases, portal accounts, memberships and grants; a test overrides single service methods
 * before calling open, or after it when only a later read should differ. open sets the session,
 * renders and lets the first loads settle, and pullToRefresh drives the second round. Rows are
 * looked up by profile id, since several portal users carry buttons with the same labels. Many
 * assertions count calls, because a reload after a save shows up as a second call of the same
 * read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { ScrollView } from 'react-native';

import type { ClientInvitation } from '../../lib/clients';
import type { CaseRecord, ClientOption } from '../../lib/repositories';
import { principal, resetSession } from '../auth/session.testing';
import { ClientDetail } from './ClientDetail';
import { account, caseRecord, fakeClientsService, member, pending, show, type FakeClientsService } from './clients.testing';

// Jest hoists these mock calls above the imports, so ClientDetail already receives the replaced
// modules when it is loaded. The factories use requireActual because they may not refer to
// variables imported in this file.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));
jest.mock('../../lib/session', () => jest.requireActual('../auth/session.testing').sessionModule);
// canGoBack answers false, so the screen's back button has no history to return to and must take
// its fallback route; the last test relies on that.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => false) },
}));
/**
 * The import above resolves to the mocked object, so this cast merely gives its functions their
 * jest.Mock type for clearing and assertions.
 */
const mockRouter = router as unknown as Record<'push' | 'back' | 'replace' | 'canGoBack', jest.Mock>;

const CLIENT: ClientOption = {
  id: 'client-1',
  kind: 'corporate',
  displayName: 'Anadolu Lojistik A.Ş.',
  contactName: 'Ayşe Yılmaz',
  sectorLabel: 'Lojistik',
};

/**
 * Three of the four cases count as the client's own, and c2 among them is closed, which gives a
 * heading of 2 active over three rows. The fourth belongs to client-2 and must not appear on the
 * page or in the grants request.
 */
const CASES: CaseRecord[] = [
  caseRecord('c1', { shortTitle: 'Taşıma Bedeli', caseNumber: '2026/101', responsibleLawyerName: 'Av. Elif Demir' }),
  caseRecord('c2', { title: 'İşe İade', status: 'closed', isActive: false }),
  caseRecord('c3', { title: 'Marka' }),
  caseRecord('other', { clientId: 'client-2', title: 'Başka müvekkilin dosyası' }),
];

type Service = FakeClientsService & { listStaffCases: jest.Mock };
let service: Service;

beforeEach(() => {
  // A new fake for each test keeps call counts and queued one-time answers from leaking into the
  // next one. The cases read is added here because the screen takes it through the same service
  // object.
  service = { ...fakeClientsService(), listStaffCases: jest.fn(async () => CASES) };
  service.listClients.mockResolvedValue([CLIENT]);
  service.listClientPortalAccounts.mockResolvedValue([
    account('p-burak', 'burak.sahin', { fullName: 'Burak Şahin' }),
    account('p-emre', 'emre.kilic', { fullName: 'Emre Kılıç', state: 'disabled' }),
    account('p-ayse', 'ayse.yilmaz', { fullName: 'Ayşe Yılmaz' }),
  ]);
  // The membership of p-emre says active while his account above says disabled. The page is
  // expected to treat him as disabled, so this pair checks which source wins when the two are
  // merged.
  service.listClientMembers.mockResolvedValue([
    member('p-burak', { accessScope: 'granted' }),
    member('p-emre', { accessScope: 'granted', accountState: 'active' }),
    member('p-ayse', { accessScope: 'org' }),
    // Known only from a membership: merged, but not listed.
    member('p-cagla', { fullName: 'Çağla Öz', accessScope: 'org', identity: { label: 'cagla@x.com', isUsername: false } }),
  ]);
  // All three grants belong to p-burak, so his row counts 3 and that of p-emre, who also has the
  // granted scope, counts a real 0.
  service.listCaseGrants.mockResolvedValue([
    { id: 'g1', caseId: 'c1', profileId: 'p-burak' },
    { id: 'g2', caseId: 'c2', profileId: 'p-burak' },
    { id: 'g3', caseId: 'c3', profileId: 'p-burak' },
  ]);
  // The router mocks live as long as the module, unlike the service, so their calls are cleared
  // here. mockClear keeps implementations, and canGoBack therefore still answers false.
  Object.values(mockRouter).forEach((fn) => fn.mockClear());
});

/**
 * A null role signs in a client instead of staff. The session has to be set before rendering
 * because the first render already decides which loads start. Passing undefined as the id selects
 * the default client-1, not a missing id.
 */
async function open(role: string | null, id: string | undefined = 'client-1') {
  resetSession(
    role === null
      ? { phase: 'client', principal: principal('u1', 'client_user'), firmName: 'Velmor Hukuk' }
      : { phase: 'staff', principal: principal('u1', role), firmName: 'Velmor Hukuk' },
  );
  show(<ClientDetail id={id} service={service} />);
  // The empty async act lets the promises of the first loads settle and their state updates
  // render, including the grants read that can start only once the cases are there.
  await act(async () => {});
}

/**
 * Calls the handler on the refresh control directly, as no gesture can be performed here. The
 * lookup throws unless exactly one ScrollView is mounted. The async act waits for the reloads
 * before the test goes on.
 */
async function pullToRefresh() {
  await act(async () => {
    screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
  });
}

const PROFILE: Record<string, string> = { 'Burak Şahin': 'p-burak', 'Emre Kılıç': 'p-emre', 'Ayşe Yılmaz': 'p-ayse' };
/**
 * Narrows queries to one user's row. The test id ends in the row key, which for these users is the
 * profile id, so a name missing from PROFILE finds nothing.
 */
const block = (name: string) => screen.getByTestId(`portal-row-${PROFILE[name]}`);

test('the client page: heading, lawyers, the client’s own cases and their rows', async () => {
  service.listClientLawyers.mockResolvedValue([
    { lawyerId: 'l1', displayName: 'Av. Elif Demir', title: 'Kıdemli Avukat', isResponsible: true, caseCount: 3 },
  ]);
  await open('lawyer');
  expect(screen.getByText('Anadolu Lojistik A.Ş.')).toBeTruthy();
  expect(screen.getByText('Kurumsal · Ayşe Yılmaz · Lojistik')).toBeTruthy();
  expect(screen.getByText('Sorumlu')).toBeTruthy();
  expect(screen.getByText('3 dosya')).toBeTruthy();
  // The screen passes this caption in mixed case; the expected text is its Turkish upper case,
  // with the dotted İ. Cases c1 and c3 make up the 2.
  expect(screen.getByText('DOSYALAR · 2 AKTİF')).toBeTruthy();
  expect(screen.getByText('2026/101 · Av. Elif Demir')).toBeTruthy();
  expect(screen.getByText('Kapandı')).toBeTruthy();
  expect(screen.queryByText('Başka müvekkilin dosyası')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Taşıma Bedeli' }));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/dosya/[id]', params: { id: 'c1' } });
});

test('a lawyer sees no portal section, never reads it, and gets the note instead of the ledger link', async () => {
  await open('lawyer');
  expect(screen.queryByText('PORTAL ERİŞİMİ')).toBeNull();
  expect(screen.getByText('Cari hesap bilgileri yalnızca ortak ve yöneticiler tarafından görüntülenir.')).toBeTruthy();
  // Hiding the section would not be enough: for a lawyer these five requests must not be sent at
  // all.
  for (const read of [
    service.listClientInvitations,
    service.listClientMembers,
    service.listClientPortalAccounts,
    service.listClientPortalHistory,
    service.listCaseGrants,
  ]) {
    expect(read).not.toHaveBeenCalled();
  }
});

test('a manager gets the ledger link and the portal users that have a username', async () => {
  await open('partner');
  fireEvent.press(screen.getByRole('button', { name: 'Anadolu Lojistik A.Ş. cari hesabı' }));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/cari/[clientId]', params: { clientId: 'client-1' } });
  // The ids are those of this client's cases, the closed one included; the case of client-2 is
  // left out although the same read returned it.
  expect(service.listCaseGrants).toHaveBeenCalledWith(['c1', 'c2', 'c3']);
  expect(screen.queryByText('Çağla Öz')).toBeNull();

  const burak = within(block('Burak Şahin'));
  expect(burak.getByText('Kullanıcı adı: burak.sahin')).toBeTruthy();
  expect(burak.getByText('Yalnızca izin verilen dosyalar · 3 dosya')).toBeTruthy();
  expect(burak.getByText('Aktif')).toBeTruthy();
  expect(burak.getByText('Portala giriş yapabilir.')).toBeTruthy();

  // A disabled account offers only re-enabling and, with "granted", the case access.
  const emre = within(block('Emre Kılıç'));
  // The exact list, in order, also proves that the reset and disable buttons are absent from a
  // disabled account.
  expect(emre.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'Portal Erişimini Yeniden Etkinleştir',
    'Dosya Erişimi',
  ]);
  expect(emre.getByText('Yalnızca izin verilen dosyalar · 0 dosya')).toBeTruthy();

  const ayse = within(block('Ayşe Yılmaz'));
  expect(ayse.getByText('Tüm dosyalar')).toBeTruthy();
  // A user with the org scope sees all cases, so there are no single grants to edit and no
  // case-access button.
  expect(ayse.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'Yeni Geçici Şifre Oluştur',
    'Portal Erişimini Devre Dışı Bırak',
  ]);
});

test('without a portal username the empty text stands with "Kullanıcı Adı Oluştur"', async () => {
  // Memberships and an invitation still exist in this test. Without an account none of them
  // becomes a row, so the empty text must show despite that data.
  service.listClientPortalAccounts.mockResolvedValue([]);
  const invitation = { id: 'i1', identity: { label: 'x@y.com', isUsername: false }, status: 'sent' } as ClientInvitation;
  service.listClientInvitations.mockResolvedValue([invitation]);
  await open('admin');
  expect(screen.getByText('Bu müvekkil için henüz portal erişimi verilmemiş.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Kullanıcı Adı Oluştur' })).toBeTruthy();
  expect(screen.getByText('Bu müvekkil için henüz portal hesabı işlemi yapılmamış.')).toBeTruthy();
});

test('a failed grants read is no "0 dosya": it says so, counts nothing and keeps "Dosya Erişimi" shut until a read succeeds', async () => {
  // The rejection applies to the first read alone; the next one falls back to the three grants
  // from beforeEach.
  service.listCaseGrants.mockRejectedValueOnce(new Error('Dosya erişimleri okunamadı: timeout'));
  await open('partner');
  expect(screen.getByText('Dosya erişimleri okunamadı: timeout')).toBeTruthy();
  // A function rather than a stored result, so every query searches the row as it is rendered at
  // that moment.
  const burak = () => within(block('Burak Şahin'));
  expect(burak().getByText('Yalnızca izin verilen dosyalar')).toBeTruthy();
  expect(screen.queryByText(/· 0 dosya$/)).toBeNull();
  expect(burak().getByRole('button', { name: 'Dosya Erişimi' })).toBeDisabled();

  await pullToRefresh();
  // The refresh does not call this read itself. It reloads the cases, and the new result makes the
  // grants load run again.
  expect(service.listCaseGrants).toHaveBeenCalledTimes(2);
  expect(screen.queryByText('Dosya erişimleri okunamadı: timeout')).toBeNull();
  expect(burak().getByText('Yalnızca izin verilen dosyalar · 3 dosya')).toBeTruthy();
  fireEvent.press(burak().getByRole('button', { name: 'Dosya Erişimi' }));
  expect(screen.getByRole('checkbox', { name: 'Taşıma Bedeli' })).toBeChecked();
});

test('a case-access save closes the sheet, says so, re-reads the grants, and the notice outlives a refresh', async () => {
  await open('partner');
  fireEvent.press(within(block('Burak Şahin')).getByRole('button', { name: 'Dosya Erişimi' }));
  // Marka is c3, which this user already holds, so the press unticks it and the save must consist
  // of one removal and no additions.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Marka' }));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
  });
  expect(service.applyCaseAccess).toHaveBeenCalledWith({ profileId: 'p-burak' }, { add: [], remove: ['c3'] });
  expect(screen.queryByRole('button', { name: 'Kaydet' })).toBeNull();
  expect(screen.getByText('Dosya erişimi güncellendi.')).toBeTruthy();
  expect(service.listCaseGrants).toHaveBeenCalledTimes(2);
  await pullToRefresh();
  expect(screen.getByText('Dosya erişimi güncellendi.')).toBeTruthy();
});

// Each time the sheet opened since is one of the same kind, for Emre: his case access with a
// case ticked, or the re-enabling of his access.
test.each([
  ['a case-access save', 'Burak Şahin', 'Dosya Erişimi', 'Kaydet', 'applyCaseAccess', 'Dosya erişimi güncellendi.', 'Dosya Erişimi'],
  [
    'a disabling',
    'Ayşe Yılmaz',
    'Portal Erişimini Devre Dışı Bırak',
    'Devre Dışı Bırak',
    'disablePortalAccess',
    'Portal erişimi devre dışı bırakıldı.',
    'Portal Erişimini Yeniden Etkinleştir',
  ],
] as const)('%s that ends after its sheet was closed says so and reloads, and leaves the sheet opened since as it was', async (_, who, action, confirm, op, notice, since) => {
  // Holding the answer back leaves the operation running while the test closes its sheet and opens
  // another.
  const slow = pending<undefined>();
  service[op].mockReturnValueOnce(slow.promise);
  await open('partner');
  fireEvent.press(within(block(who)).getByRole('button', { name: action }));
  // The case-access sheet gets a change to save first; the disabling sheet has nothing to fill in.
  if (op === 'applyCaseAccess') fireEvent.press(screen.getByRole('checkbox', { name: 'Marka' }));
  fireEvent.press(screen.getByRole('button', { name: confirm }));
  fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));
  fireEvent.press(within(block('Emre Kılıç')).getByRole('button', { name: since }));
  // p-emre holds no grants, so this tick is an unsaved edit. It must survive the first save's late
  // completion, which is what the checks at the end look for.
  if (op === 'applyCaseAccess') fireEvent.press(screen.getByRole('checkbox', { name: 'Taşıma Bedeli' }));
  await slow.resolve(undefined);
  expect(screen.getByText(notice)).toBeTruthy();
  // Each operation repeats the read it affects: a case-access save the grants, a disabling the
  // portal accounts. Two calls mean the first load plus one reload.
  expect(op === 'applyCaseAccess' ? service.listCaseGrants : service.listClientPortalAccounts).toHaveBeenCalledTimes(2);
  if (op === 'applyCaseAccess') {
    expect(screen.getByRole('checkbox', { name: 'Taşıma Bedeli' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Kaydet' })).toBeEnabled();
  } else {
    expect(screen.getByRole('button', { name: 'Yeniden Etkinleştir' })).toBeEnabled();
  }
});

test('after a case-access save the grants are unknown until read again: no old count, "Dosya Erişimi" shut, also when that read fails', async () => {
  await open('partner');
  const burak = () => within(block('Burak Şahin'));
  fireEvent.press(burak().getByRole('button', { name: 'Dosya Erişimi' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Marka' }));
  const reread = pending<never>();
  // Queued after open, so it answers the re-read that follows the save and not the first load.
  // While it is pending, the old count of 3 may not be shown.
  service.listCaseGrants.mockReturnValueOnce(reread.promise);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
  });
  expect(screen.getByText('Dosya erişimi güncellendi.')).toBeTruthy();
  expect(burak().getByText('Yalnızca izin verilen dosyalar')).toBeTruthy();
  expect(screen.queryByText(/· \d+ dosya$/)).toBeNull();
  expect(burak().getByRole('button', { name: 'Dosya Erişimi' })).toBeDisabled();

  // The failed read adds its message without removing the notice, because the save itself did
  // succeed.
  await reread.reject(new Error('Dosya erişimleri okunamadı: permission denied'));
  expect(screen.getByText('Dosya erişimleri okunamadı: permission denied')).toBeTruthy();
  expect(screen.getByText('Dosya erişimi güncellendi.')).toBeTruthy();
  expect(screen.queryByText(/· \d+ dosya$/)).toBeNull();
  expect(burak().getByRole('button', { name: 'Dosya Erişimi' })).toBeDisabled();

  service.listCaseGrants.mockResolvedValueOnce([
    { id: 'g1', caseId: 'c1', profileId: 'p-burak' },
    { id: 'g2', caseId: 'c2', profileId: 'p-burak' },
  ]);
  await pullToRefresh();
  expect(burak().getByText('Yalnızca izin verilen dosyalar · 2 dosya')).toBeTruthy();
  expect(burak().getByRole('button', { name: 'Dosya Erişimi' })).toBeEnabled();
});

// The third column is a button to press after confirming: the password reset has a closing Tamam,
// while the disabling ends without one and has null.
test.each([
  ['Portal Erişimini Devre Dışı Bırak', 'Devre Dışı Bırak', null, 'Portal erişimi devre dışı bırakıldı.'],
  ['Yeni Geçici Şifre Oluştur', 'Yeni Şifre Oluştur', 'Tamam', 'Yeni geçici şifre oluşturuldu.'],
])('"%s" runs its sheet, then the section reloads with the notice', async (open_, confirm, done, notice) => {
  await open('partner');
  fireEvent.press(within(block('Ayşe Yılmaz')).getByRole('button', { name: open_ }));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: confirm }));
  });
  if (done !== null) fireEvent.press(screen.getByRole('button', { name: done }));
  await act(async () => {});
  expect(screen.getByText(notice)).toBeTruthy();
  expect(service.listClientPortalAccounts).toHaveBeenCalledTimes(2);
  if (confirm === 'Yeni Şifre Oluştur') {
    expect(service.resetPortalAccess).toHaveBeenCalledWith({ clientId: 'client-1', username: 'ayse.yilmaz' });
  }
});

test('history rows: who did it, in words', async () => {
  // The first event carries both an actor name and bySelf, and the wording for the client wins.
  // The third has neither, so its line ends after the date.
  service.listClientPortalHistory.mockResolvedValue([
    { id: 'e1', label: 'Müvekkil hesabını etkinleştirdi', actorName: 'Burak Şahin', bySelf: true, at: '2026-11-20T08:00:00+00:00' },
    { id: 'e2', label: 'Portal hesabı oluşturuldu', actorName: 'Kaldırılmış kullanıcı', bySelf: false, at: '2026-11-19T08:00:00+00:00' },
    { id: 'e3', label: 'Portal hesabı güncellendi', actorName: null, bySelf: false, at: '2026-11-18' },
  ]);
  await open('partner');
  expect(screen.getByText('HESAP GEÇMİŞİ')).toBeTruthy();
  expect(screen.getByText('20 Kasım 2026 · müvekkil tarafından')).toBeTruthy();
  expect(screen.getByText('19 Kasım 2026 · Kaldırılmış kullanıcı tarafından')).toBeTruthy();
  expect(screen.getByText('18 Kasım 2026')).toBeTruthy();
});

test('a history event is dated by the local day, not by the date of its UTC instant', async () => {
  // 01:30 on 20 November in Istanbul, where the suite runs.
  service.listClientPortalHistory.mockResolvedValue([
    { id: 'e1', label: 'Müvekkil hesabını etkinleştirdi', actorName: 'Burak Şahin', bySelf: true, at: '2026-11-19T22:30:00+00:00' },
  ]);
  await open('partner');
  // Taking the date straight from the UTC string would give 19 Kasım here.
  expect(screen.getByText('20 Kasım 2026 · müvekkil tarafından')).toBeTruthy();
});

test('a failed portal load shows its card above the rows of the last one; other sections keep working', async () => {
  await open('partner');
  // Queued after a successful first load, so there are rows to keep. The rejected value has no
  // message, which brings up the screen's own fallback text, whereas the Error on the next line is
  // shown with its own message.
  service.listClientPortalHistory.mockRejectedValueOnce({});
  service.listClientLawyers.mockRejectedValueOnce(new Error('ilgilenen avukatlar okunamadı: boom'));
  await pullToRefresh();
  expect(screen.getByText('Portal erişimi okunamadı.')).toBeTruthy();
  expect(screen.getByText('Burak Şahin')).toBeTruthy();
  expect(screen.getByText('ilgilenen avukatlar okunamadı: boom')).toBeTruthy();
  expect(screen.getByText('Taşıma Bedeli')).toBeTruthy();
});

test.each([
  ['an inactive or hidden client', async () => service.listClients.mockResolvedValue([]), 'Müvekkil bulunamadı.'],
  ['a failed main load', async () => service.listStaffCases.mockRejectedValue({}), 'Müvekkil bilgileri okunamadı. Lütfen tekrar deneyin.'],
])('%s replaces the page', async (_name, arrange, text) => {
  // The arrangement runs before open because it has to affect the very first load.
  await arrange();
  await open('partner');
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByText('İLGİLENEN AVUKATLAR')).toBeNull();
});

test('a client sees only the access message; back falls back to the client list', async () => {
  await open(null);
  expect(screen.getByText('Bu ekran büro içindir. Dosyalarınız Dosyalar sekmesindedir.')).toBeTruthy();
  // The session alone decides this; the staff reads are not attempted for a client.
  expect(service.listClients).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
  expect(mockRouter.replace).toHaveBeenCalledWith('/muvekkiller');
});
