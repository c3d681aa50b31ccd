// The sound branch of every clip that carries sound, and their mix.
import type { ExportManifestClip } from '../../common/export/types';
import type { Sequence } from './filter-graph/joins';
import { playbackSpeed } from './filter-graph/video';
import { f3, f4, num } from './filter-graph/written-forms';

const props = (c: ExportManifestClip): Record<string, unknown> =>
  c.properties && typeof c.properties === 'object' ? c.properties : {};
const top = (c: ExportManifestClip): Record<string, unknown> => c as unknown as Record<string, unknown>;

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

const fades = (fadeIn: number, fadeOut: number, dur: number): string =>
  (fadeIn > 0 ? `,afade=t=in:st=0:d=${f3(fadeIn)}` : '') +
  (fadeOut > 0 ? `,afade=t=out:st=${f3(Math.max(0, dur - fadeOut))}:d=${f3(fadeOut)}` : '');

export interface SoundInputs {
  primaries: readonly ExportManifestClip[];
  overlays: readonly ExportManifestClip[];
  audio: readonly ExportManifestClip[];
  seq: Sequence;
  indexOf: (c: ExportManifestClip) => number;
  hasSound: (c: ExportManifestClip) => boolean;
}

export function buildSoundChains(s: SoundInputs): { chains: string[]; label?: string } {
  const chains: string[] = [];
  const labels: string[] = [];
  s.primaries.forEach((c, i) => {
    if (!s.hasSound(c)) return;
    const n = s.indexOf(c);
    const p = props(c);
    const dur = num(c.duration) ?? 0;
    const before = i > 0 ? s.seq.joins[i - 1].T : 0;
    const after = i < s.primaries.length - 1 ? s.seq.joins[i].T : 0;
    const speed = playbackSpeed(c);
    const ms = Math.round(s.seq.starts[i] * 1000);
    // Tempo before the fades, so the fades are counted in timeline seconds.
    const chain =
      `[${n}:a]volume=${f4(visualClipLevel(c))}` +
      (p.reversed === true ? ',areverse' : '') +
      (speed !== 1 ? ',' + atempoChain(speed) : '') +
      fades(Math.max(num(p.fadeIn) ?? 0, before), Math.max(num(p.fadeOut) ?? 0, after), dur) +
      (ms > 0 ? `,adelay=${ms}|${ms}` : '') +
      `[pa${n}]`;
    chains.push(chain);
    labels.push(`[pa${n}]`);
  });
  for (const c of s.overlays) {
    if (!s.hasSound(c)) continue;
    const n = s.indexOf(c);
    const ms = Math.round((num(c.start) ?? 0) * 1000);
    chains.push(`[${n}:a]volume=${f4(visualClipLevel(c))}${props(c).reversed === true ? ',areverse' : ''},adelay=${ms}|${ms}[oa${n}]`);
    labels.push(`[oa${n}]`);
  }
  for (const c of s.audio) {
    const n = s.indexOf(c);
    const p = props(c);
    const ms = Math.round((num(c.start) ?? 0) * 1000);
    chains.push(`[${n}:a]volume=${f4(audioClipLevel(c))}${fades(num(p.fadeIn) ?? 0, num(p.fadeOut) ?? 0, num(c.duration) ?? 0)},adelay=${ms}|${ms}[aa${n}]`);
    labels.push(`[aa${n}]`);
  }
  if (labels.length === 0) return { chains };
  if (labels.length === 1) return { chains, label: labels[0] };
  chains.push(`${labels.join('')}amix=inputs=${labels.length}:duration=longest:normalize=0[aout]`);
  return { chains, label: '[aout]' };
}
