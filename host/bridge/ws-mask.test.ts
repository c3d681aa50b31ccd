/*
 * Compares word-wise unmasking with a plain byte loop on two copies of the same bytes. The whole
 * backing array is compared, not just the view, so a write outside the view fails too.
 */
import { describe, expect, it } from 'vitest';
import { unmaskWords } from './ws-mask';

function byteUnmask(buffer: Uint8Array, mask: Uint8Array): void {
  for (let i = 0; i < buffer.length; i++) buffer[i] ^= mask[i & 3];
}

describe('unmaskWords', () => {
  // Offsets and lengths around word boundaries, where a phase slip would show.
  it.each([
    [0, 0],
    [0, 3],
    [0, 64],
    [1, 65],
    [2, 130],
    [3, 1027],
    [5, 4099],
  ])('matches the byte loop at offset %i, length %i', (offset, length) => {
    // The 8 spare bytes catch a word written past the view's end.
    const backing = new Uint8Array(offset + length + 8);
    for (let i = 0; i < backing.length; i++) backing[i] = (i * 131 + 17) & 0xff;
    const mask = new Uint8Array([0x9a, 0x03, 0xff, 0x41]);
    const expected = backing.slice();
    byteUnmask(expected.subarray(offset, offset + length), mask);
    unmaskWords(backing.subarray(offset, offset + length), mask);
    expect(backing).toEqual(expected);
  });
});
