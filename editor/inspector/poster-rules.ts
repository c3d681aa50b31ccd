import { isMainVideo } from '../../common/project/clip-roles';
import type { Clip, PosterConfig, Project } from '../../common/project/types';

// The project cover: sizes, the clip a frame is taken from, and the project change.

export const POSTER_MAX_SIDE = 640;
export const CAPTURE_WIDTH = 320;
/** A cover makes the track headers at least this wide. */
export const POSTER_MIN_HEADER_WIDTH = 150;

export interface Size {
  width: number;
  height: number;
}

/** Uploaded images fit within 640 × 640; nothing is enlarged. */
export function posterImageSize(width: number, height: number): Size {
  if (width <= POSTER_MAX_SIDE && height <= POSTER_MAX_SIDE) return { width, height };
  if (width > height) return { width: POSTER_MAX_SIDE, height: Math.round((height * POSTER_MAX_SIDE) / width) };
  return { width: Math.round((width * POSTER_MAX_SIDE) / height), height: POSTER_MAX_SIDE };
}

/** Captured frames are 320 px wide; an unknown video size counts as 16:9. */
export function captureSize(videoWidth: number, videoHeight: number): Size {
  const aspect = videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 16 / 9;
  return { width: CAPTURE_WIDTH, height: Math.round(CAPTURE_WIDTH / aspect) };
}

export function posterOf(project: Project | null | undefined): PosterConfig {
  const config = project?.posterConfig;
  return config && typeof config === 'object' && typeof config.type === 'string' ? config : { type: 'none' };
}

/** The main-track video clip under the playhead, both ends included; the first in the list. */
export function posterSourceClip(project: Project, time: number): Clip | undefined {
  return project.clips.find((clip) => isMainVideo(clip) && clip.start <= time && time <= clip.start + clip.duration);
}

/** Media time of the frame under the playhead; speed and reversal are not applied. */
export function posterSourceTime(clip: Clip, time: number): number {
  const trimStart = typeof clip.trimStart === 'number' && Number.isFinite(clip.trimStart) ? clip.trimStart : 0;
  return Math.max(0, time - clip.start + trimStart);
}

export function withExternalPoster(project: Project, dataUrl: string): Project {
  const next: Project = { ...project, posterConfig: { type: 'external', externalUrl: dataUrl } };
  if ((project.labelColWidth || 120) < POSTER_MIN_HEADER_WIDTH) next.labelColWidth = POSTER_MIN_HEADER_WIDTH;
  return next;
}
