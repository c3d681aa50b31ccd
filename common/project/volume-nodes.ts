// A clip's volume envelope: nodes of a time inside the clip and a volume in percent. Two or
// more nodes replace the clip's flat volume, with straight ramps between them; the preview's
// mix and the export follow the same rule.
import { round3 } from '../numbers';

export interface VolumeNode {
  /** Seconds from the clip's start. */
  time: number;
  /** 0..200 percent; missing counts as 100. */
  volume?: number;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The clip's nodes as an envelope (time order, gain as a factor), or null with fewer than two. */
export function envelopeOf(nodes: unknown): { time: number; gain: number }[] | null {
  if (!Array.isArray(nodes)) return null;
  const points = nodes
    .filter((n): n is VolumeNode => typeof n === 'object' && n !== null && finite((n as VolumeNode).time))
    .map((n, i) => ({ time: n.time, gain: (finite(n.volume) ? n.volume : 100) / 100, i }))
    .sort((a, b) => a.time - b.time || a.i - b.i)
    .map(({ time, gain }) => ({ time, gain }));
  return points.length >= 2 ? points : null;
}

/** The gain at a clip time: held before the first and after the last node, straight between. */
export function gainAt(envelope: readonly { time: number; gain: number }[], t: number): number {
  if (t <= envelope[0].time) return envelope[0].gain;
  for (let i = 1; i < envelope.length; i += 1) {
    const a = envelope[i - 1];
    const b = envelope[i];
    if (t < b.time) return a.gain + ((b.gain - a.gain) * (t - a.time)) / (b.time - a.time);
  }
  return envelope[envelope.length - 1].gain;
}

/**
 * A clip's nodes cut at its time `at` (of `length` s in all): the first part's, and the second
 * part's moved to its own time. Under an envelope each part gets the gain at the cut as a node,
 * and a second node where it would have only that one, so together they play the clip's curve.
 * Null for a clip without a node list.
 */
export function splitVolumeNodes(nodes: unknown, at: number, length: number): [VolumeNode[], VolumeNode[]] | null {
  if (!Array.isArray(nodes)) return null;
  const valid = nodes.filter((n): n is VolumeNode => typeof n === 'object' && n !== null && finite((n as VolumeNode).time));
  const before = valid.filter((n) => n.time <= at);
  const after = valid.filter((n) => n.time >= at).map((n) => ({ ...n, time: round3(n.time - at) }));
  const envelope = envelopeOf(valid);
  if (envelope) {
    const volume = round3(gainAt(envelope, at) * 100);
    if (!before.some((n) => n.time === at)) before.push({ time: round3(at), volume });
    if (before.length < 2) before.unshift({ time: 0, volume });
    if (!after.some((n) => n.time === 0)) after.unshift({ time: 0, volume });
    if (after.length < 2) after.push({ time: round3(length - at), volume });
  }
  return [before, after];
}

const f = (v: number) => String(Math.round(v * 10000) / 10000);

/**
 * The same rule as an ffmpeg expression of `t`, the input's time, which starts `offset`
 * seconds into the clip; for `volume=...:eval=frame`.
 */
export function envelopeExpression(envelope: readonly { time: number; gain: number }[], offset: number): string {
  const T = offset === 0 ? 't' : `(t+${f(offset)})`;
  let expr = f(envelope[envelope.length - 1].gain);
  for (let i = envelope.length - 1; i >= 1; i -= 1) {
    const a = envelope[i - 1];
    const b = envelope[i];
    // Nodes sharing a time make a step: their segment has no length.
    if (b.time <= a.time) continue;
    const ramp = `${f(a.gain)}+${f(b.gain - a.gain)}*(${T}-${f(a.time)})/${f(b.time - a.time)}`;
    expr = `if(lt(${T}\\,${f(b.time)})\\,${ramp}\\,${expr})`;
  }
  return `if(lt(${T}\\,${f(envelope[0].time)})\\,${f(envelope[0].gain)}\\,${expr})`;
}
