/*
 * Checks the GIF timing reader and the frame lookup, on small files built in memory and on files
 * the ffmpeg command writes to a temporary folder. The bytes go through readGifTiming first, and
 * the timing it returns feeds isAnimatedGif, gifPassLength or gifFrameAt. The ffmpeg case needs
 * that program on the PATH: execFileSync throws when it cannot start or exits with an error.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeGif } from './gif-fixture';
import { gifFrameAt, gifPassLength, isAnimatedGif, readGifTiming } from './gif-timing';

const gif = makeGif;

describe('readGifTiming', () => {
  it.each([
    ['a still picture', gif([0]), [0.1], 1],
    ['delays of 0 and 1 hundredth shown as a tenth, as browsers and ffmpeg do', gif([0, 1, 2, 50]), [0.1, 0.1, 0.02, 0.5], 1],
    ['loop count 0 plays for ever', gif([10, 10], 0), [0.1, 0.1], Infinity],
    ['loop count 2 plays three times', gif([10, 10], 2, true), [0.1, 0.1], 3],
  ])('%s', (_what, bytes, delays, plays) => {
    const timing = readGifTiming(bytes)!;
    expect(timing.frameDelays.map((d) => Math.round(d * 1000) / 1000)).toEqual(delays);
    expect([timing.width, timing.height, timing.plays]).toEqual([2, 2, plays]);
    expect(isAnimatedGif(timing)).toBe(delays.length > 1);
  });

  it('keeps the whole frames of a file cut short, and reads no GIF from other bytes', () => {
    const whole = gif([10, 20, 30]);
    // Cutting 8 bytes takes the trailer and the last 7 of the third image's 15, so its descriptor
    // is incomplete. Its delay of 30 was already read, but a delay counts only once its image is
    // whole.
    expect(readGifTiming(whole.subarray(0, whole.length - 8))!.frameDelays).toEqual([0.1, 0.2]);
    // Long enough to pass the 13-byte minimum, so the signature refuses it; the ten bytes below
    // fail on length alone.
    expect(readGifTiming(Buffer.from('\x89PNG\r\n\x1a\n0000000000'))).toBeNull();
    expect(readGifTiming(whole.subarray(0, 10))).toBeNull();
  });

  it("reads ffmpeg's GIFs: a 3 s animation and a single frame", () => {
    const dir = mkdtempSync(join(tmpdir(), 'quorvel-gif-'));
    const make = (name: string, args: string[]) => {
      execFileSync('ffmpeg', ['-v', 'error', '-y', ...args, join(dir, name)]);
      return readGifTiming(readFileSync(join(dir, name)))!;
    };
    const animated = make('anim.gif', ['-f', 'lavfi', '-i', 'testsrc=s=64x48:r=10:d=3']);
    expect([animated.frameDelays.length, gifPassLength(animated), animated.plays, animated.width]).toEqual([30, 3, Infinity, 64]);
    const still = make('still.gif', ['-f', 'lavfi', '-i', 'color=c=red:s=64x48', '-frames:v', '1']);
    expect(isAnimatedGif(still)).toBe(false);
  });
});

describe('gifFrameAt', () => {
  // Three frames of 10 hundredths with loop count 1 play twice, 0.6 s in all. At 0.45 s, 45 % 30
  // leaves 15, which falls in frame 1.
  const timing = readGifTiming(gif([10, 10, 10], 1))!;
  it.each([
    [0, 0],
    [0.05, 0],
    [0.1, 1],
    [0.3, 0],
    [0.45, 1],
    // Two passes, then the last frame stays.
    [0.6, 2],
    [7, 2],
    [-1, 0],
  ])('at %s s shows frame %s', (time, frame) => {
    expect(gifFrameAt(timing, time)).toBe(frame);
  });

  it('counts on a frame boundary as the frame that begins there, and a still always shows its one frame', () => {
    const tenths = readGifTiming(gif(Array(30).fill(10), 0))!;
    // One pass is 300 hundredths, so 3 s wraps to frame 0 and 4.5 s leaves 150, the start of frame
    // 15.
    expect([1, 2, 2.9, 3, 4.5].map((t) => gifFrameAt(tenths, t))).toEqual([10, 20, 29, 0, 15]);
    expect(gifFrameAt(readGifTiming(gif([10]))!, 5)).toBe(0);
  });
});
