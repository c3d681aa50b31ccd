// The editor's floating buttons show only while the user edits in the timeline: not on the
// home screen, in the export dialog, in the recorder, under a modal or while recording.

export const BUTTON_VISIBILITY_EVERY_MS = 250;

const HOME_TEXTS = ['Mis Proyectos Recientes', 'Crear Nuevo Proyecto'];
const EXPORT_TEXTS = ['Exportación de Video Profesional', '¡Exportación Completada!'];
const HOME_TAGS = new Set(['H1', 'H2', 'H3', 'SPAN', 'BUTTON', 'DIV']);
const EXPORT_TAGS = new Set(['DIV', 'H2', 'H3', 'SPAN']);
const RECORDER_OR_MODAL =
  '.teleprompter-camera-panel, .teleprompter-rec-bar, .tp-screen-placeholder, .tp-inframe-screen-clip, .teleprompter-view, .modal-overlay';
/**
 * Subtrees that never hold those headings: the timeline's tracks, whose clip names are the
 * user's own texts (a text clip named like a heading must not hide the buttons), and whose
 * size would make every pass grow with the project.
 */
const SKIPPED = 'timeline-tracks-area';

const FLEX_BUTTONS = ['quorvel-ae-btn', 'mobile-voice-fx-floating-btn', 'mobile-voice-fx-toolbar-btn'];
const INLINE_FLEX_BUTTONS = ['quorvel-custom-assets-toggle'];

/** Some element of one of `tags` whose whole trimmed text is one of `texts`. */
function hasHeading(doc: Document, texts: readonly string[], tags: ReadonlySet<string>): boolean {
  const root = doc.body;
  if (!root) return false;
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
    acceptNode: (node) =>
      node.nodeType === Node.ELEMENT_NODE && (node as Element).classList.contains(SKIPPED) ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT,
  });
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType !== Node.TEXT_NODE) continue;
    const data = (node as Text).data;
    const text = texts.find((t) => data.includes(t));
    if (!text) continue;
    for (let up = node.parentElement; up && up !== root; up = up.parentElement) {
      if (tags.has(up.tagName) && (up.textContent ?? '').trim() === text) return true;
      if ((up.textContent ?? '').length > text.length + 200) break;
    }
  }
  return false;
}

function setDisplay(doc: Document, id: string, value: string): void {
  const button = doc.getElementById(id);
  if (!button) return;
  if (button.style.getPropertyValue('display') !== value || button.style.getPropertyPriority('display') !== 'important') {
    button.style.setProperty('display', value, 'important');
  }
}

/** Whether the floating buttons should show now. */
export function isEditing(doc: Document = document, recording: unknown = window.__quorvelRecActive): boolean {
  // The cheap tests first; the headings are looked for only when they decide.
  if (recording === true || doc.querySelector(RECORDER_OR_MODAL)) return false;
  if (!doc.querySelector('.preview-container, .program-monitor')) return false;
  return !hasHeading(doc, HOME_TEXTS, HOME_TAGS) && !hasHeading(doc, EXPORT_TEXTS, EXPORT_TAGS);
}

export function syncEditorButtonVisibility(doc: Document = document): void {
  const editing = isEditing(doc);
  for (const id of FLEX_BUTTONS) setDisplay(doc, id, editing ? 'flex' : 'none');
  for (const id of INLINE_FLEX_BUTTONS) setDisplay(doc, id, editing ? 'inline-flex' : 'none');
}
