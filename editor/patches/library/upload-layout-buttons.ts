// Two buttons in front of the top bar's undo button while a project is open: "Subir Medios"
// imports chosen files as the media tab does, "Restablecer Diseño" puts panes and zoom back.
// The bar re-renders at any time, so a pass every 2000 ms puts them back in place.
import { isInEditorView } from '../shell/editor-view';
import { handFilesToMediaTab } from './media-tab-handover';
import { UPLOAD_LOG, UPLOAD_TEXTS } from './texts';

export const UPLOAD_BUTTON_ID = 'custom-upload-btn';
export const RESET_BUTTON_ID = 'custom-reset-layout-btn';
const STYLE_ID = 'quorvel-upload-layout-css';
export const KEEPER_PERIOD_MS = 2000;
export const KEEPER_FIRST_MS = 1000;
export const UPLOAD_WAIT_MS = 120;
const CHOOSER_ACCEPT = 'video/*,image/*,audio/*';

// An arrow rising out of an open tray, and two arrows circling each other.
const UPLOAD_ICON =
  '<svg width="16" height="16" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M21 15v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4"/><polyline points="17 8 12 3 7 8"/><line x1="12" y1="3" x2="12" y2="15"/></svg>';
const RESET_ICON =
  '<svg width="14" height="14" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><polyline points="23 4 23 10 17 10"/><polyline points="1 20 1 14 7 14"/><path d="M3.51 9a9 9 0 0 1 14.85-3.36L23 10M1 14l4.64 4.36A9 9 0 0 0 20.49 15"/></svg>';

const STYLES = `
#${UPLOAD_BUTTON_ID}, #${RESET_BUTTON_ID} { height: 32px; margin-right: 8px; gap: 6px; align-items: center; white-space: nowrap; flex-wrap: nowrap; cursor: pointer; position: static; }
#${UPLOAD_BUTTON_ID} { padding: 0 12px; border: 0; border-radius: 8px; background: linear-gradient(135deg, var(--q-accent, #8b5cf6), var(--q-cyan, #06b6d4)); color: #fff; font-size: 12px; font-weight: 700; }
#${RESET_BUTTON_ID} { padding: 0 10px; font-size: 11px; font-weight: 600; color: var(--q-cyan, #06b6d4); }
/* Below this width the bar's left side would run under the buttons: the reset keeps its icon and title. */
@media (max-width: 1480px) { #${RESET_BUTTON_ID} > span { display: none; } }
`;

function ensureStyles(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLES;
  document.head.appendChild(style);
}

function makeButton(id: string, title: string, icon: string, label: string, className = ''): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.id = id;
  if (className) button.className = className;
  button.title = title;
  button.innerHTML = icon;
  const text = document.createElement('span');
  text.textContent = label;
  button.appendChild(text);
  return button;
}

/** Opens the system's chooser on an input never attached to the page, and imports the choice. */
export function triggerFileUpload(): void {
  const chooser = document.createElement('input');
  chooser.type = 'file';
  chooser.multiple = true;
  chooser.accept = CHOOSER_ACCEPT;
  chooser.addEventListener('change', () => {
    const files = chooser.files ? Array.from(chooser.files) : [];
    if (!files.length) return;
    console.log(UPLOAD_LOG.chosen, files.length);
    void handFilesToMediaTab(files, { waitMs: UPLOAD_WAIT_MS, doneLog: UPLOAD_LOG.handedOver, failedLog: UPLOAD_LOG.handOverFailed });
  });
  chooser.click();
}

export function onResetLayoutClick(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
  const reset = window.__quorvelResetLayout;
  if (typeof reset !== 'function') return;
  reset();
  window.__quorvelShowEffectsToast?.(UPLOAD_TEXTS.resetDone, 'info');
}

function onUploadClick(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
  triggerFileUpload();
}

function hide(...buttons: (HTMLElement | null)[]): void {
  for (const button of buttons) if (button) button.style.display = 'none';
}

/** One pass of the button keeper. */
export function applyUX(): void {
  let upload = document.getElementById(UPLOAD_BUTTON_ID);
  let reset = document.getElementById(RESET_BUTTON_ID);
  const undo = document.querySelector(`.nav-actions-group button[title="${UPLOAD_TEXTS.undoTitle}"]`);
  if (!isInEditorView() || !undo) {
    hide(upload, reset);
    return;
  }
  ensureStyles();
  const group = undo.parentElement!;
  if (!upload) {
    upload = makeButton(UPLOAD_BUTTON_ID, UPLOAD_TEXTS.uploadTitle, UPLOAD_ICON, UPLOAD_TEXTS.upload);
    upload.addEventListener('click', onUploadClick);
  }
  try {
    if (upload.parentElement !== group || upload.nextElementSibling !== undo) group.insertBefore(upload, undo);
  } catch {
    // Placing is tried again at the next pass.
  }
  try {
    if (!reset) {
      reset = makeButton(RESET_BUTTON_ID, UPLOAD_TEXTS.resetTitle, RESET_ICON, UPLOAD_TEXTS.reset, 'btn-glass');
      reset.addEventListener('click', onResetLayoutClick);
    }
    if (reset.parentElement !== group) group.insertBefore(reset, upload);
  } catch {
    // As above.
  }
  for (const button of [upload, reset]) if (button && button.style.display !== 'inline-flex') button.style.display = 'inline-flex';
}

/**
 * A click on a tile's add control also reaches the library as a double click on the tile.
 * Only an add control counts: a button holding an icon or reading "+" inside a draggable
 * element, never the tile's body around it, so a selecting click adds nothing.
 */
export function forwardAddIconClickAsDoubleClick(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  const button = target?.closest('button');
  if (!button || !(button.querySelector('svg') || button.textContent?.trim() === '+')) return;
  const tile = button.closest('[draggable="true"]');
  if (!tile) return;
  console.log(UPLOAD_LOG.addClick);
  tile.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, cancelable: true }));
}

let installed = false;

export function installUploadAndLayoutButtons(): void {
  if (installed) return;
  installed = true;
  document.body.addEventListener('click', forwardAddIconClickAsDoubleClick, true);
  setTimeout(applyUX, KEEPER_FIRST_MS);
  setInterval(applyUX, KEEPER_PERIOD_MS);
}
