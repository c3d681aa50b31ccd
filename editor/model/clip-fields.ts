import type { Clip, ClipOwnedField, ClipStyleField } from '../../common/project/types';
import { isRecord } from './values';

export const clipStyleFields: readonly ClipStyleField[] = [
  'volume',
  'opacity',
  'scale',
  'posX',
  'posY',
  'fadeIn',
  'fadeOut',
  'playbackSpeed',
  'text',
  'fontFamily',
  'fontSize',
  'textColor',
  'textGlow',
  'textGradientActive',
  'textGradientColorStart',
  'textGradientColorEnd',
  'textGradientAngle',
  'textStrokeWidth',
  'textStrokeColor',
  'textShadowColor',
  'textShadowBlur',
  'textShadowX',
  'textShadowY',
  'textBgActive',
  'textBgColor',
  'textBgOpacity',
  'textBgPaddingX',
  'textBgPaddingY',
  'textBgRadius',
  'letterSpacing',
  'textAlignment',
  'textWidth',
  'reversed',
  'reversedProxyUrl',
];

export const clipOwnedFields: readonly ClipOwnedField[] = [
  'id',
  'type',
  'name',
  'start',
  'duration',
  'mediaDuration',
  'trimStart',
  'trimEnd',
  'track',
  'color',
];

const styleFieldSet: ReadonlySet<string> = new Set(clipStyleFields);

// Keys for which the top level is the real home: a copy in `properties` is only kept in
// step, never created, so that `properties` does not grow a second keyframe list.
const topLevelHomeKeys: ReadonlySet<string> = new Set<string>([...clipOwnedFields, 'keyframes']);

export function isClipStyleField(key: string): key is ClipStyleField {
  return styleFieldSet.has(key);
}

/**
 * The one way to change fields of a clip. The normaliser lets `properties` win over the
 * top level for most keys (and takes `reversed` from `properties` only), so a write to the
 * top level alone would be undone at the next normalisation; this writes both places.
 * A value of `undefined` removes the key from both.
 */
export function setClipFields<C extends Clip>(clip: C, patch: Readonly<Record<string, unknown>>): C {
  const next: Record<string, unknown> = { ...clip };
  const properties: Record<string, unknown> = isRecord(clip.properties) ? { ...clip.properties } : {};
  for (const key of Object.keys(patch)) {
    if (key === 'properties' || key === '__proto__') continue;
    const value = patch[key];
    const writeProperties = !topLevelHomeKeys.has(key) || Object.prototype.hasOwnProperty.call(properties, key);
    if (value === undefined) {
      delete next[key];
      delete properties[key];
      continue;
    }
    next[key] = value;
    if (writeProperties) properties[key] = value;
  }
  next.properties = properties;
  return next as C;
}
