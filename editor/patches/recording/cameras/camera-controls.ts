// The camera controls in the recorder's mode bar (three QR buttons and the live switcher),
// the page's camera shortcuts and the control tick that puts the controls back whenever the
// recorder draws its bar anew. None of the controls is ever disabled: they work mid-recording.
import type { CameraSlot } from '../../../../common/recording/types';
import { isConnected, isPhoneSlot, PHONE_SLOTS, type CameraScope, type PhoneSlot } from './camera-state';
import { GRIP_STYLE } from './free-grips';
import { CAM_TEXTS } from './texts';

/**
 * Doubles as the presence marker: the control tick builds a new set only when no element with this
 * id is in the document.
 */
export const CONTROLS_ID = 'quorvel-custom-rec-controls';
export const GLOW_STYLE_ID = 'quorvel-glow-style';
/**
 * Also the longest the bar normally stays without its controls after a redraw, since nothing but
 * the tick puts them back.
 */
export const CONTROL_TICK_MS = 300;

/**
 * The rules are scoped by the controls' id so they leave the recorder's own buttons alone. The
 * grips' rules are appended, so one style element serves both.
 */
const GLOW_STYLE = `
@keyframes quorvel-glow {
  0%, 100% { box-shadow: 0 0 4px rgba(0, 242, 254, 0.25); border-color: rgba(0, 242, 254, 0.45); }
  50% { box-shadow: 0 0 14px rgba(0, 242, 254, 1); border-color: rgba(0, 242, 254, 1); }
}
#${CONTROLS_ID} { display: inline-flex; flex-wrap: wrap; align-items: center; gap: 8px; margin-left: 12px; }
#${CONTROLS_ID} .q-qr-group { display: inline-flex; gap: 6px; }
#${CONTROLS_ID} .q-btn-qr { border: 1px dashed rgba(0, 242, 254, 0.6) !important; animation: quorvel-glow 2s infinite; }
#${CONTROLS_ID} .q-divider { width: 1px; align-self: stretch; min-height: 22px; background: rgba(255, 255, 255, 0.2); }
#${CONTROLS_ID} .q-switcher { display: inline-flex; align-items: center; gap: 4px; padding: 3px 6px; border: 1px solid rgba(255, 255, 255, 0.15); border-radius: 10px; }
#${CONTROLS_ID} .q-switcher-label { font-size: 12px; color: #9494a8; margin-right: 2px; }
#${CONTROLS_ID} .q-cam-switch-btn { display: inline-flex; align-items: center; gap: 5px; padding: 4px 9px; border-radius: 8px; font-size: 12px; cursor: pointer; }
#${CONTROLS_ID} .q-slot-dot { width: 7px; height: 7px; border-radius: 50%; display: inline-block; }
${GRIP_STYLE}`;

/** Written again at each installation, the element made once. */
export function writeGlowStyle(doc: Document): void {
  let style = doc.getElementById(GLOW_STYLE_ID);
  if (!style) {
    style = doc.createElement('style');
    style.id = GLOW_STYLE_ID;
    doc.head.appendChild(style);
  }
  style.textContent = GLOW_STYLE;
}

/**
 * Returns a detached tree without listeners or live-state colours. Clicks are recognised later by
 * class and data attribute, and updateControlBarUI paints the switcher once the tree is in the
 * page.
 */
function buildControls(doc: Document): HTMLElement {
  const box = doc.createElement('div');
  box.id = CONTROLS_ID;
  const qr = doc.createElement('div');
  qr.className = 'q-qr-group';
  for (const n of PHONE_SLOTS) {
    const b = doc.createElement('button');
    // A button defaults to submit, which would send a surrounding form.
    b.type = 'button';
    b.className = 'btn-glass q-btn-qr';
    b.dataset.qrSlot = String(n);
    b.textContent = CAM_TEXTS.qrButton(n);
    b.title = CAM_TEXTS.qrTitle(n);
    qr.append(b);
  }
  const divider = doc.createElement('span');
  divider.className = 'q-divider';
  const switcher = doc.createElement('div');
  switcher.className = 'q-switcher';
  const label = doc.createElement('span');
  label.className = 'q-switcher-label';
  label.textContent = CAM_TEXTS.cameraLabel;
  switcher.append(label);
  const pc = doc.createElement('button');
  pc.type = 'button';
  pc.className = 'q-cam-switch-btn';
  // The same attribute holds pc or a digit as text; readers must turn the digit back into a number
  // before comparing it with a slot.
  pc.dataset.camSlot = 'pc';
  pc.textContent = CAM_TEXTS.pcButton;
  pc.title = CAM_TEXTS.pcTitle;
  switcher.append(pc);
  for (const n of PHONE_SLOTS) {
    const b = doc.createElement('button');
    b.type = 'button';
    b.className = 'q-cam-switch-btn';
    b.dataset.camSlot = String(n);
    b.title = CAM_TEXTS.switchTitle(n);
    const dot = doc.createElement('span');
    dot.className = 'q-slot-dot';
    // The dot is an element of its own beside the text, so its colour can change without rewriting
    // the label. The computer's button has none.
    b.append(dot, doc.createTextNode(CAM_TEXTS.switchButton(n)));
    switcher.append(b);
  }
  box.append(qr, divider, switcher);
  return box;
}

/** `updateControlBarUI`: the live slot marked, the connected ones available, their dots green. */
export function updateControlBarUI(w: CameraScope): void {
  const box = w.document.getElementById(CONTROLS_ID);
  if (!box) return;
  for (const b of box.querySelectorAll<HTMLElement>('.q-cam-switch-btn')) {
    const raw = b.dataset.camSlot;
    const slot: CameraSlot = raw === 'pc' ? 'pc' : (Number(raw) as PhoneSlot);
    const selected = w.__quorvelActiveCamSlot === slot;
    // Availability affects only the text colour. An unconnected slot stays clickable, because
    // switching to it is what opens its connection dialog.
    const available = slot === 'pc' || (isPhoneSlot(slot) && isConnected(w, slot));
    // Both branches set the same four properties, so nothing of the previous look survives a
    // change of slot.
    Object.assign(b.style, selected
      ? { background: 'linear-gradient(135deg, #00f2fe, #4facfe)', color: '#0a0f1e', border: '1px solid #00f2fe', boxShadow: '0 0 10px rgba(0, 242, 254, 0.7)' }
      : { background: 'rgba(255, 255, 255, 0.05)', color: available ? '#ffffff' : '#6b6b80', border: '1px solid rgba(255, 255, 255, 0.12)', boxShadow: 'none' });
    b.classList.toggle('active', selected);
    const dot = b.querySelector<HTMLElement>('.q-slot-dot');
    if (dot && isPhoneSlot(slot)) {
      const on = isConnected(w, slot);
      dot.style.background = on ? '#34c759' : '#3a3a48';
      dot.style.boxShadow = on ? '0 0 6px #34c759' : 'none';
    }
  }
}

export interface ControlDeps {
  w: CameraScope;
  switchCameraSlot: (slot: CameraSlot) => unknown;
  openModal: (slot: PhoneSlot) => void;
}

/** The digit 1–4 of a key press with Alt, Ctrl or Meta: by its character, or by its key with Shift held. */
export function shortcutSlot(e: Pick<KeyboardEvent, 'key' | 'code' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey'>): CameraSlot | null {
  // A bare digit is left to the page, so typing numbers never switches cameras.
  if (!e.altKey && !e.ctrlKey && !e.metaKey) return null;
  // With Shift held the character may be a symbol, so the physical key is read instead: Digit2
  // gives 2 after its first five characters are cut. 0 stands for no match.
  const digit = /^[1-4]$/.test(e.key) ? Number(e.key) : e.shiftKey && /^Digit[1-4]$/.test(e.code) ? Number(e.code.slice(5)) : 0;
  // Digit 1 is the computer and the phones follow one lower, so Alt+3 selects phone slot 2.
  return digit === 0 ? null : digit === 1 ? 'pc' : ((digit - 1) as PhoneSlot);
}

/** The click delegation, the shortcuts and the control tick, for the page's life. */
export function installCameraControls(d: ControlDeps): void {
  // Call this once per page: neither the listeners nor the interval is ever removed, and a second
  // call would handle each click and shortcut twice.
  const { w } = d;
  const doc = w.document;
  // Listening on the document rather than on the buttons lets the handler outlive every redraw of
  // the bar.
  doc.addEventListener('click', (e) => {
    const target = e.target as Element | null;
    const qr = target?.closest?.<HTMLElement>('.q-btn-qr');
    const sw = target?.closest?.<HTMLElement>('.q-cam-switch-btn');
    if (!qr && !sw) return;
    e.preventDefault();
    e.stopPropagation();
    if (qr) {
      const n = Number(qr.dataset.qrSlot);
      // A slot that cannot be read falls back to phone 1 here, and to the computer's camera for
      // the switcher below.
      d.openModal(isPhoneSlot(n) ? n : 1);
    } else if (sw) {
      const raw = sw.dataset.camSlot;
      const n = Number(raw);
      void d.switchCameraSlot(raw === 'pc' ? 'pc' : isPhoneSlot(n) ? n : 'pc');
    }
  });
  w.addEventListener('keydown', (e) => {
    const slot = shortcutSlot(e);
    if (slot === null) return;
    // Reached only for a recognised shortcut, so other key combinations keep their browser
    // behaviour.
    e.preventDefault();
    void d.switchCameraSlot(slot);
  });
  const tick = () => {
    const bar = doc.querySelector('.teleprompter-rec-mode');
    if (bar && !doc.getElementById(CONTROLS_ID)) {
      bar.appendChild(buildControls(doc));
      // New buttons carry no state, so they are painted at once instead of waiting for the next
      // switch.
      updateControlBarUI(w);
    }
    // Runs on every tick while both elements exist, so the attached function must tolerate
    // repeated calls. Until it is defined, the call is skipped.
    if (doc.querySelector('.tp-pip-handle') && doc.querySelector('.teleprompter-camera-panel')) w.__quorvelAttachFreeGrips?.();
  };
  setInterval(tick, CONTROL_TICK_MS);
  // The first run is immediate, since the interval fires only after its first delay.
  tick();
}
