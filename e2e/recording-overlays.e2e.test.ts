// The crop window of a recording in the real host: it shows the captured screen live, its
// pencil draws into the recording, its buttons stop and close, and the recorder's drawing row
// and the shortcuts drive it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nextMessage, readMedia, until } from './fixtures/page';
import { startEditor, type Editor } from './harness';

async function openRecorder(page: Page): Promise<void> {
  await page.locator('button:has-text("Iniciar Grabador de Pantalla")').click();
  await page.waitForSelector('.teleprompter-modal');
}

async function cropPage(ed: Editor): Promise<Page> {
  const found = (await until(() => ed.context.pages().find((p) => p.url().includes('/overlays/crop-overlay/')), 'la ventana de recorte', 15_000))!;
  await found.waitForFunction(() => typeof (window as unknown as { __quorvelCropDrawState?: unknown }).__quorvelCropDrawState === 'function');
  return found;
}

const drawState = (crop: Page) => crop.evaluate(() => (window as unknown as { __quorvelCropDrawState: () => { drawModeActive: boolean } }).__quorvelCropDrawState());

/** One RGB frame of a recording at a time in seconds. */
function frameAt(file: string, t: number): (x: number, y: number) => number[] {
  const rgb = execFileSync('ffmpeg', ['-v', 'error', '-protocol_whitelist', 'file,pipe', '-ss', t.toFixed(2), '-i', file, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', 'pipe:1'], {
    maxBuffer: 64 << 20,
  });
  return (x, y) => [...rgb.subarray((y * 1920 + x) * 3, (y * 1920 + x) * 3 + 3)];
}

const yellow = ([r, g, b]: number[]) => r > 190 && g > 170 && b < 110;

describe('the crop window of a recording', () => {
  let ed: Editor;
  beforeAll(async () => {
    ed = await startEditor();
    await ed.page.waitForSelector('.project-card');
    await ed.page.locator('.project-card').first().click();
  });
  afterAll(async () => ed?.stop());

  it('shows the screen live, draws a yellow stroke into the recording, clears it, and stops from ⏹️ with one clip', async () => {
    const { page } = ed;
    await openRecorder(page);
    await page.click('button:has-text("▶️ YouTube")');
    const crop = await cropPage(ed);
    expect(await crop.title()).toBe('QUORVEL — Zona de grabación');
    // The drawing row stands in the record bar, hidden until a recording runs; the page's aids put it there once the bar shows.
    await page.locator('.teleprompter-rec-bar .quorvel-rec-toolbar').waitFor({ state: 'attached' });
    expect(await page.locator('.teleprompter-rec-bar .quorvel-rec-toolbar').count()).toBe(1);
    expect(await page.locator('.quorvel-rec-toolbar.visible').count()).toBe(0);

    await page.click('.tp-main-btn');
    await page.waitForFunction(() => document.querySelector('.tp-main-btn')?.textContent === 'Iniciar grabación');
    await crop.waitForFunction(() => (document.getElementById('picture') as HTMLVideoElement).videoWidth > 0, null, { timeout: 15_000 });
    const before = await page.evaluate(() => window.__quorvelActiveProject!.clips.filter((c) => c.id.startsWith('clip-rec-')).length);
    await page.click('.tp-main-btn');
    await page.waitForFunction(() => document.querySelector('.tp-main-btn')?.textContent === 'Detener Grabación');
    const started = Date.now();
    await page.waitForSelector('.quorvel-rec-toolbar.visible', { timeout: 10_000 });
    await crop.screenshot({ path: path.join(ed.scratch, 'crop-live.png') });

    // The pencil from the crop window's own toolbar, then a stroke across the middle of the frame.
    await crop.click('#btnToggleDraw');
    expect((await drawState(crop)).drawModeActive).toBe(true);
    const geometry = await crop.evaluate(() => {
      const c = document.getElementById('drawCanvas')!.getBoundingClientRect();
      return { left: c.left, top: c.top, width: c.width, height: c.height, cw: (document.getElementById('drawCanvas') as HTMLCanvasElement).width };
    });
    const y = geometry.top + geometry.height / 2;
    await crop.mouse.move(geometry.left + geometry.width * 0.25, y);
    await crop.mouse.down();
    for (let i = 1; i <= 20; i++) await crop.mouse.move(geometry.left + geometry.width * (0.25 + i * 0.025), y);
    await crop.mouse.up();
    const drawn = Date.now();
    const kept = await page.waitForFunction(() => window.__quorvelDesktopDrawings?.strokes?.[0]?.points.length ?? 0);
    expect(await kept.jsonValue()).toBeGreaterThan(10);
    await crop.screenshot({ path: path.join(process.env.QUORVEL_SHOTS ?? ed.scratch, 'crop-stroke.png') });
    await page.waitForTimeout(1800);
    await crop.click('#btnClearCanvas');
    const cleared = Date.now();
    await page.waitForFunction(() => window.__quorvelDesktopDrawings?.strokes?.length === 0);
    await page.waitForTimeout(1800);
    await crop.click('#btnStopRecFromToolbar');
    await page.waitForSelector('.teleprompter-modal', { state: 'detached', timeout: 20_000 });
    expect(await nextMessage(page)).toContain('¡Listo!');

    const project = await page.evaluate(() => window.__quorvelActiveProject!);
    const clips = project.clips.filter((c) => c.id.startsWith('clip-rec-'));
    expect(clips).toHaveLength(before + 1);
    const { bytes } = (await readMedia(page, clips.at(-1)!.mediaId!))!;
    const file = path.join(ed.scratch, 'drawn.webm');
    fs.writeFileSync(file, bytes);
    // The stroke ran across the frame's middle, a quarter to three quarters of its width.
    const withStroke = frameAt(file, (drawn - started) / 1000 + 0.6);
    const hits = [0.35, 0.5, 0.65].filter((fx) => [-4, 0, 4].some((dy) => yellow(withStroke(Math.round(1920 * fx), 540 + dy))));
    expect(hits).toHaveLength(3);
    const afterClear = frameAt(file, (cleared - started) / 1000 + 1.2);
    expect([0.35, 0.5, 0.65].some((fx) => yellow(afterClear(Math.round(1920 * fx), 540)))).toBe(false);
  });

  it('the row and the shortcuts drive the pencil; ❌ closes the window and frees the keys', async () => {
    const { page } = ed;
    await openRecorder(page);
    const crop = await cropPage(ed);
    await page.waitForFunction(() => document.querySelectorAll('.teleprompter-rec-bar .quorvel-rec-toolbar').length === 1);
    // The page-patch script run again adds no second row.
    await page.evaluate(fs.readFileSync(path.join(process.cwd(), 'dist/editor/assets/ux-injector.js'), 'utf8'));
    await page.waitForTimeout(500);
    expect(await page.locator('.quorvel-rec-toolbar').count()).toBe(1);
    expect(await page.locator('#quorvel-rec-toolbar-style').count()).toBe(1);

    // The row's pencil button reaches the crop window through the host.
    await page.evaluate(() => (document.querySelector('.quorvel-rec-toolbar [data-act="toggle-draw"]') as HTMLElement).click());
    await page.waitForFunction(() => document.getElementById('quorvel-rec-toast')?.textContent === '✓ Lápiz activo — dibuja en el marco');
    expect((await drawState(crop)).drawModeActive).toBe(true);
    expect(await page.locator('.quorvel-rec-toolbar [data-act="toggle-draw"].active').count()).toBe(1);

    // Ctrl+Shift+D in the editor window is taken before the page and toggles the pencil.
    await page.evaluate(() => {
      (window as unknown as { seenKeys: string[] }).seenKeys = [];
      window.addEventListener('keydown', (e) => (window as unknown as { seenKeys: string[] }).seenKeys.push(e.code), true);
    });
    await page.keyboard.press('Control+Shift+KeyD');
    await crop.waitForFunction(() => !(window as unknown as { __quorvelCropDrawState: () => { drawModeActive: boolean } }).__quorvelCropDrawState().drawModeActive);
    // The modifiers reach the page; the combination's key does not.
    expect(await page.evaluate(() => (window as unknown as { seenKeys: string[] }).seenKeys)).not.toContain('KeyD');

    await crop.click('#btnCloseOverlayFromToolbar');
    await until(() => crop.isClosed(), 'el cierre de la ventana de recorte');
    // Released, the combination reaches the page again once the host's word of it has come.
    await until(async () => {
      await page.keyboard.press('Control+Shift+KeyD');
      return (await page.evaluate(() => (window as unknown as { seenKeys: string[] }).seenKeys)).includes('KeyD');
    }, 'la combinación de teclas liberada');
    expect(ed.logs.renderer()).toMatch(/\[CropDraw \d\d:\d\d:\d\d\] close-overlay solicitado desde crop overlay toolbar/);
    await page.click('.tp-close-btn');
  });
});
