// The recording compositor drawing real video pictures on a real canvas in headless Chromium,
// read back by pixels. Sources of known colours: the screen is red | blue, the camera green | yellow.

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveBundledPage, type BundledPage } from '../../e2e/fixtures/bundled-page';
import type { FrameState } from './compositor';

const here = path.dirname(fileURLToPath(import.meta.url));
const W = 640;
const H = 360;

let served: BundledPage;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  served = await serveBundledPage(path.join(here, 'compositor.ts'), 'recCompositor');
  browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--headless=new', '--no-sandbox'] });
  page = await browser.newPage();
  await page.goto(served.url);
  // Each source is a two-colour canvas streamed into a playing video element, as a capture would be.
  await page.evaluate(async () => {
    const source = async (id: string, w: number, h: number, left: string, right: string) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      const paint = () => {
        g.fillStyle = left;
        g.fillRect(0, 0, w / 2, h);
        g.fillStyle = right;
        g.fillRect(w / 2, 0, w / 2, h);
      };
      paint();
      const stream = c.captureStream(30);
      setInterval(paint, 30);
      const v = document.createElement('video');
      v.id = id;
      v.muted = true;
      v.srcObject = stream;
      document.body.append(v);
      await v.play();
      while (v.readyState < 2 || v.videoWidth === 0) await new Promise((r) => setTimeout(r, 20));
    };
    // Wider than 16:9, so a full-height crop can pan across it.
    await source('screen', 1280, 360, '#ff0000', '#0000ff');
    await source('cam', 320, 180, '#00ff00', '#ffff00');
  });
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await served?.close();
});

type Colour = 'red' | 'blue' | 'green' | 'yellow' | 'cyan' | 'empty' | 'other';

/** Names a pixel with room for the colour conversion of a video picture. */
function colourOf([r, g, b]: number[]): Colour {
  const hi = (v: number) => v > 190;
  const lo = (v: number) => v < 70;
  if (hi(r) && lo(g) && lo(b)) return 'red';
  if (lo(r) && lo(g) && hi(b)) return 'blue';
  if (lo(r) && hi(g) && lo(b)) return 'green';
  if (hi(r) && hi(g) && lo(b)) return 'yellow';
  if (r < 110 && g > 150 && b > 150) return 'cyan';
  if (r < 30 && g < 30 && b < 40) return 'empty';
  return 'other';
}

const BASE: FrameState = {
  camMode: 'face',
  cropRegion: null,
  pipPos: null,
  pipSize: 38,
  hCrop: 100,
  wCrop: 100,
  floatingLive: false,
  floatingBounds: null,
  drawings: null,
};

/** Draws one frame of W × H and names the colour at each point. */
async function frameAt(
  state: Partial<FrameState>,
  points: [number, number][],
  sources: { screen?: boolean; cam?: boolean } = {},
): Promise<Colour[]> {
  const rgb = await page.evaluate(
    ({ state, points, W, H, useScreen, useCam }) => {
      const c = document.createElement('canvas');
      c.width = W;
      c.height = H;
      const g = c.getContext('2d')!;
      const video = (id: string) => document.getElementById(id) as HTMLVideoElement;
      const lib = (window as unknown as { recCompositor: typeof import('./compositor') }).recCompositor;
      lib.drawRecFrame(g, W, H, useCam ? video('cam') : null, useScreen ? video('screen') : null, state, () => null);
      const data = g.getImageData(0, 0, W, H).data;
      return points.map(([x, y]) => [...data.subarray((y * W + x) * 4, (y * W + x) * 4 + 3)]);
    },
    { state: { ...BASE, ...state }, points, W, H, useScreen: sources.screen ?? true, useCam: sources.cam ?? true },
  );
  return rgb.map(colourOf);
}

describe('the screen crop', () => {
  // The base crop of a 1280 × 360 screen for 16:9 is 640 × 360; a pan moves it over 640 px.
  it.each<[string, FrameState['cropRegion'], Colour[]]>([
    ['unset: the middle, red | blue split at the centre', null, ['red', 'red', 'blue', 'blue']],
    ['the right half: only blue', { cropX: 100, cropY: 50, cropScale: 1 }, ['blue', 'blue', 'blue', 'blue']],
    ['the left half: only red', { cropX: 0, cropY: 50, cropScale: 1 }, ['red', 'red', 'red', 'red']],
    // 320 × 180 from x 600: 40 px of red stretched to the first 80 px of the frame.
    ['half size at 62.5 %: red on the first eighth', { cropX: 62.5, cropY: 50, cropScale: 0.5 }, ['red', 'blue', 'blue', 'blue']],
  ])('%s', async (_name, cropRegion, expected) => {
    const seen = await frameAt({ cropRegion, camMode: 'voice' }, [
      [40, 100],
      [120, 100],
      [340, 100],
      [600, 100],
    ]);
    expect(seen).toEqual(expected);
  });

  it('leaves the dark ground when there is no screen picture', async () => {
    expect(await frameAt({ camMode: 'voice' }, [[10, 10], [630, 350]], { screen: false })).toEqual(['empty', 'empty']);
  });
});

describe('the camera inset', () => {
  // Size 38 at (50, 75) of 640 × 360: the box is 243 × 77 at (199, 232).
  // Size 25 at (20, 30): 160 × 51 at (48, 83).
  it.each<[string, Partial<FrameState>, { x: number; y: number; w: number; h: number }]>([
    ['at its default place', {}, { x: 199, y: 232, w: 243, h: 77 }],
    ['moved and made smaller', { pipPos: { x: 20, y: 30 }, pipSize: 25 }, { x: 48, y: 83, w: 160, h: 51 }],
  ])('%s: mirrored (yellow left, green right) inside its cyan outline', async (_name, state, box) => {
    const midY = box.y + Math.round(box.h / 2);
    const midX = box.x + Math.round(box.w / 2);
    const seen = await frameAt(state, [
      [box.x + 10, midY],
      [box.x + box.w - 11, midY],
      [box.x, midY],
      [box.x + box.w - 1, midY],
      [midX - 20, box.y],
      [midX + 20, box.y + box.h - 1],
      [box.x - 6, midY],
      [midX - 30, box.y - 6],
    ]);
    expect(seen.slice(0, 2), 'mirrored picture').toEqual(['yellow', 'green']);
    expect(seen.slice(2, 6), 'outline on left, right, top, bottom').toEqual(['cyan', 'cyan', 'cyan', 'cyan']);
    expect(seen.slice(6).every((c) => c === 'red' || c === 'blue'), 'screen just outside').toBe(true);
  });

  it.each<[string, Partial<FrameState>, { cam?: boolean }]>([
    ['in voice mode', { camMode: 'voice' }, {}],
    ['without a camera picture', {}, { cam: false }],
  ])('is not drawn %s', async (_name, state, sources) => {
    expect(await frameAt(state, [[250, 270], [390, 270], [199, 270]], sources)).toEqual(['red', 'blue', 'red']);
  });
});
