import { memo, useEffect, useMemo, useState, type MutableRefObject } from 'react';
import { rulerSpan, rulerTicks } from './ruler';

export interface TimelineRulerProps {
  areaRef: MutableRefObject<HTMLDivElement | null>;
  /** Null without a project: the ruler is empty. */
  duration: number | null;
  z: number;
  labelColWidth: number;
}

// Before the tracks area has a width (and in a page that lays nothing out) the window is
// as wide as a large screen, so a short project is still drawn whole.
const FALLBACK_VIEW_WIDTH = 1920;

/**
 * The ruler band with the ticks of a window around the view. It follows the tracks area's
 * scroll itself, so scrolling redraws the ruler alone, and only every half view width.
 */
function TimelineRulerView({ areaRef, duration, z, labelColWidth }: TimelineRulerProps) {
  const [view, setView] = useState({ anchor: 0, width: 0 });

  useEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const sync = () => {
      const width = area.clientWidth;
      const { anchor } = rulerSpan(area.scrollLeft, width || FALLBACK_VIEW_WIDTH);
      setView((previous) => (previous.anchor === anchor && previous.width === width ? previous : { anchor, width }));
    };
    sync();
    area.addEventListener('scroll', sync, { passive: true });
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(sync) : null;
    observer?.observe(area);
    return () => {
      area.removeEventListener('scroll', sync);
      observer?.disconnect();
    };
  }, [areaRef]);

  const ticks = useMemo(() => {
    if (duration === null) return { major: [], minor: [] };
    const { fromX, toX } = rulerSpan(view.anchor, view.width || FALLBACK_VIEW_WIDTH);
    return rulerTicks({ duration, z, labelColWidth, fromX, toX });
  }, [duration, z, labelColWidth, view]);

  return (
    <div className="timeline-ruler">
      {ticks.major.map((tick) => (
        <div key={`t${tick.time}`} className="ruler-tick" style={{ left: tick.left, width: tick.width }}>
          <span className="ruler-tick-label">{tick.label}</span>
        </div>
      ))}
      {ticks.minor.map((tick) => (
        <div key={`m${tick.left}`} className="ruler-tick-minor" style={{ left: tick.left, height: tick.tall ? '35%' : '20%' }} />
      ))}
    </div>
  );
}

export const TimelineRuler = memo(TimelineRulerView);
