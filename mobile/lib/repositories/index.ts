// The registry: the staff and client repositories, composed from the families in their fixed
// order, and every record type re-exported for the services.

import { supabase } from '../backend';
import { type Backend, documentDownloadUrl, postLawyer, postUpload } from './core';
import { createCariFamily } from './cari';
import { createCasesFamily } from './cases';
import { createClientFamily, createNotificationBlock } from './client';
import { createDashboardFamily } from './dashboard';
import { createDocumentsFamily } from './documents';
import { createPeopleFamily } from './people';
import { disablePortal, readPortalAccounts, readPortalHistory, readPortalMembers } from './portal';

export {
  BackendError,
  STALE_EDIT,
  STALE_EDIT_MESSAGE,
  toLocalStamp,
  toLocalStampOrNull,
  type PathUploadInput,
  type UploadFilePart,
} from './core';
export type * from './cases';
export type * from './documents';
export type * from './cari';
export type * from './dashboard';
export type * from './people';
export type * from './client';
export type * from './portal';

export function createStaffRepository(client: Backend) {
  const cases = createCasesFamily(client);
  const documents = createDocumentsFamily(client);
  const cari = createCariFamily(client);
  const dashboard = createDashboardFamily(client);
  const people = createPeopleFamily(client);
  const notifications = createNotificationBlock(client);
  return {
    listClients: cases.listClients,
    listLawyers: cases.listLawyers,
    listCases: cases.listCases,
    getCase: cases.getCase,
    listTimeline: cases.listTimeline,
    listHearings: cases.listHearings,
    createCase: cases.createCase,
    updateCase: cases.updateCase,
    updateStatus: cases.updateStatus,
    setAssignments: cases.setAssignments,
    addTimelineEntry: cases.addTimelineEntry,
    addHearing: cases.addHearing,
    updateHearing: cases.updateHearing,
    listDocuments: documents.listDocuments,
    listDocumentRequests: documents.listDocumentRequests,
    listPendingDocumentRequests: documents.listPendingDocumentRequests,
    createDocumentRequest: documents.createDocumentRequest,
    setDocumentVisibility: documents.setDocumentVisibility,
    listMessages: documents.listMessages,
    sendMessage: documents.sendMessage,
    listCariLedger: cari.listCariLedger,
    getCariSummary: cari.getCariSummary,
    recordCariMovement: cari.recordCariMovement,
    updateCariMovement: cari.updateCariMovement,
    dashboardSummary: dashboard.dashboardSummary,
    dashboardHearings: dashboard.dashboardHearings,
    dashboardAttention: dashboard.dashboardAttention,
    dashboardClientDocuments: dashboard.dashboardClientDocuments,
    dashboardDevelopments: dashboard.dashboardDevelopments,
    listCariReminders: cari.listCariReminders,
    createCariReminder: cari.createCariReminder,
    updateCariReminder: cari.updateCariReminder,
    cancelCariReminder: cari.cancelCariReminder,
    sendCariReminderNow: cari.sendCariReminderNow,
    listCariSendHistory: cari.listCariSendHistory,
    listLawyerWorkload: people.listLawyerWorkload,
    createLawyer: postLawyer,
    updateLawyerProfile: people.updateLawyerProfile,
    transferCaseload: people.transferCaseload,
    deactivateLawyer: people.deactivateLawyer,
    reactivateLawyer: people.reactivateLawyer,
    listLawyerCases: people.listLawyerCases,
    listClientLawyers: people.listClientLawyers,
    listSectors: people.listSectors,
    createClient: people.createClient,
    listNotifications: notifications.listNotifications,
    unreadNotificationCount: notifications.unreadNotificationCount,
    markNotificationRead: notifications.markNotificationRead,
    markAllNotificationsRead: notifications.markAllNotificationsRead,
    sendAnnouncement: people.sendAnnouncement,
    listAnnouncements: people.listAnnouncements,
    listInvitations: people.listInvitations,
    revokeInvitation: people.revokeInvitation,
    extendInvitation: people.extendInvitation,
    listPortalMembers: (clientId: string) => readPortalMembers(client, clientId),
    listPortalAccounts: (clientId: string) => readPortalAccounts(client, clientId),
    listPortalHistory: (clientId: string) => readPortalHistory(client, clientId),
    disablePortalAccess: (profileId: string) => disablePortal(client, profileId),
    uploadDocument: postUpload,
    downloadUrl: documentDownloadUrl,
    cancelHearing: cases.cancelHearing,
  };
}

export function createClientRepository(client: Backend) {
  const own = createClientFamily(client);
  const notifications = createNotificationBlock(client);
  return {
    listCases: own.listCases,
    getCase: own.getCase,
    listTimeline: own.listTimeline,
    listDocuments: own.listDocuments,
    listDocumentRequests: own.listDocumentRequests,
    listMessages: own.listMessages,
    sendMessage: own.sendMessage,
    getCariLedger: own.getCariLedger,
    getCariSummary: own.getCariSummary,
    listNotifications: notifications.listNotifications,
    unreadNotificationCount: notifications.unreadNotificationCount,
    markNotificationRead: notifications.markNotificationRead,
    markAllNotificationsRead: notifications.markAllNotificationsRead,
    submitDocumentRequest: postUpload,
    downloadUrl: documentDownloadUrl,
    listHearings: own.listHearings,
  };
}

export type StaffRepository = ReturnType<typeof createStaffRepository>;
export type ClientRepository = ReturnType<typeof createClientRepository>;

/** A new staff repository over the app's one backend client; nothing is cached. */
export function staffRepository(): StaffRepository {
  return createStaffRepository(supabase);
}

/** A new client repository over the app's one backend client; nothing is cached. */
export function clientRepository(): ClientRepository {
  return createClientRepository(supabase);
}
