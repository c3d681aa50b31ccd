// The export's ffmpeg started while its sources are still being probed. Its own start-up
// (loading its libraries, about 70 ms here) then runs beside the probe's instead of after it,
// which is most of what a short export waits for beyond the encoding. It is started on the
// arguments a guess of the probe's answers leads to, and reads its graph from its standard
// input; the run takes it over only when the real answers lead to the same arguments, graph
// aside, and otherwise it is stopped before it has read anything.
import type { ProbedInput } from './build-ffmpeg-args';
import { startFfmpeg, type FfmpegRun, type StartOptions } from './run-ffmpeg';
import { scriptGraph } from './progress';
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

const graphOf = (args: readonly string[]): string | undefined => {
  const at = args.indexOf('-filter_complex');
  return at >= 0 ? args[at + 1] : undefined;
};

/** Whether two argument lists run the same, their graphs aside. */
export function sameButGraph(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  const at = a.indexOf('-filter_complex');
  return a.every((x, i) => x === b[i] || (at >= 0 && i === at + 1 && b[at] === '-filter_complex'));
}

export interface EarlyRun {
  /** The arguments it was started on, with its graph inline, as the run would build them. */
  readonly inline: readonly string[];
  /** The arguments it runs with. */
  readonly args: readonly string[];
  readonly run: FfmpegRun;
  /** Hands it the graph it waits for. */
  feed(args: readonly string[]): void;
  /** Ends it unless it was fed. */
  stop(): Promise<void>;
}

/** Starts ffmpeg on `inline` (a graph given inline), the graph to come on its standard input. */
export async function startEarly(program: string, inline: readonly string[], file: string, options: StartOptions): Promise<EarlyRun | undefined> {
  if (graphOf(inline) === undefined) return undefined;
  const args = await scriptGraph(inline, file, true, true);
  const run = startFfmpeg(program, args, { ...options, stdin: 'pipe' });
  // A run that ended before it was fed (stopped, or failing at once) takes nothing more.
  run.child.stdin?.on('error', () => undefined);
  run.done.catch(() => undefined);
  // Fed or stopped, once.
  let settled = false;
  return {
    inline,
    args,
    run,
    feed(real) {
      settled = true;
      run.child.stdin?.end(graphOf(real));
    },
    async stop() {
      if (settled) return;
      settled = true;
      run.kill();
      await run.done.catch(() => undefined);
    },
  };
}
