// The page's SVG rasteriser in headless Chromium: the PNG it makes for the export covers the
// export's frame at the picture's own ratio and shows what the preview shows.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBundledPage, type OpenBundledPage } from './fixtures/bundled-page';
import { repoRoot } from './harness';

let opened: OpenBundledPage;
let page: Page;

beforeAll(async () => {
  // The second argument is the window property that carries the module's exports; `rasterize`
  // reads the same name back in the page.
  opened = await openBundledPage(path.join(repoRoot, 'editor', 'media', 'rasterize-svg.ts'), 'svgRaster');
  page = opened.page;
}, 120_000);

afterAll(async () => {
  // If `beforeAll` threw, `opened` was never assigned, and the optional call keeps this hook from
  // adding a second error.
  await opened?.close();
});

/** Rasterises the SVG text for a frame; answers the PNG's signature, size and colours at the given fractions of it. */
function rasterize(svg: string, frame: { width: number; height: number }, points: [number, number][], type = 'image/svg+xml') {
  // The callback runs in the browser, so it sees no variables of this file: inputs go through the
  // argument object, and typed arrays are spread into plain ones for the way back.
  return page.evaluate(
    async ({ svg, frame, points, type }) => {
      const { rasterizeSvg } = (window as unknown as { svgRaster: typeof import('../editor/media/rasterize-svg') }).svgRaster;
      const made = await rasterizeSvg(new Blob([svg], { type }), frame);
      const image = new Image();
      image.src = URL.createObjectURL(new Blob([made.bytes], { type: 'image/png' }));
      // Rejects when the bytes are no decodable image, and must finish before the natural size is
      // read and the picture drawn.
      await image.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [image.naturalWidth, image.naturalHeight];
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      // Fractions must stay below 1, since 1 lands just outside the canvas and reads as
      // transparent black.
      const colours = points.map(([x, y]) => [...context.getImageData(Math.floor(x * canvas.width), Math.floor(y * canvas.height), 1, 1).data]);
      return { signature: [...made.bytes.subarray(0, 4)], size: [made.width, made.height, image.naturalWidth, image.naturalHeight], colours };
    },
    { svg, frame, points, type },
  );
}

const HALVES = (w: number, h: number, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" ${extra} width="${w}" height="${h}"><rect width="${w / 2}" height="${h}" fill="#ff8800"/><rect x="${w / 2}" width="${w / 2}" height="${h}" fill="#0000ff"/></svg>`;

describe('rasterizeSvg', () => {
  // The expected size scales by the larger of the two side ratios: 100 × 100 in 1280 × 720 gives
  // max(12.8, 7.2), so 1280 × 1280.
  it.each([
    ['a 16:9 drawing fills a 1920 × 1080 frame', HALVES(64, 36), { width: 1920, height: 1080 }, [1920, 1080]],
    ['a square drawing covers a 16:9 frame, the overflow to be cropped as in the preview', HALVES(100, 100), { width: 1280, height: 720 }, [1280, 1280]],
    ['a tall drawing covers a 9:16 frame', HALVES(90, 320), { width: 1080, height: 1920 }, [1080, 3840]],
  ])('%s', async (_what, svg, frame, [width, height]) => {
    const made = await rasterize(svg, frame, [[0.25, 0.5], [0.75, 0.5]]);
    expect(made.signature).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // The size the rasteriser reports must match the one decoded from the PNG.
    expect(made.size).toEqual([width, height, width, height]);
    // Drawn sharp at its size: the halves keep their colours.
    expect(made.colours).toEqual([
      [255, 136, 0, 255],
      [0, 0, 255, 255],
    ]);
  });

  it('reads SVG bytes stored under another type, and keeps a transparent background transparent', async () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><circle cx="10" cy="10" r="6" fill="#00ff00"/></svg>';
    // Scale is max(640/40, 360/20) = 18, hence 720 × 360. The first point is pixel (180, 180), the
    // circle's centre at (10, 10); the second maps to (30, 10), outside its radius.
    const made = await rasterize(svg, { width: 640, height: 360 }, [[0.25, 0.5], [0.75, 0.5]], 'application/octet-stream');
    expect(made.size.slice(0, 2)).toEqual([720, 360]);
    expect(made.colours).toEqual([
      [0, 255, 0, 255],
      [0, 0, 0, 0],
    ]);
  });
});
