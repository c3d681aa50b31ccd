// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioPreset } from '../../../common/audio/types';
import { audioEngineHandle, QuorvelAudioEngine } from './audio-engine';
import { displayNumber, getEffectMeta, sliderRange } from './chain-editor';
import { toast } from './engine';
import { categoriesOf, filterPresets } from './presets-tab';
import { takeClock, takeSeconds } from './takes';
import { runInTurn } from './timeline-apply';

/**
 * Builds a minimal valid preset; extra is spread last, so it can override each default, the name
 * included.
 */
const preset = (id: string, extra: Partial<AudioPreset> = {}): AudioPreset => ({ id, name: id, category: 'Voz', chain: [], ...extra });
/**
 * The cast hides a null: a missing element shows up as an error at its first use, not here.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * The click bubbles so that listeners on ancestors hear it, and is cancelable so that a handler
 * can prevent a label from switching its checkbox.
 */
const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
/**
 * One turn of the real timer queue, enough for promise chains that are already resolvable to
 * finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Reads the handle at each call, so it follows the current install and throws when there is none.
 */
const engine = () => audioEngineHandle()!.engine;

beforeEach(() => {
  // Only intervals are faked. setTimeout stays real because settle and the wait in the noise test
  // depend on it.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // Keeps the output quiet and doubles as the record that the notice and noise tests read.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  localStorage.clear();
});
afterEach(() => {
  // Removes the panel, without which the next test's install would find it and return early. It
  // runs before the real timers come back, so an interval cleared here is still one of the fake
  // ones.
  audioEngineHandle()?.dispose();
  delete window.desktopBridge;
  delete window.quorvelGlassDialog;
  delete window.__quorvelRecToast;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('install', () => {
  it('installs once: a second run leaves one panel, button, style and the first entry points', () => {
    localStorage.setItem('quorvel_ae_state', JSON.stringify({ favorites: ['a'], activePresetId: 'a' }));
    QuorvelAudioEngine();
    // A second full install would put a new closure on window, so comparing identity shows that
    // the first one was kept.
    const changer = window.__quorvelApplyPresetByChangerName;
    QuorvelAudioEngine();
    expect([document.querySelectorAll('#quorvel-audio-engine').length, document.querySelectorAll('#quorvel-ae-btn').length, document.querySelectorAll('#quorvel-ae-styles').length]).toEqual([1, 1, 1]);
    expect(window.__quorvelApplyPresetByChangerName).toBe(changer);
    expect(engine().state.favorites).toEqual(['a']);
    // The stored record names an active preset, yet a fresh install starts with none: only the
    // favourites are taken from storage.
    expect(engine().state.activePreset).toBeNull();
    expect($('ae-active-bar').classList.contains('ae-hidden')).toBe(true);
  });

  // One record is valid JSON with a string where a list belongs, the other does not parse; both
  // must end as an empty list.
  it.each(['{"favorites": "a"}', 'not json'])('starts without favourites from a stored record %s', (text) => {
    localStorage.setItem('quorvel_ae_state', text);
    QuorvelAudioEngine();
    expect(engine().state.favorites).toEqual([]);
  });

  it('switches tabs and panes, and opening shows the fallback without an audio group', () => {
    QuorvelAudioEngine();
    click($('ae-tab-offline'));
    expect([$('ae-tab-offline').classList.contains('ae-tab-active'), $('ae-pane-offline').classList.contains('ae-active'), $('ae-pane-presets').classList.contains('ae-active')]).toEqual([true, true, false]);
    // No bridge is set in this test, so opening the panel leads to the fallback text instead of
    // cards.
    click($('quorvel-ae-btn'));
    expect($('quorvel-audio-engine').classList.contains('ae-open')).toBe(true);
    expect($('ae-preset-grid').textContent).toContain('El backend de audio no está disponible.');
    click($('ae-close-btn'));
    expect($('quorvel-audio-engine').classList.contains('ae-open')).toBe(false);
  });
});

describe('the notice', () => {
  it('goes to the recording toast, else the glass dialog, else the console', () => {
    window.quorvelGlassDialog = vi.fn(async () => true);
    toast('uno', 'error');
    toast('dos', 'warn');
    // The dialog receives 'info' for a warning, while an error keeps its own type.
    expect(vi.mocked(window.quorvelGlassDialog).mock.calls).toEqual([[{ message: 'uno', type: 'error' }], [{ message: 'dos', type: 'info' }]]);
    // The dialog is still set at this point, so the call below shows that the recording toast
    // takes precedence. It gets the message alone, without the kind.
    window.__quorvelRecToast = vi.fn();
    toast('tres', 'success');
    expect(window.__quorvelRecToast).toHaveBeenCalledWith('tres');
    delete window.__quorvelRecToast;
    delete window.quorvelGlassDialog;
    toast('cuatro');
    expect(console.log).toHaveBeenCalledWith('[AE-Toast]', 'cuatro');
  });
});

describe('the presets tab', () => {
  const list = [
    preset('a', { name: 'Voz Cálida', tags: ['podcast', 'radio'] }),
    preset('b', { name: 'robot', category: 'Efectos', description: 'metálico' }),
    preset('c', { name: 'Eco', category: 'ámbito' }),
    preset('d', { name: 'Piano', category: 'efectos' }),
  ];
  // Each row gives filter, query and expected ids. For example, 'Efectos' with 'o' yields only b:
  // Piano also contains an o, but its category is written 'efectos'. The query 'podcast radio'
  // matches a, although no single tag holds both words.
  it.each<[string, string, string, string[]]>([
    ['accents and capitals ignored', 'all', '  CALIDA ', ['a']],
    ['across neighbouring tags', 'all', 'podcast radio', ['a']],
    ['the description counts', 'all', 'metalico', ['b']],
    ['category and query combine', 'Efectos', 'o', ['b']],
    ['categories differ in case', 'efectos', '', ['d']],
    ['favourites', '__favs__', '', ['c']],
  ])('%s', (_name, filter, query, ids) => {
    expect(filterPresets(list, filter, query, ['c']).map((p) => p.id)).toEqual(ids);
  });

  it('lists categories by character code', () => {
    // Capitals sort before small letters and accented letters come last: E is 69, V 86, e 101 and
    // á 225. The empty category is left out.
    expect(categoriesOf([...list, preset('e', { category: '' })])).toEqual(['Efectos', 'Voz', 'efectos', 'ámbito']);
  });

  it('shows preset texts as text, the original card first, and a star click that does not apply', async () => {
    const toggleFavorite = vi.fn(async () => ({ ok: true }));
    // The first preset carries markup in its name and icon, and the second has no id. The second
    // gets no card, so two remain below: the original and x.
    const listPresets = vi.fn(async () => [preset('x', { name: '<img src=x onerror=alert(1)>', icon: '<b>i</b>', favorite: true }), { name: 'sin id' }]);
    window.desktopBridge = { audio: { listPresets, toggleFavorite } } as never;
    QuorvelAudioEngine();
    click($('quorvel-ae-btn'));
    // Opening starts the load without waiting for it, so the cards exist only after this turn.
    await settle();
    const grid = $('ae-preset-grid');
    expect(grid.querySelector('img, b')).toBeNull();
    expect(grid.querySelector('[data-id="x"] .ae-card-name')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(grid.firstElementChild?.getAttribute('data-action')).toBe('reset-original');
    expect(grid.querySelectorAll('.ae-card')).toHaveLength(2);
    expect(engine().state.favorites).toEqual(['x']);
    click(grid.querySelector('[data-fav="x"]')!);
    await settle();
    expect(toggleFavorite).toHaveBeenCalledWith('x');
    // The star sits inside the card, so its click must not also count as a click on the card,
    // which would apply the preset.
    expect(engine().state.activePreset).toBeNull();
    // The preset arrived as a favourite, so one press on the star removes it and the stored list
    // becomes empty.
    expect(JSON.parse(localStorage.getItem('quorvel_ae_state')!)).toEqual({ favorites: [], activePresetId: null });
  });
});

describe('the chain editor', () => {
  it('reads slider ranges by key, later rules winning, and shows numbers', () => {
    // The key 'x' matches no rule and shows the default range; the other keys each show a range
    // chosen by name.
    expect([sliderRange('x'), sliderRange('ratio'), sliderRange('carrierFreq'), sliderRange('mix'), sliderRange('makeupGain'), sliderRange('ceiling')]).toEqual([
      { min: -100, max: 100, step: 1 }, { min: 1, max: 20, step: 0.5 }, { min: 20, max: 20000, step: 10 }, { min: 0, max: 1, step: 0.01 }, { min: -24, max: 24, step: 0.5 }, { min: -30, max: 0, step: 0.5 },
    ]);
    // At most two decimals are shown, without padding: 0.333 becomes 0.33 and 3 stays 3.
    expect([displayNumber(3.25), displayNumber(3), displayNumber(0.333)]).toEqual(['3.25', '3', '0.33']);
    // An effect without an entry of its own gets the generic icon and its id as the name.
    expect([getEffectMeta('compressor').name, getEffectMeta('hpf')]).toEqual(['Compresor', { icon: '🔧', name: 'hpf' }]);
  });

  it('switches entries off and on, and a slider writes its parameter', async () => {
    // The values are chosen for their edges: mix lies outside its slider range, mode is a string
    // and bands is a list. Only the number gets a slider, and the second effect has no body.
    const presets = [preset('p', { chain: [{ id: 'delay', params: { mix: 40, mode: 'x' } }, { id: 'eq-parametric', params: { bands: [] } }] })];
    window.desktopBridge = { audio: { listPresets: async () => presets } } as never;
    QuorvelAudioEngine();
    click($('quorvel-ae-btn'));
    await settle();
    click(document.querySelector('[data-id="p"]')!);
    await settle();
    // Looks the card up at each use, so the checks see the element now in the page even if a
    // redraw replaced it.
    const card = () => $('ae-effect-0');
    expect(card().querySelectorAll('input[type=range]')).toHaveLength(1);
    expect($('ae-effect-1').querySelector('.ae-effect-body')).toBeNull();
    const slider = card().querySelector<HTMLInputElement>('input[type=range]')!;
    // The label shows the stored 40, although the slider itself ends at 1.
    expect([slider.min, slider.max, card().querySelector('.ae-param-value')?.textContent]).toEqual(['0', '1', '40']);
    slider.value = '0.25';
    slider.dispatchEvent(new Event('input'));
    // A slider's value is a string; the parameter must be written back as a number.
    expect(engine().state.chain[0].params?.mix).toBe(0.25);
    click(card().querySelector('.ae-effect-switch')!);
    expect([engine().state.chain[0].enabled, card().classList.contains('ae-disabled')]).toEqual([false, true]);
    click(card().querySelector('.ae-effect-switch')!);
    expect(engine().state.chain[0].enabled).toBe(true);
    // The chain being edited is a copy: after the slider wrote 0.25, the listed preset still holds
    // 40.
    expect(presets[0].chain[0].params?.mix).toBe(40);
  });
});

describe('the noise strip', () => {
  it('shows its state, and every switch or level change while on applies', async () => {
    QuorvelAudioEngine();
    // The strip is connected by a timer 100 ms after install, so a click before that would do
    // nothing.
    await new Promise((r) => setTimeout(r, 150));
    const apply = vi.spyOn(console, 'log');
    click($('ae-noise-toggle-track'));
    expect([engine().state.noiseReduction.enabled, $('ae-noise-status-text').textContent]).toEqual([true, 'Activa — Normal (ruido leve)']);
    click(document.querySelector('[data-level="intense"]')!);
    expect($('ae-noise-status-text').textContent).toBe('Activa — Intenso (aire, ventilador)');
    // The log also holds other messages, so only this one is counted: once for switching on and
    // once for the level change while on.
    expect(apply.mock.calls.filter((c) => c[0] === '[AE] Procesando reducción de ruido:')).toHaveLength(2);
    click($('ae-noise-toggle-track'));
    expect([$('ae-noise-status-text').textContent, $('ae-noise-levels').style.pointerEvents, $('ae-noise-apply-btn').style.opacity]).toEqual(['Desactivada', 'none', '0.5']);
  });
});

describe('the AI switches', () => {
  // Two rows belong to the AI switches and must be blocked; the third is an ordinary one that must
  // keep working.
  const INSPECTOR = `<div class="inspector-section"><div class="inspector-section-title">Mejora Automática IA</div>
    <label><span>Reducción de Ruido IA</span><input type="checkbox" id="dn"></label>
    <label><span>Auto Ducking (Atenuación)</span><input type="checkbox" id="ad"></label>
    <label><span>Otra cosa</span><input type="checkbox" id="ok"></label></div>`;
  it('stops the clicks before the inspector hears them, warns, and keeps one badge', () => {
    QuorvelAudioEngine();
    const host = document.createElement('div');
    host.innerHTML = INSPECTOR;
    document.body.append(host);
    const heard = vi.fn();
    // Listens on an ancestor of the labels, so a blocked click has to be stopped before it reaches
    // this element.
    host.addEventListener('click', heard);
    window.quorvelGlassDialog = vi.fn(async () => true);
    // A click on a switch's text; a click on the box itself is checked in Chromium, whose checkbox activation jsdom does not follow.
    for (const id of ['dn', 'ad']) {
      click($(id).previousElementSibling!);
      expect(($(id) as HTMLInputElement).checked).toBe(false);
    }
    click($('ok').previousElementSibling!);
    expect(($('ok') as HTMLInputElement).checked).toBe(true);
    // Both calls come from the ordinary row: the click on its text bubbles here, then the label
    // sends a second click through the checkbox. The two blocked rows add none.
    expect(heard).toHaveBeenCalledTimes(2);
    expect(vi.mocked(window.quorvelGlassDialog).mock.calls[0][0]).toMatchObject({ type: 'info', message: expect.stringContaining('requieren una API Key de un servicio en la nube') });
    // Moves the faked intervals on by three seconds; however often they fire in that time, a
    // single badge may remain.
    vi.advanceTimersByTime(3000);
    expect(host.querySelectorAll('.quorvel-ia-warning-badge')).toHaveLength(1);
    expect(host.querySelector('.inspector-section-title')?.nextElementSibling?.textContent).toBe('⚠️ Sin API Key de IA: Para eliminar ruido sin IA, usa el panel AUDIO (Audio Engine).');
    // Dispose removes only the engine's own elements, so the test has to take its host out of the
    // page.
    host.remove();
  });
});

describe('applications and restores in turn', () => {
  it('runs one at a time in order, and merges requests waiting at the end into one run', async () => {
    const log: string[] = [];
    let release!: () => void;
    // The first job stays open until release is called. As release is assigned inside the job,
    // runInTurn has to start an idle queue's job at once, or the call below would find nothing to
    // call.
    const first = runInTurn('apply', () => new Promise<void>((r) => (release = () => (log.push('a1'), r()))));
    // While a1 is held, a2 and a3 wait side by side and share one run, so a3 is never logged. The
    // restore stands between them and a4, which therefore gets a run of its own.
    const runs = [runInTurn('apply', async () => void log.push('a2')), runInTurn('apply', async () => void log.push('a3')), runInTurn('restore', async () => void log.push('r')), runInTurn('apply', async () => void log.push('a4'))];
    release();
    // The caller whose request was merged must also see its promise settle, or this would never
    // finish.
    await Promise.all([first, ...runs]);
    expect(log).toEqual(['a1', 'a2', 'r', 'a4']);
  });
});

describe('takes', () => {
  it.each([
    [2400, 2.4],
    [300, 1],
    [10_000, 10],
    [3_456.7, 3.457],
  ])('a take of %d ms lasts %d s', (ms, seconds) => expect(takeSeconds(ms)).toBe(seconds));

  it('shows minutes and seconds of the active time', () => {
    // Seconds are cut off, not rounded: 3700 ms shows as 00:03.
    expect([takeClock(3700), takeClock(61_000), takeClock(0)]).toEqual(['00:03', '01:01', '00:00']);
  });
});
