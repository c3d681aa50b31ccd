// Media from the page written as files ffmpeg can read, under an extension that matches
// their real content.
import { constants, writeSync } from 'node:fs';
import { open, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { MediaBuffer } from '../../common/export/types';
import type { SparseCopy } from '../../common/media/mp4-sound-pieces';
import { sniffMediaType, sniffStagedMimeType } from '../../common/media-sniff';
import { isImageMime } from '../../common/project/clip-roles';
import { sfxEncodedName } from '../../common/sfx-address';
import { resolveSfxFile, sfxNameFromPath } from '../server/sfx-route';
import { isAudioMime } from './media-kind';

export function tempId(): string {
  return `${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

export function resolveBufferMimeType(bytes: Uint8Array, declared?: string): string {
  const sniffed = sniffStagedMimeType(bytes, declared);
  if (!sniffed) return declared || '';
  if (!declared) return sniffed;
  // A picture's signature is exact, and ffmpeg picks a picture's decoder by its extension.
  if (isImageMime(sniffed) || isImageMime(declared)) return sniffed;
  if (isAudioMime(declared) && sniffed === 'video/webm') return declared;
  if (isAudioMime(declared) !== isAudioMime(sniffed)) return sniffed;
  return declared;
}

const EXT_ROWS: Array<[string[], string]> = [
  [['png'], '.png'], [['jpeg', 'jpg'], '.jpg'], [['gif'], '.gif'], [['webp'], '.webp'], [['bmp'], '.bmp'], [['svg'], '.svg'],
  [['image'], '.png'], [['webm'], '.webm'], [['ogg'], '.ogg'], [['mp4'], '.mp4'], [['quicktime'], '.mov'],
  // A camera's or a disc's MPEG program stream is a video: as ".mp3" it would be taken for sound.
  [['video/mpeg'], '.mpg'], [['mpeg'], '.mp3'], [['wav'], '.wav'], [['aac'], '.aac'], [['flac'], '.flac'], [['audio'], '.mp3'], [['video'], '.mp4'],
];

export function extFromMime(mime: string | undefined, fallback = '.mp4'): string {
  if (!mime) return fallback;
  return EXT_ROWS.find(([words]) => words.some((w) => mime.includes(w)))?.[1] ?? fallback;
}

// Writes go out in slices so a file of several GB never meets a single-call size limit.
const SLICE = 64 * 1024 * 1024;

/** Creates `path` (never opens one already there, nor follows a link planted at the name) and writes the bytes. */
export async function writeBytes(path: string, bytes: Uint8Array): Promise<void> {
  const fh = await open(path, 'wx', 0o600);
  try {
    for (let off = 0; off < bytes.length; off += SLICE) {
      const part = bytes.subarray(off, Math.min(bytes.length, off + SLICE));
      let done = 0;
      while (done < part.length) done += (await fh.write(part, done, part.length - done)).bytesWritten;
    }
  } finally {
    await fh.close();
  }
}

// A sound-only copy has thousands of small ranges: written a batch at a time in one go each,
// as a round trip to the thread pool per range would cost more than the writing.
const RANGES_PER_BATCH = 512;

/** Creates `path` as a file of the copy's size that holds only its ranges (the rest reads as zeros). */
export async function writeSparseCopy(path: string, copy: SparseCopy): Promise<void> {
  const fh = await open(path, 'wx', 0o600);
  try {
    await fh.truncate(copy.size);
    let from = 0;
    for (let i = 0; i < copy.ranges.length; i++) {
      const [start, end] = copy.ranges[i];
      const part = copy.data.subarray(from, from + end - start);
      let done = 0;
      while (done < part.length) done += writeSync(fh.fd, part, done, part.length - done, start + done);
      from += part.length;
      if ((i + 1) % RANGES_PER_BATCH === 0) await new Promise((resolve) => setImmediate(resolve));
    }
  } finally {
    await fh.close();
  }
}

export async function writeTempFile(bytes: Uint8Array, declared?: string, dir = tmpdir()): Promise<{ filePath: string; mimeType: string }> {
  const mimeType = resolveBufferMimeType(bytes, declared);
  const filePath = join(dir, `quorvel-src-${tempId()}${extFromMime(mimeType)}`);
  await writeBytes(filePath, bytes);
  return { filePath, mimeType };
}

/** Bytes of a media record: the binary form, or the base64 text of a caller that sends text. */
export function mediaBytes(m: { bytes?: unknown; base64?: unknown }): Uint8Array | undefined {
  if (m.bytes instanceof Uint8Array) return m.bytes.length ? m.bytes : undefined;
  if (m.bytes instanceof ArrayBuffer) return m.bytes.byteLength ? new Uint8Array(m.bytes) : undefined;
  if (typeof m.base64 === 'string' && m.base64) {
    const b = Buffer.from(m.base64, 'base64');
    return b.length ? b : undefined;
  }
  return undefined;
}

/**
 * The leading bytes of a file, enough for the sniff (an SVG's root may follow a comment). Never waits: a pipe or device that
 * has nothing to give yields no bytes (ffmpeg's run is watched for that).
 */
export async function readHead(path: string, size = 512): Promise<Uint8Array> {
  const fh = await open(path, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    const buf = Buffer.alloc(size);
    const { bytesRead } = await fh.read(buf, 0, size, 0).catch((e: NodeJS.ErrnoException) => {
      if (e.code === 'EAGAIN' || e.code === 'ESPIPE') return { bytesRead: 0 };
      throw e;
    });
    return buf.subarray(0, bytesRead);
  } finally {
    await fh.close();
  }
}

export async function cleanupFiles(paths: readonly string[]): Promise<void> {
  await Promise.all(paths.map((p) => unlink(p).catch(() => undefined)));
}

export const missingBuiltinSound = (name: string): string => `No se encontró el efecto de sonido integrado "${name}".`;

export type StagedSounds = { ok: true; media: MediaBuffer[]; files: ReadonlySet<string> } | { ok: false; error: string };

/**
 * Media given by a built-in sound's address (`quorvel-sfx:///<name>`) read in place from the
 * shipped sound folder, by the same real-path rule as the page's route: anything that leads
 * outside it, or is not there, is refused. Answers the media with those paths and the set
 * of files admitted so.
 */
export async function stageBuiltinSounds(media: readonly MediaBuffer[], sfxDir: string): Promise<StagedSounds> {
  const files = new Set<string>();
  const staged: MediaBuffer[] = [];
  for (const m of media) {
    const encoded = typeof m.path === 'string' && !mediaBytes(m) ? sfxEncodedName(m.path) : null;
    if (encoded === null) {
      staged.push(m);
      continue;
    }
    let name = encoded;
    let found: Awaited<ReturnType<typeof resolveSfxFile>> = { status: 403 };
    try {
      name = sfxNameFromPath(encoded);
      found = await resolveSfxFile(sfxDir, name);
    } catch {
      // A bad escape names no file.
    }
    if (found.status !== 200) return { ok: false, error: missingBuiltinSound(name) };
    files.add(found.file);
    staged.push({ ...m, path: found.file, mimeType: m.mimeType || sniffMediaType(await readHead(found.file))?.mimeType || '' });
  }
  return { ok: true, media: staged, files };
}
