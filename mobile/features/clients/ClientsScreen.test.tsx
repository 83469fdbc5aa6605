/*
 * Runs the clients tab against a fake service and a scripted session and checks what staff,
 * managers and clients see and request. Most tests go through open(), which sets the session,
 * shows the screen and lets the first load settle, so answers queued on the service must be in
 * place before it. The expo-router push is a mock, so opening a client is checked by its route and
 * id. The last group settles a creation by hand after its sheet was closed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { FlatList } from 'react-native';

import type { ClientOption } from '../../lib/repositories';
import { principal, resetSession } from '../auth/session.testing';
import { Clients } from './ClientsScreen';
import { fakeClientsService, pending, show, type FakeClientsService } from './clients.testing';

// Icons are replaced by a test version whose test ids carry the icon name, which lets a test count
// them, as with icon-person-outline below.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));
// The screen must read the same session module that resetSession writes to, otherwise the role
// chosen in open() would not reach it.
jest.mock('../../lib/session', () => jest.requireActual('../auth/session.testing').sessionModule);
// The mock function is created inside the factory because Jest moves jest.mock above the imports,
// before any variable of this file has a value.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
const mockRouter = router as unknown as { push: jest.Mock };

/**
 * The overrides are spread last, so a row is corporate with no contact and no sector unless a test
 * says otherwise.
 */
const client = (id: string, displayName: string, fields: Partial<ClientOption> = {}): ClientOption => ({
  id,
  kind: 'corporate',
  displayName,
  contactName: null,
  sectorLabel: null,
  ...fields,
});

/**
 * Four clients are just enough for the search box to show; dropping one hides it. Three are
 * corporate and c3 is the individual, and c2 and c4 share a sector, which the icon counts and the
 * sector search below depend on.
 */
const CLIENTS = [
  client('c1', 'İnci Tekstil', { sectorLabel: 'Tekstil', contactName: 'Zeynep Koç' }),
  client('c2', 'Işık Lojistik', { sectorLabel: 'Lojistik' }),
  client('c3', 'Mehmet Öztürk', { kind: 'individual' }),
  client('c4', 'Anadolu Lojistik A.Ş.', { contactName: 'Ayşe Yılmaz', sectorLabel: 'Lojistik' }),
];

let service: FakeClientsService;

beforeEach(() => {
  // A new fake for each test starts its call counts at zero. The router mock lives as long as the
  // module, so its calls are cleared by hand.
  service = fakeClientsService();
  service.listClients.mockResolvedValue(CLIENTS);
  mockRouter.push.mockClear();
});

/**
 * A null role signs in a client instead of a staff member. The session has to be set before the
 * screen is shown, because the first render already decides what to load.
 */
async function open(role: string | null) {
  resetSession(
    role === null
      ? { phase: 'client', principal: principal('u1', 'client_user'), firmName: 'Velmor Hukuk' }
      : { phase: 'staff', principal: principal('u1', role), firmName: 'Velmor Hukuk' },
  );
  show(<Clients service={service} />);
  // The empty async act lets the promise of the first load settle and its state update render, so
  // callers can query the rows right away.
  await act(async () => {});
}

/**
 * Client rows are told apart from one-word buttons such as "Yeni" by the blank in their label. A
 * client added to CLIENTS with a one-word name would therefore be missed here.
 */
const rows = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string | undefined).filter((n) => n?.includes(' '));
const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Müvekkil ara'), text);

describe('search', () => {
  // The first two cases need Turkish casing: "IŞIK" must become "ışık", while the standard
  // toLowerCase gives "işik", which is not in the name. In the third, c2 comes before c4 because
  // filtering keeps the loaded order.
  test.each([
    ['a dotted capital İ finds a dotted small i', 'İNCİ', ['İnci Tekstil']],
    ['a plain capital I finds a dotless ı', 'IŞIK', ['Işık Lojistik']],
    ['the sector counts, in the loaded order', 'lojistik', ['Işık Lojistik', 'Anadolu Lojistik A.Ş.']],
    ['the contact name counts', 'ayşe', ['Anadolu Lojistik A.Ş.']],
    ['blanks alone show everyone', '   ', CLIENTS.map((c) => c.displayName)],
  ])('%s', async (_name, text, names) => {
    await open('partner');
    search(text);
    expect(rows()).toEqual(names);
  });

  test('nothing found says what was searched', async () => {
    await open('partner');
    // The blanks around the text are cut both for matching and in the message, which quotes "zzz".
    search('  zzz ');
    expect(screen.getByText('Aramanızla eşleşen müvekkil yok.')).toBeTruthy();
    expect(screen.getByText('"zzz" için sonuç bulunamadı.')).toBeTruthy();
  });

  // Follows one text through three loads: four clients with the box shown give no rows, three
  // clients without the box give all three, and four again bring back both the box and its old
  // text.
  test('a kept search text filters only while its box is shown', async () => {
    await open('partner');
    search('zzz');
    expect(rows()).toEqual([]);

    // A reload that leaves three clients hides the box: its text, which could not be cleared
    // any more, must not keep hiding them.
    service.listClients.mockResolvedValueOnce(CLIENTS.slice(0, 3));
    // There is no pull gesture to perform here, so the refresh handler is taken from the list's
    // props and called directly. The async act waits for the reload it starts.
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
    });
    expect(screen.queryByLabelText('Müvekkil ara')).toBeNull();
    expect(rows()).toEqual(CLIENTS.slice(0, 3).map((c) => c.displayName));

    // The one-time answer of three clients is used up, so this reload falls back to the four set
    // in beforeEach.
    await act(async () => {
      screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
    });
    expect(screen.getByLabelText('Müvekkil ara')).toHaveDisplayValue('zzz');
    expect(screen.getByText('Aramanızla eşleşen müvekkil yok.')).toBeTruthy();
  });

  test('with three clients there is no search box; with four there is', async () => {
    // Only the first open gets three clients; the second one gets the default four, which puts
    // both sides of the limit in one test.
    service.listClients.mockResolvedValueOnce(CLIENTS.slice(0, 3));
    await open('partner');
    expect(screen.queryByLabelText('Müvekkil ara')).toBeNull();
    await open('partner');
    expect(screen.getByLabelText('Müvekkil ara')).toBeTruthy();
  });
});

test('a row shows the kind, sector and contact and opens the client', async () => {
  await open('lawyer');
  // The line joins kind, sector and contact for c1. For c3, which has neither a sector nor a
  // contact, the kind stands alone without a separator.
  expect(screen.getByText('Kurumsal · Tekstil · Zeynep Koç')).toBeTruthy();
  expect(screen.getByText('Bireysel')).toBeTruthy();
  expect(screen.getAllByTestId('icon-business-outline')).toHaveLength(3);
  expect(screen.getAllByTestId('icon-person-outline')).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Mehmet Öztürk' }));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/muvekkil/[id]', params: { id: 'c3' } });
});

// The same empty list reads differently by role: a manager is invited to create a client, a lawyer
// is told how clients come to appear here.
test.each([
  ['partner', 'Büronun müvekkilleri', true, 'Yeni bir müvekkil oluşturarak başlayın.'],
  ['lawyer', 'Dosyalarını yürüttüğünüz müvekkiller', false, 'Bir dosyanın sorumlusu ya da ekibinde olduğunuzda müvekkili burada görürsünüz.'],
])('a %s: scope line, "Yeni" and the empty text', async (role, scope, hasNew, empty) => {
  service.listClients.mockResolvedValue([]);
  await open(role);
  expect(screen.getByText(scope)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Yeni' }) !== null).toBe(hasNew);
  expect(screen.getByText('Müvekkil yok.')).toBeTruthy();
  expect(screen.getByText(empty)).toBeTruthy();
  // The sectors serve the new-client sheet, which a lawyer has no button to open, so a lawyer's
  // screen does not ask for them.
  expect(service.listSectors).toHaveBeenCalledTimes(hasNew ? 1 : 0);
});

// The refusal comes from the session alone. That is why there is no retry button: loading again
// could not change the answer.
test('a client who opens the route sees only the access message; nothing is requested', async () => {
  await open(null);
  expect(screen.getByText('Müvekkiller yüklenemedi.')).toBeTruthy();
  expect(screen.getByText('Bu ekran büro içindir. Dosyalarınız Dosyalar sekmesindedir.')).toBeTruthy();
  // The screen passes the subtitle as "Müvekkil Portalı"; the capitals, with the dotted İ in
  // place, come from the masthead.
  expect(screen.getByText('MÜVEKKİL PORTALI')).toBeTruthy();
  expect(screen.queryByText('Tekrar Dene')).toBeNull();
  expect(service.listClients).not.toHaveBeenCalled();
  expect(service.listSectors).not.toHaveBeenCalled();
});

test('a failed load shows its message with a retry, and a failed reload keeps the rows', async () => {
  // Rejects one call only, so the retry further down succeeds with the four default clients.
  service.listClients.mockRejectedValueOnce(new Error('müvekkiller okunamadı: boom'));
  await open('lawyer');
  expect(screen.getByText('müvekkiller okunamadı: boom')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByText('Tekrar Dene'));
  });
  expect(screen.queryByText('müvekkiller okunamadı: boom')).toBeNull();
  expect(rows()).toHaveLength(4);

  // A pull to refresh that fails without a message: the fixed sentence above the rows kept.
  service.listClients.mockRejectedValueOnce({});
  // The rejected value is an empty object, so there is no message to show and the screen's own
  // failure sentence has to stand in for it.
  await act(async () => {
    screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
  });
  expect(screen.getByText('Müvekkil listesi okunamadı. Lütfen tekrar deneyin.')).toBeTruthy();
  expect(rows()).toHaveLength(4);
  expect(service.listSectors).not.toHaveBeenCalled();
});

test('a created client closes the sheet, reloads the list and opens the client', async () => {
  // The sectors must be set before open(), since the tab loads them along with the list and not
  // when the sheet opens.
  service.listSectors.mockResolvedValue([{ id: 's1', code: 'x', labelTr: 'Lojistik' }]);
  await open('admin');
  fireEvent.press(screen.getByRole('button', { name: 'Yeni' }));
  expect(screen.getByText('Yeni Müvekkil')).toBeTruthy();
  // The tab's sectors reach the sheet.
  expect(screen.getAllByRole('radio', { name: 'Lojistik' })).toHaveLength(1);
  fireEvent.changeText(screen.getByLabelText('Şirket ünvanı'), 'Ege');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Müvekkili Oluştur' }));
  });
  expect(screen.queryByText('Yeni Müvekkil')).toBeNull();
  // One call is the first load, the other the reload after the creation.
  expect(service.listClients).toHaveBeenCalledTimes(2);
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/muvekkil/[id]', params: { id: 'client-new' } });
});

describe('closing the new-client sheet while the client is being created', () => {
  // Leaves the test with a closed sheet and a creation still under way: the service answers with a
  // promise that stays open until the test resolves the returned handle.
  async function startCreating(withPortalUser: boolean) {
    const creation = pending<string>();
    service.createClient.mockReturnValue(creation.promise);
    await open('partner');
    fireEvent.press(screen.getByRole('button', { name: 'Yeni' }));
    fireEvent.changeText(screen.getByLabelText('Şirket ünvanı'), 'Ege');
    if (withPortalUser) {
      fireEvent.changeText(screen.getByLabelText('Yetkili kişi'), 'Zeynep Koç');
      // The pattern fixes just the start of the radio's name, which leaves room for further text
      // after it; the plus sign is escaped because it is a regex operator.
      fireEvent.press(screen.getByRole('radio', { name: /^Kullanıcı adı \+ geçici şifre oluştur/ }));
      fireEvent.changeText(screen.getByLabelText('Kullanıcı adı'), 'zeynep');
    }
    fireEvent.press(screen.getByRole('button', { name: 'Müvekkili Oluştur' }));
    // Cancelling closes the sheet but does not call back the request already sent, so its answer
    // arrives when no form is on screen.
    fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));
    expect(screen.queryByText('Yeni Müvekkil')).toBeNull();
    return creation;
  }

  test('without a portal user the tab still reloads and opens the new client', async () => {
    const creation = await startCreating(false);
    await creation.resolve('client-new');
    expect(service.listClients).toHaveBeenCalledTimes(2);
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/muvekkil/[id]', params: { id: 'client-new' } });
  });

  // The first creation reports through onCreated, which must not close whatever sheet is open by
  // then. If the screen cleared its creating flag there, this second form and its text would
  // vanish.
  test('a new-client sheet opened since keeps what was typed in it when the first one is created', async () => {
    const creation = await startCreating(false);
    fireEvent.press(screen.getByRole('button', { name: 'Yeni' }));
    fireEvent.changeText(screen.getByLabelText('Şirket ünvanı'), 'Marmara Gıda');
    await creation.resolve('client-new');
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/muvekkil/[id]', params: { id: 'client-new' } });
    expect(screen.getByLabelText('Şirket ünvanı').props.value).toBe('Marmara Gıda');
    // The second sheet is a new instance, so the saving state of the first does not block its
    // button.
    expect(screen.getByRole('button', { name: 'Müvekkili Oluştur' })).toBeEnabled();
  });

  // The account is still requested once the client exists, but the sheet that would show the
  // password is gone. One list call and no push mean that onCreated was not reported in this case.
  test('with one, provisioning still runs but its password is shown nowhere and nothing reloads', async () => {
    const creation = await startCreating(true);
    await creation.resolve('client-new');
    expect(service.provisionPortalAccount).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Gecici.Sifre.1')).toBeNull();
    expect(service.listClients).toHaveBeenCalledTimes(1);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});
