// The AI video settings panel: provider, key, duration, aspect ratio and resolution, at the end
// of the sidebar's AI video tab while that tab is open.
import { REPLICATE_KEY_HINT, REPLICATE_KEY_PLACEHOLDER_BUILT, VIDEO_ASPECTS, VIDEO_PROVIDER_CATALOG, VIDEO_RESOLUTIONS, catalogRow } from './catalog';
import { askView, hasBridgeMethod, keepPanelInTab, saveSettings, showStoredKey } from './config-panel';
import { PANEL_STYLE, STORED_LINE, choice, el, heading, hintBox, keyInput, keyLine, label, providerList, saveButton, setLink, show, vendorLink } from './panel-dom';
import { PANEL_TEXTS } from './texts';

const T = PANEL_TEXTS.video;
export const VIDEO_PANEL_ID = 'quorvel-ai-config-panel';
/**
 * Used for a new panel and when the stored settings hold no usable duration. Choosing another
 * provider uses that row's own duration instead.
 */
const DEFAULT_DURATION = 6;

interface VideoPanel {
  panel: HTMLElement;
  path: HTMLElement;
  provider: HTMLSelectElement;
  hint: HTMLElement;
  link: HTMLAnchorElement;
  key: HTMLInputElement;
  keyOptional: HTMLElement;
  keyPreview: HTMLElement;
  durationRow: HTMLElement;
  duration: HTMLInputElement;
  aspectRow: HTMLElement;
  aspect: HTMLSelectElement;
  resolutionRow: HTMLElement;
  resolution: HTMLSelectElement;
  save: HTMLButtonElement;
}

/**
 * Builds the controls and returns them with the panel that contains them. The path element and the
 * three row wrappers are returned too, because load rewrites the path and showProvider shows or
 * hides the rows.
 */
function build(): VideoPanel {
  // A page without the bridge is treated as Windows. On another platform the bare file name stands
  // here until load learns the folder.
  const windows = !window.desktopBridge || window.desktopBridge.platform === 'win32';
  const path = el('code', { text: windows ? T.windowsPath : 'ai-config.json', style: { color: '#a5f3fc' } });
  const provider = providerList('quorvel-ai-provider', VIDEO_PROVIDER_CATALOG);
  const hint = hintBox('quorvel-ai-provider-hint');
  const link = vendorLink('quorvel-ai-provider-link', PANEL_TEXTS.linkBuilt);
  const key = keyInput('quorvel-ai-apikey', REPLICATE_KEY_PLACEHOLDER_BUILT);
  const keyOptional = el('span', { id: 'quorvel-ai-key-optional', text: ` ${T.keyOptional}`, style: { fontWeight: '400', display: 'none' } });
  const keyPreview = keyLine('quorvel-ai-key-preview');
  const duration = el('input', { id: 'quorvel-ai-duration', style: { width: '100%', boxSizing: 'border-box', padding: '7px 8px', borderRadius: '8px', border: '1px solid #2e2e48', background: '#181826', color: '#e8e8f0' } });
  duration.type = 'number';
  duration.min = '1';
  duration.max = '60';
  duration.value = String(DEFAULT_DURATION);
  const durationRow = el('div', { id: 'quorvel-ai-dur-row' }, label(T.duration, duration.id), duration);
  const aspect = choice('quorvel-ai-aspect', VIDEO_ASPECTS, '16:9');
  // This row and the resolution row start hidden while the duration row starts visible; from the
  // first showProvider on, the catalogue row decides for all three.
  const aspectRow = el('div', { id: 'quorvel-ai-aspect-row', style: { display: 'none' } }, label(T.aspect, aspect.id), aspect);
  const resolution = choice('quorvel-ai-resolution', VIDEO_RESOLUTIONS, '720p');
  const resolutionRow = el('div', { id: 'quorvel-ai-reso-row', style: { display: 'none' } }, label(T.resolution, resolution.id), resolution);
  const save = saveButton('quorvel-ai-save-btn', T.save);

  const panel = el(
    'div',
    { id: VIDEO_PANEL_ID, style: PANEL_STYLE },
    heading(T.heading),
    el('p', { style: { margin: '0', color: '#9494a8', lineHeight: '1.45' } }, document.createTextNode(`${T.introBefore} `), path, document.createTextNode(` ${T.introAfter}`)),
    el('div', {}, label(PANEL_TEXTS.providerLabel, provider.id), provider),
    hint,
    link,
    el('div', {}, label(PANEL_TEXTS.keyLabel, key.id, keyOptional), key),
    keyPreview,
    durationRow,
    aspectRow,
    resolutionRow,
    save,
  );
  panel.className = 'glass-panel quorvel-ai-config';
  return { panel, path, provider, hint, link, key, keyOptional, keyPreview, durationRow, duration, aspectRow, aspect, resolutionRow, resolution, save };
}

/**
 * Runs when the user picks a provider and again from load. Everything up to the request happens at
 * once; only the stored-key line waits for the bridge.
 */
function showProvider(p: VideoPanel): void {
  const row = catalogRow(VIDEO_PROVIDER_CATALOG, p.provider.value);
  p.hint.textContent = row.hint;
  setLink(p.link, row.linkText, row.link);
  p.key.placeholder = row.id === 'replicate' ? REPLICATE_KEY_HINT : row.keyPlaceholder;
  show(p.durationRow, row.hasDuration);
  show(p.aspectRow, row.hasAspect);
  show(p.resolutionRow, row.hasResolution);
  // Choosing a provider replaces whatever duration was in the field with that provider's default.
  p.duration.value = String(row.duration);
  show(p.keyOptional, row.id === 'replicate');
  void askView('getAiConfig').then((answer) => {
    // An answer for a row the user has already left would describe the wrong row.
    if (answer && catalogRow(VIDEO_PROVIDER_CATALOG, p.provider.value) === row) showStoredKey(p.keyPreview, answer.config, row, T.demoTail);
  });
}

/**
 * Copies the stored settings into the controls. The order matters: the provider goes in first
 * because showProvider reads it, and the duration last because showProvider overwrites it. With no
 * bridge method or no answer, the controls stay as they are.
 */
async function load(p: VideoPanel): Promise<void> {
  if (!hasBridgeMethod('getAiConfig')) return;
  const answer = await askView('getAiConfig');
  if (!answer) return;
  const view = answer.config;
  // On Windows the path written by build stays. Elsewhere trailing slashes are cut before the name
  // is joined on, so '/home/me/conf//' becomes '/home/me/conf/ai-config.json', and '/' becomes
  // '/ai-config.json'.
  if (typeof answer.configDir === 'string' && answer.configDir && window.desktopBridge?.platform !== 'win32') {
    p.path.textContent = `${answer.configDir.replace(/[\\/]+$/, '')}/ai-config.json`;
  }
  // Only a non-empty string is taken; anything else falls back to the default, and the next two
  // lines do the same for their fields.
  p.provider.value = typeof view.provider === 'string' && view.provider ? view.provider : 'replicate';
  p.aspect.value = typeof view.aspectRatio === 'string' && view.aspectRatio ? view.aspectRatio : '16:9';
  p.resolution.value = typeof view.resolution === 'string' && view.resolution ? view.resolution : '720p';
  showProvider(p);
  // After the provider's default: loading shows the stored duration.
  p.duration.value = String(typeof view.duration === 'number' && view.duration ? view.duration : DEFAULT_DURATION);
  // Looked up by the stored provider rather than by the list, where a missing one has already
  // become replicate. A missing or null provider is looked up as an empty string.
  const stored = catalogRow(VIDEO_PROVIDER_CATALOG, String(view.provider ?? ''));
  // Shown at once from this answer; the request begun in showProvider finishes later and may
  // rewrite the line.
  if (view.hasApiKey === true && typeof view.apiKeyPreview === 'string') STORED_LINE.saved(p.keyPreview, view.apiKeyPreview);
  else STORED_LINE.noneAtOnce(p.keyPreview, stored);
}

/**
 * Gathers the form into a partial settings object and leaves the storing to saveSettings. Hidden
 * fields are sent as well, with the values they hold.
 */
function save(p: VideoPanel): Promise<void> {
  const row = catalogRow(VIDEO_PROVIDER_CATALOG, p.provider.value);
  const key = p.key.value.trim();
  // An empty field gives 0 here, as does a typed 0, and both make the save use the row's duration;
  // '8' is saved as the number 8.
  const seconds = Number(p.duration.value);
  return saveSettings({
    method: 'saveAiConfig',
    kind: 'video',
    partial: {
      provider: p.provider.value || 'replicate',
      model: row.model,
      duration: p.duration.value !== '' && Number.isFinite(seconds) && seconds !== 0 ? seconds : row.duration,
      resolution: p.resolution.value || '720p',
      aspectRatio: p.aspect.value || '16:9',
      ...(key ? { apiKey: key } : {}),
    },
    savedText: T.saved,
    // The two callbacks let saveSettings empty the key field and refill the form without knowing
    // this panel's elements.
    clearKey: () => {
      p.key.value = '';
    },
    reload: () => load(p),
  });
}

/** The panel as it goes into the tab, wired; exported for tests. */
export function buildVideoConfigPanel(): { panel: HTMLElement; inserted: () => void } {
  const p = build();
  // Setting the list's value from code fires no change event, which is why load calls showProvider
  // itself.
  p.provider.addEventListener('change', () => showProvider(p));
  p.save.addEventListener('click', () => void save(p));
  return {
    panel: p.panel,
    // Kept apart from building, so a panel can be built and looked at without asking the bridge
    // for settings.
    inserted: () => {
      void load(p);
      console.log(T.inserted);
    },
  };
}

let installed = false;

export function installGrokAiConfigPanel(): void {
  // The flag is set before the panel is registered, so repeated calls register it just once.
  if (installed) return;
  installed = true;
  keepPanelInTab({ tabLabel: T.tab, panelId: VIDEO_PANEL_ID, build: buildVideoConfigPanel });
}
