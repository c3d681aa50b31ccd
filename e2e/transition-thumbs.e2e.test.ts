// The transitions panel's thumbnails painted on a real canvas in headless Chromium and read
// back pixel by pixel: which scene shows where, in the frames the drawings promise.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBundledPage, type OpenBundledPage } from './fixtures/bundled-page';
import { repoRoot } from './harness';

type Pixel = [number, number, number, number];
type Scene = 'A' | 'B' | 'black' | 'white' | 'cyan' | '?';

const W = 240;
const H = 135;
let opened: OpenBundledPage;
let page: Page;

beforeAll(async () => {
  opened = await openBundledPage(path.join(repoRoot, 'editor/library/transition-thumbnail.ts'), 'thumbs');
  page = opened.page;
}, 120_000);

afterAll(async () => {
  await opened?.close();
});

/** Paints one frame on a fresh 240×135 canvas and answers its RGBA bytes. */
async function paint(name: string, frame: number): Promise<Uint8ClampedArray> {
  const data = await page.evaluate(
    ({ name, frame, w, h }) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      (window as unknown as { thumbs: { paintTransitionThumbnail: (c: HTMLCanvasElement, n: string, f: number) => void } }).thumbs.paintTransitionThumbnail(canvas, name, frame);
      const bytes = canvas.getContext('2d')!.getImageData(0, 0, w, h).data;
      let text = '';
      for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
      return btoa(text);
    },
    { name, frame, w: W, h: H },
  );
  return new Uint8ClampedArray(Buffer.from(data, 'base64'));
}

const at = (data: Uint8ClampedArray, x: number, y: number): Pixel => {
  const i = (y * W + x) * 4;
  return [data[i], data[i + 1], data[i + 2], data[i + 3]];
};

// Scene A runs from #1c0733 to #2d0a4f (violet, red above 20), scene B from #001a2e to
// #003a55 (no red at all).
function sceneOf([r, g, b, a]: Pixel): Scene {
  if (a < 250) return '?';
  if (r < 10 && g < 10 && b < 10) return 'black';
  if (r > 200 && g > 200 && b > 200) return 'white';
  if (r < 50 && g > 80 && b > 90) return 'cyan';
  if (r >= 20 && b > r && g < r) return 'A';
  if (r < 10 && b >= 40 && g >= 20) return 'B';
  return '?';
}

const CENTRE = [120, 60] as const;
const CORNER = [3, 3] as const;
const LEFT = [40, 60] as const;
const RIGHT = [200, 60] as const;

describe('paintTransitionThumbnail on a real canvas', () => {
  it.each<[string, number, readonly [number, number], Scene]>([
    ['Fundido a Negro', 0, CENTRE, 'A'],
    ['Fundido a Negro', 14, CENTRE, 'black'],
    ['Fundido a Negro', 15, CENTRE, 'black'],
    ['Fundido a Negro', 29, CENTRE, 'B'],
    ['Iris Círculo', 0, CORNER, 'A'],
    ['Iris Círculo', 10, CORNER, 'A'],
    ['Iris Círculo', 10, CENTRE, 'B'],
    ['Iris Círculo', 29, CORNER, 'B'],
    ['Barrido Izquierda', 15, LEFT, 'A'],
    ['Barrido Izquierda', 15, RIGHT, 'B'],
    ['Barrido Derecha', 15, LEFT, 'B'],
    ['Barrido Derecha', 15, RIGHT, 'A'],
    ['Fundido a Blanco', 15, CENTRE, 'white'],
    ['Color Punch', 8, CENTRE, 'cyan'],
    ['Spin', 29, CORNER, 'B'],
    ['Ondulación', 10, [1, 2], 'A'],
    ['Ondulación', 29, CENTRE, 'B'],
    ['Humo', 0, CENTRE, 'A'],
    ['Humo', 29, CENTRE, 'B'],
  ])('%s, frame %i, at %j shows %s', async (name, frame, [x, y], scene) => {
    expect(sceneOf(at(await paint(name, frame), x, y))).toBe(scene);
  });

  it('a wipe draws its light edge one pixel left of where scene B begins', async () => {
    const data = await paint('Barrido Izquierda', 15);
    const edge = W - (15 / 29) * W;
    const brightness = (x: number) => at(data, x, 60).slice(0, 3).reduce((s, v) => s + v, 0);
    const brightest = Array.from({ length: 31 }, (_, i) => 100 + i).reduce((best, x) => (brightness(x) > brightness(best) ? x : best));
    expect(Math.abs(brightest - (edge - 0.5))).toBeLessThanOrEqual(1);
    expect(brightness(brightest)).toBeGreaterThan(brightness(brightest - 6) + 60);
  });

  it.each([
    [4, false],
    [5, true],
    [15, true],
    [24, true],
    [25, false],
  ])('a glitch frame %i painted twice differs %s, and only in full-width cyan lines', async (frame, differs) => {
    const [one, two] = [await paint('RGB Split', frame), await paint('RGB Split', frame)];
    // Per row: how many pixels differ, and the mean change of each channel from one painting to the other.
    const rows = new Map<number, { count: number; delta: number[]; y: number }>();
    for (let y = 0; y < H; y += 1) {
      let count = 0;
      const delta = [0, 0, 0];
      for (let x = 0; x < W; x += 1) {
        const [p, q] = [at(one, x, y), at(two, x, y)];
        if (p.some((v, k) => v !== q[k])) count += 1;
        for (let k = 0; k < 3; k += 1) delta[k] += (p[k] - q[k]) / W;
      }
      if (count > 0) rows.set(y, { count, delta, y });
    }
    expect(rows.size > 0).toBe(differs);
    // Three lines 2 px high in each painting; where a line clearly lies in one painting only,
    // it crosses the whole width (the white letters of the label aside) and makes that one
    // greener, bluer and no redder: cyan.
    expect(rows.size).toBeLessThanOrEqual(18);
    const clear = [...rows.values()].filter(({ delta, y }) => Math.abs(delta[1]) > 20 && y < H - 20);
    if (!differs) expect(clear).toEqual([]);
    for (const { count, delta: [r, g, b] } of clear) expect([count, Math.sign(b), r * Math.sign(g) <= 0.5]).toEqual([W, Math.sign(g), true]);
  });

  it('writes the name on a dark bar 20 px high along the bottom', async () => {
    const data = await paint('Disolver', 0);
    const above = at(data, 5, H - 22);
    const bar = at(data, 5, H - 10);
    for (let k = 0; k < 3; k += 1) expect(Math.abs(bar[k] - above[k] * 0.55)).toBeLessThanOrEqual(3);
    const baselineRow = Array.from({ length: 60 }, (_, i) => at(data, 90 + i, H - 9));
    expect(baselineRow.some((p) => p[0] > 200 && p[1] > 200 && p[2] > 200)).toBe(true);
    expect(sceneOf(at(data, 5, H - 21))).toBe('A');
  });
});
