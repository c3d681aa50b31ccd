/*
 * Tests the language choice on plain lists, then lookups against real hunspell children, then the
 * answer when no checker can be set up. The middle group runs only where the program and both the
 * es-ES and en-US dictionaries are installed, so a pass elsewhere says nothing about lookups. Its
 * tests share one temporary folder, and each ends its children in a finally block.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Hunspell } from './hunspell';
import { chooseSpellLanguages, installedDictionaries, SYSTEM_DICTIONARY_DIR } from './languages';
import { configureSpellchecker, SPELL_LOG } from './spellchecker';

describe('chooseSpellLanguages', () => {
  // Order comes from the preferred list, not the offered one: de-DE, en-US, es gives es, en-US.
  // The offered order counts only when no preferred tag is there.
  it.each([
    ['Spanish and English without the regional Spanish ones', ['de-DE', 'en-US', 'es'], ['es', 'en-US']],
    ['only four other languages: the first three in the list', ['fr-FR', 'de-DE', 'it-IT', 'pt-BR'], ['fr-FR', 'de-DE', 'it-IT']],
    ['every preferred one, in the preferred order', ['en-US', 'es-ES', 'es', 'es-419'], ['es-419', 'es', 'es-ES', 'en-US']],
    ["Debian's Spanish and English dictionaries", ['en-US', 'es-AR', 'es-ES', 'es-MX'], ['es-ES', 'en-US']],
    ['an empty list', [], ['es-419', 'en-US']],
  ])('%s', (_label, offered, chosen) => {
    expect(chooseSpellLanguages(offered)).toEqual(chosen);
  });
});

const hasHunspell = fs.existsSync('/usr/bin/hunspell') && installedDictionaries().has('es-ES') && installedDictionaries().has('en-US');

describe.runIf(hasHunspell)('with the system hunspell', () => {
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-spell-test-'));
  afterAll(() => fs.rmSync(temp, { recursive: true, force: true }));

  it('finds "cancion" misspelled in every dictionary, Spanish suggestions first, and knows "canción"', async () => {
    const lines: unknown[][] = [];
    const checker = (await configureSpellchecker({ log: (...p) => lines.push(p) }))!;
    try {
      expect(checker.languages).toEqual(['es-ES', 'en-US']);
      expect(lines).toEqual([[SPELL_LOG.active, 'es-ES, en-US']]);
      // The es-ES checker is asked first and its suggestions are collected first, so the first one
      // must be Spanish.
      const miss = await checker.lookup('cancion');
      expect(miss.misspelled).toBe(true);
      expect(miss.suggestions[0]).toBe('canción');
      expect(await checker.lookup('canción')).toEqual({ misspelled: false, suggestions: [] });
      // An English word is no mistake either: one dictionary accepting it is enough.
      expect((await checker.lookup('window')).misspelled).toBe(false);
    } finally {
      checker.close();
    }
  });

  it('never reads a word as a command: "*x" and "#" write no personal dictionary, here or in HOME', async () => {
    const home = fs.mkdtempSync(path.join(temp, 'home-'));
    const personal = fs.mkdtempSync(path.join(temp, 'personal-'));
    const savedHome = process.env.HOME;
    process.env.HOME = home;
    const h = new Hunspell({ dictionary: path.join(SYSTEM_DICTIONARY_DIR, 'es_ES'), personalDir: personal });
    try {
      // In hunspell's pipe mode a leading * adds a word to the personal dictionary and # saves it.
      // If either got through as a command, the last check would accept zzqx.
      await h.check('*zzqx');
      await h.check('#');
      await h.check('*zzqx');
      expect((await h.check('zzqx')).misspelled).toBe(true);
    } finally {
      h.stop();
      process.env.HOME = savedHome;
    }
    expect(fs.readdirSync(home)).toEqual([]);
    expect(fs.readdirSync(personal)).toEqual([]);
  });

  it('starts a new child when the old one died', async () => {
    const h = new Hunspell({ dictionary: path.join(SYSTEM_DICTIONARY_DIR, 'es_ES'), personalDir: temp });
    try {
      expect((await h.check('cancion')).misspelled).toBe(true);
      // The same object is used again after its child is gone, so the next check has to start
      // another.
      h.stop();
      expect((await h.check('cancion')).suggestions).toContain('canción');
    } finally {
      h.stop();
    }
  });
});

describe('without hunspell', () => {
  it('logs once and answers no spellchecker', async () => {
    const lines: unknown[][] = [];
    // Without dictionaries the fallback pair es-419 and en-US counts as missing and throws before
    // the program is tried. Both failures reach the same catch, so one log line and null hold
    // either way.
    expect(await configureSpellchecker({ program: '/nonexistent/hunspell', log: (...p) => lines.push(p) })).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0][0]).toBe(SPELL_LOG.failed);
  });
});
