// The editor window's context menu on editable fields: the page-wide function the host adds
// for it (taken off the page before any page script runs) and the menu's texts. No zod here:
// the menu's page script carries this file.

export const SPELL_MENU_BINDING = '__quorvelSpellMenu';

/** The letters a looked-up word is made of; anything else is never sent. */
export const SPELL_WORD = /^[\p{L}\p{M}]+(?:['’][\p{L}\p{M}]+)*$/u;
export const SPELL_WORD_MAX = 64;

export const EDIT_COMMANDS = ['cut', 'copy', 'paste', 'selectAll'] as const;
export type EditCommand = (typeof EDIT_COMMANDS)[number];

export type SpellMenuRequest =
  | { kind: 'lookup'; word: string }
  | { kind: 'edit'; command: EditCommand }
  | { kind: 'replace'; text: string };

export interface SpellLookup {
  misspelled: boolean;
  suggestions: string[];
}

export const NOT_MISSPELLED: SpellLookup = { misspelled: false, suggestions: [] };

/** Suggestions the menu shows at most. */
export const MENU_SUGGESTIONS = 8;

export const MENU_TEXTS = {
  noSuggestions: (word: string) => `«${word}» — sin sugerencias`,
  cut: 'Cortar',
  copy: 'Copiar',
  paste: 'Pegar',
  selectAll: 'Seleccionar todo',
} as const;
