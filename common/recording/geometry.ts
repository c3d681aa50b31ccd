import { clamp, num } from '../numbers';
import type { CropFrame, CropRegion } from './types';

/** Width and height of an aspect text; a part that is missing, 0 or no number reads as 16 or 9. */
export function parseAspect(text: unknown): { w: number; h: number } {
  const [a, b] = String(text ?? '').split(':');
  // Number() reads a blank part as 0 and a missing one as NaN: both fall back.
  return { w: num(Number(a)) || 16, h: num(Number(b)) || 9 };
}

/** The recorded rectangle of an aspect `ratio` (W ÷ H) on a surface sw × sh. */
export function cropFrameForRatio(ratio: number, region: CropRegion, sw: number, sh: number): CropFrame {
  let baseW: number;
  let baseH: number;
  if (sw / sh > ratio) {
    baseH = sh;
    baseW = Math.round(sh * ratio);
  } else {
    baseW = sw;
    baseH = Math.round(sw / ratio);
  }
  const cw = Math.round(baseW * region.cropScale);
  const ch = Math.round(baseH * region.cropScale);
  return {
    cw,
    ch,
    left: Math.round((clamp(region.cropX, 0, 100) / 100) * (sw - cw)),
    top: Math.round((clamp(region.cropY, 0, 100) / 100) * (sh - ch)),
  };
}

/** The frame that the host, the crop overlay page and the compositor share. */
export function cropFrame(aspect: unknown, region: CropRegion, sw: number, sh: number): CropFrame {
  const { w, h } = parseAspect(aspect);
  return cropFrameForRatio(w / h, region, sw, sh);
}

export const CENTERED_REGION: CropRegion = Object.freeze({ cropX: 50, cropY: 50, cropScale: 1 });
