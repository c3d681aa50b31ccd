import type { CDPSession } from 'playwright-core';
import { isOwnDocument } from './window-bridge';

type TargetInfo = { targetId: string; type: string; url: string; openerId?: string };
type RequestPaused = { requestId: string; frameId: string; resourceType?: string; request: { url: string } };

// Chromium's own pages (developer tools, error pages), which no web page can open, and data
// documents, which have no origin at all and so never get a bridge.
const PASSING_SCHEMES = ['devtools:', 'chrome:', 'chrome-error:', 'chrome-extension:', 'data:'];

/**
 * Keeps every app window on the host's own pages. A window a page asks for (window.open,
 * target=_blank) is refused: a new page target with an opener is caught before its document
 * is fetched, its first document request is failed and handed to `onExternal`, and the target
 * is closed; one without any request (about:blank) is closed after a short grace. A main-frame
 * navigation of a window to another origin is stopped the same way before anything is sent,
 * and the window keeps the document it had.
 */
export class NavigationGuard {
  private readonly popups = new Map<string, { handled: boolean; timer: NodeJS.Timeout }>();
  /** Page targets; in Chromium a page's main frame has the target's id. */
  private readonly windows = new Set<string>();
  /** Windows the host opened itself, admitted before or after Chromium announces them. */
  private readonly admitted = new Set<string>();

  constructor(
    private readonly session: CDPSession,
    private readonly opts: { origin: string; onExternal: (url: string) => void; graceMs?: number },
  ) {}

  async start(): Promise<void> {
    this.session.on('Target.targetCreated', (e: { targetInfo: TargetInfo }) => this.onTarget(e.targetInfo));
    this.session.on('Target.targetDestroyed', (e: { targetId: string }) => this.forget(e.targetId));
    this.session.on('Fetch.requestPaused', (e: RequestPaused) => this.onPaused(e));
    await this.session.send('Target.setDiscoverTargets', { discover: true });
    await this.session.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] });
  }

  /** A window the host opened through a page of its own: kept like a window, never refused. */
  admit(targetId: string): void {
    const popup = this.popups.get(targetId);
    if (popup) clearTimeout(popup.timer);
    this.popups.delete(targetId);
    this.admitted.add(targetId);
    this.windows.add(targetId);
  }

  private onTarget(info: TargetInfo): void {
    if (info.type !== 'page') return;
    if (!info.openerId || this.admitted.has(info.targetId)) {
      this.windows.add(info.targetId);
      return;
    }
    if (this.popups.has(info.targetId)) return;
    const timer = setTimeout(() => this.close(info.targetId), this.opts.graceMs ?? 1500);
    this.popups.set(info.targetId, { handled: false, timer });
  }

  private onPaused(e: RequestPaused): void {
    const popup = this.popups.get(e.frameId);
    if (popup) {
      this.fail(e, 'BlockedByClient');
      if (!popup.handled) {
        popup.handled = true;
        this.opts.onExternal(e.request.url);
      }
      this.close(e.frameId);
      return;
    }
    if (this.windows.has(e.frameId) && this.leavesHost(e.request.url)) {
      // Aborted, not blocked: a blocked navigation would replace the page with an error page.
      this.fail(e, 'Aborted');
      this.opts.onExternal(e.request.url);
      return;
    }
    this.session.send('Fetch.continueRequest', { requestId: e.requestId }).catch(() => undefined);
  }

  private leavesHost(url: string): boolean {
    if (isOwnDocument(url, this.opts.origin)) return false;
    // A blob the editor made itself (a download) belongs to its own origin.
    if (url.startsWith('blob:') && isOwnDocument(url.slice('blob:'.length), this.opts.origin)) return false;
    return !PASSING_SCHEMES.some((scheme) => url.startsWith(scheme));
  }

  private fail(e: RequestPaused, errorReason: 'BlockedByClient' | 'Aborted'): void {
    this.session.send('Fetch.failRequest', { requestId: e.requestId, errorReason }).catch(() => undefined);
  }

  private close(targetId: string): void {
    this.session.send('Target.closeTarget', { targetId }).catch(() => undefined);
  }

  private forget(targetId: string): void {
    const popup = this.popups.get(targetId);
    if (popup) clearTimeout(popup.timer);
    this.popups.delete(targetId);
    this.windows.delete(targetId);
    this.admitted.delete(targetId);
  }
}
