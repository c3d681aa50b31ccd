// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTeleprompterRecordingToolbar } from './recording-toolbar';

/**
 * The index signature lets the tests set and delete page globals by name.
 */
type W = Window & typeof globalThis & Record<string, unknown>;
const w = window as W;

/**
 * The class name is what the toolbar's tick searches for, and the element has to be attached to
 * the document to be found.
 */
function recordBar(): HTMLElement {
  const bar = document.createElement('div');
  bar.className = 'teleprompter-rec-bar';
  document.body.append(bar);
  return bar;
}

/** A bridge whose pencil answers from a fake crop window, or reports none. */
function bridge(overlay: boolean) {
  // Filled before the overlay check, so a command that is then refused still shows up here.
  const sent: unknown[] = [];
  // The fake crop window's own auto-erase flag. It starts false like the row's, so the flip made
  // on click and the value in the reply agree.
  let auto = false;
  w.desktopBridge = {
    sendCropToolbarAction: async (command: { action: string; active?: boolean }) => {
      sent.push(command);
      if (!overlay) return { ok: false, reason: 'no-overlay' };
      if (command.action === 'toggle-lock') auto = !auto;
      // The pencil command gets its requested state echoed; the others report the pencil as on.
      return { ok: true, drawModeActive: command.action === 'set-draw-mode' ? command.active : true, overlayState: { autoClearDrawings: auto }, channel: 'poll' };
    },
  } as never;
  return sent;
}

const toast = () => document.getElementById('quorvel-rec-toast');
/**
 * Looked up on every call, because the row is rebuilt when its bar goes away and a kept element
 * would be stale.
 */
const row = () => document.querySelector<HTMLElement>('.quorvel-rec-toolbar');
const click = (selector: string) => row()!.querySelector<HTMLElement>(selector)!.click();

// Fake timers come before any install so that the toolbar's interval runs on them. Deleting
// __quorvelRecToast is what allows a new install in each test, as its presence makes the installer
// return at once.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  for (const k of ['__quorvelRecToast', '__quorvelRecActive', '__quorvelCamMode', 'desktopBridge']) delete w[k];
});
afterEach(() => vi.useRealTimers());

describe('the recorder’s drawing row', () => {
  it('stands hidden in the record bar, shows while recording, and comes back once in a new bar', async () => {
    const bar = recordBar();
    installTeleprompterRecordingToolbar();
    // The second call must stop at that guard; otherwise a second interval would add a second row.
    installTeleprompterRecordingToolbar();
    expect(bar.querySelectorAll('.quorvel-rec-toolbar')).toHaveLength(1);
    expect(row()!.classList.contains('visible')).toBe(false);
    w.__quorvelRecActive = true;
    // One tick of the toolbar, which polls the recording flag every 400 ms.
    await vi.advanceTimersByTimeAsync(400);
    expect(row()!.classList.contains('visible')).toBe(true);
    w.__quorvelRecActive = false;
    await vi.advanceTimersByTimeAsync(400);
    expect(row()!.classList.contains('visible')).toBe(false);
    // The row leaves the document with its bar, so the next tick finds it disconnected and builds
    // a new one in the new bar.
    bar.remove();
    const next = recordBar();
    await vi.advanceTimersByTimeAsync(400);
    expect(document.querySelectorAll('.quorvel-rec-toolbar')).toHaveLength(1);
    expect(next.lastElementChild?.classList.contains('quorvel-rec-toolbar')).toBe(true);
    expect(document.querySelectorAll('#quorvel-rec-toolbar-style')).toHaveLength(1);
  });

  it.each([
    ['with a crop window', true, '✓ Lápiz activo — dibuja en el marco', true],
    ['without one', false, 'ERROR: no hay marco cian — usa Monitor + grabar', false],
  ])('a pencil click %s', async (_name, overlay, last, marked) => {
    recordBar();
    installTeleprompterRecordingToolbar();
    // Set after the install on purpose: the toolbar reads the bridge at each command, not once at
    // the start.
    const sent = bridge(overlay);
    click('[data-act="toggle-draw"]');
    // This toast appears during the click itself, before any reply.
    expect(toast()!.textContent).toBe('✏️ LÁPIZ ON');
    // Advancing by zero moves no clock time but lets the awaited reply arrive and the rest of send
    // run.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([{ action: 'set-draw-mode', active: true }]);
    expect(toast()!.textContent).toBe(last);
    expect(row()!.querySelector('[data-act="toggle-draw"]')!.classList.contains('active')).toBe(marked);
  });

  it('the padlock flips with the crop window, a dot sends its colour, the camera button follows the mode', async () => {
    recordBar();
    installTeleprompterRecordingToolbar();
    const sent = bridge(true);
    const lock = () => row()!.querySelector<HTMLElement>('[data-act="toggle-lock"]')!;
    click('[data-act="toggle-lock"]');
    await vi.advanceTimersByTimeAsync(0);
    // The padlock reads the other way round from auto-erase: with auto-erase on it is open and
    // unmarked, with it off it is closed and marked.
    expect([lock().textContent, lock().classList.contains('active'), toast()!.textContent]).toEqual(['🔓', false, 'Auto-borrar ON']);
    click('[data-act="toggle-lock"]');
    await vi.advanceTimersByTimeAsync(0);
    expect([lock().textContent, lock().classList.contains('active'), toast()!.textContent]).toEqual(['🔒', true, 'Auto-borrar OFF']);
    click('.qrt-dot[data-color="#ff0055"]');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.at(-1)).toEqual({ action: 'set-color', color: '#ff0055' });
    expect([...row()!.querySelectorAll('.qrt-dot.active')].map((d) => (d as HTMLElement).dataset.color)).toEqual(['#ff0055']);
    w.__quorvelCamMode = 'voice';
    await vi.advanceTimersByTimeAsync(400);
    const cam = row()!.querySelector<HTMLElement>('[data-act="toggle-camera"]')!;
    expect([cam.textContent, cam.classList.contains('active')]).toEqual(['❌📷', false]);
  });

  // The first toast would hide at 4000 ms. The second, shown at 1000, runs until 5000, so it still
  // stands at 4500 and is gone at 5100.
  it('a toast stays its time, and a second one replaces it for its own full time', async () => {
    // No record bar exists here: the toast works without the row.
    installTeleprompterRecordingToolbar();
    const show = w.__quorvelRecToast as (m: string, ms?: number) => void;
    show('texto');
    await vi.advanceTimersByTimeAsync(1000);
    show('otro');
    await vi.advanceTimersByTimeAsync(3500);
    expect([toast()!.textContent, toast()!.classList.contains('visible')]).toEqual(['otro', true]);
    await vi.advanceTimersByTimeAsync(600);
    expect(toast()!.classList.contains('visible')).toBe(false);
  });
});
