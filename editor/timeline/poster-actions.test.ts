/*
 * Checks the sizes behind the timeline's cover: how a frame is fitted into its box, and how wide
 * the header column becomes once a cover is set.
 */
import { describe, expect, it } from 'vitest';
import type { Project } from '../../common/project/types';
import { boxFit } from '../media/poster-rules';
import { posterHeaderWidth, withTimelinePoster } from './poster-actions';

describe('cover grab sizes', () => {
  // The shape is kept and nothing is cropped: 1080 by 1920 in a box 180 high scales by 0.09375, so
  // 101.25 rounds to 101. A source of size 0 gets the whole box.
  it.each([
    [1920, 1080, 320, 180, 320, 180],
    [1080, 1920, 320, 180, 101, 180],
    [1000, 1000, 320, 180, 180, 180],
    [1920, 1080, 160, 90, 160, 90],
    [1080, 1920, 160, 90, 51, 90],
    [1000, 1000, 160, 90, 90, 90],
    [0, 0, 320, 180, 320, 180],
  ])('%i×%i in a %i×%i box is %i×%i', (w, h, bw, bh, ew, eh) => {
    expect(boxFit(w, h, bw, bh)).toEqual({ width: ew, height: eh });
  });
});

describe('withTimelinePoster', () => {
  const project = (labelColWidth?: number) => ({ id: 'p', clips: [], labelColWidth }) as unknown as Project;
  it('widens the header column to the cover in the same record, never narrows it', () => {
    // 85 + 0.5 * 78 * 16 / 9 is 154.33. An unset column counts as 120 and is widened to 154; one
    // of 200 stays.
    expect(posterHeaderWidth(78)).toBe(154);
    const config = { type: 'external', externalUrl: 'data:image/jpeg;base64,AA' } as const;
    expect(withTimelinePoster(project(), config, 78)).toMatchObject({ posterConfig: config, labelColWidth: 154 });
    expect(withTimelinePoster(project(200), config, 78).labelColWidth).toBe(200);
  });
});
