/*
 * Pins down which keyframe an edit at a given offset changes, and what a newly made keyframe
 * contains. The upsertKeyframe cases cover the matching window of 0.35 s, the ends of the list and
 * the filling of missing fields. The keyframesWithPointAt cases cover adding a point without
 * editing a value. Both functions return a list and are called directly on a clip, so no store or
 * clock is needed.
 */
import { describe, expect, it } from 'vitest';
import type { Clip, Keyframe } from '../../common/project/types';
import { normalizeClip } from '../model/normalize';
import { keyframesWithPointAt, upsertKeyframe } from './keyframe-edits';

/**
 * Starts at 0 and lasts 10 s, so 9.8 in the table below falls in the clip's last 0.35 s.
 */
const clip = (over: Partial<Clip> = {}): Clip => normalizeClip({ id: 'c', type: 'video', start: 0, duration: 10, ...over });
/**
 * Gives each keyframe its own scale: at(2, 6) yields 100 and 101. None of the tables reaches 150,
 * so that number marks the edited keyframe.
 */
const at = (...offsets: number[]): Keyframe[] => offsets.map((timeOffset, i) => ({ timeOffset, scale: 100 + i, value: 100 + i }));
const offsetsOf = (list: Keyframe[]) => list.map((k) => k.timeOffset);

describe('upsertKeyframe: which keyframe an edit at the playhead lands in', () => {
  it.each([
    // [keyframe offsets, edit offset, offsets after, index changed (in the result)]
    ['nearest within the window', [1.0, 1.5, 2.0], 1.4, [1.0, 1.5, 2.0], 1],
    ['a tie goes to the later keyframe', [1.0, 1.5, 2.0], 1.25, [1.0, 1.5, 2.0], 1],
    ['exactly 0.35 s away still matches', [0.5], 0.85, [0.5], 0],
    ['1.35 − 1.0 is just above 0.35 in doubles', [0.5, 1.0, 5.0], 1.35, [0.5, 1.0, 1.35, 5.0], 2],
    ['between two, far from both: inserted', [2.0, 6.0], 4.0, [2.0, 4.0, 6.0], 1],
    ['after the last: the last', [2.0, 6.0], 8.0, [2.0, 6.0], 1],
    ['before the first: the first', [2.0, 6.0], 1.0, [2.0, 6.0], 0],
    ['single keyframe at 0, middle of the clip: inserted', [0], 5.0, [0, 5.0], 1],
    ['single keyframe at 0, last 0.35 s: inserted at the playhead, the start stays', [0], 9.8, [0, 9.8], 1],
    ['single keyframe at 0.5: any later edit changes it', [0.5], 5.0, [0.5], 0],
  ])('%s', (_name, offsets, edit, after, changed) => {
    const c = clip({ keyframes: at(...offsets) });
    const list = upsertKeyframe(c, 'scale', 150, edit);
    expect(offsetsOf(list)).toEqual(after);
    expect(list[changed]).toMatchObject({ scale: 150, value: 150 });
    // Exactly one keyframe may take the edit; its neighbours keep their scale.
    expect(list.filter((k) => k.scale === 150)).toHaveLength(1);
    // The clip passed in must stay untouched. The comparison uses a freshly built list, since
    // comparing with the same array would hide a change made in place.
    expect(c.keyframes).toEqual(at(...offsets));
  });

  // The clip's scale of 0 counts as unset and gives 100, while its posX of 30 is carried over. A
  // rotation edit adds no `value` key to an existing keyframe.
  it('fills the fields a target lacks from the clip, not from the edit', () => {
    const c = clip({ scale: 0, posX: 30, keyframes: [{ timeOffset: 1 }] });
    expect(upsertKeyframe(c, 'rotation', 45, 1)[0]).toEqual({ timeOffset: 1, rotation: 45, scale: 100, posX: 30, posY: 0, opacity: 100 });
  });

  // Offset 1 is a third of the way from 0 to 3, so scale is 100 + 101/3 ≈ 133.667, posX is -5/3 ≈
  // -1.667 and opacity is 100 - 100/3 ≈ 66.667. Note that `value` follows neither the rotation nor
  // the interpolated scale.
  it('a rotation edit that inserts gives value 100 and the interpolated other fields, unrounded', () => {
    const c = clip({ keyframes: [
      { timeOffset: 0, scale: 100, posX: 0, posY: 0, opacity: 100, rotation: 0 },
      { timeOffset: 3, scale: 201, posX: -5, posY: 10, opacity: 0, rotation: 0 },
    ] });
    const added = upsertKeyframe(c, 'rotation', 90, 1)[1];
    expect(added.timeOffset).toBe(1);
    expect(added.rotation).toBe(90);
    expect(added.value).toBe(100);
    expect(added.scale).toBeCloseTo(133.6667, 3);
    expect(added.posX).toBeCloseTo(-1.6667, 3);
    expect(added.opacity).toBeCloseTo(66.6667, 3);
    expect(added).not.toHaveProperty('volume');
  });

  it('a volume edit that inserts holds volume and value both', () => {
    const c = clip({ type: 'audio', keyframes: at(0, 8) });
    expect(upsertKeyframe(c, 'volume', 130, 4)[1]).toMatchObject({ timeOffset: 4, volume: 130, value: 130 });
  });
});

describe('keyframesWithPointAt ("+ Añadir")', () => {
  it('on a clip without keyframes makes the first one from the clip own values', () => {
    const c = clip({ scale: 120, rotation: 10, posX: 5, posY: -5, opacity: 80 });
    expect(keyframesWithPointAt(c, 2)).toEqual([{ timeOffset: 2, scale: 120, rotation: 10, posX: 5, posY: -5, opacity: 80, value: 120 }]);
  });

  // The playhead at 1.2 is nearer to 1.3, yet the keyframe at 1 moves because it comes first in
  // the list; upsertKeyframe picks the nearest instead. The new scale is interpolated before the
  // move: 100 + 100 × 0.2/0.3 ≈ 166.667.
  it('moves the first keyframe within 0.35 s to the playhead and keeps its volume', () => {
    const c = clip({ keyframes: [
      { timeOffset: 1, scale: 100, value: 100, volume: 70 },
      { timeOffset: 1.3, scale: 200, value: 200 },
    ] });
    const list = keyframesWithPointAt(c, 1.2);
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject({ timeOffset: 1.2, volume: 70 });
    expect(list[0].scale).toBeCloseTo(166.667, 2);
  });

  it.each([
    ['video', 'scale', 140],
    ['audio', 'volume', 60],
    ['text', 'opacity', 30],
  ] as const)('a %s clip stores its %s in value', (type, _what, expected) => {
    // The three runs differ in clip type alone, so the type decides which of the three numbers
    // lands in `value`.
    const c = clip({ type, scale: 140, volume: 60, opacity: 30 });
    expect(keyframesWithPointAt(c, 0)[0].value).toBe(expected);
  });
});
