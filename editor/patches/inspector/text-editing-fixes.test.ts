// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { STYLE_IDS } from './text-editing-styles';
import {
  inspectorWidthOf,
  installTextDragFix,
  installTextEditGuard,
  installTextMultilineFix,
  installTextSelectAllOnEdit,
  installTextStyleSidePanel,
  timelineHeightOf,
} from './text-editing-fixes';

/**
 * Installs the five text editing fixes twice on one jsdom page, then checks the listeners, the
 * observer and the size rules through real DOM events. The installed listeners stay on the
 * document across tests, so each test only builds a new body and fires events at it. The record of
 * what is installed lives on the window and is not cleared between tests.
 */
const runLayer = () => {
  installTextEditGuard();
  installTextDragFix();
  installTextStyleSidePanel();
  installTextMultilineFix();
  installTextSelectAllOnEdit();
};

/**
 * Timeline height first, then inspector width; a property that is not set reads as an empty
 * string.
 */
const vars = () => [document.documentElement.style.getPropertyValue('--quorvel-timeline-h'), document.documentElement.style.getPropertyValue('--quorvel-inspector-w')];
/**
 * Mutation observers report in a microtask, so their callbacks have run by the time this timer
 * fires.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let logs: unknown[][];
beforeAll(() => {
  logs = [];
  // The spy must stand before the first run, because each installer logs while it installs.
  vi.spyOn(console, 'log').mockImplementation((...args) => void logs.push(args));
  runLayer();
  runLayer();
});
afterEach(() => {
  document.body.innerHTML = '';
  // Installing already writes 300px and 360px on the root element; clearing them lets a later test
  // see whether anything was written.
  document.documentElement.style.cssText = '';
  delete window.selectedClipIds;
  delete window.__quorvelPreviousSelection;
});

describe('text editing fixes', () => {
  it('a second run of the layer adds no style element and installs nothing twice', () => {
    for (const id of Object.values(STYLE_IDS)) expect(document.querySelectorAll(`#${id}`)).toHaveLength(1);
    // One line per installer from the first run; in the second, firstTime returns false before any
    // logging.
    expect(logs).toHaveLength(5);
    const focusGuard = vi.fn();
    window.selectedClipIds = ['a'];
    // One listener: the copy is taken once per focus, not twice.
    Object.defineProperty(window, '__quorvelPreviousSelection', { configurable: true, set: focusGuard, get: () => undefined });
    document.body.innerHTML = '<div contenteditable="true"></div>';
    document.body.firstElementChild!.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(focusGuard).toHaveBeenCalledTimes(1);
    // The accessor swallows writes, so it has to go before a later test can read a stored
    // selection.
    delete (window as { __quorvelPreviousSelection?: unknown }).__quorvelPreviousSelection;
  });

  it('focusing editable text copies the selection and leaves it as it was', () => {
    document.body.innerHTML = '<div contenteditable="true"><span id="inner">Hola</span></div><input id="plain">';
    const inner = document.getElementById('inner')!;
    // The span has no contenteditable attribute of its own; the guard accepts it through its
    // parent.
    inner.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(window.__quorvelPreviousSelection).toBeUndefined();
    window.selectedClipIds = ['c1', 'c2'];
    inner.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(window.__quorvelPreviousSelection).toEqual(['c1', 'c2']);
    expect(window.__quorvelPreviousSelection).not.toBe(window.selectedClipIds);
    // An empty selection must not overwrite the ids remembered earlier.
    window.selectedClipIds = [];
    inner.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    window.selectedClipIds = ['c3'];
    document.getElementById('plain')!.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(window.__quorvelPreviousSelection).toEqual(['c1', 'c2']);
  });

  // Only the last part counts: 60 is not above 80 and an empty template parses to NaN, so both
  // fall back to 300.
  it.each([
    ['minmax(0, 1fr) 340px', 340],
    ['1fr 340px', 340],
    ['1fr 60px', 300],
    ['', 300],
  ])('a row template %j gives the timeline height %i', (template, height) => {
    expect(timelineHeightOf(template)).toBe(height);
  });

  // 340.4 is rounded first; 150 and 0 are not above 200 and give 360. Zero is also what the sync
  // passes when there is no inspector.
  it.each([
    [340.4, 340],
    [150, 360],
    [0, 360],
  ])('an inspector %d px wide gives %i', (width, expected) => {
    expect(inspectorWidthOf(width)).toBe(expected);
  });

  it('the page changes measure the layout only while the panel is open', async () => {
    document.body.innerHTML = '<div class="editor-workspace" style="grid-template-rows: minmax(0, 1fr) 420px"><aside class="editor-inspector"></aside></div>';
    const inspector = document.querySelector('.editor-inspector')!;
    // jsdom does no layout, so the width is supplied; 280 is above 200 and is kept as it is.
    const measure = vi.spyOn(inspector, 'getBoundingClientRect').mockReturnValue({ width: 280 } as DOMRect);
    document.body.appendChild(document.createElement('p'));
    await settle();
    expect(measure).not.toHaveBeenCalled();
    expect(vars()).toEqual(['', '']);
    const overlay = Object.assign(document.createElement('div'), { className: 'modal-overlay quorvel-text-style-side' });
    document.querySelector('.editor-workspace')!.appendChild(overlay);
    await settle();
    expect(vars()).toEqual(['420px', '280px']);
  });

  it('text pasted into the text on the video loses its formatting', () => {
    document.body.innerHTML = '<div class="subtitle-text quorvel-text-editing"><div contenteditable="true" id="ed"></div></div>';
    const ed = document.getElementById('ed')!;
    const range = document.createRange();
    range.selectNodeContents(ed);
    // jsdom has no execCommand, so the paste takes the manual path, which needs a selected range
    // to insert into.
    document.getSelection()!.addRange(range);
    const input = vi.fn();
    ed.addEventListener('input', input);
    const paste = new Event('paste', { bubbles: true, cancelable: true });
    // A plain Event carries no clipboardData. The HTML answer for other types would show up in the
    // text if the wrong type were read.
    Object.defineProperty(paste, 'clipboardData', { value: { getData: (type: string) => (type === 'text/plain' ? 'Hola\nmundo' : '<b>Hola</b>') } });
    ed.dispatchEvent(paste);
    expect(paste.defaultPrevented).toBe(true);
    expect(ed.innerHTML).toBe('Hola\nmundo');
    expect(input).toHaveBeenCalledTimes(1);
  });
});
