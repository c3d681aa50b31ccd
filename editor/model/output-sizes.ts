import type { AspectRatio, Asset, ExportQuality, FrameSize } from '../../common/project/types';
import { exportLength } from '../../common/export/export-length';
import { exportSizeInvalid, exportSizeTooLarge } from './texts';
import { isRecord } from './values';

export const exportBaseSizes: Readonly<Record<AspectRatio, Readonly<FrameSize>>> = {
  '16:9': { width: 1920, height: 1080 },
  '9:16': { width: 1080, height: 1920 },
  '1:1': { width: 1080, height: 1080 },
  '21:9': { width: 2560, height: 1080 },
  '4:3': { width: 1440, height: 1080 },
  '4:5': { width: 1080, height: 1350 },
  '9:20': { width: 1080, height: 2400 },
};

export const exportQualityScale: Readonly<Record<ExportQuality, number>> = {
  preview: 0.5,
  fullhd: 1,
  '4k': 2,
  '8k': 4,
};

/** The largest side the encoders take (H.264 and H.265 levels stop at 8192 px). */
export const MAX_EXPORT_SIDE = 8192;

const has = (table: object, key: unknown): key is string =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);

/** The size the preview and the recorder work with; sides may be odd (4:5 preview is 540×675). */
export function outputSize(aspectRatio: unknown, quality: unknown = 'fullhd'): FrameSize {
  const base = has(exportBaseSizes, aspectRatio) ? exportBaseSizes[aspectRatio as AspectRatio] : exportBaseSizes['16:9'];
  const name = typeof quality === 'string' ? quality.toLowerCase() : '';
  const factor = has(exportQualityScale, name) ? exportQualityScale[name as ExportQuality] : 1;
  return { width: Math.round(base.width * factor), height: Math.round(base.height * factor) };
}

// 4:2:0 video needs even sides; rounding down never asks for more pixels than the base.
const evenDown = (side: number) => Math.max(2, side - (side % 2));

/** The Spanish reason an export cannot use this size, or null when it can. */
export function exportSizeProblem(size: FrameSize): string | null {
  const { width, height } = size;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 2 || height < 2) {
    return exportSizeInvalid(width, height);
  }
  if (width > MAX_EXPORT_SIDE || height > MAX_EXPORT_SIDE) return exportSizeTooLarge(width, height, MAX_EXPORT_SIDE);
  return null;
}

/**
 * The size an export encodes: `outputSize` with each side taken down to an even number.
 * Throws the Spanish reason when a side is beyond what the encoders take.
 */
export function exportOutputSize(aspectRatio: unknown, quality: unknown = 'fullhd'): FrameSize {
  const size = outputSize(aspectRatio, quality);
  const even = { width: evenDown(size.width), height: evenDown(size.height) };
  const problem = exportSizeProblem(even);
  if (problem) throw new Error(problem);
  return even;
}

/** Assets by storage key and by id; a later asset replaces an earlier one under the same key. */
export function assetIndex(project: unknown): Map<string, Asset> {
  const index = new Map<string, Asset>();
  const assets = isRecord(project) && Array.isArray(project.assets) ? project.assets : [];
  for (const asset of assets as Asset[]) {
    if (!isRecord(asset)) continue;
    if (typeof asset.storageKey === 'string' && asset.storageKey) index.set(asset.storageKey, asset);
    if (typeof asset.id === 'string' && asset.id) index.set(asset.id, asset);
  }
  return index;
}

/** The parts of a render plan its summary reads. */
export interface RenderPlanOutline {
  duration: number;
  output: FrameSize;
  clips: readonly unknown[];
  tracks: readonly unknown[];
}

export interface RenderPlanSummary {
  duration: number;
  output: string;
  clipCount: number;
  tracks: number;
}

export function summarizeRenderPlan(plan: RenderPlanOutline): RenderPlanSummary {
  return {
    // What the export will last, which a stale project duration past the last clip is not.
    duration: exportLength(plan),
    output: `${plan.output.width}x${plan.output.height}`,
    clipCount: plan.clips.length,
    tracks: plan.tracks.length,
  };
}

/** True when the page runs on the desktop with the host's offline exporter. */
export function hasDesktopExporter(scope: unknown = globalThis): boolean {
  const bridge = typeof scope === 'object' && scope !== null ? (scope as { desktopBridge?: unknown }).desktopBridge : undefined;
  return (
    typeof bridge === 'object' &&
    bridge !== null &&
    (bridge as { isDesktop?: unknown }).isDesktop === true &&
    typeof (bridge as { exportOffline?: unknown }).exportOffline === 'function'
  );
}
