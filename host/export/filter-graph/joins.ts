// How consecutive primaries meet (cut, named transition or automatic dissolve) and where
// each one begins in the exported sequence. Picture joins and sound fades read the same answer.
import type { ExportManifestClip } from '../../../common/export/types';

export type Join =
  | { kind: 'cut'; T: 0 }
  | { kind: 'transition'; T: number; xfade: string }
  | { kind: 'dissolve'; T: number; xfade: 'dissolve' };

export const XFADE_MAP: Readonly<Record<string, string>> = {
  Disolver: 'dissolve',
  'Glitch Warp': 'pixelize',
  'Zoom In': 'zoomin',
  'Deslizar Izquierda': 'slideleft',
  'Deslizar Derecha': 'slideright',
  'Deslizar Arriba': 'slideup',
  'Deslizar Abajo': 'slidedown',
};

export function xfadeKind(transition: ExportManifestClip): string {
  const name = typeof transition.name === 'string' && transition.name ? transition.name.replace('Transición: ', '').trim() : 'Disolver';
  return XFADE_MAP[name] ?? 'dissolve';
}

const dur = (c: ExportManifestClip): number => (Number.isFinite(c.duration) ? c.duration : 0);
const st = (c: ExportManifestClip): number => (Number.isFinite(c.start) ? c.start : 0);

export function findJoin(a: ExportManifestClip, b: ExportManifestClip, transitions: readonly ExportManifestClip[]): Join {
  const t = transitions.find((tr) => st(tr) >= st(a) + dur(a) / 2 && st(tr) + dur(tr) <= st(b) + dur(b) / 2);
  if (t) return { kind: 'transition', T: Math.min(dur(t), 2.0), xfade: xfadeKind(t) };
  const overlap = st(a) + dur(a) - st(b);
  if (overlap > 0.05) return { kind: 'dissolve', T: Math.min(overlap, dur(a) / 2, dur(b) / 2, 5.0), xfade: 'dissolve' };
  return { kind: 'cut', T: 0 };
}

export interface Sequence {
  /** joins[i] joins primaries[i] and primaries[i + 1]. */
  joins: Join[];
  /** Sequence time of each primary. */
  starts: number[];
}

export function planSequence(primaries: readonly ExportManifestClip[], transitions: readonly ExportManifestClip[]): Sequence {
  const joins: Join[] = [];
  const starts: number[] = primaries.length ? [0] : [];
  for (let i = 1; i < primaries.length; i++) {
    const a = primaries[i - 1];
    const j = findJoin(a, primaries[i], transitions);
    joins.push(j);
    starts.push(Math.max(0, starts[i - 1] + dur(a) - j.T));
  }
  return { joins, starts };
}
