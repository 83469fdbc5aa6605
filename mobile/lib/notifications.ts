import type { IconName } from '../ui/kit';
import type { CasePane } from '../features/cases/CaseDetail';
import {
  clientRepository,
  type NotificationKind,
  type NotificationPageRequest,
  type NotificationRecord,
} from './repositories';

// The signed-in user's in-app notifications: reading pages, the unread count and read marks, and
// what each kind is called, how it is drawn and where it leads. Staff and clients alike go
// through the client repository's notification block; the backend scopes it to the caller.

export type { NotificationKind, NotificationPageRequest, NotificationRecord };

/** Notifications asked for per page. */
export const PAGE_SIZE = 25;

// The panes of the case screen, as its route parameter `pane` names them (a type only: no
// screen code is loaded by this module).
export type { CasePane };

export const KIND_LABEL: Record<NotificationKind, string> = {
  case_update: 'Dosya Gelişmesi',
  timeline_entry: 'Süreç Kaydı',
  document_shared: 'Yeni Belge',
  document_request: 'Belge Talebi',
  document_request_reminder: 'Belge Hatırlatması',
  case_message: 'Mesaj',
  hearing_scheduled: 'Duruşma',
  hearing_updated: 'Duruşma Güncellemesi',
  hearing_upcoming: 'Yaklaşan Duruşma',
  cari_reminder: 'Mali Durum',
  client_message: 'Müvekkil Mesajı',
  client_document: 'Müvekkil Belgesi',
  announcement: 'Duyuru',
};

export const KIND_ICON: Record<NotificationKind, IconName> = {
  case_update: 'document-text-outline',
  timeline_entry: 'document-text-outline',
  document_shared: 'document-attach-outline',
  document_request: 'folder-open-outline',
  document_request_reminder: 'alarm-outline',
  case_message: 'chatbubble-ellipses-outline',
  hearing_scheduled: 'calendar-outline',
  hearing_updated: 'calendar-outline',
  hearing_upcoming: 'time-outline',
  cari_reminder: 'wallet-outline',
  client_message: 'chatbubble-ellipses-outline',
  client_document: 'cloud-upload-outline',
  announcement: 'megaphone-outline',
};

/** The case pane a kind opens; kinds absent here lead to no case pane. */
export const KIND_PANE: Partial<Record<NotificationKind, CasePane>> = {
  case_update: 'timeline',
  timeline_entry: 'timeline',
  document_shared: 'documents',
  document_request: 'documents',
  document_request_reminder: 'documents',
  case_message: 'messages',
  hearing_scheduled: 'hearings',
  hearing_updated: 'hearings',
  hearing_upcoming: 'hearings',
  client_message: 'messages',
  client_document: 'documents',
};

// A kind the server added after this build: drawn as a plain notification that leads nowhere.
const UNKNOWN_LABEL = 'Bildirim';
const UNKNOWN_ICON: IconName = 'notifications-outline';

function known(kind: string): kind is NotificationKind {
  return Object.prototype.hasOwnProperty.call(KIND_LABEL, kind);
}

export function kindLabel(kind: string): string {
  return known(kind) ? KIND_LABEL[kind] : UNKNOWN_LABEL;
}

export function kindIcon(kind: string): IconName {
  return known(kind) ? KIND_ICON[kind] : UNKNOWN_ICON;
}

export type NotificationTarget = { screen: 'cari' } | { screen: 'case'; caseId: string; pane: CasePane };

/** Where a notification leads, or null when it leads nowhere. */
export function targetFor(notification: Pick<NotificationRecord, 'kind' | 'caseId'>): NotificationTarget | null {
  if (notification.kind === 'cari_reminder') return { screen: 'cari' };
  const pane = known(notification.kind) ? KIND_PANE[notification.kind] : undefined;
  if (pane !== undefined && notification.caseId) return { screen: 'case', caseId: notification.caseId, pane };
  return null;
}

type NotificationSource = {
  listNotifications(request?: NotificationPageRequest | null): Promise<NotificationRecord[]>;
  unreadNotificationCount(): Promise<number>;
  markNotificationRead(notificationId: string): Promise<void>;
  markAllNotificationsRead(): Promise<number>;
};

export type NotificationService = {
  listNotifications(request?: NotificationPageRequest): Promise<NotificationRecord[]>;
  unreadCount(): Promise<number>;
  markRead(notificationId: string): Promise<void>;
  markAllRead(): Promise<number>;
};

/** The service over a repository made anew for every call. */
export function createNotificationService(repository: () => NotificationSource): NotificationService {
  return {
    listNotifications: (request) => repository().listNotifications(request ?? { limit: PAGE_SIZE }),
    unreadCount: () => repository().unreadNotificationCount(),
    markRead: (notificationId) => repository().markNotificationRead(notificationId),
    markAllRead: () => repository().markAllNotificationsRead(),
  };
}

export const notificationService: NotificationService = createNotificationService(clientRepository);

export const { listNotifications, unreadCount, markRead, markAllRead } = notificationService;
