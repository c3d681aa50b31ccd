/*
 * Encodes short float channels and reads the bytes back, checking header fields, peak scaling and
 * sample order. Multi-byte values are read as little-endian, and samples start at byte 44, two
 * bytes each.
 */
import { describe, expect, it } from 'vitest';
import { encodeWav } from './wav';

const read = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
const text = (bytes: Uint8Array, at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));

describe('WAV encoding', () => {
  it('writes the header of a mono file of 1000 frames', () => {
    const bytes = encodeWav({ channels: [new Float32Array(1000)], sampleRate: 48000, length: 1000 });
    const v = read(bytes);
    expect(bytes.length).toBe(2044);
    expect([text(bytes, 0), text(bytes, 8), text(bytes, 12), text(bytes, 36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    // The RIFF size leaves out the first 8 bytes: 2044 - 8 = 2036.
    expect([v.getUint32(4, true), v.getUint32(16, true), v.getUint16(20, true), v.getUint16(22, true)]).toEqual([2036, 16, 1, 1]);
    expect([v.getUint32(24, true), v.getUint32(28, true), v.getUint16(32, true), v.getUint16(34, true), v.getUint32(40, true)]).toEqual([48000, 96000, 2, 16, 2000]);
  });

  // Scaling starts only above a peak of 0.95: 1.9 gives 0.95 / 1.9 = 0.5. Negatives multiply by
  // 32768, positives by 32767, and the fraction is dropped, so 0.5 becomes 16383, not 16384. NaN
  // never raises the peak.
  it.each([
    ['a peak of 0.5 stays unscaled', [0.5, -0.25], [16383, -8192]],
    ['a peak of 1.9 halves every sample', [1.9, -0.95, 0.5], [31128, -15564, 8191]],
    ['a peak of -1.9 scales positive and negative alike', [-1.9, 0.95], [-31129, 15564]],
    ['a missing or not-a-number sample is silence', [NaN, 0.25], [0, 8191]],
  ])('%s', (_name, samples, expected) => {
    const bytes = encodeWav({ channels: [Float32Array.from(samples)], sampleRate: 8000, length: samples.length });
    const v = read(bytes);
    expect(samples.map((_, i) => v.getInt16(44 + i * 2, true))).toEqual(expected);
  });

  it('interleaves channels frame by frame', () => {
    const bytes = encodeWav({ channels: [Float32Array.from([0.5, 0.25]), Float32Array.from([-0.5, -0.25])], sampleRate: 44100, length: 2 });
    const v = read(bytes);
    expect([0, 1, 2, 3].map((i) => v.getInt16(44 + i * 2, true))).toEqual([16383, -16384, 8191, -8192]);
    // Two channels of 2 bytes make 4-byte frames, hence 44100 * 4 = 176400 bytes a second.
    expect([v.getUint16(22, true), v.getUint32(28, true), v.getUint16(32, true)]).toEqual([2, 176400, 4]);
  });
});
