/*
 * Checks the clip commands as pure functions: a small project goes in, and the returned project,
 * patch or thrown message is compared. The lock refusals depend on the track key worked out from
 * the clip, so the settings use keys such as 'video-1' for a video on track 1. Messages are
 * compared as literal text, so a change of wording in the command texts has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import type { Clip, Project } from '../../common/project/types';
import {
  deleteClipsFromMenu,
  deletionTargets,
  nextLabelColor,
  rotatedLeft,
  rotatedRight,
  splitFromMenu,
  toggleOverlayIn,
  voiceSwitchPatch,
} from './clip-commands';

/**
 * `fields` is spread last and so overrides the defaults. The cast hides missing fields from the
 * type checker, so a command that starts reading another field needs a default here.
 */
const clip = (fields: Partial<Clip> & { id: string; type: Clip['type'] }): Clip =>
  ({ name: fields.id, start: 0, duration: 10, track: 1, trimStart: 0, trimEnd: 0, mediaDuration: 10, properties: {}, ...fields }) as Clip;
const project = (clips: Clip[], extra: Partial<Project> = {}): Project =>
  ({ id: 'p', name: 'p', duration: 30, clips, assets: [], trackSettings: {}, ...extra }) as unknown as Project;

describe('rotation', () => {
  // Columns are the stored rotation, then the result of a left and of a right turn. From 0, left
  // gives −90, which is lifted to 270; from 270, right gives 360, which wraps to 0. An undefined
  // rotation counts as 0.
  it.each([
    [0, 270, 90],
    [270, 180, 0],
    [90, 0, 180],
    // A negative start stays negative turning right.
    [-270, 0, -180],
    [undefined, 270, 90],
  ])('from %s: left %s, right %s', (from, left, right) => {
    // `toBe` tells 0 from −0: turning −270 left computes −360 % 360, which is −0, and passes
    // because the function turns it into a plain 0.
    expect(rotatedLeft(from)).toBe(left);
    expect(rotatedRight(from)).toBe(right);
  });
});

describe('splitFromMenu', () => {
  // Splits a 10 s clip that starts at 0, so `time` is also the length of the left part. The stamp
  // stays 1 so the new id can be written out below.
  const at = (time: number, fields: Partial<Clip> = {}, settings = {}) =>
    splitFromMenu(project([clip({ id: 'c', type: 'video', ...fields })], { trackSettings: settings }), 'c', time, 1);

  // The bounds are strict, so a playhead at 0 counts as off the clip rather than too near its end.
  // At 9.851 the right part would be 0.149 s, under the 0.15 s minimum.
  it.each([
    ['a locked track', 5, {}, { 'video-1': { locked: true } }, 'Esta pista está bloqueada. Desbloquéala para dividir el clip.'],
    ['the playhead at the clip’s start', 0, {}, {}, 'Para dividir, coloca la línea rosa (cabezal de reproducción) sobre el clip.'],
    ['0.149 s from the start, unrounded', 0.149, {}, {}, 'No se puede dividir el clip tan cerca de los extremos (mínimo 150ms).'],
    ['0.149 s from the end', 9.851, {}, {}, 'No se puede dividir el clip tan cerca de los extremos (mínimo 150ms).'],
  ])('refuses %s', (_name, time, fields, settings, message) => {
    expect(() => at(time, fields, settings)).toThrow(message);
  });

  it('splits at exactly 0.15 s into a left part and a free-id right part', () => {
    const clips = at(0.15).clips;
    expect(clips.map((c) => [c.id, c.start, c.duration])).toEqual([
      ['c', 0, 0.15],
      ['c-split-1', 0.15, 9.85],
    ]);
    expect(clips[1].name).toBe('c (Parte 2)');
  });

  it('a reversed clip keeps the media order in its trims', () => {
    // The clip shows media seconds 11 down to 1 of 13. Cutting after 4 s leaves 11 to 7 on the
    // left (trims 7 and 13 − 11 = 2) and 7 to 1 on the right (trims 1 and 13 − 7 = 6).
    const [left, right] = at(4, { duration: 10, trimStart: 1, trimEnd: 2, mediaDuration: 13, properties: { reversed: true } }).clips;
    expect([left.trimStart, left.trimEnd]).toEqual([7, 2]);
    expect([right.trimStart, right.trimEnd]).toEqual([1, 6]);
  });

  it('a keyframe at the cut belongs to both parts', () => {
    const kf = { timeOffset: 4, scale: 100, rotation: 0, posX: 0, posY: 0, opacity: 100, value: 100 };
    const [left, right] = at(4, { keyframes: [kf] }).clips;
    expect(left.keyframes?.map((k) => k.timeOffset)).toEqual([4]);
    // Offsets count from the part's own start, so 4 becomes 4 − 4 = 0 on the right.
    expect(right.keyframes?.map((k) => k.timeOffset)).toEqual([0]);
  });
});

describe('menu deletion', () => {
  it.each([
    ['one of three selected takes all three', 'b', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['a clip outside the selection goes alone', 'd', ['a', 'b'], ['d']],
    ['a selection of one is the clip alone', 'a', ['a'], ['a']],
  ])('%s', (_name, id, selection, targets) => {
    expect(deletionTargets(id, selection)).toEqual(targets);
  });

  it('one locked target stops the whole deletion, naming its clip', () => {
    // The unlocked clip is listed first in the deletion, so this also shows that the locks of the
    // targets are checked before any clip is removed.
    const p = project([clip({ id: 'a', type: 'audio', name: 'Música' }), clip({ id: 'b', type: 'video' })], { trackSettings: { 'audio-1': { locked: true } } });
    expect(() => deleteClipsFromMenu(p, ['b', 'a'])).toThrow('La pista de "Música" está bloqueada. Desbloquéala para eliminar.');
  });
});

describe('toggleOverlayIn', () => {
  it('to the main row renames Avatar and Split in any case and keeps the track', () => {
    const p = project([clip({ id: 'o', type: 'video', name: 'Split avatar 1', isOverlay: true, track: 3 })]);
    const { project: next, toOverlay } = toggleOverlayIn(p, 'o');
    expect(toOverlay).toBe(false);
    // Both words are replaced wherever they occur, which is why 'Split avatar 1' ends up with
    // 'Clip' twice.
    expect(next.clips[0]).toMatchObject({ name: 'Clip Clip 1', isOverlay: false, track: 3 });
  });
  it('to the overlays keeps the name', () => {
    const { project: next, toOverlay } = toggleOverlayIn(project([clip({ id: 'v', type: 'video', name: 'Toma', track: 2 })]), 'v');
    expect(toOverlay).toBe(true);
    expect(next.clips[0]).toMatchObject({ name: 'Toma', isOverlay: true, track: 2 });
  });
  it('refuses a locked track', () => {
    const p = project([clip({ id: 'v', type: 'video' })], { trackSettings: { 'video-1': { locked: true } } });
    expect(() => toggleOverlayIn(p, 'v')).toThrow('Esta pista está bloqueada. Desbloquéala para aplicar cambios.');
  });
});

describe('voice switches', () => {
  it('turning isolation off leaves noise and echo removal on', () => {
    // Turning isolation on brings the other two along; the second call feeds that patch back in,
    // and its exact result shows that turning off touches one field alone.
    const on = voiceSwitchPatch('isolate', clip({ id: 'c', type: 'audio' }));
    expect(on).toEqual({ on: true, patch: { voiceIsolate: true, denoise: true, echoRemove: true } });
    expect(voiceSwitchPatch('isolate', clip({ id: 'c', type: 'audio', ...on.patch }))).toEqual({ on: false, patch: { voiceIsolate: false } });
  });
  // Each switch writes its companion setting in both directions, so turning it off also resets the
  // voice or the intensity.
  it.each([
    ['enhance', {}, { voiceEnhance: true, voiceChanger: 'Voz Grave' }],
    ['enhance', { voiceEnhance: true }, { voiceEnhance: false, voiceChanger: 'Ninguno' }],
    ['denoise', {}, { denoise: true, denoiseIntensity: 90 }],
    ['denoise', { denoise: true }, { denoise: false, denoiseIntensity: 0 }],
  ] as const)('%s from %o', (kind, fields, patch) => {
    expect(voiceSwitchPatch(kind, clip({ id: 'c', type: 'audio', ...fields })).patch).toEqual(patch);
  });
});

// No colour counts as 'video-clip', so the next is the second in the list. The last one wraps to
// the first, and an unknown name such as 'rosa' restarts there as well.
it.each([
  [undefined, 'audio-clip'],
  ['audio-clip', 'text-clip'],
  ['effect-clip', 'video-clip'],
  ['rosa', 'video-clip'],
])('the label colour after %s is %s', (color, next) => {
  expect(nextLabelColor(color)).toBe(next);
});
