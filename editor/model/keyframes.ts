import { isNumber } from '../../common/numbers';
import type { Clip, Keyframe } from '../../common/project/types';

// One implementation, shared by the compositor, the audio mix and the inspector's
// readouts; readers rely on the writers having sorted `keyframes` by `timeOffset`.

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
