// A drawings message holds thousands of points and is sent up to 35 times a second while the
// user draws. As records, each point costs a map in every MessagePack pass (page, host, and
// back to a page); as one flat run of float64 pairs per stroke it crosses as bytes. The crop
// window packs before sending and the editor's bridge unpacks on arrival, so neither page
// ever sees the packed form.
import type { Point } from './types';

const PAIR_BYTES = 16;

type Fields = Record<string, unknown>;

function plainPoints(points: unknown): points is Point[] {
  if (!Array.isArray(points)) return false;
  for (const p of points) {
    // A point with more than its two numbers would lose the rest.
    if (typeof p !== 'object' || p === null || Object.keys(p).length !== 2) return false;
    if (!Number.isFinite((p as Point).x) || !Number.isFinite((p as Point).y)) return false;
  }
  return true;
}

function packPoints(points: Point[]): Uint8Array {
  const out = new Uint8Array(points.length * PAIR_BYTES);
  const view = new DataView(out.buffer);
  for (let i = 0; i < points.length; i++) {
    view.setFloat64(i * PAIR_BYTES, points[i].x, true);
    view.setFloat64(i * PAIR_BYTES + 8, points[i].y, true);
  }
  return out;
}

function unpackPoints(bytes: Uint8Array): Point[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const points: Point[] = new Array(bytes.byteLength / PAIR_BYTES);
  for (let i = 0; i < points.length; i++) {
    points[i] = { x: view.getFloat64(i * PAIR_BYTES, true), y: view.getFloat64(i * PAIR_BYTES + 8, true) };
  }
  return points;
}

function mapStrokeLists(message: unknown, each: (stroke: Fields) => Fields): unknown {
  if (typeof message !== 'object' || message === null || (message as Fields).action !== 'sync-drawings') return message;
  const out: Fields = { ...(message as Fields) };
  for (const key of ['strokes', 'drawings']) {
    const list = out[key];
    if (Array.isArray(list)) out[key] = list.map((s) => (typeof s === 'object' && s !== null ? each(s as Fields) : s));
  }
  return out;
}

/** The message as it crosses: each stroke's plain points as `xy` bytes. Anything else unchanged. */
export function packDrawingsMessage(message: unknown): unknown {
  return mapStrokeLists(message, (stroke) => {
    if (!plainPoints(stroke.points)) return stroke;
    const { points, ...rest } = stroke;
    return { ...rest, xy: packPoints(points as Point[]) };
  });
}

/** The message as the pages know it: every `xy` back to its points. */
export function unpackDrawingsMessage(message: unknown): unknown {
  return mapStrokeLists(message, (stroke) => {
    const xy = stroke.xy;
    if (!(xy instanceof Uint8Array) || xy.byteLength % PAIR_BYTES !== 0) return stroke;
    const { xy: _packed, ...rest } = stroke;
    return { ...rest, points: unpackPoints(xy) };
  });
}

/** Whether bytes can be a stroke's packed points: whole pairs of finite numbers, at most `maxPoints`. */
export function isPackedPoints(value: unknown, maxPoints: number): boolean {
  if (!(value instanceof Uint8Array) || value.byteLength % PAIR_BYTES !== 0 || value.byteLength / PAIR_BYTES > maxPoints) return false;
  const view = new DataView(value.buffer, value.byteOffset, value.byteLength);
  for (let at = 0; at < value.byteLength; at += 8) if (!Number.isFinite(view.getFloat64(at, true))) return false;
  return true;
}
