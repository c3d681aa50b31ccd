// The recorder's calls into the overlay windows: the crop frame over the desktop and the
// floating camera with its feed. Each failure is ignored, so a missing window never stops
// a recording.
import type { CamMode, CropOverlayOptions, CropRegion } from '../../common/recording/types';
import { quietly } from './bridge-calls';
import type { InsetView, RecordingOverlays } from './overlay-seam';
import type { RecorderState } from './recorder-state';

const FEED_RESTART_MS = 80;
/** The camera page answers offers once the window the host just showed is in place. */
const FEED_START_MS = 300;

const monitorLike = (st: RecorderState) => st.captureMode === 'monitor' || st.captureMode === 'window';

const insetOf = (st: RecorderState): InsetView => ({ pipPos: st.pipPos, pipSize: st.pipSize, hCrop: st.hCrop, wCrop: st.wCrop, recAspect: st.recAspect });

export class OverlayCalls {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * The overlays are looked up at each call, so overlays installed later serve this recorder
   * too; `camera` is the camera stream of the moment in face mode, else null.
   */
  constructor(
    private readonly overlays: () => RecordingOverlays,
    private readonly camera: () => MediaStream | null,
  ) {}

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      quietly(run);
    }, ms);
    this.timers.add(timer);
  }

  /** `tpShowFloatingPip`: each successful show starts the feed a moment later, on the camera of that moment. */
  private showFloating(st: RecorderState): void {
    quietly(() =>
      this.overlays()
        .showFloatingPip(st.camStream, insetOf(st))
        .then((shown) => {
          if (shown) this.later(FEED_START_MS, () => this.startFeed());
        }),
    );
  }

  /** `tpStartPipWebRTC`, also on the camera page's "overlay-ready". */
  startFeed(): void {
    quietly(() => this.overlays().startPipWebRTC(this.camera()));
  }

  feedSignal(signal: unknown): void {
    quietly(() => this.overlays().pipFeedSignal(signal));
  }

  floatingLive(): boolean {
    return this.overlays().floatingLive();
  }

  /** After a change of what the windows show: the floating camera, then the crop frame. */
  follow(st: RecorderState, recActive: boolean): void {
    const cap = st.captureMode;
    if (st.isRecording && st.camMode === 'face' && st.camStream && (cap === 'monitor' || cap === 'window' || cap === null)) {
      this.showFloating(st);
    } else {
      quietly(() => this.overlays().hideFloatingPip());
    }
    void this.showCrop(st, recActive);
  }

  async showCrop(st: RecorderState, recActive: boolean): Promise<void> {
    const opts: CropOverlayOptions = {
      aspectRatio: st.recAspect || '16:9',
      ...st.cropRegion,
      recording: recActive,
      mode: st.captureMode === 'quorvel' ? 'window-frame' : 'monitor',
    };
    try {
      await this.overlays().showCropOverlay(opts);
    } catch {
      // no overlay window: the recorder goes on
    }
  }

  tellCamMode(mode: CamMode): void {
    if (mode === 'voice') quietly(() => this.overlays().hidePipOverlay());
    quietly(() => this.overlays().updateCropOverlay({ camMode: mode }));
  }

  moveCrop(region: CropRegion, aspect: string): void {
    quietly(() => this.overlays().updateCropOverlay({ ...region, aspectRatio: aspect || '16:9' }));
  }

  cropCamera(hCrop: number, wCrop: number): void {
    quietly(() => this.overlays().updatePipOverlay({ hCrop, wCrop }));
  }

  /** While recording, the floating window follows the inset's place, size and crops. */
  followInset(st: RecorderState): void {
    if (st.isRecording && this.floatingLive()) quietly(() => this.overlays().updateFloatingPip(insetOf(st)));
  }

  /** The crop window shows the chosen screen live while there is one. */
  picture(stream: MediaStream | null): void {
    quietly(() => this.overlays().screenPicture(stream));
  }

  /** At the start: the floating camera for a monitor or window capture in face mode, else none. */
  showForStart(st: RecorderState, recActive: boolean): void {
    if (monitorLike(st) && st.camMode === 'face' && st.camStream) {
      this.showFloating(st);
    } else {
      quietly(() => this.overlays().hideFloatingPip());
      quietly(() => this.overlays().hidePipOverlay());
    }
    if (monitorLike(st)) void this.showCrop(st, recActive);
  }

  /** Closes the feed at once and opens a new one a moment later, on the stream of that moment. */
  restartFeed(): void {
    quietly(() => this.overlays().stopPipWebRTC());
    this.later(FEED_RESTART_MS, () => this.startFeed());
  }

  closeCamera(): void {
    quietly(() => this.overlays().stopPipAll());
    quietly(() => this.overlays().hideFloatingPip());
  }

  hideAll(): void {
    this.closeCamera();
    this.picture(null);
    quietly(() => this.overlays().hideCropOverlay());
  }

  /** A start still pending when the recorder closes would reopen a closed feed. */
  dispose(): void {
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }
}
