/*
 * Runs single steps of a clip drag against real timeline layouts and checks the project that comes
 * out. Each drag first builds a press record from the layout without forced overlay rows, then
 * moves the pointer by a pixel offset and calls repositionClip once. The callback for missing
 * overlay rows builds a second layout with those rows on. Pixel offsets are chosen for 25 px per
 * second and for the row heights of a 340 px timeline, so changing either one changes what the
 * cases mean.
 */
import { describe, expect, it } from 'vitest';
import type { Clip, Project } from '../../common/project/types';
import { bandsOf, referenceLineFor, repositionClip, type DragSession } from './drag';
import { buildTimelineLayout, trackOf, type LayoutInput } from './layout';
import { isOverlayIgnoringAvatarFlag } from '../../common/project/clip-roles';

/**
 * Defaults to a 4 s clip at 0 on track 1; the given fields come last and override these. Duration
 * matters to the snapping and project length cases.
 */
const clip = (fields: Partial<Clip> & { id: string; type: Clip['type'] }): Clip =>
  ({ name: fields.id, start: 0, duration: 4, track: 1, properties: {}, ...fields }) as Clip;

/**
 * The 30 s default leaves room for the short clips, so the project length changes only in tests
 * that push a clip near its end.
 */
const project = (clips: Clip[], duration = 30): Project => ({ id: 'p', name: 'p', duration, clips, assets: [], trackSettings: {} }) as unknown as Project;

function layoutInput(p: Project, showOverlayTrack = false): LayoutInput {
  return { clips: p.clips, trackSettings: p.trackSettings, timelineHeight: 340, showSubtitlesTrack: true, showOverlayTrack, extraAudioTracks: 0, selectedAudioTrack: 1 };
}

/**
 * Mimics the pointer going down at (500, 300) with no scroll. The bands and the reference line
 * come from the same layout, as a drag needs: the line is measured against those bands. Carried
 * ids must exist in the project, because their starts are read here.
 */
function press(p: Project, id: string, carried: string[] = []): DragSession {
  const c = p.clips.find((x) => x.id === id)!;
  const bands = bandsOf(buildTimelineLayout(layoutInput(p)));
  return {
    clipId: id,
    type: c.type,
    duration: c.duration,
    pressStart: c.start,
    pressOverlay: isOverlayIgnoringAvatarFlag(c),
    pressTrack: trackOf(c),
    pressX: 500,
    pressY: 300,
    scrollLeft0: 0,
    scrollTop0: 0,
    carried: new Map(carried.map((cid) => [cid, p.clips.find((x) => x.id === cid)!.start])),
    bands,
    referenceLine: referenceLineFor(c, bands),
  };
}

/**
 * The playhead defaults to 100 s, far from the clips, so it can't attract a snap unless a test
 * places it. Scroll stays at 0, so only dx and dy move the clip.
 */
function drag(p: Project, id: string, dx: number, dy: number, opts: { snap?: boolean; playhead?: number; carried?: string[] } = {}) {
  const session = press(p, id, opts.carried);
  const step = repositionClip(
    p,
    session,
    { x: 500 + dx, y: 300 + dy, scrollLeft: 0, scrollTop: 0 },
    { pixelsPerSecond: 25, snap: opts.snap ?? false, playhead: opts.playhead ?? 100 },
    () => bandsOf(buildTimelineLayout(layoutInput(p, true))),
  );
  // Adds the dragged clip, looked up by id in the resulting project, to the step's own result.
  return { ...step, clip: step.project.clips.find((c) => c.id === id)! };
}

// Row heights at 340 px: rows 78, audio rows 70.
describe('clip drag step', () => {
  // Horizontal offsets divide by 25: 13 px adds 0.52 s to a start of 2. Vertical ones count from
  // the middle of the pressed row, so a video leaves its 78 px row after 39 px up. The Split case
  // stores isOverlay as false yet expects the colour to be reset, which happens only if that clip
  // is counted as an overlay before the move.
  it.each([
    ['left beyond the start stays at 0', [clip({ id: 'v', type: 'video', start: 2 })], 'v', -200, 0, { start: 0 }],
    ['snap off follows the pointer to 3 decimals', [clip({ id: 'v', type: 'video', start: 2 })], 'v', 13, 0, { start: 2.52 }],
    [
      'a main video dragged up more than half a row opens the overlays and lands on track 1',
      [clip({ id: 'v', type: 'video' })],
      'v',
      0,
      -45,
      { isOverlay: true, track: 1, type: 'video' },
    ],
    [
      'above the top overlay row with other overlays opens a new track',
      [clip({ id: 'o1', type: 'video', isOverlay: true, track: 1 }), clip({ id: 'o2', type: 'video', isOverlay: true, track: 2 }), clip({ id: 'v', type: 'video' })],
      'v',
      0,
      -200,
      { isOverlay: true, track: 3 },
    ],
    [
      'a Split clip moved to the main track loses the word',
      [clip({ id: 'v', type: 'video', name: 'Split toma', isOverlay: false, track: 1, color: 'text-clip' })],
      'v',
      0,
      80,
      { isOverlay: false, name: 'Clip toma', color: 'video-clip' },
    ],
    ['an audio clip name loses "avatar" in any case', [clip({ id: 'a', type: 'audio', name: 'mi avatar.mp3' })], 'a', 10, 0, { name: 'mi Clip.mp3' }],
    ['an audio clip dragged below the last audio row opens the next track', [clip({ id: 'a', type: 'audio' })], 'a', 0, 75, { track: 2 }],
    [
      'dropping on the drawn Audio 4 lands on track 4',
      [clip({ id: 'a', type: 'audio' }), clip({ id: 'b', type: 'audio', track: 4 })],
      'a',
      0,
      3 * 70,
      { track: 4 },
    ],
    [
      'a lone overlay on track 3 moved slightly stays on the row drawn under it',
      [clip({ id: 'o', type: 'video', isOverlay: true, track: 3 })],
      'o',
      30,
      5,
      { track: 3, isOverlay: true },
    ],
    ['a text clip changes only its time', [clip({ id: 't', type: 'text', track: 1 })], 't', 25, 300, { type: 'text', track: 1, start: 1 }],
  ] as const)('%s', (_name, clips, id, dx, dy, expected) => {
    // Only the listed fields are compared. The spread makes a mutable array from the readonly
    // table entry.
    expect(drag(project([...clips]), id, dx, dy).clip).toMatchObject(expected);
  });

  it('keeps the label colour while the clip stays on its kind of row', () => {
    // The colour is deliberately unlike a video's: a sideways move must not replace it with
    // 'video-clip'.
    const p = project([clip({ id: 'v', type: 'video', color: 'audio-clip' })]);
    expect(drag(p, 'v', 50, 0).clip.color).toBe('audio-clip');
  });

  it('reports that the overlay rows had to be switched on', () => {
    // Half a row is 39 px, so 45 px up crosses the top of the video row and 10 px doesn't.
    expect(drag(project([clip({ id: 'v', type: 'video' })]), 'v', 0, -45).overlayRowsSwitchedOn).toBe(true);
    expect(drag(project([clip({ id: 'v', type: 'video' })]), 'v', 0, -10).overlayRowsSwitchedOn).toBe(false);
  });

  it('snaps to the playhead, then to the first clip edge in list order', () => {
    const p = project([clip({ id: 'a', type: 'video', start: 0, duration: 5 }), clip({ id: 'v', type: 'video', start: 10 })]);
    // The move is -120 px, or -4.8 s, which puts the start at 5.2; it snaps to 5, where the first
    // clip ends.
    expect(drag(p, 'v', -5 * 25 + 5, 0, { snap: true }).clip.start).toBe(5);
    // Here 5 px gives 10.2, and the playhead at 10.1 pulls the start to itself.
    expect(drag(p, 'v', 5, 0, { snap: true, playhead: 10.1 }).clip.start).toBe(10.1);
  });

  it('carries the selection by the same amount, never below 0 and never snapped', () => {
    const p = project([
      clip({ id: 'a', type: 'video', start: 10 }),
      clip({ id: 'b', type: 'audio', start: 1 }),
      clip({ id: 'c', type: 'text', start: 20.05 }),
    ]);
    // The offset of -50 px is -2 s. The audio clip would reach -1 and stops at 0, while the text
    // clip goes from 20.05 to 18.05, unrounded by snapping.
    const step = drag(p, 'a', -50, 0, { carried: ['b', 'c'], snap: true });
    expect(step.project.clips.map((c) => c.start)).toEqual([8, 0, 18.05]);
    // A carried move must write the start on the clip itself and not leave a copy in its
    // properties.
    expect(step.project.clips[2].properties.start).toBeUndefined();
  });

  it('grows the project to 5 s past the clip end and never shrinks it', () => {
    const p = project([clip({ id: 'v', type: 'video', start: 20, duration: 8 })], 30);
    // 100 px is 4 s, so the clip ends at 32 and the project grows to 37. The next drag puts the
    // start at 4, which needs just 17 s, and the length stays 30.
    expect(drag(p, 'v', 100, 0).project.duration).toBe(37);
    expect(drag(p, 'v', -400, 0).project.duration).toBe(30);
  });

  it('answers the same project when the step changes nothing', () => {
    const p = project([clip({ id: 'v', type: 'video', start: 2 })]);
    // Compares identity, not content: a caller can tell by reference that nothing changed.
    expect(drag(p, 'v', 0, 0).project).toBe(p);
  });
});
