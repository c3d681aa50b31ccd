/*
 * Checks that values a page can influence come out of the log helpers as bounded, single-line
 * text, and that an error keeps only a short piece of its stack.
 */
import { describe, expect, it } from 'vitest';
import { logParts, logText } from './log-text';

describe('log lines from page input', () => {
  const huge = 'a'.repeat(1024 * 1024);

  it.each<[string, unknown]>([
    ['a 1 MB text', huge],
    ['an error quoting it', new TypeError(`Invalid URL: ${huge}`)],
    ['a record holding it', { path: huge, more: [huge, huge] }],
  ])('%s stays one bounded line', (_what, value) => {
    const [part] = logParts([value]);
    const first = part.split('\n')[0];
    // The text is cut at 500 characters and a count of the rest follows: for the plain string,
    // 1048576 - 500 gives "… (+1048076 caracteres)", 523 characters in all.
    expect(first.length).toBeLessThanOrEqual(600);
    expect(first).toMatch(/… \(\+\d+ caracteres\)$/);
  });

  it('cannot start a line of its own, and short text passes as it is', () => {
    expect(logText('ruta\n[main] did-fail-load: falso\r\nfin')).toBe('ruta\\n[main] did-fail-load: falso\\nfin');
    expect(logText('/home/u/clip.mp4')).toBe('/home/u/clip.mp4');
  });

  it('keeps where an error came from, a few stack lines, not its whole depth', () => {
    const deep = (n: number): Error => (n === 0 ? new Error('fallo') : deep(n - 1));
    const [part] = logParts([deep(30)]);
    const lines = part.split('\n');
    expect(lines[0]).toBe('Error: fallo');
    expect(lines.length).toBeGreaterThan(1);
    // One message line plus at most eight stack lines.
    expect(lines.length).toBeLessThanOrEqual(9);
    expect(lines.slice(1).every((l) => /^\s+at /.test(l))).toBe(true);
  });
});
