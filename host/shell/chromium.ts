import fs from 'node:fs';
import path from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { within } from './within';
import { appPaths } from './app';
import { startupTexts } from './messages';
import { applyProfilePreferences } from './profile-preferences';

export const WINDOW_SIZE = { width: 1440, height: 900 } as const;
export const WINDOW_MIN_SIZE = { width: 1024, height: 600 } as const;
/** Where a window waits before it may be shown: app windows cannot be created hidden. */
export const OFFSCREEN_POSITION = { left: -32000, top: -32000 } as const;

export class ChromiumMissingError extends Error {}

/** Chromium from the QUORVEL_CHROMIUM setting, else the first known name on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const set = env.QUORVEL_CHROMIUM;
  if (set) {
    if (fs.existsSync(set)) return set;
    throw new ChromiumMissingError(startupTexts.chromiumMissing);
  }
  const names = process.platform === 'win32' ? ['chrome.exe', 'chromium.exe', 'msedge.exe'] : ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        if (fs.statSync(candidate).isFile()) return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new ChromiumMissingError(startupTexts.chromiumMissing);
}

// Features that playwright turns off itself; one --disable-features replaces every earlier
// one on Chromium's command line, so the host's list repeats them.
const PLAYWRIGHT_DISABLED = [
  'AvoidUnnecessaryBeforeUnloadCheckSync', 'DestroyProfileOnBrowserClose', 'HttpsUpgrades', 'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay', 'MediaRouter', 'PaintHolding', 'SuppressFullscreenFromUnfocusedView', 'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect', 'OptimizationHints', 'NetworkTimeServiceQuerying', 'AimEnabled', 'PreconnectToSearch',
];
const PLAYWRIGHT_ENABLED = ['CDPScreenshotNewSurface', 'SkipListAccountsWithoutGaiaCookies'];
const QUIET_FEATURES = [...PLAYWRIGHT_DISABLED, 'Translate', 'DialMediaRouteProvider', 'InterestFeedContentSuggestions'];

export interface ChromiumArgOptions {
  firstUrl: string;
  remoteDebuggingPort: number | null;
  extraArgs: readonly string[];
  openDevTools: boolean;
  headless: boolean;
  position?: { left: number; top: number };
}

const AUTO_ANSWER_CAPTURE = '--use-fake-ui-for-media-stream';

/** The switches of the host's one Chromium, with every feature list merged into one switch each. */
export function buildChromiumArgs(o: ChromiumArgOptions): string[] {
  const disabled = new Set(['CalculateNativeWinOcclusion', ...QUIET_FEATURES]);
  const enabled = new Set<string>(PLAYWRIGHT_ENABLED);
  const extra: string[] = [];
  for (const arg of o.extraArgs) {
    const m = /^--(disable|enable)-features=(.*)$/.exec(arg);
    if (m) {
      for (const f of m[2].split(',').filter(Boolean)) (m[1] === 'disable' ? disabled : enabled).add(f);
    } else {
      extra.push(arg);
    }
  }
  const pos = o.position ?? OFFSCREEN_POSITION;
  const args = [
    `--app=${o.firstUrl}`,
    `--window-size=${WINDOW_SIZE.width},${WINDOW_SIZE.height}`,
    `--window-position=${pos.left},${pos.top}`,
    // The preview and the recorder must keep painting while the window is covered or idle.
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    `--disable-features=${[...disabled].join(',')}`,
    '--autoplay-policy=no-user-gesture-required',
    // The crop window's live picture crosses between two pages on 127.0.0.1 only.
    '--allow-loopback-in-peer-connection',
    // Ignored on Linux, where LANGUAGE in Chromium's environment sets its interface language.
    '--lang=es',
    // Against black windows on some graphics drivers.
    '--disable-gpu-compositing',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--class=Quorvel',
  ];
  args.push(`--enable-features=${[...enabled].join(',')}`);
  if (o.remoteDebuggingPort !== null) {
    args.push(`--remote-debugging-port=${o.remoteDebuggingPort}`, '--remote-debugging-address=127.0.0.1');
  }
  if (o.openDevTools && !o.headless) args.push('--auto-open-devtools-for-tabs');
  // A headless window has no picker or prompt for anyone to answer: a screen capture's request
  // would never settle and the recorder would say "Preparando..." for good. Answered at once,
  // it gets the screen there is or fails with a reason.
  if (o.headless && !extra.includes(AUTO_ANSWER_CAPTURE)) args.push(AUTO_ANSWER_CAPTURE);
  args.push(...extra);
  return args;
}

/**
 * The page shown in the first window while the editor loads: the host's title on the
 * editor's dark background, so the window never flashes white or shows an address.
 */
export function placeholderUrl(title: string, background = '#07070a'): string {
  const html = `<!doctype html><meta charset="utf-8"><title>${title}</title><style>html,body{margin:0;height:100%;background:${background}}</style>`;
  return 'data:text/html;charset=utf-8,' + encodeURIComponent(html);
}

export interface LaunchOptions extends Omit<ChromiumArgOptions, 'firstUrl'> {
  userDataDir: string;
  title: string;
  env?: NodeJS.ProcessEnv;
}

export interface Shell {
  context: BrowserContext;
  browserSession: CDPSession;
  executablePath: string;
}

export async function launchShell(o: LaunchOptions): Promise<Shell> {
  const env = o.env ?? process.env;
  const executablePath = findChromium(env);
  const profile = path.join(o.userDataDir, 'chromium-profile');
  fs.mkdirSync(profile, { recursive: true });
  applyProfilePreferences(profile);
  const args = buildChromiumArgs({ ...o, firstUrl: placeholderUrl(o.title) });
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: o.headless,
    viewport: null,
    ignoreDefaultArgs: ['--enable-automation'],
    // Chromium's sandbox cannot start as root; for every other user it stays on.
    chromiumSandbox: process.getuid?.() !== 0,
    args,
    // Chromium hands unknown schemes to xdg-open by itself; the shim first on its PATH refuses.
    // LANGUAGE puts Chromium's own interface and dialogs in Spanish (with chromium-l10n).
    env: { ...env, LANGUAGE: 'es', PATH: [appPaths.chromiumShimBin, env.PATH ?? ''].join(path.delimiter) },
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  const browser = context.browser();
  if (!browser) throw new Error('Chromium did not expose its browser session');
  const browserSession = await browser.newBrowserCDPSession();
  return { context, browserSession, executablePath };
}

/**
 * Ends the shell as a user closing its windows would: each page first runs its unload
 * handlers (the editor saves its last edits there, which a plain browser close skips), then
 * the browser closes. Each stage is bounded, so an end never hangs on a page.
 */
export async function closeShell(context: BrowserContext, limitMs = 5000): Promise<void> {
  const pageClosed = (page: Page) =>
    new Promise<void>((resolve) => {
      page.once('close', () => resolve());
      page.close({ runBeforeUnload: true }).catch(() => resolve());
    });
  await within(limitMs / 2, Promise.all(context.pages().map(pageClosed)));
  await within(limitMs, context.close());
}
