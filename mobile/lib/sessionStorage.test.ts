/*
 * Runs the session storage over in-memory maps, so that a test can inspect or damage what was
 * written without going through the storage itself. The first group builds the combined store
 * directly over two such maps and checks what lands in each, how a damaged entry reads and how
 * simultaneous writes end. The second group goes through the memoised storage, which receives its
 * loaders and combiner as arguments, and checks how often they run, what they are given and what a
 * failed build does to later calls.
 */
import { randomBytes } from 'crypto';

import {
  createSessionStorage,
  makeSessionStorage,
  type KeyValueStore,
  type SecureStoreModule,
} from './sessionStorage';

/**
 * Copies the bytes out of Node's Buffer, a subclass whose `slice` and `toString` behave
 * differently from those of a plain Uint8Array.
 */
const random = (count: number) => new Uint8Array(randomBytes(count));
/**
 * The letters outside ASCII make the round trip cover multi-byte text too.
 */
const SESSION = JSON.stringify({ access_token: 'eyJ.erişim.belirteci', refresh_token: 'yenile-123', user: { id: 'u1' } });
const KEY = 'sb-127-auth-token';

/**
 * Exposes the map beside the methods; these close over `data` rather than use `this`, so a test
 * can detach or replace one of them.
 */
function memoryStore(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    // A Map gives undefined for an absent key, while the store's answer is null; an empty string
    // would pass through unchanged.
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  };
}

function fakeSecureModule(available = true) {
  const items = memoryStore();
  // Shared by the three item methods, so one list holds the options of every read, write and
  // delete in call order.
  const options: unknown[] = [];
  const module: SecureStoreModule = {
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 7,
    isAvailableAsync: jest.fn(async () => available),
    getItemAsync: async (key, opts) => {
      options.push(opts);
      return items.getItem(key);
    },
    setItemAsync: async (key, value, opts) => {
      options.push(opts);
      await items.setItem(key, value);
    },
    deleteItemAsync: async (key, opts) => {
      options.push(opts);
      await items.removeItem(key);
    },
  };
  return { module, items, options };
}

describe('the combined store', () => {
  function setup() {
    const secure = memoryStore();
    const plain = memoryStore();
    return { secure, plain, storage: createSessionStorage(secure, plain, random) };
  }

  test('keeps the session encrypted in the plain store and only a key in the secure store', async () => {
    const { secure, plain, storage } = setup();
    await storage.setItem(KEY, SESSION);

    expect(await storage.getItem(KEY)).toBe(SESSION);
    const sealed = plain.data.get(KEY)!;
    expect(sealed).not.toContain('yenile-123');
    expect(sealed).not.toContain('access_token');
    // Comparing the whole list also proves that there is exactly one entry: 64 hex digits, which
    // is 32 bytes.
    expect([...secure.data.values()]).toEqual([expect.stringMatching(/^[0-9a-f]{64}$/)]);
    expect([...secure.data.keys()][0]).toMatch(/^[A-Za-z0-9._-]+$/);
  });

  test('seals every write with a fresh nonce and survives a new instance over the same stores', async () => {
    const { secure, plain, storage } = setup();
    await storage.setItem(KEY, SESSION);
    const first = plain.data.get(KEY);
    await storage.setItem(KEY, SESSION);
    // Text and storage key are the same in both writes, so equal sealed values would mean a
    // repeated nonce.
    expect(plain.data.get(KEY)).not.toBe(first);

    // The new instance shares nothing in memory with the first and must find the key in the secure
    // store.
    const afterRestart = createSessionStorage(secure, plain, random);
    expect(await afterRestart.getItem(KEY)).toBe(SESSION);
  });

  test.each([
    ['the key is lost', (s: ReturnType<typeof setup>) => s.secure.data.clear()],
    ['the key is replaced', (s: ReturnType<typeof setup>) => {
      // 'ab' repeated 32 times gives 64 hex digits, so the replacement has the form of a real key
      // and differs only in value.
      for (const k of s.secure.data.keys()) s.secure.data.set(k, 'ab'.repeat(32));
    }],
    ['the sealed value is altered', (s: ReturnType<typeof setup>) => {
      const v = s.plain.data.get(KEY)!;
      // Guarantees a change: an ending of 00 becomes 11, and any other ending becomes 00.
      s.plain.data.set(KEY, v.slice(0, -2) + (v.endsWith('00') ? '11' : '00'));
    }],
    ['the plain store holds a value of another form', (s: ReturnType<typeof setup>) => s.plain.data.set(KEY, SESSION)],
    ['the sealed value is cut short', (s: ReturnType<typeof setup>) => s.plain.data.set(KEY, 'v1:abcd')],
    ['the secure store cannot open the key', (s: ReturnType<typeof setup>) => {
      // Kept before the override below, so that the first later write can put the working read
      // back.
      const read = s.secure.getItem;
      s.secure.getItem = jest.fn(async () => {
        throw new Error('Could not decrypt the value');
      });
      // Writing the key again repairs the entry.
      const write = s.secure.setItem;
      s.secure.setItem = async (k, v) => {
        s.secure.getItem = read;
        await write(k, v);
      };
    }],
  ])('reads as absent when %s, and a later write works again', async (_case, damage) => {
    const s = setup();
    await s.storage.setItem(KEY, SESSION);
    // Damage comes after a good write and under the same instance, so a key remembered in memory
    // would show up as a session that still reads.
    damage(s);

    // A damaged entry must resolve to null, not reject, so callers see it as no stored session.
    await expect(s.storage.getItem(KEY)).resolves.toBeNull();
    await s.storage.setItem(KEY, 'yeni');
    await expect(s.storage.getItem(KEY)).resolves.toBe('yeni');
  });

  test('removing deletes the sealed value and its key', async () => {
    const { secure, plain, storage } = setup();
    await storage.setItem(KEY, SESSION);
    await storage.removeItem(KEY);
    expect(plain.data.size).toBe(0);
    expect(secure.data.size).toBe(0);
    expect(await storage.getItem(KEY)).toBeNull();
  });

  test('keeps items under different keys apart', async () => {
    const { storage } = setup();
    // The second name begins with the first, so matching by prefix would mix the two up.
    await Promise.all([storage.setItem(KEY, 'oturum'), storage.setItem(`${KEY}-code-verifier`, 'doğrulayıcı')]);
    expect(await storage.getItem(KEY)).toBe('oturum');
    expect(await storage.getItem(`${KEY}-code-verifier`)).toBe('doğrulayıcı');
  });

  test('writes made at once to a new key leave a readable last value', async () => {
    const { storage } = setup();
    // Neither write finds a key yet. If each made its own, the surviving key might not open the
    // surviving value.
    await Promise.all([storage.setItem(KEY, 'birinci'), storage.setItem(KEY, 'ikinci')]);
    expect(await storage.getItem(KEY)).toBe('ikinci');
  });

  test('without a secure store the plain store alone keeps the session', async () => {
    const plain = memoryStore();
    const storage = createSessionStorage(null, plain, random);
    await storage.setItem(KEY, SESSION);
    // With null for the secure store the text is kept as it is, unsealed.
    expect(plain.data.get(KEY)).toBe(SESSION);
    expect(await storage.getItem(KEY)).toBe(SESSION);
  });
});

describe('the memoised session storage', () => {
  test('builds the backing store once for three calls made at once', async () => {
    const secure = fakeSecureModule();
    const plain = memoryStore();
    const loadSecureStore = jest.fn(async () => secure.module);
    const combine = jest.fn((s, p) => createSessionStorage(s, p, random));
    const storage = makeSessionStorage({ loadSecureStore, loadPlainStore: () => plain, combine });

    // All three calls start before the asynchronous load settles, so they have to share one
    // pending build.
    const results = await Promise.all([
      storage.setItem(KEY, SESSION),
      storage.getItem('başka'),
      storage.removeItem('üçüncü'),
    ]);

    // Reading or removing an unknown key is no error: the read gives null and the removal
    // resolves.
    expect(results).toEqual([undefined, null, undefined]);
    expect(loadSecureStore).toHaveBeenCalledTimes(1);
    expect(secure.module.isAvailableAsync).toHaveBeenCalledTimes(1);
    expect(combine).toHaveBeenCalledTimes(1);
    expect(await storage.getItem(KEY)).toBe(SESSION);
    expect(combine).toHaveBeenCalledTimes(1);
  });

  test('passes the after-first-unlock, this-device-only setting with every secure-store operation', async () => {
    const secure = fakeSecureModule();
    const storage = makeSessionStorage({
      loadSecureStore: async () => secure.module,
      loadPlainStore: memoryStore,
      combine: (s, p) => createSessionStorage(s, p, random),
    });
    await storage.setItem(KEY, SESSION);
    await storage.getItem(KEY);
    await storage.removeItem(KEY);
    // `every` is true for an empty list, so the count must be checked first.
    expect(secure.options.length).toBeGreaterThanOrEqual(4);
    // 7 is the value of the fake module's own constant, which shows that the setting is taken from
    // the loaded module.
    expect(secure.options.every((o) => (o as { keychainAccessible: number }).keychainAccessible === 7)).toBe(true);
  });

  test.each([
    ['reports itself unavailable', async () => fakeSecureModule(false).module],
    ['cannot be loaded', async () => Promise.reject(new Error('native module missing'))],
    ['is missing', async () => null],
  ])('when the secure store %s, the combiner gets none and the plain store', async (_case, loadSecureStore) => {
    const plain = memoryStore();
    // Kept separate from `plain` to show that calls go to whatever the combiner returns.
    const backing = memoryStore();
    const combine = jest.fn(() => backing);
    const storage = makeSessionStorage({ loadSecureStore, loadPlainStore: () => plain, combine });

    await storage.setItem(KEY, SESSION);

    expect(combine).toHaveBeenCalledWith(null, plain);
    expect(backing.data.get(KEY)).toBe(SESSION);
    expect(await storage.getItem(KEY)).toBe(SESSION);
    await storage.removeItem(KEY);
    expect(backing.data.size).toBe(0);
  });

  test('a failed build is not retried: every later call fails with the same error', async () => {
    const failure = new Error('combine failed');
    const combine = jest.fn(() => Promise.reject(failure));
    const storage = makeSessionStorage({ loadSecureStore: async () => null, loadPlainStore: memoryStore, combine });

    // `toBe` compares identity, so the original error has to arrive unwrapped.
    await expect(storage.getItem(KEY)).rejects.toBe(failure);
    await expect(storage.setItem(KEY, 'x')).rejects.toBe(failure);
    // The rejected build is kept: the second call, though a different operation, does not run the
    // combiner again.
    expect(combine).toHaveBeenCalledTimes(1);
  });
});
