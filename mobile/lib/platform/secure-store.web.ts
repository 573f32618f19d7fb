/**
 * The browser has no keychain, so secrets are sealed with AES-GCM under a key that WebCrypto creates as
 * non-extractable: script can use it but never read its bytes. The key object itself lives in IndexedDB;
 * only the ciphertext and its nonce reach localStorage, so the plain store never holds a secret.
 */

const ENTRY_PREFIX = 'secure:';
const DATABASE = 'pipwhistle-secure-store';
const KEY_STORE = 'keys';
const KEY_ID = 'device-key';

/** Where the sealing key is kept. `keep` stores the offered key unless another one is there already, and returns the one kept. */
export interface KeyVault {
  load(): Promise<CryptoKey | undefined>;
  keep(key: CryptoKey): Promise<CryptoKey>;
}

export interface PlainStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

interface SealedEntry {
  iv: string;
  data: string;
}

export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

const toBase64 = (bytes: Uint8Array) => {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
};
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (char) => char.charCodeAt(0));

/** Values unsealed in this page, by name, each beside the sealed entry it came from. */
export type UnsealedValues = Record<string, { sealed: string; value: Promise<string | null> }>;

declare global {
  interface Window {
    /**
     * Shared by the page's own start and the app's code (two scripts, one page), so that the session's token,
     * unsealed by the start while the app's code loads, is not unsealed a second time on the app's way to its
     * first screen.
     */
    __unsealed?: UnsealedValues;
  }
}

export function createWebSecureStore({
  vault,
  storage,
  crypto,
  unsealed,
}: {
  vault: KeyVault;
  storage: PlainStorage;
  crypto: Crypto;
  /** Where a value unsealed once is kept for later reads while its sealed entry stays the same. */
  unsealed?: UnsealedValues;
}): SecureStore {
  let keyPromise: Promise<CryptoKey> | null = null;
  const encoder = new TextEncoder();

  const sealingKey = () => {
    keyPromise ??= (async () => {
      const existing = await vault.load();
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return vault.keep(created);
    })();
    // A failed attempt (storage refused, say) is not remembered, so the next call tries again.
    keyPromise.catch(() => {
      keyPromise = null;
    });
    return keyPromise;
  };

  const unseal = async (key: string, text: string) => {
    const entry = JSON.parse(text) as SealedEntry;
    const sealing = await vault.load();
    // Without its key (site data partly cleared) the value is unreadable for good: count it as absent.
    if (!sealing) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(entry.iv), additionalData: encoder.encode(key) },
      sealing,
      fromBase64(entry.data),
    );
    return new TextDecoder().decode(plain);
  };

  return {
    async getItem(key) {
      const text = storage.getItem(ENTRY_PREFIX + key);
      if (!text) return null;
      // The same sealed bytes unseal to the same value: any write seals anew, with a fresh nonce.
      const known = unsealed?.[key];
      if (known && known.sealed === text) return known.value;
      const value = unseal(key, text);
      if (unsealed) {
        unsealed[key] = { sealed: text, value };
        value.catch(() => {
          if (unsealed[key]?.value === value) delete unsealed[key];
        });
      }
      return value;
    },

    async setItem(key, value) {
      const sealing = await sealingKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // The entry's name is bound in as associated data, so a sealed value cannot be moved to another name.
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        sealing,
        encoder.encode(value),
      );
      const entry: SealedEntry = { iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
      storage.setItem(ENTRY_PREFIX + key, JSON.stringify(entry));
    },

    async deleteItem(key) {
      storage.removeItem(ENTRY_PREFIX + key);
    },
  };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') {
    return Promise.reject(new Error('This browser offers no IndexedDB, so the session cannot be kept safely.'));
  }
  const opening = indexedDB.open(DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(KEY_STORE);
  return request(opening);
}

export const indexedDbVault: KeyVault = {
  async load() {
    const db = await openDatabase();
    try {
      return (await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID))) as
        | CryptoKey
        | undefined;
    } finally {
      db.close();
    }
  },
  async keep(key) {
    const db = await openDatabase();
    try {
      // Read and write in one transaction: when two tabs race to create the key, both end up with one.
      const store = db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE);
      const existing = (await request(store.get(KEY_ID))) as CryptoKey | undefined;
      if (existing) return existing;
      await request(store.put(key, KEY_ID));
      return key;
    } finally {
      db.close();
    }
  },
};

let browserStore: SecureStore | null = null;
const store = () =>
  (browserStore ??= createWebSecureStore({
    vault: indexedDbVault,
    storage: window.localStorage,
    crypto: window.crypto,
    unsealed: (window.__unsealed ??= {}),
  }));

/** Whether a value is kept under `key`, known at once without unsealing it (it may still prove unreadable). */
export function hasSecureItem(key: string, storage: PlainStorage = localStorage): boolean {
  return storage.getItem(ENTRY_PREFIX + key) !== null;
}

export async function getSecureItem(key: string): Promise<string | null> {
  return store().getItem(key);
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  await store().setItem(key, value);
}

export async function deleteSecureItem(key: string): Promise<void> {
  await store().deleteItem(key);
}
