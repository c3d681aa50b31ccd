import type { ClipOrientation, ExportManifest, ExportManifestClip } from '../../common/export/types';
import type { Asset, Clip, Project } from '../../common/project/types';
import { assetIndex } from '../model/output-sizes';
import { DEFAULT_LOOK, exportLook, type ExportLook } from './look';
import { clipMediaKey } from './media-key';
import { exportedClips, planClip, planOf } from './render-plan';

export interface ManifestInputs {
  /** The open project, normalised. */
  project: Project;
  /** The editor's look, which every video clip carries. */
  look: Partial<ExportLook>;
  /** Seconds: where the still-image formats take their one frame. */
  playhead: number;
  /** Quality name, as for the render plan. */
  quality?: string;
  fps?: number;
}

const numberOr = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

function manifestClip(clip: Clip, assets: ReadonlyMap<string, Asset>, look: ExportLook): ExportManifestClip {
  const planned = planClip(clip, assets);
  const properties = { ...planned.properties };
  properties.fadeIn = numberOr(properties.fadeIn, 0);
  properties.fadeOut = numberOr(properties.fadeOut, 0);
  if (planned.type === 'video') {
    properties.opacity = numberOr(properties.opacity, 100);
    Object.assign(properties, look);
  }
  const orientation = clipOrientation(clip);
  return { ...planned, properties, storageKey: clipMediaKey(clip), ...(orientation ? { orientation } : {}) };
}

/** The turn and mirrors the monitor draws a picture with: the clip's own fields, as it reads them. */
function clipOrientation(clip: Clip): ClipOrientation | undefined {
  if (clip.type !== 'video' && clip.type !== 'image') return undefined;
  const rotation = typeof clip.rotation === 'number' && Number.isFinite(clip.rotation) ? clip.rotation : 0;
  const flipH = clip.flipH === true;
  const flipV = clip.flipV === true;
  return rotation % 360 !== 0 || flipH || flipV ? { rotation, flipH, flipV } : undefined;
}

/**
 * The render plan with each clip's media key, the editor's look on every video clip and the
 * playhead. The clips keep their fixed values: keyframes travel inside `properties` but are
 * not animated.
 */
export function buildExportManifest({ project, look, playhead, quality, fps }: ManifestInputs): ExportManifest {
  const { clips, effectsHidden } = exportedClips(project);
  const assets = assetIndex(project);
  const carried = exportLook(look);
  if (effectsHidden) carried.lutFilter = DEFAULT_LOOK.lutFilter;
  const manifestClips = clips.map((clip) => manifestClip(clip, assets, carried));
  return { ...planOf(project, { quality, fps }, manifestClips), playheadTime: numberOr(playhead, 0) };
}
