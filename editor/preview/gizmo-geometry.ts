// Where the monitor's gizmos stand, in logical pixels: which clip they are for, its box,
// its transform rectangle and its mask's outline and handles. Free of React and of the page.
import { num } from '../../common/numbers';
import { isOverlayByAnyMark } from '../../common/project/clip-roles';
import { readClipMask, maskCentre, tracePolygonStar, traceMaskShape, type ClipMask } from '../../common/masks/clip-mask';
import { coverSize } from '../../common/picture-fit';
import type { Clip, Project } from '../../common/project/types';
import { getKeyframeValue } from '../model/keyframes';
import { trackState } from '../model/track-key';
import { spans } from './clip-rules';
import type { LogicalSize } from './monitor-rules';
import { svgPath } from './svg-path';

export interface ClipBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

const nameOf = (clip: Clip): string => (typeof clip.name === 'string' ? clip.name : '');

/** The frame a clip's mask is placed in; none for an avatar or a chroma figure, drawn apart from the clip's media. */
export function getClipBounds(clip: Clip, logical: LogicalSize): ClipBox | null {
  const name = nameOf(clip);
  const avatar = clip.isAvatar === true || name.includes('Avatar');
  if (isOverlayByAnyMark(clip) && (avatar || name.includes('Chroma'))) return null;
  return { x: 0, y: 0, w: logical.width, h: logical.height };
}

export const posterShown = (project: Project, showPoster: boolean): boolean =>
  showPoster && !!project.posterConfig && project.posterConfig.type !== 'none';

const visibleVideoAt = (project: Project, clip: Clip, time: number): boolean =>
  clip.type === 'video' && spans(clip, time) && !trackState(project.trackSettings, clip).hidden;

/** The selected clip when the gizmos may show for it: a visible video under the playhead, no cover shown. */
export function gizmoTarget(project: Project | null, selectedClipId: string | null | undefined, time: number, showPoster: boolean): Clip | null {
  if (!project || !selectedClipId || posterShown(project, showPoster)) return null;
  const clip = project.clips.find((c) => c.id === selectedClipId);
  return clip && visibleVideoAt(project, clip, time) ? clip : null;
}

/** The clip a press on the canvas moves: the gizmo target, else the first visible video under the playhead. */
export function canvasPressClip(project: Project | null, selectedClipId: string | null | undefined, time: number, showPoster: boolean): Clip | null {
  if (!project) return null;
  return gizmoTarget(project, selectedClipId, time, showPoster) ?? project.clips.find((c) => visibleVideoAt(project, c, time)) ?? null;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The transform rectangle at clip time `t`, upright (the gizmo shows no rotation). A main
 * video is drawn covering the frame, so its rectangle is the 16:9 one that covers it.
 */
export function transformRect(clip: Clip, box: ClipBox, t: number): Rect {
  const base = isOverlayByAnyMark(clip) ? { width: box.w, height: box.h } : coverSize(16 / 9, box.w, box.h);
  const scale = getKeyframeValue(clip, t, num(clip.scale) || 100, 'scale');
  const posX = getKeyframeValue(clip, t, num(clip.posX) || 0, 'posX');
  const posY = getKeyframeValue(clip, t, num(clip.posY) || 0, 'posY');
  const width = (base.width * scale) / 100;
  const height = (base.height * scale) / 100;
  return { x: box.x + box.w / 2 + posX - width / 2, y: box.y + box.h / 2 + posY - height / 2, width, height };
}

export type MaskOutline = { kind: 'lines'; ys: number[] } | { kind: 'path'; d: string } | null;

export interface MaskGizmo {
  mask: ClipMask;
  centre: { x: number; y: number };
  /** Degrees, clockwise on screen. */
  rotation: number;
  /** The outline's reach along the mask's vertical axis. */
  p: number;
  feather: number;
  outline: MaskOutline;
  /** "split" has no top feather handle. */
  topHandle: boolean;
}

/** The mask gizmo of a clip in its box, in a frame at the mask centre turned by its rotation. */
export function maskGizmo(clip: Clip, box: ClipBox): MaskGizmo | null {
  const mask = readClipMask(clip);
  if (!mask) return null;
  const u = (mask.height * box.h) / 100;
  const d = (mask.size * Math.min(box.w, box.h)) / 100;
  const c = maskCentre(mask, box.w, box.h);
  let outline: MaskOutline = null;
  let p = 0;
  switch (mask.type) {
    case 'split':
      outline = { kind: 'lines', ys: [0] };
      break;
    case 'filmstrip':
      p = u / 2;
      outline = { kind: 'lines', ys: [-p, p] };
      break;
    case 'circle':
    case 'rectangle':
      p = u / 2;
      outline = { kind: 'path', d: svgPath((ctx) => traceMaskShape(ctx, mask, box.w, box.h)) };
      break;
    case 'heart':
      p = d / 2;
      outline = { kind: 'path', d: svgPath((ctx) => traceMaskShape(ctx, mask, box.w, box.h)) };
      break;
    case 'star':
      p = d / 2;
      outline = { kind: 'path', d: starPath(d) };
      break;
  }
  return {
    mask,
    centre: { x: box.x + c.x, y: box.y + c.y },
    rotation: mask.rotation,
    p,
    feather: mask.feather,
    outline,
    topHandle: mask.type !== 'split',
  };
}

/** The closed outline of a five-pointed star of the given size, its first point straight up. */
export function starPath(size: number): string {
  return svgPath((ctx) => tracePolygonStar(ctx, 0, 0, 5, size / 2, size / 4));
}
