// The program's spellchecker: Chromium's own fetches its dictionaries from outside hosts, so it
// stays off and the system's hunspell dictionaries answer instead, one child per language.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { NOT_MISSPELLED, type SpellLookup } from '../../../common/spellcheck/menu';
import { Hunspell } from './hunspell';
import { chooseSpellLanguages, installedDictionaries, SYSTEM_DICTIONARY_DIR } from './languages';

export const SPELL_LOG = {
  active: '[spellcheck] Idiomas activos:',
  failed: '[spellcheck] No se pudo configurar:',
} as const;

export interface SpellcheckerOptions {
  dictionaryDir?: string;
  program?: string;
  timeoutMs?: number;
  log?: (...parts: unknown[]) => void;
}

export class Spellchecker {
  private failureLogged = false;

  constructor(
    readonly languages: readonly string[],
    private readonly checkers: readonly Hunspell[],
    private readonly personalDir: string,
    private readonly log: (...parts: unknown[]) => void,
  ) {}

  /** Misspelled when every active dictionary rejects the word; suggestions in language order. */
  async lookup(word: string): Promise<SpellLookup> {
    const suggestions: string[] = [];
    for (const checker of this.checkers) {
      let answer: SpellLookup;
      try {
        answer = await checker.check(word);
      } catch (err) {
        this.logFailure(err);
        return NOT_MISSPELLED;
      }
      if (!answer.misspelled) return NOT_MISSPELLED;
      for (const s of answer.suggestions) if (!suggestions.includes(s)) suggestions.push(s);
    }
    return this.checkers.length > 0 ? { misspelled: true, suggestions } : NOT_MISSPELLED;
  }

  /** The word itself never reaches the log. */
  private logFailure(err: unknown): void {
    if (this.failureLogged) return;
    this.failureLogged = true;
    this.log(SPELL_LOG.failed, (err as Error)?.message ?? String(err));
  }

  close(): void {
    for (const c of this.checkers) c.stop();
    fs.rmSync(this.personalDir, { recursive: true, force: true });
  }
}

/**
 * Chooses the languages, starts their checkers and logs the choice. Never fails outward:
 * without hunspell or its dictionaries it logs once and answers null (the menu then offers
 * the edit items only).
 */
export async function configureSpellchecker(o: SpellcheckerOptions = {}): Promise<Spellchecker | null> {
  const log = o.log ?? console.error;
  let personalDir: string | null = null;
  try {
    const installed = installedDictionaries(o.dictionaryDir ?? SYSTEM_DICTIONARY_DIR);
    const languages = chooseSpellLanguages([...installed.keys()]);
    const missing = languages.filter((tag) => !installed.has(tag));
    if (missing.length > 0) throw new Error(`no hay diccionarios de hunspell para ${missing.join(', ')}`);
    // mkdtemp makes the folder readable by this user only.
    personalDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-spell-'));
    const dir = personalDir;
    const checkers = languages.map((tag) => new Hunspell({ dictionary: installed.get(tag)!, personalDir: dir, program: o.program, timeoutMs: o.timeoutMs }));
    try {
      await Promise.all(checkers.map((c) => c.start()));
    } catch (err) {
      for (const c of checkers) c.stop();
      throw err;
    }
    log(SPELL_LOG.active, languages.join(', '));
    return new Spellchecker(languages, checkers, dir, log);
  } catch (err) {
    if (personalDir) fs.rmSync(personalDir, { recursive: true, force: true });
    log(SPELL_LOG.failed, (err as Error)?.message ?? String(err));
    return null;
  }
}
