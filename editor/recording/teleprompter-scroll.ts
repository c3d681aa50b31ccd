// The teleprompter's text offset, moved at every display frame while it runs, so its pace
// follows the display's refresh rate. Kept apart from the recorder's state so that only
// the text block redraws at that rate.
import type { RecorderScope } from './recorder-deps';
import { scrollStep } from './rules';

/** Where a recording starts the text: below the middle of the text area. */
export const START_OFFSET = 100;

export class TeleprompterScroll {
  private offset = 0;
  private frame: number | null = null;
  private readonly listeners = new Set<() => void>();

  /** The speed is read at every step, so a change takes effect at once. */
  constructor(
    private readonly scope: RecorderScope,
    private readonly speed: () => number,
  ) {}

  readonly getOffset = (): number => this.offset;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Runs or stops the scroll; stopping keeps the offset. */
  run(on: boolean): void {
    const raf = this.scope.requestAnimationFrame?.bind(this.scope);
    const caf = this.scope.cancelAnimationFrame?.bind(this.scope);
    if (this.frame !== null) {
      caf?.(this.frame);
      this.frame = null;
    }
    if (!on || !raf) return;
    const step = () => {
      this.offset = scrollStep(this.offset, this.speed());
      this.emit();
      this.frame = raf(step);
    };
    this.frame = raf(step);
  }

  restart(): void {
    this.offset = START_OFFSET;
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
