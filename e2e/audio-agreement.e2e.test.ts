// The live preview and the render onto a clip are one graph on two contexts and sound the same;
// for the filters both sides share, the page's render and the host's ffmpeg run agree too.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EffectModule } from '../common/audio/types';
import { WAV_PEAK_LIMIT } from '../common/audio/wav';
import { processAudioOffline } from '../host/audio/process-offline';
import { resolveFfmpegPath } from '../host/export/resolve-ffmpeg';
import type { AudioLab } from './fixtures/audio-panel-page';
import { openBundledPage, type OpenBundledPage } from './fixtures/bundled-page';
import { ffmpeg } from './fixtures/media';
import { OCTAVE_CENTRES, floats, lagOf, levelDb, octaveBandsDb, soundingSeconds, toneFrequency, wavChannel, writeFloatWav } from './fixtures/sound-measures';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Rate of the generated sources and of the host's run. Samples that come from the page are counted
 * at pageRate, which may differ.
 */
const RATE = 48000;
/** The page's context runs at the platform's rate; both ways decode to it. */
let pageRate = 0;
let opened: OpenBundledPage;
let page: Page;
let work: string;

/**
 * Sends the function as source text and rebuilds it inside the page. It therefore cannot see
 * variables of this module: whatever it needs must come through arg, and both arg and the result
 * must survive serialising. That is why sounds travel as base64.
 */
const lab = <T>(fn: (lab: AudioLab, arg: any) => T | Promise<T>, arg?: unknown): Promise<T> =>
  page.evaluate(([source, a]) => new Function('lab', 'arg', `return (${source})(lab, arg)`)((window as unknown as { audioLab: AudioLab }).audioLab, a), [fn.toString(), arg] as const) as Promise<T>;

const b64 = (file: string) => fs.readFileSync(path.join(work, file)).toString('base64');

/** Live and rendered channel 0 of one sound through one chain. */
async function bothWays(file: string, chain: EffectModule[]): Promise<{ live: Float32Array; render: Float32Array; playbackRate: number; seconds: number }> {
  const played = await lab((l, a) => l.playLive(a.sound, a.chain), { sound: b64(file), chain });
  const rendered = await lab((l, a) => l.render(a.sound, a.chain), { sound: b64(file), chain });
  // alignedWindows and the tests turn seconds into samples with this, so bothWays has to run
  // before them; until then the rate is 0.
  pageRate = played.rate;
  return { live: floats(played.channels[0]), render: wavChannel(Buffer.from(rendered.wav, 'base64')).samples, playbackRate: played.playbackRate, seconds: rendered.seconds };
}

/** The same span of both, the live capture shifted onto the render by cross-correlation. */
function alignedWindows(live: Float32Array, render: Float32Array, fromS: number, toS: number): [Float32Array, Float32Array] {
  const from = Math.round(fromS * pageRate);
  // The lag is in samples and is added to the live side alone: with a lag of 480, live[from + 480]
  // is paired with render[from].
  const lag = lagOf(render, live, from, Math.round(pageRate / 10), Math.round(pageRate / 5));
  const to = Math.round(toS * pageRate);
  return [live.slice(from + lag, to + lag), render.slice(from, to)];
}

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-audio-agree-'));
  // 10 s of pink noise and a 1 kHz tone at about −15 dBFS, peaks held under −7 dB: no stage clips,
  // and no render reaches the WAV's peak hold, which would scale the whole file down.
  ffmpeg(['-f', 'lavfi', '-i', `anoisesrc=c=pink:d=10:a=0.5:r=${RATE}:seed=7`, '-f', 'lavfi', '-i', `sine=f=1000:d=10:sample_rate=${RATE}`,
    '-filter_complex', '[0]volume=3.4[n];[1]volume=1.25[t];[n][t]amix=inputs=2:normalize=0,alimiter=limit=0.65:level=false,volume=-3dB', '-c:a', 'pcm_s16le', path.join(work, 'mix.wav')]);
  // Three seconds of a steady tone for the pitch test, where both frequency and length have to be
  // measurable.
  ffmpeg(['-f', 'lavfi', '-i', `sine=f=1000:d=3:sample_rate=${RATE}`, '-af', 'volume=0.5', '-c:a', 'pcm_s16le', path.join(work, 'tone.wav')]);
  // The flag lets the page's audio start without a click, which live playback needs here.
  opened = await openBundledPage(path.join(here, 'fixtures', 'audio-panel-page.ts'), 'audioPanelPage', { args: ['--autoplay-policy=no-user-gesture-required'] });
  page = opened.page;
  // The bundle puts audioLab on the window, and lab reads it from there, so no test may start
  // earlier.
  await page.waitForFunction(() => 'audioLab' in window);
});

afterAll(async () => {
  await opened?.close();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

/**
 * Mixes plain filters with a compressor that follows the level and with echoes and reverb that
 * ring on. In the test of parts, such carried-over sound is what a bad join would cut.
 */
const VOICE_CHAIN: EffectModule[] = [
  { id: 'hpf', params: { freq: 80 } },
  { id: 'eq-parametric', params: { bands: [{ freq: 250, gain: -3, q: 1 }, { freq: 3000, gain: 4, q: 1.2 }] } },
  { id: 'compressor', params: { threshold: -20, ratio: 3, attack: 5, release: 50, makeupGain: 2 } },
  { id: 'delay', params: { time: 120, wet: 25, feedback: 25 } },
  { id: 'reverb-plate', params: { wet: 25, decay: 1.5 } },
];

describe('live preview and render onto a clip', () => {
  it('agree through hpf, parametric EQ, compressor, delay and plate reverb: RMS within 0.5 dB, octave bands within 1 dB', async () => {
    // Checks the source first: the compressor reacts to level, so a mix away from −15 dB would
    // exercise the chain differently.
    expect(Math.abs(levelDb(path.join(work, 'mix.wav')) + 15)).toBeLessThan(1);
    const { live, render } = await bothWays('mix.wav', VOICE_CHAIN);
    // Seconds 1 to 9 of a 10 s sound leave out the onset and the end, and leave the shifted live
    // window room on both sides.
    const [l, r] = alignedWindows(live, render, 1, 9);
    // The measures read files, so both windows are written the same way and pass through the same
    // measurement.
    const liveFile = writeFloatWav(path.join(work, 'live.wav'), l, pageRate);
    const renderFile = writeFloatWav(path.join(work, 'render.wav'), r, pageRate);
    // The whole file, not the window: a peak held at its start scales every sample.
    expect(render.reduce((m, v) => Math.max(m, Math.abs(v)), 0)).toBeLessThan(WAV_PEAK_LIMIT);
    expect(Math.abs(levelDb(liveFile) - levelDb(renderFile))).toBeLessThan(0.5);
    const [lb, rb] = [octaveBandsDb(liveFile), octaveBandsDb(renderFile)];
    OCTAVE_CENTRES.forEach((f, i) => expect(Math.abs(lb[i] - rb[i]), `${f} Hz: ${lb[i]} / ${rb[i]}`).toBeLessThan(1));
  });

  it('shift the pitch alike: pitch-shift -4 lowers a tone and lengthens it by 1.26 in both', async () => {
    // Four semitones are 2^(4/12) ≈ 1.26. Played at 1/1.26 ≈ 0.794 of the speed, the 1000 Hz tone
    // falls to about 794 Hz and its 3 s stretch to about 3.78 s.
    const factor = 2 ** (4 / 12);
    const { live, render, playbackRate, seconds } = await bothWays('tone.wav', [{ id: 'pitch-shift', params: { semitones: -4 } }]);
    expect(playbackRate).toBeCloseTo(1 / factor, 4);
    // The live length is measured from the sounding part of the capture, while the render reports
    // its own duration.
    for (const [name, samples, length] of [['live', live, soundingSeconds(live, pageRate)], ['render', render, seconds]] as const) {
      // Skips leading silence up to the first sample above 0.001, then measures one second, from
      // 0.5 s to 1.5 s after it, clear of the onset.
      const start = samples.findIndex((v) => Math.abs(v) > 1e-3);
      const frequency = toneFrequency(samples, pageRate, start + pageRate / 2, start + (3 * pageRate) / 2);
      expect(Math.abs(frequency / (1000 / factor) - 1), `${name} frequency ${frequency}`).toBeLessThan(0.01);
      expect(Math.abs(length / (3 * factor) - 1), `${name} length ${length}`).toBeLessThan(0.01);
    }
  });

  it('modulate a ring modulator once in both: equal RMS', async () => {
    const { live, render } = await bothWays('mix.wav', [{ id: 'ring-modulator', params: { frequency: 120, mix: 70 } }]);
    const [l, r] = alignedWindows(live, render, 1, 9);
    // Level from the mean square, in memory. Only the difference between the two counts, so no
    // reference level is needed; 0.5 dB is a power ratio of about 1.12.
    const db = (x: Float32Array) => 10 * Math.log10(x.reduce((s, v) => s + v * v, 0) / x.length);
    expect(Math.abs(db(l) - db(r))).toBeLessThan(0.5);
  });
});

describe('a long render in parts', () => {
  it('equals one pass through filters, compressor, echoes and reverb', async () => {
    // 46 s: at least three parts of 15 s, so two joins are checked.
    const { difference, peak } = await lab((l, c) => l.partsAgainstOnePass(c, 46), VOICE_CHAIN);
    // Guards the next check: two silent renders would also differ by nothing.
    expect(peak).toBeGreaterThan(0.1);
    // Below the 16-bit step the WAV keeps.
    expect(difference).toBeLessThan(1 / 32768);
  });
});

describe('the page’s render against the host’s run', () => {
  const ffmpegPath = resolveFfmpegPath();
  async function hostBands(chain: EffectModule[], name: string): Promise<number[]> {
    const out = path.join(work, `${name}-host.wav`);
    // The chain is given both inside the preset and on its own. A failed run throws the host's own
    // error instead of showing up later as a mismatch of bands.
    const r = await processAudioOffline({ inputPath: path.join(work, 'mix.wav'), outputPath: out, preset: { id: name, name, category: 't', sampleRate: RATE, chain }, chain }, { ffmpeg: ffmpegPath, log: () => undefined });
    if (!r.ok) throw new Error(r.error);
    return octaveBandsDb(out);
  }
  async function pageBands(chain: EffectModule[], name: string): Promise<number[]> {
    // Starts from the same mix.wav as hostBands and ends in the same octave measure, so a
    // difference comes from the processing.
    const rendered = await lab((l, a) => l.render(a.sound, a.chain), { sound: b64('mix.wav'), chain });
    const file = path.join(work, `${name}-page.wav`);
    fs.writeFileSync(file, Buffer.from(rendered.wav, 'base64'));
    return octaveBandsDb(file);
  }

  // The last column names the octaves near a cut-off, where a small difference in slope weighs
  // most. 300 Hz lies in the octave around 250 Hz (about 177 to 354), and 3 kHz lies between the
  // centres 2000 and 4000.
  it.each<[string, EffectModule[], number[]]>([
    ['hpf at 300 Hz', [{ id: 'hpf', params: { freq: 300 } }], [250]],
    ['lpf at 3 kHz', [{ id: 'lpf', params: { freq: 3000 } }], [2000, 4000]],
    ['peaking parametric bands', [{ id: 'eq-parametric', params: { bands: [{ freq: 125, gain: 6, q: 1.4 }, { freq: 4000, gain: -8, q: 2 }] } }], []],
    ['graphic gains', [{ id: 'eq-graphic', params: { gains: ISO_GAINS() } }], []],
  ])('%s: octave bands within 1.5 dB (3 dB at a cut-off)', async (name, chain, cutoffBands) => {
    // Makes the title fit for a file name: "hpf at 300 Hz" becomes "hpf-at-300-Hz".
    const key = name.replace(/\W+/g, '-');
    const [p, h] = [await pageBands(chain, key), await hostBands(chain, key)];
    OCTAVE_CENTRES.forEach((f, i) => {
      const limit = cutoffBands.includes(f) ? 3 : 1.5;
      expect(Math.abs(p[i] - h[i]), `${f} Hz: page ${p[i]} host ${h[i]}`).toBeLessThan(limit);
    });
  });

  it('prints how the other shared effects differ', async () => {
    const lines: string[] = [];
    // Only the compressor brings its own params; the other four are sent with their id alone.
    for (const chain of [[{ id: 'compressor', params: { threshold: -20, ratio: 3 } }], [{ id: 'delay' }], [{ id: 'reverb-plate' }], [{ id: 'distortion' }], [{ id: 'de-esser' }]] as EffectModule[][]) {
      const key = `other-${chain[0].id}`;
      const [p, h] = [await pageBands(chain, key), await hostBands(chain, key)];
      // The sign is kept: a positive number means the page is louder than the host in that octave.
      lines.push(`${chain[0].id.padEnd(12)} ${OCTAVE_CENTRES.map((f, i) => `${f}:${(p[i] - h[i]).toFixed(1)}`).join(' ')}`);
    }
    console.log(`Página − host por octava (dB):\n${lines.join('\n')}`);
    expect(lines).toHaveLength(5);
  });
});

/** A graphic equaliser's 31 gains: a bass lift, a presence dip and an air lift. */
function ISO_GAINS(): number[] {
  // Index steps are thirds of an octave and 0 leaves a band flat. From index 8 at 125 Hz, twelve
  // steps make four octaves, so index 20 is 2 kHz.
  const gains = Array(31).fill(0);
  gains[8] = 5; // 125 Hz
  gains[9] = 5;
  gains[20] = -6; // 2 kHz
  gains[27] = 4; // 10 kHz
  return gains;
}
