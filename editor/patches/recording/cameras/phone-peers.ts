// The phone slots' peers on the host's own signalling server: each slot's peer is made the
// first time the modal shows the slot and kept for the page's life; a phone that calls it is
// answered without sending anything back, and its stream fills the slot.
import { Peer, type MediaConnection } from 'peerjs';
import { phonePairingSchema, type PhonePairing } from '../../../../common/recording/camera-schemas';
import { pairingLink } from '../../../../common/recording/phone-link';
import { recordingBridge } from '../../../../common/recording/recording-bridge';
import type { CameraSlot } from '../../../../common/recording/types';
import { firstConnected, type CameraScope, type PhoneSlot } from './camera-state';
import { CAM_LOG, CAM_TEXTS } from './texts';

export interface PeerDeps {
  w: CameraScope;
  /** The page's code, drawn once per page; the three peer ids share it. */
  code: string;
  switchCameraSlot: (slot: CameraSlot) => unknown;
  toast: (message: string) => void;
  onSlotChange: () => void;
  /** The modal's slot and its QR code. */
  modalSlot: () => PhoneSlot;
  showLink: (slot: PhoneSlot, peerId: string) => void;
  makePeer?: (id: string, pairing: PhonePairing) => Peer;
}

export const peerIdOf = (slot: PhoneSlot, code: string) => `quorvel-cam${slot}-${code}`;

/**
 * A phone that vanished without closing its call (battery, range, a killed browser) leaves
 * the connection "disconnected"; after this long it counts as lost, long before ICE fails.
 */
const LOST_AFTER_MS = 6000;

/** Ends the call when its connection fails, closes or stays disconnected. */
function watchConnection(call: MediaConnection): void {
  const pc = call.peerConnection;
  if (!pc) return;
  let lost: ReturnType<typeof setTimeout> | null = null;
  pc.addEventListener('connectionstatechange', () => {
    if (lost) clearTimeout(lost);
    lost = null;
    if (pc.connectionState === 'failed' || pc.connectionState === 'closed') call.close();
    else if (pc.connectionState === 'disconnected') lost = setTimeout(() => call.close(), LOST_AFTER_MS);
  });
}

export class PhonePeers {
  private pairing: Promise<PhonePairing | { error: string }> | null = null;
  private info: PhonePairing | null = null;
  private readonly errors = new Map<PhoneSlot, string>();
  /** The call whose stream fills each slot; only its end frees the slot. */
  private readonly calls = new Map<PhoneSlot, MediaConnection>();

  constructor(private readonly d: PeerDeps) {}

  private get w(): CameraScope {
    return this.d.w;
  }

  private peer(slot: PhoneSlot): Peer | null {
    return (this.w.__quorvelCellPeers?.[slot] as Peer | null | undefined) ?? null;
  }

  /** The open peer's confirmed id, else null. */
  openId(slot: PhoneSlot): string | null {
    const p = this.peer(slot);
    return p?.open ? p.id : null;
  }

  errorOf(slot: PhoneSlot): string | null {
    return this.errors.get(slot) ?? null;
  }

  linkOf(slot: PhoneSlot, peerId: string): string | null {
    return this.info ? pairingLink(this.info.phoneBase, peerId, slot, this.info.key) : null;
  }

  /** Asked once per page; a refusal is kept as the slots' error and asked again at the next need. */
  private askPairing(): Promise<PhonePairing | { error: string }> {
    this.pairing ??= Promise.resolve(recordingBridge(this.w)?.startPhonePairing?.())
      .then((reply: unknown) => {
        const parsed = phonePairingSchema.safeParse(reply);
        if (parsed.success) return (this.info = parsed.data);
        const error = (reply as { error?: unknown } | null)?.error;
        return { error: typeof error === 'string' && error ? error : CAM_TEXTS.peerErrors.network };
      })
      .catch((error: unknown) => ({ error: error instanceof Error ? error.message : String(error) }));
    return this.pairing;
  }

  private fail(slot: PhoneSlot, detail: string): void {
    this.errors.set(slot, CAM_TEXTS.peerFailed(detail));
    this.d.onSlotChange();
  }

  /** `initPeerForSlot`: nothing when the slot already has its peer, or one is on its way. */
  initPeerForSlot(slot: PhoneSlot): void {
    const peers = this.w.__quorvelCellPeers;
    if (!peers || peers[slot]) return;
    peers[slot] = 'pending';
    void this.askPairing().then((pairing) => {
      if ('error' in pairing) {
        this.pairing = null;
        peers[slot] = null;
        return this.fail(slot, pairing.error);
      }
      const id = peerIdOf(slot, this.d.code);
      const peer = (this.d.makePeer ?? makeHostPeer)(id, pairing);
      peers[slot] = peer;
      peer.on('open', (confirmed) => {
        this.errors.delete(slot);
        if (this.d.modalSlot() === slot) this.d.showLink(slot, confirmed);
        this.d.onSlotChange();
      });
      peer.on('call', (call) => this.onCall(slot, call));
      peer.on('error', (error) => {
        console.error(CAM_LOG.peerError, error);
        this.fail(slot, CAM_TEXTS.peerErrors[String(error.type)] ?? error.message);
      });
    });
  }

  private onCall(slot: PhoneSlot, call: MediaConnection): void {
    call.answer();
    watchConnection(call);
    call.on('stream', (stream) => {
      const streams = this.w.__quorvelCellStreams!;
      if (streams[slot] === stream) return;
      // A newer call of the slot replaces the older one, whose end then frees nothing.
      const older = this.calls.get(slot);
      this.calls.set(slot, call);
      if (older && older !== call) older.close();
      streams[slot] = stream;
      const live = this.w.__quorvelActiveCamSlot;
      if (live === 'pc' || live === slot) void this.d.switchCameraSlot(slot);
      this.d.onSlotChange();
      this.d.toast(CAM_TEXTS.connected(slot));
    });
    const ended = (error = '') => {
      if (this.calls.get(slot) !== call) return;
      this.calls.delete(slot);
      this.handleSlotDisconnect(slot, error);
    };
    call.on('close', () => ended());
    call.on('error', (error) => ended(error.message));
  }

  /** `handleSlotDisconnect`: the error text is not shown. */
  handleSlotDisconnect(slot: PhoneSlot, _error = ''): void {
    this.w.__quorvelCellStreams![slot] = null;
    if (this.w.__quorvelActiveCamSlot === slot) void this.d.switchCameraSlot(firstConnected(this.w) ?? 'pc');
    this.d.onSlotChange();
    this.d.toast(CAM_TEXTS.disconnected(slot));
  }
}

/** A peer on the host's own origin with the pairing's key; the library's public broker and ICE servers are never used. */
function makeHostPeer(id: string, pairing: PhonePairing): Peer {
  return new Peer(id, {
    host: location.hostname,
    port: Number(location.port) || (location.protocol === 'https:' ? 443 : 80),
    path: pairing.signalPath,
    key: pairing.key,
    secure: location.protocol === 'https:',
    debug: 1,
    config: { iceServers: pairing.iceServers },
  });
}
