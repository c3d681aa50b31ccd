// The clip drag: a press on a block, then one whole new project per animation frame while
// the pointer moves (through the timeline's pointer actions, so the drag is one undo step).
// Near the view's edges a timer scrolls the tracks and moves the clip with them.
import { useCallback, useRef, type MutableRefObject } from 'react';
import type { Clip } from '../../common/project/types';
import type { EditorStore } from '../app/project-store';
import { bandsOf, referenceLineFor, repositionClip, type DragSession } from './drag';
import { buildTimelineLayout, isKeyLocked, timelineTrackKey, trackOf, type LayoutInput } from './layout';
import { isOverlayIgnoringAvatarFlag } from '../../common/project/clip-roles';
import { pressPoint, type PointerEdits, type PointerPoint, type PointerSession, type PressEvent } from '../app/pointer-edit';
import { releaseFieldFocus } from '../ui/editable-target';

export const AUTO_SCROLL_ZONE = 50;
export const AUTO_SCROLL_STEP = 15;
export const AUTO_SCROLL_MS = 20;

export interface ClipDragDeps {
  store: EditorStore;
  edits: PointerEdits;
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

const outsideWindow = (p: PointerPoint) => p.x < 0 || p.y < 0 || p.x > window.innerWidth || p.y > window.innerHeight;

/** The selection a plain press starts a drag with: a held set of two or more that holds the clip is kept. */
export function dragSelection(held: readonly string[], clipId: string, modifier: boolean): string[] {
  if (modifier) return held.includes(clipId) ? held.filter((id) => id !== clipId) : [...held, clipId];
  return held.length >= 2 && held.includes(clipId) ? [...held] : [clipId];
}

export function useClipDrag(deps: ClipDragDeps) {
  const depsRef = useRef(deps);
  depsRef.current = deps;
  // Whether the last drag moved: the click that ends a moving drag keeps the selection.
  const lastDragMoved = useRef(false);

  const startClipDrag = useCallback((clip: Clip, event: PressEvent) => {
    const press = pressPoint(event);
    if (!press) return;
    if (!press.touch) event.stopPropagation();
    if (event.cancelable) event.preventDefault();
    releaseFieldFocus();
    const d = depsRef.current;
    const latest = d.latest.current;
    const { activeProject: project, selectedClipIds: held } = d.store.getState();
    if (!project) return;
    const current = project.clips.find((c) => c.id === clip.id) ?? clip;
    if (isKeyLocked(project.trackSettings, timelineTrackKey(current))) return;

    d.setSelectedClipId(current.id);
    const mouse = event as MouseEvent;
    const modifier = !press.touch && (mouse.ctrlKey || mouse.metaKey || mouse.shiftKey);
    // A touch always drags the touched clip alone, as the page's selection aid selects it alone.
    const selection = press.touch ? [current.id] : dragSelection(held, current.id, modifier);
    d.syncSelClipIds(selection);

    const carried = new Map<string, number>();
    const chosen = new Set(selection);
    for (const c of project.clips) {
      if (c.id !== current.id && chosen.has(c.id)) carried.set(c.id, typeof c.start === 'number' ? c.start : 0);
    }
    const area = d.areaRef.current;
    const bands = bandsOf(buildTimelineLayout({ ...latest.layoutInput, clips: project.clips }));
    const session: DragSession = {
      clipId: current.id,
      type: current.type,
      duration: typeof current.duration === 'number' ? current.duration : 0,
      pressStart: typeof current.start === 'number' ? current.start : 0,
      pressOverlay: isOverlayIgnoringAvatarFlag(current),
      pressTrack: trackOf(current),
      pressX: press.x,
      pressY: press.y,
      scrollLeft0: area?.scrollLeft ?? 0,
      scrollTop0: area?.scrollTop ?? 0,
      carried,
      bands,
      referenceLine: referenceLineFor(current, bands),
    };

    let timer: ReturnType<typeof setInterval> | null = null;
    const stopTimer = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };

    const reposition = (point: PointerPoint, group: string) => {
      const now = depsRef.current;
      const tracks = now.areaRef.current;
      if (!tracks) return;
      const view = now.latest.current;
      const pointer = { ...point, scrollLeft: tracks.scrollLeft, scrollTop: tracks.scrollTop };
      let switched = false;
      const playhead = now.store.getState().currentTime;
      now.store.commit(
        (previous) => {
          const step = repositionClip(
            previous,
            session,
            pointer,
            { pixelsPerSecond: view.pixelsPerSecond, snap: view.magneticSnap, playhead },
            () => bandsOf(buildTimelineLayout({ ...view.layoutInput, showOverlayTrack: true })),
          );
          switched = step.overlayRowsSwitchedOn;
          return step.project;
        },
        { group },
      );
      if (switched) now.onOverlayRowsNeeded();
    };

    // Every move inside a zone restarts the timer, so its first step comes 20 ms after the last move.
    const autoScroll = (drag: PointerSession, x: number) => {
      stopTimer();
      const tracks = depsRef.current.areaRef.current;
      if (!tracks) return;
      const box = tracks.getBoundingClientRect();
      const label = depsRef.current.latest.current.labelColWidth;
      const direction = box.right - x < AUTO_SCROLL_ZONE ? 1 : x - box.left - label < AUTO_SCROLL_ZONE ? -1 : 0;
      if (direction === 0) return;
      timer = setInterval(() => {
        if (!drag.active) return stopTimer();
        tracks.scrollLeft = direction > 0 ? tracks.scrollLeft + AUTO_SCROLL_STEP : Math.max(0, tracks.scrollLeft - AUTO_SCROLL_STEP);
        drag.stepNow();
      }, AUTO_SCROLL_MS);
    };

    lastDragMoved.current = false;
    const drag: PointerSession = d.edits.begin({
      touch: press.touch,
      press,
      step: reposition,
      move: (point) => {
        if (press.touch && outsideWindow(point)) return 'end';
        autoScroll(drag, point.x);
      },
      finish: ({ moved }) => {
        stopTimer();
        lastDragMoved.current = moved;
      },
    });
  }, []);

  /** True once after a drag that moved: its click must not reduce the selection. */
  const takeMovedDrag = useCallback(() => {
    const moved = lastDragMoved.current;
    lastDragMoved.current = false;
    return moved;
  }, []);

  return { startClipDrag, takeMovedDrag };
}
