/*
 * Pins how projects, clips and assets of any shape become complete records with numbers in range,
 * defaults and ids. Much of it concerns clips, whose values can stand both at the top level and in
 * `properties`: the tables fix which place wins for which kind of field. The later suites build on
 * that, checking that normalising twice changes nothing and that edits made through setClipFields
 * or updateClip are still there after another pass.
 */
import { describe, expect, it } from 'vitest';
import {
  PLACEHOLDER_THUMBNAIL,
  buildNewProject,
  createAssetFromFile,
  normalizeAsset,
  normalizeClip,
  normalizeProject,
  projectEndTime,
} from './normalize';
import { clipStyleFields, setClipFields } from './clip-fields';
import { updateClip } from './clip-operations';

describe('normalizeProject of a value that is not a project', () => {
  // An array is an object to typeof, so [1, 2] checks that it is not mistaken for a project with
  // odd keys.
  it.each([undefined, null, 42, 'texto', [1, 2]])('%j gives a fresh project', (value) => {
    const project = normalizeProject(value);
    expect(project).toMatchObject({
      schemaVersion: 1,
      name: 'Proyecto sin nombre',
      aspectRatio: '16:9',
      updatedAt: 'Sin fecha',
      duration: 15,
      thumbnail: PLACEHOLDER_THUMBNAIL,
      clips: [],
      assets: [],
      trackSettings: {},
      posterConfig: { type: 'none' },
      filePath: '',
    });
    // The id is generated, so only its prefix can be compared.
    expect(project.id).toMatch(/^proj/);
  });

  it('gives a project without an id a different id at each pass', () => {
    expect(normalizeProject({}).id).not.toBe(normalizeProject({}).id);
  });

  // Unlike assets, which lose keys they don't know, a project keeps them.
  it('passes unknown fields through and keeps a stored id', () => {
    const project = normalizeProject({ id: 'p1', customWidth: 800, lutFilter: 'Cine' });
    expect(project).toMatchObject({ id: 'p1', customWidth: 800, lutFilter: 'Cine' });
  });
});

describe('project duration', () => {
  // clipEnding(12) starts at 10 and lasts 2, so the number passed in is the end time that the
  // duration has to cover.
  const clipEnding = (end: number) => ({ id: 'c', start: end - 2, duration: 2 });
  // The stored duration is a lower bound that the latest clip end can raise: 5 becomes 12, while
  // 60 stays 60. The 15 s default applies only without clips, as a clip ending at 7 gives 7 and
  // not 15. The smallest result is 0.1.
  it.each([
    ['5 s with a clip ending at 12 s', 5, [clipEnding(12)], 12],
    ['a non-number with no clips', 'x', [], 15],
    ['a non-number with a clip ending at 7 s', null, [clipEnding(7)], 7],
    ['0.01 with no clips', 0.01, [], 0.1],
    ['-3 with a clip ending at 4 s', -3, [clipEnding(4)], 4],
    ['60 s with clips ending by 10 s', 60, [clipEnding(10)], 60],
  ])('%s gives %#', (_label, duration, clips, expected) => {
    expect(normalizeProject({ duration, clips }).duration).toBe(expected);
  });

  it('projectEndTime is the normalised duration', () => {
    // The argument has not been normalised first: the stored 3 is raised to the clip end at 9 here
    // as well.
    expect(projectEndTime({ duration: 3, clips: [clipEnding(9)] })).toBe(9);
  });
});

describe('aspect ratio', () => {
  // A ratio outside the admitted ones falls back to 16:9. So does custom when its dimensions are
  // absent or a width is 0, since no frame shape could be worked out from them.
  it.each([
    ['9:16', {}, '9:16'],
    ['3:2', {}, '16:9'],
    ['custom', { customWidth: 800, customHeight: 600 }, 'custom'],
    ['custom', {}, '16:9'],
    ['custom', { customWidth: 0, customHeight: 600 }, '16:9'],
  ])('%s with %j becomes %s', (aspectRatio, extra, expected) => {
    expect(normalizeProject({ aspectRatio, ...extra }).aspectRatio).toBe(expected);
  });
});

describe('labelColWidth', () => {
  // Numbers are clamped to 80–260, and a value that is no number becomes 120.
  it.each([
    [75, 80],
    [300, 260],
    [150, 150],
    ['abc', 120],
  ])('%j becomes %j', (given, expected) => {
    expect(normalizeProject({ labelColWidth: given }).labelColWidth).toBe(expected);
  });

  it('keeps 0 and leaves an unset width unset', () => {
    // Zero is exempt from the lower limit of 80, so it must not be clamped or taken for unset. The
    // `in` check tells a key that is absent from one that holds undefined.
    expect(normalizeProject({ labelColWidth: 0 }).labelColWidth).toBe(0);
    expect('labelColWidth' in normalizeProject({})).toBe(false);
  });
});

describe('project thumbnail', () => {
  it('replaces the placeholder by the first asset thumbnail that is not the placeholder', () => {
    // Asset a has no thumbnail and b only the placeholder, so the search has to go on to c.
    const project = normalizeProject({
      thumbnail: PLACEHOLDER_THUMBNAIL,
      assets: [{ id: 'a' }, { id: 'b', thumbnail: PLACEHOLDER_THUMBNAIL }, { id: 'c', thumbnail: 'data:image/png;base64,AA' }],
    });
    expect(project.thumbnail).toBe('data:image/png;base64,AA');
  });

  // Each row runs twice: with a video picture added, which must win, and without it, which must
  // end at the placeholder. A sound is recognised by its address scheme, or by being the same
  // address as the localUrl of an audio asset or clip.
  it.each([
    ['a built-in sound effect, added as the first asset', { assets: [{ id: 's', type: 'audio', thumbnail: 'quorvel-sfx:///beep-1.flac' }] }],
    ['a stored sound-effect thumbnail', { thumbnail: 'quorvel-sfx:///beep-1.flac' }],
    ['an audio asset whose thumbnail is its own sound', { assets: [{ id: 'm', type: 'audio', thumbnail: 'blob:http://x/1', localUrl: 'blob:http://x/1' }] }],
    ['a kept thumbnail that is an audio clip\'s sound', { thumbnail: 'blob:http://x/2', clips: [{ id: 'c', type: 'audio', localUrl: 'blob:http://x/2' }] }],
  ])('takes no sound for the picture: %s', (_, raw) => {
    // The video goes after the row's own assets, so a sound that comes first has to be skipped,
    // not merely outranked.
    const project = normalizeProject({ ...raw, assets: [...((raw as { assets?: unknown[] }).assets ?? []), { id: 'v', type: 'video', thumbnail: 'data:image/png;base64,AA' }] });
    expect(project.thumbnail).toBe('data:image/png;base64,AA');
    expect(normalizeProject({ ...raw }).thumbnail).toBe(PLACEHOLDER_THUMBNAIL);
  });

  it('takes the first real picture over the library\'s stand-in, which a phone clip has until its poster is made', () => {
    const standIn = '/media-placeholder.jpg';
    const raw = { thumbnail: standIn, assets: [{ id: 'p', type: 'video', thumbnail: 'data:image/jpeg;base64,BB' }] };
    expect(normalizeProject(raw).thumbnail).toBe('data:image/jpeg;base64,BB');
    expect(normalizeProject({ assets: [{ id: 'p', type: 'video', thumbnail: standIn }] }).thumbnail).toBe(PLACEHOLDER_THUMBNAIL);
  });

  it('falls back to the placeholder when no asset has a picture', () => {
    expect(normalizeProject({ thumbnail: '', assets: [{ id: 'a' }] }).thumbnail).toBe(PLACEHOLDER_THUMBNAIL);
  });
});

describe('normalizeClip numbers and defaults', () => {
  // Durations have a floor of 0.01, starts and trims of 0. Tracks are rounded and then start at 1.
  // The media duration is raised to the clip's duration, so 2 under a clip of 4 becomes 4. Text is
  // not parsed: a start of '3' gives 0, not 3.
  it.each([
    ['duration 0', { duration: 0 }, { duration: 0.01 }],
    ['start -2', { start: -2 }, { start: 0 }],
    ['track 2.6', { track: 2.6 }, { track: 3 }],
    ['track 0', { track: 0 }, { track: 1 }],
    ['an unknown type', { type: 'transition' }, { type: 'video', color: 'video-clip' }],
    ['mediaDuration below the duration', { duration: 4, mediaDuration: 2 }, { mediaDuration: 4 }],
    ['start 1.23456', { start: 1.23456 }, { start: 1.235 }],
    ['trimStart 0.12345 (trims are not rounded)', { trimStart: 0.12345 }, { trimStart: 0.12345 }],
    ['a negative trimEnd', { trimEnd: -1 }, { trimEnd: 0 }],
    ['text fields as numbers', { start: '3', duration: 'x' }, { start: 0, duration: 5 }],
    ['nothing at all', undefined, { start: 0, duration: 5, mediaDuration: 5, trimStart: 0, trimEnd: 0, track: 1 }],
  ])('%s', (_label, value, expected) => {
    expect(normalizeClip(value, 2)).toMatchObject(expected);
  });

  // The index counts from 0: index 2 gives the name Clip 3, but the id keeps the 2.
  it('names and ids a bare clip from its index and colours it by type', () => {
    const clip = normalizeClip({ type: 'audio' }, 2);
    expect(clip.name).toBe('Clip 3');
    expect(clip.id).toMatch(/^clip-2/);
    expect(clip.color).toBe('audio-clip');
  });
});

describe('style field precedence between the top level and properties', () => {
  // For these fields null counts as not given, so the value in properties is used.
  it.each([
    ['top-level value wins', { volume: 80, properties: { volume: 50 } }, 'volume', 80],
    ['null top level takes properties', { volume: null, properties: { volume: 50 } }, 'volume', 50],
    ['absent top level takes properties', { properties: { fontSize: 40 } }, 'fontSize', 40],
  ])('%s', (_label, clip, field, expected) => {
    // The winner is written to both places, so later readers get the same answer from either.
    const normalized = normalizeClip(clip) as Record<string, unknown>;
    expect(normalized[field]).toBe(expected);
    expect(normalized.properties).toMatchObject({ [field]: expected });
  });

  // No default is filled in for these fields, which leaves a reader able to tell unset from set.
  it('leaves a style field absent in both places when neither has it', () => {
    const clip = normalizeClip({});
    expect('volume' in clip).toBe(false);
    expect('volume' in clip.properties).toBe(false);
  });

  // The order is the reverse of the one for volume above: muted in properties beats the top level.
  // A change written only to the top level is therefore lost at the next pass.
  it('lets other properties keys win over the top level', () => {
    expect(normalizeClip({ muted: false, properties: { muted: true } }).muted).toBe(true);
  });

  // The list is replaced whole, not merged; the keyframe at 9 does not survive.
  it('takes the keyframe list from properties when it carries one', () => {
    const clip = normalizeClip({ keyframes: [{ timeOffset: 9 }], properties: { keyframes: [{ timeOffset: 1 }] } });
    expect(clip.keyframes).toEqual([{ timeOffset: 1 }]);
  });

  // Reversal counts only when it stands in properties, and any truthy value such as 1 becomes
  // true. The proxy address belongs to the reversal: without it the address is set to null, even
  // if one was stored.
  it.each([
    ['top-level reversed alone is dropped', { reversed: true, reversedProxyUrl: '/files/x' }, false, null],
    ['reversed in properties with a proxy', { properties: { reversed: true, reversedProxyUrl: '/files/x' } }, true, '/files/x'],
    ['reversed in properties without a proxy', { properties: { reversed: 1 } }, true, null],
    ['a proxy without reversal is cleared', { properties: { reversed: false, reversedProxyUrl: '/files/x' } }, false, null],
  ])('%s', (_label, clip, reversed, proxy) => {
    const normalized = normalizeClip(clip);
    expect([normalized.reversed, normalized.reversedProxyUrl]).toEqual([reversed, proxy]);
    expect([normalized.properties.reversed, normalized.properties.reversedProxyUrl]).toEqual([reversed, proxy]);
  });

  // For start the top level wins, and properties only fill in for a key that is missing there.
  it('uses properties for an owned field only when the top level lacks the key', () => {
    expect(normalizeClip({ properties: { start: 4 } }).start).toBe(4);
    expect(normalizeClip({ start: 2, properties: { start: 4 } }).start).toBe(2);
  });

  // A normalised record is passed on as it is, which is sound only while a copy of it
  // normalises to an equal record.
  it.each([
    ['style fields in both places', { id: 'c', volume: 70, properties: { opacity: 50, keyframes: [], reversed: true } }],
    ['a bare clip', { type: 'audio' }],
    ['numbers out of range', { start: -2, duration: 0, mediaDuration: 0, track: 2.6, trimEnd: -1 }],
    ['a proxy without reversal', { reversed: true, properties: { reversed: false, reversedProxyUrl: '/files/x' } }],
  ])('is stable: a copy of a normalised clip (%s) normalises to an equal one', (_label, raw) => {
    // The second pass gets index 5 instead of 2, so a name or id made afresh from the index would
    // show as a difference. Spreading both the clip and its properties gives new objects, which
    // forces real work in that pass.
    const once = normalizeClip(raw, 2);
    expect(normalizeClip({ ...once, properties: { ...once.properties } }, 5)).toEqual(once);
  });

  it('passes normalised clips and assets on as they are, so an edit leaves the others untouched', () => {
    const project = normalizeProject({ id: 'p', clips: [{ id: 'a' }, { id: 'b' }], assets: [{ id: 'm', name: 'm.mp4' }] });
    // Clip a is handed in as the same object and must come back as that object, checked by
    // identity. Clip b is a new object with a start of -3, so it has to be normalised again.
    const edited = normalizeProject({ ...project, clips: [project.clips[0], { ...project.clips[1], start: -3 }] });
    expect(edited.clips[0]).toBe(project.clips[0]);
    expect(edited.clips[1]).toMatchObject({ id: 'b', start: 0 });
    expect(edited.assets[0]).toBe(project.assets[0]);
    expect(normalizeAsset({ ...project.assets[0] })).toEqual(project.assets[0]);
  });
});

describe('edits through setClipFields survive normalisation', () => {
  // Holds muted, keyframes and maskShape in properties as well, the place that wins for them. An
  // edit that missed that copy would be overruled by the old value.
  const stale = normalizeClip({
    id: 'c',
    muted: false,
    keyframes: [{ timeOffset: 0 }],
    properties: { muted: false, keyframes: [{ timeOffset: 0 }], maskShape: 'none' },
  });

  it.each([
    ['a key that properties also holds', { muted: true }],
    ['the keyframe list', { keyframes: [{ timeOffset: 2, scale: 120 }] }],
    ['reversal, read from properties only', { reversed: true, reversedProxyUrl: '/files/r' }],
    ['a style field cleared to null', { volume: null }],
    ['a key of another module', { maskShape: 'circle' }],
    ['an owned field', { start: 7.5 }],
  ])('%s', (_label, patch) => {
    const normalized = normalizeClip(setClipFields(stale, patch)) as Record<string, unknown>;
    // toEqual tells null from undefined, so a volume cleared to null has to stay null and may not
    // just disappear.
    for (const [key, value] of Object.entries(patch)) expect(normalized[key]).toEqual(value);
  });

  it('the same edit written to the top level alone is undone, which is why the helper exists', () => {
    // The top level says true, but the old false in properties wins.
    expect(normalizeClip({ ...stale, muted: true }).muted).toBe(false);
  });

  it('updateClip edits last through the normalisation of the whole project', () => {
    const project = normalizeProject({ id: 'p', clips: [stale] });
    const edited = updateClip(project, 'c', { muted: true, reversed: true, keyframes: [{ timeOffset: 3 }] }, { currentTime: undefined });
    // The round trip through JSON stands for saving and reopening. It yields all new objects, so
    // nothing can be passed on as already normalised.
    const reopened = normalizeProject(JSON.parse(JSON.stringify(edited)));
    expect(reopened.clips[0]).toMatchObject({ muted: true, reversed: true, keyframes: [{ timeOffset: 3 }] });
  });

  // The fixed count makes this test fail when a field is added to or removed from the list, which
  // prompts a look at how the new one is normalised.
  it('keeps all 34 style fields in step', () => {
    expect(clipStyleFields).toHaveLength(34);
    // Distinct values v0, v1 and so on expose a mix-up between fields. Reversed has to be true,
    // because the proxy address would otherwise be cleared and the last check would fail.
    const patch = Object.fromEntries(clipStyleFields.map((field, i) => [field, field === 'reversed' ? true : `v${i}`]));
    const normalized = normalizeClip(setClipFields(stale, patch)) as Record<string, unknown>;
    // Compares the two places with each other, not with the patch.
    for (const field of clipStyleFields) expect(normalized[field]).toEqual((normalized.properties as Record<string, unknown>)[field]);
    expect(normalized.reversedProxyUrl).toBe(patch.reversedProxyUrl);
  });
});

describe('duplicate clip ids', () => {
  it('gives a later clip with a taken id the first free suffix, without taking an id a clip holds', () => {
    // The second clip cannot become a-2, since the third already holds it, so it takes a-3. The
    // fourth finds a-2 and a-3 taken and gets a-4.
    const project = normalizeProject({ clips: [{ id: 'a' }, { id: 'a' }, { id: 'a-2' }, { id: 'a' }] });
    expect(project.clips.map((c) => c.id)).toEqual(['a', 'a-3', 'a-2', 'a-4']);
    // A second pass must leave the ids alone, or anything that refers to a clip by id would lose
    // it.
    expect(normalizeProject(project).clips.map((c) => c.id)).toEqual(['a', 'a-3', 'a-2', 'a-4']);
  });
});

describe('normalizeAsset', () => {
  // The storage key comes from mediaId before name. Index 1 gives the name Asset 2, counted from 1
  // as for clips.
  it.each([
    ['storage key from mediaId', { mediaId: 'm', name: 'n' }, { storageKey: 'm' }],
    ['storage key from name', { name: 'n' }, { storageKey: 'n' }],
    ['size mirrors fileSize', { fileSize: 10 }, { size: 10, fileSize: 10 }],
    ['filePath from path', { path: '/tmp/a.mp4' }, { filePath: '/tmp/a.mp4' }],
    ['negative duration', { duration: -1 }, { duration: 0 }],
    ['no type', {}, { type: 'unknown', mimeType: '', name: 'Asset 2' }],
  ])('%s', (_label, value, expected) => {
    expect(normalizeAsset(value, 1)).toMatchObject(expected);
  });

  it('drops unknown fields and empty optional addresses', () => {
    const asset = normalizeAsset({ id: 'a', extra: 1, thumbnail: '', localUrl: 'blob:x' });
    expect(asset).not.toHaveProperty('extra');
    expect(asset).not.toHaveProperty('thumbnail');
    expect(asset.localUrl).toBe('blob:x');
  });
});

describe('buildNewProject and createAssetFromFile', () => {
  it('builds a named project in an admitted ratio', () => {
    // Without a name, one is made from the ratio.
    expect(buildNewProject({ aspectRatio: '9:16' })).toMatchObject({
      name: 'Proyecto Nuevo (9:16)',
      aspectRatio: '9:16',
      updatedAt: 'Justo ahora',
      duration: 15,
      clips: [],
      posterConfig: { type: 'none' },
    });
    // A ratio that is not admitted becomes 16:9 here too, while the given name and path are kept.
    expect(buildNewProject({ aspectRatio: 'x', name: 'Mío', filePath: '/p.quorvel' })).toMatchObject({
      name: 'Mío',
      aspectRatio: '16:9',
      filePath: '/p.quorvel',
    });
  });

  it('makes an asset of a file', () => {
    // The kind is taken from the MIME type, so video/mp4 gives video and a file without one gives
    // unknown. The size is stored under both size and fileSize, as in normalizeAsset.
    const asset = createAssetFromFile({ name: 'a.mp4', type: 'video/mp4', size: 99, path: '/v/a.mp4' }, 'k1', 4);
    expect(asset).toMatchObject({ name: 'a.mp4', type: 'video', storageKey: 'k1', mimeType: 'video/mp4', size: 99, fileSize: 99, filePath: '/v/a.mp4', duration: 4 });
    expect(createAssetFromFile({ name: 'b' }, 'k2').type).toBe('unknown');
  });
});
