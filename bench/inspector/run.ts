// Inspector cost, measured side by side in one run:
// 1. "Escala" and "Volumen Pista" dragged with the real pointer on a clip with 6 keyframes,
//    in projects of 10 and 1,000 clips: from each input event to the drawn frame whose number
//    field shows the value the project stores (goals: p95 ≤ 16 ms at 1,000; ratio ≤ 1.5).
// 2. The host's reverse proxy in pieces: peak memory of its ffmpeg runs for 60 s and 180 s
//    of 1080p (flat: ratio ≤ 1.2), and its time for 30 s against one plain
//    `-vf reverse -af areverse` run (≤ 1.2×), interleaved.
// Run: node scripts/build.mjs && npx tsx bench/inspector/run.ts [drag|reverse]
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openSeededProject } from '../../e2e/fixtures/page';
import { startEditor } from '../../e2e/harness';
import { generateReverseProxy } from '../../host/export/jobs/reverse-proxy';

/**
 * The report reads this by position: the first entry is the small project, the second the large
 * one, and every ratio is second over first.
 */
const SIZES = [10, 1000];
const STEPS = 60;

/**
 * Nearest-rank pick from a sorted copy, without interpolation. With 60 values, q 0.95 takes index
 * 57; with an even count, q 0.5 takes the upper of the two middle values. The clamp keeps q = 1
 * inside the array; an empty array gives undefined.
 */
const quantile = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))];

/**
 * Clip c0 alone has keyframes, at 0 to 5 s, and is the one dragged; the others only add weight.
 * They start every 3 s from 8 s and last 2.5 s, so neighbours never overlap: c1 covers 8 to 10.5,
 * c2 starts at 11. Every third clip is audio.
 */
function makeProject(count: number) {
  const keyframes = Array.from({ length: 6 }, (_, i) => ({ timeOffset: i, scale: 100, rotation: 0, posX: 0, posY: 0, opacity: 100, volume: 100, value: 100 }));
  const clips = Array.from({ length: count }, (_, i) => ({
    id: `c${i}`,
    type: i % 3 === 2 ? 'audio' : 'video',
    name: `clip-${i}`,
    start: i === 0 ? 0 : 8 + (i - 1) * 3,
    duration: i === 0 ? 6 : 2.5,
    track: i % 3 === 2 ? 1 + (i % 2) : 1 + (i % 4 === 1 ? 1 : 0),
    ...(i === 0 ? { keyframes, properties: { keyframes } } : {}),
  }));
  // Leaves room after the last clip: with 10 clips, c9 starts at 32 and ends at 34.5, while the
  // project lasts 38 s.
  return { id: `bench-${count}`, name: `Bench ${count}`, aspectRatio: '16:9', duration: 8 + count * 3, clips, assets: [], trackSettings: {} };
}

async function dragBench() {
  const ed = await startEditor();
  const page = ed.page;
  await page.setViewportSize({ width: 1400, height: 900 }).catch(() => undefined);
  const results: Record<string, number[]> = {};
  try {
    // Both sizes twice, alternating, so a slow moment of the machine falls on both.
    for (const round of [0, 1]) {
      for (const count of SIZES) {
        await openSeededProject(page, makeProject(count));
        // Above the keyframe marks, which move the playhead instead of selecting.
        await page.locator('.timeline-clip[data-clip-id="c0"]').click({ position: { x: 40, y: 6 } });
        // c0 starts at 0, so project time 2 falls exactly on its keyframe with timeOffset 2. The
        // latency check below reads that very keyframe, so the two numbers must change together.
        await page.evaluate('window.__quorvelSetCurrentTime(2)');
        for (const [tab, label, field] of [['Video', 'Escala', 'scale'], ['Audio', 'Volumen Pista', 'volume']] as const) {
          const tabButton = page.locator('.editor-inspector .inspector-tab', { hasText: tab });
          // A click on the open tab would close it.
          if (!((await tabButton.getAttribute('class')) ?? '').includes('active')) await tabButton.click();
          const slider = page.locator(`.editor-inspector .slider-glass[aria-label="${label}"]`);
          await slider.scrollIntoViewIfNeeded();
          // Read after the scroll, because the box is in viewport coordinates and the mouse is
          // driven by the same ones.
          const box = (await slider.boundingBox())!;
          // Each input event starts a clock; the first frame whose field shows the stored value stops it.
          await page.evaluate(`(() => {
            window.__benchLat = [];
            const label = ${JSON.stringify(label)}, field = ${JSON.stringify(field)};
            document.addEventListener('input', (event) => {
              if (event.target.getAttribute('aria-label') !== label || !event.target.classList.contains('slider-glass')) return;
              const t0 = performance.now();
              const check = () => {
                const clip = window.__quorvelActiveProject.clips.find((c) => c.id === 'c0');
                const frame = clip.keyframes.find((k) => k.timeOffset === 2);
                const shown = document.querySelector('.property-number-input[aria-label="' + label + '"]').value;
                if (String(frame[field]) === shown && String(clip[field]) === shown) {
                  // The frame callback runs before its frame is drawn; a message posted from it arrives once it is.
                  const channel = new MessageChannel();
                  channel.port1.onmessage = () => window.__benchLat.push(performance.now() - t0);
                  channel.port2.postMessage(0);
                } else requestAnimationFrame(check);
              };
              requestAnimationFrame(check);
            }, { capture: true, once: false, signal: (window.__benchAbort = new AbortController()).signal });
          })()`);
          const y = box.y + box.height / 2;
          await page.mouse.move(box.x + 4, y);
          await page.mouse.down();
          for (let i = 1; i <= STEPS; i += 1) {
            // The pointer travels from 4 px inside the left edge to 4 px inside the right one. A
            // 248 px slider gives 240 / 60 = 4 px a step.
            await page.mouse.move(box.x + 4 + ((box.width - 8) * i) / STEPS, y);
            // The first callback runs before its frame is drawn, the second one frame later.
            // Waiting for both gives each move a frame of its own, so the browser does not merge
            // several moves into one input event.
            await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
          }
          await page.mouse.up();
          // The listener sits on the document, not on the slider, so it is removed before the next
          // slider adds its own. The comma expression then hands back the collected latencies.
          const lat = (await page.evaluate('(window.__benchAbort.abort(), window.__benchLat)')) as number[];
          // A move that leaves the value unchanged fires no input event, so somewhat fewer samples
          // than moves is normal. Under 30 of 60 the quantiles would say little, and the run
          // stops.
          if (lat.length < STEPS / 2) throw new Error(`${label}: only ${lat.length} of ${STEPS} moves were seen (${count} clips)`);
          // Both rounds are pooled under one key of label and clip count; the report below
          // rebuilds the same key.
          (results[`${label} ${count}`] ??= []).push(...lat);
        }
        await page.click('.btn-back');
      }
    }
  } finally {
    await ed.stop();
  }
  for (const label of ['Escala', 'Volumen Pista']) {
    const [small, large] = SIZES.map((n) => results[`${label} ${n}`]);
    const figures = (v: number[]) => `median ${quantile(v, 0.5).toFixed(2)} ms, p95 ${quantile(v, 0.95).toFixed(2)} ms (${v.length} moves)`;
    console.log(`${label}, ${SIZES[0]} clips: ${figures(small)}`);
    console.log(`${label}, ${SIZES[1]} clips: ${figures(large)}`);
    const ratio = quantile(large, 0.95) / quantile(small, 0.95);
    const medianRatio = quantile(large, 0.5) / quantile(small, 0.5);
    // Goals are only printed; missing one does not make the run fail.
    console.log(`${label}: ratio ${SIZES[1]}/${SIZES[0]} median ×${medianRatio.toFixed(2)}, p95 ×${ratio.toFixed(2)} (goal ≤ 1.5); p95 at ${SIZES[1]} ${quantile(large, 0.95) <= 16 ? 'within' : 'over'} 16 ms`);
  }
}

function lavfi1080(out: string, seconds: number) {
  if (fs.existsSync(out)) return;
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', `testsrc2=s=1920x1080:r=30:d=${seconds}`, '-f', 'lavfi', '-i', `sine=f=440:d=${seconds}`, '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', out]);
}

/** Peak resident memory (kB) and wall time of each ffmpeg run, through GNU time. */
function timedFfmpeg(dir: string): { program: string; log: string } {
  const log = path.join(dir, 'runs.log');
  const program = path.join(dir, 'ffmpeg-timed');
  // The -a flag appends, so runs that share the log keep each other's lines, and -o keeps the
  // figures out of ffmpeg's own stderr. Each run adds a line such as "52344 1.07": peak kB, then
  // seconds.
  fs.writeFileSync(program, `#!/bin/sh\nexec /usr/bin/time -a -o '${log}' -f '%M %e' ffmpeg "$@"\n`);
  // A newly written file has no execute bit, and starting it as a program would fail.
  fs.chmodSync(program, 0o755);
  return { program, log };
}

/**
 * GNU time puts a sentence before the figures when a command fails; the pattern drops such lines.
 * A log that was never written counts as no runs.
 */
const readRuns = (log: string) =>
  fs.existsSync(log)
    ? fs.readFileSync(log, 'utf8').split('\n').filter((l) => /^\d+ [\d.]+$/.test(l)).map((l) => l.split(' ').map(Number) as [number, number])
    : [];

/**
 * A new directory for each call keeps files made under the same mediaId apart and limits the log
 * to this call's runs.
 */
async function segmented(src: string, dir: string): Promise<{ seconds: number; peakKb: number; runs: number }> {
  const cacheDir = fs.mkdtempSync(path.join(dir, 'cache-'));
  const { program, log } = timedFfmpeg(cacheDir);
  const t0 = performance.now();
  // Reading the source into memory falls inside the measured time, since the argument is evaluated
  // after the clock starts.
  const r = await generateReverseProxy({ ffmpeg: program, cacheDir }, { mediaId: 'bench', fileBuffer: fs.readFileSync(src) });
  const seconds = (performance.now() - t0) / 1000;
  if (!r.ok) throw new Error(JSON.stringify(r));
  // The log lies inside the cache directory, so it must be read before that is removed.
  const runs = readRuns(log);
  fs.rmSync(cacheDir, { recursive: true, force: true });
  // The peak is that of the largest single run, not the sum of runs that overlap.
  return { seconds, peakKb: Math.max(...runs.map(([kb]) => kb)), runs: runs.length };
}

function plain(src: string, dir: string): { seconds: number; peakKb: number } {
  const out = path.join(dir, 'plain.mp4');
  const t0 = performance.now();
  // The reverse filter holds every decoded frame until the input ends. At 1920 × 1080 × 1.5 bytes,
  // the 900 frames of 30 s take about 2.8 GB, and memory grows with length.
  const r = spawnSync('/usr/bin/time', ['-f', '%M', 'ffmpeg', '-v', 'error', '-y', '-i', src, '-vf', 'reverse', '-af', 'areverse', '-pix_fmt', 'yuv420p', '-c:v', 'libx264', '-preset', 'ultrafast', '-crf', '28', out], { encoding: 'utf8' });
  const seconds = (performance.now() - t0) / 1000;
  if (r.status !== 0) throw new Error(r.stderr);
  fs.rmSync(out, { force: true });
  // GNU time writes its figure after ffmpeg has ended, so it is the last line of stderr even if
  // ffmpeg printed messages before it.
  return { seconds, peakKb: Number(r.stderr.trim().split('\n').pop()) };
}

async function reverseBench() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-bench-reverse-'));
  try {
    const sources = Object.fromEntries([30, 60, 180].map((s) => [s, path.join(dir, `src${s}.mp4`)]));
    for (const [s, file] of Object.entries(sources)) lavfi1080(file, Number(s));
    const mb = (kb: number) => `${(kb / 1024).toFixed(0)} MB`;
    const memory: Record<number, number> = {};
    for (const s of [60, 180]) {
      const r = await segmented(sources[s], dir);
      memory[s] = r.peakKb;
      console.log(`reverse in pieces, ${s} s of 1080p: ${r.seconds.toFixed(1)} s, ${r.runs} ffmpeg runs, peak memory of one run ${mb(r.peakKb)} (two run at once)`);
    }
    console.log(`peak memory 180 s / 60 s: ×${(memory[180] / memory[60]).toFixed(2)} (goal ≤ 1.2)`);
    const times = { plain: [] as number[], pieces: [] as number[] };
    let plainPeak = 0;
    for (let round = 0; round < 2; round += 1) {
      const p = plain(sources[30], dir);
      plainPeak = Math.max(plainPeak, p.peakKb);
      times.plain.push(p.seconds);
      times.pieces.push((await segmented(sources[30], dir)).seconds);
    }
    // Other load on the machine can only lengthen a run, so the shortest is the least disturbed.
    const best = (v: number[]) => Math.min(...v);
    console.log(`30 s of 1080p: plain reverse ${best(times.plain).toFixed(1)} s (peak ${mb(plainPeak)}), in pieces ${best(times.pieces).toFixed(1)} s (best of 2 each, interleaved)`);
    console.log(`time in pieces / plain: ×${(best(times.pieces) / best(times.plain)).toFixed(2)} (goal ≤ 1.2)`);
  } finally {
    // Cache directories are made inside this one, so those left behind by a failed call go too.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Without an argument both parts run, one after the other so they do not compete for the
 * processor; an unknown word runs neither.
 */
const only = process.argv[2];
if (!only || only === 'drag') await dragBench();
if (!only || only === 'reverse') await reverseBench();
