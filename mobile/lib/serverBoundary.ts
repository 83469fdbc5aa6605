import { FunctionsFetchError } from '@supabase/supabase-js';

import { supabase, supabaseAnonKey, supabaseUrl } from './backend';
import { CONFLICT_MESSAGE, NO_CONNECTION, metAnotherWrite, threwNoAnswer } from './repositories/core';
import { transfer, type TransferAdapter } from './transfer';
import { safeFilename } from './uploadRules';

// The one door to the backend's server functions, and the only place where the app makes HTTP
// requests of its own (document upload and download). Every failure becomes a Turkish sentence
// that the calling screen shows unchanged.

type Visibility = 'internal_only' | 'client_visible';
type LawyerSeniority = 'associate' | 'responsible' | 'partner';
type AccessScope = 'org' | 'granted';

export type CreateLawyerInput = {
  firstName: string;
  lastName: string;
  email: string;
  role: 'lawyer' | 'partner' | 'admin';
  seniority: LawyerSeniority;
  title?: string;
  phone?: string;
  barNumber?: string;
};

/**
 * createLawyer checks only lawyerId before the cast. The other two fields are passed on as the
 * server sent them, so the type is no proof that they are present.
 */
export type CreateLawyerResult = {
  lawyerId: string;
  invitationSent: boolean;
  deliveryError?: string;
};

export type ProvisionPortalAccountInput = {
  clientId: string;
  fullName: string;
  username: string;
  accessScope: AccessScope;
};

export type ResetPortalAccessInput = { clientId: string; username: string };

export type ReenablePortalAccessInput = { clientId: string; profileId: string };

/** The server's answer, handed back whole. Shown once by the caller and never stored. */
export type TemporaryCredentials = {
  /**
   * Provisioning and reset demand this field, while re-enabling demands identifier.value instead.
   * Both are therefore optional here, and a caller has to know which operation it ran.
   */
  username?: string;
  temporaryPassword: string;
  identifier?: { value: string; [key: string]: unknown };
  [key: string]: unknown;
};

/** A file chosen on the device (the pickers' copy in the app's cache). */
export type UploadFile = {
  uri: string;
  name: string;
  mimeType?: string | null;
  size?: number | null;
};

export type UploadInput = {
  caseId: string;
  file: UploadFile;
  title?: string;
  description?: string;
  visibility?: Visibility;
  documentRequestId?: string;
};

/** "request", "network", "upload", or whatever stage the server's answer names. */
export type UploadStage = string;

export type UploadResult =
  | { ok: true; id: string }
  | {
      ok: false;
      stage: UploadStage;
      message: string;
      /** True only when the transfer broke off: the server may have stored the document. */
      mayHaveRegistered: boolean;
      /**
       * Taken from the server's answer when it is a string there; otherwise the key is absent
       * altogether.
       */
      cleanup?: string;
    };

/** The shortest password that the set-password screen accepts. */
export const MINIMUM_PASSWORD_LENGTH = 6;

/**
 * Uploads and downloads have separate folders under the cache directory, so an upload copy and a
 * downloaded document of the same name cannot replace each other.
 */
export const UPLOAD_FOLDER = 'velmor-yukleme';
export const DOWNLOAD_FOLDER = 'velmor-belge';

const NO_SESSION = 'Oturum bulunamadı. Lütfen tekrar giriş yapın.';
const UNREACHABLE = 'Sunucuya ulaşılamadı. İnternet bağlantınızı kontrol edip tekrar deneyin.';
const DOCUMENT_UNAVAILABLE = 'Belge bulunamadı veya görüntüleme yetkiniz yok.';
const DOWNLOAD_FAILED = 'Belge indirilemedi. Lütfen tekrar deneyin.';
const UPLOAD_REFUSED = 'Belge yüklenemedi.';

/**
 * The phrases must be in lower case, because readable lowers the server's text before searching
 * it. The first hit wins, so a phrase contained in a longer one would have to come after it.
 */
const READABLE_ERRORS: [string, string][] = [
  ['must answer a document request', 'Bu belge bir belge talebine yanıt olarak yüklenmelidir.'],
  ['no longer open for submission', 'Bu talep yanıtlanmış görünüyor. Ekranı yenileyip tekrar deneyin.'],
  ['document request not available', 'Belge talebi bulunamadı.'],
  ['case not available', 'Bu dosyaya erişiminiz yok.'],
  ['document not available', 'Belge bulunamadı.'],
];

/** The Turkish sentence for one of the server's known English refusals; other texts unchanged. */
export function readable(error: string): string {
  // The phrase may stand anywhere in the text: "Case not available for user" is lowered, hits
  // "case not available" and becomes "Bu dosyaya erişiminiz yok."
  const lowered = error.toLowerCase();
  for (const [phrase, sentence] of READABLE_ERRORS) {
    if (lowered.includes(phrase)) return sentence;
  }
  return error;
}

/** What the server operations need of the backend client. */
export interface BoundaryBackend {
  functions: {
    invoke(name: string, options: { body: Record<string, unknown> }): Promise<{ data: unknown; error: unknown }>;
  };
  auth: {
    getSession(): Promise<{ data: { session: { access_token?: string | null } | null } }>;
  };
}

export type ServerBoundaryDeps = {
  client: BoundaryBackend;
  transfer: TransferAdapter;
  /** The backend's base address, an origin without a trailing slash. */
  baseUrl: string;
  anonKey: string;
};

/**
 * null and arrays also have the type "object", so both are ruled out before a caller reads named
 * fields.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * An empty result means that the failure has no usable text; callers then choose a sentence
 * without a detail.
 */
function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (isRecord(failure) && typeof failure.message === 'string') return failure.message;
  return '';
}

/**
 * Valid JSON that is no object, such as "[]" or "null", gives undefined just like malformed text,
 * so callers have one case to handle.
 */
function parseJson(text: string): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Trailing slashes go first, so "cache/" and "cache" both give "cache/a.pdf" for the name "a.pdf".
 */
function joinPath(folder: string, name: string): string {
  return `${folder.replace(/\/+$/, '')}/${name}`;
}

/**
 * The address of a file directly inside the folder. The name must be a single path segment,
 * so that nothing outside the folder is ever written or deleted.
 */
function entryIn(folder: string, name: string): string {
  // An empty name or "." would address the folder itself and ".." its parent; either kind of slash
  // could reach into another folder.
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
    throw new Error('Geçersiz dosya adı.');
  }
  return joinPath(folder, name);
}

/** The error that a failed server-function call carries, if it carries the server's answer. */
async function answerError(error: unknown): Promise<string | undefined> {
  if (!isRecord(error)) return undefined;
  const context = error.context;
  if (typeof context !== 'object' || context === null) return undefined;
  const response = context as { json?: () => Promise<unknown>; text?: () => Promise<string> };
  try {
    let body: unknown;
    if (typeof response.text === 'function') body = parseJson(await response.text());
    else if (typeof response.json === 'function') body = await response.json();
    else return undefined;
    if (!isRecord(body)) return undefined;
    // The database broke the function's work off for another write; its text is the database's.
    if (metAnotherWrite(body.code)) return CONFLICT_MESSAGE;
    return nonEmptyText(body.error) ? body.error : undefined;
  } catch {
    return undefined;
  }
}

function isNoAnswer(error: unknown): boolean {
  // The name is compared as well, so an error that is not an instance of this very class is still
  // recognised.
  return error instanceof FunctionsFetchError || (isRecord(error) && error.name === 'FunctionsFetchError');
}

/**
 * A call that got no answer has no server text to read, so that case is settled first. After it
 * the server's error text goes before the operation's own fallback.
 */
async function explain(error: unknown, fallback: string): Promise<string> {
  if (isNoAnswer(error)) return UNREACHABLE;
  return (await answerError(error)) ?? fallback;
}

export function createServerBoundary(deps: ServerBoundaryDeps) {
  const { client, anonKey } = deps;
  const files = deps.transfer;

  function functionUrl(name: string): string {
    return `${deps.baseUrl}/functions/v1/${name}`;
  }

  async function accessToken(): Promise<string> {
    const { data } = await client.auth.getSession();
    const token = data.session?.access_token;
    if (!nonEmptyText(token)) throw new Error(NO_SESSION);
    return token;
  }

  function transferHeaders(token: string): Record<string, string> {
    return { apikey: anonKey, Authorization: `Bearer ${token}` };
  }

  async function callFunction(
    name: string,
    body: Record<string, unknown>,
    fallback: string,
    accept: (answer: Record<string, unknown>) => boolean,
  ): Promise<Record<string, unknown>> {
    let result: { data: unknown; error: unknown };
    try {
      result = await client.functions.invoke(name, { body });
    } catch (thrown) {
      throw new Error(await explain(thrown, fallback));
    }
    if (result.error) throw new Error(await explain(result.error, fallback));
    const answer = isRecord(result.data) ? result.data : {};
    if (!accept(answer)) throw new Error(fallback);
    return answer;
  }

  function withoutEmpty(record: Record<string, unknown>): Record<string, unknown> {
    return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined && value !== null));
  }

  function hasCredentials(answer: Record<string, unknown>): boolean {
    return nonEmptyText(answer.username) && nonEmptyText(answer.temporaryPassword);
  }

  async function credentialOperation(
    mode: string,
    input: ReenablePortalAccessInput,
    fallback: string,
  ): Promise<TemporaryCredentials> {
    const answer = await callFunction(
      'clients-reset-access',
      { mode, clientId: input.clientId, profileId: input.profileId },
      fallback,
      (a) => nonEmptyText(a.temporaryPassword) && isRecord(a.identifier) && nonEmptyText(a.identifier.value),
    );
    return answer as TemporaryCredentials;
  }

  async function createLawyer(input: CreateLawyerInput): Promise<CreateLawyerResult> {
    const answer = await callFunction('lawyers-create', withoutEmpty(input), 'Avukat eklenemedi.', (a) =>
      nonEmptyText(a.lawyerId),
    );
    return answer as CreateLawyerResult;
  }

  async function provisionPortalAccount(input: ProvisionPortalAccountInput): Promise<TemporaryCredentials> {
    const answer = await callFunction(
      'clients-provision',
      { clientId: input.clientId, fullName: input.fullName, username: input.username, accessScope: input.accessScope },
      'Portal hesabı oluşturulamadı.',
      hasCredentials,
    );
    return answer as TemporaryCredentials;
  }

  async function resetPortalAccess(input: ResetPortalAccessInput): Promise<TemporaryCredentials> {
    const answer = await callFunction(
      'clients-reset-access',
      { clientId: input.clientId, username: input.username },
      'Yeni geçici şifre oluşturulamadı.',
      hasCredentials,
    );
    return answer as TemporaryCredentials;
  }

  function reenablePortalAccess(input: ReenablePortalAccessInput): Promise<TemporaryCredentials> {
    return credentialOperation('reenable', input, 'Portal erişimi yeniden etkinleştirilemedi.');
  }

  async function activatePortalAccount(newPassword: string): Promise<void> {
    await callFunction('clients-activate', { newPassword }, 'Hesabınız etkinleştirilemedi.', () => true);
  }

  async function uploadDocument(input: UploadInput): Promise<UploadResult> {
    let token: string;
    let copy: string;
    try {
      token = await accessToken();
      const folder = joinPath(files.cacheDirectory(), UPLOAD_FOLDER);
      await files.ensureFolder(folder);
      copy = entryIn(folder, safeFilename(input.file.name));
      if (await files.fileExists(copy)) await files.deleteFile(copy);
      await files.copyFile(input.file.uri, copy);
    } catch (failure) {
      const message = messageOf(failure);
      return {
        ok: false,
        stage: 'request',
        mayHaveRegistered: false,
        message: message ? `Dosya hazırlanamadı: ${message}` : 'Dosya hazırlanamadı.',
      };
    }

    const fields: [string, string][] = [['caseId', input.caseId]];
    for (const key of ['title', 'description', 'visibility', 'documentRequestId'] as const) {
      const value = input[key];
      if (nonEmptyText(value)) fields.push([key, value]);
    }

    let answer: { status: number; body: string } | undefined;
    let broken: unknown;
    try {
      answer = await files.uploadFile(functionUrl('documents-upload'), copy, {
        fieldName: 'file',
        mimeType: nonEmptyText(input.file.mimeType) ? input.file.mimeType : 'application/octet-stream',
        headers: transferHeaders(token),
        fields,
      });
    } catch (failure) {
      broken = failure;
    }

    try {
      if (await files.fileExists(copy)) await files.deleteFile(copy);
    } catch {
      // The system clears the cache eventually; a leftover copy is replaced by the next upload.
    }

    if (answer === undefined) {
      // A transfer that got no answer at all reads as every such request does, not in the
      // platform's English.
      const message = threwNoAnswer(broken) ? NO_CONNECTION : messageOf(broken);
      return {
        ok: false,
        stage: 'network',
        mayHaveRegistered: true,
        message: message ? `Bağlantı kesildi: ${message}` : 'Bağlantı kesildi.',
      };
    }

    const body = parseJson(answer.body) ?? {};
    if (answer.status === 201 && nonEmptyText(body.id)) return { ok: true, id: body.id };
    return {
      ok: false,
      stage: nonEmptyText(body.stage) ? body.stage : 'upload',
      mayHaveRegistered: false,
      message: nonEmptyText(body.error) ? readable(body.error) : UPLOAD_REFUSED,
      ...(typeof body.cleanup === 'string' ? { cleanup: body.cleanup } : {}),
    };
  }

  async function downloadDocumentToFile(documentId: string, fileName: string): Promise<string> {
    const token = await accessToken();
    const folder = joinPath(files.cacheDirectory(), DOWNLOAD_FOLDER);
    await files.ensureFolder(folder);
    // The id comes from a route parameter: it is made safe like the name, so that neither can
    // lead the file out of the folder.
    const target = entryIn(folder, `${safeFilename(documentId)}-${safeFilename(fileName)}`);
    if (await files.fileExists(target)) await files.deleteFile(target);
    const url = `${functionUrl('documents-download')}?id=${encodeURIComponent(documentId)}`;
    try {
      return await files.downloadFile(url, target, transferHeaders(token));
    } catch (failure) {
      // A body that broke off half-way may have left its first part in the file: nothing of a
      // failed download stays behind, since the viewer never learns the file's address.
      await files.deleteFile(target).catch(() => undefined);
      const text = messageOf(failure) || String(failure);
      throw new Error(/401|403|404/.test(text) ? DOCUMENT_UNAVAILABLE : DOWNLOAD_FAILED);
    }
  }

  return {
    functionUrl,
    createLawyer,
    provisionPortalAccount,
    resetPortalAccess,
    reenablePortalAccess,
    activatePortalAccount,
    uploadDocument,
    downloadDocumentToFile,
  };
}

/**
 * Derived from the factory, so an operation added to the returned object appears in the type by
 * itself.
 */
export type ServerBoundary = ReturnType<typeof createServerBoundary>;

export const serverBoundary: ServerBoundary = createServerBoundary({
  client: supabase as unknown as BoundaryBackend,
  transfer,
  baseUrl: supabaseUrl,
  anonKey: supabaseAnonKey,
});

/**
 * Can be used detached from the object, since the function reads its closure and not "this".
 */
export const functionUrl = serverBoundary.functionUrl;
