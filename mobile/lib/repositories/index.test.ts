/*
 * Checks how the staff and client repositories are put together from the operation families.
 * `built` runs a repository factory while the family factories are spied on, so that the
 * repository's entries can be compared by identity with the functions the families made. The later
 * tests call operations instead and look at which backend the requests reach. The app's backend
 * module is replaced by a test double, so staffRepository and clientRepository, which are called
 * without a client, can be followed too.
 */
import * as backendModule from '../backend';
import {
  BackendError,
  clientRepository,
  createClientRepository,
  createStaffRepository,
  staffRepository,
} from './index';
import { type TestBackend, backendError, testBackend } from './backend.testing';
import * as cari from './cari';
import * as cases from './cases';
import * as client from './client';
import { type Backend, documentDownloadUrl, postLawyer, postUpload } from './core';
import * as dashboard from './dashboard';
import * as documents from './documents';
import * as people from './people';
import * as portal from './portal';

// Jest moves this call above the imports, so the factory cannot rely on the imported testBackend
// and loads its own. The whole backend is exported next to its client, which lets the tests read
// what was requested through the app client.
jest.mock('../backend', () => {
  const { testBackend: build } = jest.requireActual('./backend.testing');
  const backend = build();
  return { supabase: backend.client, testDouble: backend };
});

const appBackend = (backendModule as unknown as { testDouble: TestBackend }).testDouble;

// What each family offers, as the registry built it: every factory call is recorded, so that the
// registry's entries can be compared with the very functions the families made.
const FAMILIES = {
  cases: cases.createCasesFamily,
  documents: documents.createDocumentsFamily,
  cari: cari.createCariFamily,
  dashboard: dashboard.createDashboardFamily,
  people: people.createPeopleFamily,
  client: client.createClientFamily,
  notifications: client.createNotificationBlock,
};
type FamilyName = keyof typeof FAMILIES;
type Operations = Record<string, unknown>;

/**
 * spyOn needs the module object that holds a factory. The client module stands here twice because
 * createNotificationBlock is exported from it as well.
 */
const MODULES: Record<FamilyName, Record<string, unknown>> = {
  cases,
  documents,
  cari,
  dashboard,
  people,
  client,
  notifications: client,
};

/** Builds a repository and gives it with the family objects its factory made meanwhile. */
function built(create: (backend: Backend) => Operations): { repo: Operations; made: [FamilyName, Operations][] } {
  const made: [FamilyName, Operations][] = [];
  const spies = (Object.keys(FAMILIES) as FamilyName[]).map((name) => {
    // FAMILIES was filled at load, so this is the real factory even while the spy stands in its
    // place; calling it below does not come back to the spy.
    const factory = FAMILIES[name] as (backend: Backend) => Operations;
    const exported = Object.keys(MODULES[name]).find((key) => MODULES[name][key] === factory)!;
    return jest.spyOn(MODULES[name] as Record<string, typeof factory>, exported).mockImplementation((backend) => {
      // The very object returned to the repository is also recorded; making a second one would
      // give new functions, and no comparison by identity would hold.
      const family = factory(backend);
      made.push([name, family]);
      return family;
    });
  });
  try {
    return { repo: create(testBackend().client), made };
  } finally {
    // Runs even when `create` throws. A spy left in place would make the search by identity above
    // come up empty in the next `built` call.
    for (const spy of spies) spy.mockRestore();
  }
}

// Entries that no family makes: the portal-account reads bound to the client, and the relative
// web paths of core.ts.
const STAFF_OWN = ['listPortalMembers', 'listPortalAccounts', 'listPortalHistory', 'disablePortalAccess'];
/**
 * postUpload stands under two names here, but one repository may hold just one of them, as the
 * check for doubled functions demands.
 */
const RELATIVE_PATHS: Record<string, unknown> = {
  createLawyer: postLawyer,
  uploadDocument: postUpload,
  submitDocumentRequest: postUpload,
  downloadUrl: documentDownloadUrl,
};

describe.each<[string, (backend: Backend) => Operations, FamilyName[], number]>([
  ['staff', createStaffRepository, ['cases', 'documents', 'cari', 'dashboard', 'people', 'notifications'], 61],
  ['client', createClientRepository, ['client', 'notifications'], 16],
])('the %s repository', (_, create, families, count) => {
  test(`holds its ${count} operations, every one a function`, () => {
    const { repo } = built(create);
    expect(Object.keys(repo)).toHaveLength(count);
    for (const op of Object.values(repo)) expect(typeof op).toBe('function');
  });

  test('registers every operation of its families once, under the family’s own name', () => {
    const { repo, made } = built(create);
    // Compares lists, not sets, so a family factory that ran twice or not at all is caught.
    expect(made.map(([name]) => name).sort()).toEqual([...families].sort());
    for (const [name, family] of made) {
      for (const [operation, fn] of Object.entries(family)) {
        // Collects the keys that hold this function: a forgotten operation gives an empty list, a
        // renamed one the other name. Family and operation are part of the compared object so that
        // a failure tells which one it was.
        const names = Object.keys(repo).filter((key) => repo[key] === fn);
        expect({ family: name, operation, registeredAs: names }).toEqual({ family: name, operation, registeredAs: [operation] });
      }
    }
  });

  test('holds nothing beyond its families but the relative paths and the portal-account reads', () => {
    const { repo, made } = built(create);
    const fromFamilies = new Set(made.flatMap(([, family]) => Object.values(family)));
    const others = Object.keys(repo).filter((key) => !fromFamilies.has(repo[key]));
    for (const key of others) {
      if (key in RELATIVE_PATHS) expect(repo[key]).toBe(RELATIVE_PATHS[key]);
      else expect(STAFF_OWN).toContain(key);
    }
    // No function is registered under two names.
    expect(new Set(Object.values(repo)).size).toBe(Object.keys(repo).length);
  });
});

describe('the registry', () => {
  test.each<[string, keyof typeof portal, unknown[]]>([
    ['listPortalMembers', 'readPortalMembers', ['cl-1']],
    ['listPortalAccounts', 'readPortalAccounts', ['cl-1']],
    ['listPortalHistory', 'readPortalHistory', ['cl-1']],
    ['disablePortalAccess', 'disablePortal', ['p-1']],
  ])('%s reads through %s with the repository’s client', async (operation, read, args) => {
    const backend = testBackend();
    // Set before the repository is built and answering undefined, so the test sees just the
    // arguments passed on and the real read does not run.
    const spy = jest.spyOn(portal, read).mockResolvedValue(undefined as never);
    try {
      const repo = createStaffRepository(backend.client) as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
      await repo[operation](...args);
      expect(spy).toHaveBeenCalledWith(backend.client, ...args);
    } finally {
      spy.mockRestore();
    }
  });

  test('every call builds a fresh object over the app backend client', async () => {
    const first = staffRepository();
    expect(staffRepository()).not.toBe(first);
    expect(clientRepository()).not.toBe(clientRepository());
    await first.listSectors();
    await clientRepository().unreadNotificationCount();
    // The double lives as long as this file runs, so the list would also show requests that an
    // earlier test had sent through the app client.
    expect(appBackend.requests.map((r) => r.path)).toEqual([
      '/rest/v1/client_sectors',
      '/rest/v1/rpc/my_unread_notification_count',
    ]);
  });

  test('operations of one object use the client it was built over', async () => {
    const a = testBackend();
    const b = testBackend();
    await createStaffRepository(a.client).listPortalMembers('cl-1');
    await createStaffRepository(b.client).cancelHearing('h-1');
    expect(a.requests.map((r) => r.path)).toEqual(['/rest/v1/client_memberships']);
    expect(b.requests.map((r) => r.path)).toEqual(['/rest/v1/hearings']);
  });

  test('the notification block answers alike in both repositories', async () => {
    const backend = testBackend();
    backend.reply('POST', '/rest/v1/rpc/my_unread_notification_count', { body: 4 });
    backend.reply('POST', '/rest/v1/rpc/mark_notification_read', backendError('yok'));
    const staff = createStaffRepository(backend.client);
    const client = createClientRepository(backend.client);
    await expect(staff.unreadNotificationCount()).resolves.toBe(4);
    await expect(client.unreadNotificationCount()).resolves.toBe(4);
    // Turning the rejection into a value lets the two errors be compared; had the call succeeded,
    // the instance check below would fail.
    const staffError = await staff.markNotificationRead('n-1').catch((e: unknown) => e);
    const clientError = await client.markNotificationRead('n-1').catch((e: unknown) => e);
    expect(staffError).toBeInstanceOf(BackendError);
    expect(clientError).toEqual(staffError);
    const [one, two] = backend.requestsTo('POST', '/rest/v1/rpc/my_unread_notification_count');
    expect(one.body).toEqual(two.body);
  });

  test('both download paths give the same relative path', () => {
    const backend = testBackend();
    expect(createStaffRepository(backend.client).downloadUrl('doc-1')).toBe('/api/documents/doc-1/download');
    expect(createClientRepository(backend.client).downloadUrl('doc-1')).toBe('/api/documents/doc-1/download');
    // The path is put together locally; asking for it sends nothing.
    expect(backend.requests).toHaveLength(0);
  });
});
