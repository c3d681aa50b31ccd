// The colour washes of each look: the preview fills the frame with each colour in turn, and
// the export draws the same washes as one per-channel curve. Names match exactly.

export interface Wash {
  r: number;
  g: number;
  b: number;
  /** Opacity, 0 to 1. */
  a: number;
}

const w = (r: number, g: number, b: number, a: number): Wash => Object.freeze({ r, g, b, a });

const CINEMATIC = [w(0, 80, 120, 0.05), w(255, 180, 120, 0.04)];
const PASTEL = [w(230, 210, 245, 0.09), w(180, 220, 240, 0.06)];

export const LOOK_WASHES: Readonly<Record<string, readonly Wash[]>> = Object.freeze({
  // VHS Retro also draws a moving line and two labels in the preview; the export keeps its wash.
  'VHS Retro': [w(255, 255, 255, 0.05)],
  Cyberpunk: [w(255, 0, 127, 0.08), w(0, 242, 254, 0.05)],
  'Orange & Teal': [w(0, 120, 255, 0.06)],
  'B&W Classic': [w(0, 0, 0, 0.2)],
  'Pastel Cinemático': PASTEL,
  'Pastel Cinematico': PASTEL,
  'Warm Vlog': [w(255, 195, 120, 0.1), w(255, 220, 170, 0.05)],
  'Cool Nordic': [w(170, 210, 255, 0.09), w(200, 230, 245, 0.05)],
  'Film Noir Suave': [w(70, 75, 90, 0.14), w(180, 175, 165, 0.04)],
  Cinematico: CINEMATIC,
  Vintage: CINEMATIC,
  Matte: CINEMATIC,
  'Teal & Orange': CINEMATIC,
});

export function washesOf(look: unknown): readonly Wash[] {
  return typeof look === 'string' && Object.prototype.hasOwnProperty.call(LOOK_WASHES, look) ? LOOK_WASHES[look] : [];
}

export const washCss = (x: Wash): string => `rgba(${x.r}, ${x.g}, ${x.b}, ${x.a})`;

/** The washes laid one over the other as value × gain + offset per channel (0..255). */
export function washCurve(washes: readonly Wash[]): Record<'r' | 'g' | 'b', { gain: number; offset: number }> {
  const out = { r: { gain: 1, offset: 0 }, g: { gain: 1, offset: 0 }, b: { gain: 1, offset: 0 } };
  for (const x of washes) {
    for (const ch of ['r', 'g', 'b'] as const) {
      out[ch].gain *= 1 - x.a;
      out[ch].offset = out[ch].offset * (1 - x.a) + x[ch] * x.a;
    }
  }
  return out;
}
