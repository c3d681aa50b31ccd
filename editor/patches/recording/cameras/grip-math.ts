// The camera box grips' arithmetic: a drag's offset turned into the inset's new size or crop.
import { clamp } from '../../../../common/numbers';

export type GripType = 'tr' | 'tl' | 'mr' | 'ml' | 'bc' | 'tc';

export interface GripStart {
  type: GripType;
  size: number;
  wCrop: number;
  hCrop: number;
  frameW: number;
  frameH: number;
}

export type GripChange = { field: 'size'; value: number } | { field: 'wCrop'; value: number } | { field: 'hCrop'; value: number };

/** The reference frame's size: at least 100 px each way; a frame that measures 0 counts as 640 by 360. */
export function gripFrame(rect: { width: number; height: number } | null): { frameW: number; frameH: number } {
  if (!rect) return { frameW: 640, frameH: 360 };
  return { frameW: Math.max(100, rect.width || 640), frameH: Math.max(100, rect.height || 360) };
}

/** Start values read from the page: a 0 or a value that is not a number takes the default. */
export const gripStartValue = (value: unknown, fallback: number) => {
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : fallback;
};

/**
 * The factor 2 of the crops makes the dragged edge follow the pointer while the box stays
 * centred; a top corner dragged outwards or upwards grows the inset.
 */
export function gripChange(s: GripStart, dx: number, dy: number): GripChange {
  const baseW = Math.max(40, (s.frameW * s.size) / 100);
  const baseH = Math.max(30, (s.frameH * ((s.size * 9) / 16)) / 100);
  switch (s.type) {
    case 'mr':
    case 'ml': {
      const sign = s.type === 'mr' ? 1 : -1;
      return { field: 'wCrop', value: Math.round(clamp(s.wCrop + ((2 * sign * dx) / baseW) * 100, 20, 150)) };
    }
    case 'bc':
    case 'tc': {
      const sign = s.type === 'bc' ? 1 : -1;
      return { field: 'hCrop', value: Math.round(clamp(s.hCrop + ((2 * sign * dy) / baseH) * 100, 20, 150)) };
    }
    default: {
      const sign = s.type === 'tr' ? 1 : -1;
      return { field: 'size', value: Math.round(clamp(s.size + ((sign * dx - dy) / Math.max(120, s.frameW)) * 100, 18, 92)) };
    }
  }
}
