import { describe, expect, it } from 'vitest';
import { clamp, clampLowWins, coerceNumber, finiteOrUndefined, isNumber, num, round3, round3Scaled } from './numbers';

// The variants exist because callers depend on where they part; these rows are those places.
describe('number readings where they part', () => {
  it.each([
    // value, num, num with fallback 7, coerceNumber with fallback 7, isNumber
    [4.5, 4.5, 4.5, 4.5, true],
    ['12', 0, 7, 12, false],
    ['', 0, 7, 0, false],
    [null, 0, 7, 7, false],
    [undefined, 0, 7, 7, false],
    [Number.NaN, 0, 7, 7, false],
    [Number.POSITIVE_INFINITY, 0, 7, 7, true],
    [true, 0, 7, 1, false],
  ])('%s', (value, plain, withFallback, coerced, numeric) => {
    expect(num(value)).toBe(plain);
    expect(num(value, 7)).toBe(withFallback);
    expect(coerceNumber(value, 7)).toBe(coerced);
    expect(isNumber(value)).toBe(numeric);
  });

  it('leaves an optional number unset rather than 0', () => {
    expect(finiteOrUndefined(Number.NaN)).toBeUndefined();
    expect(finiteOrUndefined(0)).toBe(0);
  });

  it.each([
    // value, low, high, clamp, clampLowWins
    [5, 0, 10, 5, 5],
    [-1, 0, 10, 0, 0],
    [11, 0, 10, 10, 10],
    [3, 0, -4, -4, 0],
  ])('clamp %s to %s..%s', (value, low, high, highWins, lowWins) => {
    expect(clamp(value, low, high)).toBe(highWins);
    expect(clampLowWins(value, low, high)).toBe(lowWins);
  });

  it.each([
    // value, round3, round3Scaled
    [1.23456, 1.235, 1.235],
    [2.0005, 2.001, 2.001],
    [1.0005, 1, 1.001],
    [-0.0005, -0.001, -0],
  ])('round %s', (value, fixed, scaled) => {
    expect(round3(value)).toBe(fixed);
    expect(round3Scaled(value)).toBe(scaled);
  });
});
