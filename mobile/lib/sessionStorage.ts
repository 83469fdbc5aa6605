import { gcm } from '@noble/ciphers/aes';
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils';
import { getRandomBytes } from 'expo-crypto';

// Where the backend client keeps the signed-in session between launches.
//
// A session is larger than the secure store holds per item, so the secure store keeps only an
// AES-256 key per storage key, and the plain store keeps the session encrypted with it (AES-GCM,
// a fresh random nonce on every write). Without a usable secure store the plain store alone
// keeps the session.

/** The three operations the backend client uses to keep its session. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** The device's secure store, already bound to the accessibility setting. */
export type SecureStoreAdapter = KeyValueStore;

/** What the storage module needs of expo-secure-store; tests hand in a fake. */
export type SecureStoreModule = {
  isAvailableAsync(): Promise<boolean>;
  getItemAsync(key: string, options?: { keychainAccessible?: number }): Promise<string | null>;
  setItemAsync(key: string, value: string, options?: { keychainAccessible?: number }): Promise<void>;
  deleteItemAsync(key: string, options?: { keychainAccessible?: number }): Promise<void>;
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: number;
};

export type RandomBytes = (count: number) => Uint8Array;

const KEY_BYTES = 32;
const NONCE_BYTES = 12;
// Marks the form of what the plain store holds, so that a change of form can be recognised.
const FORMAT = 'v1:';

// Secure-store keys allow only letters, digits, ".", "-" and "_"; anything else is spelled out.
function secureKeyFor(key: string): string {
  return `velmor.session.${key.replace(/[^A-Za-z0-9.-]/g, (c) => `_${c.charCodeAt(0).toString(16)}_`)}`;
}

function encrypt(keyHex: string, value: string, random: RandomBytes): string {
  const nonce = random(NONCE_BYTES);
  const sealed = gcm(hexToBytes(keyHex), nonce).encrypt(utf8ToBytes(value));
  return FORMAT + bytesToHex(nonce) + bytesToHex(sealed);
}

// Anything that cannot be opened (a lost or replaced key, a damaged or foreign value) reads as no
// session: the user signs in again instead of the app failing at start-up.
function decrypt(keyHex: string, stored: string): string | null {
  try {
    if (!stored.startsWith(FORMAT)) return null;
    const bytes = hexToBytes(stored.slice(FORMAT.length));
    if (bytes.length <= NONCE_BYTES) return null;
    const opened = gcm(hexToBytes(keyHex), bytes.subarray(0, NONCE_BYTES)).decrypt(bytes.subarray(NONCE_BYTES));
    return bytesToUtf8(opened);
  } catch {
    return null;
  }
}

function isKeyHex(value: string | null): value is string {
  return value !== null && value.length === KEY_BYTES * 2 && /^[0-9a-f]+$/.test(value);
}

/**
 * Combines the secure store (or nothing) and the plain store into the session storage.
 * Operations run one after another, so that a key and the value sealed with it are always written
 * as a pair.
 */
export function createSessionStorage(
  secure: SecureStoreAdapter | null | undefined,
  plain: KeyValueStore,
  random: RandomBytes = getRandomBytes,
): KeyValueStore {
  if (!secure) return plain;

  let queue: Promise<unknown> = Promise.resolve();
  function serial<T>(work: () => Promise<T>): Promise<T> {
    const run = queue.then(work, work);
    queue = run.catch(() => undefined);
    return run;
  }

  // A key the secure store can no longer open (its own device key lost, as after a restore from
  // a backup) counts as no key.
  async function readKey(secureKey: string): Promise<string | null> {
    try {
      const keyHex = await secure!.getItem(secureKey);
      return isKeyHex(keyHex) ? keyHex : null;
    } catch {
      return null;
    }
  }

  return {
    getItem: (key) =>
      serial(async () => {
        const stored = await plain.getItem(key);
        if (stored === null) return null;
        const keyHex = await readKey(secureKeyFor(key));
        return keyHex === null ? null : decrypt(keyHex, stored);
      }),
    setItem: (key, value) =>
      serial(async () => {
        const secureKey = secureKeyFor(key);
        let keyHex = await readKey(secureKey);
        if (keyHex === null) {
          keyHex = bytesToHex(random(KEY_BYTES));
          await secure.setItem(secureKey, keyHex);
        }
        await plain.setItem(key, encrypt(keyHex, value, random));
      }),
    removeItem: (key) =>
      serial(async () => {
        await plain.removeItem(key);
        await secure.removeItem(secureKeyFor(key));
      }),
  };
}

/** Wraps expo-secure-store so that every item is readable after the first unlock, on this device only. */
export function secureStoreAdapter(store: SecureStoreModule): SecureStoreAdapter {
  const options = { keychainAccessible: store.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };
  return {
    getItem: (key) => store.getItemAsync(key, options),
    setItem: (key, value) => store.setItemAsync(key, value, options),
    removeItem: (key) => store.deleteItemAsync(key, options),
  };
}

export type StorageDependencies = {
  loadSecureStore: () => Promise<SecureStoreModule | null | undefined>;
  loadPlainStore: () => KeyValueStore | Promise<KeyValueStore>;
  combine: (
    secure: SecureStoreAdapter | null,
    plain: KeyValueStore,
  ) => KeyValueStore | Promise<KeyValueStore>;
};

async function usableSecureStore(load: StorageDependencies['loadSecureStore']): Promise<SecureStoreAdapter | null> {
  try {
    const store = await load();
    if (!store || !(await store.isAvailableAsync())) return null;
    return secureStoreAdapter(store);
  } catch {
    return null;
  }
}

/**
 * A storage whose backing store is built once, on the first call; concurrent first calls share the
 * one build. A failed build is not retried.
 */
export function makeSessionStorage(deps: StorageDependencies): KeyValueStore {
  let backing: Promise<KeyValueStore> | null = null;
  function store(): Promise<KeyValueStore> {
    if (backing === null) {
      backing = (async () => {
        const secure = await usableSecureStore(deps.loadSecureStore);
        return deps.combine(secure, await deps.loadPlainStore());
      })();
    }
    return backing;
  }
  return {
    getItem: async (key) => (await store()).getItem(key),
    setItem: async (key, value) => (await store()).setItem(key, value),
    removeItem: async (key) => (await store()).removeItem(key),
  };
}

// Both stores are loaded on the first call, not at import: the native modules may be missing
// (a browser, a test run) and the backend client is imported by nearly every module.
/* eslint-disable @typescript-eslint/no-require-imports -- loaded on first use, see above */
export const sessionStorage: KeyValueStore = makeSessionStorage({
  loadSecureStore: async () => require('expo-secure-store') as SecureStoreModule,
  loadPlainStore: async () => {
    const loaded = require('@react-native-async-storage/async-storage') as { default?: KeyValueStore } & KeyValueStore;
    return loaded.default ?? loaded;
  },
  combine: (secure, plain) => createSessionStorage(secure, plain),
});
/* eslint-enable @typescript-eslint/no-require-imports */
