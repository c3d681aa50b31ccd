/*
 * Runs the search on the real catalogue, so adding, renaming or describing a transition anew can
 * change the names and counts expected here.
 */
import { describe, expect, it } from 'vitest';
import { searchTransitions } from './transition-search';

/**
 * Kept in catalogue order, because the search filters without sorting and toEqual compares order.
 */
const ZOOMS = ['Smooth Zoom', 'Zoom In Rápido', 'Zoom Out Rápido', 'Blur Zoom', 'Cross Zoom'];

describe('searchTransitions', () => {
  // The names found in order, or only how many where the list is long.
  it.each<[string, string[] | number]>([
    ['zoom', ZOOMS],
    ['ZOOM', ZOOMS],
    ['humo', ['Humo']],
    ['transición', 5],
    ['transicion', []],
    [' ', 79],
    ['rotación', ['Spin', 'Giro Antihorario', 'Blur Rotación']],
    ['cortina', ['Cortina Horizontal', 'Cortina Vertical']],
    ['', []],
  ])('%j finds %j', (text, expected) => {
    // No item list is passed, so the default catalogue is searched.
    const names = searchTransitions(text).map((i) => i.name);
    if (typeof expected === 'number') expect(names).toHaveLength(expected);
    else expect(names).toEqual(expected);
  });
});
