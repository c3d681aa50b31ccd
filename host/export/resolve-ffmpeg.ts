// The one lookup of the ffmpeg and ffprobe programs for every job of the host.

export interface FfmpegLocation {
  env?: NodeJS.ProcessEnv;
}

/** The program on PATH, unless QUORVEL_FFMPEG names another. */
export function resolveFfmpegPath(opts: FfmpegLocation = {}): string {
  return (opts.env ?? process.env).QUORVEL_FFMPEG || 'ffmpeg';
}

export function resolveFfprobePath(opts: FfmpegLocation = {}): string {
  return (opts.env ?? process.env).QUORVEL_FFPROBE || 'ffprobe';
}
