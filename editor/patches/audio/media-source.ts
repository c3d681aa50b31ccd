// The panel's reach into the media store (through the page's one opener) and the bytes of any
// preview source: stored records, blobs, typed arrays, page links and host files by their route.
import { ORIG_PREFIX, PROC_PREFIX } from '../../../common/audio/clip-edits';
import { LOGS, SOURCE_ERRORS } from './panel-texts';
import type { HostFileSource } from './state';

const STORE = 'files';

export interface StoredRecord {
  name: string;
  originalName?: string;
  type?: string;
  mimeType?: string;
  buffer?: ArrayBuffer | Blob;
  data?: unknown;
  blob?: Blob;
  [key: string]: unknown;
}

export function openMediaStore(): Promise<IDBDatabase> {
  const open = window.__quorvelOpenMediaDatabase;
  if (typeof open !== 'function') return Promise.reject(new Error('El almacén de medios no está disponible.'));
  return open();
}

const asPromise = <T>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });

export async function getRecord(key: string): Promise<StoredRecord | undefined> {
  const db = await openMediaStore();
  return (await asPromise(db.transaction(STORE, 'readonly').objectStore(STORE).get(key))) as StoredRecord | undefined;
}

/** Whether a record is stored under a key, without reading its bytes. */
export async function hasRecord(key: string): Promise<boolean> {
  const db = await openMediaStore();
  return (await asPromise(db.transaction(STORE, 'readonly').objectStore(STORE).count(key))) > 0;
}

/** Writes records in one transaction and answers once it has committed. */
export async function putRecords(records: StoredRecord[]): Promise<void> {
  const db = await openMediaStore();
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(STORE, 'readwrite');
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('Transacción cancelada'));
    for (const record of records) tx.objectStore(STORE).put(record);
  });
}

/**
 * Stores the processed WAV and, once per root key, a copy of the root record, in one
 * read-write transaction; the copy is made only when none exists yet.
 */
export async function storeProcessed(wav: StoredRecord, rootKey: string | undefined): Promise<void> {
  const db = await openMediaStore();
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('Transacción cancelada'));
    const writeWav = () => {
      store.put(wav);
      console.log(LOGS.saved, wav.name);
    };
    if (!rootKey) return writeWav();
    const backupKey = `${ORIG_PREFIX}${rootKey}`;
    store.get(backupKey).onsuccess = (event) => {
      if ((event.target as IDBRequest).result) return writeWav();
      store.get(rootKey).onsuccess = (e) => {
        const root = (e.target as IDBRequest).result as StoredRecord | undefined;
        if (root?.buffer) {
          store.put({ name: backupKey, originalName: root.originalName || rootKey, type: root.type || 'audio/webm', buffer: root.buffer });
          console.log(LOGS.backup, backupKey);
        }
        writeWav();
      };
    };
  });
}

/** The record under a key as a blob, or undefined when none is stored. Fails when the store fails. */
export async function quorvelGetMediaBuffer(key: string): Promise<Blob | undefined> {
  const value = (await getRecord(key)) as unknown;
  if (value === undefined || value === null) return undefined;
  if (value instanceof Blob) return value;
  if (value instanceof ArrayBuffer) return new Blob([value]);
  const record = value as StoredRecord;
  const type = record.type || record.mimeType || 'audio/webm';
  if (record.buffer) return new Blob([record.buffer], { type });
  if (record.data) return new Blob([record.data as BlobPart], { type });
  return value as Blob;
}

/** Routes the panel learned from the host's input dialog, by host path. */
const hostRoutes = new Map<string, string>();

export function rememberHostRoute(source: HostFileSource): void {
  if (source.url) hostRoutes.set(source.path, source.url);
}

const PAGE_ADDRESS = /^(blob|https?|data):/i;

/** A page address for a text source; a host path or `file:` address only through its route, never fetched itself. */
function addressOf(text: string): string {
  if (PAGE_ADDRESS.test(text)) return text;
  const known = hostRoutes.get(text);
  if (known) return known;
  const mapped = window.__quorvelPlayableAddress?.(text.replace(/\\/g, '/')) ?? window.__quorvelPlayableAddress?.(text);
  if (mapped && !mapped.toLowerCase().startsWith('file:')) return mapped;
  throw new Error(SOURCE_ERRORS.noRoute(text));
}

async function fetchBytes(address: string): Promise<{ bytes: ArrayBuffer; type: string }> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(SOURCE_ERRORS.fetchFailed(response.status));
  return { bytes: await response.arrayBuffer(), type: response.headers.get('content-type') ?? '' };
}

const isTypedArray = (v: unknown): v is Uint8Array | Int16Array | Float32Array => v instanceof Uint8Array || v instanceof Int16Array || v instanceof Float32Array;
const copyOf = (view: ArrayBufferView) => view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength) as ArrayBuffer;
const RECORD_KEYS = ['data', 'buffer', 'arrayBuffer', 'content', 'bytes', 'chunk', 'file', 'blob'] as const;

/** The bytes of any preview source and their content type (empty when unknown). */
export async function resolveSource(source: unknown): Promise<{ bytes: ArrayBuffer; type: string }> {
  if (source === null || source === undefined || source === '') throw new Error(SOURCE_ERRORS.empty);
  // A copy, so that decoding can never consume stored bytes.
  if (source instanceof ArrayBuffer) return { bytes: source.slice(0), type: '' };
  if (source instanceof Blob) return { bytes: await source.arrayBuffer(), type: source.type };
  if (isTypedArray(source)) return { bytes: copyOf(source), type: '' };
  if (typeof source === 'string') return fetchBytes(addressOf(source));
  if (typeof source === 'object') {
    const record = source as Record<string, unknown>;
    if (typeof record.path === 'string') return fetchBytes(addressOf(typeof record.url === 'string' && record.url ? record.url : record.path));
    if (typeof record.arrayBuffer === 'function') return { bytes: await (record.arrayBuffer as () => Promise<ArrayBuffer>)(), type: String(record.type ?? '') };
    console.log(LOGS.diag, Object.keys(record));
    const type = String(record.type ?? record.mimeType ?? record.mime ?? '');
    for (const key of RECORD_KEYS) {
      const v = record[key];
      if (v instanceof ArrayBuffer) return { bytes: v.slice(0), type };
      if (v instanceof Blob) return { bytes: await v.arrayBuffer(), type: type || v.type };
      if (v instanceof Uint8Array || v instanceof Int16Array) return { bytes: v.buffer.slice(0) as ArrayBuffer, type };
    }
    const present = RECORD_KEYS.find((key) => key in record);
    if (present) {
      const blob = new Blob([record[present] as BlobPart], { type: type || 'application/octet-stream' });
      return { bytes: await blob.arrayBuffer(), type: blob.type };
    }
  }
  const name = typeof source === 'object' ? ((source as object).constructor?.name ?? 'Object') : typeof source;
  throw new Error(SOURCE_ERRORS.unknown(name, typeof source === 'object' ? Object.keys(source as object).join(',') : ''));
}

export const resolveToArrayBuffer = async (source: unknown): Promise<ArrayBuffer> => (await resolveSource(source)).bytes;

/** Whether a page link still answers: a GET whose body is dropped, since Chromium refuses HEAD on `blob:` links. */
export async function linkAnswers(address: string): Promise<boolean> {
  try {
    const response = await fetch(address);
    void response.body?.cancel().catch(() => undefined);
    return response.ok;
  } catch {
    return false;
  }
}

const hasBytes = (r: StoredRecord | undefined): r is StoredRecord => Boolean(r && (r.buffer || r.blob));

/** The first untouched record under the keys, else one whose file name matches a key's name. Never fails. */
export async function findOriginalInDB(keys: readonly string[]): Promise<StoredRecord | undefined> {
  let db: IDBDatabase;
  try {
    db = await openMediaStore();
  } catch {
    return undefined;
  }
  const usable = keys.filter((k) => k && !k.startsWith(PROC_PREFIX));
  for (const key of usable) {
    try {
      const record = (await asPromise(db.transaction(STORE, 'readonly').objectStore(STORE).get(key))) as StoredRecord | undefined;
      if (hasBytes(record) && !String(record.name ?? '').startsWith(PROC_PREFIX)) {
        console.log(LOGS.restoreFound, key);
        return record;
      }
    } catch {
      // The next key.
    }
  }
  const hints = usable.filter((k) => !k.startsWith(ORIG_PREFIX) && !k.includes('-rec-audio-') && !k.includes('-processed-')).map((h) => h.toLowerCase());
  if (!hints.length) return undefined;
  try {
    return await new Promise<StoredRecord | undefined>((resolve, reject) => {
      const request = db.transaction(STORE, 'readonly').objectStore(STORE).openCursor();
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const cursor = request.result;
        if (!cursor) return resolve(undefined);
        const record = cursor.value as StoredRecord;
        if (hasBytes(record) && !String(record.name ?? '').startsWith(PROC_PREFIX)) {
          const n = String(record.originalName || record.name || '').toLowerCase();
          const bare = n.replace(/\.[^.]*$/, '');
          if (n && hints.some((h) => n.includes(h) || (bare && h.includes(bare)))) {
            console.log(LOGS.restoreScan, record.name);
            return resolve(record);
          }
        }
        cursor.continue();
      };
    });
  } catch {
    return undefined;
  }
}

/** A page link to a record's bytes, or undefined. */
export function buildLocalUrl(record: StoredRecord | undefined): string | undefined {
  try {
    const bytes = record?.buffer ?? record?.blob;
    if (!bytes) return undefined;
    const blob = bytes instanceof Blob ? bytes : new Blob([bytes], { type: record?.type || record?.mimeType || 'audio/wav' });
    return URL.createObjectURL(blob);
  } catch {
    return undefined;
  }
}
