// A GIF as an input of the export: read by ffmpeg's GIF demuxer, which has no "-loop" of the
// picture reader; an animated one plays like a clip of its own length, its passes repeated
// as often as the file says (as the preview repeats them) and its last frame held after.
import { gifPassLength, isAnimatedGif, readGifTiming } from '../../../common/gif-timing';
import type { MediaWindow } from './video';

export interface GifInput {
  frames: number;
  /** Seconds of one pass. */
  pass: number;
  /** Passes shown, Infinity for a GIF that loops for ever. */
  plays: number;
  /** Seconds into a pass where its last frame begins. */
  lastFrameAt: number;
}

export function readGifInput(bytes: Uint8Array): GifInput | undefined {
  const timing = readGifTiming(bytes);
  if (!timing) return undefined;
  const pass = isAnimatedGif(timing) ? gifPassLength(timing) : 0;
  return { frames: timing.frameDelays.length, pass, plays: timing.plays, lastFrameAt: Math.max(0, pass - (timing.frameDelays.at(-1) ?? 0)) };
}

export const isAnimatedGifInput = (gif: GifInput | undefined): boolean => !!gif && gif.frames > 1 && gif.pass > 0;

/**
 * The demuxer's options and the window it reads for an animated GIF shown from `window.ss`
 * seconds into its animation: the seek lands inside one pass (a seek past the file's end
 * finds nothing), and the passes still to come are looped.
 */
export function gifReading(gif: GifInput, window: MediaWindow): { window: MediaWindow; options: string[] } {
  const done = Math.floor(window.ss / gif.pass + 1e-9);
  if (gif.plays === Infinity) return { window: { ss: window.ss - done * gif.pass, t: window.t }, options: ['-ignore_loop', '0'] };
  const left = gif.plays - done;
  // Every pass shown already: the last frame stays.
  if (left <= 0) return { window: { ss: gif.lastFrameAt, t: window.t }, options: [] };
  return { window: { ss: window.ss - done * gif.pass, t: window.t }, options: left > 1 ? ['-stream_loop', String(left - 1)] : [] };
}
