// The page's effect graph: one builder of node groups for the live preview and the offline
// render alike, the live chain the preview plays through, and the WAV encoder of renders.
import { fillReverbImpulse, makeCurve, planEffect, reverbFrames, type EffectPlan, type NodeSpec } from '../../../common/audio/effect-plan';
import { activeEntries, pitchRatio } from '../../../common/audio/sample-ops';
import type { EffectModule } from '../../../common/audio/types';
import { encodeWav } from '../../../common/audio/wav';
import { LOGS } from './panel-texts';
import type { AudioEngineState } from './state';

const ANALYSER_FFT = 2048;

function startLfo(ctx: BaseAudioContext, lfo: { type: OscillatorType; frequency: number; depth: number }, target: AudioParam): void {
  const osc = ctx.createOscillator();
  osc.type = lfo.type;
  osc.frequency.value = lfo.frequency;
  const depth = ctx.createGain();
  depth.gain.value = lfo.depth;
  osc.connect(depth).connect(target);
  osc.start(0);
}

/** Impulses by rate and decay: a reverb whose setting stays is not drawn anew at every rebuild. */
const impulses = new Map<string, AudioBuffer>();
const IMPULSE_CACHE_LIMIT = 8;

/**
 * The reverbs of the last live chain, kept for the next rebuild: preparing a convolver for a long
 * impulse takes longer than a slider event may, so a reverb whose decay stays is rewired, not rebuilt.
 */
class ConvolverPool {
  private spare = new Map<string, ConvolverNode[]>();
  private used: [string, ConvolverNode][] = [];

  take(ctx: BaseAudioContext, decay: number): ConvolverNode {
    const key = `${ctx.sampleRate}:${decay}`;
    let node = this.spare.get(key)?.pop();
    if (!node || node.context !== ctx) {
      node = ctx.createConvolver();
      node.buffer = reverbImpulse(ctx, decay);
    }
    this.used.push([key, node]);
    return node;
  }

  /** The last chain's reverbs become spare; those the next chain does not take are let go. */
  release(): void {
    this.spare.clear();
    for (const [key, node] of this.used.splice(0)) {
      try {
        node.disconnect();
      } catch {
        // Already cut off.
      }
      this.spare.set(key, [...(this.spare.get(key) ?? []), node]);
    }
  }

  clear(): void {
    this.spare.clear();
    this.used = [];
  }
}

const liveReverbs = new ConvolverPool();

/** Forgets the drawn impulses and the kept reverbs (the benchmark measures a rebuild without them). */
export function clearImpulseCache(): void {
  impulses.clear();
  liveReverbs.clear();
}

function reverbImpulse(ctx: BaseAudioContext, decay: number): AudioBuffer {
  const key = `${ctx.sampleRate}:${decay}`;
  const cached = impulses.get(key);
  if (cached) return cached;
  const buffer = ctx.createBuffer(2, reverbFrames(ctx.sampleRate, decay), ctx.sampleRate);
  fillReverbImpulse([buffer.getChannelData(0), buffer.getChannelData(1)]);
  if (impulses.size >= IMPULSE_CACHE_LIMIT) impulses.delete(impulses.keys().next().value as string);
  impulses.set(key, buffer);
  return buffer;
}

function buildNode(ctx: BaseAudioContext, spec: NodeSpec, pool?: ConvolverPool): AudioNode {
  switch (spec.kind) {
    case 'gain': {
      const node = ctx.createGain();
      node.gain.value = spec.gain;
      if (spec.lfo) startLfo(ctx, spec.lfo, node.gain);
      return node;
    }
    case 'biquad': {
      const node = ctx.createBiquadFilter();
      node.type = spec.type;
      node.frequency.value = spec.frequency;
      if (spec.Q !== undefined) node.Q.value = spec.Q;
      if (spec.gain !== undefined) node.gain.value = spec.gain;
      return node;
    }
    case 'compressor': {
      const node = ctx.createDynamicsCompressor();
      for (const key of ['threshold', 'knee', 'ratio', 'attack', 'release'] as const) {
        const v = spec[key];
        if (v !== undefined && Number.isFinite(v)) node[key].value = v;
      }
      return node;
    }
    case 'shaper': {
      const node = ctx.createWaveShaper();
      node.curve = makeCurve(spec.curve) as Float32Array<ArrayBuffer>;
      node.oversample = spec.oversample;
      return node;
    }
    case 'panner': {
      const node = ctx.createStereoPanner();
      node.pan.value = spec.pan;
      return node;
    }
    case 'delay': {
      const node = ctx.createDelay(spec.maxDelayTime);
      node.delayTime.value = spec.delayTime;
      if (spec.lfo) startLfo(ctx, spec.lfo, node.delayTime);
      return node;
    }
    case 'convolver': {
      if (pool) return pool.take(ctx, spec.decay);
      const node = ctx.createConvolver();
      node.buffer = reverbImpulse(ctx, spec.decay);
      return node;
    }
  }
}

function series(nodes: AudioNode[]): AudioNode[] {
  for (let i = 1; i < nodes.length; i++) nodes[i - 1].connect(nodes[i]);
  return nodes;
}

function buildPlan(ctx: BaseAudioContext, plan: EffectPlan, pool?: ConvolverPool): AudioNode[] {
  if (plan.shape === 'series') return series(plan.nodes.map((spec) => buildNode(ctx, spec, pool)));
  const input = ctx.createGain();
  const output = ctx.createGain();
  if (plan.dry === undefined) input.connect(output);
  else {
    const dry = ctx.createGain();
    dry.gain.value = plan.dry;
    input.connect(dry).connect(output);
  }
  const wet = series(plan.wet.map((spec) => buildNode(ctx, spec, pool)));
  input.connect(wet[0]);
  wet[wet.length - 1].connect(output);
  if (plan.feedback !== undefined) {
    const loop = ctx.createGain();
    loop.gain.value = plan.feedback;
    wet[0].connect(loop).connect(wet[0]);
  }
  return [input, output];
}

/** One entry's node group, wired inside, or null when it gives nothing or cannot be built. Never throws. */
export function createEffectNodes(ctx: BaseAudioContext, effect: EffectModule, pool?: ConvolverPool): AudioNode[] | null {
  try {
    const plan = planEffect(effect, ctx.sampleRate);
    return plan ? buildPlan(ctx, plan, pool) : null;
  } catch (error) {
    console.warn(LOGS.nodeFailed, (effect as { id?: unknown } | null)?.id, error);
    return null;
  }
}

/** Wires the groups of a chain's active entries from `input` to `output`; answers their nodes. */
export function connectChain(ctx: BaseAudioContext, chain: readonly EffectModule[], input: AudioNode, output: AudioNode, pool?: ConvolverPool): AudioNode[] {
  const nodes: AudioNode[] = [];
  let previous = input;
  for (const entry of activeEntries(chain)) {
    const group = createEffectNodes(ctx, entry, pool);
    if (!group) continue;
    previous.connect(group[0]);
    nodes.push(...group);
    previous = group[group.length - 1];
  }
  previous.connect(output);
  return nodes;
}

/** The page's one live context: the preview's, when the editor lends it; resumed when found suspended. */
export function getOrCreateAudioContext(state: AudioEngineState): AudioContext {
  let ctx = state.audioCtx;
  if (!ctx || ctx.state === 'closed') {
    const shared = window.__quorvelPreviewAudioContext?.() ?? null;
    ctx = shared && shared.state !== 'closed' ? shared : new AudioContext();
    state.audioCtx = ctx;
  }
  if (ctx.state === 'suspended') ctx.resume().catch(() => undefined);
  return ctx;
}

export function ensureAnalyser(state: AudioEngineState, ctx: BaseAudioContext): AnalyserNode {
  if (!state.analyserNode) {
    state.analyserNode = ctx.createAnalyser();
    state.analyserNode.fftSize = ANALYSER_FFT;
  }
  return state.analyserNode;
}

const quietly = (fn: () => void) => {
  try {
    fn();
  } catch {
    // Disconnecting a node twice or setting a rate never stops a rebuild.
  }
};

/**
 * Rewires the live chain from the working chain while the source keeps playing. The analyser
 * hangs beside the speakers, never in their path, so what feeds only the analyser stays unheard.
 */
export function rebuildAudioChain(state: AudioEngineState): void {
  const ctx = state.audioCtx;
  const source = state.sourceNode;
  if (!ctx || !source) return;
  for (const node of state.effectNodes) quietly(() => node.disconnect());
  state.effectNodes = [];
  if (state.gainIn) quietly(() => state.gainIn!.disconnect());
  if (state.gainOut) quietly(() => state.gainOut!.disconnect());
  state.gainIn = ctx.createGain();
  state.gainOut = ctx.createGain();
  const analyser = ensureAnalyser(state, ctx);
  quietly(() => source.disconnect());
  source.connect(state.gainIn);
  quietly(() => {
    source.playbackRate.value = pitchRatio(state.chain);
  });
  liveReverbs.release();
  state.effectNodes = connectChain(ctx, state.chain, state.gainIn, state.gainOut, liveReverbs);
  state.gainOut.connect(ctx.destination);
  state.gainOut.connect(analyser);
}

/** The WAV file of a decoded buffer: 16-bit PCM, the peak held at 0.95. */
export function bufferToWav(buffer: AudioBuffer): Blob {
  const channels = Array.from({ length: buffer.numberOfChannels }, (_, c) => buffer.getChannelData(c));
  const bytes = encodeWav({ channels, sampleRate: buffer.sampleRate, length: buffer.length });
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'audio/wav' });
}
