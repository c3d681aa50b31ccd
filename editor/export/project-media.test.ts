/*
 * Checks how a project's clips become the files an export sends, and which clips are reported
 * because no file backs them. The first group seeds an in-memory IndexedDB before each test, and
 * where a test passes no reader of its own, the records go through the real store code. The two
 * picture groups hand collectProjectMedia a reader over a plain object instead, along with drawing
 * functions that record their calls or throw, so no page has to draw. The clip lists and records
 * are shared between tests and only read by them.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { closeMediaConnections, openMediaDatabase, storeMediaFile } from '../storage/media-store';
import { builtinSoundAddresses, collectProjectMedia, missingMediaClips, storedMediaKeys } from './project-media';

const bytes = (...v: number[]) => new Uint8Array(v);
/**
 * Stored files leave the collector as Blobs, while a converted picture is whatever the drawing
 * function returned, here a Uint8Array. Both end as a plain number array so one toEqual fits
 * either; an entry without bytes gives an empty array.
 */
const contents = async (sent: Blob | Uint8Array | undefined) => [...(sent instanceof Blob ? new Uint8Array(await sent.arrayBuffer()) : sent ?? [])];

/**
 * Writes a record exactly as given, so a test can store an empty type, an empty original name or a
 * zero-length buffer. put gets no separate key, so the record's own name field has to carry it.
 */
async function putRaw(record: Record<string, unknown>): Promise<void> {
  const db = await openMediaDatabase();
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction('files', 'readwrite');
    // Waits for the whole transaction rather than for the put request, so the record is committed
    // before the collector opens its own read.
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.objectStore('files').put(record);
  });
  db.close();
}

/**
 * Each clip stands for one case: two clips on one key through different fields (mediaId and
 * storageKey), a picture known only by its name, two types that need no file, a record without
 * type or name, an empty record, and two clips sharing one absent key.
 */
const clips = [
  { id: 'v1', type: 'video', name: 'a.mp4', mediaId: 'k-a' },
  { id: 'v2', type: 'video', name: 'a again', storageKey: 'k-a' },
  { id: 'img', type: 'image', name: 'photo.png' },
  { id: 't', type: 'text', name: 'Título' },
  { id: 'fx', type: 'effect', name: 'Filtro Cyberpunk' },
  { id: 'au', type: 'audio', name: 'voz.webm', mediaId: 'k-untyped' },
  { id: 'gone', type: 'video', name: 'perdido.mp4', mediaId: 'k-gone' },
  { id: 'empty', type: 'audio', name: 'vacío.wav', mediaId: 'k-empty' },
  { id: 'gone2', type: 'audio', name: 'otro perdido', mediaId: 'k-gone' },
];

describe('collectProjectMedia', () => {
  beforeEach(async () => {
    // Must come before the factory is replaced: a connection kept by the store module would still
    // point at the previous test's database.
    closeMediaConnections();
    globalThis.indexedDB = new IDBFactory();
    // The type disagrees with the .mp4 name on purpose: the expected "video/webm" can then only
    // come from the stored record.
    await storeMediaFile(new File([bytes(1, 2, 3)], 'a.mp4', { type: 'video/webm' }), 'k-a');
    await storeMediaFile(new File([bytes(7)], 'photo.png', { type: 'image/png' }), 'photo.png');
    await putRaw({ name: 'k-untyped', originalName: '', type: '', buffer: bytes(4, 5).buffer });
    await putRaw({ name: 'k-empty', originalName: 'vacío.wav', type: 'audio/wav', buffer: new ArrayBuffer(0) });
  });

  // v1 and v2 both resolve to k-a, so five usable clips with four distinct keys would be too many
  // here: k-gone and k-empty yield no bytes, which leaves three entries in clip order.
  it('sends each stored key once, as a Blob of its bytes, in order of first use', async () => {
    const { media } = await collectProjectMedia({ clips });
    expect(media.map((m) => m.storageKey)).toEqual(['k-a', 'photo.png', 'k-untyped']);
    const { bytes: sent, ...rest } = media[0];
    expect(rest).toEqual({ storageKey: 'k-a', mimeType: 'video/webm', originalName: 'a.mp4' });
    expect(sent).toBeInstanceOf(Blob);
    expect(await contents(sent)).toEqual([1, 2, 3]);
    expect(media[0]).not.toHaveProperty('base64');
    // No type gives "video/mp4"; no original name gives the key.
    expect(media[2]).toMatchObject({ mimeType: 'video/mp4', originalName: 'k-untyped' });
  });

  // k-gone is looked up once, but its negative answer is remembered, so both gone and gone2 are
  // named. The empty record exists, yet zero bytes count as no file.
  it('names every media clip whose file is absent or empty, and no title or effect', async () => {
    const { missing } = await collectProjectMedia({ clips });
    expect(missing).toEqual([
      { id: 'gone', name: 'perdido.mp4', type: 'video', storageKey: 'k-gone' },
      { id: 'empty', name: 'vacío.wav', type: 'audio', storageKey: 'k-empty' },
      { id: 'gone2', name: 'otro perdido', type: 'audio', storageKey: 'k-gone' },
    ]);
  });

  // Reading in turn keeps the bytes of many large files from being in memory together. The nine
  // clips hold five distinct media keys, so a parallel read would push the counter to 5 instead of
  // 1.
  it('reads one key at a time', async () => {
    let open = 0;
    let most = 0;
    await collectProjectMedia({ clips }, async () => {
      // Counted before the first await, so overlapping calls would each raise the counter before
      // one of them lowers it.
      most = Math.max(most, ++open);
      await new Promise((r) => setTimeout(r, 1));
      open--;
      return null;
    });
    expect(most).toBe(1);
  });

  // Only keys are compared, so k-empty passes as stored and its clip is not named here, unlike in
  // the full collection above, which looks at the bytes.
  it('the quick check finds the same absent keys without reading any bytes', async () => {
    const keys = await storedMediaKeys();
    // Sorted so that the check does not depend on the order the store lists its keys in.
    expect([...keys].sort()).toEqual(['k-a', 'k-empty', 'k-untyped', 'photo.png']);
    expect(missingMediaClips(clips, keys).map((m) => m.id)).toEqual(['gone', 'gone2']);
  });

  // s1 and s2 share sfx-1-a and give one entry. The path keeps its encoded form while the original
  // name is decoded: "Filtro%20Oscilante.flac" becomes "Filtro Oscilante.flac".
  it('sends a built-in sound by its address alone, once per key, and never names it as missing', async () => {
    const project = [
      ...clips,
      { id: 's1', type: 'audio', name: 'click 1', mediaId: 'sfx-1-a', localUrl: 'quorvel-sfx:///click-1.flac' },
      { id: 's2', type: 'audio', name: 'click 1', mediaId: 'sfx-1-a', localUrl: 'quorvel-sfx:///click-1.flac' },
      { id: 's3', type: 'audio', name: 'Filtro Oscilante', mediaId: 'sfx-2-b', localUrl: 'quorvel-sfx:///Filtro%20Oscilante.flac' },
    ];
    const sounds = builtinSoundAddresses(project);
    const read: string[] = [];
    // The reader notes each key and answers null, so no stored clip contributes an entry and media
    // holds the sounds alone.
    const { media, missing } = await collectProjectMedia({ clips: project }, async (key) => (read.push(key), null), sounds);
    expect(media).toEqual([
      { storageKey: 'sfx-1-a', mimeType: '', originalName: 'click-1.flac', path: 'quorvel-sfx:///click-1.flac' },
      { storageKey: 'sfx-2-b', mimeType: '', originalName: 'Filtro Oscilante.flac', path: 'quorvel-sfx:///Filtro%20Oscilante.flac' },
    ]);
    // Sounds are settled before the reader is consulted; a lookup would find nothing and turn them
    // into missing clips.
    expect(read.some((key) => key.startsWith('sfx-'))).toBe(false);
    expect(missing.map((m) => m.id)).not.toContain('s1');
    expect(missingMediaClips(project, new Set(), sounds).map((m) => m.id)).not.toEqual(expect.arrayContaining(['s1', 's2', 's3']));
  });
});

describe('an SVG in the export', () => {
  // The slice calls below give each record a buffer of exactly these bytes, which matters because
  // the collector wraps a whole ArrayBuffer.
  const SVG = new TextEncoder().encode('<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg" width="64" height="36"/>');
  const PNG = bytes(0x89, 0x50, 0x4e, 0x47, 1);
  const records: Record<string, { name: string; originalName: string; type: string; buffer: ArrayBuffer }> = {
    // Imported under a generic picture type: its bytes tell it is an SVG.
    logo: { name: 'logo', originalName: 'logo.svg', type: 'image/png', buffer: SVG.slice().buffer },
    photo: { name: 'photo', originalName: 'photo.png', type: 'image/png', buffer: PNG.slice().buffer },
  };
  const read = async (key: string) => records[key] ?? null;
  const output = { width: 1280, height: 720 };

  // The two logo clips ask for 150 and 50 per cent. The larger wins, so the frame is 1280 × 1.5 =
  // 1920 by 720 × 1.5 = 1080, and one drawing serves both clips.
  it('is sent as the PNG the page draws of it, covering the frame at the largest scale of its clips', async () => {
    const drawn: Array<{ type: string; frame: { width: number; height: number } }> = [];
    const rasterize = async (svg: Blob, frame: { width: number; height: number }) => {
      drawn.push({ type: svg.type, frame });
      return { bytes: PNG.slice(), width: frame.width, height: frame.height };
    };
    const clips = [
      { id: 'a', type: 'image', name: 'logo.svg', mediaId: 'logo', properties: { scale: 150 } },
      { id: 'b', type: 'image', name: 'logo again', mediaId: 'logo', properties: { scale: 50 } },
      { id: 'c', type: 'image', name: 'photo.png', mediaId: 'photo' },
    ];
    const { media } = await collectProjectMedia({ clips, output }, read, new Map(), rasterize);
    // The Blob must carry the SVG type although the record says image/png: the collector sets it
    // from what the bytes show.
    expect(drawn).toEqual([{ type: 'image/svg+xml', frame: { width: 1920, height: 1080 } }]);
    expect(await Promise.all(media.map(async (m) => [m.storageKey, m.mimeType, (await contents(m.bytes)).slice(0, 4)]))).toEqual([
      ['logo', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
      ['photo', 'image/png', [0x89, 0x50, 0x4e, 0x47]],
    ]);
  });

  // One failed drawing rejects the whole call instead of landing in missing, so an export cannot
  // go on without the picture.
  it('that the page cannot draw fails the collection, naming its clip', async () => {
    const rasterize = async () => {
      throw new Error('The source image cannot be decoded.');
    };
    await expect(collectProjectMedia({ clips: [{ id: 'a', type: 'image', name: 'logo.svg', mediaId: 'logo' }], output }, read, new Map(), rasterize)).rejects.toThrow(
      'No se pudo convertir a imagen el dibujo SVG del clip "logo.svg": The source image cannot be decoded.',
    );
  });
});

describe('an animated WebP or an AVIF in the export', () => {
  // Builds only the start of a WebP: the flags byte sits at offset 20, after the chunk name and
  // its size. sticker and still differ in bit 0x02 alone, which marks animation.
  const riff = (chunk: string, flags: number) => bytes(...'RIFF'.split('').map((c) => c.charCodeAt(0)), 0, 0, 0, 0, ...`WEBP${chunk}`.split('').map((c) => c.charCodeAt(0)), 10, 0, 0, 0, flags, 0, 0, 0);
  const iso = (brand: string) => bytes(0, 0, 0, 0x18, ...`ftyp${brand}`.split('').map((c) => c.charCodeAt(0)), 0, 0, 0, 0);
  const PNG = bytes(0x89, 0x50, 0x4e, 0x47, 2);
  const records: Record<string, { name: string; originalName: string; type: string; buffer: ArrayBuffer }> = {
    sticker: { name: 'sticker', originalName: 'pegatina.webp', type: 'image/webp', buffer: riff('VP8X', 0x02 | 0x10).slice().buffer },
    still: { name: 'still', originalName: 'foto.webp', type: 'image/webp', buffer: riff('VP8X', 0x10).slice().buffer },
    plain: { name: 'plain', originalName: 'simple.webp', type: 'image/webp', buffer: riff('VP8 ', 0).slice().buffer },
    avif: { name: 'avif', originalName: 'foto.avif', type: 'image/avif', buffer: iso('avif').slice().buffer },
    clip: { name: 'clip', originalName: 'clip.mp4', type: 'video/mp4', buffer: iso('isom').slice().buffer },
  };
  const read = async (key: string) => records[key] ?? null;
  // All are typed image, even the MP4, so what gets converted has to be decided from the bytes and
  // not from the clip's type.
  const clips = Object.keys(records).map((key) => ({ id: key, type: 'image', name: records[key].originalName, mediaId: key }));

  it('goes as the PNG of its first frame; a still WebP and a video go as they are', async () => {
    const converted: string[] = [];
    const still = async (picture: Blob) => {
      converted.push(picture.type);
      return PNG.slice();
    };
    // undefined lets the default SVG drawer stand; it is not reached, as none of these records is
    // an SVG.
    const { media } = await collectProjectMedia({ clips }, read, new Map(), undefined, still);
    // Only the number of calls is checked, because the collector gives a type to an SVG's Blob
    // alone and these arrive with an empty one.
    expect(converted).toHaveLength(2);
    // The first byte tells the two outcomes apart: 0x89 is the converted PNG, 0x52 the "R" of an
    // untouched RIFF header, and 0 the start of the untouched MP4.
    expect(await Promise.all(media.map(async (m) => [m.storageKey, m.mimeType, (await contents(m.bytes))[0]]))).toEqual([
      ['sticker', 'image/png', 0x89],
      ['still', 'image/webp', 0x52],
      ['plain', 'image/webp', 0x52],
      ['avif', 'image/png', 0x89],
      ['clip', 'video/mp4', 0],
    ]);
  });

  it('that the page cannot draw fails the collection, naming its clip', async () => {
    const still = async () => {
      throw new Error('The source image cannot be decoded.');
    };
    await expect(collectProjectMedia({ clips: clips.slice(0, 1) }, read, new Map(), undefined, still)).rejects.toThrow(
      'No se pudo convertir a PNG la imagen del clip "pegatina.webp": The source image cannot be decoded.',
    );
  });
});
