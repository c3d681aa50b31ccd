import type { OutgoingMedia } from '../../common/export/types';
import type { MediaRecord } from '../../common/project/types';
import { isStillFramePicture, sniffMediaType } from '../../common/media-sniff';
import { sfxEncodedName } from '../../common/sfx-address';
import { rasterizeSvg, type RasterizedSvg } from '../media/rasterize-svg';
import { firstFramePng } from '../media/still-picture';
import { MEDIA_STORE, openMediaDatabaseCached, readMediaRecord } from '../storage/media-store';
import { clipMediaKey, MEDIA_CLIP_TYPES } from './media-key';
import { CLIENT_TEXTS } from './texts';

/** A clip that needs a stored file the media store does not hold. */
export interface MissingMediaClip {
  id: string;
  name: string;
  type: string;
  storageKey: string;
}

export interface ProjectMedia {
  media: OutgoingMedia[];
  missing: MissingMediaClip[];
}

type ClipLike = { id?: unknown; name?: unknown; type?: unknown; properties?: unknown };
type ReadRecord = (key: string) => Promise<MediaRecord | null | undefined>;
/** Media key → the built-in sound's address that its clip plays. */
export type BuiltinSounds = ReadonlyMap<string, string>;

/**
 * The media keys whose clips play a built-in sound: such a clip has no stored file, only its
 * `quorvel-sfx:///` address, and the host stages that file from its own sound folder.
 */
export function builtinSoundAddresses(clips: readonly unknown[]): Map<string, string> {
  const sounds = new Map<string, string>();
  for (const clip of clips) {
    const address = typeof clip === 'object' && clip !== null ? (clip as { localUrl?: unknown }).localUrl : undefined;
    const key = clipMediaKey(clip);
    if (key && typeof address === 'string' && sfxEncodedName(address)) sounds.set(key, address);
  }
  return sounds;
}

function soundName(address: string): string {
  const encoded = sfxEncodedName(address) ?? '';
  try {
    return decodeURIComponent(encoded);
  } catch {
    return encoded;
  }
}

function mediaClips(clips: readonly unknown[]): { clip: ClipLike; key: string }[] {
  const out: { clip: ClipLike; key: string }[] = [];
  for (const clip of clips) {
    const c = (typeof clip === 'object' && clip !== null ? clip : {}) as ClipLike;
    if (typeof c.type !== 'string' || !MEDIA_CLIP_TYPES.has(c.type)) continue;
    const key = clipMediaKey(c);
    if (key) out.push({ clip: c, key });
  }
  return out;
}

const missingEntry = (clip: ClipLike, key: string): MissingMediaClip => ({
  id: String(clip.id ?? ''),
  name: typeof clip.name === 'string' ? clip.name : '',
  type: String(clip.type),
  storageKey: key,
});

async function recordBytes(buffer: unknown): Promise<Uint8Array | null> {
  let bytes: Uint8Array | null = null;
  if (buffer instanceof ArrayBuffer) bytes = new Uint8Array(buffer);
  else if (ArrayBuffer.isView(buffer)) bytes = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  else if (typeof Blob !== 'undefined' && buffer instanceof Blob) bytes = new Uint8Array(await buffer.arrayBuffer());
  return bytes && bytes.byteLength > 0 ? bytes : null;
}

export type RasterizeSvg = (svg: Blob, frame: { width: number; height: number }) => Promise<RasterizedSvg>;
export type StillFrame = (picture: Blob) => Promise<Uint8Array<ArrayBuffer>>;

const SVG_TYPE = 'image/svg+xml';

const isSvg = (bytes: Uint8Array, declared: string): boolean => declared === SVG_TYPE || sniffMediaType(bytes.subarray(0, 512))?.mimeType === SVG_TYPE;

/** The largest scale (per cent, at least 100) at which the clips of a key draw it. */
function largestScale(clips: readonly ClipLike[]): number {
  let scale = 100;
  for (const c of clips) {
    const p = typeof c.properties === 'object' && c.properties !== null ? (c.properties as Record<string, unknown>).scale : undefined;
    if (typeof p === 'number' && Number.isFinite(p)) scale = Math.max(scale, p);
  }
  return scale;
}

/**
 * The stored files of the clips, each key read once and one after another, sent as Blobs.
 * An SVG, which ffmpeg cannot read, is sent as the PNG the page draws of it, covering the
 * export's frame at the largest scale its clips show it at; an animated WebP or an AVIF, which
 * ffmpeg reads wrongly, as the PNG of the first frame the preview shows.
 * A built-in sound goes by its address alone: no bytes cross the bridge. Every video, audio
 * or image clip whose key has no stored bytes is named in `missing`, so nobody drops it
 * without a word.
 */
export async function collectProjectMedia(
  source: { clips?: readonly unknown[]; output?: { width: number; height: number } },
  read: ReadRecord = readMediaRecord,
  sounds: BuiltinSounds = new Map(),
  rasterize: RasterizeSvg = rasterizeSvg,
  stillFrame: StillFrame = firstFramePng,
): Promise<ProjectMedia> {
  const media: OutgoingMedia[] = [];
  const missing: MissingMediaClip[] = [];
  const found = new Map<string, boolean>();
  const all = mediaClips(source.clips ?? []);
  const frame = source.output ?? { width: 1920, height: 1080 };
  for (const { clip, key } of all) {
    const sound = sounds.get(key);
    if (sound !== undefined) {
      if (!found.has(key)) media.push({ storageKey: key, mimeType: '', originalName: soundName(sound), path: sound });
      found.set(key, true);
      continue;
    }
    if (!found.has(key)) {
      const record = await read(key);
      const bytes = record ? await recordBytes(record.buffer) : null;
      found.set(key, bytes !== null);
      if (record && bytes) {
        // As a Blob the file leaves the page's memory at once (Chromium keeps large ones on
        // disk), so a project of many large files is not held in the page all at the same time.
        const svg = isSvg(bytes, record.type);
        const file = new Blob([bytes as Uint8Array<ArrayBuffer>], svg ? { type: SVG_TYPE } : undefined);
        const entry: OutgoingMedia = { storageKey: key, mimeType: record.type || 'video/mp4', originalName: record.originalName || key, bytes: file };
        if (svg) {
          const k = largestScale(all.filter((x) => x.key === key).map((x) => x.clip)) / 100;
          const raster = await rasterize(file, { width: Math.round(frame.width * k), height: Math.round(frame.height * k) }).catch((e: unknown) => {
            throw new Error(CLIENT_TEXTS.svgNotRasterised(missingEntry(clip, key).name || key, e instanceof Error ? e.message : String(e)));
          });
          Object.assign(entry, { mimeType: 'image/png', bytes: raster.bytes });
        } else if (isStillFramePicture(bytes)) {
          const still = await stillFrame(file).catch((e: unknown) => {
            throw new Error(CLIENT_TEXTS.pictureNotConverted(missingEntry(clip, key).name || key, e instanceof Error ? e.message : String(e)));
          });
          Object.assign(entry, { mimeType: 'image/png', bytes: still });
        }
        media.push(entry);
      }
    }
    if (!found.get(key)) missing.push(missingEntry(clip, key));
  }
  return { media, missing };
}

/** The clips whose key is not among the stored keys nor a built-in sound's (a quick check before reading any bytes). */
export function missingMediaClips(clips: readonly unknown[], storedKeys: ReadonlySet<string>, sounds: BuiltinSounds = new Map()): MissingMediaClip[] {
  return mediaClips(clips)
    .filter(({ key }) => !storedKeys.has(key) && !sounds.has(key))
    .map(({ clip, key }) => missingEntry(clip, key));
}

/** Every key of the media store, without reading a byte of the files. */
export async function storedMediaKeys(): Promise<Set<string>> {
  const db = await openMediaDatabaseCached();
  if (!db.objectStoreNames.contains(MEDIA_STORE)) return new Set();
  return new Promise((resolve, reject) => {
    const request = db.transaction(MEDIA_STORE, 'readonly').objectStore(MEDIA_STORE).getAllKeys();
    request.onsuccess = () => resolve(new Set(request.result.filter((k): k is string => typeof k === 'string')));
    request.onerror = () => reject(request.error);
  });
}
