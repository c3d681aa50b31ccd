import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The source tree the host runs from (two levels above this file). */
export const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * The shipped assets (transitions, looks, sounds). `QUORVEL_BUILTIN_ASSETS` stands another
 * folder in for them, so tests can ship a set of their own.
 */
export const builtinAssetsRoot = process.env.QUORVEL_BUILTIN_ASSETS ? path.resolve(process.env.QUORVEL_BUILTIN_ASSETS) : path.join(appRoot, 'public');

export const appPaths = {
  editorDist: path.join(appRoot, 'dist', 'editor'),
  overlaysDist: path.join(appRoot, 'dist', 'overlays'),
  uxInjector: path.join(appRoot, 'dist', 'editor', 'assets', 'ux-injector.js'),
  // The in-page converter of a page without a host: its worker and its single-thread core.
  converterWorker: path.join(appRoot, 'node_modules', '@ffmpeg', 'ffmpeg', 'dist', 'esm'),
  converterCore: path.join(appRoot, 'node_modules', '@ffmpeg', 'core', 'dist', 'esm'),
  bridgeScript: path.join(appRoot, 'dist', 'preload', 'desktop-bridge.js'),
  builtinAssets: builtinAssetsRoot,
  sfxDir: path.join(builtinAssetsRoot, 'sfx'),
  lutsDir: path.join(builtinAssetsRoot, 'luts'),
  icon: path.join(appRoot, 'public', 'quorvel-icon.png'),
  chromiumShimBin: path.join(appRoot, 'host', 'shell', 'bin'),
  /** The title fonts' packages, read by the page's font route and by the export. */
  nodeModules: path.join(appRoot, 'node_modules'),
};

/**
 * The per-user data folder. `QUORVEL_USER_DATA` wins (every test sets it), then the
 * platform's configuration folder.
 */
export function resolveUserDataDir(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
  home: string = os.homedir(),
): string {
  if (env.QUORVEL_USER_DATA) return path.resolve(env.QUORVEL_USER_DATA);
  if (platform === 'win32') return path.join(env.APPDATA || path.join(home, 'AppData', 'Roaming'), 'Quorvel');
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support', 'Quorvel');
  return path.join(env.XDG_CONFIG_HOME || path.join(home, '.config'), 'Quorvel');
}

/**
 * The per-user cache folder, for files the host can make again (reversed-clip copies).
 * `QUORVEL_USER_CACHE` wins (tests set it), then the platform's cache folder; a relative
 * `XDG_CACHE_HOME` is ignored, as the XDG rules say.
 */
export function resolveUserCacheDir(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
  home: string = os.homedir(),
): string {
  if (env.QUORVEL_USER_CACHE) return path.resolve(env.QUORVEL_USER_CACHE);
  if (platform === 'win32') return path.join(env.LOCALAPPDATA || path.join(home, 'AppData', 'Local'), 'Quorvel', 'Cache');
  if (platform === 'darwin') return path.join(home, 'Library', 'Caches', 'Quorvel');
  const xdg = env.XDG_CACHE_HOME;
  return path.join(xdg && path.isAbsolute(xdg) ? xdg : path.join(home, '.cache'), 'Quorvel');
}

/**
 * A development run. The host always runs from its source tree, so "not packaged" cannot
 * be the test here: a development run is one asked for with QUORVEL_DEV=1 or
 * NODE_ENV=development, and `npm start` counts as the installed program.
 */
export function isDevRun(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.QUORVEL_DEV === '1' || env.NODE_ENV === 'development';
}

let cachedVersion: string | undefined;
export function appVersion(): string {
  if (cachedVersion === undefined) {
    try {
      const pkg = JSON.parse(fs.readFileSync(path.join(appRoot, 'package.json'), 'utf8')) as { version?: string };
      cachedVersion = pkg.version ?? '0.0.0';
    } catch {
      cachedVersion = '0.0.0';
    }
  }
  return cachedVersion;
}

/** Closing the last window ends the program, except on macOS where it stays active. */
export function quitsWhenLastWindowCloses(platform: NodeJS.Platform = process.platform): boolean {
  return platform !== 'darwin';
}

/**
 * The developer switch: true in a development run, else when `enable-devtools.txt` stands
 * in the data folder or beside the program. A failing test counts as off.
 */
export function isDevToolsEnabled(userDataDir: string, env: NodeJS.ProcessEnv = process.env): boolean {
  if (isDevRun(env)) return true;
  try {
    return (
      fs.existsSync(path.join(userDataDir, 'enable-devtools.txt')) ||
      fs.existsSync(path.join(appRoot, 'enable-devtools.txt')) ||
      fs.existsSync(path.join(path.dirname(process.execPath), 'enable-devtools.txt'))
    );
  } catch {
    return false;
  }
}
