// A drag step at 1,000 clips of which 150 are effect clips with their moving thumbnails,
// against the same project with those 150 as text clips, measured in turns in one run
// (goal: ratio ≤ 1.25 and the effect project's step ≤ 16 ms).
// Run: node scripts/build.mjs && npx tsx bench/timeline/effect-thumbs.ts
import type { Page } from 'playwright-core';
import { seedProjects } from '../../e2e/fixtures/page';
import { startEditor } from '../../e2e/harness';
import { STEPS, blockPoint, median, openProjectNamed, timePointerSteps } from './page-steps';

const CLIPS = 1000;
const EFFECTS = 150;
const ROUNDS = 3;
const FRAME_BUDGET_MS = 16;
const EFFECT_NAMES = ['Efecto: Ruido Digital', 'Efecto: Polvo de Hada', 'Efecto: Flash de Luz', 'Filtro Cyberpunk', 'Efecto: Fuego Activo'];

/**
 * Both variants share ids, names, starts and durations, so only the type and the effect lane of
 * the first 150 clips differ. The project length of 1,505 s leaves room after the last clip, c999,
 * which starts at 424 × 3 = 1,272 s.
 */
function makeProject(id: string, effectsAsText: boolean) {
  const clips = [];
  for (let i = 0; i < CLIPS; i += 1) {
    const special = i < EFFECTS;
    const type = special ? (effectsAsText ? 'text' : 'effect') : i % 2 === 0 ? 'video' : 'audio';
    clips.push({
      id: `c${i}`,
      type,
      name: special ? EFFECT_NAMES[i % EFFECT_NAMES.length] : `${type}-${i}`,
      // The effects sit side by side from the start, in view; the rest follow on their rows.
      start: special ? i * 0.5 : Math.floor((i - EFFECTS) / 2) * 3,
      duration: special ? 2 : 2.5,
      track: type === 'audio' ? 1 + (i % 3) : 1,
      ...(type === 'effect' ? { effectLane: i % 3 } : {}),
    });
  }
  return { id, name: `Bench ${id}`, aspectRatio: '16:9', duration: CLIPS * 1.5 + 5, clips, assets: [], trackSettings: {} };
}

/**
 * Leaves the project open when it returns, which the thumbnail count in main relies on; the next
 * call goes back to the project list itself.
 */
async function dragStep(page: Page, name: string): Promise<number> {
  await page.click('.btn-back').catch(() => undefined);
  await page.waitForSelector('.project-card');
  await openProjectNamed(page, name, CLIPS);
  await page.waitForTimeout(1500);
  // The selector matches the button only while snapping is active, so a later visit does not
  // switch it on again.
  const snap = page.locator('button[title="Pegar videos automáticamente (Snap Magnético)"].active');
  if (await snap.count()) await snap.click();
  // c150 is the first clip after the special ones, a video at 0 s in both projects, so both drags
  // aim at the same clip.
  const point = await blockPoint(page, `c${EFFECTS}`);
  const step = await timePointerSteps(page, point, 7);
  // Takes the drag back, so the next round starts from the same layout.
  await page.keyboard.press('Control+z');
  return step;
}

async function main() {
  const ed = await startEditor();
  const page = ed.page;
  await page.setViewportSize({ width: 1400, height: 900 }).catch(() => undefined);
  const effects: number[] = [];
  const texts: number[] = [];
  try {
    await seedProjects(page, [makeProject('effects', false), makeProject('texts', true)]);
    const thumbs = async () => (await page.evaluate(`document.querySelectorAll('canvas.effect-timeline-thumb').length`)) as number;
    for (let round = 0; round < ROUNDS; round += 1) {
      effects.push(await dragStep(page, 'Bench effects'));
      // Without a painted thumbnail the two projects would cost much the same and the ratio would
      // prove nothing.
      if (round === 0 && (await thumbs()) === 0) throw new Error('no effect thumbnail is painted');
      texts.push(await dragStep(page, 'Bench texts'));
    }
  } finally {
    await ed.stop();
  }
  // Each entry is already the median of one drag's steps; with three rounds this picks the middle
  // one.
  const e = median(effects);
  const t = median(texts);
  console.log(`drag step, median of ${STEPS} steps over ${ROUNDS} rounds in turns; ${CLIPS} clips, ${EFFECTS} of them effects (or texts)`);
  console.log(['project', 'step', 'ratio', `≤ ${FRAME_BUDGET_MS} ms`].join(' | '));
  console.log(['150 text clips', `${t.toFixed(2)} ms`, '1.00', t <= FRAME_BUDGET_MS ? 'yes' : 'NO'].join(' | '));
  console.log(['150 effect clips with thumbnails', `${e.toFixed(2)} ms`, (e / t).toFixed(2), e <= FRAME_BUDGET_MS ? 'yes' : 'NO'].join(' | '));
  // Judges the ratio alone: 12 ms against 10 ms gives 1.20, met. The frame budget is answered in
  // the rows above.
  console.log(`goal: ratio ≤ 1.25 — ${e / t <= 1.25 ? 'met' : 'NOT met'}`);
}

void main();
