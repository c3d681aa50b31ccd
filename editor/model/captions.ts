// Caption text clips from the segments of a transcription. A segment's times count in the
// media file; the clip plays only part of it, at its own speed, from its own start.
import { round3 } from '../../common/numbers';
import type { CaptionSegment } from '../../common/ai/types';
import type { Clip } from '../../common/project/types';
import { speedOf } from './clip-operations';
import { normalizeClip } from './normalize';

export const MIN_CAPTION_SECONDS = 0.5;

export type CaptionSource = Pick<Clip, 'start' | 'duration' | 'trimStart' | 'playbackSpeed'>;

/** A segment and where its caption goes on the timeline. */
export interface PlacedSegment {
  segment: CaptionSegment;
  start: number;
  duration: number;
}

/**
 * The segments that fall in the part of the media the clip uses, placed: media time t lands at
 * start + (t − trimStart) / speed, lengths are divided by the speed, and a segment cut by a
 * trim keeps only its used part. Segments wholly outside are left out.
 */
export function placeCaptionSegments(source: CaptionSource, segments: readonly CaptionSegment[]): PlacedSegment[] {
  const speed = speedOf(source);
  const from = Math.max(0, Number.isFinite(source.trimStart) ? source.trimStart : 0);
  const to = from + source.duration * speed;
  const placed: PlacedSegment[] = [];
  for (const segment of segments) {
    const instant = segment.end <= segment.start;
    const inside = instant ? segment.start >= from && segment.start < to : segment.start < to && segment.end > from;
    if (!inside) continue;
    const begin = Math.max(segment.start, from);
    const end = Math.max(begin, Math.min(segment.end, to));
    placed.push({
      segment,
      start: round3(source.start + (begin - from) / speed),
      duration: round3(Math.max(MIN_CAPTION_SECONDS, (end - begin) / speed)),
    });
  }
  return placed;
}

/** One caption text clip per placed segment, in segment order. */
export function buildCaptionClips(placed: readonly PlacedSegment[], now: () => number = Date.now): Clip[] {
  return placed.map(({ segment, start, duration }, index) =>
    normalizeClip({
      id: `caption-${now()}-${index}`,
      type: 'text',
      name: segment.text,
      start,
      duration,
      trackKey: 'text',
      color: 'text-clip',
      properties: { text: segment.text, fontSize: 48, color: 'white', autoCaption: true },
    }),
  );
}
