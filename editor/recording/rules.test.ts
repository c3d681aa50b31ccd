/*
 * Pins the recorder's calculations to worked numbers and texts, from frame sizes and crops through
 * encoder choice to the clip's place in the timeline. Tracks, encoders and projects are plain
 * objects or strings handed in, so no capture or real encoder runs. Cases are mostly tables of
 * input and expected output, and a changed limit or rounding in a rule shows up as a failing row.
 * Two tests carry state between their steps: the encoder test shares one list of tries, and the
 * landing test feeds its first result back in.
 */
import { describe, expect, it } from 'vitest';
import { collectAudioTracks } from './audio-mix';
import { displayMediaOptions } from './display-media';
import { arrowHeadSide, drawingsPlan, strokeStyle } from './drawings-layer';
import { preferredType, tryRecorder } from './encoder-types';
import { insetLayout, recordingSize, screenSourceRect } from './frame-geometry';
import { landedProject, landingPlace, recordingDuration } from './landing-rules';
import { calcAspectLabel, clampCamCrop, clampPipSize, formatElapsed, hintFromLabel, patchCropRegion, pickHint, scrollStep, snapPip } from './rules';
import { HINTS } from './texts';

describe('recording size', () => {
  // The long side stays 1920 in these rows, so 9:20 gives 1920 × 9 / 20 = 864 wide. An unknown or
  // absent format falls back to 1920 × 1080.
  it.each([
    ['16:9', 1920, 1080],
    ['9:16', 1080, 1920],
    ['21:9', 1920, 810],
    ['9:20', 864, 1920],
    ['4:5', 1080, 1350],
    ['custom', 1920, 1080],
    [undefined, 1920, 1080],
  ])('%s records %ix%i', (aspect, width, height) => {
    expect(recordingSize(aspect)).toEqual({ width, height });
  });
});

describe('screen part', () => {
  // The expected part has the recording's shape, shrunk by cropScale and placed by percent of the
  // leftover space. For 9:16 on 2560 × 1440 the width is 1440 × 9 / 16 = 810, leaving 1750, and
  // 50% of that is x = 875. At 100% with half scale, x = 1920 − 960 = 960, so the part ends flush
  // with the screen edge.
  it.each([
    [2560, 1440, '9:16', { cropX: 50, cropY: 50, cropScale: 1 }, { x: 875, y: 0, w: 810, h: 1440 }],
    [1920, 1080, '16:9', { cropX: 50, cropY: 50, cropScale: 0.5 }, { x: 480, y: 270, w: 960, h: 540 }],
    [1920, 1080, '16:9', { cropX: 100, cropY: 100, cropScale: 0.5 }, { x: 960, y: 540, w: 960, h: 540 }],
    [1920, 1080, '21:9', { cropX: 50, cropY: 50, cropScale: 1 }, { x: 0, y: 135, w: 1920, h: 810 }],
    // A geometry message may hold 0.2; drawing keeps it to 0.28.
    [1920, 1080, '16:9', { cropX: 0, cropY: 0, cropScale: 0.2 }, { x: 0, y: 0, w: 538, h: 302 }],
  ])('%ix%i at %s %j', (sw, sh, aspect, region, rect) => {
    expect(screenSourceRect(sw, sh, recordingSize(aspect), region)).toEqual(rect);
  });
});

describe('camera inset', () => {
  const base = { size: { width: 1920, height: 1080 }, video: { width: 1280, height: 720 }, pipSize: 38, pipPos: { x: 50, y: 75 } };
  // The box is 38% of 1920, about 730 wide, and 38% of 1080 × 9 / 16, about 231 high, centred at
  // (960, 810). The source is cut to the box's shape rather than stretched: 1280 × 231 / 730 is
  // about 405 rows, centred in 720. Halving wCrop halves both box and source width; hCrop 130
  // makes both about 1.3 times as high.
  it.each([
    ['no crops', 100, 100, { x: 595, y: 695, w: 730, h: 231 }, { x: 0, y: 158, w: 1280, h: 405 }],
    ['wCrop 50', 50, 100, { x: 778, y: 695, w: 365, h: 231 }, { x: 320, y: 158, w: 640, h: 405 }],
    ['hCrop 130', 100, 130, { x: 595, y: 660, w: 730, h: 300 }, { x: 0, y: 97, w: 1280, h: 526 }],
  ])('%s', (_name, wCrop, hCrop, box, source) => {
    expect(insetLayout({ ...base, wCrop, hCrop })).toEqual({ box, source });
  });

  it('is square in a 9:16 frame and may stand outside the frame', () => {
    // Crops of 0 give the same 410 (38% of 1080) as full crops would, so a zero does not collapse
    // the box.
    expect(insetLayout({ ...base, size: { width: 1080, height: 1920 }, wCrop: 0, hCrop: 0 }).box).toMatchObject({ w: 410, h: 410 });
    const out = insetLayout({ ...base, pipPos: { x: 120, y: 50 }, wCrop: 100, hCrop: 100 });
    // The centre is 120% of 1920 = 2304, past the right edge, because the layout does not pull the
    // box back inside. Position limits belong to snapPip.
    expect(out.box.x + out.box.w / 2).toBe(2304);
  });
});

describe('setters and labels', () => {
  // Starting from null means starting from the default region, so fields absent from the patch
  // come out as 50, 50 and 1. NaN is skipped and keeps the old value, while finite numbers beyond
  // the range are clamped.
  it.each([
    [{ cropX: 12.345 }, { cropX: 12.3, cropY: 50, cropScale: 1 }],
    [{ cropX: 130 }, { cropX: 100, cropY: 50, cropScale: 1 }],
    [{ cropX: -4, cropScale: 0.1 }, { cropX: 0, cropY: 50, cropScale: 0.28 }],
    [{ cropScale: 1.5, cropY: Number.NaN }, { cropX: 50, cropY: 50, cropScale: 1 }],
  ])('crop patch %j', (patch, out) => {
    expect(patchCropRegion(null, patch)).toEqual(out);
  });

  // The snap is strict: 48 and 52.9 lie less than 3 from the centre and become 50, but 47 and 53
  // lie exactly 3 away and stay.
  it.each([
    [48, 52.9, 50, 50],
    [47, 53, 47, 53],
    [-10, 140, 0, 100],
  ])('pip (%d, %d) → (%d, %d)', (x, y, ex, ey) => {
    expect(snapPip(x, y)).toEqual({ x: ex, y: ey });
  });

  // Rounding comes before clamping: 17.4 becomes 17 and then 18, and 92.6 becomes 93 and then 92.
  it.each([
    [17.4, 18],
    [92.6, 92],
    [40.5, 41],
  ])('pip size %d → %d', (v, out) => expect(clampPipSize(v)).toBe(out));

  it('camera crops keep to 20–160', () => {
    expect([clampCamCrop(165), clampCamCrop(150 + 5), clampCamCrop(3)]).toEqual([160, 155, 20]);
  });

  // The first row has no crop because both sides reach 100, whatever their ratio. Otherwise the
  // first limit above w / h wins: 60 / 100 = 0.6 passes 0.58 and stops at 0.72, and 100 / 50 = 2
  // passes every limit.
  it.each([
    [100, 150, 'Sin recorte'],
    [60, 100, '2:3'],
    [75, 100, '3:4'],
    [50, 100, '9:16'],
    [100, 60, '3:2'],
    [100, 55, '16:9'],
    [40, 100, 'muy estrecho'],
    [100, 50, 'muy ancho'],
  ])('crop label %d×%d is %s', (w, h, label) => expect(calcAspectLabel(w, h)).toBe(label));

  // "screen:-3:0" has no space and digit after the word, so it is recognised by its start. A label
  // of blanks is trimmed and counts as no label.
  it.each([
    ['Screen 1', HINTS.monitor],
    ['Pantalla completa', HINTS.monitor],
    ['screen:-3:0', HINTS.monitor],
    ['QUORVEL — Editor de Video IA', HINTS.ownWindow],
    ['Documentos', HINTS.otherWindow('Documentos')],
    ['  ', HINTS.none],
  ])('capture label %j', (label, hint) => expect(hintFromLabel(label)).toBe(hint));

  // The surface outranks the label here: ":0.0" read as a label would be taken for a window title.
  // Only tracks whose surface is neither a page nor a monitor reach hintFromLabel.
  it.each([
    ['the editor page, by its handle', { label: 'web-contents-media-stream://7:8', displaySurface: 'browser', handle: 'quorvel-editor' }, HINTS.ownWindow],
    ["one of the program's pages without it", { label: 'web-contents-media-stream://9:2', displaySurface: 'browser' }, HINTS.ownWindow],
    ['a screen with a bare name', { label: ':0.0', displaySurface: 'monitor' }, HINTS.monitor],
    ['a window, by its title', { label: 'Documentos', displaySurface: 'window' }, HINTS.otherWindow('Documentos')],
    ['a track that tells no surface, by its label', { label: 'Screen 1' }, HINTS.monitor],
  ])('the hint for %s', (_what, track, hint) => {
    expect(pickHint(track, false)).toBe(hint + ' Sin audio del sistema (se usará el micrófono si está permitido).');
  });

  it('adds the system sound line', () => {
    expect(pickHint({ label: 'Screen 1' }, true)).toBe(HINTS.monitor + ' Audio del sistema: sí.');
  });

  it.each([
    [65, '01:05'],
    [6000, '100:00'],
  ])('elapsed %d s shows %s', (s, text) => expect(formatElapsed(s)).toBe(text));

  it('teleprompter steps by speed × 0.15 and jumps back below −600', () => {
    expect(scrollStep(0, 10)).toBeCloseTo(-1.5);
    expect(scrollStep(0, 1)).toBeCloseTo(-0.15);
    // −599.9 − 1.5 = −601.4 is below the limit, so the text restarts at 100; exactly −600 would
    // still stand.
    expect(scrollStep(-599.9, 10)).toBe(100);
  });
});

describe('encoder type fall-backs', () => {
  // Builds a support check that accepts just the listed types, so each row plays a platform with
  // fewer formats.
  const only = (types: string[]) => (t: string) => types.includes(t);
  it.each([
    [only(['video/webm;codecs=vp9,opus', 'video/webm']), 'video/webm;codecs=vp9,opus'],
    [only(['video/webm']), 'video/webm'],
    [only([]), null],
  ])('preferred type', (supported, type) => expect(preferredType(supported)).toBe(type));

  it('takes the first encoder the platform makes, and names the type of a try without one', () => {
    const tried: [string[], unknown][] = [];
    // Each try is recorded before it may throw, so failed tries count too. A throw is what sends
    // tryRecorder on to its next combination.
    const make = (ok: (tracks: string[], o: MediaRecorderOptions | undefined) => boolean) => (tracks: string[], o: MediaRecorderOptions | undefined) => {
      tried.push([tracks, o]);
      if (!ok(tracks, o)) throw new Error('no');
      return 'rec';
    };
    const bothRates = tryRecorder(['v'], ['a1', 'a2'], 'video/webm;codecs=vp9,opus', make(() => true));
    expect(bothRates).toEqual({ recorder: 'rec', tracks: ['v', 'a1', 'a2'], recordingType: 'video/webm;codecs=vp9,opus' });
    expect(tried[0][1]).toEqual({ mimeType: 'video/webm;codecs=vp9,opus', videoBitsPerSecond: 4_000_000, audioBitsPerSecond: 256_000 });

    // The same array is emptied in place because make keeps pushing to it; otherwise the first
    // success would be counted among the seven.
    tried.length = 0;
    const silent = tryRecorder(['v'], ['a1', 'a2'], 'video/webm;codecs=vp9,opus', make((t) => t.length === 1));
    expect(silent?.tracks).toEqual(['v']);
    // all sound (3 tries), first sound (3 tries), then the video alone with both rates.
    expect(tried).toHaveLength(7);

    // Only a call without options succeeds here, so no type was asked for and the result is named
    // plain video/webm. When every try throws, the outcome is null rather than an exception.
    const noType = tryRecorder(['v'], [], null, make((_t, o) => o === undefined));
    expect(noType?.recordingType).toBe('video/webm');
    expect(tryRecorder(['v'], [], null, make(() => false))).toBeNull();
  });
});

describe('display-media hints', () => {
  it.each([
    ['monitor', 'monitor'],
    ['window', 'window'],
    ['quorvel', 'browser'],
    [null, undefined],
  ] as const)('%s asks for %s', (pref, surface) => {
    // The cast opens displaySurface to the checks; with no preference it must read as undefined,
    // leaving the choice of surface open.
    const o = displayMediaOptions(pref) as { video: { displaySurface?: string; frameRate: number }; audio: boolean };
    expect(o.video.displaySurface).toBe(surface);
    expect(o.video.frameRate).toBe(30);
    expect(o.audio).toBe(true);
  });
});

describe('sound sources', () => {
  const t = (id: string, readyState = 'live') => ({ id, kind: 'audio', readyState });
  it('screen first, a shared track counted once as the camera’s, ended tracks left out', () => {
    // The same track object sits in both streams. It must come out once, marked as the camera's,
    // or the microphone would be mixed in twice.
    const shared = t('mic');
    const out = collectAudioTracks({ getAudioTracks: () => [t('sys'), shared, t('old', 'ended')] }, { getAudioTracks: () => [shared] });
    expect(out.map((c) => [c.track.id, c.fromCamera])).toEqual([
      ['sys', false],
      ['mic', true],
    ]);
    expect(collectAudioTracks({ getAudioTracks: () => [] }, null)).toEqual([]);
  });
});

describe('drawings layer', () => {
  it('strokes of a 960 × 540 space land at twice their size in 1920 × 1080', () => {
    const plan = drawingsPlan({ action: 'sync-drawings', strokes: [{ points: [{ x: 1, y: 1 }] }], cw: 960, ch: 540 }, 1920, 1080)!;
    expect(plan.space).toEqual({ fx: 0, fy: 0, sx: 2, sy: 2, s: 2 });
    // Widths scale with the space: a pen of 5 becomes 10 at scale 2. The highlighter and eraser
    // give no width and so show their defaults, 45 and 50 at this scale.
    expect(strokeStyle({ tool: 'pen', width: 5 }, 2)).toMatchObject({ lineWidth: 10, alpha: 1, shadowBlur: 8, color: '#ffe600' });
    expect(strokeStyle({ tool: 'highlighter' }, 2)).toMatchObject({ lineWidth: 45, alpha: 0.38, shadowBlur: 0 });
    expect(strokeStyle({ tool: 'eraser' }, 2)).toMatchObject({ composite: 'destination-out', lineWidth: 50 });
    expect(arrowHeadSide(5, 2)).toBe(32);
  });

  // Null covers hidden drawings, an empty stroke list and a frame of zero width, which gives no
  // usable scale.
  it.each([
    [{ action: 'sync-drawings' as const, hidden: true, strokes: [{ points: [] }], cw: 10, ch: 10 }],
    [{ action: 'sync-drawings' as const, strokes: [], cw: 10, ch: 10 }],
    [{ action: 'sync-drawings' as const, strokes: [{ points: [] }], frame: { left: 0, top: 0, cw: 0, ch: 10 } }],
  ])('paints nothing for %j', (m) => expect(drawingsPlan(m, 1920, 1080)).toBeNull());
});

describe('landing', () => {
  const clip = (start: number, duration: number, extra: object = {}) => ({ id: `c${start}`, type: 'video', name: 'a.mp4', start, duration, ...extra }) as never;

  it('follows the last main video, not overlays; else the playhead', () => {
    // The main clips end at 12 + 8.5 = 20.5. The overlay ending at 40 and the "Avatar" clip ending
    // at 50 are passed over, and the playhead at 3 matters only when no main video exists.
    expect(landingPlace([clip(0, 12), clip(12, 8.5), clip(0, 40, { isOverlay: true }), clip(0, 50, { name: 'Avatar x' })], 3)).toBe(20.5);
    expect(landingPlace([], 7)).toBe(7);
  });

  // Anything under a second counts as 1 s, and longer spans are rounded to the millisecond: 5388.4
  // ms becomes 5.388 s.
  it.each([
    [0, 400, 1],
    [0, 2600, 2.6],
    [1000, 6388.4, 5.388],
  ])('a recording of %d→%d ms lasts %d s', (a, b, d) => expect(recordingDuration(a, b)).toBe(d));

  it('turns the open project to the recording’s format, or makes a new one', () => {
    const asset = { id: 'asset-1', name: 'f.webm', type: 'video', storageKey: 'k' } as never;
    const common = { currentTime: 4, duration: 3, storageKey: 'k', fileName: 'Grabacion_Teleprompter_9.WEBM', localUrl: 'blob:x', asset, clipId: 'clip-rec-9' };
    const newProject = (aspectRatio: string, name: string) => ({ id: 'new', name, aspectRatio, clips: [], assets: [], duration: 15 }) as never;
    const open = { id: 'p', aspectRatio: '16:9', clips: [clip(0, 12)], assets: [], duration: 10 } as never;
    const a = landedProject({ ...common, project: open, recAspect: '9:16', newProject });
    // The clip lands at 12 and ends at 15, and the project grows from 10 to 17, two seconds beyond
    // that end.
    expect(a.project).toMatchObject({ id: 'p', aspectRatio: '9:16', duration: 17, updatedAt: 'Justo ahora' });
    expect(a.clip).toMatchObject({ name: 'Grabacion_Teleprompter_9', start: 12, duration: 3, mediaDuration: 3, mediaId: 'k', localUrl: 'blob:x' });
    expect(a.project.assets).toHaveLength(1);
    // Landing into the resulting project again brings an asset it already holds, which must not be
    // listed twice.
    const again = landedProject({ ...common, project: a.project, recAspect: '9:16', newProject });
    expect(again.project.assets).toHaveLength(1);
    const b = landedProject({ ...common, project: null, recAspect: '1:1', newProject });
    expect(b.project).toMatchObject({ id: 'new', name: 'Grabación Teleprompter', aspectRatio: '1:1' });
    // The new project has no clips to follow, so the recording starts at the playhead, 4.
    expect(b.clip.start).toBe(4);
  });
});
