// Thumbnail frame time of the transitions panel in headless Chromium: all 30 frames of all 79
// transitions on the 240×135 preview canvas, by drawing row, against a crossfade frame of the
// same run; and a keystroke in the built-in sound search against building its cards again.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { serveBundledPage } from '../../e2e/fixtures/bundled-page';

const here = path.dirname(fileURLToPath(import.meta.url));
const FRAME_GOAL_MS = 4;
const KEYSTROKE_GOAL_MS = 8;

type Page = {
  paintAll: () => { rows: { label: string; times: number[] }[]; crossfade: number[] };
  soundSearch: (names: string[]) => { keystroke: number[]; rebuild: number[] };
};

/**
 * Sorts a copy, so the caller's samples keep their order. An even count takes the upper of the two
 * middle values: 30 frames read index 15, the 16th smallest.
 */
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
const worst = (v: number[]) => Math.max(...v);
/**
 * Up to 20 samples this index is the last one, so the result equals the worst; with 100 samples it
 * reads index 95, the 96th smallest.
 */
const p95 = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length * 0.95)];
const ms = (v: number) => `${v.toFixed(3)} ms`;
/**
 * The limit itself still counts as met.
 */
const goal = (value: number, limit: number) => `(goal ${limit} ms: ${value <= limit ? 'met' : 'missed'})`;

const served = await serveBundledPage(path.join(here, 'page.ts'), 'thumbBench');
const browser = await chromium.launch({ executablePath: process.env.QUORVEL_CHROMIUM ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  await page.goto(served.url);
  // The callback runs inside the page, so it can use no variable of this module, and only
  // serialisable data comes back. `thumbBench` must match the name handed to `serveBundledPage`.
  const { rows, crossfade } = await page.evaluate(() => (window as unknown as { thumbBench: Page }).thumbBench.paintAll());
  const reference = median(crossfade);
  console.log(`Transition thumbnails, 240×135, 30 frames each; crossfade frame median ${ms(reference)}, worst ${ms(worst(crossfade))}`);
  for (const { label, times } of rows) {
    // A cut label has 57 characters plus the ellipsis, 58 in all, so padding to 60 leaves at least
    // two blanks before the numbers.
    const name = label.length > 58 ? `${label.slice(0, 57)}…` : label;
    console.log(`${name.padEnd(60)} median ${ms(median(times))}  worst ${ms(worst(times))}  ×${(median(times) / reference).toFixed(1)} of crossfade`);
  }
  // Pools the single frames instead of the row medians, so one slow frame in any row decides
  // whether the goal is met.
  const all = rows.flatMap((r) => r.times);
  console.log(`all 2,370 frames: median ${ms(median(all))}, worst ${ms(worst(all))} ${goal(worst(all), FRAME_GOAL_MS)}`);

  const names = readdirSync(path.join(here, '..', '..', 'public', 'sfx')).filter((n) => !n.startsWith('.'));
  // The names travel as an argument because the page cannot read the folder itself.
  const { keystroke, rebuild } = await page.evaluate((names) => (window as unknown as { thumbBench: Page }).thumbBench.soundSearch(names), names);
  console.log(`Sound search over ${names.length} cards, ${keystroke.length} keystrokes: median ${ms(median(keystroke))}, p95 ${ms(p95(keystroke))}, worst ${ms(worst(keystroke))} ${goal(worst(keystroke), KEYSTROKE_GOAL_MS)}`);
  // A ratio below 1 means that a keystroke costs less than rebuilding the cards.
  console.log(`  rebuilding the cards instead: median ${ms(median(rebuild))}, p95 ${ms(p95(rebuild))}, worst ${ms(worst(rebuild))}  (keystroke ×${(median(keystroke) / median(rebuild)).toFixed(2)} of a rebuild)`);
} finally {
  await browser.close();
  await served.close();
}
