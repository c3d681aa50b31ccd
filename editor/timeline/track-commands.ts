// What the track buttons, the track menu and the track hooks do to a project. Pure: each takes
// the open project and answers the next one (the same record when nothing changes, so the
// store takes no undo step), or throws a Spanish message.
import type { Project, TrackKey, TrackSettings, TrackState } from '../../common/project/types';
import { normalizeProject } from '../model/normalize';
import { clipRowClass, isKeyLocked, timelineTrackKey, trackOf } from './layout';
import { TRACK_COMMAND_TEXTS } from './texts';

export type TrackFlag = keyof TrackState;

const NO_FLAGS: TrackState = { muted: false, hidden: false, locked: false, soloed: false };

function entryOf(settings: TrackSettings | undefined, key: TrackKey): Partial<TrackState> {
  return { ...NO_FLAGS, ...(settings?.[key] ?? {}) };
}

function sameEntry(a: Partial<TrackState> | undefined, b: Partial<TrackState>): boolean {
  if (!a) return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const k of keys) if (!Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  return true;
}

/** The project with one track entry rewritten; the same record when the entry stays as it was. */
export function withTrackEntry(project: Project, key: TrackKey, patch: Partial<TrackState>): Project {
  const before = project.trackSettings?.[key];
  const next = { ...entryOf(project.trackSettings, key), ...patch };
  if (sameEntry(before, next)) return project;
  return { ...project, trackSettings: { ...(project.trackSettings ?? {}), [key]: next } };
}

export function toggleTrackFlag(project: Project, key: TrackKey, flag: TrackFlag): Project {
  return withTrackEntry(project, key, { [flag]: !entryOf(project.trackSettings, key)[flag] });
}

/** The overlay track number of an `overlays-<n>` key; 1 when it holds none. */
export function overlayTrackOfKey(key: TrackKey): number {
  const n = Number.parseInt(key.slice(key.indexOf('-') + 1), 10);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

export function hasOverlayClipOn(project: Project, track: number): boolean {
  return project.clips.some((clip) => clipRowClass(clip) === 'overlay' && trackOf(clip) === track);
}

export function hasEffectClips(project: Project | null | undefined): boolean {
  return Boolean(project?.clips.some((clip) => clip.type === 'effect'));
}

/** Deletes the listed clips; one of them on a locked track refuses the whole deletion. */
export function deleteTrackClipsIn(project: Project, ids: readonly string[]): Project {
  const wanted = new Set(ids);
  const targets = project.clips.filter((clip) => wanted.has(clip.id));
  if (targets.length === 0) return project;
  for (const clip of targets) {
    if (isKeyLocked(project.trackSettings, timelineTrackKey(clip))) throw new Error(TRACK_COMMAND_TEXTS.trackLockedDelete);
  }
  return normalizeProject({ ...project, clips: project.clips.filter((clip) => !wanted.has(clip.id)) });
}

function highestAudioTrack(project: Project | null | undefined): number {
  let highest = 0;
  for (const clip of project?.clips ?? []) if (clip.type === 'audio') highest = Math.max(highest, trackOf(clip));
  return highest;
}

/** The number of the audio track a press on "Abrir nueva pista de audio" opens. */
export function nextAudioTrackNumber(project: Project | null | undefined, extraAudioTracks: number): number {
  const count = project?.audioTrackCount;
  const asked = typeof count === 'number' && Number.isFinite(count) && count > 0 ? count : 1;
  return Math.max(1, highestAudioTrack(project), asked, extraAudioTracks) + 1;
}

export function withAudioTrackCount(project: Project, count: number): Project {
  return project.audioTrackCount === count ? project : { ...project, audioTrackCount: count };
}

export interface HiddenTracks {
  audio: number;
  effects: boolean;
  overlays: number;
}

/**
 * Hides every empty audio track up to max(highest, 2) and every empty overlay track up to
 * max(highest, 1); the hidden ones lose their other flags. The effects track is shown while
 * effect clips exist and hidden otherwise.
 */
export function hideUnusedTracksIn(project: Project): { project: Project; hidden: HiddenTracks } {
  const settings: TrackSettings = { ...(project.trackSettings ?? {}) };
  const audioTracks = new Set<number>();
  const overlayTracks = new Set<number>();
  for (const clip of project.clips) {
    const kind = clipRowClass(clip);
    if (kind === 'audio') audioTracks.add(trackOf(clip));
    else if (kind === 'overlay') overlayTracks.add(trackOf(clip));
  }
  const hideEmpty = (prefix: string, used: Set<number>, least: number): number => {
    let hidden = 0;
    const top = Math.max(least, ...used);
    for (let n = 1; n <= top; n += 1) {
      if (used.has(n)) continue;
      settings[`${prefix}-${n}`] = { ...(settings[`${prefix}-${n}`] ?? {}), muted: false, hidden: true, locked: false, soloed: false };
      hidden += 1;
    }
    return hidden;
  };
  const audio = hideEmpty('audio', audioTracks, 2);
  const overlays = hideEmpty('overlays', overlayTracks, 1);
  const effects = !hasEffectClips(project);
  settings.effects = { ...entryOf(settings, 'effects'), hidden: effects };
  return { project: { ...project, trackSettings: settings }, hidden: { audio, effects, overlays } };
}

/** The effects toolbar button: flips the effects track's hidden flag; answers the new flag. */
export function toggleEffectsRowIn(project: Project): { project: Project; hidden: boolean } {
  const hidden = !entryOf(project.trackSettings, 'effects').hidden;
  return { project: withTrackEntry(project, 'effects', { hidden }), hidden };
}
