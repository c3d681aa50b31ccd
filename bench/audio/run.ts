// Offline processing against ffmpeg alone, measured in this run: a 10-minute 48 kHz stereo WAV
// through hpf, a three-band parametric EQ, compressor, hall reverb and limiter, by
// processAudioOffline and by a plain `ffmpeg -af` with the same filter text (goal ≤ 1.05).
// Both print ffmpeg's usual progress output. sox with its nearest effects is timed for information. Runs are interleaved.
// Run: npx tsx bench/audio/run.ts [--runs N] [--minutes M]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildFilterChain } from '../../host/audio/build-filter-chain';
import { processAudioOffline } from '../../host/audio/process-offline';
import { resolveFfmpegPath } from '../../host/export/resolve-ffmpeg';

const arg = (name: string, def: number) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Math.max(1, Number(process.argv[at + 1]) || def) : def;
};
const RUNS = arg('--runs', 3);
const MINUTES = arg('--minutes', 10);
const ffmpeg = resolveFfmpegPath();
const dir = mkdtempSync(join(tmpdir(), 'quorvel-bench-audio-'));
const input = join(dir, 'voice.wav');

const chain = [
  { id: 'hpf', params: { freq: 80, poles: 2 } },
  { id: 'eq-parametric', params: { bands: [{ freq: 100, gain: -3, q: 1.4, type: 'lowshelf' }, { freq: 3000, gain: 2, q: 1.2 }, { freq: 10000, gain: 3, q: 0.8 }] } },
  { id: 'compressor', params: { threshold: -20, ratio: 3, attack: 5, release: 50, makeupGain: 3 } },
  { id: 'reverb-hall', params: { wet: 35, decay: 2.5, preDelay: 30 } },
  { id: 'limiter', params: { ceiling: -1 } },
];
const filter = buildFilterChain(chain)!;
const preset = { id: 'bench', name: 'bench', category: 'bench', chain };

function run(program: string, args: string[]): void {
  const r = spawnSync(program, args, { maxBuffer: 1 << 26 });
  if (r.status !== 0) throw new Error(`${program} ${args.slice(0, 8).join(' ')}…: ${r.stderr}`);
}

const seconds = MINUTES * 60;
run(ffmpeg, [
  '-v', 'error', '-y', '-f', 'lavfi', '-i', `sine=f=220:d=${seconds}:sample_rate=48000`, '-f', 'lavfi', '-i', `anoisesrc=c=pink:d=${seconds}:a=0.05:r=48000`,
  '-filter_complex', '[0][1]amix=inputs=2,pan=stereo|c0=c0|c1=c0', '-c:a', 'pcm_s16le', input,
]);

const engine = async () => {
  const r = await processAudioOffline({ inputPath: input, outputPath: join(dir, 'engine.wav'), preset }, { ffmpeg, log: () => undefined });
  if (!r.ok) throw new Error(r.error);
};
const plain = async () =>
  run(ffmpeg, ['-y', '-nostdin', '-i', input, '-af', filter, '-ar', '44100', '-c:a', 'pcm_s24le', join(dir, 'plain.wav')]);
// sox's nearest: high-pass, three EQ bands, a compander, its reverb and a peak limit.
const sox = async () =>
  run('sox', [input, '-b', '24', '-r', '44100', join(dir, 'sox.wav'),
    'highpass', '80', 'bass', '-3', '100', 'equalizer', '3000', '1.2q', '2', 'equalizer', '10000', '0.8q', '3',
    'compand', '0.005,0.05', '6:-20,-20,-10', '3', 'reverb', '35', 'gain', '-l', '-1']);

async function time(job: () => Promise<void>): Promise<number> {
  const t0 = performance.now();
  await job();
  return (performance.now() - t0) / 1000;
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const samples = { engine: [] as number[], plain: [] as number[], sox: [] as number[] };
const hasSox = spawnSync('sox', ['--version']).status === 0;
try {
  await engine(); // warm the page cache once
  for (let i = 0; i < RUNS; i++) {
    // Alternate the order, so neither side always runs on a warmer machine.
    if (i % 2 === 0) {
      samples.engine.push(await time(engine));
      samples.plain.push(await time(plain));
    } else {
      samples.plain.push(await time(plain));
      samples.engine.push(await time(engine));
    }
    if (hasSox) samples.sox.push(await time(sox));
  }
  const e = median(samples.engine);
  const p = median(samples.plain);
  console.log(`Entrada: ${MINUTES} min, 48 kHz estéreo; cadena: ${chain.map((m) => m.id).join(', ')}; ${RUNS} pasadas (mediana).`);
  console.log(`processAudioOffline: ${e.toFixed(2)} s`);
  console.log(`ffmpeg -af (mismo texto): ${p.toFixed(2)} s`);
  console.log(`proporción: ${(e / p).toFixed(3)} (objetivo ≤ 1.05)`);
  if (hasSox) console.log(`sox (efectos más cercanos, informativo): ${median(samples.sox).toFixed(2)} s`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
