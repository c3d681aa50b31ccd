/*
 * Checks the ffmpeg arguments of the in-page export first as text, then by running them. The text
 * cases make a plan from small clip and plan factories, derive inputs and sound from it, and
 * compare the pieces of the filter graph. The last block writes short videos into one temporary
 * folder, runs the arguments there and inspects the result, so it needs ffmpeg and ffprobe on the
 * path. Its tests reuse the same input file names, each writing them afresh, so they must run one
 * after another.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { ExportManifest, ExportManifestClip } from '../../common/export/types';
import { buildFFmpegArgsWasm, wasmOutputName, type PictureSize } from './wasm-args';

/**
 * Shared by the whole file and never reset, so a generated key depends on the tests run before.
 * Cases read c.storageKey instead of writing a key out.
 */
let seq = 0;
/**
 * Makes a video clip from its start and duration, with `end` derived from the two.
 */
function clip(over: Partial<ExportManifestClip> & { start: number; duration: number }): ExportManifestClip {
  // Only undefined asks for a fresh key. An explicit null is kept, which is how a case makes a
  // clip with no stored file.
  const key = over.storageKey === undefined ? `k${++seq}` : over.storageKey;
  // Overrides follow the defaults and so win over them. The key is set again after them because an
  // explicit undefined in `over` would otherwise erase the generated one.
  return {
    id: `c${seq}`, type: 'video', trackKey: 'video-1', name: 'clip', end: over.start + over.duration, trimStart: 0, trimEnd: 0,
    mediaId: key, asset: null, properties: {}, ...over, storageKey: key,
  } as ExportManifestClip;
}

/**
 * The 20 s length is fixed, not computed from the clips, so a case that depends on the plan's
 * length must pass its own.
 */
const plan = (clips: ExportManifestClip[], over: Partial<ExportManifest> = {}): ExportManifest => ({
  version: 1, projectId: 'p', projectName: 'p', aspectRatio: '16:9', duration: 20, fps: 30, output: { width: 1920, height: 1080 }, clips, tracks: ['video-1'], ...over,
});

/**
 * Runs the builder with inputs derived from the plan. Every stored clip counts as having sound
 * unless its key is in `silent`, and sizes stay unknown unless given.
 */
function build(p: ExportManifest, o: { sizes?: Record<string, PictureSize>; silent?: string[] } = {}) {
  const keys = p.clips.map((c) => c.storageKey).filter((k): k is string => !!k);
  // Numbers follow the order of the plan's clips, not their start times. The sorting case relies
  // on this to see which clip was moved.
  const inputs = new Map(keys.map((k, i) => [k, `input_${i}.mp4`]));
  const withSound = new Set(keys.filter((k) => !o.silent?.includes(k)));
  const args = buildFFmpegArgsWasm({ plan: p, inputs, outputName: 'output.mp4', sizes: new Map(Object.entries(o.sizes ?? {})), withSound });
  const graph = args[args.indexOf('-filter_complex') + 1];
  // Chains of the graph are separated by a semicolon and a space, while filters inside a chain are
  // separated by commas, so each part is one whole chain.
  return { args, graph, parts: graph.split('; ') };
}

describe('buildFFmpegArgsWasm', () => {
  // Each side is settled by itself: at most 1920 wide and 1080 high, then down to an even number,
  // as yuv420p encoding needs. An upright 1080×1920 therefore becomes square. A width of 1 rises
  // to 2, and a height of 0 becomes 1080.
  it.each([
    [{ width: 3840, height: 2160 }, '1920x1080'],
    [{ width: 1081, height: 721 }, '1080x720'],
    [{ width: 1080, height: 1920 }, '1080x1080'],
    [{ width: 1, height: 0 }, '2x1080'],
  ])('a %j plan renders at %s', (output, size) => {
    const { parts } = build(plan([clip({ start: 0, duration: 2 })], { output }));
    expect(parts.find((p) => p.startsWith('color='))).toContain(`s=${size}:`);
  });

  // The overlap is the running length minus the next start. It is capped at 0.45 of a clip and at
  // 4 s, and the offset is the running length minus the dissolve. For 4 s clips, 0.45 × 4 = 1.8
  // and 4 − 1.8 = 2.2. In the last row the cut makes 10 s, so a third clip at 9 s dissolves for 1
  // s at offset 9.
  it.each([
    ['10 s clips, the second at 9 s: a 1 s dissolve at 9 s', [[0, 10], [9, 10]], ['xfade=transition=dissolve:duration=1.000:offset=9.000', 'acrossfade=d=1.000:c1=tri:c2=tri']],
    ['4 s clips overlapping by 3 s: 0.45 of a clip', [[0, 4], [1, 4]], ['xfade=transition=dissolve:duration=1.800:offset=2.200']],
    ['a 10 s overlap of long clips: at most 4 s', [[0, 30], [20, 30]], ['xfade=transition=dissolve:duration=4.000:offset=26.000']],
    ['an overlap of 0.04 s: a cut', [[0, 5], [4.96, 5]], ['concat=n=2:v=1:a=1']],
    ['a gap: a cut', [[0, 5], [7, 5]], ['concat=n=2:v=1:a=1']],
    ['a cut then a dissolve: the offset counts the running length', [[0, 5], [5, 5], [9, 5]], ['concat=n=2:v=1:a=1', 'xfade=transition=dissolve:duration=1.000:offset=9.000']],
  ])('%s', (_name, spans, expected) => {
    const { graph } = build(plan(spans.map(([start, duration]) => clip({ start, duration }))));
    for (const e of expected) expect(graph).toContain(e);
    // Joining n clips takes n − 1 steps. The pattern does not match acrossfade, so a dissolve
    // counts once even though it also joins the sound.
    expect(graph.match(/xfade|concat=/g)).toHaveLength(spans.length - 1);
  });

  it('places a clip by cover fit, scale and logical offset; reads it from its trim with its volume', () => {
    const c = clip({ start: 0, duration: 3, trimStart: 1.25, properties: { scale: 50, posX: 64, posY: -36, volume: 50, reversed: true } });
    const { args, parts } = build(plan([c]), { sizes: { [c.storageKey!]: { width: 1280, height: 720 } } });
    // Placed before -i, the seek and the length apply to reading the input, so only the 3 s after
    // the trim are decoded.
    expect(args.slice(0, 7)).toEqual(['-y', '-ss', '1.250', '-t', '3.000', '-i', 'input_0.mp4']);
    // 1280×720 covers 1920×1080 exactly; half of it is 960×540, moved 64 and −36 logical pixels (×3).
    expect(parts).toContain('[0:v]scale=960:540,setsar=1,fps=30,reverse[pic0]');
    // Centring gives (1920 − 960) / 2 = 480 and (1080 − 540) / 2 = 270. The offsets add 64 × 3 =
    // 192 and −36 × 3 = −108, hence 672:162.
    expect(parts).toContain('[bg0][pic0]overlay=672:162:eof_action=pass,format=yuv420p,settb=1/30[v0]');
    // Padding is endless by itself, so the trim must follow it: together they make the sound
    // exactly as long as the clip.
    expect(parts.find((p) => p.startsWith('[0:a]'))).toMatch(/^\[0:a\]volume=0\.5000,.*,areverse,apad,atrim=duration=3\.000\[a0\]$/);
  });

  // A file without sound gets a generated silent source at its normal level, whereas a muted clip
  // keeps its own stream at level zero.
  it.each([
    ['a clip without a sound stream', {}, true, '1.0000'],
    ['a muted clip', { muted: true }, false, '0.0000'],
    ['a clip whose sound was extracted', { volume: 0, audioExtracted: true }, false, '0.0000'],
  ])('%s plays silence or its level', (_name, properties, silent, level) => {
    const c = clip({ start: 0, duration: 2, properties });
    const { parts } = build(plan([c]), { silent: silent ? [c.storageKey!] : [] });
    const sound = parts.find((p) => p.endsWith('[a0]'))!;
    expect(sound.startsWith(silent ? 'anullsrc=' : '[0:a]')).toBe(true);
    expect(sound).toContain(`volume=${level}`);
  });

  it('takes video clips with stored files only; without any it renders black and silence for the plan', () => {
    // The image and audio clips do have stored keys, so it is their type that excludes them. The
    // text clip has neither the type nor a key.
    const p = plan([
      clip({ start: 0, duration: 2, type: 'image' }),
      clip({ start: 0, duration: 2, type: 'audio' }),
      clip({ start: 0, duration: 2, type: 'text', storageKey: null }),
    ], { duration: 7.5 });
    const { args, parts } = build(p);
    expect(args.filter((a) => a === '-i')).toEqual([]);
    // Compares the whole graph, so no stray chain can slip in. The 7.5 s come from the plan, not
    // from the 2 s clips.
    expect(parts).toEqual([
      'color=c=black:s=1920x1080:d=7.500:r=30,format=yuv420p[vout]',
      'anullsrc=channel_layout=stereo:sample_rate=44100,atrim=duration=7.500,aresample=44100,aformat=sample_fmts=fltp:sample_rates=44100:channel_layouts=stereo[aout]',
    ]);
    expect(args.slice(args.indexOf('-map'))).toEqual([
      '-map', '[vout]', '-map', '[aout]', '-c:v', 'libx264', '-preset', 'ultrafast', '-crf', '26', '-pix_fmt', 'yuv420p',
      '-c:a', 'aac', '-b:a', '128k', '-ar', '44100', '-ac', '2', '-movflags', '+faststart', '-t', '7.500', 'output.mp4',
    ]);
    // The in-page build's x264 refuses the host's colour tags on a yuv420p stream it did not tag.
    expect(args.some((a) => /color_primaries|colorspace|color_trc/.test(a))).toBe(false);
  });

  // Inputs are numbered in plan order, so a, b and c are 0, 1 and 2. The two clips starting at 0
  // come first in their given order, then the one at 5.
  it('sorts by start, equal starts keeping the plan order', () => {
    const [a, b, c] = [clip({ start: 5, duration: 2 }), clip({ start: 0, duration: 2 }), clip({ start: 0, duration: 2 })];
    const { args } = build(plan([a, b, c]));
    const names = args.filter((_, i) => args[i - 1] === '-i');
    expect(names).toEqual(['input_1.mp4', 'input_2.mp4', 'input_0.mp4']);
  });
});

describe('wasmOutputName', () => {
  // Keeps the part after the last slash or backslash and swaps its extension for .mp4; a path with
  // no file name takes the default. In the last row the leading dots go, and the control character
  // and both angle brackets each become an underscore.
  it.each([
    ['C:\\Videos\\mi video.mp4', 'mi video.mp4'],
    ['/home/ana/clip.webm', 'clip.mp4'],
    ['Mi_video_Audio.mp3', 'Mi_video_Audio.mp4'],
    ['C:\\Videos\\', 'Quorvel_Export.mp4'],
    ['', 'Quorvel_Export.mp4'],
    ['..\u0000a<b>.mov', '_a_b_.mp4'],
  ])('%j → %j', (path, name) => expect(wasmOutputName(path)).toBe(name));
});

describe('the argument list run by ffmpeg', () => {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-wasm-args-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // Writes a 10 s, 320×180 clip of one colour, with a tone only when asked. A failing ffmpeg
  // throws here, so a bad input is not mistaken for a bad argument list.
  const make = (name: string, colour: string, sound: boolean) => {
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', `color=c=${colour}:s=320x180:r=30:d=10`,
      ...(sound ? ['-f', 'lavfi', '-i', 'sine=f=440:d=10', '-c:a', 'aac', '-shortest'] : []), '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', join(dir, name)]);
  };

  it('two 10 s clips dissolving at 9 s, one of them silent, give 19 s of H.264 and AAC', () => {
    make('input_0.mp4', 'red', true);
    make('input_1.mp4', 'blue', false);
    const a = clip({ start: 0, duration: 10, storageKey: 'ka' });
    const b = clip({ start: 9, duration: 10, storageKey: 'kb' });
    const inputs = new Map([['ka', 'input_0.mp4'], ['kb', 'input_1.mp4']]);
    const sizes = new Map([['ka', { width: 320, height: 180 }], ['kb', { width: 320, height: 180 }]]);
    // Only the first file has a sound stream, so only its key is listed; the graph has to supply
    // silence for the other.
    const args = buildFFmpegArgsWasm({ plan: plan([a, b], { duration: 19, output: { width: 320, height: 180 } }), inputs, outputName: 'output.mp4', sizes, withSound: new Set(['ka']) });
    // Input and output names are relative, so ffmpeg has to run inside the temporary folder.
    const run = spawnSync('ffmpeg', ['-v', 'error', ...args], { cwd: dir, encoding: 'utf8' });
    expect(run.stderr).toBe('');
    const probe = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_streams', '-show_format', join(dir, 'output.mp4')], { encoding: 'utf8' }));
    expect(probe.streams.map((s: { codec_name: string }) => s.codec_name)).toEqual(['h264', 'aac']);
    // Two 10 s clips sharing 1 s give 19 s. Zero digits allow a difference below half a second,
    // room for the padding of encoded sound.
    expect(Number(probe.format.duration)).toBeCloseTo(19, 0);
  });

  it('an SD clip and an HD clip tagged BT.601 keep the red the monitor shows, in an untagged HD file', () => {
    // Made by BT.601 as SD cameras do; the monitor reads them so (the SD one by its size, the HD one by its tag).
    const red = (name: string, size: string, tags: string[]) =>
      execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', `color=c=0xE0302A:s=${size}:r=30:d=2,format=rgb24`, '-vf', 'scale=out_color_matrix=bt601:out_range=tv,format=yuv420p',
        '-c:v', 'libx264', '-preset', 'ultrafast', '-qp', '0', ...tags, join(dir, name)]);
    red('input_0.mp4', '640x480', []);
    // The same colour encoding as the SD file, but at HD size and declared by tags, so the size
    // alone would suggest the wrong matrix.
    red('input_1.mp4', '1280x720', ['-colorspace', 'smpte170m', '-color_primaries', 'smpte170m', '-color_trc', 'smpte170m']);
    const a = clip({ start: 0, duration: 1, storageKey: 'sd' });
    const b = clip({ start: 1, duration: 1, storageKey: 'hd' });
    const inputs = new Map([['sd', 'input_0.mp4'], ['hd', 'input_1.mp4']]);
    const sizes = new Map([['sd', { width: 640, height: 480, pixFmt: 'yuv420p' }], ['hd', { width: 1280, height: 720, pixFmt: 'yuv420p', colorSpace: 'smpte170m' }]]);
    const args = buildFFmpegArgsWasm({ plan: plan([a, b], { duration: 2, output: { width: 1280, height: 720 } }), inputs, outputName: 'colours.mp4', sizes, withSound: new Set() });
    expect(spawnSync('ffmpeg', ['-v', 'error', ...args], { cwd: dir, encoding: 'utf8' }).stderr).toBe('');
    // The clips meet at 1 s without overlapping, so one sample falls in the middle of each. The
    // 16×16 crop at 632,352 is centred on the 1280×720 frame and scaled to a single pixel of three
    // bytes.
    for (const t of [0.5, 1.5]) {
      // As a player reads an untagged HD file.
      const px = execFileSync('ffmpeg', ['-v', 'error', '-ss', String(t), '-i', join(dir, 'colours.mp4'), '-frames:v', '1', '-vf', 'crop=16:16:632:352,scale=1:1:in_color_matrix=bt709', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-']);
      // 224, 48, 42 is the source colour 0xE0302A. Six steps per channel leave room for conversion
      // and lossy encoding.
      [...px].forEach((v, i) => expect(Math.abs(v - [224, 48, 42][i]), `${t}: ${[...px]}`).toBeLessThanOrEqual(6));
    }
  });
});
