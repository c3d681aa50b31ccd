/*
 * Checks the value read from a clip at a given time, from the simplest case up: no keyframes, one
 * keyframe, then two with linear or rotational interpolation. A separate table then pins, property
 * by property, which source a single keyframe's reading comes from. Keyframes are given in time
 * order throughout, as the lookup takes the first and last entries for the ends.
 */
import { describe, expect, it } from 'vitest';
import type { Keyframe } from '../../common/project/types';
import { getKeyframeValue } from './keyframes';

const kf = (timeOffset: number, fields: Partial<Keyframe> = {}): Keyframe => ({ timeOffset, ...fields });

describe('getKeyframeValue', () => {
  it('answers the default for a clip without keyframes, even the volume of a muted clip', () => {
    expect(getKeyframeValue(undefined, 1, 42, 'posX')).toBe(42);
    expect(getKeyframeValue({ keyframes: [] }, 1, 7, 'scale')).toBe(7);
    // The default is returned before muting is looked at, so a muted clip without keyframes
    // answers 80, not 0.
    expect(getKeyframeValue({ muted: true, volume: 80 }, 1, 80, 'volume')).toBe(80);
  });

  it.each([
    ['before', -3],
    ['at', 1],
    ['after', 9],
  ])('holds a single keyframe %s its time', (_when, t) => {
    expect(getKeyframeValue({ keyframes: [kf(1, { posY: -20 })] }, t, 0, 'posY')).toBe(-20);
  });

  const posX = { keyframes: [kf(0, { posX: 0 }), kf(2, { posX: 100 })] };
  it.each([
    [1, 50],
    [-1, 0],
    [5, 100],
    [0.5, 25],
  ])('interpolates posX linearly and holds it outside (t=%s → %s)', (t, expected) => {
    expect(getKeyframeValue(posX, t, 0, 'posX')).toBeCloseTo(expected, 10);
  });

  // From 350 to 10 the raw step is -340, which becomes +20, so halfway gives 360. The result is
  // not wrapped: it climbs to nearly 370 and then, at the last keyframe, is the stored 10.
  const wrap = { keyframes: [kf(0, { rotation: 350 }), kf(1, { rotation: 10 })] };
  // 540 % 360 leaves 180, so halfway is 90, yet the last keyframe still answers its stored 540.
  const turns = { keyframes: [kf(0, { rotation: 0 }), kf(1, { rotation: 540 })] };
  const half = { keyframes: [kf(0, { rotation: 0 }), kf(1, { rotation: 180 })] };
  const halfBack = { keyframes: [kf(0, { rotation: 0 }), kf(1, { rotation: -180 })] };
  it.each([
    ['350→10', wrap, 0.25, 355],
    ['350→10', wrap, 0.5, 360],
    ['350→10', wrap, 0.999, 369.98],
    ['350→10', wrap, 1, 10],
    ['350→10', wrap, 3, 10],
    ['0→540 drops the whole turn', turns, 0.5, 90],
    ['0→540', turns, 1, 540],
    ['0→180 turns positively', half, 0.5, 90],
    ['0→-180 turns negatively', halfBack, 0.5, -90],
  ])('rotates along the shorter arc, unwrapped: %s at %s', (_name, clip, t, expected) => {
    expect(getKeyframeValue(clip, t, 0, 'rotation')).toBeCloseTo(expected, 1);
  });

  // One keyframe read at its own time involves no interpolation, so each row shows only the order
  // of sources: keyframe field, generic value, clip field, default. That order differs by
  // property; volume asks the clip before the generic value.
  it.each([
    ['scale: value 100 is no scale, the clip scale is read', 'scale', { value: 100 }, { scale: 150 }, 150],
    ['scale: another value is a scale', 'scale', { value: 120 }, { scale: 150 }, 120],
    ['scale: own field first', 'scale', { scale: 80, value: 120 }, { scale: 150 }, 80],
    ['scale: nothing anywhere gives the default', 'scale', { value: 100 }, {}, 100],
    ['opacity: the generic value', 'opacity', { value: 40 }, { opacity: 90 }, 40],
    ['opacity: the clip field', 'opacity', {}, { opacity: 90 }, 90],
    ['volume on a muted clip', 'volume', { value: 70 }, { muted: true, volume: 100 }, 0],
    ['volume on a clip whose audio was extracted', 'volume', {}, { audioExtracted: true }, 0],
    ['volume on a clip at volume 0', 'volume', { value: 70 }, { volume: 0 }, 0],
    ['own volume wins over muted', 'volume', { volume: 80 }, { muted: true }, 80],
    ['volume: clip field before the generic value', 'volume', { value: 70 }, { volume: 90 }, 90],
    ['volume: generic value when the clip has none', 'volume', { value: 70 }, {}, 70],
    ['rotation: clip field when the keyframe has none', 'rotation', {}, { rotation: 30 }, 30],
    ['other name: its own field', 'blur', { blur: 4 }, {}, 4],
    ['other name: the default', 'blur', { value: 9 }, {}, -1],
  ] as const)('reads one keyframe: %s', (_name, property, fields, clipFields, expected) => {
    const clip = { ...clipFields, keyframes: [kf(0, fields as Partial<Keyframe>)] };
    // The default for blur is -1 rather than 100, so the last row proves that an unlisted name
    // ignores the generic value 9.
    expect(getKeyframeValue(clip, 0, property === 'blur' ? -1 : 100, property)).toBe(expected);
  });

  it('without a property reads the generic value', () => {
    // The volume of 90 must not leak in; halfway between 20 and 60 is 40.
    const clip = { keyframes: [kf(0, { value: 20, volume: 90 }), kf(2, { value: 60 })] };
    expect(getKeyframeValue(clip, 1, 100)).toBe(40);
  });

  it('reads the earlier of keyframes sharing a time at that time, the later just after', () => {
    // At 1 the first matching pair is 0 to 1, which ends on 10. Just after 1 that pair and the
    // zero-length one no longer match, so the pair 1 to 2 answers 50.
    const clip = { keyframes: [kf(0, { posX: 0 }), kf(1, { posX: 10 }), kf(1, { posX: 50 }), kf(2, { posX: 50 })] };
    expect(getKeyframeValue(clip, 1, 0, 'posX')).toBe(10);
    expect(getKeyframeValue(clip, 1.0001, 0, 'posX')).toBeCloseTo(50, 6);
    // Duplicates at the ends never reach the pair search: the first entry answers at the start
    // time and the last entry at the end time, giving 1 and 4.
    const atEnds = { keyframes: [kf(0, { posX: 1 }), kf(0, { posX: 2 }), kf(3, { posX: 3 }), kf(3, { posX: 4 })] };
    expect(getKeyframeValue(atEnds, 0, 0, 'posX')).toBe(1);
    expect(getKeyframeValue(atEnds, 3, 0, 'posX')).toBe(4);
  });
});
