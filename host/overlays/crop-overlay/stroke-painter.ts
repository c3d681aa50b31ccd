// How the crop page paints its strokes every frame: by tool, faded and expired by age while
// auto-erase is on.
import type { DrawingStroke, Point } from '../../../common/recording/types';

/**
 * Up to and including this age a stroke keeps its full opacity; between here and EXPIRE_MS it
 * fades in a straight line.
 */
export const FADE_START_MS = 900;
export const EXPIRE_MS = 1500;

/** Opacity of a stroke of this age; null once it has expired. */
export function strokeOpacity(ageMs: number, autoClear: boolean): number | null {
  if (!autoClear) return 1;
  if (ageMs >= EXPIRE_MS) return null;
  // At 1200 ms this gives 1 - 300/600 = 0.5. Expiry is tested first, so the result stays above
  // zero and null alone means gone.
  return ageMs > FADE_START_MS ? 1 - (ageMs - FADE_START_MS) / (EXPIRE_MS - FADE_START_MS) : 1;
}

export interface PaintStyle {
  width: number;
  alpha: number;
  erase: boolean;
}

/**
 * The eraser ignores the opacity it is given, so it cuts at full strength until its stroke
 * expires. With a brush of 4 the eraser is 16 wide and the highlighter 14.
 */
export function paintStyle(tool: string | undefined, brushSize: number, opacity: number): PaintStyle {
  if (tool === 'eraser') return { width: brushSize * 4, alpha: 1, erase: true };
  if (tool === 'highlighter') return { width: brushSize * 3.5, alpha: opacity * 0.42, erase: false };
  return { width: brushSize, alpha: opacity, erase: false };
}

/**
 * A brush of 4 gives 12 and is raised to 14; from 5 upwards the barb grows with the brush.
 */
export const arrowBarb = (brushSize: number) => Math.max(14, brushSize * 3);

function line(g: CanvasRenderingContext2D, pts: readonly Point[]): void {
  if (pts.length < 2) return;
  g.beginPath();
  g.moveTo(pts[0].x, pts[0].y);
  for (let i = 1; i < pts.length; i++) g.lineTo(pts[i].x, pts[i].y);
  g.stroke();
}

function shape(g: CanvasRenderingContext2D, tool: string, a: Point, b: Point, brushSize: number): void {
  g.beginPath();
  if (tool === 'rect') {
    // Taking the smaller corner and absolute sizes lets a drag run in any direction: (50,40) to
    // (10,10) gives a 40 by 30 box at (10,10).
    g.rect(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.abs(b.x - a.x), Math.abs(b.y - a.y));
  } else if (tool === 'circle') {
    // Radii of at least 1 keep a perfectly flat drag visible.
    g.ellipse((a.x + b.x) / 2, (a.y + b.y) / 2, Math.max(1, Math.abs(b.x - a.x) / 2), Math.max(1, Math.abs(b.y - a.y) / 2), 0, 0, Math.PI * 2);
  } else {
    const angle = Math.atan2(b.y - a.y, b.x - a.x);
    const barb = arrowBarb(brushSize);
    g.moveTo(a.x, a.y);
    g.lineTo(b.x, b.y);
    for (const side of [-1, 1]) {
      g.moveTo(b.x, b.y);
      // Steps back from the tip at 30 degrees to either side of the shaft.
      g.lineTo(b.x - barb * Math.cos(angle + (side * Math.PI) / 6), b.y - barb * Math.sin(angle + (side * Math.PI) / 6));
    }
  }
  g.stroke();
}

/**
 * Paints the list in order and answers the strokes that remain: with auto-erase on, a stroke
 * 1.5 s old leaves the list for good.
 */
export function paintStrokes(
  g: CanvasRenderingContext2D,
  strokes: readonly DrawingStroke[],
  o: { now: number; autoClear: boolean; brushSize: number },
): DrawingStroke[] {
  const kept: DrawingStroke[] = [];
  g.lineCap = 'round';
  g.lineJoin = 'round';
  for (const stroke of strokes) {
    // A stroke without a creation time counts as age 0 on every frame, so it neither fades nor
    // expires.
    const opacity = strokeOpacity(o.now - (stroke.createdAt ?? o.now), o.autoClear);
    if (opacity === null) continue;
    kept.push(stroke);
    const tool = stroke.tool ?? 'pen';
    const style = paintStyle(tool, o.brushSize, opacity);
    // Erasing removes pixels already painted, so an eraser stroke affects just those before it in
    // the list.
    g.globalCompositeOperation = style.erase ? 'destination-out' : 'source-over';
    g.globalAlpha = style.alpha;
    g.lineWidth = style.width;
    g.strokeStyle = style.erase ? '#000000' : stroke.color ?? '#ffe600';
    const pts = stroke.points ?? [];
    if ((tool === 'circle' || tool === 'rect' || tool === 'arrow') && pts.length >= 2) shape(g, tool, pts[0], pts[pts.length - 1], o.brushSize);
    else line(g, pts);
  }
  // Later drawing on this context must not inherit the last stroke's eraser mode or fading.
  g.globalCompositeOperation = 'source-over';
  g.globalAlpha = 1;
  return kept;
}
