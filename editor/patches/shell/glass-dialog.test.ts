// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  detectNotifyType,
  installQuorvelNotify,
  quorvelAlertPatch,
  quorvelGlassConfirm,
  quorvelGlassDialog,
  showNotify,
} from './glass-dialog';

/**
 * A closed dialog stays in the page while it fades out, so overlays marked is-closing are left
 * out; otherwise an answered dialog would still count as open.
 */
const overlays = () => [...document.querySelectorAll<HTMLElement>('.quorvel-notify-overlay:not(.is-closing)')];
/**
 * Fails when no dialog or more than one is open, so each test that fetches its overlay here also
 * checks that dialogs do not pile up.
 */
const only = () => {
  const open = overlays();
  expect(open).toHaveLength(1);
  return open[0]!;
};
/**
 * Labels come in document order, so comparisons with this list check the placing of the buttons
 * too.
 */
const buttonLabels = (overlay: HTMLElement) =>
  [...overlay.querySelectorAll('.quorvel-notify-actions button')].map((b) => b.textContent);
/**
 * The whole label must match, check mark included. A missing button yields undefined despite the
 * assertion, and the test then fails where it uses the result.
 */
const byText = (overlay: HTMLElement, text: string) =>
  [...overlay.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === text)!;
/**
 * The event must bubble to reach listeners above the target, and must be cancelable or
 * preventDefault would leave defaultPrevented false. Dispatch is synchronous, so the returned
 * event already shows what the handlers did.
 */
const key = (target: EventTarget, type: string, init: KeyboardEventInit) => {
  const event = new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
};
/**
 * With no target given, the key goes to whatever has the focus at the time of the call, as a real
 * key press would. For these two keys, key and code are the same string.
 */
const press = (k: 'Enter' | 'Escape', target: EventTarget = document.activeElement ?? document.body) =>
  key(target, 'keydown', { key: k, code: k });

/** Records the answer once it arrives; `undefined` means still waiting. */
function track(promise: Promise<boolean>) {
  // The caller holds this same object, so an answer written later becomes visible without awaiting
  // the promise, which might never settle while a dialog is open.
  const state: { answer?: boolean } = {};
  void promise.then((a) => (state.answer = a));
  return state;
}
/**
 * A zero timer fires after the pending promise callbacks, so an answer already given has reached
 * its tracker by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});
afterEach(async () => {
  // A dialog left open is closed by its own Escape path before the next test empties the page, so
  // its key handling does not carry over.
  if (overlays().length) press('Escape', window);
  await settle();
});

describe('detectNotifyType', () => {
  // The rows also fix the precedence: "Error al eliminar el clip" speaks of both a failure and a
  // deletion and must come out as error. Capitals make no difference, and text that fits no group,
  // the empty string included, is info.
  it.each([
    ['No se pudo guardar el proyecto', 'error'],
    ['Exportación FALLÓ', 'error'],
    ['El nombre está vacío', 'error'],
    ['Permiso denegado por el sistema', 'error'],
    ['Error al eliminar el clip', 'error'],
    ['¿DESEAS continuar?', 'confirm'],
    ['¿Estás seguro de salir?', 'confirm'],
    ['Se va a borrar la pista', 'confirm'],
    ['Proyecto guardado', 'success'],
    ['Clip añadido a la línea de tiempo', 'success'],
    ['Importado correctamente', 'success'],
    ['Pulsa dos veces para editar', 'info'],
    ['', 'info'],
  ])('%j is %s', (text, type) => {
    expect(detectNotifyType(text)).toBe(type);
  });
});

describe('look of a dialog', () => {
  // With confirm set, the border and the question mark are fixed and the type changes only the
  // ring: error gives pink, info gives amber. Without it, the types warning and danger look the
  // same as success.
  it.each([
    [{ confirm: true }, 'confirm', 'cyan', '?'],
    [{ confirm: true, type: 'error' }, 'confirm', 'pink', '?'],
    [{ confirm: true, type: 'info' }, 'confirm', 'amber', '?'],
    [{}, 'success', 'cyan', '✓'],
    [{ type: 'warning' }, 'success', 'cyan', '✓'],
    [{ type: 'danger' }, 'success', 'cyan', '✓'],
    [{ type: 'error' }, 'error', 'pink', '✕'],
    [{ type: 'info' }, 'info', 'amber', '◈'],
    [{ type: 'confirm' }, 'confirm', 'cyan', '?'],
  ])('%j: border %s, ring %s, icon %s', (options, border, ring, icon) => {
    // The promise stays pending because nobody answers, but the overlay is in the page as soon as
    // the call returns, so no waiting is needed.
    void showNotify(options);
    const overlay = only();
    expect(overlay.querySelector('.quorvel-notify-box')!.classList).toContain(`quorvel-notify--${border}`);
    expect(overlay.querySelector('.quorvel-notify-ring')!.classList).toContain(`quorvel-notify-ring--${ring}`);
    expect(overlay.querySelector('.quorvel-notify-icon')!.textContent).toBe(icon);
  });

  it('is a modal dialog with the brand and a labelled close button', () => {
    void showNotify({ message: 'hola' });
    const overlay = only();
    expect(overlay.getAttribute('role')).toBe('dialog');
    expect(overlay.getAttribute('aria-modal')).toBe('true');
    expect(overlay.querySelector('.quorvel-notify-brand')!.textContent).toBe('QUORVEL');
    const close = overlay.querySelector('.quorvel-notify-close')!;
    expect(close.textContent).toBe('×');
    expect(close.getAttribute('aria-label')).toBe('Cerrar');
  });
});

describe('buttons', () => {
  // A question puts the cancel button first. A message has one button, adds the check mark to its
  // label, given or default, and ignores cancelText.
  it.each([
    ['a question', { confirm: true }, ['Cancelar', 'Aceptar']],
    ['a question with own labels', { confirm: true, buttonText: 'Borrar', cancelText: 'No' }, ['No', 'Borrar']],
    ['a message', {}, ['✓ Aceptar']],
    ['a message with its own label', { buttonText: 'Entendido', cancelText: 'No' }, ['✓ Entendido']],
  ])('%s', (_name, options, labels) => {
    void showNotify(options);
    expect(buttonLabels(only())).toEqual(labels);
  });

  // The key tests below rely on this, since their key presses go to the focused element by
  // default.
  it('gives the focus to the answer button', () => {
    void quorvelGlassConfirm({ message: '¿Deseas borrar el clip?' });
    expect(document.activeElement?.textContent).toBe('Aceptar');
  });
});

describe('answers of a question', () => {
  // Each entry holds a name, an action and the expected answer. The action receives the overlay as
  // an argument because no dialog exists yet when this table is built.
  const ways: Array<[string, (overlay: HTMLElement) => void, boolean]> = [
    ['Aceptar', (o) => byText(o, 'Aceptar').click(), true],
    ['Cancelar', (o) => byText(o, 'Cancelar').click(), false],
    ['the close button', (o) => o.querySelector<HTMLButtonElement>('.quorvel-notify-close')!.click(), false],
    ['Enter', () => press('Enter'), true],
    ['Escape', () => press('Escape'), false],
    [
      'a click beside the box',
      (o) => {
        // The click() method sends no pointerdown, so the press is dispatched by hand. Both halves
        // belong to the gesture: a click beside the box whose press began inside it is ignored, as
        // the drag test below shows.
        o.dispatchEvent(new Event('pointerdown', { bubbles: true }));
        o.click();
      },
      false,
    ],
    ['Enter on a focused Cancelar', (o) => (byText(o, 'Cancelar').focus(), press('Enter')), false],
    ['Enter on a focused close button', (o) => (o.querySelector<HTMLElement>('.quorvel-notify-close')!.focus(), press('Enter')), false],
    ['Enter with the focus outside the dialog', () => ((document.activeElement as HTMLElement).blur(), press('Enter', document.body)), true],
  ];

  // Enter follows the focus: it means no on Cancelar or the close button, and yes on the answer
  // button or when the focus has left the dialog.
  it.each(ways)('%s', async (_name, act, expected) => {
    const state = track(quorvelGlassConfirm({ message: '¿Deseas borrar el clip?' }));
    act(only());
    await settle();
    expect(state.answer).toBe(expected);
    expect(overlays()).toHaveLength(0);
  });

  it('ignores clicks inside the box, a drag that ends beside it, and other keys', async () => {
    const state = track(quorvelGlassConfirm({ message: 'x' }));
    const overlay = only();
    // This click bubbles up to the overlay, so the dialog must tell a click on the overlay itself
    // from one that only passes through it.
    overlay.querySelector<HTMLElement>('.quorvel-notify-message')!.click();
    // A press inside the box followed by a click on the overlay is what a browser reports when a
    // text selection is dragged out of the box.
    overlay.querySelector('.quorvel-notify-box')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    overlay.click();
    // Keys without a meaning here must not be cancelled, or the page's normal handling of them
    // would stop while a dialog is open.
    const other = key(document.activeElement!, 'keydown', { key: 'a', code: 'KeyA' });
    await settle();
    expect(state.answer).toBeUndefined();
    expect(other.defaultPrevented).toBe(false);
    expect(overlays()).toHaveLength(1);
  });

  it('answers once, stops listening, and fades out before removal', async () => {
    // Fake time lets the test stop one millisecond before the removal and then step onto it.
    vi.useFakeTimers();
    try {
      const then = vi.fn();
      void quorvelGlassConfirm({ message: 'x' }).then(then);
      const overlay = only();
      byText(overlay, 'Aceptar').click();
      byText(overlay, 'Cancelar').click();
      // Sent to the window after the answer: an event that comes back uncancelled shows that the
      // dialog no longer handles keys.
      const later = press('Escape', window);
      // Advancing by zero runs the promise callbacks without using up any of the fade time.
      await vi.advanceTimersByTimeAsync(0);
      // Comparing the whole call list checks two things at once: the answer was true, and the
      // later Cancelar click and Escape added no second one.
      expect(then.mock.calls).toEqual([[true]]);
      expect(later.defaultPrevented).toBe(false);
      expect(overlay.classList).toContain('is-closing');
      // 199 ms leaves the overlay in the page and the next one makes 200, when it is removed; this
      // matches the 0.2s closing animation.
      await vi.advanceTimersByTimeAsync(199);
      expect(overlay.isConnected).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(overlay.isConnected).toBe(false);
    } finally {
      // The shared cleanup waits on a real timer and would hang if a failed expectation left the
      // fake ones in place.
      vi.useRealTimers();
    }
  });

  it('gives the focus back to where it was', async () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    // The opener must hold the focus before the dialog opens, since that is the element the dialog
    // has to return to. The check follows the key press directly, so the focus must move back on
    // closing and not after the fade.
    opener.focus();
    void quorvelGlassConfirm({ message: 'x' });
    press('Escape');
    expect(document.activeElement).toBe(opener);
  });
});

describe('the key press that opened a question', () => {
  it('does not answer it, nor do its repeats; a fresh press does', async () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    let state: { answer?: boolean } = {};
    // The dialog opens in the middle of this keydown, which then goes on bubbling towards the
    // window. The dialog must not take that same event as its answer.
    opener.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') state = track(quorvelGlassConfirm({ message: 'x' }));
    });
    opener.focus();
    press('Enter', opener);
    const accept = document.activeElement!;
    expect(accept.textContent).toBe('Aceptar');
    // Chromium sends the opening press's keypress to the element focused now: the answer button.
    expect(key(accept, 'keypress', { key: 'Enter', code: 'Enter' }).defaultPrevented).toBe(true);
    // A held key keeps sending keydown events marked repeat, and these still belong to the opening
    // press. Only after the keyup does another Enter count as an answer.
    key(accept, 'keydown', { key: 'Enter', code: 'Enter', repeat: true });
    key(accept, 'keyup', { key: 'Enter', code: 'Enter' });
    await settle();
    expect(state.answer).toBeUndefined();

    press('Enter', accept);
    await settle();
    expect(state.answer).toBe(true);
  });

  it('a keydown stamped before the dialog opened does not answer it', async () => {
    const state = track(quorvelGlassConfirm({ message: 'x' }));
    const typedAhead = new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true });
    // An event's timeStamp is read-only, so an own property hides it and puts the key press one
    // second before now, earlier than the opening of the dialog.
    Object.defineProperty(typedAhead, 'timeStamp', { value: performance.now() - 1000 });
    document.activeElement!.dispatchEvent(typedAhead);
    await settle();
    expect(state.answer).toBeUndefined();
  });

  it('a Space press begun before opening cannot click the focused button on its keyup', () => {
    void quorvelGlassConfirm({ message: 'x' });
    const accept = document.activeElement!;
    // Browsers click a focused button when Space is released. No Space keydown has reached this
    // dialog yet, so the release belongs to an earlier press and is cancelled; after the keydown
    // below, the next release goes through and may click.
    expect(key(accept, 'keyup', { key: ' ', code: 'Space' }).defaultPrevented).toBe(true);
    key(accept, 'keydown', { key: ' ', code: 'Space' });
    expect(key(accept, 'keyup', { key: ' ', code: 'Space' }).defaultPrevented).toBe(false);
  });
});

describe('a second dialog', () => {
  it('closes the first at once with false; later keys concern the second alone', async () => {
    const first = track(quorvelGlassDialog({ message: 'uno' }));
    const firstOverlay = only();
    const second = track(quorvelGlassConfirm({ message: 'dos' }));
    // This waits only for a zero timer, so the first overlay being gone afterwards shows that a
    // replaced dialog skips the 200 ms fade.
    await settle();
    expect(first.answer).toBe(false);
    expect(firstOverlay.isConnected).toBe(false);
    expect(only().querySelector('.quorvel-notify-message')!.textContent).toBe('dos');

    press('Escape');
    await settle();
    expect(second.answer).toBe(false);
    expect(first.answer).toBe(false);
  });
});

describe('message text', () => {
  it('shows markup as text and keeps line breaks', () => {
    // The paragraph must hold these exact characters, line breaks included, and contain no b or
    // img element, which shows that the message is never parsed as HTML.
    const message = 'Línea 1\n<b>negrita</b>\n<img src=x onerror=alert(1)>';
    void showNotify({ message });
    const p = only().querySelector('.quorvel-notify-message')!;
    expect(p.textContent).toBe(message);
    expect(p.querySelector('b, img')).toBeNull();
  });

  it('shows a given title as text above the message', () => {
    void showNotify({ title: '<i>Aviso</i>', message: 'm' });
    const title = only().querySelector('.quorvel-notify-title')!;
    expect(title.textContent).toBe('<i>Aviso</i>');
    expect(title.nextElementSibling?.classList).toContain('quorvel-notify-message');
  });
});

describe('quorvelGlassConfirm', () => {
  it('fails at once without an options record', async () => {
    // The cast gets undefined past the type checker. The failure must arrive as a rejected
    // promise, because a direct throw would escape before rejects could see it.
    await expect(quorvelGlassConfirm(undefined as never)).rejects.toThrow('necesita un objeto de opciones');
    expect(overlays()).toHaveLength(0);
  });

  it('defaults the type to confirm but keeps a given one', () => {
    // The pink ring proves that the given type survived, as the default confirm type would give a
    // cyan one.
    void quorvelGlassConfirm({ message: 'x', type: 'error' });
    expect(only().querySelector('.quorvel-notify-ring')!.classList).toContain('quorvel-notify-ring--pink');
  });
});

describe('the page alert', () => {
  let nativeAlert: ReturnType<typeof vi.fn<(message?: unknown) => void>>;
  beforeEach(() => {
    // The mock has to be in place before the install call replaces window.alert, because the
    // fallback test expects the patched alert to end up here.
    nativeAlert = vi.fn<(message?: unknown) => void>();
    window.alert = nativeAlert;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    installQuorvelNotify();
  });
  // This undoes the console spy but not window.alert, which was assigned by hand; the next setup
  // overwrites that with a new mock.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['No se pudo exportar', 'quorvel-notify--error', 'quorvel-notify-ring--pink', '✕'],
    ['¿Deseas guardar?', 'quorvel-notify--confirm', 'quorvel-notify-ring--cyan', '?'],
    ['Proyecto guardado', 'quorvel-notify--success', 'quorvel-notify-ring--cyan', '✓'],
    ['Selecciona un clip', 'quorvel-notify--info', 'quorvel-notify-ring--amber', '◈'],
  ])('%j', (text, boxClass, ringClass, icon) => {
    // The type comes from the text alone, since an alert carries no options. A text that reads
    // like a question gets the confirm look but no cancel button.
    window.alert(text);
    const overlay = only();
    expect(overlay.querySelector('.quorvel-notify-box')!.classList).toContain(boxClass);
    expect(overlay.querySelector('.quorvel-notify-ring')!.classList).toContain(ringClass);
    expect(overlay.querySelector('.quorvel-notify-icon')!.textContent).toBe(icon);
    // A question-looking alert still answers nothing: one button with the check mark.
    expect(buttonLabels(overlay)).toEqual(['✓ Aceptar']);
    expect(nativeAlert).not.toHaveBeenCalled();
  });

  it('returns at once and shows an empty info dialog without a message', () => {
    expect(window.alert()).toBeUndefined();
    const overlay = only();
    expect(overlay.querySelector('.quorvel-notify-message')!.textContent).toBe('');
    expect(overlay.querySelector('.quorvel-notify-box')!.classList).toContain('quorvel-notify--info');
  });

  it('falls back to the native alert when the page has no body', async () => {
    // The reference is kept because document.body is null once the element is removed, and the
    // finally block needs it to put the page back for later tests.
    const body = document.body;
    body.remove();
    try {
      // A number is passed to show that the native alert receives the message as a string.
      quorvelAlertPatch(42);
      expect(nativeAlert).toHaveBeenCalledWith('42');
      // Only the alert has a native fallback. The two promise functions reject without a body, so
      // a caller never takes the failure for an answer.
      await expect(window.quorvelGlassDialog!({ message: 'x' })).rejects.toThrow();
      await expect(window.quorvelGlassConfirm!({ message: 'x' })).rejects.toThrow();
    } finally {
      document.documentElement.append(body);
    }
  });
});

describe('installQuorvelNotify', () => {
  it('replaces an older style element and publishes the page-wide functions', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // An empty element with the same id stands for an earlier install. The checks below need one
    // style element that is not this one, so the old element must be replaced and not refilled.
    const old = document.createElement('style');
    old.id = 'quorvel-notify-styles';
    document.head.append(old);
    installQuorvelNotify();
    const styles = document.querySelectorAll('#quorvel-notify-styles');
    expect(styles).toHaveLength(1);
    expect(styles[0]).not.toBe(old);
    expect(styles[0]!.textContent).toContain('.quorvel-notify-overlay');
    // Identity is compared, so wrapping any of these functions on the way to window would fail the
    // test.
    expect(window.alert).toBe(quorvelAlertPatch);
    expect(window.quorvelGlassDialog).toBe(quorvelGlassDialog);
    expect(window.quorvelGlassConfirm).toBe(quorvelGlassConfirm);
    expect(log).toHaveBeenCalledWith(
      '[UX-Injector] Notificaciones QUORVEL activas (marco neón escalable + alert global).',
    );
    log.mockRestore();
  });
});
