/*
 * Checks the arithmetic of the title drags without a store or pointer events: a start value and a
 * pointer offset go in, and a rounded value held to its limits comes out. The last table covers
 * the start values read from a clip.
 */
import { describe, expect, it } from 'vitest';
import type { Clip } from '../../common/project/types';
import { fontSizeAtPress, movedPosition, positionAtPress, resizedFontSize, resizedTextWidth, textWidthAtPress } from './text-drags';

describe('title drags', () => {
  it.each([
    ['halves go up', 12, 0.5, 1, 13],
    ['negative halves go up too', -12, -0.5, 1, -12],
    ['a half-size picture doubles the move', 0, 10, 0.5, 20],
    ['a scale of 0 counts as 1', 0, 7, 0, 7],
    ['far right stops at 1000', 900, 500, 1, 1000],
  ])('move: %s', (_, start, delta, scale, expected) => {
    expect(movedPosition(start, delta, scale)).toBe(expected);
  });

  it.each([
    ['left handle 10 px left', -10, 'left', 93],
    ['right handle 10 px left', -10, 'right', 87],
    ['never below 30', -1000, 'right', 30],
    ['never above 200', 1000, 'right', 200],
  ] as const)('width: %s', (_, dx, side, expected) => {
    // A 10 px offset is 10 / 640 × 100 × 2 = 3.125 percent, so 90 becomes 93.125 or 86.875 before
    // rounding.
    expect(resizedTextWidth(90, dx, 1, 640, side)).toBe(expected);
  });

  it.each([
    ['10 right and 5 up', 10, -5, 27],
    ['a mean of -2.5 rounds up to -2', -10, 5, 22],
    ['never below 5', -500, 0, 5],
  ])('font: %s', (_, dx, dy, expected) => {
    expect(resizedFontSize(24, dx, dy)).toBe(expected);
  });

  it.each([
    ['absent fields', {}, 90, 24, { x: 0, y: 0 }],
    ['zeros pass to the fallback', { textWidth: 0, fontSize: 0, properties: { textWidth: 70 } }, 70, 24, { x: 0, y: 0 }],
    ['text positions in properties', { properties: { posX: '12px', posY: 'abc' } }, 90, 24, { x: 12, y: 0 }],
  ])('start values from %s', (_, fields, width, font, position) => {
    const clip = { properties: {}, ...fields } as unknown as Clip;
    // A stored 0 counts as absent for width and font size, so the width comes from properties;
    // 'abc' holds no number and gives 0.
    expect([textWidthAtPress(clip), fontSizeAtPress(clip), positionAtPress(clip)]).toEqual([width, font, position]);
  });
});
