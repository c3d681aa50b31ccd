// The level of a clip's sound and the tempo chain of a re-timed one.
import type { ExportManifestClip } from '../../../common/export/types';
import { f4, num } from './written-forms';

const props = (c: ExportManifestClip): Record<string, unknown> =>
  c.properties && typeof c.properties === 'object' ? c.properties : {};
const top = (c: ExportManifestClip): Record<string, unknown> => c as unknown as Record<string, unknown>;

/** A picture clip's sound: silent when muted, at volume 0 or moved to its own clip. */
export function visualClipLevel(c: ExportManifestClip): number {
  const p = props(c);
  if (p.volume === 0 || top(c).volume === 0 || p.muted === true || top(c).muted === true || top(c).audioExtracted === true) return 0;
  return audioClipLevel(c);
}

export function audioClipLevel(c: ExportManifestClip): number {
  const pv = num(props(c).volume);
  if (pv !== undefined) return pv / 100;
  const cv = num(top(c).volume);
  return cv !== undefined ? cv / 100 : 1;
}

/** atempo takes 0.5 to 2 per instance; a chain of them reaches the whole speed range. */
export function atempoChain(speed: number): string {
  const parts: number[] = [];
  let s = speed;
  while (s > 2) {
    parts.push(2);
    s /= 2;
  }
  while (s < 0.5) {
    parts.push(0.5);
    s /= 0.5;
  }
  parts.push(s);
  return parts.map((v) => `atempo=${f4(v)}`).join(',');
}

