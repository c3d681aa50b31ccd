/*
 * Pins the monitor's rules with tables of input and expected output: size and class per aspect
 * ratio, the fitted picture's scale and place, the player clock, half-second seeks, volume parsing
 * and number fallbacks. The rules are called directly with plain values, so no page or canvas is
 * set up. Many rows are bad input, because each rule must return a usable value instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  canvasOverlayBounds,
  getSafeVal,
  logicalResolution,
  monitorAspectClass,
  parseMasterVolume,
  seekBack,
  seekForward,
  tpFmtPlayerTime,
  visibleScale,
} from './monitor-rules';

describe('logical size and box class', () => {
  it.each([
    ['16:9', 640, 360, ''],
    ['9:16', 360, 640, 'vertical'],
    ['9:20', 324, 720, 'mobile-tall'],
    ['custom', 640, 360, ''],
    ['toString', 640, 360, ''],
  ])('%s', (ratio, width, height, cls) => {
    expect(logicalResolution(ratio)).toEqual({ width, height });
    expect(monitorAspectClass(ratio)).toBe(cls);
  });
});

describe('measures of the shown picture', () => {
  const logical = { width: 640, height: 360 };
  it('follows the shorter fit in a box of another shape', () => {
    // The width alone would allow 400 / 640 = 0.625, the height 180 / 360 = 0.5, and the smaller
    // wins. The picture is then 320 wide, which leaves (400 - 320) / 2 = 40 on the left.
    const rect = { width: 400, height: 180, offsetLeft: 0, offsetTop: 0 };
    expect(visibleScale(rect, logical)).toBe(0.5);
    expect(canvasOverlayBounds(rect, logical)).toEqual({ left: 40, top: 0, width: 320, height: 180 });
  });

  it.each([
    ['no canvas', null],
    ['no size yet', { width: 0, height: 0 }],
  ])('is 1 with %s', (_name, rect) => {
    expect(visibleScale(rect, logical)).toBe(1);
  });
});

describe('tpFmtPlayerTime', () => {
  it.each([
    [3725, '02:05.000'],
    [1.2349, '00:01.234'],
    [0.1 + 0.2, '00:00.300'],
    [-1, '00:00.000'],
    [undefined, '00:00.000'],
    [NaN, '00:00.000'],
    [1e9, '00:00.000'],
  ])('%s reads %s', (seconds, text) => {
    // 3725 s is 1 h 2 min 5 s, and the hour is dropped from the text.
    expect(tpFmtPlayerTime(seconds)).toBe(text);
  });
});

describe('transport and volume', () => {
  it.each([
    [0.2, 0],
    [3.1234, 2.623],
  ])('back from %s goes to %s', (t, expected) => expect(seekBack(t)).toBe(expected));

  it.each([
    [9.8, undefined, 10],
    [9.8, 0, 10],
    [4, 4.2, 4.2],
    [1, 30, 1.5],
  ])('forward from %s in a project of %s s goes to %s', (t, duration, expected) => expect(seekForward(t, duration)).toBe(expected));

  it.each([
    ['abc', 0],
    ['200', 150],
    ['-5', 0],
    ['87.9', 87],
  ])('volume value %s sets %s', (value, expected) => expect(parseMasterVolume(value)).toBe(expected));

  it.each([
    [12, '3', 12],
    [undefined, 8, 8],
    ['14px', undefined, 14],
    [undefined, 'abc', 5],
  ])('getSafeVal(%s, %s) is %s', (a, b, expected) => expect(getSafeVal(a, b, 5)).toBe(expected));
});
