// Title font files: the web families' files ship with the app (the page loads the same ones),
// "Courier New" is whatever fontconfig gives for it, and a family the user loaded from their
// own fonts folder is its file there. Nothing is downloaded.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { realPathWithin } from '../server/static';
import { DEFAULT_TITLE_FAMILY, titleFont, type TitleFont } from '../../common/export/title-fonts';
import type { ExportManifestClip } from '../../common/export/types';

/** The file of a web family inside a `node_modules` folder. */
export function webFontPath(nodeModules: string, font: { package: string; file: string }): string {
  return join(nodeModules, ...font.package.split('/'), 'files', font.file);
}

/** fontconfig's file for a family name, or undefined when it has none or is not installed. */
export function fontconfigFile(family: string, timeoutMs = 5000): Promise<string | undefined> {
  return new Promise((resolve) => {
    execFile('fc-match', ['--format=%{file}', '--', family], { timeout: timeoutMs }, (error, stdout) => {
      const file = String(stdout ?? '').trim();
      resolve(!error && file && existsSync(file) ? file : undefined);
    });
  });
}

export interface TitleFontSources {
  nodeModules: string;
  systemFile?: (family: string) => Promise<string | undefined>;
  /** The user's own fonts folder, whose files the page loads under their names. */
  personalDir?: string;
}

// The kinds the fonts folder takes; FreeType reads each (the shipped faces are WOFF2 too).
const PERSONAL_FONT_EXTENSIONS = new Set(['.ttf', '.otf', '.woff', '.woff2']);

/**
 * The file of a family the page loaded from the user's fonts folder: the page names the face
 * after the file, less its extension. Only a file that really lies in the folder counts.
 */
export async function personalFontFile(dir: string | undefined, family: string): Promise<string | undefined> {
  if (!dir || !family) return undefined;
  const names = await readdir(dir).catch(() => [] as string[]);
  const name = names.find((n) => PERSONAL_FONT_EXTENSIONS.has(extname(n).toLowerCase()) && n.slice(0, -extname(n).length) === family);
  return name ? ((await realPathWithin(dir, join(dir, name)).catch(() => null)) ?? undefined) : undefined;
}

/** The family a title is drawn in: its own, the default when it names none. */
export function titleFamily(clip: ExportManifestClip): string {
  const top = clip as unknown as Record<string, unknown>;
  const family = top.fontFamily || clip.properties?.fontFamily;
  return typeof family === 'string' && family ? family : DEFAULT_TITLE_FAMILY;
}

/**
 * The font file of each title whose family the table knows, by clip id. A title of another
 * family gets none and is drawn in the system's sans face, as the page's fallback draws it.
 */
export async function resolveTitleFonts(clips: readonly ExportManifestClip[], sources: TitleFontSources, log: (l: string) => void = console.log): Promise<Map<string, string>> {
  const fonts = new Map<string, string>();
  const byFamily = new Map<string, Promise<string | undefined>>();
  const fileOf = (font: TitleFont, family: string): Promise<string | undefined> => {
    if ('file' in font) {
      const path = webFontPath(sources.nodeModules, font);
      return Promise.resolve(existsSync(path) ? path : undefined);
    }
    return (sources.systemFile ?? fontconfigFile)(font.system || family);
  };
  for (const c of clips) {
    if (c.type !== 'text') continue;
    const family = titleFamily(c);
    const font = titleFont(family);
    if (!font && !sources.personalDir) continue;
    if (!byFamily.has(family)) byFamily.set(family, font ? fileOf(font, family) : personalFontFile(sources.personalDir, family));
    const file = await byFamily.get(family)!;
    if (file) fonts.set(c.id, file);
    else log(`[exportEngine] Font ${family} not found; the title uses the system font`);
  }
  return fonts;
}
