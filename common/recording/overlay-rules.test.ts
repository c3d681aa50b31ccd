/*
 * Checks the overlay rules with worked pixel values: where the crop frame and its attachments lie,
 * which points take the mouse in the host and in the page, where the floating windows go, and how
 * capture sources are chosen and classified. Most layout cases start from a frame computed by
 * frameRect, so an error in the frame arithmetic also shifts the later expectations. Hit tests
 * come in pairs on both sides of a limit, because the limits themselves are inclusive.
 */
import { describe, expect, it } from 'vitest';
import { captureModeOfTrack, chooseCaptureSource, isMonitorSource, isQuorvelWindow, sourceLabel, type CaptureSource } from './capture-sources';
import { bannerPlace, fallbackToolbarStrip, frameRect, hostPointInteractive, labelPlace, pagePointInteractive, toolbarPlace, type HostHitContext } from './crop-layout';
import { cropWindowPlace, followFrameBounds, pipBoundsFromPercent, pipMovedReport, placementFrame, placementSurface } from './pip-placement';
import { initialCropOverlayRecord } from './overlay-options';

const display = { x: 0, y: 0, width: 1920, height: 1080 };
/**
 * Defaults give a centred frame at full scale; cropX and cropY are percentages of the free space,
 * not pixels.
 */
const at = (aspectW: number, aspectH: number, cropScale = 1, cropX = 50, cropY = 50) => ({ aspectW, aspectH, cropScale, cropX, cropY });

describe('the crop frame, its label, banner and toolbar on a 1920 × 1080 display', () => {
  // In the last row the scale is raised to 0.28 before the frame is computed: 1920 × 0.28 rounds
  // to 538, 1080 × 0.28 to 302, and half the remaining space gives (691, 389).
  it.each([
    ['9:16 full height', at(9, 16), { cw: 608, ch: 1080, left: 656, top: 0 }],
    ['16:9 at half scale', at(16, 9, 0.5), { cw: 960, ch: 540, left: 480, top: 270 }],
    ['21:9', at(21, 9), { cw: 1920, ch: 823, left: 0, top: 129 }],
    ['a scale of 0.1 shows 0.28', at(16, 9, 0.1), { cw: 538, ch: 302, left: 691, top: 389 }],
  ])('%s', (_name, state, frame) => {
    expect(frameRect(state, 1920, 1080)).toEqual(frame);
  });

  // The frame spans x 656 to 1264 with its top at 0. The label goes inside at 656 + 8, the banner
  // ends at 656 - 12, and the toolbar starts at 1264 + 10. The banner's top would be 12 but is
  // raised to 14.
  it('a 9:16 frame puts its label inside, the banner’s right edge at 644 and the toolbar at (1274, 14)', () => {
    const f = frameRect(at(9, 16), 1920, 1080);
    expect(labelPlace(f)).toEqual({ left: 664, top: 6, inside: true });
    expect(bannerPlace(f.left, f.top, 1080)).toEqual({ right: 644, top: 14 });
    expect(toolbarPlace(f, 1920, 1080, 560)).toEqual({ x: 1274, y: 14 });
  });

  // A height of 30 is too small to count as measured, so 520 is used. In the second row the right
  // side would need x 1930, so the toolbar moves to 960 - 56 - 10 = 894. In the third, the frame's
  // top is 756, but a 700 px toolbar may start no lower than 1080 - 700 - 14 = 366.
  it.each([
    ['a full-screen 16:9 frame leaves no room: inside at x 8', at(16, 9), 30, { x: 8, y: 14 }],
    ['a frame against the right edge: left of it', at(16, 9, 0.5, 100), 400, { x: 894, y: 284 }],
    ['a low frame keeps the toolbar 14 px above the bottom', at(16, 9, 0.3, 0, 100), 700, { x: 586, y: 366 }],
  ])('%s', (_name, state, height, place) => {
    expect(toolbarPlace(frameRect(state, 1920, 1080), 1920, 1080, height)).toEqual(place);
  });
});

describe('the host’s hit test', () => {
  const frame = frameRect(at(16, 9, 0.5), 1920, 1080); // 960 × 540 at (480, 270)
  // The toolbar sits where the layout puts it, 10 px right of the frame's edge at 1440 and 14 px
  // below its top. Each case overrides only the fields it is about.
  const ctx = (over: Partial<HostHitContext> = {}): HostHitContext => ({
    drawMode: false,
    dragSince: null,
    now: 10_000,
    windowFrame: false,
    frame,
    sw: 1920,
    sh: 1080,
    toolbar: { left: 1450, top: 284, right: 1506, bottom: 800 },
    editorPreparing: false,
    ...over,
  });
  const hit = (x: number, y: number, over?: Partial<HostHitContext>) => hostPointInteractive(x, y, ctx(over)).interactive;

  // The frame's edges are x 480 and 1440, y 270 and 810. The top band reaches 14 + 22 = 36 px up,
  // to y 234; x 1200 is used there because the label zone ends at 480 + 360 = 840. The point 35 px
  // inside the corner misses both the 34 px corner reach and the 14 px inner band. While the
  // editor has the focus, the toolbar and label are tested before the early refusal, so they still
  // answer.
  it.each([
    ['34 px from the bottom-left corner on both axes', 480 + 34, 810 - 34, {}, true],
    ['35 px from it, inside the frame', 480 + 35, 810 - 35, {}, false],
    ['35 px outside it', 480 - 35, 810 + 35, {}, false],
    ['on the bottom band, 14 px out', 900, 824, {}, true],
    ['15 px below the bottom edge', 900, 825, {}, false],
    ['36 px above the top edge, away from the label', 1200, 234, {}, true],
    ['in the middle of the frame', 960, 540, {}, false],
    ['the pencil takes every point', 960, 540, { drawMode: true }, true],
    ['window-frame mode lets the band through', 900, 824, { windowFrame: true }, false],
    ['the editor focused before a recording: the band lets clicks through', 900, 824, { editorPreparing: true }, false],
    ['the editor focused before a recording: the toolbar takes them', 1500, 500, { editorPreparing: true }, true],
    ['the editor focused before a recording: the label takes them', 700, 240, { editorPreparing: true }, true],
    ['the toolbar’s 25 px margin', 1531, 500, {}, true],
    ['26 px beside the toolbar', 1532, 500, {}, false],
  ])('%s', (_name, x, y, over, expected) => {
    expect(hit(x, y, over as Partial<HostHitContext>)).toBe(expected);
  });

  // The limit is 1500 ms against a clock of 10000. The middle of the frame is no zone of its own,
  // so only the drag can make it interactive. Expiry is reported back because the function does
  // not clear the caller's flag itself.
  it('a drag reported 1000 ms ago holds the mouse, one reported 1600 ms ago has expired', () => {
    expect(hostPointInteractive(960, 540, ctx({ dragSince: 9000 }))).toEqual({ interactive: true, dragExpired: false });
    expect(hostPointInteractive(960, 540, ctx({ dragSince: 8400 }))).toEqual({ interactive: false, dragExpired: true });
  });

  it.each([
    ['a frame whose top is under 34 px: 2 above to 40 below its top', frameRect(at(9, 16), 1920, 1080), [-2, 40], [-3, 41]],
    ['any other frame: 40 above to 2 below', frame, [-40, 2], [-41, 3]],
  ])('label zone of %s', (_name, f, inY, outY) => {
    // The toolbar is moved far away and editorPreparing switches off corners and edge band, which
    // would otherwise answer for these points. What remains is the label zone alone: for the frame
    // with top 270 it runs from y 230 to 272.
    const c = ctx({ frame: f, toolbar: { left: 1800, top: 900, right: 1850, bottom: 1000 }, editorPreparing: true });
    for (const dy of inY) expect(hostPointInteractive(f.left + 10, f.top + dy, c).interactive).toBe(true);
    for (const dy of outY) expect(hostPointInteractive(f.left + 10, f.top + dy, c).interactive).toBe(false);
  });

  // The assumed strip is 64 px wide, not 56, so its left edge is 960 - 64 - 10 = 886. For the
  // full-width frame the same sum is negative and is raised to 8.
  it('with no reported toolbar and a frame at the right edge, the assumed strip lies left of it', () => {
    const f = frameRect(at(16, 9, 0.5, 100), 1920, 1080);
    expect(fallbackToolbarStrip(f, 1920, 1080)).toEqual({ left: 886, top: 284, right: 950, bottom: 844 });
    const wide = frameRect(at(16, 9), 1920, 1080);
    expect(fallbackToolbarStrip(wide, 1920, 1080).left).toBe(8);
  });
});

describe('the crop page’s hit test', () => {
  const frame = frameRect(at(16, 9, 0.5), 1920, 1080);
  // The page is given a measured label rectangle, here 28 px above the frame's top, whereas the
  // host computes a label zone from the frame.
  const ctx = { drawMode: false, windowFrame: false, toolbar: { left: 1450, top: 284, right: 1506, bottom: 800 }, label: { left: 480, top: 242, right: 760, bottom: 264 }, frame };
  // The page's limits differ from the host's: 18 px inward instead of 14, 30 px at corners instead
  // of 34, and 15 px round the toolbar instead of 25. In window-frame mode the page still lets its
  // toolbar take the mouse, while the host's test refuses before it looks at the toolbar.
  it.each([
    ['17 px inside the left edge at mid-height', 480 + 17, 540, {}, true],
    ['19 px inside it', 480 + 19, 540, {}, false],
    ['35 px above the top edge', 1200, 270 - 35, {}, true],
    ['37 px above it', 1200, 270 - 37, {}, false],
    ['30 px from a corner on both axes', 480 + 30, 270 + 30, {}, true],
    ['31 px from it', 480 + 31, 270 + 31, {}, false],
    ['the toolbar’s 15 px margin', 1521, 500, {}, true],
    ['window-frame mode: the toolbar only', 1521, 500, { windowFrame: true }, true],
    ['window-frame mode: not the band', 480 + 5, 540, { windowFrame: true }, false],
    ['the label', 600, 250, {}, true],
  ])('%s', (_name, x, y, over, expected) => {
    expect(pagePointInteractive(x, y, { ...ctx, ...over })).toBe(expected);
  });
});

describe('the floating camera window', () => {
  const record = (over = {}) => ({ ...over });
  // The order matters: the surface size feeds the frame, and the frame feeds the bounds.
  const place = (rec: Record<string, unknown>, size: number, cropShown = false, crop = initialCropOverlayRecord()) => {
    const { sw, sh } = placementSurface(rec, display);
    const frame = placementFrame({ cropShown, crop, record: rec, sw, sh });
    return pipBoundsFromPercent({ pipX: 85, pipY: 82, size, record: rec, frame, display });
  };

  // Width is a percentage of the frame's width: 46 % of 1920 is 883, and 38 % of 608 is 231. The
  // position percentages give the window's centre: 1191 + 883 / 2 is about 85 % of 1920. The
  // window may thus run past the display, here to x 2074. Rows that leave out x and y check the
  // size only.
  it.each([
    ['16:9, size 46, crops 100', record(), 46, { x: 1191, y: 746, width: 883, height: 279 }],
    ['9:16, size 38', record({ aspectW: 9, aspectH: 16 }), 38, { width: 231, height: 231 }],
    ['size 5 is raised to 10', record(), 5, { width: 192, height: 61 }],
    ['a tiny frame still gives 80 × 60', record({ aspectW: 1, aspectH: 1, screenW: 640, screenH: 360 }), 10, { width: 80, height: 60 }],
    ['a missing size reads 46', record(), Number.NaN, { width: 883, height: 279 }],
  ])('%s', (_name, rec, size, bounds) => {
    expect(place(rec, size)).toMatchObject(bounds);
  });

  it('a screen size under 640 × 360 is raised for placement', () => {
    expect(placementSurface({ screenW: 320, screenH: 100 }, display)).toEqual({ sw: 640, sh: 360 });
  });

  // The frame is 960 × 540 at the display's origin. A null result means the window stays put; past
  // the tolerance the exact target comes back, not a partial step. The percentages are compared to
  // within half a unit, because whole-pixel bounds lose the fraction.
  it('follows the crop frame only past 2 px, and reports a move back in percent', () => {
    const crop = { ...initialCropOverlayRecord(), cropScale: 0.5, cropX: 0, cropY: 0 };
    const frame = placementFrame({ cropShown: true, crop, record: {}, sw: 1920, sh: 1080 });
    const here = pipBoundsFromPercent({ pipX: 85, pipY: 82, size: 46, record: {}, frame, display });
    expect(followFrameBounds(here, {}, frame, display)).toBeNull();
    expect(followFrameBounds({ ...here, x: here.x + 2 }, {}, frame, display)).toBeNull();
    expect(followFrameBounds({ ...here, x: here.x + 3 }, {}, frame, display)).toEqual(here);
    const report = pipMovedReport({ bounds: here, display, frame, record: {}, userResized: true });
    expect(report.pipX).toBeCloseTo(85, 0);
    expect(report.pipY).toBeCloseTo(82, 0);
    expect(report.pipSize).toBeCloseTo(46, 0);
    expect(report).toMatchObject({ userResized: true, frameCw: 960, frameCh: 540, screenW: 1920, screenH: 1080 });
  });

  // The gap is 12 px: 1264 + 12 = 1276 on the right, or 960 - 600 - 12 = 348 on the left, with the
  // window centred vertically. When neither side has room, it keeps 12 px from the right and
  // bottom edges. The last case uses a second display starting at x 1920 to show that its origin
  // is added.
  it('the compact crop window stands beside the frame, else in the bottom-right corner', () => {
    const size = { width: 600, height: 360 };
    expect(cropWindowPlace(frameRect(at(9, 16), 1920, 1080), display, size)).toEqual({ x: 1276, y: 360 });
    expect(cropWindowPlace(frameRect(at(16, 9, 0.5, 100), 1920, 1080), display, size)).toEqual({ x: 348, y: 360 });
    expect(cropWindowPlace(frameRect(at(16, 9), 1920, 1080), { ...display, x: 1920 }, size)).toEqual({ x: 1920 + 1308, y: 708 });
  });
});

describe('capture sources', () => {
  const screen = (n: number): CaptureSource => ({ id: `screen:${n}:0`, name: `Pantalla ${n}` });
  const win = (id: number, name: string): CaptureSource => ({ id: `window:${id}:0`, name });
  const editor = win(1, 'QUORVEL — Editor de Video IA');

  // Either the id or the name can decide: a window id with a screen-like name counts as a monitor,
  // and a screen id counts even with an empty name. Pantallazo shows that merely beginning with
  // the same letters is not enough.
  it.each([
    [{ id: 'window:9:0', name: 'Pantalla 2 - notas' }, true],
    [{ id: 'window:9:0', name: 'Pantallazo' }, false],
    [{ id: 'window:9:0', name: 'Entire screen' }, true],
    [{ id: 'screen:0:0', name: '' }, true],
  ])('isMonitorSource(%j) is %s', (source, expected) => {
    expect(isMonitorSource(source)).toBe(expected);
  });

  it('the editor counts as its own window, the overlay windows do not', () => {
    expect(isQuorvelWindow(editor)).toBe(true);
    expect(isQuorvelWindow(win(2, 'QUORVEL — Zona de grabación'))).toBe(false);
    expect(isQuorvelWindow(win(3, 'QUORVEL Cámara'))).toBe(false);
  });

  // The prefix with its space takes 10 characters, then 47 of the name and 3 dots make 60.
  it('a 70-character name gives a 60-character label', () => {
    const label = sourceLabel(win(4, 'x'.repeat(70)));
    expect(label).toBe(`[VENTANA] ${'x'.repeat(47)}...`);
    expect(label).toHaveLength(60);
  });

  it.each([
    ['monitor with one screen: taken', [screen(1), editor], 'monitor', { kind: 'taken', source: screen(1) }],
    ['quorvel with the editor listed: taken', [screen(1), editor], 'quorvel', { kind: 'taken', source: editor }],
    ['nothing listed: none', [], 'monitor', { kind: 'none' }],
  ] as const)('%s', (_name, sources, pref, choice) => {
    expect(chooseCaptureSource({ sources, preference: pref, teleprompterMode: true })).toEqual(choice);
  });

  it('two screens ask with two monitor buttons and Cancelar; a screen-named window is listed twice in the plain order', () => {
    const two = chooseCaptureSource({ sources: [screen(1), screen(2)], preference: 'monitor', teleprompterMode: false });
    expect(two).toMatchObject({ kind: 'ask', title: 'Elige el monitor a grabar', buttons: ['[MONITOR] Pantalla 1', '[MONITOR] Pantalla 2', 'Cancelar'] });
    const named = win(5, 'Pantalla 3 notas');
    const plain = chooseCaptureSource({ sources: [screen(1), named], preference: null, teleprompterMode: false });
    // The window's name makes it count as a monitor, yet it is a window by id, so it appears
    // twice; the number of buttons does not equal the number of sources.
    expect(plain).toMatchObject({ kind: 'ask', title: '¿Qué quieres grabar?', buttons: ['[MONITOR] Pantalla 1', '[MONITOR] Pantalla 3 notas', '[MONITOR] Pantalla 3 notas', 'Cancelar'] });
    expect(plain.kind === 'ask' && plain.detail.startsWith('Para grabar TODO')).toBe(true);
    // No editor is listed, so the quorvel preference has nothing to take and the user is asked,
    // with all 14 windows on offer.
    const windows = Array.from({ length: 14 }, (_, i) => win(10 + i, `w${i}`));
    const all = chooseCaptureSource({ sources: windows, preference: 'quorvel', teleprompterMode: false });
    // The kind check narrows the union for the type checker; any other kind yields false, which
    // fails the length test.
    expect(all.kind === 'ask' && all.offered).toHaveLength(14);
    const only = chooseCaptureSource({ sources: [editor], preference: 'window', teleprompterMode: false });
    expect(only.kind === 'ask' && only.offered).toEqual([editor]);
  });

  // What the track reports outweighs the hint, so the hint in each row differs from the expected
  // mode. A title like the editor's also outweighs a reported window surface, and with no surface
  // the label decides.
  it.each([
    ['a screen answered to the editor-window hint', { label: 'screen:0:0', displaySurface: 'monitor' }, 'quorvel', 'monitor'],
    ['the editor page, by its capture handle', { label: 'web-contents-media-stream://1', displaySurface: 'browser', handle: 'quorvel-editor' }, 'monitor', 'quorvel'],
    ['another window', { label: 'window:77:0', displaySurface: 'window' }, 'monitor', 'window'],
    ['a window titled like the editor', { label: 'QUORVEL — Editor de Video IA', displaySurface: 'window' }, 'window', 'quorvel'],
    ['a surface not told: the label, else the hint', { label: 'Pantalla 1' }, 'window', 'monitor'],
  ] as const)('%s', (_name, track, hint, mode) => {
    expect(captureModeOfTrack(track, hint)).toBe(mode);
  });
});
