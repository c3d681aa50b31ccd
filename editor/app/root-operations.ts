import type { Project } from '../../common/project/types';
import { buildNewProject, normalizeProject } from '../model/normalize';
import { makeUniqueId } from '../model/values';
import { repairStackedEffects, withListEntry } from '../storage/project-list';
import { loadMediaObjectUrl } from '../storage/media-store';
import { saveProjectAs, writeProjectFile, type ProjectFileBridge } from '../storage/project-files';
import { ProjectPersistence, loadInitialList, type KeyValueStorage } from '../storage/project-persistence';
import type { ListCopy, ListCopyChannel } from '../storage/project-list-copy';
import { IMPORT_TEXTS } from '../storage/texts';
import { askQuestion, type Question } from '../ui/ask';
import { EditorStore } from './project-store';
import { PlaybackClock } from './playback-clock';
import { APP_TEXTS, LOG_TEXTS } from './app-texts';

// The root's operations on the project list and the open project, kept out of React so
// that page hooks, timers and tests drive exactly what the buttons drive.

export interface RootOptions {
  storage: KeyValueStorage;
  bridge: ProjectFileBridge | null;
  /** The host's durable copy of the list (desktop only). */
  listCopy?: ListCopyChannel | null;
  /** The number of the newest save of the list that either copy holds. */
  counter?: number;
  projects: Project[];
  notify?: (message: string) => void;
  /** A yes-or-no question to the user; the glass dialog by default. */
  ask?: (question: Question) => Promise<boolean>;
  lookupMedia?: (key: string) => Promise<string | null>;
}

export class EditorRoot {
  readonly store: EditorStore;
  readonly persistence: ProjectPersistence;
  readonly bridge: ProjectFileBridge | null;
  private readonly notify: (message: string) => void;
  private readonly ask: (question: Question) => Promise<boolean>;
  private readonly lookupMedia: (key: string) => Promise<string | null>;
  private readonly clock: PlaybackClock;
  private clockSubscription: (() => void) | null = null;

  constructor(options: RootOptions) {
    this.notify = options.notify ?? ((message) => globalThis.alert?.(message));
    this.ask = options.ask ?? askQuestion;
    this.store = new EditorStore({ projects: options.projects }, { notify: (message) => this.notify(message) });
    this.bridge = options.bridge;
    // No time limit: nothing waits for the relink, and reading a large file takes seconds.
    this.lookupMedia = options.lookupMedia ?? ((key) => loadMediaObjectUrl(key, null));
    this.persistence = new ProjectPersistence({
      store: this.store,
      storage: options.storage,
      bridge: options.bridge,
      listCopy: options.listCopy,
      counter: options.counter,
      notify: (message) => this.notify(message),
    });
    this.clock = new PlaybackClock({
      read: () => this.store.getState(),
      setTime: (time) => this.store.setCurrentTime(time),
      stop: () => this.store.setIsPlaying(false),
    });
  }

  get isDesktop(): boolean {
    return this.bridge !== null;
  }

  start(): void {
    this.persistence.start();
    if (!this.clockSubscription) {
      this.clockSubscription = this.store.subscribe(() => this.clock.sync());
      this.clock.sync();
    }
  }

  stop(): void {
    this.persistence.stop();
    this.clockSubscription?.();
    this.clockSubscription = null;
    this.clock.dispose();
  }

  openProject = (project: Project): boolean => {
    let opened: Project;
    try {
      opened = repairStackedEffects(JSON.parse(JSON.stringify(project)));
    } catch (error) {
      console.error(LOG_TEXTS.openProject, error);
      this.notify(APP_TEXTS.openFailed);
      return false;
    }
    this.store.open(opened);
    void this.relinkMedia(opened);
    return true;
  };

  createProject = (aspectRatio = '16:9', name = '', filePath = ''): void => {
    const listed = this.store.getState().projects.length;
    const project = buildNewProject({
      aspectRatio,
      name: name || APP_TEXTS.newProjectName(aspectRatio, listed + 1),
      filePath,
    });
    if (filePath && this.bridge) {
      void writeProjectFile(this.bridge, filePath, project).then((outcome) => {
        if (outcome.ok) return;
        console.error(LOG_TEXTS.writeProjectFile, outcome.error);
        if (this.store.getState().activeProject?.id !== project.id) return;
        // Left unwritten, so the next save tries the file again and no list save clears the status.
        this.store.markFileUnwritten(project.id);
        this.persistence.reportFileRefused(outcome.error);
      });
    }
    this.store.setProjects((list) => [project, ...list]);
    void this.persistence.writeList(this.store.getState().projects);
    this.openProject(project);
  };

  /**
   * Lists and opens a project read from a file. When a listed project has its id, the user
   * chooses: replace that project, or import the file as a copy with an id of its own.
   */
  importProject = async (project: Project, filePath = ''): Promise<void> => {
    let imported = normalizeProject({ ...project, filePath: filePath || project.filePath || '' });
    const listed = this.store.getState().projects.find((entry) => entry.id === imported.id);
    if (listed) {
      const replace = await this.ask({
        message: IMPORT_TEXTS.sameId(listed.name),
        buttonText: IMPORT_TEXTS.replace,
        cancelText: IMPORT_TEXTS.importCopy,
      });
      if (!replace) imported = { ...imported, id: makeUniqueId('proj') };
    }
    this.store.setProjects((list) => withListEntry(list, imported));
    void this.persistence.writeList(this.store.getState().projects);
    this.openProject(imported);
  };

  persistProject = (project: Project | null | undefined): Promise<unknown> => this.persistence.persistProject(project);

  deleteProject = (id: string, event?: { stopPropagation?: () => void }): void => {
    event?.stopPropagation?.();
    this.store.setProjects((list) => list.filter((entry) => entry.id !== id));
    void this.persistence.writeList(this.store.getState().projects);
    if (this.store.getState().activeProject?.id === id) this.store.close();
  };

  renameProject = (text: string): void => {
    const open = this.store.getState().activeProject;
    if (!open) return;
    this.store.commit((project) => ({ ...project, name: text }));
    this.store.setProjects((list) => list.map((entry) => (entry.id === open.id ? { ...entry, name: text } : entry)));
  };

  saveAs = async (): Promise<void> => {
    const open = this.store.getState().activeProject;
    if (!open || !this.bridge) return;
    const outcome = await saveProjectAs(this.bridge, open);
    if (outcome.kind === 'canceled') return;
    const current = this.store.getState().activeProject;
    if (current && current.id === open.id) {
      const withPath = { ...current, filePath: outcome.path };
      this.store.replaceActiveProject(withPath, false);
      this.store.setProjects((list) => list.map((entry) => (entry.id === open.id ? { ...entry, filePath: outcome.path } : entry)));
      if (outcome.kind === 'saved' && current === open) this.store.markFileWritten(withPath);
    }
    if (outcome.kind === 'saved') {
      this.persistence.noteSaved();
      this.notify(APP_TEXTS.savedTo(outcome.path));
    } else {
      this.notify(outcome.message);
    }
  };

  showDashboard = (): void => {
    this.store.setIsPlaying(false);
    this.store.setView('dashboard');
  };

  openEditor = (): void => {
    if (this.store.getState().activeProject) this.store.setView('editor');
  };

  undo = (): void => this.store.undo();
  redo = (): void => this.store.redo();

  /**
   * Looks the open project's media up again; results only fill `localUrl`. Each key is read
   * once, for every clip and asset of it, and one after another: each read holds its whole
   * file in the page, and a project of large files would otherwise be held all at once.
   */
  private async relinkMedia(opened: Project): Promise<void> {
    const targets = new Map<string, ['clips' | 'assets', string][]>();
    const add = (key: string, kind: 'clips' | 'assets', id: string) => {
      const list = targets.get(key);
      if (list) list.push([kind, id]);
      else targets.set(key, [[kind, id]]);
    };
    for (const clip of opened.clips) {
      if ((clip.type === 'video' || clip.type === 'audio') && clip.name) add(clip.mediaId || clip.name, 'clips', clip.id);
    }
    for (const asset of opened.assets) {
      const key = asset.storageKey || asset.id || asset.name;
      if (key) add(key, 'assets', asset.id);
    }
    for (const [key, list] of targets) {
      if (this.store.getState().activeProject?.id !== opened.id) return;
      try {
        const url = await this.lookupMedia(key);
        if (url) for (const [kind, id] of list) this.store.fillLocalUrl(opened.id, kind, id, url);
      } catch (error) {
        console.error(LOG_TEXTS.relink, key, error);
      }
    }
  }
}

export interface RootStart extends Omit<RootOptions, 'projects' | 'counter'> {
  demoProjects: readonly unknown[];
  /** The host's copy of the list as loaded at start, when there is one. */
  hostCopy?: ListCopy | null;
}

/**
 * The root over the newer of the two copies of the list; the list as loaded is written
 * back to both, so the copy that was behind catches up at once.
 */
export function createEditorRoot(start: RootStart): { root: EditorRoot; notice: string | null } {
  const { demoProjects, hostCopy, ...options } = start;
  const initial = loadInitialList(options.storage, demoProjects, { hostCopy });
  const root = new EditorRoot({ ...options, counter: initial.counter, projects: initial.projects });
  if (initial.write) void root.persistence.writeList(initial.projects);
  return { root, notice: initial.notice };
}
