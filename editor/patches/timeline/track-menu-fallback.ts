// A right click on an empty part of a track row while the timeline's own track menu is not
// there (its hooks withdrawn): the page's plain confirmation asks to delete the row's clips or
// to hide the empty row. While the timeline publishes `__quorvelHideTrack` this stands aside.
import { isInVideoEditor } from '../shell/editor-view';

export const FALLBACK_TEXTS = {
  ready: '[UX-Injector] Menú contextual de pistas (clic derecho) instalado.',
  deleteClips: (label: string, n: number) => `Pista "${label}": ¿Eliminar los ${n} clip(s) de esta pista?`,
  hideEmpty: (label: string) => `Pista "${label}": ¿Ocultar esta pista vacía?`,
} as const;

const numberAfter = (word: string, label: string): number => {
  const match = new RegExp(`${word}\\s*(\\d+)`, 'i').exec(label);
  return match ? Number(match[1]) : 1;
};

/** The label a recognised row is asked about, or null for rows the fallback leaves alone. */
export function parseTrackFromRow(row: Element): string | null {
  const label = row.querySelector('.track-label-col')?.firstElementChild?.textContent ?? row.querySelector('.track-label-col')?.textContent ?? '';
  if (row.classList.contains('overlay-track')) return `Overlay ${numberAfter('Overlay', label)}`;
  if (row.classList.contains('audio-track')) return `Audio ${numberAfter('Audio', label)}`;
  if (row.classList.contains('effects-track')) return 'Efectos';
  if (label.includes('Subt')) return 'Subtítulos';
  return null;
}

const EDITABLE = 'textarea, input, [contenteditable=""], [contenteditable="true"]';

export function onTrackContextMenu(event: MouseEvent): void {
  // A hook that would act is needed before anything is asked.
  if (typeof window.__quorvelHideTrack === 'function') return;
  if (!isInVideoEditor()) return;
  const target = event.target as Element | null;
  if (!target?.closest || target.closest(EDITABLE) || target.closest('.timeline-clip')) return;
  const row = target.closest('.timeline-track');
  if (!row) return;
  const label = parseTrackFromRow(row);
  if (label === null) return;
  const ids = [...row.querySelectorAll('.timeline-clip')].map((b) => b.getAttribute('data-clip-id') ?? '').filter(Boolean);
  const del = window.__quorvelDeleteTrackClips;
  const hide = window.__quorvelHideUnusedTracksUi;
  if (ids.length > 0 ? typeof del !== 'function' : typeof hide !== 'function') return;
  event.preventDefault();
  event.stopPropagation();
  if (!window.confirm(ids.length > 0 ? FALLBACK_TEXTS.deleteClips(label, ids.length) : FALLBACK_TEXTS.hideEmpty(label))) return;
  if (ids.length > 0) del?.(ids);
  else hide?.();
}

let installed = false;

export function installTrackContextMenuFallback(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('contextmenu', onTrackContextMenu, true);
  console.log(FALLBACK_TEXTS.ready);
}
