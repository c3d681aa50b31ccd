// Number helpers shared by the host and the page. Where two readings of "a number" differ
// on purpose, each has its own name here, so a caller picks its reading by name.

/** The value when it is a finite number, else the fallback. */
export function num(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The value when it is a finite number, else undefined: an optional number left unset. */
export function finiteOrUndefined(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A number that is not NaN; infinities count. */
export const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

/** Any value read through `Number()` (so "12" gives 12), the fallback when absent or not finite. */
export function coerceNumber(value: unknown, fallback: number): number {
  const n = Number(value);
  return value === null || value === undefined || !Number.isFinite(n) ? fallback : n;
}

/** `value` kept within [low, high]; when low > high the answer is high. */
export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** `value` kept within [low, high]; when low > high the answer is low (a size that must stay at least low). */
export function clampLowWins(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(high, value));
}

/** Written with three decimal places and read back: 1.23456 gives 1.235. */
export function round3(value: number): number {
  return Number(value.toFixed(3));
}

/**
 * To the nearest thousandth by scaling: halves go up, so the two disagree on ties
 * (−0.0005 gives −0 here and −0.001 by `round3`; 1.0005 gives 1.001 here and 1 there).
 */
export function round3Scaled(value: number): number {
  return Math.round(value * 1000) / 1000;
}
