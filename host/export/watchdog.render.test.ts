// An export whose ffmpeg stops advancing is ended by the watchdog, like a cancel, and
// answers which clip it was reading and what ffmpeg said, instead of running for ever.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ExportManifestClip, MediaBuffer } from '../../common/export/types';
import { runExport, type ExportHost } from './export-run';
import { clip, makeClipFile, manifest, tempDir } from './test-support';

const LIMIT_MS = 2000;
let dir: string;
let red: MediaBuffer;

beforeAll(() => {
  dir = tempDir();
  red = { storageKey: 'red', mimeType: 'video/mp4', originalName: 'rojo.mp4', bytes: readFileSync(makeClipFile(join(dir, 'red.mp4'), { color: 'red', seconds: 2 })) };
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function hostIn(sub: string): ExportHost & { tmpDir: string; userDataDir: string; outDir: string } {
  const base = join(dir, sub);
  for (const d of ['tmp', 'data', 'out']) mkdirSync(join(base, d), { recursive: true });
  return { tmpDir: join(base, 'tmp'), userDataDir: join(base, 'data'), outDir: join(base, 'out'), fastEncode: true, log: () => undefined, stallLimitMs: LIMIT_MS };
}

/** A file that never delivers a byte: a pipe nobody writes to. */
function neverFile(): MediaBuffer {
  const fifo = join(dir, 'never.mp4');
  if (!existsSync(fifo)) execFileSync('mkfifo', [fifo]);
  return { storageKey: 'photo', mimeType: 'video/mp4', originalName: 'nunca.mp4', path: fifo };
}

const ffmpegRunningIn = (folder: string) => spawnSync('pgrep', ['-f', folder], { encoding: 'utf8' }).stdout.trim();

describe.concurrent('the hang watchdog', () => {
  it.each([
    { what: 'a file that never delivers a byte (a pipe nobody writes to)', sub: 'fifo', format: 'mp4' },
    { what: 'the same file exported to a GIF, whose palette run says nothing until its end', sub: 'fifo-gif', format: 'gif' },
  ])('$what is ended within the limit, naming the clip and the decisive line', async ({ sub, format }) => {
    const host = hostIn(sub);
    const stalled = neverFile();
    const out = join(host.outDir, `x.${format}`);
    const clips: ExportManifestClip[] = [
      clip({ type: 'video', storageKey: 'red', name: 'Rojo', start: 0, duration: 2 }),
      clip({ type: 'video', storageKey: 'photo', name: 'Toma sin datos', trackKey: 'overlays', start: 0.5, duration: 1 }),
    ];
    const began = Date.now();
    const r = await runExport(
      { windowId: sub, push: () => true, manifest: manifest(clips), media: [red, stalled], outputPath: out, format },
      { ...host, lutsDir: '/none', assertAllowedMediaPath: (p) => String(p) },
    );
    const took = Date.now() - began;
    expect(r.ok).toBe(false);
    const error = (r as { error: string }).error;
    const report = join(host.userDataDir, 'quorvel-last-export-error.txt');
    // ffmpeg's own line, when it said one in time, follows the clip.
    expect(error).toMatch(/^La exportación se detuvo porque FFmpeg no avanzó durante 2 s en el clip "Toma sin datos"(\.|: .+)\n\nDetalles completos en: /);
    expect(error.endsWith(`Detalles completos en: ${report}`)).toBe(true);
    expect(readFileSync(report, 'utf8')).toMatch(/^FFmpeg export stalled \(no progress for 2 s\)/);
    // The probe and the run may each wait the limit; the kill follows within 3 s.
    expect(took).toBeLessThan(2 * LIMIT_MS + 8000);
    expect(ffmpegRunningIn(host.tmpDir)).toBe('');
    expect(readdirSync(host.outDir)).toEqual([]);
    expect(readdirSync(host.tmpDir)).toEqual([]);
  });
});

