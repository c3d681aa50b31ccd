// Media as phones, cameras and the web give it, exported by the real ffmpeg and looked at:
// the timeline's gaps kept with everything else on its time, and the sound mixed to stereo
// 48 kHz whatever the channels of its sources.
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { ExportManifestClip, MediaBuffer } from '../../common/export/types';
import { runExport, type ExportHost } from './export-run';
import { clip, colorName, ffprobe, makeClipFile, makeImageFile, manifest, readFrame, soundOnsets, tempDir } from './test-support';

const W = 320;
const H = 180;
let dir: string;
const media: Record<string, MediaBuffer> = {};

function ffmpeg(args: string[]): void {
  const r = spawnSync('ffmpeg', ['-v', 'error', '-y', ...args], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`ffmpeg ${args.join(' ')}: ${r.stderr}`);
}

/** 2 s of a tone loud enough to tell from silence at every sample but its zero crossings. */
const LOUD = "aevalsrc='0.8*sin(2*PI*440*t)':s=48000:d=2";

const stored = (key: string, file: string, mimeType: string): MediaBuffer => (media[key] = { storageKey: key, mimeType, originalName: file.split('/').pop()!, bytes: readFileSync(file) });

/** 2 s of a 440 Hz tone on one channel of a layout, the others silent. */
function toneOn(file: string, layout: string, channel: string, picture = false): string {
  const args = picture ? ['-f', 'lavfi', '-i', `color=c=blue:s=${W}x${H}:r=30:d=2`] : [];
  ffmpeg([...args, '-f', 'lavfi', '-i', 'sine=f=440:d=2:sample_rate=44100', '-af', `pan=${layout}|${channel}=c0`, ...(picture ? ['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-shortest'] : []), '-c:a', file.endsWith('.wav') ? 'pcm_s16le' : 'aac', file]);
  return file;
}

beforeAll(() => {
  dir = tempDir();
  const at = (name: string) => join(dir, name);
  ffmpeg(['-f', 'lavfi', '-i', `color=c=red:s=${W}x${H}:r=30:d=2`, '-f', 'lavfi', '-i', LOUD, '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', at('red.mp4')]);
  stored('red', at('red.mp4'), 'video/mp4');
  stored('blue', makeClipFile(at('blue.mp4'), { color: 'blue', seconds: 2, w: W, h: H }), 'video/mp4');
  stored('green', makeImageFile(at('green.png'), 'green', W, H), 'image/png');
  ffmpeg(['-f', 'lavfi', '-i', LOUD, at('tail.wav')]);
  stored('tail', at('tail.wav'), 'audio/wav');
  stored('mono', toneOn(at('mono.wav'), 'mono', 'c0'), 'audio/wav');
  stored('left', toneOn(at('left.wav'), 'stereo', 'FL'), 'audio/wav');
  for (const ch of ['FL', 'FC', 'BR']) stored(`surround-${ch}`, toneOn(at(`surround-${ch}.m4a`), '5.1', ch), 'audio/mp4');
  stored('camera-FL', toneOn(at('camera-FL.mp4'), '5.1', 'FL', true), 'video/mp4');
  stored('camera-mono', toneOn(at('camera-mono.mp4'), 'mono', 'c0', true), 'video/mp4');
  // GIFs: a second each of red, blue and yellow looping for ever; red then blue played twice
  // (a loop count of 1) and once (no loop count); one red frame.
  const steps = (colours: string[]) => [...colours.flatMap((c) => ['-f', 'lavfi', '-i', `color=c=${c}:s=64x36:r=10:d=1`]), '-filter_complex', `${colours.map((_, i) => `[${i}]`).join('')}concat=n=${colours.length}:v=1:a=0`];
  ffmpeg([...steps(['red', 'blue', 'yellow']), '-loop', '0', at('dance.gif')]);
  ffmpeg([...steps(['red', 'blue']), '-loop', '1', at('twice.gif')]);
  ffmpeg([...steps(['red', 'blue']), '-loop', '-1', at('once.gif')]);
  ffmpeg(['-f', 'lavfi', '-i', 'color=c=red:s=64x36', '-frames:v', '1', at('still.gif')]);
  for (const name of ['dance', 'twice', 'once', 'still']) stored(name, at(`${name}.gif`), 'image/gif');
  // Yellow, opaque only in a box (clear around it), as VP9 with alpha in WebM: lost alpha shows yellow everywhere.
  ffmpeg(['-f', 'lavfi', '-i', "color=c=yellow:s=160x90:r=30:d=2,format=yuva420p,geq=lum='p(X,Y)':cb='p(X,Y)':cr='p(X,Y)':a='255*between(X,40,119)*between(Y,20,69)'", '-c:v', 'libvpx-vp9', '-pix_fmt', 'yuva420p', '-auto-alt-ref', '0', at('alpha.webm')]);
  stored('alpha', at('alpha.webm'), 'video/webm');
  // A photo stored 96 × 64 in quadrants, top left going round: blue, red, white, yellow; then turned by its EXIF tag.
  ffmpeg(['-f', 'lavfi', '-i', 'color=c=white:s=96x64,drawbox=x=0:y=0:w=48:h=32:c=blue:t=fill,drawbox=x=48:y=0:w=48:h=32:c=red:t=fill,drawbox=x=0:y=32:w=48:h=32:c=yellow:t=fill', '-frames:v', '1', '-q:v', '2', at('quadrants.jpg')]);
  for (const orientation of [3, 6, 8]) {
    const file = at(`photo-${orientation}.jpg`);
    copyFileSync(at('quadrants.jpg'), file);
    execFileSync('exiftool', ['-q', '-overwrite_original', `-Orientation=${orientation}`, '-n', file]);
    stored(`photo-${orientation}`, file, 'image/jpeg');
  }
  // Red, its bottom third blue, stored 90 × 60: turned a quarter clockwise it stands 60 × 90, blue on the left.
  ffmpeg(['-f', 'lavfi', '-i', 'color=c=red:s=90x60,drawbox=x=0:y=40:w=90:h=20:c=blue:t=fill', '-frames:v', '1', '-q:v', '2', at('band.jpg')]);
  execFileSync('exiftool', ['-q', '-overwrite_original', '-Orientation=6', '-n', at('band.jpg')]);
  stored('band', at('band.jpg'), 'image/jpeg');
  // A camera's and a disc's containers, their times starting past 0 as such files' do.
  const broadcast = ['-f', 'lavfi', '-i', `color=c=blue:s=${W}x${H}:r=25:d=2`, '-f', 'lavfi', '-i', LOUD, '-shortest'];
  ffmpeg([...broadcast, '-c:v', 'mpeg2video', '-c:a', 'mp2', at('disc.mpg')]);
  stored('disc', at('disc.mpg'), 'video/mpeg');
  ffmpeg([...broadcast, '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', at('camera.ts')]);
  stored('camera', at('camera.ts'), 'video/mp2t');
  // PAL widescreen: 720×576 shown at 16:9, a red band over its top eighth, blue below.
  ffmpeg(['-f', 'lavfi', '-i', 'color=c=blue:s=720x576:r=25:d=2,drawbox=x=0:y=0:w=720:h=72:c=red:t=fill,setsar=64/45', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', at('pal-wide.mp4')]);
  stored('pal-wide', at('pal-wide.mp4'), 'video/mp4');
  // Halves to tell a turn or a mirror by: red over blue, and red beside blue.
  ffmpeg(['-f', 'lavfi', '-i', `color=c=blue:s=${W}x${H}:r=30:d=2,drawbox=x=0:y=0:w=${W}:h=${H / 2}:c=red:t=fill`, '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', at('over.mp4')]);
  stored('over', at('over.mp4'), 'video/mp4');
  ffmpeg(['-f', 'lavfi', '-i', `color=c=blue:s=${W}x${H}:r=30:d=2,drawbox=x=0:y=0:w=${W / 2}:h=${H}:c=red:t=fill`, '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', at('beside.mp4')]);
  stored('beside', at('beside.mp4'), 'video/mp4');
  stored('yellow', makeClipFile(at('yellow.mp4'), { color: 'yellow', seconds: 2, w: W, h: H }), 'video/mp4');
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

function hostIn(sub: string): ExportHost & { tmpDir: string; userDataDir: string; outDir: string } {
  const base = join(dir, sub);
  for (const d of ['tmp', 'data', 'out']) mkdirSync(join(base, d), { recursive: true });
  return { tmpDir: join(base, 'tmp'), userDataDir: join(base, 'data'), outDir: join(base, 'out'), fastEncode: true, log: () => undefined };
}

async function exportOf(sub: string, clips: ExportManifestClip[], format = 'mp4', portrait = false): Promise<string> {
  const host = hostIn(sub);
  const out = join(host.outDir, `out.${format}`);
  const keys = new Set(clips.map((c) => c.storageKey));
  const frame = portrait ? { aspectRatio: '9:16', output: { width: H, height: W } } : { output: { width: W, height: H } };
  const r = await runExport(
    { windowId: sub, push: () => true, manifest: manifest(clips, frame), media: Object.values(media).filter((m) => keys.has(m.storageKey)), outputPath: out, format },
    { ...host, lutsDir: '/none' },
  );
  if (!r.ok) throw new Error(r.error);
  return out;
}

/** RMS level of each channel, in dB (-Infinity for silence). */
function channelLevels(file: string): number[] {
  const r = spawnSync('ffmpeg', ['-hide_banner', '-nostats', '-i', file, '-map', '0:a', '-af', 'astats=measure_perchannel=RMS_level:measure_overall=none', '-f', 'null', '-'], { encoding: 'utf8' });
  return [...r.stderr.matchAll(/RMS level dB: (\S+)/g)].map((m) => (m[1] === '-inf' ? -Infinity : Number(m[1])));
}

describe.concurrent('gaps on the main track', () => {
  it('stay black and silent, with overlays, audio and the length on their timeline times', async ({ expect }) => {
    // Red 0–2 s with a tone, a gap, blue 5–7 s with a green box over it at 5.5–6.5 s, then sound alone at 8–10 s.
    const out = await exportOf('gaps', [
      clip({ type: 'video', storageKey: 'red', start: 0, duration: 2 }),
      clip({ type: 'video', storageKey: 'blue', start: 5, duration: 2 }),
      clip({ type: 'image', storageKey: 'green', trackKey: 'overlays', start: 5.5, duration: 1, properties: { scale: 50 } }),
      clip({ type: 'audio', storageKey: 'tail', start: 8, duration: 2 }),
    ]);
    const seen: string[] = [];
    for (const t of [1, 3.5, 5.2, 6, 7.5, 9]) {
      const f = await readFrame(out, t, W, H);
      seen.push(`${t}: ${colorName(f.at(W / 2, H / 2))}/${colorName(f.at(8, 8))}`);
    }
    expect(seen).toEqual(['1: red/red', '3.5: black/black', '5.2: blue/blue', '6: green/blue', '7.5: black/black', '9: black/black']);
    expect(Number(ffprobe(out).format.duration)).toBeCloseTo(10, 1);
    expect(soundOnsets(out).map((t) => Math.round(t * 10) / 10)).toEqual([0, 8]);
  });
});

describe.concurrent('a camera\'s and a disc\'s containers', () => {
  it.for([
    ['an MPEG program stream (.mpg)', 'disc'],
    ['an MPEG transport stream (.ts)', 'camera'],
  ] as const)('%s shows its picture and plays its sound', async ([, key], { expect }) => {
    const out = await exportOf(`container-${key}`, [clip({ type: 'video', storageKey: key, start: 0, duration: 2 })]);
    for (const t of [0.2, 1, 1.8]) expect(colorName((await readFrame(out, t, W, H)).at(W / 2, H / 2)), `${key} at ${t} s`).toBe('blue');
    expect(soundOnsets(out).map((t) => Math.round(t * 10) / 10)).toEqual([0]);
  });
});

describe.concurrent('non-square pixels', () => {
  it('a PAL widescreen clip fills a 16:9 frame at its shown shape: its band keeps its eighth of the height', async ({ expect }) => {
    const out = await exportOf('pal-wide', [clip({ type: 'video', storageKey: 'pal-wide', start: 0, duration: 2 })]);
    const f = await readFrame(out, 1, W, H);
    // Stretched by its stored size instead, its top and bottom are cut and the band is lost.
    expect([2, H / 8 - 4, H / 8 + 4, H / 2].map((y) => colorName(f.at(W / 2, y)))).toEqual(['red', 'red', 'blue', 'blue']);
  });
});

describe.concurrent("a clip's turn and mirrors, as the monitor draws them", () => {
  const turned = (key: string, rotation: number, flipH = false, flipV = false, extra: Partial<ExportManifestClip> = {}) =>
    clip({ type: 'video', storageKey: key, start: 0, duration: 2, orientation: { rotation, flipH, flipV }, ...extra });
  // Colours along the middle row (x) or the middle column (y), at four places each.
  const row = (f: Awaited<ReturnType<typeof readFrame>>, xs: number[]) => xs.map((x) => colorName(f.at(x, H / 2)));
  const column = (f: Awaited<ReturnType<typeof readFrame>>, ys: number[]) => ys.map((y) => colorName(f.at(W / 2, y)));

  it.for([
    ['mirrored left to right', turned('beside', 0, true), (f: Awaited<ReturnType<typeof readFrame>>) => row(f, [20, 140, 180, 300]), ['blue', 'blue', 'red', 'red']],
    ['mirrored top to bottom', turned('over', 0, false, true), (f: Awaited<ReturnType<typeof readFrame>>) => column(f, [10, 80, 100, 170]), ['blue', 'blue', 'red', 'red']],
    ['turned half round', turned('beside', 180), (f: Awaited<ReturnType<typeof readFrame>>) => row(f, [20, 140, 180, 300]), ['blue', 'blue', 'red', 'red']],
    // A quarter turn clockwise stands the 320 × 180 box 180 × 320 about the centre: red, on top before, on the right; black beside it.
    ['turned a quarter clockwise', turned('over', 90), (f: Awaited<ReturnType<typeof readFrame>>) => row(f, [40, 100, 220, 280]), ['black', 'blue', 'red', 'black']],
    ['turned a quarter back', turned('over', -90), (f: Awaited<ReturnType<typeof readFrame>>) => row(f, [40, 100, 220, 280]), ['black', 'red', 'blue', 'black']],
    ['turned by 30°, its cleared corners black', turned('over', 30), (f: Awaited<ReturnType<typeof readFrame>>) => [f.at(2, 2), f.at(W / 2, 60), f.at(W / 2, 120), f.at(W - 3, H - 3)].map(colorName), ['black', 'red', 'blue', 'black']],
  ] as const)('a main clip %s', async ([label, c, read, expected], { expect }) => {
    const out = await exportOf(`turn-${label.replace(/\W+/g, '-')}`, [c]);
    expect(read(await readFrame(out, 1, W, H))).toEqual(expected);
  });

  it('an overlay turned by 45° shows the clip below in the corners its turn clears', async ({ expect }) => {
    const overlay = turned('yellow', 45, false, false, { trackKey: 'overlays', properties: { scale: 50 } });
    const out = await exportOf('turn-overlay', [clip({ type: 'video', storageKey: 'blue', start: 0, duration: 2 }), overlay]);
    const f = await readFrame(out, 1, W, H);
    // The 160 × 90 box about the centre, turned clockwise: its long side runs down to the right.
    expect([f.at(160, 90), f.at(210, 140), f.at(110, 40), f.at(100, 120), f.at(235, 130)].map(colorName)).toEqual(['yellow', 'yellow', 'yellow', 'blue', 'blue']);
  });
});

describe.concurrent("an overlay's opacity and fades, over the clip below", () => {
  // Yellow over blue: at half its alpha, grey; whole, yellow; at none, blue.
  const looks = ([r, g, b]: [number, number, number]) => {
    const near = (c: number[]) => Math.max(Math.abs(r - c[0]), Math.abs(g - c[1]), Math.abs(b - c[2])) < 24;
    return near([255, 255, 0]) ? 'yellow' : near([128, 128, 128]) ? 'half' : near([0, 0, 255]) ? 'blue' : `rgb(${r}, ${g}, ${b})`;
  };

  it.for([
    ['at 50 % opacity', { opacity: 50 }, [0.5, 1.2, 1.75], ['half', 'half', 'half']],
    ['fading in over 1 s and out over the last 0.5 s', { fadeIn: 1, fadeOut: 0.5 }, [0.5, 1.2, 1.75], ['half', 'yellow', 'half']],
  ] as const)('%s', async ([label, properties, times, expected], { expect }) => {
    const overlay = clip({ type: 'video', trackKey: 'overlays', storageKey: 'yellow', start: 0, duration: 2, properties });
    const out = await exportOf(`overlay-${label.replace(/\W+/g, '-')}`, [clip({ type: 'video', storageKey: 'blue', start: 0, duration: 2 }), overlay]);
    const seen: string[] = [];
    for (const t of times) seen.push(looks((await readFrame(out, t, W, H)).at(W / 2, H / 2)));
    expect(seen).toEqual(expected);
  });
});

describe.concurrent('the sound of the export', () => {
  // Loud and quiet as heard on the left and on the right, and how loud, in dB from the tone's
  // own level, as the monitor plays it: a mono track on both sides at its level, the centre
  // and the surrounds of 5.1 at 0.707 of theirs.
  it.for([
    ['a mono recording sits in the centre', 'audio', 'mono', 'centre', 0],
    ['the left of a stereo source stays left', 'audio', 'left', 'left', 0],
    ['the front left of 5.1 goes left', 'audio', 'surround-FL', 'left', 0],
    ['the centre of 5.1 goes to both sides alike', 'audio', 'surround-FC', 'centre', -3],
    ['the back right of 5.1 goes right', 'audio', 'surround-BR', 'right', -3],
    ['a camera clip with 5.1 sound on the main track', 'video', 'camera-FL', 'left', 0],
    ['a mono camera clip as an overlay', 'overlay', 'camera-mono', 'centre', 0],
    ['a mono camera clip on the main track', 'video', 'camera-mono', 'centre', 0],
  ] as const)('%s: stereo at 48 kHz', async ([, kind, key, side, level], { expect }) => {
    const c = kind === 'overlay' ? clip({ type: 'video', trackKey: 'overlays', storageKey: key, start: 0, duration: 2 }) : clip({ type: kind, storageKey: key, start: 0, duration: 2 });
    const out = await exportOf(`sound-${key}-${kind}`, kind === 'overlay' ? [clip({ type: 'video', storageKey: 'blue', start: 0, duration: 2 }), c] : [c]);
    const sound = ffprobe(out).streams.filter((s) => s.codec_type === 'audio');
    expect(sound.map((s) => [s.channels, s.sample_rate])).toEqual([[2, '48000']]);
    const [l, r] = channelLevels(out);
    const heard = (db: number) => db > -40;
    expect([heard(l), heard(r)]).toEqual([side !== 'right', side !== 'left']);
    if (side === 'centre') expect(Math.abs(l - r)).toBeLessThan(0.5);
    const own = Math.max(...channelLevels(join(dir, media[key].originalName)));
    expect(Math.max(l, r) - own, `${l}, ${r} for ${own}`).toBeCloseTo(level, 0);
  });

  it('two sources of different channels mixed: each keeps its side', async ({ expect }) => {
    const out = await exportOf('sound-mix', [clip({ type: 'audio', storageKey: 'surround-BR', start: 0, duration: 2 }), clip({ type: 'audio', trackKey: 'audio-2', storageKey: 'left', start: 0, duration: 2 })], 'wav');
    expect(ffprobe(out).streams.map((s) => [s.channels, s.sample_rate])).toEqual([[2, '48000']]);
    const [l, r] = channelLevels(out);
    expect([l > -40, r > -40]).toEqual([true, true]);
  });
});

describe.concurrent('GIFs', () => {
  const centre = async (file: string, t: number) => colorName((await readFrame(file, t, W, H)).at(W / 2, H / 2));
  it.for([
    ['a GIF that loops for ever repeats its passes', { storageKey: 'dance', duration: 7 }, [[0.5, 'red'], [1.5, 'blue'], [2.5, 'yellow'], [3.5, 'red'], [4.5, 'blue'], [6.5, 'red']]],
    ['a loop count of 1 plays it twice, then holds its last frame', { storageKey: 'twice', duration: 6 }, [[0.5, 'red'], [1.5, 'blue'], [2.5, 'red'], [3.5, 'blue'], [5, 'blue']]],
    ['without a loop count it plays once and holds its last frame', { storageKey: 'once', duration: 4 }, [[0.5, 'red'], [1.5, 'blue'], [3, 'blue']]],
    ['a still GIF stays for the whole clip', { storageKey: 'still', duration: 3 }, [[0.5, 'red'], [2.5, 'red']]],
    ['trimmed past a pass, it starts inside a later one', { storageKey: 'dance', duration: 2, trimStart: 4 }, [[0.5, 'blue'], [1.5, 'yellow']]],
  ] as const)('%s', async ([, over, frames], { expect }) => {
    const out = await exportOf(`gif-${over.storageKey}-${over.duration}`, [clip({ type: 'image', start: 0, ...over })]);
    const seen = [];
    for (const [t] of frames) seen.push([t, await centre(out, t)]);
    expect(seen).toEqual(frames);
    expect(Number(ffprobe(out).format.duration)).toBeCloseTo(over.duration, 1);
  });

  it('as overlays: an animated GIF moves at its own time and a still one stays, over the clip below', async ({ expect }) => {
    const out = await exportOf('gif-overlays', [
      clip({ type: 'video', storageKey: 'blue', start: 0, duration: 2 }),
      clip({ type: 'video', storageKey: 'red', start: 2, duration: 2 }),
      clip({ type: 'image', storageKey: 'dance', trackKey: 'overlays', start: 0.5, duration: 3, properties: { scale: 50 } }),
      clip({ type: 'image', storageKey: 'still', trackKey: 'overlays', start: 0, duration: 4, properties: { scale: 20, posX: -240 } }),
    ]);
    const seen = [];
    for (const t of [0.2, 1, 2.2, 3.2, 3.8]) {
      const f = await readFrame(out, t, W, H);
      seen.push([t, colorName(f.at(W / 2, H / 2)), colorName(f.at(W * 0.125, H / 2)), colorName(f.at(W - 4, 4))]);
    }
    expect(seen).toEqual([
      [0.2, 'blue', 'red', 'blue'],
      [1, 'red', 'red', 'blue'],
      [2.2, 'blue', 'red', 'red'],
      [3.2, 'yellow', 'red', 'red'],
      [3.8, 'red', 'red', 'red'],
    ]);
  });
});

describe.concurrent('VP9 with alpha', () => {
  it.for([
    ['over a clip on the main track, its clear ground shows that clip', 'overlays', 'blue'],
    ['on the main track itself, its clear ground shows black', 'video-1', 'black'],
  ] as const)('%s', async ([, trackKey, ground], { expect }) => {
    const clips = [clip({ type: 'video', storageKey: 'alpha', trackKey, start: 0, duration: 2 })];
    if (trackKey === 'overlays') clips.unshift(clip({ type: 'video', storageKey: 'blue', start: 0, duration: 2 }));
    const out = await exportOf(`alpha-${trackKey}`, clips);
    const f = await readFrame(out, 1, W, H);
    // The box covers the middle half across and the middle 55 % down.
    expect([colorName(f.at(W / 2, H / 2)), colorName(f.at(8, 8)), colorName(f.at(W - 8, H - 8)), colorName(f.at(W * 0.2, H / 2))]).toEqual(['yellow', ground, ground, ground]);
  });
});

describe.concurrent('photos turned by their EXIF orientation', () => {
  // Quadrants as the preview shows them, from the top left going round; a photo standing up is shown in a portrait frame.
  it.for([
    ['3, half a turn', 3, false, ['white', 'yellow', 'blue', 'red']],
    ['6, a quarter clockwise', 6, true, ['yellow', 'blue', 'red', 'white']],
    ['8, a quarter anticlockwise', 8, true, ['red', 'white', 'yellow', 'blue']],
  ] as const)('orientation %s: upright, covering the frame as displayed', async ([, orientation, portrait, quadrants], { expect }) => {
    const out = await exportOf(`photo-${orientation}`, [clip({ type: 'image', storageKey: `photo-${orientation}`, start: 0, duration: 1 })], 'mp4', portrait);
    const [w, h] = portrait ? [H, W] : [W, H];
    const f = await readFrame(out, 0.5, w, h);
    const at = [[0.25, 0.25], [0.75, 0.25], [0.75, 0.75], [0.25, 0.75]].map(([x, y]) => colorName(f.at(w * x, h * y)));
    expect(at).toEqual(quadrants);
    // Sized as displayed: its quadrants meet at the frame's centre, never squashed off it.
    expect([colorName(f.at(w / 2 - 6, h / 2 - 6)), colorName(f.at(w / 2 + 6, h / 2 + 6))]).toEqual([quadrants[0], quadrants[2]]);
  });

  // The orientation of a photo lies on its decoded frame, not its stream: sized by the stored
  // 90 × 60, the turned picture was stretched to twice its width and its blue third fell off the frame.
  it('a turned photo keeps its proportions', async ({ expect }) => {
    const out = await exportOf('band', [clip({ type: 'image', storageKey: 'band', start: 0, duration: 1 })], 'mp4', true);
    const f = await readFrame(out, 0.5, H, W);
    // Covering 180 × 320 the picture is 213 wide, so the blue third reaches 71 − 16.5 = 54 px in.
    expect([25, 45, 70, 150].map((x) => colorName(f.at(x, W / 2)))).toEqual(['blue', 'blue', 'red', 'red']);
  });
});
