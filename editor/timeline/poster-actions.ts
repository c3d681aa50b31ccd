// The cover box of the "Video 1" header: the frame under the playhead, a picture or a video's
// frame chosen as a file, and the removal. A failure tells the user and changes nothing.
import { sniffMediaType } from '../../common/media-sniff';
import type { PosterConfig, Project } from '../../common/project/types';
import { CAPTURE_TIMEOUT_MS, PosterFailure, captureVideoFrame, clipMediaSource, imageFileToCover, inBox } from '../media/poster-capture';
import { posterSourceClip, posterSourceTime } from '../media/poster-rules';
import { POSTER_TEXTS } from './texts';

/** Header column width a cover asks for, from the row height. */
export function posterHeaderWidth(rowHeight: number): number {
  return Math.round(85 + 0.5 * rowHeight * (16 / 9));
}

/** The cover and, in the same record, the header column widened to show it. */
export function withTimelinePoster(project: Project, config: PosterConfig, rowHeight: number): Project {
  const next: Project = { ...project, posterConfig: config };
  const wanted = posterHeaderWidth(rowHeight);
  if ((project.labelColWidth || 120) < wanted) next.labelColWidth = wanted;
  return next;
}

export const withoutPoster = (project: Project): Project => ({ ...project, posterConfig: { type: 'none' } });

const IMAGE_NAME = /\.(png|jpe?g|gif|webp|bmp|avif)$/i;
const VIDEO_NAME = /\.(mp4|m4v|webm|mov|mkv|ogv)$/i;

/** Picture, video or neither: the MIME type, else the name, else the first bytes. */
export async function posterFileKind(file: File): Promise<'image' | 'video' | null> {
  if (file.type.startsWith('image/')) return 'image';
  if (file.type.startsWith('video/')) return 'video';
  if (file.type) return null;
  if (IMAGE_NAME.test(file.name)) return 'image';
  if (VIDEO_NAME.test(file.name)) return 'video';
  try {
    const sniffed = sniffMediaType(new Uint8Array(await file.slice(0, 512).arrayBuffer()));
    return sniffed?.kind === 'image' || sniffed?.kind === 'video' ? sniffed.kind : null;
  } catch {
    return null;
  }
}

export interface PosterDeps {
  project: () => Project | null;
  time: () => number;
  /** Sets the cover in one undo step, together with the header widening. */
  setPoster: (config: PosterConfig) => void;
  alert: (message: string) => void;
  timeoutMs?: number;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export async function setPosterFromPlayhead(deps: PosterDeps): Promise<void> {
  const project = deps.project();
  if (!project) return;
  const time = deps.time();
  const clip = posterSourceClip(project, time);
  const media = clip ? await clipMediaSource(clip) : null;
  if (!clip || !media) {
    deps.alert(POSTER_TEXTS.noClip);
    return;
  }
  try {
    const url = await captureVideoFrame(media.url, posterSourceTime(clip, time), deps.timeoutMs ?? CAPTURE_TIMEOUT_MS, inBox(320, 180));
    deps.setPoster({ type: 'external', externalUrl: url });
  } catch (error) {
    if (error instanceof PosterFailure && error.kind !== 'draw') {
      deps.alert(POSTER_TEXTS.loadFailed);
    } else {
      console.error(POSTER_TEXTS.captureLog, error);
      deps.alert(POSTER_TEXTS.captureFailed(messageOf(error)));
    }
  } finally {
    media.release();
  }
}

export async function setPosterFromFile(file: File | undefined, deps: PosterDeps): Promise<void> {
  if (!file) return;
  const kind = await posterFileKind(file);
  if (kind === 'image') {
    try {
      // Within 640 px, as the inspector keeps it: a full-size photo would overflow page storage.
      deps.setPoster({ type: 'external', externalUrl: await imageFileToCover(file) });
    } catch {
      deps.alert(POSTER_TEXTS.fileUnreadable);
    }
    return;
  }
  if (kind !== 'video') return;
  const url = URL.createObjectURL(file);
  try {
    deps.setPoster({ type: 'external', externalUrl: await captureVideoFrame(url, 1, deps.timeoutMs ?? CAPTURE_TIMEOUT_MS, inBox(160, 90)) });
  } catch (error) {
    if (error instanceof PosterFailure && error.kind === 'draw') {
      console.error(POSTER_TEXTS.fileFrameLog, error);
      deps.setPoster({ type: 'frame', time: 1 });
    } else {
      console.error(POSTER_TEXTS.fileLoadLog, error);
      deps.alert(POSTER_TEXTS.loadFailed);
    }
  } finally {
    URL.revokeObjectURL(url);
  }
}
