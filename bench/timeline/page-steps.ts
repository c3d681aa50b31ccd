// Timing steps in the real editor page, shared by the timeline benchmarks.
import type { Page } from 'playwright-core';
import { holdZoom } from '../../e2e/fixtures/page';

export const STEPS = 30;

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// Page code goes as text: the TypeScript runner's helpers do not exist in the page. The
// timeline is then held at 25 px/s, as a hand zoom holds it, so every run measures one geometry.
export async function openProjectNamed(page: Page, name: string, count: number): Promise<number> {
  const took = (await page.evaluate(`new Promise((resolve) => {
    const card = [...document.querySelectorAll('.project-card')].find((c) => c.querySelector('.project-card-name')?.textContent === ${JSON.stringify(name)});
    const t0 = performance.now();
    card.click();
    const check = () => {
      if (document.querySelectorAll('.timeline-clip').length >= ${count}) {
        void document.body.offsetHeight;
        resolve(performance.now() - t0);
      } else requestAnimationFrame(check);
    };
    check();
  })`)) as number;
  await holdZoom(page, 25);
  return took;
}

/**
 * Each pointer step is timed in the page from the frame in which the timeline applies the
 * move to the layout after the new state has rendered: a frame callback queued before the
 * timeline's own (a window listener in the capture phase) and one queued after it.
 */
export async function timePointerSteps(page: Page, from: { x: number; y: number }, dx: number, count = STEPS): Promise<number> {
  await page.evaluate(`(() => {
    window.__benchSteps = [];
    let t0 = 0;
    window.__benchBefore = () => requestAnimationFrame(() => { t0 = performance.now(); });
    window.__benchAfter = () => requestAnimationFrame(() => {
      void document.body.offsetHeight;
      if (t0) window.__benchSteps.push(performance.now() - t0);
      t0 = 0;
    });
    window.addEventListener('mousemove', window.__benchBefore, true);
  })()`);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.evaluate(`window.addEventListener('mousemove', window.__benchAfter)`);
  for (let i = 1; i <= count; i += 1) {
    await page.mouse.move(from.x + i * dx, from.y);
    await page.evaluate(`new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))`);
  }
  await page.mouse.up();
  await page.evaluate(`(() => {
    window.removeEventListener('mousemove', window.__benchBefore, true);
    window.removeEventListener('mousemove', window.__benchAfter);
  })()`);
  const steps = (await page.evaluate(`window.__benchSteps`)) as number[];
  if (steps.length === 0) throw new Error('no step was timed');
  return median(steps);
}

/** A zoom key step, from the key to the layout after its render (which follows the key's listener). */
export async function timeZoomSteps(page: Page): Promise<number> {
  await page.evaluate(`(() => {
    window.__benchSteps = [];
    let t0 = 0;
    window.__benchKeyBefore = () => { t0 = performance.now(); };
    window.__benchKeyAfter = () => {
      void document.body.offsetHeight;
      window.__benchSteps.push(performance.now() - t0);
    };
    window.addEventListener('keydown', window.__benchKeyBefore, true);
    window.addEventListener('keydown', window.__benchKeyAfter);
  })()`);
  for (let i = 0; i < STEPS; i += 1) await page.keyboard.press(i % 2 === 0 ? 'Control+Minus' : 'Control+Equal');
  await page.evaluate(`(() => {
    window.removeEventListener('keydown', window.__benchKeyBefore, true);
    window.removeEventListener('keydown', window.__benchKeyAfter);
  })()`);
  return median((await page.evaluate(`window.__benchSteps`)) as number[]);
}

export async function blockPoint(page: Page, id: string, at = 0.5): Promise<{ x: number; y: number; id: string }> {
  const block = page.locator(`[data-clip-id="${id}"]`);
  await block.scrollIntoViewIfNeeded();
  const box = (await block.boundingBox())!;
  const x = box.x + Math.min(30, box.width * at);
  const y = box.y + box.height * 0.85;
  // Clips of one kind overlap at the same times, so the block on top is the one pressed.
  const top = (await page.evaluate(`document.elementFromPoint(${x}, ${y})?.closest('[data-clip-id]')?.getAttribute('data-clip-id')`)) as string;
  return { x, y, id: top };
}

