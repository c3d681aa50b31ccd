// The recorder's sources: the camera (with its microphone), the chosen screen and the
// sound mix of the two, and their binding to the modal's videos.
import { captureModeOfTrack } from '../../common/recording/capture-sources';
import type { CapturePreference } from '../../common/recording/types';
import { buildRecAudio } from './audio-mix';
import type { BridgeCalls } from './bridge-calls';
import { displayMediaOptions } from './display-media';
import type { RecorderCore } from './recorder-deps';
import { captureErrorText, pickHint } from './rules';
import { REC_ERRORS, REC_LOG } from './texts';

export interface CaptureContext extends RecorderCore {
  bridge: BridgeCalls;
  /** Whether the encoder records now, and its stop. */
  recActive: () => boolean;
  stopRec: () => void;
}

const CAMERA_TRIES: readonly MediaStreamConstraints[] = [
  { video: { facingMode: 'user', width: { ideal: 1280 }, height: { ideal: 720 } }, audio: true },
  { video: true, audio: true },
  { video: true, audio: false },
];

// The videos appear only once the modal has redrawn: bind now, next frame, then twice more.
const BIND_AGAIN_MS = [120, 500];

const stopTracks = (stream: MediaStream | null | undefined) => stream?.getTracks().forEach((t) => t.stop());

function showOn(video: HTMLVideoElement, stream: MediaStream): void {
  if (video.srcObject !== stream) {
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
  }
  if (video.paused) void Promise.resolve(video.play?.()).catch(() => undefined);
}

/** What Chromium tells of a picked capture's video track. */
function pickedTrack(stream: MediaStream) {
  const track = stream.getVideoTracks()[0] as (MediaStreamTrack & { getCaptureHandle?: () => { handle?: string } | null }) | undefined;
  const settings = (track?.getSettings?.() ?? {}) as MediaTrackSettings & { displaySurface?: string };
  let handle: string | null = null;
  try {
    handle = track?.getCaptureHandle?.()?.handle ?? null;
  } catch {
    // no capture handle here
  }
  return { label: track?.label ?? '', displaySurface: settings.displaySurface ?? null, handle };
}

export class CaptureSession {
  private screenStream: MediaStream | null = null;
  private mixContext: AudioContext | null = null;
  private bindTimers: Array<ReturnType<typeof setTimeout>> = [];

  constructor(private readonly c: CaptureContext) {}

  get screen(): MediaStream | null {
    return this.screenStream;
  }

  mediaDevices(): MediaDevices | null {
    if (this.c.deps.mediaDevices) return this.c.deps.mediaDevices() ?? null;
    return this.c.scope.navigator?.mediaDevices ?? null;
  }

  /** The sources a start needs, else the Spanish reason it cannot start, in the order checked. */
  readyToRecord(): { stream: MediaStream; preview: HTMLVideoElement } {
    const st = this.c.state();
    if (st.camMode === 'face' && !st.camStream) throw new Error(REC_ERRORS.noCamera);
    const md = this.mediaDevices();
    if (!md || typeof md.getDisplayMedia !== 'function') throw new Error(REC_ERRORS.noDisplayMedia);
    const stream = this.screenStream;
    if (!st.hasScreen || !stream) throw new Error(REC_ERRORS.noScreen);
    if (!stream.getVideoTracks().some((t) => t.readyState === 'live')) throw new Error(REC_ERRORS.screenEnded);
    const preview = this.c.deps.elements.screenPreview;
    if (!preview) throw new Error(REC_ERRORS.noPreview);
    return { stream, preview };
  }

  /** Asks once, with three ever plainer sets of constraints. */
  async requestCamera(): Promise<void> {
    const md = this.mediaDevices();
    for (const constraints of CAMERA_TRIES) {
      try {
        if (!md?.getUserMedia) break;
        const stream = await md.getUserMedia(constraints);
        if (this.c.closed()) {
          stopTracks(stream);
          return;
        }
        this.c.set({ camStream: stream, camError: '' });
        return;
      } catch {
        // next constraint set
      }
    }
    if (!this.c.closed()) this.c.set({ camError: REC_ERRORS.camera });
  }

  bindCameraSoon(): void {
    const bind = () => {
      const stream = this.c.state().camStream;
      if (!stream || this.c.closed()) return;
      const { boxCam, hiddenCam } = this.c.deps.elements;
      for (const v of [boxCam, hiddenCam]) if (v) showOn(v, stream);
    };
    bind();
    const raf = this.c.scope.requestAnimationFrame?.bind(this.c.scope);
    if (raf) raf(bind);
    for (const ms of BIND_AGAIN_MS) this.bindTimers.push(setTimeout(bind, ms));
  }

  bindScreen(): void {
    const v = this.c.deps.elements.inFrameScreen;
    const stream = this.screenStream;
    if (!this.c.state().hasScreen || !stream || !v) return;
    showOn(v, stream);
  }

  pickScreen = async (pref: CapturePreference | null): Promise<void> => {
    const { state, set, closed } = this.c;
    if (state().isRecording || state().recBusy || closed()) return;
    set({ recErr: '', recBusy: true });
    try {
      const md = this.mediaDevices();
      if (!md || typeof md.getDisplayMedia !== 'function') throw new Error(REC_ERRORS.noDisplayMedia);
      // Answered before the request leaves, so the host pairs the two.
      await this.c.bridge.call('setCapturePreference', pref ?? null);
      stopTracks(this.screenStream);
      const stream = await md.getDisplayMedia(displayMediaOptions(pref));
      if (closed()) {
        stopTracks(stream);
        return;
      }
      // What was picked decides, not the hint: a screen given for the editor-window hint is a monitor capture.
      set({ captureMode: captureModeOfTrack(pickedTrack(stream), pref ?? null) });
      this.screenStream = stream;
      this.wireScreen(stream);
      const v = this.c.deps.elements.screenPreview;
      if (v) {
        v.srcObject = stream;
        v.muted = true;
        v.playsInline = true;
        await v.play();
      }
      set({ hasScreen: true });
    } catch (error) {
      if (!closed()) set({ recErr: captureErrorText(error) || REC_ERRORS.pickFailed });
    } finally {
      if (!closed()) set({ recBusy: false });
    }
  };

  private wireScreen(stream: MediaStream): void {
    const track = stream.getVideoTracks()[0];
    this.c.set({ screenPickHint: pickHint(pickedTrack(stream), stream.getAudioTracks().length > 0) });
    track?.addEventListener('ended', () => {
      console.log(REC_LOG.trackEnded, this.c.recActive());
      if (this.screenStream !== stream || this.c.closed()) return;
      this.screenStream = null;
      const v = this.c.deps.elements.screenPreview;
      if (v) v.srcObject = null;
      this.c.set({ hasScreen: false, screenPickHint: '' });
      if (this.c.recActive()) this.c.stopRec();
    });
  }

  /** The recording's sound from the screen checked at the start: one mixed track, the first source alone, or none. */
  mixAudio(screen: MediaStream): MediaStreamTrack[] {
    const holder = { get: () => this.mixContext, set: (c: AudioContext | null) => void (this.mixContext = c) };
    return buildRecAudio(screen, this.c.state().camStream, holder, this.c.deps.makeAudioContext);
  }

  /** After a landing the screen is given back; a new recording picks it again. */
  releaseScreen(): void {
    stopTracks(this.screenStream);
    this.screenStream = null;
    const v = this.c.deps.elements.screenPreview;
    if (v) v.srcObject = null;
  }

  stopBinding(): void {
    this.bindTimers.forEach(clearTimeout);
    this.bindTimers = [];
  }

  /** Stops the screen, the mixing context and the camera. */
  close(): void {
    stopTracks(this.screenStream);
    this.screenStream = null;
    if (this.mixContext) {
      void this.mixContext.close().catch(() => undefined);
      this.mixContext = null;
    }
    stopTracks(this.c.state().camStream);
  }
}
