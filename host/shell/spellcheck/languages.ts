// Which dictionaries the spellchecker uses: those installed in the system's hunspell folder,
// chosen Spanish first.

import fs from 'node:fs';
import path from 'node:path';

export const SYSTEM_DICTIONARY_DIR = '/usr/share/hunspell';

const PREFERRED = ['es-419', 'es', 'es-ES', 'en-US'];
const FALLBACK = ['es-419', 'en-US'];

/** The preferred languages the system offers, in the preferred order; else its first three; else the fallback pair. */
export function chooseSpellLanguages(offered: readonly string[]): string[] {
  const preferred = PREFERRED.filter((tag) => offered.includes(tag));
  if (preferred.length > 0) return preferred;
  if (offered.length > 0) return offered.slice(0, 3);
  return [...FALLBACK];
}

/** A dictionary file's name as a language tag: `es_ES` → "es-ES". */
export function languageTag(dictionary: string): string {
  return dictionary.replace(/_/g, '-');
}

/** The installed dictionaries by language tag (each has its .dic and .aff), in name order; empty when the folder cannot be read. */
export function installedDictionaries(dir = SYSTEM_DICTIONARY_DIR): Map<string, string> {
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return new Map();
  }
  const found = new Map<string, string>();
  for (const name of names.sort()) {
    const m = /^([A-Za-z]{2,3}(?:_[A-Za-z0-9]+)*)\.dic$/.exec(name);
    if (m && names.includes(`${m[1]}.aff`)) found.set(languageTag(m[1]), path.join(dir, m[1]));
  }
  return found;
}
