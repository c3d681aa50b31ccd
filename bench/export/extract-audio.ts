// A clip's sound saved through the timeline's extraction dialog in the real page (bytes read
// from the page's store, across the bridge, the host's ffmpeg) against plain `ffmpeg -vn` with
// the same encoder, on a 200 MB phone-sized clip (2 min of 720p at about 13 Mbit/s).
// Needs the builds (node scripts/build.mjs). Run: npx tsx bench/export/extract-audio.ts [--runs N]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { lavfiVideo } from '../../e2e/fixtures/media';
import { openSeededProject, storeMedia } from '../../e2e/fixtures/page';
import { startEditor } from '../../e2e/harness';

const runsArg = process.argv.indexOf('--runs');
/**
 * Without the flag, indexOf gives -1 and the count is 3. A missing value, a word or 0 also falls
 * back to 3 through the `||`, and a negative number is raised to 1, so at least one round runs and
 * the medians have a value.
 */
const RUNS = Math.max(1, Number(runsArg > 0 ? process.argv[runsArg + 1] : 3) || 3);
/**
 * Sorts a copy, so the caller's list keeps its run order. With an even count it takes the upper of
 * the two middle values: four times give index 2.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const ed = await startEditor();
  const dir = mkdtempSync(join(ed.scratch, 'bench-extract-'));
  const src = join(dir, 'telefono.mp4');
  try {
    // Moving noise over flat grey leaves x264 little to compress away, so the rate settings decide
    // the size: 13 Mbit/s × 120 s / 8 is about 195 MB of video.
    lavfiVideo(src, {
      pictures: 'color=c=gray:s=1280x720:r=30:d=120,noise=alls=24:allf=t',
      tone: 'sine=f=440:r=48000:d=120',
      x264: ['-preset', 'ultrafast', '-b:v', '13M', '-maxrate', '13M', '-bufsize', '26M'],
    });
    const { page } = ed;
    await storeMedia(ed, 'k-src', src, 'video/mp4');
    // `k-src` has to be the key the file was just stored under, and `c1` is what the locator below
    // finds the clip by.
    const clip = { id: 'c1', type: 'video', name: 'telefono.mp4', start: 0, duration: 120, mediaDuration: 120, track: 1, mediaId: 'k-src', storageKey: 'k-src', properties: {} };
    await openSeededProject(page, { id: 'bench-extract', name: 'Extracción', aspectRatio: '16:9', duration: 120, clips: [clip], assets: [], trackSettings: {} });

    const road: number[] = [];
    const seen: number[] = [];
    const plain: number[] = [];
    // Each round runs both ways one after the other, so a slow spell of the machine weighs on both
    // medians.
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now();
      // Reads the file straight from disk and takes its first sound stream. spawnSync does not
      // throw when ffmpeg fails, hence the status check; the status is null, and so also caught,
      // when the program could not start.
      const p = spawnSync('ffmpeg', ['-v', 'error', '-y', '-i', src, '-map', '0:a:0', '-vn', '-c:a', 'libmp3lame', '-b:a', '320k', join(dir, `plain-${i}.mp3`)]);
      if (p.status !== 0) throw new Error(String(p.stderr));
      plain.push(performance.now() - t0);

      // Measured anew each round, since the click goes to raw page coordinates: 20 px in from the
      // clip's left edge, at half its height.
      const box = (await page.locator('[data-clip-id="c1"]').boundingBox())!;
      await page.mouse.click(box.x + 20, box.y + box.height / 2, { button: 'right' });
      await page.locator('.clip-context-menu .context-menu-item', { hasText: 'Guardar pista de audio por aparte...' }).first().click();
      await page.selectOption('.timeline-extract-format', 'mp3');
      // Has to be set before the click on the save button; the round number in the path gives each
      // round a file of its own.
      ed.setZenityAnswers([{ stdout: join(dir, `road-${i}.mp3`) }]);
      // Timed in the page, from the click to the toast's arrival: the driver sees the toast
      // only at its next poll, measured up to half a second late.
      await page.evaluate(`window.__benchExtract = new Promise((resolve) => {
        let start = 0;
        document.addEventListener('click', (e) => { if (e.target.closest('.timeline-extract-buttons .btn-primary')) start = performance.now(); }, { capture: true, once: true });
        const seen = () => [...document.querySelectorAll('.timeline-toast')].some((t) => t.textContent.includes('Audio extraído correctamente'));
        const watch = new MutationObserver(() => {
          if (start && seen()) { watch.disconnect(); resolve(performance.now() - start); }
        });
        watch.observe(document.body, { childList: true, subtree: true, characterData: true });
      }), undefined`);
      // This clock also counts the driver's own work around the click and its polling, so it is
      // reported apart and stays out of the ratio.
      const t1 = performance.now();
      await page.click('.timeline-extract-buttons button:has-text("Guardar Archivo...")');
      await page.locator('.timeline-toast', { hasText: '🎵 Audio extraído correctamente' }).waitFor({ timeout: 600_000 });
      seen.push(performance.now() - t1);
      // Waits for the promise left on the window before the click. That script ends in `,
      // undefined` so that its evaluate returned at once; handing back the promise would have
      // blocked on a toast that only the later click can bring.
      road.push((await page.evaluate('window.__benchExtract')) as number);
      // The next round right-clicks the clip, which an overlay still on the page could cover.
      await page.locator('.timeline-extract-overlay').waitFor({ state: 'detached' });
      // The next round waits for the same toast text, so this one gets up to 30 s to go away;
      // running out of time is not an error.
      await page.locator('.timeline-toast').waitFor({ state: 'detached', timeout: 30_000 }).catch(() => undefined);
    }
    const [mr, mp] = [median(road), median(plain)];
    console.log(`media file: ${(statSync(src).size / 1e6).toFixed(1)} MB (120 s, 1280x720, AAC sound)`);
    console.log(`through the dialog (store, bridge, host): ${(mr / 1000).toFixed(2)} s from the click to the toast (median of ${RUNS})`);
    console.log(`  as the driver saw it:                  ${(median(seen) / 1000).toFixed(2)} s`);
    console.log(`plain ffmpeg -vn, MP3 320k:              ${(mp / 1000).toFixed(2)} s (median of ${RUNS})`);
    // Uses the in-page times: 3.00 s against 2.40 s prints 1.25. The goal is only printed and does
    // not change the exit code.
    console.log(`ratio dialog / plain:                    ${(mr / mp).toFixed(2)} (goal ≤ 1.5)`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
    await ed.stop();
  }
}

void main();
