// What drawtext's layout rests on, read from the title's own font file: the face's line
// metrics (where the page puts a line's baseline) and the highest and lowest ink of the
// title's glyphs (the height drawtext gives each line and its box).
import { readFileSync } from 'node:fs';
import { create, type Font } from 'fontkit';

export interface TitleMetrics {
  unitsPerEm: number;
  /** The face's ascent and descent (descent below 0), as the page lays out a line. */
  ascent: number;
  descent: number;
  /** Highest and lowest ink among the text's glyphs (lowest below 0 for descenders). */
  inkTop: number;
  inkBottom: number;
}

const faces = new Map<string, Font | null>();

function face(file: string): Font | null {
  if (!faces.has(file)) {
    try {
      const opened = create(readFileSync(file));
      faces.set(file, 'layout' in opened ? (opened as Font) : null);
    } catch {
      faces.set(file, null);
    }
  }
  return faces.get(file) ?? null;
}

/** The metrics of `text` in the font file, in font units; undefined when the file cannot be read. */
export function titleMetrics(file: string, text: string): TitleMetrics | undefined {
  const font = face(file);
  if (!font) return undefined;
  let inkTop = -Infinity;
  let inkBottom = Infinity;
  const lines = text.split('\n');
  const glyphs = lines.flatMap((line) => font.layout(line).glyphs);
  // drawtext loads a glyph for each line break as well (often the face's .notdef box), and
  // its ink counts towards every line's height.
  if (lines.length > 1) glyphs.push(font.glyphForCodePoint(10));
  for (const glyph of glyphs) {
    const box = glyph.bbox;
    if (!(box.maxY > box.minY)) continue;
    inkTop = Math.max(inkTop, box.maxY);
    inkBottom = Math.min(inkBottom, box.minY);
  }
  if (!Number.isFinite(inkTop)) return undefined;
  return { unitsPerEm: font.unitsPerEm, ascent: font.ascent, descent: font.descent, inkTop, inkBottom: Math.min(0, inkBottom) };
}

/**
 * The width drawtext gives a run of text in the font file at `size` pixels: it places each
 * glyph a whole number of pixels after the last. Undefined when the file cannot be read.
 */
export function titleMeasure(file: string, size: number): ((text: string) => number) | undefined {
  const font = face(file);
  if (!font) return undefined;
  const k = size / font.unitsPerEm;
  return (text) => font.layout(text).positions.reduce((w, p) => w + Math.round(p.xAdvance * k), 0);
}
