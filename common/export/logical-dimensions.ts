// The editor's logical canvas for an output size: positions and font sizes are stored in it.

const ROWS: Array<[number, number, number]> = [
  [9 / 16, 360, 640],
  [1, 480, 480],
  [21 / 9, 840, 360],
  [4 / 3, 480, 360],
  [4 / 5, 360, 450],
  [9 / 20, 324, 720],
  [16 / 9, 640, 360],
];

export function getLogicalDimensions(W: number, H: number): { logicalW: number; logicalH: number } {
  const a = W / H;
  for (const [ratio, logicalW, logicalH] of ROWS) {
    if (Math.abs(a - ratio) < 0.05) return { logicalW, logicalH };
  }
  if (W >= H) return { logicalW: 640, logicalH: Math.max(120, Math.round((640 * H) / W)) };
  return { logicalW: Math.max(120, Math.round((640 * W) / H)), logicalH: 640 };
}
