// The phone cameras module: up to three phones as wireless cameras beside the computer's
// own, paired by QR code over the host's own signalling server, and switched live into the
// page's one camera stream. Installed once per page, before the editor's components mount,
// so that the recorder's camera request already goes through it.
import { randomCode } from '../../../../common/recording/phone-link';
import { installCameraControls, updateControlBarUI, writeGlowStyle } from './camera-controls';
import { initCameraSlotState, type CameraScope, type PhoneSlot } from './camera-state';
import { CameraSwitch } from './camera-switch';
import { deviceToast } from './device-toast';
import { installFreeResizeInterceptor } from './free-grips';
import { PairingModal } from './pairing-modal';
import { PhonePeers } from './phone-peers';

export function installCellCameraAndMicSelector(w: CameraScope = window): void {
  const doc = w.document;
  writeGlowStyle(doc);
  if (w.__quorvelSwitchCameraSlot) return;
  const md = w.navigator.mediaDevices;
  if (!md?.getUserMedia) return;

  const toast = deviceToast(doc);
  const refreshBar = () => updateControlBarUI(w);
  // Assigned below; the parts reach each other only through these calls.
  let modal: PairingModal;
  let peers: PhonePeers;
  const openModal = (slot: PhoneSlot) => modal.open(slot);

  installFreeResizeInterceptor(w);
  initCameraSlotState(w);
  const code = randomCode(6, (bytes) => w.crypto.getRandomValues(bytes));

  const cameras = new CameraSwitch({ w, native: md.getUserMedia.bind(md), toast, openModal, updateControlBarUI: refreshBar });
  peers = new PhonePeers({
    w,
    code,
    switchCameraSlot: cameras.switchCameraSlot,
    toast,
    onSlotChange: () => {
      modal.updateStatus();
      refreshBar();
    },
    modalSlot: () => modal.slot,
    showLink: (slot, id) => modal.updateQrCode(slot, id),
  });
  modal = new PairingModal({
    w,
    toast,
    initPeer: (slot) => peers.initPeerForSlot(slot),
    peerIdOf: (slot) => peers.openId(slot),
    linkOf: (slot, id) => peers.linkOf(slot, id),
    peerError: (slot) => peers.errorOf(slot),
  });

  md.getUserMedia = cameras.intercept;
  w.__quorvelSwitchCameraSlot = cameras.switchCameraSlot;
  installCameraControls({ w, switchCameraSlot: cameras.switchCameraSlot, openModal });
}
