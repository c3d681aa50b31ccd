/*
 * Checks the monitor's gizmo geometry with plain numbers, so no page or canvas is needed. The
 * first group settles which clip a gizmo or a press belongs to and whether that clip has a box.
 * The later groups feed a box of known size to the transform rectangle and the mask gizmo and
 * compare the logical pixels that come out. Clips and projects come from two small factories, and
 * each case overrides only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { Clip, Project } from '../../common/project/types';
import { canvasPressClip, getClipBounds, gizmoTarget, maskGizmo, starPath, transformRect } from './gizmo-geometry';

const HD = { width: 640, height: 360 };
/**
 * The default clip spans 2 s to 6 s, which is why the cases below use 4 as inside, 6 as the last
 * moment and 9 as outside.
 */
const clip = (fields: Record<string, unknown> = {}): Clip =>
  ({ id: 'v', type: 'video', name: 'toma.mp4', start: 2, duration: 4, track: 1, properties: {}, ...fields }) as unknown as Clip;
const project = (clips: Clip[], fields: Partial<Project> = {}): Project =>
  ({ id: 'p', aspectRatio: '16:9', clips, trackSettings: {}, posterConfig: { type: 'none' }, ...fields }) as unknown as Project;

describe('which clip the gizmos and the canvas press are for', () => {
  it.each([
    ['the selected video under the playhead', [clip()], 'v', 4, {}, 'v'],
    ['both ends of its span count', [clip()], 'v', 6, {}, 'v'],
    ['not after its span', [clip()], 'v', 6.01, {}, null],
    ['not a text clip', [clip({ type: 'text' })], 'v', 4, {}, null],
    ['not on a hidden track', [clip()], 'v', 4, { trackSettings: { 'video-1': { hidden: true } } }, null],
    ['not while the cover shows', [clip()], 'v', 4, { posterConfig: { type: 'frame', time: 1 } }, null],
  ])('target: %s', (_, clips, selected, time, fields, want) => {
    // showPoster is true in every row, so the default poster type 'none' is what lets the other
    // rows find a target.
    expect(gizmoTarget(project(clips as Clip[], fields as Partial<Project>), selected, time, true)?.id ?? null).toBe(want);
  });

  it('a press moves the target, else the first visible video under the playhead', () => {
    const p = project([clip({ id: 'text', type: 'text' }), clip({ id: 'a' }), clip({ id: 'b' })]);
    expect(canvasPressClip(p, 'b', 4, false)?.id).toBe('b');
    // A text clip cannot be the target, so the press falls through to the first video in clip
    // order, 'a'.
    expect(canvasPressClip(p, 'text', 4, false)?.id).toBe('a');
    expect(canvasPressClip(p, 'b', 9, false)).toBeNull();
    // An avatar has no gizmo box, yet a press on the canvas still moves it.
    const avatar = clip({ id: 'av', isAvatar: true });
    // 'a' comes first in the list, so getting 'av' proves the clip was found as the selected
    // target and not by the fallback. The press never asks for a box.
    expect([getClipBounds(avatar, HD), canvasPressClip(project([clip({ id: 'a' }), avatar]), 'av', 4, false)?.id]).toEqual([null, 'av']);
  });

  it.each([
    ['a plain video', {}, true],
    ['an avatar by flag', { isAvatar: true }, false],
    ['an avatar by name', { name: 'Avatar: Demo' }, false],
    ['a chroma overlay', { name: 'Chroma verde', isOverlay: true }, false],
    ['"Chroma" in the name of a main video', { name: 'Chroma verde' }, true],
    ['a split overlay', { name: 'Split 1' }, true],
  ])('box: %s', (_, fields, has) => {
    // Only an overlay that is also an avatar or chroma figure loses its box; an overlay mark or
    // the word "Chroma" alone keeps the full frame.
    expect(getClipBounds(clip(fields), HD)).toEqual(has ? { x: 0, y: 0, w: 640, h: 360 } : null);
  });
});

describe('the transform rectangle', () => {
  // On the tall canvas the cover is 640 high and 640 × 16 / 9 = 1137.778 wide, so its left edge is
  // 180 − 568.889 = −388.889. The overlay is 320 × 180 at half scale, and its left edge is 320 +
  // 20 − 160 = 180. Halfway between the keyframes 50 and 150 the scale is 100.
  it.each([
    ['a main video covers the frame at 16:9', {}, HD, 0, { x: 0, y: 0, width: 640, height: 360 }],
    ['on a tall canvas the 16:9 cover overflows its sides', {}, { width: 360, height: 640 }, 0, { x: -388.889, y: 0, width: 1137.778, height: 640 }],
    ['an overlay takes the box, scaled and moved', { isOverlay: true, scale: 50, posX: 20, posY: -10 }, HD, 0, { x: 180, y: 80, width: 320, height: 180 }],
    ['keyframes count at the clip time', { keyframes: [{ timeOffset: 0, scale: 50 }, { timeOffset: 2, scale: 150 }] }, HD, 1, { x: 0, y: 0, width: 640, height: 360 }],
  ])('%s', (_, fields, logical, t, want) => {
    // The box comes from a plain clip, so it is never null here and depends on the canvas size
    // alone.
    const r = transformRect(clip(fields), getClipBounds(clip(), logical)!, t);
    expect(Object.fromEntries(Object.entries(r).map(([k, v]) => [k, Math.round(v * 1000) / 1000]))).toEqual(want);
  });
});

describe('the mask gizmo', () => {
  const BOX = { x: 0, y: 0, w: 640, h: 360 };
  it.each([
    ['split: one line, no top handle', { maskType: 'split' }, { kind: 'lines', ys: [0] }, 0, false],
    ['filmstrip: two lines at the band edges', { maskType: 'filmstrip', maskHeight: 40 }, { kind: 'lines', ys: [-72, 72] }, 72, true],
    ['circle: half its height', { maskType: 'circle' }, 'path', 90, true],
    ['heart and star: half their size', { maskType: 'heart', maskSize: 40 }, 'path', 72, true],
    ['an unknown type: no outline', { maskType: 'blob' }, null, 0, true],
  ])('%s', (_, fields, outline, p, top) => {
    // Band and circle reach is half the mask height: 40 % of 360 is 144, so p is 72. A heart
    // measures its size against the shorter side of the box, again 360. An unknown type matches no
    // case and keeps the null outline and p of 0.
    const g = maskGizmo(clip(fields), BOX)!;
    expect(typeof outline === 'string' ? g.outline?.kind : g.outline).toEqual(outline);
    expect([g.p, g.topHandle]).toEqual([p, top]);
  });

  it('has no gizmo without a mask, and centres on the clip’s own offset plus the mask offset', () => {
    expect(maskGizmo(clip({ maskType: 'none' }), BOX)).toBeNull();
    const g = maskGizmo(clip({ maskType: 'circle', maskX: 100, maskY: -50, posX: 10, posY: 5, maskRotation: 30, maskFeather: 12 }), BOX)!;
    // A mask offset of 100 moves the centre by half the box: 320 + 10 + 320 = 650 across, and 180
    // + 5 − 90 = 95 down.
    expect([g.centre, g.rotation, g.feather]).toEqual([{ x: 650, y: 95 }, 30, 12]);
  });

  it('outlines the rectangle with its rounded corners, and the star from its top point', () => {
    const rect = maskGizmo(clip({ maskType: 'rectangle', maskWidth: 40, maskHeight: 60, maskRoundness: 10 }), BOX)!;
    // The half sizes are 128 and 108, and a roundness of 10 gives a radius of 10.8, a tenth of the
    // shorter half. The straight edges therefore stop at 117.2 and 97.2.
    expect(rect.outline).toEqual({ kind: 'path', d: 'M-117.2 -108 H117.2 A10.8 10.8 0 0 1 128 -97.2 V97.2 A10.8 10.8 0 0 1 117.2 108 H-117.2 A10.8 10.8 0 0 1 -128 97.2 V-97.2 A10.8 10.8 0 0 1 -117.2 -108 Z' });
    const star = starPath(100).split(' ');
    expect(star.slice(0, 2)).toEqual(['M0', '-50']);
    // Five outer and five inner points make ten; the first is the move, which leaves nine lines
    // before the path closes.
    expect(star.filter((s) => s.startsWith('L'))).toHaveLength(9);
    expect(star[star.length - 1]).toBe('Z');
  });
});
