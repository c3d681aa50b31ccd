// The page's effects as plans: which audio nodes one chain entry becomes, in which wiring and
// with which values. The page builds a plan on a live or an offline context; keeping the reading
// of parameters here lets it be checked without a browser.
import type { EffectModule } from './types';

type Params = Record<string, unknown>;

/** A sine (or other) oscillator driving one parameter, through a gain of `depth`. */
export interface Lfo {
  type: OscillatorType;
  frequency: number;
  depth: number;
}

export type CurveSpec =
  | { shape: 'soft-clip'; k: number; points: number }
  | { shape: 'tanh'; drive: number; points: number }
  | { shape: 'cubic'; points: number }
  | { shape: 'staircase'; bits: number; points: number };

export type NodeSpec =
  | { kind: 'gain'; gain: number; lfo?: Lfo }
  | { kind: 'biquad'; type: BiquadFilterType; frequency: number; Q?: number; gain?: number }
  | { kind: 'compressor'; threshold?: number; knee?: number; ratio?: number; attack?: number; release?: number }
  | { kind: 'shaper'; curve: CurveSpec; oversample: OverSampleType }
  | { kind: 'panner'; pan: number }
  | { kind: 'delay'; delayTime: number; maxDelayTime: number; lfo?: Lfo }
  | { kind: 'convolver'; decay: number };

/**
 * `series`: the nodes one after another; the group is the nodes.
 * `branches`: an input gain feeding the output gain directly (`dry` absent) or through a gain of
 * `dry`, and through the `wet` nodes; `feedback` loops the first wet node back into itself. The
 * group is the input and the output gain.
 */
export type EffectPlan =
  | { shape: 'series'; nodes: NodeSpec[] }
  | { shape: 'branches'; dry?: number; wet: NodeSpec[]; feedback?: number };

// "given": present; "set": present and not null; "non-zero": set, not 0 and not NaN.
const given = (p: Params, k: string) => Object.prototype.hasOwnProperty.call(p, k);
const isSet = (p: Params, k: string) => given(p, k) && p[k] !== null && p[k] !== undefined;
const isNonZero = (p: Params, k: string) => isSet(p, k) && Number(p[k]) !== 0 && !Number.isNaN(Number(p[k]));

function firstSet(p: Params, keys: readonly string[], fallback: number): number {
  for (const k of keys) if (isSet(p, k)) return Number(p[k]);
  return fallback;
}

function firstNonZero(p: Params, keys: readonly string[], fallback: number): number {
  for (const k of keys) if (isNonZero(p, k)) return Number(p[k]);
  return fallback;
}

const dbToFactor = (db: number) => 10 ** (db / 20);
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Q of a two-pole Butterworth filter in the graph's decibel form (a linear 1/√2). */
export const BUTTERWORTH_Q_DB = 20 * Math.log10(Math.SQRT1_2);

const BIQUAD_TYPES: readonly string[] = ['lowpass', 'highpass', 'bandpass', 'lowshelf', 'highshelf', 'peaking', 'notch', 'allpass'];
const WAVEFORMS: readonly string[] = ['sine', 'square', 'sawtooth', 'triangle'];

/** The centres of a 31-band graphic equaliser, as the host's registry has them. */
export const ISO_THIRD_OCTAVE_CENTRES = [
  20, 25, 31.5, 40, 50, 63, 80, 100, 125, 160, 200, 250, 315, 400, 500, 630, 800, 1000, 1250, 1600, 2000, 2500, 3150, 4000, 5000, 6300, 8000,
  10000, 12500, 16000, 20000,
];

/** The peaking Q whose band is one octave wide at a centre, by the bandwidth rule the host's equaliser uses. */
export function octaveQ(frequency: number, sampleRate: number): number {
  const w0 = (2 * Math.PI * frequency) / sampleRate;
  return 1 / (2 * Math.sinh((Math.LN2 / 2) * (w0 / Math.sin(w0))));
}

const biquad = (type: BiquadFilterType, frequency: number, extra: { Q?: number; gain?: number } = {}): NodeSpec => ({ kind: 'biquad', type, frequency, ...extra });
const gain = (g: number, lfo?: Lfo): NodeSpec => (lfo ? { kind: 'gain', gain: g, lfo } : { kind: 'gain', gain: g });
const series = (...nodes: NodeSpec[]): EffectPlan => ({ shape: 'series', nodes });
const SHAPER_POINTS = 44100;
const CRUSH_POINTS = 256;

function eqBands(p: Params, sampleRate: number): EffectPlan | null {
  const nodes: NodeSpec[] = [];
  if (Array.isArray(p.bands)) {
    for (const raw of p.bands) {
      const band = (raw && typeof raw === 'object' ? raw : {}) as Params;
      if (band.enabled === false) continue;
      const type = typeof band.type === 'string' && BIQUAD_TYPES.includes(band.type) ? (band.type as BiquadFilterType) : 'peaking';
      nodes.push(biquad(type, firstNonZero(band, ['freq'], 1000), { Q: firstNonZero(band, ['q'], 1), gain: firstNonZero(band, ['gain'], 0) }));
    }
  } else if (Array.isArray(p.gains)) {
    // The 31 gains of a graphic equaliser, one octave wide at each centre below half the rate.
    ISO_THIRD_OCTAVE_CENTRES.forEach((centre, i) => {
      const g = Number((p.gains as unknown[])[i]);
      if (!Number.isFinite(g) || Math.abs(g) < 0.01 || centre >= sampleRate / 2) return;
      nodes.push(biquad('peaking', centre, { Q: octaveQ(centre, sampleRate), gain: g }));
    });
  }
  return nodes.length ? { shape: 'series', nodes } : null;
}

function modulatedDelay(id: string, p: Params): EffectPlan {
  const flanger = id === 'flanger';
  const chorus = id === 'chorus';
  const delayMs = firstNonZero(p, ['time', 'delay'], flanger ? 5 : chorus ? 25 : 300);
  const feedback = Math.min(0.85, firstNonZero(p, ['regen', 'feedback'], chorus ? 40 : 30) / 100);
  let wet = given(p, 'wet') ? Number(p.wet) : isSet(p, 'mix') ? Number(p.mix) : 40;
  if (wet > 1) wet /= 100;
  let lfo: Lfo | undefined;
  if (flanger || chorus) {
    const rate = firstSet(p, ['rate', 'speed', 'freq'], flanger ? 0.3 : 1.2);
    let depth = isSet(p, 'depth') ? Number(p.depth) : flanger ? 0.002 : 0.005;
    if (depth > 1) depth = (depth / 100) * 0.008;
    lfo = { type: 'sine', frequency: rate, depth: Math.min(0.01, depth) };
  }
  const line: NodeSpec = { kind: 'delay', delayTime: delayMs / 1000, maxDelayTime: 5, ...(lfo ? { lfo } : {}) };
  return { shape: 'branches', wet: [line, gain(wet)], feedback };
}

function tremoloSettings(p: Params): { rate: number; depth: number } {
  const rate = firstSet(p, ['freq', 'frequency', 'rate', 'speed'], 4);
  let depth = isSet(p, 'depth') ? Number(p.depth) : 0.4;
  if (depth > 1) depth /= 100;
  return { rate, depth: clamp(depth, 0.1, 0.8) };
}

/** Longest sweep of the page's vibrato, at depth 1. */
export const VIBRATO_MAX_SWEEP_S = 0.005;

/**
 * The plan of one chain entry, or null when the entry gives nothing (it is skipped). Throws for
 * an entry without an id, which the builder reports and skips.
 */
export function planEffect(effect: EffectModule, sampleRate: number): EffectPlan | null {
  const id = effect?.id;
  if (typeof id !== 'string' || !id) throw new Error('entrada sin id');
  const p: Params = effect.params && typeof effect.params === 'object' ? (effect.params as Params) : {};
  if (id.startsWith('reverb')) {
    const decay = isSet(p, 'decay') ? Number(p.decay) : id.includes('hall') ? 4.0 : id.includes('plate') ? 2.5 : 1.5;
    const wet = given(p, 'wet') ? Number(p.wet) / 100 : isSet(p, 'mix') ? Number(p.mix) : 0.35;
    return { shape: 'branches', dry: 1 - wet / 2, wet: [{ kind: 'convolver', decay }, gain(wet)] };
  }
  switch (id) {
    case 'gain':
    case 'loudness':
    case 'loudness-normalization':
      return series(gain(dbToFactor(firstSet(p, ['gain', 'level', 'targetLUFS'], 0))));
    case 'compressor': {
      const c: Extract<NodeSpec, { kind: 'compressor' }> = { kind: 'compressor' };
      if (given(p, 'threshold')) c.threshold = Number(p.threshold);
      if (given(p, 'ratio')) c.ratio = Math.min(4, Number(p.ratio));
      if (given(p, 'attack')) c.attack = firstNonZero(p, ['attack'], 5) / 1000;
      if (given(p, 'release')) c.release = firstNonZero(p, ['release'], 100) / 1000;
      const makeup = Math.min(2, firstNonZero(p, ['makeupGain'], 0));
      return makeup > 0 ? series(c, gain(dbToFactor(makeup))) : series(c);
    }
    case 'limiter':
      return series({ kind: 'compressor', threshold: firstSet(p, ['ceiling'], -1), ratio: 20, attack: 0.001, release: 0.1 });
    case 'noise-gate':
      return series(biquad('highpass', firstNonZero(p, ['freq', 'frequency'], 75)), gain(0.98));
    case 'eq-parametric':
    case 'eq-graphic':
      return eqBands(p, sampleRate);
    case 'hpf':
    case 'eq-high-pass':
      return series(biquad('highpass', firstSet(p, ['frequency', 'cutoff', 'freq'], 80), { Q: BUTTERWORTH_Q_DB }));
    case 'lpf':
    case 'eq-low-pass':
      return series(biquad('lowpass', firstSet(p, ['frequency', 'cutoff', 'freq'], 8000), { Q: BUTTERWORTH_Q_DB }));
    case 'telephone':
    case 'walkie-talkie': {
      const phone = id === 'telephone';
      return series(
        biquad('highpass', firstSet(p, ['frequency', 'cutoff', 'freq'], phone ? 400 : 500)),
        biquad('lowpass', phone ? 3400 : 3000),
        biquad('peaking', 1500, { gain: 6 }),
      );
    }
    case 'phaser':
      return series(...[800, 1300, 1800, 2300].map((f) => biquad('allpass', f)));
    case 'delay':
    case 'echo':
    case 'chorus':
    case 'flanger':
      return modulatedDelay(id, p);
    case 'exciter':
      return {
        shape: 'branches',
        wet: [
          biquad('highpass', firstNonZero(p, ['freq'], 7500)),
          { kind: 'shaper', curve: { shape: 'soft-clip', k: 0.75, points: SHAPER_POINTS }, oversample: '4x' },
          gain(Math.min(0.15, firstNonZero(p, ['level', 'amount'], 5) / 100)),
        ],
      };
    case 'tube-saturation':
    case 'tape-saturation':
    case 'saturation': {
      const drive = Math.min(2.5, firstSet(p, ['drive', 'gain', 'warmth'], 5) / 10);
      return { shape: 'branches', wet: [{ kind: 'shaper', curve: { shape: 'tanh', drive, points: SHAPER_POINTS }, oversample: '4x' }, gain(0.12)] };
    }
    case 'distortion': {
      const drive = Math.min(8, firstSet(p, ['drive', 'gain', 'amount'], 5));
      return series({ kind: 'shaper', curve: { shape: 'soft-clip', k: 1.5 * drive, points: SHAPER_POINTS }, oversample: '4x' });
    }
    case 'stereo-width':
      return series({ kind: 'panner', pan: 0 });
    case 'de-esser':
    case 'deesser': {
      const cut = isSet(p, 'reduction') ? -Math.abs(Number(p.reduction)) : -6;
      return series(biquad('peaking', firstSet(p, ['frequency', 'freq'], 7000), { Q: 2, gain: cut }));
    }
    case 'pitch-shift': {
      const s = firstNonZero(p, ['semitones'], 0);
      if (Math.abs(s) < 0.1) return null;
      return series(biquad('peaking', clamp(1200 * 2 ** (s / 12), 200, 8000), { Q: 0.8, gain: Math.min(2, 0.2 * Math.abs(s)) }));
    }
    case 'tremolo': {
      const { rate, depth } = tremoloSettings(p);
      return series(gain(1, { type: 'sine', frequency: rate, depth }));
    }
    case 'vibrato': {
      // A delay line swept by a sine: the pitch wavers while the level stays.
      const { rate, depth } = tremoloSettings(p);
      const half = (depth * VIBRATO_MAX_SWEEP_S) / 2;
      return series({ kind: 'delay', delayTime: half, maxDelayTime: VIBRATO_MAX_SWEEP_S, lfo: { type: 'sine', frequency: rate, depth: half } });
    }
    case 'noise-reduction':
    case 'hum-removal':
    case 'click-removal':
      return series(biquad('highpass', firstNonZero(p, ['freq'], id === 'hum-removal' ? 120 : 60)), gain(0.98));
    case 'underwater':
      return series(biquad('lowpass', firstSet(p, ['cutoff'], 500)), { kind: 'delay', delayTime: 0.04, maxDelayTime: 0.1 });
    case 'megaphone':
      return series(biquad('highpass', 800), biquad('lowpass', 4000), { kind: 'shaper', curve: { shape: 'cubic', points: CRUSH_POINTS }, oversample: 'none' });
    case 'radio-am':
      return series(biquad('highpass', 200), biquad('lowpass', 5000));
    case 'ring-modulator':
    case 'ring-mod':
    case 'vocoder': {
      const carrier = firstSet(p, ['frequency', 'carrierFreq'], 180);
      const type = typeof p.waveType === 'string' && WAVEFORMS.includes(p.waveType) ? (p.waveType as OscillatorType) : 'square';
      const wet = given(p, 'mix') ? Number(p.mix) / 100 : given(p, 'wet') ? Number(p.wet) / 100 : 0.85;
      return { shape: 'branches', dry: 0.35, wet: [gain(0, { type, frequency: carrier, depth: 1 }), gain(wet)] };
    }
    case 'bit-crusher':
      return series({ kind: 'shaper', curve: { shape: 'staircase', bits: firstSet(p, ['bits'], 8), points: CRUSH_POINTS }, oversample: 'none' });
    default:
      return series(gain(1));
  }
}

/** The transfer curve of a wave shaper; point i stands at x = 2i/N − 1. */
export function makeCurve(spec: CurveSpec): Float32Array {
  const n = spec.points;
  const curve = new Float32Array(n);
  const steps = spec.shape === 'staircase' ? 2 ** spec.bits : 0;
  for (let i = 0; i < n; i++) {
    const x = (2 * i) / n - 1;
    switch (spec.shape) {
      case 'soft-clip':
        curve[i] = ((1 + spec.k) * x) / (1 + spec.k * Math.abs(x));
        break;
      case 'tanh':
        curve[i] = Math.tanh(x * (1 + 0.3 * spec.drive));
        break;
      case 'cubic':
        curve[i] = Math.sign(x) * (1 - (1 - Math.abs(x)) ** 3);
        break;
      case 'staircase':
        curve[i] = Math.floor(x * steps + 0.5) / steps;
        break;
    }
  }
  return curve;
}

/** Fills two channels of a reverb impulse: noise under a (1 − i/frames)^1.8 decay. */
export function fillReverbImpulse(channels: Float32Array[], random: () => number = Math.random): void {
  for (const data of channels) {
    const frames = data.length;
    for (let i = 0; i < frames; i++) data[i] = (random() * 2 - 1) * (1 - i / frames) ** 1.8;
  }
}

/** Frames of a reverb impulse of a decay, at a rate. */
export const reverbFrames = (sampleRate: number, decay: number) => Math.floor(sampleRate * decay);

const LOOP_FLOOR = Math.log(1e-4);
const FILTER_SETTLE_S = 0.5;
const COMPRESSOR_SETTLE_S = 2;
const MAX_SETTLE_S = 30;

/**
 * Seconds of sound before a cut after which every stage of a chain has forgotten what came
 * before it (a reverb's impulse, echoes down to −80 dB, a compressor's envelope), so a render
 * may be cut into parts that run side by side; null when a stage cannot be cut (a modulating
 * oscillator's phase would jump).
 */
export function settleSeconds(chain: readonly EffectModule[], sampleRate: number): number | null {
  let total = 0;
  for (const entry of chain) {
    if (!entry || entry.enabled === false) continue;
    let plan: EffectPlan | null;
    try {
      plan = planEffect(entry, sampleRate);
    } catch {
      continue;
    }
    if (!plan) continue;
    const nodes = plan.shape === 'series' ? plan.nodes : plan.wet;
    for (const node of nodes) {
      if ((node.kind === 'gain' || node.kind === 'delay') && node.lfo) return null;
      if (node.kind === 'convolver') total += Math.max(0, node.decay);
      else if (node.kind === 'compressor') total += COMPRESSOR_SETTLE_S;
      else if (node.kind === 'biquad') total += FILTER_SETTLE_S;
      else if (node.kind === 'delay') {
        const fb = plan.shape === 'branches' ? (plan.feedback ?? 0) : 0;
        total += node.delayTime * (fb > 0 ? 1 + LOOP_FLOOR / Math.log(fb) : 1);
      }
    }
  }
  return Math.min(MAX_SETTLE_S, total);
}
