// The forms the export takes from the preview: a look's washes, mask pictures as alpha and the
// dip to black, read from the graph it builds.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ExportManifestClip } from '../../common/export/types';
import { buildFFmpegArgs } from './build-ffmpeg-args';
import { joinChains } from './filter-graph/picture';
import { clip, graphText, manifest, tempDir } from './test-support';

/**
 * `extra` is spread last, so a test can set the track or replace anything before it, the id
 * included. The id `v-<key>` is what the mask keys below are built on, as in `mask-picture:v-a`.
 */
const video = (key: string, start: number, duration: number, properties: Record<string, unknown> = {}, extra: Partial<ExportManifestClip> = {}) =>
  clip({ type: 'video', storageKey: key, start, duration, id: `v-${key}`, properties, ...extra });

/**
 * Returns both the argument list and the graph text taken from it, so a test can look at input
 * options as well as filters. Each entry of `extraInputs` is declared a PNG and each clip with a
 * storage key, text aside, an MP4: an image clip passed here would be labelled a video too.
 */
function graphOf(clips: ExportManifestClip[], o: { extraInputs?: Record<string, string>; lutsDir?: string } = {}) {
  // A copy, because the loop below adds the clips' own paths to it.
  const paths: Record<string, string> = { ...o.extraInputs };
  const mimes: Record<string, string> = {};
  for (const k of Object.keys(o.extraInputs ?? {})) mimes[k] = 'image/png';
  for (const c of clips) {
    if (!c.storageKey || c.type === 'text') continue;
    paths[c.storageKey] = `/media/${c.storageKey}.mp4`;
    mimes[c.storageKey] = 'video/mp4';
  }
  // With `resolutions` empty, no source has a known size or pixel format. The 1920 × 1080 output
  // is what the mask sizes expected below are worked out from.
  const args = buildFFmpegArgs({
    plan: manifest(clips, { output: { width: 1920, height: 1080 } }),
    inputPaths: paths,
    inputMimeTypes: mimes,
    resolutions: {},
    outputPath: '/out/x.mp4',
    format: 'mp4',
    lutsDir: o.lutsDir ?? '/no-luts',
    systemFont: null,
    cores: 4,
    // Titles reach ffmpeg only through the run's own text files.
    titleFiles: new Map(clips.filter((c) => c.type === 'text').map((c) => [c.id, `/stage/${c.id}.txt`])),
  });
  return { args, graph: graphText(args) };
}

describe("a look's washes", () => {
  const title = clip({ type: 'text', id: 'title', start: 0, duration: 2, properties: { text: 'Hola' } });
  const overlay = video('ov', 0, 2, {}, { trackKey: 'overlay-1', isOverlay: true });

  it('wash the picture after the overlays and before the titles', () => {
    const { graph } = graphOf([video('a', 0, 2, { lutFilter: 'Cyberpunk' }), overlay, title]);
    const wash = graph.indexOf('lutrgb=');
    // `indexOf` gives -1 for text that is absent, so a missing wash fails here and a missing
    // `drawtext` fails on the next line.
    expect(wash).toBeGreaterThan(graph.lastIndexOf('[vfinal'));
    expect(graph.indexOf('drawtext')).toBeGreaterThan(wash);
    // 0.92 × 0.95 of the red, plus 255 × 0.08 × 0.95.
    expect(graph).toContain("r='clip(val*0.87400+19.3800,0,255)'");
  });

  it.each([
    ['"Ninguno"', 'Ninguno'],
    ['a library look', 'Mi Look'],
  ])('are none for %s', (_n, look) => {
    expect(graphOf([video('a', 0, 2, { lutFilter: look })]).graph).not.toContain('lutrgb');
  });

  it('give way to the LUT file of a look that has one', () => {
    const dir = tempDir();
    // An identity cube: size 2 needs 2 × 2 × 2 = 8 rows, red changing fastest, each giving back
    // its own corner. The file bears the look's name, which is how it is found.
    writeFileSync(join(dir, 'Cinematico.cube'), 'LUT_3D_SIZE 2\n0 0 0\n1 0 0\n0 1 0\n1 1 0\n0 0 1\n1 0 1\n0 1 1\n1 1 1\n');
    const withFile = graphOf([video('a', 0, 2, { lutFilter: 'Cinematico' })], { lutsDir: dir }).graph;
    expect(withFile).toContain('lut3d=');
    expect(withFile).not.toContain('lutrgb');
    // The same look without its file falls back to washes, which shows that the file alone removed
    // them above.
    expect(graphOf([video('a', 0, 2, { lutFilter: 'Cinematico' })]).graph).toContain('lutrgb');
  });
});

describe('mask pictures', () => {
  // `maskPicture` is only a key. The picture itself comes when a test gives the same key in
  // `extraInputs`.
  const masked = (extra: Partial<ExportManifestClip> = {}) => video('a', 0, 2, { maskPicture: 'mask-picture:v-a', maskType: 'circle' }, extra);

  it("become the main clip's alpha over black, in place of the bounding rectangle", () => {
    const { args, graph } = graphOf([masked()], { extraInputs: { 'mask-picture:v-a': '/media/mask.png' } });
    // ffmpeg applies input options to the `-i` after them, so a `-loop` for this picture would
    // stand shortly before its path.
    const at = args.indexOf('/media/mask.png');
    // Read once and held: looped, the frame-sized picture was decoded and scaled for every frame.
    expect(args.slice(at - 6, at)).not.toContain('-loop');
    // `tpad` repeats the single picture without end, so the trim has to close it: 2 s at 30 fps is
    // 60 frames.
    expect(graph).toMatch(/format=gray,scale=1920:1080,setsar=1,fps=30,tpad=stop_mode=clone:stop=-1,trim=end_frame=60/);
    expect(graph).toMatch(/\[pm\d+\]\[mk\d+\]alphamerge\[lk\d+\]/);
    expect(graph).not.toContain('geq=');
  });

  it("cut an overlay's own box out of the frame-sized picture, also past the frame's edge", () => {
    // At 40 % the box is 768 × 432, centred at x = (1920 − 768) / 2 = 576 and y = (1080 − 432) / 2
    // = 324. Moved right by 900 it spans 1476 to 2244, past the frame's 1920, where there is no
    // picture to cut. The padding supplies black there: 1920 + 2 × 768 = 3456 wide, 1080 + 2 × 432
    // = 1944 high.
    const ov = video('o', 0, 2, { maskPicture: 'mask-picture:v-o', scale: 40, posX: 300 }, { trackKey: 'overlay-1', isOverlay: true, id: 'v-o' });
    const { graph } = graphOf([video('a', 0, 2), ov], { extraInputs: { 'mask-picture:v-o': '/media/mask-o.png' } });
    // A 768 × 432 box at x = 576 + 900: padded by one box on each side, then cut at (x + 768, y + 432).
    expect(graph).toContain('pad=3456:1944:768:432:color=black,crop=768:432:2244:756');
    // Of a source the probe did not read, which may be transparent: the mask multiplies its alpha.
    expect(graph).toMatch(/\[ov_mask\d+\]blend=all_mode=multiply/);
  });

  it('keep the rectangle when the picture did not come', () => {
    // The clip still names its mask, but no input path exists for that key.
    const { graph } = graphOf([masked()]);
    expect(graph).toContain('geq=');
    expect(graph).not.toContain('alphamerge');
  });
});

describe('the dip to black', () => {
  it('fades A out over the first half of the window and B in over the second, as the preview draws it', () => {
    // The 60 frames split into two halves of 30. `trim` keeps timestamps, so B's second half would
    // still begin at 1 s without the `setpts`. The closing `tpad` and trim hold the join at 60
    // frames even if a side runs short.
    const chains = joinChains({ a: '[a]', b: '[b]', xfade: 'fadeblack', frames: 60, fps: 30, W: 160, H: 90, out: '[jx1]' });
    expect(chains).toEqual([
      '[a]trim=end_frame=30,fade=t=out:s=0:n=30[jx1_a]',
      '[b]trim=start_frame=30,setpts=PTS-STARTPTS,fade=t=in:s=0:n=30[jx1_b]',
      '[jx1_a][jx1_b]concat=n=2:v=1:a=0,tpad=stop_mode=clone:stop=-1,trim=end_frame=60[jx1]',
    ]);
    // Another transition still goes through `xfade`, its length given in seconds: 60 / 30 = 2.000.
    expect(joinChains({ a: '[a]', b: '[b]', xfade: 'slideleft', frames: 60, fps: 30, W: 160, H: 90, out: '[j]' })[0]).toContain('xfade=transition=slideleft:duration=2.000');
  });
});
