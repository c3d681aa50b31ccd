// Whole seconds of the running recording, counted by a plain 1000 ms timer.
const TICK_MS = 1000;

export class ElapsedCounter {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly tick: () => void) {}

  run(on: boolean): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
    if (on) this.timer = setInterval(this.tick, TICK_MS);
  }
}
