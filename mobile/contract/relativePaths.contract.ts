// The three repository operations on relative web paths ("/api/..."), which no screen calls:
// the backend serves none of these paths. Resolved against the backend's own origin (the app has
// none of its own), each must fail with its own fallback text rather than pass for a success.

import { createClientRepository, createStaffRepository } from '../lib/repositories';
import { backendUrl, nodeFetch, signedIn } from './harness';

jest.mock('../lib/backend', () => ({ supabase: {}, supabaseUrl: '', supabaseAnonKey: '' }));
jest.mock('../lib/config', () => ({ SYNTHETIC_ADDRESS_SUFFIX: '@portal.velmor.invalid' }));

const realFetch = globalThis.fetch;

beforeAll(() => {
  globalThis.fetch = ((input: string | URL | Request, init?: RequestInit) =>
    nodeFetch(typeof input === 'string' && input.startsWith('/') ? `${backendUrl()}${input}` : input, init)) as typeof fetch;
});

afterAll(() => {
  globalThis.fetch = realFetch;
});

const file = () => new Blob(['%PDF-1.4\n'], { type: 'application/pdf' });

test('the staff upload, the client submission and the lawyer creation fail with their fallback texts', async () => {
  const staff = createStaffRepository(await signedIn('partner'));
  const portal = createClientRepository(await signedIn('orgClient'));
  await expect(staff.uploadDocument({ file: file(), caseId: 'x', title: 'Belge' })).rejects.toThrow('Belge yüklenemedi.');
  await expect(portal.submitDocumentRequest({ file: file(), caseId: 'x', documentRequestId: 'y' })).rejects.toThrow('Belge yüklenemedi.');
  await expect(staff.createLawyer({ firstName: 'A', lastName: 'B' })).rejects.toThrow('Avukat eklenemedi.');
});

test('the download path is built locally and names no address the backend serves', async () => {
  const staff = createStaffRepository(await signedIn('partner'));
  const portal = createClientRepository(await signedIn('orgClient'));
  expect(staff.downloadUrl('d-1')).toBe('/api/documents/d-1/download');
  expect(portal.downloadUrl('d-1')).toBe('/api/documents/d-1/download');
  expect((await nodeFetch(`${backendUrl()}${staff.downloadUrl('d-1')}`)).status).toBe(404);
});
