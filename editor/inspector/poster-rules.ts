import type { PosterConfig, Project } from '../../common/project/types';

// The project cover: the clip a frame is taken from, and the project change.
export { CAPTURE_WIDTH, POSTER_MAX_SIDE, captureSize, posterImageSize, posterSourceClip, posterSourceTime, type Size } from '../media/poster-rules';

/** A cover makes the track headers at least this wide. */
export const POSTER_MIN_HEADER_WIDTH = 150;

export function posterOf(project: Project | null | undefined): PosterConfig {
  const config = project?.posterConfig;
  return config && typeof config === 'object' && typeof config.type === 'string' ? config : { type: 'none' };
}

export function withExternalPoster(project: Project, dataUrl: string): Project {
  const next: Project = { ...project, posterConfig: { type: 'external', externalUrl: dataUrl } };
  if ((project.labelColWidth || 120) < POSTER_MIN_HEADER_WIDTH) next.labelColWidth = POSTER_MIN_HEADER_WIDTH;
  return next;
}
