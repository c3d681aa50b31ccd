// The project cover's rules shared by the inspector and the timeline: the clip a frame is
// taken from, and the sizes of pictures (uploads within 640 px, frames 320 px wide or boxed).
import { isMainVideo } from '../../common/project/clip-roles';
import type { Clip, Project } from '../../common/project/types';

export const POSTER_MAX_SIDE = 640;
export const CAPTURE_WIDTH = 320;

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

const aspectOf = (width: number, height: number) => (width > 0 && height > 0 ? width / height : 16 / 9);

/** Captured frames are 320 px wide; an unknown video size counts as 16:9. */
export function captureSize(videoWidth: number, videoHeight: number): Size {
  return { width: CAPTURE_WIDTH, height: Math.round(CAPTURE_WIDTH / aspectOf(videoWidth, videoHeight)) };
}

/** A wide frame takes the box's width, any other its height; an unknown size counts as 16:9. */
export function boxFit(videoWidth: number, videoHeight: number, boxWidth: number, boxHeight: number): Size {
  const a = aspectOf(videoWidth, videoHeight);
  return a > 1 ? { width: boxWidth, height: Math.round(boxWidth / a) } : { width: Math.round(boxHeight * a), height: boxHeight };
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
