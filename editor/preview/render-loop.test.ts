// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreviewCompositor, startPreviewRenderLoop, type CompositorInputs } from './compositor';

const base: CompositorInputs = {
  project: null,
  time: 1,
  isPlaying: false,
  lutFilter: 'Ninguno',
  bgRemovalActive: false,
  stabilizationActive: false,
  chromaKeyActive: false,
  showPoster: false,
  posterImage: null,
  autoReframe: false,
  showSafeZones: false,
  masterVolume: 100,
  masterMuted: false,
  logicalWidth: 640,
  logicalHeight: 360,
};

describe('the render loop', () => {
  let drawn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Frames and timers run on a faked clock, so draws can be counted over exact spans without
    // waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    // Drawing is replaced by a stub, so the counts measure the loop's pace and no canvas is
    // needed.
    drawn = vi.spyOn(PreviewCompositor.prototype, 'renderFrame').mockReturnValue(null);
  });
  afterEach(() => {
    drawn.mockRestore();
    vi.useRealTimers();
  });

  /** Frames drawn over the next `ms` milliseconds. */
  const drawsIn = (ms: number) => {
    drawn.mockClear();
    vi.advanceTimersByTime(ms);
    return drawn.mock.calls.length;
  };

  it('draws an unchanged paused frame a few times a second, and every frame again once anything changes or plays', () => {
    // A copy, because the test changes it in place. The loop gets it through a function and has to
    // notice changed values inside the same object.
    const inputs = { ...base };
    const loop = startPreviewRenderLoop({ canvas: () => null, inputs: () => inputs, hiddenVideo: () => null });
    try {
      // At once after the start, then idle.
      expect(drawsIn(400)).toBeGreaterThan(20);
      // Lets the full-rate period after the last change run out before idle draws are counted.
      vi.advanceTimersByTime(1000);
      const idle = drawsIn(2000);
      // Between 8 and 11 draws in 2 s is roughly 4 to 5.5 a second.
      expect(idle).toBeGreaterThanOrEqual(8);
      expect(idle).toBeLessThanOrEqual(11);
      // A playhead step is drawn on the next frame, and the full rate holds a while after it.
      inputs.time = 2;
      expect(drawsIn(20)).toBeGreaterThanOrEqual(1);
      expect(drawsIn(300)).toBeGreaterThan(15);
      vi.advanceTimersByTime(1000);
      inputs.isPlaying = true;
      expect(drawsIn(2000)).toBeGreaterThan(100);
      inputs.isPlaying = false;
      inputs.lutFilter = 'VHS Retro';
      vi.advanceTimersByTime(1000);
      // Still paused and a second after the change, yet over 50 draws: this look has a moving
      // line, so the loop must not go idle.
      expect(drawsIn(1000)).toBeGreaterThan(50);
    } finally {
      // Stopped even when an expectation fails, so the loop does not run on into another test.
      loop.stop();
    }
  });
});
