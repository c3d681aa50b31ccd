// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, useSyncExternalStore } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Project } from '../../common/project/types';
import { normalizeProject } from '../model/normalize';
import { initialLookState, lookSetters, type EditorLookState } from '../model/look-state';
import { lutFilterOptions } from '../model/look-options';
import { InspectorPanel } from './InspectorPanel';
import { EditorRootProvider } from '../app/editor-context';
import { EditorStore } from '../app/project-store';
import { INSPECTOR_TEXTS as T } from './texts';
import { maskShapeOptions } from './VideoLookSections';

/**
 * Window from a test into the mounted Host: the store to assert on, the current look, and two
 * functions that change the selection and the tab as the surrounding editor would.
 */
interface Probe {
  store: EditorStore;
  look: EditorLookState;
  select: (id: string) => void;
  setTab: (tab: string | null) => void;
}

/**
 * Stands in for the editor around the panel: it owns the selection, the tab and the look, and
 * feeds the store's project back in as a prop. Without that loop an edit would reach the store but
 * the controls would go on showing old values.
 */
function Host({ initial, tab, time, probe }: { initial: Project; tab: string; time: number; probe: Probe }) {
  const [store] = useState(() => {
    probe.store.open(initial);
    return probe.store;
  });
  // Renders again after a commit. The snapshot is the store's own object, so an unchanged project
  // keeps its identity and causes no render.
  const project = useSyncExternalStore(store.subscribe, () => store.getState().activeProject);
  const [look, setLook] = useState(initialLookState);
  // Built once, so the setters keep their identity across renders.
  const [setters] = useState(() => lookSetters(setLook));
  const [selected, setSelected] = useState(initial.clips[0].id);
  const [activeTab, setActiveTab] = useState<string | null>(tab);
  // Assigned on each render, so probe.look is the look last rendered. Read it from the probe after
  // an action; a copy taken earlier goes stale.
  probe.look = look;
  // Wrapped in act so that the new render is finished when the call returns and a test can query
  // the document on the next line.
  probe.select = (id) => act(() => setSelected(id));
  probe.setTab = (next) => act(() => setActiveTab(next));
  return (
    <EditorRootProvider root={{ store }}>
      <InspectorPanel activeProject={project} selectedClipId={selected} currentTime={time} activeTab={activeTab} setActiveTab={setActiveTab} {...look} {...setters} />
    </EditorRootProvider>
  );
}

/**
 * Mounts the panel with the first clip selected, so at least one clip is needed. Clips get the ids
 * c1, c2 and so on, and the given fields are spread last, which lets a test override any default
 * such as type or duration.
 */
function mount(clips: Record<string, unknown>[], tab: string, time = 0) {
  // The cast covers the missing fields: Host fills in look, select and setTab during its first
  // render, before mount returns.
  const probe = { store: new EditorStore() } as Probe;
  const initial = normalizeProject({ id: 'p', clips: clips.map((c, i) => ({ id: `c${i + 1}`, type: 'video', name: 'a.mp4', start: 0, duration: 4, ...c })) });
  render(<Host initial={initial} tab={tab} time={time} probe={probe} />);
  // A function rather than a clip, because an edit puts a new clip object into the store; each
  // call reads the latest one.
  return { probe, clip: (i = 0) => probe.store.getState().activeProject!.clips[i] };
}

/**
 * A row's slider and number field share one label, so the class tells them apart. The cast hides a
 * miss: an absent control comes back as undefined and fails at its first use.
 */
const control = (label: string, kind: 'slider-glass' | 'property-number-input') =>
  screen.getAllByLabelText(label).find((el) => el.classList.contains(kind)) as HTMLInputElement;

// Queries through screen search the whole document, so a panel left over from an earlier test
// would be found too.
afterEach(cleanup);

describe('Audio tab: "Volumen Pista" through the keyframe at the playhead', () => {
  it.each([
    // Within 0.35 s of the keyframe at 1 s: that keyframe takes the volume, the one at 3 s stays.
    [1.2, [[1, 80, 80], [3, 100, 100]], '82'],
    // More than 0.35 s from both: a keyframe is added at the playhead.
    [2, [[1, 100, 100], [2, 80, 80], [3, 100, 100]], '80'],
  ])('playhead at %d s', (time, frames, shown) => {
    // Both keyframes start at 100, so any 80 in the result comes from the slider. At 1.2 s the row
    // then reads 82: a tenth of the way from 80 at 1 s to 100 at 3 s.
    const keyframes = [{ timeOffset: 1, volume: 100, value: 100 }, { timeOffset: 3, volume: 100, value: 100 }];
    const { clip } = mount([{ type: 'audio', keyframes }], 'audio', time);
    fireEvent.change(control(T.trackVolume, 'slider-glass'), { target: { value: '80' } });
    expect(clip().keyframes!.map((k) => [k.timeOffset, k.volume, k.value])).toEqual(frames);
    // The volume is stored twice, on the clip and in its properties, and both copies must follow
    // the slider even when a keyframe takes the value.
    expect([clip().volume, clip().properties.volume]).toEqual([80, 80]);
    // The row shows the volume at the playhead, between the keyframes where it lies between them.
    expect(control(T.trackVolume, 'property-number-input').value).toBe(shown);
  });

  it('a muted clip shows 0 and stays muted when the slider moves; the keyframe list edits volume up to 150', () => {
    const { clip } = mount([{ type: 'audio', muted: true, volume: 90 }], 'audio');
    expect(control(T.trackVolume, 'property-number-input').value).toBe('0');
    fireEvent.change(control(T.trackVolume, 'slider-glass'), { target: { value: '120' } });
    // The stored volume becomes 120 while the slider still reads 0: muting governs what is shown,
    // not what is kept.
    expect([clip().volume, clip().muted, control(T.trackVolume, 'slider-glass').value]).toEqual([120, true, '0']);
    // Matches on the span's whole text because the title is put together from an icon and several
    // text pieces, which a plain string would have to match exactly.
    expect(screen.getByText((_, el) => el?.tagName === 'SPAN' && el.textContent?.trim() === `${T.keyframesTitle} (${T.volumeLabel})`)).toBeTruthy();
  });
});

describe('Audio tab: enhancement flags and the voice changer', () => {
  it('the three switches sit alone in their labels; "Intensidad" shows 80 for a stored 0 and writes 35', () => {
    const { clip } = mount([{ denoise: true, denoiseIntensity: 0 }], 'audio');
    for (const text of [T.denoise, T.echoRemove, T.autoDucking]) {
      const label = screen.getByText(text).closest('label')!;
      // Looks for all kinds of control, so a second input, select or button inside the label fails
      // the test, as does an input wrapped in another element.
      expect([...label.querySelectorAll('input, select, button')].map((el) => [el.tagName, el.parentElement === label])).toEqual([['INPUT', true]]);
    }
    // For this field a stored 0 counts as not set and shows 80. Mask values differ: there a stored
    // 0 shows as 0.
    expect(control(T.denoiseIntensity, 'property-number-input').value).toBe('80');
    expect(control(T.denoiseIntensity, 'slider-glass').closest('label')).toBeNull();
    fireEvent.change(control(T.denoiseIntensity, 'slider-glass'), { target: { value: '35' } });
    fireEvent.click(screen.getByText(T.echoRemove));
    expect([clip().denoiseIntensity, clip().echoRemove, clip().properties.echoRemove]).toEqual([35, true, true]);
    // Switching noise reduction off removes the intensity row but keeps the stored 35, ready for
    // when it is switched on again.
    fireEvent.click(screen.getByText(T.denoise));
    expect(screen.queryByText(T.denoiseIntensity)).toBeNull();
    expect([clip().denoise, clip().denoiseIntensity]).toEqual([false, 35]);
  });

  it.each([
    ['with the engine', true],
    ['without it', false],
  ])('a voice stores its name, not its label, and reaches the engine %s', (_name, withHook) => {
    const calls: unknown[][] = [];
    // Installed only for the first case. The second runs with no such function on window, and the
    // clip must be written all the same.
    if (withHook) window.__quorvelApplyPresetByChangerName = (...args: unknown[]) => void calls.push(args);
    try {
      const { clip } = mount([{}], 'audio');
      const select = screen.getByLabelText(T.voiceSelect) as HTMLSelectElement;
      expect(select.value).toBe('Ninguno');
      fireEvent.change(select, { target: { value: 'Voz Grave' } });
      // Going back to 'Ninguno' is a choice like any other: it is stored by name and passed on
      // too, which makes two calls, each with the clip id c1.
      fireEvent.change(select, { target: { value: 'Ninguno' } });
      expect(clip().voiceChanger).toBe('Ninguno');
      expect(calls).toEqual(withHook ? [['Voz Grave', 'c1'], ['Ninguno', 'c1']] : []);
    } finally {
      // Removed even when an assertion throws, since window is shared by the tests of this file
      // and the next case expects it to be absent.
      delete window.__quorvelApplyPresetByChangerName;
    }
  });
});

describe('Video tab: masks', () => {
  // Row labels in document order, so the table checks the order of the rows as well as their
  // presence.
  const rowsShown = () => [...document.querySelectorAll('.inspector-mask-panel .property-label')].map((el) => el.textContent);
  it.each([
    ['split', [T.maskX, T.maskY, T.maskRotation, T.maskSize, T.maskFeather]],
    ['filmstrip', [T.maskX, T.maskY, T.maskRotation, T.maskHeight, T.maskFeather]],
    ['circle', [T.maskX, T.maskY, T.maskRotation, T.maskWidth, T.maskHeight, T.maskFeather]],
    ['rectangle', [T.maskX, T.maskY, T.maskRotation, T.maskWidth, T.maskHeight, T.maskRoundness, T.maskFeather]],
    ['heart', [T.maskX, T.maskY, T.maskRotation, T.maskSize, T.maskFeather]],
    ['star', [T.maskX, T.maskY, T.maskRotation, T.maskSize, T.maskFeather]],
    ['squiggle', [T.maskX, T.maskY, T.maskRotation, T.maskSize, T.maskFeather]],
    ['none', []],
  ])('"%s" shows its rows', (maskType, rows) => {
    mount([{ maskType }], 'video');
    expect(rowsShown()).toEqual(rows);
    // Limited to the shape buttons because other toggles in the tab can be pressed as well.
    const pressed = screen.getAllByRole('button', { pressed: true }).filter((b) => b.closest('.inspector-mask-shapes'));
    // A mask type that the shape list doesn't offer has no label, and then no button may appear
    // pressed.
    const label = maskShapeOptions.find((o) => o.value === maskType)?.label;
    expect(pressed.map((b) => b.title)).toEqual(label ? [label] : []);
  });

  it('stored values show as stored, a width survives another shape, and invert toggles once per click', () => {
    const { clip } = mount([{ maskType: 'rectangle', maskWidth: 0 }], 'video');
    // The width was given as 0 and must not be replaced by a default.
    expect(control(`Máscara ${T.maskWidth}`, 'property-number-input').value).toBe('0');
    expect(control(`Máscara ${T.maskX}`, 'property-number-input').value).toBe('0');
    fireEvent.change(control(`Máscara ${T.maskWidth}`, 'slider-glass'), { target: { value: '120' } });
    // The star has no width row, so 120 can't be seen there, yet it must still be stored when the
    // rectangle comes back.
    fireEvent.click(screen.getByTitle('Estrella'));
    expect(screen.queryByText(T.maskWidth)).toBeNull();
    fireEvent.click(screen.getByTitle('Rectángulo'));
    expect(control(`Máscara ${T.maskWidth}`, 'property-number-input').value).toBe('120');
    // Two clicks on the label text end at false again; the single click on the input after them
    // ends at true.
    fireEvent.click(screen.getByText(T.maskInvert));
    fireEvent.click(screen.getByText(T.maskInvert));
    expect(clip().maskInvert).toBe(false);
    fireEvent.click(screen.getByLabelText(T.maskInvert));
    expect([clip().maskInvert, clip().properties.maskInvert]).toEqual([true, true]);
  });
});

describe('Video tab: look switches and the LUT select', () => {
  it('switches and colour set the root look only: no clip changes, no undo step', () => {
    const { probe } = mount([{}], 'video');
    // Kept for an identity check. A commit that changed the project would put another object in
    // its place, so toBe catches even a change that leaves equal content.
    const before = probe.store.getState().activeProject;
    fireEvent.click(screen.getByText(T.bgRemoval));
    fireEvent.click(screen.getByText(T.chromaKey));
    fireEvent.input(screen.getByLabelText(T.chromaColor), { target: { value: '#123456' } });
    fireEvent.change(screen.getByLabelText(T.lutSelect), { target: { value: 'Teal & Orange' } });
    expect(probe.look).toMatchObject({ bgRemovalActive: true, chromaKeyActive: true, chromaKeyColor: '#123456', lutFilter: 'Teal & Orange' });
    expect(probe.store.getState().activeProject).toBe(before);
    // Only the colour field goes away. The chosen colour stays in the look and is there when the
    // key is switched on again.
    fireEvent.click(screen.getByText(T.chromaKey));
    expect(screen.queryByLabelText(T.chromaColor)).toBeNull();
    expect(probe.look.chromaKeyColor).toBe('#123456');
  });

  it('an appended option chosen by a bubbling change is the look; another clip keeps it, a reopened tab does not', () => {
    const { probe } = mount([{}, {}], 'video');
    // Finds the select by position and class, the way code outside the panel would. The next line
    // makes sure that the first match is the LUT select, so another select placed before it fails
    // here.
    const select = document.querySelector('.inspector-section select.input-glass') as HTMLSelectElement;
    expect(select.getAttribute('aria-label')).toBe(T.lutSelect);
    expect([...select.options].map((o) => o.value)).toEqual(lutFilterOptions.map((o) => o.value));
    // Added straight to the DOM, so React knows nothing of it. It lasts just as long as the select
    // element does.
    const mine = new Option('Mi LUT', 'Mi LUT');
    select.append(mine);
    act(() => {
      select.value = 'Mi LUT';
      // Must bubble: React listens at the root container, not on the select, and would miss the
      // event otherwise.
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
    expect(probe.look.lutFilter).toBe('Mi LUT');
    probe.select('c2');
    // Compares the element itself. A key by clip id on the tab would build a new select here and
    // lose the added option, leaving 13 in place of 14.
    expect(document.querySelector('.inspector-section select.input-glass')).toBe(select);
    expect([select.value, select.options.length]).toEqual(['Mi LUT', 14]);
    // Leaving the tab unmounts the select; coming back builds one from the 13 listed options.
    probe.setTab('audio');
    probe.setTab('video');
    const fresh = document.querySelector('.inspector-section select.input-glass') as HTMLSelectElement;
    expect(fresh.options.length).toBe(13);
    // The look names no option of the new select: none is chosen, and a change writes what it reads.
    act(() => fresh.dispatchEvent(new Event('change', { bubbles: true })));
    expect(probe.look.lutFilter).toBe(fresh.value);
  });
});

describe('Speed tab', () => {
  it('speed rows, slow motion, and no reverse row for other clip types', () => {
    const { clip } = mount([{ type: 'audio' }], 'speed');
    // The slider counts in tenths: 10 stands for normal speed, and 15 is stored as 1.5.
    expect([control(T.speedFactor, 'slider-glass').value, control(T.speedFactor, 'property-number-input').value]).toEqual(['10', '1']);
    fireEvent.change(control(T.speedFactor, 'slider-glass'), { target: { value: '15' } });
    fireEvent.click(screen.getByText(T.slowMo));
    expect([clip().playbackSpeed, clip().slowMoIa]).toEqual([1.5, true]);
    // An audio clip gets no reverse row, while the video clip in the last test of this group does.
    expect(screen.queryByText(T.reverse)).toBeNull();
  });

  it('a curve is the root’s choice: shown for the next clip, no clip or history change', () => {
    const { probe } = mount([{}, {}], 'speed');
    // The history object is compared by identity at the end, so a recorded undo step would show
    // even if the clips looked the same.
    const history = probe.store.getState().history;
    fireEvent.change(screen.getByLabelText(T.curveSelect), { target: { value: 'Bullet Time' } });
    expect(probe.look.speedCurve).toBe('Bullet Time');
    probe.select('c2');
    // The option's text differs from its value: the look holds 'Bullet Time' and the list shows
    // the longer name.
    expect((screen.getByLabelText(T.curveSelect) as HTMLSelectElement).selectedOptions[0].text).toBe('Efecto Matrix (Bullet Time)');
    // The drawn line follows the chosen curve: it starts at height 20, passes 90 in the middle and
    // ends at 20 again.
    expect(document.querySelector('.inspector-curve-line')!.getAttribute('d')).toBe('M0 20 C30 20 40 90 50 90 C60 90 70 20 100 20');
    expect(probe.store.getState().history).toBe(history);
  });

  it('unticking a reversed clip writes both fields in one patch without asking the host', () => {
    const ask = vi.fn();
    // Gives the panel a host it could ask, so that the absence of a call means something. The cast
    // allows a bridge with just this one method.
    window.desktopBridge = { generateReverseProxy: ask } as never;
    try {
      const { clip } = mount([{ properties: { reversed: true, reversedProxyUrl: 'file:///tmp/rev_a.mp4' } }], 'speed');
      fireEvent.click(screen.getByLabelText(T.reverse));
      // The old proxy URL is cleared together with the flag, so nothing of the reversal stays on
      // the clip.
      expect(clip().properties).toMatchObject({ reversed: false, reversedProxyUrl: null });
      expect(ask).not.toHaveBeenCalled();
    } finally {
      delete window.desktopBridge;
    }
  });
});

describe('Text tab', () => {
  const number = (label: string) => control(label, 'property-number-input');

  // The steps of a row run in order on one clip, so an emptied field keeps the value stored just
  // before it: 12, or 1.3 for the fade. Typing 12 passes through 1, which stores the minimum 5
  // while the field goes on showing 1; writing 5 back into the field would spoil the second digit.
  it.each([
    [T.fontSize, 'fontSize', [['100', 72], ['3', 5], ['12.7', 12], ['1', 5], ['12', 12], ['', 12]]],
    [T.textWidth, 'textWidth', [['250', 200], ['10', 30], ['1', 30], ['150', 150]]],
    [`${T.fadeIn} ${T.fadeLength}`, 'fadeIn', [['4', 3], ['1.26', 1.3], ['', 1.3]]],
  ] as const)('%s keeps what is typed and writes the clamped value', (label, field, steps) => {
    const { clip } = mount([{ type: 'text', name: 'Hola', text: 'Hola', duration: 6 }], 'text');
    const input = number(label);
    fireEvent.focus(input);
    for (const [typed, stored] of steps) {
      fireEvent.change(input, { target: { value: typed } });
      // The field shows the typed text even where another value is stored, such as 100 typed and
      // 72 kept.
      expect(input.value).toBe(typed);
      expect(clip()[field]).toBe(stored);
    }
  });

  it('a new text clip shows the defaults; a clip of another type only the note', () => {
    mount([{ type: 'text', name: 'Hola' }, { type: 'video' }], 'text');
    expect((screen.getByLabelText(T.fontFamily) as HTMLSelectElement).selectedOptions[0].textContent).toBe('Outfit (Display)');
    expect([number(T.fontSize).value, number(T.textWidth).value]).toEqual(['24', '90']);
    expect(screen.queryByText('Curva')).toBeNull();
    // Takes the first panel out of the document so that the next query sees only the second.
    cleanup();
    mount([{ type: 'video' }], 'text');
    expect(screen.getByText(T.noEditableText)).toBeTruthy();
  });

  it('the text names the clip, and its copy in properties follows it, emptied too', () => {
    const { clip } = mount([{ type: 'text', name: 'Hola', text: 'Hola' }], 'text');
    const area = screen.getByLabelText(T.textContent);
    fireEvent.change(area, { target: { value: 'x'.repeat(40) } });
    // The name takes the first 30 of the 40 characters, while the text is kept whole in
    // properties.
    expect([clip().name, clip().properties.text]).toEqual(['x'.repeat(30), 'x'.repeat(40)]);
    // An empty string must be written as such. If it were taken for a missing value, the old text
    // or name would come back.
    fireEvent.change(area, { target: { value: '' } });
    expect([clip().text, clip().properties.text, clip().name]).toEqual(['', '', '']);
  });

  // Renders the panel without Host, so both callbacks can be mocks and the project prop is a fixed
  // snapshot. No textGlow is passed, which counts as off, so the click asks for true.
  it('the style button hands the clip over; the glow switch changes no clip', () => {
    const onEdit = vi.fn();
    const probe = { store: new EditorStore() } as Probe;
    const initial = normalizeProject({ id: 'p', clips: [{ id: 't', type: 'text', name: 'Hola', start: 0, duration: 4 }] });
    probe.store.open(initial);
    const project = probe.store.getState().activeProject;
    const setGlow = vi.fn();
    render(
      <EditorRootProvider root={{ store: probe.store }}>
        <InspectorPanel activeProject={project} selectedClipId="t" currentTime={0} activeTab="text" setActiveTab={() => undefined} onEditTextClip={onEdit} setTextGlow={setGlow} />
      </EditorRootProvider>,
    );
    fireEvent.click(screen.getByText(T.designStyle));
    expect(onEdit).toHaveBeenCalledWith(project!.clips[0]);
    fireEvent.click(screen.getByText(T.neonGlow));
    expect(setGlow).toHaveBeenCalledWith(true);
    expect(probe.store.getState().activeProject).toBe(project);
  });
});
