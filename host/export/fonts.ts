// Title font files: the web families' files ship with the app (the page loads the same ones),
// and "Courier New" is whatever fontconfig gives for it. Nothing is downloaded.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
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
    if (!font) continue;
    if (!byFamily.has(family)) byFamily.set(family, fileOf(font, family));
    const file = await byFamily.get(family)!;
    if (file) fonts.set(c.id, file);
    else log(`[exportEngine] Font ${family} not found; the title uses the system font`);
  }
  return fonts;
}
