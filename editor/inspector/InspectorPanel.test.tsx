// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Project } from '../../common/project/types';
import { normalizeProject } from '../model/normalize';
import { InspectorPanel } from './InspectorPanel';
import { EditorRootProvider } from '../app/editor-context';
import { EditorStore } from '../app/project-store';
import { INSPECTOR_TEXTS as T } from './texts';

/**
 * Carries values out of the rendered tree: `Panel` overwrites `project` and `tab` at each render,
 * while `store` is the very store the tree runs on, so a test can also act on it directly.
 */
interface Probe {
  project: Project | null;
  tab: string | null;
  store: EditorStore;
}

const newProbe = (): Probe => ({ project: null, tab: null, store: new EditorStore() });

/**
 * Stands in for the editor root: it subscribes to the store, so an edit made by the panel returns
 * to it as a new `activeProject`. `tab` is merely the starting tab; later changes live in the
 * local state.
 */
function Panel({ selected, tab, time, probe }: { selected: string | null; tab: string | null; time: number; probe: Probe }) {
  const project = useSyncExternalStore(probe.store.subscribe, () => probe.store.getState().activeProject);
  const [activeTab, setActiveTab] = useState<string | null>(tab);
  probe.project = project;
  probe.tab = activeTab;
  return <InspectorPanel activeProject={project} selectedClipId={selected} currentTime={time} activeTab={activeTab} setActiveTab={setActiveTab} />;
}

function Host({ initial, selected, tab, time = 1, probe }: { initial: Project; selected: string | null; tab: string | null; time?: number; probe: Probe }) {
  // The lazy initialiser opens the project once, before `Panel` first reads the store. Opening it
  // in an effect would let the first render see no project, and opening it in the body would undo
  // edits at each render.
  const [store] = useState(() => {
    probe.store.open(initial);
    return probe.store;
  });
  return (
    <EditorRootProvider root={{ store }}>
      <Panel selected={selected} tab={tab} time={time} probe={probe} />
    </EditorRootProvider>
  );
}

/**
 * The given fields are spread last, so a test can replace any default, even `type`. The default
 * clip covers 0 to 4 s, which the fade and playhead numbers below rely on.
 */
const project = (clip: Record<string, unknown> = {}) =>
  normalizeProject({ id: 'p', clips: [{ id: 'c1', type: 'video', name: 'a.mp4', start: 0, duration: 4, ...clip }] });

/**
 * Compares with `undefined` rather than using `??`, because null is a meaningful choice here: no
 * selected clip, or no open tab. `clip()` looks the clip up at each call, so it gives the state
 * after the latest render, not the one at mount.
 */
function mount(options: { clip?: Record<string, unknown>; selected?: string | null; tab?: string | null; time?: number } = {}) {
  const probe = newProbe();
  const view = render(<Host initial={project(options.clip)} selected={options.selected === undefined ? 'c1' : options.selected} tab={options.tab === undefined ? 'video' : options.tab} time={options.time} probe={probe} />);
  return { probe, view, clip: () => probe.project!.clips[0] };
}

/**
 * The slider and the number input of a row share one label, so the class tells them apart.
 */
const field = (label: string) => screen.getAllByLabelText(label).find((el) => el.classList.contains('property-number-input')) as HTMLInputElement;

/** Types `text` one character at a time, as keystrokes change a focused field. */
function type(input: HTMLInputElement, text: string) {
  // The field shows its own text while focused, so focus has to take effect before the first
  // change.
  act(() => input.focus());
  let typed = '';
  fireEvent.change(input, { target: { value: '' } });
  for (const ch of text) {
    // Each step sends the whole text so far: "400" arrives as "4", "40", "400", and each of these
    // may be stored on the way.
    typed += ch;
    fireEvent.change(input, { target: { value: typed } });
  }
}

afterEach(cleanup);

describe('number fields of the Video tab', () => {
  it('keeps the typed text while focused, stores the clamped value, shows the stored one on blur', () => {
    const { clip } = mount();
    const scale = field(T.scale);
    // 5 is below the smallest scale, so 10 is stored while the field keeps showing "5"; writing
    // the clamped value back at once would make "50" impossible to type.
    type(scale, '5');
    expect(clip().scale).toBe(10);
    expect(scale.value).toBe('5');
    type(scale, '50');
    expect(scale.value).toBe('50');
    expect(clip().scale).toBe(50);
    act(() => scale.blur());
    expect(scale.value).toBe('50');
  });

  it('an entry beyond the range shows the clamped stored value once the field is left', () => {
    const { clip } = mount();
    const opacity = field(T.opacity);
    type(opacity, '400');
    expect([opacity.value, clip().opacity]).toEqual(['400', 100]);
    act(() => opacity.blur());
    expect(opacity.value).toBe('100');
  });

  it('clearing a field writes nothing', () => {
    const { clip, probe } = mount({ clip: { scale: 70 } });
    type(field(T.scale), '');
    expect(clip().scale).toBe(70);
    // One entry is the history of a freshly opened project, so the cleared field added no undo
    // step either.
    expect(probe.store.getState().history.entries).toHaveLength(1);
  });
});

describe('Video tab rows', () => {
  it('a clip with nothing set shows the neutral values and linear curves', () => {
    mount();
    const shown = [T.scale, T.posX, T.posY, T.rotation, T.opacity, T.videoVolume].map((l) => field(l).value);
    expect(shown).toEqual(['100', '0', '0', '0', '100', '100']);
    // Other pressed buttons may exist in the panel, so the list is narrowed to the fade boxes; two
    // titles are expected, one for each box.
    const pressed = screen.getAllByRole('button', { pressed: true }).filter((b) => b.closest('.inspector-fade-box')).map((b) => b.getAttribute('title'));
    expect(pressed).toEqual([T.curveLinear, T.curveLinear]);
  });

  it('a muted clip shows volume 0; moving the slider stores volume and keeps the clip muted', () => {
    const { clip } = mount({ clip: { muted: true, volume: 80 } });
    expect(field(T.videoVolume).value).toBe('0');
    const slider = screen.getAllByLabelText(T.videoVolume).find((el) => el.classList.contains('slider-glass'))!;
    fireEvent.change(slider, { target: { value: '120' } });
    // The new volume 120 is stored, but the field still reads 0 because `muted` stays true and
    // overrides what is shown.
    expect([clip().volume, clip().muted, field(T.videoVolume).value]).toEqual([120, true, '0']);
  });

  it('fade lengths: the slider counts tenths up to half the clip; curves are written as named', () => {
    // The keyframe is there to prove, in the last line, that fade edits leave keyframes alone.
    const { clip } = mount({ clip: { keyframes: [{ timeOffset: 0, scale: 100 }] } });
    const slider = screen.getAllByLabelText(`${T.fadeIn} ${T.fadeLength}`).find((el) => el.classList.contains('slider-glass')) as HTMLInputElement;
    // Half of the 4 s clip is 2 s, which is 20 tenths; position 13 below therefore means 1.3 s.
    expect(slider.max).toBe('20');
    fireEvent.change(slider, { target: { value: '13' } });
    // Typed seconds are rounded to tenths, so 1.26 is stored as 1.3.
    type(field(`${T.fadeOut} ${T.fadeLength}`), '1.26');
    // Both boxes have a button with this title; the fade-in box is rendered first, so index 1
    // belongs to fade-out.
    fireEvent.click(screen.getAllByTitle(T.curveEaseOut)[1]);
    expect([clip().fadeIn, clip().fadeOut, clip().fadeOutType]).toEqual([1.3, 1.3, 'easeOut']);
    expect(clip().keyframes).toEqual([{ timeOffset: 0, scale: 100 }]);
  });

  it('a curve value outside the three names highlights no button', () => {
    mount({ clip: { fadeInType: 'bounce', fadeOutType: 'bounce' } });
    expect(screen.queryAllByRole('button', { pressed: true }).filter((b) => b.closest('.inspector-fade-box'))).toEqual([]);
  });

  it.each([
    ['text', ` (${T.opacity})`],
    ['video', T.keyframesVideoSuffix],
  ])('the keyframe heading of a %s clip', (type, suffix) => {
    mount({ clip: { type } });
    // Compares the element's whole text, so the heading is found even if title and suffix are
    // separate nodes. The tag check keeps out a parent with the same text, which would make
    // `getByText` fail on two matches.
    expect(screen.getByText((_, el) => el?.textContent?.trim() === T.keyframesTitle + suffix && el.tagName === 'SPAN')).toBeTruthy();
  });

  it('"+ Añadir" adds a keyframe at the playhead and is disabled outside the clip', () => {
    const inside = mount({ time: 1.5, clip: { scale: 120 } });
    fireEvent.click(screen.getByText(T.keyframesAdd));
    // The clip starts at 0, so the playhead at 1.5 s is also the offset within the clip. The
    // keyframe carries the scale twice, as `scale` and as `value`.
    expect(inside.clip().keyframes).toMatchObject([{ timeOffset: 1.5, scale: 120, value: 120 }]);
    expect(screen.getByText('◆1.500s')).toBeTruthy();
    // The first panel has to go before the second mounts, or `getByText` would find two add
    // buttons and throw.
    cleanup();
    // 9 s lies past the end of the clip at 4 s.
    mount({ time: 9 });
    expect((screen.getByText(T.keyframesAdd) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('header and tabs', () => {
  it('with no clip selected "Proyecto" shows active for any tab and toggles none/project', () => {
    const { probe } = mount({ selected: null, tab: 'audio' });
    const tab = screen.getByText(T.tabs.project);
    expect(tab.classList.contains('active')).toBe(true);
    // The stored tab is "audio", yet the first click closes the panel: without a clip, any open
    // tab counts as the project tab. The second click opens "project" and does not bring "audio"
    // back.
    fireEvent.click(tab);
    expect(probe.tab).toBeNull();
    expect(document.querySelector('.editor-inspector')!.classList.contains('collapsed')).toBe(true);
    fireEvent.click(tab);
    expect(probe.tab).toBe('project');
  });

  it('a clip with tab "project": no tab active, empty content, the toggle goes none then video', () => {
    const { probe } = mount({ tab: 'project', clip: { type: 'image' } });
    expect(document.querySelectorAll('.inspector-tab.active')).toHaveLength(0);
    expect(document.querySelector('.inspector-content')!.childElementCount).toBe(0);
    // Hiding forgets the tab: showing again opens "video", although the tab was "project" before
    // and the clip is an image.
    fireEvent.click(screen.getByText(T.toggleHide));
    expect(probe.tab).toBeNull();
    fireEvent.click(screen.getByText(T.toggleShow));
    expect(probe.tab).toBe('video');
  });

  it('clicking the open clip tab closes it', () => {
    const { probe } = mount();
    fireEvent.click(screen.getByText(T.tabs.video));
    expect(probe.tab).toBeNull();
  });
});

describe('project tab', () => {
  // Each row gives the cover, the smallest header width the slider allows, and whether the badge
  // and the monitor button appear. Both cover kinds raise the minimum from 60 to 150.
  it.each([
    [{ type: 'none' }, 60, false],
    [{ type: 'external' }, 150, true],
    [{ type: 'frame', time: 2 }, 150, true],
  ])('cover %o: slider from %d, badge and extra buttons %s', (posterConfig, min, active) => {
    const probe = newProbe();
    // The cover is added after normalising, so the panel's store is opened with exactly the object
    // of the row.
    render(<Host initial={{ ...project(), posterConfig: posterConfig as never }} selected={null} tab="project" probe={probe} />);
    expect((screen.getByLabelText(T.headerWidth) as HTMLInputElement).min).toBe(String(min));
    expect(screen.queryByText(T.posterActive) !== null).toBe(active);
    expect(screen.queryByText(T.showOnMonitor) !== null).toBe(active);
    // No width is given in these projects, and the label reads 120 in all three rows, also where
    // the slider starts at 150.
    expect(screen.getByText(T.px(120))).toBeTruthy();
  });

  it('"Eliminar portada" records an undo point and clears the cover', () => {
    const probe = newProbe();
    // The width of 150 is set so that the test can show that removing the cover leaves it
    // unchanged.
    const initial = { ...project(), labelColWidth: 150, posterConfig: { type: 'external' as const, externalUrl: 'data:image/jpeg;base64,AA' } };
    render(<Host initial={initial} selected={null} tab="project" probe={probe} />);
    fireEvent.click(screen.getByTitle(T.removePoster));
    expect(probe.project!.posterConfig).toEqual({ type: 'none' });
    expect(probe.project!.labelColWidth).toBe(150);
    // The undo comes from outside any React event, so `act` is needed for the re-render that
    // refreshes `probe.project` before the check.
    act(() => probe.store.undo());
    expect(probe.project!.posterConfig).toEqual(initial.posterConfig);
  });
});
