/*
 * Checks the sample-level helpers on small arrays and synthetic signals: window to frames,
 * cutting, pitch ratio, resampling and noise filtering. Expected values are worked out by hand or
 * by formula, so a change in rounding or clamping shows up here. Each case builds its own data,
 * which matters because reduceNoise overwrites its input.
 */
import { describe, expect, it } from 'vitest';
import { cutFrames, noiseCoefficients, pitchRatio, reduceNoise, resampleChannel, trimWindowFrames } from './sample-ops';

describe('the trim window', () => {
  it.each<[string, number, number, { start: number; end: number } | null]>([
    ['2 s to 10 s of 12 s', 2, 10, { start: 96000, end: 480000 }],
    ['0 to 11.995 s leaves it whole', 0, 11.995, null],
    ['an end of 0 means the end', 2, 0, { start: 96000, end: 576000 }],
    ['an end past the source is the source’s end', 0, 30, null],
  ])('%s', (_name, start, end, expected) => {
    // At 48000 frames a second, 2 s becomes frame 96000. An end of 11.995 s is not below 12 -
    // 0.01, so with a start of 0 the result is null.
    expect(trimWindowFrames(12, 48000, start, end)).toEqual(expected);
  });

  it('cuts each channel, keeping at least one frame', () => {
    const data = Float32Array.from([1, 2, 3, 4, 5]);
    expect(cutFrames([data], 1, 3).map((c) => Array.from(c))).toEqual([[2, 3]]);
    // An end before the start gives length max(1, 2 - 4) = 1 and copies nothing, leaving one
    // silent frame.
    expect(cutFrames([data], 4, 2).map((c) => Array.from(c))).toEqual([[0]]);
    expect(Array.from(cutFrames([data], 3, 8)[0])).toEqual([4, 5, 0, 0, 0]);
  });
});

describe('pitch by resampling', () => {
  it.each<[string, Record<string, unknown>[], number]>([
    ['semitones 5', [{ id: 'pitch-shift', params: { semitones: 5 } }], 2 ** (5 / 12)],
    ['cents 50 alone', [{ id: 'pitch-shift', params: { cents: 50 } }], 2 ** (0.5 / 12)],
    ['a disabled entry', [{ id: 'pitch-shift', enabled: false, params: { semitones: 5 } }], 1],
    ['an entry without parameters, then one with', [{ id: 'pitch-shift' }, { id: 'pitch-shift', params: { semitones: -4 } }], 2 ** (-4 / 12)],
    ['the first active entry wins', [{ id: 'hpf' }, { id: 'pitch-shift', params: { semitones: 2 } }, { id: 'pitch-shift', params: { semitones: 7 } }], 2 ** (2 / 12)],
  ])('%s', (_name, chain, ratio) => {
    expect(pitchRatio(chain as never)).toBeCloseTo(ratio, 12);
  });

  it('gives 35 959 frames of 48 000 for +5 semitones and 60 476 for -4', () => {
    const source = new Float32Array(48000);
    expect(resampleChannel(source, 2 ** (5 / 12)).length).toBe(35959);
    expect(resampleChannel(source, 2 ** (-4 / 12)).length).toBe(60476);
  });

  it('interpolates between neighbours and holds the last sample', () => {
    // Eight frames come from 4 / 0.5. The last reads position 3.5, which has no right neighbour,
    // so it repeats sample 3.
    expect(Array.from(resampleChannel(Float32Array.from([0, 1, 2, 3]), 0.5))).toEqual([0, 0.5, 1, 1.5, 2, 2.5, 3, 3]);
  });
});

describe('the noise filters', () => {
  it.each([
    ['normal', 0.988219, 0.554277],
    ['intense', 0.984292, 0.495395],
    ['aggressive', 0.980365, 0.439901],
    ['anything else', 0.988219, 0.554277],
  ])('coefficients at 48 kHz: %s', (level, a, b) => {
    const c = noiseCoefficients(level, 48000);
    expect(c.a).toBeCloseTo(a, 6);
    expect(c.b).toBeCloseTo(b, 6);
  });

  it('removes a constant and keeps a mid tone, quiet or loud alike', () => {
    const rate = 48000;
    const tone = (amp: number) => Float32Array.from({ length: rate }, (_, i) => 0.5 + amp * Math.sin((2 * Math.PI * 1000 * i) / rate));
    for (const amp of [0.001, 0.5]) {
      const data = tone(amp);
      reduceNoise(data, rate, 'aggressive');
      // The high-pass starts from zero, so the 0.5 offset first passes as a jump that decays by
      // about 0.98 per frame; the second half is past it and spans 500 whole periods, so the sine
      // adds nothing to the mean.
      const tail = data.subarray(rate / 2);
      const mean = tail.reduce((s, v) => s + v, 0) / tail.length;
      const peak = Math.max(...tail.map(Math.abs));
      expect(Math.abs(mean)).toBeLessThan(amp * 0.01);
      expect(peak / amp).toBeGreaterThan(0.85);
    }
  });
});
