/*
 * Exercises the release check twice: first as pure functions fed a configuration and an address,
 * then through the effects of loading the client module under different build settings. The second
 * half matters because the module decides at load time whether to create a client, so each case
 * needs a fresh copy of it. The `load` helper supplies that copy with its configuration already
 * mocked, and returns the module together with the `createClient` mock and the storage object. The
 * tests then look at whether a client was created, with which options, and how the exported client
 * behaves when it was refused.
 */
import { RELEASE_CHECK_MESSAGE, buildProfileOf, checkRelease, hostOf } from './backend';

const HOSTED = 'https://abcdefghijklmnop.supabase.co';

describe('the release check', () => {
  // The comparison is strict equality between `projectRef.supabase.co` and the parsed host. A
  // trailing slash is therefore harmless, while a port such as `:8443` or a longer domain fails.
  // The parser lowercases the host but nothing lowercases the reference, so an upper-case
  // reference fails too. An unreadable address gives an empty host, which equals no expected host.
  test.each([
    ['no release configuration', true, undefined, HOSTED],
    ['the reference of the compiled-in host', true, { profile: 'production', projectRef: 'abcdefghijklmnop' }, HOSTED],
    ['the same, given with a trailing slash', true, { projectRef: 'abcdefghijklmnop' }, `${HOSTED}/`],
    ['another reference', false, { profile: 'production', projectRef: 'qrstuvwxyzabcdef' }, HOSTED],
    ['no reference', false, { profile: 'production' }, HOSTED],
    ['a reference differing in letter case', false, { projectRef: 'ABCDEFGHIJKLMNOP' }, HOSTED],
    ['the right reference on another port', false, { projectRef: 'abcdefghijklmnop' }, `${HOSTED}:8443`],
    ['the right reference under another domain', false, { projectRef: 'abcdefghijklmnop' }, 'https://abcdefghijklmnop.supabase.co.example.com'],
    ['a base address that cannot be read', false, { projectRef: 'abcdefghijklmnop' }, 'not an address'],
    ['a local backend in a release build', false, { profile: 'preview', projectRef: 'abcdefghijklmnop' }, 'http://127.0.0.1:54321'],
  ])('%s: passes %s', (_case, passes, config, baseUrl) => {
    const result = checkRelease(config, baseUrl);
    // On a wrongly passing check `result` is null, so `result?.message` is undefined and the
    // comparison below still fails the test.
    if (passes) expect(result).toBeNull();
    else expect(result?.message).toBe(RELEASE_CHECK_MESSAGE);
  });

  test.each([
    [undefined, 'development'],
    [{ projectRef: 'abcdefghijklmnop' }, 'development'],
    [{ profile: 'preview', projectRef: 'x' }, 'preview'],
    [{ profile: 'production', projectRef: 'x' }, 'production'],
  ])('the build profile of %j is %s', (config, profile) => {
    expect(buildProfileOf(config)).toBe(profile);
  });

  // The port has to survive because the release check compares this value: without it, a server on
  // another port of the right host would pass.
  test('the host keeps a port and drops a path', () => {
    expect(hostOf('http://127.0.0.1:54321')).toBe('127.0.0.1:54321');
    expect(hostOf(`${HOSTED}/rest/v1`)).toBe('abcdefghijklmnop.supabase.co');
  });
});

describe('loading the client module', () => {
  type Loaded = {
    backend: typeof import('./backend');
    createClient: jest.Mock;
    storage: unknown;
  };

  // Loads the backend module in its own module registry with `extra` as the build's settings.
  // `doMock` is used because, unlike `jest.mock`, it is not hoisted and so can close over the
  // arguments. The mocks must be registered before the `require` calls, since the module reads its
  // configuration and creates the client while it loads.
  function load(extra: Record<string, unknown>, prepare?: () => void, realClient = false): Loaded {
    let loaded: Loaded | undefined;
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
      const createClient = jest.fn(() => ({ marker: 'client' }));
      if (realClient) {
        jest.dontMock('@supabase/supabase-js');
        jest.doMock('@react-native-async-storage/async-storage', () =>
          // eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's own test double
          require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
        );
      }
      else jest.doMock('@supabase/supabase-js', () => ({ createClient }));
      // Runs after the mocks and before the module loads, the last moment at which a change to the
      // platform or the globals can still affect how the client is created.
      prepare?.();
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy per build setting */
      const backend = require('./backend') as typeof import('./backend');
      // Required inside the same registry, so this is the very object the backend module imported.
      const storage = (require('./sessionStorage') as typeof import('./sessionStorage')).sessionStorage;
      /* eslint-enable @typescript-eslint/no-require-imports */
      loaded = { backend, createClient, storage };
    });
    // `isolateModules` runs its callback synchronously, so the variable is set by now; a failing
    // load would have thrown earlier.
    return loaded!;
  }

  const base = { supabaseUrl: HOSTED, supabaseAnonKey: 'eyJ.anahtar.imza' };

  test('a development build loads without a check and creates the one client', () => {
    const { backend, createClient, storage } = load(base);

    expect(backend.releaseCheckError()).toBeNull();
    expect(backend.buildProfile).toBe('development');
    expect(backend.supabaseUrl).toBe(HOSTED);
    expect(backend.supabaseHost).toBe('abcdefghijklmnop.supabase.co');
    expect(backend.supabaseAnonKey).toBe('eyJ.anahtar.imza');
    expect(createClient).toHaveBeenCalledTimes(1);
    expect(createClient).toHaveBeenCalledWith(HOSTED, 'eyJ.anahtar.imza', {
      auth: { storage, persistSession: true, autoRefreshToken: true, detectSessionInUrl: false },
    });
    expect(backend.supabase).toEqual({ marker: 'client' });
  });

  // With `createClient` mocked, the other tests cannot tell whether the library accepts the
  // options. Here the real library builds the client, and only the storage package is replaced.
  test('the options suit the real client', () => {
    const { backend } = load(base, undefined, true);
    expect(typeof backend.supabase.from).toBe('function');
    expect(typeof backend.supabase.auth.signInWithPassword).toBe('function');
  });

  test('a release build for its own backend passes and reports its profile', () => {
    const { backend, createClient } = load({ ...base, release: { profile: 'production', projectRef: 'abcdefghijklmnop' } });
    expect(backend.releaseCheckError()).toBeNull();
    expect(backend.buildProfile).toBe('production');
    expect(createClient).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['another project', { profile: 'production', projectRef: 'qrstuvwxyzabcdef' }],
    ['no project', { profile: 'production' }],
  ])('a release build naming %s creates no client, and every use fails with the message', (_case, releaseConfig) => {
    const { backend, createClient } = load({ ...base, release: releaseConfig });

    expect(createClient).not.toHaveBeenCalled();
    expect(backend.releaseCheckError()?.message).toBe(RELEASE_CHECK_MESSAGE);
    expect(() => backend.supabase.from('cases')).toThrow(RELEASE_CHECK_MESSAGE);
    expect(() => backend.supabase.auth).toThrow(RELEASE_CHECK_MESSAGE);
    expect(() => backend.supabase.channel('inbox:x')).toThrow(RELEASE_CHECK_MESSAGE);
  });

  // With no release configuration the check reports nothing; the refusal comes from the separate
  // test for an empty address or key, so the error carries a different message.
  test('without a base address no client is created', () => {
    const { backend, createClient } = load({});
    expect(createClient).not.toHaveBeenCalled();
    expect(backend.releaseCheckError()).toBeNull();
    expect(() => backend.supabase.rpc('my_profile')).toThrow();
  });

  test('during static rendering of the web build the client gets no storage and no refresh', () => {
    const globals = globalThis as { window?: unknown };
    const saved = globals.window;
    try {
      const { createClient } = load(base, () => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- the copy the module under test sees
        (require('react-native') as typeof import('react-native')).Platform.OS = 'web';
        // Both conditions are needed for static rendering: the platform must be web and `window`
        // must be undefined.
        delete globals.window;
      });
      expect(createClient).toHaveBeenCalledWith(HOSTED, 'eyJ.anahtar.imza', {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      });
    } finally {
      // The global object outlives the isolated registry, so the value is put back even when an
      // expectation fails.
      globals.window = saved;
    }
  });
});
