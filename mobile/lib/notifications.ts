import { isKnownKind, KIND_PANE, type CasePane } from '../domain';
import {
  clientRepository,
  type NotificationKind,
  type NotificationPageRequest,
  type NotificationRecord,
} from './repositories';

// The signed-in user's in-app notifications: reading pages, the unread count and read marks, and
// where each kind leads (its label and icon are the domain's). Staff and clients alike go through
// the client repository's notification block; the backend scopes it to the caller.

export type { NotificationKind, NotificationPageRequest, NotificationRecord };

/** Notifications asked for per page. */
export const PAGE_SIZE = 25;

export type NotificationTarget = { screen: 'cari' } | { screen: 'case'; caseId: string; pane: CasePane };

/** Where a notification leads, or null when it leads nowhere. */
export function targetFor(notification: Pick<NotificationRecord, 'kind' | 'caseId'>): NotificationTarget | null {
  if (notification.kind === 'cari_reminder') return { screen: 'cari' };
  const pane = isKnownKind(notification.kind) ? KIND_PANE[notification.kind] : undefined;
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
