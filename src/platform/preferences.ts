// The app's key-value preferences: strings and doubles by key, kept in
// localStorage under the app's own prefix, plus a slot for secrets that are
// encrypted at rest (AES-GCM under a non-extractable key kept in IndexedDB).
import { findOr, key } from '@/framework/locator';

export interface Preferences {
  getString(key: string): string | null;
  /** False when the storage refused the write (quota, storage disabled). */
  setString(key: string, value: string): boolean;
  getDouble(key: string): number | null;
  setDouble(key: string, value: number): boolean;
  remove(key: string): void;
  /**
   * Removes every entry of the app, secrets included; other localStorage
   * entries stay. A secret write still in progress when this runs is dropped.
   */
  clear(): void;
  /** The secret, or null when none is stored or it can no longer be decrypted. */
  getSecret(key: string): Promise<string | null>;
  /** Stores the secret; reads started afterwards see it. */
  setSecret(key: string, value: string): Promise<void>;
}

/** Where the secret slot's encryption key is kept. */
export interface SecretKeyStore {
  load(): Promise<CryptoKey | null>;
  /** Stores `key` unless a key is stored already; returns the key that is stored. */
  storeIfAbsent(key: CryptoKey): Promise<CryptoKey>;
}

export interface BrowserPreferencesOptions {
  storage?: Storage;
  keyStore?: SecretKeyStore;
  /** Prefix of every localStorage key of the app. */
  prefix?: string;
}

const DEFAULT_PREFIX = 'velmora:';
/** Secrets live under the app prefix followed by this; plain keys must not start with it. */
const SECRET_INFIX = 'secret:';
const IV_BYTES = 12;

function parseDouble(text: string | null): number | null {
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isNaN(value) ? null : value;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

class BrowserPreferences implements Preferences {
  private readonly storage: Storage;
  private readonly keyStore: SecretKeyStore;
  private readonly prefix: string;
  private cryptoKey?: Promise<CryptoKey>;
  /** Secret reads and writes run one after another, in the order they were started. */
  private secretQueue: Promise<unknown> = Promise.resolve();
  /** Bumped by clear(), so that a secret write started before it is dropped. */
  private generation = 0;

  constructor(options: BrowserPreferencesOptions) {
    this.storage = options.storage ?? globalThis.localStorage;
    this.keyStore = options.keyStore ?? indexedDbKeyStore();
    this.prefix = options.prefix ?? DEFAULT_PREFIX;
  }

  getString(key: string): string | null {
    return this.read(this.prefix + key);
  }

  setString(key: string, value: string): boolean {
    return this.write(this.prefix + key, value);
  }

  getDouble(key: string): number | null {
    return parseDouble(this.getString(key));
  }

  setDouble(key: string, value: number): boolean {
    return this.setString(key, String(value));
  }

  remove(key: string): void {
    try {
      this.storage.removeItem(this.prefix + key);
    } catch {
      // Storage disabled: nothing is stored either.
    }
  }

  clear(): void {
    this.generation++;
    try {
      const own: string[] = [];
      for (let i = 0; i < this.storage.length; i++) {
        const name = this.storage.key(i);
        if (name?.startsWith(this.prefix)) own.push(name);
      }
      for (const name of own) this.storage.removeItem(name);
    } catch {
      // Storage disabled: nothing is stored either.
    }
  }

  getSecret(key: string): Promise<string | null> {
    return this.enqueue(async () => {
      const stored = this.read(this.secretName(key));
      if (stored === null) return null;
      try {
        const bytes = fromBase64(stored);
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: this.aad(key) },
          await this.key(),
          bytes.subarray(IV_BYTES),
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Key lost or replaced, or the text was altered: the secret is gone.
        return null;
      }
    });
  }

  setSecret(key: string, value: string): Promise<void> {
    const generation = this.generation;
    return this.enqueue(async () => {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const cipher = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: this.aad(key) },
        await this.key(),
        new TextEncoder().encode(value),
      );
      if (generation !== this.generation) return;
      const bytes = new Uint8Array(IV_BYTES + cipher.byteLength);
      bytes.set(iv);
      bytes.set(new Uint8Array(cipher), IV_BYTES);
      if (!this.write(this.secretName(key), toBase64(bytes))) throw new Error('The secret could not be stored');
    });
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const result = this.secretQueue.then(task);
    this.secretQueue = result.catch(() => undefined);
    return result;
  }

  private key(): Promise<CryptoKey> {
    if (!this.cryptoKey) {
      const pending = this.loadOrCreateKey();
      // A failed attempt (storage unavailable) is retried at the next use.
      pending.catch(() => {
        if (this.cryptoKey === pending) this.cryptoKey = undefined;
      });
      this.cryptoKey = pending;
    }
    return this.cryptoKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.keyStore.load();
    if (stored) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return this.keyStore.storeIfAbsent(created);
  }

  /** Binds each cipher text to its slot, so one secret cannot be moved into another. */
  private aad(key: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(this.secretName(key));
  }

  private secretName(key: string): string {
    return this.prefix + SECRET_INFIX + key;
  }

  private read(name: string): string | null {
    try {
      return this.storage.getItem(name);
    } catch {
      return null;
    }
  }

  private write(name: string, value: string): boolean {
    try {
      this.storage.setItem(name, value);
      return true;
    } catch {
      return false;
    }
  }
}

export function createBrowserPreferences(options: BrowserPreferencesOptions = {}): Preferences {
  return new BrowserPreferences(options);
}

export const PreferencesKey = key<Preferences>('Preferences');

/** The app's one preferences store (one instance keeps secret writes in order): the browser's unless one is registered. */
export function appPreferences(): Preferences {
  return findOr(PreferencesKey, createBrowserPreferences);
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Keeps the encryption key in IndexedDB, as a structured clone of the CryptoKey. */
export function indexedDbKeyStore(databaseName = 'velmora-keys'): SecretKeyStore {
  const storeName = 'keys';
  const entry = 'preferences';
  let database: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    if (!database) {
      const pending = new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(databaseName, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(storeName);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      pending.catch(() => {
        if (database === pending) database = undefined;
      });
      database = pending;
    }
    return database;
  };
  return {
    async load() {
      const db = await open();
      const found = await requestResult(db.transaction(storeName).objectStore(storeName).get(entry));
      return found instanceof CryptoKey ? found : null;
    },
    async storeIfAbsent(key) {
      const db = await open();
      // One transaction: of two tabs creating a key at once, the first one stored wins.
      return new Promise<CryptoKey>((resolve, reject) => {
        const transaction = db.transaction(storeName, 'readwrite');
        const store = transaction.objectStore(storeName);
        let winner = key;
        const lookup = store.get(entry);
        lookup.onsuccess = () => {
          if (lookup.result instanceof CryptoKey) winner = lookup.result;
          else store.put(key, entry);
        };
        transaction.oncomplete = () => resolve(winner);
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error);
      });
    },
  };
}

/** A key store that lives as long as the object: for tests. */
export function createMemoryKeyStore(): SecretKeyStore {
  let stored: CryptoKey | null = null;
  return {
    load: async () => stored,
    storeIfAbsent: async (key) => (stored ??= key),
  };
}

/** Preferences kept in memory, secrets unencrypted: for tests of code that uses preferences. */
export function createMemoryPreferences(): Preferences {
  const values = new Map<string, string>();
  const secrets = new Map<string, string>();
  return {
    getString: (key) => values.get(key) ?? null,
    setString: (key, value) => (values.set(key, value), true),
    getDouble: (key) => parseDouble(values.get(key) ?? null),
    setDouble: (key, value) => (values.set(key, String(value)), true),
    remove: (key) => void values.delete(key),
    clear: () => {
      values.clear();
      secrets.clear();
    },
    getSecret: async (key) => secrets.get(key) ?? null,
    setSecret: async (key, value) => void secrets.set(key, value),
  };
}
