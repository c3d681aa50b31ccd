/*
 * Checks where a dropped library item lands, which drag data is accepted and how far the header
 * column can be resized. The row cases build a real layout, turn a row label into a height in it
 * and pass that height to dropTarget. The time, payload and resizer cases call their functions
 * directly with plain values. No DOM or drag event is involved.
 */
import { describe, expect, it } from 'vitest';
import type { Clip } from '../../common/project/types';
import { dropTarget, dropTime, parseDropPayload, resizedLabelColumn } from './drop';
import { buildTimelineLayout, type LayoutInput } from './layout';

/**
 * Track 1 and a 4 s duration are only defaults; the overlay cases set their own tracks, which
 * decide how many overlay rows are laid out.
 */
const clip = (fields: Partial<Clip> & { id: string; type: Clip['type'] }): Clip =>
  ({ name: fields.id, start: 0, duration: 4, track: 1, properties: {}, ...fields }) as Clip;

/**
 * Overrides come last, so a case can hide the subtitles or ask for more audio rows. Overlay rows
 * are not forced on, which lets a case start without any.
 */
function layout(clips: Clip[], over: Partial<LayoutInput> = {}) {
  return buildTimelineLayout({
    clips,
    timelineHeight: 340,
    showSubtitlesTrack: true,
    showOverlayTrack: false,
    extraAudioTracks: 0,
    selectedAudioTrack: 1,
    ...over,
  });
}

/** The middle of the drawn row with this label's start, in content px. */
function rowMiddle(l: ReturnType<typeof layout>, label: string): number {
  // Takes the first row whose label begins with the text. A label that matches no row makes the
  // next line throw, so a renamed label fails the case instead of testing a wrong height.
  const row = l.rows.find((r) => r.label.startsWith(label))!;
  return row.top + row.height / 2;
}

describe('drop rows', () => {
  // Tracks 1 and 2 are in use, so a drop that opens a new overlay track must answer 3.
  const overlays = [clip({ id: 'o1', type: 'video', isOverlay: true, track: 1 }), clip({ id: 'o2', type: 'video', isOverlay: true, track: 2 })];
  // Video reacts to the ruler, subtitles and overlay rows and goes to the main track elsewhere.
  // Audio keeps to audio tracks at any height: below three rows it gets 4, above them the first
  // one drawn, which is 2 when Audio 1 is hidden. Other types ignore the height.
  it.each([
    ['video on Video 1: the main track', [], {}, 'video', 'Video 1', { track: 1, isOverlay: false, overlayRowsOn: false }],
    ['video on the subtitles row with no overlay row: overlay track 1, rows on', [], {}, 'video', 'Subtítulos', { track: 1, isOverlay: true, overlayRowsOn: true }],
    ['video on the ruler band with overlays on 1 and 2: a new track 3', overlays, {}, 'video', 10, { track: 3, isOverlay: true }],
    ['video on an overlay row: that track', overlays, {}, 'video', 'Overlay 2', { track: 2, isOverlay: true, overlayRowsOn: false }],
    ['video on the effects row: the main track', [clip({ id: 'e', type: 'effect' })], {}, 'video', 'Efectos', { track: 1, isOverlay: false }],
    ['video on Video 1 with the subtitles row hidden', [], { showSubtitlesTrack: false }, 'video', 'Video 1', { track: 1, isOverlay: false }],
    ['audio on the second audio row', [], { audioTrackCount: 3 }, 'audio', 'Audio 2', { track: 2, isOverlay: false }],
    ['audio below the last audio row: one above the count', [], { audioTrackCount: 3 }, 'audio', 'Abrir nueva pista de audio', { track: 4 }],
    ['audio above the audio rows: the top audio row', [], { audioTrackCount: 3 }, 'audio', 'Video 1', { track: 1 }],
    ['audio above the rows with Audio 1 hidden: the top drawn one', [], { audioTrackCount: 3, trackSettings: { 'audio-1': { hidden: true } } }, 'audio', 'Subtítulos', { track: 2 }],
    ['any other type: track 1', [], {}, 'image', 'Subtítulos', { track: 1, isOverlay: false, overlayRowsOn: false }],
  ] as const)('%s', (_name, clips, over, type, where, expected) => {
    const l = layout([...clips], over);
    // A number is used directly as a height; 10 falls in the ruler band, which has no label to
    // look up.
    const y = typeof where === 'number' ? where : rowMiddle(l, where);
    expect(dropTarget(l, y, type)).toMatchObject(expected);
  });

  it('drops at the time under the pointer, at least 0, unsnapped', () => {
    // Time 0 is drawn at x = 100 + 120 = 220 while nothing is scrolled.
    const at = { areaLeft: 100, scrollLeft: 0, labelColWidth: 120, pixelsPerSecond: 25 };
    // Comes back to 12.3456 s, rounded to three decimals.
    expect(dropTime({ ...at, x: 100 + 120 + 12.3456 * 25 })).toBe(12.346);
    // This x lies over the label column, 70 px left of time 0, so the result is held at 0.
    expect(dropTime({ ...at, x: 150 })).toBe(0);
    // 50 px past the column plus 250 px of scroll is 300 px, or 12 s.
    expect(dropTime({ ...at, x: 100 + 120 + 50, scrollLeft: 250 })).toBe(12);
  });
});

describe('drop payload', () => {
  // A payload that passes whole; the refusal cases start from it.
  const good = { type: 'video', name: 'toma.mp4', duration: 3.5, mediaId: 'k1', localUrl: 'blob:http://127.0.0.1/abc', thumb: 'data:image/jpeg;base64,AA' };
  it('takes a library item, and addresses of this page only', () => {
    expect(parseDropPayload(JSON.stringify(good))).toMatchObject(good);
    // Only localUrl is compared, but a refused thumb would make the parse throw, so both
    // page-relative paths are covered.
    expect(parseDropPayload(JSON.stringify({ ...good, localUrl: '/files/x', thumb: '/media-placeholder.jpg' }))).toMatchObject({ localUrl: '/files/x' });
  });

  // Apart from the text that isn't JSON, each case changes one field of the valid payload, so the
  // throw comes from that field. The duration '3' shows that numeric text isn't converted, and the
  // picture case that a leading double slash counts as another host.
  it.each([
    ['text that is not JSON', 'no es json'],
    ['an unknown type', JSON.stringify({ ...good, type: 'sticker' })],
    ['a name that is not text', JSON.stringify({ ...good, name: 5 })],
    ['a negative duration', JSON.stringify({ ...good, duration: -1 })],
    ['a duration that is not a number', JSON.stringify({ ...good, duration: '3' })],
    ['media from another host', JSON.stringify({ ...good, localUrl: 'https://example.com/a.mp4' })],
    ['a picture from another host', JSON.stringify({ ...good, thumb: '//example.com/a.jpg' })],
    ['a script address', JSON.stringify({ ...good, localUrl: 'javascript:alert(1)' })],
  ])('refuses %s', (_name, text) => {
    expect(() => parseDropPayload(text)).toThrow();
  });
});

describe('header resizer', () => {
  // The sum of width and offset is clamped: 120 + 40 stays 160, 120 + 400 stops at 250, and 200 -
  // 400 stops at 150 with a cover or at 75 without one.
  it.each([
    ['follows the pointer', 120, 40, { type: 'none' }, 160],
    ['stops at 250', 120, 400, { type: 'none' }, 250],
    ['stops at 75', 120, -400, { type: 'none' }, 75],
    ['stops at 150 with a cover', 200, -400, { type: 'frame', time: 1 }, 150],
    ['without a cover record, 75', 120, -400, undefined, 75],
  ] as const)('%s', (_name, width, dx, poster, expected) => {
    expect(resizedLabelColumn(width, dx, poster)).toBe(expected);
  });
});
