import type { ExportManifest, ExportManifestClip, MediaBuffer } from '../../common/export/types';
import type { Clip, Project } from '../../common/project/types';
import { withClipPictures, type ClipPicture } from './clip-pictures';

// Titles holding a character no title face draws (emoji), drawn by the monitor's own painter
// at the export's frame size and sent beside the media: the host lays each picture over the
// frame for its title's span, where drawtext would draw an empty box.

export const TITLE_PICTURE_PROPERTY = 'titlePicture';
export const titlePictureKey = (clipId: string): string => `title-picture:${clipId}`;

/** Draws one title alone, as the monitor shows it, onto a transparent frame of that size. */
export type PaintTitle = (ctx: CanvasRenderingContext2D, clip: Clip, frame: { width: number; height: number }) => Promise<void> | void;

const PICTOGRAPH = /\p{Extended_Pictographic}/u;

const textOf = (c: ExportManifestClip): string => {
  const own = (c as { text?: unknown }).text ?? c.properties?.text;
  return String(own ?? c.name ?? '');
};

/** Whether a title holds a character the export's faces have no glyph for. */
export const needsTitlePicture = (c: ExportManifestClip): boolean => c.type === 'text' && PICTOGRAPH.test(textOf(c));

export const TITLE_PICTURE_BOX_PROPERTY = 'titlePictureBox';

/** Where a title's picture lies on a frame of `frameWidth` × `frameHeight`. */
export interface TitlePictureBox {
  x: number;
  y: number;
  width: number;
  height: number;
  frameWidth: number;
  frameHeight: number;
}

/** The smallest box holding every pixel that is not clear, or null when all are. */
export function inkBox(alpha: (i: number) => number, W: number, H: number): Omit<TitlePictureBox, 'frameWidth' | 'frameHeight'> | null {
  let [x0, y0, x1, y1] = [W, H, -1, -1];
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      if (alpha(y * W + x) === 0) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      y1 = y;
    }
  }
  return x1 < 0 ? null : { x: x0, y: y0, width: x1 - x0 + 1, height: y1 - y0 + 1 };
}

/**
 * The title drawn on a frame, cut to what it covers: the host then blends a picture the
 * size of the words for the title's frames, not a whole frame. Null when nothing was drawn.
 */
async function titlePng(W: number, H: number, draw: (ctx: CanvasRenderingContext2D) => Promise<void> | void): Promise<ClipPicture | null> {
  const frame = document.createElement('canvas');
  frame.width = W;
  frame.height = H;
  const ctx = frame.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  await draw(ctx);
  const data = ctx.getImageData(0, 0, W, H).data;
  const box = inkBox((i) => data[4 * i + 3], W, H);
  if (!box) return null;
  const cut = document.createElement('canvas');
  cut.width = box.width;
  cut.height = box.height;
  cut.getContext('2d')?.drawImage(frame, box.x, box.y, box.width, box.height, 0, 0, box.width, box.height);
  const blob = await new Promise<Blob | null>((resolve) => cut.toBlob(resolve, 'image/png'));
  if (!blob) return null;
  const placed: TitlePictureBox = { ...box, frameWidth: W, frameHeight: H };
  return { bytes: new Uint8Array(await blob.arrayBuffer()), fields: { [TITLE_PICTURE_BOX_PROPERTY]: placed } };
}

/** The manifest with each such title naming its picture, and the pictures; a title that cannot be drawn keeps drawtext. */
export function withTitlePictures(
  manifest: ExportManifest,
  project: Pick<Project, 'clips'>,
  paint: PaintTitle | undefined,
  toPng = titlePng,
): Promise<{ manifest: ExportManifest; media: MediaBuffer[] }> {
  if (!paint || !manifest.clips.some(needsTitlePicture)) return Promise.resolve({ manifest, media: [] });
  const W = manifest.output.width;
  const H = manifest.output.height;
  const byId = new Map(project.clips.map((c) => [String(c.id), c]));
  return withClipPictures(manifest, TITLE_PICTURE_PROPERTY, titlePictureKey, (c) => {
    const source = byId.get(c.id);
    return source && needsTitlePicture(c) ? toPng(W, H, (ctx) => paint(ctx, source, { width: W, height: H })) : null;
  });
}
