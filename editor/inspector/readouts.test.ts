/*
 * Checks what the inspector rows read at a playhead time: neutral values without a clip, stored
 * values without keyframes, and rounded interpolation with them. The default clip starts at 2 s,
 * so a playhead of 3 means offset 1.
 */
import { describe, expect, it } from 'vitest';
import { normalizeClip } from '../model/normalize';
import { readClipValues } from './readouts';

const clip = (over: Record<string, unknown> = {}) => normalizeClip({ id: 'c', type: 'video', start: 2, duration: 4, ...over });

describe('readClipValues: what the rows show at the playhead', () => {
  it('no clip, and a clip with nothing set, read the neutral values', () => {
    const neutral = { scale: 100, posX: 0, posY: 0, rotation: 0, opacity: 100, volume: 100 };
    expect(readClipValues(null, 0)).toEqual(neutral);
    expect(readClipValues(clip({ scale: 0 }), 3)).toEqual(neutral);
  });

  it('a clip without keyframes shows its stored values unrounded; opacity 0 stays 0', () => {
    expect(readClipValues(clip({ posX: 12.6, opacity: 0 }), 3)).toMatchObject({ posX: 12.6, opacity: 0 });
  });

  it('keyframes interpolate and round halves upward (−2.5 shows −2)', () => {
    // Offset 1 is halfway between the two keyframes, so posX is −2.5 and reads −2, while scale is
    // 150.5 and reads 151.
    const c = clip({ keyframes: [{ timeOffset: 0, posX: 0, scale: 100 }, { timeOffset: 2, posX: -5, scale: 201 }] });
    expect(readClipValues(c, 3)).toMatchObject({ posX: -2, scale: 151 });
    // Before the clip the clamped offset reads the first keyframe.
    expect(readClipValues(c, 0).scale).toBe(100);
  });

  it('opacity is read by name, never from a scale kept in value', () => {
    const c = clip({ keyframes: [{ timeOffset: 0, scale: 150, value: 150, opacity: 80 }] });
    expect(readClipValues(c, 2).opacity).toBe(80);
  });

  it.each([{ muted: true }, { audioExtracted: true }, { volume: 0 }])('volume reads 0 for %o whatever the keyframes', (over) => {
    // The spread comes after volume: 90 so that the row with volume 0 replaces it; the keyframe's
    // 120 would show if silence were not tested first.
    const c = clip({ volume: 90, ...over, keyframes: [{ timeOffset: 0, volume: 120 }] });
    expect(readClipValues(c, 3).volume).toBe(0);
  });
});
