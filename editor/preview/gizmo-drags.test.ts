/*
 * Covers the drag arithmetic and the keyframe writing behind the monitor's handles. The first
 * group feeds start values and pointer offsets straight into the value functions, the second reads
 * start values from clips with missing or malformed fields. The last group applies a finished
 * value to a clip and checks which keyframe changes, depending on how the playhead lies against
 * the clip's start and its existing keyframes.
 */
import { describe, expect, it } from 'vitest';
import type { Clip, Keyframe } from '../../common/project/types';
import {
  featherStart,
  featherValue,
  fontSizeStart,
  fontSizeValue,
  maskMoveStart,
  maskMoveValue,
  moveStart,
  moveValue,
  scaleStart,
  scaleValue,
  textWidthStart,
  textWidthValue,
  updateClipPosWithKf,
  updateClipScaleWithKf,
} from './gizmo-drags';

/**
 * The clip runs from 10 to 15 on the timeline, so a playhead of 11.1 means 1.1 s into it. `fields`
 * is spread last, so a given `properties` replaces the empty one.
 */
const clip = (fields: Record<string, unknown> = {}): Clip =>
  ({ id: 'v', type: 'video', name: 'v', start: 10, duration: 5, properties: {}, ...fields }) as unknown as Clip;

const BOX = { x: 0, y: 0, w: 640, h: 360 };

describe('drag values: whole offsets since the press, in logical pixels, rounded halves up, then limited', () => {
  // Math.round sends halves towards positive infinity, so 12.5 becomes 13 but -12.5 becomes -12.
  it.each([
    ['12.5 goes up', { x: 0, y: 0 }, { dx: 12.5, dy: -12.5 }, 1, { x: 13, y: -12 }],
    ['far right stops at 1000', { x: 900, y: 0 }, { dx: 400, dy: 0 }, 1, { x: 1000, y: 0 }],
    ['far left stops at -1000', { x: -900, y: 0 }, { dx: -400, dy: 0 }, 1, { x: -1000, y: 0 }],
    ['half-size picture: 10 screen px are 20 logical', { x: 0, y: 0 }, { dx: 10, dy: 5 }, 0.5, { x: 20, y: 10 }],
    ['an unmeasured scale counts as 1', { x: 3, y: 4 }, { dx: 10, dy: 0 }, 0, { x: 13, y: 4 }],
  ])('move: %s', (_, start, offset, scale, want) => {
    expect(moveValue(start, offset, scale)).toEqual(want);
  });

  // The new scale is start × distance / press distance. A press distance of 0 is replaced by 1, so
  // 50 × 3 / 1 gives 150 and nothing is divided by zero.
  it.each([
    ['half again as far', 100, 150, 100, 150],
    ['pressed on the centre: 1 px start distance', 50, 3, 0, 150],
    ['never below 10', 100, 1, 100, 10],
    ['never above 200', 100, 500, 100, 200],
  ])('scale: %s', (_, start, d, d0, want) => {
    expect(scaleValue(start, d, d0)).toBe(want);
  });

  // 10 px of 640 is 1.5625 %, doubled to 3.125 because the box grows on both sides: 90 + 3.125
  // rounds to 93. At half size the change is 6.25, giving 96.
  it.each([
    ['left handle 10 px left', -10, 1, 640, 'left', 93],
    ['right handle 10 px right', 10, 1, 640, 'right', 93],
    ['left handle moved right narrows', 10, 1, 640, 'left', 87],
    ['half-size picture doubles the change', 10, 0.5, 640, 'right', 96],
    ['no logical width reads 640', -10, 1, 0, 'left', 93],
    ['never below 30', -1000, 1, 640, 'right', 30],
  ] as const)('text width: %s', (_, dx, scale, width, side, want) => {
    expect(textWidthValue(90, { dx, dy: 0 }, scale, width, side)).toBe(want);
  });

  // The mean movement is rounded before it is added to the start of 24: 2.5 becomes 3 for 27, and
  // -2.5 becomes -2 for 22.
  it.each([
    ['10 right and 5 up: 2.5 goes up to 3', { dx: 10, dy: -5 }, 27],
    ['-2.5 goes up to -2', { dx: -10, dy: 5 }, 22],
    ['never below 5', { dx: -100, dy: -100 }, 5],
    ['never above 200', { dx: 400, dy: 400 }, 200],
  ])('font size: %s', (_, offset, want) => {
    expect(fontSizeValue(24, offset)).toBe(want);
  });

  // A mask offset of 100 stands for half the box, so 32 px of a 640 px width is 32 × 200 / 640 =
  // 10.
  it.each([
    ['a tenth of the half box', { dx: 32, dy: 18 }, 1, { x: 10, y: 10 }],
    ['in logical pixels on a half-size picture', { dx: 16, dy: 9 }, 0.5, { x: 10, y: 10 }],
    ['limited to the box', { dx: 5000, dy: -5000 }, 1, { x: 100, y: -100 }],
  ])('mask move: %s', (_, offset, scale, want) => {
    expect(maskMoveValue({ x: 0, y: 0 }, offset, scale, BOX)).toEqual(want);
  });

  // Movement is projected on the mask's own vertical axis. At 90° that axis points left on screen,
  // so a downward drag adds nothing while 20 px to the left adds 20.
  it.each([
    ['down at 0°', 0, { dx: 0, dy: 20 }, 1, 'bottom', 20],
    ['down at 90° does nothing', 90, { dx: 0, dy: 20 }, 1, 'bottom', 0],
    ['left at 90°', 90, { dx: -20, dy: 0 }, 1, 'bottom', 20],
    ['top handle pulled up', 0, { dx: 0, dy: -20 }, 1, 'top', 20],
    ['half-size picture', 0, { dx: 0, dy: 10 }, 0.5, 'bottom', 20],
    ['never above 50', 0, { dx: 0, dy: 500 }, 1, 'bottom', 50],
  ] as const)('feather: %s', (_, rotation, offset, scale, side, want) => {
    expect(featherValue({ feather: 0, rotation }, offset, scale, side)).toBe(want);
  });
});

describe('start values', () => {
  it('read the clip, then its properties, and take the defaults for missing, zero or non-numeric fields', () => {
    // The top-level 7 wins over the 1 in properties, while posY is found only in properties, where
    // '12px' reads as 12.
    expect(moveStart(clip({ posX: 7, properties: { posX: 1, posY: '12px' } }))).toEqual({ x: 7, y: 12 });
    const bad = clip({ posX: 'abc', scale: 'x', textWidth: 'w', fontSize: null, maskType: 'circle', maskX: 'left', maskFeather: {} });
    expect([moveStart(bad), scaleStart(bad), textWidthStart(bad), fontSizeStart(bad), maskMoveStart(bad), featherStart(bad)]).toEqual([
      { x: 0, y: 0 },
      100,
      90,
      24,
      { x: 0, y: 0 },
      { feather: 0, rotation: 0 },
    ]);
    // Zero counts as unset for both fields: scale falls to its default, text width first tries
    // properties.
    expect([scaleStart(clip({ scale: 0 })), textWidthStart(clip({ textWidth: 0, properties: { textWidth: 120 } }))]).toEqual([100, 120]);
  });
});

const KF: Keyframe[] = [
  { timeOffset: 0, posX: 0, posY: 0, scale: 100, value: 100 },
  { timeOffset: 4, posX: 50, posY: 0, scale: 150, value: 150 },
];
/**
 * Opacity 0 proves that a real zero is kept and not replaced by the default of 100. Each keyframe
 * is copied, so KF stays usable for comparison.
 */
const keyed = () => clip({ keyframes: KF.map((k) => ({ ...k })), scale: 80, rotation: 15, opacity: 0, posX: 5, posY: 6 });

describe('the keyframe at the playhead', () => {
  it('writes the value at the top level and in properties, and never adds a keyframe to a clip without one', () => {
    const moved = updateClipPosWithKf(clip(), 30, -20, 11);
    expect([moved.posX, moved.posY, moved.properties?.posX, moved.properties?.posY, moved.keyframes]).toEqual([30, -20, 30, -20, undefined]);
    const scaled = updateClipScaleWithKf(clip({ keyframes: [] }), 120, 11);
    expect([scaled.scale, scaled.properties?.scale, scaled.keyframes]).toEqual([120, 120, []]);
  });

  // An existing keyframe keeps the fields the move does not touch, such as its scale of 150. A
  // playhead up to 0.05 s outside the clip still counts as inside.
  it.each([
    ['1.1 s in adds one with the clip’s own scale, rotation and opacity', 11.1, [0, 1.1, 4], { timeOffset: 1.1, scale: 80, rotation: 15, posX: 30, posY: -20, opacity: 0, value: 0 }],
    ['3.8 s in changes the one at 4 s', 13.8, [0, 4], { timeOffset: 4, posX: 30, posY: -20, scale: 150, value: 150 }],
    ['0.04 s before the start changes the one at 0', 9.96, [0, 4], { timeOffset: 0, posX: 30, posY: -20, scale: 100, value: 100 }],
  ])('move: %s', (_, playhead, offsets, written) => {
    const before = keyed();
    const after = updateClipPosWithKf(before, 30, -20, playhead);
    expect(after.keyframes!.map((k) => k.timeOffset)).toEqual(offsets);
    expect(after.keyframes!.find((k) => k.timeOffset === written.timeOffset)).toEqual(written);
    // The clip passed in must keep its old keyframes, since the update returns a new clip.
    expect(before.keyframes).toEqual(KF);
  });

  it('0.06 s before the start leaves the keyframes and changes only the clip', () => {
    const after = updateClipPosWithKf(keyed(), 30, -20, 9.94);
    expect([after.keyframes, after.posX]).toEqual([KF, 30]);
  });

  it('scale writes scale and value, and a new keyframe takes the clip’s own position', () => {
    // The playhead is 3.9 s in, close enough to rewrite the keyframe at 4 s. `value` follows the
    // scale here, whereas a keyframe added by a move takes the opacity.
    const changed = updateClipScaleWithKf(keyed(), 120, 13.9);
    expect(changed.keyframes![1]).toEqual({ timeOffset: 4, posX: 50, posY: 0, scale: 120, value: 120 });
    const added = updateClipScaleWithKf(keyed(), 120, 12);
    expect(added.keyframes![1]).toEqual({ timeOffset: 2, scale: 120, rotation: 15, posX: 5, posY: 6, opacity: 0, value: 120 });
  });
});
