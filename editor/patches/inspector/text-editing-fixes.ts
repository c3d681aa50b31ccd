// Editing text on the video beside the text style editor: the selection kept when the focus
// enters editable text, dragging and multi-line rules for the monitor's text layer, and the
// style editor shown as a panel in the inspector's place with the video as its preview.
import { DRAG_CSS, MULTILINE_CSS, SELECT_ALL_CSS, SIDE_PANEL_CSS, STYLE_IDS } from './text-editing-styles';
import { TEXT_FIXES_LOG } from './texts';

export const LAYOUT_SYNC_MS = 1500;
const FALLBACK_TIMELINE_H = 300;
const FALLBACK_INSPECTOR_W = 360;

// The layer may run twice in one page (and its bundle be evaluated anew), so what is
// installed is remembered on the page itself.
function firstTime(routine: string): boolean {
  const done = (window.__quorvelTextFixes ??= {});
  if (done[routine]) return false;
  done[routine] = true;
  return true;
}

function addStyle(id: string, css: string): void {
  if (document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}

const insideEditable = (target: EventTarget | null): target is HTMLElement =>
  target instanceof HTMLElement && (target.isContentEditable || target.closest('[contenteditable]') !== null);

export function installTextEditGuard(): void {
  if (!firstTime('editGuard')) return;
  document.addEventListener(
    'focusin',
    (event) => {
      if (!insideEditable(event.target)) return;
      const ids = window.selectedClipIds;
      if (Array.isArray(ids) && ids.length > 0) window.__quorvelPreviousSelection = [...ids];
    },
    true,
  );
  console.log(TEXT_FIXES_LOG.editGuard);
}

export function installTextDragFix(): void {
  addStyle(STYLE_IDS.drag, DRAG_CSS);
  if (firstTime('dragFix')) console.log(TEXT_FIXES_LOG.dragFix);
}

/** The last value of a row template, in px ("minmax(0, 1fr) 340px" gives 340). */
export function timelineHeightOf(rowTemplate: string): number {
  const parts = rowTemplate.trim().split(/\s+/);
  const value = Number.parseInt(parts[parts.length - 1] ?? '', 10);
  return value > 80 ? value : FALLBACK_TIMELINE_H;
}

export function inspectorWidthOf(width: number): number {
  const rounded = Math.round(width);
  return rounded > 200 ? rounded : FALLBACK_INSPECTOR_W;
}

export function syncTextStylePanelLayout(): void {
  const workspace = document.querySelector<HTMLElement>('.editor-workspace');
  const inspector = document.querySelector<HTMLElement>('.editor-inspector');
  // The whole column the inspector stands in, its pane's border included: the panel covers it all.
  const column = inspector?.closest<HTMLElement>('.editor-workspace > *') ?? inspector;
  const root = document.documentElement.style;
  root.setProperty('--quorvel-timeline-h', `${timelineHeightOf(workspace?.style.gridTemplateRows ?? '')}px`);
  root.setProperty('--quorvel-inspector-w', `${inspectorWidthOf(column?.getBoundingClientRect().width ?? 0)}px`);
}

export function installTextStyleSidePanel(): void {
  addStyle(STYLE_IDS.side, SIDE_PANEL_CSS);
  if (!firstTime('sidePanel')) return;
  // The observer hears every change of the page, so while the panel is closed it does one lookup and nothing more.
  new MutationObserver(() => {
    if (document.querySelector('.quorvel-text-style-side')) syncTextStylePanelLayout();
  }).observe(document.body, { childList: true, subtree: true });
  window.addEventListener('resize', syncTextStylePanelLayout);
  // Kept current while the panel is closed, so it opens at the right size.
  setInterval(syncTextStylePanelLayout, LAYOUT_SYNC_MS);
  syncTextStylePanelLayout();
  console.log(TEXT_FIXES_LOG.sidePanel);
}

// Pasted text enters the monitor's text as plain text, whatever the browser's own editing does.
function pastePlain(event: ClipboardEvent): void {
  const target = event.target;
  if (!insideEditable(target) || !target.closest('.subtitle-text')) return;
  const text = event.clipboardData?.getData('text/plain');
  if (text === undefined) return;
  event.preventDefault();
  // The browser's own insertion keeps the caret and its undo, and tells the editor by itself.
  if (typeof document.execCommand === 'function' && document.execCommand('insertText', false, text)) return;
  const selection = document.getSelection();
  if (!selection?.rangeCount) return;
  const range = selection.getRangeAt(0);
  range.deleteContents();
  range.insertNode(document.createTextNode(text));
  range.collapse(false);
  target.dispatchEvent(new Event('input', { bubbles: true }));
}

export function installTextMultilineFix(): void {
  addStyle(STYLE_IDS.multiline, MULTILINE_CSS);
  if (!firstTime('multiline')) return;
  document.addEventListener('paste', pastePlain, true);
  console.log(TEXT_FIXES_LOG.multiline);
}

export function installTextSelectAllOnEdit(): void {
  addStyle(STYLE_IDS.selectAll, SELECT_ALL_CSS);
  if (firstTime('selectAll')) console.log(TEXT_FIXES_LOG.selectAll);
}
