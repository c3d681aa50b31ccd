// What the recording host code needs of the shell's overlay windows; tests hand fakes.
import type { Rect } from '../../common/recording/pip-placement';

export type OverlayPage = 'crop-overlay' | 'pip-overlay';

export interface HostWindow {
  readonly id: string;
  readonly isDestroyed: boolean;
  readonly isVisible: boolean;
  /** The bounds the host gave it last. */
  readonly lastPlacement: Rect | null;
  getBounds(): Promise<Rect | null>;
  setBounds(bounds: Rect): Promise<boolean>;
  showInactive(at: Rect, focused: string | null): Promise<void>;
  keepAbove(): Promise<void>;
  hide(): Promise<void>;
  focus(): Promise<void>;
  evaluate<A, R>(fn: (arg: A) => R, arg: A): Promise<R>;
  close(): Promise<void>;
  onClosed(listener: () => void): void;
}

export interface OverlayShell {
  pageExists(page: OverlayPage): boolean;
  /** Opens the page in a new window, off-screen until shown; resolves when its page has loaded. */
  open(page: OverlayPage, bounds: Rect): Promise<HostWindow>;
  /** The display that holds the editor window, else the primary one. */
  recordingDisplay(): Promise<Rect>;
  /** Every display, the primary first. */
  displays(): Promise<Rect[]>;
  /** The window that has the keyboard focus now (to give it back after a show). */
  focusedWindow(): Promise<string | null>;
  /** Where the cursor is on the desktop, when the platform can tell. */
  cursor(): { x: number; y: number } | null;
  /** The platform's pass-through and capture exclusion, which may be unavailable. */
  setPassthrough(win: HostWindow, passthrough: boolean): void;
  setContentProtection(win: HostWindow, on: boolean): void;
}

/** The editor window as the recording code reaches it. */
export interface EditorWindowAccess {
  readonly id: string;
  evaluate<A, R>(fn: (arg: A) => R, arg: A): Promise<R>;
  /** Whether it has the keyboard focus. */
  isFocused?(): Promise<boolean>;
  showAndFocus?(): Promise<void>;
}

/** A shell without overlay windows: every show answers that the page is missing. */
export const NO_OVERLAY_SHELL: OverlayShell = {
  pageExists: () => false,
  open: () => Promise.reject(new Error('sin ventanas')),
  recordingDisplay: async () => ({ x: 0, y: 0, width: 1920, height: 1080 }),
  displays: async () => [{ x: 0, y: 0, width: 1920, height: 1080 }],
  focusedWindow: async () => null,
  cursor: () => null,
  setPassthrough: () => undefined,
  setContentProtection: () => undefined,
};
