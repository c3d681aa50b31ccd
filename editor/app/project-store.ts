import type { Project } from '../../common/project/types';
import { normalizeProject } from '../model/normalize';
import type { SaveStatus } from '../storage/project-persistence';
import {
  emptyHistory,
  pushHistory,
  redoHistory,
  resetHistory,
  sameEditedState,
  undoHistory,
  type HistoryState,
} from '../model/history';

// The one synchronous store of the editor's shared state. React reads it through
// `useSyncExternalStore`; page-wide hooks and timers read and write it between renders
// and see their own update at once, which a queued React setter cannot give. Every edit
// of the open project goes through `commit`, the one place that records undo steps.

export type View = 'dashboard' | 'editor';

export interface EditorState {
  readonly view: View;
  /** Most recent first; entries are normalised when written to storage. */
  readonly projects: readonly Project[];
  /** Kept exactly as its setter received it. */
  readonly activeProject: Project | null;
  readonly currentTime: number;
  readonly isPlaying: boolean;
  /** The clip the inspector shows. */
  readonly selectedClipId: string | null;
  /** The multi-selection, in the order its writer gave; page-wide as `selectedClipIds`. */
  readonly selectedClipIds: readonly string[];
  /** The audio track that receives new audio. */
  readonly selectedAudioTrack: number;
  /** From the press to the end of a clip drag. */
  readonly draggingClip: boolean;
  /** The user zoomed the timeline by hand since the project opened; automatic fits hold back. */
  readonly userZoomed: boolean;
  readonly history: HistoryState;
  readonly saveStatus: SaveStatus;
  /**
   * True after a real edit of the open project that its project file does not hold yet.
   * Opening, the autosave's normalised copy and media relinking are not edits.
   */
  readonly fileDirty: boolean;
}

export type SetStateAction<T> = T | ((previous: T) => T);

/** A pure edit: the open project in, the edited project out, or a Spanish error thrown. */
export type ProjectOperation = (project: Project) => Project;

export interface CommitOptions {
  /**
   * Edits with the same key share one undo step: the step taken by the first of them,
   * holding the project before it. With `windowMs` the group closes that long after its
   * step was taken (a long slider drag takes a step every window); without, it stays open
   * until an edit of another group or no group.
   */
  group?: string;
  windowMs?: number;
  /** Refused unless the open project still has this id (an edit that finishes late). */
  projectId?: string;
  /** Where a refusal's message goes; the store's notice by default. */
  onError?: (message: string) => void;
}

export type CommitResult =
  | { status: 'changed'; project: Project }
  | { status: 'unchanged' | 'closed' }
  | { status: 'refused'; error: string };

interface GroupRecord {
  key: string;
  /** When the group's step was taken. */
  opened: number;
  /** The project before the group's first change. */
  base: Project;
  /** The history around the group's step while it is the newest one, else null. */
  step: { before: HistoryState; after: HistoryState } | null;
}

export interface StoreOptions {
  /** Tells the user why an edit was refused. */
  notify?: (message: string) => void;
  now?: () => number;
}

export const initialEditorState: EditorState = {
  view: 'dashboard',
  projects: [],
  activeProject: null,
  currentTime: 0,
  isPlaying: false,
  selectedClipId: null,
  selectedClipIds: [],
  selectedAudioTrack: 1,
  draggingClip: false,
  userZoomed: false,
  history: emptyHistory,
  saveStatus: { kind: 'sincronizado' },
  fileDirty: false,
};

function resolve<T>(action: SetStateAction<T>, previous: T): T {
  return typeof action === 'function' ? (action as (previous: T) => T)(previous) : action;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Clip ids only, each once, in the given order; anything but a list is the empty list. */
export function selectionList(ids: unknown): string[] {
  if (!Array.isArray(ids)) return [];
  return [...new Set(ids.filter((id): id is string => typeof id === 'string' && id !== ''))];
}

export class EditorStore {
  private state: EditorState;
  private readonly listeners = new Set<() => void>();
  private readonly selectionListeners = new Set<(ids: readonly string[]) => void>();
  private readonly notify: (message: string) => void;
  private readonly now: () => number;
  private group: GroupRecord | null = null;

  constructor(initial: Partial<EditorState> = {}, options: StoreOptions = {}) {
    this.state = { ...initialEditorState, ...initial };
    this.notify = options.notify ?? ((message) => globalThis.alert?.(message));
    // Read at each edit, so a clock the page swaps in later counts too.
    this.now = options.now ?? (() => Date.now());
  }

  readonly getState = (): EditorState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private update(patch: Partial<EditorState>): void {
    let changed = false;
    for (const key of Object.keys(patch) as (keyof EditorState)[]) {
      if (!Object.is(patch[key], this.state[key])) changed = true;
    }
    if (!changed) return;
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Runs `operation` on the open project as it is now and makes the result the open
   * project. One undo step, holding the project before, is taken when the edit changes
   * what undo brings back and its group allows; a thrown error leaves project and history
   * as they were and is told to the user.
   */
  commit(operation: ProjectOperation, options: CommitOptions = {}): CommitResult {
    const before = this.state.activeProject;
    if (!before || (options.projectId !== undefined && before.id !== options.projectId)) return { status: 'closed' };
    let after: Project;
    try {
      after = operation(before);
    } catch (error) {
      const message = messageOf(error);
      (options.onError ?? this.notify)(message);
      return { status: 'refused', error: message };
    }
    if (after === before) return { status: 'unchanged' };
    const history = this.stepFor(before, after, options);
    this.update({ activeProject: after, fileDirty: true, ...(history ? { history } : {}) });
    return { status: 'changed', project: after };
  }

  /** The history after an edit from `before` to `after`, or null when it stays as it is. */
  private stepFor(before: Project, after: Project, options: CommitOptions): HistoryState | null {
    const key = options.group;
    const now = this.now();
    const record = this.group;
    const inGroup =
      key !== undefined && record !== null && record.key === key && (options.windowMs === undefined || now - record.opened <= options.windowMs);
    if (!inGroup) {
      if (sameEditedState(before, after)) return null;
      const stepped = pushHistory(this.state.history, normalizeProject(before));
      this.group = key === undefined ? null : { key, opened: now, base: before, step: { before: this.state.history, after: stepped } };
      return stepped;
    }
    // Inside a group: its step stays, unless the edits came back to where the group began.
    const step = record.step;
    if (step && this.state.history === step.after && sameEditedState(record.base, after)) {
      record.step = null;
      return step.before;
    }
    if (!step && !sameEditedState(record.base, after)) {
      const stepped = pushHistory(this.state.history, normalizeProject(record.base));
      record.step = { before: this.state.history, after: stepped };
      return stepped;
    }
    return null;
  }

  /** Ends the open group, so the next edit of its key takes a step of its own. */
  endGroup(): void {
    this.group = null;
  }

  /** The setter of the page-wide hook: an edit without an undo step of its own. */
  readonly setActiveProject = (action: SetStateAction<Project | null>): void => {
    this.replaceActiveProject(action, true);
  };

  /** Replaces the open project; `edit` false for changes that are no user edit. */
  replaceActiveProject(action: SetStateAction<Project | null>, edit: boolean): void {
    const next = resolve(action, this.state.activeProject);
    if (next === this.state.activeProject) return;
    this.update({ activeProject: next, fileDirty: edit && next !== null ? true : this.state.fileDirty });
  }

  /**
   * A media address found again after opening: written into the open project and into every
   * snapshot of its history, so an undo never brings back a clip without its picture and
   * the address alone never makes an undo step.
   */
  fillLocalUrl(projectId: string, kind: 'clips' | 'assets', id: string, url: string): void {
    const fill = <P extends { id?: string; clips: readonly unknown[]; assets?: readonly unknown[] }>(project: P): P => {
      const list = (project[kind] ?? []) as readonly { id: string; localUrl?: string }[];
      const index = list.findIndex((item) => item.id === id);
      if (index < 0 || list[index].localUrl === url) return project;
      const next = list.slice();
      next[index] = { ...list[index], localUrl: url };
      return { ...project, [kind]: next };
    };
    const current = this.state.activeProject;
    if (!current || current.id !== projectId) return;
    const entries = this.state.history.entries.map((entry) => fill(entry));
    const changed = entries.some((entry, i) => entry !== this.state.history.entries[i]);
    this.update({ activeProject: fill(current), ...(changed ? { history: { ...this.state.history, entries } } : {}) });
  }

  readonly setCurrentTime = (action: SetStateAction<number>): void => {
    const next = resolve(action, this.state.currentTime);
    if (typeof next === 'number' && Number.isFinite(next)) this.update({ currentTime: next });
  };

  readonly setIsPlaying = (action: SetStateAction<boolean>): void => {
    this.update({ isPlaying: Boolean(resolve(action, this.state.isPlaying)) });
  };

  readonly setSelectedClipId = (action: SetStateAction<string | null>): void => {
    const id = resolve(action, this.state.selectedClipId) ?? null;
    this.update({ selectedClipId: id });
    // A clip made the selected one outside the multi-selection (added, pasted, duplicated) ends
    // it: left standing, it stays lit beside that clip and takes the next Delete from it.
    const held = this.state.selectedClipIds;
    if (id !== null && held.length > 0 && !held.includes(id)) this.setSelectedClipIds([]);
  };

  /**
   * Replaces the multi-selection. `announce` tells the selection listeners (the page-wide
   * event); a writer that announces the change itself passes false.
   */
  setSelectedClipIds(ids: unknown, announce = true): void {
    const list = selectionList(ids);
    const same = list.length === this.state.selectedClipIds.length && list.every((id, i) => id === this.state.selectedClipIds[i]);
    if (!same) this.update({ selectedClipIds: list });
    if (announce) for (const listener of [...this.selectionListeners]) listener(this.state.selectedClipIds);
  }

  /** Hears every announced selection change; answers the function that stops it. */
  onSelectionAnnounced(listener: (ids: readonly string[]) => void): () => void {
    this.selectionListeners.add(listener);
    return () => {
      this.selectionListeners.delete(listener);
    };
  }

  setSelectedAudioTrack(track: unknown): void {
    if (typeof track === 'number' && Number.isInteger(track) && track >= 1) this.update({ selectedAudioTrack: track });
  }

  setDraggingClip(dragging: boolean): void {
    this.update({ draggingClip: dragging });
  }

  setUserZoomed(zoomed: boolean): void {
    this.update({ userZoomed: zoomed });
  }

  // A hand zoom belongs to the timeline on screen: off the editor the next opening fits again.
  setView(view: View): void {
    this.update(view === 'editor' ? { view } : { view, userZoomed: false });
  }

  setProjects(action: SetStateAction<readonly Project[]>): void {
    this.update({ projects: resolve(action, this.state.projects) });
  }

  setSaveStatus(saveStatus: SaveStatus): void {
    const current = this.state.saveStatus;
    if (current.kind === saveStatus.kind && (current.kind !== 'error' || current.message === (saveStatus as typeof current).message)) {
      return;
    }
    this.update({ saveStatus });
  }

  /** The project file now holds `project`; later edits make it dirty again. */
  markFileWritten(project: Project): void {
    if (this.state.activeProject === project) this.update({ fileDirty: false });
  }

  /** The project file was refused: the next save of the open project writes it again. */
  markFileUnwritten(projectId: string): void {
    if (this.state.activeProject?.id === projectId && !this.state.fileDirty) this.update({ fileDirty: true });
  }

  /** Opens an already copied and repaired project in the editor with a fresh history. */
  open(project: Project): void {
    this.group = null;
    this.update({
      activeProject: project,
      currentTime: 0,
      isPlaying: false,
      selectedClipId: null,
      history: resetHistory(project),
      view: 'editor',
      fileDirty: false,
      userZoomed: false,
    });
  }

  /** Closes the open project (after its deletion) and shows the dashboard. */
  close(): void {
    this.group = null;
    this.update({ activeProject: null, isPlaying: false, selectedClipId: null, view: 'dashboard', fileDirty: false, userZoomed: false });
  }

  /** The page-wide history hook: a step with the given project, for callers outside `commit`. */
  readonly saveStateToHistory = (project?: Project | null): void => {
    if (!project) return;
    this.group = null;
    this.update({ history: pushHistory(this.state.history, normalizeProject(project)) });
  };

  undo(): void {
    this.group = null;
    const open = this.state.activeProject;
    const move = undoHistory(this.state.history, open ? normalizeProject(open) : null);
    this.update({
      history: move.history,
      ...(move.project ? { activeProject: move.project, fileDirty: true } : {}),
    });
  }

  redo(): void {
    this.group = null;
    const move = redoHistory(this.state.history);
    this.update({
      history: move.history,
      ...(move.project ? { activeProject: move.project, fileDirty: true } : {}),
    });
  }
}
