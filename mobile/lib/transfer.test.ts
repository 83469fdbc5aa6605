/*
 * Runs downloadDocumentToFile over the real transfer adapter and then lists the download folder
 * itself to see which files remain. The first test uses the preset's own download, the second
 * swaps in one that fails midway.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { createServerBoundary, DOWNLOAD_FOLDER, type BoundaryBackend } from './serverBoundary';
import { transfer } from './transfer';

// The device's adapter over the file system (the test preset's in-memory one), under the server
// operations that use it.

jest.mock('./backend', () => ({ supabase: {}, supabaseUrl: 'https://unused.example', supabaseAnonKey: 'unused' }));

const client: BoundaryBackend = {
  functions: { invoke: async () => ({ data: null, error: null }) },
  auth: { getSession: async () => ({ data: { session: { access_token: 'user-token' } } }) },
};
const boundary = createServerBoundary({ client, transfer, baseUrl: 'http://127.0.0.1:54321', anonKey: 'anon' });
/**
 * Built anew on each call, so every check looks at the folder as it is then.
 */
const downloads = () => new Directory(Paths.cache, DOWNLOAD_FOLDER);

// Both tests share one folder and compare its whole listing, so a file left by one would fail the
// other.
afterEach(() => {
  jest.restoreAllMocks();
  if (downloads().exists) downloads().delete();
});

describe('a download', () => {
  test('that arrives whole is kept under the document id and name', async () => {
    const local = await boundary.downloadDocumentToFile('doc-1', 'dilekce.pdf');
    expect(new File(local).exists).toBe(true);
    expect(downloads().list().map((entry) => entry.name)).toEqual(['doc-1-dilekce.pdf']);
  });

  test('whose body breaks off half-way leaves no file of the document behind', async () => {
    jest.spyOn(File, 'downloadFileAsync').mockImplementationOnce(async (_url, to) => {
      // As the device's download does: what arrived is written before the stream fails.
      (to as File).write('%PDF-1.4 yarım');
      // Thrown after the write, so a partial file exists; without it the empty listing below would
      // hold even with no clean-up.
      throw new Error('unexpected end of stream');
    });
    await expect(boundary.downloadDocumentToFile('doc-2', 'rapor.pdf')).rejects.toThrow('Belge indirilemedi. Lütfen tekrar deneyin.');
    expect(downloads().list()).toEqual([]);
  });
});
