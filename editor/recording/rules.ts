// The recorder's pure rules: setters' clamps, hints, labels and small formulas.
import { clamp, coerceNumber } from '../../common/numbers';
import { EDITOR_CAPTURE_HANDLE, type PickedTrack } from '../../common/recording/capture-sources';
import type { CropRegion } from '../../common/recording/types';
import { deviceErrorText } from '../media/capture-errors';
import { CROP_LABELS, HINTS } from './texts';

export const TP_PIP_SIZE_MIN = 18;
export const TP_PIP_SIZE_MAX = 92;
export const CAM_CROP_MIN = 20;
export const CAM_CROP_MAX = 160;

export const DEFAULT_REGION: CropRegion = { cropX: 50, cropY: 50, cropScale: 1 };

/** `tpSetCropRegion`: x and y rounded to one decimal and kept to 0–100, scale to 0.28–1. */
export function patchCropRegion(current: CropRegion | null | undefined, patch: Partial<Record<keyof CropRegion, unknown>>): CropRegion {
  const next = { ...(current ?? DEFAULT_REGION) };
  for (const key of ['cropX', 'cropY'] as const) {
    if (patch[key] !== undefined && patch[key] !== null) {
      const n = Number(patch[key]);
      if (Number.isFinite(n)) next[key] = clamp(Math.round(n * 10) / 10, 0, 100);
    }
  }
  if (patch.cropScale !== undefined && patch.cropScale !== null) {
    const n = Number(patch.cropScale);
    if (Number.isFinite(n)) next.cropScale = clamp(n, 0.28, 1);
  }
  return next;
}

/** A geometry message from the crop overlay: taken as it is, without clamping. */
export function regionFromMessage(current: CropRegion | null | undefined, message: Partial<Record<keyof CropRegion, unknown>>): CropRegion {
  const next = { ...(current ?? DEFAULT_REGION) };
  for (const key of ['cropX', 'cropY', 'cropScale'] as const) {
    if (message[key] !== undefined && message[key] !== null) next[key] = Number(message[key]);
  }
  return next;
}

/** `tpSetPip`: within 3 of the centre snaps to 50, then 0–100. */
export function snapPip(x: number, y: number): { x: number; y: number } {
  const snap = (v: number) => clamp(Math.abs(coerceNumber(v, 50) - 50) < 3 ? 50 : coerceNumber(v, 50), 0, 100);
  return { x: snap(x), y: snap(y) };
}

export const clampPipSize = (size: number) => clamp(Math.round(coerceNumber(size, 38)), TP_PIP_SIZE_MIN, TP_PIP_SIZE_MAX);
export const clampCamCrop = (value: number) => clamp(Math.round(coerceNumber(value, 100)), CAM_CROP_MIN, CAM_CROP_MAX);
/** The text of a crop style property: min(1, value / 100). */
export const cropStyleNumber = (value: number) => String(Math.min(1, value / 100));

export const PIP_PRESETS: Readonly<Record<string, { x: number; y: number }>> = {
  tl: { x: 8, y: 8 },
  tc: { x: 50, y: 8 },
  tr: { x: 92, y: 8 },
  ml: { x: 8, y: 50 },
  mr: { x: 92, y: 50 },
  bl: { x: 8, y: 92 },
  bc: { x: 50, y: 92 },
  br: { x: 92, y: 92 },
};

const ASPECT_LABELS: ReadonlyArray<[number, string]> = [
  [0.45, 'muy estrecho'],
  [0.58, '9:16'],
  [0.72, '2:3'],
  [0.88, '3:4'],
  [1.12, '1:1'],
  [1.42, '4:3'],
  [1.68, '3:2'],
  [1.9, '16:9'],
];

export function calcAspectLabel(w: number, h: number): string {
  if (w >= 100 && h >= 100) return CROP_LABELS.none;
  const r = (w || 100) / (h || 100);
  for (const [limit, label] of ASPECT_LABELS) if (r < limit) return label;
  return 'muy ancho';
}

/** The size that brings the box's half-width or half-height to the pointer. */
export function resizeSize(x: number, y: number, pip: { x: number; y: number }, wCrop: number, hCrop: number): number {
  const wc = (wCrop || 100) / 100;
  const hc = (hCrop || 100) / 100;
  return Math.max((2 * Math.abs(x - pip.x)) / wc, (2 * Math.abs(y - pip.y) * 16) / 9 / hc);
}

/** Which part of the desktop a capture label says it holds. */
export function hintFromLabel(rawLabel: string | null | undefined): string {
  const label = (rawLabel ?? '').trim();
  if (!label) return HINTS.none;
  const l = label.toLowerCase();
  const screenWords = ['entire', 'completa', 'toda la pantalla', 'pantalla', 'screen'];
  if (l.includes('quorvel') && !screenWords.some((w) => l.includes(w))) return HINTS.ownWindow;
  if (
    l.includes('entire') ||
    l.includes('completa') ||
    l.includes('toda la pantalla') ||
    /(pantalla|screen) \d/.test(l) ||
    l === 'pantalla' ||
    l.startsWith('screen')
  ) {
    return HINTS.monitor;
  }
  return HINTS.otherWindow(label);
}

/**
 * The hint for what Chromium says was picked. Its surface goes first: a captured page is one of
 * this program's own (the Chromium is the program's), labelled by an internal address such
 * as "web-contents-media-stream://7:8", not by its title.
 */
export function pickHint(track: PickedTrack, hasSystemAudio: boolean): string {
  const hint =
    track.handle === EDITOR_CAPTURE_HANDLE || track.displaySurface === 'browser'
      ? HINTS.ownWindow
      : track.displaySurface === 'monitor'
        ? HINTS.monitor
        : hintFromLabel(track.label);
  return hint + (hasSystemAudio ? HINTS.withAudio : HINTS.withoutAudio);
}

/** "mm:ss", minutes unbounded. */
export function formatElapsed(sec: number): string {
  const s = Math.max(0, Math.floor(sec));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/** One display frame of the teleprompter scroll. */
export function scrollStep(offset: number, speed: number): number {
  const next = offset - speed * 0.15;
  return next < -600 ? 100 : next;
}

/** Failures of the kind "not supported" get their own message. */
export function isNotSupported(error: unknown): boolean {
  const e = error as { name?: unknown; message?: unknown } | null;
  if (!e) return false;
  if (e.name === 'NotSupportedError') return true;
  const message = typeof e.message === 'string' ? e.message.toLowerCase() : '';
  return message.includes('not supported') || message.includes('no soportado');
}

export function errorText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/** A capture failure as the user reads it: a Spanish text for the browser's device errors, else its own message. */
export function captureErrorText(error: unknown): string {
  return deviceErrorText(error) ?? errorText(error);
}

/** The initial format: the project's when it is one a recording can take. */
export function initialAspect(projectAspect: unknown, allowed: readonly string[]): string {
  return typeof projectAspect === 'string' && allowed.includes(projectAspect) ? projectAspect : '16:9';
}

/** Percent of a rectangle, as the pointer rules hand it to the setters. */
export function percentIn(rect: { left: number; top: number; width: number; height: number }, clientX: number, clientY: number) {
  return {
    x: ((clientX - rect.left) / (rect.width || 1)) * 100,
    y: ((clientY - rect.top) / (rect.height || 1)) * 100,
  };
}
