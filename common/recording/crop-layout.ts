// Where the crop frame's parts lie and which points take the mouse, in pixels of the
// recording display. The host and the crop page test the same zones with constants of
// their own, so both tests live here side by side.
import { clamp } from '../numbers';
import { cropFrame } from './geometry';
import type { CropFrame, ScreenRect } from './types';

export const SCALE_MIN = 0.28;
export const SCALE_MAX = 1;
export const clampScale = (scale: number) => clamp(Number.isFinite(scale) ? scale : 1, SCALE_MIN, SCALE_MAX);

export interface FrameState {
  cropX: number;
  cropY: number;
  cropScale: number;
  aspectW: number;
  aspectH: number;
}

/** The frame on a sw × sh surface, its scale clamped first as the page stores it back. */
export function frameRect(s: FrameState, sw: number, sh: number): CropFrame {
  return cropFrame(`${s.aspectW}:${s.aspectH}`, { cropX: s.cropX, cropY: s.cropY, cropScale: clampScale(s.cropScale) }, sw, sh);
}

export const TOOLBAR_WIDTH = 56;
const TOOLBAR_FALLBACK_HEIGHT = 520;

/** The toolbar's place beside the frame: right of it, else left of it, else inside at x 8. */
export function toolbarPlace(frame: CropFrame, sw: number, sh: number, height: number, width = TOOLBAR_WIDTH): { x: number; y: number } {
  let x = frame.left + frame.cw + 10;
  if (x + width > sw - 8) x = Math.max(8, frame.left - width - 10);
  const th = height > 40 ? height : TOOLBAR_FALLBACK_HEIGHT;
  return { x, y: Math.max(14, Math.min(sh - th - 14, frame.top + 14)) };
}

/** The label: inside the frame when its top is under 32 px, else 28 px above it. */
export function labelPlace(frame: CropFrame): { left: number; top: number; inside: boolean } {
  return frame.top < 32 ? { left: frame.left + 8, top: frame.top + 6, inside: true } : { left: frame.left, top: frame.top - 28, inside: false };
}

/** The pencil banner: its right edge 12 px left of the frame, else near the window's top right. */
export function bannerPlace(frameLeft: number, frameTop: number, sh: number): { right: number; top: number } | { fromRight: number; top: number } {
  if (frameLeft >= 100) return { right: frameLeft - 12, top: clamp(frameTop + 12, 14, sh - 60) };
  return { fromRight: 80, top: 14 };
}

export function isValidRect(r: unknown): r is ScreenRect {
  if (!r || typeof r !== 'object') return false;
  const { left, top, right, bottom } = r as ScreenRect;
  return [left, top, right, bottom].every((n) => typeof n === 'number' && Number.isFinite(n)) && right > left && bottom > top;
}

const inside = (x: number, y: number, l: number, t: number, r: number, b: number) => x >= l && x <= r && y >= t && y <= b;
const insideRect = (x: number, y: number, r: ScreenRect, grow: number) => inside(x, y, r.left - grow, r.top - grow, r.right + grow, r.bottom + grow);

function nearCorner(x: number, y: number, f: CropFrame, reach: number): boolean {
  const xs = [f.left, f.left + f.cw];
  const ys = [f.top, f.top + f.ch];
  return xs.some((cx) => ys.some((cy) => Math.abs(x - cx) <= reach && Math.abs(y - cy) <= reach));
}

/** The band along the frame's edges: out by `out` (more above), in by `inner`. */
function onEdgeBand(x: number, y: number, f: CropFrame, out: number, topExtra: number, inner: number): boolean {
  if (!inside(x, y, f.left - out, f.top - out - topExtra, f.left + f.cw + out, f.top + f.ch + out)) return false;
  return !inside(x, y, f.left + inner, f.top + inner, f.left + f.cw - inner, f.top + f.ch - inner);
}

export const HOST_HIT = {
  cornerGrab: 34,
  edgeOut: 14,
  edgeTopExtra: 22,
  inner: 14,
  toolbarMargin: 25,
  fallbackToolbar: { width: 64, height: 560, margin: 20 },
  dragExpiryMs: 1500,
} as const;

/** The toolbar the host assumes when the page reported none. */
export function fallbackToolbarStrip(frame: CropFrame, sw: number, sh: number): ScreenRect {
  const { width, height } = HOST_HIT.fallbackToolbar;
  let tx = frame.left + frame.cw + 10;
  if (tx + width > sw - 8) tx = Math.max(8, frame.left - width - 10);
  const ty = Math.max(16, Math.min(sh - height - 16, frame.top + 14));
  return { left: tx, top: ty, right: tx + width, bottom: ty + height };
}

export interface HostHitContext {
  drawMode: boolean;
  /** The time of the last report of an active drag, or null when no drag counts. */
  dragSince: number | null;
  now: number;
  windowFrame: boolean;
  frame: CropFrame;
  sw: number;
  sh: number;
  toolbar: ScreenRect | null;
  /** The editor window has the focus while no recording runs. */
  editorPreparing: boolean;
}

/** The host's hit test; `dragExpired` tells the caller to clear its drag flag. */
export function hostPointInteractive(x: number, y: number, c: HostHitContext): { interactive: boolean; dragExpired: boolean } {
  if (c.drawMode) return { interactive: true, dragExpired: false };
  let dragExpired = false;
  if (c.dragSince !== null) {
    if (c.now - c.dragSince > HOST_HIT.dragExpiryMs) dragExpired = true;
    else return { interactive: true, dragExpired };
  }
  const answer = (interactive: boolean) => ({ interactive, dragExpired });
  if (c.windowFrame) return answer(false);
  const f = c.frame;
  const toolbar = c.toolbar
    ? insideRect(x, y, c.toolbar, HOST_HIT.toolbarMargin)
    : insideRect(x, y, fallbackToolbarStrip(f, c.sw, c.sh), HOST_HIT.fallbackToolbar.margin);
  if (toolbar) return answer(true);
  const labelTop = f.top < 34 ? f.top + 4 : f.top - 34;
  if (inside(x, y, f.left - 6, labelTop - 6, f.left + Math.min(f.cw, 360), labelTop + 36)) return answer(true);
  if (c.editorPreparing) return answer(false);
  if (nearCorner(x, y, f, HOST_HIT.cornerGrab)) return answer(true);
  return answer(onEdgeBand(x, y, f, HOST_HIT.edgeOut, HOST_HIT.edgeTopExtra, HOST_HIT.inner));
}

export const PAGE_HIT = { cornerGrab: 30, edgeOut: 14, edgeTopExtra: 22, inner: 18, toolbarMargin: 15 } as const;

export interface PageHitContext {
  drawMode: boolean;
  windowFrame: boolean;
  toolbar: ScreenRect | null;
  label: ScreenRect | null;
  frame: CropFrame;
}

/** The crop page's own hit test. */
export function pagePointInteractive(x: number, y: number, c: PageHitContext): boolean {
  if (c.drawMode) return true;
  if (c.toolbar && insideRect(x, y, c.toolbar, PAGE_HIT.toolbarMargin)) return true;
  if (c.windowFrame) return false;
  if (c.label && insideRect(x, y, c.label, 0)) return true;
  if (nearCorner(x, y, c.frame, PAGE_HIT.cornerGrab)) return true;
  return onEdgeBand(x, y, c.frame, PAGE_HIT.edgeOut, PAGE_HIT.edgeTopExtra, PAGE_HIT.inner);
}
