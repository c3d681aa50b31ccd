// The content px the timeline draws in full: a view width either side of what is in view,
// moved in half-view steps, so scrolling redraws seldom. Blocks and ruler ticks outside it
// are left out of the layout; a long project at a fine zoom would otherwise lay out and
// repaint every clip and hundreds of thousands of ticks at each zoom step.
import { useCallback, useEffect, useState, type MutableRefObject } from 'react';
import { rulerSpan } from './ruler';

// Before the tracks area has a width (and in a page that lays nothing out) the window is
// as wide as a large screen, so a short project is still drawn whole.
const FALLBACK_VIEW_WIDTH = 1920;

export interface ViewSpan {
  fromX: number;
  toX: number;
}

export interface ViewSpanControl {
  span: ViewSpan;
  /** Takes the window from the area's scroll as it is now. */
  sync: () => void;
  /** Takes the window for a scroll about to be set (the zoom's centring). */
  expectScroll: (scrollLeft: number) => void;
}

export function useViewSpan(areaRef: MutableRefObject<HTMLDivElement | null>): ViewSpanControl {
  const [view, setView] = useState({ anchor: 0, width: 0 });

  const expectScroll = useCallback(
    (scrollLeft: number) => {
      const width = areaRef.current?.clientWidth ?? 0;
      const { anchor } = rulerSpan(scrollLeft, width || FALLBACK_VIEW_WIDTH);
      setView((previous) => (previous.anchor === anchor && previous.width === width ? previous : { anchor, width }));
    },
    [areaRef],
  );
  const sync = useCallback(() => {
    const area = areaRef.current;
    if (area) expectScroll(area.scrollLeft);
  }, [areaRef, expectScroll]);

  useEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    sync();
    area.addEventListener('scroll', sync, { passive: true });
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(sync) : null;
    observer?.observe(area);
    return () => {
      area.removeEventListener('scroll', sync);
      observer?.disconnect();
    };
  }, [areaRef, sync]);

  const { fromX, toX } = rulerSpan(view.anchor, view.width || FALLBACK_VIEW_WIDTH);
  return { span: { fromX, toX }, sync, expectScroll };
}
