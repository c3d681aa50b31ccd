// The fullscreen monitor in the real page, entered by a real click: the canvas at twice its
// logical size for the whole fullscreen, clips where their offsets put them, the exit button.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lavfiVideo } from './fixtures/media';
import { patchActiveProject, setPlayhead, storeMedia } from './fixtures/page';
import { startEditor, type Editor } from './harness';

/**
 * Set once in beforeAll and shared by both suites: the recovery test relies on the clip, the
 * window size and the stopped playback that the fullscreen test leaves behind.
 */
let ed: Editor;

/**
 * The two data attributes come back as null when absent, so the same reading can show that they
 * are set in fullscreen and gone after the exit.
 */
const canvasState = () =>
  ed.page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('.program-monitor canvas')!;
    return { w: c.width, h: c.height, origW: c.dataset.origW ?? null, origH: c.dataset.origH ?? null, fullscreen: !!document.fullscreenElement };
  });

/** The middle of the red columns of the canvas row at its vertical centre, in canvas pixels. */
const redCentre = () =>
  ed.page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('.program-monitor canvas')!;
    const row = c.getContext('2d')!.getImageData(0, Math.floor(c.height / 2), c.width, 1).data;
    const xs: number[] = [];
    for (let x = 0; x < c.width; x++) if (row[x * 4] > 180 && row[x * 4 + 1] < 80) xs.push(x);
    // Column x covers x to x + 1, hence the + 1: red from column 244 to 315 gives (244 + 315 + 1)
    // / 2 = 280. Without red the result is null, which a poll can wait out.
    return xs.length ? (xs[0] + xs[xs.length - 1] + 1) / 2 : null;
  });

const exitOpacity = () => ed.page.evaluate(() => getComputedStyle(document.getElementById('quorvel-fullscreen-exit-btn')!).opacity);

beforeAll(async () => {
  ed = await startEditor();
  const work = fs.mkdtempSync(path.join(ed.scratch, 'fullscreen-'));
  const red = lavfiVideo(path.join(work, 'red.mp4'), { pictures: 'color=c=red:s=320x320:r=30:d=20' });
  await ed.page.locator('.aspect-card').first().click();
  await ed.page.locator('.video-render-canvas').waitFor();
  const url = await storeMedia(ed, 'k-red', red, 'video/mp4');
  // The square picture at scale 20 leaves black on both sides, so its centre can be measured; posX
  // 100 is the offset the test follows through both canvas sizes.
  const clip = { id: 'red', type: 'video', name: 'red.mp4', start: 0, duration: 20, mediaDuration: 20, trimStart: 0, trimEnd: 0, track: 1, volume: 100, mediaId: 'k-red', storageKey: 'k-red', localUrl: url, properties: {}, scale: 20, posX: 100 };
  await patchActiveProject(ed.page, { aspectRatio: '9:16', clips: [clip], duration: 20 });
  await setPlayhead(ed.page, 1);
}, 120_000);

afterAll(async () => ed?.stop());

describe('the fullscreen monitor', () => {
  it('doubles the canvas for the whole fullscreen, keeps offsets in place and gives the size back at the exit', async () => {
    const { page } = ed;
    // Half the 360 px width plus posX. The wait also ensures that the video has been drawn before
    // any size is compared.
    await expect.poll(redCentre, { timeout: 10_000 }).toBe(180 + 100);
    expect(await canvasState()).toMatchObject({ w: 360, h: 640, fullscreen: false });

    // Playback starts first, so that frames are being drawn while the canvas changes size and
    // afterwards.
    await page.click('.play-btn-circle');
    await page.click('[title="Pantalla completa"]');
    await expect.poll(async () => (await canvasState()).fullscreen).toBe(true);
    await expect.poll(canvasState).toMatchObject({ w: 720, h: 1280, origW: '360', origH: '640' });
    // Held while playing: the playhead steps every 100 ms.
    const t0 = await page.evaluate(() => window.__quorvelCurrentTime ?? 0);
    // Eight checks 150 ms apart span about 1.2 s, or some twelve playhead steps; a redraw that put
    // the old size back would show up here.
    for (let i = 0; i < 8; i++) {
      await page.waitForTimeout(150);
      expect(await canvasState()).toMatchObject({ w: 720, h: 1280 });
    }
    // Proves that the playhead really advanced, so the sizes above were not read from an idle
    // monitor.
    expect(await page.evaluate(() => window.__quorvelCurrentTime ?? 0)).toBeGreaterThan(t0);
    // 100 logical px are 200 canvas px.
    expect(await redCentre()).toBe(360 + 200);

    // The exit button shows while the mouse moves and fades 3 s after.
    await page.mouse.move(100, 100);
    await page.mouse.move(120, 110);
    await expect.poll(exitOpacity).toBe('1');
    // The timeout has to cover the 3 s delay and the fade after it.
    await expect.poll(exitOpacity, { timeout: 6000 }).toBe('0');
    await page.mouse.move(150, 150);
    await expect.poll(exitOpacity).toBe('1');
    await page.click('#quorvel-fullscreen-exit-btn');
    await expect.poll(canvasState).toMatchObject({ w: 360, h: 640, origW: null, origH: null, fullscreen: false });
    // Toggles playback off again; the next test's click on the same button must start it, not stop
    // it.
    await page.click('.play-btn-circle');
  });
});

describe('playback recovery', () => {
  it("reloads a pooled video that fails while playing and resumes it just before the failure", async () => {
    const { page } = ed;
    await setPlayhead(page, 2);
    await page.click('.play-btn-circle');
    // Until the pool holds the clip, the optional chain gives undefined, which is not false, so
    // the poll goes on waiting.
    await expect.poll(() => page.evaluate(() => window.__quorvelClipPool?.get('red')?.el.paused === false)).toBe(true);
    const resumed = await page.evaluate(async () => {
      const el = window.__quorvelClipPool!.get('red')!.el;
      const before = el.currentTime;
      // A media element fires loadstart when it begins to load a source, so a count above zero
      // tells a reload from a mere resumed play.
      let loads = 0;
      el.addEventListener('loadstart', () => (loads += 1));
      // The pool's elements are never in the document; a decode error reaches them all the same.
      el.dispatchEvent(new Event('error'));
      await new Promise((r) => setTimeout(r, 300));
      return { before, after: el.currentTime, loads, src: el.currentSrc !== '' };
    });
    // Stops playback ahead of the expectations, so a failing one does not leave it running.
    await page.click('.play-btn-circle');
    expect(resumed.loads).toBeGreaterThan(0);
    expect(resumed.src).toBe(true);
    // Allows a step back of up to 0.2 s: from 2.4 s the video must be past 2.2 s, and one
    // restarted from 0 fails.
    expect(resumed.after).toBeGreaterThan(resumed.before - 0.2);
  });
});
