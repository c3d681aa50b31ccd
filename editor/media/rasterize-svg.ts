// An SVG as the export can use it: ffmpeg reads no SVG, so the page, which draws it already,
// turns it into a PNG. It is drawn as the preview draws it (the browser's own reading of the
// file, its displayed size giving the ratio) and at the size that covers the export's frame,
// so the export scales it by about 1 and crops it as the preview does.
import { coverSize } from '../../common/picture-fit';

/** The longest side drawn: a canvas much larger fails on some machines, and no frame needs more. */
const LONGEST_SIDE = 8192;

export interface RasterizedSvg {
  bytes: Uint8Array<ArrayBuffer>;
  width: number;
  height: number;
}

export async function rasterizeSvg(svg: Blob, frame: { width: number; height: number }): Promise<RasterizedSvg> {
  // Typed, so the image element reads the bytes as SVG whatever the stored record said.
  const url = URL.createObjectURL(svg.type === 'image/svg+xml' ? svg : new Blob([svg], { type: 'image/svg+xml' }));
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const aspect = image.naturalWidth > 0 && image.naturalHeight > 0 ? image.naturalWidth / image.naturalHeight : frame.width / frame.height;
    const cover = coverSize(aspect, frame.width, frame.height);
    const shrink = Math.min(1, LONGEST_SIDE / Math.max(cover.width, cover.height));
    const width = Math.max(1, Math.round(cover.width * shrink));
    const height = Math.max(1, Math.round(cover.height * shrink));
    return { bytes: await drawnAsPng(image, width, height), width, height };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** A picture drawn at `width` × `height`, as PNG bytes. */
export async function drawnAsPng(picture: CanvasImageSource, width: number, height: number): Promise<Uint8Array<ArrayBuffer>> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('sin lienzo 2D');
  context.drawImage(picture, 0, 0, width, height);
  const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!png) throw new Error('no se pudo codificar el PNG');
  return new Uint8Array(await png.arrayBuffer());
}
