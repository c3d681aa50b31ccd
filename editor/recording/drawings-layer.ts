// The strokes drawn over the desktop, painted from the last drawings message.
import type { DrawingStroke, DrawingsSyncMessage, Point } from '../../common/recording/types';

export interface StrokeStyle {
  composite: 'source-over' | 'destination-out';
  lineWidth: number;
  color: string;
  alpha: number;
  shadowBlur: number;
}

/**
 * Turns a stroke's tool into canvas settings, with widths multiplied by the frame scale s. For
 * width 5 at s 0.5 a pen is 2.5 px wide, a highlighter 11.25 and an eraser 12.5.
 */
export function strokeStyle(stroke: Pick<DrawingStroke, 'tool' | 'width' | 'color'>, s: number): StrokeStyle {
  const w = stroke.width || 5;
  const c = stroke.color || '#ffe600';
  // This mode removes what lies beneath according to the alpha painted, so alpha stays 1 and the
  // black itself never shows.
  if (stroke.tool === 'eraser') return { composite: 'destination-out', lineWidth: w * 5 * s, color: '#000000', alpha: 1, shadowBlur: 0 };
  if (stroke.tool === 'highlighter') return { composite: 'source-over', lineWidth: w * 4.5 * s, color: c, alpha: 0.38, shadowBlur: 0 };
  return { composite: 'source-over', lineWidth: w * s, color: c, alpha: 1, shadowBlur: 4 * s };
}

/**
 * Message coordinates have fx, fy subtracted, then are multiplied by sx, sy. The single factor s
 * serves lengths without a direction, such as line widths.
 */
export interface DrawingSpace {
  fx: number;
  fy: number;
  sx: number;
  sy: number;
  s: number;
}

/** The strokes to paint and how their space maps onto the frame, or null for none. */
export function drawingsPlan(m: DrawingsSyncMessage | null | undefined, W: number, H: number): { strokes: DrawingStroke[]; space: DrawingSpace } | null {
  if (!m || m.hidden) return null;
  // An array in drawings wins even when it is empty; strokes is read only when drawings is no
  // array.
  const strokes = Array.isArray(m.drawings) ? m.drawings : Array.isArray(m.strokes) ? m.strokes : [];
  const frame = m.frame ?? { left: 0, top: 0, cw: m.cw || W, ch: m.ch || H };
  // Written as a negated comparison so that NaN and undefined are turned away along with zero and
  // negative sizes.
  if (!strokes.length || !(frame.cw > 0) || !(frame.ch > 0)) return null;
  // A 1920 px wide source on a 1280 px frame gives 2/3; with left at 100, a point at x 1000 lands
  // at 600.
  const sx = W / Math.max(1, frame.cw);
  const sy = H / Math.max(1, frame.ch);
  return { strokes, space: { fx: frame.left || 0, fy: frame.top || 0, sx, sy, s: (sx + sy) / 2 } };
}

/**
 * For s 1, width 5 gives a side of 16, while width 4 would give 12.8 and is raised to 14.
 */
export const arrowHeadSide = (w: number, s: number) => Math.max(14 * s, w * 3.2 * s);

export function paintStrokes(g: CanvasRenderingContext2D, strokes: DrawingStroke[], space: DrawingSpace): void {
  const at = (p: Point): [number, number] => [(p.x - space.fx) * space.sx, (p.y - space.fy) * space.sy];
  for (const stroke of strokes) {
    const pts = Array.isArray(stroke.points) ? stroke.points : [];
    // A shape sent only as points takes its first and last point as its ends. This writes into the
    // message's own stroke object; a start that is already there is kept.
    if (!stroke.start && pts.length >= 2) {
      stroke.start = pts[0];
      stroke.end = pts[pts.length - 1];
    }
    const style = strokeStyle(stroke, space.s);
    // Saved and restored around each stroke, so an eraser's mode or a highlighter's alpha does not
    // carry over to the next one.
    g.save();
    g.lineCap = 'round';
    g.lineJoin = 'round';
    g.globalCompositeOperation = style.composite;
    g.globalAlpha = style.alpha;
    g.lineWidth = style.lineWidth;
    g.strokeStyle = style.color;
    g.fillStyle = style.color;
    g.shadowBlur = style.shadowBlur;
    g.shadowColor = style.shadowBlur ? style.color : 'transparent';
    const tool = stroke.tool || 'pen';
    if (tool === 'pen' || tool === 'highlighter' || tool === 'eraser') {
      if (pts.length >= 2) {
        g.beginPath();
        g.moveTo(...at(pts[0]));
        // All segments go into one path and are stroked once, so a translucent highlighter does
        // not darken where its segments meet.
        for (let i = 1; i < pts.length; i++) g.lineTo(...at(pts[i]));
        g.stroke();
      }
    } else if (stroke.start && stroke.end) {
      const [x1, y1] = at(stroke.start);
      const [x2, y2] = at(stroke.end);
      if (tool === 'rect') {
        // Sorted corners and absolute sizes make a drag in any direction give the same rectangle.
        g.strokeRect(Math.min(x1, x2), Math.min(y1, y2), Math.abs(x2 - x1), Math.abs(y2 - y1));
      } else if (tool === 'circle') {
        g.beginPath();
        // Radii of at least 1 keep a perfectly flat drag visible as a thin ellipse.
        g.ellipse((x1 + x2) / 2, (y1 + y2) / 2, Math.max(1, Math.abs(x2 - x1) / 2), Math.max(1, Math.abs(y2 - y1) / 2), 0, 0, Math.PI * 2);
        g.stroke();
      } else if (tool === 'arrow') {
        g.beginPath();
        g.moveTo(x1, y1);
        g.lineTo(x2, y2);
        g.stroke();
        const side = arrowHeadSide(stroke.width || 5, space.s);
        // The head's other two corners lie 30 degrees either side of the shaft. For an arrow
        // pointing right to (100, 0) with side 16, they are about (86, 8) and (86, -8).
        const angle = Math.atan2(y2 - y1, x2 - x1);
        g.beginPath();
        g.moveTo(x2, y2);
        g.lineTo(x2 - side * Math.cos(angle - Math.PI / 6), y2 - side * Math.sin(angle - Math.PI / 6));
        g.lineTo(x2 - side * Math.cos(angle + Math.PI / 6), y2 - side * Math.sin(angle + Math.PI / 6));
        g.closePath();
        g.fill();
      }
    }
    g.restore();
  }
}

/** What identifies a stroke between two messages: the page sends copies, never the same objects. */
function strokeKey(s: DrawingStroke): string {
  // Only the point count and both end points enter the key, which keeps it short for long strokes;
  // a change to a middle point alone goes unnoticed.
  const pts = Array.isArray(s.points) ? s.points : [];
  const a = pts[0];
  const b = pts[pts.length - 1];
  return `${s.createdAt}|${s.tool}|${s.color}|${s.width}|${pts.length}|${a?.x},${a?.y}|${b?.x},${b?.y}`;
}

interface Settled {
  keys: string[];
  W: number;
  H: number;
  space: string;
}

/**
 * Remembers what each scratch canvas currently holds, so this must change together with its
 * pixels.
 */
const settledOf = new WeakMap<HTMLCanvasElement, Settled>();

/**
 * Paints a message's strokes over the frame. While the user draws, each message holds the
 * earlier strokes unchanged and the last one grown: the earlier ones stay painted on the
 * scratch surface, which is redone only when they change, and the last one is painted again
 * each frame, straight onto the frame unless it is an eraser, which may remove strokes only.
 */
export function drawDrawingsLayer(
  g: CanvasRenderingContext2D,
  scratch: HTMLCanvasElement,
  plan: { strokes: DrawingStroke[]; space: DrawingSpace },
  W: number,
  H: number,
  spare: () => HTMLCanvasElement | null,
): void {
  const earlier = plan.strokes.slice(0, -1);
  const last = plan.strokes.slice(-1);
  const keys = earlier.map(strokeKey);
  const space = `${plan.space.fx},${plan.space.fy},${plan.space.sx},${plan.space.sy}`;
  const known = settledOf.get(scratch);
  // When a new stroke begins, the former last one joins the earlier ones, the key count differs
  // and the scratch is painted afresh.
  const same = !!known && known.W === W && known.H === H && known.space === space && known.keys.length === keys.length && keys.every((k, i) => k === known.keys[i]);
  if (!same) {
    const sg = scratch.getContext('2d')!;
    sg.clearRect(0, 0, scratch.width, scratch.height);
    paintStrokes(sg, earlier, plan.space);
    // Recorded after painting, so strokes whose painting threw are not taken as settled.
    settledOf.set(scratch, { keys, W, H, space });
  }
  // Finished erasers are already applied on the scratch. One still being drawn cannot go straight
  // onto the frame, where it would cut through the screen and camera picture too.
  if (last[0]?.tool !== 'eraser') {
    if (earlier.length) g.drawImage(scratch, 0, 0, W, H);
    paintStrokes(g, last, plan.space);
    return;
  }
  const work = spare();
  const wg = work?.getContext('2d');
  if (!work || !wg) return;
  wg.clearRect(0, 0, work.width, work.height);
  // The eraser works on a copy, because the scratch must keep the earlier strokes whole for the
  // next frame.
  wg.drawImage(scratch, 0, 0);
  paintStrokes(wg, last, plan.space);
  g.drawImage(work, 0, 0, W, H);
}
