/*
 * Checks the grip arithmetic with plain numbers and no page: a drag's start values and offset go
 * in, and the one changed field comes out, rounded and clamped.
 */
import { describe, expect, it } from 'vitest';
import { gripChange, gripFrame, type GripStart } from './grip-math';

const start = (over: Partial<GripStart>): GripStart => ({ type: 'mr', size: 38, wCrop: 100, hCrop: 100, frameW: 640, frameH: 360, ...over });

describe('camera box grips', () => {
  // At size 38 in 640 by 360 the box is 243.2 px wide and 76.95 px high. A 50 px drag adds 2 * 50
  // / 243.2, about 41 %, giving 141; 10 px down adds about 26 %, giving 126.
  it.each([
    ['mr 50 px right from size 38 in a 640 px frame', start({ type: 'mr' }), 50, 0, { field: 'wCrop', value: 141 }],
    ['ml 50 px right narrows instead', start({ type: 'ml' }), 50, 0, { field: 'wCrop', value: 59 }],
    ['bc 10 px down from a 100 % height in a 360 px frame', start({ type: 'bc' }), 0, 10, { field: 'hCrop', value: 126 }],
    ['tc 20 px down narrows the height', start({ type: 'tc' }), 0, 20, { field: 'hCrop', value: 48 }],
    ['tl 30 px left and 10 px up from size 38 in 640 px', start({ type: 'tl' }), -30, -10, { field: 'size', value: 44 }],
    ['tr out and up grows the inset', start({ type: 'tr' }), 64, -64, { field: 'size', value: 58 }],
    ['crops stop at 150, not the recorder’s 160', start({ type: 'mr' }), 900, 0, { field: 'wCrop', value: 150 }],
    ['crops stop at 20', start({ type: 'mr' }), -900, 0, { field: 'wCrop', value: 20 }],
    ['the size stops at 92', start({ type: 'tr' }), 2000, 0, { field: 'size', value: 92 }],
    ['the size stops at 18', start({ type: 'tr' }), -2000, 0, { field: 'size', value: 18 }],
    ['a frame under 120 px counts as 120 for the size', start({ type: 'tr', frameW: 100 }), 12, 0, { field: 'size', value: 48 }],
  ])('%s', (_name, s, dx, dy, change) => {
    expect(gripChange(s, dx, dy)).toEqual(change);
  });

  // A 0 is replaced before the minimum applies, so it becomes 640 by 360 and not 100 by 100.
  it.each([
    [{ width: 80, height: 50 }, { frameW: 100, frameH: 100 }],
    [{ width: 0, height: 0 }, { frameW: 640, frameH: 360 }],
    [{ width: 800, height: 450 }, { frameW: 800, frameH: 450 }],
    [null, { frameW: 640, frameH: 360 }],
  ])('the reference frame %j counts as %j', (rect, frame) => {
    expect(gripFrame(rect)).toEqual(frame);
  });
});
