/*
 * Drives the case editing sheet through its labelled controls and checks the patch that reaches
 * updateCase. A helper renders the sheet over a base case with overrides, further helpers press
 * its controls, and the assertions read the calls recorded by the mocks. A table of cases covers
 * how status and open state affect each other. The last test puts the real service and staff
 * repository over a test backend, so that a failure travels the whole way up to the sheet's
 * message.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TEXT_LIMITS } from '../../domain';
import { createCasesService } from '../../lib/cases';
import { createStaffRepository, type CasePatch, type CaseRecord, type CaseStatus } from '../../lib/repositories';
import { testBackend } from '../../lib/repositories/backend.testing';
import { fieldLimits } from '../../ui/fields.testing';
import { TEST_METRICS } from '../auth/session.testing';
import { EditCaseSheet } from './EditCaseSheet';

// The substitute is loaded inside the factory because Jest moves this call above the imports,
// where imported names are not ready yet.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));

/**
 * A case whose status and open state agree. The cast lets it list only the fields these tests
 * need; the overrides given to show replace single ones.
 */
const KASE = {
  id: 'case-1',
  title: 'Alacak Davası',
  caseType: 'Alacak',
  caseNumber: '2026/10 E.',
  courtName: 'İstanbul 3. Asliye Ticaret',
  description: 'Büro notu',
  status: 'active',
  isActive: true,
} as CaseRecord;

/**
 * The default mock resolves, so a save succeeds unless a test passes its own function. Its typed
 * parameters let a test read the patch from the recorded calls.
 */
function show(
  kase: Partial<CaseRecord> = {},
  updateCase = jest.fn(async (_id: string, _patch: CasePatch): Promise<void> => undefined),
) {
  const onSaved = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <EditCaseSheet kase={{ ...KASE, ...kase }} onClose={() => {}} onSaved={onSaved} service={{ updateCase }} />
    </SafeAreaProvider>,
  );
  return { updateCase, onSaved };
}

/**
 * Looked up anew at each use, so checks on disabled or enabled see the button as last drawn.
 */
const saveButton = () => screen.getByRole('button', { name: 'Kaydet' });
/**
 * The async act lets the save's promise settle and the resulting state be drawn before the
 * assertions run.
 */
const save = () =>
  act(async () => {
    fireEvent.press(saveButton());
  });
const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
/**
 * The query throws unless the radio is selected, so finding it is already the proof.
 */
const selected = (name: string) => screen.getByRole('radio', { name, selected: true });

describe('EditCaseSheet', () => {
  test('every text field takes no more than the backend stores', () => {
    show();
    // Compares the whole map, so a text field added to the sheet without a limit listed here fails
    // as well.
    expect(fieldLimits()).toEqual({
      'Dosya Başlığı': TEXT_LIMITS.cases.title,
      'Dava Türü': TEXT_LIMITS.cases.case_type,
      'Esas No': TEXT_LIMITS.cases.case_number,
      Mahkeme: TEXT_LIMITS.cases.court_name,
      'Açıklama — yalnızca büro görür': TEXT_LIMITS.cases.description,
    });
  });

  test('starts from the case; emptied texts are cleared, the title is trimmed and the open state left out', async () => {
    const { updateCase, onSaved } = show();
    expect(screen.getByLabelText('Esas No')).toHaveDisplayValue('2026/10 E.');
    expect(selected('Devam Ediyor')).toBeOnTheScreen();
    expect(selected('Açık')).toBeOnTheScreen();
    // Two spaces are typed rather than nothing, which shows that clearing goes by the trimmed
    // text.
    for (const label of ['Dava Türü', 'Esas No', 'Mahkeme', 'Açıklama — yalnızca büro görür']) {
      fireEvent.changeText(screen.getByLabelText(label), '  ');
    }
    fireEvent.changeText(screen.getByLabelText('Dosya Başlığı'), ' Kira Alacağı ');
    await save();
    // The status goes out although it is unchanged. isActive is missing because the case was open
    // before and still is.
    expect(updateCase).toHaveBeenCalledWith('case-1', {
      title: 'Kira Alacağı',
      caseType: null,
      courtName: null,
      caseNumber: null,
      description: null,
      status: 'active',
    });
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  test('the title cannot be emptied', async () => {
    const { updateCase } = show();
    fireEvent.changeText(screen.getByLabelText('Dosya Başlığı'), ' \t ');
    expect(saveButton()).toBeDisabled();
    // Presses the button although it is disabled, to show that no call gets through.
    await save();
    expect(updateCase).not.toHaveBeenCalled();
  });

  // The closing date is rewritten whenever the open state is sent, so it goes only when changed.
  it.each<[string, Partial<CaseRecord>, string[], { status: CaseStatus; isActive?: boolean }]>([
    ['a closed case saved again keeps its closing date', { status: 'closed', isActive: false }, [], { status: 'closed' }],
    ['a disagreeing pair is saved as held', { status: 'appeal', isActive: false }, [], { status: 'appeal' }],
    ['"İcra" on a closed case reopens it', { status: 'closed', isActive: false }, ['İcra'], { status: 'enforcement', isActive: true }],
    ['"Kapalı" on an appeal closes it', { status: 'appeal' }, ['Kapalı'], { status: 'closed', isActive: false }],
    ['"Kapalı" then "Açık" gives active, not the former status', { status: 'appeal' }, ['Kapalı', 'Açık'], { status: 'active' }],
    ['"Açık" keeps a status other than closed', { status: 'appeal', isActive: false }, ['Açık'], { status: 'appeal', isActive: true }],
    ['"Kapandı" also closes', {}, ['Kapandı'], { status: 'closed', isActive: false }],
    ['closing and reopening sends nothing of the open state', {}, ['Kapalı', 'Açık'], { status: 'active' }],
  ])('%s', async (_name, kase, taps, expected) => {
    const { updateCase } = show(kase);
    taps.forEach(choose);
    await save();
    const patch = updateCase.mock.calls[0][1];
    // Reduces the patch to the two coupled fields, so the rows need not repeat the texts. For an
    // open appeal tapped "Kapalı" then "Açık", the status goes appeal, closed, active, while the
    // open state returns to its stored value and is therefore left out.
    expect({ status: patch.status, ...('isActive' in patch ? { isActive: patch.isActive } : {}) }).toEqual(expected);
  });

  test('an edit the backend matched no row for shows the repository’s text and is not reported saved', async () => {
    const backend = testBackend();
    // An empty array as the reply means that the update changed no row; the request itself does
    // not fail.
    backend.reply('PATCH', '/rest/v1/cases', { body: [] });
    const service = createCasesService({
      staff: () => createStaffRepository(backend.client),
      // Throws, so the test would fail if the service reached for the client repository.
      client: () => {
        throw new Error('not used');
      },
    });
    const { onSaved } = show({}, jest.fn((id: string, patch: CasePatch) => service.updateCase(id, patch)));
    await save();
    expect(
      screen.getByText('dosya güncellenemedi: dosya bulunamadı ya da bu dosyayı değiştirme yetkiniz yok'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Dosya güncellendi.')).toBeNull();
    expect(onSaved).not.toHaveBeenCalled();
    // The failed save leaves the sheet open and ready for another try.
    expect(saveButton()).toBeEnabled();
    // Nothing of the open state went out, so the closing date was not touched.
    expect(backend.requestsTo('PATCH', '/rest/v1/cases')[0].body).not.toHaveProperty('is_active');
  });
});
