import type { Keyframe } from '../../common/project/types';

// Writing an edit into the keyframe at an offset, or adding one there. The clip operations
// and the inspector share this; each brings its own rule for which keyframe is "the one
// at the offset", as their edits are meant to behave differently.

export interface KeyframeMatch {
  /** Seconds either side of the offset within which a keyframe is the one there. */
  window: number;
  /** Of those within the window: the first in list order, or the nearest (a later one wins a tie). */
  pick: 'first' | 'nearest';
  /**
   * When none lies within the window: an offset before the first keyframe's window end goes
   * to the first keyframe, and one from the last keyframe's window start on to the last,
   * unless that last keyframe stands at 0 (the start of an animation, not its end).
   */
  snapToEnds: boolean;
  /** Sort by offset after a found keyframe is rewritten too, not only after one is added. */
  sortAfterUpdate: boolean;
}

/** Index of the keyframe an edit at `offset` lands in, or −1 when it adds one. */
export function keyframeIndexAt(list: readonly Keyframe[], offset: number, match: KeyframeMatch): number {
  let index = -1;
  if (match.pick === 'first') {
    index = list.findIndex((frame) => Math.abs(frame.timeOffset - offset) <= match.window);
  } else {
    let best = match.window;
    list.forEach((frame, i) => {
      const distance = Math.abs(frame.timeOffset - offset);
      if (distance <= best) {
        index = i;
        best = distance;
      }
    });
  }
  if (index >= 0 || !match.snapToEnds || list.length === 0) return index;
  if (offset <= (list[0].timeOffset ?? 0) + match.window) return 0;
  const last = list[list.length - 1].timeOffset ?? 0;
  if (last > 0 && offset >= last - match.window) return list.length - 1;
  return -1;
}

const byOffset = (a: Keyframe, b: Keyframe) => a.timeOffset - b.timeOffset;

/**
 * A new list: the keyframe at `offset` replaced by `update` of it, or `create()` added and
 * the list sorted. The given list and its keyframes are never changed.
 */
export function upsertKeyframeAt(
  list: readonly Keyframe[],
  offset: number,
  match: KeyframeMatch,
  edit: { update: (frame: Keyframe) => Keyframe; create: () => Keyframe },
): Keyframe[] {
  const index = keyframeIndexAt(list, offset, match);
  if (index < 0) return [...list, edit.create()].sort(byOffset);
  const next = list.map((frame, i) => (i === index ? edit.update(frame) : frame));
  return match.sortAfterUpdate ? next.sort(byOffset) : next;
}
