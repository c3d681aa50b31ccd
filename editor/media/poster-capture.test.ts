// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureVideoFrame, PosterFailure } from './poster-capture';

// Puts the real `document.createElement` back, so the next row's spy wraps that and not an earlier
// mock.
afterEach(() => vi.restoreAllMocks());

/** The video element the capture makes, with pause and load recorded. */
function spyOnVideo() {
  const made: HTMLVideoElement[] = [];
  // Taken before the spy is installed; calling `document.createElement` inside the mock would
  // recurse.
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
    const element = create(tag);
    if (tag === 'video') {
      // jsdom implements neither pause nor load, and the capture calls both when it releases the
      // video.
      (element as HTMLVideoElement).pause = vi.fn();
      (element as HTMLVideoElement).load = vi.fn();
      made.push(element as HTMLVideoElement);
    }
    return element;
  }) as typeof document.createElement);
  return made;
}

describe('captureVideoFrame when the media never answers or fails', () => {
  it.each([
    ['a source that never loads', 'timeout', () => undefined],
    ['a source that fails to load', 'unloadable', (video: HTMLVideoElement) => video.dispatchEvent(new Event('error'))],
  ] as const)('%s rejects as %s and releases its video', async (_name, kind, provoke) => {
    const made = spyOnVideo();
    const capture = captureVideoFrame('blob:http://127.0.0.1/nothing', 1, 50);
    await Promise.resolve();
    // The capture runs synchronously up to its first wait, so the video exists and its error
    // listener is attached by now. The timeout row sends nothing and lets the 50 ms run out.
    provoke(made[0]);
    const failure = await capture.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PosterFailure);
    expect((failure as PosterFailure).kind).toBe(kind);
    expect(made[0].hasAttribute('src')).toBe(false);
    expect(made[0].pause).toHaveBeenCalled();
    expect(made[0].load).toHaveBeenCalled();
    expect(made[0].isConnected).toBe(false);
  });
});
