// Exports that fail for the causes users meet, on real folders: a full disk, a read-only
// disk and a missing folder (real mounts, as root), a folder without permission (as
// another user), and a clip whose media is damaged. Each says why in Spanish and keeps
// the system's own words in the report file.
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MediaBuffer } from '../../common/export/types';
import { runExport } from './export-run';
import { clip, manifest, tempDir } from './test-support';

/**
 * `getuid` does not exist on Windows, where this is false and the mount tests are skipped.
 */
const asRoot = process.getuid?.() === 0;
let dir: string;
let media: MediaBuffer;
const mounted: string[] = [];

/** A folder that is a tmpfs of its own; false where this machine refuses the mount. */
function mountTmpfs(folder: string, options: string): boolean {
  // Only a mount that worked is remembered, so afterAll unmounts exactly what was mounted.
  mkdirSync(folder, { recursive: true });
  const r = spawnSync('mount', ['-t', 'tmpfs', '-o', options, 'tmpfs', folder]);
  if (r.status !== 0) return false;
  mounted.push(folder);
  return true;
}

beforeAll(() => {
  dir = tempDir('quorvel-export-causes-');
  const file = join(dir, 'noise.mp4');
  // Noise compresses badly, so the export is far larger than the small disk below.
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=s=320x180:r=30:d=3', '-f', 'lavfi', '-i', 'anoisesrc=d=3', '-c:v', 'libx264', '-preset', 'ultrafast', '-c:a', 'aac', '-shortest', file]);
  media = { storageKey: 'k-ruido', mimeType: 'video/mp4', originalName: 'noise.mp4', bytes: readFileSync(file) };
});

afterAll(() => {
  // Unmounting comes first: a folder that is still a mount point cannot be removed, nor can
  // anything on a read-only disk.
  for (const folder of mounted) spawnSync('umount', [folder]);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Exports one three-second clip into `folder` and returns the reply with the report. The report's
 * folder and the temporary one stay on the ordinary disk, so only the destination has the fault
 * and the report can still be written. A data folder for each `name` keeps one test from reading
 * another's report.
 */
async function exportInto(folder: string, name: string, mediaBuffer: MediaBuffer = media) {
  const data = join(dir, `data-${name}`);
  mkdirSync(data, { recursive: true });
  // The clip's name differs from the media's original name, 'noise.mp4', so the damaged-media test
  // also shows that the clip's name is the one told.
  const m = manifest([clip({ type: 'video', name: 'Entrevista.mp4', storageKey: mediaBuffer.storageKey, start: 0, duration: 3 })], { output: { width: 320, height: 180 } });
  const reply = await runExport(
    { windowId: name, push: () => true, manifest: m, media: [mediaBuffer], outputPath: join(folder, 'final.mp4'), format: 'mp4' },
    { userDataDir: data, lutsDir: '/none', fastEncode: true, tmpDir: join(dir), log: () => undefined },
  );
  const report = (() => {
    try {
      return readFileSync(join(data, 'quorvel-last-export-error.txt'), 'utf8');
    } catch {
      // No report was written; the empty text then fails any expectation on its words.
      return '';
    }
  })();
  return { reply, report, reportPath: join(data, 'quorvel-last-export-error.txt') };
}

describe('an export that cannot be written says why', () => {
  it.skipIf(!asRoot)('a full disk names the folder and asks for space; ffmpeg’s words stay in the report', async ({ skip }) => {
    const full = join(dir, 'lleno');
    // Root can still be refused a mount, as in many containers; the test is then skipped, not
    // failed.
    if (!mountTmpfs(full, 'size=64k')) skip();
    const { reply, report, reportPath } = await exportInto(full, 'full');
    expect(reply).toEqual({
      ok: false,
      error: `No queda espacio en el disco de la carpeta "${full}". Libera espacio en ese disco o elige otra carpeta de destino y vuelve a exportar.\n\nDetalles técnicos en: ${reportPath}`,
    });
    expect(report).toMatch(/No space left on device/);
  });

  it.skipIf(!asRoot)('a read-only disk names the folder and asks for another', async ({ skip }) => {
    const readOnly = join(dir, 'solo-lectura');
    if (!mountTmpfs(readOnly, 'ro,size=64k')) skip();
    const { reply, report, reportPath } = await exportInto(readOnly, 'ro');
    expect(reply).toEqual({
      ok: false,
      error: `La carpeta "${readOnly}" está en un disco de solo lectura. Elige otra carpeta de destino y vuelve a exportar.\n\nDetalles técnicos en: ${reportPath}`,
    });
    // The errno code, where ffmpeg would say "Read-only file system": this failure comes from a
    // file operation of the run itself.
    expect(report).toMatch(/EROFS/);
  });

  it('a folder that is gone names it', async () => {
    // Neither level is created, and the message must name the whole destination folder, not the
    // first missing part.
    const gone = join(dir, 'desconectado', 'videos');
    const { reply, reportPath } = await exportInto(gone, 'gone');
    expect(reply).toEqual({
      ok: false,
      error: `La carpeta "${gone}" no existe (se ha movido, borrado o desconectado su disco). Elige otra carpeta de destino y vuelve a exportar.\n\nDetalles técnicos en: ${reportPath}`,
    });
  });

  // Root writes wherever it likes, so the permission is only tested as another user.
  it.skipIf(asRoot)('a folder without permission names it', async () => {
    const locked = join(dir, 'cerrada');
    mkdirSync(locked);
    // Owner may list and enter the folder but not create anything in it.
    chmodSync(locked, 0o500);
    try {
      const { reply } = await exportInto(locked, 'locked');
      expect(reply).toMatchObject({ ok: false, error: expect.stringMatching(new RegExp(`^No tienes permiso para escribir en la carpeta "${locked}"\\.`)) });
    } finally {
      // Deleting what a folder holds needs write permission on it, so it is given back even when
      // an expectation fails.
      chmodSync(locked, 0o700);
    }
  });

  it('a clip whose media is damaged is named', async () => {
    const out = join(dir, 'salida');
    mkdirSync(out, { recursive: true });
    // Cut to its first 3000 bytes, the MP4 loses its index, which ffmpeg writes at the end by
    // default. The spread makes a new object, so the shared `media` stays whole.
    const damaged: MediaBuffer = { ...media, storageKey: 'k-roto', bytes: media.bytes!.subarray(0, 3000) };
    const { reply, report, reportPath } = await exportInto(out, 'damaged', damaged);
    expect(reply).toEqual({
      ok: false,
      error: `No se pudo leer el medio del clip "Entrevista.mp4": el archivo está dañado o no es compatible. Vuelve a importarlo o quita el clip del proyecto y vuelve a exportar.\n\nDetalles técnicos en: ${reportPath}`,
    });
    // Unlike the read-only case, ffmpeg did start here, and the report gives its exit code.
    expect(report).toMatch(/FFmpeg export error \(code \d+\)/);
  });
});
