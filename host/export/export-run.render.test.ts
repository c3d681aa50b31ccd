// Whole exports rendered by the real ffmpeg from lavfi-made media, looked at frame by frame.
// The cases are independent, so they render side by side.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ExportProgress, MediaBuffer } from '../../common/export/types';
import { BridgeRegistry, type BridgeCaller } from '../bridge/registry';
import { buildFFmpegArgs, type ProbedInput } from './build-ffmpeg-args';
import { isExportRunning, runExport, type ExportHost } from './export-run';
import { registerExportHandlers } from './handlers';
import { runTool } from './run-ffmpeg';
import { TEXTS } from './texts';
import { clip, graphText, colorName, ffprobe, findColour, makeClipFile, makeColourStepsFile, makeImageFile, manifest, readFrame, tempDir } from './test-support';

/**
 * The sources are made at this size and the exports looked at below ask for it too, so a clip
 * fills its frame without bars and (W/2, H/2) is the middle pixel.
 */
const W = 320;
const H = 180;
const YELLOW: [number, number, number] = [255, 255, 0];

let dir: string;
const media: Record<string, MediaBuffer> = {};
/**
 * The key doubles as storageKey, which is how a clip built by v() finds its bytes in the media
 * list.
 */
const buf = (key: string, file: string): MediaBuffer => ({ storageKey: key, mimeType: 'video/mp4', originalName: `${key}.mp4`, bytes: readFileSync(file) });

// blueYellow carries a third colour on purpose: at speed 0.5 a 1 s slot reads 0.5 s of source,
// blue then yellow, so any red in the export means too much was read.
beforeAll(() => {
  dir = tempDir();
  media.red = buf('red', makeClipFile(join(dir, 'red.mp4'), { color: 'red', seconds: 2, w: W, h: H }));
  media.blue = buf('blue', makeClipFile(join(dir, 'blue.mp4'), { color: 'blue', seconds: 2, w: W, h: H }));
  media.redGreen = buf('redGreen', makeColourStepsFile(join(dir, 'red-green.mp4'), ['red', 'green'], 1, W, H));
  media.blueYellow = buf('blueYellow', makeColourStepsFile(join(dir, 'blue-yellow.mp4'), ['blue', 'yellow', 'red'], 0.25, W, H));
  // This file and the PNG stay out of media: the canvas cases hand their paths straight to
  // buildFFmpegArgs.
  makeClipFile(join(dir, 'red-short.mp4'), { color: 'red', seconds: 1, w: W, h: H, tone: 440 });
  makeImageFile(join(dir, 'green.png'), 'green', W, H);
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Gives a case its own tmp, data and out folders. The cases run at the same time, so checks for an
 * empty folder would fail if two of them shared one.
 */
function place(sub: string): ExportHost & { tmpDir: string; userDataDir: string; outDir: string } {
  const base = join(dir, sub);
  for (const d of ['tmp', 'data', 'out']) mkdirSync(join(base, d), { recursive: true });
  return { tmpDir: join(base, 'tmp'), userDataDir: join(base, 'data'), outDir: join(base, 'out'), fastEncode: true, log: () => undefined };
}

const v = (key: string, start: number, duration: number, properties: Record<string, unknown> = {}) =>
  clip({ type: 'video', storageKey: key, start, duration, properties });

/**
 * pgrep -f matches whole command lines, so an ffmpeg is found by the folder named in its
 * arguments. With no match the output is empty, hence the comparison with ''.
 */
const ffmpegRunningIn = (folder: string) => spawnSync('pgrep', ['-f', folder], { encoding: 'utf8' }).stdout.trim();

describe.concurrent('what the export shows', () => {
  it('two clips joined by a named slide, with a title over the second one', async ({ expect }) => {
    const host = place('slide-title');
    const out = join(host.outDir, 'slide.mp4');
    // The slide covers 1.5 to 2.5 s around the cut at 2, and the title 2.2 to 3.0 s. The frames
    // read below follow from this: 1.2 is before both, 2.0 the middle of the slide, 2.6 past the
    // slide but inside the title, 3.5 after both.
    const m = manifest(
      [
        v('red', 0, 2),
        clip({ type: 'effect', name: 'Transición: Deslizar Izquierda', start: 1.5, duration: 1 }),
        v('blue', 2, 2),
        clip({ type: 'text', name: 'HH', start: 2.2, duration: 0.8, properties: { fontSize: 120, textColor: '#ffff00' } }),
      ],
      { output: { width: W, height: H } },
    );
    const r = await runExport({ windowId: 'slide-title', push: () => true, manifest: m, media: [media.red, media.blue], outputPath: out, format: 'mp4' }, { ...host, lutsDir: '/none' });
    expect(r).toEqual({ ok: true, outputPath: out });

    // Both clips keep their timeline places: the slide runs over its own span, centred on the cut.
    const whole = { x0: 0, y0: 0, x1: W, y1: H };
    // The middle half of the width and two thirds of the height, x 80 to 240 and y 30 to 150.
    // Yellow has to be found here, so a title drawn near an edge fails.
    const titleBox = { x0: W / 4, y0: H / 6, x1: (3 * W) / 4, y1: (5 * H) / 6 };
    const first = await readFrame(out, 1.2, W, H);
    expect(colorName(first.at(W / 2, H / 2))).toBe('red');
    expect(findColour(first, YELLOW, whole)).toBeUndefined();

    // Half-way through a slide to the left, at the cut: the first clip on the left, the second on the right.
    const mid = await readFrame(out, 2.0, W, H);
    expect([colorName(mid.at(W / 4, H / 2)), colorName(mid.at((3 * W) / 4, H / 2))]).toEqual(['red', 'blue']);

    const titled = await readFrame(out, 2.6, W, H);
    // Two opposite corners in blue show that the slide has finished and that the title paints no
    // background over the whole frame.
    expect(colorName(titled.at(4, 4))).toBe('blue');
    expect(colorName(titled.at(W - 4, H - 4))).toBe('blue');
    expect(findColour(titled, YELLOW, titleBox)).toBeDefined();

    const after = await readFrame(out, 3.5, W, H);
    expect(colorName(after.at(W / 2, H / 2))).toBe('blue');
    expect(findColour(after, YELLOW, whole)).toBeUndefined();
    // Two clips of 2 s still make 4 s. A transition that overlapped them by its own length would
    // give 3.
    expect(Number(ffprobe(out).format.duration)).toBeCloseTo(4, 1);
  });

  it('a clip at speed 2 and one at 0.5 each fill exactly their slot', async ({ expect }) => {
    const host = place('speed');
    const out = join(host.outDir, 'speed.mp4');
    // Sources: 1 s red then 1 s green; 0.25 s each of blue, yellow, red.
    const m = manifest([v('redGreen', 0, 1, { playbackSpeed: 2 }), v('blueYellow', 1, 1, { playbackSpeed: 0.5 })], { output: { width: W, height: H } });
    const r = await runExport({ windowId: 'speed', push: () => true, manifest: m, media: [media.redGreen, media.blueYellow], outputPath: out, format: 'mp4' }, { ...host, lutsDir: '/none' });
    expect(r.ok).toBe(true);
    // Samples on both sides of each colour change, at 0.5, 1.0 and 1.5 s. At speed 2, 0.4 s reads
    // source second 0.8 (red) and 0.6 s reads 1.2 (green); at 0.5, 1.4 s reads 0.2 (blue) and 1.9
    // s reads 0.45 (yellow), just short of the red that begins at 0.5.
    const times = [0.1, 0.4, 0.6, 0.9, 1.1, 1.4, 1.6, 1.9];
    // The time goes into each string so that a failed comparison says which moment is wrong.
    const seen = await Promise.all(times.map(async (t) => `${t}s ${colorName((await readFrame(out, t, W, H)).at(W / 2, H / 2))}`));
    expect(seen).toEqual(['0.1s red', '0.4s red', '0.6s green', '0.9s green', '1.1s blue', '1.4s blue', '1.6s yellow', '1.9s yellow']);
    const info = ffprobe(out);
    expect(Number(info.format.duration)).toBeCloseTo(2, 1);
  });

  it('a corrupt input ends in a Spanish error, leaves no job, no ffmpeg, no output and no temporary file', async ({ expect }) => {
    const host = place('corrupt');
    const out = join(host.outDir, 'corrupt.mp4');
    // A fixed seed gives the same noise on every run, so the failure does not depend on chance.
    // The shift by 16 takes bits from the middle of the state and the mask cuts them to one byte.
    let s = 12345;
    const bytes = new Uint8Array(256 * 1024).map(() => ((s = (s * 1103515245 + 12345) >>> 0) >>> 16) & 255);
    const broken: MediaBuffer = { storageKey: 'broken', mimeType: 'video/mp4', originalName: 'broken.mp4', bytes };
    const r = await runExport({ windowId: 'corrupt', push: () => true, manifest: manifest([v('broken', 0, 1)]), media: [broken], outputPath: out, format: 'mp4' }, { ...host, lutsDir: '/none' });
    expect(r.ok).toBe(false);
    // The text in between may vary with what the tool says, but the clip's name has to come first
    // and the path of the report last.
    expect((r as { error: string }).error).toMatch(/^No se pudo leer el medio del clip "clip": el archivo está dañado o no es compatible\..*\n\nDetalles técnicos en: .*quorvel-last-export-error\.txt$/);
    expect(isExportRunning('corrupt')).toBe(false);
    // The out folder belongs to this case alone, so an ffmpeg of a case running beside it is not
    // counted.
    expect(ffmpegRunningIn(host.outDir)).toBe('');
    expect(readdirSync(host.outDir)).toEqual([]);
    expect(readdirSync(host.tmpDir)).toEqual([]);
  });
});

describe.concurrent('a lone full-frame clip, straight or over its black canvases', () => {
  // The same plan rendered twice: with the probed pixel format the graph skips the canvases,
  // without it the graph keeps them. What a viewer or a player sees must not differ.
  const TIMES = [0.1, 0.6, 1.1, 1.6, 1.9];
  it.for([
    ['a video', 'red-green.mp4', 'yuv420p', {}, 'mp4'],
    ['a source that ends before its clip', 'red-short.mp4', 'yuv420p', {}, 'mp4'],
    ['reversed, at speed 2, faded out', 'red-green.mp4', 'yuv420p', { reversed: true, playbackSpeed: 2, fadeOut: 0.5 }, 'mp4'],
    ['a still image', 'green.png', 'rgb24', {}, 'mp4'],
    ['a 10-bit output', 'red-green.mp4', 'yuv420p', {}, 'mov_prores'],
    ['a picture sequence', 'red-green.mp4', 'yuv420p', {}, 'png_sequence'],
  ] as const)('%s', async ([name, source, pixFmt, properties, format], { expect }) => {
    const isImage = source.endsWith('.png');
    // No probe runs here, so the test states what the file holds: red-short.mp4 is the one source
    // in this table made with a tone.
    const hasAudio = source === 'red-short.mp4';
    // The cases write into the one shared folder; the slug and the tag keep their files apart. "a
    // 10-bit output" becomes "a-10-bit-output".
    const slug = name.replace(/\W+/g, '-');
    const c = clip({ type: isImage ? 'image' : 'video', storageKey: 'k', start: 0, duration: 2, properties });
    const m = manifest([c], { output: { width: W, height: H } });
    const paths = { k: join(dir, source) };
    const mimes = { k: isImage ? 'image/png' : 'video/mp4' };
    const render = async (tag: string, probed: ProbedInput) => {
      const ext = format === 'mov_prores' ? 'mov' : format === 'png_sequence' ? 'png' : 'mp4';
      const out = join(dir, `${slug}-${tag}.${ext}`);
      const args = buildFFmpegArgs({ plan: m, inputPaths: paths, inputMimeTypes: mimes, resolutions: { k: probed }, outputPath: out, format, lutsDir: '/none', fastEncode: true });
      const r = await runTool('ffmpeg', args);
      expect(r.code, r.stderr).toBe(0);
      return { graph: graphText(args), out };
    };
    // The two calls differ in pixFmt alone, so any difference in the result comes from the path
    // the graph took.
    const [straight, canvases] = await Promise.all([render('straight', { width: W, height: H, hasAudio, pixFmt }), render('canvases', { width: W, height: H, hasAudio })]);
    // Without these two checks the comparison could pass by rendering the same graph twice.
    expect(straight.graph).not.toContain('color=c=black');
    expect(canvases.graph).toContain('color=c=black');
    if (format === 'png_sequence') {
      // Swapping the tag in the names makes both lists comparable, so the count and the numbering
      // of the pictures have to agree as well.
      const frames = (tag: string) => readdirSync(dir).filter((f) => f.startsWith(`${slug}-${tag}_`)).sort();
      expect(frames('straight')).toEqual(frames('canvases').map((f) => f.replace('canvases', 'straight')));
      // First, early and late in the sequence. Index 59 exists only if the 2 s clip gave at least
      // 60 pictures.
      for (const f of [0, 20, 59]) {
        const [a, b] = [frames('straight')[f], frames('canvases')[f]].map((x) => ffprobe(join(dir, x)).streams[0]);
        expect(a).toMatchObject({ width: b.width, height: b.height, pix_fmt: b.pix_fmt });
        const [ca, cb] = await Promise.all([frames('straight')[f], frames('canvases')[f]].map(async (x) => (await readFrame(join(dir, x), 0, W, H)).mean()));
        // Each channel's mean may differ by 3, since the two graphs convert colours along
        // different paths. Here v is a channel value, not the clip helper above.
        ca.forEach((v, k) => expect(Math.abs(v - cb[k])).toBeLessThanOrEqual(3));
      }
      return;
    }
    const [a, b] = [straight.out, canvases.out].map((f) => ffprobe(f));
    // Looks the picture up by type, because a source with a tone brings a second stream.
    const pic = (i: typeof a) => i.streams.find((x) => x.codec_type === 'video')!;
    expect(pic(a)).toMatchObject({ width: pic(b).width, height: pic(b).height, pix_fmt: pic(b).pix_fmt, codec_name: pic(b).codec_name });
    // Compares the kinds of stream in order, so a sound track lost or moved by one graph shows.
    expect(a.streams.map((x) => x.codec_type)).toEqual(b.streams.map((x) => x.codec_type));
    expect(Math.abs(Number(a.format.duration) - Number(b.format.duration))).toBeLessThan(0.05);
    for (const t of TIMES) {
      const [ca, cb] = await Promise.all([straight.out, canvases.out].map(async (f) => (await readFrame(f, t, W, H)).mean()));
      // The verdict is tied to its time in one string, and the message prints both means when they
      // differ.
      expect(`${t}s ${ca.every((v, k) => Math.abs(v - cb[k]) <= 3)}`, `${ca} against ${cb}`).toBe(`${t}s true`);
    }
  });
});

// These cases run one after another and share the host, the pushes and the allowed paths, so their
// order matters.
describe('through the bridge handler', () => {
  let registry: BridgeRegistry;
  const pushes = new Map<string, ExportProgress[]>();
  const allowed = new Set<string>();
  let host: ReturnType<typeof place>;

  beforeAll(() => {
    host = place('handler');
    registry = new BridgeRegistry();
    registerExportHandlers({
      registry,
      // Files each push under the window it was addressed to, which is what lets the last case see
      // progress sent to the wrong one.
      push: (windowId, _channel, p) => {
        pushes.set(windowId, [...(pushes.get(windowId) ?? []), p as ExportProgress]);
        return true;
      },
      allowList: {
        // Compares the string exactly as given, without resolving it, so a path that merely begins
        // with an allowed one is refused.
        assertAllowedFilePath: (p) => {
          if (typeof p !== 'string' || !allowed.has(p)) throw new Error('not chosen');
          return p;
        },
      },
      userDataDir: host.userDataDir,
      lutsDir: '/none',
      fastEncode: true,
     
      log: () => undefined,
    });
  });

  const call = async (windowId: string, ...args: unknown[]) =>
    (await registry.dispatch({ windowId, kind: 'editor' } as BridgeCaller, 'export-offline', args)).result;

  // The targets are functions because the table is built before beforeAll has set host. The second
  // climbs from chosen.mp4 to out and then to its parent, where escaped.mp4 is looked for.
  it.each([
    ['a path never chosen in a dialog', () => join(host.outDir, 'elsewhere.mp4')],
    ['a chosen path climbed out of with ".."', () => `${join(host.outDir, 'chosen.mp4')}/../../escaped.mp4`],
  ])('%s is refused in Spanish and nothing is written', async (_name, target) => {
    allowed.add(join(host.outDir, 'chosen.mp4'));
    const before = readdirSync(host.outDir);
    const r = await call('w-refused', manifest([v('red', 0, 1)]), [media.red], target(), 'mp4');
    expect(r).toEqual({ ok: false, error: TEXTS.outputNotAllowed });
    expect(readdirSync(host.outDir)).toEqual(before);
    expect(existsSync(join(host.outDir, '..', 'escaped.mp4'))).toBe(false);
    expect(pushes.has('w-refused')).toBe(false);
    // The case below exports through the same data folder and would leave a manifest there, so the
    // refusals have to run first.
    expect(existsSync(join(host.userDataDir, 'quorvel-last-manifest.json'))).toBe(false);
  });

  it('two windows exporting at once each receive only their own progress', async ({ expect }) => {
    const outA = join(host.outDir, 'a.mp4');
    const outB = join(host.outDir, 'b.mp4');
    allowed.add(outA).add(outB);
    const a = manifest([v('red', 0, 1)], { output: { width: W, height: H } });
    // Four seconds in two clips against one second in one: lengths that differ make mixed progress
    // visible.
    const b = manifest([v('blue', 0, 2), v('red', 2, 2)], { output: { width: W, height: H } });
    const [ra, rb] = await Promise.all([call('w-a', a, [media.red], outA, 'mp4'), call('w-b', b, [media.blue, media.red], outB, 'mp4')]);
    expect([ra, rb]).toEqual([{ ok: true, outputPath: outA }, { ok: true, outputPath: outB }]);
    for (const [w, length] of [['w-a', 1], ['w-b', 4]] as const) {
      const got = pushes.get(w)!.map((p) => p.percent);
      // One run's pushes: each step once, rising, one end.
      expect(got.slice(0, 4)).toEqual([5, 10, 15, 18]);
      // Exactly one start and one end; a second run's pushes under this window would repeat the 5
      // or the 100.
      expect(got.filter((p) => p === 5 || p === 100)).toEqual([5, 100]);
      expect(got).toEqual([...got].sort((x, y) => x - y));
      // The bound is the window's own length, 1 or 4, so a larger estimate from the longer export
      // fails in w-a.
      expect(pushes.get(w)!.every((p) => p.eta == null || p.eta <= length)).toBe(true);
      expect(Number(ffprobe(w === 'w-a' ? outA : outB).format.duration)).toBeCloseTo(length, 1);
    }
    // The map is shared with the refusals, so this also shows that they pushed nothing.
    expect([...pushes.keys()].sort()).toEqual(['w-a', 'w-b']);
  });

});
