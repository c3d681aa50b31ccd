// The pairing link between the editor and the phone camera page, and the names both
// show. No schema library here: the phone page carries this to the phone.

export const PHONE_PAGE_PATH = 'elquorvel/camera.html';
export const PHONE_SCRIPT_PATH = 'elquorvel/camera.js';
export const SIGNAL_PATH = '/quorvel-peer/';
/** The socket path of the signalling library under its mount. */
export const SIGNAL_SOCKET_PATH = `${SIGNAL_PATH}peerjs`;

/** A phone slot's peer id: the slot digit after the prefix, then the page's code. */
export const PHONE_PEER_ID = /^quorvel-cam([1-3])-([0-9a-z]{1,6})$/;

/** The pairing link of a slot; the peer id is not encoded further, as the phone page reads it back as is. */
export function pairingLink(phoneBase: string, peerId: string, slot: number, key: string): string {
  return `${phoneBase}${PHONE_PAGE_PATH}?peerId=${peerId}&camSlot=${slot}&key=${encodeURIComponent(key)}`;
}

export interface PhoneLink {
  peerId: string;
  slot: 1 | 2 | 3;
  key: string;
}

/** The phone page's reading of its own address; null for a link that was not made by the editor. */
export function readPhoneLink(search: string): PhoneLink | null {
  const q = new URLSearchParams(search);
  const peerId = q.get('peerId') ?? '';
  const slot = Number(q.get('camSlot'));
  const key = q.get('key') ?? '';
  const m = PHONE_PEER_ID.exec(peerId);
  if (!m || Number(m[1]) !== slot || !/^[A-Za-z0-9_-]{16,64}$/.test(key)) return null;
  return { peerId, slot: slot as 1 | 2 | 3, key };
}

/** The phone slots' names, and "PC" for the computer's own camera. */
export const CAMERA_SLOT_NAMES: Readonly<Record<1 | 2 | 3, string>> = { 1: 'Frontal', 2: 'Derecha', 3: 'Izquierda' };

export function slotName(slot: unknown): string {
  return slot === 1 || slot === 2 || slot === 3 ? CAMERA_SLOT_NAMES[slot] : 'PC';
}

/**
 * `length` base-36 characters (digits and lower-case letters) from a source of random bytes,
 * such as `crypto.getRandomValues`; bytes from 252 up are drawn again, so each character is
 * equally likely.
 */
export function randomCode(length: number, fill: (bytes: Uint8Array<ArrayBuffer>) => unknown): string {
  let code = '';
  while (code.length < length) {
    const bytes = new Uint8Array(length * 2);
    fill(bytes);
    for (const b of bytes) if (b < 252 && code.length < length) code += (b % 36).toString(36);
  }
  return code;
}
