import type { Project } from '../../common/project/types';
import { normalizeProject } from '../model/normalize';
import {
  PROJECT_LIST_COUNTER_KEY,
  PROJECT_LIST_KEY,
  joinListEntries,
  loadProjectList,
  projectListEntries,
  withListEntry,
  type ListEntryText,
} from './project-list';
import type { ListCopySaveReply } from '../../common/project/list-copy';
import type { ListCopy, ListCopyChannel } from './project-list-copy';
import { writeProjectFile, type ProjectFileBridge, type WriteOutcome } from './project-files';
import { LIST_COPY_TEXTS, LIST_TEXTS, STATUS_TEXTS, STORAGE_LOG } from './texts';

// Saving the project list (and the open project's file) at the moments the editor needs:
// 250 ms after the last change, every 2500 ms while the editor shows a project, and when
// the page unloads. Each save of the list goes to the page's storage and, in the desktop
// host, to the host's durable copy; the status reads "Sincronizado" only once both hold it.

export const SAVE_DEBOUNCE_MS = 250;
export const AUTOSAVE_MS = 2500;
export const STATUS_AFTER_CHANGE_MS = 1000;
export const STATUS_AFTER_SAVE_MS = 600;
export const AUTOSAVED_TEXT = 'Autoguardado justo ahora';
/** The data reset waits this long for the host to remove its copy. */
const DISCARD_LIMIT_MS = 3000;

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface InitialList {
  projects: Project[];
  /** Told to the user once: the stored list could not be read. */
  notice: string | null;
  /** The number of the newest save either copy holds; the next save takes the one after. */
  counter: number;
  /** The loaded list is to be written back to both copies. */
  write: boolean;
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isQuotaError(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

function storedCounter(storage: KeyValueStorage): number {
  try {
    const value = Number(storage.getItem(PROJECT_LIST_COUNTER_KEY));
    return Number.isSafeInteger(value) && value > 0 ? value : 0;
  } catch {
    return 0;
  }
}

/**
 * Reads the list at start: the page's stored list, or the host's copy when that holds a
 * later save or the page's own cannot be read. A stored text that the list as loaded would
 * lose is copied to a backup key before anything writes over it.
 */
export function loadInitialList(
  storage: KeyValueStorage,
  demoProjects: readonly unknown[],
  options: { hostCopy?: ListCopy | null; now?: number } = {},
): InitialList {
  const now = options.now ?? Date.now();
  const host = options.hostCopy ?? null;
  let stored: string | null = null;
  try {
    stored = storage.getItem(PROJECT_LIST_KEY);
  } catch (error) {
    console.error(STORAGE_LOG.listRead, error);
  }
  const localCounter = storedCounter(storage);
  const counter = Math.max(localCounter, host?.counter ?? 0);
  const local = loadProjectList(stored, demoProjects, now);
  if (local.error) console.error(STORAGE_LOG.listRead, local.error);
  const fromHost = host && (host.counter > localCounter || stored === null || local.error) ? loadProjectList(host.list, demoProjects, now) : null;
  const useHost = fromHost !== null && fromHost.error === null;
  const load = useHost ? { ...fromHost, backup: local.error ? local.backup : null } : local;
  let notice: string | null = null;
  let mayWrite = true;
  if (load.backup) {
    try {
      storage.setItem(load.backup.key, load.backup.value);
      notice = useHost ? LIST_TEXTS.recoveredWithBackup(load.backup.key) : LIST_TEXTS.unreadableWithBackup(load.backup.key);
    } catch (error) {
      console.error(STORAGE_LOG.listWrite, error);
      notice = useHost ? LIST_TEXTS.recoveredNoBackup(reason(error)) : LIST_TEXTS.unreadableNoBackup(reason(error));
      mayWrite = false;
    }
  }
  return { projects: load.projects, notice, counter, write: load.write !== null && mayWrite };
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
  /** The host's durable copy of the list, or null in a plain page. */
  listCopy?: ListCopyChannel | null;
  /** The number of the newest save either copy holds (`InitialList.counter`). */
  counter?: number;
  /** Tells the user something once (a project too large for the page's storage). */
  notify?: (message: string) => void;
  timers?: Timers;
}

/** A save of the list on its way to the host; saves that come while one is out wait as one. */
interface CopyJob {
  counter: number;
  list: string | null;
  done: ((outcome: SaveOutcome) => void)[];
  retried: boolean;
}

interface LocalWrite {
  ok: boolean;
  error?: string;
  /** Entries left out because the page's storage could not hold them with the rest. */
  dropped: ListEntryText[];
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
  private readonly listCopy: ListCopyChannel | null;
  private readonly notify: (message: string) => void;
  private counter: number;
  /** The highest counter the host said it holds: a save must be numbered above it. */
  private hostFloor = -1;
  private copySending = false;
  private unloading = false;
  private copyNext: CopyJob | null = null;
  /** The number of a host save this page never read, until a save has gone in over it. */
  private unreadHostSave: number | null = null;
  /** Projects the user was told are too large for the page's storage. */
  private readonly toldTooLarge = new Set<string>();

  constructor(options: PersistenceOptions) {
    this.store = options.store;
    this.storage = options.storage;
    this.bridge = options.bridge;
    this.listCopy = options.listCopy ?? null;
    this.counter = options.counter ?? 0;
    this.notify = options.notify ?? ((message) => console.warn(message));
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
    this.copyNext = null;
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
      // A save already under way does not hold this change: its "sincronizado" would lie.
      this.clearTimeout('statusAfterSave');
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
    if (this.pendingWrites > 0 || this.debounce !== null) {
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

  /**
   * Writes the list to the page's storage at once and to the host's copy; answers when
   * both are done, false (and shown why) when either refused it. Never throws.
   */
  writeList(projects: readonly Project[]): Promise<SaveOutcome> {
    if (this.halted) return Promise.resolve({ ok: false, error: '' });
    let entries: ListEntryText[];
    try {
      entries = projectListEntries(projects);
    } catch (error) {
      console.error(STORAGE_LOG.listWrite, error);
      this.fail(STATUS_TEXTS.listFailed(reason(error)));
      return Promise.resolve({ ok: false, error: reason(error) });
    }
    this.counter += 1;
    const counter = this.counter;
    const text = joinListEntries(entries);
    const local = this.writeLocal(entries, text, counter);
    this.tellTooLarge(local.dropped);
    const openId = this.store.getState().activeProject?.id;
    // Without the host's copy a project left out of the page's storage is saved nowhere.
    const lostOpen = !this.listCopy && local.dropped.some((entry) => entry.id === openId);
    const localFailure = !local.ok ? local.error! : lostOpen ? STATUS_TEXTS.listQuota : null;
    if (localFailure) this.fail(localFailure);
    if (!this.listCopy) return Promise.resolve(localFailure ? { ok: false, error: localFailure } : { ok: true });
    this.pendingWrites += 1;
    return this.sendCopy(counter, text).then((copied) => {
      this.pendingWrites -= 1;
      if (!copied.ok) this.fail(STATUS_TEXTS.copyFailed(copied.error));
      this.settle();
      if (!copied.ok) return copied;
      return localFailure ? { ok: false, error: localFailure } : { ok: true };
    });
  }

  /** The list in the page's storage; when it does not fit, the largest projects are left out. */
  private writeLocal(entries: readonly ListEntryText[], text: string, counter: number): LocalWrite {
    try {
      this.storage.setItem(PROJECT_LIST_KEY, text);
    } catch (error) {
      if (!isQuotaError(error)) {
        console.error(STORAGE_LOG.listWrite, error);
        return { ok: false, error: STATUS_TEXTS.listFailed(reason(error)), dropped: [] };
      }
      return this.writeWithout(entries, error);
    }
    try {
      this.storage.setItem(PROJECT_LIST_COUNTER_KEY, String(counter));
    } catch (error) {
      // The list is in, its number is not: at start the host's copy of this save wins, as it should.
      console.error(STORAGE_LOG.listWrite, error);
    }
    return { ok: true, dropped: [] };
  }

  // The counter key keeps the number of the last whole list, so at start the host's copy,
  // which holds every project, is taken over this partial one.
  private writeWithout(entries: readonly ListEntryText[], quota: unknown): LocalWrite {
    const bySize = [...entries].sort((a, b) => b.text.length - a.text.length);
    const dropped: ListEntryText[] = [];
    for (const largest of bySize) {
      dropped.push(largest);
      const kept = entries.filter((entry) => !dropped.includes(entry));
      try {
        this.storage.setItem(PROJECT_LIST_KEY, joinListEntries(kept));
        console.warn(STORAGE_LOG.tooLarge, dropped.map((entry) => entry.id));
        return { ok: true, dropped };
      } catch (error) {
        if (!isQuotaError(error)) {
          console.error(STORAGE_LOG.listWrite, error);
          return { ok: false, error: STATUS_TEXTS.listFailed(reason(error)), dropped: [] };
        }
      }
    }
    console.error(STORAGE_LOG.listWrite, quota);
    return { ok: false, error: STATUS_TEXTS.listQuota, dropped: [] };
  }

  private tellTooLarge(dropped: readonly ListEntryText[]): void {
    const news = dropped.filter((entry) => !this.toldTooLarge.has(entry.id));
    if (!news.length) return;
    for (const entry of news) this.toldTooLarge.add(entry.id);
    const names = news.map((entry) => entry.name);
    this.notify(this.listCopy ? LIST_COPY_TEXTS.tooLargeKept(names) : LIST_COPY_TEXTS.tooLargeLost(names));
  }

  /** Hands a save to the host; while one is out, the newest waiting save replaces older ones. */
  private sendCopy(counter: number, list: string | null): Promise<SaveOutcome> {
    if (this.unloading && this.listCopy) {
      // The page is going: a save that waited for the one out would never leave.
      return this.listCopy.save(counter, list).then((reply) => (reply.ok ? { ok: true } : { ok: false, error: reply.error }));
    }
    return new Promise((resolve) => {
      if (this.copyNext) {
        this.copyNext.counter = counter;
        this.copyNext.list = list;
        this.copyNext.done.push(resolve);
      } else {
        this.copyNext = { counter, list, done: [resolve], retried: false };
      }
      void this.pumpCopy();
    });
  }

  private async pumpCopy(): Promise<void> {
    if (this.copySending || !this.copyNext || !this.listCopy || this.halted) return;
    const job = this.copyNext;
    this.copyNext = null;
    this.copySending = true;
    if (job.counter <= this.hostFloor) job.counter = this.counter = Math.max(this.counter, this.hostFloor) + 1;
    const reply = await this.listCopy.save(job.counter, job.list, this.unreadHostSave ?? undefined);
    this.copySending = false;
    if (reply.ok) {
      this.unreadHostSave = null;
      if (reply.keptAside) this.notify(LIST_COPY_TEXTS.replacedKept(reply.keptAside));
    }
    if (!reply.ok && reply.heldCounter !== undefined && !job.retried) {
      // The host holds a save this page never saw (its copy could not be read at start):
      // what the page shows now is what the user works on, so it goes in above that number,
      // and the host keeps the copy it replaces.
      console.error(STORAGE_LOG.listCopySave, reply.error);
      this.hostFloor = Math.max(this.hostFloor, reply.heldCounter);
      this.unreadHostSave = reply.heldCounter;
      const waiting = this.copyNext as CopyJob | null;
      if (waiting) waiting.done.push(...job.done);
      else this.copyNext = { ...job, retried: true };
    } else {
      if (!reply.ok) console.error(STORAGE_LOG.listCopySave, reply.error);
      const outcome: SaveOutcome = reply.ok ? { ok: true } : { ok: false, error: reply.error };
      for (const done of job.done) done(outcome);
    }
    void this.pumpCopy();
  }

  /** Removes the host's copy (the data reset); answers when the host has done it. */
  async discardHostCopy(limitMs = DISCARD_LIMIT_MS): Promise<void> {
    if (!this.listCopy) return;
    let timer: unknown = null;
    const late = new Promise<ListCopySaveReply>((resolve) => {
      timer = this.timers.setTimeout(() => resolve({ ok: false, error: LIST_COPY_TEXTS.loadTimedOut(limitMs) }), limitMs);
    });
    const reply = await Promise.race([this.listCopy.save(0, null), late]);
    this.timers.clearTimeout(timer);
    if (!reply.ok) console.error(STORAGE_LOG.listCopySave, reply.error);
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
    const state = this.store.getState();
    const writeFile =
      this.bridge !== null && normalized.filePath !== '' && state.fileDirty && state.activeProject?.id === normalized.id;
    const written = state.activeProject;
    const listSaving = this.writeList(state.projects);
    if (!writeFile) {
      const listed = await listSaving;
      if (listed.ok) this.succeed();
      return listed;
    }
    this.pendingWrites += 1;
    const [listed, outcome] = await Promise.all([listSaving, writeProjectFile(this.bridge!, normalized.filePath, normalized)]);
    this.pendingWrites -= 1;
    if (!outcome.ok) {
      console.error(STORAGE_LOG.autoSaveFile, outcome.error);
      this.fail(`${STATUS_TEXTS.fileRefused(outcome.error)} ${STATUS_TEXTS.useSaveAs}`);
      return outcome;
    }
    if (written) this.store.markFileWritten(written);
    if (listed.ok) this.succeed();
    this.settle();
    return listed;
  };

  /** Shows "sincronizado" once the last pending write is done, when a status timer asked for it. */
  private settle(): void {
    if (this.pendingWrites === 0 && this.debounce === null && this.syncWhenSettled && this.failure === null) {
      this.syncWhenSettled = false;
      this.setStatus({ kind: 'sincronizado' });
    }
  }

  /** A project file written outside the timers was refused (a new project's): the status says so. */
  reportFileRefused(error: string): void {
    this.fail(`${STATUS_TEXTS.fileRefused(error)} ${STATUS_TEXTS.useSaveAs}`);
  }

  /** A save that did not go through the timers succeeded (save as): clear a shown failure. */
  noteSaved(): void {
    this.succeed();
  }

  /** The last save before the page goes away. */
  saveOnUnload(): void {
    this.unloading = true;
    try {
      const latest = this.store.getState().activeProject;
      if (latest) void this.persistProject(latest);
    } catch (error) {
      console.error(STORAGE_LOG.unload, error);
    }
  }
}
