import { TEXTS, formatDuration } from './texts';

/** Raised when a generation's overall limit passes; the generator turns it into its own text. */
export class JobTimeoutError extends Error {
  override name = 'JobTimeoutError';
}

/** One generation's overall time limit, which bounds every request and every wait inside it. */
export class JobClock {
  readonly started = Date.now();
  readonly deadline: number;

  constructor(readonly limitMs: number) {
    this.deadline = this.started + limitMs;
  }

  elapsed(): number {
    return Date.now() - this.started;
  }

  remaining(): number {
    return this.deadline - Date.now();
  }

  expired(): boolean {
    return this.remaining() <= 0;
  }

  limitText(): string {
    return formatDuration(this.limitMs);
  }

  /** Waits, but never past the deadline. */
  async sleep(ms: number): Promise<void> {
    const wait = Math.min(ms, Math.max(0, this.remaining()));
    await new Promise((r) => setTimeout(r, wait));
  }

  assertTime(): void {
    if (this.expired()) throw new JobTimeoutError(TEXTS.jobTimedOut(this.limitText()));
  }
}
