// Where each layer of a recording frame comes from and goes to, in pixels.
import { clamp } from '../../common/numbers';
import { cropFrameForRatio } from '../../common/recording/geometry';
import type { CropRegion } from '../../common/recording/types';
import { exportBaseSizes } from '../model/output-sizes';

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

const MAX_SIDE = 1920;

/** The full-HD export size of the aspect, its longer side brought down to 1920. */
export function recordingSize(aspect: unknown): Size {
  // The own-property test sends inherited names such as "toString" to the 16:9 fallback too.
  const base =
    typeof aspect === 'string' && Object.prototype.hasOwnProperty.call(exportBaseSizes, aspect)
      ? exportBaseSizes[aspect as keyof typeof exportBaseSizes]
      : exportBaseSizes['16:9'];
  const longer = Math.max(base.width, base.height);
  if (longer <= MAX_SIDE) return { width: base.width, height: base.height };
  // A base of 3840 by 2160 would get a factor of 0.5 and become 1920 by 1080. Smaller bases are
  // never enlarged.
  const f = MAX_SIDE / longer;
  return { width: Math.round(base.width * f), height: Math.round(base.height * f) };
}

/** The part of the screen picture drawn over the whole recording frame. */
export function screenSourceRect(sw: number, sh: number, size: Size, region: Partial<CropRegion> | null | undefined): Rect {
  // A missing pan means the centre, 50, whereas a value that is not a number becomes 0, the left
  // edge.
  const panX = region?.cropX === undefined || region?.cropX === null ? 50 : clamp(Number(region.cropX) || 0, 0, 100);
  const panY = region?.cropY === undefined || region?.cropY === null ? 50 : clamp(Number(region.cropY) || 0, 0, 100);
  const rawScale = Number(region?.cropScale);
  // Zero, missing or unreadable scales mean 1; a scale of 0.1 is raised to 0.28.
  const scale = clamp(rawScale === 0 || !Number.isFinite(rawScale) ? 1 : rawScale, 0.28, 1);
  const frame = cropFrameForRatio(size.width / size.height, { cropX: panX, cropY: panY, cropScale: scale }, sw, sh);
  const w = clamp(frame.cw, 2, sw);
  const h = clamp(frame.ch, 2, sh);
  // Pan shares out the leftover space: with sw 1920, w 960 and panX 25, x is 240. The clamp keeps
  // the rectangle inside the picture.
  return {
    w,
    h,
    x: clamp(Math.round((panX / 100) * (sw - w)), 0, sw - w),
    y: clamp(Math.round((panY / 100) * (sh - h)), 0, sh - h),
  };
}

export interface InsetInput {
  size: Size;
  video: Size;
  /** Size percent of the inset. */
  pipSize: number;
  /**
   * The centre of the inset, in percent of the frame, not its corner.
   */
  pipPos: { x: number; y: number } | null | undefined;
  wCrop: unknown;
  hCrop: unknown;
}

export interface InsetLayout {
  box: Rect;
  source: Rect;
}

/**
 * Zero or an unreadable value means uncropped, 100; others are held between 20 and 160.
 */
const cropOf = (value: unknown) => {
  const n = Number(value);
  return clamp(n === 0 || !Number.isFinite(n) ? 100 : n, 20, 160);
};

/** The camera inset's box on the frame and the part of the camera picture it shows. */
export function insetLayout({ size, video, pipSize, pipPos, wCrop, hCrop }: InsetInput): InsetLayout {
  const { width: W, height: H } = size;
  const P = pipSize || 38;
  const wc = cropOf(wCrop);
  const hc = cropOf(hCrop);
  // On a 1920 by 1080 frame, 38 percent gives 729.6 by 230.85, so an uncropped box is 730 by 231.
  const baseW = (W * P) / 100;
  const baseH = (H * P * 9) / 16 / 100;
  const pw = Math.max(24, Math.round((baseW * wc) / 100));
  const ph = Math.max(24, Math.round((baseH * hc) / 100));
  const cx = pipPos?.x ?? 50;
  const cy = pipPos?.y ?? 75;
  const box = { x: Math.round((cx / 100) * W - pw / 2), y: Math.round((cy / 100) * H - ph / 2), w: pw, h: ph };

  const { width: vw, height: vh } = video;
  const v = vw / vh;
  let sw: number;
  let sh: number;
  // Above 100 the box outgrows its base shape, so the source is the largest part of the picture
  // with the box's own ratio. A 1280 by 720 camera in an 876 by 231 box shows 1280 by 338.
  if (wc > 100 || hc > 100) {
    const r = pw / ph;
    if (v > r) {
      sh = vh;
      sw = Math.round((vh * pw) / ph);
    } else {
      sw = vw;
      sh = Math.round((vw * ph) / pw);
    }
  } else {
    // Up to 100, the source shrinks with the box, so cropping cuts the edges without zooming or
    // stretching. With that 1280 by 720 camera and wCrop 50, the base part of 1280 by 405 becomes
    // 640 by 405, for a box of 365 by 231.
    const b = baseW / baseH;
    const baseSw = v > b ? vh * b : vw;
    const baseSh = v > b ? vh : vw / b;
    sw = clamp(Math.round(baseSw * Math.min(1, wc / 100)), 2, vw);
    sh = clamp(Math.round(baseSh * Math.min(1, hc / 100)), 2, vh);
  }
  // Centred in the camera picture, so opposite edges lose equal amounts, give or take rounding.
  const source = { w: sw, h: sh, x: Math.max(0, Math.round((vw - sw) / 2)), y: Math.max(0, Math.round((vh - sh) / 2)) };
  return { box, source };
}
