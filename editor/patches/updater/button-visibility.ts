// The editor's floating buttons show only while the user edits in the timeline: not on the
// home screen, in the export dialog, in the recorder, under a modal or while recording.
import { hasClassInPage } from '../../../common/page-classes';

export const BUTTON_VISIBILITY_EVERY_MS = 250;

const HOME_TEXTS = ['Mis Proyectos Recientes', 'Crear Nuevo Proyecto'];
const EXPORT_TEXTS = ['Exportación de Video Profesional', '¡Exportación Completada!'];
const HOME_TAGS = new Set(['H1', 'H2', 'H3', 'SPAN', 'BUTTON', 'DIV']);
const EXPORT_TAGS = new Set(['DIV', 'H2', 'H3', 'SPAN']);
const RECORDER_OR_MODAL = ['teleprompter-camera-panel', 'teleprompter-rec-bar', 'tp-screen-placeholder', 'tp-inframe-screen-clip', 'teleprompter-view', 'modal-overlay'];
const MONITOR = ['preview-container', 'program-monitor'];
// The timeline's tracks hold the user's own texts: a text clip named like a heading must not
// hide the buttons.
const SKIPPED = 'timeline-tracks-area';

const FLEX_BUTTONS = ['quorvel-ae-btn', 'mobile-voice-fx-floating-btn', 'mobile-voice-fx-toolbar-btn'];
const INLINE_FLEX_BUTTONS = ['quorvel-custom-assets-toggle'];

const HEADING_TEXTS = [...HOME_TEXTS, ...EXPORT_TEXTS];
// Native scans only, and none inside the timeline: a script walk over every node cost more than
// a millisecond a pass, and the timeline's size grew every pass with the project.
const HEADING_TEXT_NODES = `.//text()[${HEADING_TEXTS.map((t) => `contains(., '${t}')`).join(' or ')}]`;


/** Whether some element of `tags` has as its whole trimmed text one of `texts`, read from `found`. */
function hasHeading(found: readonly Text[], texts: readonly string[], tags: ReadonlySet<string>, root: Element): boolean {
  for (const node of found) {
    const text = texts.find((t) => node.data.includes(t));
    if (!text) continue;
    for (let up = node.parentElement; up && up !== root; up = up.parentElement) {
      if (tags.has(up.tagName) && (up.textContent ?? '').trim() === text) return true;
      if ((up.textContent ?? '').length > text.length + 200) break;
    }
  }
  return false;
}

/** The page around the timeline's tracks: the siblings along the path from the tracks up to `root`. */
function subtreesBesideTimeline(doc: Document, root: Element): Node[] {
  const tracks = doc.getElementsByClassName(SKIPPED)[0];
  if (!tracks || !root.contains(tracks)) return [root];
  const out: Node[] = [];
  for (let inner: Element = tracks; inner !== root && inner.parentElement; inner = inner.parentElement) {
    for (const sibling of inner.parentElement.childNodes) if (sibling !== inner) out.push(sibling);
  }
  return out;
}

/** The text nodes outside the timeline's tracks that hold a heading text. */
function headingTextNodes(doc: Document, root: Element): Text[] {
  const out: Text[] = [];
  for (const subtree of subtreesBesideTimeline(doc, root)) {
    if (subtree.nodeType === Node.TEXT_NODE) {
      if (HEADING_TEXTS.some((t) => (subtree as Text).data.includes(t))) out.push(subtree as Text);
      continue;
    }
    if (subtree.nodeType !== Node.ELEMENT_NODE) continue;
    const snapshot = doc.evaluate(HEADING_TEXT_NODES, subtree, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null);
    for (let i = 0; i < snapshot.snapshotLength; i += 1) {
      const node = snapshot.snapshotItem(i) as Text;
      if (!node.parentElement?.closest(`.${SKIPPED}`)) out.push(node);
    }
  }
  return out;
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
  if (recording === true || hasClassInPage(doc, RECORDER_OR_MODAL)) return false;
  if (!hasClassInPage(doc, MONITOR)) return false;
  const root = doc.body;
  if (!root) return false;
  const found = headingTextNodes(doc, root);
  return !hasHeading(found, HOME_TEXTS, HOME_TAGS, root) && !hasHeading(found, EXPORT_TEXTS, EXPORT_TAGS, root);
}

export function syncEditorButtonVisibility(doc: Document = document): void {
  const editing = isEditing(doc);
  for (const id of FLEX_BUTTONS) setDisplay(doc, id, editing ? 'flex' : 'none');
  for (const id of INLINE_FLEX_BUTTONS) setDisplay(doc, id, editing ? 'inline-flex' : 'none');
}
