// The server operations' file-system and HTTP adapter for the contract suite: a temporary folder
// of Node's file system as the app's cache, and Node's fetch for the multipart upload and the
// download, with the same contract as the device adapter (a failed download names its status).

import { existsSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import type { TransferAdapter } from '../lib/transfer';
import { nodeFetch } from './harness';

const pathOf = (uri: string) => uri.replace(/^file:\/\//, '');

export interface NodeTransfer extends TransferAdapter {
  /** Writes a file into a scratch folder outside the cache, as a picker's copy would be. */
  pick(name: string, content: string | Uint8Array): Promise<string>;
  /** Removes the cache and the scratch folder. */
  dispose(): Promise<void>;
  /** Every file path that the adapter's cache holds right now. */
  cached(folder: string): Promise<string[]>;
}

export async function nodeTransfer(): Promise<NodeTransfer> {
  const root = await mkdtemp(join(tmpdir(), 'velmor-contract-'));
  const cache = join(root, 'cache');
  const picked = join(root, 'picked');
  await mkdir(cache, { recursive: true });
  await mkdir(picked, { recursive: true });
  const Blob = globalThis.Blob;

  return {
    cacheDirectory: () => `file://${cache}/`,
    async ensureFolder(uri) {
      await mkdir(pathOf(uri), { recursive: true });
    },
    async fileExists(uri) {
      return existsSync(pathOf(uri));
    },
    async deleteFile(uri) {
      await rm(pathOf(uri), { force: true });
    },
    async copyFile(from, to) {
      await copyFile(pathOf(from), pathOf(to));
    },
    async uploadFile(url, fileUri, request) {
      const form = new FormData();
      const content = await readFile(pathOf(fileUri));
      form.append(request.fieldName, new Blob([new Uint8Array(content)], { type: request.mimeType }), basename(pathOf(fileUri)));
      for (const [name, value] of request.fields) form.append(name, value);
      const answer = await nodeFetch(url, { method: 'POST', headers: request.headers, body: form });
      return { status: answer.status, body: await answer.text() };
    },
    async downloadFile(url, fileUri, headers) {
      const answer = await nodeFetch(url, { headers });
      if (!answer.ok) throw new Error(`response has status: ${answer.status}`);
      await writeFile(pathOf(fileUri), new Uint8Array(await answer.arrayBuffer()));
      return fileUri;
    },
    async pick(name, content) {
      const path = join(picked, name);
      await writeFile(path, content);
      return `file://${path}`;
    },
    async cached(folder) {
      const dir = join(cache, folder);
      return existsSync(dir) ? (await readdir(dir)).map((entry) => join(dir, entry)) : [];
    },
    async dispose() {
      await rm(root, { recursive: true, force: true });
    },
  };
}
