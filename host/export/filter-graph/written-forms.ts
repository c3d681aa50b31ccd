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

/** The link labels a chain names, outside quotes; an input's stream ("[0:v]", "[3:a]") links nothing. */
function chainLabels(chain: string): string[] {
  const labels: string[] = [];
  for (let i = 0; i < chain.length; i++) {
    const c = chain[i];
    if (c === '\\') i++;
    else if (c === "'") {
      const close = chain.indexOf("'", i + 1);
      i = close < 0 ? chain.length : close;
    }
    else if (c === '[') {
      const close = chain.indexOf(']', i);
      if (close < 0) break;
      const label = chain.slice(i + 1, close);
      if (!/^\d+(:[avs](:\d+)?)?$/.test(label)) labels.push(label);
      i = close;
    }
  }
  return labels;
}

/**
 * Chains grouped into the graphs they form, each graph's chains joined in their order, so that
 * the picture and the sound reach ffmpeg as graphs of their own: one graph holding both made a
 * one-second export about 30 ms slower (ffmpeg 5.1).
 */
export function separateGraphs(chains: readonly string[]): string[] {
  const parent = chains.map((_, i) => i);
  const root = (i: number): number => (parent[i] === i ? i : (parent[i] = root(parent[i])));
  const owner = new Map<string, number>();
  chains.forEach((chain, i) => {
    for (const label of chainLabels(chain)) {
      const seen = owner.get(label);
      if (seen === undefined) owner.set(label, i);
      else parent[root(i)] = root(seen);
    }
  });
  const graphs = new Map<number, string[]>();
  chains.forEach((chain, i) => {
    const r = root(i);
    const graph = graphs.get(r);
    if (graph) graph.push(chain);
    else graphs.set(r, [chain]);
  });
  return [...graphs.values()].map((g) => g.join('; '));
}
