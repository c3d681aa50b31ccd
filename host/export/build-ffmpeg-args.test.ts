import { describe, expect, it } from 'vitest';
import { buildFFmpegArgs } from './build-ffmpeg-args';
import { getLogicalDimensions } from './filter-graph/logical-dimensions';
import { placeClip } from './filter-graph/video';
import { clip, manifest } from './test-support';
import type { ExportManifestClip } from '../../common/export/types';

const video = (key: string, start: number, duration: number, extra: Partial<ExportManifestClip> = {}) =>
  clip({ type: 'video', storageKey: key, start, duration, id: `v-${key}`, ...extra });

function build(clips: ExportManifestClip[], opts: { format?: string; out?: string; over?: object; res?: Record<string, { width: number; height: number; hasAudio?: boolean }> } = {}) {
  const paths: Record<string, string> = {};
  const mimes: Record<string, string> = {};
  for (const c of clips) {
    if (!c.storageKey || c.type === 'text') continue;
    paths[c.storageKey] = `/media/${c.storageKey}${c.type === 'audio' ? '.mp3' : c.type === 'image' ? '.png' : '.mp4'}`;
    mimes[c.storageKey] = c.type === 'audio' ? 'audio/mpeg' : c.type === 'image' ? 'image/png' : 'video/mp4';
  }
  const args = buildFFmpegArgs({
    plan: manifest(clips, { output: { width: 1920, height: 1080 }, ...opts.over }),
    inputPaths: paths,
    inputMimeTypes: mimes,
    resolutions: opts.res ?? {},
    outputPath: opts.out ?? '/out/x.mp4',
    format: opts.format ?? 'mp4',
    lutsDir: '/luts',
    systemFont: null,
  });
  const graph = args[args.indexOf('-filter_complex') + 1] ?? '';
  return { args, graph, chains: graph.split('; ') };
}

describe('joins between primaries', () => {
  it.each([
    ['overlap of 1 s: automatic dissolve', [video('a', 0, 5), video('b', 4, 6)], [], 'xfade=transition=dissolve:duration=1.000:offset=4.000'],
    ['overlap of 0.03 s: cut', [video('a', 0, 5), video('b', 4.97, 5)], [], 'concat=n=2:v=1:a=0'],
    ['gap: cut', [video('a', 0, 5), video('b', 7, 5)], [], 'concat=n=2:v=1:a=0'],
    ['long overlap: dissolve capped at 5 s', [video('a', 0, 20), video('b', 12, 20)], [], 'xfade=transition=dissolve:duration=5.000:offset=15.000'],
    ['named transition', [video('a', 0, 5), video('b', 5, 10)], [clip({ type: 'effect', name: 'Transición: Deslizar Izquierda', start: 4, duration: 3 })], 'xfade=transition=slideleft:duration=2.000:offset=3.000'],
    ['transition that starts too early is not taken', [video('a', 0, 5), video('b', 5, 10)], [clip({ type: 'effect', name: 'Transición: Deslizar Izquierda', start: 2, duration: 2 })], 'concat=n=2:v=1:a=0'],
    ['unknown transition name dissolves', [video('a', 0, 5), video('b', 5, 10)], [clip({ type: 'effect', name: 'Transición: Zoom In Rápido', start: 4, duration: 2 })], 'xfade=transition=dissolve:duration=2.000:offset=3.000'],
  ])('%s', (_n, prims, trans, expected) => {
    const { graph } = build([...prims, ...trans]);
    expect(graph).toContain(expected);
  });

  it('a gap does not reach the export: the second clip follows at once and its sound too', () => {
    const { chains } = build([video('a', 0, 5), video('b', 7, 5)]);
    expect(chains.find((c) => c.endsWith('[pa1]'))).toBe('[1:a]volume=1.0000,adelay=5000|5000[pa1]');
  });

  it('sound crosses over a dissolve as the picture does', () => {
    const { chains } = build([video('a', 0, 5), video('b', 4, 6)]);
    expect(chains).toContain('[0:a]volume=1.0000,afade=t=out:st=4.000:d=1.000[pa0]');
    expect(chains).toContain('[1:a]volume=1.0000,afade=t=in:st=0:d=1.000,adelay=4000|4000[pa1]');
    expect(chains).toContain('[pa0][pa1]amix=inputs=2:duration=longest:normalize=0[aout]');
  });
});

describe('inputs and paths', () => {
  it('every input is whitelisted to files and pipes and the hostile output name stays the last argument', () => {
    const { args } = build([video('a', 0, 2, { trimStart: 1.5 }), clip({ type: 'image', storageKey: 'img', start: 2, duration: 1 })], { out: '/out/-y.mp4' });
    expect(args.slice(0, 1)).toEqual(['-y']);
    expect(args.at(-1)).toBe('/out/-y.mp4');
    const firstInput = args.indexOf('-i');
    expect(args.slice(firstInput - 6, firstInput + 2)).toEqual(['-protocol_whitelist', 'file,pipe', '-ss', '1.500', '-t', '2.000', '-i', '/media/a.mp4']);
    const img = args.indexOf('/media/img.png');
    expect(args.slice(img - 7, img + 1)).toEqual(['-protocol_whitelist', 'file,pipe', '-loop', '1', '-t', '1.000', '-i', '/media/img.png']);
  });

  it('a stabilised clip reads its own copy from the start; another clip of the same media keeps its window', () => {
    const args = buildFFmpegArgs({
      plan: manifest([video('k', 0, 2, { id: 'a', trimStart: 3 }), video('k', 2, 2, { id: 'b', trimStart: 3 })]),
      inputPaths: { k: '/media/k.mp4', 'k#stab-a': '/tmp/stab-a.mp4' },
      stabilised: new Map([['a', 'k#stab-a']]),
      outputPath: '/o.mp4',
      format: 'mp4',
      lutsDir: '/luts',
      systemFont: null,
    });
    const inputs = args.flatMap((a, i) => (a === '-i' ? [args.slice(i - 4, i + 2).join(' ')] : []));
    expect(inputs).toEqual(['-protocol_whitelist file,pipe -t 2.000 -i /tmp/stab-a.mp4', '-ss 3.000 -t 2.000 -i /media/k.mp4']);
  });

  it('a clip whose media was not sent is left out', () => {
    const c = video('missing', 0, 3);
    const args = buildFFmpegArgs({ plan: manifest([c]), inputPaths: {}, outputPath: '/o.mp4', format: 'mp4', lutsDir: '/luts', systemFont: null });
    expect(args).not.toContain('-i');
    expect(args.join(' ')).toContain('color=c=black:s=160x90:d=3.000:r=30,settb=AVTB[pv_bg]');
  });
});

describe('placement of a clip', () => {
  it.each([
    ['1280×720 cover-fits a portrait frame', { width: 1280, height: 720 }, {}, 1080, 1920, { boxW: 3412, boxH: 1920, x: -1166, y: 0 }],
    ['half scale moved right', { width: 1920, height: 1080 }, { scale: 50, posX: 100 }, 1920, 1080, { boxW: 960, boxH: 540, x: 780, y: 270 }],
  ])('%s', (_n, src, props, W, H, expected) => {
    expect(placeClip(clip({ type: 'video', properties: props }), src, W, H)).toMatchObject(expected);
  });

  it('wCrop 5 keeps 10 % of the width', () => {
    expect(placeClip(clip({ type: 'video', properties: { wCrop: 5 } }), { width: 1920, height: 1080 }, 1920, 1080).crop).toBe('crop=192:1080:864:0,');
  });

  it.each([
    [2000, 1000, 640, 320],
    [1000, 3000, 213, 640],
    [3000, 200, 640, 120],
    [1080, 1920, 360, 640],
  ])('logical canvas of %i×%i is %i×%i', (W, H, lw, lh) => {
    expect(getLogicalDimensions(W, H)).toEqual({ logicalW: lw, logicalH: lh });
  });
});

describe('sound branches', () => {
  it.each([
    ['150 %', { properties: { volume: 150 } }, 'volume=1.5000'],
    ['muted', { properties: { muted: true } }, 'volume=0.0000'],
    ['sound moved to its own clip', { audioExtracted: true } as object, 'volume=0.0000'],
  ])('a primary at %s', (_n, extra, expected) => {
    const { chains } = build([video('a', 0, 2, extra as Partial<ExportManifestClip>)]);
    expect(chains.find((c) => c.startsWith('[0:a]'))).toContain(expected);
  });

  it('audio clips and overlays are delayed to their start, also at 0', () => {
    const { chains } = build([
      video('a', 0, 20),
      video('ov', 0, 2, { trackKey: 'overlays' }),
      clip({ type: 'audio', storageKey: 'music', start: 12.3456, duration: 3 }),
    ]);
    expect(chains).toContain('[1:a]volume=1.0000,adelay=0|0[oa1]');
    expect(chains).toContain('[2:a]volume=1.0000,adelay=12346|12346[aa2]');
  });

  it('a video the probe found silent gets no sound branch', () => {
    const { args, graph } = build([video('a', 0, 2)], { res: { a: { width: 1920, height: 1080, hasAudio: false } } });
    expect(graph).not.toContain('[0:a]');
    expect(args).not.toContain('-c:a');
  });

  it('re-timing keeps the clip on its timeline length: the source window, picture and tempo agree', () => {
    const { args, chains } = build([video('a', 0, 2, { properties: { playbackSpeed: 4 } })]);
    expect(args.slice(args.indexOf('-t'), args.indexOf('-t') + 2)).toEqual(['-t', '8.000']);
    expect(chains[0]).toContain('setpts=0.2500*PTS');
    expect(chains.find((c) => c.startsWith('[0:a]'))).toContain('atempo=2.0000,atempo=2.0000');
  });
});

describe('format tails', () => {
  it.each([
    ['png', { playheadTime: 12.3456 }, ['-ss', '12.346', '-vframes', '1']],
    ['png', {}, ['-ss', '0.000', '-vframes', '1']],
  ])('%s seeks to the playhead', (format, over, expected) => {
    const { args } = build([video('a', 0, 20)], { format, out: '/o/a.png', over });
    const i = args.indexOf('-ss', args.indexOf('-map'));
    expect(args.slice(i, i + 4)).toEqual(expected);
  });

  it.each([
    ['/out/frames.png', '/out/frames_%04d.png'],
    ['/out/frames', '/out/frames_%04d.png'],
    ['/out/50%.png', '/out/50%%_%04d.png'],
  ])('png_sequence to %s writes %s', (out, expected) => {
    expect(build([video('a', 0, 1)], { format: 'png_sequence', out }).args.at(-1)).toBe(expected);
  });

  it('an unknown key is produced as mp4 with H.264 and fast start', () => {
    const { args } = build([video('a', 0, 1)], { format: 'mov' });
    expect(args).toEqual(expect.arrayContaining(['libx264', '+faststart']));
  });

  it('a sound-only export of a project without sound holds silence and never a picture', () => {
    const { args } = build([clip({ type: 'image', storageKey: 'img', duration: 3 })], { format: 'mp3', out: '/o/a.mp3' });
    expect(args).not.toContain('-filter_complex');
    expect(args.slice(-13)).toEqual(['-f', 'lavfi', '-i', 'anullsrc=channel_layout=stereo:sample_rate=48000', '-map', '1:a', '-c:a', 'libmp3lame', '-b:a', '320k', '-t', '3.000', '/o/a.mp3']);
  });

  it('the export lasts to the last clip end, else the plan duration, else 1 s', () => {
    const t = (clips: ExportManifestClip[], duration: number) => {
      const a = buildFFmpegArgs({ plan: manifest(clips, { duration }), inputPaths: {}, outputPath: '/o.mp4', format: 'mp4', lutsDir: '/l', systemFont: null });
      return a[a.lastIndexOf('-t') + 1];
    };
    expect(t([clip({ type: 'text', start: 2, duration: 5 })], 3)).toBe('7.000');
    expect(t([clip({ type: 'text', start: 0, duration: 0 })], 4)).toBe('4.000');
    expect(t([], 0)).toBe('1.000');
  });
});

describe('a lone clip that fills the frame', () => {
  const full = { a: { width: 1920, height: 1080, pixFmt: 'yuv420p' } };
  const hasCanvas = (graph: string) => graph.includes('color=c=black');

  it('goes straight to the output, padded with black to the export length', () => {
    const { chains } = build([video('a', 0, 3, { properties: { fadeIn: 0.5, reversed: true } })], { res: full });
    expect(chains[0]).toBe('[0:v]scale=1920:1080,setsar=1,reverse,fps=30,format=yuv420p,fade=t=in:st=0:d=0.500,format=yuv420p,tpad=stop_mode=add:stop_duration=3.000,trim=duration=3.000,settb=AVTB[pv_padded]');
    expect(hasCanvas(chains.join('; '))).toBe(false);
  });

  it.each([
    ['a title over it', [clip({ type: 'text', name: 'Hola', start: 0, duration: 1 })], {}, full],
    ['an overlay over it', [video('ov', 0, 1, { trackKey: 'overlays' })], {}, full],
    ['a named effect over it', [clip({ type: 'effect', name: 'Efecto: Flash de Luz', start: 0, duration: 1 })], {}, full],
    ['sound that outlasts it', [clip({ type: 'audio', storageKey: 'm', start: 0, duration: 5 })], {}, full],
    ['half opacity', [], { opacity: 50 }, full],
    ['a chroma key', [], { chromaKeyActive: true }, full],
    ['half scale', [], { scale: 50 }, full],
    ['moved', [], { posX: 10 }, full],
    ['a 4:3 source', [], {}, { a: { width: 1440, height: 1080, pixFmt: 'yuv420p' } }],
    ['a source with transparency', [], {}, { a: { width: 1920, height: 1080, pixFmt: 'yuva420p' } }],
    ['a source the probe could not read', [], {}, {}],
  ])('keeps its canvases with %s', (_n, more, properties, res) => {
    const { graph } = build([video('a', 0, 3, { properties }), ...more], { res });
    expect(hasCanvas(graph)).toBe(true);
  });
});
