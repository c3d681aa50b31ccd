// A clip's media key: the key of its file in the media store and the key by which the
// host matches a manifest clip to the bytes sent with it.

import { storedMediaKey } from '../../common/project/media-key';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function clipMediaKey(clip: unknown): string | null {
  if (typeof clip !== 'object' || clip === null) return null;
  const c = clip as Record<string, unknown>;
  return storedMediaKey(c) || text(c.name) || null;
}

/** Clip types whose picture or sound comes from a stored file. */
export const MEDIA_CLIP_TYPES: ReadonlySet<string> = new Set(['video', 'audio', 'image']);
