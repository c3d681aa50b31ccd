// The title font families, one table for the page and the export. Each web family is the
// weight 400 Latin file of its `@fontsource` package: the page loads it from its own origin
// under `/fonts/<file>`, and the export's drawtext reads the very same file (FreeType reads
// WOFF2). "Courier New" is the system's, reached by name through fontconfig on both sides.

export type TitleFont = { package: string; file: string } | { system: string };

const web = (pkg: string): TitleFont => ({ package: `@fontsource/${pkg}`, file: `${pkg}-latin-400-normal.woff2` });

export const TITLE_FONTS: Readonly<Record<string, TitleFont>> = Object.freeze({
  Outfit: web('outfit'),
  Inter: web('inter'),
  Montserrat: web('montserrat'),
  'Bebas Neue': web('bebas-neue'),
  Anton: web('anton'),
  'Lilita One': web('lilita-one'),
  Fredoka: web('fredoka'),
  'Luckiest Guy': web('luckiest-guy'),
  'Permanent Marker': web('permanent-marker'),
  Lobster: web('lobster'),
  Pacifico: web('pacifico'),
  Cinzel: web('cinzel'),
  'Playfair Display': web('playfair-display'),
  'Press Start 2P': web('press-start-2p'),
  'Rubik Glitch': web('rubik-glitch'),
  'Courier New': { system: 'Courier New' },
});

/** The family a title takes when it names none. */
export const DEFAULT_TITLE_FAMILY = 'Outfit';

/** The page's path of the families' files. */
export const TITLE_FONT_ROUTE = '/fonts/';

export function titleFont(family: unknown): TitleFont | undefined {
  return typeof family === 'string' && Object.hasOwn(TITLE_FONTS, family) ? TITLE_FONTS[family] : undefined;
}

/** Package and file of a route's file name, for the families of the table only. */
export function titleFontByFile(file: string): { package: string; file: string } | undefined {
  for (const font of Object.values(TITLE_FONTS)) if ('file' in font && font.file === file) return font;
  return undefined;
}
