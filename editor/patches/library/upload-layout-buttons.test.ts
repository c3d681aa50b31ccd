// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RESET_BUTTON_ID, UPLOAD_BUTTON_ID, applyUX, forwardAddIconClickAsDoubleClick, onResetLayoutClick } from './upload-layout-buttons';

/**
 * The undo title must equal UPLOAD_TEXTS.undoTitle, because applyUX finds its anchor by that exact
 * text.
 */
function topBar(inEditor: boolean): void {
  document.body.innerHTML = `${inEditor ? '<div class="editor-workspace"></div>' : ''}
    <header><div class="nav-actions-group">${inEditor ? '<button title="Deshacer (Ctrl+Z)"></button><button title="Rehacer (Ctrl+Y)"></button>' : ''}<button class="btn-back"></button></div></header>`;
}

/**
 * Names each button by id, then title, then class. The id comes first because the keeper's own
 * buttons have a title as well.
 */
const order = () => [...document.querySelector('.nav-actions-group')!.children].map((b) => b.id || b.getAttribute('title') || b.className);

describe('the button keeper', () => {
  // applyUX looks its buttons up by id and reuses what it finds, so a leftover from another test
  // would be taken for its own.
  beforeEach(() => {
    document.getElementById(UPLOAD_BUTTON_ID)?.remove();
    document.getElementById(RESET_BUTTON_ID)?.remove();
  });

  // The second pass must change nothing: upload already stands before undo, and reset already has
  // the right parent.
  it('puts reset, upload and undo side by side, once, and back after the bar re-renders', () => {
    topBar(true);
    applyUX();
    applyUX();
    expect(order()).toEqual([RESET_BUTTON_ID, UPLOAD_BUTTON_ID, 'Deshacer (Ctrl+Z)', 'Rehacer (Ctrl+Y)', 'btn-back']);
    const group = document.querySelector('.nav-actions-group')!;
    // Back from the dashboard the bar makes its buttons anew, in front of its own next one.
    for (const b of group.querySelectorAll('[title]:not([id])')) b.remove();
    // The new pair goes in between the upload button and btn-back, so upload again has an undo
    // button as its next sibling.
    const back = group.querySelector('.btn-back')!;
    for (const title of ['Deshacer (Ctrl+Z)', 'Rehacer (Ctrl+Y)']) group.insertBefore(Object.assign(document.createElement('button'), { title }), back);
    applyUX();
    expect(order().slice(0, 3)).toEqual([RESET_BUTTON_ID, UPLOAD_BUTTON_ID, 'Deshacer (Ctrl+Z)']);
    // One element, not two, shows that the pass reused the button it had made.
    expect(document.querySelectorAll(`#${UPLOAD_BUTTON_ID}`)).toHaveLength(1);
    expect(document.getElementById(UPLOAD_BUTTON_ID)!.textContent).toBe('Subir Medios');
    expect(document.getElementById(RESET_BUTTON_ID)!.title).toBe('Restablecer Diseño de Paneles y Zoom a Valores Predeterminados');
  });

  it('hides both outside the editor and shows them again inside', () => {
    topBar(true);
    applyUX();
    // Held as references, so the last check proves that the same elements come back and not new
    // ones.
    const [upload, reset] = [document.getElementById(UPLOAD_BUTTON_ID)!, document.getElementById(RESET_BUTTON_ID)!];
    // The undo button stays in the bar, so hiding here rests on isInEditorView alone.
    document.querySelector('.editor-workspace')!.remove();
    applyUX();
    expect([upload.style.display, reset.style.display]).toEqual(['none', 'none']);
    document.body.prepend(Object.assign(document.createElement('div'), { className: 'editor-workspace' }));
    applyUX();
    expect([upload.style.display, reset.style.display]).toEqual(['inline-flex', 'inline-flex']);
  });

  it('a reset before the timeline publishes its reset does nothing and says nothing', () => {
    const toast = vi.fn();
    // With no reset function the handler returns before the toast, so no message claims a reset
    // that did not take place.
    Object.assign(window, { __quorvelResetLayout: undefined, __quorvelShowEffectsToast: toast });
    onResetLayoutClick(new MouseEvent('click'));
    expect(toast).not.toHaveBeenCalled();
    const reset = vi.fn();
    window.__quorvelResetLayout = reset;
    onResetLayoutClick(new MouseEvent('click'));
    expect(reset).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('✓ Diseño restablecido a valores predeterminados', 'info');
  });
});

describe('the add-icon forwarder', () => {
  beforeEach(() => {
    // The forwarder prints a line for each click it passes on; this keeps the test output quiet.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    document.body.innerHTML = `
      <div class="media-item" draggable="true"><span class="label">a</span>
        <button class="media-add-btn"><svg><path></path></svg></button><button class="media-delete-btn">×</button><button class="plus">+</button></div>
      <div class="toolbar"><button class="icon"><svg></svg></button></div>`;
  });

  // The path case climbs from inside the icon to its button. The delete button has neither an icon
  // nor a plus sign, the label has no button around it, and the toolbar button has no draggable
  // element around it.
  it.each([
    ['the icon of the add control', '.media-add-btn path', 1],
    ['a button reading "+"', '.plus', 1],
    ['the delete button', '.media-delete-btn', 0],
    ['the tile body around the add control', '.label', 0],
    ['an icon button outside any tile', '.toolbar .icon', 0],
  ])('%s: %i double clicks', (_what, selector, count) => {
    const seen = vi.fn();
    document.querySelector('.media-item')!.addEventListener('dblclick', seen);
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The event is never dispatched, so its target would be null; an own property stands in for
    // it.
    Object.defineProperty(event, 'target', { value: document.querySelector(selector) });
    forwardAddIconClickAsDoubleClick(event);
    expect(seen).toHaveBeenCalledTimes(count);
    // The click itself must go on to the tile's own handlers.
    expect(event.defaultPrevented).toBe(false);
  });
});
