// The text layer's drags: moving a title, widening its box from either side and sizing its
// font from the corner. Each runs as one pointer edit, so a drag that moved is one undo step
// and a press without a move writes nothing.
import { useCallback, useRef } from 'react';
import type { Clip, Project } from '../../common/project/types';
import { clipTrackKey, isTrackLocked } from '../../common/project/track-locks';
import { updateClip } from '../model/clip-operations';
import type { EditorStore } from '../app/project-store';
import { pressPoint, usePointerEdits, type PointerPoint, type PressEvent } from '../app/pointer-edit';
import { getSafeVal } from './monitor-rules';
import { roundHalfUp } from './text-layout';

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const positive = (value: unknown): number | null => {
  const n = Number(value);
  return value !== null && value !== '' && Number.isFinite(n) && n !== 0 ? n : null;
};

/** A position dragged by `delta` screen pixels at `scale` screen pixels per logical pixel. */
export function movedPosition(start: number, delta: number, scale: number): number {
  return clamp(roundHalfUp(start + delta / (scale || 1)), -1000, 1000);
}

export type WidthSide = 'left' | 'right';

/** The box grows on both sides of its centre, so a handle's offset counts twice. */
export function resizedTextWidth(start: number, dx: number, scale: number, logicalWidth: number, side: WidthSide): number {
  const change = ((dx / (scale || 1)) / (logicalWidth || 640)) * 100 * 2;
  return clamp(roundHalfUp(start + (side === 'left' ? -change : change)), 30, 200);
}

/** One point of font size per screen pixel of the mean of the two offsets, right and down enlarging. */
export function resizedFontSize(start: number, dx: number, dy: number): number {
  return clamp(start + roundHalfUp((dx + dy) / 2), 5, 200);
}

export const textWidthAtPress = (clip: Clip): number => positive(clip.textWidth) ?? positive(clip.properties?.textWidth) ?? 90;
export const fontSizeAtPress = (clip: Clip): number => positive(clip.fontSize) ?? 24;
export const positionAtPress = (clip: Clip) => ({
  x: getSafeVal(clip.posX, clip.properties?.posX, 0),
  y: getSafeVal(clip.posY, clip.properties?.posY, 0),
});

export interface TextDragView {
  /** Screen pixels per logical pixel now. */
  scale: number;
  logicalWidth: number;
}

type Patch = (clip: Clip, offset: PointerPoint) => Record<string, number>;

/** The three drags over the store; `view` is read at each press. */
export function useTextDrags(store: EditorStore, view: () => TextDragView) {
  const edits = usePointerEdits(store);
  const viewRef = useRef(view);
  viewRef.current = view;

  const start = useCallback(
    (event: PressEvent, clip: Clip, patchAt: (clip: Clip, v: TextDragView) => Patch) => {
      const press = pressPoint(event);
      if (!press) return;
      if (event.cancelable) event.preventDefault();
      event.stopPropagation();
      const project = store.getState().activeProject;
      const current = project?.clips.find((c) => c.id === clip.id);
      if (!project || !current || isTrackLocked(project, clipTrackKey(current))) return;
      const patch = patchAt(current, viewRef.current());
      // Keyframes are written at the playhead of the press, even while playback goes on.
      const playhead = store.getState().currentTime;
      edits.begin({
        touch: press.touch,
        press,
        step: (point, group) => {
          const fields = patch(current, { x: point.x - press.x, y: point.y - press.y });
          store.commit((p: Project) => {
            const now = p.clips.find((c) => c.id === current.id);
            if (!now) return p;
            const same = Object.keys(fields).every((key) => now[key] === fields[key]);
            return same ? p : updateClip(p, current.id, fields, { currentTime: playhead });
          }, { group, onError: () => undefined });
        },
        finish: ({ moved }) => {
          const latest = store.getState().activeProject;
          if (moved && latest) void window.__quorvelPersistProject?.(latest);
        },
      });
    },
    [edits, store],
  );

  const startMoveDrag = useCallback(
    (event: PressEvent, clip: Clip) =>
      start(event, clip, (c, v) => {
        const from = positionAtPress(c);
        return (_, d) => ({ posX: movedPosition(from.x, d.x, v.scale), posY: movedPosition(from.y, d.y, v.scale) });
      }),
    [start],
  );

  const feResize = useCallback(
    (event: PressEvent, clip: Clip, side: WidthSide) =>
      start(event, clip, (c, v) => {
        const from = textWidthAtPress(c);
        return (_, d) => ({ textWidth: resizedTextWidth(from, d.x, v.scale, v.logicalWidth, side) });
      }),
    [start],
  );

  const peText = useCallback(
    (event: PressEvent, clip: Clip) =>
      start(event, clip, (c) => {
        const from = fontSizeAtPress(c);
        return (_, d) => ({ fontSize: resizedFontSize(from, d.x, d.y) });
      }),
    [start],
  );

  return { startMoveDrag, feResize, peText };
}
