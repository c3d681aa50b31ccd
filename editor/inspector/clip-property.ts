import type { Clip } from '../../common/project/types';
import { setClipFields } from '../model/clip-fields';
import { TpClipName } from '../model/clip-text';
import type { EditorStore } from '../app/project-store';
import { clampedOffset, isAnimatable, keyframesOf, upsertKeyframe } from './keyframe-edits';
import { INSPECTOR_LOGS } from './texts';

// The inspector's one write path into the selected clip, free of React so that the same
// code runs in the page and in Node tests with a controlled clock.

export type ClipPatch = Readonly<Record<string, unknown>>;

/** Read only from `properties`, so they are taken off the top level when written. */
const PROPERTIES_ONLY = ['reversed', 'reversedProxyUrl'] as const;

/**
 * The clip after one inspector write. `offset` is the clamped playhead offset used by the
 * keyframe upsert of an animatable field on a keyframed clip.
 */
export function applyClipProperty(clip: Clip, change: string | ClipPatch, value: unknown, offset: number): Clip {
  if (typeof change === 'object' && change !== null) {
    const next = setClipFields(clip, change);
    for (const key of PROPERTIES_ONLY) {
      if (!Object.prototype.hasOwnProperty.call(change, key)) continue;
      delete (next as Record<string, unknown>)[key];
      // setClipFields drops a key given as undefined; the stored record keeps it named.
      next.properties = { ...next.properties, [key]: change[key] };
    }
    return next;
  }
  const field = change;
  if (isAnimatable(field) && keyframesOf(clip).length > 0 && typeof value === 'number') {
    const keyframes = upsertKeyframe(clip, field, value, offset);
    // setClipFields keeps a `properties` copy of the list in step where one exists.
    return setClipFields(clip, { [field]: value, keyframes });
  }
  if (field === 'text') return setClipFields(clip, { text: value, name: TpClipName(value) });
  return setClipFields(clip, { [field]: value });
}

/** One step per clip and field: the writes of one field within this long share it. */
export const GROUP_WINDOW_MS = 1500;

export interface SetterInputs {
  store: Pick<EditorStore, 'commit'>;
  selectedClipId: string | null;
  /** The playhead of this drawing of the inspector: where keyframes are written. */
  currentTime: number;
  /** A write that lands late goes only to this project, not to one opened since. */
  projectId?: string;
}

export interface SetterEnvironment {
  debug?: (...args: unknown[]) => void;
}

export type UpdateClipProperty = (change: string | ClipPatch, value?: unknown) => void;

/** The setter over the inputs of one drawing of the inspector. */
export function createClipPropertySetter(inputs: SetterInputs, env: SetterEnvironment = {}): UpdateClipProperty {
  return (change, value) => {
    env.debug?.(INSPECTOR_LOGS.update, change, value);
    const { store, selectedClipId, currentTime, projectId } = inputs;
    if (!selectedClipId) return;
    // A patch groups as "bulk", whatever keys it holds.
    const key = typeof change === 'object' && change !== null ? 'bulk' : String(change);
    store.commit(
      (latest) => {
        const index = latest.clips.findIndex((clip) => clip.id === selectedClipId);
        if (index < 0) return latest;
        const clips = latest.clips.slice();
        clips[index] = applyClipProperty(clips[index], change, value, clampedOffset(clips[index], currentTime));
        return { ...latest, clips };
      },
      { group: `inspector:${selectedClipId}:${key}`, windowMs: GROUP_WINDOW_MS, ...(projectId !== undefined ? { projectId } : {}) },
    );
  };
}
