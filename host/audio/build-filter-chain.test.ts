/*
 * Compares compiled filter texts character by character with what the registry and the chain
 * compiler should write. Single effects go through a small helper that wraps them in a chain of
 * one, so these rows also pass through buildFilterChain. Further tests cover what needs several
 * modules: order, warnings, pad names and the sample rate carried from one effect to the next. The
 * last group pins the two number writers on which the texts rest, so a change in rounding there
 * shows up in many rows at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { VALID_EFFECT_IDS } from '../../common/audio/types';
import { buildFilterChain } from './build-filter-chain';
import { EFFECTS } from './effect-registry';
import { fixed, fmt } from './filter-numbers';

/**
 * No inputSampleRate is passed, so a pitch shift in these rows falls back to 44100. The silent log
 * means a builder that throws shows up as undefined.
 */
const one = (id: string, params?: Record<string, unknown>) => buildFilterChain([{ id, params }], { log: () => undefined });

describe('the filter texts of the registry', () => {
  // The rows pin how zero is read: a freq of 0 gives the default 80, while a threshold of 0 stays
  // 0 dB and becomes a gain of 1. For -24 semitones and -100 cents the ratio is 2^(-25/12), about
  // 0.236: 44100 becomes 10406, and the tempo factor 4.238 is split into 2, 2 and 1.059463.
  it.each([
    ['hpf', undefined, 'highpass=f=80:poles=2'],
    ['hpf', { freq: 0 }, 'highpass=f=80:poles=2'],
    ['hpf', { freq: 5 }, 'highpass=f=10:poles=2'],
    ['compressor', {}, 'acompressor=threshold=0.100000:ratio=4:attack=5:release=50:makeup=1.000000:knee=2.83'],
    ['compressor', { threshold: 0 }, 'acompressor=threshold=1.000000:ratio=4:attack=5:release=50:makeup=1.000000:knee=2.83'],
    ['limiter', {}, 'alimiter=limit=0.891251:attack=5:release=50:level=disabled'],
    ['noise-gate', {}, 'agate=threshold=0.003162:attack=5:release=100:range=0.000032'],
    ['de-esser', {}, 'deesser=i=0.100000:m=0.3'],
    ['reverb-room', {}, 'aecho=0.90:0.20:54|76|110:0.40|0.32|0.24'],
    ['reverb-hall', {}, 'aecho=0.86:0.35:110|180|290|430:0.95|0.81|0.66|0.52'],
    ['echo', {}, 'aecho=0.76:0.60:500|1000|1500:0.50|0.35|0.24'],
    ['echo', { taps: 2.5 }, 'aecho=0.76:0.60:500|1000:0.50|0.35'],
    ['chorus', {}, 'chorus=0.8:0.50:40.0|50.0:0.9|0.9:1.5|1.7:0.50|0.50'],
    ['phaser', {}, 'aphaser=in_gain=0.70:out_gain=0.70:delay=3:decay=0.40:speed=0.50:type=0'],
    ['stereo-width', {}, 'extrastereo=m=2.0000'],
    ['vibrato', { depth: 0 }, 'vibrato=f=5:d=0.50'],
    ['pitch-shift', { semitones: 12 }, 'asetrate=88200,aresample=44100,atempo=0.500000'],
    ['pitch-shift', { semitones: -24, cents: -100 }, 'asetrate=10406,aresample=44100,atempo=2.0,atempo=2.0,atempo=1.059463'],
    ['pitch-shift', {}, 'asetrate=44100,aresample=44100,atempo=1.000000'],
    ['time-stretch', { speed: 4 }, 'atempo=2.0,atempo=2.000000'],
    ['time-stretch', { speed: 0.3 }, 'atempo=0.5,atempo=0.600000'],
    ['time-stretch', { speed: 1.0005 }, undefined],
    ['eq-graphic', { gains: [3, 0, -2] }, 'equalizer=f=20:width_type=o:width=1:g=3,equalizer=f=31.5:width_type=o:width=1:g=-2'],
    ['eq-graphic', { gains: [0.01] }, 'equalizer=f=20:width_type=o:width=1:g=0.01'],
    ['eq-parametric', { bands: [{ freq: 1000, gain: 0.01, q: 1 }] }, undefined],
    ['eq-parametric', { bands: [{ freq: 3000, gain: 2, q: 1.2 }, { freq: 100, gain: -3, q: 1.4, type: 'lowshelf' }, { freq: 9000, gain: 6, enabled: false }] },
      'equalizer=f=3000:width_type=q:width=1.2:g=2,lowshelf=f=100:g=-3:width_type=q:width=1.4'],
    ['mono-converter', { pan: -100 }, 'pan=mono|c0=1.000*FL+0.000*FR'],
    // The adaptations to ffmpeg 5.1: the written value is held to what the filter takes.
    ['hpf', { poles: 4 }, 'highpass=f=80:poles=2'],
    ['compressor', { threshold: -90, ratio: 100, makeupGain: -10, knee: 20 }, 'acompressor=threshold=0.001000:ratio=20:attack=5:release=50:makeup=1.000000:knee=8'],
    ['limiter', { ceiling: -40 }, 'alimiter=limit=0.063096:attack=5:release=50:level=disabled'],
    ['delay', { feedback: 0 }, 'aecho=0.85:0.50:250:0.01'],
    ['noise-reduction', {}, 'anlmdn=s=0.500:p=0.002:r=0.006:m=15'],
    ['click-removal', {}, 'adeclick=w=55:o=50:a=25:b=2'],
    ['stereo-enhancer', {}, 'stereotools=level_in=1:level_out=1:softclip=0:base=0.500:balance_in=0:balance_out=0:sbal=0:phasel=0:phaser=0'],
    ['loudness-normalization', { target: -100, truePeak: 3 }, 'loudnorm=I=-70:TP=0:LRA=7:linear=true:print_format=none'],
    ['flanger', { shape: 'square', interp: 'quadratic' }, 'flanger=delay=0:depth=2:regen=0:width=0.71:speed=0.5:shape=sinusoidal:phase=25:interp=quadratic'],
  ])('%s %j', (id, params, text) => {
    // Undefined in a row means the effect writes no text at all, as for a speed of 1.0005.
    expect(one(id, params as Record<string, unknown> | undefined)).toBe(text);
  });

  it('writes six hum notches at the mains harmonics', () => {
    // Splitting at commas gives one piece per notch because no option inside an equalizer text
    // holds a comma.
    expect(one('hum-removal')!.split(',').map((t) => /f=(\d+)/.exec(t)![1])).toEqual(['60', '120', '180', '240', '300', '360']);
  });

  it('gives two branching effects in one chain their own pad names', () => {
    // The exciter stands twice on purpose: names built from the effect id would collide, those
    // built from the positions (e0, e2) do not.
    const text = buildFilterChain([{ id: 'exciter' }, { id: 'tape-saturation', params: { hiss: true } }, { id: 'exciter' }])!;
    const labels = text.match(/\[[^\]]+\]/g)!;
    // Every pad is written once as an output and once as an input.
    for (const l of new Set(labels)) expect(labels.filter((x) => x === l)).toHaveLength(2);
    expect(text).toContain('duration=first');
  });
});

describe('compiling a chain', () => {
  it('keeps order, skips unknown and disabled modules with one warning, and answers nothing for nothing', () => {
    const log = vi.fn();
    // The disabled limiter and the null entry are passed over silently; the unknown id alone is
    // logged.
    expect(buildFilterChain([{ id: 'hpf' }, { id: 'telephone' }, { id: 'limiter', enabled: false }, null], { log })).toBe('highpass=f=80:poles=2');
    expect(log.mock.calls).toEqual([['[AudioEngine] Efecto desconocido: "telephone" — ignorado']]);
    for (const nothing of [[], [{ id: 'hpf', enabled: false }], 'hpf', null]) expect(buildFilterChain(nothing)).toBeUndefined();
  });

  it('costs only the module whose builder fails', () => {
    const log = vi.fn();
    // A null band makes the builder throw on reading its enabled field, and the high-pass after it
    // must still be compiled.
    expect(buildFilterChain([{ id: 'eq-parametric', params: { bands: [null] } }, { id: 'hpf' }], { log })).toBe('highpass=f=80:poles=2');
    expect(log.mock.calls[0][0]).toMatch(/^\[AudioEngine\] Error en efecto "eq-parametric": /);
  });

  it('gives a pitch shift the rate that reaches it in a run, and 44100 when compiled alone', () => {
    const chain = [{ id: 'pitch-shift', params: { semitones: 12 } }, { id: 'pitch-shift', params: { semitones: 12 } }];
    // The first shift doubles 48000 to 96000 and resamples to 44100, so the second starts from
    // 44100 and writes 88200.
    expect(buildFilterChain(chain, { inputSampleRate: 48000 })).toBe(
      'asetrate=96000,aresample=44100,atempo=0.500000,asetrate=88200,aresample=44100,atempo=0.500000',
    );
    expect(buildFilterChain([chain[0]])).toBe('asetrate=88200,aresample=44100,atempo=0.500000');
    // Loudness normalization counts as leaving 192000 behind, which the octave shift doubles to
    // 384000.
    expect(buildFilterChain([{ id: 'loudness-normalization' }, chain[0]], { inputSampleRate: 48000 })).toContain('asetrate=384000,');
  });

  it('registers exactly the host ids of the preset format', () => {
    // Comparing sorted lists catches a difference on either side, so a new effect has to be added
    // to both.
    expect([...EFFECTS.keys()].sort()).toEqual([...VALID_EFFECT_IDS].sort());
  });
});

describe('numbers in filter texts', () => {
  // The numbers must be written without an exponent and without a negative zero; 1e-7 and 1e21 are
  // values JavaScript itself would print with an exponent.
  it.each([
    [80, '80'], [31.5, '31.5'], [3.3 / 20, '0.16499999999999998'], [0, '0'], [-0, '0'], [1e-7, '0.0000001'], [-2.5e-8, '-0.000000025'], [1e21, '1000000000000000000000'],
  ])('{x} of %d is %s', (x, text) => expect(fmt(x)).toBe(text));

  // 0.95 * 0.7 falls just short of 0.665 in binary and gives 0.66, while the exact halves 0.125
  // and -0.125 round away from zero. A negative value that rounds to zero loses its sign.
  it.each([
    [0.95 * 0.7, 2, '0.66'], [0.125, 2, '0.13'], [-0.125, 2, '-0.13'], [-0.001, 2, '0.00'], [1, 6, '1.000000'],
  ])('{x:N} of %d with %d decimals is %s', (x, n, text) => expect(fixed(x, n)).toBe(text));
});
