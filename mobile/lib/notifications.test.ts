/*
 * Checks where a notification leads, how its kind is labelled, and how the notification service
 * passes calls to its repository. The first two are plain lookups, tested with known kinds,
 * unknown ones and names that every object inherits. The service runs over a fake repository whose
 * recorded calls show the request sent and how often a repository was made.
 */
import { KIND_ICON, KIND_LABEL, kindIcon, kindLabel, type NotificationKind } from '../domain';
import { PAGE_SIZE, createNotificationService, targetFor } from './notifications';

describe('targetFor', () => {
  // A case kind needs both a pane and a case id; an empty id counts as missing. `cari_reminder` is
  // decided first and ignores the case. `toString` stands for names inherited from
  // `Object.prototype`: a bare lookup in the pane table would find a function there and build a
  // target from it.
  test.each<[string, string | null, ReturnType<typeof targetFor>]>([
    ['case_update', 'c1', { screen: 'case', caseId: 'c1', pane: 'timeline' }],
    ['timeline_entry', 'c1', { screen: 'case', caseId: 'c1', pane: 'timeline' }],
    ['document_shared', 'c1', { screen: 'case', caseId: 'c1', pane: 'documents' }],
    ['document_request', 'c1', { screen: 'case', caseId: 'c1', pane: 'documents' }],
    ['document_request_reminder', 'c1', { screen: 'case', caseId: 'c1', pane: 'documents' }],
    ['client_document', 'c1', { screen: 'case', caseId: 'c1', pane: 'documents' }],
    ['case_message', 'c1', { screen: 'case', caseId: 'c1', pane: 'messages' }],
    ['client_message', 'c1', { screen: 'case', caseId: 'c1', pane: 'messages' }],
    ['hearing_scheduled', 'c1', { screen: 'case', caseId: 'c1', pane: 'hearings' }],
    ['hearing_updated', 'c1', { screen: 'case', caseId: 'c1', pane: 'hearings' }],
    ['hearing_upcoming', 'c1', { screen: 'case', caseId: 'c1', pane: 'hearings' }],
    // The current account, whatever case the reminder names.
    ['cari_reminder', null, { screen: 'cari' }],
    ['cari_reminder', 'c1', { screen: 'cari' }],
    // Leading nowhere: an announcement, a case kind without its case, a kind this build does not know.
    ['announcement', 'c1', null],
    ['announcement', null, null],
    ['hearing_updated', null, null],
    ['case_message', '', null],
    ['payment_received', 'c1', null],
    ['toString', 'c1', null],
  ])('%s with case %j leads to %j', (kind, caseId, expected) => {
    // The cast lets the table hold kinds outside the union, as a newer backend could send them.
    expect(targetFor({ kind: kind as NotificationKind, caseId })).toEqual(expected);
  });
});

test('every kind has a label and an icon; an unknown kind gets a plain one', () => {
  // Sorted, because only the sets of kinds must agree, not the order in which the two tables list
  // them.
  expect(Object.keys(KIND_ICON).sort()).toEqual(Object.keys(KIND_LABEL).sort());
  // A new kind has to be counted here as well as added to both tables.
  expect(Object.keys(KIND_LABEL)).toHaveLength(13);
  expect([kindLabel('cari_reminder'), kindIcon('cari_reminder')]).toEqual(['Mali Durum', 'wallet-outline']);
  expect([kindLabel('payment_received'), kindIcon('payment_received')]).toEqual(['Bildirim', 'notifications-outline']);
  // `constructor` is inherited by every plain object, so the lookup must accept own kinds only.
  expect([kindLabel('constructor'), kindIcon('constructor')]).toEqual(['Bildirim', 'notifications-outline']);
});

describe('the service', () => {
  function fakeRepository() {
    return {
      listNotifications: jest.fn(async () => []),
      unreadNotificationCount: jest.fn(async () => 4),
      markNotificationRead: jest.fn(async () => undefined),
      markAllNotificationsRead: jest.fn(async () => 4),
    };
  }

  test('asks for one page of 25 without a request, and passes a request on as it is', async () => {
    const repository = fakeRepository();
    const service = createNotificationService(() => repository);
    expect(PAGE_SIZE).toBe(25);
    await service.listNotifications();
    await service.listNotifications({ limit: 25, before: '2026-03-01T10:00:00.123456+00:00', beforeId: 'n9' });
    // The default replaces a missing request as a whole and is not merged into a given one. The
    // cursor keeps its microseconds, as the string is passed on untouched.
    expect(repository.listNotifications.mock.calls).toEqual([
      [{ limit: 25 }],
      [{ limit: 25, before: '2026-03-01T10:00:00.123456+00:00', beforeId: 'n9' }],
    ]);
  });

  test('counts and marks through a repository made for each call', async () => {
    const repository = fakeRepository();
    const make = jest.fn(() => repository);
    const service = createNotificationService(make);
    expect(await service.unreadCount()).toBe(4);
    await service.markRead('n1');
    expect(await service.markAllRead()).toBe(4);
    expect(repository.markNotificationRead).toHaveBeenCalledWith('n1');
    // One repository for each of the three operations, and none for creating the service. A
    // repository made once and kept would give 1.
    expect(make).toHaveBeenCalledTimes(3);
  });

  test('a backend failure passes on', async () => {
    const repository = fakeRepository();
    repository.unreadNotificationCount.mockRejectedValue(new Error('okunmamış bildirim sayısı alınamadı: kapalı'));
    // `toThrow` with a string looks for a part of the message, so the ending is enough.
    await expect(createNotificationService(() => repository).unreadCount()).rejects.toThrow('kapalı');
  });
});
