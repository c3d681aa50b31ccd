import type { Page } from 'playwright-core';
import type { NativeDialogs } from './dialogs';
import { runAfterLoad } from './after-load';
import { appPaths } from './app';
import { firstPage, AppWindow, attachConsoleLog, attachFailureLog } from './window';
import { attachPageDialogs } from './page-dialogs';
import { attachWindowBridge } from './window-bridge';
import { attachEditableContextMenu, type SpellLookupService } from './context-menu';
import type { RendererLog } from './renderer-log';
import type { Shell } from './chromium';
import type { WindowKind } from '../../common/bridge/channels';

export interface EditorWindowDeps {
  shell: Shell;
  /** The editor page's address on the host's own origin. */
  url: string;
  origin: string;
  userDataDir: string;
  rendererLog: RendererLog;
  dialogs: NativeDialogs;
  remember: (filePath: string) => void;
  /** The bridge script of a window kind. */
  bridgeScript: (kind: WindowKind) => string;
  /** Takes the token a new document of a window made; see `attachWindowBridge`. */
  adoptToken: (windowId: string, kind: WindowKind, token: string) => boolean;
  /** The spellchecker of the fields' context menu, once it is ready. */
  spellchecker?: () => SpellLookupService | null;
  onClosed?: (win: AppWindow) => void;
  log?: (...a: unknown[]) => void;
}

/**
 * The editor window: Chromium's first app window, which opened on the host's dark
 * placeholder page. Everything is attached before the editor address is loaded, so the
 * bridge script runs before any page script and no console line or load is missed.
 * Resolves when the editor page has loaded (or failed to).
 */
export async function createEditorWindow(deps: EditorWindowDeps): Promise<{ win: AppWindow; loaded: Promise<boolean> }> {
  const log = deps.log ?? console.error;
  const page: Page = await firstPage(deps.shell.context);
  const win = new AppWindow(page, 'editor', log);
  await attachWindowBridge(page, {
    windowId: win.id,
    kind: win.kind,
    origin: deps.origin,
    script: deps.bridgeScript(win.kind),
    adoptToken: deps.adoptToken,
  });
  await attachEditableContextMenu(page, { origin: deps.origin, checker: deps.spellchecker ?? (() => null) });
  attachFailureLog(page, log);
  attachConsoleLog(page, 'MainWin', deps.rendererLog);
  attachPageDialogs(page, { dialogs: deps.dialogs, remember: deps.remember, log });
  page.on('load', () => {
    // An error page after a failed load is not the editor: its storage must not replace the copy.
    if (!page.url().startsWith(deps.origin + '/')) return;
    void runAfterLoad(page, {
      userDataDir: deps.userDataDir,
      uxInjectorPaths: [appPaths.uxInjector],
      log,
    });
  });
  win.onClosed(() => deps.onClosed?.(win));
  win.keepMinimumSize();
  const firstPaint = page.waitForEvent('domcontentloaded', { timeout: 0 }).catch(() => undefined);
  void win.showWhenReady(firstPaint);
  const loaded = page
    .goto(deps.url, { waitUntil: 'load', timeout: 0 })
    .then(() => true)
    // A failed load is already logged from the failed request; the window stays as it is.
    .catch(() => false);
  return { win, loaded };
}
