// The client portal's data access, and the notification block shared by both repositories.
// A client never reads a table: every read is a "my_" function that answers only what belongs to
// the signed-in user, so nothing here sends a client, firm or user id.

import {
  type Backend,
  type FunctionRow,
  asText,
  countOf,
  currencyOf,
  fail,
  firstRow,
  num,
  objectOf,
  optional,
  readAll,
  rowsOf,
  textOr,
  textOrNull,
  timeOfDay,
  toLocalStamp,
  toLocalStampOrNull,
} from './core';
import { type CariMovement, type CariSummary, toAccountTotals, toLedgerLine } from './cari';
import {
  type CaseRecord,
  type HearingRecord,
  type OfficeCaseFields,
  type TimelineEntry,
  type TimelineKind,
  toCaseColumns,
} from './cases';
import {
  type CaseMessage,
  type DocumentRecord,
  type DocumentRequestRecord,
  type RequestStatus,
  sendCaseMessage,
  toCaseMessage,
} from './documents';

import type { NotificationKind } from '../../domain';

/**
 * Re-exported so that code working with these records can take the kind from here instead of
 * reaching into the domain module.
 */
export type { NotificationKind };

// The client portal's records are the staff records without what only the office sees.

/** A case file as the client sees it; its next hearing is the one the server chooses. */
export type ClientCaseRecord = Omit<CaseRecord, OfficeCaseFields> & {
  /**
   * Neither field is part of the staff `CaseRecord`, so `toClientCaseRecord` fills them from the
   * row itself; null means the server gave no value.
   */
  responsibleLawyerTitle: string | null;
  responsibleLawyerPhone: string | null;
};

export type ClientTimelineEntry = Omit<TimelineEntry, 'visibility' | 'authorName'>;

/**
 * `Pick` rather than `Omit`: a field added to `HearingRecord` later stays out of the client's
 * record until it is named here. The `Omit` types above take a new field in, and their mappers
 * then stop compiling until they supply it if it is required.
 */
export type ClientHearingRecord = Pick<HearingRecord, 'id' | 'date' | 'time' | 'type' | 'location'>;

export type ClientDocumentRecord = Omit<DocumentRecord, 'visibility' | 'uploadedByName' | 'isArchived'>;

export type ClientDocumentRequestRecord = Omit<DocumentRequestRecord, 'requestedByName'>;

export type ClientCariMovement = Omit<CariMovement, 'visibility' | 'caseId' | 'createdByName' | 'createdAt' | 'version'>;

/**
 * The two `clientVisible…` figures are dropped from the staff summary, and the account's currency
 * is added beside the totals.
 */
export type ClientCariSummary = Omit<CariSummary, 'clientVisibleBalanceMinor' | 'clientVisibleCount'> & {
  currency: string;
};

export interface NotificationRecord {
  id: string;
  kind: NotificationKind;
  title: string;
  body: string | null;
  caseId: string | null;
  /** For "document_shared", the document. */
  subjectId: string | null;
  /**
   * An empty object when the column holds null, a list or a plain value, so readers can look up
   * keys without a null check.
   */
  data: Record<string, unknown>;
  /**
   * Device-local and cut to the minute, so two notifications of the same minute can carry equal
   * values; use it for display and `cursorAt` for paging.
   */
  createdAt: string;
  /** The creation time exactly as the server sent it: the paging cursor, never converted. */
  cursorAt: string;
  readAt: string | null;
}

/**
 * To read the next page, pass both `cursorAt` and `id` of the same, last held notification. A
 * field that is null or absent is not sent at all.
 */
export interface NotificationPageRequest {
  limit?: number | null;
  /** The `cursorAt` of the last notification held. */
  before?: string | null;
  /** The id of the last notification held. */
  beforeId?: string | null;
}

/**
 * Serves `listCases` and `getCase` alike, so the rows of `my_case` must stay assignable to those
 * of `my_cases`. The shared columns are spread first, which lets the fields named after them win
 * on an equal key. A hearing time of "09:30:00" becomes "09:30".
 */
export function toClientCaseRecord(row: FunctionRow<'my_cases'>): ClientCaseRecord {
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

/**
 * `kind` is cast, not checked: a value the database adds reaches the screens unchanged even when
 * `TimelineKind` does not list it.
 */
function toClientTimelineEntry(row: FunctionRow<'my_case_timeline'>): ClientTimelineEntry {
  return {
    id: asText(row.id),
    occurredAt: toLocalStamp(row.occurred_at),
    title: asText(row.title),
    description: textOrNull(row.description),
    kind: row.kind as TimelineKind,
  };
}

/**
 * The hearing date is passed on as sent and never goes through `toLocalStamp`, so the device's
 * time zone cannot move it to a neighbouring day.
 */
function toClientHearingRecord(row: FunctionRow<'my_case_hearings'>): ClientHearingRecord {
  return {
    id: asText(row.id),
    date: asText(row.hearing_date),
    time: timeOfDay(row.hearing_time),
    type: textOrNull(row.hearing_type),
    location: textOrNull(row.location),
  };
}

/**
 * A null file size becomes 0, while an absent description or request id stays null.
 */
function toClientDocumentRecord(row: FunctionRow<'my_case_documents'>): ClientDocumentRecord {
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

/**
 * `completedAt` is null when the server sent no time or one that cannot be read; `createdAt` is ""
 * in the same cases.
 */
function toClientDocumentRequestRecord(row: FunctionRow<'my_case_document_requests'>): ClientDocumentRequestRecord {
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

/**
 * Accepts null so that an account without a row still gets a full summary: `toAccountTotals`
 * receives the null, and the currency falls back to "TRY".
 */
export function toClientCariSummary(row: FunctionRow<'my_cari_summary'> | null): ClientCariSummary {
  return { ...toAccountTotals(row), currency: currencyOf(row?.currency) };
}

/**
 * `created_at` is mapped twice. On a device in Istanbul, "2026-03-05T21:30:45.123456+00:00" gives
 * the `createdAt` "2026-03-06T00:30:00", while `cursorAt` keeps the full text with its fraction
 * and offset.
 */
function toNotificationRecord(row: FunctionRow<'my_notifications'>): NotificationRecord {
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
    // `readAll` takes a builder rather than a finished query because it may issue several
    // requests. With 2,300 cases and a cap of 1,000 rows, the first answers 1,000 and the count,
    // then ranges 1000-1999 and 2000-2999 are read side by side.
    async listCases(): Promise<ClientCaseRecord[]> {
      // In the function's own order, which ends with the case's id.
      const { data, error } = await readAll((count) => client.rpc('my_cases', undefined, { count }));
      // Must run before the mapping: on an error the data is null, `rowsOf` would turn that into
      // an empty list, and a failed read would look like a client without cases.
      fail('dosyalarınız okunamadı', error);
      return rowsOf(data).map(toClientCaseRecord);
    },

    /** null for a case the client may not see. */
    async getCase(caseId: string): Promise<ClientCaseRecord | null> {
      const { data, error } = await client.rpc('my_case', { p_case_id: caseId });
      fail('dosya okunamadı', error);
      // An answer without a row is not an error; `firstRow` turns it into the null that callers
      // must handle.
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

    // Uses the message mapper and record type of documents.ts, so a message has one shape
    // whichever module reads it.
    async listMessages(caseId: string): Promise<CaseMessage[]> {
      const { data, error } = await client.rpc('my_case_messages', { p_case_id: caseId });
      fail('mesajlar okunamadı', error);
      return rowsOf(data).map(toCaseMessage);
    },

    // Only binds the backend client; the case id, text and `clientKey` go to `sendCaseMessage`
    // unchanged.
    sendMessage: (caseId: string, body: string, clientKey: string) => sendCaseMessage(client, caseId, body, clientKey),

    // Takes no case id: the ledger covers the signed-in client's account, and its lines carry no
    // `caseId`.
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

/**
 * Derived from the factory, so an operation added there joins the type without a second
 * declaration.
 */
export type ClientFamily = ReturnType<typeof createClientFamily>;

/** The signed-in user's notifications; the same four operations in both repositories. */
export function createNotificationBlock(client: Backend) {
  return {
    // Called without a request, all three parameters are dropped and the function gets an empty
    // object, which gives the first page at its default size. A limit of 0 is a value and would be
    // sent.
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

    // `countOf` accepts a bare number, a one-element list or a one-column row, so 3, [3] and [{ n:
    // 3 }] all give 3; a null answer gives 0.
    async unreadNotificationCount(): Promise<number> {
      const { data, error } = await client.rpc('my_unread_notification_count');
      fail('okunmamış bildirim sayısı alınamadı', error);
      return countOf(data);
    },

    // Answers nothing on success, so a caller that shows `readAt` has to update its own copy or
    // read the list again.
    async markNotificationRead(notificationId: string): Promise<void> {
      const { error } = await client.rpc('mark_notification_read', {
        p_notification_id: notificationId,
      });
      fail('bildirim işaretlenemedi', error);
    },

    // Gives the number the function answers, read by the same rule as the unread count.
    async markAllNotificationsRead(): Promise<number> {
      const { data, error } = await client.rpc('mark_all_notifications_read');
      fail('bildirimler işaretlenemedi', error);
      return countOf(data);
    },
  };
}

export type NotificationBlock = ReturnType<typeof createNotificationBlock>;
