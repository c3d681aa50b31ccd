/*
 * Checks how an export plan turns into ffmpeg arguments, by comparing argument arrays and filter
 * graph text. `build` takes clips through the whole of `buildFFmpegArgs` and splits the graph into
 * chains, while `layout`, `stream` and `plan` stop earlier, at the pieces of the main track, the
 * media window of one clip and the parts of a long export. Many expected strings are exact, so a
 * changed filter order or number format shows here. The last case follows one export from its
 * layout to the final mux.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fadeSpans } from './audio-mix';
import { buildEncoderArgs, buildFFmpegArgs, buildMuxArgs, layoutExport, planExportParts } from './build-ffmpeg-args';
import { workingColours } from './filter-graph/colour';
import { getLogicalDimensions } from './filter-graph/logical-dimensions';
import { planParts } from './filter-graph/parts';
import { planStream } from './filter-graph/picture';
import { layoutMainTrack } from './filter-graph/timeline';
import { placeClip } from './filter-graph/video';
import { separateGraphs } from './filter-graph/written-forms';
import { inlineGraphs, scriptGraph } from './progress';
import { clip, graphText, manifest, tempDir } from './test-support';
import type { ExportManifestClip } from '../../common/export/types';

const video = (key: string, start: number, duration: number, extra: Partial<ExportManifestClip> = {}) =>
  clip({ type: 'video', storageKey: key, start, duration, id: `v-${key}`, ...extra });

/**
 * Without `res` nothing is known of the sources, and the code then assumes sound and lays a canvas
 * under the picture. Splitting at the semicolons gives whole chains, which a case can find by
 * their opening input label, such as `[0:a]`.
 */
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
    cores: 4,
  });
  const graph = graphText(args);
  return { args, graph, chains: graph.split('; ') };
}

const F = 30;
/**
 * Writes the track as one line of pieces, in frames. A span ends where the next begins, so `to`
 * lies outside the piece. A `lone` piece is a transition over a single clip, written with that
 * clip's number and side.
 */
const layout = (prims: ExportManifestClip[], trans: ExportManifestClip[] = [], seconds = 20) =>
  layoutMainTrack(prims, trans, F, seconds * F)
    .pieces.map((p) => `${p.kind === 'clip' ? `clip${p.stream}` : p.kind === 'join' ? p.xfade : p.kind === 'lone' ? `${p.xfade} of clip${p.stream} (${p.side})` : 'gap'} ${p.from}-${p.to}`)
    .join(', ');
const tr = (name: string, start: number, duration: number) => clip({ type: 'effect', name: `Transición: ${name}`, start, duration });

describe('main clips on the frame grid: joins move no clip', () => {
  // The columns are name, main clips, transitions, length in seconds and expected pieces. In the
  // first row b starts at frame 120 and a ends at 150, so the overlap itself becomes the fade. In
  // the long overlap, frames 360 to 600, the fade takes the last 150 frames and a plays alone up
  // to 450. An overlap of 0.03 s puts b at 4.97 × 30 = 149.1, frame 149, where a is cut.
  it.each([
    ['overlap of 1 s: a crossfade over its end', [video('a', 0, 5), video('b', 4, 6)], [], 10, 'clip0 0-120, fade 120-150, clip1 150-300'],
    ['overlap of 0.03 s: a cut at the later start', [video('a', 0, 5), video('b', 4.97, 5)], [], 10, 'clip0 0-149, clip1 149-299, gap 299-300'],
    ['a gap stays black', [video('a', 0, 5), video('b', 7, 5)], [], 12, 'clip0 0-150, gap 150-210, clip1 210-360'],
    ['a first clip at 3 s starts at 3 s', [video('a', 3, 2)], [], 5, 'gap 0-90, clip0 90-150'],
    ['a long overlap: crossfade capped at 5 s', [video('a', 0, 20), video('b', 12, 20)], [], 32, 'clip0 0-450, fade 450-600, clip1 600-960'],
    ['a transition centred on the cut', [video('a', 0, 5), video('b', 5, 5)], [tr('Deslizar Izquierda', 4.5, 1)], 10, 'clip0 0-135, slideleft 135-165, clip1 165-300'],
    ['a transition off the cut keeps its own span', [video('a', 0, 5), video('b', 5, 10)], [tr('Deslizar Izquierda', 4, 3)], 15, 'clip0 0-120, slideleft 120-210, clip1 210-450'],
    ['a transition inside one clip joins nothing: it blends that clip with itself', [video('a', 0, 5), video('b', 5, 10)], [tr('Deslizar Izquierda', 2, 2)], 15, 'clip0 0-60, slideleft of clip0 (both) 60-120, clip0 120-150, clip1 150-450'],
    ['a transition past the last clip: over that clip up to its end', [video('a', 0, 5)], [tr('Disolver', 4, 2)], 6, 'clip0 0-120, fade of clip0 (out) 120-150, gap 150-180'],
    ['an unknown style crossfades', [video('a', 0, 5), video('b', 5, 5)], [tr('Ondulación', 4, 2)], 10, 'clip0 0-120, fade 120-180, clip1 180-300'],
    ['"Disolver" is the even crossfade', [video('a', 0, 5), video('b', 5, 5)], [tr('Disolver', 4, 2)], 10, 'clip0 0-120, fade 120-180, clip1 180-300'],
  ])('%s', (_n, prims, trans, seconds, expected) => {
    expect(layout(prims, trans, seconds)).toBe(expected);
  });

  it('a clip after many transitions still starts on its own frame', () => {
    const prims = Array.from({ length: 8 }, (_, i) => video(`k${i}`, i * 3, 3));
    const trans = Array.from({ length: 7 }, (_, i) => tr('Disolver', i * 3 + 2.5, 1));
    const track = layoutMainTrack(prims, trans, F, 24 * F);
    // Clip i begins at frame 90i, and its window with the clip before reaches 15 frames past that,
    // so its own piece starts at 90i + 15: 645 for the eighth. A slip of one frame at each join
    // would have grown to seven by then.
    expect(track.pieces.filter((p) => p.kind === 'clip').map((p) => p.from)).toEqual([0, 105, 195, 285, 375, 465, 555, 645]);
    expect(track.pieces.at(-1)).toMatchObject({ kind: 'clip', to: 720 });
  });
});

describe('what a main clip reads for its windows', () => {
  // Clip b of [a 0–5 s, b 5–10 s] with a 1 s transition centred on the cut: it supplies 4.5–10 s.
  const stream = (extra: Partial<ExportManifestClip>) => {
    const track = layoutMainTrack([video('a', 0, 5, { trimStart: 4 }), video('b', 5, 5, extra)], [tr('Disolver', 4.5, 1)], F, 300);
    return { b: planStream(track.streams[1], F, false) };
  };
  // The half second before the cut decides each row. With a trim of 2 s the wanted media time is
  // 1.5 s; half a frame, 1/60 s, earlier is 1.483. With a trim of 0.2 s, six of the 15 frames
  // exist and nine are held. At double speed the half second takes 1 s of media, hence 0.983.
  // Reversed, all 15 are held and reading starts at the trim itself.
  it.each([
    // The picture is read half a source frame early so that its nearest frame comes first, at
    // any speed; the sound drops that lead and starts on the wanted media time.
    ['media before its trim: the window reads it', { trimStart: 2 }, { headHold: 0, ss: 1.483, soundFrom: 0.017, length: 165 }],
    ['too little media before its trim: the first frame is held', { trimStart: 0.2 }, { headHold: 9, ss: 0, soundFrom: 0, length: 165 }],
    ['re-timed: the window reads twice as much', { trimStart: 2, properties: { playbackSpeed: 2 } }, { headHold: 0, ss: 0.983, soundFrom: 0.017, length: 165 }],
    ['reversed: only its own media, edge frames held', { trimStart: 2, properties: { reversed: true } }, { headHold: 15, ss: 2, soundFrom: undefined, reversed: true }],
  ])('%s', (_n, extra, expected) => {
    const { b } = stream(extra);
    const soundFrom = b.window.sound && Number(b.window.sound.from.toFixed(3));
    expect({ ...b, ss: Number(b.window.ss.toFixed(3)), soundFrom }).toMatchObject(expected);
  });

  it('a photo is read once and held by its chain, as a main clip and as an overlay (one frame past its last)', () => {
    const { args, graph } = build([clip({ type: 'image', storageKey: 'foto', start: 0, duration: 5 }), clip({ type: 'image', storageKey: 'logo', trackKey: 'overlays', start: 1, duration: 2 })]);
    // Takes the options of one input, from the last `-threads` before the file up to its path.
    // This relies on each input's options opening with `-threads`; otherwise those of the input
    // before would be included.
    const readOf = (file: string) => args.slice(args.lastIndexOf('-threads', args.indexOf(file)), args.indexOf(file));
    expect(readOf('/media/foto.png')).not.toContain('-loop');
    expect(readOf('/media/logo.png')).not.toContain('-loop');
    // `tpad` with `stop=-1` repeats the last frame without end, so the `trim` after it is what
    // ends the chain: at 150 frames for 5 s here, at 60 + 1 for the overlay's 2 s.
    expect(graph).toMatch(/\[0:v\]setpts=PTS-STARTPTS,scale=[^;]*,fps=30,tpad=stop_mode=clone:stop=-1,trim=end_frame=150/);
    expect(graph).toMatch(/\[1:v\]setpts=PTS-STARTPTS,scale=[^;]*,fps=30,settb=AVTB,tpad=stop_mode=clone:stop=-1,trim=end_frame=61\[/);
  });
});

describe('placement of a clip', () => {
  // The box covers the frame in the picture's shown shape, centred. In the first row 1280 × 1920 /
  // 720 is 3413.3, made even as 3412, and x is (1080 − 3412) / 2 = −1166. `posX` counts on the
  // logical canvas, 640 wide for 1920, so 100 moves the half-size picture by 300, from 480 to 780.
  // A crop comes before the fit: half of a 16:9 picture is 8:9, which at 1920 wide is 2160 high.
  it.each([
    ['1280×720 cover-fits a portrait frame', { width: 1280, height: 720 }, {}, 1080, 1920, { boxW: 3412, boxH: 1920, x: -1166, y: 0 }],
    ['half scale moved right', { width: 1920, height: 1080 }, { scale: 50, posX: 100 }, 1920, 1080, { boxW: 960, boxH: 540, x: 780, y: 270 }],
    // PAL widescreen, 720×576 shown at 16:9: the whole picture, neither cropped nor squeezed.
    ['anamorphic PAL fills a 16:9 frame', { width: 720, height: 576, aspect: 16 / 9 }, {}, 1920, 1080, { boxW: 1920, boxH: 1080, x: 0, y: 0 }],
    ['the same file taken by its stored size', { width: 720, height: 576 }, {}, 1920, 1080, { boxW: 1920, boxH: 1536 }],
    ['HDV, 1440×1080 shown at 16:9, half its width cropped', { width: 1440, height: 1080, aspect: 16 / 9 }, { wCrop: 50 }, 1920, 1080, { crop: 'crop=720:1080:360:0,', boxW: 1920, boxH: 2160 }],
  ])('%s', (_n, src, props, W, H, expected) => {
    expect(placeClip(clip({ type: 'video', properties: props }), src, W, H)).toMatchObject(expected);
  });

  // Where 50 keeps half the width, 5 would leave 96 of 1920 pixels; the width is held at a tenth
  // instead, 192, centred at (1920 − 192) / 2 = 864.
  it('wCrop 5 keeps 10 % of the width', () => {
    expect(placeClip(clip({ type: 'video', properties: { wCrop: 5 } }), { width: 1920, height: 1080 }, 1920, 1080).crop).toBe('crop=192:1080:864:0,');
  });

  // The longer side becomes 640 and the other follows in proportion: 1000 / 3000 × 640 gives 213.
  // For 3000×200 that would be 43, so the short side is held at 120.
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
  // Volume is a percentage written as a factor. A muted clip, or one whose sound was moved out,
  // keeps its branch at factor zero, so the sequence still finds a sound stream for it.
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
    expect(chains).toContain('[1:a]aresample=48000:async=1:min_hard_comp=0.01:first_pts=0,volume=1.0000,atrim=end=2.000,adelay=0|0[oa1]');
    // The delay keeps the clip's own time, 12.3456 s rounded to 12346 ms, while the length is
    // counted in frames: 370 to 460 is 90 frames, so 3.000 s. `adelay` takes one value for each
    // channel.
    expect(chains).toContain('[2:a]aresample=48000:async=1:min_hard_comp=0.01:first_pts=0,volume=1.0000,atrim=end=3.000,adelay=12346|12346[aa2]');
    expect(chains).toContain('[pa_seq][oa1][aa2]amix=inputs=3:duration=longest:normalize=0,aresample=48000,aformat=channel_layouts=stereo,apad=whole_len=960000,atrim=end_sample=960000[aout]');
  });

  it('sound crosses over a window as the picture does, and a gap keeps the next clip on its time', () => {
    const { chains } = build([video('a', 0, 5, { trimStart: 2 }), video('b', 5, 5, { trimStart: 2 }), tr('Disolver', 4.5, 1), video('c', 12, 2)]);
    const sound = (n: number) => chains.find((c) => c.startsWith(`[${n}:a]`));
    // a runs half a second past its end and fades out over the window; b starts half a second early and fades in.
    // Each drops the half frame its picture reads before the wanted time.
    expect(sound(0)).toBe('[0:a]atrim=start=0.017000,asetpts=PTS-0.017000/TB,aresample=48000:async=1:min_hard_comp=0.01:first_pts=0,aformat=channel_layouts=stereo,volume=1.0000,afade=t=out:st=4.500:d=1.000,apad=whole_len=264000,atrim=end_sample=264000,asplit=2[sa0_0][sa0_1]');
    expect(sound(1)).toBe('[1:a]atrim=start=0.017000,asetpts=PTS-0.017000/TB,aresample=48000:async=1:min_hard_comp=0.01:first_pts=0,aformat=channel_layouts=stereo,volume=1.0000,afade=t=in:st=0.000:d=1.000,apad=whole_len=264000,atrim=end_sample=264000,asplit=2[sa1_0][sa1_1]');
    // Sample numbers are times at 48000 a second: the window, 4.5 to 5.5 s, is 216000 to 264000.
    // `asetpts` then sets the cut piece back to zero, as a stream of its own.
    expect(chains).toContain('[sa0_1]atrim=start_sample=216000:end_sample=264000,asetpts=PTS-STARTPTS[sp0_a1]');
    expect(chains).toContain('[sp0_a1][sp1_a0]amix=inputs=2:duration=longest:normalize=0,apad=whole_len=48000,atrim=end_sample=48000[ja1]');
    // Each piece brings its picture and its sound: the gap is black and silent, c comes at 12 s.
    expect(chains).toContain('[sp0_0][jx1][sp1_1][gap3][st2]concat=n=5:v=1:a=0[pv_cat]');
    // The five pieces stand in the same order as the picture's. The silence must last as long as
    // the black, 96000 samples or 2 s, or c's sound would slip against its picture.
    expect(chains).toContain('[sp0_a0][ja1][sp1_a1][sil0][sa2]concat=n=5:v=0:a=1[pa_seq]');
    expect(chains).toContain('anullsrc=channel_layout=stereo:sample_rate=48000,atrim=end_sample=96000[sil0]');
  });

  it('a video the probe found silent gets no sound branch', () => {
    // It takes an explicit `hasAudio: false` to drop the sound; with no probe result the branch
    // stays. Naming a stream the file lacks would make ffmpeg refuse the graph.
    const { args, graph } = build([video('a', 0, 2)], { res: { a: { width: 1920, height: 1080, hasAudio: false } } });
    expect(graph).not.toContain('[0:a]');
    expect(args).not.toContain('-c:a');
  });

  it('re-timing keeps the clip on its timeline length: the source window, picture and tempo agree', () => {
    const { args, chains } = build([video('a', 0, 2, { properties: { playbackSpeed: 4 } })]);
    // The first `-t` belongs to the input. Two seconds at speed 4 use 8 s of media, and 8.133 is
    // 61 frames at that speed instead of 60. Picture times shrink to a quarter and the two tempo
    // steps multiply to 4, so both fill 2 s.
    expect(args.slice(args.indexOf('-t'), args.indexOf('-t') + 2)).toEqual(['-t', '8.133']);
    expect(chains.find((c) => c.startsWith('[0:v]'))).toContain('setpts=0.2500*PTS');
    expect(chains.find((c) => c.startsWith('[0:a]'))).toContain('atempo=2.0000,atempo=2.0000');
  });
});

describe('format tails', () => {
  it.each([
    ['png', { playheadTime: 12.3456 }, ['-ss', '12.346', '-vframes', '1']],
    ['png', {}, ['-ss', '0.000', '-vframes', '1']],
  ])('%s seeks to the playhead', (format, over, expected) => {
    const { args } = build([video('a', 0, 20)], { format, out: '/o/a.png', over });
    // The search starts after `-map`, because an input may carry a `-ss` of its own for its media
    // window.
    const i = args.indexOf('-ss', args.indexOf('-map'));
    expect(args.slice(i, i + 4)).toEqual(expected);
  });

  // The output name is a pattern in which a percent sign opens the frame number, so one in the
  // chosen name is doubled. A `.png` ending is taken off before the number is added.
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
    expect(args.filter((a) => a === '-i')).toHaveLength(1);
    // `anullsrc` has no end, so the closing `-t` is what limits the file to the project's 3 s.
    expect(args.slice(-13)).toEqual(['-f', 'lavfi', '-i', 'anullsrc=channel_layout=stereo:sample_rate=48000', '-map', '0:a', '-c:a', 'libmp3lame', '-b:a', '320k', '-t', '3.000', '/o/a.mp3']);
  });

  it('the export lasts to the last clip end, else the plan duration, else 1 s', () => {
    const t = (clips: ExportManifestClip[], duration: number) => {
      const a = buildFFmpegArgs({ plan: manifest(clips, { duration }), inputPaths: {}, outputPath: '/o.mp4', format: 'mp4', lutsDir: '/l', systemFont: null });
      // The last `-t` is the output's, as inputs can carry their own before it. In the second case
      // below the clip ends at 0, which counts as no end, so the plan's 4 s apply.
      return a[a.lastIndexOf('-t') + 1];
    };
    expect(t([clip({ type: 'text', start: 2, duration: 5 })], 3)).toBe('7.000');
    expect(t([clip({ type: 'text', start: 0, duration: 0 })], 4)).toBe('4.000');
    expect(t([], 0)).toBe('1.000');
  });
});

describe('a clip that fills the frame with nothing under it needs no canvas', () => {
  const full = { a: { width: 1920, height: 1080, pixFmt: 'yuv420p' } };
  // The pattern wants the start, a comma or a bracket before `pad=`, so that `tpad` and `apad`
  // don't count as padding the picture.
  const canvas = (graph: string) => (graph.includes('[bgv') || graph.includes('[fbg') ? 'canvas' : /(^|[,\]])pad=/.test(graph) ? 'pad' : 'straight');

  it('goes straight into the sequence, in exactly its frames', () => {
    const { chains } = build([video('a', 0, 3, { properties: { fadeIn: 0.5, reversed: true } })], { res: full });
    // `reverse` stands before the fade, so the fade-in falls on the first frames shown, not on the
    // first frames of the media.
    expect(chains.find((c) => c.startsWith('[0:v]'))).toBe('[0:v]setpts=PTS-STARTPTS,scale=1920:1080,format=yuv420p,setsar=1,reverse,fps=30,tpad=stop_mode=clone:stop=-1,trim=end_frame=90,fade=t=in:st=0.000:d=0.500,format=yuv420p[st0]');
  });

  // An opaque picture that leaves part of the frame free gets by with `pad`; one that can let
  // something show through needs a canvas to blend with. A source with no probe result is treated
  // like the latter, as its pixel format is unknown. The 4:3 source covers the frame at 1920×1440
  // and loses the excess, so nothing is left free.
  it.each([
    ['alone', [], {}, full, 'straight'],
    ['with a title over it', [clip({ type: 'text', name: 'Hola', start: 0, duration: 1 })], {}, full, 'straight'],
    ['with an overlay over it', [video('ov', 0, 1, { trackKey: 'overlays' })], {}, full, 'straight'],
    ['with sound that outlasts it', [clip({ type: 'audio', storageKey: 'm', start: 0, duration: 5 })], {}, full, 'straight'],
    ['at half scale', [], { scale: 50 }, full, 'pad'],
    ['moved', [], { posX: 10 }, full, 'pad'],
    ['from a 4:3 source', [], {}, { a: { width: 1440, height: 1080, pixFmt: 'yuv420p' } }, 'straight'],
    ['at half opacity', [], { opacity: 50 }, full, 'canvas'],
    ['with a chroma key', [], { chromaKeyActive: true }, full, 'canvas'],
    ['with a mask', [], { maskType: 'circle' }, full, 'canvas'],
    ['from a source with transparency', [], {}, { a: { width: 1920, height: 1080, pixFmt: 'yuva420p' } }, 'canvas'],
    ['from a source the probe could not read', [], {}, {}, 'canvas'],
  ])('%s: %s', (_n, more, properties, res, expected) => {
    const { graph } = build([video('a', 0, 3, { properties }), ...more], { res });
    expect(canvas(graph)).toBe(expected);
  });

  it('a run of cuts is one concat of every clip, each decoded once', () => {
    const res = Object.fromEntries(['a', 'b', 'c'].map((k) => [k, { width: 1920, height: 1080, pixFmt: 'yuv420p' }]));
    const { args, graph } = build([video('a', 0, 1), video('b', 1, 1), video('c', 2, 1)], { res });
    // One for the picture, one for the sound.
    expect(graph.match(/concat=n=\d+/g)).toEqual(['concat=n=3', 'concat=n=3']);
    // `N/30/TB` takes each frame's time from its number in the joined run, so rounding at the cuts
    // cannot add up.
    expect(graph).toContain('[st0][st1][st2]concat=n=3:v=1:a=0[pv_cat]; [pv_cat]settb=AVTB,setpts=N/30/TB[pv_seq]');
    expect(graph).toContain('[sa0][sa1][sa2]concat=n=3:v=0:a=1[pa_seq]');
    expect(canvas(graph)).toBe('straight');
    expect(args.filter((a) => a === '-i')).toHaveLength(3);
    expect(graph).not.toContain('split');
  });
});

describe('parts of a long export', () => {
  // Each main stream weighs 1, so in the rows without audio the weight comes from the clips alone.
  // Windows arrive with the track, fades through `keepWhole`; frames go in and seconds come out.
  const plan = (clips: ExportManifestClip[], seconds: number, maxWeight = 5) => {
    const cls = { prims: clips.filter((c) => c.type === 'video'), trans: clips.filter((c) => c.type === 'effect') };
    const track = layoutMainTrack(cls.prims, cls.trans, F, seconds * F);
    const audio = clips.filter((c) => c.type === 'audio');
    const span = (c: ExportManifestClip) => ({ from: c.start * F, to: (c.start + c.duration) * F });
    return planParts({ track, streamWeight: () => 1, overlays: [], audio: audio.map(span), keepWhole: audio.flatMap((c) => fadeSpans(c, F)), totalFrames: seconds * F, maxWeight })
      .map((p) => `${p.from / F}-${p.to / F}`)
      .join(' ');
  };
  const cuts = (n: number) => Array.from({ length: n }, (_, i) => video(`k${i}`, i, 1));

  // In the third row the window runs from 4.5 to 5.5 s, so the cut that five clips would put at 5
  // s moves back to 4 s. The fade in the last row covers 4.5 to 8 s, and 4 s is again the last cut
  // before it. With thirty clips, 19.5 s is the edge between two windows.
  it.each([
    ['a few clips are one part', cuts(4), 4, 'a 0-4'],
    ['cuts every second, five clips a part', cuts(12), 12, '0-5 5-10 10-12'],
    ['a window is never cut', [...cuts(6), tr('Disolver', 4.5, 1)], 6, '0-4 4-6'],
    // Each clip reaches into both its neighbours' windows: a stretch of four parts' worth is kept
    // whole, a longer one is cut where a window meets a clip's own frames.
    ['a transition at every cut, twelve clips', [...cuts(12), ...Array.from({ length: 11 }, (_, i) => tr('Disolver', i + 0.5, 1))], 12, '0-12'],
    ['a transition at every cut, thirty clips', [...cuts(30), ...Array.from({ length: 29 }, (_, i) => tr('Disolver', i + 0.5, 1))], 30, '0-19.5 19.5-30'],
    ['a fade of a sound is never cut', [...cuts(8), clip({ type: 'audio', storageKey: 'm', start: 0, duration: 8, properties: { fadeOut: 3.5 } })], 8, '0-4 4-8'],
  ])('%s', (_n, clips, seconds, expected) => {
    expect(plan(clips, seconds)).toBe(expected.replace(/^a /, ''));
  });
});

describe('the run around the graph', () => {
  it('the picture and the sound go to ffmpeg as graphs of their own, each in a file of the run folder, the arguments an array', async () => {
    const dir = tempDir();
    const { args } = build(Array.from({ length: 60 }, (_, i) => video(`k${i}`, i, 1)));
    const graphs = inlineGraphs(args);
    expect(graphs).toHaveLength(2);
    const [sound, picture] = graphs;
    expect(sound).toMatch(/\[aout\]$/);
    expect(sound).not.toMatch(/:v\]|\[pv_/);
    expect(picture).toMatch(/\[pv_seq\]$/);
    expect(picture).not.toMatch(/:a\]|\[pa_|\[sa/);
    // Each graph's text is replaced by the path of a file that holds it. The first file takes the
    // given name and the second gets `-2` before the extension, in argument order: sound, then
    // picture.
    const run = await scriptGraph(args, join(dir, 'graph.txt'));
    expect(run).not.toContain('-filter_complex');
    const files = run.flatMap((a, i) => (a === '-filter_complex_script' ? [run[i + 1]] : []));
    expect(files).toEqual([join(dir, 'graph.txt'), join(dir, 'graph-2.txt')]);
    expect(files.map((f) => readFileSync(f, 'utf8'))).toEqual(graphs);
    expect(run.slice(3, 6)).toEqual(['-progress', 'pipe:1', '-nostats']);
    rmSync(dir, { recursive: true, force: true });
  });

  // Chains belong together when one reads a label another writes, directly or by way of others: a
  // and b meet where the overlay reads both. `[0:v]` names an input stream, which separate graphs
  // may each read. Taken as a label, the `[x]` in both quoted paths would tie two unrelated chains
  // together.
  it.each([
    ['chains linked by a label make one graph, through a third chain too', ['[0:v]null[a]', '[1:v]null[b]', '[a][b]overlay[c]', '[c]null[out]'], ['[0:v]null[a]; [1:v]null[b]; [a][b]overlay[c]; [c]null[out]']],
    ['an input stream read by two chains links nothing', ['[0:v]null[v]', '[0:a]anull[a]', '[0:v]null[w]'], ['[0:v]null[v]', '[0:a]anull[a]', '[0:v]null[w]']],
    ['a bracket inside quotes is no label', ["[0:v]drawtext=textfile='/r/[x].txt'[v]", "[1:v]drawtext=textfile='/r/[x].txt'[w]"], ["[0:v]drawtext=textfile='/r/[x].txt'[v]", "[1:v]drawtext=textfile='/r/[x].txt'[w]"]],
  ])('%s', (_, chains, graphs) => {
    expect(separateGraphs(chains)).toEqual(graphs);
  });

  it('parts stream raw frames into one encoder over the whole length; their sound is encoded once beside it', () => {
    const plan = manifest(Array.from({ length: 12 }, (_, i) => video(`k${i}`, i, 1)), { output: { width: 1920, height: 1080 } });
    const paths = Object.fromEntries(plan.clips.map((c) => [c.storageKey!, `/m/${c.storageKey}.mp4`]));
    const mimes = Object.fromEntries(plan.clips.map((c) => [c.storageKey!, 'video/mp4']));
    const o = { plan, inputPaths: paths, inputMimeTypes: mimes, outputPath: '/o/-y.mp4', format: 'mp4', lutsDir: '/l', systemFont: null };
    // One layout serves the parts, the raw run, the encoder and the mux, so that they agree on
    // size, rate and length.
    const layout = layoutExport(o);
    const parts = planExportParts(layout, 'mp4');
    expect(parts).toEqual([0, 90, 180, 270].map((from) => ({ from, to: from + 90 })));
    const second = buildFFmpegArgs({ ...o, layout, part: parts[1], intermediate: true, outputPath: 'pipe:1' });
    expect(second.filter((a) => a === '-i')).toHaveLength(3);
    // Raw frames and samples have no header, so the output of one part can follow that of the part
    // before, byte for byte. Picture and sound leave on separate pipes, 1 and 3.
    expect(second.slice(second.indexOf('-map'))).toEqual(['-map', '[pv_seq]', '-fps_mode', 'passthrough', '-c:v', 'rawvideo', '-pix_fmt', 'yuv420p', '-f', 'rawvideo', 'pipe:1', '-map', '[aout]', '-c:a', 'pcm_s16le', '-f', 's16le', 'pipe:3']);
    // Raw input doesn't tell its size, rate or pixel format, so the values given here must match
    // what the parts write, or the bytes would be split into wrong pictures.
    expect(buildEncoderArgs({ layout, format: 'mp4', outputPath: '/tmp/run/picture.mkv' }).slice(3)).toEqual([
      '-protocol_whitelist', 'file,pipe',
      '-f', 'rawvideo', '-pix_fmt', 'yuv420p', '-video_size', '1920x1080', '-framerate', '30', '-i', 'pipe:3',
      '-map', '0:v', '-c:v', 'libx264', '-preset', 'medium', '-crf', '20', '-pix_fmt', 'yuv420p', ...workingColours(1080).tags, '-f', 'matroska', '-t', '12.000', '/tmp/run/picture.mkv',
    ]);
    // The finished picture is copied, while the sound is encoded here in one go, so no part
    // boundary breaks the AAC stream. Fast start is set on this final file, not on the
    // intermediate one.
    expect(buildMuxArgs({ layout, format: 'mp4', picture: '/tmp/run/picture.mkv', sound: '/tmp/run/sound.raw', outputPath: '/o/-y.mp4' }).slice(5)).toEqual([
      '-i', '/tmp/run/picture.mkv', '-f', 's16le', '-sample_rate', '48000', '-ch_layout', 'stereo', '-i', '/tmp/run/sound.raw',
      '-map', '0:v', '-c:v', 'copy', '-map', '1:a', '-c:a', 'aac', '-b:a', '192k', '-movflags', '+faststart', '-t', '12.000', '/o/-y.mp4',
    ]);
  });
});
