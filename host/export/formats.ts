// The seventeen output formats: their kind and encoder options.
import { EXPORT_FORMATS, type ExportFormat } from '../../common/export/types';

export type FormatKind = 'video' | 'sound' | 'still' | 'sequence' | 'gif';

export function normalizeFormat(format: unknown): ExportFormat {
  return (EXPORT_FORMATS as readonly string[]).includes(format as string) ? (format as ExportFormat) : 'mp4';
}

export function formatKind(format: ExportFormat): FormatKind {
  switch (format) {
    case 'mp3': case 'wav': case 'flac': case 'aac': case 'ogg': case 'opus':
      return 'sound';
    case 'png': case 'jpg': case 'webp':
      return 'still';
    case 'png_sequence':
      return 'sequence';
    case 'gif':
      return 'gif';
    default:
      return 'video';
  }
}

export interface EncoderOptions {
  picture: string[];
  sound: string[];
  more: string[];
}

const X264 = (preset: string) => ['-c:v', 'libx264', '-preset', preset, '-crf', '20', '-pix_fmt', 'yuv420p'];

/**
 * `fast` swaps each encoder's speed setting for its quickest (tests and benchmarks);
 * the quality settings stay as they are.
 */
/**
 * The AV1 encoder refuses its slower presets for pictures past about 21 million pixels: the
 * "8K" sizes get its quickest allowed one, the "4K" sizes (3840 × 3840 at most) keep theirs.
 */
const AV1_SLOWER_PRESETS_MAX_PIXELS = 3840 * 3840;

const av1Preset = (fast: boolean, size?: { width: number; height: number }) =>
  fast ? '12' : size && size.width * size.height > AV1_SLOWER_PRESETS_MAX_PIXELS ? '8' : '6';

/** `size` is the picture's, where an encoder's settings depend on it. */
export function encoderOptions(format: ExportFormat, fast = false, size?: { width: number; height: number }): EncoderOptions {
  switch (format) {
    case 'mp4_h265':
      return { picture: ['-c:v', 'libx265', '-preset', fast ? 'ultrafast' : 'medium', '-crf', '22', '-pix_fmt', 'yuv420p'], sound: ['-c:a', 'aac', '-b:a', '192k'], more: [] };
    case 'mov_prores':
      return { picture: ['-c:v', 'prores_ks', '-profile:v', '3', '-vendor', 'ap10', '-pix_fmt', 'yuv422p10le'], sound: ['-c:a', 'pcm_s16le'], more: [] };
    case 'webm':
      return {
        picture: ['-c:v', 'libvpx-vp9', '-crf', '30', '-b:v', '0', ...(fast ? ['-deadline', 'realtime', '-cpu-used', '8'] : [])],
        sound: ['-c:a', 'libopus', '-b:a', '128k'],
        more: [],
      };
    case 'mkv':
      return { picture: X264(fast ? 'ultrafast' : 'medium'), sound: ['-c:a', 'aac', '-b:a', '192k'], more: [] };
    case 'av1':
      return { picture: ['-c:v', 'libsvtav1', '-crf', '32', '-preset', av1Preset(fast, size)], sound: ['-c:a', 'libopus', '-b:a', '128k'], more: [] };
    case 'mp3':
      return { picture: [], sound: ['-c:a', 'libmp3lame', '-b:a', '320k'], more: [] };
    case 'wav':
      return { picture: [], sound: ['-c:a', 'pcm_s16le'], more: [] };
    case 'flac':
      return { picture: [], sound: ['-c:a', 'flac'], more: [] };
    case 'aac':
      return { picture: [], sound: ['-c:a', 'aac', '-b:a', '256k'], more: [] };
    case 'ogg':
      return { picture: [], sound: ['-c:a', 'libvorbis', '-b:a', '192k'], more: [] };
    case 'opus':
      return { picture: [], sound: ['-c:a', 'libopus', '-b:a', '192k'], more: [] };
    case 'png':
    case 'png_sequence':
      return { picture: ['-c:v', 'png', '-pix_fmt', 'rgba'], sound: [], more: [] };
    case 'jpg':
      return { picture: ['-c:v', 'mjpeg', '-pix_fmt', 'yuv420p'], sound: [], more: [] };
    case 'webp':
      return { picture: ['-c:v', 'libwebp', '-pix_fmt', 'yuv420p'], sound: [], more: [] };
    case 'gif':
      return { picture: [], sound: [], more: [] };
    default:
      return { picture: X264(fast ? 'ultrafast' : 'medium'), sound: ['-c:a', 'aac', '-b:a', '192k'], more: ['-movflags', '+faststart'] };
  }
}

/** Encoders each format needs, for the set-up check. */
export const FORMAT_ENCODERS: Readonly<Record<ExportFormat, readonly string[]>> = {
  mp4: ['libx264', 'aac'],
  mp4_h265: ['libx265', 'aac'],
  mov_prores: ['prores_ks', 'pcm_s16le'],
  webm: ['libvpx-vp9', 'libopus'],
  mkv: ['libx264', 'aac'],
  av1: ['libsvtav1', 'libopus'],
  mp3: ['libmp3lame'],
  wav: ['pcm_s16le'],
  flac: ['flac'],
  aac: ['aac'],
  ogg: ['libvorbis'],
  opus: ['libopus'],
  gif: ['gif'],
  png_sequence: ['png'],
  png: ['png'],
  jpg: ['mjpeg'],
  webp: ['libwebp'],
};

/** The output file of a numbered picture sequence: "_%04d.png" in place of the extension. */
export function sequencePattern(outputPath: string): string {
  const slash = Math.max(outputPath.lastIndexOf('/'), outputPath.lastIndexOf('\\'));
  const dir = outputPath.slice(0, slash + 1);
  let base = outputPath.slice(slash + 1);
  const dot = base.lastIndexOf('.');
  if (dot > 0) base = base.slice(0, dot);
  // A "%" of the user's own name must stay literal for the image muxer.
  return `${(dir + base).replace(/%/g, '%%')}_%04d.png`;
}
