// The one place where the recorder reaches the overlay windows (crop frame, floating
// camera and its feed). Until those land, every call does nothing and the recorder
// records without them; they plug in with `installRecordingOverlays`.
import type { CropOverlayOptions, PipOverlayOptions } from '../../common/recording/types';

/** Where the recorder's camera inset stands now, which the floating window mirrors. */
export interface InsetView {
  pipPos: { x: number; y: number };
  pipSize: number;
  hCrop: number;
  wCrop: number;
  recAspect: string;
}

export interface RecordingOverlays {
  showCropOverlay(opts: CropOverlayOptions): Promise<unknown>;
  updateCropOverlay(opts: CropOverlayOptions): Promise<unknown>;
  hideCropOverlay(): Promise<unknown>;
  updatePipOverlay(opts: PipOverlayOptions): Promise<unknown>;
  hidePipOverlay(): Promise<unknown>;
  /** The floating camera window and its feed, from the recorder's values of the moment. */
  showFloatingPip(stream: MediaStream | null, inset: InsetView): void;
  updateFloatingPip(inset: InsetView): void;
  hideFloatingPip(): void;
  stopPipAll(): void;
  startPipWebRTC(stream: MediaStream | null): void;
  stopPipWebRTC(): void;
  /** Whether the floating window is live now. */
  floatingLive(): boolean;
  /** The captured screen, shown live in the crop window; null when there is none. */
  screenPicture(stream: MediaStream | null): void;
}

const done = () => Promise.resolve(undefined);

const inert: RecordingOverlays = {
  showCropOverlay: done,
  updateCropOverlay: done,
  hideCropOverlay: done,
  updatePipOverlay: done,
  hidePipOverlay: done,
  showFloatingPip: () => undefined,
  updateFloatingPip: () => undefined,
  hideFloatingPip: () => undefined,
  stopPipAll: () => undefined,
  startPipWebRTC: () => undefined,
  stopPipWebRTC: () => undefined,
  floatingLive: () => false,
  screenPicture: () => undefined,
};

let current: RecordingOverlays = inert;

/** Looked up at each call, so an installation made later serves every recorder. */
export function recordingOverlays(): RecordingOverlays {
  return current;
}

export function installRecordingOverlays(impl: Partial<RecordingOverlays>): () => void {
  const previous = current;
  current = { ...inert, ...impl };
  return () => {
    current = previous;
  };
}
