// The kinds of in-app notification (what each is called, how it is drawn and which case pane it
// opens) and the categories a user can mute.

import type { CasePane } from './cases';
import { hasEntry, type IconName } from './look';

export type NotificationKind =
  | 'case_update'
  | 'timeline_entry'
  | 'document_shared'
  | 'document_request'
  | 'document_request_reminder'
  | 'case_message'
  | 'hearing_scheduled'
  | 'hearing_updated'
  | 'hearing_upcoming'
  | 'cari_reminder'
  | 'client_message'
  | 'client_document'
  | 'announcement';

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

export function isKnownKind(kind: string): kind is NotificationKind {
  return hasEntry(KIND_LABEL, kind);
}

export function kindLabel(kind: string): string {
  return isKnownKind(kind) ? KIND_LABEL[kind] : UNKNOWN_LABEL;
}

export function kindIcon(kind: string): IconName {
  return isKnownKind(kind) ? KIND_ICON[kind] : UNKNOWN_ICON;
}

export type NotificationCategory = 'messages' | 'documents' | 'hearings' | 'case_updates' | 'cari' | 'announcements';

export const CATEGORY_LABEL: Record<NotificationCategory, string> = {
  messages: 'Mesajlar',
  documents: 'Belgeler ve belge talepleri',
  hearings: 'Duruşmalar',
  case_updates: 'Dosya gelişmeleri',
  cari: 'Mali durum hatırlatmaları',
  announcements: 'Büro duyuruları',
};

/** Every category, in the order the settings offer their switches. */
export const CATEGORY_ORDER: readonly NotificationCategory[] = [
  'messages',
  'documents',
  'hearings',
  'case_updates',
  'cari',
  'announcements',
];
