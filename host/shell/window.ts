import { randomUUID } from 'node:crypto';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { WindowKind } from '../../common/bridge/channels';
import { WINDOW_MIN_SIZE, WINDOW_SIZE } from './chromium';
import { logText } from './log-text';
import { HOST_LOG } from './messages';
import { formatConsoleLine, type RendererLog } from './renderer-log';

export const SHOW_FALLBACK_MS = 8000;
const MIN_SIZE_POLL_MS = 400;

type Bounds = { left?: number; top?: number; width?: number; height?: number; windowState?: 'normal' | 'minimized' | 'maximized' | 'fullscreen' };

/** One app window of the shell, its page and its place on screen through the DevTools protocol. */
export class AppWindow {
  readonly id: string;
  private cdp: CDPSession | null = null;
  private windowId: number | null = null;
  private shown = false;
  private destroyed = false;
  private minSizeTimer: NodeJS.Timeout | null = null;
  private readonly closeListeners: Array<() => void> = [];

  constructor(
    readonly page: Page,
    readonly kind: WindowKind,
    private readonly log: (...a: unknown[]) => void = console.error,
  ) {
    this.id = `${kind}-${randomUUID()}`;
    page.once('close', () => {
      this.destroyed = true;
      if (this.minSizeTimer) clearInterval(this.minSizeTimer);
      this.cdp?.detach().catch(() => undefined);
      for (const l of this.closeListeners) l();
    });
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  onClosed(listener: () => void): void {
    this.closeListeners.push(listener);
  }

  async title(): Promise<string> {
    return this.page.title();
  }

  private async session(): Promise<{ cdp: CDPSession; windowId: number } | null> {
    if (this.destroyed) return null;
    try {
      if (!this.cdp) this.cdp = await this.page.context().newCDPSession(this.page);
      if (this.windowId === null) this.windowId = ((await this.cdp.send('Browser.getWindowForTarget')) as { windowId: number }).windowId;
      return { cdp: this.cdp, windowId: this.windowId };
    } catch {
      return null;
    }
  }

  /** Window bounds, or null where the shell cannot tell (a closed window). */
  async getBounds(): Promise<Bounds | null> {
    const s = await this.session();
    if (!s) return null;
    try {
      return ((await s.cdp.send('Browser.getWindowBounds', { windowId: s.windowId })) as { bounds: Bounds }).bounds;
    } catch {
      return null;
    }
  }

  /** Headless Chromium may ignore bounds; that is not an error for the caller. */
  async setBounds(bounds: Bounds): Promise<boolean> {
    const s = await this.session();
    if (!s) return false;
    try {
      await s.cdp.send('Browser.setWindowBounds', { windowId: s.windowId, bounds });
      return true;
    } catch {
      return false;
    }
  }

  /** The DevTools target of this window's page, which the navigation guard knows it by. */
  async targetId(): Promise<string | null> {
    const s = await this.session();
    if (!s) return null;
    try {
      return ((await s.cdp.send('Target.getTargetInfo')) as { targetInfo: { targetId: string } }).targetInfo.targetId;
    } catch {
      return null;
    }
  }

  /**
   * Opens a new app window, blank, from this window's page. The call runs in a world of its
   * own, so the page's replacements of `window.open` never see it, and as a user gesture; with
   * no opener the new page cannot reach this one. Chromium gives such a window no tabs and no
   * address bar, which a window made through the protocol would have.
   */
  async openBlankAppWindow(): Promise<boolean> {
    const s = await this.session();
    if (!s) return false;
    try {
      const { frameTree } = (await s.cdp.send('Page.getFrameTree')) as { frameTree: { frame: { id: string } } };
      const { executionContextId } = (await s.cdp.send('Page.createIsolatedWorld', { frameId: frameTree.frame.id, worldName: 'quorvel-host' })) as {
        executionContextId: number;
      };
      await s.cdp.send('Runtime.callFunctionOn', {
        functionDeclaration: 'function (url, features) { window.open(url, "_blank", features); }',
        executionContextId,
        arguments: [{ value: 'about:blank' }, { value: 'popup,noopener,noreferrer' }],
        userGesture: true,
      });
      return true;
    } catch (err) {
      this.log('[shell] open window:', err);
      return false;
    }
  }

  async centre(size: { width: number; height: number } = WINDOW_SIZE): Promise<void> {
    let screen = { left: 0, top: 0, width: size.width, height: size.height };
    try {
      screen = await this.page.evaluate(() => ({
        left: (window.screen as Screen & { availLeft?: number }).availLeft ?? 0,
        top: (window.screen as Screen & { availTop?: number }).availTop ?? 0,
        width: window.screen.availWidth,
        height: window.screen.availHeight,
      }));
    } catch {
      // keep the fallback
    }
    await this.setBounds({ windowState: 'normal' });
    await this.setBounds({
      left: Math.max(screen.left, Math.round(screen.left + (screen.width - size.width) / 2)),
      top: Math.max(screen.top, Math.round(screen.top + (screen.height - size.height) / 2)),
      width: size.width,
      height: size.height,
    });
  }

  /**
   * Chromium has no minimum window size nor a resize event over the protocol: the bounds are
   * read a few times a second and a window made too small is put back to the minimum.
   */
  keepMinimumSize(min: { width: number; height: number } = WINDOW_MIN_SIZE): void {
    if (this.minSizeTimer || this.destroyed) return;
    let busy = false;
    this.minSizeTimer = setInterval(async () => {
      if (busy) return;
      busy = true;
      try {
        const b = await this.getBounds();
        if (!b || b.windowState !== 'normal' || b.width === undefined || b.height === undefined) return;
        if (b.width < min.width || b.height < min.height) {
          await this.setBounds({ width: Math.max(b.width, min.width), height: Math.max(b.height, min.height) });
        }
      } finally {
        busy = false;
      }
    }, MIN_SIZE_POLL_MS);
    this.minSizeTimer.unref();
  }

  /**
   * Shows the window exactly once: at the first of `ready` and the fallback timer, never
   * after it closed. App windows cannot start hidden, so "hidden" is a place off-screen.
   */
  showWhenReady(ready: Promise<unknown>, fallbackMs = SHOW_FALLBACK_MS): Promise<void> {
    return new Promise((resolve) => {
      const show = async () => {
        if (this.shown || this.destroyed) return resolve();
        this.shown = true;
        clearTimeout(timer);
        await this.centre();
        await this.page.bringToFront().catch(() => undefined);
        resolve();
      };
      const timer = setTimeout(show, fallbackMs);
      timer.unref();
      ready.then(show, show);
    });
  }

  get isShown(): boolean {
    return this.shown;
  }

  async close(): Promise<void> {
    if (!this.destroyed) await this.page.close().catch(() => undefined);
  }
}

/**
 * Console lines of a window go to renderer.log with the window's prefix, in the order given;
 * with `oneLine`, each message is one bounded line, however many line ends the page put in it.
 */
export function attachConsoleLog(page: Page, prefix: string, log: RendererLog, opts: { oneLine?: boolean } = {}): void {
  page.on('console', (msg) => {
    const loc = msg.location();
    const text = opts.oneLine ? logText(msg.text()) : msg.text();
    void log.append(formatConsoleLine(prefix, msg.type(), text, { url: loc.url, lineNumber: loc.lineNumber }));
  });
}

/** Load failures and renderer ends go to the host console; nothing else is done about them. */
export function attachFailureLog(page: Page, log: (...a: unknown[]) => void = console.error): void {
  page.on('requestfailed', (req) => {
    if (req.isNavigationRequest() && req.frame() === page.mainFrame()) {
      log(HOST_LOG.didFailLoad, req.failure()?.errorText ?? 'unknown', req.url());
    }
  });
  page.on('crash', () => log(HOST_LOG.renderProcessGone, { reason: 'crashed', url: page.url() }));
}

/** The page of the first app window, which Chromium opens itself at start. */
export async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.waitForEvent('page'));
}
