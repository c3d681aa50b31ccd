// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingBridge } from '../../../common/recording/recording-bridge';
import { diagnosticLine, installDiagnostics } from './diagnostics';

type Scope = Window & typeof globalThis;
const w = window as Scope;

/**
 * The console lines of the current test without their time prefix; the first one is the line
 * installDiagnostics writes on starting.
 */
let lines: string[];
/**
 * The bare spies, as they were before wrapping, so a test can tell what got through a wrapper to
 * the bridge.
 */
let calls: RecordingBridge & Record<string, ReturnType<typeof vi.fn>>;
/**
 * Plays a message from the crop window. It holds the function the diagnostics hand to the bridge,
 * not the subscriber's own callback, so a pushed message passes through the logging and the toggle
 * check first.
 */
let pushCrop: (message: unknown) => unknown;

// The order matters: console.log is replaced and the bridge and globals are in place before
// installDiagnostics runs, since it writes its first line at once and wraps just the members it
// finds at that moment.
beforeEach(() => {
  lines = [];
  // The prefix holds the current time, so it is cut off to let whole lines be compared.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line).replace(/^\[Diagnostic\] \[\d\d:\d\d:\d\d\] /, '')));
  calls = {
    showPipOverlay: vi.fn(async () => ({ ok: true })),
    updatePipOverlay: vi.fn(async () => ({ ok: true })),
    showCropOverlay: vi.fn(async () => ({ ok: false, error: 'No hay ventana.' })),
    updateCropOverlay: vi.fn(async () => {
      // Thrown inside an async function, so the caller gets a rejected promise, not a synchronous
      // exception. The toggle makes this same request, which puts its handling of failures to the
      // test as well.
      throw new Error('socket cerrado');
    }),
    hidePipOverlay: vi.fn(async () => ({ ok: true })),
    onCropOverlayMoved: vi.fn((cb: (m: unknown) => unknown) => {
      pushCrop = cb;
      return 'crop-handle';
    }),
    onPipOverlayMoved: vi.fn(() => 'pip-handle'),
  } as never;
  // The wrappers take the members' places: the spies are kept here.
  w.__quorvelRecordingBridge = { ...calls };
  w.__quorvelCamMode = 'face';
  // Writes the mode back as well as recording the call; without that a second toggle would read
  // "face" again and ask for "voice" twice.
  w.__quorvelSetCamMode = vi.fn((m: 'face' | 'voice') => void (w.__quorvelCamMode = m));
  w.__quorvelKickPipWebRTC = vi.fn();
  w.__quorvelUseCellCamera = true;
  installDiagnostics(w);
});
// The mode and the phone camera flag are not deleted here because beforeEach assigns both again.
afterEach(() => {
  vi.restoreAllMocks();
  delete w.__quorvelRecordingBridge;
  delete w.__quorvelSetCamMode;
  delete w.__quorvelKickPipWebRTC;
});

describe('the recording diagnostics', () => {
  // A fixed instant with one-digit parts shows that each part is padded to two digits and that the
  // milliseconds are dropped.
  it('writes the time of day in UTC', () => {
    expect(diagnosticLine('x', new Date('2026-01-02T03:04:05.678Z'))).toBe('[Diagnostic] [03:04:05] x');
  });

  it('one line per request, the arguments and the reply or failure passed unchanged', async () => {
    const wrapped = w.__quorvelRecordingBridge!;
    // The second argument is there to show that everything is forwarded although just the first
    // argument is written to the console.
    await expect(wrapped.showCropOverlay!({ cropX: 40 }, 'second')).resolves.toEqual({ ok: false, error: 'No hay ventana.' });
    await expect(wrapped.updateCropOverlay!({ camMode: 'voice' })).rejects.toThrow('socket cerrado');
    expect(calls.showCropOverlay).toHaveBeenCalledWith({ cropX: 40 }, 'second');
    // Comparing the whole list also proves that neither the reply nor the rejection adds a line of
    // its own.
    expect(lines).toEqual(['Sistema de diagnóstico iniciado.', '>>> showCropOverlay: {"cropX":40}', '>>> updateCropOverlay: {"camMode":"voice"}']);
  });

  it('a crop message reaches the subscriber with one line; a drawings sync is written as counts', () => {
    const seen: unknown[] = [];
    expect(w.__quorvelRecordingBridge!.onCropOverlayMoved!((m: unknown) => seen.push(m))).toBe('crop-handle');
    // Two strokes with 3 and 1 points are written as strokes 2 and points 4. The counts come after
    // cw in the line because the stroke list is taken out and its count added at the end.
    const sync = { action: 'sync-drawings', strokes: [{ points: [{}, {}, {}] }, { points: [{}] }], cw: 640 };
    pushCrop(sync);
    pushCrop({ action: 'stop-recording' });
    expect(seen).toEqual([sync, { action: 'stop-recording' }]);
    expect(lines.slice(1)).toEqual([
      'onCropOverlayMoved listener registered.',
      '<<< onCropOverlayMoved: {"action":"sync-drawings","cw":640,"strokes":2,"points":4}',
      '<<< onCropOverlayMoved: {"action":"stop-recording"}',
    ]);
  });

  it('the camera button’s message flips the mode through the recorder’s setter and never reaches the recorder', async () => {
    const seen: unknown[] = [];
    w.__quorvelRecordingBridge!.onCropOverlayMoved!((m: unknown) => seen.push(m));
    pushCrop({ action: 'toggle-camera' });
    pushCrop({ action: 'toggle-camera' });
    // Lets waiting promise reactions run; the bridge calls themselves were already made
    // synchronously inside pushCrop.
    await Promise.resolve();
    expect(seen).toEqual([]);
    expect(w.__quorvelSetCamMode).toHaveBeenNthCalledWith(1, 'voice');
    expect(w.__quorvelSetCamMode).toHaveBeenNthCalledWith(2, 'face');
    // Starting from "face", the first toggle hides the camera window and the second shows it
    // again, hence one call of each and one kick.
    expect(calls.hidePipOverlay).toHaveBeenCalledTimes(1);
    expect(calls.showPipOverlay).toHaveBeenCalledWith({ useCellCamera: true });
    expect(w.__quorvelKickPipWebRTC).toHaveBeenCalledTimes(1);
    // The toggle's own requests pass through the wrappers, and their failures go nowhere.
    expect(lines).toContain('>>> updateCropOverlay: {"camMode":"voice"}');
    expect(lines).toContain('>>> showPipOverlay: {"useCellCamera":true}');
    expect(lines).toContain('Alternando camMode de face a voice via global function');
  });

  it('a toggle that fails is written, and the message still stays away from the recorder', () => {
    // Without the setter the toggle throws when it calls it. The crop subscription catches that,
    // writes the line and returns before the subscriber could be called.
    delete w.__quorvelSetCamMode;
    const seen: unknown[] = [];
    w.__quorvelRecordingBridge!.onCropOverlayMoved!((m: unknown) => seen.push(m));
    pushCrop({ action: 'toggle-camera' });
    expect(seen).toEqual([]);
    // Just the prefix is matched, since the rest is the engine's own wording of the TypeError.
    expect(lines.at(-1)).toMatch(/^Error toggleCamModeViaDom: /);
  });
});
