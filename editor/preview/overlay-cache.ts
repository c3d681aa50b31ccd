import type { Clip, Project } from '../../common/project/types';
import { playableAddress } from '../media/host-file-address';
import { disconnectPreviewAudio } from './audio-mix';
import { clipVideoSource } from './media-pool';

// The page-wide element cache `__ov`: pictures of main clips and transition sides, and the
// media of overlay clips. Keyed by clip id and address, so a relinked or reversed clip never
// shows its old picture; kept to the open project's clips with the pool.

export type CachedElement = HTMLImageElement | HTMLVideoElement;

export function overlayCache(): Map<string, CachedElement> {
  let cache = window.__ov;
  if (!(cache instanceof Map)) {
    cache = new Map();
    window.__ov = cache;
  }
  return cache;
}

const keyOf = (clip: Pick<Clip, 'id'>, address: string): string => `${clip.id}:${address}`;

export function cachedImage(clip: Pick<Clip, 'id'>, address: string): HTMLImageElement {
  const cache = overlayCache();
  const key = keyOf(clip, address);
  let el = cache.get(key);
  if (!(el instanceof HTMLImageElement)) {
    el = new Image();
    el.decoding = 'async';
    el.src = address;
    cache.set(key, el);
  }
  return el;
}

/** A muted video playing from its creation; it is never routed into the sound mix. */
export function cachedVideo(clip: Pick<Clip, 'id'>, address: string): HTMLVideoElement {
  const cache = overlayCache();
  const key = keyOf(clip, address);
  let el = cache.get(key);
  if (!(el instanceof HTMLVideoElement)) {
    el = document.createElement('video');
    el.muted = true;
    el.playsInline = true;
    el.crossOrigin = 'anonymous';
    el.preload = 'auto';
    el.src = address;
    void el.play()?.catch(() => undefined);
    cache.set(key, el);
  }
  return el;
}

function release(el: CachedElement): void {
  if (el instanceof HTMLVideoElement) {
    disconnectPreviewAudio(el);
    try {
      el.pause();
      el.removeAttribute('src');
      el.load();
    } catch {
      // Dropped either way.
    }
  }
}

/** The keys a clip may hold: its picture address and the address its overlay video plays. */
function clipKeys(clip: Clip): string[] {
  const addresses = [clip.localUrl, clipVideoSource(clip)].map((a) => (a ? playableAddress(a) : null));
  return addresses.filter((a): a is string => !!a).map((a) => keyOf(clip, a));
}

/** Drops what no clip of the project holds any more; without a project (or clips) everything. */
export function fitOverlayCacheToProject(project: Pick<Project, 'clips'> | null | undefined): void {
  const cache = window.__ov;
  if (!(cache instanceof Map)) return;
  const kept = new Set((project?.clips ?? []).flatMap(clipKeys));
  for (const [key, el] of [...cache]) {
    if (kept.has(key)) continue;
    release(el);
    cache.delete(key);
  }
}

/** Pauses the cached videos not drawn this frame. */
export function pauseCachedVideosExcept(drawn: ReadonlySet<HTMLVideoElement>): void {
  const cache = window.__ov;
  if (!(cache instanceof Map)) return;
  for (const el of cache.values()) if (el instanceof HTMLVideoElement && !drawn.has(el) && !el.paused) el.pause();
}
