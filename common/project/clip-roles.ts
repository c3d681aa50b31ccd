// What part a clip plays: overlay, main video, transition, effect, picture. Each rule is
// written here once. Where two places of the editor read a role differently on purpose,
// each reading has its own name that says how it differs; callers pick by name.
//
// The rules take loose records: a clip from storage, a manifest clip or an item still
// being added may hold any value in any of these fields.

export interface RoleFields {
  type?: unknown;
  name?: unknown;
  isOverlay?: unknown;
  isAvatar?: unknown;
}

export const TRANSITION_NAME_PREFIX = 'Transición:';

const nameOf = (c: { name?: unknown }): string => (typeof c.name === 'string' ? c.name : '');
const hasOverlayWord = (name: string): boolean => name.includes('Avatar') || name.includes('Split');
const isVisual = (type: unknown): boolean => type === 'video' || type === 'image';

/**
 * A video or picture with any overlay mark: `isOverlay` or `isAvatar` exactly true, or
 * "Avatar" or "Split" in its name. The data model's track key and the preview's frame
 * (overlay against main clip) go by this one.
 */
export function isOverlayByAnyMark(c: RoleFields): boolean {
  return isVisual(c.type) && (c.isOverlay === true || c.isAvatar === true || hasOverlayWord(nameOf(c)));
}

/**
 * The timeline's overlay rows: a video by `isOverlay` or "Avatar"/"Split" in its name,
 * `isAvatar` alone not counting; a picture by `isOverlay` only, whatever its name.
 */
export function isOverlayIgnoringAvatarFlag(c: RoleFields): boolean {
  if (c.type === 'image') return c.isOverlay === true;
  return c.type === 'video' && (c.isOverlay === true || hasOverlayWord(nameOf(c)));
}

/**
 * A video being added that goes in as an overlay: either flag exactly true, or "Avatar" in
 * its name. "Split" does not count here: a new item so named is placed as a main video.
 */
export function isOverlayByFlagsOrAvatarName(c: RoleFields): boolean {
  return c.type === 'video' && (c.isOverlay === true || c.isAvatar === true || nameOf(c).includes('Avatar'));
}

/**
 * The export's overlay layer, read from where the clip sits: a track key of an overlay or
 * of a video track above the first, `isOverlay` exactly true, or a track number above 1.
 */
export function isOverlayByTrack(c: { trackKey?: unknown; isOverlay?: unknown; track?: unknown }): boolean {
  const key = String(c.trackKey ?? '').toLowerCase();
  if (['overlay', 'video-2', 'video-3', 'track-2', 'track-3'].some((w) => key.includes(w))) return true;
  if (key.startsWith('video-') || key.startsWith('video_')) {
    const digits = key.replace(/\D/g, '');
    if (digits && Number(digits) > 1) return true;
  }
  if (c.isOverlay === true) return true;
  if (typeof c.track === 'number' && c.track > 1) return true;
  if (typeof c.track === 'string') {
    const lead = /^\s*(\d+)/.exec(c.track);
    if (lead && Number(lead[1]) > 1) return true;
  }
  return false;
}

/**
 * A main-video clip, the one later main videos follow and the cover is taken from: a video
 * without a truthy `isOverlay` and with neither "Avatar" nor "Split" in its name. The
 * `isAvatar` flag plays no part.
 */
export function isMainVideo(c: RoleFields): boolean {
  const name = nameOf(c);
  return c.type === 'video' && !c.isOverlay && !name.includes('Avatar') && !name.includes('Split');
}

const hasTransitionName = (c: RoleFields): boolean => nameOf(c).startsWith(TRANSITION_NAME_PREFIX);

/** A transition as drawn and exported: type `transition`, or an effect named "Transición: …". */
export function isTransitionClip(c: RoleFields): boolean {
  return c.type === 'transition' || (c.type === 'effect' && hasTransitionName(c));
}

/** A transition as an added item is placed: an effect or a transition, named "Transición: …" either way. */
export function isTransitionByName(c: RoleFields): boolean {
  return (c.type === 'effect' || c.type === 'transition') && hasTransitionName(c);
}

/** An effect clip that is not a transition: a look or filter named by its name. */
export function isNamedEffectClip(c: RoleFields): boolean {
  return c.type === 'effect' && !hasTransitionName(c);
}

/** A clip filed under the effects track: every effect and transition clip. */
export function isEffectsTrackClip(c: RoleFields): boolean {
  return c.type === 'effect' || c.type === 'transition';
}

const PICTURE_NAME_PARTS = ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.svg'];
// ffmpeg reads BMP stills too, so a staged .bmp file is a picture to the export.
const PICTURE_FILE_EXTENSIONS = ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.bmp', '.svg'];

const isPictureMimeAnyCase = (mime: unknown): boolean => typeof mime === 'string' && mime.toLowerCase().startsWith('image/');

/**
 * A picture in the preview, from the clip's record: its own MIME type first (a blob address
 * has no extension), then its asset's, then a picture extension anywhere in its name or
 * address. A generic "video/…" type on the asset is what is written when nothing is known,
 * so only the clip's own type rules a picture out.
 */
export function isPictureClip(
  clip: { mimeType?: unknown; name?: unknown; localUrl?: unknown },
  asset?: { mimeType?: unknown; type?: unknown },
): boolean {
  const own = typeof clip.mimeType === 'string' ? clip.mimeType.toLowerCase() : '';
  if (own) return own.startsWith('image/');
  if (asset && isPictureMimeAnyCase(asset.mimeType)) return true;
  if (asset && asset.type === 'image') return true;
  const names = `${clip.name ?? ''} ${clip.localUrl ?? ''}`.toLowerCase();
  return PICTURE_NAME_PARTS.some((ext) => names.includes(ext));
}

/** The extension of a path's last part, with its dot, in lower case; empty when it has none. */
export function pathExtension(path: string): string {
  const base = path.split(/[\\/]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot).toLowerCase() : '';
}

/** An "image/…" MIME type, in the letter case it was written. */
export const isImageMime = (t: string | undefined | null): boolean => typeof t === 'string' && t.startsWith('image/');

/** A staged file named as a picture (by its extension, not by where the text occurs). */
export const isImagePath = (p: string | undefined | null): boolean => typeof p === 'string' && PICTURE_FILE_EXTENSIONS.includes(pathExtension(p));

/** A picture among the export's inputs: its settled MIME type says so, or its staged file's extension does. */
export function isPictureInput(mimeType: string | undefined | null, path: string | undefined | null): boolean {
  return isImageMime(mimeType) || isImagePath(path);
}

/** A clip that can be reversed: one that plays a medium. */
export const isReversibleClip = <C extends { type?: unknown }>(clip: C | undefined): clip is C => clip?.type === 'video' || clip?.type === 'audio';

/** A clip's track number; a missing, zero or non-numeric one counts as 1. */
export function trackNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : 1;
}

/**
 * An overlay's lane: its track number, or, for a manifest clip, which carries only the track
 * key made from it ("overlays-3"), the number that key ends in.
 */
export function overlayLane(c: { track?: unknown; trackKey?: unknown }): number {
  const m = c.track === undefined ? /(\d+)$/.exec(typeof c.trackKey === 'string' ? c.trackKey : '') : null;
  return trackNumber(m ? Number(m[1]) : c.track);
}

/**
 * Overlays from the bottom layer up: the lower lane first, then the earlier start, then as
 * listed. The preview and the export stack a frame's overlays by this one order.
 */
export function overlaysBottomUp<T extends { track?: unknown; trackKey?: unknown; start?: unknown }>(clips: readonly T[]): T[] {
  const start = (c: T) => (typeof c.start === 'number' && Number.isFinite(c.start) ? c.start : 0);
  return clips
    .map((c, i) => ({ c, i }))
    .sort((a, b) => overlayLane(a.c) - overlayLane(b.c) || start(a.c) - start(b.c) || a.i - b.i)
    .map((x) => x.c);
}
