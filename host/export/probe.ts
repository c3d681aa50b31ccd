// The picture size (turned for a rotated stream) and whether a file has sound, from ffprobe.
import { runTool } from './run-ffmpeg';

export interface ProbeResult {
  width?: number;
  height?: number;
  /** Pixel format of the picture stream, as ffprobe names it. */
  pixFmt?: string;
  hasAudio: boolean;
  /** Channels of the first sound stream, which the graph reads. */
  soundChannels?: number;
  hasVideo: boolean;
  /** Seconds of media, when the file says. */
  duration?: number;
  /**
   * The decoder that keeps the picture's transparency: ffmpeg's own VP8 and VP9 decoders drop
   * the alpha a WebM carries beside the picture, libvpx's decode it.
   */
  alphaDecoder?: string;
  /**
   * Every stream's kind, codec, format, time base and rate in file order: files with the same
   * one can be read one after the other by a single decoder. None when a stream starts late
   * (its first frame would fall behind its clip's first frame).
   */
  streams?: string;
  /** Degrees the picture is turned for display. */
  rotation?: number;
  /** The YUV matrix the picture is tagged with, when it is. */
  colorSpace?: string;
  /** "pc" when the file says its picture is full range (a VP8 decoder does not pass it on). */
  colorRange?: string;
  /** Width over height as shown, upright, when its pixels are not square (DV, HDV, anamorphic). */
  aspect?: number;
  /**
   * Seconds from the file's start, where ffmpeg counts its times from (its earliest stream), to
   * its picture's first frame, when another stream starts first.
   */
  pictureLead?: number;
}

const ALPHA_DECODERS: Readonly<Record<string, string>> = { vp8: 'libvpx', vp9: 'libvpx-vp9' };

/** Pixel formats that carry transparency (in the export, their clear parts show black). */
export const ALPHA_PIX_FMT = /^(yuva|gbrap|ya\d|rgba|bgra|argb|abgr|ayuv|vuya|pal8)/;

/** Whether a probed picture carries transparency: VP8 or VP9 with its alpha beside it, or an alpha pixel format (ProRes 4444, …). */
export const hasAlpha = (p: Pick<ProbeResult, 'alphaDecoder' | 'pixFmt'> | undefined): boolean => !!p && (!!p.alphaDecoder || ALPHA_PIX_FMT.test(p.pixFmt ?? ''));

interface ProbeStream {
  codec_name?: string;
  codec_type?: string;
  width?: number;
  height?: number;
  pix_fmt?: string;
  color_space?: string;
  color_range?: string;
  sample_rate?: string;
  channels?: number;
  time_base?: string;
  r_frame_rate?: string;
  sample_aspect_ratio?: string;
  start_time?: string;
  duration?: string;
  tags?: Record<string, string>;
  side_data_list?: Array<{ rotation?: number }>;
}

/** The shape of a stream's pixels, width over height: 1 when square or unknown ("0:1", "N/A"). */
function pixelShape(s: ProbeStream): number {
  const [num, den] = (s.sample_aspect_ratio ?? '').split(':').map(Number);
  return num > 0 && den > 0 ? num / den : 1;
}

const rotationOf = (s: ProbeStream): number => Number(s.side_data_list?.find((d) => d.rotation !== undefined)?.rotation ?? s.tags?.rotate ?? 0);

interface ProbeFrame {
  media_type?: string;
  side_data_list?: Array<{ rotation?: number }>;
}

export function readProbeJson(json: string): ProbeResult | undefined {
  let streams: ProbeStream[];
  let format: { duration?: string; start_time?: string } | undefined;
  let frames: ProbeFrame[];
  try {
    const parsed = JSON.parse(json) as { streams?: ProbeStream[]; format?: { duration?: string; start_time?: string }; frames?: ProbeFrame[] };
    streams = parsed.streams ?? [];
    format = parsed.format;
    frames = parsed.frames ?? [];
  } catch {
    return undefined;
  }
  const video = streams.find((s) => s.codec_type === 'video' && s.width && s.height);
  const out: ProbeResult = { hasAudio: streams.some((s) => s.codec_type === 'audio'), hasVideo: !!video };
  const sound = streams.find((s) => s.codec_type === 'audio');
  if (sound?.channels) out.soundChannels = sound.channels;
  if (video) {
    // A photo's EXIF orientation reaches ffmpeg on its decoded frame, not on its stream.
    const rot = rotationOf(video) || rotationOf(frames.find((f) => f.media_type === 'video') ?? {});
    if (rot) out.rotation = rot;
    const turned = Math.abs(rot) % 180 === 90;
    out.width = turned ? video.height : video.width;
    out.height = turned ? video.width : video.height;
    const shape = pixelShape(video);
    if (Math.abs(shape - 1) > 1e-3 && video.width && video.height) {
      const shown = (video.width * shape) / video.height;
      out.aspect = turned ? 1 / shown : shown;
    }
    if (video.pix_fmt) out.pixFmt = video.pix_fmt;
    if (video.color_space && video.color_space !== 'unknown' && video.color_space !== 'reserved') out.colorSpace = video.color_space;
    if (video.color_range === 'pc') out.colorRange = 'pc';
    const lead = Number(video.start_time) - Number(format?.start_time);
    if (lead > 0.0005) out.pictureLead = lead;
    const alpha = Object.entries(video.tags ?? {}).some(([k, v]) => k.toLowerCase() === 'alpha_mode' && v === '1');
    const decoder = alpha ? ALPHA_DECODERS[video.codec_name ?? ''] : undefined;
    if (decoder) Object.assign(out, { alphaDecoder: decoder, pixFmt: 'yuva420p' });
  }
  const startsAtZero = streams.every((s) => s.start_time === undefined || Math.abs(Number(s.start_time)) < 0.001);
  if (startsAtZero) out.streams = streams.map((s) => [s.codec_type, s.codec_name, s.width, s.height, s.pix_fmt, s.sample_rate, s.channels, s.time_base, s.r_frame_rate, rotationOf(s)].map((v) => v ?? '').join(':')).join('|');
  const seconds = Number(video?.duration ?? format?.duration);
  if (Number.isFinite(seconds) && seconds > 0) out.duration = seconds;
  return out;
}

/**
 * A probe still running after `timeoutMs` (a file that never delivers), or whose `signal` is
 * aborted, answers nothing. For a picture the first frame is read too: ffmpeg turns a photo by
 * the orientation found there.
 */
export async function probeMedia(ffprobe: string, file: string, log: (l: string) => void = () => undefined, timeoutMs?: number, picture = false, signal?: AbortSignal): Promise<ProbeResult | undefined> {
  const firstFrame = picture ? ['-show_frames', '-read_intervals', '%+#1'] : [];
  try {
    const r = await runTool(ffprobe, ['-v', 'error', '-protocol_whitelist', 'file,pipe', '-print_format', 'json', '-show_streams', '-show_format', ...firstFrame, file], { timeoutMs, signal });
    if (r.code !== 0) {
      log(`[exportEngine] probe failed for ${file}: ${r.stderr.trim().split('\n').pop() ?? ''}`);
      return undefined;
    }
    return readProbeJson(r.stdout);
  } catch (e) {
    log(`[exportEngine] probe error for ${file}: ${(e as Error).message}`);
    return undefined;
  }
}
