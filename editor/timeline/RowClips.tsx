import { memo } from 'react';
import { num } from '../../common/numbers';
import type { Clip, TrackSettings } from '../../common/project/types';
import { ClipBlock, type ClipBlockHandlers } from './ClipBlock';
import { clipRowClass, isKeyLocked, timelineTrackKey } from './layout';

export interface RowClipsProps {
  clips: readonly Clip[];
  /** Lane of each clip, in the order of `clips` (effects row only). */
  lanes: readonly number[] | null;
  z: number;
  labelColWidth: number;
  fromX: number;
  toX: number;
  rowHeight: number;
  audioRowHeight: number;
  selectedClipId: string | null;
  selectedSet: ReadonlySet<string>;
  trackSettings: TrackSettings | undefined;
  showWaveforms: boolean;
  handlers: ClipBlockHandlers;
}

/** The blocks of one row. */
function RowClipsView({ clips, lanes, z, labelColWidth, fromX, toX, rowHeight, audioRowHeight, selectedClipId, selectedSet, trackSettings, showWaveforms, handlers }: RowClipsProps) {
  return (
    <>
      {clips.map((clip, i) => {
        const kind = clipRowClass(clip);
        const left = num(clip.start) * z + labelColWidth;
        const inView = left <= toX && left + Math.max(2, num(clip.duration) * z) >= fromX;
        return (
          <ClipBlock
            key={clip.id}
            clip={clip}
            kind={kind}
            inView={inView}
            // A block out of view does not depend on the zoom, so a zoom step leaves it alone.
            z={inView ? z : 0}
            rowHeight={rowHeight}
            audioRowHeight={audioRowHeight}
            lane={lanes ? lanes[i] : undefined}
            highlighted={clip.id === selectedClipId || selectedSet.has(clip.id)}
            selected={clip.id === selectedClipId}
            locked={isKeyLocked(trackSettings, timelineTrackKey(clip))}
            showWaveforms={showWaveforms}
            handlers={handlers}
          />
        );
      })}
    </>
  );
}

const sameList = <T,>(a: readonly T[] | null, b: readonly T[] | null) =>
  a === b || (a !== null && b !== null && a.length === b.length && a.every((x, i) => x === b[i]));

// The layout builds every row's lists anew at each change; a row whose clips are the same
// records is left alone, so a drag step redraws the row of the dragged clip only.
export const RowClips = memo(RowClipsView, (a, b) => {
  for (const key of Object.keys(a) as (keyof RowClipsProps)[]) {
    if (key === 'clips' || key === 'lanes') continue;
    if (!Object.is(a[key], b[key])) return false;
  }
  return sameList(a.clips, b.clips) && sameList(a.lanes, b.lanes);
});
