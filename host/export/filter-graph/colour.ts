// The export's pictures are YUV at limited range by one matrix, and its files say which: BT.709
// from 720 lines up and BT.601 below, as the monitor and common players read an untagged
// picture. ffmpeg (5.1) turns RGB into YUV by BT.601 unless a scale step is told otherwise,
// whatever a frame is tagged, and drawtext and chromakey turn their colours into YUV by BT.601
// always; so every change of colour model in the graph is written out here.
import { ALPHA_PIX_FMT } from '../probe';

interface ColourSource {
  width: number;
  height: number;
  pixFmt?: string;
  /** The matrix its file is tagged with, as ffprobe names it. */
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

/**
 * The matrix a YUV source's numbers were made with: its tag, else what the monitor assumes of an
 * untagged file (BT.709 for a video at least 720 lines tall, BT.601 below and for a photo);
 * nothing for an RGB source.
 */
function sourceMatrix(source: ColourSource | undefined, image: boolean): string | undefined {
  if (source?.pixFmt && RGB_PIX_FMT.test(source.pixFmt)) return undefined;
  const tagged = source?.colorSpace ? SCALER_MATRIX[source.colorSpace] : undefined;
  if (tagged) return tagged;
  if (image || !source) return 'bt601';
  const codedHeight = Math.abs(source.rotation ?? 0) % 180 === 90 ? source.width : source.height;
  return codedHeight >= 720 ? 'bt709' : 'bt601';
}

/** The YUV format a source is brought into: with an alpha plane when it has transparency (or may have). */
const workingFormat = (source: ColourSource | undefined): string => (!source?.pixFmt || ALPHA_PIX_FMT.test(source.pixFmt) ? 'yuva420p' : 'yuv420p');

export type Matrix = 'bt709' | 'bt601';

export interface WorkingColours {
  matrix: Matrix;
  /** Output options that tag a YUV picture as the graph made it. */
  tags: readonly string[];
  /**
   * The scale step that reads a source at a size, followed by the format that holds it: its
   * colours in the graph's own model whatever its own.
   */
  sourceScale: (size: string, source: ColourSource | undefined, image: boolean) => string;
  /** From the graph's YUV into RGB (with alpha) for a step that works on RGB only, and back. */
  toRgb: (format?: string) => string;
  fromRgb: (format?: string, size?: string) => string;
  /** Into the BT.601 YUV that JPEG and WebP readers expect. */
  toBt601: string;
  /** The colour to hand a filter that turns colours into YUV by BT.601 (chromakey). */
  forBt601Filter: (hex: string) => string;
  /**
   * How drawtext (which turns its colours into YUV by BT.601) draws `hexes` exactly: the colours
   * to hand it, and the steps around it over its frames (`enable`, as drawtext's own).
   */
  titleDrawing: (hexes: readonly string[], enable: string) => { colours: string[]; before: string; after: string };
}

const TAGS: Readonly<Record<Matrix, readonly string[]>> = {
  bt709: ['-colorspace', 'bt709', '-color_primaries', 'bt709', '-color_trc', 'bt709', '-color_range', 'tv'],
  bt601: ['-colorspace', 'smpte170m', '-color_primaries', 'smpte170m', '-color_trc', 'smpte170m', '-color_range', 'tv'],
};

/**
 * Tags for a smaller H.264 or VP9 copy of a source (ffmpeg keeps a file's own tags, and turns
 * RGB into YUV by BT.601): an untagged HD source made into a copy under 720 lines would be read
 * by another matrix than the source.
 */
export function copyTags(source: ColourSource | undefined): readonly string[] {
  if (!source || source.colorSpace) return [];
  const matrix = sourceMatrix(source, false);
  return matrix === 'bt709' ? TAGS.bt709 : matrix === undefined ? TAGS.bt601 : [];
}

// The scaler's quick rounding between two YUV matrices is off by up to 5 levels.
const CAREFUL = ':flags=bicubic+accurate_rnd';

/** The colour model of an export whose frame is `height` lines tall. */
export function workingColours(height: number): WorkingColours {
  const matrix: Matrix = height >= 720 ? 'bt709' : 'bt601';
  const out = `out_color_matrix=${matrix}:out_range=tv`;
  return {
    matrix,
    tags: TAGS[matrix],
    sourceScale: (size, source, image) => {
      // A video the probe could not read passes as it is, as it always did.
      const from = source || image ? sourceMatrix(source, image) : matrix;
      // A file's full-range tag may not reach its frames (ffmpeg's VP8 decoder drops it).
      const full = source?.colorRange === 'pc';
      // Already in the graph's model, the picture is left to the scaler's plain path, which
      // copies a frame of the right size untouched.
      if (from === matrix && !full) return `scale=${size},format=${workingFormat(source)}`;
      return `scale=${size}${from ? `:in_color_matrix=${from}` : ''}${full ? ':in_range=pc' : ''}:${out}${from && from !== matrix ? CAREFUL : ''},format=${workingFormat(source)}`;
    },
    toRgb: (format = 'rgba') => `scale=in_color_matrix=${matrix}:in_range=tv,format=${format}`,
    fromRgb: (format = 'yuva420p', size) => `scale=${size ? `${size}:` : ''}${out},format=${format}`,
    toBt601: `scale=in_color_matrix=${matrix}:in_range=tv:out_color_matrix=bt601:out_range=tv${matrix === 'bt601' ? '' : CAREFUL},format=yuv420p`,
    forBt601Filter: (hex) => (matrix === 'bt601' ? hex : forBt601Filter(hex).hex),
    titleDrawing: (hexes, enable) => {
      if (matrix === 'bt601') return { colours: [...hexes], before: '', after: '' };
      const turned = hexes.map(forBt601Filter);
      if (turned.every((t) => t.exact)) return { colours: turned.map((t) => t.hex), before: '', after: '' };
      // BT.601 cannot write these (the most saturated colours) into a BT.709 picture: while
      // the title shows, its frames are BT.601, which holds every colour, and drawtext writes
      // them as they are.
      return { colours: [...hexes], before: `colormatrix=bt709:bt601:enable=${enable},`, after: `,colormatrix=bt601:bt709:enable=${enable}` };
    },
  };
}

const K601 = { r: 0.299, b: 0.114 };
const K709 = { r: 0.2126, b: 0.0722 };

function toYuv(k: { r: number; b: number }, [r, g, b]: number[]): number[] {
  const y = k.r * r + (1 - k.r - k.b) * g + k.b * b;
  return [y, (b - y) / (2 * (1 - k.b)), (r - y) / (2 * (1 - k.r))];
}

function fromYuv(k: { r: number; b: number }, [y, cb, cr]: number[]): number[] {
  const r = y + 2 * (1 - k.r) * cr;
  const b = y + 2 * (1 - k.b) * cb;
  return [r, (y - k.r * r - k.b * b) / (1 - k.r - k.b), b];
}

/**
 * The colour to hand a filter that turns colours into YUV by BT.601 so that it writes the
 * BT.709 numbers of `hex` (`0xrrggbb`, any alpha digits kept): exact where BT.601 reaches
 * them, else clipped to the range.
 */
function forBt601Filter(hex: string): { hex: string; exact: boolean } {
  const digits = hex.replace(/^(0x|#)/, '');
  const rgb = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16) / 255);
  const wanted = fromYuv(K601, toYuv(K709, rgb)).map((v) => v * 255);
  const out = wanted.map((v) => Math.max(0, Math.min(255, Math.round(v))));
  return { hex: `0x${out.map((v) => v.toString(16).padStart(2, '0')).join('')}${digits.slice(6)}`, exact: wanted.every((v) => v > -1 && v < 256) };
}
