// Staff operations on a case's documents and document requests, the open requests across every
// readable case, and a case's message thread. File content travels through the server
// operations, not through these reads.

import {
  type Backend,
  type QueryRow,
  BackendError,
  asText,
  embedded,
  fail,
  firstRow,
  num,
  optional,
  readAll,
  rowsOf,
  textOrNull,
  toLocalStamp,
  toLocalStampOrNull,
} from './core';
import type { Visibility } from './cases';
import { caseName } from '../caseName';

import type { MessageAudience, RequestStatus } from '../../domain';

export type { MessageAudience, RequestStatus };

/**
 * createdAt is a local stamp without a zone, or an empty string when the row has no creation time;
 * the nullable fields are null when the row has nothing for them.
 */
export interface DocumentRecord {
  id: string;
  title: string;
  description: string | null;
  originalFilename: string;
  mimeType: string;
  fileSize: number;
  visibility: Visibility;
  source: string;
  documentRequestId: string | null;
  uploadedByName: string | null;
  isArchived: boolean;
  createdAt: string;
}

export interface DocumentRequestRecord {
  id: string;
  title: string;
  instructions: string | null;
  dueDate: string | null;
  status: RequestStatus;
  requestedByName: string | null;
  createdAt: string;
  completedAt: string | null;
}

/**
 * The case title, case number and client name come from a separate read of the cases; all three
 * are null when that read did not give the request's case.
 */
export interface PendingDocumentRequest {
  id: string;
  caseId: string;
  caseTitle: string | null;
  caseNumber: string | null;
  clientName: string | null;
  title: string;
  instructions: string | null;
  dueDate: string | null;
  status: RequestStatus;
  requestedByName: string | null;
  createdAt: string;
}

export interface DocumentRequestInput {
  caseId: string;
  title: string;
  instructions?: string | null;
  dueDate?: string | null;
}

export interface CaseMessage {
  id: string;
  body: string;
  authorName: string;
  authorAudience: MessageAudience;
  sentAt: string;
}

/** Limits of the open-requests read. */
const PENDING_DEFAULT_LIMIT = 200;
const PENDING_MAX_LIMIT = 500;

// The reads of this family, each typed by what its select string gives.
const selectDocuments = (client: Backend) =>
  client
    .from('documents')
    .select(
      'id, title, description, original_filename, mime_type, file_size, visibility, source, document_request_id, is_archived, created_at, profiles ( full_name )',
    );
const selectRequests = (client: Backend) =>
  client
    .from('document_requests')
    .select('id, title, instructions, due_date, status, created_at, completed_at, profiles ( full_name )');
/**
 * case_id is read here, unlike in selectRequests, because it is the key by which the case names
 * are joined on later. The select string has to stay a literal: the row type is worked out from
 * its text.
 */
const selectPendingRequests = (client: Backend) =>
  client
    .from('document_requests')
    .select('id, case_id, title, instructions, due_date, status, created_at, profiles ( full_name )');
const selectCaseNames = (client: Backend, count?: 'exact') =>
  client.from('cases').select('id, title, short_title, case_number, clients ( display_name )', { count });
/**
 * CaseMessageRow, and so the input of toCaseMessage, follows from this column list; a change here
 * also changes what the rows answered by send_case_message have to fit.
 */
const selectMessages = (client: Backend) =>
  client.from('case_messages').select('id, body, author_name, author_audience, created_at');

/** A message row as the staff read and the client's thread function both answer it. */
export type CaseMessageRow = QueryRow<ReturnType<typeof selectMessages>>;

/**
 * visibility is cast, not converted, so the server's values and the Visibility type must be kept
 * in step. The uploader's name sits in the embedded profile row, and without that row it is null.
 */
function toDocumentRecord(row: QueryRow<ReturnType<typeof selectDocuments>>): DocumentRecord {
  return {
    id: asText(row.id),
    title: asText(row.title),
    description: row.description,
    originalFilename: asText(row.original_filename),
    mimeType: asText(row.mime_type),
    fileSize: num(row.file_size),
    visibility: row.visibility as Visibility,
    source: asText(row.source),
    documentRequestId: row.document_request_id,
    uploadedByName: textOrNull(embedded(row.profiles)?.full_name),
    isArchived: row.is_archived,
    createdAt: toLocalStamp(row.created_at),
  };
}

/**
 * due_date is handed on as it is: a plain day run through a zone conversion could move to the day
 * before or after. A null creation time gives an empty string, while a null completion time stays
 * null.
 */
function toDocumentRequestRecord(row: QueryRow<ReturnType<typeof selectRequests>>): DocumentRequestRecord {
  return {
    id: asText(row.id),
    title: asText(row.title),
    instructions: row.instructions,
    dueDate: row.due_date,
    status: row.status as RequestStatus,
    requestedByName: textOrNull(embedded(row.profiles)?.full_name),
    createdAt: toLocalStamp(row.created_at),
    completedAt: toLocalStampOrNull(row.completed_at),
  };
}

/** Maps a message row; the client repository's thread read fills the same record. */
export function toCaseMessage(row: CaseMessageRow): CaseMessage {
  return {
    id: asText(row.id),
    body: asText(row.body),
    authorName: asText(row.author_name),
    authorAudience: row.author_audience as MessageAudience,
    sentAt: toLocalStamp(row.created_at),
  };
}

/**
 * Sends a message of the caller's side. `clientKey` is the message's own key: a send repeated
 * with it stores nothing more. Answers the message as stored, which the server always gives
 * (an answer without it is a failure: the same text sent again with its key stores nothing twice).
 */
export async function sendCaseMessage(client: Backend, caseId: string, body: string, clientKey: string): Promise<CaseMessage> {
  const { data, error } = await client.rpc('send_case_message', { p_case_id: caseId, p_body: body, p_client_key: clientKey });
  fail('mesaj gönderilemedi', error);
  const row = firstRow(data);
  // Reached when the server reports no error and yet gives no row; there is no server text to add,
  // so the message is the wording alone.
  if (row === null) throw new BackendError('mesaj gönderilemedi');
  return toCaseMessage(row);
}

interface CaseLookup {
  caseTitle: string | null;
  caseNumber: string | null;
  clientName: string | null;
}

/** Clamps the requested number of rows to 1..500; 200 when none is given. */
function clampLimit(limit: number | null | undefined): number {
  // NaN has to be caught here, because Math.min and Math.max would pass it on into the query.
  if (limit === undefined || limit === null || Number.isNaN(limit)) return PENDING_DEFAULT_LIMIT;
  // Truncating before the clamp turns 0.5 into 0 and then 1, and 2.9 into 2; -5 gives 1, and 1000
  // or Infinity gives 500.
  return Math.min(PENDING_MAX_LIMIT, Math.max(1, Math.trunc(limit)));
}

/**
 * The methods share nothing but the client they close over. Errors come back from a query or
 * server function as values, not as exceptions, so each result goes through `fail`, which throws
 * with the method's own Turkish wording, before its data is used.
 */
export function createDocumentsFamily(client: Backend) {
  return {
    async listDocuments(caseId: string): Promise<DocumentRecord[]> {
      const { data, error } = await selectDocuments(client)
        .eq('case_id', caseId)
        .eq('is_archived', false)
        .order('created_at', { ascending: false });
      fail('belgeler okunamadı', error);
      return rowsOf(data).map(toDocumentRecord);
    },

    async listDocumentRequests(caseId: string): Promise<DocumentRequestRecord[]> {
      // No filter on status: finished requests are listed along with open ones.
      const { data, error } = await selectRequests(client)
        .eq('case_id', caseId)
        .order('created_at', { ascending: false });
      fail('belge talepleri okunamadı', error);
      return rowsOf(data).map(toDocumentRequestRecord);
    },

    async listPendingDocumentRequests(limit?: number | null): Promise<PendingDocumentRequest[]> {
      // The cases read does not depend on the requests found, so both run at once: it takes the
      // names of all readable cases, and the join happens in memory. The limit applies after
      // sorting, so a cut drops undated and later-due requests first. Ordering the cases by their
      // unique id gives the ranges of a long list a fixed sequence, so they neither overlap nor
      // leave gaps.
      const [requests, cases] = await Promise.all([
        selectPendingRequests(client)
          .eq('status', 'pending')
          .order('due_date', { ascending: true, nullsFirst: false })
          .order('created_at', { ascending: true })
          .order('id', { ascending: true })
          .limit(clampLimit(limit)),
        readAll((count) => selectCaseNames(client, count).order('id')),
      ]);
      // This order decides which message is thrown when both reads fail: the requests one.
      fail('belge talepleri okunamadı', requests.error);
      fail('dosyalar okunamadı', cases.error);
      const lookup = new Map<string, CaseLookup>();
      for (const row of rowsOf(cases.data)) {
        // caseName prefers the short title; one that is null or blank gives way to the full title.
        lookup.set(row.id, {
          caseTitle: caseName({ title: asText(row.title), shortTitle: textOrNull(row.short_title) }),
          caseNumber: textOrNull(row.case_number),
          clientName: textOrNull(embedded(row.clients)?.display_name),
        });
      }
      // The requests drive the join: their order is kept, and one whose case is not in the lookup
      // stays in the list with null case fields.
      return rowsOf(requests.data).map((row) => {
        const found = lookup.get(row.case_id);
        return {
          id: asText(row.id),
          caseId: asText(row.case_id),
          caseTitle: found?.caseTitle ?? null,
          caseNumber: found?.caseNumber ?? null,
          clientName: found?.clientName ?? null,
          title: asText(row.title),
          instructions: textOrNull(row.instructions),
          dueDate: textOrNull(row.due_date),
          status: row.status as RequestStatus,
          requestedByName: textOrNull(embedded(row.profiles)?.full_name),
          createdAt: toLocalStamp(row.created_at),
        };
      });
    },

    async createDocumentRequest(input: DocumentRequestInput): Promise<string> {
      const { data, error } = await client.rpc('create_document_request', {
        p_case_id: input.caseId,
        p_title: input.title,
        ...optional({ p_instructions: input.instructions, p_due_date: input.dueDate }),
      });
      fail('belge talebi oluşturulamadı', error);
      // The server function answers the new id as a bare value, not as a row.
      return asText(data);
    },

    async setDocumentVisibility(documentId: string, visibility: Visibility): Promise<void> {
      const { error } = await client.rpc('set_document_visibility', {
        p_document_id: documentId,
        p_visibility: visibility,
      });
      fail('görünürlük değiştirilemedi', error);
    },

    async listMessages(caseId: string): Promise<CaseMessage[]> {
      const { data, error } = await selectMessages(client)
        .eq('case_id', caseId)
        .order('created_at', { ascending: true });
      fail('mesajlar okunamadı', error);
      return rowsOf(data).map(toCaseMessage);
    },

    sendMessage: (caseId: string, body: string, clientKey: string) => sendCaseMessage(client, caseId, body, clientKey),
  };
}

export type DocumentsFamily = ReturnType<typeof createDocumentsFamily>;
