/*
 * Renders the documents pane against a fake service and checks what staff and clients see, how
 * loading fails and reloads, and what happens after a save. The show helper mounts the pane and
 * waits for its first load, so a test sets up answers for that load before calling it and answers
 * for a reload after it. The number of list calls then tells whether an action reloaded: one call
 * is the first load, two mean one reload. Navigation, icons and the backend module are mocked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Audience } from '../../lib/identity';
import { TEST_METRICS } from '../auth/session.testing';
import { fingerSize } from '../../ui/layout.testing';
import { DocumentsPane, documentMeta } from './DocumentsPane';
import { documentView, fakeDocumentsService, pickedFile, requestRecord } from './documents.testing';

// Jest lifts these mock calls above the imports, so the pane already receives the replacements
// when it is loaded. The tests find an icon by a test id made of icon- and its glyph name.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));
// Plain values in place of the backend module: the pane can be imported without a real client, and
// data comes from the fake service alone.
jest.mock('../../lib/backend', () => ({ supabase: {}, supabaseUrl: 'http://127.0.0.1:54321', supabaseAnonKey: 'anon' }));
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() } }));

type Service = ReturnType<typeof fakeDocumentsService>;

/**
 * Mounts the pane for one side of the case and returns a way to render it again with another
 * refresh signal, as the case screen would after a pull.
 */
async function show(audience: Audience, service: Service, refreshSignal?: number) {
  const view = (signal?: number) => (
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <DocumentsPane caseId="case-1" audience={audience} service={service} refreshSignal={signal} />
    </SafeAreaProvider>
  );
  const result = render(view(refreshSignal));
  // An empty async act lets the promises of the first load settle and their state updates render;
  // without it the tests would look at the spinner.
  await act(async () => {});
  return { rerender: async (signal?: number) => {
    result.rerender(view(signal));
    await act(async () => {});
  } };
}

/**
 * Finds the pressable part of a document card by its label. The visibility action is a sibling of
 * that part, so searches within a row do not see it.
 */
const row = (title: string) => screen.getByRole('button', { name: `${title} belgesini aç` });

// The router mock is shared by the whole file, so calls from one test would otherwise still count
// in the next.
beforeEach(() => jest.mocked(router.push).mockReset());

describe('what each side sees', () => {
  // The captions are written in mixed case in the pane and upper-cased by Turkish rules, hence the
  // dotted İ expected here.
  test('a client with nothing asked and nothing shared', async () => {
    await show('client', fakeDocumentsService());
    expect(screen.getByText('SİZDEN İSTENENLER')).toBeTruthy();
    expect(screen.getByText('Şu anda sizden istenen bir belge yok.')).toBeTruthy();
    expect(screen.getByText('BELGELER')).toBeTruthy();
    expect(screen.getByText('Bu dosyada sizinle paylaşılan bir belge yok.')).toBeTruthy();
    expect(screen.getByText('Büro sizden belge istediğinde burada görünür.')).toBeTruthy();
  });

  // The hint depends on there being no pending request and no document. An accepted request is not
  // pending, so its card and the hint appear together.
  test('a client whose only request is accepted sees it, without an answer, and still the hint', async () => {
    await show('client', fakeDocumentsService({ requests: [requestRecord('r1', { status: 'accepted' })] }));
    expect(screen.getByText('Talep r1')).toBeTruthy();
    expect(screen.getByText('Kabul edildi')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Yanıtla' })).toBeNull();
    expect(screen.getByText('Büro sizden belge istediğinde burada görünür.')).toBeTruthy();
  });

  test('staff with nothing: their own empty texts and the two actions', async () => {
    await show('staff', fakeDocumentsService());
    expect(screen.getByText('MÜVEKKİLDEN İSTENENLER')).toBeTruthy();
    expect(screen.getByText('Bu dosyada müvekkilden istenen bir belge yok.')).toBeTruthy();
    expect(screen.getByText('Bu dosyada henüz belge yok.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Belge Yükle' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Belge İste' })).toBeTruthy();
    // The hint speaks to the client, so staff do not get it even when both lists are empty.
    expect(screen.queryByText('Büro sizden belge istediğinde burada görünür.')).toBeNull();
  });

  // Three records that differ where the rows branch: a document open to the client, an internal
  // image sent by the client for a request, and one with neither type nor visibility whose stamp
  // is a bare date.
  const documents = [
    documentView('d1', { title: 'Dilekçe', visibility: 'client_visible', uploadedByName: 'Av. Deniz Kaya', description: 'İlk derece' }),
    documentView('d2', { title: 'Dekont', mimeType: 'image/png', visibility: 'internal_only', source: 'client_upload', documentRequestId: 'r1' }),
    documentView('d3', { title: 'Eski kayıt', mimeType: '', visibility: null, createdAt: '2026-03-05' }),
  ];
  // r1 is left at the helper's status, which the tests below see as pending; r2 is submitted and
  // has no due date.
  const requests = [
    requestRecord('r1', { title: 'Kimlik', dueDate: '2026-04-01', requestedByName: 'Av. Deniz Kaya', instructions: 'Ön ve arka yüz' }),
    requestRecord('r2', { title: 'Dekont', status: 'submitted' }),
  ];

  test('staff rows: meta line, pills, visibility actions only where a visibility is known', async () => {
    await show('staff', fakeDocumentsService({ documents, requests }));
    expect(screen.getByText('BELGELER · 3')).toBeTruthy();
    const first = within(row('Dilekçe'));
    expect(first.getByText('d1.pdf · 240 KB · 5 Mart 2026 · 14:30 · Av. Deniz Kaya')).toBeTruthy();
    expect(first.getByText('Müvekkile açık')).toBeTruthy();
    expect(first.getByText('İlk derece')).toBeTruthy();
    expect(first.getByTestId('icon-document-text-outline')).toBeTruthy();
    const second = within(row('Dekont'));
    // Checks three pills in one go: internal visibility, client upload and the link to a request
    // are independent conditions, so one row can carry all of them.
    expect(['Yalnızca büro', 'Müvekkilden', 'Talebe bağlı'].map((pill) => second.queryByText(pill) !== null)).toEqual([true, true, true]);
    expect(second.getByTestId('icon-image-outline')).toBeTruthy();
    const third = within(row('Eski kayıt'));
    // The stamp 2026-03-05 has ten characters and so no time part; the line ends with the date
    // because no uploader is set either.
    expect(third.getByText('d3.pdf · 240 KB · 5 Mart 2026')).toBeTruthy();
    expect(third.queryByText('Müvekkile açık')).toBeNull();
    expect(third.queryByText('Yalnızca büro')).toBeNull();
    expect(third.getByTestId('icon-document-outline')).toBeTruthy();
    // One action per document with a visibility, named with its document: two, not three.
    expect(screen.getAllByRole('button', { name: /: (Müvekkile aç|Yalnızca büroya kapat)$/ }).map((action) => action.props.accessibilityLabel)).toEqual([
      'Dilekçe: Yalnızca büroya kapat',
      'Dekont: Müvekkile aç',
    ]);
    expect(screen.getByText('Son gün 1 Nisan 2026 · Av. Deniz Kaya')).toBeTruthy();
    expect(screen.getByText('Son gün belirtilmemiş')).toBeTruthy();
    expect(screen.getByText('Ön ve arka yüz')).toBeTruthy();
    expect(screen.getByText('Bekliyor')).toBeTruthy();
    expect(screen.getByText('Teslim edildi')).toBeTruthy();
    // r1 is pending, yet staff get no answer button: answering belongs to the client's
    // capabilities.
    expect(screen.queryByRole('button', { name: 'Yanıtla' })).toBeNull();
  });

  test('client rows: the new mark, no visibility, "Yanıtla" on the pending request only', async () => {
    // Sets up the client's view of the same records: no visibility on any of them, and the new
    // mark on the first alone.
    const seen = documents.map((document, i) => ({ ...document, visibility: null, isNew: i === 0 }));
    await show('client', fakeDocumentsService({ documents: seen, requests }));
    expect(within(row('Dilekçe')).getByText('Yeni')).toBeTruthy();
    expect(within(row('Dekont')).queryByText('Yeni')).toBeNull();
    // Covers the visibility pills, the switch labels and the two staff actions. With visibility
    // null, both the pills and the switch must be gone.
    for (const hidden of ['Müvekkile açık', 'Yalnızca büro', 'Müvekkile aç', 'Yalnızca büroya kapat', 'Belge Yükle', 'Belge İste']) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
    expect(screen.getAllByRole('button', { name: 'Yanıtla' })).toHaveLength(1);
    // Both reasons against the hint hold here: r1 is pending and the document list is not empty.
    expect(screen.queryByText('Büro sizden belge istediğinde burada görünür.')).toBeNull();
  });

  test("the bars under a card, \"Yanıtla\" and the visibility switch, are as tall as a finger", async () => {
    await show('client', fakeDocumentsService({ requests }));
    expect(fingerSize(screen.getByRole('button', { name: 'Yanıtla' })).height).toBeGreaterThanOrEqual(48);
    // After a second render, screen refers to the newer tree, so this query looks at the staff
    // pane.
    await show('staff', fakeDocumentsService({ documents }));
    expect(fingerSize(screen.getAllByRole('button', { name: 'Müvekkile aç' })[0]).height).toBeGreaterThanOrEqual(48);
  });

  // The four parameters are the ones the viewer's route reads; a renamed key here would leave the
  // viewer without that value.
  test('tapping a document opens the viewer with its name, type and title', async () => {
    await show('staff', fakeDocumentsService({ documents }));
    fireEvent.press(row('Dekont'));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/belge/[id]',
      params: { id: 'd2', name: 'd2.pdf', mime: 'image/png', title: 'Dekont' },
    });
  });
});

// The rows cover the optional parts one by one: a full stamp gives date and time, a ten-character
// stamp gives the date alone, and an empty stamp gives neither. A null and an empty uploader are
// both left out. 1023 is the last size below 1024, still shown in bytes.
test.each([
  ['2026-03-05T09:05:00', 'Av. Deniz Kaya', 'a.pdf · 1023 B · 5 Mart 2026 · 09:05 · Av. Deniz Kaya'],
  ['2026-03-05', null, 'a.pdf · 1023 B · 5 Mart 2026'],
  ['', '', 'a.pdf · 1023 B'],
])('the meta line of a document stamped %j', (createdAt, uploadedByName, expected) => {
  expect(documentMeta(documentView('a', { originalFilename: 'a.pdf', fileSize: 1023, createdAt, uploadedByName }))).toBe(expected);
});

describe('loading', () => {
  // An error with a message is shown in its own words; an empty message falls back to the pane's
  // sentence.
  test.each([
    ['belgeler okunamadı: boom', new Error('belgeler okunamadı: boom')],
    ['Belgeler okunamadı. Lütfen tekrar deneyin.', new Error('')],
  ])('a first load that fails shows %j and no lists', async (text, failure) => {
    const service = fakeDocumentsService();
    // Rejecting the requests alone is enough: the two lists are loaded together, so the documents
    // that did arrive are not shown either.
    service.listRequests.mockRejectedValueOnce(failure);
    await show('staff', service);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('icon-alert-circle-outline')).toBeTruthy();
    expect(screen.queryByText('BELGELER')).toBeNull();
  });

  test("the host's pull to refresh loads again; the first render does not count", async () => {
    const service = fakeDocumentsService();
    const pane = await show('staff', service, 0);
    expect(service.listDocuments).toHaveBeenCalledTimes(1);
    // The same signal again must not load, although the pane renders anew; a changed one must.
    await pane.rerender(0);
    expect(service.listDocuments).toHaveBeenCalledTimes(1);
    await pane.rerender(1);
    expect(service.listDocuments).toHaveBeenCalledTimes(2);
    expect(service.listRequests).toHaveBeenCalledTimes(2);
  });
});

describe('after a save', () => {
  test('closing a document to the office: notice, reload, and the row offers to open it again', async () => {
    const service = fakeDocumentsService({ documents: [documentView('d1', { title: 'Dilekçe', visibility: 'client_visible' })] });
    await show('staff', service);
    // Queued after the first load has used the default answer, so the reload receives the changed
    // record. The flipped button below therefore comes from the reloaded list, not from a local
    // edit.
    service.listDocuments.mockResolvedValueOnce([documentView('d1', { title: 'Dilekçe', visibility: 'internal_only' })]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dilekçe: Yalnızca büroya kapat' })));
    expect(service.setVisibility).toHaveBeenCalledWith('d1', 'internal_only');
    expect(screen.getByText('Belge yalnızca büroya kapatıldı.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Dilekçe: Müvekkile aç' })).toBeTruthy();
  });

  test('a failed visibility change shows its message above the lists as they were', async () => {
    const service = fakeDocumentsService({ documents: [documentView('d1', { title: 'Dilekçe' })] });
    // The empty message forces the fallback sentence expected below.
    service.setVisibility.mockRejectedValueOnce(new Error(''));
    await show('staff', service);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dilekçe: Müvekkile aç' })));
    expect(screen.getByText('Görünürlük değiştirilemedi.')).toBeTruthy();
    expect(row('Dilekçe')).toBeTruthy();
    // A failed change stops before the reload, so the count stays at that of the first load.
    expect(service.listDocuments).toHaveBeenCalledTimes(1);
  });

  test('a save whose reload fails shows notice and warning; the next good load clears the warning', async () => {
    const service = fakeDocumentsService({ documents: [documentView('d1', { title: 'Dilekçe' })] });
    const pane = await show('staff', service, 0);
    // The change itself succeeds and the reload after it fails. Three notes then stand together,
    // the success, the warning that the list is old and the load error, above the old list.
    service.listDocuments.mockRejectedValueOnce(new Error('belgeler okunamadı: ağ'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dilekçe: Müvekkile aç' })));
    expect(screen.getByText('Belge müvekkile açıldı.')).toBeTruthy();
    expect(screen.getByText('Kaydedildi, ancak liste yenilenemedi. Ekranı aşağı çekerek yenileyin.')).toBeTruthy();
    expect(screen.getByText('belgeler okunamadı: ağ')).toBeTruthy();
    expect(row('Dilekçe')).toBeTruthy();

    // A changed signal stands for a pull to refresh. The good load removes warning and error,
    // while the notice stays, since loading does not touch it.
    await pane.rerender(1);
    expect(screen.queryByText('Kaydedildi, ancak liste yenilenemedi. Ekranı aşağı çekerek yenileyin.')).toBeNull();
    expect(screen.queryByText('belgeler okunamadı: ağ')).toBeNull();
    expect(screen.getByText('Belge müvekkile açıldı.')).toBeTruthy();
  });

  test('a client answers a request by upload: the sheet names it, closes on success, the pane reloads', async () => {
    const service = fakeDocumentsService({ requests: [requestRecord('r1', { title: 'Kimlik' })] });
    service.pickDocument.mockResolvedValue(pickedFile('kimlik.pdf'));
    await show('client', service);
    fireEvent.press(screen.getByRole('button', { name: 'Yanıtla' }));
    expect(screen.getByText('Talebi Yanıtla')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dosyalardan seç' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Gönder' })));
    // The request's id must travel with the file; it is what ties the upload to the request being
    // answered.
    expect(service.submitDocument.mock.calls[0][0]).toMatchObject({ caseId: 'case-1', documentRequestId: 'r1' });
    expect(screen.queryByText('Talebi Yanıtla')).toBeNull();
    expect(screen.getByText('Belge yüklendi.')).toBeTruthy();
    // One call for the first load and one for the reload after the upload.
    expect(service.listDocuments).toHaveBeenCalledTimes(2);
  });

  test('staff create a request: the sheet closes and the notice shows', async () => {
    const service = fakeDocumentsService();
    await show('staff', service);
    fireEvent.press(screen.getByRole('button', { name: 'Belge İste' }));
    fireEvent.changeText(screen.getByLabelText('Talep Başlığı'), 'Kimlik');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Talebi Gönder' })));
    expect(screen.queryByLabelText('Talep Başlığı')).toBeNull();
    expect(screen.getByText('Belge talebi oluşturuldu.')).toBeTruthy();
    expect(service.listRequests).toHaveBeenCalledTimes(2);
  });

  test('an upload that ends after its sheet was closed reports and reloads, and leaves the request sheet opened since as typed', async () => {
    const service = fakeDocumentsService();
    // Does nothing until submitDocument runs and puts its promise's resolve here; the test then
    // decides when the upload ends.
    let finish: (result: { ok: true; id: string }) => void = () => {};
    service.submitDocument.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    service.pickDocument.mockResolvedValue(pickedFile('dilekce.pdf'));
    await show('staff', service);
    fireEvent.press(screen.getByRole('button', { name: 'Belge Yükle' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dosyalardan seç' })));
    fireEvent.press(screen.getByRole('button', { name: 'Yükle' }));
    // The upload sheet goes away while its upload is still open, and the request sheet takes its
    // place. This is the order that would lose typed text if a finished upload closed whatever
    // sheet is open.
    fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));
    fireEvent.press(screen.getByRole('button', { name: 'Belge İste' }));
    fireEvent.changeText(screen.getByLabelText('Talep Başlığı'), 'Vekaletname');
    await act(async () => finish({ ok: true, id: 'doc-new' }));
    expect(screen.getByText('Belge yüklendi.')).toBeTruthy();
    expect(service.listDocuments).toHaveBeenCalledTimes(2);
    // The typed title survives because a finished save sets the notice and reloads but leaves the
    // sheet state alone.
    expect(screen.getByLabelText('Talep Başlığı').props.value).toBe('Vekaletname');
  });

  // Closing reports no save, so there is no reload: the list was read once, at the start.
  test('an upload sheet closed without success changes nothing', async () => {
    const service = fakeDocumentsService();
    await show('staff', service);
    fireEvent.press(screen.getByRole('button', { name: 'Belge Yükle' }));
    fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' }));
    expect(screen.queryByLabelText('Belge Adı')).toBeNull();
    expect(service.listDocuments).toHaveBeenCalledTimes(1);
  });
});
