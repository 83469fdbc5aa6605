/*
 * Checks the new-client sheet by itself: which fields each kind of client offers, what is sent,
 * and what happens when a step fails. Tests fill the form through small helpers and press create,
 * after which the fake service's calls and the two callbacks show the result. Creating can take
 * two steps, first the client and then a portal account for it, and the second can fail while the
 * first stands. Since onClose is a mock, the sheet stays on screen after closing, so one test can
 * try several ways out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { TEXT_LIMITS } from '../../domain';
import { BackendError } from '../../lib/repositories';
import { fieldLimits } from '../../ui/fields.testing';
import { NewClientSheet } from './NewClientSheet';
import { fakeClientsService, pending, show, type FakeClientsService } from './clients.testing';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));

/**
 * The second sector has the id "s2", so a test that picks "Tekstil" can tell that the id is sent
 * and not the label.
 */
const SECTORS = [
  { id: 's1', code: 'lojistik', labelTr: 'Lojistik' },
  { id: 's2', code: 'tekstil', labelTr: 'Tekstil' },
];

let service: FakeClientsService;
let onClose: jest.Mock;
let onCreated: jest.Mock;

// Service and callbacks are made anew for each test, so the call counts below start from zero.
beforeEach(() => {
  service = fakeClientsService();
  onClose = jest.fn();
  onCreated = jest.fn();
});

function open() {
  show(<NewClientSheet sectors={SECTORS} onClose={onClose} onCreated={onCreated} service={service} />);
}

const createButton = () => screen.getByRole('button', { name: 'Müvekkili Oluştur' });
/**
 * A label can match more than one element, so the last match is typed into.
 */
const typeInto = (label: string, text: string) => fireEvent.changeText(screen.getAllByLabelText(label).at(-1)!, text);
/**
 * The name becomes a pattern tied to the start of the radio's label, so callers must escape regex
 * signs, as they do with the plus below.
 */
const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name: new RegExp(`^${name}`) }));

/**
 * The async act waits for the promises behind the press, so the service's answer is already
 * rendered when this returns.
 */
async function pressCreate() {
  await act(async () => {
    fireEvent.press(createButton());
  });
}

describe('the form', () => {
  // These three limits apply to both kinds and are spread into each case below.
  const contact = {
    'E-posta': TEXT_LIMITS.clients.email,
    Telefon: TEXT_LIMITS.clients.phone,
    'Büro içi not': TEXT_LIMITS.clients.internal_notes,
  };
  // Each case first brings its fields on screen: "Diğer" reveals the free sector text, "Bireysel"
  // swaps in the personal fields. The comparison covers the whole set, so a new field without a
  // limit listed here fails the test.
  test.each([
    [
      'corporate',
      () => fireEvent.press(screen.getByText('Diğer')),
      {
        'Şirket ünvanı': TEXT_LIMITS.clients.company_name,
        'Yetkili kişi': TEXT_LIMITS.clients.contact_name,
        Ünvanı: TEXT_LIMITS.clients.contact_title,
        Sektör: TEXT_LIMITS.clients.sector_other,
        ...contact,
      },
    ],
    [
      'individual',
      () => choose('Bireysel'),
      { Ad: TEXT_LIMITS.clients.first_name, Soyad: TEXT_LIMITS.clients.last_name, Meslek: TEXT_LIMITS.clients.profession, ...contact },
    ],
  ])('a %s client\'s text fields take no more than the backend stores', (_kind, fill, limits) => {
    open();
    fill();
    expect(fieldLimits()).toEqual(limits);
  });

  test('starts corporate with nothing chosen, and its sector picker ends with "Diğer"', () => {
    open();
    expect(screen.getByText('Yeni Müvekkil')).toBeTruthy();
    expect(screen.getByRole('radio', { name: /^Kurumsal/ })).toBeSelected();
    expect(screen.getByPlaceholderText('Örnek İnşaat A.Ş.')).toBeTruthy();
    expect(screen.getByText('Diğer')).toBeTruthy();
    // The free sector field stays hidden until "Diğer" is pressed, even though that choice is
    // already on offer.
    expect(screen.queryByPlaceholderText('Sektörü yazınız')).toBeNull();
    expect(createButton()).toBeDisabled();
  });

  // The contact holds only blanks, which counts as empty: its key is left out of the request, not
  // sent as an empty string.
  test('a corporate client with only a company name is sent with its kind and name alone', async () => {
    open();
    typeInto('Şirket ünvanı', '  Ege Tekstil Ltd. Şti. ');
    typeInto('Yetkili kişi', '   ');
    expect(createButton()).toBeEnabled();
    await pressCreate();
    expect(service.createClient).toHaveBeenCalledWith({ kind: 'corporate', companyName: 'Ege Tekstil Ltd. Şti.' });
    expect(onCreated).toHaveBeenCalledWith('client-new');
    expect(service.provisionPortalAccount).not.toHaveBeenCalled();
  });

  // Blanks around the contact and the e-mail are cut before sending, and the sector goes as its
  // id.
  test('every corporate field, trimmed, with the chosen sector', async () => {
    open();
    typeInto('Şirket ünvanı', 'Anadolu Lojistik A.Ş.');
    typeInto('Yetkili kişi', ' Ayşe Yılmaz ');
    typeInto('Ünvanı', 'Hukuk Müdürü');
    fireEvent.press(screen.getByText('Tekstil'));
    typeInto('E-posta', ' hukuk@anadolu.example ');
    typeInto('Telefon', '0216');
    typeInto('Büro içi not', 'Not');
    await pressCreate();
    expect(service.createClient).toHaveBeenCalledWith({
      kind: 'corporate',
      companyName: 'Anadolu Lojistik A.Ş.',
      contactName: 'Ayşe Yılmaz',
      contactTitle: 'Hukuk Müdürü',
      sectorId: 's2',
      email: 'hukuk@anadolu.example',
      phone: '0216',
      internalNotes: 'Not',
    });
  });

  // A listed sector is pressed first and "Diğer" after it, so this also shows that the earlier
  // choice is dropped: no sectorId is sent in either case. Blank text leaves the sector out, while
  // " Enerji " goes as "Enerji".
  test.each([
    ['an empty other-sector text sends no sector at all', '  ', {}],
    ['a typed other sector goes as text', ' Enerji ', { sectorOther: 'Enerji' }],
  ])('"Diğer": %s', async (_name, typed, sent) => {
    open();
    typeInto('Şirket ünvanı', 'Ege');
    fireEvent.press(screen.getByText('Lojistik'));
    fireEvent.press(screen.getByText('Diğer'));
    typeInto('Sektör', typed);
    expect(screen.getByPlaceholderText('Sektörü yazınız')).toBeTruthy();
    await pressCreate();
    expect(service.createClient).toHaveBeenCalledWith({ kind: 'corporate', companyName: 'Ege', ...sent });
  });

  // The company name typed before switching stays out of the request, because only the fields of
  // the chosen kind are collected.
  test('an individual needs both names; fields typed under the other kind are never sent', async () => {
    open();
    typeInto('Şirket ünvanı', 'Ege');
    choose('Bireysel');
    typeInto('Ad', ' Ayşe ');
    // A first name alone is not enough; the button opens up once the last name is there too.
    expect(createButton()).toBeDisabled();
    typeInto('Soyad', ' Yılmaz ');
    typeInto('Meslek', 'Mimar');
    await pressCreate();
    expect(service.createClient).toHaveBeenCalledWith({
      kind: 'individual',
      firstName: 'Ayşe',
      lastName: 'Yılmaz',
      profession: 'Mimar',
    });
  });
});

describe('with a portal user', () => {
  // The contact becomes the account's full name, so it is optional for a plain corporate client
  // but required as soon as a portal user is chosen.
  test('a corporate client without a contact name cannot be saved and says why', () => {
    open();
    typeInto('Şirket ünvanı', 'Ege');
    choose('Kullanıcı adı \\+ geçici şifre oluştur');
    typeInto('Kullanıcı adı', 'zeynep.koc');
    expect(screen.getByText('Portal hesabı için önce Yetkili kişi alanını doldurun.')).toBeTruthy();
    expect(createButton()).toBeDisabled();
    typeInto('Yetkili kişi', 'Zeynep Koç');
    // Text queries do not match what is typed in an input, so this finds the name where the sheet
    // repeats it for the account.
    expect(screen.getByText('Zeynep Koç')).toBeTruthy();
    expect(createButton()).toBeEnabled();
  });

  test('an individual becomes the portal user with one blank between the names; the scope note grows for "granted"', async () => {
    open();
    choose('Bireysel');
    choose('Kullanıcı adı \\+ geçici şifre oluştur');
    expect(screen.getByText('Portal hesabı için önce Ad ve Soyad alanlarını doldurun.')).toBeTruthy();
    typeInto('Ad', '  Ayşe ');
    typeInto('Soyad', ' Yılmaz  ');
    typeInto('Kullanıcı adı', ' Ayse.Yilmaz ');
    // This choice is sent as the scope "granted" and adds the last sentence of the note, about
    // picking the files later.
    choose('İzin verilenler');
    expect(
      screen.getByText(
        "Geçici şifre oluşturulduktan sonra bir kez gösterilir. Müvekkil ilk girişinde kendi kalıcı şifresini belirler. Dosya seçimi, hesap etkinleştikten sonra Dosya Erişimi'nden yapılır.",
      ),
    ).toBeTruthy();
    await pressCreate();
    // Each name is trimmed before joining: "  Ayşe " and " Yılmaz  " leave a single blank between
    // them. The username loses its outer blanks but keeps its capitals.
    expect(service.provisionPortalAccount).toHaveBeenCalledWith({
      clientId: 'client-new',
      fullName: 'Ayşe Yılmaz',
      username: 'Ayse.Yilmaz',
      accessScope: 'granted',
    });
    // The server's answer is what the sheet shows, once.
    expect(screen.getByText('Hazır')).toBeTruthy();
    expect(screen.getByText('Müvekkil ve portal hesabı oluşturuldu.')).toBeTruthy();
    expect(screen.getByText('ali.veli')).toBeTruthy();
    expect(screen.getByText('Gecici.Sifre.1')).toBeTruthy();
    // The creation is not reported yet, because the tab reacts by opening the client, which would
    // take the user away from a password that is shown once.
    expect(onCreated).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Müvekkil Detayına Git' }));
    expect(onCreated).toHaveBeenCalledWith('client-new');
  });

  // The client already exists when the account is refused, so the sheet must not offer to create
  // it again. It turns into a result page instead, and leaving that page in any of three ways
  // reports the client.
  test('a refused portal account keeps the one client, says why, and every way out opens it', async () => {
    service.provisionPortalAccount.mockRejectedValue(new Error('Bu kullanıcı adı kullanılıyor.'));
    open();
    typeInto('Şirket ünvanı', 'Ege');
    typeInto('Yetkili kişi', 'Zeynep Koç');
    choose('Kullanıcı adı \\+ geçici şifre oluştur');
    typeInto('Kullanıcı adı', 'zeynep');
    await pressCreate();
    expect(service.createClient).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Müvekkil Oluşturuldu')).toBeTruthy();
    expect(screen.getByText('Müvekkil oluşturuldu ancak portal hesabı oluşturulamadı.')).toBeTruthy();
    expect(screen.getByText('Sebep: Bu kullanıcı adı kullanılıyor.')).toBeTruthy();

    // The three exits are the second of the controls named "Kapat", the modal's own close request,
    // such as Android's back button, and the button to the client.
    fireEvent.press(screen.getAllByRole('button', { name: 'Kapat' })[1]);
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    fireEvent.press(screen.getByRole('button', { name: 'Müvekkil Detayına Git' }));
    // Each closes the sheet and reports the client, which the tab opens.
    expect(onCreated.mock.calls).toEqual([['client-new'], ['client-new'], ['client-new']]);
    // Unlike the form, which just closes, this page calls both callbacks on each exit, three times
    // in total.
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  test('a failure without a message gives the fixed reason', async () => {
    // An empty object has no message to quote, so the text after "Sebep:" must be the sheet's own.
    service.provisionPortalAccount.mockRejectedValue({});
    open();
    typeInto('Yetkili kişi', 'Zeynep Koç');
    typeInto('Şirket ünvanı', 'Ege');
    choose('Kullanıcı adı \\+ geçici şifre oluştur');
    typeInto('Kullanıcı adı', 'zeynep');
    await pressCreate();
    expect(screen.getByText('Sebep: Portal hesabı oluşturulamadı.')).toBeTruthy();
  });
});

describe('saving', () => {
  // The error leaves the form mounted with its text, so the second press sends the same client
  // again. The rejection is queued once, which lets that second attempt succeed.
  test('a refused creation keeps the form as typed, shows why, and can be sent again', async () => {
    service.createClient.mockRejectedValueOnce(new BackendError('müvekkil oluşturulamadı: duplicate'));
    open();
    typeInto('Şirket ünvanı', 'Ege');
    await pressCreate();
    expect(screen.getByText('müvekkil oluşturulamadı: duplicate')).toBeTruthy();
    expect(screen.getByDisplayValue('Ege')).toBeTruthy();
    expect(onCreated).not.toHaveBeenCalled();
    await pressCreate();
    expect(service.createClient).toHaveBeenCalledTimes(2);
    expect(onCreated).toHaveBeenCalledWith('client-new');
  });

  test('a thrown value without a message gives the fixed sentence', async () => {
    // A bare string is thrown here, not an Error; its content is not shown to the user.
    service.createClient.mockRejectedValueOnce('x');
    open();
    typeInto('Şirket ünvanı', 'Ege');
    await pressCreate();
    expect(screen.getByText('Müvekkil oluşturulamadı.')).toBeTruthy();
  });

  // The creation is held open, so both presses fall within the same save. Without the guard the
  // second would create a duplicate client.
  test('while saving the button is busy and a second press sends nothing', async () => {
    const creation = pending<string>();
    service.createClient.mockReturnValue(creation.promise);
    open();
    typeInto('Şirket ünvanı', 'Ege');
    fireEvent.press(createButton());
    fireEvent.press(createButton());
    expect(createButton()).toBeDisabled();
    // The promise is settled before counting, so a second request that was merely waiting for the
    // first would show up too.
    await creation.resolve('client-new');
    expect(service.createClient).toHaveBeenCalledTimes(1);
  });

  // Nothing has been created yet, so closing the form reports no client. Both controls can be
  // pressed in one test because the mocked onClose does not remove the sheet.
  test('"Vazgeç" and the close controls of the form only close it', () => {
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Kapat' })[0]);
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(service.createClient).not.toHaveBeenCalled();
  });
});
