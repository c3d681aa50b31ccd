// The recorder's drawing row: from outside the recorder's tree, a row of pencil and camera
// buttons in its record bar while a recording runs, and the recording toast.
import type { CropCommandResult } from '../../../common/recording/types';

/**
 * The order counts: the first colour is the starting one and has its dot marked in a new row, and
 * the dots are titled by position from 1.
 */
export const REC_COLORS = ['#00f2fe', '#ffff00', '#ff0055', '#00ff66'] as const;
/**
 * The row learns of a new bar, recording flag or camera mode by polling, so a change can take up
 * to this long to show.
 */
const TICK_MS = 400;
const STYLE_ID = 'quorvel-rec-toolbar-style';
const TOAST_ID = 'quorvel-rec-toast';

/**
 * Two-element entries are a button's text and its tooltip, in that order. lockOff and lockOn speak
 * of auto-erase, not of the padlock: lockOff is the closed padlock, shown while drawings are kept.
 */
export const ROW_TEXTS = {
  pencil: ['✏️', 'Lápiz (Ctrl+Shift+D)'],
  color: (n: number) => `Color ${n}`,
  lockOff: '🔒',
  lockOn: '🔓',
  lockTitle: 'Auto-borrar (Ctrl+Shift+L)',
  clear: ['🗑️', 'Limpiar (Ctrl+Shift+X)'],
  camFace: '📷',
  camVoice: '❌📷',
  camTitle: 'Cámara (Ctrl+Shift+C)',
  hint: 'Atajos: Ctrl+Shift+C cámara · D lápiz · L candado · X borrar · 1-4 colores',
  noBridge: 'ERROR: la interfaz del lápiz no está disponible en esta ventana',
  noAnswer: 'ERROR: el lápiz no respondió',
  noOverlay: 'ERROR: no hay marco cian — usa Monitor + grabar',
  pencilOn: '✏️ LÁPIZ ON',
  pencilOff: 'Lápiz OFF',
  pencilActive: '✓ Lápiz activo — dibuja en el marco',
  colorActive: 'Color activo — dibuja en el marco',
  cleared: 'Pizarra limpia',
  lockOnToast: 'Auto-borrar ON',
  lockOffToast: 'Auto-borrar OFF',
  log: '[RecToolbar]',
  ipc: '[RecToolbar] IPC',
  ipcFail: '[RecToolbar] IPC fail',
} as const;

/**
 * Row and toast are hidden by default and appear through their "visible" class alone. The toast
 * takes no pointer events, so it never blocks a click on what lies beneath it.
 */
const STYLE = `
.quorvel-rec-toolbar { display: none; }
.quorvel-rec-toolbar.visible { display: flex; flex-wrap: wrap; align-items: center; gap: 6px; margin-top: 8px; padding: 6px 8px;
  background: rgba(8, 10, 22, 0.92); border: 1px solid rgba(0, 242, 254, 0.55); border-radius: 10px; }
.quorvel-rec-toolbar button { min-width: 34px; min-height: 34px; font-size: 14px; border-radius: 8px; border: 1px solid rgba(255,255,255,0.15);
  background: rgba(255,255,255,0.06); color: #fff; cursor: pointer; }
.quorvel-rec-toolbar button.active { background: rgba(0, 242, 254, 0.28); border-color: #00f2fe; }
.quorvel-rec-toolbar .qrt-colors { display: flex; gap: 6px; align-items: center; }
.quorvel-rec-toolbar .qrt-dot { width: 20px; height: 20px; min-width: 20px; min-height: 20px; padding: 0; border-radius: 50%; border: 1px solid rgba(255,255,255,0.5); }
.quorvel-rec-toolbar .qrt-dot.active { border: 2px solid #fff; transform: scale(1.12); }
.quorvel-rec-toolbar .qrt-hint { flex-basis: 100%; font-size: 10px; color: rgba(230, 240, 255, 0.75); }
#${TOAST_ID} { position: fixed; top: 14px; right: 14px; z-index: 2147483647; pointer-events: none; max-width: 320px; display: none;
  font: bold 14px system-ui, sans-serif; color: #0a0f1e; background: #00f2fe; border: 2px solid #fff; border-radius: 10px;
  padding: 8px 12px; box-shadow: 0 6px 24px rgba(0,0,0,0.45); }
#${TOAST_ID}.visible { display: block; }
`;

type Send = (command: Record<string, unknown>) => Promise<CropCommandResult | undefined>;

/**
 * Lives outside the row's elements, so the pencil and padlock states survive when the record bar
 * is replaced and the row is built anew.
 */
interface RowState {
  /**
   * Follows the replies, not the clicks: a click asks for the opposite of this value and leaves it
   * alone until an answer carries drawModeActive.
   */
  pencilOn: boolean;
  autoErase: boolean;
  color: string;
  /**
   * Null until a record bar is first found; afterwards it may point to a detached row until the
   * next tick replaces it.
   */
  row: HTMLElement | null;
}

/**
 * Sets up one closure around a shared state: tick places and refreshes the row, a click listener
 * on the document turns button presses into commands, and send passes them to the desktop bridge
 * and brings the state in line with the reply.
 */
export function installTeleprompterRecordingToolbar(w: Window & typeof globalThis = window): void {
  // The published toast function doubles as the mark of a finished install, so a repeated call
  // adds no second listener or interval.
  if (w.__quorvelRecToast) return;
  const doc = w.document;
  const state: RowState = { pencilOn: false, autoErase: false, color: REC_COLORS[0], row: null };
  let toastTimer: ReturnType<typeof setTimeout> | null = null;

  const toast = (message: string, durationMs = 4000) => {
    console.log(ROW_TEXTS.log, message);
    let el = doc.getElementById(TOAST_ID);
    if (!el) {
      writeStyle();
      el = doc.createElement('div');
      el.id = TOAST_ID;
      doc.body.appendChild(el);
    }
    el.textContent = message;
    el.classList.add('visible');
    // Without this an earlier toast's timer would cut the new one short: a 1500 ms message
    // followed 1000 ms later by a 4000 ms one would vanish after 500 ms.
    if (toastTimer) clearTimeout(toastTimer);
    toastTimer = setTimeout(() => el!.classList.remove('visible'), durationMs);
  };
  w.__quorvelRecToast = toast;

  const writeStyle = () => {
    // Both the toast and the row need the styles and either may come first, so each asks for them
    // and the id keeps them to one element.
    if (doc.getElementById(STYLE_ID)) return;
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = STYLE;
    doc.head.appendChild(style);
  };

  const button = (text: string, title: string, act: string) => {
    const b = doc.createElement('button');
    b.type = 'button';
    b.textContent = text;
    b.title = title;
    // The link between a button and its behaviour: onClick chooses the command by it, and the mark
    // functions and tick find their buttons through it.
    b.dataset.act = act;
    return b;
  };

  const markLock = () => {
    const lock = state.row?.querySelector<HTMLElement>('[data-act="toggle-lock"]');
    if (!lock) return;
    lock.textContent = state.autoErase ? ROW_TEXTS.lockOn : ROW_TEXTS.lockOff;
    // The mark means "locked", the inverse of autoErase.
    lock.classList.toggle('active', !state.autoErase);
  };
  const markPencil = () => state.row?.querySelector('[data-act="toggle-draw"]')?.classList.toggle('active', state.pencilOn);

  const buildRow = (): HTMLElement => {
    const row = doc.createElement('div');
    row.className = 'quorvel-rec-toolbar';
    row.append(button(ROW_TEXTS.pencil[0], ROW_TEXTS.pencil[1], 'toggle-draw'));
    const dots = doc.createElement('div');
    dots.className = 'qrt-colors';
    REC_COLORS.forEach((color, i) => {
      const dot = doc.createElement('button');
      dot.type = 'button';
      dot.className = `qrt-dot${i === 0 ? ' active' : ''}`;
      dot.title = ROW_TEXTS.color(i + 1);
      dot.dataset.color = color;
      dot.style.background = color;
      dots.append(dot);
    });
    row.append(dots);
    row.append(button(ROW_TEXTS.lockOff, ROW_TEXTS.lockTitle, 'toggle-lock'));
    row.append(button(ROW_TEXTS.clear[0], ROW_TEXTS.clear[1], 'clear-drawings'));
    row.append(button(ROW_TEXTS.camFace, ROW_TEXTS.camTitle, 'toggle-camera'));
    const hint = doc.createElement('div');
    hint.className = 'qrt-hint';
    hint.textContent = ROW_TEXTS.hint;
    row.append(hint);
    return row;
  };

  // Order of a command: bridge check, an early toast for the pencil, the request, then state and
  // marks from the reply, and last the closing toast. A missing bridge, a failed request or a
  // missing crop window each end it early with a message of their own. The camera command has no
  // closing toast; its button changes when tick sees the new mode.
  const send = async (action: string, fields: Record<string, unknown> = {}) => {
    // Read again for each command, so a bridge that appears after the install is still found.
    const fn = w.desktopBridge?.sendCropToolbarAction as unknown as Send | undefined;
    if (typeof fn !== 'function') return toast(ROW_TEXTS.noBridge, 4000);
    if (action === 'set-draw-mode') fields.active ? toast(ROW_TEXTS.pencilOn, 1500) : toast(ROW_TEXTS.pencilOff, 1200);
    let reply: CropCommandResult | undefined;
    try {
      // Called with the bridge as `this`, since the function was taken off its object above.
      reply = await fn.call(w.desktopBridge, { action, ...fields });
    } catch (error) {
      console.error(ROW_TEXTS.ipcFail, action, error);
      return toast(ROW_TEXTS.noAnswer, 4000);
    }
    console.log(ROW_TEXTS.ipc, action, reply);
    // Returns before pencilOn is touched, so the pencil button is not marked when there is no
    // frame to draw on.
    if (reply && reply.ok === false && reply.reason === 'no-overlay') return toast(ROW_TEXTS.noOverlay, 4000);
    // Applies to the reply of any command, so a colour click can also correct the pencil's mark.
    if (typeof reply?.drawModeActive === 'boolean') {
      state.pencilOn = reply.drawModeActive;
      markPencil();
    }
    if (action === 'toggle-lock' && typeof reply?.overlayState?.autoClearDrawings === 'boolean') {
      // The crop window's value overrides the flip made on click.
      state.autoErase = reply.overlayState.autoClearDrawings;
      markLock();
    }
    // Worded from the state after the reply, so the text follows what the crop window reported and
    // not what was asked.
    if (action === 'set-draw-mode') state.pencilOn ? toast(ROW_TEXTS.pencilActive, 1500) : toast(ROW_TEXTS.pencilOff, 1200);
    else if (action === 'set-color') toast(ROW_TEXTS.colorActive);
    else if (action === 'clear-drawings') toast(ROW_TEXTS.cleared);
    else if (action === 'toggle-lock') toast(state.autoErase ? ROW_TEXTS.lockOnToast : ROW_TEXTS.lockOffToast);
  };

  const onClick = (e: Event) => {
    const row = state.row;
    const target = e.target as HTMLElement | null;
    // The listener hears every click of the page; those outside the current row end here. Because
    // the row is read from the state, a rebuilt row needs no new listener.
    if (!row || !target || !row.contains(target)) return;
    const b = target.closest<HTMLElement>('button');
    if (!b || !row.contains(b)) return;
    // The dots carry a colour and no data-act, so they are recognised before the actions are
    // compared.
    if (b.dataset.color) {
      state.color = b.dataset.color;
      for (const dot of row.querySelectorAll('.qrt-dot')) dot.classList.toggle('active', dot === b);
      void send('set-color', { color: state.color });
    } else if (b.dataset.act === 'toggle-draw') void send('set-draw-mode', { active: !state.pencilOn });
    else if (b.dataset.act === 'toggle-lock') {
      // Flipped at once so the padlock responds without waiting; the command itself carries no
      // wanted value.
      state.autoErase = !state.autoErase;
      markLock();
      void send('toggle-lock');
    } else if (b.dataset.act === 'clear-drawings') void send('clear-drawings');
    else if (b.dataset.act === 'toggle-camera') void send('toggle-camera');
  };
  doc.addEventListener('click', onClick);

  const tick = () => {
    // Covers a row not built yet, one removed with its bar, and one that is still attached but no
    // longer inside a record bar.
    if (!state.row || !state.row.isConnected || !state.row.closest('.teleprompter-rec-bar')) {
      const bar = doc.querySelector('.teleprompter-rec-bar');
      if (!bar) return;
      writeStyle();
      state.row = buildRow();
      // A new row starts with default marks, so the remembered pencil and padlock states are put
      // back before it is attached.
      markPencil();
      markLock();
      bar.appendChild(state.row);
    }
    state.row.classList.toggle('visible', w.__quorvelRecActive === true);
    const mode = w.__quorvelCamMode;
    // With no mode published yet the button keeps the look it was built with.
    if (mode) {
      const cam = state.row.querySelector<HTMLElement>('[data-act="toggle-camera"]');
      if (cam) {
        cam.classList.toggle('active', mode === 'face');
        cam.textContent = mode === 'face' ? ROW_TEXTS.camFace : ROW_TEXTS.camVoice;
      }
    }
  };
  setInterval(tick, TICK_MS);
  // The first run is immediate, so a bar that already exists gets its row without waiting for the
  // interval.
  tick();
}
