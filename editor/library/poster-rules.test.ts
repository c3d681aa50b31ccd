/*
 * Checks the arithmetic behind the poster search: where to seek, how large to draw and which
 * frames to pass over.
 */
import { describe, expect, it } from 'vitest';
import { isDarkFrame, posterProbeTimes, posterSize } from './poster-rules';

describe('poster probe times', () => {
  // Order matters because the search stops at the first frame that is not dark. For 4 s, both
  // min(1, 2) and 0.25 × 4 give 1, so that time appears twice.
  it.each([
    [4, [1, 1, 3, 0.4, 3.6]],
    [1, [0.5, 0.25, 0.75, 0.1, 0.9]],
    [0.4, [0.2, 0.1, 0.30000000000000004, 0.04000000000000001, 0.36000000000000004]],
  ])('a %s s medium is probed at %j', (length, times) => {
    expect(posterProbeTimes(length)).toEqual(times);
  });

  it.each([[0], [Number.NaN], [Infinity]])('an unknown length (%s) gives no seek times', (length) => {
    expect(posterProbeTimes(length)).toEqual([]);
  });
});

describe('poster size', () => {
  // 1080×1920 has aspect 0.5625, and 160 / 0.5625 rounds to 284. A zero side falls back to 16:9,
  // hence 90.
  it.each([
    [1920, 1080, 90],
    [1080, 1920, 284],
    [640, 480, 120],
    [0, 480, 90],
    [640, 0, 90],
  ])('%s×%s gives 160×%s', (width, height, expected) => {
    expect(posterSize(width, height)).toEqual({ width: 160, height: expected });
  });
});

describe('dark-frame rule', () => {
  const frame = (...pixels: number[][]) => new Uint8ClampedArray(pixels.flat());

  // The limit is inclusive: 15 is still dark, 16 is not.
  it.each([
    ['all black', frame([0, 0, 0, 255], [0, 0, 0, 255]), true],
    ['every channel at 15, alpha ignored', frame([15, 15, 15, 0], [3, 15, 9, 255]), true],
    ['one red channel at 16', frame([0, 0, 0, 255], [16, 0, 0, 255]), false],
    ['one blue channel at 16', frame([0, 0, 16, 255]), false],
    ['bright alpha on black stays dark', frame([0, 0, 0, 255]), true],
    ['a mid-grey pixel', frame([0, 0, 0, 255], [128, 128, 128, 255]), false],
  ])('%s → %s', (_, pixels, dark) => {
    expect(isDarkFrame(pixels)).toBe(dark);
  });
});
