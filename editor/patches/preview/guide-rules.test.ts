/*
 * Pins down the arithmetic and parsing behind the monitor's rulers and draggable guides, calling
 * plain functions with literal values and no DOM. The drag cases follow a pointer position through
 * guideArea and guidePercent to the tooltip text, and releaseGuide then decides from such a
 * percentage whether a guide is kept. The remaining cases cover ruler ticks, the canvas's logical
 * size, the reading of stored text, storage keys and shortcuts. Expected numbers depend on an 18
 * px ruler band, so changing that width means recomputing them.
 */
import { describe, expect, it } from 'vitest';
import { logicalSizeOfCanvas } from '../../../common/monitor-sizes';
import {
  guideArea,
  guideHoverText,
  guidePercent,
  guideShortcut,
  guidesKey,
  guideTooltip,
  parseGuideSet,
  parseSwitch,
  releaseGuide,
  rulerMarks,
  type GuideOrientation,
} from './guide-rules';

describe('ruler marks', () => {
  // Reduces a ruler to its last tick, its last label and the positions of its first two labels,
  // which together fix offset, scale and cut-off. The non-null assertions require at least one
  // mark and one label, so an empty ruler cannot go through here.
  const summary = (shown: number, logical: number) => {
    const marks = rulerMarks(shown, logical);
    const last = marks.at(-1)!;
    const labels = marks.filter((m) => m.labelled);
    return { lastTick: last.value, lastAt: last.at, lastLabel: labels.at(-1)!.value, labelAt: labels.map((m) => m.at).slice(0, 2) };
  };

  // A tick for value v sits at 18 + v × shown / logical. At 1280 shown for 640 logical the scale
  // is 2, so 630 lands at 18 + 1260 = 1278 and 640 would fall past the end. At half size, label 50
  // lands at 18 + 25 = 43. A logical size of 0 uses scale 1 instead of dividing by zero.
  it.each([
    // The zero lies past the ruler band, so the band's own length is lost at the far end.
    ['16:9 shown at its size, top', 640, 640, { lastTick: 620, lastAt: 638, lastLabel: 600, labelAt: [18, 68] }],
    ['16:9 shown at its size, left', 360, 360, { lastTick: 340, lastAt: 358, lastLabel: 300, labelAt: [18, 68] }],
    ['fullscreen: twice the size, still logical pixels', 1280, 640, { lastTick: 630, lastAt: 1278, lastLabel: 600, labelAt: [18, 118] }],
    ['a picture shown at half size', 320, 640, { lastTick: 600, lastAt: 318, lastLabel: 600, labelAt: [18, 43] }],
    ['a canvas of no pixel size counts box pixels', 200, 0, { lastTick: 180, lastAt: 198, lastLabel: 150, labelAt: [18, 68] }],
  ])('%s', (_name, shown, logical, expected) => {
    expect(summary(shown, logical)).toEqual(expected);
  });

  it('marks every 10, long and labelled every 50, and none on a ruler shorter than its band', () => {
    // 80 lands at 98, inside the 100 px ruler, while 90 would land at 108 and is left out.
    expect(rulerMarks(100, 100).map((m) => [m.value, m.long, m.labelled])).toEqual([
      [0, true, true],
      [10, false, false],
      [20, false, false],
      [30, false, false],
      [40, false, false],
      [50, true, true],
      [60, false, false],
      [70, false, false],
      [80, false, false],
    ]);
    expect(rulerMarks(0, 640)).toEqual([]);
  });
});

describe('the logical size of the monitor canvas', () => {
  // 1280 × 720, 648 × 1440 and 960 × 960 count as half their size, while 640 × 360 and 700 × 300
  // come back unchanged: halving is not applied to every canvas. An empty canvas stays 0 × 0.
  it.each([
    [640, 360, 640, 360],
    [1280, 720, 640, 360],
    [648, 1440, 324, 720],
    [960, 960, 480, 480],
    [0, 0, 0, 0],
    [700, 300, 700, 300],
  ])('%i × %i counts %i × %i', (width, height, lw, lh) => {
    expect(logicalSizeOfCanvas(width, height)).toEqual({ width: lw, height: lh });
  });
});

describe('a dragged guide', () => {
  // A 16:9 picture shown at 640 × 360 CSS px, its corner at (100, 50) of the page.
  const box = { left: 100, top: 50, width: 640, height: 360 };
  // Chains the functions as a drag would: box to area, pointer to percentage, percentage to text.
  // A vertical guide is measured along x and a horizontal one along y; the other coordinate has no
  // influence.
  const at = (orientation: GuideOrientation, rulersShown: boolean, point: { x: number; y: number }, logical: number) => {
    const percent = guidePercent(orientation, guideArea(box, rulersShown), point);
    return guideTooltip(orientation, percent, logical);
  };

  // With rulers shown the area starts at (118, 68) and measures 622 × 342, yet the tooltip applies
  // the percentage to the full logical size. A pointer 300 px into the area gives 300 / 622 =
  // 48.2%, and 48.23% of 640 is 309 px. Positions over the ruler are not clamped: -9 / 342 is
  // -2.6%, shown as -9 px.
  it.each([
    ['the middle of the area', 'vertical', true, { x: 100 + 18 + 311, y: 200 }, 640, 'X: 320px (50.0%)'],
    // The ruler's 300 lies over a width 18 px shorter than the one the tooltip counts.
    ['the top ruler’s 300 tick', 'vertical', true, { x: 100 + 18 + 300, y: 200 }, 640, 'X: 309px (48.2%)'],
    ['the area’s corner', 'horizontal', true, { x: 300, y: 50 + 18 }, 360, 'Y: 0px (0.0%)'],
    ['the far edge', 'horizontal', true, { x: 300, y: 50 + 360 }, 360, 'Y: 360px (100.0%)'],
    ['over the top ruler', 'horizontal', true, { x: 300, y: 50 + 9 }, 360, 'Y: -9px (-2.6%)'],
    // Hidden rulers: the area starts at the corner, so the middle of the picture is 50 %.
    ['the middle, rulers hidden', 'vertical', false, { x: 100 + 320, y: 200 }, 640, 'X: 320px (50.0%)'],
    ['the corner, rulers hidden', 'horizontal', false, { x: 300, y: 50 }, 360, 'Y: 0px (0.0%)'],
  ] as const)('at %s', (_name, orientation, rulersShown, point, logical, text) => {
    expect(at(orientation, rulersShown, point, logical)).toBe(text);
  });

  it('rounds halves up', () => {
    // 50.078125% of 640 is exactly 320.5 and goes up to 321, while 50.0703125% is 320.45 and goes
    // down to 320. Both percentages still print as 50.1.
    expect(guideTooltip('vertical', 50.078125, 640)).toBe('X: 321px (50.1%)');
    expect(guideTooltip('vertical', 50.0703125, 640)).toBe('X: 320px (50.1%)');
  });

  it('shows its stored position in full in its hover text', () => {
    // A percentage with a long fraction, about 48.2315, shows that the hover text does not round,
    // unlike the tooltip with its single decimal.
    const percent = (300 / 622) * 100;
    expect(guideHoverText('vertical', percent)).toBe(`Guía vertical al ${String(percent)}% (Doble clic para borrar)`);
    expect(guideHoverText('horizontal', 25)).toBe('Guía horizontal al 25% (Doble clic para borrar)');
  });

  // Shared by all the release cases below, so releaseGuide has to return a new set and leave this
  // one untouched.
  const set = { vertical: [10, 20], horizontal: [30] };
  // Index -1 stands for a guide not yet in the set; other indexes point into the list of that
  // orientation. Both 0 and 100 count as inside. An existing guide is replaced in place, keeping
  // the order, or removed once outside, while a new one is appended or dropped.
  it.each([
    ['an existing guide at 0 % stays', 'vertical', 0, 0, { vertical: [0, 20], horizontal: [30] }],
    ['an existing guide at 100 % stays', 'vertical', 1, 100, { vertical: [10, 100], horizontal: [30] }],
    ['an existing guide just beyond 100 % goes', 'vertical', 1, 100.01, { vertical: [10], horizontal: [30] }],
    ['an existing guide just before 0 % goes', 'horizontal', 0, -0.01, { vertical: [10, 20], horizontal: [] }],
    ['a new guide inside is appended', 'horizontal', -1, 55.5, { vertical: [10, 20], horizontal: [30, 55.5] }],
    ['a new guide back over its ruler is dropped', 'vertical', -1, -2.7, set],
  ] as const)('released: %s', (_name, orientation, index, percent, expected) => {
    expect(releaseGuide(set, orientation, index, percent)).toEqual(expected);
    // Catches a change made in place, which would also spoil the cases that follow.
    expect(set).toEqual({ vertical: [10, 20], horizontal: [30] });
  });
});

describe('stored guides and switches', () => {
  // Unusable text never throws: it yields two empty lists. Damage is contained per list and per
  // entry, so a bad `vertical` leaves `horizontal` intact, and the numeric string "20" is dropped,
  // not converted.
  it.each([
    ['nothing stored', null, { vertical: [], horizontal: [] }],
    ['not JSON', '{vertical: [1]', { vertical: [], horizontal: [] }],
    ['a list', '[10, 20]', { vertical: [], horizontal: [] }],
    ['null', 'null', { vertical: [], horizontal: [] }],
    ['a number', '42', { vertical: [], horizontal: [] }],
    ['a list missing', '{"vertical":[12.5]}', { vertical: [12.5], horizontal: [] }],
    ['a list that is text', '{"vertical":"10","horizontal":[40]}', { vertical: [], horizontal: [40] }],
    ['entries that are no number', '{"vertical":[10,"20",null,true,{"p":1},33.25],"horizontal":[]}', { vertical: [10, 33.25], horizontal: [] }],
  ])('a guide set: %s', (_name, text, expected) => {
    expect(parseGuideSet(text)).toEqual(expected);
  });

  // Only the exact text 'false' hides; nothing stored and other spellings such as 'FALSE' or '0'
  // leave it shown.
  it.each([
    [null, true],
    ['true', true],
    ['false', false],
    ['', true],
    ['FALSE', true],
    ['0', true],
  ])('a switch stored as %j shows: %s', (text, shown) => {
    expect(parseSwitch(text)).toBe(shown);
  });

  // Numbers are accepted as well as strings, so 17 gets a key of its own. Ids of another type
  // share the default key, and with it the same stored guides.
  it.each([
    ['p-1', 'quorvel_guides_p-1'],
    [17, 'quorvel_guides_17'],
    ['', 'quorvel_guides_default'],
    [undefined, 'quorvel_guides_default'],
    [null, 'quorvel_guides_default'],
    [{ id: 1 }, 'quorvel_guides_default'],
  ])('project id %j keeps its guides under %s', (id, key) => {
    expect(guidesKey(id)).toBe(key);
  });
});

describe('guide shortcuts', () => {
  // Either Ctrl or Meta counts as the modifier, and the letter matches in both cases, as with
  // Shift or Caps Lock. Without a modifier, or with a key that is not listed, the result is null.
  it.each([
    [{ key: 'r', ctrlKey: true, metaKey: false }, 'rulers'],
    [{ key: 'R', ctrlKey: true, metaKey: false }, 'rulers'],
    [{ key: 'r', ctrlKey: false, metaKey: true }, 'rulers'],
    [{ key: ';', ctrlKey: true, metaKey: false }, 'guides'],
    [{ key: ',', ctrlKey: false, metaKey: true }, 'guides'],
    [{ key: '.', ctrlKey: true, metaKey: false }, null],
    [{ key: 'r', ctrlKey: false, metaKey: false }, null],
    [{ key: 'y', ctrlKey: true, metaKey: false }, null],
  ])('%j flips %s', (event, which) => {
    expect(guideShortcut(event)).toBe(which);
  });
});
