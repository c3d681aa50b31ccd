/*
 * Runs one table of edits through three match rules side by side, so a changed window or tie-break
 * in one shows up against the others. The first suite checks only the index that is found. The
 * second passes the same rules to the upsert and checks what is done with that index: rewrite, add
 * or re-sort.
 */
import { describe, expect, it } from 'vitest';
import type { Keyframe } from '../../common/project/types';
import { ADDED_POINT_KEYFRAME, VALUE_EDIT_KEYFRAME } from '../inspector/keyframe-edits';
import { FIELD_EDIT_KEYFRAME } from './clip-operations';
import { keyframeIndexAt, upsertKeyframeAt } from './keyframe-upsert';

const frames = (...offsets: number[]): Keyframe[] => offsets.map((timeOffset) => ({ timeOffset }));

// The three rules their callers use, on the same lists: −1 adds a keyframe.
describe('which keyframe an edit at an offset lands in', () => {
  // For [1, 1.3] and an edit at 1.2 the distances are 0.2 and 0.1: picking the first stops at
  // index 0, picking the nearest moves on to 1. For [1, 1.5] and 1.25 both are exactly 0.25 away,
  // and the nearest takes the later because it compares with <=.
  it.each([
    // offsets, edit offset, field edit (0.25 s, first), inspector value edit (0.35 s, nearest, ends), "+ Añadir" (0.35 s, first)
    ['exactly 0.25 s away', [1], 1.25, 0, 0, 0],
    ['0.3 s away: only the wider window', [1], 1.3, -1, 0, 0],
    ['two in the window: the first, or the nearest', [1, 1.3], 1.2, 0, 1, 0],
    ['a tie: the first, or the later', [1, 1.5], 1.25, 0, 1, 0],
    ['after the last', [2, 6], 8, -1, 1, -1],
    ['before the first', [2, 6], 1, -1, 0, -1],
    ['between two, far from both', [2, 6], 4, -1, -1, -1],
    ['near the end of a clip whose one keyframe is at 0', [0], 9.8, -1, -1, -1],
    ['no keyframes', [], 1, -1, -1, -1],
  ])('%s', (_label, offsets, offset, fieldEdit, valueEdit, addedPoint) => {
    const list = frames(...offsets);
    expect(keyframeIndexAt(list, offset, FIELD_EDIT_KEYFRAME)).toBe(fieldEdit);
    expect(keyframeIndexAt(list, offset, VALUE_EDIT_KEYFRAME)).toBe(valueEdit);
    expect(keyframeIndexAt(list, offset, ADDED_POINT_KEYFRAME)).toBe(addedPoint);
  });
});

describe('writing the edit', () => {
  // Updating writes value 1 and creating writes value 2, so the result tells which one ran. `at`
  // can differ from the offset searched for, which lets an update move its keyframe past a
  // neighbour.
  const edit = (at: number) => ({ update: (f: Keyframe) => ({ ...f, timeOffset: at, value: 1 }), create: () => ({ timeOffset: at, value: 2 }) });

  it('adds in offset order and leaves the given list as it was', () => {
    const list = frames(0, 5);
    // Both keyframes are 2.5 s away, outside the 0.25 s window, so the new one is appended to a
    // copy and sorted into the middle.
    expect(upsertKeyframeAt(list, 2.5, FIELD_EDIT_KEYFRAME, edit(2.5))).toEqual([{ timeOffset: 0 }, { timeOffset: 2.5, value: 2 }, { timeOffset: 5 }]);
    expect(list).toEqual(frames(0, 5));
  });

  it('re-sorts a rewritten keyframe only where the rule says so', () => {
    const list = frames(1, 3);
    // The keyframe at 1 is 0.2 s away and is rewritten to 4, past the one at 3. A rule without the
    // sort leaves [4, 3], out of time order.
    expect(upsertKeyframeAt(list, 1.2, ADDED_POINT_KEYFRAME, edit(4)).map((f) => f.timeOffset)).toEqual([3, 4]);
    expect(upsertKeyframeAt(list, 1.2, FIELD_EDIT_KEYFRAME, edit(4)).map((f) => f.timeOffset)).toEqual([4, 3]);
  });
});
