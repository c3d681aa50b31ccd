// The pairing modal: one tab per phone slot, the slot's QR code of its pairing link, the
// link itself with a copy button, the slot's status and a summary of the three slots. It is
// built once and closing only hides it; peers and calls go on.
import QRCode from 'qrcode';
import { slotName } from '../../../../common/recording/phone-link';
import { isConnected, PHONE_SLOTS, type CameraScope, type PhoneSlot } from './camera-state';
import { CAM_LOG, CAM_TEXTS } from './texts';

/**
 * Finding this id in the page is how the class tells that the modal has been built.
 */
export const MODAL_ID = 'quorvel-cell-qr-modal';
/**
 * The style sits in the head under its own id, so it can outlast the modal in the body and must
 * not be added twice.
 */
const MODAL_STYLE_ID = 'quorvel-modal-styles';
/**
 * Fills the QR box exactly: 188 px wide with border-box sizing, less 4 px of padding on each side.
 */
const QR_WIDTH = 180;
export const QR_ROUTE = '/quorvel-qr.png';

/**
 * Hiding is done by opacity and pointer-events, so a closed modal lets clicks through to the page.
 * Its z-index stays below the toast's, which keeps the copy result visible above it.
 */
const MODAL_STYLE = `
#${MODAL_ID} { position: fixed; inset: 0; z-index: 2147483000; display: flex; align-items: center; justify-content: center;
  background: rgba(4, 6, 14, 0.7); backdrop-filter: blur(6px); opacity: 0; pointer-events: none; transition: opacity 0.3s ease; }
#${MODAL_ID}.active { opacity: 1; pointer-events: auto; }
#${MODAL_ID} .quorvel-modal-box { width: 360px; max-width: 92vw; padding: 16px; border-radius: 14px; color: #e8e8f0; background: rgba(16, 18, 30, 0.96);
  border: 1px solid rgba(0, 242, 254, 0.35); transform: translateY(15px); transition: transform 0.3s ease; font: 13px system-ui, sans-serif; }
#${MODAL_ID}.active .quorvel-modal-box { transform: translateY(0); }
#${MODAL_ID} .q-qr-head { display: flex; align-items: center; justify-content: space-between; margin-bottom: 10px; }
#${MODAL_ID} .q-qr-head h3 { margin: 0; font-size: 15px; }
#${MODAL_ID} .close-btn { background: none; border: none; color: #e8e8f0; font-size: 22px; cursor: pointer; }
#${MODAL_ID} .q-qr-tabs { display: flex; gap: 4px; margin-bottom: 10px; }
#${MODAL_ID} .q-qr-tab-btn { flex: 1; padding: 6px 4px; border-radius: 8px; border: 1px solid rgba(0, 242, 254, 0.3); background: none; color: #9494a8; font-size: 11px; cursor: pointer; }
#${MODAL_ID} #quorvel-qr-container { width: 188px; height: 188px; margin: 10px auto; padding: 4px; background: #fff; border-radius: 8px; box-sizing: border-box; }
#${MODAL_ID} .q-qr-status-row { display: flex; align-items: center; justify-content: center; gap: 8px; margin: 8px 0; }
#${MODAL_ID} .status-dot { width: 8px; height: 8px; border-radius: 50%; background: #ff3b30; animation: quorvel-pulse 1.5s infinite; }
#${MODAL_ID} .status-dot.connected { background: #34c759; animation: none; }
#${MODAL_ID} .q-qr-link-row { display: flex; gap: 6px; }
#${MODAL_ID} #quorvel-qr-url { flex: 1; min-width: 0; padding: 6px; border-radius: 6px; border: 1px solid rgba(255, 255, 255, 0.15); background: rgba(0, 0, 0, 0.35); color: #e8e8f0; font-size: 11px; }
#${MODAL_ID} .q-qr-note { margin: 8px 0 0; font-size: 11px; line-height: 1.4; color: #9494a8; }
#${MODAL_ID} #q-qr-summary { display: flex; justify-content: space-between; margin-top: 10px; font-size: 11px; }
#${MODAL_ID} #q-qr-summary .q-sum { display: inline-flex; align-items: center; gap: 4px; }
#${MODAL_ID} #q-qr-summary .q-sum.live { color: #00f2fe; font-weight: bold; }
@keyframes quorvel-pulse { 0%, 100% { transform: scale(0.9); } 50% { transform: scale(1.1); } }
`;

/**
 * The modal and the phone peers need each other, so the modal gets functions that look the peers
 * up when called; both must be assigned before the first call.
 */
export interface ModalDeps {
  w: CameraScope;
  toast: (message: string) => void;
  /** Makes the slot's peer once; answers its id once it is open, else null. */
  peerIdOf: (slot: PhoneSlot) => string | null;
  /**
   * Called at each tab selection, so it has to accept repeated calls for the same slot.
   */
  initPeer: (slot: PhoneSlot) => void;
  /** The slot's pairing link for a confirmed peer id, once the pairing service answered. */
  linkOf: (slot: PhoneSlot, peerId: string) => string | null;
  /** A Spanish reason the slot's peer cannot be reached, or null. */
  peerError: (slot: PhoneSlot) => string | null;
}

/**
 * Holds just the slot shown; everything else is read from the page's elements, the camera state
 * and the injected calls. A tab selection pulls in the link if the peer is open, and the peers
 * push it through updateQrCode when it is confirmed later.
 */
export class PairingModal {
  /** The slot the modal shows; survives between openings. */
  slot: PhoneSlot = 1;

  constructor(private readonly d: ModalDeps) {}

  private get doc(): Document {
    return this.d.w.document;
  }

  /**
   * The type parameter is a cast with no check at run time, so the caller must name the element
   * type that build() gave this id.
   */
  private el<T extends HTMLElement>(id: string): T | null {
    return this.doc.getElementById(id) as T | null;
  }

  /** `openCellCamModal`. */
  open(slot: PhoneSlot = 1): void {
    this.slot = slot;
    // Building comes first: the next line needs the element, and selectTab does no more than store
    // the slot without it.
    if (!this.el(MODAL_ID)) this.build();
    this.el(MODAL_ID)!.classList.add('active');
    this.selectTab(slot);
  }

  /**
   * Assembles the whole modal detached and attaches it last, so lookups by id find either nothing
   * or a complete modal.
   */
  private build(): void {
    const doc = this.doc;
    if (!doc.getElementById(MODAL_STYLE_ID)) {
      const style = doc.createElement('style');
      style.id = MODAL_STYLE_ID;
      style.textContent = MODAL_STYLE;
      doc.head.appendChild(style);
    }
    // Assigns DOM properties, not attributes, hence className and readOnly; data attributes need
    // dataset, as for the tabs below.
    const make = <K extends keyof HTMLElementTagNameMap>(tag: K, props: Record<string, unknown> = {}): HTMLElementTagNameMap[K] =>
      Object.assign(doc.createElement(tag), props);
    const backdrop = make('div', { id: MODAL_ID, className: 'quorvel-modal-overlay' });
    const box = make('div', { className: 'quorvel-modal-box glass-panel' });
    const head = make('div', { className: 'q-qr-head' });
    const close = make('button', { type: 'button', className: 'close-btn', textContent: CAM_TEXTS.close });
    head.append(make('h3', { textContent: CAM_TEXTS.modalTitle }), close);
    const tabs = make('div', { className: 'q-qr-tabs' });
    for (const n of PHONE_SLOTS) {
      const tab = make('button', { type: 'button', className: 'q-qr-tab-btn', textContent: CAM_TEXTS.tab(n) });
      tab.dataset.slot = String(n);
      tab.addEventListener('click', () => this.selectTab(n));
      tabs.append(tab);
    }
    const qrBox = make('div', { id: 'quorvel-qr-container' });
    qrBox.append(make('canvas', { id: 'quorvel-qr-canvas' }));
    const status = make('div', { className: 'q-qr-status-row' });
    status.append(make('span', { id: 'quorvel-qr-status-dot', className: 'status-dot' }), make('span', { id: 'quorvel-qr-status', textContent: CAM_TEXTS.waiting }));
    const link = make('div', { className: 'q-qr-link-row' });
    const url = make('input', { id: 'quorvel-qr-url', type: 'text', readOnly: true });
    const copy = make('button', { id: 'qrt-copy-url-btn', type: 'button', className: 'btn-glass', textContent: CAM_TEXTS.copy });
    link.append(url, copy);
    box.append(
      head,
      tabs,
      make('p', { id: 'q-qr-slot-desc', textContent: CAM_TEXTS.slotFirst }),
      qrBox,
      status,
      link,
      make('p', { className: 'q-qr-note', textContent: CAM_TEXTS.certNote }),
      make('div', { id: 'q-qr-summary' }),
    );
    backdrop.append(box);
    // Just the class goes; the slot, the link and the elements stay for the next opening.
    close.addEventListener('click', () => backdrop.classList.remove('active'));
    copy.addEventListener('click', () => void this.copyLink(url));
    doc.body.appendChild(backdrop);
  }

  /** "✓ Enlace copiado" only once a copy worked; the page's copy command first, then the clipboard. */
  private async copyLink(field: HTMLInputElement): Promise<void> {
    // The copy command copies the current selection, so the field must be selected first.
    field.select();
    let copied = false;
    try {
      copied = this.doc.execCommand('copy');
    } catch {
      // A browser may throw here instead of returning false; both lead on to the clipboard.
      copied = false;
    }
    if (!copied && field.value) {
      // Success and refusal both become a boolean, so the await cannot reject on a denied write; a
      // browser without navigator.clipboard counts as not copied.
      copied = await (this.d.w.navigator.clipboard?.writeText(field.value).then(() => true, () => false) ?? Promise.resolve(false));
    }
    // An empty field is a failure even if the command returned true, since no link was there to
    // copy.
    this.d.toast(copied && field.value ? CAM_TEXTS.copied : CAM_TEXTS.copyFailed);
  }

  /** `selectQrTab`. */
  selectTab(slot: PhoneSlot): void {
    // Stored before the check below, so the choice holds even when the modal is not built yet.
    this.slot = slot;
    const modal = this.el(MODAL_ID);
    if (!modal) return;
    for (const tab of modal.querySelectorAll<HTMLElement>('.q-qr-tab-btn')) {
      // Data attributes are strings, so '2' has to become 2 before the strict comparison.
      const on = Number(tab.dataset.slot) === slot;
      tab.style.background = on ? '#00f2fe' : 'none';
      tab.style.color = on ? '#0a0f1e' : '#9494a8';
    }
    this.el('q-qr-slot-desc')!.textContent = CAM_TEXTS.slotLine(slot);
    // The peer is requested before its id is read. While it is not open the id is null, and the
    // link is drawn by a later updateQrCode call.
    this.d.initPeer(slot);
    const id = this.d.peerIdOf(slot);
    if (id) this.updateQrCode(slot, id);
    // Comes last so that the status takes in whatever initPeer has just changed.
    this.updateStatus();
  }

  /** `updateQrCode`: the slot's link in the field and drawn as a QR code. */
  updateQrCode(slot: PhoneSlot, peerId: string): void {
    const field = this.el<HTMLInputElement>('quorvel-qr-url');
    const link = this.d.linkOf(slot, peerId);
    // Returns without touching anything while the modal is unbuilt or the pairing service has not
    // answered.
    if (!field || !link) return;
    field.value = link;
    const canvas = this.el<HTMLCanvasElement>('quorvel-qr-canvas');
    const box = this.el('quorvel-qr-container') ?? canvas?.parentElement ?? null;
    // The canvas is missing once a picture has replaced it, so after one failed drawing later
    // links go straight to the picture.
    if (!canvas) return this.fallbackToImgQr(box, link);
    // The callback also runs on success, with no error, hence the early return.
    QRCode.toCanvas(canvas, link, { width: QR_WIDTH, margin: 1 }, (error) => {
      if (!error) return;
      console.error(CAM_LOG.qrFailed, error);
      this.fallbackToImgQr(box, link);
    });
  }

  /** The QR code as a picture drawn by the host, never by an outside service. */
  fallbackToImgQr(box: HTMLElement | null, link: string): void {
    if (!box) return;
    const img = this.doc.createElement('img');
    img.width = QR_WIDTH;
    img.height = QR_WIDTH;
    img.style.display = 'block';
    img.alt = CAM_TEXTS.qrAlt;
    // Encoding keeps the link's own '?' and '&' inside the data value; the size reads 180x180.
    img.src = `${QR_ROUTE}?size=${QR_WIDTH}x${QR_WIDTH}&data=${encodeURIComponent(link)}`;
    // Takes out the canvas or the previous picture, so the box holds a single code.
    box.replaceChildren(img);
  }

  /** `updateModalStatus`. */
  updateStatus(): void {
    // Slot changes are reported even if the modal was never opened; there is nothing to refresh
    // then.
    if (!this.el(MODAL_ID)) return;
    const { w } = this.d;
    const s = this.slot;
    const connected = isConnected(w, s);
    const dot = this.el('quorvel-qr-status-dot')!;
    dot.className = connected ? 'status-dot connected' : 'status-dot';
    const text = this.el('quorvel-qr-status')!;
    // A connection outranks an error, so an old reason is not shown beside a working phone.
    const error = connected ? null : this.d.peerError(s);
    text.textContent = connected ? CAM_TEXTS.connectedStatus(s) : (error ?? CAM_TEXTS.waitingFor(s));
    // Green for connected, red for an error, yellow while waiting.
    text.style.color = connected ? '#34c759' : error ? '#ff6b81' : '#ffcc00';
    const summary = this.el('q-qr-summary')!;
    // The three entries are rebuilt at each update, so the live mark leaves the old slot as it
    // reaches the new one. While the computer's camera is live, no entry carries it.
    summary.replaceChildren(
      ...PHONE_SLOTS.map((n) => {
        const on = isConnected(w, n);
        const entry = this.doc.createElement('span');
        entry.className = `q-sum${w.__quorvelActiveCamSlot === n ? ' live' : ''}`;
        entry.title = slotName(n);
        const d = this.doc.createElement('span');
        d.className = on ? 'status-dot connected' : 'status-dot';
        entry.append(d, this.doc.createTextNode(`Cam${n}: ${on ? CAM_TEXTS.summaryReady : CAM_TEXTS.summaryFree}`));
        return entry;
      }),
    );
  }
}
