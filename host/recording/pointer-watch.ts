// The crop window's pointer pass-through and the host's copy of the pencil's state. The
// decision is made every 10 ms from the reported rectangles; the platform layer applies it
// where it can (here it cannot, and says so once).
import { frameRect, hostPointInteractive, isValidRect } from '../../common/recording/crop-layout';
import type { CropInteractionState, CropOverlayRecord, ScreenRect } from '../../common/recording/types';
import type { EditorWindowAccess, HostWindow, OverlayShell } from './overlay-shell';

export const WATCH_MS = 10;
/**
 * This interval runs only while draw mode is on. Outside it, rectangles reach the host through the
 * page's own reports.
 */
export const BOUNDS_REFRESH_MS = 200;

/**
 * The window, editor, record and surface are functions so that each decision reads the current
 * value. None of them is kept between steps, because a window can close while the timers run.
 */
export interface PointerDeps {
  shell: OverlayShell;
  cropWindow: () => HostWindow | null;
  editor: () => EditorWindowAccess | null;
  record: () => CropOverlayRecord;
  /** The crop page's size in display pixels (its logical surface). */
  surface: () => { sw: number; sh: number };
  drawLog: (text: string) => void;
  now?: () => number;
}

/** Reads the page's rectangles and sends its interaction state again. */
function reportBoundsInPage(): unknown {
  const w = window as unknown as { __quorvelCropReportBounds?: () => unknown };
  try {
    // The body uses only page globals, because refreshBounds hands the function to the window's
    // evaluate.
    return typeof w.__quorvelCropReportBounds === 'function' ? w.__quorvelCropReportBounds() : null;
  } catch (error) {
    // A throw comes back as an object with an `error` key. refreshBounds looks for that key and
    // drops the result, so the last good rectangles stay.
    return { error: String(error) };
  }
}

export class CropPointer {
  /**
   * The last value asked for, not a reading from the platform. Undefined equals neither true nor
   * false, so setting it makes the next apply call the shell whatever it is asked.
   */
  passthrough: boolean | undefined = true;
  drawMode = false;
  windowFrameMode = false;
  dragActive = false;
  /**
   * Read only while dragActive is true, which is why reset can leave it as it is.
   */
  lastDragReportTime = 0;
  toolbarBounds: ScreenRect | null = null;
  frameBounds: ScreenRect | null = null;
  canvasBounds: ScreenRect | null = null;
  private watchTimer: ReturnType<typeof setInterval> | null = null;
  private refreshTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * True while a step awaits its answers. Ticks come every 10 ms and a step can take longer, so
   * later ones are dropped instead of piling up.
   */
  private stepping = false;

  constructor(private readonly d: PointerDeps) {}

  private now(): number {
    return (this.d.now ?? Date.now)();
  }

  get watching(): boolean {
    return this.watchTimer !== null;
  }

  apply(on: boolean): void {
    const win = this.d.cropWindow();
    // Most ticks end here: the shell is called only when the decision changes.
    if (!win || this.passthrough === on) return;
    // Stored before the call, so a shell that throws is not called again on each tick with the
    // same value.
    this.passthrough = on;
    try {
      this.d.shell.setPassthrough(win, on);
    } catch {
      // the stored value keeps what was asked
    }
  }

  startWatch(): void {
    this.stopWatch();
    // Forgets the stored value so that the first decision of this watch reaches the shell even if
    // it matches the old one.
    this.passthrough = undefined;
    void this.step();
    this.watchTimer = setInterval(() => void this.step(), WATCH_MS);
    // Where the timer has unref, it does not keep the process alive by itself.
    this.watchTimer.unref?.();
  }

  private stopWatch(): void {
    if (this.watchTimer) clearInterval(this.watchTimer);
    this.watchTimer = null;
  }

  /** One step of the watch (`syncCropOverlayPointerFromCursor`). */
  async step(): Promise<void> {
    const win = this.d.cropWindow();
    if (!win || win.isDestroyed || !win.isVisible) {
      this.reset();
      return;
    }
    // The pencil needs the mouse everywhere, so the cursor is not read. This stands before the
    // stepping check so that a slow step cannot delay it.
    if (this.drawMode) {
      this.apply(false);
      return;
    }
    if (this.stepping) return;
    this.stepping = true;
    try {
      const at = await this.relativeCursor(win);
      // With no cursor or usable bounds the last decision stands. The finally block still frees
      // the guard.
      if (!at) return;
      this.apply(!(await this.interactive(at.x, at.y)));
    } finally {
      this.stepping = false;
    }
  }

  /** The cursor in the crop page's pixels: relative to the window, scaled to its surface. */
  private async relativeCursor(win: HostWindow): Promise<{ x: number; y: number } | null> {
    const cursor = this.d.shell.cursor();
    if (!cursor) return null;
    const b = await win.getBounds();
    if (!b || b.width <= 0 || b.height <= 0) return null;
    const { sw, sh } = this.d.surface();
    // With the window at x 100 and 800 wide, a surface 1600 wide and the cursor at x 500, this
    // gives (500 - 100) * 1600 / 800 = 800.
    return { x: ((cursor.x - b.x) * sw) / b.width, y: ((cursor.y - b.y) * sh) / b.height };
  }

  /** The host's hit test (`isCropOverlayPointerInteractive`). */
  async interactive(x: number, y: number): Promise<boolean> {
    const { sw, sh } = this.d.surface();
    const record = this.d.record();
    const editor = this.d.editor();
    // The focus question is put to the editor only when nothing is being recorded. A missing
    // isFocused or a failed answer counts as not focused.
    const editorPreparing = !!editor && !record.recording && (await (editor.isFocused?.() ?? Promise.resolve(false)).catch(() => false));
    const out = hostPointInteractive(x, y, {
      drawMode: this.drawMode,
      dragSince: this.dragActive ? this.lastDragReportTime : null,
      now: this.now(),
      windowFrame: this.windowFrameMode,
      frame: frameRect(record, sw, sh),
      sw,
      sh,
      toolbar: this.toolbarBounds,
      editorPreparing,
    });
    // The hit test judges the drag's age but cannot change this object. Clearing the flag here
    // makes later steps pass null until the page reports a drag again.
    if (out.dragExpired) this.dragActive = false;
    return out.interactive;
  }

  /** `setDrawModePassthrough`: follows the page's pencil. */
  setDrawMode(on: boolean): void {
    if (on !== this.drawMode) this.d.drawLog(`draw-mode main=${on} pencil=${on}`);
    this.drawMode = on;
    const win = this.d.cropWindow();
    // The flag above is stored even when there is no visible window to apply it to.
    if (!win || win.isDestroyed || !win.isVisible) return;
    if (!this.watching) this.startWatch();
    if (on) {
      this.passthrough = undefined;
      this.apply(false);
      void this.refreshBounds();
      // A repeated call with true replaces the timer, so two refreshes never run side by side.
      if (this.refreshTimer) clearInterval(this.refreshTimer);
      this.refreshTimer = setInterval(() => void this.refreshBounds(), BOUNDS_REFRESH_MS);
      this.refreshTimer.unref?.();
    } else {
      this.stopRefresh();
      this.passthrough = undefined;
      // Lets the pointer through at once, then the step below corrects that if the cursor is over
      // something interactive.
      this.apply(true);
      void this.step();
    }
  }

  private stopRefresh(): void {
    if (this.refreshTimer) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }

  /** `updateOverlayReportedBounds`: valid rectangles replace the host's copies. */
  storeReport(report: Partial<Pick<CropInteractionState, 'frameBounds' | 'canvasBounds' | 'toolbarBounds'>>): void {
    if (isValidRect(report.frameBounds)) this.frameBounds = report.frameBounds;
    if (isValidRect(report.canvasBounds)) this.canvasBounds = report.canvasBounds;
    if (isValidRect(report.toolbarBounds)) this.toolbarBounds = report.toolbarBounds;
    if (this.watching && !this.drawMode) void this.step();
  }

  /** `refreshOverlayDrawBounds`: the page's rectangles read by script. */
  async refreshBounds(): Promise<void> {
    const win = this.d.cropWindow();
    if (!win || win.isDestroyed) return;
    const result = await win.evaluate(reportBoundsInPage, undefined).catch(() => null);
    if (result && typeof result === 'object' && !('error' in result)) this.storeReport(result as CropInteractionState);
  }

  /** The page's interaction report. */
  report(state: CropInteractionState | null | undefined): void {
    if (!state) return;
    // A step started by this call awaits the window's bounds before it reads the mode and drag
    // flags, so it sees the values set below.
    this.storeReport(state);
    // Only a change goes on, so repeated reports do not restart the refresh timer.
    if (typeof state.drawModeActive === 'boolean' && state.drawModeActive !== this.drawMode) this.setDrawMode(state.drawModeActive);
    if (typeof state.windowFrameMode === 'boolean') this.windowFrameMode = state.windowFrameMode;
    if (typeof state.dragActive === 'boolean') {
      this.dragActive = state.dragActive;
      // Each report of an active drag renews the time from which its expiry is judged.
      if (state.dragActive) this.lastDragReportTime = this.now();
    }
    if (this.watching && !this.drawMode) void this.step();
  }

  /** The page's own request; refused while the pencil holds the mouse. */
  request(passthrough: boolean): { ok: true; forced?: 'pencil-capture' } {
    if (this.drawMode) {
      this.apply(false);
      return { ok: true, forced: 'pencil-capture' };
    }
    this.apply(passthrough);
    return { ok: true };
  }

  /** `resetCropOverlayPointerState`. */
  reset(): void {
    this.stopWatch();
    this.stopRefresh();
    // Only the stored value changes here; the shell is not called. The next startWatch clears it
    // and applies a fresh decision.
    this.passthrough = true;
    this.drawMode = false;
    this.windowFrameMode = false;
    this.dragActive = false;
    this.toolbarBounds = null;
    this.frameBounds = null;
    this.canvasBounds = null;
  }
}
