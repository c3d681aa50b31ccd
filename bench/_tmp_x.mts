/*
 * Exports a five-second timeline made of two cuts from one source file, named by the first
 * argument, then has ffmpeg decode single pixels of the result and prints their colours. Both
 * clips point at the same media entry and differ in start, length and trim, so the printed colours
 * tell which source moment landed where.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { runExport } from '../host/export/export-run';
const dir = mkdtempSync('/tmp/bx-');
const src = process.argv[2];
const name = src.split('/').pop()!;
const mime = process.argv[3] ?? 'video/mpeg';
const clip = (id: string, start: number, dur: number, trim = 0) => ({ id, type: 'video', trackKey: 'video-1', name, start, end: start + dur, duration: dur, trimStart: trim, trimEnd: 0, mediaId: 'k', asset: { id: 'k', storageKey: 'k', name, mimeType: mime }, storageKey: 'k', properties: {} });
const clips = [clip('a', 0, 3), clip('b', 3, 2, 1)];
const manifest = { version: 1, projectId: 'b', projectName: 'b', aspectRatio: '16:9', duration: 5, fps: 30, output: { width: 640, height: 360 }, tracks: ['video-1'], clips } as any;
const media = [{ storageKey: 'k', mimeType: mime, originalName: name, bytes: readFileSync(src) }];
const out = join(dir, 'o.mp4');
const r = await runExport({ windowId: 'b', push: () => true, manifest, media, outputPath: out, format: 'mp4' } as any, { userDataDir: dir, tmpDir: dir, log: (l: string) => { if (/graph|filter|Input/i.test(l)) console.log(l.slice(0, 600)); }, fastEncode: true, lutsDir: '/none' } as any);
console.log(r);
// Times 0.5 and 2 fall in clip a (0 to 3 s), 3.5 and 4.5 in clip b (3 to 5 s).
for (const t of [0.5, 2, 3.5, 4.5]) {
  const px = execFileSync('ffmpeg', ['-v', 'error', '-ss', String(t), '-i', out, '-frames:v', '1', '-vf', 'crop=1:1:40:180', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-']);
  console.log(t, [...px]);
}
