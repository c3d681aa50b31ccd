/*
 * Checks snapStart with its default threshold of 0.3 on a table of drags. The playhead is tried
 * before the clips, so a start of 10.1 goes to 10 and then to the edge at 10.2.
 */
import { describe, expect, it } from 'vitest';
import { snapStart } from './snap';

/**
 * Each pair is [start, duration], so [10, 3] ends at 13.
 */
const others = (...spans: [number, number][]) => spans.map(([start, duration]) => ({ start, duration }));

describe('magnetic snap', () => {
  it.each([
    ['near the playhead', 10.2, 2, 10, [], 10],
    ['beyond the threshold stays', 10.35, 2, 10, [], 10.35],
    ['start meets another end', 5.25, 2, 50, others([0, 5]), 5],
    ['end meets another start', 7.8, 2, 50, others([10, 3]), 8],
    ['first clip in list order wins, not the nearest', 5.2, 2, 50, others([0, 5.1], [0, 5.2]), 5.1],
    ['an edge near the playhead value re-snaps after the playhead', 10.1, 2, 10, others([0, 10.2]), 10.2],
    ['an end-snap before 0 is held at 0', 0.1, 2, 50, others([1.9, 4]), 0],
  ] as const)('%s', (_name, start, duration, playhead, list, expected) => {
    expect(snapStart(start, duration, playhead, list)).toBeCloseTo(expected, 9);
  });
});
