import { supabase } from './backend';
import { caseName } from './caseName';
import { HEARING_PAGE } from './hearings';
import {
  type ActivityItem,
  type ClientCaseRecord,
  type AttentionItem,
  type DashboardSummary,
  type LawyerWorkload,
  type StaffRepository,
  type UpcomingHearing,
} from './repositories';
import { toClientCariSummary, toClientCaseRecord } from './repositories/client';
import { countOf, fail, firstRow, rowsOf, type Backend } from './repositories/core';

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

function present(text: string | null | undefined): text is string {
  return text != null && text !== '';
}

/** The earliest next hearing; a later case with the same date does not replace the first. */
function nextHearingOf(cases: ClientCaseRecord[]): NextHearing | null {
  let taken: (ClientCaseRecord & { nextHearingDate: string }) | null = null;
  for (const record of cases) {
    const date = record.nextHearingDate;
    if (!present(date)) continue;
    if (taken === null || date < taken.nextHearingDate) taken = { ...record, nextHearingDate: date };
  }
  if (taken === null) return null;
  const name = caseName(taken);
  return {
    caseId: taken.id ?? '',
    caseTitle: present(name) ? name : 'Dosya',
    date: taken.nextHearingDate,
    time: taken.nextHearingTime,
  };
}

/**
 * The client home's figures, read with the client repository's mappers. Only the cases are
 * needed: a summary or count that cannot be read shows no balance card or 0 unread
 * notifications instead of failing the home.
 */
export async function loadHome(client: Backend = supabase): Promise<ClientHomeData> {
  const [cases, summary, unread] = await Promise.all([
    client.rpc('my_cases'),
    client.rpc('my_cari_summary'),
    client.rpc('my_unread_notification_count'),
  ]);
  // The home shows the backend's message alone.
  fail({}, cases.error);

  const records = rowsOf(cases.data).map(toClientCaseRecord);
  const row = summary.error ? null : firstRow(summary.data);
  const account = row === null ? null : toClientCariSummary(row);
  const movementCount = account === null ? 0 : account.movementCount || 0;
  const count = unread.error ? 0 : countOf(unread.data);

  return {
    clientName: records.length > 0 ? records[0].clientName || null : null,
    activeCases: records.filter((record) => record.isActive).length,
    totalCases: records.length,
    nextHearing: nextHearingOf(records),
    balanceMinor: account !== null && movementCount > 0 ? account.balanceMinor : null,
    movementCount,
    currency: account?.currency ?? 'TRY',
    unreadNotifications: Number.isFinite(count) ? count : 0,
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
