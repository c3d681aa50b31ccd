// The crop window's page in headless Chromium, driven by the mouse, its bridge a recorder of
// calls. The window is 960 × 540 for a 1920 × 1080 display: one window pixel is two display pixels.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveBundledPage, type BundledPage } from '../../../e2e/fixtures/bundled-page';

/**
 * ES modules have no `__dirname`, so the folder comes from the module's URL.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
let served: BundledPage;
let browser: Browser;

beforeAll(async () => {
  served = await serveBundledPage(path.join(here, 'main.ts'), 'cropPage');
  // The page's own markup and style, its module as the served bundle.
  const css = fs.readFileSync(path.join(here, 'crop-overlay.css'), 'utf8');
  // The page's script tag is dropped and its stylesheet inlined, since the test serves a bundle
  // instead. The bundle goes at the end of the body, so the elements exist by the time it runs.
  const html = fs
    .readFileSync(path.join(here, 'index.html'), 'utf8')
    .replace(/<script[^>]*><\/script>/, '')
    .replace(/<link rel="stylesheet"[^>]*>/, `<style>${css}</style>`)
    .replace('</body>', '<script src="/bundle.js"></script></body>');
  fs.writeFileSync(path.join(served.dir, 'index.html'), html);
  browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--headless=new', '--no-sandbox'] });
}, 120_000);

afterAll(async () => {
  // Optional calls, because a failed set-up can leave either variable unset.
  await browser?.close();
  await served?.close();
});

/** A bridge that keeps every call, and lets the test push options and commands. */
function fakeBridge(): void {
  // This function is serialised and run inside the page before its scripts, so it may use nothing
  // from the test module's scope.
  const w = window as unknown as Record<string, unknown>;
  const calls: Array<[string, unknown]> = [];
  let update: ((o: unknown) => void) | null = null;
  w.__calls = calls;
  w.__push = (o: unknown) => update?.(o);
  const record = (name: string) => (arg: unknown) => {
    // The JSON round trip takes a snapshot: later changes to the object do not alter the record. A
    // missing argument is kept as null.
    calls.push([name, JSON.parse(JSON.stringify(arg ?? null))]);
    return Promise.resolve({ ok: true });
  };
  w.cropOverlayAPI = {
    sendMoved: record('sendMoved'),
    setPointerPassthrough: record('setPointerPassthrough'),
    reportInteractionState: record('reportInteractionState'),
    syncToolbarState: record('syncToolbarState'),
    logCropDraw: record('logCropDraw'),
    showDrawToast: record('showDrawToast'),
    // The assignment's value is the callback itself, which the page receives as its subscription
    // handle.
    onUpdate: (cb: (o: unknown) => void) => (update = cb),
    offUpdate: () => (update = null),
    // Toolbar commands are not delivered by this bridge; the test sends its one command through
    // the page's exec global.
    onToolbarCommand: () => undefined,
    offToolbarCommand: () => undefined,
  };
}

const DISPLAY = { displayW: 1920, displayH: 1080 };

async function open(opts: { clock?: boolean } = {}): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 960, height: 540 } });
  await page.addInitScript(fakeBridge);
  // Installed before the navigation, so the page's timers, dates and animation frames run on the
  // fake clock from its first script.
  if (opts.clock) await page.clock.install({ time: 1_000_000 });
  await page.goto(served.url);
  // A set clock: time moves only when the test runs it.
  if (opts.clock) await page.clock.pauseAt(1_010_000);
  return page;
}

const push = (page: Page, o: Record<string, unknown>) => page.evaluate((opts) => (window as unknown as { __push: (o: unknown) => void }).__push(opts), o);
/**
 * Geometry reports carry no `action`; messages that do, such as drawing updates, are left out.
 */
const moves = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as { __calls: Array<[string, Record<string, unknown>]> }).__calls))
    .filter(([n, m]) => n === 'sendMoved' && m && !m.action)
    .map(([, m]) => m);
/**
 * Read from the inline styles, so the numbers are display pixels, twice the window pixels the
 * mouse uses.
 */
const frameBox = (page: Page) =>
  page.evaluate(() => {
    const f = document.getElementById('frame')!;
    return { left: parseFloat(f.style.left), top: parseFloat(f.style.top), width: parseFloat(f.style.width), height: parseFloat(f.style.height) };
  });

describe('the crop page by mouse', () => {
  it('reports its start-up geometry only after the host’s first options, then follows drags, the grip, the wheel and the pan buttons', async () => {
    const page = await open();
    // Longer than the page's 60 ms debounce, so a report sent too early would have arrived by now.
    await page.waitForTimeout(200);
    expect(await moves(page)).toEqual([]);
    await push(page, { ...DISPLAY, aspectRatio: '16:9', cropX: 50, cropY: 50, cropScale: 0.5, recording: true });
    await page.waitForTimeout(150);
    expect(await moves(page)).toEqual([{ cropX: 50, cropY: 50, cropScale: 0.5, aspectRatio: '16:9' }]);
    // At scale 0.5 the frame is 960 × 540, which leaves 960 × 540 free; 50 percent of that puts
    // the corner at 480, 270.
    expect(await frameBox(page)).toEqual({ left: 480, top: 270, width: 960, height: 540 });

    // Drag by the top edge 100 window px right: the frame's left goes from 480 to 680.
    await page.mouse.move(480, 125);
    // Window y 125 is display y 250, 20 pixels above the frame's top edge at 270.
    await page.mouse.down();
    await page.mouse.move(530, 125);
    // Options during the drag: their pan is not taken, their scale is.
    await push(page, { cropX: 5, cropScale: 0.5 });
    await page.mouse.move(580, 125);
    await page.mouse.up();
    await page.waitForTimeout(150);
    const dragged = (await moves(page)).at(-1)!;
    // 680 of the 960 free pixels is about 70.8 percent.
    expect(dragged.cropX as number).toBeCloseTo((680 / 960) * 100, 1);
    expect(dragged.cropY).toBe(50);

    // The grip: pulled away from the centre, the frame grows.
    const f = await frameBox(page);
    // Ten display pixels inside the bottom right corner, halved into window pixels: with the frame
    // at 680, 270 the pointer lands on 815, 400.
    const gx = (f.left + f.width - 10) / 2;
    const gy = (f.top + f.height - 10) / 2;
    await page.mouse.move(gx, gy);
    await page.mouse.down();
    // In display pixels the distance from the frame's centre grows from about 537 to 675, so the
    // scale goes from 0.5 to roughly 0.63.
    await page.mouse.move(gx + 60, gy + 34);
    await page.mouse.up();
    await page.waitForTimeout(150);
    const grown = (await moves(page)).at(-1)!.cropScale as number;
    expect(grown).toBeGreaterThan(0.6);

    // The wheel over the top band shrinks by 0.04; the pan buttons move by 8.
    const g = await frameBox(page);
    await page.mouse.move((g.left + g.width / 2) / 2, (g.top - 10) / 2);
    await page.mouse.wheel(0, 100);
    await page.waitForTimeout(150);
    expect((await moves(page)).at(-1)!.cropScale as number).toBeCloseTo(grown - 0.04, 5);
    const before = (await moves(page)).at(-1)!.cropX as number;
    await page.click('#btnMoveCropLeft');
    await page.waitForTimeout(150);
    // The step is 8 percentage points of the free space, not 8 pixels.
    expect((await moves(page)).at(-1)!.cropX as number).toBeCloseTo(before - 8, 5);
    await page.close();
  });

  // Window-frame mode needs the mode, the 16:9 aspect and no recording together; the second and
  // third rows each break one condition.
  it.each([
    ['window-frame for the editor’s window', { mode: 'window-frame', aspectRatio: '16:9', recording: false }, true],
    ['monitor for a 9:16 recording', { mode: 'window-frame', aspectRatio: '9:16', recording: false }, false],
    ['monitor while recording', { mode: 'window-frame', aspectRatio: '16:9', recording: true }, false],
  ])('options asking for window-frame mode give %s', async (_name, opts, windowFrame) => {
    const page = await open();
    await push(page, { ...DISPLAY, cropScale: 0.5, ...opts });
    const looks = await page.evaluate(() => ({
      windowClass: document.getElementById('frame')!.classList.contains('crop-frame-window'),
      labelHidden: document.getElementById('label')!.classList.contains('hidden'),
      maskShown: document.getElementById('maskTop')!.style.display !== 'none',
    }));
    expect(looks).toEqual({ windowClass: windowFrame, labelHidden: windowFrame, maskShown: !windowFrame });
    if (windowFrame) expect(await frameBox(page)).toEqual({ left: 0, top: 0, width: 1920, height: 1080 });
    await page.close();
  });
});

/** Alpha of the canvas along one column, top to bottom. */
const column = (page: Page, x: number) =>
  page.evaluate((cx) => {
    const c = document.getElementById('drawCanvas') as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(cx, 0, 1, c.height).data;
    // Pixels are stored as four bytes, red, green, blue and alpha, so the alpha of row y is at y *
    // 4 + 3.
    return Array.from({ length: c.height }, (_, y) => data[y * 4 + 3]);
  }, x);

describe('the crop page’s strokes, read from its canvas', () => {
  it('a highlighter is 14 px wide at alpha 0.42, an eraser clears 16 px, and with auto-erase a stroke 1200 ms old is at 0.21', async () => {
    const page = await open({ clock: true });
    // At scale 1 the frame covers the whole display, so canvas and display coordinates coincide.
    await push(page, { ...DISPLAY, aspectRatio: '16:9', cropX: 0, cropY: 0, cropScale: 1, recording: true });
    await page.click('#btnToolHighlighter');
    // A horizontal highlighter line at display y 400 (window 200).
    await page.mouse.move(100, 200);
    await page.mouse.down();
    for (let x = 110; x <= 400; x += 10) await page.mouse.move(x, 200);
    await page.mouse.up();
    // The clock is paused, so the page's drawing loop paints just while the test runs time
    // forward.
    await page.clock.runFor(50);
    // Canvas x 500 is window x 250, well inside the line from 100 to 400. Up to two extra rows
    // allow for soft edges on the 14 pixel stroke.
    const lit = (await column(page, 500)).filter((a) => a > 0);
    expect(lit.length).toBeGreaterThanOrEqual(14);
    expect(lit.length).toBeLessThanOrEqual(16);
    // 0.42 of 255 rounds to 107, so values from 105 to 109 pass.
    expect(Math.max(...lit)).toBeGreaterThanOrEqual(Math.round(0.42 * 255) - 2);
    expect(Math.max(...lit)).toBeLessThanOrEqual(Math.round(0.42 * 255) + 2);

    // A vertical eraser line through it at display x 600 (window 300).
    await page.click('#btnToolEraser');
    await page.mouse.move(300, 150);
    await page.mouse.down();
    for (let y = 160; y <= 250; y += 10) await page.mouse.move(300, y);
    await page.mouse.up();
    await page.clock.runFor(50);
    const row = await page.evaluate(() => {
      const c = document.getElementById('drawCanvas') as HTMLCanvasElement;
      const data = c.getContext('2d')!.getImageData(0, 400, c.width, 1).data;
      return Array.from({ length: c.width }, (_, x) => data[x * 4 + 3]);
    });
    // The slice is centred on x 600, where the eraser went; 16 cleared pixels are expected, give
    // or take one.
    const erased = row.slice(560, 640).filter((a) => a === 0).length;
    expect(erased).toBeGreaterThanOrEqual(15);
    expect(erased).toBeLessThanOrEqual(17);

    // Auto-erase on: a new highlighter stroke fades from 900 ms, 0.21 at 1200 ms, gone at 1500 ms.
    await page.click('#btnClearCanvas');
    // This command flips `autoClearDrawings` on the page's pencil.
    await page.evaluate(() => (window as unknown as { __quorvelCropExec: (c: unknown) => unknown }).__quorvelCropExec({ action: 'toggle-lock' }));
    await page.click('#btnToolHighlighter');
    await page.mouse.move(100, 300);
    await page.mouse.down();
    await page.mouse.move(400, 300);
    await page.mouse.up();
    await page.clock.runFor(1200);
    // 1200 ms is halfway through the fade from 900 to 1500, so half of 0.42 is left: 0.21 of 255,
    // about 54.
    const faded = Math.max(...(await column(page, 500)));
    expect(faded).toBeGreaterThanOrEqual(Math.round(0.21 * 255) - 3);
    expect(faded).toBeLessThanOrEqual(Math.round(0.21 * 255) + 3);
    // Brings the stroke's age to about 1600 ms, past its end at 1500.
    await page.clock.runFor(400);
    expect(Math.max(...(await column(page, 500)))).toBe(0);
    // The expiry reached the recording too: the last drawings message holds no stroke.
    const last = await page.evaluate(() =>
      (window as unknown as { __calls: Array<[string, { action?: string; strokes?: unknown[] }]> }).__calls.filter(([n, m]) => n === 'sendMoved' && m?.action === 'sync-drawings').at(-1),
    );
    expect(last?.[1].strokes).toEqual([]);
    await page.close();
  });
});
