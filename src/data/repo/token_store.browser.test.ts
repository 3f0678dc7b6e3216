/*
 * Checks in a browser that the web vault stores tokens only in sealed form, and that TokenStore
 * survives a vault that cannot be read. TokenStore is shared module state, so each init replaces
 * both the vault and the tokens in memory.
 */
import { describe, expect, it } from 'vitest';
import { TokenStore, webVault } from './token_store';

const tokens = { accessToken: 'access-secret-1', refreshToken: 'refresh-secret-1' };

/**
 * Reads the raw records past the vault. It must follow a save, which creates the object store.
 */
function readAll(): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('penmark-secure');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const all = open.result.transaction('vault').objectStore('vault').getAll();
      all.onsuccess = () => {
        open.result.close();
        resolve(all.result);
      };
    };
  });
}

describe('web token vault', () => {
  it('keeps the tokens sealed under a key that cannot be exported, and opens them after a restart', async () => {
    await TokenStore.init(webVault());
    await TokenStore.save(tokens);

    const records = await readAll();
    const key = records.find((r): r is CryptoKey => r instanceof CryptoKey);
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
    // JSON would turn an ArrayBuffer into {}, hiding its content from the check, so the bytes are
    // decoded to text first.
    const stored = JSON.stringify(records, (_k, v: unknown) => (v instanceof ArrayBuffer ? new TextDecoder().decode(v) : v));
    expect(stored).not.toContain('secret');

    // A new vault and a second init overwrite the tokens in memory, so they must come from
    // decrypting the record.
    await TokenStore.init(webVault());
    expect(TokenStore.get()).toEqual(tokens);
  });

  it('an unreadable record leaves the login without tokens instead of failing the start', async () => {
    await TokenStore.init({ load: () => Promise.reject(new Error('OperationError')), save: async () => undefined });
    expect(TokenStore.get()).toEqual({ accessToken: '', refreshToken: '' });
  });
});
