// Timeline cost with a large project, in the real editor page under headless Chromium:
// first render of the timeline and one drag step (pointer move → new project → commit
// and layout), for 1,000 clips against 100 clips in the same run.
// Run: node scripts/build.mjs && npx tsx bench/timeline/run.ts
import { seedProjects } from '../../e2e/fixtures/page';
import { startEditor } from '../../e2e/harness';

const SIZES = [100, 1000];
const STEPS = 30;

function makeProject(count: number) {
  const clips = [];
  const kinds = ['video', 'audio', 'text', 'effect', 'audio', 'video'] as const;
  for (let i = 0; i < count; i += 1) {
    const type = kinds[i % kinds.length];
    clips.push({
      id: `c${i}`,
      type,
      name: `${type}-${i}`,
      start: Math.floor(i / kinds.length) * 3,
      duration: 2.5,
      track: type === 'audio' ? 1 + (i % 3) : 1,
      ...(type === 'effect' ? { effectLane: 0 } : {}),
    });
  }
  return { id: 'bench', name: `Bench ${count}`, aspectRatio: '16:9', duration: (count / kinds.length) * 3 + 5, clips, assets: [], trackSettings: {} };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const ed = await startEditor();
  const page = ed.page;
  await page.setViewportSize({ width: 1400, height: 900 }).catch(() => undefined);
  const results: Record<number, { render: number; step: number }> = {};
  try {
    for (const count of SIZES) {
      const project = makeProject(count);
      await seedProjects(page, [project]);
      // Page code goes as text: the TypeScript runner's helpers do not exist in the page.
      const render = (await page.evaluate(`new Promise((resolve) => {
        const t0 = performance.now();
        document.querySelector('.project-card').click();
        const check = () => {
          if (document.querySelectorAll('.timeline-clip').length >= ${count}) {
            void document.body.offsetHeight;
            resolve(performance.now() - t0);
          } else requestAnimationFrame(check);
        };
        check();
      })`)) as number;
      await page.waitForTimeout(300);
      // Snapping off, so every step really moves the clip.
      await page.click('button[title="Pegar videos automáticamente (Snap Magnético)"]');
      const block = page.locator('[data-clip-id="c0"]');
      await block.scrollIntoViewIfNeeded();
      const box = (await block.boundingBox())!;
      // Each step is timed in the page from the frame in which the drag applies the move to
      // the layout after the new project has rendered: a frame callback queued before the
      // drag's own (window listener in the capture phase) and one queued after it.
      await page.evaluate(`(() => {
        window.__benchSteps = [];
        let t0 = 0;
        window.addEventListener('mousemove', () => requestAnimationFrame(() => { t0 = performance.now(); }), true);
        window.__benchAfter = () => requestAnimationFrame(() => {
          void document.body.offsetHeight;
          if (t0) window.__benchSteps.push(performance.now() - t0);
          t0 = 0;
        });
      })()`);
      const x = box.x + Math.min(30, box.width / 2);
      const y = box.y + box.height / 2;
      // Clips of one kind overlap at the same times, so the block on top is the one dragged.
      const dragged = (await page.evaluate(`document.elementFromPoint(${x}, ${y})?.closest('[data-clip-id]')?.getAttribute('data-clip-id')`)) as string;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.evaluate(`window.addEventListener('mousemove', () => window.__benchAfter())`);
      for (let i = 1; i <= STEPS; i += 1) {
        await page.mouse.move(x + 30 + i * 7, y);
        await page.evaluate(`new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))`);
      }
      await page.mouse.up();
      const steps = (await page.evaluate(`window.__benchSteps`)) as number[];
      const moved = (await page.evaluate(`window.__quorvelActiveProject.clips.find((c) => c.id === ${JSON.stringify(dragged)})?.start`)) as number;
      if (!(moved > 0) || steps.length === 0) throw new Error(`the drag did not move the clip (${count} clips)`);
      results[count] = { render, step: median(steps) };
      await page.click('.btn-back');
    }
  } finally {
    await ed.stop();
  }
  const [small, large] = SIZES;
  for (const count of SIZES) {
    console.log(`${count} clips: first render ${results[count].render.toFixed(1)} ms, drag step ${results[count].step.toFixed(2)} ms (median of ${STEPS})`);
  }
  console.log(`ratio ${large}/${small}: first render ×${(results[large].render / results[small].render).toFixed(2)}, drag step ×${(results[large].step / results[small].step).toFixed(2)}`);
  console.log(`drag step at ${large} clips ${results[large].step <= 16 ? 'within' : 'over'} the 16 ms frame budget`);
}

void main();
