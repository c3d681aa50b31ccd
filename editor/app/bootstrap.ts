import { demoProjects } from '../model/demo-projects';
import { desktopFileBridge } from '../storage/project-files';
import { loadInitialList } from '../storage/project-persistence';
import { EditorRoot } from './root-operations';

// The page's one root, made on first use: StrictMode's second mount finds the same one.

export interface EditorBoot {
  root: EditorRoot;
  /** The stored list could not be read; told to the user once. */
  notice: string | null;
}

let boot: EditorBoot | null = null;

export function getEditorBoot(): EditorBoot {
  if (!boot) {
    const storage = window.localStorage;
    const { projects, notice } = loadInitialList(storage, demoProjects);
    const root = new EditorRoot({ storage, bridge: desktopFileBridge(window), projects });
    boot = { root, notice };
  }
  return boot;
}

/** Takes the pending notice; later calls answer null. */
export function takeBootNotice(): string | null {
  const notice = boot?.notice ?? null;
  if (boot) boot.notice = null;
  return notice;
}

/** Stops every save before the data reset clears the page's storage. */
export function haltEditorSaves(): void {
  boot?.root.persistence.halt();
}
