// One step of a clip drag, as a pure function: from the press record, the pointer and the
// latest project to the next project. Rows are decided on the bands of the rows drawn at
// the press, so the row under the pointer is the row the clip lands on.
import type { Clip, ClipType, Project } from '../../common/project/types';
import { setClipFields } from '../model/clip-fields';
import { round3 } from '../../common/numbers';
import { isOverlayIgnoringAvatarFlag } from '../../common/project/clip-roles';
import { trackOf, type RowKind, type TimelineLayout } from './layout';
import { snapStart } from './snap';

/**
 * A drawn row reduced to what row choice needs; top and height use the layout's own px, the same
 * scale as the reference line.
 */
export interface RowBand {
  kind: RowKind;
  track: number;
  top: number;
  height: number;
}

/**
 * The state at the press. Each step computes positions from these values and not from the previous
 * step, so rounding doesn't pile up. Only bands is replaced during a drag, by repositionClip.
 */
export interface DragSession {
  clipId: string;
  type: ClipType;
  duration: number;
  pressStart: number;
  pressOverlay: boolean;
  pressTrack: number;
  pressX: number;
  pressY: number;
  scrollLeft0: number;
  scrollTop0: number;
  /** Start at the press of every other clip of the drag selection. */
  carried: ReadonlyMap<string, number>;
  /**
   * Swapped for a new set when a video first needs overlay rows; once the set holds one, later
   * steps don't ask for it again.
   */
  bands: RowBand[];
  /**
   * The row's middle plus the pointer's vertical travel decides the row, so it doesn't matter
   * where on the block the press was.
   */
  referenceLine: number;
}

/**
 * Must use the same coordinates as pressX and pressY; the scroll values are the current ones,
 * compared with those of the press.
 */
export interface DragPointer {
  x: number;
  y: number;
  scrollLeft: number;
  scrollTop: number;
}

export interface DragView {
  pixelsPerSecond: number;
  snap: boolean;
  playhead: number;
}

export interface DragStep {
  project: Project;
  /** Set when the step needed the overlay rows and switched them on. */
  overlayRowsSwitchedOn: boolean;
}

/**
 * The add-audio row is left out because no clip can stand on it; a clip dragged there is below the
 * last audio band and gets the next track number.
 */
export function bandsOf(layout: Pick<TimelineLayout, 'rows'>): RowBand[] {
  return layout.rows
    .filter((row) => row.kind !== 'add-audio')
    .map((row) => ({ kind: row.kind, track: row.track, top: row.top, height: row.height }));
}

const centre = (band: RowBand) => band.top + band.height / 2;

/** Middle of the band the clip stands in at the press. */
export function referenceLineFor(clip: Clip, bands: readonly RowBand[]): number {
  // Without a track, the first band of that kind matches.
  const find = (kind: RowKind, track?: number) => bands.find((b) => b.kind === kind && (track === undefined || b.track === track));
  let band: RowBand | undefined;
  if (clip.type === 'text') band = find('subtitles');
  else if (clip.type === 'effect') band = find('effects');
  else if (clip.type === 'audio') band = find('audio', trackOf(clip)) ?? find('audio');
  else if (clip.type === 'video' || clip.type === 'image') {
    // An overlay whose own track isn't drawn falls back to the first overlay row. A main video
    // ignores its track number.
    band = isOverlayIgnoringAvatarFlag(clip) ? (find('overlay', trackOf(clip)) ?? find('overlay')) : find('video');
  }
  // With no matching row, such as hidden subtitles, the line is 0.
  return band ? centre(band) : 0;
}

/** The band whose middle is nearest to m; the first of equal distances wins. */
function nearest(bands: readonly RowBand[], m: number): RowBand {
  // Needs at least one band; both callers check the length first.
  let best = bands[0];
  let bestDistance = Math.abs(centre(best) - m);
  for (const band of bands.slice(1)) {
    const distance = Math.abs(centre(band) - m);
    // The strict comparison keeps the earlier band on a tie: for middles at 39 and 117, m = 78
    // picks the first.
    if (distance < bestDistance) {
      best = band;
      bestDistance = distance;
    }
  }
  return best;
}

/**
 * The row decision before it is compared with the clip. Colour stays undefined for types that keep
 * theirs.
 */
interface RowChoice {
  type: ClipType;
  isOverlay: boolean;
  color?: string;
  track: number;
}

/**
 * Neither the given project nor its clips array is written to; changes go into copies. The session
 * is the exception, since its bands may be replaced.
 */
export function repositionClip(
  project: Project,
  session: DragSession,
  pointer: DragPointer,
  view: DragView,
  overlayBands: () => RowBand[],
): DragStep {
  const index = project.clips.findIndex((clip) => clip.id === session.clipId);
  // The clip may have gone from the latest project since the press; the step then does nothing.
  if (index < 0) return { project, overlayRowsSwitchedOn: false };
  const clip = project.clips[index];

  const z = view.pixelsPerSecond > 0 ? view.pixelsPerSecond : 25;
  // Scrolling counts as movement: with a still pointer, 50 px of scroll at 25 px per second moves
  // the clip 2 s.
  const dx = pointer.x - session.pressX + (pointer.scrollLeft - session.scrollLeft0);
  let start = round3(Math.max(0, session.pressStart + dx / z));
  if (view.snap) {
    // Carried clips move along with this one, so their edges can't serve as snap targets.
    const others = project.clips.filter((c) => c.id !== session.clipId && !session.carried.has(c.id));
    start = round3(snapStart(start, session.duration, view.playhead, others));
  }

  const m = session.referenceLine + (pointer.y - session.pressY) + (pointer.scrollTop - session.scrollTop0);
  let switchedOn = false;
  let choice: RowChoice;
  if (clip.type === 'video') {
    const video = session.bands.find((b) => b.kind === 'video');
    // The line starts at the row's middle, so half a row of upward travel is enough to leave the
    // main track.
    if (video && m < video.top) {
      if (!session.bands.some((b) => b.kind === 'overlay')) {
        session.bands = overlayBands();
        switchedOn = true;
      }
      const overlays = session.bands.filter((b) => b.kind === 'overlay');
      const otherOverlay = project.clips.some((c) => c.id !== clip.id && c.type === 'video' && isOverlayIgnoringAvatarFlag(c));
      let track = clip.track;
      if (overlays.length > 0) {
        // Above the top overlay row a new track opens only if another video overlay exists: with
        // rows 1 and 2 drawn it is 3. A lone overlay takes the nearest row instead.
        track =
          otherOverlay && m < overlays[0].top
            ? Math.max(...overlays.map((b) => b.track)) + 1
            : nearest(overlays, m).track;
      }
      choice = { type: 'video', isOverlay: true, color: 'video-clip', track: Math.max(1, track) };
    } else {
      choice = { type: 'video', isOverlay: false, color: 'video-clip', track: 1 };
    }
  } else if (clip.type === 'audio') {
    const audio = session.bands.filter((b) => b.kind === 'audio');
    let track = trackOf(clip);
    if (audio.length > 0) {
      const last = audio[audio.length - 1];
      if (m > last.top + last.height) track = last.track + 1;
      else if (m < audio[0].top) track = audio[0].track;
      else track = nearest(audio, m).track;
    }
    choice = { type: 'audio', isOverlay: false, color: 'audio-clip', track: Math.max(1, track) };
  } else {
    // Other types, images included, keep the role and track of the press; vertical movement has no
    // effect on them.
    choice = { type: clip.type, isOverlay: session.pressOverlay, track: session.pressTrack };
  }

  let name = clip.name;
  // Replaces every occurrence in any letter case, so "Split toma" becomes "Clip toma". It depends
  // only on the chosen role, so a purely sideways step does it too.
  if (!choice.isOverlay && typeof name === 'string') name = name.replace(/avatar|split/gi, 'Clip');

  // Collects just the fields that differ; an empty patch leaves the clip object untouched.
  const patch: Record<string, unknown> = {};
  if (clip.start !== start) patch.start = start;
  if (clip.type !== choice.type) patch.type = choice.type;
  // A missing flag reads as false; the label colour is reset only when the clip changes row kind.
  const rowKindChanged = clip.type !== choice.type || isOverlayIgnoringAvatarFlag(clip) !== choice.isOverlay;
  if (Boolean(clip.isOverlay) !== choice.isOverlay) patch.isOverlay = choice.isOverlay;
  if (choice.color !== undefined && rowKindChanged && clip.color !== choice.color) patch.color = choice.color;
  if (clip.track !== choice.track) patch.track = choice.track;
  if (name !== clip.name) patch.name = name;

  // Taken after clamping and snapping, so carried clips follow the distance really moved: a start
  // of 2 dragged 8 s left gives -2, not -8.
  const delta = start - session.pressStart;
  let clips: Clip[] | null = null;
  // Copies the clips array on the first write only; clips staying null means no clip changed.
  const writable = () => (clips ??= project.clips.slice());
  if (Object.keys(patch).length > 0) writable()[index] = setClipFields(clip, patch);
  if (session.carried.size > 0) {
    project.clips.forEach((other, i) => {
      const pressStart = session.carried.get(other.id);
      if (pressStart === undefined || i === index) return;
      // Counts from the start at the press, so a clip held at 0 regains its distance when the drag
      // turns back.
      const moved = round3(Math.max(0, pressStart + delta));
      if (other.start !== moved) writable()[i] = setClipFields(other, { start: moved });
    });
  }

  const end = start + session.duration + 5;
  const duration = Math.max(typeof project.duration === 'number' ? project.duration : 0, end);
  // Returning the same object lets callers detect an idle step by reference.
  if (!clips && duration === project.duration) return { project, overlayRowsSwitchedOn: switchedOn };
  return { project: { ...project, clips: clips ?? project.clips, duration }, overlayRowsSwitchedOn: switchedOn };
}
