import type { Page } from 'playwright-core';
import type { WindowKind } from '../../common/bridge/channels';
import type { Shell } from './chromium';
import { OFFSCREEN_POSITION } from './chromium';
import type { PlatformLimits } from './platform-limits';
import type { RendererLog } from './renderer-log';
import { attachWindowBridge } from './window-bridge';
import { AppWindow, attachConsoleLog, attachFailureLog } from './window';

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface OverlayWindowOptions {
  shell: Shell;
  /** The window whose page opens the new one (the editor window). */
  opener: AppWindow;
  kind: WindowKind;
  url: string;
  origin: string;
  bounds: Bounds;
  rendererLog: RendererLog;
  consolePrefix: string;
  bridgeScript: string;
  adoptToken: (windowId: string, kind: WindowKind, token: string) => boolean;
  /** Tells the navigation guard that the new page target is the host's own window. */
  admit: (targetId: string) => void;
  platform: PlatformLimits;
  log?: (...a: unknown[]) => void;
  timeoutMs?: number;
}

/**
 * An overlay window of the host's Chromium: an app window with no tabs and no address bar,
 * opened blank from the editor's page, given its bridge and kind before its page loads, kept
 * off-screen until it is shown, and above the others on every workspace.
 */
export class OverlayWindow {
  private visible = false;
  private lastPlaced: Bounds | null = null;

  private constructor(
    readonly win: AppWindow,
    private readonly platform: PlatformLimits,
    private size: { width: number; height: number },
  ) {}

  static async open(o: OverlayWindowOptions): Promise<OverlayWindow> {
    const log = o.log ?? console.error;
    const context = o.shell.context;
    const pageEvent = context.waitForEvent('page', { timeout: o.timeoutMs ?? 15_000 });
    if (!(await o.opener.openBlankAppWindow())) {
      pageEvent.catch(() => undefined);
      throw new Error('No se pudo abrir la ventana');
    }
    const page: Page = await pageEvent;
    const win = new AppWindow(page, o.kind, log);
    const targetId = await win.targetId();
    if (targetId) o.admit(targetId);
    const overlay = new OverlayWindow(win, o.platform, { width: o.bounds.width, height: o.bounds.height });
    await win.setBounds({ ...OFFSCREEN_POSITION, width: o.bounds.width, height: o.bounds.height });
    await attachWindowBridge(page, { windowId: win.id, kind: o.kind, origin: o.origin, script: o.bridgeScript, adoptToken: o.adoptToken });
    attachFailureLog(page, log);
    attachConsoleLog(page, o.consolePrefix, o.rendererLog, { oneLine: true });
    page.on('requestfailed', (req) => {
      if (req.isNavigationRequest() && req.frame() === page.mainFrame()) log(`[${o.consolePrefix}] did-fail-load:`, req.failure()?.errorText ?? 'unknown', req.url());
    });
    await page.goto(o.url, { waitUntil: 'load', timeout: o.timeoutMs ?? 15_000 });
    return overlay;
  }

  get id(): string {
    return this.win.id;
  }

  get isDestroyed(): boolean {
    return this.win.isDestroyed;
  }

  get isVisible(): boolean {
    return this.visible && !this.win.isDestroyed;
  }

  get lastPlacement(): Bounds | null {
    return this.lastPlaced;
  }

  onClosed(listener: () => void): void {
    this.win.onClosed(listener);
  }

  async getBounds(): Promise<Bounds | null> {
    const b = await this.win.getBounds();
    if (!b || b.left === undefined || b.top === undefined || b.width === undefined || b.height === undefined) return null;
    return { x: b.left, y: b.top, width: b.width, height: b.height };
  }

  async setBounds(b: Bounds): Promise<boolean> {
    this.lastPlaced = { ...b };
    if (b.width > 0 && b.height > 0) this.size = { width: b.width, height: b.height };
    return this.win.setBounds({ left: b.x, top: b.y, width: b.width, height: b.height });
  }

  /** Shows the window at its place without keeping the focus: the window that had it gets it back. */
  async showInactive(at: Bounds, focused: string | null): Promise<void> {
    this.visible = true;
    await this.setBounds(at);
    await this.keepAbove();
    await this.platform.focusWindow(focused);
  }

  async keepAbove(): Promise<void> {
    await this.platform.setAlwaysOnTop(this.win, true, 'screen-saver');
    await this.platform.setVisibleOnAllWorkspaces(this.win, true);
  }

  /** App windows cannot be hidden: a hidden one waits off-screen, its page alive. */
  async hide(): Promise<void> {
    this.visible = false;
    await this.win.setBounds({ ...OFFSCREEN_POSITION, width: this.size.width, height: this.size.height });
  }

  async focus(): Promise<void> {
    await this.win.page.bringToFront().catch(() => undefined);
  }

  evaluate<A, R>(fn: (arg: A) => R, arg: A): Promise<R> {
    return this.win.page.evaluate(fn as never, arg as never) as Promise<R>;
  }

  async close(): Promise<void> {
    this.visible = false;
    await this.win.close();
  }
}
