import { describe, expect, it } from 'vitest';
import { planClipJoins, sideMediaTime, transitionSides } from './transition-windows';

const c = (start: number, duration: number, extra: object = {}) => ({ start, duration, type: 'video', ...extra });
const tr = (start: number, duration: number, name = 'Transición: Disolver') => ({ start, duration, type: 'effect', name });

describe('how main clips meet, in timeline seconds', () => {
  it.each([
    ['end to end: a cut at the later start', [c(0, 5), c(5, 5)], [], [{ kind: 'cut', start: 5, end: 5 }]],
    ['a gap: a cut where the later clip starts', [c(0, 5), c(7, 5)], [], [{ kind: 'cut', start: 7, end: 7 }]],
    ['an overlap: a dissolve over the end of the earlier clip', [c(0, 5), c(4, 6)], [], [{ kind: 'dissolve', start: 4, end: 5 }]],
    ['a transition centred on the cut blends over its own span', [c(0, 5), c(5, 5)], [tr(4.5, 1, 'Transición:  Spin ')], [{ kind: 'transition', start: 4.5, end: 5.5, style: 'Spin' }]],
    ['a transition inside one clip joins nothing', [c(0, 5), c(5, 5)], [tr(1, 2)], [{ kind: 'cut', start: 5, end: 5 }]],
    ['a window never starts before the one before it ends', [c(0, 2), c(2, 2), c(4, 2)], [tr(1, 2), tr(2.5, 2)], [
      { kind: 'transition', start: 1, end: 3, style: 'Disolver' },
      { kind: 'transition', start: 3, end: 4.5, style: 'Disolver' },
    ]],
  ])('%s', (_n, mains, transitions, expected) => {
    expect(planClipJoins(mains, transitions)).toEqual(expected);
  });

  it('the sides of a transition are the first clips holding its start and its end', () => {
    expect(transitionSides(tr(4.5, 1), [c(0, 5), c(5, 5)])).toEqual({ a: 0, b: 1 });
    expect(transitionSides(tr(9.5, 1), [c(0, 5), c(5, 5)])).toEqual({ a: 1, b: -1 });
  });

  it.each([
    ['past its end, on media beyond the trim', c(0, 5, { trimStart: 1 }), 5.5, undefined, 6.5],
    ['before its start with too little media: the first frame', c(5, 5, { trimStart: 0.2 }), 4.5, undefined, 0],
    ['past the end of a short file: its last frame', c(0, 5, { trimStart: 1 }), 5.5, 6, 6],
    ['re-timed', c(5, 5, { trimStart: 2, playbackSpeed: 2 }), 4.5, undefined, 1],
  ])('a side media time %s', (_n, clip, t, mediaDuration, expected) => {
    expect(sideMediaTime(clip, t, mediaDuration)).toBeCloseTo(expected, 9);
  });
});
