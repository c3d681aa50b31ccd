/*
 * Pins down the timeline edits on a project: split, cut at the playhead, duplicate, paste, update,
 * separate audio and delete, along with the track locks they obey. The operation tests build a
 * normalised, frozen project, run an edit and read the project it returns, so an edit has to work
 * on copies. Where a test checks a new id, it passes a fixed stamp that ends up in that id.
 * Playhead and clip starts are timeline seconds, while keyframes and volume nodes count from the
 * start of their clip, so an edit that moves a clip's start must shift them too.
 */
import { describe, expect, it } from 'vitest';
import type { Clip, Project } from '../../common/project/types';
import {
  cutEndAtPlayhead,
  cutStartAtPlayhead,
  deleteClip,
  duplicateClip,
  findClipAt,
  pasteClip,
  pasteClipProperties,
  separateAudio,
  splitClipAt,
  updateClip,
} from './clip-operations';
import { normalizeProject } from './normalize';
import { clipTrackKey, isTrackLocked } from '../../common/project/track-locks';
import { envelopeOf, gainAt, type VolumeNode } from '../../common/project/volume-nodes';
import { getKeyframeValue } from './keyframes';

// Frozen inputs make any change of the caller's project throw.
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    // Goes through arrays as well as objects. There is no guard against cycles, so the value must
    // be a plain tree, as project data is here.
    for (const child of Object.values(value)) deepFreeze(child);
    Object.freeze(value);
  }
  return value;
}

function projectWith(clips: Record<string, unknown>[], extra: Record<string, unknown> = {}): Project {
  // Freezing comes after normalising, so the normaliser's own work is not hindered. `extra` is
  // spread last and can replace a default, such as the duration of 30.
  return deepFreeze(normalizeProject({ id: 'p', name: 'P', duration: 30, clips, ...extra }));
}

/**
 * The cast hides a missing clip: an unknown id gives undefined, and the test then fails at its
 * next use of the result.
 */
const clipById = (project: Project, id: string) => project.clips.find((c) => c.id === id) as Clip;

describe('clipTrackKey and isTrackLocked', () => {
  it.each([
    [{ type: 'audio', track: 3 }, 'audio-3'],
    [{ type: 'audio', track: 0 }, 'audio-1'],
    [{ type: 'text' }, 'subtitles'],
    [{ type: 'effect' }, 'effects'],
    [{ type: 'transition' }, 'effects'],
    [{ type: 'video', isOverlay: true, track: 2 }, 'overlays-2'],
    [{ type: 'video', isAvatar: true }, 'overlays-1'],
    [{ type: 'video', name: 'Avatar IA: Ana.mp4' }, 'overlays-1'],
    [{ type: 'video', name: 'Split screen', track: 4 }, 'overlays-4'],
    [{ type: 'video', name: 'Playa.mp4', track: 3 }, 'video-1'],
    [{ type: 'image' }, 'video-1'],
    [{ type: 'image', isOverlay: true, track: 2 }, 'overlays-2'],
    [{}, 'unknown'],
  ])('%j → %s', (clip, key) => {
    // The number in the key is not simply the clip's track. Audio on track 0 gives audio-1, and a
    // plain video on track 3 still gives video-1. A video becomes an overlay through either flag
    // or through its name alone.
    expect(clipTrackKey(clip)).toBe(key);
  });

  // Only the boolean true locks a track. The string 'true' and the number 1 do not, and a track
  // without settings is open.
  it.each([
    [{ 'overlays-2': { locked: true } }, true],
    [{}, false],
    [{ 'overlays-2': { locked: 'true' } }, false],
    [{ 'overlays-2': { locked: 1 } }, false],
  ])('trackSettings %j locked: %s', (trackSettings, locked) => {
    expect(isTrackLocked({ trackSettings }, 'overlays-2')).toBe(locked);
  });
});

describe('findClipAt', () => {
  const project = projectWith([
    { id: 'a', start: 0, duration: 5 },
    { id: 'b', start: 2, duration: 5 },
  ]);
  // Both clips cover time 3, and an id chooses between them. The edges do not belong to a clip: a
  // ends at 5 and is not found there, even when asked for by id.
  it.each([
    [3, '', 'a'],
    [3, 'b', 'b'],
    [0, '', undefined],
    [5, 'a', undefined],
    [6, '', 'b'],
  ])('time %s id %j finds %s', (time, id, found) => {
    expect(findClipAt(project, time, id)?.id).toBe(found);
  });
});

describe('splitClipAt', () => {
  // The trims and the length add up to the media: 1 + 7 + 2 = 10. The rows below that change the
  // speed keep this balance with duration × speed, for example 1 + 7 × 2 + 5 = 20.
  const base = { id: 'c', start: 10, duration: 7, mediaDuration: 10, trimStart: 1, trimEnd: 2 };

  // Two refusals with different messages: on an edge no clip is found at all, while 0.1 s inside
  // it the clip is found but one part would be too short.
  it.each([
    ['at the clip start', 10, 'No hay un clip divisible en el tiempo indicado.'],
    ['at the clip end', 17, 'No hay un clip divisible en el tiempo indicado.'],
    ['0.1 s after the start', 10.1, 'No se puede dividir el clip tan cerca de los extremos (mínimo 150ms).'],
    ['0.1 s before the end', 16.9, 'No se puede dividir el clip tan cerca de los extremos (mínimo 150ms).'],
  ])('refuses %s', (_label, time, message) => {
    expect(() => splitClipAt(projectWith([base]), 'c', time)).toThrow(message);
  });

  it('splits 0.15 s after the start', () => {
    // The limit itself is allowed. 10.15 − 10 is not exactly 0.15 in floating point, so the exact
    // match also requires rounded lengths.
    expect(splitClipAt(projectWith([base]), 'c', 10.15, 1).clips.map((c) => c.duration)).toEqual([0.15, 6.85]);
  });

  // The cut is 3 s into a 7 s clip, so the left part gives up 4 s and the right part 3 s, each
  // times the speed. Forward at speed 2, the left tail trim grows to 5 + 8 = 13 and the right head
  // trim to 1 + 6 = 7. Reversed clips play the media from its end, so the left part keeps the
  // later media and its head trim grows instead: 1 + 8 = 9.
  it.each([
    ['forward at speed 1', { mediaDuration: 10, trimStart: 1, trimEnd: 2 }, [1, 6], [4, 2]],
    ['reversed at speed 1', { mediaDuration: 10, trimStart: 1, trimEnd: 2, properties: { reversed: true } }, [5, 2], [1, 5]],
    ['forward at speed 2', { mediaDuration: 20, trimStart: 1, trimEnd: 5, playbackSpeed: 2 }, [1, 13], [7, 5]],
    ['reversed at speed 2', { mediaDuration: 20, trimStart: 1, trimEnd: 5, playbackSpeed: 2, properties: { reversed: true } }, [9, 5], [1, 11]],
    ['forward at speed 0.5', { mediaDuration: 10, trimStart: 1, trimEnd: 5.5, playbackSpeed: 0.5 }, [1, 7.5], [2.5, 5.5]],
  ])('trims a clip %s split 3 s in', (_label, fields, [leftTs, leftTe], [rightTs, rightTe]) => {
    const project = splitClipAt(projectWith([{ ...base, ...fields }]), 'c', 13, 77);
    const left = clipById(project, 'c');
    const right = clipById(project, 'c-split-77');
    expect([left.trimStart, left.trimEnd]).toEqual([leftTs, leftTe]);
    expect([right.trimStart, right.trimEnd]).toEqual([rightTs, rightTe]);
    // Both parts still refer to the whole media file, since their trims are measured against its
    // full length.
    expect([left.mediaDuration, right.mediaDuration]).toEqual([fields.mediaDuration, fields.mediaDuration]);
  });

  // A fade that is kept may take at most half of its part. The parts last 3 s and 4 s, so a
  // fade-in of 2 becomes 1.5 and a fade-out of 3 becomes 2.
  it.each([
    ['both fades', { fadeIn: 1, fadeOut: 1.5 }, { fadeIn: 1, fadeOut: 0 }, { fadeIn: 0, fadeOut: 1.5 }],
    ['fades longer than half a part', { fadeIn: 2, fadeOut: 3 }, { fadeIn: 1.5, fadeOut: 0 }, { fadeIn: 0, fadeOut: 2 }],
  ])('leaves no fade at the cut, %s kept at the outer ends', (_label, fades, left, right) => {
    const project = splitClipAt(projectWith([{ ...base, ...fades }]), 'c', 13, 3);
    for (const [id, want] of [['c', left], ['c-split-3', right]] as const) {
      expect(clipById(project, id)).toMatchObject(want);
      // `properties` wins over the top level for fades at the next normalisation, so an old value
      // left there would bring the fade back at the cut.
      expect(clipById(project, id).properties).toMatchObject(want);
    }
  });

  it('leaves absent fades absent', () => {
    const project = splitClipAt(projectWith([base]), 'c', 13, 3);
    // `in` tells a missing key from one set to 0 or undefined. A split must not add fade keys to a
    // clip that had none.
    expect(project.clips.map((c) => ['fadeIn' in c, 'fadeOut' in c])).toEqual([[false, false], [false, false]]);
  });

  // The gain played at some timeline times: 1 where a part has no envelope (its flat volume), null where no part is.
  const gainsOf = (parts: Clip[]) =>
    [10.5, 11.5, 12.5, 13, 13.5, 14.5, 15.5, 16.5].map((t) => {
      // The end is exclusive, so at the cut time 13 the right part answers and the left one does
      // not.
      const part = parts.find((c) => c.start <= t && t < c.start + c.duration);
      if (!part) return null;
      const envelope = envelopeOf(part.volumeNodes);
      // Node times count from the start of the part, hence the subtraction. Rounding to three
      // decimals lets the whole clip and its parts agree despite floating-point error.
      return envelope ? Math.round(gainAt(envelope, t - part.start) * 1000) / 1000 : 1;
    });

  it.each([
    ['nodes on both sides of the cut', [{ time: 1, volume: 100 }, { time: 5, volume: 20 }]],
    ['a cut on a node', [{ time: 1, volume: 50 }, { time: 3, volume: 100 }, { time: 6, volume: 0 }]],
    ['every node after the cut', [{ time: 4, volume: 30 }, { time: 6, volume: 90 }]],
    ['every node before the cut', [{ time: 0.5, volume: 40 }, { time: 2, volume: 150 }]],
  ])('plays the same volume envelope after a split, with %s', (_label, volumeNodes) => {
    const whole = projectWith([{ ...base, volumeNodes }]);
    const split = splitClipAt(whole, 'c', 13, 3);
    expect(gainsOf(split.clips)).toEqual(gainsOf(whole.clips));
    // Comparing gains alone would let nodes outside a part pass. A node 5 s into the whole clip
    // has to become one 2 s into the right part. The cast also means that a part without a node
    // list makes the test throw.
    expect(split.clips.every((c) => (c.volumeNodes as VolumeNode[]).every((n) => n.time >= 0 && n.time <= c.duration))).toBe(true);
  });

  it('moves the envelope with the part kept by a cut at the playhead', () => {
    const volumeNodes = [{ time: 1, volume: 100 }, { time: 5, volume: 20 }];
    const whole = projectWith([{ ...base, volumeNodes }]);
    // From index 3 on, the sample times are 13 or later, which is the side this cut keeps. The
    // removed side would give null, so it is left out of the comparison.
    expect(gainsOf(cutStartAtPlayhead(whole, 'c', 13).clips).slice(3)).toEqual(gainsOf(whole.clips).slice(3));
    expect(gainsOf(cutEndAtPlayhead(whole, 'c', 13).clips).slice(0, 3)).toEqual(gainsOf(whole.clips).slice(0, 3));
  });

  it('puts both parts at the end of the list, the left one under the old id', () => {
    const project = splitClipAt(projectWith([base, { id: 'other', start: 0, duration: 1 }]), 'c', 13, 5);
    // The split clip loses its place in the list: `other` stood second and now comes first. Code
    // that relies on list order after a split must allow for this.
    expect(project.clips.map((c) => c.id)).toEqual(['other', 'c', 'c-split-5']);
    expect(clipById(project, 'c-split-5')).toMatchObject({ name: 'Clip 1 (Parte 2)', start: 13, duration: 4 });
    expect(clipById(project, 'c')).toMatchObject({ start: 10, duration: 3 });
  });

  it('shares a keyframe on the cut between both parts', () => {
    const keyframes = [0, 2, 4].map((timeOffset) => ({ timeOffset, scale: 100 + timeOffset }));
    // The cut at 12 is 2 s into the clip, so the keyframe at 2 ends the left part and also starts
    // the right one at 0. The keyframe at 4 moves to 2.
    const project = splitClipAt(projectWith([{ ...base, keyframes }]), 'c', 12, 1);
    expect(clipById(project, 'c').keyframes?.map((k) => k.timeOffset)).toEqual([0, 2]);
    expect(clipById(project, 'c-split-1').keyframes).toEqual([
      { timeOffset: 0, scale: 102 },
      { timeOffset: 2, scale: 104 },
    ]);
  });

  // The cut falls 2 s into the clip. In these cases no keyframe stands there, so dividing the list
  // alone would leave one part without the neighbour its values depend on.
  it.each([
    ['between two keyframes', [{ timeOffset: 0, scale: 100, posX: 0 }, { timeOffset: 4, scale: 200, posX: -40 }]],
    ['before every keyframe', [{ timeOffset: 3, scale: 150, opacity: 20 }, { timeOffset: 5, scale: 120, opacity: 80 }]],
    ['after every keyframe', [{ timeOffset: 0.5, rotation: 350, value: 120 }, { timeOffset: 1.5, rotation: 10, value: 180 }]],
  ])('keeps an animation running across a split %s', (_label, keyframes) => {
    const whole = projectWith([{ ...base, keyframes }]);
    const split = splitClipAt(whole, 'c', 12, 1);
    const at = (clips: Clip[], t: number, field: string) => {
      const part = clips.find((c) => c.start <= t && t < c.start + c.duration)!;
      // 'value' stands for the keyframe's general value, which is read by passing no field name.
      const v = getKeyframeValue(part, t - part.start, 0, field === 'value' ? undefined : field);
      // A turn is the same a whole turn further.
      return Math.round((field === 'rotation' ? ((v % 360) + 360) % 360 : v) * 1000) / 1000;
    };
    // The samples lie on both sides of the cut and on it. Field and time are part of the compared
    // arrays so that a failure shows which sample differs.
    for (const field of ['scale', 'posX', 'opacity', 'rotation', 'value'])
      for (const t of [10.5, 11.5, 12, 12.5, 13.5, 15, 16.5]) expect([field, t, at(split.clips, t, field)]).toEqual([field, t, at(whole.clips, t, field)]);
  });

  it('keeps the split when the keyframes also stand in properties', () => {
    const keyframes = [{ timeOffset: 0 }, { timeOffset: 5 }];
    // Here the list comes in through `properties` only. If the uncut list stayed there, it could
    // replace the divided one at the next normalisation. The keyframe at 5 becomes 5 − 2 = 3, and
    // as these keyframes hold no animated field, none is added at the cut.
    const project = splitClipAt(projectWith([{ ...base, properties: { keyframes } }]), 'c', 12, 1);
    expect(clipById(project, 'c').keyframes).toEqual([{ timeOffset: 0 }]);
    expect(clipById(project, 'c-split-1').keyframes).toEqual([{ timeOffset: 3 }]);
  });

  it('raises the project duration to the end of the parts', () => {
    // The clip runs from 40 to 47, well past the project's given duration of 10. Without the raise
    // the right part would lie beyond the project's end.
    const project = splitClipAt(projectWith([{ ...base, start: 40 }], { duration: 10 }), 'c', 43, 1);
    expect(project.duration).toBe(47);
  });

  it('never hands out an id that is taken', () => {
    // The stamp 9 would give the new part the id of an existing clip, so a further number is
    // appended.
    const project = splitClipAt(projectWith([base, { id: 'c-split-9', start: 0, duration: 1 }]), 'c', 13, 9);
    expect(project.clips.map((c) => c.id)).toEqual(['c-split-9', 'c', 'c-split-9-2']);
  });
});

describe('cutStartAtPlayhead and cutEndAtPlayhead', () => {
  const clip = { id: 'c', start: 10, duration: 5, mediaDuration: 12, trimStart: 1, trimEnd: 6, fadeIn: 1, fadeOut: 3 };

  it('keeps the part after the playhead', () => {
    // Dropping the first 2 s moves the start to 12 and the head trim to 1 + 2 = 3, while the tail
    // trim stays. The fade-in goes with the removed edge, and the fade-out of 3 is limited to half
    // of the remaining 3 s.
    const result = clipById(cutStartAtPlayhead(projectWith([clip]), 'c', 12), 'c');
    expect(result).toMatchObject({ start: 12, duration: 3, fadeIn: 0, fadeOut: 1.5, trimStart: 3, trimEnd: 6, mediaDuration: 12 });
    expect(result.properties).toMatchObject({ fadeIn: 0, fadeOut: 1.5 });
  });

  it('keeps the part before the playhead', () => {
    // Only 1 s remains, so the 4 s cut off join the tail trim, 6 + 4 = 10, and the fade-in of 2
    // shrinks to 0.5.
    const result = clipById(cutEndAtPlayhead(projectWith([{ ...clip, fadeIn: 2 }]), 'c', 11), 'c');
    expect(result).toMatchObject({ start: 10, duration: 1, fadeIn: 0.5, fadeOut: 0, trimStart: 1, trimEnd: 10 });
  });

  // 5 s at speed 1.5 use 7.5 s of the 12 s media (1 s trimmed at the head, 3.5 s at the tail);
  // the cut 2 s in stands 3 s into that media.
  it.each([
    ['cut start, forward', cutStartAtPlayhead, {}, [4, 3.5]],
    ['cut start, reversed', cutStartAtPlayhead, { properties: { reversed: true } }, [1, 6.5]],
    ['cut end, forward', cutEndAtPlayhead, {}, [1, 8]],
    ['cut end, reversed', cutEndAtPlayhead, { properties: { reversed: true } }, [5.5, 3.5]],
  ])('moves the media point by offset × speed: %s', (_label, cut, extra, [ts, te]) => {
    // Cutting the end removes 3 s, or 4.5 s of media at speed 1.5. Forward this goes to the tail
    // trim, 3.5 + 4.5 = 8; reversed it goes to the head trim, 1 + 4.5 = 5.5.
    const fields = { ...clip, mediaDuration: 12, trimStart: 1, trimEnd: 3.5, playbackSpeed: 1.5, ...extra };
    const result = clipById(cut(projectWith([fields]), 'c', 12), 'c');
    expect([result.trimStart, result.trimEnd]).toEqual([ts, te]);
  });

  it('keeps the clip at its place and leaves an absent fade absent', () => {
    const project = cutStartAtPlayhead(projectWith([{ id: 'x', start: 0, duration: 1 }, { id: 'c', start: 0, duration: 5 }]), 'c', 2);
    // Unlike a split, a cut changes the clip in place and keeps the order of the list.
    expect(project.clips.map((c) => c.id)).toEqual(['x', 'c']);
    expect('fadeOut' in clipById(project, 'c')).toBe(false);
  });

  // A playhead exactly on the start counts as off the clip, the same edge rule that a split
  // follows.
  it.each([
    ['before the clip', 9],
    ['on its start', 10],
    ['after its end', 16],
  ])('refuses a playhead %s', (_label, time) => {
    expect(() => cutStartAtPlayhead(projectWith([clip]), 'c', time)).toThrow('Coloca el cabezal sobre el clip seleccionado.');
    expect(() => cutEndAtPlayhead(projectWith([clip]), 'c', time)).toThrow('Coloca el cabezal sobre el clip seleccionado.');
  });

  it('refuses an id that names no clip', () => {
    expect(() => cutEndAtPlayhead(projectWith([clip]), 'zz', 12)).toThrow('Coloca el cabezal sobre el clip seleccionado.');
  });
});

describe('duplicateClip and pasteClip', () => {
  const clip = { id: 'c', name: 'Toma', start: 4, duration: 3, track: 2, volume: 60 };

  it('appends a copy right after the clip on its track', () => {
    // The copy starts where the original ends, 4 + 3 = 7, and runs to 10, so the project's
    // duration of 5 has to grow.
    const { project, duplicatedClipId } = duplicateClip(projectWith([clip], { duration: 5 }), 'c', 3);
    expect(duplicatedClipId).toBe('c-dup-3');
    expect(clipById(project, 'c-dup-3')).toMatchObject({ name: 'Toma (Copia)', start: 7, duration: 3, track: 2, volume: 60 });
    expect(project.duration).toBe(10);
  });

  it('answers null for an id that names no clip', () => {
    const { project, duplicatedClipId } = duplicateClip(projectWith([clip]), 'nope', 3);
    // An unknown id is reported by null here, whereas the cuts throw, so callers must check the
    // returned id.
    expect(duplicatedClipId).toBeNull();
    expect(project.clips).toHaveLength(1);
  });

  it('gives two copies made with the same stamp different ids', () => {
    const first = duplicateClip(projectWith([clip]), 'c', 1).project;
    // Two copies can be made within one clock tick. The second sees that c-dup-1 is taken and gets
    // a suffix, which keeps ids unique.
    const second = duplicateClip(first, 'c', 1);
    expect(second.duplicatedClipId).toBe('c-dup-1-2');
    expect(new Set(second.project.clips.map((c) => c.id)).size).toBe(3);
  });

  // A time that cannot serve as a start falls back to 0, so a paste never puts NaN or a negative
  // start into the project.
  it.each([
    ['a time', 6.5, 6.5],
    ['no number', Number.NaN, 0],
    ['a negative time', -4, 0],
  ])('pastes at %s', (_label, time, start) => {
    const { project, pastedClipId } = pasteClip(projectWith([]), clip, time, 8);
    expect(pastedClipId).toBe('c-paste-8');
    expect(clipById(project, 'c-paste-8')).toMatchObject({ start, name: 'Toma (Copia)', volume: 60 });
  });

  it('pastes a record without id or name', () => {
    // The copied record is unchecked data and may lack fields. Fallbacks supply the id stem and
    // the name; the 1 is the paste time and the 2 the stamp.
    const { project, pastedClipId } = pasteClip(projectWith([]), { type: 'text', text: 'Hola' }, 1, 2);
    expect(pastedClipId).toBe('clip-paste-2');
    expect(clipById(project, pastedClipId)).toMatchObject({ name: 'Clip (Copia)', text: 'Hola' });
  });

  it('pastes the same copy twice with one stamp under two ids', () => {
    const once = pasteClip(projectWith([]), clip, 0, 1).project;
    const twice = pasteClip(once, clip, 0, 1);
    expect(twice.pastedClipId).toBe('c-paste-1-2');
  });

  // An array is refused too, although typeof calls it an object.
  it.each([null, undefined, 'clip', [1]])('refuses to paste %j', (copied) => {
    expect(() => pasteClip(projectWith([]), copied, 0)).toThrow('No hay clip para pegar.');
  });
});

describe('updateClip and its automatic keyframes', () => {
  // The clip's scale of 90 differs from the 100 in its keyframes on purpose, so a result shows
  // which of the two it was filled from. The clip covers 10 to 16.
  const clip = {
    id: 'c',
    start: 10,
    duration: 6,
    scale: 90,
    opacity: 80,
    keyframes: [
      { timeOffset: 0, scale: 100, value: 100 },
      { timeOffset: 3, scale: 100, value: 100 },
    ],
  };
  const update = (patch: Record<string, unknown>, currentTime: number | undefined) =>
    clipById(updateClip(projectWith([clip]), 'c', patch, { currentTime }), 'c');

  it('changes the keyframe within 0.25 s of the playhead', () => {
    // The playhead is 3.2 s into the clip, 0.2 from the keyframe at 3. That keyframe is edited and
    // keeps its time, and its general value follows the scale.
    const result = update({ scale: 120 }, 13.2);
    expect(result.keyframes?.[1]).toEqual({ timeOffset: 3, scale: 120, value: 120 });
    expect(result.scale).toBe(120);
  });

  it('lets the last of scale, opacity and volume set the value', () => {
    // The patch names volume first, yet volume still sets the value: the order is fixed and does
    // not depend on the order of keys in the patch.
    expect(update({ volume: 40, scale: 120 }, 13)?.keyframes?.[1]).toMatchObject({ scale: 120, volume: 40, value: 40 });
  });

  it('adds a keyframe at the playhead, filled from the clip, and keeps the list sorted', () => {
    // Offset 1.5 is too far from 0 and 3 to reuse either keyframe. Fields outside the patch come
    // from the clip itself, so scale is 90 and not the 100 that both neighbours hold.
    const result = update({ posX: 30 }, 11.5);
    expect(result.keyframes?.map((k) => k.timeOffset)).toEqual([0, 1.5, 3]);
    expect(result.keyframes?.[1]).toEqual({ timeOffset: 1.5, scale: 90, rotation: 0, posX: 30, posY: 0, opacity: 80, value: 90 });
  });

  it.each([
    ['0.1 s after the clip end', 16.1],
    ['with no playhead', undefined],
  ])('only changes the fields %s', (_label, time) => {
    const result = update({ scale: 120 }, time);
    expect(result.keyframes).toEqual(clip.keyframes);
    expect(result.scale).toBe(120);
  });

  it('keeps a new keyframe when the clip carries its list in properties', () => {
    const inProperties = { ...clip, keyframes: undefined, properties: { keyframes: clip.keyframes } };
    const result = updateClip(projectWith([inProperties]), 'c', { scale: 110 }, { currentTime: 11.5 });
    // The JSON round trip imitates saving and reopening. A keyframe written in one place only
    // could be lost at this normalisation, when the old list in `properties` comes back.
    const reopened = normalizeProject(JSON.parse(JSON.stringify(result)));
    expect(clipById(reopened, 'c').keyframes?.map((k) => k.timeOffset)).toEqual([0, 1.5, 3]);
  });

  it('clamps a new keyframe into the clip within the 0.05 s margin', () => {
    // The playhead is 6.04 s into a 6 s clip. It still counts as on the clip, but the keyframe is
    // stored at 6 so that it does not lie past the end.
    expect(update({ opacity: 10 }, 16.04).keyframes?.at(-1)?.timeOffset).toBe(6);
  });

  it('leaves keyframes alone for fields that are not animated', () => {
    expect(update({ text: 'Hola' }, 11.5).keyframes).toEqual(clip.keyframes);
  });

  it('reads the page-wide playhead when the caller gives none', () => {
    const scope = globalThis as { __quorvelCurrentTime?: unknown };
    scope.__quorvelCurrentTime = 11.5;
    try {
      const result = clipById(updateClip(projectWith([clip]), 'c', { scale: 110 }), 'c');
      expect(result.keyframes).toHaveLength(3);
    } finally {
      // Runs even when the expectation fails. Otherwise later tests that give no playhead would
      // read this one and gain keyframes.
      delete scope.__quorvelCurrentTime;
    }
  });

  it('writes the patch into properties too, so the export sees it', () => {
    // `maskShape` is not listed in clipStyleFields and still has to reach `properties`, so the
    // copy cannot be limited to that list.
    expect(update({ maskShape: 'circle', playbackSpeed: 2 }, undefined).properties).toMatchObject({ maskShape: 'circle', playbackSpeed: 2 });
  });

  it('answers the project unchanged for an unknown id', () => {
    expect(updateClip(projectWith([clip]), 'zz', { scale: 1 }).clips[0].scale).toBe(90);
  });

  it.each([null, 'x', 3])('pasteClipProperties refuses %j', (properties) => {
    expect(() => pasteClipProperties(projectWith([clip]), 'c', properties)).toThrow('No hay propiedades para pegar.');
  });

  it('pasteClipProperties applies a copied record', () => {
    // Opacity is an animated field. The explicit undefined playhead keeps this test to the plain
    // field change, without a new keyframe.
    const result = pasteClipProperties(projectWith([clip]), 'c', { textColor: '#fff', opacity: 50 }, { currentTime: undefined });
    expect(clipById(result, 'c')).toMatchObject({ textColor: '#fff', opacity: 50 });
  });
});

describe('separateAudio', () => {
  const video = {
    id: 'v',
    type: 'video',
    name: 'Playa.mp4',
    start: 2,
    duration: 6,
    mediaDuration: 20,
    trimStart: 3,
    trimEnd: 11,
    volume: 70,
    playbackSpeed: 1.5,
    mediaId: 'key-1',
    fadeIn: 1,
    keyframes: [{ timeOffset: 0, volume: 100 }],
  };

  it('silences the video and makes an audio clip with its sound, speed and volume', () => {
    // The video carries only a mediaId. The storage key and local URL expected on the audio clip
    // come from the asset with that id.
    const start = projectWith([video], { assets: [{ id: 'key-1', storageKey: 'key-1', localUrl: 'blob:a' }] });
    const { project, audioClipId, targetTrack } = separateAudio(start, 'v', 4);
    expect([audioClipId, targetTrack]).toEqual(['v-audio-4', 1]);
    // Setting the clip's volume to 0 is not enough, because a volume keyframe of 100 could still
    // bring the sound back. The keyframes are silenced as well, while the audio clip keeps the
    // original 70.
    expect(clipById(project, 'v')).toMatchObject({ volume: 0, muted: true, audioExtracted: true, keyframes: [{ timeOffset: 0, volume: 0 }] });
    expect(clipById(project, 'v').properties).toMatchObject({ volume: 0, muted: true });
    const audio = clipById(project, 'v-audio-4');
    expect(audio).toMatchObject({
      type: 'audio',
      name: 'Audio de Playa.mp4',
      start: 2,
      duration: 6,
      mediaDuration: 20,
      trimStart: 3,
      trimEnd: 11,
      track: 1,
      color: 'audio-clip',
      volume: 70,
      playbackSpeed: 1.5,
      mediaId: 'key-1',
      storageKey: 'key-1',
      localUrl: 'blob:a',
    });
    // The fade and the keyframes belong to the picture's clip and are not carried over to the new
    // audio clip.
    expect(audio).not.toHaveProperty('fadeIn');
    expect(audio).not.toHaveProperty('keyframes');
  });

  it('takes the first audio track that is free over the video span', () => {
    const busy = { id: 'a1', type: 'audio', start: 0, duration: 3, track: 1 };
    const touching = { id: 'a2', type: 'audio', start: 8, duration: 3, track: 2 };
    // The video covers 2 to 8. The clip on track 1 overlaps it from 2 to 3, while the one on track
    // 2 starts exactly at 8. Touching is not overlapping, so track 2 is free.
    const { project, targetTrack } = separateAudio(projectWith([video, busy, touching]), 'v', 1);
    expect(targetTrack).toBe(2);
    expect(project.audioTrackCount).toBe(2);
  });

  // Neither case throws. The null id tells the caller that no audio was made, and the clips stay
  // as they were.
  it.each([
    ['an audio clip', 'a1'],
    ['an unknown id', 'zz'],
  ])('does nothing for %s', (_label, id) => {
    const start = projectWith([video, { id: 'a1', type: 'audio' }]);
    const { project, audioClipId } = separateAudio(start, id, 1);
    expect(audioClipId).toBeNull();
    expect(project.clips).toEqual(start.clips);
  });
});

describe('deleteClip', () => {
  it('removes the clip and answers the project unchanged for an unknown id', () => {
    const start = projectWith([{ id: 'a' }, { id: 'b' }]);
    expect(deleteClip(start, 'a').clips.map((c) => c.id)).toEqual(['b']);
    expect(deleteClip(start, 'zz').clips).toHaveLength(2);
  });
});

describe('track locks', () => {
  // The flag and track 2 give this clip the key overlays-2, which the lock tests use. Its type
  // alone would suggest a video track.
  const overlay = { id: 'o', type: 'video', isOverlay: true, track: 2, start: 0, duration: 6, keyframes: [{ timeOffset: 0 }] };
  // One list serves both lock tests, so an operation added here is checked for refusing a locked
  // track and for running when only others are locked.
  const operations: [string, (p: Project) => unknown][] = [
    ['splitClipAt', (p) => splitClipAt(p, 'o', 3)],
    ['cutStartAtPlayhead', (p) => cutStartAtPlayhead(p, 'o', 3)],
    ['cutEndAtPlayhead', (p) => cutEndAtPlayhead(p, 'o', 3)],
    ['duplicateClip', (p) => duplicateClip(p, 'o')],
    ['updateClip', (p) => updateClip(p, 'o', { scale: 50 }, { currentTime: 1 })],
    ['pasteClipProperties', (p) => pasteClipProperties(p, 'o', { opacity: 5 })],
    ['separateAudio', (p) => separateAudio(p, 'o')],
    ['deleteClip', (p) => deleteClip(p, 'o')],
  ];

  it.each(operations)('%s refuses a clip on a locked track and leaves the project as it was', (_name, run) => {
    const project = projectWith([overlay], { trackSettings: { 'overlays-2': { locked: true } } });
    // The snapshot confirms that a refusal leaves nothing half done. A write before the lock test
    // would also hit the frozen project and throw a different error.
    const before = JSON.stringify(project);
    expect(() => run(project)).toThrow('La pista esta bloqueada.');
    expect(JSON.stringify(project)).toBe(before);
  });

  it.each(operations)('%s works when only another track is locked', (_name, run) => {
    // The locked keys are near misses: the same kind of track with another number, and the main
    // video track. Only an exact key match may block the edit.
    const project = projectWith([overlay], { trackSettings: { 'overlays-1': { locked: true }, 'video-1': { locked: true } } });
    expect(() => run(project)).not.toThrow();
  });

  it('lets pasteClip add to a locked track', () => {
    // Pasting is the exception among these edits: it adds to a locked track, while changing or
    // removing a clip already there is refused.
    const project = projectWith([], { trackSettings: { 'overlays-2': { locked: true } } });
    expect(pasteClip(project, overlay, 0, 1).project.clips).toHaveLength(1);
  });

  it('tests the lock before the time of a split', () => {
    const project = projectWith([overlay], { trackSettings: { 'overlays-2': { locked: true } } });
    // 0.05 s is also too close to the clip's start, so both refusals apply. The expected message
    // fixes that the lock is tested first.
    expect(() => splitClipAt(project, 'o', 0.05)).toThrow('La pista esta bloqueada.');
  });
});
