/*
 * Drives the notification screen with a service whose answers are queued, and checks paging,
 * opening, marking as read, failures, layout and the masthead. `show` mounts the screen and lets
 * the first load settle; from there a test presses buttons or sends an inbox signal to start a
 * reload. The order of the queued answers matters, because list and count calls take them one by
 * one from separate queues. Deferred answers hold a call open, so that a mark or a reload can
 * overlap it. The last group swaps the queued service for the real one over a test backend, to
 * check the error texts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { signalInbox } from '../../lib/inbox';
import { createNotificationService, type NotificationRecord, type NotificationService } from '../../lib/notifications';
import { createClientRepository } from '../../lib/repositories';
import { backendError, testBackend, type Responder } from '../../lib/repositories/backend.testing';
import { deferred, settle } from '../../lib/inbox.testing';
import { principal, resetSession, setSession, TEST_METRICS } from '../auth/session.testing';
import { fingerSize, screenMargin } from '../../ui/layout.testing';
import { Bildirimler } from './Bildirimler';

/**
 * Jest moves the mock factories above the other code and lets them refer to outer variables only
 * when the name starts with "mock"; renaming this one would break the factory below.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };

jest.mock('../../lib/session', () => jest.requireActual('../auth/session.testing').sessionModule);
jest.mock('expo-router', () => ({
  // A getter, so `mockRouter` is read when the screen uses the router. The factory can run while
  // the imports load, before the constant above has its value.
  get router() {
    return mockRouter;
  },
}));
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/icons.testing'));

/**
 * A higher number is an older record. The creation time is the same for all, but the cursor's
 * microseconds fall as n grows: note 1 ends in .000999, note 25 in .000975. That gives each row a
 * cursor of its own to page from; n must stay at or below 1000, or the padded number turns
 * negative.
 */
function note(n: number, over: Partial<NotificationRecord> = {}): NotificationRecord {
  return {
    id: `n${n}`,
    kind: 'case_update',
    title: `Gelişme ${n}`,
    body: null,
    caseId: 'case-1',
    subjectId: null,
    data: {},
    createdAt: '2026-03-05T10:00:00',
    cursorAt: `2026-03-05T07:00:00.${String(1000 - n).padStart(6, '0')}+00:00`,
    readAt: null,
    ...over,
  };
}

/**
 * `from` is included: range(26, 2) gives n26 and n27. The overrides go to each record of the
 * range.
 */
const range = (from: number, count: number, over: Partial<NotificationRecord> = {}) =>
  Array.from({ length: count }, (_, i) => note(from + i, over));

type Answer<T> = T | Error | Promise<T>;

/** A service whose answers the test queues; an empty queue answers with the last one. */
function fakeService(pages: Answer<NotificationRecord[]>[], counts: Answer<number>[] = [0]) {
  // The last answer is never shifted out, so a test needs to queue only as many as differ. With
  // [a, b] the first call gets a, and all later ones b.
  const next = <T,>(queue: Answer<T>[]): Promise<T> => {
    const answer = queue.length > 1 ? queue.shift()! : queue[0];
    // An Error becomes a rejection at the moment its turn comes, so no rejected promise lies
    // unhandled before the screen asks for it. A pending promise is passed through and keeps the
    // call open.
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  const service = {
    listNotifications: jest.fn(() => next(pages)),
    unreadCount: jest.fn(() => next(counts)),
    markRead: jest.fn(async () => undefined),
    markAllRead: jest.fn(async () => 0),
  };
  // `satisfies` checks the shape but keeps the jest mock types, which the tests need for calls
  // such as `mockRejectedValue` and `mock.calls`.
  return service satisfies NotificationService;
}

async function show(service: NotificationService) {
  render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <Bildirimler service={service} />
    </SafeAreaProvider>,
  );
  // Lets answers that are ready arrive and render before the first check. A deferred answer is
  // still open afterwards, and the screen then shows its loading state.
  await act(() => settle());
}

const row = (kind: string, title: string) => screen.getByRole('button', { name: `${kind}: ${title}` });
/**
 * A query, not a get: it gives null when the button is missing, so tests can assert its absence.
 * `row` above throws instead, since its callers expect the row.
 */
const more = () => screen.queryByRole('button', { name: 'Daha eskilerini göster' });
const markAllButton = () => screen.queryByRole('button', { name: 'Tümünü okundu işaretle' });
const ALL_SHOWN = 'Tüm bildirimleriniz görüntüleniyor.';
/** The ids the list holds (it draws only the rows in view, so they are read from the list itself). */
const held = (): string[] => (screen.UNSAFE_getByType(FlatList).props.data as NotificationRecord[]).map((n) => n.id);
const ids = (from: number, count: number) => range(from, count).map((n) => n.id);

beforeEach(() => {
  resetSession({ phase: 'client', principal: principal('p1', 'client_individual'), firmName: 'Velmor Hukuk' });
  // Clears the recorded calls but leaves return values in place, which is why `canGoBack` is set
  // back to true separately: the masthead test turns it to false.
  jest.clearAllMocks();
  mockRouter.canGoBack.mockReturnValue(true);
});

describe('paging', () => {
  // 25 rows fill the page, so there may be more and the button shows. Only the empty answer that
  // follows proves the end.
  test('a full first page offers older ones; an empty next page ends the list', async () => {
    const service = fakeService([range(1, 25), []]);
    await show(service);
    expect(service.listNotifications).toHaveBeenCalledWith({ limit: 25 });
    expect(held()).toEqual(ids(1, 25));
    expect(screen.queryByText(ALL_SHOWN)).toBeNull();

    await act(async () => fireEvent.press(more()!));
    // The cursor is the last row held, by its time and its id together, not a page number.
    expect(service.listNotifications).toHaveBeenLastCalledWith({
      limit: 25,
      before: note(25).cursorAt,
      beforeId: 'n25',
    });
    expect(more()).toBeNull();
    expect(screen.getByText(ALL_SHOWN)).toBeTruthy();
  });

  // The third page holds 3 of 25 rows, so the list is known to end without a further, empty
  // request.
  test('an older page is appended after the rows held', async () => {
    const service = fakeService([range(1, 25), range(26, 25), range(51, 3)]);
    await show(service);
    await act(async () => fireEvent.press(more()!));
    expect(held()).toEqual(ids(1, 50));
    await act(async () => fireEvent.press(more()!));
    expect(held()).toEqual(ids(1, 53));
    expect(service.listNotifications).toHaveBeenLastCalledWith({ limit: 25, before: note(50).cursorAt, beforeId: 'n50' });
    expect(screen.getByText(ALL_SHOWN)).toBeTruthy();
  });

  // `line` tells whether the closing line shows. The empty card is expected exactly when it does
  // not, so the two texts can never both pass.
  test.each([
    ['a short first page ends the list at once', range(1, 3), true],
    ['an empty first page shows only the empty card', [], false],
  ])('%s', async (_, page, line) => {
    await show(fakeService([page]));
    expect(more()).toBeNull();
    expect(screen.queryByText(ALL_SHOWN) !== null).toBe(line);
    expect(screen.queryByText('Henüz bildiriminiz yok.') !== null).toBe(!line);
  });

  test('an older page that fails keeps the button for another try', async () => {
    const service = fakeService([range(1, 25), new Error('bildirimler okunamadı: zaman aşımı'), range(26, 2)]);
    await show(service);
    await act(async () => fireEvent.press(more()!));
    // The failed page changes nothing the user sees: the button is usable again, and the next
    // press takes the third queued answer as rows 26 and 27.
    expect(more()).toBeEnabled();
    expect(screen.queryByText(/zaman aşımı/)).toBeNull();
    await act(async () => fireEvent.press(more()!));
    expect(held()).toEqual(ids(1, 27));
  });

  test('while an older page loads the button is busy, and a second press asks nothing more', async () => {
    const older = deferred<NotificationRecord[]>();
    const service = fakeService([range(1, 25), older.promise]);
    await show(service);
    await act(async () => fireEvent.press(more()!));
    expect(more()).toBeDisabled();
    // Pressed while the older page is open. The two calls counted below are the first page and the
    // one older page.
    await act(async () => fireEvent.press(more()!));
    expect(service.listNotifications).toHaveBeenCalledTimes(2);
    await act(async () => older.resolve([]));
    expect(screen.getByText(ALL_SHOWN)).toBeTruthy();
  });

  // The third list answer belongs to the signal. Rows 1 to 50 give way to 100 to 124 rather than
  // being merged with them, and the button is back because the new page is full.
  test('an inbox signal while older pages are shown replaces the list by the newest 25', async () => {
    const service = fakeService([range(1, 25), range(26, 25), range(100, 25)], [5]);
    await show(service);
    await act(async () => fireEvent.press(more()!));
    expect(held()).toEqual(ids(1, 50));
    await act(async () => {
      signalInbox();
      await settle();
    });
    expect(held()).toEqual(ids(100, 25));
    expect(more()).toBeTruthy();
    // Two count calls against three list calls: the count is read with a first page, on mounting
    // and on the signal, but not with an older page.
    expect(service.unreadCount).toHaveBeenCalledTimes(2);
  });

  // The second list call stays open while the signal makes the third, which answers at once.
  test('an older page asked for before a newer first-page load is dropped when it comes back', async () => {
    const older = deferred<NotificationRecord[]>();
    const service = fakeService([range(1, 25), older.promise, range(100, 25)]);
    await show(service);
    await act(async () => fireEvent.press(more()!));
    await act(async () => {
      signalInbox();
      await settle();
    });
    // Rows 26 to 50 arrive last but belong to the replaced list; appending them after row 124
    // would join pages that do not follow each other.
    await act(async () => older.resolve(range(26, 25)));
    expect(held()).toEqual(ids(100, 25));
  });
});

describe('opening a notification', () => {
  // Columns: the record's overrides, the arguments expected for `push` or null for no navigation,
  // whether opening marks it read, and whether the row carries a chevron. The shared document is
  // the case that navigates without being marked. In the last case `as never` lets a kind outside
  // the type through.
  test.each<[string, Partial<NotificationRecord>, unknown[] | null, boolean, boolean]>([
    ['an unread message', { kind: 'case_message', title: 'Yeni mesaj' }, [{ pathname: '/dosya/[id]', params: { id: 'case-1', pane: 'messages' } }], true, true],
    ['an unread new document', { kind: 'document_shared', title: 'Yeni belge' }, [{ pathname: '/dosya/[id]', params: { id: 'case-1', pane: 'documents' } }], false, true],
    ['a payment reminder with a case', { kind: 'cari_reminder', title: 'Ödeme hatırlatması' }, ['/mali-durum'], true, true],
    ['an announcement', { kind: 'announcement', title: 'Duyuru', caseId: null }, null, true, false],
    ['a hearing update without a case', { kind: 'hearing_updated', title: 'Duruşma ertelendi', caseId: null }, null, true, false],
    ['a kind this build does not know', { kind: 'payment_received' as never, title: 'Ödeme alındı' }, null, true, false],
  ])('%s', async (_, over, pushed, marked, chevron) => {
    const target = note(1, over);
    // One unread row is in the list but the service counts 2, so the header figure is shown to
    // come from the count and not from the rows: after a mark it reads 1.
    const service = fakeService([[target, note(2, { readAt: '2026-03-04T09:00:00' })]], [2]);
    await show(service);
    // The label expected at the front of the row's accessible name; a kind missing from this table
    // falls back to "Bildirim".
    const label = {
      case_message: 'Mesaj',
      document_shared: 'Yeni Belge',
      cari_reminder: 'Mali Durum',
      announcement: 'Duyuru',
      hearing_updated: 'Duruşma Güncellemesi',
    }[target.kind as string] ?? 'Bildirim';
    const button = row(label, target.title);
    expect(within(button).queryByTestId('icon-chevron-forward') !== null).toBe(chevron);
    expect(within(button).getByText('5 Mart 2026 · okunmadı')).toBeTruthy();

    await act(async () => fireEvent.press(button));

    if (pushed) expect(mockRouter.push).toHaveBeenCalledWith(...pushed);
    else expect(mockRouter.push).not.toHaveBeenCalled();
    // Comparing the whole call list also catches a doubled mark or one sent for another id.
    expect(service.markRead.mock.calls).toEqual(marked ? [['n1']] : []);
    expect(within(row(label, target.title)).getByText(`5 Mart 2026 · ${marked ? 'okundu' : 'okunmadı'}`)).toBeTruthy();
    expect(screen.getByText(marked ? '1 okunmamış bildirim' : '2 okunmamış bildirim')).toBeTruthy();
  });

  test('a read notification only opens its target; a failed mark is not shown', async () => {
    const service = fakeService([[note(1, { readAt: '2026-03-05T11:00:00' }), note(2)]], [1]);
    // The mark is rejected, yet the row pressed second still takes the count from 1 to zero, and
    // the reason stays off the screen.
    service.markRead.mockRejectedValue(new Error('bildirim işaretlenemedi: kapalı'));
    await show(service);
    await act(async () => fireEvent.press(row('Dosya Gelişmesi', 'Gelişme 1')));
    expect(service.markRead).not.toHaveBeenCalled();
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/dosya/[id]', params: { id: 'case-1', pane: 'timeline' } });
    await act(async () => fireEvent.press(row('Dosya Gelişmesi', 'Gelişme 2')));
    expect(screen.getByText('Tümü okundu')).toBeTruthy();
    expect(screen.queryByText(/kapalı/)).toBeNull();
  });

  test('a mark made while a signalled reload runs keeps that reload: the new notification shows, the mark stays', async () => {
    const reloaded = deferred<NotificationRecord[]>();
    // The header goes from 2 to 1 with the mark. The reload then brings 3, counted before that
    // mark, and the mark is taken off again: 3 - 1 = 2.
    const service = fakeService([[note(1), note(2)], reloaded.promise], [2, 3]);
    await show(service);
    await act(async () => {
      signalInbox();
      await settle();
    });
    await act(async () => fireEvent.press(row('Dosya Gelişmesi', 'Gelişme 1')));
    expect(screen.getByText('1 okunmamış bildirim')).toBeTruthy();

    // Read before the mark reached the server: the new one on top, the marked one still unread.
    await act(async () => reloaded.resolve([note(0), note(1), note(2)]));
    expect(held()).toEqual(['n0', 'n1', 'n2']);
    expect(within(row('Dosya Gelişmesi', 'Gelişme 1')).getByText('5 Mart 2026 · okundu')).toBeTruthy();
    expect(within(row('Dosya Gelişmesi', 'Gelişme 0')).getByText('5 Mart 2026 · okunmadı')).toBeTruthy();
    expect(screen.getByText('2 okunmamış bildirim')).toBeTruthy();
  });

  // Here the reload already has note 1 as read and a count of 1. Taking the local mark off once
  // more would give zero and hide that note 2 is still unread.
  test('a mark that the reload already holds lowers the count only once', async () => {
    const reloaded = deferred<NotificationRecord[]>();
    const service = fakeService([[note(1), note(2)], reloaded.promise], [2, 1]);
    await show(service);
    await act(async () => {
      signalInbox();
      await settle();
    });
    await act(async () => fireEvent.press(row('Dosya Gelişmesi', 'Gelişme 1')));
    await act(async () => reloaded.resolve([note(1, { readAt: '2026-03-05T10:05:00' }), note(2)]));
    expect(screen.getByText('1 okunmamış bildirim')).toBeTruthy();
  });

  // Two unread rows against a count of 1: the first press brings it to zero, and the second must
  // leave it there.
  test('the count never falls below zero when the server counted fewer', async () => {
    await show(fakeService([[note(1), note(2)]], [1]));
    await act(async () => fireEvent.press(row('Dosya Gelişmesi', 'Gelişme 1')));
    await act(async () => fireEvent.press(row('Dosya Gelişmesi', 'Gelişme 2')));
    expect(screen.getByText('Tümü okundu')).toBeTruthy();
  });
});

describe('marking all read', () => {
  // The call is held open first, so the checks before its rejection see the change made on the
  // device alone: all three rows read, the button gone and still a single list call.
  test('turns every row read at once, hides the button, and reloads whether the call succeeded or not', async () => {
    const marking = deferred<number>();
    const service = fakeService(
      [[note(1), note(2), note(3, { readAt: '2026-03-01T08:00:00' })], [note(1, { readAt: '2026-03-06T08:00:00' })]],
      [2, 0],
    );
    service.markAllRead.mockReturnValue(marking.promise);
    await show(service);
    expect(screen.getByText('2 okunmamış bildirim')).toBeTruthy();

    await act(async () => fireEvent.press(markAllButton()!));
    // The date shown is the creation date, so note 3, read on 1 March, carries the same text as
    // the two just marked.
    expect(screen.getAllByText('5 Mart 2026 · okundu')).toHaveLength(3);
    expect(screen.queryByText(/okunmadı/)).toBeNull();
    expect(screen.getByText('Tümü okundu')).toBeTruthy();
    expect(markAllButton()).toBeNull();
    expect(service.listNotifications).toHaveBeenCalledTimes(1);

    // Even a rejected call leads to the reload. The second queued page, with n1 alone, replaces
    // the rows, and the reason is not shown.
    await act(async () => {
      marking.reject(new Error('bildirimler işaretlenemedi: kapalı'));
      await settle();
    });
    expect(service.listNotifications).toHaveBeenCalledTimes(2);
    expect(held()).toEqual(['n1']);
    expect(screen.queryByText(/kapalı/)).toBeNull();
  });
});

describe('failures of the first page', () => {
  test('shows the message with a retry; a failed reload keeps the rows under the error', async () => {
    // Three loads in turn: a failure with a reason, a success, and a failure without any text. The
    // empty message is what brings up the screen's own general sentence at the end.
    const service = fakeService(
      [new Error('bildirimler okunamadı: bağlantı yok'), [note(1)], new Error('')],
      [1],
    );
    await show(service);
    expect(screen.getByText('Bildirimler yüklenemedi.')).toBeTruthy();
    expect(screen.getByText('bildirimler okunamadı: bağlantı yok')).toBeTruthy();
    expect(screen.queryByText('Bildirimleriniz yükleniyor…')).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' })));
    expect(screen.queryByText('Bildirimler yüklenemedi.')).toBeNull();
    expect(screen.getByText('1 okunmamış bildirim')).toBeTruthy();

    await act(async () => {
      signalInbox();
      await settle();
    });
    // The rows and the count of the last good load stay beside the error, so a failed reload does
    // not empty the screen.
    expect(screen.getByText('Bildirimleriniz okunamadı. Lütfen tekrar deneyin.')).toBeTruthy();
    expect(row('Dosya Gelişmesi', 'Gelişme 1')).toBeTruthy();
    expect(screen.getByText('1 okunmamış bildirim')).toBeTruthy();
  });

  // The count answers 0 at once while the list is still open. "Tümü okundu" at that point would
  // claim something about a list that has not been read.
  test('the header tells no count until a load succeeded: neither while loading nor after a failure', async () => {
    const first = deferred<NotificationRecord[]>();
    await show(fakeService([first.promise, []], [0]));
    expect(screen.getByText('Bildirimler')).toBeTruthy();
    expect(screen.queryByText('Tümü okundu')).toBeNull();
    await act(async () => first.reject(new Error('bildirimler okunamadı: kapalı')));
    expect(screen.getByText('bildirimler okunamadı: kapalı')).toBeTruthy();
    expect(screen.queryByText('Tümü okundu')).toBeNull();
    expect(screen.queryByText(/okunmamış bildirim/)).toBeNull();
    expect(markAllButton()).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' })));
    expect(screen.getByText('Tümü okundu')).toBeTruthy();
  });

  // The reverse case: the list has arrived but the count is open. A load is one unit, so the row
  // stays hidden while waiting and also after the count fails.
  test('a failed count fails the load, and the loading view shows until the first answer', async () => {
    const count = deferred<number>();
    await show(fakeService([[note(1)]], [count.promise]));
    expect(screen.getByText('Bildirimleriniz yükleniyor…')).toBeTruthy();
    await act(async () => count.reject(new Error('okunmamış bildirim sayısı alınamadı: kapalı')));
    expect(screen.getByText('okunmamış bildirim sayısı alınamadı: kapalı')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Dosya Gelişmesi: / })).toBeNull();
  });
});

describe('layout', () => {
  test('"Tümünü okundu işaretle" is at least 48 points high to the finger', async () => {
    await show(fakeService([range(1, 3)], [2]));
    // Measured with the touch slop included, not by the drawn height alone.
    expect(fingerSize(markAllButton()!).height).toBeGreaterThanOrEqual(48);
  });

  test("the list keeps the screen's outer margin, with or without notifications", async () => {
    await show(fakeService([range(1, 3)]));
    expect(screenMargin()).toEqual({ top: 20, right: 20, left: 20 });
    // A second render; `screen` follows it, so the margin below is measured on the empty list.
    await show(fakeService([[]]));
    expect(screenMargin()).toEqual({ top: 20, right: 20, left: 20 });
  });
});

describe('masthead', () => {
  test.each([
    ['staff', 'AVUKAT PANELİ'],
    ['client', 'MÜVEKKİL PORTALI'],
  ] as const)('for %s the subtitle is %s', async (phase, caption) => {
    // Replaces the session set up before each test. The phase and the role are changed together so
    // that they agree.
    setSession({ phase, principal: principal('p1', phase === 'staff' ? 'lawyer' : 'client_user'), firmName: 'Velmor Hukuk' });
    await show(fakeService([[]]));
    expect(screen.getByText('Velmor Hukuk')).toBeTruthy();
    expect(screen.getByText(caption)).toBeTruthy();
  });

  // Both presses use the same mounted screen, so the history is asked at each press and not once
  // on mounting. The back count staying at 1 shows that the second press took the other way.
  test('back goes back when there is history, otherwise to the start route', async () => {
    await show(fakeService([[]]));
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    mockRouter.canGoBack.mockReturnValue(false);
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});

describe('over the real notification service', () => {
  // Builds the real service over a real client repository; just the backend's answer to the
  // notification call is set. The error therefore passes through the same layers as in the app
  // before the screen shows it.
  const served = (answer: Responder) => {
    const backend = testBackend();
    backend.reply('POST', '/rest/v1/rpc/my_notifications', answer);
    return createNotificationService(() => createClientRepository(backend.client));
  };

  // A failed connection and a refusal are told apart: the first is replaced by a sentence the user
  // can act on, the second keeps the backend's words behind the repository's prefix.
  test.each<[string, Responder, string]>([
    [
      'a fetch that throws reads the Turkish sentence',
      () => {
        throw new TypeError('Failed to fetch');
      },
      'Sunucuya ulaşılamadı. Bağlantınızı kontrol edip tekrar deneyin.',
    ],
    ['a refusal of the backend keeps its own text', backendError('permission denied', '42501'), 'bildirimler okunamadı: permission denied'],
  ])('%s', async (_, answer, shown) => {
    await show(served(answer));
    expect(screen.getByText(shown)).toBeTruthy();
    // Neither the error's type name nor the platform's English wording may reach the user.
    expect(screen.queryByText(/TypeError|fetch/)).toBeNull();
  });
});
