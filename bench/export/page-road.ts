// The page road of an export: a 60 s project exported through the export dialog in the real
// page (media read from the page's store, bytes across the bridge, the host's ffmpeg), against
// the same encode by a plain ffmpeg command. Needs the builds (node scripts/build.mjs).
// Run: npx tsx bench/export/page-road.ts
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { readFileSync } from 'node:fs';
import { lavfiVideo } from '../../e2e/fixtures/media';
import { patchActiveProject, storeMedia } from '../../e2e/fixtures/page';
import { startEditor } from '../../e2e/harness';
import { buildExportManifest } from '../../editor/export/export-manifest';
import { normalizeProject } from '../../editor/model/normalize';
import { runExport } from '../../host/export/export-run';

async function main(): Promise<void> {
  const ed = await startEditor();
  const dir = mkdtempSync(join(ed.scratch, 'bench-'));
  const src = join(dir, 'src.mp4');
  try {
    lavfiVideo(src, { pictures: 'testsrc2=s=1280x720:r=30:d=60', tone: 'sine=f=440:d=60:sample_rate=48000', x264: ['-preset', 'veryfast'] });
    const { page } = ed;
    // The project's format is chosen first, and the export button appearing is the sign that the
    // editor is ready for the media and the clip.
    await page.click('[title="Horizontal (16:9) - YouTube, Cine, Presentación"]');
    await page.waitForSelector('button.btn-ai');
    await storeMedia(ed, 'k-src', src, 'video/mp4');
    const clip = { id: 'c1', type: 'video', name: 'src.mp4', start: 0, duration: 60, track: 1, mediaId: 'k-src', storageKey: 'k-src', properties: {} };
    // Goes after storeMedia, so the clip's key already has its bytes in the store when the project
    // starts to refer to it.
    await patchActiveProject(page, { clips: [clip], duration: 60 });

    const runs = 3;
    const road: number[] = [];
    const plain: number[] = [];
    const engine: number[] = [];
    // Built from the same clip object the page was given, so the engine alone and the dialog
    // export the same material.
    const manifest = buildExportManifest({ project: normalizeProject({ aspectRatio: '16:9', clips: [clip] }), look: {}, playhead: 0 });
    // The three ways take turns within each round, so a change in the machine's load does not fall
    // on just one of them.
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      // Scales the 720p source up to 1920x1080 because the exported file has that size; without it
      // the plain command would encode fewer pixels and the ratio would mean little.
      const p = spawnSync('ffmpeg', ['-v', 'error', '-y', '-i', src, '-vf', 'scale=1920:1080', '-c:v', 'libx264', '-preset', 'medium', '-crf', '20',
        '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '192k', '-movflags', '+faststart', join(dir, `plain-${i}.mp4`)]);
      if (p.status !== 0) throw new Error(String(p.stderr));
      plain.push(performance.now() - t0);

      const t2 = performance.now();
      // The file is read while the arguments are built, after the clock has started, so this time
      // includes loading the source from disk.
      const e = await runExport({ windowId: 'bench', push: () => true, manifest, media: [{ storageKey: 'k-src', mimeType: 'video/mp4', originalName: 'src.mp4', bytes: readFileSync(src) }], outputPath: join(dir, `engine-${i}.mp4`), format: 'mp4' }, { log: () => undefined, lutsDir: join(dir, 'no-luts') });
      if (!e.ok) throw new Error(e.error);
      engine.push(performance.now() - t2);

      await page.click('button.btn-ai:has-text("Exportar")');
      await page.waitForSelector('.export-dialog');
      // Set before the export starts, with the path this round's result goes to.
      ed.setZenityAnswers([{ stdout: join(dir, `road-${i}.mp4`) }]);
      // Starts once the dialog is open, so opening it is not counted.
      const t1 = performance.now();
      await page.click('text=Empezar Renderizado');
      // textContent waits until the result heading exists, for up to 10 minutes, which makes its
      // arrival the end of the timing.
      const title = await page.locator('.export-result h3').textContent({ timeout: 600_000 });
      road.push(performance.now() - t1);
      // Any other heading counts as a failure, and the whole result text goes into the error so
      // that the reason shows in the console.
      if (title !== '¡Exportación Completada!') throw new Error((await page.textContent('.export-result')) ?? '');
      // Closes the dialog so that the next round can press the export button again.
      await page.click('.export-footer >> text=Cerrar');
    }
    // With three runs this is index 1, so one slow outlier does not move the result.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const mr = median(road);
    const mp = median(plain);
    console.log(`media file: ${(statSync(src).size / 1e6).toFixed(1)} MB (60 s, 1280x720 → 1920x1080 mp4)`);
    console.log(`page road (dialog, store, bridge, host): ${(mr / 1000).toFixed(2)} s (median of ${runs})`);
    console.log(`plain ffmpeg, same encode:               ${(mp / 1000).toFixed(2)} s (median of ${runs})`);
    const me = median(engine);
    console.log(`host engine alone, same manifest:        ${(me / 1000).toFixed(2)} s (median of ${runs})`);
    // Compares with the bare command: 22 s against 20 s prints 1.10, just within the goal.
    console.log(`ratio page road / plain:                 ${(mr / mp).toFixed(2)} (goal ≤ 1.10)`);
    // Both sides run the same manifest through the host, so what exceeds 1 is roughly the cost of
    // getting there from the page.
    console.log(`ratio page road / host engine alone:     ${(mr / me).toFixed(2)} (the page, the store and the bridge)`);
  } finally {
    // Deletes the source and each round's three outputs, also when a round threw.
    rmSync(dir, { recursive: true, force: true });
    await ed.stop();
  }
}

void main();
