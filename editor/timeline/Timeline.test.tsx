// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Clip, Project } from '../../common/project/types';
import { EditorWorkspace } from '../app/EditorWorkspace';
import { EditorStore } from '../app/project-store';
import { EditorRootProvider } from '../app/editor-context';
import { publishRootHooks } from '../app/page-hooks';
import { assignEffectLanes } from './layout';

/**
 * Builds a clip whose defaults put it at 0 s for 4 s on track 1. The given fields are spread last,
 * so they win over the defaults, and the name falls back to the id. The cast lets a test leave out
 * what it doesn't care about, so a missing field here is really undefined at run time.
 */
const clip = (fields: Partial<Clip> & { id: string; type: Clip['type'] }): Clip =>
  ({ name: fields.id, start: 0, duration: 4, track: 1, properties: {}, ...fields }) as Clip;
/**
 * The double cast drops type checking for the whole object: only the fields listed here and those
 * passed in `extra` exist. The length of 30 s matters just to tests that look at the ruler or the
 * width, and these pass their own duration.
 */
const project = (clips: Clip[], extra: Partial<Project> = {}): Project =>
  ({ id: 'p', name: 'p', duration: 30, clips, assets: [], trackSettings: {}, ...extra }) as unknown as Project;

/**
 * Callbacks handed to the stubbed `requestAnimationFrame` wait here until `flushFrames` runs them,
 * so a test decides when a frame happens and can look at the store before and after it.
 */
let frames: FrameRequestCallback[] = [];
const flushFrames = () =>
  act(() => {
    // The queue is swapped for an empty one before the callbacks run. A callback that asks for
    // another frame then lands in the new queue and waits for the next flush instead of extending
    // the loop that is running.
    const run = frames;
    frames = [];
    run.forEach((cb) => cb(0));
  });

/**
 * Subscribes to the store and hands its state down as props, so a commit made by a test or a
 * gesture comes back as a new drawing. The sidebar and inspector tabs are fixed at null with
 * setters that do nothing, which keeps those panels out of these tests.
 */
function Harness({ store }: { store: EditorStore }) {
  const state = useSyncExternalStore(store.subscribe, store.getState);
  return (
    <EditorRootProvider root={{ store }}>
      <EditorWorkspace
        activeProject={state.activeProject}
        currentTime={state.currentTime}
        isPlaying={state.isPlaying}
        selectedClipId={state.selectedClipId}
        activeSidebarTab={null}
        setActiveSidebarTab={() => undefined}
        activeInspectorTab={null}
        setActiveInspectorTab={() => undefined}
      />
    </EditorRootProvider>
  );
}

/**
 * Opens the project in a fresh store, publishes the page hooks and only then renders, so the hooks
 * are there when the workspace's effects first run. The store, the area and the helpers are
 * returned so that a test can drive the page and check the state behind it.
 */
function mount(p: Project) {
  const store = new EditorStore();
  store.open(p);
  // Kept in the module variable declared further down, so that `afterEach` can withdraw the hooks
  // even when the test fails halfway. The later declaration does no harm, since `mount` runs only
  // inside tests, after the module has been evaluated.
  unpublish = publishRootHooks({ store, persistProject: async () => undefined });
  const view = render(<Harness store={store} />);
  const area = view.container.querySelector('.timeline-tracks-area') as HTMLElement;
  // jsdom does no layout and would report a rectangle of zeros. With the area fixed at the origin,
  // pointer positions in the tests are positions in the area: x = 120 is the end of the header
  // column, and each further 25 px is one second at the starting zoom.
  area.getBoundingClientRect = () => ({ left: 0, right: 1200, top: 0, bottom: 400, width: 1200, height: 400, x: 0, y: 0, toJSON: () => '' });
  // Counts the undo entries at the moment of the call. Tests compare it with a count taken earlier
  // instead of a fixed number, so entries made while opening the project don't matter.
  const steps = () => store.getState().history.entries.length;
  // Looks the block up again on each call, so a test never holds on to an element that a later
  // drawing has replaced.
  return { store, view, area, steps, block: (id: string) => view.container.querySelector(`[data-clip-id="${id}"]`) as HTMLElement };
}

beforeEach(() => {
  frames = [];
  // `push` returns the new length, which is at least 1, so the code under test gets a truthy
  // number as its frame handle, as it would from a browser.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  // Cancelling does nothing here: a cancelled callback stays queued and still runs at the next
  // `flushFrames`. A gesture that has ended must therefore leave the project alone even when its
  // old callback fires, as the lost-focus test checks.
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  // The mock keeps jsdom's unimplemented `alert` from being called and records the messages, which
  // the tests on refused edits compare word for word.
  vi.spyOn(window, 'alert').mockImplementation(() => undefined);
});
let unpublish: (() => void) | null = null;
afterEach(() => {
  // Unmounting comes first, so the components' own clean-up still finds the root hooks in place.
  // The window properties are deleted at the end because all tests of the file share one window,
  // and a selection left behind would leak into the next test.
  cleanup();
  unpublish?.();
  unpublish = null;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete window.selectedClipIds;
  delete window.__quorvelCurrentTime;
});

describe('timeline markup', () => {
  it('draws the rows, labels and blocks the page aids look for', () => {
    // Four kinds of clip on track 1 fill the video, effects and audio rows. The image starts at 5
    // s, and at 25 px per second that gives the `left: 125px` checked below: a block's position is
    // measured from the end of the header column, without its 120 px.
    const { view } = mount(project([clip({ id: 'v', type: 'video' }), clip({ id: 'e', type: 'effect' }), clip({ id: 'i', type: 'image', start: 5 }), clip({ id: 'a', type: 'audio' })]));
    const c = view.container;
    expect(c.querySelector('.editor-workspace .editor-timeline .timeline-toolbar .toolbar-group')).not.toBeNull();
    expect(c.querySelector('.timeline-toolbar input.slider-glass')).not.toBeNull();
    // The list fixes both the wording and the order of the rows. Subtitles have a row although no
    // text clip exists, the effects label carries the clip count, and there is no overlay row, as
    // that track starts switched off.
    expect([...c.querySelectorAll('.timeline-track .track-label-col')].map((e) => e.firstElementChild?.textContent)).toEqual([
      'Subtítulos',
      'Efectos (1)',
      'Video 1',
      'Audio 1 (Activa)',
      'Abrir nueva pista de audio',
    ]);
    // An exact comparison, so the repeated class and the order count as well, and a block that
    // isn't selected must carry neither `active` nor `locked`.
    expect(c.querySelector('.effects-track [data-clip-id="e"]')?.className).toBe('timeline-clip effect-clip effect-clip');
    expect(c.querySelector('.audio-track.selected-audio-track [data-clip-id="a"]')).not.toBeNull();
    expect(c.querySelector('[data-clip-id="i"]')?.getAttribute('style')).toContain('left: 125px');
    expect(c.querySelector('.timeline-playhead')).not.toBeNull();
    expect(c.querySelector('.timeline-zoom, .zoom-label')?.textContent).toBe('Zoom: 50%');
  });
});

describe('clip drag', () => {
  it('coalesces moves into one project per frame and pushes one undo step at the end', () => {
    const { store, block, steps } = mount(project([clip({ id: 'v', type: 'video', start: 2 })]));
    const before = steps();
    let written = 0;
    let seen = store.getState().activeProject;
    // Counts only the notifications that bring a different project object. Changes of the
    // selection or the playhead also reach the subscriber but leave `activeProject` the same
    // object, so they don't disturb the count.
    store.subscribe(() => {
      if (store.getState().activeProject !== seen) written += 1;
      seen = store.getState().activeProject;
    });
    fireEvent.mouseDown(block('v'), { button: 0, clientX: 500, clientY: 100 });
    // Five moves arrive before any frame. They are sent to `window` because a drag has to go on
    // when the pointer has left the block.
    for (let x = 510; x <= 550; x += 10) fireEvent.mouseMove(window, { clientX: x, clientY: 100 });
    // Taken after the moves and before the frame, so that the difference checked next is what the
    // frame alone wrote. The last pointer is 50 px from the press, and 50 / 25 = 2 s moves the
    // clip from 2 to 4.
    const writes = written;
    flushFrames();
    expect(written - writes).toBe(1);
    expect(store.getState().activeProject!.clips[0].start).toBe(4);
    fireEvent.mouseUp(window);
    expect(steps()).toBe(before + 1);
    // One undo takes the clip straight back to 2 s, which shows that the single entry holds the
    // state before the whole drag and not that of an intermediate frame.
    act(() => store.undo());
    expect(store.getState().activeProject!.clips[0].start).toBe(2);
  });

  it('a press and release without a move pushes no undo step, and selects the clip', () => {
    const { store, block, steps } = mount(project([clip({ id: 'v', type: 'video', start: 2 })]));
    const before = steps();
    fireEvent.mouseDown(block('v'), { button: 0, clientX: 500, clientY: 100 });
    fireEvent.mouseUp(window);
    // `fireEvent` sends just the event it is told to. A browser follows a press and release with a
    // click, so the test sends it by hand; the click handler is what sets the selection to this
    // one clip.
    fireEvent.click(block('v'));
    expect(steps()).toBe(before);
    expect(store.getState().selectedClipId).toBe('v');
    expect(window.selectedClipIds).toEqual(['v']);
  });

  it('a release before the frame still applies the last pointer', () => {
    const { store, block } = mount(project([clip({ id: 'v', type: 'video', start: 2 })]));
    fireEvent.mouseDown(block('v'), { button: 0, clientX: 500, clientY: 100 });
    fireEvent.mouseMove(window, { clientX: 525, clientY: 100 });
    // There is no `flushFrames` here, so the move of 25 px is still waiting when the button goes
    // up. The release has to apply it itself: 2 s + 25 / 25 = 3 s.
    fireEvent.mouseUp(window);
    expect(store.getState().activeProject!.clips[0].start).toBe(3);
  });

  it('a press on a locked track neither selects nor moves the clip', () => {
    // Locks are kept per row under a key made of kind and track, here `video-1`. Without the lock,
    // the 100 px move below would carry the clip by 4 s, from 2 to 6.
    const { store, block, steps } = mount(project([clip({ id: 'v', type: 'video', start: 2 })], { trackSettings: { 'video-1': { locked: true } } }));
    const before = steps();
    fireEvent.mouseDown(block('v'), { button: 0, clientX: 500, clientY: 100 });
    fireEvent.mouseMove(window, { clientX: 600, clientY: 100 });
    flushFrames();
    fireEvent.mouseUp(window);
    expect(store.getState().activeProject!.clips[0].start).toBe(2);
    expect(store.getState().selectedClipId).toBeNull();
    expect(steps()).toBe(before);
    expect(block('v').className).toContain('locked');
  });
});

describe('wheel over the timeline', () => {
  // The timeline's height lives in the workspace's grid rows and not on the timeline itself, so
  // that is where a resize shows.
  const height = (c: HTMLElement) => (c.querySelector('.editor-workspace') as HTMLElement).style.gridTemplateRows;

  // Each row holds a title, the wheel event, the grid rows expected afterwards and whether the
  // browser's default was prevented. The starting height is 340 px and one notch changes it by 15,
  // giving 325 or 355. The cases that stay at 340 tell apart a wheel left to the browser from one
  // that zooms.
  it.each([
    ['a step down shrinks the timeline', { deltaY: 100 }, 'minmax(0, 1fr) 325px', true],
    ['a step up grows it', { deltaY: -100 }, 'minmax(0, 1fr) 355px', true],
    ['a sideways wheel leaves it and scrolls as usual', { deltaX: 80, deltaY: 0 }, 'minmax(0, 1fr) 340px', false],
    ['Shift leaves it to the page', { deltaY: 100, shiftKey: true }, 'minmax(0, 1fr) 340px', false],
    ['Ctrl zooms and never lets the page zoom', { deltaY: -100, ctrlKey: true }, 'minmax(0, 1fr) 340px', true],
  ])('%s', (_name, init, rows, cancelled) => {
    const { view } = mount(project([]));
    const root = view.container.querySelector('.editor-timeline')!;
    // Built by hand instead of through `fireEvent`, because the test needs the event object
    // afterwards to read `defaultPrevented`. It must be cancelable, as `preventDefault` has no
    // effect on an event that isn't.
    const event = new WheelEvent('wheel', { bubbles: true, cancelable: true, ...init });
    act(() => {
      root.dispatchEvent(event);
    });
    expect(height(view.container)).toBe(rows);
    expect(event.defaultPrevented).toBe(cancelled);
  });

  it('Ctrl+wheel up steps the zoom label', () => {
    const { view } = mount(project([]));
    const root = view.container.querySelector('.editor-timeline')!;
    act(() => {
      // A delta of just 1 is enough for a whole step of the label, from 50% to 60%, so the
      // direction counts here and not the distance.
      root.dispatchEvent(new WheelEvent('wheel', { bubbles: true, cancelable: true, deltaY: -1, ctrlKey: true }));
    });
    expect(view.container.querySelector('.zoom-label')?.textContent).toBe('Zoom: 60%');
  });
});

describe('workspace commands', () => {
  it('a delete refused by a locked track shows its alert and pushes no undo step', () => {
    // Only the audio track is locked while the selection also holds a video clip on a free track.
    // Both clips must survive: one locked member refuses the whole delete, and nothing is removed
    // in part.
    const { store, steps } = mount(project([clip({ id: 'a', type: 'audio' }), clip({ id: 'v', type: 'video' })], { trackSettings: { 'audio-1': { locked: true } } }));
    const before = steps();
    // The selection is set through the window property and not through the store, so this also
    // shows that the delete acts on the set shared with the page.
    window.selectedClipIds = ['a', 'v'];
    fireEvent.keyDown(window, { code: 'Delete' });
    expect(window.alert).toHaveBeenCalledWith('La pista esta bloqueada.');
    expect(store.getState().activeProject!.clips).toHaveLength(2);
    expect(steps()).toBe(before);
  });

  it('a refused split pushes no undo step; a good one pushes one', () => {
    const { store, steps } = mount(project([clip({ id: 'v', type: 'video', start: 0, duration: 4 })]));
    const before = steps();
    // 0.1 s is 100 ms from the clip's start and so below the limit of 150 ms that the message
    // names. At 2 s, the middle of the 4 s clip, both halves are long enough. No clip is selected
    // in either case.
    act(() => store.setCurrentTime(0.1));
    fireEvent.keyDown(window, { code: 'KeyC' });
    expect(window.alert).toHaveBeenCalledWith('No se puede dividir el clip tan cerca de los extremos (mínimo 150ms).');
    expect(steps()).toBe(before);
    act(() => store.setCurrentTime(2));
    fireEvent.keyDown(window, { code: 'KeyC' });
    expect(store.getState().activeProject!.clips).toHaveLength(2);
    expect(steps()).toBe(before + 1);
  });

  it('withdraws its hooks and the layout reset when the editor goes', () => {
    const { view } = mount(project([]));
    expect(typeof window.__quorvelDeleteSelected).toBe('function');
    expect(typeof window.__quorvelResetLayout).toBe('function');
    // Unmounting the view must take the hooks with it. A function left on `window` would go on
    // acting for an editor that is no longer there.
    view.unmount();
    expect(window.__quorvelDeleteSelected).toBeUndefined();
    expect(window.__quorvelResetLayout).toBeUndefined();
  });
});

describe('grips of the selected clip', () => {
  // Mounts the project and selects one clip, since the grips belong to the selected clip. `act`
  // makes sure they are drawn before the test looks for them.
  const selected = (p: Project, id: string) => {
    const m = mount(p);
    act(() => m.store.setSelectedClipId(id));
    return m;
  };
  const q = (m: ReturnType<typeof mount>, selector: string) => m.view.container.querySelector(selector) as HTMLElement;
  // Performs one full gesture with a single move and a frame before the release. Tests that need
  // something to happen between these steps, such as a commit or a lost focus, send the events
  // themselves.
  const drag = (target: HTMLElement, from: { x: number; y: number }, to: { x: number; y: number }) => {
    fireEvent.mouseDown(target, { button: 0, clientX: from.x, clientY: from.y });
    fireEvent.mouseMove(window, { clientX: to.x, clientY: to.y });
    flushFrames();
    fireEvent.mouseUp(window);
  };

  it('a trim is one undo step; a press without a move is none', () => {
    const m = selected(project([clip({ id: 'v', type: 'video', start: 4, duration: 6, mediaDuration: 6 })]), 'v');
    const before = m.steps();
    // The press without a move comes first and leaves the count as it was, so the entry found
    // after the drag can only come from the drag.
    fireEvent.mouseDown(q(m, '.timeline-clip-trim-handle-left'), { button: 0, clientX: 300, clientY: 100 });
    fireEvent.mouseUp(window);
    expect(m.steps()).toBe(before);
    // 50 px to the right is 2 s. The left edge goes from 4 to 6, the duration from 6 to 4, and the
    // 2 s cut off are kept in `trimStart`, while the right edge stays at 10 s. The playhead goes
    // along to the new start.
    drag(q(m, '.timeline-clip-trim-handle-left'), { x: 300, y: 100 }, { x: 350, y: 100 });
    expect(m.store.getState().activeProject!.clips[0]).toMatchObject({ start: 6, duration: 4, trimStart: 2 });
    expect(m.store.getState().currentTime).toBe(6);
    expect(m.steps()).toBe(before + 1);
    expect(m.store.getState().draggingClip).toBe(false);
    act(() => m.store.undo());
    expect(m.store.getState().activeProject!.clips[0]).toMatchObject({ start: 4, duration: 6 });
  });

  it('an import landing mid-trim survives the next step and the release', () => {
    // The clip shows 6 s of a 10 s medium and has 4 s in `trimEnd`, so its right edge has room to
    // move outwards.
    const m = selected(project([clip({ id: 'v', type: 'video', start: 4, duration: 6, mediaDuration: 10, trimEnd: 4 })]), 'v');
    const handle = q(m, '.timeline-clip-trim-handle-right');
    fireEvent.mouseDown(handle, { button: 0, clientX: 500, clientY: 100 });
    expect(m.store.getState().draggingClip).toBe(true);
    fireEvent.mouseMove(window, { clientX: 525, clientY: 100 });
    flushFrames();
    // This commit changes the project in the middle of the gesture. If the drag kept writing a
    // project it had copied at the press, the imported clip would vanish at the next frame.
    act(() => m.store.commit((p) => ({ ...p, clips: [...p.clips, clip({ id: 'imported', type: 'audio', start: 20 })] })));
    fireEvent.mouseMove(window, { clientX: 550, clientY: 100 });
    flushFrames();
    fireEvent.mouseUp(window);
    const clips = m.store.getState().activeProject!.clips;
    expect(clips.map((c) => c.id)).toEqual(['v', 'imported']);
    // The pointer ends 50 px from the press, so the trim is 6 + 2 = 8 s. It is measured from the
    // press and not added up from the steps, and the commit in between has not reset it.
    expect(clips[0].duration).toBe(8);
  });

  it('the window losing focus ends a drag with its one undo step', () => {
    const m = selected(project([clip({ id: 'v', type: 'video', start: 4, duration: 6 })]), 'v');
    const before = m.steps();
    fireEvent.mouseDown(q(m, '.timeline-clip-fade-handle-right'), { button: 0, clientX: 400, clientY: 100 });
    fireEvent.mouseMove(window, { clientX: 350, clientY: 100 });
    // No frame has run since the move, so losing focus must apply the waiting pointer just as a
    // release does: 50 px to the left on the right-hand grip makes a fade-out of 2 s.
    fireEvent.blur(window);
    expect(m.store.getState().activeProject!.clips[0].fadeOut).toBe(2);
    expect(m.store.getState().draggingClip).toBe(false);
    // The gesture is over by now. Were its listeners still attached, this pointer, 100 px from the
    // press, would give a fade of 4 s and perhaps a second undo entry.
    fireEvent.mouseMove(window, { clientX: 300, clientY: 100 });
    flushFrames();
    expect(m.store.getState().activeProject!.clips[0].fadeOut).toBe(2);
    expect(m.steps()).toBe(before + 1);
  });

  it('a press on a locked track neither edits nor raises the dragging flag', () => {
    const m = selected(project([clip({ id: 'v', type: 'video', start: 4, duration: 6 })], { trackSettings: { 'video-1': { locked: true } } }), 'v');
    const before = m.steps();
    fireEvent.mouseDown(q(m, '.timeline-clip-fade-handle-left'), { button: 0, clientX: 300, clientY: 100 });
    // Checked before the release, because the flag goes down when a drag ends, and a later check
    // couldn't tell whether the press had raised it.
    expect(m.store.getState().draggingClip).toBe(false);
    fireEvent.mouseMove(window, { clientX: 400, clientY: 100 });
    flushFrames();
    fireEvent.mouseUp(window);
    expect(m.store.getState().activeProject!.clips[0].fadeIn).toBeUndefined();
    expect(m.steps()).toBe(before);
  });

  it('a fade drag and a curve from the right-click menu, one undo step each', () => {
    const m = selected(project([clip({ id: 'v', type: 'video', start: 10, duration: 4, fadeOut: 1 })]), 'v');
    const before = m.steps();
    drag(q(m, '.timeline-clip-fade-handle-left'), { x: 300, y: 100 }, { x: 325, y: 100 });
    expect(m.store.getState().activeProject!.clips[0].fadeIn).toBe(1);
    // The pointer is placed on the grip: 120 + 10 × 25 for the clip's start, plus 3 × 25 for the
    // point where the 1 s fade-out begins, is 445. The menu's left edge then lies 90 px to the
    // left of that, at 355.
    fireEvent.contextMenu(q(m, '.timeline-clip-fade-handle-right'), { clientX: 445, clientY: 160 });
    const menu = q(m, '.fade-curve-menu');
    expect(menu.textContent).toContain('Curva Salida (Fade Out)');
    // The handle of a 4 s clip at 10 s with a 1 s fade-out, at 25 px/s and a 120 px header.
    expect(menu.style.left).toBe('355px');
    // The clip has no `fadeOutType`, so the menu marks the linear curve as the one in force.
    expect(q(m, '.fade-curve-btn.active').title).toBe('Lineal (Brusco)');
    fireEvent.click(m.view.container.querySelector('[title="Suave (Media luna hacia adentro)"]')!);
    expect(m.store.getState().activeProject!.clips[0]).toMatchObject({ fadeOutType: 'easeIn' });
    expect(m.store.getState().activeProject!.clips[0].fadeInType).toBeUndefined();
    expect(m.view.container.querySelector('.fade-curve-menu')).toBeNull();
    // The fade drag is one entry and the choice of a curve another. Opening the menu adds none.
    expect(m.steps()).toBe(before + 2);
  });

  it('the volume line follows the pointer in the block, shows its readout and clears it at the end', () => {
    const m = selected(project([clip({ id: 'a', type: 'audio', start: 0, duration: 6 })]), 'a');
    // The volume depends on where the pointer is inside the block, so the block needs a rectangle
    // too. It is 150 px wide, which is the clip's 6 s at 25 px per second.
    m.block('a').getBoundingClientRect = () => ({ left: 120, right: 270, top: 100, bottom: 200, width: 150, height: 100, x: 120, y: 100, toJSON: () => '' });
    fireEvent.mouseDown(q(m, '.timeline-clip-volume-line-container'), { button: 0, clientX: 150, clientY: 137 });
    // The readout appears at the press, before any move, and shows 100% for a clip that has no
    // volume of its own yet.
    expect(q(m, '.timeline-volume-readout').textContent).toBe('Volumen: 100%');
    // The pointer is far to the right of the block, whose right edge is at 270, and the volume
    // still follows it: only the height counts, and 110 lies near the block's top edge.
    fireEvent.mouseMove(window, { clientX: 900, clientY: 110 });
    flushFrames();
    expect(q(m, '.timeline-volume-readout').textContent).toBe('Volumen: 150%');
    fireEvent.mouseUp(window);
    expect(m.store.getState().activeProject!.clips[0].volume).toBe(150);
    expect(m.view.container.querySelector('.timeline-volume-readout')).toBeNull();
  });

  it('a keyframe drag passes its neighbour as the same keyframe and ends in time order', () => {
    const m = selected(project([clip({ id: 'v', type: 'video', start: 0, duration: 8, keyframes: [{ timeOffset: 1, scale: 100, value: 100 }, { timeOffset: 3, scale: 50, value: 50 }] })]), 'v');
    const before = m.steps();
    const first = m.view.container.querySelectorAll('.timeline-keyframe-point')[0] as HTMLElement;
    // 100 px is 4 s, so the keyframe goes from 1 s to 5 s and passes the one at 3 s. The values
    // show that it stayed itself: scale 100 ends up at 5 s, and the list is in time order again.
    drag(first, { x: 200, y: 100 }, { x: 300, y: 100 });
    expect(m.store.getState().activeProject!.clips[0].keyframes).toEqual([
      { timeOffset: 3, scale: 50, value: 50 },
      { timeOffset: 5, scale: 100, value: 100 },
    ]);
    expect(m.steps()).toBe(before + 1);
  });
});

describe('selection and group drag', () => {
  it('a plain press on a member of the set drags them all and keeps the set; a click without a move reduces it', () => {
    const m = mount(project([clip({ id: 'a', type: 'video', start: 0 }), clip({ id: 'b', type: 'audio', start: 2 }), clip({ id: 'c', type: 'text', start: 8 })]));
    act(() => m.store.setSelectedClipIds(['a', 'b']));
    // The press has no modifier key and lands on the second member of the set. 50 px moves `a`
    // from 0 to 2 and `b` from 2 to 4 although they are on different kinds of track; `c` is not in
    // the set and stays at 8.
    fireEvent.mouseDown(m.block('b'), { button: 0, clientX: 200, clientY: 100 });
    fireEvent.mouseMove(window, { clientX: 250, clientY: 100 });
    flushFrames();
    fireEvent.mouseUp(window);
    // The click a browser sends after the drag's release. It must not reduce the set, unlike the
    // click further down, which follows a press without a move.
    fireEvent.click(m.block('b'));
    const clips = m.store.getState().activeProject!.clips;
    expect(clips.map((c) => c.start)).toEqual([2, 4, 8]);
    expect(m.store.getState().selectedClipIds).toEqual(['a', 'b']);
    expect([...m.view.container.querySelectorAll('.timeline-clip.active')].map((e) => (e as HTMLElement).dataset.clipId).sort()).toEqual(['a', 'b']);

    fireEvent.mouseDown(m.block('b'), { button: 0, clientX: 250, clientY: 100 });
    fireEvent.mouseUp(window);
    fireEvent.click(m.block('b'));
    expect(m.store.getState().selectedClipIds).toEqual(['b']);
  });
});

describe('the tracks area', () => {
  it('a press on the ruler scrubs to the time under the pointer with the view scrolled, snapping to edges', () => {
    const m = mount(project([clip({ id: 'v', type: 'video', start: 4 })]));
    m.area.scrollLeft = 100;
    const ruler = m.view.container.querySelector('.timeline-ruler') as HTMLElement;
    // The scroll counts towards the time: 170 px in the view plus 100 px scrolled minus the 120 px
    // header is 150 px, which is 6 s.
    fireEvent.mouseDown(ruler, { button: 0, clientX: 120 + 50 });
    expect(m.store.getState().currentTime).toBe(6);
    // This position stands for 4.2 s. The clip's start at 4 s is only 5 px away, so the playhead
    // snaps to it.
    fireEvent.mouseMove(window, { clientX: 120 - 100 + 4.2 * 25 });
    flushFrames();
    expect(m.store.getState().currentTime).toBe(4);
    fireEvent.mouseUp(window);
    // A press on a block belongs to the clip and doesn't scrub; otherwise the playhead would go to
    // (300 + 100 - 120) / 25 = 11.2 s. No click is sent, because a click would move the playhead
    // on its own.
    fireEvent.mouseDown(m.block('v'), { button: 0, clientX: 300 });
    fireEvent.mouseUp(window);
    expect(m.store.getState().currentTime).toBe(4);
  });

  it('keeps blocks far outside the view in the page, in page order, out of the layout, until the view reaches them', () => {
    const m = mount(project([clip({ id: 'near', type: 'video', start: 2 }), clip({ id: 'far', type: 'video', start: 3000 })], { duration: 3010 }));
    expect([...m.view.container.querySelectorAll('.timeline-clip[data-clip-id]')].map((e) => e.getAttribute('data-clip-id'))).toEqual(['near', 'far']);
    // The block is hidden and not removed, so scripts that look for clips by their id still find
    // it and the order in the page stays complete.
    expect(m.block('far').style.display).toBe('none');
    expect(m.block('near').style.display).toBe('');
    act(() => {
      m.area.scrollLeft = 3000 * 25;
      // jsdom sends no scroll event when `scrollLeft` is set, so the test sends it. 3000 s at 25
      // px per second is the 75000 px seen below.
      m.area.dispatchEvent(new Event('scroll'));
    });
    expect(m.block('far').style.display).toBe('');
    expect(m.block('far').style.left).toBe('75000px');
    expect(m.block('near').style.display).toBe('none');
  });

  it('a long row keeps its blocks in page order with their own lanes, and shows an edit of one of them', () => {
    // Consecutive effects overlap, so they take several lanes; both rows are drawn in stretches.
    const effects = Array.from({ length: 150 }, (_, i) => clip({ id: `e${i}`, type: 'effect', name: 'Efecto: Polvo de Hada', start: i * 2, duration: 3 }));
    const mains = Array.from({ length: 150 }, (_, i) => clip({ id: `v${i}`, type: 'video', start: i * 2, duration: 2 }));
    const m = mount(project([...mains, ...effects], { duration: 400 }));
    const ids = (selector: string) => [...m.view.container.querySelectorAll(selector)].map((e) => e.getAttribute('data-clip-id'));
    expect(ids('.effects-track .timeline-clip[data-clip-id]')).toEqual(effects.map((c) => c.id));
    // The expected lanes come from the layout's own function, so this test checks that each block
    // gets its own lane, not how lanes are chosen. The next check makes sure that more than one
    // lane is in use, without which the comparison would prove little.
    const lanes = assignEffectLanes(effects);
    expect(new Set(lanes.values()).size).toBeGreaterThan(1);
    expect(effects.map((c) => m.block(c.id).getAttribute('data-effect-lane'))).toEqual(effects.map((c) => String(lanes.get(c.id))));
    act(() => {
      // The clip moves from 280 s to 1.5 s but keeps its place in the array. The order in the page
      // must follow the array and not the start times, which the last check shows.
      m.store.replaceActiveProject((p) => p && { ...p, clips: p.clips.map((c) => (c.id === 'v140' ? { ...c, name: 'movido', start: 1.5 } : c)) }, true);
    });
    expect(m.block('v140').textContent).toContain('movido');
    expect(ids('.timeline-track:not(.effects-track) .timeline-clip[data-clip-id]')).toEqual(mains.map((c) => c.id));
  });

  it('any mouse button scrubs; a press on a header does not', () => {
    const m = mount(project([]));
    const ruler = m.view.container.querySelector('.timeline-ruler') as HTMLElement;
    // Button 2 is the right-hand one, and 250 px past the header is 10 s. The later press at x =
    // 60 lies inside the 120 px header and leaves the playhead where it is.
    fireEvent.mouseDown(ruler, { button: 2, clientX: 120 + 250 });
    fireEvent.mouseUp(window);
    expect(m.store.getState().currentTime).toBe(10);
    fireEvent.mouseDown(m.view.container.querySelector('.track-label-col')!, { button: 0, clientX: 60 });
    fireEvent.mouseUp(window);
    expect(m.store.getState().currentTime).toBe(10);
  });

  it('draws the ruler ticks of the project', () => {
    const m = mount(project([], { duration: 12 }));
    expect([...m.view.container.querySelectorAll('.ruler-tick')].map((e) => e.textContent)).toEqual(['00:00', '00:05', '00:10']);
    // Of the 13 whole seconds from 0 to 12, three carry a label, which leaves 10 minor ticks.
    expect(m.view.container.querySelectorAll('.ruler-tick-minor')).toHaveLength(10);
  });

  // Sends a dragover and then a drop with a hand-made transfer, using plain events that get the
  // needed properties assigned. `getData` answers for `application/json` alone. Both events are
  // returned so that a test can see whether their default was prevented; a browser allows a drop
  // only where the dragover was cancelled.
  const dropOn = (m: ReturnType<typeof mount>, data: string, x: number, y: number) => {
    const transfer = { getData: (type: string) => (type === 'application/json' ? data : ''), dropEffect: 'none' };
    const over = new Event('dragover', { bubbles: true, cancelable: true });
    Object.assign(over, { dataTransfer: transfer });
    m.area.dispatchEvent(over);
    const event = new Event('drop', { bubbles: true, cancelable: true });
    Object.assign(event, { dataTransfer: transfer, clientX: x, clientY: y });
    act(() => {
      m.area.dispatchEvent(event);
    });
    return { over, event };
  };

  it('a library item dropped on Video 1 lands at the time under the pointer, one undo step', () => {
    const m = mount(project([]));
    const before = m.steps();
    // Rows at 340 px: ruler 28, subtitles 78, then Video 1.
    const { over, event } = dropOn(m, JSON.stringify({ type: 'video', name: 'toma', duration: 3, mediaId: 'k' }), 120 + 12.3456 * 25, 28 + 78 + 30);
    expect(over.defaultPrevented).toBe(true);
    expect(event.defaultPrevented).toBe(true);
    const added = m.store.getState().activeProject!.clips;
    expect(added).toHaveLength(1);
    // The pointer stands for 12.3456 s, and the start is kept to three decimals, 12.346. The
    // playhead gets the same rounded value, so the two agree exactly.
    expect(added[0]).toMatchObject({ type: 'video', name: 'toma', start: 12.346, track: 1 });
    expect(m.store.getState().currentTime).toBe(12.346);
    expect(m.steps()).toBe(before + 1);
  });

  it('a foreign payload logs and adds nothing; files without JSON are ignored, their default still prevented', () => {
    const m = mount(project([]));
    const before = m.steps();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    dropOn(m, JSON.stringify({ type: 'video', name: 'x', duration: 3, localUrl: 'https://example.com/x.mp4' }), 300, 150);
    expect(error).toHaveBeenCalledWith('Drop failed:', expect.anything());
    // An empty string is what the transfer gives when it holds no JSON, as with files from the
    // desktop. The error count staying at 1 shows that this case isn't logged, and the prevented
    // default keeps the browser from opening the file.
    const { event } = dropOn(m, '', 300, 150);
    expect(event.defaultPrevented).toBe(true);
    expect(error).toHaveBeenCalledTimes(1);
    expect(m.store.getState().activeProject!.clips).toHaveLength(0);
    expect(m.steps()).toBe(before);
  });

  it('the header resizer widens the column within its limits', () => {
    const m = mount(project([]));
    const resizer = m.view.container.querySelector('.track-label-resizer') as HTMLElement;
    expect(resizer.title).toBe('Arrastra para cambiar el ancho de las cabeceras');
    fireEvent.mouseDown(resizer, { button: 0, clientX: 120 });
    fireEvent.mouseMove(window, { clientX: 180 });
    flushFrames();
    expect(m.store.getState().activeProject!.labelColWidth).toBe(180);
    // The pointer asks for 120 + 780 = 900 px, far above the limit of 250. No frame runs before
    // the release, so the limit has to hold for the final write too.
    fireEvent.mouseMove(window, { clientX: 900 });
    fireEvent.mouseUp(window);
    expect(m.store.getState().activeProject!.labelColWidth).toBe(250);
  });
});

describe('timeline keys', () => {
  it('Ctrl+C then Ctrl+V pastes a copy at the playhead and selects it; the delayed split cuts at the key press time', () => {
    vi.useFakeTimers();
    // The `finally` brings the real timers back even when a check fails, so later tests don't wait
    // on a clock that nobody advances.
    try {
      const m = mount(project([clip({ id: 'v', type: 'video', start: 0, duration: 4 })]));
      act(() => m.store.setSelectedClipId('v'));
      fireEvent.keyDown(window, { code: 'KeyC', key: 'c', ctrlKey: true });
      // Lets any work that the shortcut has put off run before the playhead moves on, so the paste
      // finds the copy ready.
      act(() => vi.advanceTimersByTime(250));
      act(() => m.store.setCurrentTime(10));
      fireEvent.keyDown(window, { code: 'KeyV', key: 'v', ctrlKey: true });
      const clips = m.store.getState().activeProject!.clips;
      expect(clips[1]).toMatchObject({ name: 'v (Copia)', start: 10, type: 'video' });
      expect(m.store.getState().selectedClipId).toBe(clips[1].id);
      expect(m.view.container.querySelector('.timeline-toast')?.textContent).toBe('📋 Clip "v (Copia)" pegado');

      act(() => m.store.setCurrentTime(2));
      // The paste has selected the copy, so the original must be selected again before it can be
      // split.
      act(() => m.store.setSelectedClipId('v'));
      fireEvent.keyDown(window, { code: 'KeyS', key: 's', ctrlKey: true });
      // The playhead moves on while the split is still waiting. The clip ends up 2 s long and not
      // 2.3, so the time was taken when the key was pressed. The left part keeps the id `v`.
      act(() => m.store.setCurrentTime(2.3));
      act(() => vi.advanceTimersByTime(250));
      expect(m.store.getState().activeProject!.clips.find((c) => c.id === 'v')!.duration).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a refused paste or cut leaves project and history, with its alert; a pasted clip may land on a locked track', () => {
    vi.useFakeTimers();
    try {
      const m = mount(project([clip({ id: 'a', type: 'audio', start: 0, duration: 4, volume: 80 }), clip({ id: 'v', type: 'video', start: 0, duration: 4 })], { trackSettings: { 'audio-1': { locked: true } } }));
      act(() => m.store.setSelectedClipId('v'));
      // Ctrl+1 takes the properties of the video clip, so the Ctrl+V after it pastes properties
      // onto the selected audio clip. Its track is locked, which is why this paste is refused.
      fireEvent.keyDown(window, { code: 'Digit1', key: '1', ctrlKey: true });
      act(() => m.store.setSelectedClipId('a'));
      const before = m.steps();
      const project0 = m.store.getState().activeProject;
      fireEvent.keyDown(window, { code: 'KeyV', key: 'v', ctrlKey: true });
      expect(window.alert).toHaveBeenCalledWith('La pista esta bloqueada.');
      act(() => m.store.setCurrentTime(10));
      // Ctrl+Shift+S removes the part to the left of the playhead. At 10 s the playhead is outside
      // the clip, which ends at 4 s, so the cut is refused; the toast names the command all the
      // same.
      fireEvent.keyDown(window, { code: 'KeyS', key: 's', ctrlKey: true, shiftKey: true });
      expect(window.alert).toHaveBeenCalledWith('Coloca el cabezal sobre el clip seleccionado.');
      expect(m.view.container.querySelector('.timeline-toast')?.textContent).toBe('✂️ Dividido eliminando la izquierda');
      // Compared by identity: a refused commit keeps the very same project object, not an equal
      // copy.
      expect(m.store.getState().activeProject).toBe(project0);
      expect(m.steps()).toBe(before);

      fireEvent.keyDown(window, { code: 'KeyC', key: 'c', ctrlKey: true });
      act(() => vi.advanceTimersByTime(250));
      fireEvent.keyDown(window, { code: 'KeyV', key: 'v', ctrlKey: true });
      // The pasted clip is added at the end of the array, after `a` and `v`. It goes to the locked
      // audio track 1, where pasting properties was refused a moment ago.
      const pasted = m.store.getState().activeProject!.clips[2];
      expect(pasted).toMatchObject({ type: 'audio', track: 1, start: 10, name: 'a (Copia)' });
      expect(m.steps()).toBe(before + 1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('typing in a field triggers no shortcut', () => {
    const m = mount(project([clip({ id: 'v', type: 'video' })]));
    act(() => m.store.setSelectedClipId('v'));
    const input = document.createElement('input');
    m.view.container.append(input);
    // The event starts at the input and bubbles up to `window`, so the key listener does see it
    // and must ignore it because of its target. The same key sent to `window` then zooms, which
    // shows that the shortcut itself works.
    fireEvent.keyDown(input, { code: 'Equal', key: '=', ctrlKey: true });
    expect(m.view.container.querySelector('.zoom-label')?.textContent).toBe('Zoom: 50%');
    fireEvent.keyDown(window, { code: 'Equal', key: '=', ctrlKey: true });
    expect(m.view.container.querySelector('.zoom-label')?.textContent).toBe('Zoom: 60%');
  });
});
