// Wheel and pinch of the timeline. Chromium zooms the whole page on Ctrl+wheel and pinch
// unless the page cancels them, and React's wheel and touch handlers are passive, so these
// are native listeners registered as able to cancel. The zoom keys are the shortcuts'.
import { useEffect, useRef, type MutableRefObject } from 'react';
import { pinchZoom, wheelZoom } from './zoom';

export const HEIGHT_STEP = 15;
export const MIN_TIMELINE_HEIGHT = 180;
export const MAX_TIMELINE_HEIGHT = 600;

export interface GestureDeps {
  rootRef: MutableRefObject<HTMLDivElement | null>;
  getZoom: () => number;
  setZoom: (z: number) => void;
  setTimelineHeight: (action: (previous: number) => number) => void;
}

const DRAG_SURFACES = '.timeline-clip, .timeline-ruler, .playhead-handle, .playhead-scrub-line-target';

function distance(touches: TouchList): number {
  const a = touches[0];
  const b = touches[1];
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

export function nextTimelineHeight(height: number, up: boolean): number {
  return Math.min(MAX_TIMELINE_HEIGHT, Math.max(MIN_TIMELINE_HEIGHT, height + (up ? HEIGHT_STEP : -HEIGHT_STEP)));
}

export function useTimelineGestures(deps: GestureDeps): void {
  const { rootRef } = deps;
  const depsRef = useRef(deps);
  depsRef.current = deps;

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const d = () => depsRef.current;
    let pinch: { distance: number; zoom: number } | null = null;

    const onWheel = (event: WheelEvent) => {
      if (event.ctrlKey && !event.altKey && !event.shiftKey) {
        event.preventDefault();
        // A purely sideways step carries no zoom direction.
        if (event.deltaY === 0) return;
        d().setZoom(wheelZoom(d().getZoom(), event.deltaY < 0));
        return;
      }
      if (event.shiftKey) return;
      // Sideways wheels and trackpad swipes (no vertical delta) scroll the tracks as usual.
      if (event.deltaY === 0) return;
      event.preventDefault();
      const up = event.deltaY < 0;
      d().setTimelineHeight((height) => nextTimelineHeight(height, up));
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 2) {
        event.preventDefault();
        pinch = { distance: distance(event.touches), zoom: d().getZoom() };
        return;
      }
      if (event.touches.length === 1 && event.target instanceof Element && event.target.closest(DRAG_SURFACES)) {
        event.preventDefault();
      }
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length === 2 && pinch) {
        event.preventDefault();
        const now = distance(event.touches);
        if (now > 0 && pinch.distance > 0) d().setZoom(pinchZoom(pinch.zoom, pinch.distance, now));
        return;
      }
      if (event.touches.length === 1 && event.target instanceof Element && event.target.closest(DRAG_SURFACES)) {
        event.preventDefault();
      }
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length < 2) pinch = null;
    };
    const cancel = (event: Event) => event.preventDefault();

    root.addEventListener('wheel', onWheel, { passive: false });
    root.addEventListener('touchstart', onTouchStart, { passive: false });
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('touchend', onTouchEnd, { passive: true });
    root.addEventListener('touchcancel', onTouchEnd, { passive: true });
    root.addEventListener('gesturestart', cancel, { passive: false });
    root.addEventListener('gesturechange', cancel, { passive: false });
    return () => {
      root.removeEventListener('wheel', onWheel);
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', onTouchEnd);
      root.removeEventListener('touchcancel', onTouchEnd);
      root.removeEventListener('gesturestart', cancel);
      root.removeEventListener('gesturechange', cancel);
    };
    // Registered once per mount; the handlers read the latest deps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
