// Names of a recording and the project it lands in. Pure: the caller passes the clock,
// the random text, the stored key and the page-local address.
import type { Asset, Clip, Project } from '../../common/project/types';
import { isMainVideo } from '../../common/project/clip-roles';
import { PLACEHOLDER_THUMBNAIL } from '../model/normalize';
import { PROJECT_TEXTS } from '../model/texts';
import { NEW_PROJECT_NAME } from './texts';

export const recordingFileName = (ms: number) => `Grabacion_Teleprompter_${ms}.webm`;
export const recordingClipId = (ms: number) => `clip-rec-${ms}`;
export const recordingStorageKey = (ms: number, random: string, fileName: string) => `${ms}-rec-${random}-${fileName}`;
export const clipNameOf = (fileName: string) => fileName.replace(/\.webm$/i, '');
export const randomBase36 = (random: () => number = Math.random) => random().toString(36).slice(2, 10) || '0';

/**
 * Seconds from start to stop, to the millisecond, at least 1. Whole seconds would cut up to half
 * a second off the end of the take (the clip's media length caps its trims) or add as much past it.
 */
export const recordingDuration = (startMs: number, stopMs: number) => Math.max(1, Math.round(stopMs - startMs) / 1000);

/** Smallest recording that can hold a frame. */
export const MIN_RECORDING_BYTES = 128;

/** Where the recording goes: after the last main video, else at the playhead. */
export function landingPlace(clips: readonly Clip[], currentTime: number | null | undefined): number {
  let end: number | null = null;
  for (const clip of clips) {
    if (!isMainVideo(clip)) continue;
    const e = (Number(clip.start) || 0) + (Number(clip.duration) || 0);
    end = end === null ? e : Math.max(end, e);
  }
  return end ?? (Number.isFinite(currentTime) ? (currentTime as number) : 0);
}

export interface LandingInput {
  /** The open project, or null for a new one. */
  project: Project | null;
  recAspect: string | null | undefined;
  currentTime: number | null | undefined;
  duration: number;
  storageKey: string;
  fileName: string;
  localUrl: string;
  asset: Asset;
  clipId: string;
  newProject: (aspectRatio: string, name: string) => Project;
}

export function landedProject(input: LandingInput): { project: Project; clip: Clip; place: number } {
  const { project, recAspect } = input;
  const aspect = recAspect || (project ? project.aspectRatio : '') || '16:9';
  const target: Project = project ? { ...project, aspectRatio: aspect as Project['aspectRatio'] } : input.newProject(aspect, NEW_PROJECT_NAME);
  const place = landingPlace(target.clips ?? [], input.currentTime);
  const duration = Math.max(1, Math.round(input.duration * 1000) / 1000);
  const clip = {
    id: input.clipId,
    type: 'video',
    name: clipNameOf(input.fileName),
    start: place,
    duration,
    mediaDuration: duration,
    trimStart: 0,
    trimEnd: 0,
    color: 'video-clip',
    track: 1,
    volume: 100,
    localUrl: input.localUrl,
    mediaId: input.storageKey,
  } as Clip;
  const assets = target.assets ?? [];
  const known = assets.some((a) => a.storageKey === input.storageKey || a.id === input.storageKey);
  const asset: Asset = { ...input.asset, localUrl: input.localUrl, thumbnail: PLACEHOLDER_THUMBNAIL };
  return {
    clip,
    place,
    project: {
      ...target,
      clips: [...(target.clips ?? []), clip],
      assets: known ? assets : [...assets, asset],
      duration: Math.max(Number(target.duration) || 0, place + duration + 2),
      updatedAt: PROJECT_TEXTS.updatedJustNow,
    },
  };
}
