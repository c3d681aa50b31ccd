/*
 * Runs preprocessClips with real ffmpeg and ffprobe processes on small sources made on the spot.
 * Its results show in two places: the returned map from clip id to key, and the inputPaths map,
 * which it extends in place. The first two tests need an ffmpeg with the vid.stab filters, since a
 * failed pass leaves the clip out of both maps. Sources and copies share one temporary directory,
 * removed after the last test.
 */
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { resolveFfmpegPath, resolveFfprobePath } from './resolve-ffmpeg';
import { preprocessClips } from './stabilize';
import { clip, colorName, ffprobe, frameColor, makeColourStepsFile, readFrame, tempDir } from './test-support';

const dir = tempDir();
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('stabilisation before the export', () => {
  it("stabilises only the clip's window of the source, under a key of the clip's own", async () => {
    const source = makeColourStepsFile(join(dir, 'steps.mp4'), ['red', 'green', 'blue'], 2);
    const steady = clip({ id: 'a', type: 'video', storageKey: 'k', trimStart: 2, duration: 2, properties: { stabilizationActive: true } } as never);
    // Shares the media key but does not ask for stabilisation, so it must get no entry and keep
    // reading the original.
    const other = clip({ id: 'b', type: 'video', storageKey: 'k', trimStart: 0, duration: 2 });
    const clips = [steady, other];
    const inputPaths = new Map([['k', source]]);
    const mimes = new Map([['k', 'video/mp4']]);
    const stabilised = await preprocessClips({ clips, inputPaths, inputMimeTypes: mimes, ffmpeg: resolveFfmpegPath(), ffprobe: resolveFfprobePath(), progress: () => undefined, log: () => undefined, dir });

    // Clip a reads its own copy from the copy's start; clip b and the manifest are left alone.
    expect(stabilised).toEqual(new Map([['a', 'k#stab-a']]));
    expect(clips).toEqual([steady, other]);
    expect(inputPaths.get('k')).toBe(source);
    const out = inputPaths.get('k#stab-a')!;
    // With 0 digits the check accepts anything less than half a second away from 2.
    expect(Number(ffprobe(out).format.duration)).toBeCloseTo(2, 0);
    // The window starts at 2 s, so second 1 of the copy is second 3 of the source, inside the
    // green step.
    expect(colorName(frameColor(out, 1))).toBe('green');
  });

  it('stabilises an RGB-coded motion graphic too, into a copy that says how to read its colours', async () => {
    // vid.stab aborts on an RGB picture: the clip went on unstabilised.
    const source = join(dir, 'graphic.mov');
    // The qtrle encoder keeps the rgb24 frames as RGB, which forces the conversion step ahead of
    // both filters.
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=0xE0302A:s=1280x720:r=30:d=2,format=rgb24', '-c:v', 'qtrle', source]);
    const inputPaths = new Map([['g', source]]);
    const clips = [clip({ id: 'a', type: 'video', storageKey: 'g', duration: 2, properties: { stabilizationActive: true } } as never)];
    const stabilised = await preprocessClips({ clips, inputPaths, inputMimeTypes: new Map([['g', 'video/quicktime']]), ffmpeg: resolveFfmpegPath(), ffprobe: resolveFfprobePath(), progress: () => undefined, log: () => undefined, dir });
    expect(stabilised).toEqual(new Map([['a', 'g#stab-a']]));
    const copy = inputPaths.get('g#stab-a')!;
    const picture = ffprobe(copy).streams.find((s) => s.codec_type === 'video') as unknown as Record<string, string>;
    expect([picture.color_space, picture.color_range]).toEqual(['bt709', 'tv']);
    const f = await readFrame(copy, 1, 1280, 720);
    // 0xE0302A is 224, 48, 42; each channel may be off by 4, as the copy went through YUV and
    // lossy x264.
    expect(Math.max(...f.at(640, 360).map((v, i) => Math.abs(v - [224, 48, 42][i])))).toBeLessThanOrEqual(4);
  });

  it('a pass that stops advancing is ended within its limit, and the clip goes on unstabilised', async () => {
    const fifo = join(dir, 'never.mp4');
    // Nothing ever writes to this pipe, so a program opening it for reading blocks without
    // reporting progress.
    execFileSync('mkfifo', [fifo]);
    const clips = [clip({ id: 'a', type: 'video', storageKey: 'k', duration: 2, properties: { stabilizationActive: true } } as never)];
    const inputPaths = new Map([['k', fifo]]);
    const lines: string[] = [];
    const began = Date.now();
    const stabilised = await preprocessClips({ clips, inputPaths, inputMimeTypes: new Map(), ffmpeg: resolveFfmpegPath(), ffprobe: resolveFfprobePath(), progress: () => undefined, log: (l) => lines.push(l), dir, stallLimitMs: 1000 });
    // The 5 s on top of the limit leave room for the probe that runs first and for the 2 s between
    // SIGTERM and SIGKILL.
    expect(Date.now() - began).toBeLessThan(1000 + 5000);
    expect(stabilised.size).toBe(0);
    // A copy is registered only after both passes succeed, so the map still holds just its first
    // entry.
    expect(inputPaths).toEqual(new Map([['k', fifo]]));
    expect(lines.join('\n')).toContain('vidstabdetect made no progress for 1 s');
  });
});
