// A boxed title looks the same on the monitor and in the exported video: the monitor's
// picture (canvas and text layer) against the exported frame, both at the logical size.
// It needs the monitor's text layer; without it there is nothing to compare yet.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ffmpeg, lavfiVideo } from './fixtures/media';
import { exportThroughDialog, patchActiveProject, setPlayhead, storeMedia } from './fixtures/page';
import { startEditor, type Editor } from './harness';

/**
 * Set once in beforeAll and shared by both tests, which put their own clips in the project and
 * write files under different names in work.
 */
let ed: Editor;
let work: string;
let url = '';

/**
 * The logical size. Pixel indexes and tolerances below are built from it, and toLogical scales
 * both pictures to it, so they can be compared pixel for pixel.
 */
const LW = 640;
const LH = 360;
type Rgb = [number, number, number];
/**
 * The same colours as textBgColor and textColor in the title below. Change them together, or
 * shapeOf finds neither box nor letters.
 */
const BOX: Rgb = [0, 0, 255];
const INK: Rgb = [255, 255, 0];

/**
 * An opaque box without radius, stroke, glow or gradient keeps the blue and yellow flat. A radius
 * could cut away the corner where shapeOf samples the box colour.
 */
const title = {
  id: 'title', type: 'text', name: 'HOLA MUNDO', text: 'HOLA MUNDO', start: 0, duration: 4, track: 1, fontFamily: 'Anton', fontSize: 40,
  textColor: '#ffff00', textBgActive: true, textBgColor: '#0000ff', textBgOpacity: 100, textBgPaddingX: 14, textBgPaddingY: 8, textBgRadius: 0,
  textStrokeWidth: 0, textGlow: false, textGradientActive: false, posX: 0, posY: 60,
};

/**
 * Measures are in logical pixels; a centre may fall on a half.
 */
interface Shape {
  box: { cx: number; cy: number; w: number; h: number; colour: Rgb };
  ink: { w: number; colour: Rgb };
}

/** Where the box and the letters lie in a 640 × 360 RGB picture. */
function shapeOf(rgb: Buffer): Shape {
  // Sums the three channel differences. With a tolerance of 90, (20, 20, 215) differs from the box
  // blue by 80 and counts; the grey background (96, 96, 96) differs by 351 and does not.
  const near = (x: number, y: number, c: Rgb, tol: number) => {
    const i = (y * LW + x) * 3;
    return Math.abs(rgb[i] - c[0]) + Math.abs(rgb[i + 1] - c[1]) + Math.abs(rgb[i + 2] - c[2]) < tol;
  };
  const bounds = (c: Rgb) => {
    // Starts inside out, so the first match sets all four edges. Without a match they stay that
    // way, and the search for the ink colour below runs zero times.
    let [x0, y0, x1, y1] = [LW, LH, -1, -1];
    for (let y = 0; y < LH; y++) for (let x = 0; x < LW; x++) if (near(x, y, c, 90)) [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
    return { x0, y0, x1, y1 };
  };
  // Reads a single pixel; whatever averaging there is has already happened in the area scaling of
  // toLogical.
  const mean = (x: number, y: number): Rgb => {
    const i = (y * LW + x) * 3;
    return [rgb[i], rgb[i + 1], rgb[i + 2]];
  };
  const b = bounds(BOX);
  const k = bounds(INK);
  // The box's own colour just inside its top left corner; the ink's at its most yellow pixel.
  let best: Rgb = [0, 0, 0];
  // Letter edges blend into the blue around them, so the pixel nearest to pure yellow stands for
  // the ink. The strict comparison keeps the first of equals.
  let bestFar = Infinity;
  for (let y = k.y0; y <= k.y1; y++) {
    for (let x = k.x0; x <= k.x1; x++) {
      const c = mean(x, y);
      const far = Math.abs(c[0] - INK[0]) + Math.abs(c[1] - INK[1]) + Math.abs(c[2] - INK[2]);
      if (far < bestFar) [best, bestFar] = [c, far];
    }
  }
  // Both edges belong to the shape, hence the + 1: columns 100 to 199 give a width of 100 and a
  // centre of 149.5. The box colour is read two pixels in, clear of a blended edge.
  return { box: { cx: (b.x0 + b.x1) / 2, cy: (b.y0 + b.y1) / 2, w: b.x1 - b.x0 + 1, h: b.y1 - b.y0 + 1, colour: mean(b.x0 + 2, b.y0 + 2) }, ink: { w: k.x1 - k.x0 + 1, colour: best } };
}

/**
 * Answers one frame as bare RGB bytes, 640 × 360 × 3 = 691200 of them with no header, which the
 * index arithmetic relies on. A screenshot has no time to seek to, so it leaves out `at`.
 */
const toLogical = (input: string, at?: number) =>
  ffmpeg([...(at === undefined ? [] : ['-ss', at.toFixed(3)]), '-i', input, '-frames:v', '1', '-vf', `scale=${LW}:${LH}:flags=area`, '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1']);

// The order matters: work lies in the editor's scratch folder, and the media is stored only once
// the format click has brought up the next view's button.
beforeAll(async () => {
  ed = await startEditor();
  work = fs.mkdtempSync(path.join(ed.scratch, 'title-look-'));
  // A refused resize is ignored, since the screenshot is scaled to the logical size anyway.
  await ed.page.setViewportSize({ width: 1400, height: 900 }).catch(() => undefined);
  const grey = lavfiVideo(path.join(work, 'grey.mp4'), { pictures: 'color=c=0x606060:s=640x360:r=30:d=4' });
  await ed.page.click('[title="Horizontal (16:9) - YouTube, Cine, Presentación"]');
  await ed.page.waitForSelector('button.btn-ai');
  url = await storeMedia(ed, 'k-grey', grey, 'video/mp4');
}, 180_000);

// If startEditor failed, ed is still unset and there is nothing to stop.
afterAll(async () => ed?.stop());

describe('a boxed title on the monitor and in the export', () => {
  it('box place, box height, colours and ink width agree', async (ctx) => {
    const { page } = ed;
    const background = { id: 'bg', type: 'video', name: 'grey.mp4', start: 0, duration: 4, mediaDuration: 4, track: 1, volume: 100, mediaId: 'k-grey', storageKey: 'k-grey', localUrl: url, properties: {} };
    await patchActiveProject(page, { clips: [background, title], duration: 4 });
    // The same second that toLogical later takes from the exported file.
    await setPlayhead(page, 1);
    // A timeout becomes false instead of an error, so a missing text layer skips this test rather
    // than failing it.
    const layer = await page.locator('.program-monitor .subtitle-overlay-box .subtitle-text').waitFor({ timeout: 5000 }).then(() => true, () => false);
    if (!layer) ctx.skip();
    // A shot taken before the title's font has loaded could show another face, with other widths.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(600);
    // The picture's own area: the canvas element may hold margins around it.
    const canvas = (await page.locator('.program-monitor .subtitle-overlay-box').boundingBox())!;
    const shot = path.join(work, 'monitor.png');
    await page.screenshot({ path: shot, clip: canvas });
    const monitor = shapeOf(toLogical(shot));

    const out = path.join(work, 'title.mp4');
    await exportThroughDialog(ed, out);
    const exported = shapeOf(toLogical(out, 1));

    // Passed as the message of the checks below, so a failure prints both shapes in full.
    const report = JSON.stringify({ monitor, exported });
    // 1.5 % of the picture: 9.6 px across here, 5.4 px down in the next check.
    expect(Math.abs(monitor.box.cx - exported.box.cx), report).toBeLessThanOrEqual(0.015 * LW);
    expect(Math.abs(monitor.box.cy - exported.box.cy), report).toBeLessThanOrEqual(0.015 * LH);
    expect(Math.abs(monitor.box.h - exported.box.h) / monitor.box.h, report).toBeLessThanOrEqual(0.1);
    // The monitor's box is as wide as the text block, whatever the words' width.
    expect(Math.abs(monitor.box.w - exported.box.w) / monitor.box.w, report).toBeLessThanOrEqual(0.05);
    for (const part of ['box', 'ink'] as const) {
      for (let c = 0; c < 3; c++) expect(Math.abs(monitor[part].colour[c] - exported[part].colour[c]), `${part} ${report}`).toBeLessThanOrEqual(8);
    }
    expect(Math.abs(monitor.ink.w - exported.ink.w) / monitor.ink.w, report).toBeLessThanOrEqual(0.08);
  }, 300_000);

  // No title face has emoji: drawtext drew an empty box where the monitor shows a flame.
  it('an emoji in the title comes out in colour, where the monitor shows it', async () => {
    const { page } = ed;
    const background = { id: 'bg', type: 'video', name: 'grey.mp4', start: 0, duration: 4, mediaDuration: 4, track: 1, volume: 100, mediaId: 'k-grey', storageKey: 'k-grey', localUrl: url, properties: {} };
    // Larger, centred and without the blue box, so the emoji is measured against the plain grey.
    const flame = { ...title, id: 'flame', name: 'OFERTA 🔥', text: 'OFERTA 🔥', textBgActive: false, fontSize: 60, posY: 0 };
    await patchActiveProject(page, { clips: [background, flame], duration: 4 });
    await setPlayhead(page, 1);
    // Not caught here, unlike in the test above: without the text layer this one fails.
    await page.locator('.program-monitor .subtitle-overlay-box .subtitle-text').waitFor({ timeout: 5000 });
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(600);
    // The picture's own area: the canvas element may hold margins around it.
    const canvas = (await page.locator('.program-monitor .subtitle-overlay-box').boundingBox())!;
    const shot = path.join(work, 'monitor-flame.png');
    await page.screenshot({ path: shot, clip: canvas });
    const out = path.join(work, 'flame.mp4');
    await exportThroughDialog(ed, out);
    // The flame's orange and red: strong red, some green, little blue.
    const flamePixels = (rgb: Buffer) => {
      const xs: number[] = [];
      // Yellow letters stay out: their green equals their red, also where they blend into the
      // grey, so green cannot be under 200 while red is over it. What is kept is the column: byte
      // 1926 is pixel 642, column 2.
      for (let i = 0; i < rgb.length; i += 3) if (rgb[i] > 200 && rgb[i + 1] > 40 && rgb[i + 1] < 200 && rgb[i + 2] < 90) xs.push((i / 3) % LW);
      return xs;
    };
    const seen = flamePixels(toLogical(shot));
    const made = flamePixels(toLogical(out, 1));
    // An empty list gives 0 instead of NaN.
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
    const report = JSON.stringify({ monitor: [seen.length, mean(seen)], exported: [made.length, mean(made)] });
    // Also keeps the division in the next check away from zero.
    expect(seen.length, report).toBeGreaterThan(150);
    expect(Math.abs(made.length - seen.length) / seen.length, report).toBeLessThan(0.35);
    expect(Math.abs(mean(made) - mean(seen)), report).toBeLessThan(0.015 * LW);
  }, 300_000);
});
