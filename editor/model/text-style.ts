// The look of a text clip as one record of plain clip fields, and the rules by which the style
// editor draws a look. No React here: the editor, the workspace and Node tests share it.
import { TpClipName } from './clip-text';
import type { TextStylePreset, TextStyleValues } from '../../common/project/text-style-presets';

export { textStylePresets, type TextAlignment, type TextStylePreset, type TextStyleValues } from '../../common/project/text-style-presets';

/** What the editor hands the workspace: its values, the derived name and the clip's placement. */
export type TextStyle = { text: string; name: string } & Omit<TextStyleValues, 'text'> & {
    posX?: number;
    posY?: number;
    scale?: number;
  };

export type StyleField = Exclude<keyof TextStyleValues, 'text'>;

export const TEXT_STYLE_DEFAULTS: Readonly<Omit<TextStyleValues, 'text'>> = Object.freeze({
  fontFamily: 'Outfit',
  fontSize: 24,
  textColor: '#ffffff',
  textGlow: false,
  textGradientActive: false,
  textGradientColorStart: '#ff007f',
  textGradientColorEnd: '#7f00ff',
  textGradientAngle: 90,
  textStrokeWidth: 0,
  textStrokeColor: '#000000',
  textShadowColor: 'rgba(0, 0, 0, 0.8)',
  textShadowBlur: 0,
  textShadowX: 0,
  textShadowY: 0,
  textBgActive: false,
  textBgColor: '#000000',
  textBgOpacity: 75,
  textBgPaddingX: 14,
  textBgPaddingY: 6,
  textBgRadius: 6,
  letterSpacing: 0,
  textAlignment: 'center',
});

export const STYLE_FIELDS = Object.keys(TEXT_STYLE_DEFAULTS) as StyleField[];

// A stored 0 is a real choice for these: an opacity of 0 or no margin.
const ZERO_KEEPING: ReadonlySet<StyleField> = new Set(['textBgOpacity', 'textBgPaddingX', 'textBgPaddingY', 'textBgRadius']);

type ClipLike = Readonly<Record<string, unknown>>;

/** The editor's first values for a clip; what the clip lacks takes its default. */
export function openingTextStyleValues(clip: ClipLike): TextStyleValues {
  const text = clip.text !== undefined && clip.text !== null ? String(clip.text) : typeof clip.name === 'string' && clip.name ? clip.name : '';
  const values: Record<string, unknown> = { text };
  for (const field of STYLE_FIELDS) {
    const stored = clip[field];
    const present = stored !== undefined && stored !== null;
    const keep = ZERO_KEEPING.has(field) ? present : present && stored !== 0 && stored !== false && stored !== '';
    values[field] = keep ? stored : TEXT_STYLE_DEFAULTS[field];
  }
  // Flags keep false as they are: the default is false too.
  return values as unknown as TextStyleValues;
}

const PRESET_FIELDS: readonly (keyof TextStylePreset['style'])[] = [
  'fontFamily', 'textColor', 'textGradientActive', 'textGradientColorStart', 'textGradientColorEnd', 'textGradientAngle', 'textStrokeWidth', 'textStrokeColor',
  'textShadowColor', 'textShadowBlur', 'textShadowX', 'textShadowY', 'textBgActive', 'textBgColor', 'textBgOpacity', 'textBgPaddingX', 'textBgPaddingY', 'textBgRadius', 'textGlow',
];

/** The values after a preset: what it defines replaces, what it leaves out stays. */
export function applyTextStylePreset(values: TextStyleValues, preset: TextStylePreset): TextStyleValues {
  const next: Record<string, unknown> = { ...values };
  for (const field of PRESET_FIELDS) {
    if (Object.prototype.hasOwnProperty.call(preset.style, field)) next[field] = preset.style[field];
  }
  return next as unknown as TextStyleValues;
}

/** The record sent to the workspace: the values, the name made from the text, the clip's placement now. */
export function buildTextStyle(values: TextStyleValues, clip: ClipLike): TextStyle {
  const style: Record<string, unknown> = { text: values.text, name: TpClipName(values.text) };
  for (const field of STYLE_FIELDS) style[field] = values[field];
  for (const key of ['posX', 'posY', 'scale'] as const) {
    if (clip[key] !== undefined) style[key] = clip[key];
  }
  return style as TextStyle;
}

export function sameTextStyleValues(a: TextStyleValues, b: TextStyleValues): boolean {
  return a.text === b.text && STYLE_FIELDS.every((field) => a[field] === b[field]);
}

const leadingHex = (pair: string): number => {
  const match = /^[0-9a-f]+/i.exec(pair);
  return match ? parseInt(match[0], 16) : 0;
};

/** The box fill: "rgba(R, G, B, A)" from a hex colour and an opacity in percent; unreadable digits read 0. */
export function textBoxColour(colour: string, opacityPercent: number): string {
  let digits = String(colour ?? '').slice(1);
  if (digits.length === 3) digits = digits.replace(/./g, (d) => d + d);
  const [r, g, b] = [0, 2, 4].map((at) => leadingHex(digits.slice(at, at + 2)));
  return `rgba(${r}, ${g}, ${b}, ${Number(opacityPercent) / 100})`;
}

/** A family with the generic fallback, quoted so that a stored name never reads as more CSS. */
export function fontStack(family: string): string {
  return `"${String(family).replace(/["\\\n\r]/g, '')}", sans-serif`;
}

export type StyleDeclarations = Record<string, string | number>;

function fillDeclarations(gradient: boolean, angle: number, start: string, end: string, colour: string): StyleDeclarations {
  if (!gradient) return { color: colour };
  return {
    backgroundImage: `linear-gradient(${angle}deg, ${start}, ${end})`,
    WebkitBackgroundClip: 'text',
    backgroundClip: 'text',
    WebkitTextFillColor: 'transparent',
    color: 'transparent',
  };
}

function strokeDeclarations(width: number, colour: string | undefined): StyleDeclarations {
  if (!(width > 0)) return {};
  return { WebkitTextStroke: `${width}px ${colour ?? TEXT_STYLE_DEFAULTS.textStrokeColor}`, paintOrder: 'stroke fill', strokeLinejoin: 'round' };
}

/** The editor's sample box: the box itself and its letters. */
export function textBoxStyles(v: TextStyleValues): { box: StyleDeclarations; letters: StyleDeclarations; shown: string } {
  let textShadow = 'none';
  if (v.textGlow) textShadow = `0 0 5px ${v.textColor}, 0 0 10px ${v.textColor}, 0 0 20px #00f2fe`;
  else if (v.textShadowBlur > 0 || v.textShadowX !== 0 || v.textShadowY !== 0) textShadow = `${v.textShadowX}px ${v.textShadowY}px ${v.textShadowBlur}px ${v.textShadowColor}`;
  const box: StyleDeclarations = {
    display: 'inline-block',
    maxWidth: '95%',
    padding: v.textBgActive ? `${v.textBgPaddingY}px ${v.textBgPaddingX}px` : '0',
    background: v.textBgActive ? textBoxColour(v.textBgColor, v.textBgOpacity) : 'transparent',
    borderRadius: `${v.textBgRadius}px`,
    transition: 'all 0.1s ease',
  };
  const letters: StyleDeclarations = {
    fontFamily: fontStack(v.fontFamily),
    fontSize: `${v.fontSize}px`,
    letterSpacing: `${v.letterSpacing}px`,
    textAlign: v.textAlignment,
    lineHeight: 1.4,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    textShadow,
    transition: 'all 0.1s ease',
    ...fillDeclarations(v.textGradientActive, v.textGradientAngle, v.textGradientColorStart, v.textGradientColorEnd, v.textColor),
    ...strokeDeclarations(v.textStrokeWidth, v.textStrokeColor),
  };
  return { box, letters, shown: v.text.trim() || 'Doble clic para editar' };
}

/** A preset card's word, drawn from the preset alone. */
export function presetCardStyles(style: TextStylePreset['style']): { box: StyleDeclarations; letters: StyleDeclarations } {
  const colour = style.textColor ?? TEXT_STYLE_DEFAULTS.textColor;
  let textShadow = 'none';
  if (style.textGlow) textShadow = `0 0 4px ${colour}, 0 0 8px #00f2fe`;
  else if ((style.textShadowBlur ?? 0) > 0) textShadow = `${style.textShadowX ?? 0}px ${style.textShadowY ?? 0}px ${style.textShadowBlur}px ${style.textShadowColor}`;
  const box: StyleDeclarations = {
    display: 'inline-block',
    padding: style.textBgActive ? '2px 8px' : '0',
    background: style.textBgActive ? textBoxColour(style.textBgColor ?? '#000000', style.textBgOpacity || 75) : 'transparent',
    borderRadius: `${style.textBgRadius || 4}px`,
  };
  const letters: StyleDeclarations = {
    fontFamily: fontStack(style.fontFamily ?? TEXT_STYLE_DEFAULTS.fontFamily),
    fontSize: '18px',
    lineHeight: 1.2,
    textShadow,
    ...fillDeclarations(!!style.textGradientActive, style.textGradientAngle || 90, style.textGradientColorStart ?? '', style.textGradientColorEnd ?? '', colour),
    ...strokeDeclarations(style.textStrokeWidth ?? 0, style.textStrokeColor),
  };
  return { box, letters };
}
