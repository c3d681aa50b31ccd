// Pencil commands, the recording shortcuts, the camera toggle and slot switch run in the
// editor, the stop request, the draw log and toast, and the diagnostic snapshot.
import { frameRect } from '../../common/recording/crop-layout';
import { RECORDING_SHORTCUTS, SHORTCUT_ACCELERATORS, type ShortcutAction } from '../../common/recording/shortcuts';
import type { CameraSlot, CropCommandResult, CropDrawState, CropOverlayRecord, CropToolbarCommand } from '../../common/recording/types';
import type { PushChannel } from '../../common/bridge/channels';
import { logText } from '../shell/log-text';
import type { Accelerator } from '../shell/platform-limits';
import type { EditorWindowAccess, HostWindow } from './overlay-shell';
import type { CropPointer } from './pointer-watch';

/**
 * Counted from the moment the command is pushed: the page gets 60 ms to act on it before its state
 * is read, or the read could return the state from before the command.
 */
export const STATE_READ_MS = 60;
/**
 * Counted from the same moment as the read delay, not from the start of the read, so a state read
 * has about 290 ms to finish before `run` answers timeout-sync.
 */
export const COMMAND_LIMIT_MS = 350;

/**
 * A refusal may come back as `false` or as a throw; `registerShortcuts` copes with both and leaves
 * that accelerator out of its count.
 */
export interface ShortcutHost {
  registerGlobalShortcut(accelerator: Accelerator, callback: () => void): boolean;
  unregisterGlobalShortcut(accelerator: Accelerator): void;
}

/**
 * The windows, the record and the surface come as functions, so a window opened, closed or
 * replaced between two calls is seen at the next one.
 */
export interface CommandDeps {
  cropWindow: () => HostWindow | null;
  editor: () => EditorWindowAccess | null;
  pointer: CropPointer;
  record: () => CropOverlayRecord;
  surface: () => { sw: number; sh: number };
  push: (windowId: string, channel: PushChannel, payload: unknown) => boolean;
  shortcuts: ShortcutHost;
  /** Appends one line to renderer.log. */
  appendLog: (line: string) => void;
  log?: (...parts: unknown[]) => void;
  now?: () => Date;
}

// ---- scripts run in the pages; each takes its values as its argument ----------------------

function drawStateInPage(): unknown {
  const w = window as unknown as { __quorvelCropDrawState?: () => unknown };
  try {
    // Null when the page has not installed its hook, which `readState` passes on as "no state".
    return typeof w.__quorvelCropDrawState === 'function' ? w.__quorvelCropDrawState() : null;
  } catch (error) {
    return { ok: false, reason: String((error as Error)?.message ?? error) };
  }
}

function snapshotInPage(): unknown {
  const w = window as unknown as { __quorvelCropExec?: unknown; __quorvelCropDrawState?: () => unknown };
  try {
    return {
      hasExec: typeof w.__quorvelCropExec === 'function',
      state: typeof w.__quorvelCropDrawState === 'function' ? w.__quorvelCropDrawState() : null,
      url: location.href,
    };
  } catch (error) {
    return { error: String(error) };
  }
}

function toggleCamInPage(): void {
  const w = window as unknown as { __quorvelCamMode?: string; __quorvelSetCamMode?: (mode: string) => void };
  try {
    // An unset or empty mode counts as 'face', so the first toggle goes to 'voice'; a mode other
    // than 'face' goes back to 'face'.
    if (typeof w.__quorvelSetCamMode === 'function') w.__quorvelSetCamMode(w.__quorvelCamMode === 'face' || !w.__quorvelCamMode ? 'voice' : 'face');
  } catch (error) {
    console.error('[toggle-cam]', error);
  }
}

function switchSlotInPage(slot: CameraSlot): void {
  const w = window as unknown as { __quorvelSwitchCameraSlot?: (slot: CameraSlot) => void };
  try {
    if (typeof w.__quorvelSwitchCameraSlot === 'function') w.__quorvelSwitchCameraSlot(slot);
  } catch (error) {
    console.error('[shortcut-cam-switch]', error);
  }
}

function stopInPage(onlyWhileActive: boolean): void {
  const w = window as unknown as { __quorvelRecActive?: boolean; __quorvelStopRec?: () => void };
  // The flag must be exactly true: with `onlyWhileActive`, a page that has not set it yet is left
  // alone. The stop shortcut passes false and skips this test.
  if (onlyWhileActive && w.__quorvelRecActive !== true) return;
  try {
    if (typeof w.__quorvelStopRec === 'function') w.__quorvelStopRec();
  } catch (error) {
    console.error('[stop-recording err]', error);
  }
}

function toastInPage(arg: { text: string; ms: number }): void {
  const w = window as unknown as { __quorvelRecToast?: (text: string, ms: number) => void };
  try {
    if (typeof w.__quorvelRecToast === 'function') w.__quorvelRecToast(arg.text, arg.ms);
  } catch {
    // the toast is only a courtesy
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** "[CropDraw HH:MM:SS] text": one line, the text's line ends replaced and its length capped. */
export function drawLogLine(text: string, at: Date): string {
  // The hours are UTC, so they can differ from the local clock. A text logged at 09:05:03 UTC
  // starts with "[CropDraw 09:05:03]".
  return `[CropDraw ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}] ${logText(text)}`;
}

/**
 * Accepts any non-null object and checks no field, which is why the callers test that
 * `drawModeActive` is a boolean before they use it.
 */
const isState = (v: unknown): v is CropDrawState => !!v && typeof v === 'object';

export class OverlayCommands {
  /**
   * True when the last registration got at least one accelerator, and false again after a release;
   * `snapshot` reports it.
   */
  shortcutsActive = false;

  constructor(private readonly d: CommandDeps) {}

  drawLog(text: string): void {
    this.d.appendLog(drawLogLine(text, (this.d.now ?? (() => new Date()))()));
  }

  /**
   * Runs a script in the editor page and resolves in either case: without an editor nothing
   * happens, and a rejected script is swallowed. Callers therefore learn nothing about the
   * outcome.
   */
  private async inEditor<A>(fn: (arg: A) => void, arg: A): Promise<void> {
    const editor = this.d.editor();
    if (!editor) return;
    await editor.evaluate(fn, arg).catch(() => undefined);
  }

  // ---- shortcuts ----------------------------------------------------------------------

  registerShortcuts(): void {
    // The crop window registers again at each show and update, so the earlier callbacks are
    // released first.
    this.unregisterShortcuts();
    let count = 0;
    for (const [accelerator, action] of RECORDING_SHORTCUTS) {
      try {
        // A refused or throwing accelerator is logged and the loop goes on, so one key taken by
        // another program does not cost the rest.
        if (this.d.shortcuts.registerGlobalShortcut(accelerator, () => this.forward(action))) count += 1;
        else {
          this.drawLog(`shortcut FAIL register ${accelerator}`);
          this.d.log?.('[shortcuts] no se pudo registrar', accelerator);
        }
      } catch (error) {
        this.drawLog(`shortcut ERROR ${accelerator} ${String((error as Error)?.message ?? error)}`);
      }
    }
    this.shortcutsActive = count > 0;
    this.drawLog(`shortcuts registered=${count}/${RECORDING_SHORTCUTS.length}`);
  }

  unregisterShortcuts(): void {
    // Goes through the full accelerator list rather than those that succeeded, so no record of
    // earlier registrations is needed.
    for (const accelerator of SHORTCUT_ACCELERATORS) {
      try {
        this.d.shortcuts.unregisterGlobalShortcut(accelerator);
      } catch {
        // ignored: the release goes on
      }
    }
    this.shortcutsActive = false;
  }

  /** `forwardCropToolbarAction`. */
  forward(action: ShortcutAction): void {
    // Nothing here is awaited, because a shortcut callback has nobody to answer. Pencil actions go
    // straight to `run`, so a rejection has to be caught and logged here.
    if (action.kind === 'toggle-camera') void this.toggleCamera();
    else if (action.kind === 'stop-recording') {
      this.drawLog('stop-recording solicitado vía atajo');
      void this.stopRequest();
    } else if (action.kind === 'camera-slot') void this.inEditor(switchSlotInPage, action.slot);
    else
      this.run({ action: action.action }).catch((error: unknown) =>
        this.drawLog(`forward FAIL ${action.action} ${String((error as Error)?.message ?? error)}`),
      );
  }

  /** `runMainToggleCamera`. */
  toggleCamera(): Promise<void> {
    return this.inEditor(toggleCamInPage, undefined);
  }

  /**
   * Stop from the shortcut, or (`onlyWhileActive` for the close button) from the crop page's
   * message, which the caller relays itself before the editor comes forward.
   */
  async stopRequest(o: { tellEditor: boolean; onlyWhileActive?: boolean } = { tellEditor: true }): Promise<void> {
    // The pencil goes off before the editor is looked up, so this happens even when there is no
    // editor to stop.
    this.d.pointer.setDrawMode(false);
    const editor = this.d.editor();
    if (!editor) return;
    await this.inEditor(stopInPage, o.onlyWhileActive === true);
    if (o.tellEditor) {
      // Sent after the stop script has settled; since `inEditor` swallows a failed script, the
      // message goes out in that case too.
      this.d.push(editor.id, 'crop-overlay-moved', { action: 'stop-recording' });
      await this.bringEditor();
    }
  }

  async bringEditor(): Promise<void> {
    // Both the editor and its `showAndFocus` may be absent; the optional chain then skips the
    // `catch` as well and nothing happens.
    await this.d.editor()?.showAndFocus?.().catch(() => undefined);
  }

  // ---- pencil commands ----------------------------------------------------------------

  /** `syncDrawModeFromOverlay`. */
  async readState(): Promise<CropDrawState | null> {
    const win = this.d.cropWindow();
    // A missing window, a failed script and an answer that is not an object all give null, so the
    // caller cannot tell them apart.
    if (!win || win.isDestroyed) return null;
    const state = await win.evaluate(drawStateInPage, undefined).catch(() => null);
    if (!isState(state)) return null;
    // Reading has a side effect: the page's pencil state overwrites the host's. An answer without
    // a boolean leaves the host's value as it was.
    if (typeof state.drawModeActive === 'boolean') this.d.pointer.setDrawMode(state.drawModeActive);
    return state;
  }

  /** `runCropOverlayCommand`: push, then the page's state within 350 ms. */
  async run(command: CropToolbarCommand): Promise<CropCommandResult> {
    if (!command.action) return { ok: false, reason: 'no-action' };
    const win = this.d.cropWindow();
    if (!win || win.isDestroyed) {
      this.drawLog(`cmd=${command.action} FAIL no-overlay`);
      return { ok: false, reason: 'no-overlay' };
    }
    this.d.push(win.id, 'crop-toolbar-command', command);
    const outcome = await new Promise<{ ok: boolean; reason?: 'timeout-sync'; state: CropDrawState | null }>((resolve) => {
      // Both timers start together and the first result wins. A state that arrives at 90 ms is the
      // reply and cancels the limit; one that arrives at 400 ms finds the call already answered at
      // 350.
      let settled = false;
      const limit = setTimeout(() => {
        settled = true;
        resolve({ ok: false, reason: 'timeout-sync', state: null });
      }, COMMAND_LIMIT_MS);
      setTimeout(() => {
        // A read that ends after the limit still sets the draw mode, inside readState.
        void this.readState().then((state) => {
          if (settled) return;
          settled = true;
          clearTimeout(limit);
          // A null state answers at once with ok false and no reason, instead of waiting for the
          // limit.
          resolve({ ok: state !== null, state });
        });
      }, STATE_READ_MS);
    });
    const pointer = this.d.pointer;
    if (outcome.state && typeof outcome.state.drawModeActive === 'boolean') {
      // `readState` has already set the draw mode from this state, so only the bounds need
      // refreshing, and just while the pencil is on.
      if (pointer.drawMode) await pointer.refreshBounds();
    } else if (command.action === 'set-color' || command.action === 'set-draw-mode') {
      // Without a usable state the command itself decides. Choosing a colour turns the pencil on;
      // 'set-draw-mode' does too unless `active` is exactly false, so a missing `active` means on.
      pointer.setDrawMode(command.action === 'set-color' || command.active !== false);
    } else if (command.action === 'toggle-draw') {
      // Flips the host's own value, off to on for example. It must stay in this fallback: after a
      // state was read, a flip would undo what the page reported.
      pointer.setDrawMode(!pointer.drawMode);
    }
    const detail = JSON.stringify(outcome.state ?? { ok: outcome.ok, reason: outcome.reason });
    this.drawLog(`cmd=${command.action} ok=${outcome.ok} draw=${pointer.drawMode} detail=${detail}`);
    return {
      ok: outcome.ok,
      ...(outcome.reason ? { reason: outcome.reason } : {}),
      drawModeActive: pointer.drawMode,
      overlayState: outcome.state,
      channel: 'poll',
    };
  }

  /** `crop-toolbar-action`. */
  async action(command: CropToolbarCommand): Promise<CropCommandResult> {
    this.drawLog(`action=${command.action ?? '?'}`);
    if (!command.action) return { ok: false, reason: 'no-action' };
    // Handled before `run` because it needs no crop window and sends nothing to the crop page. The
    // ok means the request was made, not that the camera changed.
    if (command.action === 'toggle-camera') {
      await this.toggleCamera();
      return { ok: true, channel: 'camera' };
    }
    const result = await this.run(command);
    // A reply such as no-overlay carries no `drawModeActive`, which is logged as false.
    this.drawLog(`action=${command.action} ok=${result.ok} draw=${result.drawModeActive ?? false}`);
    return result;
  }

  // ---- small services -------------------------------------------------------------------

  async toast(text: string): Promise<void> {
    this.drawLog(`toast: ${text}`);
    await this.inEditor(toastInPage, { text, ms: 2500 });
  }

  /**
   * Answers without a crop window too: the page state and the frame are then null. A failing page
   * script becomes an `error` entry instead of rejecting the snapshot.
   */
  async snapshot(): Promise<Record<string, unknown>> {
    const win = this.d.cropWindow();
    const live = win && !win.isDestroyed ? win : null;
    const { sw, sh } = this.d.surface();
    const overlayState = live ? await live.evaluate(snapshotInPage, undefined).catch((e: unknown) => ({ error: String(e) })) : null;
    return {
      ok: true,
      cropOverlayWin: !!live,
      cropOverlayVisible: !!live?.isVisible,
      cropOverlayDrawModeActive: this.d.pointer.drawMode,
      cropRecordingShortcutsActive: this.shortcutsActive,
      lastOverlayFrameBounds: this.d.pointer.frameBounds,
      mainFrameCalc: live ? frameRect(this.d.record(), sw, sh) : null,
      overlayState,
      hasExec: !!(overlayState && typeof overlayState === 'object' && (overlayState as { hasExec?: unknown }).hasExec === true),
    };
  }
}
