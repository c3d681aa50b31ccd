// The page's ways of learning a library item's details: one detached, muted element per
// probe that loads metadata only, a few at a time page-wide, each with a deadline and its
// element released; sizes from what an address announces, never from reading its body.
import type { MediaMeta } from './media-meta';
import type { PictureProbe } from './meta-resolver';
import { openStoredMedia } from './stored-media';
import { mp4PictureSize, type PictureSize } from '../../../common/media/mp4-picture-size';

export const PROBES_AT_ONCE = 2;
export const PROBE_DEADLINE_MS = 10_000;
const SIZE_DEADLINE_MS = 5_000;

/** Runs jobs at most `limit` at a time, in the order they came. */
export class JobQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  run<T>(job: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running += 1;
        job()
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            this.waiting.shift()?.();
          });
      };
      if (this.running < this.limit) start();
      else this.waiting.push(start);
    });
  }
}

function settleWithin<T>(deadlineMs: number, start: (finish: (value: T) => void) => () => void, onTimeout: T): Promise<T> {
  return new Promise<T>((resolve) => {
    let done = false;
    let release: () => void = () => undefined;
    const finish = (value: T) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      release();
      resolve(value);
    };
    const timer = setTimeout(() => finish(onTimeout), deadlineMs);
    release = start(finish);
  });
}

/** The picture size and length of a video address, from its metadata alone. */
export function probeVideo(address: string, deadlineMs = PROBE_DEADLINE_MS): Promise<PictureProbe | null> {
  return settleWithin<PictureProbe | null>(
    deadlineMs,
    (finish) => {
      const video = document.createElement('video');
      video.muted = true;
      video.preload = 'metadata';
      video.onloadedmetadata = () => finish({ width: video.videoWidth, height: video.videoHeight, duration: video.duration });
      video.onerror = () => finish(null);
      video.src = address;
      return () => {
        video.onloadedmetadata = null;
        video.onerror = null;
        video.removeAttribute('src');
        video.load();
      };
    },
    null,
  );
}

export function probeImage(address: string, deadlineMs = PROBE_DEADLINE_MS): Promise<PictureProbe | null> {
  return settleWithin<PictureProbe | null>(
    deadlineMs,
    (finish) => {
      const image = new Image();
      image.onload = () => finish({ width: image.naturalWidth, height: image.naturalHeight, duration: null });
      image.onerror = () => finish(null);
      image.src = address;
      return () => {
        image.onload = null;
        image.onerror = null;
        image.src = '';
      };
    },
    null,
  );
}

/**
 * The length an address announces. A blob address answers a GET with its length at once,
 * and the body is dropped unread; other addresses are asked with HEAD.
 */
export async function addressSize(address: string): Promise<number> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), SIZE_DEADLINE_MS);
  try {
    const response = await fetch(address, { method: address.startsWith('blob:') ? 'GET' : 'HEAD', signal: controller.signal });
    void response.body?.cancel().catch(() => undefined);
    const length = Number(response.headers.get('content-length'));
    return response.ok && Number.isFinite(length) && length > 0 ? length : 0;
  } finally {
    clearTimeout(timer);
  }
}

/** What the preview's pool already shows of an address. */
export function pooledPicture(address: string): PictureProbe | null {
  const pool = window.__quorvelClipPool;
  if (!(pool instanceof Map)) return null;
  for (const entry of pool.values()) {
    const el = entry?.el;
    if (!el || (entry.src !== address && el.currentSrc !== address)) continue;
    if (el.videoWidth > 0) return { width: el.videoWidth, height: el.videoHeight, duration: el.duration };
  }
  return null;
}

/**
 * The probe of one record: the stored bytes by key when the page holds them, else its address.
 * A video whose picture the page cannot decode (HEVC, ProRes) is measured from its file's index.
 */
export function createRecordProbe(queue = new JobQueue(PROBES_AT_ONCE), deadlineMs = PROBE_DEADLINE_MS) {
  return (meta: MediaMeta, kind: 'video' | 'image'): Promise<PictureProbe | null> =>
    queue.run(async () => {
      // A tile's blob address dies with the page; the stored bytes do not.
      const stored = await openStoredMedia(meta.key);
      try {
        const address = stored?.url ?? meta.localUrl;
        if (kind === 'image') return await probeImage(address, deadlineMs);
        const found = await probeVideo(address, deadlineMs);
        if ((found?.width ?? 0) > 0 || !stored) return found;
        const size = await learnSourceSize(meta.key, stored.blob);
        return size ? { ...size, duration: found?.duration ?? null } : found;
      } finally {
        stored?.release();
      }
    });
}

const sourceSizes = new Map<string, Promise<PictureSize | null>>();
const learntSizes = new Map<string, PictureSize>();

/** The display size a stored video's file gives in its index, read once per key. */
export function learnSourceSize(key: string, file: Blob): Promise<PictureSize | null> {
  let known = sourceSizes.get(key);
  if (!known) {
    known = mp4PictureSize(file).then(
      (size) => {
        if (size) learntSizes.set(key, size);
        return size;
      },
      () => null,
    );
    sourceSizes.set(key, known);
  }
  return known;
}

/** A stored video's display size, when it has been learnt. */
export const knownSourceSize = (key: string): PictureSize | undefined => learntSizes.get(key);

/** The stored video's display size, once learnt. */
export async function storedSourceSize(key: string): Promise<PictureSize | null> {
  if (!sourceSizes.has(key)) {
    const stored = await openStoredMedia(key);
    if (!stored) return null;
    stored.release();
    return learnSourceSize(key, stored.blob);
  }
  return sourceSizes.get(key)!;
}
