import * as backendModule from '../backend';
import {
  BackendError,
  clientRepository,
  createClientRepository,
  createStaffRepository,
  staffRepository,
} from './index';
import { type TestBackend, backendError, testBackend } from './backend.testing';

jest.mock('../backend', () => {
  const { testBackend: build } = jest.requireActual('./backend.testing');
  const backend = build();
  return { supabase: backend.client, testDouble: backend };
});

const appBackend = (backendModule as unknown as { testDouble: TestBackend }).testDouble;

const STAFF_OPERATIONS = [
  'listClients', 'listLawyers', 'listCases', 'getCase', 'listTimeline', 'listHearings', 'createCase',
  'updateCase', 'updateStatus', 'setAssignments', 'addTimelineEntry', 'addHearing', 'updateHearing',
  'listDocuments', 'listDocumentRequests', 'listPendingDocumentRequests', 'createDocumentRequest',
  'setDocumentVisibility', 'listMessages', 'sendMessage', 'listCariLedger', 'getCariSummary',
  'recordCariMovement', 'updateCariMovement', 'dashboardSummary', 'dashboardHearings',
  'dashboardAttention', 'dashboardClientDocuments', 'dashboardDevelopments', 'listCariReminders',
  'createCariReminder', 'updateCariReminder', 'cancelCariReminder', 'sendCariReminderNow',
  'listCariSendHistory', 'listLawyerWorkload', 'createLawyer', 'updateLawyerProfile',
  'transferCaseload', 'deactivateLawyer', 'reactivateLawyer', 'listLawyerCases', 'listClientLawyers',
  'listSectors', 'createClient', 'listNotifications', 'unreadNotificationCount',
  'markNotificationRead', 'markAllNotificationsRead', 'sendAnnouncement', 'listAnnouncements',
  'listInvitations', 'revokeInvitation', 'extendInvitation', 'listPortalMembers',
  'listPortalAccounts', 'listPortalHistory', 'disablePortalAccess', 'uploadDocument', 'downloadUrl',
  'cancelHearing',
];

const CLIENT_OPERATIONS = [
  'listCases', 'getCase', 'listTimeline', 'listDocuments', 'listDocumentRequests', 'listMessages',
  'sendMessage', 'getCariLedger', 'getCariSummary', 'listNotifications', 'unreadNotificationCount',
  'markNotificationRead', 'markAllNotificationsRead', 'submitDocumentRequest', 'downloadUrl',
  'listHearings',
];

describe('the registry', () => {
  test('the staff repository holds its 61 operations in order', () => {
    const repo = createStaffRepository(testBackend().client);
    expect(STAFF_OPERATIONS).toHaveLength(61);
    expect(Object.keys(repo)).toEqual(STAFF_OPERATIONS);
    for (const op of Object.values(repo)) expect(typeof op).toBe('function');
  });

  test('the client repository holds its 16 operations in order', () => {
    const repo = createClientRepository(testBackend().client);
    expect(CLIENT_OPERATIONS).toHaveLength(16);
    expect(Object.keys(repo)).toEqual(CLIENT_OPERATIONS);
  });

  test('every call builds a fresh object over the app backend client', async () => {
    const first = staffRepository();
    expect(staffRepository()).not.toBe(first);
    expect(clientRepository()).not.toBe(clientRepository());
    await first.listSectors();
    await clientRepository().unreadNotificationCount();
    expect(appBackend.requests.map((r) => r.path)).toEqual([
      '/rest/v1/client_sectors',
      '/rest/v1/rpc/my_unread_notification_count',
    ]);
  });

  test('operations of one object use the client it was built over', async () => {
    const a = testBackend();
    const b = testBackend();
    await createStaffRepository(a.client).listPortalMembers('cl-1');
    await createStaffRepository(b.client).cancelHearing('h-1');
    expect(a.requests.map((r) => r.path)).toEqual(['/rest/v1/client_memberships']);
    expect(b.requests.map((r) => r.path)).toEqual(['/rest/v1/hearings']);
  });

  test('the notification block answers alike in both repositories', async () => {
    const backend = testBackend();
    backend.reply('POST', '/rest/v1/rpc/my_unread_notification_count', { body: 4 });
    backend.reply('POST', '/rest/v1/rpc/mark_notification_read', backendError('yok'));
    const staff = createStaffRepository(backend.client);
    const client = createClientRepository(backend.client);
    await expect(staff.unreadNotificationCount()).resolves.toBe(4);
    await expect(client.unreadNotificationCount()).resolves.toBe(4);
    const staffError = await staff.markNotificationRead('n-1').catch((e: unknown) => e);
    const clientError = await client.markNotificationRead('n-1').catch((e: unknown) => e);
    expect(staffError).toBeInstanceOf(BackendError);
    expect(clientError).toEqual(staffError);
    const [one, two] = backend.requestsTo('POST', '/rest/v1/rpc/my_unread_notification_count');
    expect(one.body).toEqual(two.body);
  });

  test('both download paths give the same relative path', () => {
    const backend = testBackend();
    expect(createStaffRepository(backend.client).downloadUrl('doc-1')).toBe('/api/documents/doc-1/download');
    expect(createClientRepository(backend.client).downloadUrl('doc-1')).toBe('/api/documents/doc-1/download');
    expect(backend.requests).toHaveLength(0);
  });
});
