// The font families the user loaded from their own fonts folder while the page runs, in
// loading order: the editor's font lists offer them after their own. The loading and the
// lists live in separate bundles of the page, so the list is kept on the window.
export interface FontOption {
  value: string;
  label: string;
}

const PERSONAL_FONTS_EVENT = 'quorvel-personal-fonts';

const NONE: readonly FontOption[] = Object.freeze([]);

type FontScope = typeof globalThis & { __quorvelPersonalFonts?: readonly FontOption[] };
const scope = (): FontScope => globalThis as FontScope;

export const personalFontOptions = (): readonly FontOption[] => scope().__quorvelPersonalFonts ?? NONE;

export function addPersonalFontFamily(family: string): void {
  const loaded = personalFontOptions();
  if (!family || loaded.some((o) => o.value === family)) return;
  scope().__quorvelPersonalFonts = Object.freeze([...loaded, { value: family, label: family }]);
  scope().dispatchEvent?.(new Event(PERSONAL_FONTS_EVENT));
}

export function onPersonalFontsChanged(listener: () => void): () => void {
  scope().addEventListener?.(PERSONAL_FONTS_EVENT, listener);
  return () => scope().removeEventListener?.(PERSONAL_FONTS_EVENT, listener);
}

/** A list followed by the loaded families it does not hold already. */
export function withPersonalFonts(options: readonly FontOption[], loaded: readonly FontOption[]): readonly FontOption[] {
  const extra = loaded.filter((o) => !options.some((x) => x.value === o.value));
  return extra.length ? [...options, ...extra] : options;
}
