// An animated WebP as the export can use it: this machine's ffmpeg reads no WebP animation and
// fails the whole export on one. The monitor draws such a picture as a detached image element
// shows it, still on its first frame, so the page sends that frame as a PNG and the file shows
// what the monitor shows.

/** A RIFF WebP whose extended header marks an animation. */
export function isAnimatedWebp(bytes: Uint8Array): boolean {
  if (bytes.length < 21) return false;
  const tag = (at: number) => String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
  return tag(0) === 'RIFF' && tag(8) === 'WEBP' && tag(12) === 'VP8X' && (bytes[20] & 0x02) !== 0;
}

/** The picture's first frame, at its own size, as PNG bytes. */
export async function firstFramePng(picture: Blob): Promise<Uint8Array<ArrayBuffer>> {
  const bitmap = await createImageBitmap(picture);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('sin lienzo 2D');
    context.drawImage(bitmap, 0, 0);
    const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!png) throw new Error('no se pudo codificar el PNG');
    return new Uint8Array(await png.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
