// Writing the sound track of a clip's video in a chosen audio format.
import type { SparseCopy } from '../../../common/media/mp4-sound-pieces';
import { TEXTS } from '../texts';
import { runTranscodeJob, type JobDeps, type JobResult } from './transcode-job';

const CODECS: Record<string, string[]> = {
  mp3: ['-c:a', 'libmp3lame', '-b:a', '320k'],
  // The format list promises 24-bit PCM.
  wav: ['-c:a', 'pcm_s24le'],
  flac: ['-c:a', 'flac'],
  aac: ['-c:a', 'aac', '-b:a', '256k'],
  ogg: ['-c:a', 'libvorbis', '-b:a', '192k'],
  opus: ['-c:a', 'libopus', '-b:a', '192k'],
};

export function inputExtFor(mime: unknown): string {
  const m = typeof mime === 'string' ? mime : '';
  if (m.includes('webm')) return '.webm';
  if (m.includes('ogg')) return '.ogg';
  if (m.includes('quicktime')) return '.mov';
  return '.mp4';
}

/** `video` is the whole file, or an MP4's sound-only copy (`soundPieces`). */
export async function extractAudio(deps: JobDeps, video: Uint8Array | SparseCopy | undefined, mime: unknown, outputPath: unknown, audioFormat: unknown): Promise<JobResult> {
  if (typeof outputPath !== 'string' || !outputPath) return { ok: false, error: TEXTS.invalidOutputPath };
  const result = await runTranscodeJob(deps, {
    name: 'extract-audio',
    outputPath,
    bytes: video,
    inputPrefix: 'quorvel-extract',
    inputExt: inputExtFor(mime),
    outputArgs: ['-map', '0:a:0', '-vn', ...(CODECS[String(audioFormat)] ?? ['-c:a', 'copy'])],
    errorTail: 500,
  });
  // ffmpeg's own words for a medium without sound, which the user should read in Spanish.
  if (!result.ok && /matches no streams|does not contain any stream/.test(result.error)) return { ok: false, error: TEXTS.noSoundToExtract };
  return result;
}
