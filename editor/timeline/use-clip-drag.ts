// The clip drag: a press on a block, window listeners until the release, one whole new
// project per animation frame while the pointer moves. Every frame is a commit of the
// drag's own group, so the drag takes one undo step, and none when it ends where it began.
import { useCallback, useEffect, useRef, type MouseEvent as ReactMouseEvent, type MutableRefObject, type TouchEvent as ReactTouchEvent } from 'react';
import type { Clip } from '../../common/project/types';
import type { EditorStore } from '../app/project-store';
import { bandsOf, referenceLineFor, repositionClip, type DragPointer, type DragSession } from './drag';
import { buildTimelineLayout, isKeyLocked, timelineTrackKey, trackOf, type LayoutInput } from './layout';
import { isOverlayIgnoringAvatarFlag } from '../../common/project/clip-roles';

export const AUTO_SCROLL_ZONE = 50;
export const AUTO_SCROLL_STEP = 15;
export const AUTO_SCROLL_MS = 20;

export interface ClipDragDeps {
  store: EditorStore;
  setSelectedClipId: (id: string | null) => void;
  syncSelClipIds: (ids: readonly string[]) => void;
  /** The view's latest values, read at each step. */
  latest: MutableRefObject<{
    pixelsPerSecond: number;
    magneticSnap: boolean;
    labelColWidth: number;
    layoutInput: LayoutInput;
  }>;
  areaRef: MutableRefObject<HTMLDivElement | null>;
  onOverlayRowsNeeded: () => void;
}

interface ActiveDrag {
  session: DragSession;
  /** The undo group of this drag's frames. */
  group: string;
  touch: boolean;
  last: DragPointer;
  lastClient: { x: number; y: number };
  frame: number | null;
  timer: ReturnType<typeof setInterval> | null;
  timerDirection: 1 | -1 | 0;
  cleanup: () => void;
}

type PressEvent = ReactMouseEvent | ReactTouchEvent;

function isTouch(event: PressEvent | MouseEvent | TouchEvent): event is ReactTouchEvent | TouchEvent {
  return 'touches' in event;
}

let dragCount = 0;

export function useClipDrag(deps: ClipDragDeps) {
  const depsRef = useRef(deps);
  depsRef.current = deps;
  const activeRef = useRef<ActiveDrag | null>(null);

  const reposition = useCallback((drag: ActiveDrag) => {
    const d = depsRef.current;
    const area = d.areaRef.current;
    if (!area) return;
    const latest = d.latest.current;
    drag.last = { ...drag.lastClient, scrollLeft: area.scrollLeft, scrollTop: area.scrollTop };
    let switched = false;
    const playhead = d.store.getState().currentTime;
    d.store.commit(
      (previous) => {
        const step = repositionClip(
          previous,
          drag.session,
          drag.last,
          { pixelsPerSecond: latest.pixelsPerSecond, snap: latest.magneticSnap, playhead },
          () => bandsOf(buildTimelineLayout({ ...latest.layoutInput, showOverlayTrack: true })),
        );
        switched = step.overlayRowsSwitchedOn;
        return step.project;
      },
      { group: drag.group },
    );
    if (switched) d.onOverlayRowsNeeded();
  }, []);

  const end = useCallback(() => {
    const drag = activeRef.current;
    if (!drag) return;
    activeRef.current = null;
    if (drag.frame !== null) {
      cancelAnimationFrame(drag.frame);
      drag.frame = null;
      reposition(drag);
    }
    if (drag.timer !== null) clearInterval(drag.timer);
    drag.cleanup();
    const { store } = depsRef.current;
    store.setDraggingClip(false);
    store.endGroup();
  }, [reposition]);

  const schedule = useCallback(
    (drag: ActiveDrag) => {
      if (drag.frame !== null) return;
      drag.frame = requestAnimationFrame(() => {
        drag.frame = null;
        if (activeRef.current === drag) reposition(drag);
      });
    },
    [reposition],
  );

  const autoScroll = useCallback(
    (drag: ActiveDrag, x: number) => {
      const area = depsRef.current.areaRef.current;
      if (drag.timer !== null) clearInterval(drag.timer);
      drag.timer = null;
      drag.timerDirection = 0;
      if (!area) return;
      const box = area.getBoundingClientRect();
      const label = depsRef.current.latest.current.labelColWidth;
      let direction: 1 | -1 | 0 = 0;
      if (box.right - x < AUTO_SCROLL_ZONE) direction = 1;
      else if (x - box.left - label < AUTO_SCROLL_ZONE) direction = -1;
      if (direction === 0) return;
      drag.timerDirection = direction;
      drag.timer = setInterval(() => {
        if (activeRef.current !== drag) return;
        area.scrollLeft = direction > 0 ? area.scrollLeft + AUTO_SCROLL_STEP : Math.max(0, area.scrollLeft - AUTO_SCROLL_STEP);
        reposition(drag);
      }, AUTO_SCROLL_MS);
    },
    [reposition],
  );

  const startClipDrag = useCallback(
    (clip: Clip, event: PressEvent) => {
      const touch = isTouch(event);
      if (touch ? event.touches.length > 1 : (event as ReactMouseEvent).button !== 0) return;
      if (!touch) event.stopPropagation();
      if (event.cancelable) event.preventDefault();
      const d = depsRef.current;
      const latest = d.latest.current;
      const { activeProject: project, selectedClipIds: held } = d.store.getState();
      if (!project) return;
      const current = project.clips.find((c) => c.id === clip.id) ?? clip;
      if (isKeyLocked(project.trackSettings, timelineTrackKey(current))) return;
      if (activeRef.current) end();

      d.setSelectedClipId(current.id);
      const modifier = !touch && ((event as ReactMouseEvent).ctrlKey || (event as ReactMouseEvent).metaKey || (event as ReactMouseEvent).shiftKey);
      let selection: string[];
      if (modifier) {
        selection = held.includes(current.id) ? held.filter((id) => id !== current.id) : [...held, current.id];
      } else {
        selection = [current.id];
      }
      d.syncSelClipIds(selection);

      const carried = new Map<string, number>();
      const chosen = new Set(selection);
      for (const c of project.clips) {
        if (c.id !== current.id && chosen.has(c.id)) carried.set(c.id, typeof c.start === 'number' ? c.start : 0);
      }
      const area = d.areaRef.current;
      const point = touch ? event.touches[0] : (event as ReactMouseEvent);
      const bands = bandsOf(buildTimelineLayout({ ...latest.layoutInput, clips: project.clips }));
      const session: DragSession = {
        clipId: current.id,
        type: current.type,
        duration: typeof current.duration === 'number' ? current.duration : 0,
        pressStart: typeof current.start === 'number' ? current.start : 0,
        pressOverlay: isOverlayIgnoringAvatarFlag(current),
        pressTrack: trackOf(current),
        pressX: point.clientX,
        pressY: point.clientY,
        scrollLeft0: area?.scrollLeft ?? 0,
        scrollTop0: area?.scrollTop ?? 0,
        carried,
        bands,
        referenceLine: referenceLineFor(current, bands),
      };

      const onMove = (e: MouseEvent | TouchEvent) => {
        const drag = activeRef.current;
        if (!drag) return;
        if (isTouch(e) && e.touches.length > 1) return end();
        if (e.cancelable) e.preventDefault();
        const p = isTouch(e) ? e.touches[0] : e;
        if (!p) return;
        if (drag.touch && (p.clientX < 0 || p.clientY < 0 || p.clientX > window.innerWidth || p.clientY > window.innerHeight)) {
          return end();
        }
        drag.lastClient = { x: p.clientX, y: p.clientY };
        autoScroll(drag, p.clientX);
        schedule(drag);
      };
      const onEnd = () => end();
      const moveEvent = touch ? 'touchmove' : 'mousemove';
      window.addEventListener(moveEvent, onMove as EventListener, { passive: false });
      if (touch) {
        window.addEventListener('touchend', onEnd);
        window.addEventListener('touchcancel', onEnd);
      } else {
        window.addEventListener('mouseup', onEnd);
      }
      window.addEventListener('blur', onEnd);

      dragCount += 1;
      activeRef.current = {
        session,
        group: `clip-drag-${dragCount}`,
        touch,
        last: { x: point.clientX, y: point.clientY, scrollLeft: session.scrollLeft0, scrollTop: session.scrollTop0 },
        lastClient: { x: point.clientX, y: point.clientY },
        frame: null,
        timer: null,
        timerDirection: 0,
        cleanup: () => {
          window.removeEventListener(moveEvent, onMove as EventListener);
          window.removeEventListener('touchend', onEnd);
          window.removeEventListener('touchcancel', onEnd);
          window.removeEventListener('mouseup', onEnd);
          window.removeEventListener('blur', onEnd);
        },
      };
      d.store.setDraggingClip(true);
    },
    [autoScroll, end, schedule],
  );

  // A drag still running when the timeline goes ends there, with its undo step.
  useEffect(() => () => end(), [end]);

  return { startClipDrag, endClipDrag: end };
}
