// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Clip, Project } from '../../../common/project/types';
import { EditorStore } from '../../app/project-store';
import { parseAddClipCall, quorvelAddClip } from './add-clip';
import { placeAddedClips, type PlacedItem } from './add-clip-placement';

/**
 * An unplaced fixture clip covers 0 to 5 on track 1, so rows that test collisions spell out track,
 * start and duration.
 */
const clip = (fields: Partial<Clip> & { id: string; type: Clip['type'] }): Clip =>
  ({ name: fields.id, start: 0, duration: 5, track: 1, ...fields }) as Clip;
/**
 * The duration of 60 is there to be replaced: placement computes a new one from the clips.
 */
const project = (clips: Clip[] = [], extra: Partial<Project> = {}): Project =>
  ({ id: 'p', name: 'p', duration: 60, clips, assets: [], trackSettings: {}, ...extra }) as unknown as Project;
/**
 * The default name, such as `video-3`, also becomes the media key when `custom` carries no key or
 * URL.
 */
const item = (type: string, duration: number, custom: PlacedItem['custom'] = {}, name = `${type}-${duration}`): PlacedItem => ({ type, name, duration, custom });
/**
 * The clock is fixed at 1 but `random` is real, so tests compare ids and generated keys with each
 * other and not with literals.
 */
const place = (p: Project, items: PlacedItem[], cursor = 0, selectedAudioTrack?: number) =>
  placeAddedClips(p, items, { cursor, selectedAudioTrack, now: 1, random: () => Math.random().toString(36).slice(2) });

describe('placement', () => {
  // Columns after the name: clips already there, items to add, playhead, selected audio track, and
  // the expected [start, track] of the added clips. In the busy-track row the old clip ends at 5,
  // so a start of 4 is below 4.92 and track 2 is refused. In the 0.08 row it ends at 4.05, and 4
  // >= 3.97 keeps track 2.
  it.each([
    ['audio at its own start on a free track 1', [], [item('audio', 10, { start: 4 })], 0, undefined, [[4, 1]]],
    ['items end to end from the playhead', [], [item('video', 3), item('video', 4), item('video', 5)], 2.5, undefined, [[2.5, 1], [5.5, 1], [9.5, 1]]],
    ['an item after a given start follows it', [], [item('video', 3), item('video', 4, { start: 20 }), item('video', 5)], 0, undefined, [[0, 1], [20, 1], [24, 1]]],
    ['a busy preferred track falls to the lowest free one', [clip({ id: 'x', type: 'audio', track: 2, start: 0, duration: 5 })], [item('audio', 5, { start: 4, track: 2 })], 0, undefined, [[4, 1]]],
    [
      'all busy: the next free track',
      [clip({ id: 'x', type: 'audio', track: 1, start: 0, duration: 9 }), clip({ id: 'y', type: 'audio', track: 2, start: 0, duration: 9 })],
      [item('audio', 5, { start: 4, track: 2 })],
      0,
      undefined,
      [[4, 3]],
    ],
    ['an overlap of at most 0.08 s keeps the track', [clip({ id: 'x', type: 'audio', track: 2, start: 0, duration: 4.05 })], [item('audio', 5, { start: 4 })], 0, 2, [[4, 2]]],
    ['two audio items of one call share a track end to end', [], [item('audio', 3), item('audio', 3)], 1, 2, [[1, 2], [4, 2]]],
    ['non-audio take their given track', [], [item('text', 3, { track: 3 })], 0, undefined, [[0, 3]]],
  ] as const)('%s', (_name, clips, items, cursor, selected, expected) => {
    const before = project([...clips]);
    const out = place(before, [...items], cursor, selected);
    // New clips go after the existing ones, so cutting off the old length leaves those of this
    // call.
    expect(out.project.clips.slice(before.clips.length).map((c) => [c.start, c.track])).toEqual(expected);
  });

  it('raises the audio track count to the highest audio track', () => {
    // Tracks 1 and 2 are both taken until 9, so the item from 4 to 9 goes to 3. The project has no
    // stored count, which makes 3 come from the clips alone.
    const out = place(project([clip({ id: 'x', type: 'audio', track: 1, start: 0, duration: 9 }), clip({ id: 'y', type: 'audio', track: 2, start: 0, duration: 9 })]), [item('audio', 5, { start: 4, track: 2 })]);
    expect(out.project.audioTrackCount).toBe(3);
    expect(out.selectedAudioTrack).toBe(3);
  });

  // No items are added here, which shows that the duration is recomputed even then: 10 + 2.2
  // rounds up to 13, and 2 is lifted to the minimum of 5.
  it.each([
    [[clip({ id: 'x', type: 'video', start: 10, duration: 2.2 })], [], 13],
    [[clip({ id: 'x', type: 'video', start: 0, duration: 2 })], [], 5],
  ])('sizes the duration to the content (%#)', (clips, items, duration) => {
    expect(place(project(clips), items).project.duration).toBe(duration);
  });

  // The effect has neither key nor URL, so its name serves as media key, clip key and asset id.
  // Its MIME type falls through to the `video/mp4` default.
  it('builds the clip and the asset of a transition, an image and a repeated key', () => {
    const out = place(project(), [
      item('effect', 2, {}, 'Transición: Disolver'),
      item('image', 5, { mediaId: 'img-1', localUrl: 'blob:i' }),
      item('image', 5, { mediaId: 'img-1', localUrl: 'blob:i' }),
    ]);
    const [t, i] = out.project.clips;
    expect(t).not.toHaveProperty('volume');
    expect(t).toMatchObject({ type: 'effect', mediaId: 'Transición: Disolver', storageKey: 'Transición: Disolver', localUrl: '', color: 'effect-clip' });
    expect(i).toMatchObject({ localUrl: 'blob:i', mediaId: 'img-1' });
    expect(i).not.toHaveProperty('volume');
    expect(out.project.assets).toMatchObject([
      { id: 'Transición: Disolver', type: 'effect', mimeType: 'video/mp4' },
      { id: 'img-1', type: 'video', mimeType: 'image/png', thumbnail: 'blob:i' },
    ]);
    // Three items make two assets, because the second image finds `img-1` already in the list.
    expect(out.project.assets).toHaveLength(2);
  });

  // The entry keeps its type `image`, where an asset built by placement would say `video`. The
  // second item adds nothing because `asset-1` is known by then; both clips still point to `k1`,
  // the storage key of the entry.
  it("takes an import's own asset as it is, once per key", () => {
    const asset = { id: 'asset-1', name: 'foto.png', type: 'image', storageKey: 'k1', mimeType: 'image/png', fileSize: 4096 } as PlacedItem['custom']['asset'];
    const custom = { mediaId: 'k1', localUrl: 'blob:f', thumbnail: 'data:t', asset };
    const out = place(project(), [item('video', 5, custom), item('video', 5, custom)]);
    expect(out.project.assets).toEqual([{ ...asset, localUrl: 'blob:f', thumbnail: 'data:t' }]);
    expect(out.project.clips.map((c) => c.mediaId)).toEqual(['k1', 'k1']);
  });

  // With a local URL but no key, the media key is generated from clock, item index and random
  // part. The index alone already separates these two: `media-1-0-…` and `media-1-1-…`.
  it('gives a file without a storage key an asset of its own, never one of another file of that name', () => {
    const out = place(project(), [item('audio', 2, { localUrl: 'blob:1' }, 'take.webm'), item('audio', 2, { localUrl: 'blob:2' }, 'take.webm')]);
    expect(out.project.assets).toHaveLength(2);
    expect(out.project.clips[0].mediaId).not.toBe(out.project.clips[1].mediaId);
  });
});

describe('call forms', () => {
  // Expected records list just the fields that matter to the row. An empty type and a duration of
  // 0 count as not given and become `video` and 5. In the fallback row `audio` and 3 reach item
  // `a`, while `b` keeps its own type and duration.
  it.each([
    ['single form', ['audio', 'a.mp3', 10, { start: 4 }], [{ type: 'audio', name: 'a.mp3', duration: 10 }]],
    ['single form defaults', ['', 'x', 0, undefined], [{ type: 'video', name: 'x', duration: 5 }]],
    ['list as items with a fallback type', ['audio', [{ name: 'a' }, { name: 'b', type: 'video', duration: 2 }], 3, null], [{ type: 'audio', duration: 3 }, { type: 'video', duration: 2 }]],
    ['list as type', [[{ type: 'text', name: 't' }]], [{ type: 'text', name: 't', duration: 5 }]],
    ['one record', [{ type: 'image', name: 'i', duration: 4 }], [{ type: 'image', duration: 4 }]],
  ] as const)('%s', (_name, args, expected) => {
    // Rows may hold fewer than four arguments; the missing ones arrive as undefined, which the
    // parser accepts as not given.
    expect(parseAddClipCall(...(args as unknown as [unknown, unknown, unknown, unknown]))).toMatchObject(expected);
  });

  // Values are not coerced or clamped, so the text '5' is refused as a duration. One bad item
  // refuses its whole list, so a call is never placed in part.
  it.each([
    ['an unknown type', ['sticker', 'x']],
    ['a NaN duration', ['video', 'x', Number.NaN]],
    ['a negative start', ['video', 'x', 5, { start: -1 }]],
    ['a track of 0', ['audio', 'x', 5, { track: 0 }]],
    ['a fractional track', ['audio', 'x', 5, { track: 1.5 }]],
    ['a text duration', ['video', 'x', '5']],
    ['a list with a bad item', [null, [{ type: 'video', duration: -2 }]]],
    ['a number as name', ['video', 42]],
  ])('%s is refused', (_name, args) => {
    expect(parseAddClipCall(...(args as [unknown, unknown, unknown, unknown]))).toBeNull();
  });
});

describe('__quorvelAddClip on the synchronous store', () => {
  let store: EditorStore;
  const w = window as unknown as Record<string, unknown>;
  beforeEach(() => {
    store = new EditorStore();
    // Clip `x` fills audio track 1 from 0 to 20, so audio added at the playhead, 2, has to move to
    // track 2.
    store.open(project([clip({ id: 'x', type: 'audio', track: 1, start: 0, duration: 20 })]));
    // The operation reaches the store through these window hooks. The setter must run its update
    // before it returns, because the operation reads the placed result straight after the call.
    w.__quorvelSetActiveProject = store.setActiveProject;
    w.__quorvelSaveStateToHistory = store.saveStateToHistory;
    // A getter keeps the mirror in step with the store. It is configurable so that one test can
    // redefine it and the cleanup can delete it.
    Object.defineProperty(window, '__quorvelActiveProject', { configurable: true, get: () => store.getState().activeProject });
    w.__quorvelCurrentTime = 2;
    // A successful audio add writes this value, and a track left from an earlier test would become
    // the preferred one here.
    delete w.__quorvelSelectedAudioTrack;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    for (const key of ['__quorvelSetActiveProject', '__quorvelSaveStateToHistory', '__quorvelActiveProject', '__quorvelCurrentTime']) delete w[key];
    vi.restoreAllMocks();
  });

  it('answers from its own update and writes the chosen audio track', () => {
    const steps = store.getState().history.entries.length;
    // The span from 2 to 5 collides with `x` on track 1, the default when no track is selected, so
    // the search moves on to 2.
    const answer = quorvelAddClip('audio', 'voz.webm', 3);
    const clips = store.getState().activeProject!.clips;
    expect(answer).toEqual({ ok: true, clipId: clips[1].id, track: 2 });
    expect(clips[1]).toMatchObject({ start: 2, track: 2 });
    expect(w.__quorvelSelectedAudioTrack).toBe(2);
    expect(store.getState().history.entries).toHaveLength(steps + 1);
  });

  // Parsing fails before the setter is called, so project and history must be the very same
  // objects and not just equal ones.
  it('answers false for a bad call and stores nothing, not even an undo step', () => {
    const before = store.getState();
    expect(quorvelAddClip('video', 'x', Number.NaN)).toBe(false);
    expect(store.getState().activeProject).toBe(before.activeProject);
    expect(store.getState().history).toBe(before.history);
  });

  describe('an undo step only for clips placed, holding the project they were placed in', () => {
    // An edit the history has not recorded yet: a step pushed for a call that changes
    // nothing would make it undoable as if the call had made it.
    beforeEach(() => {
      store.setActiveProject((p) => ({ ...p!, clips: [...p!.clips, clip({ id: 'y', type: 'video', start: 0, duration: 3 })] }));
    });

    // The two calls without a step stop at different points. The malformed one returns before the
    // setter runs; the empty list does run the update, but no clip id comes back and so the
    // history hook is skipped.
    it.each([
      ['a malformed call', 0, () => quorvelAddClip('video', 'x', Number.NaN)],
      ['an empty list', 0, () => quorvelAddClip(null, [])],
      ['a real add', 1, () => quorvelAddClip('video', 'v.mp4', 2)],
    ] as const)('%s adds %i steps', (_label, steps, call) => {
      const depth = store.getState().history.entries.length;
      call();
      expect(store.getState().history.entries).toHaveLength(depth + steps);
    });

    // The update prefers the project the store hands it over the window mirror. The stale mirror
    // lacks `y`, so had it been used, the add would give two clips instead of three, and the undo
    // would lose `y`.
    it('undoing the add brings back the project it changed, not an older mirror of it', () => {
      const stale = project([clip({ id: 'x', type: 'audio', track: 1, start: 0, duration: 20 })]);
      Object.defineProperty(window, '__quorvelActiveProject', { configurable: true, get: () => stale });
      quorvelAddClip('video', 'v.mp4', 2);
      expect(store.getState().activeProject!.clips).toHaveLength(3);
      store.undo();
      expect(store.getState().activeProject!.clips.map((c) => c.id)).toEqual(['x', 'y']);
    });
  });

  // Track 1 is the starting value of the last track, which stays when no item is placed.
  it('an empty list answers ok with no clip id and track 1', () => {
    expect(quorvelAddClip(null, [])).toEqual({ ok: true, track: 1 });
  });

  it('adds to a locked track like to any other', () => {
    // Placement does not look at `trackSettings`, so the video still lands on its default track 1.
    store.setActiveProject((p) => ({ ...p!, trackSettings: { 'video-1': { locked: true } } }));
    expect(quorvelAddClip('video', 'v.mp4', 2)).toMatchObject({ ok: true, track: 1 });
  });

  it('answers false without a project, and warns without a setter', () => {
    // With the store closed neither the update's argument nor the mirror gives a project, so
    // nothing is placed. The setter is still there, which is why this case answers false without
    // the warning.
    store.close();
    expect(quorvelAddClip('video', 'x')).toBe(false);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    delete w.__quorvelSetActiveProject;
    expect(quorvelAddClip('video', 'x')).toBe(false);
    expect(warn).toHaveBeenCalledWith('[UX-Injector] No hay función de estado para añadir clips.');
  });
});
