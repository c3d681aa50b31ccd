// Where a long export is cut into parts, each rendered by one ffmpeg with only the inputs
// that meet it: ffmpeg opens and primes every input of a run at its start, so one run over
// hundreds of clips holds hundreds of decoders at once.
import type { FrameSpan, MainTrack } from './timeline';

/**
 * What one part may hold open, in full-HD pictures (a decoder primes about as many frames of
 * its own size whatever its source), and in inputs at most (each one is a file and a thread).
 */
export const PART_WEIGHT = 3;
export const PART_INPUTS = 48;
/** How many parts' worth of pictures a stretch without a cut between clips may hold before it is cut at a window. */
export const WINDOW_SPLIT = 4;
/** A sound-only input, and the least a picture input weighs. */
export const LIGHT_WEIGHT = 1 / 16;

/** A picture input's weight: its source's pixels in full-HD pictures. */
export const pictureWeight = (size: { width: number; height: number } | undefined): number =>
  Math.max(LIGHT_WEIGHT, size?.width && size.height ? (size.width * size.height) / (1920 * 1080) : 1);

export interface Weighted extends FrameSpan {
  weight: number;
}

export interface PartItems {
  track: MainTrack;
  /** The weight of each main stream, by its index. */
  streamWeight: (i: number) => number;
  /** Frames of each overlay, with its weight. */
  overlays: readonly Weighted[];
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
  const streams = track.streams.map((s, i) => ({ ...s.span, weight: items.streamWeight(i) })).filter((s) => s.to > s.from);
  const all: Weighted[] = [...streams, ...items.overlays, ...items.audio.map((a) => ({ ...a, weight: LIGHT_WEIGHT }))];
  // Past either bound a part is over its budget.
  const weight = (from: number, to: number) => {
    const met = all.filter((s) => meets(s, from, to));
    return met.length > PART_INPUTS ? Infinity : met.reduce((sum, s) => sum + s.weight, 0);
  };
  // A boundary lies between pieces, never inside a window or a fade, and first of all between
  // clips. Where clips meet only through windows (a transition at every cut), a stretch holding
  // more than `WINDOW_SPLIT` parts' worth of pictures is cut where a window meets a clip's own
  // frames too: each side then reads that clip, which costs its decoding twice but keeps a long
  // chain of transitions from holding every decoder at once.
  const pieceStarts = [...new Set(track.pieces.map((p) => p.from))]
    .filter((f) => f > 0 && f < totalFrames && !items.keepWhole.some((s) => inside(s, f)))
    .sort((a, b) => a - b);
  const betweenClips = pieceStarts.filter((f) => !streams.some((s) => inside(s, f)));
  const cut = (candidates: number[], from: number, to: number, budget: number): FrameSpan[] => {
    const parts: FrameSpan[] = [];
    let start = from;
    let last: number | undefined;
    for (const c of [...candidates.filter((f) => f > from && f < to), to]) {
      if (weight(start, c) <= budget) {
        last = c;
        continue;
      }
      if (last !== undefined && last > start) {
        parts.push({ from: start, to: last });
        start = last;
      }
      if (weight(start, c) > budget && c < to) {
        parts.push({ from: start, to: c });
        start = c;
        last = undefined;
      } else last = c;
    }
    parts.push({ from: start, to });
    return parts;
  };
  const heavy = max * WINDOW_SPLIT;
  return cut(betweenClips, 0, totalFrames, max).flatMap((p) => (weight(p.from, p.to) > heavy ? cut(pieceStarts, p.from, p.to, heavy) : [p]));
}
