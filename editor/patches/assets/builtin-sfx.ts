// The built-in sound effects as the asset panel lists them: a search field above one card per
// file, each with a preview and an add button. Searching hides and shows the cards; it never
// builds them again, since all the shipped sounds are drawn at once.

export const BUILTIN_SFX_TEXTS = {
  searchPlaceholder: 'Buscar efecto de sonido...',
  cardTitle: 'Clic para añadir al timeline',
  previewTitle: 'Preescuchar',
  addTitle: 'Añadir al timeline',
  play: '▶',
  pause: '⏸',
  add: '➕',
} as const;

export const SFX_SEARCH_INPUT_ID = 'quorvel-sfx-search-input';

/** "click-1.flac" → "click 1": the name without its last extension, "_" and "-" as blanks. */
export function sfxLabel(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot > 0 ? fileName.slice(0, dot) : fileName).replace(/[_-]/g, ' ');
}

/** The search runs over the file name as it is: "random ui", with a blank, finds no "random-ui-…". */
export function sfxMatches(fileName: string, search: string): boolean {
  const wanted = search.trim().toLowerCase();
  return wanted === '' || fileName.toLowerCase().includes(wanted);
}

export interface SfxListActions {
  /** The preview button, pressed; it does not count as a press on the card. */
  onPreview(fileName: string, button: HTMLButtonElement): void;
  /** The card or its add button, pressed. */
  onAdd(fileName: string): void;
}

function button(doc: Document, className: string, text: string, title: string): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.className = className;
  b.textContent = text;
  b.title = title;
  return b;
}

function card(doc: Document, fileName: string, actions: SfxListActions): HTMLElement {
  const item = doc.createElement('div');
  item.className = 'quorvel-sfx-card';
  item.title = BUILTIN_SFX_TEXTS.cardTitle;
  item.dataset.sfxName = fileName;
  const label = doc.createElement('span');
  label.className = 'quorvel-sfx-label';
  label.textContent = sfxLabel(fileName);
  label.title = fileName;
  const preview = button(doc, 'quorvel-sfx-play', BUILTIN_SFX_TEXTS.play, BUILTIN_SFX_TEXTS.previewTitle);
  const add = button(doc, 'quorvel-sfx-add', BUILTIN_SFX_TEXTS.add, BUILTIN_SFX_TEXTS.addTitle);
  preview.addEventListener('click', (event) => {
    event.stopPropagation();
    actions.onPreview(fileName, preview);
  });
  item.addEventListener('click', () => actions.onAdd(fileName));
  item.append(label, preview, add);
  return item;
}

/** Shows the cards whose file names hold the search text; hides the others. */
export function filterSfxCards(list: HTMLElement, search: string): void {
  for (const item of list.children as HTMLCollectionOf<HTMLElement>) {
    item.hidden = !sfxMatches(item.dataset.sfxName ?? '', search);
  }
}

/** The search field and the cards of these file names, in their order; the field starts empty. */
export function buildSfxList(doc: Document, names: readonly string[], actions: SfxListActions): HTMLElement {
  const box = doc.createElement('div');
  box.className = 'quorvel-sfx-list';
  const search = doc.createElement('input');
  search.type = 'text';
  search.id = SFX_SEARCH_INPUT_ID;
  search.placeholder = BUILTIN_SFX_TEXTS.searchPlaceholder;
  const list = doc.createElement('div');
  list.className = 'quorvel-sfx-cards';
  for (const name of names) list.append(card(doc, name, actions));
  search.addEventListener('input', () => filterSfxCards(list, search.value));
  box.append(search, list);
  return box;
}
