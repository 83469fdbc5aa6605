/*
 * Drives the new-case sheet through its controls and checks what reaches createCase, onCreated and
 * the screen. A shared helper renders it with fixed clients and lawyers, and a test changes only
 * what it is about. Covered are the required title and client, the optional first hearing, the
 * choice of lawyer for lawyers and managers, and failed saves. The last test holds a save open by
 * hand to look at the busy state and at closing before the answer arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TEXT_LIMITS } from '../../domain';
import { BackendError, type ClientOption, type LawyerOption } from '../../lib/repositories';
import { fieldLimits } from '../../ui/fields.testing';
import { TEST_METRICS } from '../auth/session.testing';
import { NewCaseSheet } from './NewCaseSheet';

// Puts the test icons in place of the native icon set for all tests below.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));

/**
 * The order matters: tests that choose no client expect cl-1, the first entry, to be sent.
 */
const CLIENTS: ClientOption[] = [
  { id: 'cl-1', kind: 'corporate', displayName: 'Aslan Gıda A.Ş.', contactName: null, sectorLabel: null },
  { id: 'cl-2', kind: 'individual', displayName: 'Ayşe Doğan', contactName: null, sectorLabel: null },
];
/**
 * One entry for each way the filter can go: active with an account, active without one, and
 * inactive with one. Only l-1 should be offered.
 */
const LAWYERS: LawyerOption[] = [
  { id: 'l-1', displayName: 'Av. Selin Kaya', title: null, initials: null, phone: null, isActive: true, hasAccount: true },
  { id: 'l-2', displayName: 'Av. Davetli Avukat', title: null, initials: null, phone: null, isActive: true, hasAccount: false },
  { id: 'l-3', displayName: 'Av. Ayrılan Avukat', title: null, initials: null, phone: null, isActive: false, hasAccount: true },
];

type Options = { clients?: ClientOption[]; isManager?: boolean };

/**
 * By default a lawyer opens the sheet, and createCase resolves to "case-new", the id onCreated is
 * expected to receive.
 */
function show({ clients = CLIENTS, isManager = false }: Options = {}) {
  const createCase = jest.fn(async (): Promise<string> => 'case-new');
  const onClose = jest.fn();
  const onCreated = jest.fn();
  const view = render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <NewCaseSheet
        clients={clients}
        lawyers={LAWYERS}
        isManager={isManager}
        onClose={onClose}
        onCreated={onCreated}
        service={{ createCase }}
      />
    </SafeAreaProvider>,
  );
  return { createCase, onClose, onCreated, view };
}

const openButton = () => screen.getByRole('button', { name: 'Dosyayı Aç' });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The choices in the sheet are radios, so that is the default role; an ordinary button has to be
 * named.
 */
const press = (name: string, role: 'button' | 'radio' = 'radio') =>
  fireEvent.press(screen.getByRole(role, { name }));
/**
 * Waits inside act until the save's promise has settled, so the next assertion sees its outcome.
 */
const submit = () =>
  act(async () => {
    fireEvent.press(openButton());
  });

describe('NewCaseSheet', () => {
  test('every text field takes no more than the backend stores', () => {
    show();
    // The hearing type field exists only once a hearing is being added, so it has to be opened
    // before the limits are collected.
    press('Ekle');
    expect(fieldLimits()).toEqual({
      'Dosya Başlığı': TEXT_LIMITS.cases.title,
      'Dava Türü': TEXT_LIMITS.cases.case_type,
      'Esas No': TEXT_LIMITS.cases.case_number,
      Mahkeme: TEXT_LIMITS.cases.court_name,
      'Duruşma Türü': TEXT_LIMITS.hearings.hearing_type,
    });
  });

  test('without a selectable client: the message in place of the picker, and no way to open', async () => {
    const { createCase } = show({ clients: [] });
    expect(
      screen.getByText(
        'Dosya açabileceğiniz bir müvekkil görünmüyor. Müvekkil ekleme bu uygulamaya sonraki aşamada gelecek.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('MÜVEKKİL')).toBeNull();
    // With the title filled in, the missing client is the only reason left for the disabled
    // button.
    type('Dosya Başlığı', 'Alacak Davası');
    expect(openButton()).toBeDisabled();
    await submit();
    expect(createCase).not.toHaveBeenCalled();
  });

  test('a blank title keeps the button disabled; the sent case is trimmed and leaves out what is empty', async () => {
    const { createCase, onCreated } = show();
    type('Dosya Başlığı', '   \n');
    expect(openButton()).toBeDisabled();
    type('Dosya Başlığı', '  Kira Tespiti \t');
    // A court of two spaces must be left out of the sent case altogether, as the expected call
    // below shows.
    type('Mahkeme', '  ');
    type('Esas No', ' 2026/12 E. ');
    press('Ayşe Doğan');
    await submit();
    expect(createCase).toHaveBeenCalledWith({ clientId: 'cl-2', title: 'Kira Tespiti', caseNumber: '2026/12 E.' });
    expect(onCreated).toHaveBeenCalledWith('case-new');
  });

  test('the first hearing: sent with its defaults when added, not at all after switching back', async () => {
    // Stops the clock late in the evening of a local day; months count from zero, so 6 is July.
    // setImmediate and nextTick stay real so that asynchronous work can still finish.
    jest.useFakeTimers({ now: new Date(2026, 6, 4, 23, 40), doNotFake: ['setImmediate', 'nextTick'] });
    try {
      const { createCase } = show();
      type('Dosya Başlığı', 'Alacak');
      press('Ekle');
      // Fills the hearing first, so the test shows that switching back drops even typed text.
      type('Duruşma Türü', '  Ön İnceleme ');
      press('Şimdi ekleme');
      expect(screen.queryByLabelText('Duruşma Türü')).toBeNull();
      await submit();
      // The exact object has no hearing field, and the first client goes out because none was
      // chosen.
      expect(createCase).toHaveBeenLastCalledWith({ clientId: 'cl-1', title: 'Alacak' });
    } finally {
      // Runs even when an assertion throws; otherwise the stopped clock would carry over into the
      // tests that follow.
      jest.useRealTimers();
    }
  });

  test('with the hearing added: the local date of opening, 10:00 and the default type', async () => {
    // The late hour makes the day a real check: in a time zone behind UTC the UTC day is already
    // the next one, so only a date taken from local time matches.
    jest.useFakeTimers({ now: new Date(2026, 6, 4, 23, 40), doNotFake: ['setImmediate', 'nextTick'] });
    try {
      const { createCase } = show();
      type('Dosya Başlığı', 'Alacak');
      press('Ekle');
      await submit();
      expect(createCase).toHaveBeenCalledWith({
        clientId: 'cl-1',
        title: 'Alacak',
        hearingDate: '2026-07-04',
        hearingTime: '10:00',
        hearingType: 'Tahkikat Duruşması',
      });
    } finally {
      jest.useRealTimers();
    }
  });

  test('a lawyer sees the note while "Ben (varsayılan)" is chosen; only active lawyers with an account are offered', async () => {
    const { createCase } = show();
    const note = 'Kimseyi seçmezseniz dosya size atanır ve listenizde görünür.';
    expect(screen.getByRole('radio', { name: 'Ben (varsayılan)' })).toBeOnTheScreen();
    expect(screen.getByText(note)).toBeOnTheScreen();
    expect(screen.queryByText('Av. Davetli Avukat')).toBeNull();
    expect(screen.queryByText('Av. Ayrılan Avukat')).toBeNull();
    press('Av. Selin Kaya');
    // Once a lawyer is named the case no longer falls to the user, so the note has to go.
    expect(screen.queryByText(note)).toBeNull();
    type('Dosya Başlığı', 'Alacak');
    await submit();
    expect(createCase).toHaveBeenCalledWith({ clientId: 'cl-1', title: 'Alacak', responsibleLawyerId: 'l-1' });
  });

  test('a manager gets "Şimdilik atanmasın" and no note', () => {
    // Only the role differs from the default setup, so the changed label and the missing note both
    // follow from it.
    show({ isManager: true });
    expect(screen.getByRole('radio', { name: 'Şimdilik atanmasın' })).toBeOnTheScreen();
    expect(screen.queryByText('Kimseyi seçmezseniz dosya size atanır ve listenizde görünür.')).toBeNull();
  });

  it.each([
    [new BackendError('dosya açılamadı: müvekkil bulunamadı'), 'dosya açılamadı: müvekkil bulunamadı'],
    ['not an error', 'Dosya açılamadı. Lütfen tekrar deneyin.'],
  ])('a failed save shows %j as %j and keeps the fields for another try', async (failure, text) => {
    const { createCase, onCreated } = show();
    // Rejects the first call only; the second falls back to the resolving mock, which lets the
    // same test retry.
    createCase.mockRejectedValueOnce(failure);
    type('Dosya Başlığı', 'Alacak');
    await submit();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByLabelText('Dosya Başlığı')).toHaveDisplayValue('Alacak');
    expect(onCreated).not.toHaveBeenCalled();
    expect(openButton()).toBeEnabled();
    await submit();
    // The second attempt must clear the old message as well as succeed.
    expect(screen.queryByText(text)).toBeNull();
    expect(onCreated).toHaveBeenCalledWith('case-new');
  });

  test('busy while saving: a second press sends nothing; closing meanwhile still hands on the new case', async () => {
    let finish: (id: string) => void = () => {};
    // The promise's resolve function is kept in finish, so the save stays pending until the test
    // ends it.
    const createCase = jest.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const onCreated = jest.fn();
    // Unmounts the sheet on closing, as a parent with an open flag does, so the save can outlive
    // the component.
    function Host() {
      const [open, setOpen] = useState(true);
      return open ? (
        <NewCaseSheet
          clients={CLIENTS}
          lawyers={[]}
          isManager
          onClose={() => setOpen(false)}
          onCreated={onCreated}
          service={{ createCase }}
        />
      ) : null;
    }
    render(
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <Host />
      </SafeAreaProvider>,
    );
    type('Dosya Başlığı', 'Alacak');
    await submit();
    expect(openButton()).toBeDisabled();
    // Pressed again while the first save is pending; the call count must stay at one.
    await submit();
    expect(createCase).toHaveBeenCalledTimes(1);
    press('Vazgeç', 'button');
    expect(screen.queryByText('Yeni Dosya')).toBeNull();
    // The answer arrives after the sheet is gone, and the new id must still reach onCreated.
    await act(async () => finish('case-late'));
    expect(onCreated).toHaveBeenCalledWith('case-late');
  });
});
