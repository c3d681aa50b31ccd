// Markup of the AI settings panels. They style their elements inline (no style sheet of their
// own), and every text, the host's included, goes in as text.
import type { AiProviderCatalogEntry } from './catalog';
import { PANEL_TEXTS } from './texts';

/**
 * Values are strings only, so lengths carry their unit, as in '14px'; a bare number is a type
 * error.
 */
type Style = Partial<Record<keyof CSSStyleDeclaration, string>>;

export const PANEL_STYLE: Style = {
  marginTop: '14px',
  padding: '14px',
  borderRadius: '12px',
  border: '1px solid rgba(139, 92, 246, 0.35)',
  background: 'rgba(18, 18, 30, 0.85)',
  display: 'flex',
  flexDirection: 'column',
  gap: '8px',
  fontSize: '12px',
  color: '#e8e8f0',
};

const LABEL: Style = { display: 'block', fontSize: '11px', fontWeight: '600', color: '#9494a8', marginBottom: '3px' };
const CONTROL: Style = {
  width: '100%',
  boxSizing: 'border-box',
  padding: '7px 8px',
  borderRadius: '8px',
  border: '1px solid #2e2e48',
  background: '#181826',
  color: '#e8e8f0',
  font: 'inherit',
};
const HINT: Style = { padding: '8px', borderRadius: '8px', background: 'rgba(6, 182, 212, 0.08)', color: '#b8c4d8', lineHeight: '1.45', minHeight: '1em' };
const LINK: Style = { color: '#22d3ee', textDecoration: 'underline', cursor: 'pointer', alignSelf: 'flex-start' };
const BUTTON: Style = {
  marginTop: '4px',
  padding: '9px 12px',
  border: '0',
  borderRadius: '8px',
  background: 'linear-gradient(90deg, #8b5cf6, #06b6d4)',
  color: '#fff',
  fontWeight: '700',
  cursor: 'pointer',
};

/**
 * Creates an element from its tag, options and children; the result has the exact type of the tag,
 * so 'select' gives an HTMLSelectElement. The text must be set before the children are appended,
 * because setting textContent removes whatever the element already holds.
 */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, opts: { id?: string; text?: string; style?: Style } = {}, ...children: Node[]): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (opts.id) node.id = opts.id;
  // Tested against undefined, so an empty string still counts as a text, while an empty id above
  // is skipped.
  if (opts.text !== undefined) node.textContent = opts.text;
  if (opts.style) Object.assign(node.style, opts.style);
  node.append(...children);
  return node;
}

export function heading(text: string): HTMLElement {
  return el('h4', { text, style: { margin: '0', fontSize: '13px', color: '#c4b5fd' } });
}

/**
 * The extra nodes follow the text inside the label, as the "optional" mark of the key field does.
 * The label finds its control by id, so forId must be the id that control was given.
 */
export function label(text: string, forId: string, ...extra: Node[]): HTMLLabelElement {
  const node = el('label', { text, style: LABEL }, ...extra);
  node.htmlFor = forId;
  return node;
}

/**
 * Each entry is a pair of stored value and shown text. The value is set after the options are in,
 * since a select can only take a value that one of its options has.
 */
export function choice(id: string, entries: readonly (readonly [string, string])[], value: string): HTMLSelectElement {
  const select = el('select', { id, style: CONTROL });
  for (const [v, text] of entries) select.append(option(v, text));
  select.value = value;
  return select;
}

function option(value: string, text: string): HTMLOptionElement {
  const node = el('option', { text });
  // Without its own value an option would report its shown text, and that would end up in the
  // saved settings.
  node.value = value;
  return node;
}

/** The provider list: the free rows, then the paid rows, each in catalogue order. */
export function providerList(id: string, catalog: readonly AiProviderCatalogEntry[]): HTMLSelectElement {
  const select = el('select', { id, style: CONTROL });
  // One pass over the catalogue per group: rows paid A, free B, paid C are listed as B, then A and
  // C.
  for (const [group, title] of [['free', PANEL_TEXTS.freeGroup], ['paid', PANEL_TEXTS.paidGroup]] as const) {
    const box = document.createElement('optgroup');
    box.label = title;
    for (const row of catalog.filter((r) => r.group === group)) box.append(option(row.id, row.label));
    select.append(box);
  }
  // The first choice is the first row of the catalogue, not the top of the list: in that example A
  // is selected although B stands above it. The catalogue must therefore hold at least one row.
  select.value = catalog[0].id;
  return select;
}

/**
 * The password type masks what is typed. A stored key is never put into this field by the panels;
 * its preview goes to a line of its own.
 */
export function keyInput(id: string, placeholder: string): HTMLInputElement {
  const input = el('input', { id, style: CONTROL });
  input.type = 'password';
  input.autocomplete = 'off';
  input.spellcheck = false;
  input.placeholder = placeholder;
  return input;
}

export function hintBox(id: string): HTMLDivElement {
  return el('div', { id, style: HINT });
}

/** A link that the host opens in the system browser (a page's new window never opens). */
export function vendorLink(id: string | undefined, text: string, address?: string): HTMLAnchorElement {
  const a = el('a', { id, text, style: LINK });
  a.target = '_blank';
  // Without an address the anchor has no href and is not yet a working link; the panels build
  // theirs this way and showProvider supplies the address through setLink.
  if (address) a.href = address;
  return a;
}

export function setLink(a: HTMLAnchorElement, text: string, address: string): void {
  a.textContent = text;
  a.href = address;
}

export function saveButton(id: string, text: string): HTMLButtonElement {
  const b = el('button', { id, text, style: BUTTON });
  // A button's default type is submit, which would send a surrounding form.
  b.type = 'button';
  return b;
}

/**
 * Showing clears the inline display instead of setting one, so a div returns to block and a span
 * to inline. An element that gets its layout from an inline display, such as the panel's flex,
 * would lose it here.
 */
export function show(node: HTMLElement, visible: boolean): void {
  node.style.display = visible ? '' : 'none';
}

/**
 * The minimum height keeps a line's space while the text is still empty, so the controls below do
 * not jump when it arrives.
 */
export function keyLine(id: string): HTMLDivElement {
  return el('div', { id, style: { fontSize: '11px', color: '#9494a8', minHeight: '1em' } });
}

/** The stored-key line's forms. */
export const STORED_LINE = {
  // Like the other forms, it replaces the whole content, so the line can be rewritten any number
  // of times without old text piling up.
  saved(line: HTMLElement, preview: string): void {
    line.replaceChildren(document.createTextNode(PANEL_TEXTS.tokenSaved + preview));
  },
  /** A bold lead and its tail: the free demo, or a provider that needs no key. */
  note(line: HTMLElement, lead: string, tail: string): void {
    line.replaceChildren(el('b', { text: lead }), document.createTextNode(tail));
  },
  // The link gets no id, because it is made anew each time the line is written.
  none(line: HTMLElement, row: AiProviderCatalogEntry): void {
    line.replaceChildren(
      el('span', { text: PANEL_TEXTS.noToken, style: { color: '#f87171', fontWeight: '600' } }),
      document.createTextNode(PANEL_TEXTS.noTokenTail),
      vendorLink(undefined, row.linkText, row.link),
    );
  },
  // Here the address is plain text at the end of the message, not a link as in the form above.
  noneAtOnce(line: HTMLElement, row: AiProviderCatalogEntry): void {
    line.replaceChildren(document.createTextNode(PANEL_TEXTS.noTokenAtOnce + row.link));
  },
};
