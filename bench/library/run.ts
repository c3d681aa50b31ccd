// Media library cost in the real editor page under headless Chromium, for 500 assets with
// stored thumbnails beside the same at 50, interleaved in one run:
// 1. the media tab's render: from opening the tab to the frame that shows every tile;
// 2. a Shift press selecting all: from the press to the frame where every tile is marked, and
//    from its release to the frame where the bar reads "N archivos seleccionados";
// 3. the steady 300 ms and 800 ms passes over that selection: time per pass and the DOM
//    mutations each one makes (timed around the page's own timers).
// Goals: ratios 500/50 ≤ 10; the selection ≤ 50 ms; steady passes ≤ 2 ms with no DOM writes.
// Run: node scripts/build.mjs && npx tsx bench/library/run.ts
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { openSeededProject } from '../../e2e/fixtures/page';
import { startEditor } from '../../e2e/harness';

const SIZES = [50, 500];
const ROUNDS = 3;
const STEADY_MS = 4000;
const PASSES = { 300: 'applySelectionMarks', 800: 'safeUpdateHUDAndBadges' } as const;

interface Figures {
  render: number;
  marks: number;
  bar: number;
  passMs: Record<string, number>;
  passMutations: Record<string, number>;
  passCount: Record<string, number>;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** One small JPEG made by ffmpeg, as the data address a stored thumbnail is kept in. */
function thumbnail(): string {
  const jpeg = execFileSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'testsrc=s=96x54:d=1', '-frames:v', '1', '-q:v', '8', '-f', 'mjpeg', 'pipe:1']);
  return `data:image/jpeg;base64,${jpeg.toString('base64')}`;
}

function makeProject(count: number, thumb: string) {
  const kinds = ['video', 'image', 'audio'] as const;
  const assets = Array.from({ length: count }, (_, i) => {
    const type = kinds[i % kinds.length];
    return {
      id: `a${i}`,
      storageKey: `bench-key-${i}`,
      name: `toma-${String(i).padStart(3, '0')}.${type === 'audio' ? 'wav' : type === 'image' ? 'png' : 'mp4'}`,
      type,
      duration: 3 + (i % 7),
      fileSize: 100_000 + i * 1000,
      ...(type === 'audio' ? {} : { thumbnail: thumb, width: 320, height: 180 }),
    };
  });
  return { id: `bench-${count}`, name: `Biblioteca ${count}`, aspectRatio: '16:9', duration: 60, clips: [], assets, trackSettings: {} };
}

/** Wraps the page's timers so each run of the two passes is timed and its DOM writes counted. */
const INSTRUMENT = `(() => {
  const watched = ${JSON.stringify(Object.values(PASSES))};
  window.__benchPasses = {};
  const observer = new MutationObserver(() => undefined);
  const observe = () => observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  if (document.documentElement) observe(); else document.addEventListener('DOMContentLoaded', observe);
  const plain = window.setInterval;
  window.setInterval = function (fn, ms, ...rest) {
    if (typeof fn !== 'function' || !watched.includes(fn.name)) return plain(fn, ms, ...rest);
    const name = fn.name;
    return plain(function () {
      observer.takeRecords();
      const t0 = performance.now();
      try { return fn.apply(this, arguments); } finally {
        const ms = performance.now() - t0;
        const writes = observer.takeRecords().length;
        const list = (window.__benchPasses[name] ??= []);
        if (window.__benchRecording) list.push([ms, writes]);
      }
    }, ms, ...rest);
  };
})()`;

const nextFrames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

async function openMediaTab(page: Page, count: number): Promise<number> {
  const tab = page.locator('.sidebar-tab-btn[title="Medios"]');
  // A click on the open tab closes it.
  if (((await tab.getAttribute('class')) ?? '').includes('active')) await tab.click();
  await page.locator('.media-item').first().waitFor({ state: 'detached' });
  await nextFrames(page);
  // Strings, not functions: the bench runner's renaming helper does not exist in the page.
  return page.evaluate(`new Promise((resolve) => {
    const button = document.querySelector('.sidebar-tab-btn[title="Medios"]');
    const t0 = performance.now();
    button.click();
    const check = () => (document.querySelectorAll('.media-item').length === ${count} ? resolve(performance.now() - t0) : requestAnimationFrame(check));
    requestAnimationFrame(check);
  })`);
}

/**
 * The press as two spans of the page's own work: from the press to the frame that marks every
 * tile, and from the release to the frame whose bar reads the count (the bar waits for the
 * release). Both events are raised in the page, so the driver's round trip between a real
 * press and its release, which under load is longer than the work, stays out of the figures.
 */
async function selectAll(page: Page, count: number): Promise<{ marks: number; bar: number }> {
  const tiles = page.locator('.media-item');
  await tiles.first().click({ position: { x: 8, y: 8 } });
  await page.locator('.quorvel-media-selected').first().waitFor();
  await tiles.nth(count - 1).scrollIntoViewIfNeeded();
  await nextFrames(page);
  // A string, not a function: the bench runner's renaming helper does not exist in the page.
  const [marks, bar] = (await page.evaluate(`(async () => {
    // The frame callback that first sees the state runs before that frame is drawn; a
    // message posted from it arrives once the frame is.
    const frameWhen = (done) => new Promise((resolve) => {
      const drawn = () => { const channel = new MessageChannel(); channel.port1.onmessage = () => resolve(performance.now()); channel.port2.postMessage(0); };
      const check = () => (done() ? drawn() : requestAnimationFrame(check));
      requestAnimationFrame(check);
    });
    const tiles = document.querySelectorAll('.media-item');
    const last = tiles[tiles.length - 1];
    const box = last.getBoundingClientRect();
    const at = { bubbles: true, cancelable: true, button: 0, shiftKey: true, clientX: box.left + 8, clientY: box.top + 8 };
    const t0 = performance.now();
    last.dispatchEvent(new MouseEvent('mousedown', at));
    const t1 = await frameWhen(() => document.querySelectorAll('.media-item.quorvel-media-selected').length === ${count});
    const t2 = performance.now();
    last.dispatchEvent(new MouseEvent('mouseup', at));
    const t3 = await frameWhen(() => (document.getElementById('quorvel-media-inspector-hud')?.textContent ?? '').includes('${count} archivos seleccionados'));
    return [t1 - t0, t3 - t2];
  })()`)) as [number, number];
  return { marks, bar };
}

async function steadyPasses(page: Page): Promise<Pick<Figures, 'passMs' | 'passMutations' | 'passCount'>> {
  // Let the selection's details settle, then record a quiet stretch.
  await page.waitForTimeout(2000);
  await page.evaluate(() => {
    const w = window as unknown as { __benchPasses: Record<string, unknown[]>; __benchRecording: boolean };
    for (const name of Object.keys(w.__benchPasses)) w.__benchPasses[name] = [];
    w.__benchRecording = true;
  });
  await page.waitForTimeout(STEADY_MS);
  const runs = await page.evaluate(() => {
    const w = window as unknown as { __benchPasses: Record<string, [number, number][]>; __benchRecording: boolean };
    w.__benchRecording = false;
    return w.__benchPasses;
  });
  const figures = { passMs: {} as Record<string, number>, passMutations: {} as Record<string, number>, passCount: {} as Record<string, number> };
  for (const [period, name] of Object.entries(PASSES)) {
    const list = runs[name] ?? [];
    figures.passMs[period] = list.length ? median(list.map((r) => r[0])) : NaN;
    figures.passMutations[period] = list.reduce((sum, r) => sum + r[1], 0);
    figures.passCount[period] = list.length;
  }
  return figures;
}

async function measure(page: Page, count: number, thumb: string): Promise<Figures> {
  await openSeededProject(page, makeProject(count, thumb));
  await page.locator('.media-item').nth(count - 1).waitFor({ timeout: 60_000 });
  const render = await openMediaTab(page, count);
  const { marks, bar } = await selectAll(page, count);
  const steady = await steadyPasses(page);
  console.error(`  ${count} assets: render ${render.toFixed(1)} ms, press to marks ${marks.toFixed(1)} ms, release to bar ${bar.toFixed(1)} ms`);
  return { render, marks, bar, ...steady };
}

async function main() {
  const thumb = thumbnail();
  const ed = await startEditor();
  const page = ed.page;
  await page.setViewportSize({ width: 1440, height: 900 }).catch(() => undefined);
  await page.addInitScript(INSTRUMENT);
  const results = new Map<number, Figures[]>(SIZES.map((n) => [n, []]));
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const count of SIZES) results.get(count)!.push(await measure(page, count, thumb));
    }
  } finally {
    await ed.stop();
  }
  const pick = (count: number, read: (f: Figures) => number) => median(results.get(count)!.map(read));
  const [small, large] = SIZES;
  const rows: [string, (f: Figures) => number, string][] = [
    ['media tab render (ms)', (f) => f.render, 'ratio ≤ 10'],
    ['Shift press: press to all marked (ms)', (f) => f.marks, '≤ 50 ms'],
    ['Shift press: release to bar (ms)', (f) => f.bar, '≤ 50 ms (the bar waits for the release)'],
    ['steady 300 ms pass (ms)', (f) => f.passMs[300], '≤ 2 ms'],
    ['steady 800 ms pass (ms)', (f) => f.passMs[800], '≤ 2 ms'],
    ['DOM mutations, 300 ms passes', (f) => f.passMutations[300], '0'],
    ['DOM mutations, 800 ms passes', (f) => f.passMutations[800], '0'],
    ['300 ms passes recorded', (f) => f.passCount[300], ''],
    ['800 ms passes recorded', (f) => f.passCount[800], ''],
  ];
  console.log(`Media library, medians of ${ROUNDS} interleaved rounds, ${small} and ${large} assets`);
  console.log(['figure'.padEnd(40), String(small).padStart(10), String(large).padStart(10), 'ratio'.padStart(8), '  goal'].join(''));
  for (const [label, read, goal] of rows) {
    const a = pick(small, read);
    const b = pick(large, read);
    const ratio = a > 0 ? (b / a).toFixed(2) : '-';
    console.log([label.padEnd(40), a.toFixed(2).padStart(10), b.toFixed(2).padStart(10), ratio.padStart(8), `  ${goal}`].join(''));
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
