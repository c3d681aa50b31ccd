// Page side of the editor window's context menu on editable fields, run by the host in each
// document before any page script, beside the bridge. It takes a right click after the page's
// own handlers (a request the page took is left alone), looks the word under the pointer up
// through the host, and draws the menu at the pointer. Its edits are the browser's own,
// dispatched by the host, so the page's fields follow and Ctrl+Z undoes them.

import {
  MENU_SUGGESTIONS,
  MENU_TEXTS,
  SPELL_MENU_BINDING,
  SPELL_WORD,
  SPELL_WORD_MAX,
  type EditCommand,
  type SpellLookup,
  type SpellMenuRequest,
} from '../../common/spellcheck/menu';

export interface ContextMenuInstallOptions {
  /** The host's own origin: documents of any other get no menu. */
  origin: string;
  /** How long the menu waits for a lookup before it shows the edit items alone. */
  lookupLimitMs?: number;
}

type Ask = (request: SpellMenuRequest) => Promise<unknown>;

const HOST_ID = 'quorvel-spell-menu';
const LOOKUP_LIMIT_MS = 1500;
const SPELLCHECKED_INPUTS = new Set(['text', 'search']);
const TEXT_INPUTS = new Set(['text', 'search', 'url', 'tel', 'email', 'password', 'number']);
const WORD_CHAR = /[\p{L}\p{M}'’]/u;

/** A place in a field: a text control's value, or one text node of an editable element. */
type Spot =
  | { kind: 'control'; el: HTMLInputElement | HTMLTextAreaElement }
  | { kind: 'editable'; el: HTMLElement };

interface WordAt {
  word: string;
  /** Where it stands: in the control's value, or in `node`. */
  start: number;
  end: number;
  node?: Text;
}

function takeBinding(): Ask | null {
  const g = globalThis as Record<string, unknown>;
  const binding = g[SPELL_MENU_BINDING];
  try {
    delete g[SPELL_MENU_BINDING];
  } catch {
    // The host answers only the window's own top document anyway.
  }
  return typeof binding === 'function' ? (binding as Ask) : null;
}

function isOwnTopDocument(origin: string): boolean {
  try {
    return globalThis.top === globalThis.window && location.protocol === 'http:' && `${location.protocol}//${location.host}` === origin;
  } catch {
    return false;
  }
}

function spotOf(target: EventTarget | undefined): Spot | null {
  if (!(target instanceof Element)) return target instanceof Text && target.parentElement ? spotOf(target.parentElement) : null;
  if (target instanceof HTMLTextAreaElement) return { kind: 'control', el: target };
  if (target instanceof HTMLInputElement) return TEXT_INPUTS.has(target.type) ? { kind: 'control', el: target } : null;
  if (target instanceof HTMLElement && target.isContentEditable) return { kind: 'editable', el: target };
  return null;
}

function isEditable(spot: Spot): boolean {
  return spot.kind === 'editable' || (!spot.el.readOnly && !spot.el.disabled);
}

function isPassword(spot: Spot): boolean {
  return spot.kind === 'control' && spot.el instanceof HTMLInputElement && spot.el.type === 'password';
}

/** Password fields, `spellcheck="false"` and the kinds of input Chromium never checks are never looked up. */
function mayLookUp(spot: Spot): boolean {
  if (!spot.el.spellcheck) return false;
  return spot.kind === 'editable' || spot.el instanceof HTMLTextAreaElement || SPELLCHECKED_INPUTS.has(spot.el.type);
}

function selectedText(spot: Spot): string {
  if (isPassword(spot)) return '';
  if (spot.kind === 'control') {
    const { selectionStart: s, selectionEnd: e, value } = spot.el;
    return s !== null && e !== null && e > s ? value.slice(s, e) : '';
  }
  const sel = document.getSelection();
  return sel && sel.rangeCount > 0 && spot.el.contains(sel.anchorNode) ? sel.toString() : '';
}

function wordAround(text: string, at: number): { start: number; end: number } | null {
  let start = Math.min(Math.max(at, 0), text.length);
  let end = start;
  while (start > 0 && WORD_CHAR.test(text[start - 1])) start -= 1;
  while (end < text.length && WORD_CHAR.test(text[end])) end += 1;
  while (start < end && /['’]/.test(text[start])) start += 1;
  while (end > start && /['’]/.test(text[end - 1])) end -= 1;
  return end > start ? { start, end } : null;
}

function wordAt(spot: Spot, x: number, y: number): WordAt | null {
  const caret = document.caretPositionFromPoint?.(x, y);
  let text: string;
  let at: number;
  let node: Text | undefined;
  if (spot.kind === 'control') {
    text = spot.el.value;
    at = caret && caret.offsetNode === spot.el ? caret.offset : (spot.el.selectionStart ?? -1);
  } else {
    if (!caret || !(caret.offsetNode instanceof Text) || !spot.el.contains(caret.offsetNode)) return null;
    node = caret.offsetNode;
    text = node.data;
    at = caret.offset;
  }
  if (at < 0) return null;
  const range = wordAround(text, at);
  if (!range) return null;
  const word = text.slice(range.start, range.end);
  if (word.length > SPELL_WORD_MAX || !SPELL_WORD.test(word)) return null;
  return { word, ...range, node };
}

/** Puts the selection on the word again, when it still stands where it was. */
function selectWord(spot: Spot, w: WordAt): boolean {
  if (spot.kind === 'control') {
    if (spot.el.value.slice(w.start, w.end) !== w.word) return false;
    spot.el.focus();
    spot.el.setSelectionRange(w.start, w.end);
    return true;
  }
  if (!w.node || !w.node.isConnected || w.node.data.slice(w.start, w.end) !== w.word) return false;
  spot.el.focus();
  const range = document.createRange();
  range.setStart(w.node, w.start);
  range.setEnd(w.node, w.end);
  const sel = document.getSelection();
  sel?.removeAllRanges();
  sel?.addRange(range);
  return true;
}

function withLimit<T>(p: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

function asLookup(value: unknown): SpellLookup | null {
  const v = value as SpellLookup | null;
  return v && typeof v.misspelled === 'boolean' && Array.isArray(v.suggestions) ? { misspelled: v.misspelled, suggestions: v.suggestions.filter((s) => typeof s === 'string') } : null;
}

const STYLE = `
:host { all: initial; }
.menu { position: fixed; z-index: 2147483647; min-width: 180px; max-width: 320px; padding: 4px 0; margin: 0;
  background: #1b1d24; color: #e8eaf0; border: 1px solid rgba(255,255,255,0.14); border-radius: 8px;
  box-shadow: 0 8px 28px rgba(0,0,0,0.55); font: 13px/1.4 Inter, system-ui, sans-serif; user-select: none; }
.item { padding: 6px 14px; cursor: default; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.item:hover { background: rgba(0,242,254,0.16); }
.item.suggestion { font-weight: 600; }
.item[aria-disabled="true"] { color: #8a8f9c; }
.item[aria-disabled="true"]:hover { background: none; }
.separator { height: 1px; margin: 4px 0; background: rgba(255,255,255,0.12); }
`;

interface MenuItem {
  label: string;
  run?: () => void;
  suggestion?: boolean;
}

class Menu {
  private host: HTMLElement | null = null;
  private readonly closers: Array<() => void> = [];

  get isOpen(): boolean {
    return this.host !== null;
  }

  open(groups: MenuItem[][], x: number, y: number): void {
    this.close();
    const host = document.createElement('div');
    host.id = HOST_ID;
    const root = host.attachShadow({ mode: 'open' });
    const style = document.createElement('style');
    style.textContent = STYLE;
    const menu = document.createElement('div');
    menu.className = 'menu';
    menu.setAttribute('role', 'menu');
    groups.forEach((group, i) => {
      if (i > 0) {
        const sep = document.createElement('div');
        sep.className = 'separator';
        sep.setAttribute('role', 'separator');
        menu.append(sep);
      }
      for (const item of group) {
        const el = document.createElement('div');
        el.className = item.suggestion ? 'item suggestion' : 'item';
        el.setAttribute('role', 'menuitem');
        el.textContent = item.label;
        if (!item.run) el.setAttribute('aria-disabled', 'true');
        el.addEventListener('click', (e) => {
          // Only the user's own click acts: page code cannot synthesise one.
          if (!e.isTrusted || !item.run) return;
          this.close();
          item.run();
        });
        menu.append(el);
      }
    });
    // The field keeps the focus and its selection while the menu is used.
    menu.addEventListener('mousedown', (e) => e.preventDefault());
    menu.addEventListener('contextmenu', (e) => e.preventDefault());
    root.append(style, menu);
    (document.body ?? document.documentElement).append(host);
    this.host = host;
    const r = menu.getBoundingClientRect();
    menu.style.left = `${Math.max(0, Math.min(x, innerWidth - r.width))}px`;
    menu.style.top = `${Math.max(0, Math.min(y, innerHeight - r.height))}px`;
    const on = (target: EventTarget, type: string, fn: (e: Event) => void) => {
      target.addEventListener(type, fn, true);
      this.closers.push(() => target.removeEventListener(type, fn, true));
    };
    on(window, 'keydown', (e) => {
      if ((e as KeyboardEvent).key !== 'Escape') return;
      e.preventDefault();
      e.stopPropagation();
      this.close();
    });
    on(window, 'pointerdown', (e) => {
      if (!e.composedPath().includes(host)) this.close();
    });
    on(window, 'scroll', () => this.close());
    on(window, 'wheel', (e) => {
      if (!e.composedPath().includes(host)) this.close();
    });
    on(window, 'resize', () => this.close());
    on(window, 'blur', () => this.close());
  }

  close(): void {
    for (const undo of this.closers.splice(0)) undo();
    this.host?.remove();
    this.host = null;
  }
}

export function install(opts: ContextMenuInstallOptions): void {
  const ask = takeBinding();
  if (!ask || !isOwnTopDocument(opts.origin)) return;
  const menu = new Menu();
  let generation = 0;
  const edit = (command: EditCommand) => () => void ask({ kind: 'edit', command }).catch(() => undefined);

  const show = async (e: MouseEvent, spot: Spot) => {
    const mine = ++generation;
    const x = e.clientX;
    const y = e.clientY;
    const selection = selectedText(spot);
    const found = mayLookUp(spot) && !isPassword(spot) ? wordAt(spot, x, y) : null;
    let lookup: SpellLookup | null = null;
    if (found) {
      const answer = ask({ kind: 'lookup', word: found.word }).then(asLookup);
      lookup = await withLimit(answer, opts.lookupLimitMs ?? LOOKUP_LIMIT_MS, null);
    }
    // A later right click or a closed document wins.
    if (mine !== generation || !spot.el.isConnected) return;
    const groups: MenuItem[][] = [];
    if (found && lookup?.misspelled) {
      const shown = lookup.suggestions.slice(0, MENU_SUGGESTIONS);
      groups.push(
        shown.length === 0
          ? [{ label: MENU_TEXTS.noSuggestions(found.word) }]
          : shown.map((text) => ({
              label: text,
              suggestion: true,
              run: () => {
                if (selectWord(spot, found)) void ask({ kind: 'replace', text }).catch(() => undefined);
              },
            })),
      );
    }
    const hasContent = spot.kind === 'control' ? spot.el.value.length > 0 : (spot.el.textContent ?? '').length > 0;
    const canCut = selection !== '';
    const items: MenuItem[] = [];
    if (canCut) items.push({ label: MENU_TEXTS.cut, run: edit('cut') });
    if (selection !== '') items.push({ label: MENU_TEXTS.copy, run: edit('copy') });
    items.push({ label: MENU_TEXTS.paste, run: edit('paste') });
    if (hasContent) items.push({ label: MENU_TEXTS.selectAll, run: edit('selectAll') });
    groups.push(items);
    menu.open(groups, x, y);
  };

  // Taken in the capture phase only to queue the real handler behind every listener the page
  // has on this window; a listener added during the dispatch runs last in the bubble phase.
  let late: ((e: Event) => void) | null = null;
  window.addEventListener(
    'contextmenu',
    (first) => {
      if (late) window.removeEventListener('contextmenu', late);
      const handler = (e: Event) => {
        window.removeEventListener('contextmenu', handler);
        if (late === handler) late = null;
        if (e !== first || e.defaultPrevented || !e.isTrusted) return;
        const spot = spotOf(e.composedPath()[0]);
        if (!spot || !isEditable(spot)) {
          menu.close();
          return;
        }
        e.preventDefault();
        void show(e as MouseEvent, spot);
      };
      late = handler;
      window.addEventListener('contextmenu', handler);
    },
    true,
  );
}
