import type { Credentials, SecureStore } from './secureStore.types';

// The token is encrypted at rest with a non-extractable AES-GCM key that lives in IndexedDB, so neither
// the key nor the token ever sits in clear storage. The saved login lives only for the page's life; the
// browser's own password manager (the fields carry autoComplete) covers the rest.
const DB_NAME = 'tormib-secure';
const STORE = 'entries';
const KEY_ID = 'aes-key';
const TOKEN_ID = 'session-token';

let credentials: Credentials | null = null;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;
function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise((resolve, reject) => {
      const open = indexedDB.open(DB_NAME, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    dbPromise.catch(() => {
      dbPromise = null;
    });
  }
  return dbPromise;
}

async function readEntry<T>(id: string): Promise<T | undefined> {
  const db = await openDb();
  return request<T | undefined>(db.transaction(STORE, 'readonly').objectStore(STORE).get(id));
}

async function writeEntry(id: string, value: unknown): Promise<void> {
  const db = await openDb();
  await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(value, id));
}

async function deleteEntry(id: string): Promise<void> {
  const db = await openDb();
  await request(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(id));
}

async function getKey(): Promise<CryptoKey> {
  const existing = await readEntry<CryptoKey>(KEY_ID);
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await writeEntry(KEY_ID, key);
  return key;
}

interface SealedToken {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export const secureStore = {
  getCredentials: async () => credentials,
  setCredentials: async ({ username, password }: Credentials) => {
    credentials = { username, password };
  },
  clearCredentials: async () => {
    credentials = null;
  },
  getToken: async () => {
    try {
      const sealed = await readEntry<SealedToken>(TOKEN_ID);
      if (!sealed) return null;
      const key = await getKey();
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // An entry that no longer decrypts (key lost, storage cleared in part) means no stored session.
      return null;
    }
  },
  setToken: async (token: string) => {
    const key = await getKey();
    const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token));
    await writeEntry(TOKEN_ID, { iv, data } satisfies SealedToken);
  },
  clearToken: async () => {
    await deleteEntry(TOKEN_ID);
  },
} satisfies SecureStore;
