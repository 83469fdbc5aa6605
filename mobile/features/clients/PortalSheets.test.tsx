/*
 * Renders the three portal sheets against a fake service and checks what the user sees, which
 * request is sent and which callback the host gets. Every test starts with a new fake and new
 * callback mocks, held in variables that the tests and their `open` helpers share. Refusals and
 * pending answers must be set on the fake before the button that sends the request is pressed.
 * Elements are found by their Turkish texts, roles and labels, so a change of wording in a sheet
 * has to be repeated here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { TEXT_LIMITS } from '../../domain';
import { fieldLimits } from '../../ui/fields.testing';
import { CaseAccessSheet, PortalAccessSheet, PortalAccountSheet } from './PortalSheets';
import { caseRecord, fakeClientsService, member, pending, show, type FakeClientsService } from './clients.testing';

// Jest hoists this call above the imports, so the sheets already load the replaced icon module.
// The factory loads its module itself, because it runs before the imported names of this file are
// available.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));

/**
 * Assigned anew before each test; call counts such as `toHaveBeenCalledTimes(1)` depend on nothing
 * being carried over.
 */
let service: FakeClientsService;
let onClose: jest.Mock;
/**
 * Serves as `onSaved` for the case sheet and as `onDone` for the two others.
 */
let onDone: jest.Mock;

beforeEach(() => {
  service = fakeClientsService();
  onClose = jest.fn();
  onDone = jest.fn();
});

/**
 * Presses a button and lets the promises behind it settle inside `act`, so that the next assertion
 * sees the finished save. Plain `fireEvent.press` is enough where only local state changes, or
 * where the request is meant to stay open.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

describe('CaseAccessSheet', () => {
  // Covers the ways a row can be named and numbered: a short title with a number, a full title
  // alone, and a short title alone. The closed case is listed like the others.
  const CASES = [
    caseRecord('c1', { shortTitle: 'Taşıma Bedeli', caseNumber: '2026/101' }),
    caseRecord('c2', { title: 'İşe İade Davası', status: 'closed', isActive: false }),
    caseRecord('c3', { shortTitle: 'Marka' }),
  ];

  // Grants 'c2' unless a test passes its own list, whose order matters for the expected `remove`.
  function open(granted = ['c2']) {
    show(
      <CaseAccessSheet
        member={member('p1', { fullName: 'Burak Şahin', identity: { label: 'burak.sahin', isUsername: true } })}
        cases={CASES}
        granted={granted}
        onClose={onClose}
        onSaved={onDone}
        service={service}
      />,
    );
  }

  // Looks the row up again on each call, so it reads the state after the latest render.
  const box = (name: string) => screen.getByRole('checkbox', { name });

  test('lists the cases with their ticks, the member and the promise about past notices', () => {
    open();
    expect(screen.getByText('Burak Şahin')).toBeTruthy();
    expect(screen.getByText('Kullanıcı adı: burak.sahin')).toBeTruthy();
    expect(
      screen.getByText(
        'Bu kullanıcı yalnızca burada işaretlenen dosyaları görür. İşareti kaldırılan bir dosya, o dosyaya ait geçmiş bildirimlerle birlikte görünmez olur.',
      ),
    ).toBeTruthy();
    expect(box('Taşıma Bedeli')).not.toBeChecked();
    expect(box('İşe İade Davası')).toBeChecked();
    expect(screen.getByText('2026/101')).toBeTruthy();
    // 'c2' and 'c3' have no case number, and each shows a dash in its place.
    expect(screen.getAllByText('—')).toHaveLength(2);
    // The selection still equals the grants, so there is nothing to send.
    expect(screen.getByRole('button', { name: 'Kaydet' })).toBeDisabled();
  });

  // The second press takes 'c1' out of the selection again, which leaves ['c2'] against the grant
  // ['c2'] and so an empty change. The button follows the difference, not the fact that something
  // was pressed.
  test('ticking a case and unticking it again leaves nothing to save', () => {
    open();
    fireEvent.press(box('Taşıma Bedeli'));
    expect(screen.getByRole('button', { name: 'Kaydet' })).toBeEnabled();
    fireEvent.press(box('Taşıma Bedeli'));
    expect(screen.getByRole('button', { name: 'Kaydet' })).toBeDisabled();
  });

  test('saves the ticked cases in the order ticked and the unticked grants', async () => {
    open(['c2', 'c1']);
    fireEvent.press(box('Marka'));
    fireEvent.press(box('İşe İade Davası'));
    fireEvent.press(box('Taşıma Bedeli'));
    await press('Kaydet');
    // Starting from ['c2', 'c1'], the presses lead to ['c2', 'c1', 'c3'], then ['c1', 'c3'], then
    // ['c3']. Only 'c3' is new, and both former grants are missing, listed in their granted order.
    expect(service.applyCaseAccess).toHaveBeenCalledWith({ profileId: 'p1' }, { add: ['c3'], remove: ['c2', 'c1'] });
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('a failure stays open with the selection and the message', async () => {
    service.applyCaseAccess.mockRejectedValueOnce(new Error('Dosya erişimi kaldırılamadı: boom'));
    open();
    fireEvent.press(box('İşe İade Davası'));
    await press('Kaydet');
    expect(screen.getByText('Dosya erişimi kaldırılamadı: boom')).toBeTruthy();
    // The tick removed before the failed save is still removed, so the user can try again without
    // repeating the selection.
    expect(box('İşe İade Davası')).not.toBeChecked();
    expect(onDone).not.toHaveBeenCalled();
    // This rejection carries no message, so the sheet falls back to its own sentence. That the
    // second press reaches the service also shows that a failed save can be repeated.
    service.applyCaseAccess.mockRejectedValueOnce({});
    await press('Kaydet');
    expect(screen.getByText('Kaydedilemedi.')).toBeTruthy();
  });

  // With no cases the sheet shows a sentence in place of the list.
  test('without cases it says so', () => {
    show(<CaseAccessSheet member={member('p1')} cases={[]} granted={[]} onClose={onClose} onSaved={onDone} service={service} />);
    expect(screen.getByText('Bu müvekkile ait erişebildiğiniz dosya yok.')).toBeTruthy();
  });
});

describe('PortalAccessSheet', () => {
  const ACCOUNT = { profileId: 'p1', fullName: 'Burak Şahin', identity: { label: 'burak.sahin', isUsername: true } };

  // Takes any string, as the sheet does, so that an intent outside the two named ones can be
  // tested.
  function open(intent: string) {
    show(
      <PortalAccessSheet clientId="client-1" account={ACCOUNT} intent={intent} onClose={onClose} onDone={onDone} service={service} />,
    );
  }

  test('disabling: its texts, one request however often pressed, then done', async () => {
    // Keeps the first request unanswered while the second press happens; with an immediate answer
    // the test would not cover pressing during a running request.
    const call = pending<undefined>();
    service.disablePortalAccess.mockReturnValue(call.promise);
    open('disable');
    expect(screen.getByText('Portal Erişimini Devre Dışı Bırak')).toBeTruthy();
    expect(screen.getByText('Kullanıcı adı: burak.sahin')).toBeTruthy();
    expect(
      screen.getByText(
        'Bu kullanıcı portala giriş yapamaz; hiçbir dosyayı, belgeyi veya mesajı göremez. Açık bir oturumu varsa ilk isteğinde erişimi kesilir.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Devre Dışı Bırak' }));
    fireEvent.press(screen.getByRole('button', { name: 'Devre Dışı Bırak' }));
    // The answer is awaited before counting, so both the request and the callback that follows it
    // are settled.
    await call.resolve(undefined);
    expect(service.disablePortalAccess).toHaveBeenCalledTimes(1);
    expect(service.disablePortalAccess).toHaveBeenCalledWith('p1');
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // The message of the rejection itself is shown, not the sheet's fallback sentence, and the host
  // is not told that anything was done.
  test('a refused disable shows the repository text and stays', async () => {
    service.disablePortalAccess.mockRejectedValueOnce(new Error('Portal erişimi devre dışı bırakılamadı.'));
    open('disable');
    await press('Devre Dışı Bırak');
    expect(screen.getByText('Portal erişimi devre dışı bırakılamadı.')).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();
  });

  test('any other intent re-enables and shows the new temporary password once; its ways out are "Tamam", which closes and reports', async () => {
    // Neither 'disable' nor 'enable': everything except 'disable' takes the re-enabling path.
    open('yeniden');
    expect(screen.getByText('Portal Erişimini Yeniden Etkinleştir')).toBeTruthy();
    expect(screen.getByText('Bu kullanıcının portal erişimi geri verilir.')).toBeTruthy();
    await press('Yeniden Etkinleştir');
    expect(service.enablePortalAccess).toHaveBeenCalledWith('client-1', 'p1');
    expect(screen.getByText('Portal Erişimi Yeniden Açıldı')).toBeTruthy();
    expect(screen.getByText('Portal erişimi yeniden açıldı. Yeni geçici şifre oluşturuldu.')).toBeTruthy();
    // This username and the password below come from the fake's default answer, since the test
    // sets none.
    expect(screen.getByText('ali.veli')).toBeTruthy();
    expect(screen.getByText('Yeni.Gecici.9')).toBeTruthy();
    // The host must not be told while the password is on screen, as it might then remove the sheet
    // before the password was read.
    expect(onDone).not.toHaveBeenCalled();
    // The request to close, sent for instance by the Android back button, is an event of `Modal`
    // itself and cannot be reached through a role. The mocks do not remove the sheet, so both
    // exits can be tried in turn, which makes two calls of each callback.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    fireEvent.press(screen.getByRole('button', { name: 'Tamam' }));
    expect(onDone).toHaveBeenCalledTimes(2);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  test('a re-enable answer without an identifier is a failure and shows no credentials', async () => {
    // The answer resolves and even carries a password, but its identifier is empty. The sheet has
    // to treat that as a failure.
    service.enablePortalAccess.mockResolvedValueOnce({ temporaryPassword: 'X', identifier: { value: '' } });
    open('enable');
    await press('Yeniden Etkinleştir');
    expect(screen.getByText('Portal erişimi yeniden etkinleştirilemedi.')).toBeTruthy();
    // Uses `queryByText`, which gives null for a missing text where `getByText` would throw.
    expect(screen.queryByText('X')).toBeNull();
  });
});

describe('PortalAccountSheet', () => {
  // The contact name differs from the display name, so the test can tell that the name field is
  // filled from the former.
  const CLIENT = { id: 'client-1', displayName: 'Anadolu Lojistik A.Ş.', contactName: 'Ayşe Yılmaz' };

  test('creating: the contact name is offered, both fields are needed, the answer is shown', async () => {
    show(<PortalAccountSheet client={CLIENT} account={null} intent="create" onClose={onClose} onDone={onDone} service={service} />);
    expect(screen.getByText('Kullanıcı Adı Oluştur')).toBeTruthy();
    expect(screen.getByDisplayValue('Ayşe Yılmaz')).toBeTruthy();
    // The username has rules of its own (3 to 30 characters), which the sheet checks.
    expect(fieldLimits()).toEqual({ 'Ad soyad': TEXT_LIMITS.profiles.full_name, 'Kullanıcı adı': undefined });
    // The name is already filled in, so it is the empty username that keeps the button disabled.
    expect(screen.getByRole('button', { name: 'Oluştur' })).toBeDisabled();
    // The spaces around the name are deliberate input: the request below expects it without them.
    fireEvent.changeText(screen.getByLabelText('Kullanıcı adı'), ' ayse.yilmaz2 ');
    // The pattern is fixed only at its start, so the accessible name of the option may go on after
    // the label.
    fireEvent.press(screen.getByRole('radio', { name: /^İzin verilenler/ }));
    await press('Oluştur');
    expect(service.provisionPortalAccount).toHaveBeenCalledWith({
      clientId: 'client-1',
      fullName: 'Ayşe Yılmaz',
      username: 'ayse.yilmaz2',
      accessScope: 'granted',
    });
    expect(screen.getByText('Portal Hesabı Oluşturuldu')).toBeTruthy();
    expect(screen.getByText('Portal hesabı oluşturuldu.')).toBeTruthy();
    expect(screen.getByText('Gecici.Sifre.1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tamam' }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('a reset sends only the client and the username', async () => {
    show(
      <PortalAccountSheet
        client={CLIENT}
        account={{ username: 'burak.sahin', fullName: 'Burak Şahin' }}
        intent="reset"
        onClose={onClose}
        onDone={onDone}
        service={service}
      />,
    );
    expect(screen.getByText('Yeni Geçici Şifre Oluştur')).toBeTruthy();
    expect(screen.getByText('Kullanıcı adı: burak.sahin')).toBeTruthy();
    expect(
      screen.getByText(
        'Müvekkilin mevcut şifresi ÇALIŞMAYI DURDURUR ve hesap yeniden "şifre bekleniyor" durumuna döner. Müvekkil, yeni geçici şifreyle giriş yapıp kalıcı şifresini yeniden belirlemelidir.',
      ),
    ).toBeTruthy();
    // A reset shows the client's display name and the username, not the name of the portal user.
    expect(screen.queryByText('Burak Şahin')).toBeNull();
    await press('Yeni Şifre Oluştur');
    // The argument has to match as a whole, so a full name or an access scope sent along would
    // fail the test.
    expect(service.resetPortalAccess).toHaveBeenCalledWith({ clientId: 'client-1', username: 'burak.sahin' });
    expect(screen.getByText('Yeni Geçici Şifre')).toBeTruthy();
    expect(screen.getByText('Yeni geçici şifre oluşturuldu.')).toBeTruthy();
    expect(screen.getByText('Gecici.Sifre.2')).toBeTruthy();
  });

  test.each([
    ['create', 'Oluştur', 'Portal hesabı oluşturulamadı.'],
    ['reset', 'Yeni Şifre Oluştur', 'Yeni geçici şifre oluşturulamadı.'],
  ] as const)('%s: a failure without a message gives the fixed sentence and the form stays', async (intent, button, text) => {
    // Both calls are set to fail, and the intent decides which one is used. The other rejection
    // stays unused and goes with the fake before the next test.
    service.provisionPortalAccount.mockRejectedValueOnce({});
    service.resetPortalAccess.mockRejectedValueOnce({});
    show(
      <PortalAccountSheet
        client={CLIENT}
        account={intent === 'reset' ? { username: 'burak.sahin', fullName: 'Burak Şahin' } : null}
        intent={intent}
        onClose={onClose}
        onDone={onDone}
        service={service}
      />,
    );
    // Creating needs a username before the button works, while a reset takes its username from the
    // account.
    if (intent === 'create') fireEvent.changeText(screen.getByLabelText('Kullanıcı adı'), 'x.y');
    await press(button);
    expect(screen.getByText(text)).toBeTruthy();
    // The button works again after the failure, so the user can retry from the same form.
    expect(screen.getByRole('button', { name: button })).toBeEnabled();
    // Leaving after a failure calls `onClose`.
    fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
