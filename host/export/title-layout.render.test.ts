// A boxed title's lines and box, exported by the real ffmpeg, stand where the page's rules put
// them: lines 1.45 × the size apart and a box as tall as the page's, centred on the title's place.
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

/** Rows holding a pixel near the colour, as runs [first, last]. */
function rowRuns(frame: Frame, rgb: [number, number, number]): [number, number][] {
  const runs: [number, number][] = [];
  for (let y = 0; y < H; y++) {
    let hit = false;
    for (let x = 0; x < W && !hit; x++) {
      const [r, g, b] = frame.at(x, y);
      hit = Math.abs(r - rgb[0]) + Math.abs(g - rgb[1]) + Math.abs(b - rgb[2]) < 60;
    }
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
    if (lines > 1) {
      const ink = rowRuns(frame, [255, 255, 0]);
      // The bottoms of the lines' baseline letters, one line pitch apart.
      const pitch = ink[ink.length - 1][1] - ink[0][1];
      expect(Math.abs(pitch - 1.45 * fontSize)).toBeLessThanOrEqual(0.12 * fontSize);
    }
  }, 60_000);
});
