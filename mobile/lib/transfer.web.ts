import type { TransferAdapter } from './transfer';

export type { MultipartUpload, TransferAdapter, TransferAnswer } from './transfer';

// The browser has no file system of the app's own: the "cache" is a set of in-memory blobs keyed
// by path, picked files are read through their blob:/data: addresses, and a downloaded file is
// opened through an object URL that is revoked when the file is deleted.

const CACHE_ROOT = 'memory://cache/';

type CachedFile = { blob: Blob; objectUrl?: string };

const files = new Map<string, CachedFile>();

function entryFor(uri: string): [string, CachedFile] | undefined {
  const direct = files.get(uri);
  if (direct) return [uri, direct];
  // A downloaded file is known to its callers by its object URL.
  for (const entry of files.entries()) {
    if (entry[1].objectUrl === uri) return entry;
  }
  return undefined;
}

function forget(path: string, file: CachedFile): void {
  if (file.objectUrl) URL.revokeObjectURL(file.objectUrl);
  files.delete(path);
}

async function readBlob(uri: string): Promise<Blob> {
  const cached = entryFor(uri);
  if (cached) return cached[1].blob;
  const answer = await fetch(uri);
  if (!answer.ok) throw new Error(`response has status: ${answer.status}`);
  return answer.blob();
}

function lastSegment(uri: string): string {
  const parts = uri.split('/');
  return parts[parts.length - 1] || 'document';
}

export const transfer: TransferAdapter = {
  cacheDirectory() {
    return CACHE_ROOT;
  },

  async ensureFolder() {
    // Folders exist implicitly in the in-memory cache.
  },

  async fileExists(uri) {
    return entryFor(uri) !== undefined;
  },

  async deleteFile(uri) {
    const entry = entryFor(uri);
    if (entry) forget(entry[0], entry[1]);
  },

  async copyFile(from, to) {
    const blob = await readBlob(from);
    const old = files.get(to);
    if (old) forget(to, old);
    files.set(to, { blob });
  },

  async uploadFile(url, fileUri, request) {
    const blob = await readBlob(fileUri);
    const form = new FormData();
    for (const [name, value] of request.fields) form.append(name, value);
    form.append(request.fieldName, new Blob([blob], { type: request.mimeType }), lastSegment(fileUri));
    const answer = await fetch(url, { method: 'POST', headers: request.headers, body: form });
    return { status: answer.status, body: await answer.text() };
  },

  async downloadFile(url, fileUri, headers) {
    const answer = await fetch(url, { headers });
    if (!answer.ok) throw new Error(`response has status: ${answer.status}`);
    const blob = await answer.blob();
    const old = files.get(fileUri);
    if (old) forget(fileUri, old);
    const objectUrl = URL.createObjectURL(blob);
    files.set(fileUri, { blob, objectUrl });
    return objectUrl;
  },
};
