// The grips of the selected block: trims, fades, the volume line and keyframe diamonds.
// Each press follows the pointer through the timeline's pointer actions; every step is
// computed from the clip at the press and written into the latest project.
import { useCallback, useRef, type MutableRefObject } from 'react';
import type { Clip, Project } from '../../common/project/types';
import type { EditorStore } from '../app/project-store';
import {
  applyKeyframeStep,
  applyTrim,
  fadeStep,
  keyframeShownValue,
  keyframeStep,
  patchClipIn,
  sortKeyframesIn,
  trimEndStep,
  trimPressOf,
  trimStartStep,
  volumeAt,
  type FadeSide,
} from './clip-edits';
import { isKeyLocked, timelineTrackKey } from './layout';
import { pressPoint, type PointerEdits, type PointerPoint, type PressEvent } from '../app/pointer-edit';
import { releaseFieldFocus } from '../ui/editable-target';

/**
 * Where the volume readout stands and what it says. x and y are viewport coordinates, the same
 * space as getBoundingClientRect, which the volume drag measures against.
 */
export interface VolumeTip {
  clipId: string;
  volume: number;
  x: number;
  y: number;
}

/**
 * The zoom in `latest` is read again at each step, while the row heights are read once, when a
 * keyframe is pressed.
 */
export interface ClipEditDeps {
  store: EditorStore;
  edits: PointerEdits;
  setSelectedClipId: (id: string | null) => void;
  setCurrentTime: (time: number) => void;
  setVolumeTip: (tip: VolumeTip | null) => void;
  latest: MutableRefObject<{ pixelsPerSecond: number; rowHeight: number; audioRowHeight: number }>;
}

export interface ClipEditHandlers {
  trim(clip: Clip, side: 'start' | 'end', event: PressEvent): void;
  fade(clip: Clip, side: FadeSide, event: PressEvent): void;
  volume(clip: Clip, event: PressEvent): void;
  keyframe(clip: Clip, index: number, event: PressEvent): void;
}

export function useClipEdits(deps: ClipEditDeps): ClipEditHandlers {
  // Refreshed on each render so that the handlers, which are created once, still reach the current
  // store, setters and zoom.
  const depsRef = useRef(deps);
  depsRef.current = deps;

  /** The clip of an unlocked track at a one-finger or primary press, or null when the press does nothing. */
  const pressOn = useCallback((clip: Clip, event: PressEvent) => {
    const press = pressPoint(event);
    if (!press) return null;
    // Runs before the lock check, so a press on a locked clip's grip is swallowed as well and does
    // not reach the handlers of the elements around it.
    event.stopPropagation();
    if (event.cancelable) event.preventDefault();
    releaseFieldFocus();
    const project = depsRef.current.store.getState().activeProject;
    if (!project) return null;
    // Looked up again by id because the clip passed in may be older than the store's project; a
    // clip that is gone ends the press.
    const current = project.clips.find((c) => c.id === clip.id);
    if (!current || isKeyLocked(project.trackSettings, timelineTrackKey(current))) return null;
    return { press, project, clip: current };
  }, []);

  const commitStep = (edit: (project: Project) => Project, group: string) => depsRef.current.store.commit(edit, { group });
  // A zoom of 0 falls back to 25, which keeps the pixel-to-second divisions finite.
  const zoom = () => depsRef.current.latest.current.pixelsPerSecond || 25;

  const trim = useCallback(
    (clip: Clip, side: 'start' | 'end', event: PressEvent) => {
      const pressed = pressOn(clip, event);
      if (!pressed) return;
      const d = depsRef.current;
      d.setSelectedClipId(pressed.clip.id);
      // Taken once: every step applies the whole distance since the press to these values, so
      // steps don't add up on each other.
      const at = trimPressOf(pressed.clip, pressed.project.assets);
      const atEnd = side === 'end';
      d.edits.begin({
        touch: pressed.press.touch,
        press: pressed.press,
        step: (point, group) => {
          // Pixels to seconds: 100 px to the right at 50 pixels per second is a delta of 2, and
          // moving left makes it negative.
          const delta = (point.x - pressed.press.x) / zoom();
          const result = atEnd ? trimEndStep(at, delta) : trimStartStep(at, delta);
          commitStep((project) => applyTrim(project, pressed.clip.id, result, atEnd), group);
          depsRef.current.setCurrentTime(result.playhead);
        },
      });
    },
    [pressOn],
  );

  const fade = useCallback(
    (clip: Clip, side: FadeSide, event: PressEvent) => {
      const pressed = pressOn(clip, event);
      if (!pressed) return;
      const field = side === 'in' ? 'fadeIn' : 'fadeOut';
      depsRef.current.edits.begin({
        touch: pressed.press.touch,
        press: pressed.press,
        step: (point, group) => {
          // Starts from the clip as pressed, not the latest one, because the distance is also
          // counted from the press.
          const value = fadeStep(pressed.clip, side, (point.x - pressed.press.x) / zoom());
          commitStep((project) => patchClipIn(project, pressed.clip.id, () => ({ [field]: value })), group);
        },
      });
    },
    [pressOn],
  );

  const volume = useCallback(
    (clip: Clip, event: PressEvent) => {
      const pressed = pressOn(clip, event);
      if (!pressed) return;
      const d = depsRef.current;
      d.setSelectedClipId(pressed.clip.id);
      const target = event.target as Element | null;
      const box = target?.closest?.('.timeline-clip');
      // Must come before the tip is shown: without a block there is no drag, and so no finish to
      // take the tip away. The clip is already selected by then.
      if (!box) return;
      const id = pressed.clip.id;
      const tip = (v: number, p: PointerPoint) => depsRef.current.setVolumeTip({ clipId: id, volume: v, x: p.x, y: p.y });
      // Shows the tip at the press, before any movement; a clip without a numeric volume reads as
      // 100.
      tip(typeof pressed.clip.volume === 'number' ? pressed.clip.volume : 100, pressed.press);
      d.edits.begin({
        touch: pressed.press.touch,
        press: pressed.press,
        step: (point, group) => {
          // Measured at each step, since the block can move on screen during the drag.
          const rect = box.getBoundingClientRect();
          // Written as a negation so that NaN is refused along with 0, which would break the
          // division below.
          if (!(rect.height > 0)) return;
          // The fraction runs from 0 at the block's top to 1 at its bottom: 15 px down a 60 px
          // block is 0.25. It leaves that range when the pointer leaves the block.
          const value = volumeAt((point.y - rect.top) / rect.height);
          commitStep((project) => patchClipIn(project, id, () => ({ volume: value })), group);
          tip(value, point);
        },
        finish: () => depsRef.current.setVolumeTip(null),
      });
    },
    [pressOn],
  );

  const keyframe = useCallback(
    (clip: Clip, index: number, event: PressEvent) => {
      const pressed = pressOn(clip, event);
      if (!pressed) return;
      const d = depsRef.current;
      d.setSelectedClipId(pressed.clip.id);
      const frame = pressed.clip.keyframes?.[index];
      if (!frame) return;
      const { rowHeight, audioRowHeight } = d.latest.current;
      // Fixed at the press so each step measures from the same value, time and height. A row
      // height of 60 gives a usable height of 0.8 * 60 - 12 = 36.
      const at = {
        type: pressed.clip.type,
        value: keyframeShownValue(pressed.clip.type, frame),
        timeOffset: typeof frame.timeOffset === 'number' ? frame.timeOffset : 0,
        duration: pressed.clip.duration,
        usable: 0.8 * (pressed.clip.type === 'audio' ? audioRowHeight : rowHeight) - 12,
      };
      const id = pressed.clip.id;
      d.edits.begin({
        touch: pressed.press.touch,
        press: pressed.press,
        step: (point, group) => {
          // The vertical distance is press minus pointer, because screen y grows downwards: going
          // from 200 up to 180 gives +20.
          const step = keyframeStep(at, pressed.press.y - point.y, point.x - pressed.press.x, zoom());
          // The index from the press stays valid only while the list keeps its order, which is why
          // sorting waits for the finish.
          commitStep((project) => applyKeyframeStep(project, id, index, step), group);
        },
        // Sorted within the drag's own undo step; a press without a move leaves the list alone.
        finish: ({ moved, group }) => {
          if (moved) commitStep((project) => sortKeyframesIn(project, id), group);
        },
      });
    },
    [pressOn],
  );

  const handlers = useRef<ClipEditHandlers | null>(null);
  // Built on the first render and kept, so the returned object has a stable identity. That works
  // because the handlers read whatever changes through depsRef; a value captured directly from a
  // render would go stale.
  handlers.current ??= { trim, fade, volume, keyframe };
  return handlers.current;
}
