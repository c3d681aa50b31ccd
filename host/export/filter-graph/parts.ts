// Where a long export is cut into parts, each rendered by one ffmpeg with only the inputs
// that meet it: ffmpeg opens and primes every input of a run at its start, so one run over
// hundreds of clips holds hundreds of decoders at once.
import type { FrameSpan, MainTrack } from './timeline';

/** Picture inputs one part may hold open; a sound-only input weighs a quarter of one. */
export const PART_WEIGHT = 5;
const SOUND_WEIGHT = 0.25;

export interface PartItems {
  track: MainTrack;
  /** Frames of each overlay. */
  overlays: readonly FrameSpan[];
  /** Frames of each audio clip. */
  audio: readonly FrameSpan[];
  /** Frames no boundary may fall inside (fades of audio clips). */
  keepWhole: readonly FrameSpan[];
  totalFrames: number;
  maxWeight?: number;
}

const meets = (s: FrameSpan, from: number, to: number): boolean => s.from < to && s.to > from;
const inside = (s: FrameSpan, f: number): boolean => s.from < f && f < s.to;

export function planParts(items: PartItems): FrameSpan[] {
  const { track, totalFrames } = items;
  const max = items.maxWeight ?? PART_WEIGHT;
  const streams = track.streams.map((s) => s.span).filter((s) => s.to > s.from);
  const weight = (from: number, to: number) =>
    streams.filter((s) => meets(s, from, to)).length +
    items.overlays.filter((s) => meets(s, from, to)).length +
    SOUND_WEIGHT * items.audio.filter((s) => meets(s, from, to)).length;
  // A boundary lies between pieces, never inside a clip's frames, a window or a fade.
  const candidates = [...new Set(track.pieces.map((p) => p.from))]
    .filter((f) => f > 0 && f < totalFrames)
    .filter((f) => !streams.some((s) => inside(s, f)) && !items.keepWhole.some((s) => inside(s, f)))
    .sort((a, b) => a - b);
  const parts: FrameSpan[] = [];
  let start = 0;
  let last: number | undefined;
  for (const c of [...candidates, totalFrames]) {
    if (weight(start, c) <= max) {
      last = c;
      continue;
    }
    if (last !== undefined && last > start) {
      parts.push({ from: start, to: last });
      start = last;
    }
    if (weight(start, c) > max && c < totalFrames) {
      parts.push({ from: start, to: c });
      start = c;
      last = undefined;
    } else last = c;
  }
  parts.push({ from: start, to: totalFrames });
  return parts;
}
