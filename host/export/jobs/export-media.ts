// Saving the page's own recording of its preview: as it is for webm, else transcoded to H.264.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runTool } from '../run-ffmpeg';
import { cleanupFiles, writeBytes } from '../stage-inputs';
import { TEXTS } from '../texts';
import { normalizeRenderPlan } from './normalize-render-plan';
import { partialPathFor, settleOutput } from './output-file';

export interface JobDeps {
  ffmpeg: string;
  assertAllowedFilePath: (p: unknown) => string;
  tmpDir?: string;
  log?: (l: string) => void;
}

export type JobResult = { ok: true } | { ok: false; error: string };

const tail = (s: string, n: number) => s.slice(-n);

export async function exportMedia(deps: JobDeps, outputPath: unknown, video: Uint8Array | undefined, format: unknown, plan: unknown): Promise<JobResult> {
  const norm = normalizeRenderPlan(plan);
  const input = join(deps.tmpDir ?? tmpdir(), `quorvel-export-${Date.now()}-${Math.random().toString(36).slice(2)}.webm`);
  let target: string;
  try {
    target = deps.assertAllowedFilePath(outputPath);
  } catch (e) {
    return { ok: false, error: (e as Error).message };
  }
  if (!video || video.length === 0) return { ok: false, error: TEXTS.noMediaBytes };
  const partial = partialPathFor(target);
  try {
    if (format === 'webm') {
      await writeBytes(partial, video);
      await settleOutput(partial, target, true);
      return { ok: true };
    }
    await writeBytes(input, video);
    const r = await runTool(deps.ffmpeg, [
      '-y', '-hide_banner', '-nostdin', '-protocol_whitelist', 'file,pipe', '-i', input,
      '-vf', `fps=${norm.fps},scale=${norm.output.width}:${norm.output.height}:flags=lanczos`,
      '-c:v', 'libx264', '-preset', 'medium', '-crf', '20', '-pix_fmt', 'yuv420p',
      '-c:a', 'aac', '-b:a', '192k', '-movflags', '+faststart', partial,
    ]);
    await settleOutput(partial, target, r.code === 0);
    if (r.code !== 0) return { ok: false, error: TEXTS.ffmpegFailedTail(r.code, tail(r.stderr, 1200)) };
    return { ok: true };
  } catch (e) {
    await settleOutput(partial, target, false);
    deps.log?.(`[exportEngine] export-media: ${(e as Error).message}`);
    return { ok: false, error: (e as Error).message };
  } finally {
    await cleanupFiles([input]);
  }
}
