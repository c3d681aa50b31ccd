// The monitor's six drags. Each follows the pointer through the editor's one pointer session,
// so the drag commits the newest project through the store once per frame and is one undo
// step (none when nothing changed), and the project is saved once at its end.
import { useCallback, useMemo, useRef } from 'react';
import type { Clip } from '../../common/project/types';
import type { EditorStore } from '../app/project-store';
import { pressPoint, type PointerEdits, type PointerPoint, type PressEvent } from '../app/pointer-edit';
import { replaceClip } from '../model/clip-operations';
import { setClipFields } from '../model/clip-fields';
import { clipTrackKey, isTrackLocked } from '../../common/project/track-locks';
import { getClipBounds } from './gizmo-geometry';
import {
  featherStart,
  featherValue,
  fontSizeStart,
  fontSizeValue,
  maskMoveStart,
  maskMoveValue,
  moveStart,
  moveValue,
  scaleStart,
  scaleValue,
  textWidthStart,
  textWidthValue,
  updateClipPosWithKf,
  updateClipScaleWithKf,
  type FeatherSide,
  type Offset,
  type TextSide,
} from './gizmo-drags';
import type { MonitorMeasures } from './monitor-measures';
import type { LogicalSize } from './monitor-rules';
import { releaseFieldFocus } from '../ui/editable-target';

/**
 * What the hook needs from its caller. It may be a new object on every render, since the drags
 * read it through a ref.
 */
export interface MonitorDragDeps {
  store: EditorStore;
  edits: PointerEdits;
  logical: LogicalSize;
  /** The picture on screen as it is now. */
  measure: () => MonitorMeasures | null;
}

type Press = (event: PressEvent, clip: Clip) => void;

export interface MonitorDrags {
  startMoveDrag: Press;
  startScaleDrag: Press;
  feResize: (event: PressEvent, clip: Clip, side: TextSide) => void;
  peText: Press;
  feMaskMove: Press;
  startFeatherDrag: (event: PressEvent, clip: Clip, side?: FeatherSide) => void;
}

/**
 * What one drag works out at the press. The start values stay in its closure and patch turns the
 * whole offset since the press into absolute values, so skipped or repeated pointer steps add up
 * no error.
 */
interface DragPlan {
  /** The fields the drag writes for a pointer at `point`, `offset` from the press. */
  patch: (offset: Offset, point: PointerPoint) => Record<string, number>;
  /** How the fields reach the clip; plain field writes when absent. */
  apply?: (clip: Clip, patch: Record<string, number>) => Clip;
}

/**
 * True when writing the patch would change nothing: each field already has its value on the clip
 * and also in properties, where an absent entry counts as equal. A clip with posX 10 but
 * properties.posX 12 does not hold posX 10, so the write goes ahead.
 */
const holds = (clip: Clip, patch: Record<string, number>): boolean =>
  Object.entries(patch).every(([key, value]) => clip[key] === value && (clip.properties?.[key] ?? value) === value);

export function useMonitorDrags(deps: MonitorDragDeps): MonitorDrags {
  // Refreshed on every render, so callbacks that are created once still see the newest store,
  // measures and frame size.
  const depsRef = useRef(deps);
  depsRef.current = deps;

  // The path shared by all six drags: check the press, check the lock, let the plan capture its
  // start values, then hand step and finish to the pointer session.
  const begin = useCallback((event: PressEvent, clip: Clip, plan: (press: PointerPoint) => DragPlan | null) => {
    const press = pressPoint(event);
    if (!press) return;
    // Stops the browser from selecting text or starting its own drag under a mouse press. That
    // also stops it from moving focus, which is why field focus is released explicitly next.
    if (!press.touch && event.cancelable) event.preventDefault();
    releaseFieldFocus();
    event.stopPropagation();
    const { store, edits } = depsRef.current;
    // A locked track keeps its clips where they are, on the monitor as on the timeline.
    const open = store.getState().activeProject;
    // The clip handed in comes from a render and may be out of date; the store decides whether it
    // still exists and which track it is on.
    const own = open?.clips.find((c) => c.id === clip.id);
    if (!open || !own || isTrackLocked(open, clipTrackKey(own))) return;
    const made = plan(press);
    // A plan returns null when it lacks something it needs, such as a measured picture; the press
    // then starts no session.
    if (!made) return;
    const id = clip.id;
    // A drag that outlives its project (another one opened meanwhile) writes into no other.
    const projectId = store.getState().activeProject?.id;
    // Set by the first step that really alters the project, and read by finish to decide whether
    // there is anything to save.
    let changed = false;
    edits.begin({
      touch: press.touch,
      press,
      step: (point, group) => {
        const patch = made.patch({ dx: point.x - press.x, dy: point.y - press.y }, point);
        const result = store.commit(
          (project) => {
            // The clip is looked up again on each step, because the project may have changed
            // during the drag. Returning the same project object means there is nothing to commit,
            // which covers a deleted clip and a pointer that came back to the same value.
            const current = project.clips.find((c) => c.id === id);
            if (!current || holds(current, patch)) return project;
            return replaceClip(project, made.apply ? made.apply(current, patch) : setClipFields(current, patch));
          },
          { group, projectId },
        );
        if (result.status === 'changed') changed = true;
      },
      finish: () => {
        if (!changed) return;
        // The store is read at the end, so the save holds the last step. The page hook is
        // optional; without it saved is undefined and nothing more happens.
        const saved = window.__quorvelPersistProject?.(store.getState().activeProject);
        // The autosave writes it anyway; a failed direct save has nothing to add.
        void saved?.catch(() => undefined);
      },
    });
  }, []);

  const startMoveDrag = useCallback<Press>(
    (event, clip) =>
      begin(event, clip, () => {
        const { store, measure } = depsRef.current;
        const start = moveStart(clip);
        // The keyframe goes where the playhead stood at the press, even while playback goes on.
        const playhead = store.getState().currentTime;
        // Read once at the press, so a monitor resized during the drag does not alter the ratio.
        // Without a measured picture the scale is taken as 1.
        const scale = measure()?.visibleScale ?? 1;
        return {
          patch: (offset) => {
            const { x, y } = moveValue(start, offset, scale);
            return { posX: x, posY: y };
          },
          apply: (c, patch) => updateClipPosWithKf(c, patch.posX, patch.posY, playhead),
        };
      }),
    [begin],
  );

  const startScaleDrag = useCallback<Press>(
    (event, clip) =>
      begin(event, clip, (press) => {
        const { store, measure, logical } = depsRef.current;
        const m = measure();
        // Scaling needs the clip's centre on screen, so it gives up without measures instead of
        // falling back to 1 as the move does.
        if (!m) return null;
        const start = scaleStart(clip);
        const playhead = store.getState().currentTime;
        const own = moveStart(clip);
        // The clip's centre in page pixels, where its position counts from the middle of the
        // frame. With screenLeft 100, width 1920, own.x 100 and visibleScale 0.5, x is 100 + (960
        // + 100) * 0.5 = 630.
        const centre = {
          x: m.screenLeft + (logical.width / 2 + own.x) * m.visibleScale,
          y: m.screenTop + (logical.height / 2 + own.y) * m.visibleScale,
        };
        const pressDistance = Math.hypot(press.x - centre.x, press.y - centre.y);
        return {
          // The offset is ignored: what counts is how far the pointer is from the centre compared
          // with the press, whatever the direction.
          patch: (_offset, point) => ({ scale: scaleValue(start, Math.hypot(point.x - centre.x, point.y - centre.y), pressDistance) }),
          apply: (c, patch) => updateClipScaleWithKf(c, patch.scale, playhead),
        };
      }),
    [begin],
  );

  const feResize = useCallback(
    (event: PressEvent, clip: Clip, side: TextSide) =>
      begin(event, clip, () => {
        const { measure, logical } = depsRef.current;
        const start = textWidthStart(clip);
        const scale = measure()?.visibleScale ?? 1;
        // Written as a plain field with no keyframe, because the plan has no apply; the same goes
        // for the font size, mask and feather drags below.
        return { patch: (offset) => ({ textWidth: textWidthValue(start, offset, scale, logical.width, side) }) };
      }),
    [begin],
  );

  const peText = useCallback<Press>(
    (event, clip) =>
      begin(event, clip, () => {
        const start = fontSizeStart(clip);
        // The raw pixel offset is used here; unlike the other drags, this one takes no picture
        // scale into account.
        return { patch: (offset) => ({ fontSize: fontSizeValue(start, offset) }) };
      }),
    [begin],
  );

  const feMaskMove = useCallback<Press>(
    (event, clip) =>
      begin(event, clip, () => {
        const { measure, logical } = depsRef.current;
        const box = getClipBounds(clip, logical);
        // The mask value is worked out against the clip's box, so a clip without bounds cannot
        // start this drag.
        if (!box) return null;
        const start = maskMoveStart(clip);
        const scale = measure()?.visibleScale ?? 1;
        return {
          patch: (offset) => {
            const { x, y } = maskMoveValue(start, offset, scale, box);
            return { maskX: x, maskY: y };
          },
        };
      }),
    [begin],
  );

  const startFeatherDrag = useCallback(
    (event: PressEvent, clip: Clip, side: FeatherSide = 'top') =>
      begin(event, clip, () => {
        const start = featherStart(clip);
        const scale = depsRef.current.measure()?.visibleScale ?? 1;
        return { patch: (offset) => ({ maskFeather: featherValue(start, offset, scale, side) }) };
      }),
    [begin],
  );

  // Since begin never changes, neither do the six handlers, and this object keeps its identity
  // across renders for anything that depends on it.
  return useMemo(
    () => ({ startMoveDrag, startScaleDrag, feResize, peText, feMaskMove, startFeatherDrag }),
    [startMoveDrag, startScaleDrag, feResize, peText, feMaskMove, startFeatherDrag],
  );
}
