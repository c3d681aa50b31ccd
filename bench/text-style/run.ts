// Title styling cost, measured side by side in one run:
// 1. "Tamaño" dragged in the style editor and text typed into its "Contenido del Texto", in
//    projects of 10 and 1,000 clips: from each input event to the frame that shows it. Where
//    the monitor has a text layer (`.program-monitor .subtitle-text`), that frame is the one
//    whose layer is given the new size or shows the new text; without the layer, the one whose
//    open project holds it (said in the output). Beside it, the wait for the next frame alone.
//    Goals: p95 ≤ 16 ms at 1,000 clips; ratio ≤ 1.5.
// 2. A timeline drag step in a 1,000-clip project with the side panel's page observer
//    watching, against the same step with that observer disconnected, interleaved. Goal ≤ 1.05.
// Run: node -e "import('./scripts/setup.mjs').then(m=>m.build())" && npx tsx bench/text-style/run.ts [editor|observer]
import type { Page } from 'playwright-core';
import { openSeededProject, seedProjects } from '../../e2e/fixtures/page';
import { startEditor } from '../../e2e/harness';
import { blockPoint, median, openProjectNamed, timePointerSteps } from '../timeline/page-steps';

const SIZES = [10, 1000];
const STEPS = 40;

const quantile = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))];

function makeProject(count: number) {
  const clips = Array.from({ length: count }, (_, i) =>
    i === 0
      ? { id: 't0', type: 'text', name: 'Título', text: 'Título', start: 0, duration: 6, track: 1 }
      : { id: `c${i}`, type: i % 3 === 2 ? 'audio' : 'video', name: `clip-${i}`, start: 8 + (i - 1) * 3, duration: 2.5, track: 1 },
  );
  return { id: `bench-${count}`, name: `Bench ${count}`, aspectRatio: '16:9', duration: 8 + count * 3, clips, assets: [], trackSettings: {} };
}

// Each input event of the editor starts a clock; the first frame that shows its value stops it.
const WATCH = `(() => {
  window.__benchLat = [];
  window.__benchFloor = [];
  window.__benchLayer = !!document.querySelector('.program-monitor .subtitle-text');
  const clip = () => window.__quorvelActiveProject.clips.find((c) => c.id === 't0');
  // The words carry the title's size and text; the box around them keeps its own.
  const layer = () => document.querySelector('.program-monitor .subtitle-text .quorvel-text-words');
  document.addEventListener('input', (event) => {
    const target = event.target;
    if (!target.closest('.quorvel-text-style-panel')) return;
    const t0 = performance.now();
    const isText = target.tagName === 'TEXTAREA';
    const wanted = isText ? target.value : Number(target.value);
    // The size the layer is given: its own 0.1 s easing then carries the letters there, so
    // the computed size still reads the old one in the first frame that holds the new.
    const sizeBefore = layer() ? layer().style.fontSize : '';
    const check = () => {
      const held = isText ? clip().text === wanted : clip().fontSize === wanted;
      const el = layer();
      const shown = !el || (isText ? el.textContent.includes(wanted.trim()) : el.style.fontSize !== sizeBefore || wanted === clip().fontSize && sizeBefore === '');
      if (held && shown) window.__benchLat.push(performance.now() - t0);
      else requestAnimationFrame(check);
    };
    // The wait for the next frame alone, which no work of the page can shorten.
    requestAnimationFrame(() => window.__benchFloor.push(performance.now() - t0));
    requestAnimationFrame(check);
  }, { capture: true, signal: (window.__benchAbort = new AbortController()).signal });
})()`;

const twoFrames = `new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))`;

async function measureEditor(page: Page, count: number, results: Record<string, number[]>, layerSeen: boolean[]): Promise<void> {
  await openSeededProject(page, makeProject(count));
  const title = page.locator('.timeline-clip[data-clip-id="t0"]');
  const box = (await title.boundingBox())!;
  await title.click({ position: { x: box.width * 0.25, y: box.height * 0.8 } });
  await page.getByText('🎨 Diseñar Estilo Avanzado...').click();
  await page.locator('.quorvel-text-style-panel').waitFor();

  await page.locator('.quorvel-text-style-panel').getByText('🔤 Tipografía').click();
  const slider = page.locator('.quorvel-text-style-panel .slider-glass[aria-label="Tamaño"]');
  const s = (await slider.boundingBox())!;
  await page.evaluate(WATCH);
  layerSeen.push((await page.evaluate('window.__benchLayer')) as boolean);
  const y = s.y + s.height / 2;
  await page.mouse.move(s.x + 4, y);
  await page.mouse.down();
  for (let i = 1; i <= STEPS; i += 1) {
    await page.mouse.move(s.x + 4 + ((s.width - 8) * i) / STEPS, y);
    await page.evaluate(twoFrames);
  }
  await page.mouse.up();
  (results[`Tamaño ${count}`] ??= []).push(...((await page.evaluate('(window.__benchAbort.abort(), window.__benchLat)')) as number[]));
  (results[`Tamaño ${count} floor`] ??= []).push(...((await page.evaluate('window.__benchFloor')) as number[]));

  await page.evaluate(WATCH);
  await page.locator('.quorvel-text-style-panel textarea').click();
  for (const ch of 'Hola mundo desde el banco de pruebas'.slice(0, STEPS)) {
    await page.keyboard.type(ch);
    await page.evaluate(twoFrames);
  }
  (results[`Contenido del Texto ${count}`] ??= []).push(...((await page.evaluate('(window.__benchAbort.abort(), window.__benchLat)')) as number[]));
  (results[`Contenido del Texto ${count} floor`] ??= []).push(...((await page.evaluate('window.__benchFloor')) as number[]));
  await page.locator('.quorvel-text-style-panel').getByText('Cancelar', { exact: true }).click();
  await page.click('.btn-back');
}

async function editorBench(): Promise<void> {
  const ed = await startEditor();
  const page = ed.page;
  await page.setViewportSize({ width: 1400, height: 900 }).catch(() => undefined);
  const results: Record<string, number[]> = {};
  const layerSeen: boolean[] = [];
  try {
    // Both sizes twice, alternating, so a slow moment of the machine falls on both.
    for (const _round of [0, 1]) for (const count of SIZES) await measureEditor(page, count, results, layerSeen);
  } finally {
    await ed.stop();
  }
  const upTo = layerSeen.every(Boolean) ? 'the text layer shows it' : 'the open project holds it (no text layer on the monitor yet)';
  console.log(`editor input to the frame in which ${upTo}:`);
  for (const label of ['Tamaño', 'Contenido del Texto']) {
    const [small, large] = SIZES.map((n) => results[`${label} ${n}`]);
    const figures = (v: number[]) => `median ${quantile(v, 0.5).toFixed(2)} ms, p95 ${quantile(v, 0.95).toFixed(2)} ms (${v.length} inputs)`;
    console.log(`${label}, ${SIZES[0]} clips: ${figures(small)}`);
    console.log(`${label}, ${SIZES[1]} clips: ${figures(large)}`);
    console.log(`${label}, ${SIZES[1]} clips, input to the next frame alone: ${figures(results[`${label} ${SIZES[1]} floor`])}`);
    const ratio = quantile(large, 0.95) / quantile(small, 0.95);
    console.log(`${label}: p95 ratio ${SIZES[1]}/${SIZES[0]} ×${ratio.toFixed(2)} (goal ≤ 1.5); p95 at ${SIZES[1]} ${quantile(large, 0.95) <= 16 ? 'within' : 'over'} 16 ms`);
  }
}

// Marks the side panel's observer as it is made, so the run can switch it off and on again.
const MARK_OBSERVER = `(() => {
  const Native = window.MutationObserver;
  window.__benchTextObservers = [];
  window.MutationObserver = class extends Native {
    constructor(callback) {
      super(callback);
      if (String(callback).includes('quorvel-text-style-side')) window.__benchTextObservers.push(this);
    }
  };
})()`;

async function observerBench(): Promise<void> {
  const ed = await startEditor();
  const page = ed.page;
  await page.setViewportSize({ width: 1400, height: 900 }).catch(() => undefined);
  await ed.context.addInitScript(MARK_OBSERVER);
  const steps = { with: [] as number[], without: [] as number[] };
  try {
    await seedProjects(page, [makeProject(1000)]);
    if (((await page.evaluate('window.__benchTextObservers.length')) as number) !== 1) throw new Error('the side panel observer was not found');
    await openProjectNamed(page, 'Bench 1000', 1000);
    for (let round = 0; round < 6; round += 1) {
      for (const watching of round % 2 ? [false, true] : [true, false]) {
        await page.evaluate(
          watching ? `window.__benchTextObservers.forEach((o) => o.observe(document.body, { childList: true, subtree: true }))` : `window.__benchTextObservers.forEach((o) => o.disconnect())`,
        );
        const from = await blockPoint(page, 'c1');
        steps[watching ? 'with' : 'without'].push(await timePointerSteps(page, from, 7));
        await page.keyboard.press('Control+z');
      }
    }
  } finally {
    await page.evaluate(`window.__benchTextObservers.forEach((o) => o.observe(document.body, { childList: true, subtree: true }))`).catch(() => undefined);
    await ed.stop();
  }
  const [w, wo] = [median(steps.with), median(steps.without)];
  console.log(`timeline drag step, 1,000 clips: with the panel observer ${w.toFixed(2)} ms, without ${wo.toFixed(2)} ms (median of ${steps.with.length} drags each, interleaved)`);
  console.log(`with / without: ×${(w / wo).toFixed(3)} (goal ≤ 1.05)`);
}

const only = process.argv[2];
if (!only || only === 'editor') await editorBench();
if (!only || only === 'observer') await observerBench();
