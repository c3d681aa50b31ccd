// The host's 36 audio effects: each reads its parameters and answers one ffmpeg filter text.
// Texts that this machine's ffmpeg (5.1) refuses are adapted where marked; the parameters, their
// defaults, rules and ranges are as the preset format defines them.
import { dbToGain, fixed, fmt, param, readNumber, roundHalfUp } from './filter-numbers';

type Params = Record<string, unknown>;

/** Where in a chain an effect stands: labels of branching texts, and the running sample rate. */
export interface FilterContext {
  /** Unique per chain position, so two branching effects in one chain never share a pad name. */
  label: string;
  /** The sample rate of the signal reaching this effect, when the caller knows it. */
  sampleRate?: number;
}

/**
 * A builder that answers undefined adds nothing to the chain and leaves the running sample rate as
 * it was. One that throws is logged by buildFilterChain, and the other effects are still compiled.
 */
export interface EffectDefinition {
  id: string;
  name: string;
  buildFilter: (params: Params, ctx?: FilterContext) => string | undefined;
}

/**
 * Filled while the module loads, by the registerEffect calls below, so it has to be declared above
 * the first of them.
 */
export const EFFECTS = new Map<string, EffectDefinition>();

/**
 * A second definition with the same id silently replaces the first.
 */
export function registerEffect(def: EffectDefinition): void {
  EFFECTS.set(def.id, def);
}

/**
 * The range in which dB parameters are read. It is wider than several filters accept, so those
 * builders narrow the value again before writing it.
 */
const DB = [-120, 60] as const;
const Q = [0.1, 100] as const;
const PERCENT = [0, 100] as const;
/**
 * Default and range are in percent, the result is a fraction: 30 gives 0.3. A given 0 stays 0 and
 * does not turn into the default.
 */
const pct = (p: Params, key: string, def: number, range: readonly [number, number] = PERCENT) => param(p, key, def, 'a', range) / 100;
/** A gain in dB that ffmpeg only takes up to 0 dB (threshold and range options of 0..1). */
const gainAtMost0dB = (db: number) => dbToGain(Math.min(0, db));
// aecho refuses a decay of 0: the least it writes is 0.01.
const aechoDecay = (k: number) => fixed(Math.max(0.01, k), 2);

/** atempo takes 0.5..2 in one step (ffmpeg 5.1 takes more, but the cascade is the defined text). */
export function tempoCascade(factor: number): string {
  // The steps multiply to the factor: 4 gives 2.0 and 2.000000, 0.3 gives 0.5 and 0.600000. The
  // factor must be positive and finite, since halving Infinity or doubling 0 never brings it into
  // range and the loops would not end.
  const parts: string[] = [];
  let r = factor;
  while (r > 2.0) {
    parts.push('atempo=2.0');
    r /= 2;
  }
  while (r < 0.5) {
    parts.push('atempo=0.5');
    r *= 2;
  }
  parts.push(`atempo=${fixed(r, 6)}`);
  return parts.join(',');
}

/**
 * Anything but a listed lower-case word gives the default, so no free text from a preset gets into
 * the filter string: a flanger shape of "square" becomes "sinusoidal".
 */
const filterWord = (v: unknown, allowed: readonly string[], def: string) =>
  typeof v === 'string' && /^[a-z]+$/.test(v) && allowed.includes(v) ? v : def;

/**
 * The position in this list is the position in the preset's gains, so reordering or inserting a
 * band would shift the gains of existing presets. Gains beyond the last band are ignored.
 */
const ISO_BANDS = [20, 25, 31.5, 40, 50, 63, 80, 100, 125, 160, 200, 250, 315, 400, 500, 630, 800, 1000, 1250, 1600, 2000, 2500, 3150, 4000, 5000, 6300, 8000, 10000, 12500, 16000, 20000];

registerEffect({
  id: 'eq-parametric',
  name: 'EQ Paramétrica',
  buildFilter: (p) => {
    const bands = p.bands;
    if (!Array.isArray(bands) || bands.length === 0) return undefined;
    const texts: string[] = [];
    for (const band of bands as Params[]) {
      // A band that is null throws here, and the whole equalizer drops out of the chain, not just
      // that band.
      if (band.enabled === false) continue;
      const gain = readNumber(band.gain);
      // Written as a negated comparison so that NaN is passed over too. A gain of exactly 0.01
      // writes nothing here, whereas the graphic equalizer does write it.
      if (!(Math.abs(gain) > 0.01)) continue;
      const f = Math.min(22000, Math.max(10, readNumber(band.freq)));
      const g = Math.min(DB[1], Math.max(DB[0], gain));
      const w = param(band, 'q', 1, 'n', Q);
      // Any type other than the two shelves, or none, is written as a peaking equalizer.
      if (band.type === 'lowshelf' || band.type === 'highshelf') texts.push(`${band.type}=f=${fmt(f)}:g=${fmt(g)}:width_type=q:width=${fmt(w)}`);
      else texts.push(`equalizer=f=${fmt(f)}:width_type=q:width=${fmt(w)}:g=${fmt(g)}`);
    }
    return texts.length ? texts.join(',') : undefined;
  },
});

registerEffect({
  id: 'eq-graphic',
  name: 'EQ Gráfica',
  buildFilter: (p) => {
    const gains = Array.isArray(p.gains) ? (p.gains as unknown[]) : [];
    const texts: string[] = [];
    ISO_BANDS.forEach((c, i) => {
      const g = Math.min(DB[1], Math.max(DB[0], readNumber(gains[i])));
      // Bands close to 0 dB are left out, so gains of 3, 0 and -2 give two filters, at 20 and 31.5
      // Hz.
      if (Math.abs(g) < 0.01) return;
      texts.push(`equalizer=f=${fmt(c)}:width_type=o:width=1:g=${fmt(g)}`);
    });
    return texts.length ? texts.join(',') : undefined;
  },
});

// ffmpeg's highpass and lowpass have one or two poles: more is written as 2.
const poles = (p: Params) => Math.min(2, param(p, 'poles', 2, 'z', [1, 4]));

registerEffect({
  id: 'hpf',
  name: 'High Pass Filter',
  buildFilter: (p) => `highpass=f=${fmt(param(p, 'freq', 80, 'z', [10, 20000]))}:poles=${fmt(poles(p))}`,
});

registerEffect({
  id: 'lpf',
  name: 'Low Pass Filter',
  buildFilter: (p) => `lowpass=f=${fmt(param(p, 'freq', 8000, 'z', [100, 22000]))}:poles=${fmt(poles(p))}`,
});

registerEffect({
  id: 'bpf',
  name: 'Band Pass Filter',
  buildFilter: (p) => `bandpass=f=${fmt(param(p, 'freq', 1000, 'z', [20, 20000]))}:width_type=q:width=${fmt(param(p, 'q', 1, 'n', Q))}`,
});

registerEffect({
  id: 'compressor',
  name: 'Compresor',
  buildFilter: (p) => {
    // acompressor takes a threshold of -60..0 dB, a ratio up to 20, make-up 1..64 and knee 1..8.
    const T = dbToGain(Math.min(0, Math.max(-60, param(p, 'threshold', -20, 'a', DB))));
    const ratio = Math.min(20, param(p, 'ratio', 4, 'n', [1, 100]));
    const attack = param(p, 'attack', 5, 'n', [0.01, 2000]);
    const release = param(p, 'release', 50, 'n', [1, 9000]);
    // The limits apply to the linear gain, after conversion: -10 dB is 0.316 and is raised to 1,
    // 40 dB is 100 and is lowered to 64. This effect therefore never turns the signal down by its
    // make-up.
    const M = Math.min(64, Math.max(1, dbToGain(param(p, 'makeupGain', 0, 'a', DB))));
    const knee = Math.min(8, Math.max(1, param(p, 'knee', 2.83, 'n', [0, 20])));
    return `acompressor=threshold=${fixed(T, 6)}:ratio=${fmt(ratio)}:attack=${fmt(attack)}:release=${fmt(release)}:makeup=${fixed(M, 6)}:knee=${fmt(knee)}`;
  },
});

registerEffect({
  id: 'limiter',
  name: 'Limitador',
  buildFilter: (p) => {
    // alimiter's limit is 0.0625..1, that is -24..0 dB.
    const L = dbToGain(Math.min(0, Math.max(-24, param(p, 'ceiling', -1, 'a', DB))));
    // level=disabled turns off alimiter's automatic levelling, which would otherwise bring the
    // output back up to 0 dB and undo the ceiling.
    return `alimiter=limit=${fixed(L, 6)}:attack=${fmt(param(p, 'attack', 5, 'n', [0.1, 80]))}:release=${fmt(param(p, 'release', 50, 'n', [1, 8000]))}:level=disabled`;
  },
});

registerEffect({
  id: 'noise-gate',
  name: 'Noise Gate',
  buildFilter: (p) => {
    const T = gainAtMost0dB(param(p, 'threshold', -50, 'a', DB));
    const R = gainAtMost0dB(param(p, 'range', -90, 'a', DB));
    // Six decimals are enough for the lowest readable value: -120 dB is 0.000001, and the default
    // range of -90 dB is written as 0.000032.
    return `agate=threshold=${fixed(T, 6)}:attack=${fmt(param(p, 'attack', 5, 'n', [0.01, 9000]))}:release=${fmt(param(p, 'release', 100, 'n', [0.01, 9000]))}:range=${fixed(R, 6)}`;
  },
});

registerEffect({
  id: 'de-esser',
  name: 'DeEsser',
  buildFilter: (p) => {
    const I = gainAtMost0dB(param(p, 'threshold', -20, 'a', DB));
    // deesser's m is 0..1.
    const m = Math.min(1, Math.abs(param(p, 'reduction', -6, 'a', DB)) / 20);
    // The sign of the reduction does not matter: -6 and 6 both give 0.3, and 20 dB or more gives
    // 1.
    return `deesser=i=${fixed(I, 6)}:m=${fmt(m)}`;
  },
});

registerEffect({
  id: 'reverb-room',
  name: 'Reverb Room',
  buildFilter: (p) => {
    const s = pct(p, 'roomSize', 30);
    const w = pct(p, 'wet', 20);
    const decay = param(p, 'decay', 0.5, 'n', [0.1, 60]);
    // The pre-delay is in seconds here and turned into milliseconds for aecho; reverb-hall reads
    // its own preDelay directly in milliseconds.
    const P = param(p, 'preDelay', 0.02, 'n', [0, 0.5]) * 1000;
    // A room size of 30 % gives 34, 56 and 90 ms; with the default 20 ms pre-delay the text reads
    // 54|76|110.
    const [near, mid, far] = [80 * s + 10, 120 * s + 20, 200 * s + 30].map(roundHalfUp);
    const k = Math.min(0.9, 0.4 * decay + 0.2);
    return `aecho=${fixed(1 - 0.5 * w, 2)}:${fixed(w, 2)}:${fmt(P + near)}|${fmt(P + mid)}|${fmt(P + far)}:${fixed(k, 2)}|${fixed(0.8 * k, 2)}|${fixed(0.6 * k, 2)}`;
  },
});

registerEffect({
  id: 'reverb-hall',
  name: 'Reverb Hall',
  buildFilter: (p) => {
    const w = pct(p, 'wet', 35);
    const decay = param(p, 'decay', 2.5, 'n', [0.1, 60]);
    const pre = param(p, 'preDelay', 30, 'n', [0, 200]);
    // The cap is reached at a decay of 1.8, so the default 2.5 and anything longer write the same
    // 0.95|0.81|0.66|0.52.
    const k = Math.min(0.95, 0.25 * decay + 0.5);
    const delays = [80, 150, 260, 400].map((d) => fmt(pre + d)).join('|');
    return `aecho=${fixed(1 - 0.4 * w, 2)}:${fixed(w, 2)}:${delays}:${[1, 0.85, 0.7, 0.55].map((f) => fixed(f * k, 2)).join('|')}`;
  },
});

registerEffect({
  id: 'reverb-plate',
  name: 'Plate Reverb',
  buildFilter: (p) => {
    const w = pct(p, 'wet', 30);
    const k = Math.min(0.95, 0.2 * param(p, 'decay', 1.5, 'n', [0.1, 10]) + 0.45);
    // aecho wants as many decays as delays, so the five factors belong to the five fixed delays
    // and the two lists must change together. The default decay of 1.5 gives a k of 0.75.
    return `aecho=${fixed(1 - 0.5 * w, 2)}:${fixed(w, 2)}:20|35|55|80|110:${[1, 0.9, 0.8, 0.7, 0.6].map((f) => fixed(f * k, 2)).join('|')},treble=g=3`;
  },
});

registerEffect({
  id: 'reverb-spring',
  name: 'Spring Reverb',
  buildFilter: (p) => {
    const w = pct(p, 'wet', 40);
    // The default decay of 1 gives 0.65; from about 1.83 on the cap of 0.9 holds.
    const k = Math.min(0.9, 0.3 * param(p, 'decay', 1.0, 'n', [0.1, 5]) + 0.35);
    return `aecho=${fixed(1 - 0.5 * w, 2)}:${fixed(w, 2)}:30|60|90|120:${[1, 0.75, 0.55, 0.4].map((f) => fixed(f * k, 2)).join('|')},equalizer=f=3000:width_type=q:width=2:g=2`;
  },
});

registerEffect({
  id: 'delay',
  name: 'Delay',
  buildFilter: (p) => {
    const delay = param(p, 'delay', 250, 'n', [1, 5000]);
    const f = pct(p, 'feedback', 30);
    const w = pct(p, 'wet', 50);
    return `aecho=${fixed(1 - 0.3 * w, 2)}:${fixed(w, 2)}:${fmt(delay)}:${aechoDecay(f)}`;
  },
});

registerEffect({
  id: 'echo',
  name: 'Echo',
  buildFilter: (p) => {
    const delay = param(p, 'delay', 500, 'n', [50, 3000]);
    const f = Math.min(0.85, pct(p, 'feedback', 50));
    const w = pct(p, 'wet', 60);
    // Rounded down to a whole number, as it is the length of both lists below: 2.5 taps give two.
    const t = Math.floor(param(p, 'taps', 3, 'z', [1, 6]));
    const taps = Array.from({ length: t }, (_, i) => i);
    // Tap i comes at (i + 1) times the delay, each at 0.7 of the level before: 500|1000|1500 with
    // 0.50|0.35|0.24 by default. aechoDecay keeps late, weak taps from being written as 0.
    return `aecho=${fixed(1 - 0.4 * w, 2)}:${fixed(w, 2)}:${taps.map((i) => fmt(delay * (i + 1))).join('|')}:${taps.map((i) => aechoDecay(f * 0.7 ** i)).join('|')}`;
  },
});

registerEffect({
  id: 'chorus',
  name: 'Chorus',
  buildFilter: (p) => {
    const depth = param(p, 'depth', 0.5, 'n', [0, 1]);
    const rate = param(p, 'rate', 1.5, 'n', [0.1, 5]);
    const v = Math.floor(param(p, 'voices', 2, 'z', [1, 4]));
    const w = pct(p, 'wet', 50);
    const delay = param(p, 'delay', 40, 'n', [20, 100]);
    const voices = Array.from({ length: v }, (_, i) => i);
    const list = (f: (i: number) => string) => voices.map(f).join('|');
    // The four lists must have one entry per voice. Each further voice is 10 ms later and 0.2 Hz
    // faster, so two voices give 40.0|50.0 and 1.5|1.7.
    return `chorus=0.8:${fixed(w, 2)}:${list((i) => fixed(delay + 10 * i, 1))}:${list(() => '0.9')}:${list((i) => fixed(rate + 0.2 * i, 1))}:${list(() => fixed(depth, 2))}`;
  },
});

registerEffect({
  id: 'flanger',
  name: 'Flanger',
  buildFilter: (p) => {
    // Only the names ffmpeg knows reach the text; any other word would fail the whole run.
    const shape = filterWord(p.shape, ['sinusoidal', 'triangular', 's', 't'], 'sinusoidal');
    const interp = filterWord(p.interp, ['linear', 'quadratic'], 'linear');
    return (
      `flanger=delay=${fmt(param(p, 'delay', 0, 'n', [0, 30]))}:depth=${fmt(param(p, 'depth', 2, 'n', [0, 10]))}` +
      `:regen=${fmt(param(p, 'regen', 0, 'z', [-95, 95]))}:width=${fixed(pct(p, 'width', 71), 2)}:speed=${fmt(param(p, 'speed', 0.5, 'n', [0.1, 10]))}` +
      `:shape=${shape}:phase=${fmt(param(p, 'phase', 25, 'z', [0, 100]))}:interp=${interp}`
    );
  },
});

registerEffect({
  id: 'phaser',
  name: 'Phaser',
  buildFilter: (p) => {
    // aphaser's delay is at most 5 ms.
    const delay = Math.min(5, param(p, 'delay', 3, 'n', [1, 100]));
    return (
      `aphaser=in_gain=${fixed(pct(p, 'inGain', 70), 2)}:out_gain=${fixed(pct(p, 'outGain', 70), 2)}:delay=${fmt(delay)}` +
      `:decay=${fixed(param(p, 'decay', 0.4, 'n', [0, 0.99]), 2)}:speed=${fixed(param(p, 'speed', 0.5, 'n', [0.1, 2]), 2)}:type=${p.triangular ? 1 : 0}`
    );
  },
});

registerEffect({
  id: 'pitch-shift',
  name: 'Pitch Shift',
  buildFilter: (p, ctx) => {
    const semitones = param(p, 'semitones', 0, 'z', [-24, 24]);
    const cents = param(p, 'cents', 0, 'z', [-100, 100]);
    // Without its own sampleRate the effect takes the rate of the signal reaching it, when known.
    const sampleRate = param(p, 'sampleRate', ctx?.sampleRate ?? 44100, 'z');
    const ratio = 2 ** ((semitones + cents / 100) / 12);
    // Declaring a different rate shifts pitch and speed together, aresample returns to a fixed
    // rate, and atempo restores the length. Twelve semitones at 44100 give 88200 and a tempo of
    // 0.5. RATE_AFTER in the chain compiler relies on the 44100 written here, so the two must
    // change together.
    return `asetrate=${roundHalfUp(sampleRate * ratio)},aresample=44100,${tempoCascade(1 / ratio)}`;
  },
});

registerEffect({
  id: 'time-stretch',
  name: 'Time Stretch',
  buildFilter: (p) => {
    const speed = param(p, 'speed', 1.0, 'n', [0.25, 4]);
    // A speed within 0.001 of normal writes nothing, which spares the signal a needless atempo
    // pass.
    return Math.abs(speed - 1) < 0.001 ? undefined : tempoCascade(speed);
  },
});

// Both filters take the same f and d options, so one builder serves them. A vibrato depth of 0 is
// read as the default 0.50.
for (const [id, name, filter] of [['vibrato', 'Vibrato', 'vibrato'], ['tremolo', 'Tremolo', 'tremolo']] as const) {
  registerEffect({
    id,
    name,
    buildFilter: (p) => `${filter}=f=${fmt(param(p, 'freq', 5, 'n', [0.1, 20]))}:d=${fixed(param(p, 'depth', 0.5, 'n', [0, 1]), 2)}`,
  });
}

registerEffect({
  id: 'tube-saturation',
  name: 'Tube Saturation',
  buildFilter: (p) => {
    // Drive acts on the aa value alone: 10 gives 0.40, and from 30, the default, upwards it is
    // 1.00.
    const d = pct(p, 'drive', 30);
    // acrusher's anti-aliasing is 0..1.
    const c = Math.min(1, Math.min(3, Math.max(0.1, 3 * d + 0.1)));
    return `asubboost,acrusher=level_in=1:level_out=1:bits=24:mode=log:aa=${fixed(c, 2)}:samples=4,highpass=f=40,equalizer=f=3000:width_type=q:width=1:g=${fmt(param(p, 'tone', 0, 'z', DB))}`;
  },
});

registerEffect({
  id: 'tape-saturation',
  name: 'Tape Saturation',
  buildFilter: (p, ctx) => {
    const d = pct(p, 'drive', 40);
    const warmth = param(p, 'warmth', 2, 'a', DB);
    const text = `acrusher=level_in=${fixed(1 + 0.5 * d, 2)}:level_out=1:bits=20:mode=log:aa=0.5:samples=8,lowpass=f=16000,equalizer=f=200:width_type=q:width=1:g=${fmt(warmth)}`;
    // Only these three spellings switch the noise on; otherwise the text stays a plain chain
    // without pads.
    const hiss = p.hiss === true || p.hiss === 1 || p.hiss === 'true';
    if (!hiss) return text;
    // One -af chain has no [0:a]: the running signal is labelled here, and the endless noise
    // source stops with it (duration=first).
    const l = ctx?.label ?? 'e0';
    // The semicolons separate the noise source from the running signal, and amix joins the two at
    // weights of 10 to 1. Its output carries no label, so the next effect can follow after a
    // comma.
    return `${text}[${l}tape];anoisesrc=c=pink:a=0.002[${l}hiss];[${l}tape][${l}hiss]amix=inputs=2:weights=10|1:duration=first`;
  },
});

registerEffect({
  id: 'soft-clipper',
  name: 'Soft Clipper',
  // The input is raised by the inverse of the threshold: 0.8 gives 1.2500. The lower bound of 0.1
  // keeps the divisor off zero and the level at 10 or less.
  buildFilter: (p) => `acrusher=level_in=${fixed(1 / param(p, 'threshold', 0.8, 'n', [0.1, 1]), 4)}:level_out=1:bits=24:mode=log:aa=0.8:samples=1`,
});

registerEffect({
  id: 'distortion',
  name: 'Distortion',
  buildFilter: (p) => {
    // The uncapped gain also sets the output level: 10 gives 10.00 in and 0.2000 out, 100 gives
    // 64.00 in and 0.0200 out.
    const gain = param(p, 'gain', 10, 'n', [1, 100]);
    // acrusher's level_in is at most 64.
    return `acrusher=level_in=${fixed(Math.min(64, gain), 2)}:level_out=${fixed(2 / gain, 4)}:bits=16:mode=log:aa=0.1:samples=1,equalizer=f=2000:width_type=q:width=2:g=${fmt(param(p, 'tone', 0, 'z', DB))}`;
  },
});

registerEffect({
  id: 'bit-crusher',
  name: 'Bit Crusher',
  buildFilter: (p) =>
    `acrusher=level_in=1:level_out=1:bits=${fmt(param(p, 'bits', 8, 'z', [1, 24]))}:mode=lin:aa=0:samples=${fmt(param(p, 'sampleReduction', 1, 'z', [1, 32]))}`,
});

registerEffect({
  id: 'stereo-width',
  name: 'Stereo Width',
  // extrastereo leaves the sound unchanged at 1 and makes it mono at 0, so a width of 50 is
  // neutral and the default 100 writes 2.0000.
  buildFilter: (p) => `extrastereo=m=${fixed(2 * pct(p, 'width', 100), 4)}`,
});

registerEffect({
  id: 'stereo-enhancer',
  name: 'Stereo Enhancer',
  // ffmpeg 5.1's stereotools has no roomwidth, sbalance or phase_l/phase_r: the width goes to
  // its stereo base, the others to their names there (sbal, phasel, phaser).
  buildFilter: (p) =>
    `stereotools=level_in=1:level_out=1:softclip=0:base=${fixed(pct(p, 'width', 50), 3)}:balance_in=0:balance_out=0:sbal=0:phasel=0:phaser=0`,
});

registerEffect({
  id: 'mono-converter',
  name: 'Mono Converter',
  buildFilter: (p) => {
    const pan = param(p, 'pan', 0, 'z', [-100, 100]) / 100;
    // The two weights add up to 1: the centre takes 0.500 of each side, and a pan of -100 takes
    // the left channel alone.
    return `pan=mono|c0=${fixed(0.5 - 0.5 * pan, 3)}*FL+${fixed(0.5 + 0.5 * pan, 3)}*FR`;
  },
});

registerEffect({
  id: 'loudness-normalization',
  name: 'Loudness Normalization',
  buildFilter: (p) => {
    // loudnorm takes I -70..-5 and TP -9..0.
    const I = Math.min(-5, Math.max(-70, param(p, 'target', -14, 'a', DB)));
    const TP = Math.min(0, Math.max(-9, param(p, 'truePeak', -1, 'a', DB)));
    // No aresample follows loudnorm, and the chain compiler counts 192000 as the rate for later
    // effects. Adding a resampler here would mean changing RATE_AFTER as well.
    return `loudnorm=I=${fmt(I)}:TP=${fmt(TP)}:LRA=${fmt(param(p, 'lra', 7, 'n', [1, 20]))}:linear=true:print_format=none`;
  },
});

registerEffect({
  id: 'noise-reduction',
  name: 'Noise Reduction',
  buildFilter: (p) => {
    // anlmdn's p and r are durations in seconds (0.001..0.1 and 0.002..0.3): the sizes are read as ms.
    const patch = param(p, 'patchSize', 2, 'z', [1, 6]) / 1000;
    // A research size of 1 would be 0.001 s, below what the filter takes, so it is raised to
    // 0.002. The patch size, 1 to 6 ms, already fits.
    const research = Math.max(0.002, param(p, 'research', 6, 'z', [1, 21]) / 1000);
    return `anlmdn=s=${fixed(param(p, 'strength', 0.5, 'n', [0.01, 0.97]), 3)}:p=${fmt(patch)}:r=${fmt(research)}:m=15`;
  },
});

registerEffect({
  id: 'hum-removal',
  name: 'Hum Removal',
  buildFilter: (p) => {
    const freq = param(p, 'freq', 60, 'z', [50, 120]);
    const h = Math.floor(param(p, 'harmonics', 6, 'z', [1, 12]));
    const width = param(p, 'width', 3, 'n', [1, 10]);
    // One notch per multiple of the mains frequency, in series: 60 Hz with six harmonics covers 60
    // to 360 Hz. The width is in Hz (width_type=h), so the higher notches are no broader than the
    // first.
    return Array.from({ length: h }, (_, i) => `equalizer=f=${fmt(freq * (i + 1))}:width_type=h:width=${fmt(width)}:g=-40`).join(',');
  },
});

// The default threshold of 65 lies above the filter's limit and is written as a=25; values below
// 25 pass through as they are.
registerEffect({
  id: 'click-removal',
  name: 'Click Removal',
  // adeclick has no n (burst is b, at most 10); its overlap o is 50..95 and its order a 0..25.
  buildFilter: (p) =>
    `adeclick=w=55:o=50:a=${fmt(Math.min(25, param(p, 'threshold', 65, 'n', [1, 100])))}:b=${fmt(Math.min(10, param(p, 'burst', 2, 'n', [1, 512])))}`,
});

// The high-pass stands in the signal path, so everything after it lacks the range below 300 Hz,
// not just the gate's detection. A range of 0.05 lowers the closed gate by about 26 dB.
registerEffect({
  id: 'breath-reduction',
  name: 'Breath Reduction',
  // agate's knee is 1..8.
  buildFilter: (p) =>
    `highpass=f=300,agate=threshold=${fixed(gainAtMost0dB(param(p, 'threshold', -35, 'a', DB)), 6)}:attack=10:release=300:range=0.05:knee=8:detection=rms:link=average`,
});

registerEffect({
  id: 'exciter',
  name: 'Exciter',
  buildFilter: (p, ctx) => {
    const freq = param(p, 'freq', 8000, 'z', [1000, 16000]);
    const l = pct(p, 'level', 30);
    // One -af chain has no [0:a]: the running signal is split, one copy high-passed and mixed back.
    const n = ctx?.label ?? 'e0';
    // A pad can be read once only, so asplit makes a copy for each branch. A level of 30 gives the
    // high-passed copy a weight of 1.5 against 10 and acrusher an input level of 1.300. The amix
    // output is unlabelled, which lets acrusher and any later effect follow by comma.
    return (
      `asplit=2[${n}dry][${n}hi];[${n}hi]highpass=f=${fmt(freq)}[${n}exc];[${n}dry][${n}exc]amix=inputs=2:weights=10|${fixed(5 * l, 1)}` +
      `,acrusher=level_in=${fixed(1 + l, 3)}:level_out=1:bits=24:mode=log:aa=0.9:samples=2`
    );
  },
});
