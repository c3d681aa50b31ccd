// One ExportManifest into the complete argument list of one ffmpeg run. Pure: it reads
// its arguments (and whether LUT and font files exist) and changes, writes and runs nothing.
import type { ExportFormat, ExportManifest, ExportManifestClip } from '../../common/export/types';
import { exportLength } from '../../common/export/export-length';
import { soundInput } from '../../common/export/clip-levels';
import { buildSoundChains, fadeSpans } from './audio-mix';
import { classifyClips, type ClipClasses } from './filter-graph/classify';
import { pictureWeight, planParts } from './filter-graph/parts';
import { buildMainTrackChains, buildOverlayChains, SAMPLE_RATE, visibleIn, type PartInputs, type PictureContext } from './filter-graph/picture';
import { findPlainRuns, plainClipKey, runList, type PlainRun } from './filter-graph/plain-runs';
import { isUsed, layoutMainTrack, toFrame, type FrameSpan, type MainTrack } from './filter-graph/timeline';
import { decoderThreads, inputArgs, windowSound, type MediaWindow, type SourceInfo } from './filter-graph/video';
import { f3, num, separateGraphs } from './filter-graph/written-forms';
import { workingColours } from './filter-graph/colour';
import { encoderOptions, formatKind, normalizeFormat, sequencePattern } from './formats';
import { buildNamedEffectChains, exportLookName, lookWashChain } from './looks';
import { gifReading, isAnimatedGifInput, type GifInput } from './filter-graph/gif-input';
import { clipHasAudioStream, clipInputIsImage, lookup, type KeyMap } from './media-kind';
import { buildTitleFilter, buildTitlePicture, getSystemFont, titlePictureKey, titleSpanIn } from './titles';

export interface ProbedInput extends SourceInfo {
  /** Whether the file has a sound stream, when the probe could tell. */
  hasAudio?: boolean;
  /** Channels of its first sound stream. */
  soundChannels?: number;
  /** Seconds of media in the file, when the probe could tell. */
  duration?: number;
  /** The decoder to read the picture with, where ffmpeg's default would lose part of it. */
  decoder?: string;
  /** A GIF's frames and passes. */
  gif?: GifInput;
  /** Its streams' kinds and formats, as `probeMedia` writes them. */
  streams?: string;
  /** Width over height as shown, when its pixels are not square. */
  aspect?: number;
  /** Seconds from the file's start to its picture's first frame, when another stream starts first. */
  pictureLead?: number;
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
  /** The frames to render; the whole export when absent. */
  part?: FrameSpan;
  /** A part to be joined later: Matroska with PCM sound, no tail options. */
  intermediate?: boolean;
  /** The layout already made for this export (every part shares it). */
  layout?: ExportLayout;
  /** Cores the decoders share; this machine's when absent. */
  cores?: number;
  /**
   * A GIF's palette file and which of its two runs to build: the first writes the palette from
   * every frame, the second draws the frames through it. One run doing both holds every frame
   * in memory until the last one has been seen, and shows no progress meanwhile.
   */
  gifPalette?: { file: string; pass: GifPass };
}

export type GifPass = 'palette' | 'frames';

export { exportLength };

/** What every part of one export shares: the clips sorted into layers and the main track on the frame grid. */
export interface ExportLayout {
  fps: number;
  W: number;
  H: number;
  D: number;
  totalFrames: number;
  clips: readonly ExportManifestClip[];
  cls: ClipClasses;
  track: MainTrack;
  hasSound: (c: ExportManifestClip) => boolean;
  /** A clip's sound from input `n`, ready for its chain. */
  soundOf: (c: ExportManifestClip, n: number) => string;
  /** Some clip of the export carries sound. */
  exportHasSound: boolean;
  sizeOf: (c: ExportManifestClip) => ProbedInput | undefined;
  /** Stretches of the main track read through one input each. */
  runs: readonly PlainRun[];
}

export function layoutExport(options: Pick<FfmpegArgsOptions, 'plan' | 'inputPaths' | 'inputMimeTypes' | 'resolutions' | 'stabilised'>): ExportLayout {
  const { plan, inputPaths, inputMimeTypes = {}, resolutions = {} } = options;
  const W = num(plan.output?.width) || 1920;
  const H = num(plan.output?.height) || 1080;
  const fps = num(plan.fps) || 30;
  const D = exportLength(plan);
  const totalFrames = Math.max(1, toFrame(D, fps));
  const clips = readingStabilised(Array.isArray(plan.clips) ? plan.clips : [], options.stabilised);
  const cls = classifyClips(clips, inputPaths, inputMimeTypes);
  const track = layoutMainTrack(cls.primaries, cls.transitions, fps, totalFrames);
  const hasSound = (c: ExportManifestClip) => clipHasAudioStream(c, inputMimeTypes, inputPaths, lookup(resolutions, c.storageKey)?.hasAudio);
  const exportHasSound =
    track.streams.some((s) => isUsed(s) && hasSound(s.clip)) || cls.overlays.some(hasSound) || cls.audio.length > 0;
  const sizeOf = (c: ExportManifestClip) => lookup(resolutions, c.storageKey);
  const soundOf = (c: ExportManifestClip, n: number) => soundInput(n, sizeOf(c)?.soundChannels === 1);
  const plain = { W, H, fps, fileOf: (c: ExportManifestClip) => lookup(inputPaths, c.storageKey), probed: sizeOf, isImage: (c: ExportManifestClip) => clipInputIsImage(c, inputMimeTypes, inputPaths), hasSound };
  const runs = findPlainRuns(track, (i) => plainClipKey(track.streams[i].clip, track.streams[i].own, track.streams[i].span, plain));
  return { fps, W, H, D, totalFrames, clips, cls, track, hasSound, soundOf, exportHasSound, sizeOf, runs };
}

/** The parts an export is rendered in: one for a small project, and for every kind that cannot be joined. */
export function planExportParts(layout: ExportLayout, format: ExportFormat | string): FrameSpan[] {
  const kind = formatKind(normalizeFormat(format));
  if (kind !== 'video' && kind !== 'sound') return [{ from: 0, to: layout.totalFrames }];
  const { cls, fps } = layout;
  const span = (c: ExportManifestClip) => visibleIn(c, { from: 0, to: layout.totalFrames }, fps) ?? { from: 0, to: 0 };
  // A run weighs as one input: its files are read one after the other.
  const runAt = new Map(layout.runs.map((r) => [r.first, r]));
  const inRun = new Set(layout.runs.flatMap((r) => Array.from({ length: r.last - r.first }, (_, k) => r.first + 1 + k)));
  const streams = layout.track.streams.flatMap((s, i) => {
    if (inRun.has(i)) return [];
    const run = runAt.get(i);
    return [run ? { ...s, own: run.span, span: run.span } : s];
  });
  const track = { ...layout.track, streams };
  return planParts({
    track,
    streamWeight: (k) => pictureWeight(layout.sizeOf(track.streams[k].clip)),
    overlays: cls.overlays.map((c) => ({ ...span(c), weight: pictureWeight(layout.sizeOf(c)) })),
    audio: cls.audio.map(span),
    keepWhole: cls.audio.flatMap((c) => fadeSpans(c, fps)),
    totalFrames: layout.totalFrames,
  });
}

export function buildFFmpegArgs(options: FfmpegArgsOptions): string[] {
  const { plan, outputPath, format, lutsDir, customLutsDir, inputPaths, inputMimeTypes = {}, resolutions = {} } = options;
  const layout = options.layout ?? layoutExport(options);
  const { W, H, fps, cls, track } = layout;
  const fmt = normalizeFormat(format);
  const kind = formatKind(fmt);
  const part = options.part ?? { from: 0, to: layout.totalFrames };
  const whole = part.from === 0 && part.to === layout.totalFrames;
  const offset = part.from / fps;
  const length = (part.to - part.from) / fps;

  const args: string[] = ['-y', '-hide_banner', '-nostdin'];
  // Written once the graph is made: how many there are sets each one's decoder threads.
  const opened: Array<{ file: string; image: boolean; window: MediaWindow; options: string[] }> = [];
  const probed = (c: ExportManifestClip) => lookup(resolutions, c.storageKey);
  // A GIF goes through the GIF demuxer; a still one is a picture held, an animated one a clip.
  const still = (c: ExportManifestClip) => clipInputIsImage(c, inputMimeTypes, inputPaths) && !isAnimatedGifInput(probed(c)?.gif);
  const inputs: PartInputs = {
    add: (c, window) => {
      const { gif, decoder } = probed(c) ?? {};
      const read = gif && isAnimatedGifInput(gif) ? gifReading(gif, window) : { window, options: [] };
      const options = [...(decoder ? ['-c:v', decoder] : []), ...read.options];
      return opened.push({ file: lookup(inputPaths, c.storageKey)!, image: still(c) && !gif, window: read.window, options }) - 1;
    },
    addRun: (run) => {
      const files = track.streams.slice(run.first, run.last + 1).map((s) => ({ file: lookup(inputPaths, s.clip.storageKey)!, frames: s.own.to - s.own.from }));
      // The list itself stands in for the file here; the run writes it into its folder (see scriptGraph).
      const window = { ss: 0, t: (run.span.to - run.span.from + 1) / fps };
      return opened.push({ file: runList(files, fps), image: false, window, options: ['-f', 'concat', '-safe', '0'] }) - 1;
    },
  };
  // Each input's sound keeps only its window's own stretch.
  const soundOf = (c: ExportManifestClip, n: number) => layout.soundOf(c, n) + windowSound(opened[n]?.window);
  const ctx: PictureContext = {
    W, H, fps, lutsDir, customLutsDir,
    sizeOf: probed,
    isImage: still,
    holdsLastFrame: (c) => probed(c)?.gif !== undefined,
    hasInput: (key) => lookup(inputPaths, key) !== undefined,
  };

  const withSound = layout.exportHasSound && (kind === 'video' || kind === 'sound');
  const main = buildMainTrackChains({
    track, part, ctx, inputs,
    picture: kind !== 'sound',
    sound: withSound,
    hasSound: layout.hasSound,
    soundOf,
    runs: layout.runs,
  });
  // The main track's chains go first: they carry its sound too.
  const picture: string[] = [...main.chains];
  const o = buildOverlayChains(cls.overlays, part, main.composite, ctx, inputs, layout.hasSound);
  picture.push(...o.chains);
  let composite = o.composite ?? '';
  // Over the clips and overlays, under the titles, as the preview washes its frame.
  const wash = kind === 'sound' || !composite ? undefined : lookWashChain(exportLookName(layout.clips), composite, H, lutsDir, customLutsDir);
  if (wash) {
    picture.push(wash.chain);
    composite = wash.label;
  }
  const meetsPart = (c: ExportManifestClip) => {
    const s = (num(c.start) ?? 0) - offset;
    return s < length && s + (num(c.duration) ?? 0) > 0;
  };
  const systemFont = options.systemFont === null ? undefined : (options.systemFont ?? getSystemFont());
  for (const t of kind === 'sound' ? [] : cls.titles) {
    if (!meetsPart(t)) continue;
    const drawn = titlePictureKey(t, ctx.hasInput!);
    if (drawn) {
      const span = titleSpanIn(t, offset, length);
      const input = inputs.add({ ...t, storageKey: drawn, type: 'image' }, { ss: 0, t: span.to - span.from + 1 / fps, at: span.from });
      const title = buildTitlePicture(t, { input, W, H, fps, composite, timeOffset: offset, span });
      picture.push(...title.chains);
      composite = title.label;
      options.log?.(title.log);
      continue;
    }
    const title = buildTitleFilter(t, { W, H, composite, systemFont, textFile: options.titleFiles?.get(t.id), fontFile: options.fontFiles?.get(t.id), timeOffset: offset });
    if (!title) continue;
    picture.push(title.chain);
    composite = title.label;
    options.log?.(title.log);
  }
  const e = buildNamedEffectChains(kind === 'sound' ? [] : cls.namedEffects.filter(meetsPart), (c) => !!c.storageKey && lookup(inputPaths, c.storageKey) !== undefined, composite, offset);
  picture.push(...e.chains);
  composite = e.composite;

  const sound = buildSoundChains({
    part, fps,
    main: main.sound,
    overlays: o.used,
    audio: cls.audio,
    inputs,
    hasSound: layout.hasSound,
    soundOf,
  });

  const threads = decoderThreads(opened.length, options.cores);
  for (const x of opened) args.push(...inputArgs(x.file, x.image, x.window, threads, x.options));
  const nextIndex = opened.length;
  const enc = encoderOptions(fmt, options.fastEncode, { width: W, height: H });
  const graph = (chains: string[]) => separateGraphs(chains).flatMap((g) => ['-filter_complex', g]);
  const colours = workingColours(H);
  // A picture file reads its colours by its own format's model.
  const asPicture = (steps: string, label: string) => {
    picture.push(`${composite}${steps}${label}`);
    return label;
  };
  const T = f3(whole ? layout.D : length);

  if (options.intermediate) {
    // A part streams raw frames and samples into the one encoder of the export (see buildEncoderArgs).
    args.push(...graph([...picture, ...sound.chains]));
    if (kind !== 'sound') args.push('-map', composite, '-fps_mode', 'passthrough', '-c:v', 'rawvideo', '-pix_fmt', RAW_PIX_FMT, '-f', 'rawvideo', 'pipe:1');
    if (sound.label) args.push('-map', sound.label, '-c:a', 'pcm_s16le', '-f', 's16le', kind === 'sound' ? 'pipe:1' : 'pipe:3');
    return args;
  }

  switch (kind) {
    case 'sound': {
      args.push(...graph([...picture, ...sound.chains]));
      if (sound.label) args.push('-map', sound.label);
      else {
        args.push('-f', 'lavfi', '-i', `anullsrc=channel_layout=stereo:sample_rate=${SAMPLE_RATE}`);
        // Named, so that a picture input never slips in as cover art.
        args.push('-map', `${nextIndex}:a`);
      }
      args.push(...enc.sound, '-t', T, outputPath);
      break;
    }
    case 'still': {
      const still = asPicture(fmt === 'png' ? colours.toRgb() : colours.toBt601, '[still]');
      // "-update 1" writes the one picture under its literal name, whatever "%" it holds.
      args.push(...graph(picture), '-map', still, '-ss', f3(num(plan.playheadTime) ?? 0), '-vframes', '1', ...enc.picture, '-update', '1', outputPath);
      break;
    }
    case 'sequence': {
      const frames = asPicture(colours.toRgb(), '[frames]');
      args.push(...graph(picture), '-map', frames, ...enc.picture, '-t', T, sequencePattern(outputPath));
      break;
    }
    case 'gif': {
      const palette = options.gifPalette;
      if (!palette) throw new Error('A GIF is built in two runs: its palette file is needed');
      const rgb = asPicture(colours.toRgb('rgb24'), '[gif_rgb]');
      if (palette.pass === 'palette') {
        picture.push(`${rgb}trim=end_frame=${part.to - part.from},palettegen[gif_pal]`);
        args.push(...graph(picture), '-map', '[gif_pal]', '-frames:v', '1', '-update', '1', palette.file);
      } else {
        args.push('-i', palette.file);
        picture.push(`${rgb}[${nextIndex}:v]paletteuse[gif_out]`);
        args.push(...graph(picture), '-map', '[gif_out]', '-t', T, outputPath);
      }
      break;
    }
    default:
      args.push(...graph([...picture, ...sound.chains]), '-map', composite);
      if (sound.label) args.push('-map', sound.label);
      args.push(...enc.picture, ...colours.tags);
      if (sound.label) args.push(...enc.sound);
      args.push(...enc.more, '-t', T, outputPath);
  }
  return args;
}

/** The picture format parts hand to the encoder: the one every piece of the main track is made in. */
export const RAW_PIX_FMT = 'yuv420p';

/**
 * The one picture encoder of an export rendered in parts: it reads the parts' raw frames, one
 * part after the other, from its pipe 3, so it runs once over the whole length and never
 * restarts between parts. With sound it writes the picture alone to `outputPath` (Matroska),
 * for `buildMuxArgs` to join with the sound.
 */
export function buildEncoderArgs(o: { layout: ExportLayout; format: ExportFormat | string; outputPath: string; fastEncode?: boolean }): string[] {
  const { W, H, fps, D, exportHasSound } = o.layout;
  const enc = encoderOptions(normalizeFormat(o.format), o.fastEncode, { width: W, height: H });
  const args = ['-y', '-hide_banner', '-nostdin', '-protocol_whitelist', 'file,pipe'];
  args.push('-f', 'rawvideo', '-pix_fmt', RAW_PIX_FMT, '-video_size', `${W}x${H}`, '-framerate', String(fps), '-i', 'pipe:3', '-map', '0:v', ...enc.picture, ...workingColours(H).tags);
  args.push(...(exportHasSound ? ['-f', 'matroska'] : enc.more), '-t', f3(D), o.outputPath);
  return args;
}

/**
 * The last run of an export in parts: the sound the parts wrote one after the other (raw
 * samples) encoded once, with the encoded picture copied beside it.
 */
export function buildMuxArgs(o: { layout: ExportLayout; format: ExportFormat | string; picture?: string; sound: string; outputPath: string }): string[] {
  const fmt = normalizeFormat(o.format);
  const enc = encoderOptions(fmt);
  const args = ['-y', '-hide_banner', '-nostdin', '-protocol_whitelist', 'file,pipe'];
  if (o.picture) args.push('-i', o.picture);
  args.push('-f', 's16le', '-sample_rate', String(SAMPLE_RATE), '-ch_layout', 'stereo', '-i', o.sound);
  if (o.picture) args.push('-map', '0:v', '-c:v', 'copy');
  args.push('-map', `${o.picture ? 1 : 0}:a`, ...enc.sound, ...(o.picture ? enc.more : []), '-t', f3(o.layout.D), o.outputPath);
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
