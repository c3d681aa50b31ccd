// Camera roads on loopback, in the real host (in a loopback-only network namespace where the
// machine allows it), with a 1280×720 camera painted at 30 frames a second:
// - the phone road: a colour change painted on the phone page (a second headless Chromium
//   paired by the QR link) until it shows in the camera inset of the recording surface,
//   against the same change painted on a canvas stream in the editor page;
// - the floating feed: a change of the editor's camera until it shows in the floating camera
//   window, against the same stream played in the editor page itself.
// Median and p95 latency, frames per second delivered and the ratio of each pair.
//
//   node scripts/build.mjs && npx tsx bench/cameras/run.ts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { launchPhone, openPhone, openRecorder, pairingLinkOf, startRecording } from '../../e2e/fixtures/cameras';
import { startEditor } from '../../e2e/harness';

const here = path.dirname(fileURLToPath(import.meta.url));
const CHANGES = 30;
const FPS_WINDOW_MS = 4000;
const SOURCE_FPS = 30;
const WARM_UP_MS = 10_000;
const GOALS = { addedMedianMs: 100, frameShare: 0.9 };
const COLOURS: [number, number, number][] = [
  [230, 30, 30],
  [30, 30, 230],
];

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? NaN;
const p95 = (v: number[]) => [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(v.length * 0.95))] ?? NaN;

async function pageScript(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: { write: false, minify: false, target: 'chrome120', lib: { entry: path.join(here, 'page.ts'), formats: ['iife'], name: 'cameraBenchPage', fileName: () => 'page.js' } },
  });
  const result = Array.isArray(out) ? out[0] : out;
  return (result as { output: { code?: string }[] }).output[0].code!;
}

type Bench = { __camBench: Record<string, (...a: never[]) => unknown> };

/** Latencies of colour changes painted on `source` until `where` shows them on `sink`. */
async function latencies(source: Page, sink: Page, where: string): Promise<{ times: number[]; missed: number }> {
  const times: number[] = [];
  let missed = 0;
  for (let i = 0; i < CHANGES; i++) {
    const colour = COLOURS[i % COLOURS.length];
    await sink.evaluate(([w, c]) => (window as unknown as Bench).__camBench.arm(w as never, c as never, 3000 as never), [where, colour] as const);
    const painted = (await source.evaluate((c) => (window as unknown as Bench).__camBench.paint(c as never), colour)) as number;
    const seen = (await sink.evaluate(() => (window as unknown as Bench).__camBench.seen())) as number | null;
    if (seen === null) missed += 1;
    else times.push(seen - painted);
    await sink.waitForTimeout(120);
  }
  return { times, missed };
}

type Rate = { fps: number; width: number; height: number; painted: number };

/**
 * Frames per second that reach the sink (decoded by its live connection where the road has
 * one, else presented by the video), beside those the source painted meanwhile.
 */
async function frameRate(source: Page, sink: Page, selector: string, road: 'peer' | 'local'): Promise<Rate> {
  const painted = source.evaluate((ms) => (window as unknown as Bench).__camBench.paintedRate(ms as never), FPS_WINDOW_MS) as Promise<number>;
  const decoded = road === 'peer' ? ((await sink.evaluate((ms) => (window as unknown as Bench).__camBench.decodedRate(ms as never), FPS_WINDOW_MS)) as Omit<Rate, 'painted'> | null) : null;
  const got = decoded ?? ((await sink.evaluate(([s, ms]) => (window as unknown as Bench).__camBench.frameRate(s as never, ms as never), [selector, FPS_WINDOW_MS] as const)) as Omit<Rate, 'painted'>);
  return { ...got, painted: await painted };
}

interface Road {
  label: string;
  times: number[];
  missed: number;
  fps: Rate;
}

function report(title: string, road: Road, reference: Road, goals: boolean): void {
  const line = (r: Road) =>
    `  ${r.label.padEnd(34)} median ${median(r.times).toFixed(1).padStart(6)} ms  p95 ${p95(r.times).toFixed(1).padStart(6)} ms  ${r.fps.fps.toFixed(1)} of ${r.fps.painted.toFixed(1)} fps at ${r.fps.width}×${r.fps.height}${r.missed ? `  (${r.missed} of ${CHANGES} never seen)` : ''}`;
  const added = median(road.times) - median(reference.times);
  const share = road.fps.fps / Math.max(1, road.fps.painted);
  const verdict = (met: boolean, goal: string) => (goals ? ` (goal ${goal}: ${met ? 'met' : 'missed'})` : '');
  console.log(title);
  console.log(line(road));
  console.log(line(reference));
  console.log(
    `  ratio ${(median(road.times) / median(reference.times)).toFixed(2)}×, ${added >= 0 ? '+' : ''}${added.toFixed(1)} ms at the median${verdict(added <= GOALS.addedMedianMs, `≤ ${GOALS.addedMedianMs} ms`)},` +
      ` ${(share * 100).toFixed(1)} % of the painted frames${verdict(share >= GOALS.frameShare, `≥ ${GOALS.frameShare * 100} %`)}`,
  );
}

const script = await pageScript();
const ed = await startEditor({ netns: true });
const phoneBrowser = await launchPhone(ed);
try {
  const { page } = ed;
  // The floating camera page, made later, gets the page script before its own.
  await ed.context.addInitScript({ content: script });
  // The phone listener on loopback: its LAN address is a setting.
  fs.writeFileSync(path.join(ed.userData, 'phone-cameras.json'), JSON.stringify({ lanAddress: '127.0.0.1' }));
  await page.waitForSelector('.project-card');
  await page.locator('.project-card').first().click();
  await page.evaluate(script);
  await openRecorder(page);
  await startRecording(page);
  const link = await pairingLinkOf(page, 1);
  await page.click('#quorvel-cell-qr-modal .close-btn');
  const phone = await openPhone(phoneBrowser, link, `${script}\n;window.__camBench.fakeCamera();`);
  await page.waitForFunction(() => window.__quorvelActiveCamSlot === 1 && window.__quorvelUseCellCamera === true, null, { timeout: 30_000 });
  await page.evaluate(() => (window as unknown as Bench).__camBench.showShared());
  // A new connection starts below the camera's size and grows to it as its bandwidth estimate does.
  await page.waitForTimeout(WARM_UP_MS);

  const phoneRoad: Road = { label: 'phone page → recording', ...(await latencies(phone, page, 'recording')), fps: await frameRate(phone, page, '#bench-shared', 'peer') };
  const phoneLimit = await phone.evaluate(() => (window as unknown as Bench).__camBench.outboundLimit());
  await page.evaluate(() => (window as unknown as Bench).__camBench.useLocalPainter());
  await page.waitForTimeout(2000);
  const localRoad: Road = { label: 'editor canvas stream → recording', ...(await latencies(page, page, 'recording')), fps: await frameRate(page, page, '#bench-shared', 'local') };
  report(`Phone camera road, ${CHANGES} colour changes, camera 1280×720 at ${SOURCE_FPS} fps`, phoneRoad, localRoad, true);
  console.log(`  the phone's sender limited by: ${phoneLimit ?? 'unknown'}`);

  const pip = ed.context.pages().find((p) => p.url().includes('/overlays/pip-overlay/'));
  if (!pip) throw new Error('No se abrió la ventana de la cámara flotante.');
  await pip.waitForFunction(() => {
    const v = document.getElementById('cam') as HTMLVideoElement | null;
    return !!v && v.readyState >= 2 && v.videoWidth > 0;
  });
  await page.waitForTimeout(WARM_UP_MS);
  const floating: Road = { label: 'editor camera → floating window', ...(await latencies(page, pip, '#cam')), fps: await frameRate(page, pip, '#cam', 'peer') };
  const feedLimit = await page.evaluate(() => (window as unknown as Bench).__camBench.outboundLimit());
  const inPage: Road = { label: 'editor camera → editor video', ...(await latencies(page, page, '#bench-shared')), fps: await frameRate(page, page, '#bench-shared', 'local') };
  report(`Floating camera feed, ${CHANGES} colour changes`, floating, inPage, false);
  console.log(`  the editor's sender limited by: ${feedLimit ?? 'unknown'}`);
} finally {
  await phoneBrowser.close().catch(() => undefined);
  await ed.stop();
}
