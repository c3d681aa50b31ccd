/*
 * Checks the timeline layout from plain clip records, without drawing anything. Small builders
 * supply a default clip and a default layout input, and each case overrides just the fields it is
 * about. The cases follow the layout's own steps: row height from the timeline height, lanes for
 * overlapping effects, the order and labels of the rows, then pixel positions and content width.
 * Row labels are compared as the Spanish texts the user sees, so a change of wording breaks these
 * cases too.
 */
import { describe, expect, it } from 'vitest';
import type { Clip } from '../../common/project/types';
import { assignEffectLanes, buildTimelineLayout, computeRowHeight, contentWidth, timelineTrackKey, type LayoutInput } from './layout';

/**
 * A clip on track 1 running from 0 to 5 s, named after its id. The given fields are spread last,
 * so they win over the defaults; two clips built without times overlap completely.
 */
const clip = (fields: Partial<Clip> & { id: string; type: Clip['type'] }): Clip =>
  ({ name: fields.id, start: 0, duration: 5, track: 1, ...fields }) as Clip;

/**
 * The default height of 340 gives rows of 78 px, the number behind the expected pixel values
 * further down.
 */
const input = (fields: Partial<LayoutInput> = {}): LayoutInput => ({
  clips: [],
  timelineHeight: 340,
  showSubtitlesTrack: true,
  showOverlayTrack: false,
  extraAudioTracks: 0,
  selectedAudioTrack: 1,
  ...fields,
});

const labels = (fields: Partial<LayoutInput>) => buildTimelineLayout(input(fields)).rows.map((row) => row.label);

describe('row heights', () => {
  // 181 gives 38.25 and rounds down, 182 gives 38.5 and rounds up. 600 would give 143 and is cut
  // to 140; 100 would give 18 and is raised to 38.
  it.each([
    [180, 38],
    [181, 38],
    [182, 39],
    [340, 78],
    [600, 140],
    [100, 38],
  ])('timeline height %d gives rows of %d px', (height, row) => {
    expect(computeRowHeight(height)).toBe(row);
  });
});

describe('effect lanes', () => {
  // In the first case a is placed while b still counts as lane 0, so a takes 1; b then sees only
  // lane 1 taken and gets 0. With three clips, b finds 1 (a) and 0 (c, not placed yet) taken and
  // moves to 2, which leaves 0 for c.
  it.each([
    ['two overlapping without lanes: the later takes 0', [clip({ id: 'a', type: 'effect', start: 0, duration: 5 }), clip({ id: 'b', type: 'effect', start: 2, duration: 2 })], { a: 1, b: 0 }],
    [
      'three overlapping: 1, 2, 0 in start order',
      [
        clip({ id: 'a', type: 'effect', start: 0, duration: 5 }),
        clip({ id: 'b', type: 'effect', start: 1, duration: 5 }),
        clip({ id: 'c', type: 'effect', start: 2, duration: 5 }),
      ],
      { a: 1, b: 2, c: 0 },
    ],
    ['touching clips do not overlap', [clip({ id: 'a', type: 'effect', start: 0, duration: 2 }), clip({ id: 'b', type: 'effect', start: 2, duration: 2 })], { a: 0, b: 0 }],
    ['a stored lane is kept', [clip({ id: 'a', type: 'effect', effectLane: 5 }), clip({ id: 'b', type: 'effect' })], { a: 5, b: 0 }],
    ['ties in start go by id', [clip({ id: 'b', type: 'effect' }), clip({ id: 'a', type: 'effect' })], { a: 1, b: 0 }],
  ])('%s', (_name, clips, expected) => {
    expect(Object.fromEntries(assignEffectLanes(clips))).toEqual(expected);
  });

  // Two lanes need 2 * 44 + 16 = 104 px. A single clip on stored lane 5 still needs six lanes, 280
  // px. One lane needs 60 px, less than the normal row of 140, so the normal height wins.
  it.each([
    [[clip({ id: 'a', type: 'effect', start: 0, duration: 5 }), clip({ id: 'b', type: 'effect', start: 2, duration: 2 })], 340, 104],
    [[clip({ id: 'a', type: 'effect', effectLane: 5 })], 340, 280],
    [[clip({ id: 'a', type: 'effect' })], 600, 140],
  ])('effects row height follows the lanes (%#)', (clips, height, rowHeight) => {
    expect(buildTimelineLayout(input({ clips, timelineHeight: height })).effectsRowHeight).toBe(rowHeight);
  });
});

describe('row stack', () => {
  // Hiding removes a row only when it has no clips: Overlay 3 is hidden but holds a clip and
  // stays, while the empty Overlay 2 goes. The remaining rows keep their numbers, as Audio 4 does
  // after the hidden Audio 3. The video named "Split 1" lands on an overlay row without any
  // overlay flag.
  it.each([
    ['no project', {}, ['Subtítulos', 'Video 1', 'Audio 1 (Activa)', 'Abrir nueva pista de audio']],
    ['subtitles off', { showSubtitlesTrack: false }, ['Video 1', 'Audio 1 (Activa)', 'Abrir nueva pista de audio']],
    [
      'a lone overlay on track 3 opens rows 3 to 1, top down',
      { clips: [clip({ id: 'o', type: 'video', isOverlay: true, track: 3 })] },
      ['Subtítulos', 'Overlay 3', 'Overlay 2', 'Overlay 1', 'Video 1', 'Audio 1 (Activa)', 'Abrir nueva pista de audio'],
    ],
    [
      'empty hidden overlay rows vanish',
      { clips: [clip({ id: 'o', type: 'video', isOverlay: true, track: 3 })], trackSettings: { 'overlays-2': { hidden: true }, 'overlays-3': { hidden: true } } },
      ['Subtítulos', 'Overlay 3', 'Overlay 1', 'Video 1', 'Audio 1 (Activa)', 'Abrir nueva pista de audio'],
    ],
    ['the overlays toggle draws one empty row', { showOverlayTrack: true }, ['Subtítulos', 'Overlay 1', 'Video 1', 'Audio 1 (Activa)', 'Abrir nueva pista de audio']],
    [
      'effects row with its count, between overlays and Video 1',
      { clips: [clip({ id: 'e1', type: 'effect' }), clip({ id: 'e2', type: 'effect' }), clip({ id: 's', type: 'video', name: 'Split 1' })] },
      ['Subtítulos', 'Overlay 1', 'Efectos (2)', 'Video 1', 'Audio 1 (Activa)', 'Abrir nueva pista de audio'],
    ],
    [
      'audio track count 4, hidden empty Audio 3',
      { audioTrackCount: 4, selectedAudioTrack: 2, clips: [clip({ id: 'a', type: 'audio' })], trackSettings: { 'audio-3': { hidden: true } } },
      ['Subtítulos', 'Video 1', 'Audio 1', 'Audio 2 (Activa)', 'Audio 4', 'Abrir nueva pista de audio'],
    ],
  ])('%s', (_name, fields, expected) => {
    expect(labels(fields as Partial<LayoutInput>)).toEqual(expected);
  });

  // The main video is on track 2 and the text on track 4, yet each goes to its single row; the
  // track number matters only for overlays and audio. "Split A" counts as an overlay even with its
  // flag set to false. The last two checks tie the track key to the row an image is drawn in.
  it('puts each clip in its row; images go with the videos and the overlays', () => {
    const clips = [
      clip({ id: 'main', type: 'video', track: 2 }),
      clip({ id: 'split', type: 'video', name: 'Split A', isOverlay: false }),
      clip({ id: 'img', type: 'image' }),
      clip({ id: 'img-over', type: 'image', isOverlay: true, track: 2 }),
      clip({ id: 'txt', type: 'text', track: 4 }),
    ];
    const rows = buildTimelineLayout(input({ clips })).rows;
    const held = Object.fromEntries(rows.map((row) => [row.label, row.clips.map((c) => c.id)]));
    expect(held['Video 1']).toEqual(['main', 'img']);
    expect(held['Overlay 1']).toEqual(['split']);
    expect(held['Overlay 2']).toEqual(['img-over']);
    expect(held['Subtítulos']).toEqual(['txt']);
    expect(timelineTrackKey(clips[2])).toBe('video-1');
    expect(timelineTrackKey(clips[3])).toBe('overlays-2');
  });

  it('stacks rows under the 28 px ruler with their own heights', () => {
    // Stored lane 2 means three lanes, so the effects row is 3 * 44 + 16 = 148 px high. Each top
    // is the previous top plus the previous height, such as 106 + 148 = 254.
    const layout = buildTimelineLayout(input({ clips: [clip({ id: 'e', type: 'effect', effectLane: 2 })] }));
    expect(layout.rows.map((row) => [row.kind, row.top, row.height])).toEqual([
      ['subtitles', 28, 78],
      ['effects', 106, 148],
      ['video', 254, 78],
      ['audio', 332, 70],
      ['add-audio', 402, 32],
    ]);
  });

  it('never draws more rows than the cap for a corrupt track number', () => {
    const layout = buildTimelineLayout(input({ clips: [clip({ id: 'a', type: 'audio', track: 1e9 })] }));
    expect(layout.audioRowCount).toBe(200);
  });

  it('content is the duration (10 s when unset) at the scale plus header and margin', () => {
    // An unset length counts as 10 s: 10 * 25 + 120 + 100 = 470.
    expect(contentWidth(0, 25, 120)).toBe(470);
    expect(contentWidth(60, 50, 140)).toBe(3240);
  });
});
