// Title font files: downloaded once per family into the user's font cache.
import { createWriteStream } from 'node:fs';
import { access, mkdir, open, rename, unlink } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import { join } from 'node:path';
import { TITLE_FONT_FILES } from '../../common/export/title-fonts';
import type { ExportManifestClip } from '../../common/export/types';
import { tempId } from './stage-inputs';

/** Where the font repository's raw files are served; a setting (QUORVEL_FONTS_BASE_URL). */
export const DEFAULT_FONTS_BASE_URL = 'https://github.com/google/fonts/raw/main/';

export const fontCacheName = (family: string): string => `${family.toLowerCase().replace(/[^a-z0-9]/g, '_')}.ttf`;

// A stalled download would hold the export before encoding.
const DOWNLOAD_TIMEOUT_MS = 15_000;

function get(url: string, timeoutMs: number): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    const lib = url.startsWith('https:') ? https : url.startsWith('http:') ? http : undefined;
    if (!lib) return reject(new Error(`Dirección no admitida: ${url}`));
    const req = lib.get(url, resolve);
    req.setTimeout(timeoutMs, () => req.destroy(new Error('Tiempo de espera agotado')));
    req.once('error', reject);
  });
}

// TrueType (two forms), OpenType, a collection, WOFF and WOFF2.
const FONT_SIGNATURES = ['00010000', '74727565', '4f54544f', '74746366', '774f4646', '774f4632'];

export function isFontSignature(head: Uint8Array): boolean {
  return head.length >= 4 && FONT_SIGNATURES.includes(Buffer.from(head.subarray(0, 4)).toString('hex'));
}

async function fileHead(path: string): Promise<Uint8Array> {
  const fh = await open(path, 'r');
  try {
    const buf = Buffer.alloc(4);
    const { bytesRead } = await fh.read(buf, 0, 4, 0);
    return buf.subarray(0, bytesRead);
  } finally {
    await fh.close();
  }
}

/**
 * Fetches a font file, following at most one redirect. The bytes go to a name of their own and
 * take `dest` only when complete and carrying a font signature: an error page is never kept.
 */
export async function downloadFile(url: string, dest: string, timeoutMs = DOWNLOAD_TIMEOUT_MS): Promise<void> {
  let res = await get(url, timeoutMs);
  if ((res.statusCode === 301 || res.statusCode === 302) && res.headers.location) {
    res.resume();
    res = await get(new URL(res.headers.location, url).toString(), timeoutMs);
  }
  if (!res.statusCode || res.statusCode < 200 || res.statusCode >= 300) {
    res.resume();
    throw new Error(`HTTP ${res.statusCode}`);
  }
  const part = `${dest}.${tempId()}.part`;
  try {
    await new Promise<void>((resolve, reject) => {
      const out = createWriteStream(part, { flags: 'wx', mode: 0o600 });
      res.once('error', reject);
      out.once('error', reject);
      out.once('finish', resolve);
      res.pipe(out);
    });
    if (!isFontSignature(await fileHead(part))) throw new Error(`not a font file (${res.headers['content-type'] ?? 'no content type'})`);
    await rename(part, dest);
  } catch (e) {
    await unlink(part).catch(() => undefined);
    throw e;
  }
}

const exists = (p: string) => access(p).then(() => true, () => false);

/** The downloadable font of each title whose family has one, by clip id. */
export async function prepareTitleFonts(
  clips: readonly ExportManifestClip[],
  cacheDir: string,
  baseUrl: string,
  log: (l: string) => void = console.log,
): Promise<Map<string, string>> {
  const fonts = new Map<string, string>();
  const titles = clips.filter((c) => c.type === 'text');
  if (!titles.length) return fonts;
  await mkdir(cacheDir, { recursive: true });
  for (const c of titles) {
    const top = c as unknown as Record<string, unknown>;
    const family = String(top.fontFamily || c.properties?.fontFamily || 'Outfit');
    if (!Object.hasOwn(TITLE_FONT_FILES, family)) continue;
    const path = TITLE_FONT_FILES[family];
    const file = join(cacheDir, fontCacheName(family));
    if (!(await exists(file))) {
      const url = baseUrl.replace(/\/?$/, '/') + path;
      log(`[exportEngine] Downloading font ${family}`);
      try {
        await downloadFile(url, file);
        log(`[exportEngine] Font ${family} saved to ${file}`);
      } catch (e) {
        log(`[exportEngine] Font ${family} download failed: ${(e as Error).message}`);
      }
    }
    if (await exists(file)) fonts.set(c.id, file);
  }
  return fonts;
}
