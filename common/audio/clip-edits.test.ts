/*
 * Checks the pure project rewrites of the audio panel by building small projects, applying a
 * rendered sound and comparing the clips and assets that come back. The path followed most is a
 * round trip: a clip is processed, perhaps processed again or split, and then restored to its
 * former name, media and window. Results named `once` are shared by the tests of their group,
 * which works because each rewrite answers a new project and leaves its input as it was. Smaller
 * groups cover which clip an action aims at, and the repair of missing asset entries.
 */
import { describe, expect, it } from 'vitest';
import type { Project } from '../project/types';
import {
  applyProcessedSound, baseName, loadTarget, processedKey, repairedAssets, restoreTarget, restoreUntouchedSound, rootKeyOf, trimWindowOf, type ProcessedSound,
} from './clip-edits';

/**
 * An untrimmed 4 s audio clip of a 10 s medium on track 1. `fields` is spread last so that a test
 * can override any default, and there is no storage key unless a test gives one.
 */
const clip = (id: string, fields: Record<string, unknown> = {}) => ({
  id, type: 'audio', name: id, start: 0, duration: 4, mediaDuration: 10, trimStart: 0, trimEnd: 0, track: 1, color: 'audio-clip', properties: {}, ...fields,
});
const project = (clips: object[], assets: object[] = []) => ({ id: 'p', name: 'P', duration: 10, clips, assets }) as unknown as Project;
/**
 * The default key belongs to medium `k-voz` and clip `a`; a test that uses another medium or clip
 * passes its own `fileKey`, or the result would be filed under the wrong record.
 */
const sound = (fields: Partial<ProcessedSound> = {}): ProcessedSound => ({
  targetClipId: 'a', currentTime: 0, fileKey: processedKey('k-voz', 'a'), url: 'blob:wav', seconds: 3.2, preset: { id: 'radio-am', name: 'Radio AM' }, noiseOn: false, now: 1, random: 'r', ...fields,
});
const byId = (p: Project, id: string) => p.clips.find((c) => c.id === id) as Record<string, unknown>;

describe('names and keys', () => {
  // Only a group that closes the name is cut, together with all blanks before it, so the two
  // spaces in the third name go too while `(a)` in mid-name stays.
  it.each([
    ['Voz 1 (Radio AM)', 'Voz 1'],
    ['Voz (a) b', 'Voz (a) b'],
    ['Entrevista  (toma 2)', 'Entrevista'],
  ])('the base name of %s is %s', (name, base) => expect(baseName(name)).toBe(base));

  it('finds the root key under the processed key of the clip itself', () => {
    // `__ae_proc__k-voz__a` loses its prefix, and then the suffix `__a` because it matches the
    // clip's own id.
    expect(rootKeyOf(clip('a', { storageKey: processedKey('k-voz', 'a') }) as never)).toBe('k-voz');
    // A recorded original key wins over the present storage key.
    expect(rootKeyOf(clip('a', { storageKey: 's', originalStorageKey: 'o' }) as never)).toBe('o');
  });
});

describe('choosing the clip', () => {
  // The order matters: the video stands first, so a case that expects `a1` or `a2` shows that
  // audio is preferred over mere position.
  const p = project([clip('v', { type: 'video' }), clip('a1'), clip('a2'), clip('child', { parentVideoId: 'v' }), clip('t', { type: 'text' })]);
  it.each<[string, string[], string | null, string]>([
    ['a selected audio clip before a selected video', ['v', 'a2'], null, 'a2'],
    ['any selected clip without audio among them', ['t'], 'a1', 't'],
    ['the panel’s target with nothing selected', [], 'a2', 'a2'],
    ['the first audio clip otherwise', [], null, 'a1'],
    ['a sound made from a video stands for the video', ['child'], null, 'v'],
  ])('%s', (_name, selection, target, expected) => {
    // In the last case `child` is the clip found, and its `parentVideoId` then leads to `v`.
    expect(loadTarget(p, selection, target)?.id).toBe(expected);
  });

  it('aims a restore at the given clip, the selection, the playhead, then a processed clip', () => {
    // The gaps between the clips, 2–5 s and 7–9 s, let a playhead position miss all of them.
    const q = project([clip('x', { start: 0, duration: 2 }), clip('y', { start: 5, duration: 2, presetId: 'p' }), clip('z', { start: 9, duration: 1 })]);
    expect(restoreTarget(q, { clipId: 'z', selection: ['x'], targetClipId: null, currentTime: 0 })?.id).toBe('z');
    expect(restoreTarget(q, { selection: ['x'], targetClipId: 'z', currentTime: 0 })?.id).toBe('x');
    // No clip has the id `gone`, so the search goes on to the playhead, and 9.5 s lies within `z`
    // (9–10 s).
    expect(restoreTarget(q, { selection: [], targetClipId: 'gone', currentTime: 9.5 })?.id).toBe('z');
    // Nothing plays at 3 s, so `y` is taken for its `presetId`, although `x` comes first.
    expect(restoreTarget(q, { selection: [], targetClipId: null, currentTime: 3 })?.id).toBe('y');
  });

  it('takes the former window from an untouched source and the present one otherwise', () => {
    const c = clip('a', { trimStart: 0, trimEnd: 0, mediaDuration: 3.2, originalTrimStart: 2, originalTrimEnd: 3, originalMediaDuration: 12 });
    // The untouched medium is 12 s long with 3 s trimmed from its end, so the window runs from 2
    // to 12 − 3 = 9.
    expect(trimWindowOf(c as never, true)).toEqual({ start: 2, end: 9 });
    expect(trimWindowOf(c as never, false)).toEqual({ start: 0, end: 3.2 });
    // Without `originalMediaDuration` a clip has no former window, and asking for the untouched
    // one gives its present window.
    expect(trimWindowOf(clip('b', { trimEnd: 0, mediaDuration: 7 }) as never, true)).toEqual({ start: 0, end: 7 });
  });
});

describe('putting a rendered sound on an audio clip', () => {
  // The trims leave 12 − 2 − 3 = 7 s, which equals the clip's duration.
  const start = project([clip('a', { name: 'Voz', storageKey: 'k-voz', mediaId: 'k-voz', localUrl: 'blob:voz', trimStart: 2, trimEnd: 3, mediaDuration: 12, duration: 7, volume: 80 })], [{ id: 'k-voz', storageKey: 'k-voz', name: 'Voz' }]);
  // The sound is 1 ms longer than the clip, which tells the two lengths apart: `mediaDuration`
  // follows the WAV, while `duration` stays at the clip's 7 s.
  const once = applyProcessedSound(start, sound({ seconds: 7.001 }));

  it('plays the WAV from 0 in the clip’s place, keeping what it played before', () => {
    expect(once.clips).toHaveLength(1);
    expect(byId(once, 'a')).toMatchObject({
      name: 'Voz (Radio AM)', storageKey: '__ae_proc__k-voz__a', mediaId: '__ae_proc__k-voz__a', localUrl: 'blob:wav', presetId: 'radio-am', presetName: 'Radio AM',
      originalStorageKey: 'k-voz', originalMediaId: 'k-voz', originalLocalUrl: 'blob:voz', originalName: 'Voz',
      trimStart: 0, trimEnd: 0, mediaDuration: 7.001, originalTrimStart: 2, originalTrimEnd: 3, originalMediaDuration: 12, duration: 7, volume: 80, start: 0, track: 1,
    });
    // The library lists and drops an asset at its own length.
    expect(once.assets.map((a) => [a.storageKey, a.type, a.mimeType, a.duration])).toEqual([['k-voz', undefined, undefined, undefined], ['__ae_proc__k-voz__a', 'audio', 'audio/wav', 7.001]]);
    // The clip's end plus 2 s gives 9, less than the former 10, and applying a sound never
    // shortens the project.
    expect(once.duration).toBe(10);
  });

  it('processing again relabels without nesting and keeps the first originals', () => {
    const twice = applyProcessedSound(once, sound({ preset: { id: 'x', name: 'Eco' }, url: 'blob:wav2', seconds: 7 }));
    // The new label is put on the stored `originalName`; the former window survives because the
    // WAV's own trims of 0 are added to the stored 2 and 3.
    expect(byId(twice, 'a')).toMatchObject({ name: 'Voz (Eco)', originalName: 'Voz', originalLocalUrl: 'blob:voz', originalTrimStart: 2, originalMediaDuration: 12, localUrl: 'blob:wav2' });
    // Both results share one `fileKey`, so the second asset replaces the first and the count stays
    // at two.
    expect(twice.assets).toHaveLength(2);
  });

  it('labels the noise strip alone with a null preset id, and adds an asset for a former medium that had none', () => {
    const bare = project([clip('a', { name: 'Toma', storageKey: 'k-toma' })]);
    const next = applyProcessedSound(bare, sound({ preset: null, noiseOn: true, fileKey: processedKey('k-toma', 'a'), sourceType: 'audio/ogg' }));
    expect(byId(next, 'a')).toMatchObject({ name: 'Toma (Reducción de Ruido)', presetId: null, presetName: 'Reducción de Ruido' });
    expect(next.assets[0]).toMatchObject({ storageKey: 'k-toma', type: 'audio', mimeType: 'audio/ogg', duration: 10 });
  });

  // `once` plays its 7 s window (2–9 s of a 12 s medium) from a WAV of 7.001 s; split at 3.5 s:
  const halves = {
    first: { duration: 3.5, trimStart: 0, trimEnd: 3.501 },
    second: { start: 3.5, duration: 3.5, trimStart: 3.5, trimEnd: 0 },
  };
  // Trims made on the WAV are added to the stored ones. First half: 3 + 3.501 = 6.501 at the end,
  // so the window closes at 12 − 6.501 = 5.499. Second half: 2 + 3.5 = 5.5 at the start.
  it.each([
    ['the first half', halves.first, { trimStart: 2, trimEnd: 6.501 }, { start: 2, end: 5.499 }],
    ['the second half', halves.second, { trimStart: 5.5, trimEnd: 3 }, { start: 5.5, end: 9 }],
  ])('a processed clip split afterwards keeps its own words: %s restores, and renders again, from its place in the former media', (_n, edit, restored, window) => {
    const half = { ...byId(once, 'a'), ...edit };
    const { project: back } = restoreUntouchedSound(project([half], once.assets), { targetId: 'a', link: null });
    expect(byId(back, 'a')).toMatchObject({ ...restored, mediaDuration: 12, storageKey: 'k-voz' });
    // The window is read from the processed half, not from the restored clip, because a new
    // rendering starts from the former media while the clip still plays its WAV.
    expect(trimWindowOf(half as never, true)).toEqual(window);
    // Its next result holds that window, and a restore after it still finds the same place.
    const again = applyProcessedSound(project([half], once.assets), sound({ preset: { id: 'x', name: 'Eco' }, seconds: 3.5 }));
    // Processing again stores the summed window and sets the clip's trims to 0. The second half
    // therefore comes back at 5.5 + 0; had its 3.5 s trim stayed, it would be counted twice and
    // give 9.
    const { project: twiceBack } = restoreUntouchedSound(again, { targetId: 'a', link: null });
    expect(byId(twiceBack, 'a')).toMatchObject({ trimStart: restored.trimStart, mediaDuration: 12 });
  });

  it('then restores the name, media, window and length, and drops every processing field', () => {
    // The link reaches the clip only because `targetId` names it; other processed clips would fall
    // back to their stored links.
    const { project: back } = restoreUntouchedSound(applyProcessedSound(once, sound({ preset: { id: 'x', name: 'Eco' } })), { targetId: 'a', link: 'blob:orig' });
    const a = byId(back, 'a');
    expect(a).toMatchObject({ name: 'Voz', mediaId: 'k-voz', storageKey: 'k-voz', localUrl: 'blob:orig', trimStart: 2, trimEnd: 3, mediaDuration: 12, duration: 7, volume: 80 });
    // The fields must be gone, not merely reset: a leftover `originalName` alone would still make
    // the clip count as processed.
    for (const field of ['presetId', 'presetName', 'originalMediaId', 'originalStorageKey', 'originalLocalUrl', 'originalName', 'originalTrimStart', 'originalTrimEnd', 'originalMediaDuration']) expect(a).not.toHaveProperty(field);
  });
});

describe('putting a rendered sound beside a video', () => {
  const video = clip('v', { type: 'video', name: 'Toma.mp4', start: 3, duration: 4, volume: 70, properties: { volume: 70 }, storageKey: 'k-v' });
  // The video spans 3–7 s. `busy` blocks track 1, but `touch` overlaps by only 0.05 s, within the
  // 0.08 s tolerance, so track 2 counts as free.
  const base = project([video, clip('busy', { start: 4, duration: 2, track: 1 }), clip('touch', { start: 6.95, duration: 2, track: 2 })]);
  const once = applyProcessedSound(base, sound({ targetClipId: 'v', fileKey: processedKey('k-v', 'v'), seconds: 4 }));
  // The sound is looked up by its parent because its id is made up during the application.
  const child = () => once.clips.find((c) => (c as Record<string, unknown>).parentVideoId === 'v') as Record<string, unknown>;

  it('mutes the video, keeps its volume and adds the sound on the lowest free track', () => {
    // The volume is stored both on the clip and in `properties`, and the two must change together.
    expect(byId(once, 'v')).toMatchObject({ volume: 0, originalVolume: 70, properties: { volume: 0 }, name: 'Toma.mp4' });
    expect(child()).toMatchObject({ type: 'audio', name: 'Toma.mp4 (Radio AM)', start: 3, duration: 4, track: 2, volume: 100, storageKey: '__ae_proc__k-v__v', presetId: 'radio-am', trimStart: 0, mediaDuration: 4 });
    expect(once.audioTrackCount).toBe(2);
    expect(once.assets.find((a) => a.storageKey === '__ae_proc__k-v__v')?.duration).toBe(4);
    // A clip's end plus 2 s: the touching clip on track 2 ends at 8.95.
    expect(once.duration).toBe(10.95);
  });

  it('processing again replaces its sound instead of stacking, and keeps the first volume', () => {
    // Aiming at the sound itself leads back to its video, which then finds this same child and
    // updates it under its old id.
    const twice = applyProcessedSound(once, sound({ targetClipId: child().id as string, preset: { id: 'e', name: 'Eco' }, fileKey: processedKey('k-v', 'v'), url: 'blob:2' }));
    const kids = twice.clips.filter((c) => (c as Record<string, unknown>).parentVideoId === 'v');
    expect(kids.map((c) => [c.id, c.name, c.localUrl])).toEqual([[child().id, 'Toma.mp4 (Eco)', 'blob:2']]);
    // The video is already at 0 by now, so taking the volume again would store 0 and lose the
    // user's 70.
    expect(byId(twice, 'v')).toMatchObject({ volume: 0, originalVolume: 70 });
  });

  it('the restore gives the video its volume back, removes the sound and leaves a muted video alone', () => {
    // `m` has volume 0 but no `originalVolume`, the only sign by which a restore knows that
    // processing muted a video.
    const withMuted = { ...once, clips: [...once.clips, clip('m', { type: 'video', volume: 0 })] } as Project;
    const { project: back, removed } = restoreUntouchedSound(withMuted, { link: null });
    expect(removed).toEqual([child().id]);
    expect(byId(back, 'v')).toMatchObject({ volume: 70, properties: { volume: 70 } });
    expect(byId(back, 'v')).not.toHaveProperty('originalVolume');
    expect(byId(back, 'm').volume).toBe(0);
  });

  it('an application without a target lands at the playhead, named after its label', () => {
    // A text clip is never a fallback target, so the sound stands alone. Its 0.2 s round to 0, and
    // the duration then falls back to 5 s.
    const next = applyProcessedSound(project([clip('t', { type: 'text' })]), sound({ targetClipId: null, currentTime: 2, preset: null, noiseOn: true, seconds: 0.2 }));
    expect(next.clips[1]).toMatchObject({ name: 'Audio (Reducción de Ruido)', start: 2, duration: 5, presetName: 'Reducción de Ruido' });
    expect(next.clips[1]).not.toHaveProperty('parentVideoId');
  });
});

describe('the restore leaves unprocessed clips alone', () => {
  it('keeps the name of an audio clip that was never processed', () => {
    const p = project([clip('a', { name: 'Entrevista (toma 2)' })]);
    // The name ends in a group that `baseName` would cut; the clip keeps it because it carries no
    // processing field, and for the same reason the link is ignored.
    expect(restoreUntouchedSound(p, { targetId: 'a', link: 'blob:x' }).project.clips[0].name).toBe('Entrevista (toma 2)');
  });
});

describe('repairing missing asset entries', () => {
  it('adds one placeholder per missing key, found by storage key first', () => {
    // The first asset is filed under `other`, its storage key, so its id `m1` does not count as
    // present and the clip's `mediaId` gets a placeholder. `s1` is found and gets none.
    const p = project([clip('a', { storageKey: 's1', mediaId: 'm1', originalName: 'Voz' })], [{ id: 'm1', storageKey: 'other' }, { id: 'x', storageKey: 's1' }]);
    const assets = repairedAssets(p)!;
    expect(assets.map((a) => [a.storageKey, a.name, a.type, a.mimeType])).toEqual([['other', undefined, undefined, undefined], ['s1', undefined, undefined, undefined], ['m1', 'Voz', 'audio', 'audio/webm']]);
    // A second pass over the repaired list finds nothing missing and answers null, so a repair is
    // not repeated.
    expect(repairedAssets({ ...p, assets })).toBeNull();
  });
});
