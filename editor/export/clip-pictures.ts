import type { ExportManifest, ExportManifestClip, MediaBuffer } from '../../common/export/types';

// Pictures the page draws for some clips at the export's frame size (masks, titles with
// emoji) go beside the media, each clip naming its own under a property of its record.

/** A clip's picture, and the fields its record takes beside the picture's key. */
export interface ClipPicture {
  bytes: Uint8Array;
  fields?: Record<string, unknown>;
}

/**
 * The manifest with each clip that `draw` answers a picture for naming it, and the pictures;
 * a clip it answers nothing for, or whose drawing fails, stays as it was.
 */
export async function withClipPictures(
  manifest: ExportManifest,
  property: string,
  keyOf: (clipId: string) => string,
  draw: (c: ExportManifestClip) => Promise<ClipPicture | null> | null,
): Promise<{ manifest: ExportManifest; media: MediaBuffer[] }> {
  const media: MediaBuffer[] = [];
  const clips: ExportManifestClip[] = [];
  for (const c of manifest.clips) {
    let picture: ClipPicture | null = null;
    try {
      picture = await draw(c);
    } catch {
      // The host draws the clip its own way.
    }
    if (!picture) {
      clips.push(c);
      continue;
    }
    const key = keyOf(c.id);
    media.push({ storageKey: key, mimeType: 'image/png', originalName: `${key.replace(/[^\w-]/g, '_')}.png`, bytes: picture.bytes });
    clips.push({ ...c, properties: { ...c.properties, ...picture.fields, [property]: key } });
  }
  return { manifest: { ...manifest, clips }, media };
}
