/*
 * Runs revealInFileManager with fake dbus-send and xdg-open programs from the e2e fixtures. Each
 * fake is told through the environment where to log, one JSON argument list per line, and the
 * cases read those logs to see which program was started and with what.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { revealInFileManager } from './reveal';
import { fileTexts } from './texts';

const bin = path.resolve(__dirname, '../../e2e/fixtures/bin');
const work = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'reveal-')));
const dbusLog = path.join(work, 'dbus.log');
const openLog = path.join(work, 'open.log');
/**
 * The spaces, the accent and the comma all need escaping in a file URI.
 */
const file = path.join(work, 'mis vídeos, 2024', 'toma 1.webm');
fs.mkdirSync(path.dirname(file));
fs.writeFileSync(file, 'x');

afterAll(() => fs.rmSync(work, { recursive: true, force: true }));
// The cases share both logs, and a log that does not exist reads as no calls.
beforeEach(() => {
  fs.rmSync(dbusLog, { force: true });
  fs.rmSync(openLog, { force: true });
});

const lines = (f: string): string[][] =>
  fs.existsSync(f) ? fs.readFileSync(f, 'utf8').trim().split('\n').map((l) => JSON.parse(l)) : [];

/**
 * The case's env is spread last, so its FAKE_ settings win over inherited ones.
 */
function options(env: Record<string, string>, programs: { dbusSend?: string; xdgOpen?: string } = {}) {
  return {
    dbusSend: path.join(bin, 'dbus-send'),
    xdgOpen: path.join(bin, 'xdg-open'),
    ...programs,
    env: { ...process.env, FAKE_DBUS_SEND_LOG: dbusLog, FAKE_XDG_OPEN_LOG: openLog, ...env },
  };
}

describe('revealInFileManager', () => {
  it('asks the file manager to show the item, and opens nothing else when it answers', async () => {
    await revealInFileManager(file, options({ FAKE_DBUS_SEND_EXIT: '0' }));
    const [call] = lines(dbusLog);
    expect(call).toContain('org.freedesktop.FileManager1.ShowItems');
    // The URI is one array item: its comma is escaped so dbus-send does not split it.
    expect(call).toContain(`array:string:file://${encodeURI(path.dirname(file)).replace(/,/g, '%2C')}/toma%201.webm`);
    expect(lines(openLog)).toEqual([]);
  });

  it('opens the containing folder, never the file, when no file manager answers', async () => {
    // The fake dbus-send runs but does not report success here, so the folder is opened instead.
    await revealInFileManager(file, options({}));
    expect(lines(dbusLog)).toHaveLength(1);
    expect(lines(openLog)).toEqual([[path.dirname(file)]]);
  });

  it('falls back to xdg-open when dbus-send is not installed', async () => {
    // A program that cannot be started makes runCaptured throw; showItemsOverDbus turns that into
    // false, which leads to the same fallback.
    await revealInFileManager(file, options({}, { dbusSend: path.join(work, 'no-dbus-send') }));
    expect(lines(openLog)).toEqual([[path.dirname(file)]]);
  });

  // Both rows leave the bus call unsuccessful so that xdg-open is reached. A missing program is
  // recognised by ENOENT, a failing one reports its trimmed stderr.
  it.each([
    ['xdg-open is missing', { xdgOpen: path.join(work, 'no-xdg-open') }, {}, fileTexts.xdgOpenMissing],
    ['xdg-open fails', {}, { FAKE_XDG_OPEN_EXIT: '4' }, fileTexts.xdgOpenFailed('xdg-open: fallo simulado')],
  ])('fails in Spanish when %s', async (_label, programs, env, message) => {
    await expect(revealInFileManager(file, options(env, programs))).rejects.toThrow(message);
  });

  it('fails for a missing file without opening anything', async () => {
    // fs.stat rejects before either program is started.
    await expect(revealInFileManager(path.join(work, 'no-existe.webm'), options({}))).rejects.toThrow(/ENOENT/);
    expect([lines(dbusLog), lines(openLog)]).toEqual([[], []]);
  });
});
