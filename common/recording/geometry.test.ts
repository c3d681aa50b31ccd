/*
 * Pins the shared aspect parsing and frame arithmetic, the host's option merging, and the schemas
 * that messages must pass. Expected frames are exact whole pixels, so a change in rounding or
 * clamping shows up here.
 */
import { describe, expect, it } from 'vitest';
import { cropFrame, parseAspect } from './geometry';
import { initialCropOverlayRecord, mergeCropOverlayOptions, pushedCropOptions } from './overlay-options';
import { cropMovedMessageSchema, pipSignalSchema } from './schemas';

// A part that reads as 0 or as no number falls back on its own: 21:0 keeps its 21 and takes 9,
// while :5 takes 16 and keeps its 5.
describe('aspect text', () => {
  it.each([
    ['9:16', 9, 16],
    ['21:0', 21, 9],
    ['abc', 16, 9],
    ['', 16, 9],
    [':5', 16, 5],
  ])('%j reads as %i:%i', (text, w, h) => {
    expect(parseAspect(text)).toEqual({ w, h });
  });
});

describe('cropFrame', () => {
  // The tighter side of the surface sets the base size. For 9:16 on 2560 × 1440 the height binds:
  // 1440 × 9 / 16 = 810, and half the spare 1750 px gives left 875. For 21:9 the width binds: 1920
  // ÷ (21 / 9) rounds to 823, and half of 257 rounds up to 129. A cropX of 130 counts as 100.
  it.each([
    ['9:16', { cropX: 50, cropY: 50, cropScale: 1 }, 2560, 1440, { cw: 810, ch: 1440, left: 875, top: 0 }],
    ['16:9', { cropX: 50, cropY: 50, cropScale: 0.5 }, 1920, 1080, { cw: 960, ch: 540, left: 480, top: 270 }],
    ['16:9', { cropX: 0, cropY: 0, cropScale: 0.5 }, 1920, 1080, { cw: 960, ch: 540, left: 0, top: 0 }],
    ['16:9', { cropX: 100, cropY: 100, cropScale: 0.5 }, 1920, 1080, { cw: 960, ch: 540, left: 960, top: 540 }],
    ['21:9', { cropX: 50, cropY: 50, cropScale: 1 }, 1920, 1080, { cw: 1920, ch: 823, left: 0, top: 129 }],
    ['1:1', { cropX: 130, cropY: -5, cropScale: 1 }, 1920, 1080, { cw: 1080, ch: 1080, left: 840, top: 0 }],
  ])('%s %j on %ix%i', (aspect, region, sw, sh, frame) => {
    expect(cropFrame(aspect, region, sw, sh)).toEqual(frame);
  });
});

describe('the host crop options record', () => {
  it('keeps geometry, aspect, recording and the window-frame flag, never camMode', () => {
    let rec = initialCropOverlayRecord();
    rec = mergeCropOverlayOptions(rec, { aspectRatio: '9:16', cropX: 20, recording: true, mode: 'window-frame' });
    expect(rec).toEqual({ cropX: 20, cropY: 50, cropScale: 1, aspectW: 9, aspectH: 16, recording: true, windowFrame: true });
    // No mode leaves the flag; another mode clears it.
    expect(mergeCropOverlayOptions(rec, { cropY: 10 }).windowFrame).toBe(true);
    expect(mergeCropOverlayOptions(rec, { mode: 'monitor' }).windowFrame).toBe(false);
  });

  it('a camMode-only call changes nothing and is pushed with the record geometry and no mode', () => {
    const rec = mergeCropOverlayOptions(initialCropOverlayRecord(), { aspectRatio: '4:3', cropX: 30 });
    // The cast is needed because the merge's parameter type leaves camMode out. The merge returns
    // a fresh copy, so equality is by content.
    expect(mergeCropOverlayOptions(rec, { camMode: 'voice' } as never)).toEqual(rec);
    const pushed = pushedCropOptions(rec, { camMode: 'voice' });
    expect(pushed).toEqual({ cropX: 30, cropY: 50, cropScale: 1, aspectW: 4, aspectH: 3, recording: false, camMode: 'voice', aspectRatio: '4:3' });
    // toEqual treats an undefined key as absent, so only this check proves that the key itself is
    // missing.
    expect('mode' in pushed).toBe(false);
  });
});

describe('payload checks', () => {
  // A cropScale of 0.2 passes although frames stop at 0.28: that limit is applied when the frame
  // is computed.
  it.each([
    [{ action: 'stop-recording' }, true],
    [{ cropX: 12.5, cropY: 40, cropScale: 0.2, aspectRatio: '9:16' }, true],
    [{ cropX: Number.NaN }, false],
    [{ cropX: '12' }, false],
    [{ action: 'sync-drawings', strokes: [{ points: [{ x: 1, y: 2 }], color: 'red' }] }, false],
    [{ action: 'sync-drawings', strokes: [{ points: [{ x: 1, y: 2 }], color: '#ff0000', tool: 'pen' }], cw: 960, ch: 540 }, true],
  ])('crop message %j valid=%s', (message, valid) => {
    expect(cropMovedMessageSchema.safeParse(message).success).toBe(valid);
  });

  it('a bad drawings message never passes as a geometry message', () => {
    expect(cropMovedMessageSchema.safeParse({ action: 'sync-drawings', strokes: 'x' }).success).toBe(false);
  });

  // Rows one and three differ only in gen, so an offer must carry one. Row four shows that the
  // inner description type must match the signal's.
  it.each([
    [{ type: 'offer', sdp: { type: 'offer', sdp: 'v=0' }, gen: 1 }, true],
    [{ type: 'offer', sdp: 'v=0', gen: 1 }, true],
    [{ type: 'offer', sdp: { type: 'offer', sdp: 'v=0' } }, false],
    [{ type: 'offer', sdp: { type: 'answer', sdp: 'v=0' }, gen: 1 }, false],
    [{ type: 'ice', candidate: { candidate: 'c', sdpMid: '0' }, gen: 1.5 }, false],
    [{ type: 'evil' }, false],
  ])('pip signal %j valid=%s', (signal, valid) => {
    expect(pipSignalSchema.safeParse(signal).success).toBe(valid);
  });
});
