// Reversing a medium in pieces: ffmpeg's `reverse` and `areverse` hold every decoded frame
// and sample until the end of their input, so a whole screen recording would exhaust the
// machine. The picture is cut at its keyframes into stretches that fit a memory budget,
// each stretch is reversed alone and the stretches are joined in reverse order; the sound
// goes the same way through PCM, whose cuts are exact to the sample.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { resolveFfprobePath } from '../resolve-ffmpeg';
import { runTool } from '../run-ffmpeg';
import { eachAtOnce } from '../at-once';
import { concatFileLine } from '../filter-graph/plain-runs';
import { hasAlpha, readProbeJson } from '../probe';
import type { CopyContainer } from './cached-copy';
import { VP9_ALPHA } from './vp9-alpha';
import { sameSizeCopy } from '../filter-graph/colour';

/** What one reversal of a stretch should hold in decoded frames... */
const FRAME_BUDGET_BYTES = 256 * 1024 * 1024;
/** ...and what it may hold when the source's keyframes are further apart than that. */
const PIECE_LIMIT_BYTES = 1024 * 1024 * 1024;
/** Stretches reversed at once: one decodes while another encodes. */
const CONCURRENT_PIECES = 2;
const MIN_SEGMENT_SECONDS = 0.2;
const MAX_SEGMENT_SECONDS = 10;
/** Sound costs little per second: 30 s of float stereo at 48 kHz is about 11 MB. */
const AUDIO_SEGMENT_SECONDS = 30;
const ENCODE = ['-pix_fmt', 'yuv420p', '-c:v', 'libx264', '-preset', 'ultrafast', '-crf', '28'];
// A source whose keyframes lie too far apart is re-cut with keyframes of its own, close to
// lossless, since the copy that follows is encoded again.
const RECUT = ['-pix_fmt', 'yuv420p', '-c:v', 'libx264', '-preset', 'ultrafast', '-crf', '16'];
const RUN = ['-n', '-hide_banner', '-nostdin'];

/** How the reversed picture is encoded and kept. */
interface Form {
  container: CopyContainer;
  /** Input options that decode the source's picture (the decoder that keeps its alpha). */
  decode: string[];
  encode: string[];
  recut: string[];
  /** Input options that decode the pieces the recut made. */
  recutDecode: string[];
  sound: string[];
  /** The step before `reverse` that brings the picture into a model its tags (in `encode`) name. */
  colour?: string;
}

const PLAIN: Form = { container: 'mp4', decode: [], encode: ENCODE, recut: RECUT, recutDecode: [], sound: ['-c:a', 'aac'] };
const withAlpha = (decoder: string | undefined): Form => ({
  container: 'webm',
  decode: decoder ? ['-c:v', decoder] : [],
  encode: [...VP9_ALPHA, '-crf', '32'],
  recut: [...VP9_ALPHA, '-crf', '15'],
  // The recut is VP9 whatever the source was (a VP8 decoder cannot read it).
  recutDecode: ['-c:v', 'libvpx-vp9'],
  sound: ['-c:a', 'libopus'],
});
/** Every input is read through files only, whatever its name says. */
const input = (file: string, ...format: string[]) => ['-protocol_whitelist', 'file,pipe', ...format, '-i', file];

export interface SegmentedReverseOptions {
  ffmpeg: string;
  ffprobe?: string;
  src: string;
  /** The finished copy (MP4, or WebM for a picture with transparency); written only when something could be reversed. */
  out: string;
  /** Scratch folder of this job; removed at the end. */
  workDir: string;
  /** Seconds of picture per stretch; by default what the frame budget allows. */
  segmentSeconds?: number;
  audioSegmentSeconds?: number;
}

export type ToolFailure = { code: number | null; stderr: string };
export type SegmentedReverseResult = { ok: true; video: boolean; audio: boolean; container: CopyContainer } | ({ ok: false } & ToolFailure);

interface PictureInfo {
  hasVideo: boolean;
  hasAudio: boolean;
  width?: number;
  height?: number;
  fps?: number;
  pixFmt?: string;
  /** Degrees the picture is turned for display (a phone's portrait clip). */
  rotation?: number;
  /** Whether the picture carries transparency. */
  alpha?: boolean;
  /** The decoder that keeps it, when the default one drops it (VP8, VP9). */
  alphaDecoder?: string;
  /** The YUV matrix its file is tagged with. */
  colorSpace?: string;
  /** "pc" when its file says it is full range. */
  colorRange?: string;
}

function rate(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const [n, d = '1'] = text.split('/');
  const value = Number(n) / Number(d);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

/**
 * ffprobe's guess of a frame rate, unless it is only the time base: a browser's recording
 * gives no rate, and its 1 ms time base reads as 1,000 frames a second, which cut it into
 * a piece for every 0.2 s.
 */
function guessedRate(video: Record<string, unknown> | undefined): number | undefined {
  const guess = rate(video?.r_frame_rate);
  const tick = rate(video?.time_base);
  return guess && tick && Math.abs(guess * tick - 1) < 1e-9 ? undefined : guess;
}

/** Streams of the source; an unreadable source is taken to have both, and ffmpeg says why not. */
async function probe(ffprobe: string, src: string): Promise<PictureInfo> {
  try {
    const r = await runTool(ffprobe, ['-v', 'error', '-protocol_whitelist', 'file,pipe', '-of', 'json', '-show_streams', src]);
    if (r.code !== 0) return { hasVideo: true, hasAudio: true };
    const streams = ((JSON.parse(r.stdout) as { streams?: Record<string, unknown>[] }).streams ?? []).filter(Boolean);
    const video = streams.find((s) => s.codec_type === 'video' && (s.disposition as { attached_pic?: number } | undefined)?.attached_pic !== 1);
    const shared = video ? readProbeJson(r.stdout) : undefined;
    return {
      hasVideo: Boolean(video),
      hasAudio: streams.some((s) => s.codec_type === 'audio'),
      width: typeof video?.width === 'number' ? video.width : undefined,
      height: typeof video?.height === 'number' ? video.height : undefined,
      fps: rate(video?.avg_frame_rate) ?? guessedRate(video),
      pixFmt: shared?.alphaDecoder ? shared.pixFmt : typeof video?.pix_fmt === 'string' ? video.pix_fmt : undefined,
      rotation: shared?.rotation,
      alpha: hasAlpha(shared),
      alphaDecoder: shared?.alphaDecoder,
      colorSpace: shared?.colorSpace,
      colorRange: shared?.colorRange,
    };
  } catch {
    return { hasVideo: true, hasAudio: true };
  }
}

/** Bytes of decoded picture per second of the source. */
function pictureBytesPerSecond(info: Pick<PictureInfo, 'width' | 'height' | 'fps' | 'pixFmt'>): number {
  const { width = 1920, height = 1080, fps = 30, pixFmt = 'yuv420p' } = info;
  const samplesPerPixel = /444|rgb|gbr/.test(pixFmt) ? 3 : /422/.test(pixFmt) ? 2 : /yuva420/.test(pixFmt) ? 2.5 : 1.5;
  const bytesPerSample = /1[0246](le|be)$/.test(pixFmt) ? 2 : 1;
  return width * height * samplesPerPixel * bytesPerSample * fps;
}

/** Seconds of picture whose decoded frames fit the budget. */
export function segmentSecondsFor(info: Pick<PictureInfo, 'width' | 'height' | 'fps' | 'pixFmt'>): number {
  const seconds = FRAME_BUDGET_BYTES / pictureBytesPerSecond(info);
  return Math.min(MAX_SEGMENT_SECONDS, Math.max(MIN_SEGMENT_SECONDS, seconds));
}

async function ffmpegRun(ffmpeg: string, args: string[]): Promise<ToolFailure | null> {
  const r = await runTool(ffmpeg, [...RUN, ...args]);
  return r.code === 0 ? null : { code: r.code, stderr: r.stderr };
}

interface Segment {
  file: string;
  start: number;
  end: number;
}

/** The segment muxer's list: one `name,start,end` line per piece, in order. */
async function readSegmentList(listFile: string, dir: string): Promise<Segment[]> {
  const text = await readFile(listFile, 'utf8');
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      const [file, start, end] = line.split(',');
      return { file: join(dir, file), start: Number(start), end: Number(end) };
    });
}

async function split(ffmpeg: string, src: string, dir: string, kind: 'v' | 'a', args: string[], container = kind === 'v' ? 'mkv' : 'wav', decode: string[] = []): Promise<Segment[] | ToolFailure> {
  const list = join(dir, `${kind}.csv`);
  const pattern = join(dir, `${kind}%05d.${container}`);
  const failed = await ffmpegRun(ffmpeg, [...input(src, ...decode), ...args, '-segment_list', list, '-segment_list_type', 'csv', pattern]);
  return failed ?? readSegmentList(list, dir);
}

const isFailure = (value: unknown): value is ToolFailure => typeof value === 'object' && value !== null && 'stderr' in value;

/** Each piece reversed alone, then listed last first for the concat demuxer. */
async function reversePieces(ffmpeg: string, pieces: Segment[], dir: string, kind: 'v' | 'a', form: Form = PLAIN): Promise<string | ToolFailure> {
  const reversed = pieces.map((_, i) => join(dir, kind === 'v' ? `rv${String(i).padStart(5, '0')}.${form.container}` : `ra${String(i).padStart(5, '0')}.wav`));
  const args = kind === 'v' ? ['-an', '-vf', form.colour ? `${form.colour},reverse` : 'reverse', ...form.encode] : ['-vn', '-af', 'areverse', '-c:a', 'pcm_f32le'];
  const decode = kind === 'v' ? form.decode : [];
  let failure: ToolFailure | null = null;
  await eachAtOnce(
    pieces.length,
    CONCURRENT_PIECES,
    async (i) => {
      const failed = await ffmpegRun(ffmpeg, [...input(pieces[i].file, ...decode), ...args, reversed[i]]);
      if (failed) failure ??= failed;
      // The piece is no longer needed: the scratch folder never holds the source twice over.
      await rm(pieces[i].file, { force: true });
    },
    () => failure !== null,
  );
  if (failure) return failure;
  const list = join(dir, `${kind}-reversed.txt`);
  await writeFile(list, [...reversed].reverse().map((f) => `${concatFileLine(f)}\n`).join(''));
  return list;
}

async function reversedPicture(o: SegmentedReverseOptions, info: PictureInfo, form: Form, dir: string): Promise<string | ToolFailure> {
  const seconds = o.segmentSeconds ?? segmentSecondsFor(info);
  const segment = ['-f', 'segment', '-segment_time', String(seconds), '-reset_timestamps', '1'];
  const picture = ['-map', '0:v:0', '-an', '-sn', '-dn'];
  // MKV pieces lose the display rotation of a phone's clip and would reverse it lying on its
  // side; MOV pieces keep it, and each piece's reversal then turns the picture upright.
  const rotated = Boolean(info.rotation);
  let pieces = await split(o.ffmpeg, o.src, dir, 'v', [...picture, '-c', 'copy', ...segment], rotated ? 'mov' : 'mkv');
  if (isFailure(pieces) && !rotated) return pieces;
  // Cut at the source's own keyframes a piece spans its length plus up to one group of
  // pictures; one beyond the limit says the keyframes are too sparse to cut at. A rotated
  // picture whose codec MOV cannot carry is cut again too: encoding turns it upright.
  const longest = o.segmentSeconds !== undefined ? 2 * seconds + 0.5 : Math.max(2 * seconds, PIECE_LIMIT_BYTES / pictureBytesPerSecond(info));
  if (isFailure(pieces) || pieces.some((p) => p.end - p.start > longest)) {
    if (!isFailure(pieces)) await Promise.all(pieces.map((p) => rm(p.file, { force: true })));
    const keyframes = ['-force_key_frames', `expr:gte(t,n_forced*${seconds})`];
    const colour = form.colour ? ['-vf', form.colour] : [];
    pieces = await split(o.ffmpeg, o.src, dir, 'v', [...picture, ...colour, ...form.recut, ...keyframes, ...segment], 'mkv', form.decode);
    if (isFailure(pieces)) return pieces;
    // The recut pieces are in the copy's colours already.
    return reversePieces(o.ffmpeg, pieces, dir, 'v', { ...form, decode: form.recutDecode, colour: undefined });
  }
  return reversePieces(o.ffmpeg, pieces, dir, 'v', form);
}

async function reversedSound(o: SegmentedReverseOptions, dir: string): Promise<string | ToolFailure> {
  const seconds = o.audioSegmentSeconds ?? AUDIO_SEGMENT_SECONDS;
  const pieces = await split(o.ffmpeg, o.src, dir, 'a', ['-map', '0:a:0', '-vn', '-sn', '-dn', '-c:a', 'pcm_f32le', '-f', 'segment', '-segment_time', String(seconds)]);
  if (isFailure(pieces)) return pieces;
  return reversePieces(o.ffmpeg, pieces, dir, 'a');
}

/**
 * The source reversed into `out`: picture and sound when both reverse, else the one that
 * does. A failure carries the last failing ffmpeg run (the sound's when both fail).
 */
export async function reverseInSegments(o: SegmentedReverseOptions): Promise<SegmentedReverseResult> {
  await mkdir(o.workDir, { recursive: true });
  try {
    const info = await probe(o.ffprobe ?? resolveFfprobePath(), o.src);
    const kept = info.hasVideo && info.alpha ? withAlpha(info.alphaDecoder) : PLAIN;
    // The copy is read as its source is (the width and height here are the stored ones).
    const colour = info.width && info.height ? sameSizeCopy({ width: info.width, height: info.height, pixFmt: info.pixFmt, colorSpace: info.colorSpace, colorRange: info.colorRange }, kept !== PLAIN) : undefined;
    const tags = colour?.tags ?? [];
    const form: Form = { ...kept, encode: [...kept.encode, ...tags], recut: [...kept.recut, ...tags], colour: colour?.step };
    const picture = info.hasVideo ? await reversedPicture(o, info, form, o.workDir) : null;
    const sound = info.hasAudio ? await reversedSound(o, o.workDir) : null;
    const parts = [picture, sound].filter((p): p is string => typeof p === 'string');
    if (parts.length === 0) {
      const failure = [sound, picture].find(isFailure);
      return { ok: false, ...(failure ?? { code: null, stderr: '' }) };
    }
    const inputs = parts.flatMap((list) => input(list, '-f', 'concat', '-safe', '0'));
    const maps = parts.flatMap((_, i) => ['-map', `${i}`]);
    // The joined pieces carry the alpha beside each frame; the mark says the track has one.
    const alphaMark = form.container === 'webm' && typeof picture === 'string' ? ['-metadata:s:v:0', 'alpha_mode=1'] : [];
    const codecs = [...(typeof picture === 'string' ? ['-c:v', 'copy', ...alphaMark] : []), ...(typeof sound === 'string' ? form.sound : [])];
    const failed = await ffmpegRun(o.ffmpeg, [...inputs, ...maps, ...codecs, '-f', form.container, o.out]);
    if (failed) return { ok: false, ...failed };
    return { ok: true, video: typeof picture === 'string', audio: typeof sound === 'string', container: form.container };
  } finally {
    await rm(o.workDir, { recursive: true, force: true });
  }
}
