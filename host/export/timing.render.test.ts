// Every clip on its frame: exports by the real ffmpeg of clips whose frames show their own
// number and whose sound beeps at chosen media times, read back frame by frame.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ExportManifestClip, MediaBuffer } from '../../common/export/types';
import { tracePolygonStar, type PathContext } from '../../common/masks/clip-mask';
import { layoutExport, planExportParts } from './build-ffmpeg-args';
import { runExport, type ExportHost } from './export-run';
import { clip, colorName, ffprobe, frameNumber, makeClipFile, makeLateStreamFile, makeNumberedFile, manifest, readFrame, soundOnsets, tempDir } from './test-support';

const W = 160;
const H = 90;
const FPS = 30;
let dir: string;
const media: Record<string, MediaBuffer> = {};
const buf = (key: string, file: string): MediaBuffer => ({ storageKey: key, mimeType: 'video/mp4', originalName: `${key}.mp4`, bytes: readFileSync(file) });

beforeAll(() => {
  dir = tempDir();
  // Beeps at odd seconds of media: a clip trimmed to an odd second beeps at its own start.
  media.n = buf('n', makeNumberedFile(join(dir, 'n.mp4'), 12, [1, 3, 5, 7, 9]));
  // Beeps on its first frame and at 1 s.
  media.z = buf('z', makeNumberedFile(join(dir, 'z.mp4'), 4, [0, 1]));
  media.red = buf('red', makeClipFile(join(dir, 'red.mp4'), { color: 'red', seconds: 3, w: W, h: H }));
  media.blue = buf('blue', makeClipFile(join(dir, 'blue.mp4'), { color: 'blue', seconds: 3, w: W, h: H }));
  // Full-HD pictures weigh enough that a long export of them is rendered in parts.
  media.big = buf('big', makeClipFile(join(dir, 'big.mp4'), { color: 'red', seconds: 2, w: 1920, h: 1080 }));
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

function host(sub: string): ExportHost & { outDir: string } {
  const base = join(dir, sub);
  for (const d of ['tmp', 'data', 'out']) mkdirSync(join(base, d), { recursive: true });
  return { tmpDir: join(base, 'tmp'), userDataDir: join(base, 'data'), outDir: join(base, 'out'), fastEncode: true, log: () => undefined };
}

/** A copy of a numbered file at full HD, its bars kept sharp, its sound as it was. */
const upscaled = (from: string, to: string) => {
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', from, '-vf', 'scale=1920:1080:flags=neighbor', '-c:v', 'libx264', '-preset', 'ultrafast', '-crf', '12', '-g', '15', '-c:a', 'copy', to]);
  return to;
};

const n = (start: number, duration: number, trimStart: number) => clip({ type: 'video', storageKey: 'n', start, duration, trimStart });
const dissolve = (start: number, duration: number) => clip({ type: 'effect', name: 'Transición: Disolver', start, duration });
/** `over` laid over red 0–3 s and blue 3–6 s. */
const overRedAndBlue = (over: ExportManifestClip) => [clip({ type: 'video', storageKey: 'red', start: 0, duration: 3 }), clip({ type: 'video', storageKey: 'blue', start: 3, duration: 3 }), over];
/** Red 0–2 s into blue 2–4 s through the named transition from 1.5 s. */
const redIntoBlue = (style: string, duration = 1) => [
  clip({ type: 'video', storageKey: 'red', start: 0, duration: 2 }),
  clip({ type: 'video', storageKey: 'blue', start: 2, duration: 2 }),
  clip({ type: 'effect', name: `Transición: ${style}`, start: 1.5, duration }),
];

async function exportOf(name: string, clips: ExportManifestClip[], keys: string[], output = { width: W, height: H }): Promise<string> {
  const h = host(name);
  const out = join(h.outDir, `${name}.mp4`);
  const r = await runExport(
    { windowId: name, push: () => true, manifest: manifest(clips, { output }), media: keys.map((k) => media[k]), outputPath: out, format: 'mp4' },
    { ...h, lutsDir: '/none' },
  );
  if (!r.ok) throw new Error(r.error);
  return out;
}

/** The number shown by output frame k. */
// A seek lands on the first frame at or after its time.
const shown = async (file: string, k: number) => frameNumber(await readFrame(file, Math.max(0, (k - 0.4) / FPS), W, H));

// The sound is exact to its sample; 2 ms leaves room for the encoder's spread around a beep.
const ON_TIME = 0.002;

const lengths = (file: string) => {
  const s = ffprobe(file).streams;
  return s.map((x) => `${x.codec_type} ${Number((x as { duration?: string }).duration).toFixed(2)}`);
};

describe.concurrent('every clip on its frame', () => {
  it('after cuts and a gap, each clip starts on its own frame with its own source frame, and its beep comes with it', async ({ expect }) => {
    // Four clips, each trimmed to an odd second; a gap from 6 to 7 s.
    const clips = [n(0, 2, 1), n(2, 2, 5), n(4, 2, 3), n(7, 2, 9)];
    const out = await exportOf('cuts', clips, ['n']);
    const firsts = [0, 60, 120, 210];
    expect(await Promise.all(firsts.map((k) => shown(out, k)))).toEqual([30, 150, 90, 270]);
    // The frame before each later start: the previous clip's last, or the gap's black.
    expect(await Promise.all([59, 119, 179, 209].map((k) => shown(out, k)))).toEqual([89, 209, 149, 0]);
    expect(colorName((await readFrame(out, 6.5, W, H)).at(W / 2, H / 2))).toBe('black');
    const beeps = soundOnsets(out);
    expect(beeps.length).toBe(4);
    beeps.forEach((t, i) => expect(Math.abs(t - firsts[i] / FPS), `beep ${i} at ${t}`).toBeLessThanOrEqual(ON_TIME));
    expect(lengths(out)).toEqual(['video 9.00', 'audio 9.00']);
  });

  // A start a millisecond past a frame's time (as after a clip of 2.001 s) is laid on that frame.
  it.each([
    ['from its first frame', 0, 1, [0, 1, 2, 3]],
    ['from its first frame at 2×', 0, 2, [0, 2, 4, 6]],
    ['trimmed into its media', 1, 1, [30, 31, 32, 33]],
  ])('a clip starting between two frames, %s, shows each of its frames once from its first, its beep with it', async (name, trimStart, speed, wanted) => {
    const clips = [n(0, 2.001, 1.5), clip({ type: 'video', storageKey: 'z', start: 2.001, duration: 0.4, trimStart, properties: { playbackSpeed: speed } })];
    const out = await exportOf(`between-${name.replace(/\W+/g, '-')}`, clips, ['n', 'z']);
    expect(await Promise.all([59, 60, 61, 62, 63].map((k) => shown(out, k)))).toEqual([45 + 59, ...wanted]);
    const beeps = soundOnsets(out);
    expect(beeps.length, `beeps at ${beeps}`).toBe(2);
    expect(Math.abs(beeps[1] - 2.001), `beep at ${beeps[1]}`).toBeLessThanOrEqual(ON_TIME);
  });

  it('a timeline as the editor builds it (a transition centred on each cut) keeps picture and sound on the timeline', async ({ expect }) => {
    const clips = [n(0, 2, 1), n(2, 2, 5), n(4, 2, 3), n(6, 2, 9), dissolve(1.5, 1), dissolve(3.5, 1), dissolve(5.5, 1)];
    const out = await exportOf('editor-timeline', clips, ['n']);
    expect(lengths(out)).toEqual(['video 8.00', 'audio 8.00']);
    // The first frame after each window is the clip's own media at that time.
    const after = await Promise.all([75, 135, 195].map((k) => shown(out, k)));
    expect(after).toEqual([150 + 15, 90 + 15, 270 + 15]);
    // Just before each window the outgoing clip is still itself.
    expect(await Promise.all([44, 104, 164].map((k) => shown(out, k)))).toEqual([30 + 44, 150 + 44, 90 + 44]);
    const beeps = soundOnsets(out);
    expect(beeps.length).toBe(4);
    beeps.forEach((t, i) => expect(Math.abs(t - 2 * i), `beep ${i} at ${t}`).toBeLessThanOrEqual(ON_TIME));
  });

  it('the middle of a dissolve is the even blend of its two frames', async ({ expect }) => {
    const out = await exportOf('blend', [clip({ type: 'video', storageKey: 'red', start: 0, duration: 2 }), clip({ type: 'video', storageKey: 'blue', start: 2, duration: 2 }), dissolve(1.5, 1)], ['red', 'blue']);
    const at = async (t: number) => (await readFrame(out, t, W, H)).mean();
    const [quarter, middle, late] = await Promise.all([at(53 / FPS - 0.01), at(60 / FPS - 0.01), at(2.6)]);
    const near = (got: number[], want: number[]) => got.every((v, k) => Math.abs(v - want[k]) <= 12);
    expect(near(middle, [127, 0, 128]), `middle ${middle}`).toBe(true);
    expect(near(quarter, [187, 0, 68]), `a quarter in ${quarter}`).toBe(true);
    expect(colorName(late as [number, number, number])).toBe('blue');
  });

  it('a dip to white is the preview\'s: the dissolve under a white veil that is highest in the middle', async ({ expect }) => {
    const out = await exportOf('white', redIntoBlue('Fundido a Blanco'), ['red', 'blue']);
    // The preview: red, blue over it at opacity p, then white at 0.95 of 1 − |p − 0.5| × 2.
    const drawn = (p: number) => {
      const white = 0.95 * (1 - Math.abs(p - 0.5) * 2);
      return [255 * (1 - p), 0, 255 * p].map((v) => v + (255 - v) * white);
    };
    for (const k of [49, 52, 60, 67, 71]) {
      const got = (await readFrame(out, (k - 0.4) / FPS, W, H)).mean();
      const want = drawn((k - 45) / 30);
      expect(got.every((v, i) => Math.abs(v - want[i]) <= 14), `frame ${k}: ${got} for ${want.map(Math.round)}`).toBe(true);
    }
  });

  it('an iris is the preview\'s: blue inside a circle whose radius grows to the diagonal by the end', async ({ expect }) => {
    const out = await exportOf('iris', redIntoBlue('Iris Círculo'), ['red', 'blue']);
    // The share of the frame's pixels inside the circle the preview clips B to.
    const inside = (p: number) => {
      let n = 0;
      for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) if (Math.hypot(x + 0.5 - W / 2, y + 0.5 - H / 2) <= p * Math.hypot(W, H)) n++;
      return n / (W * H);
    };
    for (const k of [48, 52, 56, 60, 70]) {
      const got = (await readFrame(out, (k - 0.4) / FPS, W, H)).mean();
      const c = inside((k - 45) / 30);
      const want = [255 * (1 - c), 0, 255 * c];
      expect(got.every((v, i) => Math.abs(v - want[i]) <= 14), `frame ${k}: ${got} for ${want.map(Math.round)}`).toBe(true);
    }
  });

  it('a spin is the preview\'s: A turned about the centre, its corners dark, fading as B comes in', async ({ expect }) => {
    // 0.8 s from 1.5 s: frames 45 to 69. A quarter in (frame 51) A has turned 90°, so only the
    // middle square of the frame holds it; halfway (frame 57), turned 180°, it covers the frame again.
    const out = await exportOf('spin', redIntoBlue('Spin', 0.8), ['red', 'blue']);
    const quarter = await readFrame(out, (51 - 0.4) / FPS, W, H);
    const half = await readFrame(out, (57 - 0.4) / FPS, W, H);
    const near = (got: number[], want: number[]) => got.every((v, i) => Math.abs(v - want[i]) <= 14);
    expect(near(quarter.at(W / 2, H / 2), [191, 0, 64]), `centre a quarter in: ${quarter.at(W / 2, H / 2)}`).toBe(true);
    expect(near(quarter.at(8, 8), [0, 0, 64]), `corner a quarter in: ${quarter.at(8, 8)}`).toBe(true);
    expect(near(half.at(8, 8), [128, 0, 128]), `corner halfway: ${half.at(8, 8)}`).toBe(true);
  });

  const RED = [255, 0, 0];
  const BLUE = [0, 0, 255];
  // The preview's drawing of red into blue at progress p, at a pixel: veils over the dissolve (or
  // under B), B within the splits' shapes, A shaken sideways over the dark fill.
  const mix = (x: number[], y: number[], k: number) => x.map((v, i) => v * (1 - k) + y[i] * k);
  const flashOf = (p: number) => 1 - Math.abs(2 * p - 1);
  const overDissolve = (colour: number[], height: number) => (p: number) => mix(mix(RED, BLUE, p), colour, height * flashOf(p));
  const within = (inside: (x: number, y: number, p: number) => boolean) => (p: number, x: number, y: number) => (inside(x + 0.5, y + 0.5, p) ? BLUE : RED);
  it.each([
    ['Fuga de Luz', [49, 60, 71], (p: number) => overDissolve([255, 255, 255], 0.8)(p)],
    ['Destello Neon', [49, 60, 71], (p: number) => overDissolve([180, 0, 255], 0.7)(p)],
    ['Resplandor Solar', [49, 60, 71], (p: number) => overDissolve([255, 200, 50], 0.6)(p)],
    ['Film Burn', [49, 60, 71], (p: number) => overDissolve([255, 120, 0], 0.5)(p)],
    ['Color Punch', [49, 60, 71], (p: number) => mix(mix(RED, [0, 242, 254], 0.7 * Math.abs(Math.sin(p * Math.PI))), BLUE, p)],
    ['División Horizontal', [57], within((x, y, p) => y < (H / 2) * p || y >= H - (H / 2) * p)],
    ['División Vertical', [57], within((x, y, p) => x < (W / 2) * p || x >= W - (W / 2) * p)],
    ['División Diagonal', [52, 60], within((x, y, p) => x + y < 2 * W * p)],
    // 10 logical pixels are 2.5 of these 160: A stands 2 pixels right a fifteenth in.
    ['Sacudida', [47], (p: number, x: number) => mix(x < 2 ? [0, 0, 0] : RED, BLUE, p)],
  ] as const)('a %s is the preview\'s', async (style, frames, drawn) => {
    const out = await exportOf(`drawn-${style.replace(/\W/g, '')}`, redIntoBlue(style), ['red', 'blue']);
    const points = [[W / 2, H / 2], [8, 8], [4, H - 4], [W - 6, 30], [0, 45]];
    for (const k of frames) {
      const frame = await readFrame(out, (k - 0.4) / FPS, W, H);
      const p = (k - 45) / 30;
      for (const [x, y] of points) {
        const want = (drawn as (p: number, x: number, y: number) => number[])(p, x, y);
        const got = frame.at(x, y);
        expect(got.every((v, i) => Math.abs(v - want[i]) <= 14), `frame ${k} at ${x},${y}: ${got} for ${want.map(Math.round)}`).toBe(true);
      }
    }
  });

  // Halfway through a VHS and a glitch at 640 × 360, in the middle of the frame and clear of
  // the bands of light: the copies of A and B laid one over the other at their opacities.
  const stack = (layers: [number[], number][]) => layers.reduce((under, [colour, alpha]) => mix(under, colour, alpha), [0, 0, 0]);
  it.each([
    ['Interferencia VHS', stack([[RED, 1], [BLUE, 0.5], [BLUE, 0.25]])],
    ['Glitch Warp', stack([[RED, 0.5], [RED, 0.35], [RED, 0.25], [BLUE, 0.5], [BLUE, 0.35], [BLUE, 0.25]])],
  ] as const)('a %s lays the preview\'s copies of both pictures', async (style, want) => {
    const size = { width: 640, height: 360 };
    const out = await exportOf(`copies-${style.replace(/\W/g, '')}`, redIntoBlue(style), ['red', 'blue'], size);
    const got = (await readFrame(out, (60 - 0.4) / FPS, size.width, size.height)).at(320, 150);
    expect(got.every((v, i) => Math.abs(v - want[i]) <= 14), `${got} for ${want.map(Math.round)}`).toBe(true);
  });

  // The preview's own star, its corners collected and a pixel tested against them (even-odd).
  const inStar = (points: number, R: number, x: number, y: number) => {
    const corners: [number, number][] = [];
    const at = (px: number, py: number) => corners.push([px, py]);
    tracePolygonStar({ moveTo: at, lineTo: at, closePath: () => undefined } as unknown as PathContext, 320, 180, points, R, 0.4 * R);
    let inside = false;
    corners.forEach(([x0, y0], i) => {
      const [x1, y1] = corners[(i + 1) % corners.length];
      if (y0 > y !== y1 > y && x < x0 + ((y - y0) * (x1 - x0)) / (y1 - y0)) inside = !inside;
    });
    return inside;
  };
  // A sixth and a quarter in, at 640 × 360: blue inside the star of outer radius 0.7·p times the
  // diagonal, red outside, at points up its first arm and towards its inner corners.
  it.each([
    ['Iris Estrella', 5],
    ['Iris Diamante', 4],
  ] as const)('a %s is the preview\'s star', async (style, points) => {
    const size = { width: 640, height: 360 };
    const out = await exportOf(`star-${points}`, redIntoBlue(style), ['red', 'blue'], size);
    for (const k of [50, 53]) {
      const frame = await readFrame(out, (k - 0.4) / FPS, size.width, size.height);
      const R = 0.7 * ((k - 45) / 30) * Math.hypot(640, 360);
      const inner = -Math.PI / 2 + Math.PI / points;
      for (const [x, y] of [[320, 180 - 0.75 * R], [320 + 0.6 * R * Math.cos(inner), 180 + 0.6 * R * Math.sin(inner)], [320 + 0.3 * R, 180]].map(([px, py]) => [Math.round(px), Math.round(py)])) {
        const want = inStar(points, R, x + 0.5, y + 0.5) ? [0, 0, 255] : [255, 0, 0];
        const got = frame.at(x, y);
        expect(got.every((v, i) => Math.abs(v - want[i]) <= 14), `frame ${k} at ${x},${y}: ${got} for ${want}`).toBe(true);
      }
    }
  });

  // Halfway (frame 60) through a 1 s slide at 640 × 360, where a logical pixel is a pixel: the
  // seam, the page's edge and the ghosts the preview lays over the slides, and the RGB split's
  // two pictures moved 25 pixels apart. `columns` sums a channel over a few columns.
  it.each([
    // Red at 0.25 and blue at 0.5 over A's half-dimmed copy, the strips each side.
    ['RGB Split', [[10, [128, 0, 0]], [320, [64, 0, 128]], [630, [0, 0, 128]]], [], []],
    // Left of the middle red under the ghosts of B and A, right of it blue under A's.
    ['Whip Pan', [[100, [255, 0, 0]], [310, [201, 0, 54]], [330, [77, 0, 179]]], [], []],
    ['Whip Pan Vertical', [], [], [[320, 90, [255, 0, 0]], [320, 270, [0, 0, 179]]]],
    // 2 pixels of white at 0.25 at the seam; 4 at 0.4 and the 6 dark ones beside at the page's edge.
    ['Barrido Izquierda', [[200, [255, 0, 0]], [440, [0, 0, 255]]], [[312, 328, 128]], []],
    ['Barrido Derecha', [[200, [0, 0, 255]], [440, [255, 0, 0]]], [[312, 328, 128]], []],
    ['Page Turn', [[314, [217, 0, 0]], [200, [255, 0, 0]], [440, [0, 0, 255]]], [[306, 330, 408]], []],
  ] as const)('a %s is the preview\'s, with what it lays over the slide', async (style, at, columns, points) => {
    const size = { width: 640, height: 360 };
    const out = await exportOf(`laid-${style.replace(/\W/g, '')}`, redIntoBlue(style), ['red', 'blue'], size);
    const frame = await readFrame(out, (60 - 0.4) / FPS, size.width, size.height);
    const near = (got: number[], want: readonly number[]) => got.every((v, i) => Math.abs(v - want[i]) <= 14);
    for (const [x, want] of at) expect(near(frame.at(x, 180), want), `at ${x}: ${frame.at(x, 180)}`).toBe(true);
    for (const [x, y, want] of points) expect(near(frame.at(x, y), want), `at ${x},${y}: ${frame.at(x, y)}`).toBe(true);
    for (const [from, to, green] of columns) {
      let sum = 0;
      for (let x = from; x < to; x++) sum += frame.at(x, 180)[1];
      expect(Math.abs(sum - green), `green over ${from} to ${to}: ${sum}`).toBeLessThanOrEqual(60);
    }
  });

  // 0.8 s from 1.5 s, red into blue: halfway (frame 57) "Zoom In Rápido" shows blue at 0.6 of the
  // frame in its middle over red at half, "Zoom Out Rápido" red at 0.75 of the frame and blue whole.
  it.each([
    ['Zoom In Rápido', [128, 0, 0], [64, 0, 128]],
    ['Zoom Out Rápido', [0, 0, 128], [64, 0, 128]],
  ] as const)('a zoom is the preview\'s, A and B each scaled about the centre: %s', async (style, corner, centre) => {
    const out = await exportOf(`zoom-${style.split(' ')[1]}`, redIntoBlue(style, 0.8), ['red', 'blue']);
    const half = await readFrame(out, (57 - 0.4) / FPS, W, H);
    const near = (got: number[], want: readonly number[]) => got.every((v, i) => Math.abs(v - want[i]) <= 14);
    expect(near(half.at(8, 8), corner), `corner: ${half.at(8, 8)}`).toBe(true);
    expect(near(half.at(W / 2, H / 2), centre), `centre: ${half.at(W / 2, H / 2)}`).toBe(true);
  });

  // 10 s of media from 2 s at twice the speed fill 5 of the clip's 7 s; played backwards, from its end.
  it.each([
    ['forwards', {}, [120, 358]],
    ['backwards', { reversed: true }, [299, 61]],
  ] as const)('a sped-up clip whose media runs out holds its last frame, as the preview does, up to the next clip: %s', async (name, extra, [early, lastShown]) => {
    const fast = clip({ type: 'video', storageKey: 'n', start: 0, duration: 7, trimStart: 2, properties: { playbackSpeed: 2, ...extra } });
    const out = await exportOf(`sped-up-${name}`, [fast, n(7, 1, 1)], ['n']);
    const shownAt = await Promise.all([30, 149, 180, 209, 210].map((k) => shown(out, k)));
    expect(shownAt).toEqual([early, lastShown, lastShown, lastShown, 30]);
  });

  // From a whole second, every third frame repeated the one before; from 2.35 s (frame 71), every frame came one late.
  it.each([
    ['on a whole second', 1, [[30, 150], [31, 151], [32, 152], [35, 155], [89, 209]], {}],
    ['between two frames', 2.35, [[71, 150], [72, 151], [73, 152], [74, 153], [130, 209]], {}],
    // Backwards from the last frame it keeps (209; the frame after the stretch came first), as the monitor's reversed copy plays.
    ['between two frames, reversed', 2.35, [[71, 209], [72, 208], [129, 151], [130, 150]], { reversed: true }],
  ] as const)('an overlay that starts %s shows each of its frames on its own frame', async (name, start, frames, properties) => {
    const over = clip({ type: 'video', trackKey: 'video-2', storageKey: 'n', start, duration: 2, trimStart: 5, properties });
    const out = await exportOf(`overlay-frames-${name.replace(/\W+/g, '-')}`, overRedAndBlue(over), ['n', 'red', 'blue']);
    expect(await Promise.all(frames.map(([k]) => shown(out, k)))).toEqual(frames.map(([, f]) => f));
    // Before its start, the clip under it.
    expect(colorName((await readFrame(out, (frames[0][0] - 1.4) / FPS, W, H)).at(W / 2, H / 2))).toBe('red');
  });

  // The preview plays an overlay's and an audio clip's media at their speed, as a main clip's.
  it.each([
    // 2× from media 5 s over 1–5 s: the file's end comes at 4.5 s, and a frame of its last stands
    // (the preview's element stops 0.05 s short of the end).
    ['an overlay at 2×', clip({ type: 'video', trackKey: 'video-2', storageKey: 'n', start: 1, duration: 4, trimStart: 5, properties: { playbackSpeed: 2 } }), [[30, 150], [45, 180], [90, 270], [134, 358], [140, 358]], [1, 2, 3]],
    // Half speed from media 2.5 s: its beep of media 3 s comes a second in.
    ['an overlay at 0.5×', clip({ type: 'video', trackKey: 'video-2', storageKey: 'n', start: 1, duration: 4, trimStart: 2.5, properties: { playbackSpeed: 0.5 } }), [[30, 75], [60, 90], [148, 134]], [2]],
    ['an audio clip at 2×', clip({ type: 'audio', storageKey: 'n', start: 0.5, duration: 2.9, trimStart: 1, properties: { playbackSpeed: 2 } }), [], [0.5, 1.5, 2.5]],
  ] as const)('%s plays its media at its speed, picture and sound', async (name, retimed, frames, beeps) => {
    const out = await exportOf(`retimed-${name.replace(/\W+/g, '-')}`, overRedAndBlue(retimed), ['n', 'red', 'blue']);
    expect(await Promise.all(frames.map(([k]) => shown(out, k)))).toEqual(frames.map(([, f]) => f));
    const heard = soundOnsets(out);
    expect(heard.length, `beeps at ${heard}`).toBe(beeps.length);
    // The time stretch spreads a beep over its window, so its onset may come up to half of it early.
    heard.forEach((t, i) => expect(Math.abs(t - beeps[i]), `beep ${i} at ${t}`).toBeLessThanOrEqual(0.05));
  });

  // At 2×, half an output frame of lead is a whole source frame: which frame came first hung on how its time was rounded.
  it.each([
    ['a main clip', {}],
    ['an overlay', { trackKey: 'video-2' }],
  ] as const)('%s at 2× from between two frames shows the media the monitor shows at each frame', async (name, extra) => {
    const fast = clip({ type: 'video', storageKey: 'n', start: 2.35, duration: 2, trimStart: 1, properties: { playbackSpeed: 2 }, ...extra });
    const out = await exportOf(`fast-between-${name.replace(/\W+/g, '-')}`, [clip({ type: 'video', storageKey: 'red', start: 0, duration: 2.35 }), fast, clip({ type: 'video', storageKey: 'blue', start: 4.35, duration: 1 })], ['n', 'red', 'blue']);
    // Frame 71 (2.367 s) is 1/60 s into the clip: media 1.033 s, frame 31.
    expect(await Promise.all([71, 72, 100, 129].map((k) => shown(out, k)))).toEqual([31, 33, 89, 147]);
  });

  it('whole files cut end to end are read as one run, each on its own frames with its own beep', async ({ expect }) => {
    // Lengths of 1, 1.5 and 2 s: each file's AAC sound runs a little past its picture. The last
    // file dissolves into a trimmed clip, so the run ends before it.
    const seconds = [1, 1.5, 2, 1, 1.5];
    const keys = seconds.map((_, i) => `whole${i}`);
    seconds.forEach((s, i) => (media[keys[i]] = buf(keys[i], makeNumberedFile(join(dir, `${keys[i]}.mp4`), s, [0.2]))));
    const starts = seconds.map((_, i) => seconds.slice(0, i).reduce((a, b) => a + b, 0));
    const clips = [...seconds.map((s, i) => clip({ type: 'video', storageKey: keys[i], start: starts[i], duration: s })), n(7, 2, 1), dissolve(6.5, 1)];
    const log: string[] = [];
    const h = host('whole-files');
    const out = join(h.outDir, 'whole.mp4');
    const r = await runExport(
      { windowId: 'whole', push: () => true, manifest: manifest(clips, { output: { width: W, height: H } }), media: [...keys, 'n'].map((k) => media[k]), outputPath: out, format: 'mp4' },
      { ...h, lutsDir: '/none', log: (l) => log.push(l) },
    );
    expect(r.ok, r.ok ? '' : r.error).toBe(true);
    expect(log.filter((l) => l.includes('one run'))).toEqual(['[exportEngine] Clips 1 to 4 of the main track read as one run of whole files']);
    const firsts = starts.map((t) => Math.round(t * FPS));
    expect(await Promise.all(firsts.map((k) => shown(out, k)))).toEqual(seconds.map(() => 0));
    expect(await Promise.all(firsts.slice(1).map((k) => shown(out, k - 1)))).toEqual(seconds.slice(0, -1).map((s) => s * FPS - 1));
    // Past the window, the trimmed clip's own media.
    expect(await shown(out, 7.5 * FPS)).toBe(45);
    const beeps = soundOnsets(out);
    const wanted = [...starts.map((t) => t + 0.2), 7];
    expect(beeps.length).toBe(wanted.length);
    beeps.forEach((t, i) => expect(Math.abs(t - wanted[i]), `beep ${i} at ${t}`).toBeLessThanOrEqual(ON_TIME));
    expect(lengths(out)).toEqual(['video 9.00', 'audio 9.00']);
  });

  it('whole files of other frame rates each keep their own frames', async ({ expect }) => {
    const files = (['red', 'blue', 'green'] as const).map((color, i) => {
      const key = `rate-${color}`;
      media[key] = buf(key, makeClipFile(join(dir, `${key}.mp4`), { color, seconds: 1, w: W, h: H, tone: 440, fps: [25, 30, 24][i] }));
      return key;
    });
    const out = await exportOf('rates', files.map((k, i) => clip({ type: 'video', storageKey: k, start: i, duration: 1 })), files);
    const colours = await Promise.all([0, 29, 30, 59, 60, 89].map(async (k) => colorName((await readFrame(out, Math.max(0, (k - 0.4) / FPS), W, H)).at(W / 2, H / 2))));
    expect(colours).toEqual(['red', 'red', 'blue', 'blue', 'green', 'green']);
    expect(lengths(out)).toEqual(['video 3.00', 'audio 3.00']);
  });

  it('a trimmed audio clip and an overlay keep their beeps on time, across the parts of a long export too', async ({ expect }) => {
    // Full-HD pictures make a part of every three clips; each clip is trimmed, so none joins a run.
    media.ticks = buf('ticks', makeNumberedFile(join(dir, 'ticks.mp4'), 11, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]));
    const clips = [
      ...Array.from({ length: 9 }, (_, i) => clip({ type: 'video', storageKey: 'big', start: i, duration: 1, trimStart: 0.1 })),
      // Media 0.5 s on, from 0.01 s (off the frame grid): its beeps come at 0.51, 1.51, …
      clip({ type: 'audio', storageKey: 'ticks', start: 0.01, duration: 8.99, trimStart: 0.5 }),
      // Over 1.2 to 4.2 s from media 0.4 s: beeps of media 1 and 3 at 1.8 and 3.8 s.
      clip({ type: 'video', trackKey: 'video-2', storageKey: 'n', start: 1.2, duration: 3, trimStart: 0.4 }),
    ];
    const plan = manifest(clips, { output: { width: W, height: H } });
    const paths = Object.fromEntries(Object.keys(media).map((k) => [k, `/m/${k}.mp4`]));
    const big = { width: 1920, height: 1080, hasAudio: false };
    expect(planExportParts(layoutExport({ plan, inputPaths: paths, inputMimeTypes: {}, resolutions: { big } }), 'mp4').length).toBeGreaterThan(1);
    const out = await exportOf('long-sound', clips, ['big', 'ticks', 'n']);
    const wanted = [0.51, 1.51, 1.8, 2.51, 3.51, 3.8, 4.51, 5.51, 6.51, 7.51, 8.51];
    const beeps = soundOnsets(out);
    expect(beeps.length, `beeps at ${beeps}`).toBe(wanted.length);
    beeps.forEach((t, i) => expect(Math.abs(t - wanted[i]), `beep ${i} at ${t}`).toBeLessThanOrEqual(ON_TIME));
    expect(lengths(out)).toEqual(['video 9.00', 'audio 9.00']);
  });

  it.each([
    ['its sound 0.5 s after its picture', { stream: 'sound', by: 0.5 }, [1, 2], (t: number) => Math.round(t * FPS)],
    ['its picture 0.3 s after its sound', { stream: 'picture', by: 0.3 }, [1.3, 2.3], (t: number) => Math.max(0, Math.round((t - 0.3) * FPS))],
  ] as const)('a file with %s plays both at their times in the file, as a player does, on the main track and as an overlay', async (_, late, beeps, frameAt) => {
    const key = `late-${late.stream}`;
    media[key] = buf(key, makeLateStreamFile(join(dir, `${key}.mp4`), 3, beeps, late));
    const placed = { type: 'video', storageKey: key, start: 1, duration: 3 };
    const onMain = await exportOf(`${key}-main`, [clip({ type: 'video', storageKey: 'red', start: 0, duration: 1 }), clip(placed)], ['red', key]);
    const asOverlay = await exportOf(`${key}-overlay`, overRedAndBlue(clip({ ...placed, trackKey: 'video-2' })), ['red', 'blue', key]);
    for (const out of [onMain, asOverlay]) {
      const heard = soundOnsets(out);
      expect(heard.length, `beeps at ${heard}`).toBe(beeps.length);
      heard.forEach((t, i) => expect(Math.abs(t - (1 + beeps[i])), `beep ${i} at ${t}`).toBeLessThanOrEqual(ON_TIME));
      // The first frame held before its picture begins, then each frame at its time in the file.
      for (const t of [0.1, 0.5, 1.3, 2.5]) expect(await shown(out, (1 + t) * FPS), `at ${1 + t} s`).toBe(frameAt(t));
    }
  });

  it('a long chain of transitions is rendered in parts, each clip on its frames with its beep', async ({ expect }) => {
    // Fourteen full-HD clips meeting only through windows: more than a stretch may hold, so the
    // parts meet where a window meets a clip's own frames.
    media.bign = buf('bign', upscaled(makeNumberedFile(join(dir, 'bign-small.mp4'), 12, [1, 3, 5, 7, 9, 11]), join(dir, 'bign.mp4')));
    const trims = [1, 5, 3, 9, 7, 1, 5, 3, 9, 7, 1, 5, 3, 9];
    const styles = ['Disolver', 'Glitch Warp', 'Whip Pan', 'Iris Estrella'];
    const clips = [
      ...trims.map((t, i) => clip({ type: 'video', storageKey: 'bign', start: i, duration: 1, trimStart: t })),
      ...trims.slice(1).map((_, k) => clip({ type: 'effect', name: `Transición: ${styles[k % styles.length]}`, start: k + 0.8, duration: 0.4 })),
    ];
    const plan = manifest(clips, { output: { width: W, height: H } });
    const layout = layoutExport({ plan, inputPaths: { bign: '/m/bign.mp4' }, inputMimeTypes: {}, resolutions: { bign: { width: 1920, height: 1080, hasAudio: true } } });
    expect(planExportParts(layout, 'mp4').length).toBeGreaterThan(1);
    const out = await exportOf('long-transitions', clips, ['bign']);
    expect(lengths(out)).toEqual(['video 14.00', 'audio 14.00']);
    // Just after each window, the clip's own media 6 frames in; just before it, the outgoing clip's 23rd.
    const cuts = trims.slice(1).map((_, k) => k + 1);
    expect(await Promise.all(cuts.map((i) => shown(out, 30 * i + 6)))).toEqual(cuts.map((i) => trims[i] * 30 + 6));
    expect(await Promise.all(cuts.map((i) => shown(out, 30 * i - 7)))).toEqual(cuts.map((i) => trims[i - 1] * 30 + 23));
    const beeps = soundOnsets(out);
    expect(beeps.length, `beeps at ${beeps}`).toBe(trims.length);
    beeps.forEach((t, i) => expect(Math.abs(t - i), `beep ${i} at ${t}`).toBeLessThanOrEqual(ON_TIME));
  });

  it('a sound that begins less than a frame before a part starts goes on from the part’s start', async ({ expect }) => {
    media.ticks2 = buf('ticks2', makeNumberedFile(join(dir, 'ticks2.mp4'), 3, [0.5, 1.5]));
    // Parts of three clips each: the second part starts at 3 s, on the sound's first frame.
    const clips = [...Array.from({ length: 6 }, (_, i) => clip({ type: 'video', storageKey: 'big', start: i, duration: 1, trimStart: 0.1 })), clip({ type: 'audio', storageKey: 'ticks2', start: 2.99, duration: 2 })];
    const out = await exportOf('sound-before-part', clips, ['big', 'ticks2']);
    const beeps = soundOnsets(out);
    expect(beeps.length, `beeps at ${beeps}`).toBe(2);
    beeps.forEach((t, i) => expect(Math.abs(t - [3.49, 4.49][i]), `beep ${i} at ${t}`).toBeLessThanOrEqual(ON_TIME));
  });

  // Red, and dimmed by half: what the preview draws at these frames.
  const HALF_RED = [128, 0, 0];
  const BLACK = [0, 0, 0];
  const scaled = (c: number[], f: number) => c.map((v) => Math.round(v * f));
  it.each([
    // 0.5 to 2.5 s inside red, blue after it: red goes out to black by 1.5 s and comes back.
    ['inside one clip, the clip is both sides: a dip to black goes out and comes back', 'Fundido a Negro', [['red', 0, 3], ['blue', 3, 3]], [0.5, 2], [[1, HALF_RED], [1.5, BLACK], [2, HALF_RED], [2.8, RED], [3.5, BLUE]]],
    // 2 to 4 s over the last clip's end at 3 s: blue dissolves into the dark, and at 3 s the clips end.
    ['past the last clip, the incoming side is dark', 'Disolver', [['blue', 0, 3]], [2, 2], [[1.9, BLUE], [2.5, scaled(BLUE, 0.75)], [2.9, scaled(BLUE, 0.55)]]],
    // 0 to 2 s before blue starts at 1 s: black until then, and blue comes in from half on.
    ['before the first clip, the outgoing side is dark', 'Disolver', [['blue', 1, 3]], [0, 2], [[0.5, BLACK], [1, scaled(BLUE, 0.5)], [1.5, scaled(BLUE, 0.75)], [2.5, BLUE]]],
  ] as const)('a transition that joins no two clips is drawn as the preview draws it: %s', async (name, style, mains, [start, duration], expected) => {
    const clips = [...mains.map(([key, s, d]) => clip({ type: 'video', storageKey: key, start: s, duration: d })), clip({ type: 'effect', name: `Transición: ${style}`, start, duration })];
    const out = await exportOf(`lone-${name.slice(0, 12)}`, clips, [...new Set(mains.map(([key]) => key))]);
    const got = await Promise.all(expected.map(async ([t]) => (await readFrame(out, Math.max(0, (t * FPS - 0.4) / FPS), W, H)).mean()));
    got.forEach((colour, i) => expect(colour.every((v, k) => Math.abs(v - expected[i][1][k]) <= 14), `at ${expected[i][0]} s: ${colour}`).toBe(true));
  });

  it('500 one-frame clips export, each on its frame', async ({ expect }) => {
    const clips = Array.from({ length: 500 }, (_, i) => n(i / FPS, 1 / FPS, (i % 300) / FPS));
    const out = await exportOf('one-frame', clips, ['n']);
    const probe = ffprobe(out).streams.find((s) => s.codec_type === 'video') as { nb_frames?: string };
    expect(Number(probe.nb_frames)).toBe(500);
    expect(await Promise.all([0, 1, 149, 299, 300, 433, 499].map((k) => shown(out, k)))).toEqual([0, 1, 149, 299, 0, 133, 199]);
  });
});
