// Reversed copies found for clips whose project holds none: a project file keeps only
// addresses inside the page, so an imported reversed clip arrives without its copy's
// address. The host finds the copy (or makes it from the stored bytes) and the preview plays
// it from here for this page's life; the project itself is not rewritten.
import type { Clip } from '../../common/project/types';

const found = new Map<string, string>();

/** The key a clip's reversed copy is made and cached under. */
export const reverseMediaKey = (clip: Pick<Clip, 'id' | 'mediaId'>): string =>
  typeof clip.mediaId === 'string' && clip.mediaId ? clip.mediaId : String(clip.id);

export function rememberFoundReverseCopy(mediaKey: string, address: string): void {
  found.set(mediaKey, address);
}

export function foundReverseCopy(mediaKey: string): string | null {
  return found.get(mediaKey) ?? null;
}

/** Forgets every found copy (tests; a page reload does the same). */
export function forgetFoundReverseCopies(): void {
  found.clear();
}
