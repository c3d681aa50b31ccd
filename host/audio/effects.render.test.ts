// Every effect at its defaults and at both ends of its ranges, and every built-in preset, through
// this machine's ffmpeg: each must be accepted and keep the input's length.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveFfmpegPath } from '../export/resolve-ffmpeg';
import { processAudioOffline } from './process-offline';

/**
 * Length of the shared input in seconds; both tests measure their outputs against it.
 */
const SECONDS = 2;
const ffmpeg = resolveFfmpegPath();
const shipped = path.resolve(import.meta.dirname, '..', '..', 'public', 'audio-presets');
let dir: string;
let input: string;

/** The knobs of each effect; a value far outside every range lands on the range's end. */
const KNOBS: Record<string, string[]> = {
  'eq-parametric': [], 'eq-graphic': [], hpf: ['freq', 'poles'], lpf: ['freq', 'poles'], bpf: ['freq', 'q'],
  compressor: ['threshold', 'ratio', 'attack', 'release', 'makeupGain', 'knee'], limiter: ['ceiling', 'attack', 'release'],
  'noise-gate': ['threshold', 'attack', 'release', 'range'], 'de-esser': ['threshold', 'reduction'],
  'reverb-room': ['roomSize', 'wet', 'decay', 'preDelay'], 'reverb-hall': ['wet', 'decay', 'preDelay'], 'reverb-plate': ['wet', 'decay'],
  'reverb-spring': ['wet', 'decay'], delay: ['delay', 'feedback', 'wet'], echo: ['delay', 'feedback', 'wet', 'taps'],
  chorus: ['depth', 'rate', 'voices', 'wet', 'delay'], flanger: ['delay', 'depth', 'regen', 'width', 'speed', 'phase'],
  phaser: ['inGain', 'outGain', 'delay', 'decay', 'speed'], 'pitch-shift': ['semitones', 'cents'], 'time-stretch': ['speed'],
  vibrato: ['freq', 'depth'], tremolo: ['freq', 'depth'], 'tube-saturation': ['drive', 'tone'], 'tape-saturation': ['drive', 'warmth'],
  'soft-clipper': ['threshold'], distortion: ['gain', 'tone'], 'bit-crusher': ['bits', 'sampleReduction'], 'stereo-width': ['width'],
  'stereo-enhancer': ['width'], 'mono-converter': ['pan'], 'loudness-normalization': ['target', 'truePeak', 'lra'],
  'noise-reduction': ['strength', 'patchSize', 'research'], 'hum-removal': ['freq', 'harmonics', 'width'], 'click-removal': ['threshold', 'burst'],
  'breath-reduction': ['threshold'], exciter: ['freq', 'level'],
};

/**
 * Parameters that put an effect at one end of its ranges. The two equalizers have no plain knobs,
 * so they get filled arrays: three bands, one of each type, or 31 equal gains. For the others, 1e9
 * on hpf gives { freq: 1e9, poles: 1e9 }.
 */
function atEnd(id: string, v: number): Record<string, unknown> {
  if (id === 'eq-parametric') return { bands: ['peaking', 'lowshelf', 'highshelf'].map((type) => ({ freq: v, gain: v, q: v, type })) };
  if (id === 'eq-graphic') return { gains: Array(31).fill(v) };
  const params: Record<string, unknown> = Object.fromEntries(KNOBS[id].map((k) => [k, v]));
  // Switches are not numbers, so KNOBS cannot reach them. They are turned on here for both end
  // runs, while the defaults run leaves them unset.
  if (id === 'tape-saturation') params.hiss = true;
  if (id === 'phaser') params.triangular = true;
  return params;
}

/** Seconds of sound in a WAV file, from its format and data chunks. */
function wavSeconds(file: string): number {
  const b = fs.readFileSync(file);
  // The RIFF header takes 12 bytes: the tag, the size and the WAVE tag. The first chunk follows
  // it.
  let at = 12;
  let byteRate = 0;
  while (at + 8 <= b.length) {
    const id = b.toString('ascii', at, at + 4);
    const size = b.readUInt32LE(at + 4);
    // The byte rate stands 8 bytes into the chunk's body, and the body starts 8 bytes after the
    // chunk's own start.
    if (id === 'fmt ') byteRate = b.readUInt32LE(at + 16);
    // With 176400 bytes per second, 352800 bytes of data make 2 s. A data chunk met before any
    // format chunk divides by zero, and that result fails lengthKept.
    if (id === 'data') return size / byteRate;
    // Chunks are padded to an even length and the size leaves the pad byte out: a 5-byte chunk
    // moves on by 14.
    at += 8 + size + (size % 2);
  }
  throw new Error(`no data chunk in ${file}`);
}

// aecho and chorus ring on after the input ends; atempo's last window may lose a few ms.
const TAIL_EFFECTS = /^(reverb-|delay$|echo$|chorus$)/;
const SLACK = 0.1;
/**
 * For 2 s expected, a chain without tails must land within 1.9 to 2.1 s. One tail effect anywhere
 * in the chain raises the upper bound to 22 s, but the lower bound stays.
 */
function lengthKept(chain: unknown[], seconds: number, expected: number): boolean {
  const tails = chain.some((m) => TAIL_EFFECTS.test(String((m as { id?: unknown }).id)));
  return seconds >= expected - SLACK && seconds <= expected + (tails ? 20 : SLACK);
}

/** A third of the cores at once: quick, while leaving the other test files room. */
function limiter(n: number) {
  let active = 0;
  const queue: (() => void)[] = [];
  return async <T>(job: () => Promise<T>): Promise<T> => {
    // A job that finds the slots taken parks its resolver here, and waiters are woken in the order
    // they came.
    if (active >= n) await new Promise<void>((r) => queue.push(r));
    active++;
    try {
      return await job();
    } finally {
      // This runs after a throw too, so a failed job still gives its slot back and wakes the next
      // one.
      active--;
      queue.shift()?.();
    }
  };
}
/**
 * Both tests share this one limit. Twelve cores give 4 renders at once; four cores would give 1,
 * so the floor of 2 applies.
 */
const slot = limiter(Math.max(2, Math.floor(os.cpus().length / 3)));

/**
 * Renders one chain into a WAV named after the case, so names must stay distinct once other
 * characters become underscores: "hpf low" writes hpf_low.wav. A refused chain comes back as a
 * result with its error, so one failure does not hide the others.
 */
async function render(name: string, chain: unknown[]): Promise<{ ok: boolean; error?: string; seconds?: number }> {
  return slot(async () => {
    const output = path.join(dir, `${name.replace(/[^\w-]/g, '_')}.wav`);
    const r = await processAudioOffline({ inputPath: input, outputPath: output, preset: { chain: [] }, chain }, { ffmpeg, log: () => undefined });
    return r.ok ? { ok: true, seconds: wavSeconds(output) } : { ok: false, error: r.error };
  });
}

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-effects-'));
  input = path.join(dir, 'tone-and-noise.wav');
  // A non-zero exit throws here and stops the run before any case. The mix's first channel is
  // copied to both sides, so the input is stereo with equal channels.
  execFileSync(ffmpeg, [
    '-v', 'error', '-f', 'lavfi', '-i', `sine=f=440:d=${SECONDS}:sample_rate=44100`, '-f', 'lavfi', '-i', `anoisesrc=c=pink:d=${SECONDS}:a=0.05:r=44100`,
    '-filter_complex', '[0][1]amix=inputs=2,pan=stereo|c0=c0|c1=c0', input,
  ]);
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the registry through ffmpeg', () => {
  it('accepts every effect at its defaults and at its range ends, keeping the length', async () => {
    // The last word of each name is read again by expected below, so the wording and the lengths
    // asked for go together.
    const cases = Object.keys(KNOBS).flatMap((id) => [
      { name: `${id} defaults`, id, params: {} },
      { name: `${id} low`, id, params: atEnd(id, -1e9) },
      { name: `${id} high`, id, params: atEnd(id, 1e9) },
    ]);
    const results = await Promise.all(cases.map((c) => render(c.name, [{ id: c.id, params: c.params }])));
    // Only time-stretch changes the length: 2 s at the low speed end of 0.25 becomes 8 s, and at
    // the high end of 4 it becomes 0.5 s.
    const expected = (c: (typeof cases)[number]) => {
      if (c.id !== 'time-stretch' || c.name.endsWith('defaults')) return SECONDS;
      return c.name.endsWith('low') ? SECONDS / 0.25 : SECONDS / 4;
    };
    // Results keep the order of the cases, so the index pairs them. A case has an id of its own,
    // so it can stand in as a one-module chain for lengthKept.
    const wrong = cases
      .map((c, i) => ({ c, r: results[i] }))
      .filter(({ c, r }) => !r.ok || !lengthKept([c], r.seconds!, expected(c)))
      .map(({ c, r }) => `${c.name}: ${r.error ?? `${r.seconds} s`}`);
    expect(wrong).toEqual([]);
  });

  it('renders every built-in preset, keeping the length', async () => {
    // The list comes from the folder itself, so a new preset file is covered without a change
    // here.
    const files = fs.readdirSync(shipped).filter((f) => f.endsWith('.json'));
    const chains = files.map((f) => JSON.parse(fs.readFileSync(path.join(shipped, f), 'utf8')).chain as unknown[]);
    const results = await Promise.all(files.map((f, i) => render(`builtin-${f}`, chains[i])));
    const wrong = files.map((f, i) => ({ f, r: results[i] })).filter(({ r }, i) => !r.ok || !lengthKept(chains[i], r.seconds!, SECONDS));
    // Comparing a list of messages with an empty one makes a failing run name each bad preset with
    // its error or length.
    expect(wrong.map(({ f, r }) => `${f}: ${r.error ?? `${r.seconds} s`}`)).toEqual([]);
  });
});
