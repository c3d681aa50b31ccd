import { loadMediaObjectUrl } from '../storage/media-store';
import type { Clip } from '../../common/project/types';
import { Deadline, ProbeTimeout, nextEvent } from '../media/deadline';
import { drawScaled, seekTo } from '../media/video-frame';
import { boxFit, captureSize, posterImageSize, type Size } from './poster-rules';
import { storedMediaKey } from '../../common/project/media-key';
import { previewCopyAddress } from './preview-copy';

// Page side of the cover, shared by the inspector and the timeline's cover box: decoding an
// image file and grabbing a frame of a clip's media.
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
    return encode(drawScaled(image, width, height).canvas, UPLOAD_QUALITY);
  } catch (error) {
    throw new PosterFailure('unreadable', error instanceof Error ? error.message : String(error));
  }
}

function release(video: HTMLVideoElement): void {
  video.pause();
  video.removeAttribute('src');
  video.load();
}

/** The frame at `time` of the media at `src` as a JPEG data URL, 320 px wide unless `size` says otherwise. */
export async function captureVideoFrame(
  src: string,
  time: number,
  timeoutMs = CAPTURE_TIMEOUT_MS,
  size: (videoWidth: number, videoHeight: number) => Size = captureSize,
): Promise<string> {
  const deadline = new Deadline(timeoutMs);
  const video = document.createElement('video');
  video.crossOrigin = 'anonymous';
  video.muted = true;
  video.preload = 'auto';
  video.playsInline = true;
  try {
    try {
      const loaded = nextEvent(video, ['loadedmetadata'], ['error']);
      video.src = src;
      await deadline.race(loaded);
      await seekTo(video, Number.isFinite(video.duration) ? Math.min(time, Math.max(0, video.duration - 0.001)) : time, deadline);
      if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) await deadline.race(nextEvent(video, ['loadeddata'], ['error']));
      // A picture the page cannot decode (HEVC, ProRes) loads without a size and would draw black.
      if (!(video.videoWidth > 0 && video.videoHeight > 0)) throw new Error('sin imagen');
    } catch (error) {
      if (error instanceof ProbeTimeout) throw new PosterFailure('timeout', 'tiempo agotado');
      throw new PosterFailure('unloadable', video.error?.message || 'error de medio');
    }
    try {
      const { width, height } = size(video.videoWidth, video.videoHeight);
      return encode(drawScaled(video, width, height).canvas);
    } catch (error) {
      throw new PosterFailure('draw', error instanceof Error ? error.message : String(error));
    }
  } finally {
    deadline.dispose();
    release(video);
  }
}

/**
 * The address to read a clip's media from: the preview copy of a picture the page cannot
 * decode, else its stored bytes when the media store has them (a `localUrl` from an earlier
 * run may be dead), else its `localUrl`. `release` frees an address made here.
 */
export async function clipMediaSource(clip: Clip): Promise<{ url: string; release: () => void } | null> {
  const key = storedMediaKey(clip);
  const copy = previewCopyAddress(key);
  if (copy) return { url: copy, release: () => undefined };
  if (key) {
    const stored = await loadMediaObjectUrl(key);
    if (stored) return { url: stored, release: () => URL.revokeObjectURL(stored) };
  }
  return clip.localUrl ? { url: clip.localUrl, release: () => undefined } : null;
}

/** A grab sized to fit a box of `width` × `height`, as the timeline's cover box takes it. */
export const inBox =
  (width: number, height: number) =>
  (videoWidth: number, videoHeight: number): Size =>
    boxFit(videoWidth, videoHeight, width, height);
