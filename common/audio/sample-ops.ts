// Sample-level steps of rendering a clip's sound: its trim window, the pitch change by
// resampling and the two fixed noise filters. Plain loops over float channels.
import type { EffectModule } from './types';

/** The entries of a chain that are on, in order: off only when `enabled` is exactly false. */
export const activeEntries = (chain: readonly EffectModule[]): EffectModule[] => chain.filter((m) => m && m.enabled !== false);

/**
 * Frames [start, end) of a source cut to a window in seconds, or null when the window leaves the
 * source whole (it starts at 0 and ends within 10 ms of the end). `end` of 0 means the end.
 */
export function trimWindowFrames(duration: number, sampleRate: number, trimStart: number, trimEnd: number): { start: number; end: number } | null {
  const s = Number.isFinite(trimStart) && trimStart > 0 ? trimStart : 0;
  const e = trimEnd > 0 ? Math.min(trimEnd, duration) : duration;
  if (!(s > 0 || e < duration - 0.01)) return null;
  return { start: Math.floor(s * sampleRate), end: Math.floor(e * sampleRate) };
}

/** Copies frames [start, end) of each channel into channels of at least one frame; past the source is silence. */
export function cutFrames(channels: readonly Float32Array[], start: number, end: number): Float32Array[] {
  const length = Math.max(1, end - start);
  return channels.map((data) => {
    const out = new Float32Array(length);
    const from = Math.min(data.length, Math.max(0, start));
    out.set(data.subarray(from, Math.max(from, Math.min(data.length, end))));
    return out;
  });
}

const nonZero = (v: unknown) => (typeof v === 'number' && v !== 0 && !Number.isNaN(v) ? v : 0);

/**
 * The pitch ratio of a chain: 2^(t/12) for the first active `pitch-shift` that has parameters,
 * t its semitones plus cents/100; 1 without one. Live playback rate and render share it.
 */
export function pitchRatio(chain: readonly EffectModule[]): number {
  const entry = activeEntries(chain).find((m) => m.id === 'pitch-shift' && m.params && typeof m.params === 'object');
  if (!entry) return 1;
  const p = entry.params as Record<string, unknown>;
  const t = nonZero(p.semitones) + nonZero(p.cents) / 100;
  return t !== 0 ? 2 ** (t / 12) : 1;
}

/** Linear resampling by a ratio: above 1 the sound is shorter and higher, below 1 longer and lower. */
export function resampleChannel(data: Float32Array, ratio: number): Float32Array {
  const length = data.length;
  const out = new Float32Array(Math.max(1, Math.round(length / ratio)));
  for (let i = 0; i < out.length; i++) {
    const p = i * ratio;
    const k = Math.floor(p);
    const f = p - k;
    if (k + 1 < length) out[i] = data[k] * (1 - f) + data[k + 1] * f;
    else if (k === length - 1) out[i] = data[k];
  }
  return out;
}

export type NoiseLevel = 'normal' | 'intense' | 'aggressive';

/** High-pass and low-pass cut-offs of each level of the noise strip, Hz. */
export const NOISE_CUTOFFS: Record<NoiseLevel, { highPass: number; lowPass: number }> = {
  normal: { highPass: 90, lowPass: 9500 },
  intense: { highPass: 120, lowPass: 7500 },
  aggressive: { highPass: 150, lowPass: 6000 },
};

export const noiseLevelOf = (level: unknown): NoiseLevel => (level === 'intense' || level === 'aggressive' ? level : 'normal');

export function noiseCoefficients(level: unknown, sampleRate: number): { a: number; b: number } {
  const { highPass, lowPass } = NOISE_CUTOFFS[noiseLevelOf(level)];
  const w = (2 * Math.PI * lowPass) / sampleRate;
  return { a: 1 - (2 * Math.PI * highPass) / sampleRate, b: w / (1 + w) };
}

/** A one-pole high-pass then a one-pole low-pass, in place, with no gate: quiet parts are filtered too. */
export function reduceNoise(data: Float32Array, sampleRate: number, level: unknown): void {
  const { a, b } = noiseCoefficients(level, sampleRate);
  let prevX = 0;
  let prevY = 0;
  for (let n = 0; n < data.length; n++) {
    const x = data[n];
    prevY = x - prevX + a * prevY;
    prevX = x;
    data[n] = prevY;
  }
  let y = 0;
  for (let n = 0; n < data.length; n++) {
    y += b * (data[n] - y);
    data[n] = y;
  }
}
