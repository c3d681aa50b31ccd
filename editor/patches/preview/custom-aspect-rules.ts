// The pure rules of the custom canvas size: its ratio text, its limits, the monitor box's
// width and what a handle drag makes of the size.

export interface Size {
  width: number;
  height: number;
}

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

export function getSimplifiedRatio(width: number, height: number): string {
  if (!width || !height) return '1:1';
  const w = Math.round(width);
  const h = Math.round(height);
  const d = gcd(w, h) || 1;
  const a = Math.round(w / d);
  const b = Math.round(h / d);
  return a <= 32 && b <= 32 ? `${a}:${b}` : `${(width / height).toFixed(2)}:1`;
}

export const clampCustomSize = (width: number, height: number): Size => ({
  width: Math.min(7680, Math.max(120, Math.round(Number.isFinite(width) ? width : 1080))),
  height: Math.min(4320, Math.max(120, Math.round(Number.isFinite(height) ? height : 1350))),
});

/** The monitor box's largest on-screen width for a size, in CSS px. */
export function customBoxMaxWidth(width: number, height: number): number {
  if (width >= height) return 720;
  return Math.min(540, Math.max(260, Math.round((720 * width) / height)));
}

/** A field's value as a whole number; empty or 0 counts as 1080. */
export function fieldNumber(text: string): number {
  const n = Math.trunc(Number(text));
  return Number.isFinite(n) && n !== 0 ? n : 1080;
}

export type Handle = 'nw' | 'ne' | 'sw' | 'se' | 'n' | 's' | 'w' | 'e';

/**
 * The size a handle drag gives: dx and dy in CSS px of the pointer's move, `factor` the start
 * width over the box's on-screen width; with the lock the start ratio holds; near the video's
 * own size it snaps to it; then it is clamped.
 */
export function dragSize(o: { handle: Handle; start: Size; dx: number; dy: number; factor: number; lock: boolean; snap?: Size }): Size {
  const { handle, start, lock, snap } = o;
  const dx = o.dx * o.factor * 2;
  const dy = o.dy * o.factor * 2;
  let width = start.width + (handle.includes('e') ? dx : handle.includes('w') ? -dx : 0);
  let height = start.height + (handle.includes('s') ? dy : handle.includes('n') ? -dy : 0);
  if (lock) {
    const r = start.width / start.height;
    if (handle === 'e' || handle === 'w') height = Math.round(width / r);
    else width = Math.round(height * r);
  }
  if (snap && snap.width > 0 && snap.height > 0) {
    if (Math.abs(width - snap.width) < 25) width = snap.width;
    if (Math.abs(height - snap.height) < 25) height = snap.height;
  }
  return clampCustomSize(width, height);
}

/**
 * A clip's own size from what its element shows: the source's when the element plays a smaller
 * copy of the same picture (the host's preview copy of a video the page cannot decode).
 */
export function nativeOfShown(shown: Size, source: Size | null | undefined): Size {
  const same = !!source && Math.abs(source.width / source.height - shown.width / shown.height) < 0.02;
  return same && source.width > shown.width ? { width: source.width, height: source.height } : shown;
}
