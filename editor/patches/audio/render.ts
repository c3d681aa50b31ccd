// A clip's sound rendered through the working chain: decoded, cut to its window, pitched by
// resampling, rendered offline through the same groups as the live preview, filtered by the
// noise strip and encoded as WAV.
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
  const offline = new OfflineAudioContext(channels.length, length, rate);
  const input = offline.createBuffer(channels.length, length, rate);
  channels.forEach((data, c) => input.copyToChannel(data as Float32Array<ArrayBuffer>, c));
  const source = offline.createBufferSource();
  source.buffer = input;
  const gainIn = offline.createGain();
  const gainOut = offline.createGain();
  source.connect(gainIn);
  connectChain(offline, req.chain, gainIn, gainOut);
  gainOut.connect(offline.destination);
  source.start(0);
  const rendered = channelsOf(await offline.startRendering());

  if (req.noise.enabled) {
    console.log(LOGS.noise, req.noise.level);
    for (const data of rendered) reduceNoise(data, rate, req.noise.level);
  }
  return { wav: encodeWav({ channels: rendered, sampleRate: rate, length }), seconds: length / rate, sampleRate: rate };
}
