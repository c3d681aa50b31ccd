// Export engine against ffmpeg alone and against a peer engine, all measured in this run:
//  (a) one 60 s 1080p clip exported to mp4 against the plain ffmpeg command with the same
//      encoder settings (goal ≤ 1.05);
//  (b) a 10-clip 1080p project with named transitions and titles against its own graph run by
//      hand: the arguments of buildFFmpegArgs given straight to ffmpeg on the source files
//      (goal ≤ 1.3). The difference is what the engine adds: staging, probes, title files, parts, progress;
//  (c) scaling: 1, 10, 50, 100 and 1,000 one-second 1080p clips joined by cuts (quickest encoder
//      settings) against ffmpeg's concat demuxer with the same encoder options (goal ≤ 1.2 at
//      every size; peak memory at 100 clips ≤ 1.5 × that at 1 clip);
//  (d) the peer: ten 6 s 1080p30 clips, nine 1 s dissolves centred on the cuts and two titles,
//      H.264 medium crf 20 + AAC, rendered by this engine and by MLT's melt (Debian package
//      "melt", installed here for the benchmark only) with the same encoder settings (goal < 1.0,
//      same frame count, the middle of a dissolve near the even blend of its two frames);
//  (g) a 10 s 1080p clip to an animated GIF against ffmpeg's one-run palette graph
//      (split, palettegen, paletteuse) on the same file: peak memory and wall;
//  (p) a slideshow: ten 12 MP photos of 5 s each, cover-fitted to 1080p (libx264 medium crf 20),
//      against ffmpeg's concat demuxer reading each photo once with the same encoder settings;
//  (h) only when asked: a two-hour project of 400 clips against ffmpeg's concat demuxer over its files.
// Wall time; CPU time (user + sys) of the child processes from /proc/self/stat, which counts
// every child once it has been waited for; peak memory, the largest sum of the resident sizes of
// every process below this one, sampled every 20 ms from /proc.
// Run: npx tsx bench/export/run.ts [--runs N] [--only a,b,c,d,g,p,h] [--sizes 1,10,50,100,1000]
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { ExportManifest, ExportManifestClip, MediaBuffer } from '../../common/export/types';
import { buildFFmpegArgs, type ProbedInput } from '../../host/export/build-ffmpeg-args';
import { fixOutputSize, runExport, type ExportHost } from '../../host/export/export-run';
import { TRANSITION_STYLES } from '../../common/transitions/styles';
import { probeMedia } from '../../host/export/probe';
import { DEBIAN_FONT } from '../../host/export/titles';

const arg = (name: string) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const RUNS = Math.max(1, Number(arg('--runs')) || 3);
const ONLY = new Set((arg('--only') ?? 'a,b,c,d,p').split(','));
const SIZES = (arg('--sizes') ?? '1,10,50,100,1000').split(',').map(Number);
const W = 1920;
const H = 1080;
const lutsDir = resolve(import.meta.dirname, '..', '..', 'public', 'luts');
const dir = mkdtempSync(join(tmpdir(), 'quorvel-bench-export-'));
const host: ExportHost = { userDataDir: dir, tmpDir: dir, log: () => undefined };

const CLK_TCK = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;
const PAGE = Number(execFileSync('getconf', ['PAGESIZE'], { encoding: 'utf8' }).trim()) || 4096;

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

/** Processes below `pid`, from the kernel's list of each thread's children. */
function descendants(pid: number, out: number[] = []): number[] {
  let tasks: string[] = [];
  try {
    tasks = readdirSync(`/proc/${pid}/task`);
  } catch {
    return out;
  }
  for (const t of tasks) {
    let kids = '';
    try {
      kids = readFileSync(`/proc/${pid}/task/${t}/children`, 'utf8');
    } catch {
      continue;
    }
    for (const k of kids.split(' ').filter(Boolean).map(Number)) {
      out.push(k);
      descendants(k, out);
    }
  }
  return out;
}

/** Bytes resident in every process below this one, now. */
function treeRss(): number {
  let sum = 0;
  for (const pid of descendants(process.pid)) {
    try {
      sum += Number(readFileSync(`/proc/${pid}/statm`, 'utf8').split(' ')[1]) * PAGE;
    } catch {
      /* gone meanwhile */
    }
  }
  return sum;
}

interface Sample {
  wall: number;
  cpu: number;
  own: number;
  /** Peak resident bytes of the child processes. */
  peak: number;
}

async function measure(job: () => Promise<void> | void): Promise<Sample> {
  let peak = 0;
  const timer = setInterval(() => (peak = Math.max(peak, treeRss())), 20);
  const c0 = childCpu();
  const o0 = ownCpu();
  const t0 = performance.now();
  try {
    await job();
  } finally {
    clearInterval(timer);
  }
  return { wall: (performance.now() - t0) / 1000, cpu: childCpu() - c0, own: ownCpu() - o0, peak };
}

/** A program run to its end without blocking, so the memory sampler keeps running. */
function run(program: string, args: string[]): Promise<void> {
  return new Promise((ok, fail) => {
    const child = spawn(program, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (b: Buffer) => (err = (err + b).slice(-4000)));
    child.once('error', fail);
    child.once('close', (code) => (code === 0 ? ok() : fail(new Error(`${program} ${args.slice(0, 8).join(' ')}…: ${err}`))));
  });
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

const videoClip = (key: string, start: number, duration: number, trimStart = 0, id = `v-${key}`): ExportManifestClip => ({
  id, type: 'video', trackKey: 'video-1', name: key, start, end: start + duration, duration, trimStart, trimEnd: 0,
  mediaId: key, asset: { id: key, storageKey: key, name: `${key}.mp4`, mimeType: 'video/mp4' }, storageKey: key, properties: {},
});

const otherClip = (id: string, type: string, name: string, start: number, duration: number, properties: Record<string, unknown> = {}): ExportManifestClip => ({
  id, type, trackKey: type === 'text' ? 'subtitles' : 'effects', name, start, end: start + duration, duration, trimStart: 0, trimEnd: 0,
  mediaId: null, asset: null, storageKey: null, properties,
} as ExportManifestClip);

// The engine writes its sound in stereo at 48 kHz; the sources' is mono, which ffmpeg alone
// would write as it is, encoding half the sound.
const STEREO = ['-ac', '2', '-ar', '48000'];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;

const engine = (plan: ExportManifest, media: MediaBuffer[], out: string, fastEncode = false, format = 'mp4') => async () => {
  const r = await runExport({ windowId: 'bench', push: () => true, manifest: plan, media, outputPath: out, format }, { ...host, lutsDir, fastEncode });
  if (!r.ok) throw new Error(r.error);
};

/** Both measured RUNS times, interleaved so both meet the same machine state; medians. */
async function pair(a: () => Promise<void> | void, b: () => Promise<void> | void, runs = RUNS): Promise<[Sample, Sample]> {
  const sa: Sample[] = [];
  const sb: Sample[] = [];
  for (let i = 0; i < runs; i++) {
    sb.push(await measure(b));
    sa.push(await measure(a));
  }
  const m = (xs: Sample[]): Sample => ({ wall: median(xs.map((x) => x.wall)), cpu: median(xs.map((x) => x.cpu)), own: median(xs.map((x) => x.own)), peak: median(xs.map((x) => x.peak)) });
  return [m(sa), m(sb)];
}

interface Case {
  title: string;
  reference: string;
  goal: number;
  engine: () => Promise<void>;
  byHand: () => Promise<void> | void;
}

async function runCase(c: Case): Promise<void> {
  const [e, p] = await pair(c.engine, c.byHand);
  console.log(`\n${c.title} (median of ${RUNS})`);
  console.log(`  engine:      ${e.wall.toFixed(2)} s wall, ${e.cpu.toFixed(1)} s CPU of ffmpeg/ffprobe, ${e.own.toFixed(2)} s CPU of the engine itself, peak ${mb(e.peak)}`);
  console.log(`  ${c.reference.padEnd(12)} ${p.wall.toFixed(2)} s wall, ${p.cpu.toFixed(1)} s CPU of ffmpeg, peak ${mb(p.peak)}`);
  console.log(`  ratio engine / ${c.reference.trim().replace(/:$/, '')}: wall ${(e.wall / p.wall).toFixed(3)}, CPU ${(e.cpu / p.cpu).toFixed(3)} (goal ≤ ${c.goal})`);
}

const table = (rows: string[][]) => {
  const widths = rows[0].map((_, k) => Math.max(...rows.map((r) => r[k].length)));
  for (const r of rows) console.log('  ' + r.map((v, k) => (k === 0 ? v.padEnd(widths[k]) : v.padStart(widths[k]))).join('  '));
};

async function baseCases(): Promise<void> {
  // (a) one clip.
  const single = makeSource(join(dir, 'single.mp4'), 60, 0, 440);
  const singleMedia: MediaBuffer[] = [{ storageKey: 'single', mimeType: 'video/mp4', originalName: 'single.mp4', bytes: readFileSync(single) }];
  const singlePlan = baseManifest([videoClip('single', 0, 60)], 60);

  // (b) ten 4 s clips, each pair joined by a named transition centred on the cut, four titles.
  const names = TRANSITION_STYLES.filter((s) => s.xfade).map((s) => s.names[0]);
  const keys = Array.from({ length: 10 }, (_, i) => `clip${i}`);
  const files = keys.map((k, i) => makeSource(join(dir, `${k}.mp4`), 4, i * 36, 300 + i * 40));
  const clips: ExportManifestClip[] = keys.map((k, i) => videoClip(k, i * 4, 4));
  for (let i = 0; i < 9; i++) clips.push(otherClip(`t${i}`, 'effect', `Transición: ${names[i % names.length]}`, i * 4 + 3.5, 1));
  for (let i = 0; i < 4; i++) {
    clips.push(otherClip(`title${i}`, 'text', `Título ${i + 1}`, i * 8 + 1, 3, { text: `Capítulo ${i + 1}: 50% de la historia`, fontSize: 36, fontFamily: 'DejaVu Sans', textColor: '#ffffff' }));
  }
  const projectPlan = baseManifest(clips, 40);
  const projectMedia: MediaBuffer[] = keys.map((k, i) => ({ storageKey: k, mimeType: 'video/mp4', originalName: `${k}.mp4`, bytes: readFileSync(files[i]) }));

  const handArgs = await (async () => {
    const m: ExportManifest = structuredClone(projectPlan);
    const inputPaths = new Map(keys.map((k, i) => [k, files[i]]));
    const mimes = new Map(keys.map((k) => [k, 'video/mp4']));
    const resolutions = new Map<string, ProbedInput>();
    for (const [k, f] of inputPaths) {
      const p = await probeMedia('ffprobe', f);
      if (p?.width && p.height) resolutions.set(k, { width: p.width, height: p.height, hasAudio: p.hasAudio, pixFmt: p.pixFmt, duration: p.duration });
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
      run('ffmpeg', ['-v', 'error', '-y', '-i', single, '-c:v', 'libx264', '-preset', 'medium', '-crf', '20', '-pix_fmt', 'yuv420p', ...STEREO, '-c:a', 'aac', '-b:a', '192k', '-movflags', '+faststart', '-t', '60', join(dir, 'single-plain.mp4')]),
  });
  await runCase({
    title: '(b) ten 4 s 1920x1080 clips, nine named transitions, four titles, to mp4',
    reference: 'graph by hand:',
    goal: 1.3,
    engine: engine(projectPlan, projectMedia, join(dir, 'project-engine.mp4')),
    byHand: () => run('ffmpeg', ['-v', 'error', ...handArgs]),
  });
}

/**
 * ffmpeg's concat demuxer over the source files of the video clips, cut end to end, with the
 * engine's fast encoder options: the reference of the scaling and two-hour cases.
 */
function concatReference(clips: readonly ExportManifestClip[], sources: readonly string[], list: string, out: string): () => Promise<void> {
  writeFileSync(list, clips.filter((c) => c.type === 'video').map((c) => `file '${sources[Number(c.storageKey!.slice(1))]}'\n`).join(''));
  return () => run('ffmpeg', ['-v', 'error', '-y', '-f', 'concat', '-safe', '0', '-i', list, '-c:v', 'libx264', '-preset', 'ultrafast', '-crf', '20', '-pix_fmt', 'yuv420p', ...STEREO, '-c:a', 'aac', '-b:a', '192k', '-movflags', '+faststart', out]);
}

/** (c) n one-second clips cut end to end, cycling through ten sources. */
async function scaling(): Promise<void> {
  const sources = Array.from({ length: 10 }, (_, i) => makeSource(join(dir, `s${i}.mp4`), 1, i * 36, 300 + i * 40));
  const media: MediaBuffer[] = sources.map((f, i) => ({ storageKey: `s${i}`, mimeType: 'video/mp4', originalName: `s${i}.mp4`, bytes: readFileSync(f) }));
  const rows = [['clips', 'engine wall', 'concat wall', 'ratio', 'engine CPU', 'concat CPU', 'ratio', 'engine peak', 'concat peak', 'ratio']];
  const peaks = new Map<number, number>();
  let worst = 0;
  for (const n of SIZES) {
    const clips = Array.from({ length: n }, (_, i) => videoClip(`s${i % 10}`, i, 1, 0, `c${i}`));
    const plan = baseManifest(clips, n);
    const concat = concatReference(clips, sources, join(dir, `concat-${n}.txt`), join(dir, `concat-${n}.mp4`));
    const used = media.slice(0, Math.min(10, n));
    const [e, c] = await pair(engine(plan, used, join(dir, `scale-${n}.mp4`), true), concat, n >= 1000 ? 1 : RUNS);
    peaks.set(n, e.peak);
    worst = Math.max(worst, e.wall / c.wall);
    rows.push([String(n), `${e.wall.toFixed(2)} s`, `${c.wall.toFixed(2)} s`, (e.wall / c.wall).toFixed(3), `${e.cpu.toFixed(1)} s`, `${c.cpu.toFixed(1)} s`, (e.cpu / c.cpu).toFixed(3), mb(e.peak), mb(c.peak), (e.peak / c.peak).toFixed(3)]);
  }
  console.log(`\n(c) scaling: n one-second 1920x1080 clips joined by cuts, libx264 ultrafast crf 20 + aac 192k, against ffmpeg's concat demuxer (median of ${RUNS}; 1,000 clips once)`);
  table(rows);
  console.log(`  worst wall ratio: ${worst.toFixed(3)} (goal ≤ 1.2 at every size)`);
  if (peaks.has(100) && peaks.has(1)) console.log(`  engine peak at 100 clips / at 1 clip: ${(peaks.get(100)! / peaks.get(1)!).toFixed(3)} (goal ≤ 1.5)`);
}

/** Mean PSNR (dB) of two RGB pictures of the same size. */
function psnr(a: Buffer, b: Float64Array | Buffer): number {
  let se = 0;
  for (let i = 0; i < a.length; i++) se += (a[i] - b[i]) ** 2;
  const mse = se / a.length;
  return mse === 0 ? Infinity : 10 * Math.log10((255 * 255) / mse);
}

// Every file here is HD, and read as a player reads HD, tagged or not (ffmpeg alone would read the untagged ones by BT.601).
function frameAt(path: string, frame: number): Buffer {
  const r = spawnSync('ffmpeg', ['-v', 'error', '-i', path, '-vf', `select=eq(n\\,${frame}),scale=in_color_matrix=bt709:in_range=tv`, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], { maxBuffer: 1 << 26 });
  if (r.status !== 0 || r.stdout.length !== W * H * 3) throw new Error(`frame ${frame} of ${path}: ${r.stderr}`);
  return r.stdout;
}

const frameCount = (path: string): number =>
  Number(execFileSync('ffprobe', ['-v', 'error', '-count_packets', '-select_streams', 'v:0', '-show_entries', 'stream=nb_read_packets', '-of', 'csv=p=0', path], { encoding: 'utf8' }).trim());

function ensureMelt(): boolean {
  if (spawnSync('melt', ['--version']).status === 0) return true;
  if (process.getuid?.() !== 0) {
    console.log('\n(d) skipped: the peer engine is missing; install it with "apt-get install -y melt" (for the benchmark only).');
    return false;
  }
  console.log('Installing the peer engine (Debian package "melt") for the benchmark …');
  return spawnSync('apt-get', ['install', '-y', 'melt'], { stdio: 'ignore' }).status === 0 && spawnSync('melt', ['--version']).status === 0;
}

/** (d) ten 6 s clips with 0.5 s of media each side, nine 1 s dissolves centred on the cuts, two titles. */
async function peer(): Promise<void> {
  if (!ensureMelt()) return;
  const CLIP = 6;
  const HANDLE = 0.5;
  const files = Array.from({ length: 10 }, (_, i) => makeSource(join(dir, `p${i}.mp4`), CLIP + 2 * HANDLE, i * 36, 300 + i * 40));
  const clips: ExportManifestClip[] = files.map((_, i) => videoClip(`p${i}`, i * CLIP, CLIP, HANDLE));
  for (let i = 1; i < 10; i++) clips.push(otherClip(`d${i}`, 'effect', 'Transición: Disolver', i * CLIP - HANDLE, 2 * HANDLE));
  const titles = [{ text: 'Capítulo uno', start: 1, duration: 3 }, { text: 'Capítulo dos', start: 31, duration: 3 }];
  titles.forEach((t, i) => clips.push(otherClip(`title${i}`, 'text', t.text, t.start, t.duration, { text: t.text, fontSize: 24, fontFamily: 'DejaVu Sans', textColor: '#ffffff' })));
  const plan = baseManifest(clips, 10 * CLIP);
  const media: MediaBuffer[] = files.map((f, i) => ({ storageKey: `p${i}`, mimeType: 'video/mp4', originalName: `p${i}.mp4`, bytes: readFileSync(f) }));
  const ours = join(dir, 'peer-engine.mp4');
  const theirs = join(dir, 'peer-melt.mp4');
  // The peer's mix overlaps the clips it joins: each clip brings its half second of media on either side.
  const fps = 30;
  const meltArgs = ['-profile', 'atsc_1080p_30'];
  files.forEach((f, i) => {
    const inF = i === 0 ? HANDLE * fps : 0;
    const outF = (i === 9 ? HANDLE + CLIP : CLIP + 2 * HANDLE) * fps - 1;
    meltArgs.push(f, `in=${inF}`, `out=${outF}`);
    if (i > 0) meltArgs.push('-mix', String(2 * HANDLE * fps), '-mixer', 'luma', '-mixer', 'mix:-1');
  });
  for (const t of titles) {
    meltArgs.push('-filter', `dynamictext:${t.text}`, `in=${t.start * fps}`, `out=${(t.start + t.duration) * fps - 1}`, 'size=72', 'fgcolour=0xffffffff', `family=DejaVu Sans`, 'halign=center', 'valign=middle');
  }
  // One rendering thread without frame dropping: the peer's quickest setting on this machine
  // (more threads slowed it down), the encoder using every core as ours does.
  meltArgs.push('-consumer', `avformat:${theirs}`, 'vcodec=libx264', 'preset=medium', 'crf=20', 'pix_fmt=yuv420p', 'acodec=aac', 'ab=192k', 'real_time=-1', 'terminate_on_pause=1');
  const [e, m] = await pair(engine(plan, media, ours), () => run('melt', ['-quiet', ...meltArgs]));

  // The middle frame of the dissolve at 24 s against the even blend of its two sources there.
  const cut = 4;
  const mid = cut * CLIP * fps;
  const a = frameAt(files[cut - 1], (CLIP + HANDLE) * fps);
  const b = frameAt(files[cut], HANDLE * fps);
  const blend = new Float64Array(a.length);
  for (let i = 0; i < a.length; i++) blend[i] = (a[i] + b[i]) / 2;
  const [fe, fm] = [frameCount(ours), frameCount(theirs)];
  const [pe, pm] = [psnr(frameAt(ours, mid), blend), psnr(frameAt(theirs, mid), blend)];
  // What the encoding alone costs: a frame of one clip alone against its source frame.
  const solo = 2 * CLIP * fps + 45;
  const source = frameAt(files[2], HANDLE * fps + 45);
  const [se, sm] = [psnr(frameAt(ours, solo), source), psnr(frameAt(theirs, solo), source)];
  console.log(`\n(d) the peer: ten 6 s 1920x1080 clips, nine 1 s dissolves centred on the cuts, two titles; libx264 medium crf 20 + aac 192k (median of ${RUNS}, interleaved)`);
  table([
    ['', 'wall', 'CPU', 'peak', 'frames', 'dissolve middle vs even blend', 'lone frame vs its source'],
    ['engine', `${e.wall.toFixed(2)} s`, `${e.cpu.toFixed(1)} s`, mb(e.peak), String(fe), `${pe.toFixed(1)} dB`, `${se.toFixed(1)} dB`],
    ['melt 7.12', `${m.wall.toFixed(2)} s`, `${m.cpu.toFixed(1)} s`, mb(m.peak), String(fm), `${pm.toFixed(1)} dB`, `${sm.toFixed(1)} dB`],
    ['ratio', (e.wall / m.wall).toFixed(3), (e.cpu / m.cpu).toFixed(3), (e.peak / m.peak).toFixed(3), fe === fm ? 'same' : 'differ', '', ''],
  ]);
  console.log(`  goal: wall ratio < 1.0 with the same frame count (${fe === fm && e.wall < m.wall ? 'met' : 'missed'}: ${(e.wall / m.wall).toFixed(3)})`);
}

async function gif(): Promise<void> {
  const source = makeSource(join(dir, 'gif-src.mp4'), 10, 0, 440);
  const media: MediaBuffer[] = [{ storageKey: 'gifsrc', mimeType: 'video/mp4', originalName: 'gif-src.mp4', bytes: readFileSync(source) }];
  const [e, p] = await pair(engine(baseManifest([videoClip('gifsrc', 0, 10)], 10), media, join(dir, 'gif-engine.gif'), false, 'gif'), () =>
    run('ffmpeg', ['-v', 'error', '-y', '-i', source, '-filter_complex', '[0:v]split[a][b];[a]palettegen[p];[b][p]paletteuse[o]', '-map', '[o]', '-t', '10', join(dir, 'gif-plain.gif')]),
  );
  console.log(`\n(g) a 10 s 1920x1080 clip to an animated GIF (median of ${RUNS}, interleaved)`);
  table([
    ['', 'wall', 'CPU', 'peak'],
    ['engine (two runs)', `${e.wall.toFixed(2)} s`, `${e.cpu.toFixed(1)} s`, mb(e.peak)],
    ['ffmpeg, one run', `${p.wall.toFixed(2)} s`, `${p.cpu.toFixed(1)} s`, mb(p.peak)],
    ['ratio', (e.wall / p.wall).toFixed(3), (e.cpu / p.cpu).toFixed(3), (e.peak / p.peak).toFixed(3)],
  ]);
}

/** (p) ten 4000x3000 photos, 5 s each, end to end. */
async function photos(): Promise<void> {
  const files = Array.from({ length: 10 }, (_, i) => {
    const file = join(dir, `photo${i}.jpg`);
    ffmpeg(['-f', 'lavfi', '-i', `testsrc2=s=4000x3000,hue=h=${i * 36}`, '-frames:v', '1', '-q:v', '3', file]);
    return file;
  });
  const clips: ExportManifestClip[] = files.map((_, i) => ({
    ...videoClip(`p${i}`, i * 5, 5),
    type: 'image',
    asset: { id: `p${i}`, storageKey: `p${i}`, name: `photo${i}.jpg`, mimeType: 'image/jpeg' },
  }));
  const media: MediaBuffer[] = files.map((f, i) => ({ storageKey: `p${i}`, mimeType: 'image/jpeg', originalName: `photo${i}.jpg`, bytes: readFileSync(f) }));
  const list = join(dir, 'photos.txt');
  // The demuxer gives each photo its duration; the last one is named again so its own counts.
  writeFileSync(list, files.map((f) => `file '${f}'\nduration 5\n`).join('') + `file '${files[files.length - 1]}'\n`);
  const ours = join(dir, 'photos-engine.mp4');
  const theirs = join(dir, 'photos-concat.mp4');
  const [e, c] = await pair(engine(baseManifest(clips, 50), media, ours), () =>
    run('ffmpeg', ['-v', 'error', '-y', '-f', 'concat', '-safe', '0', '-i', list, '-vf', 'scale=1920:1440,crop=1920:1080,setsar=1,fps=30,format=yuv420p', '-frames:v', '1500', '-c:v', 'libx264', '-preset', 'medium', '-crf', '20', '-movflags', '+faststart', theirs]),
  );
  const [fe, fc] = [frameCount(ours), frameCount(theirs)];
  console.log(`\n(p) a slideshow: ten 4000x3000 JPEG photos of 5 s each, cover-fitted to 1920x1080, libx264 medium crf 20 (median of ${RUNS}, interleaved)`);
  table([
    ['', 'wall', 'CPU', 'peak', 'frames'],
    ['engine', `${e.wall.toFixed(2)} s`, `${e.cpu.toFixed(1)} s`, mb(e.peak), String(fe)],
    ['concat demuxer', `${c.wall.toFixed(2)} s`, `${c.cpu.toFixed(1)} s`, mb(c.peak), String(fc)],
    ['ratio', (e.wall / c.wall).toFixed(3), (e.cpu / c.cpu).toFixed(3), (e.peak / c.peak).toFixed(3), fe === fc ? 'same' : 'differ'],
  ]);
}

/**
 * (h) two hours: 400 full-HD clips of 18 s cut end to end from ten sources, a dissolve at every
 * tenth cut, 20 titles and a music bed under the whole, against ffmpeg's concat demuxer over the
 * same 400 files (cuts only) with the same encoder options; once each (about half an hour, and
 * 30 GB of disk for the two files, removed as soon as each is measured).
 */
async function twoHours(): Promise<void> {
  const sources = Array.from({ length: 10 }, (_, i) => makeSource(join(dir, `h${i}.mp4`), 18, i * 36, 300 + i * 40));
  const bed = join(dir, 'bed.m4a');
  ffmpeg(['-f', 'lavfi', '-i', 'sine=f=220:d=7200:sample_rate=48000', ...STEREO, '-c:a', 'aac', '-b:a', '128k', bed]);
  const clips: ExportManifestClip[] = Array.from({ length: 400 }, (_, k) => videoClip(`h${k % 10}`, k * 18, 18, 0, `c${k}`));
  for (let k = 10; k < 400; k += 10) clips.push(otherClip(`t${k}`, 'effect', 'Transición: Disolver', k * 18 - 0.5, 1));
  for (let k = 0; k < 20; k++) clips.push(otherClip(`ti${k}`, 'text', `Capítulo ${k + 1}`, k * 360 + 5, 4, { text: `Capítulo ${k + 1}`, fontSize: 48, fontFamily: 'DejaVu Sans', textColor: '#ffffff' }));
  clips.push({ ...otherClip('bed', 'audio', 'bed', 0, 7200, { volume: 40 }), trackKey: 'audio-1', mediaId: 'bed', storageKey: 'bed', asset: { id: 'bed', storageKey: 'bed', name: 'bed.m4a', mimeType: 'audio/mp4' } } as ExportManifestClip);
  const media: MediaBuffer[] = [
    ...sources.map((f, i) => ({ storageKey: `h${i}`, mimeType: 'video/mp4', originalName: `h${i}.mp4`, bytes: readFileSync(f) })),
    { storageKey: 'bed', mimeType: 'audio/mp4', originalName: 'bed.m4a', bytes: readFileSync(bed) },
  ];
  const ours = join(dir, 'two-hours-engine.mp4');
  const theirs = join(dir, 'two-hours-concat.mp4');
  const measured = async (job: () => Promise<void> | void, file: string) => {
    const sample = await measure(job);
    const lengths = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_type,duration', '-of', 'csv=p=0', file], { encoding: 'utf8' }).trim().replace(/\n/g, ', ');
    rmSync(file, { force: true });
    return { ...sample, lengths };
  };
  const c = await measured(concatReference(clips, sources, join(dir, 'two-hours.txt'), theirs), theirs);
  const e = await measured(engine(baseManifest(clips, 7200), media, ours, true), ours);
  console.log('\n(h) two hours: 400 1920x1080 clips of 18 s, 39 dissolves, 20 titles, a music bed; libx264 ultrafast crf 20 + aac (once each)');
  table([
    ['', 'wall', 'CPU', 'peak', 'streams'],
    ['engine', `${e.wall.toFixed(1)} s`, `${e.cpu.toFixed(1)} s`, mb(e.peak), e.lengths],
    ['concat demuxer, cuts only', `${c.wall.toFixed(1)} s`, `${c.cpu.toFixed(1)} s`, mb(c.peak), c.lengths],
    ['ratio', (e.wall / c.wall).toFixed(3), (e.cpu / c.cpu).toFixed(3), (e.peak / c.peak).toFixed(3), ''],
  ]);
}

async function main(): Promise<void> {
  console.log(`Preparing sources in ${dir} … (${availableParallelism()} cores; fonts: ${DEBIAN_FONT})`);
  if (ONLY.has('a') || ONLY.has('b')) await baseCases();
  if (ONLY.has('c')) await scaling();
  if (ONLY.has('d')) await peer();
  if (ONLY.has('g')) await gif();
  if (ONLY.has('p')) await photos();
  if (ONLY.has('h')) await twoHours();
}

try {
  await main();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
