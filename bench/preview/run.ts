// Frame time of the preview compositor in headless Chromium: an empty frame, 1, 5 and 10
// layered clips (a video clip and an effect overlay per layer) at the 640×360 logical
// canvas, 5 layers with feathered masks, a transition and overlays under a look, and a
// project of 1,000 clips; then the looks case again in fullscreen (1280×720); each against
// the empty frame of the same run.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { serveBundledPage } from '../../e2e/fixtures/bundled-page';
import { lavfiVideo } from '../../e2e/fixtures/media';

const here = path.dirname(fileURLToPath(import.meta.url));
const FRAMES = 200;
const GOAL_MS = 8;

const served = await serveBundledPage(path.join(here, 'page.ts'), 'previewBench', 'margin:0;background:#000');
lavfiVideo(path.join(served.dir, 'colors.mp4'), { pictures: 'testsrc2=s=1280x720:r=30:d=4', tone: 'sine=f=440:d=4' });

const browser = await chromium.launch({
  executablePath: process.env.QUORVEL_CHROMIUM ?? '/usr/bin/chromium',
  args: ['--autoplay-policy=no-user-gesture-required'],
});
try {
  const page = await browser.newPage({ viewport: { width: 800, height: 450 } });
  await page.goto(served.url);
  const cases: { label: string; layers: number; spread: number; looks?: boolean; fullscreen?: boolean }[] = [
    { label: 'empty project', layers: 0, spread: 0 },
    { label: '1 layer', layers: 1, spread: 0 },
    { label: '5 layers', layers: 5, spread: 0 },
    { label: '10 layers', layers: 10, spread: 0 },
    { label: '5 masked layers, transition, overlays, look', layers: 5, spread: 0, looks: true },
    { label: '1,000 clips, 1 layer at the playhead', layers: 1, spread: 999 },
    { label: 'empty project, fullscreen 1280×720', layers: 0, spread: 0, fullscreen: true },
    { label: '5 masked layers … at fullscreen', layers: 5, spread: 0, looks: true, fullscreen: true },
  ];
  const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
  const p95 = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length * 0.95)];
  let reference = 0;
  console.log(`Preview compositor frame time, 640×360, ${FRAMES} frames each`);
  for (const c of cases) {
    if (c.fullscreen && !(await page.evaluate(() => !!document.fullscreenElement))) {
      await page.click('#fullscreen');
      await page.waitForFunction(() => !!document.fullscreenElement);
    }
    const times = await page.evaluate((arg) => (window as unknown as { runBench: (a: unknown) => Promise<number[]> }).runBench(arg), { ...c, frames: FRAMES });
    const m = median(times);
    if (c.layers === 0) reference = m;
    const ratio = reference > 0 ? (m / reference).toFixed(1) : '—';
    const goal = c.layers === 5 && !c.fullscreen ? `  (goal ${GOAL_MS} ms: ${m <= GOAL_MS ? 'met' : 'missed'})` : '';
    console.log(`${c.label.padEnd(40)} median ${m.toFixed(2)} ms  p95 ${p95(times).toFixed(2)} ms  ×${ratio} of empty${goal}`);
  }
} finally {
  await browser.close();
  await served.close();
}
