import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { EditorState, EditorStore } from './project-store';

// Components reach the application root through this one context: they read shared state
// with `useEditorState` and, in callbacks, `store.getState()`; they edit with `store.commit`.

const RootContext = createContext<{ store: EditorStore } | null>(null);

export function EditorRootProvider({ root, children }: { root: { store: EditorStore }; children?: ReactNode }) {
  return <RootContext.Provider value={root}>{children}</RootContext.Provider>;
}

/** The root of the editor this component is mounted in. */
export function useEditorRoot(): { store: EditorStore } {
  const root = useContext(RootContext);
  if (!root) throw new Error('El componente necesita el editor que lo contiene.');
  return root;
}

/** A value of the shared state; the component draws again when it changes. */
export function useEditorState<T>(select: (state: EditorState) => T): T {
  const { store } = useEditorRoot();
  return useSyncExternalStore(store.subscribe, () => select(store.getState()));
}
