// The build settings arrive through expo-constants; jest-expo's own stand-in carries none.
const mockExtra: { current: Record<string, unknown> | undefined } = { current: undefined };
// Jest lifts this call above the imports and lets the factory use an outer variable only if its
// name starts with mock.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter reads the current value at each access, so the settings can change after the mock
    // is made.
    get expoConfig() {
      return mockExtra.current === undefined ? null : { extra: mockExtra.current };
    },
  },
}));

/**
 * The settings must be in place before the require, because the module reads them as it loads. The
 * isolated registry forces a new load; otherwise later calls would get the first copy back.
 */
function loadWith(extra: Record<string, unknown> | undefined): typeof import('./config') {
  mockExtra.current = extra;
  let loaded: typeof import('./config') | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per build
    loaded = require('./config') as typeof import('./config');
  });
  // The callback runs synchronously, so the value is set by now, which the compiler cannot see.
  return loaded!;
}

test('reads every build setting of the app configuration', () => {
  const config = loadWith({
    release: { profile: 'production', projectRef: 'abcdefghijklmnop' },
    pushProjectId: 'proje-1',
    privacyNoticeUrl: 'https://velmor.example',
    syntheticAddressSuffix: '@portal.velmor.invalid',
    supabaseUrl: 'https://abcdefghijklmnop.supabase.co',
    supabaseAnonKey: 'eyJ.a.b',
  });
  expect(config.release).toEqual({ profile: 'production', projectRef: 'abcdefghijklmnop' });
  expect(config.pushProjectId).toBe('proje-1');
  expect(config.privacyNoticeUrl).toBe('https://velmor.example');
  expect(config.SYNTHETIC_ADDRESS_SUFFIX).toBe('@portal.velmor.invalid');
  expect(config.backendUrl).toBe('https://abcdefghijklmnop.supabase.co');
  expect(config.backendAnonKey).toBe('eyJ.a.b');
});

// An empty text in the release record counts as absent and becomes undefined, while a missing
// record leaves release itself undefined.
test.each([
  ['no release record', {}, undefined],
  ['a release record without a reference', { release: { profile: 'preview' } }, { profile: 'preview', projectRef: undefined }],
  ['empty texts', { release: { profile: '', projectRef: '' } }, { profile: undefined, projectRef: undefined }],
])('%s', (_case, extra, release) => {
  expect(loadWith(extra).release).toEqual(release);
});

// Absent text settings fall back to an empty string, unlike release.
test('without an app configuration every setting is empty', () => {
  const config = loadWith(undefined);
  expect(config.release).toBeUndefined();
  expect(config.backendUrl).toBe('');
  expect(config.SYNTHETIC_ADDRESS_SUFFIX).toBe('');
});
