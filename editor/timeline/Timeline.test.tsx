// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Clip, Project } from '../../common/project/types';
import { EditorWorkspace } from '../app/EditorWorkspace';
import { EditorStore } from '../app/project-store';
import { EditorRootProvider } from '../app/editor-context';
import { publishRootHooks } from '../app/page-hooks';

const clip = (fields: Partial<Clip> & { id: string; type: Clip['type'] }): Clip =>
  ({ name: fields.id, start: 0, duration: 4, track: 1, properties: {}, ...fields }) as Clip;
const project = (clips: Clip[], extra: Partial<Project> = {}): Project =>
  ({ id: 'p', name: 'p', duration: 30, clips, assets: [], trackSettings: {}, ...extra }) as unknown as Project;

let frames: FrameRequestCallback[] = [];
const flushFrames = () =>
  act(() => {
    const run = frames;
    frames = [];
    run.forEach((cb) => cb(0));
  });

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

function mount(p: Project) {
  const store = new EditorStore();
  store.open(p);
  unpublish = publishRootHooks({ store, persistProject: async () => undefined });
  const view = render(<Harness store={store} />);
  const area = view.container.querySelector('.timeline-tracks-area') as HTMLElement;
  area.getBoundingClientRect = () => ({ left: 0, right: 1200, top: 0, bottom: 400, width: 1200, height: 400, x: 0, y: 0, toJSON: () => '' });
  const steps = () => store.getState().history.entries.length;
  return { store, view, area, steps, block: (id: string) => view.container.querySelector(`[data-clip-id="${id}"]`) as HTMLElement };
}

beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  vi.spyOn(window, 'alert').mockImplementation(() => undefined);
});
let unpublish: (() => void) | null = null;
afterEach(() => {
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
    const { view } = mount(project([clip({ id: 'v', type: 'video' }), clip({ id: 'e', type: 'effect' }), clip({ id: 'i', type: 'image', start: 5 }), clip({ id: 'a', type: 'audio' })]));
    const c = view.container;
    expect(c.querySelector('.editor-workspace .editor-timeline .timeline-toolbar .toolbar-group')).not.toBeNull();
    expect(c.querySelector('.timeline-toolbar input.slider-glass')).not.toBeNull();
    expect([...c.querySelectorAll('.timeline-track .track-label-col')].map((e) => e.firstElementChild?.textContent)).toEqual([
      'Subtítulos',
      'Efectos (1)',
      'Video 1',
      'Audio 1 (Activa)',
      'Abrir nueva pista de audio',
    ]);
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
    store.subscribe(() => {
      if (store.getState().activeProject !== seen) written += 1;
      seen = store.getState().activeProject;
    });
    fireEvent.mouseDown(block('v'), { button: 0, clientX: 500, clientY: 100 });
    for (let x = 510; x <= 550; x += 10) fireEvent.mouseMove(window, { clientX: x, clientY: 100 });
    const writes = written;
    flushFrames();
    expect(written - writes).toBe(1);
    expect(store.getState().activeProject!.clips[0].start).toBe(4);
    fireEvent.mouseUp(window);
    expect(steps()).toBe(before + 1);
    act(() => store.undo());
    expect(store.getState().activeProject!.clips[0].start).toBe(2);
  });

  it('a press and release without a move pushes no undo step, and selects the clip', () => {
    const { store, block, steps } = mount(project([clip({ id: 'v', type: 'video', start: 2 })]));
    const before = steps();
    fireEvent.mouseDown(block('v'), { button: 0, clientX: 500, clientY: 100 });
    fireEvent.mouseUp(window);
    fireEvent.click(block('v'));
    expect(steps()).toBe(before);
    expect(store.getState().selectedClipId).toBe('v');
    expect(window.selectedClipIds).toEqual(['v']);
  });

  it('a release before the frame still applies the last pointer', () => {
    const { store, block } = mount(project([clip({ id: 'v', type: 'video', start: 2 })]));
    fireEvent.mouseDown(block('v'), { button: 0, clientX: 500, clientY: 100 });
    fireEvent.mouseMove(window, { clientX: 525, clientY: 100 });
    fireEvent.mouseUp(window);
    expect(store.getState().activeProject!.clips[0].start).toBe(3);
  });

  it('a press on a locked track neither selects nor moves the clip', () => {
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
  const height = (c: HTMLElement) => (c.querySelector('.editor-workspace') as HTMLElement).style.gridTemplateRows;

  it.each([
    ['a step down shrinks the timeline', { deltaY: 100 }, 'minmax(0, 1fr) 325px', true],
    ['a step up grows it', { deltaY: -100 }, 'minmax(0, 1fr) 355px', true],
    ['a sideways wheel leaves it and scrolls as usual', { deltaX: 80, deltaY: 0 }, 'minmax(0, 1fr) 340px', false],
    ['Shift leaves it to the page', { deltaY: 100, shiftKey: true }, 'minmax(0, 1fr) 340px', false],
    ['Ctrl zooms and never lets the page zoom', { deltaY: -100, ctrlKey: true }, 'minmax(0, 1fr) 340px', true],
  ])('%s', (_name, init, rows, cancelled) => {
    const { view } = mount(project([]));
    const root = view.container.querySelector('.editor-timeline')!;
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
      root.dispatchEvent(new WheelEvent('wheel', { bubbles: true, cancelable: true, deltaY: -1, ctrlKey: true }));
    });
    expect(view.container.querySelector('.zoom-label')?.textContent).toBe('Zoom: 60%');
  });
});

describe('workspace commands', () => {
  it('a delete refused by a locked track shows its alert and pushes no undo step', () => {
    const { store, steps } = mount(project([clip({ id: 'a', type: 'audio' }), clip({ id: 'v', type: 'video' })], { trackSettings: { 'audio-1': { locked: true } } }));
    const before = steps();
    window.selectedClipIds = ['a', 'v'];
    fireEvent.keyDown(window, { code: 'Delete' });
    expect(window.alert).toHaveBeenCalledWith('La pista esta bloqueada.');
    expect(store.getState().activeProject!.clips).toHaveLength(2);
    expect(steps()).toBe(before);
  });

  it('a refused split pushes no undo step; a good one pushes one', () => {
    const { store, steps } = mount(project([clip({ id: 'v', type: 'video', start: 0, duration: 4 })]));
    const before = steps();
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
    view.unmount();
    expect(window.__quorvelDeleteSelected).toBeUndefined();
    expect(window.__quorvelResetLayout).toBeUndefined();
  });
});
