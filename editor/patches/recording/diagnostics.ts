// The recording diagnostics: one console line (so one renderer.log line) per overlay request
// of the page and per message the overlays push back, written by wrappers put on the page's
// recording object (the bridge itself is frozen). The crop window's camera button is taken
// here: its message flips the recorder's camera mode and never reaches the recorder.
import { recordingBridge, type RecordingBridge } from '../../../common/recording/recording-bridge';

export const DIAG_TEXTS = {
  installed: 'Sistema de diagnóstico iniciado.',
  pipListener: 'onPipOverlayMoved listener registered.',
  cropListener: 'onCropOverlayMoved listener registered.',
  toggleStart: 'toggleCamModeViaDom: intentando alternar modo de cámara',
  toggleMode: (current: string, next: string) => `Alternando camMode de ${current} a ${next} via global function`,
  toggleFailed: (message: string) => `Error toggleCamModeViaDom: ${message}`,
} as const;

const REQUESTS = ['showPipOverlay', 'updatePipOverlay', 'showCropOverlay', 'updateCropOverlay'] as const;

const two = (n: number) => String(n).padStart(2, '0');

/** "[Diagnostic] [HH:MM:SS] message", the time of day in UTC. */
export function diagnosticLine(message: string, now: Date = new Date()): string {
  return `[Diagnostic] [${two(now.getUTCHours())}:${two(now.getUTCMinutes())}:${two(now.getUTCSeconds())}] ${message}`;
}

export function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * A drawings sync is written as counts: the whole stroke list, 35 times a second while the
 * user draws, would push renderer.log past its rotation within a minute.
 */
export function cropMessageText(message: unknown): string {
  const m = message as { action?: unknown; strokes?: unknown; drawings?: unknown } | null;
  if (m?.action !== 'sync-drawings') return jsonText(message);
  const list = Array.isArray(m.strokes) ? m.strokes : Array.isArray(m.drawings) ? m.drawings : [];
  const points = list.reduce((n: number, s: { points?: unknown }) => n + (Array.isArray(s?.points) ? s.points.length : 0), 0);
  const { strokes: _s, drawings: _d, ...rest } = m as Record<string, unknown>;
  return jsonText({ ...rest, strokes: list.length, points });
}

type Scope = Window & typeof globalThis;
type Fn = (...args: any[]) => any;

/** Answers nothing and lets nothing escape: the toggle's own requests ignore their failures. */
function quiet(run: () => unknown): void {
  try {
    void Promise.resolve(run()).catch(() => undefined);
  } catch {
    // ignored on purpose
  }
}

/** `toggleCamModeViaDom`: the mode through the recorder's setter, then both windows into it. */
export function toggleCamModeViaDom(w: Scope, calls: RecordingBridge, write: (message: string) => void): void {
  write(DIAG_TEXTS.toggleStart);
  const current = w.__quorvelCamMode ?? 'face';
  const next = current === 'face' ? 'voice' : 'face';
  write(DIAG_TEXTS.toggleMode(current, next));
  w.__quorvelSetCamMode!(next);
  // Looked up now, so the requests pass through the wrappers like any other.
  if (next === 'voice') {
    quiet(() => calls.hidePipOverlay?.());
    quiet(() => calls.updateCropOverlay?.({ camMode: 'voice' }));
  } else {
    quiet(() => calls.showPipOverlay?.({ useCellCamera: Boolean(w.__quorvelUseCellCamera) }));
    quiet(() => calls.updateCropOverlay?.({ camMode: 'face' }));
    w.__quorvelKickPipWebRTC?.();
  }
}

export function installDiagnostics(w: Scope = window): void {
  const write = (message: string) => console.log(diagnosticLine(message));
  write(DIAG_TEXTS.installed);
  const calls = recordingBridge(w);
  if (!calls) return;

  for (const name of REQUESTS) {
    const inner = calls[name];
    if (!inner) continue;
    calls[name] = (...args: unknown[]) => {
      write(`>>> ${name}: ${jsonText(args[0])}`);
      return (inner as Fn)(...args);
    };
  }

  const subscribe = (name: 'onPipOverlayMoved' | 'onCropOverlayMoved', registered: string, deliver: (message: unknown, callback: Fn) => unknown) => {
    const inner = calls[name];
    if (!inner) return;
    calls[name] = (callback: Fn) => {
      write(registered);
      return (inner as Fn)((message: unknown) => deliver(message, callback));
    };
  };
  subscribe('onPipOverlayMoved', DIAG_TEXTS.pipListener, (report, callback) => {
    write(`<<< onPipOverlayMoved: ${jsonText(report)}`);
    return callback(report);
  });
  subscribe('onCropOverlayMoved', DIAG_TEXTS.cropListener, (message, callback) => {
    write(`<<< onCropOverlayMoved: ${cropMessageText(message)}`);
    if ((message as { action?: unknown } | null)?.action !== 'toggle-camera') return callback(message);
    try {
      toggleCamModeViaDom(w, calls, write);
    } catch (error) {
      write(DIAG_TEXTS.toggleFailed(error instanceof Error ? error.message : String(error)));
    }
    return undefined;
  });
}
