// Export engine against ffmpeg alone, both measured in this run:
//  (a) one 60 s 1080p clip exported to mp4 against the plain ffmpeg command with the same
//      encoder settings (goal ≤ 1.05);
//  (b) a 10-clip 1080p project with named transitions and titles against its own graph run by
//      hand: the arguments of buildFFmpegArgs given straight to ffmpeg on the source files
//      (goal ≤ 1.3). The difference is what the engine adds: staging, probes, title files, progress.
// Wall time, and CPU time (user + sys) of the child processes from /proc/self/stat, which counts
// every child once it has been waited for.
// Run: npx tsx bench/export/run.ts [--runs N]
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { ExportManifest, ExportManifestClip, MediaBuffer } from '../../common/export/types';
import { buildFFmpegArgs, type ProbedInput } from '../../host/export/build-ffmpeg-args';
import { fixOutputSize, runExport, type ExportHost } from '../../host/export/export-run';
import { XFADE_MAP } from '../../host/export/filter-graph/joins';
import { probeMedia } from '../../host/export/probe';

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Math.max(1, Number(process.argv[runsArg + 1]) || 3) : 3;
const W = 1920;
const H = 1080;
const lutsDir = resolve(import.meta.dirname, '..', '..', 'public', 'luts');
const dir = mkdtempSync(join(tmpdir(), 'quorvel-bench-export-'));
const host: ExportHost = { userDataDir: dir, tmpDir: dir, fontsBaseUrl: 'http://127.0.0.1:9/', log: () => undefined };

const CLK_TCK = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;

/** CPU seconds of every child this process has waited for (cutime + cstime). */
function childCpu(): number {
  const stat = readFileSync('/proc/self/stat', 'utf8');
  const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // Fields 16 and 17 of proc(5); the slice starts at field 3.
  return (Number(f[13]) + Number(f[14])) / CLK_TCK;
}

const ownCpu = (): number => {
  const u = process.resourceUsage();
  return (u.userCPUTime + u.systemCPUTime) / 1e6;
};

interface Sample {
  wall: number;
  cpu: number;
  own: number;
}

async function measure(job: () => Promise<void> | void): Promise<Sample> {
  const c0 = childCpu();
  const o0 = ownCpu();
  const t0 = performance.now();
  await job();
  return { wall: (performance.now() - t0) / 1000, cpu: childCpu() - c0, own: ownCpu() - o0 };
}

function ffmpeg(args: string[]): void {
  const r = spawnSync('ffmpeg', ['-v', 'error', '-y', ...args], { maxBuffer: 1 << 26 });
  if (r.status !== 0) throw new Error(`ffmpeg ${args.slice(0, 12).join(' ')}…: ${r.stderr}`);
}

function makeSource(path: string, seconds: number, hue: number, tone: number): string {
  ffmpeg([
    '-f', 'lavfi', '-i', `testsrc2=s=${W}x${H}:r=30:d=${seconds},hue=h=${hue}`,
    '-f', 'lavfi', '-i', `sine=f=${tone}:d=${seconds}:sample_rate=48000`,
    '-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', path,
  ]);
  return path;
}

const baseManifest = (clips: ExportManifestClip[], duration: number): ExportManifest => ({
  version: 1, projectId: 'bench', projectName: 'bench', aspectRatio: '16:9', duration, fps: 30, output: { width: W, height: H }, tracks: ['video-1'], clips,
});

const videoClip = (key: string, start: number, duration: number): ExportManifestClip => ({
  id: `v-${key}`, type: 'video', trackKey: 'video-1', name: key, start, end: start + duration, duration, trimStart: 0, trimEnd: 0,
  mediaId: key, asset: { id: key, storageKey: key, name: `${key}.mp4`, mimeType: 'video/mp4' }, storageKey: key, properties: {},
});

const otherClip = (id: string, type: string, name: string, start: number, duration: number, properties: Record<string, unknown> = {}): ExportManifestClip => ({
  id, type, trackKey: type === 'text' ? 'subtitles' : 'effects', name, start, end: start + duration, duration, trimStart: 0, trimEnd: 0,
  mediaId: null, asset: null, storageKey: null, properties,
} as ExportManifestClip);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Case {
  title: string;
  reference: string;
  goal: number;
  engine: () => Promise<void>;
  byHand: () => void;
}

async function runCase(c: Case): Promise<void> {
  const e: Sample[] = [];
  const p: Sample[] = [];
  // Interleaved, so both meet the same machine state.
  for (let i = 0; i < RUNS; i++) {
    p.push(await measure(c.byHand));
    e.push(await measure(c.engine));
  }
  const m = (xs: Sample[], k: keyof Sample) => median(xs.map((s) => s[k]));
  const [ew, pw, ec, pc] = [m(e, 'wall'), m(p, 'wall'), m(e, 'cpu'), m(p, 'cpu')];
  console.log(`\n${c.title} (median of ${RUNS})`);
  console.log(`  engine:      ${ew.toFixed(2)} s wall, ${ec.toFixed(1)} s CPU of ffmpeg/ffprobe, ${m(e, 'own').toFixed(2)} s CPU of the engine itself`);
  console.log(`  ${c.reference.padEnd(12)} ${pw.toFixed(2)} s wall, ${pc.toFixed(1)} s CPU of ffmpeg`);
  console.log(`  ratio engine / ${c.reference.trim().replace(/:$/, '')}: wall ${(ew / pw).toFixed(3)}, CPU ${(ec / pc).toFixed(3)} (goal ≤ ${c.goal})`);
}

async function main(): Promise<void> {
  console.log(`Preparing sources in ${dir} …`);
  // (a) one clip.
  const single = makeSource(join(dir, 'single.mp4'), 60, 0, 440);
  const singleMedia: MediaBuffer[] = [{ storageKey: 'single', mimeType: 'video/mp4', originalName: 'single.mp4', bytes: readFileSync(single) }];
  const singlePlan = baseManifest([videoClip('single', 0, 60)], 60);

  // (b) ten 4 s clips, each pair joined by a named transition, four titles.
  const names = Object.keys(XFADE_MAP);
  const keys = Array.from({ length: 10 }, (_, i) => `clip${i}`);
  const files = keys.map((k, i) => makeSource(join(dir, `${k}.mp4`), 4, i * 36, 300 + i * 40));
  const clips: ExportManifestClip[] = keys.map((k, i) => videoClip(k, i * 4, 4));
  for (let i = 0; i < 9; i++) clips.push(otherClip(`t${i}`, 'effect', `Transición: ${names[i % names.length]}`, i * 4 + 2.5, 1));
  for (let i = 0; i < 4; i++) {
    clips.push(otherClip(`title${i}`, 'text', `Título ${i + 1}`, i * 8 + 1, 3, { text: `Capítulo ${i + 1}: 50% de la historia`, fontSize: 36, fontFamily: 'DejaVu Sans', textColor: '#ffffff' }));
  }
  const projectPlan = baseManifest(clips, 40);
  const projectMedia: MediaBuffer[] = keys.map((k, i) => ({ storageKey: k, mimeType: 'video/mp4', originalName: `${k}.mp4`, bytes: readFileSync(files[i]) }));

  const engine = (plan: ExportManifest, media: MediaBuffer[], out: string) => async () => {
    const r = await runExport({ windowId: 'bench', push: () => true, manifest: plan, media, outputPath: out, format: 'mp4' }, { ...host, lutsDir });
    if (!r.ok) throw new Error(r.error);
  };

  const handArgs = await (async () => {
    const m: ExportManifest = structuredClone(projectPlan);
    const inputPaths = new Map(keys.map((k, i) => [k, files[i]]));
    const mimes = new Map(keys.map((k) => [k, 'video/mp4']));
    const resolutions = new Map<string, ProbedInput>();
    for (const [k, f] of inputPaths) {
      const p = await probeMedia('ffprobe', f);
      if (p?.width && p.height) resolutions.set(k, { width: p.width, height: p.height, hasAudio: p.hasAudio, pixFmt: p.pixFmt });
    }
    const plan = { ...m, output: fixOutputSize(m, resolutions) };
    return buildFFmpegArgs({ plan, inputPaths, inputMimeTypes: mimes, resolutions, outputPath: join(dir, 'project-hand.mp4'), format: 'mp4', lutsDir });
  })();

  await runCase({
    title: '(a) one 60 s 1920x1080 clip to mp4 (libx264 medium, crf 20, aac 192k)',
    reference: 'plain ffmpeg:',
    goal: 1.05,
    engine: engine(singlePlan, singleMedia, join(dir, 'single-engine.mp4')),
    byHand: () =>
      ffmpeg(['-i', single, '-c:v', 'libx264', '-preset', 'medium', '-crf', '20', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '192k', '-movflags', '+faststart', '-t', '60', join(dir, 'single-plain.mp4')]),
  });
  await runCase({
    title: '(b) ten 4 s 1920x1080 clips, nine named transitions, four titles, to mp4',
    reference: 'graph by hand:',
    goal: 1.3,
    engine: engine(projectPlan, projectMedia, join(dir, 'project-engine.mp4')),
    byHand: () => ffmpeg(handArgs.filter((a) => a !== '-y')),
  });
}

try {
  await main();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
