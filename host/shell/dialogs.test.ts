/*
 * Drives ZenityDialogs against a fake zenity program and checks both directions: the arguments a
 * dialog passes, and how exit code and output turn into an answer, a cancel or a rejection.
 * `fakeDialogs` writes the scripted answers and clears the log, the dialog call runs the program,
 * and `calls` reads back the arguments it logged. The answers and log files are shared by the
 * tests, so these must run one after another, and `calls` works only after a dialog has run.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { dialogTexts, filterArg, ZenityDialogs } from './dialogs';

const FAKE_ZENITY = path.resolve(__dirname, '../../e2e/fixtures/bin/zenity');
/**
 * A fresh directory for each run keeps simultaneous runs from overwriting each other's answers and
 * log.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'dialogs-'));
const answersFile = path.join(work, 'answers.json');
const logFile = path.join(work, 'zenity.log');

afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

/**
 * Answers are used in order, one for each dialog opened. Calling this again replaces the remaining
 * answers and empties the log, so `calls()[0]` belongs to the newest instance.
 */
function fakeDialogs(...answers: object[]) {
  fs.writeFileSync(answersFile, JSON.stringify(answers));
  fs.rmSync(logFile, { force: true });
  return new ZenityDialogs({
    program: FAKE_ZENITY,
    env: { ...process.env, FAKE_ZENITY_ANSWERS: answersFile, FAKE_ZENITY_LOG: logFile },
  });
}

function calls(): string[][] {
  // One JSON array per line. Without the trim, the final newline would leave an empty last entry
  // and JSON.parse would throw.
  return fs.readFileSync(logFile, 'utf8').trim().split('\n').map((l) => JSON.parse(l));
}

describe('ZenityDialogs file dialogs', () => {
  beforeEach(() => fs.rmSync(logFile, { force: true }));

  it('answers the chosen file of an open dialog, and every file of a multiple one', async () => {
    const d = fakeDialogs({ stdout: '/tmp/un clip.mp4' }, { paths: ['/tmp/a.mp4', '/tmp/b|c.mov'] });
    await expect(d.showOpenDialog({})).resolves.toEqual({ canceled: false, filePaths: ['/tmp/un clip.mp4'] });
    await expect(d.showOpenDialog({ properties: ['openFile', 'multiSelections'] })).resolves.toEqual({
      canceled: false,
      filePaths: ['/tmp/a.mp4', '/tmp/b|c.mov'],
    });
    const [single, multiple] = calls();
    expect(single).not.toContain('--multiple');
    expect(multiple).toContain('--multiple');
    // Zenity joins multiple paths with `|` by default, which would cut `/tmp/b|c.mov` in two, so a
    // separator has to be passed explicitly.
    expect(multiple.some((a) => a.startsWith('--separator='))).toBe(true);
  });

  it('passes title, folder, filters and directory mode as --opt=value arguments', async () => {
    const d = fakeDialogs({ stdout: work });
    await d.showOpenDialog({
      title: 'Importar | medios',
      defaultPath: work,
      filters: [
        { name: 'Vídeo', extensions: ['mp4', '.mov'] },
        { name: 'Todo', extensions: ['*'] },
        { name: 'Roto', extensions: ['a b', ''] },
      ],
      properties: ['openDirectory'],
    });
    // Compared in full, order included. An existing folder gets a trailing slash so that zenity
    // opens inside it; `.mov` loses its dot and each extension appears in both cases; the `Roto`
    // filter vanishes because neither `a b` nor an empty extension can form a pattern.
    expect(calls()[0]).toEqual([
      '--file-selection',
      '--title=Importar | medios',
      `--filename=${work}/`,
      '--file-filter=Vídeo | *.mp4 *.MP4 *.mov *.MOV',
      '--file-filter=Todo | *',
      '--directory',
    ]);
  });

  it('asks to confirm an overwrite in the save dialog and answers the path', async () => {
    const d = fakeDialogs({ stdout: '/tmp/salida.mp4' });
    await expect(d.showSaveDialog({ defaultPath: 'salida.mp4' })).resolves.toEqual({
      canceled: false,
      filePath: '/tmp/salida.mp4',
    });
    expect(calls()[0]).toEqual(['--file-selection', '--save', '--confirm-overwrite', '--filename=salida.mp4']);
  });

  it('answers a cancel on exit 1', async () => {
    // Two answers, because the open and the save dialog each start the program once.
    const d = fakeDialogs({ exit: 1 }, { exit: 1 });
    await expect(d.showOpenDialog()).resolves.toEqual({ canceled: true, filePaths: [] });
    await expect(d.showSaveDialog()).resolves.toEqual({ canceled: true, filePath: '' });
  });

  // An exit status is one byte, so -1 arrives as 255. The last row shares exit 1 with a cancel,
  // and only its stderr tells the two apart.
  it.each([
    ['another exit code', { exit: 5, stderr: 'algo falló' }, /código 5.*algo falló/],
    ['exit -1', { exit: 255 }, /código 255/],
    ['exit 1 without a display', { exit: 1, stderr: 'Gtk-WARNING **: cannot open display: :9' }, /cannot open display/],
  ])('fails on %s, never reporting a cancel', async (_label, answer, message) => {
    await expect(fakeDialogs(answer).showOpenDialog({})).rejects.toThrow(message);
    await expect(fakeDialogs(answer).showSaveDialog({})).rejects.toThrow(message);
  });

  it('fails when zenity is not installed', async () => {
    const d = new ZenityDialogs({ program: path.join(work, 'no-such-zenity') });
    await expect(d.showOpenDialog({})).rejects.toThrow(dialogTexts.zenityMissing);
    await expect(d.askQuestion('¿Seguro?')).rejects.toThrow(dialogTexts.zenityMissing);
  });

  it('fails with the real zenity when there is no display', async () => {
    let zenity: string;
    try {
      // `command -v` is a shell builtin, hence `sh`. It exits non-zero when nothing is found,
      // which makes execFileSync throw and the test end early.
      zenity = execFileSync('sh', ['-c', 'command -v zenity'], { encoding: 'utf8' }).trim();
    } catch {
      return; // zenity is not installed here
    }
    // A copy, so that deleting the display variables does not affect process.env for the other
    // tests.
    const env = { ...process.env };
    delete env.DISPLAY;
    delete env.WAYLAND_DISPLAY;
    await expect(new ZenityDialogs({ program: zenity, env }).showOpenDialog({})).rejects.toThrow(/zenity/);
  });

  it('closes an open dialog at the host end, and opens none after it', async () => {
    // A copy under a name of its own, so that only this dialog's process is looked for.
    const program = path.join(work, 'zenity-lento');
    fs.copyFileSync(FAKE_ZENITY, program);
    fs.chmodSync(program, 0o755);
    // The minute's delay keeps the dialog open, so its end can only come from `close`.
    fs.writeFileSync(answersFile, JSON.stringify([{ stdout: '/tmp/tarde.mp4', delayMs: 60_000 }]));
    const d = new ZenityDialogs({ program, env: { ...process.env, FAKE_ZENITY_ANSWERS: answersFile, FAKE_ZENITY_LOG: logFile } });
    // `-f` matches the whole command line, which finds the program's path even when an interpreter
    // runs it.
    const running = () => spawnSync('pgrep', ['-f', program], { encoding: 'utf8' }).stdout.trim() !== '';
    const open = d.showOpenDialog({});
    // The log's appearance shows that the process has started; closing sooner would not test
    // ending a running dialog.
    while (!fs.existsSync(logFile)) await new Promise((r) => setTimeout(r, 20));
    expect(running()).toBe(true);
    d.close();
    // Closing rejects the pending call instead of resolving it as a cancel, so a caller can't
    // mistake shutdown for the user's choice.
    await expect(open).rejects.toThrow();
    await expect(d.showSaveDialog({})).rejects.toThrow();
    expect(running()).toBe(false);
  });

  it('makes a dialog modal to a known window', async () => {
    const d = fakeDialogs({ exit: 1 });
    await d.showSaveDialog({}, { xWindowId: 4194311 });
    expect(calls()[0]).toEqual(expect.arrayContaining(['--modal', '--attach=4194311']));
  });
});

describe('ZenityDialogs boxes for alert, confirm and prompt', () => {
  it('shows a message as plain text', async () => {
    const d = fakeDialogs({ exit: 0 });
    await d.showMessage('<b>1 & 2</b>');
    // Without `--no-markup` zenity would read `<b>` as formatting and stumble over the bare `&`.
    expect(calls()[0]).toEqual(expect.arrayContaining(['--info', '--no-markup', '--text=<b>1 & 2</b>']));
  });

  it.each([
    [0, true],
    [1, false],
  ])('answers a question closed with exit %i as %s', async (exit, expected) => {
    await expect(fakeDialogs({ exit }).askQuestion('¿Borrar?')).resolves.toBe(expected);
  });

  it('answers the typed text of an entry, or null when dismissed', async () => {
    const d = fakeDialogs({ stdout: 'Mi proyecto' }, { exit: 1 });
    // The underscore is doubled so it isn't taken as a mnemonic, and `C:\x` is sent with two
    // backslashes so it isn't read as an escape.
    await expect(d.askText('Nombre_del proyecto C:\\x', 'Sin título')).resolves.toBe('Mi proyecto');
    await expect(d.askText('Nombre')).resolves.toBeNull();
    // The entry label reads escapes and mnemonics; the page's text must show literally.
    expect(calls()[0]).toEqual(
      expect.arrayContaining(['--entry', '--text=Nombre__del proyecto C:\\\\x', '--entry-text=Sin título']),
    );
  });

  it('fails a box on a zenity failure', async () => {
    // Only exit 1 counts as dismissed; exit 3 must reject, not resolve to null.
    await expect(fakeDialogs({ exit: 3 }).askText('Nombre')).rejects.toThrow(/código 3/);
  });
});

describe('filterArg', () => {
  // An empty name falls back to the patterns themselves. Spaces separate patterns and `|`
  // separates the name from them, so extensions containing either are dropped, and null is
  // returned when none is left.
  it.each([
    ['Vídeo', ['mp4'], '--file-filter=Vídeo | *.mp4 *.MP4'],
    ['', ['webm'], '--file-filter=*.webm *.WEBM | *.webm *.WEBM'],
    ['Nada', ['con espacio', '|'], null],
  ])('builds %j %j', (name, exts, expected) => {
    expect(filterArg(name, exts)).toBe(expected);
  });
});
