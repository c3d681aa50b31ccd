// Where the monitor's picture lies in its box: the canvas is contain-fitted, so a box of
// another shape (a custom size, fullscreen) shows bands beside it. The monitor's own layers
// and the page-patch layer measure against the same rectangle.
import type { LogicalSize } from './monitor-sizes';

export interface ScreenRect {
  width: number;
  height: number;
}

function visibleSize(rect: ScreenRect, logical: LogicalSize): ScreenRect | null {
  if (!(rect.width > 0 && rect.height > 0 && logical.width > 0 && logical.height > 0)) return null;
  const aspect = logical.width / logical.height;
  return rect.width / rect.height > aspect
    ? { width: rect.height * aspect, height: rect.height }
    : { width: rect.width, height: rect.width / aspect };
}

/** Screen pixels per logical pixel of the contain-fitted picture; 1 before any size. */
export function visibleScale(rect: ScreenRect | null, logical: LogicalSize): number {
  const size = rect ? visibleSize(rect, logical) : null;
  if (!size) return 1;
  const scale = size.height / logical.height;
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}

export interface OverlayBounds {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The picture's rectangle inside the monitor box, from the canvas's offset in the box. */
export function canvasOverlayBounds(rect: ScreenRect & { offsetLeft: number; offsetTop: number }, logical: LogicalSize): OverlayBounds {
  const size = visibleSize(rect, logical) ?? { width: rect.width, height: rect.height };
  return {
    left: rect.offsetLeft + (rect.width - size.width) / 2,
    top: rect.offsetTop + (rect.height - size.height) / 2,
    width: size.width,
    height: size.height,
  };
}

export interface MonitorMeasures {
  /** Screen pixels per logical pixel of the picture. */
  visibleScale: number;
  /** The picture's rectangle from the monitor box's inner top-left corner (inside its border). */
  bounds: OverlayBounds;
  /** The picture's top-left corner in the page's viewport. */
  screenLeft: number;
  screenTop: number;
}

/**
 * The picture as it stands on screen, from the canvas element's laid-out box: a custom box
 * letterboxes it, fullscreen shows it at its own size and centres it.
 */
export function measureMonitor(canvas: Element | null, box: Element | null, logical: LogicalSize): MonitorMeasures | null {
  if (!canvas || !box) return null;
  const c = canvas.getBoundingClientRect();
  const b = box.getBoundingClientRect();
  const innerLeft = b.left + box.clientLeft;
  const innerTop = b.top + box.clientTop;
  const bounds = canvasOverlayBounds({ width: c.width, height: c.height, offsetLeft: c.left - innerLeft, offsetTop: c.top - innerTop }, logical);
  return { visibleScale: visibleScale(c, logical), bounds, screenLeft: innerLeft + bounds.left, screenTop: innerTop + bounds.top };
}
