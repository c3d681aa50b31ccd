import type { Clip, Project } from '../../common/project/types';
import { setClipFields } from '../model/clip-fields';
import { TpClipName } from '../model/clip-text';
import { decideHistoryStep, type HistoryGroupRecord } from './history-group';
import { clampedOffset, isAnimatable, keyframesOf, upsertKeyframe } from './keyframe-edits';
import { INSPECTOR_LOGS } from './texts';

// The inspector's one write path into the selected clip, free of React so that the same
// code runs in the page and in Node tests with a controlled clock.

export type ClipPatch = Readonly<Record<string, unknown>>;
type ProjectAction = Project | null | ((previous: Project | null) => Project | null);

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

export interface SetterInputs {
  activeProject: Project | null;
  selectedClipId: string | null;
  currentTime: number;
  setActiveProject: (action: ProjectAction) => void;
  saveStateToHistory: (project: Project) => void;
}

export interface SetterEnvironment {
  now: () => number;
  readRecord: () => HistoryGroupRecord | undefined;
  writeRecord: (record: HistoryGroupRecord) => void;
  debug?: (...args: unknown[]) => void;
}

export type UpdateClipProperty = (change: string | ClipPatch, value?: unknown) => void;

/** The setter over the inputs of one drawing of the inspector. */
export function createClipPropertySetter(inputs: SetterInputs, env: SetterEnvironment): UpdateClipProperty {
  return (change, value) => {
    env.debug?.(INSPECTOR_LOGS.update, change, value);
    const { activeProject, selectedClipId, currentTime } = inputs;
    if (!selectedClipId || !activeProject) return;
    const drawn = activeProject.clips.find((clip) => clip.id === selectedClipId);
    if (!drawn) return;

    const key = typeof change === 'object' && change !== null ? 'bulk' : String(change);
    const decision = decideHistoryStep(env.readRecord(), selectedClipId, key, env.now());
    if (decision.takeStep && decision.record) {
      inputs.saveStateToHistory(activeProject);
      env.writeRecord(decision.record);
    }

    // The playhead of this drawing, applied to the clip as the latest project holds it, so
    // two writes of one event build on each other.
    inputs.setActiveProject((latest) => {
      if (!latest) return latest;
      const index = latest.clips.findIndex((clip) => clip.id === selectedClipId);
      if (index < 0) return latest;
      const clips = latest.clips.slice();
      clips[index] = applyClipProperty(clips[index], change, value, clampedOffset(clips[index], currentTime));
      return { ...latest, clips };
    });
  };
}
