import { memo, useMemo } from 'react';
import { rulerTicks } from './ruler';

export interface TimelineRulerProps {
  /** Null without a project: the ruler is empty. */
  duration: number | null;
  z: number;
  labelColWidth: number;
  /** The content px whose ticks are drawn. */
  fromX: number;
  toX: number;
}

/** The ruler band with the ticks of the drawn window. */
function TimelineRulerView({ duration, z, labelColWidth, fromX, toX }: TimelineRulerProps) {
  const ticks = useMemo(
    () => (duration === null ? { major: [], minor: [] } : rulerTicks({ duration, z, labelColWidth, fromX, toX })),
    [duration, z, labelColWidth, fromX, toX],
  );
  return (
    <div className="timeline-ruler">
      {/* Keyed by place in the window: a zoom or a scroll moves the same elements instead of replacing them. */}
      {ticks.major.map((tick, i) => (
        <div key={i} className="ruler-tick" style={{ left: tick.left, width: tick.width }}>
          <span className="ruler-tick-label">{tick.label}</span>
        </div>
      ))}
      {ticks.minor.map((tick, i) => (
        <div key={`m${i}`} className="ruler-tick-minor" style={{ left: tick.left, height: tick.tall ? '35%' : '20%' }} />
      ))}
    </div>
  );
}

export const TimelineRuler = memo(TimelineRulerView);
