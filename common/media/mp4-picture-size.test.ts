/*
 * Checks mp4PictureSize against real files that ffmpeg writes into a temporary folder once, before
 * the cases run. Each case wraps a file in a byte source that also counts the bytes asked for, so
 * both the answer and the reading cost can be tested. The last case passes a Blob instead, cut
 * short in memory. An ffmpeg with libx264 and libvpx-vp9 must be on the path, or the setup throws.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mp4PictureSize, type ByteSource } from './mp4-picture-size';

let dir: string;
const ffmpeg = (args: string[]) => execFileSync('ffmpeg', ['-v', 'error', '-y', ...args]);
const picture = (size: string, seconds = 1) => ['-f', 'lavfi', '-i', `testsrc2=s=${size}:r=25:d=${seconds}`];
const tone = ['-f', 'lavfi', '-i', 'sine=f=440:d=1:sample_rate=48000'];

/** The file's bytes, counting what a reader takes of them. */
function source(file: string): ByteSource & { taken: () => number } {
  const bytes = readFileSync(file);
  let taken = 0;
  return {
    size: bytes.length,
    slice(start, end) {
      taken += Math.max(0, Math.min(end, bytes.length) - start);
      // A Buffer can be a window on a larger ArrayBuffer, so the cut is shifted by byteOffset. The
      // end is held to the file's length, since a larger one could take in bytes that lie after
      // the file.
      return { arrayBuffer: async () => bytes.subarray(start, end).buffer.slice(bytes.byteOffset + start, bytes.byteOffset + Math.min(end, bytes.length)) as ArrayBuffer };
    },
    taken: () => taken,
  };
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-picture-size-'));
  // Must be made first: the turned files and index-first.mp4 are stream copies of it.
  ffmpeg([...picture('320x240'), ...tone, '-c:v', 'libx264', '-c:a', 'aac', '-shortest', join(dir, 'plain.mp4')]);
  for (const turn of [90, 180, 270]) ffmpeg(['-i', join(dir, 'plain.mp4'), '-c', 'copy', '-metadata:s:v:0', `rotate=${turn}`, join(dir, `turned-${turn}.mov`)]);
  ffmpeg(['-i', join(dir, 'plain.mp4'), '-c', 'copy', '-movflags', '+faststart', join(dir, 'index-first.mp4')]);
  ffmpeg([...picture('320x240'), '-c:v', 'libvpx-vp9', join(dir, 'other.webm')]);
  ffmpeg([...tone, '-c:a', 'aac', join(dir, 'sound.m4a')]);
  // Ten seconds of noise: the media data is most of the file.
  ffmpeg(['-f', 'lavfi', '-i', 'nullsrc=s=640x360:r=25:d=10,geq=random(1)*255:128:128', '-c:v', 'libx264', '-preset', 'ultrafast', join(dir, 'big.mp4')]);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the picture size an MP4 or MOV index gives', () => {
  it.each([
    ['a plain MP4', 'plain.mp4', { width: 320, height: 240 }],
    ['a quarter turn stands upright', 'turned-90.mov', { width: 240, height: 320 }],
    ['half a turn keeps the size', 'turned-180.mov', { width: 320, height: 240 }],
    ['three quarters stand upright', 'turned-270.mov', { width: 240, height: 320 }],
    ['the index before the media', 'index-first.mp4', { width: 320, height: 240 }],
    ['a WebM is not read', 'other.webm', null],
    ['sound alone has no picture', 'sound.m4a', null],
  ])('%s', async (_what, file, expected) => {
    expect(await mp4PictureSize(source(join(dir, file)))).toEqual(expected);
  });

  it('reads the index, not the media data', async () => {
    const file = source(join(dir, 'big.mp4'));
    expect(await mp4PictureSize(file)).toEqual({ width: 640, height: 360 });
    // The reader takes up to 16 bytes per top-level box header and then the moov body, so stepping
    // over mdat keeps the count under a twentieth.
    expect(file.taken()).toBeLessThan(file.size / 20);
  });

  it('a file cut short in its index answers nothing', async () => {
    const whole = readFileSync(join(dir, 'plain.mp4'));
    // Without faststart the index is written last, so the cut makes moov claim an end past the
    // file; boxAt throws Unreadable, which becomes null.
    const cut = new Blob([whole.subarray(0, whole.length - 200)]);
    expect(await mp4PictureSize(cut)).toBeNull();
  });
});
