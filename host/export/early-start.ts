// The export's ffmpeg started while its sources are still being probed. Its own start-up
// (loading its libraries, about 70 ms here) then runs beside the probe's instead of after it,
// which is most of what a short export waits for beyond the encoding. It is started on the
// arguments a guess of the probe's answers leads to, and reads its graphs from pipes; the run
// takes it over only when the real answers lead to the same arguments, graphs aside, and
// otherwise it is stopped before it has read anything.
import type { ProbedInput } from './build-ffmpeg-args';
import { startFfmpeg, type FfmpegRun, type StartOptions } from './run-ffmpeg';
import { inlineGraphs, scriptGraph } from './progress';
import type { Writable } from 'node:stream';
import { isPictureInput } from '../../common/project/clip-roles';

/**
 * What the probe is expected to say of each input: a video of the frame's size with sound, a
 * sound, or a picture of the frame's size (it reads no other kind). Nothing when an input's
 * kind leaves its reading open (a GIF's frames decide its options).
 */
export function guessedProbe(inputMimeTypes: ReadonlyMap<string, string>, inputPaths: ReadonlyMap<string, string>, frame: { width: number; height: number }): Map<string, ProbedInput> | undefined {
  const guess = new Map<string, ProbedInput>();
  for (const [key, file] of inputPaths) {
    const mime = inputMimeTypes.get(key) ?? '';
    if (mime === 'image/gif') return undefined;
    if (mime.startsWith('video/')) guess.set(key, { ...frame, hasAudio: true });
    else if (mime.startsWith('audio/')) guess.set(key, { width: 0, height: 0, soundChannels: 2 });
    else if (isPictureInput(mime, file)) guess.set(key, { ...frame });
  }
  return guess;
}

/** Whether two argument lists run the same, their graphs aside. */
export function sameButGraph(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i] || (i > 0 && a[i - 1] === '-filter_complex' && b[i - 1] === '-filter_complex'));
}

export interface EarlyRun {
  /** The arguments it was started on, with its graphs inline, as the run would build them. */
  readonly inline: readonly string[];
  /** The arguments it runs with. */
  readonly args: readonly string[];
  readonly run: FfmpegRun;
  /** Hands it the graphs it waits for. */
  feed(args: readonly string[]): void;
  /** Ends it unless it was fed. */
  stop(): Promise<void>;
}

/** Starts ffmpeg on `inline` (graphs given inline), the graphs to come on its pipes (`graphPipe`). */
export async function startEarly(program: string, inline: readonly string[], file: string, options: StartOptions): Promise<EarlyRun | undefined> {
  const count = inlineGraphs(inline).length;
  if (count === 0) return undefined;
  const args = await scriptGraph(inline, file, true, true);
  // Its descriptors from 3 on carry its graphs after the first.
  const run = startFfmpeg(program, args, { ...options, stdin: 'pipe', extra: Array<'pipe'>(count - 1).fill('pipe') });
  const pipes = [run.child.stdin, ...run.child.stdio.slice(3)] as Writable[];
  // A run that ended before it was fed (stopped, or failing at once) takes nothing more.
  for (const p of pipes) p.on('error', () => undefined);
  run.done.catch(() => undefined);
  // Fed or stopped, once.
  let settled = false;
  return {
    inline,
    args,
    run,
    feed(real) {
      settled = true;
      inlineGraphs(real).forEach((g, k) => pipes[k].end(g));
    },
    async stop() {
      if (settled) return;
      settled = true;
      run.kill();
      await run.done.catch(() => undefined);
    },
  };
}
