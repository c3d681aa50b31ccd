// The floating camera window's page: its frame and crops. The camera picture that fills it
// belongs to the camera feed.
import { cropPercent } from '../../../common/recording/pip-placement';

interface PipApi {
  getOpts?: () => Promise<unknown>;
  onCropUpdate?: (callback: (update: unknown) => void) => unknown;
}

/** `applyCropVars`: the visible share of the picture on each axis, at most all of it. */
function applyCropVars(value: unknown): void {
  if (!value || typeof value !== 'object') return;
  const v = value as { wCrop?: unknown; hCrop?: unknown };
  const root = document.documentElement.style;
  root.setProperty('--w-crop', String(Math.min(1, cropPercent(v.wCrop) / 100)));
  root.setProperty('--h-crop', String(Math.min(1, cropPercent(v.hCrop) / 100)));
}

const api = (window as unknown as { pipOverlayAPI?: PipApi }).pipOverlayAPI;
api?.onCropUpdate?.(applyCropVars);
void api?.getOpts?.().then(applyCropVars, () => undefined);
