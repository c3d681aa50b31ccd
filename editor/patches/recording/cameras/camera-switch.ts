// Which camera fills the page's one shared camera stream: the page's camera request is
// replaced, so every caller of the page gets the shared stream, and a switch exchanges the
// video track inside it, so whatever plays the stream shows the new camera from its next
// frame and the recording's encoder never stops.
import type { CameraSlot } from '../../../../common/recording/types';
import { recordingBridge } from '../../../../common/recording/recording-bridge';
import { firstConnected, isPhoneSlot, isPhoneTrack, slotStream, type CameraScope, type PhoneSlot } from './camera-state';
import { CAM_LOG, CAM_TEXTS } from './texts';

type Request = (constraints?: MediaStreamConstraints) => Promise<MediaStream>;

export interface CameraSwitchDeps {
  w: CameraScope;
  /** The page's own camera request, held before it was replaced. */
  native: Request;
  toast: (message: string) => void;
  openModal: (slot: PhoneSlot) => void;
  updateControlBarUI: () => void;
}

const PHYSICAL: MediaStreamConstraints = { video: { facingMode: 'user', width: { ideal: 1280 }, height: { ideal: 720 } }, audio: false };

const stopAll = (stream: MediaStream | null | undefined) => stream?.getTracks().forEach((t) => t.stop());

export class CameraSwitch {
  /** Raised by every switch: a computer camera that arrives for an older one is stopped. */
  private seq = 0;

  constructor(private readonly d: CameraSwitchDeps) {}

  private get w(): CameraScope {
    return this.d.w;
  }

  private shared(): MediaStream {
    let stream = this.w.__quorvelActiveCameraStream;
    if (!stream) {
      stream = new MediaStream();
      this.w.__quorvelActiveCameraStream = stream;
    }
    return stream;
  }

  /**
   * A copy of the phone's track, so that a recorder closing its stream, which stops its tracks,
   * leaves the phone's own track alive in its slot.
   */
  private phoneVideo(slot: PhoneSlot): MediaStreamTrack[] {
    return (slotStream(this.w, slot)?.getVideoTracks() ?? []).map((t) => t.clone());
  }

  /** Takes every video track out of the shared stream, stopping those that no phone slot keeps. */
  private emptyVideo(stream: MediaStream): void {
    for (const t of stream.getVideoTracks()) {
      stream.removeTrack(t);
      if (!isPhoneTrack(this.w, t)) t.stop();
    }
  }

  private releasePhysical(): void {
    stopAll(this.w.__quorvelPhysicalCamStream);
    this.w.__quorvelPhysicalCamStream = null;
  }

  /** The camera box's videos keep the shared stream and play; the floating feed starts anew. */
  private rebindAndKick(): void {
    const stream = this.shared();
    for (const video of this.w.document.querySelectorAll<HTMLVideoElement & { __quorvelPlaying?: boolean }>('.tp-pip-handle video')) {
      if (video.srcObject !== stream) video.srcObject = stream;
      video.muted = true;
      video.playsInline = true;
      if (video.paused && !video.__quorvelPlaying) {
        video.__quorvelPlaying = true;
        void Promise.resolve(video.play())
          .catch(() => undefined)
          .finally(() => (video.__quorvelPlaying = false));
      }
    }
    if (typeof this.w.__quorvelKickPipWebRTC === 'function') this.w.__quorvelKickPipWebRTC();
    else void Promise.resolve(recordingBridge(this.w)?.sendPipOverlaySignal?.({ type: 'reconnect' })).catch(() => undefined);
  }

  /** A stream of the slot's video and, when sound is wanted, a microphone of its own. */
  private async phoneStream(slot: PhoneSlot, audio: MediaStreamConstraints['audio']): Promise<MediaStream> {
    const stream = new MediaStream(this.phoneVideo(slot));
    if (audio) {
      try {
        for (const t of (await this.d.native({ audio })).getAudioTracks()) stream.addTrack(t);
      } catch (error) {
        console.warn(CAM_LOG.soundFailed, error);
      }
    }
    this.w.__quorvelActiveCameraStream = stream;
    return stream;
  }

  /** `interceptCameraRequest`: a request for sound alone passes unchanged and is never the shared stream. */
  readonly intercept = async (constraints?: MediaStreamConstraints): Promise<MediaStream> => {
    const c: MediaStreamConstraints = constraints ? structuredClone(constraints) : {};
    const wantsVideo = Boolean(c.video);
    const live = this.w.__quorvelActiveCamSlot;
    if (wantsVideo && this.w.__quorvelUseCellCamera && isPhoneSlot(live) && slotStream(this.w, live)) return this.phoneStream(live, c.audio);
    try {
      const stream = await this.d.native(c);
      if (wantsVideo) this.w.__quorvelActiveCameraStream = stream;
      return stream;
    } catch (error) {
      const phone = firstConnected(this.w);
      if (!wantsVideo || this.w.__quorvelUseCellCamera || phone === null) throw error;
      // The computer's camera failed: the first connected phone serves instead.
      this.w.__quorvelUseCellCamera = true;
      this.w.__quorvelActiveCamSlot = phone;
      return this.phoneStream(phone, c.audio);
    }
  };

  /** `switchCameraSlot`: the last switch asked for wins. */
  readonly switchCameraSlot = async (slot: CameraSlot): Promise<void> => {
    const seq = ++this.seq;
    if (slot === 'pc') {
      this.w.__quorvelUseCellCamera = false;
      this.w.__quorvelActiveCamSlot = 'pc';
      const current = await this.restorePhysicalCamera(seq);
      if (!current) return;
      this.d.updateControlBarUI();
      this.d.toast(CAM_TEXTS.pcActive);
      return;
    }
    if (!isPhoneSlot(slot)) return;
    const stream = slotStream(this.w, slot);
    if (!stream) {
      this.d.openModal(slot);
      this.d.toast(CAM_TEXTS.scanToConnect(slot));
      return;
    }
    if (stream.getVideoTracks()[0]?.readyState !== 'live') {
      this.d.toast(CAM_TEXTS.inactive(slot));
      return;
    }
    this.w.__quorvelUseCellCamera = true;
    this.w.__quorvelActiveCamSlot = slot;
    this.injectSlotStreamToActiveStream(slot);
    this.d.updateControlBarUI();
    this.d.toast(CAM_TEXTS.phoneActive(slot));
  };

  /** The hot swap: the phone's picture into the shared stream. */
  injectSlotStreamToActiveStream(slot: PhoneSlot): void {
    this.releasePhysical();
    const shared = this.shared();
    try {
      this.emptyVideo(shared);
      for (const t of this.phoneVideo(slot)) shared.addTrack(t);
      this.rebindAndKick();
    } catch (error) {
      console.error(CAM_LOG.hotSwapFailed, error);
    }
  }

  /**
   * A fresh track of the computer's camera into the shared stream; false when a newer switch
   * overtook this one meanwhile. The old picture stays until the new one is there.
   */
  async restorePhysicalCamera(seq = ++this.seq): Promise<boolean> {
    const shared = this.shared();
    try {
      const stream = await this.d.native(PHYSICAL);
      if (seq !== this.seq) {
        stopAll(stream);
        return false;
      }
      this.emptyVideo(shared);
      this.releasePhysical();
      this.w.__quorvelPhysicalCamStream = stream;
      for (const t of stream.getVideoTracks()) shared.addTrack(t);
      this.rebindAndKick();
    } catch (error) {
      if (seq !== this.seq) return false;
      console.error(CAM_LOG.restoreFailed, error);
      this.emptyVideo(shared);
      this.releasePhysical();
    }
    return true;
  }
}
