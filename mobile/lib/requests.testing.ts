// Test support: pending document requests with plain defaults, and pages of records.
import type { PendingDocumentRequest } from './repositories';

/**
 * The overrides are spread last, so any field given replaces its default, null included.
 */
export function pendingRequest(id: string, over: Partial<PendingDocumentRequest> = {}): PendingDocumentRequest {
  return {
    id,
    caseId: `case-${id}`,
    caseTitle: `Dosya ${id}`,
    caseNumber: null,
    clientName: `Müvekkil ${id}`,
    title: `Talep ${id}`,
    instructions: null,
    dueDate: '2026-03-01',
    status: 'pending',
    requestedByName: 'Av. Elif Demir',
    createdAt: '2026-02-20T10:00:00',
    ...over,
  };
}

/**
 * Ids count from r1 in order, so pages(3, make) gives r1, r2, r3 and a slice's expected rows are
 * easy to name.
 */
export function pages<T>(count: number, make: (id: string) => T): T[] {
  return Array.from({ length: count }, (_, index) => make(`r${index + 1}`));
}
