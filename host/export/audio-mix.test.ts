import { describe, expect, it } from 'vitest';
import { audioClipPlacement } from './audio-mix';
import { clip } from './test-support';

describe('where an audio clip sounds in a part', () => {
  const F = 30;
  it.each([
    // [name, clip start, part, sound at (s into the part), media read from]
    ['begins in the first part at its own time, off the frame grid', 1.01, { from: 0, to: 90 }, 1.01, 0.5],
    ['begins in a later part at its own time', 4.01, { from: 90, to: 150 }, 1.01, 0.5],
    ['goes on from an earlier part at the part’s start', 1.01, { from: 90, to: 150 }, 0, 2.49],
    // The part starts on the clip's first frame, a hundredth of a second after the clip.
    ['began less than a frame before the part', 2.99, { from: 90, to: 150 }, 0, 0.51],
  ])('%s', (_n, start, part, at, ss) => {
    const c = clip({ type: 'audio', storageKey: 's', start, duration: 6, trimStart: 0.5 });
    const from = Math.max(part.from, Math.round(start * F));
    const placed = audioClipPlacement(c, { from, to: part.to }, part, F);
    expect(placed.at).toBeCloseTo(at, 6);
    expect(placed.window.ss + (placed.window.sound?.from ?? 0)).toBeCloseTo(ss, 6);
  });
});
