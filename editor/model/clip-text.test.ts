/*
 * Checks how a clip's display text, its short name and the text read from an editable element are
 * derived. The tables pin the fallbacks for missing values and the joining of text that arrives
 * one character per line.
 */
import { describe, expect, it } from 'vitest';
import { TpClipName, TpClipText, TpReadEditableText } from './clip-text';

describe('TpClipText', () => {
  // An empty `text` still wins over the name. In the last row each line has at most one character,
  // so the lines are joined.
  it.each([
    ['nothing', undefined, ''],
    ['one character per line', { text: 'H\no\nl\na' }, 'Hola'],
    ['two real lines', { text: 'Hola\nmundo' }, 'Hola\nmundo'],
    ['text null with a name', { text: null, name: 'N' }, ''],
    ['an empty text with a name', { text: '', name: 'N' }, ''],
    ['no text field', { name: 'Nombre' }, 'Nombre'],
    ['no text and no name', {}, ''],
    ['a number as text', { text: 7 }, '7'],
    ['empty lines only count as single characters', { text: 'a\n\nb' }, 'ab'],
  ])('%s', (_label, clip, expected) => {
    expect(TpClipText(clip)).toBe(expected);
  });
});

describe('TpClipName', () => {
  // The limit counts code points: 29 letters and one emoji make 30.
  it.each([
    ['white space', '  \n ', ''],
    ['nothing', null, ''],
    ['a 40-character text', 'x'.repeat(40), 'x'.repeat(30)],
    ['a short text', 'Hola', 'Hola'],
    ['emoji are not cut in half', `${'a'.repeat(29)}😀😀`, `${'a'.repeat(29)}😀`],
  ])('%s', (_label, value, expected) => {
    expect(TpClipName(value)).toBe(expected);
  });
});

describe('TpReadEditableText', () => {
  it.each([
    ['no element', null, ''],
    ['rendered text with CR LF', { innerText: 'ab\r\ncd', textContent: 'ignored' }, 'ab\ncd'],
    ['text content when there is no rendered text', { textContent: 'H\r\no\r\nl\na' }, 'Hola'],
  ])('%s', (_label, element, expected) => {
    expect(TpReadEditableText(element)).toBe(expected);
  });
});
