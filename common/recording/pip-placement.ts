// The floating camera window's place from the editor's percentages of the crop frame, and
// the way back: the window's bounds after the user moved it, as percentages again.
import { clamp } from '../numbers';
import { cropFrame } from './geometry';
import type { CropFrame, CropOverlayRecord, PipMovedReport, PipOverlayOptions } from './types';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A number that is set and not 0, else the fallback (the host's reading of the camera record). */
const setOr = (value: unknown, fallback: number) => {
  const n = Number(value);
  return value === null || value === undefined || !Number.isFinite(n) || n === 0 ? fallback : n;
};

/** The surface the percentages refer to: the record's screen size, else the display's, at least 640 × 360. */
export function placementSurface(record: PipOverlayOptions, display: Rect): { sw: number; sh: number } {
  return {
    sw: Math.max(640, Math.round(setOr(record.screenW, display.width))),
    sh: Math.max(360, Math.round(setOr(record.screenH, display.height))),
  };
}

/** The crop frame while the crop overlay is shown, else the centred frame of the record's aspect. */
export function placementFrame(opts: { cropShown: boolean; crop: CropOverlayRecord; record: PipOverlayOptions; sw: number; sh: number }): CropFrame {
  if (opts.cropShown) return cropFrame(`${opts.crop.aspectW}:${opts.crop.aspectH}`, opts.crop, opts.sw, opts.sh);
  const w = setOr(opts.record.aspectW, 16);
  const h = setOr(opts.record.aspectH, 9);
  return cropFrame(`${w}:${h}`, { cropX: 50, cropY: 50, cropScale: 1 }, opts.sw, opts.sh);
}

export const cropPercent = (value: unknown) => clamp(setOr(value, 100), 20, 150);

/** `pipBoundsFromPercent`: the window's bounds on the display for a centre and a size in percent. */
export function pipBoundsFromPercent(o: { pipX: number; pipY: number; size: unknown; record: PipOverlayOptions; frame: CropFrame; display: Rect }): Rect {
  const size = clamp(setOr(o.size, 46), 10, 95);
  const wCrop = cropPercent(o.record.wCrop);
  const hCrop = cropPercent(o.record.hCrop);
  const width = Math.max(80, Math.round((((o.frame.cw * size) / 100) * wCrop) / 100));
  const height = Math.max(60, Math.round((((o.frame.ch * ((size * 9) / 16)) / 100) * hCrop) / 100));
  return pipCenterBounds({ ...o, width, height, low: 5, high: 95 });
}

/** The bounds of a window of a given size whose centre lies at percentages of the frame. */
export function pipCenterBounds(o: { pipX: number; pipY: number; width: number; height: number; frame: CropFrame; display: Rect; low: number; high: number }): Rect {
  const cx = (clamp(setOr(o.pipX, 85), o.low, o.high) / 100) * o.frame.cw;
  const cy = (clamp(setOr(o.pipY, 82), o.low, o.high) / 100) * o.frame.ch;
  return {
    x: Math.round(o.display.x + o.frame.left + cx - o.width / 2),
    y: Math.round(o.display.y + o.frame.top + cy - o.height / 2),
    width: o.width,
    height: o.height,
  };
}

/** Where the window goes when the frame moves: its size kept, its centre at the record's percentages. */
export function followFrameBounds(current: Rect, record: PipOverlayOptions, frame: CropFrame, display: Rect): Rect | null {
  const next = pipCenterBounds({
    pipX: record.pipX ?? 85,
    pipY: record.pipY ?? 82,
    width: current.width,
    height: current.height,
    frame,
    display,
    low: -200,
    high: 300,
  });
  return Math.abs(next.x - current.x) > 2 || Math.abs(next.y - current.y) > 2 ? next : null;
}

/** The report of a window the user moved or resized, in percent of the frame it was measured on. */
export function pipMovedReport(o: { bounds: Rect; display: Rect; frame: CropFrame; record: PipOverlayOptions; userResized: boolean }): PipMovedReport {
  const { bounds: b, display: d, frame: f } = o;
  const cx = b.x - d.x + b.width / 2 - f.left;
  const cy = b.y - d.y + b.height / 2 - f.top;
  const wCrop = cropPercent(o.record.wCrop);
  return {
    pipX: clamp((cx / f.cw) * 100, -200, 300),
    pipY: clamp((cy / f.ch) * 100, -200, 300),
    pipSize: clamp((b.width / (wCrop / 100) / f.cw) * 100, 18, 92),
    userResized: o.userResized,
    pipWidthPx: b.width,
    pipHeightPx: b.height,
    frameCw: f.cw,
    frameCh: f.ch,
    screenW: d.width,
    screenH: d.height,
  };
}

/** The display a rectangle overlaps most; the first (primary) when it overlaps none. */
export function displayOf<D extends Rect>(rect: Rect, displays: readonly D[]): D | null {
  let best: D | null = null;
  let bestArea = 0;
  for (const d of displays) {
    const w = Math.min(rect.x + rect.width, d.x + d.width) - Math.max(rect.x, d.x);
    const h = Math.min(rect.y + rect.height, d.y + d.height) - Math.max(rect.y, d.y);
    const area = w > 0 && h > 0 ? w * h : 0;
    if (area > bestArea) {
      best = d;
      bestArea = area;
    }
  }
  return best ?? displays[0] ?? null;
}

/**
 * The compact crop window beside the frame on the display: right of it, left of it, below,
 * above; else the display's bottom-right corner.
 */
export function cropWindowPlace(frame: CropFrame, display: Rect, size: { width: number; height: number }, gap = 12): { x: number; y: number } {
  const { width: w, height: h } = size;
  const fits = (x: number, y: number) => x >= 0 && y >= 0 && x + w <= display.width && y + h <= display.height;
  const midY = clamp(Math.round(frame.top + frame.ch / 2 - h / 2), 0, Math.max(0, display.height - h));
  const midX = clamp(Math.round(frame.left + frame.cw / 2 - w / 2), 0, Math.max(0, display.width - w));
  const candidates: Array<[number, number]> = [
    [frame.left + frame.cw + gap, midY],
    [frame.left - gap - w, midY],
    [midX, frame.top + frame.ch + gap],
    [midX, frame.top - gap - h],
  ];
  const found = candidates.find(([x, y]) => fits(x, y));
  const [x, y] = found ?? [Math.max(0, display.width - w - gap), Math.max(0, display.height - h - gap)];
  return { x: display.x + x, y: display.y + y };
}
