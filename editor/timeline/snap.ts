// Magnetic snapping of a dragged clip's start: the playhead first, then the first clip in
// project order whose edge lies within the threshold (the first match, not the nearest).
import { num } from '../../common/numbers';
import type { Clip } from '../../common/project/types';

export const SNAP_THRESHOLD = 0.3;

export function snapStart(
  start: number,
  duration: number,
  playhead: number,
  others: readonly Pick<Clip, 'start' | 'duration'>[],
  threshold = SNAP_THRESHOLD,
): number {
  let s = start;
  if (Number.isFinite(playhead) && Math.abs(s - playhead) < threshold) s = playhead;
  for (const other of others) {
    const os = num(other.start);
    const oe = os + num(other.duration);
    if (Math.abs(s - oe) < threshold) {
      s = oe;
      break;
    }
    if (Math.abs(s + duration - os) < threshold) {
      s = os - duration;
      break;
    }
  }
  return Math.max(0, s);
}
