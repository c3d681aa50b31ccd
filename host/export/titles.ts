// Titles burnt into the picture with drawtext, and the text helpers for their text files.
import { existsSync } from 'node:fs';
import { colourHex } from '../../common/export/colours';
import type { ExportManifestClip } from '../../common/export/types';
import { getLogicalDimensions } from './filter-graph/logical-dimensions';
import { titleMeasure, titleMetrics, type TitleMetrics } from './title-metrics';
import { TITLE_BLOCK_PAD, TITLE_BOX_BORDER, TITLE_BOX_PAD, titleWordsWidth, wrapTextLines } from '../../common/export/title-wrap';
import { workingColours } from './filter-graph/colour';
import { f3, graphPath, labelId } from './filter-graph/written-forms';

export function wrapText(text: string, maxChars: number): string {
  if (!text || maxChars <= 0) return text;
  const out: string[] = [];
  for (const line of text.replace(/\r\n/g, '\n').split('\n')) {
    if (line.length <= maxChars) {
      out.push(line);
      continue;
    }
    let cur = '';
    for (const word of line.split(' ').filter(Boolean)) {
      if (word.length > maxChars) {
        if (cur) out.push(cur);
        out.push(word);
        cur = '';
      } else if (!cur) cur = word;
      else if (cur.length + 1 + word.length <= maxChars) cur += ' ' + word;
      else {
        out.push(cur);
        cur = word;
      }
    }
    if (cur) out.push(cur);
  }
  return out.join('\n');
}

export function alignTextContent(text: string, alignment?: string): string {
  if (!alignment || alignment === 'left') return text;
  if (!['right', 'center', 'justify'].includes(alignment)) return text;
  const lines = text.split('\n');
  const L = Math.max(0, ...lines.map((l) => l.length));
  if (L === 0) return text;
  return lines
    .map((line, i) => {
      if (line.length >= L) return line;
      const missing = L - line.length;
      if (alignment === 'right') return ' '.repeat(missing) + line;
      if (alignment === 'center') return ' '.repeat(Math.floor(missing / 2)) + line;
      if (lines.length > 1 && i === lines.length - 1) return line;
      const words = line.trim().split(/\s+/).filter(Boolean);
      if (words.length < 2) return line;
      const total = words.reduce((s, w) => s + w.length, 0);
      const gaps = words.length - 1;
      const each = Math.floor((L - total) / gaps);
      let extra = L - total - each * gaps;
      return words.reduce((acc, w, k) => {
        if (k === 0) return w;
        const gap = each + (extra > 0 ? 1 : 0);
        if (extra > 0) extra--;
        return acc + ' '.repeat(gap) + w;
      }, '');
    })
    .join('\n');
}

/**
 * A colour as the graph writes it, `0xrrggbb` or `0xrrggbbaa`, with `alpha` laid over its own.
 * The manifest's check lets only accepted colours through; anything else takes `fallback`.
 */
export function formatFfmpegColor(color: unknown, fallback: string, alpha?: number): string {
  const hex = colourHex(color) ?? colourHex(fallback) ?? '#ffffff';
  const digits = hex.slice(1);
  if (alpha === undefined) return `0x${digits}`;
  const own = digits.length === 8 ? parseInt(digits.slice(6), 16) / 255 : 1;
  const a = Math.max(0, Math.min(255, Math.round(own * alpha * 255)));
  return `0x${digits.slice(0, 6)}${a.toString(16).padStart(2, '0')}`;
}

export const DEBIAN_FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';

/** The font of a title with no family file: Debian's DejaVu Sans where installed. */
export function getSystemFont(candidates: readonly string[] = [DEBIAN_FONT]): string | undefined {
  return candidates.find((p) => existsSync(p));
}

type Rec = Record<string, unknown>;

const usable = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0 && v !== false;

function pick(clip: Rec, props: Rec, key: string): unknown {
  return usable(clip[key]) ? clip[key] : props[key];
}

function pickPresent(clip: Rec, props: Rec, key: string): unknown {
  return key in clip && clip[key] !== undefined ? clip[key] : props[key];
}

const n = (v: unknown, d: number): number => {
  const x = Number(v);
  return v !== undefined && v !== null && v !== '' && Number.isFinite(x) ? x : d;
};

/**
 * The words of a title as the monitor shows them: its own text, even an emptied one, and
 * its name only for a clip that never had a text.
 */
export function titleText(clip: ExportManifestClip): string {
  const c = clip as unknown as Rec;
  const props = (clip.properties ?? {}) as Rec;
  const own = 'text' in c && c.text !== undefined ? c.text : 'text' in props && props.text !== undefined ? props.text : undefined;
  const raw = own !== undefined ? (own ?? '') : (clip.name ?? '');
  return String(raw).trim();
}

/** Scaled font size and characters per line of the written estimate, for a face that cannot be read. */
export function titleLayout(clip: ExportManifestClip, W: number, H: number): { S: number; maxChars: number } {
  const c = clip as unknown as Rec;
  const props = (clip.properties ?? {}) as Rec;
  const { logicalH } = getLogicalDimensions(W, H);
  const S = Math.max(1, Math.round(n(pick(c, props, 'fontSize'), 24) * (H / logicalH)));
  const textWidth = n(pick(c, props, 'textWidth'), 90);
  return { S, maxChars: Math.max(5, Math.floor((W * textWidth) / 100 / (0.48 * S))) };
}

export interface TitleLines {
  /** Scaled font size. */
  S: number;
  /** What the title's text file holds: the lines, with blanks around them for the alignment. */
  text: string;
  lines: number;
}

/**
 * A title's lines as the monitor breaks them: measured in the face drawtext draws with, at the
 * width the text layer leaves its words, and aligned within its box with blanks of that face.
 * A face that cannot be read falls back on the character estimate.
 */
export function titleLines(clip: ExportManifestClip, W: number, H: number, fontFile?: string): TitleLines {
  const c = clip as unknown as Rec;
  const props = (clip.properties ?? {}) as Rec;
  const { S, maxChars } = titleLayout(clip, W, H);
  const text = titleText(clip);
  const alignment = String(c.textAlignment || props.textAlignment || 'center');
  const measure = fontFile ? titleMeasure(fontFile, S) : undefined;
  const space = measure?.(' ') ?? 0;
  if (!fontFile || !measure || !(space > 0)) {
    const wrapped = wrapText(text, maxChars);
    return { S, text: alignTextContent(wrapped, alignment), lines: wrapped.split('\n').length };
  }
  const { logicalW, logicalH } = getLogicalDimensions(W, H);
  const sx = W / logicalW;
  const background = pickPresent(c, props, 'textBgActive') === true;
  const boxPad = background ? n(pickPresent(c, props, 'textBgPaddingX'), TITLE_BOX_PAD.x) : TITLE_BOX_PAD.x;
  const blockWidth = (n(pick(c, props, 'textWidth'), 90) / 100) * logicalW;
  const width = titleWordsWidth(blockWidth, TITLE_BLOCK_PAD.x, boxPad, background ? TITLE_BOX_BORDER : 0) * sx;
  // The page spaces letters apart as it measures them; drawtext cannot, but breaks where the page does.
  const spacing = n(pick(c, props, 'letterSpacing'), 0) * sx;
  const spaced = (t: string) => measure(t) + spacing * Array.from(t).length;
  const paragraphs = text.replace(/\r\n/g, '\n').split('\n').map((p) => wrapTextLines(p, width, spaced));
  const lines = paragraphs.flat();
  // The monitor's text box is as wide as its block whatever the words' width; no line stands out of it.
  // Centred words without a background show nothing of that box, and padding them out to it in
  // whole blanks would set even a lone line off its place by up to half a blank (about eight
  // logical pixels in a large face): they are aligned on their longest line instead.
  const hug = !background && !['left', 'right', 'justify'].includes(alignment);
  // A background is the text box itself, as wide as the block less its padding; drawtext draws
  // it as wide as the words and one margin on each side, so the words fill what that leaves.
  const filled = background ? (blockWidth - 2 * TITLE_BLOCK_PAD.x) * sx - 2 * titleBoxMargin(c, props, S, H / logicalH, titleMetrics(fontFile, lines.join('\n'))) : width;
  const box = Math.max(hug ? 0 : filled, ...lines.map(measure));
  return { S, text: alignMeasured(paragraphs, box, alignment, measure, space, !hug), lines: lines.length };
}

/**
 * The margin drawtext draws around a boxed title's words, one for all four sides: what the
 * page's line box holds beyond the letters' ink, and the box's own vertical padding.
 */
function titleBoxMargin(c: Rec, props: Rec, S: number, sy: number, metrics: TitleMetrics | undefined): number {
  const padY = n(pickPresent(c, props, 'textBgPaddingY'), TITLE_BOX_PAD.y);
  return Math.round(verticalLayout({ S, N: 1, top: 0, metrics }).boxPad + padY * sy);
}

/**
 * Lines aligned within the text layer's box with blanks as wide as the face draws them: each
 * line is padded to the box's width, so drawtext centres the box where the monitor puts it.
 */
function alignMeasured(paragraphs: string[][], box: number, alignment: string, measure: (t: string) => number, space: number, trail = true): string {
  const blanks = (px: number) => ' '.repeat(Math.max(0, Math.round(px / space)));
  const aligned = paragraphs.flatMap((lines) =>
    lines.map((line, i) => {
      const missing = box - measure(line);
      if (alignment === 'right') return blanks(missing) + line;
      const words = line.trim().split(/\s+/).filter(Boolean);
      if (alignment === 'left' || (alignment === 'justify' && (i === lines.length - 1 || words.length < 2))) return line + blanks(missing);
      if (alignment !== 'justify') {
        const before = blanks(missing / 2);
        // Without trailing blanks no line may grow past the longest, which sets the text's width.
        if (!trail) return ' '.repeat(Math.min(before.length, Math.floor(missing / space))) + line;
        return before + line + blanks(missing - before.length * space);
      }
      // A justified line that is not its paragraph's last spreads its words over the box.
      const total = Math.max(words.length - 1, Math.round((box - words.reduce((w, word) => w + measure(word), 0)) / space));
      const each = Math.floor(total / (words.length - 1));
      let extra = total - each * (words.length - 1);
      return words.reduce((acc, word) => {
        const gap = each + (extra > 0 ? 1 : 0);
        if (extra > 0) extra--;
        return `${acc}${' '.repeat(gap)}${word}`;
      });
    }),
  );
  return aligned.join('\n');
}

export interface TitleFilter {
  chain: string;
  label: string;
  log: string;
}

/** The key of the picture the page drew of a title, when the run holds it. */
export function titlePictureKey(clip: ExportManifestClip, hasInput: (key: string) => boolean): string | undefined {
  const key = (clip.properties ?? {}).titlePicture;
  return typeof key === 'string' && key !== '' && hasInput(key) ? key : undefined;
}

/** Where a title shows within a graph of `length` seconds that starts at `offset` on the timeline. */
export function titleSpanIn(clip: ExportManifestClip, offset: number, length: number): { from: number; to: number } {
  const start = n(clip.start, 0) - offset;
  return { from: Math.max(0, start), to: Math.min(length, start + n(clip.duration, 0)) };
}

/**
 * Where the page's picture of a title lies on this export's frame: the box it gives, scaled
 * from the frame it drew on; the whole frame when it gives none that holds.
 */
function pictureBox(box: unknown, W: number, H: number): { x: number; y: number; width: number; height: number } {
  const b = box && typeof box === 'object' ? (box as Rec) : {};
  const [x, y, width, height, fw, fh] = ['x', 'y', 'width', 'height', 'frameWidth', 'frameHeight'].map((k) => n(b[k], NaN));
  const holds = [x, y].every((v) => v >= 0) && [width, height, fw, fh].every((v) => v >= 1) && x + width <= fw && y + height <= fh && fw <= 8192 && fh <= 8192;
  if (!holds) return { x: 0, y: 0, width: W, height: H };
  const [sx, sy] = [W / fw, H / fh];
  return { x: Math.round(x * sx), y: Math.round(y * sy), width: Math.max(1, Math.round(width * sx)), height: Math.max(1, Math.round(height * sy)) };
}

/**
 * A title the page drew as a picture, of its words or of the whole frame, because it holds
 * characters no title face draws (emoji): laid over the frame for `span`, the title's time in
 * this graph (`titleSpanIn`), with its fades. The caller reads the picture for that span only,
 * so many such titles cost no more than their own time.
 */
export function buildTitlePicture(
  clip: ExportManifestClip,
  o: { input: number; W: number; H: number; fps: number; composite: string; timeOffset?: number; span: { from: number; to: number } },
): Omit<TitleFilter, 'chain'> & { chains: string[] } {
  const c = clip as unknown as Rec;
  const props = (clip.properties ?? {}) as Rec;
  const offset = o.timeOffset ?? 0;
  const { span } = o;
  const start = n(clip.start, 0);
  const end = start + n(clip.duration, 0);
  const fadeIn = n(pick(c, props, 'fadeIn'), 0);
  const fadeOut = n(pick(c, props, 'fadeOut'), 0);
  const place = pictureBox(props.titlePictureBox, o.W, o.H);
  // The fades count in timeline time, so a part that starts inside one takes it up where it stands.
  const steps = [`[${o.input}:v]format=rgba,${workingColours(o.H).fromRgb('yuva420p', `${place.width}:${place.height}`)},setsar=1,fps=${o.fps}`, `setpts=PTS-STARTPTS+${f3(span.from + offset)}/TB`];
  if (fadeIn > 0) steps.push(`fade=t=in:st=${f3(start)}:d=${f3(fadeIn)}:alpha=1`);
  if (fadeOut > 0) steps.push(`fade=t=out:st=${f3(Math.max(0, end - fadeOut))}:d=${f3(fadeOut)}:alpha=1`);
  steps.push(`setpts=PTS-${f3(offset)}/TB`);
  const id = labelId(clip.id, true);
  const label = `[vtext_${id}]`;
  return {
    chains: [
      `${steps.join(',')}[tpic_${id}]`,
      `${o.composite}[tpic_${id}]overlay=${place.x}:${place.y}:eof_action=pass:enable='between(t,${f3(span.from)},${f3(span.to)})'${label}`,
    ],
    label,
    log: `[exportEngine] Text clip ${clip.id} drawn by the page as a picture`,
  };
}

export interface TitleOptions {
  /** The output size in pixels. */
  W: number;
  H: number;
  /** The label of the picture the title is drawn over. */
  composite: string;
  /** The run's wrapped text file of this title, written by the host in its staging folder: the only way text reaches ffmpeg. */
  textFile?: string;
  /** The run's downloaded font of this title's family. */
  fontFile?: string;
  /** The font of a title with neither. */
  systemFont?: string;
  /** Where the graph's time 0 lies on the timeline (a part of the export). */
  timeOffset?: number;
}

// The monitor's shadow when a title asks for none, and its colour when a shadow has none.
const DEFAULT_SHADOW = '#000000cc';

/**
 * The drop shadow of a title as the monitor draws it: none under a glow (drawtext has no
 * glow), the title's own when it has an offset or a blur, else one logical pixel down. A
 * shadow colour with no opacity left ("transparent") draws none: drawtext would paint nothing
 * over the letters, and ffmpeg refuses the name itself.
 */
export function titleShadow(c: Rec, props: Rec): { x: number; y: number; colour: string } | undefined {
  if (usable(pick(c, props, 'textGlow'))) return undefined;
  const x = n(pickPresent(c, props, 'textShadowX'), 0);
  const y = n(pickPresent(c, props, 'textShadowY'), 0);
  const blur = n(pickPresent(c, props, 'textShadowBlur'), 0);
  if (x === 0 && y === 0 && blur <= 0) return { x: 0, y: 1, colour: DEFAULT_SHADOW };
  const colour = pick(c, props, 'textShadowColor') ?? DEFAULT_SHADOW;
  if (formatFfmpegColor(colour, DEFAULT_SHADOW, 1).endsWith('00')) return undefined;
  if (x === 0 && y === 0) return undefined;
  return { x, y, colour: String(colour) };
}

/**
 * Where drawtext puts a title so that its lines sit as the page's do: lines 1.45 × S apart,
 * each baseline where the page's line box puts it, and the box as tall as the page's. drawtext
 * gives each line the height of the text's ink and draws its box that far around it, so the
 * gap between lines and the box's extra margin come from the font file's metrics. Without them,
 * a share of S that fits common faces.
 */
export function verticalLayout(input: { S: number; N: number; top: number; metrics?: TitleMetrics }): { y: number; lineSpacing: number; boxPad: number } {
  const { S, top, metrics } = input;
  if (!metrics) return { y: Math.round(top + 0.225 * S - 0.08 * S), lineSpacing: Math.round(0.45 * S), boxPad: 0 };
  const k = S / metrics.unitsPerEm;
  const ink = (metrics.inkTop - metrics.inkBottom) * k;
  const lineSpacing = Math.max(0, Math.round(1.45 * S - ink));
  const baseline = top + (1.45 * S - (metrics.ascent - metrics.descent) * k) / 2 + metrics.ascent * k;
  return { y: Math.round(baseline - metrics.inkTop * k), lineSpacing, boxPad: (1.45 * S - ink) / 2 };
}

export function buildTitleFilter(clip: ExportManifestClip, options: TitleOptions): TitleFilter | undefined {
  const { W, H, composite, textFile, systemFont } = options;
  const c = clip as unknown as Rec;
  const props = (clip.properties ?? {}) as Rec;
  const text = titleText(clip);
  if (!text || !textFile) return undefined;
  const { logicalW, logicalH } = getLogicalDimensions(W, H);
  const sx = W / logicalW;
  const sy = H / logicalH;
  const fontFile = options.fontFile || systemFont;
  const { S, text: wrapped, lines } = titleLines(clip, W, H, fontFile);
  const N = Math.max(1, lines);

  const dx = Math.round((n(pick(c, props, 'posX'), 0) - 20) * sx);
  const xOpt = dx === 0 ? '(w-tw)/2' : `(w-tw)/2+${dx}`;
  const dy = Math.round((n(pick(c, props, 'posY'), 0) - 14) * sy);
  const blockH = Math.round(N * 1.45 * S);
  const margin = Math.round(0.045 * H);
  const centre = Math.max(margin + blockH / 2, Math.min(H / 2 + dy, H - margin - blockH / 2));
  const metrics = fontFile ? titleMetrics(fontFile, wrapped) : undefined;
  const { y, lineSpacing } = verticalLayout({ S, N, top: centre - blockH / 2, metrics });

  const start = n(clip.start, 0) - (options.timeOffset ?? 0);
  const end = start + n(clip.duration, 0);
  const fadeIn = n(pick(c, props, 'fadeIn'), 0);
  const fadeOut = n(pick(c, props, 'fadeOut'), 0);
  const fin = `if(lt(t-${f3(start)},${f3(fadeIn)}),(t-${f3(start)})/${f3(fadeIn)},1)`;
  const fout = `if(gt(t,${f3(end - fadeOut)}),(${f3(end)}-t)/${f3(fadeOut)},1)`;
  const alpha = fadeIn > 0 && fadeOut > 0 ? `min(${fin},${fout})` : fadeIn > 0 ? fin : fadeOut > 0 ? fout : '';

  let color = pick(c, props, 'textColor') ?? props.color;
  if (usable(pick(c, props, 'textGradientActive')) && usable(pick(c, props, 'textGradientColorStart'))) {
    color = pick(c, props, 'textGradientColorStart');
  }
  const stroke = n(pick(c, props, 'textStrokeWidth'), 0);
  const shadow = titleShadow(c, props);
  const boxed = pickPresent(c, props, 'textBgActive') === true;
  const colours = {
    font: formatFfmpegColor(color, '#ffffff'),
    border: formatFfmpegColor(pick(c, props, 'textStrokeColor'), '#000000'),
    shadow: shadow ? formatFfmpegColor(shadow.colour, DEFAULT_SHADOW) : '',
    box: formatFfmpegColor(pick(c, props, 'textBgColor'), '#000000', n(pickPresent(c, props, 'textBgOpacity'), 75) / 100),
  };
  const enable = `'between(t\\,${f3(start)}\\,${f3(end)})'`;
  // How the colours reach the picture depends on all of those drawn.
  const drawing = workingColours(H).titleDrawing([colours.font, ...(stroke > 0 ? [colours.border] : []), ...(shadow ? [colours.shadow] : []), ...(boxed ? [colours.box] : [])], enable);

  const opts: string[] = [
    `drawtext=textfile=${graphPath(textFile)}`,
    // The user's text is shown as written: no "%{...}" expansion.
    'expansion=none',
    `x=${xOpt}`,
    `y=${y}`,
    `fontsize=${S}`,
    `line_spacing=${lineSpacing}`,
    `fontcolor=${drawing.colour(colours.font)}`,
  ];
  if (alpha) opts.push(`alpha='${alpha}'`);
  // Without a font file, fontconfig's default sans face (drawtext's own fallback).
  opts.push(fontFile ? `fontfile=${graphPath(fontFile)}` : `font='Sans'`);
  if (stroke > 0) {
    opts.push(`borderw=${Math.max(1, Math.round(stroke * sx))}`, `bordercolor=${drawing.colour(colours.border)}`);
  }
  if (shadow) {
    opts.push(`shadowx=${Math.round(shadow.x * sx)}`, `shadowy=${Math.round(shadow.y * sy)}`, `shadowcolor=${drawing.colour(colours.shadow)}`);
  }
  if (boxed) {
    opts.push('box=1', `boxcolor=${drawing.colour(colours.box)}`, `boxborderw=${titleBoxMargin(c, props, S, sy, metrics)}`);
  } else opts.push('box=0');
  opts.push(`enable=${enable}`);

  const label = `[vtext_${labelId(clip.id, true)}]`;
  return {
    chain: `${composite}${drawing.before}${opts.join(':')}${drawing.after}${label}`,
    label,
    log: `[exportEngine] Text clip ${clip.id} "${text.slice(0, 30)}" font=${fontFile ?? '(fontconfig Sans)'} dx=${dx} dy=${dy} S=${S}`,
  };
}
