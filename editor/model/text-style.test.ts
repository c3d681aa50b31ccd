/*
 * Checks how a text clip's look is opened, changed by presets, built into a record and turned into
 * CSS declarations. Most cases start from the opening values of an empty clip and override a few
 * fields, so an expectation rests on the defaults plus what the case names. Partial matching is
 * used where other fields don't matter, and exact matching where an extra field would be a
 * mistake.
 */
import { describe, expect, it } from 'vitest';
import {
  applyTextStylePreset,
  buildTextStyle,
  openingTextStyleValues,
  presetCardStyles,
  TEXT_STYLE_DEFAULTS,
  textBoxColour,
  textBoxStyles,
  textStylePresets,
} from './text-style';

/**
 * The assertion hides a missing preset from the type checker: a renamed preset gives undefined
 * here and fails later, when its style is read.
 */
const preset = (name: string) => textStylePresets.find((p) => p.name === name)!;

describe('opening values', () => {
  // Box opacity, margins and radius keep a stored 0. For other style fields 0, false and an empty
  // string count as absent, so a size of 0 opens as 24 and an angle of 0 as 90.
  it.each([
    ['an empty text wins over the name', { text: '', name: 'Viejo' }, { text: '' }],
    ['no text field opens with the name', { name: 'Título' }, { text: 'Título' }],
    ['a stored box opacity of 0 stays 0', { textBgOpacity: 0, textBgPaddingX: 0, textBgRadius: 0 }, { textBgOpacity: 0, textBgPaddingX: 0, textBgRadius: 0 }],
    ['an angle or size of 0 opens as the default', { textGradientAngle: 0, fontSize: 0 }, { textGradientAngle: 90, fontSize: 24 }],
    ['empty texts open as defaults', { fontFamily: '', textColor: '' }, { fontFamily: 'Outfit', textColor: '#ffffff' }],
    ['stored values are kept', { fontSize: 96, textGlow: true, textShadowX: -3, textAlignment: 'left' }, { fontSize: 96, textGlow: true, textShadowX: -3, textAlignment: 'left' }],
    ['an unknown family is kept', { fontFamily: 'Comic Zeta' }, { fontFamily: 'Comic Zeta' }],
  ])('%s', (_, clip, expected) => {
    expect(openingTextStyleValues(clip)).toMatchObject(expected);
  });

  it('a clip without any style field builds every default, without placement', () => {
    const style = buildTextStyle(openingTextStyleValues({ id: 'c' }), { id: 'c' });
    expect(style).toEqual({ text: '', name: '', ...TEXT_STYLE_DEFAULTS });
    // 22 style fields plus text and name. toEqual ignores keys holding undefined, so the count is
    // what catches a placement key written without a value.
    expect(Object.keys(style)).toHaveLength(24);
  });
});

describe('built style', () => {
  it.each([
    ['a 40 character text names after its first 30', 'x'.repeat(40), 'x'.repeat(30)],
    ['blanks and line breaks only give no name', ' \n \n', ''],
    ['leading blanks stay in the name', '  Hola', '  Hola'],
  ])('%s', (_, text, name) => {
    const style = buildTextStyle({ ...openingTextStyleValues({}), text }, {});
    expect(style.text).toBe(text);
    expect(style.name).toBe(name);
  });

  // Placement comes from the clip passed as the second argument, not from the edited values, so a
  // clip moved while its style is being edited keeps its new position.
  it("carries the clip's placement as the clip holds it now", () => {
    expect(buildTextStyle(openingTextStyleValues({}), { posX: 12, posY: -40, scale: 80 })).toMatchObject({ posX: 12, posY: -40, scale: 80 });
  });
});

describe('presets over presets', () => {
  // Size, spacing and alignment differ from their defaults of 24, 0 and center, so a preset that
  // reset them would show.
  const start = { ...openingTextStyleValues({}), text: 'Hola', fontSize: 50, letterSpacing: 3, textAlignment: 'right' };

  it('a preset without a box switches it off and keeps its colour, opacity, margins and radius', () => {
    // Opacity 65 and margins 16 and 8 are not the defaults 75, 14 and 6, which proves they survive
    // from the first preset.
    const after = applyTextStylePreset(applyTextStylePreset(start, preset('Clásico Suave')), preset('Cyberpunk'));
    expect(after).toMatchObject({ textBgActive: false, textBgColor: '#000000', textBgOpacity: 65, textBgPaddingX: 16, textBgPaddingY: 8, textBgRadius: 6, textGlow: true });
  });

  it('an outline width of 0 leaves the outline colour', () => {
    const after = applyTextStylePreset(applyTextStylePreset(start, preset('TikTok Amarillo')), preset('Retro Neón'));
    expect(after).toMatchObject({ textStrokeWidth: 0, textStrokeColor: '#000000' });
  });

  it.each(textStylePresets.map((p) => [p.name, p]))('%s leaves text, size, spacing and alignment', (_, p) => {
    expect(applyTextStylePreset(start, p)).toMatchObject({ text: 'Hola', fontSize: 50, letterSpacing: 3, textAlignment: 'right' });
  });
});

// The first character is dropped and three digits are doubled. Each pair is then read up to its
// first non-hex digit: 1zz2x3 splits into 1z, z2 and x3, giving 1, 0 and 0. A fourth pair is
// ignored, so alpha comes from the opacity alone.
describe('box colour rule', () => {
  it.each([
    ['#000000', 65, 'rgba(0, 0, 0, 0.65)'],
    ['#fff', 50, 'rgba(255, 255, 255, 0.5)'],
    ['#000000', 100, 'rgba(0, 0, 0, 1)'],
    ['#000000', 0, 'rgba(0, 0, 0, 0)'],
    ['#11223344', 75, 'rgba(17, 34, 51, 0.75)'],
    ['#1zz2x3', 75, 'rgba(1, 0, 0, 0.75)'],
    ['rojo', 40, 'rgba(0, 0, 0, 0.4)'],
  ])('%s at %i gives %s', (colour, opacity, expected) => {
    expect(textBoxColour(colour, opacity)).toBe(expected);
  });
});

describe('drawing rules', () => {
  it('glow and gradient together: gradient letters, glow in the text colour', () => {
    // The offset of 4 would draw a plain shadow, but glow is tested first and replaces it.
    const { letters } = textBoxStyles({ ...openingTextStyleValues({}), textGlow: true, textGradientActive: true, textColor: '#123456', textShadowX: 4 });
    expect(letters.backgroundImage).toBe('linear-gradient(90deg, #ff007f, #7f00ff)');
    expect(letters.WebkitTextFillColor).toBe('transparent');
    expect(letters.textShadow).toBe('0 0 5px #123456, 0 0 10px #123456, 0 0 20px #00f2fe');
  });

  it('a box switched off has no margins and no fill, and a blank text shows the hint', () => {
    // The default margins of 14 and 6 are still in the values; the inactive flag is what makes the
    // padding 0.
    const { box, shown } = textBoxStyles({ ...openingTextStyleValues({}), text: '  ' });
    expect(box).toMatchObject({ padding: '0', background: 'transparent' });
    expect(shown).toBe('Doble clic para editar');
  });

  // A card needs a blur above 0 to draw a plain shadow, whereas the sample box also accepts an
  // offset alone.
  it.each([
    ['Retro 3D', 'none'],
    ['TikTok Amarillo', '2px 2px 4px rgba(0,0,0,0.8)'],
    ['Cyberpunk', '0 0 4px #00f5a0, 0 0 8px #00f2fe'],
  ])('the card of %s draws shadow %s', (name, shadow) => {
    expect(presetCardStyles(preset(name).style).letters.textShadow).toBe(shadow);
  });

  it('a card with a box uses small margins and the box colour rule', () => {
    expect(presetCardStyles(preset('Minimalista Blanco').style).box).toMatchObject({ padding: '2px 8px', background: 'rgba(255, 255, 255, 0.9)', borderRadius: '20px' });
  });

  it('a family name cannot close its own quotes', () => {
    // The inner quote is removed, so the semicolon and the text after it stay inside the quoted
    // family name.
    expect(textBoxStyles({ ...openingTextStyleValues({}), fontFamily: 'a"; color: red' }).letters.fontFamily).toBe('"a; color: red", sans-serif');
  });
});
