// How numbers and paths are written into filter texts.
import { finiteOrUndefined } from '../../../common/numbers';


export const f3 = (n: number): string => (Number.isFinite(n) ? n : 0).toFixed(3);
export const f4 = (n: number): string => (Number.isFinite(n) ? n : 0).toFixed(4);

/** A file path inside a graph: forward slashes, ":" escaped, between single quotes. */
export function graphPath(p: string): string {
  // A quote would need two levels of escaping (graph and option parser); our own files never hold one.
  if (p.includes("'")) throw new Error(`Ruta no admitida dentro del filtro de FFmpeg: ${p}`);
  return `'${p.replace(/\\/g, '/').replace(/:/g, '\\:')}'`;
}

/** A finite number of the manifest, or undefined where it holds none. */
export const num = finiteOrUndefined;

/** Rounded, then lowered to an even number. */
export const evenDown = (n: number): number => {
  const r = Math.round(n);
  return r - (((r % 2) + 2) % 2);
};

/** Clip ids as they may appear inside a stream label. */
export const labelId = (id: string, keepUnderscore: boolean): string =>
  keepUnderscore ? String(id).replace(/[^a-zA-Z0-9]/g, '_') : String(id).replace(/[^a-zA-Z0-9]/g, '');
