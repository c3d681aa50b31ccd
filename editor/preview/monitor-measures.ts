// What the page says about the monitor at a render. The picture as it stands on screen is
// taken from the canvas element's box as laid out (a custom box letterboxes it, fullscreen
// shows it at its own size and centres it), so the layers over it and the drags find the
// picture wherever it is.
import { canvasOverlayBounds, visibleScale, type LogicalSize, type OverlayBounds } from './monitor-rules';

export interface MonitorMeasures {
  /** Screen pixels per logical pixel of the picture. */
  visibleScale: number;
  /** The picture's rectangle from the monitor box's inner top-left corner. */
  bounds: OverlayBounds;
  /** The picture's top-left corner in the page's viewport. */
  screenLeft: number;
  screenTop: number;
}

export function measureMonitor(canvas: Element | null, box: Element | null, logical: LogicalSize): MonitorMeasures | null {
  if (!canvas || !box) return null;
  const c = canvas.getBoundingClientRect();
  const b = box.getBoundingClientRect();
  const innerLeft = b.left + box.clientLeft;
  const innerTop = b.top + box.clientTop;
  const bounds = canvasOverlayBounds({ width: c.width, height: c.height, offsetLeft: c.left - innerLeft, offsetTop: c.top - innerTop }, logical);
  return { visibleScale: visibleScale(c, logical), bounds, screenLeft: innerLeft + bounds.left, screenTop: innerTop + bounds.top };
}

/** A recording is being set up or runs: the monitor shows no editing aids meanwhile. */
export function isRecordingOpen(doc: Document = document): boolean {
  return !!doc.querySelector('.teleprompter-overlay, .teleprompter-modal') || window.__quorvelRecActive === true;
}
