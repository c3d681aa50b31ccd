/*
 * Checks how plain clips are recognised and grouped so that one concat input can read several
 * files. The first group feeds `plainClipKey` a clip that passes, then variations on it, to show
 * what enters the key and what rules a clip out. The second group hands `findPlainRuns` ready-made
 * keys, so that grouping is tested apart from clip properties, and compares the text from
 * `runList` exactly.
 */
import { describe, expect, it } from 'vitest';
import type { ExportManifestClip } from '../../../common/export/types';
import { findPlainRuns, plainClipKey, runList, type PlainClipContext } from './plain-runs';
import type { MainTrack } from './timeline';

const FHD = { width: 1920, height: 1080, pixFmt: 'yuv420p', duration: 2, streams: 'video:h264:1920:1080:yuv420p::|audio:aac:::48000:2:0' };

const clip = (over: Partial<ExportManifestClip> = {}, properties: Record<string, unknown> = {}): ExportManifestClip =>
  ({ id: 'c', type: 'video', name: 'c', start: 0, duration: 2, trimStart: 0, trimEnd: 0, storageKey: 'k', properties, ...over }) as ExportManifestClip;

/**
 * `probed` is merged over `FHD`, so a field given as `undefined` replaces the default, while
 * `over` swaps whole callbacks.
 */
const ctx = (probed: Partial<typeof FHD> & Record<string, unknown> = {}, over: Partial<PlainClipContext> = {}): PlainClipContext => ({
  W: 1920,
  H: 1080,
  fps: 30,
  fileOf: () => '/run/k.mp4',
  probed: () => ({ ...FHD, ...probed }),
  isImage: () => false,
  hasSound: () => true,
  ...over,
});

/**
 * The 2 s file at 30 fps fills these 60 frames. A 2.01 s file gives 60.3 and still passes; 2.5 s
 * gives 75 and is refused.
 */
const own = { from: 0, to: 60 };

describe('which clips are read as they are', () => {
  it('takes a whole file at the output size, keyed by its streams and sound level', () => {
    // The empty places between the `#` signs are the colour space and range, which `FHD` leaves
    // untagged.
    expect(plainClipKey(clip(), own, own, ctx())).toBe(`${FHD.streams}#yuv420p###1.0000`);
    expect(plainClipKey(clip({}, { volume: 50 }), own, own, ctx())).toBe(`${FHD.streams}#yuv420p###0.5000`);
    // One input reads a run by its first file's colours: a file tagged otherwise starts another run.
    expect(plainClipKey(clip(), own, own, ctx({ colorSpace: 'smpte170m' }))).not.toBe(plainClipKey(clip(), own, own, ctx()));
    expect(plainClipKey(clip(), own, own, ctx({ colorRange: 'pc' }))).not.toBe(plainClipKey(clip(), own, own, ctx()));
    // Within half a frame of the clip's length.
    expect(plainClipKey(clip(), own, own, ctx({ duration: 2.01 }))).toBeDefined();
  });

  // Each row departs from the accepted clip above in one respect, so a refusal can be put down to
  // that respect.
  it.each([
    ['trimmed', clip({ trimStart: 0.5 }), ctx()],
    ['shorter than its file', clip(), ctx({ duration: 2.5 })],
    ['scaled', clip({}, { scale: 90 }), ctx()],
    ['moved', clip({}, { posX: 10 }), ctx()],
    ['cropped', clip({}, { wCrop: 80 }), ctx()],
    ['faded in', clip({}, { fadeIn: 0.5 }), ctx()],
    ['with a look', clip({}, { lutFilter: 'Cine' }), ctx()],
    ['masked', clip({}, { maskType: 'circle' }), ctx()],
    ['reversed', clip({}, { reversed: true }), ctx()],
    ['re-timed', clip({}, { playbackSpeed: 2 }), ctx()],
    ['translucent', clip({}, { opacity: 80 }), ctx()],
    ['chroma keyed', clip({}, { chromaKeyActive: true }), ctx()],
    ['of another size', clip(), ctx({ width: 1280, height: 720 })],
    ['with transparency', clip(), ctx({ pixFmt: 'yuva420p' })],
    ['turned for display', clip(), ctx({ rotation: -90 })],
    ['an animated GIF', clip(), ctx({ gif: {} })],
    ['a still picture', clip(), ctx({}, { isImage: () => true })],
    ['unprobed streams', clip(), ctx({ streams: undefined })],
    ['a file name with a line break', clip(), ctx({}, { fileOf: () => '/run/a\nb.mp4' })],
  ])('refuses a clip %s', (_name, c, context) => {
    expect(plainClipKey(c, own, own, context)).toBeUndefined();
  });

  it('refuses a clip that supplies a join window beyond its own frames', () => {
    expect(plainClipKey(clip(), own, { from: 0, to: 75 }, ctx())).toBeUndefined();
  });
});

describe('runs of plain clips', () => {
  // With no pieces there are no lone transitions to exclude a stream: only the keys and the `own`
  // edges decide the runs.
  const trackOf = (spans: [number, number][]): MainTrack => ({
    streams: spans.map(([from, to]) => ({ clip: clip(), own: { from, to }, span: { from, to } })),
    pieces: [],
  });

  it('joins neighbours with the same key that meet, and no run of one', () => {
    // A gap after the second clip, a different format from the fifth on, one unplain clip at the end.
    const track = trackOf([[0, 30], [30, 60], [70, 100], [100, 130], [130, 160], [160, 190], [190, 220], [220, 250]]);
    // Streams 1 and 2 share a key, but 60 does not meet 70, so a new run opens. The last `b`
    // stands alone after the `undefined` and yields nothing.
    const keys = ['a', 'a', 'a', 'a', 'b', 'b', undefined, 'b'];
    expect(findPlainRuns(track, (i) => keys[i])).toEqual([
      { first: 0, last: 1, span: { from: 0, to: 60 } },
      { first: 2, last: 3, span: { from: 70, to: 130 } },
      { first: 4, last: 5, span: { from: 130, to: 190 } },
    ]);
  });

  it('lists each file for exactly its frames, quoting the names', () => {
    // 45 frames at 30 fps last 1.5 s. The apostrophe closes the quoted name, is written escaped,
    // and opens it again.
    expect(runList([{ file: "/r/it's.mp4", frames: 45 }, { file: '/r/b.mp4', frames: 30 }], 30)).toBe(
      "ffconcat version 1.0\nfile '/r/it'\\''s.mp4'\nduration 1.500000\nfile '/r/b.mp4'\nduration 1.000000\n",
    );
  });
});
