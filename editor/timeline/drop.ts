// A library item dropped on the rows: its drag data checked at the door, and the row and
// time it lands on. The header column's width under the resizer.
import { z } from 'zod';
import { clamp, round3 } from '../../common/numbers';
import type { PosterConfig } from '../../common/project/types';
import { allowedClipTypes } from '../model/normalize';
import { isSafeImportedAddress } from '../storage/project-file';
import { RULER_HEIGHT, type TimelineLayout } from './layout';

export const DROP_DATA_TYPE = 'application/json';

// Addresses follow the project file's rule: the drag data may come from any page.
const address = z.string().refine(isSafeImportedAddress, { message: 'dirección no admitida' });

export const dropPayloadSchema = z.looseObject({
  type: z.enum(allowedClipTypes as [string, ...string[]]),
  name: z.string(),
  duration: z.number().finite().min(0),
  localUrl: address.optional(),
  mediaId: z.string().optional(),
  thumb: address.optional(),
});

export type DropPayload = z.infer<typeof dropPayloadSchema>;

/** The payload of a drop's JSON text; throws on text that is not JSON or not a library item. */
export function parseDropPayload(text: string): DropPayload {
  return dropPayloadSchema.parse(JSON.parse(text));
}

export interface DropTarget {
  track: number;
  isOverlay: boolean;
  /** The empty overlay row must be shown for this drop. */
  overlayRowsOn: boolean;
}

/** Where an item of `type` dropped at content height `y` goes, from the rows as drawn. */
export function dropTarget(layout: Pick<TimelineLayout, 'rows' | 'overlayTrackCount' | 'audioRowCount'>, y: number, type: string): DropTarget {
  const row = layout.rows.find((r) => y >= r.top && y < r.top + r.height);
  const main = { track: 1, isOverlay: false, overlayRowsOn: false };
  if (type === 'video') {
    if (y < RULER_HEIGHT || row?.kind === 'subtitles') {
      const track = layout.overlayTrackCount > 0 ? layout.overlayTrackCount + 1 : 1;
      return { track, isOverlay: true, overlayRowsOn: true };
    }
    if (row?.kind === 'overlay') return { track: row.track, isOverlay: true, overlayRowsOn: false };
    return main;
  }
  if (type === 'audio') {
    if (row?.kind === 'audio') return { ...main, track: row.track };
    const audio = layout.rows.filter((r) => r.kind === 'audio');
    const last = audio[audio.length - 1];
    if (last && y >= last.top + last.height) return { ...main, track: layout.audioRowCount + 1 };
    return { ...main, track: audio[0]?.track ?? 1 };
  }
  return main;
}

/** The drop's time: under the pointer, at least 0, not snapped. */
export interface DropPoint {
  x: number;
  areaLeft: number;
  scrollLeft: number;
  labelColWidth: number;
  pixelsPerSecond: number;
}

export function dropTime({ x, areaLeft, scrollLeft, labelColWidth, pixelsPerSecond }: DropPoint): number {
  return round3(Math.max(0, (x - areaLeft + scrollLeft - labelColWidth) / (pixelsPerSecond > 0 ? pixelsPerSecond : 25)));
}

export const LABEL_COLUMN_LIMITS = { min: 75, minWithPoster: 150, max: 250 } as const;

export function hasPoster(poster: PosterConfig | undefined | null): boolean {
  return Boolean(poster && poster.type && poster.type !== 'none');
}

export function resizedLabelColumn(widthAtPress: number, dx: number, poster: PosterConfig | undefined | null): number {
  const min = hasPoster(poster) ? LABEL_COLUMN_LIMITS.minWithPoster : LABEL_COLUMN_LIMITS.min;
  return clamp(Math.round(widthAtPress + dx), min, LABEL_COLUMN_LIMITS.max);
}
