// The client portal's data access, and the notification block shared by both repositories.
// A client never reads a table: every read is a "my_" function that answers only what belongs to
// the signed-in user, so nothing here sends a client, firm or user id.

import {
  type Backend,
  type Row,
  asText,
  countOf,
  currencyOf,
  fail,
  firstRow,
  num,
  objectOf,
  optional,
  rowsOf,
  textOr,
  textOrNull,
  timeOfDay,
  toLocalStamp,
  toLocalStampOrNull,
} from './core';
import { type CariDirection, type CariKind, toAccountTotals, toLedgerLine } from './cari';
import { type CaseStatus, type TimelineKind, toCaseColumns } from './cases';
import { type CaseMessage, type RequestStatus, toCaseMessage } from './documents';

import type { NotificationKind } from '../../domain';

export type { NotificationKind };

export interface ClientCaseRecord {
  id: string;
  clientId: string;
  clientName: string;
  title: string;
  shortTitle: string | null;
  caseType: string | null;
  courtName: string | null;
  caseNumber: string | null;
  /** Minor units. */
  claimValue: number | null;
  currency: string;
  status: CaseStatus;
  clientFacingStatus: string | null;
  stage: string | null;
  progress: number;
  /** YYYY-MM-DD. */
  openedAt: string;
  isActive: boolean;
  responsibleLawyerName: string | null;
  responsibleLawyerTitle: string | null;
  responsibleLawyerPhone: string | null;
  /** Chosen by the server. */
  nextHearingDate: string | null;
  /** HH:MM. */
  nextHearingTime: string | null;
}

export interface ClientTimelineEntry {
  id: string;
  occurredAt: string;
  title: string;
  description: string | null;
  kind: TimelineKind;
}

export interface ClientHearingRecord {
  id: string;
  date: string;
  /** HH:MM. */
  time: string | null;
  type: string | null;
  location: string | null;
}

export interface ClientDocumentRecord {
  id: string;
  title: string;
  description: string | null;
  originalFilename: string;
  mimeType: string;
  /** Bytes. */
  fileSize: number;
  source: string;
  documentRequestId: string | null;
  createdAt: string;
}

export interface ClientDocumentRequestRecord {
  id: string;
  title: string;
  instructions: string | null;
  dueDate: string | null;
  status: RequestStatus;
  createdAt: string;
  completedAt: string | null;
}

export interface ClientCariMovement {
  id: string;
  occurredOn: string;
  reference: string | null;
  kind: CariKind;
  description: string;
  direction: CariDirection;
  /** Positive; the direction gives the sign. */
  amountMinor: number;
  currency: string;
  caseTitle: string | null;
  runningBalanceMinor: number;
}

export interface ClientCariSummary {
  totalDebitMinor: number;
  totalCreditMinor: number;
  balanceMinor: number;
  movementCount: number;
  currency: string;
}

export interface NotificationRecord {
  id: string;
  kind: NotificationKind;
  title: string;
  body: string | null;
  caseId: string | null;
  /** For "document_shared", the document. */
  subjectId: string | null;
  data: Record<string, unknown>;
  createdAt: string;
  /** The creation time exactly as the server sent it: the paging cursor, never converted. */
  cursorAt: string;
  readAt: string | null;
}

export interface NotificationPageRequest {
  limit?: number | null;
  /** The `cursorAt` of the last notification held. */
  before?: string | null;
  /** The id of the last notification held. */
  beforeId?: string | null;
}

export function toClientCaseRecord(row: Row): ClientCaseRecord {
  return {
    ...toCaseColumns(row),
    clientName: textOr(row.client_name, ''),
    responsibleLawyerName: textOrNull(row.responsible_lawyer_name),
    responsibleLawyerTitle: textOrNull(row.responsible_lawyer_title),
    responsibleLawyerPhone: textOrNull(row.responsible_lawyer_phone),
    nextHearingDate: textOrNull(row.next_hearing_date),
    nextHearingTime: timeOfDay(row.next_hearing_time),
  };
}

function toClientTimelineEntry(row: Row): ClientTimelineEntry {
  return {
    id: asText(row.id),
    occurredAt: toLocalStamp(row.occurred_at),
    title: asText(row.title),
    description: textOrNull(row.description),
    kind: row.kind as TimelineKind,
  };
}

function toClientHearingRecord(row: Row): ClientHearingRecord {
  return {
    id: asText(row.id),
    date: asText(row.hearing_date),
    time: timeOfDay(row.hearing_time),
    type: textOrNull(row.hearing_type),
    location: textOrNull(row.location),
  };
}

function toClientDocumentRecord(row: Row): ClientDocumentRecord {
  return {
    id: asText(row.id),
    title: asText(row.title),
    description: textOrNull(row.description),
    originalFilename: asText(row.original_filename),
    mimeType: asText(row.mime_type),
    fileSize: num(row.file_size),
    source: asText(row.source),
    documentRequestId: textOrNull(row.document_request_id),
    createdAt: toLocalStamp(row.created_at),
  };
}

function toClientDocumentRequestRecord(row: Row): ClientDocumentRequestRecord {
  return {
    id: asText(row.id),
    title: asText(row.title),
    instructions: textOrNull(row.instructions),
    dueDate: textOrNull(row.due_date),
    status: row.status as RequestStatus,
    createdAt: toLocalStamp(row.created_at),
    completedAt: toLocalStampOrNull(row.completed_at),
  };
}

export function toClientCariSummary(row: Row | null): ClientCariSummary {
  return { ...toAccountTotals(row), currency: currencyOf(row?.currency) };
}

function toNotificationRecord(row: Row): NotificationRecord {
  return {
    id: asText(row.id),
    kind: row.kind as NotificationKind,
    title: asText(row.title),
    body: textOrNull(row.body),
    caseId: textOrNull(row.case_id),
    subjectId: textOrNull(row.subject_id),
    data: objectOf(row.data),
    createdAt: toLocalStamp(row.created_at),
    cursorAt: asText(row.created_at),
    readAt: toLocalStampOrNull(row.read_at),
  };
}

export function createClientFamily(client: Backend) {
  return {
    async listCases(): Promise<ClientCaseRecord[]> {
      const { data, error } = await client.rpc('my_cases');
      fail('dosyalarınız okunamadı', error);
      return rowsOf(data).map(toClientCaseRecord);
    },

    /** null for a case the client may not see. */
    async getCase(caseId: string): Promise<ClientCaseRecord | null> {
      const { data, error } = await client.rpc('my_case', { p_case_id: caseId });
      fail('dosya okunamadı', error);
      const row = firstRow(data);
      return row === null ? null : toClientCaseRecord(row);
    },

    async listTimeline(caseId: string): Promise<ClientTimelineEntry[]> {
      const { data, error } = await client.rpc('my_case_timeline', { p_case_id: caseId });
      fail('süreç okunamadı', error);
      return rowsOf(data).map(toClientTimelineEntry);
    },

    async listDocuments(caseId: string): Promise<ClientDocumentRecord[]> {
      const { data, error } = await client.rpc('my_case_documents', { p_case_id: caseId });
      fail('belgeler okunamadı', error);
      return rowsOf(data).map(toClientDocumentRecord);
    },

    async listDocumentRequests(caseId: string): Promise<ClientDocumentRequestRecord[]> {
      const { data, error } = await client.rpc('my_case_document_requests', { p_case_id: caseId });
      fail('belge talepleri okunamadı', error);
      return rowsOf(data).map(toClientDocumentRequestRecord);
    },

    async listMessages(caseId: string): Promise<CaseMessage[]> {
      const { data, error } = await client.rpc('my_case_messages', { p_case_id: caseId });
      fail('mesajlar okunamadı', error);
      return rowsOf(data).map(toCaseMessage);
    },

    async sendMessage(caseId: string, body: string): Promise<void> {
      const { error } = await client.rpc('send_case_message', { p_case_id: caseId, p_body: body });
      fail('mesaj gönderilemedi', error);
    },

    async getCariLedger(): Promise<ClientCariMovement[]> {
      const { data, error } = await client.rpc('my_cari_ledger');
      fail('cari hareketleriniz okunamadı', error);
      return rowsOf(data).map(toLedgerLine);
    },

    async getCariSummary(): Promise<ClientCariSummary> {
      const { data, error } = await client.rpc('my_cari_summary');
      fail('cari özetiniz okunamadı', error);
      // An empty answer is an account without movements.
      return toClientCariSummary(firstRow(data));
    },

    async listHearings(caseId: string): Promise<ClientHearingRecord[]> {
      const { data, error } = await client.rpc('my_case_hearings', { p_case_id: caseId });
      fail('duruşmalar okunamadı', error);
      return rowsOf(data).map(toClientHearingRecord);
    },
  };
}

export type ClientFamily = ReturnType<typeof createClientFamily>;

/** The signed-in user's notifications; the same four operations in both repositories. */
export function createNotificationBlock(client: Backend) {
  return {
    async listNotifications(request?: NotificationPageRequest | null): Promise<NotificationRecord[]> {
      // Parameters left out let the function's own defaults apply; the cursor travels exactly as
      // the server wrote it, so no precision is lost.
      const { data, error } = await client.rpc(
        'my_notifications',
        optional({
          p_limit: request?.limit,
          p_before: request?.before,
          p_before_id: request?.beforeId,
        }),
      );
      fail('bildirimler okunamadı', error);
      return rowsOf(data).map(toNotificationRecord);
    },

    async unreadNotificationCount(): Promise<number> {
      const { data, error } = await client.rpc('my_unread_notification_count');
      fail('okunmamış bildirim sayısı alınamadı', error);
      return countOf(data);
    },

    async markNotificationRead(notificationId: string): Promise<void> {
      const { error } = await client.rpc('mark_notification_read', {
        p_notification_id: notificationId,
      });
      fail('bildirim işaretlenemedi', error);
    },

    async markAllNotificationsRead(): Promise<number> {
      const { data, error } = await client.rpc('mark_all_notifications_read');
      fail('bildirimler işaretlenemedi', error);
      return countOf(data);
    },
  };
}

export type NotificationBlock = ReturnType<typeof createNotificationBlock>;
