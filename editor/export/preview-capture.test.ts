/*
 * Checks the live capture without a browser, from the choice of recording type and length to whole
 * runs of the sound-only road. Those runs use a fake recorder and fake timers, and log the
 * callbacks in the order they come. The fake must be installed before a run starts, since the
 * capture looks up the global recorder at that moment. Its stop() hands over the data and fires
 * onstop at once, so what remains to wait for is the delivery's promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Clip } from '../../common/project/types';
import { installFakeRecorder } from './fake-recorder.test-support';
import { captureLength, recordingType, startPreviewCapture } from './preview-capture';

describe('recordingType', () => {
  const only = (...types: string[]) => (t: string) => types.includes(t);
  // The capture's own order of preference decides, not the order the recorder lists its types in:
  // mkv gets vp9 although plain webm is named first. For gif, "video/mp4;codecs=h264" is not among
  // the types tried, so plain "video/mp4" is chosen.
  it.each([
    ['audio', 'mp3', only('audio/webm;codecs=opus', 'video/webm'), 'audio/webm;codecs=opus'],
    ['audio', 'wav', only('audio/ogg', 'audio/mp4'), 'audio/ogg'],
    ['video', 'mp4', only('video/mp4', 'video/webm;codecs=vp9'), 'video/mp4'],
    ['video', 'mkv', only('video/webm', 'video/webm;codecs=vp9'), 'video/webm;codecs=vp9'],
    ['video', 'webm', only('video/mp4', 'video/webm;codecs=vp8'), 'video/webm;codecs=vp8'],
    ['images', 'gif', only('video/mp4;codecs=h264', 'video/mp4'), 'video/mp4'],
    ['video', 'mp4', only('audio/webm'), null],
    ['audio', 'opus', only('video/webm'), null],
  ] as const)('%s %s → %s', (category, format, supported, type) => {
    expect(recordingType(category, format, supported)).toBe(type);
  });
});

describe('captureLength', () => {
  const clip = (start: number, duration: number) => ({ start, duration }) as Clip;
  // In the second row the clip ends at 8 + 4.5 = 12.5, past the project's 10 seconds.
  it.each([
    ['the duration outlasts the last clip', 14, [clip(0, 5), clip(5, 7)], 14],
    ['a clip ends after the duration', 10, [clip(8, 4.5)], 12.5],
    ['no clips: the duration', 15, [], 15],
    ['nothing at all: a tenth of a second', 0, [], 0.1],
  ])('%s', (_name, duration, clips, length) => expect(captureLength({ duration, clips })).toBe(length));
});

describe('startPreviewCapture, the sound-only road', () => {
  let fake: ReturnType<typeof installFakeRecorder>;
  // The capture asks the stream for nothing but its audio tracks, so one method and a plain string
  // as track are enough.
  const sound = { getAudioTracks: () => ['track'] } as unknown as MediaStream;

  function start(audioStream: MediaStream | null) {
    const calls: string[] = [];
    const ends: string[] = [];
    const delivered: Blob[] = [];
    // A null canvas is accepted because the category is audio; a video run would end at once with
    // an error.
    const run = startPreviewCapture({
      category: 'audio', format: 'mp3', frame: { width: 1920, height: 1080 }, project: { duration: 2, clips: [] },
      canvas: null, audioStream,
      setCurrentTime: (t) => calls.push(`time ${t}`),
      setIsPlaying: (p) => calls.push(`playing ${p}`),
      onProgress: (p) => calls.push(`${p}%`),
      deliver: async (blob) => void delivered.push(blob),
      onEnd: (error) => ends.push(error),
    });
    return { run, calls, ends, delivered };
  }

  beforeEach(() => {
    // The clock is faked along with the timers: progress is computed from performance.now(), so
    // advancing timers alone would never reach 100%.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] });
    fake = installFakeRecorder('abc');
  });
  afterEach(() => {
    vi.useRealTimers();
    fake.remove();
  });

  it('plays from 0 after 100 ms, stops itself at the length and delivers the recording of its type', async () => {
    const { calls, ends, delivered } = start(sound);
    // The rewind and the pause happen synchronously inside the start, before any timer fires.
    expect(calls).toEqual(['time 0', 'playing false']);
    vi.advanceTimersByTime(99);
    expect(calls).not.toContain('playing true');
    vi.advanceTimersByTime(1);
    expect(calls).toContain('playing true');
    // The clock now stands at 2100 ms. The tick at 2000 ms reached 100% of the 2-second length and
    // stopped the recorder.
    vi.advanceTimersByTime(2000);
    // Lets the delivery's promise settle; the interval is already cleared, so no timer keeps this
    // running.
    await vi.runAllTimersAsync();
    expect(delivered.map((b) => [b.type, b.size])).toEqual([['audio/webm;codecs=opus', 3]]);
    expect(ends).toEqual(['']);
    // The first 100% comes from the last tick, the second from the finished delivery.
    expect(calls.filter((c) => c.endsWith('%')).slice(-2)).toEqual(['100%', '100%']);
    expect(calls).toContain('playing false');
    expect(fake.Recorder.last!.options).toEqual({ mimeType: 'audio/webm;codecs=opus' });
  });

  it('a preview without a sound stream gives the recorder no track: it ends at once with a Spanish error', () => {
    const { ends, calls } = start(null);
    expect(ends).toEqual(['La vista previa todavía no tiene sonido que grabar: reproduce el proyecto con sonido una vez y vuelve a exportar.']);
    expect(calls).toEqual([]);
  });

  it('an abandon stops the recorder and playback and delivers nothing', async () => {
    const { run, calls, ends, delivered } = start(sound);
    // Half a second in, playback has begun and the recorder is running, so the abandon has both to
    // stop.
    vi.advanceTimersByTime(500);
    run.abandon();
    await vi.runAllTimersAsync();
    expect([delivered, ends]).toEqual([[], []]);
    // Abandoning detaches onstop, so the pause must come from the clean-up that abandon() calls
    // itself.
    expect(calls.at(-1)).toBe('playing false');
    expect(fake.Recorder.last!.state).toBe('inactive');
  });
});
