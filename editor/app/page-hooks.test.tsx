// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildNewProject } from '../model/normalize';
import { publishRootHooks } from './page-hooks';
import { undoRedoKeyHandler } from './undo-keys';
import { EditorRoot } from './root-operations';
import { App } from './App';

/**
 * Storage that reads as empty and drops writes gives each caller a root with no saved projects,
 * and nothing passes from one test to the next through it. The lookup finds no media, so no clip
 * gains an address.
 */
function makeRoot() {
  const storage = { getItem: () => null, setItem: () => undefined };
  return new EditorRoot({ storage, bridge: null, projects: [], notify: () => undefined, lookupMedia: async () => null });
}

describe('page-wide hooks of the root', () => {
  let unpublish: (() => void) | null = null;
  // The hooks sit on the window that the tests of this file share, so they are withdrawn even when
  // an assertion fails halfway. Clearing the variable keeps a later cleanup from running an old
  // disposer.
  afterEach(() => {
    unpublish?.();
    unpublish = null;
  });

  it('answer from their own update and exist only while the editor shows a project', () => {
    const root = makeRoot();
    unpublish = publishRootHooks(root);
    // Checked with "in" because a getter that answers undefined would still count as a published
    // hook.
    expect('__quorvelSetActiveProject' in window).toBe(false);
    root.createProject('1:1');
    // A copy is a new object, so the identity check below proves that the getter reads the store
    // right after the setter ran, with no render between them.
    const renamed = { ...window.__quorvelActiveProject!, name: 'otro' };
    window.__quorvelSetActiveProject!(renamed);
    expect(window.__quorvelActiveProject).toBe(renamed);
    window.__quorvelCurrentTime = 4.2;
    expect(root.store.getState().currentTime).toBe(4.2);
    // The setter also takes an updater, which receives the 4.2 written just above and gives 5.2.
    window.__quorvelSetCurrentTime!((t) => t + 1);
    expect(window.__quorvelCurrentTime).toBe(5.2);
    root.showDashboard();
    // Leaving the editor view changes the store, and the subscription withdraws the project hooks.
    // The time hook belongs to the longer-lived group, so it still answers 5.2.
    expect(window.__quorvelActiveProject).toBeUndefined();
    expect('__quorvelSaveStateToHistory' in window).toBe(false);
    expect(window.__quorvelCurrentTime).toBe(5.2);
  });

  it('undo keys act outside text, leave text fields and contenteditable to themselves, and leave Ctrl+R to the rulers', () => {
    const root = { undo: vi.fn(), redo: vi.fn() };
    const onKey = undoRedoKeyHandler(root);
    const editable = document.createElement('div');
    editable.setAttribute('contenteditable', 'true');
    const inner = document.createElement('span');
    editable.append(inner);
    const input = document.createElement('input');
    document.body.append(editable, input);
    // The handler is not installed on the page, so it is called by hand after the dispatch, with
    // the target pinned to the element under test. The result says whether the handler claimed the
    // key; without cancelable, defaultPrevented would stay false in every case. A case can
    // override ctrlKey, since init is spread last.
    const press = (target: EventTarget, init: KeyboardEventInit) => {
      const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ctrlKey: true, ...init });
      target.dispatchEvent(event);
      onKey(Object.defineProperty(event, 'target', { value: target }));
      return event.defaultPrevented;
    };
    // The span has no contenteditable attribute of its own, so this passes only if its ancestors
    // count too.
    expect(press(inner, { code: 'KeyZ' })).toBe(false);
    expect(press(input, { code: 'KeyZ' })).toBe(false);
    expect(press(document.body, { code: 'KeyZ', metaKey: true })).toBe(false);
    expect(root.undo).not.toHaveBeenCalled();
    expect(press(document.body, { code: 'KeyZ' })).toBe(true);
    press(document.body, { code: 'KeyY' });
    press(document.body, { code: 'KeyZ', shiftKey: true });
    expect(press(document.body, { code: 'KeyR' })).toBe(false);
    // Plain Ctrl+Z gives the one undo; Ctrl+Y and Ctrl+Shift+Z give the two redos.
    expect([root.undo.mock.calls.length, root.redo.mock.calls.length]).toEqual([1, 2]);
  });

  it('opening a project with relinkable media fills only localUrl, after edits made meanwhile', async () => {
    // Holds the lookup's resolve function, so the test decides when the address arrives. Opening
    // must start the lookup before answer is called; otherwise the initial empty function runs and
    // no address ever comes.
    let answer: (url: string) => void = () => undefined;
    const storage = { getItem: () => null, setItem: () => undefined };
    const root = new EditorRoot({
      storage,
      bridge: null,
      projects: [],
      notify: () => undefined,
      lookupMedia: () => new Promise((resolve) => (answer = resolve)),
    });
    const project = { ...buildNewProject(), clips: [{ id: 'v', type: 'video', name: 'v.mp4', start: 0, duration: 2, mediaId: 'key-v' }] };
    root.openProject(project as never);
    root.store.setActiveProject((p) => ({ ...p!, name: 'editado' }));
    answer('blob:v');
    // A zero timeout lets the pending promise steps finish before the store is read.
    await new Promise((r) => setTimeout(r, 0));
    const open = root.store.getState().activeProject!;
    // Writing back the project as it was at opening would lose this name, so the address has to be
    // merged into the current one.
    expect(open.name).toBe('editado');
    expect(open.clips[0].localUrl).toBe('blob:v');
  });

  it('a found address is no undo step, and undoing an edit keeps it', async () => {
    const root = new EditorRoot({ storage: { getItem: () => null, setItem: () => undefined }, bridge: null, projects: [], notify: () => undefined, lookupMedia: async () => 'blob:v' });
    const project = { ...buildNewProject(), clips: [{ id: 'v', type: 'video', name: 'v.mp4', start: 0, duration: 2, mediaId: 'key-v' }] };
    root.openProject(project as never);
    await new Promise((r) => setTimeout(r, 0));
    // Start goes from 0 to 3 and the undo brings back 0. The address arrived before this edit, so
    // the restored step must carry it as well.
    root.store.setActiveProject((p) => ({ ...p!, clips: p!.clips.map((c) => ({ ...c, start: 3 })) }));
    root.undo();
    const open = root.store.getState().activeProject!;
    expect([open.clips[0].start, open.clips[0].localUrl]).toEqual([0, 'blob:v']);
    // The step before the edit was the opening itself: nothing older to undo to.
    root.undo();
    // Had the address been recorded as a step, this second undo would have removed it.
    expect(root.store.getState().activeProject!.clips[0]).toMatchObject({ start: 0, localUrl: 'blob:v' });
  });
});

describe('opening a project that cannot be copied', () => {
  it('tells the user and leaves the view and the open project as they were', () => {
    const notify = vi.fn();
    const root = new EditorRoot({ storage: { getItem: () => null, setItem: () => undefined }, bridge: null, projects: [], notify });
    // An object that contains itself cannot be written as JSON.
    const cyclic: Record<string, unknown> = { id: 'x' };
    cyclic.self = cyclic;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(root.openProject(cyclic as never)).toBe(false);
    expect(notify).toHaveBeenCalledWith('Error al cargar el proyecto.');
    expect(root.store.getState()).toMatchObject({ view: 'dashboard', activeProject: null });
  });
});

describe("the editor's page-wide hooks over its lifetime", () => {
  // Names are grouped by lifetime: with the editor, with a shown project, and with the mounted
  // workspace. __quorvelCurrentTime is left out of the first group because it outlives the unmount
  // and is checked separately.
  const ROOT = ['__quorvelPersistProject', '__quorvelSetCurrentTime', 'selectedClipIds', '__quorvelSelectedAudioTrack', '__quorvelIsDraggingClip'];
  const PROJECT = ['__quorvelActiveProject', '__quorvelSetActiveProject', '__quorvelSaveStateToHistory'];
  const WORKSPACE = ['__quorvelRemoveAllEffects', '__quorvelSelectAllEffects', '__quorvelSelectAllClips', '__quorvelDeleteSelected', '__quorvelResetLayout'];
  const present = (names: string[]) => names.filter((name) => name in window);

  // Unmounting comes first, so components still find the stubbed media methods while they clean
  // up.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('come with the editor, the project ones only while a project shows, and all go when it unmounts', () => {
    // jsdom implements neither canvas drawing nor media playback, so the calls the mounted editor
    // may make are stubbed.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    const root = makeRoot();
    const view = render(<App root={root} />);
    expect(present([...ROOT, ...PROJECT, ...WORKSPACE])).toEqual(ROOT);
    // act flushes React's effects, so hooks published on mount exist before the next check.
    act(() => root.createProject('16:9'));
    expect(present([...ROOT, ...PROJECT, ...WORKSPACE])).toEqual([...ROOT, ...PROJECT, ...WORKSPACE]);
    act(() => root.showDashboard());
    expect(present([...PROJECT, ...WORKSPACE])).toEqual([]);
    // Back to the editor first, so that the unmount has all three groups to withdraw.
    act(() => root.openEditor());
    view.unmount();
    expect(present([...ROOT, ...PROJECT, ...WORKSPACE])).toEqual([]);
    expect(window.__quorvelCurrentTime).toBe(0);
  });

  it('selectedClipIds reads and writes the store; an announced change becomes the page event', () => {
    const root = makeRoot();
    const unpublish = publishRootHooks(root);
    const heard: unknown[] = [];
    const listener = (event: Event) => heard.push((event as CustomEvent).detail.ids);
    window.addEventListener('quorvel-selection-changed', listener);
    try {
      // The repeated 'a' and the number 7 are dropped. Writing through the hook does not announce,
      // so heard stays empty until the store's own setter is used.
      window.selectedClipIds = ['a', 'b', 'a', 7 as never];
      expect(root.store.getState().selectedClipIds).toEqual(['a', 'b']);
      expect(heard).toEqual([]);
      root.store.setSelectedClipIds(['c']);
      expect(window.selectedClipIds).toEqual(['c']);
      // Exactly one event: the root hears its own announcement too, but stores the list without
      // announcing it again.
      expect(heard).toEqual([['c']]);
      window.dispatchEvent(new CustomEvent('quorvel-selection-changed', { detail: { ids: ['d'] } }));
      expect(root.store.getState().selectedClipIds).toEqual(['d']);
      window.__quorvelSelectedAudioTrack = 3;
      expect(root.store.getState().selectedAudioTrack).toBe(3);
    } finally {
      window.removeEventListener('quorvel-selection-changed', listener);
      unpublish();
    }
  });
});
