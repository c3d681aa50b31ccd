// The phone cameras' shared state, held in page-wide values so every recording aid of the
// page-patch layer reads the same one.
import type { CameraSlot } from '../../../../common/recording/types';

export type PhoneSlot = 1 | 2 | 3;
export const PHONE_SLOTS: readonly PhoneSlot[] = [1, 2, 3];

export type CameraScope = Window & typeof globalThis;

export function initCameraSlotState(w: CameraScope): void {
  w.__quorvelActiveCamSlot = 'pc';
  w.__quorvelUseCellCamera = false;
  w.__quorvelCellStreams = { 1: null, 2: null, 3: null };
  w.__quorvelCellPeers = { 1: null, 2: null, 3: null };
  w.__quorvelActiveCameraStream = null;
  w.__quorvelPhysicalCamStream = null;
}

export const isPhoneSlot = (slot: unknown): slot is PhoneSlot => slot === 1 || slot === 2 || slot === 3;

export function slotStream(w: CameraScope, slot: CameraSlot | undefined): MediaStream | null {
  return isPhoneSlot(slot) ? (w.__quorvelCellStreams?.[slot] ?? null) : null;
}

export const isConnected = (w: CameraScope, slot: PhoneSlot) => slotStream(w, slot) !== null;

/** The first connected phone slot in the order 1, 2, 3. */
export function firstConnected(w: CameraScope): PhoneSlot | null {
  return PHONE_SLOTS.find((s) => isConnected(w, s)) ?? null;
}

/** A track that belongs to a phone slot's own stream: those stay alive in their slot. */
export function isPhoneTrack(w: CameraScope, track: MediaStreamTrack): boolean {
  return PHONE_SLOTS.some((s) => slotStream(w, s)?.getTracks().includes(track));
}
