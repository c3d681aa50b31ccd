import { runChild } from './run-child';

export interface MediaProbe {
  hasVideo: boolean;
  hasAudio: boolean;
  /** Seconds, when the container states it. */
  duration?: number;
}

/** Asks ffprobe what a file holds; null when it is no media file ffprobe can read. */
export async function probeMedia(filePath: string, opts: { ffprobe?: string; timeoutMs?: number } = {}): Promise<MediaProbe | null> {
  const args = [
    '-v', 'error',
    '-protocol_whitelist', 'file,pipe',
    '-show_entries', 'stream=codec_type:format=duration',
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
    const info = JSON.parse(r.stdout) as { streams?: { codec_type?: string }[]; format?: { duration?: string } };
    const types = (info.streams ?? []).map((s) => s.codec_type);
    const duration = Number(info.format?.duration);
    return {
      hasVideo: types.includes('video'),
      hasAudio: types.includes('audio'),
      duration: Number.isFinite(duration) && duration > 0 ? duration : undefined,
    };
  } catch {
    return null;
  }
}
