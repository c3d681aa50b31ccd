// The nine named title looks exported by the real ffmpeg: each one renders, in its own colours.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { textStylePresets } from '../../common/project/text-style-presets';
import { runExport } from './export-run';
import { clip, findColour, makeClipFile, manifest, readFrame, tempDir } from './test-support';

const W = 640;
const H = 360;
/**
 * Must stay equal to each channel of the grey clip made in beforeAll, since the expected box
 * colours are blended against it.
 */
const GREY = 0x80;
let dir: string;

beforeAll(() => {
  dir = tempDir();
  // One second of grey for each look, so the clip lasts exactly as long as the row of titles laid
  // over it.
  makeClipFile(join(dir, 'grey.mp4'), { color: '0x808080', seconds: textStylePresets.length, w: W, h: H });
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Reads the two hex digits after the #, then the next two pairs, so it needs the full #rrggbb
 * form; a short or named colour would give NaN.
 */
const rgb = (hex: string): [number, number, number] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
/**
 * The colour a see-through box shows over the grey: black at 0.75 gives 0 × 0.75 + 128 × 0.25 = 32
 * in each channel.
 */
const over = (hex: string, opacity: number): [number, number, number] => rgb(hex).map((c) => Math.round(c * opacity + GREY * (1 - opacity))) as [number, number, number];

describe('the named looks exported', () => {
  it('every look renders its letters and its box', async () => {
    for (const d of ['tmp', 'data', 'out']) mkdirSync(join(dir, d), { recursive: true });
    // Look i fills second i to i + 1, so a single export covers them all. The preset's style is
    // spread last and wins over the size of 60 where it sets its own.
    const titles = textStylePresets.map((preset, i) =>
      clip({ type: 'text', name: preset.name, start: i, duration: 1, properties: { text: 'HOLA MUNDO', fontSize: 60, ...preset.style } }),
    );
    const out = join(dir, 'out', 'looks.mp4');
    const media = [{ storageKey: 'grey', mimeType: 'video/mp4', originalName: 'grey.mp4', bytes: readFileSync(join(dir, 'grey.mp4')) }];
    const r = await runExport(
      { windowId: 'looks', push: () => true, manifest: manifest([clip({ type: 'video', storageKey: 'grey', start: 0, duration: titles.length }), ...titles], { output: { width: W, height: H } }), media, outputPath: out, format: 'mp4' },
      { tmpDir: join(dir, 'tmp'), userDataDir: join(dir, 'data'), fastEncode: true, lutsDir: '/none', log: () => undefined },
    );
    expect(r).toEqual({ ok: true, outputPath: out });

    const whole = { x0: 0, y0: 0, x1: W, y1: H };
    for (const [i, preset] of textStylePresets.entries()) {
      // Read mid-second: a title's enable range includes both its ends, so on a whole second two
      // neighbouring looks would be drawn together.
      const frame = await readFrame(out, i + 0.5, W, H);
      const s = preset.style;
      // drawtext gets one flat colour, and the title filter uses the gradient's start for it, so
      // that is the colour to look for.
      const letters = s.textGradientActive ? s.textGradientColorStart! : s.textColor!;
      expect(findColour(frame, rgb(letters), whole, 40), `${preset.name}: letters ${letters}`).toBeDefined();
      // A preset that turns its box on must also give a box colour and an opacity from 0 to 100;
      // the assertions rely on both.
      if (s.textBgActive) expect(findColour(frame, over(s.textBgColor!, s.textBgOpacity! / 100), whole, 20), `${preset.name}: box`).toBeDefined();
    }
  }, 120_000);
});
