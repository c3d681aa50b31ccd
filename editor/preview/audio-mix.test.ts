/*
 * Checks loudness and routing of preview audio against a fake Web Audio graph. The module builds
 * its graph on first use from the global AudioContext, so each test starts with that graph
 * forgotten and FakeContext installed. Gain nodes are private to the module; connectAndKeep
 * catches them through a static field so tests can read their glides and outputs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyVolBoost, connectPreviewAudio, disconnectPreviewAudio, getPreviewAudioStream, resetPreviewAudioForTests } from './audio-mix';

// A stand-in audio graph that records connections and gain changes.
class FakeParam {
  value = 1;
  glides: number[] = [];
  setTargetAtTime(v: number) {
    this.glides.push(v);
    this.value = v;
  }
}
class FakeNode {
  outputs: unknown[] = [];
  constructor(readonly context: FakeContext) {}
  connect(node: unknown) {
    this.outputs.push(node);
  }
  disconnect() {
    this.outputs = [];
  }
}
class FakeGain extends FakeNode {
  gain = new FakeParam();
}
class FakeContext {
  static sources = 0;
  static lastGain: FakeGain | null = null;
  /**
   * Being 'running' sends applyVolBoost through setTargetAtTime; in another state it would assign
   * value directly and glides would stay empty.
   */
  state = 'running';
  currentTime = 3;
  destination = { name: 'speakers' };
  createMediaStreamDestination() {
    return { name: 'stream', stream: { id: 'mix' } };
  }
  createMediaElementSource() {
    FakeContext.sources += 1;
    return new FakeNode(this);
  }
  createGain() {
    FakeContext.lastGain = new FakeGain(this);
    return FakeContext.lastGain;
  }
  resume() {
    return Promise.resolve();
  }
}

const gains = new WeakMap<HTMLMediaElement, FakeGain>();
function getGain(el: HTMLMediaElement): FakeGain | undefined {
  return gains.get(el);
}
/** Routes the element and keeps the gain node the graph made for it. */
function connectAndKeep(el: HTMLMediaElement) {
  // Cleared first because reconnecting a known element creates no gain; the one kept earlier then
  // stays in the map.
  FakeContext.lastGain = null;
  connectPreviewAudio(el);
  if (FakeContext.lastGain) gains.set(el, FakeContext.lastGain);
}

const element = () => ({ volume: 1, muted: false }) as unknown as HTMLMediaElement;
const scope = globalThis as unknown as { AudioContext?: unknown };

beforeEach(() => {
  // The module keeps its graph between tests, so without this a later test would go on using an
  // earlier one's context.
  resetPreviewAudioForTests();
  FakeContext.sources = 0;
  scope.AudioContext = FakeContext;
});
afterEach(() => {
  delete scope.AudioContext;
  resetPreviewAudioForTests();
});

describe('applyVolBoost', () => {
  it('amplifies above 1 through the gain, the element itself at full volume', () => {
    const el = element();
    connectAndKeep(el);
    // 1.5 × 1.5 is 2.25: the element takes min(1, 2.25) = 1 and the gain's target moves from 1 to
    // 2.25.
    applyVolBoost(el, 1.5 * 1.5);
    expect(el.volume).toBe(1);
    expect(el.muted).toBe(false);
    applyVolBoost(el, 2.25);
    // Asked once: a repeated request within 0.005 schedules nothing more.
    expect(getGain(el)!.gain.glides).toEqual([2.25]);
  });

  // These elements are never routed, so only their own volume and mute change. Silence begins at
  // 0.0001 inclusive, and -3 is clamped to 0.
  it.each([
    [0, 0, true],
    [0.0001, 0.0001, true],
    [0.5, 0.5, false],
    [-3, 0, true],
  ])('volume %s sets the element to %s, muted %s', (v, own, muted) => {
    const el = element();
    applyVolBoost(el, v);
    expect(el.volume).toBeCloseTo(own, 6);
    expect(el.muted).toBe(muted);
  });

  it('ignores a missing element', () => {
    expect(() => applyVolBoost(null, 1)).not.toThrow();
  });
});

describe('the page-wide graph', () => {
  it('routes an element once to the speakers and the mixed stream, and again after it was taken out', () => {
    const el = element();
    connectAndKeep(el);
    connectAndKeep(el);
    expect(FakeContext.sources).toBe(1);
    const gain = getGain(el)!;
    expect(gain.outputs).toEqual([{ name: 'speakers' }, { name: 'stream', stream: { id: 'mix' } }]);
    disconnectPreviewAudio(el);
    expect(gain.outputs).toEqual([]);
    // The route outlives the disconnect, so its gain gets both outputs back while the source count
    // stays at 1.
    connectAndKeep(el);
    expect(FakeContext.sources).toBe(1);
    expect(gain.outputs).toHaveLength(2);
    expect(getPreviewAudioStream()).toEqual({ id: 'mix' });
  });

  it('has no stream where the platform has no audio context', () => {
    delete scope.AudioContext;
    resetPreviewAudioForTests();
    expect(getPreviewAudioStream()).toBeNull();
    expect(() => connectPreviewAudio(element())).not.toThrow();
  });
});
