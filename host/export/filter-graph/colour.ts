// The export's pictures are YUV at limited range by one matrix, and its files say which (the
// model itself is shared with the in-page converter). ffmpeg (5.1) turns RGB into YUV by BT.601
// unless a scale step is told otherwise, whatever a frame is tagged, and drawtext and chromakey
// turn their colours into YUV by BT.601 always; so every change of colour model in the graph
// is written out here.
import { CAREFUL, MATRIX_TAGS as TAGS, matrixForHeight, sourceColourOptions, sourceMatrix, type ColourSource, type Matrix } from '../../../common/export/colour-model';
import { ALPHA_PIX_FMT } from '../probe';

export type { Matrix };

/** Whether a source may carry transparency: an alpha pixel format, or one the probe could not tell. */
export const mayHaveAlpha = (source: Pick<ColourSource, 'pixFmt'> | undefined): boolean => !source?.pixFmt || ALPHA_PIX_FMT.test(source.pixFmt);

/** The YUV format a source is brought into: with an alpha plane when it has transparency (or may have). */
const workingFormat = (source: ColourSource | undefined): string => (mayHaveAlpha(source) ? 'yuva420p' : 'yuv420p');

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
   * How drawtext (which turns its colours into YUV by BT.601) draws `hexes` exactly: the colour
   * to hand it for each of them, and the steps around it over its frames (`enable`, as drawtext's own).
   */
  titleDrawing: (hexes: readonly string[], enable: string) => { colour: (hex: string) => string; before: string; after: string };
}

/**
 * Tags for a smaller H.264 or VP9 copy of a source (ffmpeg keeps a file's own tags, and turns
 * RGB into YUV by BT.601): an untagged HD source made into a copy under 720 lines would be read
 * by another matrix than the source.
 */
export function copyTags(source: (Omit<ColourSource, 'width' | 'height'> & Partial<ColourSource>) | undefined): readonly string[] {
  if (!source?.width || !source.height || source.colorSpace) return [];
  const matrix = sourceMatrix({ ...source, width: source.width, height: source.height }, false);
  return matrix === 'bt709' ? TAGS.bt709 : matrix === undefined ? TAGS.bt601 : [];
}

/**
 * For a same-size copy (stabilised, reversed): the step that brings the
 * source's picture into one of the two models where it is in neither (RGB, full range), and
 * the tags saying which. ffmpeg's own decoders may drop what the file says
 * (its VP8 decoder marks a full-range BT.709 recording limited BT.601), so the copy is tagged
 * whatever its frames say.
 */
export function sameSizeCopy(source: ColourSource, alpha = false): { step: string; tags: readonly string[] } {
  const from = sourceMatrix(source, false);
  // An HDR picture keeps its own numbers and the tags its decoder passes on, by which the
  // monitor tone-maps it as it does the original.
  if (from && from !== 'bt709' && from !== 'bt601') return { step: '', tags: [] };
  const matrix = (from as Matrix | undefined) ?? matrixForHeight(source.height);
  const options = sourceColourOptions(source, false, matrix);
  return { step: options ? `scale=iw:ih${options},format=${alpha ? 'yuva420p' : 'yuv420p'}` : '', tags: TAGS[matrix] };
}

/** The colour model of an export whose frame is `height` lines tall. */
export function workingColours(height: number): WorkingColours {
  const matrix = matrixForHeight(height);
  const out = `out_color_matrix=${matrix}:out_range=tv`;
  return {
    matrix,
    tags: TAGS[matrix],
    sourceScale: (size, source, image) => `scale=${size}${sourceColourOptions(source, image, matrix)},format=${workingFormat(source)}`,
    toRgb: (format = 'rgba') => `scale=in_color_matrix=${matrix}:in_range=tv,format=${format}`,
    fromRgb: (format = 'yuva420p', size) => `scale=${size ? `${size}:` : ''}${out},format=${format}`,
    toBt601: `scale=in_color_matrix=${matrix}:in_range=tv:out_color_matrix=bt601:out_range=tv${matrix === 'bt601' ? '' : CAREFUL},format=yuv420p`,
    forBt601Filter: (hex) => (matrix === 'bt601' ? hex : forBt601Filter(hex).hex),
    titleDrawing: (hexes, enable) => {
      const asGiven = { colour: (hex: string) => hex, before: '', after: '' };
      if (matrix === 'bt601') return asGiven;
      if (hexes.every((h) => forBt601Filter(h).exact)) return { colour: (hex) => forBt601Filter(hex).hex, before: '', after: '' };
      // BT.601 cannot write these (the most saturated colours) into a BT.709 picture: while
      // the title shows, its frames are BT.601, which holds every colour, and drawtext writes
      // them as they are.
      return { ...asGiven, before: `colormatrix=bt709:bt601:enable=${enable},`, after: `,colormatrix=bt601:bt709:enable=${enable}` };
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
