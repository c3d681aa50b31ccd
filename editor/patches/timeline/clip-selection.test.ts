// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Project } from '../../../common/project/types';
import { installTimelineClipSelection, selectionAfterPress } from './clip-selection';

/**
 * The page order that Shift ranges are cut from, in the direction from first to last.
 */
const ORDER = ['o1', 'o2', 'v1', 'v2', 'v3', 'a1', 'a2'];

describe('the set after a press', () => {
  // The selected clip and the anchor differ on purpose: a range that starts at `v2` and leaves out
  // `v1` shows that it is measured from the anchor, not from the current set.
  const base = { current: ['v1'], anchor: 'v2', pageOrder: () => ORDER, shift: false, toggle: false };
  // Columns after the name: overrides of `base`, expected ids, expected anchor, and whether the
  // press is stopped. Shift from `v2` to `a1` gives `v2`, `v3`, `a1` and drops the selected `v1`.
  // Upward to `o2` the ids still come in page order. A range leaves the anchor at `v2`, so a
  // further Shift press measures from the same clip, while a Ctrl press moves it to the pressed
  // one.
  it.each([
    ['a plain press selects the clip alone and goes on', { pressed: 'a1' }, ['a1'], 'a1', false],
    ['a plain press on a member of a larger set keeps it', { current: ['v1', 'a1'], pressed: 'a1' }, ['v1', 'a1'], 'a1', false],
    ['a plain press on the one selected clip', { current: ['a1'], pressed: 'a1' }, ['a1'], 'a1', false],
    ['Ctrl adds at the end', { toggle: true, pressed: 'o1' }, ['v1', 'o1'], 'o1', true],
    ['Ctrl on the only selected clip empties the set', { toggle: true, pressed: 'v1' }, [], 'v1', true],
    ['Shift selects the range down the page', { shift: true, pressed: 'a1' }, ['v2', 'v3', 'a1'], 'v2', true],
    ['Shift selects the range up the page', { shift: true, pressed: 'o2' }, ['o2', 'v1', 'v2'], 'v2', true],
    ['Shift with the anchor gone adds the clip', { shift: true, anchor: 'gone', pressed: 'a2' }, ['v1', 'a2'], 'gone', true],
    ['Shift with no anchor selects like a plain press, and stops', { shift: true, anchor: null, pressed: 'a2' }, ['a2'], 'a2', true],
    ['Shift and Ctrl with no anchor toggles', { shift: true, toggle: true, anchor: null, pressed: 'a2' }, ['v1', 'a2'], 'a2', true],
  ] as const)('%s', (_name, over, ids, anchor, stop) => {
    expect(selectionAfterPress({ ...base, ...over } as Parameters<typeof selectionAfterPress>[0])).toEqual({ ids, anchor, stop });
  });
});

// A page holding the editor's markup, laid out as the aid needs to see it on screen.
function drawEditor(): void {
  // Each part serves a test: the field for typing, the grip inside `v2` and the menu inside the
  // tracks area for ignored presses, and the row gap for a press that hits a track but no clip.
  // `v2` starts out marked active though the set is empty, so selecting another clip must also
  // remove old marks.
  document.body.innerHTML = `
    <div class="editor-workspace">
      <div class="timeline-toolbar"></div>
      <input class="field" />
      <div class="timeline-tracks-area">
        <div class="timeline-track"><div class="timeline-clip" data-clip-id="v1"><span class="clip-title">v1</span></div>
          <div class="timeline-clip active" data-clip-id="v2"><div class="timeline-clip-trim-handle-left"></div></div></div>
        <div class="timeline-track audio-track"><div class="timeline-clip" data-clip-id="a1"></div><span class="row-gap">.</span></div>
        <div class="custom-context-menu"><button>x</button></div>
      </div>
    </div>`;
}

const $ = (selector: string) => document.querySelector(selector) as HTMLElement;
/**
 * Reads the marks in the page and not `selectedClipIds`, so the tests can check the two
 * separately.
 */
const activeIds = () => [...document.querySelectorAll<HTMLElement>('.timeline-clip.active')].map((e) => e.dataset.clipId);

let reached: string[] = [];
let announced: unknown[] = [];
/**
 * Listens on the window in the bubble phase, the last stop of an event. A type missing from
 * `reached` therefore means that the aid stopped the event on its way.
 */
const onBubble = (event: Event) => reached.push(event.type);
const onAnnounce = (event: Event) => announced.push((event as CustomEvent).detail.ids);

let installLog: unknown[][] = [];
// The aid is installed once for the whole file, while the page is redrawn for each test, so its
// handling must not depend on particular elements. The log calls are copied because the mocks are
// restored after each test.
beforeAll(() => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  installTimelineClipSelection();
  installLog = [...log.mock.calls];
});

beforeEach(() => {
  drawEditor();
  // jsdom does no layout and reports empty boxes, so the editor needs a size from here to count as
  // being on screen.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, left: 0, top: 0, width: 800, height: 500, right: 800, bottom: 500, toJSON: () => ({}) });
  reached = [];
  announced = [];
  window.selectedClipIds = [];
  for (const type of ['mousedown', 'click', 'keydown']) window.addEventListener(type, onBubble);
  window.addEventListener('quorvel-selection-changed', onAnnounce);
  // jsdom has no working `alert`, and the locked-track test checks the message passed to it.
  vi.spyOn(window, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  for (const type of ['mousedown', 'click', 'keydown']) window.removeEventListener(type, onBubble);
  window.removeEventListener('quorvel-selection-changed', onAnnounce);
  vi.restoreAllMocks();
  // Has to follow the restore, which would otherwise remove it again. It keeps the log quiet for
  // the next test.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Several tests rely on these hooks being absent, such as Ctrl+A falling back to the drawn
  // boxes. The aid's own `__quorvelDeleteSelectedTimelineClips` stays, since nothing would install
  // it again.
  delete window.__quorvelDeleteSelected;
  delete window.__quorvelSelectAllClips;
  delete window.__quorvelActiveProject;
  delete window.__quorvelSetActiveProject;
  delete window.__quorvelSaveStateToHistory;
});

/**
 * Without bubbling the event would not get from the pressed element up to the window listener that
 * records it.
 */
const down = (selector: string, init: MouseEventInit = {}) => $(selector).dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0, ...init }));
const key = (target: Element, init: KeyboardEventInit) => target.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }));

describe('the selection aid in the page', () => {
  it('inserts its look once and publishes its delete', () => {
    expect(document.head.querySelectorAll('#quorvel-timeline-select-css')).toHaveLength(1);
    expect(installLog).toEqual([['[UX-Injector] Selección de clips en timeline activa (clic + Ctrl+A).']]);
    expect(typeof window.__quorvelDeleteSelectedTimelineClips).toBe('function');
  });

  // The presses build on each other. The first makes `a1` the anchor, so Shift on `v1` takes the
  // range back to it: `v1`, `v2`, `a1`. Ctrl on `v2` then takes out the middle one. `reached`
  // keeps its single entry throughout, and the modified click is held back as well as the modified
  // presses.
  it('a plain press selects, marks and announces, and reaches the timeline; a modified one stops', () => {
    down('[data-clip-id="a1"]');
    expect(window.selectedClipIds).toEqual(['a1']);
    expect(activeIds()).toEqual(['a1']);
    expect(announced).toEqual([['a1']]);
    expect(reached).toEqual(['mousedown']);
    down('[data-clip-id="v1"]', { shiftKey: true });
    expect(window.selectedClipIds).toEqual(['v1', 'v2', 'a1']);
    expect(reached).toEqual(['mousedown']);
    down('[data-clip-id="v2"]', { ctrlKey: true });
    expect(window.selectedClipIds).toEqual(['v1', 'a1']);
    $('[data-clip-id="v1"]').dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, metaKey: true }));
    expect(reached).toEqual(['mousedown']);
  });

  it('presses on a grip, in a menu, with the right button or outside the editor change nothing', () => {
    window.selectedClipIds = ['v1'];
    down('.timeline-clip-trim-handle-left');
    down('.custom-context-menu button');
    down('[data-clip-id="a1"]', { button: 2 });
    // The same press on `a1` would select it in the 800 wide box; at a width of 119 the editor no
    // longer counts as shown. This comes last because the changed box stays until the mocks are
    // restored.
    vi.mocked(Element.prototype.getBoundingClientRect).mockReturnValue({ x: 0, y: 0, left: 0, top: 0, width: 119, height: 500, right: 119, bottom: 500, toJSON: () => ({}) });
    down('[data-clip-id="a1"]');
    expect(window.selectedClipIds).toEqual(['v1']);
    expect(announced).toEqual([]);
  });

  it('a plain press on an empty part of a row clears the set; with Shift it keeps it', () => {
    window.selectedClipIds = ['v1', 'a1'];
    // The Shift press goes first, as the plain one empties the set it is meant to keep.
    down('.row-gap', { shiftKey: true });
    expect(window.selectedClipIds).toEqual(['v1', 'a1']);
    down('.row-gap');
    expect(window.selectedClipIds).toEqual([]);
    expect(activeIds()).toEqual([]);
  });

  // Differs from the mouse: a plain press on `v2`, a member of this larger set, would keep all
  // three clips.
  it('a touch selects the clip alone', () => {
    window.selectedClipIds = ['v1', 'v2', 'a1'];
    $('[data-clip-id="v2"]').dispatchEvent(new Event('touchstart', { bubbles: true }));
    expect(window.selectedClipIds).toEqual(['v2']);
  });

  it('Ctrl+A selects every clip through the workspace, or every drawn box without it', () => {
    // No workspace function is defined yet, so the ids come from the drawn boxes in document
    // order.
    key(document.body, { key: 'a', ctrlKey: true });
    expect(window.selectedClipIds).toEqual(['v1', 'v2', 'a1']);
    // Returns fewer clips than are drawn, so the result shows whose answer was used: the marks
    // must follow `a1` and not the three boxes. The event below also covers the Meta key and a
    // capital A.
    window.__quorvelSelectAllClips = () => {
      window.selectedClipIds = ['a1'];
      return ['a1'];
    };
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, key: 'A', metaKey: true });
    document.body.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(activeIds()).toEqual(['a1']);
  });

  it('Delete hands the set to the workspace and stops there; in a field, or with no set, it goes on', () => {
    const remove = vi.fn();
    window.__quorvelDeleteSelected = remove;
    // Two keys that must go on: one typed in a field, one pressed with an empty set. Both show up
    // in `reached`, and the later Delete with `v1` selected must not add a third entry.
    key($('.field'), { key: 'Backspace' });
    key(document.body, { key: 'Delete' });
    expect(remove).not.toHaveBeenCalled();
    expect(reached).toEqual(['keydown', 'keydown']);
    window.selectedClipIds = ['v1'];
    key(document.body, { key: 'Delete' });
    expect(remove).toHaveBeenCalledTimes(1);
    expect(reached).toEqual(['keydown', 'keydown']);
  });
});

describe('the fallback delete', () => {
  // The lock key joins clip type and track number, so `audio-2` locks `a1` and leaves `v1` free.
  // Clip `x` is never selected and has to survive a delete.
  const project = (locked: boolean) =>
    ({
      id: 'p',
      clips: [{ id: 'v1', type: 'video', track: 1 }, { id: 'a1', type: 'audio', track: 2 }, { id: 'x', type: 'text', track: 1 }],
      trackSettings: locked ? { 'audio-2': { locked: true } } : {},
    }) as unknown as Project;

  // Sets up the hooks the fallback works through. The setter stores what it is given without
  // calling it, so the tests expect a finished project and not an update function.
  function page(p: Project) {
    const state = { project: p };
    const history = vi.fn();
    window.__quorvelActiveProject = p;
    window.__quorvelSetActiveProject = (next) => {
      state.project = next as Project;
    };
    window.__quorvelSaveStateToHistory = history;
    return { state, history };
  }

  it('runs when the workspace delete throws, and removes the set with one history step', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The workspace delete exists but throws, so the call must warn and then carry out the delete
    // itself instead of passing the error on.
    window.__quorvelDeleteSelected = () => {
      throw new Error('roto');
    };
    const { state, history } = page(project(false));
    window.selectedClipIds = ['v1', 'a1'];
    expect(window.__quorvelDeleteSelectedTimelineClips!()).toBe(true);
    expect(console.warn).toHaveBeenCalledWith('[UX-Injector] Fallback en __quorvelDeleteSelected:', expect.any(Error));
    expect(state.project.clips.map((c) => c.id)).toEqual(['x']);
    expect(history).toHaveBeenCalledTimes(1);
    expect(window.selectedClipIds).toEqual([]);
  });

  // One locked clip refuses the whole set, so the unlocked `v1` stays too. The answer is still
  // true: it says that the call was dealt with, not that clips were removed.
  it('refuses a locked track as the workspace does, leaving project, history and set', () => {
    const p = project(true);
    const { state, history } = page(p);
    window.selectedClipIds = ['v1', 'a1'];
    expect(window.__quorvelDeleteSelectedTimelineClips!()).toBe(true);
    expect(window.alert).toHaveBeenCalledWith('La pista esta bloqueada.');
    expect(state.project).toBe(p);
    expect(history).not.toHaveBeenCalled();
    expect(window.selectedClipIds).toEqual(['v1', 'a1']);
  });

  it('answers false with nothing selected or no project', () => {
    // First the set is empty, then a clip is selected but `page` was not called, so there is no
    // active project to delete from.
    expect(window.__quorvelDeleteSelectedTimelineClips!()).toBe(false);
    window.selectedClipIds = ['v1'];
    expect(window.__quorvelDeleteSelectedTimelineClips!()).toBe(false);
  });
});
