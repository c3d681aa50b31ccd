/*
 * Pins compareIds to code point order, first pair by pair and then through a whole sort.
 */
import { describe, expect, it } from 'vitest';
import { compareIds } from './collation';

describe('compareIds', () => {
  it.each([
    ['clip-10', 'clip-9', -1],
    ['clip-9', 'clip-10', 1],
    ['B', 'a', -1],
    ['clip', 'clip-1', -1],
    ['same', 'same', 0],
    // Code point order: an astral character sorts after every character of the BMP.
    ['\u{1F600}', '\uFFFD', 1],
    ['é', 'z', 1],
  ])('%j against %j gives %i', (a, b, sign) => {
    // Only the sign is compared, as a sort reads no more than that from its comparator.
    expect(Math.sign(compareIds(a, b))).toBe(sign);
  });

  it('sorts alike whatever the machine locale would say', () => {
    const ids = ['b', 'A', 'a', 'é', 'e', 'Z', '10', '9'];
    expect([...ids].sort(compareIds)).toEqual(['10', '9', 'A', 'Z', 'a', 'b', 'e', 'é']);
  });
});
