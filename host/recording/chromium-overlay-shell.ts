// The overlay windows on the host's Chromium: their pages from dist/overlays on the host's
// own origin, opened through the editor window, placed through the DevTools protocol.
import fs from 'node:fs';
import path from 'node:path';
import type { WindowKind } from '../../common/bridge/channels';
import type { Rect } from '../../common/recording/pip-placement';
import type { Shell } from '../shell/chromium';
import { OverlayWindow } from '../shell/overlay-window';
import type { PlatformLimits } from '../shell/platform-limits';
import type { RendererLog } from '../shell/renderer-log';
import type { AppWindow } from '../shell/window';
import type { HostWindow, OverlayPage, OverlayShell } from './overlay-shell';

export interface ChromiumOverlayShellDeps {
  shell: () => Shell | null;
  editor: () => AppWindow | null;
  origin: () => string;
  overlaysDir: string;
  bridgeScript: (kind: WindowKind) => string;
  adoptToken: (windowId: string, kind: WindowKind, token: string) => boolean;
  admit: (targetId: string) => void;
  rendererLog: RendererLog;
  platform: PlatformLimits;
  log?: (...parts: unknown[]) => void;
}

const PAGES: Record<OverlayPage, { kind: WindowKind; prefix: string }> = {
  'crop-overlay': { kind: 'crop-overlay', prefix: 'CropOverlay' },
  'pip-overlay': { kind: 'pip-overlay', prefix: 'PipOverlay' },
};

/** The screen of a page: where it starts on the desktop and its full size. */
function screenOfPage(): { x: number; y: number; width: number; height: number } {
  const s = window.screen as Screen & { left?: number; top?: number; availLeft?: number; availTop?: number };
  return { x: s.left ?? 0, y: s.top ?? 0, width: s.width, height: s.height };
}

export function chromiumOverlayShell(d: ChromiumOverlayShellDeps): OverlayShell {
  let lastDisplay: Rect = { x: 0, y: 0, width: 1920, height: 1080 };
  // A new window is known by the next page Chromium announces: one opening at a time.
  let opening: Promise<unknown> = Promise.resolve();
  const display = async (): Promise<Rect> => {
    const editor = d.editor();
    if (editor && !editor.isDestroyed) {
      const s = await editor.page.evaluate(screenOfPage).catch(() => null);
      if (s && s.width > 0 && s.height > 0) lastDisplay = s;
    }
    return lastDisplay;
  };
  const openOne = async (page: OverlayPage, bounds: Rect): Promise<HostWindow> => {
    const shell = d.shell();
    const opener = d.editor();
    if (!shell || !opener || opener.isDestroyed) throw new Error('No hay ventana del editor');
    const { kind, prefix } = PAGES[page];
    return OverlayWindow.open({
      shell,
      opener,
      kind,
      url: `${d.origin()}/overlays/${page}/index.html`,
      origin: d.origin(),
      bounds,
      rendererLog: d.rendererLog,
      consolePrefix: prefix,
      bridgeScript: d.bridgeScript(kind),
      adoptToken: d.adoptToken,
      admit: d.admit,
      platform: d.platform,
      log: d.log,
    });
  };
  return {
    pageExists: (page) => fs.existsSync(path.join(d.overlaysDir, page, 'index.html')),
    open: (page, bounds) => {
      const run = () => openOne(page, bounds);
      const next = opening.then(run, run);
      opening = next.catch(() => undefined);
      return next;
    },
    recordingDisplay: display,
    // Chromium tells a page only its own screen: the editor's is the one display known.
    displays: async () => [await display()],
    focusedWindow: () => d.platform.focusedWindow(),
    cursor: () => d.platform.cursorPosition(),
    setPassthrough: (win, on) => d.platform.setIgnoreMouseEvents({ title: () => (win as OverlayWindow).win.title() }, on, { forward: true }),
    setContentProtection: (win, on) => d.platform.setContentProtection({ title: () => (win as OverlayWindow).win.title() }, on),
  };
}
