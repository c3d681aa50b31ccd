import { envelopeOf, gainAt } from '../../common/project/volume-nodes';
import { num } from '../../common/numbers';
import { isOverlayByAnyMark, overlayLane, overlaysBottomUp } from '../../common/project/clip-roles';
import type { Asset, Clip, Project, TrackSettings, TrackState } from '../../common/project/types';
import { clipFade } from './fade-envelope';
import { getKeyframeValue } from '../model/keyframes';
import { trackState } from '../model/track-key';
import { foundReverseCopy, reverseMediaKey } from '../media/found-reverse-copies';

// The clip rules of the preview, defined once: speed, media time, seek limits, what counts
// which clips a frame shows and how loud each element plays.

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

export function clipSpeed(clip: Pick<Clip, 'playbackSpeed' | 'properties'>): number {
  if (positive(clip.playbackSpeed)) return clip.playbackSpeed;
  const inner = clip.properties?.playbackSpeed;
  return positive(inner) ? inner : 1;
}

type ReversibleClip = Pick<Clip, 'properties' | 'id' | 'mediaId'>;

/** A reversed clip's copy: the address it stores, else one found for it in this page's life. */
export function reversedProxyUrl(clip: ReversibleClip): string | null {
  const p = clip.properties;
  if (!p || !p.reversed) return null;
  if (typeof p.reversedProxyUrl === 'string' && p.reversedProxyUrl) return p.reversedProxyUrl;
  return foundReverseCopy(reverseMediaKey(clip));
}

/** The address an element of this clip plays: the reversed copy when there is one. */
export function clipPlaySource(clip: ReversibleClip & Pick<Clip, 'localUrl'>): string | null {
  return reversedProxyUrl(clip) ?? (typeof clip.localUrl === 'string' && clip.localUrl ? clip.localUrl : null);
}

/**
 * Whether two clip lists hold the same clips at the same media addresses, in order: the
 * preview's caches of elements and pictures are kept by these, so an edit that changed
 * neither (a drag step, a slider) leaves them as they are.
 */
export function sameClipMedia(a: readonly Clip[], b: readonly Clip[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    const x = a[i];
    const y = b[i];
    if (x !== y && (x.id !== y.id || x.localUrl !== y.localUrl || clipPlaySource(x) !== clipPlaySource(y))) return false;
  }
  return true;
}

/** Where in the media the element stands at its clip's first moment. */
export function clipMediaStart(clip: ReversibleClip & Pick<Clip, 'trimStart' | 'trimEnd'>): number {
  return reversedProxyUrl(clip) ? num(clip.trimEnd) : num(clip.trimStart);
}

export function clipMediaTime(clip: Clip, t: number): number {
  return (t - clip.start) * clipSpeed(clip) + clipMediaStart(clip);
}

/**
 * Where in its own forward animation a picture drawn without an element (a GIF) stands at
 * t. Reversed, it runs its kept stretch backwards from that stretch's end, as the export
 * plays it, with no reversed copy needed.
 */
export function clipAnimationTime(clip: Clip, t: number): number {
  if (clip.properties?.reversed !== true) return clipMediaTime(clip, t);
  return num(clip.trimStart) + (clip.start + clip.duration - t) * clipSpeed(clip);
}

/** A media time limited to what the element can show (0.05 s short of its end). */
export function seekTarget(mediaTime: number, duration: number): number {
  let target = Math.max(0, mediaTime);
  if (Number.isFinite(duration) && duration > 0) target = Math.min(target, Math.max(0, duration - 0.05));
  return target;
}

/** The asset a clip came from, by its media key. */
export function clipAsset(clip: Clip, assets: readonly Asset[] | undefined): Asset | undefined {
  if (!assets) return undefined;
  const keys = [clip.mediaId, clip.storageKey].filter((k): k is string => typeof k === 'string' && k !== '');
  if (!keys.length) return undefined;
  return assets.find((a) => a && (keys.includes(a.storageKey) || keys.includes(a.id)));
}

/** Size of a picture of ratio `aspect` that covers a w × h box, centred on the origin. */
export { coverSize } from '../../common/picture-fit';

export const spans = (clip: Pick<Clip, 'start' | 'duration'>, t: number): boolean =>
  clip.start <= t && t <= clip.start + clip.duration;

export interface FrameClips {
  visible: Clip[];
  main: Clip | null;
  overlay: Clip | null;
  /** Every overlay the frame shows, bottom layer first. */
  overlays: Clip[];
  /** The clip whose pooled element carries the picture's sound. */
  source: Clip | null;
}

/** At its very last moment: a clip that starts there takes its place in the picture. */
const endsAt = (clip: Pick<Clip, 'start' | 'duration'>, t: number): boolean => t >= clip.start + clip.duration - 1e-6;

/** The first clip in project order, except that one ending at `t` gives way to one going on. */
function firstGoingOn(current: Clip | null, candidate: Clip, t: number): Clip {
  if (!current) return candidate;
  return endsAt(current, t) && !endsAt(candidate, t) ? candidate : current;
}

export function pickFrameClips(project: Pick<Project, 'clips' | 'trackSettings'>, t: number): FrameClips {
  const visible: Clip[] = [];
  let main: Clip | null = null;
  let overlay: Clip | null = null;
  const shown: Clip[] = [];
  for (const clip of project.clips) {
    if (clip.type !== 'video' || !spans(clip, t) || trackState(project.trackSettings, clip).hidden) continue;
    visible.push(clip);
    if (isOverlayByAnyMark(clip)) {
      overlay = firstGoingOn(overlay, clip, t);
      shown.push(clip);
    } else main = firstGoingOn(main, clip, t);
  }
  // At a cut on a lane the clip that starts there takes the place of the one that ends.
  const overlays = overlaysBottomUp(shown.filter((c) => !endsAt(c, t) || !shown.some((o) => o !== c && overlayLane(o) === overlayLane(c) && !endsAt(o, t))));
  const source = main?.localUrl ? main : overlay?.localUrl ? overlay : null;
  return { visible, main, overlay, overlays, source };
}

export interface MixContext {
  trackSettings: TrackSettings | undefined;
  masterVolume: number;
  masterMuted: boolean;
  soloActive: boolean;
  posterShown: boolean;
}

/** A clip's own switches that silence it, whatever its track. */
export const selfSilenced = (clip: Clip): boolean => clip.volume === 0 || clip.muted === true || clip.audioExtracted === true;

/** Loudness of the source clip's pooled element; 1 is the media's own level. */
export function sourceClipVolume(clip: Clip, t: number, mix: MixContext): number {
  if (mix.masterMuted || mix.posterShown || mix.soloActive || selfSilenced(clip)) return 0;
  if (trackState(mix.trackSettings, clip).muted) return 0;
  const c = t - clip.start;
  const v = getKeyframeValue(clip, c, num(clip.volume, 100), 'volume');
  if (v === 0) return 0;
  return (mix.masterVolume / 100) * (v / 100) * clipFade(clip, c);
}

/** Loudness of an audio clip's element: its own switches count as a video clip's do. */
export function audioClipVolume(clip: Clip, t: number, mix: MixContext): number {
  if (mix.masterMuted || mix.posterShown || selfSilenced(clip)) return 0;
  const state = trackState(mix.trackSettings, clip);
  if (state.muted || (mix.soloActive && !state.soloed)) return 0;
  const c = t - clip.start;
  // Two or more volume nodes take the place of the flat volume, as in the export.
  const envelope = envelopeOf(clip.volumeNodes);
  const level = envelope ? gainAt(envelope, c) : getKeyframeValue(clip, c, num(clip.volume, 100)) / 100;
  return Math.max(0, (mix.masterVolume / 100) * level * clipFade(clip, c));
}
