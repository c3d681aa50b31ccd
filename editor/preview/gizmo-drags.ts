// The values the monitor's drags write: each from the whole pointer offset since the press,
// turned into logical pixels by the picture's on-screen scale, rounded (halves up, which is
// what Math.round does) and then limited; and the keyframe written at the playhead.
import { clamp, num, round3 } from '../../common/numbers';
import { readClipMask } from '../../common/masks/clip-mask';
import type { Clip, Keyframe } from '../../common/project/types';
import { FIELD_EDIT_KEYFRAME } from '../model/clip-operations';
import { setClipFields } from '../model/clip-fields';
import { upsertKeyframeAt } from '../model/keyframe-upsert';
import { getSafeVal } from './monitor-rules';
import type { ClipBox } from './gizmo-geometry';

export interface Offset {
  dx: number;
  dy: number;
}

export type TextSide = 'left' | 'right';
export type FeatherSide = 'top' | 'bottom';

/** Screen pixels per logical pixel; a scale not yet measured counts as 1. */
const perLogical = (visibleScale: number): number => (Number.isFinite(visibleScale) && visibleScale > 0 ? visibleScale : 1);

const positiveOr = (value: unknown, fallback: number): number => num(value) || fallback;

export function moveStart(clip: Clip): { x: number; y: number } {
  return { x: getSafeVal(clip.posX, clip.properties?.posX, 0), y: getSafeVal(clip.posY, clip.properties?.posY, 0) };
}

export function moveValue(start: { x: number; y: number }, { dx, dy }: Offset, visibleScale: number): { x: number; y: number } {
  const s = perLogical(visibleScale);
  return { x: clamp(Math.round(start.x + dx / s), -1000, 1000), y: clamp(Math.round(start.y + dy / s), -1000, 1000) };
}

export const scaleStart = (clip: Clip): number => positiveOr(clip.scale, 100);

/** `distance` and `pressDistance` from the clip's centre on screen; a press on the centre counts as 1 px away. */
export function scaleValue(start: number, distance: number, pressDistance: number): number {
  return clamp(Math.round((start * distance) / (pressDistance || 1)), 10, 200);
}

export function textWidthStart(clip: Clip): number {
  return positiveOr(clip.textWidth, 0) || positiveOr(clip.properties?.textWidth, 90);
}

/** The box grows on both sides of its centre, so the handle's offset counts twice. */
export function textWidthValue(start: number, { dx }: Offset, visibleScale: number, logicalWidth: number, side: TextSide): number {
  const width = positiveOr(logicalWidth, 640);
  const change = ((dx / perLogical(visibleScale) / width) * 100 * 2) * (side === 'left' ? -1 : 1);
  return clamp(Math.round(start + change), 30, 200);
}

export const fontSizeStart = (clip: Clip): number => positiveOr(clip.fontSize, 24);

/** One point per screen pixel of the mean movement, right and down enlarging. */
export function fontSizeValue(start: number, { dx, dy }: Offset): number {
  return clamp(start + Math.round((dx + dy) / 2), 5, 200);
}

export function maskMoveStart(clip: Clip): { x: number; y: number } {
  const mask = readClipMask(clip);
  return { x: mask?.x ?? 0, y: mask?.y ?? 0 };
}

export function maskMoveValue(start: { x: number; y: number }, { dx, dy }: Offset, visibleScale: number, box: ClipBox): { x: number; y: number } {
  const s = perLogical(visibleScale);
  return {
    x: clamp(Math.round(start.x + ((dx / s) * 200) / (box.w || 1)), -100, 100),
    y: clamp(Math.round(start.y + ((dy / s) * 200) / (box.h || 1)), -100, 100),
  };
}

export function featherStart(clip: Clip): { feather: number; rotation: number } {
  const mask = readClipMask(clip);
  return { feather: mask?.feather ?? 0, rotation: mask?.rotation ?? 0 };
}

/** Only the movement along the mask's turned vertical axis counts. */
export function featherValue(start: { feather: number; rotation: number }, { dx, dy }: Offset, visibleScale: number, side: FeatherSide): number {
  const theta = (start.rotation * Math.PI) / 180;
  const along = (dx * -Math.sin(theta) + dy * Math.cos(theta)) / perLogical(visibleScale);
  return clamp(Math.round(side === 'top' ? start.feather - along : start.feather + along), 0, 50);
}

const EDGE_TOLERANCE = 0.05;

/** The clip's keyframes with one at the playhead rewritten or added; null when they stay as they are. */
function keyframesAtPlayhead(
  clip: Clip,
  playhead: number,
  edit: { update: (frame: Keyframe) => Keyframe; create: (timeOffset: number) => Keyframe },
): Keyframe[] | null {
  const list = Array.isArray(clip.keyframes) ? clip.keyframes : [];
  if (list.length === 0 || !Number.isFinite(playhead)) return null;
  const offset = round3(playhead - clip.start);
  if (offset < -EDGE_TOLERANCE || offset > clip.duration + EDGE_TOLERANCE) return null;
  return upsertKeyframeAt(list, offset, FIELD_EDIT_KEYFRAME, { update: edit.update, create: () => edit.create(clamp(offset, 0, clip.duration)) });
}

const ownOpacity = (clip: Clip): number => num(clip.opacity, 100);

function withKeyframes(clip: Clip, patch: Record<string, unknown>, keyframes: Keyframe[] | null): Clip {
  return setClipFields(clip, keyframes ? { ...patch, keyframes } : patch);
}

export function updateClipPosWithKf(clip: Clip, x: number, y: number, playhead: number): Clip {
  const keyframes = keyframesAtPlayhead(clip, playhead, {
    update: (frame) => ({ ...frame, posX: x, posY: y }),
    create: (timeOffset) => ({
      timeOffset,
      scale: positiveOr(clip.scale, 100),
      rotation: num(clip.rotation, 0),
      posX: x,
      posY: y,
      opacity: ownOpacity(clip),
      value: ownOpacity(clip),
    }),
  });
  return withKeyframes(clip, { posX: x, posY: y }, keyframes);
}

export function updateClipScaleWithKf(clip: Clip, scale: number, playhead: number): Clip {
  const keyframes = keyframesAtPlayhead(clip, playhead, {
    update: (frame) => ({ ...frame, scale, value: scale }),
    create: (timeOffset) => ({
      timeOffset,
      scale,
      rotation: num(clip.rotation, 0),
      posX: num(clip.posX, 0),
      posY: num(clip.posY, 0),
      opacity: ownOpacity(clip),
      value: scale,
    }),
  });
  return withKeyframes(clip, { scale }, keyframes);
}
