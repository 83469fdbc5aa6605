// The staff board's reads: counts for the day, upcoming hearings, items needing attention, recent
// developments and recent client uploads. The backend decides whose rows these are and computes
// every count; the app only maps what it answers.

import { type Backend, type FunctionRow, asText, fail, firstRow, num, rowsOf, toLocalStamp } from './core';

/**
 * Every count is a number even when the backend sends no row; only the first hearing can be null.
 */
export interface DashboardSummary {
  activeCases: number;
  hearingsToday: number;
  hearingsNextSevenDays: number;
  /** A time of day exactly as sent (seconds included); callers cut it where they show it. */
  firstHearingToday: string | null;
  overdueRequests: number;
  pendingRequests: number;
  /**
   * Filled from client_documents_7_days, so the span is whatever the backend counted, not a
   * calendar week worked out here.
   */
  clientDocumentsThisWeek: number;
}

export interface UpcomingHearing {
  hearingId: string;
  caseId: string;
  caseTitle: string;
  caseNumber: string | null;
  clientName: string | null;
  /** YYYY-MM-DD. */
  hearingDate: string;
  /** As sent, not cut to HH:MM. */
  hearingTime: string | null;
  hearingType: string | null;
  location: string | null;
}

/**
 * A closed pair, so callers need no branch for unknown values: toAttentionItem folds everything
 * else into 'attention'.
 */
export type AttentionSeverity = 'critical' | 'attention';

export interface AttentionItem {
  itemId: string;
  /** A text of the server's; "client_message" leads to the case's messages. */
  kind: string;
  severity: AttentionSeverity;
  caseId: string | null;
  caseTitle: string | null;
  caseNumber: string | null;
  clientName: string | null;
  headline: string;
  detail: string | null;
  /**
   * Copied as sent, with no time zone conversion, unlike the createdAt fields below.
   */
  occurredOn: string | null;
}

export interface ActivityItem {
  activityId: string;
  kind: string;
  summary: string;
  caseId: string | null;
  caseTitle: string | null;
  clientName: string | null;
  actorName: string | null;
  /**
   * Device-local time to the minute without an offset, such as 2026-03-06T00:30:00, or an empty
   * string when the row has no time. Check for the empty string before parsing it.
   */
  createdAt: string;
}

export interface RecentClientDocument {
  documentId: string;
  caseId: string;
  caseTitle: string;
  caseNumber: string | null;
  clientName: string | null;
  title: string;
  originalFilename: string;
  /**
   * Zero also stands for a size the backend left null, so it does not prove that the file is
   * empty.
   */
  fileSize: number;
  createdAt: string;
}

/**
 * These defaults replace a limit that is undefined or null. They are part of the request, so
 * changing one changes what the backend is asked for and the expectations in the tests.
 */
const DEFAULT_HEARINGS_LIMIT = 5;
const DEFAULT_ATTENTION_LIMIT = 8;
const DEFAULT_CLIENT_DOCUMENTS_LIMIT = 3;
const DEFAULT_DEVELOPMENTS_LIMIT = 6;

// The summary's counts pass through as the server sends them; only a missing value is filled in.
function countOr0(value: unknown): number {
  // The cast changes nothing at run time: a value that is present is returned as it came, without
  // conversion or a range check.
  return value === null || value === undefined ? 0 : (value as number);
}

/**
 * Accepts null for an answer without rows. The optional chaining then yields undefined for each
 * column, which turns into 0 for the counts and null for the first hearing.
 */
function toDashboardSummary(row: FunctionRow<'staff_dashboard_summary'> | null): DashboardSummary {
  return {
    activeCases: countOr0(row?.active_cases),
    hearingsToday: countOr0(row?.hearings_today),
    hearingsNextSevenDays: countOr0(row?.hearings_next_7_days),
    firstHearingToday: row?.first_hearing_today ?? null,
    overdueRequests: countOr0(row?.overdue_requests),
    pendingRequests: countOr0(row?.pending_requests),
    clientDocumentsThisWeek: countOr0(row?.client_documents_7_days),
  };
}

/**
 * Fields that must be strings go through asText, while nullable columns are copied untouched so
 * that null still reaches the caller. The other row mappers follow the same split.
 */
function toUpcomingHearing(row: FunctionRow<'staff_upcoming_hearings'>): UpcomingHearing {
  return {
    hearingId: asText(row.hearing_id),
    caseId: asText(row.case_id),
    caseTitle: asText(row.case_title),
    caseNumber: row.case_number,
    clientName: row.client_name,
    hearingDate: asText(row.hearing_date),
    hearingTime: row.hearing_time,
    hearingType: row.hearing_type,
    location: row.location,
  };
}

/**
 * Only the exact string 'critical' is kept. A severity added on the server would show as
 * 'attention' until it is handled here and in AttentionSeverity.
 */
function toAttentionItem(row: FunctionRow<'staff_attention_items'>): AttentionItem {
  return {
    itemId: asText(row.item_id),
    kind: asText(row.item_kind),
    severity: row.severity === 'critical' ? 'critical' : 'attention',
    caseId: row.case_id,
    caseTitle: row.case_title,
    caseNumber: row.case_number,
    clientName: row.client_name,
    headline: asText(row.headline),
    detail: row.detail,
    occurredOn: row.occurred_on,
  };
}

/**
 * The stamp depends on the device's time zone at the moment of mapping, so an item kept across a
 * zone change still shows the old local time.
 */
function toActivityItem(row: FunctionRow<'staff_recent_activity'>): ActivityItem {
  return {
    activityId: asText(row.activity_id),
    kind: asText(row.kind),
    summary: asText(row.summary),
    caseId: row.case_id,
    caseTitle: row.case_title,
    clientName: row.client_name,
    actorName: row.actor_name,
    createdAt: toLocalStamp(row.created_at),
  };
}

/**
 * The size goes through num, not countOr0, because it can arrive as text: "2048" has to become
 * 2048.
 */
function toRecentClientDocument(row: FunctionRow<'staff_recent_client_documents'>): RecentClientDocument {
  return {
    documentId: asText(row.document_id),
    caseId: asText(row.case_id),
    caseTitle: asText(row.case_title),
    caseNumber: row.case_number,
    clientName: row.client_name,
    title: asText(row.title),
    originalFilename: asText(row.original_filename),
    fileSize: num(row.file_size),
    createdAt: toLocalStamp(row.created_at),
  };
}

/**
 * Binds the reads to one client and keeps no other state, so nothing is cached and each call sends
 * a new request. The methods don't use "this" and can be passed around on their own. All follow
 * the same order: call, fail, then map.
 */
export function createDashboardFamily(client: Backend) {
  return {
    async dashboardSummary(): Promise<DashboardSummary> {
      const { data, error } = await client.rpc('staff_dashboard_summary');
      // Rejects with a BackendError when there is an error, and must come before the mapping:
      // otherwise a refused request without data would look like a quiet day full of zeros.
      fail('genel bakış okunamadı', error);
      // An empty answer is no failure: the board shows zeros.
      return toDashboardSummary(firstRow(data));
    },

    // Only null and undefined select the default through ??, so a limit of 0 is sent as 0. The
    // other list methods treat their limit the same way.
    async dashboardHearings(limit?: number | null): Promise<UpcomingHearing[]> {
      const { data, error } = await client.rpc('staff_upcoming_hearings', {
        p_limit: limit ?? DEFAULT_HEARINGS_LIMIT,
      });
      fail('yaklaşan duruşmalar okunamadı', error);
      return rowsOf(data).map(toUpcomingHearing);
    },

    async dashboardAttention(limit?: number | null): Promise<AttentionItem[]> {
      const { data, error } = await client.rpc('staff_attention_items', {
        p_limit: limit ?? DEFAULT_ATTENTION_LIMIT,
      });
      fail('dikkat gerektirenler okunamadı', error);
      // Rows are neither sorted nor filtered here, so the backend's order is the order shown.
      return rowsOf(data).map(toAttentionItem);
    },

    async dashboardClientDocuments(limit?: number | null): Promise<RecentClientDocument[]> {
      const { data, error } = await client.rpc('staff_recent_client_documents', {
        p_limit: limit ?? DEFAULT_CLIENT_DOCUMENTS_LIMIT,
      });
      fail('müvekkil belgeleri okunamadı', error);
      return rowsOf(data).map(toRecentClientDocument);
    },

    async dashboardDevelopments(limit?: number | null): Promise<ActivityItem[]> {
      const { data, error } = await client.rpc('staff_recent_activity', {
        p_limit: limit ?? DEFAULT_DEVELOPMENTS_LIMIT,
      });
      fail('son gelişmeler okunamadı', error);
      return rowsOf(data).map(toActivityItem);
    },
  };
}

/**
 * Follows the factory's return type, so a new method appears here without a second declaration.
 */
export type DashboardFamily = ReturnType<typeof createDashboardFamily>;
