/*
 * Checks the caption parser on whole files and its time reader on single values. The tables cover
 * line endings, tags, entities, textless cues and malformed times.
 */
import { describe, expect, it } from 'vitest';
import { parseVttTime, parseWebVtt } from './webvtt';

/**
 * Mixes a cue number, a comma before the thousandths, cue settings, a NOTE block and a time past
 * the hour: 1 × 3600 + 2 × 60 + 3.5 = 3723.5 s.
 */
const FILE = ['WEBVTT', '', '1', '00:05,250 --> 00:07.000 align:start', 'Hola', '', 'NOTE una nota', '', '01:02:03.500 --> 01:02:05.000', 'Adiós', ''];

describe('reading WebVTT', () => {
  it.each([
    ['LF', '\n'],
    ['CRLF', '\r\n'],
    ['CR', '\r'],
  ])('lines ending in %s read alike, with the times in seconds', (_name, eol) => {
    expect(parseWebVtt(FILE.join(eol))).toEqual([
      { start: 5.25, end: 7, text: 'Hola' },
      { start: 3723.5, end: 3725, text: 'Adiós' },
    ]);
  });

  // Where timing lines stand back to back, the second ends the first cue's body, so the first has
  // no text and is dropped. Tags are removed before entities are decoded, which is why &lt;b&gt;
  // survives as a literal <b>.
  it.each([
    ['a leading BOM', '\uFEFFWEBVTT\n\n00:01.000 --> 00:02.000\nUno\n', [{ start: 1, end: 2, text: 'Uno' }]],
    ['every line of a two-line cue', 'WEBVTT\n\n00:01.000 --> 00:02.000\n  Primera  \nsegunda\n', [{ start: 1, end: 2, text: 'Primera\nsegunda' }]],
    ['a cue without text, in LF and in CRLF', 'WEBVTT\r\n\r\n00:01.000 --> 00:02.000\r\n\r\n00:03.000 --> 00:04.000\r\nTres\r\n', [{ start: 3, end: 4, text: 'Tres' }]],
    ['a timing line that ends the file', 'WEBVTT\n\n00:01.000 --> 00:02.000', []],
    ['a cue whose text is only tags', 'WEBVTT\n\n00:01.000 --> 00:02.000\n<c.x></c>\n', []],
    [
      'tags out and the four entities decoded',
      'WEBVTT\n\n00:01.000 --> 00:02.000\n<v Ana><c.yellow>Hola</c> &amp; <00:00:01.500>adiós&nbsp;&lt;b&gt;</v>\n',
      [{ start: 1, end: 2, text: 'Hola & adiós\u00a0<b>' }],
    ],
    ['timing lines back to back', 'WEBVTT\n\n00:01.000 --> 00:02.000\n00:03.000 --> 00:04.000\nCuatro\n', [{ start: 3, end: 4, text: 'Cuatro' }]],
    ['an arrow without spaces and cue settings', 'WEBVTT\n\n00:01.000-->00:02.500 line:0\nX\n', [{ start: 1, end: 2.5, text: 'X' }]],
  ])('%s', (_name, text, segments) => {
    expect(parseWebVtt(text)).toEqual(segments);
  });

  it.each(['1:2.5', '00:61.000', '00:01', '00:00:01:00.000', '0:01.000', '00:01.0000', '00:01.5', 'aa:bb.ccc'])('the time %j gives no cue', (time) => {
    expect(parseVttTime(time)).toBeNull();
    // A cue with a bad time must take its own text with it and leave the next cue intact.
    expect(parseWebVtt(`WEBVTT\n\n${time} --> 00:09.000\nTexto\n\n00:09.000 --> 00:10.000\nBueno\n`)).toEqual([{ start: 9, end: 10, text: 'Bueno' }]);
  });

  it.each([
    ['00:05,250', 5.25],
    ['01:02:03.500', 3723.5],
    ['100:00:00.001', 360000.001],
  ])('%s is %d s', (time, seconds) => {
    // The sum includes thousandths divided by 1000, so it is compared with a tolerance and not
    // exactly.
    expect(parseVttTime(time)).toBeCloseTo(seconds, 6);
  });
});
