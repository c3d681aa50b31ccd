// Where and how a text clip is drawn over the picture. The monitor's page-text layer and
// the canvas painter of the preview capture both take their place, wrap, font, colours,
// shadow and box from `layoutTextBlock`, so a recorded title sits where the monitor shows it.
import type { Clip, Project } from '../../common/project/types';
import { TpClipText } from '../model/clip-text';
import { getKeyframeValue } from '../model/keyframes';
import { trackState } from '../model/track-key';
import { clipFade } from './fade-envelope';
import { canvasOverlayBounds, getSafeVal, logicalResolution, visibleScale, type LogicalSize } from './monitor-rules';
import { spans } from './clip-rules';
import { TITLE_BLOCK_PAD, TITLE_BOX_BORDER, TITLE_BOX_PAD, titleWordsWidth, wrapTextLines, type MeasureText } from '../../common/export/title-wrap';

/** To the nearest whole number, halves upward. */
export const roundHalfUp = (value: number): number => Math.floor(value + 0.5);

export const LINE_HEIGHT = 1.45;
/** The block is drawn this far left of and above the clip's position, as the export places it. */
export const BLOCK_SHIFT = { x: -20, y: -14 } as const;
const CHAR_WIDTH = 0.48;
const MARGIN = 0.045;

// ---- which clip shows ----

export interface ShownTextInput {
  selectedClipId?: string | null;
  /** The monitor's cover shows: no text does. */
  coverShown?: boolean;
}

/** The selected text clip under the playhead, else the first one in project order. */
export function shownTextClip(project: Pick<Project, 'clips'> | null | undefined, time: number, input: ShownTextInput = {}): Clip | null {
  if (!project || input.coverShown || !Array.isArray(project.clips)) return null;
  const under = (clip: Clip) => clip?.type === 'text' && spans(clip, time);
  if (input.selectedClipId) {
    const selected = project.clips.find((clip) => clip.id === input.selectedClipId);
    if (selected && under(selected)) return selected;
  }
  return project.clips.find(under) ?? null;
}

/** Whether the shown clip's layer exists: its track is shown and it has words, or is selected or edited. */
export function textClipVisible(project: Pick<Project, 'trackSettings'>, clip: Clip | null, input: { selected?: boolean; editing?: boolean } = {}): clip is Clip {
  if (!clip || trackState(project.trackSettings, clip).hidden) return false;
  return TpClipText(clip).trim() !== '' || !!input.editing || !!input.selected;
}

/** Keyframed opacity times the fade envelope, 0–1. */
export function textLayerOpacity(clip: Clip, time: number): number {
  const t = time - clip.start;
  const own = typeof clip.opacity === 'number' && Number.isFinite(clip.opacity) ? clip.opacity : 100;
  return (getKeyframeValue(clip, t, own, 'opacity') / 100) * clipFade(clip, t);
}

// ---- the vertical place ----

const field = (clip: Clip, key: string, fallback: number) => getSafeVal(clip[key], clip.properties?.[key], fallback);

export function textClipWidthPercent(clip: Clip): number {
  return field(clip, 'textWidth', 90);
}

export function textClipPosX(clip: Clip): number {
  return Math.max(-1000, Math.min(1000, field(clip, 'posX', 0)));
}

/** The font size the estimate uses: `fontSize`, or 24 when absent, 0 or not a number. */
function fontSizeOf(clip: Clip): number {
  const f = Number(clip.fontSize);
  return Number.isFinite(f) && f > 0 ? f : 24;
}

export function charsPerLine(widthPercent: number, logicalWidth: number, fontSize: number): number {
  return Math.max(5, Math.floor(((widthPercent / 100) * logicalWidth) / (fontSize * CHAR_WIDTH)));
}

/** Lines of the greedy estimate over words split at single spaces; an empty text is one line. */
export function estimateLineCount(text: string, perLine: number): number {
  let count = 0;
  let line = '';
  for (const word of text.trim().split(' ')) {
    if ((line + word).length > perLine) {
      if (line.trim()) count += 1;
      line = `${word} `;
    } else line += `${word} `;
  }
  if (line.trim()) count += 1;
  return Math.max(1, count);
}

/** The block's vertical offset from the picture's centre, kept inside the frame's margins. */
export function safePosY(clip: Clip | null, logical: LogicalSize): number {
  if (!clip) return 0;
  const raw = field(clip, 'posY', 0);
  const W = logical.width || 640;
  const H = logical.height || 360;
  const F = fontSizeOf(clip);
  const words = typeof clip.text === 'string' && clip.text ? clip.text : typeof clip.name === 'string' ? clip.name : '';
  const lines = estimateLineCount(words.trim(), charsPerLine(textClipWidthPercent(clip), W, F));
  const block = lines * F * LINE_HEIGHT;
  const margin = roundHalfUp(H * MARGIN);
  let centre = H / 2 + raw;
  centre = Math.min(centre, H - margin - block / 2);
  centre = Math.max(centre, margin + block / 2);
  return roundHalfUp(centre - H / 2);
}

// ---- colours and fonts ----

/** The box fill of a background colour and opacity: `#rgb` or `#rrggbb` at opacity percent. */
export function textBackgroundColour(colour: unknown, opacity: unknown): string {
  const text = typeof colour === 'string' ? colour : '';
  if (!text) return 'rgba(0,0,0,0.75)';
  let hex = text.slice(1);
  if (hex.length === 3) hex = hex.replace(/./g, (d) => d + d);
  const pair = (i: number) => {
    const part = hex.slice(i * 2, i * 2 + 2);
    const value = /^[0-9a-f]{1,2}$/i.test(part) ? Number.parseInt(part, 16) : NaN;
    return Number.isFinite(value) ? value : 0;
  };
  const percent = getSafeVal(opacity, undefined, 75);
  const alpha = Math.max(0, Math.min(1, percent / 100));
  return `rgba(${pair(0)},${pair(1)},${pair(2)},${alpha})`;
}

const COLOUR_FORMS = [/^#[0-9a-f]{3,8}$/i, /^(rgb|rgba|hsl|hsla)\(\s*[-+0-9.%\s,/]*\)$/i, /^[a-z]{3,30}$/i];

/** A stored colour as a style value: a colour form or the fallback, never anything else. */
export function safeColour(value: unknown, fallback: string): string {
  if (typeof value !== 'string') return fallback;
  const v = value.trim();
  return v && COLOUR_FORMS.some((form) => form.test(v)) ? v : fallback;
}

/** A font-family list of the stored family and a sans-serif fallback; quotes and escapes dropped. */
export function fontFamilyList(family: unknown): string {
  const name = (typeof family === 'string' ? family : '').replace(/[^\p{L}\p{N} _-]/gu, '').trim() || 'Outfit';
  return `"${name}", sans-serif`;
}

// ---- the layout ----

export interface TextShadow {
  x: number;
  y: number;
  blur: number;
  colour: string;
}

export type TextFill = { kind: 'colour'; colour: string } | { kind: 'gradient'; angle: number; from: string; to: string };

export type TextAlignment = 'left' | 'center' | 'right' | 'justify';

export interface TextBlockLayout {
  /** Offset of the drag block's centre from the picture's centre, px. */
  offsetX: number;
  offsetY: number;
  /** Width of the drag block, its padding included, px. */
  width: number;
  padX: number;
  padY: number;
  radius: number;
  box: {
    padX: number;
    padY: number;
    radius: number;
    /** Null without a background. */
    fill: string | null;
    backdropBlur: number;
    border: number;
    borderColour: string;
  };
  words: {
    family: string;
    size: number;
    letterSpacing: number;
    align: TextAlignment;
    fill: TextFill;
    stroke: { width: number; colour: string } | null;
    /** Front to back, as a shadow list of a style sheet. */
    shadows: TextShadow[];
  };
  glow: boolean;
}

export interface TextLayoutOptions {
  logical: LogicalSize;
  /** Screen (or canvas) pixels per logical pixel. */
  scale: number;
  /** The app-wide glow switch. */
  glow?: boolean;
}

const numberOr = (value: unknown, fallback: number) => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
};
const orDefault = (value: unknown, fallback: number) => numberOr(value, fallback) || fallback;
const ALIGNMENTS: readonly TextAlignment[] = ['left', 'center', 'right', 'justify'];

export function layoutTextBlock(clip: Clip, options: TextLayoutOptions): TextBlockLayout {
  const s = options.scale;
  const W = options.logical.width || 640;
  const background = clip.textBgActive === true;
  const glow = clip.textGlow === true || !!options.glow;
  const textColour = safeColour(clip.textColor, '#ffffff');

  let shadows: TextShadow[];
  const sx = numberOr(clip.textShadowX, 0);
  const sy = numberOr(clip.textShadowY, 0);
  const sb = numberOr(clip.textShadowBlur, 0);
  if (glow) {
    const near = safeColour(clip.textColor, '#fff');
    shadows = [
      { x: 0, y: 0, blur: roundHalfUp(5 * s), colour: near },
      { x: 0, y: 0, blur: roundHalfUp(10 * s), colour: near },
      { x: 0, y: 0, blur: roundHalfUp(20 * s), colour: '#00f2fe' },
    ];
  } else if (sb > 0 || sx !== 0 || sy !== 0) {
    shadows = [{ x: sx * s, y: sy * s, blur: sb * s, colour: safeColour(clip.textShadowColor, 'rgba(0,0,0,0.8)') }];
  } else {
    shadows = [{ x: 0, y: roundHalfUp(1 * s), blur: roundHalfUp(3 * s), colour: 'rgba(0,0,0,0.8)' }];
  }

  const strokeWidth = numberOr(clip.textStrokeWidth, 0);
  const align = ALIGNMENTS.find((a) => a === clip.textAlignment) ?? 'center';
  const fill: TextFill =
    clip.textGradientActive === true
      ? {
          kind: 'gradient',
          angle: orDefault(clip.textGradientAngle, 90),
          from: safeColour(clip.textGradientColorStart, '#ff007f'),
          to: safeColour(clip.textGradientColorEnd, '#7f00ff'),
        }
      : { kind: 'colour', colour: textColour };

  return {
    offsetX: roundHalfUp(textClipPosX(clip) * s) + roundHalfUp(BLOCK_SHIFT.x * s),
    offsetY: roundHalfUp(safePosY(clip, options.logical) * s) + roundHalfUp(BLOCK_SHIFT.y * s),
    width: (textClipWidthPercent(clip) / 100) * W * s,
    padX: roundHalfUp(TITLE_BLOCK_PAD.x * s),
    padY: roundHalfUp(TITLE_BLOCK_PAD.y * s),
    radius: roundHalfUp(8 * s),
    box: {
      padX: (background ? numberOr(clip.textBgPaddingX, TITLE_BOX_PAD.x) : TITLE_BOX_PAD.x) * s,
      padY: (background ? numberOr(clip.textBgPaddingY, TITLE_BOX_PAD.y) : TITLE_BOX_PAD.y) * s,
      radius: numberOr(clip.textBgRadius, 6) * s,
      fill: background ? textBackgroundColour(typeof clip.textBgColor === 'string' && clip.textBgColor ? clip.textBgColor : '#000000', clip.textBgOpacity) : null,
      backdropBlur: background ? roundHalfUp(4 * s) : 0,
      border: background ? roundHalfUp(TITLE_BOX_BORDER * s) : 0,
      borderColour: 'rgba(255,255,255,0.1)',
    },
    words: {
      family: fontFamilyList(clip.fontFamily),
      size: roundHalfUp(fontSizeOf(clip) * s),
      letterSpacing: numberOr(clip.letterSpacing, 0) * s,
      align,
      fill,
      stroke: strokeWidth > 0 ? { width: strokeWidth * s, colour: safeColour(clip.textStrokeColor, '#000000') } : null,
      shadows,
    },
    glow,
  };
}

/** Ends of a gradient line at `angle` degrees over a w × h box, as a style sheet's linear gradient draws it. */
export function gradientLine(angle: number, box: { x: number; y: number; width: number; height: number }) {
  const a = (angle * Math.PI) / 180;
  const dx = Math.sin(a);
  const dy = -Math.cos(a);
  const half = (Math.abs(box.width * dx) + Math.abs(box.height * dy)) / 2;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  return { x0: cx - dx * half, y0: cy - dy * half, x1: cx + dx * half, y1: cy + dy * half };
}

// ---- the canvas painter ----

interface Placed {
  lines: string[];
  widths: number[];
  /** Whether each line ends its paragraph (justified text leaves those as they are). */
  ends: boolean[];
  box: { x: number; y: number; width: number; height: number };
  words: { x: number; y: number; width: number; height: number };
}

/** Where the text box and its lines land, the text box centred in its drag block. */
export function placeTextBlock(layout: TextBlockLayout, text: string, centre: { x: number; y: number }, measure: MeasureText): Placed {
  // The text box's border counts inside its width, as the page sizes it.
  const edge = layout.box.padX + layout.box.border;
  const inner = titleWordsWidth(layout.width, layout.padX, layout.box.padX, layout.box.border);
  const lines: string[] = [];
  const ends: boolean[] = [];
  const paragraphs = text.replace(/\r\n/g, '\n').split('\n');
  for (const paragraph of paragraphs) {
    const wrapped = wrapTextLines(paragraph, inner, measure);
    wrapped.forEach((line, i) => {
      lines.push(line);
      ends.push(i === wrapped.length - 1);
    });
  }
  const widths = lines.map((line) => measure(line));
  // The monitor shows the text box as wide as its block, whatever the words' own width.
  const wordsWidth = inner;
  const wordsHeight = lines.length * layout.words.size * LINE_HEIGHT;
  const width = wordsWidth + 2 * edge;
  const height = wordsHeight + 2 * (layout.box.padY + layout.box.border);
  const cx = centre.x + layout.offsetX;
  const cy = centre.y + layout.offsetY;
  const box = { x: cx - width / 2, y: cy - height / 2, width, height };
  const words = { x: box.x + edge, y: box.y + layout.box.padY + layout.box.border, width: wordsWidth, height: wordsHeight };
  return { lines, widths, ends, box, words };
}

function roundedRect(ctx: CanvasRenderingContext2D, r: { x: number; y: number; width: number; height: number }, radius: number): void {
  ctx.beginPath();
  const k = Math.max(0, Math.min(radius, r.width / 2, r.height / 2));
  if (typeof ctx.roundRect === 'function') ctx.roundRect(r.x, r.y, r.width, r.height, k);
  else ctx.rect(r.x, r.y, r.width, r.height);
}

// Shadows are drawn from glyphs placed far off the canvas, so only the shadow lands.
const FAR = 100_000;

function paintWords(ctx: CanvasRenderingContext2D, layout: TextBlockLayout, placed: Placed): void {
  const { words } = layout;
  const lineHeight = words.size * LINE_HEIGHT;
  ctx.font = `${words.size}px ${words.family}`;
  if ('letterSpacing' in ctx) (ctx as { letterSpacing: string }).letterSpacing = `${words.letterSpacing}px`;
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  const probe = ctx.measureText('Hg');
  const ascent = probe.fontBoundingBoxAscent ?? words.size * 0.8;
  const descent = probe.fontBoundingBoxDescent ?? words.size * 0.2;
  const lead = (lineHeight - (ascent + descent)) / 2 + ascent;

  const space = ctx.measureText(' ').width;
  const runs = placed.lines.flatMap((line, i) => {
    const free = placed.words.width - placed.widths[i];
    const y = placed.words.y + i * lineHeight + lead;
    const parts = line.split(' ');
    if (words.align === 'justify' && !placed.ends[i] && parts.length > 1) {
      const extra = free / (parts.length - 1);
      let x = placed.words.x;
      return parts.map((part) => {
        const run = { line: part, x, y };
        x += ctx.measureText(part).width + space + extra;
        return run;
      });
    }
    const x = placed.words.x + (words.align === 'center' ? free / 2 : words.align === 'right' ? free : 0);
    return [{ line, x, y }];
  });

  let fill: string | CanvasGradient;
  if (words.fill.kind === 'gradient') {
    const g = gradientLine(words.fill.angle, placed.words);
    const gradient = ctx.createLinearGradient(g.x0, g.y0, g.x1, g.y1);
    gradient.addColorStop(0, words.fill.from);
    gradient.addColorStop(1, words.fill.to);
    fill = gradient;
  } else fill = words.fill.colour;

  for (const shadow of [...words.shadows].reverse()) {
    ctx.save();
    ctx.shadowColor = shadow.colour;
    ctx.shadowBlur = shadow.blur;
    ctx.shadowOffsetX = shadow.x + FAR;
    ctx.shadowOffsetY = shadow.y;
    ctx.fillStyle = '#000';
    for (const run of runs) ctx.fillText(run.line, run.x - FAR, run.y);
    ctx.restore();
  }
  const stroke = () => {
    if (!words.stroke) return;
    ctx.save();
    ctx.lineJoin = 'round';
    ctx.lineWidth = words.stroke.width;
    ctx.strokeStyle = words.stroke.colour;
    for (const run of runs) ctx.strokeText(run.line, run.x, run.y);
    ctx.restore();
  };
  // The page shows a gradient through transparent glyphs, so its outline lies over the gradient.
  if (words.fill.kind === 'colour') stroke();
  ctx.fillStyle = fill;
  for (const run of runs) ctx.fillText(run.line, run.x, run.y);
  if (words.fill.kind === 'gradient') stroke();
}

/**
 * Paints the text clip shown at `time` onto a canvas of `frame` pixels that shows the
 * project's logical frame, laid out as the monitor's text layer lays it out; `glow` is the
 * app-wide glow switch.
 */
export function paintTextClips(
  ctx: CanvasRenderingContext2D,
  project: Project,
  time: number,
  frame: { width: number; height: number },
  options: { glow?: boolean } = {},
): void {
  const clip = shownTextClip(project, time);
  if (!clip || !textClipVisible(project, clip)) return;
  const text = TpClipText(clip).trim();
  if (!text) return;
  const alpha = textLayerOpacity(clip, time);
  if (!(alpha > 0)) return;
  const logical = logicalResolution(typeof project.aspectRatio === 'string' ? project.aspectRatio : '16:9');
  const scale = visibleScale(frame, logical);
  const picture = canvasOverlayBounds({ ...frame, offsetLeft: 0, offsetTop: 0 }, logical);
  const layout = layoutTextBlock(clip, { logical, scale, glow: options.glow });

  ctx.save();
  ctx.font = `${layout.words.size}px ${layout.words.family}`;
  // A canvas never asks for a web font itself; until it has loaded, frames use the fallback.
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (fonts && !fonts.check(ctx.font)) void fonts.load(ctx.font).catch(() => undefined);
  if ('letterSpacing' in ctx) (ctx as { letterSpacing: string }).letterSpacing = `${layout.words.letterSpacing}px`;
  const placed = placeTextBlock(layout, text, { x: picture.left + picture.width / 2, y: picture.top + picture.height / 2 }, (t) => ctx.measureText(t).width);
  ctx.globalAlpha = Math.min(1, alpha);
  if (layout.box.fill) {
    if (layout.box.backdropBlur > 0 && 'filter' in ctx) {
      ctx.save();
      roundedRect(ctx, placed.box, layout.box.radius);
      ctx.clip();
      ctx.filter = `blur(${layout.box.backdropBlur}px)`;
      ctx.drawImage(ctx.canvas, 0, 0);
      ctx.restore();
    }
    roundedRect(ctx, placed.box, layout.box.radius);
    ctx.fillStyle = layout.box.fill;
    ctx.fill();
    if (layout.box.border > 0) {
      // A border lies inside its box on the page; a canvas stroke is centred on its path.
      const b = layout.box.border;
      const r = placed.box;
      roundedRect(ctx, { x: r.x + b / 2, y: r.y + b / 2, width: r.width - b, height: r.height - b }, layout.box.radius - b / 2);
      ctx.lineWidth = b;
      ctx.strokeStyle = layout.box.borderColour;
      ctx.stroke();
    }
  }
  paintWords(ctx, layout, placed);
  ctx.restore();
}
