// The media store's bytes of a key, read by the layer itself: it reaches the page only from
// outside, so it opens the database on its own and never creates anything in it.
const DB_NAME = 'kelsomar_media';
const DB_VERSION = 1;
const STORE = 'files';
const LOOKUP_DEADLINE_MS = 3_000;

interface StoredRecord {
  buffer?: ArrayBuffer;
  type?: string;
}

function openExisting(): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(DB_NAME, DB_VERSION);
    } catch {
      resolve(null);
      return;
    }
    // A database that does not exist yet is not made here.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => resolve(null);
    request.onblocked = () => resolve(null);
  });
}

function readRecord(db: IDBDatabase, key: string): Promise<StoredRecord | null> {
  return new Promise((resolve) => {
    if (!db.objectStoreNames.contains(STORE)) {
      resolve(null);
      return;
    }
    const request = db.transaction(STORE, 'readonly').objectStore(STORE).get(key);
    request.onsuccess = () => resolve((request.result as StoredRecord | undefined) ?? null);
    request.onerror = () => resolve(null);
  });
}

/** An address of the stored bytes, to release after use; null when the store has none. */
export async function openStoredMedia(key: string): Promise<{ url: string; release: () => void } | null> {
  if (!key || typeof indexedDB === 'undefined') return null;
  const db = await openExisting();
  if (!db) return null;
  try {
    const record = await Promise.race([readRecord(db, key), new Promise<null>((resolve) => setTimeout(() => resolve(null), LOOKUP_DEADLINE_MS))]);
    if (!record?.buffer) return null;
    const url = URL.createObjectURL(new Blob([record.buffer], { type: record.type || '' }));
    return { url, release: () => URL.revokeObjectURL(url) };
  } finally {
    db.close();
  }
}
