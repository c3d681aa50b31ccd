// Colours as the monitor shows them and as a player shows the exported file: a brand red from
// every kind of source (RGB pictures, a JPEG, videos tagged and untagged, above and below HD),
// a title's box and the still and animated picture outputs, read back by their own tags.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { ExportManifestClip, MediaBuffer } from '../../common/export/types';
import { runExport } from './export-run';
import { clip, ffprobe, manifest, readFrame, tempDir, type Frame } from './test-support';

const W = 1280;
const H = 720;
/**
 * The same colour twice, as the frame reader gives it and as ffmpeg takes it: 0xE0 is 224, 0x30 is
 * 48 and 0x2A is 42. Change both together.
 */
const RED: [number, number, number] = [224, 48, 42];
const HEX = '0xE0302A';
let dir: string;
/**
 * Filled once in beforeAll and only read by the tests, which run at the same time.
 */
const media: Record<string, MediaBuffer> = {};

/**
 * Throws with ffmpeg's own words, so a source that could not be made stops the set-up instead of
 * showing up later as a wrong colour.
 */
function ffmpeg(args: string[]): void {
  const r = spawnSync('ffmpeg', ['-v', 'error', '-y', ...args], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`ffmpeg ${args.join(' ')}: ${r.stderr}`);
}

/**
 * Reads the file at once, so it must come after the ffmpeg call that writes it.
 */
const store = (key: string, name: string, mimeType: string) =>
  (media[key] = { storageKey: key, mimeType, originalName: name, bytes: readFileSync(join(dir, name)) });

/** A red video made as a camera makes it: its numbers by `matrix`, its file tagged or not. */
function redVideo(name: string, size: string, matrix: 'bt601' | 'bt709', tag?: string, range = 'tv'): void {
  // The range is tagged only together with the colours. Without a tag the numbers still follow
  // `matrix` and `range`, but the arguments state neither, so the export has to work out the
  // reading itself.
  const tags = tag ? ['-colorspace', tag, '-color_primaries', tag, '-color_trc', tag, '-color_range', range] : [];
  // The source is drawn in RGB so that the scale step makes the one conversion to YUV, by the
  // matrix asked for. `-qp 0` is lossless in x264, so the encoding does not move the red.
  ffmpeg(['-f', 'lavfi', '-i', `color=c=${HEX}:s=${size}:r=30:d=2,format=rgb24`, '-vf', `scale=out_color_matrix=${matrix}:out_range=${range},format=yuv420p`, '-c:v', 'libx264', '-preset', 'ultrafast', '-qp', '0', ...tags, join(dir, name)]);
}

beforeAll(() => {
  dir = tempDir();
  ffmpeg(['-f', 'lavfi', '-i', `color=c=${HEX}:s=320x180,format=rgb24`, '-frames:v', '1', join(dir, 'red.png')]);
  ffmpeg(['-f', 'lavfi', '-i', `color=c=${HEX}:s=320x180`, '-frames:v', '1', '-q:v', '1', join(dir, 'red.jpg')]);
  // VP8 as a browser records it: full-range BT.709, said only by the WebM around it.
  ffmpeg(['-f', 'lavfi', '-i', `color=c=${HEX}:s=1280x720:r=30:d=2,format=rgb24`, '-vf', 'scale=out_color_matrix=bt709:out_range=pc,format=yuv420p', '-c:v', 'libvpx', '-b:v', '4M', '-color_range', 'pc', '-colorspace', 'bt709', '-color_primaries', 'bt709', '-color_trc', 'bt709', join(dir, 'browser.webm')]);
  store('browser', 'browser.webm', 'video/webm');
  // A motion graphic as an animation codec stores it: RGB.
  ffmpeg(['-f', 'lavfi', '-i', `color=c=${HEX}:s=1280x720:r=30:d=2,format=rgb24`, '-c:v', 'qtrle', join(dir, 'graphic.mov')]);
  store('graphic', 'graphic.mov', 'video/quicktime');
  store('png', 'red.png', 'image/png');
  store('jpg', 'red.jpg', 'image/jpeg');
  // Each row is key, size, matrix, tag and range. A row without a range gets redVideo's default,
  // 'tv'.
  for (const [key, size, matrix, tag, range] of [
    ['hd', '1280x720', 'bt709', undefined],
    ['sd', '640x480', 'bt601', undefined],
    ['hd-tagged-601', '1280x720', 'bt601', 'smpte170m'],
    ['portrait', '720x1280', 'bt709', undefined],
    ['full-range', '1280x720', 'bt709', 'bt709', 'pc'],
    ['full-hd', '1920x1080', 'bt709', undefined],
    ['full-hd-tagged-601', '1920x1080', 'bt601', 'smpte170m'],
  ] as const) {
    redVideo(`${key}.mp4`, size, matrix, tag, range);
    store(key, `${key}.mp4`, 'video/mp4');
  }
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * `sub` names the export's folders and its window, so each call needs its own: the tests run
 * concurrently and would otherwise write over each other's files.
 */
async function exportOf(sub: string, clips: ExportManifestClip[], format = 'mp4', size = { width: W, height: H }): Promise<string> {
  const base = join(dir, sub);
  for (const d of ['tmp', 'data', 'out']) mkdirSync(join(base, d), { recursive: true });
  const out = join(base, 'out', `out.${format}`);
  // Only the media the clips name is handed over, and clips that share a key bring it once.
  const keys = new Set(clips.map((c) => c.storageKey));
  const r = await runExport(
    { windowId: sub, push: () => true, manifest: manifest(clips, { output: size }), media: Object.values(media).filter((m) => keys.has(m.storageKey)), outputPath: out, format },
    { tmpDir: join(base, 'tmp'), userDataDir: join(base, 'data'), fastEncode: true, lutsDir: '/none', log: () => undefined },
  );
  // A failed export ends the test with its own message, before anything tries to read a frame from
  // a file that may not be there.
  if (!r.ok) throw new Error(r.error);
  return out;
}

/**
 * The largest difference in any one channel, not a sum: [220, 50, 42] against RED differs by 4, 2
 * and 0, which gives 4.
 */
const off = (a: readonly number[], b: readonly number[]) => Math.max(...a.map((v, i) => Math.abs(v - b[i])));

/** The colour tags of the file's picture, by which players and the frame reader read it. */
function tags(out: string): string[] {
  const picture = ffprobe(out).streams.find((s) => s.codec_type === 'video') as unknown as Record<string, string>;
  return [picture.color_space, picture.color_primaries, picture.color_transfer, picture.color_range];
}
/**
 * In the order tags() returns them: matrix, primaries, transfer, range.
 */
const BT709 = ['bt709', 'bt709', 'bt709', 'tv'];

/** The most common colour of the middle of a frame, leaving out some colours: a title's box around its letter. */
function boxColour(f: Frame, leave: (px: number[]) => boolean): number[] {
  // Counted by text such as "224,48,42", because a Map would take two equal arrays for different
  // keys.
  const counts = new Map<string, number>();
  // Looks at the middle half in each direction, every second pixel: in a 1280x720 frame, x from
  // 320 to below 960 and y from 180 to below 540.
  for (let y = Math.floor(f.height / 4); y < (3 * f.height) / 4; y += 2) {
    for (let x = Math.floor(f.width / 4); x < (3 * f.width) / 4; x += 2) {
      const px = f.at(x, y);
      if (!leave(px)) counts.set(px.join(','), (counts.get(px.join(',')) ?? 0) + 1);
    }
  }
  return [...counts].sort((a, b) => b[1] - a[1])[0]?.[0].split(',').map(Number) ?? [];
}

/**
 * A single narrow letter leaves much of the box bare, and its white is easy to tell from the box
 * colours used here.
 */
const boxedTitle = (colour: string) =>
  clip({ type: 'text', start: 0, duration: 1, properties: { text: 'I', fontSize: 40, textColor: '#ffffff', textBgActive: true, textBgColor: colour, textBgOpacity: 100 } });

describe.concurrent('the colours of the exported file', () => {
  // `it.for` passes the row as one argument and the test's context as the next. Concurrent tests
  // take `expect` from that context, so each assertion is counted for its own test.
  it.for([
    ['an RGB picture', 'png', 'image'],
    ['a JPEG photo', 'jpg', 'image'],
    ['an untagged HD video', 'hd', 'video'],
    ['an untagged SD video', 'sd', 'video'],
    ['an HD video tagged BT.601', 'hd-tagged-601', 'video'],
    ['an untagged portrait video', 'portrait', 'video'],
    ['a full-range video, as a screen recorder tags it', 'full-range', 'video'],
    ['a browser\'s VP8 recording, full range by its WebM only', 'browser', 'video'],
    ['an RGB-coded motion graphic', 'graphic', 'video'],
    // Stabilising makes a copy of the clip first, which must say how to read it.
    ['a stabilised VP8 recording', 'browser', 'video', true],
    ['a stabilised full-range video', 'full-range', 'video', true],
  ] as const)('%s keeps the red the monitor shows, in a file tagged BT.709', async ([, key, type, steady], { expect }) => {
    const properties = steady ? { stabilizationActive: true } : {};
    // The suffix keeps the plain and the stabilised export of one source apart: 'source-browser'
    // and 'source-browser-steady'.
    const out = await exportOf(`source-${key}${steady ? '-steady' : ''}`, [clip({ type, storageKey: key, start: 0, duration: 1, properties })]);
    expect(tags(out)).toEqual(BT709);
    const f = await readFrame(out, 0.5, W, H);
    // A few steps of 255 are allowed for the rounding between RGB and YUV and for the lossy
    // encoding. The second argument prints the colour found when the check fails.
    expect(off(f.at(W / 2, H / 2), RED), `${f.at(W / 2, H / 2)}`).toBeLessThanOrEqual(4);
  });

  it('a clip at half opacity shows half its red over black, and a title box its own red', async ({ expect }) => {
    const out = await exportOf('looks', [
      clip({ type: 'image', storageKey: 'png', start: 0, duration: 1, properties: { opacity: 50 } }),
      boxedTitle('#e0302a'),
    ]);
    expect(tags(out)).toEqual(BT709);
    const f = await readFrame(out, 0.5, W, H);
    // Half of RED is [112, 24, 21]. The point lies near the corner, away from the title in the
    // middle.
    expect(off(f.at(40, 40), RED.map((v) => v / 2)), `${f.at(40, 40)}`).toBeLessThanOrEqual(4);
    // Leaves out the half-red background and the near-white letter. The box's own red stays in the
    // count: it is 112 away from the background, and its lowest channel is 42. The limit of 12 is
    // wider than the tolerance of 4, so background pixels shifted a little by encoding are dropped
    // too.
    const box = boxColour(f, (px) => off(px, RED.map((v) => v / 2)) <= 12 || Math.min(...px) >= 200);
    expect(off(box, RED), `${box}`).toBeLessThanOrEqual(4);
  });

  it('an HD title keeps a pure blue box, and the picture around it its red', async ({ expect }) => {
    const out = await exportOf('pure', [clip({ type: 'video', storageKey: 'hd', start: 0, duration: 1 }), boxedTitle('#0000ff')]);
    const f = await readFrame(out, 0.5, W, H);
    expect(off(f.at(40, 40), RED), `${f.at(40, 40)}`).toBeLessThanOrEqual(4);
    // Here the background is the full red, so that is what is left out. Pure blue differs from it
    // by 224 and has channels at 0, so neither condition drops it.
    const box = boxColour(f, (px) => off(px, RED) <= 12 || Math.min(...px) >= 200);
    expect(off(box, [0, 0, 255]), `${box}`).toBeLessThanOrEqual(4);
  });

  it('a project long enough to be rendered in parts keeps its tags and its colours', async ({ expect }) => {
    // Four full-HD clips are rendered in two parts.
    const clips = Array.from({ length: 4 }, (_, i) => clip({ type: 'video', storageKey: i % 2 ? 'full-hd-tagged-601' : 'full-hd', start: i, duration: 1 }));
    // Clips 0 and 2 are untagged and clips 1 and 3 are tagged BT.601, so the reading has to change
    // at each cut.
    const out = await exportOf('parts', clips, 'mp4', { width: 1920, height: 1080 });
    expect(tags(out)).toEqual(BT709);
    // The middle of each one-second clip, so every clip is checked and no frame is taken at a cut.
    for (const t of [0.5, 1.5, 2.5, 3.5]) {
      const f = await readFrame(out, t, 1920, 1080);
      expect(off(f.at(960, 540), RED), `${t}: ${f.at(960, 540)}`).toBeLessThanOrEqual(4);
    }
  });

  it('a frame below 720 lines is made and tagged by BT.601, where a title keeps even a pure blue', async ({ expect }) => {
    // The source is the 720-line BT.709 video, so its red stays right only if its numbers are
    // converted to the output's matrix, not just tagged anew.
    const out = await exportOf('sd', [clip({ type: 'video', storageKey: 'hd', start: 0, duration: 1 }), boxedTitle('#0000ff')], 'mp4', { width: 640, height: 360 });
    expect(tags(out)).toEqual(['smpte170m', 'smpte170m', 'smpte170m', 'tv']);
    const f = await readFrame(out, 0.5, 640, 360);
    expect(off(f.at(20, 20), RED), `${f.at(20, 20)}`).toBeLessThanOrEqual(4);
    const box = boxColour(f, (px) => off(px, RED) <= 12 || Math.min(...px) >= 200);
    expect(off(box, [0, 0, 255]), `${box}`).toBeLessThanOrEqual(4);
  });

  // The second value is the tolerance. GIF gets the widest, as it holds its colours in a palette
  // of at most 256.
  it.for([
    ['png', 3],
    ['jpg', 4],
    ['webp', 4],
    ['gif', 8],
  ] as const)('a %s picture of an HD video shows its red', async ([format, tolerance], { expect }) => {
    const out = await exportOf(`picture-${format}`, [clip({ type: 'video', storageKey: 'hd', start: 0, duration: 1 })], format);
    // Time 0 is there even in a picture of a single frame.
    const f = await readFrame(out, 0, W, H);
    expect(off(f.at(W / 2, H / 2), RED), `${f.at(W / 2, H / 2)}`).toBeLessThanOrEqual(tolerance);
  });
});
