// The sound of overlays and audio clips within one part of the export, mixed with the main
// track's, padded to exactly the part's length so that parts join without a drift.
import type { ExportManifestClip } from '../../common/export/types';
import { afade, exactSamples, SAMPLE_RATE, samplesOf, SOUND_FROM_START, visibleIn, type PartInputs } from './filter-graph/picture';
import { playbackSpeed, toMs, type MediaWindow } from './filter-graph/video';
import { audioClipLevel, tempoSteps, visualClipLevel } from './filter-graph/sound-levels';
import { toFrame, type FrameSpan } from './filter-graph/timeline';
import { f3, f4, num } from './filter-graph/written-forms';
import { envelopeExpression, envelopeOf } from '../../common/project/volume-nodes';

const delay = (seconds: number): string => {
  const ms = Math.round(seconds * 1000);
  return `,adelay=${ms}|${ms}`;
};

/** The tempo of a re-timed clip's sound, before anything that counts in timeline time. */
const tempo = (c: ExportManifestClip): string => tempoSteps(playbackSpeed(c));

const props = (c: ExportManifestClip): Record<string, unknown> =>
  c.properties && typeof c.properties === 'object' ? c.properties : {};

export interface PartSound {
  part: FrameSpan;
  fps: number;
  /** The main track's sound, exactly the part's length, when the part carries sound. */
  main?: string;
  overlays: ReadonlyMap<ExportManifestClip, { n: number; vis: FrameSpan }>;
  audio: readonly ExportManifestClip[];
  inputs: PartInputs;
  hasSound: (c: ExportManifestClip) => boolean;
  /** The clip's sound from input `n`, ready for its chain (`soundInput`). */
  soundOf: (c: ExportManifestClip, n: number) => string;
}

/**
 * Where an audio clip's sound lies in a part, and the media it plays there. It starts at its own
 * time, which need not lie on a frame; where it began before the part (even by less than a frame,
 * as a part starts on the clip's first frame), it goes on from the part's start. A re-timed clip
 * reads its media at its speed.
 */
export function audioClipPlacement(c: ExportManifestClip, vis: FrameSpan, part: FrameSpan, fps: number): { window: MediaWindow; at: number } {
  const start = num(c.start) ?? 0;
  const partStart = part.from / fps;
  const begins = vis.from === toFrame(start, fps) && start >= partStart;
  const at = begins ? start - partStart : (vis.from - part.from) / fps;
  const speed = playbackSpeed(c);
  const want = Math.max(0, num(c.trimStart) ?? 0) + (begins ? 0 : vis.from / fps - start) * speed;
  const ss = toMs(want);
  return { window: { ss, t: ((vis.to - vis.from + 1) / fps) * speed, sound: { from: want - ss } }, at };
}

export function buildSoundChains(s: PartSound): { chains: string[]; label?: string } {
  const { fps, part } = s;
  const chains: string[] = [];
  const labels: string[] = s.main ? [s.main] : [];
  for (const [c, { n, vis }] of s.overlays) {
    if (!s.hasSound(c)) continue;
    chains.push(
      `${s.soundOf(c, n)}${SOUND_FROM_START},volume=${f4(visualClipLevel(c))}${props(c).reversed === true ? ',areverse' : ''}${tempo(c)},atrim=end=${f3((vis.to - vis.from) / fps)}${delay((vis.from - part.from) / fps)}[oa${n}]`,
    );
    labels.push(`[oa${n}]`);
  }
  for (const c of s.audio) {
    const vis = visibleIn(c, part, fps);
    if (!vis) continue;
    const { window, at } = audioClipPlacement(c, vis, part, fps);
    const n = s.inputs.add(c, window);
    const p = props(c);
    const from = toFrame(num(c.start) ?? 0, fps);
    const to = toFrame((num(c.start) ?? 0) + (num(c.duration) ?? 0), fps);
    const fi = num(p.fadeIn) ?? 0;
    const fo = num(p.fadeOut) ?? 0;
    // Parts never cut a fade, so each fade lies whole in the part that holds its clip's edge.
    const local = (frame: number) => (frame - vis.from) / fps;
    // Two or more volume nodes take the place of the flat volume, from the part's point in the clip.
    const envelope = envelopeOf(c.volumeNodes ?? props(c).volumeNodes);
    const level = envelope ? `${envelopeExpression(envelope, (vis.from - from) / fps)}:eval=frame` : f4(audioClipLevel(c));
    chains.push(
      `${s.soundOf(c, n)}${SOUND_FROM_START}${tempo(c)},volume=${level}` +
        (vis.from === from ? afade('in', 0, fi) : '') +
        (vis.to === to ? afade('out', local(to) - fo, fo) : '') +
        `,atrim=end=${f3((vis.to - vis.from) / fps)}` +
        delay(at) +
        `[aa${n}]`,
    );
    labels.push(`[aa${n}]`);
  }
  if (labels.length === 0) return { chains };
  const exact = `aresample=${SAMPLE_RATE},aformat=channel_layouts=stereo,${exactSamples(samplesOf(part, fps))}[aout]`;
  if (labels.length === 1) chains.push(`${labels[0]}${exact}`);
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
