import type { EditorRoot } from './root-operations';

// The page-wide hooks of the application root, published from this one place. They read
// and write the synchronous store, so a caller sees its own update at once.

const PROJECT_HOOKS = ['__quorvelActiveProject', '__quorvelSetActiveProject', '__quorvelSaveStateToHistory'] as const;

type HookScope = Window & typeof globalThis;

function define(scope: HookScope, name: string, descriptor: PropertyDescriptor): void {
  Object.defineProperty(scope, name, { configurable: true, enumerable: false, ...descriptor });
}

/** Publishes the hooks; answers the function that withdraws them. */
export function publishRootHooks(root: EditorRoot, scope: HookScope = window): () => void {
  const { store } = root;

  define(scope, '__quorvelPersistProject', { value: root.persistProject, writable: true });
  // A write of the time hook is the update itself: the timeline writes it before it
  // calls the setter, and readers such as `updateClip` must see the new time.
  define(scope, '__quorvelCurrentTime', {
    get: () => store.getState().currentTime,
    set: (value: unknown) => {
      if (typeof value === 'number') store.setCurrentTime(value);
    },
  });
  define(scope, '__quorvelSetCurrentTime', { value: store.setCurrentTime, writable: true });

  let projectHooks = false;
  const syncProjectHooks = () => {
    const state = store.getState();
    const wanted = state.view === 'editor' && state.activeProject !== null;
    if (wanted === projectHooks) return;
    projectHooks = wanted;
    if (!wanted) {
      for (const name of PROJECT_HOOKS) delete (scope as unknown as Record<string, unknown>)[name];
      return;
    }
    define(scope, '__quorvelActiveProject', {
      get: () => store.getState().activeProject,
      // Writers mirror the project they have just handed to the setter; a different
      // project written here becomes the open one, so the mirror can never go stale.
      set: (value: unknown) => {
        if (value && typeof value === 'object') store.setActiveProject(value as never);
      },
    });
    define(scope, '__quorvelSetActiveProject', { value: store.setActiveProject, writable: true });
    define(scope, '__quorvelSaveStateToHistory', { value: store.saveStateToHistory, writable: true });
  };
  syncProjectHooks();
  const unsubscribe = store.subscribe(syncProjectHooks);

  return () => {
    unsubscribe();
    const record = scope as unknown as Record<string, unknown>;
    for (const name of PROJECT_HOOKS) delete record[name];
    delete record.__quorvelPersistProject;
    // The time hooks keep their last values for readers outside the editor.
    const time = store.getState().currentTime;
    define(scope, '__quorvelCurrentTime', { value: time, writable: true });
  };
}

function isTextTarget(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).closest !== 'function') return false;
  const element = target as HTMLElement;
  if (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA' || element.isContentEditable) return true;
  return element.closest('[contenteditable]') !== null;
}

/** Undo and redo keys, by key position; inside text the text's own undo runs. */
export function undoRedoKeyHandler(root: Pick<EditorRoot, 'undo' | 'redo'>) {
  return (event: KeyboardEvent): void => {
    if (!event.ctrlKey || event.metaKey || isTextTarget(event.target)) return;
    const redo = event.code === 'KeyY' || event.code === 'KeyR' || (event.code === 'KeyZ' && event.shiftKey);
    const undo = event.code === 'KeyZ' && !event.shiftKey;
    if (!undo && !redo) return;
    event.preventDefault();
    if (undo) root.undo();
    else root.redo();
  };
}
