// Export time of a 10 s 1280×720 project against the same encode by a plain ffmpeg command.
// Run: npx tsx bench/export/run.ts
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runExport } from '../../host/export/export-run';
import type { ExportManifest } from '../../common/export/types';

const dir = mkdtempSync(join(tmpdir(), 'quorvel-bench-export-'));
const src = join(dir, 'src.mp4');
const made = spawnSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=s=1280x720:r=30:d=10', '-f', 'lavfi', '-i', 'sine=f=440:d=10:sample_rate=48000',
  '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', src]);
if (made.status !== 0) throw new Error(String(made.stderr));

const plan: ExportManifest = {
  version: 1, projectId: 'bench', projectName: 'bench', aspectRatio: '16:9', duration: 10, fps: 30,
  output: { width: 1280, height: 720 }, tracks: ['video-1'],
  clips: [{ id: 'c1', type: 'video', trackKey: 'video-1', name: 'src', start: 0, end: 10, duration: 10, trimStart: 0, trimEnd: 0, mediaId: 'src', asset: null, storageKey: 'src', properties: {} }],
};

async function engine(): Promise<number> {
  const t = performance.now();
  const r = await runExport({ windowId: 'bench', push: () => true }, plan, [{ storageKey: 'src', mimeType: 'video/mp4', originalName: 'src.mp4', bytes: readFileSync(src) }],
    join(dir, 'engine.mp4'), 'mp4', { log: () => undefined }, join(dir, 'no-luts'));
  if (!r.ok) throw new Error(r.error);
  return performance.now() - t;
}

function plain(): number {
  const t = performance.now();
  const r = spawnSync('ffmpeg', ['-v', 'error', '-y', '-i', src, '-c:v', 'libx264', '-preset', 'medium', '-crf', '20', '-pix_fmt', 'yuv420p',
    '-c:a', 'aac', '-b:a', '192k', '-movflags', '+faststart', join(dir, 'plain.mp4')]);
  if (r.status !== 0) throw new Error(String(r.stderr));
  return performance.now() - t;
}

const runs = 3;
const e: number[] = [];
const p: number[] = [];
for (let i = 0; i < runs; i++) {
  p.push(plain());
  e.push(await engine());
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const me = median(e);
const mp = median(p);
console.log(`export engine (10 s, 1280x720, mp4): ${(me / 1000).toFixed(2)} s (median of ${runs})`);
console.log(`plain ffmpeg, same encode:           ${(mp / 1000).toFixed(2)} s (median of ${runs})`);
console.log(`ratio engine / plain:                ${(me / mp).toFixed(2)}`);
rmSync(dir, { recursive: true, force: true });
