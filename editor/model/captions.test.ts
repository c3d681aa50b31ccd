/*
 * Checks the way from transcription segments to caption clips. The helpers chain
 * placeCaptionSegments, which does the time arithmetic, into buildCaptionClips, which makes
 * normalised clips, so a case states only a source clip, its segments and the expected [start,
 * duration] pairs. One further test sends a finished clip through the normaliser again.
 */
import { describe, expect, it } from 'vitest';
import type { CaptionSegment } from '../../common/ai/types';
import type { Clip } from '../../common/project/types';
import { buildCaptionClips, placeCaptionSegments, type CaptionSource } from './captions';
import { normalizeClip } from './normalize';

const seg = (start: number, end: number, text = 'hola'): CaptionSegment => ({ start, end, text });
const at = (clips: Clip[]) => clips.map((c) => [c.start, c.duration]);
/**
 * Leaving out `now` passes undefined on, so the default Date.now applies. Only a test that checks
 * ids needs a fixed clock.
 */
const build = (source: CaptionSource, segments: CaptionSegment[], now?: () => number) => buildCaptionClips(placeCaptionSegments(source, segments), now);

describe('caption clips from segments', () => {
  it('carry the caption fields, one per segment, in segment order', () => {
    const clips = build({ start: 12, duration: 10, trimStart: 0 }, [seg(1, 3.2, 'Hola'), seg(4, 4.2, 'sí')], () => 1700000000000);
    expect(clips).toHaveLength(2);
    expect(clips[0]).toMatchObject({
      id: 'caption-1700000000000-0',
      type: 'text',
      name: 'Hola',
      start: 13,
      duration: 2.2,
      trackKey: 'text',
      properties: { text: 'Hola', fontSize: 48, color: 'white', autoCaption: true },
    });
    // The segment lasts 0.2 s and is raised to the 0.5 s minimum. Its start is 12 + 4 = 16.
    expect(clips[1]).toMatchObject({ id: 'caption-1700000000000-1', start: 16, duration: 0.5 });
  });

  type Case = [string, CaptionSource, CaptionSegment[], number[][]];
  // With trimStart 2, duration 3 and speed 2 the clip uses media from 2 to 8. Segment 7–9 keeps
  // 7–8, which lands at (7 − 2) / 2 = 2.5 and lasts 0.5. Segments that only touch an edge, such as
  // 0–2 or 8–9, are dropped.
  const cases: Case[] = [
    ['a short segment lasts half a second', { start: 0, duration: 5, trimStart: 0 }, [seg(1, 1.2)], [[1, 0.5]]],
    ['a trim moves the segments back', { start: 10, duration: 5, trimStart: 2 }, [seg(3, 4)], [[11, 1]]],
    ['speed 2 halves times and lengths', { start: 10, duration: 4, trimStart: 2, playbackSpeed: 2 }, [seg(3, 5), seg(6, 8)], [[10.5, 1], [12, 1]]],
    ['segments before the trim or after the used part are left out', { start: 0, duration: 3, trimStart: 2, playbackSpeed: 2 }, [seg(0, 1.9), seg(0, 2), seg(8, 9), seg(9, 10)], []],
    ['a segment cut by a trim keeps its used part', { start: 0, duration: 3, trimStart: 2, playbackSpeed: 2 }, [seg(1, 3), seg(7, 9)], [[0, 0.5], [2.5, 0.5]]],
    ['an instant segment inside the used part still shows', { start: 5, duration: 4, trimStart: 0 }, [seg(2, 2)], [[7, 0.5]]],
    ['a speed that is not a number counts as 1', { start: 0, duration: 5, trimStart: 0, playbackSpeed: Number.NaN }, [seg(1, 2)], [[1, 1]]],
  ];

  it.each(cases)('%s', (_title, source, segments, expected) => {
    expect(at(build(source, segments))).toEqual(expected);
  });

  it('the normaliser keeps the caption marks and lets the block colour win over the text colour', () => {
    const [clip] = build({ start: 0, duration: 5, trimStart: 0 }, [seg(0, 1)]);
    // Two different colours share the key `color`: the top level holds the block's, `properties`
    // the text's. Neither may overwrite the other.
    const again = normalizeClip({ ...clip, track: 1, color: 'text-clip' });
    expect(again).toMatchObject({ color: 'text-clip', trackKey: 'text', properties: { color: 'white', autoCaption: true } });
  });
});
