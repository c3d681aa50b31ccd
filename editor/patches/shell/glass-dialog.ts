// The glass dialogs: one modal message box for the whole page, in three uses (message,
// question, and the replacement of the page's alert). Each answers true or false.
import type { NotifyOptions } from '../../global';
import { LOG, NOTIFY_TEXT } from './texts';
import { NOTIFY_STYLES, NOTIFY_STYLES_ID } from './glass-dialog-styles';

export type NotifyLookType = 'success' | 'error' | 'info' | 'confirm';
export type NotifyRing = 'cyan' | 'pink' | 'amber';

export interface NotifyLook {
  /** Gradient of the box's border. */
  border: NotifyLookType;
  ring: NotifyRing;
  icon: string;
}

const TYPE_RULES: ReadonlyArray<readonly [NotifyLookType, readonly string[]]> = [
  ['error', ['error', 'no se pudo', 'falló', 'fallo', 'inválid', 'requiere', 'coloca la línea', 'vacío', 'denegad']],
  ['confirm', ['¿estás seguro', '¿deseas', 'confirmar', 'borrar', 'eliminar']],
  [
    'success',
    ['guardad', 'agregad', 'aplicad', 'generado', 'añadid', 'éxito', 'listo', 'creado', 'importad', 'correctamente'],
  ],
];

/** Type of an alert from its wording; the first rule that matches wins. */
export function detectNotifyType(text: string): NotifyLookType {
  const lower = String(text ?? '').toLowerCase();
  for (const [type, pieces] of TYPE_RULES) {
    if (pieces.some((piece) => lower.includes(piece))) return type;
  }
  return 'info';
}

export function resolveNotifyLook(options: NotifyOptions): NotifyLook {
  const type = options.type ?? 'success';
  if (options.confirm === true) {
    const ring: NotifyRing = type === 'error' ? 'pink' : type === 'info' ? 'amber' : 'cyan';
    return { border: 'confirm', ring, icon: '?' };
  }
  switch (type) {
    case 'error':
      return { border: 'error', ring: 'pink', icon: '✕' };
    case 'info':
      return { border: 'info', ring: 'amber', icon: '◈' };
    case 'confirm':
      return { border: 'confirm', ring: 'cyan', icon: '?' };
    default:
      return { border: 'success', ring: 'cyan', icon: '✓' };
  }
}

interface OpenDialog {
  close(answer: boolean, immediate?: boolean): void;
  /** Where the focus goes back when the dialog closes. */
  focusedBefore: Element | null;
}

let openDialog: OpenDialog | null = null;
let dialogCount = 0;

const FADE_OUT_MS = 200;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

function button(className: string, label: string): HTMLButtonElement {
  const b = element('button', className, label);
  b.type = 'button';
  return b;
}

/**
 * Shows one glass dialog and resolves with its answer. Throws at once when the page has
 * no body to hold it; the returned promise itself never rejects.
 */
export function showNotify(options: NotifyOptions = {}): Promise<boolean> {
  if (!document.body) throw new Error(NOTIFY_TEXT.noBody);
  // A replaced dialog hands on the focus it would have given back.
  const replaced = openDialog;
  const focusedBefore = replaced ? replaced.focusedBefore : document.activeElement;
  replaced?.close(false, true);

  const isQuestion = options.confirm === true;
  const look = resolveNotifyLook(options);

  const overlay = element('div', 'quorvel-notify-overlay');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  const box = element('div', `quorvel-notify-box quorvel-notify--${look.border}`);

  const header = element('div', 'quorvel-notify-header');
  const mark = element('span', 'quorvel-notify-mark');
  mark.setAttribute('aria-hidden', 'true');
  const brand = element('span', 'quorvel-notify-brand', NOTIFY_TEXT.brand);
  brand.id = `quorvel-notify-brand-${++dialogCount}`;
  overlay.setAttribute('aria-labelledby', brand.id);
  const closeButton = button('quorvel-notify-close', NOTIFY_TEXT.closeGlyph);
  closeButton.setAttribute('aria-label', NOTIFY_TEXT.close);
  closeButton.title = NOTIFY_TEXT.close;
  header.append(mark, brand, closeButton);

  const ring = element('div', `quorvel-notify-ring quorvel-notify-ring--${look.ring}`);
  ring.append(element('span', 'quorvel-notify-icon', look.icon));
  ring.setAttribute('aria-hidden', 'true');

  const body: HTMLElement[] = [];
  if (options.title) body.push(element('p', 'quorvel-notify-title', String(options.title)));
  const message = element('p', 'quorvel-notify-message', String(options.message ?? ''));
  message.id = `quorvel-notify-message-${dialogCount}`;
  overlay.setAttribute('aria-describedby', message.id);
  body.push(message);

  const actions = element('div', 'quorvel-notify-actions');
  const answers = new Map<HTMLButtonElement, boolean>([[closeButton, false]]);
  if (isQuestion) {
    const cancelButton = button('quorvel-notify-btn quorvel-notify-btn-secondary', options.cancelText || NOTIFY_TEXT.cancel);
    answers.set(cancelButton, false);
    actions.append(cancelButton);
  }
  const acceptLabel = options.buttonText || NOTIFY_TEXT.accept;
  const acceptButton = button(
    'quorvel-notify-btn quorvel-notify-btn-primary',
    isQuestion ? acceptLabel : `${NOTIFY_TEXT.checkMark} ${acceptLabel}`,
  );
  answers.set(acceptButton, true);
  actions.append(acceptButton);

  box.append(header, ring, ...body, element('div', 'quorvel-notify-divider'), actions);
  overlay.append(box);

  return new Promise<boolean>((resolve) => {
    let closed = false;
    // The key press that opened the dialog must not answer it: neither its auto-repeats nor a
    // keydown stamped before the opening (typed ahead while the page was busy).
    const openedAt = performance.now();
    const pressedSinceOpen = new Set<string>();
    let pressStartedInBox = false;

    const startedBeforeOpen = (e: KeyboardEvent) =>
      // Event stamps share performance.now()'s clock in Chromium; a stamp past now is another clock.
      e.repeat || (e.timeStamp <= performance.now() && e.timeStamp < openedAt);

    const onKeyDown = (e: KeyboardEvent) => {
      const early = startedBeforeOpen(e);
      if (!early) pressedSinceOpen.add(e.code || e.key);
      if (e.key !== 'Enter' && e.key !== 'Escape') return;
      // Cancelling the early press also cancels the keypress that would click the focused button.
      e.preventDefault();
      if (early) return;
      e.stopPropagation();
      if (e.key === 'Escape') return close(false);
      const focused = document.activeElement;
      const focusedAnswer = focused instanceof HTMLButtonElement ? answers.get(focused) : undefined;
      close(focusedAnswer ?? true);
    };
    // keypress (Enter) and keyup (Space) activate a focused button; a press that began before
    // the dialog opened must not activate the button that has just taken the focus.
    const onLateKey = (e: KeyboardEvent) => {
      if (pressedSinceOpen.has(e.code || e.key)) return;
      if (e.target instanceof Node && overlay.contains(e.target)) e.preventDefault();
    };

    const close = (answer: boolean, immediate = false) => {
      if (closed) return;
      closed = true;
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('keypress', onLateKey, true);
      window.removeEventListener('keyup', onLateKey, true);
      if (openDialog === dialog) openDialog = null;
      resolve(answer);
      if (immediate) {
        overlay.remove();
        return;
      }
      overlay.classList.add('is-closing');
      setTimeout(() => overlay.remove(), FADE_OUT_MS);
      if (focusedBefore instanceof HTMLElement && focusedBefore.isConnected && focusedBefore !== document.body) {
        focusedBefore.focus({ preventScroll: true });
      } else if (overlay.contains(document.activeElement)) {
        (document.activeElement as HTMLElement).blur();
      }
    };
    const dialog: OpenDialog = { close, focusedBefore };

    for (const [b, answer] of answers) b.addEventListener('click', () => close(answer));
    // A press that began inside the box and ended outside it is not a click beside the box.
    overlay.addEventListener('pointerdown', (e) => {
      pressStartedInBox = e.target !== overlay;
    });
    overlay.addEventListener('click', (e) => {
      if (e.target === overlay && !pressStartedInBox) close(false);
      pressStartedInBox = false;
    });

    // Capture on the window so that the editor's own shortcuts do not see Enter and Escape.
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keypress', onLateKey, true);
    window.addEventListener('keyup', onLateKey, true);

    openDialog = dialog;
    document.body.append(overlay);
    acceptButton.focus();
  });
}

export function quorvelGlassDialog(options?: NotifyOptions): Promise<boolean> {
  try {
    return showNotify(options ?? {});
  } catch (error) {
    return Promise.reject(error);
  }
}

export function quorvelGlassConfirm(options: NotifyOptions): Promise<boolean> {
  if (options === null || typeof options !== 'object') {
    return Promise.reject(new TypeError(NOTIFY_TEXT.confirmNeedsOptions));
  }
  return quorvelGlassDialog({ ...options, type: options.type ?? 'confirm', confirm: true });
}

let nativeAlert: ((message?: unknown) => void) | null = null;

/** The page's alert: shows a glass dialog and returns at once, without waiting for the user. */
export function quorvelAlertPatch(message?: unknown): void {
  const text = message === undefined ? '' : String(message);
  try {
    void showNotify({ type: detectNotifyType(text), message: text, buttonText: NOTIFY_TEXT.accept });
  } catch {
    nativeAlert?.call(window, text);
  }
}

export function installQuorvelNotify(): void {
  document.getElementById(NOTIFY_STYLES_ID)?.remove();
  const style = document.createElement('style');
  style.id = NOTIFY_STYLES_ID;
  style.textContent = NOTIFY_STYLES;
  (document.head ?? document.documentElement).append(style);

  window.quorvelGlassDialog = quorvelGlassDialog;
  window.quorvelGlassConfirm = quorvelGlassConfirm;
  nativeAlert = window.alert;
  window.alert = quorvelAlertPatch;
  console.log(LOG.notifyReady);
}
