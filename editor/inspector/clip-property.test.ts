/*
 * Checks the inspector's write path at two levels. The first group calls applyClipProperty
 * directly and looks at where a value ends up in the clip: top level, properties or a keyframe.
 * The second runs the real setter over a real EditorStore whose clock the test moves by hand, and
 * counts history entries to see which writes share an undo step. Clips and projects pass through
 * normalisation first, so the tests start from the form the editor works with.
 */
import { describe, expect, it } from 'vitest';
import type { Clip, Project } from '../../common/project/types';
import { normalizeClip, normalizeProject } from '../model/normalize';
import { applyClipProperty, createClipPropertySetter, type SetterInputs } from './clip-property';
import { EditorStore } from '../app/project-store';

/**
 * The clip covers 10 to 20 s on the timeline, so a playhead at 15 means an offset of 5 within it.
 * Fields in `over` replace these defaults.
 */
const clip = (over: Record<string, unknown> = {}): Clip => normalizeClip({ id: 'c1', type: 'video', start: 10, duration: 10, ...over });
const project = (...clips: Clip[]): Project => normalizeProject({ id: 'p', clips });

describe('applyClipProperty: where a value is stored', () => {
  it('writes a plain field at the top level and in properties, surviving normalisation', () => {
    const next = applyClipProperty(clip(), 'rotation', 30, 0);
    expect(next.rotation).toBe(30);
    expect(next.properties.rotation).toBe(30);
    // Normalising again must keep the new value; a write that reached only one of the two places
    // could be lost or overruled there.
    expect(normalizeClip(next).rotation).toBe(30);
  });

  it('an animatable field on a clip without keyframes adds none', () => {
    const next = applyClipProperty(clip(), 'scale', 150, 0);
    expect(next.scale).toBe(150);
    expect(next.properties.scale).toBe(150);
    expect(next.keyframes).toBeUndefined();
  });

  // The edit at 5 lies far from the lone keyframe at 0, so a second one is inserted and the first
  // keeps its 100.
  it('an animatable field on a keyframed clip upserts at the offset and sets the field', () => {
    const next = applyClipProperty(clip({ keyframes: [{ timeOffset: 0, scale: 100 }] }), 'scale', 150, 5);
    expect(next.scale).toBe(150);
    expect(next.keyframes!.map((k) => [k.timeOffset, k.scale])).toEqual([[0, 100], [5, 150]]);
    expect(normalizeClip(next).keyframes).toEqual(next.keyframes);
  });

  // Both keys here are animatable, yet a patch skips the keyframe branch. The offset argument has
  // no effect on it.
  it('a patch changes no keyframe, whatever it holds', () => {
    const c = clip({ keyframes: [{ timeOffset: 0, scale: 100 }] });
    const next = applyClipProperty(c, { scale: 180, opacity: 50 }, undefined, 0);
    expect(next.keyframes).toEqual(c.keyframes);
    expect([next.scale, next.properties.opacity]).toEqual([180, 50]);
  });

  // These two keys are removed from the top level after the general write, so both absence there
  // and presence in properties are checked.
  it('a reversal patch lands in properties only', () => {
    const next = applyClipProperty(clip(), { reversed: true, reversedProxyUrl: '/tmp/rev.mp4' }, undefined, 0);
    expect(next).not.toHaveProperty('reversedProxyUrl');
    expect(next).not.toHaveProperty('reversed');
    expect(next.properties).toMatchObject({ reversed: true, reversedProxyUrl: '/tmp/rev.mp4' });
    expect(normalizeClip(next).properties.reversedProxyUrl).toBe('/tmp/rev.mp4');
  });

  // The name is cut at 30 characters, and text made only of white space gives an empty name, while
  // the text itself is stored unchanged.
  it.each([
    ['x'.repeat(40), 'x'.repeat(30)],
    ['   \n ', ''],
  ])('a text edit names the clip after the text (%j)', (text, name) => {
    const next = applyClipProperty(clip({ type: 'text' }), 'text', text, 0);
    expect([next.text, next.name]).toEqual([text, name]);
  });
});

/**
 * A setter over a live store with a controlled clock. The history starts empty, so every
 * step the setter takes shows as one snapshot.
 */
function harness(initial: Project, selectedClipId = 'c1') {
  // The store reads this variable through a closure, so moving it changes the time of later
  // commits without any real waiting.
  let now = 1_000_000;
  const store = new EditorStore({ activeProject: initial, view: 'editor' }, { now: () => now });
  const inputs: SetterInputs = { store, selectedClipId, currentTime: 15 };
  return {
    store,
    // A getter, so each access reads the store's current history; a plain property would stay
    // frozen at the empty start.
    get steps(): Project[] {
      return store.getState().history.entries as Project[];
    },
    get latest() {
      return store.getState().activeProject!;
    },
    advance: (ms: number) => (now += ms),
    /** The setter as the next drawing of the inspector builds it. */
    setter: (over: Partial<SetterInputs> = {}) => createClipPropertySetter({ ...inputs, ...over }),
  };
}

// The long drag makes 41 writes 100 ms apart, from 100 to 4100 ms on the test clock. The window
// counts from the write that opened the step, not from the latest one: 100 covers up to 1600, 1700
// covers up to 3200, and 3300 opens the third.
describe('updateClipProperty: undo grouping with a controlled clock', () => {
  it.each([
    ['the same field twice 1 s apart', [['c1', 'scale', 0], ['c1', 'scale', 1000]], 1],
    ['exactly 1500 ms still groups', [['c1', 'scale', 0], ['c1', 'scale', 1500]], 1],
    ['1501 ms opens a new step', [['c1', 'scale', 0], ['c1', 'scale', 1501]], 2],
    ['scale then rotation', [['c1', 'scale', 0], ['c1', 'rotation', 100]], 2],
    ['the same field on another clip', [['c1', 'scale', 0], ['c2', 'scale', 100]], 2],
    ['two patches with other keys 1 s apart', [['c1', { opacity: 1 }, 0], ['c1', { posX: 1 }, 1000]], 1],
    ['a 4 s drag: steps at 0, ~1.5 and ~3 s', Array.from({ length: 41 }, () => ['c1', 'posX', 100]), 3],
  ] as [string, [string, string | Record<string, number>, number][], number][])('%s', (_name, calls, expectedSteps) => {
    const h = harness(project(clip(), clip({ id: 'c2' })));
    // Each write brings a new value: a write that changes nothing takes no step.
    calls.forEach(([id, change, wait], i) => {
      // The clock moves before the write, so each number in the table is the gap since the
      // previous write.
      h.advance(wait);
      // A fresh setter per write mimics the inspector being drawn again, so grouping has to live
      // in the store and not in the setter. Patches get a changing name, single fields a changing
      // number.
      h.setter({ selectedClipId: id })(typeof change === 'string' ? change : { ...change, name: `v${i}` }, 7 + i);
    });
    expect(h.steps).toHaveLength(expectedSteps);
  });

  // One setter is called twice at the same clock time. The two steps come from different group
  // keys, 'keyframes' and 'scale'. The second call must see the list written by the first: at
  // offset 5 it inserts a keyframe of 120 between the new 120 at 0 and the 100 at 10.
  it('both calls of one event build on each other, each step holding the project just before it', () => {
    const h = harness(project(clip({ keyframes: [{ timeOffset: 0, scale: 100, value: 100 }, { timeOffset: 10, scale: 100, value: 100 }] })));
    const before = h.latest;
    const update = h.setter({ currentTime: 15 });
    update('keyframes', [{ timeOffset: 0, scale: 120, value: 120 }, { timeOffset: 10, scale: 100, value: 100 }]);
    const between = h.latest;
    update('scale', 120);
    expect(h.steps).toEqual([before, between]);
    const c = h.latest.clips[0];
    expect(c.keyframes!.map((k) => [k.timeOffset, k.scale])).toEqual([[0, 120], [5, 120], [10, 100]]);
    expect(c.scale).toBe(120);
  });

  // Playhead 8 is before the clip's start at 10 and clamps to offset 0, which lies before the
  // first keyframe, so that one changes. Playhead 25 is past the end at 20 and clamps to 10,
  // beyond the keyframe at 6, so the last one changes.
  it('writes keyframes at the clamped playhead: before the clip at 0, after it at the end', () => {
    const kf = [{ timeOffset: 3, scale: 100 }, { timeOffset: 6, scale: 100 }];
    const early = harness(project(clip({ keyframes: kf })));
    early.setter({ currentTime: 8 })('scale', 50);
    expect(early.latest.clips[0].keyframes![0]).toMatchObject({ timeOffset: 3, scale: 50 });
    const late = harness(project(clip({ keyframes: kf })));
    late.setter({ currentTime: 25 })('scale', 60);
    expect(late.latest.clips[0].keyframes!.at(-1)).toMatchObject({ timeOffset: 6, scale: 60 });
  });

  it('edits a clip on a locked track like any other', () => {
    const h = harness(normalizeProject({ id: 'p', clips: [clip()], trackSettings: { 'video-1': { locked: true } } }));
    h.setter()('opacity', 40);
    expect(h.latest.clips[0].opacity).toBe(40);
  });

  // A null selection returns before any commit. An unknown id does reach the store, but the update
  // hands back the same project object, which must leave no step.
  it('does nothing without a project, a selection or the selected clip', () => {
    for (const over of [{ selectedClipId: null }, { selectedClipId: 'missing' }]) {
      const h = harness(project(clip()));
      const before = h.latest;
      h.setter(over as Partial<SetterInputs>)('scale', 20);
      expect(h.steps).toEqual([]);
      expect(h.latest).toBe(before);
    }
    const closed = harness(project(clip()));
    // Closing sets the active project to null, so the write finds nothing to change and must not
    // bring a project back.
    closed.store.close();
    closed.setter()('scale', 20);
    expect(closed.steps).toEqual([]);
    expect(closed.store.getState().activeProject).toBeNull();
  });

  // toBe compares identity: the clip list is copied, but untouched clips keep their reference, so
  // code that compares references sees a change in the edited clip alone.
  it('leaves every other clip as the same object', () => {
    const h = harness(project(clip(), clip({ id: 'c2' })));
    const other = h.latest.clips[1];
    h.setter()('posY', 12);
    expect(h.latest.clips[1]).toBe(other);
    expect(h.latest.clips[0].posY).toBe(12);
  });
});
