// A probe's time limit, shared by every wait of that probe: a file that never loads,
// never seeks or never reports its length cannot hold its batch past the limit.

export const PROBE_TIMEOUT_MS = 15_000;

export class ProbeTimeout extends Error {
  constructor() {
    super('probe timed out');
    this.name = 'ProbeTimeout';
  }
}

export class Deadline {
  readonly expired: Promise<never>;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private done = false;
  private rejectNow: (error: Error) => void = () => undefined;

  constructor(ms: number, signal?: AbortSignal) {
    this.expired = new Promise<never>((_, reject) => {
      this.rejectNow = reject;
      this.timer = setTimeout(() => {
        this.done = true;
        reject(new ProbeTimeout());
      }, ms);
    });
    // An abort (the tile went away) ends the probe like its time limit.
    if (signal?.aborted) this.cancel();
    else signal?.addEventListener('abort', () => this.cancel(), { once: true });
    // Nobody may be racing at the moment it fires.
    this.expired.catch(() => undefined);
  }

  get isExpired(): boolean {
    return this.done;
  }

  race<T>(work: Promise<T>): Promise<T> {
    return Promise.race([work, this.expired]);
  }

  cancel(): void {
    this.done = true;
    clearTimeout(this.timer);
    this.rejectNow(new ProbeTimeout());
  }

  dispose(): void {
    clearTimeout(this.timer);
  }
}

/** Resolves with the first of `ok` events, rejects on the first of `fail` events. */
export function nextEvent(target: EventTarget, ok: readonly string[], fail: readonly string[] = []): Promise<Event> {
  return new Promise((resolve, reject) => {
    const finish = (handler: () => void) => {
      for (const name of ok) target.removeEventListener(name, onOk);
      for (const name of fail) target.removeEventListener(name, onFail);
      handler();
    };
    const onOk = (event: Event) => finish(() => resolve(event));
    const onFail = (event: Event) => finish(() => reject(event));
    for (const name of ok) target.addEventListener(name, onOk);
    for (const name of fail) target.addEventListener(name, onFail);
  });
}

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
