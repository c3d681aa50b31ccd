// The panel's areas of built-in assets: a row of buttons for the shipped transition files and
// the searchable list of shipped sound effects. Sounds are played and placed by their
// `quorvel-sfx` address, so their bytes never cross the bridge.
import { assetFileReplySchema } from '../../../common/assets/asset-library';
import { randomDigits } from '../../../common/project/add-clip';
import { sfxAddress } from '../../../common/sfx-address';
import { buildSfxList, sfxLabel } from '../assets/builtin-sfx';
import { SfxPreview } from '../assets/sfx-preview';
import { builtinTransitionLabel, builtinTransitionName, mimeForBuiltinTransition } from './asset-panel-tables';
import { addTransitionClip, injectFileToTimeline, playhead } from './panel-file-handover';
import { PANEL_LOG, PANEL_TEXTS } from './texts';

export interface BuiltinArea {
  /** Id of the area's element inside its section. */
  id: string;
  title: string;
  /** Draws the area from `__quorvelBuiltinAssets`; `force` redraws an unchanged area. */
  render: (area: HTMLElement, force: boolean) => void;
}

export const BUILTIN_TRANSITIONS_ID = 'quorvel-builtin-transitions';
export const BUILTIN_SFX_ID = 'quorvel-builtin-sfx';
export const TRANSITION_BUTTONS = 12;
const SFX_SECONDS = 10;

// The host lists a folder in the file system's own order, which on most disks is no order a
// reader sees: the areas show names sorted, numbers by value ("click-2" before "click-10"), so
// which 12 transitions get buttons does not depend on the disk.
const byName = new Intl.Collator('es', { numeric: true, sensitivity: 'base' }).compare;
const builtinList = (category: 'transitions' | 'sfx') => [...(window.__quorvelBuiltinAssets?.[category] ?? [])].sort(byName);
const readBuiltin = () => {
  const read = window.desktopBridge?.builtinAssetsRead;
  return typeof read === 'function' ? read : undefined;
};

export const sfxPreview = new SfxPreview({ read: readBuiltin, createSound: (src) => new Audio(src) });

// What each area shows, by its element, so an unchanged list is not drawn again.
const shown = new WeakMap<HTMLElement, string>();

/** Whether the area must be drawn: forced, empty, or showing other names. */
function needsDrawing(area: HTMLElement, names: readonly string[], force: boolean): boolean {
  const key = names.join('|');
  if (!force && area.childElementCount > 0 && shown.get(area) === key) return false;
  shown.set(area, key);
  return true;
}

function loading(area: HTMLElement, text: string): void {
  const note = document.createElement('div');
  note.className = 'quorvel-assets-empty';
  note.textContent = text;
  area.replaceChildren(note);
}

export function renderBuiltinTransitions(area: HTMLElement, force: boolean): void {
  const names = builtinList('transitions').slice(0, TRANSITION_BUTTONS);
  if (!needsDrawing(area, names, force)) return;
  if (!names.length) return loading(area, PANEL_TEXTS.loadingTransitions);
  area.replaceChildren(
    ...names.map((name) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'quorvel-lut-preset quorvel-builtin-transition';
      button.textContent = builtinTransitionLabel(name);
      button.setAttribute('aria-label', name);
      button.addEventListener('click', () => void useBuiltinAsset('transitions', name));
      return button;
    }),
  );
}

export function renderBuiltinSFX(area: HTMLElement, force: boolean): void {
  const names = builtinList('sfx');
  if (!needsDrawing(area, names, force)) return;
  if (!names.length) return loading(area, PANEL_TEXTS.loadingSfx);
  area.replaceChildren(
    buildSfxList(document, names, {
      onPreview: (name, button) => void sfxPreview.playBuiltinSFX(name, button),
      onAdd: (name) => {
        sfxPreview.stopActiveAudio();
        void useBuiltinAsset('sfx', name);
      },
    }),
  );
}

/** Uses a shipped transition (its named clip) or sound effect (a 10 s audio clip), both at the playhead. */
export async function useBuiltinAsset(category: 'transitions' | 'sfx', fileName: string): Promise<void> {
  const read = readBuiltin();
  if (!read) return;
  const reply = assetFileReplySchema.safeParse(await read(`${category}/${fileName}`).catch(() => null));
  if (!reply.success || !reply.data.ok) return;
  if (category === 'transitions') {
    const bytes = reply.data.bytes ?? new Uint8Array();
    const file = Object.assign(new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type: mimeForBuiltinTransition(fileName) }), { path: reply.data.path });
    injectFileToTimeline(file, 'transition');
    addTransitionClip(builtinTransitionName(fileName));
    return;
  }
  const start = playhead();
  window.__quorvelAddClip?.('audio', sfxLabel(fileName), SFX_SECONDS, {
    localUrl: sfxAddress(fileName),
    mediaId: `sfx-${Date.now()}-${randomDigits()}`,
    start,
  });
  console.log(PANEL_LOG.sfxAdded, start, fileName);
}

export const BUILTIN_AREAS: readonly BuiltinArea[] = [
  { id: BUILTIN_TRANSITIONS_ID, title: PANEL_TEXTS.builtinTransitions, render: renderBuiltinTransitions },
  { id: BUILTIN_SFX_ID, title: PANEL_TEXTS.builtinSfx, render: renderBuiltinSFX },
];
