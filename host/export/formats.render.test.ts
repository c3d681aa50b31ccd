// Every output format rendered for real from lavfi-made media, checked with ffprobe.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ExportFormat, MediaBuffer } from '../../common/export/types';
import { runExport } from './export-run';
import { encoderOptions } from './formats';
import { clip, colorName, ffprobe, frameColor, makeClipFile, makeColourStepsFile, makeImageFile, manifest, tempDir } from './test-support';

/**
 * A missing video or audio entry means the file must hold no stream of that kind. A missing pix
 * leaves the pixel format unchecked.
 */
interface Expect {
  ext: string;
  container: string;
  video?: { codec: string; pix?: string };
  audio?: string;
}

/**
 * The Record type makes a format without an entry a compile error, and the keys also drive both
 * the renders and the describe.each below, so adding a format here is enough to have it tested.
 */
const TABLE: Record<ExportFormat, Expect> = {
  mp4: { ext: 'mp4', container: 'mp4', video: { codec: 'h264', pix: 'yuv420p' }, audio: 'aac' },
  mp4_h265: { ext: 'mp4', container: 'mp4', video: { codec: 'hevc', pix: 'yuv420p' }, audio: 'aac' },
  mov_prores: { ext: 'mov', container: 'mov', video: { codec: 'prores', pix: 'yuv422p10le' }, audio: 'pcm_s16le' },
  webm: { ext: 'webm', container: 'webm', video: { codec: 'vp9' }, audio: 'opus' },
  mkv: { ext: 'mkv', container: 'matroska', video: { codec: 'h264', pix: 'yuv420p' }, audio: 'aac' },
  av1: { ext: 'mp4', container: 'mp4', video: { codec: 'av1' }, audio: 'opus' },
  mp3: { ext: 'mp3', container: 'mp3', audio: 'mp3' },
  wav: { ext: 'wav', container: 'wav', audio: 'pcm_s16le' },
  flac: { ext: 'flac', container: 'flac', audio: 'flac' },
  aac: { ext: 'aac', container: 'aac', audio: 'aac' },
  ogg: { ext: 'ogg', container: 'ogg', audio: 'vorbis' },
  opus: { ext: 'opus', container: 'ogg', audio: 'opus' },
  gif: { ext: 'gif', container: 'gif', video: { codec: 'gif' } },
  png_sequence: { ext: 'png', container: 'png', video: { codec: 'png', pix: 'rgba' } },
  png: { ext: 'png', container: 'png', video: { codec: 'png', pix: 'rgba' } },
  jpg: { ext: 'jpg', container: 'jpeg', video: { codec: 'mjpeg' } },
  webp: { ext: 'webp', container: 'webp', video: { codec: 'webp' } },
};

/**
 * Shorter than the 2-second source clip, so the picture and tone last to the end. At 30 frames a
 * second it gives 45 pictures for the PNG sequence.
 */
const SECONDS = 1.5;
/**
 * These three are filled in beforeAll, so render may be called only from hooks and tests, not
 * while the describe blocks are being collected.
 */
let dir: string;
let withSound: MediaBuffer[];
let silentMedia: MediaBuffer[];

/**
 * Holds jobs back once n are running. Waiting callers leave their resolve function in the queue,
 * and each job that ends wakes the one that has waited longest.
 */
function limit(n: number) {
  let active = 0;
  const queue: Array<() => void> = [];
  return async <T>(job: () => Promise<T>): Promise<T> => {
    if (active >= n) await new Promise<void>((r) => queue.push(r));
    active++;
    try {
      return await job();
    } finally {
      // In the finally block, so a job that throws gives its slot back too; otherwise the jobs
      // behind it would wait for ever.
      active--;
      queue.shift()?.();
    }
  };
}

/**
 * Holds promises rather than finished results, so a test asking for a render still under way
 * shares it instead of starting a second one.
 */
const results = new Map<string, Promise<{ ok: boolean; error?: string; out: string }>>();
const pool = limit(6);

/**
 * The key, such as 'mp3-false', also serves as window id and file name, which keeps renders
 * running side by side from writing over each other.
 */
function render(format: ExportFormat, sound: boolean) {
  const key = `${format}-${sound}`;
  if (!results.has(key)) {
    const out = join(dir, `${key}.${TABLE[format].ext}`);
    // The version with sound lays a title over the video, so it goes through title drawing as
    // well; the silent one is a lone still picture.
    const clips = sound
      ? [clip({ type: 'video', storageKey: 'tone', duration: SECONDS }), clip({ type: 'text', name: 'Título', start: 0, duration: SECONDS })]
      : [clip({ type: 'image', storageKey: 'still', duration: SECONDS })];
    results.set(
      key,
      pool(async () => {
        const r = await runExport({ windowId: key, push: () => true, manifest: manifest(clips), media: sound ? withSound : silentMedia, outputPath: out, format }, { fastEncode: true, log: () => undefined, userDataDir: dir, lutsDir: '/nonexistent' });
        // Copies the error out of the failed case, so tests can read r.error without first
        // narrowing on ok, and undefined means success.
        return { ...r, error: r.ok ? undefined : r.error, out };
      }),
    );
  }
  return results.get(key)!;
}

afterAll(() => rmSync(dir, { recursive: true, force: true }));

// The renders are started but not awaited here; each test awaits its own. There are 19 in all, 17
// formats and two silent ones, so six start and 13 queue.
beforeAll(() => {
  dir = tempDir();
  withSound = [{ storageKey: 'tone', mimeType: 'video/mp4', originalName: 'tone.mp4', bytes: readFileSync(makeClipFile(join(dir, 'src-tone.mp4'), { color: 'red', seconds: 2, tone: 440 })) }];
  silentMedia = [{ storageKey: 'still', mimeType: 'image/png', originalName: 'still.png', bytes: readFileSync(makeImageFile(join(dir, 'src-still.png'), 'blue')) }];
  // Start every render at once; the pool keeps six running.
  for (const f of Object.keys(TABLE) as ExportFormat[]) render(f, true);
  render('mp4', false);
  render('mp3', false);
});

describe.each(Object.keys(TABLE) as ExportFormat[])('format %s', (format) => {
  it('renders the container, codecs, size, length and sound it promises', async () => {
    const r = await render(format, true);
    expect(r.error).toBeUndefined();
    const want = TABLE[format];
    let file = r.out;
    // A sequence is written as numbered files, png_sequence-true_0001.png onwards, and not under
    // r.out itself. All 45 are counted, then the first by name stands for the rest in the checks
    // below.
    if (format === 'png_sequence') {
      const frames = readdirSync(dir).filter((f) => /^png_sequence-true_\d{4}\.png$/.test(f));
      expect(frames.length).toBe(SECONDS * 30);
      file = join(dir, frames.sort()[0]);
    }
    const info = ffprobe(file);
    // A substring test, because ffprobe names the demuxer, which may cover several containers: an
    // MP4 is reported as "mov,mp4,m4a,3gp,3g2,mj2".
    expect(info.format.format_name).toContain(want.container === 'png' ? 'png' : want.container === 'jpeg' ? 'jpeg' : want.container);
    const v = info.streams.filter((s) => s.codec_type === 'video');
    const a = info.streams.filter((s) => s.codec_type === 'audio');
    if (want.video) {
      expect(v).toHaveLength(1);
      expect(v[0]).toMatchObject({ codec_name: want.video.codec, width: 160, height: 90 });
      if (want.video.pix) expect(v[0].pix_fmt).toBe(want.video.pix);
    } else expect(v).toHaveLength(0);
    if (want.audio) expect(a.map((s) => s.codec_name)).toEqual([want.audio]);
    else expect(a).toHaveLength(0);
    // Stills have no length to compare. Raw AAC is left out as well, since its ADTS stream stores
    // no duration and ffprobe can only estimate one. With 0 digits, toBeCloseTo accepts a
    // difference of less than half a second.
    const still = ['png', 'jpg', 'webp', 'png_sequence'].includes(format);
    if (!still && format !== 'aac') expect(Number(info.format.duration)).toBeCloseTo(SECONDS, 0);
  });
});

describe('a project without sound', () => {
  // A video may go without a sound stream, but a sound file may not, so the MP3 must get silence
  // made for it.
  it('exports mp4 with no sound stream and mp3 as stereo 48 kHz silence of the export length', async () => {
    const mp4 = await render('mp4', false);
    expect(mp4.error).toBeUndefined();
    expect(ffprobe(mp4.out).streams.map((s) => s.codec_type)).toEqual(['video']);
    const mp3 = await render('mp3', false);
    expect(mp3.error).toBeUndefined();
    const info = ffprobe(mp3.out);
    expect(info.streams).toHaveLength(1);
    // The sample rate is compared as text because ffprobe's JSON gives it as a string.
    expect(info.streams[0]).toMatchObject({ codec_type: 'audio', channels: 2, sample_rate: '48000' });
    expect(Number(info.format.duration)).toBeCloseTo(SECONDS, 0);
  });
});

describe('an animated GIF', () => {
  // Calls runExport itself instead of render, as it needs its own source and must record the
  // progress.
  it('takes its palette from every frame and reports progress through both of its runs', async () => {
    const steps = join(dir, 'src-steps.mp4');
    makeColourStepsFile(steps, ['red', 'blue', 'yellow'], 1);
    const out = join(dir, 'steps.gif');
    const seen: number[] = [];
    const r = await runExport(
      {
        windowId: 'gif-steps',
        push: (p) => void seen.push(p.percent),
        manifest: manifest([clip({ type: 'video', storageKey: 'steps', duration: 3 })]),
        media: [{ storageKey: 'steps', mimeType: 'video/mp4', originalName: 'steps.mp4', bytes: readFileSync(steps) }],
        outputPath: out,
        format: 'gif',
      },
      { fastEncode: true, log: () => undefined, userDataDir: dir, lutsDir: '/nonexistent' },
    );
    expect(r.ok ? undefined : r.error).toBeUndefined();
    // The source changes colour at 1 s and 2 s, so the samples fall mid-step. A palette taken from
    // the first frame alone would have no blue or yellow to offer.
    expect([0.5, 1.5, 2.5].map((t) => colorName(frameColor(out, t)))).toEqual(['red', 'blue', 'yellow']);
    expect(ffprobe(out).streams[0]).toMatchObject({ codec_name: 'gif', width: 160, height: 90 });
    // The palette run fills the first half of the bar, the frames the second.
    expect(seen).toContain(58);
    expect(seen.at(-1)).toBe(100);
    // Progress may repeat a value but never go back. The copy matters: sort works in place, so
    // sorting seen itself would compare the array with itself and always pass.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
  });
});

// 7680 × 4320 is 33,177,600 pixels, above the limit of 14,745,600, so preset 8 is chosen. 3840 ×
// 3840 is exactly the limit and not above it, so it keeps preset 6.
describe.concurrent('AV1 at the dialog\'s largest sizes', () => {
  // The encoder refuses its slower presets past about 21 million pixels: "8K Extreme" failed.
  it.each([
    ['8K 16:9', 7680, 4320, '8'],
    ['4K 1:1', 3840, 3840, '6'],
  ])('%s (%d × %d) encodes with preset %s', (_n, width, height, preset) => {
    // fast is false on purpose: with it, every size would get preset 12 and the choice by size
    // would go untested.
    const picture = encoderOptions('av1', false, { width, height }).picture;
    expect(picture[picture.indexOf('-preset') + 1]).toBe(preset);
    // Two plain frames sent to the null muxer are enough to show that the encoder opens at this
    // size, without writing a file. Its stderr becomes the failure message.
    const r = spawnSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', `color=c=blue:s=${width}x${height}:r=30`, '-frames:v', '2', ...picture, '-f', 'null', '-'], { encoding: 'utf8' });
    expect(r.status, r.stderr).toBe(0);
  });
});
