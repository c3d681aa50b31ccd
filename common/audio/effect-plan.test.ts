/*
 * Checks that chain entries become the right plans of audio nodes, without any audio context:
 * planEffect returns plain data, so most cases compare objects. Two helpers carry the work, one
 * building a plan from an id and parameters, the other reducing a plan to its node list. The later
 * groups sample the curves that shaper nodes name, and add up how long a whole chain needs to
 * settle, which itself goes through planEffect for each enabled entry. No state is shared between
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { BUTTERWORTH_Q_DB, ISO_THIRD_OCTAVE_CENTRES, makeCurve, octaveQ, planEffect, settleSeconds, type EffectPlan, type NodeSpec } from './effect-plan';

/**
 * Leaves the params key out altogether when none are passed, so those cases also exercise the
 * fallback to an empty parameter object.
 */
const plan = (id: string, params?: Record<string, unknown>, rate = 48000) => planEffect({ id, ...(params ? { params } : {}) }, rate);
/**
 * Flattens either wiring to its nodes and turns null into an empty list. The dry level and the
 * feedback are lost here, so cases about them must look at the plan itself.
 */
const nodes = (p: EffectPlan | null): NodeSpec[] => (p?.shape === 'series' ? p.nodes : p ? p.wet : []);

describe('effect plans by id', () => {
  // Values are matched exactly and in node order. For the first compressor, ratio 10 is capped at
  // 4, make-up 8 at 2 dB, and an attack of 0 counts as missing, giving 5 ms or 0.005. For the
  // pitch shift, 1200 × 2^(−4/12) is about 952 Hz and the gain is 0.2 × 4 = 0.8.
  it.each<[string, string, Record<string, unknown> | undefined, unknown]>([
    ['hpf reads freq alone', 'hpf', { freq: 300 }, [{ kind: 'biquad', type: 'highpass', frequency: 300, Q: BUTTERWORTH_Q_DB }]],
    ['hpf prefers frequency over freq', 'hpf', { frequency: 200, freq: 300 }, [{ kind: 'biquad', type: 'highpass', frequency: 200, Q: BUTTERWORTH_Q_DB }]],
    ['lpf defaults to 8000 Hz', 'lpf', undefined, [{ kind: 'biquad', type: 'lowpass', frequency: 8000, Q: BUTTERWORTH_Q_DB }]],
    ['de-esser cuts 6 dB for a reduction of -6', 'de-esser', { reduction: -6 }, [{ kind: 'biquad', type: 'peaking', frequency: 7000, Q: 2, gain: -6 }]],
    ['deesser cuts 6 dB for a reduction of +6', 'deesser', { reduction: 6 }, [{ kind: 'biquad', type: 'peaking', frequency: 7000, Q: 2, gain: -6 }]],
    ['a compressor holds ratio 4 and a 2 dB make-up', 'compressor', { ratio: 10, makeupGain: 8, attack: 0 }, [{ kind: 'compressor', ratio: 4, attack: 0.005 }, { kind: 'gain', gain: 10 ** (2 / 20) }]],
    ['a compressor without make-up has one stage', 'compressor', { makeupGain: 0, threshold: -20, release: 0 }, [{ kind: 'compressor', threshold: -20, release: 0.1 }]],
    ['the limiter', 'limiter', undefined, [{ kind: 'compressor', threshold: -1, ratio: 20, attack: 0.001, release: 0.1 }]],
    ['phaser: four fixed all-passes', 'phaser', { speed: 3 }, [800, 1300, 1800, 2300].map((frequency) => ({ kind: 'biquad', type: 'allpass', frequency }))],
    ['pitch-shift -4: a small peak near 952 Hz', 'pitch-shift', { semitones: -4 }, [{ kind: 'biquad', type: 'peaking', frequency: 1200 * 2 ** (-4 / 12), Q: 0.8, gain: 0.8 }]],
    ['telephone', 'telephone', undefined, [{ kind: 'biquad', type: 'highpass', frequency: 400 }, { kind: 'biquad', type: 'lowpass', frequency: 3400 }, { kind: 'biquad', type: 'peaking', frequency: 1500, gain: 6 }]],
    ['noise-gate passes at 0.98 behind a high-pass', 'noise-gate', undefined, [{ kind: 'biquad', type: 'highpass', frequency: 75 }, { kind: 'gain', gain: 0.98 }]],
    ['hum-removal', 'hum-removal', undefined, [{ kind: 'biquad', type: 'highpass', frequency: 120 }, { kind: 'gain', gain: 0.98 }]],
    ['loudness-normalization takes targetLUFS as a level', 'loudness-normalization', { targetLUFS: -6 }, [{ kind: 'gain', gain: 10 ** (-6 / 20) }]],
    ['underwater', 'underwater', undefined, [{ kind: 'biquad', type: 'lowpass', frequency: 500 }, { kind: 'delay', delayTime: 0.04, maxDelayTime: 0.1 }]],
    ['stereo-width', 'stereo-width', undefined, [{ kind: 'panner', pan: 0 }]],
    ['bpf passes through', 'bpf', { freq: 1000 }, [{ kind: 'gain', gain: 1 }]],
    ['time-stretch passes through', 'time-stretch', undefined, [{ kind: 'gain', gain: 1 }]],
    ['an unknown id passes through', 'no-such-effect', undefined, [{ kind: 'gain', gain: 1 }]],
  ])('%s', (_name, id, params, expected) => {
    expect(nodes(plan(id, params))).toEqual(expected);
  });

  // Null means the entry is skipped, unlike an unknown id, which yields a unity gain. Cents are
  // not read, so cents alone leave semitones at 0, under the 0.1 threshold.
  it.each<[string, string, Record<string, unknown> | undefined]>([
    ['an empty band list', 'eq-parametric', { bands: [] }],
    ['only disabled bands', 'eq-parametric', { bands: [{ freq: 100, gain: 3, enabled: false }] }],
    ['no bands and no gains', 'eq-parametric', { q: 1 }],
    ['graphic gains all flat', 'eq-graphic', { gains: Array(31).fill(0) }],
    ['a pitch shift under a tenth of a semitone', 'pitch-shift', { semitones: 0.05, cents: 0 }],
    ['a pitch shift of cents alone', 'pitch-shift', { cents: 50 }],
  ])('%s gives nothing', (_name, id, params) => {
    expect(plan(id, params)).toBeNull();
  });

  it('an entry without an id throws for the builder to report', () => {
    // The cast gets an entry past the type that requires an id. settleSeconds relies on this being
    // a throw: it catches it and moves on to the next entry.
    expect(() => planEffect({ params: {} } as never, 48000)).toThrow();
  });

  it('reads the parametric bands in order, with the band defaults and only the known filter kinds', () => {
    // A freq or q of 0 counts as missing and takes the default of 1000 or 1, 'bell' falls back to
    // peaking, and a band without a gain stays in the list at 0 dB.
    const p = plan('eq-parametric', { bands: [{ freq: 0, gain: 3 }, { freq: 200, type: 'lowshelf', gain: -2, q: 0 }, { freq: 5000, type: 'bell' }] });
    expect(nodes(p)).toEqual([
      { kind: 'biquad', type: 'peaking', frequency: 1000, Q: 1, gain: 3 },
      { kind: 'biquad', type: 'lowshelf', frequency: 200, Q: 1, gain: -2 },
      { kind: 'biquad', type: 'peaking', frequency: 5000, Q: 1, gain: 0 },
    ]);
  });

  it('turns graphic gains into one-octave peaks at the ISO centres below half the rate', () => {
    const gains = Array(31).fill(0);
    gains[17] = 4; // 1 kHz
    gains[30] = 6; // 20 kHz, above half of 32 kHz
    // Half of 32000 is 16000, and a centre equal to it is dropped too, so the gain set at 20 kHz
    // yields no node while the one at 1 kHz survives.
    const p = nodes(plan('eq-graphic', { gains }, 32000));
    expect(p).toEqual([{ kind: 'biquad', type: 'peaking', frequency: ISO_THIRD_OCTAVE_CENTRES[17], Q: octaveQ(1000, 32000), gain: 4 }]);
    // One octave at a low centre is the textbook Q of √2.
    expect(octaveQ(100, 48000)).toBeCloseTo(Math.SQRT2, 2);
  });

  // A wet above 1 is a percentage and anything up to 1 a fraction, so 1 means fully wet. Feedback
  // is divided by 100 whatever its size: 95 becomes 0.95, then 0.85.
  it.each<[string, Record<string, unknown>, number, number, number]>([
    ['wet 40', { wet: 40 }, 0.4, 0.3, 0.3],
    ['wet 0.4', { wet: 0.4 }, 0.4, 0.3, 0.3],
    ['wet 1', { wet: 1 }, 1, 0.3, 0.3],
    ['feedback 95 held at 0.85', { feedback: 95, time: 120 }, 0.4, 0.85, 0.12],
    ['mix 40 when no wet', { mix: 40 }, 0.4, 0.3, 0.3],
  ])('delay with %s', (_name, params, wet, feedback, seconds) => {
    const p = plan('delay', params);
    expect(p).toMatchObject({ shape: 'branches', feedback, wet: [{ kind: 'delay', delayTime: seconds, maxDelayTime: 5 }, { kind: 'gain', gain: wet }] });
    // Absent dry means the input feeds the output directly. A series plan would make this
    // expression false, not undefined, and fail as well.
    expect(p?.shape === 'branches' && p.dry).toBeUndefined();
  });

  it('sweeps the chorus and flanger delay by their rate and depth', () => {
    expect(nodes(plan('chorus'))[0]).toEqual({ kind: 'delay', delayTime: 0.025, maxDelayTime: 5, lfo: { type: 'sine', frequency: 1.2, depth: 0.005 } });
    // A depth above 1 is a percentage of 8 ms: 50 gives 0.004 s, so the 5 ms delay moves between 1
    // and 9 ms.
    expect(nodes(plan('flanger', { depth: 50, rate: 2 }))[0]).toMatchObject({ delayTime: 0.005, lfo: { frequency: 2, depth: 0.004 } });
    expect(plan('chorus')).toMatchObject({ feedback: 0.4 });
  });

  // Here wet is a percentage but mix a fraction, and the dry level falls by half the wet one: wet
  // 30 gives 0.3 and 1 − 0.15 = 0.85.
  it.each<[string, string, Record<string, unknown> | undefined, number, number, number]>([
    ['hall by default', 'reverb-hall', undefined, 4, 0.35, 1 - 0.35 / 2],
    ['plate with wet 30', 'reverb-plate', { wet: 30 }, 2.5, 0.3, 0.85],
    ['any reverb id with a mix', 'reverb-cathedral', { mix: 0.5, decay: 3 }, 3, 0.5, 0.75],
  ])('reverb: %s', (_name, id, params, decay, wet, dry) => {
    expect(plan(id, params)).toEqual({ shape: 'branches', dry, wet: [{ kind: 'convolver', decay }, { kind: 'gain', gain: wet }] });
  });

  it('mixes the ring modulator by mix, else wet, with a square carrier by default', () => {
    // A mix of 0 must be kept, since presence decides and not the value. The carrier's gain rests
    // at 0 with a depth of 1, so the oscillator alone multiplies the signal.
    expect(plan('ring-modulator', { mix: 0 })).toEqual({ shape: 'branches', dry: 0.35, wet: [{ kind: 'gain', gain: 0, lfo: { type: 'square', frequency: 180, depth: 1 } }, { kind: 'gain', gain: 0 }] });
    expect(plan('vocoder', { wet: 50, carrierFreq: 90, waveType: 'sine' })).toMatchObject({ wet: [{ lfo: { type: 'sine', frequency: 90 } }, { gain: 0.5 }] });
    expect(plan('ring-mod', { waveType: 'noise' })).toMatchObject({ wet: [{ lfo: { type: 'square' } }, { gain: 0.85 }] });
  });

  it('swings tremolo by a clamped depth, and sweeps vibrato up to depth × 5 ms', () => {
    // Depth 90 reads as 0.9 and is held at 0.8, so the gain swings between 0.2 and 1.8.
    expect(nodes(plan('tremolo', { depth: 90, rate: 6 }))).toEqual([{ kind: 'gain', gain: 1, lfo: { type: 'sine', frequency: 6, depth: 0.8 } }]);
    expect(nodes(plan('tremolo', { depth: 0.01 }))[0]).toMatchObject({ lfo: { frequency: 4, depth: 0.1 } });
    const [v] = nodes(plan('vibrato', { depth: 0.5, freq: 5 }));
    expect(v).toMatchObject({ kind: 'delay', maxDelayTime: 0.005, lfo: { frequency: 5 } });
    if (v.kind !== 'delay' || !v.lfo) throw new Error('no sweep');
    // Resting the delay at half the sweep keeps its low end at 0 and not below: 0.5 × 0.005 / 2 =
    // 0.00125 s each way.
    expect([v.delayTime - v.lfo.depth, v.delayTime + v.lfo.depth]).toEqual([0, 0.0025]);
  });

  it('reads drive for saturation and distortion within their limits', () => {
    expect(plan('tape-saturation', { drive: 40 })).toMatchObject({ shape: 'branches', wet: [{ curve: { shape: 'tanh', drive: 2.5, points: 44100 }, oversample: '4x' }, { gain: 0.12 }] });
    // With no drive given, gain stands in for it: 20 is held at 8, and k = 1.5 × 8 = 12.
    expect(nodes(plan('distortion', { gain: 20 }))[0]).toMatchObject({ curve: { shape: 'soft-clip', k: 12 } });
    expect(plan('exciter', { amount: 40 })).toMatchObject({ wet: [{ frequency: 7500 }, { curve: { k: 0.75 } }, { gain: 0.15 }] });
  });
});

describe('wave-shaper curves', () => {
  it('a bit crusher of 7 bits or more is the identity at its 256 points', () => {
    for (const bits of [7, 8, 12]) {
      const curve = makeCurve({ shape: 'staircase', bits, points: 256 });
      // The points lie 1/128 apart, and 7 bits give 128 steps per unit, so each point already sits
      // on a step. More bits only refine that grid.
      curve.forEach((y, i) => expect(y).toBeCloseTo((2 * i) / 256 - 1, 6));
    }
  });

  it('rounds halves upward on a coarse staircase, and keeps the other shapes odd and bounded', () => {
    const two = makeCurve({ shape: 'staircase', bits: 1, points: 8 });
    // One bit gives steps of 0.5. At x = −0.75, floor(−1.5 + 0.5) / 2 is −0.5, and at x = 0.75,
    // floor(1.5 + 0.5) / 2 is 1.
    expect(Array.from(two)).toEqual([-1, -0.5, -0.5, 0, 0, 0.5, 0.5, 1]);
    for (const spec of [{ shape: 'soft-clip', k: 0.75, points: 1000 }, { shape: 'tanh', drive: 2, points: 1000 }, { shape: 'cubic', points: 1000 }] as const) {
      const c = makeCurve(spec);
      // Index 0 is x = −1. For tanh the input is scaled by 1 + 0.3 × 2 = 1.6, so that curve stops
      // short of −1.
      expect(c[0]).toBeCloseTo(spec.shape === 'tanh' ? -Math.tanh(1.6) : -1, 5);
      expect(c[500]).toBe(0);
      // With 1000 points, indexes 250 and 750 stand at x = −0.5 and 0.5. There is no point at x =
      // 1 to pair with index 0.
      expect(c[250]).toBeCloseTo(-c[750], 5);
    }
  });
});

describe('how long a chain takes to settle after a cut', () => {
  // Stages add up: the plate's 1.5 s and 0.5 s for the filter make 2. With feedback 0.1,
  // ln(0.0001) / ln(0.1) = 4 repeats after the first pass, hence five times 0.1 s. The 5 s loop at
  // 0.85 would need about 288 s and is capped at 30.
  it.each<[string, Record<string, unknown>[], number | null]>([
    ['nothing', [], 0],
    ['a plate reverb and a filter', [{ id: 'reverb-plate', params: { decay: 1.5 } }, { id: 'hpf' }], 2],
    ['echoes down to -80 dB', [{ id: 'delay', params: { time: 100, feedback: 10 } }], 0.1 * 5],
    ['a disabled reverb', [{ id: 'reverb-hall', enabled: false }], 0],
    ['a compressor', [{ id: 'compressor' }], 2],
    ['a sweeping chorus cannot be cut', [{ id: 'chorus' }], null],
    ['nor a ring modulator', [{ id: 'hpf' }, { id: 'ring-modulator' }], null],
    ['a long loop is held at 30 s', [{ id: 'delay', params: { time: 5000, feedback: 85 } }], 30],
  ])('%s', (_name, chain, seconds) => {
    const got = settleSeconds(chain as never, 48000);
    // Null means the chain cannot be cut, which differs from 0, where no lead-in is needed, so it
    // is checked apart from the numbers.
    if (seconds === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(seconds, 6);
  });
});
