import { getLogicalDimensions } from '../../common/export/logical-dimensions';
import type { ExportManifest, MediaBuffer } from '../../common/export/types';
import { readClipMask } from '../../common/masks/clip-mask';
import type { Project } from '../../common/project/types';
import { maskPicturePng } from '../ui/mask-painter';
import { withClipPictures } from './clip-pictures';

// Each masked video clip's mask, drawn by the preview's painter at the export's frame size
// and sent beside the media: the host applies it as the clip's alpha.

export const MASK_PICTURE_PROPERTY = 'maskPicture';
export const maskPictureKey = (clipId: string): string => `mask-picture:${clipId}`;

export type MaskPainter = typeof maskPicturePng;

/** The manifest with each masked clip naming its picture, and the pictures; a mask that cannot be drawn is left out. */
export function withMaskPictures(
  manifest: ExportManifest,
  project: Pick<Project, 'clips'>,
  paint: MaskPainter = maskPicturePng,
): Promise<{ manifest: ExportManifest; media: MediaBuffer[] }> {
  const W = manifest.output.width;
  const H = manifest.output.height;
  const unit = W / getLogicalDimensions(W, H).logicalW;
  const byId = new Map(project.clips.map((c) => [String(c.id), c]));
  // Without its picture the host keeps the mask's bounding rectangle.
  return withClipPictures(manifest, MASK_PICTURE_PROPERTY, maskPictureKey, (c) => {
    const source = byId.get(c.id);
    const mask = c.type === 'video' && source ? readClipMask(source) : null;
    return mask ? paint(mask, W, H, unit).then((bytes) => ({ bytes })) : null;
  });
}
