// How long an export lasts. The dialog tells it and the host renders it, so both read it
// here: the end of the last clip, gaps included; a plan without clips lasts its duration.
import { finiteOrUndefined } from '../numbers';

export function exportLength(plan: { clips?: readonly unknown[]; duration?: unknown }): number {
  const clips = Array.isArray(plan.clips) ? plan.clips : [];
  const field = (c: unknown, k: 'start' | 'duration') => (typeof c === 'object' && c !== null ? finiteOrUndefined((c as Record<string, unknown>)[k]) : undefined) ?? 0;
  const lastEnd = clips.reduce<number>((m, c) => Math.max(m, field(c, 'start') + field(c, 'duration')), 0);
  if (clips.length && lastEnd > 0) return lastEnd;
  return finiteOrUndefined(plan.duration) || 1;
}
