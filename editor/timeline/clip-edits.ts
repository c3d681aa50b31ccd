// The pointer edits of a clip block as pure rules: trims, fades, the volume line and
// keyframes. Each step is computed from the clip as it was at the press and written into
// the latest project, so an edit landing meanwhile (an import) survives the drag.
import { clamp, num, round3 } from '../../common/numbers';
import { isPictureClip } from '../../common/project/clip-roles';
import type { Asset, Clip, Keyframe, Project } from '../../common/project/types';
import { setClipFields } from '../model/clip-fields';

export const MIN_FREE_DURATION = 0.1;
/** A media trim always leaves this much of the media. */
export const MIN_MEDIA_LEFT = 0.5;
export const PROJECT_TAIL = 5;

export type FadeCurve = 'linear' | 'easeIn' | 'easeOut';
export type FadeSide = 'in' | 'out';

/** What a trim reads of the clip at its press. */
export interface TrimPress {
  start: number;
  duration: number;
  trimStart: number;
  trimEnd: number;
  /** The media's full length. */
  media: number;
  /** Seconds of media per second of timeline. */
  speed: number;
  reversed: boolean;
  /** Text, effects and pictures have no media end: start and length change freely. */
  free: boolean;
}

function assetOf(clip: Clip, assets: readonly Asset[] | undefined): Asset | undefined {
  const keys = [clip.mediaId, clip.storageKey].filter((k): k is string => typeof k === 'string' && k !== '');
  return keys.length ? assets?.find((a) => a && (keys.includes(a.storageKey) || keys.includes(a.id))) : undefined;
}

export function trimPressOf(clip: Clip, assets?: readonly Asset[]): TrimPress {
  const speed = num(clip.playbackSpeed, 1) > 0 ? num(clip.playbackSpeed, 1) : 1;
  const free =
    clip.type === 'text' ||
    clip.type === 'effect' ||
    clip.type === 'image' ||
    (clip.type === 'video' && isPictureClip(clip, assetOf(clip, assets)));
  return {
    start: num(clip.start),
    duration: num(clip.duration),
    trimStart: num(clip.trimStart),
    trimEnd: num(clip.trimEnd),
    media: num(clip.mediaDuration, num(clip.duration)),
    speed,
    reversed: clip.properties?.reversed === true,
    free,
  };
}

export interface TrimResult {
  patch: Record<string, number>;
  /** Where the playhead goes. */
  playhead: number;
}

/** Media kept between 0 and `high`; when less media than the minimum is left, 0. */
const mediaTrim = (value: number, high: number) => Math.max(0, Math.min(high, value));

/**
 * The trims as the edge under the handle sees them: the trim at that edge moves, the other
 * stays. A reversed clip shows its media backwards, so its timeline start is the media's end.
 */
function edgeTrims(p: TrimPress, edge: 'start' | 'end'): { near: number; far: number; nearField: 'trimStart' | 'trimEnd' } {
  const nearField = (edge === 'start') !== p.reversed ? 'trimStart' : 'trimEnd';
  return nearField === 'trimStart' ? { near: p.trimStart, far: p.trimEnd, nearField } : { near: p.trimEnd, far: p.trimStart, nearField };
}

function trimPatch(p: TrimPress, nearField: 'trimStart' | 'trimEnd', near: number): Record<string, number> {
  const trims = nearField === 'trimStart' ? { trimStart: near, trimEnd: p.trimEnd } : { trimStart: p.trimStart, trimEnd: near };
  return { trimStart: round3(trims.trimStart), trimEnd: round3(trims.trimEnd), mediaDuration: p.media };
}

export function trimStartStep(p: TrimPress, delta: number): TrimResult {
  if (p.free) {
    let start = p.start + delta;
    let duration = p.duration - delta;
    if (start < 0) {
      duration += start;
      start = 0;
    }
    if (duration < MIN_FREE_DURATION) {
      start = p.start + p.duration - MIN_FREE_DURATION;
      duration = MIN_FREE_DURATION;
    }
    start = round3(start);
    return { patch: { start, duration: round3(duration) }, playhead: start };
  }
  const { near, far, nearField } = edgeTrims(p, 'start');
  let trim = mediaTrim(near + delta * p.speed, p.media - far - MIN_MEDIA_LEFT);
  let start = p.start + (trim - near) / p.speed;
  if (start < 0) {
    start = 0;
    trim = near - p.start * p.speed;
  }
  start = round3(start);
  return { patch: { start, duration: round3((p.media - trim - far) / p.speed), ...trimPatch(p, nearField, trim) }, playhead: start };
}

export function trimEndStep(p: TrimPress, delta: number): TrimResult {
  if (p.free) {
    const duration = round3(Math.max(MIN_FREE_DURATION, p.duration + delta));
    return { patch: { duration }, playhead: round3(p.start + duration) };
  }
  const { near, far, nearField } = edgeTrims(p, 'end');
  const trim = mediaTrim(near - delta * p.speed, p.media - far - MIN_MEDIA_LEFT);
  const duration = round3((p.media - far - trim) / p.speed);
  return { patch: { duration, ...trimPatch(p, nearField, trim) }, playhead: round3(p.start + duration) };
}

/** A fade's length after a drag of `delta` seconds; dragging inwards lengthens it. */
export function fadeStep(clip: Pick<Clip, 'fadeIn' | 'fadeOut' | 'duration'>, side: FadeSide, delta: number): number {
  const at = side === 'in' ? num(clip.fadeIn) + delta : num(clip.fadeOut) - delta;
  return round3(clamp(at, 0, num(clip.duration) / 2));
}

export const VOLUME_MAX = 150;

/** The volume for a pointer at `fraction` of the block's height from its top. */
export function volumeAt(fraction: number): number {
  return clamp(Math.round((VOLUME_MAX * (0.9 - fraction)) / 0.8), 0, VOLUME_MAX);
}

/** The volume line's centre, in percent of the block's height from its top. */
export function volumeLineTop(volume: unknown): number {
  return 90 - (num(volume, 100) / VOLUME_MAX) * 80;
}

export interface KeyframeRange {
  max: number;
  min: number;
  /** The field the preview reads for this kind of clip, written beside `value`. */
  field: 'scale' | 'volume' | 'opacity';
}

export function keyframeRange(type: Clip['type']): KeyframeRange {
  if (type === 'video') return { max: 200, min: 10, field: 'scale' };
  if (type === 'audio') return { max: 150, min: 0, field: 'volume' };
  return { max: 100, min: 0, field: 'opacity' };
}

/** The value a keyframe stands at on the block, as its diamond is drawn. */
export function keyframeShownValue(type: Clip['type'], keyframe: Keyframe): number {
  return num(type === 'video' ? (keyframe.scale ?? keyframe.value) : keyframe.value);
}

export interface KeyframePress {
  type: Clip['type'];
  value: number;
  timeOffset: number;
  /** The clip's length at the press: the keyframe stays inside it. */
  duration: number;
  /** Usable height of the block in px. */
  usable: number;
}

export function keyframeStep(p: KeyframePress, up: number, dx: number, z: number): { value: number; timeOffset: number } {
  const range = keyframeRange(p.type);
  const value = clamp(p.value + Math.round((up / Math.max(20, p.usable)) * range.max), range.min, range.max);
  const timeOffset = round3(clamp(p.timeOffset + dx / (z > 0 ? z : 25), 0, p.duration));
  return { value, timeOffset };
}

/**
 * The project with one clip's fields rewritten by `patch`, or the same project when the clip
 * is gone or the patch changes nothing (so a still pointer adds no undo step).
 */
export function patchClipIn(project: Project, clipId: string, patch: (clip: Clip) => Record<string, unknown> | null): Project {
  const index = project.clips.findIndex((c) => c.id === clipId);
  if (index < 0) return project;
  const clip = project.clips[index];
  const fields = patch(clip);
  if (!fields) return project;
  const changed = Object.keys(fields).some((key) => !Object.is(clip[key], fields[key]));
  if (!changed) return project;
  const clips = project.clips.slice();
  clips[index] = setClipFields(clip, fields);
  return { ...project, clips };
}

/** The project with the trim step applied to the clip; a trim at the end may lengthen the project. */
export function applyTrim(project: Project, clipId: string, result: TrimResult, atEnd: boolean): Project {
  const next = patchClipIn(project, clipId, () => result.patch);
  if (!atEnd || next === project) return next;
  const clip = next.clips.find((c) => c.id === clipId)!;
  const end = num(clip.start) + num(clip.duration) + PROJECT_TAIL;
  return end > num(next.duration) ? { ...next, duration: end } : next;
}

/** Keyframe `index` of the clip moved to the step's value and time; nothing when it is gone. */
export function applyKeyframeStep(project: Project, clipId: string, index: number, step: { value: number; timeOffset: number }): Project {
  return patchClipIn(project, clipId, (clip) => {
    const list = Array.isArray(clip.keyframes) ? clip.keyframes : [];
    const current = list[index];
    if (!current) return null;
    const field = keyframeRange(clip.type).field;
    if (current.value === step.value && current.timeOffset === step.timeOffset && current[field] === step.value) return null;
    const keyframes = list.slice();
    keyframes[index] = { ...current, value: step.value, timeOffset: step.timeOffset, [field]: step.value };
    return { keyframes };
  });
}

/** The clip's keyframes in time order; the same project when they already are. */
export function sortKeyframesIn(project: Project, clipId: string): Project {
  return patchClipIn(project, clipId, (clip) => {
    const list = Array.isArray(clip.keyframes) ? clip.keyframes : [];
    const sorted = [...list].sort((a, b) => num(a.timeOffset) - num(b.timeOffset));
    return sorted.some((kf, i) => kf !== list[i]) ? { keyframes: sorted } : null;
  });
}

export function fadeCurveOf(clip: Clip, side: FadeSide): FadeCurve {
  const value = side === 'in' ? clip.fadeInType : clip.fadeOutType;
  return value === 'easeIn' || value === 'easeOut' ? value : 'linear';
}
