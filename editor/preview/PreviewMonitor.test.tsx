// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { EditorRootProvider } from '../app/editor-context';
import { EditorStore } from '../app/project-store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Clip, Project } from '../../common/project/types';
import { PreviewMonitor, type PreviewMonitorProps } from './PreviewMonitor';
import { MONITOR_TEXTS } from './texts';

/**
 * Clips get the ids c0, c1 and so on by position, and whatever a test passes for a clip overrides
 * the defaults. An empty object is therefore already a complete video clip of 5 seconds.
 */
const project = (clips: Partial<Clip>[] = [], fields: Partial<Project> = {}): Project =>
  ({
    id: 'p',
    name: 'P',
    aspectRatio: '16:9',
    duration: 10,
    clips: clips.map((c, i) => ({ id: `c${i}`, type: 'video', name: 'v', start: 0, duration: 5, properties: {}, ...c })),
    assets: [],
    trackSettings: {},
    posterConfig: { type: 'none' },
  }) as unknown as Project;

/**
 * `rerender` merges into the props of the first mount and not into those of the previous rerender,
 * so a test that wants to keep an earlier change has to pass it again.
 */
function mount(overrides: Partial<PreviewMonitorProps> = {}) {
  const props: PreviewMonitorProps = {
    activeProject: project(),
    currentTime: 3,
    setCurrentTime: vi.fn(),
    isPlaying: false,
    setIsPlaying: vi.fn(),
    setShowPoster: vi.fn(),
    previewCanvasRef: { current: null },
    ...overrides,
  };
  const store = new EditorStore();
  // The store opens the same project the component is given, so that edits made through the store
  // have something to act on and to undo.
  if (props.activeProject) store.open(props.activeProject);
  const inRoot = (shown: PreviewMonitorProps) => (
    <EditorRootProvider root={{ store }}>
      <PreviewMonitor {...shown} />
    </EditorRootProvider>
  );
  const view = render(inRoot(props));
  return { props, view, store, rerender: (next: Partial<PreviewMonitorProps>) => view.rerender(inRoot({ ...props, ...next })) };
}

beforeEach(() => {
  // jsdom does not implement canvas drawing or media playback. Returning null from `getContext`
  // also means that the component has to render without a drawing context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});
afterEach(() => {
  // The component is unmounted first, while the media mocks are still in place, because its own
  // clean-up may call them.
  cleanup();
  vi.restoreAllMocks();
});

describe('PreviewMonitor', () => {
  // The reference belongs to the caller, so it must be emptied at unmount; otherwise the export
  // could go on reading a canvas that has left the page.
  it('hands its canvas to the export through the reference, and takes it back at unmount', () => {
    const { props, view } = mount();
    const canvas = document.querySelector('.program-monitor canvas');
    expect(canvas?.classList.contains('video-render-canvas')).toBe(true);
    expect(props.previewCanvasRef!.current).toBe(canvas);
    view.unmount();
    expect(props.previewCanvasRef!.current).toBeNull();
  });

  it('seeks half a second with the transport, within the project', () => {
    // The setter is a mock, so the time stays at 9.8 for both clicks. Forward would give 10.3 and
    // is held at the project's 10 seconds; back gives 9.3, not 9.5.
    const { props } = mount({ currentTime: 9.8, activeProject: project([], { duration: 10 }) });
    fireEvent.click(screen.getByTitle(MONITOR_TEXTS.forward));
    fireEvent.click(screen.getByTitle(MONITOR_TEXTS.back));
    expect(props.setCurrentTime).toHaveBeenNthCalledWith(1, 10);
    expect(props.setCurrentTime).toHaveBeenNthCalledWith(2, 9.3);
    expect(screen.getByText('00:09.800')).toBeTruthy();
  });

  it('mutes and sets the master volume within 0 and 150', () => {
    mount();
    fireEvent.click(screen.getByTitle(MONITOR_TEXTS.mute));
    // The button is found by its title, which names the next action: after a click on mute the
    // same control offers to unmute.
    expect(screen.getByTitle(MONITOR_TEXTS.unmute)).toBeTruthy();
    fireEvent.change(screen.getByTitle(MONITOR_TEXTS.volume), { target: { value: '150' } });
    expect(screen.getByText('150%')).toBeTruthy();
  });

  it('changing the aspect ratio saves one undo step and resizes the picture', () => {
    const open = project();
    const { store, rerender } = mount({ activeProject: open });
    fireEvent.change(document.querySelector('.preview-container select')!, { target: { value: '9:16' } });
    const changed = store.getState().activeProject!;
    expect(changed.aspectRatio).toBe('9:16');
    // The component writes the ratio to the store but draws from its `activeProject` prop, which
    // this test does not connect to the store. The changed project has to be passed in by hand
    // before the class can follow.
    rerender({ activeProject: changed });
    expect(document.querySelector('.program-monitor')!.classList.contains('vertical')).toBe(true);
    // A single undo brings back the first ratio, which would fail if the change had been recorded
    // as two steps.
    act(() => store.undo());
    expect(store.getState().activeProject!.aspectRatio).toBe(open.aspectRatio);
  });

  it('opens the file chooser from the empty monitor only', () => {
    // The chooser is opened by calling `click` on a file input, so this mock both counts the
    // openings and keeps jsdom from acting on them.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const { rerender } = mount();
    fireEvent.click(document.querySelector('.program-monitor')!);
    expect(click).toHaveBeenCalledTimes(1);
    rerender({ activeProject: project([{}]) });
    fireEvent.click(document.querySelector('.program-monitor')!);
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('turns the cover off when the playhead moves or playback starts', () => {
    const { props, rerender } = mount({ showPoster: true });
    // Merely mounting with the cover on must not switch it off; only a change from the first
    // values, here from 3 to 4 seconds, does so.
    expect(props.setShowPoster).not.toHaveBeenCalled();
    act(() => rerender({ showPoster: true, currentTime: 4 }));
    expect(props.setShowPoster).toHaveBeenCalledWith(false);
    // The earlier call is cleared so that the last check can only be met by the start of playback.
    // The time is passed again as 4, since leaving it out would return it to 3 and count as a
    // move.
    (props.setShowPoster as ReturnType<typeof vi.fn>).mockClear();
    act(() => rerender({ showPoster: true, currentTime: 4, isPlaying: true }));
    expect(props.setShowPoster).toHaveBeenCalledWith(false);
  });
});
