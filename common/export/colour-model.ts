// How a picture's numbers are read, for both exporters: an export's YUV is made by one matrix at
// limited range, BT.709 from 720 lines up and BT.601 below, as the monitor and common players
// read an untagged picture, and its file says which.

export type Matrix = 'bt709' | 'bt601';

export interface ColourSource {
  width: number;
  height: number;
  pixFmt?: string;
  /** The matrix its file is tagged with, as ffmpeg names it. */
  colorSpace?: string;
  /** "pc" when its file says it is full range. */
  colorRange?: string;
  /** Degrees the picture is turned for display. */
  rotation?: number;
}

// The scaler's names of the matrices a file may be tagged with.
const SCALER_MATRIX: Readonly<Record<string, string>> = {
  bt709: 'bt709',
  smpte170m: 'bt601',
  bt470bg: 'bt601',
  fcc: 'fcc',
  smpte240m: 'smpte240m',
  bt2020nc: 'bt2020',
  bt2020c: 'bt2020',
};

const RGB_PIX_FMT = /^(rgb|bgr|argb|abgr|rgba|bgra|gbr|pal8|0rgb|0bgr|x2rgb|x2bgr|gray|ya|monob|monow)/;

/** The model of an export whose frame is `height` lines tall. */
export const matrixForHeight = (height: number): Matrix => (height >= 720 ? 'bt709' : 'bt601');

/** Output options that tag a YUV picture made by `matrix`. */
export const MATRIX_TAGS: Readonly<Record<Matrix, readonly string[]>> = {
  bt709: ['-colorspace', 'bt709', '-color_primaries', 'bt709', '-color_trc', 'bt709', '-color_range', 'tv'],
  bt601: ['-colorspace', 'smpte170m', '-color_primaries', 'smpte170m', '-color_trc', 'smpte170m', '-color_range', 'tv'],
};

/**
 * The matrix a YUV source's numbers were made with: its tag, else what the monitor assumes of an
 * untagged file (BT.709 for a video at least 720 coded lines tall, BT.601 below and for a photo);
 * nothing for an RGB source.
 */
export function sourceMatrix(source: ColourSource | undefined, image: boolean): string | undefined {
  if (source?.pixFmt && RGB_PIX_FMT.test(source.pixFmt)) return undefined;
  const tagged = source?.colorSpace ? SCALER_MATRIX[source.colorSpace] : undefined;
  if (tagged) return tagged;
  if (image || !source) return 'bt601';
  const codedHeight = Math.abs(source.rotation ?? 0) % 180 === 90 ? source.width : source.height;
  return codedHeight >= 720 ? 'bt709' : 'bt601';
}

// The scaler's quick rounding between two YUV matrices is off by up to 5 levels.
export const CAREFUL = ':flags=bicubic+accurate_rnd';

/**
 * What a scale step reading a source adds to its size to bring its colours into `matrix`:
 * nothing for a source already in it (the scaler's plain path copies a frame of the right size
 * untouched). A video nobody could read passes as it is.
 */
export function sourceColourOptions(source: ColourSource | undefined, image: boolean, matrix: Matrix): string {
  const from = source || image ? sourceMatrix(source, image) : matrix;
  // A file's full-range tag may not reach its frames (ffmpeg's VP8 decoder drops it).
  const full = source?.colorRange === 'pc';
  if (from === matrix && !full) return '';
  return `${from ? `:in_color_matrix=${from}` : ''}${full ? ':in_range=pc' : ''}:out_color_matrix=${matrix}:out_range=tv${from && from !== matrix ? CAREFUL : ''}`;
}
