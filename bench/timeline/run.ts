// Timeline cost with a large project, in the real editor page under headless Chromium:
// first render of the timeline and one drag step (pointer move → new project → commit
// and layout), for 1,000 clips against 100 clips in the same run.
// Run: node scripts/build.mjs && npx tsx bench/timeline/run.ts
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
      await page.evaluate((p) => {
        const seed = JSON.stringify([p]);
        localStorage.setItem('kelsomar_projects', seed);
        window.addEventListener('pagehide', () => localStorage.setItem('kelsomar_projects', seed));
      }, project);
      await page.reload();
      await page.waitForSelector('.project-card');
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
      await page.mouse.move(box.x + 40, box.y + box.height / 2);
      await page.mouse.down();
      const x = box.x + 40;
      const y = box.y + box.height / 2;
      const steps = (await page.evaluate(`(async () => {
        const times = [];
        for (let i = 1; i <= ${STEPS}; i += 1) {
          let before = 0;
          requestAnimationFrame(() => { before = performance.now(); });
          window.dispatchEvent(new MouseEvent('mousemove', { clientX: ${x} + 30 + i * 7, clientY: ${y}, bubbles: true, cancelable: true }));
          const after = await new Promise((resolve) => requestAnimationFrame(() => { void document.body.offsetHeight; resolve(performance.now()); }));
          times.push(after - before);
          window.__benchMaxStart = Math.max(window.__benchMaxStart || 0, window.__quorvelActiveProject.clips[0].start);
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        return times;
      })()`)) as number[];
      await page.mouse.up();
      // Chromium may send a move of its own at the real cursor after a layout change, so
      // the check looks at the furthest point the synthetic steps reached.
      const moved = (await page.evaluate(`window.__benchMaxStart`)) as number;
      if (!(moved > 0)) throw new Error(`the drag did not move the clip (${count} clips)`);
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
