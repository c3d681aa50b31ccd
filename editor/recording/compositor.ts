// One recording frame in three layers: the chosen part of the screen, the mirrored camera
// inset, the strokes drawn over the desktop.
import type { CamMode, CropRegion, DrawingsSyncMessage } from '../../common/recording/types';
import { drawDrawingsLayer, drawingsPlan } from './drawings-layer';
import { insetLayout, screenSourceRect, type Size } from './frame-geometry';

export const EMPTY_SCREEN = '#111116';
export const INSET_OUTLINE = 'rgba(0,242,254,0.85)';
export const INSET_RADIUS = 10;

/**
 * Position and size are percentages of the frame, like the pipPos and pipSize they replace.
 */
export interface FloatingBounds {
  pipX?: number;
  pipY?: number;
  pipSize?: number;
  userResized?: boolean;
}

/** Read anew for every frame. */
export interface FrameState {
  camMode: CamMode;
  cropRegion: CropRegion | null;
  pipPos: { x: number; y: number } | null;
  pipSize: number;
  hCrop: number;
  wCrop: number;
  floatingLive: boolean;
  floatingBounds: FloatingBounds | null;
  drawings: DrawingsSyncMessage | null | undefined;
}

/**
 * Ready state 2 means a current frame is there to draw. The width test keeps an empty picture out
 * of the layout, which divides by the video's dimensions.
 */
const hasPicture = (v: HTMLVideoElement | null): v is HTMLVideoElement => !!v && v.readyState >= 2 && v.videoWidth > 0;

/**
 * The order of the calls is the stacking order. Screen or plain fill covers the whole canvas
 * first, so the previous frame needs no separate clear.
 */
export function drawRecFrame(
  g: CanvasRenderingContext2D,
  W: number,
  H: number,
  cam: HTMLVideoElement | null,
  screen: HTMLVideoElement | null,
  state: FrameState,
  scratchFor: (size: Size) => HTMLCanvasElement | null,
): void {
  if (hasPicture(screen)) {
    const src = screenSourceRect(screen.videoWidth, screen.videoHeight, { width: W, height: H }, state.cropRegion);
    g.drawImage(screen, src.x, src.y, src.w, src.h, 0, 0, W, H);
  } else {
    g.fillStyle = EMPTY_SCREEN;
    g.fillRect(0, 0, W, H);
  }
  if (state.camMode === 'face' && hasPicture(cam) && cam.srcObject) drawInset(g, W, H, cam, state);
  drawDrawings(g, W, H, state.drawings, scratchFor);
}

function drawInset(g: CanvasRenderingContext2D, W: number, H: number, cam: HTMLVideoElement, state: FrameState): void {
  const live = state.floatingLive && state.floatingBounds;
  const bounds = live ? state.floatingBounds! : null;
  // The window's own size counts only once the user has resized it. With pipSize 30 reported but
  // userResized false, a state size of 45 wins; a state size of 0 becomes 38.
  const size = bounds && bounds.userResized && (bounds.pipSize ?? 0) > 0 ? bounds.pipSize! : state.pipSize || 38;
  // Position needs no such flag: a numeric pipX is enough, and a missing pipY becomes 75. A null
  // state position is passed on, and insetLayout fills it in.
  const pos = bounds && typeof bounds.pipX === 'number' ? { x: bounds.pipX, y: bounds.pipY ?? 75 } : state.pipPos;
  const { box, source } = insetLayout({
    size: { width: W, height: H },
    video: { width: cam.videoWidth, height: cam.videoHeight },
    pipSize: size,
    pipPos: pos,
    wCrop: state.wCrop,
    hCrop: state.hCrop,
  });
  g.save();
  g.beginPath();
  if (typeof g.roundRect === 'function') g.roundRect(box.x, box.y, box.w, box.h, INSET_RADIUS);
  else g.rect(box.x, box.y, box.w, box.h);
  g.clip();
  // Mirror about the box's vertical centre line, as the user sees themself.
  g.translate(box.x * 2 + box.w, 0);
  // With the shift before it, x lands at 2 * box.x + box.w - x. For a box at 100, 200 wide, 100
  // becomes 300 and 300 becomes 100, so the flipped picture still fills the same box.
  g.scale(-1, 1);
  g.drawImage(cam, source.x, source.y, source.w, source.h, box.x, box.y, box.w, box.h);
  // Drops the clip and the mirroring, which would otherwise apply to the outline and the strokes
  // as well.
  g.restore();
  g.save();
  g.lineWidth = 2;
  g.strokeStyle = INSET_OUTLINE;
  g.strokeRect(box.x + 0.5, box.y + 0.5, box.w - 1, box.h - 1);
  g.restore();
}

function drawDrawings(
  g: CanvasRenderingContext2D,
  W: number,
  H: number,
  message: DrawingsSyncMessage | null | undefined,
  scratchFor: (size: Size) => HTMLCanvasElement | null,
): void {
  const plan = drawingsPlan(message, W, H);
  if (!plan) return;
  try {
    const scratch = scratchFor({ width: W, height: H });
    if (!scratch) return;
    // The second canvas is passed as a function, so it is made only when an eraser is the last
    // stroke.
    drawDrawingsLayer(g, scratch, plan, W, H, () => spareCanvas(scratch, W, H));
  } catch {
    // the layer is left out of this frame
  }
}

/**
 * Weak keys let a spare go together with its scratch canvas.
 */
const spares = new WeakMap<HTMLCanvasElement, HTMLCanvasElement>();

/** A second surface beside a scratch one, for an eraser being drawn. */
function spareCanvas(scratch: HTMLCanvasElement, W: number, H: number): HTMLCanvasElement | null {
  let spare = spares.get(scratch);
  if (!spare) {
    spare = scratch.ownerDocument.createElement('canvas');
    spares.set(scratch, spare);
  }
  if (spare.width !== W || spare.height !== H) {
    spare.width = W;
    spare.height = H;
  }
  return spare;
}

/** The page-wide scratch surface, made once and resized only when the size changes. */
export function pageScratchCanvas(size: Size): HTMLCanvasElement | null {
  if (typeof document === 'undefined') return null;
  let canvas = window.__quorvelDesktopPaintCanvas;
  if (!canvas) {
    canvas = document.createElement('canvas');
    window.__quorvelDesktopPaintCanvas = canvas;
  }
  // Setting a canvas dimension wipes its pixels, even to the same value. The drawings layer counts
  // on earlier strokes staying here between frames, so an unchanged size must not be assigned
  // again.
  if (canvas.width !== size.width || canvas.height !== size.height) {
    canvas.width = size.width;
    canvas.height = size.height;
  }
  return canvas;
}
