import type { Clip, Project } from '../../common/project/types';
import type { EffectPictures } from './effect-pictures';

// Procedural looks for the effect clips under the playhead, chosen by keywords of their
// names. No randomness: every particle attribute is a hash of its index and a salt, and
// all motion is a function of the effect's own time, so a time always paints the same.

/** The part of the 2D context the painter uses; tests pass a recording stand-in. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'fillRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'strokeRect'
  | 'createRadialGradient'
  | 'createLinearGradient'
  | 'translate'
  | 'drawImage'
> & {
  globalCompositeOperation: GlobalCompositeOperation;
  globalAlpha: number;
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
};

export function fxRnd(k: number, s: number): number {
  const v = Math.abs(Math.sin(127.1 * k + 311.7 * s)) % 1;
  return v === 1 ? 0 : v;
}

const rgba = (r: number, g: number, b: number, a: number) => `rgba(${r}, ${g}, ${b}, ${a})`;

export type EffectGroup =
  | 'fairy-dust'
  | 'star-glints'
  | 'fire'
  | 'acid-rain'
  | 'flash'
  | 'light-leak'
  | 'camera-shake'
  | 'digital-noise'
  | 'dust'
  | 'vhs'
  | 'cyber'
  | 'teal-orange'
  | 'film-burn'
  | 'black-white'
  | 'glow'
  | 'default';

export function effectKey(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  return text.replace('Efecto: ', '').replace('Filtro ', '').trim().toLowerCase();
}

const has = (key: string, ...words: string[]) => words.some((w) => key.includes(w));

/** The look of an effect name, first matching group wins. */
export function effectGroup(name: unknown): EffectGroup {
  const key = effectKey(name);
  if (has(key, 'polvo de hada')) return 'fairy-dust';
  if (has(key, 'destellos estelares', 'estelar')) return 'star-glints';
  if (key.includes('fuego activo') || (key.includes('fuego') && !has(key, 'transición', 'transicion'))) return 'fire';
  if (has(key, 'lluvia', 'ácida')) return 'acid-rain';
  if (has(key, 'flash')) return 'flash';
  if (has(key, 'fuga')) return 'light-leak';
  if (has(key, 'vibración', 'cámara')) return 'camera-shake';
  if (has(key, 'ruido', 'digital')) return 'digital-noise';
  if (has(key, 'polvo', 'partícula')) return 'dust';
  if (has(key, 'vhs', 'retro')) return 'vhs';
  if (has(key, 'cyber')) return 'cyber';
  if (has(key, 'teal', 'orange')) return 'teal-orange';
  if (has(key, 'burn', 'film')) return 'film-burn';
  if (has(key, 'b&w', 'classic')) return 'black-white';
  if (has(key, 'luz', 'solar', 'neon', 'resplandor')) return 'glow';
  return 'default';
}

/** The fade multiplier of an effect at its own time: 0.15 of its length, at most 0.35 s. */
export function effectFade(duration: unknown, et: number): number {
  const raw = typeof duration === 'number' && duration !== 0 && Number.isFinite(duration) ? duration : 1;
  const d = Math.max(0.01, raw);
  const f = Math.min(0.35, 0.15 * d);
  if (et < f) return et / f;
  if (et > d - f) return Math.max(0, (d - et) / f);
  return 1;
}

/** The kept pictures and the canvas's pixels per logical unit, or null to draw every gradient directly. */
export interface PictureSource {
  get: EffectPictures;
  scale: number;
}

type Painter = (ctx: PaintContext, w: number, h: number, et: number, m: number, pictures: PictureSource | null) => void;

/** Draws `draw` (in its own units, from (0, 0)) straight onto the canvas at (x, y). */
function drawAt(ctx: PaintContext, x: number, y: number, draw: (g: PaintContext) => void): void {
  ctx.save();
  ctx.translate(x, y);
  draw(ctx);
  ctx.restore();
}

/**
 * Paints `draw` over `w`×`h` at (x, y): a kept picture of that size when there is one, placed on
 * whole pixels, which copies it instead of resampling it; else drawn there. Whatever changes
 * between frames stays outside `draw`, in the context's alpha, so one picture serves every frame.
 */
function place(ctx: PaintContext, pictures: PictureSource | null, key: string, x: number, y: number, w: number, h: number, draw: (g: PaintContext) => void): void {
  const picture = pictures?.get(key, w, h, draw);
  if (!picture || !pictures) return drawAt(ctx, x, y, draw);
  const k = pictures.scale;
  ctx.drawImage(picture, Math.round(x * k) / k, Math.round(y * k) / k, w, h);
}

/**
 * Paints a square sprite of side `side` centred on (cx, cy). `draw(d)` draws it in a square of
 * side `d`: a kept one is at a power of two of pixels no smaller than it shows (never enlarged,
 * at most halved), so a few pictures serve every size.
 */
function placeSprite(ctx: PaintContext, pictures: PictureSource | null, key: string, cx: number, cy: number, side: number, draw: (d: number) => (g: PaintContext) => void): void {
  const [x, y] = [cx - side / 2, cy - side / 2];
  if (!pictures) return drawAt(ctx, x, y, draw(side));
  const d = 2 ** Math.ceil(Math.log2(Math.max(8, side * pictures.scale))) / pictures.scale;
  const picture = pictures.get(`${key}-${d}`, d, d, draw(d));
  if (picture) ctx.drawImage(picture, x, y, side, side);
  else drawAt(ctx, x, y, draw(side));
}

const disc = (ctx: PaintContext, x: number, y: number, r: number) => {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
};

const FAIRY_DUST = 420;
// Each grain keeps its colour; its twinkle goes into the context's alpha, so the colour
// texts are made once instead of 420 new ones for the canvas to read every frame.
let fairyColours: string[] | null = null;
const fairyColour = (k: number) =>
  (fairyColours ??= Array.from({ length: FAIRY_DUST }, (_, i) =>
    fxRnd(i, 8) > 0.28 ? `rgb(255, ${195 + Math.floor(45 * fxRnd(i, 9))}, ${70 + Math.floor(50 * fxRnd(i, 10))})` : `rgb(255, 255, ${215 + Math.floor(40 * fxRnd(i, 11))})`,
  ))[k];

const fairyDust: Painter = (ctx, w, h, et, m) => {
  ctx.globalCompositeOperation = 'lighter';
  for (let k = 0; k < FAIRY_DUST; k += 1) {
    const r = (s: number) => fxRnd(k, s);
    const x = r(1) * w + Math.sin(et * (0.7 + 1.4 * r(3)) + 0.37 * k) * (3 + 7 * r(4));
    const y = ((et * (22 + 48 * r(2)) + 2.2 * h * r(5) + (k * 1.35 * h) / FAIRY_DUST) % (h + 24)) - 12;
    const tw = 0.25 + 0.75 * Math.abs(Math.sin(et * (4 + 5 * r(6)) + 0.19 * k));
    const gold = r(8) > 0.28;
    const side = 0.35 + 0.55 * r(7);
    ctx.globalAlpha = (0.2 + 0.45 * tw) * m * (gold ? 0.35 + 0.45 * tw : 0.3 + 0.4 * tw);
    ctx.fillStyle = fairyColour(k);
    ctx.fillRect(x, y, side, side);
    if (tw > 0.82 && r(12) > 0.92) {
      ctx.globalAlpha = 0.18 * m * tw;
      ctx.fillStyle = gold ? rgba(255, 230, 140, 0.5) : rgba(255, 255, 230, 0.4);
      ctx.fillRect(x - 0.5, y - 1, 1, 2);
    }
  }
};

// A sprite's disc leaves a margin of a twentieth of its side, so that its soft edge is not cut.
const SPRITE_DISC = 0.45;

/** A glint's glow in a square of side `d`: the disc, under a gradient 1.2 times its radius. */
const glintGlow = (d: number) => (g: PaintContext) => {
  const glow = g.createRadialGradient(d / 2, d / 2, 0, d / 2, d / 2, 1.2 * SPRITE_DISC * d);
  glow.addColorStop(0, rgba(200, 230, 255, 0.8));
  glow.addColorStop(1, rgba(100, 180, 255, 0));
  g.fillStyle = glow;
  disc(g, d / 2, d / 2, SPRITE_DISC * d);
};

const starGlints: Painter = (ctx, w, h, et, m, pictures) => {
  ctx.globalCompositeOperation = 'lighter';
  for (let k = 0; k < 24; k += 1) {
    const r = (s: number) => fxRnd(k, s);
    const cx = r(11) * w;
    const cy = 0.05 * h + 0.85 * h * r(12);
    const p = Math.abs(Math.sin(et * (2 + 3 * r(13)) + k)) * m;
    const s = 2 + 4 * r(14);
    ctx.globalAlpha = (0.35 + 0.65 * p) * m;
    ctx.fillStyle = rgba(255, 255, 255, 0.5 + 0.5 * p);
    ctx.fillRect(cx - 4 * s, cy - 0.5, 8 * s, 1);
    ctx.fillRect(cx - 0.5, cy - 4 * s, 1, 8 * s);
    ctx.fillRect(cx - 2 * s, cy - 2 * s, 4 * s, 4 * s);
    // The glow fades with p: the context's alpha carries it, so one picture serves every p.
    ctx.globalAlpha *= p;
    placeSprite(ctx, pictures, 'glint', cx, cy, (5 * s) / SPRITE_DISC, glintGlow);
  }
};

/** The glow at the foot of the fire: the lower half of a `w` × `h` frame. */
const fireBase = (w: number, h: number) => (g: PaintContext) => {
  const base = g.createLinearGradient(0, 0.05 * h, 0, 0.5 * h);
  base.addColorStop(0, rgba(255, 80, 0, 0));
  base.addColorStop(0.45, rgba(255, 120, 0, 0.25));
  base.addColorStop(0.75, rgba(255, 60, 0, 0.45));
  base.addColorStop(1, rgba(255, 200, 50, 0.55));
  g.fillStyle = base;
  g.fillRect(0, 0, w, 0.5 * h);
};

/** An ember in a square of side `d`: the disc, under a gradient 1.25 times its radius. */
const ember = (hot: boolean, d: number) => (g: PaintContext) => {
  const glow = g.createRadialGradient(d / 2, d / 2, 0, d / 2, d / 2, 1.25 * SPRITE_DISC * d);
  glow.addColorStop(0, hot ? rgba(255, 240, 150, 0.95) : rgba(255, 100, 20, 0.85));
  glow.addColorStop(0.5, hot ? rgba(255, 160, 30, 0.6) : rgba(255, 40, 0, 0.55));
  glow.addColorStop(1, rgba(180, 0, 0, 0));
  g.fillStyle = glow;
  disc(g, d / 2, d / 2, SPRITE_DISC * d);
};

const fire: Painter = (ctx, w, h, et, m, pictures) => {
  ctx.globalCompositeOperation = 'lighter';
  const f = 0.75 + 0.25 * Math.abs(Math.sin(9 * et));
  // The flicker scales every stop's opacity alike: the context's alpha carries it.
  ctx.globalAlpha = f * m;
  place(ctx, pictures, 'fire-base', 0, 0.5 * h, w, 0.5 * h, fireBase(w, h));
  for (let k = 0; k < 90; k += 1) {
    const r = (s: number) => fxRnd(k, s);
    const x = 0.5 * w + (r(21) - 0.5) * 0.7 * w + Math.sin(et * (3 + 4 * r(23)) + k) * (18 + 30 * r(24));
    const y = 0.92 * h - ((et * (55 + 90 * r(22)) + 0.5 * h * r(25)) % (0.55 * h));
    const s = 3 + 8 * r(26) * f;
    const hot = r(27) > 0.45;
    ctx.globalAlpha = (0.45 + 0.55 * r(28)) * m;
    placeSprite(ctx, pictures, `ember-${hot}`, x, y, (2 * s) / SPRITE_DISC, (d) => ember(hot, d));
  }
  for (let k = 0; k < 8; k += 1) {
    ctx.globalAlpha = 0.35 * f * m;
    const x0 = w * (0.15 + 0.1 * k) + 25 * Math.sin(6 * et + k);
    ctx.beginPath();
    ctx.moveTo(x0, h);
    ctx.quadraticCurveTo(
      x0 + 40 * Math.sin(8 * et + k),
      0.7 * h - 0.25 * h * Math.abs(Math.sin(4 * et + 0.7 * k)),
      x0 + 20 * Math.sin(5 * et + k),
      0.55 * h,
    );
    ctx.lineWidth = 6 + 3 * Math.sin(7 * et + k);
    ctx.strokeStyle = rgba(255, 120 + 10 * k, 0, 0.6);
    ctx.stroke();
  }
};

const acidRain: Painter = (ctx, w, h, et, m) => {
  ctx.globalCompositeOperation = 'lighter';
  ctx.globalAlpha = 0.75 * m;
  ctx.lineWidth = 1.5;
  for (let k = 0; k < 80; k += 1) {
    const r = (s: number) => fxRnd(k, s);
    const x = r(31) * w;
    const y = ((et * (280 + 200 * r(32)) + h * r(33)) % (h + 30)) - 10;
    ctx.strokeStyle = r(35) > 0.5 ? rgba(80, 255, 80, 0.85) : rgba(120, 255, 60, 0.7);
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + 3 * Math.sin(et + k), y + 8 + 14 * r(34));
    ctx.stroke();
  }
  ctx.globalAlpha = 0.2 * m;
  ctx.fillStyle = rgba(60, 255, 80, 0.35);
  ctx.fillRect(0, 0, w, h);
};

const flash: Painter = (ctx, w, h, et, m, pictures) => {
  ctx.globalCompositeOperation = 'screen';
  const p = Math.abs(Math.sin(6 * et)) * m;
  // The 0.25 floor is not faded: the flash shows from its first instant.
  ctx.globalAlpha = 0.25 + 0.55 * p;
  ctx.fillStyle = rgba(255, 255, 255, 0.35 + 0.5 * p);
  ctx.fillRect(0, 0, w, h);
  // The burst's p of opacity, as the context's alpha.
  ctx.globalAlpha *= p;
  place(ctx, pictures, 'flash', 0, 0, w, h, (g) => {
    const burst = g.createRadialGradient(0.5 * w, 0.4 * h, 0, 0.5 * w, 0.4 * h, 0.65 * Math.max(w, h));
    burst.addColorStop(0, rgba(255, 255, 255, 0.7));
    burst.addColorStop(0.4, rgba(255, 248, 200, 0.35));
    burst.addColorStop(1, rgba(255, 200, 100, 0));
    g.fillStyle = burst;
    g.fillRect(0, 0, w, h);
  });
};

const lightLeak: Painter = (ctx, w, h, et, m, pictures) => {
  ctx.globalCompositeOperation = 'screen';
  const lx = 0.85 * w + 30 * Math.sin(1.5 * et);
  const ly = 0.15 * h + 20 * Math.cos(1.2 * et);
  const p = (0.5 + 0.5 * Math.abs(Math.sin(3 * et))) * m;
  ctx.globalAlpha = p;
  // The glow is clear beyond its radius: its square is all it paints.
  const radius = 0.55 * Math.max(w, h);
  place(ctx, pictures, 'light-leak', lx - radius, ly - radius, 2 * radius, 2 * radius, (g) => {
    const glow = g.createRadialGradient(radius, radius, 0, radius, radius, radius);
    glow.addColorStop(0, rgba(255, 220, 120, 0.75));
    glow.addColorStop(0.3, rgba(255, 160, 60, 0.4));
    glow.addColorStop(0.6, rgba(255, 100, 180, 0.15));
    glow.addColorStop(1, rgba(255, 80, 0, 0));
    g.fillStyle = glow;
    g.fillRect(0, 0, 2 * radius, 2 * radius);
  });
  ctx.globalAlpha = 0.5 * p;
  ctx.fillStyle = rgba(255, 240, 200, 0.6);
  ctx.fillRect(lx - 0.15 * w, ly - 3, 0.3 * w, 6);
};

const cameraShake: Painter = (ctx, w, h, et, m) => {
  ctx.globalCompositeOperation = 'source-over';
  const s = 6 + 4 * Math.sin(22 * et);
  ctx.lineWidth = 3;
  ctx.strokeStyle = rgba(255, 60, 60, 0.85);
  ctx.globalAlpha = 0.55 * m;
  ctx.strokeRect(s, 0.7 * s, w - 2 * s, h - 1.4 * s);
  ctx.globalAlpha = 0.25 * m;
  for (let k = 0; k < 6; k += 1) {
    ctx.strokeRect(s + 2 * k + 2 * Math.sin(18 * et + k), s + 2 * Math.cos(16 * et + k), w - 2 * (s + 2 * k), h - 2 * (s + k));
  }
};

const digitalNoise: Painter = (ctx, w, h, et, m) => {
  ctx.globalCompositeOperation = 'overlay';
  const n = Math.floor(3 * et);
  ctx.globalAlpha = 0.45 * m;
  for (let k = 0; k < 120; k += 1) {
    ctx.fillStyle = fxRnd(k, 43) > 0.5 ? rgba(0, 255, 120, 0.9) : rgba(255, 0, 120, 0.7);
    ctx.fillRect(fxRnd(k, 41 + n) * w, fxRnd(k, 42 + n) * h, 1 + (k % 3), 1 + (k % 2));
  }
  ctx.globalAlpha = 0.15 * m;
  ctx.fillStyle = rgba(0, 0, 0, 0.5);
  const roll = Math.floor(40 * et);
  for (let y = 0; y < h; y += 3) {
    if ((y + roll) % 9 < 2) ctx.fillRect(0, y, w, 1);
  }
};

const dust: Painter = (ctx, w, h, et, m) => {
  ctx.globalCompositeOperation = 'lighter';
  for (let k = 0; k < 80; k += 1) {
    const r = (s: number) => fxRnd(k, s);
    const x = r(51) * w;
    const y = ((et * (30 + 50 * r(52)) + h * r(53)) % (h + 20)) - 10;
    const tw = Math.abs(Math.sin(4 * et + k));
    ctx.globalAlpha = (0.4 + 0.5 * tw) * m;
    ctx.fillStyle = rgba(255, 255, 180 + 75 * r(55), 0.5 + 0.5 * tw);
    disc(ctx, x, y, 1 + 2 * r(54));
  }
};

const vhs: Painter = (ctx, w, h, et, m) => {
  ctx.globalCompositeOperation = 'overlay';
  ctx.globalAlpha = 0.5 * m;
  ctx.fillStyle = rgba(255, 0, 127, 0.12);
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = rgba(0, 242, 254, 0.1);
  ctx.fillRect(2, 0, w, h);
  ctx.globalAlpha = 0.35 * m;
  ctx.fillStyle = rgba(255, 255, 255, 0.2);
  ctx.fillRect(0, (120 * et) % h, w, 3);
  ctx.globalAlpha = 0.08 * m;
  for (let y = 0; y < h; y += 4) ctx.fillRect(0, y, w, 1);
};

const cyber: Painter = (ctx, w, h, _et, m, pictures) => {
  ctx.globalCompositeOperation = 'overlay';
  ctx.globalAlpha = 0.45 * m;
  place(ctx, pictures, 'cyber', 0, 0, w, h, (g) => {
    const wash = g.createLinearGradient(0, 0, w, h);
    wash.addColorStop(0, rgba(255, 0, 127, 0.35));
    wash.addColorStop(0.5, rgba(0, 242, 254, 0.3));
    wash.addColorStop(1, rgba(180, 0, 255, 0.25));
    g.fillStyle = wash;
    g.fillRect(0, 0, w, h);
  });
};

const tealOrange: Painter = (ctx, w, h, _et, m) => {
  ctx.globalCompositeOperation = 'overlay';
  ctx.globalAlpha = 0.5 * m;
  ctx.fillStyle = rgba(0, 130, 200, 0.28);
  ctx.fillRect(0, 0, w, h);
  ctx.globalAlpha = 0.35 * m;
  ctx.fillStyle = rgba(255, 120, 50, 0.3);
  ctx.fillRect(0, h / 2, w, h / 2);
};

const filmBurn: Painter = (ctx, w, h, et, m, pictures) => {
  ctx.globalCompositeOperation = 'overlay';
  const f = 0.6 + 0.4 * Math.abs(Math.sin(5 * et));
  ctx.globalAlpha = 0.45 * f * m;
  place(ctx, pictures, 'film-burn', 0, 0, w, h, (g) => {
    const burn = g.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, 0.7 * Math.max(w, h));
    burn.addColorStop(0, rgba(255, 200, 100, 0.15));
    burn.addColorStop(0.6, rgba(255, 100, 30, 0.35));
    burn.addColorStop(1, rgba(80, 20, 0, 0.45));
    g.fillStyle = burn;
    g.fillRect(0, 0, w, h);
  });
};

const blackWhite: Painter = (ctx, w, h, _et, m) => {
  ctx.globalCompositeOperation = 'saturation';
  ctx.globalAlpha = 0.85 * m;
  ctx.fillStyle = rgba(128, 128, 128, 0.6);
  ctx.fillRect(0, 0, w, h);
};

const glow: Painter = (ctx, w, h, et, m) => {
  ctx.globalCompositeOperation = 'screen';
  const p = Math.max(0.2, 0.7 * Math.abs(Math.sin(5 * et))) * m;
  const cx = 0.5 * w + 50 * Math.sin(1.5 * et);
  const cy = 0.35 * h + 35 * Math.cos(1.2 * et);
  ctx.globalAlpha = 1;
  const g = ctx.createRadialGradient(cx, cy, 5, cx, cy, 140 + 80 * p);
  g.addColorStop(0, rgba(255, 255, 255, 0.85 * p));
  g.addColorStop(0.35, rgba(255, 240, 200, 0.5 * p));
  g.addColorStop(1, rgba(255, 180, 80, 0));
  ctx.fillStyle = g;
  disc(ctx, cx, cy, 120 + 60 * p);
};

const defaultTint: Painter = (ctx, w, h, et, m) => {
  ctx.globalCompositeOperation = 'screen';
  ctx.globalAlpha = (0.35 + 0.15 * Math.sin(5 * et)) * m;
  ctx.fillStyle = rgba(0, 242, 254, 0.55);
  ctx.fillRect(0, 0, w, h);
};

const PAINTERS: Record<EffectGroup, Painter> = {
  'fairy-dust': fairyDust,
  'star-glints': starGlints,
  fire,
  'acid-rain': acidRain,
  flash,
  'light-leak': lightLeak,
  'camera-shake': cameraShake,
  'digital-noise': digitalNoise,
  dust,
  vhs,
  cyber,
  'teal-orange': tealOrange,
  'film-burn': filmBurn,
  'black-white': blackWhite,
  glow,
  default: defaultTint,
};

/** Paints every effect clip under the playhead over what the canvas holds. */
export function applyQuorvelEffectPreview(
  ctx: PaintContext,
  canvas: { width: number; height: number },
  project: Pick<Project, 'clips'>,
  t: number,
  pictures: PictureSource | null = null,
): void {
  try {
    const w = canvas.width;
    const h = canvas.height;
    for (const clip of project.clips as Clip[]) {
      if (clip.type !== 'effect' || !(clip.start <= t && t < clip.start + clip.duration)) continue;
      const et = t - clip.start;
      const m = effectFade(clip.duration, et);
      ctx.save();
      try {
        PAINTERS[effectGroup(clip.name)](ctx, w, h, et, m, pictures);
      } finally {
        ctx.restore();
      }
    }
  } catch {
    // A failing look costs its frame only; the rest of the frame is still drawn.
  }
}
