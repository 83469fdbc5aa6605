// Test support of the home tab: a staff repository over a board the test describes.
import type { BoardRepository } from '../../lib/home';
import type { ActivityItem, AttentionItem, DashboardSummary, LawyerWorkload, UpcomingHearing } from '../../lib/repositories';

/** A day without hearings or overdue requests. */
export const quiet: DashboardSummary = {
  activeCases: 7,
  hearingsToday: 0,
  hearingsNextSevenDays: 4,
  firstHearingToday: null,
  overdueRequests: 0,
  pendingRequests: 3,
  clientDocumentsThisWeek: 2,
};

export type Board = {
  summary?: Partial<DashboardSummary>;
  hearings?: UpcomingHearing[];
  attention?: AttentionItem[];
  workload?: LawyerWorkload[];
  developments?: ActivityItem[];
};

export function repositoryOf(board: Board = {}): jest.Mocked<BoardRepository> {
  return {
    dashboardSummary: jest.fn(async () => ({ ...quiet, ...board.summary })),
    dashboardHearings: jest.fn(async () => board.hearings ?? []),
    dashboardAttention: jest.fn(async () => board.attention ?? []),
    listLawyerWorkload: jest.fn(async () => board.workload ?? []),
    dashboardDevelopments: jest.fn(async () => board.developments ?? []),
  };
}

