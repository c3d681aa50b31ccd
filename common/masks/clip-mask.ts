// A clip's mask: its fields read with their defaults, and its shape traced on a 2D context.
// The preview masks with it; the page draws the same shape at the export's frame size for the
// host, which applies it as the clip's alpha.
import { coerceNumber } from '../numbers';

export type MaskType = 'split' | 'filmstrip' | 'circle' | 'rectangle' | 'heart' | 'star';

export interface ClipMask {
  /** The type as written; one outside the known shapes draws no shape. */
  type: string;
  x: number;
  y: number;
  width: number;
  height: number;
  size: number;
  roundness: number;
  rotation: number;
  feather: number;
  invert: boolean;
  /** The clip's own offset, which the mask centre follows (not its keyframed one). */
  posX: number;
  posY: number;
}

type Loose = Record<string, unknown>;

/** A field from the clip, else from its properties (the manifest carries them there). */
function field(clip: Loose, key: string): unknown {
  if (clip[key] !== undefined && clip[key] !== null) return clip[key];
  const props = clip.properties;
  return props && typeof props === 'object' ? (props as Loose)[key] : undefined;
}

const n = (clip: Loose, key: string, dflt: number): number => coerceNumber(field(clip, key), dflt);

/** The clip's mask, or null when it has none ("none", absent or not text). */
export function readClipMask(clip: object): ClipMask | null {
  const c = clip as Loose;
  const type = field(c, 'maskType');
  if (typeof type !== 'string' || type === '' || type === 'none') return null;
  return {
    type,
    x: n(c, 'maskX', 0),
    y: n(c, 'maskY', 0),
    width: n(c, 'maskWidth', 50),
    height: n(c, 'maskHeight', 50),
    size: n(c, 'maskSize', 50),
    roundness: n(c, 'maskRoundness', 10),
    rotation: n(c, 'maskRotation', 0),
    feather: Math.max(0, n(c, 'maskFeather', 0)),
    invert: field(c, 'maskInvert') === true,
    posX: n(c, 'posX', 0),
    posY: n(c, 'posY', 0),
  };
}

/** The calls of a 2D context the shape needs. */
export interface PathContext {
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(a: number, b: number, c: number, d: number, x: number, y: number): void;
  ellipse(x: number, y: number, rx: number, ry: number, rotation: number, start: number, end: number): void;
  roundRect(x: number, y: number, w: number, h: number, r: number): void;
  rect(x: number, y: number, w: number, h: number): void;
  closePath(): void;
}

/** The mask centre in a W by H box; `unit` turns logical pixels (the clip's offset) into the box's. */
export function maskCentre(m: ClipMask, W: number, H: number, unit = 1): { x: number; y: number } {
  return { x: W / 2 + m.posX * unit + (m.x * W) / 200, y: H / 2 + m.posY * unit + (m.y * H) / 200 };
}

/** Traces the shape about the origin (already at the centre and rotated); false for an unknown type. */
export function traceMaskShape(ctx: PathContext, m: ClipMask, W: number, H: number): boolean {
  const mw = (m.width * W) / 100;
  const mh = (m.height * H) / 100;
  const ms = (m.size * Math.min(W, H)) / 100;
  ctx.beginPath();
  switch (m.type) {
    case 'split':
      ctx.rect(-W, -H, 2 * W, H);
      return true;
    case 'filmstrip':
      ctx.rect(-W, -mh / 2, 2 * W, mh);
      return true;
    case 'circle':
      ctx.ellipse(0, 0, Math.max(1, mw / 2), Math.max(1, mh / 2), 0, 0, Math.PI * 2);
      return true;
    case 'rectangle':
      ctx.roundRect(-mw / 2, -mh / 2, Math.max(1, mw), Math.max(1, mh), maskCornerRadius(m, W, H));
      return true;
    case 'heart': {
      const s = Math.max(1, ms);
      ctx.moveTo(0, -s / 4);
      ctx.bezierCurveTo(0, -s / 2, -s / 2, -s / 2, -s / 2, -s / 8);
      ctx.bezierCurveTo(-s / 2, s / 4, 0, s / 2, 0, s / 2);
      ctx.bezierCurveTo(0, s / 2, s / 2, s / 4, s / 2, -s / 8);
      ctx.bezierCurveTo(s / 2, -s / 2, 0, -s / 2, 0, -s / 4);
      ctx.closePath();
      return true;
    }
    case 'star':
      tracePolygonStar(ctx, 0, 0, 5, Math.max(1, ms / 2), Math.max(1, ms / 4));
      return true;
    default:
      return false;
  }
}

export function maskCornerRadius(m: ClipMask, W: number, H: number): number {
  return Math.max(0, (m.roundness * Math.min((m.width * W) / 100, (m.height * H) / 100)) / 200);
}

/** 2n corners, the first straight up: outer radius on even corners, inner on odd ones. */
export function tracePolygonStar(ctx: PathContext, cx: number, cy: number, points: number, outer: number, inner: number): void {
  for (let k = 0; k < points * 2; k++) {
    const angle = (k * Math.PI) / points - Math.PI / 2;
    const r = k % 2 === 0 ? outer : inner;
    const x = cx + Math.cos(angle) * r;
    const y = cy + Math.sin(angle) * r;
    if (k === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

export interface MaskBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Collects the points a traced shape passes or bends towards: a box that holds the shape. */
class ExtentContext implements PathContext {
  points: Array<[number, number]> = [];
  beginPath(): void {}
  closePath(): void {}
  moveTo(x: number, y: number): void {
    this.points.push([x, y]);
  }
  lineTo(x: number, y: number): void {
    this.points.push([x, y]);
  }
  bezierCurveTo(a: number, b: number, c: number, d: number, x: number, y: number): void {
    this.points.push([a, b], [c, d], [x, y]);
  }
  ellipse(x: number, y: number, rx: number, ry: number): void {
    this.rect(x - rx, y - ry, 2 * rx, 2 * ry);
  }
  roundRect(x: number, y: number, w: number, h: number): void {
    this.rect(x, y, w, h);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.points.push([x, y], [x + w, y], [x, y + h], [x + w, y + h]);
  }
}

/**
 * The part of a W by H box where the mask lets anything through, its feather included; null
 * when that may be all of it (an inverted mask). `unit` is maskCentre's, `blurUnit` turns the
 * feather into the box's pixels. An unknown shape lets nothing through: an empty box.
 */
export function maskBounds(m: ClipMask, W: number, H: number, unit = 1, blurUnit = unit): MaskBox | null {
  if (m.invert) return null;
  const shape = new ExtentContext();
  if (!traceMaskShape(shape, m, W, H)) return { x0: 0, y0: 0, x1: 0, y1: 0 };
  const c = maskCentre(m, W, H, unit);
  const a = (m.rotation * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  // A gaussian blur's tail beyond three deviations is under half a percent of its weight.
  const reach = 3 * m.feather * blurUnit;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const [px, py] of shape.points) {
    const x = c.x + px * cos - py * sin;
    const y = c.y + px * sin + py * cos;
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x);
    y1 = Math.max(y1, y);
  }
  const clamp = (v: number, hi: number) => Math.min(hi, Math.max(0, v));
  const box = { x0: clamp(x0 - reach, W), y0: clamp(y0 - reach, H), x1: clamp(x1 + reach, W), y1: clamp(y1 + reach, H) };
  return box.x1 > box.x0 && box.y1 > box.y0 ? box : { x0: 0, y0: 0, x1: 0, y1: 0 };
}
