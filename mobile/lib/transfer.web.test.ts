/*
 * Exercises the browser transfer adapter with global fetch replaced, so no request reaches a
 * server. A test installs its replies through answerWith, runs adapter calls, then checks their
 * results and the requests recorded on the way. The adapter's file map lives in its module and is
 * not reset between tests, so the tests use different paths, and the two that store a file also
 * delete it.
 */
import { transfer } from './transfer.web';

// The browser's stand-in for the file system: blobs in memory, object URLs for downloads.

const realFetch = global.fetch;
let requests: { url: string; init?: RequestInit }[];

function answerWith(make: (url: string) => Response) {
  global.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    requests.push({ url, init });
    return make(url);
  }) as typeof fetch;
}

beforeEach(() => {
  requests = [];
});

afterAll(() => {
  global.fetch = realFetch;
});

const folder = `${transfer.cacheDirectory()}velmor-yukleme`;

test('an upload sends the copy under its own name, after the text fields', async () => {
  // Copying from a data: address goes through fetch too, so the reply has to tell local reads from
  // the server call.
  answerWith((url) =>
    url.startsWith('blob:') || url.startsWith('data:')
      ? new Response('PDF-BYTES')
      : new Response('{"id":"doc-1"}', { status: 201 }),
  );
  const copy = `${folder}/Vek_letname (2).pdf`;
  await transfer.copyFile('data:application/pdf,PDF-BYTES', copy);
  await expect(transfer.fileExists(copy)).resolves.toBe(true);

  const answer = await transfer.uploadFile('https://backend.example/functions/v1/documents-upload', copy, {
    fieldName: 'file',
    mimeType: 'application/pdf',
    headers: { apikey: 'anon', Authorization: 'Bearer t' },
    fields: [
      ['caseId', 'case-1'],
      ['title', 'Vekâletname'],
    ],
  });
  expect(answer).toEqual({ status: 201, body: '{"id":"doc-1"}' });

  // The copy already made one request and the upload takes its blob from memory, so the POST is
  // the last of two.
  const sent = requests.at(-1)!;
  expect(sent.init?.method).toBe('POST');
  expect(sent.init?.headers).toEqual({ apikey: 'anon', Authorization: 'Bearer t' });
  const form = sent.init?.body as FormData;
  expect([...form.keys()]).toEqual(['caseId', 'title', 'file']);
  const file = form.get('file') as File;
  expect(file.name).toBe('Vek_letname (2).pdf');
  // The type comes from the request's mimeType, not from the stored blob, whose type was set by
  // the reply to the data: read.
  expect(file.type).toBe('application/pdf');
  await expect(file.text()).resolves.toBe('PDF-BYTES');

  await transfer.deleteFile(copy);
  await expect(transfer.fileExists(copy)).resolves.toBe(false);
});

test('a download that is no success fails naming the status and stores nothing', async () => {
  answerWith(() => new Response('missing', { status: 404 }));
  const target = `${transfer.cacheDirectory()}velmor-belge/doc-1-a.pdf`;
  await expect(transfer.downloadFile('https://backend.example/dl?id=doc-1', target, {})).rejects.toThrow('404');
  // The status is checked before the file map is touched, so a failed download leaves no entry.
  await expect(transfer.fileExists(target)).resolves.toBe(false);
});

test('a downloaded file is known by its object URL and deleted through it', async () => {
  // The test environment's URL is the native one; the browser's object URLs are stood in for.
  const created = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:https://app.example/1');
  const revoked = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  answerWith(() => new Response('IMAGE'));
  const target = `${transfer.cacheDirectory()}velmor-belge/doc-2-foto.png`;
  const address = await transfer.downloadFile('https://backend.example/dl?id=doc-2', target, { apikey: 'anon' });
  expect(address.startsWith('blob:')).toBe(true);
  expect(requests[0].init?.headers).toEqual({ apikey: 'anon' });
  // Entries are keyed by target path and the object URL is found by searching them, so both
  // addresses reach the same file.
  await expect(transfer.fileExists(address)).resolves.toBe(true);
  await transfer.deleteFile(address);
  await expect(transfer.fileExists(target)).resolves.toBe(false);
  expect(revoked).toHaveBeenCalledWith(address);
  created.mockRestore();
  revoked.mockRestore();
});
