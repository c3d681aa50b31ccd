import type { MediaRecord } from '../../common/project/types';
import { MEDIA_TEXTS } from './texts';

// The page's media bytes live in IndexedDB. Every connection of the page, in any
// subsystem, is opened by `openMediaDatabase`, so the store always exists and the data
// reset can close every connection before it deletes the database.

import { MEDIA_DB_NAME, MEDIA_DB_VERSION, MEDIA_STORE } from '../../common/project/media-db';

export { MEDIA_DB_NAME, MEDIA_DB_VERSION, MEDIA_STORE };
export const MEDIA_LOOKUP_LIMIT_MS = 1500;
const BASE64_CHUNK = 8192;
/**
 * The largest file the store takes. A record holds its file as one array buffer, and
 * Chromium's database copies it whole on the page's side: from about 1.75 GiB a write
 * takes the page's process down, from 2 GiB the read or the copy fails.
 */
export const MAX_MEDIA_BYTES = 1.5 * 1024 ** 3;

const openConnections = new Set<IDBDatabase>();
let shared: Promise<IDBDatabase> | null = null;

function indexedDb(): IDBFactory {
  const factory = globalThis.indexedDB;
  if (!factory) throw new Error(MEDIA_TEXTS.noDatabase);
  return factory;
}

export function openMediaDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = indexedDb().open(MEDIA_DB_NAME, MEDIA_DB_VERSION);
    } catch (error) {
      reject(error);
      return;
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(MEDIA_STORE)) db.createObjectStore(MEDIA_STORE, { keyPath: 'name' });
    };
    request.onsuccess = () => {
      const db = request.result;
      openConnections.add(db);
      // Another tab deleting or upgrading the database must not be held up by this page.
      db.onversionchange = () => closeConnection(db);
      db.onclose = () => forget(db);
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error(MEDIA_TEXTS.openFailed));
    request.onblocked = () => undefined;
  });
}

function forget(db: IDBDatabase): void {
  openConnections.delete(db);
  if (shared) {
    void shared.then(
      (current) => {
        if (current === db) shared = null;
      },
      () => undefined,
    );
  }
}

function closeConnection(db: IDBDatabase): void {
  forget(db);
  db.close();
}

export function openMediaDatabaseCached(): Promise<IDBDatabase> {
  if (!shared) {
    const opening = openMediaDatabase();
    shared = opening;
    opening.catch(() => {
      if (shared === opening) shared = null;
    });
  }
  return shared;
}

/** Closes every connection this page opened; the next call opens afresh. */
export function closeMediaConnections(): void {
  shared = null;
  for (const db of [...openConnections]) closeConnection(db);
}

/** Deletes the whole database and answers when the deletion has finished (or failed). */
export function deleteMediaDatabase(): Promise<void> {
  closeMediaConnections();
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = indexedDb().deleteDatabase(MEDIA_DB_NAME);
    } catch (error) {
      reject(error);
      return;
    }
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error(MEDIA_TEXTS.deleteFailed));
  });
}

function randomPart(): string {
  const crypto = globalThis.crypto;
  if (crypto && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return Math.random().toString(36).slice(2, 12);
}

export function defaultStorageKey(fileName: string, now: number = Date.now()): string {
  return `${now}-${randomPart()}-${fileName}`;
}

async function readBytes(file: Blob): Promise<ArrayBuffer> {
  if (typeof file.arrayBuffer === 'function') return file.arrayBuffer();
  return new Response(file).arrayBuffer();
}

function fileName(file: Blob): string {
  const name = (file as Partial<File>).name;
  return typeof name === 'string' ? name : '';
}

function reason(error: unknown): string {
  if (error instanceof Error || (error && typeof (error as { message?: unknown }).message === 'string')) {
    const { name, message } = error as { name?: string; message: string };
    if (name === 'QuotaExceededError') return MEDIA_TEXTS.quota;
    return message;
  }
  return String(error);
}

/** Fails, with the message of a failed store, for a file larger than the store takes. */
export function assertStorable(file: Blob): void {
  if (file.size > MAX_MEDIA_BYTES) throw new Error(MEDIA_TEXTS.storeFailed(fileName(file), MEDIA_TEXTS.tooLarge(file.size, MAX_MEDIA_BYTES)));
}

/**
 * Stores the bytes of a file and answers its key. It fails with a Spanish message that
 * names the file, so an import can tell the user and never add a clip whose media would
 * vanish at the next reload.
 */
export async function storeMediaFile(file: Blob, key = ''): Promise<string> {
  assertStorable(file);
  const originalName = fileName(file);
  try {
    const db = await openMediaDatabaseCached();
    const buffer = await readBytes(file);
    const name = key || defaultStorageKey(originalName);
    const record: MediaRecord = { name, originalName, type: file.type || '', buffer };
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(MEDIA_STORE, 'readwrite');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error(MEDIA_TEXTS.aborted));
      tx.objectStore(MEDIA_STORE).put(record);
    });
    return name;
  } catch (error) {
    throw new Error(MEDIA_TEXTS.storeFailed(originalName, reason(error)), { cause: error });
  }
}

/** Removes the record of a key (bytes stored for an import that was then refused); never fails. */
export async function deleteMediaRecord(key: string): Promise<void> {
  try {
    const db = await openMediaDatabaseCached();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(MEDIA_STORE, 'readwrite');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.objectStore(MEDIA_STORE).delete(key);
    });
  } catch (error) {
    console.error(MEDIA_TEXTS.deleteRecordFailed, key, error);
  }
}

function readRecord(db: IDBDatabase, key: string): Promise<MediaRecord | undefined> {
  return new Promise((resolve, reject) => {
    if (!db.objectStoreNames.contains(MEDIA_STORE)) {
      resolve(undefined);
      return;
    }
    const tx = db.transaction(MEDIA_STORE, 'readonly');
    const request = tx.objectStore(MEDIA_STORE).get(key);
    request.onsuccess = () => resolve(request.result as MediaRecord | undefined);
    request.onerror = () => reject(request.error);
  });
}

/** An address for the stored bytes of a key, or null; with a limit of null it waits for the read however long it takes. */
export function loadMediaObjectUrl(key: string, limitMs: number | null = MEDIA_LOOKUP_LIMIT_MS): Promise<string | null> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (value: string | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(value);
    };
    const timer =
      limitMs === null
        ? undefined
        : setTimeout(() => {
            if (settled) return;
            console.warn(MEDIA_TEXTS.lookupTimedOut, key);
            finish(null);
          }, limitMs);
    openMediaDatabaseCached()
      .then((db) => readRecord(db, key))
      .then((record) => {
        if (settled || !record || !record.buffer) return finish(null);
        finish(URL.createObjectURL(new Blob([record.buffer], { type: record.type || '' })));
      })
      .catch((error: unknown) => {
        console.error(MEDIA_TEXTS.lookupFailed, key, error);
        finish(null);
      });
  });
}

export async function readMediaBuffer(key: string): Promise<ArrayBuffer | null> {
  try {
    const record = await readRecord(await openMediaDatabaseCached(), key);
    return record?.buffer ?? null;
  } catch {
    return null;
  }
}

export async function readMediaRecord(key: string): Promise<MediaRecord | null> {
  let db: IDBDatabase | null = null;
  try {
    db = await openMediaDatabase();
    return (await readRecord(db, key)) ?? null;
  } catch {
    return null;
  } finally {
    if (db) closeConnection(db);
  }
}

export function arrayBufferToBase64(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const parts: string[] = [];
  for (let offset = 0; offset < view.length; offset += BASE64_CHUNK) {
    parts.push(String.fromCharCode(...view.subarray(offset, offset + BASE64_CHUNK)));
  }
  return btoa(parts.join(''));
}
