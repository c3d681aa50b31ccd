// The colours an export accepts: `#rrggbb`, `#rrggbbaa` or a known name. Older projects also
// wrote `#rgb`, `0x…` and `rgb()`/`rgba()`, read here into the same forms.
import { COLOUR_NAMES } from './colour-names';

export type ColourReading = { colour: string } | 'odd' | 'hostile';

const hex2 = (n: number): string => Math.max(0, Math.min(255, Math.round(n))).toString(16).padStart(2, '0');

const RGB = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*(\d*\.?\d+)\s*)?\)$/i;

/**
 * A page colour in one of the accepted forms; 'odd' for a harmless word the export does not
 * know (a style class, another language's name), 'hostile' for anything else.
 */
export function readColour(value: string): ColourReading {
  const v = value.trim();
  // Accepted forms stay as written, so the host parses the page's manifest to the same bytes.
  if (/^#([0-9a-f]{6}|[0-9a-f]{8})$/i.test(v)) return { colour: v };
  if (/^#[0-9a-f]{3}$/i.test(v)) return { colour: `#${v.slice(1).replace(/./g, (d) => d + d)}`.toLowerCase() };
  if (/^0x([0-9a-f]{6}|[0-9a-f]{8})$/i.test(v)) return { colour: `#${v.slice(2)}`.toLowerCase() };
  const rgb = RGB.exec(v);
  if (rgb) {
    const alpha = rgb[4] === undefined ? '' : hex2(Math.min(1, Number(rgb[4])) * 255);
    return { colour: `#${hex2(+rgb[1])}${hex2(+rgb[2])}${hex2(+rgb[3])}${alpha}` };
  }
  if (Object.hasOwn(COLOUR_NAMES, v.toLowerCase())) return { colour: v };
  // A look's "no shadow": ffmpeg knows no such name, so it travels as fully transparent black.
  if (v.toLowerCase() === 'transparent') return { colour: '#00000000' };
  return /^[\p{L}\p{N} _-]{1,40}$/u.test(v) ? 'odd' : 'hostile';
}

/** `#rrggbb` or `#rrggbbaa`, in lower case, of an accepted colour; undefined for anything else. */
export function colourHex(colour: unknown): string | undefined {
  if (typeof colour !== 'string') return undefined;
  const c = colour.toLowerCase();
  if (/^#([0-9a-f]{6}|[0-9a-f]{8})$/.test(c)) return c;
  return Object.hasOwn(COLOUR_NAMES, c) ? COLOUR_NAMES[c] : undefined;
}
