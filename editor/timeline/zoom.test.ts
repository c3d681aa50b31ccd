/*
 * Pins the timeline's scale functions with tables of starting values and exact results. The rows
 * sit at the edges where a step changes size or a limit takes over, so moving one threshold in the
 * zoom rules fails a named case. The button steps are also chained, each result feeding the next
 * call, and the slider is checked in both directions.
 */
import { describe, expect, it } from 'vitest';
import { centredScroll, keyZoomIn, keyZoomOut, pinchZoom, sliderToZoom, wheelZoom, zoomInStep, zoomOutStep, zoomPercent, zoomToSlider } from './zoom';

describe('zoom steps', () => {
  it.each([
    // [rule, from, to]
    ['button in', zoomInStep, 25, 30],
    ['button in', zoomInStep, 4, 5],
    ['button in', zoomInStep, 12, 15],
    ['button in', zoomInStep, 75, 80],
    ['button in', zoomInStep, 80, 100],
    ['button in', zoomInStep, 240, 250],
    ['button in above 250 comes back to 250', zoomInStep, 300, 250],
    ['button in', zoomInStep, 500, 250],
    ['button out', zoomOutStep, 80, 75],
    ['button out', zoomOutStep, 100, 80],
    ['button out', zoomOutStep, 300, 250],
    ['button out', zoomOutStep, 260, 240],
    ['button out', zoomOutStep, 1000, 250],
    ['button out', zoomOutStep, 15, 12],
    ['button out', zoomOutStep, 3, 2],
    ['button out', zoomOutStep, 2, 2],
    ['key in', keyZoomIn, 240, 260],
    ['key in', keyZoomIn, 990, 1000],
    ['key out', keyZoomOut, 260, 210],
    ['key out', keyZoomOut, 2, 2],
  ] as const)('%s from %d gives %d', (_rule, step, from, to) => {
    expect(step(from)).toBe(to);
  });

  // The way down is not the way up reversed: 90 - 20 gives 70, passing over 80 and 75. Both loops
  // end only because the steps are capped at exactly 250 and 2.
  it('walks from 25 to 250 and back down to 2 by the buttons', () => {
    const up = [25];
    while (up[up.length - 1] < 250) up.push(zoomInStep(up[up.length - 1]));
    expect(up).toEqual([25, 30, 35, 40, 45, 50, 55, 60, 65, 70, 75, 80, 100, 120, 140, 160, 180, 200, 220, 240, 250]);
    const down = [250];
    while (down[down.length - 1] > 2) down.push(zoomOutStep(down[down.length - 1]));
    expect(down.slice(0, 9)).toEqual([250, 230, 210, 190, 170, 150, 130, 110, 90]);
    expect(down[9]).toBe(70);
    expect(down.slice(-7)).toEqual([20, 15, 12, 9, 6, 3, 2]);
  });

  // Upward steps stop at 250 (245 + 20), but a step down from 300 only subtracts 20, and 4 - 5 is
  // raised to 2.
  it.each([
    [25, true, 30],
    [100, true, 120],
    [245, true, 250],
    [25, false, 20],
    [300, false, 280],
    [4, false, 2],
  ])('Ctrl+wheel from %d (up %s) gives %d', (from, up, to) => {
    expect(wheelZoom(from, up)).toBe(to);
  });

  // 25 × 300 / 100 is 75; the other two rows come to 500 and 0.25 before the limits apply.
  it.each([
    [25, 100, 300, 75],
    [25, 100, 2000, 250],
    [25, 100, 1, 2],
  ])('pinch from %d over a spread %d→%d gives %d', (zoom, d0, d, to) => {
    expect(pinchZoom(zoom, d0, d)).toBe(to);
  });

  // The slider is logarithmic: 50 is 25 times the minimum, and ln 25 / ln 125 is two thirds, hence
  // 667.
  it.each([
    [2, 0],
    [25, 523],
    [50, 667],
    [250, 1000],
    [1000, 1000],
  ])('slider position of %d px/s is %d', (z, position) => {
    expect(zoomToSlider(z)).toBe(position);
  });

  it('slider inverse lands near the zoom it came from', () => {
    expect(sliderToZoom(523)).toBeCloseTo(25, 0);
    expect(sliderToZoom(0)).toBe(2);
    expect(sliderToZoom(1000)).toBe(250);
  });

  it.each([
    [25, 50],
    [50, 100],
    [250, 500],
    [1000, 2000],
  ])('label at %d px/s reads %d%%', (z, percent) => {
    expect(zoomPercent(z)).toBe(percent);
  });

  // The first case shows 800 - 120 = 680 px of track, so 12 × 50 - 340 = 260. The last has only 30
  // px left, which counts as 100: 250 - 50 = 200.
  it('centres the anchor in the visible track width, never before 0', () => {
    expect(centredScroll(12, 50, 800, 120)).toBe(260);
    expect(centredScroll(0, 50, 800, 120)).toBe(0);
    expect(centredScroll(10, 25, 150, 120)).toBe(200);
  });
});
