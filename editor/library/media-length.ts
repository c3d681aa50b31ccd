// Lengths of imported media. A measured length is kept to the millisecond; the 10 s
// stand-in is only for a length nobody could learn (no metadata, a stream that never
// says, a time-out), never for a short file.
import { round3Scaled } from '../../common/numbers';

export const UNKNOWN_LENGTH_SECONDS = 10;
export const IMAGE_LENGTH_SECONDS = 5;
/** The library shows an item without a length as 5 s. */
export const LISTED_DEFAULT_SECONDS = 5;
const SHORTEST_SECONDS = 0.001;

/** A length is known when it is a finite number above 0. */
export function isKnownLength(seconds: unknown): seconds is number {
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0;
}

/** The clip length of a probed medium: three decimals, or the stand-in when unknown. */
export function clipLengthOf(seconds: unknown): number {
  if (!isKnownLength(seconds)) return UNKNOWN_LENGTH_SECONDS;
  return Math.max(SHORTEST_SECONDS, round3Scaled(seconds));
}

/** The length badge of a tile: up to three decimals without trailing zeros, then "s". */
export function lengthBadge(seconds: number): string {
  const rounded = round3Scaled(seconds);
  return `${Number.isFinite(rounded) ? String(rounded) : '0'}s`;
}
