// Which rows the timeline draws, in which order and how high, and which clips each holds.
// The drag's row bands and the drawing come from this one layout, so a clip dropped on a
// drawn row lands on that row's track.
import { isOverlayIgnoringAvatarFlag } from '../../common/project/clip-roles';
import type { Clip, TrackKey, TrackSettings } from '../../common/project/types';
import { TRACK_LABELS } from './texts';

/**
 * Rows start below the ruler, so this is the top of the first row.
 */
export const RULER_HEIGHT = 28;
export const ADD_AUDIO_ROW_HEIGHT = 32;
export const LANE_PITCH = 40;
export const EFFECT_BLOCK_HEIGHT = 34;
const LANE_ROW_PITCH = 44;
const LANE_ROW_EXTRA = 16;
// A corrupt track number must not make the page draw millions of rows.
export const MAX_DRAWN_TRACK = 200;

export type RowKind = 'subtitles' | 'overlay' | 'effects' | 'video' | 'audio' | 'add-audio';

/**
 * One drawn row. The track is 1 for the subtitles, effects and video rows, which exist once, and 0
 * for the row that adds an audio track.
 */
export interface TimelineRow {
  kind: RowKind;
  /** Track key of the row; empty for the add-audio-track row. */
  key: TrackKey;
  label: string;
  track: number;
  /** From the top of the scrolled content, ruler included. */
  top: number;
  height: number;
  clips: Clip[];
}

export interface LayoutInput {
  clips: readonly Clip[];
  trackSettings?: TrackSettings | null;
  audioTrackCount?: number;
  timelineHeight: number;
  showSubtitlesTrack: boolean;
  showOverlayTrack: boolean;
  /**
   * A total that competes with the other audio counts, not a number added to them: a count setting
   * of 4 with 2 here gives 4 rows.
   */
  extraAudioTracks: number;
  /**
   * Only changes the label of the matching audio row.
   */
  selectedAudioTrack: number;
}

export interface TimelineLayout {
  rowHeight: number;
  audioRowHeight: number;
  /**
   * The highest overlay track in use. Empty hidden rows are counted although they are not drawn,
   * so this can exceed the number of overlay rows; the same holds for audioRowCount.
   */
  overlayTrackCount: number;
  audioRowCount: number;
  /**
   * Lane by clip id, for effect clips only, counted from 0.
   */
  lanes: ReadonlyMap<string, number>;
  effectLaneCount: number;
  effectsRowHeight: number;
  rows: TimelineRow[];
  contentHeight: number;
}

/**
 * A quarter pixel of row for each pixel of timeline above 180, kept between 38 and 140. A height
 * of 340 gives 38 + 160 * 0.25 = 78, which is also the result for a height that is not a finite
 * number.
 */
export function computeRowHeight(timelineHeight: number): number {
  const h = Number.isFinite(timelineHeight) ? timelineHeight : 340;
  return Math.min(140, Math.max(38, Math.round(38 + (h - 180) * 0.25)));
}

/**
 * A whole track number from 1 to MAX_DRAWN_TRACK. Missing, non-finite or smaller values become 1,
 * 2.4 becomes 2 and 1e9 becomes 200. Both the row grouping and the track keys go through here, so
 * a clip's key and its row agree.
 */
export function trackOf(clip: Pick<Clip, 'track'>): number {
  const t = clip.track;
  return typeof t === 'number' && Number.isFinite(t) && t >= 1 ? Math.min(MAX_DRAWN_TRACK, Math.round(t)) : 1;
}

export type ClipRowClass = 'text' | 'overlay' | 'video' | 'effect' | 'audio' | 'none';

// Images (AI pictures) have no row of their own: they sit with the videos, where the
// preview shows them.
export function clipRowClass(clip: Pick<Clip, 'type' | 'isOverlay' | 'name'>): ClipRowClass {
  switch (clip.type) {
    case 'text':
      return 'text';
    case 'effect':
      return 'effect';
    case 'audio':
      return 'audio';
    case 'video':
    case 'image':
      return isOverlayIgnoringAvatarFlag(clip) ? 'overlay' : 'video';
    // A clip of another type belongs to no row, and the layout leaves it out.
    default:
      return 'none';
  }
}

/** The key of the clip's `TrackState`: the key of the row it is drawn in. */
export function timelineTrackKey(clip: Pick<Clip, 'type' | 'isOverlay' | 'name' | 'track'>): TrackKey {
  // These keys must stay the same strings that buildTimelineLayout gives its rows, or a clip would
  // miss its row's locked and hidden settings. Videos off the overlays share video-1 whatever
  // their track number.
  switch (clipRowClass(clip)) {
    case 'audio':
      return `audio-${trackOf(clip)}`;
    case 'text':
      return 'subtitles';
    case 'effect':
      return 'effects';
    case 'overlay':
      return `overlays-${trackOf(clip)}`;
    case 'video':
      return 'video-1';
    default:
      return String(clip.type);
  }
}

export function isKeyLocked(trackSettings: TrackSettings | null | undefined, key: TrackKey): boolean {
  // Only a literal true locks; missing settings or a missing key mean unlocked.
  return trackSettings?.[key]?.locked === true;
}

function isKeyHidden(trackSettings: TrackSettings | null | undefined, key: TrackKey): boolean {
  return trackSettings?.[key]?.hidden === true;
}

/**
 * Accepts whole numbers from 0 up. Anything else counts as no stored lane, so the clip gets a
 * computed one.
 */
function storedLane(clip: Clip): number | undefined {
  const lane = clip.effectLane;
  return typeof lane === 'number' && Number.isInteger(lane) && lane >= 0 ? lane : undefined;
}

/**
 * A start that is not a finite number counts as 0, which keeps NaN out of the sort and the overlap
 * test.
 */
const startOf = (clip: Clip) => (typeof clip.start === 'number' && Number.isFinite(clip.start) ? clip.start : 0);
const durationOf = (clip: Clip) => (typeof clip.duration === 'number' && Number.isFinite(clip.duration) ? clip.duration : 0);

/**
 * Lane of each effect clip. A stored lane is kept; a clip without one takes the lowest
 * lane not used by the clips overlapping it, where a clip not reached yet counts as lane 0.
 */
export function assignEffectLanes(clips: readonly Clip[]): Map<string, number> {
  // The filter makes a new array, so sorting leaves the caller's list alone. The id breaks ties in
  // start, so the lanes do not depend on the order of the clips in the project.
  const effects = clips
    .filter((clip) => clip.type === 'effect')
    .sort((a, b) => startOf(a) - startOf(b) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const lanes = new Map<string, number>();
  for (const clip of effects) {
    const own = storedLane(clip);
    if (own !== undefined) {
      lanes.set(clip.id, own);
      continue;
    }
    const start = startOf(clip);
    const end = start + durationOf(clip);
    const taken = new Set<number>();
    for (const other of effects) {
      if (other === clip) continue;
      const os = startOf(other);
      const oe = os + durationOf(other);
      // Clips that only touch do not overlap: one ending at 2 s and one starting at 2 s can share
      // a lane.
      if (oe <= start || end <= os) continue;
      // The stored lane comes first, then the lane given earlier in this run, then 0 for a clip
      // still to come. That last guess pushes the earlier clip up: with a at 0 to 5 s and b at 2
      // to 4 s, a takes 1 and b takes 0.
      taken.add(storedLane(other) ?? lanes.get(other.id) ?? 0);
    }
    let lane = 0;
    while (taken.has(lane)) lane += 1;
    lanes.set(clip.id, lane);
  }
  return lanes;
}

/**
 * Sorts the clips into rows in one pass, settles the track and lane counts, then pushes the rows
 * from top to bottom. Clips keep the project's order within a row. The input is not changed.
 */
export function buildTimelineLayout(input: LayoutInput): TimelineLayout {
  const rowHeight = computeRowHeight(input.timelineHeight);
  const audioRowHeight = rowHeight - 8;
  const settings = input.trackSettings;

  const texts: Clip[] = [];
  const mains: Clip[] = [];
  const effects: Clip[] = [];
  const overlaysByTrack = new Map<number, Clip[]>();
  const audioByTrack = new Map<number, Clip[]>();
  let highestOverlay = 0;
  let highestAudio = 0;
  for (const clip of input.clips) {
    const kind = clipRowClass(clip);
    if (kind === 'text') texts.push(clip);
    else if (kind === 'video') mains.push(clip);
    else if (kind === 'effect') effects.push(clip);
    else if (kind === 'overlay' || kind === 'audio') {
      const track = trackOf(clip);
      const map = kind === 'overlay' ? overlaysByTrack : audioByTrack;
      const list = map.get(track);
      if (list) list.push(clip);
      else map.set(track, [clip]);
      if (kind === 'overlay') highestOverlay = Math.max(highestOverlay, track);
      else highestAudio = Math.max(highestAudio, track);
    }
  }

  // One clip on track 3 opens rows 1 to 3. The toggle matters only when there are no overlay
  // clips, where it adds one empty row.
  const overlayTrackCount = highestOverlay > 0 ? highestOverlay : input.showOverlayTrack ? 1 : 0;
  const countSetting =
    typeof input.audioTrackCount === 'number' && Number.isFinite(input.audioTrackCount) && input.audioTrackCount > 0
      ? Math.min(MAX_DRAWN_TRACK, Math.round(input.audioTrackCount))
      : 1;
  // The largest of the four counts wins, so there is at least one audio row and none of the user's
  // clips falls below the last one. Each count is limited to MAX_DRAWN_TRACK.
  const audioRowCount = Math.max(1, highestAudio, countSetting, Math.min(MAX_DRAWN_TRACK, input.extraAudioTracks || 0));
  const lanes = assignEffectLanes(effects);
  // Starting at -1 gives one lane when there are no effects. The height follows the highest lane,
  // not the number of clips, so a single clip on lane 5 makes room for six.
  let highestLane = -1;
  for (const lane of lanes.values()) highestLane = Math.max(highestLane, lane);
  const effectLaneCount = Math.max(1, highestLane + 1);
  const effectsRowHeight = Math.max(rowHeight, effectLaneCount * LANE_ROW_PITCH + LANE_ROW_EXTRA);

  const rows: TimelineRow[] = [];
  let top = RULER_HEIGHT;
  // Sets each row's top from the heights pushed before it, so the order of the calls below is the
  // order on screen.
  const push = (row: Omit<TimelineRow, 'top'>) => {
    rows.push({ ...row, top });
    top += row.height;
  };

  if (input.showSubtitlesTrack) {
    push({ kind: 'subtitles', key: 'subtitles', label: TRACK_LABELS.subtitles, track: 1, height: rowHeight, clips: texts });
  }
  // Counts down so that the highest overlay track is drawn on top.
  for (let n = overlayTrackCount; n >= 1; n -= 1) {
    const key = `overlays-${n}`;
    const clips = overlaysByTrack.get(n) ?? [];
    // A hidden row with clips is still drawn. A skipped row takes no space, and the rows after it
    // keep their own track numbers.
    if (clips.length === 0 && isKeyHidden(settings, key)) continue;
    push({ kind: 'overlay', key, label: TRACK_LABELS.overlay(n), track: n, height: rowHeight, clips });
  }
  if (effects.length > 0) {
    push({
      kind: 'effects',
      key: 'effects',
      label: TRACK_LABELS.effectsWithCount(effects.length),
      track: 1,
      height: effectsRowHeight,
      clips: effects,
    });
  }
  push({ kind: 'video', key: 'video-1', label: TRACK_LABELS.video, track: 1, height: rowHeight, clips: mains });
  for (let n = 1; n <= audioRowCount; n += 1) {
    const key = `audio-${n}`;
    const clips = audioByTrack.get(n) ?? [];
    if (clips.length === 0 && isKeyHidden(settings, key)) continue;
    const label = n === input.selectedAudioTrack ? TRACK_LABELS.audioActive(n) : TRACK_LABELS.audio(n);
    push({ kind: 'audio', key, label, track: n, height: audioRowHeight, clips });
  }
  push({ kind: 'add-audio', key: '', label: TRACK_LABELS.addAudioTrack, track: 0, height: ADD_AUDIO_ROW_HEIGHT, clips: [] });

  // By now top has passed the last row, so it is the full height with the ruler: for rows of 78 px
  // with subtitles, video and one audio track, 28 + 78 + 78 + 70 + 32 = 286.
  return {
    rowHeight,
    audioRowHeight,
    overlayTrackCount,
    audioRowCount,
    lanes,
    effectLaneCount,
    effectsRowHeight,
    rows,
    contentHeight: top,
  };
}

/** Content width: the project's length (10 s when unset) at the scale, plus header and margin. */
export function contentWidth(duration: unknown, pixelsPerSecond: number, labelColWidth: number): number {
  const seconds = typeof duration === 'number' && Number.isFinite(duration) && duration > 0 ? duration : 10;
  return seconds * pixelsPerSecond + labelColWidth + 100;
}
