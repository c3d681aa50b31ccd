/*
 * Holds the thumbnail rows against the transition catalogue, so that a misspelt or renamed entry
 * fails here and does not quietly turn into a crossfade.
 */
import { describe, expect, it } from 'vitest';
import { transitionItems, transitionNames } from '../../common/transitions/catalog';
import { hasOwnThumbnail, THUMBNAIL_ROWS } from './transition-thumbnail';

describe('the thumbnail drawings', () => {
  it('name only catalogue names, each in one row', () => {
    const listed = THUMBNAIL_ROWS.flatMap((row) => row.names);
    expect(listed.filter((name) => !transitionNames.has(name))).toEqual([]);
    // A Set drops repeats, so equal sizes mean no name is listed twice.
    expect(new Set(listed).size).toBe(listed.length);
  });

  it('leave exactly eleven catalogue transitions to the plain crossfade', () => {
    // Giving one of these a drawing, or adding a catalogue entry without one, changes this list.
    expect(transitionItems.filter((i) => !hasOwnThumbnail(i.name)).map((i) => i.name)).toEqual([
      'Fundido a Color',
      'Pull In',
      'Compresión',
      'Expansión',
      'Fisheye',
      'Cuadrícula 4',
      'Humo',
      'Pintura Salpicada',
      'Morph Cut',
      'Dip to Texture',
      'Old Film Transition',
    ]);
  });
});
