import { Directory, File, Paths, UploadType } from 'expo-file-system';

// The device's file system and the HTTP transfers of document files, behind one small
// interface so that the server operations can be driven stage by stage in tests.

export type MultipartUpload = {
  /** Name of the form part that carries the file. */
  fieldName: string;
  /** Content type of the file part. */
  mimeType: string;
  headers: Record<string, string>;
  /** Text fields, sent in this order. */
  fields: [string, string][];
};

export type TransferAnswer = { status: number; body: string };

export interface TransferAdapter {
  /** Address of the app's cache directory. */
  cacheDirectory(): string;
  /** Creates the folder with its missing parents; does nothing when it exists. */
  ensureFolder(uri: string): Promise<void>;
  fileExists(uri: string): Promise<boolean>;
  /** Deletes the file when it exists. */
  deleteFile(uri: string): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
  /**
   * POSTs the local file as multipart form data, under its own file name. Fails only when no
   * answer arrives; any status comes back with the body text.
   */
  uploadFile(url: string, fileUri: string, request: MultipartUpload): Promise<TransferAnswer>;
  /**
   * Downloads into the local file, replacing it. Fails, naming the status, when the answer is
   * no success. Gives the address by which the app opens the file.
   */
  downloadFile(url: string, fileUri: string, headers: Record<string, string>): Promise<string>;
}

export const transfer: TransferAdapter = {
  cacheDirectory() {
    return Paths.cache.uri;
  },

  async ensureFolder(uri) {
    const folder = new Directory(uri);
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  },

  async fileExists(uri) {
    return new File(uri).exists;
  },

  async deleteFile(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },

  async copyFile(from, to) {
    await new File(from).copy(new File(to));
  },

  async uploadFile(url, fileUri, request) {
    const answer = await new File(fileUri).upload(url, {
      httpMethod: 'POST',
      uploadType: UploadType.MULTIPART,
      fieldName: request.fieldName,
      mimeType: request.mimeType,
      headers: request.headers,
      parameters: Object.fromEntries(request.fields),
    });
    return { status: answer.status, body: answer.body };
  },

  async downloadFile(url, fileUri, headers) {
    // The native download rejects a non-success answer with "response has status: <code>".
    const file = await File.downloadFileAsync(url, new File(fileUri), { headers, idempotent: true });
    return file.uri;
  },
};
