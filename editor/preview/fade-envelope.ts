// The 0–1 multiplier of a clip's fade-in and fade-out at a clip-relative time.
import { finiteOrUndefined } from '../../common/numbers';

export type FadeCurve = 'linear' | 'easeIn' | 'easeOut' | (string & {});

function shape(r: number, curve: FadeCurve | undefined): number {
  if (curve === 'easeIn') return r * r;
  if (curve === 'easeOut') return 1 - (1 - r) * (1 - r);
  return r;
}

const nonZero = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value !== 0;

/**
 * When the two fades overlap the fade-in wins up to `fadeIn`, and the fade-out takes over
 * from there, so the envelope may drop at that moment.
 */
export function fadeEnvelope(
  t: number,
  duration: number,
  fadeIn: number | undefined,
  fadeOut: number | undefined,
  inCurve: FadeCurve = 'linear',
  outCurve: FadeCurve = 'linear',
): number {
  if (nonZero(fadeIn) && t < fadeIn) return shape(t / fadeIn, inCurve);
  if (nonZero(fadeOut) && t > duration - fadeOut) return shape(Math.max(0, (duration - t) / fadeOut), outCurve);
  return 1;
}

/** The envelope of a clip at clip time `c`, read from its own fields. */
export function clipFade(clip: { duration: number; fadeIn?: unknown; fadeOut?: unknown; fadeInType?: unknown; fadeOutType?: unknown }, c: number): number {
  const curve = (v: unknown) => (typeof v === 'string' ? v : 'linear');
  return fadeEnvelope(c, clip.duration, finiteOrUndefined(clip.fadeIn), finiteOrUndefined(clip.fadeOut), curve(clip.fadeInType), curve(clip.fadeOutType));
}
