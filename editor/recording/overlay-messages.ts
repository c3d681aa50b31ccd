// What the overlay windows tell the recorder, read once at the door: each message becomes
// one effect for the controller to apply, or nothing when it is not one it knows.
import { cropMovedMessageSchema, pipMovedReportSchema } from '../../common/recording/schemas';
import type { CropRegion, DrawingsSyncMessage } from '../../common/recording/types';
import type { FloatingBounds } from './compositor';
import { regionFromMessage } from './rules';

export type CropMessageEffect =
  | { kind: 'stop' }
  | { kind: 'toggle-camera' }
  | { kind: 'drawings'; message: DrawingsSyncMessage }
  /** Geometry from the frame window: stored as given, unclamped, and not sent back. */
  | { kind: 'region'; region: CropRegion };

export function readCropMessage(raw: unknown, current: CropRegion): CropMessageEffect | null {
  if (raw === null || raw === undefined) return null;
  const parsed = cropMovedMessageSchema.safeParse(raw);
  if (!parsed.success) return null;
  const msg = parsed.data as { action?: string | null } & Record<string, unknown>;
  if (msg.action === 'stop-recording' || msg.action === 'close-overlay') return { kind: 'stop' };
  if (msg.action === 'toggle-camera') return { kind: 'toggle-camera' };
  if (msg.action === 'sync-drawings') return { kind: 'drawings', message: msg as unknown as DrawingsSyncMessage };
  return { kind: 'region', region: regionFromMessage(current, msg as Partial<Record<keyof CropRegion, unknown>>) };
}

export interface PipReportEffect {
  /** The floating window's last bounds, which the compositor follows while it is live. */
  bounds: FloatingBounds;
  pip: { x: number; y: number };
  /** The size the user gave the window, when they resized it. */
  size: number | null;
}

/** A report of the floating camera window; one without `pipX` says nothing. */
export function readPipReport(raw: unknown, current: { pipSize: number; pipPos: { y: number } }): PipReportEffect | null {
  const parsed = pipMovedReportSchema.safeParse(raw);
  if (!parsed.success || typeof parsed.data.pipX !== 'number') return null;
  const r = parsed.data;
  const resized = r.userResized && typeof r.pipSize === 'number' ? r.pipSize : null;
  return {
    bounds: { pipX: r.pipX!, pipY: r.pipY ?? undefined, pipSize: resized ?? current.pipSize, userResized: Boolean(r.userResized) },
    pip: { x: r.pipX!, y: r.pipY ?? current.pipPos.y },
    size: resized,
  };
}
