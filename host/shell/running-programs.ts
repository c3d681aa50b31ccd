import type { ChildProcess } from 'node:child_process';
import { HOST_ENDING } from './messages';

/**
 * The programs one kind of job runs, kept for the host's end: `end` stops each running one
 * and refuses every later start, so that a job that would try again another way fails at once
 * and its caller cleans up.
 */
export class RunningPrograms {
  private readonly live = new Set<ChildProcess>();
  private ended = false;

  constructor(private readonly stop: (child: ChildProcess) => void) {}

  /** Throws once the host ends, before anything is started. */
  admit(): void {
    if (this.ended) throw new Error(HOST_ENDING);
  }

  /** Keeps the program until it closes or fails to start. */
  track(child: ChildProcess): void {
    this.live.add(child);
    const forget = () => this.live.delete(child);
    child.once('close', forget);
    child.once('error', forget);
  }

  end(): void {
    this.ended = true;
    for (const child of this.live) this.stop(child);
  }
}
