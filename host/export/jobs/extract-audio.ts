// Writing the sound track of a clip's video in a chosen audio format.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runTool } from '../run-ffmpeg';
import { cleanupFiles, writeBytes } from '../stage-inputs';
import { TEXTS } from '../texts';
import type { JobDeps, JobResult } from './export-media';
import { partialPathFor, settleOutput } from './output-file';

const CODECS: Record<string, string[]> = {
  mp3: ['-c:a', 'libmp3lame', '-b:a', '320k'],
  wav: ['-c:a', 'pcm_s16le'],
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

export async function extractAudio(deps: JobDeps, video: Uint8Array | undefined, mime: unknown, outputPath: unknown, audioFormat: unknown): Promise<JobResult> {
  if (typeof outputPath !== 'string' || !outputPath) return { ok: false, error: TEXTS.invalidOutputPath };
  let target: string;
  try {
    target = deps.assertAllowedFilePath(outputPath);
  } catch (e) {
    return { ok: false, error: (e as Error).message };
  }
  if (!video || video.length === 0) return { ok: false, error: TEXTS.noMediaBytes };
  const input = join(deps.tmpDir ?? tmpdir(), `quorvel-extract-${Date.now()}${inputExtFor(mime)}`);
  const partial = partialPathFor(target);
  try {
    await writeBytes(input, video);
    const codec = CODECS[String(audioFormat)] ?? ['-c:a', 'copy'];
    const r = await runTool(deps.ffmpeg, ['-y', '-hide_banner', '-nostdin', '-protocol_whitelist', 'file,pipe', '-i', input, '-vn', ...codec, partial]);
    await settleOutput(partial, target, r.code === 0);
    if (r.code !== 0) return { ok: false, error: TEXTS.ffmpegFailedTail(r.code, r.stderr.slice(-500)) };
    return { ok: true };
  } catch (e) {
    await settleOutput(partial, target, false);
    deps.log?.(`[exportEngine] extract-audio: ${(e as Error).message}`);
    return { ok: false, error: (e as Error).message };
  } finally {
    await cleanupFiles([input]);
  }
}
