// Track locks by the data model's track key. The page-patch layer refuses edits on locked
// tracks with the same rule as the model, so the rule lives here, below both.
import { isEffectsTrackClip, isOverlayByAnyMark, trackNumber } from './clip-roles';
import type { TrackKey } from './types';

type LooseRecord = Record<string, unknown>;

const isLooseRecord = (value: unknown): value is LooseRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The data model's track key of a clip, the key its `TrackState` is stored under. */
export function clipTrackKey(clip: unknown): TrackKey {
  const c = isLooseRecord(clip) ? clip : {};
  const type = typeof c.type === 'string' ? c.type : '';
  if (type === 'audio') return `audio-${trackNumber(c.track)}`;
  if (type === 'text') return 'subtitles';
  if (isEffectsTrackClip(c)) return 'effects';
  // Pictures are drawn on the video row or an overlay row, so they share those rows' locks.
  if (type === 'video' || type === 'image') return isOverlayByAnyMark(c) ? `overlays-${trackNumber(c.track)}` : 'video-1';
  return type || 'unknown';
}

/** True only when the key's entry has `locked` exactly true. */
export function isTrackLocked(project: unknown, key: TrackKey): boolean {
  if (!isLooseRecord(project) || !isLooseRecord(project.trackSettings)) return false;
  if (!Object.prototype.hasOwnProperty.call(project.trackSettings, key)) return false;
  const state = project.trackSettings[key];
  return isLooseRecord(state) && state.locked === true;
}
