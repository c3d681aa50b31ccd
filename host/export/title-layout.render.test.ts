// A boxed title's lines and box, exported by the real ffmpeg, stand where the page's rules put
// them: lines 1.45 × the size apart and a box as tall as the page's, centred on the title's place.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runExport } from './export-run';
import { clip, makeClipFile, manifest, readFrame, tempDir, type Frame } from './test-support';

const W = 640;
const H = 360;
let dir: string;

beforeAll(() => {
  dir = tempDir();
  makeClipFile(join(dir, 'grey.mp4'), { color: '0x606060', seconds: 4, w: W, h: H });
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const near = (frame: Frame, x: number, y: number, rgb: readonly number[]) => {
  const [r, g, b] = frame.at(x, y);
  return Math.abs(r - rgb[0]) + Math.abs(g - rgb[1]) + Math.abs(b - rgb[2]) < 60;
};

/** Rows holding a pixel near the colour, as runs [first, last]. */
function rowRuns(frame: Frame, rgb: [number, number, number]): [number, number][] {
  const runs: [number, number][] = [];
  for (let y = 0; y < frame.height; y++) {
    let hit = false;
    for (let x = 0; x < frame.width && !hit; x++) hit = near(frame, x, y, rgb);
    if (!hit) continue;
    const last = runs[runs.length - 1];
    if (last && last[1] === y - 1) last[1] = y;
    else runs.push([y, y]);
  }
  return runs;
}

describe('title layout in the export', () => {
  it.each([
    ['Anton, one line with descenders', 'Anton', 'HOLA gq', 40],
    ['Pacifico, two lines', 'Pacifico', 'Hola\nmundo', 30],
    ['an unknown family, two lines', 'Sin Fuente', 'Hola\nmundo', 36],
  ])('%s', async (name, fontFamily, text, fontSize) => {
    const sub = join(dir, name.replace(/\W+/g, '-'));
    for (const d of ['tmp', 'data', 'out']) mkdirSync(join(sub, d), { recursive: true });
    const padY = 8;
    const title = clip({ type: 'text', name: text, start: 0, duration: 4, properties: { text, fontFamily, fontSize, posY: 40, textColor: '#ffff00', textBgActive: true, textBgColor: '#0000ff', textBgOpacity: 100, textBgPaddingY: padY } });
    const out = join(sub, 'out', 't.mp4');
    const media = [{ storageKey: 'grey', mimeType: 'video/mp4', originalName: 'grey.mp4', bytes: readFileSync(join(dir, 'grey.mp4')) }];
    const r = await runExport(
      { windowId: name, push: () => true, manifest: manifest([clip({ type: 'video', storageKey: 'grey', start: 0, duration: 4 }), title], { output: { width: W, height: H } }), media, outputPath: out, format: 'mp4' },
      { tmpDir: join(sub, 'tmp'), userDataDir: join(sub, 'data'), fastEncode: true, lutsDir: '/none', log: () => undefined },
    );
    expect(r).toEqual({ ok: true, outputPath: out });
    const frame = await readFrame(out, 1, W, H);
    const lines = text.split('\n').length;
    const [box] = rowRuns(frame, [0, 0, 255]);
    const boxHeight = box[1] - box[0] + 1;
    expect(Math.abs(boxHeight - (lines * 1.45 * fontSize + 2 * padY)) / boxHeight).toBeLessThan(0.05);
    // Centred where the page puts the title: 40 down, less the block's 14.
    expect(Math.abs((box[0] + box[1]) / 2 - (H / 2 + 40 - 14))).toBeLessThanOrEqual(0.015 * H);
    // As wide as the page's text box, the block (90 % of the frame) less its padding of 20 a side,
    // and centred 20 left of the middle.
    const [left, right] = inkColumns(frame, box, [0, 0, 255]);
    expect(Math.abs(right - left + 1 - (0.9 * W - 40)), `${left}–${right}`).toBeLessThanOrEqual(0.01 * W);
    expect(Math.abs((left + right) / 2 - (W / 2 - 20))).toBeLessThanOrEqual(2);
    if (lines > 1) {
      const ink = rowRuns(frame, [255, 255, 0]);
      // The bottoms of the lines' baseline letters, one line pitch apart.
      const pitch = ink[ink.length - 1][1] - ink[0][1];
      expect(Math.abs(pitch - 1.45 * fontSize)).toBeLessThanOrEqual(0.12 * fontSize);
    }
  }, 60_000);
});

/** The first and last column of ink of the colour within rows [y0, y1]. */
function inkColumns(frame: Frame, [y0, y1]: [number, number], rgb: [number, number, number]): [number, number] {
  let [x0, x1] = [frame.width, -1];
  for (let y = y0; y <= y1; y++) {
    for (let x = 0; x < frame.width; x++) {
      if (near(frame, x, y, rgb)) [x0, x1] = [Math.min(x0, x), Math.max(x1, x)];
    }
  }
  return [x0, x1];
}

// Capitals are wider than the written estimate of half the size a letter: at 60 on a vertical
// frame it kept "HOLA MUNDO" on one line wider than the frame, cut at both edges, and set the
// next line off with blanks counted as letters.
describe('long titles break as the monitor breaks them', () => {
  const VW = 360;
  const VH = 640;
  const INK: [number, number, number] = [255, 255, 0];
  let sub: string;
  beforeAll(() => {
    sub = join(dir, 'vertical');
    for (const d of ['tmp', 'data', 'out']) mkdirSync(join(sub, d), { recursive: true });
    makeClipFile(join(sub, 'grey.mp4'), { color: '0x606060', seconds: 2, w: VW, h: VH });
  });

  // The monitor shows "HOLA" / "MUNDO" / "ñ" in a box 256 px wide (90 % of 360, less 2 × 20 of
  // the block's padding and 2 × 14 of the text box's) centred 20 px left of the middle.
  it.each([
    ['centred', 'center', (l: [number, number]) => (l[0] + l[1]) / 2, VW / 2 - 20],
    ['right', 'right', (l: [number, number]) => l[1], VW / 2 - 20 + 128],
    ['left', 'left', (l: [number, number]) => l[0], VW / 2 - 20 - 128],
  ] as const)('%s lines stay inside the frame, each on its own line', async (name, textAlignment, edge, at) => {
    const text = 'HOLA MUNDO ñ';
    const title = clip({ type: 'text', name: text, start: 0, duration: 2, properties: { text, fontFamily: 'Outfit', fontSize: 60, textColor: '#ffff00', textAlignment } });
    const out = join(sub, 'out', `${name}.mp4`);
    const media = [{ storageKey: 'grey', mimeType: 'video/mp4', originalName: 'grey.mp4', bytes: readFileSync(join(sub, 'grey.mp4')) }];
    const plan = manifest([clip({ type: 'video', storageKey: 'grey', start: 0, duration: 2 }), title], { aspectRatio: '9:16', output: { width: VW, height: VH } });
    const r = await runExport(
      { windowId: `vertical-${name}`, push: () => true, manifest: plan, media, outputPath: out, format: 'mp4' },
      { tmpDir: join(sub, 'tmp'), userDataDir: join(sub, 'data'), fastEncode: true, lutsDir: '/none', log: () => undefined },
    );
    expect(r).toEqual({ ok: true, outputPath: out });
    const frame = await readFrame(out, 1, VW, VH);
    // The tilde stands apart from its letter: the last two runs are one line.
    const runs = rowRuns(frame, INK);
    const lines = runs.length === 4 ? [runs[0], runs[1], [runs[2][0], runs[3][1]] as [number, number]] : runs;
    expect(lines).toHaveLength(3);
    const columns = lines.map((l) => inkColumns(frame, l, INK));
    for (const [x0, x1] of columns) expect(x0 > 2 && x1 < VW - 3, JSON.stringify(columns)).toBe(true);
    // Within the letters' own side bearings and half a blank.
    for (const e of columns.map(edge)) expect(Math.abs(e - at), JSON.stringify(columns)).toBeLessThanOrEqual(9);
  }, 60_000);
});

// The monitor centres a lone line on the title's place: whole blanks around it (about 16 px
// each in this face) could only put it there to within half a blank.
describe('a lone centred line in a large face', () => {
  it.each([
    ['at the centre', 0, 'FUTURE'],
    ['moved right', 100, 'GRAN FINAL'],
  ])('%s', async (name, posX, text) => {
    const sub = join(dir, `lone-${posX}`);
    for (const d of ['tmp', 'data', 'out']) mkdirSync(join(sub, d), { recursive: true });
    const INK: [number, number, number] = [255, 255, 0];
    const title = clip({ type: 'text', name: text, start: 0, duration: 4, properties: { text, fontFamily: 'Anton', fontSize: 72, posX, textColor: '#ffff00' } });
    const out = join(sub, 'out', 't.mp4');
    const media = [{ storageKey: 'grey', mimeType: 'video/mp4', originalName: 'grey.mp4', bytes: readFileSync(join(dir, 'grey.mp4')) }];
    const r = await runExport(
      { windowId: `lone-${name}`, push: () => true, manifest: manifest([clip({ type: 'video', storageKey: 'grey', start: 0, duration: 4 }), title], { output: { width: W, height: H } }), media, outputPath: out, format: 'mp4' },
      { tmpDir: join(sub, 'tmp'), userDataDir: join(sub, 'data'), fastEncode: true, lutsDir: '/none', log: () => undefined },
    );
    expect(r).toEqual({ ok: true, outputPath: out });
    const frame = await readFrame(out, 1, W, H);
    const [x0, x1] = inkColumns(frame, [0, H - 1], INK);
    // Capitals' side bearings are alike at both ends: the ink's middle is the line's.
    expect(Math.abs((x0 + x1) / 2 - (W / 2 + posX - 20))).toBeLessThanOrEqual(2);
  }, 60_000);
});

// A title holding emoji comes as the page's picture of it: no title face has those glyphs,
// so drawtext would draw an empty box for each.
describe('a title the page drew as a picture', () => {
  let sub: string;
  const key = 'title-picture:t-emoji';
  beforeAll(() => {
    sub = join(dir, 'picture');
    for (const d of ['tmp', 'data', 'out']) mkdirSync(join(sub, d), { recursive: true });
    // Clear but for an orange box, as the page paints a title onto a transparent frame.
    const clear = "geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':a='255*between(X,280,359)*between(Y,160,199)'";
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', `color=c=0xff8800:s=${W}x${H},format=rgba,${clear}`, '-frames:v', '1', join(sub, 'title.png')]);
    // The same picture cut to what it covers, as the page sends it, with its place on its frame.
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'color=c=0xff8800:s=40x20,format=rgba', '-frames:v', '1', join(sub, 'cut.png')]);
  });
  // Drawn on a frame of half the export's size: scaled twice, to 280, 160, 80 × 40.
  const box = { x: 140, y: 80, width: 40, height: 20, frameWidth: W / 2, frameHeight: H / 2 };

  it('lies over the frame for its span, with its fade in, in place of drawtext', async () => {
    const text = 'OFERTA 🔥';
    const title = clip({ id: 't-emoji', type: 'text', name: text, start: 1, duration: 2, properties: { text, textColor: '#ffff00', fadeIn: 0.5, titlePicture: key, titlePictureBox: box } });
    const media = [
      { storageKey: 'grey', mimeType: 'video/mp4', originalName: 'grey.mp4', bytes: readFileSync(join(dir, 'grey.mp4')) },
      { storageKey: key, mimeType: 'image/png', originalName: 'cut.png', bytes: readFileSync(join(sub, 'cut.png')) },
    ];
    const out = join(sub, 'out', 'title.mp4');
    const r = await runExport(
      { windowId: 'picture', push: () => true, manifest: manifest([clip({ type: 'video', storageKey: 'grey', start: 0, duration: 4 }), title], { output: { width: W, height: H } }), media, outputPath: out, format: 'mp4' },
      { tmpDir: join(sub, 'tmp'), userDataDir: join(sub, 'data'), fastEncode: true, lutsDir: '/none', log: () => undefined },
    );
    expect(r).toEqual({ ok: true, outputPath: out });
    const at = async (t: number) => (await readFrame(out, t, W, H)).at(320, 180);
    const grey = await at(0.5);
    const full = await at(2);
    // In its place and no further.
    const frame = await readFrame(out, 2, W, H);
    expect([frame.at(284, 164), frame.at(355, 195)].map((p) => p[0] > 200 && p[2] < 60)).toEqual([true, true]);
    expect([frame.at(275, 180), frame.at(365, 180), frame.at(320, 155), frame.at(320, 205)].map((p) => Math.abs(p[0] - grey[0]) < 12)).toEqual([true, true, true, true]);
    const half = await at(1.25);
    expect(grey.every((v) => Math.abs(v - 0x60) < 12), JSON.stringify(grey)).toBe(true);
    expect(Math.abs(full[0] - 255) + Math.abs(full[1] - 136) + full[2], JSON.stringify(full)).toBeLessThan(40);
    // Halfway through the fade, halfway between the grey and the orange.
    for (let k = 0; k < 3; k++) expect(Math.abs(half[k] - (grey[k] + full[k]) / 2), JSON.stringify({ grey, half, full })).toBeLessThan(24);
    const after = await at(3.5);
    expect(after.every((v, k) => Math.abs(v - grey[k]) < 12), JSON.stringify(after)).toBe(true);
    // No yellow letters anywhere: drawtext did not draw the title.
    expect(rowRuns(await readFrame(out, 2, W, H), [255, 255, 0])).toEqual([]);
  }, 60_000);

  it('takes its fade up where it stands in a part that starts inside it', async () => {
    // Four full-HD clips are rendered in two parts, the second from 3 s: inside the fade in from 1.5 to 3.5 s.
    // A picture of the whole frame, as one that gives no box of its own.
    makeClipFile(join(sub, 'grey-hd.mp4'), { color: '0x606060', seconds: 2, w: 1920, h: 1080 });
    const hd = readFileSync(join(sub, 'grey-hd.mp4'));
    const title = clip({ id: 't-emoji', type: 'text', name: 'HOY 🔥', start: 1.5, duration: 2, properties: { text: 'HOY 🔥', fadeIn: 2, titlePicture: key } });
    const clips = [0, 1, 2, 3].map((i) => clip({ type: 'video', storageKey: 'grey-hd', start: i, duration: 1, trimStart: 0.5 }));
    const media = [
      { storageKey: 'grey-hd', mimeType: 'video/mp4', originalName: 'grey-hd.mp4', bytes: hd },
      { storageKey: key, mimeType: 'image/png', originalName: 'title.png', bytes: readFileSync(join(sub, 'title.png')) },
    ];
    const out = join(sub, 'out', 'parts.mp4');
    const logs: string[] = [];
    const r = await runExport(
      { windowId: 'picture-parts', push: () => true, manifest: manifest([...clips, title], { output: { width: 1920, height: 1080 } }), media, outputPath: out, format: 'mp4' },
      { tmpDir: join(sub, 'tmp'), userDataDir: join(sub, 'data'), fastEncode: true, lutsDir: '/none', log: (l) => logs.push(l) },
    );
    expect(r).toEqual({ ok: true, outputPath: out });
    const at = async (t: number) => (await readFrame(out, t, 1920, 1080)).at(960, 540);
    const grey = await at(0.5);
    const [r0] = await at(3.25);
    // Seven eighths of the way from the grey to the orange.
    expect(Math.abs(r0 - (grey[0] + 0.875 * (255 - grey[0]))), JSON.stringify({ grey, r0 })).toBeLessThan(16);
  }, 120_000);
});
