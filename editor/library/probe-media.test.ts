// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { importMediaFiles } from './import-media';
import { MEDIA_PLACEHOLDER_THUMB } from '../model/normalize';
import { PosterCaptureError, capturePosterFrame, probeAudio, probeVideo } from './probe-media';

// jsdom loads no media: every element here stays silent unless the test speaks for it,
// which is what a file that never loads looks like.

const hiddenVideos = () => document.body.querySelectorAll('video').length;

beforeEach(() => {
  // jsdom reports media loading as not implemented on the console.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The media fields are read-only getters, so own properties are defined over them on this element.
 * They must be in place before the event goes out, because the probe reads them once it hears it.
 */
function speak(video: HTMLVideoElement, fields: Record<string, number>, event: string) {
  for (const [key, value] of Object.entries(fields)) Object.defineProperty(video, key, { value, configurable: true });
  video.dispatchEvent(new Event(event));
}

describe('probe limits', () => {
  it('a video that never loads ends at its time limit and leaves no element behind', async () => {
    const started = Date.now();
    // The duration stays null because it is only filled in after the metadata wait, which the
    // deadline ends here.
    const probe = await probeVideo('blob:nunca', { timeoutMs: 60, poster: true });
    expect(probe).toMatchObject({ status: 'timeout', duration: null, poster: null });
    expect(Date.now() - started).toBeLessThan(2000);
    expect(hiddenVideos()).toBe(0);
  });

  it('an abort ends the probe at once', async () => {
    const abort = new AbortController();
    // probeVideo runs synchronously up to its first await, so the hidden element is already in the
    // document when the call returns.
    const running = probeVideo('blob:nunca', { timeoutMs: 60_000, signal: abort.signal });
    expect(hiddenVideos()).toBe(1);
    abort.abort();
    // An abort has no status of its own; it is reported as a time-out.
    expect((await running).status).toBe('timeout');
    expect(hiddenVideos()).toBe(0);
  });

  it('a load error fails the probe and the poster capture says so', async () => {
    const running = capturePosterFrame('blob:roto', { timeoutMs: 60_000 });
    // The probe's error listener is attached before its first await, so an event sent right after
    // the call is heard.
    document.body.querySelector('video')!.dispatchEvent(new Event('error'));
    await expect(running).rejects.toEqual(new PosterCaptureError('load'));
    expect(hiddenVideos()).toBe(0);
  });

  it('metadata without a picture gives the length and no poster', async () => {
    const running = probeVideo('blob:solo-sonido', { timeoutMs: 60_000, poster: true });
    // A finite length skips the search for the stream's end, and a zero width skips the poster
    // search, so the probe finishes without waiting for any seek.
    speak(document.body.querySelector('video')!, { duration: 0.4, videoWidth: 0, videoHeight: 0, readyState: 1 }, 'loadedmetadata');
    expect(await running).toMatchObject({ status: 'loaded', duration: 0.4, width: 0, poster: null });
  });

  it('a sound that never loads ends at its time limit', async () => {
    // No element count is checked here, as probeAudio never attaches its element to the document.
    expect((await probeAudio('blob:nunca', { timeoutMs: 40 })).status).toBe('timeout');
  });
});

describe('a batch with files that never load', () => {
  it('is added with the fall-backs once the limit has passed', async () => {
    const onAddClip = vi.fn();
    const files = [new File(['v'], 'a.mp4', { type: 'video/mp4' }), new File(['a'], 'b.wav', { type: 'audio/wav' }), new File(['i'], 'c.png', { type: 'image/png' })];
    let n = 0;
    const started = Date.now();
    // Storage and addresses are replaced by stubs, and the counter numbers the addresses in the
    // order they are made.
    await importMediaFiles(files, { onAddClip, timeoutMs: 80, storeFile: async (_, key) => key, makeUrl: () => `blob:${n++}`, revokeUrl: () => undefined, notify: vi.fn() });
    expect(Date.now() - started).toBeLessThan(3000);
    const items = onAddClip.mock.calls[0][1];
    expect(items.map((item: { type: string; duration: number; customProps: { thumbnail?: string } }) => [item.type, item.duration, item.customProps.thumbnail])).toEqual([
      ['video', 10, MEDIA_PLACEHOLDER_THUMB],
      ['audio', 10, undefined],
      ['video', 5, 'blob:2'],
    ]);
  });
});
