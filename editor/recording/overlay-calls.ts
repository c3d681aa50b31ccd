// The recorder's calls into the overlay windows: the crop frame over the desktop and the
// floating camera with its feed. Each failure is ignored, so a missing window never stops
// a recording.
import type { CamMode, CropOverlayOptions, CropRegion } from '../../common/recording/types';
import { quietly } from './bridge-calls';
import type { InsetView, RecordingOverlays } from './overlay-seam';
import type { RecorderState } from './recorder-state';

const FEED_RESTART_MS = 80;

const monitorLike = (st: RecorderState) => st.captureMode === 'monitor' || st.captureMode === 'window';

const insetOf = (st: RecorderState): InsetView => ({ pipPos: st.pipPos, pipSize: st.pipSize, hCrop: st.hCrop, wCrop: st.wCrop, recAspect: st.recAspect });

export class OverlayCalls {
  private readonly restarts = new Set<ReturnType<typeof setTimeout>>();

  /** Looked up at each call, so overlays installed later serve this recorder too. */
  constructor(private readonly overlays: () => RecordingOverlays) {}

  floatingLive(): boolean {
    return this.overlays().floatingLive();
  }

  /** After a change of what the windows show: the floating camera, then the crop frame. */
  follow(st: RecorderState, recActive: boolean): void {
    const cap = st.captureMode;
    if (st.isRecording && st.camMode === 'face' && st.camStream && (cap === 'monitor' || cap === 'window' || cap === null)) {
      quietly(() => this.overlays().showFloatingPip(st.camStream, insetOf(st)));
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
      quietly(() => this.overlays().showFloatingPip(st.camStream, insetOf(st)));
    } else {
      quietly(() => this.overlays().hideFloatingPip());
      quietly(() => this.overlays().hidePipOverlay());
    }
    if (monitorLike(st)) void this.showCrop(st, recActive);
  }

  /** Closes the feed at once and opens a new one a moment later, on the stream of that moment. */
  restartFeed(stream: () => MediaStream | null): void {
    quietly(() => this.overlays().stopPipWebRTC());
    const timer = setTimeout(() => {
      this.restarts.delete(timer);
      quietly(() => this.overlays().startPipWebRTC(stream()));
    }, FEED_RESTART_MS);
    this.restarts.add(timer);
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

  /** A restart still pending when the recorder closes would reopen a closed feed. */
  dispose(): void {
    this.restarts.forEach(clearTimeout);
    this.restarts.clear();
  }
}
