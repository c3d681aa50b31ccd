import type { ExportManifest, ExportManifestClip, MediaBuffer } from '../../common/export/types';
import type { Clip, Project } from '../../common/project/types';
import { withClipPictures } from './clip-pictures';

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

async function canvasPng(W: number, H: number, draw: (ctx: CanvasRenderingContext2D) => Promise<void> | void): Promise<Uint8Array | null> {
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  await draw(ctx);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/** The manifest with each such title naming its picture, and the pictures; a title that cannot be drawn keeps drawtext. */
export function withTitlePictures(
  manifest: ExportManifest,
  project: Pick<Project, 'clips'>,
  paint: PaintTitle | undefined,
  toPng = canvasPng,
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
