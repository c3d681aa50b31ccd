// How consecutive main clips meet, in timeline seconds, shared by the preview and the export:
// a join never moves a clip. A named transition blends over its own span, the outgoing
// clip running past its end and the incoming one before its start on the media beyond
// their trims; two clips that overlap dissolve over the end of the overlap; anything else
// is a cut (or a gap, which stays on the timeline).
import { isTransitionClip } from '../project/clip-roles';

export interface TimedClip {
  start: number;
  duration: number;
  name?: unknown;
  type?: unknown;
}

export type ClipJoin =
  | { kind: 'cut'; start: number; end: number }
  | { kind: 'transition'; start: number; end: number; style: string }
  | { kind: 'dissolve'; start: number; end: number };

/** Overlaps at or below this are cuts: the later clip simply starts. */
export const CUT_OVERLAP = 0.05;
/** The longest automatic dissolve of two overlapping clips. */
export const MAX_DISSOLVE = 5;

const fin = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const startOf = (c: TimedClip): number => fin(c.start);
const endOf = (c: TimedClip): number => fin(c.start) + Math.max(0, fin(c.duration));
const covers = (c: TimedClip, t: number): boolean => startOf(c) <= t && t <= endOf(c);

/** The style name of a transition clip: its name without "Transición: ", trimmed; "Disolver" without one. */
export function transitionStyle(transition: { name?: unknown }): string {
  return typeof transition.name === 'string' && transition.name ? transition.name.replace('Transición: ', '').trim() : 'Disolver';
}

/**
 * The two sides of a transition among the main clips (in their order): the first clip whose
 * span holds the transition's start, and the first other clip whose span holds its end (the
 * outgoing one again only when no other does). A transition added at a cut ends on it, where
 * both clips hold the end; taking the outgoing clip twice would blend it with itself.
 */
export function transitionSides(transition: TimedClip, mains: readonly TimedClip[]): { a: number; b: number } {
  const end = endOf(transition);
  const a = mains.findIndex((c) => covers(c, startOf(transition)));
  const b = mains.findIndex((c, i) => i !== a && covers(c, end));
  return { a, b: b < 0 && a >= 0 && covers(mains[a], end) ? a : b };
}

/** The transition clips that can be drawn: named as transitions, with a length. */
const drawnTransitions = (transitions: readonly TimedClip[]): TimedClip[] => transitions.filter((t) => isTransitionClip(t) && fin(t.duration) > 0);

const meets = (w: { start: number; end: number }, from: number, to: number): boolean => w.start < to && w.end > from;

/**
 * joins[i] is how mains[i] meets mains[i + 1] (mains sorted by start). Windows never run
 * backwards past the window or clip before them, so a sequence stays in time order.
 */
export function planClipJoins(mains: readonly TimedClip[], transitions: readonly TimedClip[]): ClipJoin[] {
  const named = drawnTransitions(transitions);
  const joins: ClipJoin[] = [];
  let floor = mains.length ? startOf(mains[0]) : 0;
  for (let i = 0; i + 1 < mains.length; i++) {
    const a = mains[i];
    const b = mains[i + 1];
    const t = named.find((tr) => {
      const s = transitionSides(tr, mains);
      return s.a === i && s.b === i + 1;
    });
    const overlap = endOf(a) - startOf(b);
    let join: ClipJoin;
    if (t) join = { kind: 'transition', start: startOf(t), end: endOf(t), style: transitionStyle(t) };
    else if (overlap > CUT_OVERLAP) {
      const T = Math.min(overlap, fin(a.duration) / 2, fin(b.duration) / 2, MAX_DISSOLVE);
      join = { kind: 'dissolve', start: endOf(a) - T, end: endOf(a) };
    } else join = { kind: 'cut', start: startOf(b), end: startOf(b) };
    const start = Math.max(join.start, floor);
    join = { ...join, start, end: Math.max(start, join.end) };
    joins.push(join);
    floor = join.end;
  }
  return joins;
}

/** How a transition that joins no two clips blends: the clip with itself, or with a dark side. */
export type LoneSide = 'both' | 'out' | 'in';

export interface LoneTransition {
  /** The main clip it is drawn over, by index. */
  clip: number;
  /** The stretch drawn: the part of its span that clip shows. */
  start: number;
  end: number;
  /** Its whole span, over which its progress runs from 0 to 1. */
  spanStart: number;
  spanEnd: number;
  style: string;
  side: LoneSide;
}

/**
 * The transitions that join no two clips, drawn as the preview draws them: inside one clip it
 * is both sides (a dip to black goes out and comes back), and past the first or last clip of a
 * stretch the missing side is dark, over the frames the clip shows only. One that meets another
 * clip, a join's window or an earlier such transition is left out, as the preview draws the
 * first transition it finds. `joins` are the track's joins, when the caller has planned them.
 */
export function planLoneTransitions(
  mains: readonly TimedClip[],
  transitions: readonly TimedClip[],
  joins: readonly ClipJoin[] = planClipJoins(mains, transitions),
): LoneTransition[] {
  const taken = joins.filter((j) => j.kind !== 'cut').map((j) => ({ start: j.start, end: j.end }));
  const lone: LoneTransition[] = [];
  for (const tr of drawnTransitions(transitions)) {
    const { a, b } = transitionSides(tr, mains);
    const s = startOf(tr);
    const e = endOf(tr);
    let drawn: Pick<LoneTransition, 'clip' | 'start' | 'end' | 'side'>;
    if (a >= 0 && a === b) drawn = { clip: a, start: s, end: e, side: 'both' };
    else if (a >= 0 && b < 0) drawn = { clip: a, start: s, end: Math.min(e, endOf(mains[a])), side: 'out' };
    else if (a < 0 && b >= 0) drawn = { clip: b, start: Math.max(s, startOf(mains[b])), end: e, side: 'in' };
    else continue;
    const other = mains.some((c, i) => i !== drawn.clip && meets({ start: startOf(c), end: endOf(c) }, s, e));
    if (drawn.end <= drawn.start || other || taken.some((w) => meets(w, drawn.start, drawn.end))) continue;
    taken.push({ start: drawn.start, end: drawn.end });
    lone.push({ ...drawn, spanStart: s, spanEnd: e, style: transitionStyle(tr) });
  }
  return lone;
}

/**
 * Where in its media a side of a transition is at timeline time t: the clip's own mapping
 * carried on past its trims, held at the media's edges (0 and, when known, its length).
 */
export function sideMediaTime(c: TimedClip & { trimStart?: number; playbackSpeed?: number }, t: number, mediaDuration?: number): number {
  const speed = fin(c.playbackSpeed) > 0 ? fin(c.playbackSpeed) : 1;
  const m = fin(c.trimStart) + (t - startOf(c)) * speed;
  const high = mediaDuration !== undefined && Number.isFinite(mediaDuration) ? mediaDuration : Infinity;
  return Math.max(0, Math.min(high, m));
}
