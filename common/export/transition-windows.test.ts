/*
 * Checks the planning of joins, transition sides, lone transitions and media times on small
 * hand-made timelines, with no media or rendering involved. Tables of cases feed literal clips
 * straight to the planners and compare the plain results. Joins and lone transitions are tested
 * apart, though the second plan depends on the first: a span that joins two clips must not be
 * drawn again over one.
 */
import { describe, expect, it } from 'vitest';
import { planClipJoins, planLoneTransitions, sideMediaTime, transitionSides } from './transition-windows';

/**
 * Takes a start and a length, not an end: `c(5, 5)` runs from 5 to 10. `extra` is spread last, so
 * it can add trims or speed.
 */
const c = (start: number, duration: number, extra: object = {}) => ({ start, duration, type: 'video', ...extra });
const tr = (start: number, duration: number, name = 'Transición: Disolver') => ({ start, duration, type: 'effect', name });

describe('how main clips meet, in timeline seconds', () => {
  // In the overlap row the clips share 4 to 5, less than half of either, so the dissolve lasts the
  // full 1 s. In the last row the first window ends at 3, which pushes the second one's start from
  // 2.5 to 3.
  it.each([
    ['end to end: a cut at the later start', [c(0, 5), c(5, 5)], [], [{ kind: 'cut', start: 5, end: 5 }]],
    ['a gap: a cut where the later clip starts', [c(0, 5), c(7, 5)], [], [{ kind: 'cut', start: 7, end: 7 }]],
    ['an overlap: a dissolve over the end of the earlier clip', [c(0, 5), c(4, 6)], [], [{ kind: 'dissolve', start: 4, end: 5 }]],
    ['a transition centred on the cut blends over its own span', [c(0, 5), c(5, 5)], [tr(4.5, 1, 'Transición:  Spin ')], [{ kind: 'transition', start: 4.5, end: 5.5, style: 'Spin' }]],
    ['a transition ending on the cut blends into the next clip', [c(0, 5), c(5, 5)], [tr(4, 1)], [{ kind: 'transition', start: 4, end: 5, style: 'Disolver' }]],
    ['a transition inside one clip joins nothing', [c(0, 5), c(5, 5)], [tr(1, 2)], [{ kind: 'cut', start: 5, end: 5 }]],
    ['a window never starts before the one before it ends', [c(0, 2), c(2, 2), c(4, 2)], [tr(1, 2), tr(2.5, 2)], [
      { kind: 'transition', start: 1, end: 3, style: 'Disolver' },
      { kind: 'transition', start: 3, end: 4.5, style: 'Disolver' },
    ]],
  ])('%s', (_n, mains, transitions, expected) => {
    expect(planClipJoins(mains, transitions)).toEqual(expected);
  });

  // Sides are indexes into the clips, -1 for none. Spans include both ends, so at 5 both clips
  // match, and the incoming side skips the one already taken as outgoing.
  it.each([
    ['centred on the cut', tr(4.5, 1), [c(0, 5), c(5, 5)], { a: 0, b: 1 }],
    ['ending on the cut, as the panel adds it there', tr(4, 1), [c(0, 5), c(5, 5)], { a: 0, b: 1 }],
    ['starting on the cut', tr(5, 1), [c(0, 5), c(5, 5)], { a: 0, b: 1 }],
    ['over two overlapping clips', tr(3, 2), [c(0, 6), c(4, 6)], { a: 0, b: 1 }],
    ['inside one clip: that clip twice', tr(1, 2), [c(0, 5), c(5, 5)], { a: 0, b: 0 }],
    ['past the last clip: no incoming clip', tr(9.5, 1), [c(0, 5), c(5, 5)], { a: 1, b: -1 }],
    ['before the first clip: no outgoing clip', tr(0, 2), [c(1, 5)], { a: -1, b: 0 }],
  ])('the sides of a transition %s', (_n, transition, mains, expected) => {
    expect(transitionSides(transition, mains)).toEqual(expected);
  });

  // Cutting the drawn stretch leaves the span alone: 9 to 11 is drawn to 10, so progress reaches
  // only one half. In the join window row, 3 to 5 already has two different clips as sides, which
  // rules it out.
  it.each([
    ['inside one clip: that clip as both sides', [c(0, 5), c(5, 5)], [tr(1, 2, 'Transición: Fundido a Negro')], [{ clip: 0, start: 1, end: 3, spanStart: 1, spanEnd: 3, style: 'Fundido a Negro', side: 'both' }]],
    ['past the last clip: drawn up to its end', [c(0, 5), c(5, 5)], [tr(9, 2)], [{ clip: 1, start: 9, end: 10, spanStart: 9, spanEnd: 11, style: 'Disolver', side: 'out' }]],
    ['before the first clip: drawn from its start', [c(1, 5)], [tr(0, 2)], [{ clip: 0, start: 1, end: 2, spanStart: 0, spanEnd: 2, style: 'Disolver', side: 'in' }]],
    ['on a cut: a join, not alone', [c(0, 5), c(5, 5)], [tr(4.5, 1)], []],
    ['past a clip into a gap, over another clip on the way: left out', [c(0, 5), c(5.5, 1)], [tr(4.5, 2.5)], []],
    ['over a join window: left out', [c(0, 5), c(5, 5)], [tr(4.5, 1), tr(3, 2)], []],
    ['two over one clip: the first of them', [c(0, 10)], [tr(1, 2), tr(2, 2), tr(5, 1)], [
      { clip: 0, start: 1, end: 3, spanStart: 1, spanEnd: 3, style: 'Disolver', side: 'both' },
      { clip: 0, start: 5, end: 6, spanStart: 5, spanEnd: 6, style: 'Disolver', side: 'both' },
    ]],
  ])('a transition that joins no two clips %s', (_n, mains, transitions, expected) => {
    expect(planLoneTransitions(mains, transitions)).toEqual(expected);
  });

  // Re-timed: 2 + (4.5 - 5) * 2 = 1. With too little media, 0.2 - 0.5 falls below zero and is held
  // at 0.
  it.each([
    ['past its end, on media beyond the trim', c(0, 5, { trimStart: 1 }), 5.5, undefined, 6.5],
    ['before its start with too little media: the first frame', c(5, 5, { trimStart: 0.2 }), 4.5, undefined, 0],
    ['past the end of a short file: its last frame', c(0, 5, { trimStart: 1 }), 5.5, 6, 6],
    ['re-timed', c(5, 5, { trimStart: 2, playbackSpeed: 2 }), 4.5, undefined, 1],
  ])('a side media time %s', (_n, clip, t, mediaDuration, expected) => {
    expect(sideMediaTime(clip, t, mediaDuration)).toBeCloseTo(expected, 9);
  });
});
