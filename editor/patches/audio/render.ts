// A clip's sound rendered through the working chain: decoded, cut to its window, pitched by
// resampling, rendered offline through the same groups as the live preview, filtered by the
// noise strip and encoded as WAV.
import { settleSeconds } from '../../../common/audio/effect-plan';
import { cutFrames, pitchRatio, reduceNoise, resampleChannel, trimWindowFrames } from '../../../common/audio/sample-ops';
import type { EffectModule } from '../../../common/audio/types';
import { encodeWav } from '../../../common/audio/wav';
import { connectChain } from './effect-graph';
import { LOGS } from './panel-texts';
import type { NoiseReductionSetting } from './state';

export interface RenderRequest {
  chain: readonly EffectModule[];
  trimStart: number;
  trimEnd: number;
  noise: NoiseReductionSetting;
}

export interface RenderedSound {
  wav: Uint8Array;
  seconds: number;
  sampleRate: number;
}

const channelsOf = (buffer: AudioBuffer) => Array.from({ length: buffer.numberOfChannels }, (_, c) => buffer.getChannelData(c));

/** Parts shorter than this are not worth a context of their own. */
const MIN_PART_S = 15;

/** One offline pass: buffer source → input gain → the chain's groups → output gain, exactly the input's length. */
export async function renderPass(channels: readonly Float32Array[], rate: number, chain: RenderRequest['chain']): Promise<Float32Array[]> {
  const length = channels[0].length;
  const offline = new OfflineAudioContext(channels.length, length, rate);
  const input = offline.createBuffer(channels.length, length, rate);
  channels.forEach((data, c) => input.copyToChannel(data as Float32Array<ArrayBuffer>, c));
  const source = offline.createBufferSource();
  source.buffer = input;
  const gainIn = offline.createGain();
  const gainOut = offline.createGain();
  source.connect(gainIn);
  connectChain(offline, chain, gainIn, gainOut);
  gainOut.connect(offline.destination);
  source.start(0);
  return channelsOf(await offline.startRendering());
}

/**
 * Renders a long sound in parts side by side, each offline context on a thread of its own. Each
 * part starts early by the time the chain takes to settle and drops that lead, so the joined parts
 * equal one pass; a chain with modulating oscillators is rendered in one pass.
 */
export async function renderInParts(channels: Float32Array[], rate: number, chain: RenderRequest['chain']): Promise<Float32Array[]> {
  const length = channels[0].length;
  const settle = settleSeconds(chain, rate);
  const threads = Math.max(1, Math.min(8, Math.floor((navigator.hardwareConcurrency || 2) / 2)));
  const parts = settle === null ? 1 : Math.min(threads, Math.floor(length / (rate * MIN_PART_S)));
  if (parts <= 1) return renderPass(channels, rate, chain);
  // Parts start on the graph's 128-frame blocks, so a compressor, which works block by block, meets each frame as in one pass.
  const BLOCK = 128;
  const lead = Math.ceil(((settle ?? 0) * rate) / BLOCK) * BLOCK;
  const size = Math.ceil(length / parts / BLOCK) * BLOCK;
  const out = channels.map(() => new Float32Array(length));
  const count = Math.ceil(length / size);
  await Promise.all(
    Array.from({ length: count }, async (_, k) => {
      const start = k * size;
      const end = Math.min(length, start + size);
      const from = Math.max(0, start - lead);
      const part = await renderPass(channels.map((data) => data.subarray(from, end)), rate, chain);
      part.forEach((data, c) => out[c].set(data.subarray(start - from), start));
    }),
  );
  return out;
}

/** Decodes with the page's live context, so the render hears the samples the preview plays. */
export async function renderClipSound(ctx: BaseAudioContext, bytes: ArrayBuffer, req: RenderRequest): Promise<RenderedSound> {
  const decoded = await ctx.decodeAudioData(bytes);
  const rate = decoded.sampleRate;
  let channels: Float32Array[] = channelsOf(decoded);
  const window = trimWindowFrames(decoded.duration, rate, req.trimStart, req.trimEnd);
  if (window) channels = cutFrames(channels, window.start, window.end);

  const ratio = pitchRatio(req.chain);
  if (ratio !== 1) {
    channels = channels.map((data) => resampleChannel(data, ratio));
    const entry = req.chain.find((m) => m.id === 'pitch-shift' && m.enabled !== false && m.params);
    console.log(LOGS.pitch(Number(entry?.params?.semitones) || 0, ratio));
  }

  const length = channels[0].length;
  const rendered = await renderInParts(channels, rate, req.chain);

  if (req.noise.enabled) {
    console.log(LOGS.noise, req.noise.level);
    for (const data of rendered) reduceNoise(data, rate, req.noise.level);
  }
  return { wav: encodeWav({ channels: rendered, sampleRate: rate, length }), seconds: length / rate, sampleRate: rate };
}
