// Several clips selected at once on the timeline: plain, Ctrl/Cmd and Shift presses on clip
// boxes, touch, Ctrl/Cmd+A and Delete on the set. The listeners sit on the document in the
// capture phase, so they see each press before the timeline does; a modified press stops
// here and never reaches the timeline's own drag and click.
import { clipTrackKey, isTrackLocked } from '../../../common/project/track-locks';
import type { Project } from '../../../common/project/types';
import { keyLeftToPage } from '../../../common/page-keys';
import { isInVideoEditor } from '../shell/editor-view';

export const SELECTION_STYLE_ID = 'quorvel-timeline-select-css';
export const SELECTION_EVENT = 'quorvel-selection-changed';

export const SELECTION_TEXTS = {
  ready: '[UX-Injector] Selección de clips en timeline activa (clic + Ctrl+A).',
  deleteFallback: '[UX-Injector] Fallback en __quorvelDeleteSelected:',
  trackLocked: 'La pista esta bloqueada.',
} as const;

const BLOCK = '.timeline-clip';
// Presses on these belong to the grip and never change the selection.
const HANDLES =
  '.timeline-clip-trim-handle-left, .timeline-clip-trim-handle-right, .timeline-clip-volume-line-container, ' +
  '.timeline-keyframe-point, .timeline-clip-fade-handle-left, .timeline-clip-fade-handle-right, .clip-edit-btn';

const STYLE = `
.timeline-clip { cursor: pointer; }
.timeline-clip.active { outline: 2.5px solid #00f2fe; outline-offset: 1px; box-shadow: 0 0 14px #00f2fe; z-index: 6; }
.timeline-clip.active .clip-title { font-weight: bold; }
`;

export interface PressInput {
  /** The set as it stands. */
  current: readonly string[];
  pressed: string;
  anchor: string | null;
  /** Ids of the drawn boxes in page order; read only for a Shift press with an anchor. */
  pageOrder: () => readonly string[];
  shift: boolean;
  toggle: boolean;
}

export interface PressOutcome {
  ids: string[];
  anchor: string | null;
  /** The press stops here: the timeline never sees it. */
  stop: boolean;
}

/** The set after a press on a clip box. */
export function selectionAfterPress({ current, pressed, anchor, pageOrder, shift, toggle }: PressInput): PressOutcome {
  if (shift && anchor !== null) {
    const order = pageOrder();
    const from = order.indexOf(anchor);
    const to = order.indexOf(pressed);
    if (from >= 0 && to >= 0) {
      const range = order.slice(Math.min(from, to), Math.max(from, to) + 1);
      return { ids: [...new Set(range)], anchor, stop: true };
    }
    return { ids: current.includes(pressed) ? [...current] : [...current, pressed], anchor, stop: true };
  }
  if (toggle) {
    const ids = current.includes(pressed) ? current.filter((id) => id !== pressed) : [...current, pressed];
    return { ids, anchor: pressed, stop: true };
  }
  // A plain press on a member of a larger set keeps it, so the timeline drags them all; the
  // click that ends without a move reduces it to the clip. Shift alone with no anchor yet
  // selects like a plain press but stops, since the timeline would read Shift as a toggle.
  const kept = current.length >= 2 && current.includes(pressed);
  return { ids: kept ? [...current] : [pressed], anchor: pressed, stop: shift };
}

function idsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string' && id !== '') : [];
}

function pageOrder(): string[] {
  return [...document.querySelectorAll<HTMLElement>(`${BLOCK}[data-clip-id]`)].map((box) => box.dataset.clipId ?? '').filter((id) => id !== '');
}

/** Marks every drawn clip box whose id is in `ids` as `active`, and clears the others. */
export function updateVisualClipSelection(ids: readonly string[]): void {
  const chosen = new Set(ids);
  for (const box of document.querySelectorAll<HTMLElement>(`${BLOCK}[data-clip-id]`)) {
    box.classList.toggle('active', chosen.has(box.dataset.clipId ?? ''));
  }
}

function writeSelection(ids: string[]): void {
  window.selectedClipIds = ids;
  updateVisualClipSelection(ids);
  window.dispatchEvent(new CustomEvent(SELECTION_EVENT, { detail: { ids: [...ids] } }));
}

/** Deletes the clips of the set; true when it acted, a refusal of a locked track included. */
export function deleteSelectedTimelineClips(): boolean {
  const ids = idsOf(window.selectedClipIds);
  if (ids.length === 0) return false;
  const remove = window.__quorvelDeleteSelected;
  if (typeof remove === 'function') {
    try {
      remove();
      return true;
    } catch (error) {
      console.warn(SELECTION_TEXTS.deleteFallback, error);
    }
  }
  const project: Project | null | undefined = window.__quorvelActiveProject;
  const setProject = window.__quorvelSetActiveProject;
  if (!project || typeof setProject !== 'function') return false;
  const wanted = new Set(ids);
  const doomed = project.clips.filter((clip) => wanted.has(clip.id));
  // The same refusal as the workspace's delete: a locked track keeps its clips.
  if (doomed.some((clip) => isTrackLocked(project, clipTrackKey(clip)))) {
    window.alert(SELECTION_TEXTS.trackLocked);
    return true;
  }
  if (doomed.length > 0) {
    window.__quorvelSaveStateToHistory?.(project);
    setProject({ ...project, clips: project.clips.filter((clip) => !wanted.has(clip.id)) });
  }
  writeSelection([]);
  return true;
}

/** The clip box under a press and its id, when the press is on a box outside its grips. */
function pressedBox(target: EventTarget | null): { box: Element; id: string } | null | 'handle' {
  if (!(target instanceof Element)) return null;
  const box = target.closest(BLOCK);
  if (!box) return null;
  if (target.closest(HANDLES)) return 'handle';
  const id = box.getAttribute('data-clip-id');
  return id ? { box, id } : 'handle';
}

export function installTimelineClipSelection(): void {
  if (!document.getElementById(SELECTION_STYLE_ID)) {
    const style = document.createElement('style');
    style.id = SELECTION_STYLE_ID;
    style.textContent = STYLE;
    document.head.append(style);
  }
  window.__quorvelDeleteSelectedTimelineClips = deleteSelectedTimelineClips;
  let anchor: string | null = null;

  document.addEventListener(
    'mousedown',
    (event) => {
      if (event.button !== 0 || !isInVideoEditor()) return;
      const hit = pressedBox(event.target);
      if (hit === 'handle') return;
      const modified = event.ctrlKey || event.metaKey || event.shiftKey;
      if (!hit) {
        const target = event.target instanceof Element ? event.target : null;
        if (target?.closest('.timeline-tracks-area') && !modified && !target.closest('.custom-context-menu')) {
          anchor = null;
          writeSelection([]);
        }
        return;
      }
      const outcome = selectionAfterPress({
        current: idsOf(window.selectedClipIds),
        pressed: hit.id,
        anchor,
        pageOrder,
        shift: event.shiftKey,
        toggle: event.ctrlKey || event.metaKey,
      });
      anchor = outcome.anchor;
      if (outcome.stop) {
        event.stopPropagation();
        event.preventDefault();
      }
      writeSelection(outcome.ids);
    },
    true,
  );

  document.addEventListener(
    'touchstart',
    (event) => {
      if (!isInVideoEditor()) return;
      const hit = pressedBox(event.target);
      if (hit && hit !== 'handle') writeSelection([hit.id]);
    },
    { capture: true, passive: true },
  );

  document.addEventListener(
    'click',
    (event) => {
      if (event.button !== 0 || !isInVideoEditor() || !(event.ctrlKey || event.metaKey || event.shiftKey)) return;
      const hit = pressedBox(event.target);
      if (!hit || hit === 'handle') return;
      event.stopPropagation();
      event.preventDefault();
    },
    true,
  );

  document.addEventListener(
    'keydown',
    (event) => {
      if (!isInVideoEditor() || keyLeftToPage(event.target)) return;
      const command = event.ctrlKey || event.metaKey;
      if ((event.key === 'Delete' || event.key === 'Backspace') && !command && !event.altKey) {
        if (idsOf(window.selectedClipIds).length === 0) return;
        event.stopPropagation();
        event.preventDefault();
        deleteSelectedTimelineClips();
        return;
      }
      if (command && (event.key === 'a' || event.key === 'A')) {
        event.preventDefault();
        const selectAll = window.__quorvelSelectAllClips;
        if (typeof selectAll === 'function') updateVisualClipSelection(selectAll());
        else writeSelection(pageOrder());
      }
    },
    true,
  );

  console.log(SELECTION_TEXTS.ready);
}
