import { runChild } from './run-child';

export interface MediaProbe {
  hasVideo: boolean;
  hasAudio: boolean;
  /** Seconds, when the container states it. */
  duration?: number;
  /** The codec of each stream and the container's format name, as ffprobe names them. */
  streams: { type: string; codec: string }[];
  formatName: string;
}

/** Asks ffprobe what a file holds; null when it is no media file ffprobe can read. */
export async function probeMedia(filePath: string, opts: { ffprobe?: string; timeoutMs?: number } = {}): Promise<MediaProbe | null> {
  const args = [
    '-v', 'error',
    '-protocol_whitelist', 'file,pipe',
    '-show_entries', 'stream=codec_type,codec_name:format=duration,format_name',
    '-of', 'json',
    '-i', filePath,
  ];
  let r;
  try {
    r = await runChild(opts.ffprobe ?? 'ffprobe', args, { timeoutMs: opts.timeoutMs ?? 30_000 });
  } catch {
    return null;
  }
  if (r.code !== 0 || r.timedOut) return null;
  try {
    const info = JSON.parse(r.stdout) as {
      streams?: { codec_type?: string; codec_name?: string }[];
      format?: { duration?: string; format_name?: string };
    };
    const streams = (info.streams ?? []).map((s) => ({ type: s.codec_type ?? '', codec: s.codec_name ?? '' }));
    const types = streams.map((s) => s.type);
    const duration = Number(info.format?.duration);
    return {
      hasVideo: types.includes('video'),
      hasAudio: types.includes('audio'),
      duration: Number.isFinite(duration) && duration > 0 ? duration : undefined,
      streams,
      formatName: info.format?.format_name ?? '',
    };
  } catch {
    return null;
  }
}
