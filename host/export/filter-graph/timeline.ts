// The main track on the output frame grid: every clip at its timeline frame, gaps black,
// each join's window blending the two clips around it. Times are rounded to frames once,
// here, so no join can shift what follows it.
import type { ExportManifestClip } from '../../../common/export/types';
import { planClipJoins, planLoneTransitions, type LoneSide } from '../../../common/export/transition-windows';
import { xfadeForStyle } from './joins';
import { num } from './written-forms';

/** Frames [from, to) of the output. */
export interface FrameSpan {
  from: number;
  to: number;
}

export type Piece =
  | ({ kind: 'gap' } & FrameSpan)
  | ({ kind: 'clip'; stream: number } & FrameSpan)
  | ({ kind: 'join'; a: number; b: number; xfade: string } & FrameSpan)
  /** A transition over one clip's own frames: `window` is its whole span, where its progress runs. */
  | ({ kind: 'lone'; stream: number; xfade: string; side: LoneSide; window: FrameSpan } & FrameSpan);

/** The frames one main clip supplies: its own and those of the windows it blends in. */
export interface PrimaryStream {
  clip: ExportManifestClip;
  /** Its timeline span on the grid. */
  own: FrameSpan;
  /** Every frame it supplies, windows included. */
  span: FrameSpan;
}

export interface MainTrack {
  streams: PrimaryStream[];
  /** Contiguous, in time order, from frame 0 to the export's last frame. */
  pieces: Piece[];
}

export const toFrame = (t: number, fps: number): number => Math.round((Number.isFinite(t) ? t : 0) * fps);

const spanOf = (c: ExportManifestClip, fps: number): FrameSpan => {
  const from = toFrame(num(c.start) ?? 0, fps);
  return { from, to: Math.max(from, toFrame((num(c.start) ?? 0) + (num(c.duration) ?? 0), fps)) };
};

export function layoutMainTrack(primaries: readonly ExportManifestClip[], transitions: readonly ExportManifestClip[], fps: number, totalFrames: number): MainTrack {
  const joins = planClipJoins(primaries, transitions);
  const lone = planLoneTransitions(primaries, transitions, joins).map((l) => ({
    ...l,
    from: toFrame(l.start, fps),
    to: toFrame(l.end, fps),
    window: { from: toFrame(l.spanStart, fps), to: toFrame(l.spanEnd, fps) },
  }));
  const owns = primaries.map((c) => spanOf(c, fps));
  const windows = joins.map((j) => (j.kind === 'cut' ? undefined : { from: toFrame(j.start, fps), to: toFrame(j.end, fps) }));
  const pieces: Piece[] = [];
  const supplied: FrameSpan[] = owns.map(() => ({ from: Infinity, to: -Infinity }));
  const supply = (i: number, p: FrameSpan) => {
    supplied[i].from = Math.min(supplied[i].from, p.from);
    supplied[i].to = Math.max(supplied[i].to, p.to);
  };
  let cursor = 0;
  const push = (p: Piece) => {
    const from = Math.max(cursor, p.from);
    const to = Math.min(totalFrames, p.to);
    if (to <= from) return;
    pieces.push({ ...p, from, to });
    cursor = to;
    if (p.kind === 'clip' || p.kind === 'lone') supply(p.stream, { from, to });
    if (p.kind === 'join') {
      supply(p.a, { from, to });
      supply(p.b, { from, to });
    }
  };
  primaries.forEach((_, i) => {
    const before = i > 0 ? windows[i - 1] : undefined;
    const after = windows[i];
    const from = before ? before.to : owns[i].from;
    if (!before && from > cursor) push({ kind: 'gap', from: cursor, to: from });
    // A cut onto a clip that starts a little before this one ends hands over at its start.
    const nextCut = i + 1 < primaries.length && !after ? owns[i + 1].from : Infinity;
    const to = after ? after.from : Math.min(owns[i].to, nextCut);
    let at = from;
    for (const l of lone.filter((x) => x.clip === i).sort((x, y) => x.from - y.from)) {
      const lf = Math.max(l.from, at);
      const lt = Math.min(l.to, to);
      if (lt <= lf) continue;
      push({ kind: 'clip', stream: i, from: at, to: lf });
      push({ kind: 'lone', stream: i, from: lf, to: lt, xfade: xfadeForStyle(l.style), side: l.side, window: l.window });
      at = lt;
    }
    push({ kind: 'clip', stream: i, from: at, to });
    if (after) {
      const joinKind = joins[i];
      push({ kind: 'join', a: i, b: i + 1, from: after.from, to: after.to, xfade: joinKind.kind === 'transition' ? xfadeForStyle(joinKind.style) : 'fade' });
    }
  });
  if (cursor < totalFrames) push({ kind: 'gap', from: cursor, to: totalFrames });
  const streams = primaries.map((clip, i) => ({ clip, own: owns[i], span: { from: supplied[i].from, to: supplied[i].to } }));
  return { streams, pieces };
}

/** Whether a stream supplies any frame. */
export const isUsed = (s: PrimaryStream): boolean => s.span.to > s.span.from;
