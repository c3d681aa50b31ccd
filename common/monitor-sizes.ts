// The monitor's logical canvas per aspect ratio, and its fullscreen size; the page-patch layer reads the same table.

export interface LogicalSize {
  width: number;
  height: number;
}

export const LOGICAL_RESOLUTIONS: Readonly<Record<string, LogicalSize>> = {
  '16:9': { width: 640, height: 360 },
  '9:16': { width: 360, height: 640 },
  '1:1': { width: 480, height: 480 },
  '21:9': { width: 840, height: 360 },
  '4:3': { width: 480, height: 360 },
  '4:5': { width: 360, height: 450 },
  '9:20': { width: 324, height: 720 },
};

/** The fullscreen monitor's sizes: every row doubled. */
export const HD_RESOLUTIONS: Readonly<Record<string, LogicalSize>> = Object.fromEntries(
  Object.entries(LOGICAL_RESOLUTIONS).map(([ratio, size]) => [ratio, { width: size.width * 2, height: size.height * 2 }]),
);

/** The first ratio of the table within 0.05 of width ÷ height; "16:9" when none is, or a side is 0. */
export function detectRatio(width: number, height: number): string {
  if (!(width > 0) || !(height > 0)) return '16:9';
  const r = width / height;
  return Object.entries(LOGICAL_RESOLUTIONS).find(([, s]) => Math.abs(s.width / s.height - r) < 0.05)?.[0] ?? '16:9';
}

/**
 * The logical size a monitor canvas of this pixel size draws in: its row of the table, which
 * fullscreen doubles; a size of no row counts its own pixels.
 */
export function logicalSizeOfCanvas(width: number, height: number): LogicalSize {
  const row = LOGICAL_RESOLUTIONS[detectRatio(width, height)];
  const k = width / row.width;
  return Number.isInteger(k) && k >= 1 && height === row.height * k ? row : { width, height };
}
