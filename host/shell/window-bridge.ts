import type { Page } from 'playwright-core';
import type { WindowKind } from '../../common/bridge/channels';
import { TOKEN_BINDING } from '../../common/bridge/token';

export interface WindowBridgeOptions {
  windowId: string;
  kind: WindowKind;
  /** The host's own origin. */
  origin: string;
  /** The bridge script of the window's kind. */
  script: string;
  /** Takes a new document's token in place of the window's earlier ones; false when refused. */
  adoptToken: (windowId: string, kind: WindowKind, token: string) => boolean;
}

/**
 * Gives a window's page its bridge. The script runs in every document and frame, installs
 * itself only in a top-level document of the host's own origin, and hands the host the token
 * that document made; the host takes it only from the main frame on its own origin, so a
 * subframe or another site can neither get a bridge nor push the window's token out.
 */
export async function attachWindowBridge(page: Page, o: WindowBridgeOptions): Promise<void> {
  // Before the script, so the function exists when the script runs in a new document.
  await page.exposeBinding(TOKEN_BINDING, ({ frame }, token: unknown) => {
    if (frame !== page.mainFrame() || !isOwnDocument(frame.url(), o.origin) || typeof token !== 'string') return false;
    return o.adoptToken(o.windowId, o.kind, token);
  });
  await page.addInitScript({ content: o.script });
}

/** A document address on the host's own origin (not a blob, data or error page). */
export function isOwnDocument(url: string, origin: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' && u.origin === origin;
  } catch {
    return false;
  }
}
