import type { ExportManifest, ExportManifestClip } from '../../common/export/types';
import { DEFAULT_LOOK, readExportLook } from './look';
import { clipMediaKey } from './media-key';
import { planProject, type RenderPlanOptions } from './render-plan';

const topValue = (clip: unknown, field: string): unknown =>
  typeof clip === 'object' && clip !== null ? (clip as Record<string, unknown>)[field] : undefined;

const firstNumber = (...values: unknown[]): number | undefined =>
  values.find((v): v is number => typeof v === 'number' && Number.isFinite(v));

/**
 * The render plan with each clip's media key and the editor's look on every video clip.
 * The clips keep their fixed values: keyframes travel inside `properties` but are not animated.
 */
export function buildExportManifest(project: unknown, options: RenderPlanOptions = {}): ExportManifest {
  const { plan, given, effectsHidden } = planProject(project, options);
  const look = readExportLook(project);
  if (effectsHidden) look.lutFilter = DEFAULT_LOOK.lutFilter;
  const clips: ExportManifestClip[] = plan.clips.map((clip, i) => {
    const raw = given[i];
    const properties = { ...clip.properties };
    properties.fadeIn = firstNumber(properties.fadeIn, topValue(raw, 'fadeIn')) ?? 0;
    properties.fadeOut = firstNumber(properties.fadeOut, topValue(raw, 'fadeOut')) ?? 0;
    if (clip.type === 'video') {
      properties.opacity = firstNumber(properties.opacity, topValue(raw, 'opacity')) ?? 100;
      Object.assign(properties, look);
    }
    return { ...clip, storageKey: raw === undefined ? null : clipMediaKey(raw), properties };
  });
  return { ...plan, clips };
}
