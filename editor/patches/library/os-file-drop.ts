// Files dragged from the desktop onto the timeline's tracks area: the area is marked while
// they hover, and on the drop they go through the media tab's import, their clips landing
// from the time under the pointer on the row under it. The monitor, whose empty state asks
// for files to be dragged onto it, takes them into the same import with its own placing.
// File drags anywhere else in the editor are refused, so Chromium never replaces the editor
// with the dropped file.
import type { ClipAddItem } from '../../../common/project/add-clip';
import { handFilesToMediaTab } from './media-tab-handover';
import { placeBackToBack, placementAt, type DropPlacement } from './timeline-drop';
import { DROP_LOG } from './texts';

export const DROP_STYLE_ID = 'quorvel-os-drop-style';
export const DRAGOVER_CLASS = 'quorvel-os-dragover';
export const DROP_WAIT_MS = 100;

const DROP_STYLES = `
.timeline-tracks-area { transition: outline-color 0.2s, background-color 0.2s; outline: 2px dashed transparent; outline-offset: -4px; }
.timeline-tracks-area.${DRAGOVER_CLASS} { outline-color: #00f2fe; background-color: rgba(0, 242, 254, 0.05); }
.program-monitor.${DRAGOVER_CLASS} { outline: 2px dashed #00f2fe; outline-offset: -4px; }
`;

const carriesFiles = (event: DragEvent) => Array.from(event.dataTransfer?.types ?? []).includes('Files');

function tracksAreaOf(event: Event): Element | null {
  return event.target instanceof Element ? event.target.closest('.timeline-tracks-area') : null;
}

function monitorOf(event: Event): Element | null {
  return event.target instanceof Element ? event.target.closest('.program-monitor') : null;
}

/** Where files dragged now would land: the tracks area, else the monitor. */
const dropZoneOf = (event: Event): Element | null => tracksAreaOf(event) ?? monitorOf(event);

/** The add of one drop's import: its items back to back from the drop, through the page-wide add. */
export function dropHandover(placement: DropPlacement) {
  return {
    add: (items: ClipAddItem[]) => {
      const placed = placeBackToBack(items, placement);
      console.log(DROP_LOG.placed, undefined, placed, undefined);
      window.__quorvelAddClip?.(undefined, placed);
    },
  };
}

function onDragOver(event: DragEvent): void {
  const area = dropZoneOf(event);
  if (!area || !carriesFiles(event)) return;
  event.preventDefault();
  event.stopPropagation();
  if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
  area.classList.add(DRAGOVER_CLASS);
}

function onDragLeave(event: DragEvent): void {
  dropZoneOf(event)?.classList.remove(DRAGOVER_CLASS);
}

function onDrop(event: DragEvent): void {
  const area = tracksAreaOf(event);
  const monitor = area ? null : monitorOf(event);
  if (!area && !monitor) return;
  (area ?? monitor)!.classList.remove(DRAGOVER_CLASS);
  const files = Array.from(event.dataTransfer?.files ?? []);
  if (!files.length || window.__quorvelCurrentDraggedMediaItems) return;
  event.preventDefault();
  event.stopPropagation();
  console.log(area ? DROP_LOG.dropped : DROP_LOG.droppedOnMonitor, files.length);
  void handFilesToMediaTab(files, {
    waitMs: DROP_WAIT_MS,
    ...(area ? { handover: dropHandover(placementAt(area, event.clientX, event.clientY)) } : {}),
    doneLog: DROP_LOG.handedOver,
    failedLog: DROP_LOG.handOverFailed,
    noInputLog: DROP_LOG.noInput,
  });
}

/** Whatever handler is left after the page's own: a file drag it did not take is refused. */
function refuseStrayFileDrag(event: DragEvent): void {
  if (event.defaultPrevented || !carriesFiles(event)) return;
  event.preventDefault();
  if (event.type === 'dragover' && event.dataTransfer) event.dataTransfer.dropEffect = 'none';
}

let installed = false;

export function installTimelineOsDropHandler(): void {
  if (installed || document.getElementById(DROP_STYLE_ID)) return;
  installed = true;
  const style = document.createElement('style');
  style.id = DROP_STYLE_ID;
  style.textContent = DROP_STYLES;
  document.head.appendChild(style);
  document.addEventListener('dragover', onDragOver, true);
  document.addEventListener('dragleave', onDragLeave, true);
  document.addEventListener('drop', onDrop, true);
  window.addEventListener('dragover', refuseStrayFileDrag);
  window.addEventListener('drop', refuseStrayFileDrag);
}
