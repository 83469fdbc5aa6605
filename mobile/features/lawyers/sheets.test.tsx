/*
 * Renders the sheets for adding, editing, deactivating and relieving a lawyer, and checks what
 * they show, what they send and which callbacks they fire. The backend calls are jest mocks handed
 * in as props, so a test sets the answer, presses buttons by their Turkish names and reads the
 * mock's arguments. Each group resets its mocks before every test and mounts its sheet through a
 * local helper; the lookups go through the global screen, so rendering has to come first. Where
 * timing matters, a promise settled by hand holds a call open while the test looks at the busy
 * state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TEXT_LIMITS } from '../../domain';
import { BackendError } from '../../lib/repositories';
import type { LawyerCase, LawyerWorkload, TransferredCase } from '../../lib/lawyers';
import type { CreateLawyerInput, CreateLawyerResult } from '../../lib/serverBoundary';
import { fieldLimits } from '../../ui/fields.testing';
import { TEST_METRICS } from '../auth/session.testing';
import { kase, lawyer } from '../../lib/lawyers.testing';
import { fingerSize } from '../../ui/layout.testing';
import { DeactivateLawyerSheet } from './DeactivateLawyerSheet';
import { EditLawyerSheet } from './EditLawyerSheet';
import { NewLawyerSheet } from './NewLawyerSheet';
import { TransferCaseloadSheet, type TransferCaseloadSheetProps } from './TransferCaseloadSheet';

// Jest hoists this call above the imports, so the factory has to load the replacement itself with
// requireActual; an imported binding would not be ready yet.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));

/**
 * The provider draws its children only once it knows the insets. No native layout reports them in
 * a test, so without the initial metrics the sheet would not appear.
 */
function wrap(node: React.ReactNode) {
  return render(<SafeAreaProvider initialMetrics={TEST_METRICS}>{node}</SafeAreaProvider>);
}

/**
 * getByRole throws on no match and on several, and a string name must match in full: "Devret" does
 * not find "1 Dosyayı Devret". A lookup that succeeds therefore also proves the exact label.
 */
const button = (name: string) => screen.getByRole('button', { name });
const field = (name: string) => screen.getByLabelText(name);
/**
 * The async act lets the promise callbacks started by the press run and their state updates land
 * before the next expectation. A call whose promise is still open simply stays open.
 */
const press = (name: string) =>
  act(async () => {
    fireEvent.press(button(name));
  });

/**
 * Gives the test a promise and the two functions that settle it, so it can look at a sheet while
 * its request is under way. The Promise executor runs synchronously, so both empty functions are
 * already replaced when the object is returned.
 */
function pending<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (reason: unknown) => void = () => {};
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Accepts either way of marking a busy button, the accessibilityState object or the aria-busy
 * prop; with neither present the answer is false.
 */
function busy(name: string): boolean {
  return button(name).props.accessibilityState?.busy === true || button(name).props['aria-busy'] === true;
}

// ---------------------------------------------------------------------------------------------

describe('NewLawyerSheet', () => {
  // The second type argument is the tuple of parameters, which gives calls[0][0] the input type in
  // the tests below.
  const createLawyer = jest.fn<Promise<CreateLawyerResult>, [CreateLawyerInput]>();
  const onCreated = jest.fn();
  const onClose = jest.fn();

  beforeEach(() => {
    // mockReset drops recorded calls, the implementation and any unused one-time answers, so the
    // successful default must be set again after it. Tests that need another answer override it.
    createLawyer.mockReset().mockResolvedValue({ lawyerId: 'new-1', invitationSent: true });
    onCreated.mockReset();
    onClose.mockReset();
  });

  // The sheet receives the mock itself, so a test may still change the answer after rendering, as
  // long as it does so before the press.
  function show() {
    wrap(<NewLawyerSheet onClose={onClose} onCreated={onCreated} createLawyer={createLawyer} />);
  }

  function fillNames(first = 'Ayşe', last = 'Kaya') {
    fireEvent.changeText(field('Ad'), first);
    fireEvent.changeText(field('Soyad'), last);
  }

  test('its text fields take no more than the backend stores', () => {
    show();
    // Compares the whole map, so a missing field, a different limit or a further limited field
    // fails the test.
    expect(fieldLimits()).toEqual({
      // First and last name as a client's: together, the full name the backend keeps.
      Ad: TEXT_LIMITS.clients.first_name,
      Soyad: TEXT_LIMITS.clients.last_name,
      'E-posta': TEXT_LIMITS.lawyer_profiles.email,
      Ünvan: TEXT_LIMITS.lawyer_profiles.title,
      'Baro / Sicil No': TEXT_LIMITS.lawyer_profiles.bar_number,
      Telefon: TEXT_LIMITS.lawyer_profiles.phone,
    });
  });

  test('shows its fields, hints and the note on the pending state', () => {
    show();
    expect(screen.getByText('Yeni Avukat')).toBeTruthy();
    for (const name of ['Ad', 'Soyad', 'E-posta', 'Ünvan', 'Baro / Sicil No', 'Telefon']) expect(field(name)).toBeTruthy();
    expect(screen.getByText('Bu adres avukatın giriş kimliğidir ve sonradan değiştirilemez.')).toBeTruthy();
    expect(screen.getByText('İsteğe bağlı. Baro ve sicil numarası tek alanda tutulur.')).toBeTruthy();
    // "Avukat" is both the default role and the default seniority.
    expect(screen.getAllByRole('radio', { name: 'Avukat', checked: true })).toHaveLength(2);
    expect(screen.getByText(/Davetini kabul edene kadar avukat listede Davet bekliyor olarak görünür/)).toBeTruthy();
    expect(button('Ekle ve Davet Et')).toBeDisabled();
  });

  // The columns are the typed address, whether the button opens, and whether the error shows. The
  // empty address is the special row: it is not accepted, yet it is not called wrong either.
  // Spaces around an address are tolerated, a space inside is not, and the domain needs text on
  // both sides of a dot.
  test.each([
    ['', false, false],
    ['  ayse.kaya@buro.example  ', true, false],
    ['ayse@buro', false, true],
    ['ayse@buro.', false, true],
    ['ayse@.example', false, true],
    ['ay@se@buro.example', false, true],
    ['ayse kaya@buro.example', false, true],
  ])('the address %j: accepted %s, error shown %s', (address, accepted, errorShown) => {
    show();
    // With both names filled in, the address alone decides whether the button is enabled.
    fillNames();
    fireEvent.changeText(field('E-posta'), address);
    if (accepted) expect(button('Ekle ve Davet Et')).toBeEnabled();
    else expect(button('Ekle ve Davet Et')).toBeDisabled();
    expect(screen.queryByText('E-posta adresi geçerli görünmüyor.') !== null).toBe(errorShown);
    // Hint and error take turns in the same role: for "ayse@buro" the error shows and the hint is
    // gone, for the empty field it is the other way round.
    expect(screen.queryByText('Bu adres avukatın giriş kimliğidir ve sonradan değiştirilemez.') !== null).toBe(!errorShown);
  });

  // The first column only completes the test title. The tab in the second row shows that any
  // whitespace counts as blank, not just spaces.
  test.each([
    ['first name', '  ', 'Kaya'],
    ['last name', 'Ayşe', ' \t'],
  ])('a blank %s keeps the button disabled', (_what, first, last) => {
    show();
    fillNames(first, last);
    // A valid address leaves the blank name as the only reason for the disabled button.
    fireEvent.changeText(field('E-posta'), 'a@b.example');
    expect(button('Ekle ve Davet Et')).toBeDisabled();
  });

  test('sends the trimmed input without the blank optional fields and reports the outcome, staying busy', async () => {
    show();
    fillNames('  Ayşe ', ' Kaya  ');
    fireEvent.changeText(field('E-posta'), ' ayse.kaya@buro.example ');
    // Title and phone hold only spaces while the bar number is never touched, so both kinds of
    // empty optional field are covered.
    fireEvent.changeText(field('Ünvan'), '   ');
    fireEvent.changeText(field('Telefon'), ' ');
    // The role picker comes first, the seniority picker second; both offer "Ortak".
    fireEvent.press(screen.getAllByRole('radio', { name: 'Ortak' })[0]);
    // This label belongs to one picker only, so the single-match lookup works here where "Ortak"
    // needed an index.
    fireEvent.press(screen.getByRole('radio', { name: 'Sorumlu Avukat' }));
    // The account is created but the invitation is not delivered. That counts as success for the
    // sheet, which passes the delivery error on to the caller instead of showing a failure.
    createLawyer.mockResolvedValue({ lawyerId: 'new-1', invitationSent: false, deliveryError: 'SMTP kapalı' });
    await press('Ekle ve Davet Et');
    expect(createLawyer).toHaveBeenCalledTimes(1);
    // Exactly these keys: the blank title, phone and bar number are not sent at all.
    expect(createLawyer.mock.calls[0][0]).toStrictEqual({
      firstName: 'Ayşe',
      lastName: 'Kaya',
      email: 'ayse.kaya@buro.example',
      role: 'partner',
      seniority: 'responsible',
    });
    // The reported name is built from the trimmed inputs with "Av. " in front: "  Ayşe " and "
    // Kaya  " give "Av. Ayşe Kaya".
    expect(onCreated).toHaveBeenCalledWith({ displayName: 'Av. Ayşe Kaya', sent: false, deliveryError: 'SMTP kapalı' });
    // After success the sheet does not release its button; closing it is left to the owner. The
    // mock owner does nothing, so the sheet is still mounted and the state can be seen. This keeps
    // a further press from creating the same lawyer twice.
    expect(busy('Ekle ve Davet Et')).toBe(true);
  });

  test('sends the optional fields trimmed when given', async () => {
    show();
    fillNames();
    fireEvent.changeText(field('E-posta'), 'a@b.example');
    fireEvent.changeText(field('Ünvan'), ' Kıdemli Avukat ');
    fireEvent.changeText(field('Baro / Sicil No'), ' İzmir Barosu · 1 ');
    fireEvent.changeText(field('Telefon'), ' 0532 000 00 00 ');
    await press('Ekle ve Davet Et');
    // toMatchObject checks just the listed keys. Role and seniority were not touched, so these are
    // the values behind the two preselected "Avukat" chips; trimming leaves the spaces inside the
    // bar number alone.
    expect(createLawyer.mock.calls[0][0]).toMatchObject({
      title: 'Kıdemli Avukat',
      barNumber: 'İzmir Barosu · 1',
      phone: '0532 000 00 00',
      role: 'lawyer',
      seniority: 'associate',
    });
  });

  test('a second press while saving does nothing', async () => {
    // The open promise keeps the first save under way, so the second press meets a busy sheet.
    const answer = pending<CreateLawyerResult>();
    createLawyer.mockReturnValue(answer.promise);
    show();
    fillNames();
    fireEvent.changeText(field('E-posta'), 'a@b.example');
    await press('Ekle ve Davet Et');
    await press('Ekle ve Davet Et');
    expect(createLawyer).toHaveBeenCalledTimes(1);
    // Settled inside act so that the sheet's follow-up work has finished before onCreated is
    // counted.
    await act(async () => answer.resolve({ lawyerId: 'x', invitationSent: true }));
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  // A promise may be rejected with anything. An Error brings its own message to the user; a bare
  // string such as "boom" is not shown and the fixed Turkish sentence takes its place.
  test.each([
    ['the server’s text', new Error('Bu e-posta adresi zaten kayıtlı.'), 'Bu e-posta adresi zaten kayıtlı.'],
    ['the fallback for a failure that is no error object', 'boom', 'Avukat eklenemedi. Lütfen tekrar deneyin.'],
  ])('a failure shows %s, keeps the fields and allows another try', async (_what, failure, text) => {
    // Only the first call fails. The second press falls through to the successful default from
    // beforeEach, which is how the retry can end in onCreated.
    createLawyer.mockRejectedValueOnce(failure);
    show();
    fillNames();
    fireEvent.changeText(field('E-posta'), 'a@b.example');
    await press('Ekle ve Davet Et');
    expect(screen.getByText(text)).toBeTruthy();
    expect(field('Ad').props.value).toBe('Ayşe');
    expect(onCreated).not.toHaveBeenCalled();
    await press('Ekle ve Davet Et');
    expect(createLawyer).toHaveBeenCalledTimes(2);
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  test('"Vazgeç" closes', () => {
    show();
    fireEvent.press(button('Vazgeç'));
    expect(onClose).toHaveBeenCalled();
  });
});

// ---------------------------------------------------------------------------------------------

describe('EditLawyerSheet', () => {
  const updateLawyerProfile = jest.fn();
  const onSaved = jest.fn();

  beforeEach(() => {
    updateLawyerProfile.mockReset().mockResolvedValue(undefined);
    onSaved.mockReset();
  });

  function show(subject: LawyerWorkload) {
    // The sheet asks only for the one service function it uses. Closing is not looked at in this
    // group, so onClose is an empty function.
    wrap(<EditLawyerSheet lawyer={subject} onClose={() => {}} onSaved={onSaved} service={{ updateLawyerProfile }} />);
  }

  test('its text fields take no more than the backend stores', () => {
    show(lawyer('l1'));
    // The address and the bar number have no entry because this sheet offers no limited field for
    // them; the address appears as plain text under the sign-in heading.
    expect(fieldLimits()).toEqual({
      'Ad Soyad': TEXT_LIMITS.lawyer_profiles.full_name,
      Telefon: TEXT_LIMITS.lawyer_profiles.phone,
      Ünvan: TEXT_LIMITS.lawyer_profiles.title,
    });
  });

  // The title "Av." is cut only at the very start, in exactly this spelling, with or without
  // spaces after it. Lower-case "av." and an "Av." in the middle are kept as part of the name.
  test.each([
    ['Av.  Selin Aras', 'Selin Aras'],
    ['Av.Selin Aras', 'Selin Aras'],
    ['av. Selin Aras', 'av. Selin Aras'],
    ['Selin Av. Aras', 'Selin Av. Aras'],
  ])('the full name %j opens as %j', (fullName, shown) => {
    show(lawyer('s', { fullName }));
    expect(field('Ad Soyad').props.value).toBe(shown);
  });

  test('starts from the profile and shows the sign-in identity; "—" without an address', () => {
    show(lawyer('s', { phone: '0532', title: 'Ortak', seniority: 'partner', email: null }));
    expect(screen.getByText('PROFİL BİLGİLERİ')).toBeTruthy();
    expect(field('Telefon').props.value).toBe('0532');
    expect(field('Ünvan').props.value).toBe('Ortak');
    expect(screen.getByRole('radio', { name: 'Ortak', checked: true })).toBeTruthy();
    expect(screen.getByText('GİRİŞ KİMLİĞİ')).toBeTruthy();
    // getByText fails on a second match, so the missing address is the only value drawn as a dash;
    // phone and title are given in the fixture for that reason.
    expect(screen.getByText('—')).toBeTruthy();
  });

  // The two empty fields differ on purpose in what is sent: an empty string for the phone is a
  // value to store, while a title of only spaces is no value at all.
  test('a cleared phone is sent as "" and a cleared title is left out; the bar number never goes', async () => {
    show(lawyer('s', { fullName: 'Av. Selin Aras', phone: '0532', title: 'Kıdemli', seniority: 'associate' }));
    fireEvent.changeText(field('Telefon'), '');
    fireEvent.changeText(field('Ünvan'), '  ');
    fireEvent.changeText(field('Ad Soyad'), '  Selin Aras Kaya ');
    fireEvent.press(screen.getByRole('radio', { name: 'Sorumlu Avukat' }));
    await press('Kaydet');
    // The id goes as its own argument, apart from the changes. This matcher treats a key holding
    // undefined like an absent one, but a title string, even an empty one, or any bar number would
    // fail it.
    expect(updateLawyerProfile).toHaveBeenCalledWith('s', {
      fullName: 'Selin Aras Kaya',
      seniority: 'responsible',
      phone: '',
    });
    expect(onSaved).toHaveBeenCalled();
  });

  test('the phone goes untrimmed and a title trimmed', async () => {
    show(lawyer('s'));
    fireEvent.changeText(field('Telefon'), ' 0532 1 ');
    fireEvent.changeText(field('Ünvan'), ' Ortak ');
    await press('Kaydet');
    // Index 1 is the object of changes, after the lawyer's id. The phone keeps both outer spaces,
    // while " Ortak " arrives as "Ortak".
    expect(updateLawyerProfile.mock.calls[0][1]).toMatchObject({ phone: ' 0532 1 ', title: 'Ortak' });
  });

  test('a blank full name disables "Kaydet"', () => {
    show(lawyer('s'));
    fireEvent.changeText(field('Ad Soyad'), '   ');
    expect(button('Kaydet')).toBeDisabled();
  });

  test('a refusal shows the repository text and keeps the fields; a second press while busy does nothing', async () => {
    // Held open so that the second press falls into the running save; the same promise is then
    // rejected to show the way back from busy to editable.
    const answer = pending<void>();
    updateLawyerProfile.mockReturnValue(answer.promise);
    show(lawyer('s'));
    fireEvent.changeText(field('Telefon'), '0555');
    await press('Kaydet');
    await press('Kaydet');
    expect(updateLawyerProfile).toHaveBeenCalledTimes(1);
    // The message is expected on screen word for word, with the prefix that says which action
    // failed.
    await act(async () => answer.reject(new BackendError('avukat bilgileri güncellenemedi: Ad soyad boş olamaz.')));
    expect(screen.getByText('avukat bilgileri güncellenemedi: Ad soyad boş olamaz.')).toBeTruthy();
    expect(field('Telefon').props.value).toBe('0555');
    expect(onSaved).not.toHaveBeenCalled();
  });
});

// ---------------------------------------------------------------------------------------------

describe('DeactivateLawyerSheet', () => {
  const deactivateLawyer = jest.fn();
  const onDone = jest.fn();

  beforeEach(() => {
    deactivateLawyer.mockReset().mockResolvedValue(undefined);
    onDone.mockReset();
  });

  function show() {
    wrap(
      <DeactivateLawyerSheet lawyer={lawyer('d', { displayName: 'Av. Deniz Ak' })} onClose={() => {}} onDone={onDone} service={{ deactivateLawyer }} />,
    );
  }

  test('names the lawyer and deactivates him once, however often pressed', async () => {
    const answer = pending<void>();
    // Takes the place of the default that resolves at once; otherwise the first press would be
    // finished before the second one came.
    deactivateLawyer.mockReturnValue(answer.promise);
    show();
    expect(screen.getByText('Avukatı Pasife Al')).toBeTruthy();
    expect(screen.getByText('Av. Deniz Ak büro uygulamasına giremeyecek ve yeni dosya alamayacak.')).toBeTruthy();
    expect(screen.getByText(/^Hesap silinmez\./)).toBeTruthy();
    await press('Pasife Al');
    await press('Pasife Al');
    expect(deactivateLawyer).toHaveBeenCalledTimes(1);
    expect(deactivateLawyer).toHaveBeenCalledWith('d');
    await act(async () => answer.resolve());
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // The screen hides these actions; a stale screen that still tries gets the server's reason.
  test.each([
    'avukat pasife alınamadı: Kendi hesabınızı pasife alamazsınız.',
    'avukat pasife alınamadı: Avukatın aktif dosyaları var; pasife almadan önce dosyaları devredin.',
  ])('the refusal %j reaches the user and the sheet stays open', async (text) => {
    // One refusal only, and the button must be usable again afterwards. Unlike a success, a
    // failure has to end the busy state, or the user could not try again.
    deactivateLawyer.mockRejectedValueOnce(new BackendError(text));
    show();
    await press('Pasife Al');
    expect(screen.getByText(text)).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();
    expect(button('Pasife Al')).toBeEnabled();
  });
});

// ---------------------------------------------------------------------------------------------

describe('TransferCaseloadSheet', () => {
  // The arguments are the giving lawyer, the receiving lawyer and the case ids. Undefined in third
  // place means the whole caseload, which is different from an empty list.
  const transferCaseload = jest.fn<Promise<TransferredCase[]>, [string, string, string[] | undefined]>();
  const deactivateLawyer = jest.fn<Promise<void>, [string]>();
  const onDone = jest.fn();

  // The five fixtures cover the reasons for being offered or not: the departing lawyer himself,
  // two eligible colleagues, one without an account and one inactive. The active case counts
  // return in the option labels, such as "Av. Berk Su · 4 dosya".
  const departing = lawyer('a', { displayName: 'Av. Ali Ay', activeCases: 3 });
  const berk = lawyer('b', { displayName: 'Av. Berk Su', activeCases: 4 });
  const cem = lawyer('c', { displayName: 'Av. Cem Er', activeCases: 1 });
  const pendingOne = lawyer('p', { displayName: 'Av. Pınar Bekler', hasAccount: false });
  const inactiveOne = lawyer('i', { displayName: 'Av. İnci Pasif', isActive: false });

  // Builds the server's answer for the given ids, one entry per moved case.
  const moved = (...ids: string[]): TransferredCase[] =>
    ids.map((caseId) => ({ caseId, caseNumber: null, title: caseId, wasResponsible: true }));

  beforeEach(() => {
    // By default the server moves exactly what was asked; without ids it answers with a single
    // entry called "all". Setting this before each test also removes the implementation the
    // departure host installs.
    transferCaseload.mockReset().mockImplementation(async (_from, _to, ids) => moved(...(ids ?? ['all'])));
    deactivateLawyer.mockReset().mockResolvedValue(undefined);
    onDone.mockReset();
  });

  // The overrides are spread last, so they win over the defaults, even when a test passes cases as
  // undefined to say that the list has not been read.
  function show(props: Partial<TransferCaseloadSheetProps> = {}) {
    wrap(
      <TransferCaseloadSheet
        lawyer={departing}
        colleagues={[departing, berk, cem, pendingOne]}
        cases={[kase('k1', { shortTitle: 'Kira davası', caseNumber: '2026/1' }), kase('k2', { assignmentRole: 'assigned' })]}
        onClose={() => {}}
        onDone={onDone}
        service={{ transferCaseload, deactivateLawyer }}
        {...props}
      />,
    );
  }

  // Choosing and ticking change only the sheet's own state and call no service, so unlike press
  // they need no waiting.
  const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
  const tick = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));

  test('offers only active colleagues with an account, never the lawyer himself, and says why others are missing', () => {
    show();
    const options = screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel ?? '');
    expect(screen.getByRole('radio', { name: 'Seçiniz', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Av. Berk Su · 4 dosya' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Av. Cem Er · 1 dosya' })).toBeTruthy();
    expect(screen.queryByRole('radio', { name: /Ali Ay|Pınar/ })).toBeNull();
    // Four colleagues go in and three options come out: the "Seçiniz" entry plus Berk and Cem. The
    // count catches any further option the name patterns above would miss.
    expect(options).toHaveLength(3);
    expect(screen.getByText(/^Pasif avukatlar ve davetini henüz kabul etmemiş avukatlar listelenmez/)).toBeTruthy();
  });

  test('without any target it says so and no move is possible', () => {
    // Each of the three is left out for a different reason: he is the giver, has not accepted the
    // invitation, or is inactive.
    show({ colleagues: [departing, pendingOne, inactiveOne] });
    expect(
      screen.getByText(
        'Dosya devredilebilecek başka bir avukat yok. Devralacak kişinin aktif olması ve davetini kabul etmiş olması gerekir.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('DEVRALACAK AVUKAT')).toBeNull();
    expect(screen.getByText(/^Pasif avukatlar/)).toBeTruthy();
    // Cases can be ticked even with nobody to receive them. The button then counts the tick but
    // stays disabled, since a move needs both cases and a target.
    tick('Kira davası');
    expect(button('Seçili 1 Dosya')).toBeDisabled();
    expect(button('Tümünü Devret')).toBeDisabled();
  });

  test('the rows show title, client, number and the role word; "Görevli" for anything but responsible', () => {
    show();
    expect(screen.getByText('Kira davası')).toBeTruthy();
    expect(screen.getByText('Müvekkil A.Ş. · 2026/1 · Sorumlu')).toBeTruthy();
    expect(screen.getByText('Dosya k2')).toBeTruthy();
    // This row has no case number, and the part disappears together with its separator, so no
    // empty piece is left between client and role.
    expect(screen.getByText('Müvekkil A.Ş. · Görevli')).toBeTruthy();
    expect(screen.getByText('AKTİF DOSYALAR · 2')).toBeTruthy();
  });

  // A short title that is empty or only whitespace counts as missing. The fallback must reach the
  // checkbox's accessible name as well as the visible text, so both are looked up.
  test.each(['', ' \t '])('a case whose short title is %j is named by its title', (shortTitle) => {
    show({ cases: [kase('k1', { title: 'Tahliye davası', shortTitle })] });
    expect(screen.getByRole('checkbox', { name: 'Tahliye davası' })).toBeTruthy();
    expect(screen.getByText('Tahliye davası')).toBeTruthy();
  });

  test('"Tümünü Seç" and "Seçimi Kaldır" tick and untick all; the selected-move button shows only while something is ticked', () => {
    show();
    expect(screen.queryByRole('button', { name: /^Seçili/ })).toBeNull();
    fireEvent.press(button('Tümünü Seç'));
    expect(screen.getByRole('checkbox', { name: 'Kira davası', checked: true })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Dosya k2', checked: true })).toBeTruthy();
    // Both cases are ticked, yet no colleague is chosen, so the button shows its count but cannot
    // be pressed.
    expect(button('Seçili 2 Dosya')).toBeDisabled();
    fireEvent.press(button('Seçimi Kaldır'));
    expect(screen.getByRole('checkbox', { name: 'Kira davası', checked: false })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Seçili/ })).toBeNull();
    expect(button('Tümünü Seç')).toBeTruthy();
  });

  test('"Tümünü Seç", drawn as its text, is 48 points high to the finger', () => {
    show();
    expect(fingerSize(button('Tümünü Seç')).height).toBeGreaterThanOrEqual(48);
  });

  test('transfer mode moves the ticked cases to the chosen colleague, explaining what changes, and ends', async () => {
    show();
    choose('Av. Berk Su · 4 dosya');
    expect(
      screen.getByText('Sorumlu olduğu dosyalarda Av. Berk Su sorumlu avukat olur; görevli olduğu dosyalara görevli olarak eklenir.'),
    ).toBeTruthy();
    tick('Dosya k2');
    await press('Seçili 1 Dosya');
    expect(transferCaseload).toHaveBeenCalledWith('a', 'b', ['k2']);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('transfer mode with only closed cases moves them all through "Tümünü Devret", naming them in the note', async () => {
    // Closed cases are not listed and cannot be ticked, but a full transfer moves them too. The
    // note therefore has to name their number, here 2.
    show({ cases: [kase('x1', { isActive: false }), kase('x2', { isActive: false })] });
    expect(screen.getByText('Bu avukatın devredilecek aktif dosyası yok.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tümünü Seç' })).toBeNull();
    expect(screen.getByText(/bu avukatın bağlı olduğu bütün dosyaları taşır — yukarıda listelenmeyen 2 kapalı dosya dahil\./)).toBeTruthy();
    expect(button('Tümünü Devret')).toBeDisabled();
    choose('Av. Cem Er · 1 dosya');
    await press('Tümünü Devret');
    // No ids are sent, so the server decides what belongs to the caseload and the closed cases go
    // along.
    expect(transferCaseload).toHaveBeenCalledWith('a', 'c', undefined);
    expect(onDone).toHaveBeenCalled();
  });

  test('a stale screen that offers a colleague who can no longer receive cases shows the server’s refusal', async () => {
    const text = 'dosyalar devredilemedi: Devralacak avukatın aktif olması ve davetini kabul etmiş olması gerekir.';
    transferCaseload.mockRejectedValueOnce(new BackendError(text));
    show();
    choose('Av. Berk Su · 4 dosya');
    await press('Tümünü Devret');
    expect(screen.getByText(text)).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();
    // The choice stays for another try.
    expect(screen.getByRole('radio', { name: 'Av. Berk Su · 4 dosya', checked: true })).toBeTruthy();
  });

  // The detail screen's part of the departure flow: after each batch it reloads the case list,
  // which the sheet receives as new props.
  function DepartureHost({ start, onBatchSeen }: { start: LawyerCase[]; onBatchSeen?: () => void }) {
    const [cases, setCases] = useState(start);
    // useRef keeps the set from the first render, so it remembers moved ids across reloads. It
    // plays the server's memory, while the state above is what the screen last read; the two
    // differ until onBatch runs.
    const serverMoved = useRef(new Set<string>()).current;
    // Installed while rendering, so a test that wants a failing batch queues it after mounting; a
    // one-time answer is used before this implementation.
    transferCaseload.mockImplementation(async (_from, _to, ids) => {
      (ids ?? []).forEach((id) => serverMoved.add(id));
      return moved(...(ids ?? []));
    });
    return (
      <TransferCaseloadSheet
        lawyer={departing}
        colleagues={[departing, berk, cem]}
        cases={cases}
        thenDeactivate
        onClose={() => {}}
        onBatch={async () => {
          onBatchSeen?.();
          // The reload: after moving k1 and k2 the list keeps k3 and the closed case. Without this
          // step the sheet would go on counting the moved cases as remaining.
          setCases((current) => current.filter((c) => !serverMoved.has(c.caseId)));
        }}
        onDone={onDone}
        service={{ transferCaseload, deactivateLawyer }}
      />
    );
  }

  // Three active cases and one closed one, so the sheet should count 3 to move and mention 1 that
  // stays behind.
  const departureCases = [
    kase('k1', { shortTitle: 'Bir' }),
    kase('k2', { shortTitle: 'İki' }),
    kase('k3', { shortTitle: 'Üç' }),
    kase('old', { shortTitle: 'Eski', isActive: false }),
  ];

  test('the departure flow moves the active cases in batches to different colleagues, then deactivates', async () => {
    wrap(<DepartureHost start={departureCases} />);
    expect(screen.getByText('Avukatı Pasife Al')).toBeTruthy();
    expect(screen.getByText(/adlı avukatın 3 aktif dosyası kaldı\./)).toBeTruthy();
    expect(screen.getByText('KALAN AKTİF DOSYALAR · 3')).toBeTruthy();
    expect(screen.getByText(/^Yalnızca seçtiğiniz dosyalar taşınır\. Kapanmış 1 dosya bu avukatın üzerinde/)).toBeTruthy();
    // Nothing is chosen yet, so there is no batch to send, and three active cases still block the
    // deactivation.
    expect(button('Devret')).toBeDisabled();
    expect(button('Pasife Al')).toBeDisabled();

    choose('Av. Berk Su · 4 dosya');
    tick('Bir');
    tick('İki');
    await press('2 Dosyayı Devret');
    expect(transferCaseload).toHaveBeenLastCalledWith('a', 'b', ['k1', 'k2']);
    expect(screen.getByText('BU OTURUMDA DEVREDİLENLER · 2')).toBeTruthy();
    expect(screen.getByText('2 dosya → Av. Berk Su')).toBeTruthy();
    // The remaining count comes from the reloaded list: 3 active cases less the 2 just moved.
    expect(screen.getByText(/adlı avukatın 1 aktif dosyası kaldı\./)).toBeTruthy();
    // The choice and the ticks start afresh for the next batch.
    expect(screen.getByRole('radio', { name: 'Seçiniz', checked: true })).toBeTruthy();
    expect(button('Devret')).toBeDisabled();
    expect(button('Pasife Al')).toBeDisabled();

    choose('Av. Cem Er · 1 dosya');
    tick('Üç');
    await press('1 Dosyayı Devret');
    expect(transferCaseload).toHaveBeenLastCalledWith('a', 'c', ['k3']);
    // The heading adds up cases over all batches, 2 + 1 = 3, while each batch keeps its own line
    // with its receiver.
    expect(screen.getByText('BU OTURUMDA DEVREDİLENLER · 3')).toBeTruthy();
    expect(screen.getByText('1 dosya → Av. Cem Er')).toBeTruthy();
    expect(screen.getByText(/adlı avukatın aktif dosyası kalmadı\. Şimdi pasife alabilirsiniz\./)).toBeTruthy();
    expect(screen.getByText('Hepsi devredildi. Bu avukatın kalan aktif dosyası yok.')).toBeTruthy();
    // The pattern catches the button with and without a count, so the whole transfer action must
    // be gone once no active case is left.
    expect(screen.queryByRole('button', { name: /Devret$/ })).toBeNull();

    // The closed case stays behind and does not block the deactivation.
    await press('Pasife Al');
    expect(deactivateLawyer).toHaveBeenCalledWith('a');
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('a failed batch stops the flow: nothing is logged, the ticks stay and the lawyer stays active', async () => {
    wrap(<DepartureHost start={departureCases} />);
    choose('Av. Berk Su · 4 dosya');
    tick('Bir');
    // This one-time rejection is used instead of the host's implementation, so no id is recorded
    // as moved and the case list stays as it was.
    transferCaseload.mockRejectedValueOnce(new BackendError('dosyalar devredilemedi: Seçilen dosyalardan biri bu avukata ait değil.'));
    await press('1 Dosyayı Devret');
    expect(screen.getByText('dosyalar devredilemedi: Seçilen dosyalardan biri bu avukata ait değil.')).toBeTruthy();
    expect(screen.queryByText(/^BU OTURUMDA DEVREDİLENLER/)).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Bir', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Av. Berk Su · 4 dosya', checked: true })).toBeTruthy();
    expect(button('Pasife Al')).toBeDisabled();
    // The press on the disabled button shows that the block holds in behaviour, not only in the
    // reported state.
    await press('Pasife Al');
    expect(deactivateLawyer).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
  });

  test('a refused deactivation at the end keeps the moved batches and shows the reason', async () => {
    const text = 'avukat pasife alınamadı: Kendi hesabınızı pasife alamazsınız.';
    // The refusal comes after the batch has gone through. The transfer is not undone by it, so its
    // log line must stay visible next to the reason.
    deactivateLawyer.mockRejectedValueOnce(new BackendError(text));
    wrap(<DepartureHost start={[kase('k1', { shortTitle: 'Bir' })]} />);
    choose('Av. Cem Er · 1 dosya');
    tick('Bir');
    await press('1 Dosyayı Devret');
    await press('Pasife Al');
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('1 dosya → Av. Cem Er')).toBeTruthy();
    expect(onDone).not.toHaveBeenCalled();
  });

  test('with no active case left, "Pasife Al" is enabled at once despite closed cases', async () => {
    show({ thenDeactivate: true, cases: [kase('old', { isActive: false })] });
    expect(screen.getByText('Hepsi devredildi. Bu avukatın kalan aktif dosyası yok.')).toBeTruthy();
    expect(button('Pasife Al')).toBeEnabled();
    await press('Pasife Al');
    expect(deactivateLawyer).toHaveBeenCalledWith('a');
  });

  // The columns are the title, the case list, the read error, the opening sentence and the text in
  // place of the list. In the third row an older list is still there, but the error outweighs it:
  // the old count may no longer be right after a batch.
  test.each([
    ['still being read', undefined, null, /adlı avukatın dosyaları okunuyor\./, 'Dosyalar yükleniyor…'],
    ['not read', undefined, 'avukatın dosyaları okunamadı: zaman aşımı', /adlı avukatın dosyaları okunamadı\./, 'Avukatın dosyaları yüklenemedi.'],
    ['not read again after a batch', [kase('k1', { shortTitle: 'Bir' })], 'avukatın dosyaları okunamadı: zaman aşımı', /adlı avukatın dosyaları okunamadı\./, 'Avukatın dosyaları yüklenemedi.'],
  ])('with the case list %s the departure says so and keeps "Pasife Al" disabled', async (_, cases, casesError, lede, shown) => {
    const onReadCases = jest.fn();
    show({ thenDeactivate: true, cases, casesError, onReadCases });
    expect(screen.getByText(lede)).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    // An unread list is not an empty one. Treating undefined as zero cases would announce a
    // finished transfer and open the deactivation too early.
    expect(screen.queryByText(/aktif dosyası kalmadı/)).toBeNull();
    expect(screen.queryByText('Hepsi devredildi. Bu avukatın kalan aktif dosyası yok.')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByText('KALAN AKTİF DOSYALAR')).toBeTruthy();
    expect(button('Pasife Al')).toBeDisabled();
    await press('Pasife Al');
    expect(deactivateLawyer).not.toHaveBeenCalled();
    // Only a failed read offers the retry button; while the first read is still running there is
    // nothing to press.
    if (casesError !== null) {
      await press('Tekrar Dene');
      expect(onReadCases).toHaveBeenCalledTimes(1);
    }
  });

  test('in transfer mode a case list not read yet names no count, and "Tümünü Devret" still moves them all', async () => {
    show({ cases: undefined });
    expect(screen.getByText('AKTİF DOSYALAR')).toBeTruthy();
    expect(screen.queryByText('Bu avukatın devredilecek aktif dosyası yok.')).toBeNull();
    choose('Av. Berk Su · 4 dosya');
    await press('Tümünü Devret');
    // The full transfer sends no ids and so does not depend on the list having been read.
    expect(transferCaseload).toHaveBeenCalledWith('a', 'b', undefined);
  });

  test('a batch waits for the reload and the buttons stay busy meanwhile', async () => {
    const reload = pending<void>();
    // Returning the open promise makes the sheet wait for its owner's reload, so the batch is not
    // over when the server has answered.
    const onBatch = jest.fn(() => reload.promise);
    show({ thenDeactivate: true, onBatch });
    choose('Av. Berk Su · 4 dosya');
    tick('Kira davası');
    await press('1 Dosyayı Devret');
    expect(onBatch).toHaveBeenCalledTimes(1);
    // The button is found without a count, so the ticks are already cleared while the reload is
    // still running. Staying busy keeps the user from acting on the old case list.
    expect(busy('Devret')).toBe(true);
    expect(busy('Pasife Al')).toBe(true);
    await act(async () => reload.resolve());
    // Only the busy mark is checked here. The fixture list does not change after the batch, so its
    // active cases are still there.
    expect(busy('Pasife Al')).toBe(false);
  });
});
