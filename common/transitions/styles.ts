// The drawing of each named transition style and the export's kind of the same motion, in one
// table: the preview draws row `motion`, the export joins with `xfade`. A name outside the table
// is the even crossfade on both.

export type TransitionMotion =
  | 'dissolve' | 'glitchWarp' | 'whipPan' | 'flashWhite' | 'smoothZoom' | 'rgbSplit' | 'dipBlack'
  | 'slideLeft' | 'slideRight' | 'slideUp' | 'slideDown' | 'zoomIn' | 'zoomOut' | 'whipVertical'
  | 'spin' | 'vhs' | 'lightLeak' | 'irisCircle' | 'irisStar' | 'splitHorizontal' | 'splitVertical'
  | 'splitDiagonal' | 'shake' | 'filmBurn' | 'colorPunch' | 'pageTurn';

export interface TransitionStyle {
  motion: TransitionMotion;
  names: readonly string[];
  /**
   * ffmpeg's xfade transition of the same motion, or a kind the export draws itself as the
   * preview does (its zooms, turns, veils, shapes, moved copies, and what it lays over a slide);
   * absent: the export crossfades.
   */
  xfade?: string;
}

const row = (motion: TransitionMotion, names: string[], xfade?: string): TransitionStyle => Object.freeze({ motion, names: Object.freeze(names), ...(xfade ? { xfade } : {}) });

/** In matching order: the first row that lists a name wins. */
export const TRANSITION_STYLES: readonly TransitionStyle[] = Object.freeze([
  row('dissolve', ['Disolver'], 'fade'),
  // The glitch and the VHS lay the preview's copies of A and B; their bands of light fall at
  // random rows on the monitor, which no file can repeat, and at rows of their own in the file.
  row('glitchWarp', ['Glitch Warp'], 'glitch'),
  // The horizontal slides, the whip pans and the page turn are xfade's, with the preview's seam,
  // page edge, ghosts and dimmed picture laid over them; the RGB split is drawn by the export.
  row('whipPan', ['Whip Pan'], 'whippan'),
  // Drawn by the export as the preview's flash (the dissolve under a white veil highest in the middle).
  row('flashWhite', ['Cinematic Flash', 'Fundido a Blanco'], 'fadewhite'),
  // The zooms and the spins are drawn by the export as the preview draws them.
  row('smoothZoom', ['Smooth Zoom'], 'smoothzoom'),
  row('rgbSplit', ['RGB Split'], 'rgbsplit'),
  // Drawn by the export as the preview's dip (A out over the first half, B in over the second).
  row('dipBlack', ['Fundido a Negro'], 'fadeblack'),
  row('slideLeft', ['Barrido Izquierda', 'Deslizar Izquierda', 'TikTok Swipe', 'Letterbox Swipe', 'Cortina Horizontal'], 'slideleft'),
  row('slideRight', ['Barrido Derecha', 'Deslizar Derecha'], 'slideright'),
  row('slideUp', ['Barrido Arriba', 'Deslizar Arriba'], 'slideup'),
  row('slideDown', ['Barrido Abajo', 'Deslizar Abajo'], 'slidedown'),
  row('zoomIn', ['Zoom In Rápido', 'Cross Zoom', 'Blur Zoom', 'Blur Radial', 'Pull In'], 'zoomin'),
  row('zoomOut', ['Zoom Out Rápido', 'Push Out'], 'zoomout'),
  row('whipVertical', ['Whip Pan Vertical', 'Blur Direccional'], 'whipup'),
  // No xfade turns a picture: the export draws the preview's turn of A itself, one way or the other.
  row('spin', ['Spin', 'Blur Rotación'], 'spin'),
  row('spin', ['Giro Antihorario'], 'spinccw'),
  row('vhs', ['Interferencia VHS', 'Glitch Cuadros', 'Corrupción Digital', 'Flicker', 'Escaneo Líneas'], 'vhs'),
  // The light leaks, the film burn and the colour punch are drawn by the export as the preview's
  // veils of their colours; the leaks' colour goes by name, so each colour has a row.
  row('lightLeak', ['Lens Flare', 'Fuga de Luz', 'Explosión Lumínica'], 'leakwhite'),
  row('lightLeak', ['Destello Neon'], 'leakneon'),
  row('lightLeak', ['Resplandor Solar'], 'leaksolar'),
  // Drawn by the export as the preview's circle (B inside it, its radius p times the diagonal).
  row('irisCircle', ['Iris Círculo'], 'circleopen'),
  // The stars too, by their number of points.
  row('irisStar', ['Iris Diamante'], 'irisdiamond'),
  row('irisStar', ['Iris Estrella', 'Iris Corazón', 'Cruz Dividida', 'Espiral'], 'irisstar'),
  // The splits and the shake are drawn by the export as the preview draws them.
  row('splitHorizontal', ['División Horizontal', 'Cortina Vertical', 'Persiana'], 'splith'),
  row('splitVertical', ['División Vertical'], 'splitv'),
  row('splitDiagonal', ['División Diagonal', 'Triángulo'], 'splitd'),
  row('shake', ['Sacudida', 'Velocity Ramp'], 'shake'),
  row('filmBurn', ['Film Burn', 'Fuego Transición', 'Old Film Transition'], 'filmburn'),
  row('colorPunch', ['Beat Sync Cut', 'Color Punch', 'Neon Trace', 'Mirror Flip'], 'colorpunch'),
  row('pageTurn', ['Page Turn'], 'wipeleft'),
]);

const BY_NAME: ReadonlyMap<string, TransitionStyle> = (() => {
  const m = new Map<string, TransitionStyle>();
  for (const s of TRANSITION_STYLES) for (const n of s.names) if (!m.has(n)) m.set(n, s);
  return m;
})();

const FALLBACK: TransitionStyle = TRANSITION_STYLES[0];

/** The style of a style name, matched exactly (letter case counts); any other name crossfades. */
export function styleOfName(style: string): TransitionStyle {
  return BY_NAME.get(style) ?? FALLBACK;
}

/** The export's xfade kind for a style name. */
export const xfadeForStyle = (style: string): string => styleOfName(style).xfade ?? 'fade';

/** How far through its span a transition is at t: 0 at its start, 1 at its end, kept within. */
export function transitionProgress(transition: { start: number; duration: number }, t: number): number {
  const d = transition.duration;
  if (!(d > 0)) return 1;
  return Math.max(0, Math.min(1, (t - transition.start) / d));
}
