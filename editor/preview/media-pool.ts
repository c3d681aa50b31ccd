import type { Clip } from '../../common/project/types';
import { storedMediaKey } from '../../common/project/media-key';
import { connectPreviewAudio, disconnectPreviewAudio } from './audio-mix';
import { clipPlaySource, reversedProxyUrl } from './clip-rules';
import { playableAddress } from '../media/host-file-address';
import { ensurePreviewCopy, originalExtension, previewCopyAddress, showsNoPicture } from '../media/preview-copy';

// One hidden video element per video clip, page-wide, drawn from by the compositor and
// read by the media details panel. Elements are reused from frame to frame; an entry is
// replaced only when its clip's source changes (reversal on or off, a new proxy, a preview
// copy ready).

export interface ClipPoolEntry {
  el: HTMLVideoElement;
  /** The address the element was asked to play, as the clip holds it. */
  src: string;
  /** Milliseconds since the epoch of the last request. */
  lastUsed: number;
}

export type ClipPool = Map<string, ClipPoolEntry>;

export function clipPool(): ClipPool {
  let pool = window.__quorvelClipPool;
  if (!(pool instanceof Map)) {
    pool = new Map();
    window.__quorvelClipPool = pool;
  }
  return pool;
}

function poolKey(clip: Pick<Clip, 'id'>, source: string): string {
  return clip.id !== undefined && clip.id !== null && String(clip.id) !== '' ? String(clip.id) : source;
}

function releaseElement(el: HTMLVideoElement): void {
  try {
    el.pause();
    el.removeAttribute('src');
    el.load();
  } catch {
    // The element is dropped either way.
  }
  disconnectPreviewAudio(el);
}

function createElement(address: string): HTMLVideoElement {
  const el = document.createElement('video');
  el.muted = true;
  el.playsInline = true;
  el.preload = 'auto';
  el.crossOrigin = 'anonymous';
  el.src = address;
  el.load();
  return el;
}

const mediaKey = (clip: Pick<Clip, 'mediaId' | 'storageKey'>): string | null => storedMediaKey(clip) || null;

/**
 * What a clip's element plays: its reversed copy, else the preview copy of a medium whose
 * picture the page cannot decode, else the medium itself.
 */
export function clipVideoSource(clip: Clip): string | null {
  if (reversedProxyUrl(clip)) return clipPlaySource(clip);
  return previewCopyAddress(mediaKey(clip)) ?? clipPlaySource(clip);
}

/**
 * A video clip whose element plays the original and shows no picture gets its medium a
 * preview copy: its pooled element, or `own`, an element of its own playing the original.
 * Callers pass video clips only: a picture clip's element never shows one.
 */
export function askForCopyWhenBlind(clip: Clip, own?: HTMLVideoElement): void {
  const key = mediaKey(clip);
  if (!key) return;
  const entry = own ? undefined : window.__quorvelClipPool?.get(poolKey(clip, clip.localUrl ?? ''));
  const el = own ?? (entry && entry.src === clip.localUrl ? entry.el : undefined);
  if (!el || !showsNoPicture(el)) return;
  void ensurePreviewCopy(key, { ext: originalExtension(clip.name, clip.mimeType) });
}

/** The clip's pooled element, or null for a clip without playable media. */
export function getClipVideoEl(clip: Clip | null | undefined): HTMLVideoElement | null {
  if (!clip) return null;
  const source = clipVideoSource(clip);
  if (!source) return null;
  const address = playableAddress(source);
  if (!address) return null;
  const pool = clipPool();
  const key = poolKey(clip, source);
  let entry = pool.get(key);
  if (!entry || entry.src !== source) {
    if (entry) releaseElement(entry.el);
    entry = { el: createElement(address), src: source, lastUsed: Date.now() };
    pool.set(key, entry);
    try {
      connectPreviewAudio(entry.el);
    } catch {
      // An unrouted element still plays through its own volume.
    }
  }
  entry.lastUsed = Date.now();
  return entry.el;
}

/** The clip's element when the pool already holds one; never creates. */
export function peekClipVideoEl(clip: Clip): HTMLVideoElement | null {
  const source = clipVideoSource(clip);
  if (!source) return null;
  const entry = window.__quorvelClipPool?.get(poolKey(clip, source));
  return entry && entry.src === source ? entry.el : null;
}

/** Releases every entry whose clip is not among `clips`; an empty or missing list releases nothing. */
export function pruneClipVideoPool(clips: readonly Clip[] | null | undefined): void {
  const pool = window.__quorvelClipPool;
  if (!(pool instanceof Map) || !Array.isArray(clips) || clips.length === 0) return;
  const active = new Set(clips.map((clip) => poolKey(clip, typeof clip.localUrl === 'string' ? clip.localUrl : '')));
  for (const [key, entry] of [...pool]) {
    if (active.has(key)) continue;
    releaseElement(entry.el);
    pool.delete(key);
  }
}

/** Releases the whole pool: the project closed, or it holds no clips. */
export function emptyClipVideoPool(): void {
  const pool = window.__quorvelClipPool;
  if (!(pool instanceof Map)) return;
  for (const entry of pool.values()) releaseElement(entry.el);
  pool.clear();
}

/** Keeps the pool to the clips of the open project. */
export function fitClipPoolToProject(project: { clips: readonly Clip[] } | null | undefined): void {
  if (!project || project.clips.length === 0) emptyClipVideoPool();
  else pruneClipVideoPool(project.clips);
}
