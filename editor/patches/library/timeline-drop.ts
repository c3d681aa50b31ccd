// Where something dropped on the timeline's tracks area lands: the time under the pointer
// and the track of the row under it, and clips laid back to back from there.
import type { ClipAddItem, ClipCustomProps } from '../../../common/project/add-clip';

export const FALLBACK_HEADER_WIDTH = 120;
export const FALLBACK_ZOOM = 25;

export interface DropPlacement {
  start: number;
  track: number;
  isOverlay: boolean;
}

function published(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The track-header width and zoom the timeline publishes, else the fall-backs. */
export function timelineScale(): { headerWidth: number; zoom: number } {
  return { headerWidth: published(window.__quorvelHeaderWidth, FALLBACK_HEADER_WIDTH), zoom: published(window.__quorvelZoomFactor, FALLBACK_ZOOM) };
}

/** Seconds under a viewport x: max(0, (x − left + scroll − header) / zoom). */
export function dropTime(x: number, areaLeft: number, scrollLeft: number, headerWidth: number, zoom: number): number {
  return Math.max(0, (x - areaLeft + scrollLeft - headerWidth) / zoom);
}

/**
 * The track of a row: audio rows count from 1 in page order; overlay rows are numbered
 * from the bottom, so the top one has the highest number; any other row, or none, is 1.
 */
export function rowTrack(row: Element | null, audioRows: readonly Element[], overlayRows: readonly Element[]): { track: number; isOverlay: boolean } {
  if (row?.classList.contains('audio-track')) {
    const at = audioRows.indexOf(row);
    if (at >= 0) return { track: at + 1, isOverlay: false };
  }
  if (row?.classList.contains('overlay-track')) {
    const at = overlayRows.indexOf(row);
    if (at >= 0) return { track: overlayRows.length - at, isOverlay: true };
  }
  return { track: 1, isOverlay: false };
}

/** The placement of a drop at a viewport point over the tracks area. */
export function placementAt(area: Element, x: number, y: number): DropPlacement {
  const { headerWidth, zoom } = timelineScale();
  const start = dropTime(x, area.getBoundingClientRect().left, area.scrollLeft, headerWidth, zoom);
  const row = document.elementFromPoint(x, y)?.closest('.timeline-track') ?? null;
  const rows = (selector: string) => Array.from(document.querySelectorAll(selector));
  return { start, ...rowTrack(row, rows('.timeline-track.audio-track'), rows('.timeline-track.overlay-track')) };
}

/**
 * The items with their placement, back to back from `start`: each next item starts where
 * the one before ends (5 s for an item without a length). Audio asks for track 1 and no
 * overlay wherever it was dropped; the add-clips operation then finds it a free track.
 */
export function placeBackToBack(items: readonly ClipAddItem[], placement: Partial<DropPlacement> & { start: number }): ClipAddItem[] {
  let start = placement.start;
  return items.map((item) => {
    const custom: ClipCustomProps = { ...(item.customProps ?? {}), start };
    if (placement.track !== undefined) {
      const audio = item.type === 'audio';
      custom.track = audio ? 1 : placement.track;
      custom.isOverlay = audio ? false : placement.isOverlay === true;
    }
    start += typeof item.duration === 'number' && item.duration > 0 ? item.duration : 5;
    return { ...item, customProps: custom };
  });
}
