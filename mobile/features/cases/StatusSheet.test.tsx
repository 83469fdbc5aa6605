/*
 * Renders StatusSheet with a stubbed updateStatus and works it as a user would, through labels,
 * radios and the "Kaydet" button. The show helper mounts the sheet and hands back the mocks, field
 * and press reach the controls, and save presses the button and waits for the outcome. The tests
 * then compare the request passed to the stub with what stands on the screen. Together they fix
 * the limits, the progress parsing, the preset and note rules, and the behaviour on failed or
 * running saves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TEXT_LIMITS } from '../../domain';
import { BackendError, type StatusUpdate } from '../../lib/repositories';
import { fieldLimits } from '../../ui/fields.testing';
import { deferred, renderInSafeArea, staffCase } from './caseScreen.testing';
import { StatusSheet } from './StatusSheet';

// Jest moves this call above the imports, so the sheet already gets the replacement when it loads.
// The factory loads the module through jest.requireActual because it may not refer to variables of
// the file that are not yet set up at that point.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));

/**
 * Written out here rather than imported, so a changed sentence in the sheet makes the refusal
 * tests fail. Those tests also prove that the text matches, which gives the queryByText checks for
 * its absence their meaning.
 */
const PROGRESS_ERROR = '0 ile 100 arasında bir sayı girin.';

/**
 * Default arguments are evaluated on each call, so every test that passes no stub gets a fresh one
 * that resolves, with no calls left over from another test.
 */
function show(record = staffCase(), updateStatus = jest.fn<Promise<void>, [StatusUpdate]>().mockResolvedValue()) {
  const onSaved = jest.fn();
  const onClose = jest.fn();
  renderInSafeArea(<StatusSheet kase={record} onClose={onClose} onSaved={onSaved} service={{ updateStatus }} />);
  return { updateStatus, onSaved, onClose };
}

const field = (label: string) => screen.getByLabelText(label);
const saveButton = () => screen.getByRole('button', { name: 'Kaydet' });
const press = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
/**
 * The async act lets the promise callbacks of the save run and the state settle before the next
 * assertion. With a promise that is still pending it returns while the sheet is busy.
 */
const save = () =>
  act(async () => {
    fireEvent.press(saveButton());
  });

describe('StatusSheet', () => {
  test('every text field takes no more than the backend stores', () => {
    show();
    // The client note input is mounted only under "Evet"; without this press its limit would be
    // missing from the comparison.
    fireEvent.press(screen.getByRole('radio', { name: /^Evet/ }));
    // The progress input has no maxLength, hence undefined: its content is held in check by the
    // range test instead.
    expect(fieldLimits()).toEqual({
      'İç durum — yalnızca büro görür': TEXT_LIMITS.cases.internal_status,
      // It is also the title of the timeline entry that tells the client.
      'Müvekkile gösterilecek durum': TEXT_LIMITS.cases.client_facing_status,
      Aşama: TEXT_LIMITS.cases.stage,
      'İlerleme (%)': undefined,
      'Müvekkile gösterilecek açıklama': TEXT_LIMITS.timeline_events.description,
    });
  });

  test('starts from the case, with no preset chosen and the client not notified', () => {
    // Zero and null take different paths: progress 0 must appear as "0" and not as an empty field,
    // while a null stage becomes an empty text.
    show(staffCase({ progress: 0, stage: null }));
    expect(screen.getByText('Durumu Güncelle')).toBeOnTheScreen();
    expect(field('İç durum — yalnızca büro görür').props.value).toBe('Dilekçeler hazırlanıyor.');
    expect(field('Müvekkile gösterilecek durum').props.value).toBe('Dosyanız inceleniyor.');
    expect(field('Aşama').props.value).toBe('');
    expect(field('İlerleme (%)').props.value).toBe('0');
    expect(screen.getByRole('radio', { name: 'Seçilmedi' })).toBeSelected();
    expect(screen.getByRole('radio', { name: /Hayır/ })).toBeSelected();
    expect(screen.queryByLabelText('Müvekkile gösterilecek açıklama')).toBeNull();
    expect(screen.queryByText(PROGRESS_ERROR)).toBeNull();
  });

  // Blank input counts as zero rather than as an error, and surrounding spaces are cut before the
  // number is read. %j prints the text in quotes, which keeps the blank cases apart in the test
  // names.
  test.each([
    [' 50 ', 50],
    ['100', 100],
    ['0', 0],
    ['12.5', 12.5],
    ['', 0],
    ['   ', 0],
  ])('the progress %j is valid and is sent as %d', async (text, sent) => {
    const { updateStatus } = show();
    fireEvent.changeText(field('İlerleme (%)'), text);
    expect(screen.queryByText(PROGRESS_ERROR)).toBeNull();
    await save();
    expect(updateStatus).toHaveBeenCalledWith(expect.objectContaining({ progress: sent }));
  });

  // Two kinds of refusal meet here. "100.5" and "-1" are well-formed numbers outside the range,
  // while the others fail the pattern, among them "1e2", which Number alone would read as a valid
  // 100.
  test.each(['100.5', '-1', 'yarım', '12,5', '1e2', '0x10', 'Infinity'])(
    'the progress %j is refused under the field and keeps "Kaydet" disabled',
    async (text) => {
      const { updateStatus } = show();
      fireEvent.changeText(field('İlerleme (%)'), text);
      expect(screen.getByText(PROGRESS_ERROR)).toBeOnTheScreen();
      expect(saveButton()).toBeDisabled();
      // Pressing in spite of the disabled state checks that no request gets out, not just that the
      // button looks inactive.
      await save();
      expect(updateStatus).not.toHaveBeenCalled();
    },
  );

  test.each([
    ['the internal status', 'İç durum — yalnızca büro görür'],
    ['the client-facing status', 'Müvekkile gösterilecek durum'],
  ])('a blank %s keeps "Kaydet" disabled', (_, label) => {
    show();
    fireEvent.changeText(field(label), ' \n\t ');
    expect(saveButton()).toBeDisabled();
  });

  test('sends the trimmed texts, leaves out an empty stage and carries the version read', async () => {
    const { updateStatus, onSaved } = show(staffCase({ version: 12 }));
    fireEvent.changeText(field('İç durum — yalnızca büro görür'), '  Rapor bekleniyor.  ');
    // The no-break space and the line break must go too, so trimming has to cover more than
    // ordinary spaces.
    fireEvent.changeText(field('Müvekkile gösterilecek durum'), '\u00a0Rapor bekleniyor.\n');
    fireEvent.changeText(field('Aşama'), '   ');
    await save();
    // The stage key is absent although the field held three spaces, and progress 20 is the
    // untouched value from staffCase. expectedVersion has to be the 12 the sheet was opened with.
    expect(updateStatus).toHaveBeenCalledWith({
      caseId: 'case-1',
      internalStatus: 'Rapor bekleniyor.',
      clientFacingStatus: 'Rapor bekleniyor.',
      progress: 20,
      notifyClient: false,
      expectedVersion: 12,
    });
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  test('a preset replaces what was typed; its client note goes out only under "Evet"', async () => {
    const { updateStatus } = show();
    fireEvent.changeText(field('İç durum — yalnızca büro görür'), 'Elle yazılan');
    fireEvent.changeText(field('İlerleme (%)'), '5');
    press('Karar bekleniyor');
    expect(field('İç durum — yalnızca büro görür').props.value).toBe('Tahkikat tamamlandı, hüküm için beklemede.');
    expect(field('Müvekkile gösterilecek durum').props.value).toBe('Mahkeme kararı bekleniyor.');
    expect(field('Aşama').props.value).toBe('Karar Aşaması');
    expect(field('İlerleme (%)').props.value).toBe('92');
    // "Seçilmedi" afterwards changes nothing.
    press('Seçilmedi');
    expect(field('İlerleme (%)').props.value).toBe('92');

    // The preset has also filled the client note, but "Hayır" is still selected, so the request
    // must go out without it.
    await save();
    expect(updateStatus).toHaveBeenLastCalledWith(
      expect.not.objectContaining({ clientNote: expect.anything() }),
    );
    expect(updateStatus).toHaveBeenLastCalledWith(expect.objectContaining({ stage: 'Karar Aşaması', progress: 92 }));
  });

  test('with "Evet" the preset note is shown and sent; a note hidden by "Hayır" is kept but not sent', async () => {
    // A rejected save leaves the sheet ready for another try, which lets one test send twice with
    // different choices.
    const updateStatus = jest.fn<Promise<void>, [StatusUpdate]>().mockRejectedValue(new Error('tekrar'));
    show(staffCase(), updateStatus);
    press('Ön inceleme');
    fireEvent.press(screen.getByRole('radio', { name: /^Evet/ }));
    expect(field('Müvekkile gösterilecek açıklama').props.value).toBe('Dosyanızda ön inceleme aşaması sürüyor.');
    fireEvent.changeText(field('Müvekkile gösterilecek açıklama'), '  Kendi notum  ');
    await save();
    expect(updateStatus).toHaveBeenLastCalledWith(
      expect.objectContaining({ notifyClient: true, clientNote: 'Kendi notum' }),
    );

    fireEvent.press(screen.getByRole('radio', { name: /^Hayır/ }));
    expect(screen.queryByLabelText('Müvekkile gösterilecek açıklama')).toBeNull();
    await save();
    expect(updateStatus.mock.calls.at(-1)?.[0]).toEqual(expect.objectContaining({ notifyClient: false }));
    expect(updateStatus.mock.calls.at(-1)?.[0]).not.toHaveProperty('clientNote');

    // The text returns with its outer spaces, which shows that trimming applies to the request and
    // leaves the field's state alone.
    fireEvent.press(screen.getByRole('radio', { name: /^Evet/ }));
    expect(field('Müvekkile gösterilecek açıklama').props.value).toBe('  Kendi notum  ');
  });

  test('a stale version shows the server message unchanged and keeps the typed values', async () => {
    const stale = 'Bu dosya siz görüntülerken başka bir kullanıcı tarafından güncellendi.';
    // The message of the rejected error has to reach the screen word for word, and the button must
    // be enabled again so the user can act on it.
    const updateStatus = jest.fn<Promise<void>, [StatusUpdate]>().mockRejectedValue(new BackendError(stale));
    const { onSaved } = show(staffCase(), updateStatus);
    fireEvent.changeText(field('Aşama'), 'Yeni aşama');
    await save();
    expect(screen.getByText(stale)).toBeOnTheScreen();
    expect(field('Aşama').props.value).toBe('Yeni aşama');
    expect(saveButton()).toBeEnabled();
    expect(onSaved).not.toHaveBeenCalled();
  });

  test('a failure without a message shows the fixed sentence', async () => {
    // The rejection value is an object with no message, so there is nothing to show but the
    // sheet's own sentence.
    show(staffCase(), jest.fn<Promise<void>, [StatusUpdate]>().mockRejectedValue({}));
    await save();
    expect(screen.getByText('Durum güncellenemedi. Lütfen tekrar deneyin.')).toBeOnTheScreen();
  });

  test('busy while saving: a second press sends nothing more, and the error of a previous try is cleared', async () => {
    // The first call fails at once and the second stays open until the test resolves it, which
    // holds the sheet in its busy state for the checks in between.
    const pending = deferred();
    const updateStatus = jest
      .fn<Promise<void>, [StatusUpdate]>()
      .mockRejectedValueOnce(new Error('durum güncellenemedi: ağ hatası'))
      .mockReturnValueOnce(pending.promise);
    const { onSaved } = show(staffCase(), updateStatus);
    await save();
    expect(screen.getByText('durum güncellenemedi: ağ hatası')).toBeOnTheScreen();
    await save();
    expect(screen.queryByText('durum güncellenemedi: ağ hatası')).toBeNull();
    expect(saveButton()).toBeDisabled();
    await save();
    // Three presses, two calls: the failed try and the pending one. The third press fell into the
    // busy phase and was ignored.
    expect(updateStatus).toHaveBeenCalledTimes(2);
    await act(async () => pending.resolve());
    expect(onSaved).toHaveBeenCalledTimes(1);
  });
});
