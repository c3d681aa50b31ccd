// Setters of the crop region and of the camera inset, used by the modal's controls, the
// page hooks and the floating window's reports. Each keeps its value in range first.
import type { CropRegion } from '../../common/recording/types';
import type { OverlayCalls } from './overlay-calls';
import { keepCameraCrop, writeCropStyles } from './recorder-hooks';
import type { RecorderCore } from './recorder-deps';
import { clampCamCrop, clampPipSize, patchCropRegion, PIP_PRESETS, snapPip } from './rules';

export class InsetSetters {
  constructor(private readonly c: RecorderCore & { overlays: OverlayCalls }) {}

  readonly setCropRegion = (patch: Partial<Record<keyof CropRegion, unknown>>): void => {
    const { c } = this;
    if (c.closed()) return;
    const region = patchCropRegion(c.state().cropRegion, patch);
    c.set({ cropRegion: region });
    c.overlays.moveCrop(region, c.state().recAspect);
  };

  readonly setPip = (x: number, y: number): void => {
    if (!this.c.closed()) this.c.set({ pipPos: snapPip(x, y) });
  };

  readonly setPipSize = (size: number): void => {
    if (!this.c.closed()) this.c.set({ pipSize: clampPipSize(size) });
  };

  readonly setHCrop = (value: number): void => {
    if (this.c.closed()) return;
    const hCrop = clampCamCrop(value);
    keepCameraCrop(this.c.scope, { hCrop });
    this.setCameraCrop({ hCrop });
  };

  readonly setWCrop = (value: number): void => {
    if (this.c.closed()) return;
    const wCrop = clampCamCrop(value);
    keepCameraCrop(this.c.scope, { wCrop });
    this.setCameraCrop({ wCrop });
  };

  readonly pipPreset = (key: string): void => {
    const p = PIP_PRESETS[key];
    if (p) this.setPip(p.x, p.y);
  };

  /** Sent whether or not a recording runs: the host shows the floating window on each update. */
  private setCameraCrop(crop: { hCrop: number } | { wCrop: number }): void {
    const { c } = this;
    c.set(crop);
    const { hCrop, wCrop } = c.state();
    writeCropStyles(c.scope, hCrop, wCrop);
    c.overlays.cropCamera(hCrop, wCrop);
  }
}
