// One ExportManifest into the complete argument list of one ffmpeg run. Pure: it reads
// its arguments (and whether LUT and font files exist) and changes, writes and runs nothing.
import type { ExportFormat, ExportManifest, ExportManifestClip } from '../../common/export/types';
import { buildSoundChains } from './audio-mix';
import { classifyClips } from './filter-graph/classify';
import { planSequence } from './filter-graph/joins';
import { buildOverlayChains, buildPrimaryChains, inputArgs, playbackSpeed, type PictureContext, type SourceInfo } from './filter-graph/video';
import { f3, num } from './filter-graph/written-forms';
import { encoderOptions, formatKind, normalizeFormat, sequencePattern } from './formats';
import { buildNamedEffectChains } from './looks';
import { clipHasAudioStream, clipInputIsImage, lookup, type KeyMap } from './media-kind';
import { buildTitleFilter, getSystemFont } from './titles';

export interface ProbedInput extends SourceInfo {
  /** Whether the file has a sound stream, when the probe could tell. */
  hasAudio?: boolean;
}

/** What a run prepares beside the manifest, none of it written into the manifest's clips. */
export interface StagedInputs {
  /** Media key to the file ffmpeg reads. */
  inputPaths: KeyMap<string>;
  /** Media key to the media type settled when staging. */
  inputMimeTypes?: KeyMap<string>;
  /** Media key to the probed size of a visual input. */
  resolutions?: KeyMap<ProbedInput>;
  /** Clip id to the media key of the stabilised copy of that clip's window, read from its start. */
  stabilised?: ReadonlyMap<string, string>;
  /** Clip id to the wrapped text file of a title. */
  titleFiles?: ReadonlyMap<string, string>;
  /** Clip id to the downloaded font file of a title. */
  fontFiles?: ReadonlyMap<string, string>;
}

export interface FfmpegArgsOptions extends StagedInputs {
  plan: ExportManifest;
  outputPath: string;
  format: ExportFormat | string;
  /** The built-in LUT folder. */
  lutsDir: string;
  /** The personal LUT folder. */
  customLutsDir?: string;
  /** Quickest speed setting of each encoder (tests and benchmarks). */
  fastEncode?: boolean;
  /** Font of titles without a family file; defaults to the Debian font when installed. */
  systemFont?: string | null;
  log?: (line: string) => void;
}

/** Export length: the last clip end when above 0, else the plan's duration, else 1. */
export function exportLength(plan: Pick<ExportManifest, 'clips' | 'duration'>): number {
  const clips = Array.isArray(plan.clips) ? plan.clips : [];
  const lastEnd = clips.reduce((m, c) => Math.max(m, (num(c.start) ?? 0) + (num(c.duration) ?? 0)), 0);
  if (clips.length && lastEnd > 0) return lastEnd;
  return num(plan.duration) || 1;
}

export function buildFFmpegArgs(options: FfmpegArgsOptions): string[] {
  const { plan, outputPath, format, lutsDir, customLutsDir, inputPaths, inputMimeTypes = {}, resolutions = {} } = options;
  const fmt = normalizeFormat(format);
  const kind = formatKind(fmt);
  const W = num(plan.output?.width) || 1920;
  const H = num(plan.output?.height) || 1080;
  const fps = num(plan.fps) || 30;
  const D = exportLength(plan);
  const clips = readingStabilised(Array.isArray(plan.clips) ? plan.clips : [], options.stabilised);

  const cls = classifyClips(clips, inputPaths, inputMimeTypes);
  const seq = planSequence(cls.primaries, cls.transitions);

  const args: string[] = ['-y', '-hide_banner', '-nostdin'];
  const index = new Map<ExportManifestClip, number>();
  let nextIndex = 0;
  const add = (c: ExportManifestClip, speed: number) => {
    const file = lookup(inputPaths, c.storageKey)!;
    args.push(...inputArgs(c, file, clipInputIsImage(c, inputMimeTypes, inputPaths), speed));
    index.set(c, nextIndex++);
  };
  cls.primaries.forEach((c) => add(c, playbackSpeed(c)));
  cls.overlays.forEach((c) => add(c, 1));
  cls.audio.forEach((c) => add(c, 1));
  const indexOf = (c: ExportManifestClip) => index.get(c)!;

  const ctx: PictureContext = {
    W, H, fps, D, lutsDir, customLutsDir,
    sizeOf: (c) => lookup(resolutions, c.storageKey),
    sequenceAlone: !cls.overlays.length && !cls.titles.length && !cls.namedEffects.length,
  };

  const picture: string[] = [];
  let composite: string;
  {
    const p = buildPrimaryChains(cls.primaries, indexOf, seq, ctx);
    picture.push(...p.chains);
    const o = buildOverlayChains(cls.overlays, indexOf, p.composite, ctx);
    picture.push(...o.chains);
    composite = o.composite;
    const systemFont = options.systemFont === null ? undefined : (options.systemFont ?? getSystemFont());
    for (const t of cls.titles) {
      const title = buildTitleFilter(t, { W, H, composite, systemFont, textFile: options.titleFiles?.get(t.id), fontFile: options.fontFiles?.get(t.id) });
      if (!title) continue;
      picture.push(title.chain);
      composite = title.label;
      options.log?.(title.log);
    }
    const e = buildNamedEffectChains(cls.namedEffects, (c) => !!c.storageKey && lookup(inputPaths, c.storageKey) !== undefined, composite);
    picture.push(...e.chains);
    composite = e.composite;
  }

  const sound = buildSoundChains({
    primaries: cls.primaries,
    overlays: cls.overlays,
    audio: cls.audio,
    seq,
    indexOf,
    hasSound: (c) => clipHasAudioStream(c, inputMimeTypes, inputPaths, lookup(resolutions, c.storageKey)?.hasAudio),
  });

  const enc = encoderOptions(fmt, options.fastEncode);
  const graph = (chains: string[]) => (chains.length ? ['-filter_complex', chains.join('; ')] : []);

  switch (kind) {
    case 'sound': {
      args.push(...graph(sound.chains));
      if (sound.label) args.push('-map', sound.label);
      else {
        args.push('-f', 'lavfi', '-i', 'anullsrc=channel_layout=stereo:sample_rate=48000');
        // Named, so that a picture input never slips in as cover art.
        args.push('-map', `${nextIndex}:a`);
      }
      args.push(...enc.sound, '-t', f3(D), outputPath);
      break;
    }
    case 'still':
      // "-update 1" writes the one picture under its literal name, whatever "%" it holds.
      args.push(...graph(picture), '-map', composite, '-ss', f3(num(plan.playheadTime) ?? 0), '-vframes', '1', ...enc.picture, '-update', '1', outputPath);
      break;
    case 'sequence':
      args.push(...graph(picture), '-map', composite, ...enc.picture, '-t', f3(D), sequencePattern(outputPath));
      break;
    case 'gif':
      picture.push(`${composite}split[gif_v1][gif_v2]`, '[gif_v1]palettegen[gif_pal]', '[gif_v2][gif_pal]paletteuse[gif_out]');
      args.push(...graph(picture), '-map', '[gif_out]', '-t', f3(D), outputPath);
      break;
    default:
      args.push(...graph([...picture, ...sound.chains]), '-map', composite);
      if (sound.label) args.push('-map', sound.label);
      args.push(...enc.picture);
      if (sound.label) args.push(...enc.sound);
      args.push(...enc.more, '-t', f3(D), outputPath);
  }
  return args;
}

// A stabilised copy holds only the clip's window of its source, so the clip reads it from 0.
function readingStabilised(clips: readonly ExportManifestClip[], stabilised: ReadonlyMap<string, string> | undefined): readonly ExportManifestClip[] {
  if (!stabilised?.size) return clips;
  return clips.map((c) => {
    const key = stabilised.get(c.id);
    return key ? { ...c, storageKey: key, trimStart: 0 } : c;
  });
}
