import type { Project } from '../../common/project/types';
import { normalizeProject } from '../model/normalize';
import { PROJECT_LIST_KEY, loadProjectList, serializeProjectList, withListEntry } from './project-list';
import { writeProjectFile, type ProjectFileBridge, type WriteOutcome } from './project-files';
import { LIST_TEXTS, STATUS_TEXTS, STORAGE_LOG } from './texts';

// Saving the project list (and the open project's file) at the moments the editor needs:
// 250 ms after the last change, every 2500 ms while the editor shows a project, and when
// the page unloads. The save status never reads "Sincronizado" after a failed save.

export const SAVE_DEBOUNCE_MS = 250;
export const AUTOSAVE_MS = 2500;
export const STATUS_AFTER_CHANGE_MS = 1000;
export const STATUS_AFTER_SAVE_MS = 600;
export const AUTOSAVED_TEXT = 'Autoguardado justo ahora';

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface InitialList {
  projects: Project[];
  /** Told to the user once: the stored list could not be read. */
  notice: string | null;
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isQuotaError(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

/**
 * Reads the stored list at start. A stored text that the list as loaded would lose is
 * copied to a backup key before anything writes over it.
 */
export function loadInitialList(storage: KeyValueStorage, demoProjects: readonly unknown[], now = Date.now()): InitialList {
  let stored: string | null = null;
  try {
    stored = storage.getItem(PROJECT_LIST_KEY);
  } catch (error) {
    console.error(STORAGE_LOG.listRead, error);
  }
  const load = loadProjectList(stored, demoProjects, now);
  if (load.error) console.error(STORAGE_LOG.listRead, load.error);
  let notice: string | null = null;
  let mayWrite = true;
  if (load.backup) {
    try {
      storage.setItem(load.backup.key, load.backup.value);
      notice = LIST_TEXTS.unreadableWithBackup(load.backup.key);
    } catch (error) {
      console.error(STORAGE_LOG.listWrite, error);
      notice = LIST_TEXTS.unreadableNoBackup(reason(error));
      mayWrite = false;
    }
  }
  if (load.write !== null && mayWrite) {
    try {
      storage.setItem(PROJECT_LIST_KEY, load.write);
    } catch (error) {
      console.error(STORAGE_LOG.listWrite, error);
    }
  }
  return { projects: load.projects, notice };
}

export type SaveOutcome = WriteOutcome;

interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
};

export type SaveStatus =
  | { kind: 'sincronizado' }
  | { kind: 'guardando' }
  | { kind: 'error'; message: string };

type SetAction<T> = T | ((previous: T) => T);

/** What the persistence needs of the editor's store: it watches it and reports into it. */
export interface PersistedStore {
  getState(): {
    readonly view: string;
    readonly projects: readonly Project[];
    readonly activeProject: Project | null;
    readonly fileDirty: boolean;
  };
  subscribe(listener: () => void): () => void;
  /** `edit` false: the change is no user edit (the autosave's normalised copy). */
  replaceActiveProject(action: SetAction<Project | null>, edit: boolean): void;
  setProjects(action: SetAction<readonly Project[]>): void;
  setSaveStatus(status: SaveStatus): void;
  markFileWritten(project: Project): void;
}

export interface PersistenceOptions {
  store: PersistedStore;
  storage: KeyValueStorage;
  /** The desktop bridge, or null in a plain page (no project files). */
  bridge: ProjectFileBridge | null;
  timers?: Timers;
}

export class ProjectPersistence {
  private readonly store: PersistedStore;
  private readonly storage: KeyValueStorage;
  private readonly bridge: ProjectFileBridge | null;
  private readonly timers: Timers;
  private unsubscribe: (() => void) | null = null;
  private debounce: unknown = null;
  private statusAfterChange: unknown = null;
  private statusAfterSave: unknown = null;
  private autosave: unknown = null;
  private seenProject: Project | null = null;
  private seenView: string | null = null;
  private autosaveKey: string | null = null;
  /** The copy the autosave put in place: showing it again is no change to save. */
  private autosaved: Project | null = null;
  private pendingWrites = 0;
  private failure: string | null = null;
  private syncWhenSettled = false;
  private halted = false;

  constructor(options: PersistenceOptions) {
    this.store = options.store;
    this.storage = options.storage;
    this.bridge = options.bridge;
    this.timers = options.timers ?? globalTimers;
  }

  start(): void {
    if (this.unsubscribe || this.halted) return;
    const state = this.store.getState();
    this.seenProject = state.activeProject;
    this.seenView = state.view;
    this.unsubscribe = this.store.subscribe(() => this.onStoreChange());
    this.refreshAutosave();
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    for (const handle of [this.debounce, this.statusAfterChange, this.statusAfterSave]) {
      if (handle !== null) this.timers.clearTimeout(handle);
    }
    this.debounce = this.statusAfterChange = this.statusAfterSave = null;
    if (this.autosave !== null) this.timers.clearInterval(this.autosave);
    this.autosave = null;
    this.autosaveKey = null;
  }

  /** No write of any kind after this (the data reset is about to clear storage). */
  halt(): void {
    this.halted = true;
    this.stop();
  }

  private editorShowsProject(): boolean {
    const state = this.store.getState();
    return state.view === 'editor' && state.activeProject !== null;
  }

  private onStoreChange(): void {
    const state = this.store.getState();
    const projectChanged = state.activeProject !== this.seenProject;
    const viewChanged = state.view !== this.seenView;
    this.seenProject = state.activeProject;
    this.seenView = state.view;
    if (viewChanged) this.refreshAutosave();
    if (!projectChanged && !viewChanged) return;
    if (viewChanged && state.view === 'dashboard') {
      // The dashboard lists what the editor just left.
      this.flush();
      return;
    }
    if (projectChanged && state.activeProject !== null && state.activeProject === this.autosaved) return;
    if (this.editorShowsProject()) {
      this.showSaving();
      this.clearTimeout('statusAfterChange');
      this.statusAfterChange = this.timers.setTimeout(() => {
        this.statusAfterChange = null;
        this.showSyncedIfSaved();
      }, STATUS_AFTER_CHANGE_MS);
    }
    if (projectChanged) this.scheduleSave();
    if (projectChanged && state.activeProject) this.refreshAutosave();
  }

  private clearTimeout(name: 'debounce' | 'statusAfterChange' | 'statusAfterSave'): void {
    const handle = this[name];
    if (handle !== null) this.timers.clearTimeout(handle);
    this[name] = null;
  }

  private scheduleSave(): void {
    this.clearTimeout('debounce');
    this.debounce = this.timers.setTimeout(() => {
      this.debounce = null;
      const latest = this.store.getState().activeProject;
      if (!latest) return;
      const inEditor = this.editorShowsProject();
      if (inEditor) this.showSaving();
      void this.persistProject(latest);
      if (inEditor) this.syncAfterSave();
    }, SAVE_DEBOUNCE_MS);
  }

  /** Saves at once what a pending debounced save would have saved. */
  flush(): void {
    if (this.debounce === null) return;
    this.clearTimeout('debounce');
    const latest = this.store.getState().activeProject;
    if (latest) void this.persistProject(latest);
  }

  private refreshAutosave(): void {
    const state = this.store.getState();
    const key = this.editorShowsProject() ? `${state.view}:${state.activeProject!.id}` : null;
    if (key === this.autosaveKey) return;
    if (this.autosave !== null) this.timers.clearInterval(this.autosave);
    this.autosave = null;
    this.autosaveKey = key;
    if (key !== null) this.autosave = this.timers.setInterval(() => this.runAutosave(), AUTOSAVE_MS);
  }

  private runAutosave(): void {
    const latest = this.store.getState().activeProject;
    if (!latest || !this.editorShowsProject() || latest === this.autosaved) return;
    this.showSaving();
    const copy: Project = { ...normalizeProject(latest), updatedAt: AUTOSAVED_TEXT };
    this.autosaved = copy;
    this.store.replaceActiveProject(copy, false);
    this.clearTimeout('debounce');
    void this.persistProject(copy);
    this.syncAfterSave();
  }

  private syncAfterSave(): void {
    this.clearTimeout('statusAfterSave');
    this.statusAfterSave = this.timers.setTimeout(() => {
      this.statusAfterSave = null;
      this.showSyncedIfSaved();
    }, STATUS_AFTER_SAVE_MS);
  }

  private showSaving(): void {
    if (this.failure === null) this.setStatus({ kind: 'guardando' });
  }

  private showSyncedIfSaved(): void {
    if (this.failure !== null) return;
    if (this.pendingWrites > 0) {
      this.syncWhenSettled = true;
      return;
    }
    this.setStatus({ kind: 'sincronizado' });
  }

  private setStatus(status: SaveStatus): void {
    this.store.setSaveStatus(status);
  }

  private fail(message: string): void {
    this.failure = message;
    this.syncWhenSettled = false;
    this.setStatus({ kind: 'error', message });
  }

  private succeed(): void {
    if (this.failure === null) return;
    this.failure = null;
    this.setStatus({ kind: 'guardando' });
    this.syncAfterSave();
  }

  /** Writes the list; answers false (and shows why) when storage refused it. */
  writeList(projects: readonly Project[]): boolean {
    if (this.halted) return false;
    try {
      this.storage.setItem(PROJECT_LIST_KEY, serializeProjectList(projects));
      return true;
    } catch (error) {
      console.error(STORAGE_LOG.listWrite, error);
      this.fail(isQuotaError(error) ? STATUS_TEXTS.listQuota : STATUS_TEXTS.listFailed(reason(error)));
      return false;
    }
  }

  /**
   * Writes the project into the list and storage and, after a real edit, into its project
   * file. Answers how the save went; never throws.
   */
  persistProject = async (project: Project | null | undefined): Promise<SaveOutcome> => {
    if (!project || this.halted) return { ok: true };
    let normalized: Project;
    try {
      normalized = normalizeProject(project);
      this.store.setProjects((list) => withListEntry(list, normalized));
    } catch (error) {
      console.error(STORAGE_LOG.persist, error);
      return { ok: false, error: reason(error) };
    }
    const listSaved = this.writeList(this.store.getState().projects);
    const state = this.store.getState();
    const writeFile =
      this.bridge !== null && normalized.filePath !== '' && state.fileDirty && state.activeProject?.id === normalized.id;
    if (!writeFile) {
      if (listSaved) this.succeed();
      return listSaved ? { ok: true } : { ok: false, error: this.failure ?? '' };
    }
    const written = state.activeProject;
    this.pendingWrites += 1;
    const outcome = await writeProjectFile(this.bridge!, normalized.filePath, normalized);
    this.pendingWrites -= 1;
    if (!outcome.ok) {
      console.error(STORAGE_LOG.autoSaveFile, outcome.error);
      this.fail(`${STATUS_TEXTS.fileRefused(outcome.error)} ${STATUS_TEXTS.useSaveAs}`);
      return outcome;
    }
    if (written) this.store.markFileWritten(written);
    if (listSaved) this.succeed();
    if (this.pendingWrites === 0 && this.syncWhenSettled && this.failure === null) {
      this.syncWhenSettled = false;
      this.setStatus({ kind: 'sincronizado' });
    }
    return listSaved ? { ok: true } : { ok: false, error: this.failure ?? '' };
  };

  /** A save that did not go through the timers succeeded (save as): clear a shown failure. */
  noteSaved(): void {
    this.succeed();
  }

  /** The last save before the page goes away. */
  saveOnUnload(): void {
    try {
      const latest = this.store.getState().activeProject;
      if (latest) void this.persistProject(latest);
    } catch (error) {
      console.error(STORAGE_LOG.unload, error);
    }
  }
}
