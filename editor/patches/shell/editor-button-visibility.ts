// One keeper of the floating buttons that belong to the editing view: every 250 ms each is
// shown while a project is being edited and hidden on the dashboard, in the export dialog,
// in the recorder, under any modal and while a recording runs. Its rule beats the buttons'
// own styles. Buttons join the table as their subsystems are built.

export const VISIBILITY_PERIOD_MS = 250;

/** Each kept button and how it is displayed while editing. */
export const KEPT_BUTTONS: readonly { id: string; display: string }[] = [{ id: 'quorvel-custom-assets-toggle', display: 'inline-flex' }];

const HOME_TEXTS = ['Mis Proyectos Recientes', 'Crear Nuevo Proyecto'];
const EXPORT_TEXTS = ['Exportación de Video Profesional', '¡Exportación Completada!'];
const HOME_TAGS = new Set(['H1', 'H2', 'H3', 'SPAN', 'BUTTON', 'DIV']);
const EXPORT_TAGS = new Set(['H2', 'H3', 'SPAN', 'DIV']);
const RECORDER_OR_MODAL = '.teleprompter-camera-panel, .teleprompter-rec-bar, .tp-screen-placeholder, .tp-inframe-screen-clip, .teleprompter-view, .modal-overlay';
const EDITING = '.preview-container, .program-monitor';

/** Whether some element of those tags reads exactly one of the texts, trimmed. */
function someElementReads(texts: readonly string[], tags: ReadonlySet<string>): boolean {
  // Text nodes are walked, not elements: reading every element's whole text costs the size
  // of the page for each of them.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.nodeValue?.trim();
    if (!text || !texts.includes(text)) continue;
    for (let el = node.parentElement; el; el = el.parentElement) {
      const whole = el.textContent?.trim();
      if (whole !== text) break;
      if (tags.has(el.tagName)) return true;
    }
  }
  return false;
}

export function isEditingView(): boolean {
  if (!document.body) return false;
  if (window.__quorvelRecActive === true || document.querySelector(RECORDER_OR_MODAL)) return false;
  if (!document.querySelector(EDITING)) return false;
  return !someElementReads(HOME_TEXTS, HOME_TAGS) && !someElementReads(EXPORT_TEXTS, EXPORT_TAGS);
}

export function syncEditorButtonVisibility(): void {
  const editing = isEditingView();
  for (const { id, display } of KEPT_BUTTONS) {
    const button = document.getElementById(id);
    if (!button) continue;
    const wanted = editing ? display : 'none';
    if (button.style.getPropertyValue('display') !== wanted || button.style.getPropertyPriority('display') !== 'important') {
      button.style.setProperty('display', wanted, 'important');
    }
  }
}

let started = false;

export function startEditorButtonVisibility(): void {
  if (started) return;
  started = true;
  setInterval(syncEditorButtonVisibility, VISIBILITY_PERIOD_MS);
}
