/*
 * Follows drawings messages through packing, the bridge's frame encoding, the schema check and
 * unpacking, and expects the original back. Further cases cover messages that packing must leave
 * alone and strokes that the schema must refuse.
 */
import { describe, expect, it } from 'vitest';
import { cropMovedMessageSchema } from './schemas';
import { packDrawingsMessage, unpackDrawingsMessage } from './stroke-wire';
import { encodeFrame, FrameReader } from '../bridge/frames';

/**
 * Fractions such as 100.3 and 1e-9 would change if stored as 32-bit floats, and the eraser stroke
 * covers an empty point list.
 */
const message = {
  action: 'sync-drawings',
  strokes: [
    { points: [{ x: 100.3, y: -2 }, { x: 1e-9, y: 1919.999 }], color: '#ffe600', tool: 'pen', createdAt: 1_700_000_000_000 },
    { points: [], tool: 'eraser' },
  ],
  drawings: [{ points: [{ x: 1, y: 2 }], tool: 'rect', start: { x: 1, y: 2 }, end: { x: 1, y: 2 } }],
  cw: 1920,
  ch: 1080,
};

describe('drawings on the wire', () => {
  it('comes back exactly as sent, through a MessagePack pass and the host check', () => {
    const packed = packDrawingsMessage(message) as typeof message;
    expect(packed.strokes[0]).not.toHaveProperty('points');
    const crossed = new FrameReader().read(encodeFrame(packed))?.message;
    expect(cropMovedMessageSchema.safeParse(crossed).success).toBe(true);
    expect(unpackDrawingsMessage(crossed)).toEqual(message);
  });

  // Packed form has room for x and y only, so packing the first row would lose its pressure value.
  it.each([
    ['a point with more than x and y', { action: 'sync-drawings', strokes: [{ points: [{ x: 1, y: 2, pressure: 0.5 }] }] }],
    ['a point that is not finite', { action: 'sync-drawings', strokes: [{ points: [{ x: Number.NaN, y: 2 }] }] }],
    ['another message', { cropX: 1, cropY: 2, strokes: [{ points: [{ x: 1, y: 2 }] }] }],
  ])('leaves %s as it is', (_name, value) => {
    expect(packDrawingsMessage(value)).toEqual(value);
  });

  // A point takes two 8-byte floats, so 16 bytes make one whole pair and 15 cannot. The first
  // row's parts are each acceptable; having both is what fails.
  it.each([
    ['both forms', { points: [{ x: 1, y: 2 }], xy: new Uint8Array(16) }],
    ['neither form', { tool: 'pen' }],
    ['a broken pair', { xy: new Uint8Array(15) }],
    ['a packed number that is not finite', { xy: new Uint8Array(new Float64Array([1, Number.POSITIVE_INFINITY]).buffer) }],
  ])('the host refuses a stroke with %s', (_name, stroke) => {
    expect(cropMovedMessageSchema.safeParse({ action: 'sync-drawings', strokes: [stroke] }).success).toBe(false);
  });
});
