/*
 * Checks that one gain and offset per channel equal filling the washes in turn, and that look
 * names match exactly.
 */
import { describe, expect, it } from 'vitest';
import { washCurve, washesOf } from './washes';

// What a canvas gives when the washes are filled one after the other over a value.
const filled = (value: number, washes: ReturnType<typeof washesOf>, ch: 'r' | 'g' | 'b') =>
  washes.reduce((v, w) => v * (1 - w.a) + w[ch] * w.a, value);

describe('look washes', () => {
  it.each(['Cyberpunk', 'Warm Vlog', 'B&W Classic', 'Pastel Cinematico'])('%s as one curve gives what the fills give', (look) => {
    const washes = washesOf(look);
    const curve = washCurve(washes);
    // For "B&W Classic", black at 0.2 gives gain 0.8 and offset 0, so 255 becomes 204 either way.
    for (const v of [0, 100, 255]) for (const ch of ['r', 'g', 'b'] as const) expect(v * curve[ch].gain + curve[ch].offset).toBeCloseTo(filled(v, washes, ch), 6);
  });

  it('has none for "Ninguno", a library look or a name in another letter case', () => {
    // "constructor" is inherited by plain objects, so only an own-property lookup finds no washes
    // for it.
    for (const look of ['Ninguno', 'Mi LUT', 'cyberpunk', undefined, 'constructor']) expect(washesOf(look)).toEqual([]);
  });
});
