import { round3 } from '../../common/numbers';
import type { Clip, Keyframe } from '../../common/project/types';
import { ANIMATABLE_PROPERTIES, clipOwnValue, getKeyframeValue, type AnimatableProperty } from '../model/keyframes';
import { upsertKeyframeAt, type KeyframeMatch } from '../model/keyframe-upsert';

// Keyframe edits made at the playhead by the inspector. Pure: each takes a clip and a
// clip-relative offset and answers a new, sorted list; the clip's list is never changed.

/** How near the playhead a keyframe must be to count as the one at the playhead. */
export const KEYFRAME_MATCH_SECONDS = 0.35;

/** A value edit lands in the nearest keyframe, else in the first or last beyond the ends. */
export const VALUE_EDIT_KEYFRAME: KeyframeMatch = { window: KEYFRAME_MATCH_SECONDS, pick: 'nearest', snapToEnds: true, sortAfterUpdate: true };
/** "+ Añadir" moves the first keyframe within the window to the playhead, else adds one. */
export const ADDED_POINT_KEYFRAME: KeyframeMatch = { window: KEYFRAME_MATCH_SECONDS, pick: 'first', snapToEnds: false, sortAfterUpdate: true };

const FILLED = ['scale', 'rotation', 'posX', 'posY', 'opacity'] as const;
type FilledProperty = (typeof FILLED)[number];

export function isAnimatable(field: string): field is AnimatableProperty {
  return (ANIMATABLE_PROPERTIES as readonly string[]).includes(field);
}

export function keyframesOf(clip: Partial<Clip>): Keyframe[] {
  return Array.isArray(clip.keyframes) ? clip.keyframes : [];
}

/** Playhead relative to the clip's start; negative before it, beyond `duration` after it. */
export function playheadOffset(clip: Pick<Clip, 'start'>, currentTime: number): number {
  return round3(currentTime - clip.start);
}

export function clampedOffset(clip: Pick<Clip, 'start' | 'duration'>, currentTime: number): number {
  return Math.min(clip.duration, Math.max(0, playheadOffset(clip, currentTime)));
}

/**
 * Writes `value` into the keyframe at `offset` (the nearest within the match window, else
 * the first or last when the offset lies beyond them), or adds one there. Needs a clip
 * with at least one keyframe.
 */
export function upsertKeyframe(clip: Clip, property: AnimatableProperty, value: number, offset: number): Keyframe[] {
  const list = keyframesOf(clip);
  if (list.length === 0) return [];
  const carriesValue = property === 'scale' || property === 'opacity' || property === 'volume';
  return upsertKeyframeAt(list, offset, VALUE_EDIT_KEYFRAME, {
    update: (frame) => {
      const target: Keyframe = { ...frame, [property]: value };
      if (carriesValue) target.value = value;
      for (const name of FILLED) {
        if (target[name] === undefined) target[name] = clipOwnValue(clip, name);
      }
      return target;
    },
    create: () => {
      const added: Keyframe = { timeOffset: offset };
      for (const name of FILLED) {
        added[name] = name === property ? value : getKeyframeValue(clip, offset, clipOwnValue(clip, name), name);
      }
      added.value = carriesValue ? value : 100;
      if (property === 'volume') added.volume = value;
      return added;
    },
  });
}

/** The values a new keyframe at `offset` holds: what the clip shows there now. */
function currentValues(clip: Clip, offset: number): Record<FilledProperty, number> {
  const values = {} as Record<FilledProperty, number>;
  for (const name of FILLED) values[name] = getKeyframeValue(clip, offset, clipOwnValue(clip, name), name);
  return values;
}

/**
 * The list after "+ Añadir" at `offset`: the first keyframe within the match window moves
 * there with the current values (keeping its own volume), else a new one is appended.
 */
export function keyframesWithPointAt(clip: Clip, offset: number): Keyframe[] {
  const values = currentValues(clip, offset);
  let value: number;
  if (clip.type === 'video') value = values.scale;
  else if (clip.type === 'audio') value = getKeyframeValue(clip, offset, clipOwnValue(clip, 'volume'), 'volume');
  else value = values.opacity;
  const point: Keyframe = { timeOffset: offset, ...values, value };

  return upsertKeyframeAt(keyframesOf(clip), offset, ADDED_POINT_KEYFRAME, { update: (frame) => ({ ...frame, ...point }), create: () => point });
}
