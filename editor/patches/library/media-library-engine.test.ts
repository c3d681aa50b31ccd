// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Project } from '../../../common/project/types';

// Both answers are fixed at true because presses, the bar and the steady pass each return early
// outside the video editor, and the page built here has no such view.
vi.mock('../shell/editor-view', () => ({ isInVideoEditor: () => true, isInEditorView: () => true }));

/**
 * Loaded with await import, after the mock is in place, so the engine's own isInVideoEditor is the
 * fixed one above.
 */
const { MediaLibraryEngine, installMediaLibraryAndInspectorEngine } = await import('./media-library-engine');
const { forwardAddIconClickAsDoubleClick } = await import('./upload-layout-buttons');

/**
 * The two ways a click can add are counted apart: ownAdd is the tile's own listener, addClip is
 * what the engine calls through window.__quorvelAddClip. One gesture must raise exactly one of
 * them by one.
 */
const ownAdd = vi.fn();
const addClip = vi.fn();
let project: Project;

/**
 * Replaces only the body's content, so listeners on window, document and the body itself outlive
 * each rebuild. The markup carries what the engine looks for: .editor-sidebar for noticing
 * changes, the title as a direct child of .tab-content-inner for the bar, and a text field whose
 * keys must be left alone.
 */
function library(items: { key: string; name: string; type: string; duration: number }[]): HTMLElement[] {
  document.body.innerHTML = `
    <aside class="editor-sidebar"><button class="sidebar-tab-btn active" title="Medios">Medios</button>
      <div class="tab-content-inner"><div>Medios en Uso / Importados</div><div class="media-grid"></div></div>
      <input class="name-field" type="text"></aside>`;
  const grid = document.querySelector('.media-grid')!;
  return items.map(({ key, name, type, duration }) => {
    const tile = document.createElement('div');
    tile.className = 'media-item';
    tile.draggable = true;
    tile.setAttribute('draggable', 'true');
    // The key becomes data-media-id, and the same value is what the selection set holds, so tests
    // can name tiles by k1, k2 and so on.
    Object.entries({ id: key, name, type, duration: String(duration), size: '0', localurl: `blob:${key}` }).forEach(([k, v]) => tile.setAttribute(`data-media-${k}`, v));
    tile.innerHTML = '<span class="media-name-label"></span><button class="media-add-btn" title="Agregar a la línea de tiempo"><svg></svg></button><button class="media-delete-btn">×</button>';
    // The tile's own add, as the sidebar's tile does it: a native listener that stops the click.
    tile.querySelector('.media-add-btn')!.addEventListener('click', (event) => {
      // Stopped at the button, the click never bubbles further up. Only capture listeners higher
      // in the page, such as the engine's on document, can act before the tile does.
      event.stopPropagation();
      ownAdd(key);
    });
    grid.appendChild(tile);
    return tile;
  });
}

/**
 * Sends the mousedown alone. The engine then counts the press as still going on, and holds back
 * badges and bar, until a mouseup, dragend or touch end reaches window.
 */
const press = (el: Element, init: MouseEventInit = {}) => el.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0, ...init }));
/**
 * A Set lists its keys in the order they were added, so comparisons with this array check that
 * order too.
 */
const selected = () => [...window.selectedMediaIds!];

// Engines watching the page stop before the file's page is taken down.
const watching: { unwatchSidebar: () => void }[] = [];
afterAll(() => watching.forEach((engine) => engine.unwatchSidebar()));

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Installed once for the whole run: a second call would return null, since the style element
  // stays in the head while only the body is rebuilt. What this engine remembers, such as a press
  // without release, therefore carries over from test to test.
  watching.push(installMediaLibraryAndInspectorEngine()!);
  // Bound to the body, one step below the engine's capture listeners on document. A click the
  // engine stops there reaches neither this listener nor the tile's button.
  document.body.addEventListener('click', forwardAddIconClickAsDoubleClick, true);
});

let tiles: HTMLElement[];
beforeEach(() => {
  ownAdd.mockReset();
  addClip.mockReset();
  // Emptied in place, not replaced: the engine took this very Set as its state.keys when it was
  // built, and a new one would leave the two out of step.
  window.selectedMediaIds!.clear();
  tiles = library([
    { key: 'k1', name: 'a.mp4', type: 'video', duration: 5 },
    { key: 'k2', name: 'b.wav', type: 'audio', duration: 3 },
    { key: 'k3', name: 'c.png', type: 'image', duration: 5 },
  ]);
  // The id matters: the engine drops its selection when the active project's id changes, so tests
  // that swap the project but mean to keep the selection use 'p' again.
  project = { id: 'p', clips: [], assets: [] } as unknown as Project;
  Object.assign(window, {
    __quorvelAddClip: addClip,
    __quorvelCurrentTime: 12.5,
    __quorvelActiveProject: project,
    // Writes the project back to window, so a test can read the result of a deletion where the
    // engine reads its input.
    __quorvelSetActiveProject: (next: Project) => (window.__quorvelActiveProject = next),
  });
});

describe('presses and keys', () => {
  it('a press on the tile selects it; one on its add control or delete button changes nothing', () => {
    press(tiles[0].querySelector('.media-name-label')!);
    // The add control and the delete button lie inside the tile, yet a press there returns before
    // the selection is touched; otherwise k2 or k3 would replace k1.
    press(tiles[1].querySelector('.media-add-btn')!);
    press(tiles[2].querySelector('.media-delete-btn')!);
    expect(selected()).toEqual(['k1']);
    expect(tiles[0].classList.contains('quorvel-media-selected')).toBe(true);
    // The range runs from the last plainly pressed tile, k1, to k3 and takes in k2 between them.
    press(tiles[2], { shiftKey: true });
    expect(selected()).toEqual(['k1', 'k2', 'k3']);
  });

  it('a plain press on one of several selected tiles keeps them for a drag, and selects it alone as a click', () => {
    press(tiles[0]);
    press(tiles[2], { ctrlKey: true });
    // With two tiles selected, a plain press on one of them is only remembered. The drag start
    // below forgets it, so the click after it changes nothing; the next press, with no drag, lets
    // its click reduce the selection to k3.
    press(tiles[2]);
    expect(selected()).toEqual(['k1', 'k3']);
    tiles[2].dispatchEvent(new Event('dragstart', { bubbles: true }));
    expect(window.__quorvelCurrentDraggedMediaItems?.map((d) => d.mediaId)).toEqual(['k1', 'k3']);
    tiles[2].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(selected()).toEqual(['k1', 'k3']);
    press(tiles[2]);
    tiles[2].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(selected()).toEqual(['k3']);
  });

  it('the badges and the bar wait for the press to end; the bar comes first, the badges after it', async () => {
    const bar = () => document.getElementById('quorvel-media-inspector-hud')?.textContent ?? '';
    press(tiles[0]);
    // Ends the first press, so the bar is drawn for one file before the second press begins.
    window.dispatchEvent(new MouseEvent('mouseup'));
    press(tiles[1], { shiftKey: true });
    expect(bar()).not.toContain('2 archivos seleccionados');
    window.dispatchEvent(new MouseEvent('mouseup'));
    expect(bar()).toContain('2 archivos seleccionados');
    // Still missing although the bar is current: badges are left to an idle moment or a timer, and
    // neither can run before this test gives up its turn.
    expect(tiles[1].querySelector('.quorvel-media-item-badge')).toBeNull();
    // The text of the badge's two lines runs together here: kind and length first, then the size,
    // which is not known yet.
    await vi.waitFor(() => expect(tiles[1].querySelector('.quorvel-media-item-badge')?.textContent).toBe('🎵 Audio⏱ 00:03💾 Calculando...'));
  });

  it('Enter adds the selection at the playhead, back to back, each with its own type; not from a text field', () => {
    press(tiles[0]);
    press(tiles[1], { ctrlKey: true });
    // The key bubbles to the engine's listener on document like any other; it is the field as its
    // target that makes the engine leave it alone.
    document.querySelector('.name-field')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(addClip).not.toHaveBeenCalled();
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(addClip).toHaveBeenCalledTimes(1);
    const [type, items] = addClip.mock.calls[0];
    expect(type).toBeUndefined();
    // The first clip starts at the playhead, 12.5, and the second where the 5 second video ends:
    // 12.5 + 5 = 17.5.
    expect(items.map((i: { type: string; customProps: { start: number; mediaId: string } }) => [i.type, i.customProps.start, i.customProps.mediaId])).toEqual([
      ['video', 12.5, 'k1'],
      ['audio', 17.5, 'k2'],
    ]);
  });
});

describe('one click, one add', () => {
  // Sent from the icon inside the button, as a real click would be. Its detail stays 0, so the
  // engine does not take it for the second click of a double click.
  const click = (tile: HTMLElement) => tile.querySelector('.media-add-btn svg')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

  // Each row gives the selected keys, the index of the clicked tile and the expected counts. In
  // the third row k1 is selected and k2 is clicked: the engine lets the event pass and the tile's
  // own listener adds.
  it.each([
    ['the only selected tile adds the selection once', ['k1'], 0, { library: 1, own: 0 }],
    ['a tile among several selected adds them all once', ['k1', 'k3'], 2, { library: 1, own: 0 }],
    ['a tile outside the selection adds itself once', ['k1'], 1, { library: 0, own: 1 }],
    ['with nothing selected the tile adds itself once', [], 2, { library: 0, own: 1 }],
  ])('%s', (_what, keys, at, expected) => {
    keys.forEach((k) => window.selectedMediaIds!.add(k));
    click(tiles[at]);
    expect({ library: addClip.mock.calls.length, own: ownAdd.mock.calls.length }).toEqual(expected);
  });

  // What the browser sends for a double click: two clicks counted 1 and 2, then the double click.
  const doubleClick = (el: Element) => {
    for (const detail of [1, 2]) el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }));
    el.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, cancelable: true, detail: 2 }));
  };

  // On the add control the first click adds, and the engine stops both the click with detail 2 and
  // the dblclick. On the body neither click adds, so the dblclick is the one that does.
  it.each([
    ['on the add control of a tile outside the selection', [], '.media-add-btn svg', { library: 0, own: 1 }],
    ['on the add control of the selected tile', ['k1'], '.media-add-btn svg', { library: 1, own: 0 }],
    ['on the body of the selected tile', ['k1'], '.media-name-label', { library: 1, own: 0 }],
  ])('a double click %s adds once', (_what, keys, part, expected) => {
    keys.forEach((k) => window.selectedMediaIds!.add(k));
    doubleClick(tiles[0].querySelector(part)!);
    expect({ library: addClip.mock.calls.length, own: ownAdd.mock.calls.length }).toEqual(expected);
  });

  it('a click on the tile body is never taken for an add', () => {
    window.selectedMediaIds!.add('k1');
    tiles[0].querySelector('.media-name-label')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(addClip).not.toHaveBeenCalled();
  });
});

describe('another project', () => {
  it("forgets the last project's selection: its bar, its marks and its Delete", () => {
    const confirm = vi.fn(async () => false);
    Object.assign(window, { quorvelGlassConfirm: confirm });
    press(tiles[0]);
    expect(selected()).toEqual(['k1']);
    window.__quorvelActiveProject = { id: 'other', clips: [], assets: [] } as unknown as Project;
    // No event announces the new project. The key handler compares ids before anything else,
    // empties the selection, and so returns without asking.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Delete', bubbles: true }));
    expect(confirm).not.toHaveBeenCalled();
    expect(selected()).toEqual([]);
    expect(document.querySelector('.quorvel-media-selected')).toBeNull();
    // A press made in the new project stands.
    press(tiles[1]);
    expect(selected()).toEqual(['k2']);
  });
});

describe('deleting', () => {
  it('asks in the plural, then edits the project as it is at the answer', async () => {
    // Keeps the question open until the test calls it, which leaves room to change the project in
    // between.
    let answer!: (yes: boolean) => void;
    const confirm = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const history = vi.fn();
    Object.assign(window, { quorvelGlassConfirm: confirm, __quorvelSaveStateToHistory: history });
    project.clips.push({ id: 'c1', type: 'video', name: 'a.mp4', mediaId: 'k1' } as never);
    press(tiles[0]);
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Delete', bubbles: true }));
    expect(confirm).toHaveBeenCalledWith({ message: '¿Estás seguro de que deseas eliminar los 1 archivos seleccionados y todos sus clips del proyecto?' });
    // An import lands while the question is open.
    const landed = { ...project, clips: [...project.clips, { id: 'c2', type: 'video', name: 'new.mp4', mediaId: 'k9' }] } as unknown as Project;
    window.__quorvelActiveProject = landed;
    answer(true);
    // The deletion goes on only after its await settles; one timer turn lets it finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // History receives the project as it stood just before the removal, with the imported clip
    // already in it.
    expect(history).toHaveBeenCalledWith(landed);
    // c1 goes with its file k1, while c2 stays because the project is read again after the answer.
    // Editing the one from before the question would have lost c2.
    expect(window.__quorvelActiveProject!.clips.map((c) => c.id)).toEqual(['c2']);
    expect(selected()).toEqual([]);
    expect(document.querySelector('.quorvel-media-selected')).toBeNull();
  });
});

describe('dragging and following the timeline', () => {
  // A plain Event will do, since the dragstart and dragend handlers read nothing but its target.
  const drag = (type: string, target: Element) => target.dispatchEvent(new Event(type, { bubbles: true }));

  it('records the selected tiles in page order for a drag of a selected tile, and forgets them when it ends', () => {
    press(tiles[2]);
    press(tiles[0], { ctrlKey: true });
    drag('dragstart', tiles[2]);
    // Pressed as k3 then k1, yet listed as k1, k3: the list is gathered by walking the tiles, not
    // the Set.
    expect(window.__quorvelCurrentDraggedMediaItems?.map((d) => d.mediaId)).toEqual(['k1', 'k3']);
    drag('dragend', tiles[2]);
    expect(window.__quorvelCurrentDraggedMediaItems).toBeUndefined();
    // k2 is outside the selection, so its drag records no list and is left to the tile.
    drag('dragstart', tiles[1]);
    expect(window.__quorvelCurrentDraggedMediaItems).toBeUndefined();
  });

  it('selects the item of the last selected media clip; text clips and empty lists change nothing', () => {
    // jsdom has no scrollIntoView, and the engine calls it on the tile it marks.
    Element.prototype.scrollIntoView = vi.fn();
    window.__quorvelActiveProject = { id: 'p', assets: [], clips: [{ id: 'a', type: 'audio', name: 'b.wav', mediaId: 'k2' }, { id: 't', type: 'text', name: 'Hola' }] } as unknown as Project;
    press(tiles[0]);
    const announce = (ids: unknown) => window.dispatchEvent(new CustomEvent('quorvel-selection-changed', { detail: { ids } }));
    announce(['t']);
    announce([]);
    expect(selected()).toEqual(['k1']);
    // The last id decides: 'a' is an audio clip made from k2. Ending with 't' instead would change
    // nothing, as above.
    announce(['t', 'a']);
    expect(selected()).toEqual(['k2']);
    expect(tiles.map((t) => t.classList.contains('quorvel-media-selected'))).toEqual([false, true, false]);
    expect(tiles[1].scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'nearest', inline: 'nearest' });
  });

  it('leaves Delete and Enter to the timeline after a press there or while it only follows its clip; a press on a tile takes them back', () => {
    Element.prototype.scrollIntoView = vi.fn();
    const confirm = vi.fn(async () => false);
    Object.assign(window, { quorvelGlassConfirm: confirm });
    window.__quorvelActiveProject = { id: 'p', assets: [], clips: [{ id: 'a', type: 'audio', name: 'b.wav', mediaId: 'k2' }] } as unknown as Project;
    const key = (k: string) => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
    window.dispatchEvent(new CustomEvent('quorvel-selection-changed', { detail: { ids: ['a'] } }));
    expect(selected()).toEqual(['k2']);
    // Following the clip selected k2 but left the keys with the timeline, so neither key may act
    // although the selection is not empty.
    key('Delete');
    key('Enter');
    expect([confirm.mock.calls.length, addClip.mock.calls.length]).toEqual([0, 0]);
    press(tiles[1]);
    // The question is answered with no, which keeps k2 selected and gives the Enter after it
    // something to add.
    key('Delete');
    key('Enter');
    expect([confirm.mock.calls.length, addClip.mock.calls.length]).toEqual([1, 1]);
    const timeline = document.body.appendChild(document.createElement('div'));
    timeline.className = 'timeline-tracks-area';
    // A press inside the tracks area hands the keys back to the timeline without clearing the
    // library's selection.
    press(timeline.appendChild(document.createElement('div')));
    key('Delete');
    key('Enter');
    expect(selected()).toEqual(['k2']);
    expect([confirm.mock.calls.length, addClip.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('tiles in sight', () => {
  it('mark only the tiles the view shows, tiles drawn later too, and stop with the engine', async () => {
    // A stand-in that shows every watched tile, so what it is given is what the engine watches.
    const watched = new Set<Element>();
    let report: IntersectionObserverCallback = () => undefined;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * Keeps the engine's callback, so the test can report tiles as in or out of sight itself.
         */
        constructor(callback: IntersectionObserverCallback) {
          report = callback;
        }
        observe = (el: Element) => watched.add(el);
        unobserve = (el: Element) => watched.delete(el);
        disconnect = () => watched.clear();
      },
    );
    try {
      const engine = new MediaLibraryEngine();
      engine.watchSidebar(document.body);
      const later = library([{ key: 'k7', name: 'y.mp4', type: 'video', duration: 5 }, { key: 'k8', name: 'x.mp4', type: 'video', duration: 5 }]);
      // Mutation records are delivered in a microtask; one awaited turn lets the watcher handle
      // the rebuilt page.
      await Promise.resolve();
      // The tiles from beforeEach were watched from the start and have to be let go once removed,
      // or they would still be listed here.
      expect([...watched]).toEqual(later);
      const seen = (target: Element, isIntersecting: boolean) => ({ target, isIntersecting }) as IntersectionObserverEntry;
      report([seen(later[0], true), seen(later[1], false)], {} as IntersectionObserver);
      expect(later.map((t) => t.classList.contains('quorvel-media-in-sight'))).toEqual([true, false]);
      engine.unwatchSidebar();
      expect(watched.size).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('the steady details pass', () => {
  it('the bar is placed as soon as the media tab shows, before any pass', async () => {
    const engine = new MediaLibraryEngine();
    engine.watchSidebar(document.body);
    watching.push(engine);
    library([{ key: 'k9', name: 'z.mp4', type: 'video', duration: 5 }]);
    // No timer can run within this single microtask, so the bar can only come from a sidebar
    // watcher's callback.
    await Promise.resolve();
    const hud = document.getElementById('quorvel-media-inspector-hud');
    expect(hud?.previousElementSibling?.textContent).toBe('Medios en Uso / Importados');
  });

  it('rebuilds nothing while nothing moved, and redraws once a badge is lost or the selection changes', () => {
    vi.useFakeTimers();
    try {
      const engine = new MediaLibraryEngine();
      engine.watchSidebar(document.body);
      watching.push(engine);
      engine.state.keys.add('k1');
      engine.state.keys.add('k2');
      // Badges are drawn by the tiles' selected class, not by the key set, so the marks have to be
      // set before the first pass.
      engine.applySelectionMarks();
      const pass = () => {
        engine.safeUpdateHUDAndBadges();
        // One millisecond past the 60 ms guard; a pass made sooner would return at once and prove
        // nothing.
        vi.advanceTimersByTime(61);
      };
      pass();
      const badges = () => document.querySelectorAll('.quorvel-media-item-badge').length;
      expect(badges()).toBe(2);

      const resolve = vi.spyOn(engine.details, 'resolve');
      const writes = new MutationObserver(() => undefined);
      writes.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      pass();
      // Neither a record looked up nor a node written: the pass stopped at its check for changes.
      // takeRecords answers at once, without waiting for the observer's callback.
      expect([resolve.mock.calls.length, writes.takeRecords().length]).toEqual([0, 0]);

      // A tile drawn again without its badge gets it back at the next pass.
      tiles[0].querySelector('.quorvel-media-item-badge')!.remove();
      // Drops the test's own removal from its observer. The engine's watcher has a separate record
      // of it, which is what makes the next pass redraw.
      writes.takeRecords();
      pass();
      expect(badges()).toBe(2);

      // A key added to the page-wide set without any mark yet still reaches the bar.
      engine.state.keys.add('k3');
      // Nothing on the page changed this time; the pass runs because the joined keys differ from
      // those of the last one.
      pass();
      expect(document.getElementById('quorvel-media-inspector-hud')!.textContent).toContain('3 archivos seleccionados');
      writes.disconnect();
    } finally {
      vi.useRealTimers();
    }
  });
});
