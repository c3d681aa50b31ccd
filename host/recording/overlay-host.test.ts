/*
 * Drives the recording handlers through the bridge registry, as a page would, and checks the
 * replies, the pushed messages, the log lines and the window bounds. `setup` builds the real host
 * code over a fake shell, whose windows keep their bounds in memory and answer page scripts from a
 * function the test supplies. The calls go through `ask`, and the arrays that `setup` returns
 * collect the side effects. Tests that depend on delays switch to fake timers before they build
 * the host, then step just past the delay in question.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Rect } from '../../common/recording/pip-placement';
import { BridgeRegistry, type BridgeCaller } from '../bridge/registry';
import { PlatformLimits } from '../shell/platform-limits';
import { registerRecordingHandlers } from './handlers';
import type { HostWindow, OverlayPage, OverlayShell } from './overlay-shell';

const editorCaller = { windowId: 'ed', kind: 'editor' as const };
/**
 * The id has to match the one that the fake shell's `open` gives the crop window.
 */
const cropCaller = { windowId: 'crop-1', kind: 'crop-overlay' as const };
/**
 * The bounds expected further down are worked out from this 1920 by 1080 display.
 */
const display = { x: 0, y: 0, width: 1920, height: 1080 };

/** A window whose page answers the host's scripts through `answer`. */
class FakeWindow implements HostWindow {
  /**
   * Plain writable fields: a test assigns `bounds` directly to act as the user's drag, which
   * leaves `lastPlacement` at what the host asked for.
   */
  isDestroyed = false;
  isVisible = false;
  lastPlacement: Rect | null = null;
  bounds: Rect = { x: -32000, y: -32000, width: 100, height: 100 };
  /** Answers the host's script of that name. */
  answer: (script: string, arg: unknown) => unknown = () => undefined;
  private closed: Array<() => void> = [];
  constructor(readonly id: string) {}
  async getBounds() {
    return { ...this.bounds };
  }
  async setBounds(b: Rect) {
    // Copies are stored, so the two fields stay independent of each other and of the caller's
    // object.
    this.lastPlacement = { ...b };
    this.bounds = { ...b };
    return true;
  }
  async showInactive(at: Rect) {
    this.isVisible = true;
    // Showing goes through `setBounds`, so it counts as a placement by the host and fills
    // `lastPlacement`.
    await this.setBounds(at);
  }
  async keepAbove() {}
  async hide() {
    this.isVisible = false;
  }
  async focus() {}
  async evaluate<A, R>(fn: (arg: A) => R, arg: A): Promise<R> {
    // The script is not run; just its name and argument reach `answer`. Renaming a page function
    // in the host therefore changes what a test has to match. The await lets `answer` return a
    // promise that stays pending.
    return (await this.answer(fn.name, arg)) as R;
  }
  async close() {
    // The flags change before the listeners run, so a listener already sees the window as
    // destroyed.
    this.isDestroyed = true;
    this.isVisible = false;
    this.closed.forEach((l) => l());
  }
  onClosed(l: () => void) {
    this.closed.push(l);
  }
}

/**
 * Takes the list of pages that exist; an empty list stands for an installation without the overlay
 * pages.
 */
function setup(pages: OverlayPage[] = ['crop-overlay', 'pip-overlay']) {
  const registry = new BridgeRegistry();
  const pushes: [string, string, unknown][] = [];
  const logLines: string[] = [];
  const opened: FakeWindow[] = [];
  let failure: string | null = null;
  const shell: OverlayShell = {
    pageExists: (p) => pages.includes(p),
    open: async (page, bounds) => {
      if (failure) {
        const message = failure;
        // Cleared before the throw, so a failure set with `failNext` hits one `open` and the next
        // succeeds.
        failure = null;
        throw new Error(message);
      }
      const w = new FakeWindow(page === 'crop-overlay' ? 'crop-1' : 'cam-1');
      // Keeps the requested size but starts off-screen, as the shell's contract says;
      // `lastPlacement` stays null until the first show.
      w.bounds = { ...bounds, x: -32000, y: -32000 };
      opened.push(w);
      return w;
    },
    recordingDisplay: async () => display,
    displays: async () => [display],
    focusedWindow: async () => null,
    cursor: () => null,
    setPassthrough: () => undefined,
    setContentProtection: () => undefined,
  };
  // The real class rather than a fake, so registering, releasing and dispatching accelerators are
  // exercised as well.
  const shortcuts = new PlatformLimits({ headless: true, log: () => undefined });
  const editorScripts: unknown[] = [];
  const host = registerRecordingHandlers({
    registry,
    // Records the argument of each editor script without running it. There is no `showAndFocus`
    // here, so bringing the editor forward does nothing.
    editorWindow: () => ({ id: 'ed', evaluate: async (_fn, arg) => (editorScripts.push(arg), undefined as never) }),
    push: (id, channel, payload) => (pushes.push([id, channel, payload]), true),
    // Closed windows drop out of the list, while the editor stays in it.
    windowIds: () => ['ed', ...opened.filter((w) => !w.isDestroyed).map((w) => w.id)],
    shell,
    shortcuts,
    appendLog: (line) => logLines.push(line),
  });
  // Unwraps the registry's reply; calls come from the editor unless a test names the crop page.
  const ask = async (channel: string, args: unknown[], caller: BridgeCaller = editorCaller) => (await registry.dispatch(caller, channel, args)).result;
  const failNext = (message: string) => (failure = message);
  return { registry, host, pushes, logLines, opened, shortcuts, editorScripts, ask, failNext };
}

// Restores real timers even after a failed test, so fake ones do not leak into the next.
afterEach(() => vi.useRealTimers());

describe('pencil command exchange', () => {
  it('answers no-action and no-overlay at once, pushing nothing', async () => {
    const { ask, pushes, logLines } = setup();
    expect(await ask('crop-toolbar-action', [{}])).toEqual({ ok: false, reason: 'no-action' });
    expect(await ask('crop-toolbar-action', [{ action: 'clear-drawings' }])).toEqual({ ok: false, reason: 'no-overlay' });
    expect(pushes.filter(([, c]) => c === 'crop-toolbar-command')).toEqual([]);
    expect(logLines.some((l) => /^\[CropDraw \d\d:\d\d:\d\d\] cmd=clear-drawings FAIL no-overlay$/.test(l))).toBe(true);
  });

  it('a state read past 350 ms answers timeout-sync; the late state still sets the draw mode', async () => {
    vi.useFakeTimers();
    const { ask, host, opened, pushes } = setup();
    await ask('crop-overlay-show', [{ aspectRatio: '16:9' }]);
    const crop = opened[0];
    let release: (v: unknown) => void = () => undefined;
    // Holds back just the draw-state read; the test lets it finish later through `release`.
    crop.answer = (script) => (script === 'drawStateInPage' ? new Promise((resolve) => (release = resolve)) : undefined);
    const reply = ask('crop-toolbar-action', [{ action: 'toggle-draw' }]);
    // Passes both the 60 ms read delay and the 350 ms limit while the read is still pending.
    await vi.advanceTimersByTimeAsync(351);
    // Without a state the command decides: toggle-draw turns the host's pencil on.
    expect(await reply).toEqual({ ok: false, reason: 'timeout-sync', drawModeActive: true, overlayState: null, channel: 'poll' });
    expect(pushes).toContainEqual(['crop-1', 'crop-toolbar-command', { action: 'toggle-draw' }]);
    // The page now says the pencil is off, the opposite of what the timeout fallback chose, so the
    // check below shows that the late read was applied.
    release({ ok: true, drawModeActive: false, brushColor: '#ffe600' });
    await vi.advanceTimersByTimeAsync(1);
    expect(host.pointer.drawMode).toBe(false);
  });

  it('a state read in time is the reply; set-color without a state turns the pencil on; force without options too', async () => {
    vi.useFakeTimers();
    const { ask, opened, host } = setup();
    await ask('crop-overlay-show', [{}]);
    const crop = opened[0];
    crop.answer = () => ({ ok: true, drawModeActive: true, brushColor: '#00f2fe', autoClearDrawings: false });
    const read = ask('crop-toolbar-action', [{ action: 'set-color', color: '#00f2fe' }]);
    // One millisecond past the read delay: enough for a state that is ready at once, and well
    // short of the limit.
    await vi.advanceTimersByTimeAsync(61);
    expect(await read).toMatchObject({ ok: true, drawModeActive: true, channel: 'poll', overlayState: { brushColor: '#00f2fe' } });
    // From here on the page gives no state, so the replies come at 60 ms with ok false and the
    // command decides the pencil.
    crop.answer = () => undefined;
    // Switched off first, so that a true value in the next reply can come only from the colour
    // command.
    host.pointer.setDrawMode(false);
    const color = ask('crop-toolbar-action', [{ action: 'set-color', color: '#ff0055' }]);
    await vi.advanceTimersByTimeAsync(61);
    expect(await color).toMatchObject({ ok: false, drawModeActive: true });
    const off = ask('crop-draw-force', [{ active: false }]);
    await vi.advanceTimersByTimeAsync(61);
    expect(await off).toMatchObject({ drawModeActive: false });
    // With no state from the page, a call without options turns the pencil on, whereas the
    // explicit false above turned it off.
    const on = ask('crop-draw-force', []);
    await vi.advanceTimersByTimeAsync(61);
    expect(await on).toMatchObject({ drawModeActive: true });
  });

  it('the camera toggle runs in the editor and answers at once; the page can refuse pass-through only while the pencil is off', async () => {
    const { ask, host } = setup();
    // No crop window has been shown and no timer is advanced: this command needs neither.
    expect(await ask('crop-toolbar-action', [{ action: 'toggle-camera' }])).toEqual({ ok: true, channel: 'camera' });
    host.pointer.drawMode = true;
    expect(await ask('crop-overlay-pointer-passthrough', [true], cropCaller)).toEqual({ ok: true, forced: 'pencil-capture' });
    host.pointer.drawMode = false;
    expect(await ask('crop-overlay-pointer-passthrough', [true], cropCaller)).toEqual({ ok: true });
  });
});

describe('the crop window and the shortcuts', () => {
  it('shows a compact window beside the frame, pushes the options with the display size, and holds 17 shortcuts each time', async () => {
    const { ask, opened, pushes, logLines, shortcuts } = setup();
    expect(await ask('crop-overlay-show', [{ aspectRatio: '9:16', cropX: 50, cropY: 50, cropScale: 1, mode: 'monitor' }])).toEqual({ ok: true });
    expect(await ask('crop-overlay-update', [{ camMode: 'voice' }])).toEqual({ ok: true });
    expect(opened).toHaveLength(1);
    // The width is 45 % of 1920, 864, and the height 864 × 1080 / 1920 = 486. The position leaves
    // 12 pixels to the right and bottom edges: 1920 − 864 − 12 = 1044 and 1080 − 486 − 12 = 582.
    expect(opened[0].bounds).toEqual({ x: 1044, y: 582, width: 864, height: 486 });
    const options = pushes.filter(([, c]) => c === 'crop-overlay-update').map(([, , p]) => p);
    // The update sent just `camMode`; the shape and position come from the earlier show, so this
    // checks the merging too.
    expect(options.at(-1)).toEqual({ aspectRatio: '9:16', aspectW: 9, aspectH: 16, cropX: 50, cropY: 50, cropScale: 1, recording: false, camMode: 'voice', displayW: 1920, displayH: 1080 });
    // Two lines, because the show and the update each release and register the whole set.
    expect(logLines.filter((l) => l.endsWith('shortcuts registered=17/17'))).toHaveLength(2);
    expect(shortcuts.shortcutsActive).toBe(true);
    expect(pushes).toContainEqual(['crop-1', 'recording-shortcuts', { active: true }]);
    await ask('crop-overlay-hide', []);
    expect(shortcuts.shortcutsActive).toBe(false);
    // False means that no callback is left for the accelerator once the crop window is hidden.
    expect(shortcuts.dispatchShortcut('CommandOrControl+Shift+S')).toBe(false);
  });

  it('an unknown colour reaches the crop page as a colourless command; log texts stay one line', async () => {
    vi.useFakeTimers();
    const { ask, opened, pushes, logLines } = setup();
    await ask('crop-overlay-show', [{}]);
    opened[0].answer = () => ({ ok: true, drawModeActive: false });
    const reply = ask('crop-toolbar-action', [{ action: 'set-color', color: 'red' }]);
    await vi.advanceTimersByTimeAsync(61);
    expect(await reply).toMatchObject({ ok: true, channel: 'poll' });
    // The command still goes out, but 'red' is dropped before the push.
    expect(pushes).toContainEqual(['crop-1', 'crop-toolbar-command', { action: 'set-color' }]);
    await ask('crop-draw-log', ['a\nforged [CropDraw 00:00:00] line'], cropCaller);
    // The line break arrives as a visible backslash and n, so a page's text cannot start a log
    // line of its own.
    expect(logLines.at(-1)).toMatch(/^\[CropDraw \d\d:\d\d:\d\d\] a\\nforged \[CropDraw 00:00:00\] line$/);
  });

  it('a window that cannot be made answers in Spanish, and the next show tries again', async () => {
    const { ask, opened, failNext } = setup();
    failNext('Target closed');
    expect(await ask('crop-overlay-show', [{}])).toEqual({ ok: false, error: 'No se pudo abrir la ventana crop-overlay: Target closed' });
    expect(await ask('crop-overlay-show', [{}])).toEqual({ ok: true });
    // The failed attempt threw before it was recorded, so the one entry is the window of the
    // second show.
    expect(opened).toHaveLength(1);
  });

  it('a missing page answers in Spanish and opens nothing', async () => {
    const { ask, opened } = setup([]);
    expect(await ask('crop-overlay-show', [{}])).toEqual({ ok: false, error: 'crop-overlay no encontrado' });
    expect(await ask('pip-overlay-show', [{}])).toEqual({ ok: false, error: 'pip-overlay no encontrado' });
    expect(opened).toEqual([]);
  });

  it('the stop shortcut stops the editor’s recording, relays a stop, and the slot keys switch the camera', async () => {
    const { ask, shortcuts, editorScripts, pushes } = setup();
    await ask('crop-overlay-show', [{}]);
    shortcuts.dispatchShortcut('CommandOrControl+Shift+S');
    shortcuts.dispatchShortcut('Alt+1');
    shortcuts.dispatchShortcut('CommandOrControl+4');
    // Dispatching returns before the asynchronous work is done; one real timer turn lets the
    // pending promises run.
    await new Promise((r) => setTimeout(r, 0));
    // One argument for each shortcut, in order: false is the stop script's `onlyWhileActive`, and
    // 'pc' and 3 are the camera slots.
    expect(editorScripts).toEqual([false, 'pc', 3]);
    expect(pushes).toContainEqual(['ed', 'crop-overlay-moved', { action: 'stop-recording' }]);
  });
});

describe('the floating camera window', () => {
  it('stands at its percentages, keeps a user’s move on update, and returns on show', async () => {
    vi.useFakeTimers();
    const { ask, opened, pushes, host } = setup();
    expect(await ask('pip-overlay-show', [{ pipX: 85, pipY: 82, pipSize: 46, aspectW: 16, aspectH: 9, _isFirstShow: true }])).toEqual({ ok: true });
    const cam = opened[0];
    // The width is 46 % of 1920, rounded to 883. The percentages place the centre: 85 % of 1920 is
    // 1632, less half the width gives 1191; 82 % of 1080 is 885.6, less half of 279 gives 746.
    expect(cam.bounds).toEqual({ x: 1191, y: 746, width: 883, height: 279 });
    // Passes the 350 ms kick and the 800 ms first crop, and also the 300 ms during which moves
    // count as the host's.
    await vi.advanceTimersByTimeAsync(900);
    expect(pushes).toContainEqual(['ed', 'quorvel-kick-pip-webrtc', undefined]);
    expect(pushes).toContainEqual(['cam-1', 'pip-crop-update', { hCrop: 100, wCrop: 100 }]);
    // The user drags the window; the bounds poll sees it and reports once.
    cam.bounds = { ...cam.bounds, x: 100, y: 100 };
    // Long enough for the next poll, within 100 ms, and the report 120 ms after it.
    await vi.advanceTimersByTimeAsync(300);
    const moved = pushes.filter(([, c]) => c === 'pip-overlay-moved');
    expect(moved).toHaveLength(1);
    expect(moved[0][2]).toMatchObject({ userResized: false, pipWidthPx: 883 });
    expect(host.windows.pipUserMoved).toBe(true);
    await ask('pip-overlay-update', [{ pipSize: 30 }]);
    // The update keeps the dragged corner but takes the new size, 30 % of 1920.
    expect(cam.bounds).toMatchObject({ x: 100, y: 100, width: 576 });
    await ask('pip-overlay-show', [{}]);
    // An explicit show forgets the drag and centres again: 1632 less half of 576 is 1344.
    expect(cam.bounds).toMatchObject({ x: 1344 });
    expect(await ask('pip-overlay-hide', [])).toEqual({ ok: true });
    expect(cam.isVisible).toBe(false);
    await ask('pip-overlay-update', [{}]);
    // Hiding keeps the window, and an update is enough to show it again.
    expect(cam.isVisible).toBe(true);
  });

  it('a change of bounds equal to the host’s own last placement never counts as the user’s', async () => {
    vi.useFakeTimers();
    const { ask, opened, pushes } = setup();
    await ask('pip-overlay-show', [{}]);
    const cam = opened[0];
    await vi.advanceTimersByTimeAsync(1000);
    // An outside move, then the host places the window again after its flag has expired.
    cam.bounds = { ...cam.bounds, x: 10 };
    await vi.advanceTimersByTimeAsync(400);
    const before = pushes.filter(([, c]) => c === 'pip-overlay-moved').length;
    // Calls the window directly, so the host's 300 ms flag is not set; the match with
    // `lastPlacement` is all that marks this change as the host's.
    await cam.setBounds({ ...cam.lastPlacement!, x: 1191 });
    await vi.advanceTimersByTimeAsync(400);
    expect(pushes.filter(([, c]) => c === 'pip-overlay-moved').length).toBe(before);
  });
});
