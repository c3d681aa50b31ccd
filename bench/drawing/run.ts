// Drawing cost: 50, 200 and 1,000 strokes of 60 points at 1920 × 1080 in headless Chromium
// while one more stroke is drawn, in the crop page's drawing loop (also with auto-erase on,
// where every frame repaints the whole list) and in the recorder's compositor (a new drawings
// message per frame), each against the same frame with no earlier stroke; and the relay of a
// 200-stroke drawings message from the crop page to the editor page through the real bridge
// and the host's handlers, against a 66-byte geometry message.
//
//   npx tsx bench/drawing/run.ts
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { serveBundledPage } from '../../e2e/fixtures/bundled-page';
import { startBridgeHarness } from '../../host/bridge/harness';
import { BridgeRegistry } from '../../host/bridge/registry';
import { registerRecordingHandlers } from '../../host/recording/handlers';

const here = path.dirname(fileURLToPath(import.meta.url));
const FRAMES = 60;
const FRAME_GOAL_MS = 8;
const RELAY_GOAL_MS = 35;
const RELAYS = 40;

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const p95 = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length * 0.95)];

async function frames(): Promise<void> {
  const served = await serveBundledPage(path.join(here, 'page.ts'), 'drawingBench');
  const browser = await chromium.launch({ executablePath: process.env.QUORVEL_CHROMIUM ?? '/usr/bin/chromium', args: ['--headless=new', '--no-sandbox'] });
  try {
    const page = await browser.newPage();
    await page.goto(served.url);
    const run = (layer: string, strokes: number) =>
      page.evaluate((arg) => (window as unknown as { runBench: (a: unknown) => number[] }).runBench(arg), { layer, strokes, frames: FRAMES });
    console.log(`Drawing layers, 1920 × 1080, strokes of 60 points, ${FRAMES} frames each`);
    const labels: Record<string, string> = { crop: 'crop page loop', 'crop-fading': 'crop loop, auto-erase', compositor: 'recorder compositor' };
    for (const layer of ['crop', 'crop-fading', 'compositor']) {
      const label = labels[layer];
      // Interleaved: each count runs right after an empty frame of its own.
      for (const n of [50, 200, 1000]) {
        const empty = median(await run(layer, 0));
        const times = await run(layer, n);
        const m = median(times);
        const goal = n === 200 && layer !== 'crop-fading' ? `  (goal ${FRAME_GOAL_MS} ms: ${m <= FRAME_GOAL_MS ? 'met' : 'missed'})` : '';
        console.log(
          `${label.padEnd(22)} ${String(n).padStart(5)} strokes  median ${m.toFixed(2)} ms  p95 ${p95(times).toFixed(2)} ms  empty ${empty.toFixed(2)} ms  ×${(m / Math.max(empty, 0.01)).toFixed(1)}${goal}`,
        );
      }
    }
  } finally {
    await browser.close();
    await served.close();
  }
}

/** Time from the crop page's send to the editor page's receipt, both pages on one clock. */
async function relay(crop: Page, editor: Page, message: unknown): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < RELAYS; i++) {
    const got = editor.evaluate(() => new Promise<number>((resolve) => ((window as unknown as { __got: (t: number) => void }).__got = resolve)));
    await editor.waitForFunction(() => typeof (window as unknown as { __got?: unknown }).__got === 'function');
    const sent = await crop.evaluate((m) => {
      const t = performance.timeOrigin + performance.now();
      void (window as unknown as { cropOverlayAPI: { sendMoved: (m: unknown) => Promise<unknown> } }).cropOverlayAPI.sendMoved(m);
      return t;
    }, message);
    out.push((await got) - sent);
    await editor.evaluate(() => delete (window as unknown as { __got?: unknown }).__got);
  }
  return out;
}

async function relays(): Promise<void> {
  const registry = new BridgeRegistry();
  const harness = await startBridgeHarness({ registry });
  try {
    registerRecordingHandlers({ registry, editorWindow: () => ({ id: 'editor-1', evaluate: async () => undefined as never }), push: harness.bridge.push });
    const editor = await harness.openPage('editor', 'editor-1');
    const crop = await harness.openPage('crop-overlay', 'crop-1');
    await editor.evaluate(() =>
      (window as unknown as { desktopBridge: { onCropOverlayMoved: (cb: () => void) => void } }).desktopBridge.onCropOverlayMoved(() => {
        const w = window as unknown as { __got?: (t: number) => void };
        w.__got?.(performance.timeOrigin + performance.now());
      }),
    );
    const small = { cropX: 12.5, cropY: 40.25, cropScale: 0.75, aspectRatio: '16:9' };
    const strokes = Array.from({ length: 200 }, (_, i) => ({
      // Whole canvas pixels, as the crop page takes them.
      points: Array.from({ length: 60 }, (_, j) => ({ x: 100 + j * 10 + (i % 7), y: (i * 5 + j) % 1080 })),
      color: '#ffe600',
      tool: 'pen',
      createdAt: 1_700_000_000_000 + i,
    }));
    // As the crop page sends it: the list once.
    const big = { action: 'sync-drawings', strokes, hidden: false, autoClear: false, brushSize: 4, cw: 1920, ch: 1080, frame: { left: 0, top: 0, cw: 1920, ch: 1080 } };
    const sizes = [JSON.stringify(small).length, JSON.stringify(big).length];
    const a = median(await relay(crop, editor, small));
    const b = median(await relay(crop, editor, big));
    console.log(`Relay crop page → host → editor page, median of ${RELAYS}`);
    console.log(`  ${sizes[0]} bytes (geometry)           ${a.toFixed(2)} ms`);
    console.log(
      `  ${sizes[1]} bytes (200 strokes) ${b.toFixed(2)} ms  ×${(b / Math.max(a, 0.01)).toFixed(1)} of the small one  (goal ${RELAY_GOAL_MS} ms: ${b <= RELAY_GOAL_MS ? 'met' : 'missed'})`,
    );
  } finally {
    await harness.close();
  }
}

await frames();
await relays();
