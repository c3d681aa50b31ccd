// The offline export as the host runs it: staged bytes in, a real file out.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ExportManifestClip, ExportProgress, MediaBuffer } from '../../common/export/types';
import { cancelExport, endAllExports, fixOutputSize, runExport, type ExportHost } from './export-run';
import { TEXTS } from './texts';
import { clip, colorName, ffprobe, frameColor, makeClipFile, makeImageFile, manifest, tempDir } from './test-support';

/**
 * Shared by the whole file and filled once. Later cases read red.mp4 and blue.mp4 from it by path,
 * so nothing may move or delete them.
 */
let dir: string;
const media: Record<string, MediaBuffer> = {};
const buf = (key: string, file: string, mimeType: string): MediaBuffer => ({ storageKey: key, mimeType, originalName: key, bytes: readFileSync(file) });

afterAll(() => rmSync(dir, { recursive: true, force: true }));

// Red has a tone and blue has none; the sound cases and the early ffmpeg cases rest on that
// difference.
beforeAll(() => {
  dir = tempDir();
  media.red = buf('red', makeClipFile(join(dir, 'red.mp4'), { color: 'red', seconds: 2, tone: 440 }), 'video/mp4');
  media.blue = buf('blue', makeClipFile(join(dir, 'blue.mp4'), { color: 'blue', seconds: 2 }), 'video/mp4');
  media.green = buf('green', makeImageFile(join(dir, 'green.png'), 'green'), 'image/png');
  media.greenGif = buf('green-gif', makeImageFile(join(dir, 'green.gif'), 'green'), 'image/gif');
});

/**
 * Each case gets its own folders, so that an empty tmp or out says something about that run alone.
 * The out folder is not returned: cases reach it as the sibling of userDataDir. extra is spread
 * last and so overrides the defaults.
 */
function hostIn(sub: string, extra: Partial<ExportHost> = {}): ExportHost & { tmpDir: string; userDataDir: string } {
  const base = join(dir, sub);
  mkdirSync(join(base, 'tmp'), { recursive: true });
  mkdirSync(join(base, 'data'), { recursive: true });
  mkdirSync(join(base, 'out'), { recursive: true });
  return { tmpDir: join(base, 'tmp'), userDataDir: join(base, 'data'), fastEncode: true, log: () => undefined, ...extra };
}

/**
 * extra replaces fields of the clip itself, so effects and opacity go one level down, in
 * properties.
 */
const v = (key: string, start: number, duration: number, extra: Partial<ExportManifestClip> = {}) => clip({ type: 'video', storageKey: key, start, duration, ...extra });

describe('what the picture shows', () => {
  // Each row gives clips and then the colour expected at given seconds. An overlay from 0.5 to 1.5
  // is read at 0.55 and 1.45, just inside its ends, and at 0.3 and 1.7 outside them. In the lane
  // case blue starts later but sits in overlays-2, so at 1.5 green from overlays-3 still covers
  // it.
  it.each([
    ['a cut from red to blue', [v('red', 0, 1), v('blue', 1, 1)], [[0.5, 'red'], [1.5, 'blue']]],
    ['a gap between clips stays black on the timeline', [v('red', 0, 1), v('blue', 3, 1)], [[0.5, 'red'], [1.5, 'black'], [2.5, 'black'], [3.5, 'blue']]],
    ['an image overlay at its own time, to its last frame', [v('red', 0, 2), clip({ type: 'image', storageKey: 'green', trackKey: 'overlays', start: 0.5, duration: 1 })], [[0.3, 'red'], [0.55, 'green'], [1.45, 'green'], [1.7, 'red']]],
    ['a still GIF overlay, to its last frame', [v('red', 0, 2), clip({ type: 'image', storageKey: 'green-gif', trackKey: 'overlays', start: 0.5, duration: 1 })], [[0.3, 'red'], [0.55, 'green'], [1.45, 'green'], [1.7, 'red']]],
    ['a photo as a main clip holds its picture to its last frame, then the next clip', [clip({ type: 'image', storageKey: 'green', start: 0, duration: 2 }), v('blue', 2, 1)], [[0.1, 'green'], [1.95, 'green'], [2.5, 'blue']]],
    [
      'overlays stack by lane, whatever their starts: the higher lane on top',
      [v('red', 0, 2), clip({ type: 'image', storageKey: 'green', trackKey: 'overlays-3', start: 0, duration: 2 }), v('blue', 1, 1, { trackKey: 'overlays-2' })],
      [[0.5, 'green'], [1.5, 'green']],
    ],
    ['a named effect leaves the picture alone outside its window', [v('blue', 0, 2), clip({ type: 'effect', name: 'Efecto: Flash de Luz', start: 1, duration: 1 })], [[0.5, 'blue']]],
  ] as Array<[string, ExportManifestClip[], Array<[number, string]>]>)('%s', async (name, clips, frames) => {
    const host = hostIn(name.replace(/\W+/g, '-'));
    const out = join(host.userDataDir, '..', 'out', 'video.mp4');
    // The same four sources go in with each row, so the manifest alone decides what is seen.
    const r = await runExport({ windowId: name, push: () => true, manifest: manifest(clips), media: [media.red, media.blue, media.green, media.greenGif], outputPath: out, format: 'mp4' }, { ...host, lutsDir: '/none' });
    expect(r).toEqual({ ok: true, outputPath: out });
    for (const [t, colour] of frames) expect(`${t}s ${colorName(frameColor(out, t))}`).toBe(`${t}s ${colour}`);
    expect(readdirSync(host.tmpDir)).toEqual([]);
  });

  it('an opacity of 50 shows the clip at half strength over black', async () => {
    const host = hostIn('opacity');
    const out = join(host.userDataDir, '..', 'out', 'o.mp4');
    await runExport({ windowId: 'opacity', push: () => true, manifest: manifest([v('red', 0, 1, { properties: { opacity: 50 } })]), media: [media.red], outputPath: out, format: 'mp4' }, { ...host, lutsDir: '/none' });
    // Half of 255 is about 128, and the range leaves room for colour conversion and lossy
    // encoding. Low green and blue show that the other half is black: over white they would be
    // near 128 each.
    const [r, g, b] = frameColor(out, 0.5);
    expect(r).toBeGreaterThan(100);
    expect(r).toBeLessThan(160);
    expect(g + b).toBeLessThan(40);
  });
});

describe('mask pictures', () => {
  // A null in the bytes column means the picture drawn below is used; the other row sends text
  // under an image type.
  it.each([
    ['an unreadable picture fails the export naming the clip', Buffer.from('no es una imagen'), false],
    ['a readable picture masks the clip', null, true],
  ])('%s', async (name, bytes, ok) => {
    const host = hostIn(`mask-${ok}`);
    const out = join(host.userDataDir, '..', 'out', 'm.mp4');
    // Left half white: the clip shows there, black on the right.
    const picture = join(dir, 'half.png');
    // An 80 by 90 white field padded to 160 by 90 leaves x 0 to 79 white and the rest black.
    spawnSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=white:s=80x90,pad=160:90:0:0:color=black', '-frames:v', '1', picture]);
    // The storageKey has to equal the clip's maskPicture value, which is how the run pairs the
    // two.
    const mask: MediaBuffer = { storageKey: 'mask-picture:m', mimeType: 'image/png', originalName: 'mask.png', bytes: bytes ?? readFileSync(picture) };
    const clips = [v('red', 0, 1, { id: 'm', name: 'Mi clip', properties: { maskPicture: 'mask-picture:m' } })];
    const r = await runExport({ windowId: name, push: () => true, manifest: manifest(clips), media: [media.red, mask], outputPath: out, format: 'mp4' }, { ...host, lutsDir: '/none' });
    if (!ok) {
      // The whole answer is compared, so this failure must come without a report path or any lines
      // from ffmpeg.
      expect(r).toEqual({ ok: false, error: 'No se pudo leer la imagen de la máscara del clip "Mi clip".' });
      expect(existsSync(out)).toBe(false);
      return;
    }
    expect(r).toEqual({ ok: true, outputPath: out });
    // The crops cover 1/8 to 1/4 and 3/4 to 7/8 of the width, well away from the mask's edge at
    // the middle, where the encoder blends the two sides.
    expect(colorName(frameColor(out, 0.5, 'crop=iw/8:ih/8:iw/8:ih/2'))).toBe('red');
    expect(colorName(frameColor(out, 0.5, 'crop=iw/8:ih/8:iw*3/4:ih/2'))).toBe('black');
    // The picture, read once, holds to the clip's end.
    expect(colorName(frameColor(out, 0.9, 'crop=iw/8:ih/8:iw/8:ih/2'))).toBe('red');
  });
});

describe('a mask over what the clip itself leaves clear', () => {
  // Filled in beforeAll, after the table below is built. The rows can therefore name the pictures
  // only by storageKey.
  const pictures: MediaBuffer[] = [];
  beforeAll(() => {
    // Blue on top, clear below over green, so a lost alpha shows green; the mask shows the left half.
    const clear = join(dir, 'clear-below.png');
    // Row 44 is opaque blue, row 45 is green with alpha 0. The base clip is red, so a clear part
    // handled correctly shows red and never the green stored under it.
    spawnSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', "color=c=black:s=160x90,format=rgba,geq=r=0:g='if(lt(Y,45),0,128)':b='if(lt(Y,45),255,0)':a='if(lt(Y,45),255,0)'", '-frames:v', '1', clear]);
    const half = join(dir, 'left-half.png');
    spawnSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=white:s=80x90,pad=160:90:0:0:color=black', '-frames:v', '1', half]);
    pictures.push(buf('clear-below', clear, 'image/png'), buf('mask-picture:k', half, 'image/png'));
  });
  // Red underneath for the full second and the half-clear picture above it, with the mask set on
  // the picture and not on the base.
  const over = (properties: Record<string, unknown>) => [v('red', 0, 1), clip({ type: 'image', storageKey: 'clear-below', trackKey: 'overlays', start: 0, duration: 1, properties })];
  // A crop of a tenth by a tenth whose top left corner lies at the given fractions: 0.2 and 0.7
  // cover 20 to 30 % across and 70 to 80 % down, clear of both middle lines.
  const at = (x: string, y: string) => `crop=iw/10:ih/10:iw*${x}:ih*${y}`;
  // The picture mask hides the right half, so red shows top right. The rectangle reaches both
  // halves, so that spot is blue. Bottom left and right are red in both rows, because a mask may
  // only take away from the overlay's own alpha and not replace it.
  it.each([
    ['a transparent overlay with a mask picture: its clear part shows the clip below', over({ maskPicture: 'mask-picture:k' }), { topLeft: 'blue', bottomLeft: 'red', topRight: 'red', bottomRight: 'red' }],
    ['a transparent overlay with a rectangle mask: the same without the picture', over({ maskType: 'rectangle', maskWidth: 90, maskHeight: 90 }), { topLeft: 'blue', bottomLeft: 'red', topRight: 'blue', bottomRight: 'red' }],
    ['a main clip at half opacity with a mask picture stays at half strength', [v('red', 0, 1, { properties: { opacity: 50, maskPicture: 'mask-picture:k' } })], { topLeft: 'half red', bottomLeft: 'half red', topRight: 'black', bottomRight: 'black' }],
  ] as Array<[string, ExportManifestClip[], Record<string, string>]>)('%s', async (name, clips, expected) => {
    const host = hostIn(name.replace(/\W+/g, '-'));
    const out = join(host.userDataDir, '..', 'out', 'm.mp4');
    const r = await runExport({ windowId: name, push: () => true, manifest: manifest(clips), media: [media.red, ...pictures], outputPath: out, format: 'mp4' }, { ...host, lutsDir: '/none' });
    expect(r).toEqual({ ok: true, outputPath: out });
    const spots = { topLeft: at('0.2', '0.2'), bottomLeft: at('0.2', '0.7'), topRight: at('0.7', '0.2'), bottomRight: at('0.7', '0.7') };
    const seen = Object.fromEntries(
      Object.entries(spots).map(([spot, vf]) => {
        const colour = frameColor(out, 0.5, vf);
        // Half strength is tested before colorName is asked. A full red of about 255 fails the
        // upper bound of 160 and is named as usual.
        return [spot, colour[0] > 100 && colour[0] < 160 && colour[1] + colour[2] < 40 ? 'half red' : colorName(colour)];
      }),
    );
    expect(seen).toEqual(expected);
  });
});

describe('sound', () => {
  it('a video sent as video/mp4 without a sound track exports without sound instead of failing', async () => {
    const host = hostIn('silent-video');
    const out = join(host.userDataDir, '..', 'out', 's.mp4');
    const r = await runExport({ windowId: 'silent', push: () => true, manifest: manifest([v('blue', 0, 1)]), media: [media.blue], outputPath: out, format: 'mp4' }, { ...host, lutsDir: '/none' });
    expect(r.ok).toBe(true);
    // An exact list: neither a missing input stream nor an added silent track is accepted.
    expect(ffprobe(out).streams.map((s) => s.codec_type)).toEqual(['video']);
  });

  it('a clip with sound brings its sound to the export', async () => {
    const host = hostIn('sound');
    const out = join(host.userDataDir, '..', 'out', 's.mp4');
    // Only the first clip has a tone, so the sound has to survive next to a clip that brings none.
    await runExport({ windowId: 'sound', push: () => true, manifest: manifest([v('red', 0, 1), v('blue', 1, 1)]), media: [media.red, media.blue], outputPath: out, format: 'mp4' }, { ...host, lutsDir: '/none' });
    expect(ffprobe(out).streams.map((s) => s.codec_type).sort()).toEqual(['audio', 'video']);
  });
});

describe('the run', () => {
  it('pushes rising progress, ends at 100, keeps the last manifest and leaves no temporary file', async () => {
    const host = hostIn('progress');
    const pushes: ExportProgress[] = [];
    const out = join(host.userDataDir, '..', 'out', 'p.mp4');
    const m = manifest([v('red', 0, 2), clip({ type: 'text', name: 'Hola', start: 0, duration: 2 })]);
    const r = await runExport({ windowId: 'progress', push: (p) => pushes.push(p), manifest: m, media: [media.red], outputPath: out, format: 'mp4' }, { ...host, lutsDir: '/none' });
    expect(r.ok).toBe(true);
    const pc = pushes.map((p) => p.percent);
    // The fixed steps before the encode; from 18 on the percentages follow ffmpeg.
    expect(pc.slice(0, 4)).toEqual([5, 10, 15, 18]);
    expect(pc.at(-1)).toBe(100);
    // Compared with a sorted copy, which allows a repeated value but no step back.
    expect(pc.slice(3)).toEqual([...pc.slice(3)].sort((a, b) => a - b));
    expect(JSON.parse(readFileSync(join(host.userDataDir, 'quorvel-last-manifest.json'), 'utf8'))).toEqual(m);
    // The text clip needs a staged file for ffmpeg. Its path must not end up in the manifest the
    // caller passed in, so the run has to work on a copy.
    expect(m.clips[1]).not.toHaveProperty('textFilePath');
    expect(readdirSync(host.tmpDir)).toEqual([]);
    // One entry and no more: a partial or side file left beside the finished video would show
    // here.
    expect(readdirSync(join(host.userDataDir, '..', 'out'))).toEqual(['p.mp4']);
  });

  // The ffmpeg started beside the probe goes on where the probe answers as guessed, and gives way where it does not.
  it.each([
    ['a clip with sound of the frame\'s size', 'renders', [v('red', 0, 1)], 'red', ['video', 'audio']],
    ['a clip without sound', 'is stopped', [v('blue', 0, 1)], 'blue', ['video']],
  ] as const)('%s: the early ffmpeg %s, and the file is right', async (name, fate, clips, colour, streams) => {
    const lines: string[] = [];
    // The log is the one place that tells which way the run went, since the finished file has to
    // be right in both.
    const host = hostIn(`early-${name.replace(/\W+/g, '-')}`, { log: (l) => lines.push(l) });
    const out = join(host.userDataDir, '..', 'out', 'e.mp4');
    const r = await runExport({ windowId: name, push: () => true, manifest: manifest([...clips]), media: [media.red, media.blue], outputPath: out, format: 'mp4' }, { ...host, lutsDir: '/none' });
    expect(r.ok).toBe(true);
    // One line and not both. The guess holds for red, which has sound, while for blue the probe
    // finds none, so the early graph no longer fits and a new ffmpeg has to render.
    expect(lines.filter((l) => l.includes('started beside'))).toEqual([fate === 'renders' ? '[exportEngine] The ffmpeg started beside the probe renders' : '[exportEngine] The probe changed the run: the ffmpeg started beside it is stopped']);
    expect(colorName(frameColor(out, 0.5))).toBe(colour);
    // Not sorted, unlike in the sound cases: the picture stream has to come first.
    expect(ffprobe(out).streams.map((x) => x.codec_type)).toEqual(streams);
  });

  it('a hostile file name like -y.mp4 stays a file', async () => {
    const host = hostIn('hostile');
    const outDir = join(host.userDataDir, '..', 'out');
    // A bare argument with a leading dash would be read by ffmpeg as an option. The listing below
    // shows that the name was used as it is.
    const out = join(outDir, '-y.mp4');
    const r = await runExport({ windowId: 'hostile', push: () => true, manifest: manifest([v('red', 0, 1)]), media: [media.red], outputPath: out, format: 'mp4' }, { ...host, lutsDir: '/none' });
    expect(r.ok).toBe(true);
    expect(readdirSync(outDir)).toEqual(['-y.mp4']);
    expect(ffprobe(out).streams[0].codec_name).toBe('h264');
  });

  it('an ffmpeg failure answers in Spanish with its decisive line and the tail, writes the report and leaves no output', async () => {
    // An ffmpeg that fails for a reason no sentence names: the tail is what there is to show.
    const failing = join(dir, 'failing-ffmpeg');
    // Prints 21 lines in all, more than the answer may quote, and ends with the one that names the
    // error. The mode makes the script executable.
    writeFileSync(failing, '#!/bin/sh\nfor n in $(seq 1 20); do echo "line $n of the encoder" >&2; done\necho "Error initializing filter" >&2\nexit 1\n', { mode: 0o755 });
    // Only ffmpeg is replaced; the probe before it is the real one, so the run gets as far as the
    // encode.
    const host = hostIn('failure', { ffmpegPath: failing });
    const out = join(host.userDataDir, '..', 'out', 'f.mp4');
    const r = await runExport({ windowId: 'failure', push: () => true, manifest: manifest([v('red', 0, 1)]), media: [media.red], outputPath: out, format: 'mp4' }, { ...host, lutsDir: '/none' });
    expect(r.ok).toBe(false);
    const report = join(host.userDataDir, 'quorvel-last-export-error.txt');
    const error = (r as { error: string }).error;
    // The line that names the error comes first, before the tail that surrounds it. This
    // fake describes no input, so the error counts as said while opening the only one.
    expect(error.startsWith(`FFmpeg terminó con código 1 en el clip "clip": Error initializing filter\n\nDetalles completos en: ${report}\n\nÚltimas líneas del error:\n`)).toBe(true);
    // Five lines of heading, blanks counted, and at most 15 of the tail. The script said 21, so
    // the tail has to be cut.
    expect(error.split('\n').length).toBeLessThanOrEqual(5 + 15);
    const text = readFileSync(report, 'utf8');
    expect(text).toMatch(/^FFmpeg export error \(code 1\) at \d{4}-\d\d-\d\dT[\d:.]+Z\n\nFull stderr:\n/);
    expect(text).toContain('\n\nArgs used (first 50):\n["-y",');
    // A failed run takes back its output as well as its staged files.
    expect(readdirSync(join(host.userDataDir, '..', 'out'))).toEqual([]);
    expect(readdirSync(host.tmpDir)).toEqual([]);
  });

  it.each([
    ['the main clip', [clip({ type: 'image', storageKey: 'rota', name: 'rota.png', duration: 2 })], ['rota']],
    ['an overlay', [v('red', 0, 2), clip({ type: 'image', storageKey: 'rota', name: 'rota.png', trackKey: 'overlays', start: 0.5, duration: 1 })], ['red', 'rota']],
  ])('a cut photo as %s fails at once, naming the clip, where a looped one waited out the stall limit', async (_n, clips, keys) => {
    // One key in the first row and two in the second, which gives each its own folder and window.
    const sub = `cut-photo-${keys.length}`;
    // The limit is set well above the 30 s allowed below, so a failure brought about by the stall
    // watch would come too late to pass.
    const host = hostIn(sub, { stallLimitMs: 60_000 });
    // A PNG's signature and header end at byte 33, so 60 bytes keep the picture's size but cut its
    // data. subarray shares memory with media.green, so neither may be written to.
    const cut: MediaBuffer = { storageKey: 'rota', mimeType: 'image/png', originalName: 'rota.png', bytes: media.green.bytes!.subarray(0, 60) };
    const out = join(host.userDataDir, '..', 'out', 'c.mp4');
    const began = performance.now();
    const given = keys.map((k) => (k === 'rota' ? cut : media[k]));
    const r = await runExport({ windowId: sub, push: () => true, manifest: manifest(clips), media: given, outputPath: out, format: 'mp4' }, { ...host, lutsDir: '/none' });
    expect((r as { error: string }).error).toMatch(/^FFmpeg terminó con código 1 en el clip "rota.png"/);
    expect(performance.now() - began).toBeLessThan(30_000);
    expect(existsSync(out)).toBe(false);
  });

  // The type says PNG, so a check of mimeType alone would let this through; the name and the bytes
  // are what give it away.
  it('an SVG that arrives unconverted is refused in Spanish before ffmpeg runs, whatever type it was sent under', async () => {
    // An ffmpeg that would leave a mark if it were started.
    const marker = join(dir, 'svg-ffmpeg-ran');
    const fake = join(dir, 'marking-ffmpeg');
    // Any start of this ffmpeg creates the marker, even one that goes on to fail, so its absence
    // proves that the refusal came first.
    writeFileSync(fake, `#!/bin/sh\ntouch '${marker}'\nexit 1\n`, { mode: 0o755 });
    const host = hostIn('svg', { ffmpegPath: fake });
    const svg: MediaBuffer = { storageKey: 'logo', mimeType: 'image/png', originalName: 'logo.svg', bytes: new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"/>') };
    const m = manifest([clip({ type: 'image', storageKey: 'logo', name: 'Logo de la marca', start: 0, duration: 1 })]);
    const r = await runExport({ windowId: 'svg', push: () => true, manifest: m, media: [svg], outputPath: join(host.userDataDir, '..', 'out', 's.mp4'), format: 'mp4' }, { ...host, lutsDir: '/none' });
    expect(r).toEqual({ ok: false, error: TEXTS.svgNotRasterised('Logo de la marca') });
    expect(existsSync(marker)).toBe(false);
    expect(readdirSync(host.tmpDir)).toEqual([]);
  });

  it('a program that cannot start is reported as such', async () => {
    const host = hostIn('nostart', { ffmpegPath: '/nonexistent/ffmpeg' });
    const r = await runExport({ windowId: 'nostart', push: () => true, manifest: manifest([v('red', 0, 1)]), media: [media.red], outputPath: join(host.userDataDir, 'x.mp4'), format: 'mp4' }, { ...host, lutsDir: '/none' });
    // ENOENT is what Node reports when the program to spawn does not exist. There is no exit code
    // then, so this message differs from that of a failed encode.
    expect((r as { error: string }).error).toMatch(/^No se pudo iniciar FFmpeg: .*ENOENT/);
  });

  it('media given by path is read in place only when the allow-list admits it', async () => {
    const allowed = join(dir, 'red.mp4');
    // Follows the allow-list's contract: return the path to admit it, throw to refuse it.
    const host = hostIn('bypath', { assertAllowedMediaPath: (p) => { if (p !== allowed) throw new Error('no'); return allowed; } });
    const out = join(host.userDataDir, '..', 'out', 'p.mp4');
    const ok = await runExport({ windowId: 'bypath', push: () => true, manifest: manifest([v('red', 0, 1)]), media: [{ storageKey: 'red', mimeType: '', originalName: 'r', path: allowed }], outputPath: out, format: 'mp4' }, { ...host, lutsDir: '/none' });
    expect(ok.ok).toBe(true);
    // The clean-up at the end of a run may remove what it staged but not a source it read in
    // place.
    expect(existsSync(allowed)).toBe(true);
    // The same window exports again, which works because the first run has ended and given up its
    // place.
    const refused = await runExport({ windowId: 'bypath', push: () => true, manifest: manifest([v('red', 0, 1)]), media: [{ storageKey: 'red', mimeType: '', originalName: 'r', path: '/etc/passwd' }], outputPath: out, format: 'mp4' }, { ...host, lutsDir: '/none' });
    expect(refused).toEqual({ ok: false, error: TEXTS.mediaPathNotAllowed('red') });
  });

  // The two-minute limit is there for writing and reading more than a gigabyte.
  it('a file over 1 GB exports from bytes', async () => {
    const host = hostIn('big');
    const small = readFileSync(join(dir, 'red.mp4'));
    // A real MP4 followed by zeros: the demuxer stops at the zero-size box.
    const bytes = new Uint8Array(1.1 * 1024 ** 3);
    bytes.set(small, 0);
    const out = join(host.userDataDir, '..', 'out', 'big.mp4');
    const r = await runExport({ windowId: 'big', push: () => true, manifest: manifest([v('big', 0, 1)]), media: [{ storageKey: 'big', mimeType: 'video/mp4', originalName: 'big.mp4', bytes }], outputPath: out, format: 'mp4' }, { ...host, lutsDir: '/none' });
    expect(r.ok).toBe(true);
    expect(colorName(frameColor(out, 0.5))).toBe('red');
    expect(readdirSync(host.tmpDir)).toEqual([]);
  }, 120_000);
});

describe('the private staging folder', () => {
  // Uses the key red, so the same manifest runs with good bytes and with these.
  const junk: MediaBuffer = { storageKey: 'red', mimeType: 'video/mp4', originalName: 'j', bytes: new Uint8Array(4096).fill(7) };
  // The media are given as functions because the table is built before beforeAll has filled media.
  it.each([
    ['succeeds', () => media.red, false, true],
    ['fails in ffmpeg', () => junk, false, false],
    ['is cancelled just before the encode', () => media.red, true, false],
  ])('a run that %s stages everything in its own folder and leaves nothing behind', async (name, mediaOf, cancel, ok) => {
    const host = hostIn(`staging-${name.replace(/\W+/g, '-')}`);
    const windowId = `staging-${name}`;
    let seen: { parent: string[]; mode: number; inside: string[] } | undefined;
    // 18 is the last step before the encode, when the sources and texts are already staged, so
    // this is the moment to look into the folder. seen makes sure that it happens once, as later
    // pushes may repeat the value.
    const push = (p: ExportProgress) => {
      if (p.percent !== 18 || seen) return;
      const parent = readdirSync(host.tmpDir);
      const work = join(host.tmpDir, parent[0] ?? '');
      // The mask drops the file type bits: a private folder's 0o40700 becomes 0o700.
      seen = { parent, mode: statSync(work).mode & 0o777, inside: parent.length === 1 ? readdirSync(work).sort() : [] };
      // Cancels from inside the run's own callback, so the run has to notice it after push returns
      // and before it encodes.
      if (cancel) cancelExport(windowId);
    };
    const m = manifest([v('red', 0, 1), clip({ type: 'text', name: 'Hola', start: 0, duration: 1 })]);
    const out = join(host.userDataDir, '..', 'out', 'o.mp4');
    const r = await runExport({ windowId, push, manifest: m, media: [mediaOf()], outputPath: out, format: 'mp4' }, { ...host, lutsDir: '/none' });
    expect(r.ok).toBe(ok);
    if (cancel) expect(r).toMatchObject({ canceled: true });
    // A single entry: staged files lie inside the run's folder and not loose in the temporary
    // folder.
    expect(seen?.parent).toEqual([expect.stringMatching(/^quorvel-export-/)]);
    // Owner only, so other users of the machine cannot read the staged media.
    expect(seen?.mode).toBe(0o700);
    expect(seen?.inside).toEqual([expect.stringMatching(/^quorvel-src-.*\.mp4$/), expect.stringMatching(/^quorvel-text-.*\.txt$/)]);
    expect(readdirSync(host.tmpDir)).toEqual([]);
    expect(readdirSync(join(host.userDataDir, '..', 'out'))).toEqual(ok ? ['o.mp4'] : []);
  });
});

describe('cancel', () => {
  // A still held for an hour gives a long render without a long source.
  const oneLongClip = () => [clip({ type: 'image', storageKey: 'green', duration: 3600 })];
  // Starts an export and hands back its promise without waiting, so the case can act while it
  // runs. fastEncode is off by default to keep the encode slow enough to be caught; the many-clip
  // case turns it on to reach 50 percent soon.
  const longJob = (sub: string, clips = oneLongClip(), fastEncode = false) => {
    const host = hostIn(sub);
    const out = join(host.userDataDir, '..', 'out', 'long.mp4');
    const pushes: ExportProgress[] = [];
    const m = manifest(clips, { output: { width: 640, height: 360 } });
    const done = runExport({ windowId: sub, push: (p) => pushes.push(p), manifest: m, media: [media.green, media.red], outputPath: out, format: 'mp4' }, { ...host, fastEncode, lutsDir: '/none' });
    return { host, out, pushes, done };
  };
  const ffmpegOf = (path: string) => spawnSync('pgrep', ['-f', path], { encoding: 'utf8' }).stdout.trim();

  // The last column is the percentage to wait for. At 18 the single encode has begun; at 50 the
  // run of 150 clips is well into its parts.
  it.each([
    ['one long clip', 'cancel-long', oneLongClip, 18],
    // Rendered part by part: the progress runs on across the parts and the cancel stops the one running.
    ['a hundred and fifty clips', 'cancel-parts', () => Array.from({ length: 150 }, (_, i) => v('red', i, 1)), 50],
  ])('stops a long render of %s within 3 s: no output file, no temporary file and no ffmpeg process left', async (_n, sub, clips, from) => {
    const { host, out, pushes, done } = longJob(sub, clips(), sub === 'cancel-parts');
    const outDir = join(host.userDataDir, '..', 'out');
    // An eta appears only once ffmpeg has reported, so the cancel meets a live encode. The pause
    // between looks also lets the export in this same process move on.
    while (!pushes.some((p) => p.percent >= from && p.eta != null)) await new Promise((r) => setTimeout(r, 50));
    expect(pushes.map((p) => p.percent)).toEqual(pushes.map((p) => p.percent).sort((a, b) => a - b));
    expect(cancelExport(sub)).toBe(true);
    const asked = performance.now();
    expect(await done).toEqual({ ok: false, canceled: true, error: 'Exportación cancelada.' });
    expect(performance.now() - asked).toBeLessThan(3000);
    expect(existsSync(out)).toBe(false);
    expect(readdirSync(outDir)).toEqual([]);
    expect(readdirSync(host.tmpDir)).toEqual([]);
    expect(ffmpegOf(outDir)).toBe('');
    // The staged inputs lie under tmpDir, so this finds a process by what it reads, and the line
    // above by what it writes.
    expect(ffmpegOf(host.tmpDir)).toBe('');
    // The finished run is no longer registered, so a second cancel has nothing to stop.
    expect(cancelExport(sub)).toBe(false);
  });

  it('a cancel while the inputs are still prepared stops the run before ffmpeg writes anything', async () => {
    const { host, out, done } = longJob('cancel-early');
    // Called in the same tick as runExport, so the run has to register itself before its first
    // await; otherwise this would answer false.
    expect(cancelExport('cancel-early')).toBe(true);
    expect(await done).toMatchObject({ ok: false, canceled: true });
    expect(existsSync(out)).toBe(false);
    expect(readdirSync(host.tmpDir)).toEqual([]);
  });

  // A probe or a stabilising pass that takes its time: the cancel comes while it runs (and the
  // ffmpeg started beside the probe waits for its graph), and ends them all.
  it.each([
    ['the sources are probed', 31, (slow: string) => ({ ffprobePath: slow }), {}],
    ['a clip is stabilised', 32, (slow: string) => ({ ffmpegPath: slow }), { stabilizationActive: true }],
  ] as const)('a cancel while %s ends the run within 3 s, leaving no process', async (name, seconds, tools, properties) => {
    // The program becomes a sleep of its own length, to be found by it.
    const slow = join(dir, `slow-${seconds}`);
    // exec turns the shell into the sleep, so stopping the program stops the sleep as well.
    // Without it the sleep would be a child that outlives its killed shell.
    writeFileSync(slow, `#!/bin/sh\nexec sleep ${seconds}\n`, { mode: 0o755 });
    // -x asks for the whole command line to match. 31 and 32 differ so that the two cases cannot
    // find each other's process.
    const sleeping = () => spawnSync('pgrep', ['-fx', `sleep ${seconds}`], { encoding: 'utf8' }).stdout.trim();
    const sub = `cancel-${name.replace(/\W+/g, '-')}`;
    const host = hostIn(sub, tools(slow));
    const out = join(host.userDataDir, '..', 'out', 'p.mp4');
    const done = runExport({ windowId: sub, push: () => true, manifest: manifest([v('red', 0, 1, { properties })]), media: [media.red], outputPath: out, format: 'mp4' }, { ...host, lutsDir: '/none' });
    // Waits until the slow program really runs, so that the cancel does not come during staging,
    // which the case above covers.
    while (!sleeping()) await new Promise((r) => setTimeout(r, 50));
    expect(cancelExport(sub)).toBe(true);
    const asked = performance.now();
    expect(await done).toMatchObject({ ok: false, canceled: true });
    expect(performance.now() - asked).toBeLessThan(3000);
    expect(sleeping()).toBe('');
    expect(ffmpegOf(join(host.userDataDir, '..', 'out'))).toBe('');
    expect(readdirSync(host.tmpDir)).toEqual([]);
  });

  it("the host's end stops every running export and waits until each has left nothing behind", async () => {
    const jobs = [longJob('quit-one'), longJob('quit-two')];
    // Both have to be encoding first, or the end would be tested against a run that is still
    // staging.
    while (!jobs.every((j) => j.pushes.some((p) => p.percent >= 18 && p.eta != null))) await new Promise((r) => setTimeout(r, 50));
    await endAllExports();
    for (const { host, out, done } of jobs) {
      // Already answered: the end waited for it.
      expect(await Promise.race([done, 'still running'])).toMatchObject({ ok: false, canceled: true });
      expect(existsSync(out)).toBe(false);
      expect(readdirSync(join(host.userDataDir, '..', 'out'))).toEqual([]);
      expect(readdirSync(host.tmpDir)).toEqual([]);
      expect(ffmpegOf(host.tmpDir)).toBe('');
    }
    // A second end finds nothing running and still has to resolve.
    await endAllExports();
  });

  it('a cancel with nothing running answers false', () => {
    expect(cancelExport('nobody')).toBe(false);
  });
});

describe('fixOutputSize', () => {
  // 4:2:0 video needs even sides, so 1281 goes down to 1280, but 1 goes up to 2 because 0 is no
  // size. In the last row no ratio is given, so the portrait source decides and 1920 by 1080 is
  // turned.
  it.each([
    ['odd sides become even', '16:9', { width: 1281, height: 721 }, {}, { width: 1280, height: 720 }],
    ['1 by 1 becomes 2 by 2', '16:9', { width: 1, height: 1 }, {}, { width: 2, height: 2 }],
    ['9:16 stands upright', '9:16', { width: 1920, height: 1080 }, {}, { width: 1080, height: 1920 }],
    ['no ratio and a portrait video', '', { width: 1920, height: 1080 }, { k: { width: 1080, height: 1920 } }, { width: 1080, height: 1920 }],
  ])('%s', (_n, aspectRatio, output, res, expected) => {
    // The sizes are keyed by storageKey, so k in the table has to match the clip made here.
    const m = manifest([v('k', 0, 1)], { aspectRatio, output });
    expect(fixOutputSize(m, new Map(Object.entries(res)))).toEqual(expected);
  });
});

it('probed rotation turns the size of a portrait phone video', async () => {
  const file = join(dir, 'rot.mp4');
  // The rotation is written as a display matrix only on a stream copy.
  spawnSync('ffmpeg', ['-v', 'error', '-y', '-i', join(dir, 'blue.mp4'), '-c', 'copy', '-metadata:s:v:0', 'rotate=90', file]);
  const { probeMedia } = await import('./probe');
  // blue.mp4 is 160 by 90, so a quarter turn gives 90 by 160. The stored size is unchanged by a
  // stream copy, which means the probe has to apply the rotation itself.
  expect(await probeMedia('ffprobe', file)).toMatchObject({ width: 90, height: 160, hasAudio: false });
  expect(statSync(file).size).toBeGreaterThan(0);
});
