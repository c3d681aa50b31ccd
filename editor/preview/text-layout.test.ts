/*
 * Checks how a title is chosen, measured, styled, wrapped and painted, from single helpers up to a
 * whole paint on a canvas. Plain clips and projects are built by small factories, and a fixed
 * measure of 10 px per character makes wraps and positions exact without a real font. The painter
 * cases run on a recording context whose calls are then compared. Shadow copies are recorded too,
 * far to the left, so position checks first drop runs with a very low x.
 */
import { describe, expect, it } from 'vitest';
import type { Clip, Project } from '../../common/project/types';
import {
  estimateLineCount,
  fontFamilyList,
  gradientLine,
  layoutTextBlock,
  paintTextClips,
  placeTextBlock,
  safeColour,
  safePosY,
  shownTextClip,
  textBackgroundColour,
  textClipVisible,
  textLayerOpacity,
} from './text-layout';
import { wrapTextLines } from '../../common/export/title-wrap';

const HD = { width: 640, height: 360 };

function title(fields: Partial<Clip> = {}): Clip {
  // Overrides are spread last, so a case may replace a default, even with an empty text. With no
  // font size given, the layout works with 24.
  return { id: 't', type: 'text', name: 'Título', start: 0, duration: 5, mediaDuration: 5, trimStart: 0, trimEnd: 0, track: 1, color: 'text-clip', properties: {}, text: 'Hola', ...fields } as Clip;
}

const project = (clips: Clip[], extra: Partial<Project> = {}) => ({ clips, trackSettings: {}, aspectRatio: '16:9', ...extra }) as unknown as Project;

describe('line estimate and vertical place', () => {
  it.each([
    ['a short text', 'Hola mundo', 50, 1],
    ['an empty text', '', 50, 1],
    ['words filled greedily', 'aaaa bbbb cccc', 10, 2],
    ['a word longer than the line', 'x'.repeat(30) + ' y', 10, 2],
    ['line breaks are not counted', 'uno\ndos', 50, 1],
  ])('%s', (_, text, perLine, lines) => {
    // With 10 per line, 'aaaa bbbb' takes 9 and 'cccc' starts a second line. The 30-letter word
    // overflows an empty line, which is not counted, so it and 'y' make two. Only spaces split
    // words, so a line break stays inside one.
    expect(estimateLineCount(text, perLine)).toBe(lines);
  });

  it.each([
    ['one line pushed down', { posY: 200 }, 147],
    ['one line pushed up', { posY: -200 }, -147],
    ['a position within the frame', { posY: 40 }, 40],
    ['a position stored as text in properties', { properties: { posY: '30px' } }, 30],
    // 20 lines of 24 px: taller than the frame, so its top sits at the upper margin of 16.
    ['a block taller than the frame', { text: Array(20).fill('x'.repeat(49)).join(' '), posY: 0 }, 364 - 180],
  ])('%s', (_, fields, expected) => {
    // One line is 24 × 1.45 = 34.8 px high and the margin is 360 × 0.045, rounded to 16. The
    // lowest centre is 360 − 16 − 17.4 = 326.6, which is 146.6 below the middle and rounds to 147.
    // The tall block is 696 px, and its upper limit is applied last, so the top margin wins over
    // the bottom one.
    expect(safePosY(title(fields as Partial<Clip>), HD)).toBe(expected);
  });

  it('is 0 with no clip', () => {
    expect(safePosY(null, HD)).toBe(0);
  });
});

describe('background colour', () => {
  it.each([
    ['#000000', undefined, 'rgba(0,0,0,0.75)'],
    ['#ff8800', 50, 'rgba(255,136,0,0.5)'],
    ['#f80', 100, 'rgba(255,136,0,1)'],
    ['#00ff00', 0, 'rgba(0,255,0,0)'],
    ['#zz10ff', 75, 'rgba(0,16,255,0.75)'],
    ['', 20, 'rgba(0,0,0,0.75)'],
  ])('%s at %s %%', (colour, opacity, expected) => {
    // Each pair of digits is parsed on its own: 'zz' gives 0 while '10' and 'ff' still give 16 and
    // 255. An absent opacity counts as 75, but a stored 0 is kept.
    expect(textBackgroundColour(colour, opacity)).toBe(expected);
  });
});

describe('stored styles never leave their value', () => {
  it.each([
    ['#ff007f', '#ff007f'],
    ['rgba(0, 0, 0, 0.8)', 'rgba(0, 0, 0, 0.8)'],
    ['red', 'red'],
    ['red; background: url(http://127.0.0.1/x)', '#fff'],
    ['red), url(x', '#fff'],
    [12, '#fff'],
  ])('colour %s', (value, expected) => {
    // The patterns cover the whole trimmed value, so a colour name followed by anything more fails
    // and yields the fallback, as does a number.
    expect(safeColour(value, '#fff')).toBe(expected);
  });

  it.each([
    ['Bebas Neue', '"Bebas Neue", sans-serif'],
    ['x", serif; color: red', '"x serif color red", sans-serif'],
    ['', '"Outfit", sans-serif'],
  ])('font %s', (value, expected) => {
    // Quotes, commas, semicolons and colons are dropped before the name is quoted, so the name
    // cannot end its own quotes and stays one family.
    expect(fontFamilyList(value)).toBe(expected);
  });
});

describe('shown clip and opacity', () => {
  const a = title({ id: 'a', start: 0, duration: 2 });
  const b = title({ id: 'b', start: 1, duration: 3 });
  it.each([
    ['the first in project order', null, 1.5, 'a'],
    ['the selected one', 'b', 1.5, 'b'],
    ['a selection not under the playhead', 'b', 0.5, 'a'],
    ['at a clip end', null, 4, 'b'],
    ['past every clip', null, 4.5, null],
  ])('%s', (_, selected, time, expected) => {
    // Clip a runs from 0 to 2 and b from 1 to 4, so both are under 1.5 and order or selection
    // decides. At exactly 4, b still shows: the end counts as part of the clip.
    expect(shownTextClip(project([a, b]), time, { selectedClipId: selected })?.id ?? null).toBe(expected);
  });

  it('shows nothing under the cover', () => {
    expect(shownTextClip(project([a]), 1, { coverShown: true })).toBeNull();
  });

  it.each([
    ['words', title(), {}, {}, true],
    ['no words', title({ text: '  ' }), {}, {}, false],
    ['no words, selected', title({ text: '' }), { selected: true }, {}, true],
    ['a hidden subtitles track, selected', title(), { selected: true }, { subtitles: { hidden: true } }, false],
  ])('visible with %s', (_, clip, input, trackSettings, expected) => {
    // The hidden track is tested before words or selection, so selecting a clip cannot bring its
    // layer back.
    expect(textClipVisible(project([clip], { trackSettings } as Partial<Project>), clip, input)).toBe(expected);
  });

  it('fades with opacity keyframes and the fade envelope', () => {
    const clip = title({ fadeIn: 1, keyframes: [{ timeOffset: 0, opacity: 100 }, { timeOffset: 4, opacity: 0 }] });
    // Halfway through the 1 s fade the keyframes have gone an eighth of the way from 100 to 0,
    // hence 0.875 × 0.5.
    expect(textLayerOpacity(clip, 0.5)).toBeCloseTo(0.875 * 0.5);
    expect(textLayerOpacity(clip, 2)).toBeCloseTo(0.5);
    expect(textLayerOpacity(title({ opacity: 0 }), 1)).toBe(0);
  });
});

describe('block layout', () => {
  it('places the block 20 left of and 14 above the position, scaled', () => {
    const layout = layoutTextBlock(title({ posX: 5000, posY: 200 }), { logical: HD, scale: 0.5 });
    // 5000 is first held to 1000, and 200 to 147 by the frame's margin. Scaling comes after: 147 ×
    // 0.5 = 73.5 rounds to 74.
    expect([layout.offsetX, layout.offsetY]).toEqual([500 - 10, 74 - 7]);
    expect(layout.width).toBeCloseTo(0.9 * 640 * 0.5);
  });

  it('keeps the clip\'s own position whatever its keyframes say', () => {
    const clip = title({ posX: 10, keyframes: [{ timeOffset: 0, posX: 300, posY: 100, opacity: 100 }] });
    expect(layoutTextBlock(clip, { logical: HD, scale: 1 }).offsetX).toBe(10 - 20);
  });

  it.each([
    ['the clip glow', { textGlow: true }, false, 3],
    ['the app-wide glow', {}, true, 3],
    ['a drop shadow', { textShadowX: 2, textShadowColor: '#123456' }, false, 1],
    ['the default shadow', {}, false, 1],
  ])('%s', (_, fields, glow, count) => {
    const layout = layoutTextBlock(title(fields as Partial<Clip>), { logical: HD, scale: 2, glow });
    expect(layout.words.shadows).toHaveLength(count);
    expect(layout.glow).toBe(count === 3);
    // The glow blurs are 5, 10 and 20 logical pixels, doubled here by the scale of 2.
    if (count === 3) expect(layout.words.shadows.map((s) => s.blur)).toEqual([10, 20, 40]);
  });

  it('fills a gradient and a background box from their fields and defaults', () => {
    const layout = layoutTextBlock(title({ textGradientActive: true, textBgActive: true, textBgPaddingX: 0 }), { logical: HD, scale: 1 });
    expect(layout.words.fill).toEqual({ kind: 'gradient', angle: 90, from: '#ff007f', to: '#7f00ff' });
    // A padding of 0 is a real value and is kept; only the absent one takes its default of 6.
    expect(layout.box).toMatchObject({ fill: 'rgba(0,0,0,0.75)', padX: 0, padY: 6, backdropBlur: 4, border: 1 });
  });
});

// A monospace measure: every character 10 px wide.
const mono = (text: string) => Array.from(text).length * 10;

describe('wrapping and placing', () => {
  it.each([
    ['fits on one line', 'uno dos', 100, ['uno dos']],
    ['breaks between words', 'uno dos tres', 70, ['uno dos', 'tres']],
    ['keeps hard breaks', 'uno\n\ndos', 100, ['uno', '', 'dos']],
    ['cuts a word longer than the line', 'abcdefghij xy', 40, ['abcd', 'efgh', 'ij', 'xy']],
  ])('%s', (_, text, width, lines) => {
    // A line may fill the width exactly: 'uno dos' is 70 px. The cut word's rest, 'ij', would need
    // 50 px together with 'xy', so they part.
    expect(wrapTextLines(text, width, mono)).toEqual(lines);
  });

  // 40 px of words, 29 px of line, 14 and 6 px of padding (and a 1 px border with a background), centred on (320 − 20, 180 − 14).
  // The box is as wide as its block, 90 % of 640 less 2 × 20, as the monitor shows it, whatever the words' width.
  it.each([
    ['without a background', {}, 14, 41],
    ['with a background and its border', { textBgActive: true }, 15, 43],
  ])('centres the text box on the shifted position %s', (_, fields, edge, height) => {
    const layout = layoutTextBlock(title({ fontSize: 20, ...fields }), { logical: HD, scale: 1 });
    const placed = placeTextBlock(layout, 'Hola', { x: 320, y: 180 }, mono);
    expect(placed.box).toEqual({ x: 300 - 536 / 2, y: 166 - height / 2, width: 536, height });
    // The border takes its room from the words, not from the box: they get 536 − 2 × 14 = 508 px,
    // or 506 with a border.
    expect(placed.words.x - placed.box.x).toBe(edge);
  });

  // Lines of at most 70 px (a 138 px block less its paddings), 10 px per character.
  it.each([
    ['left', 'uno dos tres', ['uno dos', 'tres'], [100, 100]],
    ['right', 'uno dos tres', ['uno dos', 'tres'], [100, 130]],
    ['center', 'uno dos tres', ['uno dos', 'tres'], [100, 115]],
    // A wrapped paragraph keeps the whole width: lines spread to it, its last line as written.
    ['justify', 'aa b cccccc dd\nee f', ['aa', 'b', 'cccccc', 'dd', 'ee f'], [100, 160, 100, 100, 100]],
  ])('%s alignment places each run', (align, text, texts, xs) => {
    const { ctx, drawn } = recordingContext();
    const clip = title({ text, textAlignment: align, fontSize: 10, textWidth: (138 / 640) * 100 });
    paintTextClips(ctx, project([clip]), 1, { width: 640, height: 360 });
    const visible = drawn.filter((d) => d.x > -1000);
    const left = Math.min(...visible.map((d) => d.x));
    expect(visible.map((d) => d.text)).toEqual(texts);
    // Positions are taken from the leftmost run, so the block's own place drops out. 'tres' is 40
    // px and leaves 30 free: all of it goes before the word at right, half at center. In the
    // justified 'aa b' the 30 free px join the 10 px space, so 'b' starts at 20 + 10 + 30 = 60.
    expect(visible.map((d) => d.x - left + 100)).toEqual(xs);
  });

  it.each([
    [90, { x0: 0, y0: 10, x1: 100, y1: 10 }],
    [180, { x0: 50, y0: 0, x1: 50, y1: 20 }],
  ])('a %s degree gradient runs as the page draws it', (angle, expected) => {
    // At 90 degrees the half length is 50, at 180 it is 10. Sine and cosine leave tiny remainders,
    // hence the close comparison.
    const line = gradientLine(angle, { x: 0, y: 0, width: 100, height: 20 });
    for (const key of Object.keys(expected) as (keyof typeof expected)[]) expect(line[key]).toBeCloseTo(expected[key]);
  });
});

/** A canvas context that records what is drawn. */
function recordingContext() {
  const drawn: { text: string; x: number; y: number; fill: unknown; alpha: number }[] = [];
  // With no `filter` or `letterSpacing` property here, the painter skips its backdrop blur and
  // letter spacing.
  const ctx = {
    font: '',
    fillStyle: '' as unknown,
    globalAlpha: 1,
    canvas: {},
    save() {},
    // Nothing is rolled back, so a style set between save and restore stays until the painter sets
    // it again.
    restore() {},
    measureText: (t: string) => ({ width: mono(t), fontBoundingBoxAscent: 8, fontBoundingBoxDescent: 2 }),
    fillText(text: string, x: number, y: number) {
      // Fill and alpha are read at the moment of the call, so each entry shows the state its run
      // was drawn with.
      drawn.push({ text, x, y, fill: this.fillStyle, alpha: this.globalAlpha });
    },
    strokeText() {},
    beginPath() {},
    roundRect() {},
    fill() {},
    stroke() {},
    clip() {},
    drawImage() {},
    createLinearGradient: () => ({ addColorStop() {} }),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, drawn };
}

describe('canvas painter', () => {
  it('paints the shown title in its colour at the frame scale, not its shadow copies', () => {
    const { ctx, drawn } = recordingContext();
    paintTextClips(ctx, project([title({ textColor: '#ff0000', fadeIn: 2 })]), 1, { width: 1280, height: 720 });
    const visible = drawn.filter((d) => d.x > -1000);
    // At scale 2 the shift of 20 becomes 40, and half of the 40 px word takes off another 20. One
    // second into a 2 s fade gives the alpha of 0.5.
    expect(visible).toEqual([{ text: 'Hola', x: 640 - 40 - 20, y: expect.any(Number), fill: '#ff0000', alpha: 0.5 }]);
    // The second entry is the copy that casts the single default shadow.
    expect(drawn.length).toBe(2);
  });

  it.each([
    ['an empty title', [title({ text: '' })], {}],
    ['a hidden subtitles track', [title()], { trackSettings: { subtitles: { hidden: true } } }],
    ['no title under the playhead', [title({ start: 3 })], {}],
  ])('paints nothing for %s', (_, clips, extra) => {
    const { ctx, drawn } = recordingContext();
    paintTextClips(ctx, project(clips, extra as Partial<Project>), 1, { width: 640, height: 360 });
    expect(drawn).toEqual([]);
  });
});
