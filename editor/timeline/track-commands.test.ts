/*
 * Exercises the track commands as plain functions: each case builds a small project in memory,
 * runs one command and inspects the project, count or flag that comes back. Two factories supply
 * the clips and projects, so a case spells out only the fields it depends on. Results are compared
 * by value where an entry is rewritten and by identity where the command promises to hand back an
 * untouched object.
 */
import { describe, expect, it } from 'vitest';
import type { Clip, Project, TrackSettings } from '../../common/project/types';
import {
  deleteTrackClipsIn,
  hideUnusedTracksIn,
  nextAudioTrackNumber,
  toggleEffectsRowIn,
  toggleTrackFlag,
  withTrackEntry,
} from './track-commands';

/**
 * The caller's fields are spread last and win over the defaults, so a clip sits on track 1 unless
 * the case says otherwise.
 */
const clip = (fields: Partial<Clip> & { id: string; type: Clip['type'] }): Clip =>
  ({ name: fields.id, start: 0, duration: 4, track: 1, trimStart: 0, trimEnd: 0, properties: {}, ...fields }) as Clip;
const project = (clips: Clip[], extra: Partial<Project> = {}): Project =>
  ({ id: 'p', name: 'p', duration: 30, clips, assets: [], trackSettings: {}, ...extra }) as unknown as Project;

describe('track flags', () => {
  it('flips one flag, keeping the entry’s other fields and the other entries', () => {
    // `note` is no track flag; it shows that unknown fields survive the rewrite. The flags this
    // entry lacks come back as false.
    const p = project([], { trackSettings: { 'audio-1': { locked: true, note: 'x' } as never, effects: { hidden: true } } });
    const next = toggleTrackFlag(p, 'audio-1', 'muted');
    expect(next.trackSettings['audio-1']).toEqual({ muted: true, hidden: false, locked: true, soloed: false, note: 'x' });
    expect(next.trackSettings.effects).toBe(p.trackSettings.effects);
    // The lock itself flips on a locked track.
    expect(toggleTrackFlag(p, 'audio-1', 'locked').trackSettings['audio-1'].locked).toBe(false);
  });

  it('answers the same record when the entry would not change', () => {
    const p = project([], { trackSettings: { 'audio-2': { muted: false, hidden: true, locked: false, soloed: false } } });
    // All four flags are stored above because the comparison covers the filled-in entry: a stored
    // entry missing one flag would count as changed and yield a new record.
    expect(withTrackEntry(p, 'audio-2', { hidden: true })).toBe(p);
  });
});

describe('hideUnusedTracksIn', () => {
  it.each([
    [
      'audio only on track 1 hides audio-2 even undrawn; overlay 1; effects when none exist',
      [clip({ id: 'a', type: 'audio', track: 1 })],
      { audio: 1, overlays: 1, effects: true },
      ['audio-2', 'overlays-1', 'effects'],
    ],
    [
      'empty audio 2 below audio on track 3 is hidden, nothing above 3',
      [clip({ id: 'a', type: 'audio', track: 3 }), clip({ id: 'a1', type: 'audio', track: 1 }), clip({ id: 'o', type: 'video', isOverlay: true, track: 2 }), clip({ id: 'e', type: 'effect' })],
      { audio: 1, overlays: 1, effects: false },
      ['audio-2', 'overlays-1'],
    ],
  ])('%s', (_name, clips, answer, hiddenKeys) => {
    // The count of 6 must not matter: the range ends at the highest used track or the minimum, so
    // with audio on 1 and 3 only 2 is hidden and 4 to 6 get no entry.
    const { project: next, hidden } = hideUnusedTracksIn(project(clips, { audioTrackCount: 6 }));
    expect(hidden).toEqual(answer);
    const hiddenNow = Object.entries(next.trackSettings as TrackSettings)
      .filter(([, state]) => state.hidden)
      .map(([key]) => key);
    expect(hiddenNow.sort()).toEqual([...hiddenKeys].sort());
    expect(next.trackSettings['video-1']).toBeUndefined();
    expect(next.trackSettings.subtitles).toBeUndefined();
  });

  it('takes the other flags of the tracks it hides', () => {
    const p = project([], { trackSettings: { 'audio-1': { muted: true, locked: true, soloed: true } } });
    expect(hideUnusedTracksIn(p).project.trackSettings['audio-1']).toEqual({ muted: false, hidden: true, locked: false, soloed: false });
  });

  it('shows a hidden effects track while effect clips exist', () => {
    // Unlike hidden audio tracks, the effects entry keeps its lock; only its hidden flag is
    // overwritten.
    const p = project([clip({ id: 'e', type: 'effect' })], { trackSettings: { effects: { hidden: true, locked: true } } });
    expect(hideUnusedTracksIn(p).project.trackSettings.effects).toEqual({ muted: false, hidden: false, locked: true, soloed: false });
  });
});

describe('nextAudioTrackNumber', () => {
  // The answer is one above the largest of 1, the highest audio track, the stored count and the
  // extra rows: 3 gives 4, and max(1, 1, 2, 7) gives 8.
  it.each([
    ['audio on tracks 1 and 3, no count', [1, 3], undefined, 0, 4],
    ['an empty project', [], undefined, 0, 2],
    ['the stored count wins', [1], 5, 0, 6],
    ['rows asked for in this opening win', [1], 2, 7, 8],
  ])('%s', (_name, tracks, audioTrackCount, extra, expected) => {
    const clips = (tracks as number[]).map((track, i) => clip({ id: `a${i}`, type: 'audio', track }));
    expect(nextAudioTrackNumber(project(clips, { audioTrackCount: audioTrackCount as number | undefined }), extra as number)).toBe(expected);
  });
});

describe('deleteTrackClipsIn', () => {
  const clips = [clip({ id: 'a', type: 'audio', track: 2 }), clip({ id: 'b', type: 'audio', track: 2 }), clip({ id: 'v', type: 'video' })];
  it('deletes exactly the listed clips', () => {
    // An id that matches no clip is skipped without an error.
    expect(deleteTrackClipsIn(project(clips), ['a', 'b', 'gone']).clips.map((c) => c.id)).toEqual(['v']);
  });
  it('refuses the whole deletion when one listed clip lies on a locked track', () => {
    const p = project(clips, { trackSettings: { 'video-1': { locked: true } } });
    // Clip a is on an unlocked track, yet it stays too, since the locks are checked before
    // anything is removed.
    expect(() => deleteTrackClipsIn(p, ['a', 'v'])).toThrow('La pista está bloqueada. Desbloquéala para eliminar.');
  });
});

it('the effects button flips the hidden flag and keeps the entry', () => {
  const p = project([], { trackSettings: { effects: { locked: true } } });
  const once = toggleEffectsRowIn(p);
  expect(once.hidden).toBe(true);
  expect(once.project.trackSettings.effects).toMatchObject({ hidden: true, locked: true });
  // The second flip must start from the returned project; p itself is unchanged and would answer
  // true again.
  expect(toggleEffectsRowIn(once.project).hidden).toBe(false);
});
