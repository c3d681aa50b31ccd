import type { CDPSession } from 'playwright-core';

type TargetInfo = { targetId: string; type: string; url: string; openerId?: string };
type RequestPaused = { requestId: string; frameId: string; request: { url: string } };

/**
 * Refuses every window a page asks for (window.open, target=_blank). A new page target with
 * an opener is caught before its document is fetched: its first document request is failed
 * and handed to `onExternal`, and the target is closed. One without any request (about:blank)
 * is closed after a short grace.
 */
export class PopupGuard {
  private readonly popups = new Map<string, { handled: boolean; timer: NodeJS.Timeout }>();

  constructor(
    private readonly session: CDPSession,
    private readonly onExternal: (url: string) => void,
    private readonly graceMs = 1500,
  ) {}

  async start(): Promise<void> {
    this.session.on('Target.targetCreated', (e: { targetInfo: TargetInfo }) => this.onTarget(e.targetInfo));
    this.session.on('Target.targetDestroyed', (e: { targetId: string }) => this.forget(e.targetId));
    this.session.on('Fetch.requestPaused', (e: RequestPaused) => this.onPaused(e));
    await this.session.send('Target.setDiscoverTargets', { discover: true });
    await this.session.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] });
  }

  private onTarget(info: TargetInfo): void {
    if (info.type !== 'page' || !info.openerId || this.popups.has(info.targetId)) return;
    const timer = setTimeout(() => this.close(info.targetId), this.graceMs);
    this.popups.set(info.targetId, { handled: false, timer });
  }

  private onPaused(e: RequestPaused): void {
    const popup = this.popups.get(e.frameId);
    if (!popup) {
      this.session.send('Fetch.continueRequest', { requestId: e.requestId }).catch(() => undefined);
      return;
    }
    this.session.send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'BlockedByClient' }).catch(() => undefined);
    if (!popup.handled) {
      popup.handled = true;
      this.onExternal(e.request.url);
    }
    this.close(e.frameId);
  }

  private close(targetId: string): void {
    this.session.send('Target.closeTarget', { targetId }).catch(() => undefined);
  }

  private forget(targetId: string): void {
    const popup = this.popups.get(targetId);
    if (popup) clearTimeout(popup.timer);
    this.popups.delete(targetId);
  }
}
