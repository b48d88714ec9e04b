// The download tasks in IndexedDB: one record per task, and the key that seals their request
// headers. Each write is one transaction, so a kill leaves a record either as it was or as written.
import type { StoredTask, TaskBackend } from './task_store.ts';

const DATABASE = 'quorvel-downloads';
const TASKS = 'tasks';
const KEYS = 'keys';
const HEADER_KEY = 'headers';

function done(request: IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(TASKS)) db.createObjectStore(TASKS, { keyPath: 'taskId' });
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The download tasks cannot be opened'));
    request.onblocked = () => reject(new Error('The download tasks are held by an older version of the app in another tab'));
  }).catch((e: unknown) => {
    opened = null;
    throw e;
  });
  return opened;
}

async function inTransaction(stores: string[], mode: IDBTransactionMode, body: (tx: IDBTransaction) => void): Promise<void> {
  const tx = (await database()).transaction(stores, mode);
  body(tx);
  await committed(tx);
}

export function idbTaskBackend(): TaskBackend {
  // The connection opens while the app starts; the first read, after the storage is this tab's,
  // then finds it open. A failed opening is tried again (and reported) by that read.
  void database().catch(() => {});
  return {
    async loadAll() {
      const tx = (await database()).transaction(TASKS, 'readonly');
      return (await done(tx.objectStore(TASKS).getAll())) as StoredTask[];
    },
    put: (task) => inTransaction([TASKS], 'readwrite', (tx) => tx.objectStore(TASKS).put(task)),
    replace: (oldId, task) =>
      inTransaction([TASKS], 'readwrite', (tx) => {
        const store = tx.objectStore(TASKS);
        store.delete(oldId);
        store.put(task);
      }),
    remove: (taskId) => inTransaction([TASKS], 'readwrite', (tx) => tx.objectStore(TASKS).delete(taskId)),
  };
}

/**
 * The key that seals kept request headers: made once, not extractable, so script can use it but
 * never read it out, and it never leaves this origin's storage.
 */
export async function headerKey(): Promise<CryptoKey> {
  const db = await database();
  const found = (await done(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(HEADER_KEY))) as CryptoKey | undefined;
  if (found) return found;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // Two pages making one at once: the first written wins, and both use it.
  const tx = db.transaction(KEYS, 'readwrite');
  const store = tx.objectStore(KEYS);
  const existing = (await done(store.get(HEADER_KEY))) as CryptoKey | undefined;
  if (existing) return existing;
  store.put(key, HEADER_KEY);
  await committed(tx);
  return key;
}
