// Test double of the documents service for the pane, the sheets and the case screen: every
// operation a jest mock, with the real `preflight`, and small record builders.
import { preflight, type DocumentRequestRecord, type DocumentView, type DocumentsService, type PickedFile } from '../../lib/documents';

/**
 * `extra` is spread last, so a test names only the fields it cares about; the rest describe a
 * staff upload hidden from the client.
 */
export function documentView(id: string, extra: Partial<DocumentView> = {}): DocumentView {
  return {
    id,
    title: `Belge ${id}`,
    description: null,
    originalFilename: `${id}.pdf`,
    mimeType: 'application/pdf',
    fileSize: 245760,
    source: 'staff_upload',
    documentRequestId: null,
    createdAt: '2026-03-05T14:30:00',
    visibility: 'internal_only',
    uploadedByName: null,
    isNew: false,
    ...extra,
  };
}

/**
 * Pending by default; a test that needs an answered request has to pass both `status` and
 * `completedAt`, as neither follows from the other.
 */
export function requestRecord(id: string, extra: Partial<DocumentRequestRecord> = {}): DocumentRequestRecord {
  return {
    id,
    title: `Talep ${id}`,
    instructions: null,
    dueDate: null,
    status: 'pending',
    requestedByName: null,
    createdAt: '2026-03-01T09:00:00',
    completedAt: null,
    ...extra,
  };
}

/**
 * The default of 1000 applies only when size is omitted or undefined; an explicit null stays null
 * and stands for an unknown size.
 */
export function pickedFile(name: string, size: number | null = 1000, extra: Partial<PickedFile> = {}): PickedFile {
  return { uri: `file:///cache/${name}`, name, mimeType: null, size, ...extra };
}

export type FakeDocumentsService = { [K in keyof DocumentsService]: jest.Mock };

/**
 * By default picks resolve to undefined, as if cancelled, and an upload succeeds with 'doc-new'.
 * The lists are read on each call, so changing the passed object later changes the next answer.
 */
export function fakeDocumentsService(lists: { documents?: DocumentView[]; requests?: DocumentRequestRecord[] } = {}) {
  const service = {
    listDocuments: jest.fn(async () => lists.documents ?? []),
    listRequests: jest.fn(async () => lists.requests ?? []),
    acknowledgeDocument: jest.fn(async () => false),
    documentCapabilities: jest.fn(),
    pickDocument: jest.fn(async () => undefined),
    pickPhoto: jest.fn(async () => undefined),
    preflight: jest.fn(preflight),
    submitDocument: jest.fn(async () => ({ ok: true, id: 'doc-new' })),
    setVisibility: jest.fn(async () => {}),
    requestDocument: jest.fn(async () => 'req-new'),
    viewerRouteFor: jest.fn(),
    openWithPlatform: jest.fn(async () => {}),
    discardCachedDocument: jest.fn(async () => {}),
  };
  // The intersection lets a test pass the double as the service and still reach its mock methods.
  // The cast also hides a missing operation from the compiler, so new ones must be added by hand.
  return service as unknown as FakeDocumentsService & DocumentsService;
}
