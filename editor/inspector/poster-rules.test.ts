/*
 * Pins the cover rules with small tables: the pixel sizes of an upload and of a captured frame,
 * the clip and media time a frame is read from, and the project change that stores a cover.
 */
import { describe, expect, it } from 'vitest';
import { normalizeProject } from '../model/normalize';
import { captureSize, posterImageSize, posterSourceClip, posterSourceTime, withExternalPoster } from './poster-rules';

describe('cover sizes', () => {
  // The longer side comes down to 640 and the ratio is kept: 1000 × 3000 gives a width of 213.3,
  // hence 213. An image already within the limit is not enlarged.
  it.each([
    [1920, 1080, 640, 360],
    [1000, 3000, 213, 640],
    [800, 800, 640, 640],
    [300, 200, 300, 200],
  ])('an upload of %d × %d becomes %d × %d', (w, h, width, height) => {
    expect(posterImageSize(w, h)).toEqual({ width, height });
  });

  // 1920 × 320 / 1080 is 568.9, hence 569; a frame without a size has no ratio and gets 180.
  it.each([
    [1080, 1920, 569],
    [0, 0, 180],
  ])('a frame of %d × %d is 320 × %d', (w, h, height) => {
    expect(captureSize(w, h)).toEqual({ width: 320, height });
  });
});

describe('the clip a frame is taken from', () => {
  const project = normalizeProject({
    clips: [
      { id: 'avatar', type: 'video', name: 'Avatar IA', start: 0, duration: 20 },
      { id: 'split', type: 'video', name: 'Split 1', start: 0, duration: 20 },
      { id: 'over', type: 'video', name: 'b.mp4', start: 0, duration: 20, isOverlay: true },
      { id: 'sound', type: 'audio', name: 'a.mp3', start: 0, duration: 20 },
      { id: 'main', type: 'video', name: 'main.mp4', start: 10, duration: 5, trimStart: 2 },
      { id: 'second', type: 'video', name: 'second.mp4', start: 10, duration: 5 },
    ],
  });
  // Both ends of 10 to 15 s count, and the earlier of two matching clips wins.
  it.each([
    [13, 'main'],
    [15, 'main'],
    [10, 'main'],
    [9.9, undefined],
  ])('at %d s it is %s', (time, id) => {
    expect(posterSourceClip(project, time)?.id).toBe(id);
  });

  it('reads the media at playhead − start + trimStart', () => {
    expect(posterSourceTime(posterSourceClip(project, 13)!, 13)).toBe(5);
  });
});

describe('withExternalPoster', () => {
  it.each([
    [undefined, 150],
    [120, 150],
    [180, 180],
  ])('a header width of %j becomes %d with the cover', (labelColWidth, expected) => {
    const next = withExternalPoster(normalizeProject({ labelColWidth }), 'data:image/jpeg;base64,AA');
    expect(next.posterConfig).toEqual({ type: 'external', externalUrl: 'data:image/jpeg;base64,AA' });
    expect(next.labelColWidth).toBe(expected);
  });
});
