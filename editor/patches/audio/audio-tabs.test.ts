// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioPreset } from '../../../common/audio/types';
import { installAiTab } from './ai-tab';
import { installOfflineTab, suggestedOutputName } from './offline-tab';
import type { AudioTabsBridge, AudioTabsDeps, AudioTabsState } from './tab-deps';

// The IA and Exportar panes as the panel writes them.
const MARKUP = `
<div class="ae-pane" id="ae-pane-ai">
  <div class="ae-notice">🤖 La IA interpreta tu descripción y <b>construye un preset automáticamente</b>. No procesa audio directamente — solo genera los parámetros del motor DSP.</div>
  <label>Describe el sonido que quieres lograr:</label>
  <textarea id="ae-ai-textarea" placeholder="Ej: Quiero una voz cálida y cercana para podcast, con poco ruido de fondo y mucha presencia..."></textarea>
  <div>
    <button class="ae-ai-example" data-prompt="Voz cálida para podcast íntimo">🎙️ Podcast cálido</button>
    <button class="ae-ai-example" data-prompt="Voz profesional de radio FM">📻 Radio FM</button>
  </div>
  <button id="ae-ai-generate-btn">✨ Generar Preset con IA</button>
  <div id="ae-ai-result">
    <div>✅ Preset generado</div>
    <div id="ae-ai-result-name">—</div>
    <div id="ae-ai-result-desc">—</div>
    <button id="ae-ai-apply-btn">🎚️ Aplicar este preset</button>
  </div>
</div>
<div class="ae-pane" id="ae-pane-offline">
  <div class="ae-notice">📤 Aplica el preset activo a un archivo de audio usando el motor DSP offline (FFmpeg multi-hilo). El archivo original no se modifica.</div>
  <div>⚙️ Procesamiento Offline</div>
  <div>Entrada: <span id="ae-offline-in-name">Sin seleccionar</span><button id="ae-offline-in-btn">📂</button></div>
  <div>Salida: <span id="ae-offline-out-name">Sin seleccionar</span><button id="ae-offline-out-btn">💾</button></div>
  <div id="ae-offline-progress-wrap"><div id="ae-offline-progress-bar" style="width:0%"></div></div>
  <button id="ae-offline-run-btn">🚀 Procesar Audio</button>
</div>
<div id="ae-offline-status" style="display:none"></div>`;

/**
 * The non-null assertion is for the compiler alone: a mistyped id gives null, and the test fails
 * where the element is first used.
 */
const $ = (id: string) => document.getElementById(id)!;
/**
 * Bubbling lets a listener on an ancestor hear the click too. Dispatch is synchronous, so handlers
 * have run up to their first await when this returns; the busy-state checks below rely on that.
 */
const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
/**
 * A zero timeout fires after the pending promise callbacks, including those they queue in turn, so
 * mocks that resolve at once are fully handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The spread comes last, so `extra` wins over the defaults. Without it the name equals the id,
 * which is why a result with id "new" is later expected to show "new".
 */
const preset = (id: string, extra: Partial<AudioPreset> = {}): AudioPreset => ({ id, name: id, category: 'C', chain: [{ id: 'hpf' }], ...extra });

let state: AudioTabsState;
let bridge: AudioTabsBridge;
let deps: AudioTabsDeps;
let dispose: () => void;

// Markup, state and mocks are made anew for each test. The markup goes in before the installers
// run, so whatever they look up under `root` already exists.
beforeEach(() => {
  document.body.innerHTML = MARKUP;
  state = { presets: [], activePreset: null, chain: [], aiResult: null, offlineInput: null, offlineOutput: null, offlineRunning: false };
  bridge = {};
  // `bridge` is handed over as a function that reads the variable at call time, so a test can add
  // host methods after the tabs are installed.
  deps = { state, root: document, bridge: () => bridge, applyPreset: vi.fn(), switchTab: vi.fn(), renderPresetGrid: vi.fn(), toast: vi.fn() };
  const offAi = installAiTab(deps);
  const offOffline = installOfflineTab(deps);
  dispose = () => {
    offAi();
    offOffline();
  };
});
// Runs after each test, failed or not, so handlers of one test do not stay installed for the next.
afterEach(() => dispose());

describe('the IA tab', () => {
  it('fills the field from a chip without generating, and sends nothing for a blank field', async () => {
    bridge.aiGeneratePreset = vi.fn();
    // Index 1 is the second chip. The field must receive its `data-prompt`, not the label "📻 Radio
    // FM".
    click(document.querySelectorAll('.ae-ai-example')[1]);
    expect(($('ae-ai-textarea') as HTMLTextAreaElement).value).toBe('Voz profesional de radio FM');
    // Three spaces are not an empty string, so this covers trimming. The check at the end covers
    // both clicks, since the chip must not call the generator either.
    ($('ae-ai-textarea') as HTMLTextAreaElement).value = '   ';
    click($('ae-ai-generate-btn'));
    await settle();
    expect(bridge.aiGeneratePreset).not.toHaveBeenCalled();
  });

  it('is busy while the host works, then shows the preset', async () => {
    let answer!: (v: unknown) => void;
    // The promise stays open until the test calls `answer`, which holds the tab in its busy state
    // long enough to inspect it.
    bridge.aiGeneratePreset = vi.fn(() => new Promise((r) => (answer = r)));
    ($('ae-ai-textarea') as HTMLTextAreaElement).value = '  Voz cálida  ';
    click($('ae-ai-generate-btn'));
    const button = $('ae-ai-generate-btn') as HTMLButtonElement;
    // There is no `settle` before this check: the generator has to be called within the click
    // itself, with the outer spaces removed.
    expect(bridge.aiGeneratePreset).toHaveBeenCalledWith('Voz cálida');
    // The leading space in the text is what stands beside the spinner element, which adds no text
    // of its own.
    expect([button.disabled, button.textContent, !!button.querySelector('.ae-ai-spinner')]).toEqual([true, ' Generando...', true]);
    expect($('ae-ai-result').classList.contains('ae-show')).toBe(false);
    answer({ ok: true, preset: preset('ai-1', { name: 'Cálida', description: '' }) });
    await settle();
    expect([button.disabled, button.textContent]).toEqual([false, '✨ Generar Preset con IA']);
    // The preset's description is empty, so the trimmed prompt "Voz cálida" takes its place.
    expect([$('ae-ai-result-name').textContent, $('ae-ai-result-desc').textContent]).toEqual(['Cálida', 'Voz cálida']);
    expect(state.aiResult?.id).toBe('ai-1');
  });

  it('shows an error without the success title or an apply button, and a later success clears it', async () => {
    ($('ae-ai-textarea') as HTMLTextAreaElement).value = 'voz';
    // One answer per click, in this order: a success, a refusal with a message, a rejection whose
    // message is empty, and a success again.
    bridge.aiGeneratePreset = vi.fn().mockResolvedValueOnce({ ok: true, preset: preset('old') }).mockResolvedValueOnce({ ok: false, error: 'Sin conexión' }).mockRejectedValueOnce(new Error('')).mockResolvedValueOnce({ ok: true, preset: preset('new') });
    const box = $('ae-ai-result');
    // The success title has no id, so it is found by position; it must stay the first child of the
    // result box in the markup.
    const title = box.firstElementChild as HTMLElement;
    click($('ae-ai-generate-btn'));
    await settle();
    click($('ae-ai-generate-btn'));
    await settle();
    expect([$('ae-ai-result-name').textContent, $('ae-ai-result-desc').textContent]).toEqual(['⚠️ Error al generar', 'Sin conexión']);
    expect([title.style.display, $('ae-ai-apply-btn').style.display, box.classList.contains('ae-show')]).toEqual(['none', 'none', true]);
    // Checks that some colour is set and leaves its exact value free.
    expect(box.style.borderColor).not.toBe('');
    // The older result is still held, but nothing applies it from the error state.
    click($('ae-ai-apply-btn'));
    await settle();
    // A dispatched event reaches a button even while it is hidden by `display: none`, so hiding
    // alone would not make this pass.
    expect(deps.applyPreset).not.toHaveBeenCalled();
    click($('ae-ai-generate-btn'));
    await settle();
    // The rejection carried an empty message, so the general hint appears instead of a blank line.
    expect($('ae-ai-result-desc').textContent).toBe('Verifica la configuración de IA en Ajustes.');
    click($('ae-ai-generate-btn'));
    await settle();
    // Empty inline values mean the error state's overrides are gone and the stylesheet decides
    // again.
    expect([title.style.display, $('ae-ai-apply-btn').style.display, box.style.borderColor]).toEqual(['', '', '']);
    expect($('ae-ai-result-name').textContent).toBe('new');
  });

  it('says so when the bridge has no generator', async () => {
    // Some text is needed here, because a blank field stops before the generator is looked for.
    // The bridge is still the empty object from the setup.
    ($('ae-ai-textarea') as HTMLTextAreaElement).value = 'voz';
    click($('ae-ai-generate-btn'));
    await settle();
    expect($('ae-ai-result-desc').textContent).toBe('API de IA no disponible');
  });

  it('saves, reloads and applies the result, then goes back to the presets; a failed save is told and the preset still applies', async () => {
    state.aiResult = preset('ai-2');
    state.presets = [preset('kept')];
    bridge.savePreset = vi.fn().mockResolvedValueOnce({ ok: true }).mockResolvedValueOnce({ ok: false, error: 'Disco lleno' });
    // The second answer is undefined: should the list be asked for again after the failed save,
    // that answer must not replace the presets held.
    bridge.listPresets = vi.fn().mockResolvedValueOnce([preset('ai-2')]).mockResolvedValueOnce(undefined);
    click($('ae-ai-apply-btn'));
    await settle();
    // "kept" is gone, so the reloaded list replaces the held one and is not merged into it.
    expect(state.presets.map((p) => p.id)).toEqual(['ai-2']);
    expect(deps.renderPresetGrid).toHaveBeenCalled();
    expect(deps.applyPreset).toHaveBeenCalledWith(state.aiResult);
    expect(deps.switchTab).toHaveBeenCalledWith('presets');
    click($('ae-ai-apply-btn'));
    await settle();
    expect(deps.toast).toHaveBeenCalledWith('El preset se aplicó, pero no se pudo guardar: Disco lleno', 'warn');
    expect(state.presets.map((p) => p.id)).toEqual(['ai-2']);
    // One call per click: the failed save did not keep the preset from being applied.
    expect(deps.applyPreset).toHaveBeenCalledTimes(2);
  });
});

describe('the Exportar tab', () => {
  // The name is built from the preset's id, with wav when no format is set; with no preset a fixed
  // name is used.
  it('suggests the preset\'s name with its format', () => {
    expect(suggestedOutputName(preset('voz-1', { outputFormat: 'mp3' }))).toBe('voz-1_processed.mp3');
    expect(suggestedOutputName(preset('voz-1'))).toBe('voz-1_processed.wav');
    expect(suggestedOutputName(null)).toBe('audio_procesado.wav');
  });

  it('keeps the earlier choice when a dialog is cancelled, and shows the last segment of a chosen path', async () => {
    // This path has backslashes and the output path below has forward slashes, so both separators
    // must be understood when the last segment is cut out.
    bridge.openInputDialog = vi.fn().mockResolvedValueOnce({ ok: true, path: 'C:\\audio\\voz.wav' }).mockResolvedValueOnce({ ok: false, canceled: true });
    bridge.openOutputDialog = vi.fn().mockResolvedValueOnce({ ok: true, path: '/out/voz_processed.wav' });
    click($('ae-offline-in-btn'));
    await settle();
    click($('ae-offline-in-btn'));
    await settle();
    expect([state.offlineInput, $('ae-offline-in-name').textContent]).toEqual(['C:\\audio\\voz.wav', 'voz.wav']);
    click($('ae-offline-out-btn'));
    await settle();
    // No preset is active in this test, hence the fixed suggestion.
    expect(bridge.openOutputDialog).toHaveBeenCalledWith('audio_procesado.wav');
    expect($('ae-offline-out-name').textContent).toBe('voz_processed.wav');
  });

  // Each row meets one more requirement than the row before, which pins the order of the checks:
  // input, output, preset.
  it.each([
    [{}, '⚠️ Selecciona un archivo de entrada.'],
    [{ offlineInput: '/a.wav' }, '⚠️ Selecciona una ruta de salida.'],
    [{ offlineInput: '/a.wav', offlineOutput: '/b.wav' }, '⚠️ Selecciona un preset antes de procesar.'],
  ])('checks %j before it starts', async (patch, message) => {
    // Copies into the existing object because the tabs hold a reference to it; assigning a new
    // object to `state` would leave them with the old one.
    Object.assign(state, patch);
    bridge.processOffline = vi.fn();
    click($('ae-offline-run-btn'));
    await settle();
    expect([$('ae-offline-status').textContent, $('ae-offline-status').style.display]).toEqual([message, 'block']);
    expect(bridge.processOffline).not.toHaveBeenCalled();
  });

  it('runs with the working chain, follows progress, and ends in success or a Spanish error', async () => {
    // The working chain differs from the preset's own: its `hpf` entry is switched off. The call
    // checked below can therefore tell which chain was sent.
    Object.assign(state, { offlineInput: '/a.wav', offlineOutput: '/b.wav', activePreset: preset('p'), chain: [{ id: 'hpf', enabled: false }] });
    let push!: (p: { pct: unknown }) => void;
    let answer!: (v: unknown) => void;
    const handle = {};
    // The comma expression stores the callback for `push` and then returns `handle`, as the host's
    // subscription would.
    bridge.onProcessProgress = vi.fn((cb) => ((push = cb), handle));
    bridge.offProcessProgress = vi.fn();
    bridge.processOffline = vi.fn(() => new Promise((r) => (answer = r)));
    click($('ae-offline-run-btn'));
    const button = $('ae-offline-run-btn') as HTMLButtonElement;
    expect([button.disabled, button.textContent, state.offlineRunning]).toEqual([true, '⏳ Procesando...', true]);
    expect($('ae-offline-progress-wrap').classList.contains('ae-show')).toBe(true);
    expect(bridge.processOffline).toHaveBeenCalledWith({ inputPath: '/a.wav', outputPath: '/b.wav', preset: state.activePreset, chain: state.chain });
    push({ pct: 42 });
    expect($('ae-offline-progress-bar').style.width).toBe('42%');
    answer({ ok: true, outputPath: '/b.wav', duration: 2 });
    await settle();
    expect([$('ae-offline-progress-bar').style.width, $('ae-offline-status').textContent]).toEqual(['100%', '✅ Audio procesado y guardado correctamente.']);
    // The subscription is ended with the value that subscribing returned, not with the callback.
    expect(bridge.offProcessProgress).toHaveBeenCalledWith(handle);
    expect([button.disabled, button.textContent, state.offlineRunning]).toEqual([false, '🚀 Procesar Audio', false]);
    // Progress outside a run changes nothing.
    push({ pct: 7 });
    // The mock never drops the callback, so `push` still reaches the tab after the run. The bar
    // stays at 100% because the tab itself ignores the 7.
    expect($('ae-offline-progress-bar').style.width).toBe('100%');

    // A reported error is shown word for word, line break included; a rejection with an empty
    // message gets the general text.
    bridge.processOffline = vi.fn().mockResolvedValueOnce({ ok: false, error: 'FFmpeg terminó con código 1:\nx' }).mockRejectedValueOnce(new Error(''));
    click(button);
    await settle();
    expect($('ae-offline-status').textContent).toBe('❌ Error: FFmpeg terminó con código 1:\nx');
    click(button);
    await settle();
    expect($('ae-offline-status').textContent).toBe('❌ Error: Error desconocido');
  });
});
