import type { Clip } from '../../common/project/types';
import { clipOwnValue, getKeyframeValue, type AnimatableProperty } from '../model/keyframes';
import { clampedOffset, keyframesOf, playheadOffset } from './keyframe-edits';

// What the inspector's rows show: each property of the selected clip at the playhead,
// through the interpolation the preview draws with.

export interface ClipReadouts {
  scale: number;
  posX: number;
  posY: number;
  rotation: number;
  opacity: number;
  volume: number;
}

const NO_CLIP: ClipReadouts = { scale: 100, posX: 0, posY: 0, rotation: 0, opacity: 100, volume: 100 };

/** Math.round: halves go upward, so −2.5 reads −2. */
const round = (value: number) => Math.round(value);

function animated(clip: Clip, property: AnimatableProperty, offset: number): number {
  const own = clipOwnValue(clip, property);
  if (keyframesOf(clip).length === 0) return own;
  return round(getKeyframeValue(clip, offset, own, property));
}

function soundSilenced(clip: Clip): boolean {
  return clip.volume === 0 || clip.muted === true || clip.audioExtracted === true;
}

export function readClipValues(clip: Clip | null | undefined, currentTime: number): ClipReadouts {
  if (!clip) return NO_CLIP;
  const clamped = clampedOffset(clip, currentTime);
  const raw = playheadOffset(clip, currentTime);
  return {
    scale: animated(clip, 'scale', clamped),
    posX: animated(clip, 'posX', clamped),
    posY: animated(clip, 'posY', clamped),
    rotation: animated(clip, 'rotation', clamped),
    // Read by name: a keyframe's generic `value` may hold its scale.
    opacity: animated(clip, 'opacity', raw),
    volume: soundSilenced(clip) ? 0 : animated(clip, 'volume', raw),
  };
}
