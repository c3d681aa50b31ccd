// The panel's fixed markup. It holds no text from a preset or the host: those are put into the
// page as text by the parts that show them.
import { AE_VERSION } from './state';

/**
 * Builds one level button as a string. The data-level value is the link to the noise strip: its
 * click handler passes it through noiseLevelOf into the state, and updateNoiseUI compares it with
 * the current level to pick the highlighted button. The active flag gives just the first look;
 * later the class follows the state. For 'normal' with active true the class list becomes
 * "ae-noise-level-btn ae-noise-level-active". Label and tip go in unescaped, so they must stay
 * fixed texts: a double quote inside a tip would end the title attribute early and break the tag.
 */
const noiseLevel = (level: string, label: string, tip: string, active = false) =>
  `<button type="button" class="ae-noise-level-btn${active ? ' ae-noise-level-active' : ''}" data-level="${level}" title="${tip}">${label}</button>`;

/**
 * The visible label and the prompt differ on purpose in length: the chip '📻 Radio FM' carries 'Voz
 * profesional de radio FM' in data-prompt. A chip has no id, so it can be told from its neighbours
 * by that attribute, while the shared class finds them as a group. As with the level buttons, both
 * texts are inserted unescaped, and a double quote in a prompt would cut the attribute short.
 */
const aiChip = (label: string, prompt: string) => `<button type="button" class="ae-ai-example" data-prompt="${prompt}">${label}</button>`;

/**
 * Returns a string and touches no page, so the result must be inserted before any element is
 * looked up. The ids are a contract with the code that wires the panel: installOfflineTab skips a
 * button whose id it can't find, so renaming 'ae-offline-run-btn' here alone would leave a dead
 * button and raise no error. Ids must be unique in a page, so two copies of this markup can't
 * stand side by side. The version appears twice, in header and footer, and is inserted unescaped;
 * leaving it out or passing undefined gives AE_VERSION.
 */
export function buildPanelHTML(version: string = AE_VERSION): string {
  // Header, active bar, tabs, content and footer are siblings without a common root, so the caller
  // supplies the container; the string opens with a line break, which makes its first node text,
  // not the header. Each tab follows one pattern: data-tab="offline" pairs with id ae-tab-offline
  // and pane ae-pane-offline. The markup shows the idle state: Presets is the active tab and pane,
  // progress is 0%, and the noise levels are dimmed and unclickable exactly as updateNoiseUI draws
  // them when off. Elements hidden by inline style must be shown through style.display, since a
  // class can't normally override it.
  return `
<div class="ae-header">
  <div class="ae-header-icon">🎛️</div>
  <div class="ae-header-text"><div class="ae-header-title">Audio Engine</div><div class="ae-header-sub">DSP Profesional v${version}</div></div>
  <button type="button" id="ae-close-btn" class="ae-close-btn" title="Cerrar panel">✕</button>
</div>
<div id="ae-active-bar" class="ae-active-bar ae-hidden">
  <span id="ae-active-icon" class="ae-active-icon">🎚️</span>
  <div class="ae-active-text"><div id="ae-active-name" class="ae-active-name">—</div><div id="ae-active-cat" class="ae-active-cat">Sin preset</div></div>
  <span id="ae-badge-active" class="ae-badge-active">ACTIVO</span>
  <button type="button" id="ae-clear-preset-btn" class="ae-clear-preset-btn" title="Quitar efectos y restaurar voz original">✕ Quitar Efectos</button>
</div>
<div class="ae-tabs">
  <button type="button" id="ae-tab-presets" class="ae-tab ae-tab-active" data-tab="presets">🎨 Presets</button>
  <button type="button" id="ae-tab-chain" class="ae-tab" data-tab="chain">⛓️ Cadena</button>
  <button type="button" id="ae-tab-ai" class="ae-tab" data-tab="ai">🤖 IA</button>
  <button type="button" id="ae-tab-offline" class="ae-tab" data-tab="offline">📤 Exportar</button>
</div>
<div class="ae-content">
  <div id="ae-pane-presets" class="ae-pane ae-active">
    <div class="ae-preview-box">
      <div class="ae-section-title">🎵 Previsualización en tiempo real</div>
      <canvas id="ae-canvas-wave" class="ae-canvas-wave"></canvas>
      <div class="ae-vu-row"><span class="ae-vu-label">IN</span><div class="ae-vu-track"><div id="ae-vu-in" class="ae-vu-bar"></div></div><span id="ae-vu-in-db" class="ae-vu-db">-∞ dB</span></div>
      <div class="ae-vu-row"><span class="ae-vu-label">OUT</span><div class="ae-vu-track"><div id="ae-vu-out" class="ae-vu-bar"></div></div><span id="ae-vu-out-db" class="ae-vu-db">-∞ dB</span></div>
      <div class="ae-preview-row">
        <button type="button" id="ae-preview-load-btn" class="ae-btn">📂 Cargar archivo</button>
        <button type="button" id="ae-preview-timeline-btn" class="ae-btn">🎞️ Del Timeline</button>
      </div>
      <div id="ae-preview-file-name" class="ae-preview-file-name">Ningún archivo</div>
      <div class="ae-preview-row">
        <button type="button" id="ae-preview-play-btn" class="ae-btn ae-play-btn" title="Reproducir con preset">▶ Play</button>
        <button type="button" id="ae-preview-apply-timeline-btn" class="ae-btn ae-apply-timeline-btn" title="Aplicar efectos al clip de la línea de tiempo" style="display:none">💾 Al Timeline</button>
      </div>
      <div class="ae-preview-row">
        <button type="button" id="ae-preview-rec-btn" class="ae-btn ae-rec-btn" title="Grabar audio del micrófono">🎙️ Grabar Audio</button>
        <button type="button" id="ae-preview-pause-btn" class="ae-btn ae-pause-btn" title="Pausar grabación" style="display:none">❚❚</button>
        <select id="ae-mic-select" class="ae-select ae-mic-select" title="Seleccionar micrófono de grabación"><option value="">🎙️ Micrófono predeterminado</option></select>
      </div>
    </div>
    <div class="ae-search-row">
      <input type="text" id="ae-search" class="ae-search" placeholder="Buscar preset...">
      <select id="ae-cat-select" class="ae-select ae-cat-select"><option value="all">Todas</option><option value="__favs__">⭐ Favoritos</option></select>
    </div>
    <div id="ae-noise-panel" class="ae-noise-panel">
      <div class="ae-noise-head">
        <label class="ae-noise-switch">
          <input type="checkbox" id="ae-noise-enable" class="ae-noise-enable">
          <span id="ae-noise-toggle-track" class="ae-noise-toggle-track"><span id="ae-noise-toggle-thumb" class="ae-noise-toggle-thumb"></span></span>
        </label>
        <div class="ae-noise-text"><div class="ae-noise-title">🔇 Reducción de Ruido</div><div id="ae-noise-status-text" class="ae-noise-status-text">Desactivada</div></div>
      </div>
      <div id="ae-noise-levels" class="ae-noise-levels" style="opacity:0.4;pointer-events:none">
        ${noiseLevel('normal', 'Normal', 'Reducción suave — elimina ruido de fondo leve sin afectar la voz', true)}
        ${noiseLevel('intense', 'Intenso', 'Reducción media — elimina ruido de ventiladores, aire acondicionado')}
        ${noiseLevel('aggressive', 'Agresivo', 'Reducción máxima — elimina ruido fuerte, puede afectar ligeramente la voz')}
      </div>
      <button type="button" id="ae-noise-apply-btn" class="ae-btn ae-noise-apply-btn" title="Procesar y aplicar reducción de ruido al audio del timeline inmediatamente">⚡ Aplicar</button>
    </div>
    <div id="ae-preset-grid" class="ae-preset-grid"><div class="ae-grid-notice"><div class="ae-grid-notice-icon">🎚️</div><div>Cargando presets...</div></div></div>
  </div>
  <div id="ae-pane-chain" class="ae-pane">
    <div class="ae-notice">💡 La cadena de efectos se aplica en tiempo real al audio de previsualización. Selecciona un preset en la pestaña <b>Presets</b> para cargar su cadena.</div>
    <div id="ae-chain-list" class="ae-chain-list"><div class="ae-chain-empty"><div class="ae-chain-empty-icon">🔗</div><div>Sin preset activo</div><small>Selecciona un preset para ver su cadena de efectos</small></div></div>
  </div>
  <div id="ae-pane-ai" class="ae-pane">
    <div class="ae-notice">🤖 La IA interpreta tu descripción y <b>construye un preset automáticamente</b>. No procesa audio directamente — solo genera los parámetros del motor DSP.</div>
    <label class="ae-label" for="ae-ai-textarea">Describe el sonido que quieres lograr:</label>
    <textarea id="ae-ai-textarea" class="ae-ai-textarea" placeholder="Ej: Quiero una voz cálida y cercana para podcast, con poco ruido de fondo y mucha presencia..."></textarea>
    <div class="ae-ai-examples">
      ${aiChip('🎙️ Podcast cálido', 'Voz cálida para podcast íntimo')}
      ${aiChip('🎬 Cine épico', 'Voz cinematográfica épica de tráiler')}
      ${aiChip('⛪ Iglesia', 'Voz en una iglesia grande con mucho eco')}
      ${aiChip('🤖 Robot', 'Voz de robot futurista con distorsión metálica')}
      ${aiChip('📻 Radio FM', 'Voz profesional de radio FM')}
      ${aiChip('🌙 ASMR', 'Susurro íntimo y cercano tipo ASMR')}
    </div>
    <button type="button" id="ae-ai-generate-btn" class="ae-btn ae-ai-generate-btn">✨ Generar Preset con IA</button>
    <div id="ae-ai-result" class="ae-ai-result">
      <div class="ae-ai-result-title">✅ Preset generado</div>
      <div id="ae-ai-result-name" class="ae-ai-result-name">—</div>
      <div id="ae-ai-result-desc" class="ae-ai-result-desc">—</div>
      <button type="button" id="ae-ai-apply-btn" class="ae-btn ae-ai-apply-btn">🎚️ Aplicar este preset</button>
    </div>
  </div>
  <div id="ae-pane-offline" class="ae-pane">
    <div class="ae-notice">📤 Aplica el preset activo a un archivo de audio usando el motor DSP offline (FFmpeg multi-hilo). El archivo original no se modifica.</div>
    <div class="ae-offline-section">
      <div class="ae-section-title">⚙️ Procesamiento Offline</div>
      <div class="ae-file-row"><span class="ae-file-label">Entrada:</span><span id="ae-offline-in-name" class="ae-file-name">Sin seleccionar</span><button type="button" id="ae-offline-in-btn" class="ae-btn ae-icon-btn">📂</button></div>
      <div class="ae-file-row"><span class="ae-file-label">Salida:</span><span id="ae-offline-out-name" class="ae-file-name">Sin seleccionar</span><button type="button" id="ae-offline-out-btn" class="ae-btn ae-icon-btn">💾</button></div>
      <div id="ae-offline-progress-wrap" class="ae-offline-progress-wrap"><div id="ae-offline-progress-bar" class="ae-offline-progress-bar" style="width:0%"></div></div>
      <button type="button" id="ae-offline-run-btn" class="ae-btn ae-offline-run-btn">🚀 Procesar Audio</button>
    </div>
    <div id="ae-offline-status" class="ae-offline-status" style="display:none"></div>
  </div>
</div>
<div class="ae-footer"><span>Quorvel Audio Engine DSP</span><span>v${version}</span></div>`;
}

/**
 * Just the inside of the floating button, an icon and a label. The button element is made
 * elsewhere and needs its own click handler and styles; startPageAids switches that element
 * between flex and none, so these two spans are laid out as its flex items.
 */
export const FLOATING_BUTTON_HTML = '<span class="ae-btn-icon">🎛️</span><span class="ae-btn-label">Audio</span>';
