// Saving the page's own recording of its preview. A webm recording asked as webm is kept as
// it is; every other pair is encoded with the format's own encoders from the format table:
// sound formats drop the picture, image formats take pictures only, and video formats are
// H.264/AAC whatever the key (the recording is already one lossy generation down).
import { encoderOptions, formatKind, normalizeFormat, sequencePattern } from '../formats';
import { normalizeRenderPlan } from './normalize-render-plan';
import { runTranscodeJob, type JobDeps, type JobResult, type TranscodeOutput } from './transcode-job';

export type { JobDeps, JobResult } from './transcode-job';

const EBML = [0x1a, 0x45, 0xdf, 0xa3];
const isWebmRecording = (bytes: Uint8Array | undefined): boolean => !!bytes && EBML.every((b, i) => bytes[i] === b);

/**
 * ffmpeg's output options for a recording in `format` at the plan's rate and size; `scratch`
 * is a file of the job's own for a first run's result (a GIF's palette).
 */
export function exportMediaArgs(format: unknown, plan: unknown, outputPath: string, scratch: string): TranscodeOutput {
  const fmt = normalizeFormat(format);
  const { fps, output } = normalizeRenderPlan(plan);
  const sized = `fps=${fps},scale=${output.width}:${output.height}:flags=lanczos`;
  const enc = encoderOptions(fmt);
  switch (formatKind(fmt)) {
    case 'sound':
      return { args: ['-vn', ...enc.sound] };
    case 'still':
      // The recording starts on the project's first frame; "-update 1" keeps a "%" of the name literal.
      return { args: ['-an', '-vf', `scale=${output.width}:${output.height}:flags=lanczos`, '-frames:v', '1', ...enc.picture, '-update', '1'] };
    case 'sequence':
      return { args: ['-an', '-vf', sized, ...enc.picture], output: sequencePattern(outputPath) };
    case 'gif':
      // The palette in a run of its own: one run making both holds every frame until the last.
      return {
        before: ['-an', '-vf', `${sized},palettegen`, '-frames:v', '1', '-update', '1', `${scratch}.png`],
        args: ['-i', `${scratch}.png`, '-an', '-filter_complex', `[0:v]${sized}[v];[v][1:v]paletteuse`],
        scratch: [`${scratch}.png`],
      };
    default:
      if (fmt === 'webm') return { args: ['-vf', sized, ...enc.picture, ...enc.sound] };
      return { args: ['-vf', sized, ...encoderOptions('mp4').picture, ...encoderOptions('mp4').sound, '-movflags', '+faststart'] };
  }
}

export async function exportMedia(deps: JobDeps, outputPath: unknown, video: Uint8Array | undefined, format: unknown, plan: unknown): Promise<JobResult> {
  const keep = format === 'webm' && isWebmRecording(video);
  return runTranscodeJob(deps, {
    name: 'export-media',
    outputPath,
    bytes: video,
    inputPrefix: 'quorvel-export',
    inputExt: '.webm',
    outputArgs: keep ? undefined : (target, scratch) => exportMediaArgs(format, plan, target, scratch),
    errorTail: 1200,
  });
}
