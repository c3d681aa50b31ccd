// Pictures this machine's ffmpeg cannot use as they are (`isStillFramePicture`): it reads no
// WebP animation (and fails the whole export on one), and it takes an AVIF for a one-frame
// video, black after its first frame. The monitor draws either as a detached image element
// shows it, still on its first frame, so the page sends that frame as a PNG and the file shows
// what the monitor shows.

import { drawnAsPng } from './rasterize-svg';

/** The picture's first frame, at its own size, as PNG bytes. */
export async function firstFramePng(picture: Blob): Promise<Uint8Array<ArrayBuffer>> {
  const bitmap = await createImageBitmap(picture);
  try {
    return await drawnAsPng(bitmap, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
}
