// Settings written into the Chromium profile before each launch. Chromium's translate offer
// would speak English over the Spanish page (`--disable-features=Translate` does not hide it),
// and its spellchecker downloads dictionaries from outside hosts: both stay off.

import fs from 'node:fs';
import path from 'node:path';

type Prefs = Record<string, unknown>;

export const PROFILE_PREFERENCES: Prefs = {
  translate: { enabled: false },
  browser: { enable_spellchecking: false },
  spellcheck: { dictionaries: [], use_spelling_service: false },
};

function isRecord(value: unknown): value is Prefs {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function merge(into: Prefs, from: Prefs): Prefs {
  const out: Prefs = { ...into };
  for (const [key, value] of Object.entries(from)) out[key] = isRecord(value) && isRecord(out[key]) ? merge(out[key] as Prefs, value) : value;
  return out;
}

/** Merges the settings into `<profile>/Default/Preferences`, keeping every other one Chromium wrote. */
export function applyProfilePreferences(profileDir: string, prefs: Prefs = PROFILE_PREFERENCES): void {
  const file = path.join(profileDir, 'Default', 'Preferences');
  let current: Prefs = {};
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (isRecord(parsed)) current = parsed;
  } catch {
    // Missing or unreadable: Chromium starts this profile afresh anyway.
  }
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(merge(current, prefs)));
}
