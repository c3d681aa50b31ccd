import type { Project } from '../../common/project/types';
import type { EditorStore } from './project-store';

// Page-wide hooks (`window.__quorvel…`): every one is published through `publishHook`, which
// answers the function that withdraws it, and a component keeps its disposers in one
// `DisposableStore` that its unmount empties. A withdrawal removes only the hook it put
// there, so a newer publisher's hook of the same name survives an older one's cleanup.

export type Disposer = () => void;

/** Disposers undone together, newest first; adding to a disposed store undoes at once. */
export class DisposableStore {
  private readonly disposers: Disposer[] = [];
  private disposed = false;

  add(disposer: Disposer): Disposer {
    if (this.disposed) disposer();
    else this.disposers.push(disposer);
    return disposer;
  }

  dispose(): void {
    this.disposed = true;
    for (const disposer of this.disposers.splice(0).reverse()) {
      try {
        disposer();
      } catch (error) {
        console.error(error);
      }
    }
  }
}

/** Where hooks live: the page's window, or a plain object in tests. */
export type HookScope = object;

/** A value hook, or an accessor pair that reads and writes the owner's state. */
export type HookDescriptor = { value: unknown } | { get: () => unknown; set?: (value: unknown) => void };

export function publishHook(scope: HookScope, name: string, descriptor: HookDescriptor): Disposer {
  const own: PropertyDescriptor =
    'value' in descriptor
      ? { value: descriptor.value, writable: true, configurable: true, enumerable: false }
      : { get: descriptor.get, set: descriptor.set ?? (() => undefined), configurable: true, enumerable: false };
  Object.defineProperty(scope, name, own);
  return () => {
    const now = Object.getOwnPropertyDescriptor(scope, name);
    if (!now) return;
    const ours = 'value' in descriptor ? now.value === descriptor.value : now.get === own.get;
    if (ours) delete (scope as Record<string, unknown>)[name];
  };
}

/** Value hooks by name, withdrawn together. */
export function publishHooks(scope: HookScope, hooks: Readonly<Record<string, unknown>>): Disposer {
  const store = new DisposableStore();
  for (const [name, value] of Object.entries(hooks)) store.add(publishHook(scope, name, { value }));
  return () => store.dispose();
}

// ---------------------------------------------------------------------------------------
// The editor's own hooks: getters and setters over the store, so the page-patch layer and
// the components read and write one state.

type HookWindow = Window & typeof globalThis;

export const SELECTION_EVENT = 'quorvel-selection-changed';

/** The slice of the root the hooks publish; tests hand a root of their own. */
export interface HookRoot {
  store: EditorStore;
  persistProject: (project: Project | null | undefined) => Promise<unknown>;
}

/**
 * Publishes the root's hooks. The project hooks exist only while the editor shows a
 * project; the time hook keeps its last value for readers once the editor is gone.
 */
export function publishRootHooks(root: HookRoot, scope: HookWindow = window): Disposer {
  const { store } = root;
  const hooks = new DisposableStore();

  hooks.add(publishHook(scope, '__quorvelPersistProject', { value: root.persistProject }));
  hooks.add(
    publishHook(scope, '__quorvelCurrentTime', {
      get: () => store.getState().currentTime,
      set: (value) => {
        if (typeof value === 'number') store.setCurrentTime(value);
      },
    }),
  );
  hooks.add(publishHook(scope, '__quorvelSetCurrentTime', { value: store.setCurrentTime }));
  hooks.add(
    publishHook(scope, 'selectedClipIds', {
      get: () => store.getState().selectedClipIds,
      // Whoever writes the list announces it with the event themselves.
      set: (value) => store.setSelectedClipIds(value, false),
    }),
  );
  hooks.add(
    publishHook(scope, '__quorvelSelectedAudioTrack', {
      get: () => store.getState().selectedAudioTrack,
      set: (value) => store.setSelectedAudioTrack(value),
    }),
  );
  hooks.add(
    publishHook(scope, '__quorvelIsDraggingClip', {
      get: () => store.getState().draggingClip,
      set: (value) => store.setDraggingClip(value === true),
    }),
  );
  hooks.add(
    publishHook(scope, '__quorvelUserZoomed', {
      get: () => store.getState().userZoomed,
      set: (value) => store.setUserZoomed(value === true),
    }),
  );
  hooks.add(
    store.onSelectionAnnounced((ids) => {
      scope.dispatchEvent(new CustomEvent(SELECTION_EVENT, { detail: { ids: [...ids] } }));
    }),
  );
  // Listeners take an announced list as the selection; they never write it back.
  const onSelection = (event: Event) => {
    const ids = (event as CustomEvent<{ ids?: unknown }>).detail?.ids;
    if (Array.isArray(ids)) store.setSelectedClipIds(ids, false);
  };
  scope.addEventListener(SELECTION_EVENT, onSelection);
  hooks.add(() => scope.removeEventListener(SELECTION_EVENT, onSelection));

  let projectHooks: Disposer | null = null;
  const syncProjectHooks = () => {
    const state = store.getState();
    const wanted = state.view === 'editor' && state.activeProject !== null;
    if (wanted === (projectHooks !== null)) return;
    if (!wanted) {
      projectHooks?.();
      projectHooks = null;
      return;
    }
    const published = new DisposableStore();
    published.add(
      publishHook(scope, '__quorvelActiveProject', {
        get: () => store.getState().activeProject,
        // Writers mirror the project they have just handed to the setter; a different
        // project written here becomes the open one, so the mirror can never go stale.
        set: (value) => {
          if (value && typeof value === 'object') store.setActiveProject(value as Project);
        },
      }),
    );
    published.add(publishHook(scope, '__quorvelSetActiveProject', { value: store.setActiveProject }));
    published.add(publishHook(scope, '__quorvelSaveStateToHistory', { value: store.saveStateToHistory }));
    projectHooks = () => published.dispose();
  };
  syncProjectHooks();
  hooks.add(store.subscribe(syncProjectHooks));
  hooks.add(() => {
    projectHooks?.();
    projectHooks = null;
  });

  return () => {
    const time = store.getState().currentTime;
    hooks.dispose();
    publishHook(scope, '__quorvelCurrentTime', { value: time });
  };
}

/** The workspace's commands that the page-patch layer calls, while the workspace is mounted. */
export interface WorkspaceHooks {
  removeAllEffects: () => number;
  selectAllEffects: () => string[];
  selectAllClips: () => string[];
  deleteSelectedClips: () => void;
}

export function publishWorkspaceHooks(commands: WorkspaceHooks, scope: HookWindow = window): Disposer {
  return publishHooks(scope, {
    __quorvelRemoveAllEffects: commands.removeAllEffects,
    __quorvelSelectAllEffects: commands.selectAllEffects,
    __quorvelSelectAllClips: commands.selectAllClips,
    __quorvelDeleteSelected: commands.deleteSelectedClips,
  });
}

/** The timeline's commands and view values the page-patch layer reaches, while the timeline is mounted. */
export interface TimelineHooks {
  resetLayout: () => void;
  separateAudio: (clip: unknown) => void;
  addNewAudioTrack: () => number;
  hideUnusedTracks: () => { audio: number; effects: boolean; overlays: number };
  hideTrack: (key: string) => void;
  deleteTrackClips: (ids: unknown) => void;
  showEffectsTrack: () => void;
  scrollToEffectsTrack: () => void;
  setPixelsPerSecond: (z: unknown) => void;
  zoomFactor: () => number;
  headerWidth: () => number;
}

// Withdrawn together when the timeline goes, so no call can hand the root an old project.
export function publishTimelineHooks(hooks: TimelineHooks, scope: HookWindow = window): Disposer {
  const store = new DisposableStore();
  store.add(
    publishHooks(scope, {
      __quorvelResetLayout: hooks.resetLayout,
      __quorvelSeparateAudio: hooks.separateAudio,
      __quorvelAddNewAudioTrack: hooks.addNewAudioTrack,
      __quorvelHideUnusedTracks: hooks.hideUnusedTracks,
      __quorvelHideTrack: hooks.hideTrack,
      __quorvelDeleteTrackClips: hooks.deleteTrackClips,
      __quorvelShowEffectsTrack: hooks.showEffectsTrack,
      __quorvelScrollToEffectsTrack: hooks.scrollToEffectsTrack,
      __quorvelSetPixelsPerSecond: hooks.setPixelsPerSecond,
    }),
  );
  store.add(publishHook(scope, '__quorvelZoomFactor', { get: hooks.zoomFactor }));
  store.add(publishHook(scope, '__quorvelHeaderWidth', { get: hooks.headerWidth }));
  return () => store.dispose();
}
