// What the page says about the monitor at a render: the picture's place (measured the same
// way by the page-patch layer's rulers) and whether a recording hides the editing aids.
import { useLayoutEffect, useMemo, useState, type RefObject } from 'react';
import { measureMonitor, type MonitorMeasures } from '../../common/monitor-picture';
import type { LogicalSize } from '../../common/monitor-sizes';
import { hasClassInPage } from '../../common/page-classes';

export { measureMonitor, type MonitorMeasures };

const RECORDER = ['teleprompter-overlay', 'teleprompter-modal'];

/** A recording is being set up or runs: the monitor shows no editing aids meanwhile. */
export function isRecordingOpen(doc: Document = document): boolean {
  return hasClassInPage(doc, RECORDER) || window.__quorvelRecActive === true;
}

/**
 * The picture's place, measured again only when the canvas or its box changes size, or the
 * logical size does. Measured at every drawing, it made the browser lay the page out in the
 * middle of each edit, and then again for the frame. The picture is centred in its box, so
 * its place within the box follows the two sizes. Without a size observer, every drawing measures.
 */
export function useMonitorMeasures(
  canvasRef: RefObject<Element | null>,
  boxRef: RefObject<Element | null>,
  logical: LogicalSize,
): MonitorMeasures | null {
  const canvas = canvasRef.current;
  const box = boxRef.current;
  const observed = typeof ResizeObserver === 'function';
  const [resized, setResized] = useState(0);
  useLayoutEffect(() => {
    if (!observed || !canvas || !box) return;
    const watch = new ResizeObserver(() => setResized((n) => n + 1));
    watch.observe(canvas);
    watch.observe(box);
    return () => watch.disconnect();
  }, [observed, canvas, box]);
  const kept = useMemo(() => measureMonitor(canvas, box, logical), [canvas, box, logical.width, logical.height, resized]);
  return observed ? kept : measureMonitor(canvas, box, logical);
}
