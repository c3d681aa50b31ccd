import { loadMediaObjectUrl } from '../project/media-store';
import type { Clip } from '../../common/project/types';
import { captureSize, posterImageSize } from './poster-rules';

// Page side of the cover: decoding an image file and grabbing a frame of a clip's media.
// Each failure is typed so the panel can say which of them happened.

export type PosterFailureKind = 'unreadable' | 'unloadable' | 'timeout' | 'draw';

export class PosterFailure extends Error {
  constructor(
    readonly kind: PosterFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'PosterFailure';
  }
}

/** Longest wait for a video to load and reach the frame before it is given up. */
export const CAPTURE_TIMEOUT_MS = 10_000;
const UPLOAD_QUALITY = 0.7;

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('sin datos')));
    reader.onerror = () => reject(reader.error ?? new Error('lectura fallida'));
    reader.readAsDataURL(file);
  });
}

function decodeImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('imagen no válida'));
    image.src = url;
  });
}

function encode(canvas: HTMLCanvasElement, quality?: number): string {
  const url = quality === undefined ? canvas.toDataURL('image/jpeg') : canvas.toDataURL('image/jpeg', quality);
  if (!url.startsWith('data:image/jpeg')) throw new Error('el navegador no pudo codificar la imagen');
  return url;
}

/** The image file as a JPEG data URL within 640 × 640. */
export async function imageFileToCover(file: Blob): Promise<string> {
  let image: HTMLImageElement;
  try {
    image = await decodeImage(await readAsDataUrl(file));
  } catch (error) {
    throw new PosterFailure('unreadable', error instanceof Error ? error.message : String(error));
  }
  if (!(image.naturalWidth > 0 && image.naturalHeight > 0)) throw new PosterFailure('unreadable', 'imagen vacía');
  const { width, height } = posterImageSize(image.naturalWidth, image.naturalHeight);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('sin lienzo 2D');
    context.drawImage(image, 0, 0, width, height);
    return encode(canvas, UPLOAD_QUALITY);
  } catch (error) {
    throw new PosterFailure('unreadable', error instanceof Error ? error.message : String(error));
  }
}

function release(video: HTMLVideoElement): void {
  video.pause();
  video.removeAttribute('src');
  video.load();
}

/** Waits for one of `ok` on the video; an `error` event or the deadline rejects. */
function waitFor(video: HTMLVideoElement, ok: string, deadline: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const cleanup = () => {
      clearTimeout(timer);
      video.removeEventListener(ok, onOk);
      video.removeEventListener('error', onError);
    };
    const onOk = () => {
      cleanup();
      resolve();
    };
    const onError = () => {
      cleanup();
      reject(new PosterFailure('unloadable', video.error?.message || 'error de medio'));
    };
    const timer = setTimeout(() => {
      cleanup();
      reject(new PosterFailure('timeout', 'tiempo agotado'));
    }, Math.max(0, deadline - Date.now()));
    video.addEventListener(ok, onOk);
    video.addEventListener('error', onError);
  });
}

/** The frame at `time` of the media at `src`, as a 320 px wide JPEG data URL. */
export async function captureVideoFrame(src: string, time: number, timeoutMs = CAPTURE_TIMEOUT_MS): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  const video = document.createElement('video');
  video.crossOrigin = 'anonymous';
  video.muted = true;
  video.preload = 'auto';
  video.playsInline = true;
  try {
    const loaded = waitFor(video, 'loadedmetadata', deadline);
    video.src = src;
    await loaded;
    const seeked = waitFor(video, 'seeked', deadline);
    video.currentTime = Number.isFinite(video.duration) ? Math.min(time, Math.max(0, video.duration - 0.001)) : time;
    await seeked;
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) await waitFor(video, 'loadeddata', deadline);
    try {
      const { width, height } = captureSize(video.videoWidth, video.videoHeight);
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('sin lienzo 2D');
      context.drawImage(video, 0, 0, width, height);
      return encode(canvas);
    } catch (error) {
      throw new PosterFailure('draw', error instanceof Error ? error.message : String(error));
    }
  } finally {
    release(video);
  }
}

/**
 * The address to read a clip's media from: its stored bytes when the media store has them
 * (a `localUrl` from an earlier run may be dead), else its `localUrl`. `release` frees an
 * address made here.
 */
export async function clipMediaSource(clip: Clip): Promise<{ url: string; release: () => void } | null> {
  const key = clip.mediaId || clip.storageKey;
  if (key) {
    const stored = await loadMediaObjectUrl(key);
    if (stored) return { url: stored, release: () => URL.revokeObjectURL(stored) };
  }
  return clip.localUrl ? { url: clip.localUrl, release: () => undefined } : null;
}
