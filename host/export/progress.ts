// ffmpeg's reports of its position turned into the export's progress, and the run's arguments
// made to report it and to read their graph from a file.
import { writeFile } from 'node:fs/promises';
import type { ExportProgress } from '../../common/export/types';
import { CONCAT_LIST_HEAD } from './filter-graph/plain-runs';

export function parseFfmpegTime(line: string): number | undefined {
  const m = /time=(\d+):(\d+):(\d+(?:\.\d+)?)/.exec(line);
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : undefined;
}

export function progressFromLine(line: string, total: number): ExportProgress | undefined {
  const elapsed = parseFfmpegTime(line);
  return elapsed === undefined ? undefined : progressAt(elapsed, total);
}

/** Progress after `elapsed` seconds of a `total`-second export. */
export function progressAt(elapsed: number, total: number): ExportProgress {
  const percent = Math.max(18, Math.min(98, Math.floor(18 + (elapsed / total) * 80 + 0.5)));
  const eta = total - elapsed;
  return { percent, eta: eta > 0 ? eta : null };
}

/**
 * Turns the timeline seconds an export has left into the wall-clock seconds it will take, from
 * its pace so far. ffmpeg tells how much of the timeline is still to render, which is the time
 * left only for a render at real time: a photo slideshow renders many times faster than it
 * plays, a 4K effect far slower. Nothing is told until a second of rendering has set a pace.
 */
export function wallClockEta(now: () => number = () => performance.now()): (remaining: number | null) => number | null {
  let first: { at: number; remaining: number } | undefined;
  return (remaining) => {
    if (remaining === null || !(remaining > 0)) return null;
    const at = now();
    if (!first) {
      first = { at, remaining };
      return null;
    }
    const took = (at - first.at) / 1000;
    const done = first.remaining - remaining;
    return took >= 1 && done > 0 ? (remaining * took) / done : null;
  };
}

/** The graphs an argument list gives inline, in order. */
export const inlineGraphs = (args: readonly string[]): string[] => args.flatMap((a, i) => (a === '-filter_complex' && i + 1 < args.length ? [args[i + 1]] : []));

/** Where graph `k` of a run fed by its caller is read from: the standard input, then descriptors 3, 4, … */
export const graphPipe = (k: number): string => `pipe:${k === 0 ? 0 : k + 2}`;

/**
 * The arguments as run: each graph moved into a file (`file`, then `file-2.txt`, …) and each
 * concat list beside them (an argument of its own is capped by the system, near 128 KiB on
 * Linux), and the position reported on the standard output unless `report` is false (a run
 * whose standard output carries its pictures). With `graphsPiped` the graphs are read from
 * pipes instead (`graphPipe`), where the caller writes them later.
 */
export async function scriptGraph(args: readonly string[], file: string, report = true, graphsPiped = false): Promise<string[]> {
  const out = [...args];
  let graphs = 0;
  for (let at = out.indexOf('-filter_complex'); at >= 0; at = out.indexOf('-filter_complex', at + 2)) {
    const own = graphs === 0 ? file : file.replace(/(\.txt)?$/, `-${graphs + 1}.txt`);
    if (!graphsPiped) await writeFile(own, out[at + 1], { encoding: 'utf8', flag: 'wx', mode: 0o600 });
    out.splice(at, 2, '-filter_complex_script', graphsPiped ? graphPipe(graphs) : own);
    graphs += 1;
  }
  let lists = 0;
  for (let i = 0; i + 1 < out.length; i++) {
    if (out[i] !== '-i' || !out[i + 1].startsWith(CONCAT_LIST_HEAD)) continue;
    const list = file.replace(/(\.txt)?$/, `-list-${lists++}.txt`);
    await writeFile(list, out[i + 1], { encoding: 'utf8', flag: 'wx', mode: 0o600 });
    out[i + 1] = list;
  }
  const opts = out.indexOf('-nostdin');
  out.splice(opts + 1, 0, ...(report ? ['-progress', 'pipe:1'] : []), '-nostats');
  return out;
}
