/*
 * Checks the pure size rules with tables of numbers, without a page. The first group covers what a
 * typed size goes through: its ratio text, its limits, the box width and the reading of a field.
 * The second follows a handle drag from pointer pixels to a clamped size, and the last decides
 * between a clip's shown size and its source's.
 */
import { describe, expect, it } from 'vitest';
import { clampCustomSize, customBoxMaxWidth, dragSize, fieldNumber, getSimplifiedRatio, nativeOfShown, type Handle } from './custom-aspect-rules';

describe('the custom size', () => {
  // 2560 × 1080 reduces to 64:27; 64 is above 32, so the decimal form is used. 1200 × 675 divides
  // by 75 to 16:9.
  it.each([
    [1920, 1080, '16:9'],
    [1080, 1350, '4:5'],
    [1200, 675, '16:9'],
    [2560, 1080, '2.37:1'],
    [121, 120, '1.01:1'],
    [0, 1080, '1:1'],
  ])('%s × %s reads %s', (w, h, ratio) => {
    expect(getSimplifiedRatio(w, h)).toBe(ratio);
  });

  it.each([
    [100, 1080, { width: 120, height: 1080 }],
    [8000, 5000, { width: 7680, height: 4320 }],
    [1080.6, 119, { width: 1081, height: 120 }],
  ])('%s × %s is clamped to %o', (w, h, size) => {
    expect(clampCustomSize(w, h)).toEqual(size);
  });

  // 720 × 1080 / 1920 is 405. For 1080 × 1350 the result 576 is cut to 540, and for 120 × 4320 the
  // result 20 is raised to 260.
  it.each([
    [1920, 1080, 720],
    [1080, 1920, 405],
    [1080, 1350, 540],
    [120, 4320, 260],
  ])('a %s × %s box is at most %s px wide', (w, h, px) => {
    expect(customBoxMaxWidth(w, h)).toBe(px);
  });

  // A 5 stays 5 here, because the limits are clampCustomSize's work.
  it.each([
    ['5', 5],
    ['', 1080],
    ['0', 1080],
    ['1500.7', 1500],
  ])('the field "%s" counts as %s', (text, n) => {
    expect(fieldNumber(text)).toBe(n);
  });
});

describe('a handle drag', () => {
  const start = { width: 1080, height: 1350 };
  // A box 540 CSS px wide: each CSS px moves the size by 4 px.
  const factor = 1080 / 540;
  // With the lock, a side handle derives the height, 1120 / 0.8 = 1400; the others derive the
  // width from the height, 1390 × 0.8 = 1112, so the 50 px sideways at ne count for nothing.
  it.each<[Handle, number, number, boolean, { width: number; height: number }]>([
    ['e', 10, 0, false, { width: 1120, height: 1350 }],
    ['w', 10, 0, false, { width: 1040, height: 1350 }],
    ['s', 0, 10, false, { width: 1080, height: 1390 }],
    ['nw', 10, 10, false, { width: 1040, height: 1310 }],
    ['e', 10, 0, true, { width: 1120, height: 1400 }],
    ['s', 0, 10, true, { width: 1112, height: 1390 }],
    ['ne', 50, -10, true, { width: 1112, height: 1390 }],
  ])('%s by (%s, %s), lock %s', (handle, dx, dy, lock, size) => {
    expect(dragSize({ handle, start, dx, dy, factor, lock })).toEqual(size);
  });

  it('snaps to the video own size within 25 px, and clamps', () => {
    // The drag gives 1088 × 1358, which is 12 and 22 short of the snap size, both under 25. Below,
    // 1080 − 1600 is negative and ends at the minimum of 120.
    expect(dragSize({ handle: 'se', start, dx: 2, dy: 2, factor, lock: false, snap: { width: 1100, height: 1380 } })).toEqual({ width: 1100, height: 1380 });
    expect(dragSize({ handle: 'w', start, dx: 400, dy: 0, factor, lock: false })).toEqual({ width: 120, height: 1350 });
  });
});

describe('a clip own size from its element', () => {
  // The source's size wins only when both shapes agree and the source is wider; otherwise the
  // shown size stands.
  it.each([
    // A phone clip played from its preview copy, 1280 px on the long side.
    ['a smaller copy of the same picture', { width: 720, height: 1280 }, { width: 1080, height: 1920 }, { width: 1080, height: 1920 }],
    ['the source itself', { width: 1080, height: 1920 }, { width: 1080, height: 1920 }, { width: 1080, height: 1920 }],
    ['a source of another shape (another file under the key)', { width: 1280, height: 720 }, { width: 1080, height: 1920 }, { width: 1280, height: 720 }],
    ['no source learnt', { width: 640, height: 360 }, undefined, { width: 640, height: 360 }],
  ])('%s', (_what, shown, source, size) => {
    expect(nativeOfShown(shown, source)).toEqual(size);
  });
});
