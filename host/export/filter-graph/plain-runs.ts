// Runs of main clips that each show a whole file as it is, cut end to end: read through one
// concat-demuxer input, a long stretch of such clips holds one decoder, primed once, where one
// input per clip opens and primes a decoder for every clip.
import type { ExportManifestClip } from '../../../common/export/types';
import { buildMaskInfo } from '../looks';
import { ALPHA_PIX_FMT } from '../probe';
import { visualClipLevel } from './sound-levels';
import type { FrameSpan, MainTrack } from './timeline';
import { f4, num } from './written-forms';

export interface PlainRun {
  /** Indices of its first and last main streams. */
  first: number;
  last: number;
  span: FrameSpan;
}

export interface PlainClipContext {
  W: number;
  H: number;
  fps: number;
  /** The file a clip's media was staged to. */
  fileOf: (c: ExportManifestClip) => string | undefined;
  /** What the probe found of it: its size, pixel format, length and streams. */
  probed: (c: ExportManifestClip) => { width: number; height: number; pixFmt?: string; colorSpace?: string; colorRange?: string; duration?: number; streams?: string; rotation?: number; decoder?: string; gif?: unknown; aspect?: number } | undefined;
  isImage: (c: ExportManifestClip) => boolean;
  hasSound: (c: ExportManifestClip) => boolean;
}

const props = (c: ExportManifestClip): Record<string, unknown> => (c.properties && typeof c.properties === 'object' ? c.properties : {});
const top = (c: ExportManifestClip): Record<string, unknown> => c as unknown as Record<string, unknown>;
const field = (c: ExportManifestClip, key: string): unknown => props(c)[key] ?? top(c)[key];

/**
 * What a clip's file must share with its neighbours to join a run, or nothing when the clip is
 * not plain: its whole file at the output size, at normal speed, with no look, mask, fade,
 * crop or placement of its own, on its own frames only.
 */
export function plainClipKey(c: ExportManifestClip, own: FrameSpan, span: FrameSpan, ctx: PlainClipContext): string | undefined {
  if (span.from !== own.from || span.to !== own.to || own.to <= own.from) return undefined;
  if (c.type !== 'video' || ctx.isImage(c)) return undefined;
  const file = ctx.fileOf(c);
  // The list names files one per line, quoted.
  if (!file || /[\n\r\0]/.test(file)) return undefined;
  const p = ctx.probed(c);
  if (!p?.streams || p.gif !== undefined || p.decoder || !p.pixFmt || ALPHA_PIX_FMT.test(p.pixFmt)) return undefined;
  // A turned picture, or one of non-square pixels, is left to an input of its own, which shows it as its file says.
  if (p.rotation || p.aspect !== undefined) return undefined;
  if (p.width !== ctx.W || p.height !== ctx.H || p.duration === undefined) return undefined;
  // The whole file, so that nothing before or after the clip's frames is read.
  if ((num(c.trimStart) ?? 0) > 1e-6 || Math.abs(p.duration * ctx.fps - (own.to - own.from)) > 0.5) return undefined;
  const speed = num(props(c).playbackSpeed);
  if (speed !== undefined && speed > 0 && speed !== 1) return undefined;
  if (props(c).reversed === true || props(c).chromaKeyActive === true || props(c).bgRemovalActive === true || c.orientation) return undefined;
  if ((num(props(c).opacity) ?? 100) < 100 || (num(props(c).scale) ?? 100) !== 100) return undefined;
  if ((num(props(c).posX) ?? 0) !== 0 || (num(props(c).posY) ?? 0) !== 0) return undefined;
  if ((num(field(c, 'wCrop')) ?? 100) < 99.5 || (num(field(c, 'hCrop')) ?? 100) < 99.5) return undefined;
  if ((num(props(c).fadeIn) ?? 0) > 0 || (num(props(c).fadeOut) ?? 0) > 0) return undefined;
  const lut = props(c).lutFilter;
  if (typeof lut === 'string' && lut && lut !== 'Ninguno') return undefined;
  if (props(c).maskPicture || buildMaskInfo(c, props(c), ctx.W, ctx.H)) return undefined;
  const sound = ctx.hasSound(c) ? f4(visualClipLevel(c)) : 'none';
  // One input reads a run's files as the first one's colours.
  return `${p.streams}#${p.pixFmt}#${p.colorSpace ?? ''}#${p.colorRange ?? ''}#${sound}`;
}

/** Every run of two or more consecutive plain streams with the same key, each starting where the last ends. */
export function findPlainRuns(track: MainTrack, keyOf: (i: number) => string | undefined): PlainRun[] {
  const runs: PlainRun[] = [];
  let open: { first: number; key: string } | undefined;
  const close = (last: number) => {
    if (open && last > open.first) runs.push({ first: open.first, last, span: { from: track.streams[open.first].own.from, to: track.streams[last].own.to } });
    open = undefined;
  };
  // A transition over a clip's own frames is drawn on its stream, which a run does not have.
  const blended = new Set(track.pieces.flatMap((p) => (p.kind === 'lone' ? [p.stream] : [])));
  track.streams.forEach((s, i) => {
    const key = blended.has(i) ? undefined : keyOf(i);
    const follows = open !== undefined && key === open.key && track.streams[i - 1].own.to === s.own.from;
    if (!follows) {
      close(i - 1);
      if (key !== undefined) open = { first: i, key };
    }
  });
  close(track.streams.length - 1);
  return runs;
}

export const CONCAT_LIST_HEAD = 'ffconcat version 1.0\n';

/** A concat demuxer list's line naming a file, quoted as the demuxer reads it. */
export const concatFileLine = (file: string): string => `file '${file.replace(/'/g, "'\\''")}'`;

/** The concat demuxer's list: each file for exactly its clip's frames, so every clip starts on its own frame. */
export function runList(files: readonly { file: string; frames: number }[], fps: number): string {
  return [CONCAT_LIST_HEAD.trimEnd(), ...files.flatMap((x) => [concatFileLine(x.file), `duration ${(x.frames / fps).toFixed(6)}`]), ''].join('\n');
}
