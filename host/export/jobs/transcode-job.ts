// One file job of the export engine: the page's bytes in, one allowed output file out, written
// under a partial name and moved into place only when the job succeeded.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runTool } from '../run-ffmpeg';
import type { SparseCopy } from '../../../common/media/mp4-sound-pieces';
import { cleanupFiles, writeBytes, writeSparseCopy } from '../stage-inputs';
import { TEXTS } from '../texts';
import { partialPathFor, settleOutput } from './output-file';

export interface JobDeps {
  ffmpeg: string;
  assertAllowedFilePath: (p: unknown) => string;
  tmpDir?: string;
  log?: (l: string) => void;
}

export type JobResult = { ok: true } | { ok: false; error: string };

export interface TranscodeOutput {
  args: string[];
  /** Another output than the destination (a numbered sequence), written there directly. */
  output?: string;
  /** Output options of a first run over the same input, before the main one. */
  before?: string[];
  /** Files the runs write beside the input, removed with it. */
  scratch?: string[];
}

export interface TranscodeJob {
  /** The job's name in the log. */
  name: string;
  /** The output path as the page sent it; it must be on the allow-list. */
  outputPath: unknown;
  /** The page's bytes, or for a job that reads only the file's sound, its sound-only copy. */
  bytes: Uint8Array | SparseCopy | undefined;
  /** Start and extension of the temporary input file. */
  inputPrefix: string;
  inputExt: string;
  /**
   * ffmpeg's output options; none stores the bytes as they are. A function sees the checked
   * destination and a name of the job's own to write passing files under.
   */
  outputArgs?: string[] | ((target: string, scratch: string) => TranscodeOutput);
  /** How much of ffmpeg's error output a failure shows. */
  errorTail: number;
}

export async function runTranscodeJob(deps: JobDeps, job: TranscodeJob): Promise<JobResult> {
  let target: string;
  try {
    target = deps.assertAllowedFilePath(job.outputPath);
  } catch (e) {
    return { ok: false, error: (e as Error).message };
  }
  const media = job.bytes;
  if (!media || (media instanceof Uint8Array && media.length === 0)) return { ok: false, error: TEXTS.noMediaBytes };
  const whole = media instanceof Uint8Array;
  const input = join(deps.tmpDir ?? tmpdir(), `${job.inputPrefix}-${Date.now()}-${Math.random().toString(36).slice(2)}${job.inputExt}`);
  const partial = partialPathFor(target);
  const scratch: string[] = [];
  try {
    if (!job.outputArgs) {
      // A sound-only copy is no file to keep.
      if (!whole) return { ok: false, error: TEXTS.noMediaBytes };
      await writeBytes(partial, media);
      await settleOutput(partial, target, true);
      return { ok: true };
    }
    const out = typeof job.outputArgs === 'function' ? job.outputArgs(target, `${input}.scratch`) : { args: job.outputArgs };
    scratch.push(...(out.scratch ?? []));
    if (whole) await writeBytes(input, media);
    else await writeSparseCopy(input, media);
    // A sparse copy's pictures are zeros that the stream probe would try to decode; its index tells ffmpeg all it needs.
    const probe = whole ? [] : ['-probesize', '32'];
    const run = (args: string[]) => runTool(deps.ffmpeg, ['-y', '-hide_banner', '-nostdin', '-protocol_whitelist', 'file,pipe', ...probe, '-i', input, ...args]);
    const first = out.before ? await run(out.before) : undefined;
    const r = first && first.code !== 0 ? first : await run([...out.args, out.output ?? partial]);
    if (!out.output) await settleOutput(partial, target, r.code === 0);
    if (r.code !== 0) return { ok: false, error: TEXTS.ffmpegFailedTail(r.code, r.stderr.slice(-job.errorTail)) };
    return { ok: true };
  } catch (e) {
    await settleOutput(partial, target, false);
    deps.log?.(`[exportEngine] ${job.name}: ${(e as Error).message}`);
    return { ok: false, error: (e as Error).message };
  } finally {
    await cleanupFiles([input, ...scratch]);
  }
}
