// What the two add-clip operations share: the items they take, the answer of the page-wide
// one, the ids and the fields every new clip opens with. Each places clips by rules of its
// own: the workspace's `addClipsToProject` (editor/model/add-clip.ts) and the page-wide
// `placeAddedClips` (editor/patches/timeline/add-clip-placement.ts).
import { num } from '../numbers';
import type { Asset } from './types';

/** Answer of the page-wide add-clips operation when clips were added. */
export interface AddClipResult {
  ok: true;
  clipId?: string;
  track: number;
}

/** Placement and media options of one added clip; other keys are copied into the clip by the workspace. */
export interface ClipCustomProps {
  start?: number;
  track?: number;
  isOverlay?: boolean;
  isAvatar?: boolean;
  localUrl?: string;
  mediaId?: string;
  storageKey?: string;
  mimeType?: string;
  thumbnail?: string;
  effectLane?: number;
  asset?: Asset;
  [key: string]: unknown;
}

/** One clip to add, as callers hand it over. */
export interface ClipAddItem {
  type?: string;
  name?: string;
  duration?: number;
  customProps?: ClipCustomProps;
}

/** One item with its call's fallbacks applied. */
export interface ResolvedClipItem<Custom = ClipCustomProps> {
  type: string;
  name: string;
  duration: number;
  custom: Custom;
}

/** Base-36 digits of a random fraction, 11 of them. */
export function randomDigits(): string {
  return Math.random().toString(36).slice(2, 13).padEnd(11, '0');
}

/**
 * `clip-<type>-<ms>-<index>-<random>`, checked against the ids in use: two calls in one
 * millisecond, or a clock set back, never give a clip an id that is taken.
 */
export function newClipId(type: string, now: number, index: number, taken: ReadonlySet<string>, random: () => string): string {
  for (;;) {
    const id = `clip-${type}-${now}-${index}-${random()}`;
    if (!taken.has(id)) return id;
  }
}

/** The fields every added clip opens with, in the order they are written. */
export function newClipFields(id: string, item: { type: string; name: string }, start: number, duration: number): Record<string, unknown> {
  return {
    id,
    type: item.type,
    name: item.name,
    start,
    duration,
    mediaDuration: duration,
    trimStart: 0,
    trimEnd: 0,
    color: `${item.type}-clip`,
  };
}

/** A clip's track number, 1 when it has none or 0. */
export const clipTrackNumber = (clip: { track?: unknown }): number => num(clip.track, 1) || 1;

/** Where a clip ends; a missing start or duration counts as 0. */
export const clipEnd = (clip: { start?: unknown; duration?: unknown }): number => num(clip.start) + num(clip.duration);
