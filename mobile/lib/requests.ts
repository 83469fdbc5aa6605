import { caseName } from './caseName';
import {
  staffRepository,
  type DocumentRequestRecord,
  type PendingDocumentRequest,
  type StaffRepository,
} from './repositories';

// The office's pending document requests across every readable case, and one request with its
// case. Requests are made and answered in a case's documents; here they are only read.

/** How many pending requests are asked of the backend; no further page is shown. */
export const REQUEST_PAGE = 200;

export type RequestSplit = {
  /** Due date ascending, undated last, then by creation and id (the backend's order). */
  pending: PendingDocumentRequest[];
  /** The head of `pending`, as long as the server's overdue count. */
  overdue: PendingDocumentRequest[];
  reportedPending: number;
  reportedOverdue: number;
  /** The page is shorter than the reported pending count. */
  truncated: boolean;
};

export type RequestDetail = {
  request: DocumentRequestRecord;
  caseId: string;
  /** The case's short title, else its title. */
  caseTitle: string;
  caseNumber: string | null;
  clientName: string;
  courtName: string | null;
};

export type RequestFilter = 'overdue' | 'pending';

/** Only "overdue" selects the overdue view; any other value, or none, all pending requests. */
export function requestFilterOf(value: string | string[] | undefined): RequestFilter {
  return value === 'overdue' ? 'overdue' : 'pending';
}

/**
 * The page is ordered by due date, so its head as long as the server's overdue count is the
 * overdue view; the rows' dates are not compared with today here.
 */
export function splitRequests(
  page: PendingDocumentRequest[],
  reportedPending: number,
  reportedOverdue: number,
): RequestSplit {
  return {
    pending: page,
    overdue: page.slice(0, Math.max(0, reportedOverdue)),
    reportedPending,
    reportedOverdue,
    truncated: page.length < reportedPending,
  };
}

export async function loadRequests(
  repository: Pick<StaffRepository, 'listPendingDocumentRequests' | 'dashboardSummary'> = staffRepository(),
): Promise<RequestSplit> {
  const [page, summary] = await Promise.all([
    repository.listPendingDocumentRequests(REQUEST_PAGE),
    repository.dashboardSummary(),
  ]);
  return splitRequests(page, summary.pendingRequests, summary.overdueRequests);
}

/** The request with its case; null when the case is not readable or holds no such request. */
export async function loadRequest(
  caseId: string,
  requestId: string,
  repository: Pick<StaffRepository, 'getCase' | 'listDocumentRequests'> = staffRepository(),
): Promise<RequestDetail | null> {
  const kase = await repository.getCase(caseId);
  if (kase === null) return null;
  const request = (await repository.listDocumentRequests(caseId)).find((row) => row.id === requestId);
  if (request === undefined) return null;
  return {
    request,
    caseId: kase.id,
    caseTitle: caseName(kase),
    caseNumber: kase.caseNumber,
    clientName: kase.clientName,
    courtName: kase.courtName,
  };
}

/** Pending, with a due date before `today` (YYYY-MM-DD, the UTC calendar date). */
export function isRequestOverdue(request: Pick<DocumentRequestRecord, 'status' | 'dueDate'>, today: string): boolean {
  return request.status === 'pending' && request.dueDate !== null && request.dueDate.slice(0, 10) < today;
}
