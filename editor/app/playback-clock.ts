import type { Project } from '../../common/project/types';
import { round3 } from '../../common/numbers';

// The playhead advances a fixed 0.1 s per 100 ms tick; it does not measure elapsed time.

export const TICK_MS = 100;
export const TICK_SECONDS = 0.1;
/** Playing from this close to the end starts again from 0. */
export const RESTART_MARGIN = 0.1;


/** The largest clip end, or the project's duration when it has no clips. */
export function playbackEnd(project: Pick<Project, 'clips' | 'duration'>): number {
  if (!project.clips.length) return project.duration;
  let end = 0;
  for (const clip of project.clips) end = Math.max(end, clip.start + clip.duration);
  return end;
}

export function startTime(currentTime: number, end: number): number {
  return currentTime >= end - RESTART_MARGIN ? 0 : currentTime;
}

export interface TickResult {
  time: number;
  /** True when the end was reached and playing stops. */
  ended: boolean;
}

export function tick(currentTime: number, end: number): TickResult {
  const next = round3(currentTime + TICK_SECONDS);
  if (next >= end) return { time: round3(end), ended: true };
  return { time: next, ended: false };
}

export interface ClockState {
  isPlaying: boolean;
  currentTime: number;
  activeProject: Project | null;
}

export interface ClockTarget {
  read(): ClockState;
  setTime(time: number): void;
  stop(): void;
}

export interface Timers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: Timers = {
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * Drives the playhead. `sync` is called after every state change; the timer restarts when
 * playing turns on or the open project changes, so every change begins a new period.
 */
export class PlaybackClock {
  private handle: unknown = null;
  private wasPlaying = false;
  private project: Project | null = null;

  constructor(private readonly target: ClockTarget, private readonly timers: Timers = globalTimers) {}

  sync(): void {
    const { isPlaying, currentTime, activeProject } = this.target.read();
    const running = isPlaying && activeProject !== null;
    const turnedOn = running && !this.wasPlaying;
    const projectChanged = activeProject !== this.project;
    this.wasPlaying = running;
    this.project = activeProject;
    if (!running) {
      this.clear();
      return;
    }
    if (turnedOn) {
      const from = startTime(currentTime, playbackEnd(activeProject));
      if (from !== currentTime) this.target.setTime(from);
    }
    if (turnedOn || projectChanged || this.handle === null) this.restart();
  }

  dispose(): void {
    this.clear();
    this.wasPlaying = false;
    this.project = null;
  }

  private restart(): void {
    this.clear();
    this.handle = this.timers.setInterval(() => this.onTick(), TICK_MS);
  }

  private clear(): void {
    if (this.handle !== null) this.timers.clearInterval(this.handle);
    this.handle = null;
  }

  private onTick(): void {
    const { isPlaying, currentTime, activeProject } = this.target.read();
    if (!isPlaying || !activeProject) return;
    const result = tick(currentTime, playbackEnd(activeProject));
    this.target.setTime(result.time);
    if (result.ended) this.target.stop();
  }
}
