// What the tracks area does under the pointer besides the blocks: scrubbing the playhead,
// the header column's resizer and the drop of a library item.
import { useCallback, useRef, type DragEvent, type MouseEvent as ReactMouseEvent, type MutableRefObject } from 'react';
import type { PosterConfig } from '../../common/project/types';
import type { AddClip } from '../model/add-clip';
import type { EditorStore } from '../app/project-store';
import { DROP_DATA_TYPE, dropTarget, dropTime, parseDropPayload, resizedLabelColumn } from './drop';
import type { TimelineLayout } from './layout';
import { isTouchEvent, pressPoint, type PointerEdits, type PointerPoint, type PressEvent } from '../app/pointer-edit';
import { scrubTime } from './ruler';
import { EDIT_TEXTS } from './texts';

// Presses on these never move the playhead.
const NO_SCRUB = '.track-label-col, .track-label-resizer, .custom-context-menu, .timeline-clip';

export interface TrackAreaDeps {
  store: EditorStore;
  edits: PointerEdits;
  areaRef: MutableRefObject<HTMLDivElement | null>;
  latest: MutableRefObject<{ pixelsPerSecond: number; magneticSnap: boolean; labelColWidth: number; layout: TimelineLayout }>;
  setCurrentTime: (time: number) => void;
  setLabelColWidth: (width: number) => void;
  onAddClip: AddClip;
  onOverlayRowsNeeded: () => void;
}

export function useTrackArea(deps: TrackAreaDeps) {
  const depsRef = useRef(deps);
  depsRef.current = deps;

  const scrubTo = useCallback((point: PointerPoint) => {
    const d = depsRef.current;
    const project = d.store.getState().activeProject;
    const area = d.areaRef.current;
    if (!project || !area) return;
    const view = d.latest.current;
    d.setCurrentTime(
      scrubTime({
        x: point.x,
        areaLeft: area.getBoundingClientRect().left,
        scrollLeft: area.scrollLeft,
        labelColWidth: view.labelColWidth,
        z: view.pixelsPerSecond,
        duration: project.duration,
        snap: view.magneticSnap,
        clips: project.clips,
      }),
    );
  }, []);

  /** Mouse-down and touch-start of the content box: any mouse button, one finger. */
  const startScrub = useCallback(
    (event: PressEvent) => {
      const press = pressPoint(event, false);
      if (!press) return;
      // A right press on a row opens the row's menu; a scrub would put the playhead strip
      // under the pointer first, and the menu's event would land on the strip.
      if (!press.touch && (event as ReactMouseEvent).button === 2 && (event.target as Element | null)?.closest?.('.timeline-track')) return;
      event.stopPropagation();
      if ((event.target as Element | null)?.closest?.(NO_SCRUB)) return;
      if (isTouchEvent(event) && event.cancelable) event.preventDefault();
      scrubTo(press);
      depsRef.current.edits.begin({ touch: press.touch, press, step: scrubTo, edits: false });
    },
    [scrubTo],
  );

  const startLabelResize = useCallback((event: ReactMouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    const d = depsRef.current;
    const press = { x: event.clientX, y: event.clientY };
    const width = d.latest.current.labelColWidth;
    const poster = d.store.getState().activeProject?.posterConfig as PosterConfig | undefined;
    d.edits.begin({
      touch: false,
      press,
      edits: false,
      step: (point) => depsRef.current.setLabelColWidth(resizedLabelColumn(width, point.x - press.x, poster)),
    });
  }, []);

  // Every drag over the rows is a copy, and its drop is always ours: a file Chromium would
  // otherwise open in place of the editor.
  const dragOver = useCallback((event: DragEvent) => {
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
  }, []);

  const drop = useCallback((event: DragEvent) => {
    event.preventDefault();
    const d = depsRef.current;
    const text = event.dataTransfer?.getData(DROP_DATA_TYPE) ?? '';
    if (!text) return;
    const area = d.areaRef.current;
    if (!area || !d.store.getState().activeProject) return;
    try {
      const payload = parseDropPayload(text);
      const box = area.getBoundingClientRect();
      const view = d.latest.current;
      const start = dropTime({ x: event.clientX, areaLeft: box.left, scrollLeft: area.scrollLeft, labelColWidth: view.labelColWidth, pixelsPerSecond: view.pixelsPerSecond });
      const target = dropTarget(view.layout, event.clientY - box.top + area.scrollTop, payload.type);
      if (target.overlayRowsOn) d.onOverlayRowsNeeded();
      const media = { localUrl: payload.localUrl, mediaId: payload.mediaId, thumbnail: payload.thumb };
      const given = Object.fromEntries(Object.entries(media).filter(([, value]) => value !== undefined));
      d.onAddClip(payload.type, payload.name, payload.duration, { ...given, track: target.track, isOverlay: target.isOverlay, start });
      d.setCurrentTime(start);
    } catch (error) {
      console.error(EDIT_TEXTS.dropFailed, error);
    }
  }, []);

  return { startScrub, startLabelResize, dragOver, drop };
}
