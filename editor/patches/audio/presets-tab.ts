// The Presets tab: the host's presets as cards, narrowed by a search text and a category or the
// favourites, with the "Voz Original" card always first. Preset texts enter the page as text.
import { parsePresetList } from '../../../common/audio/schemas';
import type { AudioPreset } from '../../../common/audio/types';
import type { Engine } from './engine';
import { LOGS, PANEL_TEXTS as T } from './panel-texts';
import { saveState } from './state';

/** Case and accents ignored: canonical decomposition, combining marks dropped, lower case. */
export const foldText = (text: unknown): string =>
  String(text ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

/** The presets a filter and a query keep, in their order. */
export function filterPresets(presets: readonly AudioPreset[], filterCat: string, query: string, favorites: readonly string[]): AudioPreset[] {
  // The query is folded like the fields below it, so "Épico " and "epico" find the same presets. A
  // query of blanks becomes empty and leaves the text test out.
  const q = foldText(query).trim();
  return presets.filter((p) => {
    // '__favs__' and 'all' are reserved filter values. Anything else must equal the category
    // exactly, accents and case included, unlike the text search.
    if (filterCat === '__favs__' ? !favorites.includes(p.id) : filterCat !== 'all' && p.category !== filterCat) return false;
    if (!q) return true;
    // Joining with a space lets a query span two neighbouring tags: ['voz', 'radio'] is found by
    // "voz radio". Tags that are not an array count as none.
    const tags = Array.isArray(p.tags) ? p.tags.join(' ') : '';
    return [p.name, p.description, p.category, p.id, tags].some((field) => foldText(field).includes(q));
  });
}

/** The distinct categories, in plain character-code order. */
export function categoriesOf(presets: readonly AudioPreset[]): string[] {
  // Missing and empty categories are dropped here, so the select gets no blank option.
  const set = new Set(presets.map((p) => p.category).filter((c): c is string => typeof c === 'string' && c !== ''));
  // The comparison ignores the locale: "Zoo" sorts before "ambiente", and "Épico" after both.
  return [...set].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * What these callbacks return is discarded by the cards, so an implementation has to handle its
 * own rejections.
 */
export interface PresetActions {
  applyPreset: (preset: AudioPreset) => unknown;
  restoreOriginal: () => unknown;
}

/**
 * The result type follows the tag name, which is why callers can set `type` on a button without a
 * cast.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function notice(icon: string, text: string, small?: string): HTMLElement {
  const box = el('div', 'ae-grid-notice');
  box.append(el('div', 'ae-grid-notice-icon', icon), el('div', '', text));
  if (small) box.append(el('small', '', small));
  return box;
}

/**
 * Replaces the whole grid, original card included, but leaves the state alone, so a later
 * renderPresets brings the cards back.
 */
export function renderPresetsFallback(engine: Engine): void {
  engine.refs.grid.replaceChildren(notice('⚠️', T.backendMissing, T.backendHint));
}

export function populateCategorySelect(engine: Engine): void {
  const select = engine.refs.catSelect;
  // The first two options stay, and the rest are rebuilt on each load. Index 2 is removed
  // repeatedly because the later options move down after each removal.
  while (select.options.length > 2) select.remove(2);
  for (const category of categoriesOf(engine.state.presets)) {
    const option = document.createElement('option');
    option.value = category;
    option.textContent = category;
    select.append(option);
  }
}

function originalCard(engine: Engine, actions: PresetActions): HTMLElement {
  // Having no active preset is what marks this card as the active one.
  const none = !engine.state.activePreset;
  const card = el('div', `ae-card ae-card-original${none ? ' ae-card-active' : ''}`);
  card.dataset.action = 'reset-original';
  const top = el('div', 'ae-card-top');
  top.append(el('span', 'ae-card-icon', '🎙️'), el('span', 'ae-card-badge', T.originalBadge));
  const button = el('button', `ae-card-btn${none ? ' ae-applied' : ''}`, none ? T.originalActive : T.originalRestore);
  button.type = 'button';
  button.dataset.action = 'reset-original';
  card.append(top, el('div', 'ae-card-name', T.originalName), el('div', 'ae-card-cat', T.originalCategory), el('div', 'ae-card-desc', T.originalDesc), button);
  card.addEventListener('click', () => void actions.restoreOriginal());
  // The button sits inside the card, which listens for clicks too. Without stopPropagation one
  // press would restore twice.
  button.addEventListener('click', (event) => {
    event.stopPropagation();
    void actions.restoreOriginal();
  });
  return card;
}

function presetCard(engine: Engine, preset: AudioPreset, actions: PresetActions): HTMLElement {
  const { state } = engine;
  const active = state.activePreset?.id === preset.id;
  const card = el('div', `ae-card${active ? ' ae-card-active' : ''}`);
  card.dataset.id = preset.id;
  const top = el('div', 'ae-card-top');
  const fav = state.favorites.includes(preset.id);
  const star = el('button', `ae-fav${fav ? ' ae-fav-active' : ''}`, fav ? '⭐' : '☆');
  star.type = 'button';
  star.title = T.favorite;
  star.dataset.fav = preset.id;
  top.append(el('span', 'ae-card-icon', preset.icon || T.defaultIcon), star);
  const button = el('button', `ae-card-btn${active ? ' ae-applied' : ''}`, active ? T.applied : T.apply);
  button.type = 'button';
  button.dataset.apply = preset.id;
  card.append(top, el('div', 'ae-card-name', preset.name || preset.id), el('div', 'ae-card-cat', preset.category || ''), el('div', 'ae-card-desc', preset.description || ''), button);
  // The preset is looked up again by id at click time, because state.presets may have been
  // replaced since the card was drawn. If the id is gone, the click does nothing.
  const apply = () => {
    const found = state.presets.find((p) => p.id === preset.id);
    if (found) void actions.applyPreset(found);
  };
  card.addEventListener('click', apply);
  button.addEventListener('click', (event) => {
    event.stopPropagation();
    apply();
  });
  // Stopping the event here keeps a click on the star from also applying the preset through the
  // card's listener.
  star.addEventListener('click', (event) => {
    event.stopPropagation();
    void toggleFavorite(engine, preset.id, actions);
  });
  return card;
}

/**
 * Each call builds new cards with new listeners, so a change of favourites, filter or active
 * preset becomes visible on the next call and not before.
 */
export function renderPresets(engine: Engine, actions: PresetActions): void {
  const { state, refs } = engine;
  // The search box is the source of the query; a value written to state.searchQuery elsewhere is
  // overwritten here.
  state.searchQuery = refs.search.value;
  const kept = filterPresets(state.presets, state.filterCat, state.searchQuery, state.favorites);
  const cards: HTMLElement[] = [originalCard(engine, actions)];
  if (kept.length) for (const preset of kept) cards.push(presetCard(engine, preset, actions));
  else cards.push(notice('🔍', T.noResults));
  refs.grid.replaceChildren(...cards);
}

/**
 * A preset counts as a favourite on a strict true, so a missing flag means no.
 */
const favoritesOf = (presets: readonly AudioPreset[]) => presets.filter((p) => p.favorite === true).map((p) => p.id);

/**
 * The order matters: presets and favourites are stored, the select is filled, sync may change the
 * active preset, and the cards are drawn last so that they show its result. A throw from any of
 * these steps ends in the fallback notice.
 */
export async function loadPresets(engine: Engine, actions: PresetActions & { sync: () => void }): Promise<void> {
  const bridge = engine.bridge();
  if (!bridge || typeof bridge.listPresets !== 'function') return renderPresetsFallback(engine);
  try {
    engine.state.presets = parsePresetList(await bridge.listPresets());
    engine.state.favorites = favoritesOf(engine.state.presets);
    populateCategorySelect(engine);
    actions.sync();
    renderPresets(engine, actions);
  } catch (error) {
    console.warn(LOGS.presetsFailed, error);
    renderPresetsFallback(engine);
  }
}

/**
 * Flips the mark locally and saves it, then asks the host to flip its own and reads the list back.
 * After a good reply the host's flags replace the local ones.
 */
export async function toggleFavorite(engine: Engine, id: string, actions: PresetActions): Promise<void> {
  const { state } = engine;
  // With ['a'], toggling 'b' gives ['a', 'b'] and toggling 'a' gives []. A new array is assigned;
  // the old one is not altered.
  state.favorites = state.favorites.includes(id) ? state.favorites.filter((f) => f !== id) : [...state.favorites, id];
  saveState(state);
  const bridge = engine.bridge();
  if (bridge && typeof bridge.toggleFavorite === 'function') {
    try {
      await bridge.toggleFavorite(id);
      const list = typeof bridge.listPresets === 'function' ? await bridge.listPresets() : undefined;
      // A host without listPresets, or a reply that is not an array, leaves the local mark
      // standing.
      if (Array.isArray(list)) {
        state.presets = parsePresetList(list);
        state.favorites = favoritesOf(state.presets);
      }
    } catch {
      // The local mark stays.
    }
  }
  // This runs after the host has answered or failed, so the star on screen changes then and not at
  // the click.
  renderPresets(engine, actions);
}

/** The search box and the category list drive the grid; the disposer disconnects them. */
export function connectPresetControls(engine: Engine, actions: PresetActions): () => void {
  const { refs, state } = engine;
  const onSearch = () => {
    state.searchQuery = refs.search.value;
    renderPresets(engine, actions);
  };
  const onCategory = () => {
    // The category has to be in the state before the redraw: renderPresets reads it from there,
    // while it takes the query from the box itself.
    state.filterCat = refs.catSelect.value;
    renderPresets(engine, actions);
  };
  refs.search.addEventListener('input', onSearch);
  refs.catSelect.addEventListener('change', onCategory);
  // Removal works because these are the same function objects that were added above.
  return () => {
    refs.search.removeEventListener('input', onSearch);
    refs.catSelect.removeEventListener('change', onCategory);
  };
}
