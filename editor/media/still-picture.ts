// Pictures this machine's ffmpeg cannot use as they are: it reads no WebP animation (and fails
// the whole export on one), and it takes an AVIF for a one-frame video, black after its first
// frame. The monitor draws either as a detached image element shows it, still on its first
// frame, so the page sends that frame as a PNG and the file shows what the monitor shows.

import { drawnAsPng } from './rasterize-svg';

const tag = (bytes: Uint8Array, at: number) => String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);

/** A RIFF WebP whose extended header marks an animation. */
function isAnimatedWebp(bytes: Uint8Array): boolean {
  return bytes.length >= 21 && tag(bytes, 0) === 'RIFF' && tag(bytes, 8) === 'WEBP' && tag(bytes, 12) === 'VP8X' && (bytes[20] & 0x02) !== 0;
}

/** An ISO file whose major brand is an AVIF picture or picture sequence. */
function isAvif(bytes: Uint8Array): boolean {
  return bytes.length >= 12 && tag(bytes, 4) === 'ftyp' && ['avif', 'avis'].includes(tag(bytes, 8));
}

/** Whether the export takes the picture as the PNG of its first frame. */
export function needsStillFrame(bytes: Uint8Array): boolean {
  return isAnimatedWebp(bytes) || isAvif(bytes);
}

/** The picture's first frame, at its own size, as PNG bytes. */
export async function firstFramePng(picture: Blob): Promise<Uint8Array<ArrayBuffer>> {
  const bitmap = await createImageBitmap(picture);
  try {
    return await drawnAsPng(bitmap, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
}
