/*
 * Checks the arithmetic of pointer drags on a clip block: trims, fades, the volume line and
 * keyframes. Trim cases follow the path of a real drag: a press snapshot is taken from the clip, a
 * step is computed from the pixels moved, and the result is written into the latest project. Drags
 * are given in pixels and divided by the zoom to get seconds. Several checks use `toBe` on whole
 * projects, because an edit that changes nothing must return the same object, not an equal copy.
 */
import { describe, expect, it } from 'vitest';
import type { Clip, Project } from '../../common/project/types';
import {
  applyKeyframeStep,
  applyTrim,
  fadeStep,
  keyframeStep,
  sortKeyframesIn,
  trimEndStep,
  trimPressOf,
  trimStartStep,
  volumeAt,
  volumeLineTop,
} from './clip-edits';

/**
 * There is no default `mediaDuration`: a media clip without one is treated as having media as long
 * as its duration.
 */
const clip = (fields: Partial<Clip> & { id?: string; type: Clip['type'] }): Clip =>
  ({ id: 'c', name: 'c', start: 0, duration: 4, track: 1, trimStart: 0, trimEnd: 0, properties: {}, ...fields }) as Clip;
const project = (clips: Clip[], duration = 30): Project => ({ id: 'p', name: 'p', duration, clips, assets: [], trackSettings: {} }) as unknown as Project;

/**
 * Pixels per second, so 25 px is 1 s and a drag of 1000 px is 40 s, far beyond the limits under
 * test.
 */
const Z = 25;

describe('trims', () => {
  // Six seconds of untrimmed media placed at 4 s; the cases override what they need.
  const video = { type: 'video' as const, start: 4, duration: 6, mediaDuration: 6 };
  // Columns are the clip, the handle, the drag in px, the expected patch and the playhead. Far
  // right on the start handle asks for a 40 s trim but stops at 6 − 0.5 = 5.5, so the start is 4 +
  // 5.5 = 9.5. Stopping at timeline 0 from start 1 gives back one second of media, so trimStart
  // goes from 2 to 1. At double speed, 25 px is 1 s of timeline but 2 s of media.
  it.each([
    ['start handle 50 px right', video, 'start', 50, { start: 6, duration: 4, trimStart: 2, trimEnd: 0 }, 6],
    ['start handle far right keeps half a second of media', video, 'start', 1000, { start: 9.5, duration: 0.5, trimStart: 5.5 }, 9.5],
    ['start handle far left stops at start 0', { ...video, start: 1, trimStart: 2, duration: 4, mediaDuration: 10, trimEnd: 4 }, 'start', -1000, { start: 0, trimStart: 1, duration: 5 }, 0],
    ['start handle never uncovers media before its beginning', { ...video, start: 8 }, 'start', -100, { start: 8, trimStart: 0, duration: 6 }, 8],
    ['reversed: the start moves trimEnd', { ...video, properties: { reversed: true } }, 'start', 50, { start: 6, duration: 4, trimStart: 0, trimEnd: 2 }, 6],
    ['end handle far right stops where trimEnd reaches 0', { ...video, start: 0, duration: 4, mediaDuration: 10, trimEnd: 6 }, 'end', 1000, { duration: 10, trimEnd: 0 }, 10],
    ['end handle far left keeps half a second', { ...video, start: 0, mediaDuration: 10, trimStart: 2, trimEnd: 2 }, 'end', -1000, { duration: 0.5, trimEnd: 7.5, trimStart: 2 }, 0.5],
    ['reversed: the end moves trimStart', { ...video, start: 0, mediaDuration: 10, duration: 6, trimStart: 4, properties: { reversed: true } }, 'end', 25, { duration: 7, trimStart: 3, trimEnd: 0 }, 7],
    // The media's beginning stands at a reversed clip's end: it stops where trimStart reaches 0.
    ['reversed: the end stops where trimStart reaches 0', { ...video, start: 0, mediaDuration: 10, duration: 6, trimStart: 4, properties: { reversed: true } }, 'end', 1000, { duration: 10, trimStart: 0 }, 10],
    ['reversed: the start extends while trimEnd has media', { ...video, start: 5, duration: 7, mediaDuration: 10, trimEnd: 3, properties: { reversed: true } }, 'start', -50, { start: 3, duration: 9, trimStart: 0, trimEnd: 1 }, 3],
    ['a clip at twice the speed moves its media twice as fast', { ...video, duration: 3, playbackSpeed: 2 }, 'start', 25, { start: 5, duration: 2, trimStart: 2 }, 5],
    ['a clip at twice the speed keeps its length at the first move', { ...video, duration: 3, playbackSpeed: 2 }, 'end', 0, { duration: 3, trimEnd: 0 }, 7],
    ['a clip at twice the speed, end handle left', { ...video, duration: 3, playbackSpeed: 2 }, 'end', -25, { duration: 2, trimEnd: 2 }, 6],
    ['a clip whose length disagrees with its media takes the media length', { ...video, duration: 2 }, 'end', 0, { duration: 6 }, 10],
    ['text start handle beyond its end keeps the end and 0.1 s', { type: 'text' as const, start: 2, duration: 4 }, 'start', 1000, { start: 5.9, duration: 0.1 }, 5.9],
    ['text start handle left of 0 starts at 0 and keeps its end', { type: 'text' as const, start: 2, duration: 4 }, 'start', -100, { start: 0, duration: 6 }, 0],
    ['text end handle lengthens without limit', { type: 'text' as const, start: 2, duration: 4 }, 'end', 2500, { duration: 104 }, 106],
    ['a picture trims freely like text', { type: 'image' as const, start: 2, duration: 5 }, 'end', 250, { duration: 15 }, 17],
    ['a video whose media is a picture trims freely', { type: 'video' as const, start: 2, duration: 5, mimeType: 'image/png' }, 'start', 50, { start: 4, duration: 3 }, 4],
  ] as const)('%s', (_name, fields, side, dx, expected, playhead) => {
    const press = trimPressOf(clip(fields as Partial<Clip> & { type: Clip['type'] }));
    const result = side === 'start' ? trimStartStep(press, dx / Z) : trimEndStep(press, dx / Z);
    // This compares the listed fields and ignores others, such as the `mediaDuration` that a media
    // trim also writes.
    expect(result.patch).toMatchObject(expected);
    // The playhead follows the dragged edge: the new start for the start handle, the new end for
    // the other.
    expect(result.playhead).toBe(playhead);
    // A free clip's patch must hold exactly these keys, so that no trim fields are written to a
    // text or a picture.
    if (press.free) expect(Object.keys(result.patch).sort()).toEqual(side === 'start' ? ['duration', 'start'] : ['duration']);
  });

  it('writes into the latest project, leaves fades and keyframes, and lengthens the project at the end', () => {
    const pressed = clip({ type: 'text', start: 20, duration: 4, fadeIn: 1, keyframes: [{ timeOffset: 3, value: 50 }] });
    const press = trimPressOf(pressed);
    // An import that landed after the press must survive the next step.
    const latest = project([pressed, clip({ id: 'imported', type: 'audio' })], 25);
    // The press knows nothing of the imported clip; it stays because the patch goes into `latest`
    // and not into a project remembered from the press.
    const next = applyTrim(latest, 'c', trimEndStep(press, 10), true);
    expect(next.clips.map((c) => c.id)).toEqual(['c', 'imported']);
    expect(next.clips[0]).toMatchObject({ duration: 14, fadeIn: 1, keyframes: [{ timeOffset: 3, value: 50 }] });
    // The clip now ends at 20 + 14 = 34, and the 5 s tail makes 39, which is more than the old 25.
    expect(next.duration).toBe(39);
    // A clip that is gone, and a step whose values are already stored, both return the project
    // itself.
    expect(applyTrim(next, 'gone', trimEndStep(press, 1), true)).toBe(next);
    expect(applyTrim(next, 'c', trimEndStep(press, 10), true)).toBe(next);
  });
});

describe('fades', () => {
  // A fade-out grows as the pointer goes left, so its delta is subtracted: −25 px is −1 s, and 0.5
  // + 1 = 1.5. The cap is half the clip, 2 s of 4.
  it.each([
    ['fade-in right lengthens it, up to half the clip', 'in', { duration: 4 }, 1000, 2],
    ['fade-in left of 0 stays 0', 'in', { duration: 4, fadeIn: 1 }, -100, 0],
    ['fade-out left lengthens it', 'out', { duration: 4, fadeOut: 0.5 }, -25, 1.5],
    ['fade-out right shortens it to 0', 'out', { duration: 4, fadeOut: 0.5 }, 100, 0],
    ['rounded to three decimals', 'in', { duration: 4 }, 1, 0.04],
  ] as const)('%s', (_name, side, fields, dx, expected) => {
    expect(fadeStep(clip({ type: 'video', ...fields }), side, dx / Z)).toBe(expected);
  });
});

describe('volume line', () => {
  // The scale runs from 0.1 of the height (150) down to 0.9 (0), and pointers outside it are
  // clamped. Halfway, 150 × (0.9 − 0.5) / 0.8 = 75.
  it.each([
    [0.1, 150],
    [0.9, 0],
    [1.4, 0],
    [-0.5, 150],
    [0.36667, 100],
    [0.5, 75],
  ])('a pointer at %s of the block gives %s', (fraction, volume) => {
    expect(volumeAt(fraction)).toBe(volume);
  });

  it('draws the line where the pointer sets that volume', () => {
    // Drawing and pointing must stay inverse to each other, or the line would jump away from the
    // pointer. Volume 100 is drawn at about 36.67 %, which reads back as 100 after rounding.
    for (const v of [0, 37, 100, 150]) expect(volumeAt(volumeLineTop(v) / 100)).toBe(v);
  });
});

describe('keyframe drag', () => {
  // This comes to 50.4 px, above the 20 px floor that the step puts under the usable height.
  const U = 0.8 * 78 - 12;
  // `up` is positive for an upward drag. A full usable height adds the whole maximum, so 100 + 200
  // is clamped to 200. Far down, video stops at 10 because its range does not start at 0.
  it.each([
    ['video up by the usable height reaches 200', 'video', 100, U, 0, 200],
    ['video far down stops at 10', 'video', 100, -1000, 0, 10],
    ['audio stops at 150', 'audio', 100, 1000, 0, 150],
    ['text stops at 100', 'text', 50, 1000, 0, 100],
  ] as const)('%s', (_name, type, value, up, dx, expected) => {
    expect(keyframeStep({ type, value, timeOffset: 1, duration: 4, usable: U }, up, dx, Z).value).toBe(expected);
  });

  it('moves by the maximum over 20 px per pixel on a short row, and stays inside the clip in time', () => {
    // With 8 px usable the divisor is still 20, so one pixel adds 200 / 20 = 10 instead of 25.
    expect(keyframeStep({ type: 'video', value: 100, timeOffset: 1, duration: 4, usable: 8 }, 1, 0, Z).value).toBe(110);
    expect(keyframeStep({ type: 'video', value: 100, timeOffset: 1, duration: 4, usable: U }, 0, 1000, Z).timeOffset).toBe(4);
    expect(keyframeStep({ type: 'video', value: 100, timeOffset: 1, duration: 4, usable: U }, 0, -1000, Z).timeOffset).toBe(0);
    // 13 px is 0.52 s at this zoom.
    expect(keyframeStep({ type: 'video', value: 100, timeOffset: 1, duration: 4, usable: U }, 0, 13, Z).timeOffset).toBe(1.52);
  });

  it.each([
    ['video', 'scale'],
    ['audio', 'volume'],
    ['text', 'opacity'],
  ] as const)('on a %s clip writes value and %s, the field the preview reads', (type, field) => {
    // The second keyframe starts without the type's own field, so the step has to add it. On video
    // the block reads `scale` before `value`, so an old `scale` left in place would hide the new
    // value.
    const p = project([clip({ type, keyframes: [{ timeOffset: 0, value: 100, scale: 100 }, { timeOffset: 2, value: 50 }] })]);
    const next = applyKeyframeStep(p, 'c', 1, { value: 80, timeOffset: 3 });
    expect(next.clips[0].keyframes![1]).toMatchObject({ value: 80, timeOffset: 3, [field]: 80 });
    // The neighbouring keyframe must come through exactly as it was.
    expect(next.clips[0].keyframes![0]).toEqual({ timeOffset: 0, value: 100, scale: 100 });
  });

  it('changes nothing on a clip that lost its keyframes, and sorts by time at the end', () => {
    const p = project([clip({ type: 'video', keyframes: [{ timeOffset: 3, value: 1 }, { timeOffset: 1, value: 2 }] })]);
    // Without keyframes no empty list is created; the field stays undefined.
    expect(applyKeyframeStep(project([clip({ type: 'video' })]), 'c', 0, { value: 80, timeOffset: 3 }).clips[0].keyframes).toBeUndefined();
    // Sorting is a separate operation because a drag step finds its keyframe by index: reordering
    // between steps would make the next one move another keyframe.
    expect(sortKeyframesIn(p, 'c').clips[0].keyframes!.map((k) => k.timeOffset)).toEqual([1, 3]);
    const sorted = sortKeyframesIn(p, 'c');
    // A list already in time order gives back the same project, so sorting twice is harmless.
    expect(sortKeyframesIn(sorted, 'c')).toBe(sorted);
  });
});
