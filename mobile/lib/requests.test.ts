/*
 * Checks how the office's pending requests are split into views, how a filter value is read, how
 * one request is loaded with its case, and when a request counts as overdue. The loaders take
 * their repository as an argument, so small object literals with just the needed methods stand in
 * for the backend. The split rests on counts reported by the server, while isRequestOverdue is the
 * part that compares dates.
 */
import { BackendError, type CaseRecord, type DashboardSummary, type DocumentRequestRecord } from './repositories';
import { isRequestOverdue, loadRequest, loadRequests, REQUEST_PAGE, requestFilterOf, splitRequests } from './requests';
import { pages, pendingRequest } from './requests.testing';

describe('splitRequests', () => {
  // All five rows share the default due date, so nothing but the reported count can decide how
  // many are held as overdue.
  const page = pages(5, (id) => pendingRequest(id));

  // A negative count is raised to 0 first; a bare slice(0, -4) would keep one of the five rows. A
  // count of 9 stops at the page's end.
  it.each([
    [3, 3],
    [0, 0],
    [-4, 0],
    [9, 5],
  ])('with %d reported overdue holds the first %d of the page, whatever their due dates', (overdue, kept) => {
    const split = splitRequests(page, 5, overdue);
    expect(split.overdue).toEqual(page.slice(0, kept));
    expect(split.pending).toBe(page);
    expect(split.reportedOverdue).toBe(overdue);
  });

  // A reported count below the page length is possible because page and counts come from separate
  // reads; it does not mark the page as cut.
  it.each([
    [5, false],
    [4, false],
    [250, true],
  ])('with %d reported pending for a page of 5 is truncated: %s', (reported, truncated) => {
    expect(splitRequests(page, reported, 0).truncated).toBe(truncated);
  });
});

describe('requestFilterOf', () => {
  it.each([
    ['overdue', 'overdue'],
    ['pending', 'pending'],
    [undefined, 'pending'],
    ['OVERDUE', 'pending'],
    [['overdue', 'pending'], 'pending'],
  ])('reads %p as %s', (value, view) => {
    expect(requestFilterOf(value)).toBe(view);
  });
});

describe('loadRequests', () => {
  it('reads a page of pending requests and splits it by the summary counts', async () => {
    const page = pages(3, (id) => pendingRequest(id));
    const repo = {
      listPendingDocumentRequests: jest.fn(async () => page),
      dashboardSummary: jest.fn(async () => ({ pendingRequests: 7, overdueRequests: 2 }) as DashboardSummary),
    };
    const split = await loadRequests(repo);
    expect(repo.listPendingDocumentRequests).toHaveBeenCalledWith(REQUEST_PAGE);
    expect(split).toMatchObject({ reportedPending: 7, reportedOverdue: 2, truncated: true });
    expect(split.overdue).toEqual(page.slice(0, 2));
  });

  it('fails with the message of the read that failed', async () => {
    // The list read succeeds, so the rejection can come only from the summary; an empty page must
    // not hide it.
    const repo = {
      listPendingDocumentRequests: async () => [],
      dashboardSummary: async (): Promise<DashboardSummary> => {
        throw new BackendError('genel bakış okunamadı: kapalı');
      },
    };
    await expect(loadRequests(repo)).rejects.toThrow('genel bakış okunamadı: kapalı');
  });
});

describe('loadRequest', () => {
  // The casts let the fixtures hold just the fields loadRequest uses.
  const kase = { id: 'case-1', title: 'Uzun başlık', shortTitle: null, caseNumber: null, clientName: 'Mehmet Öztürk', courtName: null } as CaseRecord;
  const request = (id: string) => ({ id }) as DocumentRequestRecord;

  it('gives the request with its case', async () => {
    const repo = { getCase: async () => kase, listDocumentRequests: jest.fn(async () => [request('r1'), request('r2')]) };
    expect(await loadRequest('case-1', 'r2', repo)).toMatchObject({ request: request('r2'), caseTitle: 'Uzun başlık', caseId: 'case-1' });
    expect(repo.listDocumentRequests).toHaveBeenCalledWith('case-1');
  });

  // Empty and blank short titles count as missing, which a null check alone would not catch.
  it.each(['', '  '])('names the case by its title when the short title is %j', async (shortTitle) => {
    const repo = { getCase: async () => ({ ...kase, shortTitle }), listDocumentRequests: async () => [request('r1')] };
    expect((await loadRequest('case-1', 'r1', repo))?.caseTitle).toBe('Uzun başlık');
  });

  it('gives nothing for a case that is not readable or a request it does not hold', async () => {
    const hidden = { getCase: async () => null, listDocumentRequests: jest.fn(async () => [request('r1')]) };
    expect(await loadRequest('case-1', 'r1', hidden)).toBeNull();
    // The case is read first, and its requests are not asked for when it is not readable.
    expect(hidden.listDocumentRequests).not.toHaveBeenCalled();
    expect(await loadRequest('case-1', 'r9', { getCase: async () => kase, listDocumentRequests: async () => [request('r1')] })).toBeNull();
  });
});

describe('isRequestOverdue', () => {
  // Dates compare as text by their first ten characters, which works for YYYY-MM-DD. A request due
  // today is not yet overdue, and one no longer pending never is.
  it.each([
    ['pending', '2026-03-09', true],
    ['pending', '2026-03-10', false],
    ['pending', null, false],
    ['submitted', '2026-01-01', false],
  ] as const)('a %s request due %s is overdue on 2026-03-10: %s', (status, dueDate, overdue) => {
    expect(isRequestOverdue({ status, dueDate }, '2026-03-10')).toBe(overdue);
  });
});
