/*
 * Exercises the picture cache without a real canvas, by handing it a factory that records each
 * canvas it makes. A counter in the drawing callback tells a hit from a miss: a hit returns the
 * same canvas object and leaves the counter alone. The cases cover the key and size lookup, a
 * factory that yields nothing, and eviction by pixel count.
 */
import { describe, expect, it } from 'vitest';
import { createEffectPictureCache } from './effect-pictures';

/** Canvases that only note their size and the scale they were drawn at. */
function fakeCanvases() {
  const made: { width: number; height: number; scaled: number[] }[] = [];
  const create = (width: number, height: number) => {
    const canvas = { width, height, scaled: [] as number[] };
    made.push(canvas);
    // The drawing callbacks here ignore their context, so `scale` is the one context method the
    // cache calls.
    const g = { scale: (x: number, y: number) => canvas.scaled.push(x, y) };
    return Object.assign(canvas, { getContext: () => g }) as unknown as HTMLCanvasElement;
  };
  return { made, create };
}

describe('kept effect pictures', () => {
  it('draws a picture once per key and pixel size, in logical units at the pixel scale', () => {
    const { made, create } = fakeCanvases();
    const cache = createEffectPictureCache(create);
    let draws = 0;
    const draw = () => void (draws += 1);
    const first = cache.at(1)('cyber', 640, 360, draw);
    expect(cache.at(1)('cyber', 640, 360, draw)).toBe(first);
    const sharp = cache.at(2)('cyber', 640, 360, draw);
    expect(sharp).not.toBe(first);
    cache.at(1)('film-burn', 640, 360, draw);
    expect(draws).toBe(3);
    expect(made.map((c) => [c.width, c.height, ...c.scaled])).toEqual([
      [640, 360, 1, 1],
      [1280, 720, 2, 2],
      [640, 360, 1, 1],
    ]);
    // Emptying the cache makes the same key and size draw again, taking the count from 3 to 4.
    cache.clear();
    cache.at(1)('cyber', 640, 360, draw);
    expect(draws).toBe(4);
  });

  it('answers null where no canvas can be made, so the caller draws directly', () => {
    expect(createEffectPictureCache(() => null).at(1)('cyber', 640, 360, () => undefined)).toBeNull();
  });

  it('lets the oldest pictures go past its budget, never the one just drawn', () => {
    const { create } = fakeCanvases();
    const cache = createEffectPictureCache(create).at(1);
    let draws = 0;
    const draw = () => void (draws += 1);
    // 4,000 × 3,000 is 12 million pixels: two do not fit together.
    const a = cache('a', 4000, 3000, draw);
    // The total reaches 24 million against a budget of 16 million, so `a` is dropped and 12
    // million remain.
    const b = cache('b', 4000, 3000, draw);
    expect(cache('b', 4000, 3000, draw)).toBe(b);
    expect(draws).toBe(2);
    expect(cache('a', 4000, 3000, draw)).not.toBe(a);
    expect(draws).toBe(3);
    // A picture over the whole budget is still kept while it is the newest.
    const huge = cache('huge', 6000, 4000, draw);
    // At 24 million pixels it evicts the others, but the eviction loop stops at the key just
    // added.
    expect(cache('huge', 6000, 4000, draw)).toBe(huge);
  });
});
