/*
 * Tests the preset store on real folders. The first group gives each test a new temporary
 * directory, a mocked log and a fixed clock; the built-in and user folders inside it do not exist
 * until the write helper or the store creates them. Since the store reads the disk on each call, a
 * test can change files between calls and see the effect at once. The second group points a store
 * at the presets shipped with the program and checks them as data.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SHARED_EFFECT_IDS } from '../../common/audio/types';
import { PresetStore, validatePreset } from './preset-store';
import { sanitizeId } from './sanitize-id';

/**
 * Resolved from this module's own folder, so the result does not depend on the directory the tests
 * are started in.
 */
const shipped = path.resolve(import.meta.dirname, '..', '..', 'public', 'audio-presets');
let dir: string;
let builtinDir: string;
let userDir: string;
let log: ReturnType<typeof vi.fn<(line: string) => void>>;
let clock: number;

/**
 * The least that validatePreset accepts: an empty chain is still an array. The name defaults to
 * the id, and extra can replace any field.
 */
const preset = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: id, category: 'Cat', chain: [], ...extra });
/**
 * A string is written as it stands, which is how tests plant broken JSON; other values are
 * serialized first.
 */
const write = (folder: string, file: string, value: unknown) => {
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, file), typeof value === 'string' ? value : JSON.stringify(value));
};
const store = () => new PresetStore({ builtinDir, userDir, log, now: () => clock });
const userFile = (file: string) => JSON.parse(fs.readFileSync(path.join(userDir, file), 'utf8'));

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-presets-'));
  // These two are paths, not yet folders. Tests rely on that when they assert that a refused save
  // left no user folder behind.
  builtinDir = path.join(dir, 'builtin');
  userDir = path.join(dir, 'user', 'audio-presets');
  log = vi.fn<(line: string) => void>();
  // Date.UTC counts months from 0, so 4 is May and the expected stamps read
  // 2024-05-01T10:20:30.456Z.
  clock = Date.UTC(2024, 4, 1, 10, 20, 30, 456);
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the preset store', () => {
  // The expected order, traced: f leads as the favourite. Then categories go by code unit: Audio
  // (A is 0x41), Zeta (Z 0x5A), podcast (p 0x70), Ático (Á 0xC1). Within podcast, c comes before b
  // because its user file renamed it to "ábaco", which sorts ahead of "Ñandú".
  it('lists favourites first, categories by code units, names in Spanish collation, user files over built-ins in their place', () => {
    write(builtinDir, 'a.json', preset('a', { category: 'Zeta', name: 'A' }));
    write(builtinDir, 'b.json', preset('b', { category: 'podcast', name: 'Ñandú' }));
    write(builtinDir, 'c.json', preset('c', { category: 'podcast', name: 'Nube' }));
    write(builtinDir, 'd.json', preset('d', { category: 'Ático', name: 'ábaco' }));
    write(builtinDir, 'broken.json', '{ not json');
    write(userDir, 'c.json', preset('c', { category: 'podcast', name: 'ábaco' }));
    write(userDir, 'f.json', preset('f', { category: 'Zeta', favorite: true }));
    // File name and id differ on purpose: the list goes by the id inside the file, so this one
    // appears as y.
    write(userDir, 'x.json', preset('y', { category: 'Audio' }));
    const list = store().listPresets();
    expect(list.map((p) => [p.id, p._source])).toEqual([
      ['f', 'user'], ['y', 'user'], ['a', 'builtin'], ['c', 'user'], ['b', 'builtin'], ['d', 'builtin'],
    ]);
    expect(log.mock.calls[0][0]).toMatch(/^\[PresetManager\] Error leyendo builtin broken\.json: /);
    // Same presets, other order: getCategories sorts with the Spanish collator, where Á counts as
    // a form of A, so Ático moves from last to first.
    expect(store().getCategories()).toEqual(['Ático', 'Audio', 'podcast', 'Zeta']);
  });

  it('finds a preset by its file name, user folder first, and fails on a user file that does not parse', () => {
    write(builtinDir, 'x.json', preset('x', { name: 'built-in' }));
    write(userDir, 'x.json', preset('y'));
    expect(store().getPreset('x')).toMatchObject({ id: 'y', _source: 'user' });
    // The preset with id y sits in x.json, and there is no y.json to open.
    expect(store().getPreset('y')).toBeNull();
    // The built-in x.json is still intact, yet the store throws: a broken user file is reported,
    // not hidden behind the built-in.
    write(userDir, 'x.json', '{');
    expect(() => store().getPreset('x')).toThrow('El archivo "x.json" no es un JSON válido.');
  });

  // Unaccepted characters become one hyphen per UTF-16 unit: in "Voz cálida #1" the á gives one,
  // the blank and # give two. The last row shows the cut at 80 characters.
  it.each([
    ['Voz cálida #1', 'Voz-c-lida--1'],
    // Two units for the emoji, one for its presentation selector, one for the blank.
    ['🎙️ x', '----x'],
    ['a'.repeat(100), 'a'.repeat(80)],
  ])('names the file of %s after %s', (id, stem) => expect(sanitizeId(id)).toBe(stem));

  it('saves with its times, never replaces a file holding another id, and lets a save override a built-in', () => {
    write(builtinDir, 'b.json', preset('b', { name: 'Built-in' }));
    const s = store();
    expect(s.savePreset(preset('b', { name: 'Mío', extra: { kept: 1 } }))).toEqual({ ok: true, path: path.join(userDir, 'b.json') });
    const text = fs.readFileSync(path.join(userDir, 'b.json'), 'utf8');
    expect(text.endsWith('}')).toBe(true);
    expect(JSON.parse(text)).toMatchObject({ name: 'Mío', extra: { kept: 1 }, createdAt: '2024-05-01T10:20:30.456Z', updatedAt: '2024-05-01T10:20:30.456Z' });
    expect(s.listPresets()).toMatchObject([{ id: 'b', name: 'Mío', _source: 'user' }]);
    // "a b" and "a#b" both map to a-b.json. The second save must fail and the first preset must
    // stay on disk.
    s.savePreset(preset('a b'));
    expect(() => s.savePreset(preset('a#b'))).toThrow(/El archivo "a-b\.json" ya guarda el preset "a b"/);
    expect(userFile('a-b.json').id).toBe('a b');
  });

  it.each([
    [null, 'Preset inválido: no es objeto'],
    [{ name: 'n', category: 'c', chain: [] }, 'Preset inválido: falta id'],
    [{ id: 'i', name: '', category: 'c', chain: [] }, 'Preset inválido: falta name'],
    [{ id: 'i', name: 'n', chain: [] }, 'Preset inválido: falta category'],
    [{ id: 'i', name: 'n', category: 'c', chain: {} }, 'Preset inválido: chain debe ser array'],
  ])('refuses %j with "%s"', (value, message) => {
    expect(() => validatePreset(value)).toThrow(message);
    expect(() => store().savePreset(value)).toThrow(message);
    // Validation comes before the folder is created, so a refused value leaves no trace on disk.
    expect(fs.existsSync(userDir)).toBe(false);
  });

  it('duplicates, flips favourites into a user copy and deletes only user files', () => {
    write(builtinDir, 'eco.json', preset('eco', { name: 'Eco Largo', favorite: true, createdAt: 'old' }));
    const s = store();
    s.duplicatePreset('eco');
    // "Eco Largo (copia)" becomes "eco-largo-(copia)", the brackets turn into hyphens, and a
    // further hyphen joins the time: hence the double hyphen before the clock value.
    const copy = `eco-largo--copia--${clock}.json`;
    // createdAt is the clock's time, not "old": the copy starts its own history but keeps the
    // favourite mark.
    expect(userFile(copy)).toMatchObject({ id: `eco-largo--copia--${clock}`, name: 'Eco Largo (copia)', favorite: true, _source: 'user', createdAt: '2024-05-01T10:20:30.456Z' });
    expect(() => s.duplicatePreset('nada')).toThrow('Preset "nada" no encontrado');
    // The built-in is a favourite, so the first flip writes a user copy with false; the second
    // flip reads that copy and turns it back to true.
    expect(s.toggleFavorite('eco')).toMatchObject({ ok: true });
    expect(userFile('eco.json').favorite).toBe(false);
    s.toggleFavorite('eco');
    expect(userFile('eco.json').favorite).toBe(true);
    expect(s.toggleFavorite('nada')).toEqual({ ok: false, reason: 'Preset no encontrado' });
    expect(s.deletePreset('eco')).toEqual({ ok: true, deleted: 'eco' });
    // With the user copy gone the built-in shows through again, and a second delete finds nothing
    // it may remove.
    expect(s.getPreset('eco')?._source).toBe('builtin');
    expect(s.deletePreset('eco')).toEqual({ ok: false, reason: 'Preset no encontrado en carpeta de usuario' });
  });

  it('imports and exports preset files, in Spanish when they fail', () => {
    const s = store();
    const source = path.join(dir, 'in.json');
    expect(() => s.importPreset(source)).toThrow(`Archivo no encontrado: ${source}`);
    write(dir, 'in.json', '{"id":');
    expect(() => s.importPreset(source)).toThrow('El archivo "in.json" no es un JSON válido.');
    write(dir, 'in.json', { id: 'i', name: 'n', chain: [] });
    expect(() => s.importPreset(source)).toThrow('Preset inválido: falta category');
    expect(fs.existsSync(userDir)).toBe(false);
    // The file claims to be a built-in; importing must overwrite that mark with "user".
    write(dir, 'in.json', preset('imp', { _source: 'builtin' }));
    expect(s.importPreset(source)).toEqual({ ok: true, path: path.join(userDir, 'imp.json') });
    expect(userFile('imp.json')).toMatchObject({ _source: 'user', importedAt: '2024-05-01T10:20:30.456Z' });
    const dest = path.join(dir, 'out.quorvel-preset.json');
    expect(s.exportPreset('imp', dest)).toEqual({ ok: true, path: dest });
    expect(JSON.parse(fs.readFileSync(dest, 'utf8'))).toMatchObject({ id: 'imp', _source: 'user' });
    expect(() => s.exportPreset('nada', dest)).toThrow('Preset "nada" no encontrado');
  });

  it('reads missing folders as empty', () => {
    expect(store().listPresets()).toEqual([]);
    write(userDir, 'u.json', preset('u'));
    expect(store().listPresets().map((p) => p.id)).toEqual(['u']);
  });
});

describe('the built-in presets', () => {
  // Runs while the tests are being collected, so a missing folder fails the whole file and not one
  // test.
  const files = fs.readdirSync(shipped).filter((f) => f.endsWith('.json'));
  // The user folder is meant not to exist, so nothing overrides a shipped preset in these checks.
  const s = new PresetStore({ builtinDir: shipped, userDir: path.join(os.tmpdir(), 'quorvel-no-such-folder'), log: () => undefined });

  it('are the 101 files of their groups, each valid, named by its id, with shared effects only', () => {
    // A group is the part of the file name before the first hyphen. The expected counts add up to
    // 101.
    const groups: Record<string, number> = {};
    for (const f of files) groups[f.split('-')[0]] = (groups[f.split('-')[0]] ?? 0) + 1;
    expect(groups).toEqual({ char: 12, cinema: 6, narration: 4, phone: 4, podcast: 7, radio: 5, space: 14, special: 17, streaming: 4, studio: 6, tiktok: 4, tv: 4, voice: 9, youtube: 5 });
    for (const file of files) {
      // Parsed directly because the store would merely log an unreadable file and leave it out.
      const p = JSON.parse(fs.readFileSync(path.join(shipped, file), 'utf8'));
      expect(validatePreset(p)).toBe(true);
      // getPreset derives the file name from the id, so a preset stored under another name would
      // be listed but could not be opened.
      expect(`${p.id}.json`).toBe(file);
      // Collects the unknown effect ids instead of testing each for true, so a failure shows which
      // ones they are, along with the file.
      expect(p.chain.map((m: { id: string }) => m.id).filter((id: string) => !(SHARED_EFFECT_IDS as readonly string[]).includes(id)), file).toEqual([]);
    }
    // The list is keyed by id, so 101 entries also prove that no two files share one.
    expect(s.listPresets()).toHaveLength(101);
  });

  it('keep the voice changer\'s fallback sound', () => {
    expect(s.getPreset('char-narrator-epic')!.chain).toEqual([{ id: 'pitch-shift', enabled: true, params: { semitones: -4 } }]);
    expect(s.getPreset('char-child')!.chain).toEqual([{ id: 'pitch-shift', enabled: true, params: { semitones: 5 } }]);
    expect(s.getPreset('radio-am')!.chain.map((m) => [m.id, m.params?.freq])).toEqual([['hpf', 200], ['lpf', 5000]]);
  });
});
