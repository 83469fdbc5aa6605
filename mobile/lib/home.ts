import { supabase } from './backend';
import { HEARING_PAGE } from './hearings';
import {
  BackendError,
  type ActivityItem,
  type AttentionItem,
  type DashboardSummary,
  type LawyerWorkload,
  type StaffRepository,
  type UpcomingHearing,
} from './repositories';
import type { Backend } from './repositories/core';

// The first tab's reads: the client home's figures, asked of the client's own database
// functions, and the staff board's, asked of the staff repository.

export type NextHearing = {
  caseId: string;
  caseTitle: string;
  /** YYYY-MM-DD. */
  date: string;
  time: string | null;
};

export type ClientHomeData = {
  /** The client name of the first case the server lists; null without cases. */
  clientName: string | null;
  activeCases: number;
  totalCases: number;
  nextHearing: NextHearing | null;
  /** Null when the account has no movements or its summary could not be read. */
  balanceMinor: number | null;
  movementCount: number;
  currency: string;
  /** 0 when the count could not be read. */
  unreadNotifications: number;
};

type CaseRow = {
  id?: string | null;
  title?: string | null;
  short_title?: string | null;
  client_name?: string | null;
  is_active?: boolean | null;
  next_hearing_date?: string | null;
  next_hearing_time?: string | null;
};

type SummaryRow = { movement_count?: number | null; balance_minor?: number | null; currency?: string | null };

function present(text: string | null | undefined): text is string {
  return text != null && text !== '';
}

/** The earliest next hearing; a later case with the same date does not replace the first. */
function nextHearingOf(rows: CaseRow[]): NextHearing | null {
  let taken: CaseRow | null = null;
  for (const row of rows) {
    if (!present(row.next_hearing_date)) continue;
    if (taken === null || row.next_hearing_date < (taken.next_hearing_date as string)) taken = row;
  }
  if (taken === null) return null;
  return {
    caseId: taken.id ?? '',
    caseTitle: present(taken.short_title) ? taken.short_title : present(taken.title) ? taken.title : 'Dosya',
    date: taken.next_hearing_date as string,
    time: taken.next_hearing_time ?? null,
  };
}

/**
 * The client home's figures. Only the cases are needed: a summary or count that cannot be read
 * shows no balance card or 0 unread notifications instead of failing the home.
 */
export async function loadHome(client: Backend = supabase): Promise<ClientHomeData> {
  const [cases, summary, unread] = await Promise.all([
    client.rpc('my_cases'),
    client.rpc('my_cari_summary'),
    client.rpc('my_unread_notification_count'),
  ]);
  if (cases.error) throw new BackendError(cases.error.message ?? '');

  const rows: CaseRow[] = Array.isArray(cases.data) ? (cases.data as CaseRow[]) : [];
  const summaryRows: SummaryRow[] = Array.isArray(summary.data) ? (summary.data as SummaryRow[]) : [];
  const account = summaryRows.length > 0 ? summaryRows[0] : null;
  const movementCount = Number(account?.movement_count ?? 0) || 0;
  const showBalance = account !== null && !summary.error && movementCount > 0;

  return {
    clientName: rows.length > 0 ? (rows[0].client_name ?? null) : null,
    activeCases: rows.filter((row) => row.is_active === true).length,
    totalCases: rows.length,
    nextHearing: nextHearingOf(rows),
    balanceMinor: showBalance ? Number(account.balance_minor ?? 0) : null,
    movementCount,
    currency: present(account?.currency) ? account.currency : 'TRY',
    unreadNotifications: unread.error ? 0 : Number(unread.data ?? 0) || 0,
  };
}

/** What the staff board shows after a load. */
export type BoardData = {
  summary: DashboardSummary;
  hearings: UpcomingHearing[];
  attention: AttentionItem[];
  /** Empty for lawyers, who are not asked for it. */
  workload: LawyerWorkload[];
  developments: ActivityItem[];
};

export type BoardRepository = Pick<
  StaffRepository,
  'dashboardSummary' | 'dashboardHearings' | 'dashboardAttention' | 'listLawyerWorkload' | 'dashboardDevelopments'
>;

/** How many items needing attention, and how many developments, the board asks for. */
export const BOARD_ITEMS = 6;

/** The board's five reads at once; any failing fails the load. */
export async function loadBoard(repository: BoardRepository, isManager: boolean): Promise<BoardData> {
  const [summary, hearings, attention, workload, developments] = await Promise.all([
    repository.dashboardSummary(),
    repository.dashboardHearings(HEARING_PAGE),
    repository.dashboardAttention(BOARD_ITEMS),
    isManager ? repository.listLawyerWorkload() : Promise.resolve([]),
    repository.dashboardDevelopments(BOARD_ITEMS),
  ]);
  return { summary, hearings, attention, workload, developments };
}
