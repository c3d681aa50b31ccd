// Clip masks on canvases: the preview keeps a clip only inside its mask, and the export's
// mask picture is the same mask drawn at the export's frame size.
import { maskBounds, maskCentre, traceMaskShape, type ClipMask } from '../../common/masks/clip-mask';

function canvasOf(w: number, h: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}

/**
 * Paints the mask's coverage on a transparent context: opaque where the clip shows. `unit`
 * turns logical pixels (the clip's offset, the feather) into the context's.
 */
export function paintMaskCoverage(ctx: CanvasRenderingContext2D, m: ClipMask, W: number, H: number, unit = 1, blurUnit = unit): void {
  ctx.save();
  if (m.invert) {
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, W, H);
    ctx.globalCompositeOperation = 'destination-out';
  }
  // The blur is in the canvas's own pixels, whatever its transform.
  if (m.feather > 0) ctx.filter = `blur(${m.feather * blurUnit}px)`;
  const c = maskCentre(m, W, H, unit);
  ctx.translate(c.x, c.y);
  if (m.rotation) ctx.rotate((m.rotation * Math.PI) / 180);
  ctx.fillStyle = '#ffffff';
  if (traceMaskShape(ctx, m, W, H)) ctx.fill();
  ctx.restore();
}

// A scratch canvas laid on the frame is copied whole if it is drawn on again before the frame is
// shown, so each masked drawing of a frame takes a scratch canvas of its own, up to a few.
const scratch: HTMLCanvasElement[] = [];
const SCRATCH_PER_FRAME = 8;
let nextScratch = 0;

/** The frame is shown: its scratch canvases serve the next one. */
export function releaseMaskScratch(): void {
  nextScratch = 0;
}

/** The scratch canvas reset for a drawing; only `area` is cleared, as only it is read back. */
function scratchContext(i: number, w: number, h: number, area = { x: 0, y: 0, w, h }): CanvasRenderingContext2D {
  const c = (scratch[i] ??= canvasOf(w, h));
  if (c.width !== w || c.height !== h) {
    c.width = w;
    c.height = h;
  }
  const ctx = c.getContext('2d')!;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalCompositeOperation = 'source-over';
  ctx.globalAlpha = 1;
  ctx.filter = 'none';
  ctx.clearRect(area.x, area.y, area.w, area.h);
  return ctx;
}

// A mask rarely changes from one frame to the next, and its blur is the dearest step of a
// masked drawing: the last few coverages are kept, by their mask and canvas.
const coverages = new Map<string, HTMLCanvasElement>();
const KEPT_COVERAGES = 8;

function coverageFor(m: ClipMask, W: number, H: number, transform: DOMMatrix): HTMLCanvasElement {
  const key = JSON.stringify([m, W, H, transform.a, transform.b, transform.c, transform.d, transform.e, transform.f]);
  let c = coverages.get(key);
  if (c) {
    coverages.delete(key);
    coverages.set(key, c);
    return c;
  }
  c = canvasOf(W, H);
  const ctx = c.getContext('2d')!;
  ctx.setTransform(transform);
  paintMaskCoverage(ctx, m, W / transform.a, H / transform.d, 1, transform.a);
  coverages.set(key, c);
  if (coverages.size > KEPT_COVERAGES) coverages.delete(coverages.keys().next().value!);
  return c;
}

/** The mask's reach in the canvas's pixels, whole pixels out; null for the whole canvas. */
function deviceBounds(m: ClipMask, W: number, H: number, t: DOMMatrix): { x: number; y: number; w: number; h: number } | null {
  const box = maskBounds(m, W / t.a, H / t.d, 1, t.a);
  if (!box) return null;
  const corners = [new DOMPoint(box.x0, box.y0), new DOMPoint(box.x1, box.y0), new DOMPoint(box.x0, box.y1), new DOMPoint(box.x1, box.y1)].map((p) => t.transformPoint(p));
  const x = Math.max(0, Math.floor(Math.min(...corners.map((p) => p.x))));
  const y = Math.max(0, Math.floor(Math.min(...corners.map((p) => p.y))));
  const x1 = Math.min(W, Math.ceil(Math.max(...corners.map((p) => p.x))));
  const y1 = Math.min(H, Math.ceil(Math.max(...corners.map((p) => p.y))));
  return { x, y, w: Math.max(0, x1 - x), h: Math.max(0, y1 - y) };
}

/**
 * Draws `draw` onto the target through the mask; the target's global opacity applies. Every
 * step is clipped to the mask's reach: turning or scaling a picture costs by the pixel drawn,
 * and whole-canvas copies under a clip cost less than copies of a region cut out of a canvas.
 */
export function drawThroughMask(target: CanvasRenderingContext2D, m: ClipMask, draw: (ctx: CanvasRenderingContext2D) => void): void {
  const W = target.canvas.width;
  const H = target.canvas.height;
  const transform = target.getTransform();
  const reach = deviceBounds(m, W, H, transform);
  if (reach && (reach.w === 0 || reach.h === 0)) return;
  const clipToReach = (ctx: CanvasRenderingContext2D) => {
    if (!reach) return;
    ctx.beginPath();
    ctx.rect(reach.x, reach.y, reach.w, reach.h);
    ctx.clip();
  };
  const lctx = scratchContext(nextScratch++ % SCRATCH_PER_FRAME, W, H, reach ?? undefined);
  lctx.save();
  clipToReach(lctx);
  lctx.setTransform(transform);
  draw(lctx);
  lctx.setTransform(1, 0, 0, 1, 0, 0);
  // Taking away what the mask hides keeps the draw to the drawn picture, where keeping only
  // what it shows ('destination-in') makes the canvas compose the whole frame apart.
  lctx.globalCompositeOperation = 'destination-out';
  lctx.drawImage(coverageFor({ ...m, invert: !m.invert }, W, H, transform), 0, 0);
  lctx.restore();
  target.save();
  target.setTransform(1, 0, 0, 1, 0, 0);
  clipToReach(target);
  target.drawImage(lctx.canvas, 0, 0);
  target.restore();
}

/** The export's mask picture: white where the clip shows, black elsewhere, as PNG bytes. */
export async function maskPicturePng(m: ClipMask, W: number, H: number, unit: number): Promise<Uint8Array> {
  const canvas = canvasOf(W, H);
  const coverage = canvasOf(W, H);
  paintMaskCoverage(coverage.getContext('2d')!, m, W, H, unit);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#000000';
  ctx.fillRect(0, 0, W, H);
  ctx.drawImage(coverage, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('mask picture');
  return new Uint8Array(await blob.arrayBuffer());
}
