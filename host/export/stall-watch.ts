// The watchdog of an export: an ffmpeg that stops advancing (an input that never delivers, a
// decoder failing on every read of a looped picture) would otherwise run for ever.
import { readFileSync } from 'node:fs';

/** How long an export may go without progress, unless the host says otherwise. */
export const DEFAULT_STALL_LIMIT_MS = 60_000;

/** The limit from `QUORVEL_EXPORT_STALL_SECONDS` when it is a positive number, else the default. */
export function stallLimitFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const seconds = Number(env.QUORVEL_EXPORT_STALL_SECONDS);
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : DEFAULT_STALL_LIMIT_MS;
}

export interface StallWatch {
  /** A new process starts: it has the whole limit. */
  restart(): void;
  /** The run got further. */
  touch(): void;
  stop(): void;
  readonly stalled: boolean;
}

export function watchForStall(limitMs: number, onStall: () => void): StallWatch {
  let timer: NodeJS.Timeout | undefined;
  let stalled = false;
  let stopped = false;
  const arm = () => {
    if (timer) clearTimeout(timer);
    if (stopped || stalled) return;
    timer = setTimeout(() => {
      stalled = true;
      onStall();
    }, limitMs);
    timer.unref();
  };
  arm();
  return {
    restart: arm,
    touch: arm,
    stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
    },
    get stalled() {
      return stalled;
    },
  };
}

/** Processor time a process has used so far, in clock ticks; undefined where the system does not tell. */
export function cpuTicks(pid: number, read: (path: string) => string = (f) => readFileSync(f, 'utf8')): number | undefined {
  try {
    // The name in brackets may hold spaces; the fields after it are fixed.
    const fields = read(`/proc/${pid}/stat`).split(') ').at(-1)!.split(' ');
    const ticks = Number(fields[11]) + Number(fields[12]);
    return Number.isFinite(ticks) ? ticks : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Touches the watch while the process keeps using the processor, for at most `forMs`: a run
 * that writes nothing until its input is all seen (a GIF's palette) is working, not stalled.
 * One waiting on an input that never delivers uses none; one spinning on a broken input for
 * ever is ended once `forMs` has passed.
 */
export function touchWhileBusy(pid: number | undefined, watch: StallWatch, forMs: number, everyMs = 1000): () => void {
  if (pid === undefined) return () => undefined;
  const until = Date.now() + forMs;
  let last = cpuTicks(pid);
  const timer = setInterval(() => {
    const now = cpuTicks(pid);
    if (now !== undefined && last !== undefined && now > last && Date.now() < until) watch.touch();
    last = now;
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
