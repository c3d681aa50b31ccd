// The tests that tell a screen from a window and the editor's own window from another, the
// source lists and the question box's texts. Chromium's own picker makes the choice here;
// these rules read the source it gave (its track's label and surface).
import type { CapturePreference } from './types';

export interface CaptureSource {
  id: string;
  name: string;
}

/** Titles of the overlay windows, which hold the product word but are not the editor. */
export const OVERLAY_WINDOW_TITLES = ['QUORVEL — Zona de grabación', 'QUORVEL Cámara'] as const;

export function isMonitorSource(source: CaptureSource | null | undefined): boolean {
  if (!source) return false;
  if (source.id.startsWith('screen:')) return true;
  const name = (source.name ?? '').toLowerCase();
  return (
    name.includes('entire screen') ||
    name.includes('pantalla completa') ||
    name.includes('whole screen') ||
    /^(pantalla|screen) \d/.test(name)
  );
}

/** The editor's own window: the product word in its title, and not one of the overlay windows. */
export function isQuorvelWindow(source: CaptureSource | null | undefined): boolean {
  if (!source) return false;
  const name = source.name ?? '';
  return /quorvel/i.test(name) && !OVERLAY_WINDOW_TITLES.some((t) => name.trim() === t);
}

export interface SourceLists {
  screens: CaptureSource[];
  windows: CaptureSource[];
  app: CaptureSource | null;
  others: CaptureSource[];
}

export function sourceLists(sources: readonly CaptureSource[]): SourceLists {
  const windows = sources.filter((s) => s.id.startsWith('window:'));
  const app = windows.find(isQuorvelWindow) ?? null;
  return { screens: sources.filter(isMonitorSource), windows, app, others: windows.filter((w) => w !== app) };
}

const LIMIT = 12;

export function buildTeleprompterSources(sources: readonly CaptureSource[]): CaptureSource[] {
  const l = sourceLists(sources);
  return [...l.screens, ...(l.app ? [l.app] : []), ...l.others].slice(0, LIMIT);
}

export const BOX_TEXTS = {
  cancel: 'Cancelar',
  fallbackName: 'Fuente',
  monitorPrefix: '[MONITOR] ',
  windowPrefix: '[VENTANA] ',
  title: { monitor: 'Elige el monitor a grabar', window: 'Elige la ventana a grabar', other: '¿Qué quieres grabar?' },
  message: { monitor: 'Pantalla completa (sigue al cambiar de app)', window: 'Solo la ventana elegida', other: 'Elige la fuente de captura' },
  detailRecorder: [
    '[MONITOR] Pantalla completa: graba TODO el escritorio (Explorador, web, otras apps).',
    '[VENTANA] QUORVEL: solo esta app (ideal para leer el teleprompter).',
    '[VENTANA] Otra: solo esa ventana (Chrome, Edge, Explorador, etc.).',
    '',
    'Audio: sonido del PC y micrófono si Windows lo permite.',
  ],
  detailPlain: [
    'Para grabar TODO lo que hagas (Explorador, web, otras apps):',
    'elige [MONITOR] Pantalla completa / Pantalla 1.',
    '',
    'Si eliges [VENTANA] QUORVEL: solo se verá esta app.',
    '',
    'Para grabar solo Chrome/Edge: elige [VENTANA] con el nombre del navegador.',
    '',
    'Audio: se graba el sonido del PC y tu micrófono si Windows lo permite.',
  ],
  noSources: '[display-media] No hay fuentes de captura disponibles.',
} as const;

/** A button of the box: its kind, then the name; past 60 characters cut to 57 and "...". */
export function sourceLabel(source: CaptureSource): string {
  const label = (isMonitorSource(source) ? BOX_TEXTS.monitorPrefix : BOX_TEXTS.windowPrefix) + (source.name || BOX_TEXTS.fallbackName);
  return label.length > 60 ? `${label.slice(0, 57)}...` : label;
}

export type SourceChoice =
  | { kind: 'none' }
  | { kind: 'taken'; source: CaptureSource }
  | { kind: 'ask'; offered: CaptureSource[]; title: string; message: string; detail: string; buttons: string[] };

/** What the source handler does for one request: take a source, ask with the box, or answer none. */
export function chooseCaptureSource(o: { sources: readonly CaptureSource[]; preference: CapturePreference | null; teleprompterMode: boolean }): SourceChoice {
  if (o.sources.length === 0) return { kind: 'none' };
  const l = sourceLists(o.sources);
  const pref = o.preference;
  let offered: CaptureSource[];
  if (pref === 'monitor') {
    if (l.screens.length === 1) return { kind: 'taken', source: l.screens[0] };
    offered = l.screens;
  } else if (pref === 'quorvel') {
    if (l.app) return { kind: 'taken', source: l.app };
    offered = l.windows;
  } else if (pref === 'window') {
    offered = (l.others.length ? l.others : l.windows).slice(0, LIMIT);
  } else if (o.teleprompterMode) {
    offered = buildTeleprompterSources(o.sources);
  } else {
    offered = [...l.screens, ...l.windows].slice(0, LIMIT);
  }
  if (offered.length === 0) return { kind: 'none' };
  const key = pref === 'monitor' || pref === 'window' ? pref : 'other';
  const detail = (o.teleprompterMode || pref ? BOX_TEXTS.detailRecorder : BOX_TEXTS.detailPlain).join('\n');
  return {
    kind: 'ask',
    offered,
    title: BOX_TEXTS.title[key],
    message: BOX_TEXTS.message[key],
    detail,
    buttons: [...offered.map(sourceLabel), BOX_TEXTS.cancel],
  };
}

/** What Chromium tells of a picked capture: its track's label and surface, and a capture handle. */
export interface PickedTrack {
  label?: string | null;
  displaySurface?: string | null;
  /** The handle the captured page published, when it published one to us. */
  handle?: string | null;
}

/** The handle the editor page publishes, so a capture of it knows it captured the editor. */
export const EDITOR_CAPTURE_HANDLE = 'quorvel-editor';

/** The picked track as a source of the shell's list. */
export function sourceOfTrack(t: PickedTrack): CaptureSource {
  const label = (t.label ?? '').trim();
  const surface = t.displaySurface ?? '';
  if (surface === 'monitor') return { id: label.startsWith('screen:') ? label : `screen:${label}`, name: label };
  return { id: label.startsWith('window:') ? label : `window:${label}`, name: label };
}

/** The capture mode of what was picked, whatever the hint asked for. */
export function captureModeOfTrack(t: PickedTrack, hint: CapturePreference | null): CapturePreference {
  if (t.handle === EDITOR_CAPTURE_HANDLE) return 'quorvel';
  const source = sourceOfTrack(t);
  if (t.displaySurface === 'monitor' || (!t.displaySurface && isMonitorSource(source))) return 'monitor';
  if (t.displaySurface === 'browser' || t.displaySurface === 'window') return isQuorvelWindow(source) ? 'quorvel' : 'window';
  // No surface told: the hint is all there is.
  return isMonitorSource(source) ? 'monitor' : hint ?? 'monitor';
}
