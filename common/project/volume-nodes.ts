// A clip's volume envelope: nodes of a time inside the clip and a volume in percent. Two or
// more nodes replace the clip's flat volume, with straight ramps between them; the preview's
// mix and the export follow the same rule.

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
