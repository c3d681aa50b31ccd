/*
 * Tables pair typed texts with the numbers that the whole, seconds and style entries give for
 * them. They cover clamping at both ends, texts without a leading number and the empty text, which
 * gives null in the ranged entries but a default in the style ones.
 */
import { describe, expect, it } from 'vitest';
import { secondsEntry, styleSizeEntry, styleSpacingEntry, wholeEntry } from './number-entry';

describe('typed entries of the number fields', () => {
  it.each([
    ['5', 10, 200, 10],
    ['250', 10, 200, 200],
    ['12.9', 10, 200, 12],
    ['50', 10, 200, 50],
    ['-5', 0, 100, 0],
    ['400', 0, 150, 150],
    ['1200', -1000, 1000, 1000],
    ['-1500', -1000, 1000, -1000],
    ['801', -1000, 1000, 801],
    ['270', -360, 360, 270],
    ['1e3', -360, 360, 1],
    ['abc', 10, 200, 10],
    ['', 10, 200, null],
  ])('whole %j in %d..%d writes %j', (text, min, max, expected) => {
    expect(wholeEntry(text, { min, max })).toBe(expected);
  });

  it.each([
    ['3', 4, 2],
    ['1.26', 4, 1.3],
    ['0.04', 4, 0],
    ['2', 3.99, 2],
    ['.5', 4, 0.5],
    ['x', 4, 0],
    ['', 4, null],
  ])('seconds %j on a %d s clip writes %j', (text, duration, expected) => {
    // Rounding follows the clamp, so '2' on a 3.99 s clip is cut to 1.995 and then rounds back up
    // to 2, slightly past the limit.
    expect(secondsEntry(text, { min: 0, max: duration / 2 })).toBe(expected);
  });

  it.each([
    ['size', '', 24],
    ['size', '0', 24],
    ['size', 'abc', 24],
    ['size', '200', 120],
    ['size', '5', 12],
    ['size', '12.7', 12],
    ['spacing', '', 0],
    ['spacing', '-10', -4],
    ['spacing', '25', 20],
    ['spacing', 'x', 0],
  ])('style editor %s %j writes %j', (field, text, expected) => {
    expect((field === 'size' ? styleSizeEntry : styleSpacingEntry)(text)).toBe(expected);
  });
});
