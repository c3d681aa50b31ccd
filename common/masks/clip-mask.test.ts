/*
 * Checks how a clip's loose fields become a mask and where that mask lands in a 640 by 360 box.
 * Each case reads its mask through readClipMask, so the defaults (50 percent wide and high, no
 * offset) are part of the expected centres, radius and bounds.
 */
import { describe, expect, it } from 'vitest';
import { maskBounds, maskCentre, maskCornerRadius, readClipMask } from './clip-mask';

describe('a clip mask read from its fields', () => {
  it('has none without a type, with "none" or a type that is no text', () => {
    for (const maskType of [undefined, '', 'none', 3]) expect(readClipMask({ maskType })).toBeNull();
  });

  it('takes defaults for absent and non-numeric fields, numbers written as text as numbers', () => {
    // "ancho" is no number and falls back to 50, while "40" is converted. A negative feather is
    // raised to 0, and only a real true inverts, so "yes" does not.
    const m = readClipMask({ maskType: 'circle', maskWidth: 'ancho', maskHeight: '40', maskFeather: -5, maskInvert: 'yes' })!;
    expect(m).toMatchObject({ x: 0, y: 0, width: 50, height: 40, size: 50, roundness: 10, rotation: 0, feather: 0, invert: false });
  });

  it('reads the manifest form, with its fields in the properties', () => {
    expect(readClipMask({ properties: { maskType: 'star', maskSize: 30, posX: 12 } })).toMatchObject({ type: 'star', size: 30, posX: 12 });
  });

  it.each([
    ['default offsets: the frame centre', {}, 1, [320, 180]],
    ['maskX 100 moves it to the right edge', { maskX: 100 }, 1, [640, 180]],
    ['follows the clip offset, scaled to the box', { posX: 10, posY: -20, maskY: 50 }, 3, [350, 210]],
  ])('centre: %s', (_n, fields, unit, [x, y]) => {
    const m = readClipMask({ maskType: 'circle', ...fields })!;
    // In the last row x is 320 + 10 × 3 = 350 and y is 180 − 20 × 3 + 50 × 360 / 200 = 210: the
    // unit scales the clip's offset but not the mask's own.
    expect(maskCentre(m, 640, 360, unit)).toEqual({ x, y });
  });

  it('rounds a 40 × 60 rectangle on 640 × 360 with a radius of 10.8', () => {
    const m = readClipMask({ maskType: 'rectangle', maskWidth: 40, maskHeight: 60 })!;
    // The sides are 256 and 216 pixels; the shorter one counts, so 10 × 216 / 200 = 10.8.
    expect(maskCornerRadius(m, 640, 360)).toBeCloseTo(10.8);
  });

  it.each([
    ['a default circle: its ellipse', { maskType: 'circle' }, 1, { x0: 160, y0: 90, x1: 480, y1: 270 }],
    ['a feather of 10 reaches three times as far, in the box pixels', { maskType: 'circle', maskFeather: 10 }, 2, { x0: 100, y0: 30, x1: 540, y1: 330 }],
    ['a rectangle turned 90° stands on its side', { maskType: 'rectangle', maskWidth: 25, maskHeight: 50, maskRotation: 90 }, 1, { x0: 230, y0: 100, x1: 410, y1: 260 }],
    ['cut at the box edge', { maskType: 'circle', maskX: 100 }, 1, { x0: 480, y0: 90, x1: 640, y1: 270 }],
    ['a shape wholly outside lets nothing through', { maskType: 'circle', posX: 2000 }, 1, { x0: 0, y0: 0, x1: 0, y1: 0 }],
    ['an unknown shape lets nothing through', { maskType: 'blob' }, 1, { x0: 0, y0: 0, x1: 0, y1: 0 }],
    ['an inverted mask may let all through', { maskType: 'circle', maskInvert: true }, 1, null],
  ])('reach: %s', (_n, fields, blurUnit, expected) => {
    // Only the blur unit varies here. With a feather of 10 and a unit of 2 the reach is 3 × 10 × 2
    // = 60, which moves the left edge from 160 to 100.
    const box = maskBounds(readClipMask(fields)!, 640, 360, 1, blurUnit);
    if (!expected) return expect(box).toBeNull();
    // Edges are compared closely rather than exactly, because the cosine of 90° is not quite 0 in
    // floating point.
    for (const k of ['x0', 'y0', 'x1', 'y1'] as const) expect(box![k]).toBeCloseTo(expected[k]);
  });
});
