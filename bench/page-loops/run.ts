// The page's own timers in the real editor page under headless Chromium: one pass of the
// floating-button loop (250 ms), the vertical-project fixer (500 ms) and the settings-button
// keeper (1000 ms) with the editor open on a project of 1,000 clips against one of 10, in
// rounds that take the two sizes in turn.
// Run: node scripts/build.mjs && npx tsx bench/page-loops/run.ts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { serveBundledPage } from '../../e2e/fixtures/bundled-page';
import { seedProjects } from '../../e2e/fixtures/page';
import { startEditor } from '../../e2e/harness';

const here = path.dirname(fileURLToPath(import.meta.url));
const SIZES = [10, 1000] as const;
const ROUNDS = 3;
const BATCHES = 50;
const GOAL_MS = 1;
const GOAL_RATIO = 2;

const kinds = ['video', 'audio', 'text', 'effect', 'audio', 'video'] as const;

function makeProject(count: number) {
  const clips = Array.from({ length: count }, (_, i) => {
    const type = kinds[i % kinds.length];
    return {
      id: `c${i}`,
      type,
      name: `${type}-${i}`,
      start: Math.floor(i / kinds.length) * 3,
      duration: 2.5,
      track: type === 'audio' ? 1 + (i % 3) : 1,
      ...(type === 'effect' ? { effectLane: 0 } : {}),
    };
  });
  return { id: `bench-${count}`, name: `Bench ${count}`, aspectRatio: '16:9', duration: (count / kinds.length) * 3 + 5, clips, assets: [], trackSettings: {} };
}

type Figures = Record<string, { median: number; max: number }>;

async function openProject(page: Page, count: number): Promise<void> {
  if (await page.locator('.btn-back').count()) await page.click('.btn-back');
  await page.locator('.project-card', { hasText: `Bench ${count}` }).first().click();
  await page.waitForFunction((n) => document.querySelectorAll('.timeline-clip').length >= n, count, { timeout: 60_000 });
  await page.waitForSelector('#quorvel-settings-btn');
}

const bundle = await serveBundledPage(path.join(here, 'page.ts'), 'pageLoops');
const script = fs.readFileSync(path.join(bundle.dir, 'bundle.js'), 'utf8');
const ed = await startEditor({});
try {
  const { page } = ed;
  await page.waitForSelector('.project-card');
  await seedProjects(page, SIZES.map(makeProject));
  // The editor's content policy admits no inline script; the DevTools evaluation is not bound by it.
  await page.evaluate(script);
  const runs: Record<number, Figures[]> = { 10: [], 1000: [] };
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const size of SIZES) {
      await openProject(page, size);
      runs[size].push((await page.evaluate((n) => (window as unknown as { __pageLoopsBench: { timeLoops(n: number): Figures } }).__pageLoopsBench.timeLoops(n), BATCHES)) as Figures);
    }
  }
  const best = (size: number, loop: string, key: 'median' | 'max') => Math.min(...runs[size].map((r) => r[loop][key]));
  console.log(`Page loops, one pass each, best of ${ROUNDS} rounds of ${BATCHES} batches of 20 passes (median / slowest batch, per pass), editor open`);
  console.log('loop'.padEnd(36) + '10 clips'.padEnd(20) + '1,000 clips'.padEnd(20) + 'ratio');
  let met = true;
  for (const loop of Object.keys(runs[10][0])) {
    const small = best(10, loop, 'median');
    const large = best(1000, loop, 'median');
    const ratio = small > 0 ? large / small : 1;
    met &&= large < GOAL_MS && ratio <= GOAL_RATIO;
    const cell = (size: number) => `${best(size, loop, 'median').toFixed(3)} / ${best(size, loop, 'max').toFixed(3)} ms`.padEnd(20);
    console.log(loop.padEnd(36) + cell(10) + cell(1000) + ratio.toFixed(2));
  }
  console.log(`Goal: under ${GOAL_MS} ms a pass at 1,000 clips, ratio at most ${GOAL_RATIO}: ${met ? 'met' : 'missed'}`);
} finally {
  await ed.stop();
  await bundle.close();
}
