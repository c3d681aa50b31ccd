// Saving the page's own recording of its preview: as it is for webm, else transcoded to H.264.
import { normalizeRenderPlan } from './normalize-render-plan';
import { runTranscodeJob, type JobDeps, type JobResult } from './transcode-job';

export type { JobDeps, JobResult } from './transcode-job';

export async function exportMedia(deps: JobDeps, outputPath: unknown, video: Uint8Array | undefined, format: unknown, plan: unknown): Promise<JobResult> {
  const norm = normalizeRenderPlan(plan);
  return runTranscodeJob(deps, {
    name: 'export-media',
    outputPath,
    bytes: video,
    inputPrefix: 'quorvel-export',
    inputExt: '.webm',
    outputArgs:
      format === 'webm'
        ? undefined
        : [
            '-vf', `fps=${norm.fps},scale=${norm.output.width}:${norm.output.height}:flags=lanczos`,
            '-c:v', 'libx264', '-preset', 'medium', '-crf', '20', '-pix_fmt', 'yuv420p',
            '-c:a', 'aac', '-b:a', '192k', '-movflags', '+faststart',
          ],
    errorTail: 1200,
  });
}
