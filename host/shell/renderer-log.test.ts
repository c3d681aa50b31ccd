/*
 * Checks how console messages become log lines and how those lines reach disk. The formatting
 * cases are pure calls; the log cases use real files in a temporary folder made before each test
 * and removed after it. Writes are queued, so a test awaits flush or the append itself before
 * reading.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatConsoleLine, RendererLog } from './renderer-log';

describe('formatConsoleLine', () => {
  // Line numbers arrive zero-based, so 41 prints as 42, while a missing one prints 0. An address
  // without a last path component gives "renderer".
  it.each([
    ['warning', 'x', { url: 'http://127.0.0.1:47800/assets/index-abc.js?v=2.0.52', lineNumber: 41 }, '[MainWin L2] x (index-abc.js:42)'],
    ['log', 'hola', { url: 'http://127.0.0.1:47800/assets/app.js#frag', lineNumber: 0 }, '[MainWin L1] hola (app.js:1)'],
    ['info', 'i', { url: 'http://127.0.0.1:47800/', lineNumber: 9 }, '[MainWin L1] i (renderer:10)'],
    ['debug', 'd', { url: '', lineNumber: 0 }, '[MainWin L0] d (renderer:1)'],
    ['error', 'e', {}, '[MainWin L3] e (renderer:0)'],
    ['assert', 'a', { url: 'x.js', lineNumber: 2 }, '[MainWin L3] a (x.js:3)'],
    ['trace', 't', { url: 'x.js', lineNumber: 2 }, '[MainWin L1] t (x.js:3)'],
  ])('%s %s', (type, text, loc, expected) => {
    expect(formatConsoleLine('MainWin', type, text, loc)).toBe(expected);
  });
});

describe('RendererLog', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-log-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('appends lines in the order given, each ended by a line break', async () => {
    const log = new RendererLog(dir);
    fs.writeFileSync(log.file, 'older\n');
    // Not awaited one by one, so the order has to come from the log's own queue.
    for (let i = 0; i < 200; i++) void log.append(`line ${i} ñ`);
    await log.flush();
    const lines = fs.readFileSync(log.file, 'utf8').split('\n');
    expect(lines[0]).toBe('older');
    expect(lines.slice(1, 201)).toEqual(Array.from({ length: 200 }, (_, i) => `line ${i} ñ`));
    expect(lines[201]).toBe('');
  });

  it('moves a full log to renderer.log.1 once and starts a new one', async () => {
    const log = new RendererLog(dir, 100);
    fs.writeFileSync(log.file + '.1', 'oldest');
    for (let i = 0; i < 12; i++) await log.append(`${String(i).padStart(2, '0')}-${'x'.repeat(16)}`);
    const current = fs.readFileSync(log.file, 'utf8');
    const previous = fs.readFileSync(log.file + '.1', 'utf8');
    expect(fs.existsSync(log.file + '.2')).toBe(false);
    expect(current.length).toBeLessThanOrEqual(100);
    expect(previous.length).toBeLessThanOrEqual(100);
    expect(previous).not.toContain('oldest');
    expect(current.trimEnd().split('\n').at(-1)).toMatch(/^11-/);
    // Zero padding makes text order match numeric order.
    expect((previous + current).trimEnd().split('\n').map((l) => l.slice(0, 2))).toEqual(
      (previous + current).trimEnd().split('\n').map((l) => l.slice(0, 2)).sort(),
    );
  });

  it('a folder that cannot be written to drops lines without throwing', async () => {
    const log = new RendererLog(path.join(dir, 'missing', 'deeper'));
    await expect(log.append('x')).resolves.toBeUndefined();
    // A second append shows that the queue still resolves after a failed write.
    await expect(log.append('y')).resolves.toBeUndefined();
  });
});
