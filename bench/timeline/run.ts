// Timeline cost with a large project, in the real editor page under headless Chromium, for
// 1,000 clips against 100 clips in the same run: the first render, one drag step of a
// single clip, one drag step carrying 100 selected clips, one trim step, one scrub step, and
// one zoom step on a 60-minute project at 1000 px/s with the count of ruler elements drawn.
// Run: node scripts/build.mjs && npx tsx bench/timeline/run.ts
import type { Page } from 'playwright-core';
import { seedProjects } from '../../e2e/fixtures/page';
import { startEditor } from '../../e2e/harness';

const SIZES = [100, 1000];
const STEPS = 30;
const CARRIED = 100;
const FRAME_BUDGET_MS = 16;
const LONG_PROJECT_SECONDS = 3600;

type StepName = 'drag' | 'group drag' | 'trim' | 'scrub' | 'zoom';
const STEP_NAMES: StepName[] = ['drag', 'group drag', 'trim', 'scrub', 'zoom'];

interface Figures {
  render: number;
  steps: Record<StepName, number>;
  rulerElements: number;
}

const kinds = ['video', 'audio', 'text', 'effect', 'audio', 'video'] as const;

function makeProject(id: string, count: number, spread: number | null) {
  const clips = [];
  for (let i = 0; i < count; i += 1) {
    const type = kinds[i % kinds.length];
    clips.push({
      id: `c${i}`,
      type,
      name: `${type}-${i}`,
      start: spread === null ? Math.floor(i / kinds.length) * 3 : Math.round((i * spread) / count),
      duration: 2.5,
      track: type === 'audio' ? 1 + (i % 3) : 1,
      ...(type === 'effect' ? { effectLane: 0 } : {}),
    });
  }
  const duration = spread ?? (count / kinds.length) * 3 + 5;
  return { id, name: `Bench ${id}`, aspectRatio: '16:9', duration, clips, assets: [], trackSettings: {} };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// Page code goes as text: the TypeScript runner's helpers do not exist in the page.
async function openProjectNamed(page: Page, name: string, count: number): Promise<number> {
  return (await page.evaluate(`new Promise((resolve) => {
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
}

/**
 * Each pointer step is timed in the page from the frame in which the timeline applies the
 * move to the layout after the new state has rendered: a frame callback queued before the
 * timeline's own (a window listener in the capture phase) and one queued after it.
 */
async function timePointerSteps(page: Page, from: { x: number; y: number }, dx: number): Promise<number> {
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
  for (let i = 1; i <= STEPS; i += 1) {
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
async function timeZoomSteps(page: Page): Promise<number> {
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

async function blockPoint(page: Page, id: string, at = 0.5): Promise<{ x: number; y: number; id: string }> {
  const block = page.locator(`[data-clip-id="${id}"]`);
  await block.scrollIntoViewIfNeeded();
  const box = (await block.boundingBox())!;
  const x = box.x + Math.min(30, box.width * at);
  const y = box.y + box.height * 0.85;
  // Clips of one kind overlap at the same times, so the block on top is the one pressed.
  const top = (await page.evaluate(`document.elementFromPoint(${x}, ${y})?.closest('[data-clip-id]')?.getAttribute('data-clip-id')`)) as string;
  return { x, y, id: top };
}

const startOf = (page: Page, id: string) => page.evaluate(`window.__quorvelActiveProject.clips.find((c) => c.id === ${JSON.stringify(id)})?.start`) as Promise<number>;

async function measure(page: Page, count: number): Promise<Figures> {
  await seedProjects(page, [makeProject('bench', count, null), makeProject('bench-long', count, LONG_PROJECT_SECONDS)]);
  const render = await openProjectNamed(page, 'Bench bench', count);
  await page.waitForTimeout(300);
  // Snapping off, so every step really moves.
  await page.click('button[title="Pegar videos automáticamente (Snap Magnético)"]');

  const steps = {} as Record<StepName, number>;
  const single = await blockPoint(page, 'c0');
  steps.drag = await timePointerSteps(page, single, 7);
  if (!((await startOf(page, single.id)) > 0)) throw new Error(`the drag did not move the clip (${count} clips)`);
  await page.keyboard.press('Control+z');

  const group = await blockPoint(page, 'c1');
  const carried = Math.min(CARRIED, count);
  await page.evaluate(`(() => {
    const ids = window.__quorvelActiveProject.clips.slice(0, ${carried}).map((c) => c.id);
    if (!ids.includes(${JSON.stringify(group.id)})) ids[ids.length - 1] = ${JSON.stringify(group.id)};
    window.selectedClipIds = ids;
    window.dispatchEvent(new CustomEvent('quorvel-selection-changed', { detail: { ids } }));
  })()`);
  steps['group drag'] = await timePointerSteps(page, group, 7);
  const held = (await page.evaluate(`window.selectedClipIds.length`)) as number;
  if (held !== carried) throw new Error(`the group drag carried ${held} clips, not ${carried}`);
  await page.keyboard.press('Control+z');

  await page.mouse.click(group.x, group.y);
  const handle = page.locator(`[data-clip-id="${group.id}"] .timeline-clip-trim-handle-right`);
  const hb = (await handle.boundingBox())!;
  steps.trim = await timePointerSteps(page, { x: hb.x + hb.width / 2, y: hb.y + hb.height / 2 }, -1);
  await page.keyboard.press('Control+z');

  const ruler = (await page.locator('.timeline-ruler').boundingBox())!;
  const area = (await page.locator('.timeline-tracks-area').boundingBox())!;
  steps.scrub = await timePointerSteps(page, { x: area.x + 200, y: ruler.y + 14 }, 9);

  await page.click('.btn-back');
  await page.waitForSelector('.project-card');
  await openProjectNamed(page, 'Bench bench-long', 1);
  for (let i = 0; i < 40; i += 1) await page.keyboard.press('Control+Equal');
  const zoom = (await page.locator('.zoom-label').textContent()) ?? '';
  if (zoom !== 'Zoom: 2000%') throw new Error(`the long project is at ${zoom}, not 1000 px/s`);
  steps.zoom = await timeZoomSteps(page);
  const rulerElements = (await page.evaluate(`document.querySelectorAll('.ruler-tick, .ruler-tick-minor').length`)) as number;
  await page.click('.btn-back');
  await page.waitForSelector('.project-card');
  return { render, steps, rulerElements };
}

async function main() {
  const ed = await startEditor();
  const page = ed.page;
  await page.setViewportSize({ width: 1400, height: 900 }).catch(() => undefined);
  const results: Record<number, Figures> = {};
  try {
    for (const count of SIZES) results[count] = await measure(page, count);
  } finally {
    await ed.stop();
  }
  const [small, large] = SIZES;
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  console.log(`median of ${STEPS} steps; drag carries ${CARRIED} selected clips (all of them at ${small}); zoom on a ${LONG_PROJECT_SECONDS / 60}-min project at 1000 px/s`);
  console.log(['step', `${small} clips`, `${large} clips`, `×${large}/${small}`, `vs drag at ${large}`, `≤ ${FRAME_BUDGET_MS} ms`].join(' | '));
  console.log(['first render', ms(results[small].render), ms(results[large].render), (results[large].render / results[small].render).toFixed(2), '', ''].join(' | '));
  for (const name of STEP_NAMES) {
    const a = results[small].steps[name];
    const b = results[large].steps[name];
    const vsDrag = b / results[large].steps.drag;
    console.log([`${name} step`, ms(a), ms(b), (b / a).toFixed(2), vsDrag.toFixed(2), b <= FRAME_BUDGET_MS ? 'yes' : 'NO'].join(' | '));
  }
  // Drawing every tick of the project at once would take 100 elements per second at this zoom.
  const everyTick = LONG_PROJECT_SECONDS * 100;
  console.log(`ruler elements at 1000 px/s: ${results[large].rulerElements} drawn of ${everyTick} over the whole project (×${(everyTick / results[large].rulerElements).toFixed(0)} fewer)`);
}

void main();
