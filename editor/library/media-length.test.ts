/*
 * Pins how measured seconds become a clip length and a badge text.
 */
import { describe, expect, it } from 'vitest';
import { clipLengthOf, lengthBadge } from './media-length';

describe('clip length of probed media', () => {
  // 0.0004 rounds to 0 and is then raised to 0.001, so a known length never turns into an empty
  // clip.
  it.each([
    [4, 4],
    [0.4, 0.4],
    [2.5004, 2.5],
    [12.3456, 12.346],
    [0.0004, 0.001],
    // Only a length nobody could learn gets the 10 s stand-in.
    [0, 10],
    [Number.NaN, 10],
    [Infinity, 10],
    [-3, 10],
    [null, 10],
    [undefined, 10],
  ])('%s s gives %s s', (seconds, expected) => {
    expect(clipLengthOf(seconds)).toBe(expected);
  });
});

describe('length badge', () => {
  it.each([
    [5, '5s'],
    [0.4, '0.4s'],
    [4.04, '4.04s'],
    [12.3456, '12.346s'],
  ])('%s s reads %s', (seconds, text) => {
    expect(lengthBadge(seconds)).toBe(text);
  });
});
