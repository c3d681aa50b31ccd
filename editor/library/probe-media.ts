// Media element probes of imported files and library tiles: the length, whether there is
// a picture, and a poster frame that is not black. Each probe owns one element, removes
// it when it ends and gives up at its deadline with what it learnt so far.
import { Deadline, PROBE_TIMEOUT_MS, ProbeTimeout, nextEvent, pause } from '../media/deadline';
import { POSTER_SETTLE_MS, isDarkFrame, posterProbeTimes, posterSize } from './poster-rules';
import { drawScaled, seekTo } from '../media/video-frame';

export type ProbeStatus = 'loaded' | 'failed' | 'timeout';

export interface MediaProbe {
  status: ProbeStatus;
  /** Seconds as the element reports them; null when it never said. */
  duration: number | null;
  width: number;
  height: number;
  /** JPEG data address of the poster frame, when one was asked for and found. */
  poster: string | null;
  /** Why drawing or encoding the poster failed, when it did. */
  posterError?: unknown;
}

export interface ProbeOptions {
  timeoutMs?: number;
  /** Look for a poster frame as well (video only). */
  poster?: boolean;
  signal?: AbortSignal;
}

// Streams written by a media recorder report an infinite length until the element has
// been made to look for their end.
async function settleInfiniteLength(media: HTMLMediaElement, deadline: Deadline): Promise<void> {
  if (media.duration !== Infinity) return;
  const found = nextEvent(media, ['durationchange', 'seeked', 'timeupdate'], ['error']);
  media.currentTime = 1e101;
  await deadline.race(found);
  for (let tries = 0; media.duration === Infinity && tries < 20; tries++) {
    await deadline.race(nextEvent(media, ['durationchange', 'timeupdate', 'seeked'], ['error']));
  }
  const back = nextEvent(media, ['seeked'], ['error']);
  media.currentTime = 0;
  await deadline.race(back);
}

function drawFrame(video: HTMLVideoElement): { canvas: HTMLCanvasElement; dark: boolean } {
  const { width, height } = posterSize(video.videoWidth, video.videoHeight);
  const { canvas, context } = drawScaled(video, width, height, { willReadFrequently: true });
  const dark = isDarkFrame(context.getImageData(0, 0, width, height).data);
  return { canvas, dark };
}

/** The first probe frame that is not dark, else the last one tried. */
async function findPoster(video: HTMLVideoElement, deadline: Deadline): Promise<string> {
  const length = video.duration;
  const times = posterProbeTimes(length);
  if (!times.length) {
    if (video.readyState < 2) await deadline.race(nextEvent(video, ['loadeddata'], ['error']));
    await deadline.race(pause(POSTER_SETTLE_MS));
    return drawFrame(video).canvas.toDataURL('image/jpeg');
  }
  let last: HTMLCanvasElement | null = null;
  for (const time of times) {
    await seekTo(video, time, deadline);
    await deadline.race(pause(POSTER_SETTLE_MS));
    const frame = drawFrame(video);
    last = frame.canvas;
    if (!frame.dark) break;
  }
  return (last as HTMLCanvasElement).toDataURL('image/jpeg');
}

function hiddenVideo(url: string): HTMLVideoElement {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.crossOrigin = 'anonymous';
  video.preload = 'auto';
  video.setAttribute('aria-hidden', 'true');
  Object.assign(video.style, {
    position: 'fixed',
    left: '-10000px',
    top: '-10000px',
    width: '1px',
    height: '1px',
    opacity: '0',
    pointerEvents: 'none',
  });
  document.body.appendChild(video);
  video.src = url;
  return video;
}

function release(media: HTMLMediaElement): void {
  media.removeAttribute('src');
  try {
    media.load();
  } catch {
    // a detached element may refuse; it is dropped anyway
  }
  media.remove();
}

/** Probes a file as video: length, picture size and, when asked, a poster frame. */
export async function probeVideo(url: string, options: ProbeOptions = {}): Promise<MediaProbe> {
  const deadline = new Deadline(options.timeoutMs ?? PROBE_TIMEOUT_MS, options.signal);
  const video = hiddenVideo(url);
  const result: MediaProbe = { status: 'loaded', duration: null, width: 0, height: 0, poster: null };
  try {
    const metadata = nextEvent(video, ['loadedmetadata'], ['error']);
    if (video.readyState < 1) await deadline.race(metadata);
    await settleInfiniteLength(video, deadline).catch((error: unknown) => {
      if (error instanceof ProbeTimeout) throw error;
    });
    result.duration = Number.isNaN(video.duration) ? null : video.duration;
    result.width = video.videoWidth;
    result.height = video.videoHeight;
    if (options.poster && result.width > 0 && result.height > 0) {
      try {
        result.poster = await findPoster(video, deadline);
      } catch (error) {
        if (error instanceof ProbeTimeout || error instanceof Event) throw error;
        result.posterError = error;
      }
    }
  } catch (error) {
    result.status = error instanceof ProbeTimeout ? 'timeout' : 'failed';
  } finally {
    deadline.dispose();
    release(video);
  }
  return result;
}

/** Probes a file as sound: its length only. */
export async function probeAudio(url: string, options: ProbeOptions = {}): Promise<MediaProbe> {
  const deadline = new Deadline(options.timeoutMs ?? PROBE_TIMEOUT_MS, options.signal);
  const audio = document.createElement('audio');
  audio.preload = 'metadata';
  const result: MediaProbe = { status: 'loaded', duration: null, width: 0, height: 0, poster: null };
  try {
    const metadata = nextEvent(audio, ['loadedmetadata'], ['error']);
    audio.src = url;
    await deadline.race(metadata);
    await settleInfiniteLength(audio, deadline).catch((error: unknown) => {
      if (error instanceof ProbeTimeout) throw error;
    });
    result.duration = Number.isNaN(audio.duration) ? null : audio.duration;
  } catch (error) {
    result.status = error instanceof ProbeTimeout ? 'timeout' : 'failed';
  } finally {
    deadline.dispose();
    release(audio);
  }
  return result;
}

/**
 * Probes a picture and makes its thumbnail: a 160 px JPEG copy. A thumbnail that is the
 * picture's own page-local address would die with the next reload.
 */
export async function probeImage(url: string, options: ProbeOptions = {}): Promise<MediaProbe> {
  const deadline = new Deadline(options.timeoutMs ?? PROBE_TIMEOUT_MS, options.signal);
  const image = new Image();
  const result: MediaProbe = { status: 'loaded', duration: null, width: 0, height: 0, poster: null };
  try {
    const loaded = nextEvent(image, ['load'], ['error']);
    image.src = url;
    await deadline.race(loaded);
    result.width = image.naturalWidth;
    result.height = image.naturalHeight;
    try {
      const { width, height } = posterSize(image.naturalWidth, image.naturalHeight);
      result.poster = drawScaled(image, width, height).canvas.toDataURL('image/jpeg');
    } catch (error) {
      result.posterError = error;
    }
  } catch (error) {
    result.status = error instanceof ProbeTimeout ? 'timeout' : 'failed';
  } finally {
    deadline.dispose();
    image.removeAttribute('src');
  }
  return result;
}

export type PosterFailure = 'load' | 'draw' | 'timeout' | 'no-picture';

export class PosterCaptureError extends Error {
  constructor(
    readonly reason: PosterFailure,
    readonly detail?: unknown,
  ) {
    super(`poster capture failed: ${reason}`);
    this.name = 'PosterCaptureError';
  }
}

/** A poster frame of a video address as a JPEG data address; fails with its reason. */
export async function capturePosterFrame(url: string, options: Omit<ProbeOptions, 'poster'> = {}): Promise<string> {
  const probe = await probeVideo(url, { ...options, poster: true });
  if (probe.poster) return probe.poster;
  if (probe.status === 'failed') throw new PosterCaptureError('load');
  if (probe.status === 'timeout') throw new PosterCaptureError('timeout');
  if (probe.posterError) throw new PosterCaptureError('draw', probe.posterError);
  throw new PosterCaptureError('no-picture');
}
