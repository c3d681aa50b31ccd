/*
 * Runs the asset library against real folders in a temporary directory that is built before each
 * test and deleted after it. Most requests go through a registry of the test's own, by channel
 * name, as a window's call would; the others call the returned library directly. The fixture
 * places files and links just outside the permitted roots, so a refusal is checked against
 * something that could really be read or overwritten.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BridgeRegistry } from '../bridge/registry';
import { fileTexts } from '../files/texts';
import { registerAssetHandlers, type AssetLibrary } from './handlers';

let dir: string;
let userData: string;
let root: string;
let builtin: string;
let library: AssetLibrary;
let registry: BridgeRegistry;
/**
 * Collects the arguments of each log call; a test reads it to see whether a failure was reported.
 */
const logged: unknown[][] = [];
const caller = { windowId: 'w', kind: 'editor' as const };

const b64 = (text: string) => Buffer.from(text).toString('base64');
const bytes = (text: string) => new Uint8Array(Buffer.from(text));
/**
 * Sorted because readdir promises no order.
 */
const files = (category: string) => fs.readdirSync(path.join(root, category)).sort();

// Everything lives under `dir`: the data folder, the built-in folder and the files that must stay
// out of reach. The personal library's root is not created here, so tests can tell whether a call
// created it.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-assets-'));
  userData = path.join(dir, 'data');
  root = path.join(userData, 'quorvel-custom-assets');
  builtin = path.join(dir, 'public');
  fs.mkdirSync(path.join(builtin, 'transitions'), { recursive: true });
  // Needs no `recursive`, since the line above has already created the parent. `overlays` and
  // `audio` are left out on purpose of the fixture: the built-in listing has to answer them with
  // empty lists.
  fs.mkdirSync(path.join(builtin, 'luts'));
  fs.mkdirSync(path.join(builtin, 'sfx'));
  fs.writeFileSync(path.join(builtin, 'transitions', 'Trans_Fade_Negro.mp4'), 'video');
  fs.writeFileSync(path.join(builtin, 'luts', 'Warm_Vlog.cube'), 'lut');
  fs.writeFileSync(path.join(builtin, 'sfx', 'click-1.flac'), 'flac');
  fs.writeFileSync(path.join(builtin, 'sfx', '.hidden.flac'), 'x');
  fs.mkdirSync(userData);
  // The target of the '../renderer.log' case: one level above the library root, and really there,
  // so the refusal cannot be mistaken for a missing file.
  fs.writeFileSync(path.join(userData, 'renderer.log'), 'secret log');
  fs.writeFileSync(path.join(dir, 'outside.cube'), 'outside');
  // Emptied in place, because the array is a constant shared by all tests.
  logged.length = 0;
  registry = new BridgeRegistry();
  // The platform is fixed so that the last component of a file name is found by the same rules on
  // whichever system runs the tests.
  library = registerAssetHandlers({ userDataDir: userData, builtinRoot: builtin, registry, log: (...p) => logged.push(p), platform: 'linux' });
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Dispatches with the arguments as a list and unwraps `result`, so the channel's registration is
 * tested along with the library method.
 */
const call = async (channel: string, ...args: unknown[]) => (await registry.dispatch(caller, channel, args)).result as Record<string, unknown>;

describe('saving into the personal library', () => {
  // The checks run in a fixed order: category, then name and content, then extension. A bad
  // category is therefore reported even when the rest is fine. The extension is taken from the
  // last component before the name is rewritten to its stored form.
  it.each([
    ['a name whose extension differs only in case', 'luts', 'Look.CUBE', { ok: true, fileName: 'Look.CUBE' }],
    ['accents become "_"', 'luts', 'Cinemático.cube', { ok: true, fileName: 'Cinem_tico.cube' }],
    ['blanks and brackets become "_"', 'luts', 'mi lut (1).cube', { ok: true, fileName: 'mi_lut__1_.cube' }],
    ['an emoji becomes two "_"', 'fonts', '🎬.woff2', { ok: true, fileName: '__.woff2' }],
    ['only the last component counts', 'sfx', '../../escape/golpe.wav', { ok: true, fileName: 'golpe.wav' }],
    ['an extension the category refuses', 'luts', 'notas.txt', { ok: false, error: 'Extensión .txt no permitida para luts. Permitidas: .cube, .3dl' }],
    ['no extension: two blanks', 'fonts', 'LEEME', { ok: false, error: 'Extensión  no permitida para fonts. Permitidas: .ttf, .otf, .woff, .woff2' }],
    ['a lone leading dot is no extension', 'luts', '.cube', { ok: false, error: 'Extensión  no permitida para luts. Permitidas: .cube, .3dl' }],
    ['a trailing dot is the extension "."', 'luts', 'look.', { ok: false, error: 'Extensión . no permitida para luts. Permitidas: .cube, .3dl' }],
    ['a category in capitals', 'LUTS', 'a.cube', { ok: false, error: 'Categoría no válida.' }],
    ['a category with a blank', 'luts ', 'a.cube', { ok: false, error: 'Categoría no válida.' }],
    ['a category that climbs', '..', 'a.cube', { ok: false, error: 'Categoría no válida.' }],
    ['no file name', 'luts', '', { ok: false, error: 'Falta archivo o contenido.' }],
  ])('%s', async (_what, category, fileName, expected) => {
    const reply = await call('custom-assets-save', { category, fileName, bytes: bytes('LUT_3D_SIZE 2') });
    expect(reply).toMatchObject(expected);
    if (reply.ok) {
      // The reply names the file under the configured root, not under its real path, so this holds
      // even where the temporary folder is itself reached through a link.
      expect(reply.path).toBe(path.join(root, category, (expected as { fileName: string }).fileName));
      expect(fs.readFileSync(reply.path as string, 'utf8')).toBe('LUT_3D_SIZE 2');
    }
  });

  it('takes base64 text too, refuses damaged or empty content and writes nothing then', async () => {
    expect(await call('custom-assets-save', { category: 'luts', fileName: 'a.cube', base64: b64('texto') })).toMatchObject({ ok: true });
    expect(fs.readFileSync(path.join(root, 'luts', 'a.cube'), 'utf8')).toBe('texto');
    // Removes what the successful save created, so the last assertion proves that none of the
    // refused saves made even a folder.
    fs.rmSync(root, { recursive: true });
    expect(await call('custom-assets-save', { category: 'luts', fileName: 'b.cube', base64: 'no es base64!' })).toEqual({ ok: false, error: fileTexts.invalidBase64 });
    expect(await call('custom-assets-save', { category: 'luts', fileName: 'c.cube', bytes: new Uint8Array(0) })).toEqual({ ok: false, error: 'Falta archivo o contenido.' });
    expect(await call('custom-assets-save', { category: 'luts', fileName: 'd.cube', base64: '' })).toEqual({ ok: false, error: 'Falta archivo o contenido.' });
    // Without a request the method falls back to an empty object, and the category is the first
    // check to fail.
    expect(await call('custom-assets-save')).toEqual({ ok: false, error: 'Categoría no válida.' });
    expect(fs.existsSync(root)).toBe(false);
  });

  // "é" is stored as "_", so both requests end at Cinem_tico.cube and the second content wins.
  it('replaces a file of the same stored name', async () => {
    await library.save({ category: 'luts', fileName: 'Cinemático.cube', bytes: bytes('primero') });
    await library.save({ category: 'luts', fileName: 'Cinem_tico.cube', bytes: bytes('segundo') });
    expect(files('luts')).toEqual(['Cinem_tico.cube']);
    expect(fs.readFileSync(path.join(root, 'luts', 'Cinem_tico.cube'), 'utf8')).toBe('segundo');
  });

  it('never writes through a link that leads out of the library', async () => {
    // Listing creates the category folders; without it there would be no `luts` to put the link
    // in.
    await library.list();
    fs.symlinkSync(path.join(dir, 'outside.cube'), path.join(root, 'luts', 'evil.cube'));
    expect(await library.save({ category: 'luts', fileName: 'evil.cube', bytes: bytes('pwned') })).toEqual({ ok: false, error: 'Ruta no permitida.' });
    expect(fs.readFileSync(path.join(dir, 'outside.cube'), 'utf8')).toBe('outside');
    // The refusal is thrown inside the guarded part of the save, so it is logged like a failed
    // write, whereas a bad category or extension returns earlier without a log entry.
    expect(logged[0]?.[0]).toBe('[custom-assets-save]');
  });

  it('answers a failing write with a Spanish sentence and the system text, and logs it', async () => {
    await library.list();
    fs.rmSync(path.join(root, 'audio'), { recursive: true });
    // A file under the category's name makes creating the folder fail, which gives a system error
    // without depending on permissions. The pattern accepts either of two error codes.
    fs.writeFileSync(path.join(root, 'audio'), 'a file where a folder belongs');
    const reply = await library.save({ category: 'audio', fileName: 'a.wav', bytes: bytes('x') });
    expect(reply).toEqual({ ok: false, error: expect.stringMatching(/^No se pudo guardar el archivo en tu biblioteca: .*E(EXIST|NOTDIR)/) });
    expect(logged).toHaveLength(1);
  });
});

describe('listing', () => {
  it('creates the six folders and lists entries in table order, without dot files, folders included', async () => {
    await library.save({ category: 'luts', fileName: 'Look.cube', bytes: bytes('x') });
    fs.writeFileSync(path.join(root, 'luts', '.oculto.cube'), 'x');
    fs.mkdirSync(path.join(root, 'luts', 'Carpeta'));
    const reply = await call('custom-assets-list');
    expect(Object.keys(reply.assets as object)).toEqual(['luts', 'transitions', 'overlays', 'audio', 'sfx', 'fonts']);
    // The library returns names in the file system's order, so they are sorted before comparing.
    expect((reply.assets as Record<string, string[]>).luts.sort()).toEqual(['Carpeta', 'Look.cube']);
    expect(reply).toMatchObject({ ok: true, root, extensions: { luts: ['.cube', '.3dl'], fonts: ['.ttf', '.otf', '.woff', '.woff2'] } });
  });

  it('lists nothing of a category folder that is a link out of the library', async () => {
    await library.list();
    fs.rmSync(path.join(root, 'fonts'), { recursive: true });
    // The link leads to the test's own top folder, which has entries; an empty list thus means the
    // folder was refused, not that it was empty.
    fs.symlinkSync(dir, path.join(root, 'fonts'));
    const reply = await library.list();
    // A failed reply would yield false here and not match, so this also checks that one refused
    // folder does not fail the whole listing.
    expect(reply.ok && reply.assets.fonts).toEqual([]);
  });

  it('lists the built-in folders, empty where a folder is missing', async () => {
    // Compared exactly, so the dot file in `sfx` must be missing and no further category may
    // appear.
    expect(await call('builtin-assets-list')).toEqual({
      ok: true,
      root: builtin,
      assets: { transitions: ['Trans_Fade_Negro.mp4'], luts: ['Warm_Vlog.cube'], overlays: [], audio: [], sfx: ['click-1.flac'] },
    });
  });
});

describe('reading and deleting', () => {
  // Runs after the outer setup and adds one stored file, a link leading out of each root, and a
  // neighbouring folder.
  beforeEach(async () => {
    await library.save({ category: 'luts', fileName: 'Look.cube', bytes: bytes('mi lut') });
    fs.symlinkSync(path.join(dir, 'outside.cube'), path.join(root, 'luts', 'link.cube'));
    // The neighbour's path begins with the whole root path, so a plain text prefix comparison
    // would wrongly count it as inside.
    fs.mkdirSync(`${root}-otro`);
    fs.writeFileSync(`${root}-otro/x.cube`, 'vecino');
    fs.symlinkSync(path.join(dir, 'outside.cube'), path.join(builtin, 'luts', 'link.cube'));
  });

  // A path that stays inside but cannot be read gives the system's error text, as for the folder
  // `luts`; one that leads out gives the fixed refusal. The missing sound succeeds because paths
  // under sfx/ are answered before the file is looked up.
  it.each([
    ['custom-assets-read-file', 'luts/Look.cube', { ok: true, text: 'mi lut' }],
    ['custom-assets-read-file', '../renderer.log', { ok: false, error: 'Ruta no permitida.' }],
    ['custom-assets-read-file', '../quorvel-custom-assets-otro/x.cube', { ok: false, error: 'Ruta no permitida.' }],
    ['custom-assets-read-file', 'luts/link.cube', { ok: false, error: 'Ruta no permitida.' }],
    ['custom-assets-read-file', 'luts', { ok: false, error: expect.stringMatching(/^No se pudo leer el archivo: EISDIR/) }],
    ['custom-assets-read-file', 'luts/no-existe.cube', { ok: false, error: expect.stringMatching(/^No se pudo leer el archivo: ENOENT/) }],
    ['builtin-assets-read', 'transitions/Trans_Fade_Negro.mp4', { ok: true, text: 'video', fileName: 'Trans_Fade_Negro.mp4' }],
    ['builtin-assets-read', 'sfx/no-existe.flac', { ok: true }],
    ['builtin-assets-read', '../package.json', { ok: false, error: 'Ruta no permitida.' }],
    ['builtin-assets-read', 'luts/link.cube', { ok: false, error: 'Ruta no permitida.' }],
  ])('%s %s', async (channel, relPath, expected) => {
    // `text` is no field of the reply: it is split off and compared with the decoded bytes, while
    // the other fields are matched directly.
    const { text, ...fields } = expected as { text?: string };
    const reply = await call(channel, relPath);
    expect(reply).toMatchObject(fields);
    if (text !== undefined) expect(Buffer.from(reply.bytes as Uint8Array).toString()).toBe(text);
    if (reply.ok) expect(reply.path).toBe(path.resolve(channel === 'builtin-assets-read' ? builtin : root, relPath));
    // A sound's bytes never cross: its path alone does.
    if (relPath.startsWith('sfx/')) expect(reply.bytes).toBeUndefined();
  });

  // Missing data is reported before an invalid category. The name ".." passes both checks and is
  // refused only once the target turns out not to lie directly in the category folder.
  it.each([
    ['a stored file', { category: 'luts', fileName: 'Look.cube' }, { ok: true }],
    ['a file that is not there', { category: 'luts', fileName: 'nada.cube' }, { ok: false, error: expect.stringMatching(/^No se pudo eliminar el archivo de tu biblioteca: ENOENT/) }],
    ['the category ".."', { category: '..', fileName: 'x' }, { ok: false, error: 'Categoría no válida.' }],
    ['no category', { fileName: 'Look.cube' }, { ok: false, error: 'Datos incompletos.' }],
    ['no file name', { category: 'luts' }, { ok: false, error: 'Datos incompletos.' }],
    ['a name that climbs', { category: 'luts', fileName: '..' }, { ok: false, error: 'Ruta no permitida.' }],
  ])('deleting %s', async (_what, request, expected) => {
    expect(await call('custom-assets-delete', request)).toMatchObject(expected);
  });

  it('deletes a link itself, never what it points at', async () => {
    expect(await library.remove({ category: 'luts', fileName: 'link.cube' })).toEqual({ ok: true });
    expect(fs.readFileSync(path.join(dir, 'outside.cube'), 'utf8')).toBe('outside');
    // The link is gone and the stored file beside it is untouched.
    expect(files('luts')).toEqual(['Look.cube']);
  });
});
