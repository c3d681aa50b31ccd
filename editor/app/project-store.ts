import type { Project } from '../../common/project/types';
import { normalizeProject } from '../model/normalize';
import type { SaveStatus } from '../storage/project-persistence';
import {
  emptyHistory,
  pushHistory,
  redoHistory,
  resetHistory,
  undoHistory,
  type HistoryState,
} from '../model/history';

// The one synchronous store of the editor's shared state. React reads it through
// `useSyncExternalStore`; page-wide hooks and timers read and write it between renders
// and see their own update at once, which a queued React setter cannot give.

export type View = 'dashboard' | 'editor';

export interface EditorState {
  readonly view: View;
  /** Most recent first; entries are normalised when written to storage. */
  readonly projects: readonly Project[];
  /** Kept exactly as its setter received it. */
  readonly activeProject: Project | null;
  readonly currentTime: number;
  readonly isPlaying: boolean;
  readonly selectedClipId: string | null;
  readonly history: HistoryState;
  readonly saveStatus: SaveStatus;
  /**
   * True after a real edit of the open project that its project file does not hold yet.
   * Opening, the autosave's normalised copy and media relinking are not edits.
   */
  readonly fileDirty: boolean;
}

export type SetStateAction<T> = T | ((previous: T) => T);

function resolve<T>(action: SetStateAction<T>, previous: T): T {
  return typeof action === 'function' ? (action as (previous: T) => T)(previous) : action;
}

export const initialEditorState: EditorState = {
  view: 'dashboard',
  projects: [],
  activeProject: null,
  currentTime: 0,
  isPlaying: false,
  selectedClipId: null,
  history: emptyHistory,
  saveStatus: { kind: 'sincronizado' },
  fileDirty: false,
};

export class EditorStore {
  private state: EditorState;
  private readonly listeners = new Set<() => void>();

  constructor(initial: Partial<EditorState> = {}) {
    this.state = { ...initialEditorState, ...initial };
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

  /** The setter handed to the editor's children: each new value counts as an edit. */
  readonly setActiveProject = (action: SetStateAction<Project | null>): void => {
    this.replaceActiveProject(action, true);
  };

  /** Replaces the open project; `edit` false for changes that are no user edit. */
  replaceActiveProject(action: SetStateAction<Project | null>, edit: boolean): void {
    const next = resolve(action, this.state.activeProject);
    if (next === this.state.activeProject) return;
    this.update({ activeProject: next, fileDirty: edit && next !== null ? true : this.state.fileDirty });
  }

  readonly setCurrentTime = (action: SetStateAction<number>): void => {
    const next = resolve(action, this.state.currentTime);
    if (typeof next === 'number' && Number.isFinite(next)) this.update({ currentTime: next });
  };

  readonly setIsPlaying = (action: SetStateAction<boolean>): void => {
    this.update({ isPlaying: Boolean(resolve(action, this.state.isPlaying)) });
  };

  readonly setSelectedClipId = (action: SetStateAction<string | null>): void => {
    this.update({ selectedClipId: resolve(action, this.state.selectedClipId) ?? null });
  };

  setView(view: View): void {
    this.update({ view });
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

  /** Opens an already copied and repaired project in the editor with a fresh history. */
  open(project: Project): void {
    this.update({
      activeProject: project,
      currentTime: 0,
      isPlaying: false,
      selectedClipId: null,
      history: resetHistory(project),
      view: 'editor',
      fileDirty: false,
    });
  }

  /** Closes the open project (after its deletion) and shows the dashboard. */
  close(): void {
    this.update({ activeProject: null, isPlaying: false, selectedClipId: null, view: 'dashboard', fileDirty: false });
  }

  readonly saveStateToHistory = (project?: Project | null): void => {
    if (!project) return;
    this.update({ history: pushHistory(this.state.history, normalizeProject(project)) });
  };

  undo(): void {
    const open = this.state.activeProject;
    const move = undoHistory(this.state.history, open ? normalizeProject(open) : null);
    this.update({
      history: move.history,
      ...(move.project ? { activeProject: move.project, fileDirty: true } : {}),
    });
  }

  redo(): void {
    const move = redoHistory(this.state.history);
    this.update({
      history: move.history,
      ...(move.project ? { activeProject: move.project, fileDirty: true } : {}),
    });
  }
}
