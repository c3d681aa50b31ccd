// The sound branch of every clip that carries sound within one part of the export, and
// their mix, padded to exactly the part's length so that parts join without a drift.
import type { ExportManifestClip } from '../../common/export/types';
import { itemWindow, visibleIn, type PartInputs, type StreamPlan } from './filter-graph/picture';
import { toFrame, type FrameSpan, type MainTrack } from './filter-graph/timeline';
import { f3, f4, num } from './filter-graph/written-forms';

export const SAMPLE_RATE = 48000;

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

const fadeIn = (st: number, d: number): string => (d > 0 ? `,afade=t=in:st=${f3(Math.max(0, st))}:d=${f3(d)}` : '');
const fadeOut = (st: number, d: number): string => (d > 0 ? `,afade=t=out:st=${f3(Math.max(0, st))}:d=${f3(d)}` : '');
const delay = (seconds: number): string => {
  const ms = Math.round(seconds * 1000);
  return `,adelay=${ms}|${ms}`;
};

export interface PartSound {
  track: MainTrack;
  part: FrameSpan;
  fps: number;
  /** Main streams used in the part, by stream index. */
  streams: ReadonlyMap<number, { n: number; plan: StreamPlan }>;
  overlays: ReadonlyMap<ExportManifestClip, { n: number; vis: FrameSpan }>;
  audio: readonly ExportManifestClip[];
  inputs: PartInputs;
  hasSound: (c: ExportManifestClip) => boolean;
  /** The export has sound somewhere: a part without any still carries silence. */
  exportHasSound: boolean;
}

export function buildSoundChains(s: PartSound): { chains: string[]; label?: string } {
  const { fps, part, track } = s;
  const chains: string[] = [];
  const labels: string[] = [];
  for (const [i, { n, plan }] of [...s.streams].sort((x, y) => x[1].n - y[1].n)) {
    const st = track.streams[i];
    const c = st.clip;
    if (!s.hasSound(c)) continue;
    const p = props(c);
    const head = track.pieces.find((x) => x.kind === 'join' && x.b === i);
    const tail = track.pieces.find((x) => x.kind === 'join' && x.a === i);
    // Sound starts where the media does; sound crosses over each window as the picture does.
    const soundFrom = st.span.from + plan.headHold;
    const local = (frame: number) => (frame - soundFrom) / fps;
    const inFrom = head ? head.from : st.own.from;
    const inTo = Math.max(head ? head.to : st.own.from, st.own.from + Math.round((num(p.fadeIn) ?? 0) * fps));
    const outTo = tail ? tail.to : st.own.to;
    const outFrom = Math.min(tail ? tail.from : st.own.to, st.own.to - Math.round((num(p.fadeOut) ?? 0) * fps));
    const fin = Math.max(inFrom, soundFrom);
    chains.push(
      `[${n}:a]asetpts=PTS-STARTPTS,volume=${f4(visualClipLevel(c))}` +
        (plan.reversed ? ',areverse' : '') +
        (plan.speed !== 1 ? ',' + atempoChain(plan.speed) : '') +
        (inTo > fin ? fadeIn(local(fin), (inTo - fin) / fps) : '') +
        (outTo > outFrom ? fadeOut(local(outFrom), (outTo - outFrom) / fps) : '') +
        `,atrim=end=${f3((st.span.to - soundFrom) / fps)}` +
        delay((soundFrom - part.from) / fps) +
        `[pa${n}]`,
    );
    labels.push(`[pa${n}]`);
  }
  for (const [c, { n, vis }] of s.overlays) {
    if (!s.hasSound(c)) continue;
    chains.push(
      `[${n}:a]asetpts=PTS-STARTPTS,volume=${f4(visualClipLevel(c))}${props(c).reversed === true ? ',areverse' : ''},atrim=end=${f3((vis.to - vis.from) / fps)}${delay((vis.from - part.from) / fps)}[oa${n}]`,
    );
    labels.push(`[oa${n}]`);
  }
  for (const c of s.audio) {
    const vis = visibleIn(c, part, fps);
    if (!vis) continue;
    const n = s.inputs.add(c, itemWindow(c, vis, fps));
    const p = props(c);
    const from = toFrame(num(c.start) ?? 0, fps);
    const to = toFrame((num(c.start) ?? 0) + (num(c.duration) ?? 0), fps);
    const fi = num(p.fadeIn) ?? 0;
    const fo = num(p.fadeOut) ?? 0;
    // Parts never cut a fade, so each fade lies whole in the part that holds its clip's edge.
    const local = (frame: number) => (frame - vis.from) / fps;
    // A clip that begins in this part begins at its own time, not its frame's.
    const at = vis.from === from ? (num(c.start) ?? 0) - part.from / fps : (vis.from - part.from) / fps;
    chains.push(
      `[${n}:a]asetpts=PTS-STARTPTS,volume=${f4(audioClipLevel(c))}` +
        (vis.from === from ? fadeIn(0, fi) : '') +
        (vis.to === to && fo > 0 ? fadeOut(local(to) - fo, fo) : '') +
        `,atrim=end=${f3((vis.to - vis.from) / fps)}` +
        delay(at) +
        `[aa${n}]`,
    );
    labels.push(`[aa${n}]`);
  }
  const samples = Math.round(((part.to - part.from) / fps) * SAMPLE_RATE);
  const exact = `aresample=${SAMPLE_RATE},aformat=channel_layouts=stereo,apad=whole_len=${samples},atrim=end_sample=${samples}[aout]`;
  if (labels.length === 0) {
    if (!s.exportHasSound) return { chains };
    chains.push(`anullsrc=channel_layout=stereo:sample_rate=${SAMPLE_RATE},${exact}`);
  } else if (labels.length === 1) chains.push(`${labels[0]}${exact}`);
  else chains.push(`${labels.join('')}amix=inputs=${labels.length}:duration=longest:normalize=0,${exact}`);
  return { chains, label: '[aout]' };
}

/** Frames of an audio clip's fades, which no part boundary may cut. */
export function fadeSpans(c: ExportManifestClip, fps: number): FrameSpan[] {
  const p = props(c);
  const from = toFrame(num(c.start) ?? 0, fps);
  const to = toFrame((num(c.start) ?? 0) + (num(c.duration) ?? 0), fps);
  const fi = Math.round((num(p.fadeIn) ?? 0) * fps);
  const fo = Math.round((num(p.fadeOut) ?? 0) * fps);
  return [
    ...(fi > 0 ? [{ from, to: from + fi }] : []),
    ...(fo > 0 ? [{ from: to - fo, to }] : []),
  ];
}
