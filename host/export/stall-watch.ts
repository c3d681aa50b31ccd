// The watchdog of an export: an ffmpeg that stops advancing (an input that never delivers, a
// decoder failing on every read of a looped picture) would otherwise run for ever.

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
