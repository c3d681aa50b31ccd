// The one way the editor follows a pointer from a press to its release: listeners on the
// page window (so the pointer may leave the block), moves coalesced into one step per
// animation frame, and an end on release, on a second finger and when the window loses
// focus. An edit of the project runs every step as a commit of its own undo group, so the
// whole drag is one undo step, and none when it ends where it began; the page-wide
// dragging flag is up for its span.
import { useEffect, useMemo, type MouseEvent as ReactMouseEvent, type TouchEvent as ReactTouchEvent } from 'react';
import type { EditorStore } from './project-store';

export interface PointerPoint {
  x: number;
  y: number;
}

export type PressEvent = ReactMouseEvent | ReactTouchEvent | MouseEvent | TouchEvent;

export function isTouchEvent(event: PressEvent): event is ReactTouchEvent | TouchEvent {
  return 'touches' in event;
}

/**
 * Where a press is, with whether it is a touch; null for a press of several fingers and,
 * with `primaryOnly`, for a mouse button other than the first.
 */
export function pressPoint(event: PressEvent, primaryOnly = true): (PointerPoint & { touch: boolean }) | null {
  if (isTouchEvent(event)) {
    const first = event.touches[0];
    return event.touches.length === 1 && first ? { x: first.clientX, y: first.clientY, touch: true } : null;
  }
  if (primaryOnly && event.button !== 0) return null;
  return { x: event.clientX, y: event.clientY, touch: false };
}

export interface PointerEditSpec {
  touch: boolean;
  press: PointerPoint;
  /** Once per frame with the newest pointer, and once more at the end when a move is pending. */
  step(point: PointerPoint, group: string): void;
  /** Every move before it is coalesced; answering 'end' ends the edit without that move. */
  move?(point: PointerPoint): 'end' | void;
  /** After the last step; `moved` when the pointer left the press point. */
  finish?(result: { moved: boolean; group: string }): void;
  /** False for a pointer action that edits no clip (scrub, resize): no flag, no undo group. */
  edits?: boolean;
}

let sessionCount = 0;

export class PointerSession {
  readonly group: string;
  last: PointerPoint;
  moved = false;
  private frame: number | null = null;
  private ended = false;
  private readonly cleanup: () => void;

  constructor(
    private readonly owner: PointerEdits,
    private readonly spec: PointerEditSpec,
  ) {
    sessionCount += 1;
    this.group = `pointer-edit-${sessionCount}`;
    this.last = spec.press;
    const onMove = (event: MouseEvent | TouchEvent) => this.onMove(event);
    const onEnd = () => this.end();
    const moveEvent = spec.touch ? 'touchmove' : 'mousemove';
    const endEvents = spec.touch ? ['touchend', 'touchcancel'] : ['mouseup'];
    window.addEventListener(moveEvent, onMove as EventListener, { passive: false });
    for (const name of endEvents) window.addEventListener(name, onEnd);
    window.addEventListener('blur', onEnd);
    this.cleanup = () => {
      window.removeEventListener(moveEvent, onMove as EventListener);
      for (const name of endEvents) window.removeEventListener(name, onEnd);
      window.removeEventListener('blur', onEnd);
    };
  }

  get active(): boolean {
    return !this.ended;
  }

  private onMove(event: MouseEvent | TouchEvent): void {
    if (this.ended) return;
    const touches = 'touches' in event ? event.touches : null;
    if (touches && touches.length > 1) return this.end();
    if (event.cancelable) event.preventDefault();
    const p = touches ? touches[0] : (event as MouseEvent);
    if (!p) return;
    const point = { x: p.clientX, y: p.clientY };
    if (this.spec.move?.(point) === 'end') return this.end();
    if (point.x !== this.spec.press.x || point.y !== this.spec.press.y) this.moved = true;
    this.last = point;
    if (this.frame === null) {
      this.frame = requestAnimationFrame(() => {
        this.frame = null;
        if (!this.ended) this.spec.step(this.last, this.group);
      });
    }
  }

  /** Runs the step at once with the newest pointer (a timer that scrolls the view). */
  stepNow(): void {
    if (this.ended) return;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.spec.step(this.last, this.group);
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    if (this.frame !== null) {
      cancelAnimationFrame(this.frame);
      this.frame = null;
      this.spec.step(this.last, this.group);
    }
    this.cleanup();
    this.owner.release(this);
    this.spec.finish?.({ moved: this.moved, group: this.group });
    if (this.spec.edits !== false) {
      this.owner.store.setDraggingClip(false);
      this.owner.store.endGroup();
    }
  }
}

/** The timeline's pointer actions: one at a time; a new press ends the running one. */
export class PointerEdits {
  private current: PointerSession | null = null;

  constructor(readonly store: EditorStore) {}

  begin(spec: PointerEditSpec): PointerSession {
    this.current?.end();
    const session = new PointerSession(this, spec);
    this.current = session;
    if (spec.edits !== false) this.store.setDraggingClip(true);
    return session;
  }

  release(session: PointerSession): void {
    if (this.current === session) this.current = null;
  }

  /** Ends the running action, with its last step and its undo step. */
  end(): void {
    this.current?.end();
  }
}

/** The pointer actions of one mounted timeline; one still running when it goes ends there. */
export function usePointerEdits(store: EditorStore): PointerEdits {
  const edits = useMemo(() => new PointerEdits(store), [store]);
  useEffect(() => () => edits.end(), [edits]);
  return edits;
}
