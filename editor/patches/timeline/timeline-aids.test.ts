// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { Clip } from '../../../common/project/types';
import { effectThumbGroup, hiddenTracksMessage, normalizeEffectName, thumbCanvasSize } from './effects-visibility';
import { centredScroll, fitZoom, sliderPosition } from './toolbar-fix';
import { autoDuckNodes, relativeTime, withNodeAt } from './volume-nodes';
import { storedMediaKey } from '../../../common/project/media-key';
import { reverseState, withReversed } from './reverse-button';
import { parseTrackFromRow } from './track-menu-fallback';

/**
 * Fields are spread last, so a test overrides just what it cares about. The default track is 1,
 * which auto-ducking counts as speech whatever the clip's type, so the ducking tests below set
 * their tracks explicitly.
 */
const clip = (fields: Partial<Clip> & { id: string; type: Clip['type'] }): Clip =>
  ({ name: fields.id, start: 0, duration: 4, track: 1, properties: {}, ...fields }) as Clip;

describe('effect thumbnails', () => {
  // Each title goes through both steps, normalising and then grouping. The rows pin the less
  // obvious matches: acid rain shares the fire group, the accented "Vibración" is matched while
  // the unaccented spelling falls to "other", and an empty title also ends there.
  it.each([
    ['✨ Filtro Pastel Cinemático', 'look'],
    ['🔒 Filtro B&W Classic', 'look'],
    ['✨ Efecto: Flash de Luz', 'light'],
    ['Efecto: Fuga de Luz', 'light'],
    // "destello" is tested before "estelar".
    ['Efecto: Destellos Estelares', 'light'],
    ['Efecto: Polvo de Hada', 'dust'],
    ['Efecto: Fuego Activo', 'fire'],
    ['Efecto: Lluvia Ácida', 'fire'],
    ['Efecto: Ruido Digital', 'noise'],
    ['Efecto: Vibración de Cámara', 'shake'],
    ['Efecto: Vibracion de Camara', 'other'],
    ['', 'other'],
  ])('%s draws the %s group', (title, group) => {
    expect(effectThumbGroup(normalizeEffectName(title))).toBe(group);
  });

  // The rows pin the limits at both ends: a 20 px wide box still gets a 32 px wide canvas, and a
  // 20000 px one stops at 640.
  it.each([
    [200, 34, 192, 18],
    [20, 20, 32, 12],
    // A long clip's canvas is capped: the noise figure costs by its pixels.
    [20000, 34, 640, 18],
  ])('a box of %i×%i gets a %i×%i canvas', (w, h, cw, ch) => {
    expect(thumbCanvasSize(w, h)).toEqual({ width: cw, height: ch });
  });

  // A count of zero leaves its part out of the sentence, and when no part is left the message says
  // there was nothing to hide.
  it.each([
    [{ audio: 2, overlays: 0, effects: true }, 'Ocultadas: 2 audio vacía(s), efectos'],
    [{ audio: 0, overlays: 1, effects: false }, 'Ocultadas: 1 overlay(s)'],
    [{ audio: 0, overlays: 0, effects: false }, 'No hay pistas vacías que ocultar'],
  ])('hidden tracks %o read %s', (hidden, text) => {
    expect(hiddenTracksMessage(hidden)).toBe(text);
  });
});

describe('zoom fit and centring', () => {
  // The first row traces as (1000 − 120) × 0.88 / 20 = 38.72. One second is raised to two, giving
  // 387.2, which is clamped to 250 and so puts the slider at its far end. For 600 s the 1.29 is
  // raised to 2, the slider's zero. The small screen uses 0.85: 290 × 0.85 / 10 = 24.65.
  it.each([
    ['20 s in 1000 px', { duration: 20, containerWidth: 1000, labelWidth: 120, small: false }, 38.72, 614],
    ['1 s counts as 2', { duration: 1, containerWidth: 1000, labelWidth: 120, small: false }, 250, 1000],
    ['600 s', { duration: 600, containerWidth: 1000, labelWidth: 120, small: false }, 2, 0],
    ['small screen', { duration: 10, containerWidth: 360, labelWidth: 70, small: true }, 24.65, 520],
  ])('%s', (_name, input, zoom, slider) => {
    const z = fitZoom(input);
    expect(z).toBeCloseTo(zoom, 2);
    expect(sliderPosition(z)).toBe(slider);
  });

  // The visible half is (1000 − 120) / 2 = 440 px, so 30 s at 40 px/s scrolls to 1200 − 440 = 760.
  // At 5 s and 25 px/s the result would be 125 − 440, below zero, and stays at 0.
  it.each([
    [30, 40, 1000, 120, 760],
    [5, 25, 1000, 120, 0],
  ])('centring on %s s at %s px/s scrolls to %s', (t, z, w, label, scroll) => {
    expect(centredScroll(t, z, w, label)).toBe(scroll);
  });
});

describe('auto-ducking', () => {
  // Track 2 and a name without any speech word keep the music from counting as speech itself when
  // another clip is ducked.
  const music = clip({ id: 'm', type: 'audio', track: 2, start: 0, duration: 30 });
  it.each([
    [
      'a video over the music',
      [music, clip({ id: 'v', type: 'video', track: 5, start: 5, duration: 7 })],
      [[0, 100], [4.6, 100], [5, 20], [12, 20], [12.4, 100]],
    ],
    [
      'speech at the music’s start gives three nodes at 0',
      [music, clip({ id: 's', type: 'audio', name: 'voz', track: 3, start: 0, duration: 2 })],
      [[0, 100], [0, 100], [0, 20], [2, 20], [2.4, 100]],
    ],
    [
      'speech before the music adds nothing',
      [{ ...music, start: 5 }, clip({ id: 's', type: 'audio', name: 'locución', track: 3, start: 2, duration: 6 })],
      [[0, 100]],
    ],
    [
      'speech past the music’s end: the release comes before the hold',
      [{ ...music, duration: 10 }, clip({ id: 's', type: 'audio', name: 'grabación', track: 3, start: 8, duration: 5 })],
      [[0, 100], [7.6, 100], [8, 20], [10, 100], [13, 20]],
    ],
  ])('%s', (_name, clips, nodes) => {
    const m = clips[0] as Clip;
    // The music clip is the first of each row's list and is also passed within that list, so these
    // rows cover its being skipped by id. Comparing pairs in sequence checks the order of nodes
    // that share a time.
    expect(autoDuckNodes(clips as Clip[], m)!.map((n) => [n.time, n.volume])).toEqual(nodes);
  });

  it('no speech: nothing to duck', () => {
    // The text clip sits on track 4 because on track 1 it would count as speech. Null here differs
    // from the single node at 0 that speech outside the music gives.
    expect(autoDuckNodes([music, clip({ id: 'x', type: 'text', track: 4 })], music)).toBeNull();
  });

  it('the add button’s node: 0.1 s apart at least, within the clip', () => {
    const at10 = clip({ id: 'c', type: 'audio', start: 10, duration: 5 });
    // Subtracting 10 from 12.34 leaves a binary rounding tail, hence the close comparison. The
    // clamped ends on the next line are exact.
    expect(relativeTime(at10, 12.34)).toBeCloseTo(2.34, 6);
    expect([relativeTime(at10, 2), relativeTime(at10, 99)]).toEqual([0, 5]);
    expect(withNodeAt([], 2.34)).toEqual([{ time: 2.34, volume: 100 }]);
    // A node at 2.25 is 0.09 s away and blocks the new one, while one at 2.2 is 0.14 s away and
    // lets it in.
    expect(withNodeAt([{ time: 2.25, volume: 50 }], 2.34)).toBeNull();
    expect(withNodeAt([{ time: 2.2, volume: 50 }], 2.34)?.map((n) => n.time)).toEqual([2.2, 2.34]);
  });
});

describe('reverse button', () => {
  const project = { clips: [clip({ id: 'v', type: 'video', mediaId: 'k' }), clip({ id: 't', type: 'text' }), clip({ id: 'r', type: 'audio', properties: { reversed: true, reversedProxyUrl: 'file:///tmp/r.mp4' } })] } as never;
  it('acts on video and audio clips only, and turning off drops the copy', () => {
    const on = withReversed((project as { clips: Clip[] }).clips, ['v', 't'], true);
    expect(on.changed).toBe(true);
    // The text clip was asked for but stays untouched, and the third clip was reversed already. A
    // request that reaches only the text clip reports no change, as the last expectation shows.
    expect(on.clips.map((c) => c.properties.reversed)).toEqual([true, undefined, true]);
    const off = withReversed(on.clips, ['r'], false);
    expect(off.clips[2].properties).toEqual({ reversed: false });
    expect(withReversed(on.clips, ['t'], true).changed).toBe(false);
  });
  // One selected clip that is not reversed makes the whole selection inactive, and a selection
  // holding just a text clip is not valid at all.
  it.each([
    [['v', 'r'], { valid: true, active: false }],
    [['r'], { valid: true, active: true }],
    [['t'], { valid: false, active: false }],
  ])('the state of %o', (ids, state) => {
    expect(reverseState(project, ids)).toEqual(state);
  });
  it('the copy’s key is the media, never the name', () => {
    expect(storedMediaKey(clip({ id: 'a', type: 'video', name: 'toma.mp4' }))).toBe('');
    expect(storedMediaKey(clip({ id: 'a', type: 'video', storageKey: 's' }))).toBe('s');
  });
});

describe('the track-menu fallback', () => {
  // The label is in its own span beside the control buttons, so a parser that took the whole
  // cell's text would read the button's "S" as well.
  const row = (classes: string, label: string) => {
    const el = document.createElement('div');
    el.className = `timeline-track ${classes}`;
    el.innerHTML = `<div class="track-label-col"><span>${label}</span><div class="track-controls"><button>S</button></div></div>`;
    return el;
  };
  // The number is found whatever the letter case and defaults to 1 when the label has none.
  // Effects rows drop their count, and a video row gives null, which means the fallback leaves it
  // alone.
  it.each([
    ['audio-track', 'Audio 3 (Activa)', 'Audio 3'],
    ['overlay-track', 'Overlay', 'Overlay 1'],
    ['overlay-track', 'overlay 2', 'Overlay 2'],
    ['effects-track', 'Efectos (3)', 'Efectos'],
    ['', 'Subtítulos', 'Subtítulos'],
    ['', 'Video 1', null],
  ])('a %s row labelled %s is asked about as %s', (classes, label, asked) => {
    expect(parseTrackFromRow(row(classes, label))).toBe(asked);
  });
});
