/*
 * Pins the drift thresholds and the play, pause and rate choices of the pure sync decisions. Each
 * row gives an element state, a target time, a speed and whether the preview plays, then the exact
 * action expected. No media element is involved, since the state is a plain object.
 */
import { describe, expect, it } from 'vitest';
import { decideAudioSync, decideVideoSync, type ElementState } from './media-sync';

/**
 * The defaults describe a paused, ready element already at 5 s, the target of nearly every row, so
 * the drift comes only from the currentTime a row sets.
 */
const el = (fields: Partial<ElementState> = {}): ElementState => ({
  paused: true,
  readyState: 4,
  seeking: false,
  currentTime: 5,
  playbackRate: 1,
  ...fields,
});

describe('decideVideoSync', () => {
  it.each([
    ['paused element, ready, far: seek and start', el({ currentTime: 4 }), 5, 1, true, { seekTo: 5, rate: 1, play: true }],
    ['paused element, ready, within 0.15 s: start without seeking', el({ currentTime: 4.9 }), 5, 2, true, { rate: 2, play: true }],
    ['paused element, not ready: wait', el({ readyState: 1, currentTime: 0 }), 5, 1, true, {}],
    ['playing, drift 0.3 s tolerated', el({ paused: false, currentTime: 5.3 }), 5, 1, true, {}],
    ['playing, drift 0.4 s seeks', el({ paused: false, currentTime: 5.4 }), 5, 1, true, { seekTo: 5 }],
    ['playing, seek pending: no second seek', el({ paused: false, seeking: true, currentTime: 9 }), 5, 1, true, {}],
    ['playing, rate differs', el({ paused: false, playbackRate: 1 }), 5, 2, true, { rate: 2 }],
    ['paused, drift 0.03 s: nothing', el({ currentTime: 5.03 }), 5, 1, false, {}],
    ['paused, drift 0.05 s: seek', el({ currentTime: 5.05 }), 5, 1, false, { seekTo: 5 }],
    ['playing element when stopped: pause and seek', el({ paused: false, currentTime: 6 }), 5, 1, false, { pause: true, seekTo: 5 }],
    ['stopped, not ready: only pause', el({ paused: false, readyState: 1, currentTime: 6 }), 5, 1, false, { pause: true }],
  ])('%s', (_name, state, target, speed, playing, expected) => {
    // The comparison covers the whole action, so an unexpected seek or rate fails a row too. An
    // empty object means the element is left alone.
    expect(decideVideoSync(state, target, speed, playing)).toEqual(expected);
  });
});

describe('decideAudioSync', () => {
  it.each([
    ['0.25 s away is not re-seeked', el({ paused: false, currentTime: 5.25 }), 5, 1, true, {}],
    ['0.35 s away is re-seeked', el({ paused: false, currentTime: 5.35 }), 5, 1, true, { seekTo: 5 }],
    ['a negative target seeks to 0', el({ paused: false, currentTime: 2 }), -1, 1, true, { seekTo: 0 }],
    ['follows its clip speed', el({ paused: false }), 5, 1.5, true, { rate: 1.5 }],
    ['starts when playing', el(), 5, 1, true, { play: true }],
    ['pauses when stopped', el({ paused: false }), 5, 1, false, { pause: true }],
  ])('%s', (_name, state, target, speed, playing, expected) => {
    // A target of −1 is 3 s away from 2, beyond the 0.3 s limit, and the seek is clamped to 0.
    expect(decideAudioSync(state, target, speed, playing)).toEqual(expected);
  });
});
