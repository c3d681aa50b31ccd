// The in-page road of an export against the host engine, in one run: one 10 s 1920x1080
// project of two clips joined by a 1 s dissolve, exported through the export dialog of the
// editor opened in headless Chromium without a host (the WebAssembly converter, single
// thread), and by the host's ffmpeg engine from the same manifest and files. The converter's
// core loading is timed apart from its rendering. Goal: in-page render ≤ 20 × the host engine.
// Needs the builds (node -e "import('./scripts/setup.mjs').then(m=>m.build())").
// Run: npx tsx bench/export/inpage-road.ts [--runs N]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { lavfiVideo } from '../../e2e/fixtures/media';
import { patchActiveProject } from '../../e2e/fixtures/page';
import { openPlainPage, storePlainMedia } from '../../e2e/fixtures/plain-page';
import { startEditor } from '../../e2e/harness';
import { buildExportManifest } from '../../editor/export/export-manifest';
import { normalizeProject } from '../../editor/model/normalize';
import { runExport } from '../../host/export/export-run';

/**
 * Gives the entry after the flag, or undefined when the flag is absent or comes last.
 */
const arg = (name: string) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};
/**
 * Undefined, a word or 0 becomes 2 rounds, and a negative number becomes 1.
 */
const RUNS = Math.max(1, Number(arg('--runs')) || 2);
/**
 * With the default two rounds this picks index 1, the slower of the two.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/**
 * One key serves as both mediaId and storageKey, and the clip plays its whole file untrimmed, so
 * `duration` must equal the length of the generated file.
 */
const clipOf = (id: string, key: string, start: number, duration: number) => ({
  id, type: 'video', name: `${id}.mp4`, start, duration, mediaDuration: duration, trimStart: 0, trimEnd: 0, track: 1, volume: 100,
  mediaId: key, storageKey: key, properties: {},
});

async function main(): Promise<void> {
  const ed = await startEditor();
  const dir = mkdtempSync(join(ed.scratch, 'bench-inpage-'));
  try {
    // The two sources differ in hue (0 and 120 degrees) and in tone (440 and 660 Hz), so the
    // dissolve has two distinct pictures and sounds to mix.
    const files = ['a', 'b'].map((k, i) => {
      const file = join(dir, `${k}.mp4`);
      lavfiVideo(file, { pictures: `testsrc2=s=1920x1080:r=30:d=5.5,hue=h=${i * 120}`, tone: `sine=f=${440 + i * 220}:r=48000:d=5.5`, x264: ['-preset', 'veryfast'] });
      return file;
    });
    // The first clip covers 0 to 5.5 s and the second 4.5 to 10 s on the same track. The overlap
    // from 4.5 to 5.5 is the 1 s dissolve, and the end at 10 s is what the duration check below
    // expects.
    const clips = [clipOf('a', 'k-a', 0, 5.5), clipOf('b', 'k-b', 4.5, 5.5)];
    const project = normalizeProject({ id: 'bench', name: 'Bench', aspectRatio: '16:9', duration: 10, clips });
    const manifest = buildExportManifest({ project, look: {}, playhead: 0 });
    // Files and clips are paired by index. The bytes are read here, before the loop, so the host's
    // time does not include loading them from disk.
    const media = files.map((f, i) => ({ storageKey: clips[i].storageKey, mimeType: 'video/mp4', originalName: `${clips[i].id}.mp4`, bytes: readFileSync(f) }));

    const plain = await openPlainPage(ed);
    const { page } = plain;
    // The same files go into the page's store under the keys the clips name, before the project
    // that refers to them is put in place.
    for (const [i, f] of files.entries()) await storePlainMedia(page, clips[i].storageKey, f, 'video/mp4');
    await patchActiveProject(page, { name: 'Bench', clips, duration: 10 });

    const inPage: { total: number; load: number }[] = [];
    const host: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const t0 = performance.now();
      // runExport reports a failure in its result, so `ok` is checked before the time is kept. The
      // LUT folder is a path this script never creates.
      const r = await runExport({ windowId: 'bench', push: () => true, manifest, media, outputPath: join(dir, `host-${run}.mp4`), format: 'mp4' }, { log: () => undefined, tmpDir: dir, lutsDir: join(dir, 'no-luts') });
      if (!r.ok) throw new Error(r.error);
      host.push(performance.now() - t0);

      await page.click('button.btn-ai:has-text("Exportar")');
      await page.waitForSelector('.export-dialog');
      // The wait is registered before the click that starts the export, so a quick download cannot
      // slip past it. It allows 30 minutes for the single-threaded converter.
      const downloaded = page.waitForEvent('download', { timeout: 1_800_000 });
      const t1 = performance.now();
      await page.click('text=Empezar Renderizado');
      const download = await downloaded;
      // Taken when the download event arrives; saving and probing the file stay outside the
      // timing.
      const total = performance.now() - t1;
      const out = join(dir, `inpage-${run}.mp4`);
      await download.saveAs(out);
      // The page keeps its own figure for the core loading. If there is none, load counts as 0 and
      // the whole time is taken as rendering.
      const load = await page.evaluate(() => (window as { __quorvelWasmExporter?: { coreLoadMs: number | null } }).__quorvelWasmExporter?.coreLoadMs ?? 0);
      inPage.push({ total, load });
      // ffprobe prints the bare number of seconds, and Number ignores the line break after it.
      // This keeps a cut-short export from passing as a fast one: 9.7 s is 0.3 off and throws.
      const duration = Number(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', out], { encoding: 'utf8' }));
      if (Math.abs(duration - 10) > 0.2) throw new Error(`in-page result lasts ${duration} s, not 10 s`);
      await page.click('.export-footer >> text=Cerrar');
    }
    await plain.close();

    const total = median(inPage.map((x) => x.total));
    const load = median(inPage.map((x) => x.load));
    // Subtracted within each run before the median, so the three figures need not add up. Runs of
    // 60 s with 5 s loading and 70 s with 20 s loading give medians of 70, 20 and 55.
    const render = median(inPage.map((x) => x.total - x.load));
    const engine = median(host);
    console.log(`10 s 1920x1080 project, two clips and a 1 s dissolve (median of ${RUNS}, interleaved)`);
    console.log(`  in-page exporter, whole road (dialog to download): ${seconds(total)}`);
    console.log(`    of which converter core loading:                ${seconds(load)}`);
    console.log(`    rendering (everything but the core loading):    ${seconds(render)}  (x264 ultrafast crf 26, one thread)`);
    console.log(`  host engine, same manifest and files:               ${seconds(engine)}  (x264 medium crf 20, every core)`);
    // The goal is held against rendering alone, though the two sides use different x264 presets
    // and crf values. 50 s against 4 s prints 12.50.
    console.log(`  ratio in-page rendering / host engine: ${(render / engine).toFixed(2)} (goal ≤ 20)`);
    console.log(`  ratio in-page whole road / host engine: ${(total / engine).toFixed(2)}`);
  } finally {
    // Runs after a failed round too, and removes the sources and results before the editor is
    // stopped.
    rmSync(dir, { recursive: true, force: true });
    await ed.stop();
  }
}

void main();
