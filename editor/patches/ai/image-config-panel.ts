// The AI image settings panel: provider, key and aspect ratio, at the end of the sidebar's AI
// image tab while that tab is open. It works like the video panel; this file holds what differs.
import { IMAGE_ASPECTS, IMAGE_PROVIDER_CATALOG, REPLICATE_KEY_HINT, catalogRow } from './catalog';
import { askView, hasBridgeMethod, keepPanelInTab, saveSettings, showStoredKey } from './config-panel';
import { PANEL_STYLE, STORED_LINE, choice, el, heading, hintBox, keyInput, keyLine, label, providerList, saveButton, setLink, show, vendorLink } from './panel-dom';
import { PANEL_TEXTS } from './texts';

const T = PANEL_TEXTS.image;
export const IMAGE_PANEL_ID = 'quorvel-image-ai-config-panel';

interface ImagePanel {
  panel: HTMLElement;
  provider: HTMLSelectElement;
  hint: HTMLElement;
  link: HTMLAnchorElement;
  key: HTMLInputElement;
  keyOptional: HTMLElement;
  keyPreview: HTMLElement;
  aspect: HTMLSelectElement;
  save: HTMLButtonElement;
}

/**
 * Makes the elements and nothing more: no listener is attached and no setting is read here. The
 * record it returns holds the same nodes that sit inside the panel, so the functions below reach
 * each control directly instead of looking it up by id.
 */
function build(): ImagePanel {
  const provider = providerList('quorvel-img-ai-provider', IMAGE_PROVIDER_CATALOG);
  const hint = hintBox('quorvel-img-ai-provider-hint');
  const link = vendorLink('quorvel-img-ai-provider-link', PANEL_TEXTS.linkBuilt);
  const key = keyInput('quorvel-img-ai-apikey', T.keyBuilt);
  // Hidden until showProvider finds the replicate row chosen. The blank before the text keeps it
  // apart from the label text, because label appends it with nothing between.
  const keyOptional = el('span', { id: 'quorvel-img-ai-key-optional', text: ` ${T.keyOptional}`, style: { fontWeight: '400', display: 'none' } });
  const keyPreview = keyLine('quorvel-img-ai-key-preview');
  const aspect = choice('quorvel-img-ai-aspect', IMAGE_ASPECTS, '1:1');
  const save = saveButton('quorvel-img-ai-save-btn', T.save);
  const panel = el(
    'div',
    { id: IMAGE_PANEL_ID, style: PANEL_STYLE },
    heading(T.heading),
    el('p', { text: T.intro, style: { margin: '0', color: '#9494a8', lineHeight: '1.45' } }),
    el('div', {}, label(PANEL_TEXTS.providerLabel, provider.id), provider),
    hint,
    link,
    el('div', { id: 'quorvel-img-ai-key-row' }, label(PANEL_TEXTS.keyLabel, key.id, keyOptional), key),
    keyPreview,
    el('div', {}, label(T.aspect, aspect.id), aspect),
    save,
  );
  panel.className = 'glass-panel quorvel-image-ai-config';
  return { panel, provider, hint, link, key, keyOptional, keyPreview, aspect, save };
}

/**
 * Redraws whatever depends on the chosen provider. It reads the choice from the list itself, so a
 * caller that changes the list from code must do so first.
 */
function showProvider(p: ImagePanel): void {
  const row = catalogRow(IMAGE_PROVIDER_CATALOG, p.provider.value);
  // For this row the key field is disabled, the link hidden and the stored-key line replaced by a
  // fixed note, so the settings are not asked for.
  const free = row.id === 'pollinations';
  p.hint.textContent = row.hint;
  setLink(p.link, row.linkText, row.link);
  p.key.placeholder = row.id === 'replicate' ? REPLICATE_KEY_HINT : row.keyPlaceholder;
  p.key.disabled = free;
  show(p.link, !free);
  show(p.keyOptional, row.id === 'replicate');
  if (free) {
    STORED_LINE.note(p.keyPreview, T.free, T.freeTail);
    return;
  }
  void askView('getAiImageConfig').then((answer) => {
    // Compares row objects, so catalogRow has to return the same entry for the same id. If the
    // user goes from replicate to pollinations before the answer comes, the rows differ and the
    // free note stays.
    if (answer && catalogRow(IMAGE_PROVIDER_CATALOG, p.provider.value) === row) showStoredKey(p.keyPreview, answer.config, row, T.demoTail);
  });
}

async function load(p: ImagePanel): Promise<void> {
  // Without the bridge method the panel keeps the values it was built with.
  if (!hasBridgeMethod('getAiImageConfig')) return;
  const answer = await askView('getAiImageConfig');
  if (!answer) return;
  const view = answer.config;
  // A missing, empty or non-string provider counts as replicate. A name that no option has leaves
  // the list with an empty value, which save also turns into replicate.
  p.provider.value = typeof view.provider === 'string' && view.provider ? view.provider : 'replicate';
  p.aspect.value = typeof view.aspectRatio === 'string' && view.aspectRatio ? view.aspectRatio : '1:1';
  showProvider(p);
  // showProvider has just written the free note; going on would overwrite it with a line about a
  // key.
  if (view.provider === 'pollinations') return;
  // Filled at once from the answer in hand. The request that showProvider started resolves later
  // and can still rewrite this line.
  if (view.hasApiKey === true && typeof view.apiKeyPreview === 'string') STORED_LINE.saved(p.keyPreview, view.apiKeyPreview);
  else STORED_LINE.noneAtOnce(p.keyPreview, catalogRow(IMAGE_PROVIDER_CATALOG, String(view.provider ?? '')));
}

function save(p: ImagePanel): Promise<void> {
  const row = catalogRow(IMAGE_PROVIDER_CATALOG, p.provider.value);
  // An empty field keeps the stored key, and a disabled field's text is not the user's answer.
  const key = p.key.disabled ? '' : p.key.value.trim();
  // The model comes from the catalogue row, since the panel has no field for it. With no new key
  // typed, apiKey is left out of the object altogether rather than sent empty.
  return saveSettings({
    method: 'saveAiImageConfig',
    kind: 'image',
    partial: {
      provider: p.provider.value || 'replicate',
      model: row.model,
      aspectRatio: p.aspect.value || '1:1',
      ...(key ? { apiKey: key } : {}),
    },
    savedText: T.saved,
    clearKey: () => {
      p.key.value = '';
    },
    reload: () => load(p),
  });
}

/** The panel as it goes into the tab, wired; exported for tests. */
export function buildImageConfigPanel(): { panel: HTMLElement; inserted: () => void } {
  const p = build();
  p.provider.addEventListener('change', () => showProvider(p));
  p.save.addEventListener('click', () => void save(p));
  return {
    panel: p.panel,
    // Loading is not awaited, so the log line tells of the insertion, not of the settings having
    // arrived.
    inserted: () => {
      void load(p);
      console.log(T.inserted);
    },
  };
}

let installed = false;

export function installImageAiConfigPanel(): void {
  // One flag for the whole module: a second call does nothing.
  if (installed) return;
  installed = true;
  // The builder is handed over uncalled; each call of it makes a new panel with its own state.
  keepPanelInTab({ tabLabel: T.tab, panelId: IMAGE_PANEL_ID, build: buildImageConfigPanel });
}
