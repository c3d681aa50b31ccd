// The host's merge rules for the two overlay option records.
import { parseAspect } from './geometry';
import type { CropOverlayOptions, CropOverlayRecord, PipOverlayOptions, PushedCropOptions } from './types';

export function initialCropOverlayRecord(): CropOverlayRecord {
  return { cropX: 50, cropY: 50, cropScale: 1, aspectW: 16, aspectH: 9, recording: false, windowFrame: false };
}

type Mergeable = Pick<CropOverlayOptions, 'aspectRatio' | 'cropX' | 'cropY' | 'cropScale' | 'recording' | 'mode'>;

const present = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;

/** A new record with the call's fields laid over it; camMode is not kept. */
export function mergeCropOverlayOptions(record: CropOverlayRecord, opts: Mergeable | null | undefined): CropOverlayRecord {
  const next = { ...record };
  if (!opts) return next;
  if (typeof opts.aspectRatio === 'string' && opts.aspectRatio) {
    const { w, h } = parseAspect(opts.aspectRatio);
    next.aspectW = w;
    next.aspectH = h;
  }
  for (const key of ['cropX', 'cropY', 'cropScale'] as const) {
    if (present(opts[key])) next[key] = Number(opts[key]);
  }
  if (present(opts.recording)) next.recording = Boolean(opts.recording);
  if (present(opts.mode)) next.windowFrame = opts.mode === 'window-frame';
  return next;
}

/** What the crop overlay page receives for one show or update call. */
export function pushedCropOptions(record: CropOverlayRecord, opts: CropOverlayOptions | null | undefined): PushedCropOptions {
  const call: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(opts ?? {})) if (present(value)) call[key] = value;
  return {
    cropX: record.cropX,
    cropY: record.cropY,
    cropScale: record.cropScale,
    aspectW: record.aspectW,
    aspectH: record.aspectH,
    recording: record.recording,
    ...call,
    aspectRatio: typeof opts?.aspectRatio === 'string' && opts.aspectRatio ? opts.aspectRatio : `${record.aspectW}:${record.aspectH}`,
  } as PushedCropOptions;
}

/** Shallow merge: every field of the call over the record. */
export function mergePipOverlayOptions(record: PipOverlayOptions, opts: PipOverlayOptions | null | undefined): PipOverlayOptions {
  return { ...record, ...(opts ?? {}) };
}
