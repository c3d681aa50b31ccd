// What a clip block shows, as pure rules: its colour class, sign, effect fill, fade outline
// and keyframe points.
import type { Clip, Keyframe } from '../../common/project/types';
import type { ClipRowClass } from './layout';
import { CLIP_SIGNS } from './texts';

/**
 * A non-empty stored colour wins over the row kind and is returned as it stands, so a moved clip
 * can keep a class that doesn't match its row. Without one, both 'video' and 'overlay' rows reach
 * the default and share 'video-clip'.
 */
export function clipColorClass(clip: Pick<Clip, 'color'>, kind: ClipRowClass): string {
  if (typeof clip.color === 'string' && clip.color) return clip.color;
  switch (kind) {
    case 'text':
      return 'text-clip';
    case 'effect':
      return 'effect-clip';
    case 'audio':
      return 'audio-clip';
    default:
      return 'video-clip';
  }
}

/**
 * The order of the tests is the priority: a locked image shows the lock, not the image sign, and
 * an image on an overlay row shows the image sign, not the overlay one.
 */
export function clipSign(kind: ClipRowClass, type: string, locked: boolean): string {
  if (locked) return CLIP_SIGNS.locked;
  if (type === 'image') return CLIP_SIGNS.image;
  switch (kind) {
    case 'text':
      return CLIP_SIGNS.text;
    case 'overlay':
      return CLIP_SIGNS.overlay;
    case 'effect':
      return CLIP_SIGNS.effect;
    case 'audio':
      return CLIP_SIGNS.audio;
    default:
      return CLIP_SIGNS.video;
  }
}

/**
 * Row order matters because the first row with a match wins: "Filtro glitch" gets the 'filtro'
 * fill although 'glitch' stands in a later row. Words must be lower case, since they are compared
 * with a lower-cased name, and accents count, so transición is listed in both spellings.
 */
const EFFECT_PATTERNS: ReadonlyArray<readonly [readonly string[], string]> = [
  [
    ['filtro', 'vhs', 'cyber', 'teal', 'cine'],
    'repeating-linear-gradient(90deg, #ff6b6b87 0 12px, #4ecdc487 12px 24px, #ffe66d87 24px 36px, #ab47bc87 36px 48px)',
  ],
  [
    ['luz', 'flash', 'fuga', 'destello', 'solar'],
    'repeating-linear-gradient(90deg, #fff9c4cc 0 8px, #ffeb3bcc 8px 16px, #ff9800ab 16px 24px, #ffffff54 24px 32px)',
  ],
  [
    ['polvo', 'hada', 'partícula', 'estelar'],
    'radial-gradient(circle at 20% 30%, #ffffff 0 2px, transparent 2px), radial-gradient(circle at 60% 70%, #ffe082 0 2px, transparent 2px), ' +
      'radial-gradient(circle at 80% 40%, #fff8e1 0 1px, transparent 1px), linear-gradient(135deg, #1a1a2e, #16213e)',
  ],
  [
    ['glitch', 'ruido', 'digital', 'rgb'],
    'repeating-linear-gradient(0deg, #00ff8854 0 2px, transparent 2px 4px), repeating-linear-gradient(90deg, #ff007f45 0 3px, transparent 3px 6px), #0a0a12',
  ],
  [['fuego', 'lluvia', 'ácida'], 'linear-gradient(180deg, #ff572287 0%, #ff980066 40%, #ffeb3b45 100%)'],
  [['transición', 'transicion'], 'repeating-linear-gradient(135deg, #00f2fe54 0 10px, #7f00ff54 10px 20px)'],
];
const DEFAULT_EFFECT_PATTERN = 'repeating-linear-gradient(90deg, #ffb30066 0 14px, #ff8c0054 14px 28px, #00f2fe45 28px 42px)';

/** The effect block's fill, by the first keyword row its lower-cased name contains. */
export function effectClipPattern(name: unknown): string {
  // A null or undefined name doesn't throw, and other values are turned into text before matching.
  const lower = String(name ?? '').toLowerCase();
  for (const [words, fill] of EFFECT_PATTERNS) if (words.some((word) => lower.includes(word))) return fill;
  return DEFAULT_EFFECT_PATTERN;
}

/**
 * Turns negative numbers, NaN, infinities and non-numbers into 0, so bad data can't put NaN into
 * the path text.
 */
const positive = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);

/** The fades' dashed outline, in px from the block's top-left corner; null when there are none. */
export function fadeEnvelopePath(clip: Pick<Clip, 'fadeIn' | 'fadeOut' | 'duration'> & { fadeInType?: unknown; fadeOutType?: unknown }, z: number, rowHeight: number): string | null {
  const fadeIn = positive(clip.fadeIn);
  const fadeOut = positive(clip.fadeOut);
  if (fadeIn === 0 && fadeOut === 0) return null;
  const fi = fadeIn * z;
  const fo = fadeOut * z;
  const w = positive(clip.duration) * z;
  // The baseline lies 12 px above the row height. With a fade-in of 1 s, a fade-out of 2 s, a
  // duration of 4 s, z 25 and a row of 78, b is 66 and two linear fades give "M 0 66 L 25 2 L 50 2
  // L 100 66".
  const b = rowHeight - 12;
  const top = 2;
  const parts = [`M 0 ${b}`];
  if (fi > 0) {
    // The curve's control point sets its shape: on the baseline at 70% of the fade the line stays
    // low and rises late, on the top edge at 30% it rises early.
    if (clip.fadeInType === 'easeIn') parts.push(`Q ${0.7 * fi} ${b} ${fi} ${top}`);
    else if (clip.fadeInType === 'easeOut') parts.push(`Q ${0.3 * fi} ${top} ${fi} ${top}`);
    else parts.push(`L ${fi} ${top}`);
  } else {
    // With no fade-in the outline goes straight up at the left edge.
    parts.push(`L 0 ${top}`);
  }
  parts.push(`L ${w - fo} ${top}`);
  if (fo > 0) {
    // Mirrors the fade-in: a control point on the top edge keeps the line high and drops it late.
    if (clip.fadeOutType === 'easeIn') parts.push(`Q ${w - 0.3 * fo} ${top} ${w} ${b}`);
    else if (clip.fadeOutType === 'easeOut') parts.push(`Q ${w - 0.7 * fo} ${b} ${w} ${b}`);
    else parts.push(`L ${w} ${b}`);
  } else {
    // With no fade-out the line already stands at the right edge, so this is a vertical drop.
    parts.push(`L ${w} ${b}`);
  }
  return parts.join(' ');
}

/**
 * Position in px for drawing, paired with the very keyframe object it was computed from.
 */
export interface KeyframePoint {
  x: number;
  y: number;
  keyframe: Keyframe;
}

/** One point per keyframe: x from its offset, y from its value against the type's maximum. */
export function keyframePoints(clip: Pick<Clip, 'type' | 'keyframes'>, z: number, rowHeight: number, audioRowHeight: number): KeyframePoint[] {
  const keyframes = Array.isArray(clip.keyframes) ? clip.keyframes : [];
  const h = 0.8 * (clip.type === 'audio' ? audioRowHeight : rowHeight);
  // The value drawn at the top of the range depends on the clip type, so the same value sits at
  // different heights on video, audio and other clips.
  const max = clip.type === 'video' ? 200 : clip.type === 'audio' ? 150 : 100;
  return keyframes.map((keyframe) => {
    // On video, scale comes first and value is used only when scale is null or undefined; a scale
    // of 0 counts.
    const raw = clip.type === 'video' ? (keyframe.scale ?? keyframe.value) : keyframe.value;
    const v = typeof raw === 'number' && Number.isFinite(raw) ? raw : 0;
    const offset = typeof keyframe.timeOffset === 'number' && Number.isFinite(keyframe.timeOffset) ? keyframe.timeOffset : 0;
    // The maximum lands at y 6 and 0 lands at h - 6. A video scale of 100 at 2 s, with z 25 and a
    // row of 78, has h 62.4 and gives x 50 and y 6 + 0.5 * 50.4 = 31.2. Values beyond the maximum
    // are not clamped.
    return { x: offset * z, y: 6 + (1 - v / max) * (h - 12), keyframe };
  });
}
