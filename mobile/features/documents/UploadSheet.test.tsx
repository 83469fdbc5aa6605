/*
 * Renders the upload and request sheets against a fake documents service and checks what the user
 * sees next to what the service receives. Each test queues picker or service results on the fake,
 * drives the sheet through the small press helpers, then inspects the screen and the recorded
 * calls. The upload tests cover picking a file, sending it and the different kinds of failure; the
 * request tests cover trimming, the due date and errors.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TEXT_LIMITS } from '../../domain';
import { PHOTO_PERMISSION_REFUSED } from '../../lib/documents';
import type { Audience } from '../../lib/identity';
import { fieldLimits } from '../../ui/fields.testing';
import { color } from '../../ui/kit';
import { TEST_METRICS } from '../auth/session.testing';
import { fakeDocumentsService, pickedFile, requestRecord } from './documents.testing';
import { RequestSheet } from './RequestSheet';
import { UploadSheet } from './UploadSheet';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));
// Keeps the real backend module from being loaded while the sheets and their service are imported.
jest.mock('../../lib/backend', () => ({ supabase: {}, supabaseUrl: 'http://127.0.0.1:54321', supabaseAnonKey: 'anon' }));

const MB = 1024 * 1024;
/**
 * Starts with a space because it is appended straight to the failure message.
 */
const MAYBE_STORED =
  ' Belge kaydedilmiş olabilir. Ekranı kapatıp belge listesini yenileyin; belge orada değilse tekrar deneyin.';

/**
 * The default request follows the audience: a client gets request 'r1' with instructions, staff
 * get null.
 */
function showUpload(audience: Audience = 'staff', request = audience === 'client' ? requestRecord('r1', { instructions: 'Son üç ay' }) : null) {
  const service = fakeDocumentsService();
  const onClose = jest.fn();
  const onUploaded = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <UploadSheet caseId="case-1" audience={audience} request={request} onClose={onClose} onUploaded={onUploaded} service={service} />
    </SafeAreaProvider>,
  );
  return { service, onClose, onUploaded };
}

/**
 * A function, so the field is looked up again on each use and the value read is the current one.
 */
const nameField = () => screen.getByLabelText('Belge Adı');
/**
 * The async `act` lets the picker's promise settle and the sheet render again before the next
 * expectation runs.
 */
const fromFiles = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dosyalardan seç' })));
const fromPhotos = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fotoğraflardan seç' })));
/**
 * The label is a parameter because a client's button reads 'Gönder' where the staff one reads
 * 'Yükle'.
 */
const primary = (label = 'Yükle') => screen.getByRole('button', { name: label });
const send = (label = 'Yükle') => act(async () => fireEvent.press(primary(label)));

/**
 * Builds a refused submission. `mayHaveRegistered` is true for the 'network' stage alone, and
 * `cleanup` is left out when not given.
 */
function failed(stage: string, message: string, cleanup?: string) {
  return { ok: false, stage, message, mayHaveRegistered: stage === 'network', ...(cleanup ? { cleanup } : {}) };
}

test.each(['staff', 'client'] as const)('%s: the document\'s name takes no more than the backend stores', (audience) => {
  showUpload(audience);
  expect(fieldLimits()).toEqual({ 'Belge Adı': TEXT_LIMITS.documents.title });
});

describe('choosing a file', () => {
  test('the first file fills an empty name; a second file keeps it', async () => {
    const { service } = showUpload();
    expect(screen.getByText('PDF, JPEG, PNG, DOC, DOCX, XLS, XLSX · en fazla 20 MB')).toBeTruthy();
    expect(primary()).toBeDisabled();
    // 240 * 1024 is 245,760 bytes, which the sheet shows as '240 KB'.
    service.pickDocument.mockResolvedValueOnce(pickedFile('dilekce.pdf', 240 * 1024));
    await fromFiles();
    expect(nameField().props.value).toBe('dilekce.pdf');
    expect(screen.getByText('240 KB · değiştirmek için aşağıdan seçin')).toBeTruthy();
    // The line of accepted types ends in 'en fazla 20 MB', so the anchored pattern proves that it
    // has given way to the file's size.
    expect(screen.queryByText(/en fazla 20 MB$/)).toBeNull();
    expect(primary()).toBeEnabled();

    // A picker may report no size; null is shown as '0 B' and the file is still taken.
    service.pickPhoto.mockResolvedValueOnce(pickedFile('IMG_1.jpg', null));
    await fromPhotos();
    expect(screen.getByText('IMG_1.jpg')).toBeTruthy();
    expect(screen.getByText('0 B · değiştirmek için aşağıdan seçin')).toBeTruthy();
    expect(nameField().props.value).toBe('dilekce.pdf');
  });

  test('a file over the limit is refused and clears the file chosen before it', async () => {
    const { service } = showUpload();
    // Queued results are used up in order: the first press yields a.pdf, the second a file of 25 *
    // 1024 * 1024 bytes, shown as 25.0 MB.
    service.pickDocument.mockResolvedValueOnce(pickedFile('a.pdf')).mockResolvedValueOnce(pickedFile('buyuk.pdf', 25 * MB));
    await fromFiles();
    await fromFiles();
    expect(screen.getByText('Dosya çok büyük (25.0 MB). En fazla 20 MB yükleyebilirsiniz.')).toBeTruthy();
    expect(screen.queryByText('a.pdf')).toBeNull();
    expect(primary()).toBeDisabled();
  });

  test('cancelling keeps the earlier choice and clears the message', async () => {
    const { service } = showUpload();
    // The third result, undefined, stands for a picker closed without a choice.
    service.pickDocument
      .mockResolvedValueOnce(pickedFile('a.pdf'))
      .mockResolvedValueOnce(pickedFile('arsiv.zip'))
      .mockResolvedValueOnce(undefined);
    await fromFiles();
    await fromFiles();
    expect(screen.getByText(/Bu dosya türü desteklenmiyor/)).toBeTruthy();
    // Forgets the checks made for the first two picks, so the expectation below covers the
    // cancelled one alone.
    service.preflight.mockClear();
    await fromFiles();
    expect(screen.queryByText(/Bu dosya türü desteklenmiyor/)).toBeNull();
    expect(service.preflight).not.toHaveBeenCalled();
  });

  // An error with an empty message falls back to the wording of its picker; an error with text is
  // shown as it stands.
  test.each([
    ['files', 'Dosya seçilemedi.', new Error('')],
    ['photos', 'Fotoğraf seçilemedi.', new Error('')],
    ['photos', PHOTO_PERMISSION_REFUSED, new Error(PHOTO_PERMISSION_REFUSED)],
    ['files', 'picker busy', new Error('picker busy')],
  ])('a failing %s picker shows %j', async (source, text, failure) => {
    const { service } = showUpload();
    (source === 'files' ? service.pickDocument : service.pickPhoto).mockRejectedValueOnce(failure);
    await (source === 'files' ? fromFiles() : fromPhotos());
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('sending', () => {
  test('staff send the chosen visibility, the trimmed name and no request', async () => {
    const { service, onUploaded } = showUpload('staff');
    service.pickDocument.mockResolvedValue(pickedFile('a.pdf'));
    await fromFiles();
    fireEvent.changeText(nameField(), '  Bilirkişi raporu ');
    await send();
    // This matcher treats a key holding undefined like a missing one, so it proves that no request
    // id has a value, not that the key is absent.
    expect(service.submitDocument).toHaveBeenLastCalledWith({
      caseId: 'case-1',
      file: pickedFile('a.pdf'),
      title: 'Bilirkişi raporu',
      visibility: 'internal_only',
    });
    expect(onUploaded).toHaveBeenCalledWith('doc-new');
  });

  test('a changed visibility is sent; a blank name sends no title', async () => {
    const { service } = showUpload('staff');
    service.pickDocument.mockResolvedValue(pickedFile('a.pdf'));
    await fromFiles();
    fireEvent.changeText(nameField(), '   ');
    fireEvent.press(screen.getByText('Müvekkile açık'));
    await send();
    // The blank name is not replaced by the file's name: `title` carries no value at all.
    expect(service.submitDocument.mock.calls[0][0]).toEqual({ caseId: 'case-1', file: pickedFile('a.pdf'), visibility: 'client_visible' });
  });

  test('a client answers the request: no visibility, the request id, its own wording', async () => {
    const { service, onUploaded } = showUpload('client');
    expect(screen.getByText('Talebi Yanıtla')).toBeTruthy();
    expect(screen.getByText('Talep r1')).toBeTruthy();
    expect(screen.getByText('Son üç ay')).toBeTruthy();
    expect(screen.getByText('Gönderdiğiniz belge büroya iletilir ve talep yanıtlanmış olarak işaretlenir.')).toBeTruthy();
    // The heading is looked up in capitals. The word has no 'i', so plain `toUpperCase` gives the
    // same result as Turkish casing would.
    expect(screen.queryByText('Görünürlük'.toUpperCase())).toBeNull();
    expect(screen.queryByText('Yalnızca büro')).toBeNull();
    service.pickDocument.mockResolvedValue(pickedFile('kimlik.pdf'));
    await fromFiles();
    await send('Gönder');
    expect(service.submitDocument.mock.calls[0][0]).toEqual({
      caseId: 'case-1',
      file: pickedFile('kimlik.pdf'),
      title: 'kimlik.pdf',
      documentRequestId: 'r1',
    });
    expect(onUploaded).toHaveBeenCalledWith('doc-new');
  });

  // The last column is what the sheet adds to the message. Only a refused registration whose
  // cleanup failed gets a sentence of its own; with cleanup 'done' the message stands alone.
  test.each([
    ['request', undefined, 'Dosya hazırlanamadı: Oturum bulunamadı. Lütfen tekrar giriş yapın.', ''],
    ['upload', undefined, 'Dosya içeriği PDF biçimiyle uyuşmuyor.', ''],
    ['registration', 'failed', 'Belge kaydedilemedi.', ' Belge kaydedilmedi, tekrar deneyebilirsiniz.'],
    ['registration', 'done', 'Belge kaydedilemedi.', ''],
    ['storage', undefined, 'Dosya depolanamadı.', ''],
  ])('a refusal at stage %s (cleanup %s) is worded and may be sent again', async (stage, cleanup, message, added) => {
    const { service, onUploaded } = showUpload();
    service.pickDocument.mockResolvedValue(pickedFile('a.pdf'));
    // Only the first submission is refused; the second press falls through to the fake's default
    // answer.
    service.submitDocument.mockResolvedValueOnce(failed(stage, message, cleanup));
    await fromFiles();
    await send();
    // A string is matched against the whole text, so an unexpected addition would fail here too.
    const shown = screen.getByText(message + added);
    expect(StyleSheet.flatten(shown.props.style).color).toBe(color.critical);
    expect(onUploaded).not.toHaveBeenCalled();
    expect(primary()).toBeEnabled();
    await send();
    expect(service.submitDocument).toHaveBeenCalledTimes(2);
  });

  test('a transfer that broke off says the document may be stored and blocks sending that file again, not another one', async () => {
    const { service, onUploaded } = showUpload();
    // Three picks in order: the file whose transfer breaks off, a cancelled picker, then a
    // different file.
    service.pickDocument.mockResolvedValueOnce(pickedFile('a.pdf')).mockResolvedValueOnce(undefined).mockResolvedValueOnce(pickedFile('b.pdf'));
    service.submitDocument.mockResolvedValueOnce(failed('network', 'Bağlantı kesildi: timeout'));
    await fromFiles();
    await send();
    const maybeStored = `Bağlantı kesildi: timeout${MAYBE_STORED}`;
    // Shown in the ordinary ink colour, unlike the refusals above, which use the critical one:
    // here the outcome is unknown.
    expect(StyleSheet.flatten(screen.getByText(maybeStored).props.style).color).toBe(color.ink);
    expect(primary()).toBeDisabled();
    // Pressing the disabled button must not reach the service, so the call count stays at one.
    await send();
    expect(service.submitDocument).toHaveBeenCalledTimes(1);
    expect(onUploaded).not.toHaveBeenCalled();

    // A picker closed without a choice leaves the file, the block and the reason for it.
    await fromFiles();
    expect(screen.getByText(maybeStored)).toBeTruthy();
    expect(primary()).toBeDisabled();

    await fromFiles();
    expect(screen.getByText('b.pdf')).toBeTruthy();
    expect(screen.queryByText(maybeStored)).toBeNull();
    expect(primary()).toBeEnabled();
    await send();
    expect(service.submitDocument).toHaveBeenCalledTimes(2);
    // Checks the file alone. The name field was filled from a.pdf, and a later pick does not
    // overwrite it.
    expect(service.submitDocument.mock.calls[1][0]).toMatchObject({ file: pickedFile('b.pdf') });
    expect(onUploaded).toHaveBeenCalledWith('doc-new');
  });

  test('a second press while sending does nothing; closing is possible meanwhile', async () => {
    // The empty function is a placeholder until `submitDocument` is called; the promise then
    // stores its own resolver here, so the test decides when sending ends.
    let finish: (value: unknown) => void = () => {};
    const { service, onClose } = showUpload();
    service.pickDocument.mockResolvedValue(pickedFile('a.pdf'));
    service.submitDocument.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await fromFiles();
    // Neither press waits for the submission, so the second arrives while the first is still
    // pending.
    fireEvent.press(primary());
    fireEvent.press(primary());
    expect(service.submitDocument).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));
    expect(onClose).toHaveBeenCalled();
    // Settles the pending submission inside `act`, so the state updates it causes are finished
    // before the test ends.
    await act(async () => finish({ ok: true, id: 'doc-new' }));
  });
});

describe('RequestSheet', () => {
  // 22:30 UTC on 5 March: already 6 March in Istanbul, where the suite runs.
  const now = () => new Date('2026-03-05T22:30:00Z');

  // `onClose` is not returned because no test in this group looks at it.
  function showRequest() {
    const service = fakeDocumentsService();
    const onCreated = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <RequestSheet caseId="case-1" onClose={jest.fn()} onCreated={onCreated} service={service} now={now} />
      </SafeAreaProvider>,
    );
    return { service, onCreated };
  }

  const submit = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Talebi Gönder' })));

  test('its text fields take no more than the backend stores', () => {
    showRequest();
    // Compares the whole map, so an extra field reported by the helper would fail as well.
    expect(fieldLimits()).toEqual({
      'Talep Başlığı': TEXT_LIMITS.document_requests.title,
      Açıklama: TEXT_LIMITS.document_requests.instructions,
    });
  });

  test('a blank title keeps the button disabled', () => {
    showRequest();
    fireEvent.changeText(screen.getByLabelText('Talep Başlığı'), '   ');
    expect(screen.getByRole('button', { name: 'Talebi Gönder' })).toBeDisabled();
  });

  test('without a due date none is sent; instructions are trimmed', async () => {
    const { service, onCreated } = showRequest();
    fireEvent.changeText(screen.getByLabelText('Talep Başlığı'), ' Banka dökümleri ');
    fireEvent.changeText(screen.getByLabelText('Açıklama'), '  Son üç ay  ');
    await submit();
    expect(service.requestDocument).toHaveBeenCalledWith({ caseId: 'case-1', title: 'Banka dökümleri', instructions: 'Son üç ay' });
    expect(onCreated).toHaveBeenCalled();
  });

  test("a due date left alone is today's UTC date", async () => {
    const { service } = showRequest();
    fireEvent.changeText(screen.getByLabelText('Talep Başlığı'), 'Kimlik');
    fireEvent.press(screen.getByText('Belirle'));
    // The fixed clock reads 22:30 UTC on 5 March. Taking the local Istanbul day would give 6
    // March, so the button's label and the date sent below both pin the UTC day.
    expect(screen.getByRole('button', { name: 'Son Gün: 5 Mart 2026' })).toBeTruthy();
    await submit();
    expect(service.requestDocument).toHaveBeenCalledWith({ caseId: 'case-1', title: 'Kimlik', dueDate: '2026-03-05' });
  });

  test('switching the due date back to "Belirtme" sends none', async () => {
    const { service } = showRequest();
    fireEvent.changeText(screen.getByLabelText('Talep Başlığı'), 'Kimlik');
    fireEvent.press(screen.getByText('Belirle'));
    fireEvent.press(screen.getByText('Belirtme'));
    // The date field's button is named 'Son Gün: ' plus the date, so the pattern with the colon
    // finds that button and not the choice's own label.
    expect(screen.queryByRole('button', { name: /^Son Gün:/ })).toBeNull();
    await submit();
    expect(service.requestDocument).toHaveBeenCalledWith({ caseId: 'case-1', title: 'Kimlik' });
  });

  // An error's own text is shown unchanged; an empty one gives way to the fallback the sheet
  // passes to `save`.
  test.each([
    ['belge talebi oluşturulamadı: yetki yok', new Error('belge talebi oluşturulamadı: yetki yok')],
    ['Belge talebi oluşturulamadı. Lütfen tekrar deneyin.', new Error('')],
  ])('a failure keeps the sheet with the fields and shows %j', async (text, failure) => {
    const { service, onCreated } = showRequest();
    service.requestDocument.mockRejectedValueOnce(failure);
    fireEvent.changeText(screen.getByLabelText('Talep Başlığı'), 'Kimlik');
    await submit();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText('Talep Başlığı').props.value).toBe('Kimlik');
    // The button is usable again, so the same request can be sent once more without retyping.
    expect(screen.getByRole('button', { name: 'Talebi Gönder' })).toBeEnabled();
    expect(onCreated).not.toHaveBeenCalled();
  });
});
