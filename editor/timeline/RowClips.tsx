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

/** The blocks of a stretch of one row. */
function BlocksView({ clips, lanes, z, labelColWidth, fromX, toX, rowHeight, audioRowHeight, selectedClipId, selectedSet, trackSettings, showWaveforms, handlers }: RowClipsProps) {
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

/** Blocks drawn by one stretch of a long row. */
const ROW_STRETCH = 64;

/**
 * The blocks of one row. A long row is drawn in stretches that each redraw only when their own
 * clips changed, so an edit of one clip among a thousand visits one stretch, not every block.
 */
function RowClipsView(props: RowClipsProps) {
  const { clips, lanes } = props;
  if (clips.length <= ROW_STRETCH) return <BlocksView {...props} />;
  const stretches = [];
  for (let from = 0, k = 0; from < clips.length; from += ROW_STRETCH, k += 1) {
    const to = from + ROW_STRETCH;
    stretches.push(<Blocks key={k} {...props} clips={clips.slice(from, to)} lanes={lanes ? lanes.slice(from, to) : null} />);
  }
  return <>{stretches}</>;
}

const sameList = <T,>(a: readonly T[] | null, b: readonly T[] | null) =>
  a === b || (a !== null && b !== null && a.length === b.length && a.every((x, i) => x === b[i]));

// The layout builds every row's lists anew at each change; a row (or stretch) whose clips are
// the same records is left alone, so a drag step redraws the stretch of the dragged clip only.
const sameProps = (a: RowClipsProps, b: RowClipsProps) => {
  for (const key of Object.keys(a) as (keyof RowClipsProps)[]) {
    if (key === 'clips' || key === 'lanes') continue;
    if (!Object.is(a[key], b[key])) return false;
  }
  return sameList(a.clips, b.clips) && sameList(a.lanes, b.lanes);
};

const Blocks = memo(BlocksView, sameProps);
export const RowClips = memo(RowClipsView, sameProps);
