// Rules of the poster-frame search, apart from the media element that runs it.

export const POSTER_WIDTH = 160;
/** A frame is dark when no pixel has red, green or blue above this. */
export const DARK_CHANNEL_LIMIT = 15;
/** The decoder needs a moment after a seek before the new frame can be drawn. */
export const POSTER_SETTLE_MS = 200;

/** Probe times in the order they are tried, for a medium of `length` seconds. */
export function posterProbeTimes(length: number): number[] {
  if (!Number.isFinite(length) || length <= 0) return [];
  return [Math.min(1, length / 2), 0.25 * length, 0.75 * length, 0.1 * length, 0.9 * length];
}

/** Canvas size of a poster frame: 160 px wide, the height by the frame's aspect. */
export function posterSize(frameWidth: number, frameHeight: number): { width: number; height: number } {
  const aspect = frameWidth > 0 && frameHeight > 0 ? frameWidth / frameHeight : 16 / 9;
  return { width: POSTER_WIDTH, height: Math.max(1, Math.round(POSTER_WIDTH / aspect)) };
}

/** RGBA pixels of which every red, green and blue is at most 15; alpha is ignored. */
export function isDarkFrame(rgba: ArrayLike<number>): boolean {
  for (let i = 0; i + 2 < rgba.length; i += 4) {
    if (rgba[i] > DARK_CHANNEL_LIMIT || rgba[i + 1] > DARK_CHANNEL_LIMIT || rgba[i + 2] > DARK_CHANNEL_LIMIT) return false;
  }
  return true;
}
