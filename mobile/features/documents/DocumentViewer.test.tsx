/*
 * Drives the document screen through its whole life: download on opening, display or explanation
 * by type, handing over to another app, and deletion of the cached copy on closing. Most tests
 * pass a fake service through the props and steer its answers, with deferred promises where the
 * order of events matters. One test instead joins the real server boundary, documents service and
 * browser transfer to follow a file into the cache and out again. Session and router are shared
 * mocks, so they are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createDocumentsService, type DocumentsDeps } from '../../lib/documents';
import { createServerBoundary, DOWNLOAD_FOLDER } from '../../lib/serverBoundary';
import { transfer as browserTransfer } from '../../lib/transfer.web';
import { TEST_METRICS, principal, resetSession } from '../auth/session.testing';
import { DocumentViewer, type DocumentViewerProps, type ViewerService } from './DocumentViewer';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));
// Replaces the backend module with inert values, so importing the services creates no real client.
jest.mock('../../lib/backend', () => ({ supabase: {}, supabaseUrl: 'http://127.0.0.1:54321', supabaseAnonKey: 'anon' }));
// Points the screen at the same session state that `resetSession` changes, which is how a test
// switches between client and staff.
jest.mock('../../lib/session', () => jest.requireActual('../auth/session.testing').sessionModule);
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
  useLocalSearchParams: jest.fn(() => ({})),
}));
// The gestures need the native module; the image itself is what the screen decides to show.
jest.mock('./ZoomableImage', () => {
  const { Image } = jest.requireActual('react-native');
  return { ZoomableImage: ({ uri, label }: { uri: string; label: string }) => <Image testID="zoomable" source={{ uri }} accessibilityLabel={label} /> };
});

const CLIENT = { phase: 'client', principal: principal('c1', 'client_individual'), firmName: 'Büro' } as const;
const STAFF = { phase: 'staff', principal: principal('s1', 'lawyer'), firmName: 'Büro' } as const;

/**
 * Gives a test control over when a call answers. Settling is not wrapped in `act` here, so the
 * tests do that themselves.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The given function is wrapped in a mock, so its calls are recorded and a test can still queue
 * other answers. The default path is the one later tests expect to see shared and deleted.
 */
function fakeViewerService(download: ViewerService['download'] = jest.fn(async () => 'file:///cache/velmor-belge/d1-a.pdf')) {
  return {
    download: jest.fn(download),
    acknowledgeDocument: jest.fn(async () => true),
    openWithPlatform: jest.fn(async () => {}),
    discardCachedDocument: jest.fn(async () => {}),
  };
}

async function show(props: DocumentViewerProps) {
  const view = (next: DocumentViewerProps) => (
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <DocumentViewer {...next} />
    </SafeAreaProvider>
  );
  const result = render(view(props));
  // Lets a download that answers at once finish and redraw. With a deferred one the screen is
  // still in its loading state after this line.
  await act(async () => {});
  return result;
}

/**
 * Names match exactly, capitals included, so this does not find the panel's button, 'Başka
 * Uygulamada Aç'.
 */
const openButton = () => screen.getByRole('button', { name: 'Başka uygulamada aç' });

beforeEach(() => {
  resetSession(CLIENT);
  jest.mocked(router.back).mockReset();
  jest.mocked(router.replace).mockReset();
  // `mockReset` removes return values along with the calls, so the usual answer has to be given
  // again.
  jest.mocked(router.canGoBack).mockReset().mockReturnValue(true);
});

describe('what the screen shows', () => {
  test.each([
    ['image/png', 'image'],
    ['image/jpeg', 'image'],
    ['application/pdf', 'Bu cihazda PDF uygulama içinde görüntülenemiyor. Belgeyi açmak için aşağıdaki seçeneği kullanabilirsiniz.'],
    ['application/vnd.ms-excel', 'Bu belge türü uygulama içinde görüntülenemiyor. Belgeyi açmak için aşağıdaki seçeneği kullanabilirsiniz.'],
    [undefined, 'Bu belge türü uygulama içinde görüntülenemiyor. Belgeyi açmak için aşağıdaki seçeneği kullanabilirsiniz.'],
  ])('a %s document: %s', async (mime, expected) => {
    await show({ id: 'd1', name: 'a.pdf', mime, title: 'Vekaletname', service: fakeViewerService() });
    // 'image' in the table is a marker for this branch, not a text on the screen. A missing type
    // lands in the other branch, with the unsupported-type message.
    if (expected === 'image') {
      expect(screen.getByTestId('zoomable').props.accessibilityLabel).toBe('Vekaletname');
    } else {
      expect(screen.getByText(expected)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Başka Uygulamada Aç' })).toBeTruthy();
      expect(screen.queryByTestId('zoomable')).toBeNull();
    }
  });

  // The bar falls back from title to name to 'Belge', and an empty title counts as missing: ''
  // with 'v.pdf' reads 'v.pdf'.
  test.each([
    [{ title: 'Vekaletname', name: 'v.pdf' }, 'Vekaletname'],
    [{ title: '', name: 'v.pdf' }, 'v.pdf'],
    [{}, 'Belge'],
  ])('the bar of %j reads %j', async (params, expected) => {
    await show({ id: 'd1', mime: 'application/pdf', ...params, service: fakeViewerService() });
    expect(screen.getByRole('header').props.children).toBe(expected);
  });

  test('while downloading: the indicator text, and the open button does nothing', async () => {
    const pending = deferred<string>();
    const service = fakeViewerService(() => pending.promise);
    await show({ id: 'd1', name: 'a.pdf', mime: 'application/pdf', service });
    expect(screen.getByText('Belge indiriliyor…')).toBeTruthy();
    expect(screen.getByTestId('icon-open-outline').props.style).toEqual({ opacity: 0.35 });
    // There is no file to hand over yet, so the press must not reach the service even though the
    // button is on screen.
    fireEvent.press(openButton());
    expect(service.openWithPlatform).not.toHaveBeenCalled();
  });

  // An error's own message is shown as it is; an empty one gives way to the general 'Belge
  // açılamadı.'.
  test.each([
    ['Belge bulunamadı veya görüntüleme yetkiniz yok.', new Error('Belge bulunamadı veya görüntüleme yetkiniz yok.')],
    ['Oturum bulunamadı. Lütfen tekrar giriş yapın.', new Error('Oturum bulunamadı. Lütfen tekrar giriş yapın.')],
    ['Belge açılamadı.', new Error('')],
  ])('a failed download shows %j with the way back', async (text, failure) => {
    const service = fakeViewerService(async () => {
      throw failure;
    });
    await show({ id: 'd9', name: 'gizli.pdf', mime: 'application/pdf', service });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('icon-alert-circle-outline')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Belgelere Dön' }));
    expect(router.back).toHaveBeenCalled();
    // A document that could not be fetched has not been seen, so its notice must stay unread.
    expect(service.acknowledgeDocument).not.toHaveBeenCalled();
  });
});

describe('downloading and the new mark', () => {
  test('a client opening a document downloads it under its name and marks its notice read', async () => {
    const service = fakeViewerService();
    await show({ id: 'd1', name: 'Vekâlet name.pdf', mime: 'application/pdf', title: 'Vekaletname', service });
    expect(service.download).toHaveBeenCalledWith('d1', 'Vekâlet name.pdf');
    expect(service.acknowledgeDocument).toHaveBeenCalledWith('d1');
  });

  // The session's phase decides about the mark: the same call with a client session acknowledges
  // d1. The file name falls back to lowercase 'belge', unlike the bar's 'Belge'.
  test('staff opening the same document mark nothing; without a name the file is called "belge"', async () => {
    resetSession(STAFF);
    const service = fakeViewerService();
    await show({ id: 'd1', mime: 'application/pdf', service });
    expect(service.download).toHaveBeenCalledWith('d1', 'belge');
    expect(service.acknowledgeDocument).not.toHaveBeenCalled();
  });

  test('a failed mark is not shown', async () => {
    const service = fakeViewerService();
    // Marking is a side effect of opening: its rejection must neither replace the document view
    // nor surface as a message.
    service.acknowledgeDocument.mockRejectedValueOnce(new Error('bildirim işaretlenemedi: boom'));
    await show({ id: 'd1', name: 'a.pdf', mime: 'application/pdf', service });
    expect(screen.queryByText(/bildirim/)).toBeNull();
    expect(screen.getByText(/Bu cihazda PDF/)).toBeTruthy();
  });
});

describe('clean-up', () => {
  test('the downloaded copy is deleted when the screen closes', async () => {
    const service = fakeViewerService();
    const screenView = await show({ id: 'd1', name: 'a.pdf', mime: 'application/pdf', service });
    // Rules out a deletion that happens too early, while the screen still needs the file.
    expect(service.discardCachedDocument).not.toHaveBeenCalled();
    screenView.unmount();
    expect(service.discardCachedDocument).toHaveBeenCalledWith('file:///cache/velmor-belge/d1-a.pdf');
  });

  test('a download that arrives after the screen closed is deleted and nothing is marked', async () => {
    const pending = deferred<string>();
    const service = fakeViewerService(() => pending.promise);
    const screenView = await show({ id: 'd1', name: 'a.pdf', mime: 'application/pdf', service });
    screenView.unmount();
    // The file lands when no screen is left to own it, so the late answer itself must trigger the
    // deletion, or the copy would remain.
    await act(async () => pending.resolve('file:///cache/velmor-belge/d1-a.pdf'));
    expect(service.discardCachedDocument).toHaveBeenCalledWith('file:///cache/velmor-belge/d1-a.pdf');
    expect(service.acknowledgeDocument).not.toHaveBeenCalled();
  });

  test('a download for parameters that changed meanwhile is deleted and never shown', async () => {
    const first = deferred<string>();
    const service = fakeViewerService();
    // The first download waits while the second answers at once, so the answers arrive in reverse
    // order: d2, then d1.
    service.download.mockImplementationOnce(() => first.promise).mockImplementationOnce(async () => 'file:///c/d2-b.png');
    const view = await show({ id: 'd1', name: 'a.png', mime: 'image/png', service });
    // The same wrapper around the viewer makes React keep the mounted instance and change its
    // props; a fresh mount would not exercise the switch from d1 to d2.
    view.rerender(
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <DocumentViewer id="d2" name="b.png" mime="image/png" service={service} />
      </SafeAreaProvider>,
    );
    await act(async () => {});
    await act(async () => first.resolve('file:///c/d1-a.png'));
    // The late d1 answer must not overwrite d2, and its file is deleted although the screen is
    // still open.
    expect(screen.getByTestId('zoomable').props.source).toEqual({ uri: 'file:///c/d2-b.png' });
    expect(service.discardCachedDocument).toHaveBeenCalledWith('file:///c/d1-a.png');
    // One mark in total, for d2: the overtaken document was never shown, so it is not
    // acknowledged.
    expect(service.acknowledgeDocument).toHaveBeenCalledTimes(1);
    expect(service.acknowledgeDocument).toHaveBeenCalledWith('d2');
  });

  test('in the browser build, no copy of the document is left in the cache after closing', async () => {
    const created = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:https://app.example/42');
    const revoked = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const realFetch = global.fetch;
    // The boundary downloads through the global `fetch`, so a canned response stands in for the
    // server.
    global.fetch = (async () => new Response('PDF-BYTES', { status: 200 })) as typeof fetch;
    try {
      const boundary = createServerBoundary({
        client: {
          functions: { invoke: jest.fn() },
          auth: { getSession: async () => ({ data: { session: { access_token: 'token' } } }) },
        },
        transfer: browserTransfer,
        baseUrl: 'https://backend.example',
        anonKey: 'anon',
      });
      // Only the transfer is supplied, hence the cast; of this service the test uses nothing but
      // the clean-up. It must be the same transfer the boundary writes with, or the deletion would
      // look in another cache.
      const documents = createDocumentsService({ transfer: browserTransfer } as unknown as DocumentsDeps);
      const service: ViewerService = {
        download: boundary.downloadDocumentToFile,
        acknowledgeDocument: jest.fn(async () => false),
        openWithPlatform: jest.fn(),
        discardCachedDocument: documents.discardCachedDocument,
      };
      // The cached name joins id and file name: 'd1' and 'a.pdf' give 'd1-a.pdf' inside the
      // download folder.
      const cached = `${browserTransfer.cacheDirectory()}${DOWNLOAD_FOLDER}/d1-a.pdf`;
      const view = await show({ id: 'd1', name: 'a.pdf', mime: 'application/pdf', service });
      // Proves that the file was there first; otherwise its absence after closing would say
      // nothing.
      await expect(browserTransfer.fileExists(cached)).resolves.toBe(true);
      view.unmount();
      // Unmounting does not wait for the deletion, so pending work is flushed before the cache is
      // checked.
      await act(async () => {});
      await expect(browserTransfer.fileExists(cached)).resolves.toBe(false);
      expect(revoked).toHaveBeenCalledWith('blob:https://app.example/42');
    } finally {
      // Runs even when an expectation fails, so the replaced globals do not leak into later tests.
      global.fetch = realFetch;
      created.mockRestore();
      revoked.mockRestore();
    }
  });
});

describe('opening in another app', () => {
  // The type falls back to 'application/octet-stream', and the dialog title follows the bar's
  // order: title, then name, then 'Belge'.
  test.each([
    [{ title: 'Vekaletname', name: 'v.pdf', mime: 'application/pdf' }, ['application/pdf', 'Vekaletname']],
    [{ name: 'v.bin' }, ['application/octet-stream', 'v.bin']],
    [{}, ['application/octet-stream', 'Belge']],
  ])('%j shares with the type and dialog title %j', async (params, [mime, dialogTitle]) => {
    const service = fakeViewerService();
    await show({ id: 'd1', ...params, service });
    await act(async () => fireEvent.press(openButton()));
    expect(service.openWithPlatform).toHaveBeenCalledWith('file:///cache/velmor-belge/d1-a.pdf', mime, dialogTitle);
  });

  test('a second press while the share sheet opens does nothing', async () => {
    const pending = deferred<void>();
    const service = fakeViewerService();
    // Holds the first share open, so the next presses arrive while it is still running.
    service.openWithPlatform.mockImplementationOnce(() => pending.promise);
    await show({ id: 'd1', name: 'a.pdf', mime: 'application/pdf', service });
    fireEvent.press(openButton());
    fireEvent.press(openButton());
    // The panel's button shares the guard with the first one: three presses across both make one
    // call.
    fireEvent.press(screen.getByRole('button', { name: 'Başka Uygulamada Aç' }));
    expect(service.openWithPlatform).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve());
    // Once the share has ended the guard must be released, so this press makes the second call.
    await act(async () => fireEvent.press(openButton()));
    expect(service.openWithPlatform).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['Bu cihazda belgeyi açabilecek bir uygulama bulunamadı.', new Error('Bu cihazda belgeyi açabilecek bir uygulama bulunamadı.')],
    ['Belge paylaşılamadı.', new Error('')],
  ])('a failed share replaces the image with %j; the open button stays usable', async (text, failure) => {
    const service = fakeViewerService();
    // The rejection is queued once, so the second press below meets the fake's normal success.
    service.openWithPlatform.mockRejectedValueOnce(failure);
    await show({ id: 'd1', name: 'a.png', mime: 'image/png', service });
    await act(async () => fireEvent.press(openButton()));
    expect(screen.getByText(text)).toBeTruthy();
    // The message takes the image's place, yet the downloaded file is kept, which is why another
    // attempt still reaches the service.
    expect(screen.queryByTestId('zoomable')).toBeNull();
    await act(async () => fireEvent.press(openButton()));
    expect(service.openWithPlatform).toHaveBeenCalledTimes(2);
  });
});

// Without history there is nothing to go back to, for example when the screen was the first one
// opened, so the button replaces it with the root route.
test.each([
  [true, 'back'],
  [false, 'replace'],
])('back with history %s goes %s', async (history, how) => {
  jest.mocked(router.canGoBack).mockReturnValue(history);
  await show({ id: 'd1', name: 'a.pdf', mime: 'application/pdf', service: fakeViewerService() });
  fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
  if (how === 'back') expect(router.back).toHaveBeenCalled();
  else expect(router.replace).toHaveBeenCalledWith('/');
});
