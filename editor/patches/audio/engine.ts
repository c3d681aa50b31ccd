// What every part of the panel shares: the state record, the control references looked up once,
// the notice, the bridge's audio group and the active preset bar.
import type { DesktopAudioBridge } from '../../../common/bridge/api';
import type { AudioPreset } from '../../../common/audio/types';
import { LOGS, PANEL_TEXTS as T } from './panel-texts';
import type { AudioEngineState, ToastKind } from './state';

/**
 * The keys become the property names of `PanelRefs` through `typeof REFS`, so a control added here
 * is typed and looked up without further code.
 */
const REFS = {
  closeBtn: 'ae-close-btn', activeBar: 'ae-active-bar', activeIcon: 'ae-active-icon', activeName: 'ae-active-name', activeCat: 'ae-active-cat',
  clearBtn: 'ae-clear-preset-btn', grid: 'ae-preset-grid', search: 'ae-search', catSelect: 'ae-cat-select', chainList: 'ae-chain-list',
  fileName: 'ae-preview-file-name', loadBtn: 'ae-preview-load-btn', timelineBtn: 'ae-preview-timeline-btn', playBtn: 'ae-preview-play-btn',
  applyTimelineBtn: 'ae-preview-apply-timeline-btn', recBtn: 'ae-preview-rec-btn', pauseBtn: 'ae-preview-pause-btn', micSelect: 'ae-mic-select',
  canvas: 'ae-canvas-wave', vuIn: 'ae-vu-in', vuInDb: 'ae-vu-in-db', vuOut: 'ae-vu-out', vuOutDb: 'ae-vu-out-db', noisePanel: 'ae-noise-panel',
  noiseEnable: 'ae-noise-enable', noiseTrack: 'ae-noise-toggle-track', noiseThumb: 'ae-noise-toggle-thumb', noiseStatus: 'ae-noise-status-text',
  noiseLevels: 'ae-noise-levels', noiseApply: 'ae-noise-apply-btn',
} as const;

/**
 * The intersection narrows some controls to their element type. This is compile-time only: the
 * lookup checks that an element exists, not its tag.
 */
export type PanelRefs = { [K in keyof typeof REFS]: HTMLElement } & {
  panel: HTMLElement;
  button: HTMLElement;
  search: HTMLInputElement;
  catSelect: HTMLSelectElement;
  micSelect: HTMLSelectElement;
  canvas: HTMLCanvasElement;
  noiseEnable: HTMLInputElement;
};

export function lookUpRefs(panel: HTMLElement, button: HTMLElement): PanelRefs {
  const refs = { panel, button } as Record<string, HTMLElement>;
  for (const [name, id] of Object.entries(REFS)) {
    const el = panel.querySelector<HTMLElement>(`#${id}`);
    // Stops at the first missing control, so the parts that use these references need no null
    // checks of their own.
    if (!el) throw new Error(`Falta #${id} en el panel de audio`);
    refs[name] = el;
  }
  return refs as PanelRefs;
}

export interface Engine {
  state: AudioEngineState;
  refs: PanelRefs;
  toast: (message: string, kind?: ToastKind) => void;
  bridge: () => Partial<DesktopAudioBridge> | undefined;
}

/** A notice through the recording toast, else the glass dialog, else the console. */
export function toast(message: string, kind: ToastKind = 'info'): void {
  // The recording toast gets the message alone; `kind` matters only for the dialog, where "warn"
  // is shown as "info".
  if (typeof window.__quorvelRecToast === 'function') return void window.__quorvelRecToast(message);
  if (typeof window.quorvelGlassDialog === 'function') return void window.quorvelGlassDialog({ message, type: kind === 'error' ? 'error' : 'info' });
  console.log(LOGS.toast, message);
}

/**
 * Read anew at each call, so a bridge that appears later is found; undefined when the page has
 * none.
 */
export const audioBridge = (): Partial<DesktopAudioBridge> | undefined => window.desktopBridge?.audio;

export function showActiveBar(refs: PanelRefs, preset: AudioPreset): void {
  // `||` also replaces empty strings: a preset whose name is "" is shown by its id.
  refs.activeIcon.textContent = preset.icon || T.defaultIcon;
  refs.activeName.textContent = preset.name || preset.id;
  refs.activeCat.textContent = preset.category || '';
  refs.activeBar.classList.remove('ae-hidden');
}

export function hideActiveBar(refs: PanelRefs, resetTexts: boolean): void {
  refs.activeBar.classList.add('ae-hidden');
  // Without the reset the bar is hidden but keeps the last preset's texts.
  if (!resetTexts) return;
  refs.activeIcon.textContent = T.defaultIcon;
  refs.activeName.textContent = T.dash;
  refs.activeCat.textContent = T.noPreset;
}

/** The clip selection: the page-wide list, else the timeline's active clip boxes. */
export function getTimelineSelectedClipIds(): string[] {
  const list = window.selectedClipIds;
  // The list counts once it holds one non-empty string, and is then cleaned: ["a", "", 3] gives
  // ["a"], while ["", 3] falls through to the page's elements.
  if (Array.isArray(list) && list.some((id) => typeof id === 'string' && id)) return list.filter((id) => typeof id === 'string' && id);
  // Ids come in document order, and one carried by two matching elements appears twice.
  return Array.from(document.querySelectorAll<HTMLElement>('[data-clip-id].active, [data-clip-id].selected'))
    .map((el) => el.dataset.clipId ?? '')
    .filter(Boolean);
}
