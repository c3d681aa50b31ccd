// The monitor's gizmos in the real page with real mouse input: each drag is read back from
// the open project and the stored list, then undone in one step; a click without a move
// changes nothing; in a letterboxed box and in fullscreen the picture stays under the pointer.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { lavfiVideo } from './fixtures/media';
import { openSeededProject, storeMedia, storedProjects, until } from './fixtures/page';
import { startEditor, type Editor } from './harness';

interface StoredClip {
  id: string;
  posX?: number;
  posY?: number;
  scale?: number;
  maskX?: number;
  maskY?: number;
  maskFeather?: number;
  keyframes?: { timeOffset: number; posX?: number; posY?: number; scale?: number }[];
  [key: string]: unknown;
}

let ed: Editor;
let page: Page;
const KEY = '1700000000000-gizmo-red.mp4';

async function openProject(fields: Record<string, unknown> = {}): Promise<void> {
  const clip = { id: 'v', type: 'video', name: 'rojo.mp4', start: 0, duration: 10, mediaDuration: 10, trimStart: 0, trimEnd: 0, track: 1, volume: 100, mediaId: KEY, storageKey: KEY, properties: {}, scale: 50, ...fields };
  const asset = { id: 'as-red', name: 'rojo.mp4', type: 'video', storageKey: KEY, mimeType: 'video/mp4', duration: 10 };
  await openSeededProject(page, { id: 'gizmo-e2e', name: 'Gizmos', aspectRatio: '16:9', duration: 10, clips: [clip], assets: [asset], trackSettings: {} });
  await page.evaluate(() => window.__quorvelSetCurrentTime!(1));
  await until(redCentre, 'el video rojo en el monitor', 15_000);
}

const openClip = () => page.evaluate(() => JSON.parse(JSON.stringify(window.__quorvelActiveProject!.clips[0])) as StoredClip);
const storedClip = async () => (await storedProjects<{ id: string; clips: StoredClip[] }>(page))?.find((p) => p.id === 'gizmo-e2e')?.clips[0] ?? null;

const pick = (c: StoredClip | null, like: Partial<StoredClip>) => (c ? JSON.parse(JSON.stringify(Object.fromEntries(Object.keys(like).map((k) => [k, c[k]])))) : null);
const asStored = (like: Partial<StoredClip>) => JSON.parse(JSON.stringify(like));

/** The edit in the open project and in storage, then one undo and storage again. */
async function thenUndo(edited: Partial<StoredClip>, before: Partial<StoredClip>): Promise<void> {
  for (const [want, key] of [[edited, null], [before, 'Control+z']] as const) {
    if (key) await page.keyboard.press(key);
    expect(pick(await openClip(), want)).toEqual(asStored(want));
    await until(async () => JSON.stringify(pick(await storedClip(), want)) === JSON.stringify(asStored(want)), 'el proyecto guardado');
  }
}

async function centreOf(selector: string): Promise<{ x: number; y: number }> {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`sin caja: ${selector}`);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** A real mouse drag from a point by (dx, dy), in steps. */
async function dragFrom(at: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  // Mouse events carry whole pixels: a whole start keeps the offset as asked.
  const from = { x: Math.round(at.x), y: Math.round(at.y) };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 5; i += 1) await page.mouse.move(from.x + Math.round((dx * i) / 5), from.y + Math.round((dy * i) / 5));
  await page.waitForTimeout(50);
  await page.mouse.up();
}

/** The centre of the red picture in viewport pixels, read from the canvas. */
const redCentre = () =>
  page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('.program-monitor canvas')!;
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let sx = 0;
    let sy = 0;
    let n = 0;
    for (let y = 0; y < c.height; y += 2) {
      for (let x = 0; x < c.width; x += 2) {
        const i = (y * c.width + x) * 4;
        if (d[i] > 180 && d[i + 1] < 80 && d[i + 2] < 80) {
          sx += x;
          sy += y;
          n += 1;
        }
      }
    }
    if (n < 20) return null;
    const r = c.getBoundingClientRect();
    const k = Math.min(r.width / c.width, r.height / c.height);
    const left = r.left + (r.width - c.width * k) / 2;
    const top = r.top + (r.height - c.height * k) / 2;
    return { x: left + (sx / n + 0.5) * k, y: top + (sy / n + 0.5) * k };
  });

/** Screen pixels per logical pixel of the picture. */
const visibleScale = () =>
  page.evaluate(() => {
    const c = document.querySelector('.program-monitor canvas')!.getBoundingClientRect();
    return Math.min(c.width / 640, c.height / 360);
  });

async function selectOnCanvas(): Promise<void> {
  const c = await centreOf('.program-monitor canvas');
  await page.mouse.click(c.x, c.y);
  await page.locator('.gizmo-transform-box').waitFor();
}

/** Drags the picture by the box and checks that it moved with the pointer, pixel for pixel. */
async function pictureFollows(dx: number, dy: number): Promise<void> {
  // A canvas just resized (fullscreen) is blank until its next frame.
  const before = (await until(redCentre, 'el video rojo en el monitor'))!;
  await dragFrom({ x: before.x + 15, y: before.y - 10 }, dx, dy);
  await expect.poll(async () => {
    const after = await redCentre();
    return after ? Math.max(Math.abs(after.x - before.x - dx), Math.abs(after.y - before.y - dy)) <= 2 : false;
  }).toBe(true);
  const box = await centreOf('.gizmo-transform-box');
  const after = (await redCentre())!;
  expect(Math.abs(box.x - after.x)).toBeLessThanOrEqual(2);
  expect(Math.abs(box.y - after.y)).toBeLessThanOrEqual(2);
}

/** Drags the mask's centre handle and checks that it lands where the pointer let go. */
async function maskFollows(dx: number, dy: number): Promise<void> {
  const from = await centreOf('.gizmo-mask-centre');
  await dragFrom(from, dx, dy);
  const to = await centreOf('.gizmo-mask-centre');
  // Within the rounding to whole percents of the half frame.
  expect(Math.abs(to.x - from.x - dx)).toBeLessThanOrEqual(3);
  expect(Math.abs(to.y - from.y - dy)).toBeLessThanOrEqual(3);
}

beforeAll(async () => {
  ed = await startEditor();
  page = ed.page;
  await page.setViewportSize({ width: 1400, height: 900 }).catch(() => undefined);
  const dir = fs.mkdtempSync(path.join(ed.scratch, 'gizmos-'));
  const red = lavfiVideo(path.join(dir, 'red.mp4'), { pictures: 'color=c=red:s=320x180:r=30:d=10' });
  await storeMedia(ed, KEY, red, 'video/mp4');
}, 120_000);

afterAll(async () => ed?.stop());

describe('drags on the monitor, each one undo step', () => {
  it('a click without a move changes nothing and takes no undo step', async () => {
    await openProject({ keyframes: [{ timeOffset: 0, posX: 0, posY: 0, scale: 50, opacity: 100, value: 100 }, { timeOffset: 8, posX: 0, posY: 0, scale: 50, opacity: 100, value: 100 }] });
    await selectOnCanvas();
    await dragFrom(await centreOf('.gizmo-transform-box'), 40, 0);
    const dragged = await openClip();
    expect(dragged.keyframes).toHaveLength(3);
    // The canvas outside the box, the box and a corner handle.
    const canvas = (await page.locator('.program-monitor canvas').boundingBox())!;
    const points = [{ x: canvas.x + 20, y: canvas.y + 20 }, await centreOf('.gizmo-transform-box'), await centreOf('.gizmo-scale-handle[data-corner="br"]')];
    for (const at of points) await page.mouse.click(Math.round(at.x), Math.round(at.y));
    expect(await openClip()).toEqual(dragged);
    // The one undo step is the drag's: the clicks put none above it.
    await page.keyboard.press('Control+z');
    expect(pick(await openClip(), { posX: 0, keyframes: [] })).toEqual({ keyframes: dragged.keyframes!.filter((k) => k.timeOffset !== 1) });
  });

  it('moves the clip by its box, into the keyframe at the playhead', async () => {
    await openProject({ keyframes: [{ timeOffset: 1, posX: 0, posY: 0, scale: 50, opacity: 100, value: 100 }] });
    await selectOnCanvas();
    const s = await visibleScale();
    await dragFrom(await centreOf('.gizmo-transform-box'), 60, -30);
    const [x, y] = [Math.round(60 / s), Math.round(-30 / s)];
    const kf = { timeOffset: 1, posX: x, posY: y, scale: 50, opacity: 100, value: 100 };
    await thenUndo({ posX: x, posY: y, keyframes: [kf] }, { posX: undefined, posY: undefined, keyframes: [{ ...kf, posX: 0, posY: 0 }] });
  });

  it('scales the clip by a corner handle', async () => {
    await openProject();
    await selectOnCanvas();
    const centre = await centreOf('.gizmo-transform-box');
    const corner = await centreOf('.gizmo-scale-handle[data-corner="br"]');
    // Half as far again from the centre: 50 becomes 75.
    await dragFrom(corner, (corner.x - centre.x) / 2, (corner.y - centre.y) / 2);
    await thenUndo({ scale: 75 }, { scale: 50 });
  });

  it('moves the mask and widens its feather', async () => {
    await openProject({ maskType: 'circle', maskRotation: 0 });
    await selectOnCanvas();
    const s = await visibleScale();
    // In percent of half the frame's width.
    await dragFrom(await centreOf('.gizmo-mask-centre'), 40, 0);
    await thenUndo({ maskX: Math.round(((40 / s) * 200) / 640), maskY: 0 }, { maskX: undefined, maskY: undefined });
    await dragFrom(await centreOf('.gizmo-feather-handle[data-side="bottom"]'), 0, 25);
    await thenUndo({ maskFeather: Math.round(25 / s) }, { maskFeather: undefined });
  });
});

describe('the point under the pointer', () => {
  it('stays there in a box wider than the picture', async () => {
    await openProject({ maskType: 'circle' });
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('.program-monitor')!.style.aspectRatio = '3 / 1';
    });
    await selectOnCanvas();
    await pictureFollows(40, 25);
    await maskFollows(-30, 20);
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('.program-monitor')!.style.aspectRatio = '';
    });
  });

  it('stays there in fullscreen, on the doubled canvas', async () => {
    await openProject({ maskType: 'rectangle' });
    await selectOnCanvas();
    await page.click('[title="Pantalla completa"]');
    await expect.poll(() => page.evaluate(() => document.querySelector<HTMLCanvasElement>('.program-monitor canvas')!.width)).toBe(1280);
    await pictureFollows(-50, 30);
    // 32 and -18 logical px: whole percents of the half frame, so no rounding.
    await maskFollows(64, -36);
    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(false);
  });
});
