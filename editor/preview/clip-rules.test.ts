/*
 * Pins the preview's clip rules with hand-worked numbers: media time and seek limits, which
 * address plays, when caches may stay, which clips a frame shows and how loud they are. Two
 * factories supply neutral clips and mix settings, so a row names just the fields its case turns
 * on. The rules are called directly, with no elements or canvas. Picture detection and cover
 * fitting, which come from the common modules, are checked here too.
 */
import { describe, expect, it } from 'vitest';
import { isPictureClip as isImageClip } from '../../common/project/clip-roles';
import type { Asset, Clip, Project } from '../../common/project/types';
import {
  audioClipVolume,
  clipAnimationTime,
  clipMediaTime,
  clipPlaySource,
  clipSpeed,
  coverSize,
  pickFrameClips,
  sameClipMedia,
  seekTarget,
  sourceClipVolume,
  type MixContext,
} from './clip-rules';

let n = 0;
/**
 * The counter gives clips distinct ids unless a test sets one. Fields are spread last, so an
 * explicit undefined, such as localUrl: undefined, really removes the default.
 */
const clip = (fields: Partial<Clip> = {}): Clip =>
  ({
    id: `c${(n += 1)}`,
    type: 'video',
    name: 'Clip',
    start: 0,
    duration: 5,
    mediaDuration: 5,
    trimStart: 0,
    trimEnd: 0,
    track: 1,
    color: 'video-clip',
    properties: {},
    localUrl: 'blob:x',
    ...fields,
  }) as Clip;

/**
 * Neutral settings: master 100 is a factor of 1, and nothing is muted, soloed or covered.
 */
const mix = (fields: Partial<MixContext> = {}): MixContext => ({
  trackSettings: {},
  masterVolume: 100,
  masterMuted: false,
  soloActive: false,
  posterShown: false,
  ...fields,
});

describe('clip timing', () => {
  // Media time is (t - start) × speed + media start. The first row gives (12 - 10) × 2 + 1 = 5. A
  // speed of 0 is not positive, so it falls back to 1: 1 × 1 + 2 = 3. The reversed rows stand at
  // the clip's start, so they show the offset alone: trimEnd 3 with a copy, trimStart 1 without.
  it.each([
    ['speed 2 with trimStart 1, 2 s in', clip({ start: 10, playbackSpeed: 2, trimStart: 1 }), 12, 5],
    ['speed from properties', clip({ start: 0, properties: { playbackSpeed: 0.5 } }), 4, 2],
    ['zero speed counts as 1', clip({ start: 0, playbackSpeed: 0, trimStart: 2 }), 1, 3],
    ['reversed with a proxy starts at trimEnd', clip({ start: 3, trimStart: 1, trimEnd: 3, properties: { reversed: true, reversedProxyUrl: '/files/abc' } }), 3, 3],
    ['reversed without a proxy keeps trimStart', clip({ start: 3, trimStart: 1, trimEnd: 3, properties: { reversed: true } }), 3, 1],
  ])('%s', (_name, c, t, expected) => {
    expect(clipMediaTime(c, t)).toBeCloseTo(expected, 10);
  });

  // Reversed, the time is trimStart + (clip end - t) × speed: 1 + (5 - 3.5) × 1 = 2.5, and at
  // speed 2, 1 + (2 - 0.5) × 2 = 4. The stored copy in the last row changes nothing, since trimEnd
  // is not read.
  it.each([
    ['forwards, as its media time', clip({ start: 10, playbackSpeed: 2, trimStart: 1 }), 12, 5],
    ['reversed, from the end of its kept stretch', clip({ start: 3, duration: 2, trimStart: 1, properties: { reversed: true } }), 3.5, 2.5],
    ['reversed at speed 2, with or without a copy', clip({ start: 0, duration: 2, trimStart: 1, playbackSpeed: 2, properties: { reversed: true, reversedProxyUrl: '/files/x' } }), 0.5, 4],
  ])('a GIF stands in its own animation: %s', (_name, c, t, expected) => {
    expect(clipAnimationTime(c, t)).toBeCloseTo(expected, 10);
  });

  // An element of 10 s is capped at 9.95. A duration of NaN or 0 sets no upper limit, so 4 stays
  // 4. For 0.02 s the cap would be -0.03 and is raised to 0.
  it.each([
    [12, 10, 9.95],
    [-2, 10, 0],
    [4, NaN, 4],
    [4, 0, 4],
    [1, 0.02, 0],
  ])('seek target of %s in an element of %s s is %s', (m, duration, expected) => {
    expect(seekTarget(m, duration)).toBeCloseTo(expected, 10);
  });

  // A stored copy address can outlast the reversal, so the reversed flag decides, not the
  // address's presence.
  it('plays the proxy only when reversed', () => {
    expect(clipPlaySource(clip({ localUrl: 'blob:a', properties: { reversed: true, reversedProxyUrl: '/tmp/r.mp4' } }))).toBe('/tmp/r.mp4');
    expect(clipPlaySource(clip({ localUrl: 'blob:a', properties: { reversed: false, reversedProxyUrl: '/tmp/r.mp4' } }))).toBe('blob:a');
    expect(clipSpeed(clip())).toBe(1);
  });
});

describe('sameClipMedia: whether the preview\'s caches must be fitted again', () => {
  const a = clip({ id: 'a', localUrl: 'blob:a' });
  const b = clip({ id: 'b', localUrl: 'blob:b' });
  // Spread rows are new objects, so they get past the identity shortcut and are compared by id,
  // localUrl and play source. The reversal row keeps its localUrl and differs in play source
  // alone.
  it.each([
    ['the same records', [a, b], true],
    ['a moved or resized clip', [{ ...a, start: 3, scale: 120 }, b], true],
    ['another address', [{ ...a, localUrl: 'blob:z' }, b], false],
    ['a reversal that plays its copy', [{ ...a, properties: { reversed: true, reversedProxyUrl: '/files/rev.mp4' } }, b], false],
    ['another clip in its place', [{ ...a, id: 'z' }, b], false],
    ['a clip more', [a, b, clip()], false],
    ['the order changed', [b, a], false],
  ] as const)('%s', (_label, next, same) => {
    expect(sameClipMedia([a, b], next as unknown as Clip[])).toBe(same);
  });
});

describe('isImageClip', () => {
  // The type defaults to the part before the slash, so 'image/svg+xml' makes an asset of type
  // 'image'.
  const asset = (mimeType: string, type = mimeType.split('/')[0]): Asset =>
    ({ id: 'a', name: 'x', type, storageKey: 'k', mimeType, size: 0, fileSize: 0, filePath: '', duration: 5, createdAt: 0 }) as Asset;
  // The rows fix which evidence wins: the clip's own video type overrides a .png name, while an
  // asset's video/mp4 does not.
  it.each([
    ['its own MIME type, blob address without extension', clip({ name: 'logo', mimeType: 'image/svg+xml' }), undefined, true],
    ['its own video type beats a picture name', clip({ name: 'foto.png', mimeType: 'video/mp4' }), undefined, false],
    ['the asset MIME type', clip({ name: 'logo' }), asset('image/svg+xml'), true],
    ['an svg name', clip({ name: 'dibujo.SVG' }), undefined, true],
    ['a capitalised extension', clip({ name: 'FOTO.JPG' }), undefined, true],
    ['the address', clip({ name: 'x', localUrl: '/files/a.webp' }), undefined, true],
    ['a generic video asset leaves the name to decide', clip({ name: 'foto.png' }), asset('video/mp4'), true],
    ['a video', clip({ name: 'playa.mp4' }), asset('video/mp4'), false],
  ])('%s', (_name, c, a, expected) => {
    expect(isImageClip(c, a)).toBe(expected);
  });
});

describe('coverSize', () => {
  // The box's ratio is about 1.78. Ratio 2 is wider, so height 360 is kept and width becomes 720;
  // ratio 1 keeps width 640 and grows to 640 high. A ratio of 0 returns the box itself.
  it.each([
    ['wider picture is as high as the box', 2, 640, 360, { width: 720, height: 360 }],
    ['taller picture is as wide as the box', 1, 640, 360, { width: 640, height: 640 }],
    ['a bad ratio fills the box', 0, 640, 360, { width: 640, height: 360 }],
  ])('%s', (_name, aspect, w, h, expected) => {
    expect(coverSize(aspect, w, h)).toEqual(expected);
  });
});

describe('pickFrameClips', () => {
  const project = (clips: Clip[], trackSettings: Project['trackSettings'] = {}) => ({ clips, trackSettings });
  it('includes both ends of a span; at a cut the clip that starts there is shown, at the last end the clip that ends', () => {
    // A length worked out in floating point can pass the cut by a rounding step.
    const a = clip({ start: 0, duration: 0.2 + 1.8000000000000003 });
    const b = clip({ start: 2, duration: 2 });
    const over1 = clip({ start: 0, duration: 2, isOverlay: true, track: 2 });
    const over2 = clip({ start: 2, duration: 2, isOverlay: true, track: 2 });
    const order = (clips: Clip[]) => ({ clips, trackSettings: {} });
    // Both project orders are tried, so the result has to come from which clip is ending at 2, not
    // from its place in the list.
    for (const clips of [[a, b, over1, over2], [b, a, over2, over1]]) {
      const picked = pickFrameClips(order(clips), 2);
      expect(picked.visible).toHaveLength(4);
      expect([picked.main, picked.overlay, picked.source]).toEqual([b, over2, b]);
    }
    expect(pickFrameClips(order([a, b]), 1).main).toBe(a);
    expect(pickFrameClips(order([a, b]), b.start + b.duration).main).toBe(b);
    // Two clips that both go on: the earlier one in project order.
    const c = clip({ start: 1, duration: 3 });
    // At 2, a is ending and gives way to c; b also goes on, but c is not ending and keeps the
    // place.
    expect(pickFrameClips(order([a, c, b]), 2).main).toBe(c);
  });

  it('hides clips of a hidden track, overlay lanes by their own key', () => {
    const main = clip({ name: 'Fondo' });
    const over = clip({ isOverlay: true, track: 2 });
    expect(pickFrameClips(project([main, over], { 'overlays-2': { hidden: true } }), 1).overlay).toBeNull();
    // With the main track hidden there is no main clip, so the sound source falls to the overlay.
    const onlyOverlay = pickFrameClips(project([main, over], { 'video-1': { hidden: true } }), 1);
    expect(onlyOverlay.main).toBeNull();
    expect(onlyOverlay.source).toBe(over);
  });

  // A clip without media still holds the main place; only the choice of source asks for a
  // localUrl.
  it('takes the overlay as the source when the main clip has no media', () => {
    const main = clip({ localUrl: undefined });
    const over = clip({ name: 'Avatar: Demo' });
    const picked = pickFrameClips(project([main, over]), 1);
    expect(picked.main).toBe(main);
    expect(picked.source).toBe(over);
  });

  it('shows every overlay of the frame, the lower lane first; at a cut on a lane, the clip going on', () => {
    const high = clip({ id: 'high', start: 0, duration: 4, isOverlay: true, track: 3 });
    const ending = clip({ id: 'ending', start: 0, duration: 2, isOverlay: true, track: 2 });
    const starting = clip({ id: 'starting', start: 2, duration: 2, isOverlay: true, track: 2 });
    const later = clip({ id: 'later', start: 1, duration: 3, isOverlay: true, track: 2 });
    const ids = (t: number, clips: Clip[]) => pickFrameClips(project([clip({ id: 'main', duration: 4 }), ...clips]), t).overlays.map((c) => c.id);
    // At 1 neither clip on lane 2 is ending, so both are shown, in project order, below lane 3.
    expect(ids(1, [high, ending, later])).toEqual(['ending', 'later', 'high']);
    // At 2 the ending clip is dropped because another on its own lane goes on; high, on lane 3, is
    // unaffected.
    expect(ids(2, [high, ending, starting])).toEqual(['starting', 'high']);
    // Its last moment still shows a clip with nothing after it on its lane.
    expect(ids(4, [high, starting])).toEqual(['starting', 'high']);
    expect(pickFrameClips(project([high, later], { 'overlays-3': { hidden: true } }), 1).overlays).toEqual([later]);
  });

  // Both clips span 1 and sit on visible tracks, so their type alone excludes them.
  it('composites only video clips', () => {
    expect(pickFrameClips(project([clip({ type: 'image' }), clip({ type: 'audio' })]), 1).visible).toEqual([]);
  });
});

describe('effective volumes', () => {
  const fadeClip = clip({ start: 0, duration: 4, volume: 100, fadeIn: 1 });
  // Measured 0.5 s into the clip. Master and clip level multiply without a cap, 1.5 × 1.5 = 2.25,
  // and half of a 1 s fade-in gives 0.5. An active solo silences the source clip without a look at
  // its own track.
  it.each([
    ['full', clip({ volume: 100 }), mix(), 1],
    ['clip 150 at master 150', clip({ volume: 150 }), mix({ masterVolume: 150 }), 2.25],
    ['master 0', clip({ volume: 100 }), mix({ masterVolume: 0 }), 0],
    ['master muted', clip(), mix({ masterMuted: true }), 0],
    ['clip muted', clip({ muted: true }), mix(), 0],
    ['audio extracted', clip({ audioExtracted: true }), mix(), 0],
    ['muted track', clip(), mix({ trackSettings: { 'video-1': { muted: true } } }), 0],
    ['any audio solo silences the picture', clip(), mix({ soloActive: true }), 0],
    ['cover shown', clip(), mix({ posterShown: true }), 0],
    ['half-way into a fade-in', fadeClip, mix(), 0.5],
  ])('source clip: %s', (_name, c, m, expected) => {
    expect(sourceClipVolume(c, 0.5, m)).toBeCloseTo(expected, 6);
  });

  // Track 2 makes the settings key 'audio-2', which the mute, solo and hidden rows rely on.
  const audio = (fields: Partial<Clip> = {}) => clip({ type: 'audio', track: 2, volume: 100, ...fields });
  // Also measured at 0.5 s. Nodes falling from 100 to 20 over 1 s stand at 60, hence 0.6, and the
  // flat 150 is ignored; a single node makes no envelope, so the flat 50 counts. The keyframe
  // names no property, matching the lookup in audioClipVolume, which passes none. Solo silences a
  // clip unless its own track is soloed, and hiding a track does not mute it.
  it.each([
    ['heard', audio(), mix(), 1],
    ['its own mute', audio({ muted: true }), mix(), 0],
    ['its own volume 0', audio({ volume: 0 }), mix(), 0],
    ['audio extracted', audio({ audioExtracted: true }), mix(), 0],
    ['its track muted', audio(), mix({ trackSettings: { 'audio-2': { muted: true } } }), 0],
    ['solo on another track', audio(), mix({ soloActive: true, trackSettings: { 'audio-1': { soloed: true } } }), 0],
    ['solo on its own track', audio(), mix({ soloActive: true, trackSettings: { 'audio-2': { soloed: true } } }), 1],
    ['a hidden track still sounds', audio(), mix({ trackSettings: { 'audio-2': { hidden: true } } }), 1],
    ['keyframes give the generic value', audio({ keyframes: [{ timeOffset: 0, value: 40 }] }), mix(), 0.4],
    ['volume nodes ramp in place of the flat volume', audio({ volume: 150, volumeNodes: [{ time: 0, volume: 100 }, { time: 1, volume: 20 }] }), mix(), 0.6],
    ['one node leaves the flat volume', audio({ volume: 50, volumeNodes: [{ time: 0, volume: 20 }] }), mix(), 0.5],
  ])('audio clip: %s', (_name, c, m, expected) => {
    expect(audioClipVolume(c, 0.5, m)).toBeCloseTo(expected, 6);
  });
});
