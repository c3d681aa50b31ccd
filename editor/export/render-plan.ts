import type { RenderPlan, RenderPlanAsset, RenderPlanClip } from '../../common/export/types';
import { round3Scaled } from '../../common/numbers';
import type { Asset, Clip, Project } from '../../common/project/types';
import type { VolumeNode } from '../../common/project/volume-nodes';
import { compareIds } from '../../common/collation';
import { assetIndex, outputSize } from '../model/output-sizes';
import { clipTrackKey } from '../model/track-locks';
import { trackRules } from './track-states';

export interface RenderPlanOptions {
  /** Quality name: `preview`, `fullhd`, `4k`, `8k`; any other name gives the base size. */
  quality?: string;
  fps?: number;
}

// Style fields whose value falls back on `properties` when the top level has none.
const WITH_FALLBACK = ['volume', 'opacity', 'letterSpacing', 'textAlignment', 'textWidth'] as const;
// Style fields taken from the clip's top level only.
const TOP_LEVEL = [
  'scale', 'posX', 'posY', 'fadeIn', 'fadeOut', 'playbackSpeed', 'text', 'fontFamily', 'fontSize', 'textColor',
  'textGlow', 'textGradientActive', 'textGradientColorStart', 'textGradientColorEnd', 'textGradientAngle',
  'textStrokeWidth', 'textStrokeColor', 'textShadowColor', 'textShadowBlur', 'textShadowX', 'textShadowY',
  'textBgActive', 'textBgColor', 'textBgOpacity', 'textBgPaddingX', 'textBgPaddingY', 'textBgRadius',
] as const;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const present = (v: unknown) => v !== null && v !== undefined;

export function planProperties(clip: Clip): Record<string, unknown> {
  const own = isRecord(clip.properties) ? clip.properties : {};
  const top = clip as Record<string, unknown>;
  const out: Record<string, unknown> = { ...own };
  for (const field of WITH_FALLBACK) {
    const value = present(top[field]) ? top[field] : own[field];
    if (value === undefined) delete out[field];
    else out[field] = value;
  }
  for (const field of TOP_LEVEL) {
    if (top[field] === undefined) delete out[field];
    else out[field] = top[field];
  }
  out.reversed = own.reversed ?? top.reversed ?? false;
  const proxy = own.reversedProxyUrl !== undefined ? own.reversedProxyUrl : top.reversedProxyUrl;
  if (proxy === undefined) delete out.reversedProxyUrl;
  else out.reversedProxyUrl = proxy;
  return out;
}

function planAsset(asset: Asset | undefined): RenderPlanAsset | null {
  return asset ? { id: asset.id, storageKey: asset.storageKey, name: asset.name, mimeType: asset.mimeType } : null;
}

/** Clip order of every export: by start, ties by id in the fixed collation. */
export function compareClips(a: Pick<Clip, 'start' | 'id'>, b: Pick<Clip, 'start' | 'id'>): number {
  return a.start - b.start || compareIds(a.id, b.id);
}

export interface ExportedClips {
  /** The clips the export renders, in plan order, as the project holds them. */
  clips: Clip[];
  /** The effects track is hidden: no effect clips and no LUT look. */
  effectsHidden: boolean;
}

/** The clips of an export in plan order; clips the preview leaves out are left out here too. */
export function exportedClips(project: Project): ExportedClips {
  const rules = trackRules(project);
  const clips: Clip[] = [];
  for (const clip of project.clips) {
    const exported = rules.exported(clip);
    if (exported) clips.push(exported);
  }
  clips.sort(compareClips);
  return { clips, effectsHidden: rules.effectsHidden };
}

/** A clip of the plan; `assets` is the project's `assetIndex`. */
export function planClip(clip: Clip, assets: ReadonlyMap<string, Asset>): RenderPlanClip {
  const mediaId = typeof clip.mediaId === 'string' && clip.mediaId ? clip.mediaId : null;
  return {
    id: clip.id,
    type: clip.type,
    trackKey: clipTrackKey(clip),
    name: clip.name,
    start: clip.start,
    end: round3Scaled(clip.start + clip.duration),
    duration: clip.duration,
    trimStart: clip.trimStart || 0,
    trimEnd: clip.trimEnd || 0,
    mediaId,
    asset: mediaId ? planAsset(assets.get(mediaId)) : null,
    properties: planProperties(clip),
    ...(Array.isArray(clip.volumeNodes) && clip.volumeNodes.length > 0 ? { volumeNodes: (clip.volumeNodes as VolumeNode[]).map((n) => ({ ...n })) } : {}),
  };
}

/** The frame of a plan around its clips, in the field order that crosses the bridge. */
export function planOf<C extends Pick<RenderPlanClip, 'trackKey'>>(project: Project, options: RenderPlanOptions, clips: C[]): Omit<RenderPlan, 'clips'> & { clips: C[] } {
  const fps = typeof options.fps === 'number' && Number.isFinite(options.fps) && options.fps > 0 ? options.fps : 30;
  const tracks: string[] = [];
  for (const c of clips) if (!tracks.includes(c.trackKey)) tracks.push(c.trackKey);
  return {
    version: 1,
    projectId: project.id,
    projectName: project.name,
    aspectRatio: project.aspectRatio === 'custom' ? '16:9' : project.aspectRatio,
    duration: project.clips.reduce((end, c) => Math.max(end, c.start + c.duration), project.duration),
    fps,
    output: outputSize(project.aspectRatio, options.quality ?? 'fullhd'),
    clips,
    tracks,
  };
}

/**
 * The project as the host renders it: size, rate, length and the clips in order. It takes
 * the project normalised (the export dialog normalises the open project once).
 */
export function buildRenderPlan(project: Project, options: RenderPlanOptions = {}): RenderPlan {
  const assets = assetIndex(project);
  return planOf(project, options, exportedClips(project).clips.map((clip) => planClip(clip, assets)));
}
