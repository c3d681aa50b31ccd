/*
 * Checks the ruler's arithmetic without drawing it: the step between labels at each zoom, the text
 * of a label, the ticks for a stretch of the timeline, and the time a pointer position stands for.
 * Zoom is in pixels per second, and tick positions include the header column, so time 0 sits at
 * labelColWidth. The tick cases either ask for the whole ruler or take their window from
 * rulerSpan, as a scrolled view would.
 */
import { describe, expect, it } from 'vitest';
import { rulerLabel, rulerSpan, rulerStep, rulerTicks, scrubTime } from './ruler';

/**
 * The endless window leaves no tick out, so these cases see the whole ruler.
 */
const all = (duration: number, z: number, labelColWidth = 120) =>
  rulerTicks({ duration, z, labelColWidth, fromX: -Infinity, toX: Infinity });

describe('ruler steps and labels', () => {
  // 800 and 799 lie on the two sides of a switch: at 800 a step of 0.05 s is 40 px wide, and just
  // below that the step doubles to 0.1 s. The digits are the decimals a label needs to show its
  // step.
  it.each([
    [1000, 0.05, 2, 5],
    [800, 0.05, 2, 5],
    [799, 0.1, 1, 10],
    [300, 0.2, 1, 2],
    [250, 0.5, 1, 5],
    [60, 1, 0, 10],
    [30, 2, 0, 4],
    [25, 5, 0, 5],
    [6, 10, 0, 10],
    [2, 30, 0, 5],
    [6000, 0.001, 3, 10],
  ])('at %s px/s the step is %s s', (z, step, digits, divisions) => {
    expect(rulerStep(z)).toEqual({ step, digits, divisions });
  });

  // Minutes run on past the hour: 3600.7 s reads 60:00.7.
  it.each([
    [1.5, 1, '00:01.5'],
    [61.25, 2, '01:01.25'],
    [75, 0, '01:15'],
    [0.005, 3, '00:00.005'],
    [3600.7, 1, '60:00.7'],
  ] as const)('%s s with %s digits reads %s', (t, digits, label) => {
    expect(rulerLabel(t, digits)).toBe(label);
  });
});

describe('ruler ticks', () => {
  it('at 25 px/s labels every 5 s with four minor ticks between, the middle one taller', () => {
    const { major, minor } = all(12, 25);
    expect(major.map((t) => [t.label, t.left, t.width])).toEqual([
      ['00:00', 120, 125],
      ['00:05', 245, 125],
      ['00:10', 370, 125],
    ]);
    // Minor ticks stop at the duration: 11 and 12 s after the last label.
    expect(minor.map((t) => (t.left - 120) / 25)).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 11, 12]);
    // The tall tick is the second of each group of five, so the last, incomplete group has one at
    // 12 s as well.
    expect(minor.filter((t) => t.tall).map((t) => (t.left - 120) / 25)).toEqual([2, 7, 12]);
  });

  it('a project shorter than a step shows 00:00 and the minor ticks within it', () => {
    const { major, minor } = all(2.5, 25);
    expect(major.map((t) => t.label)).toEqual(['00:00']);
    expect(minor).toHaveLength(2);
  });

  it('a long project at the finest zoom draws only a window around the view', () => {
    const view = 1400;
    // At 1000 px/s the hour is 3.6 million px wide, and labels every 0.05 s would make 72,000
    // major ticks. The window must still reach one view before the visible part and one view after
    // it.
    const span = rulerSpan(1_800_000, view);
    const { major, minor } = rulerTicks({ duration: 3600, z: 1000, labelColWidth: 120, ...span });
    expect(major.length + minor.length).toBeLessThan(600);
    expect(major[0].left).toBeLessThanOrEqual(1_800_000 - view);
    expect(major[major.length - 1].left + major[0].width).toBeGreaterThanOrEqual(1_800_000 + 2 * view);
    expect(major.map((t) => t.label)).toContain('30:00.00');
  });

  it('keeps at least a view width on each side as the view scrolls', () => {
    for (const scroll of [0, 10, 699, 700, 701, 5000]) {
      const { fromX, toX } = rulerSpan(scroll, 1400);
      expect(fromX).toBeLessThanOrEqual(scroll - 1400);
      expect(toX).toBeGreaterThanOrEqual(scroll + 2 * 1400);
    }
    // The span moves in jumps rather than with each scrolled pixel, so nearby positions share one
    // span.
    expect(rulerSpan(10, 1400)).toEqual(rulerSpan(600, 1400));
  });

  it('draws nothing without a zoom', () => {
    expect(all(10, 0).major).toEqual([]);
  });
});

describe('scrubbing', () => {
  // The time at pointer x is (x - 100 - 120 + scrollLeft) / 25. The cases write x as 100 + 120 + t
  // * 25 to point at second t.
  const base = { areaLeft: 100, scrollLeft: 0, labelColWidth: 120, z: 25, duration: 30, snap: true, clips: [{ start: 4, duration: 3 }] };
  // x = 150 falls inside the header, which ends at 220. With 500 px scrolled away, 50 px past the
  // header is 550 / 25 = 22 s.
  it.each([
    ['left of the header edge gives 0', { x: 150 }, 0],
    ['beyond the end gives the duration', { x: 5000 }, 30],
    ['within 0.3 s of a clip start lands on it', { x: 100 + 120 + 4.2 * 25 }, 4],
    ['0.31 s away stays', { x: 100 + 120 + 4.31 * 25 }, 4.31],
    ['with snapping off follows the pointer', { x: 100 + 120 + 4.2 * 25, snap: false }, 4.2],
    ['a scrolled view gives the time under the pointer', { x: 100 + 120 + 50, scrollLeft: 500 }, 22],
    ['a clip end snaps too', { x: 100 + 120 + 7.1 * 25 }, 7],
  ])('%s', (_name, over, expected) => {
    expect(scrubTime({ ...base, ...over })).toBe(expected);
  });

  it('the first clip in list order decides, and of one clip its start before its end', () => {
    // At 10 s the second clip's start, 0.1 s away, is nearer than the first clip's, 0.2 s away,
    // yet the first in the list wins. In the second check the end at 10.2 is nearer to 10.15, and
    // the start still wins.
    const clips = [{ start: 10.2, duration: 5 }, { start: 9.9, duration: 0.2 }];
    expect(scrubTime({ ...base, clips, x: 100 + 120 + 10 * 25 })).toBe(10.2);
    expect(scrubTime({ ...base, clips: [{ start: 10, duration: 0.2 }], x: 100 + 120 + 10.15 * 25 })).toBe(10);
  });
});
