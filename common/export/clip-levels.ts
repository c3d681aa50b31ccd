// The level of a clip's own sound, shared by the host's graph and the in-page exporter.
import type { ExportManifestClip } from './types';
import { finiteOrUndefined as num } from '../numbers';

const props = (c: ExportManifestClip): Record<string, unknown> =>
  c.properties && typeof c.properties === 'object' ? c.properties : {};
const top = (c: ExportManifestClip): Record<string, unknown> => c as unknown as Record<string, unknown>;

/** A picture clip's sound: silent when muted, at volume 0 or moved to its own clip. */
export function visualClipLevel(c: ExportManifestClip): number {
  const p = props(c);
  if (p.volume === 0 || top(c).volume === 0 || p.muted === true || top(c).muted === true || p.audioExtracted === true || top(c).audioExtracted === true) return 0;
  return audioClipLevel(c);
}

/**
 * A clip's sound as a graph takes it in from input `n`: a mono track on both sides at its own
 * level, as the monitor plays it (ffmpeg's own turn of mono into stereo lowers it by 3 dB).
 */
export const soundInput = (n: number, mono: boolean): string => `[${n}:a]${mono ? 'pan=stereo|c0=c0|c1=c0,' : ''}`;

export function audioClipLevel(c: ExportManifestClip): number {
  const pv = num(props(c).volume);
  if (pv !== undefined) return pv / 100;
  const cv = num(top(c).volume);
  return cv !== undefined ? cv / 100 : 1;
}
