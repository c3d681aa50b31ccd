import type { RenderPlan, RenderPlanAsset, RenderPlanClip } from '../../common/export/types';
import type { Asset, Clip, Project } from '../../common/project/types';
import { compareIds } from '../../common/collation';
import { normalizeProject, projectEndTime } from '../model/normalize';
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
const round3 = (v: number) => Math.round(v * 1000) / 1000;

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

function planClip(clip: Clip, assets: Map<string, Asset>): RenderPlanClip {
  const mediaId = typeof clip.mediaId === 'string' && clip.mediaId ? clip.mediaId : null;
  return {
    id: clip.id,
    type: clip.type,
    trackKey: clipTrackKey(clip),
    name: clip.name,
    start: clip.start,
    end: round3(clip.start + clip.duration),
    duration: clip.duration,
    trimStart: clip.trimStart || 0,
    trimEnd: clip.trimEnd || 0,
    mediaId,
    asset: mediaId ? planAsset(assets.get(mediaId)) : null,
    properties: planProperties(clip),
  };
}

/** Clip order of every export: by start, ties by id in the fixed collation. */
export function compareClips(a: Pick<Clip, 'start' | 'id'>, b: Pick<Clip, 'start' | 'id'>): number {
  return a.start - b.start || compareIds(a.id, b.id);
}

export interface PlannedProject {
  plan: RenderPlan;
  /** For each plan clip, in plan order, the clip as the caller gave it (not normalised). */
  given: unknown[];
  effectsHidden: boolean;
}

/** The plan and, beside it, the clips it came from (the manifest completes them). */
export function planProject(project: unknown, options: RenderPlanOptions = {}): PlannedProject {
  const normalized: Project = normalizeProject(project);
  const assets = assetIndex(normalized);
  const fps = typeof options.fps === 'number' && Number.isFinite(options.fps) && options.fps > 0 ? options.fps : 30;
  const rules = trackRules(normalized);
  // The normaliser keeps the clip list's order and length (it may rename a repeated id),
  // so the clip the caller gave is found by position, never lost to a renamed id.
  const rawClips = isRecord(project) && Array.isArray(project.clips) ? project.clips : [];
  const kept: { clip: Clip; given: unknown }[] = [];
  normalized.clips.forEach((clip, i) => {
    const exported = rules.exported(clip);
    if (exported) kept.push({ clip: exported, given: rawClips[i] });
  });
  kept.sort((a, b) => compareClips(a.clip, b.clip));
  const planClips = kept.map((k) => planClip(k.clip, assets));
  const tracks: string[] = [];
  for (const c of planClips) if (!tracks.includes(c.trackKey)) tracks.push(c.trackKey);
  const plan: RenderPlan = {
    version: 1,
    projectId: normalized.id,
    projectName: normalized.name,
    aspectRatio: normalized.aspectRatio === 'custom' ? '16:9' : normalized.aspectRatio,
    duration: projectEndTime(normalized),
    fps,
    output: outputSize(normalized.aspectRatio, options.quality ?? 'fullhd'),
    clips: planClips,
    tracks,
  };
  return { plan, given: kept.map((k) => k.given), effectsHidden: rules.effectsHidden };
}

/**
 * The project as the host renders it: size, rate, length and the clips in order. Clips
 * the preview leaves out (hidden, muted or un-soloed tracks) are left out here too.
 */
export function buildRenderPlan(project: unknown, options: RenderPlanOptions = {}): RenderPlan {
  return planProject(project, options).plan;
}
