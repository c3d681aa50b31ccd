// The two overlay windows of a recording: the crop window (the frame, its pencil and
// toolbar over a live picture of the captured screen) and the floating camera window.
import { clamp } from '../../common/numbers';
import { frameRect } from '../../common/recording/crop-layout';
import { pushedCropOptions } from '../../common/recording/overlay-options';
import {
  cropWindowPlace,
  displayOf,
  followFrameBounds,
  pipBoundsFromPercent,
  pipMovedReport,
  placementFrame,
  placementSurface,
  type Rect,
} from '../../common/recording/pip-placement';
import type { CropOverlayOptions, PipOverlayOptions } from '../../common/recording/types';
import type { PushChannel } from '../../common/bridge/channels';
import { errorMessage } from '../../common/bridge/result';
import type { OverlayCommands } from './overlay-commands';
import type { EditorWindowAccess, HostWindow, OverlayShell } from './overlay-shell';
import type { CropPointer } from './pointer-watch';
import type { RecordingHost } from './handlers';

/**
 * The first two and `openFailed` are returned to the calling page as its error text, and the tests
 * compare them word for word.
 */
export const OVERLAY_TEXTS = {
  cropMissing: 'crop-overlay no encontrado',
  pipMissing: 'pip-overlay no encontrado',
  cropShowError: '[crop-overlay] show error:',
  openFailed: (page: string, detail: string) => `No se pudo abrir la ventana ${page}: ${detail}`,
  pipShowError: '[pip-overlay] show error:',
  pipMissingFile: '[pip-overlay] missing file:',
  closeRequested: 'close-overlay solicitado desde crop overlay toolbar',
  stopRequested: 'stop-recording solicitado desde crop overlay toolbar',
} as const;

/**
 * Milliseconds. `programmatic` has to stay longer than `poll`, so that at least one reading falls
 * inside the time in which a change counts as the host's.
 */
export const PIP_TIMERS = { moveReport: 120, programmatic: 300, kick: 350, firstCrop: 800, poll: 100 } as const;

/** The compact crop window: about 45 % of the display's width, of the display's shape. */
export function cropWindowSize(display: Rect): { width: number; height: number } {
  // A 1920 wide display gives 864; 1280 would give 576 and is raised to 640; 3840 would give 1728
  // and is cut to 960.
  const width = clamp(Math.round(display.width * 0.45), 640, 960);
  // The divisor is at least 1, so a display reported with zero width does not divide by zero.
  return { width, height: Math.round((width * display.height) / Math.max(1, display.width)) };
}

export interface OverlayWindowsDeps {
  shell: OverlayShell;
  host: RecordingHost;
  editor: () => EditorWindowAccess | null;
  push: (windowId: string, channel: PushChannel, payload: unknown) => boolean;
  /**
   * `pointer` and `commands` are fetched at the time of use, so those objects need not exist yet
   * when this one is built.
   */
  pointer: () => CropPointer;
  commands: () => OverlayCommands;
  log?: (...parts: unknown[]) => void;
}

export class OverlayWindows {
  crop: HostWindow | null = null;
  /**
   * Stays set while the camera window is hidden and becomes null when it closes, unlike `crop`,
   * whose window is closed on hide.
   */
  pip: HostWindow | null = null;
  /**
   * While true, updates keep the window's corner and change just its size. An explicit or first
   * show and the closing of the window clear it.
   */
  pipUserMoved = false;
  /** Shows, updates and hides of one window run one after another, in arrival order. */
  private cropQueue: Promise<unknown> = Promise.resolve();
  /**
   * A queue of its own, so a slow crop window does not hold up the camera window.
   */
  private pipQueue: Promise<unknown> = Promise.resolve();
  /**
   * Holds this default until the first crop show reads the real display; `surface` and the pushed
   * options use whatever the last show stored.
   */
  private display: Rect = { x: 0, y: 0, width: 1920, height: 1080 };
  private programmatic = false;
  private programmaticTimer: ReturnType<typeof setTimeout> | null = null;
  private moveTimer: ReturnType<typeof setTimeout> | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * The bounds at the last reading, against which the next poll compares; null means there is no
   * baseline yet.
   */
  private polled: Rect | null = null;
  /** Where the camera window stood right after the host's own last placement, as Chromium reports it. */
  private placedAt: Rect | null = null;

  constructor(private readonly d: OverlayWindowsDeps) {}

  private log(...parts: unknown[]): void {
    (this.d.log ?? console.error)(...parts);
  }

  /** The crop page's surface: the recording display's size in pixels. */
  surface(): { sw: number; sh: number } {
    return { sw: this.display.width, sh: this.display.height };
  }

  private pushCrop(win: HostWindow, opts: CropOverlayOptions | null): void {
    // The display size is spread in last, so it wins over a value of the same name in the options.
    const pushed = { ...pushedCropOptions(this.d.host.cropOptions(), opts), displayW: this.display.width, displayH: this.display.height };
    this.d.push(win.id, 'crop-overlay-update', pushed);
  }

  /** Beside the frame, unless the user moved the window away from the host's last place. */
  private async cropPlace(win: HostWindow | null): Promise<Rect> {
    const size = cropWindowSize(this.display);
    if (win?.isVisible && win.lastPlacement) {
      const now = await win.getBounds();
      const last = win.lastPlacement;
      // A difference of up to 2 pixels is taken as rounding. If the host placed the window at x
      // 1044, a window now at 1046 is placed anew, while one at 1047 keeps its corner and takes
      // just the computed size.
      if (now && (Math.abs(now.x - last.x) > 2 || Math.abs(now.y - last.y) > 2)) return { ...now, ...size };
    }
    const { sw, sh } = this.surface();
    const frame = frameRect(this.d.host.cropOptions(), sw, sh);
    return { ...cropWindowPlace(frame, this.display, size), ...size };
  }

  // ---- crop window --------------------------------------------------------------------

  private inCropQueue<T>(run: () => Promise<T>): Promise<T> {
    // `run` is passed for both outcomes and the stored promise swallows errors, so a failed step
    // does not block later ones. The caller still receives the rejection through `next`.
    const next = this.cropQueue.then(run, run);
    this.cropQueue = next.catch(() => undefined);
    return next;
  }

  private inPipQueue<T>(run: () => Promise<T>): Promise<T> {
    const next = this.pipQueue.then(run, run);
    this.pipQueue = next.catch(() => undefined);
    return next;
  }

  /** `showCropOverlayWindow`: crop-overlay-show and crop-overlay-update alike. */
  showCrop(opts: CropOverlayOptions): Promise<{ ok: true } | { ok: false; error: string }> {
    // The record takes the call at once, so a geometry message arriving meanwhile is merged after it.
    this.d.host.mergeCropOptions(opts);
    return this.inCropQueue(() => this.showCropNow(opts));
  }

  private async showCropNow(opts: CropOverlayOptions): Promise<{ ok: true } | { ok: false; error: string }> {
    try {
      // Read first, because the place, the surface and the pushed options below all depend on it;
      // the editor may have moved to another display.
      this.display = await this.d.shell.recordingDisplay();
      const existing = this.crop && !this.crop.isDestroyed ? this.crop : null;
      if (existing) {
        const bounds = await this.cropPlace(existing);
        this.pushCrop(existing, opts);
        // The focused window is handed over so that focus can be given back. A window that is
        // already visible is only moved.
        if (!existing.isVisible) await existing.showInactive(bounds, await this.d.shell.focusedWindow());
        else await existing.setBounds(bounds);
        this.d.shell.setContentProtection(existing, true);
        await existing.keepAbove();
        this.d.pointer().startWatch();
        // Updates come this way too, so the shortcuts are released and registered again each time.
        this.d.commands().registerShortcuts();
        return { ok: true };
      }
      // Checked just when a window has to be made; a window that is already open needs no page
      // lookup.
      if (!this.d.shell.pageExists('crop-overlay')) return { ok: false, error: OVERLAY_TEXTS.cropMissing };
      const bounds = await this.cropPlace(null);
      const focused = await this.d.shell.focusedWindow();
      const win = await this.d.shell.open('crop-overlay', bounds);
      // Stored before it is shown, so if showing fails, the next call finds this window and reuses
      // it instead of opening a second one.
      this.crop = win;
      win.onClosed(() => {
        // A window that is no longer the current one must not tear down the pointer watch and
        // shortcuts of its successor. `hideCropNow` also relies on this, having cleared the field
        // before it closes the window.
        if (this.crop !== win) return;
        this.d.pointer().reset();
        this.d.commands().unregisterShortcuts();
        this.crop = null;
      });
      this.d.shell.setContentProtection(win, true);
      await win.showInactive(bounds, focused);
      this.d.pointer().startWatch();
      this.d.commands().registerShortcuts();
      this.pushCrop(win, opts);
      return { ok: true };
    } catch (error) {
      this.log(OVERLAY_TEXTS.cropShowError, error);
      // Failures become an answer rather than a rejection, so the calling page gets a text to
      // show.
      return { ok: false, error: OVERLAY_TEXTS.openFailed('crop-overlay', errorMessage(error)) };
    }
  }

  /** `hideCropOverlayWindow`: the crop window is closed, never kept hidden. */
  hideCrop(): Promise<{ ok: true }> {
    return this.inCropQueue(() => this.hideCropNow());
  }

  private async hideCropNow(): Promise<{ ok: true }> {
    // These two run even without a crop window, so a hide leaves no watch or shortcut behind.
    this.d.pointer().reset();
    this.d.commands().unregisterShortcuts();
    const win = this.crop;
    // Cleared before closing, so the close listener sees a different value and does not repeat the
    // cleanup.
    this.crop = null;
    if (win && !win.isDestroyed) await win.close().catch(() => undefined);
    return { ok: true };
  }

  /** A geometry message of the crop page: the camera window follows the frame. */
  async followFrame(): Promise<void> {
    const pip = this.pip;
    // A hidden camera window is not moved; the next show works out its place from the record.
    if (!pip || pip.isDestroyed || !pip.isVisible) return;
    const current = await pip.getBounds();
    if (!current) return;
    const display = await this.d.shell.recordingDisplay();
    const record = this.d.host.pipOptions();
    const { sw, sh } = placementSurface(record, display);
    const frame = this.pipFrame(record, sw, sh);
    const next = followFrameBounds(current, record, frame, display);
    if (!next) return;
    // Goes through `placePip`, so following the frame is not mistaken for a drag by the user.
    await this.placePip(pip, next);
    await pip.focus();
    await pip.keepAbove();
  }

  private pipFrame(record: PipOverlayOptions, sw: number, sh: number) {
    // The frame counts only while the crop window is really on screen; `placementFrame` is told
    // which case applies.
    const cropShown = !!this.crop && !this.crop.isDestroyed && this.crop.isVisible;
    return placementFrame({ cropShown, crop: this.d.host.cropOptions(), record, sw, sh });
  }

  // ---- camera window ------------------------------------------------------------------

  /** `setPipBoundsSafe`: the host's own placement, which the move watch does not take for the user's. */
  private async placePip(win: HostWindow, bounds: Rect): Promise<void> {
    // Raised before the move, because a poll can run while `setBounds` is still pending.
    this.programmatic = true;
    // Without this, the timer of an earlier placement would lower the flag too soon. With
    // placements at 0 and 200 ms it stays up until about 500.
    if (this.programmaticTimer) clearTimeout(this.programmaticTimer);
    this.programmaticTimer = setTimeout(() => (this.programmatic = false), PIP_TIMERS.programmatic);
    await win.setBounds(bounds);
    // The window manager or the screen's edge may adjust what was asked: what stands now is the host's.
    this.placedAt = await win.getBounds();
    // The baseline moves along, so the next poll sees no change. If the bounds cannot be read, the
    // old baseline stays.
    if (this.placedAt) this.polled = this.placedAt;
  }

  /** `showPipOverlayWindow`; `explicitShow` is pip-overlay-show, which forgets the user's move. */
  showPip(opts: PipOverlayOptions, explicitShow: boolean): Promise<{ ok: true } | { ok: false; error: string }> {
    return this.inPipQueue(() => this.showPipNow(opts, explicitShow));
  }

  private async showPipNow(opts: PipOverlayOptions, explicitShow: boolean): Promise<{ ok: true } | { ok: false; error: string }> {
    try {
      // Settled before the place is worked out, since an existing window keeps its corner while
      // this is true.
      if (explicitShow || opts._isFirstShow) this.pipUserMoved = false;
      // Fields left out of this call keep their earlier values, so an update may send a single
      // option.
      this.d.host.mergePipOptions(opts);
      const record = this.d.host.pipOptions();
      const display = await this.d.shell.recordingDisplay();
      const { sw, sh } = placementSurface(record, display);
      const frame = this.pipFrame(record, sw, sh);
      const bounds = pipBoundsFromPercent({ pipX: record.pipX ?? 85, pipY: record.pipY ?? 82, size: record.pipSize ?? 46, record, frame, display });
      const existing = this.pip && !this.pip.isDestroyed ? this.pip : null;
      if (existing) {
        let place = bounds;
        if (this.pipUserMoved) {
          const now = await existing.getBounds();
          // Only the corner is the user's; width and height still follow the new options. If the
          // bounds cannot be read, the computed place is used.
          if (now) place = { ...bounds, x: now.x, y: now.y };
        }
        if (!existing.isVisible) await existing.showInactive(place, await this.d.shell.focusedWindow());
        await this.placePip(existing, place);
        await existing.keepAbove();
        this.pushPipCrop(existing, record);
        this.d.shell.setContentProtection(existing, false);
        return { ok: true };
      }
      if (!this.d.shell.pageExists('pip-overlay')) {
        this.log(OVERLAY_TEXTS.pipMissingFile, 'pip-overlay');
        return { ok: false, error: OVERLAY_TEXTS.pipMissing };
      }
      const focused = await this.d.shell.focusedWindow();
      const win = await this.d.shell.open('pip-overlay', bounds);
      this.pip = win;
      win.onClosed(() => {
        if (this.pip !== win) return;
        this.stopPoll();
        this.pip = null;
        // Closing, unlike hiding, drops the stored options, so a later window does not inherit
        // them.
        this.d.host.forgetPipOptions();
        this.pipUserMoved = false;
      });
      // Raised before the window appears; the timer that lowers it is armed by `placePip` just
      // below.
      this.programmatic = true;
      await win.showInactive(bounds, focused);
      await this.placePip(win, bounds);
      this.startPoll(win);
      const creating = { hCrop: opts.hCrop, wCrop: opts.wCrop };
      setTimeout(() => this.kick(), PIP_TIMERS.kick);
      setTimeout(() => this.pushPipCrop(win, creating), PIP_TIMERS.firstCrop);
      return { ok: true };
    } catch (error) {
      this.log(OVERLAY_TEXTS.pipShowError, error);
      return { ok: false, error: OVERLAY_TEXTS.openFailed('pip-overlay', errorMessage(error)) };
    }
  }

  private pushPipCrop(win: HostWindow, record: Pick<PipOverlayOptions, 'hCrop' | 'wCrop'>): void {
    // The first crop is sent 800 ms after creation, and the window may have been closed by then.
    if (win.isDestroyed) return;
    // Only a missing value becomes 100; a zero is passed on as zero.
    const crop = (v: unknown) => (v === undefined || v === null ? 100 : v);
    this.d.push(win.id, 'pip-crop-update', { hCrop: crop(record.hCrop), wCrop: crop(record.wCrop) });
  }

  /** `kickPipWebRTCFromMain`. */
  kick(): void {
    const editor = this.d.editor();
    if (editor) this.d.push(editor.id, 'quorvel-kick-pip-webrtc', undefined);
  }

  hidePip(): Promise<{ ok: true }> {
    return this.inPipQueue(async () => {
      const win = this.pip;
      // The window is kept for the next show; the poll goes on but skips it while it is not
      // visible.
      if (win && !win.isDestroyed) await win.hide();
      return { ok: true as const };
    });
  }

  async closePip(): Promise<void> {
    const win = this.pip;
    // Clearing the field, the poll and the stored options is left to the close listener set in
    // `showPipNow`.
    if (win && !win.isDestroyed) await win.close().catch(() => undefined);
  }

  async displaySize(): Promise<{ screenW: number; screenH: number }> {
    const d = await this.d.shell.recordingDisplay();
    return { screenW: d.width, screenH: d.height };
  }

  // ---- the user's moves of the camera window ---------------------------------------------

  /**
   * Chromium has no move event: the bounds are read about every 100 ms. A change that lands
   * on the host's own last placement is the host's, whatever the 300 ms flag says.
   */
  private startPoll(win: HostWindow): void {
    // Stops an earlier timer and clears the baseline, so the first reading only records where the
    // window stands.
    this.stopPoll();
    let busy = false;
    this.pollTimer = setInterval(async () => {
      // A reading can take longer than the interval; ticks in between are skipped so that two
      // readings do not overlap.
      if (busy || win.isDestroyed || !win.isVisible) return;
      busy = true;
      try {
        const now = await win.getBounds();
        if (!now) return;
        const before = this.polled;
        this.polled = now;
        if (!before || sameRect(before, now)) return;
        // Compared with both the bounds that were asked for and those that resulted, because the
        // window manager may have shifted the window.
        const own = (win.lastPlacement && sameRect(win.lastPlacement, now)) || (this.placedAt && sameRect(this.placedAt, now));
        if (own || this.programmatic) return;
        this.pipUserMoved = true;
        this.notifyMoved(before.width !== now.width || before.height !== now.height);
      } finally {
        busy = false;
      }
    }, PIP_TIMERS.poll);
    // Where the timer supports it, the poll alone does not keep the process running.
    this.pollTimer.unref?.();
  }

  private stopPoll(): void {
    if (this.pollTimer) clearInterval(this.pollTimer);
    this.pollTimer = null;
    this.polled = null;
  }

  /** `notifyPipOverlayBounds`: one report 120 ms after the last of a burst of moves. */
  notifyMoved(userResized: boolean): void {
    if (this.moveTimer) clearTimeout(this.moveTimer);
    // Each call restarts the wait: moves seen at 0 and 100 ms give a single report at about 220.
    this.moveTimer = setTimeout(() => void this.reportMove(userResized), PIP_TIMERS.moveReport);
  }

  private async reportMove(userResized: boolean): Promise<void> {
    const pip = this.pip;
    const editor = this.d.editor();
    // Checked again here, since either window may have closed during the wait.
    if (!pip || pip.isDestroyed || !editor) return;
    const bounds = await pip.getBounds();
    if (!bounds) return;
    // The display the window now stands on, which may differ from the recorded one; the recording
    // display is the fallback when none contains it.
    const display = displayOf(bounds, await this.d.shell.displays()) ?? (await this.d.shell.recordingDisplay());
    const record = this.d.host.pipOptions();
    const frame = this.pipFrame(record, display.width, display.height);
    // Set here as well, because `notifyMoved` is public and can be called without the poll having
    // set it.
    this.pipUserMoved = true;
    this.d.push(editor.id, 'pip-overlay-moved', pipMovedReport({ bounds, display, frame, record, userResized }));
  }

  /** The editor window closed: no overlay outlives it. */
  async editorClosed(): Promise<void> {
    await this.closePip();
    await this.hideCrop();
  }
}

/**
 * Exact equality, with no tolerance like the 2 pixels in `cropPlace`. It may stand below the class
 * because it is first called after the module has loaded.
 */
const sameRect = (a: Rect, b: Rect) => a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
