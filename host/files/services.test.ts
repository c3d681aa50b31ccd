/*
 * Checks the file handlers behind the bridge channels: dialogs, reading, writing, revealing, file
 * stats and saving recordings. setup() joins them to scripted dialogs, a fresh allow list, a mock
 * log and a fixed clock, so a path becomes usable either through a dialog answer or by calling
 * rememberFilePath directly. Files are real ones under a temporary root, and results are read back
 * from disk as well as from the replies. The last group goes through a BridgeRegistry and a fake
 * zenity program, covering the way from a channel call to a child process.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileDialogOptions, OpenDialogResult, SaveDialogResult } from '../../common/files';
import { BridgeRegistry } from '../bridge/registry';
import { ZenityDialogs, type NativeDialogs } from '../shell/dialogs';
import { AllowList } from './allow-list';
import {
  createFileHandlers,
  fileUrlToLocalPath,
  registerFileHandlers,
  resolveUserVideosDir,
  type FileServiceDeps,
} from './services';
import { fileTexts } from './texts';

/**
 * realpath matters for the reveal case, which expects the resolved path: with a link in the
 * temporary folder's own path, the result would not equal the target.
 */
const root = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'file-services-')));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

const caller = { windowId: 'main' };

/** Dialogs that answer from a queue and record what they were asked. */
function scriptedDialogs(...answers: Array<SaveDialogResult | OpenDialogResult | Error>) {
  const asked: FileDialogOptions[] = [];
  const next = async (opts?: FileDialogOptions) => {
    asked.push(opts ?? {});
    const answer = answers.shift();
    // A dialog beyond the scripted ones fails the call, so an unexpected prompt cannot pass
    // unnoticed.
    if (!answer) throw new Error('unexpected dialog');
    if (answer instanceof Error) throw answer;
    return answer;
  };
  // Open and save dialogs draw from one queue, so answers must be listed in call order. The casts
  // hide a mismatch from the compiler: a save answer given to an open dialog shows up only at run
  // time.
  const dialogs: NativeDialogs = {
    showOpenDialog: next as NativeDialogs['showOpenDialog'],
    showSaveDialog: next as NativeDialogs['showSaveDialog'],
    showMessage: async () => undefined,
    askQuestion: async () => true,
    askText: async () => null,
  };
  return { dialogs, asked };
}

/**
 * Overrides are spread last and replace the defaults, but the returned allowList, log, asked and
 * revealed are still the default ones. A case that passes its own openInFileManager, for example,
 * finds revealed empty.
 */
function setup(overrides: Partial<FileServiceDeps> & { answers?: Array<SaveDialogResult | OpenDialogResult | Error> } = {}) {
  const { dialogs, asked } = scriptedDialogs(...(overrides.answers ?? []));
  const allowList = new AllowList();
  const log = vi.fn();
  const revealed: string[] = [];
  const handlers = createFileHandlers({
    allowList,
    dialogs,
    log,
    userVideosDir: path.join(root, 'Videos'),
    openInFileManager: async (p) => void revealed.push(p),
    // The generated recording names expected further down contain this number.
    now: () => 1700000000000,
    ...overrides,
  });
  return { handlers, allowList, asked, log, revealed };
}

let n = 0;
/**
 * Creates the case's folder but not the file in it. Nothing else lives in that folder, which lets
 * a later case compare its whole listing.
 */
const fresh = (name = 'f.txt') => {
  const dir = path.join(root, `case-${++n}`);
  fs.mkdirSync(dir);
  return path.join(dir, name);
};

describe('show-save-dialog and show-open-dialog', () => {
  it('allows the path chosen to save, so it can be written and read back', async () => {
    const target = fresh('proyecto.quorvel');
    const { handlers } = setup({ answers: [{ canceled: false, filePath: target }] });
    await expect(handlers.showSaveDialog(caller, { title: 'Guardar' })).resolves.toEqual({ canceled: false, filePath: target });
    // The file did not exist when it was chosen: permission belongs to the path, so the write can
    // create the file and the read then passes the same check.
    await expect(handlers.writeFileText(target, '{"v":1}')).resolves.toEqual({ ok: true });
    await expect(handlers.readFile(target)).resolves.toEqual({ ok: true, data: '{"v":1}' });
    // A new run starts with an empty list.
    await expect(setup().handlers.readFile(target)).resolves.toEqual({ ok: false, error: fileTexts.notAllowed });
  });

  it('allows every path chosen to open, and none after a cancel', async () => {
    const a = fresh('a.mp4');
    const b = fresh('b.mp4');
    const { handlers, allowList } = setup({
      answers: [
        { canceled: true, filePaths: [] },
        { canceled: false, filePaths: [a, b] },
      ],
    });
    await expect(handlers.showOpenDialog(caller, null)).resolves.toEqual({ canceled: true, filePaths: [] });
    expect(allowList.has(a)).toBe(false);
    await handlers.showOpenDialog(caller, { properties: ['multiSelections'] });
    expect([allowList.has(a), allowList.has(b)]).toEqual([true, true]);
  });

  // The two dialog channels reject when the dialog breaks. saveRecordingBuffer differs: it answers
  // the same kind of failure as ok:false.
  it('lets a dialog failure fail the call', async () => {
    const { handlers } = setup({ answers: [new Error('zenity roto'), new Error('zenity roto')] });
    await expect(handlers.showSaveDialog(caller, {})).rejects.toThrow('zenity roto');
    await expect(handlers.showOpenDialog(caller, {})).rejects.toThrow('zenity roto');
  });

  it('hands the dialog the page options without nulls', async () => {
    const { handlers, asked } = setup({ answers: [{ canceled: true, filePath: '' }] });
    await handlers.showSaveDialog(caller, { title: null, defaultPath: 'x.mp4', filters: [{ name: 'MP4', extensions: ['mp4'] }] });
    // toEqual treats an undefined title as absent but not a null one, so this fails if the page's
    // null gets through to the dialog.
    expect(asked[0]).toEqual({ defaultPath: 'x.mp4', filters: [{ name: 'MP4', extensions: ['mp4'] }] });
  });
});

describe('read-file, write-file, write-file-text, open-path', () => {
  // The content given to the two writers is valid, so each refusal can only be about the path.
  // Empty and non-string values get invalidPath, a well-formed path that nobody chose gets
  // notAllowed.
  it.each([
    ['read-file', (h: ReturnType<typeof setup>['handlers'], p: unknown) => h.readFile(p)],
    ['write-file', (h: ReturnType<typeof setup>['handlers'], p: unknown) => h.writeFile(p, 'eA==')],
    ['write-file-text', (h: ReturnType<typeof setup>['handlers'], p: unknown) => h.writeFileText(p, 'x')],
    ['open-path', (h: ReturnType<typeof setup>['handlers'], p: unknown) => h.openPath(p)],
  ])('%s refuses bad and unchosen paths and logs them', async (channel, call) => {
    const { handlers, log } = setup();
    const unchosen = fresh();
    await expect(call(handlers, '')).resolves.toEqual({ ok: false, error: fileTexts.invalidPath });
    await expect(call(handlers, 7)).resolves.toEqual({ ok: false, error: fileTexts.invalidPath });
    await expect(call(handlers, unchosen)).resolves.toEqual({ ok: false, error: fileTexts.notAllowed });
    expect(fs.existsSync(unchosen)).toBe(false);
    expect(log).toHaveBeenCalledWith(`${channel} error:`, expect.any(Error));
  });

  it('writes base64 text and bytes, replacing the file', async () => {
    const target = fresh('clip.bin');
    const { handlers, allowList } = setup();
    allowList.rememberFilePath(target);
    await expect(handlers.writeFile(target, Buffer.from('hola mundo').toString('base64'))).resolves.toEqual({ ok: true });
    expect(fs.readFileSync(target, 'utf8')).toBe('hola mundo');
    // A string is decoded as base64, while bytes go in as they are. Three bytes replace ten here,
    // and the exact comparison shows that no tail of the longer content stays behind.
    await expect(handlers.writeFile(target, new Uint8Array([0, 255, 1]))).resolves.toEqual({ ok: true });
    expect([...fs.readFileSync(target)]).toEqual([0, 255, 1]);
  });

  // Buffer.from skips characters it does not know and accepts odd padding, so it would write
  // something for such text without an error; a separate check has to come first. The rows cover
  // characters outside the alphabet, padding after a complete group of four, data after padding,
  // and a lone character, whose six bits do not fill a byte.
  it.each([['no es base64!'], ['QUJD='], ['QQ=A'], ['Q']])('never writes invalid base64 %j', async (text) => {
    const target = fresh('keep.bin');
    fs.writeFileSync(target, 'antes');
    const { handlers, allowList } = setup();
    allowList.rememberFilePath(target);
    await expect(handlers.writeFile(target, text)).resolves.toEqual({ ok: false, error: fileTexts.invalidBase64 });
    expect(fs.readFileSync(target, 'utf8')).toBe('antes');
  });

  it('refuses content of the wrong kind', async () => {
    const target = fresh();
    const { handlers, allowList } = setup();
    allowList.rememberFilePath(target);
    // An object with numeric keys resembles a byte array but is not one, and must not be turned
    // into bytes.
    await expect(handlers.writeFile(target, { 0: 1 })).resolves.toEqual({ ok: false, error: fileTexts.invalidBinary });
    await expect(handlers.writeFileText(target, 12)).resolves.toEqual({ ok: false, error: fileTexts.invalidText });
    // Neither refusal may leave an empty file behind, so the content is checked before the target
    // is created.
    expect(fs.existsSync(target)).toBe(false);
  });

  it('answers a Spanish sentence when a chosen file is missing, and logs the system’s own words', async () => {
    const target = fresh();
    const { handlers, allowList, log } = setup();
    allowList.rememberFilePath(target);
    const reply = await handlers.readFile(target);
    expect(reply).toEqual({ ok: false, error: `"${target}" no existe (se ha movido, borrado o desconectado su disco).` });
    // The page sees only the sentence; the error code stays available in the log.
    expect(log).toHaveBeenCalledWith('read-file error:', expect.objectContaining({ code: 'ENOENT' }));
  });

  // The base64 row holds the UTF-8 bytes of the same text as the other row, so both end with
  // identical content.
  it.each([
    ['write-file', (h: ReturnType<typeof setup>['handlers'], p: string) => h.writeFile(p, 'dmVyc2nDs24gMg==')],
    ['write-file-text', (h: ReturnType<typeof setup>['handlers'], p: string) => h.writeFileText(p, 'versión 2')],
  ])('%s replaces the file by a rename, never rewriting it in place', async (_channel, call) => {
    const target = fresh('doc.txt');
    fs.writeFileSync(target, 'versión 1');
    const before = fs.statSync(target).ino;
    const { handlers, allowList } = setup();
    allowList.rememberFilePath(target);
    await expect(call(handlers, target)).resolves.toEqual({ ok: true });
    expect(fs.readFileSync(target, 'utf8')).toBe('versión 2');
    // A rename puts a different file under the name, so the inode changes; writing in place would
    // keep it. The listing below also shows that no temporary file remains.
    expect(fs.statSync(target).ino).not.toBe(before);
    expect(fs.readdirSync(path.dirname(target))).toEqual(['doc.txt']);
  });

  it('reveals the real form of an allowed file', async () => {
    const target = fresh('video.mp4');
    fs.writeFileSync(target, 'x');
    // The alias name uses the number fresh() has just assigned, so fresh() must run first.
    fs.symlinkSync(path.dirname(target), path.join(root, `alias-${n}`));
    const { handlers, allowList, revealed } = setup();
    allowList.rememberFilePath(target);
    // Only the direct path was remembered. The request comes through the linked folder, so it is
    // accepted because both lead to the same real file, and the file manager gets that real path.
    await expect(handlers.openPath(path.join(root, `alias-${n}`, 'video.mp4'))).resolves.toEqual({ ok: true });
    expect(revealed).toEqual([target]);
  });

  it('answers a reveal failure as ok:false', async () => {
    const target = fresh();
    // The path is allowed, so the call gets as far as the file manager, and the rejection's
    // message becomes the reply's error.
    const { handlers, allowList } = setup({ openInFileManager: async () => Promise.reject(new Error('sin gestor')) });
    allowList.rememberFilePath(target);
    await expect(handlers.openPath(target)).resolves.toEqual({ ok: false, error: 'sin gestor' });
  });
});

describe('get-file-stats', () => {
  // What the user chose: one file, one folder (with a link inside it that leads out), and a
  // file whose name needs escapes in a file URL.
  const dir = path.join(root, 'stats');
  const chosenFile = path.join(dir, 'elegido.mp4');
  const chosenFolder = path.join(dir, 'carpeta');
  const escaped = path.join(dir, 'x y#1.mp4');
  // This runs while the tests are being collected, not in a hook: the table below calls statSync
  // on the chosen folder as it is built, so the files must already exist by then. The cases share
  // these handlers and this log.
  const { handlers, allowList, log } = setup();
  fs.mkdirSync(path.join(chosenFolder, 'sub'), { recursive: true });
  // Its name begins with the chosen folder's name, so a plain prefix comparison without a
  // separator would let its content through.
  fs.mkdirSync(path.join(dir, 'carpeta-vecina'));
  fs.writeFileSync(chosenFile, '12345');
  fs.writeFileSync(escaped, '123');
  // The percent sign is literally part of this name. The URL in the table decodes %20 but keeps
  // %23, so it leads to this file, which exists but was not chosen, and the answer is null.
  // Decoding %23 as well would reach the chosen "x y#1.mp4" and answer size 3.
  fs.writeFileSync(path.join(dir, 'x y%231.mp4'), '1234567');
  // This file exists, so a null for it comes from the refusal and not from its absence.
  fs.writeFileSync(path.join(dir, 'al-lado.mp4'), 'x');
  fs.writeFileSync(path.join(dir, 'carpeta-vecina', 'x.mp4'), 'x');
  fs.writeFileSync(path.join(chosenFolder, 'dentro.mp4'), '1234');
  fs.writeFileSync(path.join(chosenFolder, 'sub', 'hondo.wav'), '12');
  // The link's own path lies inside the chosen folder but its target does not, so the decision has
  // to rest on the resolved path.
  fs.symlinkSync(path.join(dir, 'al-lado.mp4'), path.join(chosenFolder, 'enlace.mp4'));
  for (const p of [chosenFile, chosenFolder, escaped]) allowList.rememberFilePath(p);

  // Missing files and refused ones both give null, so the page cannot learn from the reply whether
  // a path outside its choices exists.
  it.each<[string, string, { size: number; isFile: boolean } | null]>([
    ['a chosen file', chosenFile, { size: 5, isFile: true }],
    ['its file URL', `file://${chosenFile}`, { size: 5, isFile: true }],
    ['a chosen name in a file URL (%23 stays as it is)', `file://${dir}/x%20y%231.mp4`, null],
    ['a file inside a chosen folder', path.join(chosenFolder, 'dentro.mp4'), { size: 4, isFile: true }],
    ['a file deeper inside it', `file://${chosenFolder}/sub/hondo.wav`, { size: 2, isFile: true }],
    ['the chosen folder itself', chosenFolder, { size: fs.statSync(chosenFolder).size, isFile: false }],
    ['a missing name inside the chosen folder', path.join(chosenFolder, 'no-existe.mp4'), null],
    ['a file beside the chosen file', path.join(dir, 'al-lado.mp4'), null],
    ['the folder that holds the chosen ones', dir, null],
    ['a sibling folder whose name starts like the chosen one', path.join(dir, 'carpeta-vecina', 'x.mp4'), null],
    ['a way out of the chosen folder through ..', path.join(chosenFolder, 'sub', '..', '..', 'al-lado.mp4'), null],
    ['a link inside the chosen folder that leads out', path.join(chosenFolder, 'enlace.mp4'), null],
    ['a path below the chosen file', path.join(chosenFile, 'x'), null],
    ["the system's account list", '/etc/passwd', null],
    ["the system's password hashes", '/etc/shadow', null],
    ['a file URL of them', 'file:///etc/shadow', null],
  ])('%s', async (_label, value, expected) => {
    await expect(handlers.getFileStats(value)).resolves.toEqual(expected);
  });

  // A single name of 1,048,576 characters is far beyond what file systems accept. The second row
  // also ends in an incomplete escape, so decoding fails with the whole text at hand.
  it.each([
    ['inside the chosen folder', () => path.join(chosenFolder, 'n'.repeat(1024 * 1024))],
    ['as a file URL with a broken escape', () => `file://${chosenFolder}/${'n'.repeat(1024 * 1024)}%E0%A4%A`],
  ])('answers nothing for a 1 MB path %s and logs no long line', async (_where, value) => {
    // The log is shared by the whole group, so calls from earlier cases are dropped first.
    log.mockClear();
    await expect(handlers.getFileStats(value())).resolves.toBeNull();
    // Logging nothing passes as well; the limit of 600 characters applies to each logged argument.
    for (const line of log.mock.calls) for (const part of line) expect(String(part).length).toBeLessThanOrEqual(600);
  });

  it.each([[''], [null], [3], ['/no/existe/nada.mp4'], ['file:///no/existe.mp4']])('answers nothing for %j', async (value) => {
    const { handlers, log } = setup();
    await expect(handlers.getFileStats(value)).resolves.toBeNull();
    // Unusable values and absent files are ordinary answers here and leave no log entry, unlike
    // the malformed escape in the next case.
    expect(log).not.toHaveBeenCalled();
  });

  it('logs a malformed escape and answers nothing', async () => {
    const { handlers, log } = setup();
    await expect(handlers.getFileStats('file:///tmp/a%E0%A4%A.mp4')).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith('[IPC get-file-stats] Error:', expect.any(String));
  });

  // %2F stays encoded, as %23 does above, so decoding cannot add a separator to a name. A plain
  // Linux path is left alone, since a percent sign is legal in a file name; on win32 a plain path
  // is decoded too and gets backslashes.
  it.each([
    ['file:///tmp/x%20y.mp4', 'linux', '/tmp/x y.mp4'],
    ['file:///home/u/a%2Fb.mp4', 'linux', '/home/u/a%2Fb.mp4'],
    ['/tmp/100%25.mp4', 'linux', '/tmp/100%25.mp4'],
    ['file:///C:/Users/a%20b.mp4', 'win32', 'C:\\Users\\a b.mp4'],
    ['C:/Vídeos/x%20y.mp4', 'win32', 'C:\\Vídeos\\x y.mp4'],
  ] as const)('maps %s on %s to %s', (value, platform, expected) => {
    // The platform is an argument, so the Windows rows run on any system.
    expect(fileUrlToLocalPath(value, platform)).toBe(expected);
  });
});

describe('save-recording-buffer', () => {
  const bytes = new Uint8Array([26, 69, 223, 163, 1, 2, 3]);
  const recordings = path.join(root, 'Videos', 'QUORVEL', 'Grabaciones');

  // Removing the whole folder makes the handler create the nested path itself and lets the
  // numbering of names start afresh in each case.
  beforeEach(() => fs.rmSync(path.join(root, 'Videos'), { recursive: true, force: true }));

  // The last value is not empty, but it is text and not bytes, and gets the same refusal.
  it.each([[undefined], [null], [new Uint8Array(0)], ['texto']])('refuses an empty recording %j', async (value) => {
    const { handlers, asked } = setup();
    await expect(handlers.saveRecordingBuffer(caller, value, 'a.webm')).resolves.toEqual({
      ok: false,
      error: fileTexts.emptyRecording,
    });
    // The refusal comes before the dialog: the user is not asked where to save nothing.
    expect(asked).toEqual([]);
  });

  it('writes to the chosen path and allows it', async () => {
    const target = fresh('toma.webm');
    const { handlers, allowList, asked } = setup({ answers: [{ canceled: false, filePath: target }] });
    await expect(handlers.saveRecordingBuffer(caller, bytes, 'toma.webm')).resolves.toEqual({
      ok: true,
      path: target,
      autoSaved: false,
      size: bytes.length,
    });
    expect(asked[0]).toEqual({
      title: 'Guardar grabación',
      defaultPath: 'toma.webm',
      filters: [{ name: 'WebM Video', extensions: ['webm'] }],
    });
    expect([...fs.readFileSync(target)]).toEqual([...bytes]);
    expect(allowList.has(target)).toBe(true);
  });

  it('after a cancel saves under a free name in the default folder, never replacing an earlier recording', async () => {
    const cancel = { canceled: true, filePath: '' };
    const { handlers, allowList } = setup({ answers: [cancel, cancel, cancel] });
    const first = await handlers.saveRecordingBuffer(caller, bytes, 'clase.webm');
    // The surrounding spaces are trimmed, so this asks for the same name as the first save and
    // becomes "clase (2).webm", with the number placed before the extension.
    const second = await handlers.saveRecordingBuffer(caller, new Uint8Array([9]), '  clase.webm ');
    const third = await handlers.saveRecordingBuffer(caller, new Uint8Array([8]), 'clase.webm');
    expect([first, second, third]).toEqual([
      { ok: true, autoSaved: true, size: 7, path: path.join(recordings, 'clase.webm') },
      { ok: true, autoSaved: true, size: 1, path: path.join(recordings, 'clase (2).webm') },
      { ok: true, autoSaved: true, size: 1, path: path.join(recordings, 'clase (3).webm') },
    ]);
    expect([...fs.readFileSync(path.join(recordings, 'clase.webm'))]).toEqual([...bytes]);
    // A path the handler picked itself is allowed too, so the page can go on to use the recording.
    expect(allowList.has(path.join(recordings, 'clase (2).webm'))).toBe(true);
  });

  it('gives concurrent saves of one name distinct files', async () => {
    const cancel = { canceled: true, filePath: '' };
    const { handlers } = setup({ answers: [cancel, cancel, cancel, cancel] });
    // All four saves want x.webm at the same time. Looking for a free name and writing to it later
    // would let two of them settle on the same one, so claiming a name has to be a single step.
    const replies = await Promise.all([1, 2, 3, 4].map((b) => handlers.saveRecordingBuffer(caller, new Uint8Array([b]), 'x.webm')));
    const paths = replies.map((r) => (r.ok ? r.path : r.error));
    expect(new Set(paths).size).toBe(4);
    // The set above would also reach four with distinct error texts, so the folder is checked as
    // well. A space sorts before a dot, which puts x.webm last.
    expect(fs.readdirSync(recordings).sort()).toEqual(['x (2).webm', 'x (3).webm', 'x (4).webm', 'x.webm']);
  });

  // Only the last segment counts, and a backslash separates segments on Linux too. When that
  // segment is "..", empty or blank, or the value is not a string, a name built from the fixed
  // clock takes its place.
  it.each([
    ['../../etc/clase.webm', 'clase.webm'],
    ['C:\\Users\\ana\\Desktop\\demo.webm', 'demo.webm'],
    ['carpeta/..', 'Grabacion_Teleprompter_1700000000000.webm'],
    ['sub/', 'Grabacion_Teleprompter_1700000000000.webm'],
    ['   ', 'Grabacion_Teleprompter_1700000000000.webm'],
    [42, 'Grabacion_Teleprompter_1700000000000.webm'],
  ])('reduces the suggested name %j to %j', async (suggested, expected) => {
    const { handlers, asked } = setup({ answers: [{ canceled: true, filePath: '' }] });
    const reply = await handlers.saveRecordingBuffer(caller, bytes, suggested);
    expect(asked[0].defaultPath).toBe(expected);
    // The reduced name serves both as the dialog's suggestion and as the name of the automatic
    // save, so a suggestion with ../ still ends up in the recordings folder.
    expect(reply).toMatchObject({ ok: true, path: path.join(recordings, expected) });
  });

  // A cancel leads to an automatic save, a broken dialog does not: the recording is not written
  // and the default folder is not even created.
  it('answers a dialog failure as a failure, writing nothing', async () => {
    const { handlers, log } = setup({ answers: [new Error('El diálogo nativo falló (zenity, código 255).')] });
    await expect(handlers.saveRecordingBuffer(caller, bytes, 'a.webm')).resolves.toEqual({
      ok: false,
      error: 'El diálogo nativo falló (zenity, código 255).',
    });
    expect(fs.existsSync(recordings)).toBe(false);
    expect(log).toHaveBeenCalledWith('save-recording-buffer error:', expect.any(Error));
  });
});

describe('resolveUserVideosDir', () => {
  it('takes $XDG_VIDEOS_DIR, else ~/Videos when xdg-user-dir is missing or only knows the home folder', async () => {
    const home = path.join(root, 'home');
    const fakeUserDir = path.join(root, 'xdg-user-dir');
    // xdg-user-dir prints the home folder when it has no entry for the requested one. Taking that
    // answer would put recordings straight into home, so it counts as no answer. The script needs
    // the execute bit to run.
    fs.writeFileSync(fakeUserDir, `#!/bin/sh\necho "${home}"\n`, { mode: 0o755 });
    await expect(resolveUserVideosDir({ env: { XDG_VIDEOS_DIR: '/media/v' }, home })).resolves.toBe('/media/v');
    await expect(resolveUserVideosDir({ env: {}, home, xdgUserDir: path.join(root, 'none') })).resolves.toBe(path.join(home, 'Videos'));
    await expect(resolveUserVideosDir({ env: {}, home, xdgUserDir: fakeUserDir })).resolves.toBe(path.join(home, 'Videos'));
  });
});

describe('registerFileHandlers on the bridge', () => {
  const editor = { windowId: 'w1', kind: 'editor' as const };
  const zenityDir = fs.mkdtempSync(path.join(root, 'zenity-'));
  const answers = path.join(zenityDir, 'answers.json');

  // Each call rewrites the one answers file that the fake zenity is pointed at, so a case should
  // use only its latest registry.
  function wired(...queue: object[]) {
    fs.writeFileSync(answers, JSON.stringify(queue));
    const registry = new BridgeRegistry();
    const allowList = new AllowList();
    const dialogs = new ZenityDialogs({
      program: path.resolve(__dirname, '../../e2e/fixtures/bin/zenity'),
      env: { ...process.env, FAKE_ZENITY_ANSWERS: answers },
    });
    registerFileHandlers({ allowList, dialogs, registry, userVideosDir: path.join(root, 'Videos'), log: () => undefined });
    return registry;
  }

  it('chooses, writes and reads a file through the channels', async () => {
    const target = fresh('notas.txt');
    const registry = wired({ stdout: target });
    await expect(registry.dispatch(editor, 'show-save-dialog', [])).resolves.toEqual({
      result: { canceled: false, filePath: target },
    });
    // The three calls share one allow list through the registry: the path printed by zenity in the
    // first is what permits this write and the read after it. The bytes 104 and 105 are "hi".
    await expect(registry.dispatch(editor, 'write-file', [target, new Uint8Array([104, 105])])).resolves.toEqual({
      result: { ok: true },
    });
    await expect(registry.dispatch(editor, 'read-file', [target])).resolves.toEqual({ result: { ok: true, data: 'hi' } });
  });

  it('fails the page call when zenity fails, and answers a cancel as a cancel', async () => {
    // Both runs exit with 1; the text on stderr is what separates a failure from a cancel.
    const registry = wired({ exit: 1, stderr: 'cannot open display: :0' }, { exit: 1 });
    const failed = await registry.dispatch(editor, 'show-open-dialog', [{ title: 'Abrir' }]);
    // The failure arrives as the dispatch's error with no result, so the page's call fails instead
    // of receiving an ok:false reply.
    expect(failed.result).toBeUndefined();
    expect(failed.error).toMatch(/zenity/);
    await expect(registry.dispatch(editor, 'show-open-dialog', [null])).resolves.toEqual({
      result: { canceled: true, filePaths: [] },
    });
  });

  it('answers a missing path with its own message, and refuses bad dialog options', async () => {
    const registry = wired();
    // The absent argument is let through to the handler, which answers with its own path message.
    // Malformed dialog options are instead turned down by validation, and no zenity answer is
    // queued for either call.
    await expect(registry.dispatch(editor, 'read-file', [])).resolves.toEqual({
      result: { ok: false, error: fileTexts.invalidPath },
    });
    const bad = await registry.dispatch(editor, 'show-save-dialog', [{ filters: 'mp4' }]);
    expect(bad.result).toMatchObject({ ok: false, error: expect.stringContaining('Datos no válidos') });
  });
});
