import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { tagged } from '../../common/log';
import { Platform } from '../../common/platform';

const log = tagged('TokenStore');

/** The secrets of a login; everything else of the stored login lives in preferences. */
export interface LoginTokens {
  accessToken: string;
  refreshToken: string;
}

/** Where the tokens are kept between runs. */
export interface TokenVault {
  load(): Promise<LoginTokens | null>;
  save(tokens: LoginTokens): Promise<void>;
}

const EMPTY: LoginTokens = { accessToken: '', refreshToken: '' };
const KEY = 'login_tokens';

function parseTokens(text: string): LoginTokens {
  const value = JSON.parse(text) as Partial<LoginTokens>;
  return {
    accessToken: typeof value.accessToken === 'string' ? value.accessToken : '',
    refreshToken: typeof value.refreshToken === 'string' ? value.refreshToken : '',
  };
}

/** A phone's keychain or keystore. */
export const phoneVault: TokenVault = {
  async load() {
    const text = await SecureStorage.get(KEY, false, false);
    return typeof text === 'string' ? parseTokens(text) : null;
  },
  async save(tokens) {
    await SecureStorage.set(KEY, JSON.stringify(tokens), false, false);
  },
};

const DB_NAME = 'penmark-secure';
const STORE = 'vault';
const KEY_ID = 'token-key';

function idb<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

async function openVaultDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return idb(open);
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * A browser: the tokens are sealed with AES-GCM under a key that cannot be exported, kept (as a key object,
 * never as bytes) in IndexedDB beside the sealed text. A script that reads the page's storage gets neither.
 */
export function webVault(): TokenVault {
  let db: Promise<IDBDatabase> | undefined;
  const store = async (mode: IDBTransactionMode) => (await (db ??= openVaultDb())).transaction(STORE, mode).objectStore(STORE);

  const key = async (): Promise<CryptoKey> => {
    const existing = (await idb((await store('readonly')).get(KEY_ID))) as CryptoKey | undefined;
    if (existing) return existing;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await idb((await store('readwrite')).put(made, KEY_ID));
    return made;
  };

  return {
    async load() {
      const sealed = (await idb((await store('readonly')).get(KEY))) as Sealed | undefined;
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await key(), sealed.data);
      return parseTokens(new TextDecoder().decode(plain));
    },
    async save(tokens) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(JSON.stringify(tokens)));
      await idb((await store('readwrite')).put({ iv, data } satisfies Sealed, KEY));
    },
  };
}

/** A process without lasting storage (Node: tests, scripts). */
export function memoryVault(): TokenVault {
  let kept: LoginTokens | null = null;
  return {
    load: async () => kept && { ...kept },
    save: async (tokens) => {
      kept = { ...tokens };
    },
  };
}

function platformVault(): TokenVault {
  if (Platform.isNativeShell) return phoneVault;
  if (typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle) return webVault();
  return memoryVault();
}

let vault: TokenVault | undefined;
let current: LoginTokens = EMPTY;

/**
 * The login's tokens, held in memory for synchronous reads (every request reads them) and written through to
 * secure storage. Loaded once before the app renders.
 */
export const TokenStore = {
  async init(from: TokenVault = platformVault()): Promise<void> {
    vault = from;
    try {
      current = (await vault.load()) ?? EMPTY;
    } catch (error) {
      // Unreadable tokens (a lost key, a corrupt record) leave the login without them; the next login replaces them.
      log.e(`stored tokens unreadable: ${String(error)}`);
      current = EMPTY;
    }
  },

  get(): LoginTokens {
    return current;
  },

  async save(tokens: LoginTokens): Promise<void> {
    current = { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken };
    await (vault ??= platformVault()).save(current);
  },
};
