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
export const SFX_LIST_STYLES_ID = 'quorvel-builtin-sfx-styles';

// Cards out of view skip layout and painting: emptying the search shows a hundred of them at
// once, which otherwise costs as much as building them.
const SFX_LIST_STYLES = `
.quorvel-sfx-list { display: flex; flex-direction: column; gap: 6px; }
#${SFX_SEARCH_INPUT_ID} { box-sizing: border-box; width: 100%; padding: 6px 8px; border: 1px solid rgba(255, 255, 255, 0.12); border-radius: 6px; background: rgba(0, 0, 0, 0.3); color: inherit; font: inherit; font-size: 12px; }
.quorvel-sfx-cards { display: flex; flex-direction: column; gap: 4px; }
.quorvel-sfx-card { display: flex; align-items: center; gap: 6px; padding: 4px 6px; border-radius: 6px; background: rgba(255, 255, 255, 0.04); cursor: pointer; content-visibility: auto; contain-intrinsic-size: auto 28px; }
.quorvel-sfx-card[hidden] { display: none; }
.quorvel-sfx-card:hover { background: rgba(0, 242, 254, 0.1); }
.quorvel-sfx-label { flex: 1 1 auto; min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; font-size: 12px; }
.quorvel-sfx-play, .quorvel-sfx-add { appearance: none; flex: 0 0 auto; width: 24px; height: 24px; padding: 0; border: 0; border-radius: 50%; background: rgba(255, 255, 255, 0.08); color: inherit; font-size: 11px; cursor: pointer; }
.quorvel-sfx-play.play-active { background: rgba(0, 242, 254, 0.3); color: #00f2fe; }
`;

function ensureStyles(doc: Document): void {
  if (doc.getElementById(SFX_LIST_STYLES_ID)) return;
  const style = doc.createElement('style');
  style.id = SFX_LIST_STYLES_ID;
  style.textContent = SFX_LIST_STYLES;
  doc.head.append(style);
}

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
    const hide = !sfxMatches(item.dataset.sfxName ?? '', search);
    // An unchanged card is left alone, so a keystroke restyles only what it shows or hides.
    if (item.hidden !== hide) item.hidden = hide;
  }
}

/** The search field and the cards of these file names, in their order; the field starts empty. */
export function buildSfxList(doc: Document, names: readonly string[], actions: SfxListActions): HTMLElement {
  ensureStyles(doc);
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
