// The audio panel's effect graph in headless Chromium: the real nodes each entry becomes, what
// an impulse through the branching groups gives, and how the live chain is wired.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBundledPage, type OpenBundledPage } from './fixtures/bundled-page';
import type { AudioLab } from './fixtures/audio-panel-page';

/**
 * ES modules have no __dirname, so the folder is worked out from the module's own URL; the fixture
 * path below is joined to it.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
let opened: OpenBundledPage;
let page: Page;
/**
 * Filled by the console listener that beforeAll attaches and shared by the tests here, so a test
 * that counts warnings has to empty it first.
 */
const warnings: string[] = [];

/**
 * The function travels as source text and is rebuilt with new Function inside the page. It
 * therefore cannot close over test variables: whatever it needs must come in through arg, which
 * has to be serialisable. A promise it returns is awaited, so callers get the settled value.
 */
const lab = <T>(fn: (lab: AudioLab, arg: any) => T | Promise<T>, arg?: unknown): Promise<T> =>
  page.evaluate(([source, a]) => new Function('lab', 'arg', `return (${source})(lab, arg)`)((window as unknown as { audioLab: AudioLab }).audioLab, a), [fn.toString(), arg] as const) as Promise<T>;

/** An AudioParam's float value as the page reads it back, to four decimals. */
const f = (x: number) => Math.round(Math.fround(x) * 1e4) / 1e4;

beforeAll(async () => {
  opened = await openBundledPage(path.join(here, 'fixtures', 'audio-panel-page.ts'), 'audioPanelPage', {
    args: ['--autoplay-policy=no-user-gesture-required'],
    // The listener is attached before the page loads, so warnings logged while it loads are kept
    // as well.
    beforeLoad: (p) =>
      p.on('console', (m) => {
        if (m.type() === 'warning') warnings.push(m.text());
      }),
  });
  page = opened.page;
  // lab hands window.audioLab to each function, so no test may run before the page's script has
  // put it there.
  await page.waitForFunction(() => 'audioLab' in window);
});

afterAll(async () => {
  // afterAll runs even when beforeAll failed, and opened is then still undefined.
  await opened?.close();
});

describe('node groups by id', () => {
  // For a high-pass or low-pass, Web Audio reads Q in decibels. The flat Butterworth response, a
  // linear Q of 0.7071, is therefore expected as 20 * log10(0.7071) = -3.0103.
  const biquad = (type: string, frequency: number, Q = 1, gain = 0) => ({ kind: 'BiquadFilterNode', type, frequency: f(frequency), Q: f(Q), gain: f(gain) });
  const gain = (g: number) => ({ kind: 'GainNode', gain: f(g) });
  // A row holds the title, the entry and the nodes expected in order, with null where no group is
  // made. Derived values are written as formulas: a 2 dB make-up is a gain of 10^0.1 = 1.2589, and
  // four semitones down moves 1200 Hz to about 952.4 Hz.
  it.each<[string, object, unknown]>([
    ['hpf with freq 300: a Butterworth high-pass', { id: 'hpf', params: { freq: 300 } }, [biquad('highpass', 300, 20 * Math.log10(Math.SQRT1_2))]],
    ['lpf at its default', { id: 'lpf' }, [biquad('lowpass', 8000, 20 * Math.log10(Math.SQRT1_2))]],
    ['compressor: ratio held at 4, attack 0 taken as 5 ms, a 2 dB make-up', { id: 'compressor', params: { ratio: 10, makeupGain: 8, attack: 0 } },
      [{ kind: 'DynamicsCompressorNode', threshold: -24, knee: 30, ratio: 4, attack: f(0.005), release: 0.25 }, gain(10 ** (2 / 20))]],
    ['limiter', { id: 'limiter' }, [{ kind: 'DynamicsCompressorNode', threshold: -1, knee: 30, ratio: 20, attack: f(0.001), release: f(0.1) }]],
    ['de-esser with reduction +6 cuts', { id: 'deesser', params: { reduction: 6 } }, [biquad('peaking', 7000, 2, -6)]],
    ['pitch-shift -4', { id: 'pitch-shift', params: { semitones: -4 } }, [biquad('peaking', 1200 * 2 ** (-4 / 12), 0.8, 0.8)]],
    ['telephone', { id: 'telephone' }, [biquad('highpass', 400), biquad('lowpass', 3400), biquad('peaking', 1500, 1, 6)]],
    ['bit crusher', { id: 'bit-crusher' }, [{ kind: 'WaveShaperNode', points: 256, oversample: 'none' }]],
    ['distortion', { id: 'distortion' }, [{ kind: 'WaveShaperNode', points: 44100, oversample: '4x' }]],
    ['stereo width', { id: 'stereo-width' }, [{ kind: 'StereoPannerNode', pan: 0 }]],
    ['a reverb is its two unity ends', { id: 'reverb-hall' }, [gain(1), gain(1)]],
    ['a delay is its two unity ends', { id: 'delay' }, [gain(1), gain(1)]],
    ['vibrato sweeps a delay line', { id: 'vibrato', params: { depth: 0.8 } }, [{ kind: 'DelayNode', delayTime: f(0.002) }]],
    ['bpf passes', { id: 'bpf' }, [gain(1)]],
    ['an empty equaliser gives nothing', { id: 'eq-parametric', params: { bands: [] } }, null],
  ])('%s', async (_name, effect, expected) => {
    expect(await lab((l, e) => l.group(e), effect)).toEqual(expected);
  });

  it('skips an entry without an id, and a reverb whose decay gives no frames, with a warning', async () => {
    // Earlier rows may have logged warnings too; without this reset they would be added to the two
    // counted below.
    warnings.length = 0;
    expect(await lab((l) => l.group({ params: {} } as never))).toBeNull();
    expect(await lab((l) => l.group({ id: 'reverb', params: { decay: 0 } }))).toBeNull();
    // Matching on the prefix leaves out unrelated browser warnings. Both bad entries must end as
    // null plus a warning, not as an exception that would reject the evaluate call.
    expect(warnings.filter((w) => w.startsWith('[AE] Error creando nodo para'))).toHaveLength(2);
  });
});

describe('what an impulse gives through the branching groups', () => {
  // The graph adds one block of 128 frames to a loop, so an echo's feedback is looked for in a window.
  it.each<[string, object, number, [number, number][], number[]]>([
    ['a delay of 300 ms: dry, then the wet echo, then its feedback', { id: 'delay', params: { wet: 40 } }, 1, [[0, 0], [0.001, 0.299], [0.3, 0.3], [0.6, 0.61]], [1, 0, 0.4, 0.12]],
    ['a ring modulator with mix 0 passes only its dry part', { id: 'ring-modulator', params: { mix: 0 } }, 0.1, [[0, 0], [0.001, 0.09]], [0.35, 0]],
    ['an equaliser band of 0 dB passes unchanged', { id: 'eq-parametric', params: { bands: [{ freq: 1000, gain: 0 }] } }, 0.1, [[0, 0], [0.001, 0.09]], [1, 0]],
  ])('%s', async (_name, effect, seconds, windows, expected) => {
    // windows and expected run in parallel: the value at index i belongs to the window, in
    // seconds, at index i. For the delay with wet 40, the impulse of 1 comes back as 0.4 after 0.3
    // s, and that echo fed back at 0.3 gives 0.12 near 0.6 s.
    const got = await lab((l, a) => l.impulse(a.effect, a.seconds, a.windows), { effect, seconds, windows });
    got.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 4));
  });
});

describe('the live chain', () => {
  it('a chain of disabled entries joins the source straight to the output; the analyser hangs beside the speakers', async () => {
    // Disabled entries add no nodes, hence the count of 0, yet the source must still reach the
    // speakers.
    expect(await lab((l) => l.liveWiring([{ id: 'hpf', enabled: false }, { id: 'reverb-hall', enabled: false }]))).toEqual({
      sourceToSpeakers: true, analyserToSpeakers: false, gainOutToAnalyser: true, nodes: 0,
    });
    // Four nodes agree with the groups listed earlier: one for the high-pass, two ends for the
    // delay and one for the pitch shift.
    const wired = await lab((l) => l.liveWiring([{ id: 'hpf' }, { id: 'delay' }, { id: 'pitch-shift', params: { semitones: 3 } }]));
    expect(wired).toMatchObject({ sourceToSpeakers: true, analyserToSpeakers: false, nodes: 4 });
  });
});
