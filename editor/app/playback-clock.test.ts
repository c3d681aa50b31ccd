/*
 * Checks the playhead arithmetic directly, then runs the clock on fake timers against a plain
 * state object. The harness plays the store's part: the clock reads and writes that object, and
 * stopping clears isPlaying and syncs again, which is what removes the timer. Tests that alter the
 * object by hand must call sync themselves before advancing time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Clip, Project } from '../../common/project/types';
import { PlaybackClock, playbackEnd, tick, type ClockState } from './playback-clock';

const clip = (start: number, duration: number) => ({ start, duration }) as unknown as Clip;
const project = (clips: Clip[], duration = 15) => ({ clips, duration }) as unknown as Project;

function harness(initial: ClockState) {
  const state = { ...initial };
  const clock = new PlaybackClock({
    read: () => state,
    setTime: (time) => {
      state.currentTime = time;
    },
    stop: () => {
      state.isPlaying = false;
      clock.sync();
    },
  });
  return { state, clock };
}

describe('playback clock', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the last clip end', project([clip(0, 5), clip(10, 5)], 30), 15],
    ['the duration without clips', project([], 7), 7],
  ])('ends at %s', (_label, p, end) => {
    expect(playbackEnd(p)).toBe(end);
  });

  it('steps 0.1 s rounded to three decimals and stops exactly on the end', () => {
    expect(tick(0.2, 15)).toEqual({ time: 0.3, ended: false });
    // 14.95 + 0.1 is 15.05, past the end, so the time becomes the end itself, rounded from 15.0004
    // to 15.
    expect(tick(14.95, 15.0004)).toEqual({ time: 15, ended: true });
  });

  it('starting near the end restarts from 0', () => {
    // The restart limit is 15 - 0.1 = 14.9, and 14.95 lies beyond it.
    const { state, clock } = harness({ isPlaying: true, currentTime: 14.95, activeProject: project([clip(0, 15)]) });
    clock.sync();
    expect(state.currentTime).toBe(0);
    vi.advanceTimersByTime(300);
    expect(state.currentTime).toBe(0.3);
  });

  it('plays from 3 s to the end and stops there', () => {
    // Ten ticks reach 4; the eleventh would give 4.1 and is held at 4.05.
    const { state, clock } = harness({ isPlaying: true, currentTime: 3, activeProject: project([clip(0, 4.05)]) });
    clock.sync();
    vi.advanceTimersByTime(5000);
    expect(state).toMatchObject({ currentTime: 4.05, isPlaying: false });
  });

  it('a project change starts a new period, and stopping clears the timer', () => {
    const first = project([clip(0, 10)]);
    const { state, clock } = harness({ isPlaying: true, currentTime: 0, activeProject: first });
    clock.sync();
    vi.advanceTimersByTime(250);
    expect(state.currentTime).toBe(0.2);
    // Same content but a new object: the clock compares projects by identity, so the period
    // restarts here at 250 ms.
    state.activeProject = project([clip(0, 10)]);
    clock.sync();
    vi.advanceTimersByTime(90); // the old period would have ticked at 300 ms
    expect(state.currentTime).toBe(0.2);
    vi.advanceTimersByTime(10);
    expect(state.currentTime).toBe(0.3);
    state.isPlaying = false;
    clock.sync();
    vi.advanceTimersByTime(1000);
    expect(state.currentTime).toBe(0.3);
    expect(vi.getTimerCount()).toBe(0);
  });
});
