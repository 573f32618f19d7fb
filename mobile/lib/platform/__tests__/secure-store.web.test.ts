import { webcrypto } from 'crypto';

import { createWebSecureStore, type KeyVault, type PlainStorage, type UnsealedValues } from '@/lib/platform/secure-store.web';

function fixture() {
  const plain = new Map<string, string>();
  const storage: PlainStorage = {
    getItem: (key) => plain.get(key) ?? null,
    setItem: (key, value) => void plain.set(key, value),
    removeItem: (key) => void plain.delete(key),
  };
  let kept: CryptoKey | undefined;
  let loads = 0;
  const vault: KeyVault = {
    load: async () => {
      loads += 1;
      return kept;
    },
    keep: async (key) => (kept ??= key),
  };
  const crypto = webcrypto as unknown as Crypto;
  return {
    plain,
    vault,
    keptKey: () => kept,
    forgetKey: () => (kept = undefined),
    loads: () => loads,
    open: (unsealed?: UnsealedValues) => createWebSecureStore({ vault, storage, crypto, unsealed }),
  };
}

describe('web secure store', () => {
  it('keeps only ciphertext in the plain store, under a key whose bytes cannot be read', async () => {
    const f = fixture();
    await f.open().setItem('auth_token', 'secret-bearer-token');

    expect([...f.plain.values()].join()).not.toContain('secret-bearer-token');
    expect(f.keptKey()?.extractable).toBe(false);
    // A later start, with a fresh store object, reads it back through the kept key.
    expect(await f.open().getItem('auth_token')).toBe('secret-bearer-token');
  });

  it("unseals a value once for the page's two scripts, and anew after any write or removal", async () => {
    const f = fixture();
    /** A read's value and whether it unsealed (went to the key's vault). */
    const read = async (store: ReturnType<typeof f.open>) => {
      const before = f.loads();
      const value = await store.getItem('auth_token');
      return [value, f.loads() > before];
    };
    await f.open().setItem('auth_token', 'first');
    const unsealed: UnsealedValues = {};
    const [pageStart, app] = [f.open(unsealed), f.open(unsealed)];
    expect(await read(pageStart)).toEqual(['first', true]);
    expect(await read(app)).toEqual(['first', false]);
    await app.setItem('auth_token', 'second');
    expect(await read(pageStart)).toEqual(['second', true]);
    await pageStart.deleteItem('auth_token');
    expect(await read(app)).toEqual([null, false]);
    // Without a shared place every read unseals.
    await f.open().setItem('auth_token', 'third');
    const alone = f.open();
    expect([await read(alone), await read(alone)]).toEqual([['third', true], ['third', true]]);
  });

  it('seals each write with a fresh nonce', async () => {
    const f = fixture();
    const store = f.open();
    await store.setItem('auth_token', 'same');
    const first = f.plain.get('secure:auth_token');
    await store.setItem('auth_token', 'same');
    expect(f.plain.get('secure:auth_token')).not.toBe(first);
  });

  it('answers null for a missing value, a deleted one, and one whose key is gone', async () => {
    const f = fixture();
    const store = f.open();
    expect(await store.getItem('auth_token')).toBeNull();

    await store.setItem('auth_token', 't');
    await store.deleteItem('auth_token');
    expect(await store.getItem('auth_token')).toBeNull();

    await store.setItem('auth_token', 't');
    f.forgetKey();
    expect(await f.open().getItem('auth_token')).toBeNull();
  });

  it('refuses a sealed value that was altered or moved to another name', async () => {
    const f = fixture();
    const store = f.open();
    await store.setItem('auth_token', 'token');
    const sealed = JSON.parse(f.plain.get('secure:auth_token')!);

    f.plain.set('secure:other', JSON.stringify(sealed));
    await expect(store.getItem('other')).rejects.toThrow();

    const bytes = Buffer.from(sealed.data, 'base64');
    bytes[0] ^= 1;
    f.plain.set('secure:auth_token', JSON.stringify({ ...sealed, data: bytes.toString('base64') }));
    await expect(store.getItem('auth_token')).rejects.toThrow();
  });

  it('creates one key when several writes race on a first start', async () => {
    const f = fixture();
    const store = f.open();
    await Promise.all([store.setItem('a', '1'), store.setItem('b', '2')]);
    expect([await store.getItem('a'), await store.getItem('b')]).toEqual(['1', '2']);
  });
});
