/*
 * Exercises the media store against an in-memory IndexedDB: bytes go in through storeMediaFile and
 * come back through the buffer, record and object URL readers. The store keeps a shared connection
 * at module level, so a hook drops it and installs an empty factory before a test body runs.
 * Failure cases compare the Spanish message, and the lookup limit is measured on a mocked clock.
 * Deleting the database and encoding bytes as base64 are covered last.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MEDIA_DB_NAME,
  arrayBufferToBase64,
  closeMediaConnections,
  deleteMediaDatabase,
  loadMediaObjectUrl,
  openMediaDatabase,
  readMediaBuffer,
  readMediaRecord,
  storeMediaFile,
} from './media-store';

const bytes = (...values: number[]) => new Uint8Array(values);
const file = (name: string, data: Uint8Array, type = 'video/mp4') => new File([data as BlobPart], name, { type });

describe('media store', () => {
  beforeEach(() => {
    // Without this the cached connection, or an opening that never settled, would outlive the swap
    // of the factory and serve the next test.
    closeMediaConnections();
    globalThis.indexedDB = new IDBFactory();
  });
  afterEach(() => vi.useRealTimers());

  it('reads nothing on a fresh page, then stores under the default key and reads it back', async () => {
    expect(await readMediaBuffer('missing')).toBeNull();
    const key = await storeMediaFile(file('a b.mp4', bytes(1, 2, 3)));
    expect(key).toMatch(/^\d+-[0-9a-f-]{36}-a b\.mp4$/);
    expect(new Uint8Array((await readMediaBuffer(key))!)).toEqual(bytes(1, 2, 3));
    expect(await readMediaRecord(key)).toMatchObject({ name: key, originalName: 'a b.mp4', type: 'video/mp4' });
  });

  it('a second store under the same key replaces the record', async () => {
    await storeMediaFile(file('one.wav', bytes(1), 'audio/wav'), 'k');
    // A plain Blob carries no name, so originalName comes back as an empty text while put
    // overwrites the record by its key.
    await storeMediaFile(new Blob([bytes(9, 9) as BlobPart], { type: 'audio/ogg' }), 'k');
    expect(await readMediaRecord('k')).toMatchObject({ originalName: '', type: 'audio/ogg' });
    expect(new Uint8Array((await readMediaBuffer('k'))!)).toEqual(bytes(9, 9));
  });

  it('a failed write rejects with a Spanish message naming the file', async () => {
    const db = await openMediaDatabase();
    const proto = Object.getPrototypeOf(db) as IDBDatabase;
    // The spy sits on the prototype because storeMediaFile writes through its own cached
    // connection, not through db.
    const spy = vi.spyOn(proto, 'transaction').mockImplementation(() => {
      throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    });
    try {
      await expect(storeMediaFile(file('big.mp4', bytes(1)))).rejects.toThrow(
        'No se pudo guardar el archivo multimedia "big.mp4": no queda espacio de almacenamiento en el navegador.',
      );
    } finally {
      spy.mockRestore();
    }
  });

  it.each([
    ['a file just over the limit', 1.5 * 1024 ** 3 + 1, 'pesa 1,5 GB'],
    ['a phone clip of 4 GB', 4 * 1024 ** 3, 'pesa 4,0 GB'],
  ])('%s is refused without reading its bytes or writing a record', async (_, size, weight) => {
    const big = file('movil.mp4', bytes(1, 2));
    // An own size property shadows the real one, so in the first case the check sees 1,610,612,737
    // bytes, one over the limit, without allocating them.
    Object.defineProperty(big, 'size', { value: size });
    const read = vi.spyOn(big, 'arrayBuffer');
    await expect(storeMediaFile(big, 'k')).rejects.toThrow(
      `No se pudo guardar el archivo multimedia "movil.mp4": ${weight} y el editor guarda archivos de hasta 1,5 GB.`,
    );
    expect(read).not.toHaveBeenCalled();
    expect(await readMediaRecord('k')).toBeNull();
  });

  it('loadMediaObjectUrl answers an address for stored bytes and nothing for a missing key', async () => {
    const created = vi.fn((_blob: Blob) => 'blob:x');
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: created }));
    await storeMediaFile(file('v.mp4', bytes(4, 5)), 'v');
    expect(await loadMediaObjectUrl('v')).toBe('blob:x');
    expect(created.mock.calls[0][0].type).toBe('video/mp4');
    expect(await loadMediaObjectUrl('nope')).toBeNull();
    vi.unstubAllGlobals();
  });

  it('loadMediaObjectUrl gives up after 1500 ms when the database does not answer', async () => {
    vi.useFakeTimers();
    const stalled = { open: () => ({}) } as unknown as IDBFactory; // never fires an event
    globalThis.indexedDB = stalled;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const answer = loadMediaObjectUrl('k');
    // At 1499 ms the limit timer is still pending; the last millisecond fires it, and it alone
    // settles the answer, since open never calls back.
    await vi.advanceTimersByTimeAsync(1499);
    let done = false;
    void answer.then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBeNull();
    warn.mockRestore();
  });

  it('deleteMediaDatabase closes the open connections and waits for the deletion', async () => {
    await storeMediaFile(file('v.mp4', bytes(1)), 'v');
    await openMediaDatabase(); // a second, separate connection
    await deleteMediaDatabase();
    // Listing comes before the read below, because readMediaBuffer opens the database again and so
    // recreates it empty.
    const names = (await indexedDB.databases()).map((d) => d.name);
    expect(names).not.toContain(MEDIA_DB_NAME);
    expect(await readMediaBuffer('v')).toBeNull();
  });

  // 20000 bytes make chunks of 8192, 8192 and 3616. As 8192 is not a multiple of 3, encoding them
  // separately would put padding mid-text, so the pieces must be joined first.
  it.each([0, 5, 8192, 8193, 20000])('arrayBufferToBase64 of %i bytes matches a one-piece encoding', (n) => {
    const data = Uint8Array.from({ length: n }, (_, i) => (i * 37) % 256);
    expect(arrayBufferToBase64(data.buffer)).toBe(Buffer.from(data).toString('base64'));
  });
});
