import { isNumber, round3 } from '../../common/numbers';
import type { Clip, Keyframe } from '../../common/project/types';

// One implementation, shared by the compositor, the audio mix and the inspector's
// readouts; readers rely on the writers having sorted `keyframes` by `timeOffset`.

export const ANIMATABLE_PROPERTIES = ['scale', 'rotation', 'posX', 'posY', 'opacity', 'volume'] as const;
export type AnimatableProperty = (typeof ANIMATABLE_PROPERTIES)[number];

type KeyframeClip = Pick<Clip, 'keyframes' | 'scale' | 'rotation' | 'posX' | 'posY' | 'opacity' | 'volume' | 'muted' | 'audioExtracted'>;

function reading(frame: Keyframe, clip: Partial<KeyframeClip>, fallback: number, property?: string): number {
  switch (property) {
    case 'scale':
      if (isNumber(frame.scale)) return frame.scale;
      // Writers put 100 in `value` when they have nothing to give, so 100 is no scale.
      if (isNumber(frame.value) && frame.value !== 100) return frame.value;
      return isNumber(clip.scale) ? clip.scale : fallback;
    case 'rotation':
    case 'posX':
    case 'posY': {
      const own = frame[property];
      if (isNumber(own)) return own;
      const field = clip[property];
      return isNumber(field) ? field : fallback;
    }
    case 'opacity':
      if (isNumber(frame.opacity)) return frame.opacity;
      if (isNumber(frame.value)) return frame.value;
      return isNumber(clip.opacity) ? clip.opacity : fallback;
    case 'volume':
      if (isNumber(frame.volume)) return frame.volume;
      if (clip.volume === 0 || clip.muted === true || clip.audioExtracted === true) return 0;
      if (isNumber(clip.volume)) return clip.volume;
      return isNumber(frame.value) ? frame.value : fallback;
    case undefined:
      return isNumber(frame.value) ? frame.value : fallback;
    default: {
      const own = frame[property];
      return isNumber(own) ? own : fallback;
    }
  }
}

/** Shorter-arc step from a to b in degrees; ±180 keeps its sign, whole turns drop out. */
export function shorterArc(a: number, b: number): number {
  let d = (b - a) % 360;
  if (d > 180) d -= 360;
  else if (d < -180) d += 360;
  return d;
}

/**
 * The value of one clip property at clip-relative time `t`: held outside the keyframes,
 * linear between them, rotation along the shorter arc (not wrapped into 0–360).
 */
export function getKeyframeValue(
  clip: Partial<KeyframeClip> | null | undefined,
  t: number,
  fallback: number,
  property?: string,
): number {
  const frames = clip?.keyframes;
  if (!clip || !Array.isArray(frames) || frames.length === 0) return fallback;
  const first = frames[0];
  const last = frames[frames.length - 1];
  if (t <= first.timeOffset) return reading(first, clip, fallback, property);
  if (t >= last.timeOffset) return reading(last, clip, fallback, property);
  for (let i = 0; i < frames.length - 1; i += 1) {
    const k1 = frames[i];
    const k2 = frames[i + 1];
    if (k1.timeOffset <= t && t <= k2.timeOffset) {
      const span = k2.timeOffset - k1.timeOffset;
      const f = span === 0 ? 0 : (t - k1.timeOffset) / span;
      const a = reading(k1, clip, fallback, property);
      const b = reading(k2, clip, fallback, property);
      return property === 'rotation' ? a + f * shorterArc(a, b) : a + f * (b - a);
    }
  }
  return fallback;
}

/** The clip's own value of a property, as shown when no keyframe says otherwise. */
export function clipOwnValue(clip: Partial<Clip>, property: AnimatableProperty): number {
  switch (property) {
    case 'scale':
      return isNumber(clip.scale) && clip.scale !== 0 ? clip.scale : 100;
    case 'opacity':
      return isNumber(clip.opacity) ? clip.opacity : 100;
    case 'volume':
      return isNumber(clip.volume) ? clip.volume : 100;
    default: {
      const own = clip[property];
      return isNumber(own) ? own : 0;
    }
  }
}

/**
 * A keyframe at `timeOffset` holding what the clip shows at its own time `t`: each animated
 * value its keyframes give, and the `value` the timeline draws.
 */
export function keyframeShownAt(clip: Clip, t: number, timeOffset: number): Keyframe {
  const frames = Array.isArray(clip.keyframes) ? clip.keyframes : [];
  const frame: Keyframe = { timeOffset };
  for (const name of ANIMATABLE_PROPERTIES) {
    if (frames.some((k) => isNumber(k[name]))) frame[name] = round3(getKeyframeValue(clip, t, clipOwnValue(clip, name), name));
  }
  if (frames.some((k) => isNumber(k.value))) frame.value = round3(getKeyframeValue(clip, t, 100));
  return frame;
}
