// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { detectRatio } from '../../../common/monitor-sizes';
import { recoverVideo } from './video-resilience';

/**
 * Own properties shadow the element's `currentTime` and `paused`, so a test picks both without
 * real playback. `paused` stays fixed even after the mocked `pause` is called.
 */
function fakeVideo(o: { currentTime: number; paused: boolean; src?: string }) {
  const el = document.createElement('video');
  if (o.src) el.setAttribute('src', o.src);
  let time = o.currentTime;
  Object.defineProperty(el, 'currentTime', { get: () => time, set: (v: number) => (time = v) });
  Object.defineProperty(el, 'paused', { get: () => o.paused });
  el.load = vi.fn();
  el.pause = vi.fn();
  el.play = vi.fn(() => Promise.resolve());
  return el;
}

describe('recovery of a failed video', () => {
  // The second call comes 1 s after the first and is refused; the third comes 1.6 s after it. A
  // refusal must not restart the wait, or the third, only 0.6 s later, would be refused too.
  it('happens once within 1.5 s of the last one, and again after', () => {
    const el = fakeVideo({ currentTime: 3, paused: false, src: 'http://127.0.0.1/a.mp4' });
    expect([recoverVideo(el, 10_000), recoverVideo(el, 11_000), recoverVideo(el, 11_600)]).toEqual([true, false, true]);
  });

  // The columns are failure time, paused, expected position and number of plays. 0.05 - 0.1 is
  // negative and is held at 0.
  it.each([
    ['a playing element resumes 0.1 s before the failure', 4, false, 3.9, 1],
    ['one failing at 0.05 s resumes at 0', 0.05, false, 0, 1],
    ['a paused element is positioned but stays paused', 2, true, 1.9, 0],
  ])('%s', (_n, at, paused, resumed, plays) => {
    const el = fakeVideo({ currentTime: at, paused, src: 'http://127.0.0.1/a.mp4' });
    recoverVideo(el, 100_000);
    // One load with the source taken off, one with it put back.
    expect(el.load).toHaveBeenCalledTimes(2);
    expect(el.getAttribute('src')).toBe('http://127.0.0.1/a.mp4');
    expect(el.currentTime).toBeCloseTo(resumed);
    expect(el.play).toHaveBeenCalledTimes(plays);
  });

  it('leaves an element without a source alone', () => {
    const el = fakeVideo({ currentTime: 1, paused: false });
    recoverVideo(el, 100_000);
    expect(el.load).not.toHaveBeenCalled();
  });
});

describe('the ratio of a canvas in fullscreen', () => {
  // 700 × 360 is about 1.94 and still reads as 16:9, so near sizes count. A width of zero gives
  // 16:9 as well.
  it.each([
    [640, 360, '16:9'],
    [360, 640, '9:16'],
    [700, 360, '16:9'],
    [324, 720, '9:20'],
    [360, 450, '4:5'],
    [480, 360, '4:3'],
    [0, 360, '16:9'],
  ])('%s × %s is %s', (w, h, ratio) => {
    expect(detectRatio(w, h)).toBe(ratio);
  });
});
