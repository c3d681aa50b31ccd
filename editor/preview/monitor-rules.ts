// The monitor's measures and small rules, free of React and of the page.
import { round3Scaled } from '../../common/numbers';

export { HD_RESOLUTIONS, LOGICAL_RESOLUTIONS, type LogicalSize } from '../../common/monitor-sizes';
import { LOGICAL_RESOLUTIONS, type LogicalSize } from '../../common/monitor-sizes';

/**
 * Looks at own keys, so a ratio named 'toString' gets the default instead of a function inherited
 * from Object.prototype.
 */
const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export function logicalResolution(aspectRatio: string): LogicalSize {
  return own(LOGICAL_RESOLUTIONS, aspectRatio) ? LOGICAL_RESOLUTIONS[aspectRatio] : LOGICAL_RESOLUTIONS['16:9'];
}

const ASPECT_CLASSES: Readonly<Record<string, string>> = {
  '9:16': 'vertical',
  '1:1': 'square',
  '21:9': 'cinematic',
  '4:3': 'standard',
  '4:5': 'portrait-ig',
  '9:20': 'mobile-tall',
};

export function monitorAspectClass(aspectRatio: string): string {
  return own(ASPECT_CLASSES, aspectRatio) ? ASPECT_CLASSES[aspectRatio] : '';
}

export { canvasOverlayBounds, visibleScale, type OverlayBounds, type ScreenRect } from '../../common/monitor-picture';

const pad = (value: number, digits: number) => String(value).padStart(digits, '0');

/** "mm:ss.mmm" within the hour; bad input reads "00:00.000". */
export function tpFmtPlayerTime(seconds: unknown): string {
  try {
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return '00:00.000';
    // The cap is a whole number of hours, so every longer time reads "00:00.000".
    const capped = Math.min(seconds, 604800);
    // The small addition rescues products that land just under a whole millisecond: 1.005 * 1000
    // gives 1004.9999999999999, which would floor to 1004.
    const totalMs = Math.floor(capped * 1000 + 1e-6);
    const ms = totalMs % 1000;
    const totalSeconds = Math.floor(totalMs / 1000);
    // Minutes wrap at 60: 3725 s is 62 full minutes, shown as 02.
    return `${pad(Math.floor(totalSeconds / 60) % 60, 2)}:${pad(totalSeconds % 60, 2)}.${pad(ms, 3)}`;
  } catch {
    return '00:00.000';
  }
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The first usable number of two values (numbers first, then their text), else the fallback. */
export function getSafeVal(first: unknown, second: unknown, fallback: number): number {
  if (finite(first)) return first;
  if (finite(second)) return second;
  // Text is tried after both numbers have failed, so a numeric second value beats a textual first
  // one. parseFloat reads a leading number, so '14px' gives 14.
  for (const value of [first, second]) {
    if (typeof value === 'string') {
      const parsed = Number.parseFloat(value);
      if (Number.isFinite(parsed)) return parsed;
    }
  }
  return fallback;
}

export function seekBack(time: number): number {
  return Math.max(0, round3Scaled(time - 0.5));
}

export function seekForward(time: number, projectDuration: unknown): number {
  // A missing, zero or negative duration counts as 10 s, so 9.8 steps to 10 and not to 10.3.
  const end = finite(projectDuration) && projectDuration > 0 ? projectDuration : 10;
  return Math.min(end, round3Scaled(time + 0.5));
}

/** The master volume a range value asks for: a whole number from 0 to 150. */
export function parseMasterVolume(value: unknown): number {
  // Fractions are cut, not rounded: '87.9' gives 87. Text that is no number, and infinite values,
  // give 0 instead of the upper limit.
  const n = Math.trunc(Number(value));
  if (!Number.isFinite(n)) return 0;
  return Math.max(0, Math.min(150, n));
}
