/*
 * Runs `seekTo` against a hand-made element under fake timers, so each wait can be stepped through
 * by the millisecond. The element reports `seeked` by itself, while frames arrive only when a test
 * calls `present`. The tests then ask whether the seek has ended yet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Deadline } from './deadline';
import { FRAME_PRESENTED_MS, seekTo } from './video-frame';

afterEach(() => vi.useRealTimers());

type OnFrame = (now: number, frame?: { mediaTime?: number }) => void;

/** A media element that seeks at once and presents frames when told. */
function fakeVideo(withFrames = true) {
  const element = new EventTarget() as EventTarget & { currentTime: number; requestVideoFrameCallback?: (cb: OnFrame) => number; cancelVideoFrameCallback?: (h: number) => void };
  let waiting: OnFrame[] = [];
  let at = 0;
  Object.defineProperty(element, 'currentTime', {
    get: () => at,
    set: (t: number) => {
      at = t;
      // Fired a microtask after the assignment, so the seek itself uses no timer time and the
      // waits measured below are waits for the frame.
      queueMicrotask(() => element.dispatchEvent(new Event('seeked')));
    },
  });
  if (withFrames) {
    // `push` returns the new length, which serves as a non-zero handle.
    element.requestVideoFrameCallback = (cb) => waiting.push(cb);
    element.cancelVideoFrameCallback = () => undefined;
  }
  const present = (mediaTime: number) => {
    // The list is swapped out first because `seekTo` asks again from inside its callback when a
    // frame is too far off. That request must wait for the next `present`; in the same list, this
    // loop would never end.
    const run = waiting;
    waiting = [];
    for (const cb of run) cb(0, { mediaTime });
  };
  return { element: element as unknown as HTMLMediaElement, present };
}

const settled = (p: Promise<unknown>) => {
  let done = false;
  void p.then(() => (done = true));
  return () => done;
};

describe('a seek waits for its frame', () => {
  it('ends once the frame at the target is presented, not at an earlier frame', async () => {
    vi.useFakeTimers();
    const { element, present } = fakeVideo();
    const deadline = new Deadline(10_000);
    const done = settled(seekTo(element, 3, deadline));
    await vi.advanceTimersByTimeAsync(10);
    expect(done()).toBe(false);
    // The first frame after loading comes late: it is not the one sought.
    present(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(done()).toBe(false);
    // 2.99 is within 0.25 s of the target 3, so it counts; the frame at 0 was 3 s away.
    present(2.99);
    await vi.advanceTimersByTimeAsync(0);
    expect(done()).toBe(true);
    deadline.dispose();
  });

  it('goes on after a short wait when no frame comes (a seek to where it stands), and at once without frame callbacks', async () => {
    vi.useFakeTimers();
    const deadline = new Deadline(10_000);
    const done = settled(seekTo(fakeVideo().element, 1, deadline));
    // Stops at 290 ms, before the limit; the next 20 ms pass it.
    await vi.advanceTimersByTimeAsync(FRAME_PRESENTED_MS - 10);
    expect(done()).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(done()).toBe(true);
    const plain = settled(seekTo(fakeVideo(false).element, 1, deadline));
    await vi.advanceTimersByTimeAsync(0);
    expect(plain()).toBe(true);
    deadline.dispose();
  });
});
