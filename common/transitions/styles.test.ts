/*
 * Follows a clip's name to its style row, then checks the export kinds and the progress
 * arithmetic. The clip's name goes through `transitionStyle` first, because the style table knows
 * only bare names.
 */
import { describe, expect, it } from 'vitest';
import { transitionStyle } from '../export/transition-windows';
import { styleOfName, transitionProgress, TRANSITION_STYLES, xfadeForStyle } from './styles';
import { transitionCatalog } from './catalog';

describe('transition style names', () => {
  // Lower-case 'spin' matches no row and gets the fallback, as do 'Corte Directo' and
  // 'Ondulación', which no row lists.
  it.each([
    ['Transición: Spin', 'spin'],
    ['Transición:   Spin  ', 'spin'],
    ['Transición: spin', 'dissolve'],
    ['Transición: Fundido a Blanco', 'flashWhite'],
    ['Transición: Barrido Izquierda', 'slideLeft'],
    ['Transición: Giro Antihorario', 'spin'],
    ['Transición: Iris Diamante', 'irisStar'],
    ['Transición: Corte Directo', 'dissolve'],
    ['Transición: Ondulación', 'dissolve'],
  ])('%s draws %s', (name, motion) => {
    expect(styleOfName(transitionStyle({ name })).motion).toBe(motion);
  });

  // With no name listed twice, the order of the rows can't change a result.
  it('gives every name one row: the first that lists it', () => {
    const names = TRANSITION_STYLES.flatMap((s) => s.names);
    expect(new Set(names).size).toBe(names.length);
  });

  it('exports every catalogue name either with a kind of the same motion or as the crossfade', () => {
    const kinds = new Set(['fade', 'fadeblack', 'fadewhite', 'slideleft', 'slideright', 'slideup', 'slidedown', 'zoomin', 'circleopen', 'wipeleft', 'spin', 'spinccw', 'smoothzoom', 'zoomout', 'leakwhite', 'leakneon', 'leaksolar', 'filmburn', 'colorpunch', 'shake', 'splith', 'splitv', 'splitd', 'whippan', 'rgbsplit', 'whipup', 'irisstar', 'irisdiamond', 'vhs', 'glitch']);
    // A kind newly used in the table must join this set too, or its catalogue names fail here.
    for (const item of transitionCatalog.flatMap((c) => c.items)) expect(kinds).toContain(xfadeForStyle(item.name));
    expect(xfadeForStyle('Corte Directo')).toBe('fade');
    expect(xfadeForStyle('Fundido a Negro')).toBe('fadeblack');
  });
});

describe('transition progress', () => {
  // At 10.5 s, 0.5 of 2 s has passed: 0.25. Times outside the span are clamped to 0 or 1.
  it.each([
    [10, 0],
    [10.5, 0.25],
    [12, 1],
    [13, 1],
    [9, 0],
  ])('at %s s a 2 s transition from 10 s is at %s', (t, p) => {
    expect(transitionProgress({ start: 10, duration: 2 }, t)).toBeCloseTo(p);
  });

  // Dividing here would give 0/0, which is NaN and would pass through the clamp.
  it('a transition without length is at its end', () => {
    expect(transitionProgress({ start: 10, duration: 0 }, 10)).toBe(1);
  });
});
