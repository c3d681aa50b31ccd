// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Clip, Project } from '../../common/project/types';
import { EditorRootProvider, useEditorState } from '../app/editor-context';
import { EditorStore } from '../app/project-store';
import { MonitorGizmos } from './MonitorGizmos';

// jsdom lays nothing out: the picture measures 0 × 0, so a screen pixel counts as a logical
// pixel and the picture's corner is at the viewport's origin.

const KEYED = [
  { timeOffset: 0, posX: 0, posY: 0, scale: 100, value: 100 },
  { timeOffset: 4, posX: 0, posY: 0, scale: 100, value: 100 },
];

/**
 * The playhead stands at 1 s, between the keyframes at 0 and 4, so a drag has to insert a keyframe
 * and not overwrite one. The clip is selected and has a circle mask, which brings out both gizmos;
 * `fields` comes last and can replace any of this.
 */
function openStore(fields: Record<string, unknown> = {}): EditorStore {
  const clip = { id: 'v', type: 'video', name: 'toma.mp4', start: 0, duration: 5, track: 1, properties: {}, maskType: 'circle', keyframes: KEYED, ...fields };
  const project = { id: 'p', name: 'P', aspectRatio: '16:9', duration: 5, clips: [clip], assets: [], trackSettings: {}, posterConfig: { type: 'none' } };
  const store = new EditorStore();
  store.open(project as unknown as Project);
  store.setSelectedClipId('v');
  store.setCurrentTime(1);
  return store;
}

/**
 * The project, time and selection come from the store's state, so an edit made by a drag renders
 * the gizmos again. The selection setter can do nothing because the clip under test is already
 * selected.
 */
function Monitor() {
  const s = useEditorState((state) => state);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const boxRef = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={boxRef} className="program-monitor">
      <canvas ref={canvasRef} />
      <MonitorGizmos
        project={s.activeProject}
        currentTime={s.currentTime}
        selectedClipId={s.selectedClipId}
        setSelectedClipId={() => undefined}
        showPoster={false}
        logical={{ width: 640, height: 360 }}
        canvasRef={canvasRef}
        boxRef={boxRef}
      />
    </div>
  );
}

function mount(store: EditorStore) {
  const view = render(
    <EditorRootProvider root={{ store }}>
      <Monitor />
    </EditorRootProvider>,
  );
  // The canvas's listener is bound once the first render put the canvas in place.
  view.rerender(
    <EditorRootProvider root={{ store }}>
      <Monitor />
    </EditorRootProvider>,
  );
}

/**
 * Throwing with the selector in the message makes a renamed class or a gizmo that was not drawn
 * easy to recognise.
 */
const target = (selector: string) => {
  const found = document.querySelector(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found;
};

/**
 * Only the press goes to the element; the move and the release go to the window, because a drag
 * must continue after the pointer leaves its handle. Without `to` the gesture is a plain click.
 */
function drag(selector: string, from: [number, number], to?: [number, number]) {
  fireEvent.mouseDown(target(selector), { button: 0, clientX: from[0], clientY: from[1] });
  if (to) fireEvent.mouseMove(window, { clientX: to[0], clientY: to[1] });
  fireEvent.mouseUp(window);
}

const persist = vi.fn(async () => undefined);
beforeEach(() => {
  persist.mockClear();
  window.__quorvelPersistProject = persist;
});
afterEach(() => {
  cleanup();
  delete window.__quorvelPersistProject;
});

const clipOf = (store: EditorStore) => store.getState().activeProject!.clips[0] as Clip;

describe('drags on the monitor', () => {
  // The picture is 640 × 360 with its centre at 320, 180. The corner goes from 100 to 150 pixels
  // away from that centre, hence scale 150. The mask moves 32 of the 320 pixels of half the width
  // and 18 of the 180 of half the height, hence 10 on both axes. The feather grows by the 20
  // pixels dragged.
  const CASES: [string, string, [number, number], [number, number], Partial<Clip>][] = [
    ['the transform box moves the clip', '.gizmo-transform-box', [100, 100], [130, 90], { posX: 30, posY: -10 }],
    ['a press on the canvas moves it too', 'canvas', [100, 100], [80, 125], { posX: -20, posY: 25 }],
    ['a corner handle scales about its centre', '.gizmo-scale-handle', [420, 180], [470, 180], { scale: 150 }],
    ['the mask centre moves the mask', '.gizmo-mask-centre', [320, 180], [352, 198], { maskX: 10, maskY: 10 }],
    ['the bottom feather handle widens the feather', '.gizmo-feather-handle[data-side="bottom"]', [320, 270], [320, 290], { maskFeather: 20 }],
  ];

  // The whole gesture must be a single history entry, however many moves it has, and it is saved
  // once with the project as the store then holds it.
  it.each(CASES)('%s: one undo step and one save', (_, selector, from, to, want) => {
    const store = openStore();
    mount(store);
    const before = store.getState().history.index;
    const original = clipOf(store);
    drag(selector, from, to);
    expect(clipOf(store)).toMatchObject(want);
    expect(store.getState().history.index).toBe(before + 1);
    expect(persist).toHaveBeenCalledTimes(1);
    expect(persist).toHaveBeenCalledWith(store.getState().activeProject);
    store.undo();
    const undone = clipOf(store);
    // The keyframes are compared as well, since a drag on an animated clip writes there too; undo
    // has to bring back both. A field the clip did not have before, such as `maskX`, must be
    // undefined again.
    for (const key of [...Object.keys(want), 'keyframes']) expect(undone[key]).toEqual(original[key]);
  });

  it.each(CASES)('%s: a press and release without a move writes nothing', (_, selector, from) => {
    const store = openStore();
    mount(store);
    const { activeProject, history } = store.getState();
    drag(selector, from);
    // `toBe` compares identity, so even a write that left equal values in a new object would fail
    // here.
    expect(store.getState().activeProject).toBe(activeProject);
    expect(store.getState().history).toBe(history);
    expect(persist).not.toHaveBeenCalled();
  });

  it.each(CASES)('%s: on a locked track nothing moves', (_, selector, from, to) => {
    const store = openStore();
    // The lock is filed under the clip's type and track number, 'video-1'. It is set before the
    // state is read, so the comparison below covers only the drag.
    store.replaceActiveProject((p) => ({ ...p!, trackSettings: { 'video-1': { locked: true } } }) as Project, false);
    mount(store);
    const { activeProject, history } = store.getState();
    drag(selector, from, to);
    expect(store.getState().activeProject).toBe(activeProject);
    expect(store.getState().history).toBe(history);
  });

  it('writes the move into the keyframe at the playhead of the press', () => {
    const store = openStore();
    mount(store);
    drag('.gizmo-transform-box', [100, 100], [110, 100]);
    // The new entry lies at offset 1, the playhead minus the clip's start of 0, and is sorted
    // between its neighbours. Scale and value keep the 100 that both neighbours hold, and only
    // `posX` takes the 10 pixels of the drag.
    expect(clipOf(store).keyframes).toEqual([KEYED[0], { timeOffset: 1, scale: 100, rotation: 0, posX: 10, posY: 0, opacity: 100, value: 100 }, KEYED[1]]);
  });

  it('shows no gizmo while the recorder is open, yet a press on the canvas still moves the clip', () => {
    const recorder = document.body.appendChild(document.createElement('div'));
    // This element is added outside React, so `cleanup` would leave it on the page. The `finally`
    // removes it even when a check fails, or the gizmos would stay hidden in the next test.
    recorder.className = 'modal-overlay teleprompter-overlay';
    try {
      const store = openStore({ maskType: 'split' });
      mount(store);
      expect(document.querySelector('.gizmo-layer')).toBeNull();
      drag('canvas', [100, 100], [90, 100]);
      expect(clipOf(store)).toMatchObject({ posX: -10, posY: 0 });
    } finally {
      recorder.remove();
    }
  });

  it('a split mask has one line and only the bottom feather handle', () => {
    mount(openStore({ maskType: 'split' }));
    // A split mask has a single edge, so there is no opposite side that would need a second
    // handle.
    expect([document.querySelectorAll('.gizmo-mask-outline').length, [...document.querySelectorAll('.gizmo-feather-handle')].map((h) => h.getAttribute('data-side'))]).toEqual([1, ['bottom']]);
  });
});
