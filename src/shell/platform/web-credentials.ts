import type { CredentialStore, TextStore } from './types';

// On the web the secret is encrypted with an AES-GCM key that cannot be exported: the key
// itself lives in IndexedDB as a CryptoKey object, and only the ciphertext reaches storage.
const DB_NAME = 'quorvex-keys';
const KEY_ID = 'credential-key';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idb<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = op(db.transaction('keys', mode).objectStore('keys'));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

/** The key and whether it is kept yet: a new one is generated in memory and stored with the first secret. */
interface Key {
  db: IDBDatabase;
  key: CryptoKey;
  kept: Promise<unknown> | undefined;
}

async function loadKey(): Promise<Key> {
  const db = await openDb();
  const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
  if (existing) return { db, key: existing, kept: Promise.resolve() };
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return { db, key, kept: undefined };
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export class WebCryptoCredentialStore implements CredentialStore {
  private key: Promise<Key> | undefined;

  constructor(private readonly storage: TextStore) {}

  private cryptoKey(): Promise<Key> {
    if (this.key) return this.key;
    const loading = (this.key = loadKey());
    // A key that could not be opened is tried again on the next use.
    loading.catch(() => {
      if (this.key === loading) this.key = undefined;
    });
    return loading;
  }

  /** Opens the key database and reads or makes the key: the first sign-in does not wait for it. */
  prepare(): void {
    this.cryptoKey().catch(() => undefined);
  }

  async get(name: string): Promise<string | undefined> {
    const stored = this.storage.get(`secure:${name}`);
    if (!stored) return undefined;
    const [iv, data] = stored.split('.');
    if (!iv || !data) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv) },
        (await this.cryptoKey()).key,
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A key lost with the browser's site data: the secret cannot be read back.
      return undefined;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const k = await this.cryptoKey();
    // The key is kept before any secret made with it.
    k.kept ??= idb(k.db, 'readwrite', (s) => s.put(k.key, KEY_ID)).catch((e: unknown) => {
      k.kept = undefined;
      throw e;
    });
    await k.kept;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, k.key, new TextEncoder().encode(value));
    this.storage.set(`secure:${name}`, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  }

  async remove(name: string): Promise<void> {
    this.storage.remove(`secure:${name}`);
  }
}
