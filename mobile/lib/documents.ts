import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import * as Sharing from 'expo-sharing';

import type { Audience } from './identity';
import {
  clientRepository,
  staffRepository,
  type DocumentRequestInput,
  type DocumentRequestRecord,
  type NotificationRecord,
  type Visibility,
} from './repositories';
import { serverBoundary, type UploadInput, type UploadResult } from './serverBoundary';
import { transfer, type TransferAdapter } from './transfer';
import { ACCEPT_ATTRIBUTE, ALLOWED_LABEL, ALLOWED_MIME_TYPES, MAX_FILE_BYTES, MAX_FILE_LABEL, extensionOf, formatBytes } from './uploadRules';

// Case documents for both sides: one shape of document and of request, the "new" mark of a
// client's document, what each side may do, choosing a file on the device, the quick test of a
// chosen file, uploads, visibility, requests, and handing a downloaded file to another app.

export { ALLOWED_LABEL, MAX_FILE_BYTES, MAX_FILE_LABEL, formatBytes };
export type { DocumentRequestRecord, UploadInput, UploadResult };

export type DocumentView = {
  id: string;
  title: string;
  description: string | null;
  originalFilename: string;
  mimeType: string;
  fileSize: number;
  /** "client_upload" marks a file that a client uploaded. */
  source: string;
  documentRequestId: string | null;
  createdAt: string;
  /** Null for clients. */
  visibility: Visibility | null;
  /** Null for clients. */
  uploadedByName: string | null;
  /** For a client: an unread "document_shared" notice of this case names it. */
  isNew: boolean;
};

export type DocumentCapabilities = {
  upload: boolean;
  changeVisibility: boolean;
  requestFromClient: boolean;
  uploadAgainstRequestOnly: boolean;
};

export type PickedFile = {
  uri: string;
  name: string;
  mimeType: string | null;
  size: number | null;
};

/** How many of the newest notifications are searched for unread document notices. */
export const NOTICE_LOOK_BACK = 200;

export const PHOTO_PERMISSION_REFUSED =
  'Fotoğraflara erişim izni verilmedi. İzni cihaz ayarlarından açabilir ya da belgeyi Dosyalardan seçebilirsiniz.';
export const NO_APP_TO_OPEN = 'Bu cihazda belgeyi açabilecek bir uygulama bulunamadı.';

const NONE: DocumentCapabilities = {
  upload: false,
  changeVisibility: false,
  requestFromClient: false,
  uploadAgainstRequestOnly: false,
};

/** What each side may do with a case's documents; anything but the two sides may do nothing. */
export function documentCapabilities(audience: unknown): DocumentCapabilities {
  if (audience === 'staff') {
    return { upload: true, changeVisibility: true, requestFromClient: true, uploadAgainstRequestOnly: false };
  }
  if (audience === 'client') {
    return { upload: true, changeVisibility: false, requestFromClient: false, uploadAgainstRequestOnly: true };
  }
  return { ...NONE };
}

const ACCEPTED = ACCEPT_ATTRIBUTE.split(',');

/** The quick test of a chosen file before it is sent: a refusal sentence, or undefined. */
export function preflight(file: PickedFile): string | undefined {
  if (file.size != null) {
    if (file.size <= 0) return 'Dosya boş görünüyor.';
    if (file.size > MAX_FILE_BYTES) {
      return `Dosya çok büyük (${formatBytes(file.size)}). En fazla ${MAX_FILE_LABEL} yükleyebilirsiniz.`;
    }
  }
  if (ACCEPTED.includes(`.${extensionOf(file.name)}`)) return undefined;
  return `Bu dosya türü desteklenmiyor. İzin verilen türler: ${ALLOWED_LABEL}.`;
}

/**
 * The name of a chosen photo: the photo's own base name with the extension of the address the
 * picker gave (which may have been converted, as HEIC to JPEG), else its own name.
 */
export function photoName(uri: string, fileName: string | null | undefined): string {
  const own = fileName != null && fileName !== '' ? fileName : null;
  const match = /\.([A-Za-z0-9]+)(?=[?#]|$)/.exec(uri);
  if (!match) return own ?? 'fotograf.jpg';
  const base = (own ?? 'fotograf').replace(/\.[A-Za-z0-9]+$/, '');
  return `${base}.${match[1].toLowerCase()}`;
}

/** The viewer's route for a document, with its name, type and title as given. */
export function viewerRouteFor(document: DocumentView) {
  return {
    pathname: '/belge/[id]' as const,
    params: {
      id: document.id,
      name: document.originalFilename,
      mime: document.mimeType,
      title: document.title,
    },
  };
}

type Notices = { listNotifications(request: { limit: number }): Promise<NotificationRecord[]>; markNotificationRead(id: string): Promise<void> };

/** What the service needs of the data layer and the device; tests pass fakes. */
export type DocumentsDeps = {
  staff: () => Pick<
    ReturnType<typeof staffRepository>,
    'listDocuments' | 'listDocumentRequests' | 'setDocumentVisibility' | 'createDocumentRequest'
  >;
  client: () => Pick<ReturnType<typeof clientRepository>, 'listDocuments' | 'listDocumentRequests'> & Notices;
  upload: (input: UploadInput) => Promise<UploadResult>;
  transfer: Pick<TransferAdapter, 'deleteFile'>;
  getDocument: (options: DocumentPicker.DocumentPickerOptions) => Promise<DocumentPicker.DocumentPickerResult>;
  launchImageLibrary: (options: ImagePicker.ImagePickerOptions) => Promise<ImagePicker.ImagePickerResult>;
  requestPhotoPermission: () => Promise<{ granted: boolean }>;
  sharingAvailable: () => Promise<boolean>;
  share: (uri: string, options: Sharing.SharingOptions) => Promise<void>;
};

type SharedFields = Omit<DocumentView, 'visibility' | 'uploadedByName' | 'isNew'>;

/** The fields that both sides' records carry alike. */
function sharedFields(record: SharedFields): SharedFields {
  return {
    id: record.id,
    title: record.title,
    description: record.description,
    originalFilename: record.originalFilename,
    mimeType: record.mimeType,
    fileSize: record.fileSize,
    source: record.source,
    documentRequestId: record.documentRequestId,
    createdAt: record.createdAt,
  };
}

export function createDocumentsService(deps: DocumentsDeps) {
  async function recentNotices(): Promise<NotificationRecord[]> {
    return deps.client().listNotifications({ limit: NOTICE_LOOK_BACK });
  }

  /** Unread "document_shared" notices of the case: document id to notification id. */
  async function unreadDocumentNotices(caseId: string): Promise<Map<string, string>> {
    const notices = new Map<string, string>();
    for (const notice of await recentNotices()) {
      if (notice.kind !== 'document_shared' || notice.readAt != null || notice.caseId !== caseId) continue;
      if (notice.subjectId == null || notice.subjectId === '') continue;
      if (!notices.has(notice.subjectId)) notices.set(notice.subjectId, notice.id);
    }
    return notices;
  }

  async function listDocuments(audience: Audience, caseId: string): Promise<DocumentView[]> {
    if (audience !== 'client') {
      const records = await deps.staff().listDocuments(caseId);
      return records.map((record) => ({
        ...sharedFields(record),
        visibility: record.visibility ?? null,
        uploadedByName: record.uploadedByName,
        isNew: false,
      }));
    }
    const [records, notices] = await Promise.all([deps.client().listDocuments(caseId), unreadDocumentNotices(caseId)]);
    return records.map((record) => ({
      ...sharedFields(record),
      visibility: null,
      uploadedByName: null,
      isNew: notices.has(record.id),
    }));
  }

  async function listRequests(audience: Audience, caseId: string): Promise<DocumentRequestRecord[]> {
    if (audience === 'client') {
      const records = await deps.client().listDocumentRequests(caseId);
      return records.map((record) => ({ ...record, requestedByName: null }));
    }
    return deps.staff().listDocumentRequests(caseId);
  }

  /** Marks the first unread notice of the document read; false when there was none. */
  async function acknowledgeDocument(documentId: string): Promise<boolean> {
    const notice = (await recentNotices()).find(
      (candidate) =>
        candidate.kind === 'document_shared' && candidate.readAt == null && candidate.subjectId === documentId,
    );
    if (notice === undefined) return false;
    await deps.client().markNotificationRead(notice.id);
    return true;
  }

  async function pickDocument(): Promise<PickedFile | undefined> {
    const result = await deps.getDocument({
      type: [...ALLOWED_MIME_TYPES],
      multiple: false,
      copyToCacheDirectory: true,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (asset === undefined) return undefined;
    return { uri: asset.uri, name: asset.name, mimeType: asset.mimeType ?? null, size: asset.size ?? null };
  }

  async function pickPhoto(): Promise<PickedFile | undefined> {
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      allowsEditing: false,
      quality: 1,
      allowsMultipleSelection: false,
      preferredAssetRepresentationMode: ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
    };
    let result: ImagePicker.ImagePickerResult;
    try {
      result = await deps.launchImageLibrary(options);
    } catch {
      const permission = await deps.requestPhotoPermission();
      if (!permission.granted) throw new Error(PHOTO_PERMISSION_REFUSED);
      result = await deps.launchImageLibrary(options);
    }
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (asset === undefined) return undefined;
    return {
      uri: asset.uri,
      name: photoName(asset.uri, asset.fileName),
      mimeType: asset.mimeType ?? null,
      size: asset.fileSize ?? null,
    };
  }

  /** Never fails: the outcome, stage by stage, is the result. */
  function submitDocument(input: UploadInput): Promise<UploadResult> {
    return deps.upload(input);
  }

  async function setVisibility(documentId: string, visibility: Visibility): Promise<void> {
    await deps.staff().setDocumentVisibility(documentId, visibility);
  }

  function requestDocument(input: DocumentRequestInput): Promise<string> {
    return deps.staff().createDocumentRequest(input);
  }

  async function openWithPlatform(uri: string, mimeType: string, dialogTitle: string): Promise<void> {
    if (!(await deps.sharingAvailable())) throw new Error(NO_APP_TO_OPEN);
    await deps.share(uri, {
      mimeType,
      dialogTitle,
      ...(mimeType === 'application/pdf' ? { UTI: 'com.adobe.pdf' } : {}),
    });
  }

  /** Deletes a downloaded copy; in the browser this also releases its blob and object URL. */
  async function discardCachedDocument(uri: string): Promise<void> {
    try {
      await deps.transfer.deleteFile(uri);
    } catch {
      // A copy that cannot be deleted is left to the system's cache clean-up.
    }
  }

  return {
    listDocuments,
    listRequests,
    acknowledgeDocument,
    documentCapabilities,
    pickDocument,
    pickPhoto,
    preflight,
    submitDocument,
    setVisibility,
    requestDocument,
    viewerRouteFor,
    openWithPlatform,
    discardCachedDocument,
  };
}

export type DocumentsService = ReturnType<typeof createDocumentsService>;

export const documentsService: DocumentsService = createDocumentsService({
  staff: staffRepository,
  client: clientRepository,
  upload: (input) => serverBoundary.uploadDocument(input),
  transfer,
  getDocument: (options) => DocumentPicker.getDocumentAsync(options),
  launchImageLibrary: (options) => ImagePicker.launchImageLibraryAsync(options),
  requestPhotoPermission: () => ImagePicker.requestMediaLibraryPermissionsAsync(),
  sharingAvailable: () => Sharing.isAvailableAsync(),
  share: (uri, options) => Sharing.shareAsync(uri, options),
});

/** Downloads a document into the app's cache; the viewer's one read. */
export async function downloadDocumentToFile(documentId: string, fileName: string): Promise<string> {
  return serverBoundary.downloadDocumentToFile(documentId, fileName);
}
