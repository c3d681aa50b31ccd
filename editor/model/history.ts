import type { HistorySnapshot, Project } from '../../common/project/types';

// Snapshot undo history. The functions take projects that are already normalised (the
// store normalises before it calls them) and never change their inputs.

export const HISTORY_LIMIT = 100;

export interface HistoryState {
  readonly entries: readonly HistorySnapshot[];
  /** The snapshot the next undo restores; −1 when there is none. */
  readonly index: number;
}

export const emptyHistory: HistoryState = { entries: [], index: -1 };

export function snapshotOf(project: Project): HistorySnapshot {
  return JSON.parse(JSON.stringify(project)) as HistorySnapshot;
}

// As the lists' JSON text compares, but a clip the edit left as it was (the same record) is
// not written out again: a drag step of one clip among a thousand compares that clip alone.
function sameClips(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return JSON.stringify(a) === JSON.stringify(b);
  for (let i = 0; i < a.length; i += 1) {
    if (a[i] !== b[i] && JSON.stringify([a[i]]) !== JSON.stringify([b[i]])) return false;
  }
  return true;
}

// What an edit can change that undo and redo must bring back: the clips, the ratio and the
// cover. Push and undo compare the same fields, so every undone step can be redone (with
// clips alone, a ratio or cover change could be undone but never redone).
export function sameEditedState(a: Project | undefined, b: Project): boolean {
  return (
    a !== undefined &&
    a.aspectRatio === b.aspectRatio &&
    sameClips(a.clips, b.clips) &&
    JSON.stringify(a.posterConfig ?? null) === JSON.stringify(b.posterConfig ?? null)
  );
}

function capped(entries: HistorySnapshot[]): HistorySnapshot[] {
  return entries.length > HISTORY_LIMIT ? entries.slice(entries.length - HISTORY_LIMIT) : entries;
}

/** The history right after a project is opened: that project alone, ready to be undone to. */
export function resetHistory(project: Project): HistoryState {
  return { entries: [snapshotOf(project)], index: 0 };
}

/** Records the state before a change, unless it equals the newest kept one in clips, ratio and cover. */
export function pushHistory(history: HistoryState, project: Project): HistoryState {
  const kept = history.entries.slice(0, history.index + 1);
  const last = kept[kept.length - 1];
  if (sameEditedState(last, project)) return history;
  const entries = capped([...kept, snapshotOf(project)]);
  return { entries, index: entries.length - 1 };
}

export interface HistoryMove {
  history: HistoryState;
  /** The project to show, or null when the move does nothing. */
  project: Project | null;
}

export function undoHistory(history: HistoryState, open: Project | null): HistoryMove {
  let { entries, index } = history;
  const atTop = index === entries.length - 1;
  // At −1 the open project already is the oldest snapshot; keeping it again would put it
  // above the others and the undo would then jump to the newest state.
  const keepCurrent = open !== null && (atTop || (index === -1 && entries.length === 0));
  if (keepCurrent && !sameEditedState(entries[entries.length - 1], open)) {
    const grown = capped([...entries, snapshotOf(open)]);
    entries = grown;
    index = grown.length - 2;
  }
  if (index < 0) {
    return { history: entries === history.entries ? history : { entries, index }, project: null };
  }
  return { history: { entries, index: index - 1 }, project: snapshotOf(entries[index]) };
}

export function redoHistory(history: HistoryState): HistoryMove {
  const target = history.entries[history.index + 2];
  if (!target) return { history, project: null };
  return { history: { entries: history.entries, index: history.index + 1 }, project: snapshotOf(target) };
}

/**
 * Whether an undo changes what shows. The newest snapshot is the state before the last change,
 * so the open project goes back to it whenever it differs, index 0 included: the first change
 * after opening is undone to the opened state, and the button says so.
 */
export function canUndo(history: HistoryState, open: Project | null): boolean {
  const { entries, index } = history;
  if (index < 0) return false;
  if (index >= 1 || index < entries.length - 1) return true;
  return open !== null && !sameEditedState(entries[index], open);
}
export const canRedo = (history: HistoryState): boolean => history.index + 2 < history.entries.length;
