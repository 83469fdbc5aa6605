import {
  NO_APP_TO_OPEN,
  PHOTO_PERMISSION_REFUSED,
  createDocumentsService,
  documentCapabilities,
  photoName,
  preflight,
  viewerRouteFor,
  type DocumentView,
  type DocumentsDeps,
} from './documents';
import type { DocumentRecord, NotificationRecord } from './repositories';

// Jest hoists this call above the imports, so the stub is already in place when the tested module
// loads. Moving the backend values into variables declared here would break that, because the
// factory may run before they are set.
jest.mock('./backend', () => ({ supabase: {}, supabaseUrl: 'http://127.0.0.1:54321', supabaseAnonKey: 'anon' }));

const MB = 1024 * 1024;

/**
 * The overrides are spread last, so a test names only the fields it cares about and they win over
 * the defaults.
 */
function staffRecord(id: string, extra: Partial<DocumentRecord> = {}): DocumentRecord {
  return {
    id,
    title: `Belge ${id}`,
    description: null,
    originalFilename: `${id}.pdf`,
    mimeType: 'application/pdf',
    fileSize: 1000,
    visibility: 'client_visible',
    source: 'staff_upload',
    documentRequestId: null,
    uploadedByName: 'Av. Deniz Kaya',
    isArchived: false,
    createdAt: '2026-03-05T14:30:00',
    ...extra,
  };
}

/**
 * Derived from the staff record by taking away visibility, uploader and archive flag. The service
 * therefore has to supply nulls for the first two itself when it lists for a client.
 */
function clientRecord(id: string) {
  const { visibility: _v, uploadedByName: _u, isArchived: _a, ...rest } = staffRecord(id);
  return rest;
}

/**
 * The counter is never reset between tests, so ids stay unique but depend on how many notices were
 * built before. Compare against a notice's own id, as the acknowledging test does, not against a
 * fixed one such as n1.
 */
let noticeSeq = 0;
/**
 * By default an unread notice that shares document d1 in case-1, which is exactly what marks d1 as
 * new. Tests switch that off by changing one field.
 */
function notice(extra: Partial<NotificationRecord>): NotificationRecord {
  noticeSeq += 1;
  return {
    id: `n${noticeSeq}`,
    kind: 'document_shared',
    title: 'Yeni belge',
    body: null,
    caseId: 'case-1',
    subjectId: 'd1',
    data: {},
    createdAt: '2026-03-05T10:00:00',
    cursorAt: '2026-03-05T07:00:00Z',
    readAt: null,
    ...extra,
  };
}

/**
 * Builds new mocks on every call, so call counts start at zero and queued one-time results cannot
 * leak into another test. Notices must be passed newest first, because the list mock cuts the
 * array from its front without sorting.
 */
function setup(notices: NotificationRecord[] = []) {
  // The second document has a null visibility, forced past the type with a cast, to show that the
  // service hands such a value through instead of failing or filling in a default.
  const staff = {
    listDocuments: jest.fn(async () => [staffRecord('d1'), staffRecord('d2', { visibility: null as never })]),
    listDocumentRequests: jest.fn(async () => [
      {
        id: 'r1',
        title: 'Kimlik',
        instructions: null,
        dueDate: null,
        status: 'pending' as const,
        requestedByName: 'Av. Deniz Kaya',
        createdAt: '2026-03-01T09:00:00',
        completedAt: null,
      },
    ]),
    setDocumentVisibility: jest.fn(async () => {}),
    createDocumentRequest: jest.fn(async () => 'req-9'),
  };
  const client = {
    listDocuments: jest.fn(async () => [clientRecord('d1'), clientRecord('d2'), clientRecord('d3')]),
    listDocumentRequests: jest.fn(async () => [
      { id: 'r1', title: 'Kimlik', instructions: null, dueDate: null, status: 'pending' as const, createdAt: '', completedAt: null },
    ]),
    // The newest first, cut at the limit, as the server answers.
    listNotifications: jest.fn(async (request: { limit: number }) => notices.slice(0, request.limit)),
    markNotificationRead: jest.fn(async () => {}),
  };
  // The two repository getters return the same object each time, so a test can assert on the
  // object it got from setup. The document picker and photo library mocks have no default answer:
  // a test that reaches them must queue one first.
  const deps = {
    staff: () => staff,
    client: () => client,
    upload: jest.fn(async () => ({ ok: true as const, id: 'doc-1' })),
    transfer: { deleteFile: jest.fn(async () => {}) },
    getDocument: jest.fn(),
    launchImageLibrary: jest.fn(),
    requestPhotoPermission: jest.fn(async () => ({ granted: true })),
    sharingAvailable: jest.fn(async () => true),
    share: jest.fn(async () => {}),
  };
  const service = createDocumentsService(deps as unknown as DocumentsDeps);
  return { service, staff, client, deps };
}

describe('preflight', () => {
  // The rows also fix the order of the checks: size comes before type. A zip of -1 bytes is
  // reported as empty and one of 25 MB as too large, not as a wrong type. A null size skips the
  // size checks. The limit itself is allowed, and one byte more is refused although the message
  // rounds it to 20.0 MB. The extension ignores case but is not trimmed, so a trailing space makes
  // it unsupported.
  test.each([
    ['ekstre.PDF', null, undefined],
    ['ekstre.pdf ', null, 'Bu dosya türü desteklenmiyor. İzin verilen türler: PDF, JPEG, PNG, DOC, DOCX, XLS, XLSX.'],
    ['arsiv.zip', 1000, 'Bu dosya türü desteklenmiyor. İzin verilen türler: PDF, JPEG, PNG, DOC, DOCX, XLS, XLSX.'],
    ['adsiz', 1000, 'Bu dosya türü desteklenmiyor. İzin verilen türler: PDF, JPEG, PNG, DOC, DOCX, XLS, XLSX.'],
    ['a.pdf', 0, 'Dosya boş görünüyor.'],
    ['a.zip', -1, 'Dosya boş görünüyor.'],
    ['a.pdf', 20 * MB, undefined],
    ['a.pdf', 20 * MB + 1, 'Dosya çok büyük (20.0 MB). En fazla 20 MB yükleyebilirsiniz.'],
    ['a.zip', 25 * MB, 'Dosya çok büyük (25.0 MB). En fazla 20 MB yükleyebilirsiniz.'],
    ['tablo.xlsx', 5000, undefined],
    ['foto.JPEG', 5000, undefined],
  ])('%j of size %p: %p', (name, size, expected) => {
    expect(preflight({ uri: 'file:///x', name, mimeType: null, size })).toBe(expected);
  });

  test('the declared type is not looked at', () => {
    expect(preflight({ uri: 'file:///x', name: 'a.pdf', mimeType: 'application/zip', size: 10 })).toBeUndefined();
  });
});

// The stem comes from the file name and the extension from the URI when it has one, since the URI
// points at the actual bytes: IMG_2041.HEIC stored as ABC.jpg becomes IMG_2041.jpg. Without an
// extension in the URI the given name stays as it is. Query, fragment and dots in folder names do
// not count, and with neither name nor extension the result is fotograf.jpg.
test.each([
  ['file:///cache/ABC.jpg', 'IMG_2041.HEIC', 'IMG_2041.jpg'],
  ['file:///cache/ABC', null, 'fotograf.jpg'],
  ['file:///cache/ABC', 'IMG_1.png', 'IMG_1.png'],
  ['https://cdn.example/p/ABC.PNG?x=1', null, 'fotograf.png'],
  ['file:///cache/a.b/ABC.jpeg#frag', 'tatil', 'tatil.jpeg'],
  ['blob:http://127.0.0.1:8081/5f1c-22aa', 'ekran.png', 'ekran.png'],
])('a photo at %j with the name %j is named %j', (uri, fileName, expected) => {
  expect(photoName(uri, fileName)).toBe(expected);
});

// An unknown or undefined audience gets no capability at all, so a new audience must be granted
// its rights explicitly.
test.each([
  ['staff', { upload: true, changeVisibility: true, requestFromClient: true, uploadAgainstRequestOnly: false }],
  ['client', { upload: true, changeVisibility: false, requestFromClient: false, uploadAgainstRequestOnly: true }],
  ['admin', { upload: false, changeVisibility: false, requestFromClient: false, uploadAgainstRequestOnly: false }],
  [undefined, { upload: false, changeVisibility: false, requestFromClient: false, uploadAgainstRequestOnly: false }],
])('capabilities of %p', (audience, expected) => {
  expect(documentCapabilities(audience)).toEqual(expected);
});

// The slash, the leading dots and the accented letter must survive, because the values travel as
// separate params and are not built into a path string.
test('the viewer route carries the title and the file name unchanged', () => {
  const document = { id: 'd1', title: 'Vekâletname / 2026', originalFilename: '../Vekâlet name.pdf', mimeType: 'application/pdf' };
  expect(viewerRouteFor(document as DocumentView)).toEqual({
    pathname: '/belge/[id]',
    params: { id: 'd1', name: '../Vekâlet name.pdf', mime: 'application/pdf', title: 'Vekâletname / 2026' },
  });
});

describe('document lists', () => {
  test('staff see visibility and uploader and never a new mark, whatever the notices say', async () => {
    // This unread notice would mark d1 as new for a client, so the false below proves that staff
    // lists ignore notices, and the last assertion that they are not even fetched.
    const { service, client } = setup([notice({ subjectId: 'd1' })]);
    const documents = await service.listDocuments('staff', 'case-1');
    expect(documents.map((d) => [d.id, d.visibility, d.uploadedByName, d.isNew])).toEqual([
      ['d1', 'client_visible', 'Av. Deniz Kaya', false],
      ['d2', null, 'Av. Deniz Kaya', false],
    ]);
    expect(client.listNotifications).not.toHaveBeenCalled();
  });

  // Every notice after the first misses by one field: another case, already read, no subject, or
  // another kind. Hence d2 stays unmarked although two notices name it.
  test('a client document is new only while an unread notice of the same case names it', async () => {
    const { service, client } = setup([
      notice({ subjectId: 'd1' }),
      notice({ subjectId: 'd2', caseId: 'case-2' }),
      notice({ subjectId: 'd2', readAt: '2026-03-05T11:00:00' }),
      notice({ subjectId: null }),
      notice({ subjectId: 'd3', kind: 'document_request' }),
    ]);
    const documents = await service.listDocuments('client', 'case-1');
    expect(documents.map((d) => [d.id, d.isNew, d.visibility, d.uploadedByName])).toEqual([
      ['d1', true, null, null],
      ['d2', false, null, null],
      ['d3', false, null, null],
    ]);
    expect(client.listNotifications).toHaveBeenCalledWith({ limit: 200 });
  });

  test('a notice beyond the 200 newest neither marks its document nor is acknowledged', async () => {
    // The 200 fillers take indexes 0 to 199, which pushes the notice for d1 to index 200, just
    // past what the mock returns for a limit of 200.
    const filler = Array.from({ length: 200 }, (_, i) => notice({ kind: 'case_update', subjectId: `x${i}` }));
    const { service, client } = setup([...filler, notice({ subjectId: 'd1' })]);
    expect((await service.listDocuments('client', 'case-1'))[0].isNew).toBe(false);
    await expect(service.acknowledgeDocument('d1')).resolves.toBe(false);
    expect(client.markNotificationRead).not.toHaveBeenCalled();
  });

  // The error reaches the caller; the list is not returned with its new marks silently missing.
  test('a client list fails as a whole when the notices cannot be read', async () => {
    const { service, client } = setup();
    client.listNotifications.mockRejectedValueOnce(new Error('bildirimler okunamadı: boom'));
    await expect(service.listDocuments('client', 'case-1')).rejects.toThrow('bildirimler okunamadı: boom');
  });

  test('requests keep the requester for staff and drop it for clients', async () => {
    const { service } = setup();
    expect((await service.listRequests('staff', 'case-1'))[0].requestedByName).toBe('Av. Deniz Kaya');
    expect((await service.listRequests('client', 'case-1'))[0]).toMatchObject({ id: 'r1', requestedByName: null });
  });
});

// Unlike the new mark in a list, acknowledging takes no case id, so the notice from case-7 counts.
// The read notice ahead of it is skipped, and the second unread one is left for a later call.
test('acknowledging marks only the first unread notice of the document, of whatever case', async () => {
  const first = notice({ subjectId: 'd1', caseId: 'case-7' });
  const second = notice({ subjectId: 'd1' });
  const { service, client } = setup([notice({ subjectId: 'd1', readAt: '2026-03-05T11:00:00' }), first, second]);
  await expect(service.acknowledgeDocument('d1')).resolves.toBe(true);
  expect(client.markNotificationRead).toHaveBeenCalledTimes(1);
  expect(client.markNotificationRead).toHaveBeenCalledWith(first.id);
});

describe('pickers', () => {
  test('the document picker asks for one allowed file copied into the cache and gives its details', async () => {
    const { service, deps } = setup();
    deps.getDocument.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/a.pdf', name: 'a.pdf', mimeType: 'application/pdf', size: 42 }],
    });
    await expect(service.pickDocument()).resolves.toEqual({ uri: 'file:///cache/a.pdf', name: 'a.pdf', mimeType: 'application/pdf', size: 42 });
    const options = deps.getDocument.mock.calls[0][0];
    expect(options).toMatchObject({ multiple: false, copyToCacheDirectory: true });
    expect(options.type).toContain('application/pdf');
    expect(options.type).not.toContain('*/*');

    // A picker may leave out type and size. They must come back as null, which toEqual tells apart
    // from undefined, and preflight accepts a null size.
    deps.getDocument.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///cache/b', name: 'b' }] });
    await expect(service.pickDocument()).resolves.toEqual({ uri: 'file:///cache/b', name: 'b', mimeType: null, size: null });
    deps.getDocument.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(service.pickDocument()).resolves.toBeUndefined();
  });

  test('the photo library, after a failed opening, asks for permission and opens once more', async () => {
    const { service, deps } = setup();
    // The first opening fails and the second succeeds. Permission is requested only in between,
    // and the default mock grants it. The result also shows the renaming at work: IMG_9.HEIC with
    // X.jpg gives IMG_9.jpg.
    deps.launchImageLibrary
      .mockRejectedValueOnce(new Error('no permission'))
      .mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///c/X.jpg', fileName: 'IMG_9.HEIC', mimeType: 'image/jpeg', fileSize: 9 }] });
    await expect(service.pickPhoto()).resolves.toEqual({ uri: 'file:///c/X.jpg', name: 'IMG_9.jpg', mimeType: 'image/jpeg', size: 9 });
    expect(deps.requestPhotoPermission).toHaveBeenCalledTimes(1);
    expect(deps.launchImageLibrary.mock.calls[0][0]).toMatchObject({ allowsEditing: false, quality: 1, allowsMultipleSelection: false });
  });

  test('a refused permission fails with its sentence; a cancelled choice gives nothing', async () => {
    const { service, deps } = setup();
    deps.launchImageLibrary.mockRejectedValueOnce(new Error('no permission'));
    deps.requestPhotoPermission.mockResolvedValueOnce({ granted: false });
    await expect(service.pickPhoto()).rejects.toThrow(PHOTO_PERMISSION_REFUSED);
    deps.launchImageLibrary.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(service.pickPhoto()).resolves.toBeUndefined();
  });
});

describe('handing a file on', () => {
  // Comparing the whole call list fixes the order and number of shares as well as their options,
  // so a platform type added to the PNG would fail here.
  test('a PDF goes to the share sheet with its platform type; another type without', async () => {
    const { service, deps } = setup();
    await service.openWithPlatform('file:///c/a.pdf', 'application/pdf', 'Vekaletname');
    await service.openWithPlatform('file:///c/a.png', 'image/png', 'Fotoğraf');
    expect(deps.share.mock.calls).toEqual([
      ['file:///c/a.pdf', { mimeType: 'application/pdf', dialogTitle: 'Vekaletname', UTI: 'com.adobe.pdf' }],
      ['file:///c/a.png', { mimeType: 'image/png', dialogTitle: 'Fotoğraf' }],
    ]);
  });

  test('without a way to share, it fails with the no-app sentence and shares nothing', async () => {
    const { service, deps } = setup();
    deps.sharingAvailable.mockResolvedValueOnce(false);
    await expect(service.openWithPlatform('file:///c/a.pdf', 'application/pdf', 'x')).rejects.toThrow(NO_APP_TO_OPEN);
    expect(deps.share).not.toHaveBeenCalled();
  });

  // Clean-up is best effort: the deletion is attempted, but its rejection is swallowed so that the
  // caller can go on.
  test('discarding a copy that cannot be deleted does not fail', async () => {
    const { service, deps } = setup();
    deps.transfer.deleteFile.mockRejectedValueOnce(new Error('gone'));
    await expect(service.discardCachedDocument('file:///c/velmor-belge/a.pdf')).resolves.toBeUndefined();
    expect(deps.transfer.deleteFile).toHaveBeenCalledWith('file:///c/velmor-belge/a.pdf');
  });
});

test('writes go to the staff repository and the upload result comes back unchanged', async () => {
  const { service, staff, deps } = setup();
  await service.setVisibility('d1', 'internal_only');
  expect(staff.setDocumentVisibility).toHaveBeenCalledWith('d1', 'internal_only');
  await expect(service.requestDocument({ caseId: 'case-1', title: 'Kimlik' })).resolves.toBe('req-9');
  const refused = { ok: false as const, stage: 'upload', message: 'Belge yüklenemedi.', mayHaveRegistered: false };
  // The mock's type is inferred from its successful default, so a refusal needs the cast.
  deps.upload.mockResolvedValueOnce(refused as never);
  const input = { caseId: 'case-1', file: { uri: 'file:///a.pdf', name: 'a.pdf' } };
  // Checked by identity, not by equal content: a service that copied or reshaped the refusal would
  // fail, and callers keep fields such as the stage and mayHaveRegistered.
  await expect(service.submitDocument(input)).resolves.toBe(refused);
  expect(deps.upload).toHaveBeenCalledWith(input);
});
