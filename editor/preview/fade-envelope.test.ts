/*
 * Pins the fade multiplier at single moments: the curve shapes, both ends of each fade, and what
 * happens when the two fades overlap or outlast the clip.
 */
import { describe, expect, it } from 'vitest';
import { fadeEnvelope } from './fade-envelope';

describe('fadeEnvelope', () => {
  // Columns follow the argument order, with the expected value last. In the overlap rows 1.35 /
  // 1.5 gives 0.9, and at 1.5 the fade-out takes over with (2 - 1.5) / 1.5 = 1/3.
  it.each([
    ['linear fade-in', 0.5, 10, 1, 0, 'linear', 'linear', 0.5],
    ['easeIn fade-in', 0.5, 10, 1, 0, 'easeIn', 'linear', 0.25],
    ['easeOut fade-in', 0.5, 10, 1, 0, 'easeOut', 'linear', 0.75],
    ['unknown curve is linear', 0.5, 10, 1, 0, 'bounce', 'linear', 0.5],
    ['fade-out middle', 3.5, 4, 0, 1, 'linear', 'linear', 0.5],
    ['fade-out end', 4, 4, 0, 1, 'linear', 'linear', 0],
    ['fade-out start', 3, 4, 0, 1, 'linear', 'linear', 1],
    ['easeIn fade-out', 3.5, 4, 0, 1, 'linear', 'easeIn', 0.25],
    ['past the end stays 0', 5, 4, 0, 1, 'linear', 'linear', 0],
    ['outside the fades', 2, 4, 1, 1, 'linear', 'linear', 1],
    ['overlap: fade-in wins before fadeIn', 1.35, 2, 1.5, 1.5, 'linear', 'linear', 0.9],
    ['overlap: fade-out from fadeIn on', 1.5, 2, 1.5, 1.5, 'linear', 'linear', 1 / 3],
    ['fade-out longer than the clip starts below 1', 0, 2, 0, 4, 'linear', 'linear', 0.5],
  ])('%s', (_name, t, duration, fadeIn, fadeOut, inCurve, outCurve, expected) => {
    expect(fadeEnvelope(t, duration, fadeIn, fadeOut, inCurve, outCurve)).toBeCloseTo(expected, 4);
  });

  it('treats missing fades and curves as none and linear', () => {
    // Without a fade-in, time 0 is already at full strength.
    expect(fadeEnvelope(0, 4, undefined, undefined)).toBe(1);
    expect(fadeEnvelope(0.25, 4, 1, undefined)).toBe(0.25);
  });
});
