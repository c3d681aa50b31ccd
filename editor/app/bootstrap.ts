import { demoProjects } from '../model/demo-projects';
import { desktopFileBridge } from '../storage/project-files';
import { desktopListCopy, loadListCopy, type ListCopy } from '../storage/project-list-copy';
import { createEditorRoot, type EditorRoot } from './root-operations';

// The page's one root, made once before the first render: StrictMode's second mount finds
// the same one. In the desktop host it waits for the host's copy of the project list, so
// the newer of the two copies is what the dashboard shows.

export interface EditorBoot {
  root: EditorRoot;
  /** The stored list could not be read; told to the user once. */
  notice: string | null;
}

/** The host answers on loopback; past this the page starts from its own storage. */
const LIST_COPY_LIMIT_MS = 5000;

let boot: EditorBoot | null = null;
let preparing: Promise<EditorBoot> | null = null;

function makeBoot(hostCopy: ListCopy | null): EditorBoot {
  return createEditorRoot({
    storage: window.localStorage,
    bridge: desktopFileBridge(window),
    listCopy: desktopListCopy(window),
    hostCopy,
    demoProjects,
  });
}

/** Loads both copies of the list and makes the root; the page renders after this. */
export function prepareEditorBoot(): Promise<EditorBoot> {
  if (boot) return Promise.resolve(boot);
  preparing ??= (async () => {
    const listCopy = desktopListCopy(window);
    const hostCopy = listCopy ? (await loadListCopy(listCopy, LIST_COPY_LIMIT_MS)).copy : null;
    boot ??= makeBoot(hostCopy);
    return boot;
  })();
  return preparing;
}

/** The prepared root; made from the page's own storage alone when nothing prepared it. */
export function getEditorBoot(): EditorBoot {
  boot ??= makeBoot(null);
  return boot;
}

/** Takes the pending notice; later calls answer null. */
export function takeBootNotice(): string | null {
  const notice = boot?.notice ?? null;
  if (boot) boot.notice = null;
  return notice;
}

/** Stops every save and removes the host's copy before the data reset clears the page's storage. */
export async function haltEditorSaves(): Promise<void> {
  if (!boot) return;
  boot.root.persistence.halt();
  await boot.root.persistence.discardHostCopy();
}
