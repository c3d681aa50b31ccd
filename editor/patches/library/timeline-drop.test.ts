// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { dropTime, placeBackToBack, rowTrack } from './timeline-drop';

// Each row is x, area left, scroll, header width, zoom and the expected seconds. The first gives
// (620 − 0 + 500 − 120) / 25 = 40; over the headers 50 − 120 is negative, so the time is held at
// 0.
describe('the time under the pointer', () => {
  it.each([
    ['scrolled 500 px, 620 px right of the area', 620, 0, 500, 120, 25, 40],
    ['over the track headers', 50, 0, 0, 120, 25, 0],
    ['at the fall-backs, x = 370', 370, 0, 0, 120, 25, 10],
    ['an area that starts further right', 470, 100, 0, 120, 25, 10],
    ['another header width and zoom', 300, 0, 0, 200, 50, 2],
  ])('%s', (_what, x, left, scroll, header, zoom, seconds) => expect(dropTime(x, left, scroll, header, zoom)).toBe(seconds));
});

describe('the row under the pointer', () => {
  // Only the classes matter to rowTrack, which finds a row's place by identity; the tests must
  // therefore pass the very elements that stand in these lists.
  const row = (...classes: string[]) => {
    const el = document.createElement('div');
    el.className = ['timeline-track', ...classes].join(' ');
    return el;
  };
  // Listed as the page has them, top row first, so index 0 of three gives track 3 − 0 = 3 and
  // index 2 gives track 1.
  const overlays = [row('overlay-track'), row('overlay-track'), row('overlay-track')];
  const audio = [row('audio-track'), row('audio-track'), row('audio-track')];
  // Carries neither the audio nor the overlay class, so it ends at the same default as no row at
  // all.
  const main = row();

  it.each([
    ['the top of three overlay rows', overlays[0], { track: 3, isOverlay: true }],
    ['the middle overlay row', overlays[1], { track: 2, isOverlay: true }],
    ['the bottom overlay row', overlays[2], { track: 1, isOverlay: true }],
    ['the second audio row', audio[1], { track: 2, isOverlay: false }],
    ['the main video row', main, { track: 1, isOverlay: false }],
    ['no row', null, { track: 1, isOverlay: false }],
  ])('%s', (_what, el, expected) => expect(rowTrack(el, audio, overlays)).toEqual(expected));
});

describe('clips laid back to back', () => {
  // The mediaId is there to show that placing adds to an item's customProps and does not replace
  // them.
  const item = (type: string, duration?: number) => ({ type, name: `${type}-${duration}`, duration, customProps: { mediaId: 'k' } });
  const starts = (items: ReturnType<typeof placeBackToBack>) => items.map((i) => [i.customProps!.start, i.customProps!.track, i.customProps!.isOverlay]);

  // In the first case the starts are 10, 10 + 4 = 14 and 14 + 5 = 19; the last length moves
  // nothing. Sound takes its turn in the same line of time as pictures, and only its track
  // differs.
  it.each([
    ['three items dropped at 10 s', [item('video', 4), item('image', 5), item('video', 2.5)], { start: 10, track: 2, isOverlay: true }, [[10, 2, true], [14, 2, true], [19, 2, true]]],
    ['an 8 s video and a 10 s sound at 12 s: the sound asks for audio track 1', [item('video', 8), item('audio', 10)], { start: 12, track: 1, isOverlay: false }, [[12, 1, false], [20, 1, false]]],
    ['a picture on the third audio row keeps track 3; audio asks for 1', [item('video', 5), item('audio', 3)], { start: 0, track: 3, isOverlay: false }, [[0, 3, false], [5, 1, false]]],
    ['an item without a length counts 5 s', [item('video'), item('video', 1)], { start: 1, track: 1, isOverlay: false }, [[1, 1, false], [6, 1, false]]],
    ['at the playhead, no track is asked', [item('video', 5), item('audio', 3)], { start: 12.5 }, [[12.5, undefined, undefined], [17.5, undefined, undefined]]],
  ])('%s', (_what, items, placement, expected) => {
    const placed = placeBackToBack(items, placement);
    expect(starts(placed)).toEqual(expected);
    // Checked on every item, since a lost mediaId would leave a clip placed at the right time
    // without its media.
    expect(placed.every((p) => p.customProps!.mediaId === 'k')).toBe(true);
  });
});
